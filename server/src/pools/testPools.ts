// Helpers of the pool tests: users, friendships, a standard create body and calls that answer JSON.
import assert from 'node:assert/strict';
import type { LightMyRequestResponse } from 'fastify';
import type { Db } from '../db/database.ts';
import type { NewUser } from '../db/schema.ts';

/** What the helpers need of the test app (handed in: only test files import testing/). */
interface TestApp {
  db: Db;
  api(request: {
    method: 'GET' | 'POST' | 'DELETE';
    route: string;
    token: string;
    body?: unknown;
    headers: Record<string, string>;
  }): Promise<LightMyRequestResponse>;
}
type InsertUser = (db: Db, fields?: Partial<NewUser>) => Promise<{ userId: number; token: string }>;

/**
 * The index signature lets tests read fields that stand beside data, such as the top-level
 * gameya_id of a create answer.
 */
export interface Answer {
  status: number;
  body: { ok: boolean; message: string; data: unknown; [key: string]: unknown };
}

export interface User {
  userId: number;
  token: string;
  phone: string;
  name: string;
}

type Method = 'GET' | 'POST' | 'DELETE';

/**
 * Returns helpers bound to one test app. They share the counter, which keeps the generated phones
 * and names apart; a second poolCalls on the same database would start again at 1 and repeat them.
 */
export function poolCalls(t: TestApp, insertSignedInUser: InsertUser) {
  let counter = 0;
  // Answers with the status instead of throwing on a refusal, so tests of 403, 404 or 409 cases
  // use this directly. The fixed language header keeps the messages from depending on a default.
  const call = async (user: User, method: Method, route: string, body?: unknown): Promise<Answer> => {
    const res = await t.api({ method, route, token: user.token, body, headers: { 'accept-language': 'en' } });
    return { status: res.statusCode, body: res.json() as Answer['body'] };
  };
  const newUser = async (fields: Partial<NewUser> = {}): Promise<User> => {
    counter += 1;
    // Four fixed digits and seven counted ones make 11: the first user gets 01070000001.
    const phone = `0107${String(counter).padStart(7, '0')}`;
    const name = `Member ${counter}`;
    // The avatar number stays within 1 to 20: user 1 gets avatar_2, user 19 avatar_20 and user 20
    // avatar_1. The given fields are spread last and win over these defaults.
    const user = await insertSignedInUser(t.db, { phone, name, avatar: `avatar_${(counter % 20) + 1}`, ...fields });
    return { ...user, phone, name };
  };
  // A friendship is two rows, one per direction, so that a lookup starting from either user finds
  // it.
  const befriend = async (a: User, b: User) => {
    const now = new Date().toISOString();
    await t.db
      .insertInto('friendships')
      .values([
        { user_id: a.userId, friend_id: b.userId, created_at: now },
        { user_id: b.userId, friend_id: a.userId, created_at: now },
      ])
      .execute();
  };
  // One entry of a create body. Passing null makes an outside person, with no user id or phone and
  // is_external set; fields can override any of it.
  const member = (user: User | null, fields: Record<string, unknown> = {}) => ({
    user_id: user?.userId ?? null,
    display_name: user ? `${user.name} (أنا)` : 'Outside Person',
    phone: user?.phone ?? null,
    avatar: 'avatar_3',
    slots_count: 1,
    is_external: user === null,
    ...fields,
  });
  // A complete create body, so a test states only what it cares about. The manual strategy is the
  // default because its order involves no draw and can be written down in an assertion. As fields
  // come last, they can even replace members.
  const body = (members: unknown[], fields: Record<string, unknown> = {}) => ({
    title: 'Friends pool',
    share_amount: 1000.0,
    total_slots: 99,
    turn_strategy: 'manual',
    allow_consecutive_turns: false,
    month_start_day: 5,
    start_date: '2026-03-05',
    notes: '',
    payment_method_type: 'instapay',
    payment_method_detail: 'me@instapay',
    payment_instructions: 'Before the 25th',
    members,
    ...fields,
  });
  // For pools that must succeed: the server's message is the assertion text, so a refusal shows
  // its reason in the test output.
  const create = async (manager: User, members: unknown[], fields: Record<string, unknown> = {}) => {
    const res = await call(manager, 'POST', 'gameyas', body(members, fields));
    assert.equal(res.status, 200, res.body.message);
    assert.equal(typeof res.body.gameya_id, 'number');
    return res.body.gameya_id as number;
  };
  const details = async (user: User, id: number) => {
    const res = await call(user, 'GET', `gameyas/${id}`);
    assert.equal(res.status, 200, res.body.message);
    // The cast only helps the type checker; the answer's shape is not verified at run time.
    return res.body.data as Record<string, unknown> & {
      turns: Record<string, unknown>[];
      members: Record<string, unknown>[];
      payments_by_turn: Record<string, Record<string, unknown>[]>;
    };
  };
  const list = async (user: User) => {
    const res = await call(user, 'GET', 'gameyas');
    assert.equal(res.status, 200, res.body.message);
    return res.body.data as Record<string, unknown>[];
  };
  // Reads the queued pushes straight from the table, ordered by id, so that tests can compare them
  // in a stable order.
  const outbox = async (userId: number) =>
    t.db.selectFrom('push_outbox').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  return { call, newUser, befriend, member, body, create, details, list, outbox };
}
