/*
 * Sends payment, payout and edit requests to a running test app and checks the outcome mostly by
 * reading the pool's details back. One app serves the whole run, but the tests build their own
 * users and pools through `activePool` or `pool3`, so they don't depend on each other's rows. A
 * pool has to leave its waiting state, by the manager's start or the last member's approval,
 * before money can be recorded. Within a test the order of requests matters, since each one
 * changes the pool that the next one sees.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { poolCalls, type User } from './testPools.ts';

/**
 * Both variables stay unassigned until the `before` hook has run, so the helpers below may use
 * them when called from a test but not while the file loads.
 */
let t: TestApp;
let p: ReturnType<typeof poolCalls>;
before(async () => {
  t = await buildTestApp();
  // `poolCalls` takes the finished app, so it must come after the awaited build.
  p = poolCalls(t, insertSignedInUser);
});
// Returning the result of `close` lets the runner wait for the shutdown; an app left open could
// keep the process from ending.
after(() => t.close());

/** An active pool of A (manager), B and an external member, share 333.33, three turns. */
async function activePool(share = 333.33) {
  const [a, b] = [await p.newUser(), await p.newUser()];
  // The friendship must exist before the pool is created, because `checkAccounts` refuses an
  // account that is neither a friend nor found by phone.
  await p.befriend(a, b);
  const id = await p.create(a, [p.member(a), p.member(b), p.member(null)], { share_amount: share });
  // B has an account and so starts as pending, while the external member counts as accepted at
  // once. Without this start the pool would still be waiting and money requests would get 409.
  assert.equal((await p.call(a, 'POST', `gameyas/${id}/start`, {})).status, 200);
  const d = await p.details(a, id);
  // Members keep the order in which they were created: index 1 is B, which the payment test relies
  // on when it looks in B's outbox.
  return { a, b, id, members: d.members.map((m) => m.id as number), turns: d.turns };
}

/**
 * The body is spread last, so a case can override a default such as `mode`. `turn_order`,
 * `member_id` and `paid_amount` have no default, which lets a case test their absence.
 */
const pay = (user: User, id: number, body: Record<string, unknown>) =>
  p.call(user, 'POST', `gameyas/${id}/payment`, { mode: 'set', add_amount: null, notes: '', ...body });
/**
 * Both notes default to empty, which leaves a stored delivery note as it is unless a test sends a
 * new one.
 */
const deliver = (user: User, id: number, body: Record<string, unknown>) =>
  p.call(user, 'POST', `gameyas/${id}/deliver`, {
    mode: 'set',
    add_amount: null,
    delivery_notes: '',
    notes: '',
    ...body,
  });

