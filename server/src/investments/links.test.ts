/*
 * Runs the investment price and market-link routes through a test app as seeded users, then reads
 * the category and its price history back to see what was stored. Requests go through one helper
 * that returns status and body, and a second one on top of it insists on 200, so refusals are sent
 * with the first and set-up steps with the second. The app is shared by the tests and exists once
 * the before hook has run. Each test seeds its own users, which keeps their categories and entries
 * apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, type TestApp } from '../testing/buildTestApp.ts';
import { ledgerFixture, type User } from '../testing/ledgerFixtures.ts';
import { investmentMessages as m, linkMessages as lm } from './input.ts';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());
/**
 * The fixture takes a function, not the app itself: this line runs while the module loads, when
 * `t` is still undefined, and the app is looked up later, when a test calls the helper.
 */
const { seedUser, storeCurrencies } = ledgerFixture(() => t);

type Row = Record<string, unknown>;

/**
 * Leaves the status unchecked so that refusals can be examined. The language is fixed to English
 * because the tests compare messages with the `.en` texts.
 */
async function send(u: User, method: 'GET' | 'POST' | 'PATCH', route: string, body?: unknown) {
  const res = await t.api({ method, route, token: u.token, body, headers: { 'accept-language': 'en' } });
  return { status: res.statusCode, body: res.json() as Row };
}

/**
 * Puts the route and the server's message into the failure text, so a broken set-up step shows why
 * it was refused and not just that it was.
 */
async function ok(u: User, method: 'GET' | 'POST' | 'PATCH', route: string, body?: unknown): Promise<Row> {
  const res = await send(u, method, route, body);
  assert.equal(res.status, 200, `${route}: ${String(res.body.message)}`);
  return res.body;
}

/**
 * Picks the category out of the user's list. The `!` is for the type checker alone: an id missing
 * from the list gives undefined, and the test then fails at the first property it reads.
 */
async function category(u: User, id: number): Promise<Row> {
  return ((await ok(u, 'GET', 'investments/categories')).data as Row[]).find((c) => c.id === id)!;
}

/**
 * The tests rely on the newest entry coming first: index 0 is the latest, index 1 the one before
 * it.
 */
const history = async (u: User, id: number) =>
  (await ok(u, 'GET', `investments/categories/${id}/price-history`)).data as Row[];

