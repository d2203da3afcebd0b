// The numeric fields of the vehicle and subscription editors: after every edit the whole part is
// regrouped with "," between thousands and the caret goes to the end; an edit that leaves no number
// is refused. Digits of Arabic and Persian keyboards read as the Latin digits they are.
import { latinDigits, parseAmount } from '../core/formatting';

export interface FieldValue {
  text: string;
  /** Where the caret stands: the end of the text after a regroup. */
  caret: number;
}

/** The field's value after an edit from `previous` to `next` (`previous` when the edit is refused). */
export function formatEditUpdate(previous: FieldValue, next: string): FieldValue {
  if (next === '') return { text: next, caret: 0 };
  // Both separators of Arabic keyboards, as parseAmount reads them: U+066C groups, U+066B is the point.
  const t = latinDigits(next)
    .replace(/[\u066C,]/g, '')
    .replace(/\u066B/g, '.')
    .trim();
  // A point typed last (or a second one, dropped below) is an edit in progress.
  if (parseAmount(t) === null && !t.endsWith('.')) return previous;
  const parts = t.split('.');
  const signed = parts[0] ?? '';
  const sign = /^[+-]/.test(signed) ? signed[0]! : '';
  const whole = signed.slice(sign.length);
  let grouped = sign;
  [...whole].forEach((char, i) => {
    if (i !== 0 && (whole.length - i) % 3 === 0) grouped += ',';
    grouped += char;
  });
  const text = parts.length >= 2 ? `${grouped}.${parts[1]}` : grouped;
  return { text, caret: text.length };
}

/** The number a grouped field holds, commas removed; null when it holds none. */
export function readGroupedNumber(text: string): number | null {
  return parseAmount(text.replace(/,/g, ''));
}

/** A stored amount as an editor first shows it: its shortest text when above 0 (250, 250.5), else empty. */
export function startText(amount: number): string {
  return amount > 0 ? String(amount) : '';
}
