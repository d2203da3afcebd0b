// The server calls of the transactions and reports pages: the entry search, older pages of the
// entry list, and the period report. Every path and parameter these pages send is written here.
import type { ApiClient, JsonMap } from '../core/apiClient';
import { parseTransactionDate } from '../core/dates';
import {
  isRow,
  readFlag,
  readId,
  readNumber,
  readOptionalId,
  readOptionalText,
  readText,
  type Row,
} from '../core/readers';
import type { Account } from '../ledger/account';
import {
  EntryType,
  MoneyEntry,
  readEntryType,
  readMoneyEntry,
  transferCategoryLabel,
  uncategorizedLabel,
} from '../ledger/moneyEntry';

/** Entries one search asks for. */
export const SEARCH_LIMIT = 150;
/** Older entries one page asks for. */
export const OLDER_PAGE_SIZE = 200;
/** The most older entries read again in one request (the server's largest page). */
export const MAX_REREAD = 500;

/**
 * A row of a search answer. Unlike the full reload, a row without an account keeps none and a
 * missing title is an empty text.
 */
export function readSearchedEntry(row: Row, now: Date = new Date()): MoneyEntry {
  const type = readEntryType(row.type);
  return new MoneyEntry({
    id: readId(row.id),
    accountId: readOptionalId(row.account_id),
    accountName: readOptionalText(row.account_name),
    destinationAccountId: readOptionalId(row.destination_account_id),
    destinationAccountName: readOptionalText(row.destination_account_name),
    note: readOptionalText(row.note),
    sender: readOptionalText(row.sender),
    calculate: readFlag(row.calculate, true),
    isFraud: readFlag(row.is_fraud),
    title: readText(row.title),
    category:
      readOptionalText(row.category_name) ?? (type === EntryType.transfer ? transferCategoryLabel : uncategorizedLabel),
    amount: readNumber(row.amount),
    type,
    date: parseTransactionDate(row.occurred_at, now),
  });
}

function listOf(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new TypeError('The data of transactions is not a list');
  return data;
}

/** GET `transactions` with `search` and `limit`: up to SEARCH_LIMIT matches, newest first. */
export async function searchEntries(client: ApiClient, query: string): Promise<MoneyEntry[]> {
  const answer = await client.get('transactions', { search: query, limit: String(SEARCH_LIMIT) });
  const now = new Date();
  return listOf(answer.data)
    .filter(isRow)
    .map((row) => readSearchedEntry(row, now));
}

export interface OlderPage {
  entries: MoneyEntry[];
  hasMore: boolean;
}

/**
 * GET `transactions` with `before` (the oldest entry held) and `limit`: the next older entries.
 * Rows are read as the full reload reads them, booked to the cash account when they name none.
 */
export async function olderEntries(
  client: ApiClient,
  before: string,
  cashAccount: Account | undefined,
  limit = OLDER_PAGE_SIZE,
): Promise<OlderPage> {
  const answer = await client.get('transactions', { before, limit: String(limit) });
  const now = new Date();
  const entries: MoneyEntry[] = [];
  for (const row of listOf(answer.data)) {
    if (!isRow(row)) continue;
    try {
      entries.push(readMoneyEntry(row, cashAccount, now));
    } catch {
      // A row without a title cannot be shown; the rest of the page still can.
    }
  }
  return { entries, hasMore: answer.has_more === true };
}

/** GET `reports/period` for the days `from` to `to` ("yyyy-MM-dd"); the answer's `data`. */
export async function fetchPeriodReport(client: ApiClient, from: string, to: string): Promise<unknown> {
  const answer: JsonMap = await client.get('reports/period', { from, to });
  return answer.data;
}
