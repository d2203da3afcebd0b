/*
 * Drives the medication and calendar routes through a real test app and checks status, message and
 * stored result. One app is built before the tests and shared by them; each test that calls it
 * signs in users of its own, so their lists start empty and tests do not see each other's rows.
 * `panadol` and `dentist` give complete valid bodies in which a test changes what it is about,
 * `call` sends them, and `medications` and `events` read the lists back. The tests of refused
 * requests also read the list afterwards, to show that nothing was written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { healthMessages as m } from './input.ts';
import { logsSince } from './medications.ts';

/**
 * Set in the `before` hook, so it is usable only inside tests and helpers they call; while the
 * module loads it is still undefined.
 */
let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
// The arrow function delays reading `t` until the tests are done; passing `t.close` directly would
// read it before it is set.
after(() => t.close());

type Json = Record<string, unknown>;
/**
 * The fields the tests read most. Other top-level keys, such as `id` or `events`, come through
 * `Json` as unknown, which is why they are cast where used.
 */
interface Answer {
  status: number;
  body: Json & { ok: boolean; message: string; data: Json };
}

async function call(
  token: string,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  route: string,
  body?: unknown,
  language = 'en',
  query: Record<string, string> = {},
) {
  // The language goes out as a header, so one request can be checked in both languages. The cast
  // below is not a check: a wrong shape shows up only in the assertions.
  const res = await t.api({ method, route, token, body, query, headers: { 'Accept-Language': language } });
  return { status: res.statusCode, body: res.json() } as Answer;
}

/**
 * A complete, valid medication. `extra` is spread last, so it overrides single fields, and each
 * call builds a new object. The negative id is a device id; tests that want every create to make a
 * new row send 0.
 */
const panadol = (extra: Json = {}): Json => ({
  id: -5,
  name: 'Panadol',
  dosage: '1 Tablet',
  category: 'tablets',
  times: ['08:00', '20:00'],
  instructions: 'after_meal',
  start_date: '2026-04-23',
  total_stock: 30,
  current_stock: 30,
  remind_10min_before: true,
  remind_at_time: true,
  status: 'active',
  notes: null,
  logs: {},
  ...extra,
});

// The fixtures' doses lie on fixed days, so the lists here ask for every log since then.
async function medications(token: string, since = '2026-01-01'): Promise<Json[]> {
  const res = await call(token, 'GET', `medications`, undefined, 'en', { logs_since: since });
  // The server's message is passed along, so a failure shows why the request was refused and not
  // just the number.
  assert.equal(res.status, 200, res.body.message);
  // Sent once, under the key the app reads.
  assert.equal(res.body.data, null);
  return res.body.medications as unknown as Json[];
}

