/*
 * Runs the capture sheets and the keyword calls against a fake server with scripted replies, then
 * checks what was sent, what the sheet shows and what the snack bar was told. Sheet tests open a
 * sheet, type into it, press a button and flush pending promises before looking at the screen. The
 * client comes from the app store, except in the import test, which passes it as a prop. Store,
 * language, reload mock and snack bar spy are shared by the tests, so the hooks set them up afresh
 * around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import type { ApiClient } from '../core/apiClient';
import { appLocaleNotifier } from '../core/language';
import { installReloadRunner } from '../core/reloadRegistry';
import { appStore, registerSlice, resetAppStore } from '../core/store';
import { fakeServer, type FakeReply } from '../core/testing/fakeServer';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { closeAllSheets } from '../core/ui/sheetHost';
import * as snackBar from '../core/ui/snackBar';
import type { NativeBridge } from '../platform/nativeBridge';
import { addKeyword, loadKeywordList, removeKeyword, restoreDefaultKeywords } from './captureActions';
import { SmsHistoryImportSheet } from './SmsHistoryImportSheet';
import { showSmsParseDialog } from './SmsParseSheet';
import { showVoiceEntrySheet } from './VoiceEntrySheet';
import { speechCapture, voiceSlice } from './voiceSlice';
import { profileSlice } from '../account/profileSlice';
import { settingsSlice } from '../account/settingsSlice';
import { ledgerSlice } from '../ledger/ledgerSlice';
import { captureSlice } from './captureSlice';

jest.mock('../core/debugLog', () => ({ debugLog: jest.fn() }));
// Jest moves this call above the imports, so the factory fetches its fake engine with
// requireActual instead of using an imported name.
jest.mock('../platform/speech', () => {
  const { fakeSpeechEngine } = jest.requireActual('./voiceTesting');
  return { speech: fakeSpeechEngine() };
});

// The slices the sheets under test read.
registerSlice(profileSlice, settingsSlice, ledgerSlice, captureSlice, voiceSlice);

/**
 * Stands in for the full reload, so a test can count how often a booking triggered one.
 */
const reload = jest.fn(async () => undefined);
let snack: jest.SpyInstance;

beforeAll(loadIconFonts);
beforeEach(() => {
  resetAppStore();
  // Set before each test because one test switches to English and the others expect Arabic words.
  appLocaleNotifier.value = 'ar';
  reload.mockClear();
  installReloadRunner(reload);
  snack = jest.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined);
});
// Stopping the capture and closing the sheets can both re-render mounted components, hence the act
// around them. Without this step an open sheet would carry over into the next test.
afterEach(async () => {
  await act(async () => {
    await speechCapture.stopListening();
    closeAllSheets();
  });
  snack.mockRestore();
});

/**
 * An empty async act lets settled promises run their callbacks and applies the renders they cause.
 */
const flush = () => act(async () => undefined);
/**
 * A 503 lies outside the 400 to 499 range that isFinalRefusal takes as a refusal for good.
 */
const busy: FakeReply = { status: 503, body: { ok: false, message: 'الخادم مشغول' } };

describe('a pasted SMS sent again carries its Idempotency-Key', () => {
  test('the same text sent again after a failure keeps its key; a changed text gets a new one', async () => {
    // One reply per submit, in order: three failures, then the success that closes the sheet.
    const { client, fetch } = fakeServer(busy, busy, busy, { body: { ok: true, message: 'تم' } });
    appStore.set({ apiClient: client });
    renderWithProviders();
    act(() => {
      void showSmsParseDialog();
    });
    await flush();
    const submit = async (text: string) => {
      fireEvent.changeText(screen.getByTestId('sms-parse-text'), text);
      fireEvent.press(screen.getByTestId('sms-parse-submit'));
      await flush();
    };
    await submit('تم خصم 50');
    // The spaces around the text must not count as a change, so this submit has to reuse the first
    // key.
    await submit('  تم خصم 50 ');
    await submit('تم خصم 60');
    expect(screen.getByTestId('sms-parse-error')).toHaveTextContent('الخادم مشغول');
    await submit('تم خصم 60');

    // Takes the header from each fetch in call order, so keys[0] to keys[3] match the four
    // submits. An additional request in between would shift these positions.
    const keys = fetch.mock.calls.map(([, init]) => (init.headers as Record<string, string>)['Idempotency-Key']);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[3]).toBe(keys[2]);
    expect(screen.queryByTestId('sms-parse-sheet')).toBeNull();
    // Four submits give one reload: bookPastedSms reloads only after analyzeSms resolves, which
    // the three failed answers never let it reach.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(snack).toHaveBeenCalledWith('تم', undefined, 'success');
  });

  test("an answer without a message: the snack bar says the sheet's own words", async () => {
    // The empty message leaves the sheet nothing to repeat, so it has to fall back to its own text
    // in the app's language.
    appStore.set({ apiClient: fakeServer({ body: { ok: true, message: '' } }).client });
    appLocaleNotifier.value = 'en';
    renderWithProviders();
    act(() => {
      void showSmsParseDialog();
    });
    await flush();
    fireEvent.changeText(screen.getByTestId('sms-parse-text'), 'x');
    fireEvent.press(screen.getByTestId('sms-parse-submit'));
    await flush();
    expect(snack).toHaveBeenCalledWith('SMS analyzed, transaction recorded & balance updated!', undefined, 'success');
  });
});

