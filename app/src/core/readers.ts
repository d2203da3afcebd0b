// Lenient readers for server rows: the server sends numbers as numbers or numeric text and flags as
// true, 1 or "1", so every record reader goes through these instead of trusting JSON types.
import { debugLog } from './debugLog';

/** One server row: a JSON object with string keys. */
export type Row = Readonly<Record<string, unknown>>;

/** Thrown when a row lacks a text the record cannot exist without (an entry's title, an account's name). */
export class RowReadError extends Error {
  readonly key: string;

  constructor(key: string) {
    super(`Row field "${key}" must be a string`);
    this.name = 'RowReadError';
    this.key = key;
  }
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const integerPattern = /^[+-]?\d+$/;

/** True for a JSON object that can be read as a row (not null, not a list). */
export function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The string form of a value; none for a missing or null value. */
export function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The text of a value, or `fallback` when it is missing or null. */
export function readText(value: unknown, fallback = ''): string {
  return textOf(value) ?? fallback;
}

/** The text of a value, or none when it is missing or null (an empty text stays empty). */
export function readOptionalText(value: unknown): string | undefined {
  return textOf(value);
}

/** The value itself when it is a JSON string; anything else fails the row. */
export function readRequiredText(row: Row, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new RowReadError(key);
  return value;
}

/** A decimal number from a number or numeric text; 0 for anything that does not parse. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = textOf(value)?.trim();
  if (!text || !decimalPattern.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** A whole number from an integer or integer text; none when it does not parse (1.5 included). */
export function readInt(value: unknown): number | undefined {
  const text = textOf(value)?.trim();
  if (!text || !integerPattern.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/**
 * A flag: true for the JSON true, the number 1 and the text "1"; false for anything else.
 * `whenMissing` is the answer for a missing or null value.
 */
export function readFlag(value: unknown, whenMissing = false): boolean {
  if (value === undefined || value === null) return whenMissing;
  return value === true || value === 1 || value === '1';
}

/**
 * A record's own id: the text form of whatever the row holds. A missing or null id, an empty text and
 * the text "null" are all none, so a record without an id can never put "null" into a route.
 */
export function readId(value: unknown): string | undefined {
  const text = textOf(value)?.trim();
  return text === undefined || text === '' || text === 'null' ? undefined : text;
}

/**
 * A reference to another record that may be absent. Missing, null, "null", empty and anything that is
 * not a positive integer are all none, so a stray "null" never passes for an id.
 */
export function readOptionalId(value: unknown): string | undefined {
  const id = toServerId(value);
  return id === null ? undefined : String(id);
}

/**
 * The integer form of an id for a request body: a positive integer (or its text) gives the number,
 * anything else ("null", "", a local record without a server id) gives null.
 */
export function toServerId(value: unknown): number | null {
  const id = readInt(value);
  return id !== undefined && id > 0 ? id : null;
}

/** Reads every row it can; a row that cannot be read is left out and logged, never half-applied. */
export function readRows<T>(rows: readonly unknown[], source: string, read: (row: Row, index: number) => T): T[] {
  const out: T[] = [];
  rows.forEach((row, index) => {
    if (!isRow(row)) {
      debugLog(`Reload: ${source} row ${index} is not an object; skipped`);
      return;
    }
    try {
      out.push(read({ ...row }, index));
    } catch (error) {
      debugLog(`Reload: ${source} row ${index} could not be read; skipped:`, error);
    }
  });
  return out;
}

/** An answer's `data` that should be one object: a copy of it; missing or null: an empty one. */
export function readDataRow(value: unknown, what: string): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (!isRow(value)) throw new TypeError(`${what} is not an object`);
  return { ...value };
}
