/*
 * Pins the conversion between amounts and whole piastres, down to the sign of zero, and the sums
 * built on it.
 */
import { fromCents, sumCents, toCents } from './cents';

describe('toCents', () => {
  test.each([
    [12.34, 1234],
    [0.1 + 0.2, 30],
    [-0.004, 0],
    [-2.5, -250],
  ])('%p gives %p', (amount, cents) => {
    // Object.is tells -0 from 0: -0.004 rounds to -0, which would fail here.
    expect(Object.is(toCents(amount), cents)).toBe(true);
  });
});

describe('fromCents', () => {
  test.each([
    [1234, 12.34],
    [-250, -2.5],
    [0, 0],
    [-0, 0],
  ])('%p gives %p', (cents, amount) => {
    expect(Object.is(fromCents(cents), amount)).toBe(true);
  });
});

test('sumCents adds the amounts in piastres', () => {
  const items = [{ v: 0.1 }, { v: 0.2 }, { v: -0.05 }];
  // Each amount is rounded before adding: 10 + 20 - 5.
  expect(sumCents(items, (i) => i.v)).toBe(25);
  expect(fromCents(sumCents([0.1, 0.2], (v) => v))).toBe(0.3);
  expect(sumCents([], (v: number) => v)).toBe(0);
});
