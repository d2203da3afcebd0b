/*
 * Posts bank messages, keywords and automation tokens to a single test app, then reads its tables
 * to check what was stored. Tests call `seedUser` first, send requests through `call`, and compare
 * `balances` and `entries` with the fixtures. The app and its database live from `before` to
 * `after`, so rows of earlier tests remain; a fresh user per test keeps accounts and entries
 * apart. Stored exchange rates belong to no user, so the test that needs them missing clears them
 * itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { ledgerFixture } from '../testing/ledgerFixtures.ts';
import { NOT_TRANSACTIONS, TRANSACTIONS } from '../testing/smsFixtures.ts';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());
/**
 * Takes a getter rather than `t` itself: this line runs while the module loads, before the
 * `before` hook has assigned the app.
 */
const { storeCurrencies } = ledgerFixture(() => t);

interface Answer {
  status: number;
  body: { ok: boolean; message: string; data: unknown; [key: string]: unknown };
}

/**
 * A refusal comes back as an ordinary answer with its status, so tests assert on 401, 404, 409 or
 * 422 instead of catching. An undefined `token` sends the request without a sign-in.
 */
async function call(
  token: string | undefined,
  method: 'GET' | 'POST' | 'DELETE',
  route: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const res = await t.api({ method, route, token, body, headers });
  return { status: res.statusCode, body: res.json() as Answer['body'] };
}

const NOW = new Date().toISOString();

/**
 * The casts to `never` are there because `table` may be either of two tables, whose columns
 * differ; a misspelt column therefore shows up at run time, not in the type check. `values` is
 * spread last, so a caller may set its own `created_at`.
 */
async function insert(table: 'accounts' | 'categories', values: Record<string, unknown>): Promise<number> {
  const row = await t.db
    .insertInto(table)
    .values({ created_at: NOW, ...values } as never)
    .returning('id' as never)
    .executeTakeFirstOrThrow();
  return (row as unknown as { id: number }).id;
}

/** A user with the accounts the fixtures name by ending or by sender, and a category of their own. */
async function seedUser() {
  const { userId, token } = await insertSignedInUser(t.db);
  // The default account, where a message lands when neither an ending nor a name points elsewhere.
  // Balances are in cents: 100000 is 1000.00.
  await insert('accounts', { user_id: userId, name: 'Cash', type: 'cash', balance_cents: 100000, is_default: 1 });
  await insert('accounts', {
    user_id: userId,
    name: 'البنك الأهلي',
    type: 'bank',
    identifier: '4521',
    balance_cents: 1000000,
  });
  // This identifier has a mask before its four digits, while the other accounts hold bare digits,
  // so the card fixtures also cover matching against a masked number.
  await insert('accounts', {
    user_id: userId,
    name: 'بطاقة CIB',
    type: 'card',
    identifier: '**** 1548',
    balance_cents: 500000,
  });
  await insert('accounts', {
    user_id: userId,
    name: 'بنك مصر',
    type: 'bank',
    identifier: '7788',
    balance_cents: 800000,
  });
  await insert('accounts', { user_id: userId, name: 'QNB', type: 'bank', identifier: '3344', balance_cents: 300000 });
  // No identifier here: the account has to be found by its name, which is among the aliases
  // `brandOfSender` gives for this wallet.
  await insert('accounts', { user_id: userId, name: 'فودافون كاش', type: 'wallet', balance_cents: 150000 });
  // Named in English: the restaurant entries must land here rather than in a new "مطاعم".
  await insert('categories', { user_id: userId, name: 'Restaurants', monthly_budget_cents: 0 });
  return { userId, token };
}

/**
 * Keyed by account name, so the names within one user must differ. An account created by a booking
 * would appear as an extra key, which makes the `deepEqual` checks on this result catch unwanted
 * accounts too.
 */
async function balances(userId: number): Promise<Record<string, number>> {
  const rows = await t.db
    .selectFrom('accounts')
    .select(['name', 'balance_cents'])
    .where('user_id', '=', userId)
    .execute();
  return Object.fromEntries(rows.map((r) => [r.name, Number(r.balance_cents) / 100]));
}

/**
 * The left join keeps an entry that has no account, with `account` null, so it is still counted.
 * Ordering by id gives the order of booking, which lets tests compare entries with the fixtures
 * position by position.
 */
async function entries(userId: number) {
  return t.db
    .selectFrom('transactions as t')
    .leftJoin('accounts as a', 'a.id', 't.account_id')
    .select([
      't.type',
      't.title',
      't.amount_cents',
      't.category_name',
      't.is_fraud',
      't.calculate',
      't.origin',
      't.note',
      'a.name as account',
    ])
    .where('t.user_id', '=', userId)
    .orderBy('t.id')
    .execute();
}

