// `GET reports/period`: income, expenses and spending by category of the days `from` to `to` (both
// included, on the user's own clock as the entries are stored), and the debts as they stood at the
// end of `to`. Only counted entries enter the totals; transfers never count, and goal withdrawals
// take spending back instead of being income.
import { sql } from 'kysely';
import { DEFAULT_TIME_ZONE } from '../core/clock.ts';
import type { Db } from '../db/database.ts';
import { fromCents } from '../db/money.ts';
import { badRequest } from '../http/errors.ts';
import { bilingual } from '../http/language.ts';
import type { AuthedContext } from '../http/routeTable.ts';
import { debtBalancesAtEndOf } from './debtBalances.ts';
import { goalReturnSql, spendingAfterReturns } from './goalReturns.ts';

export const reportMessages = {
  missingDay: (name: string) =>
    bilingual(`حدد ${name} بتاريخ بالشكل yyyy-MM-dd.`, `Give ${name} as a date such as yyyy-MM-dd.`),
  badDay: (name: string, value: string) =>
    bilingual(
      `قيمة ${name} ليست تاريخاً صحيحاً: "${value}". استخدم الشكل yyyy-MM-dd.`,
      `${name} is not a valid date: "${value}". Use the form yyyy-MM-dd.`,
    ),
  fromAfterTo: bilingual(
    'تاريخ البداية (from) بعد تاريخ النهاية (to).',
    'The start date (from) is after the end date (to).',
  ),
} as const;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "yyyy-MM-dd" of a real calendar day, or null. */
export function readDay(raw: string): string | null {
  const match = DAY.exec(raw.trim());
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return match[0];
}

/** The day after `day` ("yyyy-MM-dd"). */
export function nextDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, date + 1)).toISOString().slice(0, 10);
}

function dayParameter(query: Readonly<Record<string, string>>, name: 'from' | 'to'): string {
  const raw = query[name];
  if (raw === undefined || raw.trim() === '') throw badRequest(reportMessages.missingDay(name));
  const day = readDay(raw);
  if (day === null) throw badRequest(reportMessages.badDay(name, raw.trim().slice(0, 40)));
  return day;
}

const UNCATEGORIZED = 'بدون قسم';

export interface PeriodCategory {
  name: string;
  amount: number;
}

export interface PeriodDebt {
  person_name: string;
  direction: string;
  report_balance: number;
}

async function periodTotals(db: Db, userId: number, from: string, to: string) {
  // Stored times are "yyyy-MM-dd HH:mm:ss" text: everything from the first day's start up to the
  // start of the day after `to`, whatever the seconds or their fractions.
  const rows = await db
    .selectFrom('transactions')
    .select(['type', 'category_name', sql<number | string>`sum(amount_cents)`.as('cents')])
    .where('user_id', '=', userId)
    .where('occurred_at', '>=', from)
    .where('occurred_at', '<', nextDay(to))
    .where('calculate', '=', 1)
    .where('type', 'in', ['income', 'expense'])
    .where((eb) => eb.not(goalReturnSql(eb.ref('type'), eb.ref('title'))))
    .groupBy(['type', 'category_name'])
    .execute();
  const returned = await db
    .selectFrom('transactions')
    .select(sql<number | string | null>`sum(amount_cents)`.as('cents'))
    .where('user_id', '=', userId)
    .where('occurred_at', '>=', from)
    .where('occurred_at', '<', nextDay(to))
    .where((eb) => goalReturnSql(eb.ref('type'), eb.ref('title')))
    .executeTakeFirst();
  let incomeCents = 0;
  let expenseCents = 0;
  const byCategory = new Map<string, number>();
  for (const row of rows) {
    const cents = Number(row.cents);
    if (row.type === 'income') {
      incomeCents += cents;
      continue;
    }
    expenseCents += cents;
    const name = row.category_name ?? UNCATEGORIZED;
    byCategory.set(name, (byCategory.get(name) ?? 0) + cents);
  }
  const categories: PeriodCategory[] = [...byCategory]
    .sort(([a, x], [b, y]) => y - x || (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, cents]) => ({ name, amount: fromCents(cents) }));
  const expense = spendingAfterReturns(expenseCents, Number(returned?.cents ?? 0));
  return { income: fromCents(incomeCents), expense: fromCents(expense), categories };
}

async function periodDebts(db: Db, userId: number, to: string): Promise<PeriodDebt[]> {
  const settings = await db
    .selectFrom('notification_settings')
    .select('timezone')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  let balances: Map<number, number>;
  try {
    balances = await debtBalancesAtEndOf(db, userId, to, settings?.timezone || DEFAULT_TIME_ZONE);
  } catch (err) {
    // A zone name the clock does not know: the end of the day in Cairo, where the app's users are.
    if (!(err instanceof RangeError)) throw err;
    balances = await debtBalancesAtEndOf(db, userId, to, DEFAULT_TIME_ZONE);
  }
  const debts = await db
    .selectFrom('debts')
    .select(['id', 'person_name', 'direction'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  return debts.flatMap((debt) => {
    const cents = balances.get(debt.id);
    return cents === undefined
      ? []
      : [{ person_name: debt.person_name, direction: debt.direction, report_balance: fromCents(cents) }];
  });
}

export async function periodReport({ db, user, query }: AuthedContext) {
  const from = dayParameter(query, 'from');
  const to = dayParameter(query, 'to');
  if (from > to) throw badRequest(reportMessages.fromAfterTo);
  const totals = await periodTotals(db, user.id, from, to);
  const debts = await periodDebts(db, user.id, to);
  return {
    from,
    to,
    income: totals.income,
    expense: totals.expense,
    net: fromCents(Math.round(totals.income * 100) - Math.round(totals.expense * 100)),
    // An object keyed by name loses its order to names that look like numbers ("2024" comes first
    // in every JSON reader), so the ordered list is the one to read; the object stays for older apps.
    categories: Object.fromEntries(totals.categories.map((c) => [c.name, c.amount])),
    category_list: totals.categories,
    debts,
  };
}
