/*
 * Runs the planner's routes against a test app and checks both the answers and what is stored.
 * Goal moves are followed through the saved amount, the account balances, the money kept outside
 * accounts and the transaction entries, including refusals, retries and goal deletion. Income
 * sources and assets are checked for edits, bad input and ownership. One app is shared, and each
 * test that needs data seeds its own users, so expected balances are written as changes from a
 * seeded user's start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, type TestApp } from '../testing/buildTestApp.ts';
import { expectBalances, ledgerFixture, type User } from '../testing/ledgerFixtures.ts';
import { amountText } from './goals.ts';
import { ledgerMessages as lm } from '../ledger/input.ts';
import { plannerMessages as m } from './input.ts';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());
/**
 * The fixture gets a function, not t itself, since t has no value until the before hook has
 * finished.
 */
const { call, seedUser, balances, everything } = ledgerFixture(() => t);

/**
 * Reads the table directly, so the tests see what was stored and not what a response claims.
 * Ordering by id puts the user's first goal at index 0, which several tests rely on.
 */
async function goalsOf(userId: number) {
  return t.db
    .selectFrom('goals')
    .select(['id', 'name', 'saved_amount_cents'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

/**
 * Returns all of the user's transactions, not just those tied to a goal, so an unexpected extra
 * entry breaks the comparisons. The entry's own id and its dates are left out because they differ
 * from run to run.
 */
async function goalEntries(userId: number) {
  const rows = await t.db
    .selectFrom('transactions')
    .select(['type', 'title', 'amount_cents', 'account_id', 'calculate', 'origin', 'goal_id'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  // Amounts are turned into plain numbers so that deepEqual does not depend on the form the
  // database driver returns them in.
  return rows.map((r) => ({ ...r, amount_cents: Number(r.amount_cents) }));
}

/**
 * Sends saved_amount 0 on purpose: readGoalInput accepts a zero on a create and nothing else.
 */
async function newGoal(u: User, name = 'Car', target: number = 5000): Promise<number> {
  const res = await call(u.token, 'POST', 'goals', { name, target_amount: target, saved_amount: 0 });
  assert.equal(res.status, 200, res.body.message);
  return res.body.id as number;
}

describe('goal money moves', () => {
  it('a deposit and a withdrawal move the money once each, with their entries', async () => {
    const u = await seedUser();
    const goal = await newGoal(u);
    // The expected figures are running totals, so the order matters. Saved goes 100000, then
    // 100000 - 25050 = 74950, then 74951 cents; Bank goes -1000, then -749.5, and stays there
    // because the last deposit names no account.
    const steps = [
      {
        route: 'contributions',
        body: { amount: 1000, action: 'deposit', account_id: u.bank },
        saved: 100000,
        balances: expectBalances({ Bank: -1000 }),
      },
      {
        route: 'withdraw',
        body: { amount: 250.5, action: 'withdraw', account_id: u.bank },
        saved: 74950,
        balances: expectBalances({ Bank: -749.5 }),
      },
      {
        route: 'contributions',
        body: { amount: 0.01, account_id: null },
        saved: 74951,
        balances: expectBalances({ Bank: -749.5 }),
      },
    ];
    for (const step of steps) {
      const res = await call(u.token, 'POST', `goals/${goal}/${step.route}`, step.body);
      assert.equal(res.status, 200, res.body.message);
      assert.equal(typeof res.body.transaction_id, 'number');
      assert.equal((await goalsOf(u.userId))[0]!.saved_amount_cents, step.saved);
      assert.deepEqual(await balances(u.userId), step.balances);
    }
    // Amounts are positive in both directions; the type carries the sign. The withdrawal has
    // calculate 0 because that money was already counted when it went in.
    assert.deepEqual(await goalEntries(u.userId), [
      {
        type: 'expense',
        title: 'إيداع في هدف: Car',
        amount_cents: 100000,
        account_id: u.bank,
        calculate: 1,
        origin: 'goal_contribution',
        goal_id: goal,
      },
      {
        type: 'income',
        title: 'سحب من هدف: Car',
        amount_cents: 25050,
        account_id: u.bank,
        calculate: 0,
        origin: 'goal_withdrawal',
        goal_id: goal,
      },
      {
        type: 'expense',
        title: 'إيداع في هدف: Car',
        amount_cents: 1,
        account_id: null,
        calculate: 1,
        origin: 'goal_contribution',
        goal_id: goal,
      },
    ]);
  });

  // Only withdrawals are held to a limit, the saved amount. Here 600 goes into a goal with a
  // target of 100, and the response gives the saved amount in pounds, not cents.
  it('a deposit above the account balance and above the target is taken', async () => {
    const u = await seedUser();
    const goal = await newGoal(u, 'Trip', 100);
    const res = await call(u.token, 'POST', `goals/${goal}/contributions`, { amount: 600, account_id: u.bank });
    assert.equal(res.status, 200, res.body.message);
    assert.deepEqual(await balances(u.userId), expectBalances({ Bank: -600 }));
    assert.equal(res.body.data!.saved_amount, 600);
  });

  it('refusals leave no trace', async () => {
    const u = await seedUser();
    const other = await seedUser();
    const goal = await newGoal(u);
    const othersGoal = await newGoal(other);
    // Puts 100 in the goal so that a withdrawal of 100.01 is over by a single piastre, and so that
    // the withdrawal of 5 to another user's account is covered and can fail only on the account.
    await call(u.token, 'POST', `goals/${goal}/contributions`, { amount: 100, account_id: u.cash });
    // Each row holds a name, a route, a body, the expected status and the expected English
    // message. A goal that is not the user's answers 404, while an account that is not theirs
    // answers 400, because the account comes from the body.
    const cases: [string, string, unknown, number, unknown][] = [
      [
        'withdrawal above saved',
        `goals/${goal}/withdraw`,
        { amount: 100.01, account_id: u.cash },
        400,
        m.exceedsSaved('100').en,
      ],
      ['zero', `goals/${goal}/contributions`, { amount: 0, account_id: u.cash }, 400, m.amountPositive.en],
      ['negative', `goals/${goal}/withdraw`, { amount: -5, account_id: u.cash }, 400, m.amountPositive.en],
      ['text', `goals/${goal}/contributions`, { amount: 'abc', account_id: u.cash }, 400, m.amountPositive.en],
      ['sub-piastre', `goals/${goal}/contributions`, { amount: 1.005, account_id: u.cash }, 400, m.tooManyDecimals.en],
      ['unknown goal', `goals/999999/contributions`, { amount: 5, account_id: u.cash }, 404, m.goalNotFound.en],
      [
        "another user's goal",
        `goals/${othersGoal}/contributions`,
        { amount: 5, account_id: u.cash },
        404,
        m.goalNotFound.en,
      ],
      [
        "another user's account",
        `goals/${goal}/withdraw`,
        { amount: 5, account_id: other.cash },
        400,
        m.unknownAccount.en,
      ],
      ['unknown account', `goals/${goal}/contributions`, { amount: 5, account_id: 999999 }, 400, m.unknownAccount.en],
      [
        'account id as text',
        `goals/${goal}/contributions`,
        { amount: 5, account_id: '1; drop table' },
        400,
        m.unknownAccount.en,
      ],
      ['wrong action', `goals/${goal}/contributions`, { amount: 5, action: 'withdraw' }, 400, m.badAction.en],
    ];
    // Taken after the setup deposit, so any later difference comes from the refused calls. The
    // other user is included because two of the cases name their goal or account.
    const before = {
      mine: await everything(u.userId),
      theirs: await everything(other.userId),
      goals: await goalsOf(u.userId),
    };
    for (const [name, route, body, status, message] of cases) {
      // Asks for English explicitly, since the expected messages are the English side of each
      // bilingual text.
      const res = await t.api({ method: 'POST', route, token: u.token, body, headers: { 'accept-language': 'en' } });
      assert.equal(res.statusCode, status, name);
      assert.equal(res.json().message, message, name);
    }
    assert.deepEqual(await everything(u.userId), before.mine);
    assert.deepEqual(await everything(other.userId), before.theirs);
    assert.deepEqual(await goalsOf(u.userId), before.goals);
  });

  it('a retried move with the same Idempotency-Key is booked once', async () => {
    const u = await seedUser();
    const goal = await newGoal(u);
    // Both calls send the same key and the same body, one after the other. The second must return
    // the first call's transaction id and leave Cash at -40, not -80.
    const send = () =>
      t.api({
        method: 'POST',
        route: `goals/${goal}/contributions`,
        token: u.token,
        body: { amount: 40, account_id: u.cash },
        headers: { 'idempotency-key': 'dep-1' },
      });
    const first = (await send()).json();
    const second = (await send()).json();
    assert.equal(second.transaction_id, first.transaction_id);
    assert.deepEqual(await balances(u.userId), expectBalances({ Cash: -40 }));
    assert.equal((await goalEntries(u.userId)).length, 1);
  });

  it('deleting a goal removes its own entries by id and refunds the default account', async () => {
    const u = await seedUser();
    const car = await newGoal(u, 'Car');
    // This name begins with the first goal's name, so a delete that matched entries by title would
    // take this goal's entry too.
    const car2 = await newGoal(u, 'Car 2');
    await call(u.token, 'POST', `goals/${car}/contributions`, { amount: 1000, account_id: u.bank });
    await call(u.token, 'POST', `goals/${car}/withdraw`, { amount: 250, account_id: u.bank });
    await call(u.token, 'POST', `goals/${car2}/contributions`, { amount: 30, account_id: u.card });
    const res = await call(u.token, 'DELETE', `goals/${car}`);
    assert.equal(res.status, 200, res.body.message);
    assert.equal(res.body.refunded, true);
    // 1000 in less 250 out. Both moves were booked to Bank, so nothing is held outside accounts
    // and the whole 750 goes to the default account.
    assert.equal(res.body.data!.refunded_amount, 750);
    // Cash is the default: the 750 still held comes back there.
    assert.deepEqual(await balances(u.userId), expectBalances({ Bank: -750, Cash: 750, Card: -30 }));
    assert.deepEqual(
      (await goalsOf(u.userId)).map((g) => g.name),
      ['Car 2'],
    );
    assert.deepEqual(
      (await goalEntries(u.userId)).map((e) => e.goal_id),
      [car2],
    );
    assert.equal((await call(u.token, 'DELETE', `goals/${car}`)).status, 404);
  });

  it('an empty goal is deleted without moving money; another user cannot delete it', async () => {
    const u = await seedUser();
    const other = await seedUser();
    const goal = await newGoal(u);
    // The other user tries first, while the goal still exists, so this 404 comes from the
    // ownership condition and not from an absent goal.
    assert.equal((await call(other.token, 'DELETE', `goals/${goal}`)).status, 404);
    const res = await call(u.token, 'DELETE', `goals/${goal}`);
    // With nothing saved and no entries the refund is 0, and deleteGoal then skips the balance
    // change.
    assert.equal(res.body.data!.refunded_amount, 0);
    assert.deepEqual(await balances(u.userId), expectBalances());
  });
});

/** Every account's balance and the money kept outside accounts, in pounds. */
async function total(userId: number): Promise<number> {
  const accounts = Object.values(await balances(userId)).reduce((a, b) => a + b, 0);
  // A user may have no row here, which counts as 0.
  const outside = await t.db
    .selectFrom('unbooked_nets')
    .select('net_cents')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // Adds in cents and rounds before going back to pounds, so floating-point remainders cannot
  // upset the strict equality checks.
  return Math.round(accounts * 100 + Number(outside?.net_cents ?? 0)) / 100;
}

/**
 * The sum of the seeded account balances, 1700.5, with nothing yet kept outside accounts.
 */
const STARTING_TOTAL = 1000 + 500 + 200.5;

/**
 * For moves that are expected to succeed: it fails the test on any other status and returns the id
 * of the entry written.
 */
async function move(
  u: User,
  goal: number,
  route: 'contributions' | 'withdraw',
  amount: number,
  account: number | null,
) {
  const res = await call(u.token, 'POST', `goals/${goal}/${route}`, { amount, account_id: account });
  assert.equal(res.status, 200, res.body.message);
  return res.body.transaction_id as number;
}

describe("a goal's entries belong to the goal", () => {
  it('the ledger refuses to edit or delete them while the goal stands, and nothing moves', async () => {
    const u = await seedUser();
    const goal = await newGoal(u, 'Car');
    const entry = await move(u, goal, 'contributions', 200, u.cash);
    const before = await everything(u.userId);
    // A complete edit with an amount and type of its own. Had it been applied, the entry would no
    // longer match the 200 held in the goal.
    const edit = { title: 'x', amount: 1, type: 'expense', occurred_at: '2025-03-05 10:00:00', account_id: u.cash };
    // Covers both ways of deleting an entry as well as the edit; all three must answer 409 with
    // the goal's name in the text.
    for (const [method, route, body] of [
      ['DELETE', `transactions/${entry}`, undefined],
      ['POST', `transactions/${entry}/delete`, undefined],
      ['PATCH', `transactions/${entry}`, edit],
    ] as const) {
      const res = await t.api({ method, route, token: u.token, body, headers: { 'accept-language': 'en' } });
      assert.equal(res.statusCode, 409, `${method} ${route}`);
      assert.equal(res.json().message, lm.goalEntry('Car').en);
    }
    assert.deepEqual(await everything(u.userId), before);
    // The 200 is still in the goal: taking it out brings the account back exactly.
    await move(u, goal, 'withdraw', 200, u.cash);
    assert.deepEqual(await balances(u.userId), expectBalances());
    // The goal is empty by now and its two entries cancel out on Cash, so deleting it must not
    // move the balances again.
    assert.equal((await call(u.token, 'DELETE', `goals/${goal}`)).status, 200);
    assert.deepEqual(await balances(u.userId), expectBalances());
  });

  it('an entry whose goal is gone is only removed, its settled effect kept', async () => {
    const u = await seedUser();
    const goal = await newGoal(u, 'Old');
    // Removes the row behind the API's back, because the goal route would delete the goal's
    // entries along with it.
    await t.db.deleteFrom('goals').where('id', '=', goal).execute();
    // Inserted straight into the table, so no balance change goes with it and Cash stays at its
    // seeded value. If deleting the entry undid its effect, Cash would end 100 higher; the test
    // expects no change.
    const orphan = await t.db
      .insertInto('transactions')
      .values({
        user_id: u.userId,
        type: 'expense',
        title: 'إيداع في هدف: Old',
        amount_cents: 10000,
        account_id: u.cash,
        occurred_at: '2025-03-05 10:00:00',
        calculate: 1,
        origin: 'goal_contribution',
        goal_id: goal,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const edit = { title: 'x', amount: 1, type: 'expense', occurred_at: '2025-03-05 10:00:00', account_id: u.cash };
    // Editing is still refused once the goal is gone, while deleting is allowed.
    assert.equal((await call(u.token, 'PATCH', `transactions/${orphan.id}`, edit)).status, 409);
    assert.equal((await call(u.token, 'DELETE', `transactions/${orphan.id}`)).status, 200);
    assert.deepEqual(await balances(u.userId), expectBalances());
    assert.deepEqual(await goalEntries(u.userId), []);
  });

  it('a goal delete brings the total back by what it held, wherever its moves were booked', async () => {
    // A step is the route, the amount in pounds and the account; null books the move to no
    // account.
    type Step = ['contributions' | 'withdraw', number, 'cash' | 'bank' | null];
    // refunded is the goal's saved amount, not what reaches the default account. In the last case
    // 300 + 50 - 120 = 230 is saved and 300 - 120 = 180 is held outside accounts, so Cash gets 50.
    // In the withdrawal to no account, saved is 0 and the outside part is -100, so Cash gets its
    // 100 back although refunded is 0.
    const cases: { name: string; steps: Step[]; refunded: number; balances: Record<string, number> }[] = [
      {
        name: 'a deposit from an account',
        steps: [['contributions', 100, 'bank']],
        refunded: 100,
        balances: expectBalances({ Bank: -100, Cash: 100 }),
      },
      {
        name: 'a deposit from no account',
        steps: [['contributions', 100, null]],
        refunded: 100,
        balances: expectBalances(),
      },
      {
        name: 'a withdrawal to no account',
        steps: [
          ['contributions', 100, 'cash'],
          ['withdraw', 100, null],
        ],
        refunded: 0,
        balances: expectBalances(),
      },
      {
        name: 'moves of both kinds',
        steps: [
          ['contributions', 300, null],
          ['contributions', 50, 'bank'],
          ['withdraw', 120, null],
        ],
        refunded: 230,
        balances: expectBalances({ Bank: -50, Cash: 50 }),
      },
    ];
    for (const c of cases) {
      const u = await seedUser();
      const goal = await newGoal(u);
      // A null account falls through the && unchanged; otherwise the key is swapped for this
      // user's account id.
      for (const [route, amount, account] of c.steps) await move(u, goal, route, amount, account && u[account]);
      const held = Number((await goalsOf(u.userId))[0]!.saved_amount_cents) / 100;
      // While the goal stands, the total is short by exactly what the goal holds. When 100 leaves
      // Cash and is withdrawn to no account, held is 0 and the total is already whole.
      assert.equal(await total(u.userId), STARTING_TOTAL - held, c.name);
      const res = await call(u.token, 'DELETE', `goals/${goal}`);
      assert.equal(res.status, 200, res.body.message);
      assert.equal(res.body.data!.refunded_amount, c.refunded, c.name);
      assert.equal(await total(u.userId), STARTING_TOTAL, c.name);
      assert.deepEqual(await balances(u.userId), c.balances, c.name);
    }
  });
});

describe('goal, income source and asset records', () => {
  it('creates and edits keep decimals and the fields left out', async () => {
    const u = await seedUser();
    // The spaces around the name are deliberate: the stored name must come back trimmed, and still
    // be there after an edit that sends only the target.
    const goal = await newGoal(u, ' Umrah ', 1234.56);
    const edited = await call(u.token, 'PATCH', `goals/${goal}`, { target_amount: 2000.05 });
    assert.deepEqual(edited.body.data, { id: goal, name: 'Umrah', target_amount: 2000.05, saved_amount: 0 });
    const income = await call(u.token, 'POST', 'income-sources', {
      name: 'Salary',
      amount: 1234.56,
      recurrence: 'manual',
      day_of_month: 25,
    });
    assert.equal(income.status, 200, income.body.message);
    const id = income.body.id as number;
    // Leaves out recurrence and day_of_month, which must keep the values given at creation.
    const patched = await call(u.token, 'PATCH', `income-sources/${id}`, { name: 'Salary', amount: 1500.75 });
    assert.deepEqual(patched.body.data, {
      id,
      name: 'Salary',
      amount: 1500.75,
      recurrence: 'manual',
      day_of_month: 25,
    });
    const asset = await call(u.token, 'POST', 'assets', { name: 'Flat', value: 1200000 });
    const assetId = asset.body.id as number;
    assert.deepEqual((await call(u.token, 'PATCH', `assets/${assetId}`, { value: 1250000.5 })).body.data, {
      id: assetId,
      name: 'Flat',
      value: 1250000.5,
    });
    assert.equal((await call(u.token, 'DELETE', `assets/${assetId}`)).status, 200);
    assert.equal((await call(u.token, 'DELETE', `income-sources/${id}`)).status, 200);
    // The same id again: a deleted record answers 404, not a second success.
    assert.equal((await call(u.token, 'DELETE', `assets/${assetId}`)).status, 404);
  });

  it("refuses bad bodies and other users' ids", async () => {
    const u = await seedUser();
    const other = await seedUser();
    const goal = await newGoal(u);
    const theirIncome = (await call(other.token, 'POST', 'income-sources', { name: 'X', amount: 1 })).body.id as number;
    const theirAsset = (await call(other.token, 'POST', 'assets', { name: 'X', value: 1 })).body.id as number;
    // Each row gives a name, a method, a route, a body and the expected status. The last one is
    // meant to succeed, which shows that the goal's id is valid and that the earlier PATCH was
    // refused for its body.
    const cases: [string, 'POST' | 'PATCH' | 'DELETE', string, unknown, number][] = [
      ['goal without a name', 'POST', 'goals', { name: '  ', target_amount: 5 }, 400],
      ['goal target 0', 'POST', 'goals', { name: 'A', target_amount: 0 }, 400],
      ['goal with money in it', 'POST', 'goals', { name: 'A', target_amount: 5, saved_amount: 5 }, 400],
      ['saved amount by patch', 'PATCH', `goals/${goal}`, { saved_amount: 0 }, 400],
      ['income amount -5', 'POST', 'income-sources', { name: 'A', amount: -5 }, 400],
      ['income bad recurrence', 'POST', 'income-sources', { name: 'A', amount: 5, recurrence: 'weekly' }, 400],
      ['income day 32', 'POST', 'income-sources', { name: 'A', amount: 5, day_of_month: 32 }, 400],
      ['asset letters', 'POST', 'assets', { name: 'A', value: 'abc' }, 400],
      ['their income edited', 'PATCH', `income-sources/${theirIncome}`, { name: 'Mine' }, 404],
      ['their income deleted', 'DELETE', `income-sources/${theirIncome}`, undefined, 404],
      ['their asset edited', 'PATCH', `assets/${theirAsset}`, { value: 9 }, 404],
      ['their asset deleted', 'DELETE', `assets/${theirAsset}`, undefined, 404],
      ['own goal renamed', 'PATCH', `goals/${goal}`, { name: 'Mine' }, 200],
    ];
    for (const [name, method, route, body, status] of cases) {
      const res = await call(u.token, method, route, body);
      assert.equal(res.status, status, name);
      // The body's ok flag must agree with the HTTP status.
      assert.equal(res.body.ok, status === 200, name);
    }
    assert.equal((await call(other.token, 'PATCH', `goals/${goal}`, { name: 'Theirs' })).status, 404);
    // A 404 alone would not show that nothing was written, so the other user's income source is
    // read back from the table and must still have its first name.
    const kept = await t.db
      .selectFrom('income_sources')
      .select('name')
      .where('id', '=', theirIncome)
      .executeTakeFirst();
    assert.equal(kept?.name, 'X');
  });
});

describe('goal helpers', () => {
  it('writes amounts', () => {
    // Whole pounds drop the decimals, while other amounts show two: 100 cents is 1, but 123450 is
    // 1,234.50, with its closing zero kept.
    for (const [cents, text] of [
      [100, '1'],
      [123450, '1,234.50'],
      [5, '0.05'],
    ] as const)
      assert.equal(amountText(cents), text);
  });
});
