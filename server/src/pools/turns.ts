// The order and dates of a pool's turns. One turn per slot; a random order comes from a random
// source that tests can replace, and, unless consecutive turns are allowed, never gives one member
// two adjacent turns where another order could avoid it.
import { randomInt } from 'node:crypto';

/** A number in [0, 1). */
export type RandomSource = () => number;

export const cryptoRandom: RandomSource = () => randomInt(0, 2 ** 32) / 2 ** 32;

/** What the routes draw with; tests set their own. */
export const poolRandom: { source: RandomSource } = { source: cryptoRandom };

export interface SlotHolder {
  /** Index of the member in the list as sent. */
  index: number;
  slots: number;
}

const pick = (random: RandomSource, size: number) => Math.min(size - 1, Math.floor(random() * size));

/** Manual order: round-robin over the members in the order sent, each round one turn per member left. */
export function manualOrder(holders: readonly SlotHolder[]): number[] {
  const left = holders.map((h) => h.slots);
  const order: number[] = [];
  while (left.some((n) => n > 0)) {
    holders.forEach((h, i) => {
      if (left[i]! > 0) {
        order.push(h.index);
        left[i]! -= 1;
      }
    });
  }
  return order;
}

/** Whether the remaining counts can still be laid out with no two equal neighbours after `prev`. */
function canSpread(counts: Map<number, number>, prev: number | null): boolean {
  let total = 0;
  for (const c of counts.values()) total += c;
  for (const [member, c] of counts) {
    if (c > Math.ceil(total / 2)) return false;
    if (member === prev && c > Math.floor(total / 2)) return false;
  }
  return true;
}

function shuffled(holders: readonly SlotHolder[], random: RandomSource): number[] {
  const slots = holders.flatMap((h) => Array.from({ length: h.slots }, () => h.index));
  for (let i = slots.length - 1; i > 0; i -= 1) {
    const j = pick(random, i + 1);
    [slots[i], slots[j]] = [slots[j]!, slots[i]!];
  }
  return slots;
}

/**
 * Random order. Without consecutive turns each step draws among the members that keep a spread
 * possible (weighted by their slots left); where no spread exists, the member with most slots
 * left other than the last one goes next, which keeps adjacent turns to the fewest.
 */
export function randomOrder(holders: readonly SlotHolder[], allowConsecutive: boolean, random: RandomSource): number[] {
  if (allowConsecutive) return shuffled(holders, random);
  const counts = new Map(holders.filter((h) => h.slots > 0).map((h) => [h.index, h.slots]));
  const spreadable = canSpread(counts, null);
  const order: number[] = [];
  let prev: number | null = null;
  while (counts.size > 0) {
    const candidates = [...counts.keys()].filter((m) => {
      if (m === prev) return false;
      if (!spreadable) return true;
      const after = new Map(counts);
      const c = after.get(m)! - 1;
      if (c === 0) after.delete(m);
      else after.set(m, c);
      return canSpread(after, m);
    });
    let next: number;
    if (candidates.length === 0) next = prev!;
    else if (!spreadable) {
      const most = Math.max(...candidates.map((m) => counts.get(m)!));
      const top = candidates.filter((m) => counts.get(m) === most);
      next = top[pick(random, top.length)]!;
    } else {
      const weights = candidates.map((m) => counts.get(m)!);
      let ticket = pick(
        random,
        weights.reduce((a, b) => a + b, 0),
      );
      let i = 0;
      while (ticket >= weights[i]!) ticket -= weights[i++]!;
      next = candidates[i]!;
    }
    order.push(next);
    const c = counts.get(next)! - 1;
    if (c === 0) counts.delete(next);
    else counts.set(next, c);
    prev = next;
  }
  return order;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const daysInMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** Turn k (from 1) falls in the start month + (k - 1), on the due day clamped to that month's length. */
export function dueDate(startYear: number, startMonth: number, dueDay: number, turn: number): string {
  const months = startYear * 12 + (startMonth - 1) + (turn - 1);
  const year = Math.floor(months / 12);
  const month = (months % 12) + 1;
  return `${pad(year, 4)}-${pad(month)}-${pad(Math.min(dueDay, daysInMonth(year, month)))}`;
}

/** The year and month of a YYYY-MM-DD text whose day may lie past the month's end (2026-04-31). */
export function readStartMonth(text: string): { year: number; month: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 2000 || month < 1 || month > 12 || day < 1 || day > 31) return null;
  return { year, month };
}

/** The stored start date: the day clamped to the month's length, never rolled into the next month. */
export function clampedStartDate(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(Math.min(day, daysInMonth(year, month)))}`;
}
