/*
 * Exercises answers that may be reused between reads: health lists confirmed with a 304, and the
 * vehicle and subscription figures. Changes go in through one app and are read back through the
 * other or through both, so an answer kept past a change shows up as a wrong status, total or
 * alert. The tests share one database for the whole run, but each signs in users of its own and so
 * starts without records.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';

// Two apps on one database, as two server processes are: what one changes, the other's tags and
// kept summaries must see.
let one: TestApp;
let two: TestApp;
// The order matters: the second app is built from the first, and is closed before it.
before(async () => {
  one = await buildTestApp();
  two = await buildTestApp(undefined, { sharing: one });
});
after(async () => {
  await two.close();
  await one.close();
});

type Json = Record<string, unknown>;

/**
 * Sends one request through `app`. The search part is split off the route because the test client
 * takes the query separately; a name repeated in it would keep only its last value. `held` is the
 * tag the client claims to hold. The language is pinned to English because a tag is not honoured
 * across languages, which a test below checks.
 */
async function call(app: TestApp, token: string, method: string, route: string, body?: unknown, held?: string) {
  const headers: Record<string, string> = { 'accept-language': 'en' };
  if (held !== undefined) headers['if-none-match'] = held;
  const [path, search] = route.split('?');
  const query = Object.fromEntries(new URLSearchParams(search ?? ''));
  const res = await app.api({ method: method as 'GET', route: path!, query, token, body, headers });
  return {
    status: res.statusCode,
    tag: res.headers.etag as string | undefined,
    raw: res.body,
    // Parsed on demand, since a 304 has an empty body that would not parse.
    json: () => res.json() as Json,
  };
}

/**
 * The negative ids here and in `event` are only sent; the test goes on with the ids found in the
 * answers.
 */
const medication = {
  id: -1,
  name: 'Panadol',
  dosage: '1 Tablet',
  category: 'tablets',
  times: ['08:00'],
  instructions: 'after_meal',
  start_date: '2026-01-01',
  total_stock: 30,
  current_stock: 30,
  remind_10min_before: true,
  remind_at_time: true,
  status: 'active',
  notes: null,
  logs: {},
};
const event = {
  id: -2,
  title: 'Dentist',
  description: '',
  category: 'health',
  event_date: '2026-05-01',
  event_time: '10:00',
  location: null,
  remind_at_time: true,
  remind_1day_before: true,
};

describe('health lists a client already holds', () => {
  it('answer 304 until any change to the health records, from any process', async () => {
    const { token } = await insertSignedInUser(one.db);
    const created = await call(one, token, 'POST', 'medications', medication);
    assert.equal(created.status, 200, created.raw);
    const medId = created.json().id as number;
    const eventAnswer = await call(one, token, 'POST', 'calendar/events', event);
    assert.equal(eventAnswer.status, 200, eventAnswer.raw);
    const eventId = eventAnswer.json().id as number;

    // Each change, made in turn by one process or the other, must give both lists a new tag.
    const changes: [string, TestApp, string, string, Json?][] = [
      [
        'a dose taken',
        two,
        'POST',
        `medications/${medId}/take`,
        { dose_date: '2026-12-20', dose_time: '08:00', status: 'taken' },
      ],
      ['the medication paused', one, 'PATCH', `medications/${medId}`, { status: 'paused' }],
      ['the event toggled', two, 'POST', `calendar/events/${eventId}/toggle`, { is_completed: true }],
      ['the event deleted', one, 'DELETE', `calendar/events/${eventId}`],
      ['the medication deleted', two, 'DELETE', `medications/${medId}`],
    ];
    // `splice` removes what it returns, so the medications pass uses the first two changes and the
    // events pass the remaining three. The last one deletes a medication, yet it is the events
    // list that must get a new tag from it.
    for (const route of ['medications', 'calendar/events']) {
      let tag = (await call(one, token, 'GET', route)).tag;
      assert.ok(tag, `${route} is tagged`);
      for (const [label, app, method, changeRoute, body] of changes.splice(0, route === 'medications' ? 2 : 3)) {
        // The tag came from `one`, but both processes must accept it, so it cannot depend on which
        // process issued it.
        for (const reader of [one, two]) {
          const held = await call(reader, token, 'GET', route, undefined, tag);
          assert.deepEqual([held.status, held.raw], [304, ''], `${route} before ${label}`);
        }
        const changed = await call(app, token, method, changeRoute, body);
        assert.equal(changed.status, 200, `${label}: ${changed.raw}`);
        for (const reader of [two, one]) {
          const fresh = await call(reader, token, 'GET', route, undefined, tag);
          assert.equal(fresh.status, 200, `${route} after ${label}`);
          assert.notEqual(fresh.tag, tag, `${route} after ${label}`);
        }
        // The next round starts from the tag as it is now; with the old one its 304 check would
        // fail.
        tag = (await call(one, token, 'GET', route)).tag;
      }
    }
  });

  it("never answers another user's or another window's tag, and a batch always carries its lists", async () => {
    const a = await insertSignedInUser(one.db);
    const b = await insertSignedInUser(one.db);
    const tagA = (await call(one, a.token, 'GET', 'medications')).tag!;
    // Both users' lists are empty, so a tag made from the list's content alone would match here
    // and wrongly give a 304.
    assert.equal((await call(one, b.token, 'GET', 'medications', undefined, tagA)).status, 200);
    const since = await call(one, a.token, 'GET', 'medications?logs_since=2020-01-01', undefined, tagA);
    assert.equal(since.status, 200);
    // Sent without `call`, which would set the language to English.
    const arabic = await one.api({
      route: 'medications',
      token: a.token,
      headers: { 'accept-language': 'ar', 'if-none-match': tagA },
    });
    assert.equal(arabic.statusCode, 200);
    // The tag belongs to one list while the batch carries two, so a 304 here would leave the
    // client without the other.
    const batch = await call(one, a.token, 'GET', 'reload?sources=medications,calendar/events', undefined, tagA);
    assert.equal(batch.status, 200);
    const slots = batch.json().data as Record<string, Json>;
    assert.deepEqual([slots.medications!.ok, slots.medications!.medications], [true, []]);
    assert.deepEqual([slots['calendar/events']!.ok, slots['calendar/events']!.events], [true, []]);
  });
});

