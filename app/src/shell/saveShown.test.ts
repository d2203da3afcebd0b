// A saved entry shows, and its sheet closes, as soon as the server has answered; the reload then
// runs on and its figures replace the shown ones when it ends.
import { ApiClient, type JsonMap } from '../core/apiClient';
import { appGlobals } from '../core/appGlobals';
import { appLocaleNotifier } from '../core/language';
import { appStore, initialAppState, useAppStore } from '../core/store';
import { Account } from '../ledger/account';
import {
  initialEntryEditorState,
  saveEntry,
  type EntryEditorHandle,
  type EntryEditorState,
} from '../ledger/entryEditor';
import { registerModules } from './modules';

// Registration gives the reload its sources and installs it for the app, so it has to precede the
// saves below.
registerModules();

jest.mock('../core/debugLog', () => ({ debugLog: jest.fn() }));
// The factory is hoisted above the imports, so it loads its helper itself through `requireActual`.
jest.mock('../platform/secureStore', () =>
  jest.requireActual('../platform/secureStore/testing').memorySecureStoreModule(),
);

const ok = (data: unknown, extra: JsonMap = {}) => ({ ok: true, message: '', data, ...extra });
/**
 * The balance starts at 500 while the server reports 490 after the lunch of 10, so the figure
 * tells whether the reload has been applied.
 */
const cash = new Account({
  id: '1',
  name: 'Cash',
  type: 'cash',
  balance: 500,
  isDefault: true,
  notifyOnTransaction: false,
});

/** Answers the save at once and holds every reload read until `release()`. */
function server(save: { status: number; body: unknown }) {
  // The promise executor runs at once, so `release` is assigned before it is returned. A resolved
  // gate stays open for later reads.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const fetch = jest.fn(async (url: string, init: RequestInit) => {
    const route = new URL(url).searchParams.get('route') ?? '';
    // The save returns before the gate; every other request waits on it.
    if (init.method === 'POST') return new Response(JSON.stringify(save.body), { status: save.status });
    await gate;
    if (route === 'transactions')
      return new Response(
        JSON.stringify(
          ok([
            { id: 77, title: 'Lunch', amount: 10, type: 'expense', account_id: 1, occurred_at: '2025-12-09 12:00:00' },
          ]),
        ),
      );
    if (route === 'accounts')
      return new Response(JSON.stringify(ok([{ id: 1, name: 'Cash', type: 'cash', balance: 490 }])));
    return new Response(JSON.stringify(ok([])));
  });
  return {
    client: new ApiClient('tok', 'https://api.test/doravi/api/index.php', 42, { fetch, timeoutMs: 5000 }),
    release,
  };
}

/**
 * Keeps the sheet's state in closures: `update` merges a change, `close` flips a flag. The test's
 * `open` and `state` are functions so that they report the values after the save.
 */
function editor(state: EntryEditorState) {
  let current = state;
  let open = true;
  const handle: EntryEditorHandle = {
    read: () => current,
    update: (change) => (current = { ...current, ...change }),
    onScreen: () => open,
    close: () => (open = false),
  };
  return { handle, open: () => open, state: () => current };
}

/**
 * A function, because it must read the store after `beforeEach` has filled it. Month 11 is
 * December, as JavaScript counts months from zero.
 */
const newLunch = () => ({
  ...initialEntryEditorState(undefined, undefined, { ...appStore.get() }, new Date(2025, 11, 9, 12)),
  titleText: 'Lunch',
  amountText: '10',
  accountId: '1',
});

beforeEach(() => {
  appLocaleNotifier.value = 'en';
  appGlobals.appCurrencySymbol = 'EGP';
  useAppStore.setState({ ...initialAppState(), accounts: [cash], countryCode: 'EG' });
});

test('the entry shows and the sheet closes while the reload still runs; its end brings the balances', async () => {
  const { client, release } = server({ status: 200, body: { ok: true, message: 'Saved', id: 77, amount: 10 } });
  appStore.set({ apiClient: client });
  const sheet = editor(newLunch());
  // The gate is still closed here, so a save that waited for the reload would be held up at this
  // line.
  await saveEntry(sheet.handle);

  expect(sheet.open()).toBe(false);
  expect(appStore.get().entries.map((e) => [e.id, e.title, e.amount])).toEqual([['77', 'Lunch', 10]]);
  expect(appStore.get().isLoading).toBe(true);
  // The new entry is shown, but the account keeps its old balance until the reload delivers 490.
  expect(appStore.get().accounts[0]!.balance).toBe(500);

  release();
  await new Promise((resolve) => setTimeout(resolve, 0));
  // `loadRemoteData` clears `isLoading` when it applies its results, so the flag marks the end of
  // the run. Each turn yields to the event loop to let the released reads proceed.
  while (appStore.get().isLoading) await new Promise((resolve) => setTimeout(resolve, 0));
  // The reload brings the same id 77, so its record takes the place of the shown one: one entry,
  // not two.
  expect(appStore.get().entries.map((e) => [e.id, e.title])).toEqual([['77', 'Lunch']]);
  expect(appStore.get().accounts[0]!.balance).toBe(490);
});

test('a refused save keeps the sheet open with the reason, and shows and reloads nothing', async () => {
  const { client, release } = server({ status: 422, body: { ok: false, message: 'amount is too large' } });
  appStore.set({ apiClient: client });
  const sheet = editor(newLunch());
  await saveEntry(sheet.handle);
  release();

  expect(sheet.open()).toBe(true);
  expect(sheet.state().errorText).toBe('amount is too large');
  expect(appStore.get().entries).toEqual([]);
  // A reload raises this flag before its first read, so false here means that none was started.
  expect(appStore.get().isLoading).toBe(false);
});
