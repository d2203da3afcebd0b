// The activity groups' routes: gatherings with a date, a place and invitees, the members' answers,
// and the creator's edit, new date, reminder and delete. Only members (the creator is one) see a
// group; to anyone else every route answers 404, and a member who did not create the group gets
// 403 on the creator's routes. Pushes go out after the writes have committed.
import { writeTransaction, type Trx } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { intParam, type AuthedContext, type RouteTable } from '../http/routeTable.ts';
import {
  groupMessages as m,
  readAnswer,
  readGroupFields,
  readInvitees,
  readReuse,
  type InviteeInput,
} from './input.ts';
import { newDateMessage, invitationMessage, reminderMessage, sendToEach, updatedMessage } from './push.ts';
import { creatorGroupFor, groupDetails, groupFor, invitableUsers, listGroups, type InvitableUser } from './records.ts';
import type { ActivityGroupMemberRow } from './tables.ts';

/**
 * UTC text with milliseconds, such as 2026-04-24T08:01:00.000Z. Strings of this fixed shape sort
 * in time order.
 */
const now = () => new Date().toISOString();
const groupId = (ctx: AuthedContext) => intParam(ctx.params, 'id', m.notFound);

/**
 * Builds the row of one invitee. When the account is found in `accounts`, its name and avatar win
 * over the ones sent in the body; otherwise the sent values stay. The phone is taken from the
 * invitee in both cases. Because of `??`, an account value that is an empty string is kept rather
 * than replaced. Each new row starts as pending and unseen.
 */
function memberRow(groupIdValue: number, invitee: InviteeInput, accounts: Map<number, InvitableUser>, at: string) {
  const account = invitee.userId === null ? undefined : accounts.get(invitee.userId);
  return {
    group_id: groupIdValue,
    user_id: invitee.userId,
    display_name: account?.name ?? invitee.displayName,
    phone: invitee.phone,
    avatar: account?.avatar ?? invitee.avatar,
    status: 'pending' as const,
    status_note: '',
    has_seen: 0,
    created_at: at,
    responded_at: null,
  };
}

async function insertInvitees(trx: Trx, id: number, invitees: InviteeInput[], creatorId: number, at: string) {
  // With no invitees there is nothing to look up, and an INSERT without any rows is not a valid
  // statement.
  if (!invitees.length) return;
  // The lookup runs in the caller's transaction, so a failure here also undoes the group or member
  // writes made before it.
  const accounts = await invitableUsers(trx, creatorId, invitees);
  await trx
    .insertInto('activity_group_members')
    .values(invitees.map((i) => memberRow(id, i, accounts, at)))
    .execute();
}

/**
 * Ids of the invitees who have an account, as only they can be pushed. `flatMap` also narrows the
 * type from `number | null` to `number`: user ids 7, null, 9 give [7, 9].
 */
const registered = (invitees: readonly { userId: number | null }[]) =>
  invitees.flatMap((i) => (i.userId === null ? [] : [i.userId]));

