/*
 * Sends requests to the savings-pool routes of a test app and checks what they refuse, whom they
 * notify, when a pool waits for approval and how recorded money limits later changes. One app and
 * one set of call helpers are built before the tests and shared by them all, so each test makes
 * its own users and pools instead of clearing data. A typical test gets users from `friends` or a
 * started pool from `activePool`, acts through `pay`, `deliver` or `update`, then reads the
 * details back. Refusals are checked by status and message, and often by a second read showing
 * that nothing was stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { moneyMessages as mm, poolMessages as m } from './messages.ts';
import { poolCalls, type User } from './testPools.ts';

let t: TestApp;
let p: ReturnType<typeof poolCalls>;
// The app must exist first, since poolCalls is bound to it.
before(async () => {
  t = await buildTestApp();
  p = poolCalls(t, insertSignedInUser);
});
after(() => t.close());

type Details = Awaited<ReturnType<typeof p.details>>;

/**
 * Only the first user is befriended with the others: friends(3) links A with B and A with C, but
 * not B with C. The first user therefore acts as manager.
 */
async function friends(n: number): Promise<User[]> {
  const users: User[] = [];
  for (let i = 0; i < n; i += 1) users.push(await p.newUser());
  for (const other of users.slice(1)) await p.befriend(users[0]!, other);
  return users;
}

/** A started pool of A (manager) and B, share 1000. */
async function activePool(fields: Record<string, unknown> = {}, members?: (a: User, b: User) => unknown[]) {
  const [a, b] = (await friends(2)) as [User, User];
  // `members` is a callback because the users it describes don't exist until `friends` has run.
  const id = await p.create(a, members ? members(a, b) : [p.member(a), p.member(b)], fields);
  assert.equal((await p.call(a, 'POST', `gameyas/${id}/start`, {})).status, 200);
  return { a, b, id, d: await p.details(a, id) };
}

/**
 * Defaults to turn 1 in 'set' mode. The body is spread last, so a test can override either.
 */
const pay = (user: User, id: number, body: Record<string, unknown>) =>
  p.call(user, 'POST', `gameyas/${id}/payment`, { mode: 'set', turn_order: 1, ...body });
const deliver = (user: User, id: number, body: Record<string, unknown>) =>
  p.call(user, 'POST', `gameyas/${id}/deliver`, { mode: 'set', turn_order: 1, ...body });
/**
 * Gives one row per turn, not per member: someone with two slots appears twice under the same id.
 * Orders are renumbered from 1 by position.
 */
const rowsOf = (d: Details) => d.turns.map((x, i) => ({ id: x.member_id, user_id: x.user_id, turn_order: i + 1 }));
/**
 * Resends the pool's current terms and replaces just the given fields, so a refusal can be put
 * down to those fields.
 */
const update = (user: User, id: number, d: Details, fields: Record<string, unknown>) =>
  p.call(user, 'POST', `gameyas/${id}/update`, {
    title: d.title,
    share_amount: d.share_amount,
    month_start_day: d.month_start_day,
    payment_instructions: d.payment_instructions,
    reshuffle: false,
    members: rowsOf(d),
    ...fields,
  });
const storedPayments = (id: number) =>
  t.db.selectFrom('gameya_payments').selectAll().where('gameya_id', '=', id).execute();

