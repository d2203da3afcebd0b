/*
 * Sends requests to the pool routes of one test app and checks the answers, the stored rows and
 * the push messages left for each user. The app and its request helpers are built once and shared,
 * database included, so every test makes its own users and pools and looks for them by id or
 * compares counts. Where a state is quicker to reach without a route, such as a recorded payment
 * or a deleted account, the test writes to the tables and then asks the routes what they make of
 * it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { poolRandom } from './turns.ts';
import { poolCalls, type User } from './testPools.ts';

/**
 * Both are set by the `before` hook, so they can be used inside tests and helpers but not in the
 * body of a `describe`, which runs earlier.
 */
let t: TestApp;
let p: ReturnType<typeof poolCalls>;
before(async () => {
  t = await buildTestApp();
  p = poolCalls(t, insertSignedInUser);
});
after(() => t.close());

/** A manager A with friend B, C found by phone, and an outsider D. */
async function cast() {
  // Only A and B become friends. C can join a pool of A just through the phone number sent with
  // his member entry.
  const [a, b, c, d] = [await p.newUser(), await p.newUser(), await p.newUser(), await p.newUser()];
  await p.befriend(a, b);
  return { a, b, c, d };
}

/**
 * Four members with one slot each, so four turns. B and C still have to answer, which keeps the
 * pool in `pending_approvals`; D has no part in it.
 */
async function standardPool() {
  const { a, b, c, d } = await cast();
  const id = await p.create(a, [p.member(a), p.member(b), p.member(c), p.member(null)]);
  return { a, b, c, d, id };
}

