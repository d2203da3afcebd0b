// The account's parts of the signed-in shell's chunk (its settings sections, sheets and dialogs).
import { signedInPart } from '../core/signedInCode';

export const accountPart = () => signedInPart<typeof import('./signedInParts')>('account');
