/*
 * Runs single bank messages through the capture with the host bridge, preferences, log and snack
 * bar mocked and a fake server giving the answers. Messages enter through processIncomingSmsAuto,
 * which can be awaited, or through onSmsReceived, the fire-and-forget handler given to the host.
 * The tests then check what was sent, what the user was told, and whether the host was told to
 * forget the message or handed it back. That last point turns on the id: with one the host is
 * acknowledged or left alone, without one a retry is queued again. All tests share one store, one
 * preference map and one set of mocks, cleared before each test.
 */
import { act } from '@testing-library/react-native';
import { appGlobals } from '../core/appGlobals';
import { installReloadRunner } from '../core/reloadRegistry';
import { appStore, registerSlice, resetAppStore } from '../core/store';
import { fakeServer, type FakeAnswer } from '../core/testing/fakeServer';
import * as snackBar from '../core/ui/snackBar';
import { nativeBridge, type SmsMessage } from '../platform/nativeBridge';
import type { Preferences } from '../platform/preferences';
import {
  capturedSmsSnack,
  initSmsListener,
  onSmsReceived,
  processIncomingSmsAuto,
  SMS_LOG_NO_ACTION,
  SMS_LOG_PROMOTION,
} from './smsCapture';
import { captureSlice } from './captureSlice';
import { settingsSlice } from '../account/settingsSlice';

jest.mock('../core/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('../platform/preferences', () => {
  // Jest hoists this factory above the imports, so it loads the in-memory preferences itself.
  // Exporting mockPrefs gives the tests the same instance that openPreferences resolves to, so a
  // value set there is what the capture reads.
  const { memoryPreferences } = jest.requireActual('../platform/preferences/testing');
  const mockPrefs = memoryPreferences();
  return { openPreferences: async () => mockPrefs, mockPrefs };
});
jest.mock('../platform/nativeBridge', () => ({
  nativeBridge: {
    setSmsReceivedHandler: jest.fn(),
    checkSmsPermission: jest.fn(async () => true),
    flushPendingSms: jest.fn(async () => undefined),
    enqueuePendingSms: jest.fn(async () => undefined),
    acknowledgeSms: jest.fn(async () => undefined),
  },
}));

const { debugLog } = jest.requireMock('../core/debugLog') as { debugLog: jest.Mock };
const prefs = (
  jest.requireMock('../platform/preferences') as { mockPrefs: Preferences & { data: Map<string, unknown> } }
).mockPrefs;
const bridge = nativeBridge as unknown as Record<
  'setSmsReceivedHandler' | 'checkSmsPermission' | 'flushPendingSms' | 'enqueuePendingSms' | 'acknowledgeSms',
  jest.Mock
>;

registerSlice(settingsSlice, captureSlice);

const reload = jest.fn(async () => undefined);
let snack: jest.SpyInstance;

// clearAllMocks forgets recorded calls but keeps implementations, so the defaults from the
// factories, such as a granted permission, survive it. The preference map is a single instance for
// the whole run and has to be emptied by hand.
beforeEach(() => {
  resetAppStore();
  jest.clearAllMocks();
  prefs.data.clear();
  installReloadRunner(reload);
  snack = jest.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined);
});

/**
 * Capture needs both a client and the switch at exactly true, so both are set here; a test that
 * wants a message dropped takes one of them away afterwards.
 */
function signedIn(...replies: [FakeAnswer, ...FakeAnswer[]]) {
  const server = fakeServer(...replies);
  appStore.set({ apiClient: server.client, smsReadingEnabled: true });
  return server;
}

const booked = {
  body: { ok: true, message: 'تم', transaction: { type: 'expense', title: 'Carrefour', amount: 450.5 } },
};

