// The lengths the server takes for medication and event texts, counted as it counts them (in
// characters, not UTF-16 units), so that the editors never send what it would refuse.
export const NAME_MAX = 100;
export const NOTES_MAX = 2000;
export const LOCATION_MAX = 500;
/** Stock is a count of units: nine digits are plenty and stay a safe integer. */
export const STOCK_DIGITS_MAX = 9;

export const charCount = (text: string): number => [...text].length;

/** `text` cut to `max` characters (never inside a surrogate pair). */
export function clipped(text: string, max: number): string {
  const chars = [...text];
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/** Arabic-Indic and Persian digits as Latin ones; everything else unchanged. */
export const latinDigits = (text: string): string =>
  text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String((d.charCodeAt(0) & 0xf) % 10));

/** Typed stock as the digits it holds: no sign, no decimals. */
export const stockDigits = (text: string): string => latinDigits(text).replace(/\D/g, '').slice(0, STOCK_DIGITS_MAX);
