// What the manager records: each member's payment for a turn and the payout handed to the turn's
// recipient. Each body's amount is the new total and the only authority (the added amount is
// never added), rounded to the piastre and clamped to what is due. The pool completes when every
// turn is fully handed over, and is active again if a later total lowers one.
import { writeTransaction, type Trx } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { conflict } from '../http/errors.ts';
import { idempotent, intParam, type AuthedContext, type RouteTable } from '../http/routeTable.ts';
import { invalid, readOptionalText, readTotalCents, type Body } from './input.ts';
import { MAX_NOTE, moneyMessages as mm, poolMessages as m } from './messages.ts';
import { notifyPool, poolPush } from './push.ts';
import { managedPool } from './records.ts';
import type { GameyaRow } from './tables.ts';

/**
 * The mode is checked but not returned, since both values then follow the same path: "add" with
 * `add_amount` 100 and `paid_amount` 200.5 stores 200.5.
 */
function readMode(value: unknown): void {
  if (value !== 'add' && value !== 'set') throw invalid(mm.badMode);
}

/**
 * Nothing is converted: "1", 1.5, 0, `NaN` and a missing value all throw the caller's message. The
 * safe-integer check also refuses numbers too large to be held exactly.
 */
function readWholeId(value: unknown, message: Parameters<typeof invalid>[0]): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) throw invalid(message);
  return value;
}

/** The money routes run only on a started pool that the caller manages. */
async function openPool(trx: Trx, userId: number, id: number): Promise<GameyaRow> {
  const { pool } = await managedPool(trx, userId, id);
  // A completed pool passes, so a wrong payout can still be corrected and `settleStatus` can set
  // the pool back to active.
  if (pool.status === 'pending_approvals') throw conflict(mm.waiting);
  return pool;
}

/**
 * The body names the turn by its place in the pool, counted from 1, and not by its row id.
 * `badTurn` answers both a malformed number and a place the pool does not have.
 */
async function turnOf(trx: Trx, poolId: number, body: Body) {
  const order = readWholeId(body.turn_order, mm.badTurn);
  const turn = await trx
    .selectFrom('gameya_turns')
    .selectAll()
    .where('gameya_id', '=', poolId)
    .where('turn_order', '=', order)
    .executeTakeFirst();
  if (!turn) throw invalid(mm.badTurn);
  return turn;
}

/** Completed when every turn is fully handed over; active again when one no longer is. */
async function settleStatus(trx: Trx, pool: GameyaRow): Promise<void> {
  const turns = await trx
    .selectFrom('gameya_turns')
    .select('delivered_cents')
    .where('gameya_id', '=', pool.id)
    .execute();
  // Every turn is owed the same payout, in whole cents: a share of 33333 with three turns gives
  // 99999.
  const payout = Number(pool.share_cents) * turns.length;
  // `every` is true for an empty list, so without the length check a pool with no turns would
  // count as completed.
  const done = turns.length > 0 && turns.every((t) => Number(t.delivered_cents) >= payout);
  const status = done ? 'completed' : 'active';
  // `pool.status` was read at the start of the same transaction, so most payouts leave the pool's
  // own row unwritten.
  if (status !== pool.status) await trx.updateTable('gameyas').set({ status }).where('id', '=', pool.id).execute();
}

