/*
 * Pins how one raw server row becomes a `MoneyEntry`: which loose values each column accepts, what
 * stands in for a missing one, and what the constructor enforces afterwards. The date parser is
 * swapped for a mock returning one fixed `Date`, so these cases check what is handed to it and not
 * how it parses. Most tests spread a small patch over a shared expense row, and the tables
 * therefore list just the column under test. The account cases also pass a cash account, whose id
 * and name fill gaps in the row.
 */
import { Account } from './account';
import { EntryType, MoneyEntry, entryTypeText, readEntryType, readMoneyEntry } from './moneyEntry';
import { RowReadError } from '../core/readers';

// The date parser has its own tests; here only its use matters.
const parsedDate = new Date(2024, 2, 5, 7, 4, 9);
/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory refer
 * to outer variables only when their names start that way.
 */
const mockParseTransactionDate = jest.fn((_value: unknown, _now?: Date) => parsedDate);
// The factory replaces the whole module, so any other export of `dates` is undefined in this test.
// The inner arrow looks the mock up when it is called; handing over `mockParseTransactionDate`
// directly would read the constant before it is initialised.
jest.mock('../core/dates', () => ({
  parseTransactionDate: (value: unknown, now?: Date) => mockParseTransactionDate(value, now),
}));

const cash = new Account({
  id: '3',
  name: 'Cash',
  type: 'cash',
  balance: 0,
  isDefault: false,
  notifyOnTransaction: false,
});

/**
 * Has no account, `calculate` or `is_fraud` keys, so a case that doesn't patch them exercises the
 * defaults.
 */
const baseRow = {
  id: 15,
  title: 'Lunch',
  amount: 50,
  type: 'expense',
  category_name: 'طعام',
  occurred_at: '2024-03-05 07:04:09',
};

describe('readEntryType', () => {
  // Matching is exact and case-sensitive: 'INCOME' equals neither known word and falls through to
  // expense, as do empty, missing and non-text values.
  test.each<[unknown, EntryType]>([
    ['income', EntryType.income],
    ['transfer', EntryType.transfer],
    ['expense', EntryType.expense],
    ['INCOME', EntryType.expense],
    ['Transfer', EntryType.expense],
    ['', EntryType.expense],
    [undefined, EntryType.expense],
    [null, EntryType.expense],
    [1, EntryType.expense],
  ])('%p is %s', (value, expected) => {
    expect(readEntryType(value)).toBe(expected);
  });

  test('text form is the enumeration and member name', () => {
    expect(entryTypeText(EntryType.transfer)).toBe('EntryType.transfer');
  });
});

