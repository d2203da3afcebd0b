// The money fields of the investment sheets while the user types: Latin and Arabic separators
// accepted, Arabic-Indic and Persian digits read as the digits they are, one decimal point, commas
// between groups of three digits of the whole part. Quantities are read with the same digits.
import { latinDigits, parseMoneyInput } from '../core/formatting';

const GROUPS = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

export interface FieldValue {
  text: string;
  /** Caret offset; negative when the field has none. */
  caret: number;
}

/**
 * The field after one edit: `previous` when the new text is not an amount (a sign, a letter, a
 * blank, a second point), otherwise the regrouped text with the caret after the same digit.
 */
export function formatAmountEdit(previous: FieldValue, next: FieldValue): FieldValue {
  if (next.text === '') return next;
  const cleaned = latinDigits(next.text)
    .replace(/[,\u066C]/g, '')
    .replace(/\u066B/g, '.');
  const pieces = cleaned.split('.');
  if (pieces.length > 2 || !/^\d*\.?\d*$/.test(cleaned)) return previous;
  const whole = pieces[0]!.replace(GROUPS, '$1,');
  const text = whole + (pieces.length === 2 ? `.${pieces[1]}` : '');
  if (next.caret < 0) return { text, caret: text.length };
  const kept = [...next.text.slice(0, Math.min(next.caret, next.text.length))].filter(
    (c) => c !== ',' && c !== '\u066C',
  ).length;
  if (kept === 0) return { text, caret: 0 };
  let seen = 0;
  let caret = text.length;
  for (let i = 0; i < text.length; i += 1) {
    if (text[i] !== ',') seen += 1;
    if (seen === kept) {
      caret = i + 1;
      break;
    }
  }
  return { text, caret: Math.min(caret, text.length) };
}

/** The text alone, caret at the end (what a text field's change gives). */
export const formatAmountText = (previous: string, next: string): string =>
  formatAmountEdit({ text: previous, caret: previous.length }, { text: next, caret: -1 }).text;

/** A typed amount; 0 when it does not read. */
export const readAmount = (text: string): number => parseMoneyInput(latinDigits(text));

/** A typed quantity: Latin commas dropped, the Arabic decimal mark and digits read; 0 when it does not read. */
export function readQuantity(text: string): number {
  const plain = latinDigits(text)
    .replace(/,/g, '')
    .replace(/\u066B/g, '.')
    .trim();
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(plain)) return 0;
  const value = Number(plain);
  return Number.isFinite(value) ? value : 0;
}

/** The shortest text that reads back as the number, with ".0" after a whole one (5 → 5.0). */
export function shortDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** A quantity as a field shows it: whole digits for a whole one, every decimal otherwise (0.125 stays 0.125). */
export const quantityFieldText = (value: number): string => String(value);
