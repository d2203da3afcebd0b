// The automation token of the user's own outside tools (shortcuts, Tasker): a new random token
// on each request, kept only as its hash; a new token replaces, and so revokes, the previous one.
// A tool presents it in the `X-Automation-Token` header to post a bank message for analysis.
import { createHash, randomBytes } from 'node:crypto';
import { envelope } from '../http/envelope.ts';
import { unauthorized } from '../http/errors.ts';
import { publicRoute, type AuthedContext, type PublicContext, type RouteTable } from '../http/routeTable.ts';
import { writeTransaction } from '../db/transaction.ts';
import { analyzeAndBook, readSmsRequest } from './analyzeRoute.ts';
import { captureMessages as m } from './messages.ts';
import './tables.ts';

const TOKEN_HEADER = 'x-automation-token';

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

async function createToken({ db, user }: AuthedContext) {
  const token = `cva_${randomBytes(32).toString('base64url')}`;
  const now = new Date().toISOString();
  await writeTransaction(db, (trx) =>
    trx
      .insertInto('automation_tokens')
      .values({ user_id: user.id, token_hash: hashOf(token), created_at: now })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ token_hash: hashOf(token), created_at: now }))
      .execute(),
  );
  return envelope({ message: m.tokenCreated, data: null, automation_token: token });
}

async function postFromTool({ db, headers, body }: PublicContext) {
  const raw = headers[TOKEN_HEADER];
  const token = (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? '';
  if (token === '') throw unauthorized(m.tokenRefused);
  const owner = await db
    .selectFrom('automation_tokens')
    .select('user_id')
    .where('token_hash', '=', hashOf(token))
    .executeTakeFirst();
  if (!owner) throw unauthorized(m.tokenRefused);
  return analyzeAndBook(db, owner.user_id, readSmsRequest(body));
}

export const automationRoutes: RouteTable = {
  'POST bank-automation/token': createToken,
  'POST bank-automation/sms': publicRoute(postFromTool),
};
