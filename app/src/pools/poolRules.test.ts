/*
 * Checks the pool rules by calling plain functions, with no screen rendered and no request sent.
 * Typed text is followed into a number, past the refusals and into the request body, both for
 * creating a pool and for editing one. Server records are followed into the viewed turn, the vault
 * figures and the state a dialog opens with. The dialog maths works in whole piastres and turns
 * back into pounds when a body is built, so 70000 in a test stands for 700 pounds. Most cases are
 * table rows, and the tests share no state that changes.
 */
import {
  checkCreate,
  contactNumber,
  createBody,
  plainDecimal,
  selfMember,
  totalSlots,
  type MemberRow,
} from './createForm';
import {
  deliveryBody,
  deliveryStart,
  exact,
  halfChip,
  newTotal,
  paymentBody,
  paymentStart,
  readEntered,
} from './dialogMath';
import { checkEdit, initRows, moveRow, updateBody } from './editRows';
import { deliverDialogConfig } from './DeliverDialog';
import { activeTurnText, fundLine } from './GameyaPage';
import { paymentDialogConfig } from './PaymentDialog';
import { hasRecordedPayments, pounds, readPoolSummary, settleViewedTurn, vaultFigures, whole } from './poolRecords';

// Jest hoists these two calls above the imports, so any import that reaches the sheets gets an
// empty object instead. A test added here that opens a sheet would find its show function
// undefined.
jest.mock('./CreateGameyaSheet', () => ({}));
jest.mock('./GameyaDetailsSheet', () => ({}));

/**
 * A null id gives an external row. The default of 7 applies when the argument is left out, not
 * when null is passed, so member(1, null) really has no user behind it.
 */
const member = (slots: number, id: number | null = 7): MemberRow => ({
  user_id: id,
  display_name: 'M',
  phone: null,
  avatar: 'avatar_1',
  slots_count: slots,
  is_external: id === null,
});

describe('create checks, in order', () => {
  // Each row fails at the first rule it breaks: title, then share, then members, then slot total.
  // An empty list also has fewer than two slots, yet it must get the message about members. The
  // limit is on slots, not people, so one member holding two slots is enough.
  test.each<[string, string, string, MemberRow[], string | null]>([
    ['empty name first, even with share 0', ' ', '0', [], 'يرجى كتابة اسم أو عنوان الجمعية أولاً ⚠️'],
    ['a grouped share is no number', 'P', '2,000', [member(2)], 'يرجى تحديد قيمة السهم الشهري'],
    ['an Arabic-Indic share passes', 'P', '٢٠٠٠', [member(2)], null],
    ['a Persian share passes', 'P', '۲۰۰۰', [member(2)], null],
    ['no member', 'P', '2000', [], 'يجب إضافة عضوين على الأقل في الجمعية'],
    ['one member, one slot', 'P', '2000', [member(1)], 'يجب أن يكون إجمالي الأدوار دورين على الأقل'],
    ['one member with two slots passes', 'P', '2000', [member(2)], null],
  ])('%s', (_label, title, share, members, error) => {
    // Folds a missing result into null, so the passing rows can state null as their expected
    // error.
    expect(checkCreate({ title, share, members })?.error ?? null).toBe(error);
  });

  test('the name refusal carries the field text and scrolls up; the member ones do not', () => {
    expect(checkCreate({ title: '', share: '', members: [] })).toEqual({
      error: 'يرجى كتابة اسم أو عنوان الجمعية أولاً ⚠️',
      titleError: 'يرجى كتابة اسم الجمعية',
      toTop: true,
    });
    // Title and share are valid here, so the refusal comes from the empty member list.
    expect(checkCreate({ title: 'P', share: '5', members: [] })?.toTop).toBe(false);
  });
});

// Month index 3 is April. The start date has to be put together as text from year, month and day,
// because a Date would roll 31 April over to 1 May and the body would no longer say 2026-04-31.
// Title, payment detail and instructions come out trimmed.
test('the create body: day 31 in April is sent as is, slots summed, notes empty', () => {
  const members = [member(1, 1), member(2, 2), member(1, null)];
  const body = createBody({
    title: '  Friends ',
    share: '2000',
    members,
    strategy: 'manual',
    allowConsecutive: true,
    day: 31,
    openedAt: new Date(2026, 3, 20),
    methodType: 'wallet',
    methodDetail: ' 0100 ',
    instructions: ' pay early ',
  });
  expect(body).toEqual({
    title: 'Friends',
    share_amount: 2000,
    total_slots: 4,
    turn_strategy: 'manual',
    allow_consecutive_turns: true,
    month_start_day: 31,
    start_date: '2026-04-31',
    notes: '',
    payment_method_type: 'wallet',
    payment_method_detail: '0100',
    payment_instructions: 'pay early',
    members,
  });
  // The slots are 1 + 2 + 1 = 4, so the payout is 2000 * 4 = 8000.
  expect(whole(plainDecimal('2000') * totalSlots(members))).toBe('8000');
});

