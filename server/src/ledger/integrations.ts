// Account integrations: the webhook addresses (at most three) and Telegram bots that an account's
// new transactions are sent to, and a test message through a bot. The account and every link must
// be the caller's. Bot tokens are stored sealed and never leave the server again: no answer holds
// one and no log line names one. The sending itself is integrationsOutbox.ts's.
import type { Db } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { ApiError, badRequest, notFound } from '../http/errors.ts';
import { bilingual } from '../http/language.ts';
import { intParam, type AuthedContext, type RouteTable } from '../http/routeTable.ts';
import { readText } from '../http/text.ts';
import { ledgerMessages } from './input.ts';
import { DEFAULT_INTEGRATIONS_CONFIG } from './integrationsConfig.ts';
import { sealSecret, withoutSecret } from './integrationsSecrets.ts';
import { DeliveryError, linkProblem, MAX_WEBHOOK_URL_LENGTH, type WebhookUrlProblem } from './integrationsTargets.ts';
import { BOT_TOKEN_PATTERN, CHAT_ID_PATTERN, sendTelegramMessage, TEST_MESSAGE } from './integrationsTelegram.ts';
import './integrationsTables.ts';

/**
 * Used both for the check in addWebhook and in the text of webhookLimit, so changing it here
 * changes the rule and the message together. Webhooks already stored are not touched: an account
 * above a lowered limit keeps its links and only further additions are refused.
 */
export const MAX_WEBHOOKS_PER_ACCOUNT = 3;

export const integrationMessages = {
  accountNotFound: ledgerMessages.accountNotFound,
  urlMissing: bilingual('يرجى كتابة رابط الويب هوك.', 'Please enter the webhook address.'),
  urlTooLong: bilingual(
    `رابط الويب هوك أطول من المسموح (${MAX_WEBHOOK_URL_LENGTH} حرفاً).`,
    `The webhook address is longer than allowed (${MAX_WEBHOOK_URL_LENGTH} characters).`,
  ),
  urlInvalid: bilingual(
    'رابط الويب هوك غير صحيح. اكتبه كاملاً، مثل https://example.com/webhook.',
    'The webhook address is not valid. Write it in full, such as https://example.com/webhook.',
  ),
  urlNotHttps: bilingual('رابط الويب هوك يجب أن يبدأ بـ https://.', 'The webhook address must start with https://.'),
  urlPrivate: bilingual(
    'لا يمكن الإرسال إلى عنوان داخلي أو خاص. استخدم رابط خادم متاح على الإنترنت.',
    'Transactions cannot be sent to an internal or private address. Use the address of a server on the internet.',
  ),
  webhookLimit: bilingual(
    `لا يمكن ربط أكثر من ${MAX_WEBHOOKS_PER_ACCOUNT} روابط ويب هوك بالحساب الواحد. احذف رابطاً أولاً.`,
    `An account can have at most ${MAX_WEBHOOKS_PER_ACCOUNT} webhook addresses. Remove one first.`,
  ),
  webhookAdded: bilingual('تمت إضافة الويب هوك.', 'The webhook has been added.'),
  webhookDeleted: bilingual('تم حذف الويب هوك.', 'The webhook has been removed.'),
  webhookNotFound: bilingual('رابط الويب هوك غير موجود.', 'The webhook does not exist.'),
  botTokenInvalid: bilingual(
    'صيغة Bot Token غير صحيحة. انسخه كما أرسله BotFather: أرقام ثم ":" ثم حروف وأرقام.',
    'The bot token is not valid. Copy it as BotFather sent it: digits, ":", then letters and digits.',
  ),
  chatIdInvalid: bilingual(
    'Chat ID غير صحيح. اكتب رقم المحادثة (مثل 987654321) أو اسم القناة مسبوقاً بـ @.',
    'The chat ID is not valid. Enter the chat number (such as 987654321) or the channel name starting with @.',
  ),
  telegramUnavailable: bilingual(
    'ربط تيليجرام غير متاح على هذا الخادم حالياً، فلم يُحفظ شيء.',
    'Telegram links are not available on this server right now, so nothing was saved.',
  ),
  telegramAdded: bilingual('تم ربط بوت تيليجرام.', 'The Telegram bot has been linked.'),
  telegramDeleted: bilingual('تم إلغاء ربط تيليجرام.', 'The Telegram bot has been unlinked.'),
  telegramNotFound: bilingual('ربط تيليجرام غير موجود.', 'The Telegram link does not exist.'),
  testSent: bilingual('تم إرسال رسالة الاختبار بنجاح!', 'The test message has been sent.'),
  testRefused: bilingual(
    'رفض تيليجرام رسالة الاختبار. تأكد من التوكن ومن بدء المحادثة مع البوت.',
    'Telegram refused the test message. Check the token and that the chat with the bot has been started.',
  ),
  telegramUnreachable: bilingual(
    'تعذر الوصول إلى تيليجرام الآن. حاول مجدداً بعد قليل.',
    'Telegram could not be reached right now. Please try again shortly.',
  ),
} as const;

const m = integrationMessages;

