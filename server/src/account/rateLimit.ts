// In-memory attempt counters, for limits that each server process may keep on its own. The
// limits of sign-in, registration and password reset are counted in the database instead
// (attemptCounters.ts), so that several processes count together.
import type { RateLimitRule } from './accountConfig.ts';

/** Milliseconds since the epoch; tests pass their own. */
export type Clock = () => number;

interface Bucket {
  count: number;
  resetAt: number;
}

/**
 * A fixed window per key that opens with the key's first attempt. Expired buckets are dropped as
 * time goes on, so the map holds at most the keys seen within one window.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private nextSweep: number;

  constructor(
    private readonly rule: RateLimitRule,
    private readonly now: Clock = Date.now,
  ) {
    this.nextSweep = now() + rule.windowMs;
  }

  /** Counts one attempt for `key`; false when the key has used up its window. */
  hit(key: string): boolean {
    if (this.isOver(key)) return false;
    this.add(key);
    return true;
  }

  /** Attempts counted for `key` in its current window. */
  count(key: string): number {
    const bucket = this.current(key, this.now());
    return bucket?.count ?? 0;
  }

  /** Whether `key` has used up its window. */
  isOver(key: string): boolean {
    return this.count(key) >= this.rule.max;
  }

  /** Counts one attempt for `key`. */
  add(key: string): void {
    const now = this.now();
    const bucket = this.current(key, now);
    if (bucket) {
      bucket.count += 1;
      return;
    }
    // Re-inserting keeps the map ordered by resetAt, which lets sweep() stop early.
    this.buckets.set(key, { count: 1, resetAt: now + this.rule.windowMs });
  }

  /** Starts `key` over, as if it had never been counted. */
  forget(key: string): void {
    this.buckets.delete(key);
  }

  private current(key: string, now: number): Bucket | undefined {
    this.sweep(now);
    const bucket = this.buckets.get(key);
    if (bucket && bucket.resetAt <= now) {
      this.buckets.delete(key);
      return undefined;
    }
    return bucket;
  }

  /** Number of keys held (for tests of the clean-up). */
  get size(): number {
    return this.buckets.size;
  }

  private sweep(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + this.rule.windowMs;
    for (const [key, bucket] of this.buckets) {
      if (bucket.resetAt > now) break;
      this.buckets.delete(key);
    }
  }
}
