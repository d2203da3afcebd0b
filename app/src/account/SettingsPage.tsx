// The settings tab. The shell's app bar carries its title and the way back to the dashboard.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { EmptyTabPage } from '../core/ui/EmptyTabPage';
import { Text } from '../core/ui/Text';
import { isArabic, tr } from '../core/language';
import { useLanguage } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import type { TimeOfDay } from '../core/pendingFeatures';

export interface SettingsPageProps {
  userName: string;
  userEmail: string | null;
  userPhone: string | null;
  userAvatar: string;
  allowSearchByPhone: boolean;
  allowSearchByEmail: boolean;
  monthStartDay: number;
  pendingFriendRequests: number;
  onEditProfile: () => void;
  onOpenPaymentHandles: () => void;
  onOpenFriends: () => void;
  onOpenGameya: () => void;
  onOpenActivityGroups: () => void;
  goldAlertsEnabled: boolean;
  currencyAlertsEnabled: boolean;
  remindersEnabled: boolean;
  smsReadingEnabled: boolean;
  smsPermissionGranted: boolean;
  appLockEnabled: boolean;
  biometricEnabled: boolean;
  biometricSupported: boolean;
  hasBackupPin: boolean;
  onGoldAlertsChanged: (value: boolean) => void;
  onCurrencyAlertsChanged: (value: boolean) => void;
  onRequestSmsPermission: () => Promise<boolean>;
  onShowRestrictedSettingsGuide: () => void;
  onShowBackgroundSmsGuide: () => void;
  countryCode: string;
  onCountryChanged: (code: string) => void;
  onCustomOffsetChanged: (minutes: number) => void;
  onCurrencySymbolChanged: (symbol: string) => void;
  firstReminderTime: TimeOfDay;
  secondReminderTime: TimeOfDay | null;
  onRemindersEnabledChanged: (value: boolean) => void;
  onSmsReadingChanged: (value: boolean) => void;
  onFirstReminderChanged: (time: TimeOfDay) => void;
  onSecondReminderChanged: (time: TimeOfDay | null) => void;
  onToggleAppLock: (value: boolean) => void;
  onToggleBiometric: (value: boolean) => void;
  onChangePin: () => void;
  onLockNow: () => void;
  onCheckUpdate: () => void;
  /** Given only while the past-SMS import is available. */
  onImportPastSms: (() => void) | null;
  pastSmsImportEnabled: boolean;
  pastSmsImportAllowed: boolean;
  onPastSmsImportChanged: (value: boolean) => void;
  onManageCategories: () => void;
  onSmsKeywords: () => void;
  onGenerateWebhookToken: () => void;
  onLogout: () => void;
  onDeleteAccount: () => void;
}

// The categories section comes first so that categories can be managed before the rest of the page lands.
function CategoriesSection({ onManageCategories }: Pick<SettingsPageProps, 'onManageCategories'>) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View style={styles.section}>
      <Text variant="labelLarge" style={[styles.bold, { color: theme.palette.textSecondary }]}>
        {tr('التنظيم والميزانية', 'Categories & Budgets')}
      </Text>
      <Pressable
        onPress={onManageCategories}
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
        <MaterialIcons name={isArabic() ? 'chevron-left' : 'chevron-right'} size={22} color={theme.palette.textSecondary} />
      </Pressable>
    </View>
  );
}

export function SettingsPage(props: SettingsPageProps) {
  useLanguage();
  return (
    <EmptyTabPage emptyText={tr('لا توجد إعدادات أخرى لعرضها بعد.', 'No other settings to show yet.')}>
      <CategoriesSection onManageCategories={props.onManageCategories} />
    </EmptyTabPage>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 16, padding: 14 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
});
