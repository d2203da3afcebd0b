import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AttemptLimiter, LoginLimiter, RateLimiter } from './rateLimit.ts';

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
    limiter.hit('late');
    assert.equal(limiter.size, 1);
  });
});

describe('AttemptLimiter', () => {
  it('refuses when either the address or the e-mail is used up', () => {
    const limiter = new AttemptLimiter({ max: 3, windowMs: 1000 }, { max: 2, windowMs: 1000 }, () => 0);
    assert.equal(limiter.allow('1.1.1.1', 'a@x.com'), true);
    assert.equal(limiter.allow('1.1.1.1', 'a@x.com'), true);
    assert.equal(limiter.allow('2.2.2.2', 'a@x.com'), false, 'e-mail used up, from any address');
    assert.equal(limiter.allow('1.1.1.1', 'b@x.com'), true, 'the third attempt of the address');
    assert.equal(limiter.allow('1.1.1.1', 'c@x.com'), false, 'address used up');
    // The refused address did not count against c@x.com.
    assert.equal(limiter.allow('2.2.2.2', 'c@x.com'), true);
    assert.equal(limiter.allow('3.3.3.3', 'c@x.com'), true);
  });
});

describe('LoginLimiter', () => {
  const rules = {
    loginPerAddress: { max: 4, windowMs: 1000 },
    loginPerEmail: { max: 2, windowMs: 1000 },
    loginPerEmailAllAddresses: { max: 3, windowMs: 1000 },
  };

  it('refuses an address after its failures, for one e-mail or across e-mails, until the window ends', () => {
    let now = 0;
    const limiter = new LoginLimiter(rules, () => now);
    limiter.failed('1.1.1.1', 'a@x.com');
    limiter.failed('1.1.1.1', 'a@x.com');
    assert.equal(limiter.allows('1.1.1.1', 'a@x.com'), false, 'the e-mail from this address');
    assert.equal(limiter.allows('1.1.1.1', 'b@x.com'), true, 'another e-mail from this address');
    limiter.failed('1.1.1.1', 'b@x.com');
    limiter.failed('1.1.1.1', 'c@x.com');
    assert.equal(limiter.allows('1.1.1.1', 'd@x.com'), false, 'the address has used up its failures');
    now = 1000;
    assert.equal(limiter.allows('1.1.1.1', 'a@x.com'), true);
  });

  it("at the e-mail's ceiling, holds back only addresses that have failed recently", () => {
    const limiter = new LoginLimiter(rules, () => 0);
    for (const address of ['1.1.1.1', '2.2.2.2', '3.3.3.3']) limiter.failed(address, 'a@x.com');
    // A failure for another e-mail makes an address one that has failed.
    limiter.failed('4.4.4.4', 'b@x.com');
    const cases: [string, boolean][] = [
      ['1.1.1.1', false],
      ['4.4.4.4', false],
      ['5.5.5.5', true],
    ];
    for (const [address, allowed] of cases) assert.equal(limiter.allows(address, 'a@x.com'), allowed, address);
    assert.equal(limiter.allows('1.1.1.1', 'b@x.com'), true, 'other e-mails are not held back');
  });
});
