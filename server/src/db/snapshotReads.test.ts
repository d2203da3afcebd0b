import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { CompiledQuery } from 'kysely';
import { createTestDatabase, sqliteOnly, type TestDatabase } from '../testing/testDatabase.ts';
import { openDatabase, type Db } from './database.ts';
import { jsonArrayBytes, ReaderThread, readSnapshot, type SnapshotStep } from './snapshotReads.ts';

const raw = (text: string, parameters: unknown[] = []) => CompiledQuery.raw(text, parameters);

describe('snapshot reads', () => {
  let database: TestDatabase;
  let db: Db;
  before(async () => {
    database = await createTestDatabase();
    db = openDatabase(database.config);
    await db.schema
      .createTable('notes')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('body', 'text')
      .execute();
    // Quotes and a backslash need JSON escaping, and each Arabic letter takes two bytes in UTF-8,
    // so offsets counted in characters instead of bytes would cut the joined texts short.
    await db
      .insertInto('notes' as never)
      .values([1, 2, 3].map((id) => ({ id, body: `note "${id}" \\ ملاحظة` })) as never)
      .execute();
  });
  after(async () => {
    await db.destroy();
    await database.drop();
  });

  // The `::text` cast matters: the PostgreSQL driver parses a json column into an object, which
  // `String(row.json)` would turn into "[object Object]".
  const json = (postgres: boolean) =>
    postgres
      ? `select id as key, json_build_object('id', id, 'body', body)::text as json from notes order by id desc`
      : `select id as key, json_object('id', id, 'body', body) as json from notes order by id desc`;

  it('answers rows, and JSON texts joined into an array that can be cut after any row', async () => {
    const postgres = database.config.kind === 'postgres';
    const [rows, texts] = await readSnapshot(db, [
      { as: 'rows', query: raw('select count(*) as n from notes') },
      { as: 'json', query: raw(json(postgres)) },
    ] as const);
    assert.equal(Number(rows[0]?.n), 3);
    assert.deepEqual(texts.keys.map(Number), [3, 2, 1]);
    const all = [3, 2, 1].map((id) => ({ id, body: `note "${id}" \\ ملاحظة` }));
    // Zero gives `[]` and 9 is clamped to the three rows. For texts of 10 bytes each, `ends` would
    // be 10, 21 and 32, so a cut after two takes 21 bytes and leaves no trailing comma.
    for (const count of [0, 1, 2, 3, 9])
      assert.deepEqual(JSON.parse(jsonArrayBytes(texts, count).toString()), all.slice(0, count));
    assert.deepEqual(JSON.parse(jsonArrayBytes(texts).toString()), all);
  });

  it("fails with the statement's own error", async () => {
    await assert.rejects(
      readSnapshot(db, [{ as: 'rows', query: raw('select * from no_such_table') }]),
      /no_such_table/,
    );
    // The thread goes on serving after a failed read.
    const [rows] = await readSnapshot(db, [{ as: 'rows', query: raw('select 1 as one') }]);
    assert.equal(Number(rows[0]?.one), 1);
  });

  it('reads inside a transaction on the transaction itself, seeing its own writes', async () => {
    await db
      .transaction()
      .execute(async (trx) => {
        await trx
          .insertInto('notes' as never)
          .values({ id: 4, body: 'new' } as never)
          .execute();
        // `trx` bypasses the reader thread, whose separate connection would still count 3 because
        // the fourth row is uncommitted.
        const [rows] = await readSnapshot(trx, [{ as: 'rows', query: raw('select count(*) as n from notes') }]);
        assert.equal(Number(rows[0]?.n), 4);
        // Undoes the insert for the shared table. A failed assertion above also lands in the
        // catch, where its different message fails the test.
        throw new Error('roll back');
      })
      .catch((err: Error) => assert.equal(err.message, 'roll back'));
  });
});

describe('the reader thread of an SQLite file', { skip: sqliteOnly }, () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'corvana-reader-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  const steps: SnapshotStep[] = [{ as: 'rows', query: raw('select 1 as one') }];

  it('sees what the server committed a moment ago, and writes nothing itself', async () => {
    const db = openDatabase({ kind: 'sqlite', filename: join(dir, 'a.db') } as never);
    try {
      await db.schema.createTable('t').addColumn('n', 'integer').execute();
      for (let n = 1; n <= 3; n += 1) {
        await db
          .insertInto('t' as never)
          .values({ n } as never)
          .execute();
        const [rows] = await readSnapshot(db, [{ as: 'rows', query: raw('select count(*) as c from t') }]);
        assert.equal(rows[0]?.c, n);
      }
      // `returning` makes this a statement that yields rows, as `all()` requires; a plain insert
      // would be refused for that reason before `query_only` was tested.
      await assert.rejects(
        readSnapshot(db, [{ as: 'rows', query: raw('insert into t values (9) returning n') }]),
        /readonly|query_only|attempt to write/i,
      );
    } finally {
      await db.destroy();
    }
  });

  it('leaves its reads to the event loop when the thread cannot start, and they still answer', async () => {
    // The directory does not exist, so the thread fails while opening the file and never answers.
    const thread = new ReaderThread(join(dir, 'missing', 'none.db'), 100);
    let here = 0;
    const fallBack = async () => {
      here += 1;
      return [[{ one: 1 }]];
    };
    try {
      // This read is already pending when the thread is lost and falls back then; the next finds
      // the thread marked unusable and goes straight to `fallBack`.
      assert.deepEqual(await thread.read(steps, fallBack), [[{ one: 1 }]]);
      assert.deepEqual(await thread.read(steps, fallBack), [[{ one: 1 }]]);
      assert.equal(here, 2);
    } finally {
      await thread.close();
    }
  });

  it('refuses the reads it holds when the database closes', async () => {
    const db = openDatabase({ kind: 'sqlite', filename: join(dir, 'b.db') } as never);
    await db.schema.createTable('t').addColumn('n', 'integer').execute();
    const reading = readSnapshot(db, [{ as: 'rows', query: raw('select 1 as one') }]);
    // The rejection handler is attached before `destroy` is awaited, since the read may be refused
    // during that wait and would otherwise count as an unhandled rejection.
    const refused = assert.rejects(reading, /closed/);
    await db.destroy();
    await refused;
  });
});
