/*
 * Drives the avatar picker through its public function and the rendered sheet, with the app in
 * English so that Arabic text proves the fixed language. Each test opens the sheet through `open`,
 * which returns the callback mock and the pending result. The tests then check the marked cell and
 * both ways of closing. Sheets are closed after each test, since the sheet host is shared.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { closeAllSheets } from '../core/ui/sheetHost';
import { appLocaleNotifier } from '../core/language';
import { showAvatarPickerModal } from './AvatarPickerModal';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';

beforeAll(loadIconFonts);
beforeEach(() => {
  appLocaleNotifier.value = 'en';
});
afterEach(() => {
  // Closing changes React state, so it has to run inside `act`.
  act(() => closeAllSheets());
});

function open(currentKey: string | null) {
  renderWithProviders();
  const onSelected = jest.fn();
  // The `!` is needed because TypeScript cannot see that `act` runs its callback before the
  // return.
  let result!: Promise<string | null>;
  act(() => {
    result = showAvatarPickerModal(currentKey, onSelected);
  });
  return { onSelected, result };
}

test('shows the twenty characters with Arabic titles, whatever the app language', () => {
  open('avatar_4');
  expect(screen.getByText('اختر صورتك الرمزية (الأفاتار) 🎭')).toBeOnTheScreen();
  for (let i = 1; i <= 20; i++) expect(screen.getByTestId(`avatar-cell-avatar_${i}`)).toBeOnTheScreen();
  expect(screen.getByText('المستثمر المالي')).toBeOnTheScreen();
  expect(screen.queryByText('Financial Investor')).toBeNull();
  expect(screen.getByTestId('avatar-picker')).toHaveStyle({ direction: 'rtl' });
});

// Keys must match exactly: one past the last character, another letter case and null all mark
// nothing.
test.each<[string | null, string[]]>([
  ['avatar_4', ['avatar_4']],
  ['avatar_21', []],
  ['Avatar_4', []],
  [null, []],
])('current key %p marks %p', (key, marked) => {
  open(key);
  // Collects every marked cell, so a second wrong mark would fail too.
  const selected = Array.from({ length: 20 }, (_, i) => `avatar_${i + 1}`).filter(
    (id) => screen.getByTestId(`avatar-cell-${id}`).props.accessibilityState?.selected,
  );
  expect(selected).toEqual(marked);
  expect(screen.queryAllByTestId('avatar-cell-check')).toHaveLength(marked.length);
});

test('tapping a cell hands its key to the callback, then closes with it', async () => {
  const { onSelected, result } = open('avatar_1');
  fireEvent.press(screen.getByTestId('avatar-cell-avatar_12'));
  expect(onSelected).toHaveBeenCalledTimes(1);
  expect(onSelected).toHaveBeenCalledWith('avatar_12');
  await expect(result).resolves.toBe('avatar_12');
  expect(screen.queryByTestId('avatar-picker')).toBeNull();
});

test('the close button calls nothing and yields no key', async () => {
  const { onSelected, result } = open('avatar_1');
  fireEvent.press(screen.getByTestId('avatar-picker-close'));
  // Waiting for the result first lets the sheet finish closing before its absence is checked.
  await expect(result).resolves.toBeNull();
  expect(onSelected).not.toHaveBeenCalled();
  expect(screen.queryByTestId('avatar-picker')).toBeNull();
});
