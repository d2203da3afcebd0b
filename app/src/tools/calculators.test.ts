/*
 * Checks the calculators, the number reader and writer and the unit tables without rendering
 * anything. Results mostly pass through the same formatting the page uses, so an expected value
 * fixes both the arithmetic and the text shown for it. The tables concentrate on limits: zero and
 * negative input, percentages at either end, overflow, and values that rounding makes look like
 * something else.
 */
import {
  bodyMassIndex,
  directDiscount,
  reverseDiscount,
  simplePercentage,
  splitBill,
  valueAddedTax,
  zakat,
} from './calculators';
import { fixedText, plainNumber, readNumber, readWhole, wholeText } from './numbers';
import { convertUnits, startingPair, UNIT_CATEGORIES } from './units';

/**
 * Two decimals unless the value is whole; null becomes '--', so the tables below can state refused
 * input as text.
 */
const fmt = (v: number | null) => plainNumber(v, 2);

describe('reading typed numbers', () => {
  // Digits may be Western, Arabic-Indic or Persian, and '٫' is a decimal point. With `commas:
  // false` a comma makes the text unreadable, so '1,5' gives 0 and not 15. '1e400' overflows to
  // Infinity and is refused like any other unreadable text.
  test.each([
    ['1,250.5', {}, 1250.5],
    ['  42 ', {}, 42],
    ['1,5', { commas: false }, 0],
    ['abc', {}, 0],
    ['', { fallback: 3500 }, 3500],
    ['١٥٠٠', {}, 1500],
    ['۲۵', {}, 25],
    ['١٢٫٥', {}, 12.5],
    ['1e3', {}, 1000],
    ['1e400', {}, 0],
    ['.5', {}, 0.5],
    ['--5', {}, 0],
  ] as const)('%j with %j reads %d', (text, options, expected) => {
    expect(readNumber(text, options)).toBe(expected);
  });

  // A fraction is not cut to a whole number: '2.5' takes the fallback 1, not 2.
  test.each([
    ['4', 4],
    ['abc', 1],
    ['٣', 3],
    ['2.5', 1],
  ] as const)('people %j reads %d', (text, expected) => expect(readWhole(text, 1)).toBe(expected));
});

describe('writing results', () => {
  // 100 * (14 / 100) is 14.000000000000002 in floating point, so it is not whole and keeps its
  // decimals as '14.00'. Adding it to 100 rounds to exactly 114, which is shown without any.
  test.each([
    [null, '--'],
    [200, '200'],
    [-50, '-50'],
    [100 * (14 / 100), '14.00'],
    [114, '114'],
    [0.125, '0.13'],
    [333.3333333, '333.33'],
    [1e22, '10000000000000000000000'],
    [Infinity, '--'],
    [NaN, '--'],
  ] as const)('%p is shown %s', (value, text) => expect(fmt(value)).toBe(text));

  // JavaScript's own number-to-text conversion switches to exponent form from 1e21. 2 ** 80 is
  // exactly representable, so every digit can be compared.
  test('whole numbers keep every digit past 1e21', () => {
    expect(wholeText(2 ** 80)).toBe('1208925819614629174706176');
    expect(fixedText(5531, 2)).toBe('5531.00');
  });
});

describe('discount, percentage and VAT', () => {
  test('the first display', () => {
    const reverse = reverseDiscount(800, 20);
    const direct = directDiscount(1000, 20);
    const vat = valueAddedTax(1000, 14);
    expect([fmt(reverse.first), fmt(reverse.second)]).toEqual(['1000', '200']);
    expect([fmt(direct.first), fmt(direct.second)]).toEqual(['800', '200']);
    expect(fmt(simplePercentage(15, 500))).toBe('75');
    expect([fmt(vat.first), fmt(vat.second)]).toEqual(['1140', '140']);
  });

  // The limits differ by calculator. Reverse refuses both 0 % and 100 %, where the latter would
  // divide by zero; direct accepts both ends but not 101 %, which would make the price negative.
  // VAT has no upper limit and accepts a zero rate, though not a zero amount.
  test.each([
    ['reverse 250 at 25 %', reverseDiscount(250, 25), ['333.33', '83.33']],
    ['reverse at 0 %', reverseDiscount(800, 0), ['--', '--']],
    ['reverse at 100 %', reverseDiscount(800, 100), ['--', '--']],
    ['reverse of nothing', reverseDiscount(0, 20), ['--', '--']],
    ['direct at 100 %', directDiscount(1000, 100), ['0', '1000']],
    ['direct at 101 %', directDiscount(1000, 101), ['--', '--']],
    ['direct at -5 %', directDiscount(1000, -5), ['--', '--']],
    ['direct with no percent', directDiscount(1000, 0), ['1000', '0']],
    ['VAT at 15 %', valueAddedTax(1000, 15), ['1150', '150']],
    ['VAT with no rate', valueAddedTax(1000, 0), ['1000', '0']],
    ['VAT of nothing', valueAddedTax(0, 14), ['--', '--']],
    ['VAT at a negative rate', valueAddedTax(1000, -1), ['--', '--']],
  ] as const)('%s', (_name, result, shown) => {
    expect([fmt(result.first), fmt(result.second)]).toEqual(shown);
  });

  // `simplePercentage` has no guard and returns a plain number, so zero gives '0' here and not
  // '--'.
  test('a simple percentage can be negative or nothing', () => {
    expect(fmt(simplePercentage(-10, 500))).toBe('-50');
    expect(fmt(simplePercentage(15, 0))).toBe('0');
  });
});

