// The settings tab: its title, every registered section in order, and the version. It keeps nothing
// of its own: the sections come from the settings registry (this subsystem's and the others'), every
// value from the store or the process-wide choices.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLanguage, useTr } from '../core/hooks';
import { AppConfig } from '../core/localizations';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { RegisteredSections } from './settings/RegisteredSections';
import { APP_VERSION } from './updateCheck';

export { salaryChipText } from './settings/ProfileCard';
/**
 * The version is imported above as well as exported here, because the footer prints it; an import
 * from this module and the footer therefore show the same value.
 */
export { APP_VERSION };

/**
 * RegisteredSections is rendered without props, so nothing on this page decides which sections
 * appear. The page adds the header above them and the version line below, inside one scroll view.
 */
export function SettingsPage() {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // AppConfig.appName takes the language as an argument, while tr is handed both wordings and
  // picks one. The footer therefore needs the language itself, and both hooks are used.
  const language = useLanguage();
  return (
    <ScrollView contentContainerStyle={styles.page} testID="settings-page">
      <View style={styles.header}>
        <View style={[styles.headerIcon, { backgroundColor: palette.accentTintSoft }]}>
          <MaterialIcons name="settings" size={24} color={palette.accentText} />
        </View>
        <View style={styles.flex}>
          <Text variant="titleLarge" style={[styles.bold, { color: palette.textPrimary }]}>
            {tr('الإعدادات والتفضيلات', 'Settings & Preferences')}
          </Text>
          <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
            {tr('إدارة الحساب، التنبيهات، والأتمتة', 'Manage account, alerts & automation')}
          </Text>
        </View>
      </View>

      <RegisteredSections />

      <Text variant="bodySmall" style={[styles.footer, { color: palette.textMuted }]} testID="settings-version">
        {`${AppConfig.appName(language)} ${APP_VERSION}`}
      </Text>
    </ScrollView>
  );
}

/**
 * flex gives the title column the width left beside the 44-wide icon, so long text wraps there.
 * The bottom padding of 80 keeps empty space under the version when scrolled to the end.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 80 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  headerIcon: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  footer: { textAlign: 'center', marginTop: 24 },
});
