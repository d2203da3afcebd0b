/*
 * Drives the single medication service against a fake server, in-memory preferences and a
 * notification recorder, then compares the service's list, its pending changes, the server's rows
 * and the scheduled reminders. The service, the preferences and the recorder are shared by the
 * tests, so each test starts by emptying them and setting the clock to one evening in Cairo. The
 * cases take the server offline, hold back its answers or make it refuse, to show which changes
 * are kept, merged, dropped or told to the user.
 */
import { appLocaleNotifier } from '../core/language';
import { medicationFromJson, medicationToJson, type MedicationItem } from './medication';
import { MedicationService } from './medicationService';
import { syncClock } from './syncCore';
import { fakeHealthServer } from './testing/fakeHealthServer';
import { instantOf } from './zonedTime';

// The preferences object is exported beside openPreferences so that the tests can clear and
// inspect the same map the service writes to.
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
 * Fetched through requireMock because the real module's types know nothing of the extra export;
 * the cast supplies them.
 */
const { mockPrefs } = jest.requireMock('../platform/preferences') as { mockPrefs: { data: Map<string, unknown> } };
const { notifications } = jest.requireMock('../platform/notifications') as {
  notifications: import('../platform/notifications/types').RecordingNotifications;
};

const CAIRO = 'Africa/Cairo';
const service = MedicationService.instance;
let now = instantOf(CAIRO, { year: 2026, month: 4, day: 23, hour: 21, minute: 0 });

beforeEach(async () => {
  // The evening before Cairo's clocks jump from 00:00 to 01:00, which the skipped-hour test
  // depends on.
  now = instantOf(CAIRO, { year: 2026, month: 4, day: 23, hour: 21, minute: 0 });
  // Reads the variable at each call, so a test moves time simply by assigning `now`.
  jest.spyOn(syncClock, 'now').mockImplementation(() => now);
  jest.spyOn(syncClock, 'zone').mockReturnValue(CAIRO);
  // Memory, stored preferences and scheduled reminders are separate and are emptied separately;
  // resetting the list alone would leave its cache to be loaded again.
  service.list.resetForTests();
  mockPrefs.data.clear();
  await notifications.cancelAll();
});
afterEach(() => jest.restoreAllMocks());

/**
 * A new medication, id 0, with both kinds of reminder on: the at-time switch is missing from the
 * JSON and so reads as true. Two dose times therefore mean four reminders.
 */
const panadol = (extra: Partial<MedicationItem> = {}): MedicationItem => ({
  ...medicationFromJson({ name: 'Panadol', dosage: '1 Tablet', times: ['08:00', '20:00'], current_stock: 30 }),
  id: 0,
  remind10MinBefore: true,
  ...extra,
});
/**
 * Sorted by id, so the comparisons don't depend on the order in which the reminders were
 * scheduled.
 */
const scheduled = () =>
  notifications
    .scheduled()
    .map((r) => [r.id, `${String(r.at.hour).padStart(2, '0')}:${String(r.at.minute).padStart(2, '0')}`, r.payload])
    .sort((a, b) => Number(a[0]) - Number(b[0]));
const names = () => service.items.map((m) => `${m.name}#${m.id}`);
/**
 * UTC to the minute, to compare real instants where the wall-clock time is ambiguous or missing.
 */
const iso = (t: number) => new Date(t).toISOString().slice(0, 16) + 'Z';

