// The quick services bar's cards, in display order: each is shown while its feature switch (or one
// of its switches) is on, and opens its feature through the feature registry.
import type { IconName, Texts } from '../core/features';
import type { ArgbColor } from '../ledger/categoryIcons';

export interface QuickServiceCardSpec {
  /** The registered feature the card opens. */
  feature: string;
  /** Visible while any of these switches is on. */
  switches: readonly string[];
  icon: IconName;
  gradient: readonly [ArgbColor, ArgbColor];
  title: Texts;
  subtitle: Texts;
  tag: Texts;
  tagColor: ArgbColor;
  tagTextColor: ArgbColor;
}

export const quickServiceCards: readonly QuickServiceCardSpec[] = [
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
  },
  {
    feature: 'markets',
    switches: ['markets'],
    icon: 'currency-exchange',
    gradient: [0xffd97706, 0xfff59e0b],
    title: { ar: 'الذهب والعملات', en: 'Gold & Currencies' },
    subtitle: { ar: 'الأسواق والصناديق', en: 'Markets & Funds' },
    tag: { ar: 'أسعار 📊', en: 'Markets 📊' },
    tagColor: 0xfffef3c7,
    tagTextColor: 0xffb45309,
  },
  {
    feature: 'parking',
    switches: ['parking'],
    icon: 'directions-car-filled',
    gradient: [0xff2563eb, 0xff3b82f6],
    title: { ar: 'ركن السيارة', en: 'Parked Car' },
    subtitle: { ar: 'تحديد واسترجاع', en: 'Location & ticket' },
    tag: { ar: 'موقفي 📍', en: 'Parking 📍' },
    tagColor: 0xffdbeafe,
    tagTextColor: 0xff1d4ed8,
  },
  {
    feature: 'investments',
    switches: ['investments'],
    icon: 'pie-chart',
    gradient: [0xff059669, 0xff10b981],
    title: { ar: 'الاستثمارات', en: 'Investments' },
    subtitle: { ar: 'المحفظة والأصول', en: 'Portfolio & assets' },
    tag: { ar: 'أصولي 📈', en: 'Assets 📈' },
    tagColor: 0xffd1fae5,
    tagTextColor: 0xff047857,
  },
  {
    feature: 'gameya',
    switches: ['gameya'],
    icon: 'groups',
    gradient: [0xff0d9488, 0xff14b8a6],
    title: { ar: 'الجمعيات', en: 'Savings Pools' },
    subtitle: { ar: 'صندوق وتوزيع ادوار', en: 'Pools & turns' },
    tag: { ar: 'مالية 🤝', en: 'Pools 🤝' },
    tagColor: 0xffccfbf1,
    tagTextColor: 0xff0f766e,
  },
  {
    feature: 'outings',
    switches: ['outings'],
    icon: 'celebration',
    gradient: [0xffe11d48, 0xfffb7185],
    title: { ar: 'الخروجات', en: 'Outings & Trips' },
    subtitle: { ar: 'تنظيم ومواعيد', en: 'Events & groups' },
    tag: { ar: 'تجمع 🎉', en: 'Outings 🎉' },
    tagColor: 0xffffe4e6,
    tagTextColor: 0xffbe123c,
  },
  {
    feature: 'medications',
    switches: ['medications'],
    icon: 'medication',
    gradient: [0xff0f766e, 0xff0d9488],
    title: { ar: 'الأدوية', en: 'Medications' },
    subtitle: { ar: 'تذكير ومواعيد', en: 'Doses & reminders' },
    tag: { ar: 'صحة 💊', en: 'Health 💊' },
    tagColor: 0xffccfbf1,
    tagTextColor: 0xff0f766e,
  },
  {
    feature: 'calendar',
    switches: ['calendar'],
    icon: 'calendar-month',
    gradient: [0xff4f46e5, 0xff6366f1],
    title: { ar: 'التقويم', en: 'Calendar' },
    subtitle: { ar: 'مواعيد وتنبيهات', en: 'Events & alerts' },
    tag: { ar: 'مواعيد 📅', en: 'Events 📅' },
    tagColor: 0xffeef2ff,
    tagTextColor: 0xff4338ca,
  },
  {
    feature: 'tools',
    switches: ['tools'],
    icon: 'handyman',
    gradient: [0xff0284c7, 0xff0ea5e9],
    title: { ar: 'أدوات مهمة', en: 'Smart Tools' },
    subtitle: { ar: 'خصم، هجري، عملات', en: 'Discount, Hijri, fx' },
    tag: { ar: 'أدوات 🧰', en: 'Tools 🧰' },
    tagColor: 0xffe0f2fe,
    tagTextColor: 0xff0369a1,
  },
  {
    feature: 'women_health',
    switches: ['period_tracker', 'pregnancy_tracker'],
    icon: 'favorite',
    gradient: [0xffdb2777, 0xffec4899],
    title: { ar: 'صحة المرأة', en: "Women's Health" },
    subtitle: { ar: 'دورة شهرية وحمل', en: 'Period & pregnancy' },
    tag: { ar: 'بنات 🌸', en: 'Women 🌸' },
    tagColor: 0xfffce7f3,
    tagTextColor: 0xffbe185d,
  },
];

/** The cards to show, in display order, given the feature switches. */
export function visibleQuickServices(isVisible: (key: string) => boolean): QuickServiceCardSpec[] {
  return quickServiceCards.filter((card) => card.switches.some(isVisible));
}
