import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { ledgerFixture } from '../testing/ledgerFixtures.ts';
import { tableColumns, testFlavor } from '../testing/testDatabase.ts';
import { sessionMessages } from './session.ts';
import { deleteIdleTokens, hashToken, issueToken, isTokenIdle, TOKEN_IDLE_LIMIT_MS } from './tokens.ts';

const DAY = 24 * 60 * 60_000;

async function dashboardStatus(t: TestApp, token: string): Promise<number> {
  return (await t.api({ route: 'dashboard', token })).statusCode;
}

describe('sign-out', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  it('revokes the token it was sent with and no other', async () => {
    const { userId, token } = await insertSignedInUser(t.db);
    const otherPhone = await issueToken(t.db, userId);
    const res = await t.api({ method: 'POST', route: 'auth/logout', token, body: {} });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { ok: true, message: sessionMessages.signedOut.ar, data: null });
    assert.equal(
      await t.db.selectFrom('auth_tokens').select('id').where('token_hash', '=', hashToken(token)).executeTakeFirst(),
      undefined,
    );
    assert.equal(await dashboardStatus(t, token), 401);
    assert.equal(await dashboardStatus(t, otherPhone), 200);
  });

  it('needs a token', async () => {
    assert.equal((await t.api({ method: 'POST', route: 'auth/logout', body: {} })).statusCode, 401);
  });
});

describe('tokens unused for 90 days', () => {
  const now = Date.parse('2025-06-01T00:00:00.000Z');
  const ago = (ms: number) => new Date(now - ms).toISOString();

  const cases: [string, string, string | null, boolean][] = [
    ['issued today, never used', ago(0), null, false],
    ['issued 89 days ago, never used', ago(89 * DAY), null, false],
    ['issued 90 days ago, never used', ago(90 * DAY), null, true],
    ['issued a year ago, used yesterday', ago(365 * DAY), ago(DAY), false],
    ['last used 90 days ago', ago(400 * DAY), ago(90 * DAY), true],
    ['last used a moment short of 90 days ago', ago(400 * DAY), ago(90 * DAY - 1000), false],
    ['with a time that does not read', 'now', null, true],
  ];
  for (const [name, created, used, idle] of cases) {
    it(`${name}: ${idle ? 'lapsed' : 'still good'}`, () => {
      assert.equal(isTokenIdle(created, used, now), idle);
    });
  }

  it('stop signing in, and are tidied away while the others stay', async (ctx) => {
    const t = await buildTestApp(ctx);
    const { userId, token } = await insertSignedInUser(t.db);
    const fresh = await issueToken(t.db, userId);
    const old = new Date(Date.now() - TOKEN_IDLE_LIMIT_MS - DAY).toISOString();
    await t.db
      .updateTable('auth_tokens')
      .set({ created_at: old, last_used_at: old })
      .where('token_hash', '=', hashToken(token))
      .execute();
    assert.equal(await dashboardStatus(t, token), 401);
    assert.equal(await dashboardStatus(t, fresh), 200);
    await deleteIdleTokens(t.db, userId);
    const left = await t.db.selectFrom('auth_tokens').select('token_hash').where('user_id', '=', userId).execute();
    assert.deepEqual(
      left.map((r) => r.token_hash),
      [hashToken(fresh)],
    );
  });
});

/** Every table with a `user_id` column, with the rows of the user in it. */
async function rowsOfUser(db: Db, userId: number): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const [name, columns] of await tableColumns(db)) {
    if (!columns.includes('user_id')) continue;
    const { rows } = await sql<{
      n: number | string;
    }>`select count(*) as n from ${sql.table(name)} where user_id = ${userId}`.execute(db);
    out[name] = Number(rows[0]!.n);
  }
  return out;
}

