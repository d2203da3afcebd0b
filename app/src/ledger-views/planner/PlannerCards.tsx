// The planner's list (a header with an add button, then cards or an empty box) and its cards.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Button } from '../../core/ui/Button';
import { money } from '../../core/formatting';
import { useTr } from '../../core/hooks';
import type { AppMaterialTheme } from '../../core/theme';
import { Text } from '../../core/ui/Text';
import type { Goal } from '../../ledger/goal';
import { Recurrence, type IncomeSource } from '../../ledger/incomeSource';
import { goalButtons, goalProgress } from './plannerMath';
import { usePlannerColors } from './plannerTheme';

/**
 * Gives the planner's lists one layout. The caller supplies finished cards and texts; this
 * component only decides between the cards and the empty box.
 */
export function FinanceList(props: {
  title: string;
  addLabel: string;
  emptyText: string;
  onAdd: () => void;
  testID: string;
  /**
   * Must be a real array, even for a single card, because its length picks the branch below. A
   * null entry also counts, so a caller who skips a card has to leave it out of the array or the
   * empty box will not appear.
   */
  children: React.ReactNode[];
}) {
  const theme = useTheme<AppMaterialTheme>();
  // The add button and the empty box derive their test ids from the list's own: a list called "x"
  // gives "x-add" and "x-empty". The spacer at the end is drawn in both cases and leaves 80 units
  // of scroll room.
  return (
    <ScrollView contentContainerStyle={styles.list} testID={props.testID}>
      <View style={styles.row}>
        <Text variant="titleMedium" style={[styles.bold, styles.flex, { color: theme.palette.textPrimary }]}>
          {props.title}
        </Text>
        <Button mode="contained-tonal" icon="add" onPress={props.onAdd} testID={`${props.testID}-add`}>
          {props.addLabel}
        </Button>
      </View>
      {props.children.length > 0 ? (
        props.children
      ) : (
        <View style={[styles.empty, { borderColor: theme.palette.cardBorder }]} testID={`${props.testID}-empty`}>
          <Text style={[styles.center, { color: theme.palette.textSecondary }]}>{props.emptyText}</Text>
        </View>
      )}
      <View style={styles.tail} />
    </ScrollView>
  );
}

/**
 * Everything arrives ready to show: texts already translated and formatted, colours already
 * picked. The card itself looks up only the theme's neutral colours.
 */
export interface ModernFinanceCardProps {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  gradientColors: readonly [string, string];
  title: string;
  subtitle: string;
  amountText: string;
  /**
   * Has to be a six-digit hex colour, because the dark theme appends two alpha digits to it.
   * "#AABBCC" becomes "#AABBCC33", about 20% opaque (51 of 255); a colour name or an rgb() text
   * would turn into an invalid colour.
   */
  chipColor: string;
  /**
   * Used in the light theme only; on the dark theme's faint chip the text takes a colour from the
   * palette instead.
   */
  chipTextColor: string;
  amountColor: string;
  /**
   * Its presence decides two things together: the chevron at the end of the row and whether the
   * card reacts to a press.
   */
  onTap?: () => void;
  testID?: string;
}

export function ModernFinanceCard(p: ModernFinanceCardProps) {
  const theme = useTheme<AppMaterialTheme>();
  // Built once and wrapped below, so the tappable and the plain card look alike apart from the
  // chevron. The title is cut to one line, which keeps a long name from stretching the card.
  const body = (
    <View
      style={[styles.card, styles.row, { borderColor: theme.palette.cardBorder, backgroundColor: theme.palette.card }]}
    >
      <LinearGradient
        colors={[p.gradientColors[0], p.gradientColors[1]]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.iconTile}
      >
        <MaterialIcons name={p.icon} size={22} color={theme.palette.onAccent} />
      </LinearGradient>
      <View style={[styles.flex, styles.gap]}>
        <Text style={[styles.bold, { color: theme.palette.textPrimary }]} numberOfLines={1}>
          {p.title}
        </Text>
        <View style={[styles.chip, { backgroundColor: theme.dark ? `${p.chipColor}33` : p.chipColor }]}>
          <Text
            variant="labelSmall"
            style={[styles.bold, { color: theme.dark ? theme.palette.onAccentDim : p.chipTextColor }]}
          >
            {p.subtitle}
          </Text>
        </View>
      </View>
      <Text style={[styles.extraBold, { color: p.amountColor }]}>{p.amountText}</Text>
      {p.onTap && <MaterialIcons name="chevron-right" size={20} color={theme.palette.iconMuted} />}
    </View>
  );
  // A card without a handler stays a plain view, so screen readers do not announce a button that
  // does nothing. The test id sits on the outer element either way.
  return p.onTap ? (
    <Pressable onPress={p.onTap} accessibilityRole="button" testID={p.testID}>
      {body}
    </Pressable>
  ) : (
    <View testID={p.testID}>{body}</View>
  );
}

/**
 * Translates an income source into the general card; the plus sign is added here, as the amount
 * itself is formatted without one.
 */
