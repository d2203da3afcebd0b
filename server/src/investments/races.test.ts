// Writes to one lump-sum holding sent together, as a double tap or a retry sends them: on
// PostgreSQL they run side by side, and the category's lock is what keeps its value exact.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, type TestApp } from '../testing/buildTestApp.ts';
import { ledgerFixture, type User } from '../testing/ledgerFixtures.ts';
import { testFlavor } from '../testing/testDatabase.ts';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());
const { seedUser } = ledgerFixture(() => t);

type Row = Record<string, unknown>;
type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

async function send(token: string, method: Method, route: string, body?: unknown) {
  const res = await t.api({ method, route, token, body, headers: { 'accept-language': 'en' } });
  return { status: res.statusCode, body: res.json() as Row };
}

/** A lump sum with two lots of 1,000 (so valued at 2,000); the id of the first lot. */
async function twoLots(u: User): Promise<{ category: number; lot: number }> {
  const made = await send(u.token, 'POST', 'investments/categories', { name: 'Savings', type: 'general' });
  assert.equal(made.status, 200, String(made.body.message));
  const category = made.body.id as number;
  const ids: number[] = [];
  for (let i = 0; i < 2; i += 1) {
    const lot = await send(u.token, 'POST', `investments/categories/${category}/lots`, { total_cost: 1000 });
    assert.equal(lot.status, 200, String(lot.body.message));
    ids.push(lot.body.id as number);
  }
  return { category, lot: ids[0]! };
}

async function figures(u: User, id: number) {
  const list = (await send(u.token, 'GET', 'investments/categories')).body.data as Row[];
  const row = list.find((c) => c.id === id)!;
  return { value: row.current_value, invested: row.total_invested };
}

const TRIALS = 8;

describe(`writes to one lot sent together (${testFlavor})`, () => {
  const cases: {
    name: string;
    requests: (category: number, lot: number) => [Method, string, unknown?][];
    /** The value and the amount invested, for each order the two may take. */
    outcomes: number[];
  }[] = [
    {
      name: 'a sale from the lot and its delete',
      requests: (c, lot) => [
        ['POST', `investments/categories/${c}/sell`, { total_proceeds: 500, lot_id: lot }],
        ['DELETE', `investments/lots/${lot}`],
      ],
      outcomes: [1000],
    },
    {
      name: 'a sale from the lot and an edit of its cost',
      requests: (c, lot) => [
        ['POST', `investments/categories/${c}/sell`, { total_proceeds: 500, lot_id: lot }],
        ['PATCH', `investments/lots/${lot}`, { total_cost: 1200 }],
      ],
      // Sold first: 1,500 then the cost edited to 1,200; edited first: 2,200 then 500 sold.
      outcomes: [2200, 1700],
    },
    {
      name: 'the same delete twice',
      requests: (_c, lot) => [
        ['DELETE', `investments/lots/${lot}`],
        ['DELETE', `investments/lots/${lot}`],
      ],
      outcomes: [1000],
    },
    {
      name: 'the same edit twice',
      requests: (_c, lot) => [
        ['PATCH', `investments/lots/${lot}`, { total_cost: 1500 }],
        ['PATCH', `investments/lots/${lot}`, { total_cost: 1500 }],
      ],
      outcomes: [2500],
    },
  ];
  for (const c of cases) {
    it(`${c.name}: value and invested stay exact in every trial`, async () => {
      const u = await seedUser();
      for (let trial = 0; trial < TRIALS; trial += 1) {
        const { category, lot } = await twoLots(u);
        // Each order of sending in turn: which one reaches the database first is left to chance.
        const requests = c.requests(category, lot);
        if (trial % 2 === 1) requests.reverse();
        const answers = await Promise.all(requests.map(([m, r, b]) => send(u.token, m, r, b)));
        for (const a of answers) assert.ok([200, 404].includes(a.status), `${c.name}: ${String(a.body.message)}`);
        assert.ok(
          answers.some((a) => a.status === 200),
          c.name,
        );
        const { value, invested } = await figures(u, category);
        assert.equal(value, invested, `${c.name}, trial ${trial}`);
        assert.ok(c.outcomes.includes(value as number), `${c.name}, trial ${trial}: value ${String(value)}`);
      }
    });
  }
});
