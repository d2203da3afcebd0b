/*
 * Checks the home tab's numbers from the day windows up to the drawn arcs. Small builders make
 * entries and categories, `dashboardWindows` turns a fixed day into windows, and
 * `dashboardFigures` is run on both, so no result hangs on the real clock. The chart tests carry
 * the segments on into `shareText` and `ringArcs`, to show that percentages and arcs come from the
 * same amounts. The last two tests compare the month's totals with the ledger's own functions, so
 * the two ways of counting cannot drift apart unnoticed.
 */
import { Category } from '../ledger/category';
import { EntryType, type MoneyEntry, type MoneyEntryInit } from '../ledger/moneyEntry';
import { moneyEntry } from '../ledger/testing';
import { dayNumber, resolveEffectiveUtcOffsetMinutes, todayAtOffset } from '../core/dates';
import {
  dashboardFigures,
  dashboardMonthLabel,
  dashboardWindows,
  shareText,
  type PeriodFigures,
} from './dashboardFigures';
import { arcPath, ringArcs } from './donutGeometry';
import { categorySpending } from '../ledger/budgetRow';
import { expenses } from '../ledger/ledgerTotals';

/**
 * Takes the month as 1 to 12 and builds a local time. Noon is the default, well away from both
 * midnights, so only cases that pass an hour test a day's edge.
 */
const at = (y: number, m: number, d: number, h = 12, mi = 0) => new Date(y, m - 1, d, h, mi);
/**
 * `init` is spread last, so a case can replace the title; the goal withdrawals below depend on
 * that, being told apart by theirs.
 */
const entry = (init: Partial<MoneyEntryInit>): MoneyEntry => moneyEntry({ title: 'x', ...init });
const expense = (amount: number, date: Date, init: Partial<MoneyEntryInit> = {}) => entry({ amount, date, ...init });
const income = (amount: number, date: Date, init: Partial<MoneyEntryInit> = {}) =>
  entry({ amount, date, type: EntryType.income, ...init });
const category = (name: string, monthlyBudget = 0, color = 0xff2563eb) =>
  new Category({ id: name, name, icon: 'category', color, monthlyBudget });

/** The sixteen figures as [sum, count] pairs: expenses then income, today, yesterday, week, month. */
function sixteen(p: PeriodFigures): number[][] {
  return (['expense', 'income'] as const).flatMap((kind) =>
    (['today', 'yesterday', 'week', 'month'] as const).map((k) => [p[kind][k].sum, p[kind][k].count]),
  );
}

