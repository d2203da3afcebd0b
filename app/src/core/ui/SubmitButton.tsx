// The wide primary button at the foot of a form: a spinner and the busy label while the work runs.
// Two looks: `tall` (the people and account sheets) and `contained`, react-native-paper's contained
// button (the planner and investment sheets).
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Button } from './Button';
import { Text } from './Text';
import type { AppMaterialTheme } from '../theme';

export interface SubmitButtonProps {
  onPress: () => void;
  busy: boolean;
  icon?: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  /** The text while busy; left out, the label stays; null (`contained`): the spinner alone. */
  busyLabel?: string | null;
  testID: string;
  /** The button's ground; the theme's primary colour unless given. */
  color?: string;
  /** `tall` by default. */
  variant?: 'tall' | 'contained';
  /** `contained`: Paper's spinner beside the label while busy (default true). */
  spinner?: boolean;
  /** Off even when not busy (nothing to act on yet). */
  disabled?: boolean;
  /** `contained`: the button's height (50 unless given; the ledger's editors have 52). */
  height?: number;
}

export function SubmitButton(props: SubmitButtonProps) {
  return props.variant === 'contained' ? <ContainedButton {...props} /> : <TallButton {...props} />;
}

function TallButton({ onPress, busy, icon, label, busyLabel, testID, color, disabled }: SubmitButtonProps) {
  const theme = useTheme<AppMaterialTheme>();
  const foreground = theme.palette.onAccent;
  const off = busy || disabled === true;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={off}
      borderless
      style={[styles.button, { backgroundColor: color ?? theme.palette.accent, opacity: off ? 0.75 : 1 }]}
      accessibilityRole="button"
      accessibilityState={{ disabled: off, busy }}
      testID={testID}
    >
      <View style={styles.content}>
        {busy ? (
          <ActivityIndicator size="small" color={foreground} />
        ) : icon ? (
          <MaterialIcons name={icon} size={22} color={foreground} />
        ) : null}
        <Text variant="titleMedium" style={[styles.label, { color: foreground }]}>
          {busy && typeof busyLabel === 'string' ? busyLabel : label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

function ContainedButton({
  onPress,
  busy,
  icon,
  label,
  busyLabel,
  testID,
  color,
  spinner = true,
  disabled,
  height,
}: SubmitButtonProps) {
  const theme = useTheme<AppMaterialTheme>();
  const foreground = theme.palette.onAccent;
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy || disabled === true}
      loading={spinner && busy}
      icon={icon}
      buttonColor={color ?? theme.palette.accent}
      textColor={foreground}
      style={styles.contained}
      contentStyle={height === undefined ? styles.containedContent : { height }}
      testID={testID}
    >
      {busy && busyLabel === null ? (
        <ActivityIndicator size={16} color={foreground} />
      ) : busy && busyLabel !== undefined ? (
        busyLabel
      ) : (
        label
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { height: 52, borderRadius: 14, justifyContent: 'center', marginTop: 4 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  label: { fontWeight: 'bold', textAlign: 'center' },
  contained: { borderRadius: 14 },
  containedContent: { height: 50 },
});
