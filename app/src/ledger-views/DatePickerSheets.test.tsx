/*
 * Opens the real range sheet and drives it by test ids, as a user would by tapping days, fields
 * and the confirm button. The checks cover which month stays in view, which days are marked and
 * what the promise finally gives. Each test closes its sheet afterwards so that the next one
 * starts without it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { closeAllSheets } from '../core/ui/sheetHost';
import { pickDayRange } from './DatePickerSheets';

beforeAll(loadIconFonts);
afterEach(() => act(() => closeAllSheets()));

const bounds = { first: new Date(2020, 0, 1), last: new Date(2030, 11, 31) };
const title = () => String(screen.getByTestId('range-picker-calendar-title').props.children);

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

test('after the "From" day the calendar stays on the month in view, so 1 and 31 October make October', async () => {
  renderWithProviders();
  let picked: { from: Date; to: Date } | undefined;
  act(() => {
    // The promise settles only once the sheet closes, so it is not awaited here; the result is
    // stored for the check after the confirm press.
    void pickDayRange(new Date(2026, 9, 1), new Date(2026, 11, 31), bounds, false).then((r) => (picked = r));
  });
  const october = title();
  await press('range-picker-calendar-day-1');
  expect(title()).toBe(october);
  await press('range-picker-calendar-day-31');
  await press('range-picker-confirm');
  expect(picked).toEqual({ from: new Date(2026, 9, 1), to: new Date(2026, 9, 31) });
});

test('tapping the "To" field shows its month', async () => {
  renderWithProviders();
  act(() => {
    void pickDayRange(new Date(2026, 9, 1), new Date(2026, 11, 31), bounds, false);
  });
  const october = title();
  await press('range-picker-end');
  expect(title()).not.toBe(october);
});

test('both ends of the range stay marked once the end is tapped, and the days between are not ends', async () => {
  renderWithProviders();
  act(() => {
    void pickDayRange(undefined, undefined, bounds, false);
  });
  // Looks the day up again on each call, because the marks change with every tap.
  const marked = (day: number) =>
    screen.getByTestId(`range-picker-calendar-day-${day}`).props.accessibilityState.selected;
  await press('range-picker-calendar-day-5');
  expect([marked(5), marked(20)]).toEqual([true, false]);
  await press('range-picker-calendar-day-20');
  expect([5, 12, 20].map(marked)).toEqual([true, false, true]);
  // A day before the start starts over: only it is marked.
  await press('range-picker-calendar-day-3');
  expect([3, 5, 20].map(marked)).toEqual([true, false, false]);
});
