/*
 * Checks the period report over HTTP against figures recomputed in memory, and checks the two day
 * helpers directly. `fixture` builds rows that `before` stores once for the signed-in user,
 * together with debts and payments, and `expected` works out from the same rows what the report
 * must say for a period. The tests only read that shared data, so their order does not matter. A
 * new debt or payment, however, changes the balances written out in the debt test. The helper
 * tests need neither app nor database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { nextDay, readDay } from './reports.ts';

/**
 * The report picks entries by `occurred_at`, so one creation time can serve them all.
 */
const CREATED = '2025-01-01T00:00:00.000Z';

interface Fixture {
  type: 'expense' | 'income' | 'transfer';
  category: string | null;
  cents: number;
  /**
   * Text in the stored form, so plain string comparison puts entries in time order.
   */
  at: string;
  calculate: 0 | 1;
}

/** A spread of entries over three months: every type, uncounted ones, edges of days and odd names. */
function fixture(): Fixture[] {
  // `i % 5` picks the category and also decides income, so generated income takes the first name
  // and generated expenses share the other four.
  const categories = ['طعام', 'Transport', '2024', '10', null];
  const rows: Fixture[] = [];
  for (let i = 0; i < 240; i += 1) {
    const month = 1 + (i % 3);
    // `(i * 7) % 28` gives only 0, 7, 14 and 21, so generated entries fall on days 1, 8, 15 and
    // 22. The edges of months come from the rows pushed after the loop.
    const day = 1 + ((i * 7) % 28);
    // Income is tested first: 55 divides by both 5 and 11 and becomes income, not a transfer.
    const type = i % 5 === 0 ? 'income' : i % 11 === 0 ? 'transfer' : 'expense';
    const at = `2025-0${month}-${String(day).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:${String((i * 13) % 60).padStart(2, '0')}:00`;
    rows.push({
      type,
      category: categories[i % categories.length]!,
      cents: 1000 + i * 137,
      at,
      calculate: i % 13 === 0 ? 0 : 1,
    });
  }
  // The last moments of March, with and without fractions of a second, and the first of April.
  rows.push({ type: 'expense', category: 'طعام', cents: 777, at: '2025-03-31 23:59:59', calculate: 1 });
  rows.push({ type: 'expense', category: 'طعام', cents: 333, at: '2025-03-31 23:59:59.750', calculate: 1 });
  rows.push({ type: 'expense', category: 'طعام', cents: 5000, at: '2025-04-01 00:00:00', calculate: 1 });
  // Midnight of the first day compares as later than the bare text "2025-03-01", so a period
  // starting that day includes it.
  rows.push({ type: 'income', category: null, cents: 9900, at: '2025-03-01 00:00:00', calculate: 1 });
  return rows;
}

/** The report's figures computed straight from the fixture. */
function expected(rows: Fixture[], from: string, to: string) {
  // Compared as text, like the report's query: for `to` 2025-03-31 the bound is "2025-04-01",
  // which sorts after "2025-03-31 23:59:59.750" and before "2025-04-01 00:00:00".
  const inside = rows.filter((r) => r.at >= from && r.at < nextDay(to) && r.calculate === 1 && r.type !== 'transfer');
  // Adds whole cents and divides once at the end, so no rounding error builds up along the way.
  const sum = (list: Fixture[]) => list.reduce((s, r) => s + r.cents, 0) / 100;
  const byName = new Map<string, number>();
  for (const r of inside.filter((x) => x.type === 'expense'))
    byName.set(r.category ?? 'بدون قسم', (byName.get(r.category ?? 'بدون قسم') ?? 0) + r.cents);
  // Equal totals would stay in first-seen order here, while the report orders them by name.
  // Fixture amounts that tie two categories could therefore make the lists differ.
  const categories = [...byName].sort((a, b) => b[1] - a[1]).map(([name, cents]) => ({ name, amount: cents / 100 }));
  return {
    income: sum(inside.filter((r) => r.type === 'income')),
    expense: sum(inside.filter((r) => r.type === 'expense')),
    categories,
  };
}

