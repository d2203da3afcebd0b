/*
 * Checks the transactions page's filtering and the texts around it, without drawing anything.
 * Entries are built with small helpers and sent through `runPipeline`, which joins the shell's,
 * older and server rows, filters and sorts them, and totals the result. The later groups call the
 * single pieces directly: text matching, paging counts, date labels and account labels. The groups
 * share the two accounts, a running id counter and two app-wide settings: the currency symbol, set
 * before all tests, and the language, set within the last test.
 */
import { appGlobals } from '../core/appGlobals';
import { appLocaleNotifier } from '../core/language';
import { Account } from '../ledger/account';
import { EntryType, type MoneyEntry, type MoneyEntryInit } from '../ledger/moneyEntry';
import { moneyEntry } from '../ledger/testing';
import {
  NO_ACCOUNT,
  accountSecondLine,
  amountSearchTexts,
  combinedEntries,
  countText,
  dateChipLabel,
  dayCount,
  durationLine,
  entryMatchesText,
  initialFilters,
  isFilterActive,
  loadMoreText,
  netText,
  periodLine,
  runPipeline,
  selectedAccountLabel,
  type TransactionFilters,
} from './transactionFilters';

beforeAll(() => {
  // The net texts and the accounts' second lines expect this symbol, which is read from the
  // app-wide settings and not passed in.
  appGlobals.appCurrencySymbol = 'ج.م';
});

function account(
  id: string,
  name: string,
  init: Partial<{ type: string; identifier: string; balance: number }> = {},
): Account {
  // The identifier has no default, so a test can tell a missing one from a blank one.
  return new Account({
    id,
    name,
    type: init.type ?? 'bank',
    identifier: init.identifier,
    balance: init.balance ?? 0,
    isDefault: false,
    notifyOnTransaction: false,
  });
}

const bank = account('1', 'Bank');
const wallet = account('2', 'Wallet');

/**
 * Gives each entry its own id, since the combined list drops rows that repeat one.
 */
let counter = 0;
function entry(init: Partial<MoneyEntryInit> = {}): MoneyEntry {
  counter += 1;
  // `init` is spread last, so an explicit `id: undefined` wins over the counter; that is how the
  // row without an id is made. Month 2 is March.
  return moneyEntry({ id: String(counter), title: `entry ${counter}`, date: new Date(2025, 2, 10, 12), ...init });
}

/**
 * Starts from `initialFilters`, so a case names just the filters it is about. Both accounts are
 * always passed, which is what lets an entry be matched by an account's name.
 */
const run = (
  entries: MoneyEntry[],
  filters: Partial<TransactionFilters>,
  extra: { older?: MoneyEntry[]; server?: MoneyEntry[] } = {},
) =>
  runPipeline({
    entries,
    older: extra.older ?? [],
    serverResults: extra.server ?? [],
    accounts: [bank, wallet],
    filters: { ...initialFilters, ...filters },
  });

