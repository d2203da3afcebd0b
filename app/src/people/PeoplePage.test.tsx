/*
 * Drives the whole people page against a fake server: each test gives the answers for some routes,
 * renders the page with that server's client in the app store, acts by test ID, then checks the
 * screen, the requests sent and the stores. People live in a store of their own and debts in the
 * app store, and both outlive a single test, so they are reset before each one. The first group
 * covers loading, totals, search, reload and signing out; the second covers the person, debt and
 * payment sheets. Requests that change data are compared in full, so an extra or missing field
 * fails a test.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { registerSignInProvider } from '../core/signIn';
import type { JsonMap } from '../core/apiClient';
import { appLocaleNotifier } from '../core/language';
import { installReloadRunner } from '../core/reloadRegistry';
import { appStore, initialAppState, registerSlice, useAppStore } from '../core/store';
import { fakeServer, type FakeReply, type SentRequest } from '../core/testing/fakeServer';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { AppTheme } from '../core/theme';
import { closeAllSheets } from '../core/ui/sheetHost';
import type { Debt } from '../ledger/debt';
import { debtsSlice } from './debtsSlice';
import { PeoplePage } from './PeoplePage';
import { loadPeople, resetPeople, usePeopleStore } from './peopleStore';

// Done while the module loads, ahead of the hooks, because the tests read debts from the app store
// that is reset before each one.
registerSlice(debtsSlice);

/**
 * Stands for the sign-in sheet, so the tests can check that it was asked for without opening one.
 * One mock serves all tests, hence the clearing before each.
 */
const signIn = jest.fn(async () => undefined);
beforeEach(() => {
  signIn.mockClear();
  registerSignInProvider(signIn);
});

const palette = AppTheme.lightTheme.palette;
/**
 * The fields in extra are spread last, so a test can add data or an id, or replace the defaults.
 */
const ok = (extra: JsonMap = {}): FakeReply => ({ body: { ok: true, message: '', ...extra } });
const refused = (status: number, message: string): FakeReply => ({ status, body: { ok: false, message } });

/**
 * The id ties him to the loan below through person_id 7.
 */
const omar = { id: 7, name: 'Omar', phone: '01012345678' };
/**
 * The debt in the server's form, with snake case names and numeric ids. The store's form just
 * below has camel case names and string ids, so comparing the two also checks the conversion.
 */
const loan = {
  id: 11,
  person_id: 7,
  person_name: 'Omar',
  direction: 'owed_to_me',
  original_amount: 1000,
  balance: 400,
  note: 'loan',
};
/** `loan` as the app's debts list holds it. */
const loanDebt: Debt = {
  id: '11',
  personId: '7',
  personName: 'Omar',
  direction: 'owed_to_me',
  originalAmount: 1000,
  balance: 400,
  note: 'loan',
};

/**
 * A function is called anew for each request, which lets a test change its answer between two
 * reads or build it from the body that was sent.
 */
type Routes = Record<string, FakeReply | ((request: SentRequest) => FakeReply)>;

/** A client whose server answers "METHOD route"; the two lists by default. */
function serve(routes: Routes = {}) {
  // The given routes come last and win over the defaults, so a test that names just the debts
  // still gets Omar from the people route.
  const table: Routes = { 'GET people': ok({ data: [omar] }), 'GET debts': ok({ data: [loan] }), ...routes };
  return fakeServer((request) => {
    const answer = table[`${request.method} ${request.route}`];
    // A request that no test foresaw becomes a refusal naming its method and route, so the cause
    // can be read in the page's error text.
    if (!answer) return refused(404, `no fake for ${request.method} ${request.route}`);
    return typeof answer === 'function' ? answer(request) : answer;
  });
}

/**
 * Made new before each test, so its call count starts at zero.
 */
let reload: jest.Mock;

beforeAll(loadIconFonts);
// The stores, the language and the reload runner are shared by the whole module, and a test that
// signs out or edits a debt would otherwise leak into the next. English is set because the
// expected texts are English.
beforeEach(() => {
  jest.useFakeTimers();
  appLocaleNotifier.value = 'en';
  useAppStore.setState({ ...initialAppState() });
  resetPeople();
  reload = jest.fn(async () => undefined);
  installReloadRunner(reload);
});
// Sheets are closed inside act because that changes what is rendered, and before the real timers
// return, so anything the closing schedules lands on the fake ones.
afterEach(() => {
  act(() => closeAllSheets());
  jest.useRealTimers();
});

