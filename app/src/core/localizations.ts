// The language choice, its stored preference, the key table and the application's name.
import { openPreferences, type Preferences } from '../platform/preferences';
import { appLocaleNotifier } from './language';
import { debugLog } from './debugLog';
import { preferenceKeys, readPreference, writePreference } from './preferenceKeys';

// key, Arabic, English
const rows: ReadonlyArray<readonly [string, string, string]> = [
  ['app_name', 'كورفانا', 'Corvana'],
  ['app_tagline', 'تطبيقك المالي الذكي', 'Your Smart Financial Companion'],
  ['user_default_name', 'مستخدم كورفانا', 'Corvana User'],
  ['version', 'الإصدار', 'Version'],
  ['search', 'بحث', 'Search'],
  ['filter', 'تصفية', 'Filter'],
  ['all', 'الكل', 'All'],
  ['save', 'حفظ', 'Save'],
  ['cancel', 'إلغاء', 'Cancel'],
  ['delete', 'حذف', 'Delete'],
  ['edit', 'تعديل', 'Edit'],
  ['close', 'إغلاق', 'Close'],
  ['confirm', 'تأكيد', 'Confirm'],
  ['add', 'إضافة', 'Add'],
  ['details', 'التفاصيل', 'Details'],
  ['back', 'رجوع', 'Back'],
  ['next', 'التالي', 'Next'],
  ['done', 'تم', 'Done'],
  ['error', 'خطأ', 'Error'],
  ['success', 'تم بنجاح', 'Success'],
  ['loading', 'جارٍ التحميل...', 'Loading...'],
  ['yes', 'نعم', 'Yes'],
  ['no', 'لا', 'No'],
  ['warning', 'تنبيه', 'Warning'],
  ['logout', 'تسجيل الخروج', 'Log Out'],
  ['nav_home', 'الرئيسية', 'Home'],
  ['nav_transactions', 'المعاملات', 'Transactions'],
  ['nav_planner', 'المخطط', 'Planner'],
  ['nav_reports', 'التقارير', 'Reports'],
  ['nav_budget', 'الميزانية', 'Budget'],
  ['nav_settings', 'الإعدادات', 'Settings'],
  ['drawer_quick_shortcuts', 'اختصارات سريعة', 'Quick Shortcuts'],
  ['drawer_engage_share', 'شارك وادعم التطبيق', 'Engage & Share'],
  ['drawer_gameya', 'الجمعيات', 'Savings Pools'],
  ['drawer_gameya_sub', 'تنظيم الأدوار والمدفوعات', 'Turns and payments'],
  ['drawer_hangouts', 'التجمعات والخروجات', 'Hangouts'],
  ['drawer_hangouts_sub', 'تنسيق اللقاءات والحضور', 'Gatherings and attendance'],
  ['drawer_friends', 'الأصدقاء', 'Friends'],
  ['drawer_friends_sub', 'الطلبات وبيانات الدفع', 'Requests and payment handles'],
  ['drawer_markets', 'الأسواق', 'Markets'],
  ['drawer_markets_sub', 'الذهب والعملات والبورصة', 'Gold, currencies and stocks'],
  ['drawer_parking', 'ركن السيارة', 'Parking'],
  ['drawer_parking_sub', 'حفظ مكان الركن', 'Save your parking spot'],
  ['drawer_investments', 'الاستثمارات', 'Investments'],
  ['drawer_investments_sub', 'المحافظ والأرباح', 'Portfolios and gains'],
  ['drawer_subscriptions', 'الاشتراكات', 'Subscriptions'],
  ['drawer_subscriptions_sub', 'مواعيد التجديد والفواتير', 'Renewals and bills'],
  ['drawer_settings', 'الإعدادات', 'Settings'],
  ['drawer_settings_sub', 'الحساب والتفضيلات', 'Account and preferences'],
  ['drawer_rate', 'قيّم التطبيق', 'Rate the App'],
  ['drawer_rate_sub', 'رأيك يهمنا', 'Your opinion matters'],
  ['drawer_invite', 'دعوة صديق لتجربة كورفانا 🎁', 'Invite a Friend to Corvana 🎁'],
  ['drawer_invite_sub', 'شارك التطبيق مع أصدقائك', 'Share the app with friends'],
  ['drawer_footer', 'كورفانا v1.9 • حماية وأمان لبياناتك المالية', 'Corvana v1.9 • Privacy & Financial Security'],
  ['type_expense', 'مصروف', 'Expense'],
  ['type_income', 'دخل', 'Income'],
  ['type_debt', 'دين', 'Debt'],
  ['type_loan', 'قرض', 'Loan'],
  ['type_transfer', 'تحويل', 'Transfer'],
  ['type_savings', 'ادخار', 'Savings'],
  ['amount', 'المبلغ', 'Amount'],
  ['date', 'التاريخ', 'Date'],
  ['category', 'الفئة', 'Category'],
  ['account', 'الحساب', 'Account'],
  ['notes', 'ملاحظات', 'Notes'],
  ['theme_appearance', 'المظهر', 'Appearance'],
  ['theme_mode', 'وضع المظهر', 'Theme Mode'],
  ['theme_light', 'فاتح', 'Light'],
  ['theme_dark', 'داكن', 'Dark'],
  ['theme_system', 'تلقائي حسب النظام (System)', 'System Default'],
  ['theme_switch', 'التبديل إلى الوضع الداكن', 'Switch to Dark Mode'],
  ['theme_switch_light', 'التبديل إلى الوضع الفاتح', 'Switch to Light Mode'],
  ['theme_desc', 'اختر مظهر التطبيق', 'Choose how the app looks'],
  ['language_settings', 'اللغة', 'Language'],
  ['language_name', 'العربية', 'English'],
  ['language_ar', 'العربية', 'Arabic'],
  ['language_en', 'الإنجليزية', 'English'],
  ['language_desc', 'اختر لغة التطبيق', 'Choose the app language'],
  ['settings_title', 'الإعدادات', 'Settings'],
  ['settings_security', 'الأمان', 'Security'],
  ['settings_app_lock', 'قفل التطبيق', 'App Lock'],
  ['settings_app_lock_desc', 'طلب رمز PIN عند فتح التطبيق', 'Ask for a PIN when the app opens'],
  ['settings_biometric', 'البصمة', 'Biometrics'],
  ['settings_biometric_desc', 'فتح القفل بالبصمة', 'Unlock with biometrics'],
  ['settings_pin', 'رمز PIN', 'PIN'],
  ['settings_pin_change', 'تغيير رمز PIN', 'Change PIN'],
  ['settings_pin_set', 'تعيين رمز PIN', 'Set PIN'],
  ['settings_lock_test', 'تجربة القفل', 'Test Lock'],
  ['settings_budget_mgmt', 'إدارة الميزانية', 'Budget Management'],
  ['settings_categories', 'الفئات', 'Categories'],
  ['settings_categories_desc', 'إدارة الفئات والميزانيات', 'Manage categories and budgets'],
  ['settings_currency_region', 'العملة والمنطقة', 'Currency & Region'],
  ['settings_currency', 'العملة', 'Currency'],
  ['settings_country', 'الدولة', 'Country'],
  ['settings_custom_offset', 'توقيت مخصص', 'Custom Offset'],
  ['settings_notifications', 'الإشعارات', 'Notifications'],
  ['settings_reminders', 'التذكيرات', 'Reminders'],
  ['settings_reminders_desc', 'تذكير يومي بتسجيل المصاريف', 'Daily reminder to record expenses'],
  ['settings_reminder_1', 'التذكير الأول', 'First Reminder'],
  ['settings_reminder_2', 'التذكير الثاني', 'Second Reminder'],
  ['settings_gold_alerts', 'تنبيهات الذهب', 'Gold Alerts'],
  ['settings_currency_alerts', 'تنبيهات العملات', 'Currency Alerts'],
  ['settings_sms_automation', 'أتمتة الرسائل', 'SMS Automation'],
  ['settings_sms_reading', 'قراءة رسائل البنك', 'Read Bank SMS'],
  ['settings_sms_import', 'استيراد الرسائل السابقة', 'Import Past SMS'],
  ['settings_account_section', 'الحساب', 'Account'],
  ['settings_profile_edit', 'تعديل الملف الشخصي', 'Edit Profile'],
  ['settings_payment_handles', 'بيانات الدفع', 'Payment Handles'],
  ['settings_version_updates', 'الإصدار والتحديثات', 'Version & Updates'],
  ['settings_check_update', 'التحقق من التحديثات', 'Check for Updates'],
];

