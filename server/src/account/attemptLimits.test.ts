/*
 * Tests the attempt counters and the two limiters built on them against a real database, with a
 * clock that the tests move by hand. `database` gives two stores on separate connections that
 * share one table, which lets a test count as two processes would. Time is a `now` variable the
 * stores read through a closure, so a window ends when the test assigns a later value and nothing
 * waits. Tests reuse the same kinds and keys, so each relies on starting with no rows.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { openDatabase } from '../db/database.ts';
import { buildTestApp } from '../testing/buildTestApp.ts';
import { AttemptCounters, type Limit } from './attemptCounters.ts';
import { AttemptLimiter, LoginLimiter, slowedSignInMessage, type LoginAdmission } from './attemptLimits.ts';
import { hashingKeyFor } from './hashingKey.ts';
import { accountMessages as m } from './validation.ts';

/** A migrated database and a store on it; `second` is another connection to it, as another process has. */
async function database(t: TestContext, now: () => number) {
  const app = await buildTestApp(t);
  const other = openDatabase(app.config.database);
  t.after(() => other.destroy());
  // Both stores must arrive at the same key, each over its own connection. With different keys the
  // same address would hash to two rows, and the stores would not count together.
  const key = () => hashingKeyFor(app.db, app.config);
  return {
    db: app.db,
    counters: new AttemptCounters(app.db, key, now),
    second: new AttemptCounters(other, () => hashingKeyFor(other, app.config), now),
  };
}

/**
 * With the default window, a key first counted at 0 has its window end at 1000.
 */
const limit = (kind: string, max: number, windowMs = 1000): Limit => ({ kind, rule: { max, windowMs } });

