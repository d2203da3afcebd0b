/*
 * Renders the settings page with the rows and sections the app's modules register, and checks what
 * it shows, what it writes to the stores and what it posts. A test hands its starting state to
 * show, which fills the store, renders the page and returns a fake server; the test then presses
 * elements by testID and reads the recorded requests through posts. The stores, notifiers and
 * globals are shared by the whole app, so the hooks put them back before each test and close open
 * sheets after it. Pickers and sheets are driven through the same screen as the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { appGlobals } from '../core/appGlobals';
import { formatUtcOffsetLabel, resolveEffectiveUtcOffsetMinutes } from '../core/dates';
import { registerFeature } from '../core/features';
import { appLocaleNotifier } from '../core/language';
import { appStore, initialAppState, useAppStore, type AppState } from '../core/store';
import { fakeServer } from '../core/testing/fakeServer';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { appThemeModeNotifier } from '../core/theme';
import { closeAllSheets, closeTopSheet } from '../core/ui/sheetHost';
import { deviceOffsetMinutes } from '../account/countryChoice';
import { salaryChipText, SettingsPage } from '../account/SettingsPage';
import { settingsWrites } from '../account/settingsSlice';
import { initialLockState, lockStore, type LockState } from '../account/lock';
import * as updateCheck from '../account/updateCheck';
import { registerModules } from './modules';

// Jest lifts jest.mock calls above the imports, so the modules below already receive these
// replacements when they load.
jest.mock('../core/debugLog', () => ({ debugLog: jest.fn() }));
/**
 * The mock prefix is required: Jest refuses a mock factory that refers to outside variables named
 * otherwise. The factories below wrap the calls in arrow functions because the imports run before
 * these constants are assigned; the name is only read when a row is pressed.
 */
const mockLogout = jest.fn(async () => undefined);
const mockDeleteAccount = jest.fn(async () => undefined);
jest.mock('../account/signOut', () => ({ logout: () => mockLogout() }));
jest.mock('../account/DeleteAccountFlow', () => ({ deleteAccount: () => mockDeleteAccount() }));

// The factory fetches its helper with requireActual since it may not use the file's imports.
// mockPrefs is created once per factory run, so every openPreferences call gets the same object.
jest.mock('../platform/preferences', () => {
  const { memoryPreferences } = jest.requireActual('../platform/preferences/testing');
  const mockPrefs = memoryPreferences();
  return { openPreferences: async () => mockPrefs, mockPrefs };
});

// The settings page as the app composes it: every subsystem's sections and rows.
registerModules();

/**
 * Keys of the features opened during a test, in order. The open functions below hold on to this
 * very array, so beforeEach empties it by length instead of replacing it.
 */
const opened: string[] = [];
// This has to come after registerModules, so that these open functions are the ones the page's
// buttons reach. They note the key and open nothing.
for (const key of ['friends', 'gameya', 'outings']) {
  registerFeature({
    key,
    icon: 'star',
    color: '#000000',
    title: { ar: key, en: key },
    subtitle: { ar: '', en: '' },
    open: () => opened.push(key),
  });
}

beforeAll(loadIconFonts);
// None of these values belongs to a rendered page, so without the reset a test would start with
// the language, currency or offset the previous one chose. The custom offset starts at 180
// minutes, which is UTC+3. Tests that need other values set them after this hook and before show.
beforeEach(() => {
  jest.useFakeTimers();
  appLocaleNotifier.value = 'en';
  appThemeModeNotifier.value = 'light';
  appGlobals.appCurrencySymbol = 'ج.م';
  appGlobals.customUtcOffsetMinutes = 180;
  settingsWrites.requested = 0;
  settingsWrites.settled = 0;
  opened.length = 0;
  useAppStore.setState({ ...initialAppState() });
});
// Sheets are closed while the fake clock is still in place, so timers started by closing do not
// land on the real one. act lets the resulting renders finish inside the test.
afterEach(() => {
  act(() => closeAllSheets());
  jest.useRealTimers();
});

/**
 * The state is stored before rendering, so the first render already shows it. state is spread
 * after apiClient, so a test could also pass its own client. The returned server holds every
 * request for later checks.
 */
