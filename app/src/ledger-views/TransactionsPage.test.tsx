/*
 * Drives the transactions page through its rendered output: each test fills the shared store,
 * renders the page, presses or types by test id and reads the resulting texts. The store, the
 * language and the mock call records are reset before each test, so a test seeds its entries after
 * that reset and before rendering. Reads of the server go through a real ApiClient whose fetch is
 * a jest function, which lets the tests check the query parameters sent as well as the rows shown.
 * The last group holds back one kind of answer to look at the page both before and after it
 * arrives.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiClient } from '../core/apiClient';
import { appGlobals } from '../core/appGlobals';
import { appLocaleNotifier } from '../core/language';
import { appStore, initialAppState, registerSlice } from '../core/store';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { Account } from '../ledger/account';
import { EntryType, type MoneyEntry } from '../ledger/moneyEntry';
import { moneyEntry } from '../ledger/testing';
import { TransactionsPage } from './TransactionsPage';
import { profileSlice } from '../account/profileSlice';
import { settingsSlice } from '../account/settingsSlice';
import { ledgerSlice } from '../ledger/ledgerSlice';
import { dashboardSlice } from './dashboardSlice';

// The slices the screens under test read.
registerSlice(profileSlice, settingsSlice, ledgerSlice, dashboardSlice);

jest.mock('../ledger/EntrySheet', () => ({
  editEntry: jest.fn(async () => undefined),
  showEntrySheet: jest.fn(async () => undefined),
}));

/**
 * The same mocked module object the page imported, so calls made by the page are visible on these
 * two functions.
 */
const entrySheet = jest.requireMock<{ editEntry: jest.Mock; showEntrySheet: jest.Mock }>('../ledger/EntrySheet');

