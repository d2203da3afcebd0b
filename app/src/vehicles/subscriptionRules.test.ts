/*
 * Checks the subscription rules that need neither screen nor network: badges, labels, the editor's
 * body, linking and payments. Rows built by the item helper pass through
 * SubscriptionItem.fromJson, so the reading of loosely typed server values is tested along with
 * the rule that uses them. Where a rule depends on the current time, a fixed local time is passed
 * in, which keeps the expected days independent of the clock and the time zone. The tests share no
 * changing state and can run in any order.
 */
import { EntryType, MoneyEntry } from '../ledger/moneyEntry';
import { learnTitle, linkBody, linkCandidates, startKeywords } from './linkRules';
import { paymentDateRange, startPaymentForm, withPickedDate } from './paymentForm';
import { SubscriptionItem, dueBadge, getSubscriptionCycleLabel, readPaymentHistory, slashDate } from './subscription';
import { checkForm, startForm, withPreset, SUBSCRIPTION_PRESETS } from './subscriptionEditor';

/**
 * The row is spread last, so a test can replace the default id or name. Without next_billing_date
 * the item takes the current time, which no expectation here reads.
 */
const item = (row: Record<string, unknown>) => SubscriptionItem.fromJson({ id: 7, name: 'Netflix', ...row });

describe('due badge', () => {
  // The first two rows set two flags at once to pin the precedence. The last sends 1 instead of
  // true: only a real true counts as a flag, so the badge falls through to the day count, and 9 is
  // above 3.
  test.each<[Record<string, unknown>, string, string]>([
    [{ is_due_today: true, is_overdue: true }, 'today', 'Renews Today 🔔'],
    [{ is_due_tomorrow: true, is_overdue: true }, 'tomorrow', 'Renews Tomorrow ⏰'],
    [{ is_overdue: true, days_remaining: -3 }, 'overdue', 'Overdue'],
    [{ days_remaining: 4 }, 'neutral', 'In 4 days'],
    [{ days_remaining: 3 }, 'soon', 'In 3 days'],
    [{ days_remaining: 0 }, 'soon', 'In 0 days'],
    [{ is_due_today: 1, days_remaining: 9 }, 'neutral', 'In 9 days'],
  ])('%p gives the %s badge', (row, tone, text) => {
    expect(dueBadge(item(row), false)).toEqual({ tone, text });
  });

  // Both sides of the boundary are tried, since the Arabic noun changes together with the tone
  // between 3 and 4.
  test('Arabic counts "يوم" above 3 and "أيام" at 3 or fewer', () => {
    expect(dueBadge(item({ days_remaining: 4 }), true).text).toBe('خلال 4 يوم');
    expect(dueBadge(item({ days_remaining: 3 }), true).text).toBe('خلال 3 أيام');
  });
});

test('cycle labels and the card date', () => {
  // "daily" is not a known cycle, so it takes the monthly label instead of failing.
  expect(getSubscriptionCycleLabel('daily', false)).toBe('Monthly');
  expect(getSubscriptionCycleLabel('yearly', true)).toBe('سنوياً');
  expect(getSubscriptionCycleLabel('semi_annual', false)).toBe('Semi-Annual');
  expect(slashDate(new Date(2025, 2, 5))).toBe('2025/03/05');
  // A date without a time must mean local midnight. Read as UTC, it would fall on 28 February in
  // zones west of Greenwich.
  expect(item({ next_billing_date: '2025-03-01' }).nextBillingDate).toEqual(new Date(2025, 2, 1));
  expect(item({ id: '12' }).id).toBe(12);
});

