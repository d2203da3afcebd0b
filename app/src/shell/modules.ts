// Every part of the app, registered here in building order: core's own, the shell's, then each
// subsystem's slices, reload parts, features, pages, settings rows, dashboard blocks, planner
// sections, session hooks and start work. A new subsystem adds its register function here.
import { registerCoreParts } from '../core/coreParts';
import { openFeature, registerFeature } from '../core/features';
import { installPageNavigator } from '../core/pages';
import { installReloadRunner } from '../core/reloadRegistry';
import { registerSettingsRow } from '../core/settingsRows';
import { registerAccount } from '../account/register';
import { registerLedger } from '../ledger/register';
import { registerLedgerViews } from '../ledger-views/register';
import { registerCapture } from '../capture/register';
import { registerInvestments } from '../investments/register';
import { registerMarkets } from '../markets/register';
import { registerPeople } from '../people/register';
import { registerPools } from '../pools/register';
import { registerGroups } from '../groups/register';
import { registerVehicles } from '../vehicles/register';
import { registerHealth } from '../health/register';
import { registerTools } from '../tools/register';
import { showFeatureVisibilitySheet } from './FeatureVisibilitySheet';
import { stackPageNavigator } from './PageNavigator';
import { loadRemoteData } from './reload';

/** The subsystems in building order: each uses only those before it. */
const subsystems: readonly (() => void)[] = [
  registerAccount,
  registerLedger,
  registerLedgerViews,
  registerCapture,
  registerInvestments,
  registerMarkets,
  registerPeople,
  registerPools,
  registerGroups,
  registerVehicles,
  registerHealth,
  registerTools,
];

/** The shell's own: the page stack, the reload runner, and the feature-visibility sheet with its settings row. */
function registerShell(): void {
  installPageNavigator(stackPageNavigator);
  installReloadRunner(loadRemoteData);
  // Opened by key from the settings page and the dashboard's quick services.
  registerFeature({
    key: 'feature_visibility',
    icon: 'tune',
    color: '#4F46E5',
    title: { ar: 'تخصيص الواجهة وإدارة المميزات', en: 'Customize Features & Interface' },
    subtitle: {
      ar: 'إظهار أو إخفاء الخدمات مثل الجمعيات، الأدوية، ركن السيارة، والاستثمارات لتقليل التشتت',
      en: 'Show or hide features like ROSCAs, medications, parking, and investments',
    },
    open: () => void showFeatureVisibilitySheet(),
  });
  registerSettingsRow({
    key: 'customize-features',
    section: 'appearance',
    order: 30,
    icon: 'tune',
    iconColor: 'transferStrong',
    title: { ar: 'تخصيص الواجهة وإدارة المميزات', en: 'Customize Features & Interface' },
    subtitle: {
      ar: 'إظهار أو إخفاء الخدمات مثل الجمعيات، الأدوية، ركن السيارة، والاستثمارات لتقليل التشتت',
      en: 'Show or hide features like ROSCAs, medications, parking, and investments',
    },
    arrow: false,
    open: () => openFeature('feature_visibility'),
    testID: 'settings-customize-features',
  });
}

let registered = false;

/** Registers everything once, before the first frame; a second call changes nothing. */
export function registerModules(): void {
  if (registered) return;
  registered = true;
  registerCoreParts();
  registerShell();
  for (const register of subsystems) register();
}
