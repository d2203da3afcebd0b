// Messages through a Telegram bot: the Bot API's sendMessage at the configured base address. The
// token is part of the address it calls, so neither the address nor a failure's own text is
// passed on without the token masked.
import { withoutSecret } from './integrationsSecrets.ts';
import { DeliveryError } from './integrationsTargets.ts';

export const TELEGRAM_TIMEOUT_MS = 5000;

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/** Digits, a colon, then the letters BotFather gives. */
export const BOT_TOKEN_PATTERN = /^\d{3,20}:[A-Za-z0-9_-]{20,100}$/;
/** A numeric chat id (negative for groups and channels) or a public channel's @name. */
export const CHAT_ID_PATTERN = /^(?:-?\d{1,20}|@[A-Za-z][A-Za-z0-9_]{3,31})$/;

export interface TelegramTarget {
  baseUrl: string;
  botToken: string;
  chatId: string;
}

export async function sendTelegramMessage(
  { baseUrl, botToken, chatId }: TelegramTarget,
  text: string,
  fetchFn: FetchFunction = (url, init) => fetch(url, init),
  timeoutMs = TELEGRAM_TIMEOUT_MS,
): Promise<void> {
  if (!BOT_TOKEN_PATTERN.test(botToken)) throw new DeliveryError('the bot token is not well-formed', true);
  let res: Response;
  try {
    res = await fetchFn(`${baseUrl}/bot${botToken}/sendMessage`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ chat_id: chatId, text, disable_web_page_preview: true }),
      redirect: 'error',
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (err) {
    const reason =
      err instanceof Error && err.name === 'TimeoutError'
        ? `no answer within ${timeoutMs} ms`
        : 'Telegram could not be reached';
    throw new DeliveryError(reason);
  }
  let answer: unknown;
  try {
    answer = await res.json();
  } catch {
    answer = undefined;
  }
  const ok = typeof answer === 'object' && answer !== null && (answer as { ok?: unknown }).ok === true;
  if (res.ok && ok) return;
  const description =
    typeof answer === 'object' && answer !== null ? (answer as { description?: unknown }).description : undefined;
  const said = typeof description === 'string' ? `: ${withoutSecret(description, botToken).slice(0, 200)}` : '';
  // 400, 401, 403 and 404 stay so: a wrong token, a chat the bot may not write to.
  const permanent = [400, 401, 403, 404].includes(res.status);
  throw new DeliveryError(`Telegram answered ${res.status}${said}`, permanent);
}

const HEADINGS: Record<string, string> = { expense: 'مصروف جديد', income: 'دخل جديد', transfer: 'تحويل جديد' };

const amountText = (value: unknown) =>
  typeof value === 'number'
    ? value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })
    : String(value);

/** The short Arabic message a bot sends for a recorded transaction. */
export function transactionMessage(payload: {
  account?: { name?: unknown };
  transaction?: Record<string, unknown>;
}): string {
  const t = payload.transaction ?? {};
  const heading = HEADINGS[String(t.type)] ?? 'معاملة جديدة';
  const lines = [
    `🔔 ${heading} على حساب «${String(payload.account?.name ?? '')}»`,
    `المبلغ: ${amountText(t.amount)}`,
    `البيان: ${String(t.title ?? '')}`,
  ];
  if (typeof t.category_name === 'string' && t.category_name !== '') lines.push(`التصنيف: ${t.category_name}`);
  if (t.type === 'transfer' && typeof t.destination_account_name === 'string')
    lines.push(`إلى حساب: ${t.destination_account_name}`);
  if (typeof t.occurred_at === 'string') lines.push(`التاريخ: ${t.occurred_at}`);
  return lines.join('\n');
}

export const TEST_MESSAGE = '✅ رسالة اختبار: تم ربط هذا البوت بحسابك بنجاح، وستصلك هنا تفاصيل كل معاملة جديدة.';
