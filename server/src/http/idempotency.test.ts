/*
 * Sends creates of ledger entries through the whole app and checks what an Idempotency-Key
 * changes, by the answers and by what is stored. One app and database serve every test, and each
 * test seeds its own users, so counts and balances do not mix. Requests go through `post`, which
 * sets the key and the language; the stored entries are then read back through the fixture. Keys
 * can repeat between tests without harm because they are looked up per user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, type TestApp } from '../testing/buildTestApp.ts';
import { entryBody, expectBalances, EFFECT, ledgerFixture, type User } from '../testing/ledgerFixtures.ts';
import { IDEMPOTENCY_KEEP_MS, idempotencyMessages } from './idempotency.ts';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());
/**
 * The fixture takes a function rather than `t` itself, because `t` has no value until the `before`
 * hook has run.
 */
const { seedUser, balances, everything } = ledgerFixture(() => t);

/**
 * An undefined `key` leaves the header out altogether, while a blank string is still sent as a
 * header. That difference separates a request without a key, which is booked every time, from one
 * with a malformed key, which is a 400.
 */
function post(u: User, body: unknown, key?: string, language = 'ar') {
  return t.api({
    method: 'POST',
    route: 'transactions',
    token: u.token,
    body,
    headers: { 'accept-language': language, ...(key === undefined ? {} : { 'idempotency-key': key }) },
  });
}

const entryCount = async (u: User) => (await everything(u.userId)).transactions.length;

