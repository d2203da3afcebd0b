// Theme mode (light, dark, system), its stored preference and the two Material 3 themes.
import { Appearance } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { openPreferences, type Preferences } from '../platform/preferences';
import { ValueNotifier } from './notifier';
import { debugLog } from './debugLog';
import { preferenceKeys, readPreference, writePreference } from './preferenceKeys';
import { subsystemDark, subsystemLight, subsystemSameInBothThemes, type SubsystemPalette } from './themeTokens';
import {
  poolsGroupsDark,
  poolsGroupsLight,
  poolsGroupsSameInBothThemes,
  type PoolsGroupsPalette,
} from './themePoolsGroups';

export type ThemeMode = 'light' | 'dark' | 'system';

export const appThemeModeNotifier = new ValueNotifier<ThemeMode>('light');

/** The stops of a gradient, first to last. */
export type GradientStops = readonly [string, string, ...string[]];

/**
 * White at set strengths, for what sits on a strong coloured ground or gradient (banners, the
 * account preview, the drawer header, the welcome screen). The same in both themes, so styles made
 * once per module can read them here; `theme.palette` carries them too.
 */
export const onAccentColors = {
  /** Text and icons on a strong coloured ground. */
  onAccent: '#FFFFFF',
  /** Text, from the strongest to the quietest. */
  onAccentStrong: 'rgba(255, 255, 255, 0.9)',
  onAccentSoft: 'rgba(255, 255, 255, 0.85)',
  onAccentMuted: 'rgba(255, 255, 255, 0.8)',
  onAccentSubtle: 'rgba(255, 255, 255, 0.75)',
  onAccentQuiet: 'rgba(255, 255, 255, 0.72)',
  onAccentDim: 'rgba(255, 255, 255, 0.7)',
  /** Grounds laid on the accent (cards, bands, chips, pills), from the faintest. */
  onAccentFaint: 'rgba(255, 255, 255, 0.08)',
  onAccentWash: 'rgba(255, 255, 255, 0.1)',
  onAccentBand: 'rgba(255, 255, 255, 0.12)',
  onAccentChip: 'rgba(255, 255, 255, 0.14)',
  onAccentPill: 'rgba(255, 255, 255, 0.18)',
  onAccentRaised: 'rgba(255, 255, 255, 0.2)',
  /** Outlines on the accent, from the faintest. */
  onAccentBorderFaint: 'rgba(255, 255, 255, 0.12)',
  onAccentBorderSoft: 'rgba(255, 255, 255, 0.15)',
  onAccentBorder: 'rgba(255, 255, 255, 0.2)',
  onAccentOutline: 'rgba(255, 255, 255, 0.5)',
} as const;

export type OnAccentColors = { [K in keyof typeof onAccentColors]: string };

/** Colours that Paper's theme has no slot for, named by what they are used for. */
export interface AppPalette extends OnAccentColors, SubsystemPalette, PoolsGroupsPalette {
  pageBackground: string;
  card: string;
  dialog: string;
  sheet: string;
  drawer: string;
  divider: string;
  appBarBackground: string;
  appBarForeground: string;
  textPrimary: string;
  textSecondary: string;
  success: string;
  danger: string;

  /** The outline of a card or a framed box. */
  cardBorder: string;
  /** The outline of a tappable form field. */
  fieldBorder: string;
  /** The outline of a choice tile that is not chosen. */
  tileBorder: string;
  /** A small neutral chip or counter. */
  chipBackground: string;
  /** A list row while it is pressed. */
  pressedBackground: string;
  /** A ground set into a sheet: a segmented switch's track, a row that is switched off. */
  insetSurface: string;
  /** A quiet box inside a sheet. */
  mutedSurface: string;
  /** A section tab that is not selected. */
  segmentBackground: string;
  navBarBackground: string;
  shadow: string;
  drawerShadow: string;
  tooltip: string;

  iconMuted: string;
  /** Text of a thing that is switched off or idle. */
  textMuted: string;
  navInactive: string;
  /** An icon on a card-coloured control. */
  iconStandard: string;

  /** The blue of selections and links as a filled ground (under white text), the same in both themes. */
  accent: string;
  /** The accent as text or an icon on the page's own grounds; lighter in dark, 4.5:1 or more on the card. */
  accentText: string;
  accentSurface: string;
  accentTint: string;
  accentTintSoft: string;
  /** The centre add button. */
  fabBackground: string;
  /** A side feature's badge when it brings no colour of its own. */
  featureBadge: string;

