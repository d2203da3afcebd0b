import { formatAmountEdit, formatAmountText, readAmount, readQuantity, shortDecimal } from './amountInput';

describe('the amount field formatter', () => {
  test.each([
    ['1234567', '1,234,567'],
    ['1234.5', '1,234.5'],
    ['1234.', '1,234.'],
    ['.5', '.5'],
    ['.', '.'],
    ['1\u066C234\u066B5', '1,234.5'],
    ['0012345', '0,012,345'],
    ['12345678.123456', '12,345,678.123456'],
    ['1,2,3', '123'],
    ['\u0663\u0662\u0660\u0660', '3,200'],
    ['\u06F8\u06F0\u06F0\u06F0', '8,000'],
    ['\u0661\u0662\u066B\u0665', '12.5'],
    ['', ''],
  ])('%s becomes %s', (typed, shown) => {
    expect(formatAmountText('', typed)).toBe(shown);
  });

  test.each([['12.5.'], ['-5'], ['1a'], ['1 2']])('%s is refused and the old text stays', (typed) => {
    expect(formatAmountText('12.5', typed)).toBe('12.5');
  });

  test('keeps the caret after the same digit', () => {
    expect(formatAmountEdit({ text: '1,234', caret: 1 }, { text: '19,234', caret: 2 })).toEqual({
      text: '19,234',
      caret: 2,
    });
    // Deleting only the comma gives the same text back, the caret before it.
    expect(formatAmountEdit({ text: '1,234', caret: 2 }, { text: '1234', caret: 1 })).toEqual({
      text: '1,234',
      caret: 1,
    });
    expect(formatAmountEdit({ text: '', caret: 0 }, { text: '1234567', caret: -1 })).toEqual({
      text: '1,234,567',
      caret: 9,
    });
  });

  test('reads what it shows, and quantities with any digits', () => {
    expect(readAmount('1,234.5')).toBe(1234.5);
    expect(readAmount('.')).toBe(0);
    expect(readAmount('\u0663\u0662\u0660\u0660')).toBe(3200);
    expect(readQuantity('\u0664\u066B\u0665')).toBe(4.5);
    expect(readQuantity('1,000.125')).toBe(1000.125);
    expect(readQuantity('abc')).toBe(0);
    expect([shortDecimal(5), shortDecimal(2.5), shortDecimal(0.125)]).toEqual(['5.0', '2.5', '0.125']);
  });
});
