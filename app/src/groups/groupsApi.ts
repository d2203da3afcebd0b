// The activity groups' server routes, one typed call each. Every change is a POST to a sub-route,
// never a PATCH. Ids go through routeWithId: an id that is not a server integer rejects (the calls are
// async, so it never throws) with an ApiException before anything is sent.
import { routeWithId, type ApiClient, type ApiEnvelope, type JsonMap } from '../core/apiClient';
import { readDataRow } from '../core/readers';

/** A group as the list sends it, read key by key by the screens. */
export type ActivityGroupItem = JsonMap;
/** One group with its members. */
export type ActivityGroupDetailsData = JsonMap;

/** An invitee as the create and edit sheets send it: exactly these four keys. */
export interface ActivityGroupMemberItem {
  [key: string]: unknown;
  /** As the server gave it (a JSON number), or null for a contact without an account. */
  user_id: unknown;
  display_name: string;
  phone: unknown;
  avatar: string;
}

/** The body of a create or an update, keys in this order. */
export interface GroupBody {
  title: string;
  description: string;
  location_name: string;
  location_url: string;
  /** Local wall-clock time, "YYYY-MM-DD HH:MM:00". */
  event_date: string;
  category: string;
  members: ActivityGroupMemberItem[];
}

/** The body of a new date for a past gathering. */
export interface ReuseBody {
  title: string;
  location_name: string;
  event_date: string;
}

export interface RespondBody {
  status: string;
  status_note: string;
}

const groupRoute = (id: number, suffix = '') => routeWithId('activity-groups/', id, suffix);

/** GET `activity-groups`: every group the user made or was invited to, as the server sent them. */
export function listActivityGroups(client: ApiClient): Promise<ActivityGroupItem[]> {
  return client.getList('activity-groups');
}

/** POST `activity-groups`; the answer carries the new `group_id` at the top level. */
export function createActivityGroup(client: ApiClient, body: GroupBody): Promise<ApiEnvelope> {
  return client.post('activity-groups', { ...body });
}

/** GET `activity-groups/:id`: the group with its members. */
export async function getActivityGroupDetails(client: ApiClient, id: number): Promise<ActivityGroupDetailsData> {
  return readDataRow((await client.get(groupRoute(id))).data, 'The group details');
}

export async function respondToActivityGroup(client: ApiClient, id: number, body: RespondBody): Promise<ApiEnvelope> {
  return client.post(groupRoute(id, '/respond'), { ...body });
}

export async function updateActivityGroup(client: ApiClient, id: number, body: GroupBody): Promise<ApiEnvelope> {
  return client.post(groupRoute(id, '/update'), { ...body });
}

export async function reuseActivityGroup(client: ApiClient, id: number, body: ReuseBody): Promise<ApiEnvelope> {
  return client.post(groupRoute(id, '/reuse'), { ...body });
}

/** POST `activity-groups/:id/remind`: a push to every invitee who has not answered. */
export async function remindPendingActivityGroupMembers(client: ApiClient, id: number): Promise<ApiEnvelope> {
  return client.post(groupRoute(id, '/remind'), {});
}

export async function deleteActivityGroup(client: ApiClient, id: number): Promise<ApiEnvelope> {
  return client.delete(groupRoute(id));
}
