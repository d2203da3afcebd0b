// App-lock state, kept in a small store of its own (it is screen state, not server data), and
// everything that locks and unlocks: the PIN pad's rules with their growing wait after wrong PINs,
// the biometric prompt, the settings switches, and the relock after five minutes away.
import { create } from 'zustand';
import { debugLog } from '../core/debugLog';
import { lifecycleClock, type ResumeInfo } from '../core/lifecycle';
import { preferenceKeys, writePreference } from '../core/preferenceKeys';
import type { StartTasks } from '../core/startTasks';
import { showSnackBar } from '../core/ui/snackBar';
import { nativeBridge } from '../platform/nativeBridge';
import { openPreferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';

export const PIN_LENGTH = 4;
/** Time away after which the app locks again. */
export const RELOCK_AFTER_SECONDS = 300;
/** The wrong PIN shows its four dots this long before they turn red. */
export const WRONG_PIN_PAUSE_MS = 180;
/** Wrong PINs in a row that cost nothing; each one after them makes the user wait. */
export const FREE_PIN_TRIES = 4;
export const FIRST_WAIT_MS = 30_000;
/** The wait doubles with every wrong PIN up to this. */
export const LONGEST_WAIT_MS = 60 * 60_000;

export const PIN_SECRET_KEY = 'app_lock_pin';
export const PIN_FAILURES_KEY = 'app_lock_failures';

export const lockTexts = {
  wrongPin: 'رمز PIN غير صحيح، حاول مرة أخرى',
  promptTitle: 'تأكيد الهوية - كورفانا',
  promptSubtitle: 'استخدم بصمة الإصبع أو بصمة الوجه (Face Unlock)',
  promptNegative: 'استخدام رمز PIN الاحتياطي',
  confirmBiometricTitle: 'تأكيد تفعيل البصمة / بصمة الوجه',
  biometricReminder: 'تم تفعيل الخيار؛ تأكد من تسجيل بصمة الإصبع أو الوجه في إعدادات هاتفك.',
  lockOff: 'تم إيقاف قفل التطبيق.',
  lockOn: 'تم تفعيل قفل التطبيق بالبصمة / الوجه ورمز PIN 🔒',
  pinChanged: 'تم تحديث رمز PIN الاحتياطي بنجاح ✅',
  pinSet: 'تم تفعيل المصادقة البيومترية ورمز PIN الاحتياطي بنجاح 🔒',
  saveFailed: 'تعذر حفظ إعداد القفل على هذا الجهاز. حاول مرة أخرى.',
} as const;

/** A wait after too many wrong PINs: when it started on both clocks, and how long it is. */
export interface PinWait {
  setAtWall: number;
  /** Only known in the run that started it. */
  setAtElapsed: number | null;
  waitMs: number;
}

export interface LockState {
  appLockEnabled: boolean;
  biometricEnabled: boolean;
  appLockPin: string;
  isLocked: boolean;
  biometricSupported: boolean;
  isBiometricPromptActive: boolean;
  enteredPin: string;
  pinError: string;
  /** Wrong PINs in a row since the last unlock. */
  failedPins: number;
  pinWait: PinWait | null;
  /** The app has been unlocked (or was never locked) in this run: its screens have been drawn. */
  openedThisRun: boolean;
}

export const initialLockState = (): LockState => ({
  appLockEnabled: false,
  biometricEnabled: true,
  appLockPin: '',
  isLocked: false,
  biometricSupported: false,
  isBiometricPromptActive: false,
  enteredPin: '',
  pinError: '',
  failedPins: 0,
  pinWait: null,
  openedThisRun: false,
});

export const useLockStore = create<LockState>()(initialLockState);

export const lockStore = {
  get: () => useLockStore.getState(),
  set: (patch: Partial<LockState>) => useLockStore.setState(patch),
};

/** What start-up read from the preferences and protected storage. */
export interface StoredLock {
  appLockEnabled: boolean;
  biometricEnabled: boolean;
  appLockPin: string;
}

/** Flows called through this object so that tests can watch them. */
export const lockFlows = {
  authenticateWithBiometrics: (customTitle?: string): Promise<boolean> => authenticateWithBiometrics(customTitle),
  /** The new-version check; the update dialog installs itself here. */
  checkAppUpdate: async (_options: { manual?: boolean } = {}): Promise<void> => undefined,
  /** The PIN set-up dialog; it installs itself here. Answers the PIN typed twice, or null. */
  askForPin: async (_isChange: boolean): Promise<string | null> => null,
};

function inBackground(label: string, work: () => Promise<unknown>): void {
  work().catch((e: unknown) => debugLog(label, e));
}

// The wait after wrong PINs.

/** How long the user waits after `failed` wrong PINs in a row: nothing for the first four. */
export function waitAfterFailures(failed: number): number {
  if (failed <= FREE_PIN_TRIES) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(failed - FREE_PIN_TRIES - 1, 30));
}

