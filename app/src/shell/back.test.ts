/*
 * Checks that toggling the hidden balances changes the shell store first and the stored preference
 * after it, and that a failed write does not undo the change.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { toggleHideBalances } from './back';
import { initialShellData, shell, useShell } from '../core/shellStore';
import { openPreferences, resetPreferencesForTests } from '../platform/preferences';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferencesForTests();
  useShell.setState({ ...initialShellData });
});

test('hiding balances flips the shell at once and keeps the choice', async () => {
  // Deliberately not awaited yet: the next line proves the flip happens before the write has
  // finished.
  const pending = toggleHideBalances();
  expect(shell.get().hideBalances).toBe(true);
  await pending;
  expect((await openPreferences()).getBool('hide_balances')).toBe(true);
  await toggleHideBalances();
  expect(shell.get().hideBalances).toBe(false);
  expect((await openPreferences()).getBool('hide_balances')).toBe(false);
});

test('a failing write keeps the choice for this run', async () => {
  // Rejects one write only; the toggle must still resolve, or the await below would fail the test.
  const spy = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await toggleHideBalances();
  expect(shell.get().hideBalances).toBe(true);
  spy.mockRestore();
});
