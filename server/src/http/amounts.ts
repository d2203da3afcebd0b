// The one reader of amounts and quantities in request bodies, for every subsystem: a number with
// at most its decimals (the noise of binary fractions accepted, so 0.1 + 0.2 is 0.3), within its
// limit, above 0 or (where 0 is allowed) at least 0. Anything else is refused with the field's
// own message, so that nothing is rounded away without a word and nothing reaches a CHECK.
import { ApiError } from './errors.ts';
import type { Message } from './language.ts';

export interface AmountMessages {
  /** Missing, not a number, below the minimum (or 0 where 0 is not allowed). */
  invalid: Message;
  /** More decimals than the field keeps. */
  tooManyDecimals: Message;
  tooLarge: Message;
  /** Text where a number is expected, when the field has its own word for it (else `invalid`). */
  notNumber?: Message;
  /** Below 0 where a negative amount is refused, when the field has its own word for it (else `invalid`). */
  negative?: Message;
}

export interface AmountRules {
  /** 'positive': above 0; 'zero': 0 or more; 'any': a sign is allowed (a balance). */
  min: 'positive' | 'zero' | 'any';
  /** Largest magnitude, in the field's units (cents for money). */
  max: number;
  /** Decimals kept: 2 for money, 6 for quantities. */
  decimals?: number;
  /** Whether a plain decimal text ("12.50") is read as the number it spells. */
  text?: boolean;
  status?: 400 | 422;
}

const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Units of `10^-decimals` for the value (cents for 2), or the field's refusal. */
export function readScaled(value: unknown, messages: AmountMessages, rules: AmountRules): number {
  const { min, max, decimals = 2, text = false, status = 422 } = rules;
  const refuse = (message: Message) => new ApiError(status, message);
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && text && DECIMAL_TEXT.test(value.trim())) number = Number(value.trim());
  else if (typeof value === 'string' && value.trim() !== '') throw refuse(messages.notNumber ?? messages.invalid);
  else throw refuse(messages.invalid);
  if (!Number.isFinite(number)) throw refuse(messages.invalid);
  if (number < 0 && min !== 'any') throw refuse(messages.negative ?? messages.invalid);
  const scale = 10 ** decimals;
  const scaled = number * scale;
  const units = Math.round(scaled);
  // A millionth of a unit of the last decimal is noise; anything more is a decimal too many. The
  // second term covers the error of a double at the largest amounts.
  if (Math.abs(scaled - units) > 1e-6 + Math.abs(scaled) * 2 ** -44) throw refuse(messages.tooManyDecimals);
  if (Math.abs(units) > max) throw refuse(messages.tooLarge);
  if (min === 'positive' && units <= 0) throw refuse(messages.invalid);
  // `+ 0` turns -0 into 0.
  return units + 0;
}

/** Cents of a money amount: `readScaled` with two decimals. */
export function readCents(value: unknown, messages: AmountMessages, rules: Omit<AmountRules, 'decimals'>): number {
  return readScaled(value, messages, { ...rules, decimals: 2 });
}
