/*
 * Drives the goal and goal-money sheets through the rendered screen against a fake server,
 * checking what is sent, which error the sheet shows and whether it closes. Each test scripts the
 * server's answers with signIn, opens a sheet, fills in its fields and presses its button. Store
 * state, language and reload runner are set up again before each test, and sheets and snack bar
 * are closed after it, so nothing left open reaches the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appLocaleNotifier } from '../../core/language';
import { installReloadRunner } from '../../core/reloadRegistry';
import { appStore, initialAppState, registerSlice, useAppStore } from '../../core/store';
import { fakeServer, type FakeAnswer } from '../../core/testing/fakeServer';
import { loadIconFonts, renderWithProviders } from '../../core/testing/render';
import { closeAllSheets } from '../../core/ui/sheetHost';
import { hideSnackBar } from '../../core/ui/snackBar';
import { Account } from '../../ledger/account';
import { Goal } from '../../ledger/goal';
import { ledgerSlice } from '../../ledger/ledgerSlice';
import { contributeToGoal, showGoalSheet } from './GoalSheets';

registerSlice(ledgerSlice);

/**
 * The 1000 saved is the ceiling for withdrawals: the "all" share gives 1,000, the 50% share gives
 * 500, and 1500 is refused.
 */
const car = new Goal({ id: '7', name: 'Car', targetAmount: 5000, savedAmount: 1000 });

let reload: jest.Mock;

beforeAll(loadIconFonts);
beforeEach(() => {
  appLocaleNotifier.value = 'en';
  useAppStore.setState({ ...initialAppState(), goals: [car] });
  // A new mock for each test starts its call count at zero. It changes nothing in the store, so
  // any new goal figure must come from the sheet's own handling of the answer.
  reload = jest.fn(async () => undefined);
  installReloadRunner(reload);
});
afterEach(() => {
  act(() => {
    closeAllSheets();
    hideSnackBar();
  });
});

/**
 * Call this before opening a sheet: it puts the client in the store and renders the tree the
 * sheets appear in. The parameter type demands at least one answer.
 */
function signIn(...answers: [FakeAnswer, ...FakeAnswer[]]) {
  const server = fakeServer(...answers);
  appStore.set({ apiClient: server.client });
  renderWithProviders();
  return server;
}

async function press(testID: string) {
  // The async act lets promise callbacks started by the press run, so the outcome of a request can
  // be checked right after awaiting this.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const keysSent = (server: ReturnType<typeof fakeServer>) =>
  server.fetch.mock.calls.map(([, init]) => (init.headers as Record<string, string>)['Idempotency-Key']);

test('a deposit whose answer never came reloads first and says so; sent again it carries the same key', async () => {
  const server = signIn(
    { status: 503, body: { ok: false, message: 'busy' } },
    { body: { ok: true, message: '', data: { saved_amount: 1500 } } },
  );
  // With void the callback returns undefined, so act stays synchronous and the test can go on to
  // fill in the open sheet.
  act(() => void contributeToGoal(car));
  fireEvent.changeText(screen.getByTestId('goal-money-amount'), '500');
  await press('goal-money-submit');
  // The 503 is treated as an unknown outcome: the data is reloaded once and the sheet stays open
  // for another try.
  expect(reload).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('planner-sheet-error')).toHaveTextContent(
    'The server did not answer, so the data was reloaded',
    { exact: false },
  );
  await press('goal-money-submit');
  expect(screen.queryByTestId('goal-money-sheet')).toBeNull();
  expect(server.sent.map((r) => r.route)).toEqual(['goals/7/contributions', 'goals/7/contributions']);
  // This test sets up no accounts, so account_id is sent as null, not left out.
  expect(server.sent[1]!.json).toEqual({ amount: 500, action: 'deposit', account_id: null });
  const [first, second] = keysSent(server);
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  // The repeated key lets a server recognise the second request as the same deposit, so 500 is not
  // added twice if the first one did go through.
  expect(second).toBe(first);
  expect(useAppStore.getState().goals[0]!.savedAmount).toBe(1500);
});

