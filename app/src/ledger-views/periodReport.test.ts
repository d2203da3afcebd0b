/*
 * Pins down the reports page's arithmetic with fixed local dates and small lists: month stepping
 * and labels, reading a server report, and the figures worked out from that report or from the
 * phone's entries and debts. The functions get what they need as arguments, so the tests share
 * nothing but constant fixtures and can run in any order.
 */
import { readDebt } from '../ledger/debt';
import { EntryType } from '../ledger/moneyEntry';
import { moneyEntry } from '../ledger/testing';
import {
  categoryShare,
  dayString,
  inPeriod,
  monthPeriod,
  percentText,
  periodPillLabel,
  readReportData,
  reportFigures,
  shownDebts,
  type Period,
  type ReportDebtItem,
} from './periodReport';

/**
 * Compares periods as local calendar days. Going through toISOString instead could move a local
 * midnight to the day before, depending on the time zone.
 */
const days = (p: Period) => [dayString(p.from), dayString(p.to)];

describe('month stepping', () => {
  // The Date constructor carries a month outside 0 to 11 into the next or previous year: December
  // is 11, so step 1 asks for month 12 and gets January 2026. Day 0 of the month after is the last
  // day of the wanted one, which settles leap years. Starting on the 31st cannot skip a short
  // month, because the first day is built as day 1.
  test.each<[string, Date, number, string[]]>([
    ['the current month', new Date(2025, 2, 17, 15), 0, ['2025-03-01', '2025-03-31']],
    ['next from December', new Date(2025, 11, 1), 1, ['2026-01-01', '2026-01-31']],
    ['previous from January', new Date(2026, 0, 31), -1, ['2025-12-01', '2025-12-31']],
    ['February of a leap year', new Date(2024, 0, 10), 1, ['2024-02-01', '2024-02-29']],
    ['February of a common year', new Date(2025, 2, 31), -1, ['2025-02-01', '2025-02-28']],
    ['a year back', new Date(2025, 2, 1), -12, ['2024-03-01', '2024-03-31']],
    ['after a custom range: from the month of its first day', new Date(2025, 2, 15), 1, ['2025-04-01', '2025-04-30']],
  ])('%s', (_, from, step, expected) => {
    expect(days(monthPeriod(from, step))).toEqual(expected);
  });

  test('the pill names one month once, and both ends of a range', () => {
    expect(periodPillLabel(monthPeriod(new Date(2025, 2, 5)))).toBe('2025/03');
    expect(periodPillLabel(monthPeriod(new Date(2026, 11, 5)))).toBe('2026/12');
    // A part of a month reads the same as the whole month, since the label carries no days.
    expect(periodPillLabel({ from: new Date(2025, 2, 15), to: new Date(2025, 2, 20) })).toBe('2025/03');
    expect(periodPillLabel({ from: new Date(2025, 2, 15), to: new Date(2025, 3, 20) })).toBe('2025/03 - 04');
    expect(periodPillLabel({ from: new Date(2025, 11, 15), to: new Date(2026, 0, 20) })).toBe('2025/12 - 2026/01');
    // Month and day are padded to two digits, but the year is printed as it is.
    expect(dayString(new Date(987, 0, 9))).toBe('987-01-09');
  });

  test('a period holds its first moment and its whole last day', () => {
    const { from, to } = monthPeriod(new Date(2025, 2, 5));
    expect(inPeriod(new Date(2025, 2, 1, 0, 0, 0), from, to)).toBe(true);
    expect(inPeriod(new Date(2025, 1, 28, 23, 59, 59, 999), from, to)).toBe(false);
    // The last day is held as its 00:00, yet the end compared against is 00:00 of the day after,
    // exclusive. So the last millisecond of 31 March is in and the first moment of April is out.
    expect(inPeriod(new Date(2025, 2, 31, 23, 59, 59, 999), from, to)).toBe(true);
    expect(inPeriod(new Date(2025, 3, 1, 0, 0, 0), from, to)).toBe(false);
  });
});

describe('reading the server report', () => {
  test('the ordered list wins over the object, so names like numbers keep the server order', () => {
    const data = JSON.parse(
      '{"income":"1200.50","expense":300,"categories":{"Food":200,"2024":100},"category_list":[{"name":"Food","amount":200},{"name":"2024","amount":"100"}],"debts":[{"person_name":"Ali","direction":"i_owe","report_balance":"50"}]}',
    ) as unknown;
    // What a JSON reader does to the object's keys.
    expect(Object.keys((data as { categories: object }).categories)).toEqual(['2024', 'Food']);
    // Food stays first because category_list is read and the categories object ignored. Amounts
    // sent as text, such as "1200.50", come out as numbers.
    expect(readReportData(data)).toEqual({
      income: 1200.5,
      expense: 300,
      categories: [
        ['Food', 200],
        ['2024', 100],
      ],
      debts: [{ person_name: 'Ali', direction: 'i_owe', report_balance: 50 }],
    });
  });

  test('without a list the object is read; missing and unreadable numbers count as 0', () => {
    expect(readReportData({ categories: { Food: 'x' }, income: null })).toEqual({
      income: 0,
      expense: 0,
      categories: [['Food', 0]],
      debts: [],
    });
    // An array does not pass as a categories object, so it gives no categories instead of ones
    // named "0" and "1".
    expect(readReportData({ categories: [1, 2], debts: 'none' })).toEqual({
      income: 0,
      expense: 0,
      categories: [],
      debts: [],
    });
    // Undefined, unlike a report full of zeros, makes reportFigures fall back to the phone's
    // lists.
    expect(readReportData([])).toBeUndefined();
    expect(readReportData(null)).toBeUndefined();
  });
});

