import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { openDatabase, type Db } from './database.ts';
import { sqliteOnly } from '../testing/testDatabase.ts';
import { DatabaseBusyError } from './errors.ts';
import { GROUP_MAX_MEMBERS, StatementCache } from './sqlite.ts';

function tempFile(ctx: { after(fn: () => void): void }): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvana-sqlite-'));
  ctx.after(() => rmSync(dir, { recursive: true, force: true }));
  return join(dir, 's.db');
}

async function withTable(filename: string, busyTimeoutMs: number): Promise<Db> {
  const db = openDatabase({ kind: 'sqlite', filename }, { busyTimeoutMs });
  await sql`create table if not exists notes (text text not null)`.execute(db);
  return db;
}

const notes = async (db: Db) =>
  (await sql<{ text: string }>`select text from notes order by rowid`.execute(db)).rows.map((r) => r.text);
const insert = (db: Db, text: string) => sql`insert into notes (text) values (${text})`.execute(db);

/** Another process, as far as SQLite can tell: a connection of its own holding the write lock. */
function lockHolder(filename: string) {
  const holder = new SQLite(filename);
  holder.exec('begin immediate');
  return {
    release: () => {
      if (holder.inTransaction) holder.exec('rollback');
      holder.close();
    },
  };
}

describe('SQLite connections', { skip: sqliteOnly }, () => {
  it('sync every commit (synchronous FULL, WAL) on every connection, also when the file is opened again', async (ctx) => {
    const filename = tempFile(ctx);
    for (let opening = 1; opening <= 2; opening += 1) {
      const db = await withTable(filename, 1000);
      try {
        const read = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
        const written = await db
          .transaction()
          .execute((trx) => sql<{ synchronous: number }>`pragma synchronous`.execute(trx));
        const mode = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
        assert.deepEqual(
          [read.rows[0]?.synchronous, written.rows[0]?.synchronous, mode.rows[0]?.journal_mode],
          [2, 2, 'wal'],
          `opening ${opening}`,
        );
      } finally {
        await db.destroy();
      }
    }
  });

  it('give up on a write after the busy timeout, writing nothing, while reads go on', async (ctx) => {
    const filename = tempFile(ctx);
    const db = await withTable(filename, 150);
    ctx.after(() => db.destroy());
    await insert(db, 'before');
    const holder = lockHolder(filename);
    try {
      const refused: [string, () => Promise<unknown>][] = [
        ['a single statement', () => insert(db, 'alone')],
        ['a transaction', () => db.transaction().execute(async (trx) => insert(trx, 'in a transaction'))],
      ];
      for (const [name, write] of refused) await assert.rejects(write(), DatabaseBusyError, name);
      assert.deepEqual(await notes(db), ['before']);
    } finally {
      holder.release();
    }
    await insert(db, 'after');
    assert.deepEqual(await notes(db), ['before', 'after']);
  });

  it('answer reads while a write waits for the lock, and let the write through once it is free', async (ctx) => {
    const filename = tempFile(ctx);
    const db = await withTable(filename, 10_000);
    ctx.after(() => db.destroy());
    const holder = lockHolder(filename);
    let written = false;
    const write = db.transaction().execute(async (trx) => {
      await insert(trx, 'waited');
      written = true;
    });
    try {
      assert.deepEqual(await notes(db), []);
      assert.equal(written, false, 'the write is still waiting');
    } finally {
      holder.release();
    }
    await write;
    assert.deepEqual(await notes(db), ['waited']);
  });

  it('run writes of one process one after another, each seeing the last', async (ctx) => {
    const db = await withTable(tempFile(ctx), 1000);
    ctx.after(() => db.destroy());
    await sql`create table counter (n integer not null)`.execute(db);
    await sql`insert into counter (n) values (0)`.execute(db);
    // Read, then write: without one writer at a time, two of these would write the same number.
    const bump = () =>
      db.transaction().execute(async (trx) => {
        const { rows } = await sql<{ n: number }>`select n from counter`.execute(trx);
        await sql`update counter set n = ${rows[0]!.n + 1}`.execute(trx);
      });
    await Promise.all(Array.from({ length: 20 }, bump));
    assert.equal((await sql<{ n: number }>`select n from counter`.execute(db)).rows[0]?.n, 20);
  });
});

/** Counts the COMMITs that reach SQLite, on any connection, while the test runs. */
function commits(ctx: { after(fn: () => void): void }): { count: number } {
  const counter = { count: 0 };
  const exec = SQLite.prototype.exec;
  SQLite.prototype.exec = function (this: SQLite.Database, text: string) {
    if (/^\s*commit\b/i.test(text)) counter.count += 1;
    return exec.call(this, text);
  };
  ctx.after(() => {
    SQLite.prototype.exec = exec;
  });
  return counter;
}

/** A promise and the function that settles it: a transaction's work held open until the test says. */
function held() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

const settled = (promises: Promise<unknown>[]) =>
  Promise.allSettled(promises).then((results) => results.map((r) => r.status));

