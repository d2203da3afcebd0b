/*
 * Checks the planner tab's section bar against a registry holding two fake sections: their order,
 * their counts, opening by chip or by request, and replacement under a key. Store and registry are
 * reset before each test, and 'later' (order 40) is registered before 'accounts' (order 10), so a
 * bar that followed registration order would fail. Each fake body prints its own name, which shows
 * the section that is open.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { openPlannerSection } from '../core/navigation';
import { appStore, initialAppState, useAppStore } from '../core/store';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { Text } from '../core/ui/Text';
import { PlannerPage } from './PlannerPage';
import { registerPlannerSection, resetPlannerSectionsForTests } from './plannerSections';

const body = (key: string) => () => <Text testID="section-body">{key}</Text>;

beforeAll(loadIconFonts);
beforeEach(() => {
  appLocaleNotifier.value = 'en';
  useAppStore.setState({ ...initialAppState() });
  resetPlannerSectionsForTests();
  // Registered out of order, as later subsystems register theirs after the ledger views.
  registerPlannerSection({
    key: 'later',
    order: 40,
    title: ['  لاحق (', '  Later (', ') ⭐  '],
    // Tied to the store's request counter, so one request visibly moves this chip from 0 to 1.
    count: (s) => s.plannerSectionRequestCount,
    component: body('later'),
  });
  registerPlannerSection({
    key: 'accounts',
    order: 10,
    title: ['  الحسابات (', '  Accounts (', ')  '],
    count: () => 2,
    component: body('accounts'),
  });
});

/**
 * Chips come back in drawn order; the single digit in the pattern covers positions 0 to 9.
 */
const chips = () => screen.getAllByTestId(/^planner-section-\d$/).map((c) => c.props.testID);

test('the bar shows the sections in order with their counts; a chip opens its section', async () => {
  renderWithProviders(<PlannerPage />);
  expect(chips()).toEqual(['planner-section-0', 'planner-section-1']);
  expect(screen.getByTestId('planner-section-0')).toHaveTextContent('Accounts (2)', { exact: false });
  expect(screen.getByTestId('planner-section-1')).toHaveTextContent('Later (0) ⭐', { exact: false });
  expect(screen.getByTestId('planner-body-0')).toHaveTextContent('accounts');
  await act(async () => fireEvent.press(screen.getByTestId('planner-section-1')));
  expect(screen.getByTestId('planner-body-1')).toHaveTextContent('later');
});

test.each<[string, string, string | null]>([
  ['a registered section opens on request, with its count following the store', 'later', 'later'],
  ['a section nobody registered shows no body', 'nobody', null],
])('%s', (_name, section, shown) => {
  renderWithProviders(<PlannerPage />);
  act(() => openPlannerSection(section));
  expect(appStore.get().currentTab).toBe('planner');
  // A body that is not there reads as undefined and is turned into null to match the table's third
  // column.
  expect(screen.queryByTestId('section-body')?.props.children ?? null).toBe(shown);
  if (shown) expect(screen.getByTestId('planner-section-1')).toHaveTextContent('Later (1) ⭐', { exact: false });
});

test('a later registration under a key replaces the section', () => {
  // Order 5 instead of 40 also moves the section ahead of 'accounts' (10), to position 0. The chip
  // count stays at two because the entry is replaced, not added.
  registerPlannerSection({
    key: 'later',
    order: 5,
    title: ['  بديل (', '  Instead (', ')  '],
    count: () => 9,
    component: body('instead'),
  });
  renderWithProviders(<PlannerPage />);
  expect(screen.getByTestId('planner-section-0')).toHaveTextContent('Instead (9)', { exact: false });
  expect(chips()).toHaveLength(2);
});
