/*
 * Passes reads, writes and deletes straight to expo-secure-store under the caller's own key, so a
 * rejection from the library reaches the caller.
 */
import * as SecureStoreLib from 'expo-secure-store';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

export const secureStore: SecureStore = {
  isStandIn: false,
  getItem: (key) => SecureStoreLib.getItemAsync(key),
  setItem: (key, value) => SecureStoreLib.setItemAsync(key, value),
  deleteItem: (key) => SecureStoreLib.deleteItemAsync(key),
};
