// The period's expenses by category: each one's amount, share and a bar of that share.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '../../core/ui/Text';
import { money } from '../../core/formatting';
import type { AppMaterialTheme } from '../../core/theme';
import { categoryShare, percentText } from '../periodReport';
import { reportStyles as shared } from './reportStyles';
import { tr } from '../../core/language';

/**
 * The rows are not sorted, merged or summed here, so the caller settles their order and makes sure
 * the amounts and the total belong to the same period.
 */
interface BreakdownProps {
  /** Name and amount, in the order shown. */
  categories: readonly [string, number][];
  /** The period's expenses, of which each category's share is taken. */
  expense: number;
  arabic: boolean;
}

/**
 * An empty list replaces the rows with a message, while the heading stays and its count reads 0.
 * The test ids on the card, the count and the rows stay the same in both languages.
 */
export function CategoryBreakdown({ categories, expense, arabic }: BreakdownProps) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View
      style={[shared.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}
      testID="reports-categories"
    >
      <View style={shared.titleRow}>
        <Text variant="titleSmall" style={[shared.bold, { color: palette.textPrimary }]}>
          {tr('المصروفات حسب القسم', 'Expenses by Category', arabic)}
        </Text>
        <Text variant="labelMedium" style={{ color: palette.textSecondary }} testID="reports-category-count">
          {`${categories.length}${tr(' أقسام', ' Categories', arabic)}`}
        </Text>
      </View>
      {categories.length === 0 ? (
        <Text variant="bodyMedium" style={[shared.center, { color: palette.textSecondary }]}>
          {tr('لا توجد مصروفات مسجلة في هذه الفترة', 'No expenses recorded in this period', arabic)}
        </Text>
      ) : (
        categories.map(([name, amount], i) => {
          // The share is a fraction, not a percentage: the bar multiplies it by 100, so 0.25
          // becomes a width of "25%". The same value goes to `percentText`, which keeps the text
          // and the bar on one number.
          const share = categoryShare(amount, expense);
          // The index is part of the key, so two categories with the same name still get different
          // keys. The name alone would give React duplicates.
          return (
            <View key={`${i}-${name}`} style={styles.categoryRow} testID="reports-category-row">
              <View style={shared.titleRow}>
                <Text variant="bodyMedium" numberOfLines={1} style={[shared.flex, { color: palette.textPrimary }]}>
                  {name}
                </Text>
                <Text variant="labelMedium" style={{ color: palette.textSecondary }}>
                  {percentText(share)}
                </Text>
                <Text variant="bodyMedium" style={[shared.bold, { color: palette.textPrimary }]}>
                  {money(amount)}
                </Text>
              </View>
              <View style={[styles.bar, { backgroundColor: palette.divider }]}>
                <View style={[styles.barFill, { width: `${share * 100}%`, backgroundColor: palette.accent }]} />
              </View>
            </View>
          );
        })
      )}
    </View>
  );
}

/**
 * The track and its fill share a height of 6 and a radius of 3, so change them together.
 * `overflow: 'hidden'` clips the fill to the track's rounded ends, and would also cut off a share
 * above 1.
 */
const styles = StyleSheet.create({
  categoryRow: { gap: 6 },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3 },
});
