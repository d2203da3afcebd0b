/*
 * Pins the planner's number rules with small tables: goal progress and buttons, withdrawal
 * shortcuts and limit, and the text of amount fields. The typing cases run the shared `editAmount`
 * key by key with the caret at the end, then read the result back with `parseAmount`, so display
 * and value are checked together.
 */
import { goalButtons, goalProgress, shortcutText, withdrawalTooLarge, amountFieldText } from './plannerMath';
import { parseAmount } from '../../core/formatting';
import { editAmount } from '../../core/ui/sheetKit/amountEdit';

/** The planner's amount fields keep two decimals (piastres). */
const regroupAmount = (previous: string, next: string) => editAmount(previous, next, next.length, { decimals: 2 }).text;

/** Types `keys` one at a time ("⌫" is a backspace at the end) and returns the field's text. */
function type(keys: string, start = ''): string {
  let text = start;
  // Each key edits the already regrouped text, as in a real field, so commas from earlier keys are
  // part of the next input.
  for (const key of keys) {
    const next = key === '⌫' ? text.slice(0, -1) : text + key;
    text = regroupAmount(text, next);
  }
  return text;
}

// 999.99 of 1000 is 99.999 percent, cut to 99, so a goal never shows 100 before it is complete.
// With a target of 0 both buttons are off, since 0 < 0 is false.
describe('goal card rules', () => {
  it.each([
    [999.99, 1000, 99, false, true, true],
    [1000, 1000, 100, true, true, false],
    [1500, 1000, 100, true, true, false],
    [0, 0, 0, false, false, false],
    [0, 500, 0, false, false, true],
    [250, 1000, 25, false, true, true],
  ])(
    'saved %p of %p: %p%%, complete %p, withdraw %p, deposit %p',
    (saved, target, percent, complete, withdraw, deposit) => {
      const p = goalProgress(saved, target);
      expect(p.percent).toBe(percent);
      expect(p.complete).toBe(complete);
      expect(p.ratio).toBeLessThanOrEqual(1);
      expect(goalButtons(saved, target)).toEqual({ withdraw, depositEnabled: deposit });
    },
  );
});

// A quarter of 1 rounds to 0, so the whole 1 is offered instead; a quarter of 10 is 2.5 and rounds
// to 3. The limit for 100 is 100.001, which lets 100.0005 pass and stops 100.002.
describe('withdrawal shortcuts and tolerance', () => {
  it.each([
    [1, 0.25, '1'],
    [10, 0.25, '3'],
    [1235, 0.5, '618'],
    [1000, 0.25, '250'],
    [1234.56, 1, '1,234.56'],
  ] as const)('saved %p, share %p gives %p', (saved, share, text) => {
    expect(shortcutText(saved, share)).toBe(text);
  });

  it.each([
    [100.0005, 100, false],
    [100.002, 100, true],
    [100, 100, false],
  ])('withdrawing %p of %p is refused: %p', (amount, saved, refused) => {
    expect(withdrawalTooLarge(amount, saved)).toBe(refused);
  });
});

describe('typing into an amount field', () => {
  it.each([
    ['1234.05', '1,234.05', 1234.05],
    ['12.56', '12.56', 12.56],
    ['1234567', '1,234,567', 1234567],
    ['1234.', '1,234.', 1234],
    ['1234.0', '1,234.0', 1234],
    ['1234.567', '1,234.56', 1234.56],
    ['.5', '0.5', 0.5],
    ['1234⌫', '123', 123],
    ['12.5⌫', '12.', 12],
    ['١٢٣٤', '1,234', 1234],
    ['007', '7', 7],
  ])('typing %p shows %p', (keys, shown, value) => {
    const text = type(keys);
    expect(text).toBe(shown);
    expect(parseAmount(text)).toBe(value);
  });

  // Only the comma is gone from "1234", so the digits alone would regroup to the same text and the
  // key would seem dead.
  it('a backspace over a comma removes the digit before it', () => {
    expect(regroupAmount('1,234', '1234')).toBe('234');
    expect(regroupAmount('12,345', '12345')).toBe('1,345');
  });

  it('refuses text that is not a number, keeping what was there', () => {
    expect(regroupAmount('', 'abc')).toBe('');
    expect(regroupAmount('12', '12a')).toBe('12');
  });

  it.each([
    [1234.56, '1,234.56'],
    [1200000, '1,200,000'],
    [2000.05, '2,000.05'],
  ])('a stored %p opens as %p', (value, text) => {
    expect(amountFieldText(value)).toBe(text);
  });
});
