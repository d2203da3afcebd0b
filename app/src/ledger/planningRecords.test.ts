// Goals, assets, income sources and debts: the records the planner and the ledger totals share.
import { readAsset } from './asset';
import {
  DebtDirection,
  debtDirection,
  debtDirectionText,
  isOwedToMe,
  namedDebts,
  readDebt,
  readDebts,
  withDebtFields,
  type Debt,
} from './debt';
import { readGoal } from './goal';
import { Recurrence, readIncomeSource, recurrenceText } from './incomeSource';
import { RowReadError } from '../core/readers';

describe('readGoal', () => {
  // The row mixes numeric text and a plain number, and both must come out as numbers; the numeric
  // id must come out as text.
  test('reads ids and amounts from numbers or numeric text', () => {
    expect({ ...readGoal({ id: 5, name: 'Car', target_amount: '100000', saved_amount: 2500.5 }) }).toEqual({
      id: '5',
      name: 'Car',
      targetAmount: 100000,
      savedAmount: 2500.5,
    });
  });

  test('non-numeric amounts read 0', () => {
    // Two ways to reach 0 in one row: the target is text that is no number, and the saved amount
    // is missing.
    expect(readGoal({ id: 5, name: 'Car', target_amount: 'lots' })).toMatchObject({ targetAmount: 0, savedAmount: 0 });
  });
});

describe('readAsset', () => {
  // The row carries no type, yet the asset gets the Arabic label.
  test('every asset from the server gets the fixed type', () => {
    expect({ ...readAsset({ id: '2', name: 'Gold', value: '45000' }) }).toEqual({
      id: '2',
      name: 'Gold',
      type: 'أصل / استثمار',
      value: 45000,
    });
    expect(readAsset({ id: 2, name: 'Land', value: 'n/a' }).value).toBe(0);
  });
});

describe('readIncomeSource', () => {
  // Only the exact lower-case 'monthly' is monthly. 'Monthly' and the unsupported 'weekly' both
  // become manual, as does a missing value.
  test.each<[unknown, Recurrence]>([
    ['monthly', Recurrence.monthly],
    ['Monthly', Recurrence.manual],
    ['weekly', Recurrence.manual],
    ['manual', Recurrence.manual],
    [undefined, Recurrence.manual],
  ])('recurrence %p is %s', (recurrence, expected) => {
    expect(readIncomeSource({ id: 1, name: 'Salary', recurrence }).recurrence).toBe(expected);
  });

  // A day must be whole: '1.5' gives none and is not cut down to 1. Unlike amounts, an unreadable
  // day becomes undefined and not 0, which is no day of a month.
  test.each<[unknown, number | undefined]>([
    [25, 25],
    ['1', 1],
    ['1.5', undefined],
    ['first', undefined],
    [undefined, undefined],
  ])('day_of_month %p gives %p', (day, expected) => {
    expect(readIncomeSource({ id: 1, name: 'Salary', day_of_month: day }).dayOfMonth).toBe(expected);
  });

  test('amounts read from numeric text, 0 otherwise', () => {
    expect(readIncomeSource({ id: 1, name: 'Salary', amount: '15000' }).amount).toBe(15000);
    expect(readIncomeSource({ id: 1, name: 'Salary', amount: 'much' }).amount).toBe(0);
  });
});

