// Database errors the rest of the server tells apart, named the same whichever database answered.

function codeOf(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

// SQLite and PostgreSQL name a unique-key violation differently.
export function isUniqueViolation(err: unknown): boolean {
  const code = codeOf(err);
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/** The write lock stayed with someone else for the whole busy timeout; nothing was written. */
export class DatabaseBusyError extends Error {
  readonly code = 'DATABASE_BUSY';

  constructor(waitedMs: number, options?: { cause?: unknown }) {
    super(`the database stayed locked by another writer for ${waitedMs} ms`, options);
    this.name = 'DatabaseBusyError';
  }
}

/** PostgreSQL ended the transaction for a deadlock or a serialisation failure: run it again. */
export function isRetryable(err: unknown): boolean {
  const code = codeOf(err);
  return code === '40001' || code === '40P01';
}

/** Another connection holds a lock we need: worth trying again, never a fault of the request. */
export function isBusy(err: unknown): boolean {
  if (err instanceof DatabaseBusyError) return true;
  const code = codeOf(err);
  // SQLITE_BUSY, SQLITE_BUSY_SNAPSHOT, SQLITE_BUSY_RECOVERY, ...; PostgreSQL's lock_not_available.
  return (
    code !== undefined &&
    (code.startsWith('SQLITE_BUSY') || code === 'SQLITE_LOCKED' || code === '55P03' || isRetryable(err))
  );
}

/**
 * The database cannot be used at all (a folder that cannot be made, a file that cannot be opened
 * or written): the server must not start on it. The message is one line for the operator.
 */
export class DatabaseUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseUnavailableError';
  }
}

// SQLite's, and PostgreSQL's read_only_sql_transaction (a standby) and insufficient_privilege.
const UNWRITABLE = /^(SQLITE_(READONLY|CANTOPEN|PERM|AUTH|IOERR|FULL|NOTADB|CORRUPT)|25006$|42501$)/;

/** Whether `err` says the database itself cannot be used (as opposed to a bad statement). */
export function isUnusableDatabase(err: unknown): boolean {
  const code = codeOf(err);
  return code !== undefined && UNWRITABLE.test(code);
}

// Why a PostgreSQL server could not be reached or refused us, by the code of the error.
const UNREACHABLE: Readonly<Record<string, string>> = {
  ECONNREFUSED: 'connection refused',
  ENOTFOUND: 'host not found',
  EAI_AGAIN: 'host not found',
  ETIMEDOUT: 'no answer in time',
  EHOSTUNREACH: 'host unreachable',
  ENETUNREACH: 'network unreachable',
  ECONNRESET: 'connection closed by the server',
  ENOENT: 'no server socket there',
  '28P01': 'sign-in refused',
  '28000': 'sign-in refused',
  '3D000': 'the database does not exist',
  '53300': 'too many connections',
  '57P03': 'the server is starting or stopping',
};
const UNREACHABLE_MESSAGES = /timeout|terminated|ssl|certificate/i;

/**
 * The reason, in a few words, when `err` says no connection to PostgreSQL could be made; else
 * undefined. pg's own texts name hosts and users but never the password.
 */
export function unreachableReason(err: unknown): string | undefined {
  const code = codeOf(err);
  const reason = code === undefined ? undefined : UNREACHABLE[code];
  const message = err instanceof Error ? err.message.split('\n')[0]!.trim() : '';
  if (reason) return message && (code === '28P01' || code === '28000') ? `${reason}: ${message}` : reason;
  if (code === undefined && UNREACHABLE_MESSAGES.test(message)) return message;
  return undefined;
}
