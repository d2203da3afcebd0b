// Short messages at the bottom of the shell. A message asked for while no host is on screen is
// dropped: the shell has gone and there is nobody to tell.
import React, { useSyncExternalStore } from 'react';
import { Snackbar, useTheme } from 'react-native-paper';
import { ValueNotifier } from '../notifier';
import type { AppMaterialTheme, AppPalette } from '../theme';
import { Text } from './Text';

export type SnackBarTone = 'neutral' | 'success' | 'error';

export interface SnackBarMessage {
  id: number;
  text: string;
  action?: { label: string; onPress: () => void };
  tone: SnackBarTone;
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

export function showSnackBar(text: string, action?: SnackBarMessage['action'], tone: SnackBarTone = 'neutral'): void {
  if (!hosts) return;
  current.value = { id: nextId++, text, action, tone };
}

export function hideSnackBar(): void {
  current.value = null;
}

/** `lift`: how far above the screen's bottom edge the message sits (clear of a bottom bar). */
export function SnackBarHost({ lift = 0 }: { lift?: number } = {}) {
  const message = useSyncExternalStore(current.subscribe, current.getSnapshot, current.getSnapshot);
  const { palette, colors } = useTheme<AppMaterialTheme>();
  const toneColor = message ? toneColors[message.tone](palette) : undefined;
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
      duration={4000}
      action={message?.action}
      testID="snack-bar"
      wrapperStyle={lift ? { bottom: lift } : undefined}
      style={toneColor ? { backgroundColor: toneColor } : undefined}
    >
      {/* The app's Text, so that the message starts at the reading start in Arabic too. */}
      <Text variant="bodyMedium" style={{ color: colors.inverseOnSurface }} testID="snack-bar-text">
        {message?.text ?? ''}
      </Text>
    </Snackbar>
  );
}
