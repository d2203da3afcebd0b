/*
 * Checks the category routes over requests to a test app, above all that names stay unique per
 * user and how entries follow a category they know only by name. One app serves all the tests, and
 * each test seeds its own users, who start with a category called Food. Some tests insert entries
 * straight into the database and read them back after a rename or delete. Refused requests are
 * checked for status and message, and the invalid bodies also for leaving the user's data
 * unchanged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, type TestApp } from '../testing/buildTestApp.ts';
import { ledgerFixture, WHEN, type Method } from '../testing/ledgerFixtures.ts';
import { ledgerMessages as m } from './input.ts';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());
const { call, insertRow, seedUser, everything, entry, makeEntry } = ledgerFixture(() => t);

describe('categories', () => {
  it('creates with a trimmed name and an exact budget, answering the id at the top level', async () => {
    const u = await seedUser();
    // The answer must differ from the input in two ways: the name loses its outer blanks and the
    // colour is put in lower case. The budget keeps its fraction.
    const res = await call(u.token, 'POST', 'categories', {
      name: '  Car  ',
      monthly_budget: 1499.6,
      icon: '58732',
      color: '#2563EB',
    });
    assert.equal(res.status, 200, res.body.message);
    assert.deepEqual(res.body.data, {
      id: res.body.id,
      name: 'Car',
      icon: '58732',
      color: '#2563eb',
      monthly_budget: 1499.6,
    });
    // With only a name sent, createCategory stores null for the icon and colour and 0 for the
    // budget.
    const bare = await call(u.token, 'POST', 'categories', { name: 'Gifts' });
    assert.deepEqual(bare.body.data, { id: bare.body.id, name: 'Gifts', icon: null, color: null, monthly_budget: 0 });
  });

  it('refuses a name the user already has (trimmed, exact) and accepts other spellings', async () => {
    const u = await seedUser();
    const other = await seedUser();
    // The second spelling becomes Food once trimmed, so it meets the same seeded category and gets
    // the same 409.
    for (const name of ['Food', '  Food ']) {
      const res = await call(u.token, 'POST', 'categories', { name, monthly_budget: 0 });
      assert.deepEqual([res.status, res.body.message], [409, m.categoryNameTaken.ar], name);
    }
    // Names are compared exactly, so a different case makes a different category.
    assert.equal((await call(u.token, 'POST', 'categories', { name: 'food' })).status, 200);
    assert.equal((await call(other.token, 'POST', 'categories', { name: 'Groceries' })).status, 200);
    const meals = await call(u.token, 'POST', 'categories', { name: 'Meals' });
    // The rename check leaves out only the row being edited, here Meals, so it still finds the
    // seeded Food and refuses.
    const clash = await call(u.token, 'PATCH', `categories/${meals.body.id}`, { name: 'Food' });
    assert.deepEqual([clash.status, clash.body.message], [409, m.categoryNameTaken.ar]);
    // Reads the row itself to show that the refused rename left the old name stored.
    assert.equal(
      (
        await t.db
          .selectFrom('categories')
          .select('name')
          .where('id', '=', meals.body.id as number)
          .executeTakeFirst()
      )?.name,
      'Meals',
    );
  });

  it('a rename carries exactly the entries of the old name, of this user only', async () => {
    const u = await seedUser();
    const other = await seedUser();
    // Only the first is exactly the old name. The others differ by case, by a trailing blank or
    // altogether, and would be changed by a looser match.
    const names = ['Food', 'food', 'Food ', 'Other'];
    const ids = [];
    for (const name of names) {
      // Inserted directly, so that the text with the trailing blank is stored just as written.
      ids.push(
        await insertRow('transactions', {
          user_id: u.userId,
          type: 'expense',
          title: name,
          amount_cents: 1,
          category_name: name,
          occurred_at: WHEN,
        }),
      );
    }
    // Has the same category text but another owner, so it would change if the rename's update were
    // not limited by user_id.
    const othersEntry = await insertRow('transactions', {
      user_id: other.userId,
      type: 'expense',
      title: 'x',
      amount_cents: 1,
      category_name: 'Food',
      occurred_at: WHEN,
    });
    // For an income this text names its source, so the rename has to pass over it even though user
    // and text both match.
    const income = await insertRow('transactions', {
      user_id: u.userId,
      type: 'income',
      title: 'x',
      amount_cents: 1,
      category_name: 'Food',
      occurred_at: WHEN,
    });

    const res = await call(u.token, 'PATCH', `categories/${u.food}`, {
      name: 'Meals',
      monthly_budget: 99.6,
      icon: '1',
      color: '#ffffff',
    });
    assert.equal(res.status, 200, res.body.message);
    assert.deepEqual(res.body.data, { id: u.food, name: 'Meals', icon: '1', color: '#ffffff', monthly_budget: 99.6 });
    // Promise.all keeps the order of ids, so the results line up with names: only the first turns
    // from Food into Meals.
    const after = await Promise.all(ids.map(async (id) => (await entry(id))?.category_name));
    assert.deepEqual(after, ['Meals', 'food', 'Food ', 'Other']);
    assert.equal((await entry(othersEntry))?.category_name, 'Food');
    assert.equal((await entry(income))?.category_name, 'Food', 'an income source of the same name stays');
  });

  it('saving unchanged keeps the name and the budget to the cent', async () => {
    const u = await seedUser();
    const created = await call(u.token, 'POST', 'categories', { name: 'Fuel', monthly_budget: 99.6 });
    // Sends back the name the category already has. That must not count as a clash with itself,
    // and 99.6 must not come back as 100.
    const res = await call(u.token, 'PATCH', `categories/${created.body.id}`, {
      name: 'Fuel',
      monthly_budget: 99.6,
      icon: null,
      color: null,
    });
    assert.equal(res.status, 200, res.body.message);
    assert.equal(res.body.data!.monthly_budget, 99.6);
  });

  it('a delete keeps the entries and their category name', async () => {
    const u = await seedUser();
    // The entry is made first, so that it names Food when the category is deleted.
    const id = await makeEntry(u, 'expense', false);
    const res = await call(u.token, 'DELETE', `categories/${u.food}`);
    assert.equal(res.status, 200, res.body.message);
    assert.equal(
      await t.db.selectFrom('categories').select('id').where('id', '=', u.food).executeTakeFirst(),
      undefined,
    );
    // The name is still there because an entry holds it as its own text and deleteCategory does
    // not touch the transactions.
    assert.equal((await entry(id))?.category_name, 'Food');
  });

  // Each body has one fault. An empty or missing name, a negative budget and a budget of letters
  // share one message, while a budget that is too large has its own.
  const bad: [string, Record<string, unknown>, string][] = [
    ['an empty name', { name: '  ', monthly_budget: 0 }, m.categoryNameOrBudget.ar],
    ['no name', { monthly_budget: 0 }, m.categoryNameOrBudget.ar],
    ['a name over 100 characters', { name: 'x'.repeat(101) }, m.categoryNameTooLong.ar],
    ['a negative budget', { name: 'Car', monthly_budget: -1 }, m.categoryNameOrBudget.ar],
    ['a budget of letters', { name: 'Car', monthly_budget: 'abc' }, m.categoryNameOrBudget.ar],
    ['a budget over 1,000,000,000', { name: 'Car', monthly_budget: 2e9 }, m.budgetTooLarge.ar],
    ['a colour name', { name: 'Car', color: 'blue' }, m.badColor.ar],
    ['an icon that is an object', { name: 'Car', icon: {} }, m.badIcon.ar],
  ];
  for (const [name, body, message] of bad) {
    it(`refuses ${name}`, async () => {
      const u = await seedUser();
      const before = await everything(u.userId);
      const methods = [['POST', 'categories']] as [Method, string][];
      // A body without a name is tried on create only: in an edit a missing name means that the
      // stored one is kept, so it is no error there.
      if ('name' in body) methods.push(['PATCH', `categories/${u.food}`]);
      for (const [method, route] of methods) {
        const res = await call(u.token, method, route, body);
        assert.deepEqual([res.status, res.body.message], [400, message], method);
      }
      // Compared after all the requests, so a write by either route would show.
      assert.deepEqual(await everything(u.userId), before);
    });
  }
});
