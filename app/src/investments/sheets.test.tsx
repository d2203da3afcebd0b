/*
 * Drives the investment sheets as a user would: put records in the store, open a sheet by calling
 * its show function, type and press by testID, then check the request sent, the words on screen
 * and the store. signIn supplies a fake server whose `sent` list records the requests in order,
 * and it draws the tree with the snack bar. Some tests spy on the API module instead, to control
 * when an answer arrives or to fail without a server reply. Store, sheets and snack bar are shared
 * by the whole module, so the hooks reset them around every test.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { initialAppState, registerSlice, useAppStore } from '../core/store';
import { ledgerSlice } from '../ledger/ledgerSlice';
import { investmentsSlice } from './investmentsSlice';
import { fakeServer, type FakeReply, type SentRequest } from '../core/testing/fakeServer';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { closeAllSheets } from '../core/ui/sheetHost';
import { hideSnackBar, SnackBarHost } from '../core/ui/snackBar';
import { Account } from '../ledger/account';
import { Asset } from '../ledger/asset';
import { useCategoryDetails } from './useCategoryDetails';
import { readInvestmentCategory } from './investmentCategory';
import { InvestmentsTab } from './InvestmentsTab';
import { readInvestmentLot } from './investmentRecords';
import { ApiException, type ApiEnvelope } from '../core/apiClient';
import * as api from './investmentsApi';
import { initialAddState, showAddInvestmentCategorySheet, withPickedLink } from './AddCategorySheet';
import { showInvestmentCategoryDetailsSheet } from './CategoryDetailsSheet';
import { showEditInvestmentCategorySheet } from './EditCategorySheet';
import type { PickedLink } from './LinkPickerSheet';
import { showAddInvestmentLotSheet, showEditInvestmentLotSheet } from './LotSheets';
import { showInvestmentPortfolioReportSheet } from './PortfolioReportSheet';
import { showAllInvestmentSalesSheet } from './SalesLogSheet';
import { useRowAction, type RowAction } from './useRowAction';
import { showSellInvestmentSheet } from './SellSheet';
import { showUpdateInvestmentPriceSheet } from './PriceSheets';
import { CurrencyMarketPrices, GoldMarketPrices, ShariaMarketData } from '../core/marketData/marketRecords';

// The slices the sheets under test read.
registerSlice(ledgerSlice, investmentsSlice);

/**
 * Ten grams for 30,800, an average cost of 3,080 a gram, while the price is 3,500. It has no
 * market link, and tests that need one build their own record.
 */
const gold = readInvestmentCategory({
  id: 4,
  name: 'Gold',
  type: 'gold',
  unit_name: 'gram',
  current_unit_price: 3500,
  total_quantity: 10,
  total_invested: 30800,
});
/**
 * A bare success with no data, so whatever a sheet shows or stores afterwards cannot have come
 * from the reply.
 */
const ok = { body: { ok: true, message: '', data: {} } };

beforeAll(loadIconFonts);
beforeEach(() => {
  appLocaleNotifier.value = 'en';
  // Also takes away the client left by an earlier test, which the signed-out case relies on.
  useAppStore.setState({ ...initialAppState() });
});
// Sheets and snack bar are opened by function calls and live outside a single test, so they are
// cleared here. Restoring the mocks brings back the API functions that tests replaced.
afterEach(() => {
  act(() => {
    closeAllSheets();
    hideSnackBar();
  });
  jest.restoreAllMocks();
});

/**
 * Call it before opening a sheet: it puts the client in the store and draws the tree in which
 * sheets and messages appear. The arguments go to fakeServer as they are, either a fixed reply or
 * a function of the request.
 */
function signIn(...replies: Parameters<typeof fakeServer>) {
  const server = fakeServer(...replies);
  useAppStore.setState({ apiClient: server.client });
  renderWithProviders(<SnackBarHost />);
  return server;
}

/**
 * The async act lets the promises started by the press settle, so a request and its aftermath can
 * be checked on the next line.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

// Longer than Paper's menu animation.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));

/**
 * Meant for use after at least one request: on an empty list the index finds nothing and the
 * property read throws.
 */
const lastBody = (sent: SentRequest[]) => sent[sent.length - 1]!.json;

// Guards the quantity against being rounded to two decimals on the way through the form: 0.125 ×
// 3,000 = 375, whereas 0.13 would give 390.
test('editing a lot keeps a quantity of 0.125 as it is, and its total', async () => {
  const server = signIn(ok);
  const lot = readInvestmentLot({
    id: 9,
    quantity: 0.125,
    buy_unit_price: 3000,
    total_cost: 375,
    purchase_date: '2024-03-05',
  });
  const done = jest.fn();
  act(() => void showEditInvestmentLotSheet(gold, lot, done));
  // The form opens on the record's own figures, and saving without typing must send the same ones
  // back.
  expect(screen.getByTestId('lot-quantity').props.value).toBe('0.125');
  expect(screen.getByTestId('lot-total').props.value).toBe('375');
  await press('lot-save');
  expect(server.sent[0]!.route).toBe('investments/lots/9');
  // Quantities and amounts go out as numbers, the date in the server's dashed form, and the note
  // as empty text when the lot had none.
  expect(lastBody(server.sent)).toMatchObject({
    quantity: 0.125,
    buy_unit_price: 3000,
    total_cost: 375,
    purchase_date: '2024-03-05',
    note: '',
  });
  expect(done).toHaveBeenCalledTimes(1);
});