/**
 * What is left of a wait. The wall clock counts across restarts, the monotonic one cannot be set;
 * the longer of the two decides, and a wall clock set back restarts the wait rather than making
 * it longer than it is.
 */
export function waitRemainingMs(
  wait: PinWait | null,
  wall = lifecycleClock.wallMillis(),
  elapsed = lifecycleClock.elapsedMillis(),
): number {
  if (!wait) return 0;
  const byWall = wall < wait.setAtWall ? wait.waitMs : wait.setAtWall + wait.waitMs - wall;
  const byElapsed =
    wait.setAtElapsed !== null && elapsed !== null
      ? elapsed < wait.setAtElapsed
        ? wait.waitMs
        : wait.setAtElapsed + wait.waitMs - elapsed
      : 0;
  return Math.max(0, Math.min(wait.waitMs, Math.max(byWall, byElapsed)));
}

/** "30 ثانية", "2:00 دقيقة": how the lock screen writes a wait. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `${seconds} ثانية`;
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, '0')} دقيقة`;
}

export function waitLine(ms: number): string {
  return `محاولات خاطئة كثيرة. حاول مرة أخرى بعد ${waitText(ms)}`;
}

interface StoredFailures {
  failed: number;
  setAt: number | null;
  waitMs: number;
}

async function storeFailures(state: Pick<LockState, 'failedPins' | 'pinWait'>): Promise<void> {
  try {
    if (state.failedPins === 0) {
      await secureStore.deleteItem(PIN_FAILURES_KEY);
      return;
    }
    const stored: StoredFailures = {
      failed: state.failedPins,
      setAt: state.pinWait?.setAtWall ?? null,
      waitMs: state.pinWait?.waitMs ?? 0,
    };
    await secureStore.setItem(PIN_FAILURES_KEY, JSON.stringify(stored));
  } catch (e) {
    debugLog('App lock: failures not stored: ', e);
  }
}

export function readStoredFailures(text: string | null): Pick<LockState, 'failedPins' | 'pinWait'> {
  if (!text) return { failedPins: 0, pinWait: null };
  try {
    const v = JSON.parse(text) as Partial<StoredFailures>;
    const failed = typeof v.failed === 'number' && Number.isInteger(v.failed) && v.failed > 0 ? v.failed : 0;
    const waitMs = typeof v.waitMs === 'number' && v.waitMs > 0 ? Math.min(v.waitMs, LONGEST_WAIT_MS) : 0;
    const pinWait =
      typeof v.setAt === 'number' && Number.isFinite(v.setAt) && waitMs > 0
        ? { setAtWall: v.setAt, setAtElapsed: null, waitMs }
        : null;
    return { failedPins: failed, pinWait };
  } catch {
    // A damaged record must not give free tries: count it as one wait's worth.
    return {
      failedPins: FREE_PIN_TRIES + 1,
      pinWait: { setAtWall: lifecycleClock.wallMillis(), setAtElapsed: null, waitMs: FIRST_WAIT_MS },
    };
  }
}

let failuresLoaded: Promise<void> = Promise.resolve();

/** Reads the wrong-PIN count and wait kept from earlier runs, so that a restart does not clear them. */
export function loadPinFailures(): Promise<void> {
  failuresLoaded = (async () => {
    try {
      lockStore.set(readStoredFailures(await secureStore.getItem(PIN_FAILURES_KEY)));
    } catch (e) {
      debugLog('App lock: failures not read: ', e);
    }
  })();
  return failuresLoaded;
}

