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
import { ReaderThread } from './snapshotReads.ts';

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

  get busy(): boolean {
    return this.held;
  }

  get waiting(): boolean {
    return this.waiters.length > 0;
  }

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

/**
 * Write transactions that finished inside one outer BEGIN IMMEDIATE, waiting for its COMMIT: one
 * sync of the file for all of them. Each ran within a savepoint of its own, so one that fails
 * takes back only its own writes.
 */
interface Group {
  readonly startedAt: number;
  readonly members: { resolve: () => void; reject: (err: unknown) => void }[];
  /** A commit is scheduled for when the event loop has run what came in with the last member. */
  flushScheduled: boolean;
  /** That moment came while a member was running: it commits when it ends. */
  flushDue: boolean;
  /** Members counted in `parkedWrites` until the group ends. */
  parked: number;
}

// Writes of this process whose work is done and that wait for their group's commit: they use no
// time of the event loop meanwhile, so the server's fair turns need not count them as running.
let parked = 0;
const parkListeners = new Set<() => void>();

export function parkedWrites(): number {
  return parked;
}

/** Calls `listener` whenever a write starts waiting for its group's commit; answers the unsubscribe. */
export function onWriteParked(listener: () => void): () => void {
  parkListeners.add(listener);
  return () => parkListeners.delete(listener);
}

function unpark(group: Group): void {
  parked -= group.parked;
  group.parked = 0;
}

/**
 * Bounds of a group: while it stays open, writers of other processes wait for SQLite's lock, and
 * the answers of its first members wait for its commit.
 */
export const GROUP_MAX_MEMBERS = 32;
export const GROUP_MAX_MS = 10;

/**
 * Waiting a turn of the event loop for others to join delays every commit; after this many groups
 * in a row that no one joined, groups commit at once, and only every PROBE_EVERY-th waits again.
 */
const LONE_GROUPS = 4;
const PROBE_EVERY = 32;

