// The same bank text captured more than once: a resend of one message (the phone's queue, a second
// delivery) books nothing, a second purchase that reads the same books again.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { RESEND_WINDOW_MS } from './analyzeRoute.ts';

let t: TestApp;
// One app and database serve the whole file, so every test seeds a user of its own and the helpers
// filter by user id to keep counts apart.
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());

const PLAIN = 'تم خصم 50 جنيه من بطاقتك المنتهية بـ 1548';

async function seedUser() {
  const { userId, token } = await insertSignedInUser(t.db);
  const now = new Date().toISOString();
  await t.db
    .insertInto('accounts')
    .values({ user_id: userId, name: 'Cash', type: 'cash', balance_cents: 0, is_default: 1, created_at: now })
    .execute();
  // The identifier ends in the 1548 that PLAIN names, while Cash is the default account. A card
  // that drops from 1000 to 950 therefore shows the text was matched to it.
  await t.db
    .insertInto('accounts')
    .values({
      user_id: userId,
      name: 'بطاقة CIB',
      type: 'card',
      identifier: '**** 1548',
      balance_cents: 100000,
      created_at: now,
    })
    .execute();
  return { userId, token };
}

/**
 * A duplicate is answered with 200 as well, so callers tell it from a booking by the `duplicate`
 * flag.
 */
async function capture(token: string, text: string) {
  const res = await t.api({ method: 'POST', route: 'sms/analyze', token, body: { sms_text: text, sender: 'CIB' } });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as { duplicate?: boolean; transaction?: unknown };
}

async function card(userId: number) {
  const row = await t.db
    .selectFrom('accounts')
    .select('balance_cents')
    .where('user_id', '=', userId)
    .where('type', '=', 'card')
    .executeTakeFirstOrThrow();
  return Number(row.balance_cents) / 100;
}

async function entryCount(userId: number) {
  const rows = await t.db.selectFrom('transactions').select('id').where('user_id', '=', userId).execute();
  return rows.length;
}

/** Everything the server saw of this user's messages, as if `ms` earlier. */
async function seenAgo(userId: number, ms: number) {
  // Only sms_messages is moved; booked transactions keep their times. Each row shifts by the same
  // `ms`, so gaps between messages stay and repeated calls add up.
  const rows = await t.db
    .selectFrom('sms_messages')
    .select(['id', 'created_at'])
    .where('user_id', '=', userId)
    .execute();
  for (const row of rows)
    await t.db
      .updateTable('sms_messages')
      .set({ created_at: new Date(Date.parse(row.created_at) - ms).toISOString() })
      .where('id', '=', row.id)
      .execute();
}

describe('the same text captured again', () => {
  // `ago` is in milliseconds and `booked` is the total after both captures. A plain text is a
  // resend only inside the window, whereas one with a date and time, a balance or a reference
  // counts as the same event even an hour or a day later.
  const cases: { name: string; text: string; ago: number; booked: number }[] = [
    { name: 'a plain text sent again within a minute', text: PLAIN, ago: 30_000, booked: 1 },
    { name: 'a plain text again an hour later', text: PLAIN, ago: 3_600_000, booked: 2 },
    { name: 'just past the resend window', text: PLAIN, ago: RESEND_WINDOW_MS + 1000, booked: 2 },
    {
      name: 'a text with a date and time, an hour later',
      text: `${PLAIN} يوم 13/05 الساعة 20:15`,
      ago: 3_600_000,
      booked: 1,
    },
    {
      name: 'a text with a balance, a day later',
      text: `${PLAIN}. الرصيد المتاح 950 جنيه`,
      ago: 86_400_000,
      booked: 1,
    },
    { name: 'a text with a reference, a day later', text: `${PLAIN}. رقم العملية 88412`, ago: 86_400_000, booked: 1 },
  ];
  for (const c of cases) {
    it(`${c.name}: booked ${c.booked}`, async () => {
      const { userId, token } = await seedUser();
      assert.ok((await capture(token, c.text)).transaction);
      await seenAgo(userId, c.ago);
      const again = await capture(token, c.text);
      assert.equal(again.duplicate === true, c.booked === 1);
      assert.equal(await entryCount(userId), c.booked);
      // The card opens at 1000: one booking leaves 950, two leave 900.
      assert.equal(await card(userId), 1000 - 50 * c.booked);
    });
  }

  it('sent twice at once books once', async () => {
    const { userId, token } = await seedUser();
    const answers = await Promise.all([capture(token, PLAIN), capture(token, PLAIN)]);
    // Either request may win, so the flags are sorted; false comes before true.
    assert.deepEqual(answers.map((a) => a.duplicate === true).sort(), [false, true]);
    assert.equal(await card(userId), 950);
  });

  it('two purchases captured live and then imported from the phone are not booked again', async () => {
    const { userId, token } = await seedUser();
    await capture(token, PLAIN);
    // Ageing the first capture by an hour takes it out of the resend window, so the next one books
    // a second purchase.
    await seenAgo(userId, 3_600_000);
    await capture(token, PLAIN);
    const now = Date.now();
    // The timestamps line up with the two stored messages, one an hour old and one new.
    const messages = [now - 3_600_000, now].map((timestamp) => ({ sender: 'CIB', timestamp, text: PLAIN }));
    // The second round checks that repeating the import still books nothing.
    for (let round = 0; round < 2; round += 1) {
      const res = await t.api({ method: 'POST', route: 'sms/import-history', token, body: { messages } });
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.json().imported_count, 0, `round ${round}`);
    }
    assert.equal(await entryCount(userId), 2);
    assert.equal(await card(userId), 900);
    // The phone delivering the newer one live once more, right after the import, is still a resend.
    assert.equal((await capture(token, PLAIN)).duplicate, true);
    assert.equal(await card(userId), 900);
  });
});
