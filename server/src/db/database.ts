// Opens the Kysely database named by the configuration.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { DatabaseConfig } from '../config.ts';
import type { Database } from './schema.ts';

export type { Database } from './schema.ts';
export type Db = Kysely<Database>;

/** The SQL flavour the migrations write for. */
export type SqlFlavor = 'sqlite' | 'postgres';

export function flavorOf(config: DatabaseConfig): SqlFlavor {
  return config.kind === 'sqlite' ? 'sqlite' : 'postgres';
}

export function openDatabase(config: DatabaseConfig): Db {
  const { filename } = config;
  if (filename !== ':memory:') mkdirSync(dirname(filename), { recursive: true });
  const sqlite = new SQLite(filename);
  // WAL lets readers continue while one request writes; a busy wait covers a second process
  // (a migration run, a backup) holding the write lock for a moment.
  if (filename !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}
