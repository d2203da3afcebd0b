/*
 * Drives the investment routes through a running test app and checks both their answers and the
 * rows left in the database. A typical test seeds a fresh user, builds holdings with newCategory
 * and buy, acts through ok when a 200 is required or through call when a refusal or failure is
 * expected, then reads the state back with category, lots or investmentRows. The app and database
 * behind t are shared across the tests, so isolation rests on freshly seeded users and on lifting
 * every injected fault. One test skips HTTP and feeds planSale and apportion directly, in cents
 * and millionths of a unit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, type TestApp } from '../testing/buildTestApp.ts';
import { failUpdates } from '../testing/dbFaults.ts';
import { expectBalances, ledgerFixture, type User } from '../testing/ledgerFixtures.ts';
import { apportion, planSale } from './holdings.ts';
import { investmentMessages as m } from './input.ts';
import { SALE_ENTRY_TITLE } from './saleRoutes.ts';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());
/**
 * The fixture gets a getter rather than t itself, because this line runs at module load, before
 * the before hook has assigned t. Passing t directly would hand over undefined.
 */
const { call, seedUser, balances, everything } = ledgerFixture(() => t);

type Row = Record<string, unknown>;

/**
 * Sends one request and insists on a 200, so a setup step that fails stops the test at once with
 * the server's answer in the message. It asks for English; tests that expect another status use
 * call or t.api instead.
 */
async function ok(
  token: string,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  route: string,
  body?: unknown,
): Promise<Row> {
  const res = await t.api({ method, route, token, body, headers: { 'accept-language': 'en' } });
  assert.equal(res.statusCode, 200, `${method} ${route}: ${res.body}`);
  return res.json() as Row;
}

/**
 * The overrides are spread last, so they win, but defaults left alone are still sent: the stocks
 * category named Empty also goes out with karat 21 and the default unit name. Returns the new id.
 */
async function newCategory(u: User, body: Row = {}): Promise<number> {
  const answer = await ok(u.token, 'POST', 'investments/categories', {
    name: 'ذهب عيار 21',
    type: 'gold',
    unit_name: 'جرام',
    karat: 21,
    current_unit_price: 3500,
    ...body,
  });
  return answer.id as number;
}

/**
 * Buys one lot with a fixed purchase date. The total defaults to quantity times price, so 6 at
 * 3000 is sent as 18000; pass it explicitly to model a cost that differs from that product.
 */
async function buy(
  u: User,
  category: number,
  quantity: number,
  price: number,
  total = quantity * price,
): Promise<number> {
  const answer = await ok(u.token, 'POST', `investments/categories/${category}/lots`, {
    quantity,
    buy_unit_price: price,
    total_cost: total,
    purchase_date: '2024-03-05',
    note: '',
  });
  return answer.id as number;
}

/**
 * Finds the category in the full list, so the computed totals are the ones the list route returns.
 * An id that isn't listed yields undefined despite the assertion, and pick then throws on it.
 */
async function category(u: User, id: number): Promise<Row> {
  const list = (await ok(u.token, 'GET', 'investments/categories')).data as Row[];
  return list.find((c) => c.id === id)!;
}

async function lots(u: User, id: number): Promise<Row[]> {
  return ((await ok(u.token, 'GET', `investments/categories/${id}/lots`)).data as { lots: Row[] }).lots;
}

/**
 * Narrows a row to the fields under test, so unrelated columns can't break a comparison. A key
 * missing from the row comes out as undefined, which the strict deepEqual still tells apart from
 * an expected value.
 */
const pick = (row: Row, keys: string[]) => Object.fromEntries(keys.map((k) => [k, row[k]]));

/**
 * Snapshots the raw investment tables for before-and-after comparison. Ordering by id matters
 * because deepEqual compares arrays by position, and an unordered select could differ without any
 * change in the data.
 */