describe('creating a pool', () => {
  it('answers the id, counts turns from the slots sent and asks the registered members', async () => {
    const { a, b, c } = await cast();
    const id = await p.create(a, [p.member(a, { slots_count: 2 }), p.member(b), p.member(c), p.member(null)]);
    const d = await p.details(a, id);
    // Slots 2 + 1 + 1 + 1 make 5 turns, and each turn pays out 5 shares of 1000.
    assert.equal(d.total_slots, 5);
    assert.equal(d.total_payout, 5000);
    assert.equal(d.share_amount, 1000);
    assert.equal(d.status, 'pending_approvals');
    // B and C. The manager agrees by creating the pool, and a member without an account cannot be
    // asked.
    assert.equal(d.pending_approvals_count, 2);
    assert.equal(d.my_approval_status, 'accepted');
    assert.deepEqual(
      d.turns.map((x) => x.due_date),
      ['2026-03-05', '2026-04-05', '2026-05-05', '2026-06-05', '2026-07-05'],
    );
    // Manual: round-robin over the members as sent.
    const ids = d.members.map((m) => m.id);
    // A's second slot waits until everyone has had a first turn, so it comes fifth rather than
    // second.
    assert.deepEqual(
      d.turns.map((x) => x.member_id),
      [ids[0], ids[1], ids[2], ids[3], ids[0]],
    );
    // Registered members show their account, not the name sent.
    assert.equal(d.members[0]!.display_name, a.name);
    assert.equal(d.members[3]!.display_name, 'Outside Person');
    assert.equal(d.members[3]!.is_external, true);
    const [bPush] = await p.outbox(b.userId);
    assert.ok(bPush && bPush.title.includes('جمعية') && !bPush.title.includes('صديق'));
    // `poolPush` passes the id as a number; the stored message holds it as a string.
    assert.deepEqual(JSON.parse(bPush.data), { type: 'gameya', gameya_id: String(id) });
    assert.equal((await p.outbox(a.userId)).length, 0);
  });

  it('clamps a start day past the month end and dates day 31 by each month', async () => {
    const { a, b } = await cast();
    // Each date is worked out from day 31 anew. Counting on from the shortened 28 February would
    // give 28 March instead of the 31st.
    const id = await p.create(a, [p.member(a, { slots_count: 3 }), p.member(b)], {
      start_date: '2027-01-31',
      month_start_day: 31,
    });
    const d = await p.details(a, id);
    assert.deepEqual(
      d.turns.map((x) => x.due_date),
      ['2027-01-31', '2027-02-28', '2027-03-31', '2027-04-30'],
    );
    // April has no day 31, yet the start is moved to the 30th and not refused, unlike the
    // malformed dates in the 422 test.
    const april = await p.create(a, [p.member(a), p.member(b)], { start_date: '2026-04-31', month_start_day: 31 });
    assert.equal((await p.details(a, april)).start_date, '2026-04-30');
  });

  it('draws random turns with the random source and no adjacent turns for 3/1 only at the end', async () => {
    const { a, b } = await cast();
    const saved = poolRandom.source;
    // A constant source makes the draw repeatable. `poolRandom` is shared by the whole module, so
    // the `finally` has to put the old source back even when an assertion fails, or later draws
    // would use the constant.
    poolRandom.source = () => 0;
    try {
      const id = await p.create(a, [p.member(a, { slots_count: 2 }), p.member(b, { slots_count: 2 })], {
        turn_strategy: 'random',
      });
      const turns = (await p.details(a, id)).turns.map((x) => x.member_id);
      // With two slots each, just A B A B and B A B A keep a member's turns apart; either one
      // passes.
      assert.ok(
        turns.every((m, i) => i === 0 || turns[i - 1] !== m),
        turns.join(','),
      );
    } finally {
      poolRandom.source = saved;
    }
  });

  it('refuses bad input with 422 and writes nothing', async () => {
    const { a, b, c, d } = await cast();
    await p.befriend(a, d);
    // A valid pair of members, so in the cases built on it the overridden field alone is wrong.
    const ok = [p.member(a), p.member(b)];
    // Each entry breaks one rule. The limits show in the slots: one member with one slot gives a
    // single turn, too few, and 60 + 1 gives 61, too many. C is no friend of A, so a wrong or
    // absent phone number leaves nothing to admit him by.
    const cases: [string, unknown][] = [
      ['empty title', p.body(ok, { title: '  ' })],
      ['share 0', p.body(ok, { share_amount: 0 })],
      ['share negative', p.body(ok, { share_amount: -5 })],
      ['third decimal', p.body(ok, { share_amount: 10.005 })],
      ['day 0', p.body(ok, { month_start_day: 0 })],
      ['day 32', p.body(ok, { month_start_day: 32 })],
      ['bad start', p.body(ok, { start_date: '2026-02-30x' })],
      ['month 13', p.body(ok, { start_date: '2026-13-01' })],
      ['strategy', p.body(ok, { turn_strategy: 'lottery' })],
      ['no member', p.body([])],
      ['one turn', p.body([p.member(a)])],
      ['61 turns', p.body([p.member(a, { slots_count: 60 }), p.member(b)])],
      ['slots 0', p.body([p.member(a), p.member(b, { slots_count: 0 })])],
      ['stranger', p.body([p.member(a), p.member(c, { phone: '0100000000' })])],
      ['stranger without phone', p.body([p.member(a), p.member(c, { phone: null })])],
      ['user twice', p.body([p.member(a), p.member(b), p.member(b)])],
      ['external without name', p.body([p.member(a), p.member(null, { display_name: ' ' })])],
    ];
    const before = await p.list(a);
    for (const [name, body] of cases) {
      const res = await p.call(a, 'POST', 'gameyas', body);
      assert.equal(res.status, 422, `${name}: ${res.body.message}`);
      assert.ok(res.body.message.length > 0);
    }
    // The count is compared after all the cases, so a pool stored in spite of its 422 shows up
    // here.
    assert.equal((await p.list(a)).length, before.length);
    // Someone who is no friend and has turned off search by phone cannot be added, although C,
    // with the setting left alone, can.
    const hidden = await p.newUser({ allow_search_by_phone: 0 });
    const res = await p.call(a, 'POST', 'gameyas', p.body([p.member(a), p.member(hidden)]));
    assert.equal(res.status, 422);
  });

  it('a noisy share is rounded to the piastre', async () => {
    const { a, b } = await cast();
    // The sum is 0.30000000000000004 in floating point, noise far below a piastre, so it is stored
    // as 0.30. The 10.005 refused above is half a piastre off and counts as a real third decimal.
    const id = await p.create(a, [p.member(a), p.member(b)], { share_amount: 0.1 + 0.2 });
    assert.equal((await p.details(a, id)).share_amount, 0.3);
  });
});

