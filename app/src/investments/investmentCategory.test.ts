import { InvestmentCategory } from './investmentCategory';

describe('InvestmentCategory.fromJson', () => {
  test('missing keys take their defaults', () => {
    expect({ ...InvestmentCategory.fromJson({}) }).toMatchObject({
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
    const c = InvestmentCategory.fromJson({
      id: 5,
      karat: 21,
      total_invested: '1500.5',
      sales_count: '3',
      profit_loss_percent: 'x',
    });
    expect(c).toMatchObject({ id: '5', karat: 21, totalInvested: 1500.5, salesCount: 3, profitLossPercent: 0 });
  });
});
