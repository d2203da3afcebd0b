/*
 * Sends batches to `sms/import-history` through the built test app, then checks the answer against
 * the rows left in the database. One app serves the whole file, and every test signs in a user of
 * its own, so rows are read per user and the tests do not count each other's entries. Most
 * messages come either from `history()`, a long mixed run for the batching test, or from `nbe()`,
 * a single bank debit with a chosen amount and balance. The recurring check is that sending the
 * same items again books nothing twice.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { ledgerFixture } from '../testing/ledgerFixtures.ts';
import { NOT_TRANSACTIONS, TRANSACTIONS } from '../testing/smsFixtures.ts';

/**
 * Assigned only when the `before` hook runs, so code at module level must not read it directly.
 */
let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());
/**
 * The fixture gets a function, not `t` itself: this line runs before the hook has built the app,
 * when `t` is still undefined.
 */
const { storeCurrencies } = ledgerFixture(() => t);

interface ImportAnswer {
  ok: boolean;
  message: string;
  imported_count: number;
  skipped_count: number;
  /**
   * The totals are in whole currency units, converted from cents by the route: 10000 cents arrive
   * here as 100.
   */
  total_income: number;
  total_expense: number;
  accounts_created: string[];
  categories_created: string[];
}

/**
 * The fields are unknown because some tests send wrong types on purpose; `body` is the other key
 * the route accepts for the text.
 */
interface Item {
  sender?: unknown;
  timestamp?: unknown;
  text?: unknown;
  body?: unknown;
}

/**
 * An undefined token stands for a signed-out caller, and `messages` is untyped so that malformed
 * batches can be sent as they are.
 */
async function importBatch(
  token: string | undefined,
  messages: unknown,
): Promise<{ status: number; body: ImportAnswer }> {
  const res = await t.api({ method: 'POST', route: 'sms/import-history', token, body: { messages } });
  return { status: res.statusCode, body: res.json() as ImportAnswer };
}

const HOUR = 3_600_000;
/**
 * Forty days back leaves room for every `at()` offset used here (44 hours at most) to stay in the
 * past, well inside the range of times the import accepts.
 */
const START = Date.now() - 40 * 24 * HOUR;
const at = (hours: number) => START + hours * HOUR;

/**
 * 45 past messages, a quarter of them not transactions: the transaction fixtures in turn, each
 * with a reference of its own (so that no two are the same text), an hour after the one before.
 */
function history(): { items: Item[]; transactions: number } {
  const items: Item[] = [];
  let transactions = 0;
  for (let i = 0; i < 45; i += 1) {
    // True for i = 3, 7, ... 43, which gives 11 messages that must be skipped and leaves 34 to be
    // booked.
    if (i % 4 === 3) {
      const f = NOT_TRANSACTIONS[i % NOT_TRANSACTIONS.length]!;
      items.push({ sender: f.sender, timestamp: at(i), text: f.text });
      continue;
    }
    // Indexed by the count of transactions so far, not by `i`, so the skipped places leave no gaps
    // in the walk through the fixtures.
    const f = TRANSACTIONS[transactions % TRANSACTIONS.length]!;
    // The fixtures repeat once the list runs out. The reference, such as "Ref 1012" for i = 12,
    // keeps each text, and so its stored hash, different.
    items.push({ sender: f.sender, timestamp: at(i), text: `${f.text} Ref ${1000 + i}` });
    transactions += 1;
  }
  return { items, transactions };
}

/**
 * Splits 45 items into 20, 20 and 5, since the route takes at most 20 at a time.
 */
const batches = (items: Item[]) => [items.slice(0, 20), items.slice(20, 40), items.slice(40)];

/**
 * Sorted by id, so entries come back in the order they were booked and two snapshots can be
 * compared with `deepEqual`.
 */
