/*
 * Checks the money arithmetic of investments: valuations that survive price-entry changes,
 * withdrawal limits, how a sale splits cost over lots, and which amounts are refused. Most tests
 * go through the routes of one shared app and read the category back; the lot-splitting table
 * calls planSale directly, without the database. Amounts sent to the routes are in whole currency
 * units with decimals, while planSale works in cents and millionths of a unit. Each route test
 * seeds its own user, so lists and sales contain just what that test made.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, type TestApp } from '../testing/buildTestApp.ts';
import { ledgerFixture, type User } from '../testing/ledgerFixtures.ts';
import { planSale } from './holdings.ts';
import { investmentMessages as m } from './input.ts';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());
/**
 * Passed as a function because the app is not built until the before hook runs, after this line.
 */
const { seedUser, everything } = ledgerFixture(() => t);

type Row = Record<string, unknown>;
type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

async function send(token: string, method: Method, route: string, body?: unknown) {
  const res = await t.api({ method, route, token, body, headers: { 'accept-language': 'en' } });
  return { status: res.statusCode, body: res.json() as Row };
}

async function ok(token: string, method: Method, route: string, body?: unknown): Promise<Row> {
  const res = await send(token, method, route, body);
  assert.equal(res.status, 200, `${method} ${route}: ${String(res.body.message)}`);
  return res.body;
}

async function category(u: User, id: number): Promise<Row> {
  const list = (await ok(u.token, 'GET', 'investments/categories')).data as Row[];
  return list.find((row) => row.id === id)!;
}

/**
 * Makes a general category whose value and invested amount start equal. Its starting value is also
 * its first price entry, which the tests below fall back on when a later entry is deleted.
 */
async function lumpSum(u: User, value: number): Promise<number> {
  const made = await ok(u.token, 'POST', 'investments/categories', {
    name: 'Certificate',
    type: 'general',
    current_value: value,
    invested_amount: value,
  });
  return made.id as number;
}

/**
 * Newest first, so the first id is the latest entry.
 */
async function priceIds(u: User, id: number): Promise<number[]> {
  const history = (await ok(u.token, 'GET', `investments/categories/${id}/price-history`)).data as Row[];
  return history.map((row) => row.id as number);
}

// The expected value is the price entry now in force plus the moves made after it. Deleting the
// 60,000 entry falls back to 58,000: less 10,000 gives 48,000, plus 5,000 gives 63,000. Editing it
// to 61,000, then less 10,000 and plus 2,000, gives 53,000.
describe('a lump sum keeps every deposit and withdrawal through price-entry changes', () => {
  // Valued 58,000, updated to 60,000, then money moved; the 60,000 entry is then deleted or edited.
  const cases: [string, (u: User, id: number) => Promise<unknown>, 'delete' | 'edit', number][] = [
    ['a withdrawal, entry deleted', (u, id) => sell(u, id, 10_000), 'delete', 48_000],
    ['a deposit, entry deleted', (u, id) => deposit(u, id, 5_000), 'delete', 63_000],
    ['a withdrawal and a deposit, entry edited to 61,000', (u, id) => moveBoth(u, id), 'edit', 53_000],
    ['no move, entry deleted', async () => undefined, 'delete', 58_000],
  ];
  // These helpers are declared after the table that uses them. That works because the table's
  // arrow functions are not called until a test runs, when the constants are set.
  const sell = (u: User, id: number, amount: number) =>
    ok(u.token, 'POST', `investments/categories/${id}/sell`, { total_proceeds: amount });
  const deposit = (u: User, id: number, amount: number) =>
    ok(u.token, 'POST', `investments/categories/${id}/lots`, { total_cost: amount });
  const moveBoth = async (u: User, id: number) => {
    await sell(u, id, 10_000);
    await deposit(u, id, 2_000);
  };
  for (const [name, moves, change, expected] of cases) {
    it(name, async () => {
      const u = await seedUser();
      const id = await lumpSum(u, 58_000);
      // For a lump sum the price is the value of the whole, so this revalues it to 60,000.
      await ok(u.token, 'POST', `investments/categories/${id}/update-price`, { price: 60_000 });
      await moves(u, id);
      // Must be the 60,000 entry. If a sale or deposit added an entry of its own, this would pick
      // that one and the expected sums would no longer hold.
      const [latest] = await priceIds(u, id);
      if (change === 'delete') await ok(u.token, 'DELETE', `investments/price-history/${latest}`);
      else await ok(u.token, 'PATCH', `investments/price-history/${latest}`, { price: 61_000 });
      assert.equal((await category(u, id)).current_value, expected);
    });
  }
});

