// The wide primary button at the foot of a form: a spinner and the busy label while the work runs.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from './Text';
import type { AppMaterialTheme } from '../theme';

export interface SubmitButtonProps {
  onPress: () => void;
  busy: boolean;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  busyLabel: string;
  testID: string;
  /** The button's ground; the theme's primary colour unless given. */
  color?: string;
}

export function SubmitButton({ onPress, busy, icon, label, busyLabel, testID, color }: SubmitButtonProps) {
  const theme = useTheme<AppMaterialTheme>();
  const foreground = theme.palette.onAccent;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={busy}
      borderless
      style={[styles.button, { backgroundColor: color ?? theme.colors.primary, opacity: busy ? 0.75 : 1 }]}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
    >
      <View style={styles.content}>
        {busy ? (
          <ActivityIndicator size="small" color={foreground} />
        ) : (
          <MaterialIcons name={icon} size={22} color={foreground} />
        )}
        <Text variant="titleMedium" style={[styles.label, { color: foreground }]}>
          {busy ? busyLabel : label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { height: 52, borderRadius: 14, justifyContent: 'center', marginTop: 4 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  label: { fontWeight: 'bold', textAlign: 'center' },
});
