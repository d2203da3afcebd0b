/*
 * Pins both ends of the figures exchange, the query built from the filters and the figures read
 * from the answer, and then the wording of the paging row that counts with them. The functions are
 * called directly on literal values, so no client or hook takes part.
 */
import { EntryType } from '../../ledger/moneyEntry';
import { initialFilters, loadMoreText, NO_ACCOUNT } from '../transactionFilters';
import { figuresQuery, readResultFigures } from './resultFigures';

describe('the figures request', () => {
  test('sends each filter the page applies, the dates as local days, and leaves the order out', () => {
    expect(figuresQuery(initialFilters)).toEqual({ limit: '1' });
    // The search loses its outer blanks but 'Food ' keeps its own, since a category is sent as it
    // stands. Month index 2 is March, and 23:59:59 on the 15th still gives '2025-03-15'.
    expect(
      figuresQuery({
        searchQuery: '  Café & co ',
        selectedType: EntryType.expense,
        selectedCategory: 'Food ',
        selectedAccountId: NO_ACCOUNT,
        calculateFilter: 'excluded',
        sortBy: 'highest',
        dateFrom: new Date(2025, 2, 1, 0, 0),
        dateTo: new Date(2025, 2, 15, 23, 59, 59),
      }),
    ).toEqual({
      limit: '1',
      search: 'Café & co',
      type: 'expense',
      category: 'Food ',
      account: '__NONE__',
      calculate: 'excluded',
      date_from: '2025-03-01',
      date_to: '2025-03-15',
    });
    // A text of blanks filters nothing.
    expect(figuresQuery({ ...initialFilters, searchQuery: '   ' })).toEqual({ limit: '1' });
  });

  // Zeros are real figures; one missing, textual, fractional or null field discards all three.
  test.each([
    [
      { total_count: 400, total_expenses: 10_139.5, total_income: 47_800 },
      { count: 400, expenses: 10_139.5, income: 47_800 },
    ],
    [
      { total_count: 0, total_expenses: 0, total_income: 0 },
      { count: 0, expenses: 0, income: 0 },
    ],
    [{}, undefined],
    [{ total_count: '400', total_expenses: 1, total_income: 1 }, undefined],
    [{ total_count: 2.5, total_expenses: 1, total_income: 1 }, undefined],
    [{ total_count: 4, total_expenses: null, total_income: 1 }, undefined],
  ])('reads %j as %j', (answer, figures) => {
    expect(readResultFigures({ ok: true, data: [], ...answer })).toEqual(figures);
  });

  test('the paging row counts what remains of the whole result, and adds at most the rows held', () => {
    // 400 - 20 leaves 380; the step stays 20 because 280 held rows are still hidden.
    expect(loadMoreText(20, 300, false, 400)).toBe('Load 20 more (380 remaining)');
    expect(loadMoreText(290, 300, false, 400)).toBe('Load 10 more (110 remaining)');
    // With every held row shown there is nothing to add, though the result counts 400.
    expect(loadMoreText(300, 300, false, 400)).toBeUndefined();
    expect(loadMoreText(20, 30, true)).toBe('عرض 10 حركة إضافية (متبقي 10 حركة)');
  });
});
