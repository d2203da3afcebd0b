// Where a pregnancy stands from the first day of the last period: week and day, trimester, due date,
// share completed, and the baby's size for the week.
import { addDays, daysBetween, type LocalDay } from './womenHealthDays';

/**
 * progress runs from 0 to 1 and percent is the same share as a whole number from 0 to 100. week
 * stays within 1 to 42, while dayOfWeek (0 to 6) is taken from the unclamped day count.
 */
export interface PregnancyPosition {
  week: number;
  dayOfWeek: number;
  dueDate: LocalDay;
  daysLeft: number;
  progress: number;
  percent: number;
  trimester: 1 | 2 | 3;
  milestone: GrowthMilestone;
}

export interface GrowthMilestone {
  fruit: string;
  desc: string;
}

/**
 * The number in each pair is the last week its milestone covers, so the rows must stay in rising
 * order: the lookup takes the first that fits. Week 9 passes over 4, 6 and 8 and lands on 10.
 */
const MILESTONES: readonly (readonly [number, GrowthMilestone])[] = [
  [4, { fruit: 'بذرة خشخاش (Poppy seed)', desc: 'بدء انغراس البويضة المخصبة وبداية تكوّن كيس الحمل.' }],
  [6, { fruit: 'حبة عدس (Lentil)', desc: 'يبدأ القلب الصغير بالنبض بسرعة ويمكن سماعه بالموجات فوق الصوتية قريباً.' }],
  [8, { fruit: 'حبة توت (Raspberry)', desc: 'تتشكل أصابع اليدين والقدمين والجفون ومسام الأنف.' }],
  [10, { fruit: 'حبة فراولة (Strawberry)', desc: 'تكتمل معظم الأعضاء الحيوية وتبدأ العظام بالتماسك.' }],
  [12, { fruit: 'حبة خوخ (Plum)', desc: 'تظهر أظافر اليدين والقدمين ويبدأ الجنين بالحركة داخل الرحم.' }],
  [14, { fruit: 'حبة ليمون (Lemon)', desc: 'بداية الثلث الثاني! يستطيع الجنين تحريك ملامح وجهه والابتسام.' }],
  [16, { fruit: 'حبة أفوكادو (Avocado)', desc: 'طوله حوالي 12 سم، تتطور حاسة السمع ويمكنه سماع صوتكِ ودقات قلبكِ.' }],
  [20, { fruit: 'حبة موز (Banana)', desc: 'منتصف رحلة الحمل! تبدأ الأم بالشعور بحركات وركلات الجنين اللطيفة.' }],
  [24, { fruit: 'ذرة حلوة (Corn)', desc: 'وزنه حوالي 600 جرام، وتتطور رئتاه وتزداد استجابته للأصوات الخارجية.' }],
  [28, { fruit: 'باذنجان كبير (Eggplant)', desc: 'بداية الثلث الثالث والأخير! يفتح عينيه ويغمضهما بانتظام.' }],
  [32, { fruit: 'أناناس (Pineapple)', desc: 'طوله حوالي 42 سم، يستمر في اكتساب الدهون ليكون دافئاً بعد الولادة.' }],
  [36, { fruit: 'شمام كبير (Honeydew melon)', desc: 'يقترب اكتمال نمو الرئتين تماماً وينزل رأسه غالباً باتجاه الحوض.' }],
  [Infinity, { fruit: 'بطيخة كاملة (Watermelon)', desc: 'الجنين مكتمل النمو تماماً ومستعد للترحيب بكِ في أي لحظة! 🍼' }],
];

export function growthMilestone(week: number): GrowthMilestone {
  // The Infinity row is what lets the `!` stand: weeks 37 to 42 fit no other row, and without it
  // the [1] would throw on undefined.
  return MILESTONES.find(([upTo]) => week <= upTo)![1];
}