describe('attempt counters in the database', () => {
  it('allow max attempts per key within the window, then again after it', async (t) => {
    let now = 0;
    const { counters } = await database(t, () => now);
    const a = limit('test.a', 2);
    // Awaits one hit after another, so the answers stand in the order of the keys.
    const hits = async (...keys: string[]) => {
      const out: boolean[] = [];
      for (const key of keys) out.push((await counters.hit(a, key)).allowed);
      return out;
    };
    assert.deepEqual(await hits('a', 'a', 'a', 'b'), [true, true, false, true]);
    // The last millisecond of the window: this is a's fourth attempt, and the end stays at 1000.
    now = 999;
    assert.deepEqual(await hits('a'), [false], 'refused attempts do not move the window');
    // A window whose end equals the current time has ended, so the count starts again at 1.
    now = 1000;
    assert.deepEqual(await hits('a', 'a', 'a'), [true, true, false]);
    // Refused attempts are counted too, hence 3 with a max of 2. The row of b ended at 1000 and c
    // never had one; both read as 0 with no `endsAt`.
    assert.deepEqual(await counters.read([a, 'a'], [a, 'b'], [a, 'c']), [
      { attempts: 3, endsAt: 2000 },
      { attempts: 0 },
      { attempts: 0 },
    ]);
  });

  it('lose no attempt of requests counting at once over two connections', async (t) => {
    const { counters, second } = await database(t, () => 0);
    const a = limit('test.a', 10);
    // Even indexes go through one connection and odd ones through the other, all to the same row.
    const results = await Promise.all(
      Array.from({ length: 40 }, (_, i) => (i % 2 ? second : counters).hit(a, 'same key')),
    );
    assert.equal(results.filter((r) => r.allowed).length, 10);
    // Every count from 1 to 40 must come back exactly once. Reading the count and writing it back
    // in separate steps could hand two requests the same number. The answers are sorted because
    // the order of concurrent hits is not fixed.
    assert.deepEqual(
      results.map((r) => r.attempts).sort((x, y) => x - y),
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
    assert.deepEqual(await counters.read([a, 'same key']), [{ attempts: 40, endsAt: 1000 }]);
  });

  it('take an attempt back only within the window it was counted in', async (t) => {
    let now = 0;
    const { counters } = await database(t, () => now);
    const a = limit('test.a', 5);
    const first = await counters.hit(a, 'k');
    await counters.hit(a, 'k');
    await counters.takeBack(a, 'k', first);
    assert.equal((await counters.read([a, 'k']))[0]!.attempts, 1);
    // The new hit opens a window that ends at 2000, while `first` carries the end 1000. `takeBack`
    // matches on the end, so it finds no row to lower.
    now = 1000;
    await counters.hit(a, 'k');
    await counters.takeBack(a, 'k', first);
    assert.equal((await counters.read([a, 'k']))[0]!.attempts, 1, 'the next window is left alone');
    await counters.forget(a, 'k');
    assert.deepEqual(await counters.read([a, 'k']), [{ attempts: 0 }]);
  });

  it('sweep the rows of ended windows, of their own kinds only', async (t) => {
    let now = 0;
    const { db, counters, second } = await database(t, () => now);
    const mine = limit('test.mine', 5);
    const theirs = limit('test.theirs', 5);
    // These windows all end at 1000, long before the first sweep falls due at 60 000.
    for (let i = 0; i < 20; i += 1) await counters.add([mine, `old ${i}`]);
    await second.add([theirs, 'other store']);
    const rows = async () =>
      (await db.selectFrom('attempt_counters').select('kind').execute()).map((r) => r.kind).sort();
    // One millisecond before the sweep is due, the ended rows are still there: 20 old, 1 fresh and
    // 1 of the other store.
    now = 59_999;
    await counters.add([mine, 'fresh']);
    assert.equal((await rows()).length, 22, 'not due yet');
    // The sweep deletes the 20 old rows. 'fresh' ends at 60 999 and stays, and the new attempt
    // adds its own row, which makes two. The row of `theirs` has ended as well, but this store has
    // never counted that kind and leaves it.
    now = 60_000;
    await counters.add([mine, 'after the sweep']);
    assert.deepEqual(await rows(), ['test.mine', 'test.mine', 'test.theirs']);
  });

  it('store only keyed hashes of what they count', async (t) => {
    const { db, counters } = await database(t, () => 0);
    await counters.add([limit('test.a', 5), '203.0.113.77'], [limit('test.b', 5), '203.0.113.77 sara@example.com']);
    // Looks at every column of every row, so a plain address or e-mail would be found wherever it
    // was written.
    const cells = (await db.selectFrom('attempt_counters').selectAll().execute()).flatMap((r) => Object.values(r));
    assert.ok(!cells.some((cell) => /203\.0\.113|sara/.test(String(cell))));
  });
});

describe('AttemptLimiter', () => {
  it('refuses when either the address or the e-mail is used up', async (t) => {
    const { counters } = await database(t, () => 0);
    // The address rule comes first (3), then the e-mail rule (2).
    const limiter = new AttemptLimiter(counters, 'test', { max: 3, windowMs: 1000 }, { max: 2, windowMs: 1000 });
    assert.equal(await limiter.allow('1.1.1.1', 'a@x.com'), true);
    assert.equal(await limiter.allow('1.1.1.1', 'a@x.com'), true);
    assert.equal(await limiter.allow('2.2.2.2', 'a@x.com'), false, 'e-mail used up, from any address');
    assert.equal(await limiter.allow('1.1.1.1', 'b@x.com'), true, 'the third attempt of the address');
    assert.equal(await limiter.allow('1.1.1.1', 'c@x.com'), false, 'address used up');
    // The refused address did not count against c@x.com.
    assert.equal(await limiter.allow('2.2.2.2', 'c@x.com'), true);
    assert.equal(await limiter.allow('3.3.3.3', 'c@x.com'), true);
  });
});

describe('LoginLimiter', () => {
  // Small limits that can be reached one at a time. The slow window of 100 ms is much shorter than
  // the others, so it can turn over while the e-mail is still past its ceiling.
  const rules = {
    loginPerAddress: { max: 4, windowMs: 1000 },
    loginPerEmail: { max: 2, windowMs: 1000 },
    loginPerEmailAllAddresses: { max: 3, windowMs: 1000 },
    loginPastCeiling: { max: 1, windowMs: 100 },
  };
  const stranger = async () => false;
  const owner = async () => true;

  async function limiterAt(t: TestContext, now: () => number) {
    const { counters, second } = await database(t, now);
    return { limiter: new LoginLimiter(counters, rules), other: new LoginLimiter(second, rules) };
  }

  const admitted = (admission: LoginAdmission) => admission.refused === undefined;
  // Asserts that the sign-in is admitted before reporting the failure, so each call also checks
  // that no limit was reached yet. The assertion also narrows the type, as only an admission that
  // is not refused has an `attempt`.
  async function fail(limiter: LoginLimiter, address: string, email: string): Promise<void> {
    const admission = await limiter.admit(address, email, stranger);
    assert.ok(admission.refused === undefined, `${address} is let through`);
    await admission.attempt.failed();
  }

  it('refuses an address after its failures, for one e-mail or across e-mails, until the window ends', async (t) => {
    let now = 0;
    const { limiter } = await limiterAt(t, () => now);
    await fail(limiter, '1.1.1.1', 'a@x.com');
    await fail(limiter, '1.1.1.1', 'a@x.com');
    assert.deepEqual(await limiter.admit('1.1.1.1', 'a@x.com', owner), { refused: m.tooManyAttempts });
    await fail(limiter, '1.1.1.1', 'b@x.com');
    await fail(limiter, '1.1.1.1', 'c@x.com');
    assert.deepEqual(await limiter.admit('1.1.1.1', 'd@x.com', owner), { refused: m.tooManyAttempts });
    now = 1000;
    assert.ok(admitted(await limiter.admit('1.1.1.1', 'a@x.com', stranger)));
  });

  it("past the e-mail's ceiling, holds back addresses that failed, slows the others and lets the owner through", async (t) => {
    let now = 0;
    const { limiter } = await limiterAt(t, () => now);
    // Three failures reach the ceiling of 3 while each address stays below its own limit of 2, so
    // what follows comes from the ceiling alone.
    for (const address of ['1.1.1.1', '2.2.2.2', '3.3.3.3']) await fail(limiter, address, 'a@x.com');
    // A failure for another e-mail makes an address one that has failed.
    await fail(limiter, '4.4.4.4', 'b@x.com');
    const cases: [string, () => Promise<boolean>, LoginAdmission['refused']][] = [
      ['1.1.1.1', stranger, m.tooManyAttempts],
      ['4.4.4.4', stranger, m.tooManyAttempts],
      ['5.5.5.5', stranger, undefined],
      ['6.6.6.6', stranger, slowedSignInMessage(1)],
      ['1.1.1.1', owner, undefined],
      ['7.7.7.7', owner, undefined],
      ['8.8.8.8', stranger, slowedSignInMessage(1)],
    ];
    for (const [address, trusted, refused] of cases)
      assert.deepEqual((await limiter.admit(address, 'a@x.com', trusted)).refused, refused, address);
    assert.ok(admitted(await limiter.admit('1.1.1.1', 'b@x.com', stranger)), 'other e-mails are not held back');
    now = 60;
    assert.deepEqual((await limiter.admit('9.9.9.9', 'a@x.com', stranger)).refused, slowedSignInMessage(1));
    // The slow window opened at 0 has ended, but the ceiling's window runs until 1000. So one more
    // address gets through and the next is refused.
    now = 100;
    assert.ok(admitted(await limiter.admit('9.9.9.9', 'a@x.com', stranger)), 'the next slow window');
    assert.deepEqual((await limiter.admit('10.10.10.10', 'a@x.com', stranger)).refused, slowedSignInMessage(1));
  });

  it('never counts a right password against the e-mail', async (t) => {
    const { limiter } = await limiterAt(t, () => 0);
    for (let i = 0; i < 5; i += 1) {
      const admission = await limiter.admit(`10.0.0.${i}`, 'a@x.com', stranger);
      assert.ok(admission.refused === undefined);
      await admission.attempt.succeeded();
    }
    // The five successes outnumber the ceiling, yet four failures are still let through: three up
    // to the ceiling and the fourth at the slow rate. If even one success had stayed counted,
    // `fail` would meet a refusal.
    for (const address of ['1.1.1.1', '2.2.2.2', '3.3.3.3', '4.4.4.4']) await fail(limiter, address, 'a@x.com');
    assert.deepEqual((await limiter.admit('5.5.5.5', 'a@x.com', stranger)).refused, slowedSignInMessage(1));
  });

  it('lets no more through than the ceiling and the slow rate when attempts arrive together', async (t) => {
    const { limiter, other } = await limiterAt(t, () => 0);
    // No admission is reported as failed or succeeded, so attempts still in progress must already
    // count when they are admitted. Each comes from its own address, which keeps the address
    // limits out of it.
    const admissions = await Promise.all(
      Array.from({ length: 24 }, (_, i) => (i % 2 ? other : limiter).admit(`192.0.2.${i}`, 'a@x.com', stranger)),
    );
    assert.equal(admissions.filter(admitted).length, 3 + 1);
  });
});

describe('the slowed sign-in answer', () => {
  // The values sit on the edges of the Arabic number forms: one and two are written as words
  // without a digit, 3 to 10 take the plural, and from 11 on the singular returns. English changes
  // only after 1.
  const cases: [number, string, string][] = [
    [1, 'ثانية واحدة', '1 second'],
    [2, 'ثانيتين', '2 seconds'],
    [3, '3 ثوانٍ', '3 seconds'],
    [10, '10 ثوانٍ', '10 seconds'],
    [11, '11 ثانية', '11 seconds'],
    [60, '60 ثانية', '60 seconds'],
  ];
  for (const [seconds, ar, en] of cases) {
    it(`says the wait of ${seconds} s in both languages`, () => {
      assert.deepEqual(slowedSignInMessage(seconds), {
        ar: `محاولات دخول كثيرة لهذا البريد الإلكتروني. حاول مجدداً بعد ${ar}.`,
        en: `Too many sign-in attempts for this e-mail. Please try again in ${en}.`,
      });
    });
  }
});
