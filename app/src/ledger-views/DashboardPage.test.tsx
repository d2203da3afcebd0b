/*
 * Draws the whole dashboard over the real store at a fixed moment and checks the texts it shows,
 * and calls the text helpers of its banners, cards and alerts directly with tables of cases.
 * Before each test the preferences, the registered blocks, the language, the currency symbol and
 * the store go back to a known start. A test then fills the store, usually through one shared
 * fixture, draws the page, and makes later changes inside act so that the deferred figures are
 * drawn before the next check.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Category } from '../ledger/category';
import { Account } from '../ledger/account';
import { EntryType, type MoneyEntryInit } from '../ledger/moneyEntry';
import { moneyEntry } from '../ledger/testing';
import { DashboardPage } from './DashboardPage';
import { dashboardSlice } from './dashboardSlice';
import { profileSlice } from '../account/profileSlice';
import { settingsSlice } from '../account/settingsSlice';
import { ledgerSlice } from '../ledger/ledgerSlice';
import { registerDashboardBlock, resetDashboardBlocksForTests } from './dashboardBlocks';
import { smartAlertRows } from './dashboardAlerts';
import { invitationBannerTexts } from './dashboard/DashboardBanners';
import { balanceBannerTexts } from './dashboard/BalanceBanner';
import { periodCountText } from './dashboard/PeriodSummaryCards';
import { appGlobals } from '../core/appGlobals';
import { setAppCurrencySymbol } from '../core/appGlobalsChange';
import { Text } from '../core/ui/Text';

import { appLocaleNotifier } from '../core/language';
import { FeatureVisibilityService } from '../core/featureVisibility';
import { registerSlice } from '../core/store';
import { appStore, initialAppState, useAppStore } from '../core/store';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { installRecordingNavigator } from '../core/testing/pageRecorder';
import { resetPreferencesForTests, openPreferences } from '../platform/preferences';

/**
 * The budget of 1,000 is the base of the budget lines checked below: 200 spent leaves 800, and
 * another 80 leaves 720.
 */
const food = new Category({ id: '1', name: 'Food', icon: 'restaurant', color: 0xff059669, monthlyBudget: 1000 });
/**
 * The defaults come before the spread, so a test overrides the title or the category just by
 * naming it.
 */
const entry = (init: Partial<MoneyEntryInit>) => moneyEntry({ title: 'x', category: 'Food', ...init });

beforeAll(loadIconFonts);
// Runs once, ahead of the first beforeEach, which already asks for initialAppState().
beforeAll(() => registerSlice(profileSlice, settingsSlice, ledgerSlice, dashboardSlice));
beforeEach(() => {
  // The fake clock has to be installed before setSystemTime can move it. The page reads today
  // while drawing, so the date must be fixed before anything is rendered.
  jest.useFakeTimers();
  // Wednesday 10 December 2025, midday in Cairo.
  jest.setSystemTime(new Date(Date.UTC(2025, 11, 10, 10)));
  resetPreferencesForTests();
  FeatureVisibilityService.resetForTests();
  installRecordingNavigator();
  resetDashboardBlocksForTests();
  appLocaleNotifier.value = 'en';
  appGlobals.appCurrencySymbol = 'EGP';
  // setState merges, so this puts the initial fields back over whatever the last test left. The
  // country and the SMS flags have to be set after it, or they would be overwritten.
  useAppStore.setState({ ...initialAppState() });
  appStore.set({ countryCode: 'EG', smsReadingEnabled: true, smsPermissionGranted: true });
});
afterEach(() => jest.useRealTimers());

/**
 * One expense today (200), one income yesterday (12,000) and one expense on 20 November (300). The
 * last is outside the month being counted, so the month's spending is 200 from one entry, while
 * the recent list still shows all three.
 */
