// The manager's edit of a pool: terms, members and the order of turns, sent as one row per turn.
// A member's slots are the rows with its id; a row without one is a new member; members in no row
// go. Once money has moved only the name and instructions may change. A change of the terms, the
// members or the order asks the registered members again.
import { writeTransaction, type Trx } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { conflict } from '../http/errors.ts';
import { idempotent, intParam, type AuthedContext, type RouteTable } from '../http/routeTable.ts';
import {
  checkTurnCount,
  invalid,
  readDay,
  readMember,
  readOptionalText,
  readShareCents,
  readTitle,
  type Body,
  type MemberInput,
} from './input.ts';
import { MAX_NOTE, moneyMessages as mm, poolMessages as m } from './messages.ts';
import { notifyPool, poolPush } from './push.ts';
import { managedPool } from './records.ts';
import { checkAccounts, drawTurns, firstAnswer, insertMembers, writeTurns } from './members.ts';
import type { GameyaMemberRow, GameyaRow } from './tables.ts';
import { readStartMonth } from './turns.ts';

/** A row: an existing member (by its id in this pool) or a new one. */
type Row = { kind: 'old'; memberId: number } | { kind: 'new'; member: MemberInput };

/**
 * Checks the rows against the pool's current members and returns them in turn order. Fewer than
 * two rows are refused, and so is an id that belongs to no member of this pool, which keeps an
 * edit from reaching into another pool.
 */
function readRows(value: unknown, members: readonly GameyaMemberRow[]): Row[] {
  if (!Array.isArray(value) || value.length < 2) throw invalid(mm.tooFewRows);
  checkTurnCount(value.length);
  const ids = new Set(members.map((mm) => mm.id));
  const rows = value.map((raw, i): Row & { order: number } => {
    const row = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Body) : null;
    if (!row) throw invalid(m.badMember(i + 1));
    // Only the relative order matters, so fractions and gaps are accepted. A row without a usable
    // number takes its place in the list: the third row counts as 3.
    const order = typeof row.turn_order === 'number' && Number.isFinite(row.turn_order) ? row.turn_order : i + 1;
    if (row.id === undefined || row.id === null) {
      // A row stands for exactly one turn, so its slots are set to 1 over whatever readMember
      // returned.
      return { kind: 'new', member: { ...readMember(row, i + 1), slots: 1 }, order };
    }
    if (typeof row.id !== 'number' || !ids.has(row.id)) throw invalid(mm.badMemberId);
    return { kind: 'old', memberId: row.id, order };
  });
  // Position is the turn: rows sort by their turn order, ties keep the order sent.
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => a.r.order - b.r.order || a.i - b.i)
    .map(({ r }) => r);
}

/**
 * An account may belong to one member only. Kept ids go through a set first, so an existing member
 * with three rows counts once. New rows are not merged: the same account in two of them, or in one
 * beside its kept member, is refused. The account of a member being dropped may come back as a new
 * row.
 */
function checkOneUserEach(rows: readonly Row[], members: readonly GameyaMemberRow[]): void {
  const kept = new Set(rows.flatMap((r) => (r.kind === 'old' ? [r.memberId] : [])));
  const users = [
    ...members.filter((mm) => kept.has(mm.id) && mm.user_id !== null).map((mm) => mm.user_id!),
    ...rows.flatMap((r) => (r.kind === 'new' && r.member.userId !== null ? [r.member.userId] : [])),
  ];
  if (new Set(users).size !== users.length) throw invalid(m.duplicateUser);
}

/**
 * True once a payment or a delivery above 0 exists; rows still at 0 don't count.
 */
async function moneyMoved(trx: Trx, poolId: number): Promise<boolean> {
  const paid = await trx
    .selectFrom('gameya_payments')
    .select('id')
    .where('gameya_id', '=', poolId)
    .where('paid_cents', '>', 0)
    .executeTakeFirst();
  const delivered = await trx
    .selectFrom('gameya_turns')
    .select('id')
    .where('gameya_id', '=', poolId)
    .where('delivered_cents', '>', 0)
    .executeTakeFirst();
  return paid !== undefined || delivered !== undefined;
}

