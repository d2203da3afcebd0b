import { act, renderHook } from '@testing-library/react-native';
import { Account } from './account';
import { EntryType, MoneyEntry } from './moneyEntry';
import { balance, expenses, income, useLedgerTotals } from './ledgerTotals';
import { initialAppState, appStore, useAppStore } from '../core/store';
import { appGlobals } from '../core/appGlobals';
import { money } from '../core/formatting';
import { accountsTotal } from './AccountsList';
import { moneyEntry } from './testing';

const WITHDRAWAL = 'سحب من هدف:';
const DEPOSIT = 'إيداع في هدف:';

function entry(type: EntryType, amount: number, extra: Partial<ConstructorParameters<typeof MoneyEntry>[0]> = {}): MoneyEntry {
  return moneyEntry({ id: '1', title: 'x', category: 'c', amount, type, date: new Date(2024, 0, 1), ...extra });
}

function account(type: string, balanceValue: number): Account {
  return new Account({ id: '9', name: type, type, balance: balanceValue, isDefault: false, notifyOnTransaction: false });
}

const { income: inc, expense: exp, transfer } = EntryType;

describe('income and expenses', () => {
  test.each<[string, MoneyEntry[], number, number]>([
    ['nothing', [], 0, 0],
    ['counted entries', [entry(inc, 1000), entry(exp, 300), entry(exp, 50)], 1000, 350],
    ['not counted entries are left out', [entry(inc, 1000, { calculate: false }), entry(exp, 300, { calculate: false })], 0, 0],
    ['transfers never count', [entry(transfer, 500, { calculate: true })], 0, 0],
    ['a goal withdrawal reduces spending and never below 0', [entry(exp, 300), entry(inc, 500, { title: `${WITHDRAWAL} Car` })], 500, 0],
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
  test.each<[string, MoneyEntry[], Account[], number]>([
    ['a cash account: the account balances alone', [noAccount, entry(inc, 50)], [account('cash', 1000)], 1000],
    ['a bank account only: entries without an account are added', [noAccount], [account('bank', 1000)], 800],
    ['entries with an account id are not added', [entry(exp, 200, { accountId: '4' })], [account('bank', 1000)], 1000],
    ['entries with only an account name are not added', [entry(exp, 200, { accountName: 'CIB' })], [account('bank', 1000)], 1000],
    ['an account id "null" or blank counts as no account', [entry(exp, 100, { accountId: 'null' }), entry(exp, 100, { accountId: ' ', accountName: ' ' })], [account('bank', 1000)], 800],
    ['a transfer without an account adds nothing', [entry(transfer, 300)], [account('bank', 1000)], 1000],
    ['an uncounted entry adds nothing', [entry(exp, 300, { calculate: false })], [account('bank', 1000)], 1000],
    ['an uncounted goal withdrawal is added', [entry(inc, 300, { calculate: false, title: `${WITHDRAWAL} Car` })], [account('bank', 1000)], 1300],
    ['several accounts are summed', [], [account('bank', 1000), account('card', -250.5)], 749.5],
    ['no accounts: income less expenses', [entry(inc, 1000), entry(exp, 300, { accountId: '4' })], [], 700],
  ])('%s', (_name, entries, accounts, expected) => {
    expect(balance(entries, accounts)).toBeCloseTo(expected, 10);
  });
});

describe('totals are summed in piastres', () => {
  beforeEach(() => {
    appGlobals.appCurrencySymbol = 'EGP';
  });

  test.each<[string, MoneyEntry[], Account[], { income: string; expenses: string; balance: string }]>([
    ['0.1 + 0.2 of income', [entry(inc, 0.1), entry(inc, 0.2)], [], { income: '0.30 EGP', expenses: '0 EGP', balance: '0.30 EGP' }],
    ['three of 33.33 spent', [entry(inc, 99.99), ...[1, 2, 3].map(() => entry(exp, 33.33))], [], { income: '99.99 EGP', expenses: '99.99 EGP', balance: '0 EGP' }],
    ['no accounts: 0.3 in, 0.1 and 0.2 out', [entry(inc, 0.3), entry(exp, 0.1), entry(exp, 0.2)], [], { income: '0.30 EGP', expenses: '0.30 EGP', balance: '0 EGP' }],
    ['a goal withdrawal that undoes the spending', [entry(exp, 0.1), entry(exp, 0.2), entry(inc, 0.3, { title: `${WITHDRAWAL} Car` })], [account('cash', 0)], { income: '0.30 EGP', expenses: '0 EGP', balance: '0 EGP' }],
    ['accounts of 0.1, 0.2 and -0.3', [], [account('bank', 0.1), account('card', 0.2), account('card', -0.3)], { income: '0 EGP', expenses: '0 EGP', balance: '0 EGP' }],
    ['a bank account of 0.3 and 0.1 + 0.2 spent without an account', [entry(exp, 0.1), entry(exp, 0.2)], [account('bank', 0.3)], { income: '0 EGP', expenses: '0.30 EGP', balance: '0 EGP' }],
    ['a bank account of -0.3 and 0.1 + 0.2 earned without an account', [entry(inc, 0.1), entry(inc, 0.2)], [account('bank', -0.3)], { income: '0.30 EGP', expenses: '0 EGP', balance: '0 EGP' }],
    ['1.1 + 2.2 on accounts', [], [account('bank', 1.1), account('bank', 2.2)], { income: '0 EGP', expenses: '0 EGP', balance: '3.30 EGP' }],
  ])('%s', (_name, entries, accounts, expected) => {
    const totals = { income: income(entries), expenses: expenses(entries), balance: balance(entries, accounts) };
    expect({ income: money(totals.income), expenses: money(totals.expenses), balance: money(totals.balance) }).toEqual(expected);
    // Exact to the piastre, and a zero is never -0.
    for (const value of Object.values(totals)) {
      expect(Math.round(value * 100) / 100).toBe(value);
      expect(Object.is(value, -0)).toBe(false);
    }
  });

  test.each<[string, Account[], number]>([
    ['0.1 + 0.2', [account('bank', 0.1), account('bank', 0.2)], 0.3],
    ['0.1 + 0.2 - 0.3 is 0, not -0', [account('bank', 0.1), account('bank', 0.2), account('card', -0.3)], 0],
  ])('the planner\'s accounts total of %s', (_name, accounts, expected) => {
    expect(Object.is(accountsTotal(accounts), expected)).toBe(true);
  });
});

test('useLedgerTotals follows the shell lists', () => {
  useAppStore.setState(initialAppState());
  const { result } = renderHook(() => useLedgerTotals());
  expect(result.current).toEqual({ income: 0, expenses: 0, balance: 0 });
  act(() => appStore.set({ entries: [entry(inc, 900), entry(exp, 400)], accounts: [account('bank', 100)] }));
  expect(result.current).toEqual({ income: 900, expenses: 400, balance: 600 });
});
