// What the home tab counts: the period windows (today, yesterday, the Saturday week, the financial
// month), the eight period figures, the budget lines and the spending chart's segments, all in one
// pass over the entries. Days are calendar days, so a clock change never moves an entry to another
// day; sums are taken in piastres.
import { fromCents, toCents } from '../core/cents';
import {
  dayNumber,
  financialMonthWindow,
  localDayNumber,
  normalizeMonthStartDay,
  saturdayWeekWindow,
  type CalendarDate,
  type DayWindow,
} from '../core/dates';
import { Category } from '../ledger/category';
import type { ArgbColor } from '../ledger/categoryIcons';
import { isCountedExpense, isGoalReturn, spendingAfterReturns } from '../ledger/ledgerTotals';
import { EntryType, type MoneyEntry } from '../ledger/moneyEntry';
import { tr } from '../core/language';

export interface DashboardWindows {
  today: number;
  yesterday: number;
  week: DayWindow;
  month: DayWindow;
}

/** The windows of the day `today`, with the financial month starting on `monthStartDay`. */
export function dashboardWindows(monthStartDay: number, today: CalendarDate): DashboardWindows {
  const day = dayNumber(today.year, today.month, today.day);
  return {
    today: day,
    yesterday: day - 1,
    week: saturdayWeekWindow(day),
    month: financialMonthWindow(monthStartDay, today),
  };
}

export interface PeriodFigure {
  sum: number;
  count: number;
}

export type PeriodKey = 'today' | 'yesterday' | 'week' | 'month';

/**
 * The sixteen figures: a sum and a count of counted expenses and of counted income per period. An
 * expense sum is taken less the period's goal withdrawals (never below 0); its count is of expenses.
 */
export interface PeriodFigures {
  expense: Record<PeriodKey, PeriodFigure>;
  income: Record<PeriodKey, PeriodFigure>;
}

/** One line of the budgets section. */
export interface BudgetRecord {
  category: Category;
  /** False only for the uncategorized line, which has no category to edit. */
  editable: boolean;
  spent: number;
  txCount: number;
}

/** One arc of the spending chart. */
export interface ChartSegment {
  label: string;
  value: number;
  color: ArgbColor;
  /** The spending of no known category, which has an arc and a share like the others. */
  uncategorized?: boolean;
}

export interface DashboardFigures {
  periods: PeriodFigures;
  /** None without categories. */
  budgets: BudgetRecord[];
  /** Largest first; together they are the month's counted expenses. */
  segments: ChartSegment[];
  /** All counted expenses of the month, before goal withdrawals: the base of every share and arc. */
  monthSpent: number;
  /** What the month spent as the ledger counts it: less the goal withdrawals, never below 0. */
  monthNetSpent: number;
}

export const UNCATEGORIZED_ENTRY_CATEGORY = 'بدون قسم';

export function uncategorizedCategory(): Category {
  return new Category({
    id: 'uncategorized',
    name: 'معاملات عامة (بدون قسم)',
    icon: 'grid-view',
    color: 0xff64748b,
    monthlyBudget: 0,
  });
}

interface Tally {
  cents: number;
  count: number;
}

const PERIODS: readonly PeriodKey[] = ['today', 'yesterday', 'week', 'month'];

function emptyTallies(): Record<PeriodKey, Tally> {
  return {
    today: { cents: 0, count: 0 },
    yesterday: { cents: 0, count: 0 },
    week: { cents: 0, count: 0 },
    month: { cents: 0, count: 0 },
  };
}

function add(tally: Tally, cents: number): void {
  tally.cents += cents;
  tally.count += 1;
}

function figuresOf(tallies: Record<PeriodKey, Tally>): Record<PeriodKey, PeriodFigure> {
  const out = {} as Record<PeriodKey, PeriodFigure>;
  for (const key of PERIODS) out[key] = { sum: fromCents(tallies[key].cents), count: tallies[key].count };
  return out;
}

const inWindow = (day: number, w: DayWindow) => day >= w.start && day < w.end;

/**
 * Everything the home tab counts, in one pass over `entries`. Only counted entries take part;
 * budget lines and chart segments cover the counted expenses of the financial month: budget lines
 * match categories by trimmed name, the chart by exact name.
 */
