/*
 * Checks how a loosely typed server row becomes an `Account`, and which cash account is picked
 * from a list. Rows go in with snake_case keys and mixed text, numbers and flags, and come out
 * with fixed types and defaults.
 */
import { Account, firstCashAccount, readAccount } from './account';
import { RowReadError } from '../core/readers';

describe('readAccount', () => {
  test('reads a full row and passes over its colour', () => {
    const account = readAccount({
      id: 7,
      name: 'CIB',
      type: 'card',
      identifier: '1234',
      balance: '2500.75',
      is_default: '1',
      notify_on_transaction: 1,
      color: '#ff0000',
    });
    expect(account).toBeInstanceOf(Account);
    // Spreading leaves a plain object of the account's own fields, so a `color` carried over by
    // mistake would fail the comparison.
    expect({ ...account }).toEqual({
      id: '7',
      name: 'CIB',
      type: 'card',
      identifier: '1234',
      balance: 2500.75,
      isDefault: true,
      notifyOnTransaction: true,
    });
  });

  test('missing keys take their defaults', () => {
    expect({ ...readAccount({ name: 'Main' }) }).toEqual({
      id: undefined,
      name: 'Main',
      type: 'bank',
      identifier: undefined,
      balance: 0,
      isDefault: false,
      notifyOnTransaction: false,
    });
  });

  // True, 1 and "1" switch a flag on; the word "true" does not.
  test.each<[string, unknown, boolean]>([
    ['is_default', true, true],
    ['is_default', 'true', false],
    ['is_default', 0, false],
    ['notify_on_transaction', '1', true],
    ['notify_on_transaction', '0', false],
  ])('%s %p reads %p', (key, value, expected) => {
    const account = readAccount({ name: 'A', [key]: value });
    expect(key === 'is_default' ? account.isDefault : account.notifyOnTransaction).toBe(expected);
  });

  // The name has no default, and a number is not turned into text as it is for an id.
  test.each<[unknown]>([[undefined], [null], [5]])('a name of %p fails the row', (name) => {
    expect(() => readAccount({ id: 1, name })).toThrow(RowReadError);
  });
});

test('firstCashAccount finds the first account of type cash, or none', () => {
  const accounts = [
    readAccount({ id: 1, name: 'Bank', type: 'bank' }),
    readAccount({ id: 2, name: 'Pocket', type: 'cash' }),
    readAccount({ id: 3, name: 'Drawer', type: 'cash' }),
  ];
  // Two accounts are cash; list order decides, so id 2 wins over 3.
  expect(firstCashAccount(accounts)?.id).toBe('2');
  expect(firstCashAccount(accounts.slice(0, 1))).toBeUndefined();
  expect(firstCashAccount([])).toBeUndefined();
});