describe('who sees and acts on a pool', () => {
  it('lists only the caller pools and names the manager', async () => {
    const { a, b, c, d, id } = await standardPool();
    const [bItem] = (await p.list(b)).filter((x) => x.id === id);
    assert.equal(bItem!.is_manager, false);
    assert.equal(bItem!.manager_name, a.name);
    // The exact set of keys, sorted so that their order does not matter: a field added to the list
    // answer fails here as much as a missing one.
    assert.deepEqual(Object.keys(bItem!).sort(), [
      'active_turn_order',
      'collected_in_active_turn',
      'id',
      'is_manager',
      'manager_name',
      'share_amount',
      'status',
      'title',
      'total_payout',
      'total_slots',
      'turn_strategy',
    ]);
    // C has not answered yet; being a member is enough to have the pool in the list.
    assert.equal((await p.list(c)).filter((x) => x.id === id).length, 1);
    assert.equal((await p.list(d)).filter((x) => x.id === id).length, 0);
  });

  it('answers 404 to an outsider on every route and 403 to a member on manager routes', async () => {
    const { b, d, id } = await standardPool();
    // The last column is the status for member B. Order matters: the refused delete leaves the
    // pool for the rows after it, and the approval before the rejection is why the latter gets a
    // 409. The empty bodies on manager routes show that the role is checked before the input,
    // which would otherwise give a 422.
    const routes: ['GET' | 'POST' | 'DELETE', string, unknown, number][] = [
      ['GET', `gameyas/${id}`, undefined, 200],
      ['DELETE', `gameyas/${id}`, undefined, 403],
      ['POST', `gameyas/${id}/start`, {}, 403],
      ['POST', `gameyas/${id}/update`, {}, 403],
      ['POST', `gameyas/${id}/payment`, {}, 403],
      ['POST', `gameyas/${id}/deliver`, {}, 403],
      ['POST', `gameyas/${id}/approve`, {}, 200],
      ['POST', `gameyas/${id}/reject`, { notes: '' }, 409],
    ];
    for (const [method, route, body, memberStatus] of routes) {
      assert.equal((await p.call(d, method, route, body)).status, 404, `outsider ${method} ${route}`);
      assert.equal((await p.call(b, method, route, body)).status, memberStatus, `member ${method} ${route}`);
    }
    // A pool that does not exist answers like one the caller may not see, so the status does not
    // reveal which ids are in use.
    assert.equal((await p.call(d, 'GET', 'gameyas/999999')).status, 404);
  });

  it('shows handles and phones as each role may see them', async () => {
    const { a, b, c, id } = await standardPool();
    const now = new Date().toISOString();
    const handle = (user: User, value: string, visible: number) => ({
      user_id: user.userId,
      type: 'instapay',
      title: 'InstaPay',
      value_type: 'text',
      handle_value: value,
      is_visible: visible,
      created_at: now,
    });
    // B gets one visible and one hidden handle, so the checks below can tell filtering from simply
    // listing everything.
    await t.db
      .insertInto('payment_handles')
      .values([handle(a, 'a@ip', 1), handle(b, 'b@ip', 1), handle(b, 'b-hidden', 0)])
      .execute();
    const forA = await p.details(a, id);
    const forB = await p.details(b, id);
    assert.deepEqual(
      (forA.manager_payment_handles as { handle_value: string }[]).map((h) => h.handle_value),
      ['a@ip'],
    );
    assert.deepEqual(
      (forB.manager_payment_handles as { handle_value: string }[]).map((h) => h.handle_value),
      ['a@ip'],
    );
    // The manager hands over the payouts, so he sees the visible handles of each turn's recipient.
    const bTurnForA = forA.turns.find((x) => x.user_id === b.userId)!;
    assert.deepEqual(
      (bTurnForA.recipient_payment_handles as { handle_value: string }[]).map((h) => h.handle_value),
      ['b@ip'],
    );
    // For a member the key is absent, not an empty list.
    assert.ok(forB.turns.every((x) => !('recipient_payment_handles' in x)));
    // A member sees his own phone number and null for the others; the manager sees them all.
    assert.equal(forB.members.find((m) => m.user_id === c.userId)!.phone, null);
    assert.equal(forB.members.find((m) => m.user_id === b.userId)!.phone, b.phone);
    assert.equal(forA.members.find((m) => m.user_id === c.userId)!.phone, c.phone);
  });

  it('gives the details the documented shape', async () => {
    const { a, b, id } = await standardPool();
    const d = await p.details(b, id);
    // The database keeps the flags as 0 or 1 and may return amounts as strings, so checking the
    // JSON types catches a conversion left out.
    for (const key of ['is_manager', 'allow_consecutive_turns']) assert.equal(typeof d[key], 'boolean', key);
    for (const key of ['share_amount', 'total_payout', 'total_slots', 'active_turn_order', 'month_start_day']) {
      assert.equal(typeof d[key], 'number', key);
    }
    assert.equal(d.my_approval_status, 'pending');
    assert.equal(d.manager_name, a.name);
    assert.deepEqual(Object.keys(d.payments_by_turn), ['1', '2', '3', '4']);
    const row = d.payments_by_turn['1']![0]!;
    // Nothing has been recorded, so there is no payment row; the entry is made from the member's
    // share with 0 paid, which is neither paid nor partial.
    assert.deepEqual(
      { amount: row.amount, paid: row.paid_amount, is_paid: row.is_paid, is_partial: row.is_partial },
      { amount: 1000, paid: 0, is_paid: false, is_partial: false },
    );
    // Every turn lists all four members, the one who receives that turn included.
    assert.equal(d.payments_by_turn['1']!.length, 4);
    const turn = d.turns[0]!;
    for (const key of ['turn_order', 'member_id', 'payout_amount', 'delivered_amount']) {
      assert.equal(typeof turn[key], 'number', key);
    }
    assert.equal(turn.is_delivered, false);
    assert.equal(turn.is_fully_delivered, false);
  });
});