describe('signed out, the capture sheets send nothing and keep their own words', () => {
  test('the pasted-SMS sheet: the tap does nothing', async () => {
    const { client, sent } = fakeServer({ body: { ok: true, message: '' } });
    appStore.set({ apiClient: client });
    renderWithProviders();
    act(() => {
      void showSmsParseDialog();
    });
    await flush();
    // The client is taken away once the sheet is open, which puts an already visible sheet in the
    // signed-out state.
    act(() => appStore.set({ apiClient: null }));
    fireEvent.changeText(screen.getByTestId('sms-parse-text'), 'تم خصم 50');
    fireEvent.press(screen.getByTestId('sms-parse-submit'));
    await flush();
    expect(sent).toEqual([]);
    expect(screen.queryByTestId('sms-parse-error')).toBeNull();
    expect(screen.getByTestId('sms-parse-sheet')).toBeTruthy();
  });

  // The store was just reset and gets no client here, so the analysis fails without a server being
  // involved.
  test('the voice sheet: the unexpected-error words', async () => {
    renderWithProviders();
    act(() => {
      void showVoiceEntrySheet();
    });
    fireEvent.changeText(screen.getByTestId('voice-text'), 'صرفت 50 مواصلات');
    await act(async () => {
      fireEvent.press(screen.getByTestId('voice-analyze'));
    });
    expect(screen.getByTestId('voice-error-text')).toHaveTextContent('حدث خطأ غير متوقع.');
    expect(snack).not.toHaveBeenCalled();
  });

  test('the past-SMS import: the failure step asks to sign in first', async () => {
    // Has just the two methods this path needs, hence the cast. One message is enough for the scan
    // to offer the confirm button.
    const bridge = {
      checkReadSmsPermission: jest.fn(async () => true),
      readHistoricalSms: jest.fn(async () => [{ sender: 'CIB', timestamp: Date.now() }]),
    } as unknown as NativeBridge;
    renderWithProviders(
      <SmsHistoryImportSheet
        client={null}
        nativeBridge={bridge}
        onFinished={jest.fn(async () => undefined)}
        onRestrictedHelp={jest.fn()}
        close={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByTestId('sms-import-scan'));
    await flush();
    fireEvent.press(screen.getByTestId('sms-import-confirm'));
    await flush();
    expect(screen.getByTestId('sms-import-error-message')).toHaveTextContent('يرجى تسجيل الدخول أولاً للمتابعة.');
  });
});

describe('the keyword actions', () => {
  // The id is unknown so that rows can pass a number, digits as text or plain letters.
  const item = (id: unknown) => ({ id, keyword: 'CIB', type: 'general' });

  // Columns are the test's name, the call, then the expected route, method and body. The id ' 12 '
  // must end up as sms-keywords/12, with its spaces gone.
  test.each<[string, (client: ApiClient) => Promise<void>, string, string, unknown]>([
    [
      'adding sends the keyword with its type',
      (c) => addKeyword(c, 'فودافون كاش', 'income'),
      'sms-keywords',
      'POST',
      { keyword: 'فودافون كاش', type: 'income' },
    ],
    ['deleting sends a numeric id', (c) => removeKeyword(c, item(7)), 'sms-keywords/7', 'DELETE', undefined],
    [
      'an id of digits as text is a number',
      (c) => removeKeyword(c, item(' 12 ')),
      'sms-keywords/12',
      'DELETE',
      undefined,
    ],
    ['restoring the defaults', (c) => restoreDefaultKeywords(c), 'sms-keywords/reset', 'POST', {}],
  ])('%s', async (_, action, route, method, json) => {
    const server = fakeServer({ body: { ok: true, message: '' } });
    await action(server.client);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(server.sent).toEqual([{ route, method, json }]);
  });

  // removeKeyword is async, so the refusal of 'abc' arrives as a rejection and not as a
  // synchronous throw.
  test('an id that is no server integer is refused before anything is sent', async () => {
    const server = fakeServer({ body: { ok: true, message: '' } });
    await expect(removeKeyword(server.client, item('abc'))).rejects.toThrow();
    expect(server.sent).toEqual([]);
  });

  // Columns are the test's name, the answer's data and the expected items. The text 'x' is no row
  // and is dropped, while { id: 2 } stays and gets an empty keyword and the type 'general'.
  test.each<[string, unknown, unknown]>([
    ['no list is none', undefined, []],
    [
      'the rows of the list, others left out',
      [{ id: 1, keyword: 'تم خصم', type: 'expense' }, 'x', { id: 2 }],
      [
        { id: 1, keyword: 'تم خصم', type: 'expense' },
        { id: 2, keyword: '', type: 'general' },
      ],
    ],
  ])('loading: %s', async (_, data, items) => {
    // For undefined the data field is left out of the body altogether, which loadKeywordList turns
    // into an empty list.
    const server = fakeServer({
      body: data === undefined ? { ok: true, message: '' } : { ok: true, message: '', data },
    });
    expect(await loadKeywordList(server.client)).toEqual(items);
  });

  // An object is neither missing nor an array, so it must fail loudly instead of passing for an
  // empty keyword list.
  test('loading: data that is no list fails', async () => {
    const server = fakeServer({ body: { ok: true, message: '', data: { id: 1 } } });
    await expect(loadKeywordList(server.client)).rejects.toThrow(TypeError);
  });
});
