// The savings pools' routes. Every pool route first finds the pool for the signed-in user: to
// anyone who is neither its manager nor one of its registered members it does not exist (404),
// and a member asking for a manager's action gets a 403. Ids in bodies are never trusted.
import { writeTransaction, type Trx } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { conflict } from '../http/errors.ts';
import { idempotent, intParam, type AuthedContext, type RouteTable } from '../http/routeTable.ts';
import { readNewPool, readOptionalText } from './input.ts';
import { checkAccounts, drawTurns, firstAnswer, insertMembers, writeTurns } from './members.ts';
import { MAX_NOTE, poolMessages as m } from './messages.ts';
import { notifyPool, poolPush } from './push.ts';
import { listPools, managedPool, notAccepted, poolDetails, poolFor } from './records.ts';
import { clampedStartDate } from './turns.ts';
import { paymentRoutes } from './payments.ts';
import { updateRoute } from './update.ts';

/**
 * The account check, the pool row, its members and its turns share one transaction, so a failure
 * at any of these steps leaves no half-built pool. The invitations go out after it, when the pool
 * id they carry is already stored.
 */
async function createPool(ctx: AuthedContext) {
  const { db, user, body } = ctx;
  const input = readNewPool(body);
  const { poolId, asked } = await writeTransaction(db, async (trx) => {
    await checkAccounts(trx, user.id, input.members);
    // Worked out before the insert because it decides the pool's first status: one pending answer
    // is enough for pending_approvals, while with none the pool is active at once and needs no
    // start call.
    const waiting = input.members.some((mm) => firstAnswer(mm.userId, user.id) === 'pending');
    const pool = await trx
      .insertInto('gameyas')
      .values({
        manager_id: user.id,
        title: input.title,
        share_cents: input.shareCents,
        turn_strategy: input.strategy,
        allow_consecutive_turns: input.allowConsecutive ? 1 : 0,
        month_start_day: input.dueDay,
        start_date: clampedStartDate(input.start.year, input.start.month, input.start.day),
        notes: input.notes,
        payment_method_type: input.methodType,
        payment_method_detail: input.methodDetail,
        payment_instructions: input.instructions,
        status: waiting ? 'pending_approvals' : 'active',
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Members go in before the turns because the draw works on the inserted rows, whose ids the
    // turns store as member_id.
    const rows = await insertMembers(trx, pool.id, user.id, input.members, 0);
    await writeTurns(trx, pool.id, drawTurns(rows, input.strategy, input.allowConsecutive), input.start, input.dueDay);
    // Only members with an account can be pushed to. The flatMap drops the rest and also narrows
    // the ids from number | null to number.
    const asked = input.members.flatMap((mm) =>
      mm.userId !== null && firstAnswer(mm.userId, user.id) === 'pending' ? [mm.userId] : [],
    );
    return { poolId: pool.id, asked };
  });
  await notifyPool(ctx, asked, poolPush.invited(user.name, input.title, poolId));
  return envelope({ message: m.created, data: { id: poolId, gameya_id: poolId }, gameya_id: poolId, id: poolId });
}

/**
 * The lookup by user runs first, so nothing of the pool's details is loaded for someone poolFor
 * turns away.
 */
async function details({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.notFound);
  return poolDetails(db, user.id, await poolFor(db, user.id, id));
}

/** The caller answers for their own waiting row; a pool whose members all agreed is active. */
async function answer(ctx: AuthedContext, status: 'accepted' | 'declined') {
  const { db, user, params, body } = ctx;
  const id = intParam(params, 'id', m.notFound);
  // Only a decline reads a note from the body. An acceptance stores an empty string, whatever was
  // sent along.
  const notes = status === 'declined' ? readOptionalText(body.notes, 'notes', MAX_NOTE) : '';
  const pool = await writeTransaction(db, async (trx) => {
    const { pool, own } = await poolFor(trx, user.id, id, true);
    // An answer is given once: a second call finds the row no longer pending and gets a conflict,
    // so an acceptance can't be turned into a decline here. Only an edit of the pool that resets
    // the row to pending reopens it.
    if (!own || own.approval_status !== 'pending') throw conflict(m.notPending);
    await trx
      .updateTable('gameya_members')
      .set({ approval_status: status, approval_notes: notes })
      .where('id', '=', own.id)
      .execute();
    // The members are read after the caller's own update, so that row already counts as accepted.
    // With three members of whom two had accepted, the third acceptance brings the count to 0 and
    // activates the pool. A pool the manager already started skips this, and a decline leaves the
    // pool's status as it is.
    if (status === 'accepted' && pool.status === 'pending_approvals') {
      const members = await trx.selectFrom('gameya_members').selectAll().where('gameya_id', '=', id).execute();
      if (notAccepted(members) === 0)
        await trx.updateTable('gameyas').set({ status: 'active' }).where('id', '=', id).execute();
    }
    return pool;
  });
  const message =
    status === 'accepted'
      ? poolPush.approved(user.name, pool.title, id)
      : poolPush.declined(user.name, pool.title, notes, id);
  await notifyPool(ctx, [pool.manager_id], message);
  return envelope({ message: status === 'accepted' ? m.approved : m.declined, data: { id } });
}

/**
 * The user ids to notify, without the given user. Rows without an account have nobody to push to
 * and are filtered out in the query, which is what makes the non-null assertion below hold.
 */
async function memberIdsOf(trx: Trx, poolId: number, except: number) {
  const rows = await trx
    .selectFrom('gameya_members')
    .select('user_id')
    .where('gameya_id', '=', poolId)
    .where('user_id', 'is not', null)
    .where('user_id', '<>', except)
    .execute();
  return rows.map((r) => r.user_id!);
}

/**
 * Lets the manager activate the pool without waiting for the remaining answers. The member rows
 * are not touched, so someone still pending can answer later; that answer then changes only their
 * own row.
 */
async function start(ctx: AuthedContext) {
  const { db, user, params } = ctx;
  const id = intParam(params, 'id', m.notFound);
  const { pool, members } = await writeTransaction(db, async (trx) => {
    const { pool } = await managedPool(trx, user.id, id);
    if (pool.status !== 'pending_approvals') throw conflict(m.notWaiting);
    await trx.updateTable('gameyas').set({ status: 'active' }).where('id', '=', id).execute();
    return { pool, members: await memberIdsOf(trx, id, user.id) };
  });
  await notifyPool(ctx, members, poolPush.started(pool.title, id));
  return envelope({ message: m.started, data: { id } });
}

/** Refused once any money was recorded, whatever the app checked; otherwise all of it goes at once. */
async function deletePool(ctx: AuthedContext) {
  const { db, user, params } = ctx;
  const id = intParam(params, 'id', m.notFound);
  const { pool, members } = await writeTransaction(db, async (trx) => {
    const { pool } = await managedPool(trx, user.id, id);
    // Rows with 0 paid or delivered do not block the deletion. Money counts in both directions:
    // paid in by a member, or handed out for a turn.
    const paid = await trx
      .selectFrom('gameya_payments')
      .select('id')
      .where('gameya_id', '=', id)
      .where('paid_cents', '>', 0)
      .executeTakeFirst();
    const delivered = await trx
      .selectFrom('gameya_turns')
      .select('id')
      .where('gameya_id', '=', id)
      .where('delivered_cents', '>', 0)
      .executeTakeFirst();
    if (paid || delivered) throw conflict(m.hasMoney);
    // Must be read before the deletes below; afterwards the list would be empty and no member
    // would hear of it.
    const members = await memberIdsOf(trx, id, user.id);
    // Dependent rows go first: payments and turns name a member and the pool, members name the
    // pool, and the pool row goes last.
    await trx.deleteFrom('gameya_payments').where('gameya_id', '=', id).execute();
    await trx.deleteFrom('gameya_turns').where('gameya_id', '=', id).execute();
    await trx.deleteFrom('gameya_members').where('gameya_id', '=', id).execute();
    await trx.deleteFrom('gameyas').where('id', '=', id).execute();
    return { pool, members };
  });
  await notifyPool(ctx, members, poolPush.deleted(pool.title, id));
  return envelope({ message: m.deleted, data: { id } });
}

/**
 * Keys are the method and the path. The spreads come last, so an equal key in them would replace
 * the entry above it.
 */
export const routes: RouteTable = {
  'GET gameyas': async ({ db, user }) => listPools(db, user.id),
  'POST gameyas': idempotent(createPool),
  'GET gameyas/:id': details,
  'DELETE gameyas/:id': deletePool,
  'POST gameyas/:id/approve': (ctx) => answer(ctx, 'accepted'),
  'POST gameyas/:id/reject': (ctx) => answer(ctx, 'declined'),
  'POST gameyas/:id/start': start,
  ...paymentRoutes,
  ...updateRoute,
};
