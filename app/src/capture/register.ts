// Automatic capture in the app: its slices, the SMS listener, the voice and pasted-SMS tools with
// their switch, quick actions and quick service, the dashboard's offers and the settings' SMS section.
import { signedInComponent, signedInPart } from '../core/signedInCode';
import { registerSmsReadingStarter } from '../account/settingsHandlers';
import { registerCachedState } from '../core/cachedState';
import {
  registerFeature,
  registerQuickAction,
  registerQuickService,
  type FeatureEntry,
  type QuickAction,
  type QuickService,
} from '../core/features';
import { registerResumeHook } from '../core/lifecycle';
import { preferenceKeys, readPreference } from '../core/preferenceKeys';
import { registerStartTasks } from '../core/startTasks';
import { registerSlice } from '../core/store';
import { registerDashboardBlock } from '../ledger-views/dashboardBlocks';
import { captureSlice } from './captureSlice';
import { openPastSmsImport } from './pastSmsImport';
import { flushPendingSmsOnResume, initSmsListener } from './smsCapture';
import { registerSmsSettings } from './smsSettings';
import { voiceSlice } from './voiceSlice';

/**
 * A type-only import is erased when compiled, so naming the module here does not load it with this
 * file.
 */
type Parts = typeof import('./signedInParts');

// The sheets and banners are loaded with the signed-in shell.
const parts = () => signedInPart<Parts>('capture');
/**
 * The wrapper can be registered right at the start, while the selector picks the real component
 * once the part is there.
 */
const SmsPromotionOffer = signedInComponent<Parts>('capture', (m) => m.SmsPromotionOffer);
const PastSmsImportOffer = signedInComponent<Parts>('capture', (m) => m.PastSmsImportOffer);

/**
 * Serves both the feature entry and the quick action, so the two open the same sheet. The void
 * drops the promise, as callers expect no result.
 */
function showVoiceDialog(): void {
  void parts().then((m) => m.showVoiceEntrySheet());
}

/**
 * Only loads the part and passes the call on to the function of the same name there. It is shared
 * by the 'sms_parse' feature and the 'sms' quick action.
 */
function showSmsParseDialog(): void {
  void parts().then((m) => m.showSmsParseDialog());
}

/**
 * Each entry's open is a function, so the signed-in part is asked for on opening and not while
 * this table is built. Of these entries only 'voice' has a switchable block; the others are plain
 * openers. The keys are referred to elsewhere, for example by the quick service below, so changing
 * one means changing its users too.
 */
const captureFeatures: readonly FeatureEntry[] = [
  {
    key: 'voice',
    icon: 'mic',
    color: '#8B5CF6',
    title: { ar: 'المساعد الصوتي الذكي 🎙️', en: 'AI Voice Assistant 🎙️' },
    subtitle: {
      ar: 'سجل مصاريفك بالصوت والذكاء الاصطناعي سيصنفها',
      en: 'Log expenses by voice and AI will categorize them',
    },
    open: showVoiceDialog,
    switchable: {
      order: 140,
      defaultVisible: true,
      title: { ar: 'المساعد الصوتي الذكي (AI)', en: 'Smart AI Voice Assistant' },
      subtitle: { ar: 'تسجيل المصاريف والدخول بالصوت تلقائياً', en: 'Speak naturally to record expenses instantly' },
    },
  },
  {
    key: 'sms_parse',
    icon: 'auto-awesome',
    color: '#2563EB',
    title: { ar: 'تحليل رسالة SMS بنكية 📩', en: 'Parse Bank SMS 📩' },
    subtitle: {
      ar: 'تحليل نصوص ولقطات الرسائل البنكية يدوياً بالذكاء الاصطناعي',
      en: 'Parse SMS texts and screenshots manually with AI',
    },
    open: showSmsParseDialog,
  },
  {
    key: 'sms_history_import',
    icon: 'move-to-inbox',
    color: '#7C3AED',
    title: { ar: 'قراءة واستيراد الرسائل البنكية السابقة', en: 'Import Past Bank SMS' },
    subtitle: {
      ar: 'فحص رسائل البنوك والمحافظ السابقة وإنشاء الحسابات وأقسام المصاريف تلقائياً',
      en: 'Scan existing bank SMS history to auto-create accounts and expense records',
    },
    open: openPastSmsImport,
  },
  {
    key: 'sms_keywords',
    icon: 'vpn-key',
    color: '#7B1FA2',
    title: { ar: 'الكلمات المفتاحية للرسائل', en: 'SMS Parser Keywords' },
    subtitle: {
      ar: 'تخصيص العبارات والعملات المعترف بها (سحب، إيداع، مشتريات...)',
      en: 'Customize recognized keywords and currencies (purchase, deposit, ATM...)',
    },
    open: () => void parts().then((m) => m.showSmsKeywordsSheet()),
  },
  {
    key: 'sms_background_guide',
    icon: 'battery-charging-full',
    color: '#16A34A',
    title: {
      ar: 'ضمان التقاط الرسائل في الخلفية (شاومي وأندرويد)',
      en: 'Background SMS Reliability (Xiaomi & Android)',
    },
    subtitle: {
      ar: 'إلغاء قيود البطارية وتفعيل التشغيل التلقائي حتى يلتقط الرسائل والهاتف مقفول',
      en: 'Disable battery optimization & allow autostart to capture SMS while locked',
    },
    open: () => void parts().then((m) => m.showBackgroundSmsGuide()),
  },
  {
    key: 'sms_restricted_guide',
    icon: 'security',
    color: '#D97706',
    title: { ar: 'فك حظر الصلاحية (أندرويد 13+)', en: 'Allow restricted settings (Android 13+)' },
    subtitle: { ar: 'السماح بالإعدادات المحظورة لتطبيق كورفانا', en: 'Allow restricted settings for Corvana' },
    open: () => void parts().then((m) => m.showRestrictedSettingsGuide()),
  },
  {
    key: 'sms_permission',
    icon: 'sms',
    color: '#D97706',
    title: { ar: 'منح الإذن', en: 'Grant Permission' },
    subtitle: {
      ar: 'مطلوب إذن قراءة الرسائل (SMS) لبدء التقاط المعاملات',
      en: 'SMS read permission is required to capture transactions',
    },
    // Calls requestSmsPermission alone, unlike the starter registered in registerCapture, which
    // goes through startSmsCapture.
    open: () => void parts().then((m) => m.requestSmsPermission()),
  },
];