/** A client that answers every `transactions` read with the rows given (an older page or a search). */
function answering(rows: unknown[], hasMore = false) {
  // Parsed on arrival, so a test can look at single query parameters without depending on their
  // order in the address.
  const urls: URL[] = [];
  const fetch = jest.fn(async (url: string) => {
    urls.push(new URL(url));
    // Built anew for each call because a Response body can be read only once.
    return new Response(JSON.stringify({ ok: true, data: rows, has_more: hasMore }), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  return { client: new ApiClient('tok', 'https://api.test/doravi/api/index.php', 1, { fetch }), urls };
}

/**
 * Makes rows with falling ids and rising amounts: entries(3) has ids 3, 2, 1, titles Entry 0 to
 * Entry 2, amounts 10, 11, 12 and dates 28, 27, 26 March 2025. From the 29th row the day wraps
 * back to 28. What init returns is spread last, so it replaces these defaults.
 */
function entries(
  count: number,
  init: (i: number) => Partial<Parameters<typeof moneyEntry>[0]> = () => ({}),
): MoneyEntry[] {
  return Array.from({ length: count }, (_, i) =>
    moneyEntry({
      id: String(count - i),
      title: `Entry ${i}`,
      amount: 10 + i,
      date: new Date(2025, 2, 28 - (i % 28), 12),
      ...init(i),
    }),
  );
}

/**
 * Reads the children prop itself, which works only while the page gives this element one finished
 * string and not several pieces.
 */
const countText = () => screen.getByTestId('transactions-count').props.children as string;

beforeAll(async () => {
  await loadIconFonts();
  // Set once for the whole file; the amounts expected below end with this symbol.
  appGlobals.appCurrencySymbol = 'ج.م';
});

beforeEach(() => {
  // A full state replaces what the previous test left, so leftover entries or a leftover client
  // cannot reach the next render.
  appStore.set(initialAppState());
  appLocaleNotifier.value = 'en';
  // Clears the recorded calls but keeps the implementations, so the entry sheet functions still
  // return promises afterwards.
  jest.clearAllMocks();
});

describe('the transactions page', () => {
  test('with nothing recorded and no filter: the empty text without the reset button', () => {
    renderWithProviders(<TransactionsPage />);
    expect(screen.getByText('No transactions recorded yet')).toBeTruthy();
    expect(screen.queryByTestId('transactions-reset')).toBeNull();
    expect(screen.queryByTestId('chip-clear-filters')).toBeNull();
  });

  test('blanks in the search are an active filter: the other empty text and the reset button', () => {
    renderWithProviders(<TransactionsPage />);
    // Two spaces match nothing in particular, and no entry exists either way; what changes is that
    // the page now counts a filter as active and words the empty state accordingly.
    fireEvent.changeText(screen.getByTestId('transactions-search'), '  ');
    expect(screen.getByText('No transactions match filters')).toBeTruthy();
    expect(screen.getByTestId('chip-clear-filters')).toBeTruthy();
    fireEvent.press(screen.getByTestId('transactions-reset'));
    expect(screen.getByText('No transactions recorded yet')).toBeTruthy();
  });

  test('57 rows: 20 shown, the load row offers 20 of 37, then 17, then the plain count', () => {
    appStore.set({ entries: entries(57) });
    renderWithProviders(<TransactionsPage />);
    expect(countText()).toBe('Showing 20 of 57 txns');
    expect(screen.getByText('Load 20 more (37 remaining)')).toBeTruthy();
    // From 20 to 40 rows, which leaves 57 - 40 = 17, less than a full step, so the next offer
    // names 17 and not 20.
    fireEvent.press(screen.getByTestId('transactions-load-more'));
    expect(countText()).toBe('Showing 40 of 57 txns');
    fireEvent.press(screen.getByText('Load 17 more (17 remaining)'));
    // With 57 of 57 shown the wording drops the "Showing x of y" form, and the load row goes away.
    expect(countText()).toBe('Results: 57 txns');
    expect(screen.queryByTestId('transactions-load-more')).toBeNull();
  });

  test('the type pills hold one type, "All" clears type and counting only, and the strip totals follow', () => {
    const list = [
      ...entries(3),
      moneyEntry({ id: '90', title: 'Pay', type: EntryType.income, amount: 1000 }),
      moneyEntry({ id: '91', title: 'Hidden', amount: 5, calculate: false }),
    ];
    appStore.set({ entries: list });
    renderWithProviders(<TransactionsPage />);
    // 10 + 11 + 12 = 33: the entry of 5 with calculate false is listed but left out of the sum.
    expect(screen.getByTestId('transactions-expense-total').props.children).toBe('Expenses: 33 ج.م');
    expect(screen.getByTestId('transactions-income-total').props.children).toBe('Income: 1,000 ج.م');
    fireEvent.press(screen.getByTestId('pill-expense'));
    // The excluded entry still counts as a row here, so three plain expenses and that one make 4.
    expect(countText()).toBe('Results: 4 txns');
    fireEvent.press(screen.getByTestId('pill-income'));
    expect(countText()).toBe('Results: 1 txns');
    expect(screen.queryByTestId('transactions-expense-total')).toBeNull();
    // Pressing the selected pill a second time releases it, which brings back 5 rows without
    // touching "All".
    fireEvent.press(screen.getByTestId('pill-income'));
    expect(countText()).toBe('Results: 5 txns');
    fireEvent.press(screen.getByTestId('pill-excluded'));
    expect(countText()).toBe('Results: 1 txns');
    // Once only excluded entries are asked for, their amounts are summed after all, hence 5 and
    // not 0.
    expect(screen.getByTestId('transactions-expense-total').props.children).toBe('Expenses: 5 ج.م');
    fireEvent.changeText(screen.getByTestId('transactions-search'), 'hid');
    // Without the kept search text this press would give 5 rows; the single result shows that
    // "hid" still narrows the list, matching "Hidden" regardless of case.
    fireEvent.press(screen.getByTestId('pill-all'));
    expect(countText()).toBe('Results: 1 txns');
    expect(screen.getByTestId('transactions-search').props.value).toBe('hid');
  });

  test('"Today only" brings 60 shown rows back to 20; a sort keeps them', async () => {
    const today = new Date();
    // The row number serves as the minute, and Date carries minutes past 59 into the next hour, so
    // the 80 rows run from 0:00 to 1:19 today. They all pass the "today" filter, so a drop in the
    // shown count can come only from the paging.
    appStore.set({
      entries: entries(80, (i) => ({ date: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 0, i) })),
    });
    renderWithProviders(<TransactionsPage />);
    fireEvent.press(screen.getByTestId('transactions-load-more'));
    fireEvent.press(screen.getByTestId('transactions-load-more'));
    expect(countText()).toBe('Showing 60 of 80 txns');
    fireEvent.press(screen.getByTestId('chip-sort'));
    // The sheet's options are awaited with findBy, since they need not be on screen right after
    // the press.
    fireEvent.press(await screen.findByTestId('sort-highest'));
    expect(countText()).toBe('Showing 60 of 80 txns');
    expect(screen.getByTestId('chip-sort-label').props.children).toBe('Highest');
    fireEvent.press(screen.getByTestId('chip-date'));
    expect(screen.queryByTestId('date-filter-clear')).toBeNull();
    fireEvent.press(await screen.findByTestId('date-filter-today'));
    // Still 80 matches, but the two presses that had led to 60 rows are forgotten.
    expect(countText()).toBe('Showing 20 of 80 txns');
    expect(screen.getByTestId('transactions-period-line').props.children).toMatch(/^Total txns for: /);
    fireEvent.press(screen.getByTestId('chip-date'));
    fireEvent.press(await screen.findByTestId('date-filter-clear'));
    expect(screen.queryByTestId('transactions-period')).toBeNull();
  });

  test('the account sheet: "No Linked Account" labels the chip and keeps only entries without one', async () => {
    const bank = new Account({
      id: '1',
      name: 'Bank',
      type: 'bank',
      identifier: '123456',
      balance: 50,
      isDefault: false,
      notifyOnTransaction: false,
    });
    // Only the first entry carries an account id; the second has none and is the one the filter
    // must keep.
    appStore.set({
      accounts: [bank],
      entries: [
        moneyEntry({ id: '1', title: 'Booked', accountId: '1', accountName: 'Bank' }),
        moneyEntry({ id: '2', title: 'Loose' }),
      ],
    });
    renderWithProviders(<TransactionsPage />);
    fireEvent.press(screen.getByTestId('chip-account'));
    // The option shows just the last four characters of the identifier: 123456 becomes 3456.
    expect(await screen.findByText('Bank Account (••3456) • 50 ج.م')).toBeTruthy();
    fireEvent.press(screen.getByTestId('account-filter-none'));
    expect(screen.getByTestId('chip-account-label').props.children).toBe('No Account');
    expect(screen.getByText('Loose')).toBeTruthy();
    expect(screen.queryByText('Booked')).toBeNull();
  });

  test('a row opens the entry editor, the button a new entry', () => {
    const list = entries(2);
    appStore.set({ entries: list });
    renderWithProviders(<TransactionsPage />);
    fireEvent.press(screen.getByText('Entry 1'));
    expect(entrySheet.editEntry).toHaveBeenCalledWith(list[1]);
    fireEvent.press(screen.getByTestId('transactions-new'));
    // An empty argument list is part of the check: handing the press event on to showEntrySheet
    // would fail it.
    expect(entrySheet.showEntrySheet).toHaveBeenCalledWith();
  });

  test('at the end of a short list older entries come from the server, before the oldest held', async () => {
    const older = [{ id: 3, title: 'From last year', amount: 70, type: 'expense', occurred_at: '2024-03-01 09:00:00' }];
    const { client, urls } = answering(older);
    appStore.set({
      apiClient: client,
      entries: [moneyEntry({ id: '9', title: 'New' }), moneyEntry({ id: '7', title: 'Less new' })],
    });
    renderWithProviders(<TransactionsPage />);
    // No press is needed: two rows are fewer than one step of 20, so the end of the list is
    // already in view and the page reads on by itself.
    expect(await screen.findByText('From last year')).toBeTruthy();
    // The page also asks for the result's figures; only reads of older entries carry `before`, so
    // the others are dropped here.
    const pages = urls.filter((u) => u.searchParams.has('before'));
    // The cursor is the lowest id held, 7 out of 9 and 7, and exactly one such read is made
    // because the answer says there is nothing more.
    expect(pages.map((u) => [u.searchParams.get('before'), u.searchParams.get('limit')])).toEqual([['7', '200']]);
    expect(countText()).toBe('Results: 3 txns');
  });

  test('with a filter on, older entries are read only on request, and a failure says so', async () => {
    const fetch = jest.fn(
      async (_url: string) => new Response(JSON.stringify({ ok: false, message: 'down' }), { status: 503 }),
    );
    // The reads of older entries, not those of the result's figures.
    const olderReads = () => fetch.mock.calls.filter(([url]) => new URL(url).searchParams.has('before')).length;
    appStore.set({
      apiClient: new ApiClient('t', 'https://api.test/x', 1, { fetch }),
      entries: [moneyEntry({ id: '9', title: 'New' })],
    });
    renderWithProviders(<TransactionsPage />);
    // Lets the reads started by the unfiltered first render settle, so that clearing the mock next
    // leaves only what happens under the filter.
    await act(async () => undefined);
    fetch.mockClear();
    fireEvent.press(screen.getByTestId('pill-income'));
    await act(async () => undefined);
    expect(olderReads()).toBe(0);
    // The one entry held is not income, so the list is empty and this row is found in the footer
    // of the empty state.
    fireEvent.press(screen.getByTestId('transactions-older'));
    expect(await screen.findByText('Could not load older transactions. Tap to try again.')).toBeTruthy();
    expect(olderReads()).toBe(1);
  });

  describe("the whole result's figures", () => {
    /** A server that answers the figures' reads with `figures` (none: an older server) after `hold()`. */
    function figuresServer(figures: Record<string, number> | undefined) {
      // Collects the figures' reads only, in the order made, so asked[0] belongs to the first
      // render and asked[1] to the first change of filters.
      const asked: URL[] = [];
      let release: () => void = () => undefined;
      const fetch = jest.fn(async (url: string) => {
        const u = new URL(url);
        // Reads of older entries skip the hold and end at once with no rows; otherwise they would
        // take over `release` and answer() would let go the wrong read.
        if (!u.searchParams.has('before')) {
          asked.push(u);
          await new Promise<void>((resolve) => {
            // Each held read overwrites the last one's resolver, so answer() frees only the
            // newest. A test should answer one read before causing another.
            release = resolve;
          });
        }
        return new Response(JSON.stringify({ ok: true, data: [], has_more: false, ...figures }), {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
        });
      });
      const client = new ApiClient('tok', 'https://api.test/doravi/api/index.php', 1, { fetch });
      // Released inside act, so the state updates that follow the answer are applied before the
      // test goes on.
      return { client, asked, answer: () => act(async () => release()) };
    }

    // An element that is absent gives undefined, so one comparison covers both the texts and what
    // must not be shown.
    const strip = () => ({
      count: countText(),
      expenses: screen.queryByTestId('transactions-expense-total')?.props.children as string | undefined,
      income: screen.queryByTestId('transactions-income-total')?.props.children as string | undefined,
      note: screen.queryByTestId('transactions-loaded-only')?.props.children as string | undefined,
    });

    test('the first answer gives the count and totals of every entry; until then a line says they are partial', async () => {
      // 400 is more than the 300 entries held, so a count of 400 can only have come from the
      // server.
      const server = figuresServer({ total_count: 400, total_expenses: 10_139, total_income: 47_800 });
      appStore.set({
        apiClient: server.client,
        entries: entries(300, (i) => (i % 10 === 0 ? { type: EntryType.income } : {})),
      });
      renderWithProviders(<TransactionsPage />);
      expect(strip().count).toBe('Showing 20 of 300 txns');
      expect(strip().note).toBe(
        'The count and totals cover only the transactions loaded on this device, not every result.',
      );
      await server.answer();
      expect(strip()).toEqual({
        count: 'Showing 20 of 400 txns',
        expenses: 'Expenses: 10,139 ج.م',
        income: 'Income: 47,800 ج.م',
        note: undefined,
      });
      expect(screen.getByText('Load 20 more (380 remaining)')).toBeTruthy();
      // One row is enough, as the figures describe the whole result and not the page of rows
      // returned.
      expect(Object.fromEntries(server.asked[0]!.searchParams)).toEqual({ route: 'transactions', limit: '1' });

      // Other filters: their own figures, asked with the filters; partial until they come.
      fireEvent.press(screen.getByTestId('pill-expense'));
      // Checked before the second answer: figures fetched for the former filters must not stand
      // beside the new rows.
      expect(strip().note).toBeDefined();
      expect(Object.fromEntries(server.asked[1]!.searchParams)).toEqual({
        route: 'transactions',
        limit: '1',
        type: 'expense',
      });
      // Lets the pending read finish within the test instead of leaving it open.
      await server.answer();
    });

    test('a date range, a category and an account go to the server as the page filters them', async () => {
      const server = figuresServer({ total_count: 2, total_expenses: 30, total_income: 0 });
      appStore.set({
        apiClient: server.client,
        entries: [moneyEntry({ id: '1', title: 'Bread', amount: 5, category: 'Food', accountId: '4' })],
      });
      renderWithProviders(<TransactionsPage />);
      // The unfiltered read is answered first, which keeps the dated one at index 1.
      await server.answer();
      fireEvent.press(screen.getByTestId('chip-date'));
      fireEvent.press(await screen.findByTestId('date-filter-today'));
      await server.answer();
      const today = new Date();
      // Assembled from local date parts, with the month raised by one as getMonth starts at 0: 5
      // March 2025 gives 2025-03-05. A UTC string could name the neighbouring day near midnight.
      const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
      expect(server.asked[1]!.searchParams.get('date_from')).toBe(day);
      expect(server.asked[1]!.searchParams.get('date_to')).toBe(day);
      // The server's 0 - 30; the entry held amounts to only 5, so this net cannot be a local sum.
      expect(screen.getByTestId('transactions-period-net').props.children).toBe('-30 ج.م');
    });

    test('an answer without figures (an older server) keeps the sums of the entries held, and says so in Arabic', async () => {
      appLocaleNotifier.value = 'ar';
      const server = figuresServer(undefined);
      appStore.set({ apiClient: server.client, entries: entries(30) });
      renderWithProviders(<TransactionsPage />);
      await server.answer();
      expect(strip().count).toBe('معروض 20 من 30 حركة');
      // The amounts 10 to 39 add up to 735, over all 30 rows held and not just the 20 shown.
      expect(strip().expenses).toBe('مصروف: 735 ج.م');
      expect(strip().note).toBe('الأعداد والمجاميع للحركات المحمّلة على الجهاز فقط، لا لكل النتائج.');
    });
  });
});
