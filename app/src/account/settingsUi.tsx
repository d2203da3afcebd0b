// The settings page's building blocks: section headers, cards of rows, one row, the choice cards
// of the theme and language blocks, and small chips.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readableShade } from '../core/readableShade';
import { useLanguage } from '../core/hooks';
import type { IconName } from '../core/features';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { withOpacity } from './avatars';

/** `tight` for a section that follows the card before it without the usual gap. */
export function SectionHeader({ title, icon, tight = false }: { title: string; icon: IconName; tight?: boolean }) {
  // The `tight` style comes after `sectionHeader` in the array, and the later entry wins, so a
  // tight header has a top margin of 10 in place of 20.
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View style={[styles.sectionHeader, tight && styles.tightHeader]}>
      <MaterialIcons name={icon} size={18} color={palette.textSecondary} />
      <Text variant="labelLarge" style={[styles.bold, { color: palette.textSecondary }]}>
        {title}
      </Text>
    </View>
  );
}

/** A rounded card that stacks its rows at full width, thin dividers between them. */
export function SettingsCard({ children, testID }: { children: React.ReactNode; testID?: string }) {
  const { palette } = useTheme<AppMaterialTheme>();
  // `toArray` already drops null, undefined and booleans, and the filter also drops 0 and an empty
  // string. A row written as `condition && <ListTile … />` therefore leaves no stray divider:
  // three children with the middle one false give two rows and one divider, drawn at index 1.
  const rows = React.Children.toArray(children).filter(Boolean);
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: palette.card, borderColor: palette.cardBorder, shadowColor: palette.shadow },
      ]}
      testID={testID}
    >
      {rows.map((row, i) => (
        <React.Fragment key={i}>
          {i > 0 ? <Divider style={{ backgroundColor: palette.divider }} /> : null}
          {row}
        </React.Fragment>
      ))}
    </View>
  );
}

/** The icon's tile: its colour at low opacity, a little stronger in the dark theme. */
export function IconTile({ icon, color }: { icon: IconName; color: string }) {
  const { dark, palette } = useTheme<AppMaterialTheme>();
  // The tile's background and `readableShade` both take this value, so the icon's shade is asked
  // for with the same opacity the tile is drawn with. Change it here, not in one of the two
  // places.
  const tint = dark ? 0.2 : 0.12;
  return (
    <View style={[styles.iconTile, { backgroundColor: withOpacity(color, tint) }]}>
      <MaterialIcons name={icon} size={22} color={readableShade(color, palette.card, 3, tint)} />
    </View>
  );
}

/**
 * What stands at the row's start is `leading` if given, else a tile of `icon`, else nothing.
 * `iconColor` counts only when that tile is drawn.
 */
export interface ListTileProps {
  title: string;
  subtitle: string;
  icon?: IconName;
  iconColor?: string;
  /** Replaces the icon tile. */
  leading?: React.ReactNode;
  titleColor?: string;
  /**
   * Drawn after the text column, which takes all the width left over; with `onPress` set it lies
   * inside the pressable row.
   */
  trailing?: React.ReactNode;
  onPress?: () => void;
  /**
   * Goes on the row itself, and with the suffix `-subtitle` on the subtitle, so a test can read
   * that text alone.
   */
  testID?: string;
}

