// Reads that see one state of the database and, on an SQLite file, run on a thread of their own.
// better-sqlite3 works synchronously: a read of a few hundred rows holds the event loop for
// milliseconds, and every other request waits behind it. On the thread, the event loop only takes
// the answer: rows, or a list of JSON texts made by the database and joined there.
import type { CompiledQuery } from 'kysely';
import { Worker } from 'node:worker_threads';
import type { Db } from './database.ts';
import { DatabaseBusyError } from './errors.ts';

/**
 * One statement of a snapshot read: `rows` answers its rows; `json` a query whose rows are a key
 * (column `key`) and one JSON text (column `json`), answered as `JsonRows`.
 */
export type SnapshotStep = { as: 'rows'; query: CompiledQuery } | { as: 'json'; query: CompiledQuery };

/**
 * The JSON texts of a `json` step as UTF-8, joined by commas; `ends[i]` is the byte where the i-th
 * text ends.
 */
export interface JsonRows {
  keys: unknown[];
  bytes: Uint8Array;
  ends: number[];
}

/** (key, JSON text) rows as `JsonRows`. */
export function joinJson(rows: readonly (readonly [unknown, string])[]): JsonRows {
  const keys: unknown[] = new Array(rows.length);
  const ends: number[] = new Array(rows.length);
  let end = -1;
  rows.forEach(([key, json], i) => {
    keys[i] = key;
    end += 1 + Buffer.byteLength(json);
    ends[i] = end;
  });
  return { keys, bytes: Buffer.from(rows.map(([, json]) => json).join(',')), ends };
}

const OPEN = Buffer.from('[');
const CLOSE = Buffer.from(']');

/** The first `count` texts of `rows` as the UTF-8 bytes of one JSON array. */
export function jsonArrayBytes(rows: JsonRows, count = rows.keys.length): Buffer {
  const n = Math.min(Math.max(count, 0), rows.keys.length);
  if (n === 0) return Buffer.from('[]');
  // A thread's answer arrives as a plain Uint8Array.
  const bytes = Buffer.from(rows.bytes.buffer, rows.bytes.byteOffset, rows.ends[n - 1]);
  return Buffer.concat([OPEN, bytes, CLOSE]);
}

type StepResult<S> = S extends { as: 'json' } ? JsonRows : Record<string, unknown>[];
export type SnapshotResults<S extends readonly SnapshotStep[]> = { -readonly [K in keyof S]: StepResult<S[K]> };

export interface ThreadJob {
  id: number;
  steps: { as: SnapshotStep['as']; sql: string; parameters: readonly unknown[] }[];
}

export type ThreadReply =
  { id: number; ok: true; results: unknown[] } | { id: number; ok: false; message: string; code?: string };

const threadOf = new WeakMap<Db, ReaderThread>();

/** Lets `readSnapshot` on `db` use `thread` (an SQLite file's). */
export function useReaderThread(db: Db, thread: ReaderThread): void {
  threadOf.set(db, thread);
}

/**
 * Runs `steps` in order and answers their results. On an SQLite file they run in one read
 * transaction on the reader thread; elsewhere (PostgreSQL, `:memory:`, inside a transaction) on
 * `db` itself, one after another, as any read would.
 */
export async function readSnapshot<const S extends readonly SnapshotStep[]>(
  db: Db,
  steps: S,
): Promise<SnapshotResults<S>> {
  const thread = db.isTransaction ? undefined : threadOf.get(db);
  const results = thread ? await thread.read(steps, () => readHere(db, steps)) : await readHere(db, steps);
  return results as SnapshotResults<S>;
}

async function readHere(db: Db, steps: readonly SnapshotStep[]): Promise<unknown[]> {
  const results: unknown[] = [];
  for (const step of steps) {
    const { rows } = await db.executeQuery<Record<string, unknown>>(step.query);
    if (step.as === 'rows') {
      results.push(rows);
      continue;
    }
    results.push(joinJson(rows.map((row) => [row.key, String(row.json)])));
  }
  return results;
}

// The compiled server runs the thread's .js. The sources (the tests, `npm start -w server`) run
// through tsx, whose loader a worker does not inherit: the thread registers it first.
const FROM_SOURCES = import.meta.url.endsWith('.ts');
const THREAD_URL = new URL(FROM_SOURCES ? './readerThread.ts' : './readerThread.js', import.meta.url);

function startThread(workerData: unknown): Worker {
  if (!FROM_SOURCES) return new Worker(THREAD_URL, { workerData });
  const loader = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const code = `import(${loader}).then(({ register }) => { register(); return import(${JSON.stringify(THREAD_URL.href)}); });`;
  return new Worker(code, { eval: true, workerData });
}

/**
 * The reader thread of one SQLite file, started by its first read. Should the thread itself fail
 * (not a statement in it), the reads it held and, if it never answered, every later one run on the
 * event loop instead: slower for others, never a failed request.
 */
export class ReaderThread {
  private worker: Worker | undefined;
  private readonly pending = new Map<
    number,
    { resolve(results: unknown[]): void; fallBack(): void; reject(err: unknown): void }
  >();
  private nextId = 0;
  private answered = false;
  private unusable = false;
  private closed = false;

  constructor(
    private readonly filename: string,
    private readonly busyTimeoutMs: number,
  ) {}

  read(steps: readonly SnapshotStep[], here: () => Promise<unknown[]>): Promise<unknown[]> {
    if (this.unusable || this.closed) return here();
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    const started = Date.now();
    return new Promise<unknown[]>((resolve, reject) => {
      this.pending.set(id, {
        resolve,
        reject: (err) => reject(busyOrNot(err, Date.now() - started)),
        fallBack: () => here().then(resolve, reject),
      });
      const job: ThreadJob = {
        id,
        steps: steps.map(({ as, query }) => ({ as, sql: query.sql, parameters: query.parameters })),
      };
      worker.postMessage(job);
    });
  }

  private start(): Worker {
    const worker = startThread({ filename: this.filename, busyTimeoutMs: this.busyTimeoutMs });
    // Reads in flight keep the server busy anyway; an idle thread must not keep a process alive.
    worker.unref();
    worker.on('message', (reply: ThreadReply) => {
      this.answered = true;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.results);
      else waiting.reject(Object.assign(new Error(reply.message), { code: reply.code }));
    });
    const lost = () => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      if (!this.answered) this.unusable = true;
      const held = [...this.pending.values()];
      this.pending.clear();
      for (const waiting of held) waiting.fallBack();
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    return worker;
  }

  async close(): Promise<void> {
    this.closed = true;
    const worker = this.worker;
    this.worker = undefined;
    const held = [...this.pending.values()];
    this.pending.clear();
    for (const waiting of held) waiting.reject(new Error('the database was closed'));
    await worker?.terminate();
  }
}

function busyOrNot(err: unknown, waitedMs: number): unknown {
  const code = (err as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY')
    ? new DatabaseBusyError(waitedMs, { cause: err })
    : err;
}
