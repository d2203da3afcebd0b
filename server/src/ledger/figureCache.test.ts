// The figures a page carries are kept between pages; every change to the entries or the accounts,
// however it is written (another server process writes straight to the database), must show.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';

/**
 * Both tests share this one app and its database; each signs in users of its own, so the entries
 * of one do not enter the figures of the other.
 */
let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());

type Page = { data: { id: number }[]; total_count: number; total_expenses: number; total_income: number };

describe('the figures kept between pages', () => {
  it('follow every change to the entries and the accounts', async () => {
    const { userId, token } = await insertSignedInUser(t.db);
    const wallet = (
      await t.api({ method: 'POST', route: 'accounts', token, body: { name: 'Wallet', type: 'wallet', balance: 0 } })
    ).json() as { id: number };
    // The name has to differ from the first account's at this point, because the account filter
    // also matches by name and the last step depends on the rename bringing this account in.
    const other = (
      await t.api({ method: 'POST', route: 'accounts', token, body: { name: 'Other', type: 'wallet', balance: 0 } })
    ).json() as { id: number };
    const post = (amount: number, type = 'expense', account_id: number | null = wallet.id) =>
      t.api({
        method: 'POST',
        route: 'transactions',
        token,
        body: { title: 'x', amount, type, account_id, occurred_at: '2025-03-05 07:04:09' },
      });
    for (const amount of [10, 20, 30]) await post(amount);
    await post(100, 'income');
    // Asks for a page of one entry, so totals above that show that the figures cover the whole
    // selection and not just the page.
    const figures = async (query: Record<string, string>) => {
      const res = await t.api({ route: 'transactions', token, query: { limit: '1', ...query } });
      assert.equal(res.statusCode, 200);
      const { total_count, total_expenses, total_income } = res.json() as Page;
      return [total_count, total_expenses, total_income];
    };
    const byAccount = { account: String(wallet.id) };
    // Three expenses, 10 + 20 + 30 = 60, and one income of 100 make four entries.
    assert.deepEqual(await figures({}), [4, 60, 100]);
    assert.deepEqual(await figures({ type: 'expense' }), [3, 60, 0]);

    // Steps build on each other, so their order matters. Amounts are posted in units but stored in
    // cents: changing 1000 to 1500 turns the 10 into 15, and expenses go from 65 to 70. The direct
    // writes find their rows by amount alone, so a new entry must not reuse 10 or 5.
    const steps: [string, () => Promise<unknown>, Record<string, string>, number[]][] = [
      ['an entry posted', () => post(5), {}, [5, 65, 100]],
      [
        'an amount changed in the database',
        () => t.db.updateTable('transactions').set({ amount_cents: 1500 }).where('amount_cents', '=', 1000).execute(),
        { type: 'expense' },
        [4, 70, 0],
      ],
      [
        'an entry deleted in the database',
        () => t.db.deleteFrom('transactions').where('amount_cents', '=', 500).execute(),
        {},
        [4, 65, 100],
      ],
      ['an entry on another account', () => post(40, 'expense', other.id), byAccount, [4, 65, 100]],
      [
        // The filter takes an account of the same name too.
        'that account renamed in the database',
        () => t.db.updateTable('accounts').set({ name: 'Wallet' }).where('id', '=', other.id).execute(),
        byAccount,
        [5, 105, 100],
      ],
    ];
    for (const [name, change, query, want] of steps) {
      // Reading the same query before the change gives the server figures to keep; without it, the
      // read afterwards could be a first computation and would pass even if stale figures were
      // never dropped.
      await figures(query);
      await change();
      assert.deepEqual(await figures(query), want, name);
    }
    // The user's other figures are still their own.
    assert.equal(
      (await t.db.selectFrom('ledger_changes').selectAll().where('user_id', '=', userId).execute()).length,
      1,
    );
  });

  it("never answer one user with another one's figures", async () => {
    const a = await insertSignedInUser(t.db);
    const b = await insertSignedInUser(t.db);
    await t.api({
      method: 'POST',
      route: 'transactions',
      token: a.token,
      body: { title: 'x', amount: 7, type: 'expense', occurred_at: '2025-03-05 07:04:09' },
    });
    const count = async (token: string) =>
      ((await t.api({ route: 'transactions', token, query: { limit: '1' } })).json() as Page).total_count;
    // The user with an entry asks first, so that figures are already kept when the other user
    // sends the identical query.
    assert.equal(await count(a.token), 1);
    assert.equal(await count(b.token), 0);
  });
});
