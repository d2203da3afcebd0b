import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it, mock } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ConfigError } from '../db/config.ts';
import { buildTestApp, insertSignedInUser, type TestApp, type TestAppOptions } from '../testing/buildTestApp.ts';
import { createTestDatabase } from '../testing/testDatabase.ts';
import { runImport } from './importSnapshot.ts';
import { readMarketHolidays, readMarketUpstream } from './marketConfig.ts';
import { createUpstreamProvider, type MarketProvider } from './marketProvider.ts';
import {
  BAD_BASE_MESSAGE,
  createMarketRoutes,
  NO_DATA_MESSAGES,
  unknownBaseMessage,
  type MarketRouteOptions,
} from './routes.ts';
import { SESSION_TEXTS } from './marketStatus.ts';
import { validateSnapshot, type MarketKind, type ValidSnapshot } from './snapshotShapes.ts';
import { readLatestSnapshot, storeSnapshot } from './snapshotStore.ts';

const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), '../../fixtures/markets');
const fixture = (kind: MarketKind): Record<string, unknown> =>
  JSON.parse(readFileSync(join(fixturesDir, `${kind}.json`), 'utf8'));

const ROUTE: Record<MarketKind, string> = {
  gold: 'gold/prices',
  currencies: 'currencies/rates',
  sharia: 'sharia-markets',
};
const KINDS: MarketKind[] = ['gold', 'currencies', 'sharia'];
const START = new Date('2025-02-01T12:00:00.000Z');

function valid<K extends MarketKind>(kind: K, value: unknown): ValidSnapshot<K> {
  const checked = validateSnapshot(kind, value);
  assert.ok(checked.ok, checked.ok ? '' : checked.errors.join('\n'));
  return checked.snapshot;
}

async function storeFixture(t: TestApp, kind: MarketKind, changes: Record<string, unknown> = {}): Promise<void> {
  await storeSnapshot(t.db, valid(kind, { ...fixture(kind), ...changes }), 'import', START);
}

/** A provider that answers the fixtures with a marker source and counts its calls. */
function fakeProvider(fail = false) {
  const calls: MarketKind[] = [];
  const answer = async <K extends MarketKind>(kind: K): Promise<ValidSnapshot<K>> => {
    calls.push(kind);
    if (fail) throw new Error('upstream down');
    return valid(kind, { ...fixture(kind), source: 'fresh', fetched_at: '2025-02-01T11:59:00Z' });
  };
  const provider: MarketProvider = {
    name: 'fake',
    fetchGold: () => answer('gold'),
    fetchCurrencies: () => answer('currencies'),
    fetchSharia: () => answer('sharia'),
  };
  return { provider, calls };
}

interface Harness {
  t: TestApp;
  clock: { now: Date };
  user: string;
  admin: string;
}

async function harness(
  ctx: { after(fn: () => Promise<void>): void },
  routeOptions: MarketRouteOptions = {},
  appOptions: TestAppOptions = {},
): Promise<Harness> {
  const clock = { now: START };
  const t = await buildTestApp(ctx, {
    routes: [createMarketRoutes({ now: () => clock.now, ...routeOptions })],
    ...appOptions,
  });
  const { token: user } = await insertSignedInUser(t.db);
  const { token: admin } = await insertSignedInUser(t.db, { is_admin: 1 });
  return { t, clock, user, admin };
}

async function get(h: Harness, kind: MarketKind, query: Record<string, string> = {}, token?: string) {
  return h.t.api({ route: ROUTE[kind], query, ...(token ? { token } : {}) });
}

