/*
 * Pins the exact output of the market page's pure formatting and parsing functions, mostly as
 * tables of input and expected text. Rows sit on the boundaries where a branch changes: noon and
 * midnight, day edges, Arabic plural forms, rounding halves and refused input. Dates are built
 * from local calendar fields, and the freshness checks pass in their own current time, so results
 * do not hang on the day of the run.
 */
import {
  barWeight,
  convertedAmountText,
  daysAgoText,
  formatIndexNum,
  formatTimeOfDay,
  freshnessOf,
  fundBadgeText,
  fundPriceText,
  isWebLink,
  readTypedNumber,
  shortestDecimal,
  updateStampText,
} from './marketFormat';

/**
 * Months count from 0, so 5 is June. The formatter reads local hours and minutes back, so the
 * machine's time zone does not shift the expected text.
 */
const at = (h: number, m: number) => new Date(2025, 5, 15, h, m);

describe('formatTimeOfDay', () => {
  test.each([
    [0, 0, '12:00 AM', '12:00 ص'],
    [0, 5, '12:05 AM', '12:05 ص'],
    [0, 59, '12:59 AM', '12:59 ص'],
    [1, 0, '1:00 AM', '1:00 ص'],
    [9, 30, '9:30 AM', '9:30 ص'],
    [11, 59, '11:59 AM', '11:59 ص'],
    [12, 0, '12:00 PM', '12:00 م'],
    [12, 59, '12:59 PM', '12:59 م'],
    [13, 0, '1:00 PM', '1:00 م'],
    [15, 7, '3:07 PM', '3:07 م'],
    [23, 59, '11:59 PM', '11:59 م'],
  ])('%i:%i gives %s / %s', (h, m, en, ar) => {
    expect(formatTimeOfDay(at(h, m), false)).toBe(en);
    expect(formatTimeOfDay(at(h, m), true)).toBe(ar);
  });
});

describe('freshness of a record', () => {
  const now = new Date(2025, 5, 15, 10, 0);
  // Only calendar dates are compared, so 23:00 still counts as today at 10:00. Tomorrow is "older"
  // because there is no future state; its day count of -1 then selects the date instead of a count
  // of days.
  test.each([
    ['earlier today', new Date(2025, 5, 15, 0, 1), 'today', '12:01 AM'],
    ['later today (a clock ahead)', new Date(2025, 5, 15, 23, 0), 'today', '11:00 PM'],
    ['yesterday evening', new Date(2025, 5, 14, 23, 59), 'older', 'yesterday'],
    ['seven days ago', new Date(2025, 5, 8, 10, 0), 'older', '7 days ago'],
    ['the same day a year ago', new Date(2024, 5, 15, 10, 0), 'older', '365 days ago'],
    ['tomorrow (a clock behind)', new Date(2025, 5, 16, 0, 0), 'older', '2025/06/16'],
    ['no time', undefined, 'missing', null],
    ['an invalid time', new Date(Number.NaN), 'missing', null],
  ] as const)('%s: %s', (_name, time, freshness, stamp) => {
    expect(freshnessOf(time, now)).toBe(freshness);
    expect(updateStampText(time, false, now)).toBe(stamp);
  });

  // Less than seven full days pass here, from noon to 9:00, so dividing elapsed hours and rounding
  // down would give 6. Counting between calendar dates gives 7.
  test('across the spring clock change a week is still seven days', () => {
    expect(updateStampText(new Date(2025, 2, 27, 12, 0), true, new Date(2025, 3, 3, 9, 0))).toBe('منذ 7 أيام');
  });

  // The Arabic noun follows the last two digits: 103 leaves 3 and takes the plural, 365 leaves 65
  // and takes the form used from 11 to 99. The dual is for exactly 2, so 102 falls through to the
  // singular.
  test.each([
    [1, 'yesterday', 'أمس'],
    [2, '2 days ago', 'منذ يومين'],
    [3, '3 days ago', 'منذ 3 أيام'],
    [10, '10 days ago', 'منذ 10 أيام'],
    [11, '11 days ago', 'منذ 11 يومًا'],
    [99, '99 days ago', 'منذ 99 يومًا'],
    [100, '100 days ago', 'منذ 100 يوم'],
    [102, '102 days ago', 'منذ 102 يوم'],
    [103, '103 days ago', 'منذ 103 أيام'],
    [365, '365 days ago', 'منذ 365 يومًا'],
  ])('%i days old reads %p / %p', (days, en, ar) => {
    expect(daysAgoText(days, false)).toBe(en);
    expect(daysAgoText(days, true)).toBe(ar);
  });

  test('a record without a time is never called "now"', () => {
    expect(updateStampText(undefined, true, now)).toBeNull();
    expect(updateStampText(undefined, false, now)).toBeNull();
  });
});

