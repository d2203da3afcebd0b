// The home view. The shell fills it: for now it shows who the app is.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from './ui/Text';
import { AppLocalizations } from './localizations';
import { useLanguage } from './hooks';
import type { ApiClient } from './apiClient';
import type { AppMaterialTheme } from './theme';

/**
 * apiClient may be null, so code that reads these values must handle having no client before it
 * calls one.
 */
export interface StartupValues {
  apiClient: ApiClient | null;
  appLockEnabled: boolean;
  biometricEnabled: boolean;
  appLockPin: string;
}

export function FinanceHome(_props: StartupValues) {
  const language = useLanguage();
  const theme = useTheme<AppMaterialTheme>();
  // Built anew on each render from the language the hook just gave, so both texts below follow
  // that language.
  const l10n = new AppLocalizations(language);
  return (
    <View style={styles.page}>
      <Text variant="headlineMedium" style={[styles.title, { color: theme.palette.textPrimary }]} testID="app-name">
        {l10n.translate('app_name')}
      </Text>
      <Text variant="bodyLarge" style={{ color: theme.palette.textSecondary }}>
        {l10n.translate('app_tagline')}
      </Text>
    </View>
  );
}

/**
 * flex: 1 makes the page fill the free height; without it justifyContent would have no spare room
 * in which to centre the texts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, justifyContent: 'center' },
  title: { fontWeight: 'bold', marginBottom: 8 },
});
