// Several server processes on one port (SERVER_PROCESSES), as `npm start` runs them: what must be
// counted once is counted once, whichever process takes the request.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import { openDatabase } from './db/database.ts';
import { ENDPOINT_PATH } from './http/endpoint.ts';
import { startServer, type ServerProcess } from './testing/serverProcess.ts';
import { createTestDatabase, testFlavor } from './testing/testDatabase.ts';

const PROCESSES = 3;
const BOT_TOKEN = '123456789:AAHfiqksKZ8WmR2zSjiQ7_v4TMAKdiHm9T0';
/**
 * Resolved from this file's own location, so the tests find the fixtures from any working
 * directory.
 */
const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), '../fixtures/markets');

interface Answer {
  status: number;
  body: { ok: boolean; message: string; id?: number; token?: string; data?: unknown };
}

/** One request on a connection of its own, so that the port hands it to any of the processes. */
function call(base: string, method: string, route: string, token?: string, body?: unknown): Promise<Answer> {
  // Undefined means no body and no content type; `req.end(undefined)` then just finishes the
  // request.
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}${ENDPOINT_PATH}?route=${route}`,
      {
        method,
        agent: false,
        headers: {
          ...(text === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let data = '';
        res.on('data', (chunk) => (data += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(data) as Answer['body'] }));
      },
    );
    // Connection errors reject; an HTTP error status does not, and reaches the caller as an
    // ordinary answer.
    req.on('error', reject);
    req.end(text);
  });
}

/** A server on this machine that answers every request with `answer` and keeps what it was sent. */
async function receiver(ctx: TestContext, answer: (req: IncomingMessage) => unknown) {
  const received: { url: string; body: string }[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Recorded before the reply is sent, so whoever has seen the answer can rely on finding the
      // request in `received`.
      received.push({ url: req.url ?? '', body });
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer(req)));
    });
  });
  // Port 0 lets the system pick a free port, which `server.address()` can report only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  ctx.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, received };
}

/** The processes whose access lines name `route`. */
function servedBy(server: ServerProcess, route: string): Set<number> {
  const lines = server.output().split('\n');
  return new Set(
    lines.filter((l) => l.includes(`"route":"${route}"`)).map((l) => (JSON.parse(l) as { pid: number }).pid),
  );
}

/**
 * Checks at once, then every 50 ms. It has no limit of its own: a condition that never comes true
 * is ended by the test's timeout.
 */
async function until(done: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await done())) await new Promise((resolve) => setTimeout(resolve, 50));
}

/** One server of PROCESSES processes on a new database, once all of them listen. */
async function severalProcesses(ctx: TestContext, env: NodeJS.ProcessEnv = {}) {
  const database = await createTestDatabase();
  const server = startServer({
    DATABASE_URL: database.url,
    WEB_DIR: join(database.dir, 'none'),
    SCRYPT_LOG_N: '10',
    SERVER_PROCESSES: String(PROCESSES),
    ...env,
  });
  // Registered before the wait for the port, so a failed start is cleaned up too, and the database
  // is dropped only after the server has exited.
  ctx.after(async () => {
    server.child.kill('SIGTERM');
    await server.exited;
    await database.drop();
  });
  const base = await server.listening;
  // One address in use does not mean that every process is up. Counting the log lines makes sure
  // all of them can take requests, which the later checks for more than one process depend on.
  await until(
    () =>
      server
        .output()
        .split('\n')
        .filter((l) => l.includes('Server listening at')).length === PROCESSES,
  );
  return { base, server, database };
}

async function signUp(base: string, email: string): Promise<string> {
  const res = await call(base, 'POST', 'auth/register', undefined, { email, password: 'correct horse', name: 'Many' });
  assert.equal(res.status, 200, res.body.message);
  return res.body.token!;
}

describe(`${PROCESSES} server processes on one port (${testFlavor})`, () => {
  it(
    'count the sign-in attempts of an e-mail once, whichever process takes them',
    { timeout: 120_000 },
    async (ctx) => {
      const { base, server } = await severalProcesses(ctx, { AUTH_LOGIN_MAX_PER_EMAIL: '3' });
      await signUp(base, 'limits@example.com');
      const statuses: number[] = [];
      // One attempt at a time, so the statuses arrive in a known order and the point where
      // refusals begin can be checked exactly.
      for (let i = 0; i < 9; i += 1) {
        const res = await call(base, 'POST', 'auth/login', undefined, {
          email: 'limits@example.com',
          password: 'wrong',
        });
        statuses.push(res.status);
      }
      // Three wrong passwords, then refused: counted per process, nine would have been tried.
      assert.deepEqual(statuses, [401, 401, 401, 429, 429, 429, 429, 429, 429]);
      // Had a single process taken all nine, the statuses above would say nothing about a shared
      // count.
      assert.ok(servedBy(server, 'auth/login').size > 1, 'more than one process took them');
    },
  );

  it('send each new entry once to the account bot, from whichever process', { timeout: 120_000 }, async (ctx) => {
    const bot = await receiver(ctx, () => ({ ok: true, result: {} }));
    const { base, server, database } = await severalProcesses(ctx, {
      TELEGRAM_API_BASE_URL: bot.base,
      INTEGRATIONS_BOT_TOKEN_KEY: randomBytes(32).toString('hex'),
      // Every process polls often, so they all reach for the same deliveries.
      INTEGRATIONS_POLL_MS: '100',
    });
    const token = await signUp(base, 'deliveries@example.com');
    const account = await call(base, 'POST', 'accounts', token, { name: 'Cash', type: 'cash', balance: 100 });
    const link = await call(base, 'POST', `integrations/account/${account.body.id}/telegram`, token, {
      bot_token: BOT_TOKEN,
      chat_id: '987654321',
    });
    assert.equal(link.status, 200, link.body.message);
    // The amounts run from 1 to 12, 78 in all, which the opening balance of 100 covers. The
    // differing titles and amounts let the sent messages be told apart.
    const entries = 12;
    const saved = await Promise.all(
      Array.from({ length: entries }, (_, i) =>
        call(base, 'POST', 'transactions', token, {
          title: `Entry ${i}`,
          amount: 1 + i,
          type: 'expense',
          occurred_at: '2025-03-05 10:00:00',
          account_id: account.body.id,
          destination_account_id: null,
        }),
      ),
    );
    assert.deepEqual(
      saved.map((s) => s.status),
      Array(entries).fill(200),
    );
    assert.ok(servedBy(server, 'transactions').size > 1, 'more than one process took them');
    // A connection of the test's own, to read the delivery rows directly beside the running
    // processes.
    const db = openDatabase(database.config);
    ctx.after(() => db.destroy());
    const deliveries = () => db.selectFrom('integration_deliveries').select(['status', 'attempts']).execute();
    await until(async () => {
      const rows = await deliveries();
      // The length check is needed: `every` is true for an empty list, so without it the wait
      // could end before any delivery was stored.
      return rows.length === entries && rows.every((r) => r.status === 'delivered');
    });
    // A few more polls of every process: nothing is sent again.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.ok((await deliveries()).every((r) => r.attempts === 1));
    const titles = bot.received.map((r) => (JSON.parse(r.body) as { text: string }).text).sort();
    // Both checks are needed. One message sent twice while another is missing would still make 12,
    // but only 11 different texts.
    assert.equal(titles.length, entries);
    assert.equal(new Set(titles).size, entries);
  });

  it('fetch the market once for many refreshes at once', { timeout: 120_000 }, async (ctx) => {
    const gold = JSON.parse(readFileSync(join(fixturesDir, 'gold.json'), 'utf8')) as unknown;
    const upstream = await receiver(ctx, () => gold);
    const { base, server, database } = await severalProcesses(ctx, { MARKET_UPSTREAM_URL: upstream.base });
    const token = await signUp(base, 'admin@example.com');
    const db = openDatabase(database.config);
    ctx.after(() => db.destroy());
    // Without a `where` this changes every user, which here is just the one signed up above on a
    // new database.
    await db.updateTable('users').set({ is_admin: 1 }).execute();
    // The route goes into the URL as it stands, so `&refresh=1` becomes a query parameter of its
    // own and the access lines still name `gold/prices`.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => call(base, 'GET', 'gold/prices&refresh=1', token)),
    );
    // Either status will do for a single caller; what the test pins down is the number of upstream
    // requests.
    assert.ok(answers.every((a) => a.status === 200 || a.status === 503));
    assert.ok(servedBy(server, 'gold/prices').size > 1, 'more than one process took them');
    // Comparing the whole list shows both that the market was asked once for the twelve refreshes
    // and that no other path was fetched.
    assert.deepEqual(
      upstream.received.map((r) => r.url),
      ['/gold'],
    );
  });
});
