// Preferences on top of AsyncStorage (localStorage in the browser build). Every value is kept
// as JSON so that a flag stays a flag and a number a number, and all keys are read into memory
// when the store is opened, so reads after that are synchronous.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Preferences } from './types';

export type { Preferences } from './types';

const PREFIX = 'corvana:';

class StoredPreferences implements Preferences {
  constructor(private readonly cache: Map<string, unknown>) {}

  private raw(key: string): unknown {
    return this.cache.get(key);
  }

  has(key: string): boolean {
    return this.cache.has(key);
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  getString(key: string): string | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    return typeof v === 'string' ? v : String(v);
  }

  getBool(key: string): boolean | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'boolean') throw new TypeError(`Preference ${key} is not a boolean`);
    return v;
  }

  getInt(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`Preference ${key} is not an integer`);
    return v;
  }

  private async write(key: string, value: unknown): Promise<void> {
    this.cache.set(key, value);
    await AsyncStorage.setItem(PREFIX + key, JSON.stringify(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    await AsyncStorage.removeItem(PREFIX + key);
  }
}

let opened: Promise<Preferences> | null = null;

async function load(): Promise<Preferences> {
  const all = await AsyncStorage.getAllKeys();
  const ours = all.filter((k) => k.startsWith(PREFIX));
  const pairs = ours.length ? await AsyncStorage.multiGet(ours) : [];
  const cache = new Map<string, unknown>();
  for (const [k, v] of pairs) {
    if (v === null) continue;
    try {
      cache.set(k.slice(PREFIX.length), JSON.parse(v));
    } catch {
      cache.set(k.slice(PREFIX.length), v);
    }
  }
  return new StoredPreferences(cache);
}

/** Opens the store once per process; later calls share the same instance. */
export function openPreferences(): Promise<Preferences> {
  if (!opened) {
    opened = load().catch((e) => {
      opened = null;
      throw e;
    });
  }
  return opened;
}

/** For tests: forget the opened instance so the next open reads the storage again. */
export function resetPreferencesForTests(): void {
  opened = null;
}