  /** Error texts and icons, destructive actions, negative amounts. */
  dangerStrong: string;
  /** Red that asks for attention: over budget, a pending-requests badge. */
  alert: string;
  dangerSurface: string;
  dangerTonal: string;
  dangerBorder: string;
  dangerChipText: string;
  expense: string;

  successStrong: string;
  income: string;

  warning: string;
  /** Amber icons: the theme switch, an entry left out of the totals. */
  highlight: string;
  warningText: string;
  onWarningTint: string;
  warningSurface: string;
  warningTint: string;
  /** A list card that stands out: a transfer, an entry left out of the totals. */
  noticeCard: string;
  noticeCardBorder: string;

  /** The "not counted" and "transfer" badges of an entry row: text on its own ground, 4.5:1 or more. */
  notCountedBadgeText: string;
  notCountedBadgeSurface: string;
  transferBadgeText: string;
  transferBadgeSurface: string;

  transfer: string;
  transferText: string;
  transferStrong: string;
  transferSurface: string;
  transferBorder: string;
  onTransferSurface: string;

  /** The blue totals banners. */
  bannerGradient: GradientStops;
  bannerIncome: string;
  bannerExpense: string;
  bannerButton: string;
  onBannerButton: string;
  /** The dark budget summary card. */
  budgetCard: string;
  budgetCardLabel: string;
  budgetCardBar: string;
  budgetCardOver: string;
  /** The spending ring when no category has spending, the same in both themes. */
  donutEmptyRing: string;

  drawerHeaderGradient: GradientStops;

  /** People and debts: what others owe the user, and what the user owes. */
  owedToMe: string;
  iOwe: string;
  /** The debts summary card, dark in both themes, and the figures and net pill on it. */
  debtSummaryCard: string;
  summaryOwed: string;
  summaryOwedTint: string;
  summaryOwe: string;
  summaryOweTint: string;

  /** The welcome screen, which looks the same in both themes. */
  heroGradient: GradientStops;
  heroBackground: string;
  heroLogoGradient: GradientStops;
  heroAccent: string;
  heroSecondary: string;
  heroSlogan: string;
  heroSmsIcon: string;
  heroVoiceIcon: string;
  heroReportsIcon: string;
  heroButton: string;
  onHeroButton: string;
  /** A notice on the welcome screen (the session has ended). */
  heroNotice: string;
  onHeroNotice: string;

  /** The avatar picker, which keeps its light look in both themes. */
  pickerSurface: string;
  pickerTile: string;
  pickerTileBorder: string;
  pickerTitle: string;
  pickerSubtitle: string;
  pickerText: string;
  pickerAccent: string;
  /** The account's advanced-sync action. */
  linkAction: string;
  /** Behind the drawer, a sheet and a question over a sheet. */
  scrim: string;
  sheetBackdrop: string;
  questionBackdrop: string;

  // The lock screen draws on its own dark gradient in both themes.
  lockGradient: GradientStops;
  onLock: string;
  onLockSoft: string;
  lockFingerprint: string;
  lockFace: string;
  lockDotFilled: string;
  lockDotRing: string;
  lockDotError: string;
  lockErrorText: string;
  lockKey: string;
  lockKeyRing: string;
  lockPill: string;

  // The update dialog is white in both themes.
  updateDialog: string;
  onUpdateDialog: string;
  onUpdateDialogSoft: string;
  updateMessageBox: string;

  // The account-integrations sheet is white in both themes.
  integrationsSurface: string;
  onIntegrations: string;
  onIntegrationsSoft: string;
  integrationsCard: string;
  integrationsCardBorder: string;
  integrationsHub: string;
  integrationsHubTile: string;
  telegram: string;
  integrationsErrorBox: string;
  onIntegrationsErrorBox: string;
  integrationsOkBox: string;
  onIntegrationsOkBox: string;
}

export type AppMaterialTheme = MD3Theme & { palette: AppPalette };

