/*
 * Drives the vehicle routes through a test app and its database, checking answers, stored rows and
 * alerts. Tests create their own users, so they can share one app without seeing each other's
 * vehicles. Requests go through `call`; `addVehicle` and `addRecord` build on it, fail at once
 * when a set-up request is refused, and return the new id for later steps. The server's time comes
 * from the shared `clock`, which is put back before each test because the days left depend on it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { createVehicleRoutes } from './routes.ts';
import { vehicleMessages as m } from './vehicleInput.ts';

// 10:00 on 1 June 2026 in Cairo.
const START = new Date('2026-06-01T07:00:00Z');
/**
 * The app is built once with a function that reads `now` at each call, so assigning to this field
 * moves the server's day without building it again.
 */
const clock = { now: START };

let t: TestApp;
before(async () => {
  t = await buildTestApp(undefined, { routes: [createVehicleRoutes({ now: () => clock.now })] });
});
after(() => t.close());
// Without the reset, a test that moves the clock would leave its day to the next one.
beforeEach(() => {
  clock.now = START;
});

type Row = Record<string, unknown>;

interface Answer {
  status: number;
  body: { ok: boolean; message: string; data: unknown; id?: number };
}

/**
 * English is asked for because the tests compare messages with their `.en` text. The cast to
 * `'GET'` only satisfies the type; the method given is the one sent.
 */
async function call(token: string, method: string, route: string, body?: unknown): Promise<Answer> {
  const res = await t.api({ method: method as 'GET', route, token, body, headers: { 'accept-language': 'en' } });
  return { status: res.statusCode, body: res.json() as Answer['body'] };
}

const user = () => insertSignedInUser(t.db);

/**
 * `fields` is spread last, so a test names only what matters to it.
 */
async function addVehicle(token: string, fields: Row = {}): Promise<number> {
  const res = await call(token, 'POST', 'vehicles', {
    name: 'Corolla',
    plate_number: '',
    make_model_year: 'Toyota Corolla 2022',
    current_mileage: 30000,
    notes: '',
    ...fields,
  });
  // The server's message is passed along so that a failed set-up shows why the request was
  // refused.
  assert.equal(res.status, 200, res.body.message);
  return res.body.id!;
}

/**
 * By default nothing is due, so a record raises no alert until a test gives it a day or a reading.
 * Records left at the default day tie on `performed_date`, and the one added last then counts as
 * the newer.
 */
async function addRecord(token: string, vehicleId: number, fields: Row = {}): Promise<number> {
  const res = await call(token, 'POST', `vehicles/${vehicleId}/maintenance`, {
    title: 'Oil & Filter Change (5,000 km)',
    service_type: 'oil_change',
    cost: 0,
    performed_date: '2026-05-01',
    performed_mileage: 30000,
    next_due_date: null,
    next_due_mileage: null,
    notes: '',
    ...fields,
  });
  assert.equal(res.status, 200, res.body.message);
  return res.body.id!;
}

async function vehicles(token: string): Promise<Row[]> {
  const res = await call(token, 'GET', 'vehicles');
  assert.equal(res.status, 200, res.body.message);
  return res.body.data as Row[];
}

async function alerts(token: string): Promise<Row[]> {
  const res = await call(token, 'GET', 'vehicles/alerts');
  assert.equal(res.status, 200, res.body.message);
  return res.body.data as Row[];
}

