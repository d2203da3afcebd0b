// Server configuration, read once from the environment. The defaults make `npm start` work on a
// fresh machine: SQLite in ./data, listening on the loopback interface only. The settings' types
// and readers are their owners': the server's own in http/config.ts, the database's in
// db/config.ts, each subsystem's in its config file; this file puts them together.
import { availableParallelism } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadAccountConfig, readAuthRateLimits, readScryptLogN } from './account/accountConfig.ts';
import {
  ConfigError,
  DEFAULT_BUSY_TIMEOUT_MS,
  DEFAULT_DATABASE_URL,
  DEFAULT_POOL_SIZE,
  parseDatabaseUrl,
  readInteger,
  type DatabaseConfig,
} from './db/config.ts';
import {
  DEFAULT_BODY_LIMIT,
  DEFAULT_REQUEST_TIMEOUT_MS,
  LOG_LEVELS,
  type Config,
  type LogLevel,
} from './http/config.ts';
import { loadIntegrationsConfig } from './ledger/integrationsConfig.ts';
import { readMarketHolidays, readMarketUpstream } from './markets/marketConfig.ts';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The core count, at most 4: more processes than that mostly wait for the database's one writer. */
export const defaultProcesses = () => Math.min(availableParallelism(), 4);

/** An in-memory database is one process's own, so it is always served by one. */
function readProcesses(env: NodeJS.ProcessEnv, database: DatabaseConfig): number {
  const processes = readInteger(env, 'SERVER_PROCESSES', defaultProcesses(), 1, 64);
  return database.kind === 'sqlite' && database.filename === ':memory:' ? 1 : processes;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, cwd: string = process.cwd()): Config {
  const logLevel = (env.LOG_LEVEL?.trim().toLowerCase() || 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${env.LOG_LEVEL}".`);
  }
  const webDir = env.WEB_DIR?.trim();
  const database = parseDatabaseUrl(env.DATABASE_URL?.trim() || DEFAULT_DATABASE_URL, cwd);
  return {
    port: readInteger(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    database,
    webDir: webDir ? resolve(cwd, webDir) : resolve(serverDir, '../app/dist'),
    bodyLimit: readInteger(env, 'BODY_LIMIT', DEFAULT_BODY_LIMIT, 1, 1024 * 1024 * 1024),
    logLevel,
    scryptLogN: readScryptLogN(env),
    authRateLimits: readAuthRateLimits(env),
    // Behind a reverse proxy every client would otherwise share the proxy's address and its limits.
    trustProxyHops: readInteger(env, 'TRUST_PROXY_HOPS', 0, 0, 10),
    marketUpstream: readMarketUpstream(env),
    marketHolidays: readMarketHolidays(env),
    dbBusyTimeoutMs: readInteger(env, 'DB_BUSY_TIMEOUT_MS', DEFAULT_BUSY_TIMEOUT_MS, 100, 600_000),
    dbPoolSize: readInteger(env, 'DB_POOL_SIZE', DEFAULT_POOL_SIZE, 1, 1000),
    requestTimeoutMs: readInteger(env, 'REQUEST_TIMEOUT_MS', DEFAULT_REQUEST_TIMEOUT_MS, 1000, 3_600_000),
    processes: readProcesses(env, database),
    account: loadAccountConfig(env, cwd),
    integrations: loadIntegrationsConfig(env),
  };
}