describe('the filter pipeline', () => {
  const expense = entry({ title: 'Coffee', amount: 30, accountId: '1', accountName: 'Bank', category: 'Food' });
  // An expense that is not counted: it separates the counting filter from the type filter.
  const uncounted = entry({
    title: 'Refund',
    amount: 45,
    calculate: false,
    category: 'Food',
    accountId: '2',
    accountName: 'Wallet',
  });
  const income = entry({
    title: 'Salary',
    type: EntryType.income,
    amount: 5000,
    category: 'Work',
    accountId: '1',
    accountName: 'Bank',
  });
  // `calculate` is not set here, yet the row is expected under "uncounted only".
  const transfer = entry({
    title: 'Move',
    type: EntryType.transfer,
    amount: 700,
    category: 'تحويل',
    accountId: '1',
    accountName: 'Bank',
    destinationAccountId: '2',
    destinationAccountName: 'Wallet',
  });
  // Holds the text "null" as its id and blanks as its name, both of which must read as no account.
  // Its lower-case "food" must stay out of the "Food" category.
  const noAccount = entry({ title: 'Cash lunch', amount: 80, accountId: 'null', accountName: '  ', category: 'food' });
  // Tied to the wallet by name alone, so it tests the match for entries whose account id is
  // missing.
  const byName = entry({
    title: 'Named only',
    amount: 5,
    category: 'Misc',
    accountId: undefined,
    accountName: 'Wallet',
  });
  // The first instant of 1 March: the range case starts at 18:00 that day and must still include
  // it.
  const early = entry({ title: 'Early', amount: 1, category: 'Misc', date: new Date(2025, 2, 1, 0, 0, 0) });
  // The last millisecond of 15 March, while the range is given as ending at 08:00. The next entry
  // falls one millisecond later and must be left out.
  const lastMs = entry({ title: 'Last ms', amount: 2, category: 'Misc', date: new Date(2025, 2, 15, 23, 59, 59, 999) });
  const nextDay = entry({ title: 'Next day', amount: 3, category: 'Misc', date: new Date(2025, 2, 16, 0, 0, 0) });
  const all = [expense, uncounted, income, transfer, noAccount, byName, early, lastMs, nextDay];
  // Sorted, so these cases check which rows pass and not their order. `map` makes a new array,
  // which leaves the given list untouched by the sort.
  const titles = (list: MoneyEntry[]) => list.map((e) => e.title).sort();

  test.each<[string, Partial<TransactionFilters>, string[]]>([
    ['every row without filters', {}, titles(all)],
    ['one type', { selectedType: EntryType.income }, ['Salary']],
    ['counted only', { calculateFilter: 'calculated' }, titles(all.filter((e) => e.calculate))],
    ['uncounted only (transfers included)', { calculateFilter: 'excluded' }, ['Move', 'Refund']],
    ['a category by its exact name', { selectedCategory: 'Food' }, ['Coffee', 'Refund']],
    [
      'no account: blank, "null" or missing id and a blank name',
      { selectedAccountId: NO_ACCOUNT },
      ['Early', 'Last ms', 'Next day', 'Cash lunch'].sort(),
    ],
    ['an account by id, by destination and by name', { selectedAccountId: '2' }, ['Move', 'Named only', 'Refund']],
    ['an account that is gone still matches its id', { selectedAccountId: '9' }, []],
    [
      'a range includes its whole last day, to the millisecond',
      { dateFrom: new Date(2025, 2, 1, 18), dateTo: new Date(2025, 2, 15, 8) },
      titles(all.filter((e) => e !== nextDay)),
    ],
    ['a one-day range', { dateFrom: new Date(2025, 2, 16), dateTo: new Date(2025, 2, 16) }, ['Next day']],
    ['the search text, trimmed and lower-cased', { searchQuery: '  COFFEE ' }, ['Coffee']],
    ['blanks only match everything', { searchQuery: '   ' }, titles(all)],
    ['filters together', { selectedType: EntryType.expense, selectedAccountId: '1', searchQuery: 'co' }, ['Coffee']],
  ])('%s', (_, filters, expected) => {
    expect(titles(run(all, filters).rows)).toEqual(expected);
  });

  test('a transfer shows under both of its accounts and counts in no total', () => {
    // Account 1 is the transfer's source and 2 its destination.
    for (const id of ['1', '2']) {
      const result = run([transfer], { selectedAccountId: id });
      expect(result.rows).toEqual([transfer]);
      expect([result.expenseTotal, result.incomeTotal]).toEqual([0, 0]);
    }
  });

  // Adding 0.1 and 0.2 as plain numbers gives 0.30000000000000004, which would fail the exact
  // comparison with 0.3 and leave a net just below zero.
  test('totals cover the whole filtered list, in piastres; the excluded filter sums the uncounted rows', () => {
    const small = [
      entry({ amount: 0.1 }),
      entry({ amount: 0.2 }),
      entry({ type: EntryType.income, amount: 0.3 }),
      entry({ amount: 9, calculate: false }),
    ];
    expect(run(small, {})).toMatchObject({ expenseTotal: 0.3, incomeTotal: 0.3, net: 0 });
    // With this filter the 9 that normally counts nowhere becomes the expense total, so the net is
    // 0 - 9.
    expect(run(small, { calculateFilter: 'excluded' })).toMatchObject({ expenseTotal: 9, incomeTotal: 0, net: -9 });
  });

  // The amounts and dates are chosen so that each order gives a different sequence: c is the
  // newest but also the smallest, and b the largest.
  test.each<[TransactionFilters['sortBy'], string[]]>([
    ['newest', ['c', 'b', 'a']],
    ['highest', ['b', 'a', 'c']],
    ['lowest', ['c', 'a', 'b']],
  ])('sorts by %s', (sortBy, expected) => {
    const list = [
      entry({ title: 'a', amount: 20, date: new Date(2025, 0, 1) }),
      entry({ title: 'b', amount: 30, date: new Date(2025, 0, 2) }),
      entry({ title: 'c', amount: 10, date: new Date(2025, 0, 3) }),
    ];
    expect(run(list, { sortBy }).rows.map((e) => e.title)).toEqual(expected);
  });
});

