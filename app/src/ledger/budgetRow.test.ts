/*
 * Pins down the numbers and texts of the budget rows, on the dashboard and in the categories
 * sheet, using plain data and no rendering. Entries go through categorySpending or
 * categoriesSummary first, and the sums then feed the row figures, so several tests run both steps
 * to show that they agree. The last group repeats this with amounts that binary floating point
 * cannot hold exactly. Texts are compared in full, so the English language and the EGP symbol are
 * set before each test.
 */
import { appGlobals } from '../core/appGlobals';
import { appLocaleNotifier } from '../core/language';
import { budgetRowFigures, categoriesSummary, categorySheetRowFigures, categorySpending } from './budgetRow';
import { Category } from './category';
import { EntryType, MoneyEntry } from './moneyEntry';
import { moneyEntry } from './testing';

/**
 * The name doubles as the id, and a budget of 0 stands for a category without a budget.
 */
function category(name: string, monthlyBudget = 0): Category {
  return new Category({ id: name, name, icon: 'shopping-bag', color: 0xff059669, monthlyBudget });
}

/**
 * By default this is a counted expense, so a test names only what makes its entry different.
 * Months count from 0 in the Date constructor, so 5 is June.
 */
function entry(
  category: string,
  amount: number,
  {
    type = EntryType.expense,
    calculate = true,
    date = new Date(2025, 5, 15),
  }: { type?: EntryType; calculate?: boolean; date?: Date } = {},
): MoneyEntry {
  return moneyEntry({ accountId: '1', accountName: 'Cash', calculate, category, amount, type, date });
}

beforeEach(() => {
  appLocaleNotifier.value = 'en';
  appGlobals.appCurrencySymbol = 'EGP';
});

describe('categorySpending', () => {
  test.each<[string, MoneyEntry, number]>([
    ['a counted expense of the category', entry('Food', 40), 40],
    ['blanks around the entry category', entry('  Food  ', 40), 40],
    ['an excluded expense', entry('Food', 40, { calculate: false }), 0],
    ['an income', entry('Food', 40, { type: EntryType.income }), 0],
    ['a transfer', entry('Food', 40, { type: EntryType.transfer, calculate: true }), 0],
    ['another letter case', entry('food', 40), 0],
    // It sums what it is handed, whatever the date: the screens hand it the financial month's entries.
    ['an expense of an earlier month', entry('Food', 40, { date: new Date(2023, 0, 3) }), 40],
    ['an expense dated in a later month', entry('Food', 40, { date: new Date(2026, 11, 30) }), 40],
  ])('%s', (_, e, spent) => {
    // The category name carries blanks of its own, so a match needs trimming on both sides: '
    // Food  ' and ' Food ' meet as 'Food'. Case is left alone, so 'food' stays out. With a single
    // entry in the list, the count is 1 exactly when its amount was taken.
    expect(categorySpending(category(' Food '), [e])).toEqual({ spent, txCount: spent > 0 ? 1 : 0 });
  });

  test('sums and counts over a mixed list', () => {
    const entries = [
      entry('Food', 10.25),
      entry('Food ', 20.5),
      entry('Food', 99, { calculate: false }),
      entry('Car', 7),
    ];
    // 10.25 + 20.5 = 30.75 from two entries. The excluded 99 is missing from the count as well as
    // from the sum.
    expect(categorySpending(category('Food'), entries)).toEqual({ spent: 30.75, txCount: 2 });
    expect(categorySpending(category('Car'), entries)).toEqual({ spent: 7, txCount: 1 });
  });
});

