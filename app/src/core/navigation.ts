// Which tab the shell shows and which planner section was asked for. Every tab change goes through
// `selectTab`; planner jumps go through `openPlannerSection`, whose request counter lets a repeated
// request reopen a section the user has left since.
import { appStore, defineSlice } from './store';

/** The shell's tabs, in the order the shell lays them out. */
export const TAB_NAMES = ['dashboard', 'transactions', 'planner', 'reports', 'people', 'settings'] as const;
export type TabName = (typeof TAB_NAMES)[number];

/** The planner's sections, in the order of its section bar. */
export const PLANNER_SECTIONS = [
  'accounts',
  'income',
  'debts',
  'investments',
  'goals',
  'subscriptions',
  'vehicles',
] as const;
export type PlannerSection = (typeof PLANNER_SECTIONS)[number];

export interface NavigationSlice {
  currentTab: TabName;
  plannerSection: PlannerSection;
  plannerSectionRequestCount: number;
}

declare module './store' {
  interface AppState extends NavigationSlice {}
}

defineSlice<NavigationSlice>(() => ({
  currentTab: 'dashboard',
  plannerSection: 'accounts',
  plannerSectionRequestCount: 0,
}));

export function isTabName(value: unknown): value is TabName {
  return typeof value === 'string' && (TAB_NAMES as readonly string[]).includes(value);
}

export function selectTab(tab: TabName): void {
  if (!isTabName(tab)) return;
  appStore.set({ currentTab: tab });
}

/** Opens the planner tab on `section`, also when it shows it already. */
export function openPlannerSection(section: PlannerSection): void {
  appStore.set({
    plannerSection: section,
    plannerSectionRequestCount: appStore.get().plannerSectionRequestCount + 1,
    currentTab: 'planner',
  });
}
