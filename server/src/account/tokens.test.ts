/*
 * Checks token creation and hashing as plain functions, then issues a token into a test app's
 * database and compares the stored rows with the value handed back.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser } from '../testing/buildTestApp.ts';
import { createToken, hashToken, issueToken } from './tokens.ts';

describe('sign-in tokens', () => {
  it('are 32 random bytes in base64url', () => {
    const tokens = new Set(Array.from({ length: 50 }, createToken));
    assert.equal(tokens.size, 50);
    for (const token of tokens) {
      // 256 bits at 6 bits a character need 43 characters, since 42 carry only 252; base64url adds
      // no padding.
      assert.match(token, /^[A-Za-z0-9_-]{43}$/);
      assert.equal(Buffer.from(token, 'base64url').length, 32);
    }
  });

  it('hash to SHA-256 hex', () => {
    assert.equal(hashToken('abc'), createHash('sha256').update('abc').digest('hex'));
    assert.match(hashToken(createToken()), /^[0-9a-f]{64}$/);
  });

  it('are stored only as their hash and sign the user in', async (ctx) => {
    const t = await buildTestApp(ctx);
    const { userId } = await insertSignedInUser(t.db);
    const token = await issueToken(t.db, userId);
    const rows = await t.db.selectFrom('auth_tokens').selectAll().where('user_id', '=', userId).execute();
    // One row comes from insertSignedInUser; issueToken adds a second and leaves the first in
    // place.
    assert.equal(rows.length, 2);
    assert.ok(rows.every((r) => r.token_hash !== token));
    assert.ok(rows.some((r) => r.token_hash === hashToken(token)));
    // Null makes isTokenIdle count from created_at; a missing row would give undefined, which
    // strict equality rejects.
    assert.equal(rows.find((r) => r.token_hash === hashToken(token))?.last_used_at, null);
  });
});