// Arabic-Indic and Persian digits, the Arabic decimal sign and outer spaces are accepted. Grouping
// marks are not: "1,500" reads as 0 rather than 1500 or 1. Zero doubles as the answer for
// unreadable text, so callers must treat a share of 0 as not entered.
test.each<[string, number]>([
  ['١٥٠٠', 1500],
  ['۱۵۰۰', 1500],
  ['١٥٠٠٫٥', 1500.5],
  [' 1500.25 ', 1500.25],
  ['1,500', 0],
  ['١٬٥٠٠', 0],
  ['abc', 0],
])('the share %s reads as %d', (text, value) => {
  expect(plainDecimal(text)).toBe(value);
});

// The digits must be converted both for the body and for the payout shown: 1500 * (1 + 2) = 4500.
test('a share typed in Arabic-Indic digits makes a payout of share times slots', () => {
  const members = [member(1, 1), member(2, 2)];
  const body = createBody({
    title: 'P',
    share: '١٥٠٠',
    members,
    strategy: 'manual',
    allowConsecutive: false,
    day: 5,
    openedAt: new Date(2026, 3, 20),
    methodType: 'instapay',
    methodDetail: '',
    instructions: '',
  });
  expect(body.share_amount).toBe(1500);
  expect(whole(plainDecimal('١٥٠٠') * totalSlots(members))).toBe('4500');
});

// With an empty name the label changes as a whole, so no bare suffix is left behind.
test('the self row, named after the user or as the manager', () => {
  const user = { currentUserId: 5, userName: 'Sara', userPhone: null, userAvatar: 'avatar_4' };
  expect(selfMember(user)).toEqual({
    user_id: 5,
    display_name: 'Sara (أنا)',
    phone: null,
    avatar: 'avatar_4',
    slots_count: 1,
    is_external: false,
  });
  expect(selfMember({ ...user, userName: '' }).display_name).toBe('أنا (المدير)');
});

// A leading plus survives while spaces, brackets and hyphens are dropped, and Arabic-Indic digits
// become Latin ones. An empty phoneNumber counts as missing, so the first entry of phoneNumbers is
// used. A contact with neither gives an empty string, not null.
test.each<[{ phoneNumber?: string; phoneNumbers?: string[] }, string]>([
  [{ phoneNumber: '+20 (100) 123-4567' }, '+201001234567'],
  [{ phoneNumber: '٠١٠٠ ١٢٣ ٤٥٦٧' }, '01001234567'],
  [{ phoneNumber: '', phoneNumbers: ['010-2'] }, '0102'],
  [{}, ''],
])('a contact number %j reads as %s', (contact, number) => {
  expect(contactNumber(contact)).toBe(number);
});

describe('the list card', () => {
  test('rounds halves away from zero and writes a missing turn as 1 of 0', () => {
    expect(pounds(1500.5)).toBe('1501 ج.م');
    expect(pounds(18006, false)).toBe('18006 EGP');
    // Math.round(-2.5) would give -2, so this case holds the rule that negative halves move away
    // from zero too.
    expect(pounds(-2.5)).toBe('-3 ج.م');
    expect(activeTurnText(readPoolSummary({}), true)).toBe('1 من 0');
    expect(activeTurnText(readPoolSummary({}), false)).toBe('1 of 0');
    expect(fundLine(readPoolSummary({ total_payout: 6000 }), true)).toBe('صندوق الدور الحالي: 0 من 6000 ج.م');
    expect(fundLine(readPoolSummary({ total_payout: 6000 }), false)).toBe('Current Turn Fund: 0 / 6000 EGP');
  });
});

