/*
 * Runs the token flow from the question to the notice against a fake server and a mocked
 * clipboard. Each test puts a client holding prepared replies into the app store, starts the flow,
 * answers the dialog, and then looks at three outcomes: the requests sent, the clipboard calls and
 * the notice on screen. Store, snack bar, language and clipboard mock are shared by the tests, so
 * they are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { fakeServer, type FakeReply } from '../core/testing/fakeServer';
import { renderWithProviders } from '../core/testing/render';
import { appStore, initialAppState, useAppStore } from '../core/store';
import { hideSnackBar, SnackBarHost } from '../core/ui/snackBar';
import { clipboard } from '../platform/clipboard';
import { generateAutomationToken } from './automationToken';

// Jest lifts this call above the imports, so the module under test gets the mocked clipboard too.
// The mock function is made inside the factory, and the next line picks it up through the import.
jest.mock('../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => undefined) } }));
const setText = clipboard.setText as jest.Mock;

beforeEach(() => {
  appLocaleNotifier.value = 'en';
  useAppStore.setState({ ...initialAppState() });
  hideSnackBar();
  // A reset drops the recorded calls and also the behaviour, including a rejection set by an
  // earlier test. The resolving default therefore has to be given again right after it.
  setText.mockReset();
  setText.mockResolvedValue(undefined);
  // Notices are looked up as text on screen, so the host that draws them must be mounted before a
  // flow starts.
  renderWithProviders(<SnackBarHost />);
});

/** Taps the tile and answers the question before a new token. */
async function generate(stillShown?: () => boolean, answer: 'confirm' | 'cancel' = 'confirm') {
  // The promise is kept and not awaited in the first act, because it settles only after the dialog
  // is answered. Awaiting it there would wait forever for a press that comes later.
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    done = generateAutomationToken(stillShown);
  });
  fireEvent.press(screen.getByTestId(`confirm-dialog-${answer}`));
  await act(async () => {
    await done;
  });
}

const copied = 'A new token was made and copied. Do not share it with anyone!';
const failed = 'The token could not be made.';

test('nothing is asked of the server unless the user agrees that the old token stops working', async () => {
  // A good reply is ready, so the empty request list at the end is down to the cancelled question
  // and not to a server with nothing to give.
  const { client, sent } = fakeServer({ body: { ok: true, automation_token: 'tok-1' } });
  appStore.set({ apiClient: client });
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    done = generateAutomationToken();
  });
  expect(screen.getByTestId('confirm-dialog-message')).toHaveTextContent(
    'The old token stops working at once: any automation on your phone that uses it will need the new one.',
  );
  fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
  await act(async () => {
    await done;
  });
  expect(sent).toEqual([]);
  expect(setText).not.toHaveBeenCalled();
});

test('the notice is in the Arabic interface’s own words', async () => {
  appLocaleNotifier.value = 'ar';
  appStore.set({ apiClient: fakeServer({ body: { ok: true, automation_token: 'tok' } }).client });
  await generate();
  expect(screen.getByText('تم إنشاء Token ونسخه بنجاح، لا تشاركه مع أحد!')).toBeOnTheScreen();
});

test('each agreed tap asks for a new token and copies it, with an English notice in English', async () => {
  // The two replies are used up in order, one for each request, so the clipboard must receive
  // tok-1 and then tok-2.
  const { client, sent } = fakeServer(
    { body: { ok: true, automation_token: 'tok-1' } },
    { body: { ok: true, automation_token: 'tok-2' } },
  );
  appStore.set({ apiClient: client });
  await generate();
  await generate();
  expect(sent).toEqual([
    { route: 'bank-automation/token', method: 'POST', json: {} },
    { route: 'bank-automation/token', method: 'POST', json: {} },
  ]);
  // Comparing the whole call list also catches a token copied twice or in the wrong order.
  expect(setText.mock.calls).toEqual([['tok-1'], ['tok-2']]);
  expect(screen.getByText(copied)).toBeOnTheScreen();
  // Nowhere on screen.
  expect(screen.queryByText(/tok-/)).toBeNull();
});

test.each<[string, FakeReply]>([
  ['no token', { body: { ok: true } }],
  ['a number for the token', { body: { ok: true, automation_token: 42 } }],
  ['an empty token', { body: { ok: true, automation_token: '' } }],
  ['a refusal, whose words are not shown', { status: 500, body: { ok: false, message: 'server words' } }],
])('%s ends in the failure notice and leaves the clipboard alone', async (_label, reply) => {
  // The failure notice is shown only from the flow's catch, so each of these replies must make the
  // copy step throw before it reaches the clipboard.
  appStore.set({ apiClient: fakeServer(reply).client });
  await generate();
  expect(setText).not.toHaveBeenCalled();
  expect(screen.getByText(failed)).toBeOnTheScreen();
  expect(screen.queryByText('server words')).toBeNull();
});

test('a clipboard that fails ends in the failure notice', async () => {
  appStore.set({ apiClient: fakeServer({ body: { ok: true, automation_token: 'tok' } }).client });
  // The server part succeeds here. The rejection reaches the catch only because the clipboard
  // write is awaited on the way.
  setText.mockRejectedValue(new Error('denied'));
  await generate();
  expect(screen.getByText(failed)).toBeOnTheScreen();
});

test('a page that has gone gets no notice, but the token is still copied', async () => {
  appStore.set({ apiClient: fakeServer({ body: { ok: true, automation_token: 'tok' } }).client });
  // The callback is asked after the copy, so a false answer silences the notice without undoing
  // the copy.
  await generate(() => false);
  expect(setText).toHaveBeenCalledWith('tok');
  expect(screen.queryByText(copied)).toBeNull();
  expect(screen.queryByText(failed)).toBeNull();
});
