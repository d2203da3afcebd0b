/*
 * Renders the whole dashboard against the app's shared store and checks its alerts card, its
 * banners and its quick services bar. A test writes state into the store, renders, presses
 * elements by test id, then reads the outcome from the screen, the store, the recorded page stack
 * or the preferences. Those objects outlive a single render, so the setup before each test resets
 * them and fixes the clock. The bar is checked twice: as a plain selection from a set of switches,
 * and on screen while the switches change.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Category } from '../ledger/category';
import { Account } from '../ledger/account';
import { EntryType, type MoneyEntryInit } from '../ledger/moneyEntry';
import { moneyEntry } from '../ledger/testing';
import { DashboardPage } from '../ledger-views/DashboardPage';
import { visibleQuickServices } from '../ledger-views/quickServices';
import { appGlobals } from '../core/appGlobals';
import type { ApiClient } from '../core/apiClient';
import { appLocaleNotifier } from '../core/language';
import { FeatureVisibilityService } from '../core/featureVisibility';
import { appStore, initialAppState, useAppStore } from '../core/store';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { pageStack, installRecordingNavigator } from '../core/testing/pageRecorder';
import { resetPreferencesForTests, openPreferences } from '../platform/preferences';
import { openHistoricalSmsImport } from '../capture/smsHistoryOpener';
import { registerModules } from './modules';

// Jest moves this call above the imports, so the dashboard and this test receive the same mock
// function. That lets the test count how often the import was opened without running it.
jest.mock('../capture/smsHistoryOpener', () => ({ openHistoricalSmsImport: jest.fn() }));

// The dashboard as the app composes it: every subsystem's banners, cards and quick services.
registerModules();

/**
 * Entries refer to their category by name, so this name has to match the default that `entry`
 * fills in.
 */
const food = new Category({ id: '1', name: 'Food', icon: 'restaurant', color: 0xff059669, monthlyBudget: 1000 });
/**
 * The given fields are spread last and so win over the defaults; a test names only what matters to
 * it.
 */
const entry = (init: Partial<MoneyEntryInit>) => moneyEntry({ title: 'x', category: 'Food', ...init });

beforeAll(loadIconFonts);
beforeEach(() => {
  // Fake timers must be installed first, because `setSystemTime` works only on a faked clock.
  jest.useFakeTimers();
  // Wednesday 10 December 2025, midday in Cairo.
  jest.setSystemTime(new Date(Date.UTC(2025, 11, 10, 10)));
  // Tests below store a dismissal in the preferences and switch off nine features; without these
  // resets the following tests would start from that state.
  resetPreferencesForTests();
  FeatureVisibilityService.resetForTests();
  installRecordingNavigator();
  appLocaleNotifier.value = 'en';
  appGlobals.appCurrencySymbol = 'EGP';
  // The reset comes before the values below. In the opposite order it could overwrite the country
  // and the two SMS flags again.
  useAppStore.setState({ ...initialAppState() });
  // With both SMS flags on, the promotion banner stays away unless a test turns one of them off.
  appStore.set({ countryCode: 'EG', smsReadingEnabled: true, smsPermissionGranted: true });
});
// Gives the real clock back, so that the frozen date does not leak out of a test.
afterEach(() => jest.useRealTimers());

/**
 * Fills the store with one account, three entries and one alert. Call it before rendering, and
 * before any further `appStore.set` that should add to it or replace part of it.
 */
