// The three headline totals of the ledger, recomputed from the shell's lists whenever they change,
// what counts as spent, and the entries of the current financial month.
// Each sum is taken in piastres and made an amount once, at the end.
import { useMemo } from 'react';
import type { Account } from './account';
import { fromCents, sumCents, toCents } from '../core/cents';
import { financialMonthWindow, isInDayWindow, resolveEffectiveUtcOffsetMinutes, todayAtOffset } from '../core/dates';
import { EntryType, type MoneyEntry } from './moneyEntry';
import { useAppStore } from '../core/store';

const GOAL_WITHDRAWAL_PREFIX = 'سحب من هدف:';

/** Money taken back out of a savings goal: it lowers what the period spent. */
export const isGoalWithdrawal = (entry: Pick<MoneyEntry, 'title'>) => entry.title.startsWith(GOAL_WITHDRAWAL_PREFIX);

/**
 * Saved money coming back: a goal deposit was counted as spent when it went in, so its withdrawal
 * takes that spending back, whatever its counted flag, and the period figures never take it as
 * income. Every spending figure
 * (the ring, the period cards, the transactions totals, the reports) follows this one rule.
 */
export const isGoalReturn = (entry: Pick<MoneyEntry, 'type' | 'title'>) =>
  entry.type === EntryType.income && isGoalWithdrawal(entry);

/** Spent less what came back out of goals, never below 0, in piastres. */
export const spendingAfterReturns = (spentCents: number, returnedCents: number) =>
  Math.max(0, spentCents - returnedCents);

function incomeCents(entries: readonly MoneyEntry[]): number {
  let sum = 0;
  for (const e of entries) if (e.type === EntryType.income && e.calculate) sum += toCents(e.amount);
  return sum;
}

/**
 * What "spent" means on every screen (totals, budget lines, the categories sheet): an expense that
 * counts in the totals. Transfers, income and expenses with their counting switch off are not spent.
 */
export function isCountedExpense(entry: Pick<MoneyEntry, 'type' | 'calculate'>): boolean {
  return entry.type === EntryType.expense && entry.calculate;
}

/** What the entries spent, in piastres. */
export function spentCents(entries: readonly MoneyEntry[]): number {
  return sumCents(entries.filter(isCountedExpense), (e) => e.amount);
}

function expensesCents(entries: readonly MoneyEntry[]): number {
  let spent = 0;
  let returned = 0;
  for (const e of entries) {
    if (isCountedExpense(e)) spent += toCents(e.amount);
    else if (isGoalReturn(e)) returned += toCents(e.amount);
  }
  return spendingAfterReturns(spent, returned);
}

/** The counted income. */
export function income(entries: readonly MoneyEntry[]): number {
  return fromCents(incomeCents(entries));
}

/** The counted spending less what was taken back out of savings goals; never below 0. */
export function expenses(entries: readonly MoneyEntry[]): number {
  return fromCents(expensesCents(entries));
}

function belongsToNoAccount(entry: MoneyEntry): boolean {
  const id = entry.accountId?.trim() ?? '';
  const name = entry.accountName?.trim() ?? '';
  return (id === '' || id === 'null') && name === '';
}

/**
 * The accounts' balances; while the user keeps no cash account, entries booked to no account stand for
 * that cash and are added. With no accounts at all: income less expenses.
 */
export function balance(
  entries: readonly MoneyEntry[],
  accounts: readonly Account[],
  unbookedNet: number | null = null,
): number {
  // The server's all-time figure when it sent one: the entries list holds only recent entries.
  if (accounts.length === 0)
    return unbookedNet !== null
      ? fromCents(toCents(unbookedNet))
      : fromCents(incomeCents(entries) - expensesCents(entries));
  let total = 0;
  for (const a of accounts) total += toCents(a.balance);
  if (accounts.some((a) => a.type === 'cash')) return fromCents(total);
  if (unbookedNet !== null) return fromCents(total + toCents(unbookedNet));
  for (const e of entries) {
    if (!belongsToNoAccount(e) || !(e.calculate || isGoalWithdrawal(e))) continue;
    if (e.type === EntryType.income) total += toCents(e.amount);
    else if (e.type === EntryType.expense) total -= toCents(e.amount);
  }
  return fromCents(total);
}

export interface LedgerTotals {
  income: number;
  expenses: number;
  balance: number;
}

/** The totals of the shell's current entries and accounts. */
export function useLedgerTotals(): LedgerTotals {
  const entries = useAppStore((s) => s.entries);
  const accounts = useAppStore((s) => s.accounts);
  const unbookedNet = useAppStore((s) => s.unbookedNet);
  return useMemo(
    () => ({ income: income(entries), expenses: expenses(entries), balance: balance(entries, accounts, unbookedNet) }),
    [entries, accounts, unbookedNet],
  );
}

/**
 * The entries dated inside the financial month that holds today: the month starts on
 * `monthStartDay`, and today is the date at the user's UTC offset.
 */
export function financialMonthEntries(
  entries: readonly MoneyEntry[],
  monthStartDay: number,
  utcOffsetMinutes: number,
  now: Date = new Date(),
): MoneyEntry[] {
  const window = financialMonthWindow(monthStartDay, todayAtOffset(utcOffsetMinutes, now));
  return entries.filter((e) => isInDayWindow(e.date, window));
}

/**
 * The store's entries of the current financial month, for the figures that belong to a month (the
 * month's income and expenses, budget lines). Worked out at every drawing, so that a redraw after
 * midnight takes the new day.
 */
export function useFinancialMonthEntries(): MoneyEntry[] {
  const entries = useAppStore((s) => s.entries);
  const monthStartDay = useAppStore((s) => s.monthStartDay);
  const countryCode = useAppStore((s) => s.countryCode);
  return financialMonthEntries(entries, monthStartDay, resolveEffectiveUtcOffsetMinutes(countryCode));
}