describe('withdrawals from a lump sum', () => {
  // Columns are the name, withdrawals made earlier, the amount tried and what is left. In the last
  // case 1,000 − 400 − 600 leaves exactly 0, which must be allowed.
  const cases: [string, number[], number, number | 'refused'][] = [
    ['all of it', [], 1_000, 0],
    ['above what it is worth', [], 1_500, 'refused'],
    ['after it was cashed out', [1_000], 1, 'refused'],
    ['the rest of it', [400], 600, 0],
  ];
  for (const [name, before, amount, left] of cases) {
    it(name, async () => {
      const u = await seedUser();
      const id = await lumpSum(u, 1_000);
      for (const earlier of before)
        await ok(u.token, 'POST', `investments/categories/${id}/sell`, { total_proceeds: earlier });
      // Taken after the earlier withdrawals, so a difference later can come only from the refused
      // one.
      const stored = await everything(u.userId);
      const res = await send(u.token, 'POST', `investments/categories/${id}/sell`, { total_proceeds: amount });
      if (left === 'refused') {
        assert.equal(res.status, 422);
        // Either wording passes, since asking for too much and asking after a cash-out may be
        // refused with different messages.
        assert.match(String(res.body.message), /more than the investment is worth|nothing held/);
        // A refusal must leave all of the user's stored data as it was, not just the valuation.
        assert.deepEqual(await everything(u.userId), stored);
      } else {
        assert.equal(res.status, 200, String(res.body.message));
        assert.equal((await category(u, id)).current_value, left);
      }
    });
  }
});

// Uses lots with very uneven costs per unit, where rounding shares of the cost could leave cents
// on an empty lot. In the first case one millionth of a unit cost 5,000 cents and a whole unit
// beside it 1,000.
describe("a lot's cost goes with its last unit", () => {
  // Lots as [quantity micro, cost cents]; a sale of `sold` micro from all of them.
  const cases: [string, [number, number][], number][] = [
    [
      'a millionth beside a whole unit',
      [
        [1, 5_000],
        [1_000_000, 1_000],
      ],
      600_000,
    ],
    [
      'three uneven lots',
      [
        [3, 1_001],
        [7, 2],
        [1_000_003, 99_999],
      ],
      333_337,
    ],
    [
      'everything',
      [
        [2, 10],
        [5, 7],
      ],
      7,
    ],
  ];
  for (const [name, lots, sold] of cases) {
    it(name, () => {
      // Built by hand in the shape planSale takes; the ids simply follow the order of the table,
      // from 1.
      const facts = {
        type: 'gold',
        priceCents: 100,
        lots: lots.map(([q, c], i) => ({ id: i + 1, quantityMicro: q, costCents: c })),
      };
      // The proceeds are a filler of one cent; the checks below look at cost and quantity.
      const plan = planSale(facts, { quantityMicro: sold, proceedsCents: 1 });
      const takenCost = plan.takes.reduce((sum, take) => sum + take.costCents, 0);
      // The parts must add up to the total exactly, with no cent lost or gained in the split.
      assert.equal(takenCost, plan.costCents);
      // Takes are matched to lots by position, so this expects them in lot order, starting from
      // the first.
      for (const [i, take] of plan.takes.entries()) {
        const [quantity, cost] = lots[i]!;
        // A lot sold to its last millionth must give up its full cost. In 'everything' the 7 sold
        // are the lots' 2 + 5, so once both are emptied their takes must carry 10 and 7 cents.
        if (take.quantityMicro === quantity) assert.equal(take.costCents, cost, `lot ${i + 1} emptied keeps no cost`);
        // No take may exceed what its lot held, or the lot would be left with a negative cost or
        // quantity.
        assert.ok(take.costCents <= cost && take.quantityMicro <= quantity);
      }
    });
  }

  it('through the routes: what is invested and what the sale cost add up to what was bought', async () => {
    const u = await seedUser();
    const made = await ok(u.token, 'POST', 'investments/categories', {
      name: 'Fund',
      type: 'stocks',
      current_unit_price: 10,
    });
    const id = made.id as number;
    // The smallest quantity the routes accept, one millionth of a unit, at a cost of 50: the same
    // uneven pair of lots as in the table above.
    await ok(u.token, 'POST', `investments/categories/${id}/lots`, { quantity: 0.000001, total_cost: 50 });
    await ok(u.token, 'POST', `investments/categories/${id}/lots`, { quantity: 1, total_cost: 10 });
    await ok(u.token, 'POST', `investments/categories/${id}/sell`, { quantity: 0.6, total_proceeds: 6 });
    const after = await category(u, id);
    const sales = ((await ok(u.token, 'GET', 'investments/sales')).data as Row).sales as Row[];
    // 50 + 10 were paid, so what is still invested and the cost of the sale must make 6,000 cents
    // together. Rounding removes the floating-point noise of adding two decimals. The user is new,
    // so sales[0] is the one sale made here.
    assert.equal(Math.round(((after.total_invested as number) + (sales[0]!.cost_basis as number)) * 100), 6_000);
  });
});

