// Server configuration, read once from the environment. The defaults make `npm start` work on a
// fresh machine: SQLite in ./data, listening on the loopback interface only.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadAccountConfig, type AccountConfig } from './account/accountConfig.ts';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export type DatabaseConfig =
  | { kind: 'sqlite'; filename: string }
  | {
      kind: 'postgres';
      /** The address as given, password included: handed to the driver and to nothing else. */
      url: string;
      /** "host:port/database", what messages and logs name instead. */
      name: string;
    };

/** At most `max` attempts per key within `windowMs`. */
export interface RateLimitRule {
  max: number;
  windowMs: number;
}

/**
 * Sign-in failures: per e-mail from one client address, per address, and per e-mail from all
 * addresses together (a ceiling that holds back only addresses with recent failures, so that
 * nobody can lock the owner out). Registration attempts: per address and per (normalised) e-mail.
 */
export interface AuthRateLimits {
  loginPerEmail: RateLimitRule;
  loginPerEmailAllAddresses: RateLimitRule;
  loginPerAddress: RateLimitRule;
  registerPerEmail: RateLimitRule;
  registerPerAddress: RateLimitRule;
}

export interface Config {
  port: number;
  host: string;
  database: DatabaseConfig;
  /** Absolute path of the web build served at `/`. */
  webDir: string;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  logLevel: LogLevel;
  /** log2 of the scrypt cost N for new password hashes; 17 when absent. */
  scryptLogN?: number;
  /** Proxy hops in front of the server whose X-Forwarded-For is trusted (0: none). */
  trustProxyHops?: number;
  /** Any rule left out keeps its default (`DEFAULT_AUTH_RATE_LIMITS`). */
  authRateLimits?: Partial<AuthRateLimits>;
  /** Where administrators' market refreshes fetch from; absent means market data is never fetched. */
  marketUpstream?: MarketUpstreamConfig;
  /** Days the exchanges do not trade, beside weekends; none when absent. */
  marketHolidays?: { egx: readonly string[]; us: readonly string[] };
  /**
   * How long a write waits for another process's write lock (SQLite) or for a row another
   * transaction holds (PostgreSQL) before it is answered 503; 5000 when absent.
   */
  dbBusyTimeoutMs?: number;
  /** Connections each process keeps to PostgreSQL at most; 10 when absent. */
  dbPoolSize?: number;
  /** Time a client has to send a whole request, headers and body; 30000 when absent. */
  requestTimeoutMs?: number;
  /** Mail, push messages, the announced app version and the reset limits; defaults when absent. */
  account?: AccountConfig;
  /** Webhook and Telegram deliveries of account transactions; defaults when absent. */
  integrations?: IntegrationsConfig;
}

/** Account integrations: where Telegram is reached, the bot-token key and the delivery worker's pace. */
export interface IntegrationsConfig {
  /** AES-256 key (32 bytes) that bot tokens are stored under; absent: Telegram links are refused. */
  botTokenKey?: Buffer;
  /** The Bot API's base address, without a trailing "/". */
  telegramBaseUrl: string;
  /** How often the delivery worker looks for due deliveries. */
  pollIntervalMs: number;
  /** The first retry's wait; each further one doubles it, up to an hour. */
  retryBaseMs: number;
  /**
   * Tests only, never read from the environment: webhooks may go to http and to loopback or
   * private addresses, so that a local fake receiver can take them.
   */
  allowPrivateTargets?: boolean;
}

export const DEFAULT_TELEGRAM_BASE_URL = 'https://api.telegram.org';
export const DEFAULT_INTEGRATIONS_CONFIG: IntegrationsConfig = {
  telegramBaseUrl: DEFAULT_TELEGRAM_BASE_URL,
  pollIntervalMs: 5000,
  retryBaseMs: 30_000,
};

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export const DEFAULT_DATABASE_URL = 'sqlite:data/corvana.db';
export const DEFAULT_BODY_LIMIT = 1024 * 1024;
export const DEFAULT_SCRYPT_LOG_N = 17;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_BUSY_TIMEOUT_MS = 5000;
export const DEFAULT_POOL_SIZE = 10;

const MINUTE_MS = 60_000;
export const DEFAULT_AUTH_RATE_LIMITS: AuthRateLimits = {
  loginPerEmail: { max: 10, windowMs: 15 * MINUTE_MS },
  loginPerEmailAllAddresses: { max: 100, windowMs: 15 * MINUTE_MS },
  loginPerAddress: { max: 30, windowMs: 15 * MINUTE_MS },
  registerPerEmail: { max: 5, windowMs: 60 * MINUTE_MS },
  registerPerAddress: { max: 5, windowMs: 60 * MINUTE_MS },
};