describe('the period windows', () => {
  // A start day the month does not have falls back to its last day. With 31, on 15 February 2025,
  // the month began on 31 January and ends on 27 February, because the next one begins on the
  // 28th.
  test.each<[string, [number, number, number], number, [string, string, string, string]]>([
    // [today, start day] -> yesterday, week start, month start, month end (last day)
    ['a Wednesday, calendar month', [2025, 12, 10], 1, ['2025-12-09', '2025-12-06', '2025-12-01', '2025-12-31']],
    ['a Saturday starts its week', [2025, 12, 13], 1, ['2025-12-12', '2025-12-13', '2025-12-01', '2025-12-31']],
    [
      'the first of the month: yesterday is last month',
      [2026, 3, 1],
      1,
      ['2026-02-28', '2026-02-28', '2026-03-01', '2026-03-31'],
    ],
    ['1 March of a leap year', [2024, 3, 1], 1, ['2024-02-29', '2024-02-24', '2024-03-01', '2024-03-31']],
    ['start day 25', [2026, 1, 10], 25, ['2026-01-09', '2026-01-10', '2025-12-25', '2026-01-24']],
    ['start day 29 on 28 February', [2025, 2, 28], 29, ['2025-02-27', '2025-02-22', '2025-02-28', '2025-03-28']],
    [
      'start day 30 on 1 March of a leap year',
      [2024, 3, 1],
      30,
      ['2024-02-29', '2024-02-24', '2024-02-29', '2024-03-29'],
    ],
    ['start day 31 in February', [2025, 2, 15], 31, ['2025-02-14', '2025-02-15', '2025-01-31', '2025-02-27']],
    ['Egypt moves its clocks forward', [2026, 4, 24], 1, ['2026-04-23', '2026-04-18', '2026-04-01', '2026-04-30']],
    ['the day after', [2026, 4, 25], 1, ['2026-04-24', '2026-04-25', '2026-04-01', '2026-04-30']],
    ['Egypt moves its clocks back', [2026, 10, 29], 31, ['2026-10-28', '2026-10-24', '2026-09-30', '2026-10-30']],
    ['the day after', [2026, 10, 30], 31, ['2026-10-29', '2026-10-24', '2026-09-30', '2026-10-30']],
  ])('%s', (_, [year, month, day], startDay, expected) => {
    // A day number counts days from 1 January 1970, so multiplied by a day's milliseconds it is a
    // UTC midnight. `toISOString` reads it in UTC too, and the machine's time zone cannot shift
    // the date.
    const text = (n: number) => new Date(n * 86_400_000).toISOString().slice(0, 10);
    const w = dashboardWindows(startDay, { year, month, day });
    expect(w.today).toBe(dayNumber(year, month, day));
    // Windows exclude their `end`, hence the - 1: for December 2025 `month.end` is 1 January 2026
    // and the last day is the 31st.
    expect([text(w.yesterday), text(w.week.start), text(w.month.start), text(w.month.end - 1)]).toEqual(expected);
    expect(w.week.end - w.week.start).toBe(7);
  });

  test('in Cairo the new day starts at local midnight, also the night the clocks go forward', () => {
    // 22:30 UTC on 23 April 2026 is 01:30 on the 24th in Cairo (summer time begins at midnight).
    const now = new Date(Date.UTC(2026, 3, 23, 22, 30));
    // The offset passed in is 0, which by itself would still give the 23rd. Getting the 24th shows
    // that the country's own offset is the one used.
    const today = todayAtOffset(resolveEffectiveUtcOffsetMinutes('EG', { now, utcOffsetMinutes: 0 }), now);
    expect(today).toEqual({ year: 2026, month: 4, day: 24 });
    const w = dashboardWindows(1, today);
    const figures = dashboardFigures([expense(5, at(2026, 4, 23, 23, 30)), expense(7, at(2026, 4, 24, 1, 0))], [], w);
    expect(figures.periods.expense.today).toEqual({ sum: 7, count: 1 });
    expect(figures.periods.expense.yesterday).toEqual({ sum: 5, count: 1 });
  });
});

describe('the sixteen figures', () => {
  // Wednesday 10 December 2025; the week runs Saturday 6 to Friday 12 December.
  const windows = dashboardWindows(1, { year: 2025, month: 12, day: 10 });

  test('one pass fills every period from the counted entries; a goal withdrawal takes spending back', () => {
    // The times sit on the edges: 00:00 on the 6th opens the week, 23:59 on the 5th just misses
    // it, and the 13th is already the next week though still in the month.
    const entries = [
      expense(100, at(2025, 12, 10, 9)),
      expense(50.5, at(2025, 12, 10, 23, 59)),
      income(1000, at(2025, 12, 10, 0, 0)),
      expense(30, at(2025, 12, 9, 0, 0)),
      income(20, at(2025, 12, 9, 23, 59)),
      expense(7, at(2025, 12, 6, 0, 0)),
      expense(11, at(2025, 12, 5, 23, 59)),
      expense(3, at(2025, 12, 13)),
      expense(500, at(2025, 11, 28)),
      income(400, at(2025, 11, 30)),
      expense(999, at(2025, 12, 10), { calculate: false }),
      entry({ amount: 77, date: at(2025, 12, 10), type: EntryType.transfer, calculate: false }),
      // Saved money coming back: off today's, the week's and the month's spending, not income.
      income(60, at(2025, 12, 10), { title: 'سحب من هدف: سفر', calculate: false }),
    ];
    // Today's spending is 100 + 50.5 - 60 = 90.5, the week's 187.5 - 60 = 127.5 and the month's
    // 201.5 - 60 = 141.5. The counts stay 2, 4 and 6, as a withdrawal lowers the sum without being
    // an expense itself. The uncounted 999 and the transfer of 77 show up nowhere.
    expect(sixteen(dashboardFigures(entries, [], windows).periods)).toEqual([
      [90.5, 2],
      [30, 1],
      [127.5, 4],
      [141.5, 6],
      [1000, 1],
      [20, 1],
      [1020, 2],
      [1020, 2],
    ]);
  });

  test('sums are exact in piastres', () => {
    const entries = [0.1, 0.2, 0.7].map((a) => expense(a, at(2025, 12, 10)));
    expect(dashboardFigures(entries, [], windows).periods.expense.today).toEqual({ sum: 1, count: 3 });
  });

  test('nothing entered: every figure is 0 with no entries', () => {
    expect(sixteen(dashboardFigures([], [], windows).periods)).toEqual(Array.from({ length: 8 }, () => [0, 0]));
  });
});

