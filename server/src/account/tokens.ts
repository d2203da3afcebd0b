// Sign-in tokens: random, handed to the client once, stored only as a SHA-256 hash so that a
// copy of the database does not sign anyone in.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';

export function createToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Creates a token for the user, stores its hash and returns the token itself. */
export async function issueToken(db: Db, userId: number): Promise<string> {
  const token = createToken();
  await db
    .insertInto('auth_tokens')
    .values({ user_id: userId, token_hash: hashToken(token), created_at: new Date().toISOString(), last_used_at: null })
    .execute();
  return token;
}

/** A token unused for this long stops working: the phone it was on has to sign in again. */
export const TOKEN_IDLE_LIMIT_MS = 90 * 24 * 60 * 60_000;

/** Whether a token last used (or, never used, issued) at these times has lapsed at `now`. */
export function isTokenIdle(createdAt: string, lastUsedAt: string | null, now: number = Date.now()): boolean {
  const since = Date.parse(lastUsedAt ?? createdAt);
  return !Number.isFinite(since) || now - since >= TOKEN_IDLE_LIMIT_MS;
}

/** Every token of the user: a password reset or a deleted account signs every phone out. */
export async function revokeUserTokens(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('auth_tokens').where('user_id', '=', userId).execute();
}

/** The user's tokens that have lapsed; they refuse sign-in anyway, this only tidies up. */
export async function deleteIdleTokens(db: Db, userId: number, now: number = Date.now()): Promise<void> {
  const cutoff = new Date(now - TOKEN_IDLE_LIMIT_MS).toISOString();
  await db
    .deleteFrom('auth_tokens')
    .where('user_id', '=', userId)
    .where((eb) =>
      eb.or([eb('last_used_at', '<', cutoff), eb.and([eb('last_used_at', 'is', null), eb('created_at', '<', cutoff)])]),
    )
    .execute();
}

/** The user whose live token this is; undefined for a token that is unknown or has lapsed. */
export async function tokenOwner(db: Db, token: string, now: number = Date.now()): Promise<number | undefined> {
  const row = await db
    .selectFrom('auth_tokens')
    .select(['user_id', 'created_at', 'last_used_at'])
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  return row && !isTokenIdle(row.created_at, row.last_used_at, now) ? row.user_id : undefined;
}