async function createGroup(ctx: AuthedContext) {
  const { db, user, body } = ctx;
  // The body is read before the transaction opens, so refused input leaves no group behind.
  const fields = readGroupFields(body);
  const invitees = readInvitees(body.members, user.id);
  const id = await writeTransaction(db, async (trx) => {
    // One timestamp serves the group, the creator's row and the invitees' rows, so they all carry
    // the same creation time.
    const at = now();
    const group = await trx
      .insertInto('activity_groups')
      .values({ ...fields, creator_id: user.id, created_at: at, updated_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The creator gets a member row too, already attending and seen, so nobody waits for their
    // answer. `||` puts 'avatar_1' in place of an empty avatar as well as a missing one.
    await trx
      .insertInto('activity_group_members')
      .values({
        group_id: group.id,
        user_id: user.id,
        display_name: user.name,
        phone: user.phone,
        avatar: user.avatar || 'avatar_1',
        status: 'attending',
        status_note: '',
        has_seen: 1,
        created_at: at,
        responded_at: at,
      })
      .execute();
    await insertInvitees(trx, group.id, invitees, user.id, at);
    return group.id;
  });
  // The id is known only once the transaction has returned it, and a rollback throws before this
  // line, so nobody is invited to a group that was not stored.
  await sendToEach(ctx, registered(invitees), invitationMessage(id, fields, user.name));
  return envelope({ message: m.created, data: { id }, group_id: id });
}

/** Opening the details counts as having seen the invitation. */
async function showGroup({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.notFound);
  const access = await groupFor(db, user.id, id);
  // The flag is written on the first opening only; opening the group again costs no update.
  if (access.me.has_seen !== 1) {
    await db.updateTable('activity_group_members').set({ has_seen: 1 }).where('id', '=', access.me.id).execute();
  }
  return groupDetails(db, user.id, access);
}

/** Any member answers, the creator too; the note replaces the earlier one. */
async function respond(ctx: AuthedContext) {
  const { db, user } = ctx;
  const id = groupId(ctx);
  const answer = await writeTransaction(db, async (trx) => {
    // `me` is the caller's own member row. The update below goes by its id, so one answer cannot
    // touch another member's row.
    const { me } = await groupFor(trx, user.id, id);
    // Read after the access check, so that a stranger learns nothing from a refused body.
    const answer = readAnswer(ctx.body);
    // Answering also counts as having seen the group, so a member who answers without opening the
    // details is not left as unseen.
    await trx
      .updateTable('activity_group_members')
      .set({ status: answer.status, status_note: answer.note, has_seen: 1, responded_at: now() })
      .where('id', '=', me.id)
      .execute();
    return answer;
  });
  return envelope({ message: m.responded, data: { id, status: answer.status } });
}

/**
 * JSON keeps the border between the two parts and tells a missing phone from text: ["Sara",null]
 * and ["Sara","null"] are different keys.
 */
const externalKey = (name: string, phone: string | null) => JSON.stringify([name, phone]);

/**
 * Which stored members stay (accounts by user id, contacts by name and phone, one for one), which
 * invitees are new and which stored members go. The creator's own row is not among `stored`.
 */
export function memberDiff(stored: readonly ActivityGroupMemberRow[], wanted: readonly InviteeInput[]) {
  // A copy, because matched rows are cut out of it below while `stored` is still needed whole for
  // `kept`.
  const left = [...stored];
  const added: InviteeInput[] = [];
  for (const invitee of wanted) {
    // An invitee with an account is matched by user id alone, so a changed name does not matter. A
    // contact must match in both name and phone: a corrected phone number makes the old row go and
    // a new, pending one come.
    const at = left.findIndex((row) =>
      invitee.userId !== null
        ? row.user_id === invitee.userId
        : row.user_id === null &&
          externalKey(row.display_name, row.phone) === externalKey(invitee.displayName, invitee.phone),
    );
    // A matched row is taken out, so it can serve one invitee only. With one stored "Sara, 555"
    // and two wanted, the first keeps the row and the second is added; with two stored and one
    // wanted, the second row is removed.
    if (at >= 0) left.splice(at, 1);
    else added.push(invitee);
  }
  const removed = left;
  // `includes` compares by reference, which works because `left` holds the same row objects as
  // `stored`.
  const kept = stored.filter((row) => !removed.includes(row));
  return { kept, added, removed };
}

async function updateGroup(ctx: AuthedContext) {
  const { db, user, body } = ctx;
  const id = groupId(ctx);
  const { kept, added, fields } = await writeTransaction(db, async (trx) => {
    // The creator check comes before the body is read, so a caller without the right gets that
    // refusal and not a message about the input.
    const { group } = await creatorGroupFor(trx, user.id, id);
    const fields = readGroupFields(body, group);
    const invitees = readInvitees(body.members, user.id);
    // The creator's row is left out, or the diff would remove it. The null test is needed because
    // in SQL `NULL <> 5` is not true: without it contacts would be missing here and inserted again
    // on every edit.
    const stored = await trx
      .selectFrom('activity_group_members')
      .selectAll()
      .where('group_id', '=', id)
      .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '<>', user.id)]))
      .execute();
    const diff = memberDiff(stored, invitees);
    if (diff.removed.length) {
      await trx
        .deleteFrom('activity_group_members')
        .where(
          'id',
          'in',
          diff.removed.map((r) => r.id),
        )
        .execute();
    }
    // Kept rows are not written at all, so their answers, notes and seen flags survive the edit.
    await insertInvitees(trx, id, diff.added, user.id, now());
    await trx
      .updateTable('activity_groups')
      .set({ ...fields, updated_at: now() })
      .where('id', '=', id)
      .execute();
    return { ...diff, fields };
  });
  // Newly added members are invited, kept ones hear of the change, and removed ones get no push.
  await sendToEach(ctx, registered(added), invitationMessage(id, fields, user.name));
  await sendToEach(
    ctx,
    kept.flatMap((r) => (r.user_id === null ? [] : [r.user_id])),
    updatedMessage(id, fields),
  );
  return envelope({ message: m.updated, data: { id } });
}

