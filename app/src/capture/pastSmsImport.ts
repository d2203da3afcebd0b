// The past-SMS import sheet, loaded with the signed-in shell; the dashboard's banner and the settings
// page (as a feature) open it.
import { signedInPart } from '../core/signedInCode';

export const openPastSmsImport = () =>
  void signedInPart<typeof import('./signedInParts')>('capture').then((m) => m.openHistoricalSmsImport());
