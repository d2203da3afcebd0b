// In-memory attempt counters for sign-in and registration. They live in one process; several
// server processes each count on their own. Keys that hold an e-mail are digests: bounded in
// size, and no list of e-mail addresses is kept in memory.
import { createHash } from 'node:crypto';
import { DEFAULT_AUTH_RATE_LIMITS, type AuthRateLimits, type RateLimitRule } from './accountConfig.ts';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64');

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
    return this.perEmail.hit(digest(normalizedEmail));
  }
}

/**
 * Failed sign-ins, counted per address, per e-mail from one address and per e-mail from all
 * addresses. Guessing from one address stops at the first two limits. The e-mail's limit across
 * addresses is a much higher ceiling, and it holds back only addresses that have failed
 * recently: the owner, signing in with the right password from an address of their own, is never
 * locked out by someone else's guesses.
 */
export class LoginLimiter {
  private readonly perAddress: RateLimiter;
  private readonly perEmailAtAddress: RateLimiter;
  private readonly perEmail: RateLimiter;

  constructor(
    rules: Pick<AuthRateLimits, 'loginPerAddress' | 'loginPerEmail' | 'loginPerEmailAllAddresses'>,
    now: Clock = Date.now,
  ) {
    this.perAddress = new RateLimiter(rules.loginPerAddress, now);
    this.perEmailAtAddress = new RateLimiter(rules.loginPerEmail, now);
    this.perEmail = new RateLimiter(rules.loginPerEmailAllAddresses, now);
  }

  /** Whether a sign-in for `normalizedEmail` from `address` may be checked at all. */
  allows(address: string, normalizedEmail: string): boolean {
    if (this.perAddress.isOver(address) || this.perEmailAtAddress.isOver(digest(`${address}\n${normalizedEmail}`)))
      return false;
    return !this.perEmail.isOver(digest(normalizedEmail)) || this.perAddress.count(address) === 0;
  }

  /** Counts a wrong password (or an unknown e-mail). */
  failed(address: string, normalizedEmail: string): void {
    this.perAddress.add(address);
    this.perEmailAtAddress.add(digest(`${address}\n${normalizedEmail}`));
    this.perEmail.add(digest(normalizedEmail));
  }
}

export interface AuthLimiters {
  login: LoginLimiter;
  register: AttemptLimiter;
}

export function createAuthLimiters(limits: Partial<AuthRateLimits> = {}, now: Clock = Date.now): AuthLimiters {
  const rules = { ...DEFAULT_AUTH_RATE_LIMITS, ...limits };
  return {
    login: new LoginLimiter(rules, now),
    register: new AttemptLimiter(rules.registerPerAddress, rules.registerPerEmail, now),
  };
}
