// `GET transactions`: the reload's window of recent entries, and older entries page by page.
//
// Without parameters the answer is the window: every entry of the current and the previous
// financial month (the user's month start day, today in the user's zone) and, whatever their
// dates, at least the latest WINDOW_MINIMUM entries. `from` (a date) moves the window's start
// earlier. `before` (an entry id, or a date) pages back from there; `limit` and `search` page from
// the newest entry; `search` keeps the entries whose texts or amount hold the text, in any letter
// case, and `limit` is brought into 1–500. The page's filters (`type`, `calculate`, `category`,
// `account`, `date_from`, `date_to`; transactionFilter.ts) narrow the pages too, and every answer
// but the window's carries the figures of the whole narrowed result: `total_count`,
// `total_expenses` and `total_income`. Every answer is in the list's order, newest first and on
// equal times the higher id first, so paging by the last id neither skips nor repeats an entry.
import { sql, type Expression, type SqlBool } from 'kysely';
import {
  financialMonthRange,
  normalizeMonthStartDay,
  todayIn,
  DEFAULT_TIME_ZONE,
  type CalendarDate,
} from '../core/clock.ts';
import type { Db } from '../db/database.ts';
import { fromCents, toCents } from '../db/money.ts';
import { prepared } from '../db/prepared.ts';
import { jsonArrayBytes, readSnapshot } from '../db/snapshotReads.ts';
import { envelope } from '../http/envelope.ts';
import { RawJson } from '../http/rawJson.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { bilingual } from '../http/language.ts';
import type { AuthedContext, AuthUser } from '../http/routeTable.ts';
import { figuresKey, keepFigures, keptFigures } from './figureCache.ts';
import { isGoalEntry } from './goalReturns.ts';
import { ledgerMessages as m, readOccurredAt } from './input.ts';
import { transactionJson, transactionJsonSql, transactionsFrom, transactionsQuery } from './records.ts';
import {
  FigureSum,
  filterCondition,
  hasFilter,
  NO_CATEGORY,
  readEntryFilter,
  readFilterContext,
  resultFigures,
  TRANSFER_CATEGORY,
  type EntryFilter,
  type FilterContext,
  type ResultFigures,
} from './transactionFilter.ts';

/** Entries the window holds at least, however old. */
export const WINDOW_MINIMUM = 300;
/** A page's size when `limit` is not given, and the most one page holds. */
export const DEFAULT_PAGE_SIZE = 100;
export const MAX_PAGE_SIZE = 500;

const POSITIVE_INTEGER = /^[1-9][0-9]*$/;

export const listMessages = {
  badLimit: bilingual('قيمة limit يجب أن تكون عدداً صحيحاً.', 'limit must be a whole number.'),
  badBefore: bilingual(
    'قيمة before يجب أن تكون رقم معاملة أو تاريخاً بالشكل yyyy-MM-dd أو yyyy-MM-dd HH:mm:ss.',
    'before must be an entry id or a date such as yyyy-MM-dd or yyyy-MM-dd HH:mm:ss.',
  ),
  badFrom: bilingual('قيمة from يجب أن تكون تاريخاً بالشكل yyyy-MM-dd.', 'from must be a date such as yyyy-MM-dd.'),
} as const;

type Query = Readonly<Record<string, string>>;

/** A page's size: a whole number, brought into 1–MAX_PAGE_SIZE. */
function readLimit(raw: string | undefined): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  const text = raw.trim();
  if (!/^[+-]?[0-9]+$/.test(text)) throw badRequest(listMessages.badLimit);
  const limit = Number(text);
  return Math.min(Math.max(limit, 1), MAX_PAGE_SIZE);
}

/** Where a page starts: after an entry (its id), or before a moment ("yyyy-MM-dd HH:mm:ss"). */
type Cursor = { id: number } | { moment: string };