describe('amounts of the investment routes', () => {
  // Amounts with too many decimals are refused instead of rounded. 1.005 shows why: times 100 it
  // is 100.49999999999999 in floating point, so rounding would quietly store 100 cents. A cost of
  // 1e-9 gets the message for a missing cost, not the one about decimals.
  const cases: [string, Row, string][] = [
    ['a third decimal of a cost', { quantity: 1.5, total_cost: 4_999.995 }, m.tooManyDecimals('total_cost').en],
    ['a cost of 1.005', { quantity: 1, total_cost: 1.005 }, m.tooManyDecimals('total_cost').en],
    ['a tiny cost', { quantity: 1, total_cost: 1e-9 }, m.costMissing.en],
    ['a seventh decimal of a quantity', { quantity: 0.0000001, total_cost: 5 }, m.quantityDecimals.en],
    ['a cost as text', { quantity: 1, total_cost: '5' }, m.amountNotNumber('total_cost').en],
    [
      'a buy price of 1.005',
      { quantity: 1, total_cost: 5, buy_unit_price: 1.005 },
      m.tooManyDecimals('buy_unit_price').en,
    ],
  ];
  for (const [name, body, message] of cases) {
    it(`a new lot with ${name} is refused, nothing stored`, async () => {
      const u = await seedUser();
      const made = await ok(u.token, 'POST', 'investments/categories', { name: 'Gold', type: 'gold', karat: 21 });
      const id = made.id as number;
      // The listing carries the category's figures as well as its lots, so comparing it before and
      // after covers both.
      const lotsBefore = await ok(u.token, 'GET', `investments/categories/${id}/lots`);
      const res = await send(u.token, 'POST', `investments/categories/${id}/lots`, body);
      assert.deepEqual([res.status, res.body.message], [422, message]);
      assert.deepEqual(await ok(u.token, 'GET', `investments/categories/${id}/lots`), lotsBefore);
    });
  }

  // An edit follows the same rules as a new lot: a cost of 0 counts as missing, and a third
  // decimal is refused.
  const edits: [string, Row, string][] = [
    ['a total cost of 0', { total_cost: 0 }, m.costMissing.en],
    ['a price of 1.005', { buy_unit_price: 1.005 }, m.tooManyDecimals('buy_unit_price').en],
  ];
  for (const [name, body, message] of edits) {
    it(`an edit of a lot to ${name} is refused`, async () => {
      const u = await seedUser();
      const made = await ok(u.token, 'POST', 'investments/categories', { name: 'Gold', type: 'gold', karat: 21 });
      const lot = await ok(u.token, 'POST', `investments/categories/${made.id as number}/lots`, {
        quantity: 2,
        total_cost: 100,
      });
      // The answer to adding a lot has the lot's id at the top level and the category under
      // `data`, so `lot.id` is the right id for this route.
      const res = await send(u.token, 'PATCH', `investments/lots/${lot.id as number}`, body);
      assert.deepEqual([res.status, res.body.message], [422, message]);
    });
  }

  const prices: [string, Row][] = [
    ['a price of 1.005', { price: 1.005 }],
    ['a price of 1e-9', { price: 1e-9 }],
  ];
  // Checks the status without the message, then that the valuation is still the starting 100.
  for (const [name, body] of prices) {
    it(`a price update with ${name} is refused`, async () => {
      const u = await seedUser();
      const id = await lumpSum(u, 100);
      const res = await send(u.token, 'POST', `investments/categories/${id}/update-price`, body);
      assert.equal(res.status, 422);
      assert.equal((await category(u, id)).current_value, 100);
    });
  }
});

// A write answers from sums made by the database, while the list is read separately. Both must
// give the same category, or a client would see figures change on its next read.
describe('the answer of a write, worked out from sums', () => {
  it('equals the category as listed, for units and for a lump sum', async () => {
    const u = await seedUser();
    const units = (
      await ok(u.token, 'POST', 'investments/categories', { name: 'Fund', type: 'stocks', current_unit_price: 7 })
    ).id as number;
    // Quantities and costs are uneven on purpose: 3.75 units for 27.33 in total, of which the sale
    // below takes 1.75.
    for (const [quantity, cost] of [
      [1.5, 10],
      [0.25, 3.33],
      [2, 14],
    ])
      await ok(u.token, 'POST', `investments/categories/${units}/lots`, { quantity, total_cost: cost });
    await ok(u.token, 'POST', `investments/categories/${units}/sell`, { quantity: 1.75, total_proceeds: 20 });
    // Compared after a sale, so the answer has to account for lots already drawn down and for the
    // sale's own totals. Two units were left and one is added, making 3.
    const added = await ok(u.token, 'POST', `investments/categories/${units}/lots`, { quantity: 1, total_cost: 7 });
    assert.deepEqual(added.data, await category(u, units));

    const lump = await lumpSum(u, 5_000);
    await ok(u.token, 'POST', `investments/categories/${lump}/sell`, { total_proceeds: 1_000 });
    // The general category takes the other path, where the valuation itself moves: 5,000 − 1,000 +
    // 500 = 4,500.
    const deposit = await ok(u.token, 'POST', `investments/categories/${lump}/lots`, { total_cost: 500 });
    assert.deepEqual(deposit.data, await category(u, lump));
  });
});
