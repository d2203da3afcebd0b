/*
 * Checks the billing date arithmetic and the cost estimates against tables of worked cases. Each
 * row of the date tables becomes a test of its own, named after its inputs, so a failure points at
 * one row. Dates go in and come out as day texts, and today is passed in, so results do not depend
 * on when the suite runs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { estimateCents, nextCycle, parseDay, rollForward, type BillingCycle } from './billing.ts';

describe('one billing cycle on', () => {
  // The number is the anchor day, which brings a shortened date back: 28 February with anchor 31
  // gives 31 March.
  const cases: [string, BillingCycle, number, string][] = [
    ['2026-01-31', 'monthly', 31, '2026-02-28'],
    ['2026-02-28', 'monthly', 31, '2026-03-31'],
    ['2026-03-31', 'monthly', 31, '2026-04-30'],
    ['2024-02-29', 'yearly', 29, '2025-02-28'],
    ['2027-02-28', 'yearly', 29, '2028-02-29'],
    // Egypt's clocks go back on 29 October 2026: a week is still seven days.
    ['2026-10-26', 'weekly', 26, '2026-11-02'],
    ['2026-10-22', 'biweekly', 22, '2026-11-05'],
    ['2025-12-31', 'bimonthly', 31, '2026-02-28'],
    ['2025-11-30', 'quarterly', 30, '2026-02-28'],
    ['2026-08-31', 'semi_annual', 31, '2027-02-28'],
    ['2026-05-31', 'nine_months', 31, '2027-02-28'],
    ['2026-12-15', 'monthly', 15, '2027-01-15'],
  ];
  for (const [day, cycle, anchor, expected] of cases) {
    it(`${day} ${cycle} (day ${anchor}) → ${expected}`, () => {
      assert.equal(nextCycle(day, cycle, anchor), expected);
    });
  }
});

describe('rolling a past date on by whole cycles', () => {
  // Columns are start, cycle, anchor, today and expected date. From 1 January, 20 January is 19
  // days on, so three weeks are needed: 22 January. A date equal to today stays.
  const cases: [string, BillingCycle, number, string, string][] = [
    ['2026-01-31', 'monthly', 31, '2026-03-15', '2026-03-31'],
    ['2026-01-31', 'monthly', 31, '2026-03-31', '2026-03-31'],
    ['2026-01-31', 'monthly', 31, '2026-02-28', '2026-02-28'],
    ['2026-01-01', 'weekly', 1, '2026-01-20', '2026-01-22'],
    ['2026-01-01', 'weekly', 1, '2026-01-22', '2026-01-22'],
    ['2023-05-10', 'yearly', 10, '2026-05-11', '2027-05-10'],
    ['2026-06-01', 'monthly', 1, '2026-04-01', '2026-06-01'],
  ];
  for (const [day, cycle, anchor, today, expected] of cases) {
    it(`${day} ${cycle} on ${today} → ${expected}`, () => {
      assert.equal(rollForward(day, cycle, anchor, parseDay(today)), expected);
    });
  }
});

describe('monthly and yearly estimates', () => {
  it('are each rounded once from the exact sum', () => {
    const items = [
      { cents: 100_000, cycle: 'yearly' as const },
      { cents: 25_000, cycle: 'monthly' as const },
      { cents: 10_000, cycle: 'weekly' as const },
    ];
    // 766.67 a month, yet 9,200.00 a year rather than 12 × 766.67.
    assert.deepEqual(estimateCents(items), { monthly: 76_667, yearly: 920_000 });
  });

  it('weigh every cycle', () => {
    // Expected cents per month and per year for 100 cents a cycle. Nine months: 100 × 4 / 36
    // rounds to 11, and 100 × 4 / 3 to 133.
    const per: [BillingCycle, number, number][] = [
      ['weekly', 433, 5_200],
      ['biweekly', 217, 2_600],
      ['monthly', 100, 1_200],
      ['bimonthly', 50, 600],
      ['quarterly', 33, 400],
      ['semi_annual', 17, 200],
      ['nine_months', 11, 133],
      ['yearly', 8, 100],
    ];
    for (const [cycle, monthly, yearly] of per) {
      assert.deepEqual(estimateCents([{ cents: 100, cycle }]), { monthly, yearly }, cycle);
    }
    // No subscriptions give zeros, not an error.
    assert.deepEqual(estimateCents([]), { monthly: 0, yearly: 0 });
  });
});