describe('prices and market links', () => {
  it('update-price moves the price, appends an entry and stores the link; editing the latest entry moves the price, an older one only itself', async () => {
    const u = await seedUser();
    // The stored rate lets the link below name USD; a link in a currency with no stored rate is
    // refused, as the GBP case further down shows.
    await storeCurrencies([{ code: 'USD', rate: 50 }]);
    const id = (
      await ok(u, 'POST', 'investments/categories', {
        name: 'SPUS',
        type: 'stocks',
        unit_name: 'share',
        current_unit_price: 2000,
      })
    ).id as number;
    // Two units make value and price differ, so the check below can tell the two fields apart.
    await ok(u, 'POST', `investments/categories/${id}/lots`, { quantity: 2, buy_unit_price: 2000, total_cost: 4000 });
    await ok(u, 'POST', `investments/categories/${id}/update-price`, {
      price: 2250,
      note: 'today',
      linked_market_type: 'fund',
      linked_market_symbol: 'SPUS',
      currency: 'USD',
    });
    const c = await category(u, id);
    // The value follows the new price and not the cost: 2 × 2,250 = 4,500, while 4,000 was paid.
    assert.deepEqual(
      [c.current_unit_price, c.current_value, c.linked_market_type, c.linked_market_symbol, c.currency],
      [2250, 4500, 'fund', 'SPUS', 'USD'],
    );
    const entries = await history(u, id);
    // The entry of 2,000 with an empty note comes from creating the category with a price; the
    // update adds a second one and leaves the first alone.
    assert.deepEqual(
      entries.map((e) => [e.price, e.note]),
      [
        [2250, 'today'],
        [2000, ''],
      ],
    );
    assert.match(String(entries[0]!.recorded_at), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // entries[1] is the older entry, so correcting it to 1,900 must leave the current price at
    // 2,250.
    await ok(u, 'PATCH', `investments/price-history/${entries[1]!.id}`, { price: 1900, note: 'typo' });
    assert.equal((await category(u, id)).current_unit_price, 2250);
    // entries[0] is the latest, so its new price of 2,300 becomes the category's price too.
    await ok(u, 'PATCH', `investments/price-history/${entries[0]!.id}`, { price: 2300, note: 'fixed' });
    assert.equal((await category(u, id)).current_unit_price, 2300);
    // Both edits changed their entry in place: there are still two, in the same order.
    assert.deepEqual(
      (await history(u, id)).map((e) => [e.price, e.note]),
      [
        [2300, 'fixed'],
        [1900, 'typo'],
      ],
    );

    // Null for both halves removes the link. The currency is left out of the body and must stay
    // USD.
    await ok(u, 'POST', `investments/categories/${id}/link-market`, {
      linked_market_type: null,
      linked_market_symbol: null,
    });
    const unlinked = await category(u, id);
    assert.deepEqual(
      [unlinked.linked_market_type, unlinked.linked_market_symbol, unlinked.currency],
      [null, null, 'USD'],
    );
  });

  it('the category edit keeps what is left out; karat null clears it', async () => {
    const u = await seedUser();
    const id = (
      await ok(u, 'POST', 'investments/categories', {
        name: 'Gold',
        type: 'gold',
        unit_name: 'gram',
        karat: 21,
        notes: 'box',
      })
    ).id as number;
    // Each pair is a body to send and the fields expected afterwards. The steps build on one
    // another on the same category, so their order matters: 'ounce' in the third step was set by
    // the second, and 'Gold 24' in the last by the first. Notes sent as an empty string are read
    // back as null.
    const steps: [Row, Row][] = [
      [
        { name: 'Gold 24', notes: '' },
        { name: 'Gold 24', notes: null, unit_name: 'gram', karat: 21 },
      ],
      [
        { unit_name: 'ounce', karat: 24 },
        { unit_name: 'ounce', karat: 24 },
      ],
      [{ karat: null }, { karat: null, unit_name: 'ounce' }],
      [
        { linked_market_type: 'gold', linked_market_symbol: '21' },
        { linked_market_type: 'gold', linked_market_symbol: '21', name: 'Gold 24' },
      ],
    ];
    for (const [body, expected] of steps) {
      await ok(u, 'PATCH', `investments/categories/${id}`, body);
      const c = await category(u, id);
      // Compares just the listed fields; the failure text names the body sent and the field that
      // differs.
      for (const [key, value] of Object.entries(expected))
        assert.equal(c[key], value, `${JSON.stringify(body)} → ${key}`);
    }
  });

  it("refuses bad prices and links with 422 and other users' ids with 404, writing nothing", async () => {
    const u = await seedUser();
    const other = await seedUser();
    await storeCurrencies([{ code: 'USD', rate: 50 }]);
    // The starting price also gives the category a first history entry, which the 'entry price 0'
    // case needs.
    const id = (await ok(u, 'POST', 'investments/categories', { name: 'Fund', type: 'stocks', current_unit_price: 10 }))
      .id as number;
    const theirs = (
      await ok(other, 'POST', 'investments/categories', { name: 'Theirs', type: 'stocks', current_unit_price: 10 })
    ).id as number;
    const theirEntry = (await history(other, theirs))[0]!.id;
    const price = `investments/categories/${id}/update-price`;
    const link = `investments/categories/${id}/link-market`;
    // Each case holds a name, method, route, body, expected status and, for the 422s, the exact
    // message. The 404 cases carry no message, so their status alone is checked.
    const cases: [string, 'POST' | 'PATCH', string, Row, number, string?][] = [
      ['price 0', 'POST', price, { price: 0 }, 422, lm.pricePositive.en],
      ['price as text', 'POST', price, { price: '12' }, 422, m.amountNotNumber('price').en],
      [
        'link type outside three',
        'POST',
        link,
        { linked_market_type: 'stock', linked_market_symbol: 'X' },
        422,
        m.badLinkType.en,
      ],
      [
        'type without symbol',
        'POST',
        link,
        { linked_market_type: 'fund', linked_market_symbol: null },
        422,
        m.linkHalf.en,
      ],
      [
        'symbol without type',
        'POST',
        link,
        { linked_market_type: null, linked_market_symbol: 'SPUS' },
        422,
        m.linkHalf.en,
      ],
      ['gold 20', 'POST', link, { linked_market_type: 'gold', linked_market_symbol: '20' }, 422, m.badGoldSymbol.en],
      [
        'long symbol',
        'POST',
        link,
        { linked_market_type: 'fund', linked_market_symbol: 'X'.repeat(41) },
        422,
        m.badSymbol.en,
      ],
      [
        'bad currency',
        'POST',
        link,
        { linked_market_type: 'fund', linked_market_symbol: 'SPUS', currency: 'US' },
        422,
        m.badCurrency.en,
      ],
      [
        'no stored rate',
        'POST',
        link,
        { linked_market_type: 'currency', linked_market_symbol: 'GBP', currency: 'GBP' },
        422,
        lm.noRate('GBP').en,
      ],
      ['blank name', 'PATCH', `investments/categories/${id}`, { name: ' ' }, 422, m.nameMissing.en],
      ['karat 30', 'PATCH', `investments/categories/${id}`, { karat: 30 }, 422, m.badKarat.en],
      [
        'entry price 0',
        'PATCH',
        `investments/price-history/${(await history(u, id))[0]!.id}`,
        { price: 0 },
        422,
        lm.pricePositive.en,
      ],
      ['their category price', 'POST', `investments/categories/${theirs}/update-price`, { price: 5 }, 404],
      [
        'their category link',
        'POST',
        `investments/categories/${theirs}/link-market`,
        { linked_market_type: null, linked_market_symbol: null },
        404,
      ],
      ['their category edit', 'PATCH', `investments/categories/${theirs}`, { name: 'Mine' }, 404],
      ['their entry', 'PATCH', `investments/price-history/${theirEntry}`, { price: 5 }, 404],
    ];
    // Taken once the set-up is complete and before the first case, for both users. Inside this
    // test the name hides the `before` hook imported above.
    const before = {
      mine: await category(u, id),
      theirs: await category(other, theirs),
      h: await history(u, id),
      th: await history(other, theirs),
    };
    for (const [name, method, route, body, status, message] of cases) {
      const res = await send(u, method, route, body);
      assert.equal(res.status, status, `${name}: ${String(res.body.message)}`);
      if (message) assert.equal(res.body.message, message, name);
    }
    // Compared once after the whole table, so a difference here says that some case wrote, but not
    // which.
    assert.deepEqual(
      {
        mine: await category(u, id),
        theirs: await category(other, theirs),
        h: await history(u, id),
        th: await history(other, theirs),
      },
      before,
    );
    // A valid body on the same route still goes through after the refusals, and the lower-case
    // 'usd' is read back as 'USD'.
    await ok(u, 'POST', link, { linked_market_type: 'fund', linked_market_symbol: 'SPUS', currency: 'usd' });
    assert.equal((await category(u, id)).currency, 'USD');
  });
});
