/*
 * Drives the income and asset sheets through a rendered app and checks both what reaches the
 * server and what the store holds afterwards. Before each test the store is reset to one income
 * source and one asset. A test then calls signIn, which installs a fake server with prepared
 * answers and renders the app, opens a sheet and works it by test id.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appLocaleNotifier } from '../../core/language';
import { appStore, initialAppState, registerSlice, useAppStore } from '../../core/store';

import { fakeServer, type FakeAnswer } from '../../core/testing/fakeServer';
import { loadIconFonts, renderWithProviders } from '../../core/testing/render';
import { closeAllSheets } from '../../core/ui/sheetHost';
import { Asset } from '../../ledger/asset';
import { IncomeSource, Recurrence } from '../../ledger/incomeSource';
import { ledgerSlice } from '../../ledger/ledgerSlice';
import { showAssetSheet, showIncomeSheet } from './RecordSheet';

registerSlice(ledgerSlice);

const salary = new IncomeSource({
  id: '3',
  name: 'Salary',
  amount: 9000,
  recurrence: Recurrence.monthly,
  dayOfMonth: 25,
});
const flat = new Asset({ id: '5', name: 'Flat', type: 'real_estate', value: 1200000 });

beforeAll(loadIconFonts);
// The expected messages are English, so the language is fixed here. Spreading the initial state
// first clears whatever the previous test left in the store.
beforeEach(() => {
  appLocaleNotifier.value = 'en';
  useAppStore.setState({ ...initialAppState(), incomeSources: [salary], assets: [flat] });
});
// Closing a sheet updates React state, so it is wrapped in act; a sheet left open would otherwise
// carry over into the next test.
afterEach(() => {
  act(() => closeAllSheets());
});

/**
 * The rest type demands at least one answer. The client is put in the store before rendering, so
 * the app never renders without it.
 */
function signIn(...answers: [FakeAnswer, ...FakeAnswer[]]) {
  const server = fakeServer(...answers);
  appStore.set({ apiClient: server.client });
  renderWithProviders();
  return server;
}

/**
 * The async act lets promises started by the press settle, so callers can check the result of a
 * request on their next line.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * The id is a number here, while the store is later expected to hold it as the text "11".
 */
const created = { body: { ok: true, message: '', id: 11 } };

// The typed and shown columns differ for the asset because its field groups thousands: 2500.5 is
// shown as 2,500.5. The income field leaves it as typed.
test.each([
  [
    'income',
    () => showIncomeSheet(),
    'Please enter a name and monthly amount > 0.',
    '2500.5',
    '2500.5',
    'income-sources',
  ],
  ['asset', () => showAssetSheet(), 'Please enter asset name and estimated value > 0.', '2500.5', '2,500.5', 'assets'],
] as const)(
  'a new %s asks for a name and an amount, then is added with the id the server gave',
  async (kind, open, refusal, typed, shown, route) => {
    const server = signIn(created);
    act(() => void open());
    expect(screen.queryByTestId(`${kind}-delete`)).toBeNull();
    await press(`${kind}-save`);
    expect(screen.getByTestId('planner-sheet-error-text')).toHaveTextContent(refusal);
    fireEvent.changeText(screen.getByTestId(`${kind}-name`), 'Side job');
    fireEvent.changeText(screen.getByTestId(`${kind}-amount`), typed);
    expect(screen.getByTestId(`${kind}-amount`).props.value).toBe(shown);
    await press(`${kind}-save`);
    // Being the first request sent, this also proves that the earlier press on the empty form was
    // refused without reaching the server.
    expect(server.sent[0]).toMatchObject({ route, json: { name: 'Side job' } });
    expect(screen.queryByTestId(`${kind}-sheet`)).toBeNull();
    const list = kind === 'income' ? useAppStore.getState().incomeSources : useAppStore.getState().assets;
    expect(list.map((r) => r.id)).toContain('11');
  },
);

// Only the amount is changed, so day 25 must travel from the opened source through the request and
// back into the store.
test('an income source keeps its own day when edited', async () => {
  const server = signIn(created);
  act(() => void showIncomeSheet(salary));
  expect(screen.getByTestId('planner-sheet-title')).toHaveTextContent('Edit Income Source');
  expect(screen.getByTestId('income-amount').props.value).toBe('9000');
  fireEvent.changeText(screen.getByTestId('income-amount'), '9500');
  await press('income-save');
  expect(server.sent[0]).toMatchObject({
    route: 'income-sources/3',
    json: { name: 'Salary', amount: 9500, recurrence: 'monthly', day_of_month: 25 },
  });
  expect(useAppStore.getState().incomeSources[0]).toMatchObject({ amount: 9500, dayOfMonth: 25 });
});

test('an asset is deleted only once confirmed', async () => {
  const server = signIn(created);
  act(() => void showAssetSheet(flat));
  expect(screen.getByTestId('asset-amount').props.value).toBe('1,200,000');
  await press('asset-delete');
  expect(screen.getByTestId('confirm-dialog-message')).toHaveTextContent('"Flat" will be deleted permanently.', {
    exact: false,
  });
  await press('confirm-dialog-cancel');
  // Cancelling must send nothing. The second press then shows that the dialog can be opened again
  // and that confirming it sends the deletion.
  expect(server.sent).toHaveLength(0);
  await press('asset-delete');
  await press('confirm-dialog-confirm');
  expect(server.sent[0]).toMatchObject({ route: 'assets/5', method: 'DELETE' });
  expect(useAppStore.getState().assets).toEqual([]);
  expect(screen.queryByTestId('asset-sheet')).toBeNull();
});
