// The women's health records live in the protected store only (encrypted on the phone, the stand-in
// in the browser): never in the plain preferences, and no fallback to them.
import { secureStore } from '../platform/secureStore';
import { debugLog } from '../core/debugLog';

export const WOMEN_KEYS = {
  lastPeriod: 'women_period_last_date',
  cycleLength: 'women_period_cycle_length',
  duration: 'women_period_duration',
  lmp: 'women_pregnancy_lmp_date',
  hospitalBag: 'women_hospital_bag',
  kickHistory: 'women_kick_history',
} as const;

export async function readRecord(key: string): Promise<string | null> {
  try {
    return await secureStore.getItem(key);
  } catch (error) {
    debugLog(`Reading ${key} failed:`, error);
    return null;
  }
}

/** Stored integers are kept as their decimal text; anything else reads as none. */
export async function readInteger(key: string): Promise<number | null> {
  const text = await readRecord(key);
  if (text === null || !/^\s*-?\d+\s*$/.test(text)) return null;
  return Number(text);
}

/** Writes are not waited for by the screens; a failure goes to the debug log only. */
export function writeRecord(key: string, value: string): Promise<void> {
  return secureStore.setItem(key, value).catch((error: unknown) => debugLog(`Writing ${key} failed:`, error));
}
