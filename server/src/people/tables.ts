// Row types of the people tables, added to the database's table map from here so that the
// subsystem brings its own.
import type { Generated, Selectable } from 'kysely';
import type { CentsColumn } from '../db/schema.ts';

export interface PeopleTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  phone: Generated<string>;
  created_at: string;
}

export interface DebtPaymentsTable {
  id: Generated<number>;
  user_id: number;
  debt_id: number;
  amount_cents: CentsColumn;
  /** ISO 8601 UTC. */
  paid_at: string;
}

export type PersonRow = Selectable<PeopleTable>;
export type DebtPaymentRow = Selectable<DebtPaymentsTable>;

declare module '../db/schema.ts' {
  interface Database {
    people: PeopleTable;
    debt_payments: DebtPaymentsTable;
  }
}