function fixture() {
  appStore.set({
    categories: [food],
    accounts: [
      new Account({
        id: 'a',
        name: 'Wallet',
        type: 'cash',
        identifier: undefined,
        balance: 25_000,
        isDefault: true,
        notifyOnTransaction: false,
      }),
    ],
    entries: [
      entry({ title: 'Lunch', amount: 200, date: new Date(2025, 11, 10, 9) }),
      entry({ title: 'Salary', amount: 12_000, type: EntryType.income, date: new Date(2025, 11, 9, 8) }),
      entry({ title: 'Old', amount: 300, date: new Date(2025, 10, 20) }),
    ],
    subscriptionAlerts: [{ name: 'Netflix', amount: 150, days_remaining: 0 }],
  });
}

/**
 * Every period card uses the same test ids for its title, amount and count, so a query has to be
 * confined to one card first.
 */
const card = (id: string) => within(screen.getByTestId(`period-card-${id}`));

describe('masking', () => {
  test.each([false, true])(
    'hide balances %p: banner, cards, accounts and the chart centre follow; recent entries and budgets never',
    (hidden) => {
      // The store is filled before rendering, so the first drawing already has the figures and no
      // act is needed.
      fixture();
      appStore.set({ hideBalances: hidden });
      renderWithProviders(<DashboardPage />);
      // The masks differ in length: six dots for the total balance, five for the other amounts,
      // two for a count. The currency symbol stays beside a masked amount, except in the centre of
      // the chart.
      expect(screen.getByTestId('total-balance')).toHaveTextContent(hidden ? '•••••• EGP' : '25 K EGP');
      // The exact amount is left out altogether when masked, not replaced by dots. It appears here
      // because 25,000 is shortened to 25 K above it.
      if (hidden) expect(screen.queryByTestId('balance-exact')).toBeNull();
      else expect(screen.getByTestId('balance-exact')).toHaveTextContent('Exact Amount: 25,000 EGP');
      expect(card('today-expense').getByTestId('period-card-amount')).toHaveTextContent(
        hidden ? '••••• EGP' : '200 EGP',
      );
      expect(card('today-expense').getByTestId('period-card-count')).toHaveTextContent(hidden ? '•• txns' : '1 txns');
      expect(card('yesterday-income').getByTestId('period-card-amount')).toHaveTextContent(
        hidden ? '••••• EGP' : '12 K EGP',
      );
      // The month's total is today's 200 alone: the salary is an income and the 300 belongs to
      // November.
      expect(screen.getByTestId('total-expenses')).toHaveTextContent(hidden ? '••••• EGP' : '200 EGP');
      expect(screen.getByTestId('account-card-balance')).toHaveTextContent(hidden ? '••••• EGP' : '25 K EGP');
      expect(screen.getByTestId('donut-total')).toHaveTextContent(hidden ? '•••••' : '200 EGP');
      // Never masked: the legend's shares, the recent entries and the budget lines.
      expect(screen.getByTestId('donut-legend-share')).toHaveTextContent('100%');
      expect(within(screen.getByTestId('dashboard-recent')).getAllByTestId('entry-tile')).toHaveLength(3);
      expect(screen.getByTestId('dashboard-recent')).toHaveTextContent(/-200 EGP/);
      // 1,000 budgeted less the 200 spent this month leaves 800, readable in both runs.
      expect(screen.getByTestId('budget-row-subtitle')).toHaveTextContent('Budget: 1,000 EGP • Left: 800 EGP');
      // The button names what a press will do, so it reads Show while the balances are hidden.
      expect(screen.getByTestId('balance-mask-toggle')).toHaveTextContent(hidden ? /Show/ : /Hide/);
    },
  );

  test('the pill, the small eye and the accounts eye all flip the switch and keep it', async () => {
    fixture();
    renderWithProviders(<DashboardPage />);
    // The presses build on one another: the switch starts off, so the three controls take it to
    // on, off and on again. Reordering the rows would mean changing the expected values too.
    for (const [id, after] of [
      ['balance-mask-toggle', true],
      ['balance-eye', false],
      ['toggle-hide-balances', true],
    ] as const) {
      // The async act waits for the work the press sets off, since the toggle also keeps its value
      // in the preferences.
      await act(async () => fireEvent.press(screen.getByTestId(id)));
      expect(appStore.get().hideBalances).toBe(after);
    }
    expect((await openPreferences()).getBool('hide_balances')).toBe(true);
  });

  // The mask flag passed on is hidden && !arabic, so it is false for the two Arabic rows, which
  // expect the plain Arabic texts. Only the last row gets the dots. A count of zero is given as a
  // word, not as a number.
  test.each<[number, boolean, boolean, string]>([
    [12, false, false, '12 txns'],
    [0, false, false, 'None'],
    [0, true, true, 'لا يوجد'],
    [3, true, true, '3 حركة'],
    [3, true, false, '•• txns'],
  ])('count %p (masked %p, Arabic %p): %s', (count, hidden, arabic, text) => {
    expect(periodCountText(count, hidden && !arabic, arabic)).toBe(text);
  });

  // Shortening starts at 10,000 and goes by size without the sign: 9,999.5 is written in full with
  // two decimals, while -25,000 becomes -25 K. The exact text is null when the amount is already
  // in full, and also when it is masked.
  test.each<[number, boolean, string, string | null]>([
    [9_999.5, false, '9,999.50 EGP', null],
    [10_000, false, '10 K EGP', '10,000 EGP'],
    [-25_000, false, '-25 K EGP', '-25,000 EGP'],
    [1_000_000, true, '•••••• EGP', null],
  ])('balance %p (masked %p)', (balance, hidden, amount, exact) => {
    expect(balanceBannerTexts(balance, hidden)).toEqual({ amount, exact });
  });
});

