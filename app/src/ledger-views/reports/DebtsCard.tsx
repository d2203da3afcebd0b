// The open debts at the period's end: the totals each way, a filter by direction, and the people.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../../core/ui/Text';
import { leftToRightRun } from '../../core/direction';
import { money } from '../../core/formatting';
import type { AppMaterialTheme } from '../../core/theme';
import { dayString, type DebtFilter, type ReportDebtItem } from '../periodReport';
import { reportStyles as shared } from './reportStyles';
import { tr } from '../../core/language';

interface DebtsCardProps {
  /** The period's last day, as of which the balances are. */
  asOf: Date;
  /**
   * Both totals are shown as given and are not summed from `rows`. The card itself therefore does
   * not narrow them when the filter changes: with "You Owe" chosen, the tile for money owed to you
   * still shows its own total.
   */
  owedToYou: number;
  youOwe: number;
  /** The rows the filter lets through. */
  rows: readonly ReportDebtItem[];
  /**
   * The card keeps no filter state of its own. A pressed pill calls `onFilter`, and it looks
   * selected only once the parent passes the new value back here, together with the rows that
   * match it.
   */
  filter: DebtFilter;
  onFilter: (filter: DebtFilter) => void;
  arabic: boolean;
}

/**
 * The tiles build their backgrounds by adding two hex digits of opacity to a palette colour, so
 * `owedToMe` and `iOwe` must be written as `#RRGGBB`. The digits 14 are 20 of 255, about 8 %. A
 * named or `rgb()` colour would turn into an invalid string.
 */
export function DebtsCard({ asOf, owedToYou, youOwe, rows, filter, onFilter, arabic }: DebtsCardProps) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View
      style={[shared.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}
      testID="reports-debts"
    >
      <View style={shared.titleRow}>
        <Text variant="titleSmall" style={[shared.bold, { color: palette.textPrimary }]}>
          {tr('الديون والمستحقات', 'Debts & Receivables', arabic)}
        </Text>
        <Text variant="labelMedium" style={{ color: palette.textSecondary }}>
          {`${tr('حتى ', 'As of ', arabic)}${leftToRightRun(dayString(asOf))}`}
        </Text>
      </View>
      <View style={shared.summaryRow}>
        <View style={[styles.debtTile, { backgroundColor: `${palette.owedToMe}14` }]}>
          <Text variant="labelMedium" style={{ color: palette.owedToMe }}>
            {tr('مبالغ لك (ليا)', 'Owed to You', arabic)}
          </Text>
          <Text variant="titleSmall" style={[shared.bold, { color: palette.owedToMe }]} testID="reports-owed-to-you">
            {money(owedToYou)}
          </Text>
        </View>
        <View style={[styles.debtTile, { backgroundColor: `${palette.iOwe}14` }]}>
          <Text variant="labelMedium" style={{ color: palette.iOwe }}>
            {tr('مبالغ عليك (عليا)', 'You Owe', arabic)}
          </Text>
          <Text variant="titleSmall" style={[shared.bold, { color: palette.iOwe }]} testID="reports-you-owe">
            {money(youOwe)}
          </Text>
        </View>
      </View>
      <View style={styles.pills}>
        {(
          [
            ['all', tr('الكل', 'All', arabic)],
            ['i_owe', tr('عليا', 'You Owe', arabic)],
            ['owed_to_me', tr('ليا', 'Owed to You', arabic)],
          ] as const
        ).map(([value, label]) => {
          // `as const` keeps each value a literal, which is what lets it pass as a `DebtFilter` to
          // `onFilter`. The value is also the end of the pill's test id, such as
          // `reports-debts-i_owe`, so renaming one changes the other.
          const on = filter === value;
          return (
            <Pressable
              key={value}
              onPress={() => onFilter(value)}
              style={[styles.pill, { backgroundColor: on ? palette.accent : palette.chipBackground }]}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              testID={`reports-debts-${value}`}
            >
              <Text
                variant="labelLarge"
                style={{ color: on ? palette.onAccent : palette.textSecondary, fontWeight: on ? 'bold' : 'normal' }}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {rows.length === 0 ? (
        <Text variant="bodyMedium" style={[shared.center, { color: palette.textSecondary }]}>
          {tr('لا توجد ديون متبقية', 'No remaining debts', arabic)}
        </Text>
      ) : (
        rows.map((d, i) => {
          // Two directions are drawn: `owed_to_me` gets the downward arrow and its own colour, and
          // whatever else comes is drawn as money the user owes.
          const owed = d.direction === 'owed_to_me';
          // The one colour serves the icon, the second line and the amount, and with 1F added (31
          // of 255, about 12 %) the badge behind the icon. It has to be six-digit hex for the same
          // reason as in the tiles.
          const color = owed ? palette.owedToMe : palette.iOwe;
          // The index keeps the keys apart when one name stands on two rows, for instance one debt
          // each way. The empty message above depends on the filtered rows, so it can appear while
          // a tile still shows an amount.
          return (
            <View key={`${i}-${d.person_name}`} style={shared.listRow} testID="reports-debt-row">
              <View style={[styles.badge, { backgroundColor: `${color}1F` }]}>
                <MaterialIcons name={owed ? 'arrow-downward' : 'arrow-upward'} size={16} color={color} />
              </View>
              <View style={shared.flex}>
                <Text variant="bodyMedium" numberOfLines={1} style={{ color: palette.textPrimary }}>
                  {d.person_name}
                </Text>
                <Text variant="bodySmall" style={{ color }}>
                  {owed ? tr('مستحق لك', 'Owed to you', arabic) : tr('مستحق عليك', 'You owe', arabic)}
                </Text>
              </View>
              <Text variant="bodyMedium" style={[shared.bold, { color }]}>
                {money(d.report_balance)}
              </Text>
            </View>
          );
        })
      )}
    </View>
  );
}

/**
 * `flex: 1` splits the summary row evenly between the two tiles, whatever the length of their
 * amounts. The badge's radius is half its width and height, which makes it a circle.
 */
const styles = StyleSheet.create({
  debtTile: { flex: 1, borderRadius: 12, padding: 10, gap: 4 },
  pills: { flexDirection: 'row', gap: 8 },
  pill: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 6 },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