test('selling sends the deposit account as a number, and never an id that is no number', async () => {
  const server = signIn(ok);
  // Server accounts have numeric ids held as text. The second one has an id that cannot become a
  // number, so a sale into it has to be stopped on the device.
  useAppStore.setState({
    accounts: [
      new Account({ id: '12', name: 'Cash', type: 'cash', balance: 5000, isDefault: true, notifyOnTransaction: false }),
      new Account({
        id: 'local-1',
        name: 'Draft',
        type: 'cash',
        balance: 0,
        isDefault: false,
        notifyOnTransaction: false,
      }),
    ],
  });
  act(() => void showSellInvestmentSheet(gold));
  // The Arabic-Indic digit four, so the field has to accept digits other than 0 to 9. At the
  // opening price of 3,500 the proceeds become 14,000.
  fireEvent.changeText(screen.getByTestId('sell-quantity'), '\u0664');
  expect(screen.getByTestId('sell-proceeds').props.value).toBe('14,000');
  // The cost of the part sold, by average: 30,800 / 10 × 4 = 12,320.
  expect(screen.getByTestId('sell-preview-cost')).toHaveTextContent('12,320', { exact: false });
  await press('sell-account-open');
  // The menu is animated, so its items are pressed after it has had time to open.
  await settle();
  await press('sell-account-local-1');
  await press('sell-confirm');
  // The refusal comes before any request, and the sheet stays open with its message, so another
  // account can be chosen without typing the sale again.
  expect(server.sent).toHaveLength(0);
  expect(screen.getByTestId('planner-sheet-error')).toHaveTextContent('could not be identified', { exact: false });
  await press('sell-account-open');
  await settle();
  await press('sell-account-12');
  await press('sell-confirm');
  expect(server.sent[0]!.route).toBe('investments/categories/4/sell');
  // The id "12" arrives as the number 12.
  expect(lastBody(server.sent)).toMatchObject({
    quantity: 4,
    sell_unit_price: 3500,
    total_proceeds: 14000,
    account_id: 12,
  });
  // The sale is opened from the category rather than from one lot, so the key must be absent, not
  // null.
  expect(lastBody(server.sent)).not.toHaveProperty('lot_id');
});

// Two loads overlap and finish in reverse order. Without a guard, the slow first answer would
// overwrite the fresher lists and the store.
test('the newest details load wins over an older one that answers later', async () => {
  signIn(ok);
  useAppStore.setState({ investmentCategories: [gold] });
  // Replaced by the promise's own resolve once the first request is made; until then it does
  // nothing.
  let releaseFirst: (answer: ApiEnvelope) => void = () => undefined;
  const lots = jest.spyOn(api, 'getLots');
  // The queued answers are used in order: the first load, started when the hook mounts, hangs, and
  // the second, started by refresh, is answered at once with a quantity of 6.
  lots.mockImplementationOnce(() => new Promise((resolve) => (releaseFirst = resolve)));
  lots.mockResolvedValueOnce({ ok: true, data: { category: { total_quantity: 6 }, lots: [{ id: 2, quantity: 6 }] } });
  jest.spyOn(api, 'getCategorySales').mockResolvedValue({ ok: true, data: { sales: [], stats: {} } });
  jest.spyOn(api, 'getPriceHistory').mockResolvedValue({ ok: true, data: [] });
  const { result } = renderHook(() => useCategoryDetails('4', gold));
  await act(async () => result.current.refresh());
  expect(result.current.state.lots.map((l) => l.quantity)).toEqual([6]);
  // The first load finally answers, with the outdated quantity of 10.
  await act(async () =>
    releaseFirst({ ok: true, data: { category: { total_quantity: 10 }, lots: [{ id: 1, quantity: 10 }] } }),
  );
  expect(result.current.state.lots.map((l) => l.quantity)).toEqual([6]);
  // The store is guarded as well as the hook's state. The category began at 10, so a 6 here shows
  // that the newer answer was written and the older one was not.
  expect(useAppStore.getState().investmentCategories[0]!.totalQuantity).toBe(6);
  expect(lots).toHaveBeenCalledTimes(2);
});

test('a refused link shows its message in the sheet, and the next save sends the link again', async () => {
  // Just the link request is refused. The price update is accepted, so the same sheet can go from
  // failure to success.
  const server = signIn((request) =>
    request.route.endsWith('/link-market')
      ? { status: 422, body: { ok: false, message: 'No stored rate for USD.' } }
      : ok,
  );
  const stocks = readInvestmentCategory({
    id: 5,
    name: 'US stocks',
    type: 'stocks',
    unit_name: 'share',
    current_unit_price: 1000,
    total_quantity: 2,
    total_invested: 2000,
  });
  // The rate and the fund price give the value the field should receive: 25.5 dollars × 50 = 1,275
  // pounds.
  useAppStore.setState({
    investmentCategories: [stocks],
    currencyMarketPrices: CurrencyMarketPrices.fromJson({
      base_currency: 'EGP',
      items: [{ code: 'USD', name: 'Dollar', rate: 50 }],
    }),
    shariaMarketData: ShariaMarketData.fromJson({
      us_etfs: [{ code: 'SPUS', name_ar: 'سبوس', currency: 'USD', price: 25.5, category: 'us_etf' }],
    }),
  });
  act(() => void showUpdateInvestmentPriceSheet(stocks));
  await press('update-price-link');
  expect(screen.getByTestId('link-picker')).toBeOnTheScreen();
  // One currency in the store, one row counted on the first tab.
  expect(screen.getByTestId('link-picker-tab-0')).toHaveTextContent('(1)', { exact: false });
  await press('link-picker-tab-1');
  await press('link-row-f-SPUS');
  expect(screen.queryByTestId('link-picker')).toBeNull();
  // The link is sent as soon as a row is picked, before any save, along with the fund's own
  // currency.
  expect(server.sent[0]).toMatchObject({
    route: 'investments/categories/5/link-market',
    json: { linked_market_type: 'fund', linked_market_symbol: 'SPUS', currency: 'USD' },
  });
  // After the refusal the sheet keeps the picked fund and its converted price, so the user loses
  // nothing and can try again.
  expect(screen.getByTestId('planner-sheet-error')).toHaveTextContent('No stored rate for USD.', { exact: false });
  expect(screen.getByTestId('update-price-field').props.value).toBe('1,275');
  expect(screen.getByTestId('live-title')).toHaveTextContent('سبوس', { exact: false });
  await press('update-price-save');
  // The save carries the link together with the price, because the earlier attempt to store it
  // failed. The price is in pounds while `currency` still names the fund's dollars.
  expect(server.sent[1]).toMatchObject({
    route: 'investments/categories/5/update-price',
    json: {
      price: 1275,
      note: 'تحديث سعر اليوم',
      linked_market_type: 'fund',
      linked_market_symbol: 'SPUS',
      currency: 'USD',
    },
  });
});

