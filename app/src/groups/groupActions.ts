// The activity groups' writes and reads as the screens use them, each on its typed call, with what
// follows for the invitations banner. No group change runs the shell's full reload: the details
// sheet reloads itself and calls its list page back.
import { ApiException, type ApiClient, type ApiEnvelope } from '../core/apiClient';
import {
  createActivityGroup,
  deleteActivityGroup,
  getActivityGroupDetails,
  listActivityGroups,
  remindPendingActivityGroupMembers,
  respondToActivityGroup,
  reuseActivityGroup,
  updateActivityGroup,
  type ActivityGroupDetailsData,
  type ActivityGroupItem,
  type GroupBody,
  type ReuseBody,
} from './groupsApi';
import { readGroupsList } from './groupRecords';
import { dropGroupInvitation, refreshGroupInvitations } from './groupsSlice';

/** The list as the page shows it (see `readGroupsList`); the dashboard's invitations follow it. */
export async function loadGroups(client: ApiClient): Promise<ActivityGroupItem[]> {
  const rows = await listActivityGroups(client);
  const list = readGroupsList(rows);
  refreshGroupInvitations(rows);
  return list;
}

/** The details; a group that answers 404 (deleted by its host) leaves the invitations. */
export async function loadGroupDetails(client: ApiClient, groupId: number): Promise<ActivityGroupDetailsData> {
  try {
    return await getActivityGroupDetails(client, groupId);
  } catch (e) {
    if (e instanceof ApiException && e.status === 404) dropGroupInvitation(groupId);
    throw e;
  }
}

/** The new group's id, from the answer's top-level `group_id`; an answer without one is a failure. */
export async function createGroup(client: ApiClient, body: GroupBody): Promise<number> {
  const answer = await createActivityGroup(client, body);
  if (typeof answer.group_id !== 'number') throw new TypeError('The answer carries no group_id');
  return Math.trunc(answer.group_id);
}

export async function updateGroup(client: ApiClient, groupId: number, body: GroupBody): Promise<void> {
  await updateActivityGroup(client, groupId, body);
}

export async function respondToGroup(client: ApiClient, groupId: number, status: string, note: string): Promise<void> {
  await respondToActivityGroup(client, groupId, { status, status_note: note.trim() });
}

export async function reuseGroup(client: ApiClient, groupId: number, body: ReuseBody): Promise<void> {
  await reuseActivityGroup(client, groupId, body);
}

/** The answer's `message` as text; none (or null): the fixed success text. */
export async function remindPending(client: ApiClient, groupId: number): Promise<string> {
  const answer: ApiEnvelope = await remindPendingActivityGroupMembers(client, groupId);
  return answer.message === undefined || answer.message === null
    ? 'تم إرسال إشعار تذكير بنجاح! 🔔'
    : String(answer.message);
}

export async function deleteGroup(client: ApiClient, groupId: number): Promise<void> {
  await deleteActivityGroup(client, groupId);
}
