// The strip of eight period cards: what was spent and earned today, yesterday, this week (from
// Saturday) and this financial month, each with the number of entries behind it.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../../core/ui/Text';
import { useTr } from '../../core/hooks';
import { readableMoney } from '../../core/formatting';
import { appGlobals } from '../../core/appGlobals';
import { isArabic, tr } from '../../core/language';
import { isRtl } from '../../core/direction';
import type { IconName } from '../../core/features';
import type { AppMaterialTheme } from '../../core/theme';
import { colorToCss, type ArgbColor } from '../../ledger/categoryIcons';
import { readableShade } from '../../core/readableShade';
import { tintOf } from '../../ledger/categoryEditor';
import { periodAccents, periodAccentsDark, periodCardColors } from '../dashboardColors';
import type { PeriodFigure, PeriodFigures, PeriodKey } from '../dashboardFigures';

/**
 * What one card shows, worked out before any component runs. No theme is known at that point, so
 * both accents travel along and PeriodCard picks one when it draws.
 */
export interface PeriodCardSpec {
  /**
   * Period and kind joined, such as "today-expense". It is unique among the eight, serves as the
   * React key and ends the card's testID. PeriodCard also compares it with "month-expense", so a
   * change of format must be made there too.
   */
  id: string;
  title: string;
  figure: PeriodFigure;
  icon: IconName;
  accent: ArgbColor;
  /** The accent on the dark card. */
  accentDark: ArgbColor;
  /**
   * Whether a sum above zero may take the accent colour. It is false for the two yesterday cards,
   * whose amounts stay in the plain text colour.
   */
  highlight: boolean;
}

/** The eight cards in their order, with the month titles carrying the month label when there is one. */
export function periodCardSpecs(periods: PeriodFigures, monthLabel: string | null, arabic: boolean): PeriodCardSpec[] {
  // Null and the empty string both count as no label, so a title never ends in empty brackets.
  // With "March" the English title becomes "Expenses (March)": the translated part brings the
  // opening bracket and the closing one is added after the label. Without a label it is "Month's
  // Expenses".
  const labelled = monthLabel !== null && monthLabel !== '';
  // Ties the parts of a card together so that they cannot drift apart: kind and period choose the
  // figure and also form the id. The accent is one key looked up in both the light and the dark
  // table, so each accent needs an entry in both.
  const card = (
    kind: 'expense' | 'income',
    period: PeriodKey,
    title: string,
    icon: IconName,
    accent: keyof typeof periodAccents,
    highlight = true,
  ): PeriodCardSpec => ({
    id: `${period}-${kind}`,
    title,
    figure: periods[kind][period],
    icon,
    accent: periodAccents[accent],
    accentDark: periodAccentsDark[accent],
    highlight,
  });
  // The order here is the order on the strip, four expense cards followed by four income cards,
  // each group running today, yesterday, week, month. The number in the swipe hint is this list's
  // length, so adding or removing a card corrects the hint as well.
  return [
    card('expense', 'today', tr('مصاريف اليوم', "Today's Expenses", arabic), 'trending-down', 'todayExpense'),
    card(
      'expense',
      'yesterday',
      tr('مصاريف أمس', "Yesterday's Expenses", arabic),
      'history',
      'yesterdayExpense',
      false,
    ),
    card('expense', 'week', tr('مصاريف الأسبوع', "Week's Expenses", arabic), 'date-range', 'weekExpense'),
    card(
      'expense',
      'month',
      labelled
        ? `${tr('مصاريف (', 'Expenses (', arabic)}${monthLabel})`
        : tr('مصاريف الشهر', "Month's Expenses", arabic),
      'calendar-month',
      'monthExpense',
    ),
    card('income', 'today', tr('إيرادات اليوم', "Today's Income", arabic), 'trending-up', 'todayIncome'),
    card('income', 'yesterday', tr('إيرادات أمس', "Yesterday's Income", arabic), 'restore', 'yesterdayIncome', false),
    card('income', 'week', tr('إيرادات الأسبوع', "Week's Income", arabic), 'view-week', 'weekIncome'),
    card(
      'income',
      'month',
      labelled ? `${tr('إيرادات (', 'Income (', arabic)}${monthLabel})` : tr('إيرادات الشهر', "Month's Income", arabic),
      'account-balance-wallet',
      'monthIncome',
    ),
  ];
}

/** The count chip's text: masked, "None" below one, else the count. */
export function periodCountText(count: number, hideBalances: boolean, arabic: boolean): string {
  // Masking has to be tested first. Otherwise a period without entries would still say "None"
  // while balances are hidden. With a count of 0 the chip reads "•• txns" when hidden and "None"
  // when not; with 5 it reads "5 txns" when not hidden.
  if (hideBalances) return tr('•• حركة', '•• txns', arabic);
  if (count < 1) return tr('لا يوجد', 'None', arabic);
  return `${count}${tr(' حركة', ' txns', arabic)}`;
}

/**
 * The mask has a fixed number of dots, so its length says nothing about the size of the amount.
 * The currency symbol stays visible next to it.
 */
export function periodAmountText(amount: number, hideBalances: boolean): string {
  return hideBalances ? `••••• ${appGlobals.appCurrencySymbol}` : readableMoney(amount);
}

/**
 * Draws one spec. Two separate tests decide its colours: the number of entries sets the chip, and
 * the sum sets the amount.
 */