describe('vehicles', () => {
  it('reads back with integers, texts and the log totals; a PATCH changes only what it sends', async () => {
    const { token } = await user();
    // The mileage is 30000 in Arabic-Indic digits; `addVehicle` fails here if the server does not
    // accept them.
    const id = await addVehicle(token, { current_mileage: '٣٠٠٠٠' });
    await addRecord(token, id, { cost: 250.5 });
    // One cost is sent as a number and one as text; both must count, 250.5 + 99.5 = 350.
    await addRecord(token, id, { cost: '99.5', service_type: 'tires', title: 'Tires' });
    assert.equal((await call(token, 'PATCH', `vehicles/${id}`, { current_mileage: 34500 })).status, 200);
    const [v] = await vehicles(token);
    // The two service fields are blanked on both sides to keep this comparison to the vehicle's
    // own columns and totals.
    assert.deepEqual(
      { ...v, next_service: undefined, last_service: undefined },
      {
        id,
        name: 'Corolla',
        plate_number: '',
        make_model_year: 'Toyota Corolla 2022',
        current_mileage: 34500,
        notes: '',
        total_services: 2,
        total_spent: 350,
        next_service: undefined,
        last_service: undefined,
      },
    );
    // Neither record has a due day or reading, so nothing is next although the log holds two
    // services.
    assert.equal(v!.next_service, null);
  });

  it('refuses bad bodies with 422 and writes nothing', async () => {
    const { token } = await user();
    const id = await addVehicle(token);
    // Each case is method, route, body and expected message. A cost of 1.005 is refused because it
    // does not come to whole cents, and 2026-02-30 because it has the right shape but is no real
    // day.
    const cases: [string, string, Row, string][] = [
      ['POST', 'vehicles', { name: ' ' }, m.nameMissing.en],
      ['POST', 'vehicles', { name: 'x'.repeat(101) }, m.nameTooLong.en],
      ['PATCH', `vehicles/${id}`, { current_mileage: -1 }, m.badMileage.en],
      ['PATCH', `vehicles/${id}`, { current_mileage: 30000.5 }, m.badMileage.en],
      ['PATCH', `vehicles/${id}`, { current_mileage: 2_000_001 }, m.badMileage.en],
      ['POST', `vehicles/${id}/maintenance`, { title: 'x', performed_date: '2026-05-01', cost: -1 }, m.badCost.en],
      ['POST', `vehicles/${id}/maintenance`, { title: 'x', performed_date: '2026-05-01', cost: 1.005 }, m.badCost.en],
      ['POST', `vehicles/${id}/maintenance`, { title: 'x', performed_date: '2026-02-30' }, m.badDate.en],
      [
        'POST',
        `vehicles/${id}/maintenance`,
        { title: 'x', performed_date: '2026-05-01', service_type: 'wash' },
        m.badServiceType.en,
      ],
      ['POST', `vehicles/${id}/maintenance`, { title: ' ', performed_date: '2026-05-01' }, m.titleMissing.en],
    ];
    for (const [method, route, body, message] of cases) {
      const res = await call(token, method, route, body);
      assert.deepEqual([res.status, res.body.message], [422, message], JSON.stringify(body));
    }
    // A single row proves that the refused vehicle POSTs inserted nothing; 30000 and 0 prove the
    // same for the PATCHes and the records.
    const listed = await vehicles(token);
    assert.deepEqual(
      listed.map((v) => [v.current_mileage, v.total_services]),
      [[30000, 0]],
    );
  });

  it('names and titles are one line without overrides; dates are exactly YYYY-MM-DD; plates are text', async () => {
    const { token } = await user();
    const id = await addVehicle(token);
    const record = { title: 'x', performed_date: '2026-05-01' };
    // The dates begin with a valid day followed by more text, so a reader that parsed only the
    // start would wrongly accept them. The numbers sent as plate, model and notes must be refused,
    // not turned into text.
    const cases: [string, string, Row, string][] = [
      ['POST', 'vehicles', { name: 'Coro\nlla' }, m.badName.en],
      ['PATCH', `vehicles/${id}`, { name: 'Coro\u001Blla' }, m.badName.en],
      ['PATCH', `vehicles/${id}`, { plate_number: 1234 }, m.badPlate.en],
      ['PATCH', `vehicles/${id}`, { plate_number: 'ABC\n123' }, m.badPlate.en],
      ['PATCH', `vehicles/${id}`, { make_model_year: 2022 }, m.badMakeModel.en],
      ['PATCH', `vehicles/${id}`, { notes: 5 }, m.badNotes.en],
      ['POST', `vehicles/${id}/maintenance`, { ...record, title: 'Oil\r\nchange' }, m.badTitle.en],
      ['POST', `vehicles/${id}/maintenance`, { ...record, performed_date: '2027-01-10xyz' }, m.badDate.en],
      ['POST', `vehicles/${id}/maintenance`, { ...record, next_due_date: '2027-01-10 08:00' }, m.badDate.en],
    ];
    for (const [method, route, body, message] of cases) {
      const res = await call(token, method, route, body);
      assert.deepEqual([res.status, res.body.message], [422, message], JSON.stringify(body));
    }
    const [v] = await vehicles(token);
    assert.deepEqual([v!.name, v!.plate_number, v!.notes, v!.total_services], ['Corolla', '', '', 0]);
    // U+202E, the right-to-left override, is dropped from the name, while the escape character
    // above is refused. Notes may span lines, so their line break must survive.
    const named = await call(token, 'PATCH', `vehicles/${id}`, { name: 'abc\u202Eexe.gpj', notes: 'a\nb' });
    assert.equal(named.status, 200, named.body.message);
    assert.deepEqual([(named.body.data as Row).name, (named.body.data as Row).notes], ['abcexe.gpj', 'a\nb']);
  });

  it('deleting a vehicle takes its records; ids are never reused', async () => {
    const { token } = await user();
    const first = await addVehicle(token);
    await addRecord(token, first);
    assert.equal((await call(token, 'DELETE', `vehicles/${first}`)).status, 200);
    // Looks in the table itself, because the route answers 404 once the vehicle is gone and could
    // not show records left behind.
    const left = await t.db.selectFrom('vehicle_maintenance').select('id').where('vehicle_id', '=', first).execute();
    assert.deepEqual(left, []);
    const second = await addVehicle(token);
    // A higher id means an old link cannot open the new vehicle; the 404 below confirms it for the
    // deleted one.
    assert.ok(second > first, `${second} after ${first}`);
    assert.equal((await call(token, 'GET', `vehicles/${first}/maintenance`)).status, 404);
  });

  it("another user's vehicle or record is a 404 on every route", async () => {
    const owner = await user();
    const other = await user();
    const id = await addVehicle(owner.token);
    const rec = await addRecord(owner.token, id);
    // The bodies match ones the owner could send, so a 404 here comes from ownership and not from
    // a refused field.
    const routes: [string, string, unknown][] = [
      ['PATCH', `vehicles/${id}`, { current_mileage: 1 }],
      ['DELETE', `vehicles/${id}`, undefined],
      ['GET', `vehicles/${id}/maintenance`, undefined],
      ['POST', `vehicles/${id}/maintenance`, { title: 'x', performed_date: '2026-05-01' }],
      ['PATCH', `vehicles/maintenance/${rec}`, { title: 'mine' }],
      ['DELETE', `vehicles/maintenance/${rec}`, undefined],
    ];
    for (const [method, route, body] of routes) {
      assert.equal((await call(other.token, method, route, body)).status, 404, `${method} ${route}`);
    }
    // The owner's data must be untouched as well: the mileage is still 30000, not the 1 that was
    // sent, and the record is still there.
    const [v] = await vehicles(owner.token);
    assert.deepEqual([v!.current_mileage, v!.total_services], [30000, 1]);
    assert.deepEqual(await vehicles(other.token), []);
  });
});

