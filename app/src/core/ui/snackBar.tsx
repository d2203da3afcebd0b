// Short messages at the bottom of the shell. A message asked for while no host is on screen is
// dropped: the shell has gone and there is nobody to tell.
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ValueNotifier } from '../notifier';
import type { AppMaterialTheme, AppPalette } from '../theme';
import { Text } from './Text';

export type SnackBarTone = 'neutral' | 'success' | 'error';

/** A message with a look of its own (a captured bank SMS): its ground, a leading icon, its time. */
export interface SnackBarLook {
  background: string;
  icon?: React.ComponentProps<typeof MaterialIcons>['name'];
  iconColor?: string;
  bold?: boolean;
  durationMs?: number;
}

export interface SnackBarMessage {
  id: number;
  text: string;
  action?: { label: string; onPress: () => void };
  tone: SnackBarTone;
  look?: SnackBarLook;
}

const toneColors: Record<SnackBarTone, (palette: AppPalette) => string | undefined> = {
  neutral: () => undefined,
  success: (palette) => palette.successStrong,
  error: (palette) => palette.dangerStrong,
};

const current = new ValueNotifier<SnackBarMessage | null>(null);
let hosts = 0;
let nextId = 1;

export function isSnackBarHostMounted(): boolean {
  return hosts > 0;
}

export function showSnackBar(
  text: string,
  action?: SnackBarMessage['action'],
  tone: SnackBarTone = 'neutral',
  look?: SnackBarLook,
): void {
  if (!hosts) return;
  current.value = { id: nextId++, text, action, tone, look };
}

export function hideSnackBar(): void {
  current.value = null;
}

/** `lift`: how far above the screen's bottom edge the message sits (clear of a bottom bar). */
export function SnackBarHost({ lift = 0 }: { lift?: number } = {}) {
  const message = useSyncExternalStore(current.subscribe, current.getSnapshot, current.getSnapshot);
  const { palette, colors } = useTheme<AppMaterialTheme>();
  const toneColor = message?.look?.background ?? (message ? toneColors[message.tone](palette) : undefined);
  const look = message?.look;
  React.useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
    };
  }, []);
  return (
    <Snackbar
      key={message?.id}
      visible={message !== null}
      onDismiss={hideSnackBar}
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
