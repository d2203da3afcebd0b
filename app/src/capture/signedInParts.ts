// What the capture's launch registrations draw once signed in: loaded with the signed-in shell.
export { PastSmsImportOffer, SmsPromotionOffer } from './DashboardOffers';
export {
  requestSmsPermission,
  showBackgroundSmsGuide,
  showRestrictedSettingsGuide,
  startSmsCapture,
} from './SmsGuides';
export { openHistoricalSmsImport } from './smsHistoryOpener';
export { showSmsKeywordsSheet } from './SmsKeywordsSheet';
export { showSmsParseDialog } from './SmsParseSheet';
export { showVoiceEntrySheet } from './VoiceEntrySheet';
export { PastSmsImportSwitchRow, SmsCaptureStatus, SmsCaptureSwitchRow } from './SmsSettingsRows';