describe('maintenance', () => {
  it('lists newest first; an edit is partial and never moves the odometer', async () => {
    const { token } = await user();
    const id = await addVehicle(token);
    const old = await addRecord(token, id, { performed_date: '2026-01-10', performed_mileage: 25000 });
    // 40000 is above the vehicle's 30000, so the last check of this test would catch a record that
    // moved the odometer.
    const recent = await addRecord(token, id, { performed_date: '2026-05-20', performed_mileage: 40000 });
    const res = await call(token, 'GET', `vehicles/${id}/maintenance`);
    assert.deepEqual(
      (res.body.data as Row[]).map((r) => r.id),
      [recent, old],
    );
    // An empty text clears the due reading to null, while the fields left out keep their values.
    assert.equal(
      (await call(token, 'PATCH', `vehicles/maintenance/${old}`, { cost: 120, next_due_mileage: '' })).status,
      200,
    );
    const edited = ((await call(token, 'GET', `vehicles/${id}/maintenance`)).body.data as Row[])[1]!;
    assert.deepEqual(
      [edited.title, edited.cost, edited.performed_mileage, edited.next_due_mileage],
      ['Oil & Filter Change (5,000 km)', 120, 25000, null],
    );
    assert.equal((await vehicles(token))[0]!.current_mileage, 30000);
  });

  it('only the newest record of a type (or custom title) says what is due next', async () => {
    const { token } = await user();
    const id = await addVehicle(token);
    // An older oil change due sooner is history once a newer one is logged.
    await addRecord(token, id, { performed_date: '2026-01-01', next_due_date: '2026-04-01', next_due_mileage: 31000 });
    // With the January record set aside, the oil change is due on 1 August and the wax on 15 July,
    // while the wash has only a reading. Days go before readings and the earliest day wins, so the
    // wax is next. Had the January record counted, its 1 April would have won.
    await addRecord(token, id, { performed_date: '2026-05-01', next_due_date: '2026-08-01', next_due_mileage: 35000 });
    await addRecord(token, id, {
      service_type: 'custom',
      title: 'Wash',
      performed_date: '2026-03-01',
      next_due_mileage: 32000,
    });
    await addRecord(token, id, {
      service_type: 'custom',
      title: 'Wax',
      performed_date: '2026-03-01',
      next_due_date: '2026-07-15',
    });
    assert.deepEqual((await vehicles(token))[0]!.next_service, {
      title: 'Wax',
      next_due_date: '2026-07-15',
      next_due_mileage: null,
    });
    // No record of this car has a due day, so the choice falls back to readings, and 33000 comes
    // before 36000.
    const only = await addVehicle(token, { name: 'Old car' });
    await addRecord(token, only, { next_due_mileage: 36000 });
    await addRecord(token, only, { service_type: 'tires', title: 'Tires', next_due_mileage: 33000 });
    const second = (await vehicles(token)).find((v) => v.id === only)!;
    assert.deepEqual(second.next_service, { title: 'Tires', next_due_date: null, next_due_mileage: 33000 });
  });
});