describe('the dose logs a list carries', () => {
  it('starts 30 days before today in Cairo unless asked', () => {
    // 23:30 UTC on 31 March is already 1 April in Cairo.
    assert.equal(logsSince({}, new Date('2026-03-31T23:30:00Z')), '2026-03-02');
    // At noon UTC it is 31 March in both places, and 30 days earlier is 1 March.
    assert.equal(logsSince({}, new Date('2026-03-31T12:00:00Z')), '2026-03-01');
    // A day that is asked for comes back unchanged, however old; 2020 was a leap year, so this one
    // is real.
    assert.equal(logsSince({ logs_since: '2020-02-29' }), '2020-02-29');
  });

  it("sends the last month's logs by default, older ones when asked, and refuses a bad day", async () => {
    const { token } = await insertSignedInUser(t.db);
    const first = logsSince({});
    // The day before `first`. Parsing and printing both use UTC, where each day has 86,400,000 ms,
    // so no clock change can shift the result: 2026-03-01 gives 2026-02-28.
    const before = new Date(Date.parse(`${first}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
    // The start date lies well before both doses, so neither falls before the beginning of the
    // course.
    const created = await call(token, 'POST', 'medications', panadol({ start_date: '2020-01-01' }));
    const id = created.body.id as number;
    // One dose on the first day of the default window and one a day too early, to pin down the
    // edge exactly.
    for (const dose_date of [first, before])
      await call(token, 'POST', `medications/${id}/take`, { dose_time: '08:00', dose_date, status: 'taken' });
    const keys = async (since?: string) => Object.keys((await medications(token, since))[0]!.logs as Json).sort();
    // Called directly, because `medications` fills in a `logs_since` of its own and would hide the
    // default.
    const res = await call(token, 'GET', 'medications');
    assert.deepEqual(Object.keys((res.body.medications as Json[])[0]!.logs as Json), [`${first}_08:00`]);
    // The asked day is itself included, so both doses appear.
    assert.deepEqual(await keys(before), [`${before}_08:00`, `${first}_08:00`]);
    for (const [language, text] of [
      ['en', m.badDate.en],
      ['ar', m.badDate.ar],
    ] as const) {
      // 30 February has the right format but is no real day, so a check of the pattern alone would
      // let it through.
      const bad = await call(token, 'GET', 'medications', undefined, language, { logs_since: '2026-02-30' });
      assert.equal(bad.status, 422);
      assert.equal(bad.body.message, text);
    }
  });
});

describe('medications', () => {
  it('creates, lists with logs as an object, and answers a repeated create with the same row', async () => {
    const { token } = await insertSignedInUser(t.db);
    const first = await call(token, 'POST', 'medications', panadol());
    assert.equal(first.status, 200, first.body.message);
    assert.equal(typeof first.body.id, 'number');
    // The same device id with another name. The comparison below still expects 'Panadol', so the
    // repeat neither adds a row nor changes the first one.
    const again = await call(token, 'POST', 'medications', panadol({ name: 'Panadol again' }));
    assert.equal(again.body.id, first.body.id);
    const list = await medications(token);
    assert.equal(list.length, 1);
    // `created_at` differs from run to run, so it is set to undefined on both sides; the strict
    // comparison needs the key present in both. The added fields were not sent and show the
    // defaults the server fills in.
    assert.deepEqual(
      { ...list[0], created_at: undefined },
      {
        ...panadol({ id: first.body.id }),
        frequency: 'daily',
        specific_days: [],
        end_date: null,
        created_at: undefined,
      },
    );
    // Without a device id every create is a row of its own.
    await call(token, 'POST', 'medications', panadol({ id: 0 }));
    await call(token, 'POST', 'medications', panadol({ id: 0 }));
    // One row from the repeated create and one from each of the two creates without a device id.
    assert.equal((await medications(token)).length, 3);
  });

  it('keeps the doses a create carries, without moving the stock again', async () => {
    const { token } = await insertSignedInUser(t.db);
    // `stock_counted` says that this dose has already been taken off the stock sent with it.
    const log = {
      dose_time: '08:00',
      dose_date: '2026-04-24',
      status: 'taken',
      stock_counted: true,
      taken_at: '2026-04-24T08:01:00.000',
    };
    // The phone has already counted 30 - 1 = 29. Taking the carried dose off again would give 28.
    const made = await call(
      token,
      'POST',
      'medications',
      panadol({ current_stock: 29, logs: { '2026-04-24_08:00': log } }),
    );
    assert.equal(made.status, 200, made.body.message);
    const [med] = await medications(token);
    assert.equal(med!.current_stock, 29);
    assert.deepEqual(Object.keys(med!.logs as Json), ['2026-04-24_08:00']);
    // Undoing it gives the unit back.
    const undo = await call(token, 'POST', `medications/${String(made.body.id)}/take`, { ...log, status: 'skipped' });
    // Changing the dose from taken to skipped returns the one unit: 29 + 1 = 30. This works only
    // if the create stored that the dose had been counted.
    assert.equal(undo.body.data.current_stock, 30);
    // A new device id, so this is not answered as a repeat. The bad time sits inside a carried
    // log, and the count of 1 below shows that the medication is not saved without its logs
    // either.
    const bad = await call(token, 'POST', 'medications', panadol({ id: -6, logs: { x: { ...log, dose_time: '8' } } }));
    assert.equal(bad.status, 422);
    assert.equal((await medications(token)).length, 1);
  });

  it('moves the stock only when a dose changes state, and undoes exactly what it took', async () => {
    const { token } = await insertSignedInUser(t.db);
    // A stock of 1 makes the first dose empty it, so the steps below reach the lower limit.
    const id = (await call(token, 'POST', 'medications', panadol({ current_stock: 1 }))).body.id as number;
    const take = (status: string, dose_time = '08:00') =>
      call(token, 'POST', `medications/${id}/take`, { dose_time, dose_date: '2026-04-24', status });
    // Each step is a status, a dose time and the stock expected afterwards. The order matters, as
    // each step starts from the stock the previous one left: 1 goes to 0 when taken, stays 0 on
    // the repeat, returns to 1 when skipped, stays 1, and goes to 0 again.
    const steps: [string, string, number][] = [
      ['taken', '08:00', 0],
      ['taken', '08:00', 0],
      ['skipped', '08:00', 1],
      ['skipped', '08:00', 1],
      ['taken', '08:00', 0],
      // Nothing left to take: the log is kept, the stock stays at 0, and undoing it gives nothing back.
      ['taken', '20:00', 0],
      ['skipped', '20:00', 0],
    ];
    for (const [status, time, stock] of steps) {
      const res = await take(status, time);
      assert.equal(res.status, 200, res.body.message);
      // The label names the step, since several steps expect the same stock.
      assert.equal(res.body.data.current_stock, stock, `${status} ${time}`);
    }
    const [med] = await medications(token);
    const logs = med!.logs as Record<string, Json>;
    // Seven requests leave two logs: there is one log per day and time, and a later status
    // replaces the earlier one.
    assert.deepEqual(Object.keys(logs).sort(), ['2026-04-24_08:00', '2026-04-24_20:00']);
    assert.equal(logs['2026-04-24_08:00']!.status, 'taken');
    assert.equal(logs['2026-04-24_20:00']!.status, 'skipped');
  });

  it('changes the status alone, or the whole record', async () => {
    const { token } = await insertSignedInUser(t.db);
    const id = (await call(token, 'POST', 'medications', panadol())).body.id as number;
    // A body with the status alone must leave the other fields as they were; the name and the
    // stock are checked for that.
    assert.equal((await call(token, 'PATCH', `medications/${id}`, { status: 'paused' })).status, 200);
    let [med] = await medications(token);
    assert.deepEqual([med!.status, med!.name, med!.current_stock], ['paused', 'Panadol', 30]);
    // The full record carries status 'active', so this edit also ends the pause. The times are
    // replaced, not merged: two become one.
    const edit = await call(
      token,
      'PATCH',
      `medications/${id}`,
      panadol({ id, name: 'Panadol Extra', times: ['09:00'] }),
    );
    assert.equal(edit.status, 200, edit.body.message);
    [med] = await medications(token);
    assert.deepEqual([med!.status, med!.name, med!.times], ['active', 'Panadol Extra', ['09:00']]);
  });

  it('deletes a medication with its logs', async () => {
    const { token } = await insertSignedInUser(t.db);
    const id = (await call(token, 'POST', 'medications', panadol())).body.id as number;
    await call(token, 'POST', `medications/${id}/take`, {
      dose_time: '08:00',
      dose_date: '2026-04-24',
      status: 'taken',
    });
    assert.equal((await call(token, 'DELETE', `medications/${id}`)).status, 200);
    assert.deepEqual(await medications(token), []);
    // Read straight from the table, because logs left behind by a deleted medication would not
    // show in any list.
    const logs = await t.db.selectFrom('medication_logs').selectAll().where('medication_id', '=', id).execute();
    assert.deepEqual(logs, []);
    // Deleting again finds no row, so the second request is a 404 rather than a silent success.
    assert.equal((await call(token, 'DELETE', `medications/${id}`)).status, 404);
  });

  it("answers another user's id and a device id with 404, changing nothing", async () => {
    const owner = await insertSignedInUser(t.db);
    const other = await insertSignedInUser(t.db);
    const id = (await call(owner.token, 'POST', 'medications', panadol())).body.id as number;
    // Apart from the owner, these requests are valid, so the 404 can come only from the id
    // belonging to someone else.
    const attempts: [string, 'PATCH' | 'DELETE' | 'POST', Json][] = [
      [`medications/${id}`, 'PATCH', { status: 'paused' }],
      [`medications/${id}`, 'PATCH', panadol({ name: 'Stolen' })],
      [`medications/${id}`, 'DELETE', {}],
      [`medications/${id}/take`, 'POST', { dose_time: '08:00', dose_date: '2026-04-24', status: 'taken' }],
    ];
    for (const [route, method, body] of attempts) {
      const res = await call(other.token, method, route, body);
      assert.deepEqual([res.status, res.body.message], [404, m.medicationNotFound.en], `${method} ${route}`);
    }
    // Sent by the owner this time: even their own device id -5 does not work in a path, where only
    // the id given by the server counts.
    for (const route of ['medications/-5', 'medications/0']) {
      assert.equal((await call(owner.token, 'PATCH', route, { status: 'paused' })).status, 404, route);
    }
    assert.deepEqual(await medications(other.token), []);
    const [med] = await medications(owner.token);
    // The owner's record still has its status and name and has gained no log, so none of the four
    // attempts got through.
    assert.deepEqual([med!.status, med!.name, med!.logs], ['active', 'Panadol', {}]);
    // The same device id of another user is another user's create.
    const theirs = await call(other.token, 'POST', 'medications', panadol());
    // Both users sent device id -5 and got different rows, so a repeat is recognised within one
    // user only.
    assert.notEqual(theirs.body.id, id);
  });

  it('refuses bad input with 422 and a message in both languages, writing nothing', async () => {
    const { token } = await insertSignedInUser(t.db);
    // Each case changes one field of a valid body, so the message can come only from that field.
    // The 20 times run from 00:00 to 19:00, all valid and different, which leaves their number as
    // the only reason to refuse.
    const cases: [string, Json, { ar: string; en: string }][] = [
      ['blank name', { name: '   ' }, m.nameRequired],
      ['long name', { name: 'x'.repeat(101) }, m.nameTooLong],
      ['no times', { times: [] }, m.timesRequired],
      ['20 times', { times: Array.from({ length: 20 }, (_, i) => `${String(i).padStart(2, '0')}:00`) }, m.tooManyTimes],
      ['bad time', { times: ['8:00'] }, m.badTime],
      ['hour 24', { times: ['24:00'] }, m.badTime],
      ['negative stock', { current_stock: -1 }, m.badStock],
      ['fractional stock', { total_stock: 2.5 }, m.badStock],
      ['text stock', { current_stock: '3' }, m.badStock],
      ['unknown status', { status: 'done' }, m.badStatus],
      ['unknown category', { category: 'pills' }, m.badCategory],
      ['unknown instruction', { instructions: 'twice' }, m.badInstructions],
    ];
    for (const [label, change, message] of cases) {
      for (const language of ['ar', 'en'] as const) {
        // With id 0 no create can be answered as a repeat of an earlier one; each has to pass the
        // checks itself.
        const res = await call(token, 'POST', 'medications', panadol({ id: 0, ...change }), language);
        assert.deepEqual([res.status, res.body.message], [422, message[language]], `${label} ${language}`);
      }
    }
    // Twelve cases in two languages make 24 refused creates, and none may leave a row.
    assert.deepEqual(await medications(token), []);
    const id = (await call(token, 'POST', 'medications', panadol())).body.id as number;
    const bad: [Json, { en: string }][] = [
      [{ status: 'gone' }, m.badStatus],
      [{ dose_time: '8', dose_date: '2026-04-24', status: 'taken' }, m.badTime],
      [{ dose_time: '08:00', dose_date: '2026-02-30', status: 'taken' }, m.badDate],
      [{ dose_time: '08:00', dose_date: '2026-04-24', status: 'eaten' }, m.badDoseStatus],
    ];
    for (const [body, message] of bad) {
      // A body with a status but no dose time goes to the medication itself, the others to its
      // doses. Here the first case is a PATCH and the remaining three are POSTs to take.
      const route = 'status' in body && !('dose_time' in body) ? `medications/${id}` : `medications/${id}/take`;
      const res = await call(token, route.endsWith('take') ? 'POST' : 'PATCH', route, body);
      assert.deepEqual([res.status, res.body.message], [422, message.en], JSON.stringify(body));
    }
    // Stock still 30 and no logs: a refused dose must not be half applied.
    const [med] = await medications(token);
    assert.deepEqual([med!.status, med!.current_stock, med!.logs], ['active', 30, {}]);
  });
});

/**
 * A complete event in the very form the server sends back, with the colour in capitals and no
 * seconds in the time, so it can be compared directly with what the list returns.
 */
const dentist = (extra: Json = {}): Json => ({
  id: -123,
  title: 'Dentist',
  description: '',
  category: 'health',
  event_date: '2026-05-01',
  event_time: '10:00',
  location: null,
  remind_at_time: true,
  remind_1day_before: true,
  remind_hours_before: 2,
  color_hex: '#2563EB',
  is_completed: false,
  ...extra,
});

async function events(token: string): Promise<Json[]> {
  const res = await call(token, 'GET', 'calendar/events');
  assert.equal(res.status, 200, res.body.message);
  // The events come under their own key, and `data` must stay empty.
  assert.equal(res.body.data, null);
  return res.body.events as unknown as Json[];
}

describe('calendar events', () => {
  it('creates once per device id, edits the whole record and sets the completion it is told', async () => {
    const { token } = await insertSignedInUser(t.db);
    const first = await call(token, 'POST', 'calendar/events', dentist());
    assert.equal(first.status, 200, first.body.message);
    // The same body sent again, as a phone does when the first answer was lost; it must get the
    // same row.
    const again = await call(token, 'POST', 'calendar/events', dentist());
    assert.equal(again.body.id, first.body.id);
    const id = first.body.id as number;
    let [event] = await events(token);
    // Only the id is exchanged, device id for server id; all other fields must come back as sent.
    assert.deepEqual({ ...event, created_at: undefined }, { ...dentist({ id }), created_at: undefined });

    // The time is sent with seconds to show that they are cut off: '11:15:00' is read back as
    // '11:15'.
    const edit = await call(
      token,
      'PATCH',
      `calendar/events/${id}`,
      dentist({ id, event_time: '11:15:00', remind_1day_before: false }),
    );
    assert.equal(edit.status, 200, edit.body.message);
    [event] = await events(token);
    assert.deepEqual([event!.event_time, event!.remind_1day_before], ['11:15', false]);

    // Values repeat on purpose. A route that flipped the stored state would answer false to the
    // second true.
    for (const value of [true, true, false, false, true]) {
      const res = await call(token, 'POST', `calendar/events/${id}/toggle`, { is_completed: value });
      assert.equal(res.status, 200, res.body.message);
      assert.equal(res.body.data.is_completed, value);
    }
    // The last value sent was true, and the list confirms that it was stored and not only echoed.
    assert.equal((await events(token))[0]!.is_completed, true);
    assert.equal((await call(token, 'DELETE', `calendar/events/${id}`)).status, 200);
    assert.deepEqual(await events(token), []);
  });

  it("answers another user's id and a device id with 404", async () => {
    const owner = await insertSignedInUser(t.db);
    const other = await insertSignedInUser(t.db);
    const id = (await call(owner.token, 'POST', 'calendar/events', dentist())).body.id as number;
    // The last attempt uses the device id of the owner's event in the path; it must look no
    // different from an unknown id.
    const attempts: [string, 'PATCH' | 'DELETE' | 'POST', Json][] = [
      [`calendar/events/${id}`, 'PATCH', dentist({ title: 'Stolen' })],
      [`calendar/events/${id}`, 'DELETE', {}],
      [`calendar/events/${id}/toggle`, 'POST', { is_completed: true }],
      ['calendar/events/-123/toggle', 'POST', { is_completed: true }],
    ];
    for (const [route, method, body] of attempts) {
      const res = await call(other.token, method, route, body);
      assert.deepEqual([res.status, res.body.message], [404, m.eventNotFound.en], `${method} ${route}`);
    }
    // Title and completion are the fields the attempts tried to change, and the event itself must
    // still be there after the DELETE.
    const [event] = await events(owner.token);
    assert.deepEqual([event!.title, event!.is_completed], ['Dentist', false]);
  });

  it('refuses bad input with 422 and a message, writing nothing', async () => {
    const { token } = await insertSignedInUser(t.db);
    // As with the medications, one field is wrong in each case. The day 2026-02-30 has a valid
    // form but does not exist, and the flag '1' shows that text is not turned into a boolean.
    const cases: [string, Json, { ar: string; en: string }][] = [
      ['blank title', { title: ' ' }, m.titleRequired],
      ['long title', { title: 'x'.repeat(101) }, m.titleTooLong],
      ['unknown category', { category: 'party' }, m.badEventCategory],
      ['no real day', { event_date: '2026-02-30' }, m.badEventDate],
      ['date text', { event_date: 'tomorrow' }, m.badEventDate],
      ['bad time', { event_time: '10' }, m.badEventTime],
      ['hours 73', { remind_hours_before: 73 }, m.badHoursBefore],
      ['hours 1.5', { remind_hours_before: 1.5 }, m.badHoursBefore],
      ['hours negative', { remind_hours_before: -1 }, m.badHoursBefore],
      ['colour', { color_hex: 'blue' }, m.badColor],
      ['flag text', { remind_at_time: '1' }, m.badFlag],
    ];
    for (const [label, change, message] of cases) {
      for (const language of ['ar', 'en'] as const) {
        // The id is 0, so no earlier event can stand in for the refused one.
        const res = await call(token, 'POST', 'calendar/events', dentist({ id: 0, ...change }), language);
        assert.deepEqual([res.status, res.body.message], [422, message[language]], `${label} ${language}`);
      }
    }
    assert.deepEqual(await events(token), []);
    const id = (await call(token, 'POST', 'calendar/events', dentist())).body.id as number;
    // Missing, a number and a text: each could be read as a truthy or falsy value, but the toggle
    // accepts real booleans only.
    for (const body of [{}, { is_completed: 1 }, { is_completed: 'true' }]) {
      const res = await call(token, 'POST', `calendar/events/${id}/toggle`, body);
      assert.deepEqual([res.status, res.body.message], [422, m.completedRequired.en], JSON.stringify(body));
    }
    // The event was created as not completed and must still be so after the three refused toggles.
    assert.equal((await events(token))[0]!.is_completed, false);
  });
});
