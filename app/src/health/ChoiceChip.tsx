// One choice among a few (a category, a pattern, a lead time), filled with the form's accent when picked.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { healthColors } from './healthColors';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails type checking.
 */
export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * Holds no state: the parent says whether it is selected and changes that in onPress, so whether
 * one or several chips may be picked is the parent's rule.
 */
export function ChoiceChip({
  label,
  icon,
  selected,
  accent,
  onPress,
  testID,
}: {
  label: string;
  icon?: IconName;
  selected: boolean;
  /** The fill of a picked chip. */
  accent: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme<AppMaterialTheme>();
  // Icon and label share this colour, which switches together with the fill so both stay readable
  // on the accent.
  const color = selected ? healthColors.onAccent : theme.palette.textPrimary;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.chip, { backgroundColor: selected ? accent : theme.palette.chipBackground }]}
      testID={testID}
    >
      {icon ? <MaterialIcons name={icon} size={16} color={color} /> : null}
      <Text variant="labelMedium" style={{ color }}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Shape and spacing without colours, exported so another chip can match this one while choosing
 * its own fill.
 */
export const chipStyle = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
}).chip;

const styles = StyleSheet.create({ chip: chipStyle });
