// `sms/analyze`: one message captured on the phone (with its `sender`), pasted by the user (no
// `sender` key) or posted by the user's outside tool, analysed and booked once.
import { localDateTime } from '../core/clock.ts';
import type { Db } from '../db/database.ts';
import { wakeDeliveryWorkers } from '../ledger/integrationsOutbox.ts';
import { writeTransaction, type Trx } from '../db/transaction.ts';
import { envelope, type Envelope } from '../http/envelope.ts';
import { ApiError } from '../http/errors.ts';
import { charCount, readText } from '../http/text.ts';
import { fromCents } from '../db/money.ts';
import { ledgerMessages } from '../ledger/input.ts';
import { invalid, userKeywords } from './keywords.ts';
import { captureMessages as m, MAX_SMS_LENGTH } from './messages.ts';
import { analyzeSms, type SmsReading } from './smsAnalysis.ts';
import { bookSms, loadBookingState, lockUser, type BookedEntry } from './smsBooking.ts';
import { normalizeSmsText, senderKey, smsTextHash } from './smsText.ts';
import './tables.ts';

type Body = Readonly<Record<string, unknown>>;

export interface SmsRequest {
  text: string;
  sender: string;
  /** Pasted by hand: a text without a transaction is then refused rather than passed over. */
  pasted: boolean;
  baseCurrency: string | undefined;
}

/** The base the app names, checked against the user's ledger currency when booking; undefined when none. */
export function readBaseCurrency(body: Body): string | undefined {
  if (body.base_currency === undefined || body.base_currency === null) return undefined;
  const code = typeof body.base_currency === 'string' ? body.base_currency.trim().toUpperCase() : '';
  if (!/^[A-Z]{3}$/.test(code)) throw invalid(m.badBaseCurrency);
  return code;
}

export function readSmsRequest(body: Body): SmsRequest {
  const text = readText(body.sms_text) ?? '';
  if (text === '') throw invalid(m.smsTextMissing);
  if (charCount(text) > MAX_SMS_LENGTH) throw invalid(m.smsTextTooLong);
  const pasted = !Object.prototype.hasOwnProperty.call(body, 'sender');
  let sender = '';
  if (!pasted && body.sender !== null) {
    if (typeof body.sender !== 'string' && typeof body.sender !== 'number') throw invalid(m.badSender);
    sender = String(body.sender);
  }
  return { text, sender, pasted, baseCurrency: readBaseCurrency(body) };
}

export function bookedJson(entry: BookedEntry) {
  return {
    id: entry.id,
    type: entry.type,
    title: entry.title,
    amount: fromCents(entry.amountCents),
    currency: entry.currency,
    account_id: entry.accountId,
    account_name: entry.accountName,
    category_name: entry.categoryName,
    is_fraud: entry.isFraud,
  };
}

/** How long the same text from the same sender counts as the phone sending one message again. */
export const RESEND_WINDOW_MS = 10 * 60_000;

// What makes a text one message only: a date or time, a reference number. Two purchases of the
// same amount at the same shop read alike when the bank prints none of these (nor a balance).
const OWN_MARKS: readonly RegExp[] = [
  /\d{1,4}[/.-]\d{1,2}[/.-]\d{1,4}/,
  /(?<![\d.,])\d{1,2}\/\d{1,2}(?![\d.,])/,
  /\d{1,2}\s?-?\s?(?:jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[a-z]*/i,
  /\d{1,2}:\d{2}/,
  /(?:\bref\b|reference|\btrx\b|\btxn\b|transaction\s*(?:id|no)|مرجع|رقم\s*(?:العملية|المعاملة|الحركة))\D{0,12}[A-Za-z0-9-]*\d/iu,
];

/** The message states a balance, a date, a time or a reference, so its text is its identity. */
function statesItsOwnMark(text: string, reading: SmsReading): boolean {
  if (reading.balance !== null) return true;
  const normal = normalizeSmsText(text);
  return OWN_MARKS.some((mark) => mark.test(normal));
}

/**
 * A message already booked: the same sender and text, and either the text marks one message only
 * (`marked`), or it was seen (live) or sent (imported, by the phone's time) within the resend
 * window. The same unmarked text later is another purchase.
 */
async function seenBefore(trx: Trx, userId: number, sender: string, hash: string, nowMs: number, marked: boolean) {
  let q = trx
    .selectFrom('sms_messages')
    .select('id')
    .where('user_id', '=', userId)
    .where('sender', '=', sender)
    .where('text_hash', '=', hash);
  if (!marked) {
    const since = nowMs - RESEND_WINDOW_MS;
    q = q.where((eb) =>
      eb.or([
        eb.and([eb('message_at_ms', '=', 0), eb('created_at', '>=', new Date(since).toISOString())]),
        eb('message_at_ms', '>=', since),
      ]),
    );
  }
  return (await q.executeTakeFirst()) !== undefined;
}

export async function analyzeAndBook(db: Db, userId: number, request: SmsRequest): Promise<Envelope> {
  const answer = await writeTransaction(db, async (trx) => {
    await lockUser(trx, userId);
    const analysis = analyzeSms(request.text, await userKeywords(trx, userId));
    if (!analysis.transaction) {
      if (request.pasted) throw invalid(m.pastedNotATransaction(analysis.reason));
      return envelope({ message: m.notATransaction(analysis.reason), data: null, refused: analysis.reason });
    }
    const sender = senderKey(request.sender);
    const hash = smsTextHash(request.text);
    const nowMs = Date.now();
    if (await seenBefore(trx, userId, sender, hash, nowMs, statesItsOwnMark(request.text, analysis.reading)))
      return envelope({ message: m.duplicate, data: null, duplicate: true });

    const state = await loadBookingState(trx, userId, request.baseCurrency);
    const result = await bookSms(trx, state, {
      text: request.text,
      sender: request.sender,
      reading: analysis.reading,
      occurredAt: localDateTime(Date.now(), state.timeZone, state.utcOffsetMinutes),
      imported: false,
    });
    if ('noRate' in result) throw new ApiError(422, ledgerMessages.noRate(result.noRate, state.baseCurrency));
    if ('overLimit' in result) throw new ApiError(422, m.overLimit);
    await trx
      .insertInto('sms_messages')
      .values({
        user_id: userId,
        sender,
        text_hash: hash,
        message_at_ms: 0,
        transaction_id: result.booked.id,
        // When it was seen: the window of resends is measured from here.
        created_at: new Date(nowMs).toISOString(),
      })
      .execute();
    const transaction = bookedJson(result.booked);
    return envelope({ message: result.booked.isFraud ? m.fraud : m.recorded, data: transaction, transaction });
  });
  wakeDeliveryWorkers();
  return answer;
}
