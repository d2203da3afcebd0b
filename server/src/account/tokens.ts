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