/**
 * The account expected for each fixture, by the fixture's name. A transaction fixture added
 * without a line here fails the comparison, since its expected account is then undefined.
 */
const ACCOUNT_OF: Record<string, string> = {
  'NBE purchase (Arabic)': 'البنك الأهلي',
  'NBE salary credit (English)': 'البنك الأهلي',
  'CIB card purchase (Arabic)': 'بطاقة CIB',
  'CIB card purchase (English)': 'بطاقة CIB',
  'Banque Misr ATM withdrawal': 'بنك مصر',
  'QNB purchase (English)': 'QNB',
  'QNB deposit (Arabic, Arabic digits)': 'QNB',
  // No ending and no account of the user's for InstaPay: the default account.
  'InstaPay transfer out': 'Cash',
  'InstaPay transfer in': 'البنك الأهلي',
  'Vodafone Cash transfer out': 'فودافون كاش',
  'Vodafone Cash money received': 'فودافون كاش',
  'a purchase with the "do not share" warning': 'بطاقة CIB',
};

describe('sms/analyze', () => {
  it('books each bank and wallet message on its account, with its amount, title and category, once', async () => {
    const { userId, token } = await seedUser();
    const start = await balances(userId);
    const expected = { ...start };
    for (const f of TRANSACTIONS) {
      const res = await call(token, 'POST', 'sms/analyze', { sms_text: f.text, sender: f.sender });
      assert.equal(res.status, 200, `${f.name}: ${res.body.message}`);
      const tx = res.body.transaction as Record<string, unknown>;
      assert.deepEqual(
        { type: tx.type, amount: tx.amount, title: tx.title, account: tx.account_name },
        { type: f.type, amount: f.amount, title: f.title, account: ACCOUNT_OF[f.name] },
        f.name,
      );
      const account = ACCOUNT_OF[f.name]!;
      // Rounded to cents after each step, because the strict comparison below allows no
      // floating-point residue: 0.1 + 0.2 gives 0.30000000000000004, which becomes 30 after
      // scaling and rounding, then 0.3, the same number that cents divided by 100 yields.
      expected[account] = Math.round((expected[account]! + (f.type === 'income' ? f.amount : -f.amount)) * 100) / 100;
    }
    assert.deepEqual(await balances(userId), expected);

    const stored = await entries(userId);
    assert.equal(stored.length, TRANSACTIONS.length);
    // The seeded user already has an English restaurant category, so the Arabic name in the
    // fixture must resolve to that one; other categories keep the fixture's name.
    assert.deepEqual(
      stored.map((e) => e.category_name),
      TRANSACTIONS.map((f) => (f.category === 'مطاعم' ? 'Restaurants' : f.category)),
    );
    assert.ok(stored.every((e) => e.origin === 'sms' && e.is_fraud === 0 && e.calculate === 1));
    assert.equal(stored[0]!.note, TRANSACTIONS[0]!.text);

    // Sent again (the phone's queue, a second delivery): nothing new, and it says so.
    for (const f of TRANSACTIONS.slice(0, 3)) {
      // The added spaces must not change the text's hash, or the message would be booked twice.
      // The repeat falls well within `RESEND_WINDOW_MS`, so it counts as a duplicate whether or
      // not the text carries a date or reference.
      const again = await call(token, 'POST', 'sms/analyze', { sms_text: `  ${f.text} `, sender: f.sender });
      assert.equal(again.status, 200);
      assert.equal(again.body.ok, true);
      assert.equal(again.body.transaction, undefined);
      assert.equal(again.body.duplicate, true);
    }
    assert.equal((await entries(userId)).length, TRANSACTIONS.length);
    assert.deepEqual(await balances(userId), expected);
  });

  it('books nothing for one-time codes, offers, balance notices and login alerts, and answers ok', async () => {
    const { userId, token } = await seedUser();
    const start = await balances(userId);
    for (const f of NOT_TRANSACTIONS) {
      // The `sender` key makes this a captured message, not a pasted one, so a text without a
      // transaction is passed over with 200 instead of refused with 422.
      const res = await call(token, 'POST', 'sms/analyze', { sms_text: f.text, sender: f.sender });
      assert.equal(res.status, 200, f.name);
      assert.equal(res.body.ok, true);
      assert.equal(res.body.transaction, undefined, f.name);
      assert.ok(res.body.message.length > 0);
    }
    assert.deepEqual(await entries(userId), []);
    assert.deepEqual(await balances(userId), start);
  });

  it('refuses a pasted text without a transaction, and books a pasted one on the default account', async () => {
    const { userId, token } = await seedUser();
    // Leaving out `sender` marks the text as pasted. The language header is needed for the English
    // wording matched below.
    const refused = await call(
      token,
      'POST',
      'sms/analyze',
      { sms_text: 'رمز التحقق 1234' },
      { 'accept-language': 'en' },
    );
    assert.equal(refused.status, 422);
    assert.equal(refused.body.ok, false);
    assert.match(refused.body.message, /No money transaction was found/);

    const pasted = await call(token, 'POST', 'sms/analyze', { sms_text: 'تم خصم 99 جنيه لدى كارفور' });
    assert.equal(pasted.status, 200, pasted.body.message);
    assert.deepEqual(
      (await entries(userId)).map((e) => [e.title, e.account, e.category_name]),
      [['كارفور', 'Cash', 'تسوق ومشتريات']],
    );
    // 100000 cents less 9900 leaves 90100, read back as 901.
    assert.equal((await balances(userId)).Cash, 901);
  });

  it('stores a bank-like text from a personal number flagged, moving no balance', async () => {
    const { userId, token } = await seedUser();
    const start = await balances(userId);
    // The ending is that of a seeded account, so the personal number as sender is what must keep
    // the 5000 from being credited.
    const res = await call(token, 'POST', 'sms/analyze', {
      sms_text: 'تم إيداع 5000 جنيه في حسابك المنتهي بـ 4521',
      sender: '+201001234567',
    });
    assert.equal(res.status, 200);
    assert.equal((res.body.transaction as { is_fraud: boolean }).is_fraud, true);
    assert.match(res.body.message, /مشبوهة/);
    const [entry] = await entries(userId);
    // The entry is kept for the user to see, but `calculate` 0 goes with a balance left as it was;
    // ordinary bookings store 1.
    assert.deepEqual([entry!.is_fraud, entry!.calculate], [1, 0]);
    assert.deepEqual(await balances(userId), start);
  });

  it('converts a foreign amount at the stored rate, and books nothing while there is none', async () => {
    // Rates are shared by all users of this database, so any stored earlier must go for the first
    // request to find none.
    await t.db.deleteFrom('market_snapshots').execute();
    const { userId, token } = await seedUser();
    const text = 'Purchase of USD 10.00 at NETFLIX.COM with card ending 1548';
    const noRate = await call(token, 'POST', 'sms/analyze', { sms_text: text, sender: 'CIB' });
    assert.equal(noRate.status, 422);
    assert.equal(noRate.body.ok, false);
    assert.deepEqual(await entries(userId), []);

    await storeCurrencies([{ code: 'USD', rate: 48.5 }]);
    // The identical message is not taken for a duplicate: the missing rate threw before the row in
    // `sms_messages` was written, so the first attempt left no trace.
    const booked = await call(token, 'POST', 'sms/analyze', { sms_text: text, sender: 'CIB' });
    assert.equal(booked.status, 200, booked.body.message);
    const [entry] = await t.db.selectFrom('transactions').selectAll().where('user_id', '=', userId).execute();
    assert.equal(entry!.original_currency, 'USD');
    assert.equal(Number(entry!.original_amount_cents), 1000);
    // 10.00 at 48.5 is 485.00, stored as 48500 cents, beside the original 1000 cents in USD.
    assert.equal(Number(entry!.amount_cents), 48500);
  });

  it('checks its input and the sign-in', async () => {
    const { token } = await seedUser();
    // The last two bodies isolate one check each. The long text has a sender, so without the
    // length check it would pass as a non-transaction with 200; the last text is a valid purchase,
    // so its refusal comes from the sender being an object.
    for (const body of [
      {},
      { sms_text: '   ' },
      { sms_text: 5 },
      { sms_text: 'x'.repeat(2001), sender: 'CIB' },
      { sms_text: 'تم خصم 5 جنيه', sender: {} },
    ]) {
      const res = await call(token, 'POST', 'sms/analyze', body);
      assert.equal(res.status, 422, JSON.stringify(body).slice(0, 40));
      assert.equal(res.body.ok, false);
    }
    assert.equal(
      (await call(undefined, 'POST', 'sms/analyze', { sms_text: 'تم خصم 5 جنيه', sender: 'CIB' })).status,
      401,
    );
  });
});

