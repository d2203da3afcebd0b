/*
 * Checks the stored form of password hashes, the queue that limits how many run at once, and the
 * environment settings for cost and attempt limits. The hash tests split the stored text at `$`
 * into prefix, logN, r, p, salt and key, then feed whole or damaged versions back through
 * verification. The queue test samples counters shared by the whole process, so other hashing
 * running at the same time would upset its figures. The settings tests pass plain objects as the
 * environment and leave the real one alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ConfigError } from '../db/config.ts';
import { DEFAULT_AUTH_RATE_LIMITS, DEFAULT_SCRYPT_LOG_N, readAuthRateLimits, readScryptLogN } from './accountConfig.ts';
import {
  HASHING_CONCURRENCY,
  hashingQueue,
  hashPassword,
  scryptParams,
  spendVerificationWork,
  storedParams,
  verifyPassword,
} from './passwords.ts';

/**
 * logN 10 means N = 1024, 128 times less work than the default 2^17 = 131072.
 */
const FAST = scryptParams(10);

describe('password hashes', () => {
  it('use N = 2^17, r = 8, p = 1, a 16-byte salt and a 64-byte key by default', async () => {
    // No parameters are passed, so this covers the default cost itself; FAST here would hide a
    // change to it.
    const stored = await hashPassword('كلمة سر طويلة');
    const [prefix, logN, r, p, salt, key] = stored.split('$');
    assert.deepEqual([prefix, logN, r, p], ['scrypt', '17', '8', '1']);
    assert.equal(Buffer.from(salt!, 'base64').length, 16);
    assert.equal(Buffer.from(key!, 'base64').length, 64);
    assert.equal(await verifyPassword('كلمة سر طويلة', stored), true);
  });

  it('verify only the exact password', async () => {
    const stored = await hashPassword(' Pass word😀 ', FAST);
    assert.equal(await verifyPassword(' Pass word😀 ', stored), true);
    // In turn: outer spaces trimmed, one letter in lower case, one extra trailing space, nothing
    // at all. Trimming or case folding before hashing would let one of them match.
    for (const other of ['Pass word😀', ' pass word😀 ', ' Pass word😀  ', '']) {
      assert.equal(await verifyPassword(other, stored), false, JSON.stringify(other));
    }
  });

  it('get a fresh salt every time', async () => {
    const [a, b] = await Promise.all([hashPassword('same password', FAST), hashPassword('same password', FAST)]);
    assert.notEqual(a, b);
    assert.notEqual(a.split('$')[4], b.split('$')[4]);
  });

  it('keep verifying after the cost is raised, because each hash carries its own', async () => {
    const old = await hashPassword('same password', scryptParams(10));
    const raised = await hashPassword('same password', scryptParams(12));
    assert.deepEqual(storedParams(old), { logN: 10, r: 8, p: 1 });
    assert.deepEqual(storedParams(raised), { logN: 12, r: 8, p: 1 });
    assert.equal(await verifyPassword('same password', old), true);
    assert.equal(await verifyPassword('same password', raised), true);
  });

  it('match nothing when the stored text is not one of ours', async () => {
    const good = await hashPassword('password', FAST);
    const parts = good.split('$');
    // The later entries each spoil one field of a good hash: key missing, foreign prefix, logN 40,
    // empty salt, a key with no base64 characters. The rest stays valid, so only that field can
    // cause the refusal.
    const damaged = [
      '',
      'password',
      'not-a-real-hash',
      parts.slice(0, 5).join('$'),
      ['bcrypt', ...parts.slice(1)].join('$'),
      ['scrypt', '40', ...parts.slice(2)].join('$'),
      ['scrypt', '10', '8', '1', '', parts[5]].join('$'),
      ['scrypt', '10', '8', '1', parts[4], '!!'].join('$'),
    ];
    for (const stored of damaged) {
      // Damaged text has to give false; a rejected promise would fail the test too.
      assert.equal(await verifyPassword('password', stored), false, stored);
      assert.equal(storedParams(stored), undefined, stored);
    }
  });

  it('run at most two at once, hashes and verifications alike, and every one finishes', async () => {
    const params = scryptParams(12);
    const stored = await hashPassword('queued password', params);
    let most = 0;
    let mostWaiting = 0;
    let done = false;
    // Samples the queue once per event loop turn. setImmediate lets finished hashes report back
    // between samples, whereas awaiting an already resolved promise would keep the loop in
    // microtasks and starve them.
    const watch = (async () => {
      while (!done) {
        most = Math.max(most, hashingQueue.running);
        mostWaiting = Math.max(mostWaiting, hashingQueue.waiting);
        await new Promise<void>((resolve) => setImmediate(resolve));
      }
    })();
    // Eight jobs, each mapped to true when it ends as expected; for the malformed cost that means
    // rejecting.
    const work = [
      ...Array.from({ length: 3 }, () =>
        hashPassword('queued password', params).then((hash) => hash.startsWith('scrypt$12$')),
      ),
      ...Array.from({ length: 3 }, () => verifyPassword('queued password', stored)),
      spendVerificationWork('unknown account', params).then(() => true),
      // A malformed cost fails inside scrypt; its slot goes to the next in line.
      hashPassword('queued password', { logN: 0, r: 8, p: 1 }).then(
        () => false,
        () => true,
      ),
    ];
    const results = await Promise.all(work);
    // Must come before awaiting the watcher, whose loop ends only on this flag.
    done = true;
    await watch;
    assert.deepEqual(results, Array(work.length).fill(true));
    assert.equal(HASHING_CONCURRENCY, 2);
    assert.equal(most, 2);
    // With eight jobs and two running, six can wait; 8 - 2 - 1 = 5 is enough, as a sample may miss
    // the peak.
    assert.ok(mostWaiting >= work.length - 2 - 1, `others waited (${mostWaiting})`);
    // A slot kept by the failed job would leave running at 1 here.
    assert.deepEqual([hashingQueue.running, hashingQueue.waiting], [0, 0]);
  });

  it('spend the work of a verification for an unknown account without failing', async () => {
    await spendVerificationWork('anything at all', FAST);
  });
});

