// Row types of the people tables, added to the database's table map from here so that the
// subsystem brings its own. The debts and their payments are in db/schema.ts: the ledger's period
// report reads them too.
import type { Generated, Selectable } from 'kysely';

export interface PeopleTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  phone: Generated<string>;
  created_at: string;
}

export type PersonRow = Selectable<PeopleTable>;

declare module '../db/schema.ts' {
  interface Database {
    people: PeopleTable;
  }
}
