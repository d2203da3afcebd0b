/*
 * Renders the signed-in shell with the app's modules registered and checks moving between tabs,
 * the back button, the app bar and jumps into planner sections. Tests act through presses or the
 * navigation functions, then compare the store's currentTab with what is on screen. The platform's
 * back button is replaced by a list of captured listeners, which pressBack calls in the platform's
 * order. The full reload is a mock, so loading is played by setting the store directly. Store,
 * language, listeners and page stack start afresh before each test.
 */
import React from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { initialAppState, appStore, useAppStore } from '../core/store';
import { TAB_NAMES, openPlannerSection, selectTab } from '../core/navigation';
import { installReloadRunner } from '../core/reloadRegistry';
import { registerPage } from '../core/pages';
import { registerModules } from './modules';
import { pageStack, pushPage, installRecordingNavigator } from '../core/testing/pageRecorder';
import { showSheet } from '../core/ui/sheetHost';
import { greetingName, Shell } from './Shell';
import { ApiClient } from '../core/apiClient';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { resetPreferencesForTests } from '../platform/preferences';

// Every part of the app registered, as at start.
registerModules();

/**
 * A truthy answer means the press was used up; anything else passes it on to the next listener.
 */
type BackListener = () => boolean | null | undefined;

/**
 * In the order of registration, oldest first. pressBack walks it from the end.
 */
