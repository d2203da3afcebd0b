// Notification identifiers of the two reminder services, kept apart: medications use 0 to 799,999
// (a block of 40 per medication), calendar events 1,000,000 to 1,999,992 (three slots per event).
// Records whose natural blocks clash get the next free block; each id keeps its block.

export interface BlockScheme {
  /** Number of blocks. */
  count: number;
  /** Identifiers per block. */
  size: number;
  /** Where the scheme's identifiers start. */
  offset: number;
  /** The block an id takes when it is free. */
  natural(id: number): number;
}

const mod = (n: number, m: number) => ((n % m) + m) % m;

export const medicationIds: BlockScheme = {
  count: 20_000,
  size: 40,
  offset: 0,
  natural: (id) => mod(id, 20_000),
};

export const calendarIds: BlockScheme = {
  count: 100_000,
  size: 10,
  offset: 1_000_000,
  natural: (id) => mod(Math.abs(id), 100_000),
};

/** The first identifier of a block. */
export function blockBase(scheme: BlockScheme, block: number): number {
  return scheme.offset + block * scheme.size;
}

/** Every identifier of a block, for cancelling it whole. */
export function blockIds(scheme: BlockScheme, block: number): number[] {
  const base = blockBase(scheme, block);
  return Array.from({ length: scheme.size }, (_, i) => base + i);
}

/** Medication dose time i: the reminder 10 minutes before, and the one at the time. */
export const doseIds = (block: number, i: number) => ({
  before: blockBase(medicationIds, block) + 2 * i + 1,
  exact: blockBase(medicationIds, block) + 2 * i + 2,
});

/** Calendar slot 0 (at the time), 1 (a day before), 2 (hours before). */
export const slotId = (block: number, slot: 0 | 1 | 2) => blockBase(calendarIds, block) + slot;

/** Block of each live id, as stored (JSON object keys are the ids). */
export type Blocks = Record<string, number>;

/**
 * The blocks of `liveIds`: an id keeps the block it has; a new one takes its natural block when
 * no other live id holds it, else the next free one. Ids no longer live give their blocks up.
 */
export function allocateBlocks(scheme: BlockScheme, previous: Blocks, liveIds: readonly number[]): Blocks {
  const live = new Set(liveIds.map(String));
  const next: Blocks = {};
  const taken = new Set<number>();
  for (const [id, block] of Object.entries(previous)) {
    if (live.has(id) && Number.isInteger(block) && block >= 0 && block < scheme.count && !taken.has(block)) {
      next[id] = block;
      taken.add(block);
    }
  }
  for (const id of liveIds) {
    if (next[String(id)] !== undefined) continue;
    let block = scheme.natural(id);
    for (let tries = 0; taken.has(block) && tries < scheme.count; tries += 1) block = (block + 1) % scheme.count;
    next[String(id)] = block;
    taken.add(block);
  }
  return next;
}

/** Reads stored blocks, dropping anything that is not an id → block pair. */
export function readBlocks(value: unknown): Blocks {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const out: Blocks = {};
  for (const [id, block] of Object.entries(value as Record<string, unknown>)) {
    if (/^-?\d+$/.test(id) && typeof block === 'number' && Number.isInteger(block)) out[id] = block;
  }
  return out;
}