// Null tells the server to clear the link, whereas a missing key would say nothing about it.
test('unlinking from the picker sends both link keys as null', async () => {
  const server = signIn(ok);
  const linked = readInvestmentCategory({
    id: 6,
    name: 'Gold',
    type: 'gold',
    current_unit_price: 3000,
    linked_market_type: 'gold',
    linked_market_symbol: '21',
  });
  useAppStore.setState({
    investmentCategories: [linked],
    goldMarketPrices: GoldMarketPrices.fromJson({ egp: { gram_21k: 3500, sell_21k: 3510 } }),
  });
  act(() => void showUpdateInvestmentPriceSheet(linked));
  await press('live-change-link');
  // A gold link opens on the gold tab.
  expect(screen.getByTestId('link-row-current-g-1')).toBeOnTheScreen();
  await press('link-picker-unlink');
  expect(lastBody(server.sent)).toMatchObject({ linked_market_type: null, linked_market_symbol: null });
  // A currency describes a link, so it is left out when the link is removed.
  expect(lastBody(server.sent)).not.toHaveProperty('currency');
  // The reply holds no category, so the record in the store has to lose its link without help from
  // the server.
  expect(useAppStore.getState().investmentCategories[0]!.linkedMarketType).toBeUndefined();
});

describe('the details sheet', () => {
  // Chooses the answer by the end of the route, so it serves the three lists of any category.
  // Other requests, such as deletes, get the plain success.
  const lists = (request: SentRequest) => {
    if (request.route.endsWith('/lots'))
      return {
        body: {
          ok: true,
          data: { lots: [{ id: 9, quantity: 2, buy_unit_price: 3000, total_cost: 6000, purchase_date: '2024-03-05' }] },
        },
      };
    if (request.route.endsWith('/sales'))
      return {
        body: {
          ok: true,
          data: { sales: [{ id: 3, quantity: 1, total_proceeds: 3600 }], stats: { total_realized_profit: 500 } },
        },
      };
    if (request.route.endsWith('/price-history'))
      return { body: { ok: true, data: [{ id: 7, price: 3400, note: 'Monday', recorded_at: '2024-03-04' }] } };
    return ok;
  };

  // The server is an argument so that signIn has already run when the sheet opens, and it is
  // returned so that a test can inspect the requests. The async act lets the first loads finish.
  async function openDetails(server: ReturnType<typeof signIn>) {
    useAppStore.setState({ investmentCategories: [gold] });
    await act(async () => void showInvestmentCategoryDetailsSheet(gold));
    return server;
  }

  test('lists the lots, sales and prices on their tabs', async () => {
    await openDetails(signIn(lists));
    expect(screen.getByTestId('details-title')).toHaveTextContent('Gold');
    expect(screen.getByTestId('lot-9')).toHaveTextContent('2.0 gram • at', { exact: false });
    // The count on the tab is known before the tab is opened, so the sales are loaded together
    // with the lots.
    expect(screen.getByTestId('details-tab-1')).toHaveTextContent('Sales & Realized (1)');
    await press('details-tab-1');
    expect(screen.getByTestId('details-sales-summary')).toHaveTextContent('Total Realized Profit', { exact: false });
    expect(screen.getByTestId('sale-3')).toBeOnTheScreen();
    await press('details-tab-2');
    expect(screen.getByTestId('price-7')).toHaveTextContent('2024-03-04 • Monday', { exact: false });
  });

  // Each row names the kind, its delete button, the dialog title and the request expected. The
  // three kinds sit on different tabs but must follow the same path.
  test.each([
    ['lot', 'lot-delete-9', 'Delete Lot', 'DELETE investments/lots/9'],
    ['sale', 'sale-undo-3', 'Undo Sale', 'DELETE investments/sales/3'],
    ['price', 'price-delete-7', 'Delete Price from History', 'DELETE investments/price-history/7'],
  ] as const)(
    'a %s is removed only once confirmed, and the lists are read again',
    async (kind, button, title, request) => {
      const server = await openDetails(signIn(lists));
      // Position of the tab that lists each kind.
      const tab = { lot: 0, sale: 1, price: 2 }[kind];
      await press(`details-tab-${tab}`);
      await press(button);
      expect(screen.getByTestId('confirm-dialog-title')).toHaveTextContent(title);
      await press('confirm-dialog-cancel');
      // Taken after the dialog was cancelled and before the button is pressed again, so the slice
      // below starts with what the confirmed press sent.
      const sentBefore = server.sent.length;
      await press(button);
      await press('confirm-dialog-confirm');
      const after = server.sent.slice(sentBefore).map((r) => `${r.method} ${r.route}`);
      // The delete has to come first; reading the lists before it would bring the removed row
      // back.
      expect(after[0]).toBe(request);
      expect(after).toEqual(expect.arrayContaining(['GET investments/categories/4/lots']));
      // A new load opens on the lots again.
      expect(screen.getByTestId('lot-9')).toBeOnTheScreen();
    },
  );

  test('a refused delete is said in the snack bar in the server words, any other failure in the sheet words', async () => {
    const refusal: FakeReply = { status: 409, body: { ok: false, message: 'The lot has sales.' } };
    // Deletes are refused while reads still work, so the sheet is filled normally and the lot is
    // still there for the second attempt.
    await openDetails(signIn((request) => (request.method === 'DELETE' ? refusal : lists(request))));
    await press('lot-delete-9');
    await press('confirm-dialog-confirm');
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('The lot has sales.');
    // A TypeError stands for a failure without any server answer. Its own text, "offline", is not
    // shown; the sheet's general sentence is.
    jest.spyOn(api, 'deleteLot').mockRejectedValueOnce(new TypeError('offline'));
    await press('lot-delete-9');
    await press('confirm-dialog-confirm');
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('The action could not be done.');
  });
});

