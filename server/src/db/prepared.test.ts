/*
 * Holds a prepared query against the same query built afresh by Kysely, on one seeded database.
 * Both come from the same build function, so a difference in rows would point at how values are
 * put back into the compiled SQL.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import type { Db } from './database.ts';
import { prepared } from './prepared.ts';
import { writeTransaction } from './transaction.ts';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());

// A constant of the query's own ('expense') between the caller's values, and a limit.
const build = (db: Db, userId: number, from: string, limit: number) =>
  db
    .selectFrom('transactions')
    .select(['id', 'title'])
    .where('user_id', '=', userId)
    .where('type', '=', 'expense')
    .where('occurred_at', '>=', from)
    .orderBy('id')
    .limit(limit);
/**
 * The 3 counts the values after db: userId, from and limit. Each gets a marker during compiling;
 * 'expense' matches none and stays a constant, so the caller's second value fills the third
 * parameter.
 */
const query = prepared(build, 3);

describe('a prepared query', () => {
  it('answers what the query built anew answers, for every set of values, also inside a transaction', async () => {
    const users = [(await insertSignedInUser(t.db)).userId, (await insertSignedInUser(t.db)).userId];
    // Each user's third entry (j = 2, March) is income, which leaves the expenses e0, e1 and e3.
    for (const [i, userId] of users.entries()) {
      await t.db
        .insertInto('transactions')
        .values(
          ['2025-01-01', '2025-02-01', '2025-03-01', '2025-04-01'].map((day, j) => ({
            user_id: userId,
            type: j === 2 ? ('income' as const) : ('expense' as const),
            title: `u${i} e${j}`,
            amount_cents: 100,
            occurred_at: `${day} 10:00:00`,
            created_at: '2025-01-01T00:00:00.000Z',
          })),
        )
        .execute();
    }
    // In turn these match three expenses, only e3 (February's is too early, March's is income),
    // two cut off by the limit, and none.
    const cases: [number, string, number][] = [
      [users[0]!, '2025-01-01', 10],
      [users[0]!, '2025-02-15', 10],
      [users[1]!, '2025-01-01', 2],
      [users[1]!, '2026-01-01', 5],
    ];
    for (const [userId, from, limit] of cases) {
      const expected = await build(t.db, userId, from, limit).execute();
      assert.deepEqual(await query(t.db, userId, from, limit), expected, `${userId} ${from} ${limit}`);
      // The transaction uses the statement already compiled for t.db, as both share one adapter.
      const inside = await writeTransaction(t.db, (trx) => query(trx, userId, from, limit));
      assert.deepEqual(inside, expected);
    }
    // Literal titles guard against both sides agreeing on a wrong answer, such as no rows at all.
    assert.deepEqual(
      (await query(t.db, users[0]!, '2025-01-01', 10)).map((r) => r.title),
      ['u0 e0', 'u0 e1', 'u0 e3'],
    );
  });
});
