// `sms/analyze`: one message captured on the phone (with its `sender`), pasted by the user (no
// `sender` key) or posted by the user's outside tool, analysed and booked once.
import { localDateTime } from '../core/clock.ts';
import type { Db } from '../db/database.ts';
import { wakeDeliveryWorkers } from '../ledger/integrationsOutbox.ts';
import { writeTransaction } from '../db/transaction.ts';
import { envelope, type Envelope } from '../http/envelope.ts';
import { ApiError } from '../http/errors.ts';
import { charCount, readText } from '../http/text.ts';
import { fromCents } from '../db/money.ts';
import { ledgerMessages } from '../ledger/input.ts';
import { invalid, userKeywords } from './keywords.ts';
import { captureMessages as m, MAX_SMS_LENGTH } from './messages.ts';
import { analyzeSms } from './smsAnalysis.ts';
import { bookSms, loadBookingState, lockUser, type BookedEntry } from './smsBooking.ts';
import { senderKey, smsTextHash } from './smsText.ts';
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
    const seen = await trx
      .selectFrom('sms_messages')
      .select('id')
      .where('user_id', '=', userId)
      .where('sender', '=', sender)
      .where('text_hash', '=', hash)
      .executeTakeFirst();
    if (seen) return envelope({ message: m.duplicate, data: null, duplicate: true });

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
        created_at: new Date().toISOString(),
      })
      .execute();
    const transaction = bookedJson(result.booked);
    return envelope({ message: result.booked.isFraud ? m.fraud : m.recorded, data: transaction, transaction });
  });
  wakeDeliveryWorkers();
  return answer;
}
