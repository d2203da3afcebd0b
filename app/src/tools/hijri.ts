// The tabular Islamic calendar (30-year cycle, 1 Muharram 1 AH on Julian day 1948440) against the
// Gregorian one, both through the Julian day number in integer arithmetic. The moon-sighting
// adjustment is added going to Hijri and taken off coming back, so the two directions stay inverse.

export interface HijriDate {
  year: number;
  month: number;
  day: number;
}

export interface GregorianDay {
  year: number;
  month: number;
  day: number;
}

/** Integer division truncating toward zero. */
const div = (a: number, b: number) => Math.trunc(a / b);

export const HIJRI_MONTHS_AR = [
  '',
  'المحرّم',
  'صفر',
  'ربيع الأوّل',
  'ربيع الآخر',
  'جمادى الأولى',
  'جمادى الآخرة',
  'رجب',
  'شعبان',
  'رمضان المبارك',
  'شوّال',
  'ذو القعدة',
  'ذو الحجّة',
] as const;

export const HIJRI_MONTHS_EN = [
  '',
  'Muharram',
  'Safar',
  "Rabi' al-Awwal",
  "Rabi' al-Thani",
  'Jumada al-Ula',
  'Jumada al-Akhirah',
  'Rajab',
  "Sha'ban",
  'Ramadan',
  'Shawwal',
  "Dhu al-Qi'dah",
  'Dhu al-Hijjah',
] as const;

/** Monday first; shown in both languages. */
export const WEEKDAYS_AR = ['الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'] as const;

/** The Gregorian day's Julian day number (Meeus, taken at noon so that it is whole). */
export function gregorianToJdn({ year, month, day }: GregorianDay): number {
  let y = year;
  let m = month;
  if (m <= 2) {
    y -= 1;
    m += 12;
  }
  const a = div(y, 100);
  const b = 2 - a + div(a, 4);
  return Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + day + b - 1524;
}

export function jdnToHijri(jd: number, adjustment: number): HijriDate {
  let l = jd + adjustment - 1948440 + 10632;
  const n = div(l - 1, 10631);
  l = l - 10631 * n + 354;
  const j = div(10985 - l, 5316) * div(50 * l, 17719) + div(l, 5670) * div(43 * l, 15238);
  l = l - div(30 - j, 15) * div(17719 * j, 50) - div(j, 16) * div(15238 * j, 43) + 29;
  const month = div(24 * l, 709);
  const day = l - div(709 * month, 24);
  const year = 30 * n + j - 30;
  return { year, month: Math.min(12, Math.max(1, month)), day: Math.min(30, Math.max(1, day)) };
}

/** The Hijri day's Julian day number, the adjustment taken off. */
export function hijriToJdn({ year, month, day }: HijriDate, adjustment: number): number {
  return div(11 * year + 3, 30) + 354 * year + 30 * month - div(month - 1, 2) + day + 1948440 - 385 - adjustment;
}

/** Fliegel and Van Flandern. */
export function jdnToGregorian(jd: number): GregorianDay {
  let l = jd + 68569;
  const n = div(4 * l, 146097);
  l = l - div(146097 * n + 3, 4);
  const i = div(4000 * (l + 1), 1461001);
  l = l - div(1461 * i, 4) + 31;
  const j = div(80 * l, 2447);
  const day = l - div(2447 * j, 80);
  const L = div(j, 11);
  const month = j + 2 - 12 * L;
  const year = 100 * (n - 49) + i + L;
  return { year, month, day };
}

export function gregorianToHijri(day: GregorianDay, adjustment: number): HijriDate {
  return jdnToHijri(gregorianToJdn(day), adjustment);
}

export function hijriToGregorian(date: HijriDate, adjustment: number): GregorianDay {
  return jdnToGregorian(hijriToJdn(date, adjustment));
}

/** Monday 1 … Sunday 7 of a Gregorian day, from its Julian day number. */
export function weekdayNumber(day: GregorianDay): number {
  return (gregorianToJdn(day) % 7) + 1;
}

const two = (n: number) => String(n).padStart(2, '0');

/** year/MM/DD, the year in full. */
export function gregorianText({ year, month, day }: GregorianDay): string {
  return `${year}/${two(month)}/${two(day)}`;
}

export function hijriText(date: HijriDate, arabic: boolean): string {
  const months = arabic ? HIJRI_MONTHS_AR : HIJRI_MONTHS_EN;
  return `${date.day} ${months[date.month]} ${date.year} هـ`;
}

/** "+1", "-2", "0": the adjustment as the card prints it. */
export function adjustmentText(value: number): string {
  return value > 0 ? `+${value}` : String(value);
}