describe('GET reports/period', () => {
  let t: TestApp;
  let user: { userId: number; token: string };
  let other: { userId: number; token: string };
  const rows = fixture();

  before(async () => {
    t = await buildTestApp();
    user = await insertSignedInUser(t.db);
    other = await insertSignedInUser(t.db);
    // Transfers are stored uncounted and without a category; `expected` drops them by type,
    // whatever their flag says.
    const values = (userId: number) =>
      rows.map((r, i) => ({
        user_id: userId,
        type: r.type,
        title: `entry ${i}`,
        amount_cents: r.cents,
        category_name: r.type === 'transfer' ? null : r.category,
        occurred_at: r.at,
        calculate: r.type === 'transfer' ? 0 : r.calculate,
        created_at: CREATED,
      }));
    await t.db.insertInto('transactions').values(values(user.userId)).execute();
    // Someone else's entries never enter the report.
    await t.db.insertInto('transactions').values(values(other.userId).slice(0, 50)).execute();

    // Debts: one paid down in March and April, one made in April, one owed to the user.
    const debt = (person_name: string, direction: string, cents: number, created_at: string) =>
      t.db
        .insertInto('debts')
        .values({
          user_id: user.userId,
          person_name,
          direction,
          original_amount_cents: cents,
          balance_cents: cents,
          created_at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    const ahmed = await debt('أحمد', 'i_owe', 100_000, '2025-02-10T10:00:00.000Z');
    await debt('Mona', 'i_owe', 50_000, '2025-04-02T10:00:00.000Z');
    await debt('سامي', 'owed_to_me', 20_000, '2025-01-05T10:00:00.000Z');
    // Only payments are added and `balance_cents` keeps the original amount, so the expected
    // balances follow from the payment dates: 1000 - 300 - 100 = 600 at the end of March, then 550
    // after the 50 paid in April.
    await t.db
      .insertInto('debt_payments')
      .values([
        { user_id: user.userId, debt_id: ahmed.id, amount_cents: 30_000, paid_at: '2025-03-15T10:00:00.000Z' },
        // 22:30 on 31 March in Cairo: still inside March.
        { user_id: user.userId, debt_id: ahmed.id, amount_cents: 10_000, paid_at: '2025-03-31T20:30:00.000Z' },
        { user_id: user.userId, debt_id: ahmed.id, amount_cents: 5_000, paid_at: '2025-04-20T10:00:00.000Z' },
      ])
      .execute();
  });
  after(() => t.close());

  // The default token is read at each call, after `before` has set `user`. English is the default
  // because the refusal patterns below are English.
  const get = async (query: Record<string, string>, token = user.token, language = 'en') => {
    const res = await t.api({
      method: 'GET',
      route: 'reports/period',
      query,
      token,
      headers: { 'Accept-Language': language },
    });
    return {
      status: res.statusCode,
      body: res.json() as { ok: boolean; message: string; data: Record<string, unknown> },
    };
  };

  // Whole months, a stretch across two months, a single day, a span holding the whole fixture, and
  // a month without entries, which must give zeros and an empty list.
  const periods: [string, string][] = [
    ['2025-03-01', '2025-03-31'],
    ['2025-01-01', '2025-01-31'],
    ['2025-02-15', '2025-03-10'],
    ['2025-03-31', '2025-03-31'],
    ['2025-01-01', '2025-04-30'],
    ['2024-06-01', '2024-06-30'],
  ];
  for (const [from, to] of periods) {
    it(`totals ${from} to ${to} as the fixture says`, async () => {
      const { status, body } = await get({ from, to });
      assert.equal(status, 200);
      const want = expected(rows, from, to);
      assert.equal(body.data.income, want.income);
      assert.equal(body.data.expense, want.expense);
      // Subtracting decimal amounts can leave a binary remainder, so the expected net is rounded
      // to cents.
      assert.equal(body.data.net, Math.round((want.income - want.expense) * 100) / 100);
      assert.deepEqual(body.data.category_list, want.categories);
      // Names are sorted on both sides because an object puts keys like "10" first; the order by
      // amount is checked on the list above.
      assert.deepEqual(Object.keys(body.data.categories as object).sort(), want.categories.map((c) => c.name).sort());
    });
  }

  it('counts the whole last day, fractions of a second included, and nothing of the next', async () => {
    const { body } = await get({ from: '2025-03-31', to: '2025-03-31' });
    const march31 = rows.filter((r) => r.at.startsWith('2025-03-31') && r.type === 'expense' && r.calculate === 1);
    // Makes sure the fixture still holds the entry with a fraction of a second; without it the
    // sum, 7.77 + 3.33 = 11.10, would prove less.
    assert.ok(march31.some((r) => r.at.endsWith('.750')));
    assert.equal(body.data.expense, march31.reduce((s, r) => s + r.cents, 0) / 100);
  });

  it('keeps categories named like numbers in the order of their amounts', async () => {
    const { body } = await get({ from: '2025-01-01', to: '2025-04-30' });
    const list = body.data.category_list as { name: string; amount: number }[];
    // Both number-like names must be present, or the order check below would pass without testing
    // them.
    assert.ok(list.some((c) => c.name === '2024') && list.some((c) => c.name === '10'));
    for (let i = 1; i < list.length; i += 1) assert.ok(list[i - 1]!.amount >= list[i]!.amount);
  });

  it('gives each debt its balance at the end of the last day, in Cairo time', async () => {
    // `from` stays fixed because the debts depend on `to` alone.
    const balances = async (to: string) =>
      (
        (await get({ from: '2025-01-01', to })).body.data.debts as {
          person_name: string;
          direction: string;
          report_balance: number;
        }[]
      ).map((d) => `${d.person_name}:${d.direction}:${d.report_balance}`);
    assert.deepEqual(await balances('2025-02-01'), ['سامي:owed_to_me:200']);
    // Mona's debt, made on 2 April, is left out rather than shown as zero. Debts come in the order
    // they were inserted.
    assert.deepEqual(await balances('2025-03-31'), ['أحمد:i_owe:600', 'سامي:owed_to_me:200']);
    assert.deepEqual(await balances('2025-04-30'), ['أحمد:i_owe:550', 'Mona:i_owe:500', 'سامي:owed_to_me:200']);
  });

  // `Date.UTC` would roll 30 February over into March; `readDay` compares the parts again and
  // refuses it.
  const refused: [string, Record<string, string>, RegExp][] = [
    ['from after to', { from: '2025-03-02', to: '2025-03-01' }, /start date \(from\) is after the end date/],
    ['an impossible day', { from: '2025-02-30', to: '2025-03-01' }, /from is not a valid date: "2025-02-30"/],
    ['a date and time', { from: '2025-02-01', to: '2025-03-01 10:00:00' }, /to is not a valid date/],
    ['no to', { from: '2025-02-01' }, /Give to as a date/],
    ['words', { from: 'yesterday', to: '2025-03-01' }, /from is not a valid date/],
  ];
  for (const [name, query, message] of refused) {
    it(`refuses ${name} with a clear message`, async () => {
      const { status, body } = await get(query);
      assert.equal(status, 400);
      assert.equal(body.ok, false);
      assert.match(body.message, message);
      const arabic = await get(query, user.token, 'ar');
      assert.match(arabic.body.message, /[\u0600-\u06ff]/);
    });
  }

  it('asks for a signed-in user', async () => {
    // Calls the API directly, since `get` would replace a missing token with the user's own.
    const res = await t.api({
      method: 'GET',
      route: 'reports/period',
      query: { from: '2025-03-01', to: '2025-03-31' },
    });
    assert.equal(res.statusCode, 401);
  });
});

describe('report days', () => {
  // Surrounding spaces are trimmed, but months and days need two digits each.
  const cases: [string, string | null][] = [
    ['2024-02-29', '2024-02-29'],
    ['2025-02-29', null],
    [' 2025-03-01 ', '2025-03-01'],
    ['2025-3-1', null],
    ['', null],
  ];
  for (const [raw, day] of cases) it(`reads "${raw}" as ${day}`, () => assert.equal(readDay(raw), day));
  it('steps over month and year ends', () => {
    // Day 32 of December is handed to `Date.UTC`, which carries it into January of the next year.
    assert.equal(nextDay('2025-12-31'), '2026-01-01');
    assert.equal(nextDay('2024-02-28'), '2024-02-29');
  });
});
