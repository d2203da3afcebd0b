/*
 * Checks that the transactions the server writes for goal deposits, goal withdrawals and
 * investment sales carry the user's local wall-clock time. Each case seeds a fresh user, sets a
 * custom UTC offset through the settings route, makes the entry through the API, then compares the
 * stored row's occurred_at with its created_at. One app instance serves all the cases, so they are
 * kept apart by user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, type TestApp } from '../testing/buildTestApp.ts';
import { ledgerFixture, type User } from '../testing/ledgerFixtures.ts';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());
/**
 * Takes a getter because t is assigned only when the before hook runs.
 */
const { call, seedUser } = ledgerFixture(() => t);

/** The entry's wall-clock time less the moment it was written, in minutes: the offset it was dated at. */
async function datedOffset(id: number): Promise<number> {
  const row = await t.db
    .selectFrom('transactions')
    .select(['occurred_at', 'created_at'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  // occurred_at names no zone; reading it as UTC leaves the offset in the difference. A wall time
  // of 12:00:00 written at 10:00:00Z gives 120.
  const wall = Date.parse(`${row.occurred_at.replace(' ', 'T')}Z`);
  const written = Math.floor(Date.parse(row.created_at) / 1000) * 1000;
  return Math.round((wall - written) / 60_000);
}

async function setOffset(u: User, minutes: number) {
  const res = await call(u.token, 'POST', 'notification-settings', {
    country: 'CUSTOM',
    timezone: 'Custom/UTC',
    utc_offset_minutes: minutes,
  });
  assert.equal(res.status, 200, res.body.message);
}

describe("entries the server makes are dated on the user's clock", () => {
  // Each maker resolves to the id of the transaction it caused, which datedOffset then looks up.
  const makers: [string, (u: User) => Promise<number>][] = [
    [
      'a goal deposit',
      async (u) => {
        const goal = await call(u.token, 'POST', 'goals', { name: 'Car', target_amount: 1000 });
        const res = await call(u.token, 'POST', `goals/${goal.body.id as number}/contributions`, {
          amount: 10,
          account_id: u.cash,
        });
        return res.body.transaction_id as number;
      },
    ],
    [
      'a goal withdrawal',
      async (u) => {
        const goal = await call(u.token, 'POST', 'goals', { name: 'Trip', target_amount: 1000 });
        const id = goal.body.id as number;
        await call(u.token, 'POST', `goals/${id}/contributions`, { amount: 10, account_id: u.cash });
        const res = await call(u.token, 'POST', `goals/${id}/withdraw`, { amount: 5, account_id: u.cash });
        return res.body.transaction_id as number;
      },
    ],
    [
      'an investment sale',
      async (u) => {
        const made = await call(u.token, 'POST', 'investments/categories', {
          name: 'Certificate',
          type: 'general',
          current_value: 100,
          invested_amount: 100,
        });
        const sale = await call(u.token, 'POST', `investments/categories/${made.body.id as number}/sell`, {
          total_proceeds: 40,
          account_id: u.cash,
        });
        assert.equal(sale.status, 200, sale.body.message);
        // The entry is found by its origin: the user is new and has sold once.
        const row = await t.db
          .selectFrom('transactions')
          .select('id')
          .where('user_id', '=', u.userId)
          .where('origin', '=', 'investment_sale')
          .executeTakeFirstOrThrow();
        return row.id;
      },
    ],
  ];
  for (const [name, make] of makers) {
    // Two offsets, so an entry dated at one fixed offset fails at least one case.
    for (const offset of [120, 180]) {
      it(`${name} at UTC+${offset / 60}`, async () => {
        const u = await seedUser();
        await setOffset(u, offset);
        assert.equal(await datedOffset(await make(u)), offset);
      });
    }
  }
});