function readCursor(raw: string | undefined): Cursor | undefined {
  if (raw === undefined || raw === '') return undefined;
  const text = raw.trim();
  if (POSITIVE_INTEGER.test(text)) {
    const id = Number(text);
    if (!Number.isSafeInteger(id)) throw badRequest(listMessages.badBefore);
    return { id };
  }
  const moment = readOccurredAt(text);
  if (moment === null) throw badRequest(listMessages.badBefore);
  return { moment };
}

function readFrom(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  const moment = readOccurredAt(raw);
  if (moment === null) throw badRequest(listMessages.badFrom);
  return moment.slice(0, 10);
}

function dayBefore(date: string): CalendarDate {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const d = new Date(Date.UTC(year, month - 1, day - 1));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The first day ("yyyy-MM-dd") of the financial month before the one that holds `today`. */
export function windowStart(monthStartDay: number, today: CalendarDate): string {
  const day = normalizeMonthStartDay(monthStartDay);
  const current = financialMonthRange(day, today);
  return financialMonthRange(day, dayBefore(current.start)).start;
}

// The window's statements, built once: they run on every reload.
const readZone = prepared(
  (db: Db, userId: number) =>
    db.selectFrom('notification_settings').select(['timezone', 'utc_offset_minutes']).where('user_id', '=', userId),
  1,
);
const countFrom = prepared(
  (db: Db, userId: number, start: string) =>
    db
      .selectFrom('transactions')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('user_id', '=', userId)
      .where('occurred_at', '>=', start),
  2,
);
/**
 * The window's entries as JSON texts, newest first: every one from `start` on, at least
 * WINDOW_MINIMUM, and one more to tell whether there are older ones. The count is taken in the
 * statement itself, so a write between two statements cannot cut the window short.
 */
const windowPage = prepared(
  (db: Db, userId: number, start: string) =>
    transactionsFrom(db, userId)
      .select([sql.ref<number>('t.id').as('key'), transactionJsonSql(db).as('json')])
      .limit(
        sql<number>`(select case when count(*) > ${WINDOW_MINIMUM} then count(*) else ${WINDOW_MINIMUM} end + 1 from ${sql.table('transactions')} where ${sql.ref('user_id')} = ${userId} and ${sql.ref('occurred_at')} >= ${start})`,
      ),
  2,
);
const readUnbookedNet = prepared(
  (db: Db, userId: number) => db.selectFrom('unbooked_nets').select('net_cents').where('user_id', '=', userId),
  1,
);

/** The reload window's statements, for the tests that read their query plans. */
export const windowStatements = { readZone, countFrom, windowPage, readUnbookedNet };

async function userToday(db: Db, user: AuthUser, now: Date): Promise<CalendarDate> {
  const [settings] = await readZone(db, user.id);
  return todayIn(now, settings?.timezone ?? DEFAULT_TIME_ZONE, settings?.utc_offset_minutes);
}

/** Rows of `q` up to `size`, and whether there are more past them. */
async function takePage(q: ReturnType<typeof transactionsQuery>, size: number) {
  const rows = await q.limit(size + 1).execute();
  const hasMore = rows.length > size;
  const page = (hasMore ? rows.slice(0, size) : rows).map(transactionJson);
  return { page, hasMore, nextBefore: hasMore ? (page[page.length - 1]?.id ?? null) : null };
}

/**
 * The all-time net of the entries booked to no account (counted ones and goal withdrawals), which
 * stand for the user's cash while they keep no cash account. The window holds only recent entries,
 * so the app takes this figure for its balance instead of summing what it has.
 */
export async function unbookedNet(db: Db, userId: number): Promise<number> {
  // Kept up to date with the entries by the database's triggers (the reload indexes migration).
  const [row] = await readUnbookedNet(db, userId);
  return fromCents(row?.net_cents ?? 0);
}

async function listWindow(db: Db, user: AuthUser, query: Query, now: Date) {
  const defaultStart = windowStart(user.month_start_day, await userToday(db, user, now));
  const from = readFrom(query.from);
  const start = from !== undefined && from < defaultStart ? from : defaultStart;
  // One state of the ledger for the count, the entries and the net; on SQLite off the event loop.
  // "yyyy-MM-dd" sorts before every time of that day, so this is every entry from that day on.
  const [[counted], page, [net]] = await readSnapshot(db, [
    { as: 'rows', query: countFrom.compiledFor(db, user.id, start) },
    { as: 'json', query: windowPage.compiledFor(db, user.id, start) },
    { as: 'rows', query: readUnbookedNet.compiledFor(db, user.id) },
  ] as const);
  const size = Math.max(Number(counted?.count ?? 0), WINDOW_MINIMUM);
  const hasMore = page.keys.length > size;
  const nextBefore = hasMore ? (page.keys[size - 1] as number) : null;
  return envelope({
    data: new RawJson(jsonArrayBytes(page, size)),
    window_start: start,
    has_more: hasMore,
    next_before: nextBefore,
    unbooked_net: fromCents((net?.net_cents as number | string | undefined) ?? 0),
  });
}

/** Where a page ends on the list's order: before `moment`, or at it only below the entry `id`. */
interface Bound {
  moment: string;
  id?: number;
}

async function readBound(db: Db, userId: number, cursor: Cursor | undefined): Promise<Bound | undefined> {
  if (cursor === undefined) return undefined;
  if ('moment' in cursor) return { moment: cursor.moment };
  const row = await db
    .selectFrom('transactions')
    .select(['occurred_at', 'id'])
    .where('id', '=', cursor.id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw notFound(m.entryNotFound);
  return { moment: row.occurred_at, id: row.id };
}

/** The rows past `bound`. The bound on the time alone keeps to the index; the id only sorts out equal times. */
function pastBound({ moment, id }: Bound): Expression<SqlBool> {
  const at = sql.ref('t.occurred_at');
  return id === undefined
    ? sql<SqlBool>`${at} < ${moment}`
    : sql<SqlBool>`${at} <= ${moment} and (${at} < ${moment} or ${sql.ref('t.id')} < ${id})`;
}

/** The one folding that the app's own filter applies too: JavaScript's full Unicode lower case. */
export function foldText(text: string): string {
  return text.toLowerCase();
}

/** The amount as the app writes it for matching: "150.0" or "12.5", and its whole part, "150". */
export function amountForms(cents: number): string[] {
  const amount = fromCents(cents);
  return [Number.isInteger(amount) ? `${amount}.0` : String(amount), String(Math.trunc(amount))];
}

interface SearchedRow {
  type: string;
  title: string;
  note: string | null;
  category_name: string | null;
  sender: string | null;
  account_name: string | null;
  destination_account_name: string | null;
  amount_cents: number | string;
}

/**
 * Whether the entry holds `folded` (already folded) in its texts or its amount. An entry without a
 * category matches the name the app shows for it.
 */
export function entryMatches(row: SearchedRow, folded: string, cents: number | null = null): boolean {
  const category = row.category_name ?? (row.type === 'transfer' ? TRANSFER_CATEGORY : NO_CATEGORY);
  const texts = [row.title, row.note, category, row.sender, row.account_name, row.destination_account_name];
  if (texts.some((text) => text !== null && foldText(text).includes(folded))) return true;
  const amount = Number(row.amount_cents);
  // An amount written out in full ("1250.50") finds that amount too.
  return amount === cents || amountForms(amount).some((form) => form.includes(folded));
}

/** Rows read at a time while searching. */
const SEARCH_BATCH = 1000;

/** Whether a row comes after `bound` in the list's order. */
function isPast(row: { occurred_at: string; id: number }, bound: Bound | undefined): boolean {
  if (bound === undefined) return true;
  if (row.occurred_at !== bound.moment) return row.occurred_at < bound.moment;
  return bound.id !== undefined && row.id < bound.id;
}

/**
 * The ids of the first `want` entries past `bound` that pass the filter and match `search`, in
 * the list's order, and the figures of every match. SQLite folds only ASCII letters and
 * PostgreSQL folds by its locale, so the matching is done here, on a narrow read of the rows, the
 * same way on both databases; the text never enters the SQL.
 */
async function searchAll(
  db: Db,
  userId: number,
  narrowing: { filter: EntryFilter; context: FilterContext },
  bound: Bound | undefined,
  search: string,
  want: number,
  needFigures: boolean,
): Promise<{ ids: number[]; figures: ResultFigures }> {
  const folded = foldText(search);
  const cents = toCents(search);
  const condition = filterCondition(narrowing.filter, narrowing.context);
  // The app shows an entry booked to no account on its cash account, and finds it by that name.
  const cashName = narrowing.context.cash?.name ?? null;
  const sum = new FigureSum(narrowing.filter.calculate);
  const ids: number[] = [];
  let next: Bound | undefined;
  for (;;) {
    let q = transactionsQuery(db, userId)
      .clearSelect()
      .select([
        't.id',
        't.type',
        't.title',
        't.origin',
        't.note',
        't.category_name',
        't.sender',
        'a.id as account_id',
        'a.name as account_name',
        'd.name as destination_account_name',
        't.amount_cents',
        't.calculate',
        't.occurred_at',
      ]);
    if (condition !== undefined) q = q.where(condition);
    if (next !== undefined) q = q.where(pastBound(next));
    const rows = await q.limit(SEARCH_BATCH).execute();
    for (const row of rows) {
      const shown =
        row.account_id === null && !isGoalEntry(row) ? { ...row, account_name: row.account_name ?? cashName } : row;
      if (!entryMatches(shown, folded, cents)) continue;
      sum.add(row);
      if (ids.length < want && isPast(row, bound)) ids.push(row.id);
    }
    const last = rows[rows.length - 1];
    if (rows.length < SEARCH_BATCH || last === undefined) return { ids, figures: sum.figures() };
    // With the figures known already, the page is all that is looked for.
    if (!needFigures && ids.length >= want) return { ids, figures: sum.figures() };
    next = { moment: last.occurred_at, id: last.id };
  }
}

export async function listTransactions({ db, user, query }: AuthedContext, now: Date = new Date()) {
  const limit = readLimit(query.limit);
  const cursor = readCursor(query.before);
  const search = (query.search ?? '').trim();
  const filter = readEntryFilter(query);
  if (limit === undefined && cursor === undefined && search === '' && !hasFilter(query))
    return listWindow(db, user, query, now);

  // Beside its page, every such answer carries the figures of the whole filtered result.
  const size = limit ?? DEFAULT_PAGE_SIZE;
  const bound = await readBound(db, user.id, cursor);
  const context = await readFilterContext(db, user.id, filter, search);
  const key = await figuresKey(db, user, [filter, context, search]);
  const known = keptFigures(key);
  let q = transactionsQuery(db, user.id);
  let figures: ResultFigures;
  if (search !== '') {
    const found = await searchAll(db, user.id, { filter, context }, bound, search, size + 1, known === undefined);
    figures = known ?? found.figures;
    if (known === undefined) keepFigures(key, figures);
    if (found.ids.length === 0) return envelope({ data: [], has_more: false, next_before: null, ...figures });
    q = q.where('t.id', 'in', found.ids);
  } else {
    const condition = filterCondition(filter, context);
    if (condition !== undefined) q = q.where(condition);
    if (bound !== undefined) q = q.where(pastBound(bound));
    figures = known ?? (await resultFigures(db, user.id, filter, context));
    if (known === undefined) keepFigures(key, figures);
  }
  const { page, hasMore, nextBefore } = await takePage(q, size);
  return envelope({ data: page, has_more: hasMore, next_before: nextBefore, ...figures });
}
