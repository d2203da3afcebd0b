/*
 * Drives the capture sheets through their rendered controls, with a fake server in place of the
 * network and an in-memory store for preferences. The pasted-SMS and keywords sheets are opened by
 * their show functions and take their client from the app store, so a test signs in before it
 * opens one; the import sheet is rendered directly and gets its client and native bridge as props.
 * Each test presses controls, flushes pending promises, then checks both what is on screen and
 * which requests were sent. Store, preferences, language and mocks are shared by the whole module
 * and set back before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { appLocaleNotifier } from '../core/language';
import { installReloadRunner } from '../core/reloadRegistry';
import { appStore, resetAppStore, registerSlice } from '../core/store';
import { fakeServer, type FakeAnswer } from '../core/testing/fakeServer';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { closeAllSheets } from '../core/ui/sheetHost';
import * as snackBar from '../core/ui/snackBar';
import type { HistoricalSms, NativeBridge } from '../platform/nativeBridge';
import type { Preferences } from '../platform/preferences';
import { SmsHistoryImportSheet } from './SmsHistoryImportSheet';
import { showSmsKeywordsSheet } from './SmsKeywordsSheet';
import { showSmsParseDialog } from './SmsParseSheet';
import { profileSlice } from '../account/profileSlice';
import { settingsSlice } from '../account/settingsSlice';
import { ledgerSlice } from '../ledger/ledgerSlice';
import { captureSlice } from './captureSlice';

// The slices the screens under test read.
registerSlice(profileSlice, settingsSlice, ledgerSlice, captureSlice);

// Jest lifts these mock calls above the imports, so the sheets already get the replacements when
// their modules load.
jest.mock('../core/debugLog', () => ({ debugLog: jest.fn() }));
// The factory runs before this module's imports are ready, so it fetches its helper with
// requireActual instead of using an imported name.
jest.mock('../platform/preferences', () => {
  const { memoryPreferences } = jest.requireActual('../platform/preferences/testing');
  const mockPrefs = memoryPreferences();
  // The same instance is handed out on every open and also exported, which lets beforeEach empty
  // exactly the store the screens write to.
  return { openPreferences: async () => mockPrefs, mockPrefs };
});
const prefs = (
  jest.requireMock('../platform/preferences') as { mockPrefs: Preferences & { data: Map<string, unknown> } }
).mockPrefs;

/**
 * Stands in for the app's full reload; the tests count its calls to tell a booked message from a
 * refused one.
 */
const reload = jest.fn(async () => undefined);
let snack: jest.SpyInstance;

beforeAll(loadIconFonts);
beforeEach(() => {
  // Runs before any test fills the store, so flags and refused messages set by one test do not
  // reach the next.
  resetAppStore();
  prefs.data.clear();
  appLocaleNotifier.value = 'ar';
  // mockClear forgets the recorded calls but keeps the async body, so the runner still returns a
  // promise.
  reload.mockClear();
  installReloadRunner(reload);
  // The module is imported as a namespace so that this spy can replace its export; the empty body
  // keeps a real snack bar from being shown.
  snack = jest.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined);
});
afterEach(() => {
  // Some tests end with a sheet still open, such as the refused submit. Closing updates React
  // state, hence the act.
  act(() => closeAllSheets());
  snack.mockRestore();
});

/**
 * Puts a client with scripted replies into the store and returns the server, whose `sent` list
 * records the requests. The tuple type demands at least one reply.
 */
function signedIn(...replies: [FakeAnswer, ...FakeAnswer[]]) {
  const server = fakeServer(...replies);
  appStore.set({ apiClient: server.client });
  return server;
}

/**
 * An async act with an empty body lets promises that are already settled run their callbacks and
 * applies the resulting state updates before the next check.
 */
const flush = () => act(async () => undefined);