async function stored(userId: number) {
  const [accounts, categories, transactions] = await Promise.all([
    t.db
      .selectFrom('accounts')
      .select(['id', 'name', 'type', 'balance_cents', 'is_default'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute(),
    t.db.selectFrom('categories').select('name').where('user_id', '=', userId).orderBy('id').execute(),
    t.db.selectFrom('transactions').selectAll().where('user_id', '=', userId).orderBy('id').execute(),
  ]);
  return { accounts, categories, transactions };
}

/**
 * A debit at a shop from the account ending 4521, stating the balance left. Amount and balance are
 * strings, so a test can include thousands separators.
 */
const nbe = (amount: string, balance: string) =>
  `تم خصم مبلغ ${amount} جنيه من حسابكم رقم ***4521 لدى CARREFOUR MAADI. الرصيد المتاح ${balance} جنيه`;

describe('sms/import-history', () => {
  it('imports 45 messages in three batches once, retried whole, with accounts and categories made once', async () => {
    const { userId, token } = await insertSignedInUser(t.db);
    const { items, transactions } = history();
    const created = { accounts: [] as string[], categories: [] as string[] };
    let imported = 0;
    for (const batch of batches(items)) {
      const { status, body } = await importBatch(token, batch);
      assert.equal(status, 200, body.message);
      assert.ok(Number.isInteger(body.imported_count) && Number.isInteger(body.skipped_count));
      assert.equal(typeof body.total_income, 'number');
      assert.equal(typeof body.total_expense, 'number');
      // Every item sent is counted once, as imported or as skipped, including the ones that could
      // not be read.
      assert.equal(body.imported_count + body.skipped_count, batch.length);
      imported += body.imported_count;
      created.accounts.push(...body.accounts_created);
      created.categories.push(...body.categories_created);
    }
    assert.equal(imported, transactions);
    // The names are gathered over all three batches and compared as lists, not sets, so an account
    // made again by a later batch would appear twice and fail here.
    assert.deepEqual(
      [...created.accounts].sort(),
      ['CIB', 'InstaPay', 'QNB الأهلي', 'البنك الأهلي المصري', 'بنك مصر', 'فودافون كاش'].sort(),
    );
    assert.deepEqual(
      [...created.categories].sort(),
      ['تحويلات ومحافظ', 'تسوق ومشتريات', 'سحب نقدي', 'مطاعم', 'مواصلات'].sort(),
    );

    const first = await stored(userId);
    assert.equal(first.transactions.length, transactions);
    assert.ok(first.transactions.every((e) => e.origin === 'sms_import'));
    assert.deepEqual(first.accounts.filter((a) => a.is_default === 1).length, 1);
    assert.equal(first.accounts.find((a) => a.name === 'فودافون كاش')!.type, 'wallet');
    assert.equal(first.accounts.find((a) => a.name === 'CIB')!.type, 'bank');

    // The same items carry the same sender, text and time, which is what the route matches on, so
    // each batch is now skipped whole and creates nothing.
    for (const batch of batches(items)) {
      const { status, body } = await importBatch(token, batch);
      assert.equal(status, 200);
      assert.deepEqual(
        [body.ok, body.imported_count, body.skipped_count, body.accounts_created, body.categories_created],
        [true, 0, batch.length, [], []],
      );
      assert.deepEqual([body.total_income, body.total_expense], [0, 0]);
    }
    // Compares whole rows, balances included, so a retry that changed something without adding an
    // entry would fail too.
    assert.deepEqual(await stored(userId), first);
  });

  it("books the batch in time order, in the user's zone, and totals it without the suspected frauds", async () => {
    const { userId, token } = await insertSignedInUser(t.db);
    // Months count from 0, so this is 1 June 2025, 21:30 UTC. In Cairo it is already 00:30 on 2
    // June, so a time stored in UTC would show the wrong day.
    const when = Date.UTC(2025, 5, 1, 21, 30, 0);
    // The debit is listed before the earlier credit, so the expected order below holds only if the
    // route sorts by time.
    const { body } = await importBatch(token, [
      { sender: 'NBE', timestamp: when + HOUR, text: nbe('100', '900') },
      {
        sender: 'NBE',
        timestamp: when,
        text: 'Your account **4521 was credited with EGP 1,000.00. Available balance EGP 1,000.00',
      },
      { sender: '01012345678', timestamp: when + 2 * HOUR, text: 'تم إيداع 5000 جنيه في حسابك المنتهي بـ 4521' },
    ]);
    // All three are booked, but the 5000 from a personal number is marked as fraud and stays out
    // of the income, which is 1000 and not 6000.
    assert.deepEqual([body.imported_count, body.total_income, body.total_expense], [3, 1000, 100]);
    const { transactions, accounts } = await stored(userId);
    // Cairo is three hours ahead of UTC in June.
    assert.deepEqual(
      transactions.map((e) => [e.type, e.occurred_at, e.is_fraud]),
      [
        ['income', '2025-06-02 00:30:00', 0],
        ['expense', '2025-06-02 01:30:00', 0],
        ['income', '2025-06-02 02:30:00', 1],
      ],
    );
    // No account for a personal number.
    assert.deepEqual(
      accounts.map((a) => a.name),
      ['البنك الأهلي المصري'],
    );
  });

  it('a created account takes the balance of its newest message, whichever batch comes first', async () => {
    for (const order of ['older first', 'newer first']) {
      const { userId, token } = await insertSignedInUser(t.db);
      const older = [
        { sender: 'NBE', timestamp: at(1), text: nbe('10', '5,000.00') },
        { sender: 'NBE', timestamp: at(2), text: nbe('20', '4,980.00') },
      ];
      // The newest message, at hour 5, comes first in its batch. Its 4,950.00 must win over the
      // 4,960.00 of hour 3 and, when this batch is sent first, over the 4,980.00 that arrives
      // later.
      const newer = [
        { sender: 'NBE', timestamp: at(5), text: nbe('30', '4,950.00') },
        { sender: 'NBE', timestamp: at(3), text: nbe('40', '4,960.00') },
      ];
      for (const batch of order === 'older first' ? [older, newer] : [newer, older]) await importBatch(token, batch);
      const { accounts } = await stored(userId);
      assert.deepEqual(
        accounts.map((a) => [a.name, Number(a.balance_cents)]),
        [['البنك الأهلي المصري', 495000]],
        order,
      );
    }
  });

  it("moves no balance of the user's own accounts, and neither does editing or deleting an imported entry", async () => {
    const { userId, token } = await insertSignedInUser(t.db);
    const other = await insertSignedInUser(t.db);
    // The identifier matches the digits in the `nbe()` text, so the entry should land on this
    // account and no new one should be made.
    const own = await t.db
      .insertInto('accounts')
      .values({
        user_id: userId,
        name: 'حسابي',
        type: 'bank',
        identifier: '4521',
        balance_cents: 777700,
        is_default: 1,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Another user's account with the same digits, to show that matching stays within the caller's
    // own accounts.
    const theirs = await t.db
      .insertInto('accounts')
      .values({
        user_id: other.userId,
        name: 'البنك الأهلي',
        type: 'bank',
        identifier: '4521',
        balance_cents: 100,
        is_default: 1,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The message takes 250 and states a balance of 100; neither may reach the stored 777700
    // cents.
    const { body } = await importBatch(token, [{ sender: 'NBE', timestamp: at(1), text: nbe('250', '100') }]);
    assert.deepEqual([body.imported_count, body.accounts_created], [1, []]);
    const [entry] = (await stored(userId)).transactions;
    assert.equal(entry!.account_id, own.id);

    // Changes the amount from 250 to 999 and the deletion follows. For an entry that had moved the
    // balance, either step would have to adjust it; here both must leave it alone.
    const edit = await t.api({
      method: 'PATCH',
      route: `transactions/${entry!.id}`,
      token,
      body: {
        title: 'Carrefour',
        amount: 999,
        currency: 'EGP',
        type: 'expense',
        occurred_at: entry!.occurred_at,
        account_id: own.id,
        destination_account_id: null,
        calculate: 1,
      },
    });
    assert.equal(edit.statusCode, 200, edit.body);
    assert.equal((await t.api({ method: 'DELETE', route: `transactions/${entry!.id}`, token })).statusCode, 200);
    const balance = async (id: number) =>
      Number(
        (await t.db.selectFrom('accounts').select('balance_cents').where('id', '=', id).executeTakeFirstOrThrow())
          .balance_cents,
      );
    assert.equal(await balance(own.id), 777700);
    assert.equal(await balance(theirs.id), 100);
    assert.equal((await stored(other.userId)).transactions.length, 0);
  });

  it('skips a message captured live, keeps skipping it on a retry, and keeps identical texts at other times', async () => {
    const { userId, token } = await insertSignedInUser(t.db);
    const text = nbe('75', '1,000');
    // The live capture books the text first. Its stored row has no phone time yet, which is how
    // the import recognises it later.
    const live = await t.api({ method: 'POST', route: 'sms/analyze', token, body: { sms_text: text, sender: 'NBE' } });
    assert.equal(live.statusCode, 200);
    const items = [
      { sender: 'NBE', timestamp: at(10), text },
      { sender: 'NBE', timestamp: at(11), text },
      { sender: 'NBE', timestamp: at(11), text },
    ];
    const first = await importBatch(token, items);
    // Hour 10 is matched to the live message and gives it its time, the first item at hour 11 is
    // booked, and the second one repeats it: 1 imported, 2 skipped.
    assert.deepEqual([first.body.imported_count, first.body.skipped_count], [1, 2]);
    const again = await importBatch(token, items);
    assert.deepEqual([again.body.imported_count, again.body.skipped_count], [0, 3]);
    // One entry from the live capture and one from the import.
    assert.equal((await stored(userId)).transactions.length, 2);
  });

  it('skips items it cannot read and imports the rest', async () => {
    const { userId, token } = await insertSignedInUser(t.db);
    // Leaves no stored rate, so the USD purchase below cannot be converted.
    await t.db.deleteFrom('market_snapshots').execute();
    const text = (n: number) => nbe(String(n), '100');
    // Only the last two can be booked: one has its text under `body`, the other is 12 hours ahead,
    // within the one day allowed. The 2001 characters are one over the limit, and a time sent as a
    // string is not accepted.
    const items: unknown[] = [
      'not a map',
      null,
      { sender: 'NBE', timestamp: at(1) },
      { sender: 'NBE', timestamp: at(1), text: 'x'.repeat(2001) },
      { sender: 'NBE', text: text(1) },
      { sender: 'NBE', timestamp: String(at(1)), text: text(2) },
      { sender: 'NBE', timestamp: Date.UTC(1999, 11, 31), text: text(3) },
      { sender: 'NBE', timestamp: Date.now() + 2 * 24 * HOUR, text: text(4) },
      { sender: 'CIB', timestamp: at(2), text: 'Purchase of USD 25.00 at NETFLIX.COM with card ending 1548' },
      { sender: 'NBE', timestamp: at(3), body: text(5) },
      { sender: 'NBE', timestamp: Date.now() + 12 * HOUR, text: text(6) },
    ];
    const { status, body } = await importBatch(token, items);
    assert.equal(status, 200);
    assert.deepEqual([body.imported_count, body.skipped_count], [2, 9]);
    assert.deepEqual(
      (await stored(userId)).transactions.map((e) => Number(e.amount_cents)),
      [500, 600],
    );

    // The USD message left no record when it was skipped, so the same batch can book it once a
    // rate exists: 25 × 50 = 1250. The two booked earlier are skipped as repeats.
    await storeCurrencies([{ code: 'USD', rate: 50 }]);
    const later = await importBatch(token, items);
    assert.deepEqual([later.body.imported_count, later.body.total_expense], [1, 1250]);
  });

  it('refuses a batch that is missing, not a list, empty, over 20 or without one message, and a signed-out caller', async () => {
    const { userId, token } = await insertSignedInUser(t.db);
    const item = { sender: 'NBE', timestamp: at(1), text: nbe('10', '10') };
    // The last two lists have an allowed length but hold no message object; an item wrapped in a
    // list of its own does not count as one.
    for (const messages of [
      undefined,
      'x',
      {},
      [],
      Array.from({ length: 21 }, () => item),
      [1, 2],
      [null, 'x', [item]],
    ]) {
      const { status, body } = await importBatch(token, messages);
      assert.equal(status, 422, JSON.stringify(messages)?.slice(0, 30));
      assert.equal(body.ok, false);
      assert.ok(body.message.length > 0);
    }
    // Twenty items are allowed, but the padding brings the JSON to over 400,000 characters against
    // a limit of 200,000. The size is taken over every key, even those the import ignores.
    const huge = Array.from({ length: 20 }, () => ({ ...item, padding: 'x'.repeat(20_000) }));
    assert.equal((await importBatch(token, huge)).status, 422);
    assert.equal((await stored(userId)).transactions.length, 0);
    assert.equal((await importBatch(undefined, [item])).status, 401);
  });
});