describe('sms-keywords', () => {
  it("starts from the defaults, adds, refuses a repeat, deletes only the user's own and resets", async () => {
    const { token } = await seedUser();
    const other = await seedUser();
    const first = await call(token, 'GET', 'sms-keywords');
    const list = first.body.data as { id: number; keyword: string; type: string }[];
    assert.ok(list.some((k) => k.keyword === 'تم خصم' && k.type === 'expense'));
    assert.ok(list.some((k) => k.keyword === 'فودافون كاش' && k.type === 'general'));

    const added = await call(token, 'POST', 'sms-keywords', { keyword: '  شحن محفظة ', type: 'income' });
    assert.equal(added.status, 200);
    assert.deepEqual(added.body.data as { keyword: string; type: string }, {
      id: added.body.id,
      keyword: 'شحن محفظة',
      type: 'income',
    });
    // Sent without a type, while the stored keyword is an income one: a repeat is judged by the
    // keyword alone.
    assert.equal((await call(token, 'POST', 'sms-keywords', { keyword: 'شحن محفظة' })).status, 409);
    for (const body of [{ keyword: '' }, { keyword: 'x', type: 'bank' }, { keyword: 'x'.repeat(51) }]) {
      assert.equal((await call(token, 'POST', 'sms-keywords', body)).status, 422);
    }
    const general = await call(token, 'POST', 'sms-keywords', { keyword: 'Banque du Caire' });
    assert.equal((general.body.data as { type: string }).type, 'general');

    // Another user gets 404, as for an id that does not exist, and the keyword must survive this:
    // the owner's own delete comes next and expects 200.
    assert.equal((await call(other.token, 'DELETE', `sms-keywords/${added.body.id}`)).status, 404);
    assert.equal((await call(token, 'DELETE', `sms-keywords/${added.body.id}`)).status, 200);
    const after = (await call(token, 'GET', 'sms-keywords')).body.data as { keyword: string }[];
    // Two keywords were added and one deleted, so one more than the defaults remains; the refused
    // requests added none.
    assert.equal(after.length, list.length + 1);

    const reset = await call(token, 'POST', 'sms-keywords/reset', {});
    assert.equal(reset.status, 200);
    // Compares keywords in order and leaves ids out, so a reset may store the defaults as new
    // rows.
    assert.deepEqual(
      ((await call(token, 'GET', 'sms-keywords')).body.data as { keyword: string }[]).map((k) => k.keyword),
      list.map((k) => k.keyword),
    );
  });

  it('decides what is analysed: an emptied list analyses nothing', async () => {
    const { userId, token } = await seedUser();
    const list = (await call(token, 'GET', 'sms-keywords')).body.data as { id: number }[];
    for (const k of list) await call(token, 'DELETE', `sms-keywords/${k.id}`);
    const res = await call(token, 'POST', 'sms/analyze', { sms_text: TRANSACTIONS[0]!.text, sender: 'NBE' });
    assert.equal(res.status, 200);
    assert.equal(res.body.transaction, undefined);
    assert.deepEqual(await entries(userId), []);
    // Reading the list must not bring the defaults back once the user has deleted them all; that
    // takes an explicit reset.
    assert.deepEqual((await call(token, 'GET', 'sms-keywords')).body.data, []);
  });
});

