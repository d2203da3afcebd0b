// SQLite through better-sqlite3, shared safely by several server processes on one file.
//
// Each database gets two connections. Statements that only read run on the reader and, in WAL
// mode, never wait for writers. Everything that writes runs on the writer inside BEGIN IMMEDIATE,
// so a transaction holds the write lock from its first statement and SQLite never refuses it half
// way (a deferred transaction that reads, then writes, fails at once with SQLITE_BUSY_SNAPSHOT).
// better-sqlite3 is synchronous, so SQLite's own busy wait would stop the event loop; the lock is
// waited for here instead, asynchronously, up to the busy timeout.
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  markAsAbortedTransactionErrorOrThrow,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
  type SelectModifierNode,
} from 'kysely';
import { DatabaseBusyError, isBusy } from './errors.ts';

export interface SqliteOptions {
  filename: string;
  /** How long a write waits for another connection's write lock before it gives up. */
  busyTimeoutMs: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One writer at a time within the process; a waiter gives up at its deadline. */
class WriteGate {
  private held = false;
  private readonly waiters: { grant: () => void }[] = [];

  acquire(deadline: number, waitedMs: () => number): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const waiter = {
        grant: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      const timer = setTimeout(
        () => {
          this.waiters.splice(this.waiters.indexOf(waiter), 1);
          reject(new DatabaseBusyError(waitedMs()));
        },
        Math.max(0, deadline - Date.now()),
      );
      this.waiters.push(waiter);
    });
  }

  release(): void {
    const next = this.waiters.shift();
    if (next) next.grant();
    else this.held = false;
  }
}

function open(filename: string, busyTimeoutMs: number, isWriter: boolean): SQLite.Database {
  const db = new SQLite(filename);
  try {
    // Waiting here is synchronous, but only while the file is opened.
    db.pragma(`busy_timeout = ${busyTimeoutMs}`);
    if (isWriter && filename !== ':memory:') db.pragma('journal_mode = WAL');
    // WAL's default on reopening is NORMAL, which can lose the last commits to a power cut;
    // FULL syncs every commit before it is answered. The setting belongs to each connection.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // The writer waits for the lock asynchronously (lockWriter), never inside SQLite.
    if (isWriter) db.pragma('busy_timeout = 0');
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

/** Prepared statements per connection, most recently used last. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * better-sqlite3's `prepare` by SQL text, reused: preparing costs more than most of our queries
 * take to run. Kysely sends the same texts with different parameters, so a few hundred cover every
 * route; texts beyond the bound (such as `in` lists of many lengths) push out the oldest.
 */
export class StatementCache {
  private readonly statements = new Map<string, SQLite.Statement>();

  constructor(
    private readonly db: SQLite.Database,
    private readonly size = STATEMENT_CACHE_SIZE,
  ) {}

  prepare(sql: string): SQLite.Statement {
    const cached = this.statements.get(sql);
    if (cached) {
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = this.db.prepare(sql);
    if (this.statements.size >= this.size) this.statements.delete(this.statements.keys().next().value!);
    this.statements.set(sql, statement);
    return statement;
  }

  get count(): number {
    return this.statements.size;
  }
}

function run(
  statements: StatementCache,
  { sql, parameters }: CompiledQuery,
  statement = statements.prepare(sql),
): QueryResult<unknown> {
  if (statement.reader) return { rows: statement.all(parameters) };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
}

class SqliteDriver implements Driver {
  private readonly gate = new WriteGate();
  readonly writer: SQLite.Database;
  /** Absent for `:memory:`, where a second connection would be a second database. */
  readonly reader: SQLite.Database | undefined;
  readonly writerStatements: StatementCache;
  private readonly readerStatements: StatementCache | undefined;

  constructor(private readonly options: SqliteOptions) {
    this.writer = open(options.filename, options.busyTimeoutMs, true);
    try {
      this.reader = options.filename === ':memory:' ? undefined : open(options.filename, options.busyTimeoutMs, false);
    } catch (err) {
      this.writer.close();
      throw err;
    }
    this.writerStatements = new StatementCache(this.writer);
    this.readerStatements = this.reader && new StatementCache(this.reader);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new SqliteConnection(this);
  }

  /**
   * Takes the write lock: first this process's gate, then SQLite's lock with BEGIN IMMEDIATE,
   * retried with short pauses while another connection holds it, until the busy timeout. Returns
   * the function that opens the gate again (once, however often it is called).
   */
  async lockWriter(): Promise<() => void> {
    const started = Date.now();
    const deadline = started + this.options.busyTimeoutMs;
    const waited = () => Date.now() - started;
    await this.gate.acquire(deadline, waited);
    let open = true;
    const unlock = () => {
      if (open) this.gate.release();
      open = false;
    };
    let pause = 1;
    for (;;) {
      try {
        this.writer.exec('begin immediate');
        return unlock;
      } catch (err) {
        const left = deadline - Date.now();
        if (!isBusy(err) || left <= 0) {
          unlock();
          throw isBusy(err) ? new DatabaseBusyError(waited()) : err;
        }
        // Jitter keeps two processes from retrying in step.
        await sleep(Math.min(left, pause * (0.5 + Math.random())));
        pause = Math.min(pause * 2, 20);
      }
    }
  }

  /** Rolls back what is still open on the writer; SQLite may have ended the transaction itself. */
  rollback(): void {
    if (this.writer.inTransaction) this.writer.exec('rollback');
  }

  /** One statement outside a transaction: a read on the reader, a write in a transaction of its own. */
  async executeAlone(query: CompiledQuery): Promise<QueryResult<unknown>> {
    if (this.readerStatements) {
      const statement = this.readerStatements.prepare(query.sql);
      if (statement.readonly) return run(this.readerStatements, query, statement);
    }
    const unlock = await this.lockWriter();
    try {
      const result = run(this.writerStatements, query);
      this.writer.exec('commit');
      return result;
    } catch (err) {
      this.rollback();
      throw err;
    } finally {
      unlock();
    }
  }

  async beginTransaction(connection: SqliteConnection): Promise<void> {
    connection.unlock = await this.lockWriter();
  }

  async commitTransaction(connection: SqliteConnection): Promise<void> {
    try {
      this.writer.exec('commit');
    } catch (err) {
      // Still open: Kysely rolls it back next. Ended by SQLite: nothing left to roll back.
      if (this.writer.inTransaction) throw err;
      connection.end();
      markAsAbortedTransactionErrorOrThrow(err);
      throw err;
    }
    connection.end();
  }

  async rollbackTransaction(connection: SqliteConnection): Promise<void> {
    try {
      this.rollback();
    } finally {
      connection.end();
    }
  }

  async savepoint(connection: SqliteConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`savepoint ${quoteName(name)}`));
  }

  async rollbackToSavepoint(connection: SqliteConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`rollback to ${quoteName(name)}`));
  }

  async releaseSavepoint(connection: SqliteConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`release ${quoteName(name)}`));
  }

  async releaseConnection(connection: SqliteConnection): Promise<void> {
    // A transaction that was neither committed nor rolled back must not keep the lock.
    if (connection.unlock) await this.rollbackTransaction(connection);
  }

  async destroy(): Promise<void> {
    this.reader?.close();
    this.writer.close();
  }
}

