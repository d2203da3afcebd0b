/*
 * Checks the two lookups that give a category its look, and the colour formats around them. A
 * readable stored value wins; otherwise whole words of the name are tried against ordered rules;
 * what is left gets the shopping bag icon or a palette colour chosen by row position. Icon and
 * colour have separate rule sets, so a name may match one and not the other. Colours are numbers
 * with alpha in the top byte, and the tests cover reading them from stored text and writing them
 * for the server and for styles.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  categoryFallbackPalette,
  categoryIconChoices,
  categoryIconCodePoint,
  colorToCss,
  colorToServerHex,
  knownCategoryIcons,
  parseStoredColor,
  resolveCategoryColor,
  resolveCategoryIcon,
} from './categoryIcons';

const blue = 0xff2563eb;

describe('icon tables', () => {
  test('every known icon is a glyph of the font, with a distinct code point', () => {
    expect(knownCategoryIcons).toHaveLength(18);
    // The choices are the first twelve known icons in the same order, so a new icon placed among
    // them has to go into both lists.
    expect(knownCategoryIcons.slice(0, 12)).toEqual(categoryIconChoices);
    const codePoints = knownCategoryIcons.map(categoryIconCodePoint);
    for (const codePoint of codePoints) expect(codePoint).toMatch(/^\d+$/);
    // A stored code point is turned back into an icon, so two icons sharing one could not be told
    // apart after a reload.
    expect(new Set(codePoints).size).toBe(18);
    // This glyph is not one of the 18: the name rules can return it, but its stored code point is
    // not accepted, as a case below shows.
    expect(MaterialIcons.glyphMap['receipt-long']).toBeDefined();
  });

  test('code points are the decimal text of the glyph', () => {
    // 0xe88a is 59530 in decimal, and that decimal text is the stored form.
    expect(categoryIconCodePoint('home')).toBe(String(0xe88a));
    expect(categoryIconCodePoint('restaurant')).toBe(String(0xe56c));
  });
});

describe('resolveCategoryIcon', () => {
  test.each(knownCategoryIcons.map((icon) => [icon]))('the stored code point of %s wins over the name', (icon) => {
    expect(resolveCategoryIcon('مصاريف البيت', categoryIconCodePoint(icon))).toBe(icon);
    // Blanks around the stored text are ignored, so padding does not send the lookup back to the
    // name.
    expect(resolveCategoryIcon('Groceries', ` ${categoryIconCodePoint(icon)} `)).toBe(icon);
  });

  test.each<[string, string | null | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['not a number', 'home'],
    ['a decimal fraction', '59530.5'],
    ['a hex code', '0xe88a'],
    ['a glyph outside the 18', categoryIconCodePoint('receipt-long')],
    ['an unknown code point', '12345'],
  ])('a stored icon that is %s leaves the name to decide', (_label, stored) => {
    // Two names are tried because they end differently: the first matches the home rule, the
    // second matches none and gets the default icon.
    expect(resolveCategoryIcon('مصاريف البيت', stored)).toBe('home');
    expect(resolveCategoryIcon('Groceries', stored)).toBe('shopping-bag');
  });

  // Cases follow the order of the rules. The general words come late: "مصاريف" alone gives the
  // receipt, but "مصاريف البيت" gives home because that rule is reached first.
  test.each<[string, string]>([
    ['حملة إعلان', 'campaign'],
    ['تسويق', 'campaign'],
    ['كهرباء', 'bolt'],
    ['فواتير المياه', 'bolt'],
    ['المياه', 'bolt'],
    ['الغاز', 'bolt'],
    ['ادخار', 'savings'],
    ['استثمار', 'savings'],
    ['أجهزة', 'devices'],
    ['موبايل', 'devices'],
    ['الكترونيات', 'devices'],
    ['اشتراك النت', 'autorenew'],
    ['انترنت', 'autorenew'],
    ['النت', 'autorenew'],
    ['للنت', 'autorenew'],
    ['اشتراكات', 'autorenew'],
    ['طعام', 'restaurant'],
    ['سوبر ماركت', 'restaurant'],
    ['مطعم', 'restaurant'],
    ['مواصلات', 'directions-car'],
    ['بنزين', 'directions-car'],
    ['اوبر', 'directions-car'],
    ['تعليم', 'school'],
    ['كورسات', 'school'],
    ['صحة', 'medical-services'],
    ['صيدلية', 'medical-services'],
    ['إيجار', 'home'],
    ['مصاريف البيت', 'home'],
    ['منزل', 'home'],
    ['مصاريف', 'receipt-long'],
    ['عام', 'receipt-long'],
    ['Groceries', 'shopping-bag'],
    ['', 'shopping-bag'],
    ['  ', 'shopping-bag'],
  ])('the name %p gives %s', (name, icon) => {
    expect(resolveCategoryIcon(name)).toBe(icon);
  });

  // Rule words match whole words, with an article before them or a common ending after; clipped
  // stems match the words they begin, never a word they only sit inside.
  test.each<[string, string]>([
    // Corrected: "بنتين" used to take the internet icon for the "نت" inside it.
    ['بنتين', 'shopping-bag'],
    ['نتيجة', 'shopping-bag'],
    ['انترنت البيت', 'autorenew'],
    ['كهربائي', 'bolt'],
    ['فاتورة الكهرباء', 'bolt'],
    ['سوبرماركت', 'restaurant'],
    ['أكلات', 'restaurant'],
    ['سيارتي', 'directions-car'],
    ['مصاريف السيارة', 'directions-car'],
    ['المدرسة', 'school'],
    ['الجامعة', 'school'],
    ['صحية', 'medical-services'],
    ['صحن', 'shopping-bag'],
    ['صيدليات', 'medical-services'],
    ['للبيت', 'home'],
    ['بيتي', 'home'],
    ['مصاريف عامة', 'receipt-long'],
    ['عامل', 'shopping-bag'],
    ['سكنات', 'home'],
    ['إعلان،تسويق', 'campaign'],
    ['(نت)', 'autorenew'],
    ['نت2', 'autorenew'],
  ])('whole words: %p gives %s', (name, icon) => {
    expect(resolveCategoryIcon(name)).toBe(icon);
  });

  test('earlier rows win: a name with words of two rows takes the first', () => {
    // "فواتير" (row 2) comes before "نت" (row 5) and "بيت" (row 10).
    expect(resolveCategoryIcon('فواتير النت')).toBe('bolt');
    // "البيت" alone would give home, but the advertising rule stands earlier. Reordering the rules
    // therefore changes the icons of existing categories.
    expect(resolveCategoryIcon('إعلان البيت')).toBe('campaign');
  });

  test('surrounding blanks are ignored', () => {
    expect(resolveCategoryIcon('  مطعم  ')).toBe('restaurant');
  });
});

describe('resolveCategoryColor', () => {
  // Six digits carry no alpha and are read as opaque, so 2563EB becomes 0xff2563eb, the same value
  // that the eight-digit forms spell out.
  test.each<[string, string]>([
    ['six digits with a hash', '#2563EB'],
    ['six digits without a hash', '2563EB'],
    ['lower case', '#2563eb'],
    ['with FF in front', '#FF2563EB'],
    ['with ff in front and no hash', 'ff2563eb'],
    ['surrounded by blanks', '  #2563EB '],
    ['with several hashes', '##2563EB'],
  ])('a stored colour %s gives the opaque blue', (_label, stored) => {
    expect(resolveCategoryColor('Groceries', stored, 4)).toBe(blue);
  });

  test('eight digits beginning with 80 keep their half-transparent alpha', () => {
    const color = resolveCategoryColor('اشتراك', '#802563EB', 0);
    // The colour must be an unsigned number. Bitwise operators in JavaScript give signed 32-bit
    // results, so with the top bit set a missing unsigned shift would yield a negative value and
    // fail here.
    expect(color).toBe(0x802563eb);
    expect(color >>> 24).toBe(0x80);
  });

  // Corrected: "طعام" used to be coloured as "general" for the "عام" inside it.
  test('the colour rules run on their own: طعام is a restaurant, and its palette colour, for "عام" is no word of it', () => {
    expect(resolveCategoryIcon('طعام')).toBe('restaurant');
    expect(resolveCategoryColor('طعام', undefined, 1)).toBe(categoryFallbackPalette[1]);
    // With "مصاريف" added there is a whole word that the colour rules know, so the name decides
    // and position 1 no longer matters.
    expect(resolveCategoryColor('مصاريف طعام', undefined, 1)).toBe(0xff2563eb);
  });

  test('the stored colour wins over the name', () => {
    expect(resolveCategoryColor('اشتراك النت', '#059669', 0)).toBe(0xff059669);
  });

  test('only the low 32 bits of a long hex text count', () => {
    // Ten digits are more than 32 bits hold: the leading 12 falls away and FF2563EB remains.
    expect(resolveCategoryColor('x', '12FF2563EB', 0)).toBe(blue);
  });

  // "##" counts as empty once its hashes are removed. Hex with a blank inside is refused whole
  // rather than read up to the blank.
  test.each<[string, string | null | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['only hashes', '##'],
    ['not hex', '#GGGGGG'],
    ['a colour name', 'blue'],
    ['hex with an inner blank', '#2563 EB'],
  ])('a stored colour that is %s leaves the name and position to decide', (_label, stored) => {
    expect(resolveCategoryColor('اشتراك النت', stored, 0)).toBe(0xff6366f1);
    // No colour rule matches this name, so position 3 picks the palette colour.
    expect(resolveCategoryColor('Groceries', stored, 3)).toBe(0xff7c3aed);
  });

  // Position 5 is passed for every name, and a matching rule ignores it.
  test.each<[string, number]>([
    ['إعلانات', 0xff7c3aed],
    ['تسويق', 0xff7c3aed],
    ['كهرباء', 0xffd97706],
    ['فواتير المياه', 0xffd97706],
    ['تحويش', 0xff059669],
    ['أجهزة', 0xff0284c7],
    ['اشتراك النت', 0xff6366f1],
    ['إشتراكات', 0xff6366f1],
    ['مصاريف البيت', 0xff2563eb],
    ['عام', 0xff2563eb],
    ['مصاريف عامة', 0xff2563eb],
    ['فاتورة الغاز', 0xffd97706],
    ['كهربائيات', 0xffd97706],
    ['الأجهزة', 0xff0284c7],
  ])('the name %p gives its colour', (name, color) => {
    expect(resolveCategoryColor(name, undefined, 5)).toBe(color);
  });

  // "المياه" alone has the bolt icon but takes a palette colour, while "فواتير المياه" above is
  // coloured through its first word.
  test.each<[string]>([
    ['المياه'],
    ['الغاز'],
    ['استثمار'],
    ['موبايل'],
    ['الكترونيات'],
    ['انترنت'],
    ['مطعم'],
    ['بنزين'],
    ['إيجار'],
    ['Groceries'],
    ['طعام'],
    ['عامل'],
  ])('%p has an icon rule but no colour rule, so the palette decides', (name) => {
    expect(resolveCategoryColor(name, undefined, 2)).toBe(categoryFallbackPalette[2]);
  });

  test('the palette goes by row position modulo 7', () => {
    // Fifteen rows cover two full turns of the palette and the start of a third, so positions 0, 7
    // and 14 share a colour.
    const colors = Array.from({ length: 15 }, (_, i) => resolveCategoryColor('Groceries', null, i));
    expect(colors.slice(0, 7)).toEqual(categoryFallbackPalette);
    expect(colors[3]).toBe(0xff7c3aed);
    expect(colors[7]).toBe(0xff2563eb);
    expect(colors[14]).toBe(0xff2563eb);
  });

  test('a negative position still lands in the palette', () => {
    // In JavaScript -1 % 7 is -1, which would index nothing; the position has to be brought back
    // into 0..6, and -1 lands on 6.
    expect(resolveCategoryColor('Groceries', null, -1)).toBe(categoryFallbackPalette[6]);
  });
});

describe('colour forms', () => {
  // Only the six-digit form gains an opaque alpha. "FFF" is not widened as CSS shorthand would be:
  // it is read as the plain number 0xfff, whose alpha byte is 0.
  test.each<[string | null | undefined, number | undefined]>([
    ['#2563EB', blue],
    ['802563EB', 0x802563eb],
    ['FFF', 0xfff],
    ['', undefined],
    [undefined, undefined],
    ['#xyz123', undefined],
  ])('parseStoredColor(%p) is %p', (stored, expected) => {
    expect(parseStoredColor(stored)).toBe(expected);
  });

  test('the server form is "#" and six lower-case digits without alpha', () => {
    expect(colorToServerHex(blue)).toBe('#2563eb');
    expect(colorToServerHex(0x802563eb)).toBe('#2563eb');
    // Leading zeros must be padded: the colour part here is just 1, and without padding the text
    // would be "#1".
    expect(colorToServerHex(0xff000001)).toBe('#000001');
  });

  test('the style form keeps alpha only when it is not opaque', () => {
    expect(colorToCss(blue)).toBe('#2563EB');
    // CSS writes alpha last while the number keeps it first, so the 80 moves from the front to the
    // end.
    expect(colorToCss(0x802563eb)).toBe('#2563EB80');
    expect(colorToCss(0x00000000)).toBe('#00000000');
  });

  test('a stored colour survives the round trip through its server form', () => {
    for (const color of categoryFallbackPalette) {
      // This holds because the palette is opaque: the server form drops alpha, and reading six
      // digits puts ff back. Position 0 alone would give the first palette colour each time, so
      // the others prove that the stored text was read.
      expect(resolveCategoryColor('Groceries', colorToServerHex(color), 0)).toBe(color);
    }
  });
});