// The viewed turn is kept while it still exists and otherwise falls back to the server's active
// turn, or to 1 when there is none. Without a turns key the members are counted: with 3 members,
// turn 3 stays, while turn 4 is out of range and becomes active turn 2. A null current turn means
// nothing was viewed yet.
test.each<[string, Record<string, unknown>, number | null, number]>([
  ['no turns key, 3 members keeps 3', { members: [{}, {}, {}], active_turn_order: 2 }, 3, 3],
  ['no turns key, 3 members resets 4', { members: [{}, {}, {}], active_turn_order: 2 }, 4, 2],
  ['empty turns always resets', { turns: [], members: [{}, {}], active_turn_order: 1 }, 1, 1],
  ['nothing counts one turn', {}, 1, 1],
  ['nothing resets 2 to the default', {}, 2, 1],
  ['first load takes the server turn', { turns: [{}, {}], active_turn_order: 2 }, null, 2],
])('the viewed turn: %s', (_label, details, current, expected) => {
  expect(settleViewedTurn(details, current)).toBe(expected);
});

test('delete is refused only for a payment above 0', () => {
  expect(hasRecordedPayments({})).toBe(false);
  // Zero amounts, rows without an amount, rows that are plain text and a turn whose value is not a
  // list must all pass as "no payment" without throwing.
  expect(hasRecordedPayments({ payments_by_turn: { '1': [{ paid_amount: 0 }, {}, 'x'], '2': 'no' } })).toBe(false);
  expect(hasRecordedPayments({ payments_by_turn: { '3': [{ paid_amount: 0.5 }] } })).toBe(true);
});

describe('vault figures', () => {
  const turn = { turn_order: 1, delivered_amount: 0 };
  // The figures stay within bounds. Collecting 200 + 150.1 = 350.1 towards 300 leaves 0 to collect
  // and a progress of 1, delivering 300 out of 0.3 leaves 0 available, and a payout of 0 gives
  // progress 0 instead of a division by zero. The 0.1 + 0.2 row must equal 0.3 exactly, which a
  // plain floating-point sum misses. Turn orders match by type as well, so the text "1" does not
  // find turn 1.
  test.each<[string, Record<string, unknown>, Partial<ReturnType<typeof vaultFigures>>]>([
    [
      'payout 0',
      { payments_by_turn: { '1': [{ paid_amount: 100 }] } },
      { remainingToCollect: 0, progress: 0, available: 100 },
    ],
    [
      'collected above target',
      { total_payout: 300, turns: [turn], payments_by_turn: { '1': [{ paid_amount: 200 }, { paid_amount: 150.1 }] } },
      { collected: 350.1, remainingToCollect: 0, progress: 1 },
    ],
    [
      'delivered above collected',
      {
        total_payout: 300,
        turns: [{ turn_order: 1, delivered_amount: 300 }],
        payments_by_turn: { '1': [{ paid_amount: 0.1 }, { paid_amount: 0.2 }] },
      },
      { collected: 0.3, available: 0, delivered: 300 },
    ],
    [
      'a turn without rows',
      { total_payout: 300, turns: [turn] },
      { collected: 0, remainingToCollect: 300, payments: [] },
    ],
    [
      'turn_order as text finds no record',
      { total_payout: 300, turns: [{ turn_order: '1', delivered_amount: 9 }] },
      { turn: null, delivered: 0 },
    ],
  ])('%s', (_label, details, expected) => {
    // toMatchObject compares just the fields a row names, so each case can state the figures it is
    // about.
    expect(vaultFigures(details, 1)).toMatchObject(expected);
  });
  test('without total_slots the picker offers one turn', () => {
    expect(vaultFigures({}, 1).turnCount).toBe(1);
  });
});