describe('the sales log', () => {
  // Matches both route and method, so the DELETE of a single sale falls through to the plain
  // success and reads of the log can be counted apart from it.
  const log = (request: SentRequest) =>
    request.route === 'investments/sales' && request.method === 'GET'
      ? {
          body: {
            ok: true,
            data: {
              sales: [{ id: 3, category_name: 'Gold', quantity: 2, unit_name: 'gram', total_proceeds: 7000 }],
              stats: { total_realized_profit: 800, total_proceeds: 7000 },
            },
          },
        }
      : ok;

  test('lists the sales with their totals; an undo asks first and reads the log again', async () => {
    const server = signIn(log);
    await act(async () => void showAllInvestmentSalesSheet());
    // A profit is shown with its sign, here for 800.
    expect(screen.getByTestId('sales-log-profit')).toHaveTextContent('+', { exact: false });
    expect(screen.getByTestId('sales-log-row-3')).toHaveTextContent('2.0 gram', { exact: false });
    await press('sales-log-undo-3');
    expect(screen.getByTestId('confirm-dialog-title')).toHaveTextContent('Undo Sale');
    await press('confirm-dialog-confirm');
    const routes = server.sent.map((r) => `${r.method} ${r.route}`);
    expect(routes).toEqual(expect.arrayContaining(['DELETE investments/sales/3']));
    // One read when the sheet opened and one after the undo.
    expect(routes.filter((r) => r === 'GET investments/sales')).toHaveLength(2);
  });

  test('an undo that fails with no word of the server says the sheet words', async () => {
    signIn(log);
    await act(async () => void showAllInvestmentSalesSheet());
    // Set after the log has loaded and for one call, so just the undo fails.
    jest.spyOn(api, 'undoSale').mockRejectedValueOnce(new TypeError('offline'));
    await press('sales-log-undo-3');
    await press('confirm-dialog-confirm');
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('The sale could not be undone.');
  });
});

// Tests the hook shared by row buttons on its own: ask, run the work, report a failure, and hold
// `pending` for that whole time.
describe('a row action', () => {
  const question = { title: 'Delete?', message: 'Sure?', confirmLabel: 'Delete', cancelLabel: 'Cancel' };
  const failure: [string, string] = ['تعذر.', 'Could not.'];

  /** The hook in a drawn tree, with the snack bar its failures go to. */
  function drawAction(signedIn: boolean) {
    // When not signed in, the store stays as beforeEach left it, without a client.
    if (signedIn) useAppStore.setState({ apiClient: fakeServer(ok).client });
    // A holder rather than a copy: each render writes the newest hook result into it, so reading
    // `action.current` later gives the current `pending` and not the one from the first render.
    const seen: { current?: RowAction } = {};
    function Probe() {
      seen.current = useRowAction();
      return null;
    }
    renderWithProviders(
      <>
        <Probe />
        <SnackBarHost />
      </>,
    );
    // The first render has already filled it by now, which is what the cast relies on.
    return seen as { current: RowAction };
  }

  // Columns after the name: the button pressed, the error the work throws, how often the work
  // runs, and the snack bar text, null when there must be none.
  test.each([
    ['cancelled, nothing runs', 'confirm-dialog-cancel', undefined, 0, null],
    ['confirmed, the work runs', 'confirm-dialog-confirm', undefined, 1, null],
    ['a refusal says the server words', 'confirm-dialog-confirm', new ApiException('Locked.', 423), 1, 'Locked.'],
    ['any other failure the fallback', 'confirm-dialog-confirm', new TypeError('offline'), 1, 'Could not.'],
  ])('%s', async (_, answer, thrown, runs, said) => {
    const action = drawAction(true);
    const work = jest.fn(async () => {
      if (thrown) throw thrown;
    });
    // Kept outside act because the promise stays open until the dialog is answered. Awaiting it
    // before the press would wait forever.
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = action.current.run(question, work, failure);
    });
    // Already true while the question is on screen, before any work has begun.
    expect(action.current.pending).toBe(true);
    await press(answer);
    await act(() => done);
    expect(work).toHaveBeenCalledTimes(runs);
    // Released after every outcome in the table, including a cancel and a thrown error; otherwise
    // the row's buttons would stay blocked.
    expect(action.current.pending).toBe(false);
    // Neither a cancel nor a success says anything here; a success message is left to the caller.
    if (said) expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(said);
    else expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  // Covers two guards in one run: the second call while a question is open, and the missing client
  // once the first is confirmed.
  test('a second action while one is asked is dropped; signed out, confirming says the fallback', async () => {
    const action = drawAction(false);
    const work = jest.fn(async () => undefined);
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = action.current.run(question, work, failure);
    });
    // Can be awaited right away, because a dropped call resolves without waiting for a dialog.
    await act(() => action.current.run(question, work, failure));
    expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
    await press('confirm-dialog-confirm');
    await act(() => first);
    // The client is checked before the work is called, so signed out nothing runs and the user
    // reads the fallback sentence.
    expect(work).not.toHaveBeenCalled();
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Could not.');
  });
});

