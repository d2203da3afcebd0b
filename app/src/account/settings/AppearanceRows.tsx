// The appearance section's own rows: the theme and the language choices.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLanguage, useThemeMode, useTr } from '../../core/hooks';
import { AppLocalizations } from '../../core/localizations';
import { AppTheme, type AppMaterialTheme, type ThemeMode } from '../../core/theme';
import { Text } from '../../core/ui/Text';
import { OptionCard } from '../settingsUi';

/** The theme's block: light, dark or the system's. */
export function ThemeChoiceRow() {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // Compared with each card's value below, so "system" has to arrive as itself, not as the light
  // or dark it leads to, for the third card to be marked.
  const mode = useThemeMode();
  // Value, icon and label, in the order the cards appear. The value is also the key, the argument
  // of `setThemeMode` and the end of the test id, as in `settings-theme-dark`, so renaming one
  // changes all of these. The list is built inside the component because its labels depend on the
  // current language.
  const themes: [ThemeMode, React.ComponentProps<typeof MaterialIcons>['name'], string][] = [
    ['light', 'light-mode', tr('فاتح', 'Light')],
    ['dark', 'dark-mode', tr('داكن', 'Dark')],
    ['system', 'brightness-auto', tr('تلقائي', 'System')],
  ];
  // The block keeps no choice of its own: a press hands the value to `AppTheme`, and the marked
  // card follows what `useThemeMode` returns.
  return (
    <View style={styles.block}>
      <Text variant="titleSmall" style={[styles.bold, { color: palette.textPrimary }]}>
        {tr('مظهر التطبيق (Theme Mode)', 'App Theme Mode')}
      </Text>
      <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
        {tr('اختر بين الوضع الفاتح أو الداكن المريح للعين', 'Select Light, Dark, or System mode')}
      </Text>
      <View style={[styles.optionRow, styles.themeGap]}>
        {themes.map(([value, icon, label]) => (
          <OptionCard
            key={value}
            label={label}
            selected={mode === value}
            onPress={() => void AppTheme.setThemeMode(value)}
            top={
              <MaterialIcons name={icon} size={24} color={mode === value ? palette.accentText : palette.iconStandard} />
            }
            testID={`settings-theme-${value}`}
          />
        ))}
      </View>
    </View>
  );
}

/** The language's block: Arabic or English. */
export function LanguageChoiceRow() {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // The Arabic card is marked for 'ar' and the English one for anything else, so exactly one of
  // the two is marked whatever the value is.
  const language = useLanguage();
  return (
    <View style={styles.block}>
      <Text variant="titleSmall" style={[styles.bold, { color: palette.textPrimary }]}>
        {tr('لغة التطبيق (App Language)', 'App Language')}
      </Text>
      <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
        {tr('التبديل بين العربية والإنجليزية وتغيير الاتجاه', 'Switch between Arabic and English')}
      </Text>
      <View style={styles.optionRow}>
        <OptionCard
          label={tr('العربية', 'Arabic')}
          selected={language === 'ar'}
          onPress={() => void AppLocalizations.setLanguage('ar')}
          top={<Text style={styles.optionFlag}>🇪🇬</Text>}
          inline
          testID="settings-language-ar"
        />
        <OptionCard
          label={tr('الإنجليزية', 'English')}
          selected={language !== 'ar'}
          onPress={() => void AppLocalizations.setLanguage('en')}
          top={<Text style={styles.optionFlag}>🇺🇸</Text>}
          inline
          testID="settings-language-en"
        />
      </View>
    </View>
  );
}

/**
 * `themeGap` has to come after `optionRow` in the style array: the later gap wins, so the three
 * theme cards stand 8 apart while the two language cards keep 10.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  block: { padding: 14, gap: 6 },
  optionRow: { flexDirection: 'row', gap: 10, marginTop: 6 },
  themeGap: { gap: 8 },
  optionFlag: { fontSize: 20 },
});