describe('readMoneyEntry', () => {
  test('reads every field of a full row', () => {
    // The cash account is passed although the row names its own, which shows that '9' and 'CIB'
    // win over '3' and 'Cash'.
    const entry = readMoneyEntry(
      {
        id: 15,
        account_id: 9,
        account_name: 'CIB',
        destination_account_id: '11',
        destination_account_name: 'Wallet',
        note: 'SMS text',
        sender: 'CIB',
        calculate: '1',
        is_fraud: 0,
        title: 'Lunch',
        category_name: 'طعام',
        amount: '1250.5',
        type: 'expense',
        occurred_at: '2024-03-05 07:04:09',
        origin: 'manual',
        goal_id: null,
      },
      cash,
    );
    expect(entry).toBeInstanceOf(MoneyEntry);
    // The spread drops the class, hence the separate instance check above. `origin` and `goal_id`
    // are absent from the expected object, so carrying either onto the entry would fail here.
    expect({ ...entry }).toEqual({
      id: '15',
      accountId: '9',
      accountName: 'CIB',
      destinationAccountId: '11',
      destinationAccountName: 'Wallet',
      note: 'SMS text',
      sender: 'CIB',
      calculate: true,
      isFraud: false,
      title: 'Lunch',
      category: 'طعام',
      amount: 1250.5,
      type: EntryType.expense,
      date: parsedDate,
    });
  });

  test('the date comes from parseTransactionDate of occurred_at', () => {
    const now = new Date(2025, 0, 1);
    // Forgets the calls of earlier tests but keeps the implementation, so the fixed date is still
    // returned.
    mockParseTransactionDate.mockClear();
    // A missing `occurred_at` goes to the parser as undefined together with `now`; the fallback is
    // the parser's choice, and the entry holds the very `Date` it returns.
    expect(readMoneyEntry({ ...baseRow, occurred_at: undefined }, undefined, now).date).toBe(parsedDate);
    expect(mockParseTransactionDate).toHaveBeenCalledWith(undefined, now);
    readMoneyEntry(baseRow);
    expect(mockParseTransactionDate).toHaveBeenLastCalledWith('2024-03-05 07:04:09', undefined);
  });

  // Missing and null count by default, while 'true' as text and 2 do not. For a transfer with 1
  // the flag itself reads true, and the `MoneyEntry` constructor then turns it to false.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['an expense without calculate', {}, true],
    ['calculate null', { calculate: null }, true],
    ['calculate 1', { calculate: 1 }, true],
    ['calculate "1"', { calculate: '1' }, true],
    ['calculate true', { calculate: true }, true],
    ['calculate 0', { calculate: 0 }, false],
    ['calculate false', { calculate: false }, false],
    ['calculate "0"', { calculate: '0' }, false],
    ['calculate "true"', { calculate: 'true' }, false],
    ['calculate 2', { calculate: 2 }, false],
    ['an income with calculate 1', { type: 'income', calculate: 1 }, true],
    ['a transfer with calculate 1', { type: 'transfer', calculate: 1 }, false],
    ['a transfer without calculate', { type: 'transfer', calculate: undefined }, false],
  ])('%s: counted %p', (_label, patch, counted) => {
    expect(readMoneyEntry({ ...baseRow, ...patch }).calculate).toBe(counted);
  });

  // Accepts the same values as `calculate`, but a missing flag reads false here because no true
  // default is passed.
  test.each<[unknown, boolean]>([
    ['1', true],
    [true, true],
    [1, true],
    ['true', false],
    [0, false],
    [undefined, false],
  ])('is_fraud %p gives flagged %p', (isFraud, flagged) => {
    expect(readMoneyEntry({ ...baseRow, is_fraud: isFraud }).isFraud).toBe(flagged);
  });

  // Id and name fall back separately. With `account_id` 9 and no name the entry gets id '9' beside
  // the name 'Cash', so the two can describe different accounts. The title 'Lunch' keeps the row
  // from being a goal entry, which would get no cash fallback.
  test.each<[string, Record<string, unknown>, string | undefined, string | undefined]>([
    ['account_id null with a name keeps the name', { account_id: null, account_name: 'Wallet' }, '3', 'Wallet'],
    ['account_id "null" and an empty name take both from cash', { account_id: 'null', account_name: '' }, '3', 'Cash'],
    ['account_id "" takes the cash id', { account_id: '', account_name: 'Wallet' }, '3', 'Wallet'],
    ['no account keys take both from cash', {}, '3', 'Cash'],
    ['account_id 9 without a name takes the cash name', { account_id: 9 }, '9', 'Cash'],
    ['account_id "9" with a name keeps both', { account_id: '9', account_name: 'CIB' }, '9', 'CIB'],
  ])('%s', (_label, patch, accountId, accountName) => {
    const entry = readMoneyEntry({ ...baseRow, ...patch }, cash);
    expect(entry.accountId).toBe(accountId);
    expect(entry.accountName).toBe(accountName);
  });

  test('without a cash account, missing account fields stay none', () => {
    const entry = readMoneyEntry({ ...baseRow, account_id: 'null', account_name: '' });
    expect(entry.accountId).toBeUndefined();
    expect(entry.accountName).toBeUndefined();
    const named = readMoneyEntry({ ...baseRow, account_id: 4 });
    expect(named.accountId).toBe('4');
    expect(named.accountName).toBeUndefined();
  });

  // The row is still an expense: the reader copies destination fields without looking at the type,
  // and they have no cash fallback.
  test('destination fields are kept as the row carries them, and a stray "null" is no id', () => {
    const entry = readMoneyEntry({ ...baseRow, destination_account_id: 12, destination_account_name: 'Bank' });
    expect(entry.destinationAccountId).toBe('12');
    expect(entry.destinationAccountName).toBe('Bank');
    const empty = readMoneyEntry({ ...baseRow, destination_account_id: 'null', destination_account_name: null });
    expect(empty.destinationAccountId).toBeUndefined();
    expect(empty.destinationAccountName).toBeUndefined();
  });

  // The type picks the label only when the row names no category; a transfer called 'Moving' keeps
  // its name. The undefined patch is needed to remove the shared row's category.
  test.each<[Record<string, unknown>, string]>([
    [{ type: 'transfer', category_name: undefined }, 'تحويل'],
    [{ type: 'expense', category_name: undefined }, 'بدون قسم'],
    [{ type: 'income', category_name: null }, 'بدون قسم'],
    [{ type: 'transfer', category_name: 'Moving' }, 'Moving'],
  ])('category of %p is %p', (patch, category) => {
    expect(readMoneyEntry({ ...baseRow, ...patch }).category).toBe(category);
  });

  // A grouping comma makes the whole text non-numeric, so '1,250' reads 0 and neither 1 nor 1250.
  test.each<[unknown, number]>([
    ['1250.5', 1250.5],
    ['1,250', 0],
    [99, 99],
    [undefined, 0],
  ])('amount %p reads %p', (amount, expected) => {
    expect(readMoneyEntry({ ...baseRow, amount }).amount).toBe(expected);
  });

  // Numeric and text ids end up as the same string, so they compare equal; a missing id stays
  // undefined and never becomes the text 'undefined'.
  test.each<[unknown, string | undefined]>([
    [15, '15'],
    ['15', '15'],
    [undefined, undefined],
    [null, undefined],
  ])('id %p becomes %p', (id, expected) => {
    expect(readMoneyEntry({ ...baseRow, id }).id).toBe(expected);
  });

  // Title is the one column here whose absence rejects the row; a number is refused too and not
  // turned into text.
  test.each<[unknown]>([[undefined], [null], [42]])('a title of %p fails the row', (title) => {
    expect(() => readMoneyEntry({ ...baseRow, title })).toThrow(RowReadError);
  });

  test('optional texts stay none when missing', () => {
    const entry = readMoneyEntry(baseRow);
    expect(entry.note).toBeUndefined();
    expect(entry.sender).toBeUndefined();
  });
});

describe('MoneyEntry', () => {
  test('a transfer is never counted, whatever its maker asks', () => {
    const init = {
      id: undefined,
      accountId: '1',
      accountName: 'Bank',
      calculate: true,
      isFraud: false,
      title: 'Move',
      category: 'تحويل',
      amount: 10,
      date: parsedDate,
    };
    // `init` leaves out the type, so the same `calculate: true` goes through the constructor twice
    // and only the type decides the outcome.
    expect(new MoneyEntry({ ...init, type: EntryType.transfer }).calculate).toBe(false);
    expect(new MoneyEntry({ ...init, type: EntryType.expense }).calculate).toBe(true);
    expect(new MoneyEntry({ ...init, type: EntryType.expense }).destinationAccountId).toBeUndefined();
  });
});
