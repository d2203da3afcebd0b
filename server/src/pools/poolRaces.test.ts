// Writes to one pool that arrive at the same moment at two server processes on one PostgreSQL
// database. Each takes the pool's row lock first, so one waits for the other and then decides on
// what it left: money recorded and a change of terms (or a delete) never both succeed, and none
// of them ends in a 500. SQLite's write lock serialises them on its own.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { openDatabase } from '../db/database.ts';
import { ENDPOINT_PATH } from '../http/endpoint.ts';
import { startServer } from '../testing/serverProcess.ts';
import { createTestDatabase, testFlavor } from '../testing/testDatabase.ts';

/**
 * One race can miss the bad interleaving by luck of timing, so each race test repeats it this many
 * times, on a new pool every time.
 */
const TRIALS = 25;
const FIRST_PAYMENTS = 20;
/**
 * False on PostgreSQL, so the suite runs; otherwise the text, which node:test shows as the reason
 * for skipping.
 */
const skip = testFlavor !== 'postgres' && "row locks of PostgreSQL; SQLite's write lock serialises these writes";

interface Answer {
  status: number;
  body: { ok: boolean; message: string; data?: unknown; gameya_id?: number; token?: string };
}

/**
 * `server` may be any whole number from 0 up: `request` takes it modulo 2, so `trial` and `trial +
 * 1` reach different processes.
 */
type Send = (server: number, method: string, route: string, body?: unknown) => Promise<Answer>;

interface Details {
  status: string;
  share_amount: number;
  month_start_day: number;
  title: string;
  members: { id: number; user_id: number | null }[];
  turns: { member_id: number; user_id: number | null; display_name: string }[];
  payments_by_turn: Record<string, { member_id: number; paid_amount: number }[]>;
}

