// The reports page's arithmetic: the period (calendar months and custom ranges), reading the
// server's report, and the same figures computed from the phone's own lists.
import { fromCents, sumCents, toCents } from '../core/cents';
import { isRow, readNumber, readText } from '../core/readers';
import { I_OWE, OWED_TO_ME, isOwedToMe, namedDebts, type Debt } from '../ledger/debt';
import { EntryType, type MoneyEntry } from '../ledger/moneyEntry';
import { isGoalReturn, spendingAfterReturns } from '../ledger/ledgerTotals';

export interface Period {
  /** 00:00 of the first day. */
  from: Date;
  /** 00:00 of the last day; the period holds the whole of it. */
  to: Date;
}

export type DebtFilter = 'all' | 'i_owe' | 'owed_to_me';

export interface ReportDebtItem {
  person_name: string;
  direction: string;
  report_balance: number;
}

export interface ReportData {
  income: number;
  expense: number;
  /** Name and amount, in the order to show. */
  categories: [string, number][];
  debts: ReportDebtItem[];
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-03-01". */
export function dayString(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** From 00:00 of `from`'s day up to, not including, 00:00 of the day after `to`'s day. */
export function inPeriod(date: Date, from: Date, to: Date): boolean {
  const start = new Date(from.getFullYear(), from.getMonth(), from.getDate()).getTime();
  const end = new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1).getTime();
  const t = date.getTime();
  return t >= start && t < end;
}

/** The calendar month `step` months away from the month of `date`. */
export function monthPeriod(date: Date, step = 0): Period {
  return {
    from: new Date(date.getFullYear(), date.getMonth() + step, 1),
    to: new Date(date.getFullYear(), date.getMonth() + step + 1, 0),
  };
}

/**
 * "2025/03" for a period within one month; "2025/03 - 04" across months of one year, and
 * "2025/12 - 2026/01" across years.
 */
export function periodPillLabel({ from, to }: Period): string {
  const first = `${from.getFullYear()}/${two(from.getMonth() + 1)}`;
  if (from.getFullYear() !== to.getFullYear()) return `${first} - ${to.getFullYear()}/${two(to.getMonth() + 1)}`;
  if (from.getMonth() === to.getMonth()) return first;
  return `${first} - ${two(to.getMonth() + 1)}`;
}

function readDebtItem(value: unknown): ReportDebtItem | undefined {
  if (!isRow(value)) return undefined;
  return {
    person_name: readText(value.person_name),
    direction: readText(value.direction),
    report_balance: readNumber(value.report_balance),
  };
}

/**
 * The server's report, or undefined when `data` is not an object. Categories come from the ordered
 * list when the server sends one: an object's keys that look like numbers ("2024") are put first
 * by every JSON reader, whatever order the server wrote them in.
 */
export function readReportData(data: unknown): ReportData | undefined {
  if (!isRow(data)) return undefined;
  let categories: [string, number][] = [];
  if (Array.isArray(data.category_list)) {
    categories = data.category_list.filter(isRow).map((c) => [readText(c.name), readNumber(c.amount)]);
  } else if (isRow(data.categories)) {
    categories = Object.entries(data.categories).map(([name, amount]) => [name, readNumber(amount)]);
  }
  const debts = Array.isArray(data.debts)
    ? data.debts.map(readDebtItem).filter((d): d is ReportDebtItem => d !== undefined)
    : [];
  return { income: readNumber(data.income), expense: readNumber(data.expense), categories, debts };
}

export interface ReportFigures {
  income: number;
  /** Counted expenses less the period's goal withdrawals, never below 0. */
  expense: number;
  net: number;
  categories: [string, number][];
  /**
   * The base of the categories' shares: the expenses, or the spending before goal withdrawals when
   * those took some back (as on the home tab), so that the shares still add up to the whole.
   */
  shareBase: number;
  /** Period entries in neither total (transfers, uncounted entries): always the phone's own. */
  excluded: MoneyEntry[];
  debts: ReportDebtItem[];
  owedToYou: number;
  youOwe: number;
}

/** The figures of the page: the server's when `data` is there, else the phone's lists. */
export function reportFigures(
  data: ReportData | undefined,
  entries: readonly MoneyEntry[],
  debts: readonly Debt[],
  period: Period,
): ReportFigures {
  const inside = entries.filter((e) => inPeriod(e.date, period.from, period.to));
  const counted = (type: EntryType) => inside.filter((e) => e.type === type && e.calculate && !isGoalReturn(e));
  let income: number;
  let expense: number;
  let categories: [string, number][];
  let rows: ReportDebtItem[];
  if (data) {
    ({ income, expense, categories } = data);
    rows = data.debts;
  } else {
    income = fromCents(sumCents(counted(EntryType.income), (e) => e.amount));
    expense = fromCents(
      spendingAfterReturns(
        sumCents(counted(EntryType.expense), (e) => e.amount),
        sumCents(inside.filter(isGoalReturn), (e) => e.amount),
      ),
    );
    const byName = new Map<string, number>();
    for (const e of counted(EntryType.expense))
      byName.set(e.category, (byName.get(e.category) ?? 0) + toCents(e.amount));
    categories = [...byName].map(([name, cents]) => [name, fromCents(cents)]);
    rows = namedDebts(debts).map((d) => ({
      person_name: d.personName,
      direction: isOwedToMe(d) ? OWED_TO_ME : I_OWE,
      report_balance: d.balance,
    }));
  }
  const total = (direction: string) =>
    fromCents(
      sumCents(
        rows.filter((r) => r.direction === direction),
        (r) => r.report_balance,
      ),
    );
  return {
    income,
    expense,
    net: fromCents(toCents(income) - toCents(expense)),
    categories,
    shareBase: Math.max(expense, fromCents(sumCents(categories, ([, amount]) => amount))),
    // A goal withdrawal is in the expenses figure, so it is not among the entries left out.
    excluded: inside.filter((e) => (!e.calculate || e.type === EntryType.transfer) && !isGoalReturn(e)),
    debts: rows,
    owedToYou: total('owed_to_me'),
    youOwe: total('i_owe'),
  };
}

/** A category's share of the expenses, 0 to 1; 0 when nothing was spent. */
export function categoryShare(amount: number, expense: number): number {
  if (expense === 0) return 0;
  return Math.min(1, Math.max(0, amount / expense));
}

/** The share as a whole percentage, halves away from zero. */
export function percentText(share: number): string {
  return `${Math.round(share * 100)}%`;
}

/** The debt rows listed under the filter: open balances only. */
export function shownDebts(rows: readonly ReportDebtItem[], filter: DebtFilter): ReportDebtItem[] {
  return rows.filter((r) => r.report_balance > 0 && (filter === 'all' || r.direction === filter));
}
