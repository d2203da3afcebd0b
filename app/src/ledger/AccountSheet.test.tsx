/*
 * Runs the account sheet through rendered screens against a fake server, checking what is sent,
 * what the store's list becomes and whether the sheet stays open. A test puts an API client and
 * accounts into the shared app store, opens the sheet, presses by test ID and then reads the
 * recorded requests, the list and the visible text. The client has to be in the store before the
 * sheet opens, because a signed-out call goes to sign-in instead. The setup hooks renew the store,
 * the locale and the reload mock for each test, and the cleanup closes sheets that are still open.
 */
import { leftToRightRun as ltr } from '../core/direction';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { initialAppState, appStore, useAppStore } from '../core/store';
import { closeAllSheets, closeTopSheet } from '../core/ui/sheetHost';
import { fakeServer } from '../core/testing/fakeServer';
import { SnackBarHost } from '../core/ui/snackBar';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { Account } from './account';
import { setAccountIntegrationsOpener, showAccountSheet } from './AccountSheet';
import { installReloadRunner } from '../core/reloadRegistry';

/**
 * The overrides are spread last, so they win over the defaults: `account({})` is card "5" named
 * CIB with balance 0, and `account({ id: '6', type: 'cash' })` changes just those two. The
 * identifier has no default and stays undefined unless a test passes one.
 */
function account(init: Partial<ConstructorParameters<typeof Account>[0]>): Account {
  return new Account({
    id: '5',
    name: 'CIB',
    type: 'card',
    balance: 0,
    isDefault: false,
    notifyOnTransaction: false,
    ...init,
  });
}

/**
 * Stands in for the full reload. Each test gets a new mock, so a call count such as "once" or "not
 * at all" covers that test alone.
 */
let loadRemoteData: jest.Mock;

beforeAll(loadIconFonts);
// Expected texts are mostly English, so the locale is reset here; a test that wants Arabic sets it
// afterwards, before it opens the sheet. The reload mock has to exist before it is installed as
// the runner.
beforeEach(() => {
  jest.useFakeTimers();
  appLocaleNotifier.value = 'en';
  loadRemoteData = jest.fn(async () => undefined);
  useAppStore.setState({ ...initialAppState() });
  installReloadRunner(loadRemoteData);
});
// Sheets are closed while the fake clock is still in place, so whatever the closing schedules does
// not land on real timers. `act` is needed because closing updates mounted components.
afterEach(() => {
  act(() => closeAllSheets());
  jest.useRealTimers();
});

/**
 * Opens the sheet without awaiting it: the promise settles when the sheet has closed, so an await
 * here would hang the test. The snack bar host is rendered outside the sheet, which lets a message
 * be found after the sheet is gone.
 */
function open(edited: Account) {
  renderWithProviders(<SnackBarHost />);
  let closed = false;
  act(() => {
    void showAccountSheet(edited).then(() => {
      closed = true;
    });
  });
  // Returned as a function because `closed` changes later; a plain boolean would stay at the false
  // it had on return.
  return { isClosed: () => closed };
}

