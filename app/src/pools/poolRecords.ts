// Reading the pool records as the server sends them: a flag counts only when it is JSON true, a
// number only when it is a JSON number (else its default); and the figures the screens show.
import type { JsonMap } from '../core/apiClient';
import { fromCents, toCents } from '../core/cents';

export type PoolMap = Readonly<Record<string, unknown>>;

export const isMap = (v: unknown): v is PoolMap => typeof v === 'object' && v !== null && !Array.isArray(v);
export const flagOf = (v: unknown): boolean => v === true;
export const numOf = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
export const textOf = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
export const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
export const mapsOf = (v: unknown): PoolMap[] => listOf(v).filter(isMap);

/** One pool as the list sends it, read. */
export interface PoolSummary {
  /** The server's id when it is a JSON number; null otherwise, and such a card opens nothing. */
  id: number | null;
  /** The id as it came, as text: the card's key and test id. */
  idText: string;
  title: string;
  isManager: boolean;
  managerName: string;
  randomDraw: boolean;
  shareAmount: number;
  totalPayout: number;
  /** 1 when the server sends none. */
  activeTurnOrder: number;
  /** 0 when the server sends none. */
  totalSlots: number;
  collectedInActiveTurn: number;
}

export function readPoolSummary(row: PoolMap): PoolSummary {
  return {
    id: typeof row.id === 'number' ? row.id : null,
    idText: String(row.id),
    title: textOf(row.title),
    isManager: flagOf(row.is_manager),
    managerName: textOf(row.manager_name),
    randomDraw: row.turn_strategy === 'random',
    shareAmount: numOf(row.share_amount),
    totalPayout: numOf(row.total_payout),
    activeTurnOrder: typeof row.active_turn_order === 'number' ? row.active_turn_order : 1,
    totalSlots: typeof row.total_slots === 'number' ? row.total_slots : 0,
    collectedInActiveTurn: numOf(row.collected_in_active_turn),
  };
}

export const readPoolSummaries = (rows: readonly PoolMap[]): PoolSummary[] => rows.map(readPoolSummary);

/** A way of paying or being paid (a manager's, a recipient's), read. */
export interface PoolHandle {
  /** "custom" when the server sends none. */
  type: string;
  title: string;
  /** The value to copy, as text; "" when there is none. */
  value: string;
}

function readPoolHandle(row: PoolMap): PoolHandle {
  const value = row.handle_value;
  return {
    type: textOf(row.type, 'custom'),
    title: textOf(row.title),
    value: value === undefined || value === null ? '' : String(value),
  };
}

const readPoolHandles = (value: unknown): PoolHandle[] => mapsOf(value).map(readPoolHandle);

/** A value as text; missing or null: "". */
const valueText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** One turn of the schedule, read; the payout dialog reads `row`. */
export interface PoolTurn {
  row: PoolMap;
  /** The turn's place when the server sends it as a number. */
  order: number | null;
  /** The turn's number as the server wrote it; null when it sent none. */
  orderLabel: string | null;
  displayName: string;
  avatar: string;
  dueDate: string;
  payoutAmount: number;
  deliveredAmount: number;
  isDelivered: boolean;
  isFullyDelivered: boolean;
  /** How the recipient wants to be paid, from the recipient's profile. */
  recipientHandles: PoolHandle[];
  /** The one way of being paid the pool itself holds for the turn, when it holds one. */
  payoutHandle: { type: string; value: string } | null;
}

export function readPoolTurn(row: PoolMap): PoolTurn {
  const handleValue = row.payout_handle_value;
  return {
    row,
    order: typeof row.turn_order === 'number' ? row.turn_order : null,
    orderLabel: row.turn_order === undefined ? null : valueText(row.turn_order),
    displayName: textOf(row.display_name),
    avatar: textOf(row.avatar),
    dueDate: textOf(row.due_date),
    payoutAmount: numOf(row.payout_amount),
    deliveredAmount: numOf(row.delivered_amount),
    isDelivered: flagOf(row.is_delivered),
    isFullyDelivered: flagOf(row.is_fully_delivered),
    recipientHandles: readPoolHandles(row.recipient_payment_handles),
    payoutHandle:
      handleValue === undefined || handleValue === null
        ? null
        : { type: textOf(row.payout_handle_type, 'تحويل'), value: valueText(handleValue) },
  };
}

/** One member's payment into one turn, read; the payment dialog reads `row`. */
export interface PoolPayment {
  row: PoolMap;
  displayName: string;
  avatar: string;
  notes: string;
  amount: number;
  paidAmount: number;
  remainingAmount: number;
  state: PaymentState;
}

function readPoolPayment(row: PoolMap): PoolPayment {
  return {
    row,
    displayName: textOf(row.display_name),
    avatar: textOf(row.avatar),
    notes: textOf(row.notes),
    amount: numOf(row.amount),
    paidAmount: numOf(row.paid_amount),
    remainingAmount: numOf(row.remaining_amount),
    state: paymentState(row),
  };
}

/** A friend (or an account found by number) who can join a pool, read; `row` becomes the member. */
export interface PoolCandidate {
  row: PoolMap;
  /** As the server gave it, compared with the members' `user_id`. */
  id: unknown;
  name: string;
  phone: string;
  email: string;
  avatar: string;
}

export const readPoolCandidates = (value: unknown): PoolCandidate[] =>
  mapsOf(value).map((row) => ({
    row,
    id: row.id,
    name: textOf(row.name),
    phone: textOf(row.phone),
    email: textOf(row.email),
    avatar: textOf(row.avatar),
  }));

