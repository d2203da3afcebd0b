/*
 * Drives the category editor and the categories sheet through their rendered controls, against the
 * real store and a fake server that records requests. The slices are registered at load, before
 * the setup first builds the initial state. Each test then fills the store, renders, opens a
 * dialog or sheet and presses its way through. What follows is checked in up to three places: the
 * requests sent, the store's contents and the screen. Sheets and the clock are shared between
 * tests, so both are put back after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { appGlobals } from '../core/appGlobals';
import { appLocaleNotifier } from '../core/language';
import { initialAppState, appStore, useAppStore, registerSlice } from '../core/store';
import { closeAllSheets } from '../core/ui/sheetHost';
import { fakeServer } from '../core/testing/fakeServer';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { showCategoriesSheet } from './CategoriesSheet';
import { Category } from './category';
import { showCategoryDialog } from './CategoryDialog';
import { categoryIconCodePoint } from './categoryIcons';
import type { MoneyEntry } from './moneyEntry';
import { moneyEntry } from './testing';
import { installReloadRunner } from '../core/reloadRegistry';
import { profileSlice } from '../account/profileSlice';
import { settingsSlice } from '../account/settingsSlice';
import { ledgerSlice } from './ledgerSlice';

// The slices the screens under test read.
registerSlice(profileSlice, settingsSlice, ledgerSlice);

/**
 * Keeps the category text exactly as given, spaces and case included, because several tests depend
 * on how such variants are matched.
 */
function entry(category: string, amount: number): MoneyEntry {
  return moneyEntry({ accountId: '1', accountName: 'Cash', category, amount });
}

/**
 * Created anew for each test, so its call count starts at zero.
 */
let loadRemoteData: jest.Mock;

beforeAll(loadIconFonts);
beforeEach(() => {
  // Comes first so that timers started by the screens run on the fake clock. The test that sets
  // the system time needs it too.
  jest.useFakeTimers();
  // The assertions compare English texts and amounts such as "120.50 EGP", so the language and the
  // currency are fixed here.
  appLocaleNotifier.value = 'en';
  appGlobals.appCurrencySymbol = 'EGP';
  loadRemoteData = jest.fn(async () => undefined);
  // Puts back the initial values, so categories and entries from an earlier test cannot leak in.
  useAppStore.setState({ ...initialAppState() });
  installReloadRunner(loadRemoteData);
});
afterEach(() => {
  // Closes what a test left open, such as the editor after a refused save, while the fake clock
  // still runs. `act` lets React finish the resulting updates before the timers are switched back.
  act(() => closeAllSheets());
  jest.useRealTimers();
});

