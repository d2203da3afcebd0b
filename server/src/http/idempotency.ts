// Idempotency-Key: a client that lost the answer to a create sends the same request again with
// the same key, and is answered what the first one was answered, with nothing written twice.
//
// The key row, the handler's writes and the answer are one write transaction. A second request
// with the key finds the row (SQLite runs write transactions one at a time), or on PostgreSQL
// waits at the key's unique index until the first commits and then reads its answer; if the first
// failed, nothing of it is stored and the second runs as if it were the first.
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { Db } from '../db/database.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { writeTransaction } from '../db/transaction.ts';
import { Envelope, type EnvelopeFields } from './envelope.ts';
import { ApiError, badRequest } from './errors.ts';
import { bilingual } from './language.ts';
import type { AuthedContext, AuthedHandler } from './routeTable.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a key is remembered. */
export const IDEMPOTENCY_KEEP_MS = 24 * 60 * 60_000;
const MAX_KEY_LENGTH = 255;
// Visible ASCII: a UUID, a ULID or any token a client makes up.
const KEY_PATTERN = /^[\x21-\x7e]+$/;

export const idempotencyMessages = {
  badKey: bilingual(
    'قيمة Idempotency-Key غير صحيحة: يجب أن تكون من 1 إلى 255 حرفاً لاتينياً أو رقماً أو رمزاً، بلا مسافات.',
    'The Idempotency-Key is not valid: it must be 1 to 255 visible ASCII characters, without spaces.',
  ),
  keyReused: bilingual(
    'استُخدم مفتاح Idempotency-Key هذا من قبل لطلب مختلف. استخدم مفتاحاً جديداً لكل طلب جديد.',
    'This Idempotency-Key was already used for a different request. Use a new key for each new request.',
  ),
} as const;

/** The key of the request, or undefined when it has none; a malformed one is a 400. */
export function readIdempotencyKey(headers: IncomingHttpHeaders): string | undefined {
  const raw = headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return undefined;
  const key = typeof raw === 'string' ? raw.trim() : undefined;
  if (key === undefined || key.length === 0 || key.length > MAX_KEY_LENGTH || !KEY_PATTERN.test(key)) {
    throw badRequest(idempotencyMessages.badKey);
  }
  return key;
}

/** JSON with the keys of every object sorted, so that the same body always hashes the same. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
    );
  }
  return value;
}

export function requestHash(method: string, route: string, query: unknown, body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(canonical([method, route, query, body])), 'utf8')
    .digest('hex');
}

type StoredAnswer = { envelope: EnvelopeFields } | { data: unknown };

// An envelope keeps its message in both languages, so a retry is answered in its own language.
const storedAnswer = (result: unknown): StoredAnswer =>
  result instanceof Envelope ? { envelope: result.fields } : { data: result };

function replay(answer: string): unknown {
  const stored = JSON.parse(answer) as StoredAnswer;
  return 'envelope' in stored ? new Envelope(stored.envelope) : stored.data;
}

/** Another request with the key committed while this one waited for it. */
class KeyTaken extends Error {}

export interface IdempotentRequest {
  key: string;
  method: string;
  route: string;
}

/** Runs `handler` once per (user, key); a repeat gets the stored answer, another request with the key a 422. */
export async function runIdempotent(
  ctx: AuthedContext,
  handler: AuthedHandler,
  { key, method, route }: IdempotentRequest,
): Promise<unknown> {
  const userId = ctx.user.id;
  const hash = requestHash(method, route, ctx.query, ctx.body);
  const answerOf = (stored: { request_hash: string; answer: string }) => {
    if (stored.request_hash !== hash) throw new ApiError(422, idempotencyMessages.keyReused);
    return replay(stored.answer);
  };
  const find = (db: Db, cutoff: string) =>
    db
      .selectFrom('idempotency_keys')
      .select(['request_hash', 'answer'])
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .where('created_at', '>', cutoff)
      .executeTakeFirst();

  try {
    return await writeTransaction(ctx.db, async (trx) => {
      const now = new Date();
      const cutoff = new Date(now.getTime() - IDEMPOTENCY_KEEP_MS).toISOString();
      const stored = await find(trx, cutoff);
      if (stored) return answerOf(stored);
      await trx
        .deleteFrom('idempotency_keys')
        .where('user_id', '=', userId)
        .where('created_at', '<=', cutoff)
        .execute();
      try {
        await trx
          .insertInto('idempotency_keys')
          .values({ user_id: userId, key, request_hash: hash, answer: '', created_at: now.toISOString() })
          .execute();
      } catch (err) {
        if (isUniqueViolation(err)) throw new KeyTaken();
        throw err;
      }
      const result = await handler({ ...ctx, db: trx });
      await trx
        .updateTable('idempotency_keys')
        .set({ answer: JSON.stringify(storedAnswer(result)) })
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .execute();
      return result;
    });
  } catch (err) {
    if (!(err instanceof KeyTaken)) throw err;
    const stored = await find(ctx.db, new Date(Date.now() - IDEMPOTENCY_KEEP_MS).toISOString());
    if (!stored) throw err;
    return answerOf(stored);
  }
}