describe('market routes', () => {
  it('answer 503 with a clear message and no figures while nothing is stored', async (ctx) => {
    const h = await harness(ctx);
    for (const kind of KINDS) {
      for (const query of [{}, { refresh: '1' }] as Record<string, string>[]) {
        const res = await get(h, kind, query, h.admin);
        assert.equal(res.statusCode, 503, kind);
        assert.deepEqual(res.json(), { ok: false, message: NO_DATA_MESSAGES[kind].ar });
      }
    }
  });

  it('answer anyone: without a token, with one that signs nobody in, and signed in', async (ctx) => {
    const h = await harness(ctx);
    for (const kind of KINDS) await storeFixture(h.t, kind);
    for (const token of [undefined, 'not-a-token', h.user]) {
      const answers = await Promise.all(
        KINDS.map((kind) => h.t.api({ route: ROUTE[kind], ...(token ? { token } : {}) })),
      );
      assert.deepEqual(
        answers.map((r) => [r.statusCode, r.json().ok, r.json().data.source]),
        KINDS.map(() => [200, true, 'sample']),
        String(token),
      );
    }
  });

  it('answer the stored gold snapshot in the shape the app reads', async (ctx) => {
    const h = await harness(ctx);
    await storeFixture(h.t, 'gold');
    const body = (await get(h, 'gold')).json();
    const file = fixture('gold');
    assert.equal(body.ok, true);
    assert.deepEqual(body.data, {
      egp: { ...(file.egp as object), fetched_at: '2025-01-15T09:30:00.000Z' },
      usd: { ounce_price: 2500 },
      last_updated: '2025-01-15T09:30:00.000Z',
      source: 'sample',
    });
  });

  it('answer the stored Sharia snapshot, each fund labelled by its list, the market status from the clock', async (ctx) => {
    const h = await harness(ctx);
    await storeFixture(h.t, 'sharia');
    const { data } = (await get(h, 'sharia')).json();
    const file = fixture('sharia');
    // START is a Saturday: both markets are closed for the weekend.
    assert.deepEqual(
      [
        data.market_status.egx.is_open,
        data.market_status.egx.session,
        data.market_status.us.is_open,
        data.market_status.us.session,
      ],
      [false, SESSION_TEXTS.weekend, false, SESSION_TEXTS.weekend],
    );
    assert.match(data.market_status.egx.schedule, /الأحد - الخميس 10:00 - 14:30/);
    assert.deepEqual(data.indices, file.indices);
    assert.deepEqual(data.egx_overview, file.egx_overview);
    assert.deepEqual(data.egyptian_funds, [{ category: 'eg_fund', ...(file.egyptian_funds as object[])[0] }]);
    assert.deepEqual(data.us_etfs, [{ category: 'us_etf', ...(file.us_etfs as object[])[0] }]);
    assert.equal(data.server_time, START.toISOString());
    assert.equal(data.fetched_at, '2025-01-15T09:30:00.000Z');
    assert.equal(data.source, 'sample');
  });

  it("work the market status out at every request, from the configured holidays and the snapshot's own", async (ctx) => {
    const h = await harness(ctx, {}, { config: { marketHolidays: { egx: ['2025-02-03'], us: [] } } });
    await storeFixture(h.t, 'sharia', {
      market_status: { egx: { is_open: true, session: 'stored' }, us: { is_open: true, session: 'stored' } },
      holidays: { egx: [], us: ['2025-02-04'] },
    });
    const status = async (at: string) => {
      h.clock.now = new Date(at);
      const { data } = (await get(h, 'sharia')).json();
      return [data.market_status.egx.is_open, data.market_status.us.is_open, data.market_status.egx.session];
    };
    // Sunday 2 February, 11:00 in Cairo and 10:00 in New York: the Egyptian exchange alone trades.
    assert.deepEqual(await status('2025-02-02T09:00:00Z'), [true, false, SESSION_TEXTS.open]);
    assert.deepEqual(await status('2025-02-02T15:00:00Z'), [false, false, SESSION_TEXTS.afterClose]);
    // Monday: a configured holiday in Cairo; New York opens at 09:30 its time.
    assert.deepEqual(await status('2025-02-03T14:30:00Z'), [false, true, SESSION_TEXTS.holiday]);
    // Tuesday: the snapshot's holiday in New York.
    assert.deepEqual(await status('2025-02-04T09:00:00Z'), [true, false, SESSION_TEXTS.open]);
  });

  it('leave out news without a web address and funds without a price', async (ctx) => {
    const h = await harness(ctx);
    const file = fixture('sharia');
    const overview = file.egx_overview as Record<string, unknown>;
    const news = [
      { title: 'web', url: 'https://example.com/a' },
      { title: 'plain', url: 'http://example.com/b' },
      { title: 'script', url: 'javascript:alert(1)' },
      { title: 'data', url: 'data:text/html,<b>x</b>' },
      { title: 'app', url: 'intent://x#Intent;end' },
      { title: 'mail', url: 'mailto:a@example.com' },
      { title: 'no link' },
      { title: 'empty', url: '' },
    ];
    const fund = (file.egyptian_funds as Record<string, unknown>[])[0]!;
    await storeFixture(h.t, 'sharia', {
      egx_overview: { ...overview, news },
      egyptian_funds: [
        fund,
        { ...fund, code: 'EG_NAEEM_SHARIA', price: 0 },
        { ...fund, code: 'EG_FAISAL', price: null },
      ],
    });
    const { data } = (await get(h, 'sharia')).json();
    assert.deepEqual(
      data.egx_overview.news.map((n: { title: string }) => n.title),
      ['web', 'plain'],
    );
    assert.deepEqual(
      data.egyptian_funds.map((f: { code: string }) => f.code),
      ['EG_SAMPLE_FUND'],
    );
  });

  describe('currency rates for a base', () => {
    const egpItems = [
      { code: 'USD', name: 'دولار أمريكي', flag: '🇺🇸', symbol: '$', rate: 50, formatted: '50.00', inverse_rate: 0.02 },
      { code: 'EUR', name: 'يورو', flag: '🇪🇺', symbol: '€', rate: 55, formatted: '55.00', inverse_rate: 0.018182 },
      {
        code: 'SAR',
        name: 'ريال سعودي',
        flag: '🇸🇦',
        symbol: 'ر.س',
        rate: 13.3,
        formatted: '13.30',
        inverse_rate: 0.075188,
      },
      {
        code: 'KWD',
        name: 'دينار كويتي',
        flag: '🇰🇼',
        symbol: 'د.ك',
        rate: 160,
        formatted: '160.00',
        inverse_rate: 0.00625,
      },
    ];
    const usdItems = [
      {
        code: 'EGP',
        name: 'الجنيه المصري',
        flag: '🇪🇬',
        symbol: 'ج.م',
        rate: 0.02,
        formatted: '0.0200',
        inverse_rate: 50,
      },
      { code: 'EUR', name: 'يورو', flag: '🇪🇺', symbol: '€', rate: 1.1, formatted: '1.10', inverse_rate: 0.909091 },
      {
        code: 'SAR',
        name: 'ريال سعودي',
        flag: '🇸🇦',
        symbol: 'ر.س',
        rate: 0.266,
        formatted: '0.2660',
        inverse_rate: 3.759398,
      },
      {
        code: 'KWD',
        name: 'دينار كويتي',
        flag: '🇰🇼',
        symbol: 'د.ك',
        rate: 3.2,
        formatted: '3.20',
        inverse_rate: 0.3125,
      },
    ];
    const egpHead = { base_currency: 'EGP', base_name: 'الجنيه المصري', base_symbol: 'ج.م', base_flag: '🇪🇬' };
    const usdHead = { base_currency: 'USD', base_name: 'دولار أمريكي', base_symbol: '$', base_flag: '🇺🇸' };
    const cases: { name: string; query: Record<string, string>; head: object; items: object[] }[] = [
      { name: 'no base means EGP, the stored table as it stands', query: {}, head: egpHead, items: egpItems },
      { name: 'EGP', query: { base: 'EGP' }, head: egpHead, items: egpItems },
      { name: 'USD, derived from the EGP table', query: { base: 'USD' }, head: usdHead, items: usdItems },
      { name: 'a lower-case code', query: { base: 'usd' }, head: usdHead, items: usdItems },
    ];
    for (const c of cases) {
      it(`answers ${c.name}`, async (ctx) => {
        const h = await harness(ctx);
        await storeFixture(h.t, 'currencies');
        const res = await get(h, 'currencies', c.query);
        assert.equal(res.statusCode, 200);
        assert.deepEqual(res.json().data, {
          ...c.head,
          source: 'sample',
          fetched_at: '2025-01-15T09:30:00.000Z',
          bank_date: '2025-01-15',
          items: c.items,
        });
      });
    }

    it('crosses through the pound for any listed base, dated with the snapshot', async (ctx) => {
      const h = await harness(ctx);
      const items = [
        { code: 'USD', name: 'دولار أمريكي', rate: 50 },
        { code: 'TRY', name: 'ليرة تركية', flag: '🇹🇷', symbol: '₺', rate: 1.25 },
        { code: 'QAR', name: 'ريال قطري', rate: 13.75 },
      ];
      await storeFixture(h.t, 'currencies', { items });
      const rates = async (base: string) => {
        const res = await get(h, 'currencies', { base });
        assert.equal(res.statusCode, 200, base);
        const data = res.json().data;
        return {
          head: [data.base_currency, data.base_symbol, data.fetched_at, data.bank_date],
          items: data.items.map((i: { code: string; rate: number; inverse_rate: number }) => [
            i.code,
            i.rate,
            i.inverse_rate,
          ]),
        };
      };
      // rate(base → X) = pounds per X / pounds per base.
      assert.deepEqual(await rates('TRY'), {
        head: ['TRY', '₺', '2025-01-15T09:30:00.000Z', '2025-01-15'],
        items: [
          ['EGP', 0.8, 1.25],
          ['USD', 40, 0.025],
          ['QAR', 11, 0.090909],
        ],
      });
      assert.deepEqual(await rates('qar'), {
        head: ['QAR', 'QAR', '2025-01-15T09:30:00.000Z', '2025-01-15'],
        items: [
          ['EGP', 0.072727, 13.75],
          ['USD', 3.636364, 0.275],
          ['TRY', 0.090909, 11],
        ],
      });
    });

    it("says in the caller's language that a base the table does not list has no rates", async (ctx) => {
      const h = await harness(ctx);
      await storeFixture(h.t, 'currencies');
      for (const [language, header] of [
        ['ar', 'ar-EG'],
        ['en', 'en-US'],
      ] as const) {
        const res = await h.t.api({
          route: ROUTE.currencies,
          query: { base: 'try' },
          headers: { 'accept-language': header },
        });
        assert.equal(res.statusCode, 422);
        assert.deepEqual(res.json(), { ok: false, message: unknownBaseMessage('TRY')[language] });
      }
      assert.match(unknownBaseMessage('TRY').en, /No exchange rates against TRY/);
      assert.match(unknownBaseMessage('TRY').ar, /مقابل TRY/);
    });

    it('refuses a code that is not three letters or not in the table', async (ctx) => {
      const h = await harness(ctx);
      await storeFixture(h.t, 'currencies');
      const refused: [string, string][] = [
        ['XYZ', unknownBaseMessage('XYZ').ar],
        ['chf', unknownBaseMessage('CHF').ar],
        ['US', BAD_BASE_MESSAGE.ar],
        ['USDT', BAD_BASE_MESSAGE.ar],
        ['U$D', BAD_BASE_MESSAGE.ar],
        ['دولار', BAD_BASE_MESSAGE.ar],
      ];
      for (const [base, message] of refused) {
        const res = await get(h, 'currencies', { base });
        assert.equal(res.statusCode, 422, base);
        assert.deepEqual(res.json(), { ok: false, message });
      }
    });
  });

  describe('refresh=1', () => {
    it('is ignored for a user who is not an administrator, and without a token', async (ctx) => {
      const { provider, calls } = fakeProvider();
      const h = await harness(ctx, { provider });
      for (const kind of KINDS) await storeFixture(h.t, kind);
      for (const kind of KINDS) {
        for (const token of [h.user, undefined, 'not-a-token']) {
          const res = await h.t.api({ route: ROUTE[kind], query: { refresh: '1' }, ...(token ? { token } : {}) });
          assert.equal(res.statusCode, 200, `${kind} ${token}`);
          assert.equal(res.json().data.source, 'sample');
        }
      }
      assert.deepEqual(calls, []);
    });

    it('fetches for an administrator at most once a minute per kind', async (ctx) => {
      const { provider, calls } = fakeProvider();
      const h = await harness(ctx, { provider });
      for (const kind of KINDS) await storeFixture(h.t, kind);
      const refresh = async (kind: MarketKind) => (await get(h, kind, { refresh: '1' }, h.admin)).json().data.source;

      assert.equal((await get(h, 'gold', {}, h.admin)).json().data.source, 'sample', 'no refresh without refresh=1');
      assert.deepEqual(calls, []);

      assert.equal(await refresh('gold'), 'fresh');
      const row = await h.t.db
        .selectFrom('market_snapshots')
        .selectAll()
        .where('kind', '=', 'gold')
        .executeTakeFirstOrThrow();
      assert.deepEqual([row.source, row.fetched_at], ['fake', '2025-02-01T11:59:00.000Z']);

      h.clock.now = new Date(START.getTime() + 59_000);
      await storeFixture(h.t, 'gold');
      assert.equal(await refresh('gold'), 'sample', 'within the minute the stored snapshot is answered');
      assert.equal(await refresh('currencies'), 'fresh', 'each kind has its own minute');
      assert.equal(await refresh('sharia'), 'fresh');
      assert.deepEqual(calls, ['gold', 'currencies', 'sharia']);

      h.clock.now = new Date(START.getTime() + 60_000);
      assert.equal(await refresh('gold'), 'fresh');
      assert.deepEqual(calls, ['gold', 'currencies', 'sharia', 'gold']);
    });

    it('answers the stored snapshot when the provider fails, and refreshes without one stored', async (ctx) => {
      const failing = fakeProvider(true);
      const h = await harness(ctx, { provider: failing.provider });
      await storeFixture(h.t, 'sharia');
      const res = await get(h, 'sharia', { refresh: '1' }, h.admin);
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().data.source, 'sample');
      assert.deepEqual(failing.calls, ['sharia']);

      const working = fakeProvider();
      const h2 = await harness(ctx, { provider: working.provider });
      const fresh = await get(h2, 'currencies', { refresh: '1', base: 'USD' }, h2.admin);
      assert.equal(fresh.statusCode, 200);
      assert.equal(fresh.json().data.base_currency, 'USD');
    });

    it('never stores what a provider answers when it would not pass an import', async (ctx) => {
      const broken: MarketProvider = {
        name: 'broken',
        fetchGold: async () => ({ kind: 'gold', fetchedAt: undefined, payload: { egp: { gram_21k: -5 } } }),
        fetchCurrencies: async () => ({ kind: 'currencies', fetchedAt: undefined, payload: { items: [] } }),
        fetchSharia: async () =>
          ({
            kind: 'gold',
            fetchedAt: undefined,
            payload: { egp: { gram_21k: 10 } },
          }) as unknown as ValidSnapshot<'sharia'>,
      };
      const h = await harness(ctx, { provider: broken });
      for (const kind of KINDS) {
        const res = await get(h, kind, { refresh: '1' }, h.admin);
        assert.equal(res.statusCode, 503, kind);
      }
      const rows = await h.t.db.selectFrom('market_snapshots').selectAll().execute();
      assert.deepEqual(rows, []);
    });

    it('fetches nothing at all when no upstream is configured', async (ctx) => {
      const fetchMock = mock.method(globalThis, 'fetch', async () => {
        throw new Error('no fetch expected');
      });
      ctx.after(() => fetchMock.mock.restore());
      const h = await harness(ctx, { provider: undefined });
      for (const kind of KINDS) await storeFixture(h.t, kind);
      for (const kind of KINDS) assert.equal((await get(h, kind, { refresh: '1' }, h.admin)).statusCode, 200);
      assert.equal(fetchMock.mock.callCount(), 0);
    });
  });
});

