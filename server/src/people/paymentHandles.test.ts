/*
 * Drives the payment-handle routes through one test app that the whole file shares, as the owner,
 * as a friend and as a stranger. Each test signs in fresh users, so the rows left by one test
 * cannot reach another's lists. Requests go through `call`, which hands back the status and the
 * parsed body. `add`, `own` and `friends` build the state on top of it, and the tests then compare
 * whole answers. After a refused write the owner's list is read again, to show that the stored
 * rows did not move.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { insertSignedInUser, buildTestApp, type TestApp } from '../testing/buildTestApp.ts';
import { MAX_HANDLES, handleMessages as m } from './friendInput.ts';

/**
 * Assigned in the `before` hook, so the helpers below can use it only from inside a running test,
 * not while the `describe` bodies are being collected.
 */
let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());

interface User {
  userId: number;
  token: string;
}

/**
 * The index signature lets tests read the keys that sit beside `data`, such as `id` and
 * `request_id`.
 */
interface Answer {
  status: number;
  body: { ok: boolean; message: string; data: unknown; [key: string]: unknown };
}

/**
 * Returns the status without asserting it, so the same helper serves the accepted and the refused
 * requests. English is asked for on each call, which is why the expected messages are the `.en`
 * texts.
 */
async function call(
  user: User,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  route: string,
  body?: unknown,
): Promise<Answer> {
  const res = await t.api({ method, route, token: user.token, body, headers: { 'accept-language': 'en' } });
  return { status: res.statusCode, body: res.json() as Answer['body'] };
}

/**
 * Both samples hold the full set of fields the owner's list returns apart from the id, so `{ id,
 * ...instapay }` is a complete expected row. They share sort order 0, which leaves the id to
 * decide between them.
 */
const instapay = {
  type: 'instapay',
  title: 'InstaPay',
  value_type: 'username',
  handle_value: 'amal@instapay',
  is_visible: true,
  sort_order: 0,
};
const wallet = {
  type: 'wallet',
  title: 'Cash Wallet',
  value_type: 'phone',
  handle_value: '01012345678',
  is_visible: true,
  sort_order: 0,
};

/**
 * A failed set-up stops here with the server's own message, instead of passing an undefined id on
 * to the test.
 */
async function add(user: User, body: Record<string, unknown>): Promise<number> {
  const res = await call(user, 'POST', 'user/payment-handles', body);
  assert.equal(res.status, 200, res.body.message);
  return res.body.id as number;
}

/**
 * The owner's view, hidden handles included. The status is not checked, so a failed read shows up
 * in the comparison that follows.
 */
const own = async (user: User) =>
  (await call(user, 'GET', 'user/payment-handles')).body.data as Record<string, unknown>[];

/**
 * The request must be sent before it can be accepted, since its `request_id` comes from the first
 * answer. Neither answer is asserted here; a failure surfaces when the test reads the friend's
 * data.
 */
async function friends(): Promise<[User, User]> {
  const [a, b] = [await insertSignedInUser(t.db), await insertSignedInUser(t.db)];
  const sent = await call(a, 'POST', 'friends/request', { target_user_id: b.userId });
  await call(b, 'POST', 'friends/respond', { action: 'accept', request_id: sent.body.request_id });
  return [a, b];
}

