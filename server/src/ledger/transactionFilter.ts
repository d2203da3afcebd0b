// The transactions page's filters as `GET transactions` takes them, and the figures of the whole
// filtered result: how many entries, their expenses and their income. The entries are read as the
// app's reload reads them, so the figures equal what the page sums once it holds every entry: an
// entry booked to no account stands on the user's first cash account, and one without a category
// carries the name the app shows for it.
import { sql, type Expression, type SqlBool } from 'kysely';
import type { Db } from '../db/database.ts';
import { fromCents } from '../db/money.ts';
import { badRequest } from '../http/errors.ts';
import { bilingual } from '../http/language.ts';
import { goalEntrySql, goalReturnSql, isGoalReturn, spendingAfterReturns } from './goalReturns.ts';

/** The `account` value for entries booked to no account. */
export const NO_ACCOUNT = '__NONE__';

/** The names the app shows for an entry without a category. */
export const TRANSFER_CATEGORY = 'تحويل';
export const NO_CATEGORY = 'بدون قسم';

export type EntryKind = 'expense' | 'income' | 'transfer';
export type Counting = 'all' | 'calculated' | 'excluded';

export interface EntryFilter {
  type?: EntryKind;
  calculate: Counting;
  /** Exact, case included. */
  category?: string;
  account?: number | 'none';
  /** First and last day ("yyyy-MM-dd"), both whole days. */
  dateFrom?: string;
  dateTo?: string;
}

export const filterMessages = {
  badType: bilingual(
    'قيمة type يجب أن تكون expense أو income أو transfer.',
    'type must be expense, income or transfer.',
  ),
  badCalculate: bilingual(
    'قيمة calculate يجب أن تكون all أو calculated أو excluded.',
    'calculate must be all, calculated or excluded.',
  ),
  badAccount: bilingual('قيمة account يجب أن تكون رقم حساب أو __NONE__.', 'account must be an account id or __NONE__.'),
  badDate: bilingual(
    'قيمتا date_from و date_to يجب أن تكونا تاريخين بالشكل yyyy-MM-dd.',
    'date_from and date_to must be dates such as yyyy-MM-dd.',
  ),
} as const;

const FILTER_KEYS = ['type', 'calculate', 'category', 'account', 'date_from', 'date_to'] as const;

type Query = Readonly<Record<string, string>>;

/** Whether the request narrows the list by one of the filters. */
export function hasFilter(query: Query): boolean {
  return FILTER_KEYS.some((key) => (query[key] ?? '') !== '');
}

function readDay(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  const text = raw.trim();
  const match = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(text);
  if (!match) throw badRequest(filterMessages.badDate);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day)
    throw badRequest(filterMessages.badDate);
  return text;
}

function nextDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, date + 1)).toISOString().slice(0, 10);
}

export function readEntryFilter(query: Query): EntryFilter {
  const filter: EntryFilter = { calculate: 'all' };
  const type = (query.type ?? '').trim();
  if (type !== '') {
    if (type !== 'expense' && type !== 'income' && type !== 'transfer') throw badRequest(filterMessages.badType);
    filter.type = type;
  }
  const calculate = (query.calculate ?? '').trim();
  if (calculate !== '') {
    if (calculate !== 'all' && calculate !== 'calculated' && calculate !== 'excluded')
      throw badRequest(filterMessages.badCalculate);
    filter.calculate = calculate;
  }
  // The category is compared exactly as the app holds it: no trimming.
  if ((query.category ?? '') !== '') filter.category = query.category;
  const account = (query.account ?? '').trim();
  if (account === NO_ACCOUNT) filter.account = 'none';
  else if (account !== '') {
    if (!/^[1-9][0-9]*$/.test(account) || !Number.isSafeInteger(Number(account)))
      throw badRequest(filterMessages.badAccount);
    filter.account = Number(account);
  }
  filter.dateFrom = readDay(query.date_from);
  filter.dateTo = readDay(query.date_to);
  return filter;
}

