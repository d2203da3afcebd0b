// What the capture's launch registrations draw once signed in: loaded with the signed-in shell.
export { PastSmsImportOffer, SmsPromotionOffer } from './DashboardOffers';
export { PastSmsImportSwitchRow, SmsCaptureStatus, SmsCaptureSwitchRow } from './SmsSettingsRows';