/**
 * The async `act` lets the promises a press starts (request, store update, close) settle before it
 * returns, so callers can assert right after awaiting it.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

// The refusal is Arabic while the locale is English, which shows that the server's text reaches
// the error box as it came.
test('a delete the server refuses shows its message and keeps the account and the sheet', async () => {
  const refusal = 'لا يمكن حذف الحساب لوجود معاملات مرتبطة به.';
  const { client, sent } = fakeServer({ status: 409, body: { ok: false, message: refusal } });
  const cib = account({ id: '5' });
  const cash = account({ id: '6', name: 'Wallet', type: 'cash', isDefault: true });
  appStore.set({ apiClient: client, accounts: [cib, cash] });
  const sheet = open(cib);

  await press('account-delete');
  expect(screen.getByTestId('confirm-dialog-message')).toHaveTextContent(
    'The account "CIB" will be deleted permanently. This cannot be undone.',
  );
  await press('confirm-dialog-confirm');

  // `toEqual` treats a key holding undefined like an absent one, so this says that the DELETE
  // carried no body.
  expect(sent).toEqual([{ route: 'accounts/5', method: 'DELETE', json: undefined }]);
  expect(within(screen.getByTestId('account-error')).getByText(refusal)).toBeOnTheScreen();
  expect(appStore.get().accounts).toEqual([cib, cash]);
  expect(sheet.isClosed()).toBe(false);
  // An enabled button after the refusal means the busy state was released and the user can try
  // again.
  expect(screen.getByTestId('account-delete')).toBeEnabled();
  expect(loadRemoteData).not.toHaveBeenCalled();
});

// Each row holds the title, the text typed into the balance (undefined for none), the balance part
// of the expected request, and the balance the saved copy must have.
test.each<[string, string | undefined, Record<string, number>, number]>([
  // An untouched balance is not sent: entries saved meanwhile on the server keep their effect.
  ['an untouched balance is left to the server', undefined, {}, 99.6],
  ['a typed balance is sent with its decimals', '120.05', { balance: 120.05 }, 120.05],
])('editing: %s; the list gets the edited copy, then reloads', async (_, typed, balanceKey, kept) => {
  const { client, sent } = fakeServer({ body: { ok: true, message: '' } });
  const cib = account({ id: '5', name: 'CIB', identifier: '123456789', balance: 99.6, isDefault: true });
  appStore.set({ apiClient: client, accounts: [cib] });
  const sheet = open(cib);

  expect(screen.getByTestId('account-balance').props.value).toBe('99.6');
  expect(screen.getByTestId('account-preview-identifier')).toHaveTextContent(ltr('•••• •••• •••• 6789'));
  expect(screen.getByTestId('account-default')).toBeDisabled();
  // A blank identifier counts as cleared: three spaces go out as null and come back as undefined
  // on the saved account.
  fireEvent.changeText(screen.getByTestId('account-identifier'), '   ');
  if (typed !== undefined) fireEvent.changeText(screen.getByTestId('account-balance'), typed);
  await press('account-save');

  expect(sent).toHaveLength(1);
  expect(sent[0].route).toBe('accounts/5');
  expect(sent[0].method).toBe('PATCH');
  // With the first row `balanceKey` is empty, so a body that still carried 99.6 would fail here.
  // The notify flag travels as 0, not false, and PATCH is named in the body as well as in the
  // request method.
  expect(sent[0].json).toEqual({
    name: 'CIB',
    type: 'card',
    identifier: null,
    ...balanceKey,
    notify_on_transaction: 0,
    _method: 'PATCH',
  });
  // A copy in its place; the default flag stays, and the account the sheet opened on is untouched.
  const saved = appStore.get().accounts[0];
  expect(saved).not.toBe(cib);
  expect(saved.balance).toBe(kept);
  expect(saved.identifier).toBeUndefined();
  expect(saved.isDefault).toBe(true);
  expect([cib.balance, cib.identifier]).toEqual([99.6, '123456789']);
  expect(sheet.isClosed()).toBe(true);
  expect(loadRemoteData).toHaveBeenCalledTimes(1);
});

// Two accounts are needed to see both halves of the switch: flags go from [true, false] to [false,
// true] in the same list order.
test('set default flags exactly that account, closes and says so, without a reload', async () => {
  const { client, sent } = fakeServer({ body: { ok: true, message: '' } });
  const first = account({ id: '1', isDefault: true });
  const second = account({ id: '2', name: 'NBE', type: 'bank' });
  appStore.set({ apiClient: client, accounts: [first, second] });
  const sheet = open(second);

  await press('account-default');

  expect(sent).toEqual([{ route: 'accounts/2/set-default', method: 'POST', json: {} }]);
  expect(appStore.get().accounts.map((a) => a.isDefault)).toEqual([false, true]);
  // The objects the test created keep their old flags, so the store must hold replacements and not
  // the same accounts changed in place.
  expect([first.isDefault, second.isDefault]).toEqual([true, false]);
  expect(sheet.isClosed()).toBe(true);
  expect(screen.getByText('✅ Account set as default')).toBeOnTheScreen();
  expect(loadRemoteData).not.toHaveBeenCalled();
});

// Opens the sheet twice in one test: the first closes at once with nothing changed, the second has
// a new name and must stay until the discard is pressed.
test('a back press asks before dropping a changed account form, not an untouched one', async () => {
  appStore.set({ apiClient: fakeServer({ body: { ok: true, message: '' } }).client, accounts: [account({})] });
  const untouched = open(appStore.get().accounts[0]);
  // The async form of `act` is needed even for this synchronous call, since `isClosed` turns true
  // in a promise callback that runs after the close.
  await act(async () => {
    closeTopSheet();
  });
  expect(untouched.isClosed()).toBe(true);

  const changed = open(appStore.get().accounts[0]);
  fireEvent.changeText(screen.getByTestId('account-name'), 'CIB Gold');
  await act(async () => {
    closeTopSheet();
  });
  expect(changed.isClosed()).toBe(false);
  expect(screen.getByTestId('sheet-discard-question')).toBeOnTheScreen();
  await press('sheet-discard');
  expect(changed.isClosed()).toBe(true);
});

describe("a new account's balance field", () => {
  // Called without an account, the sheet works in add mode. No closed flag is tracked, because
  // these tests look at the field, the request and the list.
  function openNew() {
    renderWithProviders(<SnackBarHost />);
    act(() => {
      void showAccountSheet();
    });
  }

  test('starts empty under a "0" hint, and what is typed is what is saved', async () => {
    const { client, sent } = fakeServer({ body: { ok: true, message: '', id: 7 } });
    appStore.set({ apiClient: client, accounts: [] });
    openNew();
    const field = screen.getByTestId('account-balance');
    // The zero is a placeholder and not a value, so digits typed by a user do not end up beside a
    // 0 that is already there.
    expect(field.props.value).toBe('');
    expect(field.props.placeholder).toBe('0');
    fireEvent.changeText(screen.getByTestId('account-name'), 'Cash box');
    fireEvent.changeText(field, '500');
    await press('account-save');
    // A new account posts to `accounts` with no ID in the route, and the text '500' has become the
    // number 500.
    expect(sent.map((r) => [r.route, r.json?.balance])).toEqual([['accounts', 500]]);
    expect(appStore.get().accounts.map((a) => a.balance)).toEqual([500]);
  });

  // `Number('1e3')` would give 1000, so this case shows that the balance check is stricter than a
  // plain number conversion; 'abc' is no number at all.
  test.each(['1e3', 'abc'])('%p is refused with the balance message and nothing is sent', async (typed) => {
    const { client, sent } = fakeServer({ body: { ok: true, message: '', id: 7 } });
    appStore.set({ apiClient: client, accounts: [] });
    openNew();
    fireEvent.changeText(screen.getByTestId('account-name'), 'Cash box');
    fireEvent.changeText(screen.getByTestId('account-balance'), typed);
    await press('account-save');
    expect(within(screen.getByTestId('account-error')).getByText('Please enter a valid balance.')).toBeOnTheScreen();
    expect(sent).toEqual([]);
    expect(screen.getByTestId('account-balance').props.value).toBe(typed);
  });
});

// `sent` collects over the whole test, so the single DELETE at the end also proves that the
// cancelled round added none. The second press shows that cancelling leaves the delete button
// usable.
test('a delete asks first: cancel keeps the account and sends nothing; yes deletes it with one request', async () => {
  const { client, sent } = fakeServer({ body: { ok: true, message: '' } });
  const cib = account({ id: '5' });
  appStore.set({ apiClient: client, accounts: [cib] });
  appLocaleNotifier.value = 'ar';
  const sheet = open(cib);

  await press('account-delete');
  expect(screen.getByTestId('confirm-dialog-title')).toHaveTextContent('حذف الحساب نهائياً؟');
  expect(screen.getByTestId('confirm-dialog-message')).toHaveTextContent(
    'سيتم حذف الحساب "CIB" نهائياً، ولا يمكن التراجع عن ذلك.',
  );
  await press('confirm-dialog-cancel');
  expect(sent).toEqual([]);
  expect(appStore.get().accounts).toEqual([cib]);
  expect(sheet.isClosed()).toBe(false);

  await press('account-delete');
  await press('confirm-dialog-confirm');
  expect(sent).toEqual([{ route: 'accounts/5', method: 'DELETE', json: undefined }]);
  expect(appStore.get().accounts).toEqual([]);
  expect(sheet.isClosed()).toBe(true);
});

test('the X asks before dropping a changed form', async () => {
  appStore.set({ apiClient: fakeServer({ body: { ok: true, message: '' } }).client, accounts: [account({})] });
  const sheet = open(appStore.get().accounts[0]);
  fireEvent.changeText(screen.getByTestId('account-balance'), '500');
  await press('account-close');
  expect(screen.getByTestId('sheet-discard-question')).toBeOnTheScreen();
  expect(sheet.isClosed()).toBe(false);
  await press('sheet-discard');
  expect(sheet.isClosed()).toBe(true);
});

// The client is removed after the sheet has opened, so the save has to look for it at the time of
// sending and not reuse one from opening.
test('signed out while the sheet is open, a save sends nothing and the box says so', async () => {
  const { client, sent } = fakeServer({ body: { ok: true, message: '' } });
  const cib = account({ id: '5' });
  appStore.set({ apiClient: client, accounts: [cib] });
  const sheet = open(cib);
  expect(screen.getByTestId('account-title')).toHaveTextContent('Edit Account or Card');
  // The title stands alone: there is no line under it.
  expect(screen.queryByTestId('account-subtitle')).toBeNull();
  fireEvent.changeText(screen.getByTestId('account-name'), 'CIB Gold');
  act(() => appStore.set({ apiClient: null }));
  await press('account-save');
  expect(
    within(screen.getByTestId('account-error')).getByText(
      'You are signed out, so nothing was saved. Sign in, then save again.',
    ),
  ).toBeOnTheScreen();
  expect(sent).toEqual([]);
  expect(appStore.get().accounts).toEqual([cib]);
  expect(sheet.isClosed()).toBe(false);
});

// Differs from a refused delete, which shows the server's message: here 'Internal.' must not reach
// the box.
test("a refused default switch shows the sheet's own text, whatever the server said", async () => {
  const { client } = fakeServer({ status: 500, body: { ok: false, message: 'Internal.' } });
  const first = account({ id: '1', isDefault: true });
  const second = account({ id: '2', name: 'NBE', type: 'bank' });
  appStore.set({ apiClient: client, accounts: [first, second] });
  const sheet = open(second);
  await press('account-default');
  expect(within(screen.getByTestId('account-error')).getByText('Could not set as default account.')).toBeOnTheScreen();
  expect(appStore.get().accounts).toEqual([first, second]);
  expect(sheet.isClosed()).toBe(false);
});

describe('leaving for the integrations', () => {
  // One mock serves the whole group, so it is cleared before each test to keep call counts apart.
  const opener = jest.fn(async () => undefined);
  // The opener is module-wide state and the button is drawn only while one is set, so it has to be
  // registered before the sheet renders and removed afterwards.
  beforeEach(() => {
    opener.mockClear();
    setAccountIntegrationsOpener(opener);
  });
  afterEach(() => setAccountIntegrationsOpener(null));

  test('unchanged, the editor closes and the integrations open', async () => {
    const cib = account({});
    appStore.set({ apiClient: fakeServer({ body: { ok: true } }).client, accounts: [cib] });
    const sheet = open(cib);
    await press('account-integrations');
    expect(sheet.isClosed()).toBe(true);
    expect(opener).toHaveBeenCalledWith(cib);
  });

  test('with a typed change it asks first; keep editing stays, discard goes on', async () => {
    const cib = account({});
    appStore.set({ apiClient: fakeServer({ body: { ok: true } }).client, accounts: [cib] });
    const sheet = open(cib);
    fireEvent.changeText(screen.getByTestId('account-name'), 'CIB Gold');
    await press('account-integrations');
    expect(screen.getByTestId('sheet-discard-question')).toBeOnTheScreen();
    await press('sheet-keep-editing');
    expect(sheet.isClosed()).toBe(false);
    expect(screen.getByTestId('account-name').props.value).toBe('CIB Gold');
    // Keep editing must cancel the departure as well as hide the question.
    expect(opener).not.toHaveBeenCalled();

    // Keeping on, then closing with the X and discarding, opens nothing.
    await press('account-integrations');
    await press('sheet-discard');
    expect(sheet.isClosed()).toBe(true);
    // The one call belongs to the second press of the integrations button, whose question was
    // answered with discard; the first press, answered with keep editing, added none.
    expect(opener).toHaveBeenCalledTimes(1);
  });

  // The second question comes from `closeTopSheet`, not from the integrations button. If the
  // departure given up earlier were still remembered, this discard would run it and call the
  // opener.
  test('a discard after keeping on does not open the integrations later', async () => {
    const cib = account({});
    appStore.set({ apiClient: fakeServer({ body: { ok: true } }).client, accounts: [cib] });
    const sheet = open(cib);
    fireEvent.changeText(screen.getByTestId('account-name'), 'CIB Gold');
    await press('account-integrations');
    await press('sheet-keep-editing');
    act(() => {
      closeTopSheet();
    });
    await press('sheet-discard');
    expect(sheet.isClosed()).toBe(true);
    expect(opener).not.toHaveBeenCalled();
  });
});