function show(state: Partial<AppState> = {}) {
  // A POST succeeds and gets its own body back as data, as if the server had saved exactly what
  // was sent. Anything else fails with 503, so no loaded data can overwrite the state a test has
  // set.
  const server = fakeServer((request) =>
    request.method === 'POST'
      ? { body: { ok: true, message: '', data: request.json ?? {} } }
      : { status: 503, body: { ok: false, message: 'none' } },
  );
  appStore.set({ apiClient: server.client, ...state });
  renderWithProviders(<SettingsPage />);
  return server;
}

/**
 * The async act also waits for promises the handler starts, so a save and its store update are
 * done before the next expect. A plain fireEvent.press would return too early for that.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Bodies of the POST requests only, in the order sent; reads are left out. Comparing the whole
 * list also catches a save that is sent twice.
 */
const posts = (server: ReturnType<typeof fakeServer>) =>
  server.sent.filter((r) => r.method === 'POST').map((r) => r.json);

describe('the profile card', () => {
  // The empty name and the null phone are treated differently: one gets a default text, the other
  // has no element at all. queryByTestId is needed for the latter, as getByTestId throws when
  // nothing matches.
  test('an empty name reads as the default name; e-mail and phone show only when present', () => {
    show({ userName: '', userEmail: 'm@example.com', userPhone: null });
    expect(screen.getByTestId('settings-user-name')).toHaveTextContent('Corvana User');
    expect(screen.getByTestId('settings-user-email')).toHaveTextContent('m@example.com');
    expect(screen.queryByTestId('settings-user-phone')).toBeNull();
  });

  // Only the English text has a special form for day 1; the Arabic pattern is the same for both
  // days. The function is called directly, without rendering the page.
  test.each<[number, string, string]>([
    [1, 'الراتب: 1 بالشهر', 'Salary: 1st of month'],
    [15, 'الراتب: 15 بالشهر', 'Salary: Day 15'],
  ])('a month start day of %p reads %p / %p', (day, ar, en) => {
    expect(salaryChipText(day, true)).toBe(ar);
    expect(salaryChipText(day, false)).toBe(en);
  });

  // One allowed way of searching is enough for the chip to read active; it reads off only when
  // both are false. exact: false compares part of the text, so anything else the chip draws does
  // not matter.
  test.each<[boolean, boolean, string]>([
    [false, true, 'Search Active 🔍'],
    [true, false, 'Search Active 🔍'],
    [false, false, 'Search Off 🔒'],
  ])('search by phone %p and by e-mail %p reads %p', (byPhone, byEmail, text) => {
    show({ allowSearchByPhone: byPhone, allowSearchByEmail: byEmail });
    expect(screen.getByTestId('settings-search-chip')).toHaveTextContent(text, { exact: false });
  });

  // One counter feeds all three badges.
  test('pending friend requests show a dot, a pill and a pill on the friends row; none shows an arrow', async () => {
    show({ pendingFriendRequests: 3 });
    expect(screen.getByTestId('settings-friends-dot')).toHaveTextContent('3');
    expect(screen.getByTestId('settings-friends-pill')).toHaveTextContent('3 new requests');
    expect(screen.getByTestId('settings-row-friends-pill')).toHaveTextContent('3 new');
    // The count drops to 0 while the page stays mounted, so this also checks that the page follows
    // the store and does not keep the number it first read.
    act(() => appStore.set({ pendingFriendRequests: 0 }));
    expect(screen.queryByTestId('settings-friends-dot')).toBeNull();
    expect(screen.queryByTestId('settings-friends-pill')).toBeNull();
    expect(screen.queryByTestId('settings-row-friends-pill')).toBeNull();
    await press('settings-friends');
    await press('settings-gameya');
    // The row's testID says hangouts, but the feature it opens is registered under the key
    // outings.
    await press('settings-row-hangouts');
    expect(opened).toEqual(['friends', 'gameya', 'outings']);
  });

  // A null phone has to reach the input as an empty string, because a text input's value is text.
  test("the edit buttons open the profile sheet on the shell's profile", async () => {
    show({ userName: 'Mona', userPhone: null });
    await press('settings-edit-profile');
    expect(screen.getByTestId('profile-name').props.value).toBe('Mona');
    expect(screen.getByTestId('profile-phone').props.value).toBe('');
  });
});

