// A session the server has ended (it refused the token): signed out on this phone as well, so that
// the user is asked to sign in instead of looking at an empty ledger.
import { secureStore } from '../platform/secureStore';
import type { ApiClient } from './apiClient';
import { debugLog } from './debugLog';
import { closeAllPages } from './pages';
import { appStore, resetAppStore } from './store';
import { closeAllSheets } from './ui/sheetHost';
import './session';

/**
 * Forgets the stored token, closes every sheet and page and puts every slice back to its start;
 * the welcome screen then shows why. Does nothing when `client` is no longer the session's (signed
 * out or in again meanwhile).
 */
export async function endRefusedSession(client: ApiClient): Promise<void> {
  if (appStore.get().apiClient !== client) return;
  try {
    await secureStore.deleteItem('auth_token');
  } catch (error) {
    debugLog('Session end: token removal failed:', error);
  }
  if (appStore.get().apiClient !== client) return;
  closeAllSheets();
  closeAllPages();
  resetAppStore();
  appStore.set({ sessionEnded: true });
}
