import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { openDatabase } from './db/database.ts';
import { migrateToLatest } from './db/migrate.ts';
import { makeReadOnly } from './testing/readOnly.ts';
import { startServer } from './testing/serverProcess.ts';

describe('main', () => {
  it('serves, then stops cleanly on SIGTERM', { timeout: 60_000 }, async (ctx) => {
    const dir = mkdtempSync(join(tmpdir(), 'corvana-main-'));
    ctx.after(() => rmSync(dir, { recursive: true, force: true }));
    const server = startServer({ DATABASE_URL: `sqlite:${join(dir, 'db', 'main.db')}`, WEB_DIR: join(dir, 'none') });
    const base = await server.listening;
    const res = await fetch(`${base}/doravi/api/index.php?route=ping`);
    assert.deepEqual(await res.json(), { ok: true, message: '', data: { status: 'ok' } });
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0, server.output());
  });

  it('refuses to start on PostgreSQL for now, with a clear message', { timeout: 60_000 }, async () => {
    const server = startServer({ DATABASE_URL: 'postgres://user:hunter2@db.example/corvana' });
    server.listening.catch(() => undefined);
    assert.equal(await server.exited, 1);
    assert.match(server.output(), /PostgreSQL is not supported yet/);
    assert.ok(!server.output().includes('hunter2'));
  });

  it('stops at start, in one line, on a database folder it cannot make', { timeout: 60_000 }, async (ctx) => {
    const dir = mkdtempSync(join(tmpdir(), 'corvana-main-'));
    ctx.after(() => rmSync(dir, { recursive: true, force: true }));
    writeFileSync(join(dir, 'a-file'), '');
    const server = startServer({ DATABASE_URL: `sqlite:${join(dir, 'a-file', 'db', 'main.db')}`, WEB_DIR: join(dir, 'none') });
    server.listening.catch(() => undefined);
    assert.equal(await server.exited, 1);
    assert.match(server.stderr(), /^Database error: cannot create the folder .*a-file[\\/]db for the database \(ENOTDIR\)[^\n]*\n$/);
  });

  it('stops at start, in one line, on a database file it cannot write', { timeout: 60_000 }, async (ctx) => {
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
  });
});
