// The subscription and vehicle screens' own colours: each feature's accents and badges, as light and
// dark pairs of background and text. Neutral grounds and texts come from the theme's palette.
import type { ArgbColor } from '../ledger/categoryIcons';
import { colorToCss } from '../ledger/categoryIcons';
import type { DueBadgeTone } from './subscription';

type Pair = readonly [background: ArgbColor, text: ArgbColor];

const DUE_BADGES: Record<DueBadgeTone, { light: Pair; dark: Pair }> = {
  today: { light: [0xfffee2e2, 0xffdc2626], dark: [0xff7f1d1d, 0xfffca5a5] },
  tomorrow: { light: [0xfffef3c7, 0xffd97706], dark: [0xff78350f, 0xfffde68a] },
  overdue: { light: [0xfffee2e2, 0xff991b1b], dark: [0xff7f1d1d, 0xfffca5a5] },
  neutral: { light: [0xfff1f5f9, 0xff475569], dark: [0xff334155, 0xff94a3b8] },
  soon: { light: [0xfffef9c3, 0xff854d0e], dark: [0xff713f12, 0xfffef08a] },
};

/** Background and text of a due badge. */
export function dueBadgeColors(tone: DueBadgeTone, dark: boolean): { background: string; text: string } {
  const [background, text] = DUE_BADGES[tone][dark ? 'dark' : 'light'];
  return { background: colorToCss(background), text: colorToCss(text) };
}

export const vehicleColors = {
  /** The subscriptions header card and the indigo of the subscription sheets. */
  indigo: colorToCss(0xff4338ca),
  indigoDeep: colorToCss(0xff312e81),
  onIndigo: colorToCss(0xffffffff),
  onIndigoMuted: colorToCss(0xffc7d2fe),
  selectedBorder: colorToCss(0xff6366f1),
  dueBorder: colorToCss(0xfffbbf24),
  purple: colorToCss(0xff7c3aed),
  green: colorToCss(0xff10b981),
  greenDeep: colorToCss(0xff059669),
  linkedBlue: colorToCss(0xff2563eb),
  car: colorToCss(0xff0284c7),
  amber: colorToCss(0xffd97706),
} as const;