describe('the dashboard blocks', () => {
  test('cards, donut and budgets count this financial month; the month label titles the month cards', () => {
    fixture();
    appStore.set({ financialMonthLabel: '1 December - 31 December' });
    renderWithProviders(<DashboardPage />);
    expect(card('month-expense').getByTestId('period-card-title')).toHaveTextContent(
      'Expenses (1 December - 31 December)',
    );
    expect(card('month-income').getByTestId('period-card-title')).toHaveTextContent(
      'Income (1 December - 31 December)',
    );
    expect(card('week-expense').getByTestId('period-card-count')).toHaveTextContent('1 txns');
    // Yesterday holds only the salary, which is an income, so the expense card of that day has
    // nothing to count.
    expect(card('yesterday-expense').getByTestId('period-card-count')).toHaveTextContent('None');
    expect(screen.getByTestId('donut-count')).toHaveTextContent('1 Categories');
  });

  test('no counted spending this month: no chart; no categories: no budgets', () => {
    // The only entry is dated 1 November, so December has no spending to chart. No categories are
    // set either, and the budgets section draws nothing for an empty list.
    appStore.set({ entries: [entry({ amount: 50, date: new Date(2025, 10, 1) })] });
    renderWithProviders(<DashboardPage />);
    expect(screen.queryByTestId('spending-donut')).toBeNull();
    expect(screen.queryByTestId('dashboard-budgets')).toBeNull();
  });
});

