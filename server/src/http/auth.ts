// Bearer-token sign-in: the token's SHA-256 is looked up in `auth_tokens`.
import { hashToken } from '../account/tokens.ts';
import type { Db } from '../db/database.ts';
import { unauthorized } from './errors.ts';
import type { AuthUser } from './routeTable.ts';

const BEARER = /^Bearer[ \t]+([^\s]+)[ \t]*$/i;
// Writing last_used_at on every request would turn each read into a write; once a minute is
// precise enough for "last seen".
const LAST_USED_RESOLUTION_MS = 60_000;

export function bearerToken(header: string | undefined): string | undefined {
  return header ? BEARER.exec(header)?.[1] : undefined;
}

export async function authenticate(db: Db, authorization: string | undefined): Promise<{ user: AuthUser; tokenId: number }> {
  const token = bearerToken(authorization);
  if (!token) throw unauthorized();
  const row = await db
    .selectFrom('auth_tokens')
    .innerJoin('users', 'users.id', 'auth_tokens.user_id')
    .select([
      'auth_tokens.id as token_id',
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
    .where('auth_tokens.token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row) throw unauthorized();

  const now = new Date();
  const cutoff = new Date(now.getTime() - LAST_USED_RESOLUTION_MS).toISOString();
  await db
    .updateTable('auth_tokens')
    .set({ last_used_at: now.toISOString() })
    .where('id', '=', row.token_id)
    .where((eb) => eb.or([eb('last_used_at', 'is', null), eb('last_used_at', '<', cutoff)]))
    .execute();

  const { token_id: tokenId, ...user } = row;
  return { user, tokenId };
}
