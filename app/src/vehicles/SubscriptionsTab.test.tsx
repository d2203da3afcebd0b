/*
 * Drives the subscriptions tab through its rendered screen and checks both what the user sees and
 * what is sent to a fake server. Before each test the store is reset to one subscription and one
 * expense. A test then calls show with the server's answers in order, or with none to be signed
 * out, and taps its way through with press. The reload runner is a mock that fetches nothing, so
 * tests count its calls and do not expect new data on the cards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { installReloadRunner } from '../core/reloadRegistry';
import { appStore, initialAppState, registerSlice, useAppStore } from '../core/store';
import { fakeServer, type FakeAnswer } from '../core/testing/fakeServer';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { closeAllSheets } from '../core/ui/sheetHost';
import { SnackBarHost, hideSnackBar } from '../core/ui/snackBar';
import { ledgerSlice } from '../ledger/ledgerSlice';
import { EntryType, MoneyEntry } from '../ledger/moneyEntry';
import { SubscriptionItem, SubscriptionSummary } from './subscription';
import { SubscriptionsTab } from './SubscriptionsTab';
import { vehiclesSlice } from './vehiclesSlice';

// Both slices are registered while the module loads, so they are in place before beforeEach first
// calls initialAppState.
registerSlice(ledgerSlice);
registerSlice(vehiclesSlice);

const netflix = SubscriptionItem.fromJson({
  id: 5,
  name: 'Netflix',
  amount: 250,
  billing_cycle: 'monthly',
  next_billing_date: '2026-04-26',
  days_remaining: 2,
  is_due_today: false,
  match_keywords: 'netflix',
  notes: '  ',
});

/**
 * The title matters to the link test, which expects it to be added to the keywords. Months count
 * from zero in Date, so 3 is April.
 */
const charge = new MoneyEntry({
  id: '42',
  accountId: undefined,
  accountName: undefined,
  calculate: true,
  isFraud: false,
  title: 'NETFLIX.COM',
  category: '',
  amount: 249.99,
  type: EntryType.expense,
  date: new Date(2026, 3, 2, 9, 15),
});

let reload: jest.Mock;

beforeAll(loadIconFonts);
// Resets everything a test may change, such as the list that one test empties. The language is
// fixed because many expectations are English texts.
beforeEach(() => {
  appLocaleNotifier.value = 'en';
  useAppStore.setState({
    ...initialAppState(),
    subscriptions: [netflix],
    subscriptionSummary: new SubscriptionSummary(1, 250, 3000),
    entries: [charge],
  });
  // A new mock for each test, so a count of one reload cannot include calls from an earlier test.
  reload = jest.fn(async () => undefined);
  installReloadRunner(reload);
});
// Sheets and the snack bar are closed through module-level functions, so one left open could reach
// the next test. act lets the resulting renders finish.
afterEach(() => {
  act(() => {
    closeAllSheets();
    hideSnackBar();
  });
});

/**
 * Without answers the client is null, which is the signed-out state, and null is returned; tests
 * that pass answers can therefore write server!. SnackBarHost is rendered beside the tab so that
 * messages can be found on the screen.
 */
function show(...answers: FakeAnswer[]) {
  const server = answers.length > 0 ? fakeServer(answers[0]!, ...answers.slice(1)) : null;
  appStore.set({ apiClient: server?.client ?? null });
  renderWithProviders(
    <>
      <SubscriptionsTab />
      <SnackBarHost />
    </>,
  );
  return server;
}

