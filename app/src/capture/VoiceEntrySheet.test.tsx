/*
 * Drives the voice entry sheet from the outside: it types, taps and speaks into it, then checks
 * the requests sent, the texts on screen and the store. A fake server hands out prepared replies
 * and a fake speech engine stands in for the microphone, while the sheet, the store slices and the
 * booking code are the real ones. The store is set afresh before each test, but the speech capture
 * is a shared object, so each test ends by stopping it and closing the sheets. Replies are listed
 * in the order the requests are expected, so a change in that order breaks the tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { installReloadRunner } from '../core/reloadRegistry';
import { appStore, initialAppState, useAppStore, registerSlice } from '../core/store';
import { fakeServer, type FakeReply } from '../core/testing/fakeServer';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { closeAllSheets } from '../core/ui/sheetHost';
import { SnackBarHost } from '../core/ui/snackBar';
import { Account } from '../ledger/account';
import { readCategory } from '../ledger/category';
import { speech } from '../platform/speech';
import { showVoiceEntrySheet, withExample } from './VoiceEntrySheet';
import { speechCapture, voiceSlice } from './voiceSlice';
import type { FakeSpeechEngine } from './voiceTesting';
import { profileSlice } from '../account/profileSlice';
import { settingsSlice } from '../account/settingsSlice';
import { ledgerSlice } from '../ledger/ledgerSlice';
import { captureSlice } from './captureSlice';

// The slices the screens under test read.
registerSlice(profileSlice, settingsSlice, ledgerSlice, captureSlice, voiceSlice);

// Jest lifts this call above the imports, so every module that imports the speech platform gets
// the fake.
jest.mock('../platform/speech', () => {
  // Loaded inside the factory, because the lifted factory runs before this file's own imports are
  // ready to use.
  const { fakeSpeechEngine } = jest.requireActual('./voiceTesting');
  return { speech: fakeSpeechEngine() };
});

/**
 * The very object the sheet listens through; the cast only opens up its test controls, hear and
 * stops.
 */
const engine = speech as FakeSpeechEngine;
/**
 * The expenses sit as a JSON string inside the first choice's message content, not as plain
 * objects, so the code under test has to parse them a second time.
 */
const parsed = (items: unknown[]): FakeReply => ({
  body: { ok: true, message: '', provider_response: { choices: [{ message: { content: JSON.stringify(items) } }] } },
});
const booked = (id: number): FakeReply => ({ body: { ok: true, message: '', id } });
/**
 * The only account and marked as default, so the expenses go to it. Its id is the string '4',
 * while the requests are expected to carry the number 4.
 */
const cash = new Account({
  id: '4',
  name: 'الخزنة',
  type: 'cash',
  balance: 1000,
  isDefault: true,
  notifyOnTransaction: false,
});
/**
 * The category ids match the two categories put in the store below. The second item has a null
 * currency, so the case without a named currency is covered too.
 */
const example = [
  { title: 'مواصلات', amount: 150, currency: 'EGP', category_id: 7, note: null },
  { title: 'سوبرماركت', amount: 450, currency: null, category_id: 8, note: null },
];

let reload: jest.Mock;
beforeAll(loadIconFonts);
beforeEach(() => {
  appLocaleNotifier.value = 'ar';
  reload = jest.fn(async () => undefined);
  installReloadRunner(reload);
  // The full initial state is spread first, so entries and flags left by an earlier test are
  // overwritten before the account and categories are put in.
  useAppStore.setState({
    ...initialAppState(),
    accounts: [cash],
    categories: [readCategory({ id: '7', name: 'مواصلات' }, 0), readCategory({ id: '8', name: 'سوبرماركت' }, 1)],
  });
});
afterEach(async () => {
  // Listening is stopped before the sheets go. Both change state, so they run inside act.
  await act(async () => {
    await speechCapture.stopListening();
    closeAllSheets();
  });
});

/**
 * The snack bar host is drawn as well, since the success message appears there and not in the
 * sheet. isClosed is a function so that a test reads the flag as it is at that moment, not as it
 * was when the sheet opened.
 */
function open() {
  renderWithProviders(<SnackBarHost />);
  let closed = false;
  act(() => {
    void showVoiceEntrySheet().then(() => {
      closed = true;
    });
  });
  return { isClosed: () => closed };
}

