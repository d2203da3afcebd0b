/*
 * Drives the activity-group routes over HTTP-style calls against one test app, checking the
 * answers and, where an answer would not show enough, the rows behind them. The app and its
 * database are built once and shared by every test, so each test makes its own users and groups
 * and looks only at those. Small helpers send a request, insist on a 200 where success is a given,
 * and unwrap the body; two others read the member and push tables directly. Most scenarios start
 * from the same four-person group, whose member order the assertions rely on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { insertSignedInUser, buildTestApp, type TestApp } from '../testing/buildTestApp.ts';
import { MAX_INVITEES, groupMessages } from './input.ts';
import { FOREIGN_ROUTING_WORDS, groupPushTitles } from './push.ts';

/**
 * Set by the `before` hook, so the helpers below work only inside a running test, not while the
 * `describe` bodies are being collected.
 */
let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());

/**
 * The index signature is needed because a route may put fields beside `data`, as creation does
 * with `group_id`.
 */
interface Answer {
  status: number;
  body: { ok: boolean; message: string; data: unknown; [key: string]: unknown };
}
interface User {
  userId: number;
  token: string;
  phone: string;
  name: string;
}
type Json = Record<string, unknown>;
type Method = 'GET' | 'POST' | 'DELETE';

/**
 * Leaves the status unchecked so that refusals can be tested through it as well. English is the
 * default because most assertions compare `message` with the `.en` texts.
 */
async function call(user: User, method: Method, route: string, body?: unknown, language = 'en'): Promise<Answer> {
  const res = await t.api({ method, route, token: user.token, body, headers: { 'accept-language': language } });
  return { status: res.statusCode, body: res.json() as Answer['body'] };
}

/**
 * Never reset: the tests share one database, so the number must keep growing for phones to stay
 * distinct. The first user gets 01060000001, the twelfth 01060000012.
 */
let counter = 0;
async function newUser(fields: Parameters<typeof insertSignedInUser>[1] = {}): Promise<User> {
  counter += 1;
  const phone = `0106${String(counter).padStart(7, '0')}`;
  const name = `Member ${counter}`;
  // `fields` is spread last and wins over the defaults, but the returned `phone` and `name` are
  // the generated ones. Override other columns here, such as `allow_search_by_phone`, or the
  // returned user no longer matches its row.
  const user = await insertSignedInUser(t.db, { phone, name, allow_search_by_phone: 1, ...fields });
  return { ...user, phone, name };
}

/**
 * A friendship is a pair of rows, one for each direction, written straight to the table without
 * going through any request and acceptance.
 */
async function befriend(a: User, b: User): Promise<void> {
  const at = new Date().toISOString();
  await t.db
    .insertInto('friendships')
    .values([
      { user_id: a.userId, friend_id: b.userId, created_at: at },
      { user_id: b.userId, friend_id: a.userId, created_at: at },
    ])
    .execute();
}

/**
 * The two ways to invite an account: a friend goes by id with no phone, while someone who is not a
 * friend needs the matching phone next to the id. The refusal cases further down send the second
 * form with a wrong or hidden phone.
 */
const friendInvitee = (u: User) => ({ user_id: u.userId, display_name: u.name, phone: null, avatar: 'avatar_3' });
const phoneInvitee = (u: User) => ({ user_id: u.userId, display_name: u.name, phone: u.phone, avatar: 'avatar_1' });
/**
 * Somebody without an account. The null `user_id` is stored as it is, which is how later tests
 * pick this row out.
 */
const contact = (name: string, phone: string | null) => ({
  user_id: null,
  display_name: name,
  phone,
  avatar: 'avatar_1',
});

/**
 * A body the server accepts as it stands, so a case that replaces one field is refused for that
 * field alone. `extra` is spread last, so even `title: undefined` takes the place of the default
 * instead of leaving it.
 */
const groupBody = (members: unknown[], extra: Json = {}) => ({
  title: 'عشاء الجمعة',
  description: 'هنتجمع الساعة 8',
  location_name: 'مول مصر',
  location_url: '',
  event_date: '2026-03-05 19:30:00',
  category: 'dinner',
  members,
  ...extra,
});

/**
 * Passing the answer's own message to the assertion makes a failed creation say why it was
 * refused.
 */
async function create(creator: User, members: unknown[], extra: Json = {}): Promise<number> {
  const res = await call(creator, 'POST', 'activity-groups', groupBody(members, extra));
  assert.equal(res.status, 200, res.body.message);
  assert.equal(typeof res.body.group_id, 'number');
  return res.body.group_id as number;
}

