// Row types of every table, as Kysely sees them. Flags are integers 0/1 and times are ISO 8601
// UTC texts, so that the same values travel through SQLite and PostgreSQL.
import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  name: string;
  /** As the user typed it (trimmed). */
  email: string;
  /** Trimmed and lower-cased: what sign-in and the uniqueness check compare. */
  email_normalized: string;
  phone: string | null;
  avatar: string | null;
  month_start_day: Generated<number>;
  is_admin: Generated<number>;
  allow_search_by_phone: Generated<number>;
  allow_search_by_email: Generated<number>;
  password_hash: string;
  created_at: string;
}

export interface AuthTokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: string;
  last_used_at: string | null;
}

export interface Database {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type AuthTokenRow = Selectable<AuthTokensTable>;
