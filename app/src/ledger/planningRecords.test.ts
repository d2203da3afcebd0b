// Goals, assets, income sources and debts: the records the planner and the ledger totals share.
import { readAsset } from './asset';
import { DebtDirection, debtDirectionText, readDebt } from './debt';
import { readGoal } from './goal';
import { Recurrence, readIncomeSource, recurrenceText } from './incomeSource';
import { RowReadError } from '../core/readers';

describe('readGoal', () => {
  test('reads ids and amounts from numbers or numeric text', () => {
    expect({ ...readGoal({ id: 5, name: 'Car', target_amount: '100000', saved_amount: 2500.5 }) }).toEqual({
      id: '5',
      name: 'Car',
      targetAmount: 100000,
      savedAmount: 2500.5,
    });
  });

  test('non-numeric amounts read 0', () => {
    expect(readGoal({ id: 5, name: 'Car', target_amount: 'lots' })).toMatchObject({ targetAmount: 0, savedAmount: 0 });
  });
});

describe('readAsset', () => {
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
  test.each<[unknown, Recurrence]>([
    ['monthly', Recurrence.monthly],
    ['Monthly', Recurrence.manual],
    ['weekly', Recurrence.manual],
    ['manual', Recurrence.manual],
    [undefined, Recurrence.manual],
  ])('recurrence %p is %s', (recurrence, expected) => {
    expect(readIncomeSource({ id: 1, name: 'Salary', recurrence }).recurrence).toBe(expected);
  });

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
  test('the amount is the remaining balance, not the starting amount', () => {
    expect({ ...readDebt({ person_name: 'Omar', amount: 1000, balance: '400', direction: 'owed_to_me' }) }).toEqual({
      personName: 'Omar',
      amount: 400,
      direction: DebtDirection.owedToMe,
    });
  });

  test.each<[unknown, DebtDirection]>([
    ['owed_to_me', DebtDirection.owedToMe],
    ['i_owe', DebtDirection.iOwe],
    ['OWED_TO_ME', DebtDirection.iOwe],
    [undefined, DebtDirection.iOwe],
  ])('direction %p is %s', (direction, expected) => {
    expect(readDebt({ person_name: 'Omar', direction }).direction).toBe(expected);
  });
});

test.each<[string, (row: Record<string, unknown>) => unknown, string]>([
  ['goal', readGoal, 'name'],
  ['asset', readAsset, 'name'],
  ['income source', readIncomeSource, 'name'],
  ['debt', readDebt, 'person_name'],
])('a %s row without a text %s fails', (_label, read, key) => {
  expect(() => read({ id: 1 })).toThrow(RowReadError);
  expect(() => read({ id: 1, [key]: 7 })).toThrow(RowReadError);
  expect(() => read({ id: 1, [key]: '' })).not.toThrow();
});

test('enumeration text forms', () => {
  expect(recurrenceText(Recurrence.monthly)).toBe('Recurrence.monthly');
  expect(debtDirectionText(DebtDirection.iOwe)).toBe('DebtDirection.iOwe');
});
