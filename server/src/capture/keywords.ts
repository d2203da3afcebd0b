// The user's SMS keywords: made from the default list on first use, then the user's to change.
import type { Db } from '../db/database.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { writeTransaction, type Trx } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { ApiError, conflict, notFound } from '../http/errors.ts';
import type { Message } from '../http/language.ts';
import { intParam, type AuthedContext, type RouteTable } from '../http/routeTable.ts';
import { charCount, readText } from '../http/text.ts';
import { DEFAULT_SMS_KEYWORDS } from './defaultKeywords.ts';
import { captureMessages as m, MAX_KEYWORD_LENGTH } from './messages.ts';
import type { SmsKeyword } from './smsAnalysis.ts';
import './tables.ts';

/**
 * `readKeywordInput` accepts these values and no others. The `keywordType` message spells out the
 * same four by hand, so a new type has to be added there as well.
 */
export const KEYWORD_TYPES = ['expense', 'income', 'currency', 'general'] as const;

/** Input the route cannot take: 422, with the reason. */
export const invalid = (message: Message) => new ApiError(422, message);

/**
 * Words the user already has are left as they are, with their own type, so a caller that wants the
 * plain defaults must delete the old rows first, as `resetKeywords` does.
 */
async function insertDefaults(trx: Trx, userId: number): Promise<void> {
  const now = new Date().toISOString();
  await trx
    .insertInto('sms_keywords')
    .values(DEFAULT_SMS_KEYWORDS.map(([keyword, type]) => ({ user_id: userId, keyword, type, created_at: now })))
    .onConflict((oc) => oc.columns(['user_id', 'keyword']).doNothing())
    .execute();
}

/** Makes the user's list from the defaults the first time; a list the user emptied stays empty. */
export async function ensureKeywordList(trx: Trx, userId: number): Promise<void> {
  // The row in `sms_keyword_lists` records that the defaults were given out once. On a conflict
  // nothing is inserted and nothing returned, so `made` is set only for the call that created the
  // row.
  const made = await trx
    .insertInto('sms_keyword_lists')
    .values({ user_id: userId, created_at: new Date().toISOString() })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .returning('user_id')
    .executeTakeFirst();
  if (made) await insertDefaults(trx, userId);
}

/** The list the analysis reads; a user who never opened it has the defaults. */
export async function userKeywords(trx: Trx, userId: number): Promise<SmsKeyword[]> {
  // Looks for the list row rather than for keywords: a user who deleted every word gets an empty
  // list here, not the defaults again.
  const listed = await trx
    .selectFrom('sms_keyword_lists')
    .select('user_id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // Nothing is written, so analysing a message does not create the list; that is left to the
  // keyword routes.
  if (!listed) return DEFAULT_SMS_KEYWORDS.map(([keyword, type]) => ({ keyword, type }));
  return trx.selectFrom('sms_keywords').select(['keyword', 'type']).where('user_id', '=', userId).execute();
}

/**
 * Even a plain read may write, because the first one creates the list. The rows need real ids,
 * which `deleteKeyword` takes.
 */
async function listKeywords(db: Db, userId: number) {
  await writeTransaction(db, (trx) => ensureKeywordList(trx, userId));
  return db
    .selectFrom('sms_keywords')
    .select(['id', 'keyword', 'type'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

function readKeywordInput(body: Readonly<Record<string, unknown>>): { keyword: string; type: string } {
  const keyword = readText(body.keyword) ?? '';
  if (keyword === '') throw invalid(m.keywordMissing);
  if (charCount(keyword) > MAX_KEYWORD_LENGTH) throw invalid(m.keywordTooLong);
  // A missing or null type becomes `general`; any other value must be one of the known types, or
  // the request is refused with 422.
  const type = body.type === undefined || body.type === null ? 'general' : body.type;
  if (typeof type !== 'string' || !(KEYWORD_TYPES as readonly string[]).includes(type)) throw invalid(m.keywordType);
  return { keyword, type };
}

async function addKeyword({ db, user, body }: AuthedContext) {
  const input = readKeywordInput(body);
  try {
    const row = await writeTransaction(db, async (trx) => {
      // Must come before the check below. A user's first keyword then joins the defaults instead
      // of standing alone, and a word already among the defaults is reported as taken.
      await ensureKeywordList(trx, user.id);
      const taken = await trx
        .selectFrom('sms_keywords')
        .select('id')
        .where('user_id', '=', user.id)
        .where('keyword', '=', input.keyword)
        .executeTakeFirst();
      if (taken) throw conflict(m.keywordTaken);
      return trx
        .insertInto('sms_keywords')
        .values({ user_id: user.id, keyword: input.keyword, type: input.type, created_at: new Date().toISOString() })
        .returning(['id', 'keyword', 'type'])
        .executeTakeFirstOrThrow();
    });
    return envelope({ message: m.keywordSaved, data: row, id: row.id });
  } catch (err) {
    // Two requests with the same word can both pass the check before either inserts. The unique
    // key then stops one of them, which gets the same conflict answer as an ordinary repeat.
    if (isUniqueViolation(err)) throw conflict(m.keywordTaken);
    throw err;
  }
}

async function deleteKeyword({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.keywordNotFound);
  await writeTransaction(db, async (trx) => {
    // With the user in the condition, another user's keyword id deletes nothing and gets the same
    // "not found" as an id that does not exist.
    const gone = await trx
      .deleteFrom('sms_keywords')
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    // Kysely gives the count as a bigint, which is never strictly equal to the number 0, hence the
    // conversion.
    if (Number(gone.numDeletedRows) === 0) throw notFound(m.keywordNotFound);
  });
  return envelope({ message: m.keywordDeleted, data: { id } });
}

async function resetKeywords({ db, user }: AuthedContext) {
  await writeTransaction(db, async (trx) => {
    // Goes first because `insertDefaults` skips words that are present: a default word the user
    // had saved under another type would otherwise keep that type.
    await trx.deleteFrom('sms_keywords').where('user_id', '=', user.id).execute();
    // `ensureKeywordList` would not do here, as it adds the defaults only for a new list. The row
    // is still needed for a user without one: otherwise `userKeywords` would go on ignoring the
    // stored words.
    await trx
      .insertInto('sms_keyword_lists')
      .values({ user_id: user.id, created_at: new Date().toISOString() })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
    await insertDefaults(trx, user.id);
  });
  return envelope({ message: m.keywordsReset, data: await listKeywords(db, user.id) });
}

export const keywordRoutes: RouteTable = {
  'GET sms-keywords': async ({ db, user }) => listKeywords(db, user.id),
  'POST sms-keywords': addKeyword,
  'DELETE sms-keywords/:id': deleteKeyword,
  'POST sms-keywords/reset': resetKeywords,
};
