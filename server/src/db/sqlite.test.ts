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
import { StatementCache } from './sqlite.ts';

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
