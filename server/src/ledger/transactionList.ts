// `GET transactions`: the reload's window of recent entries, and older entries page by page.
//
// Without parameters the answer is the window: every entry of the current and the previous
// financial month (the user's month start day, today in the user's zone) and, whatever their
// dates, at least the latest WINDOW_MINIMUM entries. `from` (a date) moves the window's start
// earlier. `before` (an entry id, or a date) pages back from there; `limit` and `search` page from
// the newest entry. Every answer is in the list's order, newest first and on equal times the
// higher id first, so paging by the last id neither skips nor repeats an entry.
import { sql, type SqlBool } from 'kysely';
import { financialMonthRange, normalizeMonthStartDay, todayIn, DEFAULT_TIME_ZONE, type CalendarDate } from '../core/dashboard.ts';
import type { Db } from '../db/database.ts';
import { fromCents, toCents } from '../db/money.ts';
import { envelope } from '../http/envelope.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { bilingual } from '../http/language.ts';
import type { AuthedContext, AuthUser } from '../http/routeTable.ts';
import { ledgerMessages as m, readOccurredAt } from './input.ts';
import { transactionJson, transactionsQuery } from './records.ts';

/** Entries the window holds at least, however old. */
export const WINDOW_MINIMUM = 300;
/** A page's size when `limit` is not given, and the most one page holds. */
export const DEFAULT_PAGE_SIZE = 100;
export const MAX_PAGE_SIZE = 500;

const POSITIVE_INTEGER = /^[1-9][0-9]*$/;

export const listMessages = {
  badLimit: bilingual('قيمة limit يجب أن تكون عدداً صحيحاً موجباً.', 'limit must be a positive whole number.'),
  badBefore: bilingual(
    'قيمة before يجب أن تكون رقم معاملة أو تاريخاً بالشكل yyyy-MM-dd أو yyyy-MM-dd HH:mm:ss.',
    'before must be an entry id or a date such as yyyy-MM-dd or yyyy-MM-dd HH:mm:ss.',
  ),
  badFrom: bilingual('قيمة from يجب أن تكون تاريخاً بالشكل yyyy-MM-dd.', 'from must be a date such as yyyy-MM-dd.'),
} as const;

type Query = Readonly<Record<string, string>>;

function readLimit(raw: string | undefined): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  const limit = POSITIVE_INTEGER.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(limit)) throw badRequest(listMessages.badLimit);
  return Math.min(limit, MAX_PAGE_SIZE);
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

async function userToday(db: Db, user: AuthUser, now: Date): Promise<CalendarDate> {
  const settings = await db
    .selectFrom('notification_settings')
    .select(['timezone', 'utc_offset_minutes'])
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  return todayIn(now, settings?.timezone ?? DEFAULT_TIME_ZONE, settings?.utc_offset_minutes);
}

function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, '\\$&')}%`;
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
  const row = await db
    .selectFrom('transactions')
    .select(sql<number | string | null>`sum(case when type = 'income' then amount_cents when type = 'expense' then -amount_cents else 0 end)`.as('net'))
    .where('user_id', '=', userId)
    .where('account_id', 'is', null)
    .where((eb) => eb.or([eb('calculate', '=', 1), eb('origin', '=', 'goal_withdrawal'), eb('title', 'like', 'سحب من هدف:%')]))
    .executeTakeFirst();
  return fromCents(row?.net ?? 0);
}

async function listWindow(db: Db, user: AuthUser, query: Query, now: Date) {
  const defaultStart = windowStart(user.month_start_day, await userToday(db, user, now));
  const from = readFrom(query.from);
  const start = from !== undefined && from < defaultStart ? from : defaultStart;
  // "yyyy-MM-dd" sorts before every time of that day, so this is every entry from that day on.
  const { count } = await db
    .selectFrom('transactions')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('user_id', '=', user.id)
    .where('occurred_at', '>=', start)
    .executeTakeFirstOrThrow();
  const { page, hasMore, nextBefore } = await takePage(transactionsQuery(db, user.id), Math.max(Number(count), WINDOW_MINIMUM));
  const net = await unbookedNet(db, user.id);
  return envelope({ data: page, window_start: start, has_more: hasMore, next_before: nextBefore, unbooked_net: net });
}

export async function listTransactions({ db, user, query }: AuthedContext, now: Date = new Date()) {
  const limit = readLimit(query.limit);
  const cursor = readCursor(query.before);
  const search = (query.search ?? '').trim();
  if (limit === undefined && cursor === undefined && search === '') return listWindow(db, user, query, now);

  let q = transactionsQuery(db, user.id);
  if (cursor !== undefined) {
    let moment: string;
    let id: number | undefined;
    if ('id' in cursor) {
      const row = await db
        .selectFrom('transactions')
        .select(['occurred_at', 'id'])
        .where('id', '=', cursor.id)
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      if (!row) throw notFound(m.entryNotFound);
      ({ occurred_at: moment, id } = row);
    } else {
      moment = cursor.moment;
    }
    const after = id;
    // The bound on the time alone keeps to the index; the id only sorts out equal times.
    q =
      after === undefined
        ? q.where('t.occurred_at', '<', moment)
        : q.where('t.occurred_at', '<=', moment).where((eb) => eb.or([eb('t.occurred_at', '<', moment), eb('t.id', '<', after)]));
  }
  if (search !== '') {
    const pattern = likePattern(search);
    const cents = toCents(search);
    q = q.where((eb) => {
      const matches = ['t.title', 't.note', 't.category_name', 't.sender', 'a.name', 'd.name'].map(
        (column) => sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`,
      );
      const amount = cents === null ? [] : [eb('t.amount_cents', '=', cents)];
      return eb.or([...matches, ...amount]);
    });
  }
  const { page, hasMore, nextBefore } = await takePage(q, limit ?? DEFAULT_PAGE_SIZE);
  return envelope({ data: page, has_more: hasMore, next_before: nextBefore });
}
