/*
 * Follows rates from a server answer to a converted amount: the answer is accepted or refused, its
 * pounds per unit become units per dollar, and these are merged into the built-in table that
 * `convertCurrency` reads. No network or screen is involved; bodies are plain objects, including
 * malformed ones.
 */
import { acceptedRatesData, builtInRates, convertCurrency, mergeRates, rateText, ratesFromData } from './currencyRates';
import { fixedText } from './numbers';

describe('the converter table', () => {
  // The way back divides by the same 55.31: 1 / 55.31 = 0.01808, shown as 0.0181. The amount is
  // not computed from that rounded rate.
  test('100 USD is 5531.00 EGP, and back at 1 EGP = 0.0181 USD', () => {
    const rates = builtInRates();
    expect(fixedText(convertCurrency(100, rates, 'USD', 'EGP'), 2)).toBe('5531.00');
    expect(fixedText(convertCurrency(1, rates, 'USD', 'EGP'), 4)).toBe('55.3100');
    expect(fixedText(convertCurrency(100, rates, 'EGP', 'USD'), 2)).toBe('1.81');
    expect(fixedText(convertCurrency(1, rates, 'EGP', 'USD'), 4)).toBe('0.0181');
    expect(fixedText(convertCurrency(123, rates, 'SAR', 'SAR'), 2)).toBe('123.00');
  });

  test('an answer in pounds per unit becomes units per dollar, merged in place', () => {
    // With 50 pounds per dollar, EUR becomes 50 / 54.5 = 0.9174, and a rate given as text is read
    // too. The zero rate, the empty code and the plain string are skipped without failing the
    // rest.
    const applied = ratesFromData({
      items: [
        { code: 'USD', rate: 50 },
        { code: 'EUR', rate: '54.5' },
        { code: 'CHF', rate: 56 },
        { code: 'XXX', rate: 0 },
        { code: '', rate: 3 },
        'not an item',
      ],
      source: 'Bank',
    });
    const merged = mergeRates(builtInRates(), applied.rates);
    expect(merged.get('EGP')).toBe(50);
    expect(merged.get('EUR')).toBe(0.9174);
    // SAR is not in the answer, so its built-in rate survives the merge.
    expect(merged.get('SAR')).toBe(3.7518);
    expect(merged.has('XXX')).toBe(false);
    expect([...merged.keys()].slice(-1)).toEqual(['CHF']);
    // EUR keeps its built-in position, while the new CHF goes last.
    expect([...merged.keys()].indexOf('EUR')).toBe(9);
    expect(applied).toMatchObject({ source: 'Bank', bankDate: null });
  });

  test('without items, USD and EGP take their defaults; items that are no list fail the read', () => {
    expect([...ratesFromData({}).rates]).toEqual([
      ['USD', 1],
      ['EGP', 55.31],
    ]);
    expect(() => ratesFromData({ items: 'no' })).toThrow();
    // An unreadable dollar rate falls back to 55.31 as well.
    expect(ratesFromData({ items: [{ code: 'USD', rate: 'abc' }] }).rates.get('EGP')).toBe(55.31);
  });

  // `ok` must be the boolean true, so 1 and 'true' are refused, and an array does not count as a
  // `data` object.
  test.each([
    [200, { ok: true, data: { items: [] } }, true],
    [201, { ok: true, data: { items: [] } }, false],
    [200, { ok: 1, data: {} }, false],
    [200, { ok: 'true', data: {} }, false],
    [200, { ok: true, data: [] }, false],
    [200, { ok: true }, false],
    [200, 'text', false],
  ])('status %d with %j is accepted: %s', (status, body, accepted) => {
    expect(acceptedRatesData(status, body) !== null).toBe(accepted);
  });

  test('the edit dialog offers the rate with a fraction', () => {
    expect(rateText(55.31)).toBe('55.31');
    expect(rateText(1)).toBe('1.0');
  });
});
