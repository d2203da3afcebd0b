// The top card of the reports tab: its title and refresh button, the month steppers around the
// period pill (which picks a range), and the period's first and last day.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../../core/ui/Text';
import { leftToRightRun } from '../../core/direction';
import type { AppMaterialTheme } from '../../core/theme';
import { dayString, periodPillLabel, type Period } from '../periodReport';
import { reportStyles as shared } from './reportStyles';
import { tr } from '../../core/language';

/**
 * Taken from the component's own props, so a misspelt icon name fails the type check instead of
 * drawing a missing glyph.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * The button shows nothing but an icon, so `label` is not drawn: it goes to the screen reader as
 * the accessibility label. That is why it must be translated by the caller like any visible text.
 */
function CircleButton({
  icon,
  onPress,
  label,
  testID,
}: {
  icon: IconName;
  onPress: () => void;
  label: string;
  testID: string;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.circle, { backgroundColor: palette.accentTintSoft }]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialIcons name={icon} size={22} color={palette.accentText} />
    </Pressable>
  );
}

interface PeriodCardProps {
  /**
   * Both the pill's label and the line of dates below it are made from this one value, so they
   * move together when the parent passes a new period.
   */
  period: Period;
  arabic: boolean;
  /**
   * Called without arguments; the card shows no sign of loading, so any progress has to be drawn
   * elsewhere.
   */
  onRefresh: () => void;
  /** A month back (-1) or on (1). */
  onStep: (months: number) => void;
  /**
   * Pressing the pill only reports the wish to pick a range. The picker is not part of this card,
   * and the chosen range comes back through `period`.
   */
  onChooseRange: () => void;
}

/**
 * In Arabic the two chevrons swap, because the row is read from right to left and "previous"
 * points right. The steps do not swap: the first button sends -1 and the second 1 in both
 * languages. Changing the sign along with the icon would make the Arabic buttons move the wrong
 * way. Neither button is ever disabled here, so any limit on the period belongs in `onStep`. Each
 * date below is wrapped as its own left-to-right run, which leaves the word between them to follow
 * the direction of the text.
 */
export function ReportPeriodCard({ period, arabic, onRefresh, onStep, onChooseRange }: PeriodCardProps) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View style={[shared.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}>
      <View style={shared.titleRow}>
        <Text variant="titleMedium" style={[shared.bold, { color: palette.textPrimary }]}>
          {tr('التقارير المالية', 'Financial Reports', arabic)}
        </Text>
        <Pressable
          onPress={onRefresh}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={tr('تحديث', 'Refresh', arabic)}
          testID="reports-refresh"
        >
          <MaterialIcons name="refresh" size={22} color={palette.accentText} />
        </Pressable>
      </View>
      <View style={styles.periodRow}>
        <CircleButton
          icon={arabic ? 'chevron-right' : 'chevron-left'}
          onPress={() => onStep(-1)}
          label={tr('الشهر السابق', 'Previous month', arabic)}
          testID="reports-previous"
        />
        <Pressable
          onPress={onChooseRange}
          style={[styles.periodPill, { backgroundColor: palette.accentTintSoft, borderColor: palette.accent }]}
          accessibilityRole="button"
          testID="reports-period"
        >
          <MaterialIcons name="calendar-month" size={18} color={palette.accentText} />
          <Text
            variant="titleSmall"
            numberOfLines={1}
            style={[shared.bold, { color: palette.accentText }]}
            testID="reports-period-label"
          >
            {periodPillLabel(period)}
          </Text>
        </Pressable>
        <CircleButton
          icon={arabic ? 'chevron-left' : 'chevron-right'}
          onPress={() => onStep(1)}
          label={tr('الشهر التالي', 'Next month', arabic)}
          testID="reports-next"
        />
      </View>
      <Text variant="bodySmall" style={[shared.center, { color: palette.textSecondary }]} testID="reports-range">
        {`${leftToRightRun(dayString(period.from))}  ${tr('إلى', 'to', arabic)}  ${leftToRightRun(dayString(period.to))}`}
      </Text>
    </View>
  );
}

/**
 * The pill takes the width the two fixed circles leave, so a long label is cut to one line instead
 * of pushing the steppers out. A circle's radius is half its side: 21 of 42.
 */
const styles = StyleSheet.create({
  periodRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  periodPill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 22,
    borderWidth: 1,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  circle: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
});