async function press(testID: string) {
  // The async act also lets the promises started by the tap settle, so the checks after a press
  // see the finished request.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const field = () => screen.getByTestId('voice-text').props.value as string;

test('a typed sentence is analysed, each expense booked; the sheet closes with the count and the lists reload', async () => {
  const { client, sent } = fakeServer(parsed(example), booked(1), booked(2));
  appStore.set({ apiClient: client });
  const sheet = open();
  fireEvent.changeText(screen.getByTestId('voice-text'), 'صرفت 150 جنيه مواصلات وسوبرماركت 450');
  await press('voice-analyze');

  expect(sent.map((r) => r.route)).toEqual(['voice/parse', 'transactions', 'transactions']);
  expect(sent.slice(1).map((r) => [r.json?.title, r.json?.origin, r.json?.account_id])).toEqual([
    ['مواصلات', 'voice', 4],
    ['سوبرماركت', 'voice', 4],
  ]);
  expect(sheet.isClosed()).toBe(true);
  expect(screen.getByText('تم تسجيل 2 مصروف بنجاح!')).toBeOnTheScreen();
  // The entry booked last stands first in the list.
  expect(appStore.get().entries.map((e) => [e.title, e.category])).toEqual([
    ['سوبرماركت', 'سوبرماركت'],
    ['مواصلات', 'مواصلات'],
  ]);
  // Two expenses are booked but the lists reload once, after the whole batch.
  expect(reload).toHaveBeenCalledTimes(1);
});

test('a failure keeps the sheet open with the text and the reason; sending again books only what is missing', async () => {
  const refusal: FakeReply = { status: 400, body: { ok: false, message: 'لا يتوفر سعر صرف محفوظ لعملة USD' } };
  // The first three replies serve the first tap: parsed, one booked, one refused. The last three
  // serve the second tap, which sends both expenses again.
  const { client, sent, fetch } = fakeServer(
    parsed(example),
    booked(1),
    refusal,
    parsed(example),
    booked(1),
    booked(2),
  );
  appStore.set({ apiClient: client });
  const sheet = open();
  fireEvent.changeText(screen.getByTestId('voice-text'), 'نص');
  await press('voice-analyze');

  expect(sheet.isClosed()).toBe(false);
  expect(field()).toBe('نص');
  expect(screen.getByTestId('voice-error-text')).toHaveTextContent(
    'تم تسجيل 1 مصروف، وتعذر تسجيل «سوبرماركت»: لا يتوفر سعر صرف محفوظ لعملة USD',
  );
  expect(screen.getByTestId('voice-analyze')).toBeEnabled();

  await press('voice-analyze');
  // Reads the key from the headers of request i. Requests 1 and 2 are the first tap's bookings, 4
  // and 5 their repeats; equal keys mark a repeat as the same booking.
  const key = (i: number) =>
    (fetch.mock.calls[i]![1] as { headers: Record<string, string> }).headers['Idempotency-Key'];
  expect(sent).toHaveLength(6);
  expect(key(4)).toBe(key(1));
  expect(key(5)).toBe(key(2));
  expect(sheet.isClosed()).toBe(true);
});

test('an empty field asks for the expense and sends nothing; an example chip is appended after an Arabic comma', async () => {
  const { client, sent } = fakeServer(parsed([]));
  appStore.set({ apiClient: client });
  open();
  fireEvent.changeText(screen.getByTestId('voice-text'), '   ');
  await press('voice-analyze');
  expect(screen.getByTestId('voice-error-text')).toHaveTextContent('يرجى كتابة أو تسجيل المصروف أولاً.');
  expect(sent).toEqual([]);

  fireEvent.changeText(screen.getByTestId('voice-text'), 'قهوة 20');
  await press('voice-example-1');
  expect(field()).toBe('قهوة 20 ، سوبرماركت 450 جنيه');
  // A field holding only spaces counts as empty, so no comma is put in front.
  expect(withExample('  ', 'x')).toBe('x');
});

test('speech fills the field after the typed text; stop keeps it; closing while listening stops', async () => {
  appStore.set({ apiClient: fakeServer(parsed([])).client });
  const sheet = open();
  fireEvent.changeText(screen.getByTestId('voice-text'), 'صرفت 50');
  await press('voice-mic');
  expect(screen.getByTestId('voice-status')).toHaveTextContent('🔴 جاري الاستماع المستمر لصوتك...');
  expect(screen.getByTestId('voice-mic').props.accessibilityLabel).toBe('إيقاف التسجيل');

  await act(async () => engine.hear('جنيه'));
  expect(field()).toBe('صرفت 50 جنيه');
  await press('voice-mic');
  expect(screen.getByTestId('voice-status')).toHaveTextContent('اضغط الميكروفون لاستكمال التسجيل والإضافة');
  // After the stop, the heard word is part of the base text, which is why the next recording
  // continues the sentence instead of replacing it.
  expect(speechCapture.voiceBaseText).toBe('صرفت 50 جنيه');

  await press('voice-mic');
  await act(async () => engine.hear('مواصلات'));
  expect(field()).toBe('صرفت 50 جنيه مواصلات');
  // Counted just before closing, so the one extra stop checked below can only come from the
  // closing.
  const stopsBefore = engine.stops;
  await act(async () => {
    closeAllSheets();
  });
  expect(sheet.isClosed()).toBe(true);
  expect(engine.stops).toBe(stopsBefore + 1);
  expect(speechCapture.voiceBaseText).toBe('صرفت 50 جنيه مواصلات');
  expect(appStore.get().voiceListening).toBe(false);
});
