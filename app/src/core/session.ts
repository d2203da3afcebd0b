// The signed-in session: the server client (none while signed out), whether a full reload runs, and
// whether the last session was ended by the server.
import { defineSlice } from './store';
import type { ApiClient } from './apiClient';

export interface SessionSlice {
  apiClient: ApiClient | null;
  isLoading: boolean;
  /** The server refused the stored token: the welcome screen says so until the next sign-in. */
  sessionEnded: boolean;
}

declare module './store' {
  interface AppState extends SessionSlice {}
}

defineSlice<SessionSlice>(() => ({ apiClient: null, isLoading: false, sessionEnded: false }));
