// One separated part of a sentence as tokens: words, amounts (in digits or words), currencies, and
// the cuts where a joining word or a joining "و" on a number begins a new expense.
import { readNumberWords } from './voiceAmounts.ts';
import { numberWord, UNITS } from './voiceNumberWords.ts';
import { foldText, withoutJoiningWaw, words } from './voiceText.ts';
import { CURRENCIES, JOINING_WORDS } from './voiceVocabulary.ts';

export type Token =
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

/** Units of a quantity: "2 كيلو طماطم" counts tomatoes, it is not an amount of money. */
const QUANTITY_UNITS = new Set(
  [
    'كيلو',
    'كيلوجرام',
    'كيلوغرام',
    'كيلوات',
    'جرام',
    'جرامات',
    'غرام',
    'لتر',
    'لترات',
    'علبة',
    'علب',
    'قطعة',
    'قطع',
    'كرتونة',
    'كراتين',
    'زجاجة',
    'ازازة',
    'كيس',
    'اكياس',
    'رغيف',
    'ارغفة',
    'دستة',
    'kilo',
    'kilos',
    'kg',
    'kgs',
    'gram',
    'grams',
    'g',
    'liter',
    'liters',
    'litre',
    'litres',
    'piece',
    'pieces',
    'pcs',
    'pack',
    'packs',
    'box',
    'boxes',
    'bottle',
    'bottles',
  ].map(foldText),
);

/** An amount followed by a unit becomes a word of the title (the quantity), not an amount. */
function pushNumber(tokens: Token[], value: number, text: string, next: string | undefined): void {
  if (next !== undefined && QUANTITY_UNITS.has(next)) {
    tokens.push({ kind: 'word', text, folded: foldText(text) });
    return;
  }
  tokens.push({ kind: 'amount', value, text });
}

export function tokenise(piece: string): Token[] {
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
      const used = 1 + (read?.used ?? 0);
      pushNumber(tokens, value, list.slice(i, i + used).join(' '), folded[i + used]);
      i += used;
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
      pushNumber(tokens, run.value, list.slice(i, i + run.used).join(' '), folded[i + run.used]);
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
