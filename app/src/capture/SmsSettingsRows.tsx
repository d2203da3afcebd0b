// The SMS capture's rows of the settings page that draw themselves: the capture switch, the past-SMS
// import switch and the capture's status (the section and its other rows: smsSettings.ts).
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Switch, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { openFeature } from '../core/features';
import { useTr } from '../core/hooks';
import { useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { withOpacity } from '../account/avatars';
import { setSmsReadingEnabled } from '../account/settingsHandlers';
import { ListTile } from '../account/settingsUi';
import { setHistoricalSmsImportEnabled } from './captureSlice';

/**
 * The row keeps no state of its own. The switch shows the store's flag and a tap only asks
 * setSmsReadingEnabled for a change, so the switch settles in its new position once the store has
 * it.
 */
export function SmsCaptureSwitchRow() {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // The same flag decides in showSmsParseDialog whether the paste sheet opens directly or the
  // question comes first.
  const sms = useAppStore((s) => s.smsReadingEnabled);
  return (
    <ListTile
      icon="mark-email-read"
      iconColor={palette.accentText}
      title={tr('الالتقاط التلقائي للرسائل البنكية', 'Auto Bank SMS Capture')}
      subtitle={tr(
        'قراءة الرسائل الواردة فوراً وتسجيل العمليات في كورفانا بدون تدخل يدوي',
        'Automatically parse incoming SMS and log transactions in Corvana',
      )}
      trailing={
        <Switch
          value={sms}
          onValueChange={(v) => void setSmsReadingEnabled(v)}
          color={palette.accent}
          testID="settings-sms-switch"
        />
      }
    />
  );
}

/**
 * Two flags meet here: whether the feature is allowed at all, and whether the user has turned it
 * on. The first wins over the second in the switch's position, in whether it can be tapped and in
 * the subtitle.
 */
export function PastSmsImportSwitchRow() {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // Read only here; no control in this row changes it.
  const allowed = useAppStore((s) => s.pastSmsImportAllowed);
  const pastImport = useAppStore((s) => s.pastSmsImportEnabled);
  // With pastImport true and allowed false the switch shows off and cannot be moved, while the
  // user's stored choice is left alone. Once allowed turns true again, the switch shows that
  // choice without a new tap.
  return (
    <ListTile
      icon="history"
      iconColor={palette.transferStrong}
      title={tr('ميزة سحب واستيراد الرسائل القديمة', 'Past SMS Import Feature')}
      subtitle={
        allowed
          ? tr(
              'السماح بفحص رسائل البنوك والمحافظ السابقة واستيراد المعاملات القديمة',
              'Allow scanning past bank SMS history to auto-create transactions',
            )
          : tr('⚠️ تم تعطيل هذه الميزة من قِبل إدارة التطبيق', '⚠️ Disabled by administrator')
      }
      trailing={
        <Switch
          value={pastImport && allowed}
          disabled={!allowed}
          onValueChange={(v) => void setHistoricalSmsImportEnabled(v)}
          color={palette.accent}
          testID="settings-past-sms-switch"
        />
      }
      testID="settings-past-sms"
    />
  );
}

/** While the capture is on: that it runs, or that it still needs the permission. */
export function SmsCaptureStatus() {
  // Does not look at smsReadingEnabled itself, so whoever draws it has to do so only while the
  // capture is on; otherwise it would call a switched-off capture active.
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // Taken from the store and not asked of the system here. The notice is therefore as current as
  // that flag, and changes by itself when the flag does.
  const granted = useAppStore((s) => s.smsPermissionGranted);
  // With the permission there is one line of text and nothing to tap. Without it the box gets two
  // ways on: the button opens the permission feature, and the link opens the guide for phones
  // where Android's restricted settings block the grant. Both go through openFeature by name, so
  // this row needs no import of those screens.
  return granted ? (
    <View
      style={[styles.smsNotice, { backgroundColor: withOpacity(palette.successStrong, 0.1) }]}
      testID="settings-sms-active"
    >
      <MaterialIcons name="check-circle" size={20} color={palette.successStrong} />
      <Text variant="bodySmall" style={[styles.flex, { color: palette.successStrong }]}>
        {tr(
          'الالتقاط التلقائي نشط وجاهز لقراءة إشعارات البنوك والرسائل.',
          'Automatic SMS capture is active and ready to parse incoming alerts.',
        )}
      </Text>
    </View>
  ) : (
    <View
      style={[styles.smsNotice, styles.smsNoticeColumn, { backgroundColor: palette.warningSurface }]}
      testID="settings-sms-permission"
    >
      <View style={styles.smsNoticeRow}>
        <MaterialIcons name="warning-amber" size={20} color={palette.warning} />
        <Text variant="bodySmall" style={[styles.flex, { color: palette.warningText }]}>
          {tr(
            'مطلوب إذن قراءة الرسائل (SMS) لبدء التقاط المعاملات',
            'SMS read permission is required to capture transactions',
          )}
        </Text>
      </View>
      <Button
        mode="contained"
        buttonColor={palette.onWarningTint}
        textColor={palette.onAccent}
        onPress={() => openFeature('sms_permission')}
        testID="settings-sms-grant"
      >
        {tr('منح الإذن', 'Grant Permission')}
      </Button>
      <Pressable
        onPress={() => openFeature('sms_restricted_guide')}
        accessibilityRole="link"
        testID="settings-sms-restricted-help"
      >
        <Text variant="bodySmall" style={[styles.underline, { color: palette.accentText }]}>
          {tr(
            'تواجه مشكلة "تم رفض الوصول / الإعدادات المحظورة" في أندرويد؟ اضغط هنا للحل السريع',
            'Facing "Restricted Settings" on Android? Tap here for a quick fix',
          )}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * smsNoticeColumn only overrides what differs from smsNotice, so it has to follow it in the style
 * array: the later entry wins, turning the row into a column whose children stretch to full width.
 * smsNoticeRow then puts the icon and the text side by side again inside that column.
 */
const styles = StyleSheet.create({
  smsNotice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    padding: 12,
    marginHorizontal: 12,
    marginVertical: 6,
  },
  smsNoticeColumn: { flexDirection: 'column', alignItems: 'stretch' },
  smsNoticeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  underline: { textDecorationLine: 'underline' },
  flex: { flex: 1 },
});
