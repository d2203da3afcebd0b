/*
 * Exercises two registries through the functions that fill and read them: quick-service cards
 * sorted by their own order, and cached-state parts merged into one patch. Nothing here removes a
 * registration between tests, so the part that throws is added last, after the merging test has
 * had its successful read.
 */
import { readCachedState, registerCachedState } from './cachedState';
import { quickServiceList, registerQuickService, type QuickService } from './features';
import { memoryPreferences } from '../platform/preferences/testing';
import type { AppState } from './store';

/**
 * The feature name doubles as the title, so a title of "x" can only come from the replacing card.
 */
const card = (feature: string, order: number): QuickService => ({
  feature,
  order,
  switches: [feature],
  icon: 'star',
  gradient: [0xff000000, 0xff000000],
  title: { ar: feature, en: feature },
  subtitle: { ar: '', en: '' },
  tag: { ar: '', en: '' },
  tagColor: 0xff000000,
  tagTextColor: 0xff000000,
});

test('the quick services come in the order each card asks for; a feature registered again replaces its card', () => {
  registerQuickService(card('tools', 90));
  registerQuickService(card('voice', 10));
  registerQuickService(card('markets', 20));
  // The second "tools" card brings its order as well as its title: it moves from last place (90)
  // to first (5).
  registerQuickService({ ...card('tools', 5), title: { ar: 'x', en: 'x' } });
  expect(quickServiceList().map((c) => [c.feature, c.order, c.title.en])).toEqual([
    ['tools', 5, 'x'],
    ['voice', 10, 'voice'],
    ['markets', 20, 'markets'],
  ]);
});

describe('the cached state', () => {
  const prefs = memoryPreferences({ user_name: 'Mona', hide_balances: true });
  const current = { userName: 'Earlier' } as AppState;

  test("every subsystem's part is read from the same preferences and the store as it was, into one patch", () => {
    // Joins both inputs in one text, "Mona" from the preferences and "Earlier" from the state,
    // which proves that the part received each of them.
    registerCachedState('a', (p, s) => ({ userName: `${p.getString('user_name')} (was ${s.userName})` }));
    registerCachedState('b', (p) => ({ isLoading: p.getBool('hide_balances') === true }));
    expect(readCachedState(prefs, current)).toEqual({ userName: 'Mona (was Earlier)', isLoading: true });
  });

  test('a part that fails fails the whole read, so that nothing half-restored reaches the store', () => {
    registerCachedState('c', () => {
      throw new Error('a value of another kind');
    });
    expect(() => readCachedState(prefs, current)).toThrow('a value of another kind');
  });
});
