/*
 * Drives the entry editor as a user would: the tests open it over a rendered provider tree, press
 * controls by testID, and check the texts shown, the requests a fake server recorded and the
 * entries left in the store. The store, the language and the currency symbol are shared by the
 * whole run, so they are set afresh before each test, and a test that needs other values changes
 * them before it opens the sheet. Timers are faked throughout, and work started by a press is
 * settled through `act` and `waitFor`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { appGlobals } from '../core/appGlobals';
import { appLocaleNotifier } from '../core/language';
import { CurrencyMarketPrices, CurrencyRateItem } from '../core/marketData/marketRecords';
import { initialAppState, appStore, useAppStore, registerSlice } from '../core/store';
import { closeAllSheets, closeTopSheet } from '../core/ui/sheetHost';
import { fakeServer } from '../core/testing/fakeServer';
import { money } from '../core/formatting';
import { registerSignInProvider } from '../core/signIn';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { Account } from './account';
import { editEntry, showEntrySheet } from './EntrySheet';
import { EntryType, MoneyEntry } from './moneyEntry';
import { moneyEntry } from './testing';
import { installReloadRunner } from '../core/reloadRegistry';
import { profileSlice } from '../account/profileSlice';
import { settingsSlice } from '../account/settingsSlice';
import { ledgerSlice } from './ledgerSlice';

// The slices the screens under test read.
registerSlice(profileSlice, settingsSlice, ledgerSlice);

/**
 * Resolves without putting a client in the store, so to the editor it looks like a sign-in that
 * was left unfinished.
 */
const signIn = jest.fn(async () => undefined);
// `mockClear` drops the recorded calls but keeps the implementation, so one test's sign-in call
// cannot satisfy another's expectation.
beforeEach(() => {
  signIn.mockClear();
  registerSignInProvider(signIn);
});
// Jest hoists this call above the imports, so modules that load the secure store get this
// replacement from the start.
jest.mock('../platform/secureStore', () => ({
  secureStore: {
    isStandIn: true,
    // Nothing is ever found in storage, and the two methods below discard what they are given, so
    // no test can leave a value behind for the next.
    getItem: async () => null,
    setItem: async () => undefined,
    deleteItem: async () => undefined,
  },
}));

/**
 * The account nearly all expectations rest on: its balance gives the text "Wallet (300 ج.م)", and
 * its id '2' goes out as the number 2 in a request. It is one object shared by all tests; only the
 * list around it is new each time.
 */
const cash = new Account({
  id: '2',
  name: 'Wallet',
  type: 'cash',
  balance: 300,
  isDefault: false,
  notifyOnTransaction: false,
});
let loadRemoteData: jest.Mock;

// The icon fonts are loaded once for the file, while the hook below runs before each test.
beforeAll(loadIconFonts);
beforeEach(() => {
  // Comes before any rendering, so timers the sheet starts belong to the fake clock.
  jest.useFakeTimers();
  appLocaleNotifier.value = 'en';
  // Matches the pound amounts expected below; the riyal test replaces it.
  appGlobals.appCurrencySymbol = 'ج.م';
  loadRemoteData = jest.fn(async () => undefined);
  // Starts from a newly built state plus the one wallet. The signed-out test relies on there being
  // no client in it.
  useAppStore.setState({ ...initialAppState(), accounts: [cash] });
  // A reload requested through the registry ends in this mock and loads nothing.
  installReloadRunner(loadRemoteData);
});
afterEach(() => {
  // The sheets are closed while the fake clock is still installed, so a timer started by closing
  // does not land on the real one.
  act(() => closeAllSheets());
  jest.useRealTimers();
});

/**
 * Takes a function rather than a promise, so that the sheet opens after the tree is mounted and
 * inside `act`. The promise completes when the sheet closes; awaiting it here would block the
 * test, so its end is only noted in `closed`.
 */
