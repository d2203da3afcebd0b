// The category editor's rules without its screen: the field texts it opens with, what a save
// accepts, the body it sends and the category it leaves.
import { cleanDecimal, parseAmount } from '../core/formatting';
import { tr } from '../core/language';
import type { ConfirmOptions } from '../core/ui/confirmDialog';
import type { Category } from './category';
import {
  ArgbColor,
  CategoryIcon,
  categoryIconChoices,
  categoryIconCodePoint,
  colorToCss,
  colorToServerHex,
} from './categoryIcons';
import type { CreateCategoryParams, UpdateCategoryParams } from './ledgerApi';

/** The colours the editor offers, in circle order. */
export const categoryColorChoices: readonly ArgbColor[] = [
  0xff2563eb, 0xff059669, 0xffdc2626, 0xff7c3aed, 0xffd97706, 0xff0891b2, 0xffe11d48, 0xff475569,
];

/** The colour at `opacity` (0..1) as a style colour, for the tints behind a category's icon. */
export function tintOf(color: ArgbColor, opacity: number): string {
  return colorToCss(((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0);
}

/** Icon and colour of a category the user has not styled yet. */
export const newCategoryIcon: CategoryIcon = categoryIconChoices[0];
export const newCategoryColor: ArgbColor = 0xff2563eb;

/**
 * The budget as the field shows it. The budget is written out exactly (99.6 stays 99.6): rounding
 * it here would silently change the stored budget on the next save. No budget is an empty field
 * under its "0" hint: a written "0" takes the caret in front of it, and 1500 typed there is 15000.
 */
export function budgetFieldText(category?: Category | null): string {
  if (!category || category.monthlyBudget === 0) return '';
  const budget = category.monthlyBudget;
  return Number.isInteger(budget) ? cleanDecimal(budget) : String(budget);
}

export interface CategoryForm {
  nameText: string;
  budgetText: string;
}

export type CategoryCheck = { ok: true; name: string; budget: number } | { ok: false; error: string };

/**
 * What a save of the form would store, or why it is refused. `editing` is the category being edited:
 * only that very object may already carry the name.
 */
export function checkCategoryForm(
  form: CategoryForm,
  categories: readonly Category[],
  editing?: Category | null,
): CategoryCheck {
  const name = form.nameText.trim();
  const budget = form.budgetText.trim() === '' ? 0 : parseAmount(form.budgetText);
  if (name === '' || budget === null || budget < 0) {
    return {
      ok: false,
      error: tr('يرجى إدخال اسم صحيح وميزانية أكبر من أو تساوي صفر.', 'Please enter a valid name and budget >= 0.'),
    };
  }
  // Exact comparison against the stored names: "food" and "Food " do not collide with "Food".
  if (categories.some((c) => c !== editing && c.name === name)) {
    return { ok: false, error: tr('يوجد قسم آخر بهذا الاسم.', 'Another category already exists with this name.') };
  }
  return { ok: true, name, budget };
}

/** What a save sends, for a new category and an edited one alike, keys in the server's order. */
export function categoryBody(
  name: string,
  budget: number,
  icon: CategoryIcon,
  color: ArgbColor,
): CreateCategoryParams & UpdateCategoryParams {
  return {
    name,
    monthly_budget: budget,
    icon: categoryIconCodePoint(icon),
    color: colorToServerHex(color),
  };
}

/** The category after a saved edit, as a copy; its id stays. */
export function editedCategory(
  category: Category,
  change: { name: string; budget: number; icon: CategoryIcon; color: ArgbColor },
): Category {
  return category.with({ name: change.name, monthlyBudget: change.budget, icon: change.icon, color: change.color });
}

/** The question a delete asks first, naming the category; its entries keep the name. */
export function deleteCategoryQuestion(category: Pick<Category, 'name'>): ConfirmOptions {
  return {
    title: tr('حذف القسم نهائياً؟', 'Delete this category permanently?'),
    message: tr(
      `سيتم حذف القسم "${category.name}" نهائياً، وتبقى حركاته مسجلة باسمه.`,
      `The category "${category.name}" will be deleted permanently. Its transactions stay recorded under its name.`,
    ),
    confirmLabel: tr('حذف نهائياً', 'Delete permanently'),
    cancelLabel: tr('إلغاء', 'Cancel'),
  };
}
