import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser } from '../testing/buildTestApp.ts';
import { financialMonthRange, normalizeMonthStartDay, todayIn, type CalendarDate } from './dashboard.ts';

const date = (iso: string): CalendarDate => {
  const [year, month, day] = iso.split('-').map(Number) as [number, number, number];
  return { year, month, day };
};

describe('the financial month range', () => {
  const cases: [startDay: number, today: string, start: string, end: string, label: string][] = [
    [1, '2025-02-10', '2025-02-01', '2025-02-28', '1 فبراير - 28 فبراير'],
    [1, '2024-02-29', '2024-02-01', '2024-02-29', '1 فبراير - 29 فبراير'],
    [1, '2025-12-31', '2025-12-01', '2025-12-31', '1 ديسمبر - 31 ديسمبر'],
    [15, '2025-12-03', '2025-11-15', '2025-12-14', '15 نوفمبر - 14 ديسمبر'],
    [15, '2025-12-15', '2025-12-15', '2026-01-14', '15 ديسمبر - 14 يناير'],
    [15, '2025-12-14', '2025-11-15', '2025-12-14', '15 نوفمبر - 14 ديسمبر'],
    [15, '2026-01-01', '2025-12-15', '2026-01-14', '15 ديسمبر - 14 يناير'],
    // Days 29 to 31 in a shorter month start on its last day, so no day falls between two months.
    [31, '2025-01-31', '2025-01-31', '2025-02-27', '31 يناير - 27 فبراير'],
    [31, '2025-02-15', '2025-01-31', '2025-02-27', '31 يناير - 27 فبراير'],
    [31, '2025-02-28', '2025-02-28', '2025-03-30', '28 فبراير - 30 مارس'],
    [31, '2025-03-02', '2025-02-28', '2025-03-30', '28 فبراير - 30 مارس'],
    [31, '2025-03-31', '2025-03-31', '2025-04-29', '31 مارس - 29 أبريل'],
    [31, '2024-02-28', '2024-01-31', '2024-02-28', '31 يناير - 28 فبراير'],
    [31, '2024-02-29', '2024-02-29', '2024-03-30', '29 فبراير - 30 مارس'],
    [31, '2025-04-15', '2025-03-31', '2025-04-29', '31 مارس - 29 أبريل'],
    [31, '2025-04-30', '2025-04-30', '2025-05-30', '30 أبريل - 30 مايو'],
    [31, '2025-05-01', '2025-04-30', '2025-05-30', '30 أبريل - 30 مايو'],
    [31, '2025-12-31', '2025-12-31', '2026-01-30', '31 ديسمبر - 30 يناير'],
    [30, '2025-02-27', '2025-01-30', '2025-02-27', '30 يناير - 27 فبراير'],
    [30, '2025-02-28', '2025-02-28', '2025-03-29', '28 فبراير - 29 مارس'],
    [30, '2025-03-01', '2025-02-28', '2025-03-29', '28 فبراير - 29 مارس'],
    [30, '2024-03-01', '2024-02-29', '2024-03-29', '29 فبراير - 29 مارس'],
    [30, '2025-04-30', '2025-04-30', '2025-05-29', '30 أبريل - 29 مايو'],
    [30, '2025-06-15', '2025-05-30', '2025-06-29', '30 مايو - 29 يونيو'],
    [29, '2025-02-27', '2025-01-29', '2025-02-27', '29 يناير - 27 فبراير'],
    [29, '2025-02-28', '2025-02-28', '2025-03-28', '28 فبراير - 28 مارس'],
    [29, '2025-03-01', '2025-02-28', '2025-03-28', '28 فبراير - 28 مارس'],
    [29, '2024-02-28', '2024-01-29', '2024-02-28', '29 يناير - 28 فبراير'],
    [29, '2024-02-29', '2024-02-29', '2024-03-28', '29 فبراير - 28 مارس'],
    [29, '2025-04-29', '2025-04-29', '2025-05-28', '29 أبريل - 28 مايو'],
    [25, '2025-03-01', '2025-02-25', '2025-03-24', '25 فبراير - 24 مارس'],
    // Egypt's clock changes do not move a day.
    [1, '2026-04-24', '2026-04-01', '2026-04-30', '1 أبريل - 30 أبريل'],
    [25, '2026-10-29', '2026-10-25', '2026-11-24', '25 أكتوبر - 24 نوفمبر'],
  ];
  for (const [startDay, today, start, end, label] of cases) {
    it(`start day ${startDay}, today ${today}: ${label}`, () => {
      assert.deepEqual(financialMonthRange(startDay, date(today)), { label, start, end });
    });
  }

  it('always holds today and runs one start to the next, every day of a leap year and the next', () => {
    for (let startDay = 1; startDay <= 31; startDay += 1) {
      for (let t = Date.UTC(2024, 0, 1); t < Date.UTC(2026, 0, 1); t += 86_400_000) {
        const iso = new Date(t).toISOString().slice(0, 10);
        const range = financialMonthRange(startDay, date(iso));
        assert.ok(range.start <= iso && iso <= range.end, `${startDay} ${iso} ${JSON.stringify(range)}`);
        const next = new Date(Date.parse(`${range.end}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
        assert.equal(financialMonthRange(startDay, date(next)).start, next);
      }
    }
  });

  it('names the months in English for an English request', () => {
    assert.equal(financialMonthRange(15, date('2025-12-03'), 'en').label, '15 November - 14 December');
    assert.equal(financialMonthRange(31, date('2025-02-15'), 'en').label, '31 January - 27 February');
    assert.equal(financialMonthRange(31, date('2025-04-15'), 'en').label, '31 March - 29 April');
  });

  it('counts a start day outside 1..31 as the calendar month', () => {
    assert.deepEqual(financialMonthRange(40, date('2025-02-10')), financialMonthRange(1, date('2025-02-10')));
    for (const value of [0, 32, -3, 1.5, Number.NaN, null, '15']) {
      assert.equal(normalizeMonthStartDay(value), value === '15' ? 15 : 1, String(value));
    }
  });
});

describe("today in the user's zone", () => {
  // 22:30 UTC on 31 January is already 1 February in Cairo (UTC+2).
  const now = new Date('2025-01-31T22:30:00Z');
  const cases: [zone: string | null, offset: number | null, today: string][] = [
    ['Africa/Cairo', null, '2025-02-01'],
    ['UTC', 120, '2025-01-31'],
    ['America/New_York', null, '2025-01-31'],
    ['Custom/UTC', 90, '2025-02-01'],
    ['Custom/UTC', -60, '2025-01-31'],
    ['Not/AZone', null, '2025-02-01'],
    [null, null, '2025-02-01'],
  ];
  for (const [zone, offset, today] of cases) {
    it(`${zone ?? 'no zone'} with offset ${offset ?? 'none'} is ${today}`, () => {
      assert.deepEqual(todayIn(now, zone, offset), date(today));
    });
  }
});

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
    assert.deepEqual(range, financialMonthRange(31, todayIn(new Date(), 'Africa/Cairo', null)));
    assert.match(range.label, /^\d{1,2} \S+ - \d{1,2} \S+$/);
  });

  it('takes today from the stored zone, and a stray start day as 1', async (ctx) => {
    const t = await buildTestApp(ctx);
    const { userId, token } = await insertSignedInUser(t.db, { month_start_day: 40, is_admin: 0 });
    await t.db
      .insertInto('notification_settings')
      .values({ user_id: userId, country: 'CUSTOM', timezone: 'Custom/UTC', utc_offset_minutes: -720, updated_at: 'x' })
      .execute();
    const body = (await t.api({ route: 'dashboard', token })).json();
    assert.equal(body.data.user.month_start_day, 1);
    assert.equal(body.data.user.is_admin, false);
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
