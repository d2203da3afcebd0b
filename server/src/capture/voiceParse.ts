// Turns a spoken (or typed) sentence in Egyptian Arabic or English into expenses, without any
// outside service: one expense per amount, its title what is left of its piece once the amount,
// the currency and the filler words are taken out, its category found by keywords among the
// user's own categories.
import { categoryFor, isCategoryWord, type UserCategory } from './voiceCategories.ts';
import { cutPieces, mergeAmountless, onePerAmount } from './voicePieces.ts';
import { foldText, normaliseNumbers, withoutJoiningWaw } from './voiceText.ts';
import { tokenise, type Token } from './voiceTokens.ts';
import { CURRENCY_QUALIFIERS, FILLERS, SEPARATORS } from './voiceVocabulary.ts';

export interface SpokenExpense {
  title: string | null;
  amount: number;
  /** Only when one was said; none means the user's own currency. */
  currency: string | null;
  category_id: number | null;
  note: string | null;
}

/** Largest amount answered, as the ledger allows. */
export const MAX_SPOKEN_AMOUNT = 1_000_000_000;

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
  return isCategoryWord(stripped, categories) ? [first!.slice(1), ...rest].join(' ') : title;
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
