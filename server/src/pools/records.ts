// Reading a pool for one user: who may see it (its manager and its registered members; to anyone
// else it does not exist), and the list and details answers. Amounts leave as JSON numbers in
// pounds; flags as JSON booleans.
import type { Db } from '../db/database.ts';
import { fromCents } from '../db/money.ts';
import { forbidden, notFound } from '../http/errors.ts';
import { poolMessages as m } from './messages.ts';
import type { GameyaMemberRow, GameyaPaymentRow, GameyaRow, GameyaTurnRow } from './tables.ts';
import './tables.ts';

export interface PoolAccess {
  pool: GameyaRow;
  isManager: boolean;
  /** The caller's own member row, when the caller is a member. */
  own: GameyaMemberRow | undefined;
}

/**
 * The pool as the caller may see it; a 404 for anyone who is neither its manager nor a member.
 * `lock` reads the pool row for update: every write of a pool takes it first, so that writes to
 * one pool run one after the other and each decides on what the one before it left.
 */
export async function poolFor(db: Db, userId: number, id: number, lock = false): Promise<PoolAccess> {
  let query = db.selectFrom('gameyas').selectAll().where('id', '=', id);
  if (lock) query = query.forUpdate();
  const row = await query.executeTakeFirst();
  if (!row) throw notFound(m.notFound);
  const own = await db
    .selectFrom('gameya_members')
    .selectAll()
    .where('gameya_id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const isManager = row.manager_id === userId;
  if (!isManager && !own) throw notFound(m.notFound);
  const [pool] = await movedOn(db, [row], lock);
  return { pool: pool!, isManager, own };
}

/**
 * A waiting pool in which no registered member is left to agree (the last one deleted their
 * account) is active, as if that member had approved. A write, which holds the pool's lock,
 * stores it; a read only answers it, since without the lock an edit asking the members again could
 * commit between its check and its write.
 */
async function movedOn(db: Db, pools: readonly GameyaRow[], store: boolean): Promise<GameyaRow[]> {
  const waiting = pools.filter((p) => p.status === 'pending_approvals').map((p) => p.id);
  if (waiting.length === 0) return [...pools];
  const held = await db
    .selectFrom('gameya_members')
    .select('gameya_id')
    .where('gameya_id', 'in', waiting)
    .where('user_id', 'is not', null)
    .where('approval_status', '<>', 'accepted')
    .execute();
  const heldIds = new Set(held.map((r) => r.gameya_id));
  const free = waiting.filter((id) => !heldIds.has(id));
  if (free.length === 0) return [...pools];
  if (store) await db.updateTable('gameyas').set({ status: 'active' }).where('id', 'in', free).execute();
  return pools.map((p) => (free.includes(p.id) ? { ...p, status: 'active' } : p));
}

/** As `poolFor` with the lock, and a member who is not the manager gets a 403. */
export async function managedPool(db: Db, userId: number, id: number): Promise<PoolAccess> {
  const access = await poolFor(db, userId, id, true);
  if (!access.isManager) throw forbidden(m.managerOnly);
  return access;
}

const cents = (v: number | string | bigint) => Number(v);

/** The lowest turn not fully handed over; the last one when every turn is. */
export function activeTurn(turns: readonly Pick<GameyaTurnRow, 'turn_order' | 'delivered_cents'>[], payout: number) {
  const open = turns.filter((t) => cents(t.delivered_cents) < payout).map((t) => t.turn_order);
  if (open.length > 0) return Math.min(...open);
  return turns.length > 0 ? Math.max(...turns.map((t) => t.turn_order)) : 1;
}

interface Person {
  name: string;
  avatar: string | null;
}

async function peopleById(db: Db, ids: readonly number[]): Promise<Map<number, Person>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('users').select(['id', 'name', 'avatar']).where('id', 'in', ids).execute();
  return new Map(rows.map((r) => [r.id, { name: r.name, avatar: r.avatar }]));
}

