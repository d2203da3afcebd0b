// The typed UTC offset of the custom offset sheet: hours (with a fraction) in, whole minutes out.

// Digits with an optional leading minus, a decimal point and an exponent; nothing else.
const HOURS_TEXT = /^-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export const MIN_OFFSET_HOURS = -12;
export const MAX_OFFSET_HOURS = 14;

/**
 * The minutes of a typed offset, or null when it is not a number of hours from -12 to +14. Blanks
 * anywhere and every "+" are ignored, so "+ 5 . 5" is 330 and "+-5" is -300.
 */
export function parseCustomOffsetMinutes(typed: string): number | null {
  const text = typed.trim().replace(/\s+/g, '').replace(/\+/g, '');
  if (!HOURS_TEXT.test(text)) return null;
  const hours = Number(text);
  if (!Number.isFinite(hours) || hours < MIN_OFFSET_HOURS || hours > MAX_OFFSET_HOURS) return null;
  const minutes = hours * 60;
  // Halves away from zero; never a negative zero.
  const rounded = Math.sign(minutes) * Math.round(Math.abs(minutes));
  return rounded === 0 ? 0 : rounded;
}

/** The field's starting text: 180 is "+3", 0 is "+0", -300 is "-5", 330 is "+5.5", -210 is "-3.5". */
export function formatCustomOffsetHours(minutes: number): string {
  const hours = minutes / 60;
  return hours >= 0 ? `+${String(hours)}` : String(hours);
}

/** The quick choices of the sheet, in hours. */
export const OFFSET_CHIP_HOURS: readonly number[] = [-5, 0, 1, 2, 3, 4, 5];

/** A chip's text in the field: "-5", "+0", "+1". */
export function offsetChipText(hours: number): string {
  return hours >= 0 ? `+${hours}` : String(hours);
}
