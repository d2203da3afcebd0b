// The signed-in app's code as one chunk (core/signedInCode.ts says why): the shell, and each
// subsystem's parts that its launch registrations reach by name.
import * as account from '../account/signedInParts';
import * as capture from '../capture/signedInParts';
import * as groups from '../groups/signedInParts';
import * as investments from '../investments/signedInParts';
import * as ledger from '../ledger/signedInParts';
import * as ledgerViews from '../ledger-views/signedInParts';
import * as vehicles from '../vehicles/signedInParts';
import { showFeatureVisibilitySheet } from './FeatureVisibilitySheet';
import { PageNavigator } from './PageNavigator';
import { Shell } from './Shell';

export { PageNavigator, Shell, showFeatureVisibilitySheet };

export const signedInParts = {
  account,
  capture,
  groups,
  investments,
  ledger,
  'ledger-views': ledgerViews,
  vehicles,
  shell: { PageNavigator, Shell },
};