describe('account settings from the environment', () => {
  const loadSettings = (env: NodeJS.ProcessEnv) => ({
    scryptLogN: readScryptLogN(env),
    authRateLimits: readAuthRateLimits(env),
  });

  it('default to the full cost and the standard limits', () => {
    const config = loadSettings({});
    assert.equal(config.scryptLogN, DEFAULT_SCRYPT_LOG_N);
    // Literal numbers pin the defaults, so changing a constant fails here even though the
    // comparison with the constant still holds.
    assert.equal(DEFAULT_SCRYPT_LOG_N, 17);
    assert.deepEqual(config.authRateLimits, DEFAULT_AUTH_RATE_LIMITS);
    assert.deepEqual(DEFAULT_AUTH_RATE_LIMITS.loginPerEmail, { max: 10, windowMs: 15 * 60_000 });
    assert.deepEqual(DEFAULT_AUTH_RATE_LIMITS.loginPerEmailAllAddresses, { max: 100, windowMs: 15 * 60_000 });
    assert.deepEqual(DEFAULT_AUTH_RATE_LIMITS.loginPastCeiling, { max: 1, windowMs: 60_000 });
    assert.deepEqual(DEFAULT_AUTH_RATE_LIMITS.loginPerAddress, { max: 30, windowMs: 15 * 60_000 });
    assert.deepEqual(DEFAULT_AUTH_RATE_LIMITS.registerPerAddress, { max: 5, windowMs: 60 * 60_000 });
  });

  it('read the cost and the attempt counts', () => {
    const config = loadSettings({
      SCRYPT_LOG_N: '12',
      AUTH_LOGIN_MAX_PER_EMAIL: '3',
      AUTH_LOGIN_MAX_PER_EMAIL_ALL_ADDRESSES: '70',
      AUTH_LOGIN_MAX_PER_MINUTE_PAST_CEILING: '2',
      AUTH_LOGIN_MAX_PER_ADDRESS: '4',
      AUTH_REGISTER_MAX_PER_EMAIL: '5',
      AUTH_REGISTER_MAX_PER_ADDRESS: '600',
    });
    assert.equal(config.scryptLogN, 12);
    // Every value is different, so two variables read into each other's rule would show. The
    // comparison also covers the keys: a limit added to the settings must be listed here.
    assert.deepEqual(
      Object.fromEntries(Object.entries(config.authRateLimits ?? {}).map(([k, rule]) => [k, rule.max])),
      {
        loginPerEmail: 3,
        loginPerEmailAllAddresses: 70,
        loginPastCeiling: 2,
        loginPerAddress: 4,
        registerPerEmail: 5,
        registerPerAddress: 600,
      },
    );
    // The variable changes only the count; the window keeps its default.
    assert.equal(
      config.authRateLimits?.registerPerAddress?.windowMs,
      DEFAULT_AUTH_RATE_LIMITS.registerPerAddress.windowMs,
    );
  });

  for (const env of [
    { SCRYPT_LOG_N: '9' },
    { SCRYPT_LOG_N: '21' },
    { SCRYPT_LOG_N: 'high' },
    { AUTH_LOGIN_MAX_PER_EMAIL: '0' },
  ]) {
    it(`refuse ${JSON.stringify(env)}`, () => {
      // The error class matters: any other exception fails the test.
      assert.throws(() => loadSettings(env), ConfigError);
    });
  }
});
