// The activity groups' calls, one per route, through the client's named operations. No group change
// runs the shell's full reload: the details sheet reloads itself and calls its list page back.
import type { ApiClient, ApiEnvelope, JsonMap } from '../core/apiClient';
import { readGroupsList, type ActivityGroupDetailsData, type ActivityGroupItem } from './groupRecords';

/** The list as the page shows it (see `readGroupsList`). */
export async function loadGroups(client: ApiClient): Promise<ActivityGroupItem[]> {
  return readGroupsList(await client.getActivityGroups());
}

export const loadGroupDetails = (client: ApiClient, groupId: number): Promise<ActivityGroupDetailsData> =>
  client.getActivityGroupDetails(groupId);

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