describe('pool input read as the rest of the system reads it', () => {
  it('refuses each fault of a create with 422 and the field message, writing nothing', async () => {
    const [a, b] = (await friends(2)) as [User, User];
    const ok = [p.member(a), p.member(b)];
    // Each body is valid but for one fault. The faulty member comes after the two good ones, so
    // the message must name row 3.
    const cases: [string, unknown, string][] = [
      ['a share as text', p.body(ok, { share_amount: '1000' }), m.badShare.en],
      ['a share past the limit', p.body(ok, { share_amount: 1e13 }), m.shareTooLarge.en],
      ['a NUL in the name', p.body(ok, { title: 'Fri\u0000ends' }), m.badCharacters(m.titleField).en],
      ['a line break in the name', p.body(ok, { title: 'Fri\nends' }), m.badCharacters(m.titleField).en],
      [
        'a control character in a member name',
        p.body([...ok, p.member(null, { display_name: 'Out\u0007side' })]),
        m.badCharacters(m.memberField(3)).en,
      ],
      ['a NUL in the notes', p.body(ok, { notes: 'a\u0000b' }), m.badCharacters('notes').en],
    ];
    for (const [name, body, message] of cases) {
      const res = await p.call(a, 'POST', 'gameyas', body);
      assert.deepEqual([res.status, res.body.message], [422, message], name);
    }
    // Checked once after the loop: a pool left behind by any case would show up here.
    assert.deepEqual(await p.list(a), []);
  });

  it('refuses the same faults of an edit, changing nothing', async () => {
    const [a, b] = (await friends(2)) as [User, User];
    const id = await p.create(a, [p.member(a), p.member(b)]);
    const d = await p.details(a, id);
    const cases: [Record<string, unknown>, string][] = [
      [{ share_amount: '1500' }, m.badShare.en],
      [{ share_amount: 1e13 }, m.shareTooLarge.en],
      [{ share_amount: 10.005 }, m.badShare.en],
      [{ title: 'x\u0000' }, m.badCharacters(m.titleField).en],
    ];
    for (const [fields, message] of cases) {
      const res = await update(a, id, d, fields);
      assert.deepEqual([res.status, res.body.message], [422, message], JSON.stringify(fields));
    }
    // Comparing the whole details catches a partial write as well as a changed title or share.
    assert.deepEqual(await p.details(a, id), d);
  });

  it('refuses a speck, a total past any payout and a bad note on the money routes, storing nothing', async () => {
    const { a, id, d } = await activePool();
    const member = d.members[1]!.id;
    // Each case is a function so that its request goes out inside the loop, one at a time, and not
    // while the array is being built. The 1e-9 amounts are above zero yet far below one piastre,
    // and must be refused instead of being stored as 0.
    const cases: [() => ReturnType<typeof pay>, string][] = [
      [() => pay(a, id, { member_id: member, paid_amount: 1e-9 }), mm.badAmount('paid_amount').en],
      [() => pay(a, id, { member_id: member, paid_amount: 1e13 }), mm.amountTooLarge('paid_amount').en],
      [() => pay(a, id, { member_id: member, paid_amount: '5' }), mm.badAmount('paid_amount').en],
      [() => pay(a, id, { member_id: member, paid_amount: 5, notes: 'a\u0000' }), m.badCharacters('notes').en],
      [() => deliver(a, id, { delivered_amount: 1e-9 }), mm.badAmount('delivered_amount').en],
    ];
    for (const [send, message] of cases) {
      const res = await send();
      assert.deepEqual([res.status, res.body.message], [422, message]);
    }
    assert.deepEqual(await storedPayments(id), []);
    assert.equal((await p.details(a, id)).turns[0]!.delivered_amount, 0);
  });

  it('answers a refusal in the language of the request', async () => {
    const [a, b] = (await friends(2)) as [User, User];
    // Goes through t.api directly because this request needs its own accept-language header.
    const res = await t.api({
      method: 'POST',
      route: 'gameyas',
      token: a.token,
      body: p.body([p.member(a), p.member(b)], { share_amount: '1000' }),
      headers: { 'accept-language': 'ar' },
    });
    assert.equal(res.statusCode, 422);
    assert.equal((res.json() as { message: string }).message, m.badShare.ar);
  });

  it('drops direction overrides from names and keeps phones in Latin digits', async () => {
    const [a, b] = (await friends(2)) as [User, User];
    // The phone mixes Arabic-Indic digits with a space and a hyphen. The separators are dropped
    // and the digits converted, leaving 01012345678.
    const outside = p.member(null, { display_name: '\u202EOut\u2066side', phone: '٠١٠ ١٢٣-٤٥٦٧٨' });
    const id = await p.create(a, [p.member(a), p.member(b), outside], { title: 'Fri\u202Eends' });
    let d = await p.details(a, id);
    const external = d.members.find((x) => x.user_id === null)!;
    assert.deepEqual([d.title, external.display_name, external.phone], ['Friends', 'Outside', '01012345678']);
    assert.equal((await update(a, id, d, { title: '\u202DPool' })).status, 200);
    d = await p.details(a, id);
    assert.equal(d.title, 'Pool');
  });

  it('names the row of an edit as the manager sees it', async () => {
    const [a, b] = (await friends(2)) as [User, User];
    const stranger = await p.newUser();
    // Two slots for A and one for B make three turns, so the stranger is row 4 of the edit
    // although he would be only the third person. The message must count rows.
    const id = await p.create(a, [p.member(a, { slots_count: 2 }), p.member(b)]);
    const d = await p.details(a, id);
    const rows = [...rowsOf(d), { user_id: stranger.userId, display_name: 'S', turn_order: 4 }];
    const res = await update(a, id, d, { members: rows });
    assert.deepEqual([res.status, res.body.message], [422, m.unknownUser(4).en]);
  });
});

describe('pushes about a pool', () => {
  it('never tell the manager of what he did himself', async () => {
    const { a, b, id, d } = await activePool();
    const own = d.members.find((x) => x.user_id === a.userId)!.id;
    // His turn is looked up because it need not be turn 1, the default of `deliver`.
    const myTurn = d.turns.find((x) => x.user_id === a.userId)!.turn_order;
    assert.equal((await pay(a, id, { member_id: own, paid_amount: 10 })).status, 200);
    assert.equal((await deliver(a, id, { turn_order: myTurn, delivered_amount: 10 })).status, 200);
    // The same action on another member's row, which must notify that member and still not the
    // manager.
    assert.equal((await pay(a, id, { member_id: d.members[1]!.id, paid_amount: 10 })).status, 200);
    assert.deepEqual(await p.outbox(a.userId), []);
    assert.ok((await p.outbox(b.userId)).some((x) => x.title === 'تسجيل سداد في الجمعية 💰'));
  });
});

