import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { createTestDatabase, sqliteOnly, testFlavor } from '../testing/testDatabase.ts';
import { openDatabase, type Db } from './database.ts';
import { migrateToLatest } from './migrate.ts';

function tempDir(ctx: { after(fn: () => void): void }): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvana-db-'));
  ctx.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function insertUser(db: Db, email: string) {
  return db
    .insertInto('users')
    .values({
      name: 'N',
      email,
      email_normalized: email.trim().toLowerCase(),
      phone: null,
      avatar: null,
      password_hash: 'h',
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
}

describe('the database', () => {
  /** A migrated database of the flavour under test, closed and dropped after the test. */
  async function migrated(ctx: { after(fn: () => Promise<void>): void }): Promise<Db> {
    const database = await createTestDatabase();
    const db = openDatabase(database.config);
    ctx.after(async () => {
      await db.destroy();
      await database.drop();
    });
    await migrateToLatest(db, testFlavor);
    return db;
  }

  it('creates the folder of the file, uses WAL and migrates idempotently', { skip: sqliteOnly }, async (ctx) => {
    const filename = join(tempDir(ctx), 'nested', 'deeper', 'c.db');
    const db = openDatabase({ kind: 'sqlite', filename });
    try {
      await migrateToLatest(db, 'sqlite');
      await migrateToLatest(db, 'sqlite');
      assert.ok(existsSync(filename));
      const mode = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
      assert.equal(mode.rows[0]?.journal_mode, 'wal');
      const tables = await db.introspection.getTables();
      const names = tables.map((t) => t.name);
      for (const table of ['users', 'auth_tokens', 'transactions', 'accounts', 'categories', 'market_snapshots']) {
        assert.ok(names.includes(table), `missing table ${table}`);
      }
    } finally {
      await db.destroy();
    }
  });

  it('fills the defaults of a new user', async (ctx) => {
    const db = await migrated(ctx);
    const { id } = await insertUser(db, 'a@example.com');
    const row = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    assert.equal(row.month_start_day, 1);
    assert.equal(row.is_admin, 0);
    assert.equal(row.allow_search_by_phone, 1);
    assert.equal(row.allow_search_by_email, 1);
  });

  it('keeps normalised e-mails unique, enforces foreign keys and never reuses ids', async (ctx) => {
    const db = await migrated(ctx);
    const [unique, foreignKey] =
      testFlavor === 'sqlite'
        ? [/UNIQUE/, /FOREIGN KEY/]
        : [/violates unique constraint/, /violates foreign key constraint/];
    const first = await insertUser(db, 'Same@Example.com');
    await assert.rejects(insertUser(db, ' same@example.com'), unique);

    await db
      .insertInto('auth_tokens')
      .values({ user_id: first.id, token_hash: 'h1', created_at: 'now', last_used_at: null })
      .execute();
    await assert.rejects(
      db
        .insertInto('auth_tokens')
        .values({ user_id: 999, token_hash: 'h2', created_at: 'now', last_used_at: null })
        .execute(),
      foreignKey,
    );

    await db.deleteFrom('users').where('id', '=', first.id).execute();
    const tokens = await db.selectFrom('auth_tokens').select('id').execute();
    assert.deepEqual(tokens, [], 'tokens go with their user');

    const second = await insertUser(db, 'other@example.com');
    assert.ok(second.id > first.id);
  });
});
