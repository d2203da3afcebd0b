// The figures and texts of a category's budget line (`BudgetRow`) and of the categories sheet.
// Spending is matched to a category by name only, both sides trimmed; the callers hand in the
// entries of the period the budgets are for. Sums and differences are worked in piastres, so a
// budget spent to the piastre is not "over".
import { money, readableMoney } from '../core/formatting';
import { isArabic, tr } from '../core/language';
import type { Category } from './category';
import { fromCents, sumCents, toCents } from '../core/cents';
import type { MoneyEntry } from './moneyEntry';
import { isCountedExpense, spentCents } from './ledgerTotals';

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export interface CategorySpending {
  spent: number;
  txCount: number;
}

/** What was spent on a category: counted expense entries whose trimmed category equals its trimmed name. */
export function categorySpending(category: Pick<Category, 'name'>, entries: readonly MoneyEntry[]): CategorySpending {
  const name = category.name.trim();
  const own = entries.filter((e) => isCountedExpense(e) && e.category.trim() === name);
  return { spent: fromCents(sumCents(own, (e) => e.amount)), txCount: own.length };
}

/** The look a budget line takes: over its budget, nothing spent yet, or ordinary. */
export type BudgetStatus = 'over' | 'idle' | 'normal';

export interface BudgetRowFigures {
  hasBudget: boolean;
  over: boolean;
  nothingSpent: boolean;
  /** Share of the budget (or, without one, of all expenses), 0..1: how far the bar fills. */
  share: number;
  /** 0 when nothing is spent, else at least 0.08 so any spending shows. */
  barValue: number;
  percentText: string;
  subtitle: string;
  amountText: string;
  chipText: string;
  status: BudgetStatus;
}

export interface BudgetRowInput {
  budget: number;
  spent: number;
  totalExpenses: number;
  txCount: number;
}

function countSuffix(txCount: number): string {
  if (txCount < 1) return '';
  if (isArabic()) return ` • ${txCount} ${txCount === 1 ? 'حركة' : 'حركات'}`;
  // A left-to-right mark ends the Arabic currency symbol before it, so the count is not drawn
  // inside the symbol's right-to-left run ("80 1 • ج.م txns").
  return `\u200E • ${txCount} txns`;
}

export function budgetRowFigures(input: BudgetRowInput): BudgetRowFigures {
  const { txCount } = input;
  const budgetCents = toCents(input.budget);
  const spentCents = toCents(input.spent);
  const totalCents = toCents(input.totalExpenses);
  const budget = fromCents(budgetCents);
  const spent = fromCents(spentCents);
  const hasBudget = budgetCents > 0;
  const over = hasBudget && spentCents > budgetCents;
  const nothingSpent = !(spentCents > 0);

  let share: number;
  if (hasBudget) share = clamp(spentCents / budgetCents, 0, 1);
  else if (totalCents > 0 && spentCents > 0) share = clamp(spentCents / totalCents, 0, 1);
  else share = spentCents > 0 ? 1 : 0;

  const barValue = nothingSpent ? 0 : clamp(share, 0.08, 1);
  // The bar stops at full, the text does not: 1250 of a 1000 budget reads 125%.
  const percent = hasBudget ? (spentCents / budgetCents) * 100 : share * 100;
  const percentText = !nothingSpent && percent < 1 ? '< 1%' : `${Math.round(percent)}%`;

  let subtitle: string;
  if (over) {
    subtitle =
      tr('تجاوز الميزانية بـ ', 'Over budget by ') + readableMoney(fromCents(spentCents - budgetCents)) + ' ⚠️';
  } else if (hasBudget && nothingSpent) {
    subtitle = tr(
      `الميزانية الشهرية: ${readableMoney(budget)} • لم يُصرف منها بعد`,
      `Monthly Budget: ${readableMoney(budget)} • None spent yet`,
    );
  } else if (hasBudget) {
    const left = readableMoney(fromCents(budgetCents - spentCents));
    subtitle = tr(
      `الميزانية: ${readableMoney(budget)} • المتبقي: ${left}`,
      `Budget: ${readableMoney(budget)} • Left: ${left}`,
    );
  } else if (nothingSpent) {
    subtitle = tr('لا توجد مصروفات مسجلة • اضغط لتحديد ميزانية', 'No expenses • Tap to set budget');
  } else {
    subtitle = tr('إجمالي المنصرف: ', 'Total spent: ') + money(spent) + countSuffix(txCount);
  }

  let amountText: string;
  let chipText: string;
  if (hasBudget && nothingSpent) {
    amountText = readableMoney(budget);
    chipText = tr('ميزانية متاحة', 'Available');
  } else if (hasBudget) {
    amountText = readableMoney(spent);
    chipText = percentText + tr(' من الميزانية', ' of budget');
  } else if (nothingSpent) {
    amountText = readableMoney(spent);
    chipText = tr('0% من المصروفات', '0% of expenses');
  } else {
    amountText = readableMoney(spent);
    chipText = percentText + tr(' من المصروفات', ' of expenses');
  }

  const status: BudgetStatus = over ? 'over' : nothingSpent ? 'idle' : 'normal';
  return { hasBudget, over, nothingSpent, share, barValue, percentText, subtitle, amountText, chipText, status };
}

