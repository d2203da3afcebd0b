// Money taken back out of a savings goal takes its spending back, on every figure the server sums:
// the period report and the figures of a transactions result, by query and by search alike.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, type TestApp } from '../testing/buildTestApp.ts';
import { ledgerFixture, type User } from '../testing/ledgerFixtures.ts';
import { NO_ACCOUNT } from './transactionFilter.ts';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());
/**
 * Given as a function because `t` is still unset here; it is assigned only once the `before` hook
 * has run.
 */
const { call, seedUser } = ledgerFixture(() => t);

/**
 * A failed status stops the test here, before any figure is compared. The period report's figures
 * are read under `data`, those of a transactions result at the top level.
 */
async function get(u: User, route: string, query: Record<string, string>) {
  const res = await t.api({ method: 'GET', route, query, token: u.token });
  assert.equal(res.statusCode, 200);
  return res.json() as Record<string, unknown> & { data: Record<string, unknown> };
}

// The entries are made once for the whole group and the tests only read them, so their order does
// not matter.
describe('goal withdrawals and spending', () => {
  let u: User;
  before(async () => {
    u = await seedUser();
    // Written straight to the table, so the entry routes and their balance changes are not
    // involved.
    const expense = (cents: number, category: string | null) =>
      t.db
        .insertInto('transactions')
        .values({
          user_id: u.userId,
          type: 'expense',
          title: 'Shop',
          amount_cents: cents,
          category_name: category,
          account_id: u.bank,
          occurred_at: '2026-12-20 10:00:00',
          calculate: 1,
          created_at: '2026-12-20T08:00:00.000Z',
        })
        .execute();
    // Together 2,000.00 + 761.24 = 2,761.24 of ordinary spending, one part with a category and one
    // without.
    await expense(200_000, 'Food');
    await expense(76_124, null);
    // Nothing spent, without an account: it stands on the cash account.
    await t.db
      .insertInto('transactions')
      .values({
        user_id: u.userId,
        type: 'expense',
        title: 'Kiosk',
        amount_cents: 0,
        occurred_at: '2026-12-21 10:00:00',
        calculate: 1,
        created_at: '2026-12-21T08:00:00.000Z',
      })
      .execute();
    const goal = await call(u.token, 'POST', 'goals', { name: 'Trip', target_amount: 5000, saved_amount: 0 });
    const id = goal.body.id as number;
    // 1,500 saved (a counted expense), then 1,000 back to an account and 500 to none.
    for (const [route, body] of [
      ['contributions', { amount: 1500, account_id: u.bank }],
      ['withdraw', { amount: 1000, account_id: u.bank }],
      ['withdraw', { amount: 500, account_id: null }],
    ] as const) {
      // Sent one after another, since the withdrawals take out what the contribution put in: 1,500
      // - 1,000 - 500 = 0.
      const res = await call(u.token, 'POST', `goals/${id}/${route}`, body);
      assert.equal(res.status, 200, res.body.message);
    }
  });

  it('the period report counts 4,261.24 spent less 1,500 withdrawn, and no income', async () => {
    const { data } = await get(u, 'reports/period', { from: '2000-01-01', to: '2099-12-31' });
    assert.equal(data.expense, 2761.24);
    assert.equal(data.income, 0);
    assert.equal(data.net, -2761.24);
  });

  // Each case is a name, a query and the expected `total_expenses`. The limit of 1 shows that the
  // figures cover the whole result, not the page. For the bank search: 2,761.24 + 1,500 - 1,000 =
  // 3,261.24, as the 500 returned to no account is not matched.
  const cases: [string, Record<string, string>, number][] = [
    ['every entry', { limit: '1' }, 2761.24],
    ['by search: the goal entries only, which cancel out', { limit: '1', search: 'هدف' }, 0],
    ['by search: the bank account, which got 1,000 of it back', { limit: '1', search: 'Bank' }, 3261.24],
    ['only incomes: nothing spent, and no income either', { limit: '1', type: 'income' }, 0],
    ['only expenses: no withdrawal in the result', { limit: '1', type: 'expense' }, 4261.24],
    ['uncounted entries', { limit: '1', calculate: 'excluded' }, 0],
  ];
  it('a withdrawal to no account is listed under no account, not on the cash account', async () => {
    const count = async (query: Record<string, string>) =>
      (await get(u, 'transactions', { limit: '1', ...query })).total_count;
    // Only the ordinary entry without an account stands on the cash account.
    assert.equal(await count({ account: NO_ACCOUNT }), 1);
    // This is the zero-amount Kiosk entry, stored without an account id; the one counted above is
    // the 500 withdrawal.
    assert.equal(await count({ account: String(u.cash) }), 1);
    assert.equal(await count({ search: 'Cash' }), 1);
  });

  // The tests are registered before the hooks run, so the cases hold only fixed text and `u` is
  // read inside the callback.
  for (const [name, query, expenses] of cases)
    it(`the transactions figures, ${name}`, async () => {
      const answer = await get(u, 'transactions', query);
      assert.equal(answer.total_expenses, expenses);
      assert.equal(answer.total_income, 0);
    });
});
