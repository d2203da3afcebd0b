// The activity-group invitations waiting for the user's answer, shown as the dashboard's banner.
import { appStore, defineSlice, type AppState } from '../core/store';
import type { ReloadPart } from '../core/reloadRegistry';
import type { JsonMap } from '../core/apiClient';

export interface GroupsSlice {
  pendingGroupInvitations: Record<string, unknown>[];
  groupInvitationsDismissed: boolean;
}

declare module '../core/store' {
  interface AppState extends GroupsSlice {}
}

export const groupsSlice = defineSlice<GroupsSlice>('groups', () => ({
  pendingGroupInvitations: [],
  groupInvitationsDismissed: false,
}));

function readInvitations(rows: readonly JsonMap[] | null): Record<string, unknown>[] {
  return (rows ?? [])
    .filter((row) => row.my_status === 'pending' && row.is_creator !== true)
    .map((row) => ({ ...row }));
}

export const groupsReloadPart: ReloadPart = {
  name: 'activity-groups',
  sources: [{ key: 'groups', route: () => 'activity-groups', kind: 'list' }],
  apply: (answers) => ({ patch: { pendingGroupInvitations: readInvitations(answers.list('groups')) } }),
};

/** Any fresh read of the groups list (the groups page's own) brings the banner up to date. */
export function refreshGroupInvitations(rows: readonly JsonMap[]): void {
  appStore.set({ pendingGroupInvitations: readInvitations(rows) });
}

/** A gathering that no longer exists for the user (its host deleted it) leaves the banner at once. */
export function dropGroupInvitation(groupId: number): void {
  const { pendingGroupInvitations: now } = appStore.get();
  const left = now.filter((row) => row.id !== groupId);
  if (left.length !== now.length) appStore.set({ pendingGroupInvitations: left });
}

/** The invitation banner stays away for the rest of this run, whatever later reloads bring. */
export function dismissGroupInvitations(): void {
  appStore.set({ groupInvitationsDismissed: true });
}

const noInvitations: GroupsSlice['pendingGroupInvitations'] = [];

/** What the dashboard shows as the waiting invitations (one constant empty list once dismissed). */
export function visibleGroupInvitations(s: Pick<AppState, 'pendingGroupInvitations' | 'groupInvitationsDismissed'>) {
  return s.groupInvitationsDismissed ? noInvitations : s.pendingGroupInvitations;
}