describe('the pasted-SMS sheet', () => {
  test("sends the trimmed text without a sender, reloads, closes and shows the server's message", async () => {
    const server = signedIn({ body: { ok: true, message: 'تم تسجيل المعاملة', transaction: { type: 'expense' } } });
    renderWithProviders();
    // The braces and `void` keep the dialog's promise away from act; returning it would turn this
    // into an asynchronous act that has to be awaited.
    act(() => {
      void showSmsParseDialog();
    });
    await flush();
    // The field is still empty here, so this press must stop at the error and show no clear
    // button.
    fireEvent.press(screen.getByTestId('sms-parse-submit'));
    expect(screen.getByTestId('sms-parse-error')).toHaveTextContent('يرجى لصق نص الرسالة أولاً.');
    expect(screen.queryByTestId('sms-parse-clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('sms-parse-text'), '  \n رمز التحقق 1234 \n');
    expect(screen.getByTestId('sms-parse-clear')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sms-parse-submit'));
    await flush();
    // Comparing the whole list proves two things: the earlier empty submit sent nothing, and the
    // body has no sender key. The blanks and line breaks around the text are gone.
    expect(server.sent.map((r) => r.json)).toEqual([{ sms_text: 'رمز التحقق 1234', base_currency: 'EGP' }]);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('sms-parse-sheet')).toBeNull();
    expect(snack).toHaveBeenCalledWith('تم تسجيل المعاملة', undefined, 'success');
  });

  test('lists the captured messages the server refused; one tap puts it in the field, booking it drops it', async () => {
    const server = signedIn({ body: { ok: true, message: 'تم تسجيل المعاملة', transaction: { type: 'expense' } } });
    // Written to the store before the sheet opens, as the list of refused messages is read from
    // there.
    appStore.set({
      smsReadingEnabled: true,
      refusedSms: [
        { text: 'Purchase of USD 10.00 at NETFLIX.COM', sender: 'CIB', reason: 'لا يتوفر سعر صرف محفوظ لعملة USD' },
      ],
    });
    renderWithProviders();
    act(() => {
      void showSmsParseDialog();
    });
    await flush();
    expect(screen.getByTestId('sms-parse-refused')).toHaveTextContent(/رسائل لم تُسجَّل/);
    fireEvent.press(screen.getByTestId('sms-parse-refused-0'));
    // The tap only fills the field; nothing is booked until submit is pressed.
    expect(screen.getByTestId('sms-parse-text').props.value).toBe('Purchase of USD 10.00 at NETFLIX.COM');
    fireEvent.press(screen.getByTestId('sms-parse-submit'));
    await flush();
    // The stored message has the sender 'CIB', yet the body holds just the text and currency; an
    // added sender key would fail this comparison.
    expect(server.sent[0]!.json).toEqual({ sms_text: 'Purchase of USD 10.00 at NETFLIX.COM', base_currency: 'EGP' });
    // The entry leaves the store once the server has accepted its text, so it is not offered for
    // booking again.
    expect(appStore.get().refusedSms).toEqual([]);
  });

  test('opens with a refused message already in the field', async () => {
    signedIn({ body: { ok: true } });
    appStore.set({ smsReadingEnabled: true });
    renderWithProviders();
    act(() => {
      void showSmsParseDialog('تم خصم 10 دولار');
    });
    await flush();
    expect(screen.getByTestId('sms-parse-text').props.value).toBe('تم خصم 10 دولار');
    // A message passed in as an argument fills the field only; the list comes from the store,
    // which has no refused messages here.
    expect(screen.queryByTestId('sms-parse-refused')).toBeNull();
  });

  test('its X asks before dropping typed text, and closes at once over an untouched refused message', async () => {
    signedIn({ body: { ok: true } });
    appStore.set({ smsReadingEnabled: true });
    renderWithProviders();
    act(() => {
      void showSmsParseDialog('تم خصم 10 دولار');
    });
    await flush();
    // The field is not empty, but it still holds what the sheet opened with, so there is nothing
    // of the user's to lose and no question appears.
    fireEvent.press(screen.getByTestId('sms-parse-close'));
    expect(screen.queryByTestId('sms-parse-sheet')).toBeNull();
    act(() => {
      void showSmsParseDialog();
    });
    await flush();
    // This time the text differs from the empty start, so the X has to ask.
    fireEvent.changeText(screen.getByTestId('sms-parse-text'), 'تم خصم 50 جنيه');
    fireEvent.press(screen.getByTestId('sms-parse-close'));
    expect(screen.getByTestId('sheet-discard-question')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('sheet-keep-editing'));
    expect(screen.getByTestId('sms-parse-text').props.value).toBe('تم خصم 50 جنيه');
    // Choosing to keep editing closed only the question; the X asks again, and this time the
    // answer drops the text.
    fireEvent.press(screen.getByTestId('sms-parse-close'));
    fireEvent.press(screen.getByTestId('sheet-discard'));
    expect(screen.queryByTestId('sms-parse-sheet')).toBeNull();
  });

  test("keeps the text and shows the server's words when it refuses", async () => {
    signedIn({ status: 422, body: { ok: false, message: 'لم يتم العثور على معاملة مالية في هذا النص.' } });
    renderWithProviders();
    act(() => {
      void showSmsParseDialog();
    });
    await flush();
    fireEvent.changeText(screen.getByTestId('sms-parse-text'), 'hello');
    fireEvent.press(screen.getByTestId('sms-parse-submit'));
    await flush();
    expect(screen.getByTestId('sms-parse-error')).toHaveTextContent('لم يتم العثور على معاملة مالية في هذا النص.');
    // The sheet stays open with the text intact, so the user can correct it and submit again.
    expect(screen.getByTestId('sms-parse-text').props.value).toBe('hello');
    expect(reload).not.toHaveBeenCalled();
  });

  test('with reading off it asks first, saying what the switch does; only "Enable & Continue" turns it on', async () => {
    const server = signedIn({ body: { ok: true, message: '', data: {} } });
    // Set by hand so that opening the dialog leads to the question instead of the sheet.
    appStore.set({ smsReadingEnabled: false });
    appLocaleNotifier.value = 'en';
    renderWithProviders();
    act(() => {
      void showSmsParseDialog();
    });
    await flush();
    expect(screen.getByTestId('sms-reading-disabled-effect')).toHaveTextContent(/also starts automatic capture/);
    fireEvent.press(screen.getByTestId('sms-reading-disabled-cancel'));
    await flush();
    // Cancel must leave the flag off and also not open the sheet behind the question.
    expect(appStore.get().smsReadingEnabled).toBe(false);
    expect(screen.queryByTestId('sms-parse-sheet')).toBeNull();

    act(() => {
      void showSmsParseDialog();
    });
    await flush();
    // Enabling does two things in one step: it turns reading on and goes on to the sheet the user
    // asked for.
    fireEvent.press(screen.getByTestId('sms-reading-disabled-enable'));
    await flush();
    expect(appStore.get().smsReadingEnabled).toBe(true);
    expect(screen.getByTestId('sms-parse-sheet')).toBeTruthy();
    // The choice must reach the server as well as the store. `some` accepts the settings request
    // at any place among those sent.
    expect(server.sent.some((r) => r.route === 'notification-settings' && r.json?.sms_reading_enabled === true)).toBe(
      true,
    );
  });
});

describe('the SMS keywords sheet', () => {
  // Rows with gaps on purpose: the second has no type, the third has no keyword and a type that
  // the badge does not name.
  const list = {
    body: {
      ok: true,
      message: '',
      data: [
        { id: 1, keyword: 'تم خصم', type: 'expense' },
        { id: 2, keyword: 'CIB' },
        { id: 3, type: 'bank' },
      ],
    },
  };

  test('shows each keyword with its badge, adds one trimmed as general by default, deletes, and asks before a reset', async () => {
    // Every GET gets the same three rows and writes change nothing in them, so a reload after
    // adding still leaves id 2 at index 1.
    const server = signedIn((req) => (req.method === 'GET' ? list : { body: { ok: true, message: '', data: null } }));
    renderWithProviders();
    act(() => {
      void showSmsKeywordsSheet();
    });
    await flush();
    const rows = screen.getAllByTestId('sms-keyword-row');
    // The missing keyword reads as empty text and its row is still drawn. Below, the missing type
    // falls back to 'general' and 'bank' takes the default branch, so both rows get the same
    // badge.
    expect(rows.map((r) => within(r).getByTestId('sms-keyword-text').props.children)).toEqual(['تم خصم', 'CIB', '']);
    expect(within(rows[0]!).getByText('خصم / مصروف')).toBeTruthy();
    expect(within(rows[1]!).getByText('عامة')).toBeTruthy();
    expect(within(rows[2]!).getByText('عامة')).toBeTruthy();

    fireEvent.press(screen.getByTestId('sms-keywords-add'));
    fireEvent.press(screen.getByTestId('sms-keyword-add-submit'));
    expect(screen.getByTestId('sms-keyword-add-error')).toHaveTextContent('يرجى كتابة الكلمة.');
    fireEvent.changeText(screen.getByTestId('sms-keyword-field'), '  فودافون كاش ');
    fireEvent.press(screen.getByTestId('sms-keyword-add-submit'));
    await flush();
    // A single POST shows that the empty submit before it sent nothing. No type was chosen, so
    // 'general' is sent, and the keyword arrives without its outer blanks.
    expect(server.sent.filter((r) => r.method === 'POST').map((r) => [r.route, r.json])).toEqual([
      ['sms-keywords', { keyword: 'فودافون كاش', type: 'general' }],
    ]);
    expect(screen.queryByTestId('sms-keyword-add-dialog')).toBeNull();

    fireEvent.press(within(screen.getAllByTestId('sms-keyword-row')[1]!).getByTestId('sms-keyword-delete'));
    await flush();
    // Taking the last entry also shows that no other request had followed the delete by this
    // point.
    expect(server.sent.at(-1)).toMatchObject({ route: 'sms-keywords/2', method: 'DELETE' });

    // Comparing the count of all requests, not just one route, shows that cancelling the reset
    // sends nothing whatever.
    const before = server.sent.length;
    fireEvent.press(screen.getByTestId('sms-keywords-reset'));
    await flush();
    fireEvent.press(screen.getByTestId('sms-keywords-reset-cancel'));
    await flush();
    expect(server.sent.length).toBe(before);
  });

  test('an answer without a list is empty; a failed load offers a retry', async () => {
    // The replies are used in order: the first opening gets a success without `data`, the second a
    // 503. That is why the sheet is closed and opened again below.
    signedIn({ body: { ok: true, message: '' } }, { status: 503, body: { ok: false, message: 'x' } });
    renderWithProviders();
    act(() => {
      void showSmsKeywordsSheet();
    });
    await flush();
    expect(screen.getByTestId('sms-keywords-empty')).toHaveTextContent('لا توجد كلمات مفتاحية حالياً.');
    act(() => closeAllSheets());
    act(() => {
      void showSmsKeywordsSheet();
    });
    await flush();
    expect(screen.getByTestId('sms-keywords-error')).toHaveTextContent('تعذر تحميل الكلمات المفتاحية.');
    expect(screen.getByTestId('sms-keywords-retry')).toBeTruthy();
  });
});

/**
 * A bridge with only the four calls stubbed here. By default the permission is held, a request for
 * it is denied and no messages are found; overrides are spread last and so win. The cast hides the
 * other members, so calling one that is not stubbed would throw.
 */
function host(overrides: Partial<NativeBridge> = {}): NativeBridge {
  return {
    checkReadSmsPermission: jest.fn(async () => true),
    requestReadSmsPermission: jest.fn(async () => false),
    readHistoricalSms: jest.fn(async (): Promise<HistoricalSms[]> => []),
    openAppSettings: jest.fn(async () => undefined),
    ...overrides,
  } as unknown as NativeBridge;
}

describe('the past-SMS import sheet', () => {
  // Defaults cover the success path: one import is reported with an expense of 99.96. `close` is a
  // bare mock, so the sheet stays rendered after it is called.
  function open(
    bridge: NativeBridge,
    onFinished = jest.fn(async () => undefined),
    client = fakeServer({ body: { ok: true, message: '', imported_count: 1, total_expense: 99.96 } }).client,
  ) {
    const close = jest.fn();
    renderWithProviders(
      <SmsHistoryImportSheet
        client={client}
        nativeBridge={bridge}
        onFinished={onFinished}
        onRestrictedHelp={jest.fn()}
        close={close}
      />,
    );
    return { close, onFinished };
  }

  test('a permission neither held nor granted ends on the permission step', async () => {
    // Only the check is overridden, because the default request already answers false; together
    // they give a permission neither held nor granted.
    open(host({ checkReadSmsPermission: jest.fn(async () => false) }));
    fireEvent.press(screen.getByTestId('sms-import-scan'));
    await flush();
    expect(screen.getByTestId('sms-import-permission')).toBeTruthy();
  });

  test('nothing found shows the empty step; changing the period keeps the chosen one', async () => {
    open(host());
    // The number in the test id is the period in days, the same 30 that the scan button then
    // names.
    fireEvent.press(screen.getByTestId('sms-import-period-30'));
    expect(screen.getByTestId('sms-import-period-label')).toHaveTextContent('آخر شهر');
    expect(screen.getByTestId('sms-import-scan')).toHaveTextContent('فحص رسائل آخر 30 أيام 🔍');
    fireEvent.press(screen.getByTestId('sms-import-scan'));
    await flush();
    fireEvent.press(screen.getByTestId('sms-import-change-period'));
    // Going back from the empty step must not reset the period to its initial value.
    expect(screen.getByTestId('sms-import-period-label')).toHaveTextContent('آخر شهر');
  });

  test("the whole history keeps messages without a time; the summary carries the user's symbol; finishing awaits then closes", async () => {
    // The symbol sits on a shared object, not in the app store, so the test changes it there and
    // sets it again at the end.
    const { appGlobals } = jest.requireActual<typeof import('../core/appGlobals')>('../core/appGlobals');
    appGlobals.appCurrencySymbol = 'ر.س';
    const bridge = host({
      readHistoricalSms: jest.fn(async () => [{ sender: 'CIB' }, { sender: 'CIB', timestamp: 1 }]),
    });
    const { close, onFinished } = open(bridge);
    fireEvent.press(screen.getByTestId('sms-import-period-0'));
    fireEvent.press(screen.getByTestId('sms-import-scan'));
    await flush();
    expect(screen.getByTestId('sms-import-found')).toHaveTextContent('تم العثور على 2 رسالة بنكية ⚡');
    fireEvent.press(screen.getByTestId('sms-import-confirm'));
    await flush();
    // 99.96 is rounded to one decimal and keeps its zero, giving 100.0, followed by the symbol set
    // above.
    expect(screen.getByTestId('sms-import-expense-value')).toHaveTextContent('100.0 ر.س');
    fireEvent.press(screen.getByTestId('sms-import-finish'));
    // onFinished is asynchronous, so the sheet's call to close can be checked only after the
    // flush.
    await flush();
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    appGlobals.appCurrencySymbol = 'ج.م';
  });
});
