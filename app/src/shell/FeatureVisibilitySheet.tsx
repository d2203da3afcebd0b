// The sheet on which the user shows or hides the side features.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, Divider, IconButton, Switch, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readableShade } from '../core/readableShade';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '../core/ui/Text';
import { showSheet, useSheetDismiss } from '../core/ui/sheetHost';
import { featureItems, FeatureVisibilityService, type FeatureItem } from '../core/featureVisibility';
import { useLanguage, useNotifier } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { tr } from '../core/language';

/**
 * Taken from the icon component's own props, so it follows the icon set. A feature's icon is cast
 * to this type below, which means the compiler does not catch a name the set lacks.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * Draws one feature and holds no state of its own. Flipping the switch only calls the service; the
 * new value comes back through the `visible` prop when the parent re-renders from the service's
 * notifier. Until then the switch keeps showing the old value.
 */
function FeatureRow({ item, visible, arabic }: { item: FeatureItem; visible: boolean; arabic: boolean }) {
  const theme = useTheme<AppMaterialTheme>();
  // The Arabic text decides whether there is a badge at all: without it, or with an empty one, no
  // chip is drawn even if an English text is given. With only the Arabic text present, it is shown
  // in both languages.
  const badge = item.badgeAr ? tr(item.badgeAr, item.badgeEn ?? item.badgeAr, arabic) : null;
  // A visible row is transparent, so its icon lies on the sheet's own colour and its shade is
  // worked out against that colour. A hidden row gets an inset background and muted colours
  // instead, but its switch stays active so that it can be turned on again.
  return (
    <View
      style={[styles.row, { backgroundColor: visible ? 'transparent' : theme.palette.insetSurface }]}
      testID={`feature-row-${item.key}`}
    >
      <View style={styles.rowText}>
        <View style={styles.titleLine}>
          <MaterialIcons
            name={item.icon as IconName}
            size={22}
            color={visible ? readableShade(item.color, theme.palette.sheet, 3, 0) : theme.palette.iconMuted}
          />
          <Text
            variant="titleSmall"
            style={[
              styles.title,
              {
                color: visible ? theme.palette.textPrimary : theme.palette.textMuted,
                fontWeight: visible ? 'bold' : 'normal',
              },
            ]}
          >
            {tr(item.titleAr, item.titleEn, arabic)}
          </Text>
          {badge ? (
            <Chip
              compact
              style={{ backgroundColor: item.badgeColor ?? theme.palette.featureBadge }}
              textStyle={[styles.badgeText, { color: theme.palette.onAccent }]}
            >
              {badge}
            </Chip>
          ) : null}
        </View>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {tr(item.subtitleAr, item.subtitleEn, arabic)}
        </Text>
      </View>
      <Switch
        value={visible}
        color={item.color}
        onValueChange={(v) => FeatureVisibilityService.instance.setVisible(item.key, v)}
        testID={`feature-switch-${item.key}`}
      />
    </View>
  );
}

/**
 * Lists the features with their switches, below two buttons that act on all of them. Buttons and
 * switches write to the same service, and its notifier redraws the list, so no copy of the state
 * is kept here that could drift from it.
 */
function FeatureVisibilityContent() {
  const language = useLanguage();
  const arabic = language === 'ar';
  const service = FeatureVisibilityService.instance;
  // The map may lack a feature's key; the list below then falls back to the item's own default.
  // Because that uses `??`, a stored `false` is kept: a feature that is visible by default stays
  // off once the map says so.
  const map = useNotifier(service.visibility);
  const theme = useTheme<AppMaterialTheme>();
  const insets = useSafeAreaInsets();
  // The X closes as a tap beside the sheet does (nothing here is typed: it closes at once).
  const dismiss = useSheetDismiss();
  // The bottom padding keeps the last row clear of the screen's lower inset, with a floor of 90.
  // An inset of 0 gives max(90, 80) = 90, and an inset of 34 gives max(90, 114) = 114; above 10
  // the inset decides.
  return (
    <View style={{ direction: arabic ? 'rtl' : 'ltr', paddingBottom: Math.max(90, insets.bottom + 80) }}>
      <View style={styles.header}>
        <MaterialIcons name="tune" size={26} color={theme.colors.primary} />
        <View style={styles.headerText}>
          <Text variant="titleMedium" style={{ fontWeight: 'bold', color: theme.palette.textPrimary }}>
            {tr('تخصيص الواجهة وإدارة المميزات 🎛️', 'Customize Features & Interface 🎛️', arabic)}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
            {tr(
              'أظهر أو أخفِ أي ميزة لمنع التشتت والتركيز على ما تحتاجه',
              'Show or hide features to stay focused on what you need',
              arabic,
            )}
          </Text>
        </View>
        <IconButton icon="close" onPress={dismiss} accessibilityLabel={tr('إغلاق', 'Close', arabic)} />
      </View>
      <View style={styles.buttons}>
        <Button mode="contained-tonal" style={styles.button} onPress={() => service.setAllVisible()}>
          {tr('إظهار الكل', 'Show All', arabic)}
        </Button>
        <Button mode="outlined" style={styles.button} onPress={() => service.resetToDefaults()}>
          {tr('الافتراضي', 'Reset Default', arabic)}
        </Button>
      </View>
      <Divider style={styles.divider} />
      {featureItems().map((item) => (
        <FeatureRow key={item.key} item={item} visible={map[item.key] ?? item.defaultVisible} arabic={arabic} />
      ))}
    </View>
  );
}

/**
 * Hands over a function that creates the content, whose hooks, the dismiss hook among them, run
 * only when the sheet renders it. The caller gets the promise of `showSheet` unchanged.
 */
export function showFeatureVisibilitySheet(): Promise<void> {
  return showSheet(() => <FeatureVisibilityContent />, { maxHeightRatio: 0.88 });
}

/**
 * The text column takes the width left beside the switch. Its title line may wrap and the title
 * may shrink, so a long title with a badge does not push the switch out of the row.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  headerText: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, marginTop: 12 },
  button: { flex: 1 },
  divider: { marginVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginBottom: 6,
    padding: 10,
    borderRadius: 14,
    gap: 8,
  },
  rowText: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  title: { flexShrink: 1 },
  badgeText: { fontSize: 11 },
});
