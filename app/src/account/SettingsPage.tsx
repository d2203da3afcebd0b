// The settings tab. The shell's app bar carries its title and the way back to the dashboard.
import React from 'react';
import { EmptyTabPage } from '../core/ui/EmptyTabPage';
import { tr } from '../core/language';
import { useLanguage } from '../core/hooks';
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

export function SettingsPage(_props: SettingsPageProps) {
  useLanguage();
  return <EmptyTabPage emptyText={tr('لا توجد إعدادات لعرضها بعد.', 'No settings to show yet.')} />;
}
