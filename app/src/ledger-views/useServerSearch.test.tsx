/*
 * Checks the debounced search hook, and the reader of search rows beneath it, against an ApiClient
 * whose fetch is faked. The fetch holds a request open, so a test decides when and in which order
 * answers arrive, while fake timers decide when the debounce fires. A typical test types, advances
 * the clock, looks at the requests that went out, answers one and lets the promises settle before
 * it reads the hook's state. Held requests are also gathered in a module-level list, which is
 * emptied after each of the hook's tests. The row tests at the end need no held requests.
 */
import { act, renderHook } from '@testing-library/react-native';
import { ApiClient } from '../core/apiClient';
import { EntryType } from '../ledger/moneyEntry';
import { readSearchedEntry, searchEntries } from './ledgerViewsApi';
import { SEARCH_DEBOUNCE_MS, useServerSearch } from './useServerSearch';

/**
 * One request in flight: its parsed address and the function that completes it. A status other
 * than 200 sends a refusal body and ignores `rows`.
 */
interface Pending {
  url: URL;
  answer: (rows: unknown, status?: number) => void;
}

/**
 * Kept beside heldServer's own list because the cleanup hook cannot reach a list that is local to
 * a test.
 */
let everyPending: Pending[] = [];

/** A client whose requests wait until the test answers them. */
function heldServer() {
  const pending: Pending[] = [];
  // The promise's resolve is captured in `answer` instead of being called here, so the request
  // stays open until the test completes it.
  const fetch = jest.fn(
    (url: string) =>
      new Promise<Response>((resolve) => {
        const p: Pending = {
          url: new URL(url),
          answer: (rows, status = 200) =>
            resolve(
              new Response(JSON.stringify(status === 200 ? { ok: true, data: rows } : { ok: false, message: 'down' }), {
                status,
                headers: { 'Content-Type': 'application/json' },
              }),
            ),
        };
        pending.push(p);
        everyPending.push(p);
      }),
  );
  return { client: new ApiClient('tok', 'https://api.test/doravi/api/index.php', 1, { fetch }), pending, fetch };
}

const row = (id: number, title: string) => ({
  id,
  title,
  amount: 5,
  type: 'expense',
  occurred_at: '2024-01-01 10:00:00',
});
const searched = (p: Pending) => p.url.searchParams.get('search');

