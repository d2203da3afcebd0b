/*
 * Runs the transaction endpoints against a test app and checks both the answers and what is stored
 * afterwards. The tests create, edit, confirm and delete entries, then compare account balances
 * with the starting ones plus the expected effect. Refusals are checked by taking a picture of the
 * user's data before the request and comparing it afterwards. The app and its database are shared
 * by the whole run, while users are made per test or per group. Stored exchange rates are shared
 * too, so the currency groups depend on the order in which rates are written and deleted.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { buildTestApp, type TestApp } from '../testing/buildTestApp.ts';
import {
  ledgerFixture,
  WHEN,
  START,
  EFFECT,
  entryBody,
  expectBalances,
  type User,
  type EntryType,
} from '../testing/ledgerFixtures.ts';
import { ledgerMessages as m } from './input.ts';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());
/**
 * The helpers get `t` through a function because it is still unassigned while the tests are being
 * declared.
 */
const { call, insertRow, seedUser, balances, everything, entry, storeCurrencies, makeEntry } = ledgerFixture(() => t);

describe('entry balances', () => {
  const types: EntryType[] = ['expense', 'income', 'transfer'];
  for (const type of types) {
    for (const fraud of [false, true]) {
      const label = `${type}${fraud ? ' flagged as fraud' : ''}`;
      // An entry flagged as fraud must not touch the balances, so its expected change is empty
      // whatever the type.
      const counts = (change: Partial<typeof START>) => (fraud ? {} : change);

      it(`create: ${label}`, async () => {
        const u = await seedUser();
        const id = await makeEntry(u, type, fraud);
        // The expectation is the starting balances with only this type's effect laid over them, so
        // a change on an unrelated account fails too.
        assert.deepEqual(await balances(u.userId), expectBalances(counts(EFFECT[type].original)));
        assert.equal((await entry(id))?.is_fraud, fraud ? 1 : 0);
      });

      // The edit sends a different amount. If the old effect were left in place, the balances
      // would show both effects added together instead of the edited one alone.
      it(`edit: ${label} undoes the old effect and applies the new one`, async () => {
        const u = await seedUser();
        const id = await makeEntry(u, type, fraud);
        const res = await call(u.token, 'PATCH', `transactions/${id}`, { ...entryBody(u, type, true), id });
        assert.equal(res.status, 200, res.body.message);
        assert.equal(res.body.amount, 10.1);
        assert.deepEqual(await balances(u.userId), expectBalances(counts(EFFECT[type].edited)));
        // An edit neither confirms nor clears a flag.
        assert.equal((await entry(id))?.is_fraud, fraud ? 1 : 0);
      });

      // Deletion has two routes, a real DELETE and a POST ending in `/delete`. Both run through
      // the same checks, so they cannot drift apart.
      for (const [how, method, route] of [
        ['DELETE', 'DELETE', (id: number) => `transactions/${id}`],
        ['the POST fallback', 'POST', (id: number) => `transactions/${id}/delete`],
      ] as const) {
        it(`delete through ${how}: ${label} gives the balances back exactly`, async () => {
          const u = await seedUser();
          const id = await makeEntry(u, type, fraud);
          const res = await call(u.token, method, route(id), { title: 'Original', amount: 123.45 });
          assert.equal(res.status, 200, res.body.message);
          assert.equal(await entry(id), undefined);
          // The comparison is exact, without rounding, so a difference of a single cent left
          // behind by the deletion would fail. For a flagged entry it shows that nothing is given
          // back that was never taken.
          assert.deepEqual(await balances(u.userId), START);
        });
      }
    }

    it(`confirming a flagged ${type} applies it once and counts it`, async () => {
      const u = await seedUser();
      const id = await makeEntry(u, type, true);
      // The confirmation is sent twice on purpose. The second request must also answer 200 but may
      // not apply the amount again, so a repeated tap or a retry does no harm.
      for (let i = 0; i < 2; i++) {
        const res = await call(u.token, 'POST', `transactions/${id}/confirm-fraud`, {});
        assert.equal(res.status, 200, res.body.message);
        assert.equal((res.body.data as Record<string, unknown>).is_fraud, false);
        // Confirming turns counting on for an expense or an income, but a transfer stays out even
        // when confirmed.
        assert.equal((res.body.data as Record<string, unknown>).calculate, type !== 'transfer');
        assert.deepEqual(await balances(u.userId), expectBalances(EFFECT[type].original), `after request ${i + 1}`);
      }
      // Confirmed, it behaves as any entry: deleting it gives the money back.
      await call(u.token, 'DELETE', `transactions/${id}`);
      assert.deepEqual(await balances(u.userId), START);
    });
  }

  // The entry goes from income to transfer to expense. After each step the balances must equal the
  // start plus the current type's effect, with nothing left over from the type before.
  it("changing an entry's type moves its effect to the new accounts", async () => {
    const u = await seedUser();
    const id = await makeEntry(u, 'income', false);
    await call(u.token, 'PATCH', `transactions/${id}`, entryBody(u, 'transfer', true));
    assert.deepEqual(await balances(u.userId), expectBalances(EFFECT.transfer.edited));
    const stored = await entry(id);
    assert.equal(stored?.calculate, 0, 'a transfer never counts');
    await call(u.token, 'PATCH', `transactions/${id}`, entryBody(u, 'expense', false));
    assert.deepEqual(await balances(u.userId), expectBalances(EFFECT.expense.original));
    // An expense has no destination, so the one stored while the entry was a transfer has to be
    // cleared.
    assert.equal((await entry(id))?.destination_account_id, null);
  });

  // The title is sent with spaces around it and comes back trimmed. The top-level fields repeat
  // values that are also inside `data`, and both places are checked.
  it('answers the saved entry with its id, amount, title and note at the top level', async () => {
    const u = await seedUser();
    const res = await call(u.token, 'POST', 'transactions', {
      ...entryBody(u, 'expense', false),
      title: '  Lunch  ',
      amount: 99.6,
    });
    const data = res.body.data!;
    assert.equal(res.body.ok, true);
    assert.deepEqual([res.body.id, res.body.amount, res.body.title, res.body.note], [data.id, 99.6, 'Lunch', null]);
    assert.equal(data.category_name, 'Food');
    assert.equal(data.account_name, 'Cash');
    assert.equal(data.occurred_at, WHEN);
    assert.equal(data.calculate, true);
    // The cash account starts at 1000, so spending 99.6 leaves 900.4.
    assert.equal((await balances(u.userId)).Cash, 900.4);
  });

  it('answers a create and an edit with the entry exactly as the list then shows it', async () => {
    const u = await seedUser();
    // Finds the entry in the list answer by id. The high limit keeps the entry on the one page
    // that is read, and a missing row gives undefined, which fails the comparison.
    const listed = async (id: unknown) => {
      const res = await t.api({ route: 'transactions', token: u.token, query: { limit: '500' } });
      return (res.json().data as { id: unknown }[]).find((row) => row.id === id);
    };
    for (const type of ['expense', 'income', 'transfer'] as const) {
      const created = await call(u.token, 'POST', 'transactions', entryBody(u, type, false));
      assert.deepEqual(created.body.data, await listed(created.body.id), `create ${type}`);
      // The first edit keeps the type and the second turns the entry into an income with no
      // accounts at all. That covers answers both with and without account details.
      for (const body of [
        entryBody(u, type, true),
        { ...entryBody(u, type, true), account_id: null, destination_account_id: null, type: 'income' },
      ]) {
        const edited = await call(u.token, 'PATCH', `transactions/${created.body.id}`, body);
        assert.equal(edited.status, 200, edited.body.message);
        // The whole row is compared, so a field that the edit answer and the list build
        // differently shows up here.
        assert.deepEqual(edited.body.data, await listed(created.body.id), `edit ${type}`);
      }
    }
  });

  // An origin that a client may not set is dropped, not refused: the request still succeeds and
  // the entry still counts. The number 7 shows that a value of the wrong kind is treated the same
  // way.
  it('keeps a voice origin and ignores the origins only the server writes', async () => {
    const u = await seedUser();
    for (const [origin, kept] of [
      ['voice', 'voice'],
      ['goal_withdrawal', null],
      ['sms', null],
      [7, null],
    ] as const) {
      const res = await call(u.token, 'POST', 'transactions', { ...entryBody(u, 'expense', false), origin });
      assert.deepEqual([res.body.data!.origin, res.body.data!.calculate], [kept, true], String(origin));
    }
  });

  // The amount is saved with the entry, yet with no account to charge, all balances stay at their
  // starting values.
  it('an entry without an account moves no balance', async () => {
    const u = await seedUser();
    const res = await call(u.token, 'POST', 'transactions', { ...entryBody(u, 'expense', false), account_id: null });
    assert.equal(res.status, 200);
    assert.deepEqual(await balances(u.userId), START);
  });
});

