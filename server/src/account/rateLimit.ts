// In-memory attempt counters for sign-in and registration. They live in one process; several
// server processes each count on their own.
import { createHash } from 'node:crypto';
import { DEFAULT_AUTH_RATE_LIMITS, type AuthRateLimits, type RateLimitRule } from '../config.ts';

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
    const now = this.now();
    this.sweep(now);
    let bucket = this.buckets.get(key);
    if (bucket && bucket.resetAt <= now) {
      this.buckets.delete(key);
      bucket = undefined;
    }
    if (!bucket) {
      // Re-inserting keeps the map ordered by resetAt, which lets sweep() stop early.
      this.buckets.set(key, { count: 1, resetAt: now + this.rule.windowMs });
      return true;
    }
    if (bucket.count >= this.rule.max) return false;
    bucket.count += 1;
    return true;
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

/** One per-address and one per-e-mail counter for one kind of attempt. */
export class AttemptLimiter {
  private readonly perAddress: RateLimiter;
  private readonly perEmail: RateLimiter;

  constructor(perAddress: RateLimitRule, perEmail: RateLimitRule, now: Clock = Date.now) {
    this.perAddress = new RateLimiter(perAddress, now);
    this.perEmail = new RateLimiter(perEmail, now);
  }

  /**
   * Counts an attempt from `address` for `normalizedEmail`; false when either is over its limit.
   * An address already over its limit does not use up the e-mail's attempts.
   */
  allow(address: string, normalizedEmail: string): boolean {
    if (!this.perAddress.hit(address)) return false;
    // Keyed by digest: bounded key size, and no list of e-mail addresses kept in memory.
    return this.perEmail.hit(createHash('sha256').update(normalizedEmail, 'utf8').digest('base64'));
  }
}

export interface AuthLimiters {
  login: AttemptLimiter;
  register: AttemptLimiter;
}

export function createAuthLimiters(limits: Partial<AuthRateLimits> = {}, now: Clock = Date.now): AuthLimiters {
  const rules = { ...DEFAULT_AUTH_RATE_LIMITS, ...limits };
  return {
    login: new AttemptLimiter(rules.loginPerAddress, rules.loginPerEmail, now),
    register: new AttemptLimiter(rules.registerPerAddress, rules.registerPerEmail, now),
  };
}
