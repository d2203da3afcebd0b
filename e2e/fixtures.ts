// Each test worker starts the real server on a free port with a database of its own.
import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output()}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server did not start:\n${output()}`);
}

export interface ServerInfo {
  baseURL: string;
  api: string;
  databaseUrl: string;
}

/** Loads a market snapshot into a running server's database with the import command. */
export function importMarketSnapshot(server: ServerInfo, kind: 'gold' | 'currencies' | 'sharia'): void {
  execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'scripts/importMarketSnapshot.ts',
      kind,
      join(root, 'server', 'fixtures', 'markets', `${kind}.json`),
    ],
    { cwd: join(root, 'server'), env: { ...process.env, DATABASE_URL: server.databaseUrl }, stdio: 'pipe' },
  );
}

export const test = base.extend<{ consoleErrors: string[] }, { server: ServerInfo }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'corvana-e2e-'));
      const port = await freePort();
      const databaseUrl = `sqlite:${join(dir, 'test.db')}`;
      let log = '';
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: join(root, 'server'),
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATABASE_URL: databaseUrl,
          LOG_LEVEL: 'warn',
          // Every test signs up from 127.0.0.1; keep the limits out of the way and hashing quick.
          AUTH_REGISTER_MAX_PER_ADDRESS: '1000',
          AUTH_LOGIN_MAX_PER_ADDRESS: '1000',
          SCRYPT_LOG_N: '10',
          // One server process per worker: the workers already run side by side.
          SERVER_PROCESSES: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout?.on('data', (d) => (log += d));
      child.stderr?.on('data', (d) => (log += d));
      const baseURL = `http://127.0.0.1:${port}`;
      const api = `${baseURL}/doravi/api/index.php`;
      await waitUntilUp(`${api}?route=ping`, child, () => log);
      await use({ baseURL, api, databaseUrl });
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.baseURL);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m: ConsoleMessage) => {
      if (m.type() !== 'error') return;
      // An API answer with an error status is the app's to explain (the browser also logs it).
      if (m.text().startsWith('Failed to load resource') && m.location().url.includes('/doravi/api/index.php')) return;
      errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await use(errors);
  },
});

/** Stores a preference the way the app does, before the app's scripts run. */
export async function presetPreferences(page: Page, prefs: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`corvana:${k}`, JSON.stringify(v));
  }, prefs);
}

/** Signs a brand-new user up through the welcome screen and waits for the shell; returns the e-mail. */
export async function registerNewUser(page: Page, name = 'سارة أحمد'): Promise<string> {
  const email = `user-${randomUUID()}@example.com`;
  await page.goto('/');
  await page.getByTestId('welcome-register').click();
  await page.getByTestId('auth-name').fill(name);
  await page.getByTestId('auth-phone').fill('01012345678');
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill('correct horse 1');
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('tab-page-0')).toBeVisible();
  // The first full reload has finished once its progress bar is gone.
  await expect(page.getByTestId('reload-progress')).toHaveCount(0);
  return email;
}

/** Creates an account straight through the API, for tests that start at the sign-in form. */
export async function registerThroughApi(
  server: ServerInfo,
  name = 'منى علي',
): Promise<{ email: string; password: string }> {
  const email = `user-${randomUUID()}@example.com`;
  const password = 'correct horse 1';
  const res = await fetch(`${server.api}?route=auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, email, password }),
  });
  const body = (await res.json()) as { ok?: unknown; message?: unknown };
  if (!res.ok || body.ok !== true) throw new Error(`registration failed: ${res.status} ${String(body.message)}`);
  return { email, password };
}

export { expect };

/**
 * The answer the app read for one source of its full reload: its own request, or its slot of the
 * batched `reload` request that carries it.
 */
export async function reloadSourceAnswer(page: Page, route: string): Promise<{ ok: boolean; data?: unknown }> {
  const response = await page.waitForResponse((r) => {
    if (r.request().method() !== 'GET') return false;
    const params = new URL(r.url()).searchParams;
    if (params.get('route') === route) return true;
    return params.get('route') === 'reload' && (params.get('sources') ?? '').split(',').includes(route);
  });
  const body = await response.json();
  return new URL(response.url()).searchParams.get('route') === 'reload' ? body.data[route] : body;
}
