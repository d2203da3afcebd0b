/*
 * Checks the figures derived from entries and accounts: income, expenses, balance, the financial
 * month's entries and a category's spending. Many tests build records with `entry` and `account`
 * and pass them straight to the functions; the two hook tests go through the shared store instead,
 * so they reset it first and need its slices registered. Sums are made in whole piastres, which is
 * why several checks demand exact equality. The last group runs one set of entries through several
 * functions that report spending, which must agree.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Account } from './account';
import { EntryType, MoneyEntry } from './moneyEntry';
import {
  balance,
  expenses,
  financialMonthEntries,
  income,
  isCountedExpense,
  spentCents,
  useFinancialMonthEntries,
  useLedgerTotals,
} from './ledgerTotals';
import { budgetRowFigures, categoriesSummary, categorySheetRowFigures, categorySpending } from './budgetRow';
import { Category } from './category';
import { initialAppState, appStore, useAppStore, registerSlice } from '../core/store';
import { appGlobals } from '../core/appGlobals';
import { appLocaleNotifier } from '../core/language';
import { money } from '../core/formatting';
import { accountsTotal } from './AccountsList';
import { moneyEntry } from './testing';
import { profileSlice } from '../account/profileSlice';
import { settingsSlice } from '../account/settingsSlice';
import { ledgerSlice } from './ledgerSlice';

// The slices the screens under test read.
registerSlice(profileSlice, settingsSlice, ledgerSlice);

/**
 * An income titled with this prefix is treated as money taken back from a goal: it lowers expenses
 * even when `calculate` is false.
 */
const WITHDRAWAL = 'سحب من هدف:';
const DEPOSIT = 'إيداع في هدف:';

/**
 * Builds an entry with no account, counted unless `extra` says otherwise; `extra` is spread last,
 * so it wins over the defaults. Without it, entries share id '1' and the same January date, so a
 * test that depends on ids or dates has to pass its own.
 */
function entry(
  type: EntryType,
  amount: number,
  extra: Partial<ConstructorParameters<typeof MoneyEntry>[0]> = {},
): MoneyEntry {
  return moneyEntry({ id: '1', title: 'x', category: 'c', amount, type, date: new Date(2024, 0, 1), ...extra });
}

function account(type: string, balanceValue: number): Account {
  return new Account({
    id: '9',
    name: type,
    type,
    balance: balanceValue,
    isDefault: false,
    notifyOnTransaction: false,
  });
}

const { income: inc, expense: exp, transfer } = EntryType;

describe('income and expenses', () => {
  // Columns are the title, the entries, the expected income and the expected expenses. Withdrawals
  // are taken off spending, with a floor of 0: 300 - 500 gives 0 and 300 - 100 gives 200. The 500
  // is still income because its entry is counted; the uncounted 100 isn't.
  test.each<[string, MoneyEntry[], number, number]>([
    ['nothing', [], 0, 0],
    ['counted entries', [entry(inc, 1000), entry(exp, 300), entry(exp, 50)], 1000, 350],
    [
      'not counted entries are left out',
      [entry(inc, 1000, { calculate: false }), entry(exp, 300, { calculate: false })],
      0,
      0,
    ],
    ['transfers never count', [entry(transfer, 500, { calculate: true })], 0, 0],
    [
      'a goal withdrawal reduces spending and never below 0',
      [entry(exp, 300), entry(inc, 500, { title: `${WITHDRAWAL} Car` })],
      500,
      0,
    ],
    [
      'an uncounted goal withdrawal still reduces spending',
      [entry(exp, 300), entry(inc, 100, { title: `${WITHDRAWAL} Car`, calculate: false })],
      0,
      200,
    ],
    ['a goal deposit is a counted expense', [entry(exp, 250, { title: `${DEPOSIT} Car` })], 0, 250],
  ])('%s', (_name, entries, expectedIncome, expectedExpenses) => {
    expect([income(entries), expenses(entries)]).toEqual([expectedIncome, expectedExpenses]);
  });
});

