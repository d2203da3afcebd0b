// A reload reads every list anew; what it read the same as before must stay the very object the
// store holds already, so that screens (which compare by identity) draw nothing again.

/** Whether two values hold the same data: records of one class with equal fields, lists, dates. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => sameValue(item, other[i]));
  }
  if (a instanceof Map || a instanceof Set) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(right, key) && sameValue(left[key], right[key]));
}

const idOf = (item: unknown): unknown =>
  typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;

/**
 * `next`, with every part that equals its counterpart in `previous` replaced by that counterpart:
 * the whole value when nothing changed, else in a list each unchanged record (matched by its `id`,
 * or by its place when it has none).
 */
export function keepUnchanged<T>(previous: unknown, next: T): T {
  if (sameValue(previous, next)) return previous as T;
  if (!Array.isArray(previous) || !Array.isArray(next)) return next;
  const byId = new Map<unknown, unknown>();
  for (const item of previous) {
    const id = idOf(item);
    if (id !== undefined && id !== null) byId.set(id, item);
  }
  return next.map((item: unknown, i) => {
    const id = idOf(item);
    const before = id !== undefined && id !== null ? byId.get(id) : previous[i];
    return before !== undefined && sameValue(before, item) ? before : item;
  }) as T;
}

/** The fields of `patch` that change `state`, each keeping what did not change. */
export function changedFields<S extends object>(state: S, patch: Partial<S>): Partial<S> {
  const changed: Partial<S> = {};
  for (const key of Object.keys(patch) as (keyof S)[]) {
    const kept = keepUnchanged(state[key], patch[key]);
    if (!Object.is(kept, state[key])) changed[key] = kept as S[keyof S];
  }
  return changed;
}