describe('what keeps a pool waiting', () => {
  it('a declined member keeps it waiting, with no money recorded', async () => {
    const [a, b, c] = (await friends(3)) as [User, User, User];
    const id = await p.create(a, [p.member(a), p.member(b), p.member(c)]);
    await p.call(b, 'POST', `gameyas/${id}/approve`, {});
    await p.call(c, 'POST', `gameyas/${id}/reject`, { notes: 'No' });
    const d = await p.details(a, id);
    // B agreed and C declined, and one approval is still pending: a refusal counts as not having
    // agreed.
    assert.deepEqual([d.status, d.pending_approvals_count], ['pending_approvals', 1]);
    const res = await pay(a, id, { member_id: d.members[0]!.id, paid_amount: 5 });
    assert.equal(res.status, 409);
  });

  it('moves on when the last member who had not agreed deletes the account', async () => {
    const [a, b, c] = (await friends(3)) as [User, User, User];
    const id = await p.create(a, [p.member(a), p.member(b), p.member(c)]);
    await p.call(b, 'POST', `gameyas/${id}/approve`, {});
    // The user row is deleted straight from the database, so no pool route runs that could update
    // the stored status. The reads that follow must work out 'active' by themselves.
    await t.db.deleteFrom('users').where('id', '=', c.userId).execute();
    const d = await p.details(a, id);
    assert.deepEqual([d.status, d.pending_approvals_count], ['active', 0]);
    assert.equal((await p.list(b)).find((x) => x.id === id)!.status, 'active');
    // The first write stores it.
    assert.equal((await pay(a, id, { member_id: d.members[0]!.id, paid_amount: 5 })).status, 200);
    // Reads the column itself, since the details already showed 'active' before anything was
    // stored.
    const row = await t.db.selectFrom('gameyas').select('status').where('id', '=', id).executeTakeFirstOrThrow();
    assert.equal(row.status, 'active');
  });
});

describe('money rules', () => {
  it("clamps a payment to a two-slot member's due: share times slots", async () => {
    const { a, id, d } = await activePool({}, (a, b) => [p.member(a, { slots_count: 2 }), p.member(b)]);
    const own = d.members.find((x) => x.user_id === a.userId)!;
    assert.equal(own.slots_count, 2);
    // With a share of 1000 and two slots the due is 2000, so the 5000 sent is cut to 2000 and the
    // row counts as paid.
    assert.equal((await pay(a, id, { member_id: own.id, paid_amount: 5000 })).status, 200);
    const row = (await p.details(a, id)).payments_by_turn['1']!.find((r) => r.member_id === own.id)!;
    assert.deepEqual([row.amount, row.paid_amount, row.is_paid], [2000, 2000, true]);
  });

  it('refuses a delete once a payout alone was recorded', async () => {
    const { a, id } = await activePool();
    // No payment is recorded, only a payout of 1, which is enough to block the delete.
    assert.equal((await deliver(a, id, { delivered_amount: 1 })).status, 200);
    const res = await p.call(a, 'DELETE', `gameyas/${id}`);
    assert.deepEqual([res.status, res.body.message], [409, m.hasMoney.en]);
    // Two members with one slot each: both turns must survive the refused delete.
    assert.equal((await p.details(a, id)).turns.length, 2);
  });

  it('counts a reshuffle as a change of terms: asked again before money, refused after', async () => {
    const { a, b, id } = await activePool({ turn_strategy: 'random' });
    // B agrees first, so the one pending approval seen after the reshuffle comes from the
    // reshuffle and not from an answer never given.
    await p.call(b, 'POST', `gameyas/${id}/approve`, {});
    let d = await p.details(a, id);
    assert.equal((await update(a, id, d, { reshuffle: true })).status, 200);
    // Read again because `update` sends its rows from `d`, and the reshuffle may have reordered
    // the turns.
    d = await p.details(a, id);
    assert.deepEqual([d.status, d.pending_approvals_count], ['pending_approvals', 1]);
    await p.call(b, 'POST', `gameyas/${id}/approve`, {});
    assert.equal((await pay(a, id, { member_id: d.members[0]!.id, paid_amount: 5 })).status, 200);
    // The kind of edit accepted earlier is now refused with 409; what has changed is the payment
    // recorded just before.
    const res = await update(a, id, d, { reshuffle: true });
    assert.deepEqual([res.status, res.body.message], [409, mm.moneyMoved.en]);
  });
});