async function visibleHandles(db: Db, userIds: readonly number[]) {
  const byUser = new Map<number, { type: string; title: string; handle_value: string }[]>();
  if (userIds.length === 0) return byUser;
  const rows = await db
    .selectFrom('payment_handles')
    .select(['user_id', 'type', 'title', 'handle_value'])
    .where('user_id', 'in', userIds)
    .where('is_visible', '=', 1)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  for (const r of rows) {
    const list = byUser.get(r.user_id) ?? [];
    list.push({ type: r.type, title: r.title, handle_value: r.handle_value });
    byUser.set(r.user_id, list);
  }
  return byUser;
}

/** Registered members not yet agreed (waiting or declined): what keeps a pool waiting. */
export const notAccepted = (members: readonly GameyaMemberRow[]) =>
  members.filter((mm) => mm.user_id !== null && mm.approval_status !== 'accepted').length;

function paymentsByTurn(
  pool: GameyaRow,
  members: readonly GameyaMemberRow[],
  turns: readonly GameyaTurnRow[],
  payments: readonly GameyaPaymentRow[],
  memberJson: (mm: GameyaMemberRow) => { display_name: string; avatar: string },
) {
  const share = cents(pool.share_cents);
  const paid = new Map(payments.map((p) => [`${p.turn_order}:${p.member_id}`, p]));
  const result: Record<string, unknown[]> = {};
  for (const turn of turns) {
    result[String(turn.turn_order)] = members.map((mm) => {
      const due = share * mm.slots_count;
      const row = paid.get(`${turn.turn_order}:${mm.id}`);
      const paidCents = row ? cents(row.paid_cents) : 0;
      const { display_name, avatar } = memberJson(mm);
      return {
        member_id: mm.id,
        turn_order: turn.turn_order,
        display_name,
        avatar,
        amount: fromCents(due),
        paid_amount: fromCents(paidCents),
        remaining_amount: fromCents(Math.max(0, due - paidCents)),
        is_paid: paidCents >= due,
        is_partial: paidCents > 0 && paidCents < due,
        notes: row?.notes ?? '',
      };
    });
  }
  return result;
}

