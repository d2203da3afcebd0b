// The period's entries in neither total (transfers, uncounted entries), which moved balances only.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../../core/ui/Text';
import { leftToRightRun } from '../../core/direction';
import { money } from '../../core/formatting';
import type { AppMaterialTheme } from '../../core/theme';
import { EntryType, type MoneyEntry } from '../../ledger/moneyEntry';
import { dayString } from '../periodReport';
import { reportStyles as shared } from './reportStyles';
import { tr } from '../../core/language';

/** An expense out, an income in; a transfer only moves money between accounts, so it has no sign. */
export function excludedMark(type: EntryType): {
  /**
   * The union of literal names lets the result go straight into `MaterialIcons`, where a plain
   * `string` would not pass the type check.
   */
  icon: 'arrow-downward' | 'arrow-upward' | 'swap-horiz';
  /**
   * Put directly before the formatted amount. The empty string for a transfer leaves the amount
   * bare.
   */
  sign: string;
} {
  if (type === EntryType.expense) return { icon: 'arrow-downward', sign: '-' };
  if (type === EntryType.transfer) return { icon: 'swap-horiz', sign: '' };
  // Income ends here, and so would any type added to `EntryType` later, with a plus, unless it
  // gets a branch of its own above.
  return { icon: 'arrow-upward', sign: '+' };
}

/**
 * There is no empty state: an empty list would still draw the heading, the explanation and a count
 * of 0, so whether to show the card at all is up to the caller.
 */
export function ExcludedEntriesCard({ excluded, arabic }: { excluded: readonly MoneyEntry[]; arabic: boolean }) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View
      style={[shared.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}
      testID="reports-excluded"
    >
      <View style={shared.titleRow}>
        <MaterialIcons name="swap-horiz" size={20} color={palette.warning} />
        <Text variant="titleSmall" style={[shared.bold, shared.flex, { color: palette.textPrimary }]}>
          {tr('حركات غير محتسبة بالمصاريف (تحويلات)', 'Excluded from Expenses (Transfers)', arabic)}
        </Text>
        <Text
          variant="labelSmall"
          style={[styles.countChip, { color: palette.warningText, backgroundColor: palette.warningSurface }]}
        >
          {`${excluded.length}${tr(' حركات', ' Transactions', arabic)}`}
        </Text>
      </View>
      <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
        {tr(
          'هذه المعاملات أثرت على أرصدة الحسابات البنكية فقط ولم تدخل ضمن إجمالي المصروفات أو الدخل.',
          'These transactions affected account balances only and are not counted in total expenses or income.',
          arabic,
        )}
      </Text>
      {excluded.map((e, i) => {
        // The icon and the sign come from one call, so the arrow and the prefix of a row cannot
        // disagree.
        const mark = excludedMark(e.type);
        // The account is spread in only when it is defined, so an entry without one reads "Food •
        // date" and not "Food •  • date". The date is wrapped as a left-to-right run, to keep its
        // parts in order within an Arabic line.
        const sub = [
          e.category,
          ...(e.accountName !== undefined ? [e.accountName] : []),
          leftToRightRun(dayString(e.date)),
        ].join(' • ');
        // An entry without an id is keyed by its place in the list. The `local-` prefix keeps that
        // key from meeting a real id: the fourth row becomes `local-3`, which differs from an
        // entry whose id is "3".
        return (
          <View key={e.id ?? `local-${i}`} style={shared.listRow}>
            <MaterialIcons name={mark.icon} size={18} color={palette.warning} />
            <View style={shared.flex}>
              <Text variant="bodyMedium" numberOfLines={1} style={{ color: palette.textPrimary }}>
                {e.title}
              </Text>
              <Text variant="bodySmall" numberOfLines={1} style={{ color: palette.textSecondary }}>
                {sub}
              </Text>
            </View>
            <Text variant="bodyMedium" style={[shared.bold, { color: palette.warningText }]}>
              {`${mark.sign}${money(e.amount)}`}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `overflow: 'hidden'` is there because the chip is a `Text` with a background, which iOS does not
 * otherwise clip to the rounded corners.
 */
const styles = StyleSheet.create({
  countChip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, overflow: 'hidden' },
});
