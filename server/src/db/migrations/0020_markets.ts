// Market snapshots (gold, currencies, Sharia markets) and the refresh throttle.
import type { Kysely } from 'kysely';
import type { SqlFlavor } from '../database.ts';
import { idColumn } from './portable.ts';

export async function up(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  // `kind` is unique, so the table holds at most one snapshot per kind: a newer one must replace
  // the row, as a second plain insert fails.
  await db.schema
    .createTable('market_snapshots')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('kind', 'text', (col) => col.notNull().unique())
    .addColumn('source', 'text', (col) => col.notNull())
    .addColumn('fetched_at', 'text', (col) => col.notNull())
    .addColumn('payload', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // One row per kind, with no foreign key to `market_snapshots`, so an attempt can be recorded for
  // a kind that has no snapshot yet.
  await db.schema
    .createTable('market_refreshes')
    .addColumn('kind', 'text', (col) => col.primaryKey())
    .addColumn('attempted_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Neither table references the other, so the order of the drops is free.
  await db.schema.dropTable('market_refreshes').execute();
  await db.schema.dropTable('market_snapshots').execute();
}