describe('the record-payment dialog', () => {
  // A partly paid instalment opens in add mode with the rest filled in: 1000 - 400 = 600. Unpaid
  // and fully paid ones open in set mode with the whole due. The field drops needless decimals, so
  // 333.33 - 0.33 shows as "333", while 333.33 - 100 keeps "233.33".
  test.each<[string, Record<string, unknown>, string, string, string]>([
    ['first payment', { amount: 1000, paid_amount: 0 }, 'set', '1000', 'unpaid'],
    ['partial', { amount: 1000, paid_amount: 400 }, 'add', '600', 'partial'],
    ['partial with piastres keeps them', { amount: 333.33, paid_amount: 0.33 }, 'add', '333', 'partial'],
    ['fully paid', { amount: 1000, paid_amount: 1000, is_paid: true }, 'set', '1000', 'complete'],
    ['exact remaining', { amount: 333.33, paid_amount: 100 }, 'add', '233.33', 'partial'],
  ])('%s', (_label, p, mode, field, state) => {
    const start = paymentStart(p);
    expect(start.mode).toBe(mode);
    expect(start.field).toBe(field);
    expect(start.partial ? 'partial' : start.complete ? 'complete' : 'unpaid').toBe(state);
  });

  // Null means unreadable and 0 is a real entry, so callers must not test the result for
  // truthiness. Unlike the share field, this reader accepts a grouping comma: "1,000.5" gives
  // 100050. A third decimal is refused rather than rounded.
  test.each<[string, number | null]>([
    ['500', 50000],
    ['٥٠٠', 50000],
    ['1,000.5', 100050],
    ['0', 0],
    ['', null],
    ['abc', null],
    ['-5', null],
    ['1.005', null],
  ])('reads %j as %p piastres', (text, cents) => {
    expect(readEntered(text)).toBe(cents);
  });

  test('the new total stops at the due; add sends the entry; set sends null', () => {
    const start = paymentStart({ amount: 1000, paid_amount: 500 });
    // 500 already paid plus 700 makes 1200, which is cut to the due of 1000. In set mode the
    // amount already paid is ignored, so entering 0 gives 0.
    expect(newTotal('add', start, 70000)).toBe(100000);
    expect(newTotal('set', start, 0)).toBe(0);
    expect(newTotal('set', start, 200000)).toBe(100000);
    // The body keeps the entry as typed, 700, next to the capped total of 1000, so the two need
    // not add up with the earlier payment.
    expect(paymentBody({ member_id: 'm1' }, 3, 'add', 70000, 100000, ' cash ')).toEqual({
      turn_order: 3,
      member_id: 'm1',
      mode: 'add',
      add_amount: 700,
      paid_amount: 1000,
      notes: 'cash',
    });
    // The payment's own turn_order of 1 wins over the viewed turn 3 passed in. A paid_amount of 0
    // must be sent as 0, since that is how a payment is cancelled.
    expect(paymentBody({ member_id: 2, turn_order: 1 }, 3, 'set', 0, 0, '')).toMatchObject({
      turn_order: 1,
      add_amount: null,
      paid_amount: 0,
    });
  });

  // The limit is exclusive: 10000 piastres, or 100 pounds, gives no chip. Odd amounts round up:
  // 10001 / 2 = 5000.5 becomes 5001, and 33333 becomes 16667, shown as 166.67.
  test('the half chip shows only above 100 and is rounded to the piastre', () => {
    expect(halfChip(10000)).toBeNull();
    expect(halfChip(10001)).toBe(5001);
    expect(exact(halfChip(33333)!)).toBe('166.67');
  });
});

describe('the deliver-payout dialog', () => {
  // The suggestion is the smaller of what is still owed and what the vault holds. An empty vault
  // does not suggest 0 but the full amount owed: 3000 at first, or 3000 - 2000 = 1000 after an
  // earlier delivery. An earlier delivery also switches the mode to add.
  test.each<[string, Record<string, unknown>, number, string, string]>([
    ['vault short of payout', { payout_amount: 3000 }, 1999.5, 'set', '1999.5'],
    ['vault holds all', { payout_amount: 3000 }, 5000, 'set', '3000'],
    ['vault empty', { payout_amount: 3000 }, 0, 'set', '3000'],
    ['second delivery', { payout_amount: 3000, delivered_amount: 2000 }, 500, 'add', '500'],
    ['second delivery, vault empty', { payout_amount: 3000, delivered_amount: 2000 }, 0, 'add', '1000'],
  ])('%s', (_label, turn, available, mode, field) => {
    const start = deliveryStart(turn, available);
    expect([start.mode, start.field]).toEqual([mode, field]);
  });

  // Amounts go in as piastres and come out as pounds: 100000 becomes 1000. The trimmed note has to
  // appear under both keys.
  test('the body carries the note twice and the delivered flag', () => {
    expect(deliveryBody(2, 'add', 100000, 300000, 300000, ' cash ')).toEqual({
      turn_order: 2,
      mode: 'add',
      add_amount: 1000,
      delivered_amount: 3000,
      is_delivered: true,
      delivery_notes: 'cash',
      notes: 'cash',
    });
  });
});