describe('the budget lines', () => {
  const windows = dashboardWindows(1, { year: 2025, month: 12, day: 10 });
  // Inside the month but a day before the current week, so these lines can only come from the
  // month's window.
  const dec = at(2025, 12, 5);
  const summary = (categories: Category[], entries: MoneyEntry[]) =>
    dashboardFigures(entries, categories, windows).budgets.map((r) => [
      r.category.name,
      r.spent,
      r.txCount,
      r.editable,
    ]);

  test('no categories: no lines, even with expenses', () => {
    expect(dashboardFigures([expense(99, dec)], [], windows).budgets).toEqual([]);
  });

  // The second case puts 10 + 5 + 100 = 115 on the uncategorized line, which is sorted by amount
  // like the rest and so comes first. The last one needs whole piastres: 10 + 20 equals 30 and the
  // budgets decide, whereas 0.1 + 0.2 in floating point is slightly above 0.3 and would put Small
  // ahead of Big.
  test.each([
    {
      name: 'counted expenses of the month by trimmed name; income, transfers, uncounted and last month left out',
      categories: [category(' Food '), category('Bills')],
      entries: [
        expense(30, dec, { category: 'Food ' }),
        expense(12.5, dec, { category: 'Food' }),
        expense(1000, dec, { category: 'Food', calculate: false }),
        income(500, dec, { category: 'Food' }),
        entry({ amount: 700, date: dec, category: 'Food', type: EntryType.transfer, calculate: false }),
        expense(400, at(2025, 11, 30), { category: 'Food' }),
      ],
      expected: [
        [' Food ', 42.5, 2, true],
        ['Bills', 0, 0, true],
      ],
    },
    {
      name: 'empty, "بدون قسم" and unknown names go to the uncategorized line',
      categories: [category('Food')],
      entries: [
        expense(10, dec, { category: '' }),
        expense(5, dec, { category: 'بدون قسم' }),
        expense(100, dec, { category: 'Gone' }),
      ],
      expected: [
        ['معاملات عامة (بدون قسم)', 115, 3, false],
        ['Food', 0, 0, true],
      ],
    },
    {
      name: 'uncategorized expenses summing to 0 give no line',
      categories: [category('Food')],
      entries: [expense(0, dec, { category: 'Gone' })],
      expected: [['Food', 0, 0, true]],
    },
    {
      name: 'equal spending, compared in piastres: the larger budget first',
      categories: [category('Small', 1), category('Big', 9), category('None')],
      entries: [
        expense(0.1, dec, { category: 'Small' }),
        expense(0.2, dec, { category: 'Small' }),
        expense(0.3, dec, { category: 'Big' }),
      ],
      expected: [
        ['Big', 0.3, 1, true],
        ['Small', 0.3, 2, true],
        ['None', 0, 0, true],
      ],
    },
  ])('$name', ({ categories, entries, expected }) => {
    expect(summary(categories, entries)).toEqual(expected);
  });
});

