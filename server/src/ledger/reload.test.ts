/*
 * Seeds two users with matching rows in the ledger tables, then reads them back through the API
 * routes the app reloads from. Names carry the owner's tag, A or B, so a row that reaches the
 * wrong user shows up in the answer's text. The expected answers are built from the ids the
 * seeding returned. Further tests cover sign-in, entries pointing at someone else's account, and
 * the order, search and limit of the transaction list. The tests share one database and run in the
 * order written, and one of them adds a row to user A that later ones have to allow for.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Db } from '../db/database.ts';
import { messages } from '../http/errors.ts';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';

const NOW = '2025-01-01T00:00:00.000Z';

/** One row of every ledger table for the user, names tagged so that rows can be told apart. */
async function seedLedger(db: Db, userId: number, tag: string) {
  // `values` is spread last, so a caller could replace the owner or the creation time. The casts
  // are there because the table is chosen at run time and the column types cannot be checked
  // against it.
  const ins = async (table: Parameters<Db['insertInto']>[0], values: Record<string, unknown>) =>
    (await db
      .insertInto(table)
      .values({ user_id: userId, created_at: NOW, ...values } as never)
      .returning('id' as never)
      .executeTakeFirstOrThrow()) as unknown as { id: number };

  // Money is seeded in cents and expected back as decimals: 149960 here is answered as 1499.6.
  const category = await ins('categories', {
    name: `Food ${tag}`,
    icon: '58732',
    color: '#2563eb',
    monthly_budget_cents: 149960,
  });
  // `notify_on_transaction` is not set on either account, so the expected `false` rests on the
  // column's default. The bank's negative balance checks that the sign survives: -2500 becomes
  // -25.
  const cash = await ins('accounts', { name: `Cash ${tag}`, type: 'cash', balance_cents: 9960, is_default: 1 });
  const bank = await ins('accounts', {
    name: `Bank ${tag}`,
    type: 'bank',
    identifier: '1548',
    color: '#059669',
    balance_cents: -2500,
  });
  const goal = await ins('goals', { name: `Car ${tag}`, target_amount_cents: 5000000, saved_amount_cents: 12345 });
  // This amount does not fit in a 32-bit integer, either as cents or as the 3000000000 it is
  // answered as, so it shows that large values come through whole.
  await ins('assets', { name: `Flat ${tag}`, value_cents: 300000000000 });
  await ins('income_sources', {
    name: `Salary ${tag}`,
    amount_cents: 1500050,
    recurrence: 'monthly',
    day_of_month: 25,
  });
  await ins('debts', {
    person_name: `Ali ${tag}`,
    direction: 'owed_to_me',
    original_amount_cents: 50000,
    balance_cents: 20010,
    note: 'lunch',
  });
  // The three entries are inserted in a different order from their dates: 5 January, 1 February,
  // 20 January. A list sorted by id instead of `occurred_at` would therefore fail. `calculate` is
  // left to its default, which the expected answer shows as true.
  const older = await ins('transactions', {
    type: 'expense',
    title: `Groceries ${tag}`,
    amount_cents: 125050,
    category_name: `Food ${tag}`,
    account_id: cash.id,
    occurred_at: '2025-01-05 09:30:00',
    note: 'weekly',
  });
  // Stored with `calculate: 1` on purpose: the answer must still say false, because a transfer
  // never counts.
  const newer = await ins('transactions', {
    type: 'transfer',
    title: `Move ${tag}`,
    amount_cents: 1000,
    account_id: cash.id,
    destination_account_id: bank.id,
    occurred_at: '2025-02-01 18:00:00',
    calculate: 1,
  });
  // Covers the columns the other two leave empty: no account at all, a fraud flag, a goal link,
  // and an original amount of 100 cents in USD that is answered as 1.
  const goalEntry = await ins('transactions', {
    type: 'expense',
    title: `إيداع في هدف: Car ${tag}`,
    amount_cents: 5000,
    occurred_at: '2025-01-20 12:00:00',
    calculate: 0,
    is_fraud: 1,
    origin: 'goal_contribution',
    goal_id: goal.id,
    original_amount_cents: 100,
    original_currency: 'USD',
  });
  return { category, cash, bank, goal, older, newer, goalEntry };
}

