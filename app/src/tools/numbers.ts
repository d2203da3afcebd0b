// How the calculators read what is typed and write what they found: plain decimal text in, plain
// fixed-point text out (no grouping), so that a result can be typed back into another field.
import { latinDigits } from '../core/formatting';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export interface ReadOptions {
  /** Remove every "," first (amount fields); percent fields keep them, so "1,5" is not a number. */
  commas?: boolean;
  fallback?: number;
}

/**
 * A typed number, or the field's fallback. An Arabic keyboard types Arabic-Indic digits and its own
 * separators; they read as the Latin ones. A text too large to be finite is not a number either.
 */
export function readNumber(text: string, { commas = true, fallback = 0 }: ReadOptions = {}): number {
  let t = latinDigits(text)
    .replace(/\u066B/g, '.')
    .replace(/\u066C/g, ',');
  if (commas) t = t.replace(/,/g, '');
  t = t.trim();
  if (!DECIMAL.test(t)) return fallback;
  const value = Number(t);
  return Number.isFinite(value) ? value : fallback;
}

/** A whole number typed as digits only (the people count); the fallback otherwise. */
export function readWhole(text: string, fallback: number): number {
  const t = latinDigits(text).trim();
  if (!/^[+-]?\d+$/.test(t)) return fallback;
  const value = Number(t);
  return Number.isSafeInteger(value) ? value : fallback;
}

/** Every digit of a whole number, however large (toFixed turns to exponents from 1e21 on). */
export function wholeText(value: number): string {
  if (Object.is(value, -0)) return '0';
  return Math.abs(value) < 1e21 ? value.toFixed(0) : BigInt(value).toString();
}

/**
 * A whole number with all its digits, anything else with `decimals` decimals. The decimals come from
 * the double's exact value and a true half goes up in magnitude (0.125 → 0.13), as toFixed does.
 * Nothing that is not finite is ever shown: it reads "--".
 */
export function plainNumber(value: number | null | undefined, decimals: number): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '--';
  return value % 1 === 0 ? wholeText(value) : value.toFixed(decimals);
}

/** Always `decimals` decimals (the converter's result and rate lines); "--" for what is not finite. */
export function fixedText(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return '--';
  return Math.abs(value) < 1e21 ? value.toFixed(decimals) : `${wholeText(value)}.${'0'.repeat(decimals)}`;
}
