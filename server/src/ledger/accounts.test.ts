/*
 * Checks the account routes over requests to a test app: creating, editing and deleting accounts,
 * and which one holds the default flag. One app is built before the tests and closed after them,
 * and the tests keep apart by each making users of their own. A test sends requests through the
 * fixture's call, then compares the answer, and often the stored rows too, with what it expects.
 * Refusals are also checked for side effects, by comparing snapshots of the user's data from
 * before and after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { ledgerFixture, START } from '../testing/ledgerFixtures.ts';
import { ledgerMessages as m } from './input.ts';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());
/**
 * Takes a function rather than t itself, because this line runs while the module loads and t gets
 * its value later, in the before hook.
 */
const { call, seedUser, balances, everything, makeEntry } = ledgerFixture(() => t);

describe('accounts and the default account', () => {
  // Returns names instead of a count, so one comparison shows both how many defaults there are and
  // which: two flagged accounts would give two names, none an empty list.
  async function defaults(userId: number) {
    const rows = await t.db
      .selectFrom('accounts')
      .select(['name', 'is_default'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute();
    return rows.filter((r) => r.is_default === 1).map((r) => r.name);
  }
  // The balance is in whole currency units, not cents, and may be text so that a test can send one
  // that is not a number.
  const account = (name: string, type = 'bank', balance: number | string = 0) => ({
    name,
    type,
    identifier: null,
    balance,
    notify_on_transaction: 0,
  });

  it('the first account becomes the default, later ones do not', async () => {
    const { userId, token } = await insertSignedInUser(t.db);
    // The blanks around the name and identifier must be gone from the answer, while the negative,
    // fractional balance must come back as sent.
    const first = await call(token, 'POST', 'accounts', {
      ...account(' Wallet ', 'wallet', -12.5),
      identifier: ' 01012345678 ',
      notify_on_transaction: 1,
    });
    assert.equal(first.status, 200, first.body.message);
    assert.deepEqual(first.body.data, {
      id: first.body.id,
      name: 'Wallet',
      type: 'wallet',
      identifier: '01012345678',
      color: null,
      balance: -12.5,
      is_default: true,
      notify_on_transaction: true,
    });
    // ensureDefaultAccount finds Wallet already flagged and returns early, so Bank is stored
    // without the flag.
    const second = await call(token, 'POST', 'accounts', account('Bank'));
    assert.equal(second.body.data!.is_default, false);
    assert.deepEqual(await defaults(userId), ['Wallet']);
  });

  it('set-default leaves exactly one default', async () => {
    const u = await seedUser();
    // Bank comes twice on purpose: the second time it is already the default, and setting it again
    // must neither fail nor leave the user without one.
    for (const [id, name] of [
      [u.card, 'Card'],
      [u.bank, 'Bank'],
      [u.bank, 'Bank'],
    ] as const) {
      const res = await call(u.token, 'POST', `accounts/${id}/set-default`, {});
      assert.equal(res.status, 200, res.body.message);
      assert.equal(res.body.data!.is_default, true);
      assert.deepEqual(await defaults(u.userId), [name]);
    }
  });

  it('deleting the default moves it to the first cash account, else the first account', async () => {
    const { userId, token } = await insertSignedInUser(t.db);
    const ids: Record<string, number> = {};
    for (const [name, type] of [
      ['B1', 'bank'],
      ['C1', 'cash'],
      ['B2', 'bank'],
      ['C2', 'cash'],
    ]) {
      // Created one after the other so that the ids rise in list order, since ids decide between
      // accounts of equal rank. B1, being first, starts as the default.
      ids[name] = (await call(token, 'POST', 'accounts', account(name!, type))).body.id as number;
    }
    await call(token, 'POST', `accounts/${ids.B2}/set-default`, {});
    // Each step deletes the current default. After B2 goes, C1 beats C2 by its lower id; after C1,
    // C2 beats the older B1 because cash ranks first; then only B1 is left, and finally nothing to
    // flag.
    const steps: [string, string[]][] = [
      ['B2', ['C1']],
      ['C1', ['C2']],
      ['C2', ['B1']],
      ['B1', []],
    ];
    for (const [name, want] of steps) {
      const res = await call(token, 'DELETE', `accounts/${ids[name]}`);
      assert.equal(res.status, 200, res.body.message);
      assert.deepEqual(await defaults(userId), want, `after deleting ${name}`);
    }
  });

  it('an edit keeps the balance to the cent and leaves the default alone', async () => {
    const u = await seedUser();
    // Both amounts have a fraction so that rounding to whole units would show: 99.6 would turn
    // into 100, and -0.4 into zero.
    const res = await call(u.token, 'PATCH', `accounts/${u.cash}`, account('Pocket', 'cash', 99.6));
    assert.equal(res.status, 200, res.body.message);
    assert.deepEqual([res.body.data!.balance, res.body.data!.is_default, res.body.data!.name], [99.6, true, 'Pocket']);
    // Only the balance is sent, so the name must stay Bank: updateAccount writes just the fields
    // that are present.
    const other = await call(u.token, 'PATCH', `accounts/${u.bank}`, { balance: '-0.4' });
    assert.deepEqual([other.body.data!.balance, other.body.data!.name], [-0.4, 'Bank']);
    assert.deepEqual(await defaults(u.userId), ['Pocket']);
  });

  it('an edit without a balance keeps what entries made of it', async () => {
    const u = await seedUser();
    await makeEntry(u, 'expense', false);
    const moved = (await balances(u.userId)).Cash;
    // Makes sure the entry really moved the balance; otherwise the last check could not tell a
    // kept balance from one reset to its starting value.
    assert.notEqual(moved, START.Cash);
    // Picks out every field but the balance. The helper fills in 0 when none is given, and sending
    // that would overwrite the stored amount.
    const { name, type, identifier, notify_on_transaction } = account('Renamed', 'cash');
    const res = await call(u.token, 'PATCH', `accounts/${u.cash}`, { name, type, identifier, notify_on_transaction });
    assert.equal(res.status, 200, res.body.message);
    assert.deepEqual([res.body.data!.name, res.body.data!.balance], ['Renamed', moved]);
  });

  it('refuses to delete an account that entries still use, as source or destination', async () => {
    const u = await seedUser();
    const id = await makeEntry(u, 'transfer', false);
    // Here `account` is an id and hides the helper of the same name. The two ids cover both
    // columns that deleteAccount searches, account_id and destination_account_id.
    for (const account of [u.cash, u.bank]) {
      const before = await everything(u.userId);
      const res = await call(u.token, 'DELETE', `accounts/${account}`);
      assert.deepEqual(res.body, { ok: false, message: m.accountInUse.ar });
      assert.equal(res.status, 409);
      assert.deepEqual(await everything(u.userId), before);
    }
    // With the entry gone the same delete succeeds, which shows that the entry was what blocked
    // it.
    await call(u.token, 'DELETE', `transactions/${id}`);
    assert.equal((await call(u.token, 'DELETE', `accounts/${u.bank}`)).status, 200);
  });

  // Each body breaks one field and keeps the others valid, so the message shows which check
  // refused it. The name of 101 characters is the shortest that exceeds the limit.
  const bad: [string, Record<string, unknown>, string][] = [
    ['an empty name', account('  '), m.accountName.ar],
    ['a name over 100 characters', account('x'.repeat(101)), m.accountNameTooLong.ar],
    ['a balance of letters', account('Car', 'bank', 'lots'), m.badBalance.ar],
    ['a type that is not text', { ...account('Car'), type: 3 }, m.badAccountType.ar],
    ['notify 2', { ...account('Car'), notify_on_transaction: 2 }, m.badNotify.ar],
  ];
  for (const [name, body, message] of bad) {
    // Creating and editing must refuse the same body with the same message, and the snapshot taken
    // before both requests must still match afterwards.
    it(`refuses ${name}`, async () => {
      const u = await seedUser();
      const before = await everything(u.userId);
      for (const [method, route] of [
        ['POST', 'accounts'],
        ['PATCH', `accounts/${u.bank}`],
      ] as const) {
        const res = await call(u.token, method, route, body);
        assert.deepEqual([res.status, res.body.message], [400, message], method);
      }
      assert.deepEqual(await everything(u.userId), before);
    });
  }
});
