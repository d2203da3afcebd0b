// The app's full reload for users of 1k, 10k and 50k entries (ten a day, so the bigger ledgers are
// longer ones) and for a rich user (10k entries and rows in every subsystem the reload reads), on
// the database DATABASE_URL names (SQLite by default): as the app sends it (one batch and the rates
// beside it, then the two health lists naming the lists it holds), the same on a client holding
// no list yet, all 20 sources in one batch, and as 20 separate requests. Every figure comes after
// a warm-up, with the users and the forms interleaved round by round. Also a page of 50 older
// entries at each size, the bytes sent, and another user's dashboard requests per second alone
// and while 8 clients of the 10k user reload without a pause (from a process of their own, as
// other phones would be; the median of three trials), with one server process and with the
// default number. Loopback only; it stops by itself.
import { fork } from 'node:child_process';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { app, appFirst, batched, check, RELOAD_SOURCES, separate, type Reload } from './reloadForms.ts';
import {
  agent,
  apiUrl,
  benchDatabase,
  fetchRaw,
  kb,
  ms,
  percentile,
  prepare,
  RICH,
  root,
  SEED,
  seedHeavyUser,
  seedLightUser,
  seedMarkets,
  seedRichUser,
  startServer,
  table,
  type Fetched,
  type SeededUser,
} from './lib.ts';

const WARM_UP = 20;
const RELOADS = Number(process.env.BENCH_RELOADS ?? 150);
const SIDE_SECONDS = 3;
/** Alone-then-beside measurements of each fairness figure; the median is reported. */
const FAIR_TRIALS = 3;
const SIZES = [1_000, 10_000, 50_000];
const CLIENTS = 8;
const PAGE = 50;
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

/** One older page of PAGE entries, from the middle of the ledger. */
function olderPage(base: string, user: SeededUser, a: ReturnType<typeof agent>): Reload {
  const route = `transactions?before=${user.middleEntryId}&limit=${PAGE}`;
  return async () => {
    const started = performance.now();
    const answer = await fetchRaw(apiUrl(base, route), { agent: a, token: user.token });
    const total = performance.now() - started;
    check([route], [answer]);
    return { total, answers: [answer] };
  };
}

interface Timed {
  name: string;
  run: Reload;
  totals: number[];
  perSource: number[][];
  last?: Awaited<ReturnType<Reload>>;
}

/** Every workload warmed up, then one of each per round, round after round. */
async function interleaved(work: Omit<Timed, 'totals' | 'perSource'>[]): Promise<Timed[]> {
  const timed: Timed[] = work.map((w) => ({ ...w, totals: [], perSource: [] }));
  for (const w of timed) for (let i = 0; i < WARM_UP; i += 1) await w.run();
  for (let round = 0; round < RELOADS; round += 1) {
    for (const w of timed) {
      const result = await w.run();
      w.totals.push(result.total);
      result.answers.forEach((res, j) => (w.perSource[j] ??= []).push(res.ms));
      w.last = result;
    }
  }
  return timed;
}

/**
 * Another user's dashboard alone, then while CLIENTS clients of `token` reload in `form` without a
 * pause, from a process of their own (reloadLoad.ts).
 */
async function besideReloads(base: string, light: string, token: string, form: string) {
  const alone = await requestsPerSecond(base, 'dashboard', light, SIDE_SECONDS);
  const load = fork(join(root, 'bench', 'reloadLoad.ts'), [base, token, form, String(CLIENTS)], {
    execArgv: ['--import', 'tsx'],
  });
  const heard = (key: string) =>
    new Promise<Record<string, number>>((resolve, reject) => {
      const listen = (message: Record<string, number>) => {
        if (!(key in message)) return;
        load.off('message', listen);
        resolve(message);
      };
      load.on('message', listen);
      load.once('exit', (code) => reject(new Error(`the reload load stopped (${code})`)));
    });
  await heard('started');
  const beside = await requestsPerSecond(base, 'dashboard', light, SIDE_SECONDS);
  const stopped = heard('reloads');
  load.send('stop');
  const { reloads } = await stopped;
  return { alone, beside, kept: beside / alone, background: reloads! };
}

/** `besideReloads` FAIR_TRIALS times: the trial of the median share kept, and the lowest and highest share. */
async function fairShare(base: string, light: string, token: string, form: string) {
  const trials: Awaited<ReturnType<typeof besideReloads>>[] = [];
  for (let i = 0; i < FAIR_TRIALS; i += 1) trials.push(await besideReloads(base, light, token, form));
  trials.sort((a, b) => a.kept - b.kept);
  return { ...trials[Math.floor(trials.length / 2)]!, min: trials[0]!.kept, max: trials[trials.length - 1]!.kept };
}