describe('the combined list', () => {
  const local = entry({ id: '10', title: 'local' });
  // Shares id 10 with the shell's row under another title, so the expected titles show which copy
  // was kept.
  const again = entry({ id: '10', title: 'server copy' });
  const fresh = entry({ id: '99', title: 'old match' });
  // Without an id there is nothing to compare, so the row has to be kept and not treated as a
  // repeat.
  const noId = entry({ id: undefined, title: 'no id' });
  const olderRow = entry({ id: '50', title: 'older page' });

  test('server rows join only while a text is entered, never twice, and an older page never repeats the shell', () => {
    // The order is the shell's rows, then the older pages, then the server's. `again` comes in by
    // both of the later lists and is dropped from each, because the shell already holds id 10.
    expect(combinedEntries([local], [olderRow, again], [again, fresh, noId], 'x').map((e) => e.title)).toEqual([
      'local',
      'older page',
      'old match',
      'no id',
    ]);
    // An empty text leaves out the server's rows even though they are still passed in, so results
    // of an earlier search do not linger.
    expect(combinedEntries([local], [olderRow], [fresh], '').map((e) => e.title)).toEqual(['local', 'older page']);
  });

  test('a server row shows only when it passes the page filter too', () => {
    // Stands for a row the server found by a looser match. Here "é" and "e" are different letters,
    // so the page's own filter refuses it.
    const matchedByAnotherForm = entry({ id: '77', title: 'Café' });
    expect(run([local], { searchQuery: 'cafe' }, { server: [matchedByAnotherForm] }).rows).toEqual([]);
    expect(run([local], { searchQuery: 'old' }, { server: [fresh] }).rows).toEqual([fresh]);
  });
});

describe('text matching', () => {
  // The query is written in lower case already: the entry's side is lowered by the match, and
  // trimming and lowering the query is tested with the pipeline above.
  test.each<[string, Partial<MoneyEntryInit>, string, boolean]>([
    ['title, case ignored', { title: 'Uber RIDE' }, 'uber ride', true],
    ['note', { note: 'Birthday gift' }, 'gift', true],
    ['sender', { sender: 'CIB' }, 'cib', true],
    ['account names', { destinationAccountName: 'Vodafone Cash' }, 'vodafone', true],
    ['category', { category: 'مطاعم' }, 'مطاعم', true],
    ['Arabic as typed', { title: 'قهوة الصباح' }, 'الصباح', true],
    ['an emoji', { title: 'Pizza 🍕' }, '🍕', true],
    ['percent and underscore are plain characters', { title: 'file_50%' }, '_50%', true],
    ['Arabic-Indic digits are not converted', { amount: 150 }, '١٥٠', false],
    ['150 finds 150', { amount: 150 }, '150', true],
    ['150 finds 1500', { amount: 1500 }, '150', true],
    ['150 finds 150.75', { amount: 150.75 }, '150', true],
    ['a whole amount matches with .0', { amount: 150 }, '150.0', true],
    ['12.5 is written without a trailing zero', { amount: 12.5 }, '12.50', false],
    ['no thousands separators', { amount: 1500 }, '1,500', false],
    ['nothing else', { title: 'Rent' }, 'food', false],
  ])('%s', (_, init, query, expected) => {
    // The blank title and category and the amount 7 are there so that a match can come only from
    // the field the case sets.
    expect(entryMatchesText(moneyEntry({ title: '', category: '', amount: 7, ...init }), query)).toBe(expected);
  });

  // The forms explain the search cases above. 12.5 gives "12.5" and "12", so "12.50" is found in
  // neither, while 150 gives "150.0" and "150". The whole part is cut towards zero, so -3.5 gives
  // -3 and not -4, and NaN has a single form.
  test.each<[number, string[]]>([
    [150, ['150.0', '150']],
    [12.5, ['12.5', '12']],
    [150.75, ['150.75', '150']],
    [0, ['0.0', '0']],
    [-3.5, ['-3.5', '-3']],
    [Number.NaN, ['NaN']],
  ])('the amount %p is matched as %p', (amount, forms) => {
    expect(amountSearchTexts(amount)).toEqual(forms);
  });
});