async function details(user: User, id: number): Promise<Json & { members: Json[] }> {
  const res = await call(user, 'GET', `activity-groups/${id}`);
  assert.equal(res.status, 200, res.body.message);
  return res.body.data as Json & { members: Json[] };
}

async function listOf(user: User): Promise<Json[]> {
  const res = await call(user, 'GET', 'activity-groups');
  assert.equal(res.status, 200, res.body.message);
  return res.body.data as Json[];
}

/**
 * Ordered by id, so the rows come in the order they were inserted: the creator at index 0, then
 * the invitees as sent. Tests index into this. Reading the table also leaves `has_seen` alone,
 * which a member's own request can change.
 */
async function memberRows(id: number) {
  return t.db.selectFrom('activity_group_members').selectAll().where('group_id', '=', id).orderBy('id').execute();
}

async function outbox(user: User) {
  const rows = await t.db
    .selectFrom('push_outbox')
    .selectAll()
    .where('user_id', '=', user.userId)
    .orderBy('id')
    .execute();
  // `data` is stored as JSON text; parsing it lets tests compare the content without depending on
  // key order or spacing.
  return rows.map((r) => ({ title: r.title, body: r.body, data: JSON.parse(r.data) as Json }));
}

/** A host A with friend B, C findable by phone, and an unknown contact D. */
async function gathering() {
  const [a, b, c] = [await newUser(), await newUser(), await newUser()];
  await befriend(a, b);
  // Fixes the row order that the tests index by: A is 0, B is 1, C is 2 and the contact is 3. The
  // contact's number has spaces and a dash on purpose, so that the stored form, +201001234567,
  // shows the clean-up.
  const id = await create(a, [friendInvitee(b), phoneInvitee(c), contact('دينا', '+20 100-123 4567')]);
  return { a, b, c, id };
}

