// One category's budget line: a card that the dashboard builds for each line of its budgets section.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLanguage } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { budgetRowFigures, type BudgetStatus } from './budgetRow';
import type { Category } from './category';
import { readableShade } from '../core/readableShade';
import { tintOf } from './categoryEditor';
import { ArgbColor } from './categoryIcons';

/**
 * The row calculates none of its numbers: these inputs go to `budgetRowFigures`, and the row only
 * paints what comes back.
 */
export interface BudgetRowProps {
  /**
   * Supplies the name, icon, color and `monthlyBudget`; the last is the budget that `spent` is
   * measured against.
   */
  category: Category;
  /** What was spent on the category, as the dashboard counts it. */
  spent: number;
  /** The dashboard's total expenses: the base of the share when the category has no budget. */
  totalExpenses: number;
  /** Number of entries behind `spent`. */
  txCount: number;
  onTap: () => void;
}

/**
 * One set of colors per status. `accent` paints both the amount and the filled part of the bar, so
 * those two always match.
 */
interface StatusColors {
  accent: string;
  chipText: string;
  chipFill: string;
  border: string;
  subtitle: string;
}

/**
 * Picks the colors from the status and has no side effects. The category's own color is used only
 * in the default case; over and idle rows take fixed palette colors, so they look alike across
 * categories. The icon tile is painted separately and keeps the category color in every status.
 */
function statusColors(status: BudgetStatus, color: ArgbColor, theme: AppMaterialTheme): StatusColors {
  const { dark, palette } = theme;
  switch (status) {
    case 'over':
      return {
        accent: palette.alert,
        chipText: palette.dangerChipText,
        chipFill: palette.dangerSurface,
        border: palette.dangerBorder,
        subtitle: palette.alert,
      };
    case 'idle':
      return {
        accent: palette.textSecondary,
        chipText: palette.textMuted,
        chipFill: palette.chipBackground,
        border: palette.chipBackground,
        subtitle: palette.textSecondary,
      };
    // Covers every status other than `over` and `idle`. A status added to `BudgetStatus` later
    // would land here without a compile error.
    default:
      // Both texts pass the card color as the background to be readable against. The tints are
      // stronger in the dark theme, 0.2 against 0.1 for the chip, and in both themes the border is
      // denser than the fill.
      return {
        accent: readableShade(color, palette.card, 4.5),
        chipText: readableShade(color, palette.card, 4.5),
        chipFill: tintOf(color, dark ? 0.2 : 0.1),
        border: tintOf(color, dark ? 0.35 : 0.22),
        subtitle: palette.textSecondary,
      };
  }
}

export function BudgetRow({ category, spent, totalExpenses, txCount, onTap }: BudgetRowProps) {
  // The figures pick their texts from the current language.
  useLanguage();
  const theme = useTheme<AppMaterialTheme>();
  // The amount, chip, subtitle, bar and status all come from this one call, so they cannot
  // disagree within a render. It is not memoized: its texts must be built again after a language
  // change, even when the numbers stay the same.
  const figures = budgetRowFigures({ budget: category.monthlyBudget, spent, totalExpenses, txCount });
  const colors = statusColors(figures.status, category.color, theme);
  // `barValue` is a fraction, so 0.25 becomes a width of 25%. The track hides overflow, so a width
  // beyond 100% would be cut at its end. `figures.over` adds bold to the subtitle; when false, the
  // style entry is ignored.
  return (
    <Pressable
      onPress={onTap}
      style={[styles.card, { backgroundColor: theme.palette.card, borderColor: colors.border }]}
      accessibilityRole="button"
      testID="budget-row"
    >
      <View style={styles.row}>
        <View style={[styles.iconTile, { backgroundColor: tintOf(category.color, theme.dark ? 0.2 : 0.1) }]}>
          <MaterialIcons name={category.icon} size={22} color={readableShade(category.color, theme.palette.card, 3)} />
        </View>
        <View style={styles.flex}>
          <Text variant="titleSmall" style={[styles.bold, { color: theme.palette.textPrimary }]}>
            {category.name}
          </Text>
          {/* Wraps rather than cuts: the amount left or over is what the line is for. */}
          <Text
            variant="bodySmall"
            style={[{ color: colors.subtitle }, figures.over && styles.bold]}
            testID="budget-row-subtitle"
          >
            {figures.subtitle}
          </Text>
        </View>
        <View style={styles.end}>
          <Text variant="titleSmall" style={[styles.bold, { color: colors.accent }]} testID="budget-row-amount">
            {figures.amountText}
          </Text>
          <View style={[styles.chip, { backgroundColor: colors.chipFill }]}>
            <Text variant="labelSmall" style={{ color: colors.chipText }} testID="budget-row-chip">
              {figures.chipText}
            </Text>
          </View>
        </View>
      </View>
      <View style={[styles.track, { backgroundColor: theme.palette.divider }]}>
        <View
          style={[styles.fill, { width: `${figures.barValue * 100}%`, backgroundColor: colors.accent }]}
          testID="budget-row-bar"
        />
      </View>
    </Pressable>
  );
}

/**
 * `flex` gives the middle column the width left by the icon and the amount, which is what makes a
 * long subtitle wrap. `track` and `fill` share height and radius, so change them together.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: 1, padding: 14, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  end: { alignItems: 'flex-end', gap: 4 },
  iconTile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
});
