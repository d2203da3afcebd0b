/*
 * Checks the batch reload by comparing each slot with what the same route answers when asked
 * alone, so the expected data comes from the app and is not written out here. The first suite
 * shares one app, one signed-in user and a few rows, and also covers refused lists, missing
 * sign-ins and a source that fails. The second signs up through the API, because there the reload
 * travels inside the register and login answers; its last test uses an account that the test
 * before it registers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { RELOAD_SOURCES } from './reloadBatch.ts';

/**
 * Keeps the set's insertion order, which the key comparison below relies on. Its 20 names stay
 * under the batch's limit of 40, so they all fit in one request.
 */
const ALL = [...RELOAD_SOURCES];

describe('GET reload', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await buildTestApp();
    ({ token } = await insertSignedInUser(t.db));
    // A few rows, so that the lists compared below are not all empty.
    for (const title of ['Lunch', 'Taxi'])
      await t.api({
        method: 'POST',
        route: 'transactions',
        token,
        body: { title, amount: 12.5, type: 'expense', occurred_at: '2025-03-05 07:04:09' },
      });
  });
  after(() => t.close());

  it('answers every source with the envelope it answers alone, in each language', async () => {
    for (const language of ['ar', 'en']) {
      const headers = { 'accept-language': language };
      const res = await t.api({ route: 'reload', query: { sources: ALL.join(',') }, token, headers });
      assert.equal(res.statusCode, 200);
      const body = res.json() as { ok: boolean; message: string; data: Record<string, unknown> };
      assert.equal(body.ok, true);
      assert.equal(body.message, '');
      // Comparing arrays also checks the order: slots follow the order asked, whichever source
      // finished first, because the batch fills its object from the list of names.
      assert.deepEqual(Object.keys(body.data), ALL);
      for (const name of ALL) {
        const alone = await t.api({ route: name, token, headers });
        assert.deepEqual(body.data[name], alone.json(), name);
      }
    }
  });

  it('gives the currency rates the batch base, and no other source a query', async () => {
    const res = await t.api({ route: 'reload', query: { sources: 'currencies/rates,categories', base: 'USD' }, token });
    const alone = await t.api({ route: 'currencies/rates', query: { base: 'USD' }, token });
    const data = (res.json() as { data: Record<string, unknown> }).data;
    assert.deepEqual(data['currencies/rates'], alone.json());
    assert.deepEqual(data.categories, (await t.api({ route: 'categories', token })).json());
  });

  it('names each source once, in the order asked', async () => {
    // Splitting at commas gives 'goals', ' accounts' and 'goals'; trimming drops the blank and the
    // set keeps the first 'goals', which leaves goals, accounts.
    const res = await t.api({ route: 'reload', query: { sources: 'goals, accounts,goals' }, token });
    assert.deepEqual(Object.keys((res.json() as { data: object }).data), ['goals', 'accounts']);
  });

  // Each row holds a name, the query, the status and a pattern for the English message. ' , ,'
  // splits into three blank parts that are all dropped, so it counts as no sources. The limit is
  // checked before repeats are removed: 41 times 'goals' is refused although it names one source.
  const refused: [string, Record<string, string>, number, RegExp][] = [
    ['no sources', {}, 422, /No reload sources/],
    ['only commas', { sources: ' , ,' }, 422, /No reload sources/],
    [
      'a route that is not a reload source',
      { sources: 'categories,auth/login' },
      422,
      /not a reload source: auth\/login/,
    ],
    ['a write route', { sources: 'transactions/1' }, 422, /not a reload source/],
    ['too many', { sources: Array(41).fill('goals').join(',') }, 422, /Too many/],
  ];
  for (const [name, query, status, message] of refused)
    it(`refuses ${name} with a message, running nothing`, async () => {
      const res = await t.api({ route: 'reload', query, token, headers: { 'accept-language': 'en' } });
      assert.equal(res.statusCode, status);
      const body = res.json() as { ok: boolean; message: string };
      assert.equal(body.ok, false);
      assert.match(body.message, message);
    });

  it('needs a sign-in, before looking at the sources', async () => {
    // With a valid token 'nonsense' would get a 422, so a 401 for both shows that the sign-in is
    // checked before the list is read.
    for (const query of [{ sources: 'categories' }, { sources: 'nonsense' }]) {
      const res = await t.api({ route: 'reload', query });
      assert.equal(res.statusCode, 401);
    }
    const res = await t.api({ route: 'reload', query: { sources: 'categories' }, token: 'not-a-token' });
    assert.equal(res.statusCode, 401);
  });

  it('is read-only: other methods are not a route', async () => {
    const res = await t.api({ method: 'POST', route: 'reload', query: { sources: 'categories' }, token, body: {} });
    assert.equal(res.statusCode, 404);
  });

  it('fails only the slot of a source that fails inside', async () => {
    // The medications table gone: that source fails, the others still answer.
    await t.db.schema.alterTable('medications').renameTo('medications_away').execute();
    try {
      const res = await t.api({ route: 'reload', query: { sources: 'medications,goals' }, token });
      assert.equal(res.statusCode, 200);
      const data = (res.json() as { data: Record<string, { ok: boolean; message: string }> }).data;
      assert.equal(data.goals!.ok, true);
      assert.equal(data.medications!.ok, false);
      assert.ok(data.medications!.message.length > 0);
      // A database error passed on as it is would name the table, so the slot has to carry a
      // general text.
      assert.doesNotMatch(data.medications!.message, /medications/);
    } finally {
      // The suite shares one database, so the table gets its name back even when an assertion
      // above fails.
      await t.db.schema.alterTable('medications_away').renameTo('medications').execute();
    }
  });
});