const sizesOf = (answers: Fetched[]) =>
  answers.map((res) => ({
    wire: res.bytes,
    raw: decode(res.encoding, res.body).length,
    encoding: res.encoding ?? '-',
  }));
const sum = (values: number[]) => values.reduce((total, v) => total + v, 0);

async function main(): Promise<void> {
  const database = await benchDatabase();
  const seedStarted = performance.now();
  const { heavies, rich, light } = await prepare(database, async (db) => {
    await seedMarkets(db);
    const heavies: SeededUser[] = [];
    for (const size of SIZES) heavies.push(await seedHeavyUser(db, `heavy-${size}@example.com`, size));
    return {
      heavies,
      rich: await seedRichUser(db, 'rich@example.com'),
      light: await seedLightUser(db, 'light@example.com'),
    };
  });
  const seedSeconds = (performance.now() - seedStarted) / 1000;
  const heavy = heavies[SIZES.indexOf(SEED.entries)]!;

  let server = await startServer(database);
  try {
    const a = agent(RELOAD_SOURCES.length);
    const users = [...SIZES.map((size, i) => ({ name: `${size}`, user: heavies[i]! })), { name: 'rich', user: rich }];
    const timed = await interleaved([
      ...users.flatMap(({ name, user }) => [
        { name: `separate ${name}`, run: separate(server.base, user.token, a) },
        { name: `batched ${name}`, run: batched(server.base, user.token, a) },
        { name: `app ${name}`, run: app(server.base, user.token, a) },
        { name: `app first ${name}`, run: appFirst(server.base, user.token, a) },
      ]),
      ...SIZES.map((size, i) => ({ name: `page ${size}`, run: olderPage(server.base, heavies[i]!, a) })),
    ]);
    const byName = new Map(timed.map((t) => [t.name, t]));
    const p50 = (name: string) => percentile(byName.get(name)!.totals, 50);
    const p99 = (name: string) => percentile(byName.get(name)!.totals, 99);

    const oneProcess = { SERVER_PROCESSES: '1' };
    const fairness: { processes: string; form: string; r: Awaited<ReturnType<typeof fairShare>> }[] = [];
    for (const [processes, env] of [
      [String(DEFAULT_PROCESSES), {}],
      ['1', oneProcess],
    ] as const) {
      if (processes === '1') {
        await server.stop();
        server = await startServer(database, env);
      }
      for (const form of ['app', 'batched', 'separate']) {
        const r = await fairShare(server.base, light.token, heavy.token, form);
        fairness.push({ processes, form, r });
      }
    }
    a.destroy();

    console.log(
      `Reload of ${RELOAD_SOURCES.length} sources on ${database.kind}, ${DEFAULT_PROCESSES} server processes: users of ${SIZES.join(', ')} entries, ten a day, ${SEED.categories} categories, ${SEED.accounts} accounts, and a rich user of ${SEED.entries} entries with ${RICH.subscriptions} subscriptions, ${RICH.vehicles} vehicles × ${RICH.maintenance} records, ${RICH.medications} medications × ${RICH.doses} dose logs, ${RICH.events} calendar events (seeded in ${seedSeconds.toFixed(1)} s); ${RELOADS} rounds after ${WARM_UP} to warm up, users and forms interleaved`,
    );
    console.log(
      table(
        [
          'user',
          'app p50 ms',
          'p99 ms',
          'of the 1k',
          'of the 10k',
          'app first p50 ms',
          'batched p50 ms',
          'separate p50 ms',
        ],
        users.map(({ name }) => [
          name,
          ms(p50(`app ${name}`)),
          ms(p99(`app ${name}`)),
          `${(p50(`app ${name}`) / p50('app 1000')).toFixed(2)} ×`,
          `${(p50(`app ${name}`) / p50('app 10000')).toFixed(2)} ×`,
          ms(p50(`app first ${name}`)),
          ms(p50(`batched ${name}`)),
          ms(p50(`separate ${name}`)),
        ]),
      ),
    );
    console.log(
      `\nA page of ${PAGE} older entries (before the middle entry), its figures of the whole ledger included`,
    );
    console.log(
      table(
        ['entries', 'p50 ms', 'p99 ms', 'of the 1k p50'],
        SIZES.map((size) => [
          size,
          ms(p50(`page ${size}`)),
          ms(p99(`page ${size}`)),
          `${(p50(`page ${size}`) / p50('page 1000')).toFixed(2)} ×`,
        ]),
      ),
    );

    const bytes = users.map(({ name }) => {
      const sizes = sizesOf(byName.get(`separate ${name}`)!.last!.answers);
      const [one] = sizesOf(byName.get(`batched ${name}`)!.last!.answers);
      const total = (form: string) => {
        const all = sizesOf(byName.get(`${form} ${name}`)!.last!.answers);
        return { wire: sum(all.map((x) => x.wire)), raw: sum(all.map((x) => x.raw)) };
      };
      return {
        name,
        sizes,
        wire: sum(sizes.map((x) => x.wire)),
        raw: sum(sizes.map((x) => x.raw)),
        one: one!,
        app: total('app'),
        appFirst: total('app first'),
      };
    });
    console.log('\nBytes of one reload (sent as compressed on the wire, and before)');
    console.log(
      table(
        [
          'user',
          'app sent KB',
          'raw KB',
          'app first sent KB',
          'raw KB',
          'batched sent KB',
          'raw KB',
          'separate sent KB',
          'raw KB',
        ],
        bytes.map((b) => [
          b.name,
          kb(b.app.wire),
          kb(b.app.raw),
          kb(b.appFirst.wire),
          kb(b.appFirst.raw),
          kb(b.one.wire),
          kb(b.one.raw),
          kb(b.wire),
          kb(b.raw),
        ]),
      ),
    );
    for (const b of bytes.filter((x) => x.name === `${SEED.entries}` || x.name === 'rich')) {
      const separateRun = byName.get(`separate ${b.name}`)!;
      console.log(`\nThe ${b.name} user's sources, separately`);
      console.log(
        table(
          ['source', 'p50 ms', 'p99 ms', 'enc', 'sent KB', 'raw KB'],
          RELOAD_SOURCES.map((route, i) => [
            route,
            ms(percentile(separateRun.perSource[i]!, 50)),
            ms(percentile(separateRun.perSource[i]!, 99)),
            b.sizes[i]!.encoding,
            kb(b.sizes[i]!.wire),
            kb(b.sizes[i]!.raw),
          ]),
        ),
      );
    }
    const tenK = byName.get('batched 10000')!.last!.answers[0]!;
    const windowEntries = (
      JSON.parse(decode(tenK.encoding, tenK.body).toString()) as { data: { transactions: { data: unknown[] } } }
    ).data.transactions.data.length;
    console.log(`\nThe window held ${windowEntries} entries.`);

    console.log(
      `\nAnother user's dashboard, one connection, alone and while ${CLIENTS} clients of the ${SEED.entries} user reload without a pause (${FAIR_TRIALS} trials of ${SIDE_SECONDS} s each way, the median's trial shown)`,
    );
    console.log(
      table(
        [
          'server processes',
          'reload form',
          'alone req/s',
          'during reloads req/s',
          'kept (median)',
          'lowest – highest',
          'reloads meanwhile',
        ],
        fairness.map(({ processes, form, r }) => [
          processes,
          form,
          r.alone.toFixed(0),
          r.beside.toFixed(0),
          `${(100 * r.kept).toFixed(0)} %`,
          `${(100 * r.min).toFixed(0)} – ${(100 * r.max).toFixed(0)} %`,
          r.background,
        ]),
      ),
    );
    const kept = (processes: string, form: string) => {
      const f = fairness.find((x) => x.processes === processes && x.form === form)!.r;
      return `${(100 * f.kept).toFixed(0)} %`;
    };
    const rich10k = p50('app rich') / p50('app 10000');
    const richBytes = bytes.find((b) => b.name === 'rich')!.app;
    const richFirstBytes = bytes.find((b) => b.name === 'rich')!.appFirst;
    console.log(
      `summary reload ${database.kind}: the app's reload p50 ${SIZES.map((size) => ms(p50(`app ${size}`))).join(' / ')} ms at ${SIZES.join(' / ')} entries, rich ${ms(p50('app rich'))} ms (${rich10k.toFixed(2)} × the 10k, ${kb(richBytes.wire)} KB sent; holding no list yet ${ms(p50('app first rich'))} ms, ${kb(richFirstBytes.wire)} KB); all in one batch ${SIZES.map((size) => ms(p50(`batched ${size}`))).join(' / ')}, rich ${ms(p50('batched rich'))} ms; 20 requests ${SIZES.map((size) => ms(p50(`separate ${size}`))).join(' / ')}, rich ${ms(p50('separate rich'))} ms; page of ${PAGE} ${SIZES.map((size) => ms(p50(`page ${size}`))).join(' / ')} ms (${(p50(`page ${SIZES[SIZES.length - 1]}`) / p50('page 1000')).toFixed(2)} ×); other user's dashboard keeps ${kept(String(DEFAULT_PROCESSES), 'app')} with ${DEFAULT_PROCESSES} processes and ${kept('1', 'app')} with one (the app's reload; one batch ${kept(String(DEFAULT_PROCESSES), 'batched')} and ${kept('1', 'batched')}; 20 requests ${kept(String(DEFAULT_PROCESSES), 'separate')} and ${kept('1', 'separate')})`,
    );
  } finally {
    await server.stop();
    await database.drop();
  }
}

await main();
