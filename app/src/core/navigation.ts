// Which tab the shell shows and which planner section was asked for. Every tab change goes through
// `selectTab`; planner jumps go through `openPlannerSection`, whose request counter lets a repeated
// request reopen a section the user has left since.
import { appStore } from './store';
import { TAB_NAMES, type TabName, type PlannerSection } from './coreState';

export { TAB_NAMES, type TabName, type PlannerSection };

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
