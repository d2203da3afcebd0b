// Hostile values sent to the money and text fields of every subsystem: each is refused with the
// field's own message, never a 500, and nothing is stored.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { messages } from '../http/errors.ts';
import { handleMessages as hm } from './friendInput.ts';
import { peopleMessages as pm } from './input.ts';
import { buildTestApp, type TestApp } from '../testing/buildTestApp.ts';
import { ledgerFixture, type User } from '../testing/ledgerFixtures.ts';
import { ledgerMessages as lm } from '../ledger/input.ts';

/**
 * One app serves all the tests below. They stay apart because each one seeds its own user and
 * looks only at that user's rows.
 */
let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());
/**
 * Takes a function instead of the app itself, because `t` is still unset when this line runs and
 * gets its value in the `before` hook.
 */
const { call, seedUser } = ledgerFixture(() => t);

type Method = 'POST' | 'PATCH';
type Body = Record<string, unknown>;

/** Every table a probe could write to, for the user. */
async function stored(userId: number) {
  // A probe against a table missing from this list would pass even if it wrote a row there, so a
  // new subsystem's tables have to be added along with its probes.
  const tables = [
    'accounts',
    'categories',
    'transactions',
    'goals',
    'assets',
    'people',
    'debts',
    'debt_payments',
    'payment_handles',
    'investment_categories',
    'investment_lots',
    'investment_price_history',
  ] as const;
  // The cast only satisfies the typed query builder, which wants a single table name; at run time
  // each query reads its own table.
  const rows = await Promise.all(
    tables.map((table) =>
      t.db
        .selectFrom(table as 'accounts')
        .selectAll()
        .where('user_id', '=', userId)
        .execute(),
    ),
  );
  // Read separately because a user's row is found by `id`, not by `user_id`. Name and phone are
  // the columns that the two profile probes try to change.
  const users = await t.db.selectFrom('users').select(['name', 'phone']).where('id', '=', userId).execute();
  return { rows, users };
}

interface Setup {
  u: User;
  person: number;
  debt: number;
}

/**
 * Creates the person and the debt through the real routes, so the probes have ids that exist and
 * belong to the user. The status checks make a broken setup fail here instead of passing for a
 * refused probe. The id is taken from the top level of the answer or, failing that, from its
 * `data`.
 */
async function setUp(): Promise<Setup> {
  const u = await seedUser();
  const person = await call(u.token, 'POST', 'people', { name: 'Sara' });
  assert.equal(person.status, 200, person.body.message);
  const debt = await call(u.token, 'POST', 'debts', {
    person_id: person.body.id ?? (person.body.data as Body).id,
    direction: 'i_owe',
    balance: 100,
  });
  assert.equal(debt.status, 200, debt.body.message);
  return {
    u,
    person: (person.body.id ?? (person.body.data as Body).id) as number,
    debt: (debt.body.id ?? (debt.body.data as Body).id) as number,
  };
}

/**
 * An ordinary name with one control character inside, so that character is the only reason to
 * refuse it.
 */
const NUL = 'Na\u0000me';
/**
 * A marker, not an expected text: the test loop compares against it and then asks only for a
 * message that is not empty.
 */
const OWN = 'its own message';
/**
 * A complete entry that uses the user's own category and account. `extra` is spread last and
 * overrides single fields, so a probe such as { amount: 1e-9 } has exactly one thing wrong with
 * it.
 */
const entry = (s: Setup, extra: Body): Body => ({
  title: 'Lunch',
  amount: 10,
  type: 'expense',
  occurred_at: '2025-01-01 10:00:00',
  category_id: s.u.food,
  account_id: s.u.cash,
  ...extra,
});
/**
 * Works like `entry`: handle({ type: 'bogus' }) keeps every other field usable, so the refusal
 * must come from the type.
 */
const handle = (extra: Body): Body => ({
  type: 'instapay',
  title: 'Mine',
  value_type: 'username',
  handle_value: 'me@instapay',
  is_visible: true,
  ...extra,
});