/**
 * These repeat the texts and colours of two features above, so a change of wording has to be made
 * in both tables. The keys are separate: the pasted-SMS tool is 'sms' here but 'sms_parse' among
 * the features.
 */
const captureQuickActions: readonly QuickAction[] = [
  {
    key: 'voice',
    icon: 'mic',
    color: '#8B5CF6',
    tileColor: '#EDE9FE',
    title: { ar: 'المساعد الصوتي الذكي 🎙️', en: 'AI Voice Assistant 🎙️' },
    subtitle: {
      ar: 'سجل مصاريفك بالصوت والذكاء الاصطناعي سيصنفها',
      en: 'Log expenses by voice and AI will categorize them',
    },
    run: showVoiceDialog,
    order: 10,
  },
  {
    key: 'sms',
    icon: 'auto-awesome',
    color: '#2563EB',
    tileColor: '#DBEAFE',
    title: { ar: 'تحليل رسالة SMS بنكية 📩', en: 'Parse Bank SMS 📩' },
    subtitle: {
      ar: 'تحليل نصوص ولقطات الرسائل البنكية يدوياً بالذكاء الاصطناعي',
      en: 'Parse SMS texts and screenshots manually with AI',
    },
    run: showSmsParseDialog,
    order: 40,
  },
];

/**
 * Has no opener of its own; feature and switches name the 'voice' entry of captureFeatures, so
 * that key must stay the same in both places. Colours are numbers here, with the opacity in front:
 * 0xff8b5cf6 is the '#8B5CF6' of the tables above, fully opaque.
 */
const captureQuickServices: readonly QuickService[] = [
  {
    feature: 'voice',
    switches: ['voice'],
    icon: 'mic',
    gradient: [0xff8b5cf6, 0xff7c3aed],
    title: { ar: 'المساعد الصوتي', en: 'Voice Assistant' },
    subtitle: { ar: 'تسجيل ذكي صوتياً', en: 'Smart voice entry' },
    tag: { ar: 'صوتي 🎙\uFE0F', en: 'Voice 🎙\uFE0F' },
    tagColor: 0xffede9fe,
    tagTextColor: 0xff6d28d9,
    order: 10,
  },
];

/** The capture's slices, start work, features, quick actions and service, dashboard offers and settings. */
export function registerCapture(): void {
  // captureSlice declares the two fields that the cached state below supplies values for.
  registerSlice(captureSlice, voiceSlice);
  // The property names must match those of CaptureSlice. The import switch is read from the same
  // preference key that setHistoricalSmsImportEnabled writes, so the last choice on this phone
  // comes back. The refused messages are left out because they are kept for one session only.
  registerCachedState('capture', (prefs) => ({
    smsHistoryBannerDismissed: readPreference(prefs, preferenceKeys.smsHistoryImportDismissed),
    pastSmsImportEnabled: readPreference(prefs, preferenceKeys.historicalSmsImportEnabled),
  }));
  // Passes the function without calling it, so registering does not itself start the listener.
  registerStartTasks('sms capture', { onStart: initSmsListener });
  // Returning to the app gives messages still waiting another chance to be sent, without a
  // restart.
  registerResumeHook('sms flush', flushPendingSmsOnResume);

  // What turning capture on does (the settings switch, the dashboard's button): the permission and the background guide.
  registerSmsReadingStarter('sms capture', () => parts().then((m) => m.startSmsCapture()));

  // The past-SMS import is offered on the dashboard (its banner) and in the settings through one opener.
  registerDashboardBlock({ key: 'sms-promotion', slot: 'banners', order: 20, component: SmsPromotionOffer });

  // Shares the 'banners' slot with the promotion above, with order 30 against its 20. Its key
  // belongs to the dashboard blocks and is not the feature key 'sms_history_import'.
  registerDashboardBlock({ key: 'past-sms-import', slot: 'banners', order: 30, component: PastSmsImportOffer });

  // Openers the settings page reaches by key: the past-SMS import, the keywords, the guides and the permission.
  registerSmsSettings();
  // The three tables go to separate registries, which is why 'voice' can appear as a feature and
  // as a quick action without the two clashing.
  for (const entry of captureFeatures) registerFeature(entry);
  for (const entry of captureQuickActions) registerQuickAction(entry);
  for (const entry of captureQuickServices) registerQuickService(entry);
}