describe('the sell sheet', () => {
  // A lump sum: one unit worth 60,000 that cost 50,000. Its sheet works with proceeds and cost
  // instead of quantity and price.
  const fund = readInvestmentCategory({
    id: 8,
    name: 'Fund',
    type: 'general',
    current_unit_price: 60000,
    total_quantity: 1,
    total_invested: 50000,
  });

  // `typed` maps field testIDs to the text entered. The second row types proceeds so that the
  // missing quantity is the one thing left to refuse; the third asks for 11 of the 10 held.
  test.each([
    ['no proceeds', fund, {}, 'Please enter sale proceeds.'],
    ['no quantity', gold, { 'sell-proceeds': '100' }, 'Please enter quantity to sell.'],
    ['more than held', gold, { 'sell-quantity': '11' }, 'Entered quantity (11.0) exceeds available (10.0).'],
  ] as const)('refuses a sale with %s and sends nothing', async (_, category, typed, refusal) => {
    const server = signIn(ok);
    act(() => void showSellInvestmentSheet(category));
    for (const [field, text] of Object.entries(typed)) fireEvent.changeText(screen.getByTestId(field), text);
    await press('sell-confirm');
    expect(screen.getByTestId('planner-sheet-error-text')).toHaveTextContent(refusal);
    // The checks run on the device, so a refused sale costs no request.
    expect(server.sent).toHaveLength(0);
  });

  // A lump sum has no units to derive a cost from, so the user states the cost of the part sold:
  // 20,000 less 15,000 is the previewed profit of 5,000.
  test('a lump sum is sold for its proceeds with the cost typed', async () => {
    const server = signIn(ok);
    act(() => void showSellInvestmentSheet(fund));
    expect(screen.getByTestId('planner-sheet-subtitle')).toHaveTextContent('');
    fireEvent.changeText(screen.getByTestId('sell-proceeds'), '20000');
    fireEvent.changeText(screen.getByTestId('sell-cost'), '15000');
    expect(screen.getByTestId('sell-preview-profit')).toHaveTextContent('5,000', { exact: false });
    await press('sell-confirm');
    // The whole sale counts as one unit, so the unit price equals the proceeds.
    expect(lastBody(server.sent)).toMatchObject({
      quantity: 1,
      sell_unit_price: 20000,
      total_proceeds: 20000,
      cost_basis: 15000,
    });
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Sale recorded successfully!', { exact: false });
  });

  // 10 × 3,500 = 35,000, and after the price is retyped 10 × 3,600 = 36,000: the proceeds keep
  // following the price once the quantity has been filled in.
  test('"sell all" takes what is held at the typed price', async () => {
    signIn(ok);
    act(() => void showSellInvestmentSheet(gold));
    expect(screen.getByTestId('planner-sheet-subtitle')).toHaveTextContent('Total available in portfolio: 10.0 gram');
    await press('sell-all');
    expect(screen.getByTestId('sell-quantity').props.value).toBe('10');
    expect(screen.getByTestId('sell-proceeds').props.value).toBe('35,000');
    fireEvent.changeText(screen.getByTestId('sell-price'), '3600');
    expect(screen.getByTestId('sell-proceeds').props.value).toBe('36,000');
  });
});

describe('auto-filled amounts: what the sheet shows is what is stored', () => {
  // A price with two decimals, so a quantity of 1.5 produces a third one and forces a rounding.
  const priced = readInvestmentCategory({
    id: 5,
    name: 'Units',
    type: 'stocks',
    unit_name: 'unit',
    current_unit_price: 3333.33,
    total_quantity: 10,
    total_invested: 30000,
  });
  // Quantity × price with a third decimal, rounded half away from zero to the piastre.
  test.each([
    // The price field opens on the category's 3,333.33.
    ['1.5 × 3,333.33 = 4,999.995', '1.5', undefined, '5,000', 5000],
    ['3 × 0.335 = 1.005', '3', '0.335', '1.01', 1.01],
    ['2 × 10.125 = 20.25', '2', '10.125', '20.25', 20.25],
  ])('a sale of %s', async (_name, quantity, price, shown, stored) => {
    const server = signIn(ok);
    act(() => void showSellInvestmentSheet(priced));
    fireEvent.changeText(screen.getByTestId('sell-quantity'), quantity);
    // Left alone when the row gives no price, so the price the sheet opened with is used.
    if (price !== undefined) fireEvent.changeText(screen.getByTestId('sell-price'), price);
    expect(screen.getByTestId('sell-proceeds').props.value).toBe(shown);
    await press('sell-confirm');
    // Shown and sent amounts must agree. 1.005 is the telling case: in binary floating point 1.005
    // × 100 falls just below 100.5, so a plain Math.round would store 1 instead of 1.01.
    expect(lastBody(server.sent)).toMatchObject({ total_proceeds: stored });
  });

  // The same rounding on the buying side, where the product fills the lot's total and is sent as
  // `total_cost`.
  test.each([
    ['1.5 × 3,333.33 = 4,999.995', '1.5', undefined, '5,000', 5000],
    ['3 × 0.335 = 1.005', '3', '0.335', '1.01', 1.01],
  ])('a new lot of %s', async (_name, quantity, price, shown, stored) => {
    const server = signIn(ok);
    act(() => void showAddInvestmentLotSheet(priced));
    fireEvent.changeText(screen.getByTestId('lot-quantity'), quantity);
    if (price !== undefined) fireEvent.changeText(screen.getByTestId('lot-price'), price);
    expect(screen.getByTestId('lot-total').props.value).toBe(shown);
    await press('lot-save');
    expect(lastBody(server.sent)).toMatchObject({ total_cost: stored });
  });
});

