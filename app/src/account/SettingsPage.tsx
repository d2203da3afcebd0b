// The settings tab. The shell's app bar carries its title and the way back to the dashboard.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { EmptyTabPage } from '../core/ui/EmptyTabPage';
import { Text } from '../core/ui/Text';
import { useLanguage, useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { showCategoriesSheet } from '../ledger/CategoriesSheet';

// The categories section comes first so that categories can be managed before the rest of the page lands.
function CategoriesSection() {
  const arabic = useLanguage() === 'ar';
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View style={styles.section}>
      <Text variant="labelLarge" style={[styles.bold, { color: theme.palette.textSecondary }]}>
        {tr('التنظيم والميزانية', 'Categories & Budgets')}
      </Text>
      <Pressable
        onPress={() => void showCategoriesSheet()}
        style={[styles.row, { backgroundColor: theme.palette.card, borderColor: theme.palette.divider }]}
        accessibilityRole="button"
        testID="settings-manage-categories"
      >
        <MaterialIcons name="category" size={24} color={theme.colors.primary} />
        <View style={styles.flex}>
          <Text variant="titleSmall" style={[styles.bold, { color: theme.palette.textPrimary }]}>
            {tr('إدارة الأقسام والميزانيات', 'Manage Categories & Budgets')}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
            {tr('تعديل سقف الإنفاق الشهري وإضافة أقسام جديدة بأيقونات مميزة', 'Edit monthly spending caps and add custom categories with icons')}
          </Text>
        </View>
        <MaterialIcons name={arabic ? 'chevron-left' : 'chevron-right'} size={22} color={theme.palette.textSecondary} />
      </Pressable>
    </View>
  );
}

export function SettingsPage() {
  const tr = useTr();
  return (
    <EmptyTabPage emptyText={tr('لا توجد إعدادات أخرى لعرضها بعد.', 'No other settings to show yet.')}>
      <CategoriesSection />
    </EmptyTabPage>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 16, padding: 14 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
});