describe('the reminders', () => {
  // within proves that the switch sits inside the card, while the two hour rows are looked for on
  // the whole screen and must be gone.
  test('switched off, the card holds only its switch', () => {
    show({ remindersEnabled: false });
    expect(within(screen.getByTestId('settings-reminders')).getByTestId('settings-reminders-switch')).toBeOnTheScreen();
    expect(screen.queryByTestId('settings-first-reminder')).toBeNull();
    expect(screen.queryByTestId('settings-second-reminder')).toBeNull();
  });

  // Hour 20 reads 8:00 PM (20 - 12), 12 stays 12:00 PM and 0 becomes 12:00 AM. Hour 0 is the case
  // to guard: it is falsy, so a check such as "if (hour)" would treat midnight as no reminder.
  test('the first reminder picker marks its hour; hour 0 is saved and reads 12:00 AM', async () => {
    const server = show({ firstReminderHour: 20 });
    expect(screen.getByTestId('settings-first-reminder-chip')).toHaveTextContent('8:00 PM', { exact: false });
    await press('settings-first-reminder');
    expect(screen.getByTestId('hour-picker-title')).toHaveTextContent('Select First Reminder Hour');
    expect(screen.getByTestId('hour-cell-20').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('hour-cell-0')).toHaveTextContent('12:00 AM');
    expect(screen.getByTestId('hour-cell-12')).toHaveTextContent('12:00 PM');
    await press('hour-cell-0');
    expect(screen.queryByTestId('hour-picker')).toBeNull();
    expect(screen.getByTestId('settings-first-reminder-chip')).toHaveTextContent('12:00 AM', { exact: false });
    // The chosen hour goes out as a full time of day, so 0 is sent as 00:00:00, and in one request
    // only.
    expect(posts(server).map((b) => b?.reminder_time)).toEqual(['00:00:00']);
  });

  // 21 is merely where the picker starts when no hour is stored. It must not be saved by opening
  // the picker.
  test('without a second reminder: "+ Add", no delete, and the picker opens on 9 PM; cancel calls nothing', async () => {
    const server = show({ secondReminderHour: null });
    expect(screen.getByTestId('settings-second-reminder-add')).toHaveTextContent('+ Add');
    expect(screen.queryByTestId('settings-second-reminder-delete')).toBeNull();
    await press('settings-second-reminder');
    expect(screen.getByTestId('hour-cell-21').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('hour-cell-21')).toHaveTextContent('9:00 PM');
    await press('hour-picker-cancel');
    await act(async () => {
      fireEvent.press(screen.getByTestId('settings-second-reminder'));
    });
    // The second way out: the sheet is closed from outside, without its cancel button. Both ways
    // must count as no choice.
    await act(async () => {
      closeTopSheet();
    });
    // sent is compared whole, not through posts, so a stray read would fail here too.
    expect(server.sent).toEqual([]);
    expect(appStore.get().secondReminderHour).toBeNull();
  });

  // Removal is an explicit null in the request. Leaving the field out would give undefined, which
  // does not equal null, and the test would fail.
  test('the delete icon removes the second reminder', async () => {
    const server = show({ secondReminderHour: 7 });
    expect(screen.getByTestId('settings-second-reminder-chip')).toHaveTextContent('7:00 AM', { exact: false });
    await press('settings-second-reminder-delete');
    expect(screen.getByTestId('settings-second-reminder-add')).toBeOnTheScreen();
    expect(posts(server).map((b) => b?.reminder_time_2)).toEqual([null]);
  });

  // Only the AM and PM marks change with the language; the digits stay 8:00 and 9:00. The language
  // is set before show, so the page is drawn in Arabic from its first render.
  test('in Arabic the hours read with ص and م', async () => {
    appLocaleNotifier.value = 'ar';
    show({ firstReminderHour: 20 });
    expect(screen.getByTestId('settings-first-reminder-chip')).toHaveTextContent('8:00 م', { exact: false });
    await press('settings-second-reminder');
    expect(screen.getByTestId('hour-cell-21')).toHaveTextContent('9:00 م');
    expect(screen.getByTestId('hour-picker-title')).toHaveTextContent('اختر ساعة التذكير الثاني');
  });
});

