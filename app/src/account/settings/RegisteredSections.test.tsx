/*
 * Renders the whole settings page over a registry that each test fills, and checks the order of
 * the sections, the rows that show, the dividers between them, how a row ends, its texts and its
 * tap. Before each test the language, the store and the registry are set back, and two sections
 * are registered: one made of rows and one that draws itself. A test then adds rows to the first
 * and renders. Rows have to be registered after the reset, which would clear them, and the tests
 * do it before rendering.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Divider } from 'react-native-paper';
import { appLocaleNotifier } from '../../core/language';
import {
  registerSettingsRow,
  registerSettingsSection,
  resetSettingsRegistryForTests,
  type SettingsLinkRow,
} from '../../core/settingsRows';
import { appStore, initialAppState, useAppStore } from '../../core/store';
import { loadIconFonts, renderWithProviders } from '../../core/testing/render';
import { AppTheme } from '../../core/theme';
import { Text } from '../../core/ui/Text';
import { SettingsPage } from '../SettingsPage';

const palette = AppTheme.lightTheme.palette;

/**
 * Builds a complete row from a key: 'a' gives the title 'Title a' and the testID 'row-a'. The
 * extras are spread last, so a test can replace any default.
 */
const link = (key: string, order: number, extra: Partial<SettingsLinkRow> = {}): SettingsLinkRow => ({
  key,
  section: 'rows',
  order,
  icon: 'star',
  iconColor: 'accent',
  title: { ar: `عنوان ${key}`, en: `Title ${key}` },
  subtitle: { ar: `شرح ${key}`, en: `About ${key}` },
  open: () => undefined,
  testID: `row-${key}`,
  ...extra,
});

beforeAll(loadIconFonts);
// The language, the store and the registry are shared by the whole module, so what one test leaves
// behind would reach the next. The reset has to come before the two registrations.
beforeEach(() => {
  appLocaleNotifier.value = 'en';
  useAppStore.setState({ ...initialAppState() });
  resetSettingsRegistryForTests();
  registerSettingsSection({
    key: 'rows',
    order: 20,
    title: { ar: 'قسم', en: 'A Section' },
    icon: 'star',
    testID: 'rows-card',
  });
  // Registered second but with the lower order, 10 against 20, so a page that kept the order of
  // registration would fail the first test.
  registerSettingsSection({
    key: 'drawn',
    order: 10,
    component: () => <Text testID="drawn-section">drawn</Text>,
  });
});

/**
 * A function, so that each call looks at the tree as it is then, also after a store change.
 * Searching inside the card keeps dividers elsewhere on the page out of the count.
 */
const card = () => within(screen.getByTestId('rows-card'));
const dividers = () => card().UNSAFE_queryAllByType(Divider).length;

test('the sections in order: a section that draws itself, then a header and a card of rows', () => {
  registerSettingsRow(link('a', 10));
  renderWithProviders(<SettingsPage />);
  // In the serialised tree an element drawn earlier has a smaller text position, so comparing
  // positions compares the order on the page.
  const page = JSON.stringify(screen.toJSON());
  expect(page.indexOf('drawn-section')).toBeLessThan(page.indexOf('A Section'));
  expect(page.indexOf('A Section')).toBeLessThan(page.indexOf('rows-card'));
  expect(page.indexOf('rows-card')).toBeLessThan(page.indexOf('settings-version'));
});

// Each case gives a name, the extras row by row, the keys expected to show and the number of
// dividers. Dividers stand between blocks, so their number is the blocks less one: three plain
// rows make three blocks and 2 dividers, while two flush rows join the first in a single block
// with 0.
test.each<[string, Partial<SettingsLinkRow>[], string[], number]>([
  ['three rows, two dividers', [{}, {}, {}], ['a', 'b', 'c'], 2],
  [
    'flush rows make one block with the row above: no divider inside',
    [{}, { flush: true }, { flush: true }],
    ['a', 'b', 'c'],
    0,
  ],
  ['a hidden row takes its divider with it', [{}, { shownWhen: (s) => s.isLoading }, {}], ['a', 'c'], 1],
])('%s', (_name, extras, shown, count) => {
  extras.forEach((extra, i) => registerSettingsRow(link('abc'[i]!, i + 1, extra)));
  renderWithProviders(<SettingsPage />);
  // The anchored pattern takes a single letter after 'row-', so inner parts such as
  // 'row-a-subtitle' or 'row-a-pill' are not counted as rows.
  expect(
    card()
      .getAllByTestId(/^row-[a-z]$/)
      .map((e) => e.props.testID),
  ).toEqual(shown.map((k) => `row-${k}`));
  expect(dividers()).toBe(count);
});

test('a row follows the store: it shows when its condition starts to hold', () => {
  registerSettingsRow(link('a', 1));
  registerSettingsRow(link('b', 2, { shownWhen: (s) => s.isLoading, flush: true }));
  renderWithProviders(<SettingsPage />);
  expect(card().queryByTestId('row-b')).toBeNull();
  // Inside act, so that the render caused by the store change is done before the next query. Row b
  // is flush and joins the block of row a, which keeps the divider count at 0.
  act(() => appStore.set({ isLoading: true }));
  expect(card().getByTestId('row-b')).toBeOnTheScreen();
  expect(dividers()).toBe(0);
});

test('a section none of whose rows shows draws nothing, not even its header', () => {
  registerSettingsRow(link('a', 1, { shownWhen: () => false }));
  renderWithProviders(<SettingsPage />);
  expect(screen.queryByTestId('rows-card')).toBeNull();
  expect(screen.queryByText('A Section')).toBeNull();
});

// Both ends are checked in every case, so the 'pill' case also proves that the arrow is gone. The
// language is 'en' here, so the pill's function must give '3 new'.
test.each<[string, Partial<SettingsLinkRow>, 'arrow' | 'none' | 'pill']>([
  ['a plain row ends in an arrow', {}, 'arrow'],
  ['a row may go without one', { arrow: false }, 'none'],
  [
    "a pill takes the arrow's place while it has a text",
    { pill: (_s, arabic) => (arabic ? '٣ جديد' : '3 new') },
    'pill',
  ],
  ['a pill without a text leaves the arrow', { pill: () => null }, 'arrow'],
])('%s', (_name, extra, end) => {
  registerSettingsRow(link('a', 1, extra));
  renderWithProviders(<SettingsPage />);
  const tile = within(screen.getByTestId('row-a'));
  const pill = tile.queryByTestId('row-a-pill');
  expect(pill !== null).toBe(end === 'pill');
  if (pill) expect(pill).toHaveTextContent('3 new');
  expect(tile.UNSAFE_queryAllByProps({ name: 'chevron-right' }).length > 0).toBe(end === 'arrow');
});

test("the texts follow the language, the title takes its colour, and a tap opens with the page's presence", async () => {
  const open = jest.fn();
  registerSettingsRow(link('a', 1, { titleColor: 'warning', open }));
  appLocaleNotifier.value = 'ar';
  const { unmount } = renderWithProviders(<SettingsPage />);
  expect(screen.getByText('عنوان a')).toHaveStyle({ color: palette.warning });
  expect(screen.getByTestId('row-a-subtitle')).toHaveTextContent('شرح a');
  await act(async () => fireEvent.press(screen.getByTestId('row-a')));
  // The function the page handed to the row's open. It is called before and after the unmount,
  // which shows that it answers for the moment of the call and does not keep the value from the
  // tap.
  const onScreen = open.mock.calls[0]![0] as () => boolean;
  expect(onScreen()).toBe(true);
  unmount();
  expect(onScreen()).toBe(false);
});
