/*
 * Runs a table of message texts through analyzeSms and compares each outcome with the one written
 * beside it. readingOf flattens the analysis into the fixtures' own shape, either a refusal reason
 * or the fields of a booking. Mismatches are gathered first and asserted at the end, so one run
 * reports them all.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_SMS_KEYWORDS } from './defaultKeywords.ts';
import { analyzeSms } from './smsAnalysis.ts';
import { BANK_CASES } from './smsFixtureBanks.ts';
import { REFUSED_CASES, WALLET_CASES } from './smsFixtureWallets.ts';

const FIXTURE_CASES = [...BANK_CASES, ...WALLET_CASES];

const defaults = DEFAULT_SMS_KEYWORDS.map(([keyword, type]) => ({ keyword, type }));

function readingOf(text: string) {
  const a = analyzeSms(text, defaults);
  if (!a.transaction) return { refused: a.reason };
  const r = a.reading;
  return {
    type: r.counted ? r.type : 'repayment',
    amount: r.amount.cents / 100,
    currency: r.amount.currency || 'EGP',
    ending: r.ending,
    merchant: r.counterparty,
    ...(r.foreign ? { foreign: `${r.foreign.currency} ${(r.foreign.cents / 100).toFixed(2)}` } : {}),
  };
}

describe('the table of bank and wallet messages', () => {
  it('reads every message right', () => {
    const wrong: string[] = [];
    for (const f of FIXTURE_CASES) {
      const { bank, text, ...expected } = f;
      const got = readingOf(text);
      // Comparing as JSON makes key order count: fixtures must list type, amount, currency,
      // ending, merchant and then foreign, as readingOf does. A key holding undefined vanishes
      // from the text, while null stays and must be matched.
      if (JSON.stringify(got) !== JSON.stringify(expected))
        wrong.push(`${bank}: ${text}\n  expected ${JSON.stringify(expected)}\n  got      ${JSON.stringify(got)}`);
    }
    for (const f of REFUSED_CASES) {
      const got = readingOf(f.text);
      if (!('refused' in got) || got.refused !== f.reason)
        wrong.push(`${f.bank}: ${f.text}\n  expected refused ${f.reason}\n  got      ${JSON.stringify(got)}`);
    }
    const total = FIXTURE_CASES.length + REFUSED_CASES.length;
    const right = total - wrong.length;
    console.log(`SMS table: ${right} of ${total} right (${((right / total) * 100).toFixed(1)} %)`);
    assert.ok(total >= 80, 'the table holds at least 80 messages');
    assert.equal(wrong.length, 0, wrong.join('\n'));
  });
});