/**
 * For presses that start asynchronous work. The async `act` lets the pending promises, such as the
 * fake server's reply, settle before the test goes on; a plain `fireEvent.press` is enough for
 * picking an icon or a color.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

test('an edit keeps the budget decimals, renames exactly matching entries and does not reload', async () => {
  const { client, sent } = fakeServer({ body: { ok: true, message: '' } });
  const food = new Category({ id: '7', name: 'Food', icon: 'restaurant', color: 0xff059669, monthlyBudget: 99.6 });
  // Three near matches: only the first equals the old name exactly. The others differ by case and
  // by a trailing space, and must keep their text.
  const entries = [entry('Food', 10), entry('food', 20), entry('Food ', 30)];
  appStore.set({ apiClient: client, categories: [food], entries });
  renderWithProviders();
  let closed = false;
  act(() => {
    // The promise settles only when the editor closes, so awaiting it here would block the test.
    // The flag records the closing instead.
    void showCategoryDialog(food).then(() => {
      closed = true;
    });
  });

  expect(screen.getByTestId('category-budget').props.value).toBe('99.6');
  // Typed with spaces around it; the request and the store below must both hold "Meals" without
  // them.
  fireEvent.changeText(screen.getByTestId('category-name'), ' Meals ');
  fireEvent.press(screen.getByTestId('category-icon-pets'));
  fireEvent.press(screen.getByTestId('category-color-#DC2626'));
  await press('category-save');

  // The id goes into the route, not the body, and the method is repeated in the body as `_method`.
  // The color is sent as lowercase "#dc2626", while the store keeps it as the number 0xffdc2626.
  expect(sent).toEqual([
    {
      route: 'categories/7',
      method: 'PATCH',
      json: {
        name: 'Meals',
        monthly_budget: 99.6,
        icon: categoryIconCodePoint('pets'),
        color: '#dc2626',
        _method: 'PATCH',
      },
    },
  ]);
  // Spreading compares the category's own fields. The id must survive the edit.
  expect({ ...appStore.get().categories[0] }).toEqual({
    id: '7',
    name: 'Meals',
    icon: 'pets',
    color: 0xffdc2626,
    monthlyBudget: 99.6,
  });
  expect(appStore.get().entries.map((e) => e.category)).toEqual(['Meals', 'food', 'Food ']);
  // The category and entries the store held before are untouched.
  expect([food.name, food.icon]).toEqual(['Food', 'restaurant']);
  expect(entries.map((e) => e.category)).toEqual(['Food', 'food', 'Food ']);
  expect(closed).toBe(true);
  // The new name is already in the store's categories and entries, so the save must not trigger a
  // full reload.
  expect(loadRemoteData).not.toHaveBeenCalled();
});

test('a duplicate name is refused on screen and nothing is sent', async () => {
  const { client, sent } = fakeServer({ body: { ok: true, message: '' } });
  appStore.set({
    apiClient: client,
    categories: [new Category({ id: '1', name: 'Car', icon: 'directions-car', color: 0xff2563eb, monthlyBudget: 0 })],
  });
  renderWithProviders();
  act(() => {
    void showCategoryDialog();
  });
  // The trailing space makes sure the comparison ignores it: "Car " must count as the existing
  // "Car".
  fireEvent.changeText(screen.getByTestId('category-name'), 'Car ');
  await press('category-save');

  // Searches inside the error element, so the same words elsewhere on the screen would not satisfy
  // the test.
  expect(
    within(screen.getByTestId('category-error')).getByText('Another category already exists with this name.'),
  ).toBeOnTheScreen();
  expect(sent).toEqual([]);
});

test('the categories sheet adds a category through the editor and shows it at once', async () => {
  // The sheet shows the financial month's spending: the entry is dated in the month of "today".
  jest.setSystemTime(new Date(2025, 0, 15, 12));
  // The reply carries the new id as the number 42; the store is expected to hold it as the string
  // "42".
  const { client, sent } = fakeServer({ body: { ok: true, message: '', id: 42 } });
  // The spaces around the entry's category are deliberate: its 30 must still count towards "Books"
  // in the row's figures.
  appStore.set({ apiClient: client, categories: [], entries: [entry(' Books ', 30)] });
  renderWithProviders();
  act(() => {
    void showCategoriesSheet();
  });
  expect(screen.getByTestId('categories-empty')).toBeOnTheScreen();

  await press('categories-new');
  fireEvent.changeText(screen.getByTestId('category-name'), 'Books');
  fireEvent.changeText(screen.getByTestId('category-budget'), '120.5');
  await press('category-save');

  // No icon or color was picked, so these are the editor's defaults. Unlike an edit, a creation
  // sends no `_method`.
  expect(sent).toEqual([
    {
      route: 'categories',
      method: 'POST',
      json: { name: 'Books', monthly_budget: 120.5, icon: categoryIconCodePoint('shopping-bag'), color: '#2563eb' },
    },
  ]);
  expect(appStore.get().categories.map((c) => ({ ...c }))).toEqual([
    { id: '42', name: 'Books', icon: 'shopping-bag', color: 0xff2563eb, monthlyBudget: 120.5 },
  ]);
  // `getByTestId` throws when several elements match, so this also proves there is exactly one
  // row. With a budget of 120.5 and 30 spent, 90.50 is left, and 30 / 120.5 is 24.9%, shown as
  // 25%.
  const row = screen.getByTestId('categories-row');
  expect(within(row).getByText('Books')).toBeOnTheScreen();
  expect(within(row).getByText('Budget: 120.50 EGP • Left: 90.50 EGP')).toBeOnTheScreen();
  expect(within(row).getByText('25% of budget')).toBeOnTheScreen();
});

test('a delete asks first, naming the category: cancel keeps it, yes deletes it with one request', async () => {
  const { client, sent } = fakeServer({ body: { ok: true, message: '' } });
  const food = new Category({ id: '7', name: 'Food', icon: 'restaurant', color: 0xff059669, monthlyBudget: 500 });
  appStore.set({ apiClient: client, categories: [food], entries: [entry('Food', 10)] });
  renderWithProviders();
  let closed = false;
  act(() => {
    void showCategoryDialog(food).then(() => {
      closed = true;
    });
  });

  await press('category-delete');
  expect(screen.getByTestId('confirm-dialog-message')).toHaveTextContent(
    'The category "Food" will be deleted permanently. Its transactions stay recorded under its name.',
  );
  // Cancelling closes only the question. The editor beneath stays open, so `closed` is still false
  // and the delete button can be pressed again.
  await press('confirm-dialog-cancel');
  expect(sent).toEqual([]);
  expect(appStore.get().categories).toEqual([food]);
  expect(closed).toBe(false);

  await press('category-delete');
  await press('confirm-dialog-confirm');
  // The delete has no body, and the list holding exactly one request shows that the cancelled
  // attempt sent nothing.
  expect(sent).toEqual([{ route: 'categories/7', method: 'DELETE', json: undefined }]);
  expect(appStore.get().categories).toEqual([]);
  expect(closed).toBe(true);
});

test('signed out, a new category is kept on the phone and the editor closes, with nothing sent', async () => {
  // A null client is the signed-out state, which leaves the editor nothing to send through. The
  // store is then the only place where the new category can be checked.
  appStore.set({ apiClient: null, categories: [] });
  renderWithProviders();
  let closed = false;
  act(() => {
    void showCategoryDialog().then(() => {
      closed = true;
    });
  });
  fireEvent.changeText(screen.getByTestId('category-name'), 'Books');
  await press('category-save');
  expect(appStore.get().categories.map((c) => c.name)).toEqual(['Books']);
  expect(closed).toBe(true);
  expect(loadRemoteData).not.toHaveBeenCalled();
});

test("a refused save shows the server's words and keeps the editor open", async () => {
  // Fails both ways at once, by status 422 and by `ok: false`, and supplies the message that the
  // editor must show word for word.
  const { client } = fakeServer({ status: 422, body: { ok: false, message: 'Name too long.' } });
  appStore.set({ apiClient: client, categories: [] });
  renderWithProviders();
  act(() => {
    void showCategoryDialog();
  });
  fireEvent.changeText(screen.getByTestId('category-name'), 'Books');
  await press('category-save');
  expect(within(screen.getByTestId('category-error')).getByText('Name too long.')).toBeOnTheScreen();
  // The category must not enter the store before the server has accepted it. The save button has
  // to be enabled again so that the name can be corrected and sent once more.
  expect(appStore.get().categories).toEqual([]);
  expect(screen.getByTestId('category-save')).toBeEnabled();
});
