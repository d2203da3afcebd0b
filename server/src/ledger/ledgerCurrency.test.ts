/*
 * Runs the app against a test database and checks that each user's books stay in one currency.
 * That currency is fixed by the first base a phone names, by the settings page or at registration.
 * From then on an entry, edit or SMS naming another base gets a 409 and leaves the user's data as
 * it was, while an amount in a foreign currency is converted at the stored rates. The tests share
 * one app and one set of rates but each makes its own users, so a currency fixed in one test
 * cannot affect another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ledgerCurrencyMessages as cm } from '../core/ledgerCurrency.ts';
import { buildTestApp, type TestApp } from '../testing/buildTestApp.ts';
import { entryBody, ledgerFixture, WHEN, type User } from '../testing/ledgerFixtures.ts';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());
/**
 * The fixture gets a function, not the app itself, because this line runs while the module loads,
 * before the hook above has assigned `t`.
 */
const { call, seedUser, balances, everything, storeCurrencies } = ledgerFixture(() => t);

async function settingsOf(token: string): Promise<Record<string, unknown>> {
  const res = await t.api({ method: 'GET', route: 'notification-settings', token });
  return (res.json() as { data: Record<string, unknown> }).data;
}

/**
 * Each rate is the value of one unit in pounds, which is why pounds themselves have no entry.
 */
const RATES = [
  { code: 'SAR', rate: 13 },
  { code: 'KWD', rate: 160 },
  { code: 'USD', rate: 50 },
];

/**
 * Spreading `false` adds nothing, so an undefined currency or base sends no key of its own. That
 * is how a step tells "no base named" from a base that is named but wrong.
 */
const expense = (u: User, amount: number, currency: string | undefined, base: string | undefined) => ({
  ...entryBody(u, 'expense', false),
  amount,
  ...(currency !== undefined && { currency }),
  ...(base !== undefined && { base_currency: base }),
});