describe('alerts', () => {
  it('custom services are told apart by title, case aside', async () => {
    const { token } = await user();
    const id = await addVehicle(token);
    const custom = (title: string, performed: string, due: string) =>
      addRecord(token, id, { service_type: 'custom', title, performed_date: performed, next_due_date: due });
    // The database query tells exact titles apart, so "wash" and "Wash" both come back from it;
    // `liveRecords` then merges them and keeps the one from May. The March record, due on 2 June,
    // must therefore not appear. From 1 June, the wax has 4 days left and the wash 9.
    await custom('wash', '2026-03-01', '2026-06-02');
    const wax = await custom('Wax', '2026-04-01', '2026-06-05');
    const wash = await custom('Wash', '2026-05-01', '2026-06-10');
    assert.deepEqual(
      (await alerts(token)).map((a) => [a.id, a.title, a.days_left]),
      [
        [wax, 'Wax', 4],
        [wash, 'Wash', 9],
      ],
    );
    // The next service is drawn from the same live records; if the spellings were not merged, the
    // older "wash" would be named here.
    assert.deepEqual((await vehicles(token))[0]!.next_service, {
      title: 'Wax',
      next_due_date: '2026-06-05',
      next_due_mileage: null,
    });
  });

  it('fire within 1,000 km or 14 days (overdue too), most urgent first, for live records only', async () => {
    const { token } = await user();
    // At 34500 km, the oil change has 500 km left and the tires exactly 1000, which still counts.
    // The brakes have 1001 and stay off the list.
    const car = await addVehicle(token, { name: 'Corolla', current_mileage: 34500 });
    const oil = await addRecord(token, car, { performed_date: '2026-05-01', next_due_mileage: 35000 });
    await addRecord(token, car, { service_type: 'brakes', title: 'Brakes', next_due_mileage: 35501 });
    await addRecord(token, car, { service_type: 'tires', title: 'Tires', next_due_mileage: 35500 });
    // From 1 June, the 15th is exactly 14 days away and is listed; the battery's 16th is 15 days
    // away and is not.
    const license = await addRecord(token, car, {
      service_type: 'license_insurance',
      title: 'License',
      next_due_date: '2026-06-15',
    });
    await addRecord(token, car, { service_type: 'battery', title: 'Battery', next_due_date: '2026-06-16' });
    // The day is 2 days past, but the reading is still 5500 km off, so the alert carries
    // `days_left` alone.
    const late = await addRecord(token, car, {
      service_type: 'filters',
      title: 'Filters',
      next_due_date: '2026-05-30',
      next_due_mileage: 40000,
    });
    // An older spark-plug record, overdue, is history behind a newer one due far ahead.
    await addRecord(token, car, {
      service_type: 'spark_plugs',
      title: 'Plugs',
      performed_date: '2025-01-01',
      next_due_date: '2025-06-01',
    });
    // Performed on the default day in 2026, this replaces the record from 2025, and its own day is
    // too far off to alert.
    await addRecord(token, car, { service_type: 'spark_plugs', title: 'Plugs', next_due_date: '2028-01-01' });
    const tires = (await call(token, 'GET', `vehicles/${car}/maintenance`)).body.data as Row[];
    const tiresId = tires.find((r) => r.title === 'Tires')!.id;
    // The urgencies are -2 for the filters, 500 × 14 / 1000 = 7 for the oil, and 14 for both the
    // tires and the license. The lower record id settles that tie, and the tires were added first.
    assert.deepEqual(await alerts(token), [
      { id: late, vehicle_id: car, vehicle_name: 'Corolla', title: 'Filters', days_left: -2 },
      { id: oil, vehicle_id: car, vehicle_name: 'Corolla', title: 'Oil & Filter Change (5,000 km)', km_left: 500 },
      { id: tiresId, vehicle_id: car, vehicle_name: 'Corolla', title: 'Tires', km_left: 1000 },
      { id: license, vehicle_id: car, vehicle_name: 'Corolla', title: 'License', days_left: 14 },
    ]);
  });

  it('follow the day and every change, read after read', async () => {
    const { token } = await user();
    const car = await addVehicle(token, { current_mileage: 34_000 });
    const record = await addRecord(token, car, { next_due_date: '2026-06-20', next_due_mileage: 36_000 });
    const daysLeft = async () => (await alerts(token)).map((a) => [a.days_left, a.km_left]);
    // With 19 days and 2000 km left, nothing fires yet. This read also makes the server keep an
    // empty list for 1 June, which the next read must not reuse.
    assert.deepEqual(await daysLeft(), []);
    // Cairo's midnight, not UTC's, turns the day.
    clock.now = new Date('2026-06-05T21:30:00Z');
    // 21:30 UTC is 00:30 on 6 June in Cairo, 14 days before the 20th. Counted in UTC it would be
    // 15, and the list would stay empty. No record has changed, so the new day alone must renew
    // the alerts.
    assert.deepEqual(await daysLeft(), [[14, undefined]]);
    clock.now = new Date('2026-06-06T10:00:00Z');
    assert.deepEqual(await daysLeft(), [[14, undefined]]);
    assert.equal((await call(token, 'PATCH', `vehicles/${car}`, { current_mileage: 35_500 })).status, 200);
    // The day is the same as in the last read, so only the odometer change can bring the new
    // figure: 36000 - 35500 = 500 km.
    assert.deepEqual(await daysLeft(), [[14, 500]]);
    assert.equal(
      (await call(token, 'PATCH', `vehicles/maintenance/${record}`, { next_due_date: '2026-07-30' })).status,
      200,
    );
    // The new day is 54 days off, so `days_left` goes, while the reading keeps the alert on the
    // list.
    assert.deepEqual(await daysLeft(), [[undefined, 500]]);
    const listed = (await call(token, 'GET', 'vehicles')).body.data as Row[];
    assert.equal(listed[0]!.current_mileage, 35_500);
  });

  it('count calendar days in the user zone', async () => {
    const { token } = await user();
    // 23:30 UTC on 1 June is already 2 June in Cairo.
    clock.now = new Date('2026-06-01T23:30:00Z');
    const car = await addVehicle(token);
    // The 16th is 14 days from 2 June but 15 from 1 June, so a count from the UTC day would give
    // no alert at all.
    await addRecord(token, car, { next_due_date: '2026-06-16' });
    assert.deepEqual(
      (await alerts(token)).map((a) => a.days_left),
      [14],
    );
  });
});