describe('the category text of an entry', () => {
  // Each case starts from a stored entry and sends edits in turn; after each, the stored text.
  // A key left out keeps what is stored, null clears it.
  const body = (u: User, type: EntryType, change: Record<string, unknown> = {}) => {
    // The change is laid over the edited body first, then the keys given as undefined are removed.
    // So `{ category_id: undefined }` means a request without that key, while `{ category_id: null
    // }` sends an explicit null.
    const sent: Record<string, unknown> = { ...entryBody(u, type, true), ...change };
    for (const key of Object.keys(change)) if (change[key] === undefined) delete sent[key];
    return sent;
  };
  // Inserts the income straight into the table, so that an edit starts from a known source name
  // with no category id beside it.
  const income = (u: User, text: string) =>
    insertRow('transactions', {
      user_id: u.userId,
      type: 'income',
      title: 'Pay',
      amount_cents: 100,
      category_name: text,
      account_id: u.bank,
      occurred_at: WHEN,
    });
  // A case holds its name, the function that prepares the entry, the edits to send, and the
  // expected texts. Edits and texts are matched by position, so the two lists must have the same
  // length.
  const cases: [string, (u: User) => Promise<number>, ((u: User) => Record<string, unknown>)[], (string | null)[]][] = [
    [
      'an expense moved to Uncategorized has none',
      (u) => makeEntry(u, 'expense', false),
      [(u) => body(u, 'expense', { category_id: null })],
      [null],
    ],
    [
      'an expense edited without a category key keeps its category',
      (u) => makeEntry(u, 'expense', false),
      [(u) => body(u, 'expense', { category_id: undefined })],
      ['Food'],
    ],
    [
      'an expense keeps the name of its deleted category when the key is left out',
      async (u) => {
        const id = await makeEntry(u, 'expense', false);
        // The category is gone by the time of the edit, so the expected name can only come from
        // the text kept on the entry itself.
        await call(u.token, 'DELETE', `categories/${u.food}`);
        return id;
      },
      [(u) => body(u, 'expense', { category_id: undefined })],
      ['Food'],
    ],
    [
      'expense, then income from a source, then expense again',
      (u) => makeEntry(u, 'expense', false),
      [(u) => body(u, 'income', { category_name: 'Salary' }), (u) => body(u, 'expense', { category_id: u.food })],
      ['Salary', 'Food'],
    ],
    [
      'an income keeps the source the user picked',
      (u) => makeEntry(u, 'income', false),
      [(u) => body(u, 'income', { category_name: '  Salary ' })],
      ['Salary'],
    ],
    [
      'an income moved to another source',
      (u) => income(u, 'Salary'),
      [(u) => body(u, 'income', { category_name: 'Bonus' })],
      ['Bonus'],
    ],
    [
      'an income moved to Uncategorized',
      (u) => income(u, 'Salary'),
      [(u) => body(u, 'income', { category_name: null })],
      [null],
    ],
    [
      'an income edited without a category key keeps its source',
      (u) => income(u, 'Salary'),
      [(u) => body(u, 'income', { category_id: undefined })],
      ['Salary'],
    ],
    [
      'an income with category_id null and no name has none',
      (u) => income(u, 'Salary'),
      [(u) => body(u, 'income')],
      [null],
    ],
    [
      'an expense switched to a transfer has none',
      (u) => makeEntry(u, 'expense', false),
      [(u) => body(u, 'transfer', { category_id: undefined })],
      [null],
    ],
    [
      'a transfer switched back to an expense takes the category it names',
      (u) => makeEntry(u, 'transfer', false),
      [(u) => body(u, 'expense')],
      ['Food'],
    ],
  ];
  for (const [name, prepare, edits, wants] of cases) {
    it(name, async () => {
      const u = await seedUser();
      const id = await prepare(u);
      // Edits run one after another on the same entry. In the three-step case, the expense becomes
      // 'Salary' after the first edit and 'Food' after the second, which starts from what the
      // first one left.
      for (const [i, edit] of edits.entries()) {
        const res = await call(u.token, 'PATCH', `transactions/${id}`, { ...edit(u), id });
        assert.equal(res.status, 200, res.body.message);
        assert.equal(res.body.data!.category_name, wants[i], `edit ${i + 1}`);
        // Checked in the stored row as well, because an answer could show the right text while the
        // row kept the old one.
        assert.equal((await entry(id))?.category_name, wants[i], `edit ${i + 1}, stored`);
      }
    });
  }

  // The request carries only the id of the new category. The stored name must change from 'Food'
  // to 'Bills', so the server has to look it up.
  it('a category of the caller sets its name', async () => {
    const u = await seedUser();
    const id = await makeEntry(u, 'expense', false);
    const bills = await insertRow('categories', { user_id: u.userId, name: 'Bills', monthly_budget_cents: 0 });
    const res = await call(u.token, 'PATCH', `transactions/${id}`, {
      ...entryBody(u, 'expense', true),
      category_id: bills,
      id,
    });
    assert.equal(res.status, 200, res.body.message);
    assert.equal((await entry(id))?.category_name, 'Bills');
  });

  // These cases cover creation, where there is no stored text to fall back on. Leaving the key out
  // therefore gives null, just as sending null does, unlike an edit.
  const created: [string, (u: User) => Record<string, unknown>, string | null][] = [
    [
      'a new expense without a category has none',
      (u) => ({ ...entryBody(u, 'expense', false), category_id: null }),
      null,
    ],
    [
      'a new expense without the key has none',
      (u) => ({ ...entryBody(u, 'expense', false), category_id: undefined }),
      null,
    ],
    ['a new income keeps its source', (u) => ({ ...entryBody(u, 'income', false), category_name: 'Salary' }), 'Salary'],
    [
      'a new transfer has none, whatever it names',
      (u) => ({ ...entryBody(u, 'transfer', false), category_id: u.food }),
      null,
    ],
  ];
  for (const [name, make, want] of created) {
    it(name, async () => {
      const u = await seedUser();
      const res = await call(u.token, 'POST', 'transactions', make(u));
      assert.equal(res.status, 200, res.body.message);
      assert.equal(res.body.data!.category_name, want);
      assert.equal((await entry(res.body.id as number))?.category_name, want);
    });
  }

  // A free-text source name is accepted only on an income that has no category id. The limit case
  // sends 101 characters, one over the longest allowed.
  const refused: [string, (u: User) => Record<string, unknown>, string][] = [
    [
      'a source name on an expense',
      (u) => ({ ...entryBody(u, 'expense', true), category_id: null, category_name: 'Salary' }),
      m.categoryNameOnlyForIncome.ar,
    ],
    [
      'a source name on a transfer',
      (u) => ({ ...entryBody(u, 'transfer', true), category_name: 'Salary' }),
      m.categoryNameOnlyForIncome.ar,
    ],
    [
      'a source name beside a category id',
      (u) => ({ ...entryBody(u, 'income', true), category_id: u.food, category_name: 'Salary' }),
      m.categoryNameOnlyForIncome.ar,
    ],
    [
      'a source name that is not text',
      (u) => ({ ...entryBody(u, 'income', true), category_name: 5 }),
      m.badCategoryName.ar,
    ],
    [
      'a source name over 100 characters',
      (u) => ({ ...entryBody(u, 'income', true), category_name: 'ب'.repeat(101) }),
      m.badCategoryName.ar,
    ],
  ];
  for (const [name, make, message] of refused) {
    it(`refuses ${name}, writing nothing`, async () => {
      const u = await seedUser();
      const id = await makeEntry(u, 'expense', false);
      const before = await everything(u.userId);
      // The same body goes to the create and the edit route, so both must apply the same rules and
      // answer with the same message.
      for (const [method, route] of [
        ['POST', 'transactions'],
        ['PATCH', `transactions/${id}`],
      ] as const) {
        const res = await call(u.token, method, route, make(u));
        // The whole body is compared, so a refusal may carry nothing beyond `ok` and `message`.
        assert.deepEqual([res.status, res.body], [400, { ok: false, message }], method);
      }
      // Comparing everything the user has also catches a partial write, such as a balance moved
      // before the refusal.
      assert.deepEqual(await everything(u.userId), before);
    });
  }
});

