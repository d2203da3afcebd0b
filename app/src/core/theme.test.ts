/*
 * Guards the palettes in two ways: it compares the light and dark token values themselves, and it
 * reads source files under app/src as text to find colour literals outside the permitted places.
 * The file list is built while the tests are being collected, and the scan, the exception list and
 * the coverage check all work from it.
 */
import * as fs from 'fs';
import * as path from 'path';
import { AppTheme, onAccentColors, paletteView, type AppPalette } from './theme';

/**
 * Accepts 3, 6 or 8 hex digits, or rgba with a space after each comma and an alpha of 0, 1 or a
 * fraction such as 0.85; `rgba(0,0,0,0.5)` fails. Channel values are not held to 255.
 */
const colourPattern = /^(#[0-9A-F]{3}|#[0-9A-F]{6}|#[0-9A-F]{8}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, (0|1|0?\.\d+)\))$/i;

const light = AppTheme.lightTheme.palette;
const dark = AppTheme.darkTheme.palette;

describe('palette tokens', () => {
  test('light and dark carry the same tokens', () => {
    expect(Object.keys(dark).sort()).toEqual(Object.keys(light).sort());
  });

  test.each(Object.keys(light) as (keyof AppPalette)[])('%s is a colour or a gradient in both themes', (token) => {
    for (const palette of [light, dark]) {
      const value: unknown = palette[token];
      if (Array.isArray(value)) {
        expect(value.length).toBeGreaterThanOrEqual(2);
        for (const stop of value) expect(stop).toMatch(colourPattern);
      } else {
        expect(value).toMatch(colourPattern);
      }
    }
  });

  test.each(Object.entries(onAccentColors))('the on-accent token %s is %s in both themes', (token, value) => {
    // Both palettes spread these tokens in first, so a later key of the same name would replace
    // one; comparing with the source values catches that.
    expect(light[token as keyof AppPalette]).toBe(value);
    expect(dark[token as keyof AppPalette]).toBe(value);
    expect(value).toMatch(/^(#FFFFFF|rgba\(255, 255, 255, 0?\.\d+\))$/);
  });

  test('the on-accent family has its white, muted, faint and border members', () => {
    expect(Object.keys(onAccentColors)).toEqual(
      expect.arrayContaining(['onAccent', 'onAccentMuted', 'onAccentFaint', 'onAccentBorder']),
    );
  });
});

test('a palette view is made once per palette', () => {
  const made: AppPalette[] = [];
  const view = paletteView((palette) => {
    made.push(palette);
    return { ground: palette.card };
  });
  expect(view(light)).toBe(view(light));
  expect(view(dark)).toEqual({ ground: dark.card });
  // The view was called three times but made only two objects: the second call with the light
  // palette got the stored one.
  expect(made).toEqual([light, dark]);
});

describe('colour literals stay in the theme', () => {
  const srcRoot = path.join(__dirname, '..');
  // Looser than the pattern above and matched against raw text, so comments count too: `#added`
  // matches because all its letters are hex digits, `#feature` does not.
  const colourLiteral = /#[0-9a-fA-F]{3,8}\b|rgba?\(/;

  /** Files that may hold colour literals, and why. Paths are from app/src. */
  const allowed: [string, string][] = [
    ['core/theme.ts', 'the shared palette'],
    ['core/themeTokens.ts', 'the shared palette'],
    ['core/themePoolsGroups.ts', 'the shared palette'],
    ['account/avatars.ts', 'the avatar catalogue'],
    ['ledger/accountEditor.ts', 'the account type table'],
    ['ledger/accountLabels.ts', 'the account types’ tile gradients'],
    ['people/friendRecords.ts', 'the payment handle types'],
  ];
  /** A subsystem's register gives its features their colours, as data. */
  const isRegister = (file: string) => path.basename(file) === 'register.ts';

  function sourceFiles(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(full);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
    });
  }

  // Forward slashes on every platform, so that the paths compare equal to the listed ones.
  const files = sourceFiles(srcRoot).map((f) => path.relative(srcRoot, f).split(path.sep).join('/'));
  const allowedFiles = new Set(allowed.map(([file]) => file));

  test('no screen or module outside the theme and the catalogues holds a hex or rgba colour', () => {
    const offenders = files.filter(
      (file) =>
        !allowedFiles.has(file) &&
        !isRegister(file) &&
        colourLiteral.test(fs.readFileSync(path.join(srcRoot, file), 'utf8')),
    );
    expect(offenders).toEqual([]);
  });

  test.each(allowed)('%s (%s) still holds colours, so it stays on the list', (file) => {
    expect(files).toContain(file);
    expect(fs.readFileSync(path.join(srcRoot, file), 'utf8')).toMatch(colourLiteral);
  });

  test('the check sees the subsystem palettes and the screens', () => {
    // A walk that missed folders could find no offenders and still pass; these known files prove
    // that it went into theirs.
    expect(files).toEqual(
      expect.arrayContaining([
        'investments/investmentsTheme.ts',
        'ledger-views/planner/plannerTheme.ts',
        'capture/smsTheme.ts',
        'capture/voiceTheme.ts',
        'account/WelcomeScreen.tsx',
      ]),
    );
  });
});