describe('the update price sheet', () => {
  test('a gold link offers the karat buy and sell prices, and the summary follows the typed price', async () => {
    signIn(ok);
    const linked = readInvestmentCategory({
      id: 6,
      name: 'Gold',
      type: 'gold',
      karat: 21,
      unit_name: 'gram',
      current_unit_price: 3000,
      total_quantity: 10,
      total_invested: 28000,
      linked_market_type: 'gold',
      linked_market_symbol: '21',
    });
    // The snapshot gives a gram price of 3,500 and a sell price of 3,510 but no buy price. The buy
    // button is still expected to fill 3,490, as far below the gram price as the sell price is
    // above it.
    useAppStore.setState({
      investmentCategories: [linked],
      goldMarketPrices: GoldMarketPrices.fromJson({ egp: { gram_21k: 3500, sell_21k: 3510 } }),
    });
    act(() => void showUpdateInvestmentPriceSheet(linked));
    expect(screen.getByTestId('live-card')).toBeOnTheScreen();
    // Gold has two prices to choose from, so the single apply button gives way to a sell and a buy
    // button.
    expect(screen.queryByTestId('live-apply')).toBeNull();
    await press('live-sell');
    expect(screen.getByTestId('update-price-field').props.value).toBe('3,510');
    await press('live-buy');
    expect(screen.getByTestId('update-price-field').props.value).toBe('3,490');
    fireEvent.changeText(screen.getByTestId('update-price-field'), '3300');
    // 10 grams × 3,300 = 33,000. The change is measured against the stored price, (3,300 − 3,000)
    // / 3,000 = 10%, and the profit against the 28,000 invested.
    expect(screen.getByTestId('update-price-new-value')).toHaveTextContent('33,000', { exact: false });
    expect(screen.getByTestId('update-price-summary')).toHaveTextContent('+10.00%', { exact: false });
    expect(screen.getByTestId('update-price-summary')).toHaveTextContent('Net P&L: +', { exact: false });
  });

  test('an unlinked category offers the link, and a price of nothing is refused', async () => {
    const server = signIn(ok);
    useAppStore.setState({ investmentCategories: [gold] });
    act(() => void showUpdateInvestmentPriceSheet(gold));
    expect(screen.getByTestId('update-price-link')).toBeOnTheScreen();
    // Clears the price the sheet opened with; an empty field must be refused rather than sent as
    // 0.
    fireEvent.changeText(screen.getByTestId('update-price-field'), '');
    await press('update-price-save');
    expect(screen.getByTestId('planner-sheet-error-text')).toHaveTextContent('Please enter a valid price.');
    expect(server.sent).toHaveLength(0);
  });
});

describe('the add category sheet', () => {
  // A complete pick in pounds; each test overrides just the parts it is about.
  const pick = (p: Partial<PickedLink>): PickedLink => ({
    type: 'fund',
    symbol: 'AZG',
    name: 'Azimut Gold',
    price: 25,
    currency: 'EGP',
    ...p,
  });

  // Each row gives the form's fields before the pick, the overrides of the pick, and the fields
  // that must result. A valuation that is empty or "0" counts as not entered and takes the price,
  // while "900" is the user's own and stays. A pick with a null type is an unlink: it clears the
  // link fields but leaves the price of "7".
  test.each([
    ['a pick fills the price and an empty valuation', {}, {}, { price: '25', valuation: '25', name: 'Azimut Gold' }],
    ['a pick fills a valuation of 0', { valuation: '0' }, {}, { valuation: '25' }],
    [
      'a pick keeps a typed valuation and name',
      { valuation: '900', name: 'Mine' },
      {},
      { valuation: '900', name: 'Mine' },
    ],
    ['a pick keeps the currency when it has none', { currency: 'USD' }, { currency: '' }, { currency: 'USD' }],
    [
      'an unlink drops the link and its name, and leaves the price',
      { price: '7', linkedName: 'Old' },
      { type: null, symbol: null, name: '', price: 0, currency: '' },
      { price: '7', linkedType: undefined, linkedSymbol: undefined, linkedName: undefined },
    ],
  ])('%s', (_, start, picked, expected) => {
    // The starting fields are laid over the sheet's real defaults, so a row need not list the
    // whole form.
    const prev = { ...initialAddState({}), ...start };
    expect(withPickedLink(prev, pick(picked))).toMatchObject(expected);
  });

  test('a lump sum is created with what was put in and what it is worth; a name is asked for first', async () => {
    const server = signIn(ok);
    act(() => void showAddInvestmentCategorySheet());
    await press('investment-type-general');
    // Pressed with the name still empty. The sheet keeps its state after the refusal, so the test
    // goes on filling the same form.
    await press('investment-create');
    expect(screen.getByTestId('planner-sheet-error-text')).toHaveTextContent('Please enter category name.');
    fireEvent.changeText(screen.getByTestId('investment-name'), 'Fund');
    fireEvent.changeText(screen.getByTestId('investment-invested'), '50000');
    fireEvent.changeText(screen.getByTestId('investment-valuation'), '58000');
    expect(screen.getByTestId('investment-link-tile')).toHaveTextContent('Link to Live Market Price (Optional)', {
      exact: false,
    });
    await press('investment-create');
    // As the first request recorded, it also shows that the refused attempt sent nothing. What was
    // put in and what it is worth now travel as separate numbers, so a gain of 8,000 exists from
    // the start.
    expect(server.sent[0]).toMatchObject({
      route: 'investments/categories',
      json: { name: 'Fund', type: 'general', invested_amount: 50000, current_value: 58000, unit_name: 'asset' },
    });
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Investment category created successfully!', {
      exact: false,
    });
  });

  test('a type chip sets its unit; gold asks for the karat', async () => {
    signIn(ok);
    act(() => void showAddInvestmentCategorySheet());
    // The sheet opens on gold, so the karat is asked for before any type is pressed.
    expect(screen.getByTestId('investment-karat')).toBeOnTheScreen();
    await press('investment-type-stocks');
    expect(screen.getByTestId('investment-unit').props.value).toBe('share');
    expect(screen.queryByTestId('investment-karat')).toBeNull();
  });
});

