// The figures and texts of a category's budget line (`BudgetRow`) and of the categories sheet.
// Spending is matched to a category by name only, both sides trimmed; there is no date window.
import { money, readableMoney } from '../core/formatting';
import { isArabic, tr } from '../core/language';
import type { Category } from './category';
import { EntryType, type MoneyEntry } from './moneyEntry';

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
  let spent = 0;
  let txCount = 0;
  for (const entry of entries) {
    if (entry.type !== EntryType.expense || !entry.calculate || entry.category.trim() !== name) continue;
    spent += entry.amount;
    txCount += 1;
  }
  return { spent, txCount };
}

/** The look a budget line takes: over its budget, nothing spent yet, or ordinary. */
export type BudgetStatus = 'over' | 'idle' | 'normal';

export interface BudgetRowFigures {
  hasBudget: boolean;
  over: boolean;
  nothingSpent: boolean;
  /** Share of the budget (or, without one, of all expenses), 0..1. */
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
  return ` • ${txCount} txns`;
}

export function budgetRowFigures({ budget, spent, totalExpenses, txCount }: BudgetRowInput): BudgetRowFigures {
  const hasBudget = budget > 0;
  const over = hasBudget && spent > budget;
  const nothingSpent = !(spent > 0);

  let share: number;
  if (hasBudget) share = clamp(spent / budget, 0, 1);
  else if (totalExpenses > 0 && spent > 0) share = clamp(spent / totalExpenses, 0, 1);
  else share = spent > 0 ? 1 : 0;

  const barValue = nothingSpent ? 0 : clamp(share, 0.08, 1);
  const percentText = !nothingSpent && share * 100 < 1 ? '< 1%' : `${Math.round(share * 100)}%`;

  let subtitle: string;
  if (over) {
    subtitle = tr('تجاوز الميزانية بـ ', 'Over budget by ') + readableMoney(spent - budget) + ' ⚠️';
  } else if (hasBudget && nothingSpent) {
    subtitle = tr(
      `الميزانية الشهرية: ${readableMoney(budget)} • لم يُصرف منها بعد`,
      `Monthly Budget: ${readableMoney(budget)} • None spent yet`,
    );
  } else if (hasBudget) {
    subtitle = tr(
      `الميزانية: ${readableMoney(budget)} • المتبقي: ${readableMoney(budget - spent)}`,
      `Budget: ${readableMoney(budget)} • Left: ${readableMoney(budget - spent)}`,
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
  /** Every expense entry, counted or not. */
  spentTotal: number;
  ratio: number;
  /** The ratio in whole percent, fraction dropped. */
  percent: number;
  over: boolean;
}

export function categoriesSummary(categories: readonly Category[], entries: readonly MoneyEntry[]): CategoriesSummary {
  const budgetTotal = categories.reduce((sum, c) => sum + c.monthlyBudget, 0);
  const spentTotal = entries.reduce((sum, e) => (e.type === EntryType.expense ? sum + e.amount : sum), 0);
  const ratio = budgetTotal > 0 ? clamp(spentTotal / budgetTotal, 0, 1) : 0;
  return {
    budgetTotal,
    spentTotal,
    ratio,
    percent: Math.trunc(ratio * 100),
    over: budgetTotal > 0 && spentTotal > budgetTotal,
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
  const budget = category.monthlyBudget;
  const { spent } = categorySpending(category, entries);
  let ratio: number;
  if (budget > 0) ratio = clamp(spent / budget, 0, 1);
  else if (spentTotal > 0) ratio = clamp(spent / spentTotal, 0, 1);
  else ratio = 0;
  const pct = Math.round(ratio * 100);
  const over = budget > 0 && spent > budget;

  let secondLine: string;
  if (budget > 0) {
    const left = money(Math.max(0, budget - spent));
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
