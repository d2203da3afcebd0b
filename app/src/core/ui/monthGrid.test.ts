/*
 * Checks the month arithmetic behind the date pickers with fixed dates, so no result depends on
 * the current day. The cases sit where such sums tend to slip: blanks before the first day, a leap
 * February, steps across a year's end and the two edges of a range.
 */
import { addMonths, dayInRange, monthTitle, monthWeeks, weekdayNames } from './monthGrid';

describe('monthWeeks', () => {
  test.each<[string, number, number, number, (number | null)[], number]>([
    // 1 December 2026 is a Tuesday.
    ['Sunday first', 2026, 12, 0, [null, null, 1, 2, 3, 4, 5], 5],
    ['Saturday first', 2026, 12, 6, [null, null, null, 1, 2, 3, 4], 5],
    // February 2015 starts on a Sunday and fills exactly four weeks.
    ['a month of four whole weeks', 2015, 2, 0, [1, 2, 3, 4, 5, 6, 7], 4],
    ['a leap February', 2024, 2, 0, [null, null, null, null, 1, 2, 3], 5],
  ])('%s', (_, year, month, start, firstWeek, weeks) => {
    // For December 2026 with Saturday first the lead is (2 - 6 + 7) % 7 = 3 blanks; 3 + 31 cells
    // round up to 35, five rows.
    const grid = monthWeeks(year, month, start);
    expect(grid[0]).toEqual(firstWeek);
    expect(grid).toHaveLength(weeks);
    expect(grid.every((w) => w.length === 7)).toBe(true);
    // With the blanks gone, each day must appear once and in order. Day 0 of the following month
    // is the last day of this one.
    const days = grid.flat().filter((d) => d !== null);
    expect(days).toEqual(Array.from({ length: new Date(year, month, 0).getDate() }, (_, i) => i + 1));
  });
});

test('months move across years both ways', () => {
  expect(addMonths(2024, 12, 1)).toEqual({ year: 2025, month: 1 });
  expect(addMonths(2024, 1, -1)).toEqual({ year: 2023, month: 12 });
  // More than a year back: 2024 * 12 + 2 - 14 = 24276, which is month index 0 of 2023.
  expect(addMonths(2024, 3, -14)).toEqual({ year: 2023, month: 1 });
});

test('the range holds both ends', () => {
  const first = { year: 2000, month: 1, day: 1 };
  const last = { year: 2100, month: 1, day: 1 };
  expect(dayInRange(first, first, last)).toBe(true);
  expect(dayInRange(last, first, last)).toBe(true);
  expect(dayInRange({ year: 1999, month: 12, day: 31 }, first, last)).toBe(false);
  expect(dayInRange({ year: 2100, month: 1, day: 2 }, first, last)).toBe(false);
});

test('titles and weekday heads in both languages', () => {
  expect(monthTitle(2026, 12, false)).toBe('December 2026');
  expect(monthTitle(2026, 12, true)).toBe('ديسمبر 2026');
  expect(weekdayNames(false)[0]).toBe('Su');
  expect(weekdayNames(true)).toEqual(['سبت', 'أحد', 'إثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة']);
});
