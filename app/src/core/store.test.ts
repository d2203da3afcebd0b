import { appStore, defineSlice, initialAppState, resetAppStore } from './store';

// Slices of this test only; read through a plain map so that the app's state type stays as it is.
defineSlice(() => ({ testItems: [] as string[], testFlag: false }));
defineSlice(() => ({ otherCount: 0 }));
const state = () => appStore.get() as unknown as Record<string, unknown>;
const set = (patch: Record<string, unknown>) => appStore.set(patch as never);

test('a slice starts at its initial values', () => {
  expect(state()).toMatchObject({ testItems: [], testFlag: false, otherCount: 0 });
});

test('the reset puts every slice back in one change, each with lists of its own', () => {
  set({ testItems: ['a'], testFlag: true, otherCount: 3 });
  const before = state().testItems;
  resetAppStore();
  expect(state()).toMatchObject({ testItems: [], testFlag: false, otherCount: 0 });
  expect(before).toEqual(['a']);
  // Two resets never share one list, so a change in place could not leak from one user to the next.
  const initial = () => initialAppState() as unknown as Record<string, unknown>;
  expect(initial().testItems).not.toBe(initial().testItems);
});