export function ListTile({
  title,
  subtitle,
  icon,
  iconColor,
  leading,
  titleColor,
  trailing,
  onPress,
  testID,
}: ListTileProps) {
  const { palette } = useTheme<AppMaterialTheme>();
  // Built once and wrapped below in either a plain view or a button, so both kinds of row look the
  // same. The `??` falls back to the icon only for a null or undefined `leading`: passing `false`
  // shows neither.
  const body = (
    <>
      {leading ?? (icon ? <IconTile icon={icon} color={iconColor ?? palette.accentText} /> : null)}
      <View style={styles.flex}>
        <Text variant="titleSmall" style={[styles.bold, { color: titleColor ?? palette.textPrimary }]}>
          {title}
        </Text>
        <Text
          variant="bodySmall"
          style={{ color: palette.textSecondary }}
          testID={testID ? `${testID}-subtitle` : undefined}
        >
          {subtitle}
        </Text>
      </View>
      {trailing}
    </>
  );
  // Without a handler the row must not be a `Pressable`, or it would react to touch and be
  // announced as a button that does nothing.
  if (!onPress) {
    return (
      <View style={styles.tile} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && { backgroundColor: palette.pressedBackground }]}
      accessibilityRole="button"
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

/** The forward arrow at a row's end: it points left in Arabic. */
export function ForwardArrow({ color }: { color?: string }) {
  const { palette } = useTheme<AppMaterialTheme>();
  // The glyph is chosen by the app's language, not by the layout direction.
  const arabic = useLanguage() === 'ar';
  return (
    <MaterialIcons name={arabic ? 'chevron-left' : 'chevron-right'} size={22} color={color ?? palette.textSecondary} />
  );
}

/**
 * Takes both its colours from the caller and reads no theme, so the caller must pass a pair that
 * is legible in the light and the dark theme.
 */
export function SmallChip({
  label,
  color,
  background,
  icon,
  testID,
}: {
  label: string;
  color: string;
  background: string;
  /**
   * Drawn in the same colour as the label.
   */
  icon?: IconName;
  testID?: string;
}) {
  return (
    <View style={[styles.chip, { backgroundColor: background }]} testID={testID}>
      {icon ? <MaterialIcons name={icon} size={14} color={color} /> : null}
      <Text variant="labelMedium" style={[styles.bold, { color }]}>
        {label}
      </Text>
    </View>
  );
}

/** A theme or language choice: tinted, outlined in blue and checked while it is the current one. */
export function OptionCard({
  label,
  selected,
  onPress,
  top,
  inline = false,
  testID,
}: {
  label: string;
  selected: boolean;
  /**
   * Also called when the card is already selected, since nothing disables it then; the handler
   * must accept the current choice again.
   */
  onPress: () => void;
  /** The icon above the label, or with `inline` the flag before it. */
  top: React.ReactNode;
  /**
   * Changes only the direction and centring; the gap, padding and colours stay those of the
   * stacked card.
   */
  inline?: boolean;
  testID: string;
}) {
  // Selection shows in the tint, border, check mark and text, and `accessibilityState` tells it to
  // screen readers, so a change to one should keep the others in step.
  const { palette, dark } = useTheme<AppMaterialTheme>();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
      style={[
        styles.option,
        inline && styles.optionInline,
        selected
          ? {
              backgroundColor: withOpacity(palette.accent, dark ? 0.25 : 0.1),
              borderColor: palette.accent,
              borderWidth: 2,
            }
          : { backgroundColor: palette.mutedSurface, borderColor: palette.cardBorder, borderWidth: 1 },
      ]}
    >
      {top}
      <View style={styles.optionLabel}>
        {selected ? <MaterialIcons name="check-circle" size={14} color={palette.accentText} /> : null}
        <Text
          variant="labelLarge"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{
            color: selected ? palette.accentText : palette.textPrimary,
            fontWeight: selected ? 'bold' : '500',
            flexShrink: 1,
          }}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the card clips a row's pressed background to the rounded corners. `flex:
 * 1` in `option` lets cards placed side by side in a row share its width equally. In `optionLabel`
 * the `maxWidth`, together with the label's `flexShrink`, makes a long label end in an ellipsis
 * instead of running out of the card.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 20,
    marginBottom: 8,
    paddingHorizontal: 4,
  },
  tightHeader: { marginTop: 10 },
  card: {
    borderRadius: 20,
    borderWidth: 1,
    overflow: 'hidden',
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  iconTile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 12,
  },
  option: { flex: 1, borderRadius: 14, paddingVertical: 10, paddingHorizontal: 8, alignItems: 'center', gap: 6 },
  optionInline: { flexDirection: 'row', justifyContent: 'center' },
  optionLabel: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: '100%' },
});
