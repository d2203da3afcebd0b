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

/** The processes that logged a line holding `text`. */
function pidsOf(output: string, text: string): Set<number> {
  const pids = output
    .split('\n')
    .filter((line) => line.includes(text))
    .map((line) => (JSON.parse(line) as { pid: number }).pid);
  return new Set(pids);
}

/** Waits, without a deadline of its own (the test's timeout is it), until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('main', () => {
  for (const processes of [1, 3]) {
    it(
      `serves from ${processes} process(es) on one port, then stops cleanly on SIGTERM`,
      { timeout: 60_000 },
      async (ctx) => {
        const database = await createTestDatabase();
        ctx.after(() => database.drop());
        const url = database.config.kind === 'sqlite' ? `sqlite:${join(database.dir, 'db', 'main.db')}` : database.url;
        const server = startServer({
          DATABASE_URL: url,
          WEB_DIR: join(database.dir, 'none'),
          SERVER_PROCESSES: String(processes),
        });
        const base = await server.listening;
        await until(() => pidsOf(server.output(), 'Server listening at').size === processes);
        const answers = await Promise.all(
          Array.from({ length: 24 }, () => fetch(`${base}/doravi/api/index.php?route=ping`).then((res) => res.json())),
        );
        for (const answer of answers) assert.deepEqual(answer, { ok: true, message: '', data: { status: 'ok' } });
        // Every server took some of them.
        await until(() => pidsOf(server.output(), '"route":"ping"').size === processes);
        server.child.kill('SIGTERM');
        assert.equal(await server.exited, 0, server.output());
        assert.equal(pidsOf(server.output(), '"msg":"stopping"').size, processes);
      },
    );
  }

  it('starts another server process when one dies after serving', { timeout: 60_000 }, async (ctx) => {
    const database = await createTestDatabase();
    ctx.after(() => database.drop());
    const server = startServer({
      DATABASE_URL: database.url,
      WEB_DIR: join(database.dir, 'none'),
      SERVER_PROCESSES: '2',
    });
    await server.listening;
    await until(() => pidsOf(server.output(), 'Server listening at').size === 2);
    const [first] = [...pidsOf(server.output(), 'Server listening at')];
    process.kill(first!, 'SIGKILL');
    await until(() => pidsOf(server.output(), 'Server listening at').size === 3);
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
  for (const [c, processes] of unreachable.flatMap((c) => [[c, 1] as const, [c, 3] as const])) {
    it(
      `stops at start, in one line without the password, on ${c.name} (${processes} process(es))`,
      { timeout: 60_000 },
      async () => {
        const server = startServer({ DATABASE_URL: c.url(), SERVER_PROCESSES: String(processes) });
        server.listening.catch(() => undefined);
        assert.equal(await server.exited, 1);
        assert.match(server.stderr(), c.line);
        assert.ok(!server.output().includes('hunter2'));
      },
    );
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
      const server = startServer({
        DATABASE_URL: `sqlite:${filename}`,
        WEB_DIR: join(dir, 'none'),
        SERVER_PROCESSES: '3',
      });
      server.listening.catch(() => undefined);
      assert.equal(await server.exited, 1);
      assert.match(server.stderr(), /^Database error: .*main\.db: the database cannot be written [^\n]*\n$/);
    },
  );
});
