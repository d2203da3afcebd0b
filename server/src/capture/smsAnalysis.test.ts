/*
 * Runs the SMS reader on sample texts and compares the whole result, so a refused message must
 * also fail for the expected reason. Texts go through `analyzeSms`, which normalises, refuses,
 * looks for a keyword, then an amount, then a direction, and stops at the first step that fails.
 * The refusal, hashing and sender checks are also tested directly. The cases share only the
 * default keyword list, which none of them changes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_SMS_KEYWORDS } from './defaultKeywords.ts';
import { analyzeSms } from './smsAnalysis.ts';
import { refusalOf } from './smsRefusals.ts';
import { NOT_TRANSACTIONS, TRANSACTIONS } from '../testing/smsFixtures.ts';
import { isPersonalNumber, normalizeSmsText, smsTextHash } from './smsText.ts';

const defaults = DEFAULT_SMS_KEYWORDS.map(([keyword, type]) => ({ keyword, type }));

describe('reading bank and wallet messages', () => {
  for (const f of TRANSACTIONS) {
    it(f.name, () => {
      const analysis = analyzeSms(f.text, defaults);
      assert.equal(analysis.transaction, true, JSON.stringify(analysis));
      if (!analysis.transaction) return;
      const r = analysis.reading;
      // Fixtures give amounts in whole units, so they are rounded to cents: 4.35 * 100 is
      // 434.99999999999994 in floating point. An empty currency means no currency stood beside the
      // number, and counts as EGP here.
      assert.deepEqual(
        {
          type: r.type,
          cents: r.amount.cents,
          currency: r.amount.currency || 'EGP',
          ending: r.ending,
          balance: r.balance ? r.balance.cents / 100 : null,
        },
        { type: f.type, cents: Math.round(f.amount * 100), currency: f.currency, ending: f.ending, balance: f.balance },
      );
    });
  }

  for (const f of NOT_TRANSACTIONS) {
    it(`refuses ${f.name}`, () => {
      assert.deepEqual(analyzeSms(f.text, defaults), { transaction: false, reason: f.reason });
    });
  }

  // The reason `no_amount` proves that each text passed the refusal and keyword checks first, so
  // its numbers really were considered and rejected.
  it('never takes a card ending, a date, a time, a reference or a phone number for the amount', () => {
    for (const text of [
      'تم خصم من بطاقتك المنتهية بـ 1548 بتاريخ 12/05/2024 الساعة 14:32 رقم العملية 998877',
      'Your card ending 4521 was debited on 01/05/2024 10:30 Ref 784512',
      'تم تحويل إلى رقم 01012345678 بنجاح',
    ]) {
      assert.deepEqual(analyzeSms(text, defaults), { transaction: false, reason: 'no_amount' }, text);
    }
  });

  it('reads the amount right before a reference, and a date with the month in letters', () => {
    const a = analyzeSms('Your account **4521 was credited with EGP 15,000.00 Ref 784512.', defaults);
    assert.ok(a.transaction && a.reading.amount.cents === 1500000);
    const b = analyzeSms('Purchase of EGP 12.00 at KIOSK on 16 MAY 2024', defaults);
    assert.ok(b.transaction && b.reading.amount.cents === 1200);
  });

  // The currency stays empty rather than being guessed; booking then takes the amount as already
  // in the user's own currency. A single decimal is padded, so 120.5 gives 12050 cents, not 12005.
  it('takes the number after مبلغ or amount when no currency stands next to it', () => {
    const a = analyzeSms('تم خصم مبلغ 75 من بطاقتك', defaults);
    assert.ok(a.transaction && a.reading.amount.cents === 7500 && a.reading.amount.currency === '');
    const b = analyzeSms('Amount 120.5 debited from your account', defaults);
    assert.ok(b.transaction && b.reading.amount.cents === 12050);
  });

  // The dot in "Netflix.com" does not end the name, because punctuation ends it only before a
  // blank or the end of the text; the word "card" does.
  it("ends the shop's name before the card that paid", () => {
    const a = analyzeSms('CIB: Purchase EGP 89.99 at Netflix.com card **1548', defaults);
    assert.ok(a.transaction);
    assert.deepEqual([a.reading.counterparty, a.reading.ending], ['Netflix.com', '1548']);
  });

  it('reads other currencies', () => {
    const a = analyzeSms('Purchase of USD 25.00 at NETFLIX.COM with card ending 1548', defaults);
    assert.ok(a.transaction);
    assert.deepEqual([a.reading.amount, a.reading.counterparty], [{ cents: 2500, currency: 'USD' }, 'NETFLIX.COM']);
    const b = analyzeSms('تم خصم 40 يورو من بطاقتك', defaults);
    assert.ok(b.transaction && b.reading.amount.currency === 'EUR');
  });

  it('analyses only messages holding one of the keywords', () => {
    const text = 'تم خصم 50 جنيه من بطاقتك';
    assert.equal(analyzeSms(text, []).transaction, false);
    // A general keyword only lets the message through; the direction still comes from the wording.
    assert.equal(analyzeSms(text, [{ keyword: 'بطاقتك', type: 'general' }]).transaction, true);
    // A Latin keyword stands alone: "LE" is not found in "SALE".
    assert.equal(analyzeSms('SALE 50 paid', [{ keyword: 'LE', type: 'currency' }]).transaction, false);
  });

  // The amount is found before the direction is sought, so 200 EGP without a deciding word gives
  // `no_direction`, not `no_amount`.
  it("lets the user's income and expense words decide what the wording does not", () => {
    const text = 'Wallet top-up 200 EGP done';
    assert.deepEqual(analyzeSms(text, defaults), { transaction: false, reason: 'no_direction' });
    const a = analyzeSms(text, [...defaults, { keyword: 'top-up', type: 'income' }]);
    assert.ok(a.transaction && a.reading.type === 'income');
  });
});

describe('refusals with Unicode-aware word boundaries', () => {
  // Null means not refused. The pairs differ on purpose: عرض is refused as a word but not inside
  // معرض, nor after a completed debit, while a one-time code is refused even beside debit wording.
  const cases: [string, string | null][] = [
    ['عرض خاص على البطاقات', 'promotion'],
    ['زيارة معرض الكتاب 2024', null],
    ['وفر حتى 30% مع بطاقتك', 'promotion'],
    ['تم خصم 100 جنيه لدى كارفور عرض خاص', null],
    ['لا تشارك الرمز', 'otp'],
    ['تم خصم 100 جنيه. لا تشارك بياناتك', null],
    ['your OTP is 1234, تم خصم', 'otp'],
  ];
  for (const [text, expected] of cases) {
    it(`${text} → ${expected ?? 'not refused'}`, () => assert.equal(refusalOf(text), expected));
  }
});

describe('message identity', () => {
  it('normalises digits, separators and blanks before hashing', () => {
    // Covers a doubled blank, an invisible direction mark, Arabic digits with their own
    // separators, and a line break.
    assert.equal(normalizeSmsText('تم  خصم\u200f ١٬٢٥٠٫٥٠\nجنيه'), 'تم خصم 1,250.50 جنيه');
    assert.equal(smsTextHash('تم خصم ٥٠ جنيه'), smsTextHash('  تم خصم 50   جنيه '));
    assert.notEqual(smsTextHash('تم خصم 50 جنيه'), smsTextHash('تم خصم 51 جنيه'));
  });

  // Booking marks an entry from a personal number as suspected fraud and leaves it out of the
  // totals, so a short code such as 19623 must not match.
  it('tells a personal number from a bank sender', () => {
    assert.deepEqual(['01012345678', '+20 101 234 5678', 'CIB', '19623', 'VF-Cash'].map(isPersonalNumber), [
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