/** The details answer of one pool, as its manager or a member sees it. */
export async function poolDetails(db: Db, viewerId: number, access: PoolAccess) {
  const { pool, isManager, own } = access;
  const [members, turns, payments] = await Promise.all([
    db
      .selectFrom('gameya_members')
      .selectAll()
      .where('gameya_id', '=', pool.id)
      .orderBy('position')
      .orderBy('id')
      .execute(),
    db.selectFrom('gameya_turns').selectAll().where('gameya_id', '=', pool.id).orderBy('turn_order').execute(),
    db.selectFrom('gameya_payments').selectAll().where('gameya_id', '=', pool.id).execute(),
  ]);
  const accountIds = [pool.manager_id, ...members.flatMap((mm) => (mm.user_id === null ? [] : [mm.user_id]))];
  const people = await peopleById(db, [...new Set(accountIds)]);
  const handles = await visibleHandles(db, isManager ? [...new Set(accountIds)] : [pool.manager_id]);
  const memberJson = (mm: GameyaMemberRow) => {
    const person = mm.user_id === null ? undefined : people.get(mm.user_id);
    const mayPhone = isManager || mm.user_id === viewerId;
    return {
      id: mm.id,
      user_id: mm.user_id,
      display_name: person?.name ?? mm.display_name,
      phone: mayPhone ? mm.phone : null,
      avatar: person?.avatar || mm.avatar || 'avatar_1',
      slots_count: mm.slots_count,
      is_external: mm.user_id === null,
      approval_status: mm.user_id === null ? 'accepted' : mm.approval_status,
      ...(isManager ? { approval_notes: mm.approval_notes } : {}),
    };
  };
  const byId = new Map(members.map((mm) => [mm.id, memberJson(mm)]));
  const share = cents(pool.share_cents);
  const payout = share * turns.length;
  const active = activeTurn(turns, payout);
  const manager = people.get(pool.manager_id);
  return {
    id: pool.id,
    title: pool.title,
    manager_name: manager?.name ?? '',
    is_manager: isManager,
    status: pool.status,
    pending_approvals_count: notAccepted(members),
    my_approval_status: own && own.user_id !== null ? own.approval_status : 'accepted',
    turn_strategy: pool.turn_strategy,
    allow_consecutive_turns: pool.allow_consecutive_turns === 1,
    month_start_day: pool.month_start_day,
    start_date: pool.start_date,
    share_amount: fromCents(share),
    total_slots: turns.length,
    total_payout: fromCents(payout),
    notes: pool.notes,
    payment_method_type: pool.payment_method_type,
    payment_method_detail: pool.payment_method_detail,
    payment_instructions: pool.payment_instructions,
    manager_payment_handles: handles.get(pool.manager_id) ?? [],
    active_turn_order: active,
    collected_in_active_turn: fromCents(
      payments.filter((p) => p.turn_order === active).reduce((sum, p) => sum + cents(p.paid_cents), 0),
    ),
    turns: turns.map((t) => {
      const member = byId.get(t.member_id);
      const delivered = cents(t.delivered_cents);
      return {
        turn_order: t.turn_order,
        member_id: t.member_id,
        user_id: member?.user_id ?? null,
        display_name: member?.display_name ?? '',
        phone: member?.phone ?? null,
        avatar: member?.avatar ?? 'avatar_1',
        due_date: t.due_date,
        payout_amount: fromCents(payout),
        delivered_amount: fromCents(delivered),
        is_delivered: delivered >= payout,
        is_fully_delivered: delivered >= payout,
        delivery_notes: t.delivery_notes,
        ...(isManager ? { recipient_payment_handles: member?.user_id ? (handles.get(member.user_id) ?? []) : [] } : {}),
      };
    }),
    members: members.map((mm) => byId.get(mm.id)!),
    payments_by_turn: paymentsByTurn(pool, members, turns, payments, (mm) => byId.get(mm.id)!),
  };
}

/** The caller's pools, managed or joined, newest first. */
export async function listPools(db: Db, userId: number) {
  const joined = db.selectFrom('gameya_members').select('gameya_id').where('user_id', '=', userId);
  const pools = await db
    .selectFrom('gameyas')
    .selectAll()
    .where((eb) => eb.or([eb('manager_id', '=', userId), eb('id', 'in', joined)]))
    .orderBy('id', 'desc')
    .execute()
    .then((rows) => movedOn(db, rows, false));
  if (pools.length === 0) return [];
  const ids = pools.map((p) => p.id);
  const [turns, payments, people] = await Promise.all([
    db
      .selectFrom('gameya_turns')
      .select(['gameya_id', 'turn_order', 'delivered_cents'])
      .where('gameya_id', 'in', ids)
      .execute(),
    db
      .selectFrom('gameya_payments')
      .select(['gameya_id', 'turn_order', 'paid_cents'])
      .where('gameya_id', 'in', ids)
      .execute(),
    peopleById(db, [...new Set(pools.map((p) => p.manager_id))]),
  ]);
  return pools.map((pool) => {
    const own = turns.filter((t) => t.gameya_id === pool.id);
    const share = cents(pool.share_cents);
    const payout = share * own.length;
    const active = activeTurn(own, payout);
    const collected = payments
      .filter((p) => p.gameya_id === pool.id && p.turn_order === active)
      .reduce((sum, p) => sum + cents(p.paid_cents), 0);
    return {
      id: pool.id,
      title: pool.title,
      is_manager: pool.manager_id === userId,
      manager_name: people.get(pool.manager_id)?.name ?? '',
      status: pool.status,
      turn_strategy: pool.turn_strategy,
      share_amount: fromCents(share),
      total_payout: fromCents(payout),
      total_slots: own.length,
      active_turn_order: active,
      collected_in_active_turn: fromCents(collected),
    };
  });
}