describe('bad entry input is refused and nothing is written', () => {
  // One user and one entry serve the whole group. That works for the refusals because they write
  // nothing, and each test takes its own picture of the data before it starts.
  let u: User;
  let existing: number;
  before(async () => {
    u = await seedUser();
    existing = await makeEntry(u, 'expense', false);
  });

  // Each body is the edited expense (or transfer) of `entryBody` with one thing wrong.
  const cases: [string, (u: User) => Record<string, unknown>, string][] = [
    ['amount 0', (u) => ({ ...entryBody(u, 'expense', true), amount: 0 }), m.titleOrAmount.ar],
    ['amount below a cent', (u) => ({ ...entryBody(u, 'expense', true), amount: 0.004 }), m.tooManyDecimals.ar],
    ['a negative amount', (u) => ({ ...entryBody(u, 'expense', true), amount: -5 }), m.titleOrAmount.ar],
    [
      'an amount that is not a number',
      (u) => ({ ...entryBody(u, 'expense', true), amount: 'abc' }),
      m.titleOrAmount.ar,
    ],
    [
      'an amount with a thousands separator',
      (u) => ({ ...entryBody(u, 'expense', true), amount: '1,000' }),
      m.titleOrAmount.ar,
    ],
    ['an amount of true', (u) => ({ ...entryBody(u, 'expense', true), amount: true }), m.titleOrAmount.ar],
    ['no amount', (u) => ({ ...entryBody(u, 'expense', true), amount: undefined }), m.titleOrAmount.ar],
    [
      'an amount over 1,000,000,000',
      (u) => ({ ...entryBody(u, 'expense', true), amount: 1_000_000_000.01 }),
      m.amountTooLarge.ar,
    ],
    ['an empty title', (u) => ({ ...entryBody(u, 'expense', true), title: '   ' }), m.titleOrAmount.ar],
    ['a title that is not text', (u) => ({ ...entryBody(u, 'expense', true), title: 12 }), m.titleOrAmount.ar],
    [
      'a title over 200 characters',
      (u) => ({ ...entryBody(u, 'expense', true), title: 'ب'.repeat(201) }),
      m.titleTooLong.ar,
    ],
    [
      'the 30th of February',
      (u) => ({ ...entryBody(u, 'expense', true), occurred_at: '2025-02-30 10:00:00' }),
      m.badDate.ar,
    ],
    ['month 13', (u) => ({ ...entryBody(u, 'expense', true), occurred_at: '2025-13-01 10:00:00' }), m.badDate.ar],
    ['hour 24', (u) => ({ ...entryBody(u, 'expense', true), occurred_at: '2025-01-01 24:00:00' }), m.badDate.ar],
    [
      'an ISO date-time',
      (u) => ({ ...entryBody(u, 'expense', true), occurred_at: '2025-01-01T10:00:00Z' }),
      m.badDate.ar,
    ],
    ['a word for a date', (u) => ({ ...entryBody(u, 'expense', true), occurred_at: 'yesterday' }), m.badDate.ar],
    ['no date', (u) => ({ ...entryBody(u, 'expense', true), occurred_at: undefined }), m.badDate.ar],
    ['an unknown type', (u) => ({ ...entryBody(u, 'expense', true), type: 'refund' }), m.badType.ar],
    ['a type in capitals', (u) => ({ ...entryBody(u, 'expense', true), type: 'EXPENSE' }), m.badType.ar],
    ['no type', (u) => ({ ...entryBody(u, 'expense', true), type: undefined }), m.badType.ar],
    [
      'a transfer to the same account',
      (u) => ({ ...entryBody(u, 'transfer', true), destination_account_id: u.cash }),
      m.transferSameAccount.ar,
    ],
    [
      'a transfer without a destination',
      (u) => ({ ...entryBody(u, 'transfer', true), destination_account_id: null }),
      m.transferAccounts.ar,
    ],
    [
      'a transfer without a source',
      (u) => ({ ...entryBody(u, 'transfer', true), account_id: null }),
      m.transferAccounts.ar,
    ],
    [
      'an unknown category id',
      (u) => ({ ...entryBody(u, 'expense', true), category_id: 987654321 }),
      m.unknownCategory.ar,
    ],
    [
      'a category id that is not a number',
      (u) => ({ ...entryBody(u, 'expense', true), category_id: 'Food' }),
      m.unknownCategory.ar,
    ],
    [
      'an unknown account id',
      (u) => ({ ...entryBody(u, 'expense', true), account_id: 987654321 }),
      m.unknownAccount.ar,
    ],
    ['account id 0', (u) => ({ ...entryBody(u, 'expense', true), account_id: 0 }), m.unknownAccount.ar],
    [
      'an unknown destination',
      (u) => ({ ...entryBody(u, 'transfer', true), destination_account_id: 987654321 }),
      m.unknownAccount.ar,
    ],
    ['a currency outside the six', (u) => ({ ...entryBody(u, 'expense', true), currency: 'GBP' }), m.badCurrency.ar],
    ['a currency that is not text', (u) => ({ ...entryBody(u, 'expense', true), currency: 5 }), m.badCurrency.ar],
    ['calculate 2', (u) => ({ ...entryBody(u, 'expense', true), calculate: 2 }), m.badCalculate.ar],
    [
      'a base currency of two letters',
      (u) => ({ ...entryBody(u, 'expense', true), base_currency: 'SA' }),
      m.badBaseCurrency.ar,
    ],
    [
      'a base currency of four letters',
      (u) => ({ ...entryBody(u, 'expense', true), base_currency: 'SARS' }),
      m.badBaseCurrency.ar,
    ],
    [
      'a base currency with a digit',
      (u) => ({ ...entryBody(u, 'expense', true), base_currency: 'S4R' }),
      m.badBaseCurrency.ar,
    ],
    ['an empty base currency', (u) => ({ ...entryBody(u, 'expense', true), base_currency: '' }), m.badBaseCurrency.ar],
    [
      'a base currency that is not text',
      (u) => ({ ...entryBody(u, 'expense', true), base_currency: 818 }),
      m.badBaseCurrency.ar,
    ],
    [
      'a currency outside the six that is not the base',
      (u) => ({ ...entryBody(u, 'expense', true), currency: 'GBP', base_currency: 'SAR' }),
      m.badCurrency.ar,
    ],
  ];

  // The expected message matters as much as the status. An amount of 0.004 is above zero yet too
  // fine, so it gets the message about decimals, while 0 and -5 get the general one.
  // 1,000,000,000.01 is one cent over the limit. GBP with a SAR base is still refused: a currency
  // outside the six passes only when it is the base itself.
  for (const [name, body, message] of cases) {
    it(name, async () => {
      const before = await everything(u.userId);
      for (const [method, route] of [
        ['POST', 'transactions'],
        ['PATCH', `transactions/${existing}`],
      ] as const) {
        const res = await call(u.token, method, route, body(u));
        // The status is checked on its own first, so a failure names the method and shows the
        // message that came back.
        assert.equal(res.status, 400, `${method}: ${res.body.message}`);
        assert.deepEqual(res.body, { ok: false, message }, method);
      }
      assert.deepEqual(await everything(u.userId), before);
    });
  }

  // These are the accepted sides of the limits above. Two hundred Arabic letters take 400 bytes in
  // UTF-8, so the title limit counts characters, not bytes. 29 February passes because 2024 is a
  // leap year.
  const accepted: [string, (u: User) => Record<string, unknown>, Record<string, unknown>][] = [
    ['an amount of exactly 1,000,000,000', () => ({ amount: 1_000_000_000 }), { amount: 1_000_000_000 }],
    ['an amount as numeric text', () => ({ amount: ' 12.5 ' }), { amount: 12.5 }],
    ['a title of 200 characters', () => ({ title: 'ب'.repeat(200) }), { title: 'ب'.repeat(200) }],
    [
      'a date without a time, at midnight',
      () => ({ occurred_at: '2024-02-29' }),
      { occurred_at: '2024-02-29 00:00:00' },
    ],
    ['no currency, which is pounds', () => ({ currency: undefined }), { amount: 123.45, original_currency: null }],
    ['an account id as integer text', (u) => ({ account_id: String(u.bank) }), { account_name: 'Bank' }],
  ];
  for (const [name, change, want] of accepted) {
    it(`accepts ${name}`, async () => {
      const res = await call(u.token, 'POST', 'transactions', { ...entryBody(u, 'expense', false), ...change(u) });
      assert.equal(res.status, 200, res.body.message);
      // Only the fields named in the case are compared, so a case states just what its change
      // should bring about.
      for (const [key, value] of Object.entries(want)) assert.deepEqual(res.body.data![key], value, key);
    });
  }
});

