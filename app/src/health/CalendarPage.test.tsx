/*
 * Exercises the calendar page and the pure form rules behind its sheet, from typed text down to
 * the rows a fake server holds and the notifications the phone has scheduled. The clock is pinned
 * to 09:00 on 10 December 2025 in Cairo, so the expected dates and reminders are fixed values. The
 * page, the calendar service, the app store and the recorded notifications are shared across
 * tests, which is why the setup resets the list and notifications and each page test sets its own
 * client. Page tests follow one rhythm: render, let pending work finish, press or type, let it
 * finish again, then look at the screen, the service and the server.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { appStore } from '../core/store';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { closeAllSheets } from '../core/ui/sheetHost';
import { eventFromJson } from './calendarEvent';
import { CalendarPage } from './CalendarPage';
import { CalendarService } from './calendarService';
import { buildEvent, firstPickable, initialEventForm } from './EventSheet';
import { formatServerDate } from '../core/dates';
import { syncClock } from './syncCore';
import { fakeHealthServer } from './testing/fakeHealthServer';
import { instantOf } from './zonedTime';

// Jest lifts this call above the imports, so the factory loads its helper with requireActual
// instead of using an import. One mockPrefs object is created and returned by each openPreferences
// call, so a write through one handle can be read through the next.
jest.mock('../platform/preferences', () => {
  const { memoryPreferences } = jest.requireActual('../platform/preferences/testing');
  const mockPrefs = memoryPreferences();
  return { openPreferences: async () => mockPrefs, mockPrefs };
});
jest.mock('../platform/notifications', () => {
  const { createRecordingNotifications } = jest.requireActual('../platform/notifications/recorder');
  return { notifications: createRecordingNotifications({ hasAndroidPart: false }) };
});
/**
 * requireMock returns the same recorder the page's code receives, so what the calendar schedules
 * can be read here.
 */
const { notifications } = jest.requireMock('../platform/notifications') as {
  notifications: import('../platform/notifications/types').RecordingNotifications;
};

const CAIRO = 'Africa/Cairo';
/**
 * The same instance the page and the sheet use, which lets a test read the list without going
 * through the screen.
 */
const service = CalendarService.instance;