describe('payments', () => {
  // The cases run in sequence against the same payment row, so each total replaces the one before,
  // even downwards from 333.33 to 0.
  it('stores the new total, clamped to the due, and derives the row', async () => {
    const { a, b, id, members } = await activePool();
    const row = async (member: number) =>
      (await p.details(a, id)).payments_by_turn['1']!.find((r) => r.member_id === member)!;
    // 0.1 + 0.2 is 0.30000000000000004 in floating point and must be stored as 0.3, leaving 333.33
    // - 0.3 = 333.03. In the second case 333.33 - 200.5 = 132.83; adding 100 to the earlier 0.3
    // would have given another figure.
    const cases: [Record<string, unknown>, Record<string, unknown>][] = [
      [{ paid_amount: 0.1 + 0.2 }, { paid_amount: 0.3, remaining_amount: 333.03, is_paid: false, is_partial: true }],
      // add_amount is never added: the total is the authority.
      [
        { mode: 'add', add_amount: 100, paid_amount: 200.5 },
        { paid_amount: 200.5, remaining_amount: 132.83 },
      ],
      [{ paid_amount: 999 }, { paid_amount: 333.33, remaining_amount: 0, is_paid: true, is_partial: false }],
      [{ paid_amount: 0 }, { paid_amount: 0, remaining_amount: 333.33, is_paid: false, is_partial: false }],
      [{ paid_amount: 111.11 + 111.11 + 111.11 }, { paid_amount: 333.33, is_paid: true }],
    ];
    for (const [body, expected] of cases) {
      const res = await pay(a, id, { turn_order: 1, member_id: members[1], ...body });
      assert.equal(res.status, 200, res.body.message);
      const got = await row(members[1]!);
      // Just the listed fields are compared, so a case can leave out those it does not care about.
      for (const [key, value] of Object.entries(expected))
        assert.equal(got[key], value, `${JSON.stringify(body)} ${key}`);
    }
    assert.ok((await p.outbox(b.userId)).some((x) => x.title === 'تسجيل سداد في الجمعية 💰'));
    // No payout was made, so turn 1 is still the active one, and B's final full payment is all
    // that it has collected.
    assert.equal((await p.list(a)).find((x) => x.id === id)!.collected_in_active_turn, 333.33);
  });

  // The two totals show the difference: the amount is replaced by 20, while the empty note leaves
  // "cash" in place.
  it('keeps the stored note when an empty one is sent', async () => {
    const { a, id, members } = await activePool();
    await pay(a, id, { turn_order: 1, member_id: members[0], paid_amount: 10, notes: 'cash' });
    await pay(a, id, { turn_order: 1, member_id: members[0], paid_amount: 20, notes: '' });
    const row = (await p.details(a, id)).payments_by_turn['1']!.find((r) => r.member_id === members[0])!;
    assert.equal(row.notes, 'cash');
    assert.equal(row.paid_amount, 20);
  });

  it('refuses bad input with 422 and a waiting pool with 409', async () => {
    const { a, id, members } = await activePool();
    // The second pool supplies a member id that exists but belongs elsewhere, so the last case
    // fails on the pool check and not on a missing row.
    const other = await activePool();
    // 1.005 is refused for its real third decimal, although the rounding noise of 0.1 + 0.2 is
    // accepted. Turn 9 is a valid number, but the pool has three turns.
    const cases: Record<string, unknown>[] = [
      { turn_order: 1, member_id: members[0], paid_amount: 10, mode: 'replace' },
      { turn_order: 1, member_id: members[0] },
      { turn_order: 1, member_id: members[0], paid_amount: '10' },
      { turn_order: 1, member_id: members[0], paid_amount: -1 },
      { turn_order: 1, member_id: members[0], paid_amount: 1.005 },
      { turn_order: 9, member_id: members[0], paid_amount: 10 },
      { member_id: members[0], paid_amount: 10 },
      { turn_order: 1, paid_amount: 10 },
      { turn_order: 1, member_id: other.members[0], paid_amount: 10 },
    ];
    for (const body of cases) assert.equal((await pay(a, id, body)).status, 422, JSON.stringify(body));
    // Reading the table directly shows that no refused body left a payment row behind.
    const rows = await t.db.selectFrom('gameya_payments').select('id').where('gameya_id', '=', id).execute();
    assert.equal(rows.length, 0);
    const [c, e] = [await p.newUser(), await p.newUser()];
    await p.befriend(c, e);
    // E has an account and has not answered, and nobody starts the pool, so it stays waiting. The
    // two bodies below are otherwise valid, which leaves the status as the cause of the 409.
    const waiting = await p.create(c, [p.member(c), p.member(e)]);
    const m0 = (await p.details(c, waiting)).members[0]!.id;
    assert.equal((await pay(c, waiting, { turn_order: 1, member_id: m0, paid_amount: 1 })).status, 409);
    assert.equal((await deliver(c, waiting, { turn_order: 1, delivered_amount: 1 })).status, 409);
  });
});