// Only the counts are read from the environment; the windows stay as above.
const RATE_LIMIT_ENV: Record<keyof AuthRateLimits, string> = {
  loginPerEmail: 'AUTH_LOGIN_MAX_PER_EMAIL',
  loginPerEmailAllAddresses: 'AUTH_LOGIN_MAX_PER_EMAIL_ALL_ADDRESSES',
  loginPerAddress: 'AUTH_LOGIN_MAX_PER_ADDRESS',
  registerPerEmail: 'AUTH_REGISTER_MAX_PER_EMAIL',
  registerPerAddress: 'AUTH_REGISTER_MAX_PER_ADDRESS',
};

function readInteger(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}".`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${name} must be between ${min} and ${max}, got ${value}.`);
  return value;
}

const POSTGRES_FORM = 'postgres://user:password@host:port/database';

/**
 * A PostgreSQL address. Messages never repeat it: it may hold the password. The name kept for
 * messages is the host (or the socket folder given as `?host=`), the port and the database.
 */
function parsePostgresUrl(url: string): DatabaseConfig {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new ConfigError(`DATABASE_URL is not a valid PostgreSQL address; use ${POSTGRES_FORM}.`);
  }
  const host = parsed.searchParams.get('host') || parsed.hostname;
  if (!host) throw new ConfigError(`DATABASE_URL names no PostgreSQL host; use ${POSTGRES_FORM}.`);
  let database: string;
  try {
    database = decodeURIComponent(parsed.pathname.replace(/^\//, ''));
  } catch {
    throw new ConfigError(`DATABASE_URL is not a valid PostgreSQL address; use ${POSTGRES_FORM}.`);
  }
  if (!database || database.includes('/'))
    throw new ConfigError(`DATABASE_URL names no PostgreSQL database; use ${POSTGRES_FORM}.`);
  return { kind: 'postgres', url, name: `${host}:${parsed.port || '5432'}/${database}` };
}

/** `sqlite:<path>` (relative to the working directory), `sqlite::memory:` or a PostgreSQL address. */
export function parseDatabaseUrl(url: string, cwd: string = process.cwd()): DatabaseConfig {
  const trimmed = url.trim();
  if (/^postgres(ql)?:\/\//i.test(trimmed)) return parsePostgresUrl(trimmed);
  if (!trimmed.toLowerCase().startsWith('sqlite:')) {
    throw new ConfigError(`DATABASE_URL must look like sqlite:<path>, sqlite::memory: or ${POSTGRES_FORM}.`);
  }
  const path = trimmed.slice('sqlite:'.length);
  if (path === ':memory:') return { kind: 'sqlite', filename: ':memory:' };
  if (path === '') throw new ConfigError('DATABASE_URL names no SQLite file; use sqlite:<path>.');
  return { kind: 'sqlite', filename: resolve(cwd, path) };
}

/** What messages call the database: the SQLite file, or PostgreSQL's host, port and database. */
export function databaseName(config: DatabaseConfig): string {
  return config.kind === 'sqlite' ? config.filename : config.name;
}

function readAuthRateLimits(env: NodeJS.ProcessEnv): AuthRateLimits {
  const limits = { ...DEFAULT_AUTH_RATE_LIMITS };
  for (const key of Object.keys(RATE_LIMIT_ENV) as (keyof AuthRateLimits)[]) {
    const rule = DEFAULT_AUTH_RATE_LIMITS[key];
    limits[key] = { ...rule, max: readInteger(env, RATE_LIMIT_ENV[key], rule.max, 1, 1_000_000) };
  }
  return limits;
}

/** `MARKET_UPSTREAM_URL` (base address, without a trailing "/") and `MARKET_UPSTREAM_TOKEN`. */
export interface MarketUpstreamConfig {
  url: string;
  token?: string;
}

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

// Messages never repeat the address or the token: either may hold a secret.
function readMarketUpstream(env: NodeJS.ProcessEnv): MarketUpstreamConfig | undefined {
  const raw = env.MARKET_UPSTREAM_URL?.trim();
  const token = env.MARKET_UPSTREAM_TOKEN?.trim() || undefined;
  if (!raw) {
    if (token) throw new ConfigError('MARKET_UPSTREAM_TOKEN is set but MARKET_UPSTREAM_URL is not.');
    return undefined;
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError('MARKET_UPSTREAM_URL must be an http or https address.');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new ConfigError('MARKET_UPSTREAM_URL must be an http or https address.');
  if (url.username || url.password) {
    throw new ConfigError(
      'MARKET_UPSTREAM_URL must not hold a user name or password; put the token in MARKET_UPSTREAM_TOKEN.',
    );
  }
  if (url.search || url.hash) throw new ConfigError('MARKET_UPSTREAM_URL must not have a query or a fragment.');
  if (token && url.protocol === 'http:' && !LOOPBACK_HOSTS.includes(url.hostname)) {
    throw new ConfigError('MARKET_UPSTREAM_URL must use https when MARKET_UPSTREAM_TOKEN is set.');
  }
  return { url: url.href.replace(/\/+$/, ''), ...(token ? { token } : {}) };
}

// A day as YYYY-MM-DD that the calendar has (no 2025-02-30).
export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** `MARKET_HOLIDAYS_EGX` and `MARKET_HOLIDAYS_US`: days separated by commas or blanks. */
function readMarketHolidays(env: NodeJS.ProcessEnv): { egx: string[]; us: string[] } {
  const read = (name: string): string[] => {
    const days = (env[name] ?? '').split(/[\s,]+/).filter((d) => d !== '');
    const bad = days.find((d) => !isCalendarDay(d));
    if (bad !== undefined)
      throw new ConfigError(`${name} must list days as YYYY-MM-DD separated by commas; "${bad}" is not a day.`);
    return days;
  };
  return { egx: read('MARKET_HOLIDAYS_EGX'), us: read('MARKET_HOLIDAYS_US') };
}

// Messages never repeat the key.
function readBotTokenKey(env: NodeJS.ProcessEnv): Buffer | undefined {
  const raw = env.INTEGRATIONS_BOT_TOKEN_KEY?.trim();
  if (!raw) return undefined;
  const key = /^[0-9a-f]{64}$/i.test(raw)
    ? Buffer.from(raw, 'hex')
    : /^[A-Za-z0-9+/]{43}=$/.test(raw)
      ? Buffer.from(raw, 'base64')
      : undefined;
  if (key?.length !== 32) {
    throw new ConfigError(
      'INTEGRATIONS_BOT_TOKEN_KEY must be 32 random bytes, written as 64 hexadecimal digits or in base64 (44 characters).',
    );
  }
  return key;
}

function readIntegrations(env: NodeJS.ProcessEnv): IntegrationsConfig {
  const raw = env.TELEGRAM_API_BASE_URL?.trim();
  let telegramBaseUrl = DEFAULT_TELEGRAM_BASE_URL;
  if (raw) {
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      throw new ConfigError('TELEGRAM_API_BASE_URL must be an http or https address.');
    }
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK_HOSTS.includes(url.hostname))) {
      throw new ConfigError('TELEGRAM_API_BASE_URL must use https (http only on this machine).');
    }
    if (url.username || url.password || url.search || url.hash) {
      throw new ConfigError('TELEGRAM_API_BASE_URL must not hold a user name, a password, a query or a fragment.');
    }
    telegramBaseUrl = url.href.replace(/\/+$/, '');
  }
  const key = readBotTokenKey(env);
  return {
    ...DEFAULT_INTEGRATIONS_CONFIG,
    ...(key ? { botTokenKey: key } : {}),
    telegramBaseUrl,
    pollIntervalMs: readInteger(
      env,
      'INTEGRATIONS_POLL_MS',
      DEFAULT_INTEGRATIONS_CONFIG.pollIntervalMs,
      100,
      3_600_000,
    ),
  };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, cwd: string = process.cwd()): Config {
  const logLevel = (env.LOG_LEVEL?.trim().toLowerCase() || 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${env.LOG_LEVEL}".`);
  }
  const webDir = env.WEB_DIR?.trim();
  return {
    port: readInteger(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    database: parseDatabaseUrl(env.DATABASE_URL?.trim() || DEFAULT_DATABASE_URL, cwd),
    webDir: webDir ? resolve(cwd, webDir) : resolve(serverDir, '../app/dist'),
    bodyLimit: readInteger(env, 'BODY_LIMIT', DEFAULT_BODY_LIMIT, 1, 1024 * 1024 * 1024),
    logLevel,
    // Below 2^10 a stolen hash is cheap to attack; above 2^20 one sign-in needs over 1 GiB.
    scryptLogN: readInteger(env, 'SCRYPT_LOG_N', DEFAULT_SCRYPT_LOG_N, 10, 20),
    authRateLimits: readAuthRateLimits(env),
    // Behind a reverse proxy every client would otherwise share the proxy's address and its limits.
    trustProxyHops: readInteger(env, 'TRUST_PROXY_HOPS', 0, 0, 10),
    marketUpstream: readMarketUpstream(env),
    marketHolidays: readMarketHolidays(env),
    dbBusyTimeoutMs: readInteger(env, 'DB_BUSY_TIMEOUT_MS', DEFAULT_BUSY_TIMEOUT_MS, 100, 600_000),
    dbPoolSize: readInteger(env, 'DB_POOL_SIZE', DEFAULT_POOL_SIZE, 1, 1000),
    requestTimeoutMs: readInteger(env, 'REQUEST_TIMEOUT_MS', DEFAULT_REQUEST_TIMEOUT_MS, 1000, 3_600_000),
    account: loadAccountConfig(env, cwd),
    integrations: readIntegrations(env),
  };
}