describe('entries in other currencies', () => {
  // Builds an otherwise valid expense, so that the amount and the currency alone decide the
  // outcome.
  const usd = (u: User, amount: number | string, currency = 'USD') => ({
    ...entryBody(u, 'expense', false),
    title: 'Book',
    amount,
    currency,
  });

  // Deletes the stored rates for the whole database, not just for one user. The nested group below
  // writes its own before its tests run.
  it('without a stored snapshot, refuses anything but pounds and writes nothing', async () => {
    await t.db.deleteFrom('market_snapshots').execute();
    const u = await seedUser();
    const before = await everything(u.userId);
    const res = await call(u.token, 'POST', 'transactions', usd(u, 10));
    assert.equal(res.status, 400);
    assert.deepEqual(res.body, { ok: false, message: m.noRate('USD').ar });
    assert.deepEqual(await everything(u.userId), before);
    // Pounds need no rate, so the same body in EGP still goes through with no snapshot stored.
    assert.equal((await call(u.token, 'POST', 'transactions', usd(u, 10, 'EGP'))).status, 200);
  });

  describe('with a stored snapshot', () => {
    let u: User;
    before(async () => {
      await storeCurrencies([
        { code: 'USD', rate: 48.5 },
        { code: 'EUR', rate: 52.123456 },
        { code: 'SAR', rate: 12.93 },
      ]);
      u = await seedUser();
    });

    // Rates are pounds per unit and results are rounded to the cent. 10.05 USD at 48.5 is 487.425,
    // which becomes 487.43. 3 EUR at 52.123456 is 156.370368, which becomes 156.37.
    const conversions: [string, number | string, string, number][] = [
      ['USD', 10, 'USD', 485],
      ['lower-case usd', 10, 'usd', 485],
      ['USD, half a cent rounded up', 10.05, 'USD', 487.43],
      ['EUR with a six-decimal rate', 3, 'EUR', 156.37],
      ['SAR', 100, 'SAR', 1293],
      ['EGP, unconverted', 99.6, 'EGP', 99.6],
    ];
    for (const [name, amount, currency, converted] of conversions) {
      it(`converts ${name}`, async () => {
        // The user is shared by the group and the cash balance falls with each case, so only the
        // difference made by this request can be checked.
        const before = (await balances(u.userId)).Cash!;
        const res = await call(u.token, 'POST', 'transactions', usd(u, amount, currency));
        assert.equal(res.status, 200, res.body.message);
        assert.equal(res.body.amount, converted);
        const data = res.body.data!;
        assert.equal(data.amount, converted);
        // Subtracting two decimal numbers can leave a tiny floating-point remainder, so the
        // difference is rounded to whole cents before it is compared.
        assert.equal(Math.round(((await balances(u.userId)).Cash! - before) * 100) / 100, -converted);
        if (currency === 'EGP') {
          // An amount already in pounds records no original amount or currency and gets no note.
          assert.deepEqual([data.original_amount, data.original_currency, res.body.note], [null, null, null]);
        } else {
          // The code is stored in capitals, so the case that sends 'usd' must come back as 'USD'.
          const code = currency.toUpperCase();
          assert.deepEqual([data.original_amount, data.original_currency], [Number(amount), code]);
          // The app reads the typed amount back out of the note with this pattern.
          const note = String(res.body.note);
          // The captured number has to be the amount as typed, 10 for a 10 USD entry, and not the
          // converted 485. Rewording the start of the note would break this match.
          assert.equal(/تم تحويل المبلغ تلقائياً من\s*([\d.]+)/.exec(note)?.[1], String(Number(amount)));
          assert.ok(note.includes(`${code} بسعر `) && note.includes(`= ${converted} ج.م`), note);
          assert.equal(data.note, note, 'the note is stored with the entry');
        }
      });
    }

    // KWD gets the message about a missing rate, not the one about an unsupported currency: the
    // code itself is accepted, but nothing is stored to convert it with.
    it('refuses a currency the snapshot does not list', async () => {
      const before = await everything(u.userId);
      const res = await call(u.token, 'POST', 'transactions', usd(u, 1, 'KWD'));
      assert.deepEqual([res.status, res.body.message], [400, m.noRate('KWD').ar]);
      assert.deepEqual(await everything(u.userId), before);
    });

    it('an edit in pounds keeps the conversion while the amount stays, and drops it when the amount changes', async () => {
      const created = await call(u.token, 'POST', 'transactions', usd(u, 10));
      const id = created.body.id as number;
      // Read after the creation, so this balance already has the 485 pounds taken off. The sums
      // below count from here.
      const start = (await balances(u.userId)).Cash!;

      // The request says 485 EGP, which equals the stored converted amount. The server takes that
      // as an unchanged amount, so the USD origin and its note survive a new title.
      const retitled = await call(u.token, 'PATCH', `transactions/${id}`, {
        ...usd(u, 485, 'EGP'),
        title: 'Novel',
        id,
      });
      assert.deepEqual(
        [retitled.body.amount, retitled.body.title, retitled.body.note, retitled.body.data!.original_currency],
        [485, 'Novel', created.body.note, 'USD'],
      );

      // 500 no longer matches the stored 485, so the conversion details would be untrue and are
      // cleared. The balance drops by the difference of 15.
      const changed = await call(u.token, 'PATCH', `transactions/${id}`, { ...usd(u, 500, 'EGP'), id });
      assert.deepEqual(
        [changed.body.amount, changed.body.note, changed.body.data!.original_currency],
        [500, null, null],
      );
      assert.equal((await balances(u.userId)).Cash, Math.round((start - 15) * 100) / 100);

      const inEuro = await call(u.token, 'PATCH', `transactions/${id}`, { ...usd(u, 3, 'EUR'), id });
      assert.equal(inEuro.body.amount, 156.37);
      // The edit gives back the 500 and takes 156.37. Since `start` already lacks the first 485,
      // the result is start + 485 - 156.37.
      assert.equal((await balances(u.userId)).Cash, Math.round((start + 485 - 156.37) * 100) / 100);
    });

    // The entry already has a note of its own. The edit converts 2 USD at 48.5 into 97 pounds, but
    // the conversion note must not replace the text that was there.
    it('keeps a bank message on a converted edit', async () => {
      const id = await insertRow('transactions', {
        user_id: u.userId,
        type: 'expense',
        title: 'SMS',
        amount_cents: 100,
        account_id: u.card,
        occurred_at: WHEN,
        note: 'Your card was charged',
      });
      const res = await call(u.token, 'PATCH', `transactions/${id}`, { ...usd(u, 2), account_id: u.card });
      assert.equal(res.body.amount, 97);
      assert.equal(res.body.note, 'Your card was charged');
    });
  });

  describe("in the user's own currency", () => {
    // Pounds per unit; every other cross rate is derived from these.
    const RATES = [
      { code: 'USD', rate: 48.75 },
      { code: 'SAR', rate: 13 },
      { code: 'KWD', rate: 158.6 },
      { code: 'GBP', rate: 61.75 },
    ];
    let u: User;
    // The rates are written once for the group, while the users are made anew for each test. The
    // last test of the group deletes these rates.
    before(() => storeCurrencies(RATES));
    // The first base a user names becomes the ledger's, so each case starts with a new user.
    beforeEach(async () => {
      u = await seedUser();
    });

    // With no base given, the key is left out of the body entirely, which is how the case for
    // unnamed pounds is sent.
    const body = (amount: number | string, currency: string, base?: string) => ({
      ...entryBody(u, 'expense', false),
      title: 'Book',
      amount,
      currency,
      ...(base === undefined ? {} : { base_currency: base }),
    });

    // A cross rate is the rate of the sent currency divided by the rate of the base: USD into SAR
    // is 48.75 / 13 = 3.75, so 10 USD makes 37.5. For pounds into SAR it is 1 / 13, shown in the
    // note as 0.076923, and 100 pounds make 7.69. The base ' sar ' is trimmed and put in capitals
    // first. Where the currency equals the base no rate is needed, so QAR works even though it is
    // not in the list.
    const conversions: [string, number, string, string | undefined, number, string | null][] = [
      [
        'USD into SAR',
        10,
        'USD',
        'SAR',
        37.5,
        'تم تحويل المبلغ تلقائياً من 10 USD إلى 37.5 SAR بسعر 3.75 SAR لكل 1 USD',
      ],
      [
        'a lower-case base',
        10,
        'USD',
        ' sar ',
        37.5,
        'تم تحويل المبلغ تلقائياً من 10 USD إلى 37.5 SAR بسعر 3.75 SAR لكل 1 USD',
      ],
      [
        'pounds into SAR, rounded to the cent',
        100,
        'EGP',
        'SAR',
        7.69,
        'تم تحويل المبلغ تلقائياً من 100 EGP إلى 7.69 SAR بسعر 0.076923 SAR لكل 1 EGP',
      ],
      [
        'SAR into USD, half a cent and more rounded up',
        100,
        'SAR',
        'USD',
        26.67,
        'تم تحويل المبلغ تلقائياً من 100 SAR إلى 26.67 USD بسعر 0.266667 USD لكل 1 SAR',
      ],
      ['KWD into SAR', 1, 'KWD', 'SAR', 12.2, 'تم تحويل المبلغ تلقائياً من 1 KWD إلى 12.2 SAR بسعر 12.2 SAR لكل 1 KWD'],
      [
        'into a base outside the six',
        61.75,
        'USD',
        'GBP',
        48.75,
        'تم تحويل المبلغ تلقائياً من 61.75 USD إلى 48.75 GBP بسعر 0.789474 GBP لكل 1 USD',
      ],
      [
        'into pounds, named',
        10,
        'USD',
        'EGP',
        487.5,
        'تم تحويل المبلغ تلقائياً من 10 USD بسعر 48.75 ج.م لكل 1 USD = 487.5 ج.م',
      ],
      [
        'into pounds, unnamed (as before)',
        10,
        'USD',
        undefined,
        487.5,
        'تم تحويل المبلغ تلقائياً من 10 USD بسعر 48.75 ج.م لكل 1 USD = 487.5 ج.م',
      ],
      ['SAR in a SAR base, unconverted', 99.6, 'SAR', 'SAR', 99.6, null],
      ['the base outside the six, unconverted', 99.6, 'GBP', 'GBP', 99.6, null],
      ['a base of the app that the rates do not list, unconverted', 99.6, 'QAR', 'QAR', 99.6, null],
      ['no currency, which is the base', 99.6, '', 'SAR', 99.6, null],
    ];
    for (const [name, amount, currency, base, stored, note] of conversions) {
      it(`converts ${name}`, async () => {
        const before = (await balances(u.userId)).Cash!;
        // An empty currency in the table marks the case that sends none. `body` wants a string, so
        // it gets 'x', which is then overwritten with undefined.
        const sent =
          currency === '' ? { ...body(amount, 'x', base), currency: undefined } : body(amount, currency, base);
        const res = await call(u.token, 'POST', 'transactions', sent);
        assert.equal(res.status, 200, res.body.message);
        assert.deepEqual([res.body.amount, res.body.note, res.body.data!.note], [stored, note, note]);
        // A null note in the table means no conversion took place, so the original amount and
        // currency must be null as well.
        assert.deepEqual(
          [res.body.data!.original_amount, res.body.data!.original_currency],
          note === null ? [null, null] : [amount, currency],
        );
        // The account moves by the amount in the base, not by the amount typed: 10 USD into SAR
        // takes 37.5 off.
        assert.equal(Math.round(((await balances(u.userId)).Cash! - before) * 100) / 100, -stored);
      });
    }

    // The rule for pounds must hold for another base too. 10 USD is stored as 37.5 SAR, so sending
    // 37.5 SAR keeps the USD origin and sending 40 SAR clears it.
    it('an edit in the base keeps the conversion while the amount stays, and drops it when it changes', async () => {
      const created = await call(u.token, 'POST', 'transactions', body(10, 'USD', 'SAR'));
      const id = created.body.id as number;
      const kept = await call(u.token, 'PATCH', `transactions/${id}`, {
        ...body(37.5, 'SAR', 'SAR'),
        title: 'Novel',
        id,
      });
      assert.deepEqual(
        [kept.body.amount, kept.body.note, kept.body.data!.original_currency],
        [37.5, created.body.note, 'USD'],
      );
      const changed = await call(u.token, 'PATCH', `transactions/${id}`, { ...body(40, 'SAR', 'SAR'), id });
      assert.deepEqual(
        [changed.body.amount, changed.body.note, changed.body.data!.original_currency],
        [40, null, null],
      );
    });

    // XYZ is refused even as its own base, while QAR in QAR is accepted above, so a base needs to
    // be known either to the app or to the rates. In the three cases about the cap, the typed
    // amount is within it and only the conversion goes over: 300,000,000 USD at 3.75 is
    // 1,125,000,000 SAR.
    const refused: [string, () => Record<string, unknown>, string][] = [
      ['a base the stored rates do not list', () => body(10, 'USD', 'QAR'), m.unknownBaseCurrency('QAR').ar],
      ['an amount in a made-up base', () => body(10, 'XYZ', 'XYZ'), m.unknownBaseCurrency('XYZ').ar],
      [
        'pounds into a base the stored rates do not list',
        () => body(10, 'EGP', 'QAR'),
        m.unknownBaseCurrency('QAR').ar,
      ],
      ['a currency without a stored rate, into SAR', () => body(10, 'AED', 'SAR'), m.noRate('AED', 'SAR').ar],
      ['a currency without a stored rate, into pounds', () => body(10, 'AED'), m.noRate('AED').ar],
      // 1,000,000,000 is the cap of the stored amount too.
      ['pounds over the cap once converted', () => body(1_000_000_000, 'KWD'), m.amountTooLarge.ar],
      ['SAR over the cap by a cent once converted', () => body(76_923_076.93, 'SAR', 'EGP'), m.amountTooLarge.ar],
      ['USD over the cap once converted into SAR', () => body(300_000_000, 'USD', 'SAR'), m.amountTooLarge.ar],
    ];
    for (const [name, make, message] of refused) {
      it(`refuses ${name}, writing nothing`, async () => {
        // The entry gives the PATCH request something to aim at. It is made before the picture of
        // the data is taken, so it is part of what must stay the same.
        const existing = await makeEntry(u, 'expense', false);
        const stored = await everything(u.userId);
        for (const [method, route] of [
          ['POST', 'transactions'],
          ['PATCH', `transactions/${existing}`],
        ] as const) {
          const res = await call(u.token, method, route, make());
          assert.deepEqual([res.status, res.body], [400, { ok: false, message }], method);
        }
        assert.deepEqual(await everything(u.userId), stored);
      });
    }

    // 76,923,076.92 SAR times 13 is 999,999,999.96, just under the cap. One cent more, as in the
    // refused case above, gives 1,000,000,000.09, so the two amounts pin the limit from both
    // sides.
    it('accepts exactly the cap once converted', async () => {
      const res = await call(u.token, 'POST', 'transactions', body(76_923_076.92, 'SAR', 'EGP'));
      assert.equal(res.status, 200, res.body.message);
      assert.equal(res.body.amount, 999_999_999.96);
    });

    it('without a stored snapshot, an amount in the base is still saved and a conversion is refused', async () => {
      // The rates are not put back afterwards, so a test in this group that converts money has to
      // come before this one.
      await t.db.deleteFrom('market_snapshots').execute();
      const stored = await everything(u.userId);
      const refusedRes = await call(u.token, 'POST', 'transactions', body(10, 'USD', 'SAR'));
      // With no rates at all, SAR cannot be converted into, so the refusal names the base and not
      // the USD that was sent.
      assert.deepEqual([refusedRes.status, refusedRes.body.message], [400, m.unknownBaseCurrency('SAR').ar]);
      assert.deepEqual(await everything(u.userId), stored);
      // The same base is accepted once the amount is already in it, because then nothing has to be
      // looked up: 25 is stored as 25, without a note.
      const res = await call(u.token, 'POST', 'transactions', body(25, 'SAR', 'SAR'));
      assert.deepEqual([res.status, res.body.amount, res.body.note], [200, 25, null]);
    });
  });
});