// Active means changed from the initial value, not that rows are hidden: typed blanks match every
// row and a sort order removes none, yet both count.
describe('active filters', () => {
  test.each<[string, Partial<TransactionFilters>, boolean]>([
    ['nothing set', {}, false],
    ['blanks typed', { searchQuery: ' ' }, true],
    ['a sort order', { sortBy: 'lowest' }, true],
    ['the counting filter', { calculateFilter: 'excluded' }, true],
    ['an account', { selectedAccountId: NO_ACCOUNT }, true],
    ['dates', { dateFrom: new Date(), dateTo: new Date() }, true],
  ])('%s', (_, filters, expected) => {
    expect(isFilterActive({ ...initialFilters, ...filters })).toBe(expected);
  });
});

describe('paging texts and counts', () => {
  // The button offers the smaller of 20 and what is left: at 20 of 57, 37 remain and it offers 20;
  // at 40 of 57 it offers 17. Once the visible limit reaches the total, as with 60 of 57, there is
  // no button and the text gives the plain total.
  test.each<[number, number, string, string, string | undefined, string | undefined]>([
    [
      20,
      57,
      'Showing 20 of 57 txns',
      'معروض 20 من 57 حركة',
      'Load 20 more (37 remaining)',
      'عرض 20 حركة إضافية (متبقي 37 حركة)',
    ],
    [
      40,
      57,
      'Showing 40 of 57 txns',
      'معروض 40 من 57 حركة',
      'Load 17 more (17 remaining)',
      'عرض 17 حركة إضافية (متبقي 17 حركة)',
    ],
    [60, 57, 'Results: 57 txns', 'النتائج: 57 حركة', undefined, undefined],
    [
      20,
      25,
      'Showing 20 of 25 txns',
      'معروض 20 من 25 حركة',
      'Load 5 more (5 remaining)',
      'عرض 5 حركة إضافية (متبقي 5 حركة)',
    ],
    [20, 0, 'Results: 0 txns', 'النتائج: 0 حركة', undefined, undefined],
  ])('%p shown of %p', (visible, total, en, ar, moreEn, moreAr) => {
    expect(countText(visible, total, false)).toBe(en);
    expect(countText(visible, total, true)).toBe(ar);
    expect(loadMoreText(visible, total, false)).toBe(moreEn);
    expect(loadMoreText(visible, total, true)).toBe(moreAr);
  });
});

