import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { initialShellData, shell, useShell } from '../core/shellStore';
import { FeatureVisibilityService } from '../core/featureVisibility';
import { quickActionRows, showAddActionSheet } from './QuickActionSheet';
import { pageStack } from './pageStack';
import { closeAllSheets } from '../core/ui/sheetHost';
import * as pending from '../core/pendingFeatures';
import * as entrySheet from '../ledger/EntrySheet';
import { EntryType } from '../ledger/moneyEntry';
import { VehicleItem } from '../vehicles/vehicle';
import { loadIconFonts, renderWithProviders } from '../account/testing';
import { resetPreferencesForTests } from '../platform/preferences';

beforeAll(loadIconFonts);
beforeEach(() => {
  resetPreferencesForTests();
  FeatureVisibilityService.resetForTests();
  appLocaleNotifier.value = 'en';
  useShell.setState({ ...initialShellData });
  pageStack.value = [];
});
afterEach(() => {
  act(() => closeAllSheets());
  jest.restoreAllMocks();
});

const open = () => {
  renderWithProviders();
  act(() => showAddActionSheet());
};

test('the tools row follows its switch; the medication and calendar rows never do', () => {
  const all = quickActionRows(true).map((r) => r.id);
  expect(all).toEqual(['voice', 'expense', 'income', 'sms', 'account', 'people', 'subscription', 'vehicle', 'medications', 'calendar', 'tools']);
  expect(quickActionRows(false).map((r) => r.id)).toEqual(all.slice(0, -1));
});

test.each([
  ['quick-action-expense', EntryType.expense],
  ['quick-action-income', EntryType.income],
])('%s closes the sheet, then opens a new entry of type %p', (id, type) => {
  const entry = jest.spyOn(entrySheet, 'showEntrySheet').mockResolvedValue();
  open();
  expect(screen.getByText('Quick Action')).toBeTruthy();
  fireEvent.press(screen.getByTestId(id));
  expect(screen.queryByTestId('quick-action-sheet')).toBeNull();
  expect(entry).toHaveBeenCalledWith(null, type);
});

test('people selects the people tab; the calendar opens with its add form', () => {
  open();
  fireEvent.press(screen.getByTestId('quick-action-people'));
  expect(shell.get().currentTabIndex).toBe(4);
  act(() => showAddActionSheet());
  fireEvent.press(screen.getByTestId('quick-action-calendar'));
  expect(pageStack.value.map((p) => p.name)).toEqual(['CalendarPage']);
  const page = pageStack.value[0].render() as React.ReactElement<{ initialShowAdd: boolean }>;
  expect(page.props.initialShowAdd).toBe(true);
});

test.each([
  [[], 'add'],
  [[VehicleItem.fromJson({ id: 1, name: 'A' }), VehicleItem.fromJson({ id: 2, name: 'B' })], 'maintain first'],
])('car or service with vehicles %p: %s', (vehicles, what) => {
  useShell.setState({ vehicles });
  const add = jest.spyOn(pending, 'showAddVehicleSheet').mockResolvedValue();
  const maintain = jest.spyOn(pending, 'showVehicleMaintenanceSheet').mockResolvedValue();
  open();
  fireEvent.press(screen.getByTestId('quick-action-vehicle'));
  if (what === 'add') {
    expect(add).toHaveBeenCalledTimes(1);
    expect(maintain).not.toHaveBeenCalled();
  } else {
    expect(maintain).toHaveBeenCalledWith(vehicles[0]);
    expect(add).not.toHaveBeenCalled();
  }
});