/** Locked at start only when the lock is on and a PIN is set. */
export function applyStoredLock(values: StoredLock): void {
  const isLocked = values.appLockEnabled && values.appLockPin !== '';
  lockStore.set({ ...values, isLocked, openedThisRun: !isLocked });
  void loadPinFailures();
}

// Locking and unlocking.

function showLockScreen(): void {
  lockStore.set({ isLocked: true, enteredPin: '', pinError: '' });
}

/** Unlocked by the owner: the pad forgets its wrong tries, then the update check runs. */
function unlocked(): void {
  const wasLocked = lockStore.get().isLocked;
  lockStore.set({ isLocked: false, openedThisRun: true, enteredPin: '', pinError: '', failedPins: 0, pinWait: null });
  void storeFailures({ failedPins: 0, pinWait: null });
  if (wasLocked) inBackground('Update check: ', () => lockFlows.checkAppUpdate());
}

/** Asks the phone whether biometrics can be used; the browser says no, a failure leaves no. */
export async function checkBiometricSupport(): Promise<void> {
  try {
    const status = await nativeBridge.checkBiometrics();
    if (status && typeof status === 'object')
      lockStore.set({ biometricSupported: status.available === true || status.hardwarePresent === true });
  } catch (e) {
    debugLog('Biometric check: ', e);
  }
}

/** The system's fingerprint or face prompt; true only after a successful check. */
export async function authenticateWithBiometrics(customTitle?: string): Promise<boolean> {
  if (lockStore.get().isBiometricPromptActive) return false;
  lockStore.set({ isBiometricPromptActive: true, pinError: '' });
  try {
    const reply = await nativeBridge.authenticateBiometric({
      title: customTitle ?? lockTexts.promptTitle,
      subtitle: lockTexts.promptSubtitle,
      negativeText: lockTexts.promptNegative,
    });
    const authenticated = typeof reply === 'object' && reply !== null && reply.authenticated === true;
    if (authenticated) unlocked();
    return authenticated;
  } catch (e) {
    debugLog('Biometric prompt: ', e);
    return false;
  } finally {
    lockStore.set({ isBiometricPromptActive: false });
  }
}

let wrongPinTimer: ReturnType<typeof setTimeout> | null = null;

/** A wrong PIN: counted at once (and kept), shown after the short pause with the wait it brings. */
async function wrongPin(): Promise<void> {
  const failedPins = lockStore.get().failedPins + 1;
  const waitMs = waitAfterFailures(failedPins);
  const pinWait =
    waitMs > 0
      ? { setAtWall: lifecycleClock.wallMillis(), setAtElapsed: lifecycleClock.elapsedMillis(), waitMs }
      : null;
  lockStore.set({ failedPins, pinWait });
  await storeFailures({ failedPins, pinWait });
}

async function checkPin(entered: string): Promise<void> {
  await failuresLoaded;
  const s = lockStore.get();
  if (waitRemainingMs(s.pinWait) > 0) {
    lockStore.set({ enteredPin: '' });
    return;
  }
  if (s.appLockPin !== '' && entered === s.appLockPin) {
    unlocked();
    return;
  }
  const counted = wrongPin();
  wrongPinTimer = setTimeout(() => {
    wrongPinTimer = null;
    lockStore.set({ enteredPin: '', pinError: lockTexts.wrongPin });
  }, WRONG_PIN_PAUSE_MS);
  await counted;
}

/** A digit key of the pad: "0" … "9". */
export function onPinDigitPressed(digit: string): Promise<void> {
  const s = lockStore.get();
  if (!/^[0-9]$/.test(digit) || s.enteredPin.length >= PIN_LENGTH || wrongPinTimer !== null) return Promise.resolve();
  if (waitRemainingMs(s.pinWait) > 0) return Promise.resolve();
  const enteredPin = s.enteredPin + digit;
  lockStore.set({ enteredPin, pinError: '' });
  if (enteredPin.length < PIN_LENGTH) return Promise.resolve();
  return checkPin(enteredPin);
}

export function onPinBackspace(): void {
  const s = lockStore.get();
  if (s.enteredPin.length === 0 || wrongPinTimer !== null) return;
  lockStore.set({ enteredPin: s.enteredPin.slice(0, -1), pinError: '' });
}

