// The chips of the transactions tab's filter row: a pill that toggles a type or counting filter, a
// chip that opens a picker, and the pill that clears every filter.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readableShade } from '../../core/readableShade';
import { Text } from '../../core/ui/Text';
import type { AppMaterialTheme } from '../../core/theme';

/**
 * Taken from the icon set's own props, so a misspelt icon name is a type error where a pill or
 * chip is used.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

interface PillProps {
  selected: boolean;
  label: string;
  onPress: () => void;
  /**
   * Must be in the six-digit #RRGGBB form, because two hex digits of opacity are appended to it.
   * When left out, the theme's accent takes its place.
   */
  color?: string;
  icon?: IconName;
  testID: string;
}

/**
 * Keeps no state: `selected` comes from the caller and a press only reports back, so the toggling
 * itself is up to the `onPress` handler.
 */
export function FilterPill({ selected, label, onPress, color, icon, testID }: PillProps) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tint = color ?? palette.accent;
  // The pill's own colour as its text, in a shade that reads on its tint.
  const readable = readableShade(tint, palette.card, 4.5, 0.2);
  // While selected, the background is the tint with 1F appended, which is 31 of 255 or about 12%
  // opacity: #336699 becomes #3366991F. Selection also shows in the thicker border and bold label,
  // and reaches screen readers through `accessibilityState`, so it doesn't rest on colour alone.
  return (
    <Pressable
      onPress={onPress}
      style={[
        styles.pill,
        selected
          ? { backgroundColor: `${tint}1F`, borderColor: tint, borderWidth: 1.5 }
          : { backgroundColor: palette.chipBackground, borderColor: palette.cardBorder, borderWidth: 1 },
      ]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
    >
      {icon ? <MaterialIcons name={icon} size={16} color={selected ? readable : palette.textSecondary} /> : null}
      <Text
        variant="labelLarge"
        style={{ color: selected ? readable : palette.textSecondary, fontWeight: selected ? 'bold' : 'normal' }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

interface ChipProps {
  active: boolean;
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
  /** The sort chip keeps a grey icon even when active. */
  greyIcon?: boolean;
  /**
   * Its presence changes the layout: a close button replaces the drop-down arrow. Leave it
   * undefined while there is nothing to clear.
   */
  onClear?: () => void;
  /**
   * Read out for the close button, which has an icon but no text, so pass it whenever `onClear` is
   * given.
   */
  clearLabel?: string;
}

/**
 * The outer element is a plain View holding up to two sibling buttons, so pressing the close icon
 * runs `onClear` without also opening the picker through `onPress`. The label and the close button
 * derive their test ids from `testID`, for example chip-date-label and chip-date-clear.
 */
export function DropChip({ active, icon, label, onPress, testID, greyIcon, onClear, clearLabel }: ChipProps) {
  const { palette } = useTheme<AppMaterialTheme>();
  // Shared by the arrow, the close icon and, unless `greyIcon` is set, the leading icon.
  const fore = active ? palette.accent : palette.textSecondary;
  return (
    <View
      style={[
        styles.chip,
        active
          ? { borderColor: palette.accent, backgroundColor: palette.accentTintSoft }
          : { borderColor: palette.cardBorder, backgroundColor: palette.chipBackground },
      ]}
    >
      <Pressable
        onPress={onPress}
        style={styles.chipMain}
        accessibilityRole="button"
        accessibilityState={{ selected: active }}
        testID={testID}
      >
        <MaterialIcons name={icon} size={16} color={greyIcon ? palette.textSecondary : fore} />
        <Text
          variant="labelLarge"
          numberOfLines={1}
          style={{ color: active ? palette.accent : palette.textSecondary, fontWeight: active ? 'bold' : 'normal' }}
          testID={`${testID}-label`}
        >
          {label}
        </Text>
        {onClear ? null : <MaterialIcons name="arrow-drop-down" size={18} color={fore} />}
      </Pressable>
      {onClear ? (
        <Pressable
          onPress={onClear}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          testID={`${testID}-clear`}
        >
          <MaterialIcons name="close" size={16} color={fore} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Draws itself unconditionally; the caller mounts it only while there is something to clear.
 */
export function ClearFiltersPill({ label, onPress }: { label: string; onPress: () => void }) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.pill, { backgroundColor: palette.dangerSurface }]}
      accessibilityRole="button"
      testID="chip-clear-filters"
    >
      <MaterialIcons name="close" size={16} color={palette.alert} />
      <Text variant="labelLarge" style={{ color: palette.alert, fontWeight: 'bold' }}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `pill` sets no border width because FilterPill picks 1 or 1.5 by state, while `chip` fixes it at
 * 1 and changes only colours. The 200 cap on `chipMain` leaves out the close button, which sits
 * beside it.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipMain: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: 200 },
});
