// The text forms the voice parsing reads: Arabic letters in one spelling, numbers in Latin digits
// without thousands separators, and the words of a piece one by one.
import { latinDigits } from '../http/text.ts';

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

export function words(text: string): string[] {
  return text.split(/\s+/).filter((w) => w !== '');
}

/** The word without a leading joining "و", when what remains still is a word. */
export function withoutJoiningWaw(folded: string): string | undefined {
  return folded.length > 2 && folded.startsWith('و') ? folded.slice(1) : undefined;
}
