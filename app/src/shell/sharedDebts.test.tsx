// The debts list has one owner: what the people page loads and changes is what the planner's debts
// section shows, at once and without a full reload, because both read the app store's one list.
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { JsonMap } from '../core/apiClient';
import { appLocaleNotifier } from '../core/language';
import { installReloadRunner } from '../core/reloadRegistry';
import { appStore, initialAppState, useAppStore } from '../core/store';
import { fakeServer, type FakeReply, type SentRequest } from '../core/testing/fakeServer';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { closeAllSheets } from '../core/ui/sheetHost';
import { readDebts } from '../ledger/debt';
import { PlannerPage } from '../ledger-views/PlannerPage';
import { PeoplePage } from '../people/PeoplePage';
import { resetPeople } from '../people/peopleStore';
import { registerModules } from './modules';

registerModules();

/**
 * Extra fields are spread last, so a test can add data to the reply or override ok and message.
 */
const ok = (extra: JsonMap = {}): FakeReply => ({ body: { ok: true, message: '', ...extra } });
const omar = { id: 7, name: 'Omar', phone: '' };
/**
 * The balance (400) differs from the original amount (1000), so a row reading 400 proves that the
 * planner shows what is still owed.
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

type Routes = Record<string, FakeReply | ((request: SentRequest) => FakeReply)>;

/**
 * Routes are keyed as "METHOD route". A test's own routes are spread last and replace the
 * defaults, and a function entry gets the request, so its reply can depend on what was sent.
 */
function serve(routes: Routes) {
  const table: Routes = { 'GET people': ok({ data: [omar] }), 'GET debts': ok({ data: [loan] }), ...routes };
  return fakeServer((request) => {
    const answer = table[`${request.method} ${request.route}`];
    // A request with no entry is answered with a 404 that names it, not with an empty success.
    if (!answer) return { status: 404, body: { ok: false, message: `no fake for ${request.method} ${request.route}` } };
    return typeof answer === 'function' ? answer(request) : answer;
  });
}

let reload: jest.Mock;

beforeAll(loadIconFonts);
beforeEach(() => {
  jest.useFakeTimers();
  appLocaleNotifier.value = 'en';
  // The store outlives a test, so it is put back each time, with the planner already on the
  // section that planner() looks up.
  useAppStore.setState({ ...initialAppState(), plannerSection: 'debts' });
  resetPeople();
  // The full reload reads nothing here: whatever the planner shows came from the people page.
  reload = jest.fn(async () => undefined);
  installReloadRunner(reload);
});
afterEach(() => {
  // The sheets close while the fake clock is still installed, so timers set by closing them do not
  // land on the real one.
  act(() => closeAllSheets());
  jest.useRealTimers();
});

async function press(testID: string) {
  // The async act also flushes the promises the press starts, so a faked reply has been taken in
  // before the next step looks at the screen.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function renderBoth(routes: Routes = {}) {
  // The client has to be in the store before the render, because the people page loads through it
  // as it mounts.
  appStore.set({ apiClient: serve(routes).client });
  renderWithProviders(
    <View>
      <PeoplePage />
      <PlannerPage />
    </View>,
  );
  await act(async () => {
    await Promise.resolve();
  });
}

/** The planner's debts section: its rows' amounts in order, and how many rows name Omar. */
function planner() {
  // The search stays inside the planner's section, since the people page on the same screen shows
  // the same name and amounts.
  const section = screen.getByTestId('planner-debts');
  const rows = within(section)
    .queryAllByText(/ج\.م$/)
    .map((amount) => amount.props.children as string);
  return { section, rows, names: within(section).queryAllByText('Omar').length };
}

/** The section bar's debts chip. */
const debtsChip = () => screen.getByText(/Debts \(\d+\)/);

test("the people page's own load fills the planner's list", async () => {
  expect(appStore.get().debts).toEqual([]);
  await renderBoth();
  expect(planner().rows).toEqual(['400 ج.م']);
  expect(within(planner().section).getByText('Owed to you')).toBeOnTheScreen();
  expect(debtsChip()).toHaveTextContent('Debts (1)', { exact: false });
  expect(reload).not.toHaveBeenCalled();
});

test("opening the people page keeps the planner's debts while it loads, and a failed load leaves them", async () => {
  // As a full reload left them.
  appStore.set({ debts: readDebts([{ ...loan, balance: 90 }]) });
  // The starting balance of 90 differs from the 400 the fakes serve by default, so the row shows
  // that the old list survived the failed load.
  await renderBoth({ 'GET debts': { status: 503, body: { ok: false, message: 'busy' } } });
  expect(screen.getByTestId('people-error-text')).toHaveTextContent('busy');
  expect(planner().rows).toEqual(['90 ج.م']);
});

// Each row gives a name, the extra routes, the presses that make the change, the amounts expected
// in order, and the count on the chip.
test.each<[string, Routes, () => Promise<void>, string[], number]>([
  [
    'a payment',
    { 'POST debts/11/payments': ok({ id: 11, data: { ...loan, balance: 250 } }) },
    async () => {
      await press('debt-settle');
      fireEvent.changeText(screen.getByTestId('payment-amount'), '150');
      await press('payment-save');
    },
    ['250 ج.م'],
    1,
  ],
  [
    'a new balance typed in an edit',
    { 'PATCH debts/11': ok({ data: { ...loan, balance: 320.5, original_amount: 920.5 } }) },
    async () => {
      // Lowering the balance from 400 to 320.5 takes the original from 1000 to 920.5, so the 600
      // already paid stays the same. The fraction is shown with two decimals, 320.50.
      await press('debt-edit');
      fireEvent.changeText(screen.getByTestId('debt-amount'), '320.5');
      await press('debt-save');
    },
    ['320.50 ج.م'],
    1,
  ],
  [
    'a new debt',
    { 'POST debts': (r) => ok({ id: 12, data: { ...r.json, id: 12 } }) },
    async () => {
      // The fake sends the posted fields back with id 12, so the 75 in the new row comes from what
      // the form sent.
      await press('person-add-debt');
      fireEvent.changeText(screen.getByTestId('debt-amount'), '75');
      await press('debt-save');
    },
    ['400 ج.م', '75 ج.م'],
    2,
  ],
  [
    'a delete',
    { 'DELETE debts/11': ok({ data: { id: 11 } }) },
    async () => {
      await press('debt-edit');
      await press('debt-delete');
      await press('confirm-dialog-confirm');
    },
    [],
    0,
  ],
])("%s on the people page shows in the planner's debts at once", async (_, routes, change, rows, count) => {
  await renderBoth(routes);
  await press('person-header');
  expect(planner().rows).toEqual(['400 ج.م']);

  await change();

  expect(planner().rows).toEqual(rows);
  // As many rows must name Omar as there are amounts, so a changed or added debt may not lose its
  // person.
  expect(planner().names).toBe(rows.length);
  expect(debtsChip()).toHaveTextContent(`Debts (${count})`, { exact: false });
  if (count === 0) expect(screen.getByTestId('planner-debts-empty')).toBeOnTheScreen();
  // The people page's summary reads the same list.
  expect(screen.getByTestId('people-total-owed')).toHaveTextContent(rows.length === 0 ? '0 ج.م' : rows[0]);
  // The write runs the full reload once, which here brings nothing: the change came from the one list.
  expect(reload).toHaveBeenCalledTimes(1);
});
