// The past-SMS import sheet, loaded the first time it opens; the dashboard's banner and the settings
// page (as a feature) open it.
export const openPastSmsImport = () => void import('./smsHistoryOpener').then((m) => m.openHistoricalSmsImport());