describe('readTypedNumber', () => {
  // Unreadable text gives 0, the same as an empty field, so callers cannot tell either from a
  // typed zero. "1.2.3" is refused whole, not cut to 1.2.
  test.each([
    ['10', 10],
    ['2.5', 2.5],
    ['١٠', 10],
    ['١٠٠', 100],
    ['۱۰۰', 100],
    ['٢٫٥', 2.5],
    ['1,000', 1000],
    ['١٬٠٠٠', 1000],
    [' 7 ', 7],
    ['', 0],
    ['abc', 0],
    ['1.2.3', 0],
  ])('%p reads as %p', (text, value) => {
    expect(readTypedNumber(text)).toBe(value);
  });
});

describe('convertedAmountText', () => {
  // Digits are multiplied as integers: 3 × 0.335 is 1005 with three decimals, and (1005 + 5) / 10
  // gives 101, or 1.01. Negative products are rounded by size and then get their sign back. The
  // 1e-7 and 2e21 rows cover numbers that JavaScript prints with an exponent.
  test.each([
    // The double products of these lie just under the half: 73441.86499999999 and so on.
    [100, 734.41865, '73441.87'],
    [10, 7344.1865, '73441.87'],
    [1000, 73.441865, '73441.87'],
    [1, 1.005, '1.01'],
    [1, 1.255, '1.26'],
    [1, 2.675, '2.68'],
    [1, 8.345, '8.35'],
    [3, 0.335, '1.01'],
    [0.5, 0.01, '0.01'],
    [0.125, 1, '0.13'],
    [2.5, 0.001, '0.00'],
    [1, 0.004999, '0.00'],
    [100, 48.75, '4875.00'],
    [100, 50.5, '5050.00'],
    [0, 48.75, '0.00'],
    [1e-7, 1, '0.00'],
    [2e21, 1.5, '3000000000000000000000.00'],
    [-1, 1.005, '-1.01'],
  ])('%p × %p = %p', (amount, rate, text) => {
    expect(convertedAmountText(amount, rate)).toBe(text);
  });
});

describe('number texts', () => {
  test.each([
    [100, '100.0'],
    [0, '0.0'],
    [4.75, '4.75'],
    [63, '63.0'],
    [0.1, '0.1'],
  ])('shortestDecimal(%p) = %p', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });

  // The sign survives rounding to zero, so -0.04 reads -0.0.
  test.each([
    [12345.67, '12,345.7'],
    [950, '950.0'],
    [0, '0.0'],
    [-1234.56, '-1,234.6'],
    [1234567.04, '1,234,567.0'],
    [-0.04, '-0.0'],
  ])('formatIndexNum(%p) = %p', (value, text) => {
    expect(formatIndexNum(value)).toBe(text);
  });

  // A weight is never negative or NaN: null, NaN and shares below zero all become 0.
  test.each([
    [4.5, 5],
    [0.4, 0],
    [63.5, 64],
    [-3, 0],
    [null, 0],
    [Number.NaN, 0],
  ])('barWeight(%p) = %p', (percent, weight) => {
    expect(barWeight(percent)).toBe(weight);
  });

  test.each([
    [47.83, 'USD', true, '$47.83'],
    [28.4512, 'EGP', true, '28.4512 ج.م'],
    [28.4512, 'EGP', false, '28.4512 EGP'],
    [3.5, 'SAR', true, '3.5000 SAR'],
  ])('fundPriceText(%p, %p, arabic %p) = %p', (price, currency, arabic, text) => {
    expect(fundPriceText(price, currency, arabic)).toBe(text);
  });

  // The first "EG_" is removed wherever it stands, so X_EG_Y becomes X_Y and then X Y.
  test.each([
    ['EG_ABC_FUND', 'ABC FUND'],
    ['SPUS', 'SPUS'],
    ['EG_AMAN', 'AMAN'],
    ['X_EG_Y', 'X Y'],
  ])('fundBadgeText(%p) = %p', (code, text) => {
    expect(fundBadgeText(code)).toBe(text);
  });
});

describe('isWebLink', () => {
  // Outer blanks and letter case are ignored, but a blank inside the link or a missing host
  // refuses it.
  test.each([
    ['https://example.com/news/1', true],
    ['http://example.com', true],
    [' HTTPS://EXAMPLE.COM/a ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://scan#Intent;end', false],
    ['mailto:a@example.com', false],
    ['tel:+201000000000', false],
    ['file:///etc/passwd', false],
    ['//example.com', false],
    ['https://', false],
    ['https://exa mple.com', false],
    ['', false],
  ])('%p: %p', (url, web) => {
    expect(isWebLink(url)).toBe(web);
  });
});