describe('balance', () => {
  const noAccount = entry(exp, 200);
  // Without the server's net, the entries decide. Beside a bank account, an entry is added only
  // when it has neither an account id nor an account name, so 1000 - 200 = 800; blanks and the
  // text 'null' count as missing, so 1000 - 100 - 100 = 800. With no accounts at all the rule
  // changes: even an entry with account id '4' counts, giving 1000 - 300 = 700.
  test.each<[string, MoneyEntry[], Account[], number]>([
    ['a cash account: the account balances alone', [noAccount, entry(inc, 50)], [account('cash', 1000)], 1000],
    ['a bank account only: entries without an account are added', [noAccount], [account('bank', 1000)], 800],
    ['entries with an account id are not added', [entry(exp, 200, { accountId: '4' })], [account('bank', 1000)], 1000],
    [
      'entries with only an account name are not added',
      [entry(exp, 200, { accountName: 'CIB' })],
      [account('bank', 1000)],
      1000,
    ],
    [
      'an account id "null" or blank counts as no account',
      [entry(exp, 100, { accountId: 'null' }), entry(exp, 100, { accountId: ' ', accountName: ' ' })],
      [account('bank', 1000)],
      800,
    ],
    ['a transfer without an account adds nothing', [entry(transfer, 300)], [account('bank', 1000)], 1000],
    ['an uncounted entry adds nothing', [entry(exp, 300, { calculate: false })], [account('bank', 1000)], 1000],
    [
      'an uncounted goal withdrawal is added',
      [entry(inc, 300, { calculate: false, title: `${WITHDRAWAL} Car` })],
      [account('bank', 1000)],
      1300,
    ],
    ['several accounts are summed', [], [account('bank', 1000), account('card', -250.5)], 749.5],
    ['no accounts: income less expenses', [entry(inc, 1000), entry(exp, 300, { accountId: '4' })], [], 700],
  ])('%s', (_name, entries, accounts, expected) => {
    expect(balance(entries, accounts)).toBeCloseTo(expected, 10);
  });

  // The entries list holds recent entries only; the server's all-time net of unbooked entries decides.
  test.each<[string, MoneyEntry[], Account[], number, number]>([
    ["no accounts: the server's net, whatever few entries the phone holds", [entry(inc, 50)], [], 4901.45, 4901.45],
    ['a bank account only: its balance plus the net', [noAccount], [account('bank', 1000)], -0.1, 999.9],
    ['a cash account: the accounts alone, the net unused', [noAccount], [account('cash', 1000)], 500, 1000],
    ['a net of 0.1 + 0.2 in piastres', [], [account('bank', 0.1)], 0.1 + 0.2, 0.4],
  ])('%s', (_name, entries, accounts, net, expected) => {
    // The net replaces the sum over the entries, so the 200 of `noAccount` isn't subtracted as
    // well: 1000 - 0.1 = 999.9. A net of 0.30000000000000004 counts as 30 piastres, and 10 + 30
    // gives 0.4.
    expect(balance(entries, accounts, net)).toBe(expected);
  });
});

describe('totals are summed in piastres', () => {
  beforeEach(() => {
    appGlobals.appCurrencySymbol = 'EGP';
  });

  test.each<[string, MoneyEntry[], Account[], { income: string; expenses: string; balance: string }]>([
    [
      '0.1 + 0.2 of income',
      [entry(inc, 0.1), entry(inc, 0.2)],
      [],
      { income: '0.30 EGP', expenses: '0 EGP', balance: '0.30 EGP' },
    ],
    [
      'three of 33.33 spent',
      [entry(inc, 99.99), ...[1, 2, 3].map(() => entry(exp, 33.33))],
      [],
      { income: '99.99 EGP', expenses: '99.99 EGP', balance: '0 EGP' },
    ],
    [
      'no accounts: 0.3 in, 0.1 and 0.2 out',
      [entry(inc, 0.3), entry(exp, 0.1), entry(exp, 0.2)],
      [],
      { income: '0.30 EGP', expenses: '0.30 EGP', balance: '0 EGP' },
    ],
    [
      'a goal withdrawal that undoes the spending',
      [entry(exp, 0.1), entry(exp, 0.2), entry(inc, 0.3, { title: `${WITHDRAWAL} Car` })],
      [account('cash', 0)],
      { income: '0.30 EGP', expenses: '0 EGP', balance: '0 EGP' },
    ],
    [
      'accounts of 0.1, 0.2 and -0.3',
      [],
      [account('bank', 0.1), account('card', 0.2), account('card', -0.3)],
      { income: '0 EGP', expenses: '0 EGP', balance: '0 EGP' },
    ],
    [
      'a bank account of 0.3 and 0.1 + 0.2 spent without an account',
      [entry(exp, 0.1), entry(exp, 0.2)],
      [account('bank', 0.3)],
      { income: '0 EGP', expenses: '0.30 EGP', balance: '0 EGP' },
    ],
    [
      'a bank account of -0.3 and 0.1 + 0.2 earned without an account',
      [entry(inc, 0.1), entry(inc, 0.2)],
      [account('bank', -0.3)],
      { income: '0.30 EGP', expenses: '0 EGP', balance: '0 EGP' },
    ],
    [
      '1.1 + 2.2 on accounts',
      [],
      [account('bank', 1.1), account('bank', 2.2)],
      { income: '0 EGP', expenses: '0 EGP', balance: '3.30 EGP' },
    ],
  ])('%s', (_name, entries, accounts, expected) => {
    const totals = { income: income(entries), expenses: expenses(entries), balance: balance(entries, accounts) };
    expect({ income: money(totals.income), expenses: money(totals.expenses), balance: money(totals.balance) }).toEqual(
      expected,
    );
    // Exact to the piastre, and a zero is never -0.
    for (const value of Object.values(totals)) {
      // Holds only when the value is the closest number to a whole count of piastres:
      // 0.30000000000000004 rounds to 30, giving 0.3, which isn't the same. The formatted text
      // above can't show so small a difference.
      expect(Math.round(value * 100) / 100).toBe(value);
      // A separate check is needed because -0 passes the line above: rounding -0 gives -0 again.
      expect(Object.is(value, -0)).toBe(false);
    }
  });

  test.each<[string, Account[], number]>([
    ['0.1 + 0.2', [account('bank', 0.1), account('bank', 0.2)], 0.3],
    ['0.1 + 0.2 - 0.3 is 0, not -0', [account('bank', 0.1), account('bank', 0.2), account('card', -0.3)], 0],
  ])("the planner's accounts total of %s", (_name, accounts, expected) => {
    expect(Object.is(accountsTotal(accounts), expected)).toBe(true);
  });
});

