// Theme mode (light, dark, system), its stored preference and the two Material 3 themes.
import { Appearance } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { openPreferences, type Preferences } from '../platform/preferences';
import { ValueNotifier } from './notifier';
import { debugLog } from './debugLog';
import { preferenceKeys, readPreference, writePreference } from './preferenceKeys';

export type ThemeMode = 'light' | 'dark' | 'system';

export const appThemeModeNotifier = new ValueNotifier<ThemeMode>('light');

/** Colours that Paper's theme has no slot for. */
export interface AppPalette {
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
}

export type AppMaterialTheme = MD3Theme & { palette: AppPalette };

const lightPalette: AppPalette = {
  pageBackground: '#F8FAFC',
  card: '#FFFFFF',
  dialog: '#FFFFFF',
  sheet: '#FFFFFF',
  drawer: '#FFFFFF',
  divider: '#F1F5F9',
  appBarBackground: '#F8FAFC',
  appBarForeground: '#0F172A',
  textPrimary: '#0F172A',
  textSecondary: '#64748B',
  success: '#10B981',
  danger: '#DC2626',
};

const darkPalette: AppPalette = {
  pageBackground: '#0F172A',
  card: '#1E293B',
  dialog: '#1E293B',
  sheet: '#1E293B',
  drawer: '#1E293B',
  divider: '#334155',
  appBarBackground: '#0F172A',
  appBarForeground: '#FFFFFF',
  textPrimary: '#F8FAFC',
  textSecondary: '#94A3B8',
  success: '#10B981',
  danger: '#EF4444',
};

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
      primary: '#3B82F6',
      onPrimary: '#FFFFFF',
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
