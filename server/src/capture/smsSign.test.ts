/*
 * Sends message texts to sms/analyze and checks what reaches the database: balances, stored
 * transactions and the answer's status and wording. seed gives each test a fresh user with four
 * accounts, analyze posts a text, and balances and stored read back the result. Texts sent without
 * a sender stand for pasted messages. Users are separate, but exchange rates are shared by the
 * whole file, so tests that need a missing rate clear them first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { ledgerFixture } from '../testing/ledgerFixtures.ts';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());
/**
 * The fixture gets a function, not `t` itself, because this line runs before the `before` hook has
 * assigned it.
 */
const { storeCurrencies } = ledgerFixture(() => t);

async function analyze(token: string, body: Record<string, unknown>, language = 'en') {
  const res = await t.api({
    method: 'POST',
    route: 'sms/analyze',
    token,
    body,
    headers: { 'accept-language': language },
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> & { message: string } };
}

async function seed() {
  const { userId, token } = await insertSignedInUser(t.db);
  const account = async (name: string, type: string, identifier: string | null, cents: number, isDefault = 0) => {
    const row = await t.db
      .insertInto('accounts')
      .values({
        user_id: userId,
        name,
        type,
        identifier,
        balance_cents: cents,
        is_default: isDefault,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  };
  // Opening balances in pounds are Cash 1000, Bank 5000, Card 5000 and the wallet 1500; the
  // figures in the tests build on these. Cash is the default account, so money moving elsewhere
  // shows that the message's account was recognised.
  await account('Cash', 'cash', null, 100000, 1);
  await account('Bank', 'bank', '4521', 500000);
  await account('Card', 'card', '**** 1548', 500000);
  await account('فودافون كاش', 'wallet', '01012345678', 150000);
  return { userId, token };
}

async function balances(userId: number) {
  const rows = await t.db
    .selectFrom('accounts')
    .select(['name', 'balance_cents'])
    .where('user_id', '=', userId)
    .execute();
  return Object.fromEntries(rows.map((r) => [r.name, Number(r.balance_cents) / 100]));
}

/**
 * Ordering by id keeps entries in the order they were inserted, which the check on titles relies
 * on.
 */
async function stored(userId: number) {
  return t.db
    .selectFrom('transactions')
    .select(['type', 'amount_cents', 'calculate', 'original_amount_cents', 'original_currency', 'title'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

describe('sms/analyze against real balances', () => {
  it('books the sign the operation has, whatever preposition the message uses', async () => {
    const { userId, token } = await seed();
    // One user takes all four in turn, so the figures run on: Card 5000 - 500 = 4500, Bank 5000 -
    // 500 = 4500, Bank 4500 - 600 = 3900, Card 4500 + 450 = 4950. The first two say "on your card"
    // and "on your account", yet directionOfWords goes by the purchase or deduction verb. In the
    // last, it finds the refund wording before it looks at any verb.
    const cases: [string, string, Record<string, number>][] = [
      ['تمت عملية شراء بمبلغ 500 جنيه على بطاقتك المنتهية ب 1548 لدى كارفور', 'NBE', { Card: 4500 }],
      ['تم خصم 500 جنيه على حسابك رقم ****4521 لدى كارفور', 'NBE', { Bank: 4500 }],
      ['A/C **4521 debited EGP 600.00 POS SPINNEYS ZAYED', 'CIB', { Bank: 3900 }],
      ['A refund of EGP 450.00 from AMAZON.EG has been credited to your card ending 1548', 'CIB', { Card: 4950 }],
    ];
    for (const [text, sender, change] of cases) {
      const res = await analyze(token, { sms_text: text, sender });
      assert.equal(res.status, 200, res.body.message);
      const now = await balances(userId);
      for (const [name, value] of Object.entries(change)) assert.equal(now[name], value, text);
    }
    assert.deepEqual(
      (await stored(userId)).map((e) => e.title),
      ['كارفور', 'كارفور', 'SPINNEYS ZAYED', 'AMAZON.EG'],
    );
  });

  it('books nothing for a declined, failed or cancelled operation, and says why', async () => {
    const { userId, token } = await seed();
    const start = await balances(userId);
    // The last two still contain a deduction or purchase word, but notDoneOf takes its reason from
    // the wording of the failure or cancellation. Had the cancelled one also spoken of money put
    // back, that reason would be skipped.
    const cases: [string, RegExp][] = [
      ['تم رفض عملية بقيمة 1,000 جنيه على بطاقتك المنتهية بـ 1548 لدى JUMIA لعدم كفاية الرصيد', /declined/],
      ['عملية غير ناجحة: لم يتم خصم مبلغ 300 جنيه من بطاقتك المنتهية بـ 1548', /did not go through/],
      ['تم إلغاء عملية شراء بمبلغ 450 جنيه على بطاقتك المنتهية بـ 1548', /cancelled/],
    ];
    for (const [text, reason] of cases) {
      const live = await analyze(token, { sms_text: text, sender: 'CIB' });
      assert.equal(live.status, 200);
      assert.equal(live.body.transaction, undefined);
      assert.match(live.body.message, reason);
      assert.ok(typeof live.body.refused === 'string');
      // Without a sender the same refusal answers 422 instead of 200, here in the Arabic the
      // header asks for.
      const pasted = await analyze(token, { sms_text: text }, 'ar');
      assert.equal(pasted.status, 422);
      assert.match(pasted.body.message, /فلم يُسجَّل شيء/);
    }
    assert.deepEqual(await stored(userId), []);
    assert.deepEqual(await balances(userId), start);
  });

  it("books a credit-card repayment as an uncounted income on the card's account", async () => {
    const { userId, token } = await seed();
    const res = await analyze(token, {
      sms_text: 'Payment of EGP 5,000.00 has been received for your credit card ending 1548',
      sender: 'CIB',
    });
    assert.equal(res.status, 200, res.body.message);
    // isCardRepayment matches "Payment ... for your credit card", so the direction is income: 5000
    // + 5000 = 10000.
    assert.equal((await balances(userId)).Card, 10000);
    const [entry] = await stored(userId);
    assert.deepEqual([entry!.type, Number(entry!.amount_cents), entry!.calculate], ['income', 500000, 0]);
  });

  it('books the pounds printed beside a foreign amount, and keeps the foreign one', async () => {
    // With no stored rate, the pounds have to come from the 980.40 printed in the text, leaving
    // 5000 - 980.40 = 4019.60 on the card.
    await t.db.deleteFrom('market_snapshots').execute();
    const { userId, token } = await seed();
    const res = await analyze(token, {
      sms_text: 'Purchase of USD 20.00 (EGP 980.40) at AMAZON.COM with your card ending 1548',
      sender: 'CIB',
    });
    assert.equal(res.status, 200, res.body.message);
    const [entry] = await stored(userId);
    assert.deepEqual(
      [Number(entry!.amount_cents), Number(entry!.original_amount_cents), entry!.original_currency],
      [98040, 2000, 'USD'],
    );
    assert.equal((await balances(userId)).Card, 4019.6);
  });

  it('tells a missing rate from an amount over the limit', async () => {
    await t.db.deleteFrom('market_snapshots').execute();
    const { token } = await seed();
    const noRate = await analyze(token, {
      sms_text: 'Purchase of USD 10.00 at NETFLIX.COM card ending 1548',
      sender: 'CIB',
    });
    assert.equal(noRate.status, 422);
    assert.match(noRate.body.message, /exchange rate for USD/);
    const over = await analyze(token, { sms_text: 'تم خصم 2000000000 جنيه من بطاقتك المنتهية بـ 1548', sender: 'CIB' });
    assert.equal(over.status, 422);
    assert.match(over.body.message, /above the limit/);
    await storeCurrencies([{ code: 'USD', rate: 50 }]);
    const booked = await analyze(token, {
      sms_text: 'Purchase of USD 10.00 at NETFLIX.COM card ending 1548',
      sender: 'CIB',
    });
    assert.equal(booked.status, 200, booked.body.message);
  });

  it('books a pasted message on the account whose number or wallet it names', async () => {
    const { userId, token } = await seed();
    const byNumber = await analyze(token, { sms_text: 'تم خصم 100 جنيه من حسابك رقم 4521 لدى كارفور' });
    assert.equal((byNumber.body.transaction as { account_name: string }).account_name, 'Bank');
    // The phone number in this text belongs to none of the seeded accounts; the wallet is named
    // only at the end. As a transfer to someone else it lowers 1500 to 1300.
    const byWallet = await analyze(token, {
      sms_text: 'تم تحويل مبلغ 200 جنيه إلى رقم 01198765432 بنجاح. رصيدك الحالي 1,300 جنيه. فودافون كاش',
    });
    assert.equal((byWallet.body.transaction as { account_name: string }).account_name, 'فودافون كاش');
    const byWalletNumber = await analyze(token, { sms_text: 'تم استلام مبلغ 300 جنيه في محفظتك رقم 01012345678' });
    assert.equal((byWalletNumber.body.transaction as { account_name: string }).account_name, 'فودافون كاش');
    const now = await balances(userId);
    // Bank is 5000 - 100 and the wallet 1300 + 300; Cash still at 1000 shows that nothing fell to
    // the default account.
    assert.deepEqual([now.Bank, now['فودافون كاش'], now.Cash], [4900, 1600, 1000]);
  });
});