async function investmentRows(userId: number) {
  const tables = ['investment_categories', 'investment_lots', 'investment_sales', 'investment_price_history'] as const;
  const rows = await Promise.all(
    tables.map((table) => t.db.selectFrom(table).selectAll().where('user_id', '=', userId).orderBy('id').execute()),
  );
  // Sale lots are read without a user filter, unlike the four tables above. A sale made for any
  // user between two snapshots would therefore show up as a difference.
  const saleLots = await t.db.selectFrom('investment_sale_lots').selectAll().orderBy('id').execute();
  return { ...Object.fromEntries(tables.map((table, i) => [table, rows[i]])), saleLots };
}

describe('investment totals', () => {
  it('are computed on read for unit and general holdings', async () => {
    const u = await seedUser();
    const gold = await newCategory(u);
    await buy(u, gold, 6, 3000);
    await buy(u, gold, 4, 3200);
    const empty = await newCategory(u, { name: 'Empty', type: 'stocks', current_unit_price: 50 });
    // A general holding is a lump sum: creating it with an invested amount already gives it one
    // lot of quantity 1, so no buy is needed before the lots_count of 1 expected below.
    const fund = await newCategory(u, {
      name: 'Thndr',
      type: 'general',
      invested_amount: 50000,
      current_unit_price: 58000,
      current_value: 58000,
      purchase_date: '2024-01-02',
    });

    // Gold costs 6 × 3000 + 4 × 3200 = 30800 and is worth 10 × 3500 = 35000, so the gain is 4200,
    // or 13.64 percent of cost. The empty category must report 0 percent rather than a division by
    // zero. The fund gains 8000 on 50000, which is 16 percent.
    const rows = [
      [
        gold,
        {
          total_quantity: 10,
          total_invested: 30800,
          current_value: 35000,
          profit_loss_amount: 4200,
          profit_loss_percent: 13.64,
          lots_count: 2,
        },
      ],
      [
        empty,
        {
          total_quantity: 0,
          total_invested: 0,
          current_value: 0,
          profit_loss_amount: 0,
          profit_loss_percent: 0,
          lots_count: 0,
        },
      ],
      [
        fund,
        {
          total_quantity: 1,
          total_invested: 50000,
          current_value: 58000,
          profit_loss_amount: 8000,
          profit_loss_percent: 16,
          lots_count: 1,
        },
      ],
    ] as const;
    // The expected object's own keys choose which fields are compared, so adding a field to a row
    // above is enough to have it checked.
    for (const [id, expected] of rows) assert.deepEqual(pick(await category(u, id), Object.keys(expected)), expected);

    // A deposit into a lump sum adds its cost to the valuation; a withdrawal takes the proceeds off it.
    await ok(u.token, 'POST', `investments/categories/${fund}/lots`, {
      quantity: 1,
      buy_unit_price: 5000,
      total_cost: 5000,
      purchase_date: '2024-02-01',
      note: 'more',
    });
    assert.deepEqual(pick(await category(u, fund), ['total_invested', 'current_value', 'current_unit_price']), {
      total_invested: 55000,
      current_value: 63000,
      current_unit_price: 63000,
    });
    await ok(u.token, 'POST', `investments/categories/${fund}/sell`, {
      quantity: 1,
      sell_unit_price: 6300,
      total_proceeds: 6300,
      sale_date: '2024-03-01',
      note: '',
    });
    // Withdrawing 6300 from a valuation of 63000 takes a tenth, so a tenth of the 55000 cost
    // leaves with it: 5500 of cost, 800 of realized profit, 49500 still invested and 56700 of
    // value. Both lots stay, each with its cost cut by a tenth, even though the sale names a
    // quantity of 1.
    assert.deepEqual(
      pick(await category(u, fund), [
        'total_invested',
        'current_value',
        'total_realized_profit',
        'sales_count',
        'lots_count',
      ]),
      {
        total_invested: 49500,
        current_value: 56700,
        total_realized_profit: 800,
        sales_count: 1,
        lots_count: 2,
      },
    );
    // Each lot's value is its share of the valuation.
    assert.deepEqual(
      (await lots(u, fund)).map((l) => [l.total_cost, l.current_value]),
      [
        [4500, 5154.55],
        [45000, 51545.45],
      ],
    );
  });
});

