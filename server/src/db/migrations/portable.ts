// Small helpers so that one migration text works on SQLite and PostgreSQL.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { SqlFlavor } from '../database.ts';

/** A migration module: the same steps for every flavour, told which one it runs on. */
export interface PortableMigration {
  up(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void>;
  down?(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void>;
}

/**
 * An auto-numbered integer primary key. SQLite's AUTOINCREMENT keeps ids of deleted rows from
 * being handed out again, which PostgreSQL's identity columns already guarantee.
 */
export function idColumn(flavor: SqlFlavor) {
  return (col: ColumnDefinitionBuilder) =>
    flavor === 'postgres' ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement();
}