interface NamedAccount {
  id: number;
  name: string;
}

/** What the filter's reading depends on beyond the entry: the cash account, the chosen account. */
export interface FilterContext {
  /** The user's first cash account: the app books the entries without an account to it. */
  cash: NamedAccount | undefined;
  /** The account the `account` filter names, when it is one of the user's. */
  chosen: NamedAccount | undefined;
}

/** Read only for an account filter or a search text: nothing else depends on the accounts. */
export async function readFilterContext(
  db: Db,
  userId: number,
  filter: EntryFilter,
  search: string,
): Promise<FilterContext> {
  if (filter.account === undefined && search === '') return { cash: undefined, chosen: undefined };
  const cash = await db
    .selectFrom('accounts')
    .select(['id', 'name'])
    .where('user_id', '=', userId)
    .where('type', '=', 'cash')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  const id = filter.account;
  const chosen =
    typeof id === 'number'
      ? await db
          .selectFrom('accounts')
          .select(['id', 'name'])
          .where('user_id', '=', userId)
          .where('id', '=', id)
          .executeTakeFirst()
      : undefined;
  return { cash, chosen };
}

const ref = sql.ref;
const never = sql<SqlBool>`1 = 0`;
const anyOf = (parts: Expression<SqlBool>[]) =>
  parts.length === 0 ? never : sql<SqlBool>`(${sql.join(parts, sql` or `)})`;

/** An entry that counts in the totals; a transfer never does. */
export const countedSql = sql<SqlBool>`(${ref('t.type')} <> 'transfer' and ${ref('t.calculate')} = 1)`;

function accountCondition(account: number | 'none', { cash, chosen }: FilterContext): Expression<SqlBool> {
  const goalEntry = goalEntrySql(ref('t.origin'), ref('t.title'));
  const unbooked = sql<SqlBool>`(${ref('a.id')} is null and not ${goalEntry})`;
  const unbookedGoalEntry = sql<SqlBool>`(${ref('a.id')} is null and ${goalEntry})`;
  // With a cash account every entry stands on some account, but for goal entries without one.
  if (account === 'none') return cash ? unbookedGoalEntry : sql<SqlBool>`${ref('a.id')} is null`;
  const parts = [sql<SqlBool>`${ref('a.id')} = ${account}`, sql<SqlBool>`${ref('d.id')} = ${account}`];
  if (chosen) {
    // The app also takes an entry by the chosen account's name (another account of the same name).
    parts.push(sql<SqlBool>`${ref('a.name')} = ${chosen.name}`, sql<SqlBool>`${ref('d.name')} = ${chosen.name}`);
  }
  if (cash && (cash.id === account || cash.name === chosen?.name)) parts.push(unbooked);
  return anyOf(parts);
}

/**
 * The filter as a condition on `transactions as t` joined to its accounts `a` and `d` (as
 * `transactionsQuery` joins them); undefined when it lets every entry through.
 */
export function filterCondition(filter: EntryFilter, context: FilterContext): Expression<SqlBool> | undefined {
  const parts: Expression<SqlBool>[] = [];
  if (filter.type !== undefined) parts.push(sql<SqlBool>`${ref('t.type')} = ${filter.type}`);
  if (filter.calculate === 'calculated') parts.push(countedSql);
  if (filter.calculate === 'excluded') parts.push(sql<SqlBool>`not ${countedSql}`);
  if (filter.category !== undefined) {
    const shown = sql`coalesce(${ref('t.category_name')}, case when ${ref('t.type')} = 'transfer' then ${TRANSFER_CATEGORY} else ${NO_CATEGORY} end)`;
    parts.push(sql<SqlBool>`${shown} = ${filter.category}`);
  }
  if (filter.account !== undefined) parts.push(accountCondition(filter.account, context));
  if (filter.dateFrom !== undefined) parts.push(sql<SqlBool>`${ref('t.occurred_at')} >= ${filter.dateFrom}`);
  // "yyyy-MM-dd" of the next day sorts before every time of that day: the whole last day counts.
  if (filter.dateTo !== undefined) parts.push(sql<SqlBool>`${ref('t.occurred_at')} < ${nextDay(filter.dateTo)}`);
  return parts.length === 0 ? undefined : sql<SqlBool>`(${sql.join(parts, sql` and `)})`;
}

