// An in-memory Preferences for tests, with the same typing rules as the real store.
import type { Preferences } from './types';

/**
 * Gives a test direct access to the backing map through data, so it can plant a value of the wrong
 * type or look at what was written.
 */
export function memoryPreferences(initial: Record<string, unknown> = {}): Preferences & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>(Object.entries(initial));
  // A missing key and a stored null both read as undefined before the check runs, so only a
  // present value of the wrong type throws.
  const typed = <T>(key: string, check: (v: unknown) => boolean, what: string): T | undefined => {
    const v = data.get(key);
    if (v === undefined || v === null) return undefined;
    if (!check(v)) throw new TypeError(`Preference ${key} is not ${what}`);
    return v as T;
  };
  return {
    data,
    has: (k) => data.has(k),
    keys: () => [...data.keys()],
    getString: (k) => {
      const v = data.get(k);
      return v === undefined || v === null ? undefined : String(v);
    },
    getBool: (k) => typed<boolean>(k, (v) => typeof v === 'boolean', 'a boolean'),
    getInt: (k) => typed<number>(k, (v) => typeof v === 'number' && Number.isInteger(v), 'an integer'),
    setString: async (k, v) => void data.set(k, v),
    setBool: async (k, v) => void data.set(k, v),
    // Cuts toward zero as the real store does: 2.9 is kept as 2 and -2.9 as -2, which getInt then
    // accepts as integers.
    setInt: async (k, v) => void data.set(k, Math.trunc(v)),
    remove: async (k) => void data.delete(k),
  };
}
