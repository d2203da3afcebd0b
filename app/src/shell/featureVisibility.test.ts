/*
 * Runs the service behind the feature switches against real registrations and an in-memory
 * storage. The registered subsystems supply the list of switches with their defaults; init then
 * lays stored choices over those defaults, and setVisible, setAllVisible and resetToDefaults
 * change them and write them back. The service and the opened preferences are shared by the whole
 * process, so a test stores its values first, then calls fresh() and init(), in that order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { featureItems, FeatureVisibilityService } from '../core/featureVisibility';
import { registerModules } from './modules';
import { openPreferences, resetPreferencesForTests } from '../platform/preferences';

// Every part of the app registered, as at start.
registerModules();

/**
 * Raw storage names carry the `corvana:` prefix, while getBool is asked without it: key('gameya')
 * is `corvana:feature_visible_gameya`.
 */
const key = (k: string) => `corvana:feature_visible_${k}`;
/**
 * Acts as a new run of the app: service and preferences start over, but the storage keeps its
 * content, so choices stored before this call are still there for init to read.
 */
const fresh = () => {
  FeatureVisibilityService.resetForTests();
  resetPreferencesForTests();
  return FeatureVisibilityService.instance;
};
const hiddenOnFreshInstall = ['period_tracker', 'pregnancy_tracker'];

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('FeatureVisibilityService', () => {
  test("the subsystems register 14 switches with unique keys, in the sheet's order", () => {
    expect(featureItems()).toHaveLength(14);
    expect(new Set(featureItems().map((i) => i.key)).size).toBe(14);
    expect(featureItems().map((i) => i.key)).toEqual([
      'tools',
      'period_tracker',
      'pregnancy_tracker',
      'gameya',
      'outings',
      'parking',
      'medications',
      'calendar',
      'investments',
      'markets',
      'subscriptions',
      'vehicles',
      'friends',
      'voice',
    ]);
  });

  test('before init the defaults apply; unknown keys are visible', () => {
    const s = fresh();
    expect(s.isVisible('period_tracker')).toBe(false);
    expect(s.isVisible('tools')).toBe(true);
    expect(s.isVisible('not-a-feature')).toBe(true);
  });

  test('on a fresh install only the two trackers are hidden', async () => {
    const s = fresh();
    await s.init();
    expect(s.isInitialized).toBe(true);
    for (const item of featureItems()) expect(s.isVisible(item.key)).toBe(!hiddenOnFreshInstall.includes(item.key));
  });

  test('stored choices apply after init, and a second init reads nothing new', async () => {
    await AsyncStorage.setItem(key('gameya'), 'false');
    const s = fresh();
    await s.init();
    expect(s.isVisible('gameya')).toBe(false);
    await AsyncStorage.setItem(key('gameya'), 'true');
    await s.init();
    // The first init has settled the value, so the 'true' written to storage in between does not
    // show.
    expect(s.isVisible('gameya')).toBe(false);
  });

  test('a non-boolean stored value makes every flag take its default', async () => {
    await AsyncStorage.setItem(key('gameya'), 'false');
    // The inner quotes make this valid JSON text of the wrong kind. One such value also discards
    // the good 'false' of gameya, which falls back to visible.
    await AsyncStorage.setItem(key('tools'), '"yes"');
    const s = fresh();
    await s.init();
    expect(s.isInitialized).toBe(false);
    expect(s.isVisible('gameya')).toBe(true);
    expect(s.isVisible('tools')).toBe(true);
    expect(s.isVisible('period_tracker')).toBe(false);
  });

  test('setVisible publishes first and then stores', async () => {
    const s = fresh();
    await s.init();
    const seen: boolean[] = [];
    s.visibility.addListener(() => seen.push(s.isVisible('vehicles')));
    const pending = s.setVisible('vehicles', false);
    // Checked before the await: listeners have already run with the new value while the write is
    // still pending.
    expect(seen).toEqual([false]);
    await pending;
    expect((await openPreferences()).getBool('feature_visible_vehicles')).toBe(false);
  });

  test('show all, then reset, stores every flag', async () => {
    const s = fresh();
    await s.init();
    await s.setAllVisible();
    expect(s.isVisible('period_tracker')).toBe(true);
    expect(s.isVisible('pregnancy_tracker')).toBe(true);
    await s.resetToDefaults();
    const prefs = await openPreferences();
    for (const item of featureItems()) {
      expect(s.isVisible(item.key)).toBe(item.defaultVisible);
      expect(prefs.getBool(`feature_visible_${item.key}`)).toBe(item.defaultVisible);
    }
  });

  test('a failing store keeps the choice for this run', async () => {
    const s = fresh();
    await s.init();
    // Rejects one write only. setVisible must swallow the error, since a rejection would fail the
    // await below.
    const spy = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await s.setVisible('markets', false);
    expect(s.isVisible('markets')).toBe(false);
    spy.mockRestore();
  });
});