const MEMBER_SAVEPOINT = '"group member"';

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
  /** Where snapshot reads of a file run (snapshotReads.ts); absent for `:memory:`. */
  readonly thread: ReaderThread | undefined;
  /** The outer transaction open on the writer, if any, and who waits for its commit. */
  private group: Group | undefined;
  /**
   * Only a file is worth grouping for: it is the sync that costs. On `:memory:` the writer also
   * answers reads, which must not see a group's writes before they are committed.
   */
  private readonly maxMembers: number;
  /** Groups in a row that waited for others and committed alone. */
  private lone = 0;
  private groups = 0;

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
    this.maxMembers = this.reader ? GROUP_MAX_MEMBERS : 1;
    this.thread = this.reader && new ReaderThread(options.filename, options.busyTimeoutMs);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new SqliteConnection(this);
  }

  /**
   * Starts one write transaction: first this process's gate, then, unless a group is open, SQLite's
   * lock with BEGIN IMMEDIATE, retried with short pauses while another connection holds it, until
   * the busy timeout; then the member's own savepoint. Returns the function that opens the gate
   * again (once, however often it is called).
   */
  async beginMember(): Promise<() => void> {
    const started = Date.now();
    const deadline = started + this.options.busyTimeoutMs;
    const waited = () => Date.now() - started;
    await this.gate.acquire(deadline, waited);
    let open = true;
    const unlock = () => {
      if (open) this.gate.release();
      open = false;
    };
    try {
      if (!this.group) await this.beginGroup(deadline, waited);
      this.writer.exec(`savepoint ${MEMBER_SAVEPOINT}`);
      return unlock;
    } catch (err) {
      this.settle(unlock);
      throw err;
    }
  }

  private async beginGroup(deadline: number, waited: () => number): Promise<void> {
    let pause = 1;
    for (;;) {
      try {
        this.writer.exec('begin immediate');
        this.group = { startedAt: Date.now(), members: [], flushScheduled: false, flushDue: false, parked: 0 };
        this.groups += 1;
        return;
      } catch (err) {
        const left = deadline - Date.now();
        if (!isBusy(err) || left <= 0) throw isBusy(err) ? new DatabaseBusyError(waited()) : err;
        // Jitter keeps two processes from retrying in step.
        await sleep(Math.min(left, pause * (0.5 + Math.random())));
        pause = Math.min(pause * 2, 20);
      }
    }
  }

  /**
   * Ends the running member: kept (its savepoint released into the group, and the promise is of
   * the group's commit) or taken back (`failure`). Then either the group commits now or the gate
   * passes on with the outer transaction still open.
   */
  endMember(unlock: () => void, failure?: { error: unknown }): Promise<void> {
    const group = this.group;
    let committed: Promise<void> = Promise.resolve();
    if (!group) {
      // SQLite ended the outer transaction and an earlier end rejected the group already.
      unlock();
      return failure ? committed : Promise.reject(new Error('the write transaction was ended before its commit'));
    }
    if (!failure) {
      try {
        this.writer.exec(`release ${MEMBER_SAVEPOINT}`);
        committed = new Promise((resolve, reject) => group.members.push({ resolve, reject }));
      } catch (err) {
        failure = { error: err };
        committed = Promise.reject(err);
      }
    }
    if (failure) this.takeBack(group, failure.error);
    this.settle(unlock);
    if (!failure && this.group === group) {
      group.parked += 1;
      parked += 1;
      for (const listener of parkListeners) listener();
    }
    return committed;
  }

  /** Undoes the running member alone, or, where SQLite ended the whole transaction, the group. */
  private takeBack(group: Group, error: unknown): void {
    if (this.writer.inTransaction) {
      try {
        this.writer.exec(`rollback to ${MEMBER_SAVEPOINT}; release ${MEMBER_SAVEPOINT}`);
        return;
      } catch {
        // No savepoint to go back to: nothing of the group can be trusted.
      }
    }
    this.dropGroup();
    unpark(group);
    for (const member of group.members) member.reject(error);
  }

  /** Ends the outer transaction without keeping anything. */
  private dropGroup(): void {
    this.group = undefined;
    try {
      if (this.writer.inTransaction) this.writer.exec('rollback');
    } catch {
      // A connection that cannot even roll back has nothing of ours left open.
    }
  }

  /** Between two members: commit now, leave the group to the next, or commit once the loop is idle. */
  private settle(unlock: () => void): void {
    try {
      const group = this.group;
      if (group && group.members.length === 0) {
        // Nothing to keep: the lock goes back to SQLite, for other processes too.
        this.dropGroup();
      } else if (group) {
        const full = group.members.length >= this.maxMembers || Date.now() - group.startedAt >= GROUP_MAX_MS;
        const alone = this.lone >= LONE_GROUPS && this.groups % PROBE_EVERY !== 0 && group.members.length === 1;
        if (full || (!this.gate.waiting && (group.flushDue || alone))) this.commitGroup();
        else if (!this.gate.waiting && !group.flushScheduled) {
          // The requests that reached the server with this one get to join before the commit.
          group.flushScheduled = true;
          setImmediate(() => this.flush(group));
        }
      }
    } finally {
      unlock();
    }
  }

  private flush(group: Group): void {
    if (this.group !== group) return;
    if (this.gate.busy) group.flushDue = true;
    else this.commitGroup();
  }

  private commitGroup(): void {
    const group = this.group!;
    this.group = undefined;
    unpark(group);
    this.lone = group.members.length > 1 ? 0 : this.lone + 1;
    try {
      this.writer.exec('commit');
    } catch (err) {
      if (this.writer.inTransaction) {
        try {
          this.writer.exec('rollback');
        } catch {
          // The connection is past saving; the error below is what the members hear.
        }
      }
      const error = abortedError(err);
      for (const member of group.members) member.reject(error);
      return;
    }
    for (const member of group.members) member.resolve();
  }

  /** One statement outside a transaction: a read on the reader, a write in a transaction of its own. */
  async executeAlone(query: CompiledQuery): Promise<QueryResult<unknown>> {
    if (this.readerStatements) {
      const statement = this.readerStatements.prepare(query.sql);
      if (statement.readonly) return run(this.readerStatements, query, statement);
    }
    const unlock = await this.beginMember();
    let result: QueryResult<unknown>;
    try {
      result = run(this.writerStatements, query);
    } catch (err) {
      await this.endMember(unlock, { error: err });
      throw err;
    }
    await this.endMember(unlock);
    return result;
  }

  async beginTransaction(connection: SqliteConnection): Promise<void> {
    connection.unlock = await this.beginMember();
  }

  async commitTransaction(connection: SqliteConnection): Promise<void> {
    const unlock = connection.take();
    if (unlock) await this.endMember(unlock);
  }

  async rollbackTransaction(connection: SqliteConnection): Promise<void> {
    const unlock = connection.take();
    if (!unlock) return;
    const error = connection.failure ?? new Error('the write transaction was rolled back');
    connection.failure = undefined;
    await this.endMember(unlock, { error });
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
    await this.rollbackTransaction(connection);
  }

  async destroy(): Promise<void> {
    // What already finished is committed, not lost with the connection.
    if (this.group && !this.gate.busy) this.commitGroup();
    await this.thread?.close();
    this.reader?.close();
    this.writer.close();
  }
}

/** `err`, marked for Kysely as having ended its transaction (so that it is not rolled back again). */
function abortedError(err: unknown): unknown {
  try {
    markAsAbortedTransactionErrorOrThrow(err);
    return err;
  } catch (aborted) {
    return aborted;
  }
}

const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`;

class SqliteConnection implements DatabaseConnection {
  /** Set while this connection's transaction is the running member. */
  unlock: (() => void) | undefined;
  /** What failed last in that transaction: what the group hears if SQLite ended it whole. */
  failure: unknown;

  constructor(private readonly driver: SqliteDriver) {}

  take(): (() => void) | undefined {
    const unlock = this.unlock;
    this.unlock = undefined;
    return unlock;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (!this.unlock) return (await this.driver.executeAlone(query)) as QueryResult<R>;
    try {
      return run(this.driver.writerStatements, query) as QueryResult<R>;
    } catch (err) {
      this.failure = err;
      // SQLite ends a transaction by itself on some errors; Kysely must then not commit it.
      if (!this.driver.writer.inTransaction) throw abortedError(err);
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
  /** The driver's reader thread, once Kysely has made the driver. */
  thread: ReaderThread | undefined;

  constructor(private readonly options: SqliteOptions) {}

  createDriver(): Driver {
    const driver = new SqliteDriver(this.options);
    this.thread = driver.thread;
    return driver;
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
