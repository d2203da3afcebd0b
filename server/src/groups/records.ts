// Reading the activity groups: who may see a group (its members, the creator among them), the list
// and the details as the app reads them (ids JSON numbers, flags JSON booleans), and the check that
// an invited account is one the creator may invite.
import type { Db } from '../db/database.ts';
import { ApiError, forbidden, notFound } from '../http/errors.ts';
import { normalizePhone } from '../people/friendInput.ts';
import { DEFAULT_AVATAR, groupMessages as m, type InviteeInput } from './input.ts';
import type { ActivityGroupMemberRow, ActivityGroupRow } from './tables.ts';
import './tables.ts';

export interface GroupAccess {
  group: ActivityGroupRow;
  me: ActivityGroupMemberRow;
  isCreator: boolean;
}

/**
 * The group and the caller's member row. To anyone who is not a member the group does not exist;
 * `lock` reads the group row for update, so that writes to one group run one after the other.
 */
export async function groupFor(db: Db, userId: number, groupId: number, lock = false): Promise<GroupAccess> {
  let query = db.selectFrom('activity_groups').selectAll().where('id', '=', groupId);
  if (lock) query = query.forUpdate();
  const group = await query.executeTakeFirst();
  if (!group) throw notFound(m.notFound);
  const me = await db
    .selectFrom('activity_group_members')
    .selectAll()
    .where('group_id', '=', groupId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!me) throw notFound(m.notFound);
  return { group, me, isCreator: group.creator_id === userId };
}

/** As `groupFor`, and a member who did not create the group is refused. */
export async function creatorGroupFor(db: Db, userId: number, groupId: number): Promise<GroupAccess> {
  const access = await groupFor(db, userId, groupId, true);
  if (!access.isCreator) throw forbidden(m.creatorOnly);
  return access;
}

const count = (value: unknown) => Number(value ?? 0);

/** Every group the user is a member of, with the user's own answer and the counts. */
export async function listGroups(db: Db, userId: number) {
  const rows = await db
    .selectFrom('activity_group_members as me')
    .innerJoin('activity_groups as g', 'g.id', 'me.group_id')
    .innerJoin('users as c', 'c.id', 'g.creator_id')
    .selectAll('g')
    .select(['c.name as creator_name', 'me.status as my_status', 'me.has_seen as my_has_seen'])
    .select((eb) => [
      eb
        .selectFrom('activity_group_members as a')
        .select((inner) => inner.fn.countAll<number | string | bigint>().as('n'))
        .whereRef('a.group_id', '=', 'g.id')
        .where('a.status', '=', 'attending')
        .as('attending_count'),
      eb
        .selectFrom('activity_group_members as t')
        .select((inner) => inner.fn.countAll<number | string | bigint>().as('n'))
        .whereRef('t.group_id', '=', 'g.id')
        .as('total_members'),
    ])
    .where('me.user_id', '=', userId)
    .orderBy('g.event_date', 'desc')
    .orderBy('g.id', 'desc')
    .execute();
  return rows.map((r) => ({
    ...groupJson(r, r.creator_name, userId),
    my_status: r.my_status,
    has_seen: r.my_has_seen === 1,
    attending_count: count(r.attending_count),
    total_members: count(r.total_members),
  }));
}

function groupJson(g: ActivityGroupRow, creatorName: string, userId: number) {
  return {
    id: g.id,
    title: g.title,
    description: g.description,
    category: g.category,
    location_name: g.location_name,
    location_url: g.location_url,
    event_date: g.event_date,
    creator_id: g.creator_id,
    creator_name: creatorName,
    is_creator: g.creator_id === userId,
    created_at: g.created_at,
  };
}

/** The details of a group the caller may see; phones of others only to the creator. */
export async function groupDetails(db: Db, userId: number, access: GroupAccess) {
  const { group, isCreator } = access;
  const members = await db
    .selectFrom('activity_group_members as m')
    .leftJoin('users as u', 'u.id', 'm.user_id')
    .selectAll('m')
    .select(['u.name as user_name', 'u.avatar as user_avatar'])
    .where('m.group_id', '=', group.id)
    .orderBy('m.id')
    .execute();
  const creator = members.find((r) => r.user_id === group.creator_id);
  const me = members.find((r) => r.user_id === userId);
  const ordered = creator ? [creator, ...members.filter((r) => r !== creator)] : members;
  return {
    ...groupJson(group, creator?.user_name ?? creator?.display_name ?? '', userId),
    my_status: me?.status ?? 'pending',
    my_status_note: me?.status_note ?? '',
    attending_count: members.filter((r) => r.status === 'attending').length,
    total_members: members.length,
    members: ordered.map((r) => ({
      id: r.id,
      user_id: r.user_id,
      display_name: r.user_name ?? r.display_name,
      avatar: r.user_avatar && r.user_avatar !== '' ? r.user_avatar : r.avatar || DEFAULT_AVATAR,
      phone: isCreator || r.user_id === userId ? r.phone : null,
      status: r.status,
      status_note: r.status_note,
      has_seen: r.has_seen === 1,
      is_creator: r.user_id === group.creator_id,
    })),
  };
}

export interface InvitableUser {
  id: number;
  name: string;
  avatar: string;
}

/**
 * The accounts among the invitees, each an accepted friend of the creator or an account that lets
 * itself be found by the phone number sent with it (what the friends search would have found).
 */
export async function invitableUsers(
  db: Db,
  creatorId: number,
  invitees: readonly InviteeInput[],
): Promise<Map<number, InvitableUser>> {
  const ids = invitees.flatMap((i) => (i.userId === null ? [] : [i.userId]));
  const found = new Map<number, InvitableUser>();
  if (!ids.length) return found;
  const [users, friends] = await Promise.all([
    db
      .selectFrom('users')
      .select(['id', 'name', 'avatar', 'phone', 'allow_search_by_phone'])
      .where('id', 'in', ids)
      .execute(),
    db
      .selectFrom('friendships')
      .select('friend_id')
      .where('user_id', '=', creatorId)
      .where('friend_id', 'in', ids)
      .execute(),
  ]);
  const friendIds = new Set(friends.map((f) => f.friend_id));
  for (const invitee of invitees) {
    if (invitee.userId === null) continue;
    const user = users.find((u) => u.id === invitee.userId);
    const byPhone =
      user !== undefined &&
      user.allow_search_by_phone === 1 &&
      user.phone !== null &&
      invitee.phone !== null &&
      normalizePhone(user.phone) === normalizePhone(invitee.phone);
    if (!user || !(friendIds.has(user.id) || byPhone)) throw new ApiError(422, m.memberUnknown);
    found.set(user.id, { id: user.id, name: user.name, avatar: user.avatar || DEFAULT_AVATAR });
  }
  return found;
}
