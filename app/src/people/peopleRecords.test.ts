/*
 * Table-driven checks of the pure functions behind the people page: debt totals and the net pill,
 * one person's debts and sums, the search, the badge letter and typed amounts. Debts are built by
 * passing raw rows through readDebt, so malformed directions and balances reach the sums as they
 * would from a loaded list. Nothing is rendered or requested. The only shared state is the current
 * language, which the pill's wording depends on.
 */
import { appLocaleNotifier, tr } from '../core/language';
import { readDebt, type Debt } from '../ledger/debt';
import {
  amountFieldText,
  badgeLetter,
  debtTotals,
  debtsOf,
  netLine,
  passesSearch,
  personSums,
  readTypedAmount,
} from './peopleRecords';

// The Arabic pill test switches this shared value to 'ar'; without the reset, English expectations
// in tests that run after it could fail.
beforeEach(() => {
  appLocaleNotifier.value = 'en';
});

/**
 * Direction and balance are unknown so that a row can carry bad values. Leaving out personId, or
 * passing undefined, gives person 1.
 */
const debt = (direction: unknown, balance: unknown, personId: unknown = 1): Debt =>
  readDebt({ id: 1, person_id: personId, direction, balance });

describe('the totals and the net pill', () => {
  test.each<[string, Debt[], { owed: number; owe: number; net: string; positive: boolean }]>([
    [
      'a net debt of 1,200 keeps its minus sign',
      [debt('owed_to_me', 300), debt('i_owe', 1500)],
      { owed: 300, owe: 1500, net: 'Net you owe: -1,200 ج.م', positive: false },
    ],
    [
      'exactly 0 is to the user, with a plus',
      [debt('owed_to_me', 250.5), debt('i_owe', '250.50')],
      { owed: 250.5, owe: 250.5, net: 'Net to you: +0 ج.م', positive: true },
    ],
    ['no debts at all', [], { owed: 0, owe: 0, net: 'Net to you: +0 ج.م', positive: true }],
    [
      'an unknown or missing direction counts in neither total',
      [debt('OWED_TO_ME', 40), debt(undefined, 60), debt('owed_to_me', 10)],
      { owed: 10, owe: 0, net: 'Net to you: +10 ج.م', positive: true },
    ],
    [
      'piastres add up exactly',
      [debt('owed_to_me', 0.1), debt('owed_to_me', 0.2), debt('i_owe', 0.3)],
      { owed: 0.3, owe: 0.3, net: 'Net to you: +0 ج.م', positive: true },
    ],
    [
      'balances that are no number count as 0',
      [debt('owed_to_me', 'lots'), debt('owed_to_me', '1,500'), debt('owed_to_me', ' 250.50 ')],
      { owed: 250.5, owe: 0, net: 'Net to you: +250.50 ج.م', positive: true },
    ],
  ])('%s', (_, debts, want) => {
    // The sums run in whole piastres: 0.1 and 0.2 become 10 + 20 = 30, which is exactly 0.3, where
    // adding the floats would give 0.30000000000000004 and fail toEqual.
    const totals = debtTotals(debts);
    expect([totals.totalOwedToMe, totals.totalIOwe]).toEqual([want.owed, want.owe]);
    expect(netLine(totals.netBalance, tr)).toEqual({ text: want.net, positive: want.positive });
  });

  test('the pill reads in Arabic too', () => {
    appLocaleNotifier.value = 'ar';
    expect(netLine(-1200, tr).text).toBe('صافي عليك: -1,200 ج.م');
    expect(netLine(0, tr).text).toBe('صافي لك: +0 ج.م');
  });
});

describe("a person's debts", () => {
  test("collect by the text form of the id, and split every direction but owed_to_me to the user's side", () => {
    const debts = [
      debt('owed_to_me', 100, 7),
      debt('i_owe', 30, '7'),
      debt('something', 20, 7),
      debt(undefined, 5, 7),
      debt('owed_to_me', 999, 8),
    ];
    const own = debtsOf({ id: 7, name: 'Omar' }, debts);
    expect(own).toHaveLength(4);
    // Here iOwe is 30 + 20 + 5 = 55, because personSums takes every direction that is not
    // owed_to_me. debtTotals would count only the 30, as it needs exactly i_owe.
    expect(personSums(own)).toEqual({ owedToMe: 100, iOwe: 55 });
    expect(debtsOf({ name: 'No id' }, [debt('i_owe', 1, undefined)])).toEqual([]);
  });

  test.each<[unknown, number]>([
    [150.5, 150.5],
    ['250.50', 250.5],
    ['1e3', 1000],
    ['1,500', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('balance %p reads as %p', (balance, want) => {
    // A stored balance with a thousands comma is no number and reads as 0, while readTypedAmount
    // accepts '1,000' from a field.
    expect(readDebt({ balance }).balance).toBe(want);
  });
});

describe('the search', () => {
  const omar = { id: 1, name: 'Omar Khaled', phone: '01012345678' };
  test.each<[string, boolean]>([
    ['', true],
    ['omar', true],
    ['KHAL', true],
    ['0101', true],
    ['mona', false],
  ])('"%s" matches Omar: %p', (query, want) => {
    expect(passesSearch(omar, query)).toBe(want);
  });

  test('a missing name or phone is empty text', () => {
    // The search sees a missing name as empty, not as the shown "Unnamed", which would match 'a'.
    expect(passesSearch({ id: 2 }, 'a')).toBe(false);
    expect(passesSearch({ id: 2 }, '')).toBe(true);
  });

  test.each<[string, string]>([
    ['omar', 'O'],
    ['  منى', 'م'],
    ['', '?'],
    ['😀 smile', '😀'],
  ])('badge of %p is %p', (name, letter) => {
    // The name is split by code point, so the emoji stays whole instead of being cut to half a
    // surrogate pair.
    expect(badgeLetter(name)).toBe(letter);
  });
});

describe('typed amounts', () => {
  test.each<[string, ReturnType<typeof readTypedAmount>]>([
    ['400', { ok: true, amount: 400, cents: 40000 }],
    ['٤٠٠', { ok: true, amount: 400, cents: 40000 }],
    ['۴۰۰', { ok: true, amount: 400, cents: 40000 }],
    ['١٥٠٫٥', { ok: true, amount: 150.5, cents: 15050 }],
    ['۱۵۰٫۵۰', { ok: true, amount: 150.5, cents: 15050 }],
    ['1,000', { ok: true, amount: 1000, cents: 100000 }],
    [' 0.01 ', { ok: true, amount: 0.01, cents: 1 }],
    ['0', { ok: false, reason: 'invalid' }],
    ['-5', { ok: false, reason: 'invalid' }],
    ['', { ok: false, reason: 'invalid' }],
    ['abc', { ok: false, reason: 'invalid' }],
    ['10.005', { ok: false, reason: 'decimals' }],
    ['0.001', { ok: false, reason: 'decimals' }],
  ])('%p', (text, want) => {
    // The sign is checked before the decimals: 0.001 is above 0, so it gets past 'invalid', then
    // its 0.1 piastre differs from the whole count and gives 'decimals'.
    expect(readTypedAmount(text)).toEqual(want);
  });

  test.each<[number, string]>([
    [150.5, '150.5'],
    [1000, '1000'],
    [0.1, '0.1'],
    [599.7, '599.7'],
  ])('the field text of %p is %p, not a rounded whole', (amount, text) => {
    expect(amountFieldText(amount)).toBe(text);
  });
});