/**
 * Lets the promise steps between an answer and the hook's state updates run inside act. It awaits
 * promises rather than a timer, because the clock is faked.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe('the debounced server search', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  afterEach(async () => {
    // Nothing is left waiting after a test.
    await act(async () => {
      // A promise settles once, so answering a request again does nothing and those the test has
      // already answered need no filter.
      for (const p of everyPending) p.answer([]);
    });
    everyPending = [];
  });

  test('typing within 400 ms sends one request, for the last text, with limit 150', async () => {
    const { client, pending } = heldServer();
    const { result } = renderHook(() => useServerSearch(client));
    // Each edit is followed by 399 ms, one short of the debounce. In all 1197 ms pass without a
    // request, because every edit starts the wait again.
    for (const text of ['c', 'ca', 'caf']) {
      act(() => result.current.onSearchChanged(text));
      act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    }
    act(() => result.current.onSearchChanged('cafe'));
    expect(pending).toHaveLength(0);
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(pending.map(searched)).toEqual(['cafe']);
    expect(pending[0]?.url.searchParams.get('route')).toBe('transactions');
    expect(pending[0]?.url.searchParams.get('limit')).toBe('150');
    expect(result.current.isServerSearching).toBe(true);
    await act(async () => pending[0]?.answer([row(1, 'Cafe')]));
    await settle();
    expect(result.current.serverResults.map((e) => e.title)).toEqual(['Cafe']);
    expect(result.current.isServerSearching).toBe(false);
  });

  test('an answer for an older text changes nothing; the spinner stays until the newest answer', async () => {
    const { client, pending } = heldServer();
    const { result } = renderHook(() => useServerSearch(client));
    act(() => result.current.onSearchChanged('ca'));
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    act(() => result.current.onSearchChanged('car'));
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    // Both requests went out: a newer text does not stop the older request, it only makes its
    // answer worthless.
    expect(pending.map(searched)).toEqual(['ca', 'car']);
    // The hook compares 'ca' with the field's text 'car' and leaves before it touches the rows or
    // the spinner.
    await act(async () => pending[0]?.answer([row(1, 'Cafe')]));
    await settle();
    expect(result.current.serverResults).toEqual([]);
    expect(result.current.isServerSearching).toBe(true);
    await act(async () => pending[1]?.answer([row(2, 'Car wash')]));
    await settle();
    expect(result.current.serverResults.map((e) => e.title)).toEqual(['Car wash']);
    expect(result.current.isServerSearching).toBe(false);
  });

  test('emptying the text drops the matches and the spinner at once, and a late answer too', async () => {
    const { client, pending } = heldServer();
    const { result } = renderHook(() => useServerSearch(client));
    act(() => result.current.onSearchChanged('rent'));
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    await act(async () => pending[0]?.answer([row(1, 'Rent')]));
    await settle();
    // The added blank trims to the same 'rent' but still starts a second request, the one left
    // open when the field is emptied.
    act(() => result.current.onSearchChanged('rent '));
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    act(() => result.current.onSearchChanged(''));
    expect(result.current.serverResults).toEqual([]);
    expect(result.current.isServerSearching).toBe(false);
    // This answer belongs to 'rent' while the field's text is now empty, so its rows are dropped.
    await act(async () => pending[1]?.answer([row(1, 'Rent')]));
    await settle();
    expect(result.current.serverResults).toEqual([]);
  });

  test('submitting cancels the pending timer and searches at once, once; blanks around are trimmed', async () => {
    const { client, pending } = heldServer();
    const { result } = renderHook(() => useServerSearch(client));
    act(() => result.current.onSearchChanged('  tea & milk = 5+ '));
    // Typing has stored the text that the answer is later compared with; submitting only clears
    // the timer and sends.
    act(() => result.current.onSubmit('  tea & milk = 5+ '));
    // The address is decoded by searchParams, so equality shows that the text was encoded whole. A
    // bare & would end the value after 'tea ' and a bare + would be read as a blank.
    expect(pending.map(searched)).toEqual(['tea & milk = 5+']);
    // Three debounce periods are long enough for a timer that survived the submit to send a second
    // request.
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 3));
    expect(pending).toHaveLength(1);
    expect(result.current.searchQuery).toBe('  tea & milk = 5+ ');
  });

  test('a failed request keeps the earlier matches and shows nothing', async () => {
    const { client, pending } = heldServer();
    const { result } = renderHook(() => useServerSearch(client));
    act(() => result.current.onSearchChanged('gas'));
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    await act(async () => pending[0]?.answer([row(3, 'Gas')]));
    await settle();
    act(() => result.current.onSearchChanged('gaso'));
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    // The 503 makes the search reject; the hook's catch stops the spinner and leaves the rows
    // found for 'gas'.
    await act(async () => pending[1]?.answer(null, 503));
    await settle();
    expect(result.current.serverResults.map((e) => e.title)).toEqual(['Gas']);
    expect(result.current.isServerSearching).toBe(false);
  });

  test('without a client nothing is sent, by typing or by submitting', () => {
    const { result } = renderHook(() => useServerSearch(null));
    act(() => result.current.onSearchChanged('anything'));
    act(() => result.current.onSubmit('anything'));
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2));
    expect(result.current.isServerSearching).toBe(false);
    // The field keeps its text even when there is no client to search with.
    expect(result.current.searchQuery).toBe('anything');
  });

  test('the reset cancels a pending search and empties everything', () => {
    const { client, pending } = heldServer();
    const { result } = renderHook(() => useServerSearch(client));
    act(() => result.current.onSearchChanged('bus'));
    act(() => result.current.reset());
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(pending).toHaveLength(0);
    expect(result.current.searchQuery).toBe('');
  });
});

describe('reading a search row', () => {
  // Each case lays its fields over a row with id 4 and names only the properties it is about, as
  // toMatchObject ignores the rest. The number 4 is expected back as the text '4'.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an amount as text', { amount: '12.50' }, { amount: 12.5 }],
    ['a null amount', { amount: null }, { amount: 0 }],
    ['a type in capitals is an expense', { type: 'INCOME' }, { type: EntryType.expense }],
    ['no calculate key counts', { type: 'income' }, { calculate: true }],
    ['a transfer never counts', { type: 'transfer', calculate: 1 }, { calculate: false, category: 'تحويل' }],
    ['no category', { type: 'expense' }, { category: 'بدون قسم' }],
    ['no title and no account', {}, { title: '', accountId: undefined, accountName: undefined }],
    ['flags as text', { is_fraud: '1', calculate: '0' }, { isFraud: true, calculate: false }],
  ])('%s', (_, fields, expected) => {
    expect(readSearchedEntry({ id: 4, ...fields })).toMatchObject({ id: '4', ...expected });
  });

  test('a list that is not one fails the search; items that are not rows are skipped', async () => {
    // Answers at once, with `data` passed through as the payload whatever its type.
    const reply = (data: unknown) =>
      new ApiClient('t', 'https://api.test/x', 1, {
        fetch: async () => new Response(JSON.stringify({ ok: true, data }), { status: 200 }),
      });
    await expect(searchEntries(reply({}), 'x')).rejects.toThrow(TypeError);
    // Only the first of the three items is an object; 5 and null are left out without failing the
    // search.
    expect((await searchEntries(reply([row(1, 'a'), 5, null]), 'x')).map((e) => e.title)).toEqual(['a']);
  });
});
