// The shell's navigation changes. Every tab change goes through `selectTab`; planner jumps go
// through `openPlannerSection`, whose request counter lets a repeated request reopen a section.
import { closeTopSheet } from '../core/ui/sheetHost';
import { shell, type ShellData } from '../core/shellStore';
import { popPage } from './pageStack';
import { openPreferences } from '../platform/preferences';
import { debugLog } from '../core/debugLog';

export const TAB_COUNT = 6;
export const PLANNER_SECTION_COUNT = 7;

export function selectTab(index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
  shell.set({ currentTabIndex: index });
}

/** Opens the planner tab on `section` (0 accounts ... 6 vehicles), also when it shows it already. */
export function openPlannerSection(section: number): void {
  const s = shell.get();
  shell.set({
    plannerSection: section,
    plannerSectionRequestCount: s.plannerSectionRequestCount + 1,
    currentTabIndex: 2,
  });
}

/** The invitation banner stays away for the rest of this run, whatever later reloads bring. */
export function dismissGroupInvitations(): void {
  shell.set({ groupInvitationsDismissed: true });
}

const noInvitations: ShellData['pendingGroupInvitations'] = [];

/** What the dashboard shows as the waiting invitations (one constant empty list once dismissed). */
export function visibleGroupInvitations(s: Pick<ShellData, 'pendingGroupInvitations' | 'groupInvitationsDismissed'>) {
  return s.groupInvitationsDismissed ? noInvitations : s.pendingGroupInvitations;
}

export function isHistoricalSmsImportAvailable(s: Pick<ShellData, 'pastSmsImportAllowed' | 'pastSmsImportEnabled'>): boolean {
  return s.pastSmsImportAllowed && s.pastSmsImportEnabled;
}

/**
 * The system back action: closes the open sheet, else the top pushed page, else the drawer, else
 * goes home from any other tab. Answers whether it was handled; false means the app may leave.
 */
export function handleShellBack(closeDrawer: () => boolean = () => false): boolean {
  if (closeTopSheet()) return true;
  if (popPage()) return true;
  if (closeDrawer()) return true;
  if (shell.get().currentTabIndex !== 0) {
    selectTab(0);
    return true;
  }
  return false;
}

/** Masks or shows the amounts on the dashboard; the choice is kept for the next start. */
export async function toggleHideBalances(): Promise<void> {
  const hideBalances = !shell.get().hideBalances;
  shell.set({ hideBalances });
  try {
    const prefs = await openPreferences();
    await prefs.setBool('hide_balances', hideBalances);
  } catch (e) {
    debugLog('hide balances save: ', e);
  }
}