/** Rebuilds members and turns from the rows; the ids of the turns in order. */
async function rewriteTurns(trx: Trx, pool: GameyaRow, rows: readonly Row[], reshuffle: boolean, dueDay: number) {
  const members = await trx.selectFrom('gameya_members').selectAll().where('gameya_id', '=', pool.id).execute();
  const kept = rows.flatMap((r) => (r.kind === 'old' ? [r.memberId] : []));
  const gone = members.filter((mm) => !kept.includes(mm.id)).map((mm) => mm.id);
  // No money is lost here: updatePool calls this only after moneyMoved found none, so these rows
  // hold no amount above 0. They go before the members because they refer to them by id.
  await trx.deleteFrom('gameya_payments').where('gameya_id', '=', pool.id).execute();
  await trx.deleteFrom('gameya_turns').where('gameya_id', '=', pool.id).execute();
  if (gone.length > 0) await trx.deleteFrom('gameya_members').where('id', 'in', gone).execute();
  const newRows = rows.flatMap((r) => (r.kind === 'new' ? [r.member] : []));
  const inserted = await insertMembers(trx, pool.id, pool.manager_id, newRows, members.length + 1);
  let next = 0;
  // Swaps each row for a member id, taking the inserted members one by one as new rows come up. It
  // relies on insertMembers returning them in the order given. Rows old 7, new, old 7 with a new
  // id of 12 become [7, 12, 7].
  const order = rows.map((r) => (r.kind === 'old' ? r.memberId : inserted[next++]!.id));
  const slots = new Map<number, number>();
  // Counts rows per member, so [7, 12, 7] gives 7 two slots and 12 one. A Map keeps the order of
  // first insertion, which firstSeen relies on below.
  for (const id of order) slots.set(id, (slots.get(id) ?? 0) + 1);
  // Members keep the order the manager listed them in; only their slots follow the rows.
  for (const [id, count] of slots) {
    await trx.updateTable('gameya_members').set({ slots_count: count }).where('id', '=', id).execute();
  }
  const firstSeen = [...slots.keys()];
  // Without a reshuffle the rows' order is taken as sent, even in a pool whose first order was
  // drawn.
  const turnIds =
    reshuffle && pool.turn_strategy === 'random'
      ? drawTurns(
          firstSeen.map((id) => ({ id, slots: slots.get(id)! })),
          'random',
          pool.allow_consecutive_turns === 1,
        )
      : order;
  // The start month comes from the stored date, which an edit does not change; only the due day
  // may differ. The date was written in the format readStartMonth expects, hence the non-null
  // assertion.
  await writeTurns(trx, pool.id, turnIds, readStartMonth(pool.start_date)!, dueDay);
}

/**
 * Reads, checks and writes run in one transaction, so a refusal at any point leaves the pool as it
 * was. Changed terms rebuild the turns and ask the members again; otherwise only the pool row is
 * written.
 */
async function updatePool(ctx: AuthedContext) {
  const { db, user, params, body } = ctx;
  const id = intParam(params, 'id', m.notFound);
  const result = await writeTransaction(db, async (trx) => {
    const { pool } = await managedPool(trx, user.id, id);
    const title = readTitle(body.title);
    const shareCents = readShareCents(body.share_amount);
    const dueDay = readDay(body.month_start_day);
    const instructions = readOptionalText(body.payment_instructions, 'payment_instructions', MAX_NOTE);
    // Ignored for a manual pool, which has nothing to draw, so the flag alone does not count as a
    // change there.
    const reshuffle = body.reshuffle === true && pool.turn_strategy === 'random';
    const members = await trx.selectFrom('gameya_members').selectAll().where('gameya_id', '=', id).execute();
    const rows = readRows(body.members, members);
    checkOneUserEach(rows, members);
    // Only the new rows are checked; members who stay are not checked again.
    await checkAccounts(
      trx,
      user.id,
      rows.flatMap((r) => (r.kind === 'new' ? [r.member] : [])),
    );
    const turns = await trx
      .selectFrom('gameya_turns')
      .select('member_id')
      .where('gameya_id', '=', id)
      .orderBy('turn_order')
      .execute();
    // Compares position by position with the stored turns. For turns of members 7, 8, 7, the rows
    // 7, 7, 8 differ although the counts match, and a new row differs in any position.
    const sameRows =
      rows.length === turns.length && rows.every((r, i) => r.kind === 'old' && r.memberId === turns[i]!.member_id);
    const termsChanged =
      shareCents !== Number(pool.share_cents) || dueDay !== pool.month_start_day || !sameRows || reshuffle;
    // The money check runs only for changed terms, which is why a new title still goes through
    // after the first payment.
    if (termsChanged && (await moneyMoved(trx, id))) throw conflict(mm.moneyMoved);
    // Stands before the early return so that the name and instructions are saved either way. When
    // the terms are unchanged, the share and due day are written back with the same values.
    await trx
      .updateTable('gameyas')
      .set({ title, payment_instructions: instructions, share_cents: shareCents, month_start_day: dueDay })
      .where('id', '=', id)
      .execute();
    if (!termsChanged) return { pool, asked: [] as number[] };
    await rewriteTurns(trx, pool, rows, reshuffle, dueDay);
    // Earlier answers concerned the old terms, so acceptances and declines alike go back to
    // pending and their notes are cleared. The manager and members without an account are left
    // out, as neither has to answer.
    await trx
      .updateTable('gameya_members')
      .set({ approval_status: 'pending', approval_notes: '' })
      .where('gameya_id', '=', id)
      .where('user_id', 'is not', null)
      .where('user_id', '<>', pool.manager_id)
      .execute();
    // Read after the rewrite, so the list includes newly added members and leaves out those who
    // were dropped.
    const now = await trx.selectFrom('gameya_members').select(['user_id']).where('gameya_id', '=', id).execute();
    const asked = now.flatMap((r) =>
      r.user_id !== null && firstAnswer(r.user_id, pool.manager_id) === 'pending' ? [r.user_id] : [],
    );
    await trx
      .updateTable('gameyas')
      .set({ status: asked.length > 0 ? 'pending_approvals' : 'active' })
      .where('id', '=', id)
      .execute();
    // The pool row was read before the update, so the new title is put in for the push text.
    return { pool: { ...pool, title }, asked };
  });
  await notifyPool(ctx, result.asked, poolPush.changed(result.pool.title, id));
  return envelope({ message: mm.updated, data: { id } });
}

export const updateRoute: RouteTable = {
  'POST gameyas/:id/update': idempotent(updatePool),
};
