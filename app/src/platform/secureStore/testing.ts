// An in-memory secure store for tests, in the shape of this adapter's module: mock the adapter with
// `jest.mock('…/platform/secureStore', () => jest.requireActual('…/platform/secureStore/testing').memorySecureStoreModule())`.
import type { SecureStore } from './types';

export function memorySecureStoreModule(): { secureStore: SecureStore; mockSecrets: Map<string, string> } {
  const mockSecrets = new Map<string, string>();
  return {
    mockSecrets,
    secureStore: {
      isStandIn: true,
      getItem: async (key) => mockSecrets.get(key) ?? null,
      setItem: async (key, value) => void mockSecrets.set(key, value),
      deleteItem: async (key) => void mockSecrets.delete(key),
    },
  };
}