describe('the spending chart', () => {
  const windows = dashboardWindows(1, { year: 2025, month: 12, day: 10 });
  const dec = at(2025, 12, 5);

  test('segments by exact name, largest first, shares of all counted spending', () => {
    const categories = [category('Food', 0, 0xff059669), category('Rent', 0, 0xff2563eb), category('Idle')];
    const entries = [
      expense(300, dec, { category: 'Food' }),
      expense(600, dec, { category: 'Rent' }),
      expense(50, dec, { category: ' Food' }),
      expense(50, dec, { category: '' }),
      // A goal withdrawal does not shrink the base: no share can pass 100 %.
      income(900, dec, { title: 'سحب من هدف: سفر' }),
    ];
    // The exact names hold 600 + 300 of the 1000 spent, and the remaining 100 becomes the third
    // arc; Idle has no spending and gets none. Measured against spending less the 900 withdrawn,
    // which is 100, Rent would read 600%.
    const figures = dashboardFigures(entries, categories, windows);
    expect(figures.segments).toEqual([
      { label: 'Rent', value: 600, color: 0xff2563eb },
      { label: 'Food', value: 300, color: 0xff059669 },
      // ' Food' and '' match no category exactly: one arc of their own.
      { label: 'معاملات عامة (بدون قسم)', value: 100, color: 0xff64748b, uncategorized: true },
    ]);
    expect(figures.monthSpent).toBe(1000);
    expect(figures.segments.map((s) => shareText(s.value, figures.monthSpent))).toEqual(['60%', '30%', '10%']);
    // The arcs are drawn from the same numbers as the shares.
    const turn = 2 * 3.14159;
    // Each of several arcs is shortened by a gap of 0.07, so adding it back gives the plain share
    // of the turn. `turn` uses the short 3.14159 on purpose of precision: with `Math.PI` the 0.6
    // arc would differ by about 0.000003, more than six digits allow.
    expect(ringArcs(figures.segments).map((a) => a.sweep + 0.07)).toEqual(
      [0.6, 0.3, 0.1].map((share) => expect.closeTo(share * turn, 6)),
    );
  });

  // In piastres, 1 of 8 is (200 * 100 + 800) / 1600 = 13, so 12.5 goes up. 1 of 200 is exactly
  // half a percent and becomes 1%, while 1 of 201 falls just short. A total of 0 is answered
  // before the division.
  test.each<[number, number, string]>([
    [1, 8, '13%'],
    [1, 3, '33%'],
    [2, 3, '67%'],
    [1, 200, '1%'],
    [1, 201, '0%'],
    [5, 5, '100%'],
    [5, 0, '0%'],
  ])('%p of %p is %s (halves up)', (value, total, text) => {
    expect(shareText(value, total)).toBe(text);
  });

  test('ring arcs: a gap between two or more, none for one, at least 0.01 radians, from the top clockwise', () => {
    const one = ringArcs([{ value: 5, color: 1 }]);
    expect(one).toHaveLength(1);
    expect(one[0].start).toBeCloseTo(-1.570795, 6);
    expect(one[0].sweep).toBeCloseTo(6.28318, 6);

    // The third value is about a millionth of the turn, so taking off the gap would leave a
    // negative sweep; the floor of 0.01 keeps it visible.
    const arcs = ringArcs([
      { value: 75, color: 1 },
      { value: 25, color: 2 },
      { value: 0.0001, color: 3 },
    ]);
    const total = 100.0001;
    expect(arcs[0].start).toBeCloseTo(-1.570795 + 0.035, 6);
    expect(arcs[0].sweep).toBeCloseTo((75 / total) * 6.28318 - 0.07, 6);
    // An arc starts where the full, unshortened share before it ends, plus half a gap of 0.035.
    // The gaps therefore never add up along the ring.
    expect(arcs[1].start).toBeCloseTo(-1.570795 + (75 / total) * 6.28318 + 0.035, 6);
    expect(arcs[2].sweep).toBe(0.01);
    expect(ringArcs([])).toEqual([]);
  });

  /** The points and flags of an arc path: "M p0 A r r 0 large sweep p1 ...". */
  function readArcPath(d: string) {
    // The lookahead splits in front of each A without consuming it, so the first part is the move
    // and the others are whole arc commands.
    const [move, ...arcs] = d.split(/(?=A)/).map((part) => part.trim());
    const start = move.replace('M ', '').split(' ').map(Number);
    return { start, arcs: arcs.map((a) => a.replace('A ', '').split(' ').map(Number)) };
  }

  // An SVG arc whose two ends coincide draws nothing, so a nearly full turn is drawn as two
  // halves. Half of 6.28318 is 3.14159, just under pi, which is why the large-arc flag can stay 0
  // even there.
  test.each<[string, number, number]>([
    ['a quarter from the right', 0, Math.PI / 2],
    ['the whole clamped turn from the top', -1.570795, 6.28318],
    ['the smallest arc', 1, 0.01],
  ])('an arc path: %s, clockwise on the circle in halves of at most half a turn', (_, start, sweep) => {
    const {
      start: [x0, y0],
      arcs,
    } = readArcPath(arcPath({ start, sweep }, 80, 80, 71));
    // On screen y grows downwards, so a growing angle runs clockwise, matching the sweep flag of 1
    // expected below.
    const on = (angle: number) => [80 + 71 * Math.cos(angle), 80 + 71 * Math.sin(angle)];
    expect(x0).toBeCloseTo(on(start)[0], 2);
    expect(y0).toBeCloseTo(on(start)[1], 2);
    expect(arcs).toHaveLength(2);
    arcs.forEach(([rx, ry, rotation, large, clockwise, x, y], i) => {
      expect([rx, ry, rotation, large, clockwise]).toEqual([71, 71, 0, 0, 1]);
      const angle = start + (sweep * (i + 1)) / 2;
      expect(x).toBeCloseTo(on(angle)[0], 2);
      expect(y).toBeCloseTo(on(angle)[1], 2);
    });
  });
});