describe('budgetRowFigures', () => {
  // The expected part is partial, so each row of the table lists just the fields its case is
  // about.
  type Row = [
    string,
    { budget: number; spent: number; totalExpenses: number; txCount: number },
    Partial<ReturnType<typeof budgetRowFigures>>,
  ];
  // With a budget, the share is spent over budget: 250.5 / 1000 = 0.2505, shown as 25%. Without
  // one, it is spent over all expenses: 150 / 600 = 0.25. The bar has limits of its own: 1500 of
  // 1000 stops at 1 while the chip says 150%, and 3 / 600 = 0.005 is lifted to 0.08 so that
  // something is visible. Nothing spent gives 0 and not that minimum. A total of 0 with spending
  // counts as the whole bar, which avoids dividing by zero.
  test.each<Row>([
    [
      'over budget',
      { budget: 1000, spent: 1500, totalExpenses: 3000, txCount: 4 },
      {
        over: true,
        status: 'over',
        share: 1,
        barValue: 1,
        subtitle: 'Over budget by 500 EGP ⚠️',
        amountText: '1,500 EGP',
        // The bar stays full; the chip says how far over.
        chipText: '150% of budget',
      },
    ],
    [
      'a quarter over budget',
      { budget: 1000, spent: 1250, totalExpenses: 1250, txCount: 2 },
      { over: true, barValue: 1, chipText: '125% of budget', subtitle: 'Over budget by 250 EGP ⚠️' },
    ],
    [
      'spent to the piastre: not over, 100%',
      { budget: 1000, spent: 1000, totalExpenses: 1000, txCount: 1 },
      { over: false, status: 'normal', chipText: '100% of budget', subtitle: 'Budget: 1,000 EGP • Left: 0 EGP' },
    ],
    [
      'a budget and nothing spent',
      { budget: 2000, spent: 0, totalExpenses: 500, txCount: 0 },
      {
        over: false,
        status: 'idle',
        barValue: 0,
        subtitle: 'Monthly Budget: 2,000 EGP • None spent yet',
        amountText: '2,000 EGP',
        chipText: 'Available',
      },
    ],
    [
      'within budget',
      { budget: 1000, spent: 250.5, totalExpenses: 800, txCount: 2 },
      {
        status: 'normal',
        share: 0.2505,
        percentText: '25%',
        subtitle: 'Budget: 1,000 EGP • Left: 749.50 EGP',
        amountText: '250.50 EGP',
        chipText: '25% of budget',
      },
    ],
    [
      'spent exactly the budget is not over',
      { budget: 1000, spent: 1000, totalExpenses: 1000, txCount: 1 },
      { over: false, status: 'normal', chipText: '100% of budget', subtitle: 'Budget: 1,000 EGP • Left: 0 EGP' },
    ],
    [
      'no budget, a small share of all expenses',
      { budget: 0, spent: 3, totalExpenses: 600, txCount: 1 },
      {
        share: 0.005,
        barValue: 0.08,
        percentText: '< 1%',
        chipText: '< 1% of expenses',
        subtitle: 'Total spent: 3 EGP\u200E • 1 txns',
        amountText: '3 EGP',
      },
    ],
    [
      'no budget, a share of all expenses',
      { budget: 0, spent: 150, totalExpenses: 600, txCount: 3 },
      { share: 0.25, barValue: 0.25, chipText: '25% of expenses', subtitle: 'Total spent: 150 EGP\u200E • 3 txns' },
    ],
    [
      'no budget and no total yet: the whole bar',
      { budget: 0, spent: 50, totalExpenses: 0, txCount: 0 },
      { share: 1, barValue: 1, chipText: '100% of expenses', subtitle: 'Total spent: 50 EGP' },
    ],
    [
      'no budget and nothing spent',
      { budget: 0, spent: 0, totalExpenses: 600, txCount: 0 },
      {
        status: 'idle',
        barValue: 0,
        chipText: '0% of expenses',
        subtitle: 'No expenses • Tap to set budget',
        amountText: '0 EGP',
      },
    ],
    [
      'the total spent line keeps the full amount',
      { budget: 0, spent: 25000, totalExpenses: 50000, txCount: 2 },
      { subtitle: 'Total spent: 25,000 EGP\u200E • 2 txns', amountText: '25 K EGP' },
    ],
  ])('%s', (_, input, expected) => {
    // A subset match: fields a case does not list are not checked.
    expect(budgetRowFigures(input)).toMatchObject(expected);
  });

  // One entry takes the singular noun and two take the plural form. A count of 0 drops the suffix
  // together with its bullet, leaving the amount alone.
  test.each<[number, string]>([
    [1, ' • 1 حركة'],
    [2, ' • 2 حركات'],
    [0, ''],
  ])('Arabic count suffix for %p entries', (txCount, suffix) => {
    appLocaleNotifier.value = 'ar';
    expect(budgetRowFigures({ budget: 0, spent: 40, totalExpenses: 100, txCount }).subtitle).toBe(
      `إجمالي المنصرف: 40 EGP${suffix}`,
    );
  });
});

