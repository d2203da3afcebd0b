// A category's icon and colour: from the texts the server stores, or failing those from the
// category's Arabic name words and its row position. Icons are MaterialIcons glyph names; on the wire
// they travel as the glyph's decimal code point. Colours are 32-bit ARGB numbers (0xAARRGGBB).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** A glyph of the MaterialIcons font, by the name `<MaterialIcons name=...>` takes. */
export type CategoryIcon = keyof typeof MaterialIcons.glyphMap;

/** A colour as an unsigned 32-bit ARGB number, alpha in the high byte. */
export type ArgbColor = number;

/** The icons the category editor offers, in tile order. */
export const categoryIconChoices: readonly CategoryIcon[] = [
  'shopping-bag',
  'restaurant',
  'directions-car',
  'school',
  'home',
  'medical-services',
  'flight-takeoff',
  'pets',
  'movie',
  'build',
  'sports-esports',
  'sell',
];

/** The glyphs a stored icon code point is matched against, in match order. */
export const knownCategoryIcons: readonly CategoryIcon[] = [
  ...categoryIconChoices,
  'campaign',
  'bolt',
  'savings',
  'devices',
  'autorenew',
  'account-balance-wallet',
];

/** Colours by row position for categories whose name gives none. */
export const categoryFallbackPalette: readonly ArgbColor[] = [
  0xff2563eb, 0xff059669, 0xffd97706, 0xff7c3aed, 0xffe11d48, 0xff0891b2, 0xff4f46e5,
];

/** The icon a name gets when none of its words is known. */
export const defaultCategoryIcon: CategoryIcon = 'shopping-bag';

interface NameRule<T> {
  words: readonly string[];
  result: T;
}

// Order matters: the first row with a word of the name wins, so "مصاريف البيت" is a home. A word
// ending in "*" is a clipped stem and matches every word it begins (كهربا* for كهرباء and كهربائي).
const iconNameRules: readonly NameRule<CategoryIcon>[] = [
  { words: ['اعلان', 'إعلان', 'تسويق'], result: 'campaign' },
  { words: ['كهربا*', 'فاتور*', 'فواتير', 'مياه', 'غاز'], result: 'bolt' },
  { words: ['ادخار', 'إدخار', 'تحويش', 'استثمار'], result: 'savings' },
  { words: ['اجهز*', 'أجهز*', 'موبايل', 'الكترون*'], result: 'devices' },
  { words: ['اشتراك', 'إشتراك', 'انترنت', 'نت'], result: 'autorenew' },
  { words: ['طعام', 'أكل', 'اكل', 'سوبر*', 'مطعم'], result: 'restaurant' },
  { words: ['مواصلات', 'سيار*', 'بنزين', 'اوبر'], result: 'directions-car' },
  { words: ['تعليم', 'مدرس*', 'جامع*', 'كورس'], result: 'school' },
  { words: ['صح', 'علاج', 'دواء', 'صيدلي*', 'طبيب'], result: 'medical-services' },
  { words: ['سكن', 'ايجار', 'إيجار', 'بيت', 'منزل'], result: 'home' },
  { words: ['عام', 'مصاريف'], result: 'receipt-long' },
];

// Deliberately narrower than the icon rules: water, gas, investment, mobile, electronics, internet and
// the everyday rows (food to housing) leave the colour to the palette.
const colorNameRules: readonly NameRule<ArgbColor>[] = [
  { words: ['اعلان', 'إعلان', 'تسويق'], result: 0xff7c3aed },
  { words: ['كهربا*', 'فاتور*', 'فواتير'], result: 0xffd97706 },
  { words: ['ادخار', 'إدخار', 'تحويش'], result: 0xff059669 },
  { words: ['اجهز*', 'أجهز*'], result: 0xff0284c7 },
  { words: ['اشتراك', 'إشتراك'], result: 0xff6366f1 },
  { words: ['عام', 'مصاريف'], result: 0xff2563eb },
];

// A name's words are its runs of letters (and the marks on them), so a rule word never matches
// inside another word: "عام" is not in "طعام", nor "نت" in "بنتين". A word may carry the article
// in front ("البيت", "للنت") and a feminine, plural or adjective ending ("عامة", "اشتراكات", "صحية").
const WORD = /[\p{L}\p{M}]+/gu;
const ARTICLES = ['وال', 'بال', 'فال', 'كال', 'لل', 'ال'];
const ENDINGS = ['', 'ة', 'ه', 'ات', 'ي', 'ية', 'يه', 'يات', 'ين'];

function wordMatches(word: string, ruleWord: string): boolean {
  const stem = ruleWord.endsWith('*');
  const key = stem ? ruleWord.slice(0, -1) : ruleWord;
  const forms = [
    word,
    ...ARTICLES.filter((a) => word.length > a.length && word.startsWith(a)).map((a) => word.slice(a.length)),
  ];
  return forms.some((form) => (stem ? form.startsWith(key) : ENDINGS.some((ending) => form === key + ending)));
}

function matchName<T>(name: string, rules: readonly NameRule<T>[]): T | undefined {
  const words = name.trim().toLowerCase().match(WORD) ?? [];
  return rules.find((rule) => rule.words.some((ruleWord) => words.some((word) => wordMatches(word, ruleWord))))?.result;
}

/** The decimal code point of an icon, as the server stores it. */
export function categoryIconCodePoint(icon: CategoryIcon): string {
  return String(MaterialIcons.glyphMap[icon]);
}

/** A category's icon: the stored code point when it is one of the known glyphs, else by its name. */
export function resolveCategoryIcon(name: string, storedIcon?: string | null): CategoryIcon {
  const text = storedIcon?.trim();
  if (text && /^[+-]?\d+$/.test(text)) {
    const codePoint = Number(text);
    const known = knownCategoryIcons.find((icon) => Number(MaterialIcons.glyphMap[icon]) === codePoint);
    if (known) return known;
  }
  return matchName(name, iconNameRules) ?? defaultCategoryIcon;
}

/** The stored colour text read as hex ARGB ("#RRGGBB" is made opaque); none when it does not read. */
export function parseStoredColor(stored?: string | null): ArgbColor | undefined {
  if (!stored) return undefined;
  let hex = stored.replace(/#/g, '').trim();
  if (hex.length === 6) hex = 'FF' + hex;
  if (!/^[0-9a-fA-F]+$/.test(hex)) return undefined;
  // Only the low 32 bits count; the last eight digits are exactly those.
  return parseInt(hex.slice(-8), 16) >>> 0;
}

/** A category's colour: the stored hex colour, else by its name, else the palette at its row position. */
export function resolveCategoryColor(name: string, storedColor: string | null | undefined, index: number): ArgbColor {
  const stored = parseStoredColor(storedColor);
  if (stored !== undefined) return stored;
  const byName = matchName(name, colorNameRules);
  if (byName !== undefined) return byName;
  const size = categoryFallbackPalette.length;
  // A negative position would otherwise index past the palette.
  const slot = ((Math.trunc(index) % size) + size) % size;
  return categoryFallbackPalette[slot];
}

function hexByte(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** The server form of a colour: "#" and six lower-case hex digits, alpha dropped. */
export function colorToServerHex(color: ArgbColor): string {
  return '#' + ((color >>> 0) & 0xffffff).toString(16).padStart(6, '0');
}

/** A colour for styles: "#RRGGBB" when opaque, "#RRGGBBAA" otherwise. */
export function colorToCss(color: ArgbColor): string {
  const argb = color >>> 0;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  const alpha = argb >>> 24;
  return alpha === 0xff ? '#' + rgb : '#' + rgb + hexByte(alpha).toUpperCase();
}
