/*
 * Drives the entry editor's logic without rendering it. The first groups call pure functions on
 * states that `stateWith` builds over one fixed set of lists; the later ones run `saveEntry`,
 * `deleteEntry` and `confirmFraud` against a fake server. For those, `setShell` has to fill the
 * shared store and install the reload runner first, `fakeEditor` then wraps a state in a handle,
 * and the test compares the requests, the store and the editor afterwards. Language and currency
 * symbol are global and are reset before each test; the store is not, so a test outside `setShell`
 * that changes it has to put it back.
 */
import { type JsonMap } from '../core/apiClient';
import { appGlobals } from '../core/appGlobals';
import { appLocaleNotifier } from '../core/language';
import { CurrencyMarketPrices, CurrencyRateItem } from '../core/marketData/marketRecords';
import { type AppState, initialAppState, appStore, useAppStore } from '../core/store';
import { fakeServer, type FakeReply, type SentRequest } from '../core/testing/fakeServer';
import { Account } from './account';
import { Category } from './category';
import { getDefaultCashAccountId } from './defaultAccount';
import {
  accountPickerItems,
  applyPickedDateTime,
  buildEntrySaveBody,
  categoryChoices,
  confirmFraud,
  entryCurrencyOptions,
  dateLineText,
  deleteEntry,
  formatRate,
  getCurrencyBadgeText,
  getExchangeRateFor,
  initialEntryEditorState,
  normaliseEntryEditorState,
  parsePickedDay,
  parsePickedTime,
  rateHintText,
  saveEntry,
  switchEntryType,
  validateEntry,
  type EntryEditorHandle,
  type EntryEditorState,
  type EntryLists,
  stepTime,
  timeStepperText,
} from './entryEditor';
import { Goal } from './goal';
import { IncomeSource, Recurrence } from './incomeSource';
import { EntryType, MoneyEntry, type MoneyEntryInit } from './moneyEntry';
import { moneyEntry } from './testing';
import { installReloadRunner } from '../core/reloadRegistry';

// Jest lifts this call above the imports, so modules that load the secure store get this object.
// Reads give null, as if nothing had been saved, and writes and deletes do nothing.
jest.mock('../platform/secureStore', () => ({
  secureStore: {
    isStandIn: true,
    getItem: async () => null,
    setItem: async () => undefined,
    deleteItem: async () => undefined,
  },
}));

/**
 * Month index 2 is March, and the parts are local time, so the save body's expected `occurred_at`
 * is "2024-03-05 14:30:00".
 */
const WHEN = new Date(2024, 2, 5, 14, 30, 0);

/**
 * The balance of 200 is the starting point of the delete tests: giving back an expense of 50 makes
 * 250, taking back an income of 50 makes 150.
 */
function account(id: string, type = 'bank', isDefault = false, balance = 200): Account {
  return new Account({ id, name: `Account ${id}`, type, balance, isDefault, notifyOnTransaction: false });
}

function category(id: string | undefined, name: string): Category {
  return new Category({ id, name, icon: 'label', color: 0xff2563eb, monthlyBudget: 0 });
}

/**
 * The name doubles as the id, so a test needs to state a source's name and nothing else.
 */
function source(name: string): IncomeSource {
  return new IncomeSource({ id: name, name, amount: 0, recurrence: Recurrence.monthly });
}

/**
 * `init` is spread last, so an explicit `id: undefined` replaces the '5' and makes an entry the
 * server has not numbered, while leaving `id` out keeps it.
 */
function entry(init: Partial<MoneyEntryInit> = {}): MoneyEntry {
  return moneyEntry({
    id: '5',
    accountId: '1',
    accountName: 'Account 1',
    title: 'Lunch',
    amount: 50,
    date: WHEN,
    ...init,
  });
}

/**
 * Neither account is flagged, so the default is account 2 by its `cash` type. Account 1 is then
 * the first other account, which is why it turns up as the ready destination.
 */
const accounts = [account('1'), account('2', 'cash')];
/**
 * `satisfies` checks the shape but keeps the exact type, so the same object can be passed as
 * editor lists and spread into the store. The id 'x' of Bills is deliberately no integer: the save
 * body has to send null for it.
 */
const lists = {
  categories: [category('3', 'Food'), category('x', 'Bills')],
  incomeSources: [source('Salary'), source('Bonus')],
  accounts,
} satisfies EntryLists;

/**
 * The default for `from` is evaluated at each call, so the start state takes its currency from the
 * symbol and country in force at that moment. Tests that change the symbol do so before calling
 * this.
 */
function stateWith(
  change: Partial<EntryEditorState>,
  from: EntryEditorState = initialEntryEditorState(undefined, undefined, lists, WHEN),
): EntryEditorState {
  // Title and amount are filled in after `from`, so even a state opened on an existing entry of 50
  // ends up with "Lunch" and "10" unless `change` says otherwise.
  return { ...from, titleText: 'Lunch', amountText: '10', ...change };
}

// The expected texts below are English and the base currency is the pound unless a test sets
// something else. Resetting both here lets a test switch to Arabic or riyals without cleaning up.
beforeEach(() => {
  appLocaleNotifier.value = 'en';
  appGlobals.appCurrencySymbol = 'ج.م';
});

describe('default account', () => {
  // The first row has a cash account ahead of two flagged ones: the flag beats the type, and the
  // earlier flag, on account 3, beats the later one on 4.
  test.each([
    [
      'the first flagged default',
      [account('1'), account('2', 'cash'), account('3', 'bank', true), account('4', 'bank', true)],
      '3',
    ],
    ['else the first cash account', [account('1'), account('2', 'cash'), account('3', 'cash')], '2'],
    ['else the first account', [account('1', 'card'), account('2', 'wallet')], '1'],
    ['"Cash" is not the cash type', [account('1', 'bank'), account('2', 'Cash')], '1'],
    ['none for no accounts', [], undefined],
  ])('%s', (_, list, expected) => {
    expect(getDefaultCashAccountId(list)).toBe(expected);
  });
});

