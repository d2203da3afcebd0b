// What the account's launch registrations open and draw once signed in: loaded with the signed-in shell.
export { deleteAccount } from './DeleteAccountFlow';
export { askForPin } from './PinSetupDialog';
export { showProfileEditModal } from './ProfileEditSheet';
export { LanguageChoiceRow, ThemeChoiceRow } from './settings/AppearanceRows';
export { AppVersionRow } from './settings/AppVersionRow';
export { MarketAlertsSection } from './settings/MarketAlertsSection';
export { ProfileCard } from './settings/ProfileCard';
export { RegionSection } from './settings/RegionSection';
export { RemindersSection } from './settings/RemindersSection';
export { SecuritySection } from './settings/SecuritySection';
