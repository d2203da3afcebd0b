/*
 * Checks amount texts and amount parsing with tables of inputs and expected results. The money
 * texts depend on two pieces of shared module state, the currency symbol and the language, which a
 * test sets just before its call. Both are put back after each test, so no case leans on an
 * earlier one.
 */
import { appGlobals } from './appGlobals';
import { appLocaleNotifier } from './language';
import {
  cleanDecimal,
  formatNumberWithCommas,
  formatWithCommas,
  money,
  parseAmount,
  parseMoneyInput,
  readableMoney,
} from './formatting';

/**
 * Read while the module loads, before a test has assigned either value, so the restore below gets
 * the starting state.
 */
const initialSymbol = appGlobals.appCurrencySymbol;
const initialLanguage = appLocaleNotifier.value;

afterEach(() => {
  appGlobals.appCurrencySymbol = initialSymbol;
  appLocaleNotifier.value = initialLanguage;
});

describe('formatWithCommas', () => {
  test.each([
    [1234567.891, '1,234,567.89'],
    [1000, '1,000'],
    [0.5, '0.50'],
    [-2500, '-2,500'],
    [12.001, '12.00'],
    [999.996, '1,000.00'],
    [-0, '0'],
    [0, '0'],
    [-0.001, '0.00'],
    [-0.004999, '0.00'],
    [-0.005, '-0.01'],
    [0.001, '0.00'],
    [999, '999'],
    [123456, '123,456'],
    [-1234.5, '-1,234.50'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%p gives %p', (amount, expected) => {
    expect(formatWithCommas(amount)).toBe(expected);
  });
});

describe('money', () => {
  test.each([
    [-2500, 'ج.م', '-2,500 ج.م'],
    [0, 'ج.م', '0 ج.م'],
    [1234.5, '$', '1,234.50 $'],
  ])('%p with symbol %p gives %p', (amount, symbol, expected) => {
    appGlobals.appCurrencySymbol = symbol;
    expect(money(amount)).toBe(expected);
  });
});

// The unit is picked before rounding: 999999 is under a million, so it is divided by 1,000 to
// 999.999, which two decimals round to 1000 K. The scaled number gets no commas, hence 1234.568 B.
describe('readableMoney', () => {
  test.each([
    ['en', 9999.5, '9,999.50 ج.م'],
    ['en', 10000, '10 K ج.م'],
    ['ar', 10000, '10 ألف ج.م'],
    ['en', 12500, '12.5 K ج.م'],
    ['en', 2345678, '2.346 M ج.م'],
    ['ar', 2345678, '2.346 مليون ج.م'],
    ['en', -15000, '-15 K ج.م'],
    ['en', 999999, '1000 K ج.م'],
    ['en', 3_500_000_000, '3.5 B ج.م'],
    ['ar', 3_500_000_000, '3.5 مليار ج.م'],
    ['en', 1_234_567_890_123, '1234.568 B ج.م'],
    ['en', -9999, '-9,999 ج.م'],
    ['en', -0.001, '0.00 ج.م'],
    ['en', -0.5, '-0.50 ج.م'],
  ])('%s: %p gives %p', (language, amount, expected) => {
    appGlobals.appCurrencySymbol = 'ج.م';
    appLocaleNotifier.value = language;
    expect(readableMoney(amount)).toBe(expected);
  });

  test('any language code other than "ar" uses the English letters', () => {
    appLocaleNotifier.value = 'fr';
    appGlobals.appCurrencySymbol = '$';
    expect(readableMoney(20000)).toBe('20 K $');
  });
});

// Zeros are stripped only while the text has a point: 0.001 goes from "0.00" through "0.0" and
// "0." to "0".
describe('cleanDecimal', () => {
  test.each<[number, number | undefined, string]>([
    [2.5, undefined, '2.5'],
    [3.14159, 4, '3.1416'],
    [0.001, 2, '0'],
    [7.1, undefined, '7.1'],
    [12, undefined, '12'],
    [-3, undefined, '-3'],
    [1.999, 2, '2'],
    [10.5, 0, '11'],
  ])('%p with maxDecimals %p gives %p', (value, maxDecimals, expected) => {
    const text = maxDecimals === undefined ? cleanDecimal(value) : cleanDecimal(value, { maxDecimals });
    expect(text).toBe(expected);
  });
});

// 0.00001 passes the above-zero test and only then rounds to "0"; NaN fails that test, so it gives
// an empty text like 0 and -5.
describe('formatNumberWithCommas', () => {
  test.each([
    [1234.5, '1,234.5'],
    [10_000_000, '10,000,000'],
    [0.00001, '0'],
    [1234567.12345, '1,234,567.1235'],
    [0, ''],
    [-5, ''],
    [NaN, ''],
  ])('%p gives %p', (value, expected) => {
    expect(formatNumberWithCommas(value)).toBe(expected);
  });
});

// Separators are normalised here but digits are not, so Arabic separators between Latin digits
// parse while Arabic-Indic digits fall back to 0.
describe('parseMoneyInput', () => {
  test.each([
    ['1,250.75', 1250.75],
    ['', 0],
    ['١٢٣', 0],
    ['  42  ', 42],
    ['1٬250٫5', 1250.5],
    ['-3.5', -3.5],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 0],
    ['2.5E-1', 0],
    ['12abc', 0],
    ['abc', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['0x1f', 0],
    ['1 000', 0],
    ['.', 0],
    ['-', 0],
    ['1e', 0],
  ])('%p gives %p', (text, expected) => {
    expect(parseMoneyInput(text)).toBe(expected);
  });
});

// Digits become Latin before the separators are normalised: "١٬٢٥٠٫٥" turns into "1٬250٫5", then
// "1250.5". A null keeps unreadable text apart from a typed zero.
describe('parseAmount', () => {
  test.each<[string, number | null]>([
    ['١٬٢٥٠٫٥', 1250.5],
    ['', null],
    ['12abc', null],
    ['١٢٣', 123],
    ['٠٫٧٥', 0.75],
    ['1,250.75', 1250.75],
    [' -20 ', -20],
    ['1e2', null],
    ['1E3', null],
    ['١e٣', null],
    ['5e', null],
    ['e5', null],
    ['500', 500],
    ['٥٠٠', 500],
    ['١٥٠٠', 1500],
    ['1٬500', 1500],
    ['١٬٥٠٠٫٢٥', 1500.25],
    ['12.50', 12.5],
    ['abc', null],
    ['5OO', null],
    ['٥٠٠ج', null],
    ['0x1f', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['NaN', null],
    ['1e400', null],
    ['   ', null],
    ['12.5.3', null],
    ['۱۲٫۵', 12.5],
    ['۱۲۳۴۵۶۷۸۹۰', 1234567890],
    ['۱٬۲۵۰', 1250],
    ['۴۵۶', 456],
    ['١۲٣', 123],
    ['۵e۳', null],
  ])('%p gives %p', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });
});
