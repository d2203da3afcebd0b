import { Category } from '../ledger/category';
import { EntryType, MoneyEntry, type MoneyEntryInit } from '../ledger/moneyEntry';
import { dashboardBudgetRecords } from './DashboardPage';
import { moneyEntry } from '../ledger/testing';

function category(name: string, monthlyBudget = 0): Category {
  return new Category({ id: name, name, icon: 'category', color: 0xff2563eb, monthlyBudget });
}

function entry(init: Partial<MoneyEntryInit>): MoneyEntry {
  return moneyEntry({ title: 'x', date: new Date(2025, 0, 15), ...init });
}

const summary = (categories: Category[], entries: MoneyEntry[]) =>
  dashboardBudgetRecords(categories, entries).map((r) => [r.category.name, r.spent, r.txCount, r.editable]);

describe('dashboardBudgetRecords', () => {
  test('no categories: no lines, even with expenses', () => {
    expect(dashboardBudgetRecords([], [entry({ amount: 99 })])).toEqual([]);
  });

  test.each([
    {
      name: 'counted expenses by trimmed name; income, transfers and uncounted entries left out',
      categories: [category(' Food '), category('Bills')],
      entries: [
        entry({ category: 'Food ', amount: 30 }),
        entry({ category: 'Food', amount: 12.5 }),
        entry({ category: 'Food', amount: 1000, calculate: false }),
        entry({ category: 'Food', amount: 500, type: EntryType.income }),
        entry({ category: 'Food', amount: 700, type: EntryType.transfer }),
      ],
      expected: [
        [' Food ', 42.5, 2, true],
        ['Bills', 0, 0, true],
      ],
    },
    {
      name: 'empty, "بدون قسم" and unknown names go to the uncategorized line',
      categories: [category('Food')],
      entries: [entry({ category: '' }), entry({ category: 'بدون قسم', amount: 5 }), entry({ category: 'Gone', amount: 100 })],
      expected: [
        ['معاملات عامة (بدون قسم)', 115, 3, false],
        ['Food', 0, 0, true],
      ],
    },
    {
      name: 'uncategorized expenses summing to 0 give no line',
      categories: [category('Food')],
      entries: [entry({ category: 'Gone', amount: 0 })],
      expected: [['Food', 0, 0, true]],
    },
    {
      name: 'spending summed in piastres: 0.1 + 0.2 equals 0.3, so the larger budget comes first',
      categories: [category('Small', 1), category('Big', 9)],
      entries: [entry({ category: 'Small', amount: 0.1 }), entry({ category: 'Small', amount: 0.2 }), entry({ category: 'Big', amount: 0.3 })],
      expected: [
        ['Big', 0.3, 1, true],
        ['Small', 0.3, 2, true],
      ],
    },
    {
      name: 'three of 33.33, and uncategorized 0.1 + 0.2, are exact',
      categories: [category('Food', 99.99)],
      entries: [...[1, 2, 3].map(() => entry({ category: 'Food', amount: 33.33 })), entry({ category: 'Gone', amount: 0.1 }), entry({ category: '', amount: 0.2 })],
      expected: [
        ['Food', 99.99, 3, true],
        ['معاملات عامة (بدون قسم)', 0.3, 2, false],
      ],
    },
    {
      name: 'equal spending: the larger budget first',
      categories: [category('Small', 100), category('Big', 900), category('Spent')],
      entries: [entry({ category: 'Spent', amount: 1 })],
      expected: [
        ['Spent', 1, 1, true],
        ['Big', 0, 0, true],
        ['Small', 0, 0, true],
      ],
    },
  ])('$name', ({ categories, entries, expected }) => {
    expect(summary(categories, entries)).toEqual(expected);
  });
});
