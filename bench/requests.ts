// Requests per second of signed-in reads and writes against a bare Fastify route answering a fixed
// envelope, measured in the same run with autocannon on loopback, each for a fixed time. The
// heavy user (10k entries) reads; a second user writes, so that the reads see the same ledger.
import autocannon from 'autocannon';
import { join } from 'node:path';
import {
  apiUrl,
  benchDatabase,
  ENDPOINT_PATH,
  prepare,
  root,
  seedHeavyUser,
  seedLightUser,
  startChild,
  startServer,
  table,
} from './lib.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);

interface Target {
  name: string;
  url: string;
  method?: 'GET' | 'POST';
  token?: string;
  body?: unknown;
}

async function measure(
  target: Target,
): Promise<{ rps: number; p50: number; p99: number; non2xx: number; errors: number }> {
  const result = await autocannon({
    url: target.url,
    method: target.method ?? 'GET',
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: {
      'accept-encoding': 'gzip, deflate, br',
      ...(target.token ? { authorization: `Bearer ${target.token}` } : {}),
      ...(target.body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    ...(target.body !== undefined ? { body: JSON.stringify(target.body) } : {}),
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
  };
}

async function main(): Promise<void> {
  const database = await benchDatabase();
  const { heavy, writer } = await prepare(database, async (db) => ({
    heavy: await seedHeavyUser(db),
    writer: await seedLightUser(db, 'writer@example.com'),
  }));
  const server = await startServer(database);
  const bare = await startChild([join(root, 'bench', 'bareServer.mjs')], {});
  try {
    const entry = {
      title: 'Coffee',
      amount: 42.5,
      currency: 'EGP',
      type: 'expense',
      occurred_at: '2025-03-05 10:00:00',
      account_id: writer.accountIds[0],
    };
    const targets: Target[] = [
      { name: 'bare Fastify GET', url: `${bare.base}/bare` },
      {
        name: 'POST transactions',
        url: apiUrl(server.base, 'transactions'),
        method: 'POST',
        token: writer.token,
        body: entry,
      },
      { name: 'GET categories', url: apiUrl(server.base, 'categories'), token: heavy.token },
      { name: 'GET dashboard', url: apiUrl(server.base, 'dashboard'), token: heavy.token },
      {
        name: 'GET transactions?before=…&limit=50',
        url: apiUrl(server.base, `transactions?before=${heavy.middleEntryId}&limit=50`),
        token: heavy.token,
      },
      { name: 'GET ping (no sign-in)', url: `${server.base}${ENDPOINT_PATH}?route=ping` },
      // Once more at the end: the machine's load may have changed meanwhile.
      { name: 'bare Fastify GET, again', url: `${bare.base}/bare` },
    ];
    const results: ({ target: Target } & Awaited<ReturnType<typeof measure>>)[] = [];
    for (const target of targets) {
      // A short warm-up, so that the JIT and the statement cache are past their first calls.
      await autocannon({
        url: target.url,
        method: target.method ?? 'GET',
        connections: CONNECTIONS,
        duration: 1,
        headers: target.token ? { authorization: `Bearer ${target.token}`, 'content-type': 'application/json' } : {},
        ...(target.body !== undefined ? { body: JSON.stringify(target.body) } : {}),
      });
      results.push({ target, ...(await measure(target)) });
    }
    const bareRps = (results[0]!.rps + results[results.length - 1]!.rps) / 2;
    console.log(
      `Requests on ${database.kind}: autocannon, ${CONNECTIONS} connections, ${SECONDS} s each, loopback; the heavy user reads, another user writes`,
    );
    console.log(
      table(
        ['request', 'req/s', 'of bare (mean of both)', 'p50 ms', 'p99 ms', 'non-2xx'],
        results.map((r) => [
          r.target.name,
          r.rps.toFixed(0),
          `${((100 * r.rps) / bareRps).toFixed(0)} %`,
          r.p50.toFixed(1),
          r.p99.toFixed(1),
          r.non2xx + r.errors,
        ]),
      ),
    );
    const share = (name: string) =>
      `${((100 * results.find((r) => r.target.name.startsWith(name))!.rps) / bareRps).toFixed(0)} %`;
    console.log(
      `summary requests ${database.kind}: bare ${bareRps.toFixed(0)} req/s; POST transactions ${share('POST transactions')}, GET categories ${share('GET categories')}, GET dashboard ${share('GET dashboard')}, GET transactions?before ${share('GET transactions')} of it`,
    );
  } finally {
    await bare.stop();
    await server.stop();
    await database.drop();
  }
}

await main();
