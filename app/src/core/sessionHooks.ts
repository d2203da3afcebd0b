// What each subsystem does when a user signs in, signs out or deletes the account. The account
// subsystem runs these at the right moments; every other subsystem registers its own part (reset
// its store, forget its caches), so that signing out never has to know who keeps what. A hook that
// fails is only logged: the others still run, and the user is signed out all the same.
import type { ApiClient } from './apiClient';
import { debugLog } from './debugLog';

export interface SessionHooks {
  /** A sign-in has put its client in the store; started without waiting. */
  signedIn?: (client: ApiClient) => void | Promise<void>;
  /**
   * Sign-out, first step: what the subsystem keeps on the phone for the user (preferences, files).
   * Every one is awaited before the memory is cleared, so nothing of the user comes back at a restart.
   */
  forgetStored?: () => void | Promise<void>;
  /** Sign-out, second step, all at once: what it holds in memory besides the app store's slices. */
  forgetInMemory?: () => void;
  /** The server has deleted the account; awaited before the sign-out that follows. */
  accountDeleted?: () => void | Promise<void>;
}

const registered = new Map<string, SessionHooks>();

/** A later registration under a name replaces the earlier one. */
export function registerSessionHooks(name: string, hooks: SessionHooks): void {
  registered.set(name, hooks);
}

export function sessionHookNames(): string[] {
  return [...registered.keys()];
}

type AsyncStep = 'signedIn' | 'forgetStored' | 'accountDeleted';

async function runEach(step: AsyncStep, call: (hooks: SessionHooks) => void | Promise<void> | undefined) {
  await Promise.all(
    [...registered].map(async ([name, hooks]) => {
      if (!hooks[step]) return;
      try {
        await call(hooks);
      } catch (e) {
        debugLog(`Session hooks: ${name} ${step}: `, e);
      }
    }),
  );
}

/** Starts every sign-in hook; resolves when all are done (callers need not wait). */
export function runSignedInHooks(client: ApiClient): Promise<void> {
  return runEach('signedIn', (h) => h.signedIn?.(client));
}

export function runForgetStoredHooks(): Promise<void> {
  return runEach('forgetStored', (h) => h.forgetStored?.());
}

export function runForgetInMemoryHooks(): void {
  for (const [name, hooks] of registered) {
    try {
      hooks.forgetInMemory?.();
    } catch (e) {
      debugLog(`Session hooks: ${name} forgetInMemory: `, e);
    }
  }
}

export function runAccountDeletedHooks(): Promise<void> {
  return runEach('accountDeleted', (h) => h.accountDeleted?.());
}

/** Tests start with no hooks. */
export function resetSessionHooksForTests(): void {
  registered.clear();
}