describe('the upstream provider', () => {
  const TOKEN = 'upstream-secret-9f8e7d';

  function fakeFetch(answer: (url: string) => Response | Promise<Response>) {
    const requests: { url: string; headers: Record<string, string> }[] = [];
    const impl = (async (input: string | URL | Request, init?: RequestInit) => {
      requests.push({ url: String(input), headers: { ...(init?.headers as Record<string, string>) } });
      return answer(String(input));
    }) as typeof fetch;
    return { impl, requests };
  }
  const json = (value: unknown, status = 200) =>
    new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });

  it('reads <url>/<kind> with the bearer token and validates the answer like an import', async () => {
    const { impl, requests } = fakeFetch((url) => json(fixture(url.slice(url.lastIndexOf('/') + 1) as MarketKind)));
    const provider = createUpstreamProvider({ url: 'https://markets.example/v1', token: TOKEN }, { fetch: impl });
    const gold = await provider.fetchGold();
    const rates = await provider.fetchCurrencies();
    assert.equal(gold.fetchedAt, '2025-01-15T09:30:00.000Z');
    assert.equal(rates.payload.items.length, 4);
    assert.deepEqual(
      requests.map((r) => [r.url, r.headers.authorization]),
      [
        ['https://markets.example/v1/gold', `Bearer ${TOKEN}`],
        ['https://markets.example/v1/currencies', `Bearer ${TOKEN}`],
      ],
    );
  });

  const failures: { name: string; answer: () => Response | Promise<Response>; message: RegExp }[] = [
    { name: 'a status other than 200', answer: () => json(fixture('gold'), 500), message: /status 500/ },
    { name: 'a body that is not JSON', answer: () => new Response('<html>'), message: /not JSON/ },
    {
      name: 'a malformed snapshot',
      answer: () => json({ egp: { gram_21k: 'a lot' } }),
      message: /egp\.gram_21k: must be a number/,
    },
    { name: 'an answer above the size limit', answer: () => new Response('x'.repeat(2000)), message: /larger than/ },
    {
      name: 'a failed request',
      answer: () => Promise.reject(new Error(`connect ECONNREFUSED https://markets.example?token=${TOKEN}`)),
      message: /request failed/,
    },
  ];
  for (const f of failures) {
    it(`refuses ${f.name} without naming the token`, async () => {
      const { impl } = fakeFetch(f.answer);
      const provider = createUpstreamProvider(
        { url: 'https://markets.example', token: TOKEN },
        { fetch: impl, maxBytes: 1000 },
      );
      await assert.rejects(
        provider.fetchGold(),
        (err: Error) => f.message.test(err.message) && !err.message.includes(TOKEN),
      );
    });
  }

  it('logs a failed admin refresh without the token', async (ctx) => {
    const { impl } = fakeFetch(() => json({}, 502));
    const h = await harness(
      ctx,
      { provider: (config) => createUpstreamProvider(config.marketUpstream!, { fetch: impl }) },
      { captureLogs: true, config: { marketUpstream: { url: 'https://markets.example', token: TOKEN } } },
    );
    await storeFixture(h.t, 'gold');
    assert.equal((await get(h, 'gold', { refresh: '1' }, h.admin)).statusCode, 200);
    assert.match(h.t.logs(), /market refresh failed/);
    assert.ok(!h.t.logs().includes(TOKEN));
  });
});