describe('the region section', () => {
  // With AUTO the offset is the phone's own, so there is nothing it could differ from.
  test('"AUTO" never shows the mismatch notice', () => {
    show({ countryCode: 'AUTO', timeZoneName: 'Auto/Device' });
    expect(screen.queryByTestId('settings-offset-mismatch')).toBeNull();
  });

  // Both offsets in the expected text come from the app's own helpers, so the result does not
  // depend on the zone of the machine running the tests.
  test('a country whose offset differs from the phone\'s says so, and "Sync with Phone" chooses AUTO', async () => {
    // Whatever zone the tests run in, one of these two differs from it.
    const country = deviceOffsetMinutes() === resolveEffectiveUtcOffsetMinutes('SA') ? 'AE' : 'SA';
    const server = show({ countryCode: country });
    const device = formatUtcOffsetLabel(deviceOffsetMinutes());
    const selected = formatUtcOffsetLabel(resolveEffectiveUtcOffsetMinutes(country));
    expect(screen.getByTestId('settings-offset-mismatch')).toHaveTextContent(
      `Device timezone (${device}) differs from selected country (${selected}).`,
      { exact: false },
    );
    // Syncing stores AUTO, which also takes the notice away, and posts the country together with
    // the zone name Auto/Device in a single request.
    await press('settings-sync-phone');
    expect(appStore.get().countryCode).toBe('AUTO');
    expect(screen.queryByTestId('settings-offset-mismatch')).toBeNull();
    expect(posts(server).map((b) => [b?.country, b?.timezone])).toEqual([['AUTO', 'Auto/Device']]);
  });

  // The code XX itself is left in the store; only the name shown falls back. The name is expected
  // in Arabic although beforeEach sets the language to English, and the offset is whatever the
  // resolver returns for XX.
  test('an unknown country code shows Egypt', () => {
    show({ countryCode: 'XX' });
    expect(screen.getByTestId('settings-country-subtitle')).toHaveTextContent(
      `مصر • ${formatUtcOffsetLabel(resolveEffectiveUtcOffsetMinutes('XX'))}`,
    );
  });

  // CUSTOM is not a choice in itself but the way to a second sheet. Storing it at the tap would
  // leave the user on a custom offset after backing out, so closing the offset sheet must keep SA
  // and send nothing.
  test('the "CUSTOM" row opens the offset sheet and leaves the country until an offset is saved', async () => {
    const server = show({ countryCode: 'SA' });
    await press('settings-country');
    expect(screen.getByTestId('country-row-SA')).toContainElement(screen.getByTestId('country-row-check'));
    await press('country-row-CUSTOM');
    expect(screen.queryByTestId('country-picker')).toBeNull();
    expect(screen.getByTestId('custom-offset-sheet')).toBeOnTheScreen();
    await act(async () => {
      closeTopSheet();
    });
    expect(appStore.get().countryCode).toBe('SA');
    expect(server.sent).toEqual([]);
  });

  // The search text is trimmed and compared without regard to case: ' UTC ' finds two rows and
  // 'other' finds OTHER.
  test('the country search filters the list; "OTHER" is handed over as it is', async () => {
    const server = show();
    await press('settings-country');
    fireEvent.changeText(screen.getByTestId('country-search'), ' UTC ');
    // The pattern takes capitals up to the end of the id, so it matches the rows themselves and
    // skips ids such as country-row-OTHER-subtitle and country-row-check.
    expect(screen.getAllByTestId(/^country-row-[A-Z]+$/).map((e) => e.props.testID)).toEqual([
      'country-row-CUSTOM',
      'country-row-OTHER',
    ]);
    expect(screen.getByTestId('country-row-OTHER-subtitle')).toHaveTextContent('UTC • UTC+00:00');
    fireEvent.changeText(screen.getByTestId('country-search'), 'xyz');
    expect(screen.getByTestId('country-empty')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('country-search'), 'other');
    await press('country-row-OTHER');
    expect(appStore.get()).toMatchObject({ countryCode: 'OTHER', timeZoneName: 'UTC' });
    // OTHER has an offset of 0, which has to be sent as the number 0 and not dropped as a missing
    // value.
    expect(posts(server).map((b) => [b?.country, b?.utc_offset_minutes])).toEqual([['OTHER', 0]]);
  });

  // Follows one sheet from a refused entry to a saved one, so the order of the steps matters: each
  // starts from the text and error the last one left.
  test('the offset sheet opens on the current offset, refuses bad hours until a chip is tapped, and saves', async () => {
    // Overrides the 180 from beforeEach. Zero is shown as +0, with its sign, and not as an empty
    // field.
    appGlobals.customUtcOffsetMinutes = 0;
    const server = show();
    await press('settings-manual-offset');
    expect(screen.getByTestId('custom-offset-input').props.value).toBe('+0');
    // A comma is not accepted as the decimal sign, so the sheet stays open and shows the allowed
    // range.
    fireEvent.changeText(screen.getByTestId('custom-offset-input'), '5,5');
    await press('custom-offset-save');
    expect(screen.getByTestId('custom-offset-error')).toHaveTextContent(
      'Please enter valid hours between -12 and +14 (e.g. +3)',
    );
    // Typing keeps the error; a chip clears it.
    fireEvent.changeText(screen.getByTestId('custom-offset-input'), '5.');
    expect(screen.getByTestId('custom-offset-error')).toBeOnTheScreen();
    // The double hyphen is right: the id ends in the chip's value, here -5.
    await press('custom-offset-chip--5');
    expect(screen.queryByTestId('custom-offset-error')).toBeNull();
    expect(screen.getByTestId('custom-offset-input').props.value).toBe('-5');
    // Spaces are dropped anywhere in the text, leaving +5.5; 5.5 × 60 gives the 330 minutes stored
    // and sent, shown as UTC+05:30.
    fireEvent.changeText(screen.getByTestId('custom-offset-input'), ' + 5 . 5 ');
    await press('custom-offset-save');
    expect(screen.queryByTestId('custom-offset-sheet')).toBeNull();
    expect(appGlobals.customUtcOffsetMinutes).toBe(330);
    expect(appStore.get().countryCode).toBe('CUSTOM');
    expect(screen.getByTestId('settings-manual-offset-subtitle')).toHaveTextContent(
      'Custom offset active (UTC+05:30) • Tap to edit',
    );
    expect(posts(server).map((b) => [b?.country, b?.timezone, b?.utc_offset_minutes])).toEqual([
      ['CUSTOM', 'Custom/UTC', 330],
    ]);
  });
});

