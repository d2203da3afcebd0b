import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { initialAppState, registerSlice, useAppStore } from '../core/store';
import { ledgerSlice } from '../ledger/ledgerSlice';
import { investmentsSlice } from './investmentsSlice';
import { fakeServer, type SentRequest } from '../core/testing/fakeServer';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { closeAllSheets } from '../core/ui/sheetHost';
import { hideSnackBar, SnackBarHost } from '../core/ui/snackBar';
import { Account } from '../ledger/account';
import { useCategoryDetails } from './CategoryDetailsSheet';
import { readInvestmentCategory } from './investmentCategory';
import { readInvestmentLot } from './investmentRecords';
import type { ApiEnvelope } from '../core/apiClient';
import * as api from './investmentsApi';
import { showEditInvestmentLotSheet } from './LotSheets';
import { showSellInvestmentSheet } from './SellSheet';
import { showUpdateInvestmentPriceSheet } from './PriceSheets';
import { CurrencyMarketPrices, GoldMarketPrices, ShariaMarketData } from '../core/marketData/marketRecords';

// The slices the sheets under test read.
registerSlice(ledgerSlice, investmentsSlice);

const gold = readInvestmentCategory({
  id: 4,
  name: 'Gold',
  type: 'gold',
  unit_name: 'gram',
  current_unit_price: 3500,
  total_quantity: 10,
  total_invested: 30800,
});
const ok = { body: { ok: true, message: '', data: {} } };

beforeAll(loadIconFonts);
beforeEach(() => {
  appLocaleNotifier.value = 'en';
  useAppStore.setState({ ...initialAppState() });
});
afterEach(() => {
  act(() => {
    closeAllSheets();
    hideSnackBar();
  });
  jest.restoreAllMocks();
});

function signIn(...replies: Parameters<typeof fakeServer>) {
  const server = fakeServer(...replies);
  useAppStore.setState({ apiClient: server.client });
  renderWithProviders(<SnackBarHost />);
  return server;
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

// Longer than Paper's menu animation.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));

const lastBody = (sent: SentRequest[]) => sent[sent.length - 1]!.json;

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
  expect(screen.getByTestId('lot-quantity').props.value).toBe('0.125');
  expect(screen.getByTestId('lot-total').props.value).toBe('375');
  await press('lot-save');
  expect(server.sent[0]!.route).toBe('investments/lots/9');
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
  fireEvent.changeText(screen.getByTestId('sell-quantity'), '\u0664');
  expect(screen.getByTestId('sell-proceeds').props.value).toBe('14,000');
  expect(screen.getByTestId('sell-preview-cost')).toHaveTextContent('12,320', { exact: false });
  await press('sell-account-open');
  await settle();
  await press('sell-account-local-1');
  await press('sell-confirm');
  expect(server.sent).toHaveLength(0);
  expect(screen.getByTestId('planner-sheet-error')).toHaveTextContent('could not be identified', { exact: false });
  await press('sell-account-open');
  await settle();
  await press('sell-account-12');
  await press('sell-confirm');
  expect(server.sent[0]!.route).toBe('investments/categories/4/sell');
  expect(lastBody(server.sent)).toMatchObject({
    quantity: 4,
    sell_unit_price: 3500,
    total_proceeds: 14000,
    account_id: 12,
  });
  expect(lastBody(server.sent)).not.toHaveProperty('lot_id');
});

test('the newest details load wins over an older one that answers later', async () => {
  signIn(ok);
  useAppStore.setState({ investmentCategories: [gold] });
  let releaseFirst: (answer: ApiEnvelope) => void = () => undefined;
  const lots = jest.spyOn(api, 'getLots');
  lots.mockImplementationOnce(() => new Promise((resolve) => (releaseFirst = resolve)));
  lots.mockResolvedValueOnce({ ok: true, data: { category: { total_quantity: 6 }, lots: [{ id: 2, quantity: 6 }] } });
  jest.spyOn(api, 'getCategorySales').mockResolvedValue({ ok: true, data: { sales: [], stats: {} } });
  jest.spyOn(api, 'getPriceHistory').mockResolvedValue({ ok: true, data: [] });
  const { result } = renderHook(() => useCategoryDetails('4', gold));
  await act(async () => result.current.refresh());
  expect(result.current.state.lots.map((l) => l.quantity)).toEqual([6]);
  await act(async () =>
    releaseFirst({ ok: true, data: { category: { total_quantity: 10 }, lots: [{ id: 1, quantity: 10 }] } }),
  );
  expect(result.current.state.lots.map((l) => l.quantity)).toEqual([6]);
  expect(useAppStore.getState().investmentCategories[0]!.totalQuantity).toBe(6);
  expect(lots).toHaveBeenCalledTimes(2);
});

test('a refused link shows its message in the sheet, and the next save sends the link again', async () => {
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
  expect(screen.getByTestId('link-picker-tab-0')).toHaveTextContent('(1)', { exact: false });
  await press('link-picker-tab-1');
  await press('link-row-f-SPUS');
  expect(screen.queryByTestId('link-picker')).toBeNull();
  expect(server.sent[0]).toMatchObject({
    route: 'investments/categories/5/link-market',
    json: { linked_market_type: 'fund', linked_market_symbol: 'SPUS', currency: 'USD' },
  });
  expect(screen.getByTestId('planner-sheet-error')).toHaveTextContent('No stored rate for USD.', { exact: false });
  expect(screen.getByTestId('update-price-field').props.value).toBe('1,275');
  expect(screen.getByTestId('live-title')).toHaveTextContent('سبوس', { exact: false });
  await press('update-price-save');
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
  expect(lastBody(server.sent)).not.toHaveProperty('currency');
  expect(useAppStore.getState().investmentCategories[0]!.linkedMarketType).toBeUndefined();
});