async function recordPayment(ctx: AuthedContext) {
  const { db, user, params, body } = ctx;
  const id = intParam(params, 'id', m.notFound);
  const { pool, turn, memberUser } = await writeTransaction(db, async (trx) => {
    const pool = await openPool(trx, user.id, id);
    readMode(body.mode);
    const total = readTotalCents(body.paid_amount, 'paid_amount');
    const notes = readOptionalText(body.notes, 'notes', MAX_NOTE);
    const turn = await turnOf(trx, id, body);
    const memberId = readWholeId(body.member_id, mm.badMemberId);
    // Matching on the pool as well as the id keeps a member of another pool from being paid for
    // here.
    const member = await trx
      .selectFrom('gameya_members')
      .selectAll()
      .where('gameya_id', '=', id)
      .where('id', '=', memberId)
      .executeTakeFirst();
    if (!member) throw invalid(mm.badMemberId);
    // The due grows with the member's slots: at 33333 cents a share, two slots owe 66666. A larger
    // total is lowered to that figure without an error.
    const paid = Math.min(total, Number(pool.share_cents) * member.slots_count);
    // The lookup decides between update and insert, so repeated payments by one member for one
    // turn reuse a single row.
    const stored = await trx
      .selectFrom('gameya_payments')
      .select(['id', 'notes'])
      .where('gameya_id', '=', id)
      .where('turn_order', '=', turn.turn_order)
      .where('member_id', '=', memberId)
      .executeTakeFirst();
    const now = new Date().toISOString();
    // An empty note keeps the stored one, so sending an empty text cannot clear it.
    if (stored) {
      await trx
        .updateTable('gameya_payments')
        .set({ paid_cents: paid, notes: notes === '' ? stored.notes : notes, updated_at: now })
        .where('id', '=', stored.id)
        .execute();
    } else {
      await trx
        .insertInto('gameya_payments')
        .values({
          gameya_id: id,
          turn_order: turn.turn_order,
          member_id: memberId,
          paid_cents: paid,
          notes,
          updated_at: now,
        })
        .execute();
    }
    return { pool, turn, memberUser: member.user_id };
  });
  // The push waits until the transaction has finished, so a payment that was rolled back notifies
  // nobody. Members without an account have no one to notify.
  if (memberUser !== null) await notifyPool(ctx, [memberUser], poolPush.paid(pool.title, turn.turn_order, id));
  return envelope({ message: mm.paymentSaved, data: { id } });
}

async function deliverPayout(ctx: AuthedContext) {
  const { db, user, params, body } = ctx;
  const id = intParam(params, 'id', m.notFound);
  const { pool, turn, recipient } = await writeTransaction(db, async (trx) => {
    const pool = await openPool(trx, user.id, id);
    readMode(body.mode);
    const total = readTotalCents(body.delivered_amount, 'delivered_amount');
    // `notes` is the fallback when `delivery_notes` is missing or empty, but not when it is
    // `null`. Either text is then read under the key `delivery_notes`.
    const raw = body.delivery_notes === undefined || body.delivery_notes === '' ? body.notes : body.delivery_notes;
    const notes = readOptionalText(raw, 'delivery_notes', MAX_NOTE);
    const turn = await turnOf(trx, id, body);
    const count = await trx
      .selectFrom('gameya_turns')
      .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
      .where('gameya_id', '=', id)
      .executeTakeFirstOrThrow();
    // With three turns at 33333 cents, a total of 500000 is stored as 99999.
    const delivered = Math.min(total, Number(pool.share_cents) * Number(count.n));
    await trx
      .updateTable('gameya_turns')
      .set({ delivered_cents: delivered, delivery_notes: notes === '' ? turn.delivery_notes : notes })
      .where('id', '=', turn.id)
      .execute();
    // This must follow the update, because it reads the delivered amounts back within the same
    // transaction. `recordPayment` has no such call: the status depends on payouts, not on
    // payments.
    await settleStatus(trx, pool);
    const member = await trx
      .selectFrom('gameya_members')
      .select('user_id')
      .where('id', '=', turn.member_id)
      .executeTakeFirst();
    return { pool, turn, recipient: member?.user_id ?? null };
  });
  if (recipient !== null) await notifyPool(ctx, [recipient], poolPush.delivered(pool.title, turn.turn_order, id));
  return envelope({ message: mm.deliverySaved, data: { id } });
}

/**
 * Running a handler twice with one body would store the same total but call `notifyPool` again, so
 * keep both wrapped in `idempotent`.
 */
export const paymentRoutes: RouteTable = {
  'POST gameyas/:id/payment': idempotent(recordPayment),
  'POST gameyas/:id/deliver': idempotent(deliverPayout),
};
