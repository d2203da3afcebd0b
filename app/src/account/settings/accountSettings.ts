// The account subsystem's part of the settings page: its sections (the profile card, the security,
// the region, the reminders, the market alerts), the appearance and the account sections that
// other subsystems add rows to, and its own rows in them.
import { signedInComponent } from '../../core/signedInCode';
import { registerSettingsRow, registerSettingsSection } from '../../core/settingsRows';
import { openProfileEdit } from '../settingsHandlers';
import { logout } from '../signOut';
import { settingsSectionOrder } from './sectionOrder';
import { accountPart } from '../accountPart';

/**
 * Only the module's type is taken, and TypeScript erases it, so this line does not load the
 * signed-in code. It lets the selectors below be checked against the names that module exports.
 */
type Parts = typeof import('../signedInParts');

// Drawn by the settings page: loaded with the signed-in shell.
const ThemeChoiceRow = signedInComponent<Parts>('account', (m) => m.ThemeChoiceRow);
/**
 * These components are created once, at module level. Created anew for each render, each would be
 * a different component type to React, which would unmount the old one and lose its state.
 */
const LanguageChoiceRow = signedInComponent<Parts>('account', (m) => m.LanguageChoiceRow);
const AppVersionRow = signedInComponent<Parts>('account', (m) => m.AppVersionRow);
const MarketAlertsSection = signedInComponent<Parts>('account', (m) => m.MarketAlertsSection);
const ProfileCard = signedInComponent<Parts>('account', (m) => m.ProfileCard);
const RegionSection = signedInComponent<Parts>('account', (m) => m.RegionSection);
const RemindersSection = signedInComponent<Parts>('account', (m) => m.RemindersSection);
const SecuritySection = signedInComponent<Parts>('account', (m) => m.SecuritySection);

/**
 * Puts the sections and rows in the registry the settings page draws from. A row names its section
 * by key, so 'appearance' and 'account' must match the keys registered here. The order values
 * decide the place on the page, not the sequence of these calls. The key 'profile' is used twice,
 * once for a section and once for a row in 'account'.
 */
export function registerAccountSettings(): void {
  registerSettingsSection({ key: 'profile', order: settingsSectionOrder.profile, component: ProfileCard });
  registerSettingsSection({ key: 'security', order: settingsSectionOrder.security, component: SecuritySection });
  registerSettingsSection({
    key: 'appearance',
    order: settingsSectionOrder.appearance,
    title: { ar: 'المظهر واللغة', en: 'Appearance & Language' },
    icon: 'palette',
    testID: 'settings-appearance',
  });
  // Row orders count within their section. The steps of 10 leave gaps: a row another subsystem
  // adds to 'appearance' with order 15 would stand between the theme and the language.
  registerSettingsRow({ key: 'theme', section: 'appearance', order: 10, component: ThemeChoiceRow });
  registerSettingsRow({ key: 'language', section: 'appearance', order: 20, component: LanguageChoiceRow });
  registerSettingsSection({ key: 'region', order: settingsSectionOrder.region, component: RegionSection });
  registerSettingsSection({ key: 'reminders', order: settingsSectionOrder.reminders, component: RemindersSection });
  registerSettingsSection({ key: 'alerts', order: settingsSectionOrder.alerts, component: MarketAlertsSection });

  // The rows registered here use 10, 20, 70 and 80, so rows added from elsewhere with orders
  // between 20 and 70 come after the deletion row and before the version.
  registerSettingsSection({
    key: 'account',
    order: settingsSectionOrder.account,
    title: { ar: 'الحساب والتطبيق', en: 'Account & App' },
    icon: 'person',
    testID: 'settings-account',
  });
  // The colours are names of palette entries, looked up when the row is drawn, so the row follows
  // the theme. Both languages are given for the same reason.
  registerSettingsRow({
    key: 'profile',
    section: 'account',
    order: 10,
    icon: 'manage-accounts',
    iconColor: 'accent',
    title: { ar: 'تعديل الملف الشخصي والخصوصية', en: 'Edit Profile & Privacy' },
    subtitle: {
      ar: 'تعديل الاسم، رقم الهاتف، الشخصية الرمزية (20 شخصية)، وإعدادات البحث',
      en: 'Edit name, phone, avatar (20 styles), and privacy search settings',
    },
    // The page passes open a function that tells whether it is still on screen; none of the rows
    // here takes it.
    open: () => void openProfileEdit(),
    testID: 'settings-row-profile',
  });
  registerSettingsRow({
    key: 'delete-account',
    section: 'account',
    order: 20,
    icon: 'delete-forever',
    iconColor: 'warning',
    titleColor: 'warningText',
    title: { ar: 'حذف الحساب والبيانات نهائياً', en: 'Delete Account & All Data' },
    subtitle: {
      ar: 'محو كامل للحساب وكافة السجلات المالية نهائياً (يتطلب بصمة وحل مسألة أمان)',
      en: 'Permanently wipe your account and all financial records (requires biometric & math verification)',
    },
    // The account part is asked for at the tap, not at registration, and deleteAccount runs once
    // it has arrived.
    open: () => void accountPart().then((m) => m.deleteAccount()),
    testID: 'settings-delete-account',
  });
  // A component row draws itself: it gets no props from the page, so it brings its own texts and
  // any tap.
  registerSettingsRow({ key: 'app-version', section: 'account', order: 70, component: AppVersionRow });
  registerSettingsRow({
    key: 'logout',
    section: 'account',
    order: 80,
    icon: 'logout',
    iconColor: 'danger',
    titleColor: 'danger',
    title: { ar: 'تسجيل الخروج', en: 'Log Out' },
    subtitle: {
      ar: 'الخروج من الحساب الحالي مع الحفاظ على البيانات السحابية',
      en: 'Log out of current account while keeping cloud data safe',
    },
    open: () => void logout(),
    testID: 'settings-logout',
  });
}