describe('creating and reading a group', () => {
  it('makes the creator an attending member, drops the creator row and collapses repeats', async () => {
    const a = await newUser();
    const b = await newUser();
    await befriend(a, b);
    // The creator is listed as an invitee and B twice: three entries must end as two rows, and A's
    // entry must not turn the creator into a pending member.
    const id = await create(a, [friendInvitee(a), friendInvitee(b), friendInvitee(b)]);
    const rows = await memberRows(id);
    assert.deepEqual(
      rows.map((r) => [r.user_id, r.status, r.has_seen]),
      [
        [a.userId, 'attending', 1],
        [b.userId, 'pending', 0],
      ],
    );
  });

  it('answers the list and the details with numbers, booleans and the date as sent', async () => {
    const { a, b, c, id } = await gathering();
    // Of the four members only the creator attends from the start, hence 1 of 4 in the expected
    // counts.
    const [item] = (await listOf(b)).filter((g) => g.id === id);
    assert.deepEqual(
      {
        id: item!.id,
        creator_id: item!.creator_id,
        is_creator: item!.is_creator,
        my_status: item!.my_status,
        event_date: item!.event_date,
        creator_name: item!.creator_name,
        attending_count: item!.attending_count,
        total_members: item!.total_members,
      },
      {
        id,
        creator_id: a.userId,
        is_creator: false,
        my_status: 'pending',
        event_date: '2026-03-05 19:30:00',
        creator_name: a.name,
        attending_count: 1,
        total_members: 4,
      },
    );
    assert.equal((await listOf(a)).find((g) => g.id === id)!.is_creator, true);
    const seenByB = await details(b, id);
    assert.equal(seenByB.event_date, '2026-03-05 19:30:00');
    assert.equal(seenByB.is_creator, false);
    // A client compares these two ids to find the creator among the members; a number in one place
    // and a string in the other would never be strictly equal.
    assert.equal(typeof seenByB.creator_id, typeof seenByB.members[0]!.user_id);
    // Others' phones go to the creator only.
    assert.deepEqual(
      seenByB.members.map((mem) => mem.phone),
      [null, null, null, null],
    );
    // Even the creator sees no phone for B, who was invited as a friend with `phone: null`; C's
    // and the contact's came with the invitation. B counts as having seen the group because of B's
    // own reads above, while C has not opened anything yet.
    const seenByA = await details(a, id);
    assert.deepEqual(
      seenByA.members.map((mem) => [mem.user_id, mem.display_name, mem.phone, mem.has_seen, mem.status]),
      [
        [a.userId, a.name, a.phone, true, 'attending'],
        [b.userId, b.name, null, true, 'pending'],
        [c.userId, c.name, c.phone, false, 'pending'],
        [null, 'دينا', '+201001234567', false, 'pending'],
      ],
    );
  });

  it('reads contact numbers in Arabic-Indic digits as Latin ones', async () => {
    const a = await newUser();
    const id = await create(a, [contact('سارة', '٠١٠ ١٢٣-٤٥٦٧٨')]);
    // Index 1, since row 0 is the creator. The space and the dash go and each digit is converted:
    // ٠١٠ ١٢٣-٤٥٦٧٨ becomes 01012345678.
    assert.equal((await memberRows(id))[1]!.phone, '01012345678');
  });

  it('refuses bad input with a 422 and writes nothing', async () => {
    const a = await newUser();
    const stranger = await newUser();
    // Has an account and will be invited with the right phone, but does not allow being found by
    // it.
    const hidden = await newUser({ allow_search_by_phone: 0 });
    // One more than the limit, with otherwise valid contacts, so only the count can be the reason
    // for the refusal.
    const many = Array.from({ length: MAX_INVITEES + 1 }, (_, i) => contact(`c${i}`, null));
    // Each case is a name, the field to spoil and the message expected. A stranger's id, a wrong
    // phone, a hidden phone and an id that does not exist all get the same `memberUnknown` text,
    // so the answer does not tell an inviter which of them it was. 30 February and hour 24 have
    // the right shape and fail only on their values.
    const cases: [string, Json, string][] = [
      ['a blank title', { title: '   ' }, groupMessages.titleMissing.en],
      ['a missing title', { title: undefined }, groupMessages.titleMissing.en],
      ['a "T" date', { event_date: '2026-03-05T19:30:00' }, groupMessages.dateInvalid.en],
      ['a date without seconds', { event_date: '2026-03-05 19:30' }, groupMessages.dateInvalid.en],
      ['30 February', { event_date: '2026-02-30 10:00:00' }, groupMessages.dateInvalid.en],
      ['hour 24', { event_date: '2026-03-05 24:00:00' }, groupMessages.dateInvalid.en],
      ['a long title', { title: 'x'.repeat(101) }, groupMessages.titleTooLong.en],
      ['a long place', { location_name: 'x'.repeat(201) }, groupMessages.locationNameTooLong.en],
      ['too many invitees', { members: many }, groupMessages.tooManyMembers.en],
      ['members not a list', { members: 'b' }, groupMessages.membersNotList.en],
      ['a stranger by id', { members: [friendInvitee(stranger)] }, groupMessages.memberUnknown.en],
      ['a wrong phone', { members: [{ ...phoneInvitee(stranger), phone: '0100' }] }, groupMessages.memberUnknown.en],
      ['a hidden phone', { members: [phoneInvitee(hidden)] }, groupMessages.memberUnknown.en],
      ['no such user', { members: [{ user_id: 999999, display_name: 'x' }] }, groupMessages.memberUnknown.en],
      ['a text id', { members: [{ user_id: 'abc', display_name: 'x' }] }, groupMessages.memberInvalid.en],
      ['a nameless contact', { members: [contact(' ', null)] }, groupMessages.memberNameMissing.en],
      ['a category off the list', { category: 'x' }, groupMessages.categoryInvalid.en],
      ['a category that is no text', { category: 3 }, groupMessages.categoryInvalid.en],
      ['a NUL in the title', { title: 'Din\u0000ner' }, groupMessages.badCharacters('', 'The title').en],
      ['a line break in the title', { title: 'Din\nner' }, groupMessages.badCharacters('', 'The title').en],
      [
        'a control character in a name',
        { members: [contact('Di\u0007na', null)] },
        groupMessages.badCharacters('', "An invitee's name").en,
      ],
      ['a NUL in the notes', { description: 'a\u0000b' }, groupMessages.badCharacters('', 'The text').en],
    ];
    for (const [name, extra, message] of cases) {
      const res = await call(a, 'POST', 'activity-groups', groupBody([], extra));
      assert.equal(res.status, 422, name);
      assert.equal(res.body.message, message, name);
    }
    // One check after the loop covers all cases: this user made no other group, so any case that
    // had written something would leave an entry here.
    assert.deepEqual(await listOf(a), []);
  });

  it('drops direction overrides from titles and names, on create, edit and a new date', async () => {
    const a = await newUser();
    // These characters are invisible and change the direction in which text is displayed. Unlike a
    // NUL or a line break, which get a 422, they are removed without an error. Placing one inside
    // a word shows that nothing is put in its place: "Din", U+202E, "ner" must become "Dinner".
    const id = await create(a, [contact('\u202Eanid', null)], { title: 'Din\u202Ener\u2066' });
    assert.equal((await details(a, id)).title, 'Dinner');
    assert.equal((await memberRows(id))[1]!.display_name, 'anid');
    const edited = await call(a, 'POST', `activity-groups/${id}/update`, groupBody([], { title: '\u202DLunch' }));
    assert.equal(edited.status, 200, edited.body.message);
    assert.equal((await details(a, id)).title, 'Lunch');
    const reused = { title: 'Sup\u202Eper', location_name: '', event_date: '2026-04-01 20:00:00' };
    assert.equal((await call(a, 'POST', `activity-groups/${id}/reuse`, reused)).status, 200);
    assert.equal((await details(a, id)).title, 'Supper');
  });

  it('keeps an older category on an edit that sends it back, and refuses a new one off the list', async () => {
    const a = await newUser();
    const id = await create(a, []);
    // Written to the table directly to stand for a group saved with a category that is not on the
    // present list.
    await t.db.updateTable('activity_groups').set({ category: 'bowling' }).where('id', '=', id).execute();
    const update = (category: string) => call(a, 'POST', `activity-groups/${id}/update`, groupBody([], { category }));
    // Accepted only because it equals the stored value; "karting" is refused on the next line
    // although it is no more off the list than this one.
    assert.equal((await update('bowling')).status, 200);
    assert.equal((await update('karting')).status, 422);
    assert.equal((await details(a, id)).category, 'bowling');
    assert.equal((await update('trip')).status, 200);
    assert.equal((await details(a, id)).category, 'trip');
  });

  it('speaks Arabic when asked', async () => {
    const a = await newUser();
    // An empty title is just the quickest way to a known message; the language comes from the
    // `accept-language` header.
    const res = await call(a, 'POST', 'activity-groups', groupBody([], { title: '' }), 'ar');
    assert.equal(res.body.message, groupMessages.titleMissing.ar);
  });
});

