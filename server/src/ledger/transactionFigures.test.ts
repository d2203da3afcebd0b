// The figures of a filtered result (count, expenses, income) must equal what the transactions page
// sums once it holds every entry: here summed in full over the entries, read the way the app reads
// them, for each filter the page sends.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql, type CompiledQuery } from 'kysely';
import { writeTransaction } from '../db/transaction.ts';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { figuresQuery, readEntryFilter } from './transactionFilter.ts';

/**
 * One app and database serve the whole file. Suites do not clear each other's rows; they stay
 * apart because each test or seed signs in a user of its own.
 */
let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());

const CREATED = '2025-01-01T00:00:00.000Z';
/**
 * "Food" and "food" differ only in case, so a category filter that ignored case would return too
 * many entries and wrong sums.
 */
const CATEGORIES = ['Food', 'Transport', 'food', null] as const;

/**
 * An entry as written to the table. `account` stays null when none was stored; the cash account
 * rule is applied later, in `shown`.
 */
interface Seeded {
  id: number;
  type: 'expense' | 'income' | 'transfer';
  title: string;
  note: string | null;
  cents: number;
  category: string | null;
  account: number | null;
  destination: number | null;
  at: string;
  calculate: 0 | 1;
}

interface Figures {
  total_count: number;
  total_expenses: number;
  total_income: number;
}

/**
 * An entry as the page displays it. `accountId` can differ from the inherited `account`, which
 * keeps the stored value, so the filters below must test `accountId`.
 */
interface Shown extends Seeded {
  accountId: number | null;
  accountName: string | null;
  destinationName: string | null;
  shownCategory: string;
}

type Names = Record<number, string>;

/** Entry `i` of 400: every type, four categories, three accounts and none, fourteen months. */
function entryOf(i: number, accounts: { bank: number; wallet: number; cash: number }) {
  // The transfer test comes first and wins where both match: 30 % 13 is 4 and 30 % 7 is 2, so
  // entry 30 is a transfer, not income.
  const type = i % 13 === 4 ? 'transfer' : i % 7 === 2 ? 'income' : 'expense';
  // The `!` only affects the type: at i % 4 === 3 the value is still null. Account and category
  // use the same remainder, so outside transfers bank goes with "Food", wallet with "Transport",
  // the third account with "food", and no account with no category.
  const account = type === 'transfer' ? accounts.bank : [accounts.bank, accounts.wallet, accounts.cash, null][i % 4]!;
  // The factor 1.07 gives each entry its own day and skips some: entry 14 lies 14 days before
  // 2025-12-31, entry 15 lies 16 before. Entry 399 lies 426 days back, on 2024-10-31.
  const day = new Date(Date.UTC(2025, 11, 31) - Math.floor(i * 1.07) * 86_400_000).toISOString().slice(0, 10);
  // Amounts run from 1000 to 50999 cents; entry 1 gets 1000 + 7919 = 8919, or 89.19. Two of every
  // five entries fall on the first or last second of their day, the edges a date filter can get
  // wrong.
  return {
    type,
    title: i % 50 === 9 ? `Ünïcode Café ${i}` : `${type === 'income' ? 'Salary' : 'Shop'} ${i}`,
    note: i % 11 === 0 ? 'weekly market' : null,
    amount_cents: 1000 + ((i * 7919) % 50_000),
    category_name: type === 'transfer' ? null : CATEGORIES[i % 4]!,
    account_id: account,
    destination_account_id: type === 'transfer' ? accounts.wallet : null,
    occurred_at: `${day} ${i % 5 === 0 ? '23:59:59' : i % 5 === 1 ? '00:00:00' : '12:30:00'}`,
    calculate: type === 'transfer' || i % 9 === 3 ? 0 : 1,
    created_at: CREATED,
  } as const;
}