describe('the first reload with a sign-in', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  const register = (email: string, query: Record<string, string> = {}) =>
    t.api({ method: 'POST', route: 'auth/register', query, body: { name: 'Mona', email, password: 'secret-123' } });
  const login = (email: string, password: string, query: Record<string, string> = {}) =>
    t.api({ method: 'POST', route: 'auth/login', query, body: { email, password } });

  it('answers the batch the new token would read, beside the token, on register and on login', async () => {
    const query = { sources: 'dashboard,accounts,currencies/rates', base: 'USD' };
    const registered = await register('mona@example.com', query);
    assert.equal(registered.statusCode, 200);
    const first = registered.json() as { token: string; reload: Record<string, unknown> };
    const token = first.token;
    // Written between the two sign-ins, so that the transactions slot of the login below has a row
    // to show.
    await t.api({ method: 'POST', route: 'transactions', token, body: { title: 'Tea', amount: 5, type: 'expense' } });
    const loggedIn = login('mona@example.com', 'secret-123', { ...query, sources: `transactions,${query.sources}` });
    const answer = (await loggedIn).json() as {
      token: string;
      user: { email: string };
      reload: Record<string, unknown>;
    };
    assert.equal(answer.user.email, 'mona@example.com');
    const batch = await t.api({
      route: 'reload',
      query: { ...query, sources: `transactions,${query.sources}` },
      token: answer.token,
    });
    // The sign-in carries only the batch's `data`, without the outer envelope. Nothing is written
    // between the login and this batch, so the two must be equal.
    assert.deepEqual(answer.reload, (batch.json() as { data: unknown }).data);
    assert.deepEqual(Object.keys(first.reload), ['dashboard', 'accounts', 'currencies/rates']);
  });

  it('leaves the reload out of a plain sign-in, and of one asking for what the batch refuses', async () => {
    await register('sara@example.com');
    // Asked of `reload` itself, the last two lists would be a 422. Here a bad list must not cost
    // the user the sign-in: the answer stays 200 with its token, and the `reload` key is absent
    // rather than null or empty.
    for (const query of [{}, { sources: 'categories,auth/login' }, { sources: '' }] as Record<string, string>[]) {
      const res = await login('sara@example.com', 'secret-123', query);
      assert.equal(res.statusCode, 200);
      const body = res.json() as Record<string, unknown>;
      assert.equal(typeof body.token, 'string');
      assert.equal('reload' in body, false);
    }
  });

  it('reads nothing for a refused sign-in', async () => {
    // The account exists from the test before, so it is the password that is refused here.
    const res = await login('sara@example.com', 'wrong-password', { sources: 'accounts' });
    assert.equal(res.statusCode, 401);
    assert.equal('reload' in (res.json() as object), false);
  });
});
