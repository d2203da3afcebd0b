// Requests per second of signed-in reads and writes, each beside bare Fastify doing the same work
// (sameWorkServer.ts: the same sign-in query, handler, SQL and JSON, without the server's hooks,
// logging and compression), and against a bare route answering a fixed envelope; POST
// transactions also beside a bare better-sqlite3 loop of the same durable writes (the disk's
// limit, SQLite only); and a read with one server process and with four. All with autocannon on
// loopback, each for a fixed time, in one run. The heavy user (10k entries) reads; a second user
// writes, so that the reads see the same ledger.
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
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

/**
 * Length of each timed run in seconds, and also how long the bare SQLite loop keeps writing. The
 * warm-ups have a fixed second of their own.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);

/**
 * A target without a token is called without an authorization header, and one without a body gets
 * no content type. Targets that leave the method out are read with GET.
 */
interface Target {
  name: string;
  url: string;
  method?: 'GET' | 'POST';
  token?: string;
  body?: unknown;
}

/**
 * One timed run, cut down to the figures the report prints. Failures are returned beside the rate
 * instead of thrown, so a failing route still gets its row, with the count in the last column.
 */
async function measure(
  target: Target,
): Promise<{ rps: number; p50: number; p99: number; non2xx: number; errors: number }> {
  // Compressed answers are accepted here, so whatever the server spends on compressing them counts
  // in its rate.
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

/** Durable writes per second as POST transactions makes them, in a bare loop on the SQLite file. */
function bareDurableInserts(filename: string, userId: number, accountId: number): number {
  const db = new SQLite(filename);
  try {
    db.pragma('journal_mode = WAL');
    // With FULL in WAL mode each commit waits for the log to reach the disk. A weaker setting
    // would let commits return earlier, and the loop would no longer show the limit for durable
    // writes.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // The three placeholders are user, account and creation time. The 4250 cents match the 42.5
    // that the POST body in main sends, so both sides store the same kind of entry.
    const insert = db.prepare(
      `insert into transactions (user_id, type, title, amount_cents, category_name, account_id, destination_account_id,
         occurred_at, note, sender, calculate, is_fraud, origin, goal_id, created_at)
       values (?, 'expense', 'Coffee', 4250, null, ?, null, '2025-03-05 10:00:00', null, null, 1, 0, null, null, ?)`,
    );
    const balance = db.prepare('update accounts set balance_cents = balance_cents - 4250 where id = ? and user_id = ?');
    // Insert and balance update share one transaction, so each round costs one commit and the
    // balance never moves without its entry.
    const write = db.transaction(() => {
      insert.run(userId, accountId, new Date().toISOString());
      balance.run(accountId, userId);
    });
    let count = 0;
    const started = performance.now();
    while (performance.now() - started < SECONDS * 1000) {
      // Immediate mode takes the write lock when the transaction begins, not at its first write.
      write.immediate();
      count += 1;
    }
    // The clock is checked only before a write, so the last one can end past the limit. Dividing
    // by the time really spent corrects for that: 6000 writes in 5.002 s give about 1199.5 per
    // second.
    return count / ((performance.now() - started) / 1000);
  } finally {
    db.close();
  }
}

/**
 * The warm-up's result is thrown away, but its requests are real: warming up the POST target
 * stores entries too. Targets run one after another, so no two compete for the machine.
 */
async function measured(target: Target) {
  // A short warm-up, so that the JIT and the statement cache are past their first calls.
  await autocannon({
    url: target.url,
    method: target.method ?? 'GET',
    connections: CONNECTIONS,
    duration: 1,
    headers: target.token ? { authorization: `Bearer ${target.token}`, 'content-type': 'application/json' } : {},
    ...(target.body !== undefined ? { body: JSON.stringify(target.body) } : {}),
  });
  return { target, ...(await measure(target)) };
}

async function main(): Promise<void> {
  const database = await benchDatabase();
  const { heavy, writer } = await prepare(database, async (db) => ({
    heavy: await seedHeavyUser(db),
    writer: await seedLightUser(db, 'writer@example.com'),
  }));
  // One process, as the bare servers are: the comparison is of the work each request costs.
  let server = await startServer(database, { SERVER_PROCESSES: '1' });
  const bare = await startChild([join(root, 'bench', 'bareServer.mjs')], {});
  const same = await startChild(['--import', 'tsx', join(root, 'bench', 'sameWorkServer.ts')], {
    DATABASE_URL: database.url,
    LOG_LEVEL: 'silent',
  });
  try {
    const entry = {
      title: 'Coffee',
      amount: 42.5,
      currency: 'EGP',
      type: 'expense',
      occurred_at: '2025-03-05 10:00:00',
      account_id: writer.accountIds[0],
    };
    // The POST entry must stay first, because its rate is later read as `pairs[0]`. The names
    // matter as well: `share` finds its rows by how they begin.
    const routes: { name: string; route: string; method?: 'POST'; token: string; body?: unknown }[] = [
      { name: 'POST transactions', route: 'transactions', method: 'POST', token: writer.token, body: entry },
      { name: 'GET categories (200)', route: 'categories', token: heavy.token },
      { name: 'GET dashboard', route: 'dashboard', token: heavy.token },
      { name: 'GET transactions (the reload window)', route: 'transactions', token: heavy.token },
      {
        name: 'GET transactions?before=…&limit=50',
        route: `transactions?before=${heavy.middleEntryId}&limit=50`,
        token: heavy.token,
      },
    ];
    const first = await measured({ name: 'bare Fastify GET', url: `${bare.base}/bare` });
    const pairs: {
      name: string;
      ours: Awaited<ReturnType<typeof measured>>;
      theirs: Awaited<ReturnType<typeof measured>>;
    }[] = [];
    for (const r of routes) {
      // The route's own query has to be joined with & for the same-work server:
      // `transactions?before=120&limit=50` becomes `/same?route=transactions&before=120&limit=50`.
      // That server takes `route` out and hands the rest to the handler.
      const [path, query] = r.route.split('?');
      const ours = await measured({ ...r, url: apiUrl(server.base, r.route) });
      const theirs = await measured({ ...r, url: `${same.base}/same?route=${path}${query ? `&${query}` : ''}` });
      pairs.push({ name: r.name, ours, theirs });
    }
    const ping = await measured({ name: 'GET ping (no sign-in)', url: `${server.base}${ENDPOINT_PATH}?route=ping` });
    const last = await measured({ name: 'bare Fastify GET, again', url: `${bare.base}/bare` });
    // Measured before and after the routes, so that a drift of the machine during the run is
    // averaged: 20000 and 19000 give 19500.
    const bareRps = (first.rps + last.rps) / 2;
    // Stays undefined on other databases, which drops the disk comparison from the output. The
    // inner check on `config.kind` narrows the type so that `filename` can be read.
    const disk =
      database.kind === 'sqlite'
        ? bareDurableInserts(
            database.config.kind === 'sqlite' ? database.config.filename : '',
            writer.userId,
            writer.accountIds[0]!,
          )
        : undefined;

    // Reads with one server process and with four, more connections than processes.
    await server.stop();
    // Pairs of process count and rate, in the order of the loop: the ratios below divide the
    // second by the first, so 900 and 2700 req/s print as 3.00 ×.
    const scaling: [number, number][] = [];
    for (const processes of [1, 4]) {
      server = await startServer(database, { SERVER_PROCESSES: String(processes) });
      const r = await measured({ name: 'GET dashboard', url: apiUrl(server.base, 'dashboard'), token: heavy.token });
      scaling.push([processes, r.rps]);
      await server.stop();
    }
    server = { stop: async () => undefined } as typeof server;

    console.log(
      `Requests on ${database.kind}: autocannon, ${CONNECTIONS} connections, ${SECONDS} s each, loopback, one server process; the heavy user reads, another user writes`,
    );
    // The last column of a paired row adds up the failures of both sides, since errors on either
    // one distort the percentage.
    console.log(
      table(
        ['request', 'req/s', 'same work, bare Fastify', 'of it', 'of the bare envelope', 'p50 ms', 'p99 ms', 'non-2xx'],
        [
          ...pairs.map((p) => [
            p.name,
            p.ours.rps.toFixed(0),
            p.theirs.rps.toFixed(0),
            `${((100 * p.ours.rps) / p.theirs.rps).toFixed(0)} %`,
            `${((100 * p.ours.rps) / bareRps).toFixed(0)} %`,
            p.ours.p50.toFixed(1),
            p.ours.p99.toFixed(1),
            p.ours.non2xx + p.ours.errors + p.theirs.non2xx + p.theirs.errors,
          ]),
          [
            'GET ping (no sign-in, no database)',
            ping.rps.toFixed(0),
            '',
            '',
            `${((100 * ping.rps) / bareRps).toFixed(0)} %`,
            ping.p50.toFixed(1),
            ping.p99.toFixed(1),
            ping.non2xx + ping.errors,
          ],
          ['bare Fastify envelope (mean of first and last)', bareRps.toFixed(0), '', '', '100 %', '', '', ''],
        ],
      ),
    );
    const post = pairs[0]!.ours.rps;
    if (disk !== undefined)
      console.log(
        `POST transactions ${post.toFixed(0)} req/s; the same durable writes in a bare better-sqlite3 loop: ${disk.toFixed(0)} /s (${((100 * post) / disk).toFixed(0)} % of it)`,
      );
    console.log(
      `GET dashboard: ${scaling.map(([n, rps]) => `${rps.toFixed(0)} req/s with ${n} process${n === 1 ? '' : 'es'}`).join(', ')} (${(scaling[1]![1] / scaling[0]![1]).toFixed(2)} ×)`,
    );
    // Takes the first row whose name begins with the given text. The "(" and "?" in the callers'
    // arguments keep the two GET transactions rows apart, and a text matching no row would throw.
    const share = (name: string) => {
      const p = pairs.find((x) => x.name.startsWith(name))!;
      return `${((100 * p.ours.rps) / p.theirs.rps).toFixed(0)} %`;
    };
    console.log(
      `summary requests ${database.kind}: of the same work on bare Fastify, POST transactions ${share('POST transactions')}, GET categories ${share('GET categories')}, GET dashboard ${share('GET dashboard')}, GET transactions ${share('GET transactions (')}, GET transactions?before ${share('GET transactions?')}${disk === undefined ? '' : `; POST ${((100 * post) / disk).toFixed(0)} % of the bare durable loop`}; reads ${(scaling[1]![1] / scaling[0]![1]).toFixed(2)} × from 1 to 4 processes`,
    );
  } finally {
    // The processes using the database are stopped before it is dropped, also when a measurement
    // throws.
    await same.stop();
    await bare.stop();
    await server.stop();
    await database.drop();
  }
}

await main();
