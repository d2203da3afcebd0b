// Row types of the savings pools, added to the database's table map here.
import type { ColumnType, Generated, Selectable } from 'kysely';
import type { CentsColumn } from '../db/schema.ts';

/** Cents with a default of 0: may be left out on insert. */
type DefaultCents = ColumnType<number | string, number | undefined, number>;

export type PoolStatus = 'pending_approvals' | 'active' | 'completed';
export type TurnStrategy = 'random' | 'manual';
export type ApprovalStatus = 'pending' | 'accepted' | 'declined';

export interface GameyasTable {
  id: Generated<number>;
  manager_id: number;
  title: string;
  share_cents: CentsColumn;
  turn_strategy: TurnStrategy;
  /**
   * Used as a flag: createPool writes 1 or 0, and the edit compares with 1 before a new draw.
   */
  allow_consecutive_turns: Generated<number>;
  /**
   * The wished due day, kept unclamped: 31 stays 31 here, and dueDate shortens it per month, to 28
   * in February 2027.
   */
  month_start_day: number;
  /**
   * YYYY-MM-DD with the day already clamped to its month. The edit parses it again to find the
   * first turn's month, so another format would break it.
   */
  start_date: string;
  notes: Generated<string>;
  payment_method_type: string;
  payment_method_detail: Generated<string>;
  payment_instructions: Generated<string>;
  status: PoolStatus;
  created_at: string;
}

export interface GameyaMembersTable {
  id: Generated<number>;
  gameya_id: number;
  /** Null for a member without an account (also once that member's account is deleted). */
  user_id: number | null;
  display_name: string;
  phone: string | null;
  avatar: string;
  /**
   * How many turns the member holds; an edit sets it to the number of rows sent for that member.
   */
  slots_count: number;
  position: number;
  approval_status: ApprovalStatus;
  approval_notes: Generated<string>;
}

export interface GameyaTurnsTable {
  id: Generated<number>;
  gameya_id: number;
  turn_order: number;
  member_id: number;
  due_date: string;
  delivered_cents: DefaultCents;
  delivery_notes: Generated<string>;
}

export interface GameyaPaymentsTable {
  id: Generated<number>;
  gameya_id: number;
  turn_order: number;
  member_id: number;
  paid_cents: DefaultCents;
  notes: Generated<string>;
  updated_at: string;
}

/**
 * The shapes as read from the database: Selectable unwraps Generated and ColumnType, so
 * delivered_cents and paid_cents are plain numbers here.
 */
export type GameyaRow = Selectable<GameyasTable>;
export type GameyaMemberRow = Selectable<GameyaMembersTable>;
export type GameyaTurnRow = Selectable<GameyaTurnsTable>;
export type GameyaPaymentRow = Selectable<GameyaPaymentsTable>;

/**
 * Merges the tables into the shared Database interface, which lets Kysely check table and column
 * names in the pool queries.
 */
declare module '../db/schema.ts' {
  interface Database {
    gameyas: GameyasTable;
    gameya_members: GameyaMembersTable;
    gameya_turns: GameyaTurnsTable;
    gameya_payments: GameyaPaymentsTable;
  }
}