/** The same group on a new date: every other member answers again. */
async function reuseGroup(ctx: AuthedContext) {
  const { db, user, body } = ctx;
  const id = groupId(ctx);
  const { group, others } = await writeTransaction(db, async (trx) => {
    const { group: stored } = await creatorGroupFor(trx, user.id, id);
    const input = readReuse(body);
    // An empty title or place means "as before", while the date is replaced in any case. Sending
    // title '' for a stored "Picnic" keeps "Picnic".
    const changes = {
      title: input.title === '' ? stored.title : input.title,
      location_name: input.location_name === '' ? stored.location_name : input.location_name,
      event_date: input.event_date,
      updated_at: now(),
    };
    await trx.updateTable('activity_groups').set(changes).where('id', '=', id).execute();
    // Contacts are reset along with the accounts; the creator's own answer stays. `returning`
    // hands back the touched rows, so no second query is needed to know whom to push.
    const rows = await trx
      .updateTable('activity_group_members')
      .set({ status: 'pending', status_note: '', has_seen: 0, responded_at: null })
      .where('group_id', '=', id)
      .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '<>', user.id)]))
      .returning('user_id')
      .execute();
    // `changes` is spread last, so the push speaks of the new date and not of the one read before
    // the update.
    return { group: { ...stored, ...changes }, others: rows };
  });
  await sendToEach(
    ctx,
    others.flatMap((r) => (r.user_id === null ? [] : [r.user_id])),
    newDateMessage(id, group),
  );
  return envelope({ message: m.reused, data: { id } });
}

/** Pushes only the members with an account who have not answered yet. */
async function remindPending(ctx: AuthedContext) {
  const { db, user } = ctx;
  const id = groupId(ctx);
  // No transaction here, as this route only reads and then pushes.
  const { group } = await creatorGroupFor(db, user.id, id);
  const pending = await db
    .selectFrom('activity_group_members')
    .select('user_id')
    .where('group_id', '=', id)
    .where('status', '=', 'pending')
    .where('user_id', 'is not', null)
    .where('user_id', '<>', user.id)
    .execute();
  // The query already leaves out null ids; this step is for the type, which still allows null.
  const targets = pending.flatMap((r) => (r.user_id === null ? [] : [r.user_id]));
  await sendToEach(ctx, targets, reminderMessage(id, group));
  // The count is of the members addressed. It may be 0, and the route still answers normally.
  return envelope({ message: m.reminded(targets.length), data: { id, reminded: targets.length } });
}

async function deleteGroup(ctx: AuthedContext) {
  const { db, user } = ctx;
  const id = groupId(ctx);
  // The creator check and both deletes share one transaction. Members go first, so no member row
  // ever points to a group that is gone.
  await writeTransaction(db, async (trx) => {
    await creatorGroupFor(trx, user.id, id);
    await trx.deleteFrom('activity_group_members').where('group_id', '=', id).execute();
    await trx.deleteFrom('activity_groups').where('id', '=', id).execute();
  });
  return envelope({ message: m.deleted, data: { id } });
}

export const routes: RouteTable = {
  'GET activity-groups': async ({ db, user }) => listGroups(db, user.id),
  'POST activity-groups': createGroup,
  'GET activity-groups/:id': showGroup,
  'DELETE activity-groups/:id': deleteGroup,
  'POST activity-groups/:id/respond': respond,
  'POST activity-groups/:id/update': updateGroup,
  'POST activity-groups/:id/reuse': reuseGroup,
  'POST activity-groups/:id/remind': remindPending,
};
