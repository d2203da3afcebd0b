// The friends network: finding other users by phone or e-mail (only those who allow it), friend
// requests and their answers, ending a friendship, and the handles a friend shares. A push message
// tells the other side of a new request and of an accepted one.
import { sql } from 'kysely';
import { normalizeEmail } from '../account/validation.ts';
import { pushSenderFor } from '../account/pushSender.ts';
import type { Config } from '../http/config.ts';
import type { Db } from '../db/database.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { writeTransaction, type Trx } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { ApiError, conflict, notFound, tooManyRequests } from '../http/errors.ts';
import { intParam, type AuthedContext, type RouteTable } from '../http/routeTable.ts';
import { RateLimiter } from '../account/rateLimit.ts';
import {
  MAX_SEARCH_HITS,
  SEARCHES_PER_MINUTE,
  friendMessages as m,
  normalizePhone,
  readAction,
  readRequestId,
  readSearchText,
  readUserId,
  storedPhoneForms,
} from './friendInput.ts';
import type { FriendRequestRow } from './friendTables.ts';
import './friendTables.ts';

const DEFAULT_AVATAR = 'avatar_1';
// The expression of the `users_phone_digits` index.
const PHONE_DIGITS = sql<string>`replace(replace(replace(replace(phone, ' ', ''), '-', ''), '(', ''), ')', '')`;

/**
 * Puts the smaller id first, so a pair has one key whoever asks: pairKey(7, 3) and pairKey(3, 7)
 * both give "3:7". sendRequest stores the key, while searchUsers, refusePending and removeFriend
 * look it up, so a changed format would no longer match the rows already stored.
 */
const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);
const avatarOf = (avatar: string | null) => (avatar && avatar !== '' ? avatar : DEFAULT_AVATAR);

/**
 * Keyed by the Config object itself, so requests served with the same config share one limiter and
 * a second config counts on its own. The weak key lets a limiter go together with its config.
 */
const searchLimiters = new WeakMap<Config, RateLimiter>();

function searchLimiterFor(config: Config): RateLimiter {
  let limiter = searchLimiters.get(config);
  if (!limiter) {
    limiter = new RateLimiter({ max: SEARCHES_PER_MINUTE, windowMs: 60_000 });
    searchLimiters.set(config, limiter);
  }
  return limiter;
}