/**
 * Being a Record over WebhookUrlProblem, this map stops compiling when a new problem kind is added
 * without a message, so readWebhookUrl can look up whatever linkProblem returns.
 */
const URL_PROBLEMS: Record<WebhookUrlProblem, (typeof m)[keyof typeof m]> = {
  missing: m.urlMissing,
  too_long: m.urlTooLong,
  invalid: m.urlInvalid,
  not_https: m.urlNotHttps,
  private: m.urlPrivate,
};

/**
 * The fallback replaces the whole object, not single fields: when a config is supplied, a field
 * left out of it stays undefined rather than taking its default.
 */
const integrationsConfig = (ctx: AuthedContext) => ctx.config.integrations ?? DEFAULT_INTEGRATIONS_CONFIG;

/** The caller's account, locked until the transaction ends when asked (the webhook limit rests on it). */
async function ownAccount(db: Db, userId: number, id: number, { lock = false } = {}) {
  // The owner is part of the lookup, so another user's account gives no row and gets the same
  // not-found answer as an id that does not exist. A caller cannot tell the two apart.
  let q = db.selectFrom('accounts').select(['id', 'name']).where('id', '=', id).where('user_id', '=', userId);
  // Query builders are immutable, so the result has to be assigned back. The row lock lasts only
  // as long as the surrounding transaction, so callers asking for it must pass the transaction and
  // not the plain db.
  if (lock) q = q.forUpdate();
  const row = await q.executeTakeFirst();
  if (!row) throw notFound(m.accountNotFound);
  return row;
}

async function readWebhookUrl(ctx: AuthedContext): Promise<string> {
  const url = readText(ctx.body.url, { multiline: false });
  // A value that was sent but that readText turned down is answered as invalid. An absent or null
  // url goes on to linkProblem as empty text instead and gets whatever problem is reported for
  // that.
  if (url === undefined && ctx.body.url !== undefined && ctx.body.url !== null) throw badRequest(m.urlInvalid);
  const config = integrationsConfig(ctx);
  // Private targets are allowed only by an explicit true; an unset option counts as false.
  const problem = await linkProblem(url ?? '', config.allowPrivateTargets === true, config.resolveHost);
  if (problem !== undefined) throw badRequest(URL_PROBLEMS[problem]);
  // The assertion relies on linkProblem reporting a problem for the empty text that replaces an
  // undefined url. If that changed, undefined would reach the insert.
  return url!;
}

/**
 * The token is checked before the chat ID, so when both are wrong only the token is reported. The
 * patterns test the form alone; whether Telegram accepts the pair shows only when a message is
 * sent.
 */
function readBot(body: AuthedContext['body']): { botToken: string; chatId: string } {
  const botToken = readText(body.bot_token);
  if (botToken === undefined || !BOT_TOKEN_PATTERN.test(botToken)) throw badRequest(m.botTokenInvalid);
  const chatId = readText(body.chat_id);
  if (chatId === undefined || !CHAT_ID_PATTERN.test(chatId)) throw badRequest(m.chatIdInvalid);
  return { botToken, chatId };
}

const webhookJson = (row: { id: number; url: string; created_at: string }) => ({
  id: row.id,
  url: row.url,
  created_at: row.created_at,
});
const telegramJson = (row: { id: number; chat_id: string; created_at: string }) => ({
  id: row.id,
  chat_id: row.chat_id,
  created_at: row.created_at,
});

async function listIntegrations(ctx: AuthedContext) {
  const { db, user } = ctx;
  const account = await ownAccount(db, user.id, intParam(ctx.params, 'id', m.accountNotFound));
  // Neither query depends on the other, so they run side by side once ownership is settled. The
  // sealed token column is deliberately not selected.
  const [webhooks, telegrams] = await Promise.all([
    db
      .selectFrom('account_webhooks')
      .select(['id', 'url', 'created_at'])
      .where('account_id', '=', account.id)
      .where('user_id', '=', user.id)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('account_telegrams')
      .select(['id', 'chat_id', 'created_at'])
      .where('account_id', '=', account.id)
      .where('user_id', '=', user.id)
      .orderBy('id')
      .execute(),
  ]);
  const lists = { webhooks: webhooks.map(webhookJson), telegrams: telegrams.map(telegramJson) };
  // The lists are passed twice, under data and at the top level, so webhooks can be read as
  // data.webhooks or as webhooks.
  return envelope({ data: lists, ...lists });
}

