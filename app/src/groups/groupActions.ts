// The activity groups' calls, one per route, through the client's named operations. No group change
// runs the shell's full reload: the details sheet reloads itself and calls its list page back.
import { ApiException, type ApiClient, type ApiEnvelope, type JsonMap } from '../core/apiClient';
import { readGroupsList, type ActivityGroupDetailsData, type ActivityGroupItem } from './groupRecords';
import { dropGroupInvitation, refreshGroupInvitations } from './groupsSlice';

/** The list as the page shows it (see `readGroupsList`); the dashboard's invitations follow it. */
export async function loadGroups(client: ApiClient): Promise<ActivityGroupItem[]> {
  const rows = await client.getActivityGroups();
  const list = readGroupsList(rows);
  refreshGroupInvitations(rows);
  return list;
}

/** The details; a group that answers 404 (deleted by its host) leaves the invitations. */
export async function loadGroupDetails(client: ApiClient, groupId: number): Promise<ActivityGroupDetailsData> {
  try {
    return await client.getActivityGroupDetails(groupId);
  } catch (e) {
    if (e instanceof ApiException && e.status === 404) dropGroupInvitation(groupId);
    throw e;
  }
}

/** The new group's id, from the answer's top-level `group_id`; an answer without one is a failure. */
export async function createGroup(client: ApiClient, body: JsonMap): Promise<number> {
  const answer = await client.createActivityGroup(body);
  if (typeof answer.group_id !== 'number') throw new TypeError('The answer carries no group_id');
  return Math.trunc(answer.group_id);
}

export async function updateGroup(client: ApiClient, groupId: number, body: JsonMap): Promise<void> {
  await client.updateActivityGroup(groupId, body);
}

export async function respondToGroup(client: ApiClient, groupId: number, status: string, note: string): Promise<void> {
  await client.respondToActivityGroup(groupId, { status, status_note: note.trim() });
}

export async function reuseGroup(client: ApiClient, groupId: number, body: JsonMap): Promise<void> {
  await client.reuseActivityGroup(groupId, body);
}

/** The answer's `message` as text; none (or null): the fixed success text. */
export async function remindPending(client: ApiClient, groupId: number): Promise<string> {
  const answer: ApiEnvelope = await client.remindPendingActivityGroupMembers(groupId);
  return answer.message === undefined || answer.message === null
    ? 'تم إرسال إشعار تذكير بنجاح! 🔔'
    : String(answer.message);
}

export async function deleteGroup(client: ApiClient, groupId: number): Promise<void> {
  await client.deleteActivityGroup(groupId);
}