describe('the edit category sheet', () => {
  // Unlinking here differs from the price sheet: it changes the form at once, but the server hears
  // of it with the save.
  test('shows the market it follows; unlinking sends both link keys as null with the save', async () => {
    const server = signIn(ok);
    const linked = readInvestmentCategory({
      id: 6,
      name: 'Gold',
      type: 'gold',
      karat: 21,
      current_unit_price: 3000,
      linked_market_type: 'gold',
      linked_market_symbol: '21',
    });
    useAppStore.setState({
      investmentCategories: [linked],
      goldMarketPrices: GoldMarketPrices.fromJson({ egp: { gram_21k: 3500, sell_21k: 3510 } }),
    });
    act(() => void showEditInvestmentCategorySheet(linked));
    expect(screen.getByTestId('edit-category-link')).toHaveTextContent('Linked to market: ', { exact: false });
    await press('edit-category-unlink');
    expect(screen.getByTestId('edit-category-link')).toHaveTextContent('Link to live market price (optional)', {
      exact: false,
    });
    // With the link gone there is nothing left to unlink, so the button goes too.
    expect(screen.queryByTestId('edit-category-unlink')).toBeNull();
    // An empty name is refused and the unlink is kept in the form, to go out with the later save.
    fireEvent.changeText(screen.getByTestId('edit-category-name'), '');
    await press('edit-category-save');
    expect(screen.getByTestId('planner-sheet-error-text')).toHaveTextContent(
      'Please enter portfolio or category name.',
    );
    fireEvent.changeText(screen.getByTestId('edit-category-name'), 'Gold bars');
    fireEvent.changeText(screen.getByTestId('edit-category-karat'), '24');
    await press('edit-category-save');
    // The first request recorded is the save itself, so neither the unlink nor the refused attempt
    // sent one. The karat typed as text arrives as a number.
    expect(server.sent[0]).toMatchObject({
      route: 'investments/categories/6',
      json: { name: 'Gold bars', karat: 24, linked_market_type: null, linked_market_symbol: null },
    });
    // The reply carries no category, so the new name and karat in the store come from the form.
    expect(useAppStore.getState().investmentCategories[0]).toMatchObject({ name: 'Gold bars', karat: 24 });
  });
});

describe('the add lot sheet', () => {
  test('the total follows quantity × price, and what is missing is asked for first', async () => {
    const server = signIn(ok);
    const done = jest.fn();
    act(() => void showAddInvestmentLotSheet(gold, { onUpdated: done }));
    expect(screen.getByTestId('lot-price').props.value).toBe('3,500');
    // The price opens filled but the total is empty, and the total is asked for before the
    // quantity.
    await press('lot-save');
    expect(screen.getByTestId('planner-sheet-error-text')).toHaveTextContent('Please enter paid cost.');
    // Typed by hand to get past the cost check. The next edit of quantity replaces it with 2 ×
    // 3,500 = 7,000, so the total follows the other two fields rather than staying as typed.
    fireEvent.changeText(screen.getByTestId('lot-total'), '700');
    await press('lot-save');
    expect(screen.getByTestId('planner-sheet-error-text')).toHaveTextContent('Please enter purchased quantity.');
    fireEvent.changeText(screen.getByTestId('lot-quantity'), '2');
    expect(screen.getByTestId('lot-total').props.value).toBe('7,000');
    fireEvent.changeText(screen.getByTestId('lot-price'), '3600');
    expect(screen.getByTestId('lot-total').props.value).toBe('7,200');
    await press('lot-save');
    // 2 × 3,600 = 7,200, sent as plain numbers without the grouping comma.
    expect(server.sent[0]).toMatchObject({
      route: 'investments/categories/4/lots',
      json: { quantity: 2, buy_unit_price: 3600, total_cost: 7200 },
    });
    expect(done).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Investment transaction added successfully!', {
      exact: false,
    });
  });
});

