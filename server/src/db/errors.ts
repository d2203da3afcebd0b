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

  constructor(waitedMs: number) {
    super(`the database stayed locked by another writer for ${waitedMs} ms`);
    this.name = 'DatabaseBusyError';
  }
}

/** Another connection holds a lock we need: worth trying again, never a fault of the request. */
export function isBusy(err: unknown): boolean {
  if (err instanceof DatabaseBusyError) return true;
  const code = codeOf(err);
  // SQLITE_BUSY, SQLITE_BUSY_SNAPSHOT, SQLITE_BUSY_RECOVERY, ...; PostgreSQL's lock_not_available.
  return code !== undefined && (code.startsWith('SQLITE_BUSY') || code === 'SQLITE_LOCKED' || code === '55P03');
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

const UNWRITABLE = /^SQLITE_(READONLY|CANTOPEN|PERM|AUTH|IOERR|FULL|NOTADB|CORRUPT)/;

/** Whether `err` says the database file itself cannot be used (as opposed to a bad statement). */
export function isUnusableDatabase(err: unknown): boolean {
  const code = codeOf(err);
  return code !== undefined && UNWRITABLE.test(code);
}