describe('after a change', () => {
  test('a saved entry shows in the recent list, then in the cards and the budgets', async () => {
    fixture();
    renderWithProviders(<DashboardPage />);
    expect(card('month-expense').getByTestId('period-card-count')).toHaveTextContent('1 txns');
    await act(async () => {
      // A new array goes into the store, with the new entry in front. The recent list keeps the
      // order of the store, so Taxi comes first there.
      appStore.set({
        entries: [entry({ title: 'Taxi', amount: 80, date: new Date(2025, 11, 10, 11) }), ...appStore.get().entries],
      });
    });
    expect(within(screen.getByTestId('dashboard-recent')).getByText('Taxi')).toBeTruthy();
    // The cards draw from deferred entries. They have caught up by now because the act above also
    // completes the second, deferred drawing.
    expect(card('month-expense').getByTestId('period-card-count')).toHaveTextContent('2 txns');
    // 1,000 less 200 for lunch and 80 for the taxi leaves 720.
    expect(screen.getByTestId('budget-row-subtitle')).toHaveTextContent('Budget: 1,000 EGP • Left: 720 EGP');
  });

  test('a new currency symbol and a new language redraw the cards, the chart and the budgets', async () => {
    fixture();
    // Masked on purpose: the symbol stands next to the dots as well, so it has to follow a change
    // even when no amount is visible.
    appStore.set({ hideBalances: true });
    renderWithProviders(<DashboardPage />);
    expect(screen.getByTestId('total-expenses')).toHaveTextContent('••••• EGP');
    // Neither the entries nor the categories change here, so the memoised sections get the same
    // figures. They redraw only because they subscribe to the symbol and the language themselves.
    await act(async () => setAppCurrencySymbol('USD'));
    expect(screen.getByTestId('total-expenses')).toHaveTextContent('••••• USD');
    expect(screen.getByTestId('budget-row-subtitle')).toHaveTextContent('Budget: 1,000 USD • Left: 800 USD');
    await act(async () => {
      appLocaleNotifier.value = 'ar';
    });
    expect(screen.getByTestId('budget-row-subtitle')).toHaveTextContent('الميزانية: 1,000 USD • المتبقي: 800 USD');
    expect(screen.getByTestId('donut-count')).toHaveTextContent('1 أقسام');
  });
});

describe('the places later subsystems fill', () => {
  // Builds a component that shows one fixed text. All blocks share a test id, so a single query
  // returns them in the order in which they are drawn.
  const block = (text: string) => () => <Text testID="stand-in-block">{text}</Text>;

  // The second case registers out of order, an alert first and then banner 20 before banner 10.
  // The expected list therefore shows that place and order number decide, not the moment of
  // registration.
  test.each<[string, [slot: 'banners' | 'alerts', order: number, text: string][], string[]]>([
    ['none registered', [], []],
    [
      'each in its place and order',
      [
        ['alerts', 10, 'alert A'],
        ['banners', 20, 'banner B'],
        ['banners', 10, 'banner A'],
      ],
      ['banner A', 'banner B', 'alert A'],
    ],
  ])('%s', (_name, registered, shown) => {
    // Registered before rendering, because the page asks for its blocks while it draws.
    registered.forEach(([slot, order, text]) =>
      registerDashboardBlock({ key: text, slot, order, component: block(text) }),
    );
    renderWithProviders(<DashboardPage />);
    expect(screen.queryAllByTestId('stand-in-block').map((e) => e.props.children)).toEqual(shown);
    // The position of an id or a text in the serialised tree stands for its place on the page,
    // since siblings are written out from top to bottom.
    const page = JSON.stringify(screen.toJSON());
    const at = (id: string) => page.indexOf(`"testID":"${id}"`);
    if (shown.length) {
      // Banners under the balance, above the period cards; alerts under the quick services.
      expect(at('total-balance')).toBeLessThan(page.indexOf('banner A'));
      expect(page.indexOf('banner B')).toBeLessThan(at('period-card-today-expense'));
      expect(at('quick-services')).toBeLessThan(page.indexOf('alert A'));
    }
  });

  test('without the later subsystems there are no offers, invitations or alerts', () => {
    fixture();
    // The store holds an invitation and a vehicle alert, and the fixture adds a subscription
    // alert, yet none of them is drawn: these places are filled only by registered blocks, and
    // beforeEach has cleared those.
    appStore.set({ pendingGroupInvitations: [{ id: 1 }], smsReadingEnabled: false, vehicleAlerts: [{ id: 1 }] });
    renderWithProviders(<DashboardPage />);
    for (const id of ['sms-promotion', 'past-sms-banner', 'invitations-banner', 'smart-alerts'])
      expect(screen.queryByTestId(id)).toBeNull();
  });
});

