/*
 * Checks the category editor's rules without a screen: a form's texts are either accepted as a
 * name and budget or refused with one message, and accepted values become a request body or an
 * edited copy. Several tests run a value in a full circle, from the stored budget or colour to its
 * text and back, because opening and saving a category must not alter it. Message language comes
 * from a shared notifier, which is set before each test.
 */
import { appLocaleNotifier } from '../core/language';
import { Category } from './category';
import {
  budgetFieldText,
  categoryBody,
  categoryColorChoices,
  checkCategoryForm,
  editedCategory,
} from './categoryEditor';
import { categoryIconCodePoint, resolveCategoryColor, resolveCategoryIcon } from './categoryIcons';

const INVALID = 'Please enter a valid name and budget >= 0.';
const TAKEN = 'Another category already exists with this name.';

/**
 * The id defaults to the name, so equal names also get equal ids; each call still builds a new
 * object, and the duplicate check goes by object identity.
 */
function category(name: string, monthlyBudget = 0, id = name): Category {
  return new Category({ id, name, icon: 'shopping-bag', color: 0xff2563eb, monthlyBudget });
}

beforeEach(() => {
  // The language is module-wide state and one test below switches it to Arabic. Without this reset
  // the English texts in INVALID and TAKEN would depend on which test ran before.
  appLocaleNotifier.value = 'en';
});

describe('checkCategoryForm: name and budget', () => {
  // The last column is either the accepted result or, when it is a string, the expected error.
  // Number forms are refused as a whole rather than read up to the first bad character: "12abc" is
  // an error, not 12.
  test.each<[string, string, string, { name: string; budget: number } | string]>([
    ['an empty budget is no budget', ' Food ', '', { name: 'Food', budget: 0 }],
    ['a blank budget is no budget', 'Food', '   ', { name: 'Food', budget: 0 }],
    ['a fraction is kept', 'Food', '99.6', { name: 'Food', budget: 99.6 }],
    ['Arabic-Indic digits', 'Food', '١٥٠٠', { name: 'Food', budget: 1500 }],
    ['thousands commas', 'Food', '1,500.25', { name: 'Food', budget: 1500.25 }],
    ['zero', 'Food', '0', { name: 'Food', budget: 0 }],
    ['an empty name', '   ', '100', INVALID],
    ['a negative budget', 'Food', '-1', INVALID],
    ['letters', 'Food', 'abc', INVALID],
    ['a number with trailing letters', 'Food', '12abc', INVALID],
    ['an exponent', 'Food', '1e3', INVALID],
    ['Arabic-Indic digits with an exponent', 'Food', '١e٣', INVALID],
    ['Arabic-Indic digits and separators', 'Food', '١٬٥٠٠٫٥', { name: 'Food', budget: 1500.5 }],
  ])('%s', (_, nameText, budgetText, expected) => {
    // The list of existing categories is empty, so a refusal here can only come from the name or
    // the budget.
    const result = checkCategoryForm({ nameText, budgetText }, []);
    expect(result).toEqual(typeof expected === 'string' ? { ok: false, error: expected } : { ok: true, ...expected });
  });

  test('the messages follow the language', () => {
    appLocaleNotifier.value = 'ar';
    expect(checkCategoryForm({ nameText: '', budgetText: '' }, [])).toEqual({
      ok: false,
      error: 'يرجى إدخال اسم صحيح وميزانية أكبر من أو تساوي صفر.',
    });
    // The name is valid and the blank budget counts as 0, so the check gets past its first refusal
    // and reaches the duplicate one.
    expect(checkCategoryForm({ nameText: 'طعام', budgetText: '' }, [category('طعام')])).toEqual({
      ok: false,
      error: 'يوجد قسم آخر بهذا الاسم.',
    });
  });
});