/**
 * Lets answers that are already resolved reach the page and be rendered, without moving the fake
 * clock.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * The client goes into the store before the render, so the page mounts signed in and loads at
 * once. The server is returned for tests that look at what was sent.
 */
async function renderPage(server = serve()) {
  appStore.set({ apiClient: server.client });
  renderWithProviders(<PeoplePage />);
  await flush();
  return server;
}

/**
 * Takes a test ID or an element already found. The asynchronous act lets promises started by the
 * press settle before the next line, so callers can check the result directly.
 */
async function press(target: string | ReturnType<typeof screen.getByTestId>) {
  await act(async () => {
    fireEvent.press(typeof target === 'string' ? screen.getByTestId(target) : target);
  });
}

/**
 * Works while a single card is on screen: getByTestId throws when it finds several headers.
 */
async function openOmar() {
  await press(screen.getByTestId('person-header'));
}

/**
 * Leaves out the reads, so the expectations see just the requests that would change something.
 */
const writes = (sent: SentRequest[]) => sent.filter((r) => r.method !== 'GET');

describe('the page', () => {
  test('signed out shows only the sign-in button, loads nothing, and the button opens the sign-in sheet', async () => {
    // The client is not put into the store, which is what signed out means here. The server exists
    // just to prove that it was not asked.
    const { fetch } = serve();
    renderWithProviders(<PeoplePage />);
    await flush();
    expect(screen.getByTestId('people-sign-in')).toHaveTextContent(/Log in to manage people and debts/);
    expect(screen.queryByTestId('people-page')).toBeNull();
    expect(screen.queryByTestId('people-summary')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    await press('people-sign-in');
    expect(signIn).toHaveBeenCalledWith({ register: false });
  });

  // Each row holds the name, the debts, the expected text and its colour. The first gives 300 -
  // 1500 = -1200 and sends one balance as a string, which must be counted as a number; the second
  // gives 150.5 - 150.5 = 0, the edge that belongs to the green side.
  test.each<[string, JsonMap[], string, string]>([
    [
      'a net of -1,200 in red, with its minus sign',
      [
        { id: 1, person_id: 7, direction: 'owed_to_me', balance: 300 },
        { id: 2, person_id: 7, direction: 'i_owe', balance: '1500' },
      ],
      'Net you owe: -1,200 ج.م',
      palette.summaryOwe,
    ],
    [
      'a net of exactly 0 in green, with a plus',
      [
        { id: 1, person_id: 7, direction: 'owed_to_me', balance: 150.5 },
        { id: 2, person_id: 7, direction: 'i_owe', balance: 150.5 },
      ],
      'Net to you: +0 ج.م',
      palette.summaryOwed,
    ],
  ])('the summary shows %s', async (_, rows, net, color) => {
    await renderPage(serve({ 'GET debts': ok({ data: rows }) }));
    expect(screen.getByTestId('people-net')).toHaveTextContent(net);
    expect(screen.getByTestId('people-net')).toHaveStyle({ color });
  });

  test("a debt of an unknown direction is the user's on the card, but in neither summary tile", async () => {
    // The second debt also has its person_id as a string, and must still land on the card of the
    // person whose id is the number 7.
    const rows = [
      { id: 1, person_id: 7, direction: 'owed_to_me', balance: 100 },
      { id: 2, person_id: '7', direction: 'later', balance: 40 },
    ];
    await renderPage(serve({ 'GET debts': ok({ data: rows }) }));
    expect(screen.getByTestId('people-total-owed')).toHaveTextContent('100 ج.م');
    expect(screen.getByTestId('people-total-owe')).toHaveTextContent('0 ج.م');
    // The net stays at 100 and not 60, because the 40 of unknown direction is left out of the
    // totals.
    expect(screen.getByTestId('people-net')).toHaveTextContent('Net to you: +100 ج.م');
    expect(screen.getByTestId('person-owed')).toHaveTextContent('Owed: 100 ج.م');
    expect(screen.getByTestId('person-owe')).toHaveTextContent('I owe: 40 ج.م');
    await openOmar();
    expect(screen.getByTestId('person-debt-count')).toHaveTextContent('Transactions (2)');
    // The second row is the debt of unknown direction, shown as one the user owes.
    expect(screen.getAllByTestId('debt-row')[1]).toHaveTextContent(/I Owe/);
  });

  test('a debt without balance left shows no Settle button, and the card says No debts', async () => {
    await renderPage(serve({ 'GET debts': ok({ data: [{ ...loan, balance: 0 }] }) }));
    expect(screen.getByTestId('person-no-debts')).toBeOnTheScreen();
    // The settled debt leaves the card's totals but stays in the list of transactions.
    await openOmar();
    expect(screen.getByTestId('debt-row')).toBeOnTheScreen();
    expect(screen.queryByTestId('debt-settle')).toBeNull();
  });

  test('the search filters by trimmed name in any case, and the clear button shows everyone again', async () => {
    await renderPage(serve({ 'GET people': ok({ data: [omar, { id: 8, name: 'Mona', phone: '' }] }) }));
    // Cut and compared without case this is "mon", which is in Mona but not in Omar.
    fireEvent.changeText(screen.getByTestId('people-search'), '  MON ');
    expect(screen.getAllByTestId('person-name-text').map((n) => n.props.children)).toEqual(['Mona']);
    fireEvent.changeText(screen.getByTestId('people-search'), 'nobody');
    expect(screen.getByTestId('people-empty')).toHaveTextContent(/No people found matching your search/);
    await press('people-search-clear');
    expect(screen.getAllByTestId('person-name-text')).toHaveLength(2);
  });

  // Either list failing must fail the whole load. The last row is an accepted answer whose data is
  // an object and not a list, so there is no server message to show and the page must supply one.
  test.each<[string, Routes, string]>([
    [
      "the server's message when the debts fail",
      { 'GET debts': refused(500, 'تعذر تحميل الديون.') },
      'تعذر تحميل الديون.',
    ],
    [
      "the server's message when the people fail",
      { 'GET people': refused(401, 'يجب تسجيل الدخول أولاً.') },
      'يجب تسجيل الدخول أولاً.',
    ],
    [
      'a message of its own when an answer is no list',
      { 'GET people': ok({ data: { not: 'a list' } }) },
      'Could not load people and debts. Please try again.',
    ],
  ])('a failed first load shows %s, and no balances that were never loaded', async (_, routes, message) => {
    // The list not named in the row loads well, and still no card or total may appear from that
    // half alone.
    await renderPage(serve(routes));
    expect(screen.getByTestId('people-error-text')).toHaveTextContent(message);
    expect(screen.queryByTestId('people-summary')).toBeNull();
    expect(screen.queryByTestId('people-empty')).toBeNull();
    expect(screen.queryByTestId('person-card')).toBeNull();
    // The notice about old data makes sense only after an earlier load that worked.
    expect(screen.queryByTestId('people-stale')).toBeNull();
  });

  test('a failed reload keeps both lists but says they may be out of date; a good one clears that', async () => {
    // The routes read these variables at each request, so assigning a new reply changes what the
    // next read gets.
    let peopleReply: FakeReply = ok({ data: [omar] });
    let debtsReply: FakeReply = ok({ data: [loan] });
    await renderPage(serve({ 'GET people': () => peopleReply, 'GET debts': () => debtsReply }));
    expect(screen.getByTestId('person-owed')).toHaveTextContent('Owed: 400 ج.م');

    // The people read brings a new person, the debts read fails: neither list changes.
    peopleReply = ok({ data: [omar, { id: 8, name: 'Mona' }] });
    // Swapped together with the people reply above, so one reload has one good half and one bad
    // half.
    debtsReply = refused(503, 'الخادم مشغول.');
    await act(async () => {
      await loadPeople(appStore.get().apiClient);
    });
    expect(screen.getByTestId('people-error-text')).toHaveTextContent('الخادم مشغول.');
    expect(screen.getByTestId('people-stale')).toHaveTextContent(
      'The list below is from the last successful load and may be out of date.',
    );
    // Mona did arrive, but showing her beside debts from an earlier read would mix two states, so
    // Omar is still alone.
    expect(screen.getAllByTestId('person-name-text').map((n) => n.props.children)).toEqual(['Omar']);
    expect(screen.getByTestId('person-owed')).toHaveTextContent('Owed: 400 ج.م');

    // The people reply still holds Mona from the step before, so the retry brings both changes at
    // once: two names and the balance of 250.
    debtsReply = ok({ data: [{ ...loan, balance: 250 }] });
    await press('people-retry');
    expect(screen.queryByTestId('people-error')).toBeNull();
    expect(screen.getAllByTestId('person-name-text')).toHaveLength(2);
    expect(screen.getByTestId('person-owed')).toHaveTextContent('Owed: 250 ج.م');
  });

  test('pulling the list down loads both lists again, with the spinner until the answers are in', async () => {
    let peopleReply: FakeReply = ok({ data: [omar] });
    // Filled in when the held request is made; calling it then releases that request.
    let answer: (reply: FakeReply) => void = () => undefined;
    const server = serve({ 'GET people': () => peopleReply });
    await renderPage(server);
    // Read afresh at every use, since each render makes a new element and an old one would keep
    // its former refreshing value.
    const control = () =>
      screen.getByTestId('people-page').props.refreshControl as ReactElement<{
        refreshing: boolean;
        onRefresh: () => void;
        colors: string[];
      }>;
    expect(control().props.refreshing).toBe(false);
    expect(control().props.colors).toEqual([palette.accentText]);

    peopleReply = ok({ data: [omar, { id: 8, name: 'Mona' }] });
    // Holds back just the next request, while the other read goes to the fake server as usual. The
    // test releases it with the people reply, so it relies on the pull asking for people first.
    server.fetch.mockImplementationOnce(
      () =>
        new Promise<Response>((resolve) => {
          answer = (reply) =>
            resolve(new Response(JSON.stringify(reply.body), { headers: { 'Content-Type': 'application/json' } }));
        }),
    );
    await act(async () => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    // The old list stays in view while the spinner turns.
    expect(screen.getAllByTestId('person-name-text')).toHaveLength(1);
    await act(async () => answer(peopleReply));
    // Reading the body of the released response takes further promise turns before the list can
    // change.
    await flush();
    expect(control().props.refreshing).toBe(false);
    expect(screen.getAllByTestId('person-name-text').map((n) => n.props.children)).toEqual(['Omar', 'Mona']);
    // Two reads at the start, two for the pull.
    expect(server.fetch).toHaveBeenCalledTimes(4);
  });

  test('signing out drops the lists, so the next user never sees them', async () => {
    await renderPage();
    expect(screen.getByTestId('person-card')).toBeOnTheScreen();
    // Removing the client is how the app store tells the page that the user has signed out.
    await act(async () => {
      appStore.set({ apiClient: null });
    });
    expect(screen.getByTestId('people-sign-in')).toBeOnTheScreen();
    // The stores are checked as well as the screen, because lists left there would show again at
    // the next sign-in.
    expect(usePeopleStore.getState().people).toEqual([]);
    expect(appStore.get().debts).toEqual([]);
  });
});

describe('the sheets', () => {
  // Each row holds the name, the steps that open and fill the sheet, and the prefix of its test
  // IDs. The payment sheet needs no typing, as it opens with the full balance filled in.
  test.each<[string, () => Promise<void>, string]>([
    [
      'the person sheet',
      async () => {
        await press('people-new-person');
        fireEvent.changeText(screen.getByTestId('person-name'), 'Mona');
      },
      'person',
    ],
    [
      'the debt sheet',
      async () => {
        await openOmar();
        await press('person-add-debt');
        fireEvent.changeText(screen.getByTestId('debt-amount'), '100');
      },
      'debt',
    ],
    [
      'the payment sheet',
      async () => {
        await openOmar();
        await press('debt-settle');
      },
      'payment',
    ],
  ])('%s refuses to save while signed out, says so, and keeps what was typed', async (_, open, sheet) => {
    const { sent } = await renderPage();
    await open();
    // Signing out happens with the sheet already open: the page drops its lists underneath, but
    // the sheet and its text must stay.
    await act(async () => {
      appStore.set({ apiClient: null });
    });
    await press(`${sheet}-save`);

    expect(screen.getByTestId(`${sheet}-sheet-error-text`)).toHaveTextContent(
      'You are signed out, so nothing was saved. Sign in, then save again.',
    );
    expect(writes(sent)).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByTestId(`${sheet}-sheet`)).toBeOnTheScreen();
    // Confirms that the sign-out did reach the page, so the sheet stayed open in spite of it.
    expect(usePeopleStore.getState().people).toEqual([]);
    await press(`${sheet}-sheet-sign-in`);
    expect(signIn).toHaveBeenCalledWith({ register: false });
  });

  test('a payment sent again after a failed answer carries the same Idempotency-Key', async () => {
    // Counts the payment requests: the first is refused with 503, the second accepted with 150.5 -
    // 50 = 100.5 left.
    let tries = 0;
    const server = await renderPage(
      serve({
        'GET debts': ok({ data: [{ ...loan, balance: 150.5 }] }),
        'POST debts/11/payments': () =>
          ++tries === 1 ? refused(503, 'try again') : ok({ data: { ...loan, balance: 100.5 }, id: 11 }),
      }),
    );
    await openOmar();
    await press('debt-settle');
    fireEvent.changeText(screen.getByTestId('payment-amount'), '50');
    await press('payment-save');
    expect(screen.getByTestId('payment-sheet')).toBeOnTheScreen();
    // Nothing is retyped in between, so this is the same payment and must not be given a new key.
    await press('payment-save');
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    // Headers are taken from the raw fetch calls, since the recorded requests are compared by
    // route, method and body.
    const keys = server.fetch.mock.calls
      .map(([, init]) => init as { method: string; headers: Record<string, string> })
      .filter((init) => init.method === 'POST')
      .map((init) => init.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    // Checking the form first matters: two missing headers would also be equal to each other.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
  });

  test('Full Amount fills the exact balance, and paying it settles the debt', async () => {
    const { sent } = await renderPage(
      serve({
        'GET debts': ok({ data: [{ ...loan, balance: 150.5 }] }),
        'POST debts/11/payments': ok({ data: { ...loan, balance: 0 }, id: 11 }),
      }),
    );
    await openOmar();
    await press('debt-settle');
    // The field holds the plain number, while texts that show the amount as money write 150.50.
    expect(screen.getByTestId('payment-amount').props.value).toBe('150.5');
    // Moves the field off its starting value, so the button is seen to do something.
    fireEvent.changeText(screen.getByTestId('payment-amount'), '10');
    await press('payment-full');
    expect(screen.getByTestId('payment-amount').props.value).toBe('150.5');

    await press('payment-save');
    // Only the amount is sent; what would be left is not part of the request.
    expect(writes(sent)).toEqual([{ route: 'debts/11/payments', method: 'POST', json: { amount: 150.5 } }]);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    expect(screen.getByTestId('debt-balance')).toHaveTextContent('0 ج.م');
    expect(screen.queryByTestId('debt-settle')).toBeNull();
  });

  // With a balance of 150.5 the first row is 15051 cents against 15050. Empty text and 0 fail
  // before that comparison, yet all three end in the same message.
  test.each<[string, string]>([
    ['a piastre above the balance', '150.51'],
    ['nothing', ''],
    ['0', '0'],
  ])('a payment of %s is refused before anything is sent, naming the balance', async (_, typed) => {
    const { sent } = await renderPage(serve({ 'GET debts': ok({ data: [{ ...loan, balance: 150.5 }] }) }));
    await openOmar();
    await press('debt-settle');
    fireEvent.changeText(screen.getByTestId('payment-amount'), typed);
    await press('payment-save');
    expect(screen.getByTestId('payment-sheet-error-text')).toHaveTextContent(
      'Enter a positive amount not exceeding the balance (150.50 ج.م).',
    );
    expect(writes(sent)).toEqual([]);
  });

  // The loan's default balance is 400, so the Arabic-Indic 400 pays it in full and the card loses
  // its open debt.
  test('a payment typed in Arabic-Indic digits is sent as a number, and the card follows the server', async () => {
    const { sent } = await renderPage(serve({ 'POST debts/11/payments': ok({ data: { ...loan, balance: 0 } }) }));
    await openOmar();
    await press('debt-settle');
    fireEvent.changeText(screen.getByTestId('payment-amount'), '٤٠٠');
    await press('payment-save');
    expect(writes(sent)[0]?.json).toEqual({ amount: 400 });
    expect(screen.getByTestId('person-no-debts')).toBeOnTheScreen();
  });

  test("a refused payment shows the server's message and changes nothing", async () => {
    // The page believes 400 is left, so a payment of 300 passes the sheet's own check and the
    // refusal must come from the server, which reports 100.
    const message = 'مبلغ السداد أكبر من المتبقي من الدين (100.00). لم يُسجَّل شيء.';
    await renderPage(serve({ 'POST debts/11/payments': refused(422, message) }));
    await openOmar();
    await press('debt-settle');
    fireEvent.changeText(screen.getByTestId('payment-amount'), '300');
    await press('payment-save');
    // An Arabic message in the English sheet is isolated, so it reads in its own direction.
    expect(screen.getByTestId('payment-sheet-error-text')).toHaveTextContent(`\u2068${message}\u2069`);
    expect(screen.getByTestId('payment-amount').props.value).toBe('300');
    // Guards against lowering the balance in the store before the server has agreed.
    expect(appStore.get().debts).toEqual([loanDebt]);
    expect(reload).not.toHaveBeenCalled();
  });

  test("editing a debt's note sends neither an original amount nor an unchanged balance, and keeps what the server answers", async () => {
    const { sent } = await renderPage(
      serve({
        'PATCH debts/11': (r) =>
          ok({ data: { ...loan, note: String(r.json?.note), balance: 400, original_amount: 1000 } }),
      }),
    );
    await openOmar();
    await press('debt-edit');
    expect(screen.getByTestId('debt-sheet-title')).toHaveTextContent('Edit Debt: Omar');
    // The field edits what is left, 400, and not the original 1000.
    expect(screen.getByTestId('debt-amount').props.value).toBe('400');
    fireEvent.changeText(screen.getByTestId('debt-note'), '  shared bill ');
    await press('debt-save');

    // The balance is absent because its field was not changed, and the note has lost its outer
    // spaces. The method is repeated in the body as _method.
    expect(writes(sent)).toEqual([
      { route: 'debts/11', method: 'PATCH', json: { direction: 'owed_to_me', note: 'shared bill', _method: 'PATCH' } },
    ]);
    expect(appStore.get().debts).toEqual([{ ...loanDebt, note: 'shared bill', originalAmount: 1000, balance: 400 }]);
    expect(screen.getByTestId('debt-note-text')).toHaveTextContent('shared bill');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test("a new balance typed in an edit is sent, and the card takes the server's original amount", async () => {
    const { sent } = await renderPage(
      serve({ 'PATCH debts/11': ok({ data: { ...loan, balance: 350.25, original_amount: 950.25 } }) }),
    );
    await openOmar();
    await press('debt-edit');
    // Arabic-Indic digits with the Arabic decimal sign, read as 350.25.
    fireEvent.changeText(screen.getByTestId('debt-amount'), '٣٥٠٫٢٥');
    await press('debt-save');
    expect(writes(sent)[0]?.json).toEqual({ direction: 'owed_to_me', balance: 350.25, note: 'loan', _method: 'PATCH' });
    // The original amount is not worked out by the app: the answer carries 950.25, which is 1000
    // less the same 49.75 taken off the balance, and the store takes it over.
    expect(appStore.get().debts).toEqual([{ ...loanDebt, balance: 350.25, originalAmount: 950.25 }]);
    expect(screen.getByTestId('person-owed')).toHaveTextContent('Owed: 350.25 ج.م');
  });

  test("a settled debt's note can still be changed; a balance typed as 0 is refused", async () => {
    const settled = { ...loan, balance: 0 };
    const { sent } = await renderPage(
      serve({
        'GET debts': ok({ data: [settled] }),
        'PATCH debts/11': ok({ data: { ...settled, note: 'paid back' } }),
      }),
    );
    await openOmar();
    await press('debt-edit');
    // Differs as text from the 0 the sheet opened with, so it counts as a newly typed balance, and
    // zero is refused as one.
    fireEvent.changeText(screen.getByTestId('debt-amount'), '0.00');
    await press('debt-save');
    expect(screen.getByTestId('debt-sheet-error-text')).toHaveTextContent(
      'Please enter a valid amount greater than zero.',
    );
    expect(writes(sent)).toEqual([]);

    // Putting back the opening text makes the balance count as unchanged, so it is neither checked
    // nor sent and the note can go through alone.
    fireEvent.changeText(screen.getByTestId('debt-amount'), '0');
    fireEvent.changeText(screen.getByTestId('debt-note'), 'paid back');
    await press('debt-save');
    expect(writes(sent)[0]?.json).toEqual({ direction: 'owed_to_me', note: 'paid back', _method: 'PATCH' });
    expect(appStore.get().debts).toEqual([{ ...loanDebt, balance: 0, note: 'paid back' }]);
  });

  test('a new debt is added to the card with the id the server gave it', async () => {
    const { sent } = await renderPage(
      serve({
        'GET debts': ok({ data: [] }),
        'POST debts': (r) => ok({ id: 12, data: { ...r.json, id: 12, person_name: 'Omar' } }),
      }),
    );
    await openOmar();
    await press('person-add-debt');
    expect(screen.getByTestId('debt-sheet-title')).toHaveTextContent('Record Debt: Omar');
    await press('debt-direction-owed_to_me');
    // Written with the Arabic thousands sign, which must be dropped and not taken for a decimal
    // point: the amount is 1000.
    fireEvent.changeText(screen.getByTestId('debt-amount'), '١٬٠٠٠');
    await press('debt-save');
    // A new debt starts with nothing paid, so the one typed amount is sent both as original and as
    // balance.
    expect(writes(sent)[0]?.json).toEqual({
      person_id: 7,
      person_name: 'Omar',
      direction: 'owed_to_me',
      original_amount: 1000,
      balance: 1000,
      note: '',
    });
    // The server's numeric 12 is held as a string, like the other debt ids in the store.
    expect(appStore.get().debts.map((d) => [d.id, d.balance])).toEqual([['12', 1000]]);
    expect(screen.getByTestId('person-owed')).toHaveTextContent('Owed: 1,000 ج.م');
  });

  // Zero and negative amounts share one message. 12.345 is a positive number but has three
  // decimals, so it gets the message that explains the limit.
  test.each<[string, string]>([
    ['0', 'Please enter a valid amount greater than zero.'],
    ['-5', 'Please enter a valid amount greater than zero.'],
    ['12.345', 'An amount can have at most two decimals, such as 12.50.'],
  ])('a debt amount of %p is refused before anything is sent', async (typed, message) => {
    const { sent } = await renderPage();
    await openOmar();
    await press('person-add-debt');
    fireEvent.changeText(screen.getByTestId('debt-amount'), typed);
    await press('debt-save');
    expect(screen.getByTestId('debt-sheet-error-text')).toHaveTextContent(message);
    expect(writes(sent)).toEqual([]);
  });

  test('deleting a debt asks first, naming it: cancel keeps it, confirm removes it', async () => {
    const { sent } = await renderPage(serve({ 'DELETE debts/11': ok({ data: { id: 11 } }) }));
    await openOmar();
    await press('debt-edit');
    await press('debt-delete');
    // The question must name the person and what is left, so the user can tell which debt is about
    // to go.
    expect(screen.getByTestId('confirm-dialog-title')).toHaveTextContent('Delete this debt permanently?');
    expect(screen.getByTestId('confirm-dialog-message')).toHaveTextContent(
      'The debt with "Omar" (400 ج.م left) and every payment recorded on it will be deleted. This cannot be undone.',
    );
    expect(writes(sent)).toEqual([]);

    await press('confirm-dialog-cancel');
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // Cancelling leads back to the open debt sheet, with no request sent and the store unchanged.
    expect(screen.getByTestId('debt-sheet')).toBeOnTheScreen();
    expect(writes(sent)).toEqual([]);
    expect(appStore.get().debts).toEqual([loanDebt]);

    // Asked again from the same sheet, which shows that a cancelled question does not block a
    // later one.
    await press('debt-delete');
    await press('confirm-dialog-confirm');
    expect(writes(sent)).toEqual([{ route: 'debts/11', method: 'DELETE', json: undefined }]);
    expect(appStore.get().debts).toEqual([]);
    // The confirmed delete closes the sheet too, since its debt no longer exists.
    expect(screen.queryByTestId('debt-sheet')).toBeNull();
    expect(screen.queryByTestId('debt-row')).toBeNull();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test("a delete the server refuses keeps the debt and the sheet, with the server's message", async () => {
    // The refusal comes after the user has confirmed, so the debt must still be in the store: it
    // may leave only once the server agrees.
    await renderPage(serve({ 'DELETE debts/11': refused(404, 'هذا الدين غير موجود في قائمتك.') }));
    await openOmar();
    await press('debt-edit');
    await press('debt-delete');
    await press('confirm-dialog-confirm');
    expect(screen.getByTestId('debt-sheet-error-text')).toHaveTextContent('\u2068هذا الدين غير موجود في قائمتك.\u2069');
    expect(appStore.get().debts).toEqual([loanDebt]);
    expect(reload).not.toHaveBeenCalled();
  });

  test('a new person takes the stored phone and id, and a blank name is refused', async () => {
    const { sent } = await renderPage(
      serve({
        'GET people': ok({ data: [] }),
        'POST people': ok({ id: 9, data: { id: 9, name: 'Mona', phone: '01012345678' } }),
      }),
    );
    // With no people at all the page offers this button in its empty state, another way into the
    // person sheet.
    await press('people-add-now');
    // Spaces alone count as no name, and the check runs before any request.
    fireEvent.changeText(screen.getByTestId('person-name'), '   ');
    await press('person-save');
    expect(screen.getByTestId('person-sheet-error-text')).toHaveTextContent("Please enter the person's name first.");
    expect(writes(sent)).toEqual([]);

    fireEvent.changeText(screen.getByTestId('person-name'), ' Mona ');
    fireEvent.changeText(screen.getByTestId('person-phone'), ' ٠١٠١٢٣٤٥٦٧٨ ');
    await press('person-save');
    // The phone loses its outer spaces but keeps the digits as typed; turning them into Latin
    // digits is left to the server here.
    expect(writes(sent)).toEqual([{ route: 'people', method: 'POST', json: { name: 'Mona', phone: '٠١٠١٢٣٤٥٦٧٨' } }]);
    // The stored person comes from the answer and not from the form, so both the id 9 and the
    // Latin digits appear.
    expect(usePeopleStore.getState().people).toEqual([{ id: 9, name: 'Mona', phone: '01012345678' }]);
    expect(within(screen.getByTestId('person-card')).getByTestId('person-phone-text')).toHaveTextContent('01012345678');
  });

  test('the X closes an untouched sheet at once, and asks before dropping typed input', async () => {
    await renderPage();
    // Opened and closed without typing, so there is nothing to lose and no question.
    await press('people-new-person');
    await press('person-sheet-close');
    expect(screen.queryByTestId('person-sheet')).toBeNull();

    await press('people-new-person');
    fireEvent.changeText(screen.getByTestId('person-name'), 'Mona');
    await press('person-sheet-close');
    expect(screen.getByTestId('sheet-discard-question')).toBeOnTheScreen();
    // Declining the discard must keep both the sheet and its text, and the next press on the X
    // must ask again.
    await press('sheet-keep-editing');
    expect(screen.getByTestId('person-name').props.value).toBe('Mona');
    await press('person-sheet-close');
    await press('sheet-discard');
    expect(screen.queryByTestId('person-sheet')).toBeNull();
  });
});
