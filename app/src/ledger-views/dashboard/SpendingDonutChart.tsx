// The spending breakdown card: a ring with one arc per category (and one for spending of no known
// category), the month's spending in its centre and the six largest arcs with their shares.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useTheme } from 'react-native-paper';
import { Text } from '../../core/ui/Text';
import { useTr } from '../../core/hooks';
import { readableMoney } from '../../core/formatting';
import type { AppMaterialTheme } from '../../core/theme';
import { colorToCss } from '../../ledger/categoryIcons';
import { shareText, type ChartSegment } from '../dashboardFigures';
import { arcPath, RING_STROKE, ringArcs } from '../donutGeometry';

/**
 * The square's side, shared by the Svg's width and height, the ring's geometry and
 * `styles.square`. The Svg is laid absolutely into that square, so the three have to change
 * together.
 */
const SIZE = 160;
const LEGEND_COUNT = 6;

export interface SpendingDonutChartProps {
  /**
   * Expected largest first, since nothing here sorts them; `dashboardFigures` hands them over in
   * that order.
   */
  segments: readonly ChartSegment[];
  /** The base of the shares: the sum of the segments, as the arcs are drawn. */
  totalExpenses: number;
  /** The figure in the centre: the month's spending as the ledger counts it (less goal withdrawals). */
  spentTotal?: number;
  /**
   * Masks the centre figure alone: arcs, labels and percentages are drawn the same either way.
   */
  hideBalances: boolean;
}

/** The legend's chips: the six largest segments with their share of the total. */
export function donutLegend(
  segments: readonly ChartSegment[],
  totalExpenses: number,
): { label: string; share: string; color: string }[] {
  // The slice takes the largest ones only because the input is already sorted. Each share is
  // rounded by itself against the whole total, so the chips need not add up to 100%: three equal
  // segments read 33% each, 99% together.
  return segments
    .slice(0, LEGEND_COUNT)
    .map((s) => ({ label: s.label, share: shareText(s.value, totalExpenses), color: colorToCss(s.color) }));
}

/** The ring over a square of SIZE: one stroked arc with round caps per segment. */
const Ring = React.memo(function Ring({
  segments,
  emptyColor,
}: {
  /**
   * `React.memo` compares props by identity: a new array with equal contents draws the ring again,
   * while an array changed in place would leave the old arcs standing.
   */
  segments: readonly ChartSegment[];
  emptyColor: string;
}) {
  const c = SIZE / 2;
  // A stroke straddles its path, half on either side. Pulling the radius in by half the stroke
  // puts the outer edge exactly on the square's border; with the full 80 it would reach past it.
  const r = SIZE / 2 - RING_STROKE / 2;
  const arcs = ringArcs(segments);
  return (
    <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill} testID="donut-ring">
      {arcs.length === 0 ? (
        <Circle
          cx={c}
          cy={c}
          r={r}
          stroke={emptyColor}
          strokeWidth={RING_STROKE}
          fill="none"
          testID="donut-empty-ring"
        />
      ) : (
        arcs.map((arc, i) => (
          <Path
            key={i}
            d={arcPath(arc, c, c, r)}
            stroke={colorToCss(arc.color)}
            strokeWidth={RING_STROKE}
            strokeLinecap="round"
            fill="none"
            testID="donut-arc"
          />
        ))
      )}
    </Svg>
  );
});

/**
 * Both hooks run before the early return, because React needs the same hooks on each render. The
 * checks are written as `!(x > 0)`, so NaN hides the card just as 0 does, and a missing
 * `spentTotal` falls back to `totalExpenses`.
 */
export function SpendingDonutChart({ segments, totalExpenses, spentTotal, hideBalances }: SpendingDonutChartProps) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // Nothing left spent once goal withdrawals are taken off: no card, as with no spending at all.
  if (!(totalExpenses > 0) || !((spentTotal ?? totalExpenses) > 0)) return null;
  // Two totals are in play from here: shares are taken of `totalExpenses`, the centre shows
  // `spentTotal`. With 300 spent in one category and 120 withdrawn from a goal, the centre reads
  // 180 while that category still reads 100%. The centre follows the ring so that it lies on top.
  return (
    <View
      style={[styles.card, { backgroundColor: theme.palette.card, borderColor: theme.palette.cardBorder }]}
      testID="spending-donut"
    >
      <View style={styles.header}>
        <Text
          variant="titleMedium"
          numberOfLines={1}
          style={[styles.bold, styles.shrink, { color: theme.palette.textPrimary }]}
        >
          {tr('توزيع المصروفات', 'Spending Breakdown')}
        </Text>
        <View style={[styles.chip, { backgroundColor: theme.palette.chipBackground }]}>
          <Text variant="labelSmall" style={{ color: theme.palette.textSecondary }} testID="donut-count">
            {segments.filter((s) => !s.uncategorized).length}
            {tr(' أقسام', ' Categories')}
          </Text>
        </View>
      </View>
      <View style={styles.square}>
        <Ring segments={segments} emptyColor={theme.palette.donutEmptyRing} />
        <View style={styles.centre} pointerEvents="none">
          <Text
            variant="titleMedium"
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.bold, styles.centred, { color: theme.palette.textPrimary }]}
            testID="donut-total"
          >
            {hideBalances ? '•••••' : readableMoney(spentTotal ?? totalExpenses)}
          </Text>
          <Text variant="labelSmall" style={[styles.centred, { color: theme.palette.textMuted }]}>
            {tr('إجمالي الصرف', 'Total Spent')}
          </Text>
        </View>
      </View>
      <View style={styles.legend}>
        {donutLegend(segments, totalExpenses).map((item, i) => (
          <View
            key={i}
            style={[styles.legendChip, { backgroundColor: theme.palette.chipBackground }]}
            testID="donut-legend-item"
          >
            <View style={[styles.legendDot, { backgroundColor: item.color }]} />
            <Text variant="labelSmall" style={{ color: theme.palette.textPrimary }}>
              {item.label}
            </Text>
            <Text
              variant="labelSmall"
              style={[styles.bold, { color: theme.palette.textSecondary }]}
              testID="donut-legend-share"
            >
              {item.share}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * `centre` covers the whole square, and its side padding keeps the text inside the ring: 160 - 2 *
 * 30 leaves 100 for the figure, which shrinks to fit one line when longer.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 1, padding: 16, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  shrink: { flexShrink: 1 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  square: { width: SIZE, height: SIZE, alignSelf: 'center' },
  centre: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  centred: { textAlign: 'center' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  legendChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  bold: { fontWeight: 'bold' },
});
