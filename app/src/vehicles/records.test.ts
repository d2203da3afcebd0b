/*
 * Checks how loosely typed JSON rows become subscription, summary and vehicle objects. Numbers may
 * arrive as text, absent keys fall back to defaults, and an unusable id becomes null. A fixed now
 * is passed where a missing or unreadable date falls back to it.
 */
import { SubscriptionItem, SubscriptionSummary } from './subscription';
import { VehicleItem } from './vehicle';

describe('SubscriptionItem.fromJson', () => {
  const now = new Date(2024, 0, 1, 9);

  test('missing keys take their defaults and no id', () => {
    expect({ ...SubscriptionItem.fromJson({}, now) }).toEqual({
      id: null,
      name: '',
      amount: 0,
      currency: 'EGP',
      billingCycle: 'monthly',
      nextBillingDate: now,
      daysRemaining: 0,
      bankAccountId: undefined,
      notes: undefined,
      matchKeywords: undefined,
      autoRenew: false,
      isDueToday: false,
      isDueTomorrow: false,
      isOverdue: false,
    });
  });

  test.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['yes', false],
  ])('auto_renew %p is %p', (value, expected) => {
    expect(SubscriptionItem.fromJson({ auto_renew: value }).autoRenew).toBe(expected);
  });

  // A 1 is enough for auto_renew but not for a due flag. The date without a time must be local
  // midnight; JavaScript's own Date parsing would take it as UTC and could land on another day.
  test('due flags need the JSON true; dates and days are read', () => {
    const s = SubscriptionItem.fromJson(
      { id: '8', is_due_today: 1, is_overdue: true, days_remaining: '-2', next_billing_date: '2024-04-01' },
      now,
    );
    expect(s).toMatchObject({
      id: 8,
      isDueToday: false,
      isOverdue: true,
      daysRemaining: -2,
      nextBillingDate: new Date(2024, 3, 1),
    });
    expect(SubscriptionItem.fromJson({ next_billing_date: 'soon' }, now).nextBillingDate).toEqual(now);
  });

  test('the summary', () => {
    // The third argument stays 0 although the row carries total_count 5: that key does not feed
    // it.
    expect(SubscriptionSummary.fromJson({ active_count: '2', monthly_total: '99.5', total_count: 5 })).toEqual(
      new SubscriptionSummary(2, 99.5, 0),
    );
  });
});

describe('VehicleItem.fromJson', () => {
  test('reads a row and copies the next service', () => {
    const next = { type: 'oil' };
    const v = VehicleItem.fromJson({
      id: '4',
      name: 'Corolla',
      current_mileage: '12000',
      total_spent: '350.5',
      next_service: next,
    });
    expect(v).toMatchObject({
      id: 4,
      name: 'Corolla',
      currentMileage: 12000,
      totalServices: 0,
      totalSpent: 350.5,
      nextService: next,
    });
    // The copy keeps a later change to the row's own next_service fields from reaching the
    // vehicle.
    expect(v.nextService).not.toBe(next);
  });

  // Zero counts as no id, just like text that is no number, and an array is no next service.
  test.each<[unknown]>([[undefined], ['null'], [0], ['x']])('id %p is no id', (id) => {
    expect(VehicleItem.fromJson({ id, next_service: [] })).toMatchObject({
      id: null,
      nextService: undefined,
      name: '',
    });
  });
});