function PeriodCard({ spec, hideBalances }: { spec: PeriodCardSpec; hideBalances: boolean }) {
  const theme = useTheme<AppMaterialTheme>();
  const arabic = isArabic();
  const { figure } = spec;
  const accent = theme.dark ? spec.accentDark : spec.accent;
  // Judged by the count and not by the sum. A period whose entries add up to 0 is not idle: its
  // chip keeps the accent while the amount below is plain. The icon box keeps the accent in both
  // cases.
  const idle = figure.count < 1;
  // The two branches both end in a CSS colour, but the idle colours are stored as ARGB numbers and
  // must go through colorToCss, while the result of readableShade is used as it comes.
  const chipText = idle
    ? colorToCss(theme.dark ? periodCardColors.idleTextDark : periodCardColors.idleText)
    : readableShade(accent, theme.palette.card, 4.5, 0.1);
  const chipFill = tintOf(idle ? periodCardColors.idleTint : accent, 0.1);
  const plain = colorToCss(theme.dark ? periodCardColors.plainTextDark : periodCardColors.plainText);
  // Both conditions must hold for the accent. A sum of 250 is coloured on the today card and plain
  // on the yesterday card, and a sum of 0 is plain on all of them.
  const amountColor = spec.highlight && figure.sum > 0 ? colorToCss(accent) : plain;
  return (
    <View
      style={[
        styles.card,
        theme.dark
          ? { backgroundColor: theme.palette.card, borderColor: colorToCss(periodCardColors.darkBorder) }
          : { backgroundColor: theme.palette.card, borderColor: tintOf(accent, 0.22) },
      ]}
      testID={`period-card-${spec.id}`}
    >
      <View style={styles.top}>
        <View style={[styles.iconBox, { backgroundColor: tintOf(accent, theme.dark ? 0.2 : 0.1) }]}>
          <MaterialIcons name={spec.icon} size={18} color={colorToCss(accent)} />
        </View>
        <View style={[styles.chip, { backgroundColor: chipFill }]}>
          <Text variant="labelSmall" style={[styles.bold, { color: chipText }]} testID="period-card-count">
            {periodCountText(figure.count, hideBalances, arabic)}
          </Text>
        </View>
      </View>
      <Text variant="labelMedium" style={{ color: theme.palette.textSecondary }} testID="period-card-title">
        {spec.title}
      </Text>
      <Text
        variant="titleLarge"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[
          styles.amount,
          { color: amountColor, letterSpacing: hideBalances ? 1.5 : -0.3, textAlign: isRtl() ? 'left' : 'right' },
        ]}
        // The month's spending keeps the name older checks look it up by.
        testID={spec.id === 'month-expense' ? 'total-expenses' : 'period-card-amount'}
      >
        {periodAmountText(figure.sum, hideBalances)}
      </Text>
    </View>
  );
}

export interface PeriodSummaryCardsProps {
  periods: PeriodFigures;
  /**
   * Null or empty drops the separate label line above the strip and gives the month cards their
   * general titles.
   */
  monthLabel: string | null;
  /**
   * Masks the amounts and the entry counts; the titles, icons and month label stay as they are.
   */
  hideBalances: boolean;
}

/**
 * Lays out the heading, the month label and the sideways strip. It computes no figures: the
 * periods arrive ready and are spread over the specs, which are rebuilt on each render and so
 * follow a change of language, label or figures.
 */
export function PeriodSummaryCards({ periods, monthLabel, hideBalances }: PeriodSummaryCardsProps) {
  const theme = useTheme<AppMaterialTheme>();
  // The hook's tr covers the texts written in this component. The card titles are built by
  // periodCardSpecs with the imported tr, which is why the language is passed to it as an argument
  // on the next line.
  const tr = useTr();
  const specs = periodCardSpecs(periods, monthLabel, isArabic());
  return (
    <View testID="period-cards">
      <View style={styles.header}>
        <Text variant="titleMedium" style={[styles.bold, styles.headerTitle, { color: theme.palette.textPrimary }]}>
          {tr('ملخص اليوم والأسبوع والشهر', 'Daily, Weekly & Monthly Summary')}
        </Text>
        <View style={styles.hint}>
          <MaterialIcons name="swipe" size={14} color={theme.palette.textMuted} />
          <Text variant="labelSmall" style={{ color: theme.palette.textMuted }}>
            {tr('مرّر يميناً ويساراً (', 'Swipe left & right (')}
            {specs.length}
            {tr(' كروت)', ' cards)')}
          </Text>
        </View>
      </View>
      {monthLabel ? (
        // The label on its own, for readers that look for the month the cards count.
        <Text
          variant="labelSmall"
          numberOfLines={1}
          style={[styles.monthLabel, { color: theme.palette.textSecondary }]}
          testID="dashboard-month-label"
        >
          {monthLabel}
        </Text>
      ) : null}
      <ScrollView
        horizontal
        bounces
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {specs.map((spec) => (
          <PeriodCard key={spec.id} spec={spec} hideBalances={hideBalances} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The strip's minHeight repeats that of the card, 124, so the two should be changed together. A
 * ScrollView grows to fill its parent by default, and flexGrow 0 keeps this one at the height of
 * its cards. The fixed card width of 158 gives all cards the same size whatever their title, and
 * space-between spreads the icon row, title and amount over the height.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  headerTitle: { flexShrink: 1 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  monthLabel: { marginTop: 2 },
  strip: { marginTop: 10, minHeight: 124, flexGrow: 0 },
  stripContent: { gap: 10 },
  card: { width: 158, minHeight: 124, borderRadius: 18, borderWidth: 1, padding: 12, justifyContent: 'space-between' },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  iconBox: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  chip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  amount: { fontWeight: '900' },
  bold: { fontWeight: 'bold' },
});
