/*
 * Tests the side drawer through its pure helpers and by rendering it. The modules are registered
 * once for the whole file, and each test starts from fresh preferences, default feature switches,
 * English and the initial store state. The helper tests pass in their own visibility function or
 * values, while the rendered ones change the real service or store and press rows by their test
 * ids. What a press did is then read from the store or from the recorded page stack.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { initialAppState, appStore, useAppStore } from '../core/store';
import { FeatureVisibilityService, featureItems } from '../core/featureVisibility';
import { AppDrawer, drawerContactLine, visibleDrawerShortcuts } from './AppDrawer';
import { ApiClient } from '../core/apiClient';
import { pageStack, installRecordingNavigator } from '../core/testing/pageRecorder';
import { registerModules } from './modules';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { resetPreferencesForTests } from '../platform/preferences';

// Every part of the app registered, as at start.
registerModules();

beforeAll(loadIconFonts);
// The preferences, the visibility service, the locale and the store are module-level state that
// outlives a test. Without this reset, a switch hidden or a tab selected in one test would show up
// in the next.
beforeEach(() => {
  resetPreferencesForTests();
  FeatureVisibilityService.resetForTests();
  appLocaleNotifier.value = 'en';
  useAppStore.setState({ ...initialAppState(), apiClient: new ApiClient('t', 'http://test.invalid/api') });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reduces the visible entries to their ids, so that one comparison covers both which entries are
 * left and their order.
 */
const ids = (isVisible: (key: string) => boolean) => visibleDrawerShortcuts(isVisible).map((e) => e.id);
/**
 * The full drawer order, which the cases below cut down: the registered features first, then the
 * shell's own `customize` and `settings`. A new feature with a drawer place has to be added here
 * at its position.
 */
const allShortcuts = [
  'gameya',
  'outings',
  'friends',
  'markets',
  'parking',
  'investments',
  'subscriptions',
  'medications',
  'calendar',
  'tools',
  'women_health',
  'customize',
  'settings',
];

describe('which entries the feature switches leave', () => {
  // The table calls featureItems() while the tests are being collected, before any beforeAll runs,
  // so the registration it relies on must already be done at module level. In the second case
  // slice(2) drops `gameya` and `outings`, the first two ids. The tracker cases show that
  // `women_health` has two switches: one left on keeps the entry, and it goes only when both are
  // off.
  test.each<[string, string[], string[]]>([
    ['nothing hidden', [], allShortcuts],
    ['pools and outings hidden', ['gameya', 'outings'], allShortcuts.slice(2)],
    ['every feature hidden', featureItems().map((f) => f.key), ['customize', 'settings']],
    [
      'only the pregnancy tracker shown',
      featureItems()
        .map((f) => f.key)
        .filter((k) => k !== 'pregnancy_tracker'),
      ['women_health', 'customize', 'settings'],
    ],
    [
      'both trackers hidden',
      ['period_tracker', 'pregnancy_tracker'],
      allShortcuts.filter((id) => id !== 'women_health'),
    ],
  ])('%s', (_name, hidden, expected) => {
    expect(ids((key) => !hidden.includes(key))).toEqual(expected);
  });

  test('the drawer reads the service at each build and follows a switch at once', async () => {
    renderWithProviders(<AppDrawer onClose={jest.fn()} />);
    // Defaults: both trackers are hidden on a fresh install.
    expect(screen.queryByTestId('drawer-item-women_health')).toBeNull();
    expect(screen.getByTestId('drawer-item-gameya')).toBeTruthy();
    // The drawer is rendered once and never again by hand, so the checks below pass only if it
    // listens to the service itself. act lets the resulting render finish before they look.
    await act(() => FeatureVisibilityService.instance.setVisible('gameya', false));
    await act(() => FeatureVisibilityService.instance.setVisible('period_tracker', true));
    expect(screen.queryByTestId('drawer-item-gameya')).toBeNull();
    expect(screen.getByTestId('drawer-item-women_health')).toBeTruthy();
    // The sharing entries never follow a switch.
    expect(screen.getByTestId('drawer-item-rate')).toBeTruthy();
    expect(screen.getByTestId('drawer-item-share')).toBeTruthy();
  });
});

describe('header and badge', () => {
  // The phone wins over the e-mail, and an empty string counts as missing just as null does. The
  // language goes in as an argument, so the locale set in beforeEach plays no part here.
  test.each<[string | null, string | null, string, string]>([
    ['01012345678', 'a@b.c', 'en', '01012345678'],
    ['', 'a@b.c', 'en', 'a@b.c'],
    [null, null, 'en', 'Your Smart Financial App'],
    [null, null, 'ar', 'تطبيقك المالي الذكي'],
  ])('phone %p, e-mail %p (%s): %p', (phone, email, lang, line) => {
    expect(drawerContactLine(phone, email, lang === 'ar')).toBe(line);
  });

  test('an empty name shows the default user; three friend requests show the badge', () => {
    useAppStore.setState({ userName: '', pendingFriendRequests: 3 });
    renderWithProviders(<AppDrawer onClose={jest.fn()} />);
    expect(screen.getByTestId('drawer-user-name')).toHaveTextContent('Corvana User');
    expect(screen.getByTestId('friends-badge')).toHaveTextContent('3 New');
    // The version is spelled out, so a change to APP_VERSION needs this line changed too.
    expect(screen.getByTestId('drawer-footer')).toHaveTextContent('Corvana v1.9 • Privacy & Financial Security');
  });

  test('no badge without requests', () => {
    renderWithProviders(<AppDrawer onClose={jest.fn()} />);
    expect(screen.queryByTestId('friends-badge')).toBeNull();
  });
});

describe('entries', () => {
  // With 3 requests waiting the page must open on tab 1, with none on tab 0.
  test.each([
    [3, 1],
    [0, 0],
  ])('with %p requests the friends page opens on tab %p, after the drawer closed', (requests, tab) => {
    useAppStore.setState({ pendingFriendRequests: requests });
    // The drawer's onClose and the page stack's listener write to one list, which makes their
    // order visible.
    const order: string[] = [];
    const onPage = () => order.push('friends');
    installRecordingNavigator();
    pageStack.addListener(onPage);
    renderWithProviders(<AppDrawer onClose={() => order.push('close')} />);
    fireEvent.press(screen.getByTestId('drawer-item-friends'));
    // The page stack is shared by the whole file, so a listener left on it would still be called
    // in later tests.
    pageStack.removeListener(onPage);
    expect(order).toEqual(['close', 'friends']);
    expect(pageStack.value.map((p) => [p.name, p.params])).toEqual([['friends', { tab }]]);
  });

  test.each([
    ['investments', 'investments'],
    ['subscriptions', 'subscriptions'],
  ])('%s opens planner section %p, also when already there', (id, section) => {
    renderWithProviders(<AppDrawer onClose={jest.fn()} />);
    // Pressed twice on purpose. The second press changes neither the tab nor the section, so only
    // the request count, 2 at the end, shows that it was passed on. The mocked onClose keeps the
    // drawer mounted in between.
    fireEvent.press(screen.getByTestId(`drawer-item-${id}`));
    fireEvent.press(screen.getByTestId(`drawer-item-${id}`));
    expect(appStore.get()).toMatchObject({
      currentTab: 'planner',
      plannerSection: section,
      plannerSectionRequestCount: 2,
    });
  });

  test('settings selects the settings tab', () => {
    renderWithProviders(<AppDrawer onClose={jest.fn()} />);
    fireEvent.press(screen.getByTestId('drawer-item-settings'));
    expect(appStore.get().currentTab).toBe('settings');
  });
});