describe('the figures', () => {
  const period = monthPeriod(new Date(2025, 2, 1));
  const at = (day: number) => new Date(2025, 2, day, 10);
  // Gift is uncounted, Move is a transfer, and April falls on the first moment after the period,
  // so each must stay out of the totals for a different reason.
  const entries = [
    moneyEntry({ title: 'Rent', category: 'Home', amount: 1000, date: at(2) }),
    moneyEntry({ title: 'Lunch', category: 'Food', amount: 0.1, date: at(3) }),
    moneyEntry({ title: 'Dinner', category: 'Food', amount: 0.2, date: at(4) }),
    moneyEntry({ title: 'Gift', category: 'Home', amount: 99, calculate: false, date: at(5) }),
    moneyEntry({ title: 'Pay', category: 'Work', type: EntryType.income, amount: 3000, date: at(6) }),
    moneyEntry({ title: 'Move', category: 'تحويل', type: EntryType.transfer, amount: 500, date: at(7) }),
    moneyEntry({ title: 'April', amount: 7, date: new Date(2025, 3, 1) }),
  ];
  const debts = [
    readDebt({ person_name: 'Sami', balance: 200, direction: 'owed_to_me' }),
    readDebt({ person_name: 'Mona', balance: 50, direction: 'i_owe' }),
  ];

  test('from the phone while there is no answer: counted entries only, categories in first-seen order', () => {
    const f = reportFigures(undefined, entries, debts, period);
    // Sums are taken in cents: 100000 + 10 + 20 = 100030, and 300000 - 100030 = 199970. Adding 0.1
    // and 0.2 as plain numbers gives 0.30000000000000004, which would fail the exact comparison of
    // the Food category below.
    expect([f.income, f.expense, f.net]).toEqual([3000, 1000.3, 1999.7]);
    expect(f.categories).toEqual([
      ['Home', 1000],
      ['Food', 0.3],
    ]);
    // April is missing here as well: entries outside the period are dropped before the excluded
    // ones are picked.
    expect(f.excluded.map((e) => e.title)).toEqual(['Gift', 'Move']);
    expect([f.owedToYou, f.youOwe]).toEqual([200, 50]);
  });

  test("from the server's answer, with the excluded entries still the phone's", () => {
    const data = {
      income: 10,
      expense: 4,
      categories: [['X', 4]] as [string, number][],
      debts: [{ person_name: 'A', direction: 'owed_to_me', report_balance: -5 }],
    };
    const f = reportFigures(data, entries, debts, period);
    expect([f.income, f.expense, f.net, f.categories]).toEqual([10, 4, 6, [['X', 4]]]);
    expect(f.excluded.map((e) => e.title)).toEqual(['Gift', 'Move']);
    // The server's row replaces the phone's debts, so Sami's 200 is not added, and a negative
    // balance enters the total unclamped.
    expect(f.owedToYou).toBe(-5);
  });

  test('shares: none of nothing, at most all', () => {
    // A zero base returns 0 before the division, which would otherwise give Infinity.
    expect(percentText(categoryShare(10, 0))).toBe('0%');
    expect(percentText(categoryShare(150, 100))).toBe('100%');
    // 1/8 is 12.5%, and the half rounds up to 13.
    expect(percentText(categoryShare(1, 8))).toBe('13%');
    expect(percentText(categoryShare(1, 3))).toBe('33%');
  });

  test('debt rows: open balances under the filter; every row of a direction enters its total', () => {
    const rows: ReportDebtItem[] = [
      { person_name: 'A', direction: 'i_owe', report_balance: 10 },
      { person_name: 'B', direction: 'owed_to_me', report_balance: 0 },
      { person_name: 'C', direction: 'other', report_balance: 5 },
      { person_name: 'D', direction: 'owed_to_me', report_balance: 7 },
    ];
    // B is dropped for its zero balance. C's direction matches neither named filter, so it is
    // listed under 'all' alone.
    expect(shownDebts(rows, 'all').map((r) => r.person_name)).toEqual(['A', 'C', 'D']);
    expect(shownDebts(rows, 'i_owe').map((r) => r.person_name)).toEqual(['A']);
    expect(shownDebts(rows, 'owed_to_me').map((r) => r.person_name)).toEqual(['D']);
    const f = reportFigures({ income: 0, expense: 0, categories: [], debts: rows }, [], [], period);
    // Totals match the direction exactly: 0 + 7 owed to you and 10 owed by you. C's 5 is in
    // neither, although its row can be listed.
    expect([f.owedToYou, f.youOwe]).toEqual([7, 10]);
  });
});