describe('checkCategoryForm: duplicate names', () => {
  // These objects are shared by the rows below on purpose: a row that edits `food` passes the same
  // reference in the list and as the edited category, which is what lets it keep its name.
  const food = category('Food');
  const lower = category('food');
  const padded = category('Food ');
  const meals = category('Meals');

  test.each<[string, string, Category[], Category | null, boolean]>([
    ['a new name equal to a stored one is refused', 'Food', [food, meals], null, false],
    ['the typed name is trimmed before comparing', '  Food  ', [food], null, false],
    ['another letter case is a different name', 'Food', [lower], null, true],
    ['a stored name with a trailing blank is not trimmed', 'Food', [padded], null, true],
    ['editing keeps its own name', 'Food', [food, meals], food, true],
    ['renaming onto another category is refused', 'Meals', [food, meals], food, false],
    ['renaming to a free name is allowed', 'Groceries', [food, meals], food, true],
    // The same object, not the same id, is "itself".
    [
      'a different object with the same id still collides',
      'Food',
      [category('Food', 0, 'x')],
      category('Old', 0, 'x'),
      false,
    ],
  ])('%s', (_, nameText, categories, editing, accepted) => {
    // A blank budget always passes as 0, so the outcome depends on the name alone.
    const result = checkCategoryForm({ nameText, budgetText: '' }, categories, editing);
    expect(result.ok).toBe(accepted);
    if (!result.ok) expect(result.error).toBe(TAKEN);
  });
});

describe('budget field text keeps the stored decimals', () => {
  // 1e21 is the hard case: String(1e21) gives "1e+21", and the form refuses exponents, so whole
  // numbers must be written out digit by digit. Fractions such as 0.05 take the plain String path.
  test.each<[number, string]>([
    [99.6, '99.6'],
    [1499.6, '1499.6'],
    [0.05, '0.05'],
    [1500, '1500'],
    // No budget: an empty field under the "0" hint, which saves 0 again.
    [0, ''],
    [1e21, '1000000000000000000000'],
  ])('%p shows as %p and saves back unchanged', (budget, text) => {
    const shown = budgetFieldText(category('Food', budget));
    expect(shown).toBe(text);
    // The shown text goes straight back through the form check, so a change in either the writing
    // or the parsing that breaks the pair fails here.
    expect(checkCategoryForm({ nameText: 'Food', budgetText: shown }, [])).toEqual({ ok: true, name: 'Food', budget });
  });

  test('a new category starts with an empty budget', () => {
    expect(budgetFieldText(undefined)).toBe('');
    expect(budgetFieldText(null)).toBe('');
  });
});

describe('categoryBody', () => {
  test('keys in order, the icon as its code point, the colour as six lower-case digits', () => {
    const body = categoryBody('Pets', 99.6, 'pets', 0xff7c3aed);
    // toEqual ignores the order of keys, so the order needs this separate check.
    expect(Object.keys(body)).toEqual(['name', 'monthly_budget', 'icon', 'color']);
    expect(body).toEqual({ name: 'Pets', monthly_budget: 99.6, icon: categoryIconCodePoint('pets'), color: '#7c3aed' });
    expect(body.icon).toMatch(/^\d+$/);
  });

  test('a half-transparent colour sends only its colour digits', () => {
    // The top byte 80 is the alpha and is dropped: 0x80e11d48 is sent as e11d48, so transparency
    // does not outlive a save.
    expect(categoryBody('x', 0, 'sell', 0x80e11d48).color).toBe('#e11d48');
  });

  // Each colour is wrapped in an array because test.each takes one array of arguments per case.
  test.each(categoryColorChoices.map((c) => [c]))('colour %p survives the round trip through the reader', (color) => {
    const body = categoryBody('Groceries', 0, 'movie', color);
    expect(resolveCategoryColor('Groceries', body.color as string, 5)).toBe(color);
    // The name "Groceries" alone would give the shopping bag, so "movie" can only have come from
    // the code point in the body.
    expect(resolveCategoryIcon('Groceries', body.icon as string)).toBe('movie');
  });
});

test('editedCategory gives a copy that keeps the id, and leaves the category itself untouched', () => {
  const food = category('Food', 10, '7');
  const edited = editedCategory(food, { name: 'Meals', budget: 99.6, icon: 'restaurant', color: 0xff059669 });
  expect(edited).toBeInstanceOf(Category);
  expect({ ...edited }).toEqual({ id: '7', name: 'Meals', icon: 'restaurant', color: 0xff059669, monthlyBudget: 99.6 });
  // The original is compared field by field after the edit, since the copy must not share changes
  // with it.
  expect({ ...food }).toEqual({ id: '7', name: 'Food', icon: 'shopping-bag', color: 0xff2563eb, monthlyBudget: 10 });
});
