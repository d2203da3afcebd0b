// What the investment sheets read from their fields: amounts as the kit's amount field shows them,
// quantities with Latin, Arabic-Indic or Persian digits, and the texts a field opens with.
import { latinDigits, parseMoneyInput } from '../core/formatting';

/** A typed amount; 0 when it does not read. */
export const readAmount = (text: string): number => parseMoneyInput(latinDigits(text));

/**
 * An amount to the piastre, half away from zero on its decimal digits (4,999.995 → 5,000, 1.005 →
 * 1.01): the rule the server keeps amounts by. Auto-filled amounts are rounded by it before they
 * are shown, and every amount before it is sent, so what a sheet shows is what is stored.
 */
export function roundMoney(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  // Twelve significant digits drop the binary noise of a product (4999.995 × 100 is 499999.49999…).
  const cents = Math.round(Number((Math.abs(amount) * 100).toPrecision(12)));
  return (Math.sign(amount) * cents) / 100 + 0;
}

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
