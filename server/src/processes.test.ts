// Two server processes on one SQLite file, as a deployment with more than one process runs them.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ENDPOINT_PATH } from './http/endpoint.ts';
import { startServer } from './testing/serverProcess.ts';

interface Answer {
  status: number;
  body: { ok: boolean; message: string; data: unknown; id?: number; token?: string };
}

async function call(base: string, method: string, route: string, token?: string, body?: unknown): Promise<Answer> {
  const res = await fetch(`${base}${ENDPOINT_PATH}?route=${route}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as Answer['body'] };
}

describe('two server processes on one SQLite file', () => {
  it('start together on a new file, then write at once without a failure, balances exact', { timeout: 120_000 }, async (ctx) => {
    const dir = mkdtempSync(join(tmpdir(), 'corvana-processes-'));
    const env = { DATABASE_URL: `sqlite:${join(dir, 'shared.db')}`, WEB_DIR: join(dir, 'none'), SCRYPT_LOG_N: '10' };
    const servers = [startServer(env), startServer(env)];
    ctx.after(async () => {
      for (const server of servers) server.child.kill('SIGTERM');
      await Promise.all(servers.map((server) => server.exited));
      rmSync(dir, { recursive: true, force: true });
    });
    const bases = await Promise.all(servers.map((server) => server.listening));
    const base = (i: number) => bases[i % 2]!;

    const registered = await call(base(0), 'POST', 'auth/register', undefined, { email: 'two@example.com', password: 'correct horse', name: 'Two' });
    assert.equal(registered.status, 200, registered.body.message);
    const token = registered.body.token!;
    const create = async (i: number, name: string, balance: number) => {
      const res = await call(base(i), 'POST', 'accounts', token, { name, type: 'cash', balance });
      assert.equal(res.status, 200, res.body.message);
      return res.body.id!;
    };
    const cash = await create(0, 'Cash', 1000);
    const bank = await create(1, 'Bank', 0);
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
    const send = (kind: Kind, i: number, method: string, route: string, body?: unknown) =>
      requests.push({ kind, answer: call(base(i), method, route, token, body) });
    for (let i = 0; i < 40; i += 1) send('entry', i, 'POST', 'transactions', entry('expense', 1.25));
    for (let i = 0; i < 10; i += 1) send('entry', i, 'POST', 'transactions', entry('transfer', 2.5));
    for (let i = 0; i < 8; i += 1) send('category', i, 'POST', 'categories', { name: `Category ${i}` });
    for (let i = 0; i < 4; i += 1) send('shared category', i, 'POST', 'categories', { name: 'Shared' });
    spares.forEach((id, i) => send('delete', i, 'DELETE', `accounts/${id}`));
    for (let i = 0; i < 10; i += 1) send('default', i, 'POST', `accounts/${i % 3 === 0 ? bank : cash}/set-default`, {});

    const answers = await Promise.all(requests.map(async ({ kind, answer }) => ({ kind, ...(await answer) })));
    const failed = answers.filter((a) => a.status >= 500);
    assert.deepEqual(failed, [], 'no answer is a server failure');
    for (const a of answers.filter((a) => a.kind !== 'shared category')) assert.equal(a.status, 200, `${a.kind}: ${a.body.message}`);
    const shared = answers.filter((a) => a.kind === 'shared category').map((a) => a.status).sort();
    assert.deepEqual(shared, [200, 409, 409, 409]);

    const accounts = (await call(base(0), 'GET', 'accounts', token)).body.data as { name: string; balance: number; is_default: boolean }[];
    const byName = Object.fromEntries(accounts.map((a) => [a.name, a.balance]));
    assert.deepEqual(byName, { Cash: 1000 - 40 * 1.25 - 10 * 2.5, Bank: 10 * 2.5 });
    assert.equal(accounts.filter((a) => a.is_default).length, 1);
    const entries = (await call(base(1), 'GET', 'transactions', token)).body.data as unknown[];
    assert.equal(entries.length, 50);
  });
});