export function dashboardFigures(
  entries: readonly MoneyEntry[],
  categories: readonly Category[],
  windows: DashboardWindows,
): DashboardFigures {
  const expense = emptyTallies();
  const income = emptyTallies();
  const byTrimmedName = new Map<string, Tally>();
  const byExactName = new Map<string, number>();
  const loose: Tally = { cents: 0, count: 0 };
  const knownNames = new Set(categories.map((c) => c.name.trim()));
  const returned = emptyTallies();
  let monthCents = 0;

  for (const entry of entries) {
    const day = localDayNumber(entry.date);
    const cents = toCents(entry.amount);
    if (isGoalReturn(entry)) {
      if (day === windows.today) add(returned.today, cents);
      else if (day === windows.yesterday) add(returned.yesterday, cents);
      if (inWindow(day, windows.week)) add(returned.week, cents);
      if (inWindow(day, windows.month)) add(returned.month, cents);
      continue;
    }
    if (!entry.calculate || entry.type === EntryType.transfer) continue;
    const tallies = entry.type === EntryType.expense ? expense : income;
    if (day === windows.today) add(tallies.today, cents);
    else if (day === windows.yesterday) add(tallies.yesterday, cents);
    if (inWindow(day, windows.week)) add(tallies.week, cents);
    const inMonth = inWindow(day, windows.month);
    if (inMonth) add(tallies.month, cents);
    if (!inMonth || !isCountedExpense(entry)) continue;

    monthCents += cents;
    const trimmed = entry.category.trim();
    let own = byTrimmedName.get(trimmed);
    if (!own) byTrimmedName.set(trimmed, (own = { cents: 0, count: 0 }));
    add(own, cents);
    byExactName.set(entry.category, (byExactName.get(entry.category) ?? 0) + cents);
    if (trimmed === '' || trimmed === UNCATEGORIZED_ENTRY_CATEGORY || !knownNames.has(trimmed)) add(loose, cents);
  }

  const segments: { label: string; cents: number; color: ArgbColor; uncategorized?: boolean }[] = [];
  for (const category of categories) {
    const cents = byExactName.get(category.name) ?? 0;
    if (cents > 0) segments.push({ label: category.name, cents, color: category.color });
  }
  // What no category's exact name holds gets its own arc, so the ring and its shares add up alike.
  const looseCents = monthCents - segments.reduce((sum, s) => sum + s.cents, 0);
  if (looseCents > 0) {
    const general = uncategorizedCategory();
    segments.push({ label: general.name, cents: looseCents, color: general.color, uncategorized: true });
  }
  segments.sort((a, b) => b.cents - a.cents);

  for (const key of PERIODS) expense[key].cents = spendingAfterReturns(expense[key].cents, returned[key].cents);
  return {
    periods: { expense: figuresOf(expense), income: figuresOf(income) },
    budgets: budgetRecords(categories, byTrimmedName, loose),
    segments: segments.map((s) => ({
      label: s.label,
      value: fromCents(s.cents),
      color: s.color,
      ...(s.uncategorized ? { uncategorized: true } : {}),
    })),
    monthSpent: fromCents(monthCents),
    monthNetSpent: fromCents(expense.month.cents),
  };
}

function budgetRecords(
  categories: readonly Category[],
  byTrimmedName: ReadonlyMap<string, Tally>,
  loose: Tally,
): BudgetRecord[] {
  if (categories.length === 0) return [];
  const rows = categories.map((category) => {
    const own = byTrimmedName.get(category.name.trim()) ?? { cents: 0, count: 0 };
    return { category, editable: true, cents: own.cents, txCount: own.count };
  });
  if (loose.cents > 0)
    rows.push({ category: uncategorizedCategory(), editable: false, cents: loose.cents, txCount: loose.count });
  rows.sort((a, b) => b.cents - a.cents || b.category.monthlyBudget - a.category.monthlyBudget);
  return rows.map(({ category, editable, cents, txCount }) => ({
    category,
    editable,
    spent: fromCents(cents),
    txCount,
  }));
}

/** A share of `total` in whole percent, halves up, as "42%". */
export function shareText(value: number, total: number): string {
  const v = toCents(value);
  const t = toCents(total);
  if (t <= 0) return '0%';
  return `${Math.floor((200 * v + t) / (2 * t))}%`;
}

/** The month label: the server's when it sent one (an empty text included), else "Cycle Day n" from day 2 on. */
export function dashboardMonthLabel(serverLabel: string | null, monthStartDay: number, arabic: boolean): string | null {
  if (serverLabel !== null) return serverLabel;
  const day = normalizeMonthStartDay(monthStartDay);
  if (day >= 2) return `${tr('دورة يوم ', 'Cycle Day ', arabic)}${day}`;
  return null;
}