/** A user with three accounts and 400 entries; `withCash` makes the third a cash account. */
async function seed(withCash: boolean) {
  const { userId, token } = await insertSignedInUser(t.db);
  const account = async (name: string, type: string) =>
    (
      await t.db
        .insertInto('accounts')
        .values({ user_id: userId, name, type, identifier: null, color: null, balance_cents: 0, created_at: CREATED })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const accounts = {
    bank: await account('Main Bank', 'bank'),
    wallet: await account('Wallet', 'wallet'),
    cash: await account(withCash ? 'Pocket' : 'Savings', withCash ? 'cash' : 'bank'),
  };
  const names: Names = { [accounts.bank]: 'Main Bank', [accounts.wallet]: 'Wallet' };
  names[accounts.cash] = withCash ? 'Pocket' : 'Savings';
  const rows = Array.from({ length: 400 }, (_, i) => entryOf(i, accounts));
  const ids: number[] = [];
  // Four inserts of 100 rows keep each statement to at most 1,100 bound values, as databases limit
  // how many one statement may take.
  for (let i = 0; i < rows.length; i += 100) {
    const inserted = await t.db
      .insertInto('transactions')
      .values(rows.slice(i, i + 100).map((r) => ({ ...r, user_id: userId })))
      .returning('id')
      .execute();
    // `ids` must stay parallel to `rows`, since the mapping below pairs them by index. The batches
    // are therefore awaited in turn, and each must return its ids in the order of its values.
    ids.push(...inserted.map((r) => r.id));
  }
  const seeded: Seeded[] = rows.map((r, i) => ({
    id: ids[i]!,
    type: r.type,
    title: r.title,
    note: r.note,
    cents: r.amount_cents,
    category: r.category_name,
    account: r.account_id,
    destination: r.destination_account_id,
    at: r.occurred_at,
    calculate: r.calculate,
  }));
  // Without a cash account `cash` is undefined, although `accounts.cash` still holds the id of the
  // third account, then an ordinary bank account.
  return { token, accounts, names, seeded, cash: withCash ? accounts.cash : undefined };
}

/** The entries as the app's reload reads them: booked to the cash account when they name none. */
function shown(seeded: Seeded[], names: Names, cash: number | undefined): Shown[] {
  return seeded.map((e) => {
    // Entry 3 names no account: it lands on "Pocket" when that is a cash account and stays null
    // otherwise. This also lets a search for "pocket" find such entries.
    const accountId = e.account ?? cash ?? null;
    // The two category names are written out here rather than imported from the filter module, so
    // changing them there alone makes the comparison fail.
    return {
      ...e,
      accountId,
      accountName: accountId === null ? null : names[accountId]!,
      destinationName: e.destination === null ? null : names[e.destination]!,
      shownCategory: e.category ?? (e.type === 'transfer' ? 'تحويل' : 'بدون قسم'),
    };
  });
}

/**
 * Transfers are uncounted whatever their flag, so the "excluded" filter returns them along with
 * the entries whose `calculate` is 0.
 */
const counted = (e: Shown) => e.type !== 'transfer' && e.calculate === 1;

/** The page's filter and totals, done in full over every entry. */
function expected(list: Shown[], names: Names, q: Record<string, string>): Figures & { ids: number[] } {
  const text = (q.search ?? '').trim().toLowerCase();
  const passes = (e: Shown) => {
    if (q.type && e.type !== q.type) return false;
    if (q.calculate === 'calculated' && !counted(e)) return false;
    if (q.calculate === 'excluded' && counted(e)) return false;
    if (q.category !== undefined && e.shownCategory !== q.category) return false;
    // With a cash account no entry has a null `accountId`, so this filter must give an empty
    // result; without one it finds the unbooked entries.
    if (q.account === '__NONE__' && e.accountId !== null) return false;
    if (q.account !== undefined && q.account !== '__NONE__') {
      const id = Number(q.account);
      const name = names[id];
      // The lookup gives undefined for an id outside the seed, such as 999999. The check keeps
      // that from matching by name, so only the id comparisons remain and nothing passes.
      const byName = name !== undefined && (e.accountName === name || e.destinationName === name);
      if (e.accountId !== id && e.destination !== id && !byName) return false;
    }
    // Plain text comparison works because a longer string sorts after its own prefix: "2025-06-02
    // 00:00:00" is not below "2025-06-02", so midnight of the first day passes.
    if (q.date_from && e.at < q.date_from) return false;
    // The time is cut off first. Compared whole, any time on the last day would sort after the
    // bare date and be dropped.
    if (q.date_to && e.at.slice(0, 10) > q.date_to) return false;
    if (text === '') return true;
    const texts = [e.title, e.note, e.shownCategory, e.accountName, e.destinationName];
    const amount = e.cents / 100;
    // An amount is searchable in two spellings: 15000 cents as "150.0" and "150", 8919 cents as
    // "89.19" and "89".
    const forms = [Number.isInteger(amount) ? `${amount}.0` : String(amount), String(Math.trunc(amount))];
    return texts.some((s) => s !== null && s.toLowerCase().includes(text)) || forms.some((f) => f.includes(text));
  };
  const rows = list.filter(passes);
  // Under "excluded" the rows left are all uncounted, so requiring `counted` would make every sum
  // zero. Cents are added as integers and divided once, which keeps rounding errors out of the
  // exact comparison.
  const sum = (type: string) =>
    rows.filter((e) => e.type === type && (q.calculate === 'excluded' || counted(e))).reduce((s, e) => s + e.cents, 0) /
    100;
  // Newest first, with the higher id first on equal times. `filter` returned a new array, so
  // sorting in place leaves the caller's list alone.
  rows.sort((a, b) => (a.at === b.at ? b.id - a.id : a.at < b.at ? 1 : -1));
  return {
    total_count: rows.length,
    total_expenses: sum('expense'),
    total_income: sum('income'),
    ids: rows.map((e) => e.id),
  };
}

async function answer(token: string, query: Record<string, string>) {
  // The response body is the assertion message, so a refused query shows its reason in the test
  // output.
  const res = await t.api({ route: 'transactions', token, query });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as Figures & { data: { id: number }[]; has_more: boolean };
}

type Seed = Awaited<ReturnType<typeof seed>>;

/** Filters of the page, as it sends them; `a` names the seeded accounts. */
function filterCases(a: Seed['accounts']): [string, Record<string, string>][] {
  // The single day 2025-06-02 holds just entry 199, a transfer, so that case expects a count of 1
  // with both sums at zero.
  return [
    ['no filter', {}],
    ['expenses', { type: 'expense' }],
    ['income', { type: 'income' }],
    ['transfers', { type: 'transfer' }],
    ['counted only', { calculate: 'calculated' }],
    ['excluded', { calculate: 'excluded' }],
    ['excluded expenses', { calculate: 'excluded', type: 'expense' }],
    ['a category, case counting', { category: 'Food' }],
    ['the name shown for no category', { category: 'بدون قسم' }],
    ['the bank (also transfers from it)', { account: String(a.bank) }],
    ['the wallet (also transfers into it)', { account: String(a.wallet) }],
    ['the third account', { account: String(a.cash) }],
    ['no account', { account: '__NONE__' }],
    ['an account of no one', { account: '999999' }],
    ['a date range, whole last day', { date_from: '2025-10-01', date_to: '2025-10-31' }],
    ['one day', { date_from: '2025-06-02', date_to: '2025-06-02' }],
    ['a search text', { search: 'shop 1' }],
    ['a search for an amount', { search: '150' }],
    ['a search in other letter case', { search: 'ÜNÏCODE' }],
    ['a search for an account name', { search: 'pocket' }],
    ['a search for a note', { search: 'market', type: 'expense' }],
    [
      'every filter at once',
      { type: 'expense', calculate: 'calculated', category: 'Food', account: String(a.bank), search: 'shop' },
    ],
    ['a range with a category and an account', { date_from: '2025-03-01', date_to: '2025-09-30', category: 'food' }],
  ];
}

for (const withCash of [true, false]) {
  describe(`the figures of a filtered result, ${withCash ? 'with' : 'without'} a cash account`, () => {
    let s: Seed;
    let list: Shown[];
    // Seeding has to wait for a hook: the `describe` body runs while tests are being collected,
    // before the root hook has assigned `t`.
    before(async () => {
      s = await seed(withCash);
      list = shown(s.seeded, s.names, s.cash);
    });

    it('equal the full computation for every filter, and the first page is that of the result', async () => {
      for (const [name, filters] of filterCases(s.accounts)) {
        // The expectation is computed without `limit`, since the figures describe the whole result
        // while the answer's `data` holds only 25 rows of it.
        const want = expected(list, s.names, filters);
        const got = await answer(s.token, { ...filters, limit: '25' });
        assert.deepEqual(
          { total_count: got.total_count, total_expenses: got.total_expenses, total_income: got.total_income },
          { total_count: want.total_count, total_expenses: want.total_expenses, total_income: want.total_income },
          name,
        );
        assert.deepEqual(
          got.data.map((r) => r.id),
          want.ids.slice(0, 25),
          name,
        );
        assert.equal(got.has_more, want.total_count > 25, name);
      }
    });

    it('stay those of the whole result on every later page', async () => {
      const filters = { type: 'expense', calculate: 'calculated' };
      const want = expected(list, s.names, filters);
      const first = await answer(s.token, { ...filters, limit: '30' });
      // The cursor is the id of the last row received. This local name hides the imported `before`
      // hook inside the test.
      const before = String(first.data[first.data.length - 1]!.id);
      const second = await answer(s.token, { ...filters, limit: '30', before });
      assert.deepEqual(
        second.data.map((r) => r.id),
        want.ids.slice(30, 60),
      );
      assert.equal(second.total_count, want.total_count);
      assert.equal(second.total_expenses, want.total_expenses);
      // The cursor here comes from another filter's list, yet the count must still be that of the
      // whole search.
      const searched = await answer(s.token, { search: 'shop', limit: '30', before });
      assert.equal(searched.total_count, expected(list, s.names, { search: 'shop' }).total_count);
    });
  });
}

describe('the filters of GET transactions', () => {
  it('refuse a bad value with its message and leave the window without figures', async () => {
    const { token } = await insertSignedInUser(t.db);
    const cases: [Record<string, string>, string][] = [
      [{ type: 'spending' }, 'type must be expense, income or transfer.'],
      [{ calculate: 'some' }, 'calculate must be all, calculated or excluded.'],
      [{ account: 'bank' }, 'account must be an account id or __NONE__.'],
      [{ date_from: '2025-02-30' }, 'date_from and date_to must be dates such as yyyy-MM-dd.'],
      [{ date_to: '1/2/2025' }, 'date_from and date_to must be dates such as yyyy-MM-dd.'],
    ];
    for (const [query, message] of cases) {
      // `answer` insists on status 200, so refusals call the API directly. The header selects the
      // English half of the bilingual messages. "2025-02-30" has the right shape but is refused
      // because the date rolls over into March.
      const res = await t.api({ route: 'transactions', token, query, headers: { 'accept-language': 'en' } });
      assert.equal(res.statusCode, 400, JSON.stringify(query));
      assert.equal((res.json() as { message: string }).message, message);
    }
    // A request with no parameters gets no figures, whereas `limit` alone does, as the "no filter"
    // case above expects.
    const window = (await t.api({ route: 'transactions', token })).json() as Record<string, unknown>;
    assert.equal('total_count' in window, false);
    const empty = await answer(token, { limit: '1', search: 'nothing' });
    assert.deepEqual([empty.total_count, empty.total_expenses, empty.total_income], [0, 0, 0]);
  });
});

/** The plan's lines; on PostgreSQL sequential scans are ruled out, so the plan shows whether an index can serve. */
async function plan(query: CompiledQuery): Promise<string> {
  const postgres = t.config.database.kind === 'postgres';
  // The transaction keeps both statements on one connection, and `set local` ends with it, so the
  // planner setting does not reach later queries.
  const lines = await writeTransaction(t.db, async (trx) => {
    if (postgres) await sql`set local enable_seqscan = off`.execute(trx);
    // Only the text gets a prefix; the spread keeps the bound parameters. Neither form of explain
    // runs the aggregate itself.
    const explained = await trx.executeQuery<Record<string, string>>({
      ...query,
      sql: `${postgres ? 'explain' : 'explain query plan'} ${query.sql}`,
    });
    // PostgreSQL names its plan column "QUERY PLAN", while SQLite puts the text in `detail`.
    return explained.rows.map((row) => String(row['QUERY PLAN'] ?? row.detail));
  });
  return lines.join('\n');
}

describe('the aggregate of the figures', () => {
  it("reads the user's entries through the list's index, narrowed by the dates, without sorting", async () => {
    const { userId } = await insertSignedInUser(t.db);
    const postgres = t.config.database.kind === 'postgres';
    const cases: [string, Record<string, string>, RegExp][] = [
      [
        'no filter',
        {},
        postgres
          ? /transactions_user_id_occurred_at_id/
          : /SEARCH t USING .*INDEX transactions_user_id_occurred_at_id \(user_id=\?\)/,
      ],
      [
        'a date range',
        { date_from: '2025-01-01', date_to: '2025-01-31', type: 'income' },
        postgres
          ? /transactions_user_id_occurred_at_id[\s\S]*occurred_at >=[\s\S]*occurred_at </
          : /SEARCH t USING .*INDEX transactions_user_id_occurred_at_id \(user_id=\? AND occurred_at>\? AND occurred_at<\?\)/,
      ],
      [
        'an account',
        { account: '1' },
        postgres ? /transactions_user_id_occurred_at_id/ : /SEARCH t USING .*INDEX transactions_user_id_occurred_at_id/,
      ],
    ];
    // With neither account known, the account condition comes down to the two id comparisons.
    // Account 1 need not exist, since only the plan is examined.
    const none = { cash: undefined, chosen: undefined };
    for (const [name, query, expected] of cases) {
      const text = await plan(figuresQuery(t.db, userId, readEntryFilter(query), none).compile());
      assert.match(text, expected, `${name}\n${text}`);
      // In SQLite "SCAN" marks a walk through a whole table or index and "TEMP B-TREE" a sorting
      // step. For the account case this also covers the two joins to `accounts`.
      assert.doesNotMatch(text, postgres ? /Seq Scan|Sort/ : /\bSCAN\b|TEMP B-TREE/, `${name}\n${text}`);
    }
  });
});
