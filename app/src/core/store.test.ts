/*
 * Registers two small slices in the real app store and follows them through registration, a
 * repeated or clashing name, and a reset. The store and its slice list are module state kept
 * between tests, so the order matters: the first test registers the slices that later ones rely
 * on.
 */
import { appStore, defineSlice, initialAppState, registerSlice, registeredSlices, resetAppStore } from './store';

// Slices of this test only; read through a plain map so that the app's state type stays as it is.
const items = defineSlice('test items', () => ({ testItems: [] as string[], testFlag: false }));
const other = defineSlice('test other', () => ({ otherCount: 0 }));
const state = () => appStore.get() as unknown as Record<string, unknown>;
const set = (patch: Record<string, unknown>) => appStore.set(patch as never);

test('a slice is in the store only once registered, then at its initial values', () => {
  expect(state()).not.toHaveProperty('testItems');
  registerSlice(items, other);
  expect(state()).toMatchObject({ testItems: [], testFlag: false, otherCount: 0 });
  expect(registeredSlices()).toEqual(['test items', 'test other']);
});

test("core's own fields are there from the start", () => {
  // toMatchObject ignores further fields, so the slices registered above do not disturb this
  // check.
  expect(initialAppState()).toMatchObject({
    apiClient: null,
    isLoading: false,
    sessionEnded: false,
    currentTab: 'dashboard',
    plannerSection: 'accounts',
    plannerSectionRequestCount: 0,
    goldMarketPrices: null,
    currencyMarketPrices: null,
    shariaMarketData: null,
  });
});

test.each<[string, () => void, boolean]>([
  ['the same slice again changes nothing', () => registerSlice(items), false],
  ['another slice under a taken name throws', () => registerSlice(defineSlice('test items', () => ({}))), true],
])('%s', (_name, register, throws) => {
  // The flag leaves its initial false first: had either registration written initial values again,
  // it would be false below. The clash throws before the store is touched.
  set({ testFlag: true });
  if (throws) expect(register).toThrow('Another slice is registered as "test items"');
  else register();
  expect(state().testFlag).toBe(true);
  expect(registeredSlices()).toEqual(['test items', 'test other']);
});

test('the reset puts every slice back in one change, each with lists of its own', () => {
  set({ testItems: ['a'], testFlag: true, otherCount: 3 });
  const before = state().testItems;
  resetAppStore();
  expect(state()).toMatchObject({ testItems: [], testFlag: false, otherCount: 0 });
  // The old list still holds 'a', so the reset put a new list in the store rather than emptying
  // this one.
  expect(before).toEqual(['a']);
  // Two resets never share one list, so a change in place could not leak from one user to the next.
  const initial = () => initialAppState() as unknown as Record<string, unknown>;
  expect(initial().testItems).not.toBe(initial().testItems);
});