describe('working state', () => {
  test('a new entry: requested type, its first source, default account and a destination ready', () => {
    // The requested type decides which list the first name comes from: Salary is the first income
    // source, where an expense would start on Food. The code EGP comes from the symbol set in
    // `beforeEach`.
    const state = initialEntryEditorState(undefined, EntryType.income, lists, WHEN);
    expect(state).toMatchObject({
      entry: undefined,
      type: EntryType.income,
      categoryName: 'Salary',
      accountId: '2',
      destinationAccountId: '1',
      counted: true,
      currencyCode: 'EGP',
      titleText: '',
      amountText: '',
      busy: false,
      errorText: '',
    });
    // An expense category is never an income's start.
    expect(categoryChoices(state, lists)).toEqual(['Uncategorized', 'Salary', 'Bonus']);
  });

  // The language is English here, yet an income without sources starts on the Arabic label. That
  // start value does not depend on the language, so code that compares it has to accept it in
  // both.
  test.each([
    ['an expense starts on the first category', EntryType.expense, lists, 'Food'],
    ['an income without sources starts uncategorized', EntryType.income, { ...lists, incomeSources: [] }, 'بدون قسم'],
  ] as const)('%s', (_name, type, from, expected) => {
    expect(initialEntryEditorState(undefined, type, from, WHEN).categoryName).toBe(expected);
  });

  // A whole amount is shown without decimals and a fractional one with two, so 12.5 opens as
  // "12.50" and 100 stays "100".
  test.each([
    [12.5, '12.50'],
    [100, '100'],
    [0.1, '0.10'],
  ])('an entry of %p shows %p', (amount, text) => {
    expect(initialEntryEditorState(entry({ amount }), undefined, lists, WHEN).amountText).toBe(text);
  });

  // Id '9' names no account. As the source it is replaced by the default, account 2; as the
  // destination it is replaced by the first account that is not the source, so source 1 gives 2.
  test.each([
    ['kept when they exist', { accountId: '2', destinationAccountId: '1' }, '2', '1'],
    ['a deleted account gives the default one', { accountId: '9', destinationAccountId: '1' }, '2', '1'],
    ['a deleted destination gives the first other account', { accountId: '1', destinationAccountId: '9' }, '1', '2'],
  ])('accounts of an existing entry: %s', (_, ids, accountId, destinationAccountId) => {
    const state = initialEntryEditorState(entry({ type: EntryType.transfer, ...ids }), undefined, lists, WHEN);
    expect(state.accountId).toBe(accountId);
    expect(state.destinationAccountId).toBe(destinationAccountId);
  });

  // The Arabic start label survives the redraw because `categoryChoices` adds it to the choices
  // beside the current language's label. Without that it would be switched to "Uncategorized" at
  // once. The account picker still offers one row for an empty list, and that row carries no id.
  test('in English with no categories the start value "بدون قسم" is kept and "Uncategorized" offered', () => {
    const empty: EntryLists = { categories: [], incomeSources: [], accounts: [] };
    const state = normaliseEntryEditorState(initialEntryEditorState(undefined, undefined, empty, WHEN), empty);
    expect(state.categoryName).toBe('بدون قسم');
    expect(categoryChoices(state, empty)).toEqual(['Uncategorized', 'بدون قسم']);
    expect(state.accountId).toBeUndefined();
    expect(accountPickerItems([])).toEqual([{ id: undefined, label: 'Cash (Default)' }]);
  });

  // This is the start value of the switch. The save tests show that a transfer is sent with
  // `calculate: 0` even when the state has `counted` on.
  test('a new transfer is not counted', () => {
    expect(initialEntryEditorState(undefined, EntryType.transfer, lists, WHEN).counted).toBe(false);
  });

  // A redraw treats a missing account differently from opening the editor: opening replaces it
  // with the default account, while normalising clears it to none.
  test('account ids that name no account become none on redraw', () => {
    const state = normaliseEntryEditorState(stateWith({ accountId: '9', destinationAccountId: '8' }), lists);
    expect([state.accountId, state.destinationAccountId]).toEqual([undefined, undefined]);
  });

  // Account 2 comes second in the list given but first in the result, because it is flagged. Its
  // balance of 1500 is written with a thousands separator.
  test('the account picker lists default accounts first, with their balances', () => {
    const items = accountPickerItems([account('1'), account('2', 'cash', true, 1500)]);
    expect(items.map((i) => i.label)).toEqual(['Account 2 (Default ⭐) (1,500 ج.م)', 'Account 1 (200 ج.م)']);
  });
});

describe('type switching', () => {
  // The title is emptied because `stateWith` would set "Lunch", and switching to a transfer fills
  // in its own title just when none has been typed.
  const base = (change: Partial<EntryEditorState>) => stateWith({ titleText: '', ...change });

  // These rows are built while Jest collects the tests, before `beforeEach` has run, so their
  // states hold the currency of the globals' initial values. The expectations leave the currency
  // out for that reason to make no difference.
  test.each([
    [
      'Expense to Transfer fills the title, turns counted off, keeps the category',
      base({ categoryName: 'Food' }),
      EntryType.transfer,
      'en',
      {
        type: EntryType.transfer,
        titleText: 'Transfer between accounts',
        counted: false,
        categoryName: 'Food',
        destinationAccountId: '1',
      },
    ],
    ['the Arabic transfer title', base({}), EntryType.transfer, 'ar', { titleText: 'تحويل بين الحسابات' }],
    ['a typed title stays', base({ titleText: 'Savings' }), EntryType.transfer, 'en', { titleText: 'Savings' }],
    [
      'a destination equal to the source is moved to another account',
      base({ accountId: '1', destinationAccountId: '1' }),
      EntryType.transfer,
      'en',
      { destinationAccountId: '2' },
    ],
    [
      'back to Expense leaves counted off and the title as it was',
      base({ type: EntryType.transfer, counted: false, titleText: 'Transfer between accounts' }),
      EntryType.expense,
      'en',
      { type: EntryType.expense, counted: false, titleText: 'Transfer between accounts' },
    ],
    [
      'Income matches an expense category to the first income source',
      base({ categoryName: 'Food' }),
      EntryType.income,
      'en',
      { categoryName: 'Salary' },
    ],
    [
      'Expense matches an income source to the first category',
      base({ type: EntryType.income, categoryName: 'Bonus' }),
      EntryType.expense,
      'en',
      { categoryName: 'Food' },
    ],
    ['a name of the list stays', base({ categoryName: 'Bills' }), EntryType.expense, 'en', { categoryName: 'Bills' }],
    [
      'the uncategorized label of the language stays',
      base({ categoryName: 'Uncategorized' }),
      EntryType.income,
      'en',
      { categoryName: 'Uncategorized' },
    ],
    [
      "the other language's label does not",
      base({ categoryName: 'Uncategorized' }),
      EntryType.income,
      'ar',
      { categoryName: 'Salary' },
    ],
  ])('%s', (_, from, type, language, expected) => {
    // The language is set before the call because the transfer title and the uncategorized label
    // are looked up during the switch. `toMatchObject` compares the fields a row names and ignores
    // the rest.
    appLocaleNotifier.value = language;
    expect(switchEntryType(from, type, lists)).toMatchObject(expected);
  });

  // Switching type gives the label of the current language, "Uncategorized", whereas opening a new
  // income without sources gives the Arabic start label.
  test('with an empty list the category becomes the uncategorized label', () => {
    const noSources = { ...lists, incomeSources: [] };
    expect(switchEntryType(stateWith({ categoryName: 'Food' }), EntryType.income, noSources).categoryName).toBe(
      'Uncategorized',
    );
  });

  // Names are compared exactly: " Food " with its spaces is not the choice "Food", so the state
  // moves to the first choice, which is the uncategorized label.
  test('a category that is not a choice falls back to the first choice on redraw', () => {
    expect(normaliseEntryEditorState(stateWith({ categoryName: ' Food ' }), lists).categoryName).toBe('Uncategorized');
  });
});