describe('readDebt', () => {
  // The two amounts differ on purpose, 1000 at the start and 400 left, so swapping the columns
  // would fail.
  test('reads every field; the balance is what is left, not the starting amount', () => {
    expect(
      readDebt({
        id: 11,
        person_id: 7,
        person_name: 'Omar',
        original_amount: 1000,
        balance: '400',
        direction: 'owed_to_me',
        note: 'loan',
      }),
    ).toEqual({
      id: '11',
      personId: '7',
      personName: 'Omar',
      direction: 'owed_to_me',
      originalAmount: 1000,
      balance: 400,
      note: 'loan',
    });
  });

  // The empty forms differ by field: `personId` and `note` become empty text, amounts 0, and a
  // null `direction` becomes undefined.
  test('a row with nothing but an id reads empty fields, never throws', () => {
    expect(readDebt({ id: 3, note: null, direction: null })).toEqual({
      id: '3',
      personId: '',
      personName: undefined,
      direction: undefined,
      originalAmount: 0,
      balance: 0,
      note: '',
    });
  });

  // The stored word and its meaning are separate. 'OWED_TO_ME' stays on the debt as sent, while
  // `debtDirection` takes anything but the exact 'owed_to_me' as a debt the user owes.
  test.each<[unknown, DebtDirection]>([
    ['owed_to_me', DebtDirection.owedToMe],
    ['i_owe', DebtDirection.iOwe],
    ['OWED_TO_ME', DebtDirection.iOwe],
    [undefined, DebtDirection.iOwe],
  ])('direction %p is %s, and the server word is kept', (direction, expected) => {
    const debt = readDebt({ person_name: 'Omar', direction });
    expect(debtDirection(debt)).toBe(expected);
    expect(isOwedToMe(debt)).toBe(expected === DebtDirection.owedToMe);
    expect(debt.direction).toBe(direction);
  });

  // A debt without a text name still loads with its balance of 5; it is `namedDebts` that leaves
  // it out. The check is for text, not for content, so an empty name is listed.
  test.each<[string, unknown, boolean]>([
    ['a text', 'Omar', true],
    ['an empty text', '', true],
    ['a number', 7, false],
    ['none', undefined, false],
  ])('a row whose person_name is %s is read; the planner and the reports list it: %p', (_, name, listed) => {
    const debt = readDebt({ id: 1, person_name: name, balance: 5 });
    expect(debt.balance).toBe(5);
    expect(namedDebts([debt])).toEqual(listed ? [debt] : []);
  });

  test('readDebts leaves out what is not an object and keeps the order', () => {
    expect(readDebts([{ id: 1 }, 5, null, { id: 2 }]).map((d) => d.id)).toEqual(['1', '2']);
  });
});

describe('withDebtFields', () => {
  const debt = readDebt({ id: 11, person_id: 7, person_name: 'Omar', balance: 400, original_amount: 1000, note: 'x' });

  // The last column holds only the expected differences and is laid over the original debt, so a
  // field changed by accident fails as well. The `other` key must not reach the result, and a null
  // note becomes empty text.
  test.each<[string, Record<string, unknown>, Partial<Debt>]>([
    ['a new balance, as numeric text', { balance: '350.25' }, { balance: 350.25 }],
    ['the server figures', { balance: 0, original_amount: 950 }, { balance: 0, originalAmount: 950 }],
    ['a note and a direction', { note: 'paid', direction: 'i_owe' }, { note: 'paid', direction: 'i_owe' }],
    ['a note the server sends as null', { note: null }, { note: '' }],
    ['nothing it knows', { other: 1 }, {}],
  ])('%s changes only those fields', (_, row, change) => {
    const next = withDebtFields(debt, row);
    expect(next).toEqual({ ...debt, ...change });
    // Every case shares this one debt, so changing it in place would leak into the following
    // cases.
    expect(debt.balance).toBe(400);
  });
});

// These three readers reject a row whose name is missing or a number, where `readDebt` accepts
// both.
test.each<[string, (row: Record<string, unknown>) => unknown, string]>([
  ['goal', readGoal, 'name'],
  ['asset', readAsset, 'name'],
  ['income source', readIncomeSource, 'name'],
])('a %s row without a text %s fails', (_label, read, key) => {
  expect(() => read({ id: 1 })).toThrow(RowReadError);
  expect(() => read({ id: 1, [key]: 7 })).toThrow(RowReadError);
  // Empty text is still text, so it passes.
  expect(() => read({ id: 1, [key]: '' })).not.toThrow();
});

// The text form uses the member name and not the server's word: 'DebtDirection.iOwe', although
// rows carry 'i_owe'.
test('enumeration text forms', () => {
  expect(recurrenceText(Recurrence.monthly)).toBe('Recurrence.monthly');
  expect(debtDirectionText(DebtDirection.iOwe)).toBe('DebtDirection.iOwe');
});
