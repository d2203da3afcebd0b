// npm run bench:writes -w server [-- <processes> <requests> <concurrency>]: several server
// processes on one SQLite file, entries posted to all of them at once. Prints requests per second,
// latency percentiles and the answers by status. Figures only; nothing here passes or fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ENDPOINT_PATH } from '../src/http/endpoint.ts';
import { startServer } from '../src/testing/serverProcess.ts';

/**
 * Defaults fill in for arguments left out: `-- 4` means 4 processes, 2000 requests, 32 at a time.
 */
const [processes = 2, requests = 2000, concurrency = 32] = process.argv.slice(2).map(Number);
const dir = mkdtempSync(join(tmpdir(), 'corvana-bench-'));
/**
 * The processes share one database file in the temporary folder. 10 is the lowest scrypt cost the
 * configuration accepts, which keeps the one registration quick.
 */
const env = {
  DATABASE_URL: `sqlite:${join(dir, 'bench.db')}`,
  WEB_DIR: join(dir, 'none'),
  SCRYPT_LOG_N: '10',
  LOG_LEVEL: 'info',
};
const servers = Array.from({ length: processes }, () => startServer(env));

async function post(base: string, route: string, body: unknown, token?: string) {
  const res = await fetch(`${base}${ENDPOINT_PATH}?route=${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // The body is read to its end, so the measured time covers the full answer.
  return { status: res.status, body: (await res.json()) as { token?: string; id?: number } };
}

/**
 * Needs ascending input. For 2000 values p50 is index 1000; the cap keeps p100 on the last value,
 * and an empty list gives 0.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;

try {
  const bases = await Promise.all(servers.map((server) => server.listening));
  const { body } = await post(bases[0]!, 'auth/register', {
    email: 'bench@example.com',
    password: 'bench password',
    name: 'Bench',
  });
  const token = body.token!;
  const account = (await post(bases[0]!, 'accounts', { name: 'Cash', type: 'cash', balance: 0 }, token)).body.id;
  const entry = {
    title: 'Bench',
    amount: 1.25,
    type: 'expense',
    occurred_at: '2025-03-05 10:00:00',
    account_id: account,
  };

  const latencies: number[] = [];
  const statuses = new Map<number, number>();
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < requests) {
        // No `await` stands between the check and the increment, so no two workers take the same
        // number.
        const i = next++;
        const t0 = performance.now();
        // Round robin: with two processes, even numbers go to the first and odd ones to the
        // second.
        const { status } = await post(bases[i % bases.length]!, 'transactions', entry, token);
        latencies.push(performance.now() - t0);
        // Refused requests are counted too, and their times enter the percentiles, so read the
        // figures beside the answers by status.
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  // Without the comparator, numbers would sort as text, 10 before 9.
  latencies.sort((a, b) => a - b);
  console.log(`${processes} processes, ${requests} entries, ${concurrency} at a time`);
  console.log(`${(requests / seconds).toFixed(0)} requests/s`);
  console.log(
    `latency ms: p50 ${percentile(latencies, 50).toFixed(1)}, p95 ${percentile(latencies, 95).toFixed(1)}, p99 ${percentile(latencies, 99).toFixed(1)}`,
  );
  console.log(`answers: ${[...statuses].map(([status, n]) => `${status} × ${n}`).join(', ')}`);
} finally {
  for (const server of servers) server.child.kill('SIGTERM');
  // The folder is deleted after every process has exited, as they hold the database open until
  // then.
  await Promise.all(servers.map((server) => server.exited));
  rmSync(dir, { recursive: true, force: true });
}
