// The reload's unbooked net is kept by the database as entries change; after every kind of write it
// must equal the sum over all of the user's entries that it stands for.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { fromCents } from '../db/money.ts';
import { buildTestApp, type TestApp } from '../testing/buildTestApp.ts';
import { ledgerFixture, WHEN } from '../testing/ledgerFixtures.ts';
import { TRANSACTIONS } from '../testing/smsFixtures.ts';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());
/**
 * This runs while the module loads, before the hook above has set t, so the fixture gets a
 * function that reads t later and not its value.
 */
const { call, seedUser, storeCurrencies, insertRow } = ledgerFixture(() => t);

/** The definition, summed over every entry. */
async function fullSum(userId: number): Promise<number> {
  // Income adds, an expense subtracts and any other type adds nothing. Only entries without an
  // account are summed, and of those the counted ones plus goal withdrawals, recognised by origin
  // or by the start of the title even when calculate is 0.
  const row = await t.db
    .selectFrom('transactions')
    .select(
      sql<
        number | string | null
      >`sum(case when type = 'income' then amount_cents when type = 'expense' then -amount_cents else 0 end)`.as('net'),
    )
    .where('user_id', '=', userId)
    .where('account_id', 'is', null)
    .where((eb) =>
      eb.or([eb('calculate', '=', 1), eb('origin', '=', 'goal_withdrawal'), eb('title', 'like', 'سحب من هدف:%')]),
    )
    .executeTakeFirst();
  // A sum over no rows is null in SQL, which stands for a net of 0 here.
  return fromCents(row?.net ?? 0);
}

/**
 * Reads the figure as a client gets it, from the answer of GET transactions, so that it can be
 * compared with fullSum.
 */
async function reloadNet(token: string): Promise<number> {
  const res = await t.api({ route: 'transactions', token });
  assert.equal(res.statusCode, 200);
  return (res.json() as { unbooked_net: number }).unbooked_net;
}

/**
 * A whole entry body, unbooked unless fields names an account. An edit built with it sends
 * account_id as null, which takes the entry off its account; a key left out would keep the stored
 * one.
 */
const entry = (fields: Record<string, unknown>) => ({
  title: 'Entry',
  amount: 10,
  currency: 'EGP',
  type: 'expense',
  occurred_at: WHEN,
  category_id: null,
  account_id: null,
  destination_account_id: null,
  ...fields,
});

