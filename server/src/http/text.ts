// Text as it arrives in request bodies: cleaned before it is checked or stored, counted in
// characters, with the digits of Arabic keyboards read as the digits they are.
import { ApiError, messages } from './errors.ts';
import type { Message } from './language.ts';

/** Length in characters (code points), not UTF-16 units. */
export const charCount = (text: string): number => [...text].length;

/** Arabic-Indic (and Persian) digits as Latin ones; everything else unchanged. */
export function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String((d.charCodeAt(0) & 0xf) % 10));
}

// Lone halves of a UTF-16 pair: the text was cut or made up, it is not Unicode.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
// Blanks and the characters that show nothing: zero-width spaces and joiners, direction marks
// and embeddings, the byte-order mark, soft hyphens, fillers.
const INVISIBLE = /^[\s\p{Default_Ignorable_Code_Point}]$/u;

/** Variation selectors and tag characters: invisible, but part of the character before them (emoji, flags). */
function belongsToPrevious(char: string): boolean {
  const cp = char.codePointAt(0)!;
  return (
    (cp >= 0x180b && cp <= 0x180f && cp !== 0x180e) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0xe0020 && cp <= 0xe007f) ||
    (cp >= 0xe0100 && cp <= 0xe01ef)
  );
}

/**
 * Text from a body as it is stored: NFC, without blanks or invisible characters at either end.
 * Undefined when it is not valid Unicode (a lone surrogate). Scans by code point rather than by
 * an end-anchored pattern, which would take quadratic time on a long run of invisible characters.
 */
export function cleanText(text: string): string | undefined {
  if (LONE_SURROGATE.test(text)) return undefined;
  const chars = [...text.normalize('NFC')];
  let start = 0;
  while (start < chars.length && INVISIBLE.test(chars[start]!)) start += 1;
  let end = chars.length;
  while (end > start && INVISIBLE.test(chars[end - 1]!) && !belongsToPrevious(chars[end - 1]!)) end -= 1;
  return chars.slice(start, end).join('');
}

// Control characters: NUL and the rest of C0, DEL and C1. Tab, line feed and carriage return are
// the ones a multi-line text may hold.
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/u;
const LINE_BREAK_OR_TAB = /[\t\n\r]/u;
// Embeddings, overrides and isolates, which can make a name read as something else (the marks
// U+200E/U+200F stay: Arabic text with Latin parts needs them).
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/gu;

export interface TextRules {
  /** Status of a refusal: the route's own (400 or 422). */
  status?: 400 | 422;
  /** Whether tab and line breaks are kept (notes, message texts); otherwise they are refused. */
  multiline?: boolean;
  /** The refusal's text, where the field has its own (else the general one about invalid characters). */
  message?: Message;
}

/**
 * A text field of a body, cleaned; undefined when it is not text. Refuses text that is not Unicode
 * and control characters (tab and line breaks only where `multiline`, the default).
 */
export function readText(
  value: unknown,
  { status = 400, multiline = true, message = messages.invalidText }: TextRules = {},
): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = cleanText(value);
  if (text === undefined || CONTROL.test(text) || (!multiline && LINE_BREAK_OR_TAB.test(text)))
    throw new ApiError(status, message);
  return text;
}

/**
 * A one-line title or name: as `readText` without line breaks or tabs, and without the
 * direction overrides and isolates that could make it read as another name.
 */
export function readTitle(
  value: unknown,
  { status = 400, message }: Pick<TextRules, 'status' | 'message'> = {},
): string | undefined {
  const text = readText(value, { status, multiline: false, message });
  return text === undefined ? undefined : (cleanText(text.replace(BIDI_CONTROLS, '')) ?? '');
}
