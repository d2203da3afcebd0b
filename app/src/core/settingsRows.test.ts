/*
 * Covers how registered settings sections and rows become what the page draws. Sections and rows
 * are sorted by order, each row's condition gives a shown flag, and the rows with their flags are
 * then grouped into blocks. The registry is shared by the whole module, so it is cleared before
 * each test.
 */
import {
  registerSettingsRow,
  registerSettingsSection,
  resetSettingsRegistryForTests,
  rowsShown,
  settingsBlocks,
  settingsRowsOf,
  settingsSections,
  type SettingsRow,
} from './settingsRows';
import type { AppState } from './store';

/**
 * `extra` is spread last, so a case can override the defaults.
 */
const row = (key: string, order: number, extra: Partial<SettingsRow> = {}): SettingsRow =>
  ({ key, section: 's', order, component: () => null, ...extra }) as SettingsRow;

beforeEach(resetSettingsRegistryForTests);

test('sections and their rows come in order, whoever registered them first; a key registered again replaces', () => {
  registerSettingsSection({ key: 'late', order: 90, component: () => null });
  registerSettingsSection({ key: 'early', order: 10, title: { ar: 'أ', en: 'A' }, icon: 'star' });
  registerSettingsSection({ key: 'middle', order: 50, component: () => null });
  registerSettingsRow(row('b', 20));
  registerSettingsRow(row('a', 10));
  // Its order of 5 would put it at the front, but it belongs to another section and must not
  // appear under "s".
  registerSettingsRow({ ...row('other', 5), section: 'elsewhere' });
  // Replaces "b" at 20 with "b" at 5, which moves it ahead of "a" at 10.
  registerSettingsRow(row('b', 5));
  expect(settingsSections().map((s) => s.key)).toEqual(['early', 'middle', 'late']);
  expect(settingsRowsOf('s').map((r) => r.key)).toEqual(['b', 'a']);
  expect(settingsRowsOf('nobody')).toEqual([]);
});

// Each case holds a name, the rows, a shown flag for the row at the same index, and the expected
// keys per block. Hidden rows are skipped before grouping, so with "b" hidden a flush "c" joins
// the block of "a". A flush row with no block before it has nothing to join and starts its own.
test.each<[string, SettingsRow[], boolean[], string[][]]>([
  ['each row its own block', [row('a', 1), row('b', 2), row('c', 3)], [true, true, true], [['a'], ['b'], ['c']]],
  [
    'flush rows hang under the row before them',
    [row('a', 1), row('b', 2, { flush: true }), row('c', 3, { flush: true })],
    [true, true, true],
    [['a', 'b', 'c']],
  ],
  ['a hidden row leaves no block', [row('a', 1), row('b', 2), row('c', 3)], [true, false, true], [['a'], ['c']]],
  [
    'a flush row under a hidden one joins the block before',
    [row('a', 1), row('b', 2), row('c', 3, { flush: true })],
    [true, false, true],
    [['a', 'c']],
  ],
  ['a flush row first starts a block', [row('a', 1, { flush: true }), row('b', 2)], [true, true], [['a'], ['b']]],
  ['nothing shown, no blocks', [row('a', 1)], [false], []],
])('%s', (_name, rows, shown, blocks) => {
  expect(settingsBlocks(rows, shown).map((b) => b.map((r) => r.key))).toEqual(blocks);
});

test("a row shows while its condition holds on the store's state, and always without one", () => {
  // The first row has no condition, so it must stay true in both states while the second follows
  // `isLoading`.
  const rows = [row('always', 1), row('sms', 2, { shownWhen: (s) => s.isLoading })];
  expect(rowsShown(rows, { isLoading: true } as AppState)).toEqual([true, true]);
  expect(rowsShown(rows, { isLoading: false } as AppState)).toEqual([true, false]);
});