describe('the unbooked net', () => {
  it('matches the full sum after creates, edits, deletes, goal moves, SMS, imports and an account deleted', async () => {
    await storeCurrencies([{ code: 'USD', rate: 50 }]);
    const u = await seedUser();
    const other = await seedUser();
    const ids: Record<string, number> = {};
    // Keeps the new id under a name, so that later steps can edit or delete the same entry.
    const create = async (name: string, fields: Record<string, unknown>, token = u.token) => {
      const res = await call(token, 'POST', 'transactions', entry(fields));
      assert.equal(res.status, 200, res.body.message);
      ids[name] = res.body.id as number;
    };
    // The steps run in this order and build on each other. They are functions because the ids they
    // put in their routes exist only once the earlier creates have run. The net goes 1000, then
    // 969.75 after the expense, and stays there through the uncounted, booked and other user's
    // entries. The edit to 40 makes it 960, moving the income onto the bank -40, the booked entry
    // coming off its account with amount 2 makes it -42, and the delete -2.
    const steps: [string, () => Promise<unknown>][] = [
      ['an unbooked income', () => create('income', { type: 'income', amount: 1000 })],
      ['an unbooked expense', () => create('expense', { amount: 30.25 })],
      ['an uncounted expense', () => create('uncounted', { amount: 7, calculate: 0 })],
      ['a booked expense', () => create('booked', { amount: 12, account_id: u.cash })],
      ['another user', () => create('other', { type: 'income', amount: 55 }, other.token)],
      ['an edit of the amount', () => call(u.token, 'PATCH', `transactions/${ids.expense}`, entry({ amount: 40 }))],
      [
        'an edit to income',
        () => call(u.token, 'PATCH', `transactions/${ids.uncounted}`, entry({ type: 'income', amount: 3 })),
      ],
      [
        'an edit onto an account',
        () => call(u.token, 'PATCH', `transactions/${ids.income}`, entry({ type: 'income', account_id: u.bank })),
      ],
      ['an edit off an account', () => call(u.token, 'PATCH', `transactions/${ids.booked}`, entry({ amount: 2 }))],
      ['a delete', () => call(u.token, 'DELETE', `transactions/${ids.expense}`)],
      [
        'a goal withdrawal to no account',
        async () => {
          const goal = await call(u.token, 'POST', 'goals', { name: 'Car', target_amount: 500, saved_amount: 0 });
          const deposit = { amount: 300, account_id: null };
          // The goal starts with nothing saved, so 300 goes in before 20 is taken out. The deposit
          // is checked here because the loop below sees only the answer of the withdrawal.
          assert.equal((await call(u.token, 'POST', `goals/${goal.body.id}/contributions`, deposit)).status, 200);
          return call(u.token, 'POST', `goals/${goal.body.id}/withdraw`, { amount: 20, account_id: null });
        },
      ],
      [
        'an uncounted entry named as a goal withdrawal',
        () =>
          insertRow('transactions', {
            user_id: u.userId,
            type: 'income',
            title: 'سحب من هدف: Old',
            amount_cents: 450,
            calculate: 0,
            occurred_at: WHEN,
          }),
      ],
      [
        'an SMS',
        () => {
          const f = TRANSACTIONS[0]!;
          return t.api({
            method: 'POST',
            route: 'sms/analyze',
            token: u.token,
            body: { sms_text: f.text, sender: f.sender },
          });
        },
      ],
      [
        'an import of past messages',
        () => {
          // The messages are dated 10 to 15 days back, one day apart. The added reference, 500 to
          // 505, makes each text differ, also from the first fixture's text that the step before
          // has already sent.
          const messages = TRANSACTIONS.slice(0, 6).map((f, i) => ({
            sender: f.sender,
            timestamp: Date.now() - (10 + i) * 86_400_000,
            text: `${f.text} Ref ${500 + i}`,
          }));
          return t.api({ method: 'POST', route: 'sms/import-history', token: u.token, body: { messages } });
        },
      ],
      ['an expense on the card', () => create('card', { amount: 5, account_id: u.card })],
      // The route refuses an account in use; the database's own rule sets its entries' account to none.
      ['the card removed', () => t.db.deleteFrom('accounts').where('id', '=', u.card).execute()],
    ];
    const seen = new Set<number>();
    for (const [name, step] of steps) {
      // Answers come in different shapes: call gives status, t.api gives statusCode, and a direct
      // database write has neither and counts as 200, since it throws when it fails.
      const answer = (await step()) as unknown as { status?: number; statusCode?: number } | undefined;
      assert.equal(answer?.status ?? answer?.statusCode ?? 200, 200, `${name} is accepted`);
      // Summed afresh after each step, so a mismatch is reported under the step that caused it.
      // Removing the card, for example, leaves the expense of 5 without an account, and the sum
      // must then include it although no request named that entry.
      const expected = await fullSum(u.userId);
      seen.add(expected);
      assert.equal(await reloadNet(u.token), expected, `after ${name}`);
      // Checked each time as well, since a write for one user must not move the figure of another:
      // the income of 55 belongs to this user's net alone.
      assert.equal(await reloadNet(other.token), await fullSum(other.userId), `the other user, after ${name}`);
    }
    // The steps did move the figure, so the checks above compared something.
    assert.ok(seen.size >= 6, `the net moved: ${[...seen].join(', ')}`);
  });
});
