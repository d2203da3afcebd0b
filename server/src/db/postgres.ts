// PostgreSQL through a pg pool, for deployments where several server processes share one cluster.
//
// Writes keep PostgreSQL's default READ COMMITTED isolation; what must not be lost is written as
// increments or read with row locks (see transaction.ts). Every connection waits at most the busy
// timeout for a lock, so a write stuck behind another is answered 503 like a locked SQLite file.
import { CompiledQuery, PostgresDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import pg from 'pg';
import { DatabaseBusyError } from './errors.ts';

export interface PostgresOptions {
  url: string;
  busyTimeoutMs: number;
  poolSize: number;
}

/** How long opening a connection, or waiting for a free one in a full pool, may take. */
export const CONNECT_TIMEOUT_MS = 10_000;

const INT8_OID = 20;

// Amounts are bigint cents below 2^53 (MAX_CENTS) and counts are small: they read as exact
// numbers, as they do from SQLite. Anything larger stays text rather than lose digits.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID && format !== 'binary') {
      return (value: string) => {
        const n = Number(value);
        return Number.isSafeInteger(n) ? n : value;
      };
    }
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/** The pool as Kysely sees it; waiting too long for a free connection is "busy", not a fault. */
class BoundedPool implements PostgresPool {
  constructor(
    private readonly pool: pg.Pool,
    private readonly size: number,
  ) {}

  async connect(): Promise<PostgresPoolClient> {
    const full = this.pool.totalCount >= this.size && this.pool.idleCount === 0;
    const started = Date.now();
    try {
      return await this.pool.connect();
    } catch (err) {
      if (full) throw new DatabaseBusyError(Date.now() - started);
      throw err;
    }
  }

  end(): Promise<void> {
    return this.pool.end();
  }
}

export function postgresDialect({ url, busyTimeoutMs, poolSize }: PostgresOptions): PostgresDialect {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    types,
  });
  // An idle connection that the server closed (a restart, a fail-over) is dropped by the pool and
  // the next query opens another; without a listener the event would stop the process.
  pool.on('error', () => undefined);
  return new PostgresDialect({
    pool: new BoundedPool(pool, poolSize),
    onCreateConnection: async (connection) => {
      await connection.executeQuery(
        CompiledQuery.raw(`select set_config('lock_timeout', $1, false)`, [`${busyTimeoutMs}ms`]),
      );
    },
  });
}
