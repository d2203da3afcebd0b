// One rule for what was spent, on every figure that shows it: a goal withdrawal takes back the
// spending its deposit counted, whether or not it went to an account, and is never income.
import { Category } from '../ledger/category';
import { EntryType, readMoneyEntry, type MoneyEntryInit } from '../ledger/moneyEntry';
import { readAccount } from '../ledger/account';
import { moneyEntry } from '../ledger/testing';
import { expenses } from '../ledger/ledgerTotals';
import { dashboardFigures, dashboardWindows, shareText } from './dashboardFigures';
import { ringArcs } from './donutGeometry';
import { initialFilters, NO_ACCOUNT, runPipeline } from './transactionFilters';
import { monthPeriod, reportFigures } from './periodReport';
import { excludedMark } from './reports/ExcludedEntriesCard';

/**
 * Months count from 0 in `Date`, so 11 is December.
 */
const day = new Date(2026, 11, 20, 10);
const entry = (init: Partial<MoneyEntryInit>) => moneyEntry({ date: day, ...init });
/**
 * Typed as income but with `calculate: false`. Leaving out the account id makes a withdrawal that
 * went to no account.
 */
const withdrawal = (amount: number, accountId?: string) =>
  entry({ type: EntryType.income, title: 'سحب من هدف: سفر', amount, accountId, calculate: false, category: 'Goals' });

// 4,261.24 spent in the month (1,500 of it into a goal), then 1,000 back to an account and 500 to none.
const entries = [
  entry({ amount: 2000, category: 'Food' }),
  entry({ amount: 761.24, category: '' }),
  entry({ title: 'إيداع في هدف: سفر', amount: 1500, category: 'Goals', accountId: 'bank' }),
  withdrawal(1000, 'bank'),
  withdrawal(500),
  entry({ type: EntryType.transfer, amount: 886, calculate: false, category: 'تحويل' }),
];
/**
 * There is no category for the empty name, so the 761.24 entry has none to match and becomes the
 * uncategorised segment.
 */
const categories = ['Food', 'Goals'].map(
  (name) => new Category({ id: name, name, icon: 'category', color: 1, monthlyBudget: 0 }),
);