export interface CategoriesSummary {
  budgetTotal: number;
  /** What the entries spent (counted expenses), whatever their category. */
  spentTotal: number;
  /** How far the bar fills, 0..1. */
  ratio: number;
  /** The spent total in whole percent of the budgets, fraction dropped; above 100 when over. */
  percent: number;
  over: boolean;
}

export function categoriesSummary(categories: readonly Category[], entries: readonly MoneyEntry[]): CategoriesSummary {
  const budgetCents = sumCents(categories, (c) => c.monthlyBudget);
  const spent = spentCents(entries);
  const ratio = budgetCents > 0 ? clamp(spent / budgetCents, 0, 1) : 0;
  return {
    budgetTotal: fromCents(budgetCents),
    spentTotal: fromCents(spent),
    ratio,
    percent: budgetCents > 0 ? Math.trunc((spent / budgetCents) * 100) : 0,
    over: budgetCents > 0 && spent > budgetCents,
  };
}

export interface CategorySheetRowFigures {
  spent: number;
  ratio: number;
  pct: number;
  over: boolean;
  secondLine: string;
  amountLabel: string;
  /** None when the row shows no bar (no budget and nothing spent). */
  barValue: number | undefined;
}

/** One row of the categories sheet; `spentTotal` is the sheet's spent total. */
export function categorySheetRowFigures(
  category: Category,
  entries: readonly MoneyEntry[],
  spentTotal: number,
): CategorySheetRowFigures {
  const budgetCents = toCents(category.monthlyBudget);
  const spentCents = toCents(categorySpending(category, entries).spent);
  const totalCents = toCents(spentTotal);
  const budget = fromCents(budgetCents);
  const spent = fromCents(spentCents);
  let ratio: number;
  if (budgetCents > 0) ratio = clamp(spentCents / budgetCents, 0, 1);
  else if (totalCents > 0) ratio = clamp(spentCents / totalCents, 0, 1);
  else ratio = 0;
  const pct = Math.round(ratio * 100);
  const over = budgetCents > 0 && spentCents > budgetCents;

  let secondLine: string;
  if (budgetCents > 0) {
    const left = money(fromCents(Math.max(0, budgetCents - spentCents)));
    secondLine = tr(`الميزانية: ${money(budget)} • المتبقي: ${left}`, `Budget: ${money(budget)} • Left: ${left}`);
  } else if (spent <= 0) {
    secondLine = tr('بدون ميزانية محددة', 'No budget set');
  } else {
    secondLine = tr(`نسبة الصرف: ${pct}% من المصروفات`, `Share: ${pct}% of total`);
  }

  let amountLabel: string;
  if (over) amountLabel = tr('تجاوز الميزانية', 'Over budget');
  else if (!(budget > 0)) amountLabel = tr('إجمالي المصروف', 'Total Spent');
  else amountLabel = `${pct}` + tr('% من الميزانية', '% of budget');

  const showBar = budget > 0 || spent > 0;
  const barValue = showBar ? (spent > 0 ? clamp(ratio, 0.06, 1) : 0) : undefined;
  return { spent, ratio, pct, over, secondLine, amountLabel, barValue };
}