describe('a delivered SMS', () => {
  test('passing the filter is sent trimmed with its sender as delivered, then the reload, then the snack bar', async () => {
    const server = signedIn(booked);
    // The text loses its no-break space, blanks and newline, while the sender keeps its leading
    // space: only the text goes through trimSmsText.
    await processIncomingSmsAuto('\u00A0 تم خصم 450.50 جنيه لدى Carrefour \n', ' CIB');
    expect(server.sent.map((r) => [r.route, r.json])).toEqual([
      ['sms/analyze', { sms_text: 'تم خصم 450.50 جنيه لدى Carrefour', sender: ' CIB', base_currency: 'EGP' }],
    ]);
    expect(reload).toHaveBeenCalledTimes(1);
    // The amount comes from the server's answer and not from the SMS: the number 450.5 prints as
    // "450.5" although the message says 450.50, and the minus is there because the type is not
    // income.
    expect(snack).toHaveBeenCalledWith(
      'Carrefour (-450.5 ج.م)',
      undefined,
      'neutral',
      expect.objectContaining({ background: '#087E8B', icon: 'arrow-upward', durationMs: 5000 }),
    );
    expect(bridge.enqueuePendingSms).not.toHaveBeenCalled();
  });

  // The third column is the expected log line, or null for a silent drop. Blanks trim to an empty
  // text and return before the filter is asked; the one-time code is stopped by the filter, but
  // only promotions and texts without a money action are logged.
  test.each<[string, string, string | null]>([
    ['a one-time code', 'Your OTP is 4821', null],
    ['a promotion', 'promo: خصم 100 جنيه', SMS_LOG_PROMOTION],
    ['no money action', 'مرحباً بك', SMS_LOG_NO_ACTION],
    ['only blanks', '   ', null],
  ])('%s stays on the phone', async (_case, text, log) => {
    const server = signedIn(booked);
    await processIncomingSmsAuto(text, 'CIB');
    expect(server.sent).toEqual([]);
    expect(debugLog.mock.calls).toEqual(log ? [[log]] : []);
  });

  test('a failed request goes back to the host with the trimmed text and the sender untrimmed; no reload, no snack bar', async () => {
    signedIn({ status: 503, body: { ok: false, message: 'busy' } });
    await processIncomingSmsAuto('  تم خصم 50 جنيه ', ' NBE ');
    // Called without an id, the capture cannot leave the message with the host under one, so a 503
    // makes it hand back a copy.
    expect(bridge.enqueuePendingSms).toHaveBeenCalledWith('تم خصم 50 جنيه', ' NBE ');
    expect(reload).not.toHaveBeenCalled();
    expect(snack).not.toHaveBeenCalled();
  });

  test('an empty text, capture off or no sign-in drops it at the handler, handing nothing back', async () => {
    const server = signedIn(booked);
    onSmsReceived({ text: '', sender: 'CIB' });
    appStore.set({ smsReadingEnabled: false });
    onSmsReceived({ text: 'تم خصم 50 جنيه', sender: 'CIB' });
    appStore.set({ smsReadingEnabled: true, apiClient: null });
    onSmsReceived({ text: 'تم خصم 50 جنيه', sender: 'CIB' });
    // The handler returns nothing to await. This lets its pending promises settle first; otherwise
    // the checks for "nothing sent" could pass merely because the work had not finished.
    await act(async () => undefined);
    expect(server.sent).toEqual([]);
    expect(bridge.enqueuePendingSms).not.toHaveBeenCalled();
  });

  test('without a sender the request still carries an empty one', async () => {
    const server = signedIn(booked);
    onSmsReceived({ text: 'تم خصم 50 جنيه', sender: '' });
    await act(async () => undefined);
    expect(server.sent[0]!.json).toEqual({ sms_text: 'تم خصم 50 جنيه', sender: '', base_currency: 'EGP' });
  });

  test("sends the user's own currency", async () => {
    const server = signedIn(booked);
    appStore.set({ countryCode: 'SA' });
    appGlobals.appCurrencySymbol = 'ر.س';
    // The symbol lives in appGlobals, outside the store, so it is put back in finally; a throw
    // here would otherwise leave later tests with the changed currency.
    try {
      await processIncomingSmsAuto('تم خصم 50 جنيه', 'CIB');
    } finally {
      appGlobals.appCurrencySymbol = 'ج.م';
    }
    expect(server.sent[0]!.json).toMatchObject({ base_currency: 'SAR' });
  });

  // Both rows answer 422, which counts as final: the same message would be refused again, so it
  // must not return to the queue.
  test.each<[string, number, string]>([
    ['no stored rate', 422, 'لا يتوفر سعر صرف محفوظ لعملة USD حالياً'],
    ['an amount over the limit', 422, 'مبلغ الرسالة أكبر من الحد المسموح لمعاملة واحدة، فلم يُسجَّل.'],
  ])(
    'refused for good (%s): not queued again, told once, kept for the pasted-SMS sheet',
    async (_case, status, reason) => {
      signedIn({ status, body: { ok: false, message: reason } });
      await processIncomingSmsAuto(' Purchase of USD 10.00 at NETFLIX.COM ', 'CIB');
      expect(bridge.enqueuePendingSms).not.toHaveBeenCalled();
      expect(reload).not.toHaveBeenCalled();
      expect(snack).toHaveBeenCalledTimes(1);
      expect(snack.mock.calls[0]![0]).toContain(reason);
      expect(snack.mock.calls[0]![1]).toEqual(expect.objectContaining({ label: 'فتح' }));
      expect(snack.mock.calls[0]![2]).toBe('error');
      // The kept entry holds the trimmed text, as it was sent, and the server's own words as the
      // reason.
      expect(appStore.get().refusedSms).toEqual([
        { text: 'Purchase of USD 10.00 at NETFLIX.COM', sender: 'CIB', reason },
      ]);
    },
  );

  // None of these is final. 401 and 429 are client errors like 422, yet they can pass with a new
  // sign-in or some time, so the message has to survive them.
  test.each<[string, FakeAnswer]>([
    ['a server error', { status: 500, body: { ok: false, message: 'boom' } }],
    ['a refused sign-in', { status: 401, body: { ok: false, message: 'sign in' } }],
    ['too many requests', { status: 429, body: { ok: false, message: 'later' } }],
    [
      'a lost connection',
      () => {
        // A reply given as a function can throw, which stands for a request that never got an
        // answer.
        throw new TypeError('Network request failed');
      },
    ],
  ])('%s keeps the message queued and says nothing', async (_case, reply) => {
    signedIn(reply);
    await processIncomingSmsAuto('تم خصم 50 جنيه', 'NBE');
    expect(bridge.enqueuePendingSms).toHaveBeenCalledWith('تم خصم 50 جنيه', 'NBE');
    expect(snack).not.toHaveBeenCalled();
    expect(appStore.get().refusedSms).toEqual([]);
  });

  test('a declined operation says so in plain words, without the arrow of a booking', async () => {
    const words = 'العملية مرفوضة حسب الرسالة، فلم يُسجَّل شيء ولم يتغير الرصيد.';
    signedIn({ body: { ok: true, message: words, data: null, refused: 'declined' } });
    await processIncomingSmsAuto('تم رفض عملية شراء بقيمة 1,000 جنيه على بطاقتك', 'CIB');
    // Exactly three arguments: a string in refused skips the style object, and with it the arrow,
    // colours and duration. With no transaction in the answer, the text falls through to the
    // message.
    expect(snack).toHaveBeenCalledWith(words, undefined, 'neutral');
    expect(bridge.enqueuePendingSms).not.toHaveBeenCalled();
  });

  test("a suspected fraud shows the server's warning", async () => {
    const warning = '⚠️ رسالة مشبوهة من رقم شخصي: سُجلت المعاملة للمراجعة ولم تُحتسب في رصيدك.';
    signedIn({
      body: {
        ok: true,
        message: warning,
        transaction: { type: 'income', title: 'إيداع', amount: 5000, is_fraud: true },
      },
    });
    await processIncomingSmsAuto('تم إيداع 5000 جنيه في حسابك', '+201001234567');
    expect(snack).toHaveBeenCalledTimes(1);
    // Without is_fraud the same answer would read "إيداع (+5000 ج.م)", telling the user of money
    // that is not in the balance.
    expect(snack.mock.calls[0]![0]).toBe(warning);
  });
});