describe('editor body', () => {
  // Months count from 0, so this is 10 April 2026 at 09:00.
  const now = new Date(2026, 3, 10, 9);

  // Blank notes are sent as an empty text and a missing account as null; neither key is left out.
  test('adding: the date 30 days on, no account, auto-renew on, trimmed texts', () => {
    const form = { ...startForm(undefined, now), name: '  Gym ', amount: '1,250.50', notes: '  ', keywords: ' gym ' };
    expect(checkForm(form)).toEqual({
      ok: true,
      body: {
        name: 'Gym',
        amount: 1250.5,
        billing_cycle: 'monthly',
        next_billing_date: '2026-05-10',
        bank_account_id: null,
        match_keywords: 'gym',
        notes: '',
        auto_renew: 1,
      },
    });
  });

  // The account id arrives as the number 3 and leaves as the text "3". The emptied notes must stay
  // in the body, because that is how the server learns they were cleared.
  test('editing keeps the stored account and sends auto-renew 0 and cleared notes as ""', () => {
    const s = item({
      amount: 99.99,
      bank_account_id: 3,
      notes: 'tier',
      auto_renew: 0,
      next_billing_date: '2026-06-01',
    });
    const form = startForm(s, now);
    expect(form.amount).toBe('99.99');
    expect(checkForm({ ...form, notes: '' })).toMatchObject({
      ok: true,
      body: { bank_account_id: '3', auto_renew: 0, notes: '', next_billing_date: '2026-06-01', amount: 99.99 },
    });
  });

  // The first row breaks both rules and still reports the name, which fixes the order of the
  // checks.
  test.each<[Partial<ReturnType<typeof startForm>>, string]>([
    [{ name: '   ', amount: 'x' }, 'name'],
    [{ name: 'A', amount: '0' }, 'amount'],
    [{ name: 'A', amount: 'abc' }, 'amount'],
    [{ name: 'A', amount: '' }, 'amount'],
  ])('%p is refused for its %s', (change, problem) => {
    expect(checkForm({ ...startForm(undefined, now), ...change })).toEqual({ ok: false, problem });
  });

  test('Arabic digits are read as Latin ones', () => {
    expect(checkForm({ ...startForm(undefined, now), name: 'A', amount: '٢٥٠' })).toMatchObject({
      body: { amount: 250 },
    });
  });

  test('a preset replaces name, cycle and keywords and keeps the amount', () => {
    const form = withPreset({ ...startForm(undefined, now), name: 'typed', amount: '250' }, SUBSCRIPTION_PRESETS[0]!);
    expect(form).toMatchObject({
      name: 'نتفلكس (Netflix)',
      keywords: 'netflix, نتفلكس',
      cycle: 'monthly',
      amount: '250',
    });
    // Starting from a monthly form, the last preset must change the cycle to yearly.
    expect(withPreset(form, SUBSCRIPTION_PRESETS[11]!).cycle).toBe('yearly');
  });
});

