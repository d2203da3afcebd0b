import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

function startServer(env: NodeJS.ProcessEnv) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const url = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (url) resolve(url);
    });
    void exited.then(() => reject(new Error(`server exited:\n${output}`)));
  });
  return { child, exited, listening, output: () => output };
}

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
});
