/*
 * Renders the lock screen over the lock module's own store and checks what it draws for each
 * biometric state and for wrong PINs. Each test starts from a locked store with the PIN 1234 and
 * fake timers, adds the state it needs, presses keys by testID and reads the dots, the error and
 * the wait line back from the tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { lifecycleClock } from '../core/lifecycle';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { AppLockScreen } from './AppLockScreen';
import { initialLockState, lockFlows, lockStore, resetPinPadForTests, WRONG_PIN_PAUSE_MS } from './lock';

jest.mock('../core/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('../platform/secureStore', () => ({
  secureStore: {
    isStandIn: true,
    // Nothing is ever found in the store, so only the state set before each test counts.
    getItem: async () => null,
    setItem: async () => undefined,
    deleteItem: async () => undefined,
  },
}));

beforeAll(loadIconFonts);
beforeEach(() => {
  jest.useFakeTimers();
  resetPinPadForTests();
  lockStore.set({
    ...initialLockState(),
    appLockEnabled: true,
    appLockPin: '1234',
    isLocked: true,
    openedThisRun: true,
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Reads the dots through their accessibility state, so the assertions do not depend on palette
 * colours.
 */
const filled = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`lock-dot-${i}`).props.accessibilityState.checked);

/**
 * The screen does not await a key's promise, so the async act lets that work settle before the
 * next press.
 */
async function tap(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
}

test('with biometrics on: the two-line instruction, the fingerprint key and the button, which prompt', async () => {
  lockStore.set({ biometricSupported: true });
  const prompt = jest.spyOn(lockFlows, 'authenticateWithBiometrics').mockResolvedValue(false);
  renderWithProviders(<AppLockScreen />);
  expect(screen.getByTestId('lock-instruction')).toHaveTextContent(
    'استخدم بصمة الإصبع أو الوجه (Face Unlock) أو أدخل رمز PIN الاحتياطي المكون من 4 أرقام',
  );
  await tap('lock-key-biometric');
  await tap('lock-biometric-button');
  // One call from the fingerprint key and one from the button.
  expect(prompt).toHaveBeenCalledTimes(2);
});

test.each([
  ['biometrics off', { biometricEnabled: false, biometricSupported: true }],
  ['a phone without biometrics', { biometricEnabled: true, biometricSupported: false }],
])('with %s: no fingerprint key, no button, the one-line instruction', (_name, state) => {
  lockStore.set(state);
  renderWithProviders(<AppLockScreen />);
  expect(screen.queryByTestId('lock-key-biometric')).toBeNull();
  expect(screen.queryByTestId('lock-biometric-button')).toBeNull();
  expect(screen.getByTestId('lock-instruction')).toHaveTextContent(
    'أدخل رمز PIN الاحتياطي المكون من 4 أرقام لفتح التطبيق',
  );
});

test('the dots count the digits, turn all red on a wrong PIN, and the wait shows after the fifth', async () => {
  // With both clocks held still, the wait reads a full 30 seconds however far the fake timers are
  // advanced.
  jest.spyOn(lifecycleClock, 'wallMillis').mockReturnValue(1_000_000);
  jest.spyOn(lifecycleClock, 'elapsedMillis').mockReturnValue(5_000);
  renderWithProviders(<AppLockScreen />);
  await tap('lock-key-7');
  await tap('lock-key-8');
  expect(filled()).toEqual([true, true, false, false]);
  for (let attempt = 0; attempt < 5; attempt += 1) {
    for (const d of '0000') await tap(`lock-key-${d}`);
    act(() => jest.advanceTimersByTime(WRONG_PIN_PAUSE_MS));
    if (attempt === 0) {
      expect(filled()).toEqual([true, true, true, true]);
      expect(screen.getByTestId('lock-error')).toHaveTextContent('رمز PIN غير صحيح، حاول مرة أخرى');
      expect(screen.queryByTestId('lock-wait')).toBeNull();
      // Backspaces between the first and second attempts must not clear the count of failures: the
      // wait still has to appear after the fifth.
      await tap('lock-key-backspace');
      await tap('lock-key-backspace');
    }
  }
  expect(screen.getByTestId('lock-wait')).toHaveTextContent('محاولات خاطئة كثيرة. حاول مرة أخرى بعد 30 ثانية');
});