type Seeded = Awaited<ReturnType<typeof seedLedger>>;

describe('the reload sources', () => {
  let t: TestApp;
  // Filled by the `before` hook, so it is still empty while the tests are being declared. Read it
  // only inside a test body, never in the loops that declare tests.
  const users: { token: string; userId: number; tag: string; seeded: Seeded }[] = [];

  before(async () => {
    t = await buildTestApp();
    for (const tag of ['A', 'B']) {
      const { userId, token } = await insertSignedInUser(t.db, {
        name: `Owner ${tag}`,
        email: `owner-${tag.toLowerCase()}@example.com`,
      });
      users.push({ userId, token, tag, seeded: await seedLedger(t.db, userId, tag) });
    }
  });
  after(() => t.close());

  // Returns the status with the parsed body and asserts nothing itself, so the same helper serves
  // the refusal tests too.
  const get = async (route: string, token: string | undefined, query?: Record<string, string>) => {
    const res = await t.api({ route, token, query });
    return {
      status: res.statusCode,
      body: res.json() as { ok: boolean; message: string; data: unknown; [key: string]: unknown },
    };
  };

  // What each source answers for user A (ids filled in from the seed); B's rows must never show.
  const expected = (s: Seeded, tag: string): Record<string, unknown> => ({
    categories: [{ id: s.category.id, name: `Food ${tag}`, icon: '58732', color: '#2563eb', monthly_budget: 1499.6 }],
    accounts: [
      {
        id: s.cash.id,
        name: `Cash ${tag}`,
        type: 'cash',
        identifier: null,
        color: null,
        balance: 99.6,
        is_default: true,
        notify_on_transaction: false,
      },
      {
        id: s.bank.id,
        name: `Bank ${tag}`,
        type: 'bank',
        identifier: '1548',
        color: '#059669',
        balance: -25,
        is_default: false,
        notify_on_transaction: false,
      },
    ],
    goals: [{ id: s.goal.id, name: `Car ${tag}`, target_amount: 50000, saved_amount: 123.45 }],
    assets: [{ name: `Flat ${tag}`, value: 3000000000 }],
    'income-sources': [{ name: `Salary ${tag}`, amount: 15000.5, recurrence: 'monthly', day_of_month: 25 }],
    debts: [
      {
        person_id: null,
        person_name: `Ali ${tag}`,
        direction: 'owed_to_me',
        original_amount: 500,
        balance: 200.1,
        note: 'lunch',
      },
    ],
    transactions: [
      {
        id: s.newer.id,
        type: 'transfer',
        title: `Move ${tag}`,
        amount: 10,
        original_amount: null,
        original_currency: null,
        category_name: null,
        account_id: s.cash.id,
        account_name: `Cash ${tag}`,
        destination_account_id: s.bank.id,
        destination_account_name: `Bank ${tag}`,
        occurred_at: '2025-02-01 18:00:00',
        note: null,
        sender: null,
        calculate: false,
        is_fraud: false,
        origin: null,
        goal_id: null,
        created_at: NOW,
      },
      {
        id: s.goalEntry.id,
        type: 'expense',
        title: `إيداع في هدف: Car ${tag}`,
        amount: 50,
        original_amount: 1,
        original_currency: 'USD',
        category_name: null,
        account_id: null,
        account_name: null,
        destination_account_id: null,
        destination_account_name: null,
        occurred_at: '2025-01-20 12:00:00',
        note: null,
        sender: null,
        calculate: false,
        is_fraud: true,
        origin: 'goal_contribution',
        goal_id: s.goal.id,
        created_at: NOW,
      },
      {
        id: s.older.id,
        type: 'expense',
        title: `Groceries ${tag}`,
        amount: 1250.5,
        original_amount: null,
        original_currency: null,
        category_name: `Food ${tag}`,
        account_id: s.cash.id,
        account_name: `Cash ${tag}`,
        destination_account_id: null,
        destination_account_name: null,
        occurred_at: '2025-01-05 09:30:00',
        note: 'weekly',
        sender: null,
        calculate: true,
        is_fraud: false,
        origin: null,
        goal_id: null,
        created_at: NOW,
      },
    ],
    'investments/categories': [],
    subscriptions: {
      subscriptions: [],
      summary: { active_count: 0, total_count: 0, monthly_total: 0, yearly_total: 0 },
    },
    vehicles: [],
    'subscriptions/alerts': [],
    'vehicles/alerts': [],
    'activity-groups': [],
    medications: [],
    'calendar/events': [],
  });

  // Rows without a stable id in `expected` are compared without it.
  const withoutIds = (rows: unknown, keep: boolean) =>
    keep ? rows : (rows as Record<string, unknown>[]).map(({ id: _id, ...rest }) => rest);
  // These sources are compared by content alone, so a wrong id in them would go unnoticed here.
  const idless = new Set(['assets', 'income-sources', 'debts']);
  // These two send their list once, under the key the app reads.
  const listKey: Record<string, string> = { medications: 'medications', 'calendar/events': 'events' };

  // Has to run before the test that adds the "Cross" entry to user A, since it compares the whole
  // transaction list. The comparison is strict: an extra field, a missing one or rows in another
  // order all fail.
  it("answers every source with the caller's own rows only, for each of two users", async () => {
    for (const { token, tag, seeded } of users) {
      for (const [route, data] of Object.entries(expected(seeded, tag))) {
        const { status, body } = await get(route, token);
        assert.equal(status, 200, `${route} for ${tag}`);
        assert.equal(body.ok, true, route);
        // Most sources answer under `data`; the two in `listKey` use their own key.
        const rows = body[listKey[route] ?? 'data'];
        assert.deepEqual(withoutIds(rows, !idless.has(route)), data, `${route} for ${tag}`);
        // Nothing of the other user anywhere in the answer.
        const other = tag === 'A' ? 'B' : 'A';
        // Seeded names end in a space and the tag, so in the JSON text a leaked one ends in ` B"`.
        // The closing quote matters: without it, user A's own "Bank A" could match ` B`.
        assert.doesNotMatch(JSON.stringify(body), new RegExp(` ${other}"`), `${route} for ${tag} leaks ${other}`);
      }
    }
  });

  it("answers the dashboard with the caller's own profile, for each of two users", async () => {
    for (const { token, tag, userId } of users) {
      const { status, body } = await get('dashboard', token);
      assert.equal(status, 200);
      const user = (body.data as { user: Record<string, unknown> }).user;
      assert.equal(user.id, userId);
      assert.equal(user.name, `Owner ${tag}`);
      assert.equal(user.email, `owner-${tag.toLowerCase()}@example.com`);
      const other = tag === 'A' ? 'B' : 'A';
      // The dashboard is searched for the other owner's name and email, because the profile does
      // not end in a bare tag as the seeded rows do.
      assert.doesNotMatch(JSON.stringify(body), new RegExp(`Owner ${other}|owner-${other.toLowerCase()}@`));
    }
  });

  it('gives the medication and calendar lists under their own keys', async () => {
    const meds = await get('medications', users[0]!.token);
    assert.deepEqual(meds.body.medications, []);
    const events = await get('calendar/events', users[0]!.token);
    assert.deepEqual(events.body.events, []);
  });

  it('refuses every source without a valid sign-in', async () => {
    // The routes come from the keys of `expected`, so a source added there is checked for sign-in
    // as well. The two added by hand have no entry in it.
    const routes = [...Object.keys(expected(users[0]!.seeded, 'A')), 'dashboard', 'notification-settings'];
    for (const token of [undefined, 'not-a-token']) {
      for (const route of routes) {
        const { status, body } = await get(route, token);
        assert.equal(status, 401, `${route} with ${token ?? 'no token'}`);
        // The whole body is compared, so a refusal that also carried a `data` key would fail.
        assert.deepEqual(body, { ok: false, message: messages.unauthorized.ar });
      }
    }
  });

  it("never names another user's account on an entry", async () => {
    const [a, b] = users;
    // Written straight to the database to get a row of user A that points at user B's account. The
    // account join also matches on the owner, so both the id and the name must come out null. The
    // row stays for the tests that follow; its 2024 date keeps it last in user A's list.
    await t.db
      .insertInto('transactions')
      .values({
        user_id: a!.userId,
        type: 'expense',
        title: 'Cross',
        amount_cents: 100,
        account_id: b!.seeded.cash.id,
        occurred_at: '2024-01-01 00:00:00',
        created_at: NOW,
      })
      .execute();
    const { body } = await get('transactions', a!.token, { search: 'Cross' });
    assert.deepEqual(
      (body.data as Record<string, unknown>[]).map((r) => [r.title, r.account_id, r.account_name]),
      [['Cross', null, null]],
    );
  });

  describe('transactions', () => {
    const titles = (data: unknown) => (data as { title: string }[]).map((r) => r.title);

    it('lists newest first, the later insert first on equal times', async () => {
      // A new user, so the seeded entries cannot mix with these four.
      const { userId, token } = await insertSignedInUser(t.db);
      const rows: [string, string][] = [
        ['b', '2025-03-01 10:00:00'],
        ['d', '2025-03-02 00:00:00'],
        ['a', '2024-12-31 23:59:59'],
        ['c', '2025-03-01 10:00:00'],
      ];
      // Inserted one at a time so that ids rise in this order. `b` and `c` share a time, and `c`
      // has the higher id, so it is listed first.
      for (const [title, occurredAt] of rows) {
        await t.db
          .insertInto('transactions')
          .values({ user_id: userId, type: 'income', title, amount_cents: 1, occurred_at: occurredAt, created_at: NOW })
          .execute();
      }
      const { body } = await get('transactions', token);
      assert.deepEqual(titles(body.data), ['d', 'c', 'b', 'a']);
      const limited = await get('transactions', token, { limit: '2' });
      assert.deepEqual(titles(limited.body.data), ['d', 'c']);
    });

    // All run against user A's entries. "1250.50" has to find the amount stored as 125050 cents,
    // and "%" must find nothing, where an unescaped LIKE pattern would match every row. The blank
    // search takes a limit of 3 because the "Cross" entry is by then a fourth, and being the
    // oldest it drops off the end.
    const searches: [string, Record<string, string>, string[]][] = [
      ['a title word, any case', { search: 'groceries' }, ['Groceries A']],
      ['a note', { search: 'WEEK' }, ['Groceries A']],
      ['a category name', { search: 'food a' }, ['Groceries A']],
      ['an account name', { search: 'Bank A' }, ['Move A']],
      ['an exact amount', { search: '1250.50' }, ['Groceries A']],
      ['Arabic text', { search: 'هدف' }, ['إيداع في هدف: Car A']],
      ['LIKE wildcards as plain text', { search: '%' }, []],
      ['blank search lists everything', { search: '  ', limit: '3' }, ['Move A', 'إيداع في هدف: Car A', 'Groceries A']],
    ];
    for (const [name, query, want] of searches) {
      it(`searches: ${name}`, async () => {
        const { body } = await get('transactions', users[0]!.token, query);
        assert.deepEqual(titles(body.data), want);
      });
    }

    // Text that is not a whole number is refused outright, unlike a whole number out of range,
    // which the next loop shows being adjusted.
    for (const limit of ['ten', '1.5']) {
      it(`refuses limit ${limit}`, async () => {
        const { status, body } = await get('transactions', users[0]!.token, { limit });
        assert.equal(status, 400);
        assert.equal(body.ok, false);
      });
    }

    // `most` is the bound the limit is brought to: 0 and -1 become 1, and a number too large to be
    // held exactly becomes 500.
    for (const [limit, most] of [
      ['0', 1],
      ['-1', 1],
      ['99999999999999999999', 500],
    ] as const) {
      it(`brings limit ${limit} within 1–500`, async () => {
        const { status, body } = await get('transactions', users[0]!.token, { limit });
        assert.equal(status, 200);
        const count = (body.data as unknown[]).length;
        // User A has only a few entries, so the upper bound bites just for the limits raised to 1,
        // where exactly one row must come back. For the huge limit this shows that it is accepted
        // and still returns rows.
        assert.ok(count >= 1 && count <= most);
      });
    }
  });
});
