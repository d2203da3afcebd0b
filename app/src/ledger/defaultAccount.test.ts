/*
 * Pins the order in which `getDefaultCashAccountId` picks an account: a flagged default, then the
 * exact `cash` type, then list position. A table covers separate lists, and a last test shrinks
 * one list step by step, so that the choice moves down through the three rules.
 */
import { Account } from './account';
import { getDefaultCashAccountId } from './defaultAccount';

/**
 * `isDefault` is off unless given, so a plain `account('1', 'bank')` can be picked by type or
 * position alone.
 */
function account(id: string | undefined, type: string, isDefault = false): Account {
  return new Account({ id, name: `acc ${id}`, type, balance: 0, isDefault, notifyOnTransaction: false });
}

describe('getDefaultCashAccountId', () => {
  test.each<[string, Account[], string | undefined]>([
    ['the flagged default wins over an earlier cash account', [account('1', 'cash'), account('2', 'bank', true)], '2'],
    [
      'the first flagged default when several are flagged',
      [account('1', 'bank', true), account('2', 'cash', true)],
      '1',
    ],
    [
      'without a default, the first cash account',
      [account('1', 'bank'), account('2', 'cash'), account('3', 'cash')],
      '2',
    ],
    ['"cash" must match exactly', [account('1', 'Cash'), account('2', 'cash ')], '1'],
    ['without default or cash, the first account', [account('1', 'card'), account('2', 'wallet')], '1'],
    ['an empty list gives none', [], undefined],
    [
      'a default without an id gives none rather than another account',
      [account(undefined, 'bank', true), account('2', 'cash')],
      undefined,
    ],
  ])('%s', (_, accounts, expected) => {
    expect(getDefaultCashAccountId(accounts)).toBe(expected);
  });

  test('after the default account is deleted the rule falls back to cash, then to the first', () => {
    // Account 2 is both flagged and cash. Removing it leaves 3 as the first cash account, and
    // removing 3 as well leaves the bank account 1.
    const list = [account('1', 'bank'), account('2', 'cash', true), account('3', 'cash')];
    expect(getDefaultCashAccountId(list)).toBe('2');
    const withoutDefault = list.filter((a) => a.id !== '2');
    expect(getDefaultCashAccountId(withoutDefault)).toBe('3');
    expect(getDefaultCashAccountId(withoutDefault.filter((a) => a.id !== '3'))).toBe('1');
  });
});