// [name, method, route, body, status, message]
const probes: [string, Method, (s: Setup) => string, (s: Setup) => Body, number, string][] = [
  ['a payment of 1e-9', 'POST', (s) => `debts/${s.debt}/payments`, () => ({ amount: 1e-9 }), 422, pm.badAmount.ar],
  [
    'a payment of 1.005',
    'POST',
    (s) => `debts/${s.debt}/payments`,
    () => ({ amount: 1.005 }),
    422,
    pm.tooManyDecimals.ar,
  ],
  [
    'a new debt of 1e-9',
    'POST',
    () => 'debts',
    (s) => ({ person_id: s.person, direction: 'i_owe', balance: 1e-9 }),
    422,
    pm.badAmount.ar,
  ],
  ['a debt edited to 1e-9', 'PATCH', (s) => `debts/${s.debt}`, () => ({ balance: 1e-9 }), 422, pm.badAmount.ar],
  ['a debt note with NUL', 'PATCH', (s) => `debts/${s.debt}`, () => ({ note: NUL }), 422, messages.invalidText.ar],
  ['a person named with NUL', 'POST', () => 'people', () => ({ name: NUL }), 422, messages.invalidText.ar],
  ['a person named on two lines', 'POST', () => 'people', () => ({ name: 'Sa\nra' }), 422, messages.invalidText.ar],
  [
    'a handle of a made-up type',
    'POST',
    () => 'user/payment-handles',
    () => handle({ type: 'bogus' }),
    422,
    hm.badType.ar,
  ],
  [
    'a handle of a made-up value type',
    'POST',
    () => 'user/payment-handles',
    () => handle({ value_type: 'x' }),
    422,
    hm.badValueType.ar,
  ],
  [
    'a handle titled with NUL',
    'POST',
    () => 'user/payment-handles',
    () => handle({ title: NUL }),
    422,
    messages.invalidText.ar,
  ],
  [
    'a goal named with NUL',
    'POST',
    () => 'goals',
    () => ({ name: NUL, target_amount: 100 }),
    400,
    messages.invalidText.ar,
  ],
  ['a goal target of 1e-9', 'POST', () => 'goals', () => ({ name: 'Car', target_amount: 1e-9 }), 400, OWN],
  ['an asset of 1.005', 'POST', () => 'assets', () => ({ name: 'Flat', value: 1.005 }), 400, OWN],
  [
    'an asset named with a bell',
    'POST',
    () => 'assets',
    () => ({ name: 'Fl\u0007at', value: 5 }),
    400,
    messages.invalidText.ar,
  ],
  [
    'an entry titled with NUL',
    'POST',
    () => 'transactions',
    (s) => entry(s, { title: NUL }),
    400,
    messages.invalidText.ar,
  ],
  ['an entry of 1e-9', 'POST', () => 'transactions', (s) => entry(s, { amount: 1e-9 }), 400, lm.titleOrAmount.ar],
  [
    'an account of a made-up type',
    'POST',
    () => 'accounts',
    () => ({ name: 'X', type: '<img src=x onerror=alert(1)>' }),
    400,
    lm.badAccountType.ar,
  ],
  [
    'an account balance of 1e13',
    'POST',
    () => 'accounts',
    () => ({ name: 'X', type: 'bank', balance: 1e13 }),
    400,
    lm.balanceTooLarge.ar,
  ],
  [
    'an account named with NUL',
    'POST',
    () => 'accounts',
    () => ({ name: NUL, type: 'bank' }),
    400,
    messages.invalidText.ar,
  ],
  ['a category named with NUL', 'POST', () => 'categories', () => ({ name: NUL }), 400, messages.invalidText.ar],
  [
    'an investment named with NUL',
    'POST',
    () => 'investments/categories',
    () => ({ name: NUL, type: 'gold' }),
    422,
    messages.invalidText.ar,
  ],
  [
    'an investment price of 1.005',
    'POST',
    () => 'investments/categories',
    () => ({ name: 'Gold', type: 'gold', current_unit_price: 1.005 }),
    422,
    OWN,
  ],
  ['a profile name with NUL', 'POST', () => 'user/profile', () => ({ name: NUL }), 400, messages.invalidText.ar],
  ['a profile phone of "()"', 'POST', () => 'user/profile', () => ({ phone: '()' }), 400, 'phone'],
];

describe('hostile values are refused with the field’s message and store nothing', () => {
  // Route and body are functions of the setup because the ids they need exist only once setUp has
  // run inside the test. The amounts probe two different rules: for a debt payment, 1e-9 is
  // expected to fail as not a valid amount, 1.005 as having too many decimals.
  for (const [name, method, route, body, status, message] of probes) {
    it(name, async () => {
      const s = await setUp();
      // Taken after the setup, so the person and the debt are part of both snapshots. Inside this
      // test the name hides the imported `before` hook.
      const before = await stored(s.u.userId);
      // The cast is for the type checker only; a PATCH probe is still sent as PATCH.
      const res = await call(s.u.token, method as 'POST', route(s), body(s));
      // The expected status is part of each probe because the routes differ: people, debts,
      // handles and investments answer 422, the others 400. For the 'phone' marker the message is
      // not compared, only the status and the stored rows.
      assert.equal(res.status, status, `${name}: ${String(res.body.message)}`);
      // The planner's and the investments' own messages are checked in their own tests.
      if (message === OWN) assert.ok(String(res.body.message).length > 0, name);
      else if (message !== 'phone') assert.equal(res.body.message, message, name);
      // Compares whole rows, so a changed column is caught as well as an added or deleted row.
      assert.deepEqual(await stored(s.u.userId), before, name);
    });
  }

  // The input wraps "Sara" in U+202E and U+202C, which must disappear, and puts U+200F before the
  // Arabic name, which must survive. The request succeeds: these characters are removed, not
  // refused.
  it('direction overrides are dropped from names; marks stay', async () => {
    const s = await setUp();
    const res = await call(s.u.token, 'POST', 'people', { name: '\u202eSara\u202c \u200fأحمد' });
    assert.equal(res.status, 200, res.body.message);
    // setUp has already stored a person called Sara for this user, so the highest id picks the row
    // that this test added.
    const row = await t.db
      .selectFrom('people')
      .select('name')
      .where('user_id', '=', s.u.userId)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    assert.equal(row.name, 'Sara \u200fأحمد');
  });

  // The counterpart of the probe 'a person named on two lines': a line break gets a 422 in a name,
  // but in a note both it and the tab are accepted.
  it('a note keeps its lines and tabs', async () => {
    const s = await setUp();
    const res = await call(s.u.token, 'PATCH', `debts/${s.debt}`, { note: 'first\n\tsecond' });
    assert.equal(res.status, 200, res.body.message);
  });
});
