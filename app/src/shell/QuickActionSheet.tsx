// The centre add button's sheet: the most common adding actions of the whole app. Every row closes
// the sheet first, so that the action's own sheet or page opens over the shell.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readableShade } from '../core/readableShade';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '../core/ui/Text';
import { showSheet } from '../core/ui/sheetHost';
import { isArabic, tr } from '../core/language';
import { FeatureVisibilityService } from '../core/featureVisibility';
import { quickActionList, shownBy, type IconName } from '../core/features';
import type { AppMaterialTheme } from '../core/theme';

/**
 * Both languages travel with each item; tr picks one when the row is drawn, from the arabic flag
 * handed down by the sheet.
 */
export interface QuickActionItem {
  id: string;
  icon: IconName;
  color: string;
  /**
   * Background of the icon tile in the light theme. The dark theme ignores it and tints color
   * instead.
   */
  tileColor: string;
  titleAr: string;
  titleEn: string;
  subtitleAr: string;
  subtitleEn: string;
  onTap: () => void;
}

/** The registered rows in order, less those whose feature switches are all off. */
export function quickActionRows(isVisible: (key: string) => boolean): QuickActionItem[] {
  // filter and map keep the registered order, so the sheet lists rows as quickActionList returns
  // them. The registered key becomes id, which serves as both React key and testID and so has to
  // be unique.
  return quickActionList()
    .filter((a) => shownBy(a.switches, isVisible))
    .map((a) => ({
      id: a.key,
      icon: a.icon,
      color: a.color,
      tileColor: a.tileColor,
      titleAr: a.title.ar,
      titleEn: a.title.en,
      subtitleAr: a.subtitle.ar,
      subtitleEn: a.subtitle.en,
      onTap: a.run,
    }));
}

/**
 * In the dark theme the tile is the item's own colour with the hex pair 33 appended as alpha,
 * 51/255 or 20%, so '#FF0000' becomes '#FF000033'. That only works if color is written as six hex
 * digits. readableShade is given the background the icon really sits on: the sheet colour with 0.2
 * in the dark, the tile colour with 0 in the light.
 */
function QuickActionRow({ item, arabic, close }: { item: QuickActionItem; arabic: boolean; close: () => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const dark = theme.dark;
  return (
    <Pressable
      onPress={() => {
        close();
        item.onTap();
      }}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.palette.pressedBackground }]}
      accessibilityRole="button"
      testID={`quick-action-${item.id}`}
    >
      <View style={[styles.tile, { backgroundColor: dark ? `${item.color}33` : item.tileColor }]}>
        <MaterialIcons
          name={item.icon}
          size={22}
          color={readableShade(item.color, dark ? theme.palette.sheet : item.tileColor, 3, dark ? 0.2 : 0)}
        />
      </View>
      <View style={styles.rowText}>
        <Text variant="titleSmall" style={[styles.bold, { color: theme.palette.textPrimary }]}>
          {tr(item.titleAr, item.titleEn, arabic)}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {tr(item.subtitleAr, item.subtitleEn, arabic)}
        </Text>
      </View>
      <MaterialIcons name={arabic ? 'chevron-left' : 'chevron-right'} size={22} color={theme.palette.textSecondary} />
    </Pressable>
  );
}

/**
 * The handle and title stand outside the ScrollView, so they stay in place while the rows scroll.
 * Setting direction on the panel mirrors every row by the language passed in, not by the device's
 * layout direction.
 */
function QuickActionContent({
  close,
  arabic,
  items,
}: {
  close: () => void;
  arabic: boolean;
  items: readonly QuickActionItem[];
}) {
  const theme = useTheme<AppMaterialTheme>();
  const insets = useSafeAreaInsets();
  // The hook renders again when the window changes size, so the height cap follows a rotation: a
  // height of 800 allows 688, one of 400 allows 344.
  const { height } = useWindowDimensions();
  return (
    <View
      style={[
        styles.panel,
        { backgroundColor: theme.palette.sheet, maxHeight: height * 0.86, direction: arabic ? 'rtl' : 'ltr' },
      ]}
      testID="quick-action-sheet"
    >
      <View style={[styles.handle, { backgroundColor: theme.palette.divider }]} />
      <Text variant="titleMedium" style={[styles.title, { color: theme.palette.textPrimary }]}>
        {tr('إجراء سريع', 'Quick Action', arabic)}
      </Text>
      <ScrollView style={styles.scroll} contentContainerStyle={{ paddingBottom: insets.bottom + 12 }}>
        {items.map((item) => (
          <QuickActionRow key={item.id} item={item} arabic={arabic} close={close} />
        ))}
      </ScrollView>
    </View>
  );
}

/** Opens the sheet and returns at once. The language and the feature switches are read once, now. */
export function showAddActionSheet(): void {
  const arabic = isArabic();
  const service = FeatureVisibilityService.instance;
  // The arrow function keeps isVisible bound to its service; passing the bare method would lose
  // this.
  const items = quickActionRows((key) => service.isVisible(key));
  // maxHeightRatio repeats the 0.86 of the panel's maxHeight; change both together. The panel
  // paints its own background and rounded corners. The promise is dropped, as nothing here waits
  // for the sheet to close.
  void showSheet((close) => <QuickActionContent close={close} arabic={arabic} items={items} />, {
    maxHeightRatio: 0.86,
    transparent: true,
  });
}

/**
 * flexShrink on both panel and scroll matters, since React Native views do not shrink by default:
 * with many rows the list gives way and scrolls inside the height cap instead of running past it.
 */
const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 8, flexShrink: 1 },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginBottom: 8 },
  title: { textAlign: 'center', fontWeight: 'bold', marginBottom: 8 },
  scroll: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  tile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  bold: { fontWeight: 'bold' },
});
