// The fields core itself keeps in the store, there from the start whatever subsystems register: the
// session (the server client, whether a full reload runs, whether the server ended the last
// session), the navigation (the shell's tab and the planner section asked for) and the market
// records.
import type { ApiClient } from './apiClient';
import { marketsInitialState, type MarketsSlice } from './marketData/marketsSlice';

/** The shell's tabs, in the order the shell lays them out. */
export const TAB_NAMES = ['dashboard', 'transactions', 'planner', 'reports', 'people', 'settings'] as const;
export type TabName = (typeof TAB_NAMES)[number];

/** A planner section's key; the sections themselves are registered by the subsystems that fill them. */
export type PlannerSection = string;

export interface SessionState {
  apiClient: ApiClient | null;
  isLoading: boolean;
  /** The server refused the stored token: the welcome screen says so until the next sign-in. */
  sessionEnded: boolean;
}

export interface NavigationState {
  currentTab: TabName;
  plannerSection: PlannerSection;
  plannerSectionRequestCount: number;
}

export type CoreState = SessionState & NavigationState & MarketsSlice;

export function coreInitialState(): CoreState {
  return {
    apiClient: null,
    isLoading: false,
    sessionEnded: false,
    currentTab: 'dashboard',
    plannerSection: 'accounts',
    plannerSectionRequestCount: 0,
    ...marketsInitialState(),
  };
}