describe('validation and the save body', () => {
  // A missing title and an unusable amount share one message, so the rows below cannot tell which
  // of the two checks refused.
  const DESCRIPTION = 'Please enter description and amount greater than zero.';

  // An expected `undefined` means the entry may be saved. Texts such as "1e3" and "5O0" have to be
  // refused outright, not read as 1000 or cut down to 5, since the user would otherwise book an
  // amount they did not mean. Arabic-Indic digits with the Arabic separators are valid numbers.
  test.each([
    ['an empty title', { titleText: '   ' }, DESCRIPTION],
    ['an amount of 0', { amountText: '0' }, DESCRIPTION],
    ['a negative amount', { amountText: '-5' }, DESCRIPTION],
    ['an amount that is not a number', { amountText: '12abc' }, DESCRIPTION],
    ['no amount', { amountText: '' }, DESCRIPTION],
    ['an amount with an exponent', { amountText: '1e3' }, DESCRIPTION],
    ['an amount with a capital exponent in Arabic-Indic digits', { amountText: '١E٣' }, DESCRIPTION],
    ['an amount with a letter O for a zero', { amountText: '5O0' }, DESCRIPTION],
    ['Arabic-Indic digits with the Arabic thousands separator', { amountText: '١٬٥٠٠' }, undefined],
    [
      'a transfer to the same account',
      { type: EntryType.transfer, accountId: '1', destinationAccountId: '1' },
      'Cannot transfer to the same account. Select two different accounts.',
    ],
    [
      'a transfer without a destination',
      { type: EntryType.transfer, destinationAccountId: undefined },
      'Please select source and destination accounts.',
    ],
    ['Arabic-Indic twelve and a half', { amountText: '١٢٫٥' }, undefined],
    ['a good transfer', { type: EntryType.transfer, accountId: '1', destinationAccountId: '2' }, undefined],
  ])('%s', (_, change, message) => {
    // The state is built inside the test, after `beforeEach`, so its currency is the user's own
    // and no exchange rate is needed for these rows to pass.
    expect(validateEntry(stateWith(change), accounts)).toBe(message);
  });

  // Both ids are undefined here and therefore equal. The expected message shows that missing
  // accounts are checked before identical ones; in the other order the user would be told to pick
  // two different accounts.
  test('a transfer with no accounts at all asks for both accounts; the Arabic texts', () => {
    const state = stateWith({ type: EntryType.transfer, accountId: undefined, destinationAccountId: undefined });
    expect(validateEntry(state, [])).toBe('Please select source and destination accounts.');
    appLocaleNotifier.value = 'ar';
    expect(validateEntry(state, [])).toBe('يرجى تحديد حساب المصدر وحساب الاستلام.');
    expect(validateEntry(stateWith({ amountText: '0' }), accounts)).toBe('اكتب الوصف ومبلغاً صحيحاً أكبر من صفر.');
    expect(
      validateEntry(stateWith({ type: EntryType.transfer, accountId: '2', destinationAccountId: '2' }), accounts),
    ).toBe('لا يمكن التحويل لنفس الحساب. اختر حسابين مختلفين.');
  });

  // The part of the body shared by the first row. It has the title trimmed and the amount as a
  // number, though the state holds "  Lunch " and "10".
  const expense = { title: 'Lunch', amount: 10, currency: 'EGP', type: 'expense', occurred_at: '2024-03-05 14:30:00' };
  // Each row names the keys it cares about. Ids travel as integers, so '3' becomes 3 and 'x'
  // becomes null, and with no account chosen the body carries the default account's 2.
  test.each([
    [
      'an expense in a category',
      { titleText: '  Lunch ', categoryName: 'Food', accountId: '1' },
      { ...expense, category_id: 3, account_id: 1, destination_account_id: null, calculate: 1 },
    ],
    ['Arabic-Indic digits', { amountText: '١٢٫٥', categoryName: 'Food' }, { amount: 12.5 }],
    ['the uncategorized label sends no category', { categoryName: 'Uncategorized' }, { category_id: null }],
    ['the Arabic start label is uncategorized too', { categoryName: 'بدون قسم' }, { category_id: null }],
    ['a category whose id is not an integer', { categoryName: 'Bills' }, { category_id: null }],
    // Corrected: an income used to send only category_id null, so its income source was lost.
    [
      'an income sends the income source it was given',
      { type: EntryType.income, categoryName: 'Salary' },
      { type: 'income', category_id: null, category_name: 'Salary', calculate: 1 },
    ],
    [
      'an income keeps whatever name it was given',
      { type: EntryType.income, categoryName: 'Food' },
      { category_id: null, category_name: 'Food' },
    ],
    [
      'an uncategorized income clears the name',
      { type: EntryType.income, categoryName: 'Uncategorized' },
      { category_id: null, category_name: null },
    ],
    ['not counted', { counted: false }, { calculate: 0 }],
    [
      'a transfer is never counted',
      { type: EntryType.transfer, counted: true, categoryName: 'Food', accountId: '2', destinationAccountId: '1' },
      { type: 'transfer', category_id: null, account_id: 2, destination_account_id: 1, calculate: 0 },
    ],
    ['no account chosen uses the default account', { accountId: undefined }, { account_id: 2 }],
    ['another currency is sent as typed', { currencyCode: 'USD', amountText: '10' }, { amount: 10, currency: 'USD' }],
    [
      'no accounts send null',
      { accountId: undefined, destinationAccountId: '7' },
      { account_id: null, destination_account_id: null },
    ],
  ])('%s', (_, change, expected) => {
    // Destination '7' marks the one row that runs without accounts. The cast is needed because the
    // rows have different keys. With an empty list neither id can be resolved, so both are sent as
    // null.
    const noAccounts = (change as { destinationAccountId?: string }).destinationAccountId === '7';
    const body = buildEntrySaveBody(stateWith(change), noAccounts ? { ...lists, accounts: [] } : lists);
    expect(body).toMatchObject(expected);
  });

  // An edit leaves out what it does not change; the server keeps the stored category then.
  test.each<[string, Partial<EntryEditorState>, JsonMap, string[]]>([
    [
      'an expense moved to Uncategorized clears it',
      { categoryName: 'Uncategorized' },
      { category_id: null },
      ['category_id'],
    ],
    ['an expense in a category names it', { categoryName: 'Food' }, { category_id: 3 }, ['category_id']],
    ['an expense whose category was deleted leaves it alone', { categoryName: 'Old' }, {}, []],
    [
      'an expense turned into an income sends its source',
      { type: EntryType.income, categoryName: 'Bonus' },
      { category_id: null, category_name: 'Bonus' },
      ['category_id', 'category_name'],
    ],
    [
      'a transfer has no category',
      { type: EntryType.transfer, categoryName: 'Food' },
      { category_id: null },
      ['category_id'],
    ],
  ])('an edit: %s', (_, change, expected, keys) => {
    // The entry's category "Old" is in none of the lists, as if it had been deleted since. A row
    // that keeps "Old" must not touch the stored category.
    const edited = initialEntryEditorState(entry({ category: 'Old' }), undefined, lists, WHEN);
    const body = buildEntrySaveBody(stateWith(change, edited), lists);
    expect(body).toMatchObject(expected);
    // The object comparison above passes for an empty expectation whatever the body holds. This
    // key list is what tells a left-out `category_id` from one sent as null, which would clear the
    // category.
    expect(Object.keys(body).filter((key) => key.startsWith('category'))).toEqual(keys);
  });

  // The base is the code the currency rates are fetched in: from the app's symbol, else the country.
  // Corrected: the pound row used to be sent as the base, so pounds were booked unconverted.
  test.each([
    ['the pound', 'ج.م', 'EG', 'EGP'],
    ['the riyal symbol', 'ر.س', 'EG', 'SAR'],
    ['a code as the symbol', 'kwd', 'EG', 'KWD'],
    ['an unknown symbol in Kuwait', 'X', 'KW', 'KWD'],
    ['a base outside the six', 'ر.ق', 'EG', 'QAR'],
    ['an unknown symbol with a custom country', 'X', 'CUSTOM', 'EGP'],
  ])(
    'base currency with %s: the editor opens in it; every row, the pound too, is sent as chosen',
    (_, symbol, country, base) => {
      // Symbol and country have to be in place before the start state is built, since the opening
      // currency is derived from them. The country matters just in the rows whose symbol is
      // unknown: "X" gives KWD in Kuwait.
      appGlobals.appCurrencySymbol = symbol;
      useAppStore.setState({ countryCode: country });
      const start = initialEntryEditorState(undefined, undefined, lists, WHEN);
      expect(start.currencyCode).toBe(base);
      expect(buildEntrySaveBody(stateWith({}, start), lists)).toMatchObject({ currency: base, base_currency: base });
      // Choosing another row changes `currency` alone. `base_currency` stays the user's own, so a
      // riyal user's pounds go out as EGP against SAR.
      expect(buildEntrySaveBody(stateWith({ currencyCode: 'EGP' }), lists)).toMatchObject({
        currency: 'EGP',
        base_currency: base,
      });
      expect(buildEntrySaveBody(stateWith({ currencyCode: 'USD' }), lists)).toMatchObject({
        currency: 'USD',
        base_currency: base,
      });
      // `beforeEach` resets the symbol and the language but not the store, so the country is put
      // back here for the tests that follow.
      useAppStore.setState({ countryCode: initialAppState().countryCode });
    },
  );
});

