import { eventFromJson, eventToJson, type CalendarEventItem } from './calendarEvent';
import { CalendarService, eventReminders } from './calendarService';
import { medicationFromJson } from './medication';
import { MedicationService } from './medicationService';
import { calendarIds } from './reminderIds';
import { syncClock, type SyncClock } from './syncCore';
import { fakeHealthServer } from './testing/fakeHealthServer';
import { instantOf } from './zonedTime';

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported one. Each `openPreferences` call hands back the same store, so what one open writes
// the next one reads.
jest.mock('../platform/preferences', () => {
  const { memoryPreferences } = jest.requireActual('../platform/preferences/testing');
  const mockPrefs = memoryPreferences();
  return { openPreferences: async () => mockPrefs, mockPrefs };
});
jest.mock('../platform/notifications', () => {
  const { createRecordingNotifications } = jest.requireActual('../platform/notifications/recorder');
  return { notifications: createRecordingNotifications({ hasAndroidPart: true }) };
});
/**
 * The same recorder instance that the service schedules into, so reading it here shows what the
 * code under test really asked for.
 */
const { notifications } = jest.requireMock('../platform/notifications') as {
  notifications: import('../platform/notifications/types').RecordingNotifications;
};

const CAIRO = 'Africa/Cairo';
const service = CalendarService.instance;
/**
 * Epoch milliseconds of a Cairo wall time: 09:00 on 10 May 2026 is 06:00 UTC, as summer time is
 * three hours ahead.
 */
const local = (day: string, time: string) => {
  const [year, month, d] = day.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  return instantOf(CAIRO, { year: year!, month: month!, day: d!, hour: hour!, minute: minute! });
};
/**
 * The clock below and the spies on `syncClock` read this variable at each call, so a test moves
 * time by assigning to it.
 */
let now = local('2026-05-10', '09:00');
const clock: SyncClock = { now: () => now, zone: () => CAIRO };

