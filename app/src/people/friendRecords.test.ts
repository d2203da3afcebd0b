/*
 * Checks the pure functions that turn untyped server records into what the people screens show.
 * Most cases are tables of input and expected output, called directly with no client, store or
 * rendering. They pin down two different policies: ids, flags, statuses and type keys fall back to
 * a default when they are malformed, whereas a list of the wrong shape throws. `loadFriendsData`
 * relies on that throw to show an error instead of an empty list.
 */
import { ApiException } from '../core/apiClient';
import {
  chooseHandleType,
  errorText,
  friendHandlesList,
  friendsLists,
  friendshipStatusOf,
  handleTypeLabel,
  isHandleVisible,
  lenientInt,
  valueFieldOf,
} from './friendRecords';

// A title is replaced when it is empty, holds one of three Arabic words, or holds the chosen
// type's English word in the same case. So "Cash Wallet" survives a switch to instapay, and "my
// bank" survives bank while "My Bank at home" doesn't. The Arabic words count in either language.
describe('choosing a handle type', () => {
  // [language, title before, chosen type, title after, value type after]
  test.each<[string, string, string, string, string]>([
    ['en', '', 'wallet', 'Cash Wallet', 'phone'],
    ['en', 'Cash Wallet', 'instapay', 'Cash Wallet', 'username'],
    ['ar', '', 'whatsapp', 'رقم واتساب للتحويلات', 'phone'],
    ['ar', 'رقم واتساب للتحويلات', 'instapay', 'رقم واتساب للتحويلات', 'username'],
    ['ar', 'حساب انستاباي', 'wallet', 'محفظة كاش', 'phone'],
    ['en', 'My Bank at home', 'bank', 'Bank Account / IBAN', 'iban_or_account'],
    ['en', 'my bank', 'bank', 'my bank', 'iban_or_account'],
    ['en', 'حساب بنك', 'email', 'Transfer Email (PayPal)', 'email'],
    ['en', 'Salary', 'custom', 'Salary', 'username'],
    ['en', '', 'custom', '', 'username'],
    ['en', 'InstaPay Account', 'instapay', 'InstaPay Account', 'username'],
  ])('%s: "%s" then %s gives "%s" and %s', (language, title, type, nextTitle, valueType) => {
    expect(chooseHandleType(type, title, language === 'ar')).toEqual({ title: nextTitle, valueType });
  });
});

describe('reading the records', () => {
  test.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    [' 42 ', 42],
    [12.5, 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('an id or count %p reads as %p', (value, n) => {
    expect(lenientInt(value)).toBe(n);
  });

  // The comparison is strict, so the number 1 passes but the text '1' doesn't.
  test.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['1', false],
    [undefined, false],
  ])('is_visible %p is visible: %p', (value, visible) => {
    expect(isHandleVisible({ is_visible: value })).toBe(visible);
  });

  test('the friends lists: missing keys are empty, other shapes fail the read', () => {
    expect(friendsLists({})).toEqual({ friends: [], incoming: [], outgoing: [] });
    expect(friendsLists({ friends: [{ id: 1 }] }).incoming).toEqual([]);
    // The call is wrapped in a function so that `toThrow` can catch the error. Here the value
    // isn't an array; in the next case the array is fine but its element 3 isn't an object.
    expect(() => friendsLists({ friends: {} })).toThrow(TypeError);
    expect(() => friendsLists({ pending_incoming: [3] })).toThrow(TypeError);
  });

  test("a friend's handles: the map's handles, else a list in data", () => {
    expect(friendHandlesList({ friend: {}, handles: [{ id: 1 }] })).toEqual([{ id: 1 }]);
    expect(friendHandlesList({ data: [{ id: 2 }] })).toEqual([{ id: 2 }]);
    expect(friendHandlesList({})).toEqual([]);
    // 'x' is neither null nor undefined, so there is no fallback to `data`, and the list check
    // rejects it.
    expect(() => friendHandlesList({ handles: 'x' })).toThrow(TypeError);
  });

  test('an unknown status or type falls back; labels and fields follow the tables', () => {
    expect(friendshipStatusOf({ friendship_status: 'blocked' })).toBe('none');
    expect(friendshipStatusOf({ friendship_status: 'pending_received' })).toBe('pending_received');
    // Keys match exactly, so 'InstaPay' misses 'instapay' and lands on the custom row. Only that
    // row is worded differently in a friend's view; 'wallet' reads the same in both.
    expect([
      handleTypeLabel('InstaPay', false, 'own'),
      handleTypeLabel('', false, 'friend'),
      handleTypeLabel('wallet', true, 'friend'),
    ]).toEqual(['Other', 'Payment Handle', 'محفظة كاش']);
    expect(valueFieldOf('phone').keyboard).toBe('phone-pad');
    expect(valueFieldOf('fax').label.en).toBe('Value or Link');
  });

  test('a failure shows its message without the client prefix', () => {
    expect(errorText(new ApiException('تعذر الاتصال بالخادم.'))).toBe('تعذر الاتصال بالخادم.');
    // Only the client's own prefix is removed; other error names stay in the text.
    expect(errorText(new TypeError('bad'))).toBe('TypeError: bad');
  });
});
