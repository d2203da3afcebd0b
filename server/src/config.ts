// Server configuration, read once from the environment. The defaults make `npm start` work on a
// fresh machine: SQLite in ./data, listening on the loopback interface only.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export type DatabaseConfig = { kind: 'sqlite'; filename: string };

export interface Config {
  port: number;
  host: string;
  database: DatabaseConfig;
  /** Absolute path of the web build served at `/`. */
  webDir: string;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  logLevel: LogLevel;
}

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

function readInteger(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}".`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${name} must be between ${min} and ${max}, got ${value}.`);
  return value;
}

/** `sqlite:<path>` (relative to the working directory) or `sqlite::memory:`. */
export function parseDatabaseUrl(url: string, cwd: string = process.cwd()): DatabaseConfig {
  const trimmed = url.trim();
  if (/^postgres(ql)?:\/\//i.test(trimmed)) {
    throw new ConfigError('PostgreSQL is not supported yet (DATABASE_URL names a PostgreSQL database); use sqlite:<path>.');
  }
  if (!trimmed.toLowerCase().startsWith('sqlite:')) {
    throw new ConfigError(`DATABASE_URL must look like sqlite:<path> or sqlite::memory:, got "${trimmed}".`);
  }
  const path = trimmed.slice('sqlite:'.length);
  if (path === ':memory:') return { kind: 'sqlite', filename: ':memory:' };
  if (path === '') throw new ConfigError('DATABASE_URL names no SQLite file; use sqlite:<path>.');
  return { kind: 'sqlite', filename: resolve(cwd, path) };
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
  };
}
