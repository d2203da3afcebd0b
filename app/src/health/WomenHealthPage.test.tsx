/*
 * Renders the women's health page against an in-memory secure store and checks what it shows and
 * what it writes. Values a test needs in storage are set before the page opens, then presses are
 * fired and the store's map is read directly. An empty async act after opening or pressing lets
 * pending promises and their state updates finish, so leaving it out can make a check run too
 * early. The map, the preferences and the language are shared between tests and are reset before
 * each one.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { renderWithProviders } from '../core/testing/render';
import { openPreferences, resetPreferencesForTests } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import { clampWomenTab, WomenHealthPage } from './WomenHealthPage';
import { addDays, isoDay, localDayOf } from './womenHealthDays';

// Jest moves this call above the imports, so the page and this file both receive the in-memory
// store.
jest.mock('../platform/secureStore', () =>
  jest.requireActual('../platform/secureStore/testing').memorySecureStoreModule(),
);
/**
 * The map behind the mocked store, used to see the exact text written under a key.
 */
const { mockSecrets } = jest.requireMock('../platform/secureStore') as { mockSecrets: Map<string, string> };

const text = (id: string) => String(screen.getByTestId(id).props.children);

async function open(tab = 0) {
  const view = renderWithProviders(<WomenHealthPage params={{ tab }} />);
  await act(async () => undefined);
  return view;
}

// The language is set as well, because the expected texts are the English ones.
beforeEach(() => {
  mockSecrets.clear();
  resetPreferencesForTests();
  appLocaleNotifier.value = 'en';
});

// There are two tabs: 5 comes down to 1, -1 comes up to 0, and a missing value opens 0.
test.each([
  [5, 1],
  [-1, 0],
  [1, 1],
  [undefined, 0],
])('tab %p opens tab %d', (raw, tab) => expect(clampWomenTab(raw)).toBe(tab));

// On day 15 of a 28-day cycle the next period starts on day 29, and 29 - 15 leaves the 14 days
// expected here.
test('nothing stored: day 15 of 28, the ovulation window, 14 days left', async () => {
  await open();
  expect(text('period-day')).toBe('15');
  expect(text('period-phase')).toBe('Ovulation Window 🔥');
  expect(text('period-days-left')).toBe('14 days until next period');
});

test('a mood and a symptom are kept in the protected store only, and come back', async () => {
  const today = localDayOf(new Date());
  // The first day counts as day 1, so a start two days ago must show day 3.
  await secureStore.setItem('women_period_last_date', isoDay(addDays(today, -2)));
  const view = await open();
  expect(text('period-day')).toBe('3');
  fireEvent.press(screen.getByTestId('period-mood-calm'));
  fireEvent.press(screen.getByTestId('period-symptom-acne'));
  await act(async () => undefined);
  const key = `women_log_${today.year}_${today.month}_${today.day}`;
  expect(JSON.parse(mockSecrets.get(key)!)).toEqual({ symptoms: ['acne'], mood: 'calm', flow: null });
  expect((await openPreferences()).keys().filter((k) => k.startsWith('women_'))).toEqual([]);

  // A new mount loses the component's state, so a mood that is still checked must have come from
  // the store. Pressing the chosen mood again clears it to null.
  view.unmount();
  await open();
  expect(screen.getByTestId('period-mood-calm').props.accessibilityState.checked).toBe(true);
  fireEvent.press(screen.getByTestId('period-mood-calm'));
  await act(async () => undefined);
  expect(JSON.parse(mockSecrets.get(key)!).mood).toBeNull();
});

test('stored lengths outside the sliders are brought into range on read', async () => {
  await secureStore.setItem('women_period_cycle_length', '90');
  await secureStore.setItem('women_period_duration', '1');
  await open();
  expect(screen.getByText('of 45 days')).toBeTruthy();
});

// Week 12, day 6 is 12 × 7 + 6 = 90 days; with the 190 left that makes 280, and 90 / 280 is about
// 32%.
test('the pregnancy tracker: the defaults, and a kick session that is kept', async () => {
  await open(1);
  expect(text('pregnancy-week')).toBe('12');
  expect(text('pregnancy-week-line')).toBe('Week 12, Day 6 👶');
  expect(text('pregnancy-days-left')).toBe('190 days left until due date');
  expect(text('pregnancy-percent')).toBe('32% of pregnancy journey completed');
  fireEvent.press(screen.getByTestId('pregnancy-kick-start'));
  fireEvent.press(screen.getByTestId('pregnancy-kick-finish'));
  // A session finished without a kick must write nothing, so the entry read further down at index
  // 0 is the session with two kicks.
  expect(mockSecrets.has('women_kick_history')).toBe(false);
  fireEvent.press(screen.getByTestId('pregnancy-kick-start'));
  fireEvent.press(screen.getByTestId('pregnancy-kick'));
  fireEvent.press(screen.getByTestId('pregnancy-kick'));
  fireEvent.press(screen.getByTestId('pregnancy-kick-finish'));
  await act(async () => undefined);
  expect(JSON.parse(mockSecrets.get('women_kick_history')!)[0].kicks).toBe(2);
  expect(screen.getByTestId('pregnancy-session-0')).toBeTruthy();
  fireEvent.press(screen.getByTestId('pregnancy-bag-0'));
  await act(async () => undefined);
  expect(Object.values(JSON.parse(mockSecrets.get('women_hospital_bag')!))[0]).toBe(true);
});