describe('link sheet rules', () => {
  // The amount is 10 + i, so each entry can be told apart. The 7 milliseconds in the date are
  // there for the padding check in the body test.
  const entry = (i: number, type = EntryType.expense, title = `Charge ${i}`) =>
    new MoneyEntry({
      id: String(i),
      accountId: undefined,
      accountName: undefined,
      calculate: true,
      isFraud: false,
      title,
      category: '',
      amount: 10 + i,
      type,
      date: new Date(2026, 3, 2, 9, 15, 0, 7),
    });

  // The income comes first and the transfer sits at index 5, so the first 20 entries hold just 18
  // expenses. Expecting ids 1 to 20 proves that filtering happens before the cut.
  test('offers the first 20 expenses; other kinds do not count', () => {
    const entries = [entry(0, EntryType.income), ...Array.from({ length: 25 }, (_, i) => entry(i + 1))];
    entries.splice(5, 0, entry(99, EntryType.transfer));
    const offered = linkCandidates(entries);
    expect(offered).toHaveLength(20);
    expect(offered.map((e) => e.id)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
  });

  // An empty stored text is a value of its own; only a missing one falls back to the name.
  test('starts with the stored keywords (also empty), else the name', () => {
    expect(startKeywords(item({ match_keywords: 'nflx' }))).toBe('nflx');
    expect(startKeywords(item({ match_keywords: '' }))).toBe('');
    expect(startKeywords(item({}))).toBe('Netflix');
  });

  // A title is added even when it merely contains a keyword, an identical one is not repeated, and
  // an empty title leaves the text as it was.
  test.each<[string, string, string]>([
    ['netflix', 'NETFLIX.COM', 'netflix, NETFLIX.COM'],
    ['netflix', 'netflix', 'netflix'],
    ['', 'Spotify', 'Spotify'],
    ['a, B', '', 'a, B'],
  ])('%p after tapping %p is %p', (keywords, title, expected) => {
    expect(learnTitle(keywords, title)).toBe(expected);
  });

  // Entry 42 has the amount 10 + 42 = 52. The milliseconds keep three digits, so 7 becomes .007.
  test('the body sends the entry id as text, the id as a number and the local time without a zone', () => {
    expect(linkBody(item({ id: '42' }), entry(42, EntryType.expense, 'NETFLIX'), ' netflix ')).toEqual({
      subscription_id: 42,
      transaction_id: '42',
      transaction_title: 'NETFLIX',
      amount: 52,
      date: '2026-04-02T09:15:00.007',
      keywords: 'netflix',
    });
  });
});

describe('payment history', () => {
  // Amounts may come as text or number. A blank transaction id reads as none, so that payment does
  // not count as linked, while the number 12 becomes the text "12".
  test('without a summary: total 0, the count of rows, no last payment; no blank note or link', () => {
    expect(
      readPaymentHistory({
        data: [
          { id: 3, amount: '250', payment_date: '2026-04-01', note: '  ', transaction_id: ' ' },
          { id: '4', amount: 99.5, note: ' card ', transaction_id: 12 },
        ],
      }),
    ).toEqual({
      payments: [
        { id: 3, amount: 250, paymentDate: '2026-04-01', note: undefined, transactionId: undefined },
        { id: 4, amount: 99.5, paymentDate: '', note: 'card', transactionId: '12' },
      ],
      totalPaid: 0,
      count: 2,
      lastPayment: undefined,
    });
  });

  test('reads the summary; an empty last payment shows none; a bad shape fails', () => {
    // The summary's count wins over the number of rows: 3 is kept although the list is empty.
    expect(readPaymentHistory({ data: [], summary: { total_paid: '10.5', count: '3', last_payment: '' } })).toEqual({
      payments: [],
      totalPaid: 10.5,
      count: 3,
      lastPayment: undefined,
    });
    // Missing data is accepted as an empty list, but a wrong shape must throw, so that a broken
    // answer is not shown as an empty history.
    expect(() => readPaymentHistory({ data: {} })).toThrow();
    expect(() => readPaymentHistory({ data: [1] })).toThrow();
    expect(() => readPaymentHistory({ data: [], summary: [] })).toThrow();
  });

  test('the dialog starts from the amount; a past date turns the advance switch off unless set by hand', () => {
    const now = new Date(2026, 3, 24, 10);
    const form = startPaymentForm(item({ amount: 250 }), now);
    expect(form).toMatchObject({ amount: '250', note: '', advance: true });
    expect(startPaymentForm(item({ amount: 0 }), now).amount).toBe('');
    // 24 March lies before today, 24 April, so the switch goes off.
    const past = withPickedDate(form, new Date(2026, 2, 24, 12), now);
    expect(past.advance).toBe(false);
    // Noon today is later than the fixed 10:00, yet it is still today: the switch comes back on.
    expect(withPickedDate(past, new Date(2026, 3, 24, 12), now).advance).toBe(true);
    // Once set by hand, the switch keeps its value even for a past date.
    const byHand = withPickedDate({ ...form, advanceSetByHand: true }, new Date(2026, 2, 1, 12), now);
    expect(byHand.advance).toBe(true);
    expect(paymentDateRange(now).first).toEqual(new Date(2020, 0, 1));
  });
});