describe('vehicle summaries kept between reads', () => {
  it('follow every change to the vehicles and their records, from any process', async () => {
    const { token } = await insertSignedInUser(one.db);
    // Combines the list and the alerts, which are separate answers. With no vehicle listed the
    // totals become undefined, so the comparison fails instead of the helper throwing.
    const summary = async (app: TestApp) => {
      const [listed] = (await call(app, token, 'GET', 'vehicles')).json().data as Json[];
      const alerts = (await call(app, token, 'GET', 'vehicles/alerts')).json().data as Json[];
      return { services: listed?.total_services, spent: listed?.total_spent, alerts: alerts.map((x) => x.title) };
    };
    const vehicle = await call(one, token, 'POST', 'vehicles', { name: 'Car', current_mileage: 1000 });
    const vehicleId = vehicle.json().id as number;
    // This read comes before the other process makes its change, so `one` has had the chance to
    // keep an answer that the next read must not repeat.
    assert.deepEqual(await summary(one), { services: 0, spent: 0, alerts: [] });
    const record = await call(two, token, 'POST', `vehicles/${vehicleId}/maintenance`, {
      service_type: 'oil_change',
      title: 'Oil',
      cost: 300,
      performed_date: '2026-01-01',
      next_due_mileage: 1500,
    });
    assert.equal(record.status, 200, record.raw);
    const recordId = record.json().id as number;
    assert.deepEqual(await summary(one), { services: 1, spent: 300, alerts: ['Oil'] });
    // A changed cost leaves the number of records at 1, so noticing only added or removed rows
    // would miss it.
    assert.equal((await call(two, token, 'PATCH', `vehicles/maintenance/${recordId}`, { cost: 450 })).status, 200);
    assert.deepEqual(await summary(one), { services: 1, spent: 450, alerts: ['Oil'] });
    // The odometer moves the alerts only through the vehicle's own row.
    assert.equal((await call(two, token, 'PATCH', `vehicles/${vehicleId}`, { current_mileage: 400 })).status, 200);
    // With the odometer back at 400, the service due at 1500 is 1100 away instead of 500, so its
    // alert goes while the count and the cost stay.
    assert.deepEqual(await summary(one), { services: 1, spent: 450, alerts: [] });
    assert.equal((await call(two, token, 'DELETE', `vehicles/maintenance/${recordId}`)).status, 200);
    assert.deepEqual(await summary(one), { services: 0, spent: 0, alerts: [] });
  });
});

describe('subscription answers kept between reads', () => {
  it('follow every change to the subscriptions, from any process, an account taken away included', async () => {
    const { token } = await insertSignedInUser(one.db);
    const seen = async (app: TestApp) => {
      const { subscriptions, summary } = (await call(app, token, 'GET', 'subscriptions')).json().data as {
        subscriptions: Json[];
        summary: Json;
      };
      const alerts = (await call(app, token, 'GET', 'subscriptions/alerts')).json().data as Json[];
      return {
        names: subscriptions.map((s) => [s.name, s.bank_account_id]),
        monthly: summary.monthly_total,
        alerts: alerts.length,
      };
    };
    const account = await call(two, token, 'POST', 'accounts', { name: 'CIB', type: 'bank' });
    assert.equal(account.status, 200, account.raw);
    const accountId = (account.json().data as Json).id;
    assert.deepEqual(await seen(one), { names: [], monthly: 0, alerts: 0 });
    // Tomorrow's date in UTC, worked out at run time so that the renewal is near, and its alert
    // expected, on whatever day the test runs.
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
    const added = await call(two, token, 'POST', 'subscriptions', {
      name: 'Netflix',
      amount: 250,
      billing_cycle: 'monthly',
      next_billing_date: tomorrow,
      bank_account_id: accountId,
      auto_renew: 0,
    });
    assert.equal(added.status, 200, added.raw);
    // The linked account's id comes back as text, hence the `String` around the expected one.
    assert.deepEqual(await seen(one), { names: [['Netflix', String(accountId)]], monthly: 250, alerts: 1 });
    assert.equal((await call(two, token, 'PATCH', `subscriptions/${added.json().id}`, { amount: 100 })).status, 200);
    assert.deepEqual(await seen(one), { names: [['Netflix', String(accountId)]], monthly: 100, alerts: 1 });
    // This request names no subscription, yet it must clear the link on one: the next read expects
    // null for the account, with the amount and the alert as they were.
    assert.equal((await call(two, token, 'DELETE', `accounts/${accountId}`)).status, 200);
    assert.deepEqual(await seen(one), { names: [['Netflix', null]], monthly: 100, alerts: 1 });
    assert.equal((await call(two, token, 'DELETE', `subscriptions/${added.json().id}`)).status, 200);
    assert.deepEqual(await seen(one), { names: [], monthly: 0, alerts: 0 });
  });
});
