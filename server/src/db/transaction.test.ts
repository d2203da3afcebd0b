import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { sql } from 'kysely';
import { createTestDatabase, testFlavor } from '../testing/testDatabase.ts';
import { openDatabase, type Db } from './database.ts';
import { DatabaseBusyError } from './errors.ts';
import { TRANSACTION_ATTEMPTS, writeTransaction, type Trx } from './transaction.ts';

async function notesDb(ctx: TestContext): Promise<Db> {
  const database = await createTestDatabase();
  const db = openDatabase(database.config, { busyTimeoutMs: 10_000 });
  ctx.after(async () => {
    await db.destroy();
    await database.drop();
  });
  await sql`create table notes (id integer primary key, text text not null)`.execute(db);
  await sql`insert into notes (id, text) values (1, 'a'), (2, 'b')`.execute(db);
  return db;
}

const notes = async (db: Db) =>
  (await sql<{ text: string }>`select text from notes order by id`.execute(db)).rows.map((r) => r.text);

/** What PostgreSQL throws when it ends a transaction. */
const ended = (code: string) => Object.assign(new Error(`ended (${code})`), { code });

describe('write transactions', () => {
  const cases: {
    name: string;
    failures: (attempt: number) => Error | undefined;
    attempts: number;
    outcome: 'written' | RegExp | typeof DatabaseBusyError;
  }[] = [
    {
      name: 'run again after a deadlock, and commit once',
      failures: (n) => (n <= 2 ? ended('40P01') : undefined),
      attempts: 3,
      outcome: 'written',
    },
    {
      name: 'run again after a serialisation failure',
      failures: (n) => (n === 1 ? ended('40001') : undefined),
      attempts: 2,
      outcome: 'written',
    },
    {
      name: 'give up as busy after a few attempts, writing nothing',
      failures: () => ended('40P01'),
      attempts: TRANSACTION_ATTEMPTS,
      outcome: DatabaseBusyError,
    },
    {
      name: 'never run again after any other failure',
      failures: () => new Error('bad input'),
      attempts: 1,
      outcome: /bad input/,
    },
  ];
  for (const c of cases) {
    it(c.name, async (ctx) => {
      const db = await notesDb(ctx);
      let attempts = 0;
      const work = async (trx: Trx) => {
        attempts += 1;
        await sql`update notes set text = text || '+' where id = 1`.execute(trx);
        const failure = c.failures(attempts);
        if (failure) throw failure;
      };
      if (c.outcome === 'written') await writeTransaction(db, work);
      else await assert.rejects(writeTransaction(db, work), c.outcome);
      assert.equal(attempts, c.attempts);
      assert.deepEqual(await notes(db), [c.outcome === 'written' ? 'a+' : 'a', 'b']);
    });
  }

  it(
    'both commit when two take the same rows in opposite orders',
    {
      skip: testFlavor === 'sqlite' && 'SQLite runs one write transaction at a time, so none can wait for another',
      timeout: 30_000,
    },
    async (ctx) => {
      const db = await notesDb(ctx);
      // Each takes its first row, waits until the other has taken its own, then asks for the other's.
      let taken = 0;
      let bothTaken: () => void = () => undefined;
      const together = new Promise<void>((resolve) => (bothTaken = resolve));
      const take = (first: number, second: number) => {
        let attempt = 0;
        return writeTransaction(db, async (trx) => {
          attempt += 1;
          await sql`update notes set text = text || ${String(first)} where id = ${first}`.execute(trx);
          if (attempt === 1) {
            taken += 1;
            if (taken === 2) bothTaken();
            await together;
          }
          await sql`update notes set text = text || ${String(first)} where id = ${second}`.execute(trx);
        });
      };
      await Promise.all([take(1, 2), take(2, 1)]);
      const [one, two] = await notes(db);
      assert.deepEqual([one!.split('').sort().join(''), two!.split('').sort().join('')], ['12a', '12b']);
    },
  );
});
