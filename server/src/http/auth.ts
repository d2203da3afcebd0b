// Bearer-token sign-in: the token's SHA-256 is looked up in `auth_tokens`. Signing in only reads;
// the token's last use is written apart from the request (TokenUses).
import { hashToken, isTokenIdle } from '../account/tokens.ts';
import type { Db } from '../db/database.ts';
import { prepared } from '../db/prepared.ts';
import type { BackgroundWork } from './background.ts';
import { unauthorized } from './errors.ts';
import type { AuthUser } from './routeTable.ts';

const BEARER = /^Bearer[ \t]+([^\s]+)[ \t]*$/i;

export function bearerToken(header: string | undefined): string | undefined {
  return header ? BEARER.exec(header)?.[1] : undefined;
}

export interface Authenticated {
  user: AuthUser;
  tokenId: number;
  /** As stored: ISO time, or null before the token's first use. */
  lastUsedAt: string | null;
}

// Every signed-in request runs it: built once.
const signIn = prepared(
  (db: Db, tokenHash: string) =>
    db
      .selectFrom('auth_tokens')
      .innerJoin('users', 'users.id', 'auth_tokens.user_id')
      .select([
        'auth_tokens.id as token_id',
        'auth_tokens.last_used_at',
        'auth_tokens.created_at as token_created_at',
        'users.id',
        'users.name',
        'users.email',
        'users.email_normalized',
        'users.phone',
        'users.avatar',
        'users.month_start_day',
        'users.is_admin',
        'users.allow_search_by_phone',
        'users.allow_search_by_email',
        'users.created_at',
      ])
      .where('auth_tokens.token_hash', '=', tokenHash),
  1,
);

export async function authenticate(db: Db, authorization: string | undefined): Promise<Authenticated> {
  const token = bearerToken(authorization);
  if (!token) throw unauthorized();
  const [row] = await signIn(db, hashToken(token));
  if (!row) throw unauthorized();
  const { token_id: tokenId, last_used_at: lastUsedAt, token_created_at: tokenCreatedAt, ...user } = row;
  if (isTokenIdle(tokenCreatedAt, lastUsedAt)) throw unauthorized();
  return { user, tokenId, lastUsedAt };
}

// "Last seen" needs no more precision than this, and every write of it needs the write lock.
export const LAST_USED_RESOLUTION_MS = 5 * 60_000;
const MAX_REMEMBERED = 10_000;

/**
 * Writes a token's last use at most once per resolution, in the background: a write that fails
 * (a locked or read-only database) is logged and not tried again for that token until the next
 * period, and never fails the request that used the token.
 */
export class TokenUses {
  /** Token id → when this process last tried to write it, oldest first. */
  private readonly attempts = new Map<number, number>();

  constructor(
    private readonly db: Db,
    private readonly background: BackgroundWork,
    private readonly now: () => number = Date.now,
  ) {}

  used(tokenId: number, lastUsedAt: string | null): void {
    const now = this.now();
    const cutoff = now - LAST_USED_RESOLUTION_MS;
    if (lastUsedAt !== null && Date.parse(lastUsedAt) > cutoff) return;
    const attempted = this.attempts.get(tokenId);
    if (attempted !== undefined && attempted > cutoff) return;
    this.forgetBefore(cutoff);
    this.attempts.delete(tokenId);
    this.attempts.set(tokenId, now);
    this.background.run('token last use', () =>
      this.db
        .updateTable('auth_tokens')
        .set({ last_used_at: new Date(now).toISOString() })
        .where('id', '=', tokenId)
        // Another process may have written it meanwhile.
        .where((eb) => eb.or([eb('last_used_at', 'is', null), eb('last_used_at', '<', new Date(cutoff).toISOString())]))
        .execute(),
    );
  }

  private forgetBefore(cutoff: number): void {
    for (const [tokenId, attempted] of this.attempts) {
      if (attempted > cutoff && this.attempts.size < MAX_REMEMBERED) break;
      this.attempts.delete(tokenId);
    }
  }
}
