// The thread that runs snapshotReads.ts's reads of an SQLite file: its own connection, each job's
// statements in one read transaction, so that they see one state of the file. Waiting for a lock
// here stops only this thread, never the server's event loop.
import SQLite from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { joinJson, type ThreadJob, type ThreadReply } from './snapshotReads.ts';
import { StatementCache } from './sqlite.ts';

const { filename, busyTimeoutMs } = workerData as { filename: string; busyTimeoutMs: number };
const db = new SQLite(filename, { fileMustExist: true });
db.pragma(`busy_timeout = ${busyTimeoutMs}`);
// Reads only: a statement that would write fails here rather than change the file.
db.pragma('query_only = true');

// Only the window's few statements come here.
const statements = new StatementCache(db, 100);

function runJob({ steps }: ThreadJob) {
  db.exec('begin');
  try {
    return steps.map(({ as, sql, parameters }) => {
      const statement = statements.prepare(sql);
      if (as === 'rows') return statement.raw(false).all(parameters);
      // Rows of (key, JSON text): the texts joined here, so one string crosses to the event loop.
      return joinJson(statement.raw(true).all(parameters) as [unknown, string][]);
    });
  } finally {
    db.exec('commit');
  }
}

parentPort!.on('message', (job: ThreadJob) => {
  let reply: ThreadReply;
  try {
    reply = { id: job.id, ok: true, results: runJob(job) };
  } catch (err) {
    const { message, code } = err as { message?: string; code?: string };
    reply = { id: job.id, ok: false, message: message ?? String(err), code };
  }
  parentPort!.postMessage(reply);
});