/** The tokens whose colour does not change with the theme. */
const sameInBothThemes = {
  ...onAccentColors,
  ...subsystemSameInBothThemes,
  ...poolsGroupsSameInBothThemes,
  integrationsSurface: '#FFFFFF',
  onIntegrations: '#0F172A',
  onIntegrationsSoft: '#64748B',
  integrationsCard: '#F8FAFC',
  integrationsCardBorder: '#E2E8F0',
  integrationsHub: '#7C3AED',
  integrationsHubTile: '#EDE9FE',
  telegram: '#0088CC',
  integrationsErrorBox: '#FEE2E2',
  onIntegrationsErrorBox: '#DC2626',
  integrationsOkBox: '#D1FAE5',
  onIntegrationsOkBox: '#065F46',
  shadow: '#0F172A',
  drawerShadow: '#000',
  tooltip: '#0F172A',
  accent: '#2563EB',
  // Deep enough for the white plus sign at 3:1.
  fabBackground: '#059669',
  featureBadge: '#EC4899',
  dangerStrong: '#DC2626',
  alert: '#EF4444',
  warning: '#D97706',
  onWarningTint: '#B45309',
  transferStrong: '#4F46E5',
  transferBorder: '#A5B4FC',
  // Its lighter end is deep enough for white text under the banner's own white tints.
  bannerGradient: ['#1E3A8A', '#1D4ED8'],
  bannerIncome: '#6EE7B7',
  bannerExpense: '#FCA5A5',
  bannerButton: '#FFFFFF',
  onBannerButton: '#1E3A8A',
  budgetCardLabel: '#CBD5E1',
  budgetCardBar: '#3B82F6',
  budgetCardOver: '#F87171',
  donutEmptyRing: '#E2E8F0',
  drawerHeaderGradient: ['#1E1B4B', '#312E81'],
  summaryOwed: '#34D399',
  summaryOwedTint: 'rgba(16, 185, 129, 0.2)',
  summaryOwe: '#F87171',
  summaryOweTint: 'rgba(239, 68, 68, 0.2)',
  heroGradient: ['#0F172A', '#1E3A8A', '#1D4ED8'],
  heroBackground: '#0F172A',
  heroLogoGradient: ['#38BDF8', '#2563EB'],
  heroAccent: '#38BDF8',
  heroSecondary: '#10B981',
  heroSlogan: '#BAE6FD',
  heroSmsIcon: '#38BDF8',
  heroVoiceIcon: '#34D399',
  heroReportsIcon: '#FBBF24',
  heroButton: '#FFFFFF',
  onHeroButton: '#0F172A',
  heroNotice: '#FEF3C7',
  onHeroNotice: '#92400E',
  pickerSurface: '#FFFFFF',
  pickerTile: '#F8FAFC',
  pickerTileBorder: '#E2E8F0',
  pickerTitle: '#0F172A',
  pickerSubtitle: '#64748B',
  pickerText: '#334155',
  pickerAccent: '#7C3AED',
  linkAction: '#7C3AED',
  scrim: 'rgba(15, 23, 42, 0.5)',
  sheetBackdrop: 'rgba(15, 23, 42, 0.45)',
  questionBackdrop: 'rgba(15, 23, 42, 0.35)',
  lockGradient: ['#0F172A', '#1E3A8A', '#1D4ED8'],
  onLock: '#FFFFFF',
  onLockSoft: 'rgba(255, 255, 255, 0.8)',
  lockFingerprint: '#38BDF8',
  lockFace: '#34D399',
  lockDotFilled: '#34D399',
  lockDotRing: 'rgba(255, 255, 255, 0.54)',
  lockDotError: '#EF4444',
  lockErrorText: '#FCA5A5',
  lockKey: 'rgba(255, 255, 255, 0.1)',
  lockKeyRing: 'rgba(255, 255, 255, 0.16)',
  lockPill: 'rgba(255, 255, 255, 0.12)',
  updateDialog: '#FFFFFF',
  onUpdateDialog: '#0F172A',
  onUpdateDialogSoft: '#475569',
  updateMessageBox: '#F1F5F9',
} as const satisfies Partial<AppPalette>;

