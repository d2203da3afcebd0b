/*
 * Pins how a numeric field is regrouped after an edit, how its grouped text reads back as a number
 * and what an editor first shows for a stored amount. The edit table checks accepted edits, where
 * the caret must land at the end, and a separate test covers refused ones.
 */
import { formatEditUpdate, readGroupedNumber, startText, type FieldValue } from './thousandsFormatter';

const at = (text: string, caret = text.length): FieldValue => ({ text, caret });

describe('formatEditUpdate', () => {
  // Commas are stripped before regrouping, so misplaced ones do no harm: "1,2,3,4" becomes "1234",
  // and a comma goes in before index 1 because 4 - 1 divides by 3. "1.2." splits into three parts,
  // of which the first two are kept.
  test.each<[string, string, string]>([
    ['1', '', ''],
    ['123', '1234', '1,234'],
    ['100000', '1000000', '1,000,000'],
    ['1,234.', '1,234.5', '1,234.5'],
    ['1,23', '1,2,3,4', '1,234'],
    ['1', '1.', '1.'],
    ['', '.', '.'],
    ['1.2', '1.2.', '1.2'],
    ['1.', '1..', '1.'],
    ['1,234', '1234', '1,234'],
    ['12,345', '129,345', '129,345'],
    ['12,345', '123,345', '123,345'],
    ['001', '0001', '0,001'],
    ['١٢', '١٢٣٤', '1,234'],
    ['', '۱۲۳۴۵', '12,345'],
    ['1', '1٫5', '1.5'],
    ['', '١٬٢٣٤٫٥', '1,234.5'],
    ['', '1٬500', '1,500'],
    ['', ' 250 ', '250'],
    ['', '-1234', '-1,234'],
  ])('%p edited to %p gives %p with the caret at the end', (before, typed, expected) => {
    expect(formatEditUpdate(at(before), typed)).toEqual({ text: expected, caret: expected.length });
  });

  test('an edit that leaves no number keeps the text and caret as they were', () => {
    const before = at('12', 1);
    // toBe checks identity: a refused edit returns the previous object itself, so the caret stays
    // at 1.
    expect(formatEditUpdate(before, '12a')).toBe(before);
    expect(formatEditUpdate(before, 'x')).toBe(before);
    expect(formatEditUpdate(before, '1e5')).toBe(before);
    // Unlike "1.." in the table, this text does not end with a point, so it is not taken as an
    // edit in progress.
    expect(formatEditUpdate(before, '1..2')).toBe(before);
  });
});

test.each<[string, number | null]>([
  ['1,250.50', 1250.5],
  ['٢٥٠', 250],
  ['', null],
  ['.', null],
  ['abc', null],
])('readGroupedNumber(%p) is %p', (text, expected) => {
  expect(readGroupedNumber(text)).toBe(expected);
});

test.each<[number, string]>([
  [250, '250'],
  [99.99, '99.99'],
  [250.5, '250.5'],
  [0, ''],
  [-3, ''],
])('startText(%p) is %p', (amount, expected) => {
  expect(startText(amount)).toBe(expected);
});
