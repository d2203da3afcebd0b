/*
 * Drives the subscription routes through an app built once for the file, each request going over
 * the HTTP layer with the token of a freshly inserted user. The routes take their time from a
 * shared clock object that tests move and a hook resets, so due dates are exact. Ledger entries
 * are written straight to the database with real creation times, because the linking code compares
 * those with the real time. Tests share one database and stay apart by user, so a new test should
 * insert its own user and not count rows across the table.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { wallClock } from '../core/clock.ts';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { routes as accountRoutes } from '../account/routes.ts';
import { createVehicleRoutes } from './routes.ts';
import { subscriptionMessages as m } from './subscriptionInput.ts';

// 01:30 on 24 April 2026 in Cairo (summer time), while UTC's date is still the 23rd.
const START = new Date('2026-04-23T22:30:00Z');
/**
 * An object rather than a plain date: the routes read clock.now through a closure on each call, so
 * assigning a new value in the middle of a test takes effect on the next request.
 */
const clock = { now: START };

let t: TestApp;
before(async () => {
  t = await buildTestApp(undefined, {
    routes: [accountRoutes, createVehicleRoutes({ now: () => clock.now })],
  });
});
after(() => t.close());
// Several tests move the clock and don't put it back; without this reset the next one would
// compute its due dates from the wrong day.
beforeEach(() => {
  clock.now = START;
});

type Row = Record<string, unknown>;

interface Answer {
  status: number;
  body: { ok: boolean; message: string; data: unknown; id?: number; [key: string]: unknown };
}

/**
 * Sends one request and returns the status with the parsed body, leaving the status check to the
 * caller so that refusals can be tested too. The language is fixed to English because tests
 * compare messages with the .en texts.
 */
async function call(token: string, method: string, route: string, body?: unknown): Promise<Answer> {
  const res = await t.api({ method: method as 'GET', route, token, body, headers: { 'accept-language': 'en' } });
  return { status: res.statusCode, body: res.json() as Answer['body'] };
}

const user = () => insertSignedInUser(t.db);

/**
 * A complete valid body, due on the Cairo day of START, with single fields replaced by the caller.
 * Refusal tests rely on the rest being valid, so that the replaced field is what causes the 422.
 */
function sub(fields: Record<string, unknown> = {}) {
  return {
    name: 'Netflix',
    amount: 250,
    billing_cycle: 'monthly',
    next_billing_date: '2026-04-24',
    bank_account_id: null,
    match_keywords: '',
    notes: '',
    auto_renew: 1,
    ...fields,
  };
}

/**
 * Creates a subscription and fails at once with the server's message if it is refused, so later
 * assertions don't run on a missing id.
 */
async function add(token: string, fields: Record<string, unknown> = {}): Promise<number> {
  const res = await call(token, 'POST', 'subscriptions', sub(fields));
  assert.equal(res.status, 200, res.body.message);
  assert.equal(typeof res.body.id, 'number');
  return res.body.id as number;
}

/**
 * More than a plain look: this read also runs the keyword scan, which the linking tests use to
 * trigger it before they check the payments or the scan mark.
 */
async function list(token: string) {
  const res = await call(token, 'GET', 'subscriptions');
  assert.equal(res.status, 200, res.body.message);
  return res.body.data as { subscriptions: Row[]; summary: Row };
}

async function one(token: string, id: number): Promise<Row> {
  const found = (await list(token)).subscriptions.find((s) => s.id === id);
  assert.ok(found, `subscription ${id} is listed`);
  return found;
}

/**
 * The summary sits beside data in the envelope, so the whole body is returned here, not body.data
 * as in list.
 */
async function payments(token: string, id: number) {
  const res = await call(token, 'GET', `subscriptions/${id}/payments`);
  assert.equal(res.status, 200, res.body.message);
  return res.body as unknown as { data: Row[]; summary: Row };
}

/**
 * Writes a ledger entry without going through a route. The creation time defaults to the real now,
 * not clock.now, since the settle window is measured with Date.now(); such an entry is under a
 * minute old and the scan mark stops short of it. Pass an older createdAt to let the mark move
 * past it.
 */