const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`;

class SqliteConnection implements DatabaseConnection {
  /** Set while this connection's transaction holds the write lock. */
  unlock: (() => void) | undefined;

  constructor(private readonly driver: SqliteDriver) {}

  end(): void {
    this.unlock?.();
    this.unlock = undefined;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (!this.unlock) return (await this.driver.executeAlone(query)) as QueryResult<R>;
    try {
      return run(this.driver.writerStatements, query) as QueryResult<R>;
    } catch (err) {
      // SQLite ends a transaction by itself on some errors; Kysely must then not commit it.
      if (!this.driver.writer.inTransaction) markAsAbortedTransactionErrorOrThrow(err);
      throw err;
    }
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    const { rows } = await this.executeQuery<R>(query);
    for (const row of rows) yield { rows: [row] };
  }
}

const ROW_LOCKS: ReadonlySet<string> = new Set([
  'ForUpdate',
  'ForNoKeyUpdate',
  'ForShare',
  'ForKeyShare',
  'NoWait',
  'SkipLocked',
]);

/**
 * SQLite knows no row locks, and needs none here: a write transaction holds the whole file's
 * write lock from its first statement. The `for update` of a query written for PostgreSQL is
 * left out, so that one query text serves both.
 */
class SqliteCompiler extends SqliteQueryCompiler {
  protected override visitSelectModifier(node: SelectModifierNode): void {
    if (node.modifier !== undefined && ROW_LOCKS.has(node.modifier)) return;
    super.visitSelectModifier(node);
  }
}

export class SqliteDialect implements Dialect {
  constructor(private readonly options: SqliteOptions) {}

  createDriver(): Driver {
    return new SqliteDriver(this.options);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteCompiler();
  }

  createAdapter() {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db);
  }
}
