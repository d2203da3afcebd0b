/*
 * Checks that a category row with missing, numeric or unreadable fields still becomes a full
 * record.
 */
import { readInvestmentCategory } from './investmentCategory';

describe('readInvestmentCategory', () => {
  test('missing keys take their defaults', () => {
    expect({ ...readInvestmentCategory({}) }).toMatchObject({
      id: undefined,
      name: '',
      type: 'general',
      unitName: 'وحدة',
      karat: undefined,
      currentUnitPrice: 0,
      lotsCount: 0,
      currency: 'EGP',
      notes: undefined,
      linkedMarketSymbol: undefined,
    });
  });

  test('numbers and counts from text', () => {
    // The numeric id becomes text, numeric text becomes numbers, and the percent 'x' falls back to
    // 0.
    const c = readInvestmentCategory({
      id: 5,
      karat: 21,
      total_invested: '1500.5',
      sales_count: '3',
      profit_loss_percent: 'x',
    });
    expect(c).toMatchObject({ id: '5', karat: 21, totalInvested: 1500.5, salesCount: 3, profitLossPercent: 0 });
  });
});
