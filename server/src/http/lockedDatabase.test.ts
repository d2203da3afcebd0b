// Answers while another process keeps the database's write lock or a transaction keeps
// deadlocking, and a token's last use that cannot be written.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { hashToken } from '../account/tokens.ts';
import { writeTransaction } from '../db/transaction.ts';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { countUpdates, failUpdates, holdWriteLock } from '../testing/dbFaults.ts';
import { entryBody, ledgerFixture } from '../testing/ledgerFixtures.ts';
import { messages } from './errors.ts';
import type { RouteTable } from './routeTable.ts';

describe('while another connection holds the write lock', () => {
  let t: TestApp;
  before(async () => {
    // A short wait for the lock lets each blocked write give up quickly; the test below makes
    // eight of them, four writes in two languages.
    t = await buildTestApp(undefined, { config: { dbBusyTimeoutMs: 100 } });
  });
  after(() => t.close());
  const { call, seedUser, everything } = ledgerFixture(() => t);

  it("writes answer 503 in the request's language and write nothing; reads answer as usual", async () => {
    const u = await seedUser();
    // The first read of the settings stores their defaults; later ones only read.
    assert.equal((await t.api({ route: 'notification-settings', token: u.token })).statusCode, 200);
    // Taken before the lock is held and after the settings defaults are stored, so any difference
    // at the end comes from the refused writes.
    const stored = await everything(u.userId);
    const holder = await holdWriteLock(t.config.database);
    try {
      const writes: [string, string, unknown?][] = [
        ['POST', 'transactions', entryBody(u, 'expense', false)],
        ['POST', 'categories', { name: 'Travel' }],
        ['DELETE', `accounts/${u.card}`],
        ['POST', `accounts/${u.bank}/set-default`, {}],
      ];
      for (const [method, route, body] of writes) {
        for (const [language, message] of [
          ['ar', messages.busy.ar],
          ['en-GB', messages.busy.en],
        ] as const) {
          // The cast only satisfies the type of `method`; DELETE is still sent as DELETE.
          const res = await t.api({
            method: method as 'POST',
            route,
            body,
            token: u.token,
            headers: { 'accept-language': language },
          });
          assert.deepEqual(
            [res.statusCode, res.json()],
            [503, { ok: false, message }],
            `${method} ${route} ${language}`,
          );
        }
      }
      for (const route of ['transactions', 'accounts', 'categories', 'dashboard', 'notification-settings']) {
        assert.equal((await t.api({ route, token: u.token })).statusCode, 200, route);
      }
    } finally {
      // Released in `finally`, so a failed assertion does not leave the lock held for the rest of
      // the run. The last write of the test also needs it free.
      await holder.release();
    }
    assert.deepEqual(await everything(u.userId), stored);
    // The same create that got a 503 now succeeds, so the refusals left the app able to write.
    assert.equal((await call(u.token, 'POST', 'transactions', entryBody(u, 'expense', false))).status, 200);
  });
});

describe('a write transaction that keeps deadlocking', () => {
  /** What PostgreSQL throws when it ends a transaction. */
  const ended = (code: string) => Object.assign(new Error(`ended (${code})`), { code });

  it("answers 503 in the request's language, not 500", async (ctx) => {
    const routes: RouteTable = {
      'POST always-deadlocks': async ({ db }) =>
        writeTransaction(db, async () => {
          // Throws on every run, so running the transaction again cannot succeed and the failure
          // has to reach the answer.
          throw ended('40P01');
        }),
    };
    const t = await buildTestApp(ctx, { extraRoutes: [routes] });
    const { token } = await insertSignedInUser(t.db);
    for (const [language, message] of [
      ['ar', messages.busy.ar],
      ['en', messages.busy.en],
    ] as const) {
      const res = await t.api({
        method: 'POST',
        route: 'always-deadlocks',
        token,
        body: {},
        headers: { 'accept-language': language },
      });
      assert.deepEqual([res.statusCode, res.json()], [503, { ok: false, message }]);
    }
  });
});

describe('the last use of a token', () => {
  // Looks the row up by the token's hash and throws if there is none. A null result therefore
  // means that the row exists but its last use was never written.
  async function lastUsed(t: TestApp, token: string) {
    const row = await t.db
      .selectFrom('auth_tokens')
      .select('last_used_at')
      .where('token_hash', '=', hashToken(token))
      .executeTakeFirstOrThrow();
    return row.last_used_at;
  }

  it('is written after the answer, at most once per few minutes', async (ctx) => {
    const t = await buildTestApp(ctx);
    const { seedUser } = ledgerFixture(() => t);
    const u = await seedUser();
    // Counting starts after the user is seeded and before the first request, so it covers just the
    // updates that the three requests cause.
    const tokenWrites = await countUpdates(t.db, { table: 'auth_tokens', column: 'last_used_at' });
    for (let i = 0; i < 3; i += 1) assert.equal((await t.api({ route: 'accounts', token: u.token })).statusCode, 200);
    // The write happens after the answer, so the checks must wait for background work; without
    // this they could run before the update.
    await t.settled();
    assert.notEqual(await lastUsed(t, u.token), null);
    assert.equal(await tokenWrites(), 1);
  });

  it('that cannot be written never fails the request, and is logged', async (ctx) => {
    const t = await buildTestApp(ctx, { captureLogs: true });
    const { seedUser } = ledgerFixture(() => t);
    const u = await seedUser();
    // Set up only after seeding. From here on an update of `last_used_at` fails, while other
    // writes still work, as the category created below shows.
    await failUpdates(t.db, { table: 'auth_tokens', column: 'last_used_at' }, 'attempt to write a readonly database');
    for (const route of ['accounts', 'transactions'])
      assert.equal((await t.api({ route, token: u.token })).statusCode, 200, route);
    assert.equal(
      (await t.api({ method: 'POST', route: 'categories', token: u.token, body: { name: 'Gifts' } })).statusCode,
      200,
    );
    await t.settled();
    // Still null, so the update really failed, and the 200 answers above were given despite it.
    // The log line is then the one trace of the failure.
    assert.equal(await lastUsed(t, u.token), null);
    assert.match(t.logs(), /background work failed/);
  });
});
