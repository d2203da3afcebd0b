import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { Migrator, sql, type Migration } from 'kysely';
import { makeReadOnly } from '../testing/readOnly.ts';
import { createTestDatabase, sqliteOnly, tableNames, testFlavor, type TestDatabase } from '../testing/testDatabase.ts';
import { openDatabase, type Db } from './database.ts';
import { DatabaseUnavailableError } from './errors.ts';
import { migrateToLatest } from './migrate.ts';
import { migrations } from './migrations/index.ts';
import type { PortableMigration } from './migrations/portable.ts';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '../..');

function tempFile(ctx: { after(fn: () => void): void }): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvana-migrate-'));
  ctx.after(() => rmSync(dir, { recursive: true, force: true }));
  return join(dir, 'm.db');
}

/** A fresh database of the flavour under test, closed and dropped after the test. */
async function fresh(ctx: {
  after(fn: () => Promise<void>): void;
}): Promise<{ database: TestDatabase; open: () => Db }> {
  const database = await createTestDatabase();
  const opened: Db[] = [];
  ctx.after(async () => {
    for (const db of opened) await db.destroy();
    await database.drop();
  });
  return {
    database,
    open: () => {
      const db = openDatabase(database.config);
      opened.push(db);
      return db;
    },
  };
}

const createTables = (...names: string[]): PortableMigration => ({
  up: async (db) => {
    for (const name of names) await db.schema.createTable(name).addColumn('id', 'integer').execute();
  },
});

async function tables(db: Db): Promise<string[]> {
  return (await tableNames(db)).filter((name) => !name.startsWith('kysely_') && name !== 'sqlite_sequence').sort();
}

async function applied(db: Db): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
  return rows.map((row) => row.name);
}

describe('migrations', () => {
  it('keep the whole migrations before one that fails half way, and a later start runs the rest', async (ctx) => {
    const db = (await fresh(ctx)).open();
    const failing: PortableMigration = {
      up: async (trx) => {
        await createTables('b1').up(trx, testFlavor);
        throw new Error('power cut');
      },
    };
    await assert.rejects(
      migrateToLatest(db, testFlavor, { migrations: { '001_a': createTables('a'), '002_b': failing } }),
      /002_b failed: power cut/,
    );
    assert.deepEqual([await tables(db), await applied(db)], [['a'], ['001_a']]);

    const fixed = { '001_a': createTables('a'), '002_b': createTables('b1', 'b2'), '003_c': createTables('c') };
    await migrateToLatest(db, testFlavor, { migrations: fixed });
    assert.deepEqual(
      [await tables(db), await applied(db)],
      [
        ['a', 'b1', 'b2', 'c'],
        ['001_a', '002_b', '003_c'],
      ],
    );
  });

  it(
    'leave a database that the next start migrates to the end when the process is killed half way',
    { timeout: 30_000 },
    async (ctx) => {
      const { database, open: openFresh } = await fresh(ctx);
      // Runs the real migrations with one more in the middle that stops after its first step.
      const script = `
      import { openDatabase } from './src/db/database.ts';
      import { migrateToLatest } from './src/db/migrate.ts';
      import { migrations } from './src/db/migrations/index.ts';
      const stuck = { up: async (trx) => {
        await trx.schema.createTable('half_made').addColumn('id', 'integer').execute();
        console.log('half way');
        await new Promise(() => {});
      } };
      import { parseDatabaseUrl } from './src/db/config.ts';
      const config = parseDatabaseUrl(process.env.DATABASE_URL);
      await migrateToLatest(openDatabase(config), config.kind, {
        migrations: { ...migrations, '0015_stuck': stuck },
      });`;
      const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
        cwd: serverDir,
        env: { ...process.env, DATABASE_URL: database.url },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (d) => {
          output += d;
          if (output.includes('half way')) resolve();
        });
        child.stderr.on('data', (d) => (output += d));
        child.once('exit', () => reject(new Error(`the migration process ended early:\n${output}`)));
      });
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await exited;

      const db = openFresh();
      await migrateToLatest(db, testFlavor);
      assert.deepEqual(await applied(db), Object.keys(migrations).sort());
      assert.ok(!(await tables(db)).includes('half_made'), 'the killed migration left nothing');
      assert.ok((await tables(db)).includes('market_snapshots'));
    },
  );

  it('run once when two starts migrate one new database together', async (ctx) => {
    const { open: openFresh } = await fresh(ctx);
    const [first, second] = [openFresh(), openFresh()];
    await Promise.all([migrateToLatest(first, testFlavor), migrateToLatest(second, testFlavor)]);
    assert.deepEqual(await applied(first), Object.keys(migrations).sort());
  });

  it("carry on a database that Kysely's own migrator began", async (ctx) => {
    const db = (await fresh(ctx)).open();
    const earlier: Record<string, Migration> = {};
    for (const name of ['0001_accounts', '0010_ledger'])
      earlier[name] = { up: (kysely) => migrations[name]!.up(kysely, testFlavor) };
    const provider = { getMigrations: async () => earlier };
    const { error } = await new Migrator({ db, provider }).migrateToLatest();
    assert.equal(error, undefined);

    await migrateToLatest(db, testFlavor);
    assert.deepEqual(await applied(db), Object.keys(migrations).sort());
    assert.ok((await tables(db)).includes('market_snapshots'));
  });

  it('refuse a database with a migration this server does not know', async (ctx) => {
    const db = (await fresh(ctx)).open();
    await migrateToLatest(db, testFlavor);
    await sql`insert into kysely_migration (name, timestamp) values ('0099_later', 'x')`.execute(db);
    await assert.rejects(migrateToLatest(db, testFlavor), /0099_later, which this server does not know/);
  });

  it('stop with a clear error on a database file that cannot be written', { skip: sqliteOnly }, async (ctx) => {
    const filename = tempFile(ctx);
    const setup = openDatabase({ kind: 'sqlite', filename });
    await migrateToLatest(setup, 'sqlite');
    await setup.destroy();
    const undo = makeReadOnly(filename);
    if (!undo) {
      ctx.skip('this machine cannot make a file read-only for this process');
      return;
    }
    const db = openDatabase({ kind: 'sqlite', filename });
    try {
      await assert.rejects(
        migrateToLatest(db, 'sqlite'),
        (err: unknown) => err instanceof DatabaseUnavailableError && /cannot be written/.test(err.message),
      );
      // Reading still works; only the start refuses.
      assert.ok((await tables(db)).includes('users'));
    } finally {
      await db.destroy();
      undo();
    }
  });
});
