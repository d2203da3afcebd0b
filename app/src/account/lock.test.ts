/*
 * Drives the app lock through its exported functions and reads the outcome from the shared lock
 * store, the in-memory storage and the mocked snack bar. Two hand-moved clocks stand in for the
 * wall and monotonic time, while fake timers run the pause after a wrong PIN, so a test moves each
 * of them separately. Before each test the store is set to a locked app with the PIN 1234; groups
 * that need an unlocked app change that in their own set-up. Dialogs, prompts and the update check
 * are replaced on `lockFlows`, which works because the lock code calls them through that object.
 */
import { act } from '@testing-library/react-native';
import { handleLifecycleChange, lifecycleClock, registerResumeHook, resetLifecycleForTests } from '../core/lifecycle';
import { nativeBridge } from '../platform/nativeBridge';
import { secureStore } from '../platform/secureStore';
import {
  FIRST_WAIT_MS,
  initialLockState,
  loadPinFailures,
  lockAppNow,
  lockFlows,
  lockStore,
  LONGEST_WAIT_MS,
  onPinBackspace,
  onPinDigitPressed,
  PIN_FAILURES_KEY,
  readStoredFailures,
  resetPinPadForTests,
  shouldRelock,
  showSetupPinDialog,
  handleToggleAppLock,
  handleToggleBiometric,
  authenticateWithBiometrics,
  waitAfterFailures,
  waitLine,
  waitRemainingMs,
  WRONG_PIN_PAUSE_MS,
  checkBiometricSupport,
  relockOnResume,
} from './lock';