describe('the currency picker', () => {
  // USDT matches no listed currency, so no tick may appear anywhere in the picker.
  test("with a custom symbol no row is marked; a typed symbol is trimmed and becomes the app's", async () => {
    appGlobals.appCurrencySymbol = 'USDT';
    show();
    expect(screen.getByTestId('settings-currency-subtitle')).toHaveTextContent(
      'Current: USDT • Tap to change or add custom',
    );
    await press('settings-currency');
    expect(screen.queryByTestId('currency-row-check')).toBeNull();
    expect(within(screen.getByTestId('currency-row-$')).getByText('$')).toBeOnTheScreen();
    // Only spaces: after trimming nothing is left, so saving is ignored and the picker stays open.
    // '  Franc  ' then goes through as 'Franc' and closes it.
    fireEvent.changeText(screen.getByTestId('currency-custom'), '   ');
    await press('currency-custom-save');
    expect(screen.getByTestId('currency-picker')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('currency-custom'), '  Franc  ');
    await press('currency-custom-save');
    expect(screen.queryByTestId('currency-picker')).toBeNull();
    expect(appGlobals.appCurrencySymbol).toBe('Franc');
    expect(screen.getByTestId('settings-currency-chip')).toHaveTextContent('Franc', { exact: false });
  });

  test('with "$" the dollar row is marked; a row hands its symbol over', async () => {
    appGlobals.appCurrencySymbol = '$';
    show();
    await press('settings-currency');
    // The pattern also matches the tick's own id, currency-row-check, which has to be taken out
    // before counting.
    const rows = screen.getAllByTestId(/^currency-row-.+$/).filter((e) => e.props.testID !== 'currency-row-check');
    // Fixes the length and order of the list: 18 rows, with the dollar fifteenth, at index 14.
    // Adding or moving a currency means changing these numbers.
    expect(rows).toHaveLength(18);
    expect(rows[14]!.props.testID).toBe('currency-row-$');
    expect(screen.getByTestId('currency-row-$')).toContainElement(screen.getByTestId('currency-row-check'));
    await press('currency-row-€');
    expect(appGlobals.appCurrencySymbol).toBe('€');
  });
});

