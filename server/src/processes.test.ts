// Two server processes on one database (an SQLite file, or PostgreSQL when the suite runs on it),
// as a deployment with more than one process runs them.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { ENDPOINT_PATH } from './http/endpoint.ts';
import { startServer } from './testing/serverProcess.ts';
import { createTestDatabase, testFlavor } from './testing/testDatabase.ts';

interface Answer {
  status: number;
  body: { ok: boolean; message: string; data: unknown; id?: number; token?: string };
}

/**
 * Sends one request and returns the status with the parsed JSON body, whatever the status is, so a
 * test can expect a 409 as well as a 200. A body is left out entirely when undefined, and
 * `headers` is spread last, so a caller's header replaces one set here. A reply that is not JSON
 * rejects the promise.
 */
async function call(
  base: string,
  method: string,
  route: string,
  token?: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const res = await fetch(`${base}${ENDPOINT_PATH}?route=${route}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as Answer['body'] };
}

/** Two servers started together on a new database; `base(i)` alternates between them. */
async function twoServers(ctx: TestContext, env: NodeJS.ProcessEnv = {}) {
  const database = await createTestDatabase();
  // `env` comes last, so a test can override these defaults. Both processes get the same object
  // and differ in nothing but the address they report.
  const shared = { DATABASE_URL: database.url, WEB_DIR: join(database.dir, 'none'), SCRYPT_LOG_N: '10', ...env };
  const servers = [startServer(shared), startServer(shared)];
  // Registered before waiting for the servers to listen, so a start that fails is still cleaned
  // up. The order matters: both processes must have exited before the database they use is
  // dropped.
  ctx.after(async () => {
    for (const server of servers) server.child.kill('SIGTERM');
    await Promise.all(servers.map((server) => server.exited));
    await database.drop();
  });
  const bases = await Promise.all(servers.map((server) => server.listening));
  // Even numbers give the first server and odd ones the second, so a loop counter passed as `i`
  // spreads its requests evenly.
  return (i: number) => bases[i % 2]!;
}

async function signUp(base: string, email: string): Promise<string> {
  const registered = await call(base, 'POST', 'auth/register', undefined, {
    email,
    password: 'correct horse',
    name: 'Two',
  });
  assert.equal(registered.status, 200, registered.body.message);
  return registered.body.token!;
}

async function balanceOf(base: string, token: string, name: string): Promise<number> {
  const accounts = (await call(base, 'GET', 'accounts', token)).body.data as { name: string; balance: number }[];
  return accounts.find((a) => a.name === name)!.balance;
}

/**
 * Takes whole cents and sends the decimal amount the API expects: 1234 becomes 12.34.
 */
const expense = (account: number, cents: number) => ({
  title: 'expense',
  amount: cents / 100,
  type: 'expense',
  occurred_at: '2025-03-05 10:00:00',
  account_id: account,
  destination_account_id: null,
});

describe(`two server processes on one ${testFlavor === 'sqlite' ? 'SQLite file' : 'PostgreSQL database'}`, () => {
  it(
    'start together on a new database, then write at once without a failure, balances exact',
    { timeout: 120_000 },
    async (ctx) => {
      const base = await twoServers(ctx);

      const token = await signUp(base(0), 'two@example.com');
      const create = async (i: number, name: string, balance: number) => {
        const res = await call(base(i), 'POST', 'accounts', token, { name, type: 'cash', balance });
        assert.equal(res.status, 200, res.body.message);
        return res.body.id!;
      };
      const cash = await create(0, 'Cash', 1000);
      const bank = await create(1, 'Bank', 0);
      // Six accounts to be deleted during the burst. Their balance of 5 must vanish with them,
      // since the final comparison lists Cash and Bank alone.
      const spares = await Promise.all([0, 1, 2, 3, 4, 5].map((i) => create(i, `Spare ${i}`, 5)));

      const entry = (type: 'expense' | 'transfer', amount: number) => ({
        title: type,
        amount,
        type,
        occurred_at: '2025-03-05 10:00:00',
        account_id: cash,
        destination_account_id: type === 'transfer' ? bank : null,
      });
      type Kind = 'entry' | 'category' | 'shared category' | 'delete' | 'default';
      const requests: { kind: Kind; answer: Promise<Answer> }[] = [];
      // Starts the request and stores its promise without awaiting it, so all 78 requests are
      // under way before the first answer is looked at.
      const send = (kind: Kind, i: number, method: string, route: string, body?: unknown) =>
        requests.push({ kind, answer: call(base(i), method, route, token, body) });
      for (let i = 0; i < 40; i += 1) send('entry', i, 'POST', 'transactions', entry('expense', 1.25));
      for (let i = 0; i < 10; i += 1) send('entry', i, 'POST', 'transactions', entry('transfer', 2.5));
      for (let i = 0; i < 8; i += 1) send('category', i, 'POST', 'categories', { name: `Category ${i}` });
      for (let i = 0; i < 4; i += 1) send('shared category', i, 'POST', 'categories', { name: 'Shared' });
      spares.forEach((id, i) => send('delete', i, 'DELETE', `accounts/${id}`));
      // Numbers 0, 3, 6 and 9 choose Bank and the others Cash. As 0 and 6 go to one process and 3
      // and 9 to the other, both processes switch the default in both directions.
      for (let i = 0; i < 10; i += 1)
        send('default', i, 'POST', `accounts/${i % 3 === 0 ? bank : cash}/set-default`, {});

      const answers = await Promise.all(requests.map(async ({ kind, answer }) => ({ kind, ...(await answer) })));
      // Checked before the individual statuses, so that a failure prints every 5xx answer in full
      // and not just the first one.
      const failed = answers.filter((a) => a.status >= 500);
      assert.deepEqual(failed, [], 'no answer is a server failure');
      // The shared category is left out because three of its four requests are meant to be
      // refused.
      for (const a of answers.filter((a) => a.kind !== 'shared category'))
        assert.equal(a.status, 200, `${a.kind}: ${a.body.message}`);
      // Which of the four requests wins depends on timing, so the statuses are sorted: one creates
      // the name, the other three get a conflict.
      const shared = answers
        .filter((a) => a.kind === 'shared category')
        .map((a) => a.status)
        .sort();
      assert.deepEqual(shared, [200, 409, 409, 409]);

      const accounts = (await call(base(0), 'GET', 'accounts', token)).body.data as {
        name: string;
        balance: number;
        is_default: boolean;
      }[];
      const byName = Object.fromEntries(accounts.map((a) => [a.name, a.balance]));
      // Cash ends at 1000 - 50 - 25 = 925 and Bank at 25. The amounts 1.25 and 2.5 have exact
      // binary forms, so the comparison needs no rounding.
      assert.deepEqual(byName, { Cash: 1000 - 40 * 1.25 - 10 * 2.5, Bank: 10 * 2.5 });
      // The last switch to win is not predictable; that exactly one default remains is.
      assert.equal(accounts.filter((a) => a.is_default).length, 1);
      const entries = (await call(base(1), 'GET', 'transactions', token)).body.data as unknown[];
      assert.equal(entries.length, 50);
    },
  );
  it(
    'lose no change of one balance under 200 concurrent entries and 50 deletions',
    { timeout: 180_000 },
    async (ctx) => {
      // Lock waits here are long by design; this is about exact money, not about speed.
      const base = await twoServers(ctx, { DB_BUSY_TIMEOUT_MS: '60000' });
      const token = await signUp(base(0), 'busy@example.com');
      // In cents: 100,000,000, or 1,000,000.00 in the request. All 250 expenses together stay
      // below 25,100,000 cents, so the balance never nears zero.
      const opening = 1_000_000_00;
      const made = await call(base(0), 'POST', 'accounts', token, {
        name: 'Cash',
        type: 'cash',
        balance: opening / 100,
      });
      assert.equal(made.status, 200, made.body.message);
      const cash = made.body.id!;
      // Amounts with every last digit of the piastres, so that a lost or doubled one shows.
      const cents = (i: number) => 100 + ((i * 7919) % 100_000);

      const doomed: number[] = [];
      // Created one after another, so that each id is known before the burst that deletes it.
      for (let i = 0; i < 50; i += 1) {
        const res = await call(base(i), 'POST', 'transactions', token, expense(cash, cents(i)));
        assert.equal(res.status, 200, res.body.message);
        doomed.push(res.body.id!);
      }
      // New entries use indexes 50 to 249, apart from the 0 to 49 of the doomed ones. With `i +
      // 1`, each deletion goes to the process that did not create the entry.
      const requests = [
        ...Array.from({ length: 200 }, (_, i) =>
          call(base(i), 'POST', 'transactions', token, expense(cash, cents(50 + i))),
        ),
        ...doomed.map((id, i) => call(base(i + 1), 'DELETE', `transactions/${id}`, token)),
      ];
      const answers = await Promise.all(requests);
      assert.deepEqual(
        answers.filter((a) => a.status !== 200),
        [],
        'every request succeeds',
      );

      const entries = (await call(base(1), 'GET', 'transactions', token)).body.data as { id: number; amount: number }[];
      assert.equal(entries.length, 200);
      assert.ok(entries.every((e) => !doomed.includes(e.id)));
      // Rounded per entry, because a decimal amount times 100 can miss the whole number slightly:
      // 1.1 * 100 gives 110.00000000000001.
      const surviving = entries.reduce((sum, e) => sum + Math.round(e.amount * 100), 0);
      const created = Array.from({ length: 200 }, (_, i) => cents(50 + i)).reduce((a, b) => a + b, 0);
      assert.equal(surviving, created);
      // Holds only if each of the 50 deletions gave its amount back once and each of the 200
      // entries was taken off once. The list came from one process and the balance comes from the
      // other.
      assert.equal(Math.round((await balanceOf(base(0), token, 'Cash')) * 100), opening - surviving);
    },
  );

  it(
    'answer a retried entry with its Idempotency-Key from either process, and book it once',
    { timeout: 120_000 },
    async (ctx) => {
      const base = await twoServers(ctx);
      const token = await signUp(base(0), 'retry@example.com');
      const made = await call(base(0), 'POST', 'accounts', token, { name: 'Cash', type: 'cash', balance: 100 });
      const cash = made.body.id!;
      const body = expense(cash, 1234);

      // The client never reads the first answer (a dropped connection), and tries again elsewhere.
      await call(base(0), 'POST', 'transactions', token, body, { 'idempotency-key': 'lost-answer' });
      // Same key and same body as before, sent to the other process, which can know of the first
      // request only through the database.
      const retried = await call(base(1), 'POST', 'transactions', token, body, { 'idempotency-key': 'lost-answer' });
      assert.equal(retried.status, 200, retried.body.message);

      // Many copies of one request at once, on both processes.
      const copies = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          call(base(i), 'POST', 'transactions', token, expense(cash, 99), { 'idempotency-key': 'sent-ten-times' }),
        ),
      );
      assert.deepEqual(
        copies.map((a) => a.status),
        Array(10).fill(200),
      );
      // All ten answers must name the same entry, so a repeated request gets the original id back.
      assert.equal(new Set(copies.map((a) => a.body.id)).size, 1);

      const entries = (await call(base(0), 'GET', 'transactions', token)).body.data as { id: number }[];
      // The default sort compares numbers as text, which does no harm here because both sides are
      // sorted the same way.
      assert.deepEqual(entries.map((e) => e.id).sort(), [retried.body.id, copies[0]!.body.id].sort());
      // 10,000 - 1,234 - 99 = 8,667 cents: each key is charged once, though its request was sent
      // two or ten times.
      assert.equal(Math.round((await balanceOf(base(1), token, 'Cash')) * 100), 100_00 - 12_34 - 99);
    },
  );
});