const lightPalette: AppPalette = {
  ...sameInBothThemes,
  ...subsystemLight,
  ...poolsGroupsLight,
  pageBackground: '#F8FAFC',
  card: '#FFFFFF',
  dialog: '#FFFFFF',
  sheet: '#FFFFFF',
  drawer: '#FFFFFF',
  divider: '#F1F5F9',
  appBarBackground: '#F8FAFC',
  appBarForeground: '#0F172A',
  textPrimary: '#0F172A',
  // Slate deep enough for 4.5:1 on the tinted grounds and chips, not only on white.
  textSecondary: '#475569',
  success: '#10B981',
  danger: '#DC2626',
  iconMuted: '#64748B',
  textMuted: '#5B6B82',
  navInactive: '#64748B',
  cardBorder: '#E2E8F0',
  fieldBorder: '#CBD5E1',
  tileBorder: '#CBD5E1',
  chipBackground: '#F1F5F9',
  pressedBackground: '#F1F5F9',
  insetSurface: '#F1F5F9',
  mutedSurface: '#F8FAFC',
  segmentBackground: '#F1F5F9',
  navBarBackground: '#FFFFFF',
  iconStandard: '#475569',
  // A step deeper than the accent so that it reads on the accent's own light tints too.
  accentText: '#1D4ED8',
  accentSurface: '#DBEAFE',
  accentTint: '#DBEAFE',
  accentTintSoft: '#EFF6FF',
  dangerSurface: '#FEF2F2',
  dangerTonal: '#FEE2E2',
  dangerBorder: '#FECACA',
  dangerChipText: '#DC2626',
  expense: '#B91C1C',
  income: '#047857',
  successStrong: '#047857',
  highlight: '#B45309',
  warningText: '#B45309',
  warningSurface: '#FFFBEB',
  warningTint: '#FEF3C7',
  noticeCard: '#FFFBEB',
  noticeCardBorder: '#FCD34D',
  notCountedBadgeText: '#92400E',
  notCountedBadgeSurface: '#FEF3C7',
  transferBadgeText: '#4338CA',
  transferBadgeSurface: '#E0E7FF',
  transfer: '#4F46E5',
  transferText: '#4F46E5',
  transferSurface: '#EEF2FF',
  onTransferSurface: '#3730A3',
  budgetCard: '#1E293B',
  owedToMe: '#047857',
  iOwe: '#B91C1C',
  debtSummaryCard: '#0F172A',
};

const darkPalette: AppPalette = {
  ...sameInBothThemes,
  ...subsystemDark,
  ...poolsGroupsDark,
  pageBackground: '#0F172A',
  card: '#1E293B',
  dialog: '#1E293B',
  sheet: '#1E293B',
  drawer: '#1E293B',
  divider: '#334155',
  appBarBackground: '#0F172A',
  appBarForeground: '#FFFFFF',
  textPrimary: '#F8FAFC',
  // Lighter than the slate of the muted icons so that it reads at 4.5:1 on the raised chips too.
  textSecondary: '#A8B5C7',
  success: '#10B981',
  // Red as text on the dark card.
  danger: '#F87171',
  iconMuted: '#94A3B8',
  textMuted: '#94A3B8',
  navInactive: '#94A3B8',
  cardBorder: '#334155',
  fieldBorder: '#334155',
  tileBorder: '#475569',
  chipBackground: '#334155',
  pressedBackground: '#334155',
  insetSurface: '#0F172A',
  mutedSurface: '#0F172A',
  segmentBackground: '#1E293B',
  navBarBackground: '#1E293B',
  iconStandard: '#CBD5E1',
  accentText: '#60A5FA',
  accentSurface: '#1E3A8A',
  accentTint: 'rgba(37, 99, 235, 0.2)',
  accentTintSoft: 'rgba(37, 99, 235, 0.2)',
  dangerSurface: '#450A0A',
  dangerTonal: '#450A0A',
  dangerBorder: '#7F1D1D',
  dangerChipText: '#FCA5A5',
  expense: '#F87171',
  income: '#34D399',
  // A filled ground under white text in the dark theme too, so it keeps its depth.
  successStrong: '#059669',
  highlight: '#FBBF24',
  warningText: '#FBBF24',
  warningSurface: '#451A03',
  warningTint: 'rgba(217, 119, 6, 0.2)',
  // The card keeps the card colour in the dark theme; only its outline stands out.
  noticeCard: '#1E293B',
  noticeCardBorder: 'rgba(251, 191, 36, 0.4)',
  notCountedBadgeText: '#FCD34D',
  notCountedBadgeSurface: '#422006',
  transferBadgeText: '#A5B4FC',
  transferBadgeSurface: '#1E1B4B',
  transfer: '#818CF8',
  transferText: '#A5B4FC',
  transferSurface: '#1E1B4B',
  onTransferSurface: '#C7D2FE',
  budgetCard: '#0F172A',
  owedToMe: '#34D399',
  iOwe: '#F87171',
  debtSummaryCard: '#1E293B',
};

