/*
 * Checks people, debts and debt payments through the HTTP routes, and reads the tables directly
 * where an answer alone would not prove what was stored. The API speaks in pounds and the tables
 * hold whole cents, so a balance of 599.7 in an answer is 59970 in a row. `userWithDebt` gives a
 * test its own user, person and debt, `pay` lowers the balance, and `everything` takes a snapshot
 * of the user's rows. Refusal tests compare such a snapshot from before and after the request.
 * Messages are expected in Arabic unless a test sends an `accept-language` header.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { insertSignedInUser, buildTestApp, type TestApp } from '../testing/buildTestApp.ts';
import { peopleMessages as m } from './input.ts';

/**
 * One app and database serve the whole file. Tests stay apart by creating their own users, so none
 * of them may count rows without filtering by user or debt.
 */
let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());

interface Answer {
  status: number;
  body: { ok: boolean; message: string; data: unknown; id?: unknown; [key: string]: unknown };
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * Sends no language header of its own, so the caller gets the default Arabic messages. Extra
 * headers carry the language or the idempotency key where a test needs them.
 */
async function call(
  token: string,
  method: Method,
  route: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const res = await t.api({ method, route, token, body, headers });
  return { status: res.statusCode, body: res.json() as Answer['body'] };
}

/**
 * A debt as the API returns it, with amounts in pounds. `person_id` is null for a debt that is
 * tied to no stored person.
 */
interface Debt {
  id: number;
  person_id: number | null;
  person_name: string;
  direction: string;
  original_amount: number;
  balance: number;
  note: string | null;
}

/**
 * Fails at once with the server's message if the person is refused, so later steps can rely on the
 * id.
 */
async function addPerson(token: string, name = 'Omar', phone = '01012345678'): Promise<number> {
  const res = await call(token, 'POST', 'people', { name, phone });
  assert.equal(res.status, 200, res.body.message);
  return res.body.id as number;
}

/**
 * Sends the amount as both `original_amount` and `balance`, because a new debt whose two amounts
 * differ is refused. The name 'ignored' would turn up in the comparisons if the server ever took
 * the name from the body.
 */
async function addDebt(
  token: string,
  personId: number,
  amount: number,
  direction = 'owed_to_me',
  note = '',
): Promise<number> {
  const res = await call(token, 'POST', 'debts', {
    person_id: personId,
    person_name: 'ignored',
    direction,
    original_amount: amount,
    balance: amount,
    note,
  });
  assert.equal(res.status, 200, res.body.message);
  return res.body.id as number;
}

async function debts(token: string): Promise<Debt[]> {
  const res = await call(token, 'GET', 'debts');
  assert.equal(res.status, 200, res.body.message);
  return res.body.data as Debt[];
}

/**
 * Looks the debt up in the caller's own list, so it gives undefined for a debt that is deleted or
 * belongs to someone else.
 */
async function debt(token: string, id: number): Promise<Debt | undefined> {
  return (await debts(token)).find((d) => d.id === id);
}

/**
 * The amount is `unknown` so that the tests can also send text, null or nothing at all.
 */
const pay = (token: string, id: number, amount: unknown, headers?: Record<string, string>) =>
  call(token, 'POST', `debts/${id}/payments`, { amount }, headers);

/**
 * Reads the table itself, in the order of recording, with amounts in cents.
 */
async function payments(debtId: number) {
  return t.db.selectFrom('debt_payments').selectAll().where('debt_id', '=', debtId).orderBy('id').execute();
}

/** Everything stored for the user, to show that a refused request changed nothing. */
async function everything(userId: number) {
  // Each query is ordered by id, so two snapshots of unchanged data are deeply equal. The four
  // reads are separate queries, so take a snapshot only when no request for the user is still
  // running.
  const [people, storedDebts, storedPayments, accounts] = await Promise.all([
    t.db.selectFrom('people').selectAll().where('user_id', '=', userId).orderBy('id').execute(),
    t.db.selectFrom('debts').selectAll().where('user_id', '=', userId).orderBy('id').execute(),
    t.db.selectFrom('debt_payments').selectAll().where('user_id', '=', userId).orderBy('id').execute(),
    t.db.selectFrom('accounts').selectAll().where('user_id', '=', userId).orderBy('id').execute(),
  ]);
  return { people, debts: storedDebts, payments: storedPayments, accounts };
}

/**
 * Creates a new user on each call, so a test can use it twice to get two unrelated owners.
 */
async function userWithDebt(amount: number) {
  const { userId, token } = await insertSignedInUser(t.db);
  const personId = await addPerson(token);
  const debtId = await addDebt(token, personId, amount);
  return { userId, token, personId, debtId };
}

describe('people', () => {
  it("lists the caller's people in creation order, phones with Latin digits", async () => {
    const { token } = await insertSignedInUser(t.db);
    // The phone mixes Arabic-Indic and Persian digits, two separate Unicode ranges, and both must
    // become Latin. The outer space is trimmed, while the inner dash and space stay.
    const omar = await call(token, 'POST', 'people', { name: '  عمر  ', phone: ' ٠١٠-۱۲۳ ٤٥٦٧ ' });
    assert.equal(omar.status, 200, omar.body.message);
    assert.deepEqual(omar.body.data, { id: omar.body.id, name: 'عمر', phone: '010-123 4567' });
    // An empty phone and a missing one are stored alike, as an empty string.
    const shop = await call(token, 'POST', 'people', { name: 'ABC Company', phone: '' });
    const noPhone = await call(token, 'POST', 'people', { name: 'Mona' });
    const list = await call(token, 'GET', 'people');
    assert.deepEqual(list.body.data, [
      { id: omar.body.id, name: 'عمر', phone: '010-123 4567' },
      { id: shop.body.id, name: 'ABC Company', phone: '' },
      { id: noPhone.body.id, name: 'Mona', phone: '' },
    ]);
  });
});

describe('debts and payments keep the money exact', () => {
  it('a new debt starts with its whole amount, and each payment lowers it once', async () => {
    const u = await userWithDebt(1000);
    assert.deepEqual(await debt(u.token, u.debtId), {
      id: u.debtId,
      person_id: u.personId,
      person_name: 'Omar',
      direction: 'owed_to_me',
      original_amount: 1000,
      balance: 1000,
      note: '',
    });

    const first = await pay(u.token, u.debtId, 400);
    assert.equal(first.status, 200, first.body.message);
    assert.equal((first.body.data as Debt).balance, 600);
    assert.equal((first.body.payment as { amount: number }).amount, 400);
    // A payment lowers the balance alone; the original amount stays at 1000.
    assert.deepEqual(
      [(await debt(u.token, u.debtId))?.balance, (await debt(u.token, u.debtId))?.original_amount],
      [600, 1000],
    );

    // Piastres add up exactly: 0.1 + 0.2 leaves 599.70, not 599.7000000001.
    await pay(u.token, u.debtId, 0.1);
    await pay(u.token, u.debtId, 0.2);
    assert.equal((await debt(u.token, u.debtId))?.balance, 599.7);

    // Paying exactly what is left settles it.
    const last = await pay(u.token, u.debtId, 599.7);
    assert.equal(last.status, 200, last.body.message);
    assert.equal((await debt(u.token, u.debtId))?.balance, 0);
    // The stored cents add up to the debt: 40000 + 10 + 20 + 59970 = 100000.
    assert.deepEqual(
      (await payments(u.debtId)).map((p) => Number(p.amount_cents)),
      [40000, 10, 20, 59970],
    );
  });

  // Each row gives the name, the balance left before the attempt, the amount tried and the
  // message. `overpaid` takes cents, so 30000 stands for the 300 still owed, and 300.01 is one
  // piastre too many.
  const refused: [string, number, number, string][] = [
    ['a piastre more than the balance', 300, 300.01, m.overpaid(30000).ar],
    ['anything on a settled debt', 0, 1, m.debtSettled.ar],
  ];
  for (const [name, left, amount, message] of refused) {
    it(`refuses ${name} and records nothing`, async () => {
      const u = await userWithDebt(500);
      // Brings the debt of 500 down to the wanted balance: paying 200 leaves 300, and paying 500
      // settles it.
      if (left < 500) await pay(u.token, u.debtId, 500 - left);
      // Taken after the set-up payment, so the snapshot contains that payment and only the refused
      // one is being tested.
      const before = await everything(u.userId);
      const res = await pay(u.token, u.debtId, amount);
      assert.deepEqual([res.status, res.body], [422, { ok: false, message }]);
      assert.deepEqual(await everything(u.userId), before);
      // The exact balance itself is accepted.
      if (left > 0) assert.equal((await pay(u.token, u.debtId, left)).status, 200);
    });
  }

  // The amounts within one case are equal, which lets the checks below use `amounts[0]` for
  // whichever payments got through.
  for (const [name, amounts] of [
    ['two payments of the last 100', [100, 100]],
    ['60 and 60 against the last 100', [60, 60]],
    ['five payments of 30 against the last 100', [30, 30, 30, 30, 30]],
  ] as const) {
    it(`takes ${name} sent together only as far as the balance goes`, async () => {
      const u = await userWithDebt(1000);
      await pay(u.token, u.debtId, 900);
      // The requests start without waiting for each other, so they compete for the same balance.
      // If the server read the balance and wrote it back without guarding the gap, two payments of
      // 100 could both pass.
      const answers = await Promise.all(amounts.map((amount) => pay(u.token, u.debtId, amount)));
      const accepted = answers.filter((a) => a.status === 200);
      // Losing the race must look like an ordinary refusal, not a server error.
      assert.ok(
        answers.every((a) => a.status === 200 || a.status === 422),
        JSON.stringify(answers.map((a) => a.status)),
      );
      const paidTogether = accepted.length * amounts[0];
      assert.ok(paidTogether <= 100, `paid ${paidTogether}`);
      // Guards against refusing too much. With 60 and 60, one is taken and the 40 left is too
      // small for the other; with five of 30, three are taken and 10 is left.
      assert.ok(100 - paidTogether < amounts[0], 'a payment that fitted was refused');
      const stored = await debt(u.token, u.debtId);
      assert.equal(stored?.balance, 100 - paidTogether);
      assert.equal(stored?.original_amount, 1000);
      const rows = await payments(u.debtId);
      // The extra row is the payment of 900 from the set-up.
      assert.equal(rows.length, 1 + accepted.length);
      // Money is neither lost nor made. For 60 and 60 the rows hold 90000 + 6000 cents and the
      // balance is 40, so 96000 + 4000 = 100000.
      assert.equal(rows.reduce((sum, p) => sum + Number(p.amount_cents), 0) + stored!.balance * 100, 100000);
    });
  }

  it('a payment retried with its Idempotency-Key is recorded once', async () => {
    const u = await userWithDebt(1000);
    // The debt id makes the key different for each debt, and both requests below must send the
    // same key to count as one payment.
    const headers = { 'idempotency-key': `pay-${u.debtId}` };
    const first = await pay(u.token, u.debtId, 250, headers);
    const again = await pay(u.token, u.debtId, 250, headers);
    assert.deepEqual([first.status, again.status], [200, 200]);
    // The retry gets the first answer back in full, so the client cannot tell it from the
    // original. A second payment would have left 500 instead of 750.
    assert.deepEqual(again.body, first.body);
    assert.equal((await debt(u.token, u.debtId))?.balance, 750);
    assert.equal((await payments(u.debtId)).length, 1);
  });

  it('an edit after payments keeps the original amount the server knows', async () => {
    const u = await userWithDebt(1000);
    await pay(u.token, u.debtId, 600);
    // The app sends the whole record; its original_amount and person_name are not taken.
    const edited = await call(u.token, 'PATCH', `debts/${u.debtId}`, {
      person_id: u.personId,
      person_name: 'Somebody else',
      direction: 'owed_to_me',
      original_amount: 400,
      balance: 400,
      note: '  shared bill  ',
    });
    assert.equal(edited.status, 200, edited.body.message);
    const afterNote = await debt(u.token, u.debtId);
    // Spreading `afterNote` compares the fields not named here with themselves, so this checks
    // only the four that are listed.
    assert.deepEqual(afterNote, {
      ...afterNote,
      person_name: 'Omar',
      original_amount: 1000,
      balance: 400,
      note: 'shared bill',
    });

    // A new balance restates the debt with what was paid kept: 500 left after 600 paid.
    await call(u.token, 'PATCH', `debts/${u.debtId}`, { balance: 500, direction: 'i_owe' });
    // The original amount is worked out again as the new balance plus what was paid: 500 + 600 =
    // 1100.
    assert.deepEqual(await debt(u.token, u.debtId), {
      ...afterNote,
      direction: 'i_owe',
      original_amount: 1100,
      balance: 500,
    });
    // The note alone leaves the money as it is.
    await call(u.token, 'PATCH', `debts/${u.debtId}`, { note: '' });
    assert.deepEqual(await debt(u.token, u.debtId), {
      ...afterNote,
      direction: 'i_owe',
      original_amount: 1100,
      balance: 500,
      note: '',
    });
  });

  it('deleting a debt removes its payments, and nothing else', async () => {
    const u = await userWithDebt(1000);
    // A second debt of the same person, with a payment of its own, shows that the delete goes by
    // debt and not by person or user. Its balance is 50 - 10 = 40.
    const other = await addDebt(u.token, u.personId, 50, 'i_owe');
    await pay(u.token, u.debtId, 100);
    await pay(u.token, other, 10);
    const res = await call(u.token, 'DELETE', `debts/${u.debtId}`);
    assert.equal(res.status, 200, res.body.message);
    assert.deepEqual(
      (await debts(u.token)).map((d) => [d.id, d.balance]),
      [[other, 40]],
    );
    assert.deepEqual(await payments(u.debtId), []);
    assert.equal((await payments(other)).length, 1);
    // Once deleted, the debt is simply not found, so a repeated delete answers 404.
    assert.equal((await call(u.token, 'DELETE', `debts/${u.debtId}`)).status, 404);
  });

  it('moves no account balance', async () => {
    const { userId, token } = await insertSignedInUser(t.db);
    // A default account with money in it is the one a debt would touch if debts moved balances, so
    // the test needs it to be there.
    await t.db
      .insertInto('accounts')
      .values({
        user_id: userId,
        name: 'Cash',
        type: 'cash',
        balance_cents: 100000,
        is_default: 1,
        created_at: new Date().toISOString(),
      })
      .execute();
    const accountsBefore = (await everything(userId)).accounts;
    const personId = await addPerson(token);
    const id = await addDebt(token, personId, 300, 'i_owe');
    // Runs through a payment, a restated balance and a delete, since each of these changes the
    // debt's money and could have reached the account. The debt goes from 300 to 200, then to 150,
    // and is then removed.
    await pay(token, id, 100);
    await call(token, 'PATCH', `debts/${id}`, { balance: 150 });
    await call(token, 'DELETE', `debts/${id}`);
    assert.deepEqual((await everything(userId)).accounts, accountsBefore);
    // No transaction may be written either; an unchanged balance alone would not show that.
    const transactions = await t.db.selectFrom('transactions').select('id').where('user_id', '=', userId).execute();
    assert.deepEqual(transactions, []);
  });

  it('names every debt after its stored person, whatever the body says', async () => {
    const { token } = await insertSignedInUser(t.db);
    const mona = await addPerson(token, 'منى');
    const omar = await addPerson(token, 'Omar');
    // The body names Omar but points at the person منى, and the id wins. `original_amount` is left
    // out here, so the balance alone is enough to create a debt.
    const created = await call(token, 'POST', 'debts', {
      person_id: mona,
      person_name: 'Omar',
      direction: 'i_owe',
      balance: 20,
      note: null,
    });
    assert.equal((created.body.data as Debt).person_name, 'منى');
    // The person id is also accepted as a numeric string.
    await call(token, 'POST', 'debts', { person_id: String(omar), direction: 'owed_to_me', balance: 30 });
    // The name in the PATCH is ignored while the balance in the same body is taken, so the request
    // succeeds without renaming anyone.
    await call(token, 'PATCH', `debts/${created.body.id}`, { person_name: 'Renamed', balance: 15 });
    const rows = await debts(token);
    assert.deepEqual(
      rows.map((d) => [d.person_id, d.person_name]),
      [
        [mona, 'منى'],
        [omar, 'Omar'],
      ],
    );
    assert.ok(rows.every((d) => typeof d.person_name === 'string'));
  });

  it("lists each debt under its person's stored name, and a debt without a person under its own", async () => {
    const { userId, token } = await insertSignedInUser(t.db);
    const other = await insertSignedInUser(t.db);
    const omar = await addPerson(token, 'Omar');
    const othersPerson = await addPerson(other.token, 'Not yours');
    const named = await addDebt(token, omar, 10);
    // Writes straight to the table, because the API would refuse a debt without a person of the
    // caller's own.
    const insert = (personId: number | null, personName: string) =>
      t.db
        .insertInto('debts')
        .values({
          user_id: userId,
          person_id: personId,
          person_name: personName,
          original_amount_cents: 100,
          balance_cents: 100,
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    // Three ways to have no usable person: no id at all, an id with no such person, and an id that
    // belongs to another user. All three fall back to the name stored on the debt, so the last
    // shows 'Hoda' and never the other user's 'Not yours'.
    const loose = await insert(null, 'Ali');
    const gone = await insert(987654, 'Sara');
    const foreign = await insert(othersPerson, 'Hoda');
    // Renamed after the debt was created, so the new name in the list proves it is looked up on
    // reading and not copied once. The inserted rows hold 100 cents, which the list shows as 1.
    await t.db.updateTable('people').set({ name: 'Omar Khaled' }).where('id', '=', omar).execute();
    const rows = await debts(token);
    assert.deepEqual(
      rows.map((d) => [d.id, d.person_id, d.person_name, d.balance]),
      [
        [named, omar, 'Omar Khaled', 10],
        [loose.id, null, 'Ali', 1],
        [gone.id, 987654, 'Sara', 1],
        [foreign.id, othersPerson, 'Hoda', 1],
      ],
    );
  });

  it('answers in English when asked', async () => {
    const u = await userWithDebt(10);
    const res = await pay(u.token, u.debtId, 11, { 'accept-language': 'en' });
    // The message is built from the balance of 10 pounds, passed as 1000 cents.
    assert.deepEqual(res.body, { ok: false, message: m.overpaid(1000).en });
    // A regional tag such as en-GB counts as English too.
    assert.equal(
      (await call(u.token, 'DELETE', 'debts/999999', undefined, { 'accept-language': 'en-GB' })).body.message,
      m.debtNotFound.en,
    );
  });
});

describe('ownership', () => {
  it("gives another user's people and debts to nobody else, and changes nothing of them", async () => {
    const a = await userWithDebt(1000);
    await pay(a.token, a.debtId, 100);
    const b = await insertSignedInUser(t.db);
    const bPerson = await addPerson(b.token, 'Own');
    const before = await everything(a.userId);

    // B's attempts on A's data use bodies that would be valid for an owner. The PATCH even names a
    // person of B's own, so the debt's ownership is the only ground for refusing it.
    const attempts: [Method, string, unknown, string][] = [
      ['POST', 'debts', { person_id: a.personId, direction: 'i_owe', balance: 5 }, m.personNotFound.ar],
      [
        'PATCH',
        `debts/${a.debtId}`,
        { person_id: bPerson, direction: 'i_owe', balance: 5, note: 'mine' },
        m.debtNotFound.ar,
      ],
      ['DELETE', `debts/${a.debtId}`, undefined, m.debtNotFound.ar],
      ['POST', `debts/${a.debtId}/payments`, { amount: 5 }, m.debtNotFound.ar],
    ];
    for (const [method, route, body, message] of attempts) {
      const res = await call(b.token, method, route, body);
      // The answer is the plain not-found message, so B cannot learn from it that the id exists.
      assert.deepEqual([res.status, res.body], [404, { ok: false, message }], `${method} ${route}`);
    }
    // A's snapshot includes a payment, so this covers the debt, its balance and its payment rows
    // together.
    assert.deepEqual(await everything(a.userId), before);
    assert.deepEqual((await call(b.token, 'GET', 'people')).body.data, [
      { id: bPerson, name: 'Own', phone: '01012345678' },
    ]);
    assert.deepEqual(await debts(b.token), []);
    // B's own person still takes debts, and B's list never names A's.
    const own = await call(b.token, 'POST', 'debts', { person_id: bPerson, direction: 'i_owe', balance: 5 });
    assert.equal(own.status, 200, own.body.message);
    assert.deepEqual(
      (await debts(b.token)).map((d) => d.person_name),
      ['Own'],
    );
  });

  // Uses `t.api` directly, as `call` always sends a token. The bodies are empty and the debt id is
  // arbitrary, so a 401 also shows that the sign-in is checked before the input or the row.
  it('refuses every route without a sign-in', async () => {
    const routes: [Method, string][] = [
      ['GET', 'people'],
      ['POST', 'people'],
      ['POST', 'debts'],
      ['PATCH', 'debts/1'],
      ['DELETE', 'debts/1'],
      ['POST', 'debts/1/payments'],
    ];
    for (const [method, route] of routes) {
      const res = await t.api({ method, route, body: method === 'GET' ? undefined : {} });
      assert.equal(res.statusCode, 401, `${method} ${route}`);
    }
  });

  it("removes a deleted user's people, debts and payments with the user", async () => {
    const u = await userWithDebt(1000);
    await pay(u.token, u.debtId, 100);
    const other = await userWithDebt(20);
    // Only the user's row is deleted by hand, so the database itself has to remove the rows that
    // depend on it.
    await t.db.deleteFrom('users').where('id', '=', u.userId).execute();
    assert.deepEqual(await everything(u.userId), { people: [], debts: [], payments: [], accounts: [] });
    // A second user with a debt shows that the removal stays within the deleted user.
    assert.equal((await debt(other.token, other.debtId))?.balance, 20);
  });
});

describe('bad input is refused with a clear message and writes nothing', () => {
  // The letter takes two bytes in UTF-8. Together with the test below, which accepts 100 of them,
  // this shows that the limit counts characters and not bytes.
  const longName = 'ا'.repeat(101);
  // The last case is made of digits alone but arrives as a JSON number, which would already have
  // lost a leading zero; a phone has to be text.
  const personCases: [string, unknown, string][] = [
    ['a blank name', { name: '   ', phone: '' }, m.nameMissing.ar],
    ['no name', { phone: '0100' }, m.nameMissing.ar],
    ['a name over 100 characters', { name: longName, phone: '' }, m.nameTooLong.ar],
    ['a phone over 20 characters', { name: 'Omar', phone: '0'.repeat(21) }, m.badPhone.ar],
    ['a phone with letters', { name: 'Omar', phone: '010abc' }, m.badPhone.ar],
    ['a phone with a dot', { name: 'Omar', phone: '010.123' }, m.badPhone.ar],
    ['a phone that is a number', { name: 'Omar', phone: 1012345678 }, m.badPhone.ar],
  ];
  for (const [name, body, message] of personCases) {
    it(`refuses a person with ${name}`, async () => {
      const { userId, token } = await insertSignedInUser(t.db);
      const before = await everything(userId);
      const res = await call(token, 'POST', 'people', body);
      assert.deepEqual([res.status, res.body], [422, { ok: false, message }]);
      assert.deepEqual(await everything(userId), before);
    });
  }

  it('takes a name of exactly 100 characters and a phone of exactly 20', async () => {
    const { token } = await insertSignedInUser(t.db);
    // The prefix '+20 ' is 4 characters and 16 digits follow, which makes 20. It also shows that a
    // plus sign and a space are allowed.
    const res = await call(token, 'POST', 'people', { name: 'ا'.repeat(100), phone: `+20 ${'1'.repeat(16)}` });
    assert.equal(res.status, 200, res.body.message);
  });

  // Shared by new debts, edits and payments, so all three must refuse the same amounts with the
  // same messages. Text is refused even when it spells a number, and a third decimal is refused,
  // not rounded. An undefined amount is dropped from the JSON, so the server sees no key at all.
  const amountCases: [string, unknown, string][] = [
    ['0', 0, m.badAmount.ar],
    ['a negative amount', -5, m.badAmount.ar],
    ['an amount as text', '100', m.amountNotNumber.ar],
    ['an amount in Arabic-Indic text', '١٠٠', m.amountNotNumber.ar],
    ['a third decimal', 10.005, m.tooManyDecimals.ar],
    ['a thousandth of a pound', 0.001, m.tooManyDecimals.ar],
    ['no amount', undefined, m.badAmount.ar],
    ['null', null, m.badAmount.ar],
    ['an amount over the limit', 1_000_000_000.01, m.amountTooLarge.ar],
  ];
  // Each case overrides fields of a valid debt. The amount cases set both amounts to the same bad
  // value, so the refusal comes from the amount and not from the two being different.
  const debtCases: [string, Record<string, unknown>, string][] = [
    ...amountCases.map(([name, amount, message]): [string, Record<string, unknown>, string] => [
      `an amount of ${name}`,
      { original_amount: amount, balance: amount },
      message,
    ]),
    ['a direction outside the two', { direction: 'OWED_TO_ME' }, m.badDirection.ar],
    ['no direction', { direction: undefined }, m.badDirection.ar],
    ['a note over 500 characters', { note: 'x'.repeat(501) }, m.badNote.ar],
    ['a note that is not text', { note: 12 }, m.badNote.ar],
    ['original_amount other than the balance', { original_amount: 90 }, m.amountsDiffer.ar],
    ['no person', { person_id: undefined }, m.badPersonId.ar],
    ['a person id that is no number', { person_id: '7abc' }, m.badPersonId.ar],
  ];
  for (const [name, change, message] of debtCases) {
    it(`refuses a new debt with ${name}`, async () => {
      const { userId, token } = await insertSignedInUser(t.db);
      const personId = await addPerson(token);
      const before = await everything(userId);
      // `change` is spread last so that it replaces the valid value. An undefined in it removes
      // the key from the request, which is how the missing direction and the missing person are
      // made.
      const body = {
        person_id: personId,
        person_name: 'Omar',
        direction: 'owed_to_me',
        original_amount: 100,
        balance: 100,
        note: '',
        ...change,
      };
      const res = await call(token, 'POST', 'debts', body);
      assert.deepEqual([res.status, res.body], [422, { ok: false, message }]);
      // The snapshot holds the person and no debts, so a debt written before the refusal would
      // show.
      assert.deepEqual(await everything(userId), before);
    });
  }

  // 'no amount' is left out because an undefined balance makes the body empty, and an empty edit
  // is answered with `nothingToChange`, the last case here, instead of `badAmount`.
  const editCases: [string, Record<string, unknown>, string][] = [
    ...amountCases
      .filter(([name]) => name !== 'no amount')
      .map(([name, amount, message]): [string, Record<string, unknown>, string] => [
        `a balance of ${name}`,
        { balance: amount },
        message,
      ]),
    ['a direction outside the two', { direction: 'both' }, m.badDirection.ar],
    ['a note over 500 characters', { note: 'x'.repeat(501) }, m.badNote.ar],
    ['nothing to change', {}, m.nothingToChange.ar],
  ];
  for (const [name, body, message] of editCases) {
    it(`refuses an edit with ${name}`, async () => {
      const u = await userWithDebt(1000);
      // With a payment already recorded, the snapshot can show that a refused edit alters neither
      // the balance nor the history.
      await pay(u.token, u.debtId, 250);
      const before = await everything(u.userId);
      const res = await call(u.token, 'PATCH', `debts/${u.debtId}`, body);
      assert.deepEqual([res.status, res.body], [422, { ok: false, message }]);
      assert.deepEqual(await everything(u.userId), before);
    });
  }

  // The whole list applies here, 'no amount' included, since a payment without an amount is a bad
  // amount.
  for (const [name, amount, message] of amountCases) {
    it(`refuses a payment of ${name}`, async () => {
      const u = await userWithDebt(1000);
      const before = await everything(u.userId);
      const res = await pay(u.token, u.debtId, amount);
      assert.deepEqual([res.status, res.body], [422, { ok: false, message }]);
      assert.deepEqual(await everything(u.userId), before);
    });
  }

  // A malformed id is treated like an unknown debt, so it gives a 404 and not a 422. The payment
  // sent to the same route carries a valid amount, which leaves the id as the only thing wrong.
  it('answers a route id that is no id with a 404', async () => {
    const u = await userWithDebt(10);
    for (const route of ['debts/0', 'debts/abc', 'debts/1.5']) {
      assert.equal((await call(u.token, 'DELETE', route)).status, 404, route);
      assert.equal((await call(u.token, 'POST', `${route}/payments`, { amount: 1 })).status, 404, route);
    }
  });
});