describe('write transactions of one process, committed together', { skip: sqliteOnly }, () => {
  it('commit concurrent transactions and single writes with one COMMIT, in the order they began', async (ctx) => {
    const db = await withTable(tempFile(ctx), 1000);
    ctx.after(() => db.destroy());
    const counted = commits(ctx);
    const writes = ['a', 'b', 'c', 'd', 'e'].map((text, i) =>
      i % 2 === 0 ? db.transaction().execute((trx) => insert(trx, text)) : insert(db, text),
    );
    await Promise.all(writes);
    assert.equal(counted.count, 1);
    assert.deepEqual(await notes(db), ['a', 'b', 'c', 'd', 'e']);
  });

  it('take back only the member that failed, and commit the others', async (ctx) => {
    const db = await withTable(tempFile(ctx), 1000);
    ctx.after(() => db.destroy());
    const counted = commits(ctx);
    const results = await settled([
      db.transaction().execute((trx) => insert(trx, 'kept 1')),
      db.transaction().execute(async (trx) => {
        await insert(trx, 'taken back');
        throw new Error('refused');
      }),
      // A single statement that fails: a not-null text.
      sql`insert into notes (text) values (null)`.execute(db),
      db.transaction().execute((trx) => insert(trx, 'kept 2')),
    ]);
    assert.deepEqual(results, ['fulfilled', 'rejected', 'rejected', 'fulfilled']);
    assert.equal(counted.count, 1);
    assert.deepEqual(await notes(db), ['kept 1', 'kept 2']);
  });

  it('reject every member of a group that SQLite ended or could not commit, and write none of it', async (ctx) => {
    const db = await withTable(tempFile(ctx), 1000);
    ctx.after(() => db.destroy());
    await sql`create table keys (k text primary key on conflict rollback)`.execute(db);
    await sql`create table parents (id integer primary key)`.execute(db);
    await sql`create table children (parent integer references parents (id) deferrable initially deferred)`.execute(db);
    await sql`insert into keys (k) values ('taken')`.execute(db);
    const ends: [string, (trx: Db) => Promise<unknown>][] = [
      // The conflict rolls back the whole transaction, the group's earlier members with it.
      ['a statement that ends the transaction', (trx) => sql`insert into keys (k) values ('taken')`.execute(trx)],
      // Checked only at COMMIT.
      ['a commit that fails', (trx) => sql`insert into children (parent) values (404)`.execute(trx)],
    ];
    for (const [name, end] of ends) {
      const results = await settled([
        db.transaction().execute((trx) => insert(trx, 'first')),
        insert(db, 'second'),
        db.transaction().execute(async (trx) => {
          await insert(trx, 'third');
          await end(trx);
        }),
      ]);
      assert.deepEqual(results, ['rejected', 'rejected', 'rejected'], name);
      assert.deepEqual(await notes(db), [], name);
      // Nothing is left open: the next write commits on its own.
      await insert(db, 'after');
      assert.deepEqual(await notes(db), ['after'], name);
      await sql`delete from notes`.execute(db);
    }
  });

  it('answer no member and show no reader its rows before the group commits', async (ctx) => {
    const db = await withTable(tempFile(ctx), 1000);
    ctx.after(() => db.destroy());
    const counted = commits(ctx);
    const answered: string[] = [];
    const second = held();
    const first = db
      .transaction()
      .execute((trx) => insert(trx, 'first'))
      .then(() => answered.push('first'));
    const last = db
      .transaction()
      .execute(async (trx) => {
        const seen = await notes(trx);
        await second.promise;
        await insert(trx, 'second');
        return seen;
      })
      .then((seen) => {
        answered.push('second');
        return seen;
      });
    // The first has finished and waits for the second, which is held open.
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(answered, []);
    assert.deepEqual(await notes(db), [], 'the reader sees committed rows only');
    second.release();
    assert.deepEqual(await last, ['first'], 'a member sees the members before it');
    await first;
    assert.deepEqual(answered.sort(), ['first', 'second']);
    assert.equal(counted.count, 1);
    assert.deepEqual(await notes(db), ['first', 'second']);
  });

  it('bound a group, so that the lock goes back to SQLite between groups', async (ctx) => {
    const db = await withTable(tempFile(ctx), 1000);
    ctx.after(() => db.destroy());
    const counted = commits(ctx);
    const count = 2 * GROUP_MAX_MEMBERS + 1;
    await Promise.all(Array.from({ length: count }, (_, i) => insert(db, String(i))));
    assert.ok(counted.count >= 3, `${counted.count} commits`);
    assert.deepEqual(
      await notes(db),
      Array.from({ length: count }, (_, i) => String(i)),
    );
  });

  it('commit each write alone in memory, where the writer also answers reads', async (ctx) => {
    const db = openDatabase({ kind: 'sqlite', filename: ':memory:' });
    ctx.after(() => db.destroy());
    await sql`create table notes (text text not null)`.execute(db);
    const counted = commits(ctx);
    await Promise.all(['a', 'b', 'c'].map((text) => db.transaction().execute((trx) => insert(trx, text))));
    assert.equal(counted.count, 3);
  });
});

describe('the prepared statement cache', { skip: sqliteOnly }, () => {
  it('prepares a text once, keeps the most recently used within its bound, and answers as a fresh statement would', (ctx) => {
    const db = new SQLite(':memory:');
    ctx.after(() => db.close());
    db.exec('create table notes (n integer not null)');
    const cache = new StatementCache(db, 2);
    const insert = cache.prepare('insert into notes (n) values (?)');
    for (let i = 0; i < 3; i += 1) assert.equal(cache.prepare('insert into notes (n) values (?)'), insert);
    insert.run(4);
    const select = cache.prepare('select n from notes order by n');
    assert.deepEqual(select.all(), [{ n: 4 }]);
    for (const n of [1, 2, 3]) cache.prepare('insert into notes (n) values (?)').run(n);
    assert.deepEqual(
      cache.prepare('select n from notes order by n').all(),
      [{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }],
      'a reused statement reads the rows written since',
    );

    // The insert was used last: a third text pushes out the select, not the insert.
    cache.prepare('insert into notes (n) values (?)');
    cache.prepare('select count(*) as c from notes');
    assert.equal(cache.count, 2);
    assert.equal(cache.prepare('insert into notes (n) values (?)'), insert);
    assert.notEqual(cache.prepare('select n from notes order by n'), select);
    assert.equal(cache.count, 2);
  });
});
