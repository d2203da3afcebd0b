// Turns a spoken (or typed) sentence in Egyptian Arabic or English into expenses, without any
// outside service: one expense per amount, its title what is left of its piece once the amount,
// the currency and the filler words are taken out, its category found by keywords among the
// user's own categories.
import { latinDigits } from '../http/text.ts';

export interface SpokenExpense {
  title: string | null;
  amount: number;
  /** Only when one was said; none means the user's own currency. */
  currency: string | null;
  category_id: number | null;
  note: string | null;
}

export interface UserCategory {
  id: number;
  name: string;
}

/** Largest amount answered, as the ledger allows. */
export const MAX_SPOKEN_AMOUNT = 1_000_000_000;

// ---------------------------------------------------------------------------------------------
// Text forms

/** Arabic letters in one spelling (hamzas, taa marbuta, alif maqsura; no marks or tatweel), Latin in lower case. */
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي');
}

/**
 * Latin digits, "٫" as the decimal point, and thousands separators (a "," or "٬" between digits
 * followed by exactly three digits) taken out, so "1,500" is one amount.
 */
export function normaliseNumbers(text: string): string {
  let out = latinDigits(text);
  out = out.replace(/(\d)٫(?=\d)/g, '$1.');
  let before: string;
  do {
    before = out;
    out = out.replace(/(\d)[,٬](\d{3})(?!\d)/g, '$1$2');
  } while (out !== before);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Number words

type NumberWord = { kind: 'unit' | 'hundreds' | 'scale' | 'fraction'; value: number };

const UNITS: Record<string, number> = {
  واحد: 1,
  واحده: 1,
  اتنين: 2,
  اثنين: 2,
  اتنان: 2,
  تلاته: 3,
  تلات: 3,
  ثلاثه: 3,
  ثلاث: 3,
  اربعه: 4,
  اربع: 4,
  خمسه: 5,
  خمس: 5,
  سته: 6,
  ست: 6,
  سبعه: 7,
  تمانيه: 8,
  ثمانيه: 8,
  تسعه: 9,
  تسع: 9,
  عشره: 10,
  عشر: 10,
  حداشر: 11,
  احداشر: 11,
  اتناشر: 12,
  طناشر: 12,
  تلتاشر: 13,
  اربعتاشر: 14,
  خمستاشر: 15,
  ستاشر: 16,
  سبعتاشر: 17,
  تمنتاشر: 18,
  تسعتاشر: 19,
  عشرين: 20,
  تلاتين: 30,
  ثلاثين: 30,
  اربعين: 40,
  خمسين: 50,
  ستين: 60,
  سبعين: 70,
  تمانين: 80,
  ثمانين: 80,
  تسعين: 90,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  thirteen: 13,
  fourteen: 14,
  fifteen: 15,
  sixteen: 16,
  seventeen: 17,
  eighteen: 18,
  nineteen: 19,
  twenty: 20,
  thirty: 30,
  forty: 40,
  fifty: 50,
  sixty: 60,
  seventy: 70,
  eighty: 80,
  ninety: 90,
};

// Whole hundreds said as one word; مية also multiplies a unit before it (تلات مية = 300).
const HUNDREDS: Record<string, number> = {
  ميه: 100,
  مايه: 100,
  مئه: 100,
  مائه: 100,
  ميتين: 200,
  مئتين: 200,
  مائتين: 200,
  تلتميه: 300,
  ثلاثمائه: 300,
  ربعميه: 400,
  اربعمائه: 400,
  خمسميه: 500,
  خمسمائه: 500,
  ستميه: 600,
  ستمائه: 600,
  سبعميه: 700,
  سبعمائه: 700,
  تمنميه: 800,
  ثمانمائه: 800,
  تسعميه: 900,
  تسعمائه: 900,
};

const SCALES: Record<string, number> = {
  hundred: 100,
  الف: 1000,
  الاف: 1000,
  thousand: 1000,
  مليون: 1_000_000,
  ملايين: 1_000_000,
  million: 1_000_000,
};

// Two thousands, two millions: a whole amount in one word.
const DUALS: Record<string, number> = { الفين: 2000, مليونين: 2_000_000 };

const FRACTIONS: Record<string, number> = { نص: 0.5, نصف: 0.5, ربع: 0.25, half: 0.5, quarter: 0.25 };

function numberWord(folded: string): NumberWord | undefined {
  if (UNITS[folded] !== undefined) return { kind: 'unit', value: UNITS[folded] };
  if (HUNDREDS[folded] !== undefined) return { kind: 'hundreds', value: HUNDREDS[folded] };
  if (SCALES[folded] !== undefined) return { kind: 'scale', value: SCALES[folded] };
  if (DUALS[folded] !== undefined) return { kind: 'hundreds', value: DUALS[folded] };
  if (FRACTIONS[folded] !== undefined) return { kind: 'fraction', value: FRACTIONS[folded] };
  return undefined;
}

/**
 * The number said from `start` on (`lead`: digits just before it); its value and how many words
 * it took, or none. A part joined by "و" must be smaller than the part before it (مية وخمسين),
 * or tens after a unit (خمسة وعشرين), or a fraction of the last scale (ألف ونص = 1500); so
 * "50 وميتين" stays two amounts.
 */
function readNumberWords(
  list: readonly string[],
  start: number,
  lead?: number,
): { value: number; used: number } | undefined {
  let total = 0;
  let current = lead ?? 0;
  let lastScale = 1;
  let lastPart = lead ?? 0;
  let used = 0;
  let seen = lead !== undefined;
  for (let i = start; i < list.length; i++) {
    const raw = list[i]!;
    let joined = false;
    let word = numberWord(raw);
    let width = 1;
    if (!word && seen) {
      const stripped = withoutJoiningWaw(raw);
      if (stripped !== undefined) {
        word = numberWord(stripped);
        joined = word !== undefined;
      } else if ((raw === 'و' || raw === 'and') && i + 1 < list.length) {
        word = numberWord(list[i + 1]!);
        joined = word !== undefined;
        width = 2;
      }
    }
    if (!word) break;
    if (!seen && word.kind === 'fraction') break;
    if (lead !== undefined && word.kind !== 'scale' && word.kind !== 'fraction') break;
    if (joined && word.kind !== 'fraction') {
      const tensAfterUnit = word.kind === 'unit' && lastPart < 10 && word.value >= 20 && word.value % 10 === 0;
      if (!(word.value < lastPart || tensAfterUnit)) break;
    }
    if (word.kind === 'unit') {
      current += word.value;
      lastScale = 1;
    } else if (word.kind === 'hundreds') {
      if (word.value === 100 && current > 0 && current < 10 && !joined) current *= 100;
      else current += word.value;
      lastScale = word.value >= 1000 ? word.value / 2 : 100;
    } else if (word.kind === 'scale') {
      const scaled = (current === 0 ? 1 : current) * word.value;
      if (word.value === 100) current = scaled;
      else {
        total += scaled;
        current = 0;
      }
      lastScale = word.value;
    } else {
      current += word.value * lastScale;
    }
    lastPart = word.kind === 'fraction' ? 0 : word.value;
    seen = true;
    used += width;
    i += width - 1;
  }
  if (!seen) return undefined;
  return { value: total + current, used };
}

// ---------------------------------------------------------------------------------------------
// Currencies and filler words

const CURRENCY_WORDS: [string, string][] = [
  ...['جنيه', 'جنيهات', 'جنيها', 'جنيهًا', 'ج', 'جم', 'ج.م', 'egp', 'le', 'l.e', 'pound', 'pounds', 'egp.'].map(
    (w): [string, string] => [w, 'EGP'],
  ),
  ...['دولار', 'دولارات', 'usd', 'dollar', 'dollars', '$'].map((w): [string, string] => [w, 'USD']),
  ...['يورو', 'eur', 'euro', 'euros', '€'].map((w): [string, string] => [w, 'EUR']),
  ...['ريال', 'ريالات', 'sar', 'riyal', 'riyals'].map((w): [string, string] => [w, 'SAR']),
  ...['درهم', 'دراهم', 'aed', 'dirham', 'dirhams'].map((w): [string, string] => [w, 'AED']),
  ...['دينار', 'دنانير', 'kwd', 'dinar', 'dinars'].map((w): [string, string] => [w, 'KWD']),
];
const CURRENCIES = new Map(CURRENCY_WORDS.map(([w, code]) => [foldText(w), code]));
// Words that only say where the currency came from ("جنيه مصري").
const CURRENCY_QUALIFIERS = new Set(
  ['مصري', 'امريكي', 'سعودي', 'اماراتي', 'كويتي', 'egyptian', 'us', 'american'].map(foldText),
);

const FILLERS = new Set(
  [
    'صرفت',
    'صرفنا',
    'صرف',
    'دفعت',
    'دفعنا',
    'دفع',
    'اشتريت',
    'اشترينا',
    'شريت',
    'جبت',
    'جبنا',
    'دفعتهم',
    'صرفتهم',
    'على',
    'علي',
    'في',
    'ب',
    'بـ',
    'ل',
    'من',
    'عشان',
    'علشان',
    'حق',
    'تمن',
    'ثمن',
    'مبلغ',
    'بمبلغ',
    'بقيمه',
    'قيمه',
    'كمان',
    'برضه',
    'spent',
    'spend',
    'paid',
    'pay',
    'bought',
    'buy',
    'on',
    'for',
    'at',
    'a',
    'an',
    'the',
    'i',
    'of',
    'also',
    'with',
  ].map(foldText),
);

const JOINING_WORDS = new Set(['و', 'and', 'plus', '&'].map(foldText));
const SEPARATORS = /[،,;؛\n\r]+/;

// ---------------------------------------------------------------------------------------------
// Categories

// Each group: words that mark the kind of spending, and the category names that kind goes to.
const CATEGORY_GROUPS: { words: string[]; names: string[] }[] = [
  {
    words: [
      'مواصلات',
      'تاكسي',
      'تاكسى',
      'اوبر',
      'كريم',
      'ميكروباص',
      'مترو',
      'اتوبيس',
      'توكتوك',
      'بنزين',
      'سولار',
      'taxi',
      'uber',
      'careem',
      'transport',
      'transportation',
      'bus',
      'metro',
      'fuel',
      'gas',
    ],
    names: ['مواصلات', 'مواصلات وسفر', 'مواصلات و سفر', 'سياره', 'بنزين', 'transport', 'transportation', 'car', 'fuel'],
  },
  {
    words: [
      'سوبرماركت',
      'سوبر',
      'ماركت',
      'بقاله',
      'خضار',
      'فاكهه',
      'طلبات',
      'supermarket',
      'groceries',
      'grocery',
      'market',
    ],
    names: ['سوبرماركت', 'سوبر ماركت', 'بقاله', 'مشتريات البيت', 'طلبات البيت', 'groceries', 'supermarket', 'grocery'],
  },
  {
    words: ['كهرباء', 'كهربا', 'النور', 'electricity', 'electric'],
    names: ['كهرباء', 'كهربا', 'فواتير', 'electricity', 'bills', 'utilities'],
  },
  {
    words: ['مياه', 'غاز', 'فاتوره', 'فواتير', 'water', 'bill', 'bills'],
    names: ['فواتير', 'bills', 'utilities'],
  },
  {
    words: ['نت', 'انترنت', 'رصيد', 'شحن', 'موبايل', 'تليفون', 'internet', 'phone', 'mobile'],
    names: ['اتصالات', 'انترنت', 'فواتير', 'internet', 'phone', 'bills'],
  },
  {
    words: [
      'اكل',
      'غدا',
      'غداء',
      'عشا',
      'عشاء',
      'فطار',
      'مطعم',
      'قهوه',
      'كافيه',
      'شاي',
      'food',
      'lunch',
      'dinner',
      'breakfast',
      'restaurant',
      'coffee',
    ],
    names: ['اكل', 'طعام', 'مطاعم', 'مطاعم وكافيهات', 'اكل وشرب', 'food', 'restaurants', 'dining'],
  },
  {
    words: ['دوا', 'دواء', 'ادويه', 'صيدليه', 'دكتور', 'علاج', 'كشف', 'pharmacy', 'medicine', 'doctor'],
    names: ['صحه', 'علاج', 'ادويه', 'health', 'medical'],
  },
  { words: ['ايجار', 'rent'], names: ['ايجار', 'سكن', 'rent', 'housing'] },
  { words: ['هدوم', 'ملابس', 'لبس', 'clothes'], names: ['ملابس', 'تسوق', 'clothes', 'shopping'] },
  { words: ['مدرسه', 'دروس', 'كورس', 'جامعه', 'school', 'course'], names: ['تعليم', 'education'] },
  { words: ['سينما', 'خروجه', 'فسحه', 'cinema', 'movie'], names: ['ترفيه', 'خروجات', 'entertainment'] },
].map((g) => ({ words: g.words.map(foldText), names: g.names.map(foldText) }));

function words(text: string): string[] {
  return text.split(/\s+/).filter((w) => w !== '');
}

/** The word without a leading joining "و", when what remains still is a word. */
function withoutJoiningWaw(folded: string): string | undefined {
  return folded.length > 2 && folded.startsWith('و') ? folded.slice(1) : undefined;
}

/** Whether the folded words hold `phrase` (folded words too) as a run of whole words, a joining "و" allowed. */
function holdsPhrase(pieceWords: readonly string[], phrase: readonly string[]): boolean {
  if (phrase.length === 0) return false;
  for (let i = 0; i + phrase.length <= pieceWords.length; i++) {
    let all = true;
    for (let j = 0; j < phrase.length && all; j++) {
      const w = pieceWords[i + j]!;
      all = w === phrase[j] || withoutJoiningWaw(w) === phrase[j] || (w.startsWith('ال') && w.slice(2) === phrase[j]);
    }
    if (all) return true;
  }
  return false;
}

/** The user's category for a piece: one the piece names itself, else one of the kind its keywords mark. */
export function categoryFor(pieceText: string, categories: readonly UserCategory[]): number | null {
  const pieceWords = words(foldText(pieceText));
  const folded = categories.map((c) => ({
    id: c.id,
    name: foldText(c.name.trim()),
    nameWords: words(foldText(c.name)),
  }));
  for (const c of folded) if (c.name.length >= 2 && holdsPhrase(pieceWords, c.nameWords)) return c.id;
  for (const group of CATEGORY_GROUPS) {
    if (!group.words.some((w) => holdsPhrase(pieceWords, words(w)))) continue;
    for (const name of group.names) {
      const match = folded.find((c) => c.name === name);
      if (match) return match.id;
    }
    for (const name of group.names) {
      const match = folded.find((c) => holdsPhrase(c.nameWords, words(name)));
      if (match) return match.id;
    }
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Tokens

type Token =
  | { kind: 'word'; text: string; folded: string }
  | { kind: 'amount'; value: number; text: string }
  | { kind: 'currency'; code: string; text: string }
  | { kind: 'cut' };

// A leading minus stays with its digits, so a negative amount is seen (and never answered).
const DECIMAL = /^-?\d+(?:\.\d+)?$/;
// Sentence marks around a word; the dots inside "ج.م" stay.
const PUNCTUATION_ENDS = /^[.!?؟:"'«»()[\]…]+|[.!?؟:"'«»()[\]…-]+$/g;

/** Splits digits from letters ("ب300", "150ج") and the symbols $ and € from what they touch. */
function spaced(text: string): string {
  return text
    .replace(/(\d)(?=[^\d.\s])/g, '$1 ')
    .replace(/([^\d.\s-])(?=\d)/g, '$1 ')
    .replace(/([$€])/g, ' $1 ');
}

function tokenise(piece: string): Token[] {
  const list = words(spaced(piece))
    .map((w) => w.replace(PUNCTUATION_ENDS, ''))
    .filter((w) => w !== '');
  const folded = list.map(foldText);
  const tokens: Token[] = [];
  for (let i = 0; i < list.length;) {
    const raw = list[i]!;
    const f = folded[i]!;
    if (DECIMAL.test(raw)) {
      // Digits may be followed by a scale or a fraction: "2 ألف", "1.5 مليون", "50 ونص".
      const read = readNumberWords(folded, i + 1, Number(raw));
      const value = read && read.used > 0 ? read.value : Number(raw);
      tokens.push({ kind: 'amount', value, text: list.slice(i, i + 1 + (read?.used ?? 0)).join(' ') });
      i += 1 + (read?.used ?? 0);
      continue;
    }
    // "بتلات آلاف": the preposition "ب" on a number.
    if (f.length > 2 && f.startsWith('ب') && numberWord(f.slice(1)) && numberWord(f.slice(1))!.kind !== 'fraction') {
      tokens.push({ kind: 'word', text: 'ب', folded: 'ب' });
      folded[i] = f.slice(1);
      list[i] = list[i]!.slice(1);
      continue;
    }
    // "وميتين" after an amount: a joining "و" and a new amount.
    const joined = withoutJoiningWaw(f);
    const joinedWord = joined === undefined ? undefined : numberWord(joined);
    if (joinedWord && joinedWord.kind !== 'fraction') {
      tokens.push({ kind: 'cut' });
      folded[i] = joined!;
      list[i] = list[i]!.slice(1);
      continue;
    }
    const run = readNumberWords(folded, i);
    // A lone "one" (واحد قهوة) counts things, not money.
    if (run && !(run.used === 1 && UNITS[f] === 1)) {
      tokens.push({ kind: 'amount', value: run.value, text: list.slice(i, i + run.used).join(' ') });
      i += run.used;
      continue;
    }
    const code = CURRENCIES.get(f);
    if (code) {
      tokens.push({ kind: 'currency', code, text: raw });
      i += 1;
      continue;
    }
    if (JOINING_WORDS.has(f)) {
      tokens.push({ kind: 'cut' });
      i += 1;
      continue;
    }
    tokens.push({ kind: 'word', text: raw, folded: f });
    i += 1;
  }
  return tokens;
}

// ---------------------------------------------------------------------------------------------
// Pieces

interface Piece {
  tokens: Token[];
  /** What the piece began with before it was cut off, put back when the cut is undone. */
  undo?: { tokens: Token[]; dropFirst: boolean };
}

const amountsOf = (tokens: readonly Token[]) => tokens.filter((t) => t.kind === 'amount').length;

const word = (text: string): Token => ({ kind: 'word', text, folded: foldText(text) });

/**
 * Cuts the tokens of one separated part: at a joining word, and before a word that begins with a
 * joining "و" once the piece so far has its amount.
 */
function cutPieces(tokens: readonly Token[]): Piece[] {
  const pieces: Piece[] = [{ tokens: [] }];
  const last = () => pieces[pieces.length - 1]!;
  for (const token of tokens) {
    if (token.kind === 'cut') {
      pieces.push({ tokens: [], undo: { tokens: [word('و')], dropFirst: false } });
    } else if (token.kind === 'word' && amountsOf(last().tokens) > 0 && withoutJoiningWaw(token.folded) !== undefined) {
      pieces.push({ tokens: [word(token.text.slice(1))], undo: { tokens: [token], dropFirst: true } });
    } else {
      last().tokens.push(token);
    }
  }
  return pieces;
}

/**
 * A cut that left a piece without an amount is undone: the piece goes back onto the one before
 * (or, at the start, onto the one after), so a word that merely begins with و stays whole.
 */
function mergeAmountless(pieces: readonly Piece[]): Token[][] {
  const out: Token[][] = [];
  let pending: Token[] = [];
  for (const piece of pieces) {
    if (amountsOf(piece.tokens) > 0) {
      out.push([...pending, ...piece.tokens]);
      pending = [];
      continue;
    }
    const restored = piece.undo
      ? [...piece.undo.tokens, ...piece.tokens.slice(piece.undo.dropFirst ? 1 : 0)]
      : piece.tokens;
    if (out.length > 0) out[out.length - 1]!.push(...restored);
    else pending.push(...restored);
  }
  return out;
}

const isTitleWord = (t: Token) => t.kind === 'word' && !FILLERS.has(t.folded);

/**
 * A piece with several amounts gives one per amount. When the piece names its first expense
 * before the amount ("مواصلات 150 سوبرماركت 450"), the words after an amount belong to the next
 * one; otherwise ("150 مواصلات 450 سوبرماركت") to the one before.
 */
function onePerAmount(tokens: readonly Token[]): Token[][] {
  if (amountsOf(tokens) <= 1) return [[...tokens]];
  const firstAmount = tokens.findIndex((t) => t.kind === 'amount');
  const titleFirst = tokens.slice(0, firstAmount).some(isTitleWord);
  const out: Token[][] = [];
  let current: Token[] = [];
  for (const token of tokens) {
    if (token.kind === 'amount' && amountsOf(current) > 0) {
      let cut = current.length;
      if (titleFirst) {
        cut = current.length;
        // Back over the words that lead up to this amount, to just after the last amount and its currency.
        while (cut > 0 && current[cut - 1]!.kind === 'word') cut -= 1;
      }
      out.push(current.slice(0, cut));
      current = current.slice(cut);
    }
    current.push(token);
  }
  out.push(current);
  return out;
}

function cleanTitle(list: readonly Token[]): string | null {
  const kept: string[] = [];
  for (const t of list) {
    if (t.kind !== 'word') continue;
    const stripped = t.text.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');
    const f = foldText(stripped);
    if (stripped === '' || FILLERS.has(f) || CURRENCY_QUALIFIERS.has(f)) continue;
    kept.push(stripped);
  }
  const title = kept.join(' ').trim();
  return title === '' ? null : title.slice(0, 200);
}

/**
 * "، وكهربا 400": the joining "و" on the first word of a piece that begins after a comma. Taken off
 * only when what remains is a word the categories know, so "وجبة" stays whole.
 */
function withoutLeadingWaw(title: string | null, categories: readonly UserCategory[]): string | null {
  if (title === null) return null;
  const [first, ...rest] = title.split(' ');
  const stripped = withoutJoiningWaw(foldText(first!));
  if (stripped === undefined) return title;
  const known =
    CATEGORY_GROUPS.some((g) => g.words.includes(stripped)) ||
    categories.some((c) => words(foldText(c.name)).includes(stripped));
  return known ? [first!.slice(1), ...rest].join(' ') : title;
}

function roundedAmount(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The expenses of a sentence, in the order they were said. */
export function parseSpokenExpenses(text: string, categories: readonly UserCategory[]): SpokenExpense[] {
  const parts = normaliseNumbers(text).split(SEPARATORS);
  const pieces = mergeAmountless(parts.flatMap((part) => cutPieces(tokenise(part)))).flatMap(onePerAmount);
  const expenses: SpokenExpense[] = [];
  for (const piece of pieces) {
    const amountToken = piece.find((t) => t.kind === 'amount');
    if (amountToken?.kind !== 'amount') continue;
    const amount = roundedAmount(amountToken.value);
    if (!Number.isFinite(amount) || amount <= 0 || amount > MAX_SPOKEN_AMOUNT) continue;
    const currency = piece.find((t) => t.kind === 'currency');
    const title = withoutLeadingWaw(cleanTitle(piece), categories);
    expenses.push({
      title,
      amount,
      currency: currency?.kind === 'currency' ? currency.code : null,
      category_id: title === null ? null : categoryFor(title, categories),
      note: null,
    });
  }
  return expenses;
}
