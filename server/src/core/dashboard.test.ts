/*
 * Drives the dashboard and alert routes through a test app, with users put straight into its
 * database, and compares the JSON answers. Expected month ranges come from financialMonthRange and
 * todayIn themselves, so the tests pin which start day, zone and language reach those functions,
 * not the calendar arithmetic. The figure tests work on the map inside dashboard.ts, which
 * outlives a single test app, so a test that registers a figure must also remove it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser } from '../testing/buildTestApp.ts';
import { financialMonthRange, todayIn } from './clock.ts';
import { addDashboardFigure } from './dashboard.ts';

describe('the dashboard source', () => {
  it("answers the profile block, the month label in the user's zone and no friend requests", async (ctx) => {
    const t = await buildTestApp(ctx);
    const { userId, token } = await insertSignedInUser(t.db, {
      name: 'Mona',
      email: 'mona@example.com',
      phone: '01000000000',
      avatar: 'avatar_7',
      month_start_day: 31,
      is_admin: 1,
      allow_search_by_phone: 0,
      allow_search_by_email: 1,
    });
    const res = await t.api({ route: 'dashboard', token });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.ok, true);
    assert.deepEqual(body.data.user, {
      id: userId,
      name: 'Mona',
      email: 'mona@example.com',
      phone: '01000000000',
      avatar: 'avatar_7',
      is_admin: true,
      allow_search_by_phone: false,
      allow_search_by_email: true,
      month_start_day: 31,
    });
    assert.equal(body.data.pending_friend_requests, 0);
    const range = body.data.financial_month_range;
    // This user has no settings row, so the dashboard falls back to its default zone, which must
    // give the same day as Africa/Cairo. Neither side names a language, so their defaults have to
    // agree too.
    assert.deepEqual(range, financialMonthRange(31, todayIn(new Date(), 'Africa/Cairo', null)));
    assert.match(range.label, /^\d{1,2} \S+ - \d{1,2} \S+$/);
  });

  it('takes today from the stored zone, and a stray start day as 1', async (ctx) => {
    const t = await buildTestApp(ctx);
    // 40 is no day of a month; normalizeMonthStartDay turns it into 1 for both the profile block
    // and the range.
    const { userId, token } = await insertSignedInUser(t.db, { month_start_day: 40, is_admin: 0 });
    await t.db
      .insertInto('notification_settings')
      .values({ user_id: userId, country: 'CUSTOM', timezone: 'Custom/UTC', utc_offset_minutes: -720, updated_at: 'x' })
      .execute();
    const body = (await t.api({ route: 'dashboard', token })).json();
    assert.equal(body.data.user.month_start_day, 1);
    assert.equal(body.data.user.is_admin, false);
    // At -720 the user is twelve hours behind UTC: 06:00 UTC on 1 March is still 18:00 on the last
    // day of February for them, which with start day 1 is another financial month. Custom/UTC has
    // to be resolved from the offset, as a null zone is.
    assert.deepEqual(body.data.financial_month_range, financialMonthRange(1, todayIn(new Date(), null, -720)));
  });

  it('labels the month in the language the app asks for', async (ctx) => {
    const t = await buildTestApp(ctx);
    const { token } = await insertSignedInUser(t.db, { month_start_day: 1 });
    const today = todayIn(new Date(), 'Africa/Cairo', null);
    for (const [header, language] of [
      ['en', 'en'],
      ['ar', 'ar'],
    ] as const) {
      const body = (await t.api({ route: 'dashboard', token, headers: { 'accept-language': header } })).json();
      assert.equal(body.data.financial_month_range.label, financialMonthRange(1, today, language).label);
    }
  });
});

describe('the alert sources', () => {
  it('answer an empty list under data until subscriptions and vehicles keep alerts', async (ctx) => {
    const t = await buildTestApp(ctx);
    const { token } = await insertSignedInUser(t.db, {});
    for (const route of ['subscriptions/alerts', 'vehicles/alerts']) {
      const res = await t.api({ route, token });
      assert.equal(res.statusCode, 200, route);
      const body = res.json();
      assert.equal(body.ok, true, route);
      assert.deepEqual(body.data, [], route);
    }
  });

  it('are not answered without a sign-in', async (ctx) => {
    const t = await buildTestApp(ctx);
    const res = await t.api({ route: 'subscriptions/alerts' });
    assert.equal(res.json().ok, false);
    assert.ok(res.statusCode >= 400 && res.statusCode < 500);
  });
});

describe("the dashboard's figures", () => {
  it('answers the figures of other subsystems after its own keys, in the order they were added', async (ctx) => {
    const t = await buildTestApp(ctx);
    const { userId, token } = await insertSignedInUser(t.db);
    const keys = async () => Object.keys((await t.api({ route: 'dashboard', token })).json().data);
    assert.deepEqual(await keys(), ['user', 'financial_month_range', 'pending_friend_requests']);

    const seen: number[] = [];
    const removeFirst = addDashboardFigure('test_first', async (_db, user) => {
      seen.push(user.id);
      return { count: 2 };
    });
    const removeSecond = addDashboardFigure('test_second', async () => 'two');
    // Without the finally, a failed assertion would leave both test keys in the shared map for
    // later tests in this process.
    try {
      const body = (await t.api({ route: 'dashboard', token })).json();
      assert.deepEqual(Object.keys(body.data), [
        'user',
        'financial_month_range',
        'pending_friend_requests',
        'test_first',
        'test_second',
      ]);
      assert.deepEqual(body.data.test_first, { count: 2 });
      assert.equal(body.data.test_second, 'two');
      // A single entry shows that the figure ran once for the one request made while it was
      // registered, and was given the signed-in user.
      assert.deepEqual(seen, [userId]);
    } finally {
      removeFirst();
      removeSecond();
    }
    assert.deepEqual(await keys(), ['user', 'financial_month_range', 'pending_friend_requests']);
  });

  for (const key of ['user', 'financial_month_range', 'pending_friend_requests']) {
    // The first two keys are refused through OWN_KEYS, pending_friend_requests only because a
    // figure is already registered under it. The check comes before figures.set, so a refused call
    // leaves nothing to remove.
    it(`refuses a second figure under "${key}"`, () => {
      assert.throws(() => addDashboardFigure(key, async () => 0), /already answers/);
    });
  }
});
