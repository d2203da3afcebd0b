// The sheet on which a user picks one of the twenty avatar characters. It is always Arabic and
// right to left, whatever the app language.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '../core/ui/Text';
import { showSheet } from '../core/ui/sheetHost';
import type { AppMaterialTheme } from '../core/theme';
import { AvatarManager, withOpacity, type AvatarInfo } from './avatars';
import { UserAvatar } from './UserAvatar';

/**
 * The grid's column count and spacing. The cell width is calculated from these values and the
 * styles use the same ones, so a change here keeps both in step.
 */
const COLUMNS = 3;
const SPACING = 12;
const SIDE_MARGIN = 20;
const PANEL_PADDING = 16;

/**
 * One character in the grid. The selected look takes its colours from the character's own start
 * colour, the plain look from the theme. The outer width is fixed by the caller, so the thicker
 * selected border takes its space from inside and does not shift the neighbours.
 */
function AvatarCell({
  info,
  selected,
  width,
  onPress,
}: {
  info: AvatarInfo;
  selected: boolean;
  /**
   * The height follows from it at a ratio of 0.84: a cell 84 wide is 100 high.
   */
  width: number;
  onPress: () => void;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <Pressable
      onPress={onPress}
      testID={`avatar-cell-${info.id}`}
      accessibilityRole="button"
      accessibilityLabel={info.title}
      accessibilityState={{ selected }}
      style={[
        styles.tile,
        { width, height: width / 0.84 },
        selected
          ? {
              backgroundColor: withOpacity(info.startColor, 0.12),
              borderColor: info.startColor,
              borderWidth: 2.5,
              shadowColor: info.startColor,
              shadowOpacity: 0.2,
              shadowOffset: { width: 0, height: 4 },
              shadowRadius: 10,
              elevation: 4,
            }
          : { backgroundColor: palette.pickerTile, borderColor: palette.pickerTileBorder, borderWidth: 1 },
      ]}
    >
      <View>
        <UserAvatar avatarId={info.id} size={58} />
        {selected ? (
          <View
            style={[styles.check, { backgroundColor: info.startColor, borderColor: palette.pickerSurface }]}
            testID="avatar-cell-check"
          >
            <MaterialIcons name="check" size={12} color={palette.onAccent} />
          </View>
        ) : null}
      </View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          styles.cellTitle,
          selected ? { fontWeight: '700', color: info.startColor } : { fontWeight: '600', color: palette.pickerText },
        ]}
      >
        {info.title}
      </Text>
    </Pressable>
  );
}

/**
 * Draws the panel and the grid. It keeps no selection of its own: a tap goes straight to `onPick`,
 * which closes the sheet, so the mark always shows the key the picker was opened with.
 */
function AvatarPickerContent({
  currentKey,
  onPick,
  onClose,
}: {
  /**
   * Compared with strict equality, so null, undefined or an unknown key leaves all cells unmarked.
   */
  currentKey: string | null | undefined;
  onPick: (key: string) => void;
  onClose: () => void;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  // The bottom inset is added to the panel's margin, which keeps it 20 above the system's bottom
  // area.
  const insets = useSafeAreaInsets();
  // The hook renders again when the window changes, so rotation gives new cell widths and a new
  // height limit.
  const window = useWindowDimensions();
  // What is left for the cells after both side margins and both panel paddings. A window 390 wide
  // gives 390 - 40 - 32 = 318.
  const gridWidth = window.width - 2 * SIDE_MARGIN - 2 * PANEL_PADDING;
  // Three columns have two gaps between them: (318 - 24) / 3 = 98, and 3 * 98 + 24 fills the 318
  // exactly. A wider cell would wrap the third one onto the next row. The lower limit of 0
  // prevents a negative width in a window narrower than 96.
  const cellWidth = Math.max(0, (gridWidth - (COLUMNS - 1) * SPACING) / COLUMNS);
  return (
    <View
      style={[
        styles.panel,
        { backgroundColor: palette.pickerSurface, maxHeight: window.height * 0.85, marginBottom: insets.bottom + 20 },
      ]}
      testID="avatar-picker"
    >
      <View style={[styles.handle, { backgroundColor: palette.pickerTileBorder }]} />
      <View style={styles.header}>
        <View style={[styles.badge, { backgroundColor: withOpacity(palette.pickerAccent, 0.12) }]}>
          <MaterialIcons name="face-retouching-natural" size={24} color={palette.pickerAccent} />
        </View>
        <View style={styles.headerText}>
          <Text variant="titleMedium" style={[styles.rtlText, styles.title, { color: palette.pickerTitle }]}>
            اختر صورتك الرمزية (الأفاتار) 🎭
          </Text>
          <Text variant="bodySmall" style={[styles.rtlText, { color: palette.pickerSubtitle }]}>
            20 شخصية افتراضية متنوعة تناسب شخصيتك المالية
          </Text>
        </View>
        <IconButton icon="close" onPress={onClose} accessibilityLabel="إغلاق" testID="avatar-picker-close" />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.grid}>
        {AvatarManager.avatars.map((info) => (
          <AvatarCell
            key={info.id}
            info={info}
            width={cellWidth}
            selected={info.id === currentKey}
            onPress={() => onPick(info.id)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Shows the picker. `onSelected` gets the picked key before the sheet closes; the result is that
 * key, or null when the sheet was closed without a choice.
 */
export async function showAvatarPickerModal(
  currentKey: string | null | undefined,
  onSelected: (key: string) => void,
): Promise<string | null> {
  // Stays null unless a cell is tapped, so every other way of closing gives null.
  let chosen: string | null = null;
  await showSheet(
    (close) => (
      <AvatarPickerContent
        currentKey={currentKey}
        onClose={close}
        onPick={(key) => {
          // Stored before `close`, because closing is what lets the awaited call below continue
          // and return this value. The callback also runs before closing, so the caller has the
          // key while the sheet is still up.
          chosen = key;
          onSelected(key);
          close();
        }}
      />
    ),
    { maxHeightRatio: 1, transparent: true },
  );
  // Reached once the sheet has closed, so whoever awaits the result can open something else
  // without stacking it on the picker.
  return chosen;
}

/**
 * The panel sets its own direction, which the rows inside inherit, so the header and grid run from
 * the right even in an English app. `scroll` may shrink, so under the panel's height limit the
 * list scrolls and the header stays in view.
 */
const styles = StyleSheet.create({
  panel: {
    direction: 'rtl',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    marginHorizontal: SIDE_MARGIN,
    paddingTop: 10,
    paddingHorizontal: PANEL_PADDING,
    paddingBottom: PANEL_PADDING,
  },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
  title: { fontWeight: 'bold' },
  scroll: { flexShrink: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING },
  tile: { borderRadius: 18, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 6 },
  check: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellTitle: { fontSize: 11, textAlign: 'center', writingDirection: 'rtl', alignSelf: 'stretch' },
});