describe('the goal-withdrawal case: the four figures agree', () => {
  // 2,000 + 761.24 + 1,500 is 4,261.24, and the withdrawals take back 1,000 + 500.
  const spent = 2761.24;
  // The month is written 12 here, not 11: this argument is a plain calendar date, unlike the
  // `Date` above.
  const figures = dashboardFigures(entries, categories, dashboardWindows(1, { year: 2026, month: 12, day: 27 }));

  test('the ring, the month card, the transactions totals and the report all show 2,761.24', () => {
    const strip = runPipeline({ entries, older: [], serverResults: [], accounts: [], filters: initialFilters });
    const report = reportFigures(undefined, entries, [], monthPeriod(day));
    // One `toEqual` over all five values, so a failure shows at once which figure has drifted from
    // the rest.
    expect({
      shell: expenses(entries),
      ring: figures.monthNetSpent,
      monthCard: figures.periods.expense.month.sum,
      strip: strip.expenseTotal,
      report: report.expense,
    }).toEqual({ shell: spent, ring: spent, monthCard: spent, strip: spent, report: spent });
    // Saved money coming back is not income anywhere.
    expect([figures.periods.income.month.sum, strip.incomeTotal, report.income]).toEqual([0, 0, 0]);
    // No income less 2,761.24 spent.
    expect(report.net).toBe(-spent);
  });

  test("the ring's arcs and its legend come from the same numbers, uncategorised spending included", () => {
    const values = figures.segments.map((s) => s.value);
    // Largest first, and the goal keeps its full 1,500: the withdrawals lower the net figure but
    // not the segments, whose sum is 4,261.24.
    expect(values).toEqual([2000, 1500, 761.24]);
    expect(figures.segments[2]).toMatchObject({ uncategorized: true });
    const base = values.reduce((a, b) => a + b, 0);
    expect(figures.monthSpent).toBeCloseTo(base, 6);
    const shares = figures.segments.map((s) => shareText(s.value, figures.monthSpent));
    // 46.9 %, 35.2 % and 17.9 % before rounding. The rounded texts happen to add up to 100 as
    // well.
    expect(shares).toEqual(['47%', '35%', '18%']);
    // The constant has to match the one behind the arcs. `Math.PI` would shift the largest arc by
    // about 0.0000025, more than the 0.0000005 that six decimals allow.
    const turn = 2 * 3.14159;
    // Each arc is drawn 0.07 radians short of its share, which leaves the gap between segments, so
    // the gap is added back before comparing.
    ringArcs(figures.segments).forEach((arc, i) => expect(arc.sweep + 0.07).toBeCloseTo((values[i] / base) * turn, 6));
  });

  test('the report leaves out what enters neither total, and shows a transfer without a sign', () => {
    const report = reportFigures(undefined, entries, [], monthPeriod(day));
    // The withdrawals also have `calculate: false`, yet they are not listed, because they do
    // change the spending total.
    expect(report.excluded.map((e) => [e.type, e.amount])).toEqual([[EntryType.transfer, 886]]);
    expect([EntryType.expense, EntryType.income, EntryType.transfer].map(excludedMark)).toEqual([
      { icon: 'arrow-downward', sign: '-' },
      { icon: 'arrow-upward', sign: '+' },
      { icon: 'swap-horiz', sign: '' },
    ]);
    // The categories' shares are of what was spent before the withdrawals, so they add up to 100 %.
    expect(report.shareBase).toBe(4261.24);
  });

  test('the filters that leave the withdrawals out or keep only them', () => {
    const run = (f: Partial<typeof initialFilters>) =>
      runPipeline({ entries, older: [], serverResults: [], accounts: [], filters: { ...initialFilters, ...f } });
    // The withdrawals are of the income type, so this filter drops them and nothing is taken back
    // from the 4,261.24.
    expect(run({ selectedType: EntryType.expense }).expenseTotal).toBe(4261.24);
    // With the withdrawals alone in the list, the spending stops at 0 and does not become -1,500.
    expect(run({ selectedType: EntryType.income })).toMatchObject({ expenseTotal: 0, incomeTotal: 0 });
    // The deposit and the 1,000 went through the bank and drop out. The transfer stays, since it
    // names no account here.
    expect(run({ selectedAccountId: NO_ACCOUNT }).rows.map((e) => e.amount)).toEqual([2000, 761.24, 500, 886]);
  });
});

describe('a goal entry without an account', () => {
  // The fallback handed to `readMoneyEntry` for rows that name no account. The goal rows are
  // expected not to take it.
  const cash = readAccount({ id: 7, name: 'Cash', type: 'cash', balance: 0 });
  test.each<[string, Record<string, unknown>, string | undefined]>([
    ['a goal withdrawal by origin', { origin: 'goal_withdrawal', title: 'x', type: 'income' }, undefined],
    ['a goal withdrawal by title', { title: 'سحب من هدف: سفر', type: 'income' }, undefined],
    ['a goal deposit', { origin: 'goal_contribution', title: 'إيداع في هدف: سفر' }, undefined],
    ['an ordinary entry stands on the cash account', { title: 'Kiosk' }, 'Cash'],
    [
      'a goal withdrawal to an account keeps it',
      { title: 'سحب من هدف: سفر', account_id: 3, account_name: 'Bank' },
      'Bank',
    ],
  ])('%s', (_, row, accountName) => {
    // The row is spread last, so a case may replace any of the common fields.
    const read = readMoneyEntry({ id: 1, amount: 5, occurred_at: '2026-12-20 10:00:00', ...row }, cash);
    expect(read.accountName).toBe(accountName);
    // Checking the name alone would miss an entry that shows no account but is still tied to the
    // cash account's id.
    if (accountName === undefined) expect(read.accountId).toBeUndefined();
  });
});
