/*
 * Checks the calendar conversions from both ends: fixed date pairs pin known results, and a sweep
 * over two centuries proves the directions undo each other. The tables cover month and year
 * boundaries and shifts from -2 to 2. A shift moves the Hijri date forward on the way out and the
 * Gregorian date back on the return, so both calls of a round trip must get the same one.
 */
import {
  gregorianText,
  gregorianToHijri,
  gregorianToJdn,
  hijriToGregorian,
  jdnToGregorian,
  WEEKDAYS_AR,
  weekdayNumber,
  type GregorianDay,
  type HijriDate,
} from './hijri';

const g = (year: number, month: number, day: number): GregorianDay => ({ year, month, day });
const h = (year: number, month: number, day: number): HijriDate => ({ year, month, day });

describe('Gregorian to Hijri', () => {
  test.each([
    [g(2026, 2, 18), 0, h(1447, 9, 1)],
    [g(2025, 6, 27), 0, h(1447, 1, 1)],
    [g(2025, 6, 26), 1, h(1447, 1, 1)],
    [g(2025, 6, 27), 1, h(1447, 1, 2)],
    [g(2025, 6, 27), -2, h(1446, 12, 28)],
    [g(1900, 1, 1), 0, h(1317, 8, 28)],
    [g(2100, 1, 1), 0, h(1523, 10, 19)],
  ])('%j with %d is %j', (day, adjustment, expected) => {
    expect(gregorianToHijri(day, adjustment)).toEqual(expected);
  });

  // weekdayNumber counts from 1 and the array from 0, hence the -1: Julian day 2461090 % 7 is 2,
  // plus 1 gives 3, index 2.
  test('18 February 2026 is a Wednesday', () => {
    expect(WEEKDAYS_AR[weekdayNumber(g(2026, 2, 18)) - 1]).toBe('الأربعاء');
  });
});

describe('Hijri to Gregorian', () => {
  // 30 Safar and 1 Rabi' al-Awwal 1447 share one Gregorian day because the tabular Safar has 29
  // days and hijriToJdn does not reject a 30th.
  test.each([
    [h(1447, 9, 1), 0, '2026/02/18'],
    [h(1447, 9, 1), 2, '2026/02/16'],
    [h(1447, 9, 1), -1, '2026/02/19'],
    [h(1447, 2, 30), 0, '2025/08/25'],
    [h(1447, 3, 1), 0, '2025/08/25'],
    [h(1435, 1, 1), 0, '2013/11/05'],
    [h(1465, 12, 30), 0, '2043/12/03'],
  ])('%j with %d is %s', (date, adjustment, expected) => {
    expect(gregorianText(hijriToGregorian(date, adjustment))).toBe(expected);
  });
});

test('every day from 1900 to 2100 goes there and back with each adjustment', () => {
  const first = gregorianToJdn(g(1900, 1, 1));
  const last = gregorianToJdn(g(2100, 1, 1));
  const misses: string[] = [];
  for (let jd = first; jd <= last; jd++) {
    const day = jdnToGregorian(jd);
    if (gregorianToJdn(day) !== jd) misses.push(`jd ${jd}`);
    for (let adjustment = -2; adjustment <= 2; adjustment++) {
      const back = hijriToGregorian(gregorianToHijri(day, adjustment), adjustment);
      if (back.year !== day.year || back.month !== day.month || back.day !== day.day) {
        misses.push(`${gregorianText(day)} ${adjustment}`);
      }
    }
  }
  // Misses are collected rather than asserted one by one, and five are enough to show a pattern
  // without flooding the output.
  expect(misses.slice(0, 5)).toEqual([]);
});