describe('own payment handles', () => {
  it('adds, lists in sort order, changes only what is sent and deletes', async () => {
    const a = await insertSignedInUser(t.db);
    // The handle added first gets the higher sort order, so a list in plain insertion order would
    // fail the comparison below.
    const first = await add(a, { ...instapay, sort_order: 2 });
    // The padded title is expected back trimmed, equal to the one in `wallet`.
    const second = await add(a, { ...wallet, title: '  Cash Wallet  ' });
    assert.deepEqual(await own(a), [
      { id: second, ...wallet },
      { id: first, ...instapay, sort_order: 2 },
    ]);

    // Each PATCH sends one key to a different handle. Comparing the full rows afterwards shows
    // that the other fields, among them sort order 2 on the first handle, were not reset.
    const hide = await call(a, 'PATCH', `user/payment-handles/${second}`, { is_visible: false });
    assert.equal(hide.status, 200, hide.body.message);
    const title = await call(a, 'PATCH', `user/payment-handles/${first}`, { title: 'Main InstaPay' });
    assert.equal(title.status, 200, title.body.message);
    assert.deepEqual(await own(a), [
      { id: second, ...wallet, is_visible: false },
      { id: first, ...instapay, title: 'Main InstaPay', sort_order: 2 },
    ]);

    assert.equal((await call(a, 'DELETE', `user/payment-handles/${first}`)).status, 200);
    assert.deepEqual(
      (await own(a)).map((h) => h.id),
      [second],
    );
  });

  it("answers 404 for id 0 and for another user's handle, and changes nothing", async () => {
    const [a, b] = [await insertSignedInUser(t.db), await insertSignedInUser(t.db)];
    const id = await add(a, instapay);
    for (const [method, route] of [
      ['PATCH', `user/payment-handles/${id}`],
      ['DELETE', `user/payment-handles/${id}`],
      ['PATCH', 'user/payment-handles/0'],
      ['DELETE', 'user/payment-handles/0'],
    ] as const) {
      // The PATCH body is valid on purpose: the handler reads the body before it looks for the
      // row, so a bad one would give a 422 and hide the ownership check.
      const res = await call(b, method, route, method === 'PATCH' ? { is_visible: false } : undefined);
      assert.deepEqual([res.status, res.body.message], [404, m.notFound.en], `${method} ${route}`);
    }
    assert.deepEqual(await own(a), [{ id, ...instapay }]);
  });

  it('refuses bad input with a 422 and writes nothing', async () => {
    const a = await insertSignedInUser(t.db);
    const id = await add(a, instapay);
    // Each row is a name for the failure text, the one field that is wrong, and the expected
    // message. The lengths are one past the limit, such as 61 for a title of at most 60.
    const table: [string, Record<string, unknown>, string][] = [
      ['a blank title', { title: '   ' }, m.badTitle.en],
      ['a title over 60', { title: 'x'.repeat(61) }, m.badTitle.en],
      ['a blank value', { handle_value: '' }, m.badValue.en],
      ['a value over 120', { handle_value: '1'.repeat(121) }, m.badValue.en],
      ['a type over 20', { type: 't'.repeat(21) }, m.badType.en],
      ['a value type over 20', { value_type: 'v'.repeat(21) }, m.badValueType.en],
      ['a text is_visible', { is_visible: 'true' }, m.badVisible.en],
      ['a numeric is_visible', { is_visible: 1 }, m.badVisible.en],
      ['a fractional sort order', { sort_order: 1.5 }, m.badSortOrder.en],
    ];
    for (const [name, change, message] of table) {
      // POST lays the bad field over an otherwise valid wallet, while PATCH below sends it alone,
      // so in both cases nothing else can cause the refusal.
      const added = await call(a, 'POST', 'user/payment-handles', { ...wallet, ...change });
      assert.deepEqual([added.status, added.body.message], [422, message], `POST ${name}`);
      const patched = await call(a, 'PATCH', `user/payment-handles/${id}`, change);
      assert.deepEqual([patched.status, patched.body.message], [422, message], `PATCH ${name}`);
    }
    const missing = await call(a, 'POST', 'user/payment-handles', {
      title: 'x',
      value_type: 'phone',
      handle_value: '1',
    });
    assert.deepEqual([missing.status, missing.body.message], [422, m.badType.en]);
    // An empty PATCH is an error of its own, not a silent success.
    const empty = await call(a, 'PATCH', `user/payment-handles/${id}`, {});
    assert.deepEqual([empty.status, empty.body.message], [422, m.nothingToChange.en]);
    // One unchanged row proves both halves: the refused POSTs added nothing, and the refused
    // PATCHes altered nothing.
    assert.deepEqual(await own(a), [{ id, ...instapay }]);
  });

  it(`keeps at most ${MAX_HANDLES} handles`, async () => {
    const a = await insertSignedInUser(t.db);
    // Added one after another, with the last of them taking the count from MAX_HANDLES - 1 to
    // MAX_HANDLES, which is still allowed. The next request is the first to meet a full list.
    for (let i = 0; i < MAX_HANDLES; i += 1) await add(a, { ...wallet, title: `Wallet ${i}` });
    const over = await call(a, 'POST', 'user/payment-handles', wallet);
    assert.deepEqual([over.status, over.body.message], [422, m.tooMany.en]);
    assert.equal((await own(a)).length, MAX_HANDLES);
  });
});

describe("a friend's handles", () => {
  it('shows a friend the visible handles only, and counts only those', async () => {
    const [a, b] = await friends();
    const shown = await add(a, instapay);
    const hidden = await add(a, wallet);
    // The wallet starts out visible and is hidden by an edit, so the friend's view has to follow
    // the current value of the switch.
    await call(a, 'PATCH', `user/payment-handles/${hidden}`, { is_visible: false });
    const res = await call(b, 'GET', `friends/${a.userId}/payment-handles`);
    assert.equal(res.status, 200, res.body.message);
    const data = res.body.data as { friend: { id: number }; handles: unknown[] };
    assert.equal(data.friend.id, a.userId);
    // A friend gets fewer fields than the owner: `value_type`, `is_visible` and `sort_order` are
    // absent, and the strict comparison would fail if one appeared.
    assert.deepEqual(data.handles, [{ id: shown, type: 'instapay', title: 'InstaPay', handle_value: 'amal@instapay' }]);
    // The friends list must agree with the detail view: a has two handles, one hidden, so the
    // count is 1.
    const list = (await call(b, 'GET', 'friends')).body.data as { friends: { id: number; handles_count: number }[] };
    assert.deepEqual(
      list.friends.map((f) => [f.id, f.handles_count]),
      [[a.userId, 1]],
    );
  });

  it('refuses the handles of someone who is not an accepted friend', async () => {
    const [a, stranger] = [await insertSignedInUser(t.db), await insertSignedInUser(t.db)];
    await add(a, instapay);
    // The request stays unanswered, so the two are linked but not yet friends. A pending request
    // must not open the handles.
    await call(stranger, 'POST', 'friends/request', { target_user_id: a.userId });
    // The caller's own id and id 0 get the same 404 as the pending friend.
    for (const route of [
      `friends/${a.userId}/payment-handles`,
      `friends/${stranger.userId}/payment-handles`,
      'friends/0/payment-handles',
    ]) {
      assert.equal((await call(stranger, 'GET', route)).status, 404, route);
    }
  });
});