export function IncomeCard({ source, onTap }: { source: IncomeSource; onTap: () => void }) {
  const tr = useTr();
  const colors = usePlannerColors();
  // Only a monthly source shows a day: 25 gives "Monthly - Day 25", and a missing day is shown as
  // 1. Any other recurrence reads as a manual entry.
  const subtitle =
    source.recurrence === Recurrence.monthly
      ? tr('شهري - يوم ', 'Monthly - Day ') + String(source.dayOfMonth ?? 1)
      : tr('إضافة يدوية', 'Manual Entry');
  return (
    <ModernFinanceCard
      icon="trending-up"
      gradientColors={colors.incomeGradient}
      title={source.name}
      subtitle={subtitle}
      amountText={`+${money(source.amount)}`}
      chipColor={colors.greenChip}
      chipTextColor={colors.greenChipText}
      amountColor={colors.saved}
      onTap={onTap}
      testID={`income-card-${source.id}`}
    />
  );
}

/**
 * Unlike the income card, the card as a whole is not pressable. Each action has its own button and
 * callback, and the parent decides what they open.
 */
export function GoalCard({
  goal,
  onEdit,
  onDeposit,
  onWithdraw,
}: {
  goal: Goal;
  onEdit: () => void;
  onDeposit: () => void;
  onWithdraw: () => void;
}) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = usePlannerColors();
  // One result drives the percent text, the bar and the colours. The chip and the bar switch
  // together on the complete flag, so they never show different states. A ratio of 0.25 becomes a
  // bar width of 25%.
  const p = goalProgress(goal.savedAmount, goal.targetAmount);
  // The two answers are applied differently: a withdrawal that is not offered removes its button,
  // while a deposit that is not allowed leaves its button visible but disabled.
  const buttons = goalButtons(goal.savedAmount, goal.targetAmount);
  return (
    <View
      style={[styles.card, styles.gap, { borderColor: theme.palette.cardBorder, backgroundColor: theme.palette.card }]}
      testID={`goal-card-${goal.id}`}
    >
      <View style={styles.row}>
        <LinearGradient
          colors={[colors.goalGradient[0], colors.goalGradient[1]]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.iconTile}
        >
          <MaterialIcons name="flag" size={22} color={theme.palette.onAccent} />
        </LinearGradient>
        <View style={styles.flex}>
          <Text style={[styles.bold, { color: theme.palette.textPrimary }]}>{goal.name}</Text>
          <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }} testID="goal-card-line">
            {tr(
              `تم توفير ${money(goal.savedAmount)} من ${money(goal.targetAmount)}`,
              `Saved ${money(goal.savedAmount)} of ${money(goal.targetAmount)}`,
            )}
          </Text>
        </View>
        <View style={[styles.chip, { backgroundColor: p.complete ? colors.greenChip : colors.blueChip }]}>
          <Text
            variant="labelSmall"
            style={[styles.bold, { color: p.complete ? colors.greenChipText : colors.blueChipText }]}
            testID="goal-card-percent"
          >
            {`${p.percent}%`}
          </Text>
        </View>
      </View>
      <View style={[styles.track, { backgroundColor: colors.barTrack }]}>
        <View
          style={[
            styles.fill,
            { width: `${p.ratio * 100}%`, backgroundColor: p.complete ? colors.barComplete : colors.barOpen },
          ]}
        />
      </View>
      <View style={[styles.row, styles.end]}>
        <Button
          mode="text"
          icon="edit"
          textColor={theme.palette.textSecondary}
          onPress={onEdit}
          testID="goal-card-edit"
        >
          {tr('تعديل / حذف', 'Edit / Delete')}
        </Button>
        {buttons.withdraw && (
          <Button
            mode="outlined"
            icon="remove-circle-outline"
            textColor={colors.withdraw}
            style={{ borderColor: colors.withdrawBorder, backgroundColor: colors.withdrawSurface }}
            onPress={onWithdraw}
            testID="goal-card-withdraw"
          >
            {tr('سحب', 'Withdraw')}
          </Button>
        )}
        <Button
          mode="contained-tonal"
          icon="add-circle-outline"
          disabled={!buttons.depositEnabled}
          onPress={onDeposit}
          testID="goal-card-deposit"
        >
          {tr('إيداع', 'Deposit')}
        </Button>
      </View>
    </View>
  );
}

/**
 * The row style does not wrap; the end style adds that for the goal buttons, so three long labels
 * can break onto a second line. The chip's alignSelf keeps it as wide as its text, where a column
 * would otherwise stretch it. The track clips its fill at the rounded ends.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  end: { justifyContent: 'flex-end', flexWrap: 'wrap' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  flex: { flex: 1 },
  gap: { gap: 6 },
  bold: { fontWeight: 'bold' },
  extraBold: { fontWeight: '800' },
  center: { textAlign: 'center' },
  empty: { borderWidth: 1, borderRadius: 16, padding: 24 },
  tail: { height: 80 },
  card: { borderWidth: 1, borderRadius: 16, padding: 12 },
  iconTile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  chip: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
});
