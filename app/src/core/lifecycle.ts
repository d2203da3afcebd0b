// The app's moves to and from the background. The shell feeds the platform's lifecycle in here;
// subsystems attach what must happen when the app comes back (the relock, the SMS hand-back). The
// time away is measured on the monotonic clock as well as on the wall clock, so that moving the
// phone's clock back cannot shorten it; a clock that went backwards counts as away for ever.
import { lifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { openPreferences } from '../platform/preferences';
import { debugLog } from './debugLog';
import { preferenceKeys, readPreference, writePreference } from './preferenceKeys';

export interface ResumeInfo {
  /**
   * Whole seconds since the app left the screen; Infinity when a clock went backwards meanwhile;
   * null when no pause is known (none in this run and none stored).
   */
  awaySeconds: number | null;
}

export type ResumeHook = (info: ResumeInfo) => void | Promise<void>;

const hooks = new Map<string, ResumeHook>();

/** What runs each time the app is back on screen; a later registration under a name replaces it. */
export function registerResumeHook(name: string, hook: ResumeHook): void {
  hooks.set(name, hook);
}

/** The clocks, read through this object so that tests can set them. */
export const lifecycleClock = {
  wallMillis: (): number => Date.now(),
  elapsedMillis: (): number | null => lifecycle.elapsedMillis(),
};

interface Moment {
  wall: number;
  elapsed: number | null;
}

/** The first pause of the current absence; several pause events in a row keep the first. */
let pausedAt: Moment | null = null;

function now(): Moment {
  return { wall: lifecycleClock.wallMillis(), elapsed: lifecycleClock.elapsedMillis() };
}

/** Seconds from `from` to `to`, by the longer of the two clocks; Infinity when either went back. */
export function secondsAway(from: Moment, to: Moment): number {
  const wall = to.wall - from.wall;
  const elapsed = from.elapsed !== null && to.elapsed !== null ? to.elapsed - from.elapsed : null;
  if (!Number.isFinite(wall) || wall < 0 || (elapsed !== null && elapsed < 0)) return Infinity;
  return Math.floor(Math.max(wall, elapsed ?? 0) / 1000);
}

async function storePause(wall: number): Promise<void> {
  try {
    await writePreference(await openPreferences(), preferenceKeys.lastAppPauseMillis, wall);
  } catch (e) {
    debugLog('Lifecycle: pause time not stored: ', e);
  }
}

async function storedPause(): Promise<number | null> {
  try {
    return readPreference(await openPreferences(), preferenceKeys.lastAppPauseMillis);
  } catch (e) {
    debugLog('Lifecycle: pause time not read: ', e);
    return null;
  }
}

/** One change of the app's state; resolves when its stored write or its hooks are done. */
export async function handleLifecycleChange(state: AppLifecycleState): Promise<void> {
  if (state === 'inactive' || state === 'background') {
    const moment = now();
    pausedAt ??= moment;
    await storePause(moment.wall);
    return;
  }
  const back = now();
  const pause = pausedAt;
  pausedAt = null;
  let awaySeconds: number | null = null;
  if (pause) {
    awaySeconds = secondsAway(pause, back);
  } else {
    // No pause seen in this run: only the stored wall-clock time is there to go by.
    const stored = await storedPause();
    if (stored !== null) awaySeconds = secondsAway({ wall: stored, elapsed: null }, { wall: back.wall, elapsed: null });
  }
  // Side by side: a slow hook (the SMS hand-back) never holds up the relock.
  await Promise.all(
    [...hooks].map(async ([name, hook]) => {
      try {
        await hook({ awaySeconds });
      } catch (e) {
        debugLog(`Lifecycle: ${name}: `, e);
      }
    }),
  );
}

/** The shell's listener; returns what stops it. */
export function installLifecycleListener(): () => void {
  return lifecycle.subscribe((state) => void handleLifecycleChange(state));
}

/** Tests start each case with no pause noted. */
export function resetLifecycleForTests(): void {
  pausedAt = null;
}
