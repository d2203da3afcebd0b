/*
 * Runs startUp against an in-memory secure store and preference storage and checks what it returns
 * and what it leaves in appGlobals. A token decides whether an API client is made; the lock flags,
 * PIN, currency symbol and offset fall back to defaults when nothing usable is stored. Values must
 * be stored before startUp is called, since it reads them once per call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { startUp } from './main';
import { appGlobals } from '../core/appGlobals';
import { resetPreferencesForTests } from '../platform/preferences';
import { MedicationService } from '../health/medicationService';
import { CalendarService } from '../health/calendarService';
import { registerModules } from './modules';

// Every part of the app registered, as at start.
registerModules();

const mockSecrets = new Map<string, string>();
jest.mock('../platform/secureStore', () => ({
  secureStore: {
    isStandIn: true,
    getItem: async (k: string) => mockSecrets.get(k) ?? null,
    setItem: async (k: string, v: string) => void mockSecrets.set(k, v),
    deleteItem: async (k: string) => void mockSecrets.delete(k),
  },
}));

/**
 * Values are stored as JSON text, so a symbol of `$` is written with its quotes and a flag as a
 * bare true or false.
 */
async function store(prefs: Record<string, unknown>) {
  for (const [k, v] of Object.entries(prefs)) await AsyncStorage.setItem(`corvana:${k}`, JSON.stringify(v));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferencesForTests();
  mockSecrets.clear();
  // startUp overwrites these two only when it finds a usable stored value, so a `$` or 330 from an
  // earlier case would otherwise remain.
  appGlobals.appCurrencySymbol = 'ج.م';
  appGlobals.customUtcOffsetMinutes = 180;
});

describe('start-up', () => {
  test.each([
    ['no token', undefined, false],
    ['an empty token', '', false],
    ['a stored token', 'abc', true],
  ])('%s', async (_label, token, made) => {
    if (token !== undefined) mockSecrets.set('auth_token', token);
    const values = await startUp();
    expect(values.apiClient !== null).toBe(made);
    if (made) expect(values.apiClient?.token).toBe('abc');
  });

  test('lock flags and PIN come from their stores with their defaults', async () => {
    expect(await startUp()).toMatchObject({ appLockEnabled: false, biometricEnabled: true, appLockPin: '' });
    resetPreferencesForTests();
    await store({ app_lock_enabled: true, biometric_enabled: false });
    mockSecrets.set('app_lock_pin', '1234');
    expect(await startUp()).toMatchObject({ appLockEnabled: true, biometricEnabled: false, appLockPin: '1234' });
  });

  // Padding is trimmed, so `  $  ` gives `$`. Three spaces trim to nothing, which counts as not
  // stored and leaves the earlier symbol.
  test.each([
    [undefined, 'ج.م'],
    ['  $  ', '$'],
    ['   ', 'ج.م'],
  ])('stored currency symbol %p gives %p', async (symbol, expected) => {
    if (symbol !== undefined) await store({ app_currency_symbol: symbol });
    await startUp();
    expect(appGlobals.appCurrencySymbol).toBe(expected);
  });

  test('the custom offset is read when stored and stays 180 otherwise', async () => {
    await startUp();
    expect(appGlobals.customUtcOffsetMinutes).toBe(180);
    resetPreferencesForTests();
    await store({ custom_utc_offset_minutes: 330 });
    await startUp();
    expect(appGlobals.customUtcOffsetMinutes).toBe(330);
  });

  test('a failing service start is only logged and start-up goes on', async () => {
    const med = jest.spyOn(MedicationService.instance, 'initialize').mockRejectedValue(new Error('no zone data'));
    const cal = jest.spyOn(CalendarService.instance, 'initialize').mockRejectedValue(new Error('no channel'));
    mockSecrets.set('auth_token', 't');
    const values = await startUp();
    expect(values.apiClient).not.toBeNull();
    // Both were tried once: each launch task has its own guard, so the first rejection does not
    // keep the second from running.
    expect([med, cal].map((spy) => spy.mock.calls.length)).toEqual([1, 1]);
    med.mockRestore();
    cal.mockRestore();
  });
});
