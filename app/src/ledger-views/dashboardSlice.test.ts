/*
 * Checks that the hide-balances switch changes the store before its save has finished, and that
 * the choice survives a failed save. Storage, preferences and store are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { toggleHideBalances } from './dashboardSlice';
import { initialAppState, appStore, useAppStore } from '../core/store';
import { openPreferences, resetPreferencesForTests } from '../platform/preferences';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferencesForTests();
  useAppStore.setState({ ...initialAppState() });
});

test('hiding balances flips the dashboard at once and keeps the choice', async () => {
  const pending = toggleHideBalances();
  // Nothing is awaited before the store write in toggleHideBalances, so the new value is readable
  // while the save is pending.
  expect(appStore.get().hideBalances).toBe(true);
  await pending;
  expect((await openPreferences()).getBool('hide_balances')).toBe(true);
  await toggleHideBalances();
  expect(appStore.get().hideBalances).toBe(false);
  expect((await openPreferences()).getBool('hide_balances')).toBe(false);
});

test('a failing write keeps the choice for this run', async () => {
  // Rejects one write only; toggleHideBalances catches it, so the await still resolves.
  const spy = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await toggleHideBalances();
  expect(appStore.get().hideBalances).toBe(true);
  spy.mockRestore();
});