describe('account deletion', () => {
  let t: TestApp;
  const fx = ledgerFixture(() => t);
  before(async () => {
    t = await buildTestApp(undefined, {
      config: { authRateLimits: { registerPerAddress: { max: 100, windowMs: 60_000 } } },
    });
  });
  after(() => t.close());

  /** A user with something in every table that can hold their rows. */
  async function seed() {
    const u = await fx.seedUser();
    await fx.makeEntry(u, 'expense', false);
    const keyed = await t.api({
      method: 'POST',
      route: 'transactions',
      token: u.token,
      body: fx_body(u),
      headers: { 'idempotency-key': `k-${u.userId}` },
    });
    assert.equal(keyed.statusCode, 200, keyed.body);
    const now = new Date().toISOString();
    for (const [route, body] of [
      ['notification-settings', { enabled: true, ledger_currency: 'EGP' }],
      ['auth/fcm-token', { token: `device-${u.userId}`, device_name: 'Android' }],
      ['bank-automation/token', {}],
      ['sms-keywords/reset', {}],
      [
        'sms/import-history',
        {
          messages: [
            {
              sender: 'NBE',
              timestamp: Date.now() - 3_600_000,
              text: 'تم خصم 10 جنيه من حسابكم. الرصيد المتاح 90 جنيه',
            },
          ],
        },
      ],
    ] as const) {
      await t.api({ method: 'POST', route, token: u.token, body });
    }
    await t.db
      .insertInto('goals')
      .values({ user_id: u.userId, name: 'Car', target_amount_cents: 100000, saved_amount_cents: 0, created_at: now })
      .execute();
    await t.db
      .insertInto('assets')
      .values({ user_id: u.userId, name: 'Gold', value_cents: 50000, created_at: now })
      .execute();
    await t.db
      .insertInto('income_sources')
      .values({ user_id: u.userId, name: 'Salary', amount_cents: 10000, day_of_month: 1, created_at: now })
      .execute();
    const person = await t.db
      .insertInto('people')
      .values({ user_id: u.userId, name: 'Ali', phone: '', created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const debt = await t.db
      .insertInto('debts')
      .values({
        user_id: u.userId,
        person_id: person.id,
        person_name: 'Ali',
        direction: 'i_owe',
        original_amount_cents: 1000,
        balance_cents: 900,
        note: null,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await t.db
      .insertInto('debt_payments')
      .values({ user_id: u.userId, debt_id: debt.id, amount_cents: 100, paid_at: now })
      .execute();
    await t.db
      .insertInto('password_resets')
      .values({ user_id: u.userId, code_hash: 'x$y', created_at: now, expires_at: now })
      .execute();
    await t.db
      .insertInto('sign_in_addresses')
      .values({ user_id: u.userId, address_hash: 'h', last_signed_in_at: now })
      .execute();
    await t.db
      .insertInto('mail_outbox')
      .values({ user_id: u.userId, to_address: 'a@example.com', subject: 's', body_text: 'b', created_at: now })
      .execute();
    await t.db
      .insertInto('push_outbox')
      .values({ user_id: u.userId, title: 't', body: 'b', data: '{}', device_count: 1, created_at: now })
      .execute();
    const hook = await t.db
      .insertInto('account_webhooks')
      .values({ user_id: u.userId, account_id: u.cash, url: 'https://hooks.example.com/x', created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await t.db
      .insertInto('account_telegrams')
      .values({ user_id: u.userId, account_id: u.cash, chat_id: '1', bot_token_sealed: 'v1.a.b.c', created_at: now })
      .execute();
    // Already given up, so that no worker tries to send it meanwhile.
    await t.db
      .insertInto('integration_deliveries')
      .values({
        user_id: u.userId,
        webhook_id: hook.id,
        telegram_id: null,
        transaction_id: 1,
        payload: '{}',
        status: 'failed',
        next_attempt_at: now,
        created_at: now,
      })
      .execute();
    const holding = await t.db
      .insertInto('investment_categories')
      .values({
        user_id: u.userId,
        name: 'Gold',
        type: 'gold',
        unit_name: 'gram',
        karat: 21,
        current_unit_price_cents: 350000,
        notes: null,
        linked_market_type: null,
        linked_market_symbol: null,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await t.db
      .insertInto('investment_lots')
      .values({
        user_id: u.userId,
        category_id: holding.id,
        quantity_micro: 1_000_000,
        buy_unit_price_cents: 300000,
        total_cost_cents: 300000,
        purchase_date: '2025-01-01',
        created_at: now,
      })
      .execute();
    await t.db
      .insertInto('investment_price_history')
      .values({ user_id: u.userId, category_id: holding.id, price_cents: 350000, recorded_at: '2025-01-01 10:00:00' })
      .execute();
    await t.db
      .insertInto('investment_sales')
      .values({
        user_id: u.userId,
        category_id: holding.id,
        category_name: 'Gold',
        lot_id: null,
        account_id: null,
        transaction_id: null,
        quantity_micro: 1,
        sell_unit_price_cents: 1,
        total_proceeds_cents: 1,
        cost_basis_cents: 0,
        sale_date: '2025-01-02',
        created_at: now,
      })
      .execute();
    await t.db
      .insertInto('payment_handles')
      .values({
        user_id: u.userId,
        type: 'instapay',
        title: 'IPA',
        value_type: 'username',
        handle_value: 'u@instapay',
        created_at: now,
      })
      .execute();
    const friend = await insertSignedInUser(t.db);
    await t.db
      .insertInto('friendships')
      .values([
        { user_id: u.userId, friend_id: friend.userId, created_at: now },
        { user_id: friend.userId, friend_id: u.userId, created_at: now },
      ])
      .execute();
    await seedDailyLife(u.userId, friend.userId, now);
    // The kept total of entries on no account.
    await t.db.insertInto('unbooked_nets').values({ user_id: u.userId, net_cents: 500 }).execute();
    return { ...u, debtId: debt.id };
  }

  /** Rows of the daily-life subsystems: a pool, a gathering, a subscription, a car, a medication, an event. */
  async function seedDailyLife(userId: number, friendId: number, now: string) {
    const pool = await t.db
      .insertInto('gameyas')
      .values({
        manager_id: friendId,
        title: 'Pool',
        share_cents: 100000,
        turn_strategy: 'manual',
        month_start_day: 1,
        start_date: '2025-01-01',
        payment_method_type: 'cash',
        status: 'active',
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await t.db
      .insertInto('gameya_members')
      .values({
        gameya_id: pool.id,
        user_id: userId,
        display_name: 'Member',
        avatar: 'avatar_1',
        slots_count: 1,
        position: 1,
        approval_status: 'accepted',
      })
      .execute();
    const gathering = await t.db
      .insertInto('activity_groups')
      .values({
        creator_id: friendId,
        title: 'Trip',
        description: '',
        location_name: '',
        location_url: '',
        event_date: '2025-01-01 10:00:00',
        category: 'outing',
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await t.db
      .insertInto('activity_group_members')
      .values({
        group_id: gathering.id,
        user_id: userId,
        display_name: 'Member',
        avatar: 'avatar_1',
        status: 'pending',
        status_note: '',
        created_at: now,
      })
      .execute();
    const subscription = await t.db
      .insertInto('subscriptions')
      .values({
        user_id: userId,
        name: 'Music',
        amount_cents: 5000,
        billing_cycle: 'monthly',
        next_billing_date: '2025-02-01',
        anchor_day: 1,
        keywords_since: now,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await t.db
      .insertInto('subscription_payments')
      .values({
        user_id: userId,
        subscription_id: subscription.id,
        amount_cents: 5000,
        payment_date: '2025-01-01',
        created_at: now,
      })
      .execute();
    const car = await t.db
      .insertInto('vehicles')
      .values({ user_id: userId, name: 'Car', current_mileage: 1000, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await t.db
      .insertInto('vehicle_maintenance')
      .values({
        user_id: userId,
        vehicle_id: car.id,
        service_type: 'oil',
        title: 'Oil',
        cost_cents: 50000,
        performed_date: '2025-01-01',
        created_at: now,
      })
      .execute();
    await t.db
      .insertInto('medications')
      .values({
        user_id: userId,
        name: 'Pill',
        dosage: '1',
        category: 'tablet',
        times: '["08:00"]',
        frequency: 'daily',
        specific_days: '[]',
        instructions: '',
        start_date: '2025-01-01',
        remind_10min_before: 1,
        remind_at_time: 1,
        status: 'active',
        created_at: now,
      })
      .execute();
    await t.db
      .insertInto('calendar_events')
      .values({
        user_id: userId,
        title: 'Dentist',
        description: '',
        category: 'health',
        event_date: '2025-01-02',
        event_time: '10:00',
        remind_at_time: 1,
        remind_1day_before: 0,
        remind_hours_before: 0,
        color_hex: '#6366F1',
        is_completed: 0,
        created_at: now,
      })
      .execute();
  }

  function fx_body(u: Awaited<ReturnType<typeof fx.seedUser>>) {
    return {
      title: 'Keyed',
      amount: 5,
      currency: 'EGP',
      type: 'expense',
      category_id: u.food,
      account_id: u.cash,
      occurred_at: '2025-03-05 07:04:09',
      calculate: 1,
    };
  }

  it('removes the user and every row of theirs, signs every phone out, and leaves other users alone', async () => {
    const doomed = await seed();
    const other = await seed();
    const secondPhone = await issueToken(t.db, doomed.userId);
    const before = await rowsOfUser(t.db, doomed.userId);
    const filled = Object.entries(before)
      .filter(([, n]) => n === 0)
      .map(([table]) => table);
    assert.deepEqual(
      filled,
      [],
      'a table with a user_id that seed() leaves empty: add a row of it there, so that deletion is checked for it too',
    );
    const otherBefore = await rowsOfUser(t.db, other.userId);

    const res = await t.api({ method: 'POST', route: 'auth/delete-account', token: doomed.token, body: {} });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json(), { ok: true, message: sessionMessages.deleted.ar, data: null });

    const after = await rowsOfUser(t.db, doomed.userId);
    assert.deepEqual(after, Object.fromEntries(Object.keys(before).map((table) => [table, 0])));
    assert.equal(
      await t.db.selectFrom('users').select('id').where('id', '=', doomed.userId).executeTakeFirst(),
      undefined,
    );
    assert.equal(
      (await t.db.selectFrom('debt_payments').select('id').where('debt_id', '=', doomed.debtId).execute()).length,
      0,
    );
    for (const token of [doomed.token, secondPhone]) assert.equal(await dashboardStatus(t, token), 401);

    assert.deepEqual(await rowsOfUser(t.db, other.userId), otherBefore);
    assert.equal(await dashboardStatus(t, other.token), 200);
  });

  it('lets the e-mail register again as a new account', async () => {
    const email = `again-${testFlavor}@example.com`;
    const first = await t.api({
      method: 'POST',
      route: 'auth/register',
      body: { email, password: 'correct horse', name: 'Sara' },
    });
    const token = first.json().token as string;
    assert.equal((await t.api({ method: 'POST', route: 'auth/delete-account', token, body: {} })).statusCode, 200);
    const second = await t.api({
      method: 'POST',
      route: 'auth/register',
      body: { email, password: 'correct horse', name: 'Sara' },
    });
    assert.equal(second.statusCode, 200, second.body);
    assert.notEqual(second.json().user.id, first.json().user.id);
  });

  it('needs a token, and a deleted account cannot delete again', async () => {
    assert.equal((await t.api({ method: 'POST', route: 'auth/delete-account', body: {} })).statusCode, 401);
    const { token } = await insertSignedInUser(t.db);
    assert.equal((await t.api({ method: 'POST', route: 'auth/delete-account', token, body: {} })).statusCode, 200);
    assert.equal((await t.api({ method: 'POST', route: 'auth/delete-account', token, body: {} })).statusCode, 401);
  });
});