describe('date labels', () => {
  // The day is written as on the calendar; the month is fixed to index 2, which is March.
  const march = (day: number, hour = 0) => new Date(2025, 2, day, hour);

  test('day counts: calendar days, both ends counted', () => {
    // 15 - 1 is 14 days apart, plus one because the first day counts too.
    expect(dayCount(march(1), march(15))).toBe(15);
    const now = new Date(2025, 2, 20, 10);
    // Seven times 24 hours back from 20 March is 13 March, and 13 to 20 with both ends counted is
    // 8.
    expect(dayCount(new Date(now.getTime() - 7 * 24 * 3600 * 1000), now)).toBe(8);
    expect(dayCount(march(1), march(16, 10))).toBe(16);
    // Two hours apart but on two dates, so the time of day must not enter the count.
    expect(dayCount(march(16, 23), march(17, 1))).toBe(2);
  });

  // A range across a change of the clocks: the local midnight of the last day is an hour nearer
  // (spring) or further (autumn) than whole days. The local date reads the same either way.
  const acrossChange = (day: Date, hours: number) =>
    Object.assign(new Date(day.getTime() + hours * 3_600_000), {
      // Only the local getters are replaced: they still give the intended day, while `getTime`
      // keeps the shifted moment. This stands in for a change of the clocks in whatever time zone
      // the test runs.
      getFullYear: () => day.getFullYear(),
      getMonth: () => day.getMonth(),
      getDate: () => day.getDate(),
    });
  test.each<[string, number, number, number]>([
    ['three days with a 23-hour day', 29, -1, 3],
    ['three days with a 25-hour day', 29, 1, 3],
    ['a month with a 23-hour day', 1, -1, 31],
  ])('%s', (_name, firstDay, hours, days) => {
    // From the 29th to the 31st with an hour missing is 47 hours. Rounding that down would give 1
    // day, or 2 with both ends counted, instead of 3; rounding 49 hours up would give 4.
    expect(dayCount(march(firstDay), acrossChange(march(31), hours))).toBe(days);
  });

  test('chip, period line and duration', () => {
    expect(dateChipLabel(undefined, undefined, false)).toBe('Date');
    expect(dateChipLabel(undefined, undefined, true)).toBe('التاريخ');
    // The end is at 14:00, but both ends fall on one date, so it reads as a single day.
    expect(dateChipLabel(march(5), march(5, 14), false)).toBe('Day 5/3');
    expect(dateChipLabel(march(5), march(5), true)).toBe('يوم 5/3');
    expect(dateChipLabel(march(1), march(15), false)).toBe('1/3 - 15/3 (15d)');
    expect(dateChipLabel(march(1), march(15), true)).toBe('1/3 ← 15/3 (15ي)');
    // One day is written year first with zeros, 2025/03/05, while a range is written day first
    // without them.
    expect(periodLine(march(5), march(5), false)).toBe('Total txns for: 2025/03/05');
    expect(periodLine(march(5), march(5), true)).toBe('إجمالي حركات يوم: 2025/03/05');
    expect(periodLine(march(1), march(15), false)).toBe('Period total: from 1/3/2025 to 15/3/2025');
    expect(periodLine(march(1), march(15), true)).toBe('إجمالي الفترة: من 1/3/2025 إلى 15/3/2025');
    // A single day has no duration line at all, not "1 days".
    expect(durationLine(march(5), march(5), false)).toBeUndefined();
    expect(durationLine(march(1), march(15), false)).toBe('Total duration: 15 days');
    expect(durationLine(march(1), march(15), true)).toBe('المدة الإجمالية: 15 أيام');
  });

  test('the net carries a plus from zero up', () => {
    // Zero takes the plus, whole amounts have no decimals, and 12.5 gets two.
    expect(netText(0)).toBe('+0 ج.م');
    expect(netText(12.5)).toBe('+12.50 ج.م');
    expect(netText(-40)).toBe('-40 ج.م');
  });
});

describe('account labels', () => {
  test.each<[string | undefined, string, string]>([
    [undefined, 'Bank Account', 'الحساب البنكي'],
    [NO_ACCOUNT, 'No Account', 'بدون حساب'],
    ['2', 'Wallet', 'Wallet'],
    ['9', 'Bank Account', 'الحساب البنكي'],
  ])('the chip for %p', (id, en, ar) => {
    // An id that no account has, like "9", falls back to the same general label as no choice, so a
    // removed account does not leave the chip blank.
    expect(selectedAccountLabel(id, [bank, wallet], false)).toBe(en);
    expect(selectedAccountLabel(id, [bank, wallet], true)).toBe(ar);
  });

  // The identifier is trimmed and cut to its last four characters: "12345678" shows as 5678, while
  // "12" is short enough to show whole. Blanks leave the brackets out. A type without a label of
  // its own, such as "savings", reads as a bank account.
  test.each<[string | undefined, string, string]>([
    ['12', 'card', 'Card / Visa (••12) • 100 ج.م'],
    ['  12345678 ', 'wallet', 'E-Wallet (••5678) • 100 ج.م'],
    ['   ', 'cash', 'Cash • 100 ج.م'],
    [undefined, 'savings', 'Bank Account • 100 ج.م'],
  ])('the second line of identifier %p', (identifier, type, expected) => {
    // `accountSecondLine` takes no language argument, so the language is set through the app-wide
    // notifier. It is not set back afterwards, which a test added below this one would inherit.
    appLocaleNotifier.value = 'en';
    expect(accountSecondLine(account('5', 'X', { identifier, type, balance: 100 }))).toBe(expected);
  });
});
