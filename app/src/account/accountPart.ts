// The account's dialogs in the signed-in shell's chunk, as `signedInParts.ts` exports them. Typed
// from their own modules rather than from the parts file, which also exports the settings sections
// that use this.
import { signedInPart } from '../core/signedInCode';
import type { deleteAccount } from './DeleteAccountFlow';
import type { askForPin } from './PinSetupDialog';
import type { showProfileEditModal } from './ProfileEditSheet';

interface AccountDialogs {
  deleteAccount: typeof deleteAccount;
  askForPin: typeof askForPin;
  showProfileEditModal: typeof showProfileEditModal;
}

export const accountPart = () => signedInPart<AccountDialogs>('account');