describe('appearance and language', () => {
  // beforeEach starts every test in English with the light theme, so both presses are real
  // changes. The Arabic heading at the end shows that the page itself was redrawn and not just the
  // card marked.
  test('the cards apply the theme and language, and show which is chosen', async () => {
    show();
    expect(screen.getByTestId('settings-language-en').props.accessibilityState.selected).toBe(true);
    await press('settings-theme-dark');
    expect(appThemeModeNotifier.value).toBe('dark');
    expect(screen.getByTestId('settings-theme-dark').props.accessibilityState.selected).toBe(true);
    await press('settings-language-ar');
    expect(appLocaleNotifier.value).toBe('ar');
    expect(screen.getByTestId('settings-language-ar').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('الإعدادات والتفضيلات')).toBeOnTheScreen();
  });

  // Switching between Arabic and English turns the layout round, and the switches must come
  // through that with their values. One is turned off beforehand so that not all of them rest on
  // the starting state.
  test('the switches are still there with their values after the language changes both ways', async () => {
    show({ goldAlertsEnabled: false });
    const switches = [
      'settings-lock-switch',
      'settings-reminders-switch',
      'settings-gold-switch',
      'settings-currency-switch',
      'settings-sms-switch',
    ];
    // A function, not a stored list, because the elements have to be looked up again after each
    // language change.
    const values = () => switches.map((id) => screen.getByTestId(id).props.value);
    const before = values();
    // Index 2 is settings-gold-switch. This makes sure the false really reached the page before
    // the comparisons rely on it.
    expect(before[2]).toBe(false);
    await press('settings-language-ar');
    expect(values()).toEqual(before);
    await press('settings-language-en');
    expect(values()).toEqual(before);
  });

  // The row has no sheet of its own; it opens whatever is registered under feature_visibility. The
  // feature is registered here with a mock so that the call can be counted.
  test('the features row opens the visibility sheet', async () => {
    const sheet = jest.fn();
    registerFeature({
      key: 'feature_visibility',
      icon: 'tune',
      color: '#000000',
      title: { ar: '', en: '' },
      subtitle: { ar: '', en: '' },
      open: sheet,
    });
    show();
    await press('settings-customize-features');
    expect(sheet).toHaveBeenCalledTimes(1);
  });
});

describe('the switches', () => {
  // Each row pairs a switch with its store field and with the name the server uses. The names do
  // not follow from each other: remindersEnabled is sent as plain enabled.
  test.each<[string, keyof AppState, string]>([
    ['settings-gold-switch', 'goldAlertsEnabled', 'gold_alerts_enabled'],
    ['settings-currency-switch', 'currencyAlertsEnabled', 'currency_alerts_enabled'],
    ['settings-sms-switch', 'smsReadingEnabled', 'sms_reading_enabled'],
    ['settings-reminders-switch', 'remindersEnabled', 'enabled'],
  ])('%s turns %s off and sends it', async (testID, field, key) => {
    const server = show();
    await act(async () => {
      // A switch reports its new value through onValueChange, so the press helper is of no use
      // here.
      fireEvent(screen.getByTestId(testID), 'onValueChange', false);
    });
    expect(appStore.get()[field]).toBe(false);
    expect(screen.getByTestId(testID).props.value).toBe(false);
    expect(posts(server).map((b) => b?.[key])).toEqual([false]);
  });
});