describe('selling', () => {
  it('sells at the average cost, deposits the proceeds, and the undo puts everything back once', async () => {
    const u = await seedUser();
    const gold = await newCategory(u);
    await buy(u, gold, 6, 3000);
    await buy(u, gold, 4, 3200);
    // Inside this test the name before is this snapshot, not the hook imported from node:test. It
    // is taken after the purchases, so the undo has to bring back the lots exactly as bought.
    const before = { balances: await balances(u.userId), lots: await lots(u, gold) };
    const sale = await ok(u.token, 'POST', `investments/categories/${gold}/sell`, {
      quantity: 4,
      sell_unit_price: 3500,
      total_proceeds: 14000,
      sale_date: '2024-06-01',
      note: 'Souq',
      account_id: u.cash,
    });
    assert.equal(sale.message, '');
    const saleRow = (sale.data as { sale: Row }).sale;
    // Selling 4 of 10 carries 4/10 of the 30800 cost, which is 12320, whichever lots supply the
    // units. Proceeds of 14000 then leave 1680, or 13.64 percent of that cost basis.
    assert.deepEqual(
      pick(saleRow, [
        'quantity',
        'total_proceeds',
        'cost_basis',
        'profit_loss_amount',
        'profit_loss_percent',
        'account_name',
        'category_name',
      ]),
      {
        quantity: 4,
        total_proceeds: 14000,
        cost_basis: 12320,
        profit_loss_amount: 1680,
        profit_loss_percent: 13.64,
        account_name: 'Cash',
        category_name: 'ذهب عيار 21',
      },
    );
    assert.deepEqual(await balances(u.userId), expectBalances({ Cash: 14000 }));
    assert.deepEqual(
      pick(await category(u, gold), ['total_quantity', 'total_invested', 'total_realized_profit', 'sales_count']),
      { total_quantity: 6, total_invested: 18480, total_realized_profit: 1680, sales_count: 1 },
    );
    // The deposit is also an ordinary ledger entry. Its id comes at the top level of the sale
    // answer, beside data rather than inside it, and is used again below to check that the undo
    // removes the entry.
    const entry = await t.db
      .selectFrom('transactions')
      .selectAll()
      .where('id', '=', sale.transaction_id as number)
      .executeTakeFirstOrThrow();
    assert.deepEqual(pick(entry as unknown as Row, ['type', 'title', 'account_id', 'origin']), {
      type: 'income',
      title: SALE_ENTRY_TITLE + 'ذهب عيار 21',
      account_id: u.cash,
      origin: 'investment_sale',
    });
    assert.equal(entry.occurred_at.slice(0, 10), '2024-06-01');

    const all = (await ok(u.token, 'GET', 'investments/sales')).data as { sales: Row[]; stats: Row };
    assert.deepEqual(all.stats, {
      total_realized_profit: 1680,
      total_proceeds: 14000,
      total_cost_basis: 12320,
      realized_profit_percent: 13.64,
      sales_count: 1,
    });

    await ok(u.token, 'DELETE', `investments/sales/${saleRow.id}`);
    assert.deepEqual(await balances(u.userId), before.balances);
    assert.deepEqual(await lots(u, gold), before.lots);
    assert.equal(
      await t.db
        .selectFrom('transactions')
        .select('id')
        .where('id', '=', sale.transaction_id as number)
        .executeTakeFirst(),
      undefined,
    );
    // Undoing twice must not take the proceeds out of the account or add the units back a second
    // time. The sale is gone after the first undo, so the repeat is a 404 that changes nothing.
    const again = await call(u.token, 'DELETE', `investments/sales/${saleRow.id}`);
    assert.equal(again.status, 404);
    assert.deepEqual(await balances(u.userId), before.balances);
    assert.deepEqual(await lots(u, gold), before.lots);
  });

  it('costs a lot in proportion, clamps a hair over what is held, refuses more, and restores a lot sold empty', async () => {
    const u = await seedUser();
    const gold = await newCategory(u);
    const first = await buy(u, gold, 3, 1000);
    await buy(u, gold, 7, 2000);
    // Naming a lot uses that lot's own cost instead of the category average: half of the first
    // lot, 1.5 of 3, costs 1500 of its 3000. The average over both lots would have given 2550.
    const part = await ok(u.token, 'POST', `investments/categories/${gold}/sell`, {
      quantity: 1.5,
      total_proceeds: 6000,
      lot_id: first,
    });
    assert.equal((part.data as { sale: Row }).sale.cost_basis, 1500);
    // 1.5 is left in the lot. An excess of 0.0002 is refused, while the 0.00005 in the next sale
    // is tolerated and recorded as exactly 1.5, so the cutoff lies between the two.
    const over = await call(u.token, 'POST', `investments/categories/${gold}/sell`, {
      quantity: 1.5002,
      total_proceeds: 6000,
      lot_id: first,
    });
    assert.equal(over.status, 422);
    const rest = await ok(u.token, 'POST', `investments/categories/${gold}/sell`, {
      quantity: 1.50005,
      total_proceeds: 6000,
      lot_id: first,
    });
    assert.deepEqual(pick((rest.data as { sale: Row }).sale, ['quantity', 'cost_basis']), {
      quantity: 1.5,
      cost_basis: 1500,
    });
    // A lot sold down to nothing drops out of the listing, yet it has to remain restorable for the
    // undo that follows.
    assert.deepEqual(
      (await lots(u, gold)).map((l) => l.quantity),
      [7],
    );
    await ok(u.token, 'DELETE', `investments/sales/${(rest.data as { sale: Row }).sale.id}`);
    // Only the second sale was undone, so the lot returns with 1.5 and 1500, not its original 3
    // and 3000. Sorting makes the check independent of the order in which lots are listed.
    assert.deepEqual((await lots(u, gold)).map((l) => [l.quantity, l.total_cost]).sort(), [
      [1.5, 1500],
      [7, 14000],
    ]);
  });

  it('a cash-out from one lot of a lump sum costs that lot in the share withdrawn; a typed cost wins', () => {
    // Quantities are in millionths and money in cents, so these are two lots of quantity 1 costing
    // 10,000 and 30,000, valued together at 80,000.
    const lots = [
      { id: 1, quantityMicro: 1_000_000, costCents: 1_000_000 },
      { id: 2, quantityMicro: 1_000_000, costCents: 3_000_000 },
    ];
    const general = { type: 'general', priceCents: 8_000_000, lots };
    // Lot 2 is worth 60,000 of the 80,000; withdrawing 15,000 of it is a quarter.
    assert.equal(
      planSale(general, { quantityMicro: 1_000_000, proceedsCents: 1_500_000, lotId: 2 }).costCents,
      750_000,
    );
    // Proceeds of 90,000 exceed the 80,000 valuation. The share is capped at the whole, so the
    // cost is the full 40,000 and no more than was ever invested.
    assert.equal(planSale(general, { quantityMicro: 1_000_000, proceedsCents: 9_000_000 }).costCents, 4_000_000);
    // The proportional cost would be 50,000 cents, since 100,000 is 1/80 of the valuation. The
    // typed cost replaces it but is itself capped at the 4,000,000 cents held.
    assert.equal(
      planSale(general, { quantityMicro: 1_000_000, proceedsCents: 100_000, costBasisCents: 99_999_999 }).costCents,
      4_000_000,
    );
    // With a valuation of zero there is nothing to take a share of, so the cost falls back to the
    // proceeds and the sale shows no profit or loss.
    assert.equal(
      planSale({ ...general, priceCents: 0 }, { quantityMicro: 1_000_000, proceedsCents: 100_000 }).costCents,
      100_000,
    );
    // The parts must add up to the amount exactly. Ten over three equal weights leaves one unit
    // after 3, 3, 3, and it goes to the first; a zero weight receives nothing.
    assert.deepEqual(apportion(10, [1, 1, 1]), [4, 3, 3]);
    assert.deepEqual(apportion(5, [0, 2, 0]), [0, 5, 0]);
  });

  it('a failure half way through a sale or an undo leaves no trace', async () => {
    const u = await seedUser();
    const gold = await newCategory(u);
    await buy(u, gold, 6, 3000);
    const before = { mine: await everything(u.userId), inv: await investmentRows(u.userId) };
    // Making balance updates fail breaks the sale at its deposit step, which is why the request
    // names an account. The 500 must leave the ledger and the investment tables as they were.
    const undo = await failUpdates(t.db, { table: 'accounts', column: 'balance_cents' });
    try {
      const res = await call(u.token, 'POST', `investments/categories/${gold}/sell`, {
        quantity: 2,
        total_proceeds: 7000,
        account_id: u.bank,
      });
      assert.equal(res.status, 500);
    } finally {
      // The fault is lifted in finally so that a failed assertion can't leave the shared database
      // refusing balance updates for the tests that follow.
      await undo();
    }
    assert.deepEqual(await everything(u.userId), before.mine);
    assert.deepEqual(await investmentRows(u.userId), before.inv);

    const sold = await ok(u.token, 'POST', `investments/categories/${gold}/sell`, {
      quantity: 2,
      total_proceeds: 7000,
      account_id: u.bank,
    });
    // The undo is compared against the state after the successful sale, not the state before it: a
    // failed undo has to leave the sale fully in place.
    const afterSale = { mine: await everything(u.userId), inv: await investmentRows(u.userId) };
    const undo2 = await failUpdates(t.db, { table: 'accounts', column: 'balance_cents' });
    try {
      assert.equal(
        (await call(u.token, 'DELETE', `investments/sales/${(sold.data as { sale: Row }).sale.id}`)).status,
        500,
      );
    } finally {
      await undo2();
    }
    assert.deepEqual(await everything(u.userId), afterSale.mine);
    assert.deepEqual(await investmentRows(u.userId), afterSale.inv);
  });
});

