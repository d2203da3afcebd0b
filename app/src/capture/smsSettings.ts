// The SMS capture's section of the settings page and its rows. The rows that draw themselves are
// loaded with the signed-in shell, not at launch.
import { signedInComponent } from '../core/signedInCode';
import { openFeature } from '../core/features';
import { registerSettingsRow, registerSettingsSection } from '../core/settingsRows';
import { settingsSectionOrder } from '../account/settings/sectionOrder';

/**
 * Only a type: `typeof import` is erased when compiled, so this line does not load the module.
 * Importing a value from './signedInParts' here would tie its code to this file's own loading.
 */
type Parts = typeof import('./signedInParts');

/**
 * Each selector takes one component out of the loaded module and is typed by Parts, so a renamed
 * export shows up as a type error here.
 */
const SmsCaptureSwitchRow = signedInComponent<Parts>('capture', (m) => m.SmsCaptureSwitchRow);
const PastSmsImportSwitchRow = signedInComponent<Parts>('capture', (m) => m.PastSmsImportSwitchRow);
const SmsCaptureStatus = signedInComponent<Parts>('capture', (m) => m.SmsCaptureStatus);

/** The section and its rows; the rows after the past-import switch hang together without dividers. */
export function registerSmsSettings(): void {
  // The rows below attach to this section by repeating its key, 'sms'; change the key and every
  // row's `section` must change with it.
  registerSettingsSection({
    key: 'sms',
    order: settingsSectionOrder.sms,
    title: { ar: 'الأتمتة والرسائل البنكية', en: 'Bank SMS & Automation' },
    icon: 'sms',
    tight: true,
    testID: 'settings-sms',
  });
  // The orders run from 10 to 60 in steps of ten, so a new row fits between two others without
  // renumbering.
  registerSettingsRow({ key: 'sms-capture', section: 'sms', order: 10, component: SmsCaptureSwitchRow });
  registerSettingsRow({ key: 'past-sms-import', section: 'sms', order: 20, component: PastSmsImportSwitchRow });
  registerSettingsRow({
    key: 'past-sms-import-open',
    section: 'sms',
    order: 30,
    flush: true,
    // Both flags must hold: with the import switched on but not allowed, the row stays hidden.
    shownWhen: (s) => s.pastSmsImportEnabled && s.pastSmsImportAllowed,
    icon: 'move-to-inbox',
    iconColor: 'accent',
    title: { ar: 'قراءة واستيراد الرسائل البنكية السابقة', en: 'Import Past Bank SMS' },
    subtitle: {
      ar: 'فحص رسائل البنوك والمحافظ السابقة وإنشاء الحسابات وأقسام المصاريف تلقائياً',
      en: 'Scan existing bank SMS history to auto-create accounts and expense records',
    },
    // Opened by feature name, so this file needs no import of the sheet's code.
    open: () => openFeature('sms_history_import'),
    testID: 'settings-row-import-sms',
  });
  registerSettingsRow({
    key: 'sms-status',
    section: 'sms',
    order: 40,
    flush: true,
    // The same flag gates this row, the background guide and the keywords: with reading off all
    // three go, while the two switches, which have no such condition, stay.
    shownWhen: (s) => s.smsReadingEnabled,
    component: SmsCaptureStatus,
  });
  registerSettingsRow({
    key: 'sms-background-guide',
    section: 'sms',
    order: 50,
    flush: true,
    shownWhen: (s) => s.smsReadingEnabled,
    icon: 'battery-charging-full',
    iconColor: 'successStrong',
    title: {
      ar: 'ضمان التقاط الرسائل في الخلفية (شاومي وأندرويد)',
      en: 'Background SMS Reliability (Xiaomi & Android)',
    },
    subtitle: {
      ar: 'إلغاء قيود البطارية وتفعيل التشغيل التلقائي حتى يلتقط الرسائل والهاتف مقفول',
      en: 'Disable battery optimization & allow autostart to capture SMS while locked',
    },
    open: () => openFeature('sms_background_guide'),
    testID: 'settings-row-sms-background',
  });
  registerSettingsRow({
    key: 'sms-keywords',
    section: 'sms',
    order: 60,
    flush: true,
    shownWhen: (s) => s.smsReadingEnabled,
    icon: 'vpn-key',
    iconColor: 'highlight',
    title: { ar: 'الكلمات المفتاحية للرسائل', en: 'SMS Parser Keywords' },
    subtitle: {
      ar: 'تخصيص العبارات والعملات المعترف بها (سحب، إيداع، مشتريات...)',
      en: 'Customize recognized keywords and currencies (purchase, deposit, ATM...)',
    },
    open: () => openFeature('sms_keywords'),
    testID: 'settings-row-sms-keywords',
  });
}