/**
 * The colours of the drawer's own entries. Like a feature's colour in its register they are data
 * that names the entry, the same in both themes.
 */
export const shellEntryColors = {
  customize: '#6366F1',
  settings: '#64748B',
  rate: '#FFA000',
  share: '#0284C7',
} as const;

/**
 * A subsystem's colours read from a palette, made once per palette so that its screens get the same
 * object on every render.
 */
export function paletteView<T>(view: (palette: AppPalette) => T): (palette: AppPalette) => T {
  const made = new WeakMap<AppPalette, T>();
  return (palette) => {
    let colors = made.get(palette);
    if (colors === undefined) {
      colors = view(palette);
      made.set(palette, colors);
    }
    return colors;
  };
}

export const AppTheme = {
  lightTheme: {
    ...MD3LightTheme,
    roundness: 5,
    colors: {
      ...MD3LightTheme.colors,
      primary: '#2563EB',
      onPrimary: '#FFFFFF',
      primaryContainer: '#DBEAFE',
      onPrimaryContainer: '#1E3A8A',
      secondary: '#10B981',
      onSecondary: '#FFFFFF',
      secondaryContainer: '#D1FAE5',
      onSecondaryContainer: '#064E3B',
      background: lightPalette.pageBackground,
      surface: '#FFFFFF',
      onSurface: '#0F172A',
      onSurfaceVariant: '#475569',
      outlineVariant: lightPalette.divider,
      elevation: { ...MD3LightTheme.colors.elevation, level1: '#FFFFFF', level2: '#FFFFFF', level3: '#FFFFFF' },
    },
    palette: lightPalette,
  } as AppMaterialTheme,

  darkTheme: {
    ...MD3DarkTheme,
    roundness: 5,
    colors: {
      ...MD3DarkTheme.colors,
      // Light enough to read as text and icons on the dark grounds; filled, it carries dark text.
      primary: '#60A5FA',
      onPrimary: '#0F172A',
      primaryContainer: '#1E3A8A',
      onPrimaryContainer: '#DBEAFE',
      secondary: '#10B981',
      onSecondary: '#FFFFFF',
      secondaryContainer: '#065F46',
      onSecondaryContainer: '#D1FAE5',
      background: darkPalette.pageBackground,
      surface: '#1E293B',
      surfaceVariant: '#334155',
      onSurface: '#F8FAFC',
      onSurfaceVariant: '#CBD5E1',
      outlineVariant: darkPalette.divider,
      elevation: { ...MD3DarkTheme.colors.elevation, level1: '#1E293B', level2: '#1E293B', level3: '#334155' },
    },
    palette: darkPalette,
  } as AppMaterialTheme,

  /** Whether the current theme is dark; "system" follows the platform's brightness. */
  isDark(systemScheme?: string | null): boolean {
    const mode = appThemeModeNotifier.value;
    if (mode === 'dark') return true;
    if (mode === 'light') return false;
    const scheme = systemScheme === undefined ? Appearance.getColorScheme() : systemScheme;
    return scheme === 'dark';
  },

  current(systemScheme?: string | null): AppMaterialTheme {
    return AppTheme.isDark(systemScheme) ? AppTheme.darkTheme : AppTheme.lightTheme;
  },

  /** Reads `app_theme_mode`; anything but "dark" or "system" (exactly) is light. */
  loadThemeMode(prefs: Preferences): void {
    let stored: string | undefined;
    try {
      stored = readPreference(prefs, preferenceKeys.themeMode);
    } catch {
      stored = undefined;
    }
    appThemeModeNotifier.value = stored === 'dark' ? 'dark' : stored === 'system' ? 'system' : 'light';
  },

  async setThemeMode(mode: ThemeMode): Promise<void> {
    appThemeModeNotifier.value = mode;
    try {
      const prefs = await openPreferences();
      await writePreference(prefs, preferenceKeys.themeMode, mode);
    } catch (e) {
      debugLog('theme save: ', e);
    }
  },

  toggleTheme(): Promise<void> {
    return AppTheme.setThemeMode(appThemeModeNotifier.value === 'dark' ? 'light' : 'dark');
  },
};