describe('Idempotency-Key on a new entry', () => {
  it("answers a retry whose first answer was lost with the first entry, in the retry's language, and books it once", async () => {
    const u = await seedUser();
    const body = entryBody(u, 'expense', false);
    // The client never sees this answer.
    await post(u, body, 'retry-1', 'ar');
    const retry = await post(u, body, 'retry-1', 'en');
    assert.equal(retry.statusCode, 200, retry.body);
    const first = (await everything(u.userId)).transactions;
    assert.equal(first.length, 1);
    assert.equal(retry.json().id, first[0]!.id);
    // The first request asked in Arabic, so an English message shows that the stored answer keeps
    // both languages and is localized anew for each retry.
    assert.equal(retry.json().message, 'The entry has been saved.');
    assert.equal(retry.json().data.amount, 123.45);
    assert.deepEqual(await balances(u.userId), expectBalances(EFFECT.expense.original));

    // The same body with its fields in another order is the same request.
    const reordered = Object.fromEntries(Object.entries(body).reverse());
    // `canonical` sorts object keys before hashing, so the reversed body has the same hash and is
    // replayed instead of refused with 422.
    const again = await post(u, reordered, 'retry-1', 'ar');
    // The message is taken out of both answers before comparing: this one is Arabic and the
    // earlier retry was English. All other fields must match.
    const { message: _ar, ...answered } = again.json() as Record<string, unknown>;
    const { message: _en, ...firstAnswer } = retry.json() as Record<string, unknown>;
    assert.deepEqual(answered, firstAnswer);
    assert.equal(await entryCount(u), 1);
  });

  it('refuses a key used before for another request with 422, writing nothing', async () => {
    const u = await seedUser();
    const body = entryBody(u, 'expense', false);
    assert.equal((await post(u, body, 'reused')).statusCode, 200);
    const stored = await everything(u.userId);
    // Each variant changes the request hash, which covers the body as sent. An extra field alone
    // is therefore enough to make it another request.
    const others: [string, unknown][] = [
      ['another amount', { ...body, amount: 1 }],
      ['another account', { ...body, account_id: u.bank }],
      ['an extra field', { ...body, note: 'x' }],
    ];
    for (const [name, other] of others) {
      for (const [language, message] of [
        ['ar', idempotencyMessages.keyReused.ar],
        ['en', idempotencyMessages.keyReused.en],
      ] as const) {
        const res = await post(u, other, 'reused', language);
        assert.deepEqual([res.statusCode, res.json()], [422, { ok: false, message }], `${name} ${language}`);
      }
    }
    // Compares the user's whole stored state, so a change to the existing entry would show as well
    // as an added one.
    assert.deepEqual(await everything(u.userId), stored);
  });

  it('keeps keys apart per user and books a request without a key every time', async () => {
    const [a, b] = [await seedUser(), await seedUser()];
    // Both users send the same key, and both must be booked, since a key row is found by user and
    // key together.
    for (const u of [a, b]) assert.equal((await post(u, entryBody(u, 'income', false), 'same-key')).statusCode, 200);
    for (let i = 0; i < 2; i += 1) assert.equal((await post(a, entryBody(a, 'income', false))).statusCode, 200);
    // User a has one entry with the key and two without, 1 + 2 = 3; user b has only the one with
    // the key.
    assert.deepEqual([await entryCount(a), await entryCount(b)], [3, 1]);
    assert.deepEqual(await balances(b.userId), expectBalances(EFFECT.income.original));
  });

  it('stores one entry when copies of a request with one key arrive together', async () => {
    const u = await seedUser();
    const body = entryBody(u, 'transfer', false);
    // All eight are started before any is awaited, so they compete for the key. One runs the
    // handler; the others must get its answer, whether they find the committed row or fail on the
    // unique index and read it afterwards.
    const answers = await Promise.all(Array.from({ length: 8 }, () => post(u, body, 'together')));
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      Array(8).fill(200),
    );
    assert.equal(new Set(answers.map((a) => a.json().id)).size, 1);
    assert.equal(await entryCount(u), 1);
    assert.deepEqual(await balances(u.userId), expectBalances(EFFECT.transfer.original));
  });

  it('keeps nothing of a refused first request, so the corrected one goes through with its key', async () => {
    const u = await seedUser();
    // The key row is inserted before the handler runs, in the same transaction, so the refusal has
    // to roll it back. If the row stayed, the corrected body would have a different hash and get a
    // 422.
    const refused = await post(u, { ...entryBody(u, 'expense', false), account_id: 999_999 }, 'corrected');
    assert.equal(refused.statusCode, 400);
    assert.equal((await post(u, entryBody(u, 'expense', false), 'corrected')).statusCode, 200);
    assert.equal(await entryCount(u), 1);
  });

  it('forgets a key after a day', async () => {
    const u = await seedUser();
    const body = entryBody(u, 'expense', false);
    const first = await post(u, body, 'yesterday');
    // One second past the keeping time puts the row behind the cutoff that the next request works
    // out, so the lookup passes over it and the cleanup deletes it.
    const dayAgo = new Date(Date.now() - IDEMPOTENCY_KEEP_MS - 1000).toISOString();
    await t.db.updateTable('idempotency_keys').set({ created_at: dayAgo }).where('user_id', '=', u.userId).execute();
    const later = await post(u, body, 'yesterday');
    assert.equal(later.statusCode, 200);
    assert.notEqual(later.json().id, first.json().id);
    assert.equal(await entryCount(u), 2);
    const keys = await t.db
      .selectFrom('idempotency_keys')
      .select('created_at')
      .where('user_id', '=', u.userId)
      .execute();
    // The old row must be deleted before the new insert, or the same user and key would break the
    // unique index.
    assert.equal(keys.length, 1, 'the old row is gone');
    assert.ok(keys[0]!.created_at > dayAgo);
  });

  // A single blank passes as a header but is trimmed to nothing; 256 characters is one over the
  // limit; the accented letter lies outside the visible ASCII range of the key pattern.
  const badKeys: [string, string][] = [
    ['an empty key', ' '],
    ['a key with a space', 'two words'],
    ['a key over 255 characters', 'k'.repeat(256)],
    ['a key that is not ASCII', 'clé-1'],
  ];
  for (const [name, key] of badKeys) {
    it(`refuses ${name} with 400, writing nothing`, async () => {
      const u = await seedUser();
      const res = await post(u, entryBody(u, 'expense', false), key, 'en');
      assert.deepEqual([res.statusCode, res.json()], [400, { ok: false, message: idempotencyMessages.badKey.en }]);
      assert.equal(await entryCount(u), 0);
    });
  }
});
