/*
 * Runs loadUserName against an in-memory preference store and checks what reaches the app store.
 * The mocked openPreferences hands out whatever mockState.prefs holds at the time of the call, so
 * each test sets that first, then the app store's starting values, then loads. The modules are
 * registered once for the file, while the app store is reset before each test.
 */
import { loadUserName } from '../account/profileCache';
import { initialAppState, appStore, useAppStore } from '../core/store';
import type { Preferences } from '../platform/preferences';
import { registerModules } from './modules';

// Jest lifts this call above the imports, so the factory fetches memoryPreferences itself instead
// of using an outer variable. It exposes mockState so that tests can swap the store later.
jest.mock('../platform/preferences', () => {
  const { memoryPreferences } = jest.requireActual('../platform/preferences/testing');
  const mockState: { prefs: Preferences | null } = { prefs: memoryPreferences() };
  return {
    mockState,
    openPreferences: async () => {
      // A null store stands for one that cannot be opened; the last table uses it.
      if (!mockState.prefs) throw new Error('store unavailable');
      return mockState.prefs;
    },
  };
});

const { memoryPreferences } = jest.requireActual('../platform/preferences/testing');
const mockState = (jest.requireMock('../platform/preferences') as { mockState: { prefs: Preferences | null } })
  .mockState;

// Every subsystem's cached switches, as at start.
registerModules();

function storeWith(values: Record<string, unknown>) {
  mockState.prefs = memoryPreferences(values);
}

beforeEach(() => {
  useAppStore.setState(initialAppState());
});

test('a first run leaves the defaults', async () => {
  storeWith({});
  appStore.set({ userName: '', goldAlertsEnabled: true });
  await loadUserName();
  expect(appStore.get()).toMatchObject({
    userId: null,
    userName: '',
    userEmail: null,
    userPhone: null,
    userAvatar: 'avatar_1',
    allowSearchByPhone: true,
    allowSearchByEmail: true,
    monthStartDay: 1,
    hideBalances: false,
    smsHistoryBannerDismissed: false,
    pastSmsImportEnabled: true,
    isAdmin: false,
    goldAlertsEnabled: true,
    currencyAlertsEnabled: true,
  });
});

test('a stored profile is restored in one change', async () => {
  storeWith({
    user_id: 42,
    is_admin: true,
    user_name: 'Mona',
    user_email: 'mona@example.com',
    user_phone: '0100',
    user_avatar: 'avatar_5',
    allow_search_by_phone: false,
    allow_search_by_email: false,
    user_month_start_day: 25,
    hide_balances: true,
    sms_history_import_dismissed: true,
    historical_sms_import_enabled: false,
    gold_alerts_enabled: false,
    currency_alerts_enabled: false,
  });
  // Collects every store update during the load. Exactly one is allowed, so no subscriber sees
  // half a profile, such as the new id with the old name.
  const changes: unknown[] = [];
  const unsubscribe = useAppStore.subscribe((s) => changes.push(s));
  await loadUserName();
  unsubscribe();
  expect(changes).toHaveLength(1);
  expect(appStore.get()).toMatchObject({
    userId: 42,
    isAdmin: true,
    userName: 'Mona',
    userEmail: 'mona@example.com',
    userPhone: '0100',
    userAvatar: 'avatar_5',
    allowSearchByPhone: false,
    allowSearchByEmail: false,
    monthStartDay: 25,
    hideBalances: true,
    smsHistoryBannerDismissed: true,
    pastSmsImportEnabled: false,
    goldAlertsEnabled: false,
    currencyAlertsEnabled: false,
  });
});

// An empty stored name must not wipe the name already in the store; a non-empty one replaces it.
test.each<[string, string]>([
  ['', 'Signed-in name'],
  ['Mona', 'Mona'],
])('a stored name %p gives %p', async (stored, shown) => {
  storeWith({ user_name: stored });
  appStore.set({ userName: 'Signed-in name' });
  await loadUserName();
  expect(appStore.get().userName).toBe(shown);
});

// In the second case the name is readable but hide_balances holds text instead of a boolean.
// 'Kept' must still stand afterwards: one bad key means nothing is applied, not even the good
// values.
test.each<[string, Preferences | null]>([
  ['the store does not open', null],
  ['a key holds a value of another kind', memoryPreferences({ user_name: 'Mona', hide_balances: 'yes' })],
])('when %s the shell keeps its values', async (_name, prefs) => {
  mockState.prefs = prefs;
  appStore.set({ userName: 'Kept', hideBalances: false });
  await loadUserName();
  expect(appStore.get()).toMatchObject({ userName: 'Kept', hideBalances: false });
});