describe('who may do what', () => {
  it('answers 404 to outsiders on every route and 403 to members on the creator routes', async () => {
    const { a, b, id } = await gathering();
    const outsider = await newUser();
    // Every body here is valid, so a 404 or 403 can come only from who is asking. The bodies that
    // are themselves wrong are tried after the loop.
    const routes: [Method, string, Json][] = [
      ['GET', `activity-groups/${id}`, {}],
      ['POST', `activity-groups/${id}/respond`, { status: 'attending' }],
      ['POST', `activity-groups/${id}/update`, groupBody([])],
      ['POST', `activity-groups/${id}/reuse`, { event_date: '2026-04-01 09:05:00' }],
      ['POST', `activity-groups/${id}/remind`, {}],
      ['DELETE', `activity-groups/${id}`, {}],
    ];
    // Keyed by the last path segment. For a group with id 7, both GET and DELETE end in "7", which
    // is why the expectation below also looks at the method: GET gives 200 and DELETE 403, while
    // "respond" is not in the set and gives 200.
    const creatorOnly = new Set(['update', 'reuse', 'remind', String(id)]);
    for (const [method, route, body] of routes) {
      assert.equal((await call(outsider, method, route, body)).status, 404, `outsider ${method} ${route}`);
      // Far above any id these tests reach, so it names no group. It is asked for by A, a
      // signed-in creator, to show that an absent group and someone else's group answer alike.
      const missing = route.replace(String(id), String(id + 1000));
      assert.equal((await call(a, method, missing, body)).status, 404, `missing ${method} ${missing}`);
      const last = route.split('/').pop()!;
      const expected = creatorOnly.has(last) && !(method === 'GET') ? 403 : 200;
      assert.equal((await call(b, method, route, body)).status, expected, `member ${method} ${route}`);
    }
    // A refused body tells a stranger nothing either.
    assert.equal((await call(outsider, 'POST', `activity-groups/${id}/update`, {})).status, 404);
    assert.equal((await call(outsider, 'POST', `activity-groups/${id}/respond`, { status: 'x' })).status, 404);
    // The body lacks its date, yet the answer is 403 and not 422: the right to act is checked
    // before the input.
    assert.equal((await call(b, 'POST', `activity-groups/${id}/reuse`, {})).status, 403);
    // None of the refused updates, new dates or deletions above may have touched the group.
    assert.equal((await details(a, id)).title, 'عشاء الجمعة');
  });
});

