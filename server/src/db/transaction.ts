// Write transactions of the route handlers. On SQLite a write transaction holds the file's write
// lock from its first statement, so nothing ever has to run twice. On PostgreSQL, under READ
// COMMITTED, money is moved by increments and rows that a decision rests on are read `for update`,
// which leaves deadlocks (and serialisation failures, where a cluster sets a stricter isolation)
// as the only ends of a transaction that are worth running again: it is retried a few times, and
// then it is the 503 of a busy database, with nothing written.
import type { Transaction } from 'kysely';
import type { Database, Db } from './database.ts';
import { DatabaseBusyError, isRetryable } from './errors.ts';

export type Trx = Transaction<Database>;

/** Runs in all; the work must be safe to run again from the start (it only talks to `trx`). */
export const TRANSACTION_ATTEMPTS = 4;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Inside a transaction already (an idempotent route's), the work joins it and the outer one retries. */
export async function writeTransaction<T>(db: Db, work: (trx: Trx) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db as Trx);
  const started = Date.now();
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().execute(work);
    } catch (err) {
      if (!isRetryable(err)) throw err;
      if (attempt >= TRANSACTION_ATTEMPTS) throw new DatabaseBusyError(Date.now() - started, { cause: err });
      // Jitter keeps the transactions that collided from colliding again in step.
      await sleep(5 * 2 ** attempt * (0.5 + Math.random()));
    }
  }
}
