/*
 * Drives the reports page against a fake server whose answers are released by hand, so a test
 * decides when and in which order replies arrive. Each test puts its client in the store before
 * rendering, because the page takes it from there; the render then starts a request that is parked
 * in `held`. The test can look at its URL or at the waiting screen, then `answer` settles it
 * inside act and the figures are read by test ID. Store and locale are reset before each test, and
 * requests still open are settled after it.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ApiClient } from '../core/apiClient';
import { appGlobals } from '../core/appGlobals';
import { appLocaleNotifier } from '../core/language';
import { appStore, initialAppState, registerSlice } from '../core/store';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { moneyEntry } from '../ledger/testing';
import { PeriodReportsPage } from './PeriodReportsPage';
import { dayString, monthPeriod } from './periodReport';
import { profileSlice } from '../account/profileSlice';
import { settingsSlice } from '../account/settingsSlice';
import { ledgerSlice } from '../ledger/ledgerSlice';
import { dashboardSlice } from './dashboardSlice';

// The slices the screens under test read.
registerSlice(profileSlice, settingsSlice, ledgerSlice, dashboardSlice);

interface Held {
  url: URL;
  answer: (body: unknown, status?: number) => void;
}

/** Every request of the test, so that none is left waiting (and holding a timer) after it. */
let everyHeld: Held[] = [];

/**
 * Builds a client whose fetch never settles by itself: each call adds an entry to `held`, in call
 * order, and stays pending until that entry's `answer` runs. So held[0] is the first request, and
 * the length of `held` is the number of requests sent so far.
 */
function heldServer() {
  const held: Held[] = [];
  const fetch = jest.fn(
    (url: string) =>
      new Promise<Response>((resolve) => {
        // `answer` closes over this promise's resolve. A promise settles once, so a second call
        // changes nothing, which lets afterEach answer every entry without asking which ones are
        // done.
        const h: Held = {
          url: new URL(url),
          answer: (body, status = 200) =>
            resolve(new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })),
        };
        held.push(h);
        everyHeld.push(h);
      }),
  );
  return { client: new ApiClient('tok', 'https://api.test/doravi/api/index.php', 1, { fetch }), held };
}

/**
 * The categories come in two forms on purpose. JavaScript lists integer-like keys first, so the
 * object yields 2024 before Food however it is written; only the `category_list` array can carry
 * the order Food, 2024.
 */
const report = (income: number, expense: number) => ({
  ok: true,
  data: {
    income,
    expense,
    categories: { '2024': 1, Food: 2 },
    category_list: [
      { name: 'Food', amount: 2 },
      { name: '2024', amount: 1 },
    ],
    debts: [],
  },
});
/**
 * Reads the raw child of the amount element, so comparisons are exact, currency symbol included. A
 * missing element throws here instead of comparing as undefined.
 */
const amount = (id: string) => screen.getByTestId(`${id}-amount`).props.children as string;
const days = (h: Held) => [h.url.searchParams.get('from'), h.url.searchParams.get('to')];

/**
 * Settles one held request and lets the page react. If the expected request was never sent, `h` is
 * undefined and nothing is answered, so the test fails at its next expectation.
 */
