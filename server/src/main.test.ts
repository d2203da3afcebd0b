import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { openDatabase } from './db/database.ts';
import { migrateToLatest } from './db/migrate.ts';
import { makeReadOnly } from './testing/readOnly.ts';
import { startServer } from './testing/serverProcess.ts';
import { createTestDatabase, sqliteOnly, testFlavor } from './testing/testDatabase.ts';

describe('main', () => {
  it('serves, then stops cleanly on SIGTERM', { timeout: 60_000 }, async (ctx) => {
    const database = await createTestDatabase();
    ctx.after(() => database.drop());
    const url = database.config.kind === 'sqlite' ? `sqlite:${join(database.dir, 'db', 'main.db')}` : database.url;
    const server = startServer({ DATABASE_URL: url, WEB_DIR: join(database.dir, 'none') });
    const base = await server.listening;
    const res = await fetch(`${base}/doravi/api/index.php?route=ping`);
    assert.deepEqual(await res.json(), { ok: true, message: '', data: { status: 'ok' } });
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0, server.output());
  });

  // Addresses on this machine only: a closed port, and on PostgreSQL runs a database that is not there.
  const unreachable: { name: string; url: () => string; line: RegExp }[] = [
    {
      name: 'a server that refuses the connection',
      url: () => 'postgres://corvana:hunter2@127.0.0.1:1/ledger',
      line: /^Database error: 127\.0\.0\.1:1\/ledger: cannot connect to PostgreSQL \(connection refused\)[^\n]*\n$/,
    },
    {
      name: 'a malformed address',
      url: () => 'postgres://corvana:hunter2@127.0.0.1:99999/ledger',
      line: /^Configuration error: DATABASE_URL is not a valid PostgreSQL address[^\n]*\n$/,
    },
    ...(testFlavor === 'postgres'
      ? [
          {
            name: 'a database that does not exist',
            url: () => {
              const url = new URL(process.env.TEST_DATABASE_URL!.trim());
              url.pathname = '/no_such_database';
              url.password = 'hunter2';
              return url.href;
            },
            line: /^Database error: [^\n]*:\d+\/no_such_database: cannot connect to PostgreSQL \(the database does not exist\)[^\n]*\n$/,
          },
        ]
      : []),
  ];
  for (const c of unreachable) {
    it(`stops at start, in one line without the password, on ${c.name}`, { timeout: 60_000 }, async () => {
      const server = startServer({ DATABASE_URL: c.url() });
      server.listening.catch(() => undefined);
      assert.equal(await server.exited, 1);
      assert.match(server.stderr(), c.line);
      assert.ok(!server.output().includes('hunter2'));
    });
  }

  it(
    'stops at start, in one line, on a database folder it cannot make',
    { timeout: 60_000, skip: sqliteOnly },
    async (ctx) => {
      const dir = mkdtempSync(join(tmpdir(), 'corvana-main-'));
      ctx.after(() => rmSync(dir, { recursive: true, force: true }));
      writeFileSync(join(dir, 'a-file'), '');
      const server = startServer({
        DATABASE_URL: `sqlite:${join(dir, 'a-file', 'db', 'main.db')}`,
        WEB_DIR: join(dir, 'none'),
      });
      server.listening.catch(() => undefined);
      assert.equal(await server.exited, 1);
      assert.match(
        server.stderr(),
        /^Database error: cannot create the folder .*a-file[\\/]db for the database \(ENOTDIR\)[^\n]*\n$/,
      );
    },
  );

  it(
    'stops at start, in one line, on a database file it cannot write',
    { timeout: 60_000, skip: sqliteOnly },
    async (ctx) => {
      const dir = mkdtempSync(join(tmpdir(), 'corvana-main-'));
      const filename = join(dir, 'main.db');
      const db = openDatabase({ kind: 'sqlite', filename });
      await migrateToLatest(db, 'sqlite');
      await db.destroy();
      const undo = makeReadOnly(filename);
      ctx.after(() => {
        undo?.();
        rmSync(dir, { recursive: true, force: true });
      });
      if (!undo) {
        ctx.skip('this machine cannot make a file read-only for this process');
        return;
      }
      const server = startServer({ DATABASE_URL: `sqlite:${filename}`, WEB_DIR: join(dir, 'none') });
      server.listening.catch(() => undefined);
      assert.equal(await server.exited, 1);
      assert.match(server.stderr(), /^Database error: .*main\.db: the database cannot be written [^\n]*\n$/);
    },
  );
});