describe('categories sheet figures', () => {
  test('the summary counts what the rows count: counted expenses, no excluded expense, income or transfer', () => {
    // One entry of each kind that could slip in: only the first 300 is a counted expense. Had the
    // excluded 200 been added, the total would be 500.
    const entries = [
      entry('Food', 300),
      entry('Food', 200, { calculate: false }),
      entry('Salary', 5000, { type: EntryType.income }),
      entry('تحويل', 900, { type: EntryType.transfer }),
    ];
    // Budgets add up over the categories, 600 + 400 = 1000, and 300 / 1000 gives the ratio 0.3 and
    // 30 percent. Car has no entries but its budget still counts.
    expect(categoriesSummary([category('Food', 600), category('Car', 400)], entries)).toEqual({
      budgetTotal: 1000,
      spentTotal: 300,
      ratio: 0.3,
      percent: 30,
      over: false,
    });
    // The row is handed the summary's total as its last argument but works out its own spending
    // from the entries, and both must come to 300.
    expect(categorySheetRowFigures(category('Food', 600), entries, 300).spent).toBe(300);
  });

  test.each<[string, number, number, { ratio: number; percent: number; over: boolean }]>([
    ['no budgets: empty bar, never a division by zero', 0, 500, { ratio: 0, percent: 0, over: false }],
    [
      'over all budgets: the bar is full, the percentage is the real one',
      1000,
      1500,
      { ratio: 1, percent: 150, over: true },
    ],
    ['over by a little', 1000, 1250.5, { ratio: 1, percent: 125, over: true }],
    ['the percentage drops its fraction', 3, 2, { ratio: 2 / 3, percent: 66, over: false }],
  ])('%s', (_, budget, spent, expected) => {
    // The budget belongs to A and the spending to B, which is not in the category list. The
    // summary still counts it, so its total covers all counted expenses and not just those of the
    // listed categories. The ratio is capped at 1 but the percentage is not: 1500 / 1000 gives 1
    // and 150. Fractions are cut, not rounded, so 2 / 3 = 66.67% becomes 66.
    expect(categoriesSummary([category('A', budget)], [entry('B', spent)])).toMatchObject(expected);
  });

  // With a budget, the last number does not set the percentage: 100 spent of 1000 is 10% although
  // the total passed is 500. Without a budget it does: 125 / 500 = 25%. The smallest visible bar
  // here is 0.06, not the dashboard's 0.08. An undefined bar means that none is drawn, while 0
  // means an empty one. Over budget, the amount left stays at 0 and does not go negative.
  test.each<[string, Category, MoneyEntry[], number, Partial<ReturnType<typeof categorySheetRowFigures>>]>([
    [
      'over budget',
      category('Food', 1000),
      [entry('Food', 1500)],
      1500,
      {
        spent: 1500,
        over: true,
        secondLine: 'Budget: 1,000 EGP • Left: 0 EGP',
        amountLabel: 'Over budget',
        barValue: 1,
      },
    ],
    [
      'an excluded entry does not reach the row',
      category('Food', 1000),
      [entry('Food', 100), entry('Food', 400, { calculate: false })],
      500,
      { spent: 100, pct: 10, amountLabel: '10% of budget', barValue: 0.1 },
    ],
    [
      'a tiny share still shows 6 % of the bar',
      category('Food', 10000),
      [entry(' Food ', 1)],
      1,
      { spent: 1, pct: 0, barValue: 0.06 },
    ],
    [
      'no budget with spending shows its share',
      category('Food'),
      [entry('Food', 125)],
      500,
      { pct: 25, secondLine: 'Share: 25% of total', amountLabel: 'Total Spent', barValue: 0.25 },
    ],
    [
      'no budget and nothing spent has no bar',
      category('Food'),
      [],
      0,
      { secondLine: 'No budget set', barValue: undefined },
    ],
    ['a budget and nothing spent has an empty bar', category('Food', 100), [], 0, { pct: 0, barValue: 0 }],
  ])('row: %s', (_, c, entries, spentTotal, expected) => {
    expect(categorySheetRowFigures(c, entries, spentTotal)).toMatchObject(expected);
  });
});