describe('currencies and the rate hint', () => {
  // Builds rates in pounds per unit from [code, rate] pairs. The other fields are blank because
  // the hint and the local-copy rate read the base currency, the code and the rate.
  const market = (...items: [string, number][]) =>
    new CurrencyMarketPrices(
      'EGP',
      '',
      'ج.م',
      undefined,
      undefined,
      items.map(([code, rate]) => new CurrencyRateItem(code, '', '', '', rate, '', 0)),
    );

  // The same for another base: with 'SAR', the pair ['USD', 3.75] means 3.75 riyals for one
  // dollar.
  const inBase = (base: string, ...items: [string, number][]) =>
    new CurrencyMarketPrices(
      base,
      '',
      '',
      undefined,
      undefined,
      items.map(([code, rate]) => new CurrencyRateItem(code, '', '', '', rate, '', 0)),
    );

  // Corrected: without a rate the hint said the server would convert on save, which it refuses to.
  test('without market data the hint says such an entry cannot be saved yet, and shows no table rate', () => {
    const hint = rateHintText('USD', '10', null);
    expect(hint).toBe(
      'No exchange rate from USD to EGP is available yet, so entries in USD cannot be saved until rates are available.',
    );
    // 55.31 is the dollar's `fallbackRate`. That table may price a local copy, but it must not
    // reach the user as a current rate.
    expect(hint).not.toContain('55.31');
    appLocaleNotifier.value = 'ar';
    // The Arabic sentence names the pound in words as the target currency, while the dinar keeps
    // its code.
    expect(rateHintText('KWD', '10', null)).toBe(
      'لا يتوفر سعر صرف من KWD إلى الجنيه المصري بعد، لذا لا يمكن حفظ حركات بعملة KWD حتى تتوفر الأسعار.',
    );
  });

  // A rate of 0 counts as missing, and a rate against riyals is useless to a pound user even
  // though the code matches. The third row needs no prices at all: a currency against itself is 1.
  test.each<[string, CurrencyMarketPrices | null, string, string]>([
    ['a market without a usable rate for the code', market(['USD', 48], ['EUR', 0]), 'EUR', 'EGP'],
    ["rates read against another base than the user's", inBase('SAR', ['USD', 3.75]), 'USD', 'EGP'],
    ['a pound user has the pound', null, 'EGP', 'EGP'],
    ['a riyal user without rates', null, 'EGP', 'SAR'],
  ])('%s', (_, prices, code, base) => {
    // The refusal must appear exactly when the currency is not the user's own, so one expectation
    // covers both outcomes.
    const own = code === base;
    expect(rateHintText(code, '10', prices, base).startsWith(`No exchange rate from ${code} to ${base}`)).toBe(!own);
  });

  // In the first row the zero rate is passed over and the lower-case "usd" still matches, giving
  // 10 × 48 = 480.00. Both Arabic-Indic and Persian digits read as 10, and 10 × 50.5 = 505.00.
  // Text that is no number counts as 0 so the rate can still be shown.
  test.each([
    [
      '10',
      [
        ['USD', 0],
        ['usd', 48],
      ],
      'Rate: 48.0 EGP per 1 USD (≈ 480.00 ج.م)',
    ],
    ['١٠', [['USD', 50.5]], 'Rate: 50.5 EGP per 1 USD (≈ 505.00 ج.م)'],
    ['۱۰', [['USD', 50.5]], 'Rate: 50.5 EGP per 1 USD (≈ 505.00 ج.م)'],
    ['abc', [['USD', 48]], 'Rate: 48.0 EGP per 1 USD (≈ 0.00 ج.م)'],
  ] as [string, [string, number][], string][])('market rate: amount %p', (amountText, items, text) => {
    expect(rateHintText('USD', amountText, market(...items))).toBe(text);
  });

  test('the Arabic hint', () => {
    appLocaleNotifier.value = 'ar';
    // 2 × 13.1 is written as 26.20. For a pound user the Arabic text gives the rate's unit as
    // "ج.م" where another base would show its code.
    expect(rateHintText('SAR', '2', market(['SAR', 13.1]))).toBe('سعر الصرف: 13.1 ج.م لكل 1 SAR (≈ 26.20 ج.م)');
  });

  test('for a riyal user the pound is a currency like any other, converted at its rate in riyals', () => {
    // The calls below pass no base, so they take it from this symbol and become those of a riyal
    // user.
    appGlobals.appCurrencySymbol = 'ر.س';
    const prices = inBase('SAR', ['EGP', 0.075188], ['USD', 3.75]);
    // The rate is printed in full while the converted amount is rounded to two decimals: 100 ×
    // 0.075188 = 7.5188, shown as 7.52.
    expect(rateHintText('EGP', '100', prices)).toBe('Rate: 0.075188 SAR per 1 EGP (≈ 7.52 ر.س)');
    appLocaleNotifier.value = 'ar';
    expect(rateHintText('USD', '10', prices)).toBe('سعر الصرف: 3.75 SAR لكل 1 USD (≈ 37.50 ر.س)');
    // The pound is not the user's own currency here, so it shows its badge from the table. The
    // riyal is, so it shows its flag followed by the app's symbol.
    expect(getCurrencyBadgeText('EGP')).toBe('🇪🇬 ج.م');
    expect(getCurrencyBadgeText('SAR')).toBe('🇸🇦 ر.س');
    appLocaleNotifier.value = 'en';
    expect(getCurrencyBadgeText('EGP')).toBe('🇪🇬 EGP');
    // The riyal is already one of the six, so the menu is the plain table in its usual order, with
    // no extra row in front.
    expect(entryCurrencyOptions().map((o) => o.code)).toEqual(['EGP', 'USD', 'EUR', 'SAR', 'AED', 'KWD']);
  });

  test('a user whose currency is not one of the six finds it first in the menu, with the app symbol as its badge', () => {
    // This symbol stands for QAR, which the table lacks, so a row is made from the settings'
    // currency choices. Both labels take the name found there, which is why `labelEn` is Arabic.
    appGlobals.appCurrencySymbol = 'ر.ق';
    expect(entryCurrencyOptions().map((o) => o.code)).toEqual(['QAR', 'EGP', 'USD', 'EUR', 'SAR', 'AED', 'KWD']);
    expect(entryCurrencyOptions()[0]).toMatchObject({ flag: '🇶🇦', labelEn: 'ريال قطري (QAR)' });
    expect(getCurrencyBadgeText('QAR')).toBe('🇶🇦 ر.ق');
    // A code outside the table falls back to the user's own badge, here the Qatari flag and
    // symbol.
    expect(getCurrencyBadgeText('XYZ')).toBe('🇶🇦 ر.ق');
    expect(rateHintText('EGP', '10', inBase('QAR', ['EGP', 0.073]))).toBe('Rate: 0.073 QAR per 1 EGP (≈ 0.73 ر.ق)');
  });

  // The last column is the refusal, or `undefined` when the entry may go out. The same pound entry
  // is refused or accepted for a riyal user depending on whether a rate in riyals is at hand.
  test.each<[string, Partial<EntryEditorState>, CurrencyMarketPrices | null, string, string | undefined]>([
    ["the user's own currency needs no rate", { currencyCode: 'EGP' }, null, 'EGP', undefined],
    [
      'another currency without rates is refused before sending',
      { currencyCode: 'USD' },
      null,
      'EGP',
      'An amount in USD cannot be saved yet: no exchange rate into EGP is available. Enter it in EGP, or try again when rates are available.',
    ],
    ['another currency with a rate may be sent', { currencyCode: 'USD' }, market(['USD', 48]), 'EGP', undefined],
    [
      'the pound for a riyal user without rates',
      { currencyCode: 'EGP' },
      null,
      'SAR',
      'An amount in EGP cannot be saved yet: no exchange rate into SAR is available. Enter it in SAR, or try again when rates are available.',
    ],
    [
      'the pound for a riyal user with rates in riyals',
      { currencyCode: 'EGP' },
      inBase('SAR', ['EGP', 0.075]),
      'SAR',
      undefined,
    ],
    ['riyals for a riyal user', { currencyCode: 'SAR' }, null, 'SAR', undefined],
  ])('save check: %s', (_, change, prices, base, message) => {
    // The base is passed in explicitly because the symbol in force is still the pound's, even for
    // the riyal rows.
    expect(validateEntry(stateWith(change), accounts, prices, base)).toBe(message);
  });

  // The two sentences differ in more than the code: the pound is written out by name as the
  // currency to enter instead, and the riyal by its code.
  test('the save check in Arabic', () => {
    appLocaleNotifier.value = 'ar';
    expect(validateEntry(stateWith({ currencyCode: 'KWD' }), accounts, null, 'EGP')).toBe(
      'لا يمكن حفظ مبلغ بعملة KWD الآن: لا يتوفر سعر صرف إلى الجنيه المصري بعد. سجّل المبلغ بالجنيه المصري أو حاول مجدداً عندما تتوفر الأسعار.',
    );
    expect(validateEntry(stateWith({ currencyCode: 'EGP' }), accounts, null, 'SAR')).toBe(
      'لا يمكن حفظ مبلغ بعملة EGP الآن: لا يتوفر سعر صرف إلى SAR بعد. سجّل المبلغ بعملة SAR أو حاول مجدداً عندما تتوفر الأسعار.',
    );
  });

  // Without prices the table gives the rate, and since the pound's own entry is 1, USD comes to
  // 55.31. The rate of -1 is skipped and the search goes on to 48. An unknown code counts one to
  // one.
  test.each([
    ['EGP', null, 1],
    ['USD', null, 55.31],
    ['KWD', null, 180.5],
    [
      'USD',
      [
        ['USD', -1],
        ['USD', 48],
      ],
      48,
    ],
    ['XYZ', null, 1],
  ] as [string, [string, number][] | null, number][])('the rate used for a local copy of %s', (code, items, rate) => {
    // Null is passed on purpose: leaving the argument out would bring in the default, the prices
    // currently in the store.
    expect(getExchangeRateFor(code, items ? market(...items) : null)).toBe(rate);
  });

  // The table holds pounds per unit, so dollars in riyals are 55.31 / 14.75, about 3.75. QAR is
  // not in the table, so there is nothing to divide by and the rate is 1.
  test('for a riyal user the local copy crosses the table through the pound', () => {
    expect(getExchangeRateFor('USD', null, 'SAR')).toBeCloseTo(55.31 / 14.75, 10);
    expect(getExchangeRateFor('EGP', null, 'SAR')).toBeCloseTo(1 / 14.75, 10);
    expect(getExchangeRateFor('USD', null, 'QAR')).toBe(1);
    expect(getExchangeRateFor('SAR', null, 'SAR')).toBe(1);
  });

  // A whole rate gets ".0" so that it still reads as a rate; other numbers keep their shortest
  // form.
  test.each([
    [55.31, '55.31'],
    [180.5, '180.5'],
    [50, '50.0'],
  ])('rate %p is written %p', (rate, text) => {
    expect(formatRate(rate)).toBe(text);
  });

  test('badges', () => {
    appGlobals.appCurrencySymbol = 'EGP';
    // The arrow function is needed: `map` passes the index as a second argument, which
    // `getCurrencyBadgeText` would take for the base currency.
    expect(['EGP', 'USD', 'SAR', 'XYZ'].map((code) => getCurrencyBadgeText(code))).toEqual([
      '🇪🇬 EGP',
      '🇺🇸 $ USD',
      '🇸🇦 SAR',
      '🇪🇬 EGP',
    ]);
    appLocaleNotifier.value = 'ar';
    expect(getCurrencyBadgeText('AED')).toBe('🇦🇪 د.إ');
  });
});