// Both services are singletons, so their lists are emptied here; otherwise events and ids from one
// test would show up in the next. The spies are needed again each time because `afterEach` removes
// them.
beforeEach(async () => {
  now = local('2026-05-10', '09:00');
  jest.spyOn(syncClock, 'now').mockImplementation(() => now);
  jest.spyOn(syncClock, 'zone').mockReturnValue(CAIRO);
  service.list.resetForTests();
  MedicationService.instance.list.resetForTests();
  await notifications.cancelAll();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Ten o'clock tomorrow with all three reminders on: at 09:00 on 10 May each slot is still ahead
 * (10:00 and 08:00 on the 11th, 10:00 on the 10th). `extra` is laid over the parsed event, so it
 * takes the typed field names and skips the JSON reading.
 */
const dentist = (extra: Partial<CalendarEventItem> = {}): CalendarEventItem => ({
  ...eventFromJson({
    title: 'Dentist',
    event_date: '2026-05-11',
    event_time: '10:00',
    remind_at_time: true,
    remind_1day_before: true,
    remind_hours_before: 2,
  }),
  ...extra,
});
const iso = (t: number) => new Date(t).toISOString().slice(0, 16) + 'Z';
/**
 * The last digit of a request id is its slot: 0 at the start, 1 the day before, 2 some hours
 * before. Minutes are not padded, so ten o'clock reads `10:0`.
 */
const slots = (e: CalendarEventItem) =>
  eventReminders(e, calendarIds.natural(e.id), clock).map((r) => [
    r.id % 10,
    `${r.at.day} ${r.at.hour}:${r.at.minute}`,
  ]);
/**
 * Medication requests are left out by their payload. Sorting makes the result independent of
 * scheduling order; for one event the plain payload comes first, then `_1day`, then `_hours`.
 */
const pending = () =>
  notifications
    .scheduled()
    .filter((r) => r.payload?.startsWith('calendar'))
    .map((r) => [r.payload, `${r.at.month}-${r.at.day} ${r.at.hour}:${String(r.at.minute).padStart(2, '0')}`])
    .sort();

describe('CalendarEventItem.fromJson', () => {
  // Without a colon the whole time falls back to 9:00, while with one each half falls back alone:
  // a bad hour to 9, a bad minute to 0. Seconds are ignored.
  it.each([
    [{ event_time: '14' }, 9, 0],
    [{ event_time: '14:xx' }, 14, 0],
    [{ event_time: 'x:30' }, 9, 30],
    [{ event_time: '14:30:00' }, 14, 30],
  ])('reads %j as %i:%i', (row, hour, minute) => {
    expect(eventFromJson(row)).toMatchObject({ hour, minute });
  });

  it('takes 1 or true for flags, never "1", and 2 hours when unreadable', () => {
    expect(
      eventFromJson({ remind_at_time: '1', is_completed: 1, remind_1day_before: true, remind_hours_before: 3.5 }),
    ).toMatchObject({
      remindAtTime: false,
      isCompleted: true,
      remind1DayBefore: true,
      remindHoursBefore: 2,
    });
    // A one-digit hour and minute show up lost padding: 9 and 5 must be written as `09:05` and
    // read back unchanged.
    const round = eventFromJson(eventToJson(dentist({ eventDate: '2025-03-07', hour: 9, minute: 5 })));
    expect([round.eventDate, round.hour, round.minute, eventToJson(round).event_time]).toEqual([
      '2025-03-07',
      9,
      5,
      '09:05',
    ]);
  });
});

describe('slot instants', () => {
  // At 10:30 the day-before slot, 10:00 on 10 May, is half an hour gone and is dropped, while the
  // other two still lie ahead.
  it.each([
    // saved at, slots
    [
      '09:00',
      [
        [0, '11 10:0'],
        [1, '10 10:0'],
        [2, '11 8:0'],
      ],
    ],
    [
      '10:30',
      [
        [0, '11 10:0'],
        [2, '11 8:0'],
      ],
    ],
  ])('an event at 10:00 tomorrow saved at %s', (savedAt, expected) => {
    now = local('2026-05-10', savedAt);
    expect(slots(dentist())).toEqual(expected);
  });

  it('schedules nothing for a past or completed event', () => {
    // One minute past the start is enough to empty the result, before any single slot is looked
    // at.
    now = local('2026-05-11', '10:01');
    expect(slots(dentist())).toEqual([]);
    now = local('2026-05-10', '09:00');
    expect(slots(dentist({ isCompleted: true }))).toEqual([]);
  });

  it('works in the zone across its clock changes', () => {
    now = local('2026-04-20', '09:00');
    // Cairo's clocks jump from 00:00 to 01:00 on 24 April, so 00:30 does not exist that day and
    // the start becomes 01:30.
    const early = eventReminders(dentist({ eventDate: '2026-04-24', hour: 0, minute: 30 }), 1, clock);
    expect([early[0]!.at.hour, early[0]!.at.minute]).toEqual([1, 30]);
    // 10:00 on the 24th is 07:00 UTC at +3. Twenty-four hours earlier is 07:00 UTC on the 23rd,
    // still at +2, so the reminder shows 09:00 and not 10:00.
    const ten = eventReminders(dentist({ eventDate: '2026-04-24' }), 1, clock);
    expect(iso(local('2026-04-24', '10:00') - 24 * 3_600_000)).toBe('2026-04-23T07:00Z');
    expect(ten.find((r) => r.id % 10 === 1)!.at).toMatchObject({ day: 23, hour: 9, minute: 0 });
    now = local('2026-10-25', '09:00');
    // 23:30 on 29 October happens twice, at 20:30 and 21:30 UTC, and an event set there takes the
    // first. Switching off the other two reminders leaves slot 0 alone.
    const late = eventReminders(
      dentist({ eventDate: '2026-10-29', hour: 23, minute: 30, remind1DayBefore: false, remindHoursBefore: 0 }),
      1,
      clock,
    );
    expect(late.map((r) => [r.at.day, r.at.hour, r.at.minute])).toEqual([[29, 23, 30]]);
    expect(iso(local('2026-10-29', '23:30'))).toBe('2026-10-29T20:30Z');
  });
});

describe('one-off reminders are instants, in real hours, across the clock changes', () => {
  const HOUR = 3_600_000;
  // Compares UTC instants by slot, since a wall time such as 23:00 on 29 October cannot tell the
  // two passes of the repeated hour apart.
  const fires = (e: CalendarEventItem) =>
    Object.fromEntries(eventReminders(e, 1, clock).map((r) => [r.id % 10, iso(r.instant)]));
  const minutes = Array.from({ length: 60 }, (_, m) => String(m).padStart(2, '0'));

  it('an event at 01:00 on 30 October: 2 hours before is the second 23:00, the day before 24 real hours', () => {
    now = local('2026-10-25', '09:00');
    // 01:00 on 30 October is already at +2, so it is 23:00 UTC on the 29th. A full day earlier is
    // 23:00 UTC on the 28th, which Cairo's clocks show as 02:00 on the 29th.
    const start = local('2026-10-30', '01:00');
    expect(fires(dentist({ eventDate: '2026-10-30', hour: 1, minute: 0 }))).toEqual({
      0: '2026-10-29T23:00Z',
      1: iso(start - 24 * HOUR),
      // 23:00 of the repeated hour's second pass (+2), not its first (+3, 20:00Z).
      2: '2026-10-29T21:00Z',
    });
    const tenAm = fires(dentist({ eventDate: '2026-10-30', hour: 10, minute: 0 }));
    expect(tenAm[1]).toBe(iso(local('2026-10-30', '10:00') - 24 * HOUR));
    expect(tenAm[1]).toBe('2026-10-29T08:00Z');
  });

  it.each(minutes)('an event at 01:%s on 30 October: 1, 2 hours before in the repeated hour', (mm) => {
    now = local('2026-10-25', '09:00');
    // Two hours before 01:mm is the second 23:mm, and one hour before is 00:mm, after the repeated
    // hour has ended.
    for (const hours of [1, 2]) {
      const e = dentist({ eventDate: '2026-10-30', hour: 1, minute: Number(mm), remindHoursBefore: hours });
      const start = local('2026-10-30', `01:${mm}`);
      expect(fires(e)).toEqual({ 0: iso(start), 1: iso(start - 24 * HOUR), 2: iso(start - hours * HOUR) });
    }
    // Recorded as the wall clock it shows: the second 23:mm.
    const [at] = eventReminders(dentist({ eventDate: '2026-10-30', hour: 1, minute: Number(mm) }), 1, clock).filter(
      (r) => r.id % 10 === 2,
    );
    expect(at!.at).toMatchObject({ day: 29, hour: 23, minute: Number(mm) });
  });

  it.each(minutes)('an event at 00:%s on 24 April (skipped): every slot in real hours from its start', (mm) => {
    now = local('2026-04-20', '09:00');
    const e = dentist({ eventDate: '2026-04-24', hour: 0, minute: Number(mm), remindHoursBefore: 3 });
    // The expected start goes through the same conversion, which moves 00:mm to 01:mm. Three real
    // hours before 01:30 is then 21:30 on the 23rd, not 22:30, because the skipped hour never
    // passed.
    const start = local('2026-04-24', `00:${mm}`);
    expect(fires(e)).toEqual({ 0: iso(start), 1: iso(start - 24 * HOUR), 2: iso(start - 3 * HOUR) });
  });

  it('the stand-in holds the instants it was given', async () => {
    now = local('2026-10-25', '09:00');
    await service.saveEvent(null, dentist({ eventDate: '2026-10-30', hour: 1, minute: 0 }));
    const hours = notifications.scheduled().find((r) => r.payload?.endsWith('_hours'))!;
    expect([iso(hours.instant), hours.at.hour, hours.at.minute]).toEqual(['2026-10-29T21:00Z', 23, 0]);
  });
});

describe('CalendarService', () => {
  it('moves a new event to its server id with its slots, and cancels slots a refresh switches off or moves', async () => {
    const server = fakeHealthServer();
    // With no client the event stays on the phone under a negative id, yet its reminders are
    // scheduled at once.
    await service.saveEvent(null, dentist());
    const temp = service.items[0]!.id;
    expect(temp).toBeLessThan(0);
    expect(pending().map((p) => p[0])).toEqual([
      `calendar_event_${temp}`,
      `calendar_event_${temp}_1day`,
      `calendar_event_${temp}_hours`,
    ]);
    // The refresh uploads the event and swaps in the server's id. The exact match below also
    // proves that nothing remains under the temporary id, which would otherwise ring twice.
    await service.fetchFromApi(server.client);
    const id = service.items[0]!.id;
    expect(id).toBeGreaterThan(0);
    expect(pending()).toEqual([
      [`calendar_event_${id}`, '5-11 10:00'],
      [`calendar_event_${id}_1day`, '5-10 10:00'],
      [`calendar_event_${id}_hours`, '5-11 8:00'],
    ]);
    // On another phone: the day-before reminder off, the time moved.
    Object.assign(server.tables['calendar/events']![0]!, { remind_1day_before: false, event_time: '11:00' });
    // The day-before slot has to be cancelled although no one touched the event on this phone;
    // scheduling only the enabled slots would leave the old one behind.
    await service.fetchFromApi(server.client);
    expect(pending()).toEqual([
      [`calendar_event_${id}`, '5-11 11:00'],
      [`calendar_event_${id}_hours`, '5-11 9:00'],
    ]);
    // Completed elsewhere: none remain.
    server.tables['calendar/events']![0]!.is_completed = true;
    await service.fetchFromApi(server.client);
    expect(pending()).toEqual([]);
  });

  it('sends the toggle as the state it sets, and flushes an offline one before the merge', async () => {
    const server = fakeHealthServer();
    await service.saveEvent(server.client, dentist());
    const id = service.items[0]!.id;
    await service.toggleCompleted(id, server.client);
    expect(server.sent.filter((r) => r.route.endsWith('/toggle')).map((r) => r.body)).toEqual([{ is_completed: true }]);
    expect(pending()).toEqual([]);
    server.state.offline = true;
    // The event is completed at this point, so three offline toggles go to open, completed, open.
    // They share one key, so only the last state waits to be sent.
    await service.toggleCompleted(id, server.client);
    await service.toggleCompleted(id, server.client);
    await service.toggleCompleted(id, server.client);
    expect(service.list.pendingEntries().map((e) => [e.key, e.body])).toEqual([
      [`toggle:${id}`, { is_completed: false }],
    ]);
    server.state.offline = false;
    // The server still holds `is_completed: true` here. Merging that before the waiting toggle
    // went up would complete the event again on the phone.
    await service.fetchFromApi(server.client);
    expect([service.items[0]!.isCompleted, server.tables['calendar/events']![0]!.is_completed]).toEqual([false, false]);
    expect(pending()).toHaveLength(3);
  });

  it('follows an upload with the edit or the delete made meanwhile, under the new id', async () => {
    const server = fakeHealthServer();
    let release = server.holdAnswers();
    const saving = service.saveEvent(server.client, dentist());
    // Lets the first save run until it waits on the held answer, so the event is in the list under
    // its temporary id when the edit is made.
    await new Promise((r) => setTimeout(r, 0));
    const temp = service.items[0]!;
    const editing = service.saveEvent(server.client, { ...temp, title: 'Dentist (moved)', hour: 12 });
    release();
    await Promise.all([saving, editing]);
    const rows = server.tables['calendar/events']!;
    // One row with the edited values shows that the edit changed the uploaded record and did not
    // create a second one.
    expect(rows.map((r) => [r.title, r.event_time])).toEqual([['Dentist (moved)', '12:00']]);
    expect(service.items.map((e) => e.id)).toEqual([rows[0]!.id]);

    release = server.holdAnswers();
    const second = service.saveEvent(server.client, dentist({ title: 'Gym' }));
    await new Promise((r) => setTimeout(r, 0));
    const gym = service.items.find((e) => e.title === 'Gym')!;
    // The delete names the temporary id while the upload is still unanswered, so it can reach the
    // server only once the new id is known.
    const deleting = service.deleteEvent(gym.id, server.client);
    release();
    await Promise.all([second, deleting]);
    expect(rows.map((r) => r.title)).toEqual(['Dentist (moved)']);
    expect(pending().every((p) => p[0] !== `calendar_event_${gym.id}`)).toBe(true);
  });

  it('a refused upload during a refresh leaves the phone; the other events go up and merge', async () => {
    const server = fakeHealthServer();
    // 101 characters is one over the server's limit for a title. Saved without a client, both
    // events wait for the refresh to upload them.
    await service.saveEvent(null, dentist({ title: 'T'.repeat(101) }));
    await service.saveEvent(null, dentist({ title: 'Gym' }));
    await service.fetchFromApi(server.client);
    expect(service.items.map((e) => [e.title, e.id > 0])).toEqual([['Gym', true]]);
    expect(server.tables['calendar/events']!.map((r) => r.title)).toEqual(['Gym']);
    expect(service.list.refusals.map((r) => [r.label.length, r.message])).toEqual([
      [101, 'يجب ألا يزيد عنوان الموعد عن 100 حرف.'],
    ]);
    expect(pending().map((p) => p[0])).toEqual([
      `calendar_event_${service.items[0]!.id}`,
      `calendar_event_${service.items[0]!.id}_1day`,
      `calendar_event_${service.items[0]!.id}_hours`,
    ]);
  });

  it('drops an event deleted elsewhere and does not upload it again', async () => {
    const server = fakeHealthServer();
    await service.saveEvent(server.client, dentist());
    // Empties the table in place, as if another phone had deleted the event. The second refresh
    // would bring the row back if the first had kept the event for upload.
    server.tables['calendar/events']!.length = 0;
    await service.fetchFromApi(server.client);
    await service.fetchFromApi(server.client);
    expect([service.items, pending(), server.tables['calendar/events']]).toEqual([[], [], []]);
  });

  it('gives a device event beside its positive twin its own slots', async () => {
    await service.saveEvent(null, dentist({ id: 123 }));
    await service.saveEvent(null, dentist({ id: -123, title: 'Twin' }));
    expect(pending().map((p) => p[0])).toHaveLength(6);
    // The positive event holds block 123, so its twin gets 124. In a shared block both would have
    // the same three request ids, and rescheduling one would cancel the other's reminders.
    expect([service.list.blockOf(123), service.list.blockOf(-123)]).toEqual([123, 124]);
  });

  it('keeps its reminders and the medication reminders apart', async () => {
    const server = fakeHealthServer();
    await service.saveEvent(server.client, dentist());
    const meds = MedicationService.instance;
    await meds.saveMedication(server.client, { ...medicationFromJson({ name: 'Panadol', times: ['08:00'] }), id: 0 });
    // The refreshes alternate so that each service reschedules after the other, which would expose
    // one clearing the other's requests.
    await meds.fetchFromApi(server.client);
    await service.fetchFromApi(server.client);
    await meds.fetchFromApi(server.client);
    const payloads = notifications.scheduled().map((r) => r.payload?.split('_')[0]);
    expect(payloads.sort()).toEqual(['calendar', 'calendar', 'calendar', 'med']);
    await meds.deleteMedication(server.client, meds.items[0]!.id);
    expect(pending()).toHaveLength(3);
  });
});
