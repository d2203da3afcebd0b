// Opens the Kysely database named by the configuration. The dialect is chosen here and only here:
// SQLite for one machine (sqlite.ts), PostgreSQL for several processes on one cluster (postgres.ts).
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Kysely } from 'kysely';
import { DEFAULT_BUSY_TIMEOUT_MS, DEFAULT_POOL_SIZE, type DatabaseConfig } from './config.ts';
import { DatabaseUnavailableError, isUnusableDatabase } from './errors.ts';
import { postgresDialect } from './postgres.ts';
import type { Database } from './schema.ts';
import { useReaderThread } from './snapshotReads.ts';
import { SqliteDialect } from './sqlite.ts';

export type { Database } from './schema.ts';
export type Db = Kysely<Database>;

/** The SQL flavour the migrations write for. */
export type SqlFlavor = 'sqlite' | 'postgres';

export function flavorOf(config: DatabaseConfig): SqlFlavor {
  return config.kind === 'sqlite' ? 'sqlite' : 'postgres';
}

export interface OpenOptions {
  /** How long a write waits for another process's write lock before it is answered 503. */
  busyTimeoutMs?: number;
  /** Connections to PostgreSQL at most. */
  poolSize?: number;
}

/** Opens nothing yet on PostgreSQL: the first query connects, so a start finds out there. */
export function openDatabase(
  config: DatabaseConfig,
  { busyTimeoutMs = DEFAULT_BUSY_TIMEOUT_MS, poolSize = DEFAULT_POOL_SIZE }: OpenOptions = {},
): Db {
  if (config.kind === 'postgres') {
    return new Kysely<Database>({ dialect: postgresDialect({ url: config.url, busyTimeoutMs, poolSize }) });
  }
  const { filename } = config;
  if (filename !== ':memory:') {
    const folder = dirname(filename);
    try {
      mkdirSync(folder, { recursive: true });
    } catch (err) {
      throw new DatabaseUnavailableError(
        `cannot create the folder ${folder} for the database (${(err as NodeJS.ErrnoException).code ?? String(err)})`,
        {
          cause: err,
        },
      );
    }
  }
  try {
    const dialect = new SqliteDialect({ filename, busyTimeoutMs });
    const db = new Kysely<Database>({ dialect });
    if (dialect.thread) useReaderThread(db, dialect.thread);
    return db;
  } catch (err) {
    if (isUnusableDatabase(err)) {
      throw new DatabaseUnavailableError(`cannot open the database ${filename} (${(err as Error).message})`, {
        cause: err,
      });
    }
    throw err;
  }
}
