/*
 * Checks the display arithmetic of the investment screens with small figures that can be worked by
 * hand. The sell cases are a table run through sellPreview, mixing holdings sold by quantity with
 * lump sums, with or without a lot. The portfolio cases build their categories through
 * readInvestmentCategory, so fields left out take the reader's defaults, and share those records
 * between the figures, allocation and ranking checks.
 */
import { readInvestmentCategory } from './investmentCategory';
import { allocation, portfolioFigures, ranking, rankTag, sellPreview, topShare } from './investmentMath';

/**
 * The row is spread last, so its own id replaces the 1.
 */
const cat = (row: Record<string, unknown>) => readInvestmentCategory({ id: 1, ...row });

describe('the sell preview', () => {
  // Sold by quantity: the average cost is 30800 / 10 = 3080, so selling 4 costs 12320 and proceeds
  // of 14000 leave 1680.
  const gold = { type: 'gold', currentUnitPrice: 3500, totalQuantity: 10, totalInvested: 30800 };
  // The general type is a lump sum: quantity and price are ignored, and 5000 out of the 10000
  // valuation takes half of the 8000 invested, 4000.
  const fund = { type: 'general', currentUnitPrice: 10000, totalQuantity: 1, totalInvested: 8000 };
  const lot = { quantity: 3, buyUnitPrice: 3000, totalCost: 9000, currentValue: 10500 };
  // Withdrawing 1250 of 5000 takes a quarter of this lot's cost, 1000; withdrawing 6000 is held at
  // the whole cost, 4000.
  const fundLot = { quantity: 1, buyUnitPrice: 4000, totalCost: 4000, currentValue: 5000 };
  test.each([
    [
      'average cost',
      { category: gold, quantity: 4, price: 3500, proceeds: 14000, typedCost: 0 },
      { proceeds: 14000, cost: 12320, profit: 1680 },
    ],
    [
      'proceeds cleared: quantity × price',
      { category: gold, quantity: 4, price: 3500, proceeds: 0, typedCost: 0 },
      { proceeds: 14000, cost: 12320 },
    ],
    [
      'from a lot, by quantity',
      { category: gold, lot, quantity: 2, price: 4000, proceeds: 8000, typedCost: 0 },
      { cost: 6000, profit: 2000 },
    ],
    [
      'a cash-out: the invested share withdrawn',
      { category: fund, quantity: 1, price: 0, proceeds: 5000, typedCost: 0 },
      { cost: 4000, profit: 1000, percent: 25 },
    ],
    [
      'a cash-out over the valuation',
      { category: fund, quantity: 1, price: 0, proceeds: 12000, typedCost: 0 },
      { cost: 8000 },
    ],
    [
      'a partial cash-out from a lot costs that lot in proportion',
      { category: fund, lot: fundLot, quantity: 1, price: 0, proceeds: 1250, typedCost: 0 },
      { cost: 1000, profit: 250 },
    ],
    [
      'a whole cash-out from a lot',
      { category: fund, lot: fundLot, quantity: 1, price: 0, proceeds: 6000, typedCost: 0 },
      { cost: 4000 },
    ],
    [
      'a typed cost wins',
      { category: fund, quantity: 1, price: 0, proceeds: 5000, typedCost: 4500 },
      { cost: 4500, profit: 500 },
    ],
    [
      'no valuation: the amount, at most invested',
      { category: { ...fund, currentUnitPrice: 0 }, quantity: 1, price: 0, proceeds: 9000, typedCost: 0 },
      { cost: 8000 },
    ],
    [
      'no holding: cost 0, percent 0',
      { category: { ...gold, totalQuantity: 0 }, quantity: 1, price: 10, proceeds: 10, typedCost: 0 },
      { cost: 0, profit: 10, percent: 0 },
    ],
  ])('%s', (_name, input, expected) => {
    expect(sellPreview(input)).toMatchObject(expected);
  });
});

describe('portfolio figures and the report', () => {
  const a = cat({
    id: 1,
    name: 'A',
    type: 'gold',
    total_invested: 100,
    current_value: 150,
    profit_loss_amount: 50,
    profit_loss_percent: 50,
    lots_count: 1,
  });
  const b = cat({
    id: 2,
    name: 'B',
    type: 'stocks',
    total_invested: 100,
    current_value: 50,
    profit_loss_amount: -50,
    profit_loss_percent: -50,
    lots_count: 1,
    sales_count: 2,
  });
  // Its 90 percent is the highest, yet with nothing invested it can't be the best performer,
  // though ranking by percent still puts it first.
  const c = cat({ id: 3, name: 'C', type: 'stocks', total_invested: 0, profit_loss_percent: 90, lots_count: 3 });

  test('sums, the net percent and the best performer', () => {
    const f = portfolioFigures([a, b, c], [500]);
    expect(f).toMatchObject({ invested: 200, value: 200, net: 0, netPercent: 0, lots: 5, sales: 2, assets: 500 });
    expect(f.best?.name).toBe('A');
    expect(portfolioFigures([], []).best).toBeUndefined();
  });

  test('allocation, concentration, ranking and tags', () => {
    const entries = allocation([a, b], 200);
    expect(entries).toEqual([
      { type: 'gold', value: 150, share: 75 },
      { type: 'stocks', value: 50, share: 25 },
    ]);
    expect(topShare(entries)?.type).toBe('gold');
    expect(allocation([a], 0)).toEqual([]);
    expect(ranking([b, a, c], 0).map((x) => x.name)).toEqual(['C', 'A', 'B']);
    // Order 3 is the one that sorts upwards, by percent: -50, 50, 90.
    expect(ranking([b, a, c], 3).map((x) => x.name)).toEqual(['B', 'A', 'C']);
    // Lower bounds are inclusive, so -5 is still stable and -5.01 is dropping.
    expect([20, 5, -5, -5.01].map(rankTag)).toEqual(['superb', 'good', 'stable', 'dropping']);
  });
});
