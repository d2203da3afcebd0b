// `sms/import-history`: a batch of 1 to 20 past messages read from the phone. Each goes through
// the same analysis as a captured one, in time order; an imported entry moves no balance (the
// user's balances already hold it), accounts are made per bank or wallet sender, and a message
// booked before (by an earlier import, an earlier item, or the live capture) is skipped. An item
// that cannot be read is skipped too: only a fault of the server fails the batch.
import { localDateTime } from '../core/clock.ts';
import { fromCents } from '../db/money.ts';
import { writeTransaction } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import type { AuthedContext, RouteTable } from '../http/routeTable.ts';
import { charCount, cleanText } from '../http/text.ts';
import { readBaseCurrency } from './analyzeRoute.ts';
import { invalid, userKeywords } from './keywords.ts';
import { captureMessages as m, MAX_IMPORT_BATCH, MAX_SMS_LENGTH } from './messages.ts';
import { analyzeSms } from './smsAnalysis.ts';
import { bookSms, loadBookingState, lockUser, takeStatedBalance } from './smsBooking.ts';
import { senderKey, smsTextHash } from './smsText.ts';
import './tables.ts';

/** Messages older than this are not real phone messages. */
const EARLIEST_MS = Date.UTC(2000, 0, 1);
const DAY_MS = 86_400_000;
/** The batch as JSON: 20 messages of 2,000 characters with room for their other keys. */
const MAX_BATCH_CHARS = 200_000;

interface ImportItem {
  text: string;
  sender: string;
  timestamp: number;
  /** Place in the batch, so that equal times keep the phone's order. */
  index: number;
}

/** One item as the phone gave it; null when it cannot be imported (it is then skipped). */
export function readImportItem(raw: unknown, index: number, nowMs: number): ImportItem | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const item = raw as Record<string, unknown>;
  const body = item.text ?? item.body;
  if (typeof body !== 'string') return null;
  const text = cleanText(body);
  if (text === undefined || text === '' || charCount(text) > MAX_SMS_LENGTH) return null;
  const timestamp = item.timestamp;
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return null;
  if (timestamp < EARLIEST_MS || timestamp > nowMs + DAY_MS) return null;
  const sender = item.sender === undefined || item.sender === null ? '' : String(item.sender);
  return { text, sender, timestamp: Math.trunc(timestamp), index };
}

function readBatch(body: Readonly<Record<string, unknown>>): unknown[] {
  const messages = body.messages;
  if (!Array.isArray(messages) || messages.length === 0 || messages.length > MAX_IMPORT_BATCH)
    throw invalid(m.batchInvalid);
  if (JSON.stringify(messages).length > MAX_BATCH_CHARS) throw invalid(m.batchTooLarge);
  // An unreadable message is passed over, but a batch with no message in it at all is a wrong batch.
  if (!messages.some((item) => typeof item === 'object' && item !== null && !Array.isArray(item)))
    throw invalid(m.batchItemNotMessage);
  return messages;
}

async function importHistory({ db, user, body }: AuthedContext) {
  const raw = readBatch(body);
  const baseCurrency = readBaseCurrency(body);
  const now = Date.now();
  const items = raw
    .map((item, index) => readImportItem(item, index, now))
    .filter((item): item is ImportItem => item !== null)
    .sort((a, b) => a.timestamp - b.timestamp || a.index - b.index);

  const answer = await writeTransaction(db, async (trx) => {
    await lockUser(trx, user.id);
    const keywords = await userKeywords(trx, user.id);
    const state = await loadBookingState(trx, user.id, baseCurrency);
    let imported = 0;
    let income = 0;
    let expense = 0;
    for (const item of items) {
      const analysis = analyzeSms(item.text, keywords);
      if (!analysis.transaction) continue;
      const sender = senderKey(item.sender);
      const hash = smsTextHash(item.text);
      const same = trx
        .selectFrom('sms_messages')
        .select(['id', 'message_at_ms'])
        .where('user_id', '=', user.id)
        .where('sender', '=', sender)
        .where('text_hash', '=', hash);
      if (await same.where('message_at_ms', '=', item.timestamp).executeTakeFirst()) continue;
      // A message captured live that no import has matched yet: this is it, and from now on it
      // carries this time, so that the same item sent again is matched again.
      const live = await same.where('message_at_ms', '=', 0).executeTakeFirst();
      if (live) {
        await trx
          .updateTable('sms_messages')
          .set({ message_at_ms: item.timestamp })
          .where('id', '=', live.id)
          .execute();
        continue;
      }
      const result = await bookSms(trx, state, {
        text: item.text,
        sender: item.sender,
        reading: analysis.reading,
        occurredAt: localDateTime(item.timestamp, state.timeZone, state.utcOffsetMinutes),
        imported: true,
      });
      // Never booked unconverted: the message waits for a later import, when a rate is stored.
      if (!('booked' in result)) continue;
      await trx
        .insertInto('sms_messages')
        .values({
          user_id: user.id,
          sender,
          text_hash: hash,
          message_at_ms: item.timestamp,
          transaction_id: result.booked.id,
          created_at: new Date().toISOString(),
        })
        .execute();
      await takeStatedBalance(trx, state, result.booked.accountId, analysis.reading.balance, item.timestamp);
      imported += 1;
      // Suspected frauds and card repayments count in no total.
      if (result.booked.isFraud || !analysis.reading.counted) continue;
      if (result.booked.type === 'income') income += result.booked.amountCents;
      else expense += result.booked.amountCents;
    }
    return {
      imported,
      income,
      expense,
      accountsCreated: state.accountsCreated,
      categoriesCreated: state.categoriesCreated,
    };
  });

  const skipped = raw.length - answer.imported;
  return envelope({
    message: m.imported(answer.imported, skipped),
    data: null,
    imported_count: answer.imported,
    skipped_count: skipped,
    total_income: fromCents(answer.income),
    total_expense: fromCents(answer.expense),
    accounts_created: answer.accountsCreated,
    categories_created: answer.categoriesCreated,
  });
}

export const importRoutes: RouteTable = {
  'POST sms/import-history': importHistory,
};
