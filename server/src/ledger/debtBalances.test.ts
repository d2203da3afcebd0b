/*
 * Checks debt balances at two levels: first the pure calculation on hand-written rows, then the
 * whole path from API requests through the database to that same calculation. The second part
 * creates debts and payments over the API, rewrites their dates straight in the tables, and asks
 * for the balances on chosen days. Its steps build on each other, so the edit of the loan has to
 * stay after the assertions on its first amount.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { balancesBefore, debtBalancesAtEndOf } from './debtBalances.ts';

describe('balances before a moment', () => {
  const debts = [
    { id: 1, createdAt: '2025-01-01T08:00:00.000Z', originalCents: 100000 },
    { id: 2, createdAt: '2025-02-01T08:00:00.000Z', originalCents: 15050 },
  ];
  const payments = [
    { debtId: 1, amountCents: 40000, paidAt: '2025-01-10T12:00:00.000Z' },
    { debtId: 1, amountCents: 60000, paidAt: '2025-03-01T12:00:00.000Z' },
    { debtId: 2, amountCents: 15050, paidAt: '2025-02-02T12:00:00.000Z' },
    // A payment of a debt outside the list counts for nothing.
    { debtId: 9, amountCents: 1, paidAt: '2025-01-02T00:00:00.000Z' },
  ];
  // The first end equals the first debt's own creation time, and the strict comparison leaves that
  // debt out. The next two ends lie one millisecond before and after the 40000 payment, so 100000
  // turns into 60000.
  const cases: [string, string, [number, number][]][] = [
    ['before any debt', '2025-01-01T08:00:00.000Z', []],
    ['after the first debt only', '2025-01-10T11:59:59.999Z', [[1, 100000]]],
    ['at the first payment, which counts from its own moment on', '2025-01-10T12:00:00.001Z', [[1, 60000]]],
    [
      'once the second debt is settled',
      '2025-02-03T00:00:00.000Z',
      [
        [1, 60000],
        [2, 0],
      ],
    ],
    [
      'after everything',
      '2026-01-01T00:00:00.000Z',
      [
        [1, 0],
        [2, 0],
      ],
    ],
  ];
  for (const [name, end, want] of cases) {
    it(name, () => {
      // Spreading the map into pairs checks the order as well: balances follow the order of the
      // debts, and a settled debt stays listed with 0 instead of disappearing.
      assert.deepEqual([...balancesBefore(debts, payments, new Date(end))], want);
    });
  }
});

describe('debt balances at the end of a day, from the database', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  it("reads the user's own debts and dated payments, edits and all", async () => {
    const { userId, token } = await insertSignedInUser(t.db);
    const post = async (route: string, body: unknown) =>
      (await t.api({ method: 'POST', route, token, body })).json() as { id: number };
    const person = await post('people', { name: 'Omar', phone: '' });
    // Amounts go in as pounds and come back as piastres: 1000 is expected below as 100000, and
    // 150.5 as 15050.
    const loan = await post('debts', { person_id: person.id, direction: 'owed_to_me', balance: 1000 });
    const bill = await post('debts', { person_id: person.id, direction: 'i_owe', balance: 150.5 });
    await post(`debts/${loan.id}/payments`, { amount: 400 });
    await post(`debts/${bill.id}/payments`, { amount: 150.5 });

    // Put the rows on known dates: the loan on 1 March, its payment at 23:30 Cairo time on 10 March
    // (21:30 UTC), the bill on 5 March and paid on 20 March.
    await t.db.updateTable('debts').set({ created_at: '2025-03-01T09:00:00.000Z' }).where('id', '=', loan.id).execute();
    await t.db.updateTable('debts').set({ created_at: '2025-03-05T09:00:00.000Z' }).where('id', '=', bill.id).execute();
    // The loan has just this one payment, so matching on the debt id moves nothing else.
    await t.db
      .updateTable('debt_payments')
      .set({ paid_at: '2025-03-10T21:30:00.000Z' })
      .where('debt_id', '=', loan.id)
      .execute();
    await t.db
      .updateTable('debt_payments')
      .set({ paid_at: '2025-03-20T10:00:00.000Z' })
      .where('debt_id', '=', bill.id)
      .execute();

    // Someone else's debt on the same days never shows.
    const other = await insertSignedInUser(t.db);
    const otherPerson = (
      await t.api({ method: 'POST', route: 'people', token: other.token, body: { name: 'X' } })
    ).json() as { id: number };
    await t.api({
      method: 'POST',
      route: 'debts',
      token: other.token,
      body: { person_id: otherPerson.id, direction: 'i_owe', balance: 5 },
    });

    // With `zone` left undefined, the default time zone of `debtBalancesAtEndOf` applies.
    const at = async (day: string, zone?: string) => [...(await debtBalancesAtEndOf(t.db, userId, day, zone))];
    assert.deepEqual(await at('2025-02-28'), []);
    // The bill dates from 5 March, so on the 4th it is absent, not listed with its full amount.
    assert.deepEqual(await at('2025-03-04'), [[loan.id, 100000]]);
    // 23:30 in Cairo is still 10 March; in Dubai the same moment is already the 11th.
    assert.deepEqual(await at('2025-03-10'), [
      [loan.id, 60000],
      [bill.id, 15050],
    ]);
    assert.deepEqual(await at('2025-03-09'), [
      [loan.id, 100000],
      [bill.id, 15050],
    ]);
    // In Dubai, at UTC+4, 10 March ends at 20:00 UTC. The payment at 21:30 UTC falls after that,
    // so the loan is still whole.
    assert.deepEqual(await at('2025-03-10', 'Asia/Dubai'), [
      [loan.id, 100000],
      [bill.id, 15050],
    ]);
    assert.deepEqual(await at('2025-03-31'), [
      [loan.id, 60000],
      [bill.id, 0],
    ]);

    // An edit of the balance keeps what was paid: the loan restated as 500 left started at 900.
    await t.api({ method: 'PATCH', route: `debts/${loan.id}`, token, body: { balance: 500 } });
    // 500 left plus 400 already paid makes a start of 900. The restated start also applies to days
    // before the edit.
    assert.deepEqual(await at('2025-03-04'), [[loan.id, 90000]]);
    assert.deepEqual(await at('2025-03-31'), [
      [loan.id, 50000],
      [bill.id, 0],
    ]);
  });
});
