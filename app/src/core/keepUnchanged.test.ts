/*
 * Checks deep comparison and the reuse of old objects after a reload. Copies are built with equal
 * data but new identity, so toBe shows which object came back where toEqual alone could not.
 */
import { changedFields, keepUnchanged, sameValue } from './keepUnchanged';

/**
 * A class of its own, so a plain object with the same fields differs by prototype.
 */
class Rec {
  constructor(
    public id: string,
    public amount: number,
    public date: Date,
  ) {}
}

const rec = (id: string, amount = 1, day = 1) => new Rec(id, amount, new Date(2025, 0, day));

test.each([
  [1, 1, true],
  [NaN, NaN, true],
  [null, undefined, false],
  [rec('a'), rec('a'), true],
  [rec('a'), rec('a', 2), false],
  [rec('a'), rec('a', 1, 2), false],
  [rec('a'), { id: 'a', amount: 1, date: new Date(2025, 0, 1) }, false],
  [[rec('a'), rec('b')], [rec('a'), rec('b')], true],
  [[rec('a')], [rec('a'), rec('b')], false],
  [{ a: 1, b: [1, 2] }, { a: 1, b: [1, 2] }, true],
  [{ a: 1 }, { a: 1, b: undefined }, false],
  [new Map(), new Map(), false],
])('sameValue(%p, %p) is %p', (a, b, same) => {
  expect(sameValue(a, b)).toBe(same);
});

test('a list keeps the records that did not change, found by id wherever they moved', () => {
  const before = [rec('a'), rec('b'), rec('c')];
  const next = [rec('d'), rec('c'), rec('b', 5), rec('a')];
  const kept = keepUnchanged(before, next);
  expect(kept).toEqual(next);
  expect(kept[0]).toBe(next[0]);
  // c moved from index 2 to 1 yet is the old object; b changed its amount to 5, so the new one
  // stays.
  expect(kept[1]).toBe(before[2]);
  expect(kept[2]).toBe(next[2]);
  expect(kept[3]).toBe(before[0]);
  expect(keepUnchanged(before, [rec('a'), rec('b'), rec('c')])).toBe(before);
});

test('only the fields that changed are left, each keeping what did not', () => {
  const state = { entries: [rec('a'), rec('b')], net: 5, label: 'x' };
  const changed = changedFields(state, { entries: [rec('a'), rec('b', 9)], net: 5, label: 'y' });
  expect(Object.keys(changed).sort()).toEqual(['entries', 'label']);
  expect(changed.entries![0]).toBe(state.entries[0]);
  // Equal numbers and equal lists both drop out, leaving an empty patch.
  expect(changedFields(state, { entries: [rec('a'), rec('b')], net: 5 })).toEqual({});
});
