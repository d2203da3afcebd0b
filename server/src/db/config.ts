// Settings: the error a bad one raises, and the database's own. The error lives here, in the lowest
// layer, so that every reader of settings (the database's, a subsystem's, config.ts) throws the
// same one, which main.ts reports.
import { resolve } from 'node:path';

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

/** A whole number from the environment, `fallback` when unset or blank. */
export function readInteger(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}".`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${name} must be between ${min} and ${max}, got ${value}.`);
  return value;
}

export type DatabaseConfig =
  | { kind: 'sqlite'; filename: string }
  | {
      kind: 'postgres';
      /** The address as given, password included: handed to the driver and to nothing else. */
      url: string;
      /** "host:port/database", what messages and logs name instead. */
      name: string;
    };

export const DEFAULT_DATABASE_URL = 'sqlite:data/corvana.db';
export const DEFAULT_BUSY_TIMEOUT_MS = 5000;
export const DEFAULT_POOL_SIZE = 10;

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
