/*
 * Pins down how loosely typed server values become numbers, flags, texts and ids, and what each
 * reader answers when a value cannot be used. The readers lean on one another: values are turned
 * into text, trimmed and matched against a pattern, and the numeric id readers go through the
 * integer reader. A change to one of those shared steps can therefore show up in several tables at
 * once.
 */
import {
  RowReadError,
  isRow,
  readFlag,
  readId,
  readInt,
  readNumber,
  readOptionalId,
  readOptionalText,
  readRequiredText,
  readText,
  toServerId,
} from './readers';

describe('readNumber', () => {
  // A real number only has to be finite, while text must match the decimal pattern as a whole
  // after trimming. So "12abc" and "1,250" give 0 instead of a partial 12 or 1, and "Infinity",
  // which Number() would accept, is stopped by the pattern.
  test.each<[unknown, number]>([
    [1250.5, 1250.5],
    ['1250.5', 1250.5],
    [' 42 ', 42],
    ['-3.25', -3.25],
    ['.5', 0.5],
    ['1e3', 1000],
    [0, 0],
    ['1,250', 0],
    ['12abc', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['Infinity', 0],
    [{}, 0],
  ])('%p reads as %p', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});

describe('readInt', () => {
  // Numbers are turned into text here too, so 1.5 fails the integer pattern just as "1.5" does.
  // "1.0" is refused although its value is whole. Failure gives undefined, not 0, which keeps it
  // apart from a real zero.
  test.each<[unknown, number | undefined]>([
    [9, 9],
    ['9', 9],
    [' 15 ', 15],
    ['-2', -2],
    ['+4', 4],
    [1.5, undefined],
    ['1.5', undefined],
    ['1.0', undefined],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    [true, undefined],
  ])('%p reads as %p', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });
});

describe('readFlag', () => {
  test.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['true', false],
    [2, false],
    ['yes', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%p reads as %p', (value, expected) => {
    expect(readFlag(value)).toBe(expected);
  });

  test('a missing or null value takes the stated default, a present false does not', () => {
    expect(readFlag(undefined, true)).toBe(true);
    expect(readFlag(null, true)).toBe(true);
    // Zero is a present value, so the default of true is not consulted and the comparison with
    // true, 1 and "1" decides.
    expect(readFlag(0, true)).toBe(false);
    expect(readFlag('true', true)).toBe(false);
  });
});

describe('text readers', () => {
  test.each<[unknown, string]>([
    ['hello', 'hello'],
    ['', ''],
    [12, '12'],
    [12.5, '12.5'],
    [false, 'false'],
    [undefined, ''],
    [null, ''],
  ])('readText(%p) is %p', (value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  test('readText uses the stated default only for missing or null values', () => {
    expect(readText(undefined, 'bank')).toBe('bank');
    expect(readText(null, 'bank')).toBe('bank');
    // An empty text counts as present; falling back on any falsy value would wrongly give "bank"
    // here.
    expect(readText('', 'bank')).toBe('');
  });

  test.each<[unknown, string | undefined]>([
    ['note', 'note'],
    ['', ''],
    [7, '7'],
    [undefined, undefined],
    [null, undefined],
  ])('readOptionalText(%p) is %p', (value, expected) => {
    expect(readOptionalText(value)).toBe(expected);
  });

  test('readRequiredText accepts only JSON strings', () => {
    expect(readRequiredText({ title: '' }, 'title')).toBe('');
    expect(readRequiredText({ title: 'Lunch' }, 'title')).toBe('Lunch');
    // An absent key, null, a number and a boolean all fail: 5 is not turned into "5" as readText
    // would do.
    for (const row of [{}, { title: null }, { title: 5 }, { title: true }]) {
      expect(() => readRequiredText(row, 'title')).toThrow(RowReadError);
    }
    // Kept outside the try, so a read that does not throw leaves this undefined and fails the
    // instance check below.
    let caught: unknown;
    try {
      readRequiredText({}, 'name');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(RowReadError);
    expect(caught).toMatchObject({ key: 'name' });
  });
});

describe('ids', () => {
  // Any non-blank text passes except "null", so 0 gives "0" here while readOptionalId refuses it.
  test.each<[unknown, string | undefined]>([
    [4, '4'],
    ['4', '4'],
    [' 12 ', '12'],
    ['abc', 'abc'],
    [0, '0'],
    ['', undefined],
    ['  ', undefined],
    ['null', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('readId(%p) is %p', (value, expected) => {
    expect(readId(value)).toBe(expected);
  });

  // The value must parse as an integer and be above zero: "2.5" fails the pattern, while "-3" and
  // 0 parse but fail the range.
  test.each<[unknown, string | undefined]>([
    [9, '9'],
    ['9', '9'],
    [' 12 ', '12'],
    [undefined, undefined],
    [null, undefined],
    ['null', undefined],
    ['', undefined],
    [0, undefined],
    ['-3', undefined],
    ['2.5', undefined],
    ['abc', undefined],
  ])('readOptionalId(%p) is %p', (value, expected) => {
    expect(readOptionalId(value)).toBe(expected);
  });

  test.each<[unknown, number | null]>([
    ['12', 12],
    [12, 12],
    ['null', null],
    ['', null],
    [undefined, null],
    ['0', null],
  ])('toServerId(%p) is %p', (value, expected) => {
    expect(toServerId(value)).toBe(expected);
  });
});

test('isRow accepts objects only', () => {
  expect(isRow({ id: 1 })).toBe(true);
  expect(isRow({})).toBe(true);
  // Both null and [] have the type "object" in JavaScript, so each needs its own check in isRow.
  for (const value of [null, undefined, [], 'row', 3]) expect(isRow(value)).toBe(false);
});