describe("a message with the host's id", () => {
  // The last column says whether the host may forget the message. A repeat counts as done because
  // the request succeeded, even though the answer carries no transaction.
  test.each<[string, FakeAnswer, string, boolean]>([
    ['booked', booked, 'تم خصم 50 جنيه', true],
    ['refused for good', { status: 422, body: { ok: false, message: 'no rate' } }, 'تم خصم 50 جنيه', true],
    ['a repeat the server had booked', { body: { ok: true, message: 'سبق', duplicate: true } }, 'تم خصم 50 جنيه', true],
    ['dropped by the filter', booked, 'Your OTP is 4821', true],
    ['a server error', { status: 500, body: { ok: false, message: 'boom' } }, 'تم خصم 50 جنيه', false],
    [
      'a lost connection',
      () => {
        throw new TypeError('Network request failed');
      },
      'تم خصم 50 جنيه',
      false,
    ],
  ])('%s: acknowledged only when done with, never handed back', async (_case, reply, text, done) => {
    signedIn(reply);
    onSmsReceived({ id: 'sms-7', text, sender: 'CIB' });
    await act(async () => undefined);
    // Exactly one call when done, though the code acknowledges twice, on the answer and again on
    // the outcome; a flag absorbs the second. After a failure there is no call at all: the host
    // still holds the message under its id, and queueing a copy would duplicate it.
    expect(bridge.acknowledgeSms.mock.calls).toEqual(done ? [['sms-7']] : []);
    expect(bridge.enqueuePendingSms).not.toHaveBeenCalled();
  });

  test('capture off or no sign-in: dropped and acknowledged, nothing sent', async () => {
    const server = signedIn(booked);
    appStore.set({ smsReadingEnabled: false });
    onSmsReceived({ id: 'a', text: 'تم خصم 50 جنيه', sender: 'CIB' });
    appStore.set({ smsReadingEnabled: true, apiClient: null });
    onSmsReceived({ id: 'b', text: 'تم خصم 50 جنيه', sender: 'CIB' });
    await act(async () => undefined);
    expect(server.sent).toEqual([]);
    expect(bridge.acknowledgeSms.mock.calls).toEqual([['a'], ['b']]);
  });

  // The order matters if the app stops or the reload fails: the message is booked by then, so the
  // host must already have let go of it.
  test('acknowledged once the server answered, before the reload', async () => {
    signedIn(booked);
    const order: string[] = [];
    bridge.acknowledgeSms.mockImplementation(async () => void order.push('acknowledged'));
    reload.mockImplementation(async () => void order.push('reload'));
    await processIncomingSmsAuto('تم خصم 50 جنيه', 'CIB', 'sms-1');
    expect(order).toEqual(['acknowledged', 'reload']);
  });
});

