/*
 * Pins the identifier arithmetic and the block allocation with literal numbers. An id is first
 * reduced to its natural block, from which the dose or slot identifiers are counted; allocation
 * then settles clashes between ids. The literals matter because blocks are stored and reminders
 * are cancelled by number, so a changed formula would miss those already scheduled.
 */
import { allocateBlocks, blockIds, calendarIds, doseIds, medicationIds, slotId } from './reminderIds';

describe('reminder identifiers', () => {
  // 12,345 is its own block, and 12,345 × 40 = 493,800 is the base; doses start one above it. −5
  // wraps to block 19,995.
  it.each([
    [12_345, 493_801, 493_802, 493_803, 493_804],
    [-5, 799_801, 799_802, 799_803, 799_804],
    [1, 41, 42, 43, 44],
  ])('medication %i: %i, %i, %i, %i', (id, b0, e0, b1, e1) => {
    const block = medicationIds.natural(id);
    expect([
      doseIds(block, 0).before,
      doseIds(block, 0).exact,
      doseIds(block, 1).before,
      doseIds(block, 1).exact,
    ]).toEqual([b0, e0, b1, e1]);
  });

  it('cancels a medication block of 40 identifiers', () => {
    const ids = blockIds(medicationIds, medicationIds.natural(12_345));
    expect([ids.length, ids[0], ids[39]]).toEqual([40, 493_800, 493_839]);
  });

  // The sign is dropped before the remainder: both long ids give block 34,567.
  it.each([
    [1_234_567, [1_345_670, 1_345_671, 1_345_672]],
    [-1_234_567, [1_345_670, 1_345_671, 1_345_672]],
    [4, [1_000_040, 1_000_041, 1_000_042]],
  ])('event %i uses %j', (id, expected) => {
    const block = calendarIds.natural(id);
    expect([slotId(block, 0), slotId(block, 1), slotId(block, 2)]).toEqual(expected);
  });

  it('keeps medication 1 apart from event 4', () => {
    const med = blockIds(medicationIds, medicationIds.natural(1));
    const event = blockIds(calendarIds, calendarIds.natural(4));
    expect(med.filter((id) => event.includes(id))).toEqual([]);
    // The last medication block ends at 799,999, below the calendar's 1,000,000.
    expect(Math.max(...blockIds(medicationIds, medicationIds.count - 1))).toBeLessThan(calendarIds.offset);
  });

  it('gives clashing ids different blocks and keeps each id its block', () => {
    let blocks = allocateBlocks(medicationIds, {}, [12_345, 32_345]);
    expect(blocks).toEqual({ '12345': 12_345, '32345': 12_346 });
    // 12,346 arrives: its natural block is held, so it takes the next free one.
    blocks = allocateBlocks(medicationIds, blocks, [32_345, 12_346, 12_345]);
    expect(blocks).toEqual({ '12345': 12_345, '32345': 12_346, '12346': 12_347 });
    // 12,345 leaves; the others keep theirs and a newcomer takes the freed natural block.
    blocks = allocateBlocks(medicationIds, blocks, [32_345, 12_346, 52_345]);
    expect(blocks).toEqual({ '32345': 12_346, '12346': 12_347, '52345': 12_345 });
  });

  it('gives a temporary event beside its positive twin its own slots', () => {
    // Both ids have natural block 123; the first listed takes it.
    const blocks = allocateBlocks(calendarIds, {}, [123, -123]);
    expect(blocks).toEqual({ '123': 123, '-123': 124 });
  });
});
