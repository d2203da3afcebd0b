/*
 * Feeds loadConfig small hand-made environments and checks the settings that come back, or the
 * ConfigError it throws. Each call passes its own env and working directory, so the defaults of
 * process.env and process.cwd() never apply. Two tables give one test per row for accepted and
 * refused values; the later tests cover passwords in addresses and the settings loadConfig leaves
 * to the account, market and integrations readers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadAccountConfig, readAuthRateLimits, readScryptLogN } from './account/accountConfig.ts';
import { loadConfig } from './config.ts';
import { ConfigError } from './db/config.ts';
import { DEFAULT_BODY_LIMIT, type Config } from './http/config.ts';
import { loadIntegrationsConfig } from './ledger/integrationsConfig.ts';
import { readMarketHolidays, readMarketUpstream } from './markets/marketConfig.ts';

/**
 * Relative paths in the settings are resolved against this directory: "sqlite:db/x.db" has to come
 * out as "/srv/corvana/db/x.db".
 */
const cwd = '/srv/corvana';

describe('loadConfig', () => {
  it('has defaults that work on a fresh machine', () => {
    const config = loadConfig({}, cwd);
    assert.equal(config.port, 8080);
    assert.equal(config.host, '127.0.0.1');
    assert.deepEqual(config.database, { kind: 'sqlite', filename: '/srv/corvana/data/corvana.db' });
    // With WEB_DIR unset the path is built from where config.ts lies, not from cwd, so only its
    // tail can be fixed here; the pattern takes either path separator.
    assert.match(config.webDir, /[\\/]app[\\/]dist$/);
    assert.equal(config.bodyLimit, DEFAULT_BODY_LIMIT);
    assert.equal(config.logLevel, 'info');
    assert.equal(config.dbBusyTimeoutMs, 5000);
    assert.equal(config.requestTimeoutMs, 30_000);
    assert.equal(config.dbPoolSize, 10);
  });

  // A PostgreSQL name leaves out user, password and query, fills in port 5432 when none is given
  // and decodes percent escapes, so "corvana%20test" is named "corvana test", while url keeps the
  // address as written apart from outer spaces. A host in the query replaces the one before the
  // path.
  const good: { env: NodeJS.ProcessEnv; expect: Partial<Config> }[] = [
    { env: { PORT: '3000', HOST: '0.0.0.0' }, expect: { port: 3000, host: '0.0.0.0' } },
    { env: { DATABASE_URL: 'sqlite::memory:' }, expect: { database: { kind: 'sqlite', filename: ':memory:' } } },
    {
      env: { DATABASE_URL: 'sqlite:/var/lib/c.db' },
      expect: { database: { kind: 'sqlite', filename: '/var/lib/c.db' } },
    },
    {
      env: { DATABASE_URL: 'sqlite:db/x.db' },
      expect: { database: { kind: 'sqlite', filename: '/srv/corvana/db/x.db' } },
    },
    { env: { WEB_DIR: 'web' }, expect: { webDir: '/srv/corvana/web' } },
    { env: { BODY_LIMIT: '2048', LOG_LEVEL: 'WARN' }, expect: { bodyLimit: 2048, logLevel: 'warn' } },
    {
      env: { DB_BUSY_TIMEOUT_MS: '250', REQUEST_TIMEOUT_MS: '5000' },
      expect: { dbBusyTimeoutMs: 250, requestTimeoutMs: 5000 },
    },
    {
      env: { DATABASE_URL: 'postgres://u:p@db/corvana' },
      expect: { database: { kind: 'postgres', url: 'postgres://u:p@db/corvana', name: 'db:5432/corvana' } },
    },
    {
      env: { DATABASE_URL: ' postgresql://u@[::1]:5433/corvana%20test?sslmode=require ' },
      expect: {
        database: {
          kind: 'postgres',
          url: 'postgresql://u@[::1]:5433/corvana%20test?sslmode=require',
          name: '[::1]:5433/corvana test',
        },
      },
    },
    {
      env: { DATABASE_URL: 'postgres://u@localhost/corvana?host=/run/postgresql' },
      expect: {
        database: {
          kind: 'postgres',
          url: 'postgres://u@localhost/corvana?host=/run/postgresql',
          name: '/run/postgresql:5432/corvana',
        },
      },
    },
    { env: { DB_POOL_SIZE: '25' }, expect: { dbPoolSize: 25 } },
  ];
  for (const c of good) {
    it(`reads ${Object.keys(c.env).join(', ')}`, () => {
      const config = loadConfig(c.env, cwd);
      // Only the keys a row names are compared; the other settings are not looked at.
      for (const [key, value] of Object.entries(c.expect)) assert.deepEqual(config[key as keyof Config], value);
    });
  }

  // The message has to name the variable at fault. The out-of-range numbers follow the limits
  // loadConfig gives readInteger: 70000 is over 65535 for the port, 10 is under the 1000 ms
  // minimum for a request, and a busy timeout of 0 is under its minimum of 100.
  const bad: { env: NodeJS.ProcessEnv; message: RegExp }[] = [
    {
      env: { DATABASE_URL: 'postgres://u:p@db:99999/corvana' },
      message: /DATABASE_URL is not a valid PostgreSQL address/,
    },
    { env: { DATABASE_URL: 'postgres://u:p@/corvana' }, message: /DATABASE_URL is not a valid PostgreSQL address/ },
    { env: { DATABASE_URL: 'postgresql://db' }, message: /DATABASE_URL names no PostgreSQL database/ },
    { env: { DATABASE_URL: 'postgresql://db/a/b' }, message: /DATABASE_URL names no PostgreSQL database/ },
    { env: { DB_POOL_SIZE: '0' }, message: /DB_POOL_SIZE/ },
    { env: { DATABASE_URL: 'mysql://db' }, message: /DATABASE_URL/ },
    { env: { DATABASE_URL: 'sqlite:' }, message: /DATABASE_URL/ },
    { env: { PORT: 'eighty' }, message: /PORT/ },
    { env: { PORT: '70000' }, message: /PORT/ },
    { env: { BODY_LIMIT: '0' }, message: /BODY_LIMIT/ },
    { env: { LOG_LEVEL: 'loud' }, message: /LOG_LEVEL/ },
    { env: { DB_BUSY_TIMEOUT_MS: 'soon' }, message: /DB_BUSY_TIMEOUT_MS/ },
    { env: { DB_BUSY_TIMEOUT_MS: '0' }, message: /DB_BUSY_TIMEOUT_MS/ },
    { env: { REQUEST_TIMEOUT_MS: '10' }, message: /REQUEST_TIMEOUT_MS/ },
  ];
  for (const c of bad) {
    it(`refuses ${JSON.stringify(c.env)}`, () => {
      // The predicate has to return true for the assertion to pass, so an error of another class
      // fails even when its text matches.
      assert.throws(
        () => loadConfig(c.env, cwd),
        (err: unknown) => err instanceof ConfigError && c.message.test(err.message),
      );
    });
  }

  it('does not echo a PostgreSQL password back', () => {
    // Each address is refused for a different reason: a port that is no number, a missing database
    // name, and a scheme that is neither SQLite nor PostgreSQL.
    for (const url of ['postgres://u:hunter2@db:port/c', 'postgres://u:hunter2@db', 'mysql://u:hunter2@db/c']) {
      assert.throws(
        () => loadConfig({ DATABASE_URL: url }, cwd),
        (err: Error) => !err.message.includes('hunter2'),
        url,
      );
    }
    // An accepted address still carries the password in url, so the check is on name.
    const config = loadConfig({ DATABASE_URL: 'postgres://u:hunter2@db/c' }, cwd);
    assert.ok(config.database.kind === 'postgres' && !config.database.name.includes('hunter2'));
  });

  it("puts every subsystem's settings in, read by the subsystem's own readers", () => {
    const env: NodeJS.ProcessEnv = {
      SCRYPT_LOG_N: '12',
      AUTH_LOGIN_MAX_PER_EMAIL: '3',
      APP_LATEST_VERSION: '2.0.0',
      AUTH_FORGOT_MAX_PER_EMAIL: '7',
      MARKET_UPSTREAM_URL: 'https://m.example.ar/api/',
      MARKET_HOLIDAYS_EGX: '2025-04-20',
      INTEGRATIONS_POLL_MS: '1000',
    };
    const config = loadConfig(env, cwd);
    assert.deepEqual(
      {
        scryptLogN: config.scryptLogN,
        authRateLimits: config.authRateLimits,
        account: config.account,
        marketUpstream: config.marketUpstream,
        marketHolidays: config.marketHolidays,
        integrations: config.integrations,
      },
      {
        scryptLogN: readScryptLogN(env),
        authRateLimits: readAuthRateLimits(env),
        account: loadAccountConfig(env, cwd),
        marketUpstream: readMarketUpstream(env),
        marketHolidays: readMarketHolidays(env),
        integrations: loadIntegrationsConfig(env),
      },
    );
    // The comparison above would also hold if a reader ignored its variable, since both sides call
    // the same readers; these fixed values rule that out. The upstream address loses its trailing
    // slash, and a market with no holidays set gets an empty list.
    assert.equal(config.scryptLogN, 12);
    assert.equal(config.authRateLimits?.loginPerEmail?.max, 3);
    assert.equal(config.account?.appVersion.version, '2.0.0');
    assert.equal(config.account?.resetLimits.forgotPerEmail.max, 7);
    assert.deepEqual(config.marketUpstream, { url: 'https://m.example.ar/api' });
    assert.deepEqual(config.marketHolidays, { egx: ['2025-04-20'], us: [] });
    assert.equal(config.integrations?.pollIntervalMs, 1000);
  });

  // Each bad value stands alone in its environment, so nothing else set there can cause the
  // refusal. Only the error class is checked, not the message.
  for (const [name, env] of [
    ['the account', { SCRYPT_LOG_N: '9' }],
    ['the account mail', { SMTP_HOST: 'smtp.example' }],
    ['the markets', { MARKET_UPSTREAM_TOKEN: 't' }],
    ['the integrations', { INTEGRATIONS_BOT_TOKEN_KEY: 'short' }],
  ] as const) {
    it(`refuses a bad setting of ${name}`, () => {
      assert.throws(() => loadConfig(env, cwd), ConfigError);
    });
  }
});