test('useLedgerTotals follows the shell lists', () => {
  useAppStore.setState(initialAppState());
  const { result } = renderHook(() => useLedgerTotals());
  expect(result.current).toEqual({ income: 0, expenses: 0, balance: 0 });
  // 900 - 400 = 500 comes from the entries, which have no account, and the bank adds 100. `act`
  // lets the hook render again before the result is read.
  act(() => appStore.set({ entries: [entry(inc, 900), entry(exp, 400)], accounts: [account('bank', 100)] }));
  expect(result.current).toEqual({ income: 900, expenses: 400, balance: 600 });
  act(() => appStore.set({ unbookedNet: 7000 }));
  // Once the net is known it takes the place of the entries' 500: 100 + 7000 = 7100.
  expect(result.current.balance).toBe(7100);
});

describe("the financial month's sums", () => {
  // 10:00 UTC; at Cairo's +120 the same calendar day.
  const at = (y: number, mo: number, d: number) => new Date(Date.UTC(y, mo - 1, d, 10));
  /** A counted expense and a counted income on a local date and time. */
  const dated = (y: number, mo: number, d: number, h = 12, mi = 0) => {
    // The parts are read in the device's time zone, and `Date` counts months from 0, hence `mo -
    // 1`. Both entries share the date, so a month holds both or neither.
    const date = new Date(y, mo - 1, d, h, mi);
    return [entry(exp, 100, { date }), entry(inc, 40, { date })];
  };

  // A row holds the start day, the moment taken as now, the entry's date parts and whether it
  // falls inside. Start days 1 and 25 are tried on either side of both edges: with 25, 24 November
  // 23:59 is out, 25 November 00:00 is in, 24 December 23:59 is in and 25 December 00:00 is out.
  test.each<[string, number, Date, [number, number, number, number?, number?], boolean]>([
    // Start day 1, December: 1 December up to and including 31 December.
    ['day 1: 30 November is the month before', 1, at(2025, 12, 15), [2025, 11, 30, 23, 59], false],
    ['day 1: 15 November is the month before', 1, at(2025, 12, 15), [2025, 11, 15], false],
    ['day 1: 1 December at midnight is in', 1, at(2025, 12, 15), [2025, 12, 1, 0, 0], true],
    ['day 1: 31 December late is in', 1, at(2025, 12, 15), [2025, 12, 31, 23, 59], true],
    ['day 1: 1 January is the month after', 1, at(2025, 12, 15), [2026, 1, 1, 0, 0], false],
    // Start day 25, today 10 December: 25 November up to and including 24 December.
    ['day 25: 20 November is the month before', 25, at(2025, 12, 10), [2025, 11, 20], false],
    ['day 25: 24 November late is the month before', 25, at(2025, 12, 10), [2025, 11, 24, 23, 59], false],
    ['day 25: 25 November at midnight is in', 25, at(2025, 12, 10), [2025, 11, 25, 0, 0], true],
    ['day 25: 24 December late is in', 25, at(2025, 12, 10), [2025, 12, 24, 23, 59], true],
    ['day 25: 25 December is the month after', 25, at(2025, 12, 10), [2025, 12, 25, 0, 0], false],
    // Start day 25, today the 25th: a new month begins today.
    ['day 25 on the 25th: 24 December is the month before', 25, at(2025, 12, 25), [2025, 12, 24, 12], false],
    ['day 25 on the 25th: today is in', 25, at(2025, 12, 25), [2025, 12, 25, 12], true],
  ])('%s', (_, startDay, now, [y, mo, d, h, mi], inside) => {
    const month = financialMonthEntries(dated(y, mo, d, h, mi), startDay, 120, now);
    expect(month).toHaveLength(inside ? 2 : 0);
    expect([income(month), expenses(month)]).toEqual(inside ? [40, 100] : [0, 0]);
  });

  test("today is the date at the user's offset: late on 30 November UTC is already December in Cairo", () => {
    // 23:30 UTC plus 120 minutes is 01:30 on 1 December, so the month starting on day 1 is
    // December and the 15 November pair drops out. At offset 0 it is still 30 November, and the
    // December pair drops out instead.
    const now = new Date(Date.UTC(2025, 10, 30, 23, 30));
    const entries = [...dated(2025, 11, 15), ...dated(2025, 12, 1, 8)];
    expect(expenses(financialMonthEntries(entries, 1, 120, now))).toBe(100);
    expect(financialMonthEntries(entries, 1, 120, now).map((e) => e.date.getDate())).toEqual([1, 1]);
    expect(financialMonthEntries(entries, 1, 0, now).map((e) => e.date.getMonth() + 1)).toEqual([11, 11]);
  });

  test('useFinancialMonthEntries follows the entries, the start day and the clock', () => {
    jest.useFakeTimers();
    try {
      // Noon on 10 December. With start day 1 the month begins on 1 December and leaves out 28
      // November; with 25 it begins on 25 November and takes both entries in.
      jest.setSystemTime(new Date(2025, 11, 10, 12));
      useAppStore.setState(initialAppState());
      const november = entry(exp, 100, { date: new Date(2025, 10, 28, 12) });
      const december = entry(exp, 30, { date: new Date(2025, 11, 2, 12) });
      appStore.set({ entries: [november, december], monthStartDay: 1, countryCode: 'EG' });
      const { result, rerender } = renderHook(() => useFinancialMonthEntries());
      expect(result.current).toEqual([december]);
      act(() => appStore.set({ monthStartDay: 25 }));
      rerender({});
      expect(result.current).toEqual([november, december]);
    } finally {
      // Runs even when an expectation fails, so the faked clock doesn't reach the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('one rule for what is spent', () => {
  beforeEach(() => {
    appGlobals.appCurrencySymbol = 'EGP';
    appLocaleNotifier.value = 'en';
  });

  const food = new Category({ id: '1', name: 'Food', icon: 'restaurant', color: 0xff059669, monthlyBudget: 1000 });
  // All four carry the category 'Food', yet only the first is spending: the name alone doesn't
  // decide, so 300 is expected rather than 500 with the uncounted expense or 1200 with the
  // transfer.
  const entries = [
    entry(exp, 300, { category: 'Food' }),
    entry(exp, 200, { category: 'Food', calculate: false }),
    entry(inc, 5000, { category: 'Food' }),
    entry(transfer, 900, { category: 'Food', calculate: true }),
  ];

  test.each<[string, Pick<MoneyEntry, 'type' | 'calculate'>, boolean]>([
    ['a counted expense', { type: exp, calculate: true }, true],
    ['an expense with counting off', { type: exp, calculate: false }, false],
    ['a counted income', { type: inc, calculate: true }, false],
    ['a transfer, even flagged as counted', { type: transfer, calculate: true }, false],
  ])('%s', (_, e, spent) => {
    expect(isCountedExpense(e)).toBe(spent);
  });

  test("the sheet's summary, its row, the dashboard's budget line and the expenses total agree", () => {
    // `spentCents` answers in piastres, so 30,000 is the same amount as the 300 the other
    // functions give.
    expect(spentCents(entries)).toBe(30_000);
    expect(categoriesSummary([food], entries).spentTotal).toBe(300);
    expect(categorySheetRowFigures(food, entries, 300).spent).toBe(300);
    expect(categorySpending(food, entries).spent).toBe(300);
    expect(expenses(entries)).toBe(300);
    // 300 spent of a budget of 1000 makes the 30% in the text.
    expect(budgetRowFigures({ budget: 1000, spent: 300, totalExpenses: expenses(entries), txCount: 1 }).chipText).toBe(
      '30% of budget',
    );
  });
});
