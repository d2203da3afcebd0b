/*
 * Exercises the friends routes end to end: each test signs in fresh users, sends requests through
 * the test app, and checks the status, the message and sometimes the rows left in the database.
 * One app and its database serve all the tests and nothing is cleared between them, so the tests
 * stay apart by using new users with their own phones or e-mails. The small senders all pass
 * through one call helper, and the setup helpers build on them and fail at once if a step is
 * refused. Direct table reads are kept for what the routes don't show, such as queued pushes and
 * closed requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { insertSignedInUser, buildTestApp, type TestApp } from '../testing/buildTestApp.ts';
import { MAX_SEARCH_HITS, SEARCHES_PER_MINUTE, friendMessages as m, normalizePhone } from './friendInput.ts';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());

interface Answer {
  status: number;
  /**
   * The index signature is for fields that sit beside `data` at the top level, such as the
   * `request_id` of a sent request.
   */
  body: { ok: boolean; message: string; data: unknown; [key: string]: unknown };
}

interface User {
  userId: number;
  token: string;
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

async function call(
  user: User,
  method: Method,
  route: string,
  body?: unknown,
  query: Record<string, string> = {},
): Promise<Answer> {
  // English is asked for so that messages can be compared with the `.en` texts.
  const res = await t.api({ method, route, token: user.token, body, query, headers: { 'accept-language': 'en' } });
  return { status: res.statusCode, body: res.json() as Answer['body'] };
}

let phoneCounter = 0;
/** A user with a phone of their own, "010" and eight digits. */
async function newUser(fields: Parameters<typeof insertSignedInUser>[1] = {}): Promise<User & { phone: string }> {
  phoneCounter += 1;
  // The first user gets 01050000001, the second 01050000002. Phone search matches whole numbers,
  // so a repeated phone would add hits to tests that expect exactly one.
  const phone = `0105${String(phoneCounter).padStart(7, '0')}`;
  // `fields` is spread last, so a phone given by the test replaces the counted one.
  const user = await insertSignedInUser(t.db, { phone, ...fields });
  // The phone comes back as it was given, separators included, not in its normalized form.
  return { ...user, phone: (fields.phone as string | undefined) ?? phone };
}

const search = (user: User, q: string) => call(user, 'GET', 'friends/search', undefined, { q });
/**
 * The target is `unknown` so that a test can also send something that is no user id, such as 'x'.
 */
const request = (user: User, target: unknown) => call(user, 'POST', 'friends/request', { target_user_id: target });
const respond = (user: User, action: string, requestId: unknown) =>
  call(user, 'POST', 'friends/respond', { action, request_id: requestId });
const remove = (user: User, friendId: unknown) => call(user, 'POST', 'friends/remove', { friend_id: friendId });

interface FriendsData {
  friends: { id: number; name: string; avatar: string; handles_count: number }[];
  pending_incoming: { request_id: number; name: string; avatar: string }[];
  pending_outgoing: { request_id: number; name: string; avatar: string }[];
}

async function friendsOf(user: User): Promise<FriendsData> {
  const res = await call(user, 'GET', 'friends');
  // The server's message is the assertion text, so a failed setup step shows why it was refused.
  assert.equal(res.status, 200, res.body.message);
  return res.body.data as FriendsData;
}

async function requestId(from: User, to: User): Promise<number> {
  const res = await request(from, to.userId);
  assert.equal(res.status, 200, res.body.message);
  return res.body.request_id as number;
}

/**
 * The order and the roles matter: `a` sends and `b` accepts, because an accept by the sender is
 * answered with 404.
 */
async function befriend(a: User, b: User): Promise<void> {
  const res = await respond(b, 'accept', await requestId(a, b));
  assert.equal(res.status, 200, res.body.message);
}

/** Every friends row of the two, to show that a refusal changed nothing. */
async function rowsBetween(a: User, b: User) {
  // A request counts only if both its ends are among the two users. Friendships are filtered by
  // `user_id` alone, so a friendship of either one with a third user is included too. The fixed
  // order lets two snapshots be compared with deepEqual.
  const ids = [a.userId, b.userId];
  const [requests, friendships] = await Promise.all([
    t.db
      .selectFrom('friend_requests')
      .selectAll()
      .where('sender_id', 'in', ids)
      .where('receiver_id', 'in', ids)
      .orderBy('id')
      .execute(),
    t.db.selectFrom('friendships').selectAll().where('user_id', 'in', ids).orderBy('user_id').execute(),
  ]);
  return { requests, friendships };
}

describe('phone numbers compare in one form', () => {
  it('drops separators, reads Arabic digits and turns the country code into a leading 0', () => {
    // Besides separators and the two Arabic digit sets, two rows guard the country code. "+20 010
    // 1234 5678" already has its 0 and must not get a second one, and "+966 50 123" belongs to
    // another country, so it keeps its plus and code and loses only the blanks.
    const table: [string, string][] = [
      ['01012345678', '01012345678'],
      ['+20 101 234-5678', '01012345678'],
      ['0020 1012345678', '01012345678'],
      ['201012345678', '01012345678'],
      ['(010) 1234 5678', '01012345678'],
      ['٠١٠١٢٣٤٥٦٧٨', '01012345678'],
      ['۰۱۰۱۲۳۴۵۶۷۸', '01012345678'],
      ['+20 010 1234 5678', '01012345678'],
      ['+966 50 123', '+96650123'],
    ];
    for (const [typed, normal] of table) assert.equal(normalizePhone(typed), normal, typed);
  });
});

describe('search', () => {
  it('finds a user by phone in every form, exactly, with only the matched identifier', async () => {
    const a = await newUser();
    // Stored with separators on purpose: both the stored phone and the typed text must be
    // normalized to meet at 01098765432, while the hit shows the phone as stored.
    const b = await newUser({ phone: '+20 109 876-5432', name: 'Basma', avatar: 'avatar_7' });
    const arabic = '٠١٠٩٨٧٦٥٤٣٢';
    for (const q of ['01098765432', '+20 1098765432', ' 0020-109-876-5432 ', '201098765432', arabic]) {
      const res = await search(a, q);
      assert.equal(res.status, 200, res.body.message);
      // A strict comparison of the whole hit, so an extra field such as the e-mail would fail it.
      assert.deepEqual(
        res.body.data,
        [{ id: b.userId, name: 'Basma', avatar: 'avatar_7', phone: '+20 109 876-5432', friendship_status: 'none' }],
        q,
      );
    }
    // In turn: the last digit missing, the leading 0 missing, both the 0 and the 1 missing, and
    // one digit too many. Without a country code in front, a missing 0 is not filled in.
    for (const part of ['0109876543', '1098765432', '098765432', '010987654321']) {
      assert.deepEqual((await search(a, part)).body.data, [], part);
    }
  });

  it('finds by e-mail without case and never by a part of it; the phone stays hidden', async () => {
    const a = await newUser();
    const b = await newUser({ email: 'Hala.Search@Example.com', name: 'Hala' });
    const found = await search(a, '  HALA.search@example.COM ');
    // The address returns in its stored case, and there is no `phone` key, since the search did
    // not match on it.
    assert.deepEqual(found.body.data, [
      { id: b.userId, name: 'Hala', avatar: 'avatar_1', email: 'Hala.Search@Example.com', friendship_status: 'none' },
    ]);
    // The end cut off, the first letter cut off, and the domain alone.
    for (const part of ['hala.search@example', 'ala.search@example.com', '@example.com']) {
      assert.deepEqual((await search(a, part)).body.data, [], part);
    }
  });

  it('follows the search flags: with phone search off the user is found by e-mail only', async () => {
    const a = await newUser();
    const b = await newUser({ email: 'nophone@example.com', allow_search_by_phone: 0 });
    assert.deepEqual((await search(a, b.phone)).body.data, []);
    // Finding the same user by the other identifier proves that the empty result above comes from
    // the flag and not from a missing user.
    assert.equal(((await search(a, 'nophone@example.com')).body.data as unknown[]).length, 1);
    const c = await newUser({ email: 'nomail@example.com', allow_search_by_email: 0 });
    assert.deepEqual((await search(a, 'nomail@example.com')).body.data, []);
    assert.equal(((await search(a, c.phone)).body.data as unknown[]).length, 1);
  });

  it('never lists the caller and gives at most ten hits', async () => {
    const shared = '01199990000';
    const me = await newUser({ phone: shared });
    // Two more than the limit share the phone, and the caller has it as well. With a limit of ten,
    // thirteen users match, twelve may be shown and ten come back.
    for (let i = 0; i < MAX_SEARCH_HITS + 2; i += 1) await newUser({ phone: shared });
    const hits = (await search(me, shared)).body.data as { id: number }[];
    assert.equal(hits.length, MAX_SEARCH_HITS);
    assert.ok(hits.every((h) => h.id !== me.userId));
    // The user is the only match for both searches here, so leaving out the caller must give an
    // empty list.
    const alone = await newUser({ email: 'alone@example.com' });
    assert.deepEqual((await search(alone, 'alone@example.com')).body.data, []);
    assert.deepEqual((await search(alone, alone.phone)).body.data, []);
  });

  it('tells the relation to each hit, with the request to accept', async () => {
    const a = await newUser();
    const [sentTo, receivedFrom, friend] = [await newUser(), await newUser(), await newUser()];
    await requestId(a, sentTo);
    const waiting = await requestId(receivedFrom, a);
    await befriend(a, friend);
    // Searches anew on each call, so every use counts towards the caller's searches per minute;
    // this test stays at five.
    const status = async (u: User & { phone: string }) =>
      ((await search(a, u.phone)).body.data as Record<string, unknown>[])[0];
    assert.equal((await status(sentTo))?.friendship_status, 'pending_sent');
    // Only the side that received the request needs its id here, to answer it straight from the
    // search result.
    assert.deepEqual(
      [(await status(receivedFrom))?.friendship_status, (await status(receivedFrom))?.request_id],
      ['pending_received', waiting],
    );
    assert.equal((await status(friend))?.friendship_status, 'friends');
    assert.equal((await status(friend))?.request_id, undefined);
  });

  it('refuses an empty or over-long text, and more than thirty searches a minute', async () => {
    const a = await newUser();
    // The last text is 101 characters, one over the limit, and gets its own message. Blanks alone
    // count as empty.
    for (const q of ['', '   ', 'x'.repeat(101)]) {
      const res = await search(a, q);
      assert.equal(res.status, 422, q);
      assert.equal(res.body.message, q.length > 100 ? m.searchTooLong.en : m.searchEmpty.en);
    }
    const missing = await call(a, 'GET', 'friends/search');
    assert.equal(missing.status, 422);
    // The four refused searches above must not use up the allowance: if they did, the last of
    // these thirty would already get 429. The numbers match nobody, yet a search without hits
    // still counts.
    for (let i = 0; i < SEARCHES_PER_MINUTE; i += 1) assert.equal((await search(a, `0100000${i}`)).status, 200);
    const over = await search(a, '01000000');
    assert.equal(over.status, 429);
    assert.equal(over.body.message, m.tooManySearches.en);
    // Counted per user.
    assert.equal((await search(await newUser(), '01000000')).status, 200);
  });
});

describe('requests and friendships', () => {
  it('befriends by phone with and without +20, pushes both ways, and lists each other', async () => {
    const a = await newUser({ name: 'Amal' });
    const b = await newUser({ name: 'Bassem', phone: '01234567890', avatar: 'avatar_3' });
    const hitId = async (q: string) => ((await search(a, q)).body.data as { id: number }[])[0]?.id;
    assert.deepEqual([await hitId('01234567890'), await hitId('+20 123 456 7890')], [b.userId, b.userId]);
    const hit = { id: b.userId };
    const sent = await request(a, hit.id);
    assert.equal(sent.status, 200, sent.body.message);
    const id = sent.body.request_id as number;
    assert.equal(typeof id, 'number');

    // Each side sees the other's name: the receiver's list shows the sender, and the sender's list
    // shows the receiver.
    assert.deepEqual((await friendsOf(b)).pending_incoming, [{ request_id: id, name: 'Amal', avatar: 'avatar_1' }]);
    assert.deepEqual((await friendsOf(a)).pending_outgoing, [{ request_id: id, name: 'Bassem', avatar: 'avatar_3' }]);
    assert.deepEqual((await friendsOf(a)).pending_incoming, []);
    const dashboard = async (u: User) =>
      (await call(u, 'GET', 'dashboard')).body.data as { pending_friend_requests: unknown };
    // The dashboard counts only requests waiting for the user's own answer, so the sender stays at
    // 0.
    assert.equal((await dashboard(b)).pending_friend_requests, 1);
    assert.equal((await dashboard(a)).pending_friend_requests, 0);

    // Reads the queued pushes from the outbox table in the order they were added. `data` is stored
    // as JSON text and parsed here, so the order of its keys doesn't matter.
    const pushes = async (u: User) =>
      (
        await t.db
          .selectFrom('push_outbox')
          .select(['title', 'data'])
          .where('user_id', '=', u.userId)
          .orderBy('id')
          .execute()
      ).map((r) => ({
        title: r.title,
        data: JSON.parse(r.data) as Record<string, string>,
      }));
    // The ids inside the push data are strings, unlike the numeric `request_id` of the response.
    assert.deepEqual(await pushes(b), [
      {
        title: 'طلب صداقة جديد 👥',
        data: { type: 'friend_request', request_id: String(id), sender_id: String(a.userId) },
      },
    ]);

    const found = ((await search(b, a.phone)).body.data as { request_id?: number }[])[0];
    assert.equal(found?.request_id, id);
    const accepted = await respond(b, 'accept', id);
    assert.equal(accepted.status, 200, accepted.body.message);
    // The sender's only push is the one about the acceptance; sending the request queued nothing
    // for them.
    assert.deepEqual(
      (await pushes(a)).map((p) => p.data.type),
      ['friend_accepted'],
    );

    assert.deepEqual((await friendsOf(a)).friends, [
      { id: b.userId, name: 'Bassem', avatar: 'avatar_3', handles_count: 0 },
    ]);
    assert.deepEqual((await friendsOf(b)).friends, [
      { id: a.userId, name: 'Amal', avatar: 'avatar_1', handles_count: 0 },
    ]);
    assert.deepEqual([(await friendsOf(b)).pending_incoming, (await friendsOf(a)).pending_outgoing], [[], []]);
    assert.equal((await dashboard(b)).pending_friend_requests, 0);
  });

  it('rejects and cancels leave no friendship and no request waiting', async () => {
    const [a, b] = [await newUser(), await newUser()];
    assert.equal((await respond(b, 'reject', await requestId(a, b))).status, 200);
    // This second request for the same pair is itself part of the test: it can be sent only
    // because the rejected one no longer blocks the pair.
    assert.equal((await respond(a, 'cancel', await requestId(a, b))).status, 200);
    const data = await friendsOf(b);
    assert.deepEqual([data.friends, data.pending_incoming], [[], []]);
    // A new request may follow a closed one.
    assert.equal((await request(b, a.userId)).status, 200);
  });

  it('refuses what must not happen, with a clear message, and changes nothing', async () => {
    const [a, b, c] = [await newUser(), await newUser(), await newUser()];
    const friend = await newUser();
    await befriend(a, friend);
    const fromA = await requestId(a, b);
    await requestId(c, a);
    const deleted = await newUser();
    // Deleted through the real route, so the id belongs to an account in whatever state the
    // deletion leaves it.
    await t.api({ method: 'POST', route: 'auth/delete-account', token: deleted.token, body: {} });
    // Comes from a separate user, so that this closed request is not among the pairs compared
    // below.
    const reject = await requestId(await newUser(), b);
    await respond(b, 'reject', reject);

    // Each entry holds a function, so nothing is sent until the loop runs, after the snapshot is
    // taken. Someone with the wrong role gets the same 404 as for an unknown id; the 409 for a
    // closed request goes to its addressee.
    const table: [string, () => Promise<Answer>, number, string][] = [
      ['a request to oneself', () => request(a, a.userId), 422, m.selfRequest.en],
      ['a request to an unknown user', () => request(a, 999_999), 404, m.userNotFound.en],
      ['a request to a deleted user', () => request(a, deleted.userId), 404, m.userNotFound.en],
      ['a request to a friend', () => request(a, friend.userId), 409, m.alreadyFriends.en],
      ['a second request', () => request(a, b.userId), 409, m.alreadySent.en],
      ['a request to someone who asked first', () => request(a, c.userId), 409, m.theyAsked.en],
      ['a request without a user', () => request(a, 'x'), 422, m.badUserId.en],
      ['an unknown action', () => respond(b, 'approve', fromA), 422, m.badAction.en],
      ['an answer by a third user', () => respond(c, 'accept', fromA), 404, m.requestNotFound.en],
      ['an accept by the sender', () => respond(a, 'accept', fromA), 404, m.requestNotFound.en],
      ['a cancel by the addressee', () => respond(b, 'cancel', fromA), 404, m.requestNotFound.en],
      ['an unknown request', () => respond(b, 'accept', 0), 404, m.requestNotFound.en],
      ['a closed request', () => respond(b, 'accept', reject), 409, m.requestClosed.en],
      ['removing a non-friend', () => remove(a, b.userId), 404, m.notFriend.en],
    ];
    // Hides the imported `before` hook inside this test. The snapshot covers a waiting request in
    // each direction and an existing friendship.
    const before = await Promise.all([rowsBetween(a, b), rowsBetween(a, c), rowsBetween(a, friend)]);
    for (const [name, send, status, message] of table) {
      const res = await send();
      assert.deepEqual([res.status, res.body.ok, res.body.message], [status, false, message], name);
    }
    assert.deepEqual(await Promise.all([rowsBetween(a, b), rowsBetween(a, c), rowsBetween(a, friend)]), before);
  });

  it('unfriending ends both directions, closes waiting requests and the handles view', async () => {
    const [a, b] = [await newUser(), await newUser()];
    await befriend(a, b);
    await call(a, 'POST', 'user/payment-handles', {
      type: 'instapay',
      title: 'InstaPay',
      value_type: 'username',
      handle_value: 'a@instapay',
      is_visible: true,
    });
    // Shows that the handles are readable during the friendship, so the 404 after the removal is
    // due to the removal.
    assert.equal((await call(b, 'GET', `friends/${a.userId}/payment-handles`)).status, 200);
    // A request that slipped in while they were friends.
    await t.db
      .insertInto('friend_requests')
      .values({
        sender_id: b.userId,
        receiver_id: a.userId,
        pair_key: [a.userId, b.userId].sort((x, y) => x - y).join(':'),
        status: 'pending',
        created_at: new Date().toISOString(),
      })
      .execute();
    // The removal comes from `b`, who accepted the friendship, and must also delete the row of
    // `a`.
    const res = await remove(b, a.userId);
    assert.equal(res.status, 200, res.body.message);
    const rows = await rowsBetween(a, b);
    assert.deepEqual(rows.friendships, []);
    // The rows may remain as history, the accepted one included; they only must not be pending.
    assert.ok(rows.requests.every((r) => r.status !== 'pending'));
    const refused = await call(b, 'GET', `friends/${a.userId}/payment-handles`);
    assert.deepEqual([refused.status, refused.body.message], [404, m.notFriend.en]);
    assert.deepEqual((await friendsOf(a)).friends, []);
  });

  it('account deletion removes the friendships, the requests and the handles', async () => {
    const [a, b, c] = [await newUser(), await newUser(), await newUser()];
    // The setup gives `a` something in each table checked below: friendships with `b`, an accepted
    // and a waiting request, and a handle.
    await befriend(a, b);
    await requestId(a, c);
    await call(a, 'POST', 'user/payment-handles', {
      type: 'wallet',
      title: 'Wallet',
      value_type: 'phone',
      handle_value: '010',
      is_visible: true,
    });
    assert.equal(
      (await t.api({ method: 'POST', route: 'auth/delete-account', token: a.token, body: {} })).statusCode,
      200,
    );
    // Both columns are searched, because the deleted user can stand on either side of a friendship
    // or a request.
    const left = await Promise.all([
      t.db
        .selectFrom('friendships')
        .selectAll()
        .where((eb) => eb.or([eb('user_id', '=', a.userId), eb('friend_id', '=', a.userId)]))
        .execute(),
      t.db
        .selectFrom('friend_requests')
        .selectAll()
        .where((eb) => eb.or([eb('sender_id', '=', a.userId), eb('receiver_id', '=', a.userId)]))
        .execute(),
      t.db.selectFrom('payment_handles').selectAll().where('user_id', '=', a.userId).execute(),
    ]);
    assert.deepEqual(left, [[], [], []]);
    // The other two users read their own lists, to show that nothing of the deleted account is
    // left on their side.
    assert.deepEqual((await friendsOf(b)).friends, []);
    assert.deepEqual((await friendsOf(c)).pending_incoming, []);
  });
});