/**
 * The async act waits for promise work started by the press, so the fake answer and the renders
 * after it are normally done before the next expect.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const ok = { body: { ok: true, message: '', data: {} } };

test('the card shows its cycle, date and badge, and the header the server totals', () => {
  show();
  expect(screen.getByTestId('subscription-badge-0')).toHaveTextContent('In 2 days');
  expect(screen.getByText('Monthly • 2026/04/26')).toBeTruthy();
  expect(screen.getByTestId('subscriptions-active')).toHaveTextContent('1 Active');
  expect(screen.getByTestId('subscriptions-yearly')).toHaveTextContent('3,000', { exact: false });
});

test('an empty list shows the header and the empty card', () => {
  // Only the list is emptied. The summary still says 250, and the header is expected to show it,
  // so the figure comes from the summary and not from adding up cards.
  useAppStore.setState({ subscriptions: [] });
  show();
  expect(screen.getByText('No subscriptions added yet')).toBeTruthy();
  expect(screen.getByTestId('subscriptions-monthly')).toHaveTextContent('250', { exact: false });
});

test('adding from the Netflix preset sends the body, reloads and closes', async () => {
  const server = show(ok);
  await press('subscriptions-add');
  await press('sub-preset-0');
  // The typed digits are shown grouped as 1,250, while the body below must carry the plain number
  // 1250.
  fireEvent.changeText(screen.getByTestId('sub-amount'), '1250');
  expect(screen.getByTestId('sub-amount').props.value).toBe('1,250');
  await press('sub-save');
  // toMatchObject compares just the fields listed, so others in the body may differ without
  // failing the test.
  expect(server!.sent[0]).toMatchObject({
    route: 'subscriptions',
    method: 'POST',
    json: {
      name: 'نتفلكس (Netflix)',
      amount: 1250,
      billing_cycle: 'monthly',
      bank_account_id: null,
      match_keywords: 'netflix, نتفلكس',
      notes: '',
      auto_renew: 1,
    },
  });
  expect(reload).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('subscription-sheet')).toBeNull();
});

test('signed out, the editor stays open with its input and says so', async () => {
  show();
  await press('subscription-edit-0');
  fireEvent.changeText(screen.getByTestId('sub-name'), 'Netflix 4K');
  await press('sub-save');
  expect(screen.getByTestId('subscription-sheet-error')).toHaveTextContent('You are signed out', { exact: false });
  expect(screen.getByTestId('sub-name').props.value).toBe('Netflix 4K');
});

test('a refused delete shows the server words and keeps the card', async () => {
  const server = show({ status: 404, body: { ok: false, message: 'This subscription is not in your list.' } });
  await press('subscription-delete-0');
  await press('confirm-dialog-confirm');
  // Comparing the whole list also proves that the confirmed delete was sent once and not repeated
  // after the 404.
  expect(server!.sent.map((r) => `${r.method} ${r.route}`)).toEqual(['DELETE subscriptions/5']);
  expect(screen.getByText('خطأ: This subscription is not in your list.')).toBeTruthy();
  expect(screen.getByTestId('subscription-card-0')).toBeTruthy();
  expect(reload).not.toHaveBeenCalled();
});

test('renew asks, sends once and reports success after the reload', async () => {
  const server = show(ok);
  await press('subscription-renew-0');
  await press('confirm-dialog-confirm');
  expect(server!.sent.map((r) => `${r.method} ${r.route}`)).toEqual(['POST subscriptions/5/renew']);
  expect(reload).toHaveBeenCalledTimes(1);
  expect(screen.getByText('✅ تم تسجيل تجديد الاشتراك بنجاح!')).toBeTruthy();
});

test('linking sends the chosen charge with the learned keywords; a failure keeps the sheet', async () => {
  // The answers are used in order: the first confirm gets the 409 and leaves the sheet open, the
  // second gets ok and closes it. That makes sent[1] the retry, which must still hold the chosen
  // charge and keywords.
  const server = show({ status: 409, body: { ok: false, message: 'Already linked elsewhere.' } }, ok);
  await press('subscription-link-0');
  expect(screen.getByTestId('link-keywords').props.value).toBe('netflix');
  await press('link-entry-42');
  expect(screen.getByTestId('link-keywords').props.value).toBe('netflix, NETFLIX.COM');
  await press('link-confirm');
  expect(screen.getByTestId('link-sheet-error-text')).toHaveTextContent('Already linked elsewhere.');
  await press('link-confirm');
  expect(server!.sent[1]).toMatchObject({
    route: 'subscriptions/5/link-transaction',
    json: { subscription_id: 5, transaction_id: '42', amount: 249.99, keywords: 'netflix, NETFLIX.COM' },
  });
  expect(screen.queryByTestId('link-sheet')).toBeNull();
});

test('the payment history loads once, and a payment dated in the past does not advance by default', async () => {
  const history = {
    body: {
      ok: true,
      message: '',
      data: [{ id: 9, amount: 250, payment_date: '2026-03-26', transaction_id: '42' }],
      summary: { total_paid: 250, count: 1, last_payment: '2026-03-26' },
    },
  };
  // Three answers for three requests: the read on opening, the save, and the read after it. All
  // use the same route, so sent[1] is the save.
  const server = show(history, ok, history);
  await press('subscription-payments-0');
  expect(screen.getByTestId('payment-linked-0')).toHaveTextContent('Linked Tx');
  expect(screen.getByTestId('payments-total')).toHaveTextContent('250', { exact: false });
  await press('payments-add');
  expect(screen.getByTestId('payment-amount').props.value).toBe('250');
  await press('payment-date');
  await press('payment-date-calendar-previous');
  await press('payment-date-calendar-day-1');
  expect(screen.getByTestId('payment-advance').props.value).toBe(false);
  await press('payment-save');
  expect(server!.sent.map((r) => r.route)).toEqual([
    'subscriptions/5/payments',
    'subscriptions/5/payments',
    'subscriptions/5/payments',
  ]);
  expect(server!.sent[1]!.json).toMatchObject({ amount: 250, advance_next_billing: false });
  // The note was left blank, and the key must then be absent altogether, not sent as an empty
  // text.
  expect(server!.sent[1]!.json).not.toHaveProperty('note');
});
