// The subscriptions get a change counter of their own, raised like the other areas' (record_changes),
// so that a process can keep a user's subscription answers until one of them changes.
import type { Kysely } from 'kysely';
import type { SqlFlavor } from '../database.ts';
import { createCountingTriggers, dropCountingTriggers, type CountedTable } from './0265_record_changes.ts';

const TABLES: readonly CountedTable[] = [
  { table: 'subscriptions', area: 'subscriptions', user: (row: string) => `${row}.user_id` },
];

export async function up(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  await createCountingTriggers(db, flavor, TABLES);
}

export async function down(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  await dropCountingTriggers(db, flavor, TABLES);
}