describe('the snack bar text', () => {
  // Only the exact type "income" gives a plus, so "Income" is shown with a minus. An amount sent
  // as text keeps its form, "12.30" with its zero. A missing amount falls back to the message but
  // leaves the income flag true.
  test.each<[string, Record<string, unknown>, string, boolean]>([
    [
      'an income with a whole amount',
      { transaction: { type: 'income', title: 'Salary', amount: 5000 } },
      'Salary (+5000 ج.م)',
      true,
    ],
    [
      'an expense with a fraction',
      { transaction: { type: 'expense', title: 'Carrefour', amount: 450.5 } },
      'Carrefour (-450.5 ج.م)',
      false,
    ],
    ['a transfer', { transaction: { type: 'transfer', title: 'Move', amount: '12.30' } }, 'Move (-12.30 ج.م)', false],
    ['a type in other letters', { transaction: { type: 'Income', title: 'X', amount: 1 } }, 'X (-1 ج.م)', false],
    ['no amount: the message', { message: 'سُجلت', transaction: { type: 'income', title: 'Salary' } }, 'سُجلت', true],
    ['nothing at all', {}, 'تم التقاط رسالة بنكية وتسجيل المعاملة وتحديث الحساب تلقائياً!', false],
  ])('%s', (_case, answer, text, income) => {
    expect(capturedSmsSnack(answer)).toEqual({ text, income });
  });
});

describe('the listener at start-up', () => {
  test('installs the handler, then reads the stored switch before the host releases its queue', async () => {
    const server = signedIn(booked);
    // The store says on, through signedIn, and the stored preference says off. If the flush ran
    // before the preference was read, the queued message would be sent and the last check would
    // fail.
    await prefs.setBool('sms_reading_enabled', false);
    const order: string[] = [];
    bridge.setSmsReceivedHandler.mockImplementation(() => order.push('handler'));
    bridge.flushPendingSms.mockImplementation(async () => {
      order.push('flush');
      // Takes the handler from the recorded call, as the host would use it; if the flush came
      // before the handler was installed, there would be no call to read and this would throw.
      const handler = bridge.setSmsReceivedHandler.mock.calls[0]![0] as (m: SmsMessage) => void;
      handler({ text: 'تم خصم 50 جنيه', sender: 'CIB' });
    });
    await initSmsListener();
    await act(async () => undefined);
    expect(order).toEqual(['handler', 'flush']);
    expect(appStore.get().smsPermissionGranted).toBe(true);
    expect(appStore.get().smsReadingEnabled).toBe(false);
    // Switched off before the restart: the queued message is not sent.
    expect(server.sent).toEqual([]);
  });
});