describe('the automation token tile', () => {
  // The tile appears as soon as the store says capture is on, without rendering the page again.
  test('shows only while SMS capture is on, and asks the server for a token once the user agrees', async () => {
    show({ smsReadingEnabled: false });
    expect(screen.queryByTestId('settings-row-webhook-token')).toBeNull();
    act(() => appStore.set({ smsReadingEnabled: true }));
    // Takes the place of the server from show, which has no token in its answers. The client is
    // swapped in the store after rendering, so the request must use the one stored at the time of
    // the press.
    const server = fakeServer({ body: { ok: true, automation_token: 'tok-1' } });
    appStore.set({ apiClient: server.client });
    await press('settings-row-webhook-token');
    // The press alone may only open the confirmation; the token request has to wait for the user's
    // consent.
    expect(server.sent).toEqual([]);
    await press('confirm-dialog-confirm');
    expect(server.sent.map((r) => r.route)).toEqual(['bank-automation/token']);
  });
});

describe('the security section', () => {
  // The shared beforeEach leaves the lock store alone, so this section resets it. The tests then
  // set just the fields they care about on top of the initial state.
  beforeEach(() => lockStore.set(initialLockState()));

  // Columns: the test's name, the lock state, the ids that must be shown and the ids that must be
  // absent. The first case sets biometrics and a PIN on purpose, to show that appLockEnabled alone
  // decides.
  test.each<[string, Partial<LockState>, string[], string[]]>([
    [
      'lock off: only its switch, whatever the rest says',
      { appLockEnabled: false, biometricEnabled: true, appLockPin: '1234' },
      [],
      ['settings-biometric', 'settings-change-pin', 'settings-lock-now'],
    ],
    [
      'lock on with a PIN',
      { appLockEnabled: true, appLockPin: '1234' },
      ['settings-biometric', 'settings-change-pin', 'settings-lock-now'],
      [],
    ],
  ])('%s', (_name, lock, shown, hidden) => {
    lockStore.set(lock);
    show();
    expect(screen.getByTestId('settings-lock-switch').props.value).toBe(lock.appLockEnabled);
    for (const id of shown) expect(screen.getByTestId(id)).toBeOnTheScreen();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  // The two subtitles depend on different fields: the first on biometricSupported, the second on
  // whether the PIN is empty.
  test.each<[boolean, string, string, string]>([
    [
      true,
      '1234',
      'Use fingerprint sensor or facial recognition automatically on launch',
      'Backup PIN is configured • Tap to change',
    ],
    [false, '', 'Enable biometric prompt with PIN as backup', 'Tap to set a 4-digit backup PIN'],
  ])('biometrics supported %p, PIN %p: the subtitles say so', (supported, pin, biometric, pinText) => {
    lockStore.set({ appLockEnabled: true, biometricSupported: supported, appLockPin: pin });
    show();
    expect(screen.getByTestId('settings-biometric-subtitle')).toHaveTextContent(biometric);
    expect(screen.getByTestId('settings-change-pin-subtitle')).toHaveTextContent(pinText);
  });

  // The page is rendered without RootScreen, so no lock screen takes its place; the test can only
  // read isLocked from the store.
  test('"Test App Lock Now" locks the app', async () => {
    lockStore.set({ appLockEnabled: true, appLockPin: '1234', biometricEnabled: false });
    show();
    await press('settings-lock-now');
    expect(lockStore.get().isLocked).toBe(true);
  });
});

describe('the account rows', () => {
  // The checker is spied on for this test alone and restored at the end. The counts of mockLogout
  // and mockDeleteAccount are not cleared in this file, so another test that presses these rows
  // would upset the expected count of 1.
  test('the version row checks by hand; log out and delete go to their flows', async () => {
    const check = jest.spyOn(updateCheck, 'checkAppUpdate').mockResolvedValue(undefined);
    show();
    expect(screen.getByTestId('settings-check-update-subtitle')).toHaveTextContent(
      'Current version 1.9 • Tap to check for updates',
    );
    await press('settings-check-update');
    // The manual flag is what tells a check asked for by the user from other calls of the same
    // function.
    expect(check).toHaveBeenCalledWith({ manual: true });
    await press('settings-logout');
    expect(mockLogout).toHaveBeenCalledTimes(1);
    await press('settings-delete-account');
    expect(mockDeleteAccount).toHaveBeenCalledTimes(1);
    check.mockRestore();
  });
});