async function answer(h: Held | undefined, body: unknown, status?: number) {
  await act(async () => {
    h?.answer(body, status);
    // A zero timeout fires after the promise callbacks already queued, so the client can read the
    // body and the page can update its state before act ends.
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeAll(async () => {
  await loadIconFonts();
  // The expected texts below, such as '500 ج.م', depend on this symbol.
  appGlobals.appCurrencySymbol = 'ج.م';
});

beforeEach(() => {
  // The debts list is people's slice, which only people registers: here it starts empty.
  appStore.set({ ...initialAppState(), debts: [] });
  appLocaleNotifier.value = 'en';
});

afterEach(async () => {
  await act(async () => {
    // Settling comes before the list is emptied; the other way round there would be nothing left
    // to settle. It runs in act because a page still mounted may update its state.
    for (const h of everyHeld) h.answer({ ok: false, message: 'done' }, 503);
    await new Promise((r) => setTimeout(r, 0));
  });
  everyHeld = [];
});

describe('the period reports page', () => {
  test("loads the current month and shows the server's figures, categories in the server's order", async () => {
    const { client, held } = heldServer();
    appStore.set({ apiClient: client });
    renderWithProviders(<PeriodReportsPage />);
    const month = monthPeriod(new Date());
    // Mounting sends exactly one request, carrying both ends of the month as day strings.
    expect(held.map(days)).toEqual([[dayString(month.from), dayString(month.to)]]);
    expect(screen.getByTestId('reports-loading')).toBeTruthy();
    await answer(held[0], report(500, 120.5));
    expect(screen.queryByTestId('reports-loading')).toBeNull();
    // The net is 500 - 120.5 = 379.5. Whole amounts print without decimals and broken ones with
    // two.
    expect([amount('reports-income'), amount('reports-expense'), amount('reports-net')]).toEqual([
      '500 ج.م',
      '120.50 ج.م',
      '379.50 ج.م',
    ]);
    // The pattern matches the category's name and not its amount, so the rows are compared by name
    // in drawn order.
    const names = screen
      .getAllByTestId('reports-category-row')
      .map((row) => within(row).getByText(/^(Food|2024)$/).props.children);
    expect(names).toEqual(['Food', '2024']);
  });

  test('loads again when the entries change, not when anything else in the store does', async () => {
    const { client, held } = heldServer();
    appStore.set({ apiClient: client });
    renderWithProviders(<PeriodReportsPage />);
    await answer(held[0], report(1, 1));
    // Neither field is among those the page selects from the store, so the request count must stay
    // at one.
    act(() => appStore.set({ categories: [] }));
    act(() => appStore.set({ isLoading: true }));
    expect(held).toHaveLength(1);
    // The entries array is passed to the report hook, so a new one must cause a second request.
    act(() => appStore.set({ entries: [moneyEntry({ id: '1' })] }));
    expect(held).toHaveLength(2);
  });

  test('the month buttons step through calendar months and load each', async () => {
    const { client, held } = heldServer();
    appStore.set({ apiClient: client });
    renderWithProviders(<PeriodReportsPage />);
    fireEvent.press(screen.getByTestId('reports-previous'));
    fireEvent.press(screen.getByTestId('reports-previous'));
    fireEvent.press(screen.getByTestId('reports-next'));
    const back = (n: number) => monthPeriod(new Date(), n);
    // Starting at offset 0, previous, previous, next gives 0, -1, -2, -1. From March that is
    // March, February, January, February: a month visited before is requested again.
    expect(held.map(days)).toEqual([0, -1, -2, -1].map((n) => [dayString(back(n).from), dayString(back(n).to)]));
    // getMonth counts from zero, hence the added 1; February 2024 becomes 2024/02.
    const label = `${back(-1).from.getFullYear()}/${String(back(-1).from.getMonth() + 1).padStart(2, '0')}`;
    expect(screen.getByTestId('reports-period-label').props.children).toBe(label);
  });

  test('only the newest load counts: an earlier answer arriving late is dropped', async () => {
    const { client, held } = heldServer();
    appStore.set({ apiClient: client });
    renderWithProviders(<PeriodReportsPage />);
    // Refreshing while the first load is still open leaves two requests for the same month.
    fireEvent.press(screen.getByTestId('reports-refresh'));
    // Answered in reverse: the newer request brings 222, then the older one brings 111, which must
    // neither replace the figure nor bring the loading bar back.
    await answer(held[1], report(222, 0));
    await answer(held[0], report(111, 0));
    expect(amount('reports-income')).toBe('222 ج.م');
    expect(screen.queryByTestId('reports-loading')).toBeNull();
  });

  test("a failure says so instead of showing the phone's partial figures, and can be tried again", async () => {
    const { client, held } = heldServer();
    const today = new Date();
    appStore.set({
      apiClient: client,
      entries: [
        moneyEntry({ id: '1', title: 'Coffee', amount: 30, date: today }),
        moneyEntry({ id: '2', title: 'Left out', amount: 9, calculate: false, date: today }),
      ],
    });
    renderWithProviders(<PeriodReportsPage />);
    // While the answer is on its way the phone's figures stand in.
    expect(amount('reports-expense')).toBe('30 ج.م');
    await answer(held[0], { ok: false, message: 'The server is busy.' }, 503);
    expect(screen.getByTestId('reports-error-text').props.children).toBe('The server is busy.');
    // The 30 shown while waiting must go once the read fails, or it would pass for the server's
    // figure.
    expect(screen.queryByTestId('reports-expense')).toBeNull();
    expect(screen.queryByTestId('reports-debts')).toBeNull();
    // The entries left out are the phone's own in any case.
    expect(screen.getByText('Left out')).toBeTruthy();
    // Retrying sends a second request, held[1]; its success removes the error box and brings the
    // cards back.
    fireEvent.press(screen.getByTestId('reports-retry'));
    await answer(held[1], report(0, 77));
    expect(screen.queryByTestId('reports-error')).toBeNull();
    expect(amount('reports-expense')).toBe('77 ج.م');
  });

  test('an answer that cannot be read is an error too', async () => {
    const { client, held } = heldServer();
    appStore.set({ apiClient: client });
    renderWithProviders(<PeriodReportsPage />);
    // The status is 200 and `ok` is true, but the data is a list of numbers instead of a report,
    // so the message has to come from the app.
    await answer(held[0], { ok: true, data: [1, 2] });
    expect(screen.getByTestId('reports-error-text').props.children).toBe(
      'The server sent an answer that could not be read, so the report cannot be shown.',
    );
  });

  test('the debt pills filter the rows; the totals stay', async () => {
    const { client, held } = heldServer();
    appStore.set({ apiClient: client });
    renderWithProviders(<PeriodReportsPage />);
    // Three debts give two rows, because the one with a zero balance is not listed.
    const debts = [
      { person_name: 'Ali', direction: 'i_owe', report_balance: 40 },
      { person_name: 'Sara', direction: 'owed_to_me', report_balance: 25 },
      { person_name: 'Paid', direction: 'owed_to_me', report_balance: 0 },
    ];
    await answer(held[0], { ok: true, data: { income: 0, expense: 0, categories: {}, debts } });
    expect(screen.getAllByTestId('reports-debt-row')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('reports-debts-i_owe'));
    expect(screen.getAllByTestId('reports-debt-row')).toHaveLength(1);
    expect(screen.getByText('Ali')).toBeTruthy();
    // With only Ali's row shown, the totals still cover both directions: 25 owed to the user and
    // 40 owed by them.
    expect(screen.getByTestId('reports-owed-to-you').props.children).toBe('25 ج.م');
    expect(screen.getByTestId('reports-you-owe').props.children).toBe('40 ج.م');
    // The pills filter the report already loaded, so no further request goes out.
    expect(held).toHaveLength(1);
  });
});