describe('the invitation texts', () => {
  // One invitation gets a personal text, and a blank creator name counts as no name. From two on,
  // the headline carries the count and the group is the first in the list: ids 4, 5 and 6 give 4.
  // An id that is not a number gives 0.
  test.each<[Record<string, unknown>[], boolean, { headline: string; line: string; groupId: number }]>([
    [
      [{ id: 3 }],
      false,
      { headline: 'New Outing / Meetup', line: 'Invite from a friend awaiting your RSVP', groupId: 3 },
    ],
    [
      [{ id: 'x', creator_name: '  ' }],
      true,
      { headline: 'خروجة وتجمع جديد', line: 'دعوة من صديق بانتظار تأكيد حضورك', groupId: 0 },
    ],
    [
      [{ id: 4 }, { id: 5 }, { id: 6 }],
      false,
      { headline: 'You have 3 outing invites!', line: 'Your friends are waiting for your RSVP', groupId: 4 },
    ],
  ])('invitation texts %#', (groups, arabic, expected) => {
    expect(invitationBannerTexts(groups, arabic)).toMatchObject(expected);
  });
});

describe('the alerts card rows', () => {
  // Cuts each row down to its text and its badge text, with null for a row without a badge. EGP is
  // the symbol used when a subscription names no currency of its own.
  const rows = (subs: Record<string, unknown>[], cars: Record<string, unknown>[], arabic = false) =>
    smartAlertRows(subs, cars, arabic, 'EGP').map((r) => [r.text, r.badge?.text ?? null]);

  test('two subscription and two vehicle rows at most, in list order', () => {
    // B has its amount as a string and its own currency, and both are shown as they came. C is the
    // third subscription, so it falls outside the limit of two.
    const subs = [
      { name: 'A', amount: 10, days_remaining: 5 },
      { name: 'B', amount: '20.5', currency: '$', days_remaining: 1 },
      { name: 'C' },
    ];
    // The vehicle is due by distance, with 0 km left, although 30 days remain: the kilometres are
    // looked at before the days.
    expect(rows(subs, [{ km_left: 0, days_left: 30 }])).toEqual([
      ['A subscription (10 EGP)', 'In 5 days'],
      ['B subscription (20.5 $)', 'Tomorrow ⏰'],
      ['Maintenance (Vehicle)', 'Due now!'],
    ]);
  });

  // A missing, empty or fractional value counts as 0 days and so reads as today. A whole number
  // given as a string is accepted, and a negative one is overdue.
  test.each<[unknown, string]>([
    [undefined, 'Today 🔔'],
    ['', 'Today 🔔'],
    [2.5, 'Today 🔔'],
    [-2, 'Overdue'],
    ['3', 'In 3 days'],
  ])('days remaining %p: %s', (days, badge) => {
    expect(rows([{ name: 'N', days_remaining: days }], [])[0][1]).toBe(badge);
  });

  // Kilometres win over days when both are given, and days serve when there are none. With
  // neither, or with a distance that cannot be read as a number, the row stays but has no badge.
  test.each<[Record<string, unknown>, boolean, string | null]>([
    [{ km_left: 500, days_left: 3 }, false, '500 km left'],
    [{ km_left: 500 }, true, 'متبقي 500 كم'],
    [{ days_left: 3 }, false, 'In 3 days'],
    [{ days_left: 3 }, true, 'خلال 3 يوم'],
    [{ days_left: 0 }, false, 'Due now!'],
    [{}, false, null],
    [{ km_left: 'soon' }, false, null],
  ])('vehicle %p (Arabic %p): %s', (alert, arabic, badge) => {
    expect(rows([], [alert], arabic)[0][1]).toBe(badge);
  });

  test('defaults in Arabic', () => {
    // The empty vehicle record has no name, so its text falls back to the general word for a
    // vehicle in the chosen language.
    expect(rows([{ name: 'نت', amount: 5 }], [{}], true).map((r) => r[0])).toEqual([
      'اشتراك نت (5 EGP)',
      'صيانة (السيارة)',
    ]);
  });
});
