/*
 * Measures text and icon colours of both palettes against the grounds they sit on, including
 * translucent tints. Each check goes through contrast, which flattens the ground over an opaque
 * base, flattens the text over that result, and compares the two luminances. The palettes are read
 * once when the module loads, and the later tables take their colours from them at that moment.
 */
import { AppTheme, type AppPalette } from './theme';

const dark = AppTheme.darkTheme.palette;
const light = AppTheme.lightTheme.palette;

/** "#RRGGBB" or "rgba(r, g, b, a)" laid over an opaque ground, as the screen shows it. */
function onGround(colour: string, ground: string): [number, number, number] {
  // The ground is parsed as hex only, so it must be opaque "#RRGGBB"; an rgba ground turns into
  // NaN, which fails the comparisons below.
  const base = [1, 3, 5].map((i) => parseInt(ground.slice(i, i + 2), 16));
  // The pattern expects whole-number channels and one space after each comma. Anything else is
  // read as hex, from its first six digits.
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (!rgba) return [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16)) as [number, number, number];
  const alpha = Number(rgba[4]);
  // Here i counts the regex groups from 1 while k counts the base channels from 0. Black at alpha
  // 0.5 over white gives 0 * 0.5 + 255 * 0.5 = 127.5.
  return [1, 2, 3].map((i, k) => Number(rgba[i]) * alpha + base[k] * (1 - alpha)) as [number, number, number];
}

function luminance([r, g, b]: [number, number, number]): number {
  const [lr, lg, lb] = [r, g, b].map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

/** WCAG 2 contrast of a text colour on a ground that may itself be a tint over `base`. */
function contrast(text: string, ground: string, base: string): number {
  const groundRgb = onGround(ground, base);
  // The blended ground goes back to hex because onGround accepts only that form for what lies
  // beneath the text. Rounding turns 127.5 into 128, or '80', and padding keeps a channel of 5 as
  // '05' so the fixed offsets still line up.
  const groundHex = `#${groundRgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
  // The ground's luminance uses the unrounded channels; the rounded hex matters only when the text
  // itself is translucent.
  const [hi, lo] = [luminance(onGround(text, groundHex)), luminance(groundRgb)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test('the measure: black on white is 21, white over itself is 1', () => {
  expect(contrast('#000000', '#FFFFFF', '#FFFFFF')).toBeCloseTo(21, 5);
  // Half-transparent white over white blends back to 255 in each channel, so both luminances are
  // equal and the ratio is exactly 1.
  expect(contrast('rgba(255, 255, 255, 0.5)', '#FFFFFF', '#FFFFFF')).toBe(1);
});

const textTokens: (keyof AppPalette)[] = [
  'accentText',
  'plannerBalancePositive',
  'plannerBalanceNegative',
  'plannerSaved',
  'plannerWithdraw',
  'plannerDeposit',
  'plannerIncome',
  'plannerAsset',
  'owedToMe',
  'iOwe',
];

test.each(textTokens)('dark theme: %s reads at 4.5:1 or more on the card and the page', (token) => {
  for (const ground of [dark.card, dark.pageBackground]) {
    // The cast is needed because keyof AppPalette also admits tokens that are not single colours,
    // such as bannerGradient. Passing the ground as its own base changes nothing while it is
    // opaque.
    expect(contrast(dark[token] as string, ground, ground)).toBeGreaterThanOrEqual(4.5);
  }
});

test.each([
  ['the chosen accent text on its tint', 'accentText', 'accentTint'],
  ['the default account chip', 'plannerDefaultChipText', 'warningTint'],
] as const)('dark theme: %s reads at 4.5:1 or more', (_what, text, tint) => {
  // A tint has no fixed colour of its own: the surface beneath shifts it, so each pair must pass
  // over both the card and the page.
  for (const base of [dark.card, dark.pageBackground]) {
    expect(contrast(dark[text], dark[tint], base)).toBeGreaterThanOrEqual(4.5);
  }
});

test('the accent text reads on the card and on the accent tints in light, and white keeps reading on the filled accent', () => {
  expect(contrast(dark.onAccent, dark.accent, dark.accent)).toBeGreaterThanOrEqual(4.5);
  for (const ground of [light.card, light.accentTint, light.accentTintSoft])
    expect(contrast(light.accentText, ground, ground)).toBeGreaterThanOrEqual(4.5);
});

test.each([
  ['the secondary text on the raised chips', dark.textSecondary, dark.divider],
  ["the pools' buttons in dark", dark.poolOnTeal, dark.poolTeal],
  ["the pools' buttons in light", light.poolOnTeal, light.poolTeal],
] as const)('%s read at 4.5:1 or more', (_what, text, ground) => {
  expect(contrast(text, ground, ground)).toBeGreaterThanOrEqual(4.5);
});

// Each row carries its own bar: 4.5 for text, 3 for the icon and plus sign rows. The flatMap adds
// a light and a dark row for each of four calculator tokens, eight in all, and flattens one level
// only, so every row stays a tuple.
test.each([
  [
    'dark: the filled primary under its own text',
    AppTheme.darkTheme.colors.onPrimary,
    AppTheme.darkTheme.colors.primary,
    4.5,
  ],
  ['dark: the primary as text on the card', AppTheme.darkTheme.colors.primary, dark.card, 4.5],
  [
    'light: the filled primary under its own text',
    AppTheme.lightTheme.colors.onPrimary,
    AppTheme.lightTheme.colors.primary,
    4.5,
  ],
  ['light: income on the card', light.income, light.card, 4.5],
  ['light: expense on the card', light.expense, light.card, 4.5],
  ['light: the secondary text on the raised chips', light.textSecondary, light.chipBackground, 4.5],
  ['light: the muted text on the card', light.textMuted, light.card, 4.5],
  ['light: the inactive tab labels on the tab bar', light.navInactive, light.navBarBackground, 4.5],
  ['light: the muted icons on the page', light.iconMuted, light.pageBackground, 3],
  ['the centre add button’s plus sign', dark.onAccent, dark.fabBackground, 3],
  ['light: the amber icons on the warning tint', light.highlight, light.warningTint, 3],
  ['light: what others owe on the card', light.owedToMe, light.card, 4.5],
  ['light: what the user owes on its tint', light.iOwe, light.dangerTonal, 4.5],
  ['light: the strong green under white text', light.onAccent, light.successStrong, 4.5],
  ['light: the muted text on the raised chips', light.textMuted, light.chipBackground, 4.5],
  ['dark: red text on the card', dark.danger, dark.card, 4.5],
  ...(['toolsSky', 'toolsGreen', 'toolsIndigo', 'toolsAmber'] as const).flatMap((token) => [
    [`light: the calculators' ${token} on the card`, light[token], light.card, 4.5] as const,
    [`dark: the calculators' ${token} on the card`, dark[token], dark.card, 4.5] as const,
  ]),
  ['light: the groups’ indigo under white text', light.onAccent, light.groupIndigoFill, 4.5],
  ['white on the balance banner’s lighter end', dark.onAccent, dark.bannerGradient[1], 4.5],
] as const)('%s reads at its bar', (_what, text, ground, bar) => {
  expect(contrast(text, ground, ground)).toBeGreaterThanOrEqual(bar);
});