describe('answers', () => {
  it('lets any member answer, trims the note, replaces the old one and marks seen', async () => {
    const { a, c, id } = await gathering();
    assert.equal(
      (await call(c, 'POST', `activity-groups/${id}/respond`, { status: 'maybe', status_note: ' هاجي 8 ' })).status,
      200,
    );
    // A note of blanks is trimmed to nothing and so clears the earlier one, rather than leaving it
    // in place.
    await call(c, 'POST', `activity-groups/${id}/respond`, { status: 'attending', status_note: '  ' });
    // The creator starts as attending but may answer like anyone else, even to decline.
    await call(a, 'POST', `activity-groups/${id}/respond`, { status: 'declined', status_note: 'آسف' });
    const rows = await memberRows(id);
    assert.deepEqual(
      [rows[0]!.status, rows[0]!.status_note, rows[2]!.status, rows[2]!.status_note, rows[2]!.has_seen],
      ['declined', 'آسف', 'attending', '', 1],
    );
    // "pending" is where a member starts, not something a member can choose. The refusal must
    // leave C's last answer as it was.
    const bad = await call(c, 'POST', `activity-groups/${id}/respond`, { status: 'pending' });
    assert.equal(bad.status, 422);
    assert.equal((await memberRows(id))[2]!.status, 'attending');
  });
});

describe('the creator', () => {
  it('edits as a diff: kept members keep their answer, new ones start pending, missing ones go', async () => {
    const { a, b, id } = await gathering();
    const e = await newUser();
    await befriend(a, e);
    await call(b, 'GET', `activity-groups/${id}`);
    await call(b, 'POST', `activity-groups/${id}/respond`, { status: 'attending', status_note: 'جاي' });
    const shown = await details(a, id);
    // Members are sent back exactly as the details returned them, so the edit has to accept that
    // shape. C is left out to be removed. A is left out as well, yet must stay, because the
    // creator's row does not depend on the list.
    const kept = shown.members.filter((mem) => mem.user_id === b.userId || mem.user_id === null);
    const res = await call(
      a,
      'POST',
      `activity-groups/${id}/update`,
      groupBody([...kept, friendInvitee(e)], { title: 'عشاء السبت', event_date: '2026-03-07 20:00:00' }),
    );
    assert.equal(res.status, 200, res.body.message);
    // Kept rows come first and E last: an edit that deleted and re-inserted everyone would lose
    // B's answer, note and seen flag.
    const rows = await memberRows(id);
    assert.deepEqual(
      rows.map((r) => [r.user_id, r.status, r.status_note, r.has_seen]),
      [
        [a.userId, 'attending', '', 1],
        [b.userId, 'attending', 'جاي', 1],
        [null, 'pending', '', 0],
        [e.userId, 'pending', '', 0],
      ],
    );
    const after = await details(a, id);
    assert.deepEqual([after.title, after.event_date], ['عشاء السبت', '2026-03-07 20:00:00']);
  });

  it('sets a new date: every other member back to pending, unseen, without a note', async () => {
    const { a, b, id } = await gathering();
    await call(b, 'POST', `activity-groups/${id}/respond`, { status: 'declined', status_note: 'مسافر' });
    // A blank title or place means "keep the present one" here, whereas creating a group with a
    // blank title is refused.
    const res = await call(a, 'POST', `activity-groups/${id}/reuse`, {
      title: '',
      location_name: ' ',
      event_date: '2026-04-01 09:05:00',
    });
    assert.equal(res.status, 200, res.body.message);
    const rows = await memberRows(id);
    assert.deepEqual(
      rows.map((r) => [r.status, r.status_note, r.has_seen]),
      [
        ['attending', '', 1],
        ['pending', '', 0],
        ['pending', '', 0],
        ['pending', '', 0],
      ],
    );
    const shown = await details(a, id);
    assert.deepEqual(
      [shown.title, shown.location_name, shown.event_date],
      ['عشاء الجمعة', 'مول مصر', '2026-04-01 09:05:00'],
    );
    // April has 30 days, so the date is refused. The valid title sent with it must not be saved on
    // its own.
    const bad = await call(a, 'POST', `activity-groups/${id}/reuse`, { title: 'x', event_date: '2026-04-31 09:05:00' });
    assert.equal(bad.status, 422);
    assert.equal((await details(a, id)).title, 'عشاء الجمعة');
  });

  it('reminds only the members with an account who are still pending', async () => {
    const { a, b, c, id } = await gathering();
    await call(b, 'POST', `activity-groups/${id}/respond`, { status: 'attending' });
    // Earlier steps may have queued messages already, so the test compares counts before and after
    // instead of expecting fixed totals.
    const before = { a: (await outbox(a)).length, b: (await outbox(b)).length, c: (await outbox(c)).length };
    const res = await call(a, 'POST', `activity-groups/${id}/remind`, {});
    // One reminder out of four members: A and B are attending, the contact has no account to push
    // to, and only C is left.
    assert.equal(res.body.message, groupMessages.reminded(1).en);
    assert.deepEqual(
      { a: (await outbox(a)).length, b: (await outbox(b)).length, c: (await outbox(c)).length },
      { a: before.a, b: before.b, c: before.c + 1 },
    );
    // "maybe" counts as an answer, which leaves nobody to remind. That is still a success, with a
    // count of 0.
    await call(c, 'POST', `activity-groups/${id}/respond`, { status: 'maybe' });
    const none = await call(a, 'POST', `activity-groups/${id}/remind`, {});
    assert.equal(none.status, 200);
    assert.equal(none.body.message, groupMessages.reminded(0).en);
  });

  it('deletes the whole group', async () => {
    const { a, b, id } = await gathering();
    assert.equal((await call(a, 'DELETE', `activity-groups/${id}`)).status, 200);
    assert.deepEqual(await memberRows(id), []);
    assert.equal((await listOf(b)).filter((g) => g.id === id).length, 0);
    // Even its creator now gets the answer of a group that never existed.
    assert.equal((await call(a, 'GET', `activity-groups/${id}`)).status, 404);
  });
});