/** A value shown as the server wrote it; missing: 0. */
const shownOr0 = (v: unknown) => String(v ?? 0);

/**
 * One pool's details, read. The turns, the payments and the members are read where they are used,
 * by the figure, dialog and edit readers, from `row`.
 */
export interface PoolDetails {
  /** The server's record, for the turn, payment and member readers. */
  row: PoolMap;
  title: string;
  managerName: string;
  isManager: boolean;
  /** "pending_approvals", "active", "completed", or another text. */
  status: string;
  randomDraw: boolean;
  allowConsecutiveTurns: boolean;
  /** 1 when the server sends none. */
  monthStartDay: number;
  pendingApprovalsCount: number;
  /** The user has not yet answered the pool's terms. */
  awaitingMyApproval: boolean;
  /** The amounts the approval card quotes, as the server wrote them. */
  shareText: string;
  payoutText: string;
  pendingApprovalsText: string;
  managerHandles: PoolHandle[];
  paymentMethodDetail: string;
  paymentInstructions: string;
  /** The turns as the server listed them; entries that are no objects stay, and draw nothing. */
  turnRows: unknown[];
}

export function readPoolDetails(row: PoolMap): PoolDetails {
  return {
    row,
    title: textOf(row.title),
    managerName: textOf(row.manager_name),
    isManager: flagOf(row.is_manager),
    status: textOf(row.status),
    randomDraw: row.turn_strategy === 'random',
    allowConsecutiveTurns: flagOf(row.allow_consecutive_turns),
    monthStartDay: numOf(row.month_start_day, 1),
    pendingApprovalsCount: numOf(row.pending_approvals_count),
    awaitingMyApproval: textOf(row.my_approval_status, 'accepted') === 'pending',
    shareText: shownOr0(row.share_amount),
    payoutText: shownOr0(row.total_payout),
    pendingApprovalsText: shownOr0(row.pending_approvals_count),
    managerHandles: readPoolHandles(row.manager_payment_handles),
    paymentMethodDetail: textOf(row.payment_method_detail),
    paymentInstructions: textOf(row.payment_instructions),
    turnRows: listOf(row.turns),
  };
}

/** Rounded to a whole number, halves away from zero, without grouping: 1500.5 → "1501". */
export function whole(amount: number): string {
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return String(rounded + 0);
}

/** A pool amount: whole pounds and the pound word. */
export const pounds = (amount: number, arabic = true) => `${whole(amount)} ${arabic ? 'ج.م' : 'EGP'}`;

/** The turn the vault tab keeps across a reload, while it still exists; else the server's current turn. */
export function settleViewedTurn(details: PoolMap, current: number | null): number {
  const count = Array.isArray(details.turns)
    ? details.turns.length
    : Array.isArray(details.members)
      ? details.members.length
      : 1;
  if (current !== null && current >= 1 && current <= count) return current;
  return numOf(details.active_turn_order, 1);
}

/** Any payment above 0 anywhere keeps the pool from being deleted. */
export function hasRecordedPayments(details: PoolMap): boolean {
  const byTurn = isMap(details.payments_by_turn) ? details.payments_by_turn : {};
  return Object.values(byTurn).some((list) => mapsOf(list).some((p) => numOf(p.paid_amount) > 0));
}

export interface VaultFigures {
  payout: number;
  turnCount: number;
  payments: PoolPayment[];
  /** The shown turn's record; null when no turn has that order. */
  turn: PoolTurn | null;
  collected: number;
  remainingToCollect: number;
  progress: number;
  delivered: number;
  available: number;
}

/** What the vault tab shows for one turn; sums in piastres. */
export function vaultFigures(details: PoolMap, shownTurn: number): VaultFigures {
  const payout = numOf(details.total_payout);
  const byTurn = isMap(details.payments_by_turn) ? details.payments_by_turn : {};
  const payments = mapsOf(byTurn[String(shownTurn)]).map(readPoolPayment);
  const turn =
    mapsOf(details.turns)
      .map(readPoolTurn)
      .find((t) => t.order === shownTurn) ?? null;
  const collectedCents = payments.reduce((sum, p) => sum + toCents(p.paidAmount), 0);
  const payoutCents = toCents(payout);
  const deliveredCents = toCents(turn?.deliveredAmount ?? 0);
  return {
    payout,
    turnCount: Math.trunc(numOf(details.total_slots, 1)),
    payments,
    turn,
    collected: fromCents(collectedCents),
    remainingToCollect: fromCents(Math.min(payoutCents, Math.max(0, payoutCents - collectedCents))),
    progress: payoutCents > 0 ? Math.min(1, Math.max(0, collectedCents / payoutCents)) : 0,
    delivered: fromCents(deliveredCents),
    available: fromCents(Math.max(0, collectedCents - deliveredCents)),
  };
}

export type PaymentState = 'paid' | 'partial' | 'unpaid';

const paymentState = (p: PoolMap): PaymentState =>
  flagOf(p.is_paid) ? 'paid' : flagOf(p.is_partial) ? 'partial' : 'unpaid';

export type HandleSymbol = '⚡' | '📱' | '🏦' | '💳';

export function handleSymbol(type: unknown): HandleSymbol {
  const t = textOf(type, 'custom');
  return t === 'instapay' ? '⚡' : t === 'wallet' ? '📱' : t === 'bank' ? '🏦' : '💳';
}

export type { JsonMap };