function open(run: () => Promise<void>) {
  renderWithProviders();
  let closed = false;
  act(() => {
    void run().then(() => {
      closed = true;
    });
  });
  // A function, because `closed` changes later; returning the boolean itself would hand out a
  // fixed `false`.
  return { isClosed: () => closed };
}

/** An expense of 12.50 from the wallet, as the list holds it. */
function lunch(date: Date): MoneyEntry {
  // The account id is that of `cash`, so the entry belongs to an account the store knows.
  return moneyEntry({ id: '5', accountId: '2', accountName: 'Wallet', title: 'Lunch', amount: 12.5, date });
}

/**
 * The async `act` also lets promise steps that follow the press run, so the next line sees their
 * result.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

test('signed out, the sign-in sheet comes first and the editor stays shut without a client', async () => {
  renderWithProviders();
  // Awaited directly, unlike in `open`: without a client the call completes by itself and no sheet
  // has to be closed first.
  await act(async () => {
    await showEntrySheet(null, EntryType.income);
  });
  expect(signIn).toHaveBeenCalledWith({ register: false });
  expect(screen.queryByTestId('entry-sheet')).toBeNull();
});

test('a USD expense: without market data the hint and Save say it cannot be saved yet; with a rate it is sent as typed', async () => {
  // The answer's 480 is the converted amount, 10 × 48, as the stored entry is expected to show it.
  const { client, sent } = fakeServer(() => ({ body: { ok: true, id: 31, amount: 480 } }));
  appStore.set({ apiClient: client });
  const sheet = open(() => showEntrySheet());
  expect(screen.getByTestId('entry-heading')).toHaveTextContent('Record New Transaction');
  expect(screen.getByTestId('entry-account-value')).toHaveTextContent('Wallet (300 ج.م)');

  await press('entry-currency');
  await press('entry-currency-USD');
  fireEvent.changeText(screen.getByTestId('entry-amount'), '10');
  fireEvent.changeText(screen.getByTestId('entry-title'), 'Books');
  expect(screen.getByTestId('entry-rate-hint')).toHaveTextContent(
    'No exchange rate from USD to EGP is available yet, so entries in USD cannot be saved until rates are available.',
  );
  // The save is stopped in the sheet: the error appears and, as the next check shows, no request
  // has gone out.
  await press('entry-save');
  expect(screen.getByTestId('entry-error')).toHaveTextContent(
    'An amount in USD cannot be saved yet: no exchange rate into EGP is available. Enter it in EGP, or try again when rates are available.',
  );
  expect(sent).toEqual([]);

  // The rate arrives while the sheet is open. The typed amount and title must survive, and the
  // hint must change without reopening.
  act(() =>
    appStore.set({
      currencyMarketPrices: new CurrencyMarketPrices('EGP', '', '', undefined, undefined, [
        new CurrencyRateItem('USD', '', '', '', 48, '', 0),
      ]),
    }),
  );
  // 10 USD at 48 gives the 480.00 in the hint.
  expect(screen.getByTestId('entry-rate-hint')).toHaveTextContent('Rate: 48.0 EGP per 1 USD (≈ 480.00 ج.م)');

  await press('entry-save');
  await waitFor(() => expect(sheet.isClosed()).toBe(true));
  // The request carries the typed 10 and its currency, not the converted 480.
  expect(sent).toEqual([
    {
      method: 'POST',
      route: 'transactions',
      json: expect.objectContaining({
        title: 'Books',
        amount: 10,
        currency: 'USD',
        type: 'expense',
        account_id: 2,
        calculate: 1,
      }),
    },
  ]);
  // The stored entry takes the server's id as text and the amount in pounds, while the title keeps
  // the typed sum as "(10 USD)".
  expect(appStore.get().entries[0]).toMatchObject({ id: '31', amount: 480, title: 'Books (10 USD)' });
});

// The mirror case, where pounds are the foreign currency: 100 × 0.075188 = 7.5188, shown as 7.52.
test('for a riyal user the editor opens in riyals, and the pound row is pounds converted at the riyal rate', async () => {
  appGlobals.appCurrencySymbol = 'ر.س';
  const { client, sent } = fakeServer(() => ({ body: { ok: true, id: 32, amount: 7.52 } }));
  appStore.set({
    apiClient: client,
    currencyMarketPrices: new CurrencyMarketPrices('SAR', '', 'ر.س', undefined, undefined, [
      new CurrencyRateItem('EGP', '', '', '', 0.075188, '', 0),
    ]),
  });
  const sheet = open(() => showEntrySheet());
  expect(screen.getByTestId('entry-currency')).toHaveTextContent(/^🇸🇦 ر\.س/);
  // An entry in the user's own currency needs no conversion, so there is no rate hint until
  // another currency is picked.
  expect(screen.queryByTestId('entry-rate-hint')).toBeNull();

  await press('entry-currency');
  await press('entry-currency-EGP');
  expect(screen.getByTestId('entry-currency')).toHaveTextContent(/^🇪🇬 EGP/);
  fireEvent.changeText(screen.getByTestId('entry-amount'), '100');
  fireEvent.changeText(screen.getByTestId('entry-title'), 'Koshary');
  expect(screen.getByTestId('entry-rate-hint')).toHaveTextContent('Rate: 0.075188 SAR per 1 EGP (≈ 7.52 ر.س)');

  await press('entry-save');
  await waitFor(() => expect(sheet.isClosed()).toBe(true));
  // `base_currency` tells which currency the conversion aims at; the amount is again sent as
  // typed.
  expect(sent[0].json).toMatchObject({ amount: 100, currency: 'EGP', base_currency: 'SAR' });
});

test("a delete refused on both routes keeps the entry and shows the server's message in the open sheet", async () => {
  // The same 404 answers both delete routes, so the second attempt fails as well.
  const { client, sent } = fakeServer(() => ({ status: 404, body: { ok: false, message: 'Transaction not found.' } }));
  const kept = lunch(new Date(2024, 2, 5, 9, 0));
  appStore.set({ apiClient: client, entries: [kept] });
  const sheet = open(() => editEntry(kept));
  // The stored 12.5 opens as "12.50". In the date, month index 2 is March, hence 03 on the next
  // line.
  expect(screen.getByTestId('entry-amount').props.value).toBe('12.50');
  expect(screen.getByTestId('entry-date-text')).toHaveTextContent('Date & Time: 2024/03/05 • 09:00 AM');

  await press('entry-delete');
  await press('confirm-dialog-confirm');
  await waitFor(() => expect(screen.getByTestId('entry-error')).toHaveTextContent('Transaction not found.'));
  // The order matters: DELETE comes first, and the POST route follows after it has been refused.
  expect(sent.map((r) => `${r.method} ${r.route}`)).toEqual(['DELETE transactions/5', 'POST transactions/5/delete']);
  expect(sheet.isClosed()).toBe(false);
  expect(appStore.get().entries).toEqual([kept]);
  // The button must work again after a failure, so that the user can retry.
  expect(screen.getByTestId('entry-delete')).toBeEnabled();
});

// Unlike the refused delete, this one shows the sheet's own sentence and not the server's "No".
test('a refused fraud confirmation keeps the flags and the sheet open', async () => {
  const { client } = fakeServer(() => ({ status: 403, body: { ok: false, message: 'No' } }));
  const suspect = new MoneyEntry({
    id: '9',
    accountId: '2',
    accountName: 'Wallet',
    calculate: false,
    isFraud: true,
    sender: '01012345678',
    title: 'Transfer in',
    category: 'Food',
    amount: 900,
    type: EntryType.income,
    date: new Date(2024, 2, 5, 9, 0),
  });
  appStore.set({ apiClient: client, entries: [suspect] });
  open(() => editEntry(suspect));
  expect(within(screen.getByTestId('entry-fraud-box')).getByText(/personal number \(01012345678\)/)).toBeOnTheScreen();

  await press('entry-confirm-fraud');
  await waitFor(() => expect(screen.getByTestId('entry-error')).toHaveTextContent('Failed to confirm transaction.'));
  // Checks the very object given to the editor, so flags changed ahead of the answer and not put
  // back would fail here.
  expect([suspect.isFraud, suspect.calculate]).toEqual([true, false]);
  expect(screen.getByTestId('entry-fraud-box')).toBeOnTheScreen();
});

// The bank is second in the list but is the default account, so it is offered as the source and
// the wallet becomes the destination.
test('Transfer shows the two account pickers; the date picker changes day and time', async () => {
  const bank = new Account({
    id: '1',
    name: 'Bank',
    type: 'bank',
    balance: 1000,
    isDefault: true,
    notifyOnTransaction: false,
  });
  appStore.set({ apiClient: fakeServer(() => ({ body: { ok: true } })).client, accounts: [cash, bank] });
  open(() => showEntrySheet(null, EntryType.expense));
  await press('entry-type-transfer');
  // Switching to a transfer fills in the empty title.
  expect(screen.getByTestId('entry-title').props.value).toBe('Transfer between accounts');
  expect(screen.getByTestId('entry-source-account-value')).toHaveTextContent('Bank (Default ⭐) (1,000 ج.م)');
  expect(screen.getByTestId('entry-destination-account-value')).toHaveTextContent('Wallet (300 ج.م)');
  expect(screen.getByTestId('entry-transfer-info')).toBeOnTheScreen();

  await press('entry-date');
  // One day before the earliest allowed date, 1 January 2000. The picker reports it and stays on
  // the day step, so the field can be corrected below.
  fireEvent.changeText(screen.getByTestId('entry-day-field'), '1999-12-31');
  await press('entry-day-next');
  expect(screen.getByTestId('entry-date-invalid')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByTestId('entry-day-field'), '2023-12-31');
  await press('entry-day-next');
  // The time is typed on a 24-hour clock, and 18:05 appears as 06:05 PM.
  fireEvent.changeText(screen.getByTestId('entry-time-field'), '18:05');
  await press('entry-time-done');
  expect(screen.getByTestId('entry-date-text')).toHaveTextContent('Date & Time: 2023/12/31 • 06:05 PM');
  expect(screen.queryByTestId('entry-date-picker')).toBeNull();
});

// Both rows cross a month edge: March back to 29 February in a leap year, and December 2024 on to
// January 2025, where the year must change too.
test.each<[string, 'en' | 'ar', Date, string[], string, string, string]>([
  // Leap day, reached a month back; a cancelled time keeps 09:00.
  [
    'a month back',
    'en',
    new Date(2024, 2, 5, 9, 0, 42),
    ['entry-calendar-previous'],
    '29',
    'February 2024',
    'Date & Time: 2024/02/29 • 09:00 AM',
  ],
  [
    'in Arabic, a month on',
    'ar',
    new Date(2024, 11, 31, 13, 30),
    ['entry-calendar-next'],
    '1',
    'يناير 2025',
    'تاريخ ووقت المعاملة: 2025/01/01 • 01:30 م',
  ],
])('the calendar: %s, then the time picker cancelled', async (_, language, date, moves, day, title, line) => {
  appLocaleNotifier.value = language;
  const kept = lunch(date);
  appStore.set({ apiClient: fakeServer(() => ({ body: { ok: true } })).client, entries: [kept] });
  open(() => editEntry(kept));
  await press('entry-date');
  // The moves run one after another, because each press needs the month drawn by the one before.
  for (const move of moves) await press(move);
  expect(screen.getByTestId('entry-calendar-title')).toHaveTextContent(title);
  await press(`entry-calendar-day-${day}`);
  expect(screen.queryByTestId('entry-calendar')).toBeNull();
  // Cancelling the time does not undo the day: the new date is kept together with the entry's old
  // time, such as 13:30, shown as 01:30 م.
  await press('entry-time-cancel');
  expect(screen.getByTestId('entry-date-text')).toHaveTextContent(line);
  expect(screen.queryByTestId('entry-date-picker')).toBeNull();
});

// In the first allowed month only the way back is closed; the way forward must stay open.
test('the calendar stops at 1 January 2000: the month before cannot be shown', async () => {
  const kept = lunch(new Date(2000, 0, 20, 8, 0));
  appStore.set({ apiClient: fakeServer(() => ({ body: { ok: true } })).client, entries: [kept] });
  open(() => editEntry(kept));
  await press('entry-date');
  expect(screen.getByTestId('entry-calendar-previous')).toBeDisabled();
  expect(screen.getByTestId('entry-calendar-next')).toBeEnabled();
});

test('the time steppers change the typed time, and Done applies it', async () => {
  const kept = lunch(new Date(2024, 2, 5, 23, 59));
  appStore.set({ apiClient: fakeServer(() => ({ body: { ok: true } })).client, entries: [kept] });
  open(() => editEntry(kept));
  await press('entry-date');
  await press('entry-calendar-day-6');
  expect(screen.getByTestId('entry-time-preview')).toHaveTextContent('11:59 PM');
  // The minute wraps without carrying into the hour: 23:59 becomes 23:00, and the hour step then
  // gives 00:00. A carry would have ended at 01:00.
  await press('entry-time-minute-up');
  await press('entry-time-hour-up');
  expect(screen.getByTestId('entry-time-field').props.value).toBe('00:00');
  // Switching the half of the day turns 00:00 into 12:00, and one hour down crosses noon again to
  // 11:00 AM.
  await press('entry-time-half');
  await press('entry-time-hour-down');
  expect(screen.getByTestId('entry-time-preview')).toHaveTextContent('11:00 AM');
  await press('entry-time-done');
  expect(screen.getByTestId('entry-date-text')).toHaveTextContent('Date & Time: 2024/03/06 • 11:00 AM');
});

// The second item is the edit made before the back press, with null for none, and the third says
// whether the discard question is expected. The edit is a function because the table is built
// before anything is rendered.
test.each<[string, ((s: typeof screen) => void) | null, boolean]>([
  ['an untouched new entry closes at once', null, false],
  [
    'a typed amount is kept behind the question',
    (s) => fireEvent.changeText(s.getByTestId('entry-amount'), '250'),
    true,
  ],
  ['a switched type is asked about too', (s) => fireEvent.press(s.getByTestId('entry-type-income')), true],
])('a back press on the entry sheet: %s', async (_, change, asks) => {
  appStore.set({ apiClient: fakeServer(() => ({ body: { ok: true } })).client });
  const sheet = open(() => showEntrySheet());
  if (change) await act(async () => change(screen));
  await act(async () => {
    closeTopSheet();
  });
  // The two checks are opposites: either the sheet has closed, or it is still open with the
  // question showing.
  expect(sheet.isClosed()).toBe(!asks);
  expect(screen.queryByTestId('sheet-discard-question') !== null).toBe(asks);
  if (asks && change) {
    await press('sheet-keep-editing');
    expect(screen.getByTestId('entry-sheet')).toBeOnTheScreen();
  }
});

describe('delete asks first', () => {
  test('the question names the entry and its amount; cancel sends nothing and keeps the entry and the sheet', async () => {
    // A plain object instead of a function makes the fake server give this same answer to each
    // request.
    const { client, sent } = fakeServer({ body: { ok: true, message: '' } });
    const kept = lunch(new Date(2024, 2, 5, 9, 0));
    appStore.set({ apiClient: client, entries: [kept] });
    const sheet = open(() => editEntry(kept));

    await press('entry-delete');
    expect(screen.getByTestId('confirm-dialog-title')).toHaveTextContent('Delete this transaction permanently?');
    // The amount goes through `money`, so the expectation follows the app's own formatting.
    expect(screen.getByTestId('confirm-dialog-message')).toHaveTextContent(
      `The transaction "${kept.title}" of ${money(kept.amount)} will be deleted permanently. This cannot be undone.`,
    );
    await press('confirm-dialog-cancel');

    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(sent).toEqual([]);
    expect(appStore.get().entries).toEqual([kept]);
    expect(sheet.isClosed()).toBe(false);
  });

  // Covers both ways a question could go wrong: being taken as a yes when dismissed, and sending
  // more than once.
  test('a tap beside the question is a no; confirming sends one request however often it is tapped', async () => {
    const { client, sent } = fakeServer({ body: { ok: true, message: '' } });
    const kept = lunch(new Date(2024, 2, 5, 9, 0));
    appStore.set({ apiClient: client, entries: [kept] });
    const sheet = open(() => editEntry(kept));

    await press('entry-delete');
    // The question is the topmost sheet at this point, so this closes it and leaves the editor
    // underneath open.
    await act(async () => {
      closeTopSheet();
    });
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(sent).toEqual([]);

    // The second press arrives while the question is already open and must not stack another one
    // on top.
    await press('entry-delete');
    await press('entry-delete');
    expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
    // The button is looked up once and pressed twice within one `act`, so the second tap comes
    // before the dialog can leave the screen.
    const confirm = screen.getByTestId('confirm-dialog-confirm');
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await waitFor(() => expect(sheet.isClosed()).toBe(true));
    // DELETE alone is expected: it succeeded, so the POST route is not tried.
    expect(sent.map((r) => `${r.method} ${r.route}`)).toEqual([`DELETE transactions/${kept.id}`]);
    expect(appStore.get().entries).toEqual([]);
  });

  // The expected texts are written out in full, because the word order and the place of the amount
  // differ from the English ones.
  test('in Arabic', async () => {
    appLocaleNotifier.value = 'ar';
    const kept = lunch(new Date(2024, 2, 5, 9, 0));
    appStore.set({ apiClient: fakeServer({ body: { ok: true, message: '' } }).client, entries: [kept] });
    open(() => editEntry(kept));
    await press('entry-delete');
    expect(screen.getByTestId('confirm-dialog-title')).toHaveTextContent('حذف الحركة نهائياً؟');
    expect(screen.getByTestId('confirm-dialog-message')).toHaveTextContent(
      `سيتم حذف الحركة "${kept.title}" بمبلغ ${money(kept.amount)} نهائياً، ولا يمكن التراجع عن ذلك.`,
    );
    expect(screen.getByTestId('confirm-dialog-cancel')).toHaveTextContent('إلغاء');
    expect(screen.getByTestId('confirm-dialog-confirm')).toHaveTextContent('حذف نهائياً');
  });
});

test('the X of a sheet with typed input asks first, as a back press does', async () => {
  appStore.set({ apiClient: fakeServer({ body: { ok: true, message: '' } }).client });
  const sheet = open(() => showEntrySheet());
  fireEvent.changeText(screen.getByTestId('entry-amount'), '250');
  // The amount was typed before this, so the X has to raise the question instead of closing.
  await press('entry-close');
  expect(screen.getByTestId('sheet-discard-question')).toBeOnTheScreen();
  await press('sheet-keep-editing');
  expect(sheet.isClosed()).toBe(false);
  expect(screen.getByTestId('entry-amount').props.value).toBe('250');
  // Having kept on editing once does not switch the question off: the second press asks again, and
  // only discarding closes the sheet.
  await press('entry-close');
  await press('sheet-discard');
  expect(sheet.isClosed()).toBe(true);
});