/** The figures of a whole result, as the answer carries them. */
export interface ResultFigures {
  total_count: number;
  total_expenses: number;
  total_income: number;
}

/** Sums in piastres, made amounts once at the end. */
export class FigureSum {
  count = 0;
  expenseCents = 0;
  incomeCents = 0;
  /** Goal withdrawals: off the expenses, never income. */
  returnedCents = 0;
  constructor(private readonly counting: Counting) {}

  add(row: { type: string; title: string; calculate: number | boolean; amount_cents: number | string }): void {
    this.count += 1;
    if (isGoalReturn(row)) {
      this.returnedCents += Number(row.amount_cents);
      return;
    }
    // With "excluded" every entry is uncounted, and every one of its type is summed.
    const counted = this.counting === 'excluded' || (row.type !== 'transfer' && Number(row.calculate) === 1);
    if (!counted) return;
    if (row.type === 'expense') this.expenseCents += Number(row.amount_cents);
    else if (row.type === 'income') this.incomeCents += Number(row.amount_cents);
  }

  figures(): ResultFigures {
    return {
      total_count: this.count,
      total_expenses: fromCents(spendingAfterReturns(this.expenseCents, this.returnedCents)),
      total_income: fromCents(this.incomeCents),
    };
  }
}

/** The one aggregate query of the figures of every entry of the user that passes the filter. */
export function figuresQuery(db: Db, userId: number, filter: EntryFilter, context: FilterContext) {
  const returned = goalReturnSql(ref('t.type'), ref('t.title'));
  const summed = sql<SqlBool>`${filter.calculate === 'excluded' ? sql<SqlBool>`1 = 1` : countedSql} and not ${returned}`;
  const sumOf = (type: EntryKind) =>
    sql<
      number | string | null
    >`sum(case when ${ref('t.type')} = ${type} and ${summed} then ${ref('t.amount_cents')} else 0 end)`;
  let q = db.selectFrom('transactions as t').where('t.user_id', '=', userId);
  // The accounts are joined only when the filter reads them.
  if (filter.account !== undefined) {
    q = q
      .leftJoin('accounts as a', (join) => join.onRef('a.id', '=', 't.account_id').onRef('a.user_id', '=', 't.user_id'))
      .leftJoin('accounts as d', (join) =>
        join.onRef('d.id', '=', 't.destination_account_id').onRef('d.user_id', '=', 't.user_id'),
      ) as unknown as typeof q;
  }
  const condition = filterCondition(filter, context);
  if (condition !== undefined) q = q.where(condition);
  return q.select([
    sql<number | string>`count(*)`.as('count'),
    sumOf('expense').as('expense_cents'),
    sumOf('income').as('income_cents'),
    sql<number | string | null>`sum(case when ${returned} then ${ref('t.amount_cents')} else 0 end)`.as(
      'returned_cents',
    ),
  ]);
}

export async function resultFigures(
  db: Db,
  userId: number,
  filter: EntryFilter,
  context: FilterContext,
): Promise<ResultFigures> {
  const row = await figuresQuery(db, userId, filter, context).executeTakeFirst();
  return {
    total_count: Number(row?.count ?? 0),
    total_expenses: fromCents(spendingAfterReturns(Number(row?.expense_cents ?? 0), Number(row?.returned_cents ?? 0))),
    total_income: fromCents(Number(row?.income_cents ?? 0)),
  };
}
