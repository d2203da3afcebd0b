// A reload that reads what the store holds already draws nothing again; one that changes an entry
// keeps every other record as it was.
import React, { Profiler } from 'react';
import { act } from '@testing-library/react-native';
import { ApiClient, type JsonMap } from '../core/apiClient';
import { appGlobals } from '../core/appGlobals';
import { appLocaleNotifier } from '../core/language';
import { FeatureVisibilityService } from '../core/featureVisibility';
import { appStore, initialAppState, useAppStore } from '../core/store';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { installRecordingNavigator } from '../core/testing/pageRecorder';
import { DashboardPage } from '../ledger-views/DashboardPage';
import { TransactionsPage } from '../ledger-views/TransactionsPage';
import { resetPreferencesForTests } from '../platform/preferences';
import { loadRemoteData } from './reload';
import { registerModules } from './modules';

// A reload reads only the sources of registered parts, so registration has to come before the
// first `loadRemoteData` call.
registerModules();

// Jest hoists this above the imports, so the modules loaded there already get the silent
// `debugLog`.
jest.mock('../core/debugLog', () => ({ debugLog: jest.fn() }));

/**
 * `extra` is spread last, so its fields sit beside `data`, as `unbooked_net` does for the
 * transactions.
 */
const ok = (data: unknown, extra: JsonMap = {}) => ({ ok: true, message: '', data, ...extra });

/**
 * Only the lunch amount varies between calls; Salary and Taxi read the same each time, which makes
 * them the records whose identity can be compared.
 */
function entries(lunch: number) {
  return [
    {
      id: 10,
      title: 'Lunch',
      amount: lunch,
      type: 'expense',
      category_name: 'Food',
      occurred_at: '2025-12-09 12:00:00',
    },
    {
      id: 11,
      title: 'Salary',
      amount: 9000,
      type: 'income',
      account_id: 1,
      account_name: 'CIB',
      occurred_at: '2025-12-01 09:00:00',
    },
    { id: 12, title: 'Taxi', amount: 60, type: 'expense', occurred_at: '2025-12-08 20:00:00' },
  ];
}

function answers(lunch: number): Record<string, unknown> {
  return {
    categories: ok([{ id: 1, name: 'Food', monthly_budget: '500' }]),
    transactions: ok(entries(lunch), { unbooked_net: -110 }),
    accounts: ok([{ id: 1, name: 'CIB', type: 'bank', balance: '1000' }]),
    goals: ok([{ id: 7, name: 'Car', target_amount: 100000, saved_amount: 2500 }]),
    assets: ok([]),
    'income-sources': ok([]),
    debts: ok([]),
    dashboard: ok({ user: { id: 42, name: 'Mona', email: 'mona@example.com', month_start_day: '1' } }),
    'gold/prices': ok({ egp: { ounce_price: 3110.5 } }),
    'currencies/rates': ok({ base_currency: 'EGP', items: [{ code: 'USD', rate: '48.75' }] }),
  };
}

/**
 * `routes` is called on every request, so a test can change the answers between reloads and keep
 * the same client. A route without an entry gets an empty list. That includes the batched `reload`
 * route: its data is then no map of slots, and the sources are read one by one.
 */
function serverAnswering(routes: () => Record<string, unknown>): ApiClient {
  const fetch = jest.fn(async (url: string) => {
    const route = new URL(url).searchParams.get('route') ?? '';
    return new Response(JSON.stringify(routes()[route] ?? ok([])), { status: 200 });
  });
  return new ApiClient('tok', 'https://api.test/doravi/api/index.php', 42, { fetch, timeoutMs: 1000 });
}

/** Waits until nothing has drawn for a tenth of a second (at most a few seconds). */
async function settle(count: () => number): Promise<void> {
  // At most 40 waits of 100 ms, about 4 seconds. Running out of turns returns normally, so a page
  // that keeps drawing shows up in the caller's count, not here.
  for (let i = 0; i < 40; i++) {
    const seen = count();
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
    if (count() === seen) return;
  }
}

beforeAll(loadIconFonts);
beforeEach(() => {
  resetPreferencesForTests();
  FeatureVisibilityService.resetForTests();
  installRecordingNavigator();
  appLocaleNotifier.value = 'en';
  appGlobals.appCurrencySymbol = 'EGP';
  useAppStore.setState({ ...initialAppState(), countryCode: 'EG' });
});

// The page comes as a function so that its element is created inside the test, after `beforeEach`
// has reset the store and the globals.
test.each([
  ['the dashboard', () => <DashboardPage />],
  ['the transactions page', () => <TransactionsPage />],
])('a reload that changes nothing draws nothing of %s again', async (_name, page) => {
  let lunch = 50;
  appStore.set({ apiClient: serverAnswering(() => answers(lunch)) });
  let renders = 0;
  renderWithProviders(
    <Profiler id="page" onRender={() => (renders += 1)}>
      {page()}
    </Profiler>,
  );
  await act(() => loadRemoteData());
  const before = appStore.get();
  // `loadRemoteData` never rejects, so this is what proves the first load really filled the store;
  // otherwise two failed reloads could also look like "nothing changed".
  expect(before.entries.map((e) => e.title)).toEqual(['Lunch', 'Salary', 'Taxi']);
  // Work the first draw started (timers, effects) ends before counting, however loaded the machine.
  await settle(() => renders);

  renders = 0;
  await act(() => loadRemoteData());
  await settle(() => renders);
  // The run still sets `isLoading` to true and back to false, so zero means that neither change
  // redraws the page.
  expect(renders).toBe(0);
  expect(appStore.get().entries).toBe(before.entries);
  expect(appStore.get().accounts).toBe(before.accounts);

  // The fetch closure reads this variable, so the next reload sees 75 in place of 50 and
  // everything else as before.
  lunch = 75;
  await act(() => loadRemoteData());
  expect(renders).toBeGreaterThan(0);
  const after = appStore.get();
  expect(after.entries).not.toBe(before.entries);
  expect(after.entries[0]!.amount).toBe(75);
  // The entries that did not change are the same records.
  expect(after.entries.slice(1)).toEqual(before.entries.slice(1));
  // `toEqual` would also accept fresh copies; `toBe` demands the same object. The slice drops
  // Lunch, hence the shift: Salary is `i` = 0 here and index 1 in `before`.
  after.entries.slice(1).forEach((entry, i) => expect(entry).toBe(before.entries[i + 1]));
  expect(after.categories).toBe(before.categories);
});
