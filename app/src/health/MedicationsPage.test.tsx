/*
 * Tests the editor's pure rules on their own, then the whole page with its sheet against a fake
 * server. In the page tests, typed text passes through the sheet into the shared medication
 * service, and the results are read from the screen, the server's tables and the recorded
 * notifications. The service, the store, the language and the notifications outlive a single test,
 * so the setup resets the list, language, save message and notifications. A page test puts its
 * client in the store before rendering, because the page starts its first sync on mounting. Every
 * step that starts asynchronous work is followed by settle().
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { appLocaleNotifier } from '../core/language';
import { appStore } from '../core/store';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { closeAllSheets } from '../core/ui/sheetHost';
import { buildMedication, initialForm, patternSelected, saveMessageUntil, withTime } from './MedicationSheet';
import { MedicationsPage } from './MedicationsPage';
import { MedicationService } from './medicationService';
import { syncClock } from './syncCore';
import { fakeHealthServer } from './testing/fakeHealthServer';
import { instantOf } from './zonedTime';
import { medicationFromJson } from './medication';

// Jest moves these mocks above the imports, so the factory has to load its helper from inside. One
// preferences object is made per test file, so what one call stores, a later openPreferences()
// finds again.
jest.mock('../platform/preferences', () => {
  const { memoryPreferences } = jest.requireActual('../platform/preferences/testing');
  const mockPrefs = memoryPreferences();
  return { openPreferences: async () => mockPrefs, mockPrefs };
});
// The recorder takes the place of the phone's notifications, so the tests can read back what was
// scheduled.
jest.mock('../platform/notifications', () => {
  const { createRecordingNotifications } = jest.requireActual('../platform/notifications/recorder');
  return { notifications: createRecordingNotifications({ hasAndroidPart: false }) };
});
/**
 * The same object that the page's code imports, since Jest keeps the factory's result; a newly
 * made recorder would stay empty.
 */
const { notifications } = jest.requireMock('../platform/notifications') as {
  notifications: import('../platform/notifications/types').RecordingNotifications;
};

/**
 * A fixed zone, so that the results do not depend on the machine that runs the tests.
 */
const CAIRO = 'Africa/Cairo';
/**
 * The instance that the page uses as well, so the tests can look at its list and refusals
 * directly.
 */
const service = MedicationService.instance;

/**
 * Lets chains of promises finish, with the redraws they cause. One round is not enough, because a
 * save passes through several awaits, so it runs twenty. The zero timers must be real: under fake
 * timers this would hang. It does not wait out the save message, which lasts 4000 ms.
 */