/** Two processes on a new database, the manager A and his friend B signed up on it. */
async function setUp(ctx: TestContext) {
  const database = await createTestDatabase();
  const env = { DATABASE_URL: database.url, WEB_DIR: join(database.dir, 'none'), SCRYPT_LOG_N: '10' };
  const servers = [startServer(env), startServer(env)];
  // Opened now, connected on first use, once the servers have migrated it.
  const db = openDatabase(database.config);
  // Registered before the servers are awaited, so a failed start is cleaned up too. PostgreSQL
  // refuses a plain DROP DATABASE while sessions are open on it, hence the order: own connection
  // closed, both processes ended, then the drop.
  ctx.after(async () => {
    await db.destroy();
    for (const server of servers) server.child.kill('SIGTERM');
    await Promise.all(servers.map((server) => server.exited));
    await database.drop();
  });
  const bases = await Promise.all(servers.map((server) => server.listening));
  const request = async (server: number, token: string | undefined, method: string, route: string, body?: unknown) => {
    const res = await fetch(`${bases[server % 2]}${ENDPOINT_PATH}?route=${route}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // An answer that is not JSON rejects here and fails the test, whatever its status.
    return { status: res.status, body: (await res.json()) as Answer['body'] };
  };
  const signUp = async (email: string) => {
    const res = await request(0, undefined, 'POST', 'auth/register', { email, password: 'correct horse', name: email });
    assert.equal(res.status, 200, res.body.message);
    const token = res.body.token!;
    return { token, send: ((server, method, route, body) => request(server, token, method, route, body)) as Send };
  };
  // The awaits inside the array run one after the other, so the manager gets the lower id; the
  // destructuring of `ids` below relies on that.
  const [a, b] = [await signUp('manager@example.com'), await signUp('friend@example.com')];
  const ids = await db.selectFrom('users').select(['id', 'email']).orderBy('id').execute();
  const [aId, bId] = ids.map((u) => u.id) as [number, number];
  const at = new Date().toISOString();
  // A friendship is two rows, one for each direction.
  await db
    .insertInto('friendships')
    .values([
      { user_id: aId, friend_id: bId, created_at: at },
      { user_id: bId, friend_id: aId, created_at: at },
    ])
    .execute();
  const details = async (id: number) => {
    const res = await a.send(0, 'GET', `gameyas/${id}`);
    assert.equal(res.status, 200, res.body.message);
    return res.body.data as Details;
  };
  /** An active pool of A, B (who approved) and a member without an account; share 1000. */
  const activePool = async () => {
    const created = await a.send(0, 'POST', 'gameyas', {
      title: 'Race pool',
      share_amount: 1000,
      turn_strategy: 'manual',
      allow_consecutive_turns: false,
      month_start_day: 5,
      start_date: '2026-03-05',
      payment_method_type: 'instapay',
      members: [
        { user_id: aId, display_name: 'A' },
        { user_id: bId, display_name: 'B' },
        { user_id: null, display_name: 'Outside' },
      ],
    });
    assert.equal(created.status, 200, created.body.message);
    const id = created.body.gameya_id!;
    // B is the only registered member besides the manager, so this one approval makes the pool
    // active.
    assert.equal((await b.send(1, 'POST', `gameyas/${id}/approve`, {})).status, 200);
    const d = await details(id);
    assert.equal(d.status, 'active');
    return { id, d, outside: d.members.find((m) => m.user_id === null)!.id };
  };
  // The turn is fixed at 1, so calls for one member compete for the same slot. The default of 500
  // pounds is half of the 1000 share, a partial payment.
  const pay = (server: number, id: number, member: number, amount = 500) =>
    a.send(server, 'POST', `gameyas/${id}/payment`, {
      mode: 'set',
      turn_order: 1,
      member_id: member,
      paid_amount: amount,
    });
  // Read from the table because the details answer would hide a duplicate: `paymentsByTurn` keys
  // payments by turn and member, so a second row would replace the first there.
  const stored = (id: number) => db.selectFrom('gameya_payments').selectAll().where('gameya_id', '=', id).execute();
  return { a, details, activePool, pay, stored };
}

/**
 * The loser may find the pool gone (404) or its state changed (409); any other refusal, a 500
 * above all, fails the test.
 */
const okOrRefused = (answers: Answer[]) => {
  for (const answer of answers) assert.ok([200, 404, 409].includes(answer.status), JSON.stringify(answer));
};

const paidOnTurn1 = (d: Details, member: number) =>
  d.payments_by_turn['1']?.find((r) => r.member_id === member)?.paid_amount ?? 0;

describe(`writes to one pool at the same moment on two processes (${testFlavor})`, { skip }, () => {
  it('a payment and a change of the share: exactly one succeeds', { timeout: 180_000 }, async (ctx) => {
    const { a, details, activePool, pay } = await setUp(ctx);
    for (let trial = 0; trial < TRIALS; trial += 1) {
      const { id, d, outside } = await activePool();
      // One row for each turn in its present order, so the edit keeps the order and the members;
      // the share going from 1000 to 1500 is what conflicts with recorded money.
      const rows = d.turns.map((t, i) => ({ id: t.member_id, user_id: t.user_id, turn_order: i + 1 }));
      const edit = {
        title: d.title,
        share_amount: 1500,
        month_start_day: d.month_start_day,
        payment_instructions: '',
        reshuffle: false,
        members: rows,
      };
      // Trial 0 pays on process 0 and edits on process 1, trial 1 the other way round, so neither
      // write is tied to one process.
      const [paid, edited] = await Promise.all([
        pay(trial, id, outside),
        a.send(trial + 1, 'POST', `gameyas/${id}/update`, edit),
      ]);
      okOrRefused([paid, edited]);
      // Two successes would leave money recorded under terms that changed; none would mean that
      // each write refused because of the other.
      assert.equal([paid.status, edited.status].filter((s) => s === 200).length, 1, `trial ${trial}`);
      const after = await details(id);
      if (paid.status === 200) {
        assert.deepEqual([after.share_amount, paidOnTurn1(after, outside)], [1000, 500], `trial ${trial}`);
      } else {
        // The edit went first: the pool waits for B again, and no money is on it.
        assert.deepEqual(
          [after.share_amount, after.status, paidOnTurn1(after, outside)],
          [1500, 'pending_approvals', 0],
        );
      }
    }
  });

  it('a payment and a delete: exactly one succeeds', { timeout: 180_000 }, async (ctx) => {
    const { a, activePool, pay } = await setUp(ctx);
    for (let trial = 0; trial < TRIALS; trial += 1) {
      const { id, outside } = await activePool();
      const [paid, deleted] = await Promise.all([
        pay(trial, id, outside),
        a.send(trial + 1, 'DELETE', `gameyas/${id}`),
      ]);
      okOrRefused([paid, deleted]);
      assert.equal([paid.status, deleted.status].filter((s) => s === 200).length, 1, `trial ${trial}`);
      // Sent directly, since `details` asserts a 200 and the pool may be gone by now.
      const after = await a.send(0, 'GET', `gameyas/${id}`);
      if (paid.status === 200) {
        assert.equal(after.status, 200);
        assert.equal(paidOnTurn1(after.body.data as Details, outside), 500);
      } else {
        assert.equal(after.status, 404);
      }
    }
  });

  it('first payments of one slot at once: each answered, one payment stored', { timeout: 120_000 }, async (ctx) => {
    const { activePool, pay, stored } = await setUp(ctx);
    const { id, outside } = await activePool();
    // Index `i` picks the process and the amount: ten payments go to each process, with 100 to 119
    // pounds, all different. No row exists yet for the slot, so all of them may try to insert the
    // first one.
    const answers = await Promise.all(Array.from({ length: FIRST_PAYMENTS }, (_, i) => pay(i, id, outside, 100 + i)));
    assert.deepEqual(
      answers.map((x) => x.status),
      Array(FIRST_PAYMENTS).fill(200),
    );
    const rows = await stored(id);
    assert.equal(rows.length, 1);
    // The driver may hand a large integer column over as a string, hence the conversion.
    const cents = Number(rows[0]!.paid_cents);
    // Whichever payment ran last decides the amount, so any from 10,000 to 11,900 cents is right.
    // Two payments added together would give at least 20,100 and fail.
    assert.ok(cents >= 10_000 && cents < (100 + FIRST_PAYMENTS) * 100, String(cents));
  });
});