describe('MedicationItem.fromJson', () => {
  it.each([
    ['08:00, 20:00', ['08:00', '20:00']],
    ['["09:00"]', ['09:00']],
    ['', ['08:00']],
    [[], ['08:00']],
    [undefined, ['08:00']],
    ['{"a":1}', ['08:00']],
  ])('reads times %j as %j', (times, expected) => {
    expect(medicationFromJson({ times }).times).toEqual(expected);
  });

  it('reads the lenient fields as either side writes them', () => {
    const m = medicationFromJson({
      id: 'x',
      specific_days: [0, 1, '7', 8, 'x'],
      current_stock: '5.0',
      remind_10min_before: '1',
    });
    // 'x' gives id 0, the text '5.0' is not a whole number and gives null, and the absent at-time
    // switch is on.
    expect([m.id, m.specificDays, m.currentStock, m.remind10MinBefore, m.remindAtTime]).toEqual([
      0,
      [1, 7],
      null,
      true,
      true,
    ]);
    // Days written as '1,2' are not JSON and give none, while a stored 0 does switch the at-time
    // reminder off.
    expect(medicationFromJson({ specific_days: '1,2', current_stock: 5, remind_at_time: 0 })).toMatchObject({
      specificDays: [],
      currentStock: 5,
      remindAtTime: false,
    });
    // Writing and reading back must lose nothing, because the same JSON form serves the cache and
    // the server.
    const round = medicationFromJson(medicationToJson(panadol({ startDate: '2025-03-07' })));
    expect([round.startDate, round.endDate, round.times]).toEqual(['2025-03-07', null, ['08:00', '20:00']]);
  });
});

