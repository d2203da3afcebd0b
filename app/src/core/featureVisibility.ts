// Per-device switches for the side features that the drawer, the quick-action sheet and the
// quick services bar may hide.
import { openPreferences } from '../platform/preferences';
import { ValueNotifier } from './notifier';

export interface FeatureItem {
  key: string;
  titleAr: string;
  titleEn: string;
  subtitleAr: string;
  subtitleEn: string;
  /** MaterialIcons glyph name. */
  icon: string;
  color: string;
  defaultVisible: boolean;
  badgeAr?: string;
  badgeEn?: string;
  badgeColor?: string;
}

const womenOnly = { badgeAr: 'للبنات فقط 🌸', badgeEn: 'Women Only 🌸', badgeColor: '#EC4899' };

export const featureItems: readonly FeatureItem[] = [
  { key: 'tools', icon: 'handyman', color: '#0284C7', defaultVisible: true, titleEn: 'Smart Tools & Calculators', subtitleEn: 'Percentage & reverse discount, Hijri calendar, currency, units, zakat & loans', titleAr: 'أدوات مهمة وحاسبات ذكية', subtitleAr: 'حساب الخصم والنسبة، التاريخ الهجري، تحويل العملات والوحدات، والزكاة والقروض' },
  { key: 'period_tracker', icon: 'water-drop', color: '#EC4899', defaultVisible: false, ...womenOnly, titleEn: 'Period & Ovulation Tracker', subtitleEn: 'Track ovulation, fertile window & next period forecast', titleAr: 'متابعة الدورة الشهرية والتبويض', subtitleAr: 'حساب أيام التبويض، النافذة الخصبة، وتوقع موعد الدورة القادمة' },
  { key: 'pregnancy_tracker', icon: 'child-care', color: '#F43F5E', defaultVisible: false, ...womenOnly, titleEn: 'Pregnancy & Baby Milestones', subtitleEn: 'Due date, pregnancy weeks, baby growth stages & kick counter', titleAr: 'متابعة الحمل ونمو الجنين', subtitleAr: 'حساب موعد الولادة المتوقع، أسابيع الحمل، وحجم الجنين وعداد الركلات' },
  { key: 'gameya', icon: 'diversity-3', color: '#0D9488', defaultVisible: true, titleEn: 'Savings Pools (ROSCAs / Gameya)', subtitleEn: 'Organize turns, members & monthly payouts', titleAr: 'الجمعيات المالية (صناديق التوفير)', subtitleAr: 'تنظيم الأدوار والأعضاء والمحافظ الشهرية' },
  { key: 'outings', icon: 'celebration', color: '#6366F1', defaultVisible: true, titleEn: 'Hangouts & Outings', subtitleEn: 'Coordinate gatherings & attendance', titleAr: 'التجمعات والخروجات', subtitleAr: 'تنسيق اللقاءات والأنشطة وتأكيد الحضور' },
  { key: 'parking', icon: 'local-parking', color: '#2563EB', defaultVisible: true, titleEn: 'Parked Car Locator', subtitleEn: 'Save parking spot, meter timer & maps', titleAr: 'ركن السيارة وموقفي', subtitleAr: 'حفظ مكان الركن وتنبيه العداد والخرائط' },
  { key: 'medications', icon: 'medication', color: '#0F766E', defaultVisible: true, titleEn: 'Medication Reminders', subtitleEn: 'Dose schedules, advance alarms & stock', titleAr: 'تذكير بمواعيد الأدوية', subtitleAr: 'جدولة الجرعات والتنبيهات المسبقة ومتابعة المخزون' },
  { key: 'calendar', icon: 'calendar-month', color: '#2563EB', defaultVisible: true, titleEn: 'Calendar & Schedule Reminders', subtitleEn: 'Appointments, events & flexible advance alerts', titleAr: 'التقويم وجدول المواعيد', subtitleAr: 'تنظيم المواعيد والأحداث وتنبيهات مسبقة بيوم وساعات' },
  { key: 'investments', icon: 'pie-chart', color: '#10B981', defaultVisible: true, titleEn: 'Investments & Portfolios', subtitleEn: 'Track stocks, gold, assets & realized gains', titleAr: 'الاستثمارات ومحافظ الأصول', subtitleAr: 'متابعة الأسهم، الذهب، العقارات وحساب الأرباح' },
  { key: 'markets', icon: 'trending-up', color: '#D97706', defaultVisible: true, titleEn: 'Live Markets, Gold & Currencies', subtitleEn: 'Live gold, exchange rates & Sharia funds', titleAr: 'أسعار الذهب والعملات والبورصة', subtitleAr: 'عيارات الذهب الحية، أسعار الصرف، وصناديق الشريعة' },
  { key: 'subscriptions', icon: 'subscriptions', color: '#4338CA', defaultVisible: true, titleEn: 'Recurring Subscriptions & Bills', subtitleEn: 'Renewal dates & recurring billing summary', titleAr: 'الاشتراكات والفواتير الدورية', subtitleAr: 'متابعة مواعيد التجديد وحساب التكلفة الشهرية والسنوية' },
  { key: 'vehicles', icon: 'directions-car', color: '#0284C7', defaultVisible: true, titleEn: 'Vehicles & Maintenance', subtitleEn: 'Service logs, odometer & maintenance alerts', titleAr: 'مصاريف وصيانة السيارات', subtitleAr: 'سجل الصيانة، قراءة العداد، وتنبيهات الزيت وقطع الغيار' },
  { key: 'friends', icon: 'people-alt', color: '#8B5CF6', defaultVisible: true, titleEn: 'Friends & Payment Profiles', subtitleEn: 'Contacts, friend requests & payment handles', titleAr: 'الأصدقاء ودفتر المعارف والشبكات', subtitleAr: 'دفتر المعارف، طلبات الصداقة، وتبادل بيانات الدفع (InstaPay)' },
  { key: 'voice', icon: 'mic', color: '#7C3AED', defaultVisible: true, titleEn: 'Smart AI Voice Assistant', subtitleEn: 'Speak naturally to record expenses instantly', titleAr: 'المساعد الصوتي الذكي (AI)', subtitleAr: 'تسجيل المصاريف والدخول بالصوت تلقائياً' },
];

