/*
 * Pins how typed field text becomes numbers, and how numbers become the text a field opens with.
 */
import { readAmount, readQuantity, shortDecimal } from './amountInput';

describe('the investment fields', () => {
  test('reads what it shows, and quantities with any digits', () => {
    expect(readAmount('1,234.5')).toBe(1234.5);
    expect(readAmount('.')).toBe(0);
    expect(readAmount('\u0663\u0662\u0660\u0660')).toBe(3200);
    // U+066B is the Arabic decimal mark, which readQuantity turns into a dot before matching.
    expect(readQuantity('\u0664\u066B\u0665')).toBe(4.5);
    expect(readQuantity('1,000.125')).toBe(1000.125);
    expect(readQuantity('abc')).toBe(0);
    expect([shortDecimal(5), shortDecimal(2.5), shortDecimal(0.125)]).toEqual(['5.0', '2.5', '0.125']);
  });
});