describe('the portfolio report', () => {
  // Large in units but small in worth: 1,000 now for 2,000 invested, a loss of half.
  const stocks = readInvestmentCategory({
    id: 5,
    name: 'Stocks',
    type: 'stocks',
    unit_name: 'share',
    current_unit_price: 10,
    total_quantity: 100,
    total_invested: 2000,
    current_value: 1000,
    profit_loss_amount: -1000,
    profit_loss_percent: -50,
  });
  // The bigger and profitable holding. Together the two are worth 36,000 for 32,000 invested.
  const bars = readInvestmentCategory({
    id: 4,
    name: 'Gold',
    type: 'gold',
    unit_name: 'gram',
    current_unit_price: 3500,
    total_quantity: 10,
    total_invested: 30000,
    current_value: 35000,
    profit_loss_amount: 5000,
    profit_loss_percent: 16.7,
  });

  test('shows the key figures and the concentration, ranks in the chosen order and opens a row', async () => {
    signIn(ok);
    useAppStore.setState({ investmentCategories: [stocks, bars] });
    act(() => void showInvestmentPortfolioReportSheet());
    expect(screen.getByTestId('report-value-value')).toHaveTextContent('36,000', { exact: false });
    expect(screen.getByTestId('report-invested-value')).toHaveTextContent('32,000', { exact: false });
    // Gold is 35,000 of 36,000, about 97% of the portfolio, which is enough to raise the warning.
    expect(screen.getByTestId('report-concentration')).toHaveTextContent('Risk Warning', { exact: false });
    expect(screen.getByTestId('report-row-0')).toHaveTextContent('Gold', { exact: false });
    // Reverses the pair: Gold, at +16.7%, leads in the opening order, and Stocks, at −50%, comes
    // first in this one.
    await press('report-order-3');
    expect(screen.getByTestId('report-row-0')).toHaveTextContent('Stocks', { exact: false });
    // The row is looked up by position, so this opens Stocks just because of the order chosen
    // above. The report closes before the details take its place.
    await press('report-row-0');
    expect(screen.queryByTestId('portfolio-report-sheet')).toBeNull();
    expect(screen.getByTestId('details-title')).toHaveTextContent('Stocks');
  });
});

describe('the investments tab', () => {
  // Bought for 30,000 and worth 35,000, a gain of 16.7%. The lot and sale counts and the realised
  // profit are there to bring out the parts of the tab that depend on them.
  const held = readInvestmentCategory({
    id: 4,
    name: 'Gold',
    type: 'gold',
    unit_name: 'gram',
    current_unit_price: 3500,
    total_quantity: 10,
    total_invested: 30000,
    current_value: 35000,
    profit_loss_amount: 5000,
    profit_loss_percent: 16.7,
    lots_count: 2,
    sales_count: 1,
    total_realized_profit: 400,
  });

  test('shows the portfolio, the net worth with the assets, and each category card', async () => {
    const onAddAsset = jest.fn();
    const onEditAsset = jest.fn();
    const flat = new Asset({ id: '3', name: 'Flat', type: 'real_estate', value: 1000000 });
    useAppStore.setState({ investmentCategories: [held], assets: [flat] });
    renderWithProviders(<InvestmentsTab onAddAsset={onAddAsset} onEditAsset={onEditAsset} />);
    expect(screen.getByTestId('portfolio-summary')).toHaveTextContent('1 Categories • 2 Lots', { exact: false });
    expect(screen.getByTestId('portfolio-value')).toHaveTextContent('35,000', { exact: false });
    expect(screen.getByTestId('portfolio-net')).toHaveTextContent('(16.7%)', { exact: false });
    // U+2066 and U+2069 are Unicode isolates: they keep the signed percentage reading left to
    // right inside right-to-left text. They are part of the string and must be matched too.
    expect(screen.getByTestId('portfolio-best')).toHaveTextContent('Top Performer: Gold \u2066(+16.7%)\u2069', {
      exact: false,
    });
    expect(screen.getByTestId('portfolio-sales-open')).toHaveTextContent('Realized Profit from sales', {
      exact: false,
    });
    expect(screen.getByTestId('net-worth-card')).toHaveTextContent('1 Assets', { exact: false });
    // The investments at 35,000 plus the flat at 1,000,000.
    expect(screen.getByTestId('net-worth-total')).toHaveTextContent('1,035,000', { exact: false });
    expect(screen.getByTestId('investment-quantity-4')).toHaveTextContent('10.0 gram');
    expect(screen.getByTestId('investment-realised-4')).toHaveTextContent('(1 sales)', { exact: false });
    expect(screen.getByTestId('investment-details-4')).toHaveTextContent('Details');
    await press('net-worth-add-asset');
    await press('investments-add-asset');
    // One call from each of the two buttons, which share the same callback.
    expect(onAddAsset).toHaveBeenCalledTimes(2);
    await press('asset-card-3');
    expect(onEditAsset).toHaveBeenCalledWith(flat);
  });

  // Needs no client and no records: the store is as beforeEach left it. The parts that describe
  // holdings or sales must be absent, not shown with zeros.
  test('with nothing yet it offers the first category', () => {
    renderWithProviders(<InvestmentsTab onAddAsset={jest.fn()} onEditAsset={jest.fn()} />);
    expect(screen.getByTestId('investments-empty')).toHaveTextContent('No investment categories added yet', {
      exact: false,
    });
    expect(screen.queryByTestId('portfolio-best')).toBeNull();
    expect(screen.queryByTestId('portfolio-sales-open')).toBeNull();
    expect(screen.queryByTestId('investments-add-asset')).toBeNull();
  });
});