describe('zakat, bill and BMI', () => {
  // At 3500 a gram the threshold is 85 × 3500 = 297500. 300000 passes it and owes 2.5 %, 7500; 100
  // g of gold is worth 350000 and owes 8750. Debts are subtracted first, so the last row is at
  // -4000 and owes nothing.
  test.each([
    [150000, 0, 3500, 0, 0, false],
    [300000, 0, 3500, 0, 7500, true],
    [0, 100, 3500, 0, 8750, true],
    [1000, 0, 3500, 5000, 0, false],
  ])('cash %d, gold %d g at %d, debts %d: %d due', (cash, grams, price, debts, due, meets) => {
    expect(zakat(cash, grams, price, debts)).toEqual({ due, meetsNisab: meets });
  });

  test('a split bill, and input it cannot use', () => {
    expect(splitBill(600, 10, 4)).toEqual({ total: 660, perPerson: 165 });
    // 1000 plus 15 % is 1150, and a third of it is 383.33; the share is rounded only when shown.
    const three = splitBill(1000, 15, 3)!;
    expect([fmt(three.total), fmt(three.perPerson)]).toEqual(['1150', '383.33']);
    expect(splitBill(600, 10, 0)).toBeNull();
    expect(splitBill(0, 10, 4)).toBeNull();
  });

  // The last row separates value from display: 76.5 / 1.75² is about 24.98, shown as 25.0. The
  // category compares the unrounded value with 25 and stays healthy, while the badge stops at 24.9
  // and is off.
  test.each([
    [75, 175, '24.5', 'وزن مثالي وطبيعي (Healthy)', true],
    [50, 175, '16.3', 'نحافة (Underweight)', false],
    [90, 175, '29.4', 'وزن زائد (Overweight)', false],
    [100, 175, '32.7', 'سمنة (Obese)', false],
    [76.5, 175, '25.0', 'وزن مثالي وطبيعي (Healthy)', false],
  ])('%d kg at %d cm: %s %s', (kg, cm, shown, category, badge) => {
    const bmi = bodyMassIndex(kg, cm)!;
    expect([bmi.value.toFixed(1), bmi.category, bmi.healthyBadge]).toEqual([shown, category, badge]);
  });

  test('no height, no BMI', () => expect(bodyMassIndex(75, 0)).toBeNull());
});

describe('units', () => {
  // An unknown name gives -1, and the lookup in `unit` then throws, so a misspelt category fails
  // its row.
  const index = (nameEn: string) => UNIT_CATEGORIES.findIndex((c) => c.nameEn === nameEn);
  // The parentheses are part of the search, so 'm' finds '(m)' and not '(cm)' or '(km)'.
  const unit = (category: string, symbol: string) =>
    UNIT_CATEGORIES[index(category)].units.map(([name]) => name).find((name) => name.includes(`(${symbol})`))!;
  const shown = (category: string, value: number, from: string, to: string) =>
    plainNumber(convertUnits(index(category), value, unit(category, from), unit(category, to)), 4);

  // Data units step by 1024. A milligram is 0.000001 kg: too small for four decimals, yet not
  // whole, so it shows as '0.0000' and not '0'.
  test.each([
    ['Temperature', 100, '°C', '°F', '212'],
    ['Temperature', -40, '°C', '°F', '-40'],
    ['Temperature', 0, '°C', 'K', '273.1500'],
    ['Temperature', 0, 'K', '°F', '-459.6700'],
    ['Temperature', 32, '°F', '°C', '0'],
    ['Temperature', 212, '°F', '°C', '100'],
    ['Length', 1, 'mile', 'km', '1.6093'],
    ['Length', 1, 'inch', 'cm', '2.5400'],
    ['Length', 1000, 'm', 'km', '1'],
    ['Area', 1, 'Feddan', 'm²', '4200.8330'],
    ['Digital Data', 1, 'GB', 'MB', '1024'],
    ['Digital Data', 1, 'KB', 'B', '1024'],
    ['Weight', 1, 'mg', 'kg', '0.0000'],
  ] as const)('%s: %d %s is %s %s', (category, value, from, to, expected) => {
    expect(shown(category, value, from, to)).toBe(expected);
  });

  test('each category starts on its first two units; metres to kilometres first', () => {
    expect(startingPair(0)).toEqual(['متر (m)', 'كيلومتر (km)']);
    expect(startingPair(5)).toEqual(['بايت (B)', 'كيلوبايت (KB)']);
  });
});