/** Whether coming back after `awaySeconds` locks the app. */
export function shouldRelock(
  awaySeconds: number | null,
  s: Pick<LockState, 'appLockEnabled' | 'appLockPin' | 'isLocked'>,
): boolean {
  if (awaySeconds === null || awaySeconds < RELOCK_AFTER_SECONDS) return false;
  return s.appLockEnabled && s.appLockPin !== '' && !s.isLocked;
}

function lockAndPrompt(): void {
  showLockScreen();
  const s = lockStore.get();
  if (s.biometricEnabled && s.biometricSupported)
    inBackground('Biometric prompt: ', () => lockFlows.authenticateWithBiometrics());
}

/** What runs each time the app is back on screen. */
export function relockOnResume({ awaySeconds }: ResumeInfo): void {
  if (shouldRelock(awaySeconds, lockStore.get())) lockAndPrompt();
}

// The settings page's lock section.

async function writeFlag(
  pref: typeof preferenceKeys.appLockEnabled | typeof preferenceKeys.biometricEnabled,
  value: boolean,
): Promise<void> {
  await writePreference(await openPreferences(), pref, value);
}

/** Sets or changes the PIN; true when one was saved. The dialog never locks the app by itself. */
export async function showSetupPinDialog(isChange: boolean): Promise<boolean> {
  const pin = await lockFlows.askForPin(isChange);
  if (pin === null || pin.length !== PIN_LENGTH) return false;
  try {
    await secureStore.setItem(PIN_SECRET_KEY, pin);
    await writeFlag(preferenceKeys.appLockEnabled, true);
    if (!isChange) await writeFlag(preferenceKeys.biometricEnabled, true);
  } catch (e) {
    debugLog('App lock: PIN not stored: ', e);
    showSnackBar(lockTexts.saveFailed, undefined, 'error');
    return false;
  }
  lockStore.set(
    isChange
      ? { appLockPin: pin, appLockEnabled: true }
      : { appLockPin: pin, appLockEnabled: true, biometricEnabled: true },
  );
  showSnackBar(isChange ? lockTexts.pinChanged : lockTexts.pinSet, undefined, 'success');
  return true;
}

/** "Test App Lock Now": locks with a PIN set, otherwise asks for one (and does not lock). */
export function lockAppNow(): void {
  if (lockStore.get().appLockPin.length === PIN_LENGTH) {
    lockAndPrompt();
    return;
  }
  inBackground('PIN set-up: ', () => showSetupPinDialog(false));
}

export async function handleToggleAppLock(value: boolean): Promise<void> {
  if (!value) {
    await writeFlag(preferenceKeys.appLockEnabled, false);
    lockStore.set({ appLockEnabled: false, isLocked: false, openedThisRun: true });
    showSnackBar(lockTexts.lockOff);
    return;
  }
  if (lockStore.get().appLockPin.length === PIN_LENGTH) {
    await writeFlag(preferenceKeys.appLockEnabled, true);
    lockStore.set({ appLockEnabled: true });
    showSnackBar(lockTexts.lockOn, undefined, 'success');
    return;
  }
  await showSetupPinDialog(false);
}

export async function handleToggleBiometric(value: boolean): Promise<void> {
  if (value) {
    const confirmed = await lockFlows.authenticateWithBiometrics(lockTexts.confirmBiometricTitle);
    if (!confirmed) showSnackBar(lockTexts.biometricReminder);
  }
  // Switching on stands even when the check failed: the PIN stays the way in.
  await writeFlag(preferenceKeys.biometricEnabled, value);
  lockStore.set({ biometricEnabled: value });
}

/** Tests start each case without a pending wrong-PIN pause. */
export function resetPinPadForTests(): void {
  if (wrongPinTimer !== null) clearTimeout(wrongPinTimer);
  wrongPinTimer = null;
  failuresLoaded = Promise.resolve();
}

export const lockStartTasks: StartTasks = {
  onStart: checkBiometricSupport,
  // After the first frame: the update check when unlocked, else the biometric prompt when wanted.
  afterFirstFrame: async () => {
    const s = lockStore.get();
    if (!s.isLocked) await lockFlows.checkAppUpdate();
    else if (s.biometricEnabled && s.biometricSupported) await lockFlows.authenticateWithBiometrics();
  },
};
