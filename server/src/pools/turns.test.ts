/*
 * Checks how a pool's turns are ordered and dated, with no database or server. Random orders are
 * drawn from a seeded generator passed in as the random source, so a failing seed can be replayed.
 * Small helpers build slot lists and reduce an order to its counts and adjacent repeats, which
 * lets the tests assert properties over many seeds instead of fixed sequences. Manual orders and
 * dates involve no chance and are compared exactly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { clampedStartDate, dueDate, manualOrder, randomOrder, readStartMonth, type RandomSource } from './turns.ts';

/** A small fixed-seed generator (mulberry32), so that every run draws the same orders. */
function seeded(seed: number): RandomSource {
  // The shifts by 0 keep the state an unsigned 32-bit number. Dividing the last result by 2^32
  // then gives a value in [0, 1), as RandomSource requires.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * holders(2, 1) gives member 0 two slots and member 1 one slot.
 */
const holders = (...slots: number[]) => slots.map((s, index) => ({ index, slots: s }));
/**
 * Turns per member: [0, 1, 2, 0] becomes { 0: 2, 1: 1, 2: 1 }.
 */
const counts = (order: number[]) =>
  order.reduce<Record<number, number>>((c, i) => ({ ...c, [i]: (c[i] ?? 0) + 1 }), {});
/**
 * Counts the turns that repeat the one before: [0, 1, 0, 0] gives 1.
 */
const adjacent = (order: number[]) => order.filter((v, i) => i > 0 && order[i - 1] === v).length;

describe('turn order', () => {
  it('gives one turn per slot, and without consecutive turns no two adjacent where avoidable', () => {
    // Each case pairs the slots with the exact number of adjacent repeats expected. For [3, 1] the
    // best layout is 0, 1, 0, 0, so one repeat can't be avoided.
    for (const [slots, possibleAdjacent] of [
      [[2, 1, 1], 0],
      [[3, 1], 1],
      [[2, 2], 0],
      [[1, 1, 1, 1, 1], 0],
    ] as const) {
      for (let seed = 1; seed <= 50; seed += 1) {
        const order = randomOrder(holders(...slots), false, seeded(seed));
        assert.deepEqual(counts(order), Object.fromEntries(slots.map((s, i) => [i, s])));
        assert.equal(adjacent(order), possibleAdjacent, `${slots.join('/')} seed ${seed}: ${order.join(',')}`);
      }
    }
  });

  it('draws differently with different seeds and the same with the same seed', () => {
    const draw = (seed: number) => randomOrder(holders(1, 1, 1, 1, 1, 1), false, seeded(seed)).join(',');
    assert.equal(draw(7), draw(7));
    const seen = new Set(Array.from({ length: 20 }, (_, i) => draw(i + 1)));
    // Six single slots allow 720 orders, so more than 5 different ones in 20 draws is a loose
    // bound; the seeds are fixed, so the result does not vary between runs.
    assert.ok(seen.size > 5);
  });

  it('with consecutive turns allowed, sometimes puts a member twice in a row', () => {
    let together = 0;
    for (let seed = 1; seed <= 60; seed += 1) {
      const order = randomOrder(holders(2, 1, 1), true, seeded(seed));
      assert.deepEqual(counts(order), { 0: 2, 1: 1, 2: 1 });
      // A plain shuffle may or may not put member 0's two turns together, so one hit among the 60
      // seeds is enough.
      if (adjacent(order) > 0) together += 1;
    }
    assert.ok(together > 0);
  });

  it('manual order is round-robin over the members as sent', () => {
    assert.deepEqual(manualOrder(holders(2, 1, 1)), [0, 1, 2, 0]);
    assert.deepEqual(manualOrder(holders(3, 1)), [0, 1, 0, 0]);
    assert.deepEqual(manualOrder(holders(1, 2)), [0, 1, 1]);
  });
});

describe('due dates', () => {
  it('falls on the due day clamped to each month, across years', () => {
    // Day 31 is clamped afresh for each month: after 28 February, March is back at 31.
    const four = (year: number) => [1, 2, 3, 4].map((k) => dueDate(year, 1, 31, k));
    assert.deepEqual(four(2027), ['2027-01-31', '2027-02-28', '2027-03-31', '2027-04-30']);
    assert.deepEqual(four(2028), ['2028-01-31', '2028-02-29', '2028-03-31', '2028-04-30']);
    // Turn 3 from November 2026 is two months on and crosses the year end.
    assert.equal(dueDate(2026, 11, 15, 3), '2027-01-15');
  });

  it('reads a start date whose day lies past the month end, and clamps it', () => {
    assert.deepEqual(readStartMonth('2026-04-31'), { year: 2026, month: 4 });
    assert.equal(clampedStartDate(2026, 4, 31), '2026-04-30');
    for (const bad of ['2026-13-01', '2026-04-32', '2026-4-01', '', 'x', '2026-00-10']) {
      assert.equal(readStartMonth(bad), null, bad);
    }
  });
});