describe('bank-automation', () => {
  it('issues a new token each time, keeps only its hash, and an outside tool books with the newest one', async () => {
    const { userId, token } = await seedUser();
    const first = await call(token, 'POST', 'bank-automation/token', {});
    const old = first.body.automation_token as string;
    assert.equal(typeof old, 'string');
    const second = await call(token, 'POST', 'bank-automation/token', {});
    const current = second.body.automation_token as string;
    assert.notEqual(current, old);
    const stored = await t.db.selectFrom('automation_tokens').selectAll().execute();
    // Neither token may be stored as issued, nor the current one as part of a longer value.
    assert.ok(
      stored.every((row) => row.token_hash !== current && row.token_hash !== old && !row.token_hash.includes(current)),
    );

    const body = { sms_text: TRANSACTIONS[2]!.text, sender: 'CIB' };
    // A replaced token, an unknown one and an empty one get the same 401. The empty header is
    // refused before the lookup; the old token finds no row because the second request overwrote
    // its hash.
    for (const header of [old, 'nonsense', '']) {
      const res = await call(undefined, 'POST', 'bank-automation/sms', body, { 'x-automation-token': header });
      assert.equal(res.status, 401);
      assert.equal(res.body.ok, false);
    }
    assert.equal((await call(undefined, 'POST', 'bank-automation/sms', body)).status, 401);
    // Sent without a sign-in: the token alone identifies the user, and the entry counted below
    // must belong to its owner.
    const booked = await call(undefined, 'POST', 'bank-automation/sms', body, { 'x-automation-token': current });
    assert.equal(booked.status, 200, booked.body.message);
    assert.equal((booked.body.transaction as { title: string }).title, 'Talabat');
    assert.equal((await entries(userId)).length, 1);
    // The same message from the phone afterwards books nothing new.
    assert.equal((await call(token, 'POST', 'sms/analyze', body)).body.duplicate, true);
  });
});