describe('deleting', () => {
  it('a category keeps its sales (their undo: 409); a lot sold from blocks the undo; the latest price goes back', async () => {
    const u = await seedUser();
    const gold = await newCategory(u, { current_unit_price: 3000 });
    const lot = await buy(u, gold, 5, 3000);
    const sale = await ok(u.token, 'POST', `investments/categories/${gold}/sell`, {
      quantity: 1,
      total_proceeds: 3500,
    });
    const saleId = (sale.data as { sale: Row }).sale.id;
    // The sale took its unit from this lot, so once the lot is deleted there is nowhere to put the
    // unit back. The undo is refused with a 409 instead of recreating the lot.
    await ok(u.token, 'DELETE', `investments/lots/${lot}`);
    const lotGone = await call(u.token, 'DELETE', `investments/sales/${saleId}`);
    assert.deepEqual([lotGone.status, lotGone.body.message], [409, m.undoLotGone.ar]);

    // Two price entries: deleting the newest moves the price back.
    await t.db
      .insertInto('investment_price_history')
      .values({
        user_id: u.userId,
        category_id: gold,
        price_cents: 360000,
        note: '',
        recorded_at: '2099-01-01 00:00:00',
      })
      .execute();
    // The row above went straight into the table, bypassing the routes, so the category's current
    // price is set by hand to match it. The 2099 timestamp makes that entry the newest, ahead of
    // the 3000 recorded when the category was created.
    await t.db
      .updateTable('investment_categories')
      .set({ current_unit_price_cents: 360000 })
      .where('id', '=', gold)
      .execute();
    const history = (await ok(u.token, 'GET', `investments/categories/${gold}/price-history`)).data as Row[];
    assert.deepEqual(
      history.map((h) => h.price),
      [3600, 3000],
    );
    await ok(u.token, 'DELETE', `investments/price-history/${history[0]!.id}`);
    assert.equal((await category(u, gold)).current_unit_price, 3000);
    // Removing the last remaining entry leaves no earlier price to fall back to, so the category
    // keeps 3000 rather than losing its price.
    await ok(u.token, 'DELETE', `investments/price-history/${history[1]!.id}`);
    assert.equal((await category(u, gold)).current_unit_price, 3000);

    await ok(u.token, 'DELETE', `investments/categories/${gold}`);
    // The sale outlives its category and still shows the name, so realized profit history isn't
    // lost with the holding.
    assert.deepEqual(
      ((await ok(u.token, 'GET', 'investments/sales')).data as { sales: Row[] }).sales.map((s) => s.category_name),
      ['ذهب عيار 21'],
    );
    assert.equal((await call(u.token, 'DELETE', `investments/sales/${saleId}`)).status, 409);
    assert.equal(
      (await t.db.selectFrom('investment_lots').select('id').where('category_id', '=', gold).execute()).length,
      0,
    );
  });

  it('editing a lot keeps six decimals; a lump-sum lot edit and delete move the valuation', async () => {
    const u = await seedUser();
    const gold = await newCategory(u);
    const lot = await buy(u, gold, 1, 3000);
    await ok(u.token, 'PATCH', `investments/lots/${lot}`, {
      quantity: 0.125,
      buy_unit_price: 3000,
      total_cost: 375,
      purchase_date: '2024-03-05',
      note: 'x',
    });
    assert.deepEqual(pick((await lots(u, gold))[0]!, ['quantity', 'total_cost', 'note']), {
      quantity: 0.125,
      total_cost: 375,
      note: 'x',
    });
    const fund = await newCategory(u, {
      name: 'Fund',
      type: 'general',
      invested_amount: 1000,
      current_unit_price: 1200,
    });
    const fundLot = (await lots(u, fund))[0]!.id as number;
    await ok(u.token, 'PATCH', `investments/lots/${fundLot}`, {
      quantity: 1,
      buy_unit_price: 1500,
      total_cost: 1500,
      purchase_date: '2024-03-05',
      note: '',
    });
    // Raising the lot's cost from 1000 to 1500 moves the valuation by the same 500, from 1200 to
    // 1700. Deleting the lot then takes its 1500 off, leaving 200 of value with nothing invested.
    assert.equal((await category(u, fund)).current_value, 1700);
    await ok(u.token, 'DELETE', `investments/lots/${fundLot}`);
    assert.deepEqual(pick(await category(u, fund), ['current_value', 'total_invested']), {
      current_value: 200,
      total_invested: 0,
    });
  });
});

