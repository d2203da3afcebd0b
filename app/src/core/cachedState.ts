// What each subsystem restores from the preferences at start, so that the shell shows the last known
// user and switches before (or without) an answer from the server. The account subsystem reads every
// registered part and applies them in one change.
import type { Preferences } from '../platform/preferences';
import type { AppState } from './store';

/** The fields a subsystem restores; `current` is the store as it is before the restore. */
export type CachedStateReader = (prefs: Preferences, current: AppState) => Partial<AppState>;

const readers = new Map<string, CachedStateReader>();

/** A later registration under a name replaces the earlier one. */
export function registerCachedState(name: string, read: CachedStateReader): void {
  readers.set(name, read);
}

export function cachedStateNames(): string[] {
  return [...readers.keys()];
}

/**
 * Every registered part (or only those `names`), read from the same preferences; a part that fails
 * fails the whole read.
 */
export function readCachedState(prefs: Preferences, current: AppState, names?: readonly string[]): Partial<AppState> {
  const parts = [...readers].filter(([name]) => !names || names.includes(name));
  return Object.assign({}, ...parts.map(([, read]) => read(prefs, current))) as Partial<AppState>;
}
