/*
 * Checks which rows the quick action sheet offers and where they lead. The row list is tested as a
 * plain function of the feature switches; the other tests open the sheet, press a row and look at
 * the store, the recorded pages or a spy on the entry sheet. Sheets and store live outside the
 * rendered tree, so they are reset around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { initialAppState, appStore, useAppStore } from '../core/store';
import { FeatureVisibilityService } from '../core/featureVisibility';
import { quickActionRows, showAddActionSheet } from './QuickActionSheet';
import { pageStack, installRecordingNavigator } from '../core/testing/pageRecorder';
import { closeAllSheets } from '../core/ui/sheetHost';
import { registerModules } from './modules';
import * as entrySheet from '../ledger/EntrySheet';
import { EntryType } from '../ledger/moneyEntry';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { resetPreferencesForTests } from '../platform/preferences';

// Every part of the app registered, as at start.
registerModules();

beforeAll(loadIconFonts);
beforeEach(() => {
  resetPreferencesForTests();
  FeatureVisibilityService.resetForTests();
  appLocaleNotifier.value = 'en';
  useAppStore.setState({ ...initialAppState() });
  installRecordingNavigator();
});
// An open sheet would otherwise carry over into the next test, and so would the spy on the entry
// sheet.
afterEach(() => {
  act(() => closeAllSheets());
  jest.restoreAllMocks();
});

/**
 * Renders the providers without a screen of their own; they must be mounted before the sheet is
 * requested so that it can be drawn.
 */
const open = () => {
  renderWithProviders();
  act(() => showAddActionSheet());
};

test('the tools row follows its switch; the medication and calendar rows never do', () => {
  const all = quickActionRows(() => true).map((r) => r.id);
  expect(all).toEqual([
    'voice',
    'expense',
    'income',
    'sms',
    'account',
    'people',
    'subscription',
    'vehicle',
    'medications',
    'calendar',
    'tools',
  ]);
  // With every switch off, only the last of the eleven rows drops out, so the tools row is the
  // only one tied to a switch.
  expect(quickActionRows(() => false).map((r) => r.id)).toEqual(all.slice(0, -1));
  expect(quickActionRows((key) => key !== 'medications' && key !== 'calendar').map((r) => r.id)).toEqual(all);
});

test.each([
  ['quick-action-expense', EntryType.expense],
  ['quick-action-income', EntryType.income],
])('%s closes the sheet, then opens a new entry of type %p', async (id, type) => {
  // The spy replaces the real entry sheet and resolves at once, so only the call itself is
  // observed.
  const entry = jest.spyOn(entrySheet, 'showEntrySheet').mockResolvedValue();
  open();
  expect(screen.getByText('Quick Action')).toBeTruthy();
  fireEvent.press(screen.getByTestId(id));
  expect(screen.queryByTestId('quick-action-sheet')).toBeNull();
  // The entry sheet opens after the press has returned; this empty step lets pending promises
  // settle before the call is checked.
  await act(async () => undefined);
  expect(entry).toHaveBeenCalledWith(null, type);
});

test('people selects the people tab; the calendar opens with its add form', () => {
  open();
  fireEvent.press(screen.getByTestId('quick-action-people'));
  expect(appStore.get().currentTab).toBe('people');
  act(() => showAddActionSheet());
  fireEvent.press(screen.getByTestId('quick-action-calendar'));
  // The list has exactly one page, which also shows that the people row only switched the tab and
  // pushed nothing.
  expect(pageStack.value.map((p) => [p.name, p.params])).toEqual([['calendar', { add: true }]]);
});

test.each([
  ['quick-action-vehicle', 'vehicles'],
  ['quick-action-subscription', 'subscriptions'],
])('%s opens the planner on %s, also a second time', (id, section) => {
  open();
  fireEvent.press(screen.getByTestId(id));
  act(() => showAddActionSheet());
  fireEvent.press(screen.getByTestId(id));
  // The second press leaves tab and section as they were, so the counter alone tells the two
  // requests apart: it goes from 0 to 2.
  expect(appStore.get()).toMatchObject({
    currentTab: 'planner',
    plannerSection: section,
    plannerSectionRequestCount: 2,
  });
});