describe('one ledger currency per user', () => {
  before(() => storeCurrencies(RATES));

  // Phones set to different currencies, each sending 100 in its own: only the first one's base is
  // the ledger's; the others are refused, and an amount in another currency is converted into it.
  const steps: [string, number, string | undefined, string | undefined, number, number][] = [
    ['the first phone names pounds', 100, 'EGP', 'EGP', 200, 900],
    ['a riyal phone sends riyals as its base', 100, 'SAR', 'SAR', 409, 900],
    ['a dinar phone sends dinars as its base', 100, 'KWD', 'KWD', 409, 900],
    ['riyals without a base are converted into pounds', 100, 'SAR', undefined, 200, -400],
    ['dinars into the named pound base', 1, 'KWD', 'EGP', 200, -560],
    ['a lower-case base that is the ledger currency', 1, 'USD', ' egp ', 200, -610],
  ];
  // The steps run in order on one user and the balance carries over, so moving or dropping one
  // changes the figures after it. From 900, 100 SAR takes 100 × 13 = 1300 and leaves -400, 1 KWD
  // takes 160 and leaves -560, and 1 USD takes 50 and leaves -610.
  it('keeps one balance right through mixed phones', async () => {
    const u = await seedUser();
    for (const [name, amount, currency, base, status, cash] of steps) {
      // Taken afresh before every step, since a refusal must be compared with the state just
      // before it, not with the start of the test.
      const before = await everything(u.userId);
      const res = await call(u.token, 'POST', 'transactions', expense(u, amount, currency, base));
      assert.equal(res.status, status, `${name}: ${res.body.message}`);
      if (status === 409) {
        assert.equal(res.body.message, cm.changed('EGP').ar, name);
        assert.deepEqual(await everything(u.userId), before, name);
      }
      assert.equal((await balances(u.userId)).Cash, cash, name);
    }
  });

  it('an edit naming another base is refused and changes nothing', async () => {
    const u = await seedUser();
    // This first entry fixes the ledger currency as riyals, so the edit below, which names pounds,
    // has something to conflict with.
    const made = await call(u.token, 'POST', 'transactions', expense(u, 50, 'SAR', 'SAR'));
    assert.equal(made.status, 200, made.body.message);
    const before = await everything(u.userId);
    const id = made.body.id as number;
    // The amount differs from the stored entry as well as the currency, so even a partly applied
    // edit would show in the comparison below.
    const res = await call(u.token, 'PATCH', `transactions/${id}`, { ...expense(u, 60, 'EGP', 'EGP'), id });
    assert.deepEqual([res.status, res.body.message], [409, cm.changed('SAR').ar]);
    assert.deepEqual(await everything(u.userId), before);
  });

  it('the settings page sets and changes it; the settings answer carries it', async () => {
    const u = await seedUser();
    // A seeded user has no ledger currency yet, unlike one who registers through the API.
    assert.equal((await settingsOf(u.token)).ledger_currency, null);
    const saved = await call(u.token, 'POST', 'notification-settings', { ledger_currency: 'sar' });
    assert.deepEqual([saved.status, saved.body.data!.ledger_currency], [200, 'SAR']);
    const refused = await call(u.token, 'POST', 'transactions', expense(u, 10, 'EGP', 'EGP'));
    assert.deepEqual([refused.status, refused.body.message], [409, cm.changed('SAR').ar]);
    // Another save without the key keeps it.
    await call(u.token, 'POST', 'notification-settings', { enabled: false });
    assert.equal((await settingsOf(u.token)).ledger_currency, 'SAR');
    // With no base named, the pounds are converted into the ledger's riyals: 130 / 13 = 10.
    const pounds = await call(u.token, 'POST', 'transactions', expense(u, 130, 'EGP', undefined));
    assert.deepEqual([pounds.status, pounds.body.amount], [200, 10]);
  });

  // Each save also sends `enabled: false`. Finding it still true at the end shows that a bad code
  // rejects the whole save, not just its own key.
  it('a settings save with a code that is not one is refused and stores nothing', async () => {
    const u = await seedUser();
    for (const value of ['SA', 5, '', 'S4R']) {
      const res = await call(u.token, 'POST', 'notification-settings', { ledger_currency: value, enabled: false });
      assert.deepEqual([res.status, res.body.message], [400, cm.badLedgerCurrency.ar], String(value));
    }
    const stored = await settingsOf(u.token);
    assert.deepEqual([stored.ledger_currency, stored.enabled], [null, true]);
  });

  // Signs up through the real route, because the currency recorded at registration is what these
  // tests look at. The key is left out altogether when no currency is given.
  const register = async (email: string, currency?: string) => {
    const res = await t.api({
      method: 'POST',
      route: 'auth/register',
      body: {
        email,
        password: 'long enough',
        name: 'Riyal',
        ...(currency !== undefined && { ledger_currency: currency }),
      },
    });
    assert.equal(res.statusCode, 200, res.body);
    return { token: res.json().token as string, userId: res.json().user.id as number };
  };

  it('registration records the currency the phone sends, else pounds', async () => {
    const cases: [string, string | undefined, string][] = [
      ['riyal@example.com', 'sar', 'SAR'],
      ['pound@example.com', undefined, 'EGP'],
    ];
    for (const [email, sent, recorded] of cases)
      assert.equal((await settingsOf((await register(email, sent)).token)).ledger_currency, recorded, email);
  });

  // Registration has already settled on pounds here, so the first base a phone names no longer
  // decides the currency, as it does for a seeded user.
  it('a user registered without a currency keeps pounds when a phone names riyals as its base', async () => {
    const { token, userId } = await register('no-currency@example.com');
    const account = await call(token, 'POST', 'accounts', { name: 'Cash', type: 'wallet', balance: 1000 });
    assert.equal(account.status, 200, account.body.message);
    const accountId = (account.body.data as { id: number }).id;
    const body = {
      title: 'Riyals',
      type: 'income',
      amount: 100,
      currency: 'SAR',
      account_id: accountId,
      occurred_at: WHEN,
    };
    const before = await everything(userId);
    const res = await call(token, 'POST', 'transactions', { ...body, base_currency: 'SAR' });
    assert.deepEqual([res.status, res.body.message], [409, cm.changed('EGP').ar]);
    assert.deepEqual(await everything(userId), before);
    assert.equal((await balances(userId)).Cash, 1000);
    // Without the base the riyals are converted at the stored rate.
    const converted = await call(token, 'POST', 'transactions', body);
    assert.equal(converted.status, 200, converted.body.message);
    // The opening 1000 plus 100 × 13 = 1300 for the riyals.
    assert.equal((await balances(userId)).Cash, 2300);
  });

  it('an SMS booked in another currency is converted into the ledger currency, and another base refused', async () => {
    const u = await seedUser();
    await call(u.token, 'POST', 'notification-settings', { ledger_currency: 'SAR' });
    const text = 'Purchase of USD 10.00 at NETFLIX.COM with card ending 1548';
    const refused = await call(u.token, 'POST', 'sms/analyze', { sms_text: text, sender: 'CIB', base_currency: 'EGP' });
    assert.deepEqual([refused.status, refused.body.message], [409, cm.changed('SAR').ar]);
    const res = await call(u.token, 'POST', 'sms/analyze', { sms_text: text, sender: 'CIB' });
    assert.equal(res.status, 200, res.body.message);
    // `Number` is needed because the driver may hand a cents column back as text. The row keeps
    // USD as its original currency although the amount is in riyals.
    const row = await t.db
      .selectFrom('transactions')
      .select(['amount_cents', 'original_currency'])
      .where('user_id', '=', u.userId)
      .executeTakeFirstOrThrow();
    // 10 USD at 50 pounds is 500 pounds, 38.46 riyals at 13 pounds a riyal.
    assert.deepEqual([Number(row.amount_cents), row.original_currency], [3846, 'USD']);
  });
});
