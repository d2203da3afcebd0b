// The database a test runs on: a fresh SQLite file by default, or, when TEST_DATABASE_URL names a
// PostgreSQL database, a fresh schema in it (dropped afterwards), so that tests never see each
// other's rows and the whole suite runs on either database.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { parseDatabaseUrl, type DatabaseConfig } from '../config.ts';
import type { Db, SqlFlavor } from '../db/database.ts';

const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || undefined;
if (TEST_DATABASE_URL && parseDatabaseUrl(TEST_DATABASE_URL).kind !== 'postgres') {
  throw new Error('TEST_DATABASE_URL must name a PostgreSQL database (postgres://user@host:port/database); leave it unset for SQLite.');
}

export const testFlavor: SqlFlavor = TEST_DATABASE_URL ? 'postgres' : 'sqlite';

/** For `{ skip }` of tests about SQLite's own files and locks: false on SQLite, the reason elsewhere. */
export const sqliteOnly: string | false = testFlavor === 'postgres' && 'about SQLite files and locks; the SQLite run covers it';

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
  const schema = `test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await admin((client) => client.query(`create schema ${client.escapeIdentifier(schema)}`));
  const base = new URL(TEST_DATABASE_URL);
  base.searchParams.set('options', `-c search_path=${schema}`);
  const url = base.href;
  return {
    config: parseDatabaseUrl(url),
    url,
    dir,
    drop: async () => {
      removeDir();
      await admin((client) => client.query(`drop schema if exists ${client.escapeIdentifier(schema)} cascade`));
    },
  };
}

/** The tables of the test's own database (on PostgreSQL, of its schema only), Kysely's included. */
export async function tableNames(db: Db): Promise<string[]> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  if (testFlavor === 'sqlite') return tables.map((table) => table.name);
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return tables.filter((table) => table.schema === rows[0]?.schema).map((table) => table.name);
}