let backListeners: BackListener[] = [];
let loadRemoteData: jest.Mock;
beforeAll(loadIconFonts);
// A page with a known name that draws nothing, for the test that puts a page over the shell.
beforeAll(() => registerPage({ name: 'X', path: 'x', component: () => null }));
// The store gets an ApiClient because a signed-in user is one whose apiClient is not null. The
// reload mock is new each time, so its call count starts at 0.
beforeEach(() => {
  loadRemoteData = jest.fn(async () => undefined);
  installReloadRunner(loadRemoteData);
  resetPreferencesForTests();
  appLocaleNotifier.value = 'ar';
  useAppStore.setState({ ...initialAppState(), apiClient: new ApiClient('t', 'http://test.invalid/api') });
  installRecordingNavigator();
  backListeners = [];
  // Has to be set up before a test renders, since listeners added earlier would not be captured.
  // remove takes out that one listener by identity, as the real subscription does, so an unmounted
  // part no longer gets presses.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
// The drawer slides and the progress bar runs on timers; fake ones keep their frames inside act.
beforeEach(() => jest.useFakeTimers());
// The order matters: frames still waiting run on the fake clock and inside act, and only then does
// the real clock return. restoreAllMocks gives BackHandler its own method back.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Hidden tabs stay in the tree with display 'none', so the search must include hidden elements.
 * Exactly one of the six may be visible; its index is returned.
 */
const visibleTab = () => {
  const shown = [0, 1, 2, 3, 4, 5].filter(
    (i) =>
      StyleSheet.flatten(screen.getByTestId(`tab-page-${i}`, { includeHiddenElements: true }).props.style).display !==
      'none',
  );
  expect(shown).toHaveLength(1);
  return shown[0];
};

/** Android's back press: the newest listener first, as the platform calls them. */
const pressBack = () => {
  let handled = false;
  act(() => {
    // The list is copied because reverse works in place and would turn the captured order round.
    // The first listener that accepts ends the loop, so older ones never hear of the press.
    for (const l of [...backListeners].reverse()) if (l()) return void (handled = true);
  });
  // false means nobody took the press, which on a device lets the system leave the app.
  return handled;
};

describe('tabs', () => {
  // nav-home comes last, though each case starts afresh on the dashboard, so it checks that
  // pressing the current tab stays there.
  test.each([
    ['nav-transactions', 1],
    ['nav-planner', 2],
    ['nav-reports', 3],
    ['nav-home', 0],
  ])('%s shows tab %p and keeps the other five mounted', (id, tab) => {
    renderWithProviders(<Shell />);
    fireEvent.press(screen.getByTestId(id));
    expect(appStore.get().currentTab).toBe(TAB_NAMES[tab]);
    expect(visibleTab()).toBe(tab);
    for (let i = 0; i < 6; i++)
      expect(screen.getByTestId(`tab-page-${i}`, { includeHiddenElements: true })).toBeTruthy();
  });

  // The section picked by hand is what has to survive. Coming back through the bottom bar is no
  // new jump, so the earlier request for accounts must not be carried out again.
  test('a hidden page keeps its own state across tab changes', () => {
    renderWithProviders(<Shell />);
    act(() => openPlannerSection('accounts'));
    fireEvent.press(screen.getByTestId('planner-section-4'));
    expect(screen.getByTestId('planner-body-4')).toBeTruthy();
    fireEvent.press(screen.getByTestId('nav-home'));
    fireEvent.press(screen.getByTestId('nav-planner'));
    expect(screen.getByTestId('planner-body-4')).toBeTruthy();
  });

  test('a back press on another tab shows the dashboard; on the dashboard it lets the app leave', () => {
    renderWithProviders(<Shell />);
    fireEvent.press(screen.getByTestId('nav-reports'));
    expect(pressBack()).toBe(true);
    expect(appStore.get().currentTab).toBe('dashboard');
    expect(visibleTab()).toBe(0);
    expect(pressBack()).toBe(false);
    expect(appStore.get().currentTab).toBe('dashboard');
  });

  // One press may close one layer only. The tab is still reports after the page and the drawer
  // have gone, and only the third press changes it.
  test('a back press closes a pushed page, then the drawer, before it changes the tab', () => {
    renderWithProviders(<Shell />);
    act(() => selectTab('reports'));
    fireEvent.press(screen.getByTestId('appbar-menu'));
    // Gives the drawer 300 ms of fake time for its slide, on opening and again on closing; it
    // leaves the tree only after that.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('drawer')).toBeTruthy();
    act(() => pushPage('X'));
    expect(pressBack()).toBe(true);
    expect(pageStack.value).toHaveLength(0);
    expect(screen.getByTestId('drawer')).toBeTruthy();
    expect(pressBack()).toBe(true);
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(appStore.get().currentTab).toBe('reports');
    expect(pressBack()).toBe(true);
    expect(appStore.get().currentTab).toBe('dashboard');
  });
});

test('a back press closes an open sheet before anything else, on the dashboard too', async () => {
  renderWithProviders(<Shell />);
  let closed = false;
  act(() => {
    void showSheet(() => null).then(() => (closed = true));
  });
  expect(pressBack()).toBe(true);
  // showSheet's promise resolves when the sheet closes, but then runs in a later microtask. This
  // empty async act lets it run before closed is read.
  await act(async () => undefined);
  expect(closed).toBe(true);
  expect(appStore.get().currentTab).toBe('dashboard');
  expect(pressBack()).toBe(false);
});

describe('app bar', () => {
  test.each([
    ['ar', 'الإعدادات', 'appbar-back'],
    ['en', 'Settings', 'appbar-back'],
  ])(
    'in %s the gear opens settings with its title and back arrow, and a second press goes home',
    (lang, title, back) => {
      appLocaleNotifier.value = lang;
      renderWithProviders(<Shell />);
      // A function, so that each check reads the element as it is after the last render.
      const gear = () => screen.getByTestId('appbar-settings');
      expect(gear().props.accessibilityState).toMatchObject({ selected: false });
      fireEvent.press(gear());
      expect(appStore.get().currentTab).toBe('settings');
      expect(screen.getByTestId('appbar-title')).toHaveTextContent(title);
      expect(screen.getByTestId(back)).toBeTruthy();
      expect(gear().props.accessibilityState).toMatchObject({ selected: true });
      fireEvent.press(gear());
      expect(appStore.get().currentTab).toBe('dashboard');
      expect(screen.getByTestId('appbar-menu')).toBeTruthy();
      expect(screen.queryByTestId('appbar-title')).toBeNull();
    },
  );

  test('the back arrow on settings returns to the dashboard', () => {
    renderWithProviders(<Shell />);
    act(() => selectTab('settings'));
    fireEvent.press(screen.getByTestId('appbar-back'));
    expect(appStore.get().currentTab).toBe('dashboard');
  });

  // An empty name falls back to the app's name in the current language; a real name is shown as
  // typed, whatever the language.
  test.each([
    ['', 'ar', 'كورفانا'],
    ['', 'en', 'Corvana'],
    ['سارة', 'en', 'سارة'],
  ])('name %p in %s greets as %p', (name, lang, shown) => {
    expect(greetingName(name, lang)).toBe(shown);
    appLocaleNotifier.value = lang;
    useAppStore.setState({ userName: name });
    renderWithProviders(<Shell />);
    expect(screen.getByTestId('appbar-greeting')).toHaveTextContent(shown);
  });

  test('sync starts the full reload; the progress bar shows only while it runs', () => {
    renderWithProviders(<Shell />);
    expect(screen.queryByTestId('reload-progress')).toBeNull();
    fireEvent.press(screen.getByTestId('appbar-sync'));
    expect(loadRemoteData).toHaveBeenCalledTimes(1);
    // The mocked reload never touches the store, so the flag is set by hand. That also shows that
    // the bar follows isLoading and not the press.
    act(() => useAppStore.setState({ isLoading: true }));
    expect(screen.getByTestId('reload-progress')).toBeTruthy();
    act(() => useAppStore.setState({ isLoading: false }));
    expect(screen.queryByTestId('reload-progress')).toBeNull();
  });
});

describe('planner jumps', () => {
  // The second request names the same section, so plannerSection does not change. The counter
  // going from 1 to 2 is the only sign in the store that a new jump was asked for.
  test('asking twice for the same section raises the counter and reopens it', () => {
    renderWithProviders(<Shell />);
    act(() => openPlannerSection('vehicles'));
    expect(appStore.get()).toMatchObject({
      currentTab: 'planner',
      plannerSection: 'vehicles',
      plannerSectionRequestCount: 1,
    });
    expect(screen.getByTestId('planner-body-6')).toBeTruthy();
    // The user moves to another section; the same request again must bring vehicles back.
    fireEvent.press(screen.getByTestId('planner-section-1'));
    act(() => selectTab('dashboard'));
    act(() => openPlannerSection('vehicles'));
    expect(appStore.get()).toMatchObject({
      currentTab: 'planner',
      plannerSection: 'vehicles',
      plannerSectionRequestCount: 2,
    });
    expect(screen.getByTestId('planner-body-6')).toBeTruthy();
  });
});
