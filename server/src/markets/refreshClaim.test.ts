/*
 * Calls `claimRefresh` on a test app's database with fixed times in place of the real clock, and
 * checks which calls win the claim.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildTestApp } from '../testing/buildTestApp.ts';
import { claimRefresh } from './snapshotStore.ts';

const T = new Date('2026-12-27T10:00:00.000Z');
const at = (ms: number) => new Date(T.getTime() + ms);

describe('the market refresh claim', () => {
  it('is taken once a minute, whatever order the processes read their clocks in', async (ctx) => {
    const t = await buildTestApp(ctx);
    // A refused claim must not restart the minute: if the one at 59 s did, the one at 60 s would
    // fail. The set-back clock reads 09:01:00 against a claim taken at 10:01:00.
    const claims: [string, Date, boolean][] = [
      ['the first claim', T, true],
      ['a process whose clock read 5 ms earlier', at(-5), false],
      ['a process 5 ms later', at(5), false],
      ['59 s later', at(59_000), false],
      ['a minute later', at(60_000), true],
      ['a clock set back an hour', at(60_000 - 3_600_000), true],
      ['just after, on that clock', at(60_000 - 3_600_000 + 10), false],
    ];
    // Awaited in turn on one database, since each result depends on the claims before it.
    for (const [name, now, taken] of claims) {
      assert.equal(await claimRefresh(t.db, 'gold', now), taken, name);
    }
    // Each kind has its own claim.
    assert.equal(await claimRefresh(t.db, 'currencies', T), true);
  });
});
