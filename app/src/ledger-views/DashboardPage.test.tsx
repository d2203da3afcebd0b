import { Category } from '../ledger/category';
import { EntryType, MoneyEntry, type MoneyEntryInit } from '../ledger/moneyEntry';
import React from 'react';
import { screen } from '@testing-library/react-native';
import { DashboardPage, dashboardBudgetRecords } from './DashboardPage';
import { appGlobals } from '../core/appGlobals';
import { appLocaleNotifier } from '../core/language';
import { appStore, initialAppState, useAppStore } from '../core/store';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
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

describe('the dashboard counts the financial month', () => {
  beforeAll(loadIconFonts);
  beforeEach(() => {
    jest.useFakeTimers();
    // 10 December 2025, midday in Cairo.
    jest.setSystemTime(new Date(Date.UTC(2025, 11, 10, 10)));
    appLocaleNotifier.value = 'en';
    appGlobals.appCurrencySymbol = 'EGP';
    useAppStore.setState({ ...initialAppState() });
  });
  afterEach(() => jest.useRealTimers());

  const dated = (title: string, amount: number, y: number, m: number, d: number, calculate = true) =>
    entry({ title, amount, category: 'Food', calculate, date: new Date(y, m - 1, d, 12) });

  test.each<[string, number, string, string]>([
    ['start day 1: 15 November is last month', 1, '100 EGP', 'Budget: 1,000 EGP • Left: 900 EGP'],
    ['start day 25: 15 November is last month too, 25 November is in', 25, '130 EGP', 'Budget: 1,000 EGP • Left: 870 EGP'],
  ])('%s', (_, monthStartDay, expenses, subtitle) => {
    appStore.set({
      monthStartDay,
      countryCode: 'EG',
      categories: [category('Food', 1000)],
      entries: [
        dated('Dinner', 100, 2025, 12, 5),
        dated('Old dinner', 500, 2025, 11, 15),
        dated('Late November', 30, 2025, 11, 25),
        dated('Not counted', 700, 2025, 12, 6, false),
      ],
      accounts: [],
    });
    renderWithProviders(<DashboardPage />);
    expect(screen.getByTestId('total-expenses')).toHaveTextContent(expenses);
    expect(screen.getByTestId('budget-row-subtitle')).toHaveTextContent(subtitle);
    // The balance stays all time: no accounts, so income less every counted expense.
    expect(screen.getByTestId('total-balance')).toHaveTextContent('-630 EGP');
  });
});