describe('market upstream settings', () => {
  it('are off unless MARKET_UPSTREAM_URL is set', () => {
    assert.equal(readMarketUpstream({}), undefined);
    assert.deepEqual(
      readMarketUpstream({ MARKET_UPSTREAM_URL: 'https://m.example.ar/api/', MARKET_UPSTREAM_TOKEN: 't' }),
      {
        url: 'https://m.example.ar/api',
        token: 't',
      },
    );
    assert.deepEqual(readMarketUpstream({ MARKET_UPSTREAM_URL: 'http://localhost:9000', MARKET_UPSTREAM_TOKEN: 't' }), {
      url: 'http://localhost:9000',
      token: 't',
    });
  });

  const bad: [NodeJS.ProcessEnv, RegExp][] = [
    [{ MARKET_UPSTREAM_TOKEN: 'secret1' }, /MARKET_UPSTREAM_URL is not/],
    [{ MARKET_UPSTREAM_URL: 'ftp://m.example.ar' }, /http or https/],
    [{ MARKET_UPSTREAM_URL: 'not a url' }, /http or https/],
    [{ MARKET_UPSTREAM_URL: 'https://user:secret1@m.example.ar' }, /user name or password/],
    [{ MARKET_UPSTREAM_URL: 'https://m.example.ar/?key=secret1' }, /query/],
    [{ MARKET_UPSTREAM_URL: 'http://m.example.ar', MARKET_UPSTREAM_TOKEN: 'secret1' }, /https/],
  ];
  for (const [env, message] of bad) {
    it(`refuses ${Object.keys(env).join(' + ')} ${message}`, () => {
      assert.throws(
        () => readMarketUpstream(env),
        (err: unknown) => err instanceof ConfigError && message.test(err.message) && !err.message.includes('secret1'),
      );
    });
  }
});

