// The app's full reload for a heavy user: its 18 sources read at once, again and again, on the
// database DATABASE_URL names (SQLite by default). Prints p50/p99 of the whole reload and of each
// source, the bytes sent (as compressed on the wire, and before), and another user's dashboard
// requests per second alone and while reloads run. Loopback only; it stops by itself.
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import {
  agent,
  apiUrl,
  benchDatabase,
  fetchRaw,
  kb,
  ms,
  percentile,
  prepare,
  SEED,
  seedHeavyUser,
  seedLightUser,
  seedMarkets,
  startServer,
  table,
} from './lib.ts';

/** What the app's reload reads, in its order (app/src/shell/reload.ts and the slices' sources). */
export const RELOAD_SOURCES = [
  'categories',
  'transactions',
  'income-sources',
  'debts',
  'assets',
  'goals',
  'dashboard',
  'notification-settings',
  'accounts',
  'investments/categories',
  'subscriptions',
  'vehicles',
  'subscriptions/alerts',
  'vehicles/alerts',
  'gold/prices',
  'currencies/rates?base=EGP',
  'sharia-markets',
  'activity-groups',
];

const WARM_UP = 20;
const RELOADS = Number(process.env.BENCH_RELOADS ?? 200);
const SIDE_SECONDS = 3;

const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br'
    ? brotliDecompressSync(body)
    : encoding === 'gzip'
      ? gunzipSync(body)
      : encoding === 'deflate'
        ? inflateSync(body)
        : body;

/** Requests per second of `route` for `token`, one after another on one connection, for `seconds`. */
async function requestsPerSecond(
  base: string,
  route: string,
  token: string,
  seconds: number,
  stop: () => boolean = () => false,
): Promise<number> {
  const a = agent(1);
  let count = 0;
  const started = performance.now();
  while (performance.now() - started < seconds * 1000 && !stop()) {
    const res = await fetchRaw(apiUrl(base, route), { agent: a, token });
    if (res.status !== 200) throw new Error(`${route}: ${res.status}`);
    count += 1;
  }
  a.destroy();
  return count / ((performance.now() - started) / 1000);
}

async function main(): Promise<void> {
  const database = await benchDatabase();
  const seedStarted = performance.now();
  const { heavy, light } = await prepare(database, async (db) => {
    await seedMarkets(db);
    return { heavy: await seedHeavyUser(db), light: await seedLightUser(db, 'light@example.com') };
  });
  const seedSeconds = (performance.now() - seedStarted) / 1000;
  const server = await startServer(database);
  try {
    const a = agent(RELOAD_SOURCES.length);
    const reload = async () => {
      const started = performance.now();
      const answers = await Promise.all(
        RELOAD_SOURCES.map((route) => fetchRaw(apiUrl(server.base, route), { agent: a, token: heavy.token })),
      );
      const total = performance.now() - started;
      for (const [i, res] of answers.entries())
        if (res.status !== 200) throw new Error(`${RELOAD_SOURCES[i]}: ${res.status} ${res.body.toString()}`);
      return { total, answers };
    };

    for (let i = 0; i < WARM_UP; i += 1) await reload();
    const totals: number[] = [];
    const perSource = RELOAD_SOURCES.map(() => [] as number[]);
    let last: Awaited<ReturnType<typeof reload>> | undefined;
    for (let i = 0; i < RELOADS; i += 1) {
      last = await reload();
      totals.push(last.total);
      last.answers.forEach((res, j) => perSource[j]!.push(res.ms));
    }
    const sizes = last!.answers.map((res) => ({
      wire: res.bytes,
      raw: decode(res.encoding, res.body).length,
      encoding: res.encoding ?? '-',
    }));
    const entries = (
      JSON.parse(decode(last!.answers[1]!.encoding, last!.answers[1]!.body).toString()) as { data: unknown[] }
    ).data.length;

    // Another user's dashboard, alone and while the heavy user reloads without pause.
    const alone = await requestsPerSecond(server.base, 'dashboard', light.token, SIDE_SECONDS);
    let reloading = true;
    let background = 0;
    const loop = (async () => {
      while (reloading) {
        await reload();
        background += 1;
      }
    })();
    const beside = await requestsPerSecond(server.base, 'dashboard', light.token, SIDE_SECONDS);
    reloading = false;
    await loop;
    a.destroy();

    const rows = RELOAD_SOURCES.map((route, i) => [
      route,
      ms(percentile(perSource[i]!, 50)),
      ms(percentile(perSource[i]!, 99)),
      sizes[i]!.encoding,
      kb(sizes[i]!.wire),
      kb(sizes[i]!.raw),
    ]);
    const wire = sizes.reduce((sum, s) => sum + s.wire, 0);
    const raw = sizes.reduce((sum, s) => sum + s.raw, 0);
    rows.push(['whole reload', ms(percentile(totals, 50)), ms(percentile(totals, 99)), '', kb(wire), kb(raw)]);
    console.log(
      `Reload of ${RELOAD_SOURCES.length} sources on ${database.kind}: ${SEED.entries} entries over ${SEED.days} days, ${SEED.categories} categories, ${SEED.accounts} accounts (seeded in ${seedSeconds.toFixed(1)} s); ${RELOADS} reloads after ${WARM_UP} to warm up; the window held ${entries} entries`,
    );
    console.log(table(['source', 'p50 ms', 'p99 ms', 'enc', 'sent KB', 'raw KB'], rows));
    console.log(
      `another user's dashboard, one connection: ${alone.toFixed(0)} req/s alone, ${beside.toFixed(0)} req/s during reloads (${background} reloads meanwhile)`,
    );
    console.log(
      `summary reload ${database.kind}: p50 ${ms(percentile(totals, 50))} ms, p99 ${ms(percentile(totals, 99))} ms, ${kb(wire)} KB sent (${kb(raw)} KB before compression); other user's dashboard ${alone.toFixed(0)} → ${beside.toFixed(0)} req/s`,
    );
  } finally {
    await server.stop();
    await database.drop();
  }
}

await main();
