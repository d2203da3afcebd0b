import { act, renderHook } from '@testing-library/react-native';
import { Account } from './account';
import { EntryType, MoneyEntry } from './moneyEntry';
import { balance, expenses, income, useLedgerTotals } from './ledgerTotals';
import { initialAppState, appStore, useAppStore } from '../core/store';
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

test('useLedgerTotals follows the shell lists', () => {
  useAppStore.setState(initialAppState());
  const { result } = renderHook(() => useLedgerTotals());
  expect(result.current).toEqual({ income: 0, expenses: 0, balance: 0 });
  act(() => appStore.set({ entries: [entry(inc, 900), entry(exp, 400)], accounts: [account('bank', 100)] }));
  expect(result.current).toEqual({ income: 900, expenses: 400, balance: 600 });
});
