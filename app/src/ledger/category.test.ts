/*
 * Checks how one row of the server's category list becomes a `Category`. Stored icon and colour
 * come first, then the name, then the row's position, and a field that is absent or unreadable
 * gets a fallback value instead of making the read throw.
 */
import { Category, readCategory } from './category';
import { categoryFallbackPalette, categoryIconCodePoint } from './categoryIcons';

describe('readCategory', () => {
  test('reads a full row, stored icon and colour first', () => {
    const category = readCategory(
      { id: 4, name: 'مصاريف البيت', icon: categoryIconCodePoint('pets'), color: '#059669', monthly_budget: '1500.5' },
      0,
    );
    expect(category).toBeInstanceOf(Category);
    // The spread copies only the instance's own fields, so the comparison covers the data; the
    // class is checked separately above.
    expect({ ...category }).toEqual({
      id: '4',
      name: 'مصاريف البيت',
      icon: 'pets',
      color: 0xff059669,
      monthlyBudget: 1500.5,
    });
  });

  test.each<[unknown, string | undefined]>([
    [4, '4'],
    ['4', '4'],
    [undefined, undefined],
    ['null', undefined],
  ])('id %p becomes %p', (id, expected) => {
    expect(readCategory({ id, name: 'x' }, 0).id).toBe(expected);
  });

  test('without stored icon and colour, the name and row position decide', () => {
    expect(readCategory({ id: 1, name: 'مصاريف البيت' }, 5)).toMatchObject({ icon: 'home', color: 0xff2563eb });
    expect(readCategory({ id: 2, name: 'Groceries', icon: null, color: '' }, 3)).toMatchObject({
      icon: 'shopping-bag',
      color: 0xff7c3aed,
    });
    // The palette has seven colours, so position 7 wraps round: 7 modulo 7 is 0, the first colour.
    expect(readCategory({ id: 3, name: 'Groceries' }, 7).color).toBe(categoryFallbackPalette[0]);
  });

  test('a numeric stored icon is read by its text', () => {
    // Code points are handled as decimal text, so this turns one into a number to stand for a
    // server that sends the icon unquoted.
    const codePoint = Number(categoryIconCodePoint('movie'));
    expect(readCategory({ id: 1, name: 'x', icon: codePoint }, 0).icon).toBe('movie');
  });

  // Unreadable text must give 0, which means no budget, and not NaN, which would spread through
  // every later sum.
  test.each<[unknown, number]>([
    [undefined, 0],
    ['abc', 0],
    [300, 300],
    ['0', 0],
  ])('monthly_budget %p reads %p', (budget, expected) => {
    expect(readCategory({ id: 1, name: 'x', monthly_budget: budget }, 0).monthlyBudget).toBe(expected);
  });

  test('a missing name is empty and never fails the row', () => {
    expect(readCategory({ id: 1 }, 0)).toMatchObject({
      name: '',
      icon: 'shopping-bag',
      color: categoryFallbackPalette[0],
    });
  });
});