describe('budget figures in piastres', () => {
  // Turns a list of amounts into counted Food expenses, one entry for each, so the rounding
  // happens over a real sum of entries.
  const spending = (...amounts: number[]) => amounts.map((amount) => entry('Food', amount));

  // Plain addition misses these budgets by a hair: 0.1 + 0.2 is 0.30000000000000004, which would
  // count as over 0.3, and 0.7 + 0.1 is 0.7999999999999999, which would leave a remainder printed
  // as 0.00. A real piastre must still count: 33.33 + 33.33 + 33.34 = 100 is over 99.99 by 0.01.
  test.each<[string, number, MoneyEntry[], Partial<ReturnType<typeof budgetRowFigures>>]>([
    [
      'three of 33.33 against a 99.99 budget is spent to the piastre, not over',
      99.99,
      spending(33.33, 33.33, 33.33),
      {
        over: false,
        status: 'normal',
        subtitle: 'Budget: 99.99 EGP • Left: 0 EGP',
        amountText: '99.99 EGP',
        chipText: '100% of budget',
      },
    ],
    [
      '0.1 + 0.2 against a 0.30 budget is not over by 0.00',
      0.3,
      spending(0.1, 0.2),
      { over: false, subtitle: 'Budget: 0.30 EGP • Left: 0 EGP', amountText: '0.30 EGP' },
    ],
    [
      '0.7 + 0.1 against a 0.80 budget leaves 0, not 0.00',
      0.8,
      spending(0.7, 0.1),
      { over: false, subtitle: 'Budget: 0.80 EGP • Left: 0 EGP', chipText: '100% of budget' },
    ],
    [
      'one piastre more is over, by 0.01',
      99.99,
      spending(33.33, 33.33, 33.34),
      { over: true, status: 'over', subtitle: 'Over budget by 0.01 EGP ⚠️', amountText: '100 EGP' },
    ],
    [
      'without a budget the total spent line is exact',
      0,
      spending(0.1, 0.2),
      {
        over: false,
        subtitle: 'Total spent: 0.30 EGP\u200E • 2 txns',
        amountText: '0.30 EGP',
        chipText: '100% of expenses',
      },
    ],
  ])('dashboard line: %s', (_, budget, entries, expected) => {
    const food = category('Food', budget);
    const { spent, txCount } = categorySpending(food, entries);
    // The category's own spending is passed as all expenses too, so the case without a budget
    // comes to 100% of expenses.
    expect(budgetRowFigures({ budget, spent, totalExpenses: spent, txCount })).toMatchObject(expected);
  });

  // Each case carries two expectations, one for the row and one for the summary, so a sum that is
  // exact in one place and a hair off in the other fails.
  test.each<
    [
      string,
      number,
      MoneyEntry[],
      Partial<ReturnType<typeof categorySheetRowFigures>>,
      Partial<ReturnType<typeof categoriesSummary>>,
    ]
  >([
    [
      'three of 33.33 against 99.99',
      99.99,
      spending(33.33, 33.33, 33.33),
      { spent: 99.99, over: false, amountLabel: '100% of budget', secondLine: 'Budget: 99.99 EGP • Left: 0 EGP' },
      { budgetTotal: 99.99, spentTotal: 99.99, over: false, percent: 100 },
    ],
    [
      '0.1 + 0.2 against 0.30',
      0.3,
      spending(0.1, 0.2),
      { spent: 0.3, over: false, amountLabel: '100% of budget', secondLine: 'Budget: 0.30 EGP • Left: 0 EGP' },
      { budgetTotal: 0.3, spentTotal: 0.3, over: false, ratio: 1 },
    ],
    [
      'one piastre over',
      0.3,
      spending(0.1, 0.21),
      { spent: 0.31, over: true, amountLabel: 'Over budget', secondLine: 'Budget: 0.30 EGP • Left: 0 EGP' },
      { spentTotal: 0.31, over: true },
    ],
  ])('categories sheet: %s', (_, budget, entries, row, summary) => {
    const food = category('Food', budget);
    const totals = categoriesSummary([food], entries);
    expect(totals).toMatchObject(summary);
    // The row takes the total from the summary just checked, the same hand-over as in the earlier
    // sheet test, so any error in that sum would travel into the row.
    expect(categorySheetRowFigures(food, entries, totals.spentTotal)).toMatchObject(row);
  });

  test('budgets of 0.1 and 0.2 add up to 0.30, which 0.3 of spending does not exceed', () => {
    // Here the budgets are the side that drifts. Added plainly they give 0.30000000000000004, and
    // 0.3 divided by that falls just short of 1, which would be cut to 99 percent. The comparison
    // is exact, so the total has to be 0.3 itself.
    expect(categoriesSummary([category('A', 0.1), category('B', 0.2)], [entry('A', 0.3)])).toEqual({
      budgetTotal: 0.3,
      spentTotal: 0.3,
      ratio: 1,
      percent: 100,
      over: false,
    });
  });
});