describe('the month label', () => {
  // An empty server label is still an answer and is kept; only null leads to the start day. Day 1
  // is the plain calendar month and needs no label, and 40, no day of any month, gives none
  // either.
  test.each<[string | null, number, boolean, string | null]>([
    ['1 ديسمبر - 31 ديسمبر', 1, true, '1 ديسمبر - 31 ديسمبر'],
    ['', 25, false, ''],
    [null, 25, false, 'Cycle Day 25'],
    [null, 25, true, 'دورة يوم 25'],
    [null, 1, false, null],
    [null, 40, false, null],
  ])('server %p, start day %p', (label, day, arabic, expected) => {
    expect(dashboardMonthLabel(label, day, arabic)).toBe(expected);
  });
});

// The dashboard counts spending by the ledger's one rule: only counted expenses.
test("the dashboard's budget line and month total agree with the ledger's spending", () => {
  const food = category('Food', 1000);
  const day = at(2024, 1, 10);
  // The transfer is marked as counted here, so its type alone has to keep it out. The literal 300
  // at the end matters as well: two equal but wrong totals would pass the comparisons.
  const entries = [
    expense(300, day, { category: 'Food' }),
    expense(200, day, { category: 'Food', calculate: false }),
    income(5000, day, { category: 'Food' }),
    entry({ amount: 900, date: day, type: EntryType.transfer, category: 'Food', calculate: true }),
  ];
  const month = dashboardWindows(1, { year: 2024, month: 1, day: 15 });
  const figures = dashboardFigures(entries, [food], month);
  expect(figures.budgets.map((r) => r.spent)).toEqual([categorySpending(food, entries).spent]);
  expect(figures.monthSpent).toBe(expenses(entries));
  expect(figures.monthSpent).toBe(300);
});

test('the spending total follows the ledger: a goal withdrawal in the month is taken off, never below 0', () => {
  const day = at(2024, 1, 10);
  const withdrawal = (amount: number, date: Date) =>
    income(amount, date, { title: 'سحب من هدف: سيارة', calculate: false });
  const month = dashboardWindows(1, { year: 2024, month: 1, day: 15 });
  const entries = [expense(300, day, { category: 'Food' }), withdrawal(120, day), withdrawal(50, at(2023, 12, 20))];
  const figures = dashboardFigures(entries, [category('Food', 1000)], month);
  expect(figures.monthSpent).toBe(300);
  expect(figures.monthNetSpent).toBe(180);
  // `expenses` is given no window, so the withdrawal of 20 December is cut off by hand: 300 - 120
  // = 180 on both sides.
  expect(figures.monthNetSpent).toBe(expenses(entries.slice(0, 2)));
  expect(dashboardFigures([withdrawal(500, day)], [], month).monthNetSpent).toBe(0);
});