describe('push messages', () => {
  it('reach the groups page by type and by their words alone, and carry the group id', async () => {
    const { a, b, id } = await gathering();
    const e = await newUser();
    await befriend(a, e);
    // A title holding a word of another page stays out of the bodies.
    const shown = await details(a, id);
    // `slice(1)` leaves out the creator's own row, which comes first in the details. E is new in
    // this edit, so E's messages start from here while B's start from the creation of the group.
    await call(
      a,
      'POST',
      `activity-groups/${id}/update`,
      groupBody([...shown.members.slice(1), friendInvitee(e)], { title: 'لمة الجمعية' }),
    );
    await call(a, 'POST', `activity-groups/${id}/reuse`, { event_date: '2026-04-01 09:05:00' });
    await call(a, 'POST', `activity-groups/${id}/remind`, {});
    const messages = [...(await outbox(b)), ...(await outbox(e))];
    // Compares against every title there is: a new entry in `groupPushTitles` fails this test
    // until one of the steps above sends it. The set removes repeats, and sorting makes the order
    // of sending irrelevant.
    assert.deepEqual([...new Set(messages.map((msg) => msg.title))].sort(), Object.values(groupPushTitles).sort());
    for (const msg of messages) {
      // The id travels as a string in push data, unlike the number in the route answers.
      assert.deepEqual(msg.data, { type: 'activity_group', group_id: String(id) });
      for (const word of FOREIGN_ROUTING_WORDS) {
        assert.ok(!msg.title.includes(word) && !msg.body.includes(word), `${msg.title} / ${msg.body}`);
      }
      // The other half of routing by words: besides avoiding other pages' words, a title needs at
      // least one of these three.
      assert.ok(
        ['خروجة', 'تجمع', 'دعوة'].some((word) => msg.title.includes(word)),
        msg.title,
      );
    }
  });
});

describe('account deletion', () => {
  it('takes the user’s member rows and the groups the user created', async () => {
    const { a, b, id } = await gathering();
    // A group of B's own, next to the one where B is just a guest, so that deleting B tests both
    // effects at once.
    const other = await create(b, []);
    // Deletes the user row alone, with no route involved, so whatever else disappears has to be
    // removed by the database itself.
    await t.db.deleteFrom('users').where('id', '=', b.userId).execute();
    assert.equal((await memberRows(id)).filter((r) => r.user_id === b.userId).length, 0);
    assert.deepEqual(await memberRows(other), []);
    // With B gone the first group still has A, the contact and C; deleting its creator must take
    // those rows too, not just A's.
    await t.db.deleteFrom('users').where('id', '=', a.userId).execute();
    assert.deepEqual(await memberRows(id), []);
    // Looks at the group rows themselves, since empty member lists would not show a group left
    // behind without members.
    const groups = await t.db.selectFrom('activity_groups').select('id').where('id', 'in', [id, other]).execute();
    assert.deepEqual(groups, []);
  });
});
