// The database a test runs on: a fresh SQLite file by default, or, when TEST_DATABASE_URL names a
// PostgreSQL server, a fresh database on it (dropped afterwards), so that tests never see each
// other's rows and the whole suite runs on either database. A database rather than a schema: the
// migrator's introspector lists the tables of every schema in its database, and a neighbouring test
// dropping its schema in the middle of that query failed it; other databases are out of its sight.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { parseDatabaseUrl, type DatabaseConfig } from '../db/config.ts';
import type { Db, SqlFlavor } from '../db/database.ts';

const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || undefined;
if (TEST_DATABASE_URL && parseDatabaseUrl(TEST_DATABASE_URL).kind !== 'postgres') {
  throw new Error(
    'TEST_DATABASE_URL must name a PostgreSQL database (postgres://user@host:port/database); leave it unset for SQLite.',
  );
}

export const testFlavor: SqlFlavor = TEST_DATABASE_URL ? 'postgres' : 'sqlite';

/** For `{ skip }` of tests about SQLite's own files and locks: false on SQLite, the reason elsewhere. */
export const sqliteOnly: string | false =
  testFlavor === 'postgres' && 'about SQLite files and locks; the SQLite run covers it';

export interface TestDatabase {
  config: DatabaseConfig;
  /** `DATABASE_URL` for a server process on this database. */
  url: string;
  /** A temporary folder, the SQLite file's, removed with the database. */
  dir: string;
  drop(): Promise<void>;
}

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A database nobody else uses; `drop()` removes it and its folder. */
export async function createTestDatabase(): Promise<TestDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'corvana-server-test-'));
  const removeDir = () => rmSync(dir, { recursive: true, force: true });
  if (!TEST_DATABASE_URL) {
    const url = `sqlite:${join(dir, 'test.db')}`;
    return { config: parseDatabaseUrl(url), url, dir, drop: async () => removeDir() };
  }
  const name = `test_${process.pid}_${randomBytes(6).toString('hex')}`;
  // template0: nobody connects to it, so concurrent creates never wait on its users.
  await admin((client) => client.query(`create database ${client.escapeIdentifier(name)} template template0`));
  const base = new URL(TEST_DATABASE_URL);
  base.pathname = `/${name}`;
  const url = base.href;
  return {
    config: parseDatabaseUrl(url),
    url,
    dir,
    drop: async () => {
      removeDir();
      // force: a test that left a pool open must not leave its database behind.
      await admin((client) => client.query(`drop database if exists ${client.escapeIdentifier(name)} with (force)`));
    },
  };
}

/**
 * The tables of the test's own database (on PostgreSQL, of its public schema), Kysely's included,
 * with their column names.
 */
export async function tableColumns(db: Db): Promise<Map<string, string[]>> {
  const out = new Map<string, string[]>();
  if (testFlavor === 'sqlite') {
    for (const table of await db.introspection.getTables({ withInternalKyselyTables: true })) {
      out.set(
        table.name,
        table.columns.map((c) => c.name),
      );
    }
    return out;
  }
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    select t.table_name, c.column_name
    from information_schema.tables t
    join information_schema.columns c on c.table_schema = t.table_schema and c.table_name = t.table_name
    where t.table_schema = current_schema() and t.table_type = 'BASE TABLE'
    order by t.table_name, c.ordinal_position`.execute(db);
  for (const row of rows) out.set(row.table_name, [...(out.get(row.table_name) ?? []), row.column_name]);
  return out;
}

export async function tableNames(db: Db): Promise<string[]> {
  return [...(await tableColumns(db)).keys()];
}