describe('MedicationService', () => {
  it('schedules four daily reminders in the phone zone and records a dose with its stock', async () => {
    const server = fakeHealthServer();
    await service.saveMedication(server.client, panadol());
    const [m] = service.items;
    expect(m!.id).toBeGreaterThan(0);
    const block = service.list.blockOf(m!.id)!;
    // Each medication owns a block of 40 ids, and each dose time takes two of them, the early
    // reminder first: 08:00 gives 07:50 at offset 1 and 08:00 at offset 2, then 20:00 takes
    // offsets 3 and 4.
    expect(scheduled()).toEqual([
      [block * 40 + 1, '07:50', `med_${m!.id}_before`],
      [block * 40 + 2, '08:00', `med_${m!.id}_exact`],
      [block * 40 + 3, '19:50', `med_${m!.id}_before`],
      [block * 40 + 4, '20:00', `med_${m!.id}_exact`],
    ]);
    // 00:30 in Cairo on 25 April (still the 24th in UTC): logged under the 25th.
    now = instantOf(CAIRO, { year: 2026, month: 4, day: 25, hour: 0, minute: 30 });
    await service.recordDose(server.client, '08:00', m!, 'taken');
    // Recording the same dose again must not take a second unit: the stock goes from 30 to 29 and
    // stays there.
    await service.recordDose(server.client, '08:00', service.items[0]!, 'taken');
    expect(Object.keys(service.items[0]!.logs)).toEqual(['2026-04-25_08:00']);
    expect([service.items[0]!.currentStock, server.tables.medications[0]!.current_stock]).toEqual([29, 29]);
    // Changing the taken dose to skipped gives its unit back, so both sides return to 30.
    await service.recordDose(server.client, '08:00', service.items[0]!, 'skipped');
    expect([service.items[0]!.currentStock, server.tables.medications[0]!.current_stock]).toEqual([30, 30]);
    // Recording a dose leaves the reminders.
    expect(scheduled()).toHaveLength(4);
  });

  it('on the evening of 23 April, doses in the skipped hour keep their time of day and first fire at 01:00', async () => {
    await service.saveMedication(null, panadol({ times: ['00:05', '00:30', '00:59', '08:00'] }));
    const requests = notifications.scheduled().sort((a, b) => a.id - b.id);
    // On 24 April the hour from 00:00 to 01:00 does not exist in Cairo. The early reminder for
    // 00:05 falls at 23:55 on the 23rd, still at UTC+2, so 21:55Z. Times inside the gap keep their
    // own hour and minute for the daily repeat but first fire at 22:00Z, which is 01:00 in the new
    // offset. From then on the zone is UTC+3, so 08:00 is 05:00Z.
    expect(
      requests.map((r) => [
        r.payload?.split('_')[2],
        r.repeat,
        `${r.at.day} ${r.at.hour}:${r.at.minute}`,
        iso(r.instant),
      ]),
    ).toEqual([
      ['before', 'daily', '23 23:55', '2026-04-23T21:55Z'],
      ['exact', 'daily', '24 0:5', '2026-04-23T22:00Z'],
      ['before', 'daily', '24 0:20', '2026-04-23T22:00Z'],
      ['exact', 'daily', '24 0:30', '2026-04-23T22:00Z'],
      ['before', 'daily', '24 0:49', '2026-04-23T22:00Z'],
      ['exact', 'daily', '24 0:59', '2026-04-23T22:00Z'],
      ['before', 'daily', '24 7:50', '2026-04-24T04:50Z'],
      ['exact', 'daily', '24 8:0', '2026-04-24T05:00Z'],
    ]);
  });

  it('schedules at most 19 dose times, inside its own block', async () => {
    // Hourly times from 00:15 to 20:15, two more than get reminders.
    const times = Array.from({ length: 21 }, (_, i) => `${String(i).padStart(2, '0')}:15`);
    await service.saveMedication(null, panadol({ times }));
    const block = service.list.blockOf(service.items[0]!.id)!;
    const ids = notifications.scheduled().map((r) => r.id);
    // 19 times with two reminders each use offsets 1 to 38. A twentieth would need 39 and 40, and
    // offset 40 is already the start of the next block.
    expect(ids).toHaveLength(38);
    expect(ids.every((id) => id > block * 40 && id < block * 40 + 40)).toBe(true);
    expect(scheduled().some((r) => r[1] === '19:15' || r[1] === '20:15')).toBe(false);
  });

  // Stock never falls below 0, an untracked stock stays null, and skipping a dose that was not
  // taken before gives nothing back.
  it.each([
    [1, 'taken', 0],
    [0, 'taken', 0],
    [null, 'taken', null],
    [5, 'skipped', 5],
  ])('stock %p recorded %s leaves %p', async (stock, status, left) => {
    await service.saveMedication(null, panadol({ currentStock: stock }));
    await service.recordDose(null, '08:00', service.items[0]!, status as 'taken');
    expect(service.items[0]!.currentStock).toBe(left);
  });

  it('keeps offline changes and sends them before the merge: pause, delete, a new medication', async () => {
    const server = fakeHealthServer();
    await service.saveMedication(server.client, panadol());
    await service.saveMedication(server.client, panadol({ name: 'Concor', times: ['09:00'] }));
    // The list puts the newest first, so Concor comes before Panadol although it was saved second.
    const [concor, pana] = service.items;
    await service.recordDose(server.client, '08:00', pana!, 'taken');
    server.state.offline = true;
    await service.toggleMedicationStatus(server.client, service.items[1]!);
    await service.deleteMedication(server.client, concor!.id);
    await service.saveMedication(server.client, panadol({ name: 'Vitamin D', times: ['10:00'], currentStock: null }));
    // The new medication has no entry of its own among the pending changes. It waits in the list
    // under a negative id, and the next successful refresh uploads it.
    expect(service.list.pendingEntries().map((e) => e.key)).toEqual([`status:${pana!.id}`, `delete:${concor!.id}`]);
    // Offline, a refresh changes nothing.
    await service.fetchFromApi(server.client);
    expect(names()).toEqual([expect.stringMatching(/^Vitamin D#-/), `Panadol#${pana!.id}`]);
    server.state.offline = false;
    // With the connection back, the pause and the delete must reach the server before its list is
    // merged; otherwise the old rows would bring back an active Panadol and the deleted Concor.
    await service.fetchFromApi(server.client);
    // The 29 comes from the dose recorded before going offline, so the later pause did not
    // overwrite the stock.
    const rows = server.tables.medications.map((r) => [r.name, r.status, r.current_stock]);
    expect(rows).toEqual([
      ['Panadol', 'paused', 29],
      ['Vitamin D', 'active', null],
    ]);
    expect(service.items.map((m) => [m.name, m.status, m.currentStock, m.id > 0])).toEqual([
      ['Panadol', 'paused', 29, true],
      ['Vitamin D', 'active', null, true],
    ]);
    expect(service.list.pendingEntries()).toEqual([]);
    // Paused: only Vitamin D's two reminders are left.
    expect(scheduled().map((r) => r[1])).toEqual(['09:50', '10:00']);
    // A second refresh uploads nothing again.
    await service.fetchFromApi(server.client);
    // Vitamin D now has a server id; if it still counted as new, a third row would appear here.
    expect(server.tables.medications).toHaveLength(2);
  });

  it('drops a medication deleted elsewhere with its reminders, and a 404 drops its pending change', async () => {
    const server = fakeHealthServer();
    await service.saveMedication(server.client, panadol());
    const id = service.items[0]!.id;
    server.state.offline = true;
    await service.toggleMedicationStatus(server.client, service.items[0]!);
    server.state.offline = false;
    // Plays another device deleting the row while this phone still holds a pause for it.
    server.tables.medications.length = 0;
    await service.fetchFromApi(server.client);
    expect([service.items, service.list.pendingEntries(), scheduled()]).toEqual([[], [], []]);
    // The single POST is the first save. The missing medication was dropped, not created again
    // from the phone's copy.
    expect(server.sent.filter((r) => r.method === 'POST').map((r) => r.route)).toEqual(['medications']);
    expect(id).toBeGreaterThan(0);
  });

  it('follows a create answered after an edit or a delete with that change under the new id', async () => {
    const server = fakeHealthServer();
    let release = server.holdAnswers();
    const saving = service.saveMedication(server.client, panadol());
    await Promise.resolve();
    // Lets the create get under way, so that the edit comes while its answer is held back and the
    // record still has its temporary id.
    await new Promise((r) => setTimeout(r, 0));
    const temp = service.items[0]!;
    expect(temp.id).toBeLessThan(0);
    // The edit names an id the server has never seen. It must wait for the create's answer and
    // then go out under the id given there, leaving one row and not two.
    const editing = service.saveMedication(server.client, { ...temp, name: 'Panadol Extra' });
    release();
    await Promise.all([saving, editing]);
    expect(server.tables.medications.map((r) => r.name)).toEqual(['Panadol Extra']);
    expect(names()).toEqual([`Panadol Extra#${server.tables.medications[0]!.id}`]);

    release = server.holdAnswers();
    const second = service.saveMedication(server.client, panadol({ name: 'Aspirin' }));
    await new Promise((r) => setTimeout(r, 0));
    const aspirin = service.items.find((m) => m.name === 'Aspirin')!;
    // The same race with a delete: the server creates the row first, so forgetting it only on the
    // phone would leave Aspirin behind on the server and bring it back at the next refresh.
    const deleting = service.deleteMedication(server.client, aspirin.id);
    release();
    await Promise.all([second, deleting]);
    expect(server.tables.medications.map((r) => r.name)).toEqual(['Panadol Extra']);
    expect(names()).toEqual([`Panadol Extra#${server.tables.medications[0]!.id}`]);
  });

  it('keeps a pause made while a refresh waits for the server', async () => {
    const server = fakeHealthServer();
    await service.saveMedication(server.client, panadol());
    const release = server.holdAnswers();
    const refreshing = service.fetchFromApi(server.client);
    await new Promise((r) => setTimeout(r, 0));
    // The pause is made while the refresh is still waiting, so the answer that follows must not
    // put the status back to active.
    const pausing = service.toggleMedicationStatus(server.client, service.items[0]!);
    release();
    await Promise.all([refreshing, pausing]);
    expect([service.items[0]!.status, server.tables.medications[0]!.status]).toEqual(['paused', 'paused']);
  });

  it('a refresh the server answers 304 keeps the list it was sent; a change sends it whole again', async () => {
    const server = fakeHealthServer();
    server.tables.medications.push({ ...medicationToJson(panadol()), id: 7 });
    await service.fetchFromApi(server.client);
    expect(names()).toEqual(['Panadol#7']);
    await service.fetchFromApi(server.client);
    // `notModified` counts the 304 answers. The second refresh gets one, which carries no list,
    // and the service must keep what it has instead of reading it as empty.
    expect([server.state.notModified, names()]).toEqual([1, ['Panadol#7']]);
    server.tables.medications.push({ ...medicationToJson(panadol({ name: 'Omega 3' })), id: 8 });
    await service.fetchFromApi(server.client);
    // Still 1: the added row changed the list, so this refresh received all of it.
    expect([server.state.notModified, names()]).toEqual([1, ['Panadol#7', 'Omega 3#8']]);
    // Another session holds nothing yet: it is sent the list.
    await service.fetchFromApi(server.clientFor(1));
    expect([server.state.notModified, names()]).toEqual([1, ['Panadol#7', 'Omega 3#8']]);
  });

  it('merges by id and by name, keeps the server order, and ignores an answer without a list', async () => {
    const server = fakeHealthServer();
    await service.saveMedication(null, panadol());
    await service.saveMedication(null, panadol({ name: 'Omega 3' }));
    // The blanks around the name are deliberate: the match by name must ignore them, or the
    // phone's Panadol would be uploaded as a second medication.
    server.tables.medications.push({ ...medicationToJson(panadol({ name: ' Panadol ' })), id: 7 });
    // Looked up before the refresh, since the temporary record and its block are gone afterwards.
    const tempBlock = service.list.blockOf(service.items[1]!.id)!;
    await service.fetchFromApi(server.client);
    expect(names()).toEqual([' Panadol #7', expect.stringMatching(/^Omega 3#\d+$/)]);
    // The device Panadol's reminders went with it.
    expect(scheduled().some((r) => Number(r[0]) >= tempBlock * 40 && Number(r[0]) < tempBlock * 40 + 40)).toBe(false);
    expect(scheduled()).toHaveLength(8);

    const before = names();
    const odd = fakeHealthServer();
    // An answer marked ok whose `medications` is an object, not a list. Taking it for an empty
    // list would wipe the phone's records.
    const get = jest
      .spyOn(odd.client, 'getIfChanged')
      .mockResolvedValue({ changed: true, answer: { ok: true, medications: {} }, tag: null });
    await service.fetchFromApi(odd.client);
    expect(get).toHaveBeenCalled();
    expect(names()).toEqual(before);
  });

  it("never hands one user's list to another, and hands one made signed out to the next user", async () => {
    // A null client stands for being signed out; such a list belongs to nobody until the first
    // user refreshes.
    await service.saveMedication(null, panadol({ name: 'Signed out' }));
    const first = fakeHealthServer(1);
    await service.fetchFromApi(first.client);
    expect(first.tables.medications.map((r) => r.name)).toEqual(['Signed out']);
    const second = fakeHealthServer(2);
    second.tables.medications.push({ ...medicationToJson(panadol({ name: 'Theirs' })), id: 9 });
    await service.fetchFromApi(second.client);
    // The second user's server gets no upload from the phone, because the list had become the
    // first user's at the earlier refresh.
    expect(second.tables.medications.map((r) => r.name)).toEqual(['Theirs']);
    expect(names()).toEqual(['Theirs#9']);
  });

  it('clears the list, the pending changes, the cache and the reminders at sign-out', async () => {
    const server = fakeHealthServer();
    await service.saveMedication(server.client, panadol());
    server.state.offline = true;
    await service.toggleMedicationStatus(server.client, service.items[0]!);
    await service.forget();
    expect([service.items, service.list.pendingEntries(), scheduled()]).toEqual([[], [], []]);
    // The cache keys must go as well; otherwise the next start would load the signed-out user's
    // list again.
    expect([...mockPrefs.data.keys()].filter((k) => k.includes('medications'))).toEqual([]);
  });

  it('drops the answer of a refresh that a sign-out overtook', async () => {
    const server = fakeHealthServer(1);
    server.tables.medications.push({ ...medicationToJson(panadol({ name: 'Theirs' })), id: 5 });
    const release = server.holdAnswers();
    const refreshing = service.fetchFromApi(server.client);
    await new Promise((r) => setTimeout(r, 0));
    // Signing out while the answer is still on its way; once released it must bring back neither
    // the list nor the reminders.
    await service.forget();
    release();
    await refreshing;
    expect([service.items, scheduled()]).toEqual([[], []]);
    await service.saveMedication(null, panadol({ name: 'Mine' }));
    const next = fakeHealthServer(2);
    await service.fetchFromApi(next.client);
    // Shows that the late answer left no owner behind: a list still tied to user 1 would not have
    // been handed to user 2.
    expect(next.tables.medications.map((r) => r.name)).toEqual(['Mine']);
  });

  it('reads its cache back at start-up with the same reminders', async () => {
    await service.saveMedication(null, panadol());
    const before = scheduled();
    // Clears memory but not the preferences, as a restart of the app would. The list is then
    // loaded before rescheduling, which has nothing to work from otherwise.
    service.list.resetForTests();
    await notifications.cancelAll();
    await service.list.load();
    await service.list.rescheduleAll();
    // The ids are compared too, so the medication must get the same block back after loading.
    expect(scheduled()).toEqual(before);
  });
});

describe('changes the server refuses', () => {
  // One character above the limit of 100 that the refusal message names.
  const longName = 'P'.repeat(101);
  afterEach(() => {
    // Refusal messages follow the app language, so it is set back for the cases that expect Arabic
    // text.
    appLocaleNotifier.value = 'ar';
  });

  it('a refused create leaves the phone and is told once; later edits and refreshes go on', async () => {
    appLocaleNotifier.value = 'en';
    const server = fakeHealthServer();
    await service.saveMedication(server.client, panadol({ name: 'Concor' }));
    const concor = service.items[0]!;
    // False tells the caller that the save was refused; the record shown for a moment under a
    // temporary id is removed again.
    expect(await service.saveMedication(server.client, panadol({ name: longName }))).toBe(false);
    expect(names()).toEqual([`Concor#${concor.id}`]);
    expect(service.list.refusals).toEqual([
      { label: longName, kind: 'save', message: 'The medication name must be at most 100 characters.' },
    ]);
    // Its reminders went with it: only Concor's four are left.
    expect(scheduled()).toHaveLength(4);
    expect(service.list.pendingEntries()).toEqual([]);

    await service.saveMedication(server.client, { ...concor, dosage: '2 Tablets' });
    expect(server.tables.medications.map((r) => [r.name, r.dosage])).toEqual([['Concor', '2 Tablets']]);
    // Another phone adds one; the next refresh brings it.
    server.tables.medications.push({ ...medicationToJson(panadol({ name: 'Omega 3' })), id: 77 });
    await service.fetchFromApi(server.client);
    expect(names()).toEqual([`Concor#${concor.id}`, 'Omega 3#77']);
    await service.list.dismissRefusals();
    expect(service.list.refusals).toEqual([]);
    // Read back after a restart: nothing to tell again.
    service.list.resetForTests();
    await service.list.load();
    // Loading after the reset proves that the dismissal was saved, not merely cleared from memory.
    expect(service.list.refusals).toEqual([]);
  });

  it('a refused pending edit is dropped, the server copy comes back, and a good change after it arrives', async () => {
    const server = fakeHealthServer();
    await service.saveMedication(server.client, panadol());
    await service.saveMedication(server.client, panadol({ name: 'Concor' }));
    const [concor, pana] = service.items;
    server.state.offline = true;
    await service.saveMedication(server.client, { ...pana!, name: longName });
    await service.toggleMedicationStatus(server.client, concor!);
    // Each key joins the kind of change and the medication's id, so changes to different
    // medications wait side by side.
    expect(service.list.pendingEntries().map((e) => e.key)).toEqual([`edit:${pana!.id}`, `status:${concor!.id}`]);
    server.state.offline = false;
    // Changed on the server while the phone's pause is waiting. The result below has both the
    // phone's status and this dosage, so sending the pause must not send the whole record.
    server.tables.medications.find((r) => r.name === 'Concor')!.dosage = 'from the other phone';
    await service.fetchFromApi(server.client);
    // In the server's order.
    expect(service.items.map((m) => [m.name, m.status, m.dosage])).toEqual([
      ['Panadol', 'active', '1 Tablet'],
      ['Concor', 'paused', 'from the other phone'],
    ]);
    expect(service.list.pendingEntries()).toEqual([]);
    expect(service.list.refusals).toEqual([
      { label: longName, kind: 'save', message: 'يجب ألا يزيد اسم الدواء عن 100 حرف.' },
    ]);
    // The refusal was a moment's: a later change of the same medication goes through.
    await service.saveMedication(server.client, { ...service.items[0]!, name: 'Panadol Extra' });
    expect(server.tables.medications.map((r) => r.name).sort()).toEqual(['Concor', 'Panadol Extra']);
  });

  it('an edit refused while online returns to the server copy at once', async () => {
    const server = fakeHealthServer();
    await service.saveMedication(server.client, panadol());
    const pana = service.items[0]!;
    // No refresh is called here: the refusal alone must restore the old name.
    expect(await service.saveMedication(server.client, { ...pana, name: longName })).toBe(false);
    expect(names()).toEqual([`Panadol#${pana.id}`]);
    expect(service.list.refusals.map((r) => r.label)).toEqual([longName]);
  });

  // Answers that would be the same on every try drop the change and are told to the user. Those
  // that may pass, such as a sign-in problem, a timeout, a conflict, too many requests or a server
  // error, keep it for later.
  it.each([
    [400, 'dropped'],
    [403, 'dropped'],
    [413, 'dropped'],
    [422, 'dropped'],
    [401, 'kept'],
    [408, 'kept'],
    [409, 'kept'],
    [429, 'kept'],
    [500, 'kept'],
    [503, 'kept'],
  ])('a pause answered %i is %s', async (status, fate) => {
    const server = fakeHealthServer();
    await service.saveMedication(server.client, panadol());
    await service.saveMedication(server.client, panadol({ name: 'Concor' }));
    // Only the PATCH for Panadol, second in the list, is answered with the status; other requests
    // work as usual.
    server.state.fault = (method, route) =>
      method === 'PATCH' && route.endsWith(`/${service.items[1]!.id}`) ? status : null;
    await service.toggleMedicationStatus(server.client, service.items[1]!);
    const keys = service.list.pendingEntries().map((e) => e.key);
    // A change is either still pending or told as refused, never both and never neither.
    expect([keys.length, service.list.refusals.length]).toEqual(fate === 'kept' ? [1, 0] : [0, 1]);
    // Either way the next refresh merges: another phone's new medication arrives.
    server.tables.medications.push({ ...medicationToJson(panadol({ name: 'Omega 3' })), id: 77 });
    await service.fetchFromApi(server.client);
    // The fault is still in place, so a kept pause fails again on this refresh and the list is not
    // merged. Omega 3 arrives only where the pause was dropped.
    expect(names().includes('Omega 3#77')).toBe(fate === 'dropped');
    // A dropped pause gives way to the server's active copy, while a kept one stays visible on the
    // phone.
    expect(service.items.find((m) => m.name === 'Panadol')!.status).toBe(fate === 'dropped' ? 'active' : 'paused');
  });

  it('a refused delete brings the medication back and says so', async () => {
    appLocaleNotifier.value = 'en';
    const server = fakeHealthServer();
    await service.saveMedication(server.client, panadol());
    const id = service.items[0]!.id;
    server.state.fault = (method) => (method === 'DELETE' ? 403 : null);
    await service.deleteMedication(server.client, id);
    // Back under the same server id, with its four reminders scheduled again below.
    expect(names()).toEqual([`Panadol#${id}`]);
    expect(service.list.refusals).toEqual([{ label: 'Panadol', kind: 'delete', message: 'refused with 403' }]);
    expect(scheduled()).toHaveLength(4);
  });
});

describe('initialize', () => {
  it('creates the channel and asks for the permissions once, then schedules the cache', async () => {
    await service.saveMedication(null, panadol());
    const before = scheduled();
    service.list.resetForTests();
    await notifications.cancelAll();
    const create = jest.spyOn(notifications, 'createChannel');
    const ask = jest.spyOn(notifications, 'requestPermission');
    await service.initialize();
    // The second call must neither create the channel nor ask for permission again.
    await service.initialize();
    expect([create.mock.calls.length, ask.mock.calls.length]).toEqual([1, 1]);
    expect(create.mock.calls[0]![0].id).toBe('medication_reminders_channel');
    // Nothing but the cache can supply these reminders, since both the list in memory and the
    // schedule were emptied above.
    expect(scheduled()).toEqual(before);
  });
});