async function addWebhook(ctx: AuthedContext) {
  const { db, user } = ctx;
  const accountId = intParam(ctx.params, 'id', m.accountNotFound);
  // Checked before the transaction opens, because the check is asynchronous and may resolve the
  // host; inside, it would hold the account's lock while waiting. It also means a bad address is
  // reported before an unknown account.
  const url = await readWebhookUrl(ctx);
  const row = await writeTransaction(db, async (trx) => {
    // The lock makes additions to one account take turns. Without it, two requests could both
    // count 2 and both insert, leaving 4 webhooks.
    await ownAccount(trx, user.id, accountId, { lock: true });
    const { count } = await trx
      .selectFrom('account_webhooks')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('account_id', '=', accountId)
      .executeTakeFirstOrThrow();
    // The count may arrive as a number or a string depending on the driver, hence Number. With 2
    // stored the third is inserted; with 3 stored, 3 >= 3 refuses the request and nothing is
    // written.
    if (Number(count) >= MAX_WEBHOOKS_PER_ACCOUNT) throw badRequest(m.webhookLimit);
    return trx
      .insertInto('account_webhooks')
      .values({ user_id: user.id, account_id: accountId, url, created_at: new Date().toISOString() })
      .returning(['id', 'url', 'created_at'])
      .executeTakeFirstOrThrow();
  });
  return envelope({ message: m.webhookAdded, data: webhookJson(row), id: row.id });
}

const telegramUnavailable = () => new ApiError(503, m.telegramUnavailable);

async function addTelegram(ctx: AuthedContext) {
  const { db, user } = ctx;
  const accountId = intParam(ctx.params, 'id', m.accountNotFound);
  const key = integrationsConfig(ctx).botTokenKey;
  // Without a key a token cannot be sealed, so the request ends here, before the body is read,
  // rather than storing the token in the clear.
  if (!key) throw telegramUnavailable();
  const { botToken, chatId } = readBot(ctx.body);
  const row = await writeTransaction(db, async (trx) => {
    // No limit is counted for bots; the lock keeps the account row from being deleted or changed
    // between this check and the insert.
    await ownAccount(trx, user.id, accountId, { lock: true });
    return trx
      .insertInto('account_telegrams')
      .values({
        user_id: user.id,
        account_id: accountId,
        chat_id: chatId,
        bot_token_sealed: sealSecret(key, botToken),
        created_at: new Date().toISOString(),
      })
      .returning(['id', 'chat_id', 'created_at'])
      .executeTakeFirstOrThrow();
  });
  return envelope({ message: m.telegramAdded, data: telegramJson(row), id: row.id });
}

/** Sends the test message with the token as typed; nothing is stored. */
async function testTelegram(ctx: AuthedContext) {
  const { db, user, log } = ctx;
  const account = await ownAccount(db, user.id, intParam(ctx.params, 'id', m.accountNotFound));
  const config = integrationsConfig(ctx);
  // Nothing is sealed here, but a test is refused under the same condition as linking, so it
  // cannot succeed for a bot that could not then be saved.
  if (!config.botTokenKey) throw telegramUnavailable();
  const { botToken, chatId } = readBot(ctx.body);
  // Only the sending is inside the try, so the bad-request errors from readBot above keep their
  // own answer instead of turning into a 502.
  try {
    await sendTelegramMessage(
      { baseUrl: config.telegramBaseUrl, botToken, chatId },
      `${TEST_MESSAGE}\nالحساب: ${account.name}`,
    );
  } catch (err) {
    // Telegram's Bot API carries the token in the request path, so an error text may quote it; the
    // message goes through withoutSecret before it is logged. A thrown value that is not an Error
    // is logged as 'unknown', never as itself.
    const reason = err instanceof Error ? withoutSecret(err.message, botToken) : 'unknown';
    log.info({ account: account.id, reason }, 'telegram test message not sent');
    // A permanent delivery failure is the caller's to correct. Anything else, including errors
    // that are not a DeliveryError, falls through to the 502 that suggests trying again.
    if (err instanceof DeliveryError && err.permanent) throw badRequest(m.testRefused);
    throw new ApiError(502, m.telegramUnreachable);
  }
  return envelope({ message: m.testSent });
}

/**
 * Builds the delete handler for one of the two link tables. The gone message answers a malformed
 * id as well as a missing link, and the owner condition sits in the delete itself, so no separate
 * ownership query is needed.
 */
function removeLink(
  table: 'account_webhooks' | 'account_telegrams',
  gone: typeof m.webhookNotFound,
  done: typeof m.webhookDeleted,
) {
  return async ({ db, user, params }: AuthedContext) => {
    const id = intParam(params, 'id', gone);
    const result = await writeTransaction(db, (trx) =>
      trx.deleteFrom(table).where('id', '=', id).where('user_id', '=', user.id).executeTakeFirst(),
    );
    // Kysely reports the deleted rows as a bigint, and 0n === 0 is false, so without Number a
    // missing link would be answered as removed. Deleting the same link twice gives not found the
    // second time.
    if (Number(result.numDeletedRows) === 0) throw notFound(gone);
    return envelope({ message: done, data: { id } });
  };
}

/**
 * The :id is an account's in the GET and POST routes but the link's own in the DELETE routes.
 */
export const integrationRoutes: RouteTable = {
  'GET integrations/account/:id': listIntegrations,
  'POST integrations/account/:id/webhook': addWebhook,
  'POST integrations/account/:id/telegram': addTelegram,
  'POST integrations/account/:id/telegram/test': testTelegram,
  'DELETE integrations/webhooks/:id': removeLink('account_webhooks', m.webhookNotFound, m.webhookDeleted),
  'DELETE integrations/telegrams/:id': removeLink('account_telegrams', m.telegramNotFound, m.telegramDeleted),
};
