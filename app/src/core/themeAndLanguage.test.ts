/*
 * Drives the theme mode and the language through load, toggle and set, then measures three text
 * and ground pairs of each palette for contrast. Both notifiers are module-level state that every
 * test shares, so beforeEach puts them back to 'light' and 'ar'. Loading reads a preferences
 * object handed in by the test, while toggling and setting are checked through openPreferences,
 * once the awaited call has finished.
 */
import { AppTheme, appThemeModeNotifier, type ThemeMode } from './theme';
import { AppConfig, AppLocalizations } from './localizations';
import { appLocaleNotifier } from './language';
import { memoryPreferences } from '../platform/preferences/testing';
import { openPreferences, resetPreferencesForTests } from '../platform/preferences';

beforeEach(() => {
  resetPreferencesForTests();
  appThemeModeNotifier.value = 'light';
  appLocaleNotifier.value = 'ar';
});

describe('theme mode', () => {
  test.each<[unknown, ThemeMode]>([
    ['dark', 'dark'],
    ['system', 'system'],
    ['light', 'light'],
    ['Dark', 'light'],
    [undefined, 'light'],
    [42, 'light'],
  ])('stored %p loads as %s', (stored, expected) => {
    // Starting from 'dark' makes the fallback visible: 'Dark', 42 and a missing value must move
    // the mode to 'light', not merely leave it alone.
    appThemeModeNotifier.value = 'dark';
    // An undefined row becomes an empty store, so it covers an absent key rather than a key
    // holding undefined.
    AppTheme.loadThemeMode(memoryPreferences(stored === undefined ? {} : { app_theme_mode: stored }));
    expect(appThemeModeNotifier.value).toBe(expected);
  });

  test.each<[ThemeMode, ThemeMode]>([
    ['dark', 'light'],
    ['light', 'dark'],
    ['system', 'dark'],
  ])('toggling %s gives %s and stores it', async (from, to) => {
    appThemeModeNotifier.value = from;
    await AppTheme.toggleTheme();
    expect(appThemeModeNotifier.value).toBe(to);
    expect((await openPreferences()).getString('app_theme_mode')).toBe(to);
  });

  test.each([
    ['dark', null, true],
    ['light', 'dark', false],
    ['system', 'dark', true],
    ['system', 'light', false],
  ] as const)('mode %s with platform %s is dark: %s', (mode, platform, dark) => {
    // The platform scheme decides only under 'system': 'light' on a dark platform stays light, and
    // 'dark' needs no platform value.
    appThemeModeNotifier.value = mode;
    expect(AppTheme.isDark(platform)).toBe(dark);
  });

  test('the two themes carry their page backgrounds', () => {
    expect(AppTheme.lightTheme.palette.pageBackground).toBe('#F8FAFC');
    expect(AppTheme.darkTheme.palette.pageBackground).toBe('#0F172A');
    expect(AppTheme.lightTheme.colors.primary).toBe('#2563EB');
    expect(AppTheme.darkTheme.colors.primary).toBe('#60A5FA');
  });
});

describe('language', () => {
  test.each([
    ['en', 'en'],
    ['ar', 'ar'],
    ['fr', 'ar'],
    [undefined, 'ar'],
  ])('stored %p loads as %s', (stored, expected) => {
    AppLocalizations.loadLanguage(memoryPreferences(stored === undefined ? {} : { app_language: stored }));
    expect(appLocaleNotifier.value).toBe(expected);
  });

  test('a stored unknown language leaves the current one', () => {
    // Starting from 'en' tells "keeps the current language" apart from "falls back to 'ar'", which
    // the table above cannot do because it starts at 'ar'.
    appLocaleNotifier.value = 'en';
    AppLocalizations.loadLanguage(memoryPreferences({ app_language: 'de' }));
    expect(appLocaleNotifier.value).toBe('en');
  });

  test.each([
    ['fr', 'ar'],
    ['en', 'en'],
    ['ar', 'ar'],
  ])('setLanguage(%s) sets and stores %s', async (code, expected) => {
    await AppLocalizations.setLanguage(code);
    expect(appLocaleNotifier.value).toBe(expected);
    // The stored code is the one in force, not the argument: setLanguage('fr') stores 'ar'.
    expect((await openPreferences()).getString('app_language')).toBe(expected);
  });

  test('toggling flips between the two languages', async () => {
    await AppLocalizations.toggleLanguage();
    expect(appLocaleNotifier.value).toBe('en');
    await AppLocalizations.toggleLanguage();
    expect(appLocaleNotifier.value).toBe('ar');
  });

  test.each([
    ['en', 'Corvana'],
    ['ar', 'كورفانا'],
    ['EN', 'كورفانا'],
    [undefined, 'كورفانا'],
  ])('appName(%p) is %s', (code, name) => {
    expect(AppConfig.appName(code)).toBe(name);
  });
});

describe('badge and notice colours can be read', () => {
  // WCAG 2 relative luminance and contrast ratio of two opaque "#RRGGBB" colours.
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the '#', so '#F8FAFC' yields 248, 250 and 252 before scaling to 0–1.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    // Sorting lighter first keeps the ratio at 1 or above whichever colour is passed first.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    // The 0.05 keeps the divisor above zero for black: 1.05 / 0.05 = 21.
    return (hi + 0.05) / (lo + 0.05);
  };

  test('the measure itself: black on white is 21, a colour on itself is 1', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#1E293B', '#1E293B')).toBe(1);
  });

  test.each([
    ['light', AppTheme.lightTheme.palette],
    ['dark', AppTheme.darkTheme.palette],
  ] as const)('%s theme: at least 4.5:1', (_, palette) => {
    for (const [text, ground] of [
      [palette.notCountedBadgeText, palette.notCountedBadgeSurface],
      [palette.transferBadgeText, palette.transferBadgeSurface],
      [palette.onHeroNotice, palette.heroNotice],
    ]) {
      expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