async function settle() {
  for (let i = 0; i < 20; i += 1) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

beforeAll(loadIconFonts);
beforeEach(async () => {
  appLocaleNotifier.value = 'en';
  // Nine in the morning lies between the two default doses: 08:00 is past and 20:00 is still to
  // come. Only syncClock is pinned; the save message goes by the real Date.now().
  jest.spyOn(syncClock, 'now').mockReturnValue(instantOf(CAIRO, { year: 2026, month: 4, day: 23, hour: 9, minute: 0 }));
  jest.spyOn(syncClock, 'zone').mockReturnValue(CAIRO);
  service.list.resetForTests();
  saveMessageUntil.value = 0;
  await notifications.cancelAll();
});
afterEach(() => {
  // Closing redraws the sheet host, hence act(). An open sheet would otherwise carry over into the
  // next test.
  act(() => closeAllSheets());
  // Gives syncClock its own `now` and `zone` back; beforeEach pins them again.
  jest.restoreAllMocks();
});

describe('the medication editor rules', () => {
  it('refuses a blank name and no times, and fills the defaults', () => {
    // A valid starting form apart from its blank name; each case below changes only the fields it
    // is about.
    const form = initialForm(undefined, false);
    expect(buildMedication({ ...form, name: '  ' }, undefined, false)).toMatchObject({
      ok: false,
      en: 'Please enter medication name',
    });
    expect(buildMedication({ ...form, name: 'X', times: [] }, undefined, true)).toMatchObject({ ok: false });
    // The name is trimmed, and the dosage of one space falls back to the English default. There is
    // no earlier total, so 30 goes into both counts.
    const made = buildMedication(
      { ...form, name: ' Panadol ', dosage: ' ', tracking: true, stock: '30' },
      undefined,
      false,
    );
    expect(made).toMatchObject({
      ok: true,
      item: { id: 0, name: 'Panadol', dosage: '1 Tablet', currentStock: 30, totalStock: 30 },
    });
    // Text without digits must give null, not 0 or NaN. The Arabic flag selects the Arabic default
    // dosage.
    const abc = buildMedication({ ...form, name: 'P', dosage: '', tracking: true, stock: 'abc' }, undefined, true);
    expect(abc).toMatchObject({ ok: true, item: { dosage: 'قرص واحد', currentStock: null } });
  });

  it('keeps what an edit does not touch, and drops the stock when tracking is switched off', () => {
    // The row has no dose times, yet the save below is accepted, so medicationFromJson has to
    // supply at least one.
    const edited = medicationFromJson({
      id: 7,
      name: 'Concor',
      status: 'paused',
      total_stock: 30,
      current_stock: 12,
      created_at: '2025-01-01T10:00:00',
    });
    // The form still holds "12" as its stock text; the switch alone must be enough to drop it. The
    // total of 30 comes from the edited record.
    const form = { ...initialForm(edited, false), tracking: false };
    expect(buildMedication(form, edited, false)).toMatchObject({
      ok: true,
      item: { id: 7, status: 'paused', currentStock: null, totalStock: 30, createdAt: '2025-01-01T10:00:00' },
    });
  });

  // The pattern cases cover equal length with other times, the same times in another order, and a
  // list that contains the pattern plus one more.
  it('adds a time once in the order of the day, and tells which pattern is chosen', () => {
    expect(withTime(['08:00', '20:00'], '07:30')).toEqual(['07:30', '08:00', '20:00']);
    expect(withTime(['09:00'], '09:00')).toEqual(['09:00']);
    expect(patternSelected(['08:00', '20:00'], ['09:00', '21:00'])).toBe(false);
    expect(patternSelected(['21:00', '09:00'], ['09:00', '21:00'])).toBe(true);
    expect(patternSelected(['09:00', '21:00', '10:00'], ['09:00', '21:00'])).toBe(false);
  });
});

describe('the editor keeps to what the server takes', () => {
  // The minus sign is dropped rather than refused, Arabic-Indic digits are read as numbers, and
  // text without digits means no stock.
  it.each([
    ['-5', 5],
    ['٣٠', 30],
    ['abc', null],
  ])('stock typed as %j is saved as %p, on both counts', (typed, stock) => {
    const form = { ...initialForm(undefined, false), name: 'P', tracking: true, stock: typed };
    expect(buildMedication(form, undefined, false)).toMatchObject({
      ok: true,
      item: { currentStock: stock, totalStock: stock },
    });
  });

  it('cuts names, dosage and notes at their limits as they are typed, and counts them', async () => {
    const server = fakeHealthServer();
    appStore.set({ apiClient: server.client });
    renderWithProviders(<MedicationsPage params={{ add: true }} />);
    await settle();
    // Each pill emoji takes two UTF-16 units. Cutting by `length` would leave 50 of them, so the
    // expected 100 shows that the limit counts whole characters.
    fireEvent.changeText(screen.getByTestId('medication-name'), '💊'.repeat(150));
    fireEvent.changeText(screen.getByTestId('medication-dosage'), 'd'.repeat(120));
    fireEvent.changeText(screen.getByTestId('medication-notes'), 'n'.repeat(2100));
    fireEvent.press(screen.getByTestId('medication-track-stock'));
    // The field itself must already show "5", before anything is saved.
    fireEvent.changeText(screen.getByTestId('medication-stock'), '-5');
    expect(screen.getByTestId('medication-name-count')).toHaveTextContent('100 / 100');
    expect(screen.getByTestId('medication-dosage-count')).toHaveTextContent('100 / 100');
    expect(screen.getByTestId('medication-notes-count')).toHaveTextContent('2000 / 2000');
    expect(screen.getByTestId('medication-stock').props.value).toBe('5');
    fireEvent.press(screen.getByTestId('medication-save'));
    await settle();
    const [row] = server.tables.medications;
    // Spreading the name splits it by code point and gives 100; its `length` would be 200. The
    // other two are plain ASCII, where `length` is enough.
    expect([[...String(row!.name)].length, String(row!.dosage).length, String(row!.notes).length]).toEqual([
      100, 100, 2000,
    ]);
    expect([row!.current_stock, row!.total_stock]).toEqual([5, 5]);
    // The fake server took the record at its limits, so nothing was refused.
    expect(service.list.refusals).toEqual([]);
  });

  it('picks any minute: 08:07 by typing, 08:59 by stepping down', async () => {
    // No server is needed: picking a time changes only the form.
    appStore.set({ apiClient: null });
    renderWithProviders(<MedicationsPage params={{ add: true }} />);
    await settle();
    fireEvent.press(screen.getByTestId('medication-add-time'));
    // Only the minute is typed. The hour stays at the picker's initial 8, and the 7 is padded to
    // give 08:07.
    fireEvent.changeText(screen.getByTestId('medication-time-picker-minute'), '7');
    fireEvent.press(screen.getByTestId('medication-time-picker-ok'));
    expect(screen.getByTestId('medication-time-08:07')).toBeTruthy();
    fireEvent.press(screen.getByTestId('medication-add-time'));
    // The picker opens at 08:00 again, not at the last pick. Stepping down from minute 0 wraps to
    // 59 and leaves the hour alone, hence 08:59 and not 07:59.
    fireEvent.press(screen.getByTestId('medication-time-picker-minute-down'));
    fireEvent.press(screen.getByTestId('medication-time-picker-ok'));
    expect(screen.getByTestId('medication-time-08:59')).toBeTruthy();
  });
});

/** Where the add button sits above the bottom edge. */
const fabBottom = () => StyleSheet.flatten(screen.UNSAFE_getByProps({ testID: 'medications-fab' }).props.style).bottom;

describe('a save the server refuses', () => {
  it('is told once on the page; the next medication reaches the server', async () => {
    const server = fakeHealthServer();
    appStore.set({ apiClient: server.client });
    // The fault returns a status to fail with, or null to let the request through. It matches only
    // the POST of "Bad", so syncing and the second save work normally.
    server.state.fault = (method, route, body) => (method === 'POST' && body.name === 'Bad' ? 422 : null);
    renderWithProviders(<MedicationsPage params={{ add: true }} />);
    await settle();
    fireEvent.changeText(screen.getByTestId('medication-name'), 'Bad');
    fireEvent.press(screen.getByTestId('medication-save'));
    await settle();
    expect(screen.getByTestId('health-refusal')).toHaveTextContent(
      '"Bad" was not saved to the server: refused with 422',
    );
    // The refused medication must also leave the phone's list. The button height of 16 checked
    // next is its plain margin; the 96 at the end of the test is that plus the page's clearance of
    // 80.
    expect(service.items).toEqual([]);
    // Nothing was saved: the add button stays where it is.
    expect(fabBottom()).toBe(16);
    fireEvent.press(screen.getByTestId('health-refusals-dismiss'));
    await settle();
    expect(screen.queryByTestId('health-refusals')).toBeNull();

    // The second save shows that an earlier refusal does not block the ones after it.
    fireEvent.press(screen.getByTestId('medications-fab'));
    await settle();
    fireEvent.changeText(screen.getByTestId('medication-name'), 'Good');
    fireEvent.press(screen.getByTestId('medication-save'));
    await settle();
    expect(server.tables.medications.map((r) => r.name)).toEqual(['Good']);
    expect(screen.queryByTestId('health-refusals')).toBeNull();
    // The save message shows under the add button's place: the button moves up while it shows.
    expect(fabBottom()).toBe(96);
  });
});

describe('MedicationsPage', () => {
  it('adds a medication through the editor, schedules it and marks a dose taken', async () => {
    const server = fakeHealthServer();
    appStore.set({ apiClient: server.client });
    renderWithProviders(<MedicationsPage params={{ add: true }} />);
    await settle();
    fireEvent.changeText(screen.getByTestId('medication-name'), 'Panadol');
    fireEvent.press(screen.getByTestId('medication-track-stock'));
    fireEvent.changeText(screen.getByTestId('medication-stock'), '30');
    fireEvent.press(screen.getByTestId('medication-save'));
    await settle();
    expect(server.tables.medications.map((r) => [r.name, r.current_stock])).toEqual([['Panadol', 30]]);
    // The default times 08:00 and 20:00 with both reminders on give four notifications: each time
    // and ten minutes before it. Hours and minutes are joined without padding and sorted as text,
    // so "19:50" comes before "7:50".
    expect(
      notifications
        .scheduled()
        .map((r) => `${r.at.hour}:${r.at.minute}`)
        .sort(),
    ).toEqual(['19:50', '20:0', '7:50', '8:0']);
    expect(screen.getByTestId('medications-summary-count')).toHaveTextContent('0 of 2 doses taken');
    // Read from the service because the test ids of the dose and the card contain it.
    const id = service.items[0]!.id;
    // One tap must reach four places: the count, the 50 percent, the next dose at 20:00, and the
    // server's stock, which goes from 30 to 29.
    fireEvent.press(screen.getByTestId(`dose-${id}-08:00-toggle`));
    await settle();
    expect(screen.getByTestId('medications-summary-count')).toHaveTextContent('1 of 2 doses taken');
    expect(screen.getByTestId('medications-summary-percent')).toHaveTextContent('50%');
    expect(screen.getByTestId('medications-next-dose')).toHaveTextContent('Next dose: Panadol at 8:00 PM');
    expect(server.tables.medications[0]!.current_stock).toBe(29);

    fireEvent.press(screen.getByTestId('medications-tab-1'));
    expect(screen.getByTestId(`medication-${id}-stock`)).toHaveTextContent('Stock: 29');
    expect(screen.getByTestId('medications-filter-all')).toHaveTextContent('All (1)');
    // Pausing has to remove all four scheduled notifications as well as change the status on the
    // server.
    fireEvent(screen.getByTestId(`medication-${id}-switch`), 'valueChange', false);
    await settle();
    expect(server.tables.medications[0]!.status).toBe('paused');
    expect(notifications.scheduled()).toEqual([]);
  });

  it('says so when there is nothing, in Arabic too', async () => {
    // Must be set before rendering; beforeEach puts English back for the next test.
    appLocaleNotifier.value = 'ar';
    appStore.set({ apiClient: null });
    renderWithProviders(<MedicationsPage params={{}} />);
    await settle();
    expect(screen.getByTestId('medications-today-empty')).toHaveTextContent(/لا توجد جرعات مجدولة اليوم/);
    expect(screen.getByTestId('medications-summary-count')).toHaveTextContent('تم أخذ 0 من 0 جرعات');
  });
});
