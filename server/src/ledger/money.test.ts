/*
 * Checks the conversions between decimal amounts and whole cents: parsing input, reading stored
 * cents back, and spotting a part smaller than a cent. Tables pin the edge cases, and sweeps over
 * a range of cents show that the functions agree with one another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fromCents, hasSubCentPart, MAX_CENTS, toCents } from '../db/money.ts';

describe('money in cents', () => {
  // Two rows catch naive rounding. 1.005 is stored slightly below its written value, so
  // `Math.round(1.005 * 100)` gives 100, not 101. For -0.004 the strict comparison tells 0 from
  // -0, so the result must be plain 0.
  const cases: [input: unknown, cents: number | null][] = [
    [99.6, 9960],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [1.004, 100],
    [-3.5, -350],
    [-0.004, 0],
    [0, 0],
    [1e-7, 0],
    ['1250.5', 125050],
    [' 12 ', 1200],
    ['12.', 1200],
    ['.5', 50],
    ['-.5', -50],
    ['+7.25', 725],
    ['1,250', null],
    ['12.5.1', null],
    ['1e3', null],
    ['', null],
    ['abc', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [1e20, null],
    ['99999999999999999999', null],
    [null, null],
    [undefined, null],
    [true, null],
  ];
  for (const [input, cents] of cases) {
    it(`${JSON.stringify(input) ?? String(input)} is ${cents ?? 'not an amount'}`, () => {
      assert.equal(toCents(input), cents);
    });
  }

  it('reads stored cents back as the short decimal, from a number or from bigint text', () => {
    const back: [number | string | bigint, number][] = [
      [9960, 99.6],
      ['9960', 99.6],
      [12345n, 123.45],
      [-2500, -25],
      [1, 0.01],
      [MAX_CENTS, 1e13],
    ];
    for (const [stored, value] of back) assert.equal(fromCents(stored), value);
  });

  it('round-trips every two-decimal amount exactly', () => {
    // A step of 7 shares no factor with 100, so every two-digit cent ending turns up without
    // testing each amount.
    for (let cents = -100_000; cents <= 100_000; cents += 7) {
      const value = fromCents(cents);
      assert.equal(toCents(value), cents);
      assert.ok(String(value).split('.')[1] === undefined || String(value).split('.')[1]!.length <= 2, String(value));
    }
  });

  it('tells a part below a piastre from floating-point noise', () => {
    const cases: [number | string, boolean][] = [
      [1.005, true],
      ['12.125', true],
      [1.0001, true],
      [0.004, true],
      [999_999_999.991, true],
      [0.1 + 0.2, false],
      [1.1 * 3, false],
      ['12.500', false],
      [99.6, false],
      [999_999_999.99, false],
      [-0.4, false],
    ];
    for (const [value, sub] of cases) assert.equal(hasSubCentPart(value), sub, String(value));
    for (let cents = -100_000; cents <= 100_000; cents += 7)
      assert.equal(hasSubCentPart(fromCents(cents)), false, String(cents));
  });
});