describe('date and time', () => {
  // Hour 0 is written 12 in the morning half and hour 12 is written 12 in the afternoon half;
  // 14:30 becomes 02:30 PM.
  test('the date line on a 12-hour clock', () => {
    expect(dateLineText(new Date(2024, 2, 5, 0, 5))).toBe('Date & Time: 2024/03/05 • 12:05 AM');
    expect(dateLineText(new Date(2024, 2, 5, 14, 30))).toBe('Date & Time: 2024/03/05 • 02:30 PM');
    appLocaleNotifier.value = 'ar';
    expect(dateLineText(new Date(2024, 2, 5, 12, 0))).toBe('تاريخ ووقت المعاملة: 2024/03/05 • 12:00 م');
  });

  // Both ends of the range are valid days, and the days just outside them are refused. `Date`
  // would turn 30 February 2024 into 1 March, which the parser notices because month and day no
  // longer match what was typed.
  test.each([
    ['2024-03-05', { year: 2024, month: 3, day: 5 }],
    ['٢٠٢٤-٠٣-٠٥', { year: 2024, month: 3, day: 5 }],
    ['2000-01-01', { year: 2000, month: 1, day: 1 }],
    ['2100-01-01', { year: 2100, month: 1, day: 1 }],
    ['1999-12-31', undefined],
    ['2100-01-02', undefined],
    ['2024-02-30', undefined],
    ['2024/03/05', undefined],
    ['', undefined],
  ])('day %p', (text, day) => {
    expect(parsePickedDay(text)).toEqual(day);
  });

  // Minutes need two digits, so "9:7" fails on the pattern. "24:00" fits the pattern and fails on
  // the hour limit of 23.
  test.each([
    ['09:45', { hour: 9, minute: 45 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', undefined],
    ['9:7', undefined],
  ])('time %p', (text, time) => {
    expect(parsePickedTime(text)).toEqual(time);
  });

  test('a cancelled time keeps the hour and minute; seconds become 0', () => {
    // The 45 seconds are there to be lost: the expected dates have 0 seconds, with a picked time
    // as well as without one.
    const current = new Date(2024, 2, 5, 14, 30, 45);
    expect(applyPickedDateTime(current, { year: 2023, month: 12, day: 31 }, undefined)).toEqual(
      new Date(2023, 11, 31, 14, 30, 0),
    );
    expect(applyPickedDateTime(current, { year: 2023, month: 12, day: 31 }, { hour: 8, minute: 5 })).toEqual(
      new Date(2023, 11, 31, 8, 5, 0),
    );
  });
});

// ---------------------------------------------------------------------------------------------
// The actions, against a fake server behind ApiClient's fetch.

const ok = (extra: JsonMap = {}): FakeReply => ({ body: { ok: true, message: '', ...extra } });
/**
 * A reply the server gives on purpose, with a message fit for the user. The tests expect that text
 * in `errorText` unchanged.
 */
const refused = (message: string): FakeReply => ({ status: 422, body: { ok: false, message } });

/**
 * Holds one editor's state for the actions to read and patch. `update` merges a partial change as
 * a sheet would, and `state` lets the test see what is left after the action has finished.
 */
function fakeEditor(state: EntryEditorState) {
  let current = state;
  let open = true;
  // Closing also makes `onScreen` answer false from then on, so an action that checks it after
  // closing sees a sheet that is gone.
  const close = jest.fn(() => {
    open = false;
  });
  const handle: EntryEditorHandle = {
    read: () => current,
    update: (change) => {
      current = { ...current, ...change };
    },
    onScreen: () => open,
    close,
  };
  return { handle, close, state: () => current };
}

/**
 * Replaced by each `setShell` call, so call counts begin at zero for a test. Changing what the
 * reload does is possible only after that call.
 */
let loadRemoteData: jest.Mock;

/**
 * Has to run before an action: it installs the reload the action triggers and gives the store a
 * known content. The default reload brings nothing, which leaves the local changes visible to the
 * test.
 */
function setShell(patch: Partial<AppState>) {
  loadRemoteData = jest.fn(async () => undefined);
  installReloadRunner(loadRemoteData);
  // The order of the spreads matters: initial state, then the shared lists, then new accounts,
  // then the test's own patch. Making the accounts anew starts each test at balances of 200,
  // whatever an earlier delete did.
  useAppStore.setState({ ...initialAppState(), ...lists, accounts: [account('1'), account('2', 'cash')], ...patch });
}

/**
 * Prices for a pound user with the dollar alone, at the given number of pounds.
 */
const usdAt = (rate: number) =>
  new CurrencyMarketPrices('EGP', '', '', undefined, undefined, [new CurrencyRateItem('USD', '', '', '', rate, '', 0)]);

describe('save', () => {
  test("a new entry is created; the reply's stored values make the local copy when the reload lacks it", async () => {
    // The reply holds the converted figures, 10 × 55.31 = 553.1, with its own title and note. The
    // reload brings no entry 77, so the local copy has to be built from these.
    const { client, sent } = fakeServer(() =>
      ok({ id: 77, amount: 553.1, title: 'Lunch (10 USD)', note: 'Converted from 10 USD' }),
    );
    setShell({ apiClient: client, entries: [entry({ id: '4' })], currencyMarketPrices: usdAt(55.31) });
    const editor = fakeEditor(stateWith({ currencyCode: 'USD', categoryName: 'Food', accountId: '1' }));
    await saveEntry(editor.handle);

    // Comparing the whole array also proves that one request was sent and no other. The expected
    // body is rebuilt from the editor's state and the store after the save.
    expect(sent).toEqual([
      {
        method: 'POST',
        route: 'transactions',
        json: { ...buildEntrySaveBody(editor.state(), appStore.get()) },
      },
    ]);
    // The amount goes out as typed, 10 in USD. The converted 553.1 appears in the copy because the
    // reply supplied it.
    expect(sent[0].json).toMatchObject({ amount: 10, currency: 'USD', account_id: 1, category_id: 3 });
    expect(loadRemoteData).toHaveBeenCalledTimes(1);
    expect(editor.close).toHaveBeenCalled();
    // The new copy is placed in front of the entry that was already there.
    const [copy, kept] = appStore.get().entries;
    expect(copy).toMatchObject({
      id: '77',
      amount: 553.1,
      title: 'Lunch (10 USD)',
      note: 'Converted from 10 USD',
      accountName: 'Account 1',
      category: 'Food',
      isFraud: false,
    });
    expect(kept.id).toBe('4');
  });

  test('an edited entry is updated with its id; no copy when the reload brought it', async () => {
    const { client, sent } = fakeServer(() => ok());
    const edited = entry({ id: '5' });
    setShell({ apiClient: client, entries: [edited] });
    // Here the reload does bring the entry, under the same id and with another title. The single
    // title expected below shows that no second, local copy is added to it.
    loadRemoteData.mockImplementation(async () =>
      appStore.set({ entries: [entry({ id: '5', title: 'From server' })] }),
    );
    const editor = fakeEditor(
      stateWith({ titleText: 'Dinner' }, initialEntryEditorState(edited, undefined, lists, WHEN)),
    );
    await saveEntry(editor.handle);

    expect(sent.map((r) => [r.method, r.route])).toEqual([['PATCH', 'transactions/5']]);
    expect(sent[0].json).toMatchObject({ title: 'Dinner', id: 5 });
    // Object keys keep the order in which they were added, so this pins the three extra keys to
    // the end of the body.
    expect(Object.keys(sent[0].json ?? {}).slice(-3)).toEqual(['id', 'base_currency', '_method']);
    expect(appStore.get().entries.map((e) => e.title)).toEqual(['From server']);
    expect(editor.close).toHaveBeenCalled();
  });

  test('a USD copy without a stored amount takes the market rate', async () => {
    // The reply gives an id and nothing else, so amount and title are worked out locally: 10 × 48
    // = 480, at the market's 48 and not the table's 55.31. The comparison leaves room for
    // floating-point error.
    const { client } = fakeServer(() => ok({ id: 8 }));
    setShell({ apiClient: client, currencyMarketPrices: usdAt(48) });
    const editor = fakeEditor(stateWith({ currencyCode: 'USD', amountText: '10' }));
    await saveEntry(editor.handle);
    expect(appStore.get().entries[0]).toMatchObject({
      id: '8',
      amount: expect.closeTo(480, 6),
      title: 'Lunch (10 USD)',
    });
  });

  // Corrected: without market data the entry used to be sent, and the server refused it.
  test('without a rate for the currency nothing is sent and the sheet says why', async () => {
    // The server would accept the entry, so the empty request list proves that the check stopped
    // it beforehand.
    const { client, sent } = fakeServer(() => ok({ id: 8 }));
    setShell({ apiClient: client, currencyMarketPrices: null });
    const editor = fakeEditor(stateWith({ currencyCode: 'USD', amountText: '10' }));
    await saveEntry(editor.handle);
    expect(sent).toEqual([]);
    expect(editor.state().errorText).toBe(
      'An amount in USD cannot be saved yet: no exchange rate into EGP is available. Enter it in EGP, or try again when rates are available.',
    );
    expect(editor.close).not.toHaveBeenCalled();
  });

  test('one Idempotency-Key per save: a retry of the same entry reuses it, a changed entry and the next save get new ones', async () => {
    // The replies are used up in order: two failures for the first sheet, then a success each for
    // the other sheet, the first sheet's third try and a new sheet. A failed save may have reached
    // the server, so its retry must carry the same key to avoid a second booking.
    const { client, fetch } = fakeServer(
      { status: 503, body: { ok: false, message: 'Try again.' } },
      { status: 503, body: { ok: false, message: 'Try again.' } },
      ok({ id: 1 }),
      ok({ id: 2 }),
      ok({ id: 3 }),
    );
    setShell({ apiClient: client });
    const first = fakeEditor(stateWith({ titleText: 'Lunch' }));
    await saveEntry(first.handle);
    expect(first.state().errorText).toBe('Try again.');
    await saveEntry(first.handle);
    // Another sheet's save in between is an action of its own.
    await saveEntry(fakeEditor({ ...first.state(), titleText: 'Late lunch' }).handle);
    await saveEntry(first.handle);
    await saveEntry(fakeEditor(stateWith({ titleText: 'Lunch' })).handle);

    // The key is an HTTP header, and the `sent` records hold method, route and body, so it is read
    // from the arguments of `fetch`.
    const keys = fetch.mock.calls.map(([, init]) => (init.headers as Record<string, string>)['Idempotency-Key']);
    expect(keys).toHaveLength(5);
    expect(keys.every((key) => /^[0-9a-f]{32}$/.test(key))).toBe(true);
    // In the order of the five saves. The first sheet's key survives both failures and the other
    // sheet's save in between. The last save has the same content as the first but follows a
    // booked one, so it needs its own key.
    const [failed, retried, other, booked, next] = keys;
    expect([retried, booked]).toEqual([failed, failed]);
    expect(new Set([failed, other, next]).size).toBe(3);
  });

  test('a retry after changing the entry in the same sheet is a new save with a new key', async () => {
    const { client, fetch } = fakeServer(
      { status: 503, body: { ok: false, message: 'Try again.' } },
      ok({ id: 1 }),
      ok({ id: 2 }),
    );
    setShell({ apiClient: client });
    let current = stateWith({ titleText: 'Lunch' });
    const close = jest.fn();
    // A handle of its own, because the one from `fakeEditor` goes off screen on closing. This one
    // stays open, so the same sheet can save again after a success.
    const handle: EntryEditorHandle = {
      read: () => current,
      update: (change) => {
        current = { ...current, ...change };
      },
      onScreen: () => true,
      close,
    };
    await saveEntry(handle);
    // Changing 10 to 12 makes it a different entry. With the old key the server could take it for
    // a repeat of the failed one.
    current = { ...current, amountText: '12' };
    await saveEntry(handle);
    // Booked: a further save from the same sheet is a new entry.
    await saveEntry(handle);
    const keys = fetch.mock.calls.map(([, init]) => (init.headers as Record<string, string>)['Idempotency-Key']);
    // Three saves, three keys: the failed one, the changed one, and the unchanged one sent after a
    // success.
    expect(new Set(keys).size).toBe(3);
  });

  test('an edit is sent without an Idempotency-Key', async () => {
    const { client, fetch } = fakeServer(() => ok());
    const edited = entry({ id: '5' });
    setShell({ apiClient: client, entries: [edited] });
    // An edit names its entry by id, so sending it twice does not create a second one.
    await saveEntry(fakeEditor(initialEntryEditorState(edited, undefined, lists, WHEN)).handle);
    expect((fetch.mock.calls[0][1].headers as Record<string, string>)['Idempotency-Key']).toBeUndefined();
  });

  test("a refusal shows the server's message and leaves everything as it was", async () => {
    const { client } = fakeServer(() => refused('Amount must not exceed 1,000,000,000.'));
    setShell({ apiClient: client, entries: [] });
    // Two billion passes the editor's own checks, so the refusal comes from the server and its
    // message is shown as it stands.
    const editor = fakeEditor(stateWith({ amountText: '2000000000' }));
    await saveEntry(editor.handle);
    expect(editor.state()).toMatchObject({ errorText: 'Amount must not exceed 1,000,000,000.', busy: false });
    expect(editor.close).not.toHaveBeenCalled();
    expect(loadRemoteData).not.toHaveBeenCalled();
    expect(appStore.get().entries).toEqual([]);
  });

  test('a check that fails sends nothing and leaves busy alone', async () => {
    const { client, sent } = fakeServer(() => ok());
    setShell({ apiClient: client });
    // The amount fails the local check, so the save ends before a request and `busy` is still
    // false.
    const editor = fakeEditor(stateWith({ amountText: '0' }));
    await saveEntry(editor.handle);
    expect(sent).toEqual([]);
    expect(editor.state()).toMatchObject({
      errorText: 'Please enter description and amount greater than zero.',
      busy: false,
    });
  });

  test('signed out in the meantime: a new entry is kept locally and the sheet closes', async () => {
    // Without a client there is nobody to send to, so the entry is stored without an id. Its
    // category is the transfer's label, not the Food of the start state, and the destination's
    // name is looked up by its id.
    setShell({ apiClient: null });
    const editor = fakeEditor(stateWith({ type: EntryType.transfer, accountId: '1', destinationAccountId: '2' }));
    await saveEntry(editor.handle);
    expect(appStore.get().entries[0]).toMatchObject({
      id: undefined,
      type: EntryType.transfer,
      category: 'Transfer',
      calculate: false,
      destinationAccountName: 'Account 2',
    });
    expect(editor.close).toHaveBeenCalled();
  });
});

describe('delete', () => {
  // The two routes get different messages, so a test can tell whose error is shown. It has to be
  // the second route's, since the first may fail merely because the method is not accepted.
  const failing = (message: string) => (request: SentRequest) =>
    request.method === 'DELETE' ? refused('Method not allowed') : refused(message);

  // The fallback route is tried after the first one fails and not otherwise. The outcome in the
  // store is the same for both rows.
  test.each([
    ['the first route works', () => ok(), [['DELETE', 'transactions/5']]],
    [
      'the first route fails, the second works',
      (r: SentRequest) => (r.method === 'DELETE' ? refused('no') : ok()),
      [
        ['DELETE', 'transactions/5'],
        ['POST', 'transactions/5/delete'],
      ],
    ],
  ])('%s: the entry goes and the account gets its money back', async (_, answer, routes) => {
    const { client, sent } = fakeServer(answer);
    const doomed = entry({ id: '5', amount: 50 });
    setShell({ apiClient: client, entries: [doomed, entry({ id: '6' })] });
    const editor = fakeEditor(initialEntryEditorState(doomed, undefined, lists, WHEN));
    await deleteEntry(editor.handle);

    expect(sent.map((r) => [r.method, r.route])).toEqual(routes);
    // Both attempts carry the title and amount of the entry along with its id in the route.
    expect(sent.every((r) => r.json?.title === 'Lunch' && r.json?.amount === 50)).toBe(true);
    expect(appStore.get().entries.map((e) => e.id)).toEqual(['6']);
    // Account 1 had 200 and the deleted expense was 50, so it stands at 250 until a reload brings
    // the server's figure.
    expect(appStore.get().accounts[0].balance).toBe(250);
    expect(loadRemoteData).toHaveBeenCalledTimes(1);
    expect(editor.close).toHaveBeenCalled();
  });

  test('both routes failing keeps the entry and the balances, and shows the error', async () => {
    const { client, sent } = fakeServer(failing('Transaction not found.'));
    const kept = entry({ id: '5', amount: 50 });
    setShell({ apiClient: client, entries: [kept] });
    const editor = fakeEditor(initialEntryEditorState(kept, undefined, lists, WHEN));
    await deleteEntry(editor.handle);

    // The local changes wait for a success. After two failures the entry is still listed, the
    // balance is still 200, and the sheet stays open with the second route's message.
    expect(sent).toHaveLength(2);
    expect(appStore.get().entries).toEqual([kept]);
    expect(appStore.get().accounts[0].balance).toBe(200);
    expect(editor.state()).toMatchObject({ busy: false, errorText: 'Transaction not found.' });
    expect(editor.close).not.toHaveBeenCalled();
    expect(loadRemoteData).not.toHaveBeenCalled();
  });

  // The server has no such entry, so its refusal does not matter: the local entry goes and the
  // sheet closes.
  test('an entry without a server id is deleted at transactions/0 with no second try', async () => {
    const { client, sent } = fakeServer(() => refused('Not found'));
    const local = entry({ id: undefined });
    setShell({ apiClient: client, entries: [local] });
    const editor = fakeEditor(initialEntryEditorState(local, undefined, lists, WHEN));
    await deleteEntry(editor.handle);
    expect(sent.map((r) => [r.method, r.route])).toEqual([['DELETE', 'transactions/0']]);
    expect(appStore.get().entries).toEqual([]);
    expect(editor.close).toHaveBeenCalled();
  });

  // The pairs are the balances of accounts 1 and 2, both starting at 200, after an entry of 50 is
  // undone. With no account on the entry, the cash account 2 gets the money back. A flagged entry
  // was not counted, so there is nothing to undo.
  test.each([
    ['an expense raises its account', { type: EntryType.expense }, [250, 200]],
    ['an income lowers it', { type: EntryType.income }, [150, 200]],
    [
      'a transfer gives back to the source and takes from the destination',
      { type: EntryType.transfer, destinationAccountId: '2' },
      [250, 150],
    ],
    ['without an account the default account is used', { accountId: undefined }, [200, 250]],
    ['a flagged entry never moved a balance', { isFraud: true }, [200, 200]],
  ])('local balances: %s', async (_, init, balances) => {
    const { client } = fakeServer(() => ok());
    const doomed = entry({ amount: 50, ...init });
    setShell({ apiClient: client, entries: [doomed] });
    await deleteEntry(fakeEditor(initialEntryEditorState(doomed, undefined, lists, WHEN)).handle);
    expect(appStore.get().accounts.map((a) => a.balance)).toEqual(balances);
  });

  // Undoing a deposit of 100 from 60 saved would give -40 and is held at 0; undoing a withdrawal
  // gives 160. The goal is found by the name after the prefix, with spaces around both ignored, so
  // " Car " matches and Trip stays at 60.
  test.each([
    ['a deposit lowers the goal, never below 0', 'إيداع في هدف: Car', EntryType.expense, [0, 60]],
    ['a withdrawal raises it', ' سحب من هدف: Car ', EntryType.income, [160, 60]],
    ['another title leaves goals alone', 'Car', EntryType.expense, [60, 60]],
  ])('local goals: %s', async (_, title, type, saved) => {
    const { client } = fakeServer(() => ok());
    const doomed = entry({ title, type, amount: 100 });
    const goals = [
      new Goal({ id: '1', name: ' Car ', targetAmount: 500, savedAmount: 60 }),
      new Goal({ id: '2', name: 'Trip', targetAmount: 500, savedAmount: 60 }),
    ];
    setShell({ apiClient: client, entries: [doomed], goals });
    await deleteEntry(fakeEditor(initialEntryEditorState(doomed, undefined, lists, WHEN)).handle);
    expect(appStore.get().goals.map((g) => g.savedAmount)).toEqual(saved);
  });
});

describe('fraud confirmation', () => {
  // A function, so that each test gets its own entry and can check afterwards that this very
  // object was left unchanged.
  const flagged = () => entry({ id: '9', isFraud: true, calculate: false, sender: '01012345678' });

  test('accepted: a copy with the flags cleared replaces it, the reload is awaited, the sheet closes with the notice', async () => {
    const { client, sent } = fakeServer(() => ok());
    const suspect = flagged();
    setShell({ apiClient: client, entries: [suspect] });
    const editor = fakeEditor(initialEntryEditorState(suspect, undefined, lists, WHEN));
    const notify = jest.fn();
    await confirmFraud(editor.handle, notify);

    expect(sent).toEqual([{ method: 'POST', route: 'transactions/9/confirm-fraud', json: {} }]);
    const [confirmed] = appStore.get().entries;
    expect([confirmed.isFraud, confirmed.calculate]).toEqual([false, true]);
    expect(confirmed).toMatchObject({ id: '9', sender: '01012345678', title: 'Lunch' });
    // The original keeps its flags because the store received a changed copy. Whoever still holds
    // the old object sees no change in it.
    expect([suspect.isFraud, suspect.calculate]).toEqual([true, false]);
    expect(loadRemoteData).toHaveBeenCalledTimes(1);
    expect(editor.close).toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith('✅ Transaction confirmed and included in balance!');
  });

  test.each([
    ['the server refuses', () => fakeServer(() => refused('Not allowed')).client],
    ['there is no client', () => null],
  ])('%s: the flags stay as they were and the failure is shown', async (_, client) => {
    const suspect = flagged();
    setShell({ apiClient: client(), entries: [suspect] });
    // Starting with an earlier error shows that the failure replaces the old text.
    const editor = fakeEditor({ ...initialEntryEditorState(suspect, undefined, lists, WHEN), errorText: 'earlier' });
    await confirmFraud(editor.handle);
    expect([suspect.isFraud, suspect.calculate]).toEqual([true, false]);
    // The entry is neither replaced nor unflagged before the server agrees, so a failure has
    // nothing to roll back.
    expect(appStore.get().entries).toEqual([suspect]);
    expect(editor.state()).toMatchObject({ busy: false, errorText: 'Failed to confirm transaction.' });
    expect(editor.close).not.toHaveBeenCalled();
    expect(loadRemoteData).not.toHaveBeenCalled();
  });

  // The server would have said yes, so the empty request list shows that the missing id alone
  // stops the confirmation. The user sees the same failure text as for a refusal.
  test('an entry without a server id sends nothing', async () => {
    const { client, sent } = fakeServer(() => ok());
    const suspect = entry({ id: undefined, isFraud: true });
    setShell({ apiClient: client, entries: [suspect] });
    const editor = fakeEditor(initialEntryEditorState(suspect, undefined, lists, WHEN));
    await confirmFraud(editor.handle);
    expect(sent).toEqual([]);
    expect(suspect.isFraud).toBe(true);
    expect(editor.state().errorText).toBe('Failed to confirm transaction.');
  });
});

describe('stepTime', () => {
  // The time that steps start from when the typed text is no valid time: 07:30.
  const at = new Date(2024, 0, 1, 7, 30);
  // Hour and minute wrap without carrying: a minute after 23:59 is 23:00, not 00:00. "25:00" has
  // the right form but no such hour, so the step starts from 07:30 and gives 07:31.
  test.each<[string, Parameters<typeof stepTime>[2], string]>([
    ['23:59', 'minute+', '23:00'],
    ['23:59', 'hour+', '00:59'],
    ['00:00', 'hour-', '23:00'],
    ['00:00', 'minute-', '00:59'],
    ['09:05', 'half', '21:05'],
    ['21:05', 'half', '09:05'],
    ['٠٩:٠٥', 'minute+', '09:06'],
    // A text that is not a time steps from the entry's own time.
    ['25:00', 'minute+', '07:31'],
    ['', 'hour+', '08:30'],
  ])('%p %s gives %p', (text, step, expected) => {
    expect(stepTime(text, at, step)).toBe(expected);
  });

  // The afternoon half begins at 12:00 exactly, and 13:45 is written 01:45. Unreadable text shows
  // the fallback time.
  test.each<[string, string]>([
    ['00:05', '12:05 AM'],
    ['12:00', '12:00 PM'],
    ['13:45', '01:45 PM'],
    ['oops', '07:30 AM'],
  ])('%p reads as %p', (text, shown) => {
    expect(timeStepperText(text, at)).toBe(shown);
  });
});
