// App-lock state, kept in a small store of its own (it is screen state, not server data), and the
// start-up decisions that depend on it.
import { create } from 'zustand';
import { registerStartTasks } from '../core/startTasks';
import { nativeBridge } from '../platform/nativeBridge';

export interface LockState {
  appLockEnabled: boolean;
  biometricEnabled: boolean;
  appLockPin: string;
  isLocked: boolean;
  biometricSupported: boolean;
  isBiometricPromptActive: boolean;
  enteredPin: string;
  pinError: string;
  /** When the app last went to the background in this run. */
  pausedAt: Date | null;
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
  pausedAt: null,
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

/** Locked at start only when the lock is on and a PIN is set. */
export function applyStoredLock(values: StoredLock): void {
  lockStore.set({ ...values, isLocked: values.appLockEnabled && values.appLockPin !== '' });
}

/** Asks the phone whether biometrics can be used; the browser says no. */
export async function checkBiometricSupport(): Promise<void> {
  const status = await nativeBridge.checkBiometrics();
  lockStore.set({ biometricSupported: status.available === true });
}

/** Flows of the lock screen and the update dialog, called through this object so that tests can watch them. */
export const lockFlows = {
  /** The biometric prompt of the lock screen; it comes with the PIN pad. */
  authenticateWithBiometrics: async (): Promise<void> => undefined,
  /** The new-version check; it comes with the update dialog. */
  checkAppUpdate: async (_options: { manual?: boolean } = {}): Promise<void> => undefined,
};

registerStartTasks('lock', {
  onStart: checkBiometricSupport,
  // After the first frame: the update check when unlocked, else the biometric prompt when wanted.
  afterFirstFrame: async () => {
    const s = lockStore.get();
    if (!s.isLocked) await lockFlows.checkAppUpdate();
    else if (s.biometricEnabled) await lockFlows.authenticateWithBiometrics();
  },
});