const prefKey = (key: string) => `feature_visible_${key}`;

function mapOf(value: (item: FeatureItem) => boolean): Record<string, boolean> {
  const m: Record<string, boolean> = {};
  for (const item of featureItems) m[item.key] = value(item);
  return m;
}

export class FeatureVisibilityService {
  private static single: FeatureVisibilityService | null = null;

  static get instance(): FeatureVisibilityService {
    return (this.single ??= new FeatureVisibilityService());
  }

  /** For tests: a fresh instance on the next `instance`. */
  static resetForTests(): void {
    this.single = null;
  }

  readonly visibility = new ValueNotifier<Readonly<Record<string, boolean>>>({});
  isInitialized = false;

  private constructor() {}

  async init(): Promise<void> {
    if (this.isInitialized) return;
    try {
      const prefs = await openPreferences();
      // A single bad value throws here, and then every feature takes its default.
      this.visibility.value = mapOf((item) => prefs.getBool(prefKey(item.key)) ?? item.defaultVisible);
      this.isInitialized = true;
    } catch {
      this.visibility.value = mapOf((item) => item.defaultVisible);
    }
  }

  isVisible(key: string): boolean {
    const current = this.visibility.value;
    if (key in current) return current[key];
    const item = featureItems.find((i) => i.key === key);
    return item ? item.defaultVisible : true;
  }

  async setVisible(key: string, visible: boolean): Promise<void> {
    this.visibility.value = { ...this.visibility.value, [key]: visible };
    try {
      const prefs = await openPreferences();
      await prefs.setBool(prefKey(key), visible);
    } catch {
      // the choice holds for this run only
    }
  }

  resetToDefaults(): Promise<void> {
    return this.publishAndStore(mapOf((item) => item.defaultVisible));
  }

  setAllVisible(): Promise<void> {
    return this.publishAndStore(mapOf(() => true));
  }

  private async publishAndStore(map: Record<string, boolean>): Promise<void> {
    this.visibility.value = map;
    try {
      const prefs = await openPreferences();
      for (const item of featureItems) await prefs.setBool(prefKey(item.key), map[item.key]);
    } catch {
      // the first failure ends the writing; later rows keep what they had
    }
  }
}