describe('payouts and completion', () => {
  it('clamps to the payout, recomputes both flags, moves the turn and completes, and back', async () => {
    const { a, b, id, turns } = await activePool();
    // Each turn pays out the share times the number of turns: 333.33 × 3 = 999.99.
    const payout = 999.99;
    const res = await deliver(a, id, { turn_order: 1, delivered_amount: 500, delivery_notes: 'part' });
    assert.equal(res.status, 200, res.body.message);
    let d = await p.details(a, id);
    assert.deepEqual([d.turns[0]!.delivered_amount, d.turns[0]!.is_delivered], [500, false]);
    assert.equal(d.active_turn_order, 1);
    // 5000 is cut to 999.99, which completes turn 1 and moves the active turn to 2. No note is
    // sent, so "part" from the first request must survive.
    await deliver(a, id, { turn_order: 1, delivered_amount: 5000 });
    d = await p.details(a, id);
    assert.deepEqual([d.turns[0]!.delivered_amount, d.turns[0]!.is_fully_delivered], [payout, true]);
    assert.equal(d.turns[0]!.delivery_notes, 'part');
    assert.equal(d.active_turn_order, 2);
    for (const turn of [2, 3]) await deliver(a, id, { turn_order: turn, delivered_amount: payout });
    d = await p.details(a, id);
    assert.equal(d.status, 'completed');
    // With nothing left to hand over, the active turn stays on the last one and does not run past
    // it.
    assert.equal(d.active_turn_order, 3);
    // Lowering turn 2 to 10 reopens the pool. The active turn goes back to 2, the first one not
    // fully handed over, although turn 3 still is.
    await deliver(a, id, { turn_order: 2, delivered_amount: 10 });
    d = await p.details(a, id);
    assert.equal(d.status, 'active');
    assert.equal(d.active_turn_order, 2);
    // B's turn is looked up by account, so the check does not depend on which place B holds.
    const recipient = turns.find((x) => x.user_id === b.userId)!;
    await deliver(a, id, { turn_order: recipient.turn_order, delivered_amount: 1 });
    assert.ok((await p.outbox(b.userId)).some((x) => x.title === 'تسليم قبض الجمعية 💸'));
  });
});

