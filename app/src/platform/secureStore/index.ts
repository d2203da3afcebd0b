// Browser stand-in for the phone's protected storage: the browser has no keystore, so secrets
// live in memory and in sessionStorage (gone when the tab closes), never in localStorage.
import type { SecureStore } from './types';

export type { SecureStore } from './types';

const PREFIX = 'corvana-secure:';
const memory = new Map<string, string>();

function session(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export const secureStore: SecureStore = {
  isStandIn: true,
  async getItem(key) {
    const s = session();
    const v = s?.getItem(PREFIX + key);
    if (v !== null && v !== undefined) return v;
    return memory.get(key) ?? null;
  },
  async setItem(key, value) {
    memory.set(key, value);
    session()?.setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    memory.delete(key);
    session()?.removeItem(PREFIX + key);
  },
};
