// The account section's version row: the running version and a check for a newer one by hand.
import React from 'react';
import { useTheme } from 'react-native-paper';
import { useTr } from '../../core/hooks';
import type { AppMaterialTheme } from '../../core/theme';
import { APP_VERSION, checkAppUpdate } from '../updateCheck';
import { ListTile, SmallChip } from '../settingsUi';

/**
 * The check hangs on the row's `onPress`; the chip is given no handler and serves as a label.
 * `manual: true` marks a check the user asked for. The promise is dropped with `void`, so the row
 * neither waits for the outcome nor shows it: whatever the user sees comes from `checkAppUpdate`.
 */
export function AppVersionRow() {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <ListTile
      icon="system-update"
      iconColor={palette.accentText}
      title={tr('إصدار التطبيق والتحديثات', 'App Version & Updates')}
      subtitle={tr(
        `الإصدار الحالي ${APP_VERSION} • اضغط للتحقق من وجود تحديث جديد`,
        `Current version ${APP_VERSION} • Tap to check for updates`,
      )}
      trailing={
        <SmallChip
          label={tr('فحص التحديث', 'Check Update')}
          color={palette.accentText}
          background={palette.accentTintSoft}
        />
      }
      onPress={() => void checkAppUpdate({ manual: true })}
      testID="settings-check-update"
    />
  );
}