describe('refusals', () => {
  it("bad input is a 422 with a clear message and other users' ids are 404s, with nothing written", async () => {
    const u = await seedUser();
    const other = await seedUser();
    const gold = await newCategory(u);
    const lot = await buy(u, gold, 2, 3000);
    const theirs = await newCategory(other);
    const theirLot = await buy(other, theirs, 1, 1000);
    const theirSale = (
      (await ok(other.token, 'POST', `investments/categories/${theirs}/sell`, { quantity: 1, total_proceeds: 1000 }))
        .data as { sale: Row }
    ).sale.id;
    // Creating a category with a price also records a first history entry, which is what supplies
    // this id without a separate price update.
    const theirPrice = (
      (await ok(other.token, 'GET', `investments/categories/${theirs}/price-history`)).data as Row[]
    )[0]!.id;
    const cat = { name: 'X', type: 'gold' };
    const sell = `investments/categories/${gold}/sell`;
    // Each case holds a label, method, route, body, expected status and an optional message. Where
    // the message is left out, just the status is checked. An explicit null for an account or lot
    // is refused, although leaving the key out is accepted elsewhere in these tests.
    const cases: [string, 'POST' | 'PATCH' | 'DELETE', string, unknown, number, string?][] = [
      ['blank name', 'POST', 'investments/categories', { ...cat, name: '   ' }, 422, m.nameMissing.en],
      ['long name', 'POST', 'investments/categories', { ...cat, name: 'x'.repeat(101) }, 422, m.nameTooLong.en],
      ['bad type', 'POST', 'investments/categories', { ...cat, type: 'crypto' }, 422, m.badType.en],
      ['karat 25', 'POST', 'investments/categories', { ...cat, karat: 25 }, 422, m.badKarat.en],
      [
        'negative price',
        'POST',
        'investments/categories',
        { ...cat, current_unit_price: -1 },
        422,
        m.amountNegative('current_unit_price').en,
      ],
      [
        'price as text',
        'POST',
        'investments/categories',
        { ...cat, current_unit_price: '3500' },
        422,
        m.amountNotNumber('current_unit_price').en,
      ],
      ['half a link', 'POST', 'investments/categories', { ...cat, linked_market_type: 'gold' }, 422, m.linkHalf.en],
      [
        'lot cost 0',
        'POST',
        `investments/categories/${gold}/lots`,
        { quantity: 1, total_cost: 0 },
        422,
        m.costMissing.en,
      ],
      [
        'lot quantity 0',
        'POST',
        `investments/categories/${gold}/lots`,
        { quantity: 0, total_cost: 10 },
        422,
        m.quantityMissing.en,
      ],
      [
        'lot not a day',
        'POST',
        `investments/categories/${gold}/lots`,
        { quantity: 1, total_cost: 10, purchase_date: '2024-02-30' },
        422,
        m.badDate.en,
      ],
      [
        'lot in the future',
        'POST',
        `investments/categories/${gold}/lots`,
        { quantity: 1, total_cost: 10, purchase_date: '2999-01-01' },
        422,
        m.badDate.en,
      ],
      ['proceeds 0', 'POST', sell, { quantity: 1, total_proceeds: 0 }, 422, m.proceedsMissing.en],
      ['quantity -1', 'POST', sell, { quantity: -1, total_proceeds: 5 }, 422, m.quantityMissing.en],
      ['over held', 'POST', sell, { quantity: 2.001, total_proceeds: 5 }, 422, m.exceedsHeld('2').en],
      [
        'null account',
        'POST',
        sell,
        { quantity: 1, total_proceeds: 5, account_id: null },
        422,
        m.nullId('account_id').en,
      ],
      ['null lot', 'POST', sell, { quantity: 1, total_proceeds: 5, lot_id: null }, 422, m.nullId('lot_id').en],
      [
        'proceeds as text',
        'POST',
        sell,
        { quantity: 1, total_proceeds: '5' },
        422,
        m.amountNotNumber('total_proceeds').en,
      ],
      [
        'their account',
        'POST',
        sell,
        { quantity: 1, total_proceeds: 5, account_id: other.cash },
        404,
        m.accountNotFound.en,
      ],
      ['their lot', 'POST', sell, { quantity: 1, total_proceeds: 5, lot_id: theirLot }, 404, m.lotNotFound.en],
      ['their category sale', 'POST', `investments/categories/${theirs}/sell`, { quantity: 1, total_proceeds: 5 }, 404],
      ['their category lot', 'POST', `investments/categories/${theirs}/lots`, { quantity: 1, total_cost: 5 }, 404],
      ['their category', 'DELETE', `investments/categories/${theirs}`, undefined, 404],
      ['their lot edit', 'PATCH', `investments/lots/${theirLot}`, { quantity: 5 }, 404],
      ['their lot delete', 'DELETE', `investments/lots/${theirLot}`, undefined, 404],
      ['their sale', 'DELETE', `investments/sales/${theirSale}`, undefined, 404],
      ['their price', 'DELETE', `investments/price-history/${theirPrice}`, undefined, 404],
      ['lot edit to 0', 'PATCH', `investments/lots/${lot}`, { quantity: 0 }, 422, m.quantityMissing.en],
    ];
    // Taken after all the setup writes, so any later difference comes from a refused request. Both
    // users are covered, because a request could be answered with a 404 and still have touched the
    // other user's rows.
    const before = {
      mine: await everything(u.userId),
      theirs: await everything(other.userId),
      a: await investmentRows(u.userId),
      b: await investmentRows(other.userId),
    };
    for (const [name, method, route, body, status, message] of cases) {
      // Uses t.api because ok would fail on anything but a 200. English is requested so the
      // answers can be matched against the en texts in the cases.
      const res = await t.api({ method, route, token: u.token, body, headers: { 'accept-language': 'en' } });
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      if (message) assert.equal(res.json().message, message, name);
    }
    for (const route of [
      `investments/categories/${theirs}/lots`,
      `investments/categories/${theirs}/sales`,
      `investments/categories/${theirs}/price-history`,
    ]) {
      assert.equal((await t.api({ method: 'GET', route, token: u.token })).statusCode, 404, route);
    }
    assert.deepEqual(await everything(u.userId), before.mine);
    assert.deepEqual(await everything(other.userId), before.theirs);
    assert.deepEqual(await investmentRows(u.userId), before.a);
    assert.deepEqual(await investmentRows(other.userId), before.b);
  });
});
