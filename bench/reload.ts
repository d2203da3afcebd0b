// The app's full reload for heavy users of 1k, 10k and 50k entries (ten a day, so the bigger
// ledgers are longer ones): its 18 sources read at once, again and again, on the database
// DATABASE_URL names (SQLite by default). Prints p50/p99 of the whole reload per ledger size and
// the growth from 1k to 50k, each source for the 10k user with the bytes sent (as compressed on
// the wire, and before), and another user's dashboard requests per second alone and while the
// 10k user reloads without a pause, with one server process and with the default number.
// Loopback only; it stops by itself.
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
  type Fetched,
  type SeededUser,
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
const RELOADS = Number(process.env.BENCH_RELOADS ?? 150);
const SIDE_SECONDS = 3;
const SIZES = [1_000, 10_000, 50_000];
/** The server's own default (the core count, at most 4), written out for the table. */
const DEFAULT_PROCESSES = Math.min((await import('node:os')).availableParallelism(), 4);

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

type Reload = () => Promise<{ total: number; answers: Fetched[] }>;

function reloader(base: string, token: string, a: ReturnType<typeof agent>): Reload {
  return async () => {
    const started = performance.now();
    const answers = await Promise.all(
      RELOAD_SOURCES.map((route) => fetchRaw(apiUrl(base, route), { agent: a, token })),
    );
    const total = performance.now() - started;
    for (const [i, res] of answers.entries())
      if (res.status !== 200) throw new Error(`${RELOAD_SOURCES[i]}: ${res.status} ${res.body.toString()}`);
    return { total, answers };
  };
}

/** Reloads after a warm-up: every whole reload's time, each source's, and the last answers. */
async function timeReloads(reload: Reload) {
  for (let i = 0; i < WARM_UP; i += 1) await reload();
  const totals: number[] = [];
  const perSource = RELOAD_SOURCES.map(() => [] as number[]);
  let last: Awaited<ReturnType<Reload>> | undefined;
  for (let i = 0; i < RELOADS; i += 1) {
    last = await reload();
    totals.push(last.total);
    last.answers.forEach((res, j) => perSource[j]!.push(res.ms));
  }
  return { totals, perSource, last: last! };
}

/** Another user's dashboard alone, then while `reload` runs without a pause. */
async function besideReloads(base: string, token: string, reload: Reload) {
  const alone = await requestsPerSecond(base, 'dashboard', token, SIDE_SECONDS);
  let reloading = true;
  let background = 0;
  const loop = (async () => {
    while (reloading) {
      await reload();
      background += 1;
    }
  })();
  const beside = await requestsPerSecond(base, 'dashboard', token, SIDE_SECONDS);
  reloading = false;
  await loop;
  return { alone, beside, background };
}

async function main(): Promise<void> {
  const database = await benchDatabase();
  const seedStarted = performance.now();
  const { heavies, light } = await prepare(database, async (db) => {
    await seedMarkets(db);
    const heavies: SeededUser[] = [];
    for (const size of SIZES) heavies.push(await seedHeavyUser(db, `heavy-${size}@example.com`, size));
    return { heavies, light: await seedLightUser(db, 'light@example.com') };
  });
  const seedSeconds = (performance.now() - seedStarted) / 1000;
  const heavy = heavies[SIZES.indexOf(SEED.entries)]!;

  let server = await startServer(database);
  try {
    const a = agent(RELOAD_SOURCES.length);
    const bySize: ({ size: number } & Awaited<ReturnType<typeof timeReloads>>)[] = [];
    for (const [i, size] of SIZES.entries())
      bySize.push({ size, ...(await timeReloads(reloader(server.base, heavies[i]!.token, a))) });
    const { perSource, last } = bySize[SIZES.indexOf(SEED.entries)]!;
    const sizes = last.answers.map((res) => ({
      wire: res.bytes,
      raw: decode(res.encoding, res.body).length,
      encoding: res.encoding ?? '-',
    }));
    const entries = (
      JSON.parse(decode(last.answers[1]!.encoding, last.answers[1]!.body).toString()) as { data: unknown[] }
    ).data.length;
    const defaults = await besideReloads(server.base, light.token, reloader(server.base, heavy.token, a));
    await server.stop();
    server = await startServer(database, { SERVER_PROCESSES: '1' });
    const single = await besideReloads(server.base, light.token, reloader(server.base, heavy.token, a));
    a.destroy();

    console.log(
      `Reload of ${RELOAD_SOURCES.length} sources on ${database.kind}, ${DEFAULT_PROCESSES} server processes: users of ${SIZES.join(', ')} entries, ten a day, ${SEED.categories} categories, ${SEED.accounts} accounts (seeded in ${seedSeconds.toFixed(1)} s); ${RELOADS} reloads each after ${WARM_UP} to warm up`,
    );
    const p50 = (totals: number[]) => percentile(totals, 50);
    console.log(
      table(
        ['entries', 'p50 ms', 'p99 ms', 'p50 of the 1k reload'],
        bySize.map((r) => [
          r.size,
          ms(p50(r.totals)),
          ms(percentile(r.totals, 99)),
          `${(p50(r.totals) / p50(bySize[0]!.totals)).toFixed(2)} ×`,
        ]),
      ),
    );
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
    console.log(`\nThe ${SEED.entries} user's sources; the window held ${entries} entries`);
    console.log(table(['source', 'p50 ms', 'p99 ms', 'enc', 'sent KB', 'raw KB'], rows));
    console.log(
      `\nAnother user's dashboard, one connection, alone and while the ${SEED.entries} user reloads without a pause`,
    );
    console.log(
      table(
        ['server processes', 'alone req/s', 'during reloads req/s', 'kept', 'reloads meanwhile'],
        [
          [DEFAULT_PROCESSES, defaults],
          [1, single],
        ].map(([n, r]) => {
          const { alone, beside, background } = r as typeof defaults;
          return [
            String(n),
            alone.toFixed(0),
            beside.toFixed(0),
            `${((100 * beside) / alone).toFixed(0)} %`,
            background,
          ];
        }),
      ),
    );
    const growth = p50(bySize[bySize.length - 1]!.totals) / p50(bySize[0]!.totals);
    console.log(
      `summary reload ${database.kind}: p50 ${bySize.map((r) => `${ms(p50(r.totals))}`).join(' / ')} ms at ${SIZES.join(' / ')} entries (${growth.toFixed(2)} × from the smallest to the largest), ${kb(wire)} KB sent (${kb(raw)} KB before compression); other user's dashboard keeps ${((100 * defaults.beside) / defaults.alone).toFixed(0)} % with ${DEFAULT_PROCESSES} processes, ${((100 * single.beside) / single.alone).toFixed(0)} % with one`,
    );
  } finally {
    await server.stop();
    await database.drop();
  }
}

await main();
