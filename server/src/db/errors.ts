// Database errors the routes tell apart, named the same whichever database answered.

// SQLite and PostgreSQL name a unique-key violation differently.
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