describe('market holiday settings', () => {
  it('are days separated by commas or blanks, none by default', () => {
    assert.deepEqual(readMarketHolidays({}), { egx: [], us: [] });
    assert.deepEqual(
      readMarketHolidays({
        MARKET_HOLIDAYS_EGX: '2025-04-20, 2025-04-21',
        MARKET_HOLIDAYS_US: ' 2025-07-04 2025-12-25 ',
      }),
      {
        egx: ['2025-04-20', '2025-04-21'],
        us: ['2025-07-04', '2025-12-25'],
      },
    );
  });

  for (const [name, value] of [
    ['MARKET_HOLIDAYS_EGX', '2025-04-20,Eid'],
    ['MARKET_HOLIDAYS_US', '2025-02-29'],
    ['MARKET_HOLIDAYS_US', '4/7/2025'],
  ] as const) {
    it(`refuse ${name}=${value}`, () => {
      assert.throws(
        () => readMarketHolidays({ [name]: value }),
        (err: unknown) => err instanceof ConfigError && err.message.includes(name) && /YYYY-MM-DD/.test(err.message),
      );
    });
  }
});

describe('the import command', () => {
  async function workspace(ctx: { after(fn: () => Promise<void>): void }) {
    const database = await createTestDatabase();
    ctx.after(() => database.drop());
    const { dir } = database;
    const lines: string[] = [];
    const run = (args: string[]) =>
      runImport(args, {
        env: { DATABASE_URL: database.url, INIT_CWD: dir },
        cwd: dir,
        out: (l) => lines.push(l),
        err: (l) => lines.push(l),
        now: () => START,
      });
    const write = (name: string, content: unknown) => {
      writeFileSync(join(dir, name), typeof content === 'string' ? content : JSON.stringify(content));
      return name;
    };
    return { dir, database: database.config, lines, run, write };
  }

  it('stores each sample with source "import" and the time from the file, or now', async (ctx) => {
    const w = await workspace(ctx);
    for (const kind of KINDS)
      assert.equal(await w.run([kind, join(fixturesDir, `${kind}.json`)]), 0, w.lines.join('\n'));
    const { fetched_at: _dropped, ...withoutTime } = fixture('gold');
    assert.equal(await w.run(['gold', w.write('now.json', withoutTime)]), 0, w.lines.join('\n'));

    const t = await buildTestApp(ctx, { config: { database: w.database } });
    const rows = await t.db
      .selectFrom('market_snapshots')
      .select(['kind', 'source', 'fetched_at'])
      .orderBy('kind')
      .execute();
    assert.deepEqual(rows, [
      { kind: 'currencies', source: 'import', fetched_at: '2025-01-15T09:30:00.000Z' },
      { kind: 'gold', source: 'import', fetched_at: START.toISOString() },
      { kind: 'sharia', source: 'import', fetched_at: '2025-01-15T09:30:00.000Z' },
    ]);
    const res = await t.api({ route: 'currencies/rates', query: { base: 'EGP' } });
    assert.equal(res.json().data.items[0].rate, 50);
  });

  const rates = fixture('currencies');
  const items = rates.items as Record<string, unknown>[];
  const gold = fixture('gold');
  const goldEgp = gold.egp as Record<string, unknown>;
  const sharia = fixture('sharia');
  const withoutKey = (o: Record<string, unknown>, key: string) =>
    Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));
  const withoutGold = (key: string) => ({ ...gold, egp: withoutKey(goldEgp, key) });
  const refused: { name: string; kind: string; content: unknown; message: RegExp }[] = [
    { name: 'a file that is not JSON', kind: 'currencies', content: '{"items": [', message: /not valid JSON/ },
    { name: 'a JSON list', kind: 'currencies', content: [], message: /must be a JSON object/ },
    {
      name: 'a negative rate',
      kind: 'currencies',
      content: { ...rates, items: [{ ...items[0], rate: -1 }] },
      message: /items\[0\]\.rate: must be above 0/,
    },
    {
      name: 'a rate as text',
      kind: 'currencies',
      content: { ...rates, items: [{ ...items[0], rate: '50' }] },
      message: /rate: must be a number/,
    },
    {
      name: 'a misspelt field',
      kind: 'currencies',
      content: { ...rates, item: items },
      message: /\$\.item: is not a known field/,
    },
    { name: 'no currencies', kind: 'currencies', content: { ...rates, items: [] }, message: /at least one currency/ },
    {
      name: 'a code listed twice',
      kind: 'currencies',
      content: { ...rates, items: [items[0], items[0]] },
      message: /listed twice/,
    },
    {
      name: 'another base',
      kind: 'currencies',
      content: { ...rates, base_currency: 'USD' },
      message: /base_currency: must be EGP/,
    },
    {
      name: 'a bad fetch time',
      kind: 'currencies',
      content: { ...rates, fetched_at: 'yesterday' },
      message: /fetched_at: must be an ISO 8601/,
    },
    {
      name: 'gold without any price',
      kind: 'gold',
      content: { egp: { day_change: 3 } },
      message: /needs a price above 0/,
    },
    { name: 'a snapshot of the wrong kind', kind: 'gold', content: rates, message: /\$\.egp: is required/ },
    ...(
      ['sell_24k', 'buy_24k', 'sell_21k', 'buy_21k', 'sell_18k', 'buy_18k', 'sell_pound', 'buy_pound'] as const
    ).flatMap((key) => [
      {
        name: `gold without ${key}`,
        kind: 'gold',
        content: withoutGold(key),
        message: new RegExp(`egp\\.${key}: is required above 0`),
      },
    ]),
    {
      name: "gold with a jeweller's price of 0",
      kind: 'gold',
      content: { ...gold, egp: { ...goldEgp, buy_pound: 0 } },
      message: /egp\.buy_pound: is required above 0/,
    },
    {
      name: 'an exchange overview without its market cap',
      kind: 'sharia',
      content: { ...sharia, egx_overview: withoutKey(sharia.egx_overview as Record<string, unknown>, 'market_cap') },
      message: /egx_overview\.market_cap: is required/,
    },
    {
      name: 'an exchange overview without a count',
      kind: 'sharia',
      content: {
        ...sharia,
        egx_overview: withoutKey(sharia.egx_overview as Record<string, unknown>, 'declining_count'),
      },
      message: /egx_overview\.declining_count: is required/,
    },
    {
      name: 'a holiday that is no date',
      kind: 'sharia',
      content: { ...sharia, holidays: { egx: ['2025-04-20', 'Eid'] } },
      message: /holidays\.egx\[1\]: must be a day/,
    },
    {
      name: 'a holiday the calendar lacks',
      kind: 'sharia',
      content: { ...sharia, holidays: { us: ['2025-02-30'] } },
      message: /holidays\.us\[0\]: must be a day/,
    },
    {
      name: 'a market status without its flag',
      kind: 'sharia',
      content: { ...fixture('sharia'), market_status: { egx: { session: 'x' }, us: {} } },
      message: /egx\.is_open: is required/,
    },
    { name: 'an unknown kind', kind: 'silver', content: {}, message: /Unknown kind "silver"/ },
  ];
  for (const c of refused) {
    it(`refuses ${c.name} and keeps the stored snapshot`, async (ctx) => {
      const w = await workspace(ctx);
      const kind = (c.kind === 'silver' ? 'currencies' : c.kind) as MarketKind;
      assert.equal(await w.run([kind, join(fixturesDir, `${kind}.json`)]), 0);
      w.lines.length = 0;
      const code = await w.run([c.kind, w.write('bad.json', c.content)]);
      assert.notEqual(code, 0);
      assert.match(w.lines.join('\n'), c.message);

      const t = await buildTestApp(ctx, { config: { database: w.database } });
      const stored = await readLatestSnapshot(t.db, kind);
      assert.equal(stored?.fetchedAt, '2025-01-15T09:30:00.000Z');
      assert.equal(stored?.payload.source, 'sample');
    });
  }

  it('refuses a missing file and wrong arguments with the usage text', async (ctx) => {
    const w = await workspace(ctx);
    assert.equal(await w.run(['gold', 'missing.json']), 1);
    assert.match(w.lines.join('\n'), /cannot be read \(ENOENT\)/);
    for (const args of [[], ['gold']]) {
      w.lines.length = 0;
      assert.equal(await w.run(args), 2);
      assert.match(
        w.lines.join('\n'),
        /Usage: npm run import-market -w server -- <kind> <file\.json>[\s\S]*DATABASE_URL[\s\S]*data\/corvana\.db/,
      );
    }
  });
});