test('a goal amount is grouped as typed, two decimals at most, and a refusal shows the server words', async () => {
  const server = signIn({ status: 422, body: { ok: false, message: 'A goal with this name exists.' } });
  act(() => void showGoalSheet());
  fireEvent.changeText(screen.getByTestId('goal-name'), 'House');
  // Arabic-Indic digits with the Arabic decimal separator, for 123456.789. The third decimal is
  // cut, not rounded, giving .78 where rounding would give .79.
  fireEvent.changeText(screen.getByTestId('goal-target'), '١٢٣٤٥٦٫٧٨٩');
  expect(screen.getByTestId('goal-target').props.value).toBe('123,456.78');
  await press('goal-save');
  expect(server.sent[0]).toMatchObject({ route: 'goals', json: { name: 'House', target_amount: 123456.78 } });
  expect(screen.getByTestId('planner-sheet-error-text')).toHaveTextContent('A goal with this name exists.');
  expect(screen.getByTestId('goal-sheet')).toBeOnTheScreen();
  // A 422 is a definite refusal, so unlike the 503 above it needs no reload, and the sheet stays
  // open.
  expect(reload).not.toHaveBeenCalled();
});

test('signed out, a goal is not sent and the sheet offers the sign-in', async () => {
  const server = signIn({ body: { ok: true } });
  act(() => void showGoalSheet());
  // The client is removed after the sheet has opened, so the sign-out is met at the moment of
  // saving.
  appStore.set({ apiClient: null });
  fireEvent.changeText(screen.getByTestId('goal-name'), 'House');
  fireEvent.changeText(screen.getByTestId('goal-target'), '1000');
  await press('goal-save');
  expect(server.sent).toEqual([]);
  expect(screen.getByTestId('planner-sheet-error-text')).toHaveTextContent(
    'You are signed out, so nothing was saved. Sign in, then save again.',
  );
  expect(screen.getByTestId('planner-sheet-sign-in')).toBeOnTheScreen();
});

test('a withdrawal takes a share of what is saved into the chosen account, and no more than is saved', async () => {
  const server = signIn({ body: { ok: true, message: '', data: { saved_amount: 500 } } });
  useAppStore.setState({
    accounts: [
      new Account({ id: '1', name: 'Cash', type: 'cash', balance: 100, isDefault: true, notifyOnTransaction: false }),
      new Account({ id: '2', name: 'Bank', type: 'bank', balance: 900, isDefault: false, notifyOnTransaction: false }),
    ],
  });
  act(() => void contributeToGoal(car));
  expect(screen.getByTestId('goal-money-sheet')).toHaveTextContent('Remaining to reach goal: ', { exact: false });
  expect(screen.getByTestId('goal-account').props.value).toBe('Cash (100 ج.م)');
  await press('goal-mode-withdraw');
  expect(screen.getByTestId('goal-mode-withdraw').props.accessibilityState).toEqual({ selected: true });
  expect(screen.getByTestId('planner-sheet-title')).toHaveTextContent('Withdraw from: Car');
  expect(screen.getByTestId('goal-money-sheet')).toHaveTextContent('Max available to withdraw: ', { exact: false });
  await press('goal-share-all');
  expect(screen.getByTestId('goal-money-amount').props.value).toBe('1,000');
  fireEvent.changeText(screen.getByTestId('goal-money-amount'), '1500');
  // 1500 is more than the 1000 saved, so nothing is sent: the first request recorded below is the
  // later one for 500.
  await press('goal-money-submit');
  expect(screen.getByTestId('planner-sheet-error-text')).toHaveTextContent(
    'Withdrawal amount exceeds available saved amount',
    { exact: false },
  );
  // The share is taken from the saved 1000, not from the 1500 left in the field, which would give
  // 750.
  await press('goal-share-50');
  expect(screen.getByTestId('goal-money-amount').props.value).toBe('500');
  await press('goal-account-open');
  // Waits in real time, inside act, so updates made by timers meanwhile are applied before the
  // account row is pressed.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
  await press('goal-account-2');
  expect(screen.getByTestId('goal-account').props.value).toBe('Bank (900 ج.م)');
  await press('goal-money-submit');
  // Withdrawals have their own route, and the chosen account's text id '2' is sent as the number
  // 2.
  expect(server.sent[0]).toMatchObject({
    route: 'goals/7/withdraw',
    json: { amount: 500, action: 'withdraw', account_id: 2 },
  });
  expect(screen.queryByTestId('goal-money-sheet')).toBeNull();
});