function fixture() {
  // Months count from zero in these dates: 11 is December, the month of the fixed clock, and 10 is
  // November, which puts "Old" in the month before.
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

describe('the alerts card', () => {
  // Covers the change from one alert to none on a mounted dashboard, so the card has to follow the
  // store and not just its first render.
  test('counts the alerts; without any there is no card', () => {
    fixture();
    renderWithProviders(<DashboardPage />);
    // The fixture holds a single subscription alert, hence the 1; the wording stays plural for
    // that count too.
    expect(screen.getByTestId('smart-alerts-count')).toHaveTextContent('1 alerts');
    // The store is written from outside React, so `act` is needed to finish the re-render before
    // the next query.
    act(() => appStore.set({ subscriptionAlerts: [] }));
    expect(screen.queryByTestId('smart-alerts')).toBeNull();
  });

  test('an alert row opens its planner tab', () => {
    fixture();
    // Adds a vehicle alert beside the fixture's subscription alert, so that both rows are on
    // screen together.
    appStore.set({ vehicleAlerts: [{ title: 'Oil', km_left: 0 }] });
    renderWithProviders(<DashboardPage />);
    fireEvent.press(screen.getByTestId('alert-row-vehicle'));
    expect(appStore.get()).toMatchObject({ currentTab: 'planner', plannerSection: 'vehicles' });
    // The second press starts from the planner state left by the first, which proves that the
    // section is replaced. The row can still be pressed because the dashboard is rendered alone
    // here, without the tabs that would swap it out.
    fireEvent.press(screen.getByTestId('alert-row-subscription'));
    expect(appStore.get()).toMatchObject({ currentTab: 'planner', plannerSection: 'subscriptions' });
  });
});

describe('the banners', () => {
  // The promotion is shown unless reading and permission are both on. With reading on and
  // permission missing, for example, the third value is true; one missing condition is enough.
  test.each<[boolean, boolean, boolean]>([
    [true, true, false],
    [true, false, true],
    [false, true, true],
    [false, false, true],
  ])('SMS reading %p, permission %p: promotion shown %p', (reading, granted, shown) => {
    appStore.set({ smsReadingEnabled: reading, smsPermissionGranted: granted });
    renderWithProviders(<DashboardPage />);
    expect(screen.queryByTestId('sms-promotion') !== null).toBe(shown);
  });

  // The flags are allowed, dismissed, enabled and then the expected result. The banner needs
  // allowed and enabled to be true and dismissed to be false. Each row after the first flips
  // exactly one flag of the "offered" row, so a failure points at the condition that broke.
  test.each<[string, boolean, boolean, boolean, boolean]>([
    ['offered', true, false, true, true],
    ['put away', true, true, true, false],
    ['the server refuses it', false, false, true, false],
    ['the user switched it off', true, false, false, false],
  ])('past import: %s', async (_, allowed, dismissed, enabled, shown) => {
    const open = openHistoricalSmsImport as jest.Mock;
    // The mock is shared by all rows of the table; clearing its calls makes the count below belong
    // to this row alone.
    open.mockClear();
    appStore.set({
      pastSmsImportAllowed: allowed,
      pastSmsImportEnabled: enabled,
      smsHistoryBannerDismissed: dismissed,
    });
    renderWithProviders(<DashboardPage />);
    expect(screen.queryByTestId('past-sms-banner') !== null).toBe(shown);
    // Pressing makes sense only where the banner is expected, since `getByTestId` throws when
    // nothing matches.
    if (shown) {
      fireEvent.press(screen.getByTestId('past-sms-start'));
      // The import sheet's code is loaded the first time it opens.
      await act(async () => undefined);
      expect(open).toHaveBeenCalledTimes(1);
    }
  });

  test('"Later" puts the past-import banner away for good', async () => {
    renderWithProviders(<DashboardPage />);
    // The async `act` also lets the promises started by the press settle, so the stored value can
    // be read below.
    await act(async () => fireEvent.press(screen.getByTestId('past-sms-later')));
    expect(screen.queryByTestId('past-sms-banner')).toBeNull();
    // Reading the preference back shows that the dismissal is stored outside the app state, which
    // is what makes it last beyond this run.
    expect((await openPreferences()).getBool('sms_history_import_dismissed')).toBe(true);
  });

  test('invitations: shown while waiting; opening one hides the banner for the run and opens its group', () => {
    // The client is an empty object, so calling any method on it would throw. The invitation's id
    // is the string "7", as opposed to the number expected at the end.
    appStore.set({
      apiClient: {} as ApiClient,
      pendingGroupInvitations: [{ id: '7', title: 'Picnic', creator_name: ' Mona ', location_name: 'Park' }],
    });
    renderWithProviders(<DashboardPage />);
    expect(screen.getByTestId('invitations-line')).toHaveTextContent('Invite from Mona • Park awaiting your RSVP');
    fireEvent.press(screen.getByTestId('invitations-open'));
    expect(screen.queryByTestId('invitations-banner')).toBeNull();
    // The match is strict about types: the id "7" must have become the number 7 on its way to the
    // page.
    expect(pageStack.value.at(-1)).toMatchObject({ name: 'activity-groups', params: { groupId: 7 } });
  });
});

describe('the quick services bar', () => {
  // Runs the selection without rendering. A key missing from the record counts as off, so `{}`
  // hides everything and a record with one key tests that switch alone.
  const shown = (visible: Record<string, boolean>) =>
    visibleQuickServices((key) => visible[key] ?? false).map((c) => c.feature);
  // Has no key for either of the health trackers, so the lists built from it lack the women's
  // health card.
  const defaults = {
    voice: true,
    markets: true,
    parking: true,
    investments: true,
    gameya: true,
    outings: true,
    medications: true,
    calendar: true,
    tools: true,
  };

  // The arrays are compared position by position, so they fix the order of the cards as well as
  // the choice. The women's health card has two switches and either one brings it up: `{
  // pregnancy_tracker: true }` leaves all others off and yields just `women_health`.
  // Subscriptions, vehicles and friends have no card in this bar.
  test.each<[string, Record<string, boolean>, string[]]>([
    [
      "the defaults: nine cards, parked car before investments, no women's health",
      defaults,
      ['voice', 'markets', 'parking', 'investments', 'gameya', 'outings', 'medications', 'calendar', 'tools'],
    ],
    ["pregnancy alone shows women's health", { pregnancy_tracker: true }, ['women_health']],
    ["period alone shows women's health", { period_tracker: true }, ['women_health']],
    [
      'other switches leave the bar as it is',
      { ...defaults, subscriptions: false, vehicles: false, friends: false },
      ['voice', 'markets', 'parking', 'investments', 'gameya', 'outings', 'medications', 'calendar', 'tools'],
    ],
    ['everything hidden', {}, []],
  ])('%s', (_, visible, expected) => {
    expect(shown(visible)).toEqual(expected);
  });

  test('follows the switches at once; all hidden shows the notice without the swipe hint', async () => {
    renderWithProviders(<DashboardPage />);
    expect(screen.getByTestId('quick-services-hint')).toBeTruthy();
    expect(screen.queryByTestId('quick-service-women_health')).toBeNull();
    // Fetched inside the test, after the setup has reset the service, so that the switches are
    // changed on the instance in use now.
    const service = FeatureVisibilityService.instance;
    await act(async () => {
      // These are the nine cards of the default bar; leaving one out would keep a card visible and
      // the notice would not appear.
      for (const key of [
        'voice',
        'markets',
        'parking',
        'investments',
        'gameya',
        'outings',
        'medications',
        'calendar',
        'tools',
      ])
        await service.setVisible(key, false);
    });
    expect(screen.getByTestId('quick-services-hidden')).toHaveTextContent(
      /All quick services hidden to reduce distraction\./,
    );
    expect(screen.queryByTestId('quick-services-hint')).toBeNull();
    expect(screen.getByTestId('quick-services-customize')).toBeTruthy();
    // One visible card is enough to bring the swipe hint back, and it is one that was hidden at
    // the start.
    await act(async () => service.setVisible('period_tracker', true));
    expect(screen.getByTestId('quick-service-women_health')).toBeTruthy();
    expect(screen.getByTestId('quick-services-hint')).toBeTruthy();
  });

  // This card leads to a planner section through the store, so the result is read there and not
  // from the page stack.
  test('a card opens its feature', () => {
    renderWithProviders(<DashboardPage />);
    fireEvent.press(screen.getByTestId('quick-service-investments'));
    expect(appStore.get()).toMatchObject({ currentTab: 'planner', plannerSection: 'investments' });
  });
});
