// The amber card of coming subscription renewals and vehicle maintenance; a tap on a row hands its
// alert to the dashboard, which opens the planner's tab for it.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../../core/ui/Text';
import { useTr } from '../../core/hooks';
import { isArabic } from '../../core/language';
import { appGlobals } from '../../core/appGlobals';
import type { AppMaterialTheme } from '../../core/theme';
import { colorToCss } from '../../ledger/categoryIcons';
import { smartAlertRows, type AlertRecord, type AlertRowView } from '../dashboardAlerts';
import { alertCardColors, subscriptionBadgeColors, vehicleBadgeColors } from '../dashboardColors';

/**
 * The two lists stay apart from the props to the callbacks, so a parent can treat renewals and
 * maintenance differently without inspecting a record to learn its sort.
 */
export interface SmartAlertsCardProps {
  subscriptionAlerts: readonly AlertRecord[];
  vehicleAlerts: readonly AlertRecord[];
  /**
   * Receives the record the tapped row carries in row.alert, not its position, so the order in
   * which the rows are drawn does not matter to the parent.
   */
  onSubscriptionAlertTap: (alert: AlertRecord) => void;
  onVehicleAlertTap: (alert: AlertRecord) => void;
}

/**
 * Returns text colour first and background second, the order the palettes use; AlertRow reads them
 * by position, so the order must not change. The vehicle tone has a palette of its own, and any
 * other tone is used as a key into the subscription palettes, so a new tone needs an entry there.
 * NonNullable leaves the check for a missing badge to the caller.
 */
function badgeColors(badge: NonNullable<AlertRowView['badge']>, dark: boolean): [string, string] {
  const pair = badge.tone === 'vehicle' ? vehicleBadgeColors : subscriptionBadgeColors[badge.tone];
  const [text, background] = dark ? pair.dark : pair.light;
  return [colorToCss(text), colorToCss(background)];
}

/**
 * Draws a row whose text is already composed. The kind chooses the icon, a card for a subscription
 * and a car for anything else, and ends the testID.
 */
function AlertRow({ row, onPress }: { row: AlertRowView; onPress: () => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const colors = theme.dark ? alertCardColors.dark : alertCardColors.light;
  // Stays null for a row without a badge, and the pill is then left out. The text has flex 1 and
  // one line, so it takes the freed width and is cut with an ellipsis when it is still too long.
  const badge = row.badge ? badgeColors(row.badge, theme.dark) : null;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.row, { backgroundColor: theme.palette.card }]}
      accessibilityRole="button"
      testID={`alert-row-${row.kind}`}
    >
      <MaterialIcons
        name={row.kind === 'subscription' ? 'credit-card' : 'directions-car'}
        size={18}
        color={colorToCss(colors.accent)}
      />
      <Text
        variant="bodyMedium"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.rowText, { color: theme.palette.textPrimary }]}
        testID="alert-row-text"
      >
        {row.text}
      </Text>
      {row.badge && badge ? (
        <View style={[styles.badge, { backgroundColor: badge[1] }]}>
          <Text variant="labelSmall" style={[styles.bold, { color: badge[0] }]} testID="alert-row-badge">
            {row.badge.text}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * There is no early return here: with two empty lists the heading is still drawn and counts "0
 * alerts", so leaving the card out is the parent's choice.
 */
export function SmartAlertsCard({
  subscriptionAlerts,
  vehicleAlerts,
  onSubscriptionAlertTap,
  onVehicleAlertTap,
}: SmartAlertsCardProps) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const colors = theme.dark ? alertCardColors.dark : alertCardColors.light;
  // Merges both lists into rows ready to draw, and each row's kind later decides which of the two
  // callbacks gets its alert. The heading counts the incoming lists and not these rows: two
  // subscriptions and one vehicle give "3 alerts". The index can serve as the key because AlertRow
  // keeps no state of its own.
  const rows = smartAlertRows(subscriptionAlerts, vehicleAlerts, isArabic(), appGlobals.appCurrencySymbol);
  return (
    <View
      style={[styles.card, { backgroundColor: colorToCss(colors.surface), borderColor: colorToCss(colors.border) }]}
      testID="smart-alerts"
    >
      <View style={styles.header}>
        <MaterialIcons name="notifications-active" size={20} color={colorToCss(colors.accent)} />
        <Text
          variant="titleSmall"
          numberOfLines={1}
          style={[styles.bold, styles.rowText, { color: theme.palette.textPrimary }]}
        >
          {tr('تنبيهات ومواعيد قادمة 🔔', 'Alerts & Upcoming Due 🔔')}
        </Text>
        <View style={[styles.badge, { backgroundColor: colorToCss(colors.badge) }]}>
          <Text
            variant="labelSmall"
            style={[styles.bold, { color: colorToCss(colors.accent) }]}
            testID="smart-alerts-count"
          >
            {subscriptionAlerts.length + vehicleAlerts.length}
            {tr(' تنبيه', ' alerts')}
          </Text>
        </View>
      </View>
      {rows.map((row, i) => (
        <AlertRow
          key={i}
          row={row}
          onPress={() => (row.kind === 'subscription' ? onSubscriptionAlertTap : onVehicleAlertTap)(row.alert)}
        />
      ))}
    </View>
  );
}

/**
 * The rowText entry is shared by the row's text and the heading, and badge by the row's pill and
 * the counter, so a change to either shows in both places.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 1, padding: 14, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  rowText: { flex: 1 },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  bold: { fontWeight: 'bold' },
});
