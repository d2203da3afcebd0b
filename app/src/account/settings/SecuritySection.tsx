// The security section: the app lock's switch, and while it is on the biometric switch, the PIN
// and a try of the lock screen. Its rows follow the lock's own store.
import React from 'react';
import { Switch, useTheme } from 'react-native-paper';
import { useShallow } from 'zustand/react/shallow';
import { useTr } from '../../core/hooks';
import type { AppMaterialTheme } from '../../core/theme';
import {
  handleToggleAppLock,
  handleToggleBiometric,
  lockAppNow,
  PIN_LENGTH,
  showSetupPinDialog,
  useLockStore,
} from '../lock';
import { ForwardArrow, ListTile, SectionHeader, SettingsCard, SmallChip } from '../settingsUi';

/**
 * The section only shows the lock's state and passes on requests. Both switches take their value
 * from the lock store and hand the wanted value to a handler, so a switch rests in its new
 * position only once the store has changed; if the handler leaves the store as it was, the switch
 * goes on showing the old value.
 */
export function SecuritySection() {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // The selector builds a new object on each call, which would look like a change every time;
  // useShallow compares the four fields instead. The PIN is reduced to a yes or no inside the
  // selector, so the component never holds its digits, and replacing one full-length PIN with
  // another does not redraw the section. Only a length equal to PIN_LENGTH counts as a PIN that is
  // set; a shorter or longer one gives false.
  const lock = useLockStore(
    useShallow((s) => ({
      enabled: s.appLockEnabled,
      biometric: s.biometricEnabled,
      supported: s.biometricSupported,
      hasPin: s.appLockPin.length === PIN_LENGTH,
    })),
  );
  // The three rows below the main switch depend on lock.enabled alone. Missing biometric support
  // does not hide or disable the biometric switch, it only changes the subtitle. In the same way
  // hasPin chooses between the 'configured' and the 'tap to set' subtitle, while the chip and the
  // tap stay the same, so one row serves for setting the first PIN and for changing it.
  return (
    <>
      <SectionHeader title={tr('الأمان والحماية (قفل التطبيق)', 'Security & App Lock')} icon="security" />
      <SettingsCard testID="settings-security">
        <ListTile
          icon="lock"
          iconColor={palette.accentText}
          title={tr('تفعيل المصادقة البيومترية ورمز PIN', 'Enable Biometrics & PIN Lock')}
          subtitle={tr(
            'حماية التطبيق عند الفتح ببصمة الإصبع أو بصمة الوجه (Face Unlock) مع رمز PIN احتياطي',
            'Protect app on launch with Fingerprint / Face Unlock and backup PIN',
          )}
          trailing={
            <Switch
              value={lock.enabled}
              onValueChange={(v) => void handleToggleAppLock(v)}
              color={palette.accent}
              testID="settings-lock-switch"
            />
          }
        />
        {lock.enabled ? (
          <ListTile
            icon="fingerprint"
            iconColor={palette.successStrong}
            title={tr('الفتح بالبصمة أو الوجه (Face Unlock)', 'Fingerprint / Face Unlock')}
            subtitle={
              lock.supported
                ? tr(
                    'استخدام مستشعر البصمة أو كاميرا التعرف على الوجه تلقائياً عند فتح التطبيق',
                    'Use fingerprint sensor or facial recognition automatically on launch',
                  )
                : tr(
                    'تفعيل المطالبة بالبصمة أو بصمة الوجه مع بقاء رمز PIN كخيار احتياطي',
                    'Enable biometric prompt with PIN as backup',
                  )
            }
            trailing={
              <Switch
                value={lock.biometric}
                onValueChange={(v) => void handleToggleBiometric(v)}
                color={palette.accent}
                testID="settings-biometric-switch"
              />
            }
            testID="settings-biometric"
          />
        ) : null}
        {lock.enabled ? (
          <ListTile
            icon="pin"
            iconColor={palette.transferStrong}
            title={tr('رمز PIN الاحتياطي (4 أرقام)', 'Backup PIN Code (4 Digits)')}
            subtitle={
              lock.hasPin
                ? tr('تم إعداد رمز PIN الاحتياطي بنجاح • اضغط لتغييره', 'Backup PIN is configured • Tap to change')
                : tr('اضغط لتعيين رمز PIN احتياطي مكون من 4 أرقام', 'Tap to set a 4-digit backup PIN')
            }
            trailing={
              <SmallChip
                label={tr('تغيير الرمز', 'Change PIN')}
                color={palette.accentText}
                background={palette.accentTintSoft}
              />
            }
            onPress={() => void showSetupPinDialog(true)}
            testID="settings-change-pin"
          />
        ) : null}
        {lock.enabled ? (
          <ListTile
            icon="lock-clock"
            iconColor={palette.warning}
            title={tr('تجربة قفل التطبيق الآن', 'Test App Lock Now')}
            subtitle={tr(
              'اختبر شاشة القفل بالبصمة / بصمة الوجه أو رمز PIN الاحتياطي فوراً',
              'Instantly test the lock screen with biometrics or PIN',
            )}
            trailing={<ForwardArrow />}
            onPress={lockAppNow}
            testID="settings-lock-now"
          />
        ) : null}
      </SettingsCard>
    </>
  );
}
