import {
  barWeight,
  formatIndexNum,
  formatTimeOfDay,
  freshnessOf,
  fundBadgeText,
  isWebLink,
  readTypedNumber,
  shortestDecimal,
  updateStampText,
} from './marketFormat';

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
  test.each([
    ['earlier today', new Date(2025, 5, 15, 0, 1), 'today', '12:01 AM'],
    ['later today (a clock ahead)', new Date(2025, 5, 15, 23, 0), 'today', '11:00 PM'],
    ['yesterday evening', new Date(2025, 5, 14, 23, 59), 'older', '2025/06/14'],
    ['the same day a year ago', new Date(2024, 5, 15, 10, 0), 'older', '2024/06/15'],
    ['tomorrow', new Date(2025, 5, 16, 0, 0), 'older', '2025/06/16'],
    ['no time', undefined, 'missing', null],
    ['an invalid time', new Date(Number.NaN), 'missing', null],
  ] as const)('%s: %s', (_name, time, freshness, stamp) => {
    expect(freshnessOf(time, now)).toBe(freshness);
    expect(updateStampText(time, false, now)).toBe(stamp);
  });

  test('a record without a time is never called "now"', () => {
    expect(updateStampText(undefined, true, now)).toBeNull();
    expect(updateStampText(undefined, false, now)).toBeNull();
  });
});

describe('readTypedNumber', () => {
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
    ['EG_ABC_FUND', 'ABC FUND'],
    ['SPUS', 'SPUS'],
    ['EG_AMAN', 'AMAN'],
    ['X_EG_Y', 'X Y'],
  ])('fundBadgeText(%p) = %p', (code, text) => {
    expect(fundBadgeText(code)).toBe(text);
  });
});

describe('isWebLink', () => {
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
