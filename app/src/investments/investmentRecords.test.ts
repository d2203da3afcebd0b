/*
 * Feeds hand-written server rows through the category, lot and sale readers and checks the records
 * that come out, with the fallbacks for absent or unreadable values. Fresh totals are then laid
 * over an already read category with withTotals, which must leave its other fields alone.
 */
import { readInvestmentCategory, withTotals, type InvestmentCategory } from './investmentCategory';
import { readInvestmentLot, readInvestmentSale } from './investmentRecords';

describe('the investment records', () => {
  test('a category row reads numbers, counts and karat by their rules', () => {
    const c = readInvestmentCategory({ id: 7, type: 'gold', karat: '21', total_quantity: '12.5', lots_count: 2 });
    expect(c).toMatchObject({
      id: '7',
      karat: 21,
      totalQuantity: 12.5,
      lotsCount: 2,
      unitName: 'وحدة',
      currency: 'EGP',
      totalInvested: 0,
      notes: undefined,
    });
    // An empty type stays empty, while null becomes 'general'. Number text must be plain: '1500'
    // reads as 1500 but '1,500' falls to 0, and a count of 3.5 falls to 0 instead of being
    // rounded.
    const cases: [Record<string, unknown>, Partial<InvestmentCategory>][] = [
      [{ type: null }, { type: 'general' }],
      [{ type: '' }, { type: '' }],
      [{ current_value: '1,500' }, { currentValue: 0 }],
      [{ current_value: '1500' }, { currentValue: 1500 }],
      [{ lots_count: 3.5 }, { lotsCount: 0 }],
      [{ lots_count: '3' }, { lotsCount: 3 }],
      [{ karat: '21K' }, { karat: undefined }],
      [{ name: 123 }, { name: '123' }],
    ];
    for (const [row, expected] of cases) expect(readInvestmentCategory(row)).toMatchObject(expected);
  });

  test('fresh totals replace only the values that read', () => {
    const c = readInvestmentCategory({
      id: 1,
      name: 'Gold',
      total_quantity: 5,
      total_invested: 100,
      lots_count: 2,
    });
    // 'x' does not read, so the quantity stays 5 here, where a first read would have given 0.
    const next = withTotals(c, { total_quantity: 'x', total_invested: 250, lots_count: '2.0', sales_count: 1 });
    expect(next).toMatchObject({ name: 'Gold', totalQuantity: 5, totalInvested: 250, lotsCount: 2, salesCount: 1 });
    // A whole category, every other field as it was.
    expect(next).toEqual({ ...c, totalInvested: 250, salesCount: 1 });
    expect(c.totalInvested).toBe(100);
  });

  test('lot and sale rows take their defaults, and dates by their form', () => {
    // Taken before the read because 'soon' falls back to the current time, which must not be
    // earlier than this.
    const before = Date.now();
    const lot = readInvestmentLot({ id: 3, quantity: '0.125', purchase_date: 'soon' });
    expect(lot).toMatchObject({ id: '3', quantity: 0.125, note: undefined, totalCost: 0 });
    expect(lot.purchaseDate.getTime()).toBeGreaterThanOrEqual(before);
    const dayOnly = readInvestmentLot({ purchase_date: '2024-03-05' }).purchaseDate;
    // Months count from 0, so 2 is March. The local getters check that a day without a time means
    // local midnight, where Date's own parser would take UTC midnight.
    expect([dayOnly.getFullYear(), dayOnly.getMonth(), dayOnly.getDate(), dayOnly.getHours()]).toEqual([2024, 2, 5, 0]);
    expect(readInvestmentLot({ purchase_date: '2024-03-05T10:00:00Z' }).purchaseDate.toISOString()).toBe(
      '2024-03-05T10:00:00.000Z',
    );
    expect(readInvestmentSale({ total_proceeds: 14000, cost_basis: '12320' })).toMatchObject({
      totalProceeds: 14000,
      costBasis: 12320,
      unitName: undefined,
      categoryName: undefined,
      accountName: undefined,
      note: undefined,
    });
    expect(readInvestmentSale({}).id).toBeUndefined();
  });
});
