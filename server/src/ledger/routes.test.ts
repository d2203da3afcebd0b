// What holds for every ledger write: a change that fails half way leaves nothing behind, and no
// route reaches another user's records.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Db } from '../db/database.ts';
import { buildTestApp, type TestApp } from '../testing/buildTestApp.ts';
import { failUpdates } from '../testing/dbFaults.ts';
import { ledgerFixture, WHEN, entryBody, type Method, type User } from '../testing/ledgerFixtures.ts';
import { messages } from '../http/errors.ts';
import { localize, type Message } from '../http/language.ts';
import { ledgerMessages as m } from './input.ts';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());
/**
 * The fixture gets a function rather than `t` itself, because `t` has no value until `before` has
 * run.
 */
const { call, seedUser, everything, makeEntry } = ledgerFixture(() => t);

describe('a failure in the middle of a change leaves no trace', () => {
  // The first three are also keys of `User` holding account ids; the last two name a kind of write
  // instead.
  type Failing = 'cash' | 'bank' | 'card' | 'rename' | 'default';

  /**
   * Makes the chosen write fail inside the transaction: every balance update of one account,
   * every category rename of entries, or every account made the default.
   */
  async function failOn(db: Db, failing: Failing, u: User) {
    // This fault has no condition on the row, so it would also hit other users' entries until it
    // is undone.
    if (failing === 'rename') return failUpdates(db, { table: 'transactions', column: 'category_name' });
    if (failing === 'default')
      return failUpdates(db, { table: 'accounts', column: 'is_default', when: { column: 'is_default', equals: 1 } });
    // Only the named account fails. Updates of the user's other accounts go through first, which
    // is what leaves a half-made change to roll back.
    return failUpdates(db, { table: 'accounts', column: 'balance_cents', when: { column: 'id', equals: u[failing] } });
  }

  // Each case prepares its own records, then names the request to send and the write that must
  // fail during it.
  const cases: [string, (u: User) => Promise<{ route: string; method: Method; body?: unknown; failing: Failing }>][] = [
    [
      'create, after the entry is written',
      async (u) => ({ method: 'POST', route: 'transactions', body: entryBody(u, 'expense', false), failing: 'cash' }),
    ],
    // Accounts are updated in id order: the source has already moved when the destination fails.
    [
      'a transfer, after its source account moved',
      async (u) => ({ method: 'POST', route: 'transactions', body: entryBody(u, 'transfer', false), failing: 'bank' }),
    ],
    [
      'edit, after the entry is rewritten and the old effect undone',
      async (u) => {
        // The entry is made here, before the fault is set, because creating it moves account
        // balances too.
        const id = await makeEntry(u, 'transfer', false);
        return { method: 'PATCH', route: `transactions/${id}`, body: entryBody(u, 'transfer', true), failing: 'card' };
      },
    ],
    [
      'delete, after the entry is gone',
      async (u) => ({
        method: 'DELETE',
        route: `transactions/${await makeEntry(u, 'income', false)}`,
        failing: 'bank',
      }),
    ],
    [
      'fraud confirmation, after the flag is cleared',
      async (u) => ({
        method: 'POST',
        route: `transactions/${await makeEntry(u, 'transfer', true)}/confirm-fraud`,
        body: {},
        failing: 'bank',
      }),
    ],
    [
      'category rename, after the category is renamed',
      async (u) => {
        // The fault sits on the category name kept in entries, so the rename needs an entry to
        // reach it.
        await makeEntry(u, 'expense', false);
        return { method: 'PATCH', route: `categories/${u.food}`, body: { name: 'Meals' }, failing: 'rename' };
      },
    ],
    [
      'the first account, after it is written and before it becomes the default',
      async (u) => {
        // Removes the seeded accounts so that the request creates the user's first one. This is
        // the case where the user ends with no accounts and so no default.
        await t.db.deleteFrom('accounts').where('user_id', '=', u.userId).execute();
        return {
          method: 'POST',
          route: 'accounts',
          body: { name: 'Wallet', type: 'wallet', balance: 10 },
          failing: 'default',
        };
      },
    ],
    [
      'deleting the default account, after it is gone and before the default moves',
      async (u) => ({ method: 'DELETE', route: `accounts/${u.cash}`, failing: 'default' }),
    ],
    [
      'set-default, after the old default is cleared',
      async (u) => ({ method: 'POST', route: `accounts/${u.card}/set-default`, body: {}, failing: 'default' }),
    ],
  ];

  for (const [name, prepare] of cases) {
    it(name, async () => {
      const u = await seedUser();
      // The order matters: preparation writes records that the snapshot must include, and the
      // fault comes last so that it cannot break the preparation or the snapshot.
      const request = await prepare(u);
      const stored = await everything(u.userId);
      const undo = await failOn(t.db, request.failing, u);
      try {
        const res = await call(u.token, request.method, request.route, request.body);
        // A 500 shows that the request reached the failing write. With a 200 the comparison below
        // would say nothing about rolling back.
        assert.equal(res.status, 500);
        assert.equal(res.body.ok, false);
      } finally {
        // Runs even when an assertion fails, because the database is shared and a fault left in
        // place would break the tests that follow.
        await undo();
      }
      // Hides the imported `after` hook inside this test.
      const after = await everything(u.userId);
      // Compares the user's records as a whole, so a leftover in a table other than the failing
      // one is caught too.
      assert.deepEqual(after, stored);
      // A user with accounts keeps exactly one default.
      const defaults = after.accounts.filter((row) => row.is_default === 1).length;
      // Zero is right only for the first-account case, whose rolled back request leaves the user
      // without accounts.
      assert.equal(defaults, after.accounts.length > 0 ? 1 : 0);
    });
  }
});