jest.mock('../core/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('../core/ui/snackBar', () => ({ showSnackBar: jest.fn(), isSnackBarHostMounted: () => true }));
// Jest lifts these mock calls above the imports, so the factories load their helpers with
// requireActual instead of using imported names.
jest.mock('../platform/secureStore', () =>
  jest.requireActual('../platform/secureStore/testing').memorySecureStoreModule(),
);
// One preferences object is made for the whole file and handed out on each open, so what the lock
// code writes can be read back through `mockPrefs`.
jest.mock('../platform/preferences', () => {
  const { memoryPreferences } = jest.requireActual('../platform/preferences/testing');
  const mockPrefs = memoryPreferences();
  return { openPreferences: async () => mockPrefs, mockPrefs };
});

// The relock on return, as the account registers it.
registerResumeHook('relock', relockOnResume);

const { mockPrefs } = jest.requireMock('../platform/preferences') as { mockPrefs: { data: Map<string, unknown> } };
const { showSnackBar } = jest.requireMock('../core/ui/snackBar') as { showSnackBar: jest.Mock };

/**
 * The spies read these fields at each call, so a test moves time by changing them. Advancing
 * Jest's timers does not move them, and changing them fires no timer.
 */
const clock = { wall: Date.parse('2025-06-01T10:00:00Z'), elapsed: 1_000_000 as number | null };
let checkUpdate: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  clock.wall = Date.parse('2025-06-01T10:00:00Z');
  clock.elapsed = 1_000_000;
  jest.spyOn(lifecycleClock, 'wallMillis').mockImplementation(() => clock.wall);
  jest.spyOn(lifecycleClock, 'elapsedMillis').mockImplementation(() => clock.elapsed);
  // Stands in for the update check that an unlock starts, and counts its calls.
  checkUpdate = jest.spyOn(lockFlows, 'checkAppUpdate').mockResolvedValue(undefined);
  // Clears a wrong-PIN pause left by the test before; while one is pending the pad refuses digits
  // and backspace.
  resetPinPadForTests();
  resetLifecycleForTests();
  mockPrefs.data.clear();
  await secureStore.deleteItem(PIN_FAILURES_KEY);
  await secureStore.deleteItem('app_lock_pin');
  // The store merges what it is given, so the full initial state goes in first to overwrite what
  // an earlier test left, such as a running wait.
  lockStore.set({
    ...initialLockState(),
    appLockEnabled: true,
    appLockPin: '1234',
    isLocked: true,
    openedThisRun: true,
  });
  showSnackBar.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Presses the keys of `keys` in turn ("<" is the backspace). */
async function press(keys: string): Promise<void> {
  // Each digit is awaited because the fourth one starts an asynchronous check, which first waits
  // for the stored failures to be loaded.
  for (const key of keys) {
    if (key === '<') onPinBackspace();
    else await onPinDigitPressed(key);
  }
}

function pad() {
  const s = lockStore.get();
  return { entered: s.enteredPin, error: s.pinError, locked: s.isLocked };
}

describe('the PIN pad', () => {
  const WRONG = 'رمز PIN غير صحيح، حاول مرة أخرى';
  test.each<[string, string, { entered: string; error: string; locked: boolean }]>([
    ['three digits', '123', { entered: '123', error: '', locked: true }],
    ['the right PIN unlocks on the fourth digit', '1234', { entered: '', error: '', locked: false }],
    ['backspace after two digits leaves one', '12<', { entered: '1', error: '', locked: true }],
    ['backspace with nothing typed does nothing', '<', { entered: '', error: '', locked: true }],
    ['a typo corrected before the fourth digit', '125<34', { entered: '', error: '', locked: false }],
  ])('%s', async (_name, keys, expected) => {
    // In the typo case the backspace removes the 5, so "125<34" ends as 1234 and unlocks.
    await press(keys);
    expect(pad()).toEqual(expected);
  });

  test('a wrong PIN keeps four dots for 180 ms, ignores a fifth digit, then shows the error', async () => {
    // The press resolves once the failure is counted and stored. The timer that clears the dots is
    // still pending, since fake time has not moved.
    await press('9999');
    expect(pad()).toEqual({ entered: '9999', error: '', locked: true });
    await press('5');
    expect(pad().entered).toBe('9999');
    // One millisecond short of the pause, so the next step pins the exact moment the error
    // appears.
    act(() => jest.advanceTimersByTime(WRONG_PIN_PAUSE_MS - 1));
    expect(pad().error).toBe('');
    act(() => jest.advanceTimersByTime(1));
    expect(pad()).toEqual({ entered: '', error: WRONG, locked: true });
    // Backspace with nothing typed leaves the error; the next digit clears it.
    await press('<');
    // Backspace returns before touching the store when no digit is entered, which is why the error
    // stays.
    expect(pad().error).toBe(WRONG);
    await press('5');
    expect(pad()).toEqual({ entered: '5', error: '', locked: true });
  });

  test('the right PIN runs the update check once; an empty stored PIN is never matched', async () => {
    await press('1234');
    expect(checkUpdate).toHaveBeenCalledTimes(1);
    // The locked flag has to be set again because the first PIN unlocked the app. With an empty
    // stored PIN the check refuses to compare, so four digits count as a wrong try.
    lockStore.set({ isLocked: true, appLockPin: '' });
    await press('0000');
    act(() => jest.advanceTimersByTime(WRONG_PIN_PAUSE_MS));
    expect(pad().locked).toBe(true);
  });
});

describe('the wait after wrong PINs', () => {
  test.each<[number, number]>([
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [8, 240_000],
    [11, 1_920_000],
    [12, LONGEST_WAIT_MS],
    [40, LONGEST_WAIT_MS],
  ])('after %p wrong PINs in a row: %p ms', (failed, ms) => {
    // The fifth failure costs 30 s and each later one doubles it: the eighth gives 30,000 × 2³ =
    // 240,000 ms. The twelfth would give 3,840,000 ms and is cut to the hour's 3,600,000.
    expect(waitAfterFailures(failed)).toBe(ms);
  });

  // Enters a wrong PIN `times` times, letting the pause run out after each, or the pad would
  // refuse the next digits. It does not move the clocks: once a wait is running, further tries are
  // dropped and not counted, so a caller must first let the wait pass.
  async function wrong(times: number) {
    for (let i = 0; i < times; i += 1) {
      await press('0000');
      act(() => jest.advanceTimersByTime(WRONG_PIN_PAUSE_MS));
    }
  }

  test('five wrong PINs make the pad wait 30 s, the next wrong one 60 s; the lock screen says how long', async () => {
    // The first four failures set no wait at all, and a null wait has nothing remaining.
    await wrong(4);
    expect(waitRemainingMs(lockStore.get().pinWait)).toBe(0);
    await wrong(1);
    expect(waitRemainingMs(lockStore.get().pinWait)).toBe(FIRST_WAIT_MS);
    expect(waitLine(FIRST_WAIT_MS)).toBe('محاولات خاطئة كثيرة. حاول مرة أخرى بعد 30 ثانية');
    expect(waitLine(61_000)).toBe('محاولات خاطئة كثيرة. حاول مرة أخرى بعد 1:01 دقيقة');

    // Even the right PIN is not tried while the wait runs.
    await press('1234');
    // The digits are dropped at the pad before any comparison, so `entered` stays empty and the
    // failure count does not grow.
    expect(pad()).toMatchObject({ entered: '', locked: true });
    // Both clocks must move: the longer remainder of the two decides, so advancing one alone would
    // leave the full 30 s.
    clock.wall += FIRST_WAIT_MS;
    clock.elapsed! += FIRST_WAIT_MS;
    await wrong(1);
    // The count stays at five when a wait ends, so the next wrong PIN is the sixth and brings 60
    // s. Only an unlock sets it back to zero.
    expect(lockStore.get().pinWait?.waitMs).toBe(60_000);
    clock.wall += 60_000;
    clock.elapsed! += 60_000;
    await press('1234');
    expect(pad().locked).toBe(false);
    expect(lockStore.get()).toMatchObject({ failedPins: 0, pinWait: null });
    // A count of zero is kept as no record, so the unlock deletes the key rather than writing a
    // zero.
    expect(await secureStore.getItem(PIN_FAILURES_KEY)).toBeNull();
  });

  test('moving the clock forward does not end the wait; moving it back does not lengthen it', async () => {
    await wrong(5);
    // By the wall clock the wait is long over, but the monotonic clock has not moved and still
    // gives the full 30 s.
    clock.wall += 24 * 3600_000;
    expect(waitRemainingMs(lockStore.get().pinWait)).toBe(FIRST_WAIT_MS);
    // This puts the wall clock a day before the start of the wait. A plain subtraction would give
    // more than a day, so the code counts the full wait instead.
    clock.wall -= 48 * 3600_000;
    expect(waitRemainingMs(lockStore.get().pinWait)).toBe(FIRST_WAIT_MS);
    // The monotonic clock now leaves 20 s, but the wall clock, still before the start, gives 30 s,
    // and the longer one wins.
    clock.elapsed! += 10_000;
    expect(waitRemainingMs(lockStore.get().pinWait)).toBe(FIRST_WAIT_MS);
  });

  test('survives a restart: the count and the wait are kept in the protected store', async () => {
    await wrong(5);
    const kept = await secureStore.getItem(PIN_FAILURES_KEY);
    // Only the wall-clock start is stored; a monotonic reading would mean nothing in another run.
    expect(JSON.parse(kept!)).toEqual({ failed: 5, setAt: clock.wall, waitMs: FIRST_WAIT_MS });
    // Empties memory as a restart would, leaving the stored record as the only source.
    lockStore.set({ failedPins: 0, pinWait: null });
    // A new run has no monotonic reading of the old one.
    clock.elapsed = 5;
    await loadPinFailures();
    expect(lockStore.get().failedPins).toBe(5);
    // With no monotonic start known, that clock contributes zero and the wall clock decides alone:
    // 30 s less 10 s leaves 20 s.
    clock.wall += 10_000;
    expect(waitRemainingMs(lockStore.get().pinWait)).toBe(20_000);
    await press('1234');
    expect(pad().locked).toBe(true);
  });

  test.each<[string, string | null, { failedPins: number; waiting: boolean }]>([
    ['nothing stored', null, { failedPins: 0, waiting: false }],
    ['three wrong PINs', JSON.stringify({ failed: 3, setAt: null, waitMs: 0 }), { failedPins: 3, waiting: false }],
    ['a damaged record counts as a wait', '{not json', { failedPins: 5, waiting: true }],
    [
      'a wait beyond the longest is cut to it',
      JSON.stringify({ failed: 30, setAt: Date.parse('2025-06-01T10:00:00Z'), waitMs: 1e12 }),
      { failedPins: 30, waiting: true },
    ],
  ])('reads %s', (_name, text, expected) => {
    // Unreadable text is taken as five failures with a fresh 30 s wait, so damaging the record
    // does not bring back the free tries. A record without a start time keeps its count but gives
    // no wait.
    const read = readStoredFailures(text);
    expect({ failedPins: read.failedPins, waiting: waitRemainingMs(read.pinWait) > 0 }).toEqual(expected);
    // The stored 1e12 ms must come back as one hour at most; rows with no wait are compared as
    // zero.
    expect(read.pinWait?.waitMs ?? 0).toBeLessThanOrEqual(LONGEST_WAIT_MS);
  });
});

describe('the relock', () => {
  // The state in which a long absence does lock; each row changes at most one field of it to show
  // that the condition matters.
  const on = { appLockEnabled: true, appLockPin: '1234', isLocked: false };
  test.each<[string, number | null, Partial<typeof on>, boolean]>([
    ['299 s away', 299, {}, false],
    ['300 s away', 300, {}, true],
    ['an hour away', 3600, {}, true],
    ['a clock that went backwards', Infinity, {}, true],
    ['no pause known', null, {}, false],
    ['an hour away with the lock off', 3600, { appLockEnabled: false }, false],
    ['an hour away without a PIN', 3600, { appLockPin: '' }, false],
    ['already locked', 3600, { isLocked: true }, false],
  ])('%s: %p', (_name, away, state, locks) => {
    // The limit is inclusive, so 300 s locks and 299 s does not. Infinity passes the same
    // comparison, while null, an unknown time away, is turned down first.
    expect(shouldRelock(away, { ...on, ...state })).toBe(locks);
  });

  // Runs after the file's own set-up, which leaves the app locked; a locked app would make these
  // relock cases pass without a relock. Biometrics are off so that no prompt starts.
  beforeEach(() => {
    lockStore.set({ isLocked: false, biometricEnabled: false });
  });

  // Sends the app to the background, moves each clock by its own amount, brings the app back and
  // tells whether it is locked. The time away is what the clocks gained between the two events,
  // and negative values set a clock back.
  async function away(ms: { wall: number; elapsed: number | null }) {
    await handleLifecycleChange('background');
    clock.wall += ms.wall;
    if (clock.elapsed !== null && ms.elapsed !== null) clock.elapsed += ms.elapsed;
    await handleLifecycleChange('active');
    return lockStore.get().isLocked;
  }

  test.each<[string, { wall: number; elapsed: number | null }, boolean]>([
    ['299 s on both clocks', { wall: 299_000, elapsed: 299_000 }, false],
    ['300 s on both clocks', { wall: 300_000, elapsed: 300_000 }, true],
    ['the wall clock set back by an hour after a minute away', { wall: -3_540_000, elapsed: 60_000 }, true],
    ['the wall clock set back by four minutes after six minutes away', { wall: 120_000, elapsed: 360_000 }, true],
    ['a phone asleep, its monotonic clock standing still', { wall: 600_000, elapsed: 0 }, true],
  ])('coming back after %s: locked %p', async (_name, ms, locked) => {
    // Reaching 300 s on either clock is enough: six minutes on the monotonic clock lock although
    // the wall clock shows two, and ten minutes on the wall clock lock although the other stood
    // still. A wall clock that ends up before the pause locks too, even after one minute.
    expect(await away(ms)).toBe(locked);
  });

  // Four minutes and then one add up to exactly 300 s. Counted from the second event it would be
  // 60 s, and the app would stay open.
  test('the time away counts from the first of two pause events', async () => {
    await handleLifecycleChange('inactive');
    clock.wall += 240_000;
    clock.elapsed! += 240_000;
    await handleLifecycleChange('background');
    clock.wall += 60_000;
    clock.elapsed! += 60_000;
    await handleLifecycleChange('active');
    expect(lockStore.get().isLocked).toBe(true);
  });

  test('the pause time is stored; without one in memory the stored one serves', async () => {
    await handleLifecycleChange('background');
    expect(mockPrefs.data.get('last_app_pause_millis')).toBe(clock.wall);
    // Drops the pause time held in memory, so the relock has to come from the value in the
    // preferences.
    resetLifecycleForTests();
    clock.wall += 300_000;
    await handleLifecycleChange('active');
    expect(lockStore.get().isLocked).toBe(true);
  });

  test('with biometrics on the prompt follows the relock', async () => {
    lockStore.set({ biometricEnabled: true, biometricSupported: true });
    const prompt = jest.spyOn(lockFlows, 'authenticateWithBiometrics').mockResolvedValue(false);
    await away({ wall: 300_000, elapsed: 300_000 });
    // The empty argument list matters: a relock passes no title, so the prompt falls back to its
    // standard one.
    expect(prompt).toHaveBeenCalledWith();
  });

  test('on a phone without biometrics no prompt follows the relock', async () => {
    // The setting alone is not enough; support is checked as well. The relock still happens, with
    // the PIN pad as the way in.
    lockStore.set({ biometricEnabled: true, biometricSupported: false });
    const prompt = jest.spyOn(lockFlows, 'authenticateWithBiometrics').mockResolvedValue(false);
    await away({ wall: 300_000, elapsed: 300_000 });
    expect(lockStore.get().isLocked).toBe(true);
    expect(prompt).not.toHaveBeenCalled();
  });
});

describe('biometrics', () => {
  test('a success unlocks, runs the update check and clears the wrong tries', async () => {
    lockStore.set({ failedPins: 3, pinError: 'x' });
    const ask = jest.spyOn(nativeBridge, 'authenticateBiometric').mockResolvedValue({ authenticated: true });
    expect(await authenticateWithBiometrics()).toBe(true);
    expect(ask).toHaveBeenCalledWith({
      title: 'تأكيد الهوية - كورفانا',
      subtitle: 'استخدم بصمة الإصبع أو بصمة الوجه (Face Unlock)',
      negativeText: 'استخدام رمز PIN الاحتياطي',
    });
    // The prompt flag is cleared in a finally block, so it must be down after a success just as
    // after the failures tested below.
    expect(lockStore.get()).toMatchObject({ isLocked: false, failedPins: 0, isBiometricPromptActive: false });
    expect(checkUpdate).toHaveBeenCalledTimes(1);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['a refusal', async () => ({ authenticated: false })],
    ['an answer that is not a map', async () => 'yes'],
    ['a host error', async () => Promise.reject(new Error('no host'))],
  ])('%s leaves the app locked', async (_name, reply) => {
    // The cast lets through replies that the bridge's type forbids. Only an object whose
    // `authenticated` is exactly true unlocks, and a rejected call is caught and answered with
    // false.
    jest.spyOn(nativeBridge, 'authenticateBiometric').mockImplementation(reply as never);
    expect(await authenticateWithBiometrics()).toBe(false);
    expect(lockStore.get()).toMatchObject({ isLocked: true, isBiometricPromptActive: false });
  });

  test('a second prompt while one is open answers false without asking the phone', async () => {
    // Keeps the first prompt's resolver, so that prompt stays open until the test answers it.
    let answer: (v: { authenticated: boolean }) => void = () => undefined;
    const ask = jest
      .spyOn(nativeBridge, 'authenticateBiometric')
      .mockImplementation(() => new Promise((r) => (answer = r)));
    // Not awaited on purpose. The call raises the active flag before its first await, so the
    // second call already sees it and returns without reaching the bridge.
    const first = authenticateWithBiometrics();
    expect(await authenticateWithBiometrics()).toBe(false);
    expect(ask).toHaveBeenCalledTimes(1);
    answer({ authenticated: true });
    expect(await first).toBe(true);
  });

  test.each<[{ available: boolean; hardwarePresent: boolean }, boolean]>([
    [{ available: true, hardwarePresent: false }, true],
    [{ available: false, hardwarePresent: true }, true],
    [{ available: false, hardwarePresent: false }, false],
  ])('support %p: %p', async (status, supported) => {
    // Either field being true counts as support, so a phone that has the hardware but reports it
    // unavailable is still supported.
    jest.spyOn(nativeBridge, 'checkBiometrics').mockResolvedValue(status);
    await checkBiometricSupport();
    expect(lockStore.get().biometricSupported).toBe(supported);
  });
});

describe('the settings switches', () => {
  // Starts from an unlocked app with no PIN, so switching the lock on has to go through the PIN
  // dialog.
  beforeEach(() => {
    lockStore.set({ isLocked: false, appLockEnabled: false, appLockPin: '', biometricEnabled: false });
  });

  test('the first PIN switches the lock and biometrics on and does not lock', async () => {
    jest.spyOn(lockFlows, 'askForPin').mockResolvedValue('4321');
    await handleToggleAppLock(true);
    expect(await secureStore.getItem('app_lock_pin')).toBe('4321');
    expect(mockPrefs.data.get('app_lock_enabled')).toBe(true);
    expect(mockPrefs.data.get('biometric_enabled')).toBe(true);
    expect(lockStore.get()).toMatchObject({
      appLockPin: '4321',
      appLockEnabled: true,
      biometricEnabled: true,
      isLocked: false,
    });
    expect(showSnackBar).toHaveBeenCalledWith(
      'تم تفعيل المصادقة البيومترية ورمز PIN الاحتياطي بنجاح 🔒',
      undefined,
      'success',
    );
    // The PIN belongs in the protected store only and must not turn up in the preferences beside
    // the two switches.
    expect(mockPrefs.data.has('app_lock_pin')).toBe(false);
  });

  test('changing the PIN leaves biometrics as they were', async () => {
    lockStore.set({ appLockEnabled: true, appLockPin: '1111' });
    jest.spyOn(lockFlows, 'askForPin').mockResolvedValue('2222');
    // The argument marks a change of PIN: the biometric setting is then neither written nor
    // updated, whereas a first PIN switches it on.
    expect(await showSetupPinDialog(true)).toBe(true);
    expect(lockStore.get()).toMatchObject({ appLockPin: '2222', biometricEnabled: false });
    expect(showSnackBar).toHaveBeenCalledWith('تم تحديث رمز PIN الاحتياطي بنجاح ✅', undefined, 'success');
  });

  test('a cancelled dialog changes nothing', async () => {
    jest.spyOn(lockFlows, 'askForPin').mockResolvedValue(null);
    await handleToggleAppLock(true);
    expect(lockStore.get().appLockEnabled).toBe(false);
    // The null answer returns before the first write, so neither storage nor the store has
    // changed.
    expect(mockPrefs.data.has('app_lock_enabled')).toBe(false);
  });

  test('off and on again needs no new PIN; off unlocks', async () => {
    lockStore.set({ appLockEnabled: true, appLockPin: '1234', isLocked: true });
    const ask = jest.spyOn(lockFlows, 'askForPin');
    await handleToggleAppLock(false);
    // Switching off keeps the PIN in the store. That is what lets the next switch-on skip the
    // dialog.
    expect(lockStore.get()).toMatchObject({ appLockEnabled: false, isLocked: false, appLockPin: '1234' });
    await handleToggleAppLock(true);
    expect(lockStore.get()).toMatchObject({ appLockEnabled: true, isLocked: false });
    expect(ask).not.toHaveBeenCalled();
  });

  test('"Test App Lock Now" without a PIN asks for one and does not lock, even once one is saved', async () => {
    jest.spyOn(lockFlows, 'askForPin').mockResolvedValue('5678');
    lockAppNow();
    // `lockAppNow` returns nothing and sets the PIN up in the background; the empty async act
    // gives those pending promises time to finish.
    await act(async () => undefined);
    expect(lockStore.get()).toMatchObject({ appLockPin: '5678', isLocked: false });
    // The same call now finds a four-digit PIN and locks at once, without waiting for anything.
    lockAppNow();
    expect(lockStore.get().isLocked).toBe(true);
  });

  test('biometrics switched on stays on when the check is cancelled, with a reminder', async () => {
    jest.spyOn(lockFlows, 'authenticateWithBiometrics').mockResolvedValue(false);
    await handleToggleBiometric(true);
    // The refused check only adds the reminder. The switch is still saved, because the PIN remains
    // a way to unlock.
    expect(lockStore.get().biometricEnabled).toBe(true);
    expect(mockPrefs.data.get('biometric_enabled')).toBe(true);
    expect(showSnackBar).toHaveBeenCalledWith('تم تفعيل الخيار؛ تأكد من تسجيل بصمة الإصبع أو الوجه في إعدادات هاتفك.');
  });
});
