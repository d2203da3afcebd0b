/*
 * Renders the pools page against a fake server and checks the cards in Arabic and English, the
 * failed and the empty list, and opening a pool from a page parameter. Each test sets the language
 * and calls serve before rendering, because serve puts the client into the shared store. It then
 * waits with settle before looking at the screen. The language, store and sheets are global, so
 * leftovers could leak between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonMap } from '../core/apiClient';
import { appLocaleNotifier } from '../core/language';
import { appStore } from '../core/store';
import { fakeServer, type SentRequest } from '../core/testing/fakeServer';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { closeAllSheets } from '../core/ui/sheetHost';
import { GameyaPage } from './GameyaPage';

/**
 * Ten turns of the promise queue, since a request, its parsing and the state update each take
 * some. It does not advance the fake timers; work behind a timer needs its own step.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * The second pool leaves out the title and share to exercise the fallbacks. The share 1500.5 is
 * expected on screen as 1501, while twelve shares make the exact 18006.
 */
const pools: JsonMap[] = [
  {
    id: 3,
    title: 'Work',
    is_manager: 1,
    manager_name: 'Ali',
    turn_strategy: 'RANDOM',
    share_amount: 1500.5,
    total_payout: 18006,
  },
  { id: 4, is_manager: true, turn_strategy: 'random', total_payout: 6000 },
];

/**
 * A null list makes the list route fail with status 500. Every other route succeeds with an empty
 * object, enough for a details sheet to open.
 */
function serve(list: JsonMap[] | null) {
  const server = fakeServer((r: SentRequest) =>
    r.route === 'gameyas'
      ? list
        ? { body: { ok: true, message: '', data: list } }
        : { status: 500, body: { ok: false, message: 'Server down' } }
      : { body: { ok: true, message: '', data: {} } },
  );
  appStore.set({ apiClient: server.client });
  return server;
}

beforeAll(loadIconFonts);
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  act(() => closeAllSheets());
  appStore.set({ apiClient: null });
  jest.useRealTimers();
});

test.each<[string, string[]]>([
  ['ar', ['المدير: Ali', 'ترتيب المدير', '1501 ج.م', '18006 ج.م', '1 من 0', 'جمعية', 'قرعة عشوائية']],
  ['en', ['Manager: Ali', 'Manager Order', '1501 EGP', '18006 EGP', '1 of 0', 'Savings Pool', 'Random Draw']],
])('the cards in %s', async (language, texts) => {
  appLocaleNotifier.value = language;
  serve(pools);
  renderWithProviders(<GameyaPage params={{}} />);
  await settle();
  for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  // Index 1 is the pool with id 4, which has no fund amount and must read as 0 of 6000.
  expect(screen.getAllByTestId('gameya-card-fund')[1]).toHaveTextContent(
    language === 'ar' ? 'صندوق الدور الحالي: 0 من 6000 ج.م' : 'Current Turn Fund: 0 / 6000 EGP',
  );
});

test('an empty list offers the first pool; a failure offers a retry', async () => {
  appLocaleNotifier.value = 'ar';
  const server = serve(null);
  renderWithProviders(<GameyaPage params={{}} />);
  await settle();
  expect(screen.getByTestId('gameya-error-text')).toHaveTextContent('Server down');
  expect(screen.getByTestId('gameya-create')).toBeTruthy();
  appStore.set({ apiClient: server.client });
  // Replaces the server's answer for the retry. The Response is made anew on each call because a
  // body can be read only once.
  server.fetch.mockImplementation(async () => new Response(JSON.stringify({ ok: true, message: '', data: [] })));
  fireEvent.press(screen.getByTestId('gameya-retry'));
  await settle();
  expect(screen.getByTestId('gameya-empty')).toBeTruthy();
});

test('a pool id opens its details once, and a refresh does not open them again', async () => {
  appLocaleNotifier.value = 'ar';
  const server = serve(pools);
  renderWithProviders(<GameyaPage params={{ poolId: 3 }} />);
  // Fires the timers that rendering left pending, which settle would not do.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  await settle();
  expect(screen.getAllByTestId('gameya-details').length).toBe(1);
  // With the sheet closed, a refresh that opened it again would be visible. The request count
  // confirms it from the server's side: the details were fetched once in total.
  act(() => closeAllSheets());
  fireEvent.press(screen.getByTestId('gameya-refresh'));
  await settle();
  expect(screen.queryByTestId('gameya-details')).toBeNull();
  expect(server.sent.filter((r) => r.route === 'gameyas/3').length).toBe(1);
});