const tables: Record<'ar' | 'en', Record<string, string>> = { ar: {}, en: {} };
for (const [key, ar, en] of rows) {
  tables.ar[key] = ar;
  tables.en[key] = en;
}

export const localizationKeys: readonly string[] = rows.map((r) => r[0]);

export class AppLocalizations {
  constructor(readonly locale: string) {}

  translate(key: string): string {
    const lang = this.locale === 'ar' || this.locale === 'en' ? this.locale : null;
    return (lang && tables[lang][key]) ?? tables.ar[key] ?? key;
  }

  /** Stand-in for an index operator. */
  t = (key: string): string => this.translate(key);

  static isSupported(locale: string): boolean {
    return locale === 'ar' || locale === 'en';
  }

  /** Reads `app_language`: only "ar" and "en" change the notifier. */
  static loadLanguage(prefs: Preferences): void {
    let stored: string | null;
    try {
      stored = readPreference(prefs, preferenceKeys.language);
    } catch {
      stored = null;
    }
    if (stored === 'ar' || stored === 'en') appLocaleNotifier.value = stored;
  }

  static async setLanguage(code: string): Promise<void> {
    const lang = code === 'en' ? 'en' : 'ar';
    appLocaleNotifier.value = lang;
    try {
      const prefs = await openPreferences();
      await writePreference(prefs, preferenceKeys.language, lang);
    } catch (e) {
      debugLog('language save: ', e);
    }
  }

  static toggleLanguage(): Promise<void> {
    return AppLocalizations.setLanguage(appLocaleNotifier.value === 'ar' ? 'en' : 'ar');
  }
}

export const AppConfig = {
  /** Exact test: only "en" gives the English name. */
  appName(languageCode?: string | null): string {
    return languageCode === 'en' ? 'Corvana' : 'كورفانا';
  },
};
