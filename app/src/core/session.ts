// The signed-in session: the server client (none while signed out) and whether a full reload runs.
import { defineSlice } from './store';
import type { ApiClient } from './apiClient';

export interface SessionSlice {
  apiClient: ApiClient | null;
  isLoading: boolean;
}

declare module './store' {
  interface AppState extends SessionSlice {}
}

defineSlice<SessionSlice>(() => ({ apiClient: null, isLoading: false }));