describe('ownership', () => {
  let a: User;
  let b: User;
  let aEntry: number;

  // `a` owns the records under test and `b` is the one who asks for them.
  before(async () => {
    a = await seedUser();
    b = await seedUser();
    aEntry = await makeEntry(a, 'expense', false);
    await makeEntry(a, 'transfer', true);
  });

  // Builds each request for a given set of ids, so that the same list can run with real ids and
  // with invented ones. The third item is the Arabic message expected in the answer, the fourth an
  // optional body.
  const routes = (ids: { entry: number; category: number; account: number }): [Method, string, string, unknown?][] => [
    [
      'PATCH',
      `transactions/${ids.entry}`,
      m.entryNotFound.ar,
      { title: 'Mine now', amount: 1, type: 'expense', occurred_at: WHEN },
    ],
    ['DELETE', `transactions/${ids.entry}`, m.entryNotFound.ar],
    ['POST', `transactions/${ids.entry}/delete`, m.entryNotFound.ar, {}],
    ['POST', `transactions/${ids.entry}/confirm-fraud`, m.entryNotFound.ar, {}],
    ['PATCH', `categories/${ids.category}`, m.categoryNotFound.ar, { name: 'Mine now' }],
    ['DELETE', `categories/${ids.category}`, m.categoryNotFound.ar],
    ['PATCH', `accounts/${ids.account}`, m.accountNotFound.ar, { name: 'Mine now', balance: 0 }],
    ['DELETE', `accounts/${ids.account}`, m.accountNotFound.ar],
    ['POST', `accounts/${ids.account}/set-default`, m.accountNotFound.ar, {}],
  ];

  // Status and body must be identical in both rounds, so an answer does not reveal whether an id
  // exists.
  it("another user's ids are answered like ids that do not exist, and nothing changes", async () => {
    const before = await everything(a.userId);
    // The first set is real and belongs to `a`; the second uses a number that no record has.
    const others = [
      { entry: aEntry, category: a.food, account: a.bank },
      { entry: 987654321, category: 987654321, account: 987654321 },
    ];
    for (const ids of others) {
      for (const [method, route, message, body] of routes(ids)) {
        const res = await call(b.token, method, route, body);
        assert.equal(res.status, 404, `${method} ${route}`);
        // The whole body is compared, so an extra field that told something about the record would
        // fail here.
        assert.deepEqual(res.body, { ok: false, message }, `${method} ${route}`);
      }
    }
    // One comparison after all requests is enough: a change made by any of them would still show
    // in `a`'s records.
    assert.deepEqual(await everything(a.userId), before);
  });

  // Zero, a negative number, a word and a fraction: none can be a record's id, and the answer is
  // 404 as for an unknown one.
  for (const id of ['0', '-1', 'abc', '1.5']) {
    it(`transactions/${id} names nothing`, async () => {
      const before = await everything(a.userId);
      for (const [method, route] of [
        ['DELETE', `transactions/${id}`],
        ['POST', `transactions/${id}/delete`],
        ['PATCH', `transactions/${id}`],
      ] as const) {
        // The owner's token and an otherwise valid body are sent, so the id is the only thing left
        // to refuse. The DELETE carries the body as well.
        const res = await call(a.token, method, route, { ...entryBody(a, 'expense', true) });
        assert.equal(res.status, 404, `${method} ${route}`);
      }
      assert.deepEqual(await everything(a.userId), before);
    });
  }

  it("an entry cannot name another user's account or category", async () => {
    // An entry `b` may edit, so that the PATCH below is refused for the foreign id in its body and
    // not for its route.
    const bEntry = await makeEntry(b, 'expense', false);
    // Taken after `b`'s entry is made. Both users are watched, since a wrongly accepted transfer
    // could move a balance on either side.
    const before = [await everything(a.userId), await everything(b.userId)];
    // Each body is valid for `b` except for one id that belongs to `a`.
    const bodies: [Record<string, unknown>, string][] = [
      [{ ...entryBody(b, 'expense', false), account_id: a.cash }, m.unknownAccount.ar],
      [{ ...entryBody(b, 'transfer', false), destination_account_id: a.bank }, m.unknownAccount.ar],
      [{ ...entryBody(b, 'expense', false), category_id: a.food }, m.unknownCategory.ar],
    ];
    for (const [body, message] of bodies) {
      for (const [method, route] of [
        ['POST', 'transactions'],
        ['PATCH', `transactions/${bEntry}`],
      ] as const) {
        const res = await call(b.token, method, route, body);
        // Here the answer is 400, not 404: the record in the route is `b`'s own, and what is wrong
        // is a value in the body.
        assert.deepEqual([res.status, res.body.message], [400, message], method);
      }
    }
    assert.deepEqual([await everything(a.userId), await everything(b.userId)], before);
  });

  it("the lists never show another user's records", async () => {
    for (const route of ['transactions', 'categories', 'accounts']) {
      const res = await t.api({ route, token: b.token });
      const ids = (res.json() as { data: { id: number }[] }).data.map((row) => row.id);
      // Each list is checked against an id of its own kind, because entries, categories and
      // accounts are numbered separately.
      assert.ok(!ids.includes(route === 'transactions' ? aEntry : route === 'categories' ? a.food : a.cash), route);
    }
  });
});

