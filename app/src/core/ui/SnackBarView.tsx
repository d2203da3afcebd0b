// What a message looks like: Paper's Snackbar with the message's tone, icon and text. Its code is
// loaded when the first message is shown (snackBar.tsx), not with the first screen.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { AppMaterialTheme, AppPalette } from '../theme';
import { Text } from './Text';
import type { SnackBarMessage, SnackBarTone } from './snackBar';

const toneColors: Record<SnackBarTone, (palette: AppPalette) => string | undefined> = {
  neutral: () => undefined,
  success: (palette) => palette.successStrong,
  error: (palette) => palette.dangerStrong,
};

export function SnackBarView({
  message,
  lift,
  onDismiss,
}: {
  message: SnackBarMessage | null;
  lift: number;
  onDismiss: () => void;
}) {
  const { palette, colors } = useTheme<AppMaterialTheme>();
  const toneColor = message?.look?.background ?? (message ? toneColors[message.tone](palette) : undefined);
  const look = message?.look;
  return (
    <Snackbar
      key={message?.id}
      visible={message !== null}
      onDismiss={onDismiss}
      duration={look?.durationMs ?? 4000}
      action={message?.action}
      testID="snack-bar"
      wrapperStyle={lift ? { bottom: lift } : undefined}
      style={toneColor ? { backgroundColor: toneColor } : undefined}
    >
      <View style={styles.row}>
        {look?.icon ? (
          <MaterialIcons
            name={look.icon}
            size={20}
            color={look.iconColor ?? colors.inverseOnSurface}
            testID="snack-bar-icon"
          />
        ) : null}
        {/* The app's Text, so that the message starts at the reading start in Arabic too. */}
        <Text
          variant="bodyMedium"
          style={[styles.text, { color: colors.inverseOnSurface }, look?.bold ? styles.bold : null]}
          testID="snack-bar-text"
        >
          {message?.text ?? ''}
        </Text>
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1 },
  bold: { fontWeight: '700' },
});
