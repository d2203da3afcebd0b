// The line above the list: how many rows are shown of how many, and the expense and income totals
// of every entry the filters let through; while those cover only the entries held, a line says so.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '../../core/ui/Text';
import { money } from '../../core/formatting';
import type { AppMaterialTheme } from '../../core/theme';
import { countText } from '../transactionFilters';
import { tr } from '../../core/language';

interface TotalsStripProps {
  rowsShown: number;
  rowCount: number;
  expenseTotal: number;
  incomeTotal: number;
  /** The count and totals are of the entries held, not of the whole result. */
  loadedOnly: boolean;
  arabic: boolean;
}

export function TransactionTotalsStrip({
  rowsShown,
  rowCount,
  expenseTotal,
  incomeTotal,
  loadedOnly,
  arabic,
}: TotalsStripProps) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View style={styles.strip}>
      <Text variant="labelLarge" style={{ color: palette.textSecondary }} testID="transactions-count">
        {countText(rowsShown, rowCount, arabic)}
      </Text>
      <View style={styles.stripTotals}>
        {expenseTotal > 0 ? (
          <Text
            variant="labelLarge"
            numberOfLines={1}
            style={[styles.total, { color: palette.expense }]}
            testID="transactions-expense-total"
          >
            {`${tr('مصروف: ', 'Expenses: ', arabic)}${money(expenseTotal)}`}
          </Text>
        ) : null}
        {expenseTotal > 0 && incomeTotal > 0 ? <Text style={{ color: palette.textMuted }}>•</Text> : null}
        {incomeTotal > 0 ? (
          <Text
            variant="labelLarge"
            numberOfLines={1}
            style={[styles.total, { color: palette.income }]}
            testID="transactions-income-total"
          >
            {`${tr('دخل: ', 'Income: ', arabic)}${money(incomeTotal)}`}
          </Text>
        ) : null}
      </View>
      {loadedOnly ? (
        <Text
          variant="bodySmall"
          style={[styles.note, { color: palette.textSecondary }]}
          testID="transactions-loaded-only"
        >
          {tr(
            'الأعداد والمجاميع للحركات المحمّلة على الجهاز فقط، لا لكل النتائج.',
            'The count and totals cover only the transactions loaded on this device, not every result.',
            arabic,
          )}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The totals go under the count when the line cannot hold both.
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
    rowGap: 2,
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
  stripTotals: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, maxWidth: '100%' },
  total: { flexShrink: 1 },
  note: { flexBasis: '100%' },
});