describe('an income edited into an expense', () => {
  // The text 'food' is exchanged for the user's real category id inside the test, because no user
  // exists yet when this table is built.
  const cases: [string, Record<string, unknown>, string | null][] = [
    ['without a category key keeps no income-source name', {}, null],
    ['with a category id takes that category', { category_id: 'food' }, 'Food'],
  ];
  for (const [name, extra, expected] of cases) {
    it(name, async () => {
      const u = await seedUser();
      // The income starts with the source name 'Salary'. That is the text that must not survive on
      // the expense.
      const made = await call(u.token, 'POST', 'transactions', {
        ...entryBody(u, 'income', false),
        category_name: 'Salary',
      });
      assert.equal(made.status, 200, made.body.message);
      const id = made.body.id as number;
      // Taking `category_id` out by destructuring leaves a body without the key, which differs
      // from sending null. When the type stays the same, a missing key keeps the stored text, but
      // here the change from income to expense has to clear it.
      const { category_id: _dropped, ...expense } = entryBody(u, 'expense', true);
      const body = { ...expense, id, ...(extra.category_id === 'food' ? { category_id: u.food } : {}) };
      const res = await call(u.token, 'PATCH', `transactions/${id}`, body);
      assert.equal(res.status, 200, res.body.message);
      // Read from the stored row, so it proves that 'Salary' is really gone and not merely hidden
      // in the answer.
      assert.equal((await entry(id))?.category_name, expected);
    });
  }
});
