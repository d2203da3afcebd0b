/*
 * Checks the limiter's window and clean-up against a hand-set clock: the limiter reads the local
 * `now`, so assigning it is what ends windows and makes sweeps due.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RateLimiter } from './rateLimit.ts';

describe('RateLimiter', () => {
  it('allows max attempts per key within the window, then again after it', () => {
    let now = 0;
    const limiter = new RateLimiter({ max: 2, windowMs: 1000 }, () => now);
    assert.deepEqual(
      [limiter.hit('a'), limiter.hit('a'), limiter.hit('a'), limiter.hit('b')],
      [true, true, false, true],
    );
    now = 999;
    assert.equal(limiter.hit('a'), false);
    // The bucket opened at 0 resets at 1000, and that very millisecond already belongs to a new
    // window.
    now = 1000;
    assert.deepEqual([limiter.hit('a'), limiter.hit('a'), limiter.hit('a')], [true, true, false]);
  });

  it('drops expired keys so that memory follows only the current window', () => {
    let now = 0;
    const limiter = new RateLimiter({ max: 5, windowMs: 1000 }, () => now);
    for (let i = 0; i < 100; i += 1) limiter.hit(`old-${i}`);
    now = 600;
    for (let i = 0; i < 10; i += 1) limiter.hit(`new-${i}`);
    assert.equal(limiter.size, 110);
    now = 1000;
    limiter.hit('trigger');
    assert.equal(limiter.size, 11, 'the old keys are gone, the newer ones stay');
    now = 1600;
    limiter.hit('trigger');
    // The newer keys expired at 1600 but the next sweep is due at 2000.
    now = 2000;
    // This sweep also drops 'trigger': its hit at 1600 raised the count but left resetAt at 2000.
    limiter.hit('late');
    assert.equal(limiter.size, 1);
  });
});