describe('ledger bodies are refused when they cannot be stored as sent', () => {
  // One user serves all cases below; every refusal is compared with a snapshot taken just before
  // it, so records from earlier cases do no harm.
  let u: User;
  before(async () => {
    u = await seedUser();
  });

  const decimals = m.tooManyDecimals;
  // Returns a function, because the ids in the body exist only once `before` has seeded the user.
  // `change` wins over the valid body, and a key set to undefined takes the fixture's value away.
  const expense = (change: Record<string, unknown>) => (user: User) => ({
    ...entryBody(user, 'expense', false),
    ...change,
  });
  // Routes and bodies are functions for the same reason: the list is built before `u` has a value.
  const cases: {
    name: string;
    method: Method;
    route: (u: User) => string;
    body: (u: User) => unknown;
    message: Message;
  }[] = [
    {
      name: 'an empty category update',
      method: 'PATCH',
      route: (u) => `categories/${u.food}`,
      body: () => ({}),
      message: m.nothingToChange(['name', 'monthly_budget', 'icon', 'color']),
    },
    {
      name: 'a category update of unknown keys only',
      method: 'PATCH',
      route: (u) => `categories/${u.food}`,
      // Neither key is one that a category update takes, so this body counts as empty; a misspelt
      // key is refused instead of being passed over in silence.
      body: (u) => ({ id: u.food, colour: 'red' }),
      message: m.nothingToChange(['name', 'monthly_budget', 'icon', 'color']),
    },
    {
      name: 'an empty account update',
      method: 'PATCH',
      route: (u) => `accounts/${u.bank}`,
      body: () => ({}),
      message: m.nothingToChange(['name', 'type', 'identifier', 'balance', 'notify_on_transaction']),
    },
    {
      name: 'an amount with a third decimal',
      method: 'POST',
      // 10.005 is 1000.5 piastres, a real half and not floating-point noise, so it is refused
      // rather than rounded.
      route: () => 'transactions',
      body: expense({ amount: 10.005 }),
      message: decimals,
    },
    {
      name: 'an amount as text with a third decimal',
      method: 'POST',
      route: () => 'transactions',
      body: expense({ amount: '12.125' }),
      message: decimals,
    },
    {
      name: 'an edited amount with a fourth decimal',
      method: 'PATCH',
      // ENTRY is replaced in the test by the id of an entry made for the case. 1.0001 is 100.01
      // piastres: even a hundredth of a piastre is too much.
      route: () => 'transactions/ENTRY',
      body: expense({ amount: 1.0001 }),
      message: decimals,
    },
    {
      name: 'a budget with a third decimal',
      method: 'POST',
      route: () => 'categories',
      body: () => ({ name: 'Car', monthly_budget: 99.999 }),
      message: decimals,
    },
    {
      name: 'a balance below a piastre',
      method: 'POST',
      // A tenth of a piastre; rounding it would quietly store a balance of zero.
      route: () => 'accounts',
      body: () => ({ name: 'Wallet', balance: 0.001 }),
      message: decimals,
    },
    {
      name: 'three letters the server cannot convert, as currency and base',
      method: 'POST',
      // Currency and base are equal, so no conversion would be needed, yet the unknown base is
      // still refused.
      route: () => 'transactions',
      body: expense({ currency: 'XYZ', base_currency: 'XYZ' }),
      message: m.unknownBaseCurrency('XYZ'),
    },
    {
      name: 'an unknown base without a currency',
      method: 'POST',
      route: () => 'transactions',
      body: expense({ currency: undefined, base_currency: 'QQQ' }),
      message: m.unknownBaseCurrency('QQQ'),
    },
    {
      name: 'an income source name on an expense',
      method: 'PATCH',
      // The stored entry is income, but the body turns it into an expense, and it is the type sent
      // that decides whether a source name is allowed.
      route: () => 'transactions/ENTRY',
      body: expense({ category_id: null, category_name: 'Salary' }),
      message: m.categoryNameOnlyForIncome,
    },
    {
      name: 'an amount in a currency without a stored rate',
      method: 'POST',
      route: () => 'transactions',
      body: expense({ currency: 'USD' }),
      message: m.noRate('USD'),
    },
    {
      name: 'a title of one zero-width space',
      method: 'POST',
      // JavaScript's `trim` does not remove U+200B, so a title that looks empty would pass a check
      // built on `trim` alone.
      route: () => 'transactions',
      body: expense({ title: '\u200b' }),
      message: m.titleOrAmount,
    },
    {
      name: 'a category name of right-to-left marks',
      method: 'POST',
      route: () => 'categories',
      body: () => ({ name: '\u200f\u200f\u061c' }),
      message: m.categoryNameOrBudget,
    },
    {
      name: 'a category renamed to direction embeddings',
      method: 'PATCH',
      route: (u) => `categories/${u.food}`,
      body: () => ({ name: '\u202b\u202c' }),
      message: m.categoryNameOrBudget,
    },
    {
      name: 'an account name of a byte-order mark and a word joiner',
      method: 'POST',
      // `trim` removes the byte-order mark but not the word joiner, so the pair tests more than
      // the mark alone would.
      route: () => 'accounts',
      body: () => ({ name: '\ufeff\u2060' }),
      message: m.accountName,
    },
    {
      name: 'a title with a lone surrogate',
      method: 'POST',
      // Half of a surrogate pair is a legal JavaScript string but has no UTF-8 form, so it could
      // not be stored as sent.
      route: () => 'transactions',
      body: expense({ title: 'Lunch \ud83d' }),
      message: messages.invalidText,
    },
    {
      name: 'a category name with a lone surrogate',
      method: 'POST',
      // The other half of a pair, this time at the start of the text.
      route: () => 'categories',
      body: () => ({ name: '\udc00Food' }),
      message: messages.invalidText,
    },
  ];
  for (const c of cases) {
    it(`refuses ${c.name}, in both languages when it has both, writing nothing`, async () => {
      // Made for every case, though only routes with ENTRY use it, and before the snapshot so that
      // it is part of what must stay the same.
      const entryId = await makeEntry(u, 'income', false);
      const stored = await everything(u.userId);
      const route = c.route(u).replace('ENTRY', String(entryId));
      for (const language of ['ar', 'en'] as const) {
        const res = await t.api({
          method: c.method,
          route,
          token: u.token,
          body: c.body(u),
          headers: { 'accept-language': language },
        });
        // The exact body is compared in each language; a message with a single text must come back
        // the same in both.
        assert.deepEqual(
          [res.statusCode, res.json()],
          [400, { ok: false, message: localize(c.message, language) }],
          language,
        );
      }
      assert.deepEqual(await everything(u.userId), stored);
    });
  }

  // `want` lists only the fields a case is about. The noisy amounts are 0.1 + 0.2 =
  // 0.30000000000000004 and 1.1 * 3 = 3.3000000000000003, which must come back as 0.3 and 3.3. The
  // emoji case shows that U+FE0F is kept at the end of a title, unlike the marks stripped in the
  // case before it.
  const accepted: {
    name: string;
    route: string;
    body: (u: User) => Record<string, unknown>;
    want: Record<string, unknown>;
  }[] = [
    {
      name: 'an amount within floating-point noise of a piastre',
      route: 'transactions',
      body: expense({ amount: 0.1 + 0.2 }),
      want: { amount: 0.3 },
    },
    {
      name: 'a product that missed its piastre by noise',
      route: 'transactions',
      body: expense({ amount: 1.1 * 3 }),
      want: { amount: 3.3 },
    },
    {
      name: 'an amount as text with zeros after the piastres',
      route: 'transactions',
      body: expense({ amount: '12.500' }),
      want: { amount: 12.5 },
    },
    {
      name: 'a title without invisible characters around it, composed',
      route: 'transactions',
      body: expense({ title: '\u200f Cafe\u0301 \u200b' }),
      want: { title: 'Caf\u00e9' },
    },
    {
      name: 'a title ending in an emoji with its presentation selector',
      route: 'transactions',
      body: expense({ title: 'Love \u2764\ufe0f' }),
      want: { title: 'Love \u2764\ufe0f' },
    },
    {
      name: 'a category name without marks around it',
      route: 'categories',
      // Each mark stands outside a space, so both kinds have to be stripped together; the space
      // inside the name stays.
      body: () => ({ name: '\u200e Food 2 \u200f' }),
      want: { name: 'Food 2' },
    },
    {
      name: 'a budget within noise of a piastre',
      route: 'categories',
      // 0.07 * 3 gives 0.21000000000000002, far closer to 21 piastres than the refused 99.999 is
      // to a whole number of them.
      body: () => ({ name: 'Fuel', monthly_budget: 0.07 * 3 }),
      want: { monthly_budget: 0.21 },
    },
  ];
  for (const c of accepted) {
    it(`accepts ${c.name}`, async () => {
      const res = await t.api({ method: 'POST', route: c.route, token: u.token, body: c.body(u) });
      // The answer's body serves as the assertion message, so a failure shows the reason the
      // server gave.
      assert.equal(res.statusCode, 200, res.body);
      for (const [key, value] of Object.entries(c.want)) assert.deepEqual(res.json().data[key], value, key);
    });
  }
});