/** How many friend requests wait for the user's answer (the dashboard's badge). */
export async function pendingFriendRequestCount(db: Db, userId: number): Promise<number> {
  // A count without grouping yields one row even when nothing matches, so an empty inbox gives 0
  // and does not throw. The count may arrive as a number, text or bigint, which is why it goes
  // through Number.
  const row = await db
    .selectFrom('friend_requests')
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .where('receiver_id', '=', userId)
    .where('status', '=', 'pending')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Looks in one direction only, which is enough because befriend writes a friendship as two
 * mirrored rows and removeFriend deletes both. sendRequest passes its transaction as `db`, so the
 * check belongs to the same unit of work as the insert.
 */
async function areFriends(db: Db, userId: number, otherId: number): Promise<boolean> {
  const row = await db
    .selectFrom('friendships')
    .select('friend_id')
    .where('user_id', '=', userId)
    .where('friend_id', '=', otherId)
    .executeTakeFirst();
  return row !== undefined;
}

async function listFriends({ db, user }: AuthedContext) {
  // The count of visible handles is a subquery tied to u.id rather than a join, so a friend
  // without visible handles still appears, with 0. The id after the name keeps friends with equal
  // names in a steady order.
  const friends = await db
    .selectFrom('friendships as f')
    .innerJoin('users as u', 'u.id', 'f.friend_id')
    .select(['u.id', 'u.name', 'u.avatar'])
    .select((eb) =>
      eb
        .selectFrom('payment_handles as h')
        .select((inner) => inner.fn.countAll<number | string | bigint>().as('n'))
        .whereRef('h.user_id', '=', 'u.id')
        .where('h.is_visible', '=', 1)
        .as('handles_count'),
    )
    .where('f.user_id', '=', user.id)
    .orderBy('u.name')
    .orderBy('u.id')
    .execute();
  // `side` is the column that must hold the caller and `other` the one whose user is shown. With
  // ('receiver_id', 'sender_id') the caller is the addressee and the senders' names come back,
  // which is the incoming list; swapped, it is the outgoing one. Higher ids come first.
  const requests = (side: 'sender_id' | 'receiver_id', other: 'sender_id' | 'receiver_id') =>
    db
      .selectFrom('friend_requests as r')
      .innerJoin('users as u', 'u.id', `r.${other}`)
      .select(['r.id as request_id', 'u.name', 'u.avatar'])
      .where(`r.${side}`, '=', user.id)
      .where('r.status', '=', 'pending')
      .orderBy('r.id', 'desc')
      .execute();
  const [incoming, outgoing] = await Promise.all([
    requests('receiver_id', 'sender_id'),
    requests('sender_id', 'receiver_id'),
  ]);
  const requestJson = (r: { request_id: number; name: string; avatar: string | null }) => ({
    request_id: r.request_id,
    name: r.name,
    avatar: avatarOf(r.avatar),
  });
  return {
    friends: friends.map((f) => ({
      id: f.id,
      name: f.name,
      avatar: avatarOf(f.avatar),
      handles_count: Number(f.handles_count ?? 0),
    })),
    pending_incoming: incoming.map(requestJson),
    pending_outgoing: outgoing.map(requestJson),
  };
}

/**
 * Each finder fills either `phone` or `email`, never both. searchUsers tells the two kinds of
 * search apart by whether `email` is undefined, so adding `email` to the phone query would change
 * what is revealed.
 */
interface Hit {
  id: number;
  name: string;
  avatar: string | null;
  phone?: string | null;
  email?: string;
}

async function findByEmail(db: Db, callerId: number, q: string): Promise<Hit[]> {
  return db
    .selectFrom('users')
    .select(['id', 'name', 'avatar', 'email'])
    .where('email_normalized', '=', normalizeEmail(q))
    .where('allow_search_by_email', '=', 1)
    .where('id', '<>', callerId)
    .limit(MAX_SEARCH_HITS)
    .execute();
}

/**
 * Works in two steps: the database picks rows whose stripped number equals one of the stored forms
 * of the searched number, then each candidate is normalized here and must equal the searched
 * number exactly.
 */
async function findByPhone(db: Db, callerId: number, q: string): Promise<Hit[]> {
  const local = normalizePhone(q);
  // Anything but digits after an optional plus sign, and an empty result too, ends as "no hits"
  // rather than as an error.
  if (!/^\+?[0-9]+$/.test(local)) return [];
  const rows = await db
    .selectFrom('users')
    .select(['id', 'name', 'avatar', 'phone'])
    .where(PHONE_DIGITS, 'in', storedPhoneForms(local))
    .where('allow_search_by_phone', '=', 1)
    .where('id', '<>', callerId)
    .orderBy('id')
    .limit(MAX_SEARCH_HITS * 4)
    .execute();
  // This filter can drop rows, so the query fetches up to four times the allowed hits before the
  // list is cut to MAX_SEARCH_HITS.
  return rows.filter((r) => r.phone !== null && normalizePhone(r.phone) === local).slice(0, MAX_SEARCH_HITS);
}

/**
 * Exact matches only, never a part of a number or address, never the caller, and only the
 * identifier that matched goes back: a search by phone does not reveal the e-mail address.
 */
async function searchUsers({ db, config, user, query }: AuthedContext) {
  const q = readSearchText(query.q);
  // Counted per user, before the search runs, so a search that finds nobody uses up an attempt as
  // well.
  if (!searchLimiterFor(config).hit(String(user.id))) throw tooManyRequests(m.tooManySearches);
  const hits = q.includes('@') ? await findByEmail(db, user.id, q) : await findByPhone(db, user.id, q);
  // Leaves before the two lookups below, which would otherwise be built with an empty `in` list.
  if (!hits.length) return [];
  const ids = hits.map((h) => h.id);
  // Friendships and waiting requests are fetched once for all hits and matched in memory, so the
  // number of queries does not grow with the hits.
  const [friendRows, pending] = await Promise.all([
    db
      .selectFrom('friendships')
      .select('friend_id')
      .where('user_id', '=', user.id)
      .where('friend_id', 'in', ids)
      .execute(),
    db
      .selectFrom('friend_requests')
      .select(['id', 'sender_id', 'receiver_id'])
      .where(
        'pair_key',
        'in',
        ids.map((id) => pairKey(user.id, id)),
      )
      .where('status', '=', 'pending')
      .execute(),
  ]);
  const friendIds = new Set(friendRows.map((r) => r.friend_id));
  return hits.map((h) => {
    const sent = pending.find((r) => r.sender_id === user.id && r.receiver_id === h.id);
    const received = pending.find((r) => r.sender_id === h.id && r.receiver_id === user.id);
    // The order decides when several hold: an existing friendship wins over a waiting request. If
    // user 3 searches and finds user 7, a pending row sent by 7 gives 'pending_received', and its
    // id is added below so that the caller can answer it through respond.
    const status = friendIds.has(h.id) ? 'friends' : sent ? 'pending_sent' : received ? 'pending_received' : 'none';
    return {
      id: h.id,
      name: h.name,
      avatar: avatarOf(h.avatar),
      ...(h.email !== undefined ? { email: h.email } : { phone: h.phone }),
      friendship_status: status,
      ...(status === 'pending_received' && received ? { request_id: received.id } : {}),
    };
  });
}

/**
 * Both callers run this after their transaction has finished, so no push goes out for a change
 * that was rolled back. The message type is taken from the fourth parameter of sendToUser and
 * follows any change there.
 */
async function sendPush(
  ctx: AuthedContext,
  toUserId: number,
  message: Parameters<ReturnType<typeof pushSenderFor>['sendToUser']>[3],
) {
  await pushSenderFor(ctx.config).sendToUser(ctx.db, ctx.log, toUserId, message);
}

async function sendRequest(ctx: AuthedContext) {
  const { db, user, body } = ctx;
  const targetId = readUserId(body.target_user_id);
  if (targetId === user.id) throw new ApiError(422, m.selfRequest);
  let request: { id: number };
  try {
    request = await writeTransaction(db, async (trx) => {
      // The key-share lock keeps the target's row from being deleted between this check and the
      // insert that refers to it, while other requests to the same user can still take the same
      // lock.
      const target = await trx
        .selectFrom('users')
        .select('id')
        .where('id', '=', targetId)
        .forKeyShare()
        .executeTakeFirst();
      if (!target) throw notFound(m.userNotFound);
      if (await areFriends(trx, user.id, targetId)) throw conflict(m.alreadyFriends);
      await refusePending(trx, user.id, targetId);
      return trx
        .insertInto('friend_requests')
        .values({
          sender_id: user.id,
          receiver_id: targetId,
          pair_key: pairKey(user.id, targetId),
          status: 'pending',
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    });
  } catch (err) {
    // Another request between the two got in at the same moment; say which one.
    if (isUniqueViolation(err)) await refusePending(db, user.id, targetId);
    // Reached for errors other than a unique violation, such as the refusals thrown inside the
    // transaction, and for a violation whose pending request is no longer found. The lookup above
    // uses `db` because the failed transaction has already ended.
    throw err;
  }
  await sendPush(ctx, targetId, {
    title: 'طلب صداقة جديد 👥',
    body: `${user.name} أرسل إليك طلب صداقة • ${user.name} sent you a friend request`,
    data: { type: 'friend_request', request_id: request.id, sender_id: user.id },
  });
  return envelope({ message: m.requestSent, data: { request_id: request.id }, request_id: request.id });
}

/**
 * Returns quietly when nothing is pending, otherwise throws a conflict whose text depends on who
 * asked first. If user 3 asks user 7 while a request from 7 waits, the key "3:7" finds it, the
 * sender is not 3, and the answer is `theyAsked`.
 */
async function refusePending(trx: Db, userId: number, otherId: number): Promise<void> {
  const pending = await trx
    .selectFrom('friend_requests')
    .select(['sender_id'])
    .where('pair_key', '=', pairKey(userId, otherId))
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (pending) throw conflict(pending.sender_id === userId ? m.alreadySent : m.theyAsked);
}

/**
 * Accept and reject belong to the addressee, cancel to the sender; to anyone else the request
 * does not exist. An answered request cannot be answered again.
 */
async function respond(ctx: AuthedContext) {
  const { db, user, body } = ctx;
  const action = readAction(body.action);
  const requestId = readRequestId(body.request_id);
  const request = await writeTransaction(db, async (trx) => {
    // The row lock makes a second answer to the same request wait until this transaction ends, so
    // two simultaneous answers cannot both pass the pending check below.
    const row = await trx
      .selectFrom('friend_requests')
      .selectAll()
      .where('id', '=', requestId)
      .forUpdate()
      .executeTakeFirst();
    // For a request from user 3 to user 7, only 3 passes with cancel and only 7 with accept or
    // reject. This comes before the status check, so an outsider does not learn that a request was
    // closed.
    const ownSide = row && (action === 'cancel' ? row.sender_id : row.receiver_id) === user.id;
    if (!row || !ownSide) throw notFound(m.requestNotFound);
    if (row.status !== 'pending') throw conflict(m.requestClosed);
    const now = new Date().toISOString();
    const status = action === 'accept' ? 'accepted' : action === 'reject' ? 'rejected' : 'cancelled';
    await trx.updateTable('friend_requests').set({ status, responded_at: now }).where('id', '=', row.id).execute();
    // Runs in the same transaction as the status change, so a request is never left accepted
    // without its friendship rows.
    if (action === 'accept') await befriend(trx, row, now);
    // This row was read before the update and still says 'pending'; the code after the transaction
    // uses only its ids.
    return row;
  });
  if (action === 'accept') {
    await sendPush(ctx, request.sender_id, {
      title: 'تم قبول طلب الصداقة 🎉',
      body: `${user.name} قبل طلب صداقتك • ${user.name} accepted your friend request`,
      data: { type: 'friend_accepted', friend_id: user.id },
    });
  }
  return envelope({
    message: action === 'accept' ? m.accepted : action === 'reject' ? m.rejected : m.cancelled,
    data: { request_id: request.id },
  });
}

/**
 * Writes the friendship once from each side: a request from 3 to 7 gives (3, 7) and (7, 3). Every
 * lookup by `user_id` in areFriends, listFriends, searchUsers and friendHandles depends on both
 * rows being there. Rows that already exist are left as they are, with their old created_at.
 */
async function befriend(trx: Trx, request: FriendRequestRow, now: string): Promise<void> {
  const rows = [
    { user_id: request.sender_id, friend_id: request.receiver_id, created_at: now },
    { user_id: request.receiver_id, friend_id: request.sender_id, created_at: now },
  ];
  await trx
    .insertInto('friendships')
    .values(rows)
    .onConflict((oc) => oc.columns(['user_id', 'friend_id']).doNothing())
    .execute();
}

/** Ends the friendship both ways and closes any request still waiting between the two. */
async function removeFriend({ db, user, body }: AuthedContext) {
  const friendId = readUserId(body.friend_id);
  await writeTransaction(db, async (trx) => {
    const result = await trx
      .deleteFrom('friendships')
      .where((eb) =>
        eb.or([
          eb.and([eb('user_id', '=', user.id), eb('friend_id', '=', friendId)]),
          eb.and([eb('user_id', '=', friendId), eb('friend_id', '=', user.id)]),
        ]),
      )
      .executeTakeFirst();
    // Zero means that neither direction existed. Throwing inside the transaction ends it before
    // any request is touched.
    if (Number(result.numDeletedRows) === 0) throw notFound(m.notFriend);
    // Only pending rows change; accepted and rejected ones stay as a record. Without this step a
    // waiting request could still be accepted and bring the friendship back.
    await trx
      .updateTable('friend_requests')
      .set({ status: 'cancelled', responded_at: new Date().toISOString() })
      .where('pair_key', '=', pairKey(user.id, friendId))
      .where('status', '=', 'pending')
      .execute();
  });
  return envelope({ message: m.removed, data: { friend_id: friendId } });
}

/** The handles an accepted friend shows; to anyone else the friend does not exist. */
async function friendHandles({ db, user, params }: AuthedContext) {
  const friendId = intParam(params, 'id', m.notFriend);
  // This lookup is the permission check as well as the source of the name and avatar, so it has to
  // come before the handles are read.
  const friend = await db
    .selectFrom('friendships as f')
    .innerJoin('users as u', 'u.id', 'f.friend_id')
    .select(['u.id', 'u.name', 'u.avatar'])
    .where('f.user_id', '=', user.id)
    .where('f.friend_id', '=', friendId)
    .executeTakeFirst();
  if (!friend) throw notFound(m.notFriend);
  // Hidden handles are left out with the same condition that listFriends uses for handles_count,
  // so the count and this list agree. The id settles equal sort_order values.
  const handles = await db
    .selectFrom('payment_handles')
    .select(['id', 'type', 'title', 'handle_value'])
    .where('user_id', '=', friendId)
    .where('is_visible', '=', 1)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return { friend: { id: friend.id, name: friend.name, avatar: avatarOf(friend.avatar) }, handles };
}

export const friendRoutes: RouteTable = {
  'GET friends': listFriends,
  'GET friends/search': searchUsers,
  'POST friends/request': sendRequest,
  'POST friends/respond': respond,
  'POST friends/remove': removeFriend,
  'GET friends/:id/payment-handles': friendHandles,
};
