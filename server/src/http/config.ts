// The server's configuration as every part sees it (`ctx.config`): here the settings of the server
// itself and of its database. Each subsystem adds its own settings to `Config` from its config file
// (`declare module '../http/config.ts'`), as it adds its tables to the Database; config.ts reads
// them all from the environment.
import type { DatabaseConfig } from '../db/config.ts';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
export const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export const DEFAULT_BODY_LIMIT = 1024 * 1024;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export interface Config {
  port: number;
  host: string;
  database: DatabaseConfig;
  /** Absolute path of the web build served at `/`. */
  webDir: string;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  logLevel: LogLevel;
  /** Proxy hops in front of the server whose X-Forwarded-For is trusted (0: none). */
  trustProxyHops?: number;
  /**
   * How long a write waits for another process's write lock (SQLite) or for a row another
   * transaction holds (PostgreSQL) before it is answered 503; 5000 when absent.
   */
  dbBusyTimeoutMs?: number;
  /** Connections each process keeps to PostgreSQL at most; 10 when absent. */
  dbPoolSize?: number;
  /** Time a client has to send a whole request, headers and body; 30000 when absent. */
  requestTimeoutMs?: number;
  /** Signed-in requests one process works on at once, shared fairly among tokens (admission.ts); 2 when absent. */
  requestSlots?: number;
  /** Server processes sharing the port (main.ts); 1 when absent. */
  processes?: number;
}