async function expense(
  userId: number,
  title: string,
  amount = 250,
  occurredAt = '2026-04-20 12:00:00',
  type = 'expense',
  createdAt = new Date().toISOString(),
) {
  const row = await t.db
    .insertInto('transactions')
    .values({
      user_id: userId,
      type: type as 'expense',
      title,
      amount_cents: amount * 100,
      original_amount_cents: null,
      original_currency: null,
      category_name: null,
      account_id: null,
      destination_account_id: null,
      occurred_at: occurredAt,
      note: null,
      sender: null,
      origin: null,
      goal_id: null,
      created_at: createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('due dates in the user zone', () => {
  it('the fixed clock is 01:30 in Cairo', () => {
    // Guards the premise of the whole file: 22:30 UTC plus three hours of summer time is already
    // the next day in Cairo. If the zone data disagreed, the due date tests would fail for a
    // reason that is hard to see.
    assert.equal(wallClock(START, 'Africa/Cairo'), '2026-04-24 01:30:00');
  });

  it('a bill of the local today is due today, whatever the UTC date says', async () => {
    const { token } = await user();
    // Date, days left and flags as seen from 24 April. Three days is the last value that counts as
    // due soon and four the first that doesn't; an overdue bill isn't due soon either.
    const cases: [string, number, Record<string, boolean>][] = [
      ['2026-04-24', 0, { is_due_today: true, is_due_tomorrow: false, is_overdue: false, is_due_soon: true }],
      ['2026-04-25', 1, { is_due_today: false, is_due_tomorrow: true, is_overdue: false, is_due_soon: true }],
      ['2026-04-27', 3, { is_due_today: false, is_due_tomorrow: false, is_overdue: false, is_due_soon: true }],
      ['2026-04-28', 4, { is_due_today: false, is_due_tomorrow: false, is_overdue: false, is_due_soon: false }],
      ['2026-04-20', -4, { is_due_today: false, is_due_tomorrow: false, is_overdue: true, is_due_soon: false }],
    ];
    for (const [date, days, flags] of cases) {
      // Auto-renew is off so that 20 April stays in the past at -4; with it on, the date would
      // roll on to 20 May.
      const id = await add(token, { next_billing_date: date, auto_renew: 0 });
      const s = await one(token, id);
      assert.equal(s.days_remaining, days, date);
      assert.deepEqual(
        {
          is_due_today: s.is_due_today,
          is_due_tomorrow: s.is_due_tomorrow,
          is_overdue: s.is_overdue,
          is_due_soon: s.is_due_soon,
        },
        flags,
        date,
      );
    }
  });

  it("reads again on a new day of the user's, and after each change", async () => {
    const { token } = await user();
    const id = await add(token, { next_billing_date: '2026-04-27', auto_renew: 0 });
    // Reads the list and the alerts in one go, as both are answered from the same kept result and
    // must change together.
    const due = async () => [
      (await one(token, id)).days_remaining,
      (await call(token, 'GET', 'subscriptions/alerts')).body.data,
    ];
    assert.deepEqual((await due())[0], 3);
    // Still 24 April in Cairo until 21:00 UTC.
    clock.now = new Date('2026-04-24T20:59:00Z');
    // 20:59 UTC is 23:59 in Cairo, so the answers kept for the 24th still hold.
    assert.deepEqual((await due())[0], 3);
    clock.now = new Date('2026-04-24T21:01:00Z');
    // Two minutes later it is 00:01 on the 25th. No row has changed, so this passes only if the
    // kept answers are also tied to the day: 27 - 25 = 2.
    assert.deepEqual((await due())[0], 2);
    // Here the day stays the same and the row changes, the other reason for which the kept answers
    // must be made anew.
    assert.equal((await call(token, 'PATCH', `subscriptions/${id}`, { amount: 99 })).status, 200);
    const [, alerts] = await due();
    assert.deepEqual(
      (alerts as Row[]).map((a) => [a.id, a.amount, a.days_remaining]),
      [[id, 99, 2]],
    );
    assert.equal((await call(token, 'DELETE', `subscriptions/${id}`)).status, 200);
    assert.equal((await list(token)).subscriptions.length, 0);
  });

  it('follows the zone of the notification settings', async () => {
    const { token, userId } = await user();
    await t.db
      .insertInto('notification_settings')
      .values({ user_id: userId, timezone: 'UTC', updated_at: new Date().toISOString() })
      .execute();
    const id = await add(token, { next_billing_date: '2026-04-24' });
    // In UTC it is still 23 April, so the bill that is due today for a Cairo user is one day away
    // here.
    assert.equal((await one(token, id)).days_remaining, 1);
  });

  it('a weekly bill across the end of summer time is seven days away', async () => {
    const { token } = await user();
    // The clocks go back between this day and the due date, which makes the span an hour longer
    // than 7 × 24. Counting calendar days gives 7 whatever the hours add up to.
    clock.now = new Date('2026-10-26T08:00:00Z');
    const id = await add(token, { billing_cycle: 'weekly', next_billing_date: '2026-11-02' });
    assert.equal((await one(token, id)).days_remaining, 7);
  });

  it('auto-renew reads a past date rolled on by whole cycles; without it the bill is overdue', async () => {
    const { token } = await user();
    // Rolls from 31 January over 28 February and 31 March to 30 April, the first date not before
    // the 24th, which leaves 6 days. The day of the month is taken from the anchor at each step,
    // so passing through February doesn't turn it into the 28th.
    const rolled = await add(token, { next_billing_date: '2026-01-31', auto_renew: 1 });
    const kept = await add(token, { next_billing_date: '2026-01-31', auto_renew: 0 });
    assert.deepEqual(
      [(await one(token, rolled)).next_billing_date, (await one(token, rolled)).days_remaining],
      ['2026-04-30', 6],
    );
    const s = await one(token, kept);
    assert.deepEqual([s.next_billing_date, s.is_overdue, s.auto_renew], ['2026-01-31', true, 0]);
  });

  it('lists the soonest first with JSON integers and texts', async () => {
    const { token } = await user();
    // Added in the opposite order to the expected one, so that an unsorted list would fail.
    await add(token, { name: 'Later', next_billing_date: '2026-05-10' });
    await add(token, { name: 'Sooner', next_billing_date: '2026-04-25' });
    const rows = (await list(token)).subscriptions as [Row, Row];
    assert.deepEqual(
      rows.map((s) => s.name),
      ['Sooner', 'Later'],
    );
    assert.equal(Number.isInteger(rows[0].id), true);
    assert.equal(rows[0].bank_account_id, null);
    // The amount comes back in currency units, not in the 25000 cents that are stored.
    assert.equal(rows[0].amount, 250);
  });
});

describe('totals', () => {
  it('yearly 1000 + monthly 250 + weekly 100 is 766.67 a month and 9200.00 a year', async () => {
    const { token } = await user();
    await add(token, { amount: 1000, billing_cycle: 'yearly' });
    await add(token, { amount: 250, billing_cycle: 'monthly' });
    await add(token, { amount: 100, billing_cycle: 'weekly' });
    // The year is the base: 1000 + 250 × 12 + 100 × 52 = 9200, and a twelfth of that, 766.666…, is
    // rounded to 766.67.
    assert.deepEqual((await list(token)).summary, {
      active_count: 3,
      total_count: 3,
      monthly_total: 766.67,
      yearly_total: 9200,
    });
  });

  it('an empty list has zero totals', async () => {
    const { token } = await user();
    assert.deepEqual(await list(token), {
      subscriptions: [],
      summary: { active_count: 0, total_count: 0, monthly_total: 0, yearly_total: 0 },
    });
  });
});

describe('renewing and payments', () => {
  it('renew records a payment of the amount today and moves the date one cycle', async () => {
    const { token } = await user();
    // Due two days after today, which tells the two possible starting points apart: one cycle from
    // the due date is 26 May, one from today would be 24 May.
    const id = await add(token, { next_billing_date: '2026-04-26' });
    const res = await call(token, 'POST', `subscriptions/${id}/renew`, {});
    assert.equal(res.status, 200, res.body.message);
    assert.equal((await one(token, id)).next_billing_date, '2026-05-26');
    const history = await payments(token, id);
    // The payment carries the user's local date, though UTC is still on the 23rd, and no
    // transaction id, since it came from no ledger entry.
    assert.deepEqual(
      history.data.map((p) => [p.amount, p.payment_date, p.transaction_id]),
      [[250, '2026-04-24', null]],
    );
    assert.deepEqual(history.summary, { total_paid: 250, count: 1, last_payment: '2026-04-24' });
  });

  it('a payment moves the date only with advance_next_billing; deleting it moves nothing back', async () => {
    const { token } = await user();
    const id = await add(token, { next_billing_date: '2026-05-10' });
    const past = await call(token, 'POST', `subscriptions/${id}/payments`, {
      amount: 250,
      payment_date: '2026-03-10',
      advance_next_billing: false,
    });
    assert.equal(past.status, 200, past.body.message);
    assert.equal((await one(token, id)).next_billing_date, '2026-05-10');
    // The payment is dated 24 April but the bill is due on 10 May; the move to 10 June shows that
    // the step starts from the due date.
    const now = await call(token, 'POST', `subscriptions/${id}/payments`, {
      amount: 99.5,
      payment_date: '2026-04-24',
      note: 'card',
      advance_next_billing: true,
    });
    assert.equal(now.status, 200, now.body.message);
    assert.equal((await one(token, id)).next_billing_date, '2026-06-10');
    const history = await payments(token, id);
    // The April payment comes first because of its date: the history is ordered by payment date,
    // then by id, both descending.
    assert.deepEqual(
      history.data.map((p) => [p.payment_date, p.amount, p.note]),
      [
        ['2026-04-24', 99.5, 'card'],
        ['2026-03-10', 250, null],
      ],
    );
    assert.deepEqual(history.summary, { total_paid: 349.5, count: 2, last_payment: '2026-04-24' });
    // This is the payment that moved the date on. The next assertion expects 10 June to remain, so
    // whoever removes such a payment has to correct the date by an edit.
    const del = await call(token, 'DELETE', `subscriptions/${id}/payments/${now.body.id}`);
    assert.equal(del.status, 200, del.body.message);
    assert.equal((await one(token, id)).next_billing_date, '2026-06-10');
    assert.equal((await payments(token, id)).data.length, 1);
  });

  it('refuses payment dates before 2020 or over 30 days ahead, and bad amounts', async () => {
    const { token } = await user();
    const id = await add(token);
    // Just outside both ends of the allowed span, a day that doesn't exist, a zero amount, and an
    // amount with a fraction of a cent.
    for (const body of [
      { amount: 10, payment_date: '2019-12-31' },
      { amount: 10, payment_date: '2026-05-25' },
      { amount: 10, payment_date: '2026-02-30' },
      { amount: 0, payment_date: '2026-04-01' },
      { amount: 1.005, payment_date: '2026-04-01' },
    ]) {
      const res = await call(token, 'POST', `subscriptions/${id}/payments`, body);
      assert.equal(res.status, 422, JSON.stringify(body));
      assert.equal(res.body.ok, false);
    }
    // Passes two edges at once: 24 May is exactly 30 days ahead, and the amount is the text 10 in
    // Arabic-Indic digits.
    assert.equal(
      (await call(token, 'POST', `subscriptions/${id}/payments`, { amount: '١٠', payment_date: '2026-05-24' })).status,
      200,
    );
    // One row, from the accepted request; the five refused ones left nothing behind.
    assert.equal((await payments(token, id)).data.length, 1);
  });
});

describe('the billing day', () => {
  // The editor sends the whole form back, the date as it showed it.
  async function edit(token: string, id: number, fields: Record<string, unknown>) {
    // Takes the date from the list and not from the test, because the point is what happens when a
    // shortened date such as 28 February is sent back unchanged.
    const shown = await one(token, id);
    const res = await call(token, 'PATCH', `subscriptions/${id}`, {
      ...sub({
        name: shown.name,
        amount: shown.amount,
        next_billing_date: shown.next_billing_date,
        notes: shown.notes,
        auto_renew: shown.auto_renew,
      }),
      ...fields,
    });
    assert.equal(res.status, 200, res.body.message);
  }
  // Renews and returns the date as the list shows it, so it includes any rolling on when
  // auto-renew is set.
  async function renew(token: string, id: number) {
    assert.equal((await call(token, 'POST', `subscriptions/${id}/renew`, {})).status, 200);
    return (await one(token, id)).next_billing_date;
  }

  it('the 31st survives renewals into short months with edits between', async () => {
    const { token } = await user();
    clock.now = new Date('2026-01-25T10:00:00Z');
    // Auto-renew is off, so each change of the date below comes from a renewal and not from the
    // clock.
    const id = await add(token, { next_billing_date: '2026-01-31', auto_renew: 0 });
    assert.equal(await renew(token, id), '2026-02-28');
    // Sends 2026-02-28 back along with the notes. Were that taken as a newly chosen day, the
    // anchor would become 28 and the next renewal would give 28 March instead of the 31st.
    await edit(token, id, { notes: 'family plan' });
    assert.equal(await renew(token, id), '2026-03-31');
    await edit(token, id, { amount: 300 });
    assert.equal(await renew(token, id), '2026-04-30');
    await edit(token, id, {});
    assert.equal(await renew(token, id), '2026-05-31');
    // Each edit sends the notes as they were shown, so they must have survived the two later
    // edits.
    assert.equal((await one(token, id)).notes, 'family plan');
  });

  it('keeps the day when the shown date is the one auto-renew rolled on to', async () => {
    const { token } = await user();
    clock.now = new Date('2026-01-25T10:00:00Z');
    const id = await add(token, { next_billing_date: '2026-01-31', auto_renew: 1 });
    clock.now = new Date('2026-02-10T10:00:00Z');
    // The stored date is still 31 January; 28 February is computed on reading for 10 February.
    assert.equal((await one(token, id)).next_billing_date, '2026-02-28');
    // The date sent back differs from the stored one but equals the shown one, so it must not
    // count as a new choice.
    await edit(token, id, { notes: 'x' });
    clock.now = new Date('2026-03-05T10:00:00Z');
    // With the anchor kept at 31 the bill rolls from 28 February to 31 March; an anchor of 28
    // would give 28 March.
    assert.equal((await one(token, id)).next_billing_date, '2026-03-31');
  });

  it('a new date is a new day of the month', async () => {
    const { token } = await user();
    clock.now = new Date('2026-01-25T10:00:00Z');
    const id = await add(token, { next_billing_date: '2026-01-31', auto_renew: 0 });
    // The 15th differs from the date shown, so this edit does replace the anchor, and the renewal
    // follows with 15 March.
    await edit(token, id, { next_billing_date: '2026-02-15' });
    assert.equal(await renew(token, id), '2026-03-15');
  });
});

describe('linking charges', () => {
  it('links an expense once, learns the keywords, refuses it elsewhere, and keeps the date', async () => {
    const { token, userId } = await user();
    const id = await add(token, { next_billing_date: '2026-05-01' });
    const other = await add(token, { name: 'Gym' });
    const tx = await expense(userId, 'NETFLIX.COM', 249.99, '2026-04-02 09:15:00');
    // The title, amount and date here disagree with the entry on purpose: the payment must take
    // 249.99 and 2 April from the ledger, whatever the body says.
    const body = {
      subscription_id: id,
      transaction_id: String(tx),
      transaction_title: 'x',
      amount: 1,
      date: 'x',
      keywords: 'netflix, NETFLIX.COM',
    };
    const first = await call(token, 'POST', `subscriptions/${id}/link-transaction`, body);
    assert.equal(first.status, 200, first.body.message);
    // Linking the same entry to the same subscription again is answered with success and writes
    // nothing, so a repeated request does no harm; the history below holds one payment.
    const again = await call(token, 'POST', `subscriptions/${id}/link-transaction`, body);
    assert.equal(again.status, 200, again.body.message);
    const history = await payments(token, id);
    assert.deepEqual(
      history.data.map((p) => [p.amount, p.payment_date, p.transaction_id]),
      [[249.99, '2026-04-02', String(tx)]],
    );
    // The keywords are stored as sent, and linking a charge, unlike a renewal, leaves the billing
    // date alone.
    const s = await one(token, id);
    assert.deepEqual([s.match_keywords, s.next_billing_date], ['netflix, NETFLIX.COM', '2026-05-01']);
    // The subscription id in the body is changed along with the route, as a mismatch would be
    // refused with 422 before the conflict is reached.
    const elsewhere = await call(token, 'POST', `subscriptions/${other}/link-transaction`, {
      ...body,
      subscription_id: other,
    });
    assert.equal(elsewhere.status, 409);
    assert.equal(elsewhere.body.message, m.linkedElsewhere.en);
  });

  it('refuses a link whose subscription or entry is not right', async () => {
    const { token, userId } = await user();
    const stranger = await user();
    const id = await add(token);
    const income = await expense(userId, 'Salary', 100, '2026-04-01 10:00:00', 'income');
    const theirs = await expense(stranger.userId, 'Netflix', 100);
    const mine = await expense(userId, 'Netflix', 100);
    // In order: a body naming another subscription than the route, an income, another user's
    // entry, and an id that isn't a number.
    for (const body of [
      { subscription_id: id + 1000, transaction_id: String(mine) },
      { subscription_id: id, transaction_id: String(income) },
      { subscription_id: id, transaction_id: String(theirs) },
      { subscription_id: id, transaction_id: 'abc' },
    ]) {
      const res = await call(token, 'POST', `subscriptions/${id}/link-transaction`, { ...body, keywords: 'x' });
      assert.equal(res.status, 422, JSON.stringify(body));
    }
    assert.equal((await payments(token, id)).data.length, 0);
    // Keywords were sent with each refused request; they are learned together with a written
    // payment, so none may be stored.
    assert.equal((await one(token, id)).match_keywords, '');
  });

  it('a later expense whose title holds a keyword is linked by itself, once', async () => {
    const { token, userId } = await user();
    // Holds the keyword but is recorded before the subscription exists. The scan takes entries
    // created from the moment the keywords were set, so this one must stay unlinked.
    const before = await expense(userId, 'Spotify old charge', 60);
    const id = await add(token, { name: 'Spotify', match_keywords: 'spotify, سبوتيفاي' });
    const later = await expense(userId, 'SPOTIFY AB Stockholm', 65, '2026-04-22 08:00:00');
    const arabic = await expense(userId, 'اشتراك سبوتيفاي', 70, '2026-04-23 08:00:00');
    await expense(userId, 'Groceries', 300);
    await list(token);
    // The second read looks at the same entries again, because they are too young for the scan
    // mark to have passed them. They stay linked once since candidates that already have a payment
    // are left out.
    await list(token);
    const history = await payments(token, id);
    assert.deepEqual(
      history.data.map((p) => [p.transaction_id, p.amount, p.payment_date]),
      [
        [String(arabic), 70, '2026-04-23'],
        [String(later), 65, '2026-04-22'],
      ],
    );
    assert.ok(!history.data.some((p) => p.transaction_id === String(before)));
  });

  it('600 unrelated expenses later, a NETFLIX charge is linked on the next read', async () => {
    const { token, userId } = await user();
    const id = await add(token, { match_keywords: 'netflix, نتفلكس' });
    const at = new Date().toISOString();
    await t.db
      .insertInto('transactions')
      .values(
        Array.from({ length: 600 }, (_, i) => ({
          user_id: userId,
          type: 'expense' as const,
          title: `Groceries ${i}`,
          amount_cents: 1000,
          original_amount_cents: null,
          original_currency: null,
          category_name: null,
          account_id: null,
          destination_account_id: null,
          occurred_at: '2026-04-21 10:00:00',
          note: null,
          sender: null,
          origin: null,
          goal_id: null,
          created_at: at,
        })),
      )
      .execute();
    // This read meets the unrelated entries alone. They are under a minute old, so the mark stays
    // below them and the next read has to find the charge among them; the title filter is part of
    // the query, so they can't crowd it out.
    await list(token);
    const charge = await expense(userId, 'NETFLIX card charge', 250, '2026-04-23 09:00:00');
    await list(token);
    assert.deepEqual(
      (await payments(token, id)).data.map((p) => p.transaction_id),
      [String(charge)],
    );
  });

  it('keywords match whole words, Latin and Arabic, across the presets', async () => {
    const { token, userId } = await user();
    // Two short keywords carry the test: "we" also occurs inside "Sweets" and "Jewelry", and "نت"
    // inside "نتيجة" and "انترنت". None of these may match, while a full stop or brackets around
    // the word still leave it whole.
    const internet = await add(token, { name: 'Home internet', match_keywords: 'we, vodafone, te data, نت منزلي, نت' });
    const cases: [string, boolean][] = [
      ['Sweets shop', false],
      ['Jewelry', false],
      ['Vodafones', false],
      ['WE internet bill', true],
      ['Paid to we.', true],
      ['TE DATA renewal', true],
      ['نتيجة امتحان', false],
      ['انترنت', false],
      ['باقة نت', true],
      ['اشتراك نت منزلي', true],
      ['فاتورة (نت)', true],
    ];
    const ids = new Map<string, number>();
    // Inserted one after another, so the map's keys keep the order of the cases and can be matched
    // to them by position below.
    for (const [title] of cases) ids.set(String(await expense(userId, title)), 0);
    await list(token);
    const linked = new Set((await payments(token, internet)).data.map((p) => p.transaction_id));
    const titles = [...ids.keys()];
    // Compares rebuilt title and result pairs with the table itself, so a failure names the title
    // that went wrong.
    assert.deepEqual(
      cases.map(([title], i) => [title, linked.has(titles[i]!)]),
      cases,
    );
  });

  it('a read looks only above the scan mark, which stops short of entries still settling', async () => {
    const { token, userId } = await user();
    const id = await add(token, { match_keywords: 'gym' });
    const since = '2026-01-01T00:00:00.000Z';
    // Moves the start of the keywords back to January. Otherwise the entries dated ten minutes ago
    // would count as older than the keywords and be passed over for that reason, not because of
    // the mark.
    await t.db.updateTable('subscriptions').set({ keywords_since: since }).where('id', '=', id).execute();
    // Ten minutes is well beyond the one-minute settle window, so entries with this time may be
    // passed by the mark.
    const old = new Date(Date.now() - 10 * 60_000).toISOString();
    const settled = await expense(userId, 'Bakery', 20, '2026-04-20 10:00:00', 'expense', old);
    const fresh = await expense(userId, 'Pharmacy', 20);
    await list(token);
    const mark = async () =>
      (await t.db.selectFrom('subscriptions').select('scanned_through').where('id', '=', id).executeTakeFirstOrThrow())
        .scanned_through;
    // The mark stops at the older entry although the fresh one has a higher id: that one might
    // still have a lower id committing beside it.
    assert.equal(Number(await mark()), settled);
    // Below the mark nothing is read again; above it, a match is linked even from an old entry.
    await t.db.updateTable('subscriptions').set({ scanned_through: fresh }).where('id', '=', id).execute();
    // The title now matches, but the entry's id equals the mark and the scan takes ids strictly
    // above it, so it must not be linked.
    await t.db.updateTable('transactions').set({ title: 'Gym visit' }).where('id', '=', fresh).execute();
    const later = await expense(userId, 'GYM monthly', 300, '2026-04-22 10:00:00', 'expense', old);
    await list(token);
    assert.deepEqual(
      (await payments(token, id)).data.map((p) => p.transaction_id),
      [String(later)],
    );
    // The new charge has an old creation time, so the mark moves on to it in the same read that
    // links it.
    assert.equal(Number(await mark()), later);
    // New keywords scan again from their own moment.
    await call(token, 'PATCH', `subscriptions/${id}`, { match_keywords: 'gym, club' });
    // Back to zero: with other keywords, entries passed over earlier may match now. The start time
    // of the keywords still limits what is linked.
    assert.equal(Number(await mark()), 0);
  });
});

describe('bad input and ownership', () => {
  it('refuses each bad body with 422 and writes nothing', async () => {
    const { token, userId } = await user();
    const stranger = await user();
    // The account exists but belongs to someone else, so its case below checks ownership and not
    // just that the id is known.
    const theirAccount = await t.db
      .insertInto('accounts')
      .values({ user_id: stranger.userId, name: 'Theirs', identifier: null, color: null, created_at: 'x' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Each case spoils one field of a valid body and expects the message for that field, so a
    // refusal for another reason fails too.
    const cases: [Record<string, unknown>, string][] = [
      [{ name: '  ' }, m.nameMissing.en],
      [{ name: 'x'.repeat(101) }, m.nameTooLong.en],
      [{ amount: 0 }, m.badAmount.en],
      [{ amount: -5 }, m.badAmount.en],
      [{ amount: 10.123 }, m.tooManyDecimals.en],
      [{ billing_cycle: 'daily' }, m.badCycle.en],
      [{ next_billing_date: '2026-02-30' }, m.badDate.en],
      [{ bank_account_id: String(theirAccount.id) }, m.unknownAccount.en],
    ];
    for (const [fields, message] of cases) {
      const res = await call(token, 'POST', 'subscriptions', sub(fields));
      assert.deepEqual([res.status, res.body.message], [422, message], JSON.stringify(fields));
    }
    assert.equal((await list(token)).subscriptions.length, 0);
    const mine = await t.db
      .insertInto('accounts')
      .values({ user_id: userId, name: 'Mine', identifier: null, color: null, created_at: 'x' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The comma is removed before sending, so the server gets the text 1250.50; an amount may come
    // as text and is answered as a number.
    const id = await add(token, { bank_account_id: String(mine.id), amount: '1,250.50'.replace(',', '') });
    const s = await one(token, id);
    assert.deepEqual([s.bank_account_id, s.amount], [String(mine.id), 1250.5]);
    const patch = await call(token, 'PATCH', `subscriptions/${id}`, { amount: 0 });
    assert.equal(patch.status, 422);
    // A refused edit must leave the stored amount as it was.
    assert.equal((await one(token, id)).amount, 1250.5);
  });

  it('names are one line without overrides; dates are exactly YYYY-MM-DD; texts are text', async () => {
    const { token } = await user();
    // Control characters are refused in names and keywords, and a date must fit the pattern to its
    // end: a tail, a time or an unpadded month is enough to fail. Numbers and arrays aren't turned
    // into text.
    const cases: [Record<string, unknown>, string][] = [
      [{ name: 'Net\nflix' }, m.badName.en],
      [{ name: 'Net\u0007flix' }, m.badName.en],
      [{ next_billing_date: '2027-01-10xyz' }, m.badDate.en],
      [{ next_billing_date: '2027-01-10T00:00:00' }, m.badDate.en],
      [{ next_billing_date: '2027-1-10' }, m.badDate.en],
      [{ match_keywords: 5 }, m.badKeywords.en],
      [{ match_keywords: 'a\u0000b' }, m.badKeywords.en],
      [{ notes: ['x'] }, m.badNotes.en],
    ];
    for (const [fields, message] of cases) {
      const res = await call(token, 'POST', 'subscriptions', sub(fields));
      assert.deepEqual([res.status, res.body.message], [422, message], JSON.stringify(fields));
    }
    assert.equal((await list(token)).subscriptions.length, 0);
    // The right-to-left override is removed from the name rather than refused, as it would make
    // the text display in another order than it is stored. A line break, refused in a name, is
    // kept in notes.
    const id = await add(token, { name: 'abc\u202Eexe.gpj', notes: 'two\nlines' });
    assert.deepEqual([(await one(token, id)).name, (await one(token, id)).notes], ['abcexe.gpj', 'two\nlines']);
    // Payments hold to the same rules: no tail after the date, and a note must be text.
    for (const body of [
      { amount: 10, payment_date: '2026-04-10xyz' },
      { amount: 10, payment_date: '2026-04-10', note: 7 },
    ]) {
      const res = await call(token, 'POST', `subscriptions/${id}/payments`, body);
      assert.equal(res.status, 422, JSON.stringify(body));
    }
    assert.equal((await payments(token, id)).data.length, 0);
  });

  it("another user's subscription is a 404 on every route", async () => {
    const owner = await user();
    const other = await user();
    const id = await add(owner.token);
    // A real payment is needed for the delete route below, so that its 404 can't be put down to a
    // payment id that doesn't exist.
    const pay = await call(owner.token, 'POST', `subscriptions/${id}/payments`, {
      amount: 5,
      payment_date: '2026-04-01',
    });
    const routes: [string, string, unknown][] = [
      ['PATCH', `subscriptions/${id}`, { name: 'Mine now' }],
      ['DELETE', `subscriptions/${id}`, undefined],
      ['POST', `subscriptions/${id}/renew`, {}],
      ['GET', `subscriptions/${id}/payments`, undefined],
      ['POST', `subscriptions/${id}/payments`, { amount: 5, payment_date: '2026-04-01' }],
      ['DELETE', `subscriptions/${id}/payments/${pay.body.id}`, undefined],
      ['POST', `subscriptions/${id}/link-transaction`, { subscription_id: id, transaction_id: '1' }],
    ];
    for (const [method, route, body] of routes) {
      const res = await call(other.token, method, route, body);
      assert.equal(res.status, 404, `${method} ${route}`);
    }
    // The status alone wouldn't show a write made before the refusal, so the owner's name and
    // single payment are checked as well.
    const s = await one(owner.token, id);
    assert.equal(s.name, 'Netflix');
    assert.equal((await payments(owner.token, id)).data.length, 1);
    assert.deepEqual((await list(other.token)).subscriptions, []);
  });

  it('edits keep what the body leaves out; delete takes the payments with it', async () => {
    const { token } = await user();
    const id = await add(token, { notes: 'tier 2', match_keywords: 'netflix' });
    // The empty notes are a value and clear the old text, while the keywords and amount, which
    // aren't in the body, stay.
    assert.equal((await call(token, 'PATCH', `subscriptions/${id}`, { name: 'Netflix 4K', notes: '' })).status, 200);
    const s = await one(token, id);
    assert.deepEqual([s.name, s.notes, s.match_keywords, s.amount], ['Netflix 4K', '', 'netflix', 250]);
    // Writes a payment, so that the deletion has one to take along.
    await call(token, 'POST', `subscriptions/${id}/renew`, {});
    assert.equal((await call(token, 'DELETE', `subscriptions/${id}`)).status, 200);
    assert.equal((await call(token, 'GET', `subscriptions/${id}/payments`)).status, 404);
    // Looks in the table itself: the route answers 404 once the subscription is gone and couldn't
    // reveal payments left behind.
    const left = await t.db
      .selectFrom('subscription_payments')
      .select('id')
      .where('subscription_id', '=', id)
      .execute();
    assert.deepEqual(left, []);
  });
});

describe('alerts', () => {
  it('lists bills due within 3 days or overdue, most urgent first', async () => {
    const { token } = await user();
    // Four days away, one more than the limit, so it must be missing from the answer.
    await add(token, { name: 'Far', next_billing_date: '2026-04-28' });
    await add(token, { name: 'Soon', next_billing_date: '2026-04-27' });
    const today = await add(token, { name: 'Today', next_billing_date: '2026-04-24' });
    // Without auto-renew the date stays in the past; with it the bill would roll on to 20 May and
    // drop off the alerts.
    await add(token, { name: 'Late', next_billing_date: '2026-04-20', auto_renew: 0 });
    const res = await call(token, 'GET', 'subscriptions/alerts');
    assert.equal(res.status, 200);
    assert.deepEqual(
      (res.body.data as Row[]).map((a) => [a.name, a.days_remaining]),
      [
        ['Late', -4],
        ['Today', 0],
        ['Soon', 3],
      ],
    );
    // Compares the whole object, so a field added to the alerts fails here until it is listed. The
    // currency was not in the request and comes from the default.
    assert.deepEqual((res.body.data as Row[])[1], {
      id: today,
      name: 'Today',
      amount: 250,
      currency: 'EGP',
      days_remaining: 0,
      next_billing_date: '2026-04-24',
    });
  });
});