export function pregnancyPosition(lmp: LocalDay, today: LocalDay): PregnancyPosition {
  const days = daysBetween(lmp, today);
  // Completed weeks, held within 1 to 42. Day 100 gives 14, days 0 to 13 give 1, and from day 294
  // on it stays 42.
  const week = Math.min(42, Math.max(1, Math.trunc(days / 7)));
  const dueDate = addDays(lmp, 280);
  // Clamped so that a start date still ahead gives 0 and a day past the due date gives 1. Day 100
  // gives about 0.357, which percent cuts to 35; day 279 still shows 99.
  const progress = Math.min(1, Math.max(0, days / 280));
  // `%` keeps the sign of its left side, so dayOfWeek adds 7 and takes the remainder again: −3
  // days gives −3, then 4. daysLeft is not clamped as progress is. The trimester changes at weeks
  // 14 and 28.
  return {
    week,
    dayOfWeek: ((days % 7) + 7) % 7,
    dueDate,
    daysLeft: daysBetween(today, dueDate),
    progress,
    percent: Math.trunc(progress * 100),
    trimester: week <= 13 ? 1 : week <= 27 ? 2 : 3,
    milestone: growthMilestone(week),
  };
}

/**
 * These texts are also the keys of the stored checklist. Reword one and an older stored tick no
 * longer matches it: the new text starts unticked and the old one is added after the list.
 */
export const HOSPITAL_BAG_ITEMS = [
  'ملابس قطنية مريحة للأم',
  'روب وشال دافئ',
  'أدوات عناية شخصية وفرشاة أسنان',
  'فوط صحية قطنية للنفاس',
  'بطاقة الهوية وأوراق المستشفى',
  'شاحن هاتف بكيبل طويل',
  'أطقم ملابس حديثي الولادة (3 قطع)',
  'قماط وبطانية ناعمة للطفل',
  'حفاضات ومناديل مبللة مخصصة لحديثي الولادة',
  'ببرونة ومصاصة معقمة',
] as const;

export type HospitalBag = [string, boolean][];

export function defaultHospitalBag(): HospitalBag {
  // Builds new pairs on each call, because readHospitalBag writes ticks into them.
  return HOSPITAL_BAG_ITEMS.map((item) => [item, false]);
}

/** The stored checklist over the ten items: known items keep their place, others follow them. */
export function readHospitalBag(text: string | null): HospitalBag {
  const bag = defaultHospitalBag();
  if (text === null) return bag;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return bag;
  }
  // null and arrays are also of type 'object', so each is ruled out by itself; an array would
  // otherwise add its indexes "0", "1" as items.
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return bag;
  for (const [key, value] of Object.entries(decoded)) {
    const entry = bag.find(([item]) => item === key);
    // Only a real true ticks an item; 1 or "true" reads as unticked.
    if (entry) entry[1] = value === true;
    else bag.push([key, value === true]);
  }
  return bag;
}

export interface KickSessionItem {
  date: string;
  time: string;
  kicks: number;
  duration_minutes: number;
}

/** The stored sessions, or null when any element is not an object (the whole list is ignored). */
export function readKickHistory(text: string | null): Record<string, unknown>[] | null {
  if (text === null) return null;
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return null;
    if (!decoded.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e))) return null;
    return decoded.map((e) => ({ ...(e as Record<string, unknown>) }));
  } catch {
    return null;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** A finished session, dated and timed at its finish. */
export function kickSession(kicks: number, start: Date | null, end: Date): KickSessionItem {
  // Local time, with the month raised by one because getMonth counts from 0. The hour is not
  // padded, so five past nine gives "9:05". Minutes are cut, not rounded: 119 seconds count as 1,
  // and a session without a start as 0.
  return {
    date: `${end.getFullYear()}-${two(end.getMonth() + 1)}-${two(end.getDate())}`,
    time: `${end.getHours()}:${two(end.getMinutes())}`,
    kicks,
    duration_minutes: start ? Math.trunc((end.getTime() - start.getTime()) / 60_000) : 0,
  };
}

/** Newest first, at most 20. */
export function withSession(history: readonly Record<string, unknown>[], session: KickSessionItem) {
  // Cutting after the new session is put in front drops the oldest: with 20 stored, the twentieth
  // leaves. The given history is not changed.
  return [{ ...session }, ...history].slice(0, 20);
}
