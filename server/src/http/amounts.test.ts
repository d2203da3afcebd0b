/*
 * Runs a table of values through `readScaled`, each row pairing an input and its rules with either
 * the units it must give or the message it must be refused with. Each row becomes a test of its
 * own, so one failing row does not hide the rest. The reader is called directly, without a server
 * or a database.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readScaled, type AmountRules } from './amounts.ts';
import { ApiError } from './errors.ts';

/**
 * Every message is a different word, so a row proves which check refused the value and not merely
 * that one did.
 */
const M = {
  invalid: 'invalid',
  tooManyDecimals: 'decimals',
  tooLarge: 'large',
  notNumber: 'text',
  negative: 'negative',
};
const money: AmountRules = { min: 'positive', max: 100_000 };

// The order of the checks shows in 1e-9: it scales to 1e-7, which passes as noise, rounds to 0 and
// is then refused as `invalid`, not for its decimals.
describe('the amount reader', () => {
  // [value, rules, units or the message it is refused with]
  const cases: [unknown, AmountRules, number | string][] = [
    [12.5, money, 1250],
    [0.1 + 0.2, money, 30],
    [1000, money, 100_000],
    [1000.01, money, 'large'],
    [1.005, money, 'decimals'],
    [4999.995, { ...money, max: 1e9 }, 'decimals'],
    [1e-9, money, 'invalid'],
    [0, money, 'invalid'],
    [0, { ...money, min: 'zero' }, 0],
    [1e-9, { ...money, min: 'zero' }, 0],
    [-5, money, 'negative'],
    [-5, { ...money, min: 'any' }, -500],
    [Number.NaN, money, 'invalid'],
    [Infinity, money, 'invalid'],
    [undefined, money, 'invalid'],
    [null, money, 'invalid'],
    ['12.50', money, 'text'],
    ['12.50', { ...money, text: true }, 1250],
    [' 7 ', { ...money, text: true }, 700],
    ['1,250', { ...money, text: true }, 'text'],
    ['1e3', { ...money, text: true }, 'text'],
    ['', { ...money, text: true }, 'invalid'],
    [0.000001, { min: 'positive', max: 1e15, decimals: 6 }, 1],
    [0.0000001, { min: 'positive', max: 1e15, decimals: 6 }, 'decimals'],
    [1_000_000_000.01, { min: 'positive', max: 1e12 }, 100_000_000_001],
  ];
  for (const [value, rules, expected] of cases) {
    it(`${String(value)} with ${JSON.stringify(rules)}: ${String(expected)}`, () => {
      if (typeof expected === 'number') assert.equal(readScaled(value, M, rules), expected);
      else
        assert.throws(
          () => readScaled(value, M, rules),
          (err: unknown) => err instanceof ApiError && err.text === expected && err.status === 422,
        );
    });
  }
});