describe('editing a pool', () => {
  // A holds two slots and B one, which makes three turns. C is a friend but not in the pool, ready
  // to be added by an edit. The pool is returned still waiting for B.
  async function pool3() {
    const [a, b, c] = [await p.newUser(), await p.newUser(), await p.newUser()];
    await p.befriend(a, b);
    await p.befriend(a, c);
    const id = await p.create(a, [p.member(a, { slots_count: 2 }), p.member(b)]);
    return { a, b, c, id, d: await p.details(a, id) };
  }
  // One row is made per turn, so a member with two slots appears twice under the same id. The
  // `slots_count` of 9 is wrong on purpose: the server must count the rows instead.
  const rowsOf = (d: Awaited<ReturnType<typeof p.details>>) =>
    d.turns.map((x, i) => ({
      id: x.member_id,
      user_id: x.user_id,
      display_name: x.display_name,
      slots_count: 9,
      turn_order: i + 1,
    }));
  // `total_slots` is likewise a false 99 that must have no effect. The other values repeat the
  // snapshot `d`, so a test changes just what it passes in `fields`.
  const update = (user: User, id: number, d: Awaited<ReturnType<typeof p.details>>, fields: Record<string, unknown>) =>
    p.call(user, 'POST', `gameyas/${id}/update`, {
      title: d.title,
      share_amount: d.share_amount,
      total_slots: 99,
      month_start_day: d.month_start_day,
      payment_instructions: d.payment_instructions,
      turn_strategy: d.turn_strategy,
      reshuffle: false,
      members: rowsOf(d),
      ...fields,
    });

  it('counts a two-slot member as two rows, reorders and asks the members again', async () => {
    const { a, b, id, d } = await pool3();
    assert.equal(d.total_slots, 3);
    // B's approval was the last one missing, so the pool becomes active without a start request.
    await p.call(b, 'POST', `gameyas/${id}/approve`, {});
    assert.equal((await p.details(a, id)).status, 'active');
    const [r1, r2, r3] = rowsOf(d);
    // The first two rows change places and are then renumbered, so that `turn_order` agrees with
    // the new positions.
    const rows = [r2!, r1!, r3!].map((r, i) => ({ ...r, turn_order: i + 1 }));
    const res = await update(a, id, d, { members: rows });
    assert.equal(res.status, 200, res.body.message);
    const after = await p.details(a, id);
    assert.equal(after.total_slots, 3);
    assert.deepEqual(
      after.turns.map((x) => x.member_id),
      rows.map((r) => r.id),
    );
    assert.equal(after.members.find((m) => m.user_id === a.userId)!.slots_count, 2);
    // New terms cancel B's earlier approval, so the count is 1: the manager is not asked.
    assert.equal(after.status, 'pending_approvals');
    assert.equal(after.pending_approvals_count, 1);
    assert.ok((await p.outbox(b.userId)).some((x) => x.title === 'تعديل شروط الجمعية 🔔'));
  });

  it('keeps the status on a title or instructions change alone', async () => {
    const { a, b, id } = await pool3();
    await p.call(b, 'POST', `gameyas/${id}/approve`, {});
    const d = await p.details(a, id);
    assert.equal((await update(a, id, d, { title: 'New name', payment_instructions: 'Cash' })).status, 200);
    const after = await p.details(a, id);
    assert.deepEqual([after.title, after.payment_instructions, after.status], ['New name', 'Cash', 'active']);
  });

  it('adds and removes members, keeps the start month and consecutive rule', async () => {
    const { a, c, id, d } = await pool3();
    // The turns run A, B, A, so rows 0 and 2 are both A's. Leaving out row 1 removes B, and the
    // row without an `id` adds C, giving two members and three turns.
    const rows = [
      rowsOf(d)[0]!,
      rowsOf(d)[2]!,
      { user_id: c.userId, display_name: 'C', phone: c.phone, slots_count: 1 },
    ];
    assert.equal((await update(a, id, d, { members: rows, month_start_day: 31 })).status, 200);
    const after = await p.details(a, id);
    assert.equal(after.members.length, 2);
    assert.ok(after.members.some((m) => m.user_id === c.userId));
    // April has no 31st, so that turn falls on the 30th, while May returns to the 31st. The
    // shortened day is not carried forward.
    assert.deepEqual(
      after.turns.map((x) => x.due_date),
      ['2026-03-31', '2026-04-30', '2026-05-31'],
    );
    assert.equal(after.allow_consecutive_turns, false);
  });

  it('reshuffles random pools only', async () => {
    const [a, b] = [await p.newUser(), await p.newUser()];
    await p.befriend(a, b);
    const id = await p.create(a, [p.member(a), p.member(b)]);
    const d = await p.details(a, id);
    assert.equal((await update(a, id, d, { reshuffle: true })).status, 200);
    assert.deepEqual(
      (await p.details(a, id)).turns.map((x) => x.member_id),
      d.turns.map((x) => x.member_id),
    );
  });

  it('refuses bad edits with 422 and, once money moved, anything but title and instructions', async () => {
    const { a, b, c, id, d } = await pool3();
    const other = await pool3();
    // B is sent twice, once by member id and once by account, to show that duplicates are found
    // across both forms. The last two cases use a member of another pool and an account that is no
    // friend and comes without a phone.
    const cases: Record<string, unknown>[] = [
      { title: ' ' },
      { share_amount: 0 },
      { month_start_day: 32 },
      { members: rowsOf(d).slice(0, 1) },
      { members: [...rowsOf(d), { user_id: b.userId, display_name: 'B again' }] },
      { members: [...rowsOf(d).slice(0, 2), { id: other.d.members[0]!.id, display_name: 'x' }] },
      { members: [...rowsOf(d), { user_id: (await p.newUser()).userId, display_name: 'stranger' }] },
    ];
    for (const body of cases) assert.equal((await update(a, id, d, body)).status, 422, JSON.stringify(body));
    assert.deepEqual((await p.details(a, id)).turns, d.turns);
    await p.call(a, 'POST', `gameyas/${id}/start`, {});
    // A payment as small as 5 is enough to restrict later edits. The start before it is needed,
    // because a waiting pool takes no payments.
    await pay(a, id, { turn_order: 1, member_id: d.members[0]!.id, paid_amount: 5 });
    // C is A's friend and would be accepted otherwise, so the 409 comes from the recorded money.
    const refused = await update(a, id, d, { members: [...rowsOf(d), { user_id: c.userId, display_name: 'C' }] });
    assert.equal(refused.status, 409, refused.body.message);
    assert.equal((await update(a, id, d, { share_amount: 5 })).status, 409);
    assert.equal((await update(a, id, d, { title: 'Still fine' })).status, 200);
    assert.equal((await p.details(a, id)).status, 'active');
  });
});