describe('the edit rows', () => {
  // Member 1 holds two of the turns, and the last turn points at an id that is not in the member
  // list.
  const details = {
    members: [
      { id: 1, user_id: 9, display_name: 'A', slots_count: 2, avatar: 'avatar_2', is_external: false },
      { id: 2, user_id: null, display_name: 'B', slots_count: 1, is_external: true },
    ],
    turns: [
      { member_id: 1, user_id: 9, display_name: 'A' },
      { member_id: 2, display_name: 'B' },
      { member_id: 1, user_id: 9, display_name: 'A' },
      { member_id: 99 },
    ],
  };

  test('one row per turn; a two-slot member has two rows; an unknown member is "عضو"', () => {
    const rows = initRows(details);
    expect(rows.map((r) => [r.id, r.display_name, r.slots_count])).toEqual([
      [1, 'A', 2],
      [2, 'B', 1],
      [1, 'A', 2],
      [99, 'عضو', 1],
    ]);
    expect(rows[3]!.is_external).toBe(true);
    // Without turns there is one row per member, whatever the slot counts say: 2 rows here
    // although the slots add up to 3.
    expect(initRows({ members: details.members }).length).toBe(2);
  });

  test('the body counts rows as turns and numbers them', () => {
    // The slice drops the unknown member, and moving index 1 up by one turns the ids 1, 2, 1 into
    // 2, 1, 1.
    const rows = moveRow(initRows(details).slice(0, 3), 1, -1);
    const body = updateBody({
      title: ' P ',
      share: '250.5',
      day: 5,
      instructions: '',
      strategy: 'manual',
      reshuffle: false,
      rows: [...rows, { id: null, user_id: null, display_name: 'New' }],
    });
    // Four rows make four slots. Summing slots_count would count member 1 twice over, because both
    // of its rows carry a 2.
    expect(body.total_slots).toBe(4);
    expect(body.share_amount).toBe(250.5);
    expect((body.members as Record<string, unknown>[]).map((m) => [m.id, m.turn_order])).toEqual([
      [2, 1],
      [1, 2],
      [1, 3],
      [undefined, 4],
    ]);
    // The mapping above reads undefined for an absent key and for a key set to undefined alike, so
    // this asserts that a new row has no id key at all.
    expect('id' in (body.members as Record<string, unknown>[])[3]!).toBe(false);
  });

  // Rows are plain numbers because only their count matters to the check. As when creating, a
  // grouped share is refused.
  test.each<[string, string, unknown[], string | null]>([
    [' ', '5', [1, 2], 'يرجى كتابة اسم الجمعية'],
    ['P', '1,000', [1, 2], 'يرجى إدخال مبلغ السهم الشهري بشكل صحيح'],
    ['P', '5', [1], 'الجمعية تحتاج عضوين على الأقل'],
    ['P', '5', [1, 2], null],
  ])('checks %j %j', (title, share, rows, error) => {
    expect(checkEdit(title, share, rows)).toBe(error);
  });
});

describe('the dialog titles and chips', () => {
  // Set mode offers the full due and a cancel chip, add mode the rest. With 500 left there is also
  // a half chip of 250; with 100 left there is none, as the half needs more than 100.
  test.each<[Record<string, unknown>, string, string[]]>([
    [{ amount: 1000, paid_amount: 0 }, 'تسجيل سداد القسط', ['كامل القسط (1000)', 'إلغاء السداد (0)']],
    [{ amount: 1000, paid_amount: 900 }, 'تكملة سداد القسط', ['باقي المبلغ (+100)']],
    [{ amount: 1000, paid_amount: 500 }, 'تكملة سداد القسط', ['باقي المبلغ (+500)', '+250']],
    [{ amount: 1000, paid_amount: 1000, is_paid: true }, 'تعديل سداد القسط', ['كامل القسط (1000)', 'إلغاء السداد (0)']],
  ])('payment %j', (p, title, chips) => {
    const config = paymentDialogConfig(p);
    expect(config.title).toBe(title);
    expect(config.chips(config.start.mode).map((c) => c.label)).toEqual(chips);
  });

  // The vault chip is left out when the vault is empty. In the last row 3000 - 1000 = 2000 is
  // still owed, and the vault's 500 is offered beside it.
  test.each<[Record<string, unknown>, number, string, string[]]>([
    [{ payout_amount: 3000 }, 0, 'تسليم فلوس الجمعية', ['كامل الاستحقاق (3000)']],
    [{ payout_amount: 3000 }, 2000, 'تسليم فلوس الجمعية', ['المتوفر بالصندوق (2000)', 'كامل الاستحقاق (3000)']],
    [
      { payout_amount: 3000, delivered_amount: 1000 },
      500,
      'تكملة تسليم فلوس الجمعية',
      ['المتوفر بالصندوق (500)', 'المتبقي له (+2000)'],
    ],
  ])('delivery %j with %p in the vault', (turn, available, title, chips) => {
    const config = deliverDialogConfig(turn, available);
    expect(config.title).toBe(title);
    expect(config.chips(config.start.mode).map((c) => c.label)).toEqual(chips);
  });
});