describe('approvals and the lifecycle', () => {
  it('approve, decline with a note, then the manager starts; answers are once only', async () => {
    const { a, b, c, id } = await standardPool();
    // The manager counts as accepted from the start, so he has nothing left to answer.
    assert.equal((await p.call(a, 'POST', `gameyas/${id}/approve`, {})).status, 409);
    assert.equal((await p.call(b, 'POST', `gameyas/${id}/approve`, {})).status, 200);
    assert.equal((await p.call(b, 'POST', `gameyas/${id}/approve`, {})).status, 409);
    assert.equal((await p.call(c, 'POST', `gameyas/${id}/reject`, { notes: 'Not this year' })).status, 200);
    let d = await p.details(a, id);
    // A decline does not end the pool: C counts as not accepted, like someone who has yet to
    // answer, and the pool goes on waiting.
    assert.equal(d.status, 'pending_approvals');
    assert.equal(d.members.find((m) => m.user_id === c.userId)!.approval_notes, 'Not this year');
    const managerPush = await p.outbox(a.userId);
    // One for B's approval and one for C's decline; the two refused approvals sent nothing.
    assert.equal(managerPush.length, 2);
    assert.ok(managerPush.every((x) => x.title.includes('جمعية') && !x.title.includes('صديق')));
    // The manager may start although C declined; only a second start is refused.
    assert.equal((await p.call(a, 'POST', `gameyas/${id}/start`, {})).status, 200);
    d = await p.details(a, id);
    assert.equal(d.status, 'active');
    assert.equal((await p.call(a, 'POST', `gameyas/${id}/start`, {})).status, 409);
    assert.ok((await p.outbox(b.userId)).some((x) => x.title === 'بدأت الجمعية 🚀'));
  });

  it('becomes active by itself once every registered member agreed', async () => {
    const { a, b } = await cast();
    // B is the one registered member left to ask, so his approval completes the pool without a
    // call to `start`.
    const id = await p.create(a, [p.member(a), p.member(b), p.member(null)]);
    await p.call(b, 'POST', `gameyas/${id}/approve`, {});
    assert.equal((await p.details(a, id)).status, 'active');
    // With nobody to ask, the pool is active right after it is created.
    const alone = await p.create(a, [p.member(a), p.member(null)]);
    assert.equal((await p.details(a, alone)).status, 'active');
  });

  it('deletes in one go, telling the members, and refuses once money was recorded', async () => {
    const { a, b, c, id } = await standardPool();
    assert.equal((await p.call(a, 'DELETE', `gameyas/${id}`)).status, 200);
    assert.equal((await p.list(b)).filter((x) => x.id === id).length, 0);
    assert.equal((await p.call(b, 'GET', `gameyas/${id}`)).status, 404);
    assert.ok((await p.outbox(c.userId)).some((x) => x.title === 'تم حذف الجمعية 🗑️'));
    // Looked up in the tables, because rows left behind by a deleted pool could not be seen
    // through the routes.
    for (const table of ['gameya_members', 'gameya_turns'] as const) {
      assert.equal((await t.db.selectFrom(table).select('id').where('gameya_id', '=', id).execute()).length, 0);
    }

    const paid = await p.create(a, [p.member(a), p.member(b)]);
    const member = (await p.details(a, paid)).members[0]!;
    // Inserted directly, as B has not approved and the pool is still waiting. Half a pound is
    // enough to block the delete.
    await t.db
      .insertInto('gameya_payments')
      .values({
        gameya_id: paid,
        turn_order: 1,
        member_id: member.id as number,
        paid_cents: 50,
        updated_at: new Date().toISOString(),
      })
      .execute();
    const res = await p.call(a, 'DELETE', `gameyas/${paid}`);
    assert.equal(res.status, 409, res.body.message);
    // The members are still there, so the refused delete took nothing with it.
    assert.equal((await p.details(a, paid)).members.length, 2);
  });

  it('account deletion takes the managed pools and turns member rows external', async () => {
    const { a, b, c } = await cast();
    await p.befriend(b, c);
    const managedByB = await p.create(b, [p.member(b), p.member(c)]);
    const id = await p.create(a, [p.member(a), p.member(b)]);
    // Deletes just the user row, with no route involved, so everything checked below is done by
    // the database itself or worked out on reading.
    await t.db.deleteFrom('users').where('id', '=', b.userId).execute();
    assert.equal((await t.db.selectFrom('gameyas').select('id').where('id', '=', managedByB).execute()).length, 0);
    const d = await p.details(a, id);
    // No account is left to take the name from, so the details fall back to the one kept in the
    // member row.
    const former = d.members.find((m) => m.display_name === b.name)!;
    assert.equal(former.user_id, null);
    assert.equal(former.is_external, true);
    // B had not answered, but a row without an account no longer counts as waiting, so his leaving
    // cannot block the pool.
    assert.equal(d.pending_approvals_count, 0);
  });
});