/**
 * Runs twenty zero-delay timer turns inside act, so chains of promises (a save, then the request,
 * then the store update) finish and their renders are applied. It needs real timers: with Jest's
 * fake ones the timeouts would not fire and the await would hang.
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
  // Expectations are worked out from this moment: today is 2025-12-10, a 10:00 event is one hour
  // ahead, and its two-hour reminder would have been due at 08:00.
  jest
    .spyOn(syncClock, 'now')
    .mockReturnValue(instantOf(CAIRO, { year: 2025, month: 12, day: 10, hour: 9, minute: 0 }));
  jest.spyOn(syncClock, 'zone').mockReturnValue(CAIRO);
  // The service outlives each test, so events left by one would show up in the counts of the next.
  service.list.resetForTests();
  await notifications.cancelAll();
});
afterEach(() => {
  // Closing sheets changes React state, hence act. Restoring the mocks afterwards removes the
  // clock spies, which beforeEach installs again.
  act(() => closeAllSheets());
  jest.restoreAllMocks();
});

describe('the event form rules', () => {
  it('starts a new event on its day at 10:00 with both switches on and 2 hours', () => {
    // With no existing event each field falls back to its default, and the date is the one passed
    // in.
    expect(initialEventForm(undefined, '2026-05-20')).toMatchObject({
      date: '2026-05-20',
      hour: 10,
      minute: 0,
      remindAtTime: true,
      remind1DayBefore: true,
      remindHoursBefore: 2,
      category: 'general',
    });
  });

  it('refuses a blank title, trims, keeps an edit its id and completion, and resets its colour', () => {
    // Three spaces trim to an empty title, so no event is built at all.
    expect(buildEvent({ ...initialEventForm(undefined, '2026-05-20'), title: '   ' }, undefined)).toBeNull();
    const existing = eventFromJson({
      id: 5,
      title: 'Old',
      is_completed: true,
      color_hex: '#FF0000',
      remind_hours_before: 5,
      created_at: '2026-01-01T00:00:00',
    });
    // The edit starts from the stored values, so 5 hours stays 5 although no chip offers it. A
    // location of one space trims to nothing and is stored as null.
    const edited = buildEvent({ ...initialEventForm(existing, '2026-05-20'), title: ' New ', location: ' ' }, existing);
    expect(edited).toMatchObject({
      id: 5,
      title: 'New',
      isCompleted: true,
      colorHex: '#2563EB',
      location: null,
      remindHoursBefore: 5,
      createdAt: null,
    });
  });
});

describe('the event form keeps to what the server takes', () => {
  // Counting 365 days back from 10 May 2026 gives 10 May 2025. An event on 20 May 2026 is later
  // than that, so the limit stands; one on 5 January 2024 is earlier, so its own day becomes the
  // first.
  it.each([
    ['a new event', '2026-05-20', '2025-05-10'],
    ['an event a year and more back', '2024-01-05', '2024-01-05'],
  ])('the date picker for %s starts at %s → %s', (_case, date, first) => {
    // The picker counts days on the phone's own calendar: noon there, so no zone moves the day.
    expect(formatServerDate(firstPickable(date, new Date(2026, 4, 10, 12).getTime()))).toBe(first);
  });

  it('cuts the title, place and notes as they are typed, takes any minute, and saves what the server takes', async () => {
    const server = fakeHealthServer();
    appStore.set({ apiClient: server.client });
    renderWithProviders(<CalendarPage params={{ add: true }} />);
    await settle();
    // Each text is longer than its limit: 130 against 100, 600 against 500 and 2500 against 2000.
    // The counters must show the cut length, not the typed one.
    fireEvent.changeText(screen.getByTestId('event-title'), 't'.repeat(130));
    fireEvent.changeText(screen.getByTestId('event-location'), 'l'.repeat(600));
    fireEvent.changeText(screen.getByTestId('event-notes'), 'n'.repeat(2500));
    expect(screen.getByTestId('event-title-count')).toHaveTextContent('100 / 100');
    expect(screen.getByTestId('event-location-count')).toHaveTextContent('500 / 500');
    expect(screen.getByTestId('event-notes-count')).toHaveTextContent('2000 / 2000');
    // The picker opens at the form's 10:00. Typing 07 and stepping the hour up once gives 11:07,
    // the time expected on the saved row.
    fireEvent.press(screen.getByTestId('event-time'));
    fireEvent.changeText(screen.getByTestId('event-time-picker-minute'), '07');
    fireEvent.press(screen.getByTestId('event-time-picker-hour-up'));
    fireEvent.press(screen.getByTestId('event-time-picker-ok'));
    fireEvent.press(screen.getByTestId('event-save'));
    await settle();
    const [row] = server.tables['calendar/events']!;
    expect([String(row!.title).length, String(row!.location).length, String(row!.description).length]).toEqual([
      100, 500, 2000,
    ]);
    expect(row!.event_time).toBe('11:07');
    expect(screen.queryByTestId('health-refusals')).toBeNull();
  });

  it('tells a refused event on the page, in Arabic too', async () => {
    appLocaleNotifier.value = 'ar';
    const server = fakeHealthServer();
    // A POST is answered with 403, while null lets other methods through, so the failure comes
    // from saving the new event.
    server.state.fault = (method) => (method === 'POST' ? 403 : null);
    appStore.set({ apiClient: server.client });
    renderWithProviders(<CalendarPage params={{ add: true }} />);
    await settle();
    fireEvent.changeText(screen.getByTestId('event-title'), 'Gym');
    fireEvent.press(screen.getByTestId('event-save'));
    await settle();
    expect(screen.getByTestId('health-refusal')).toHaveTextContent('لم يتم حفظ «Gym» على الخادم: refused with 403');
    // The refused event does not stay in the list; the notice is what remains of it.
    expect(service.items).toEqual([]);
  });
});

describe('CalendarPage', () => {
  it('adds an event from the add sheet, completes it and deletes it', async () => {
    const server = fakeHealthServer();
    appStore.set({ apiClient: server.client });
    renderWithProviders(<CalendarPage params={{ add: true }} />);
    await settle();
    fireEvent.changeText(screen.getByTestId('event-title'), 'Dentist');
    fireEvent.press(screen.getByTestId('event-save'));
    await settle();
    // The sheet was opened without a day, so the event takes the selected one, which starts as
    // today, and the default time of 10:00.
    expect(server.tables['calendar/events']!.map((r) => [r.title, r.event_date, r.event_time])).toEqual([
      ['Dentist', '2025-12-10', '10:00'],
    ]);
    // 10:00 today saved at 09:00: at the time and 2 hours before (already past) — only at the time.
    expect(notifications.scheduled().map((r) => r.payload)).toEqual([expect.stringMatching(/^calendar_event_\d+$/)]);
    expect(screen.getByTestId('calendar-stat-today-value')).toHaveTextContent('1');
    // The id is read after the save has settled, because the card's test ids are built from it.
    const id = service.items[0]!.id;
    fireEvent.press(screen.getByTestId(`event-${id}-toggle`));
    await settle();
    expect(server.tables['calendar/events']![0]!.is_completed).toBe(true);
    // Completing the event also cancels the reminder that was still waiting.
    expect(notifications.scheduled()).toEqual([]);
    fireEvent.press(screen.getByTestId('calendar-tab-2'));
    expect(screen.getByTestId(`event-${id}-title`)).toHaveTextContent('Dentist');
    // Delete asks first: nothing is removed until the dialog's confirm button is pressed, and the
    // dialog needs a settle to appear.
    fireEvent.press(screen.getByTestId(`event-${id}-delete`));
    await settle();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await settle();
    expect(server.tables['calendar/events']).toEqual([]);
    expect(screen.getByTestId('calendar-completed-empty')).toBeTruthy();
  });

  it('rolls the month, and adds from an empty day', async () => {
    // The store keeps the client of an earlier test, so it is cleared explicitly to put the page
    // in its phone-only mode.
    appStore.set({ apiClient: null });
    renderWithProviders(<CalendarPage params={{}} />);
    await settle();
    // From December 2025 the next month must also move the year, giving January 2026; going back
    // later crosses the same border the other way.
    fireEvent.press(screen.getByTestId('calendar-next-month'));
    expect(screen.getByTestId('calendar-month-title')).toHaveTextContent('January 2026');
    fireEvent.press(screen.getByTestId('calendar-day-2026-01-15'));
    expect(screen.getByTestId('calendar-day-empty')).toHaveTextContent(/Thursday, Jan 15, 2026/);
    // The empty day's own button, and no floating one over it.
    expect(screen.queryByTestId('calendar-fab')).toBeNull();
    fireEvent.press(screen.getByTestId('calendar-add-on-day'));
    await settle();
    fireEvent.changeText(screen.getByTestId('event-title'), 'Gym');
    fireEvent.press(screen.getByTestId('event-save'));
    await settle();
    // Saved without a client, the event has a negative id, which tells it apart from a row the
    // server has numbered.
    expect(service.items.map((e) => [e.title, e.eventDate, e.id < 0])).toEqual([['Gym', '2026-01-15', true]]);
    // The day now has an event, so its own add button is gone and the floating one returns.
    expect(screen.getByTestId('calendar-fab')).toBeTruthy();
    fireEvent.press(screen.getByTestId('calendar-prev-month'));
    expect(screen.getByTestId('calendar-month-title')).toHaveTextContent('December 2025');
  });

  it('speaks Arabic with the Arabic month and weekday names', async () => {
    appLocaleNotifier.value = 'ar';
    appStore.set({ apiClient: null });
    renderWithProviders(<CalendarPage params={{}} />);
    await settle();
    expect(screen.getByTestId('calendar-month-title')).toHaveTextContent('ديسمبر 2025');
    expect(screen.getByTestId('calendar-day-empty')).toHaveTextContent(/لا توجد مواعيد مسجلة في:.*10 ديسمبر 2025/);
    // The grid's weekday heading for Sunday, in its Arabic form.
    expect(screen.getByText('أحد')).toBeTruthy();
  });
});
