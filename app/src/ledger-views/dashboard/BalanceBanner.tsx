// The card at the top of the home tab: the available balance in compact form, what it covers, and
// the switch that masks every amount on the dashboard.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../../core/ui/Text';
import { useTr } from '../../core/hooks';
import { money, readableMoney } from '../../core/formatting';
import { appGlobals } from '../../core/appGlobals';
import { onAccentColors, type AppMaterialTheme } from '../../core/theme';
import { colorToCss } from '../../ledger/categoryIcons';
import { bannerColors } from '../dashboardColors';

/**
 * The banner keeps no masking state of its own: the caller owns hideBalances, and both the pill
 * and the eye call the same toggle.
 */
export interface BalanceBannerProps {
  balance: number;
  /**
   * Only compared with 1: zero gives the main wallet caption, one or more the caption for accounts
   * and wallet together.
   */
  accountCount: number;
  hideBalances: boolean;
  onToggleHideBalances: () => void;
}

/** The amount line and, when the compact form leaves digits out, the exact amount. */
export function balanceBannerTexts(balance: number, hideBalances: boolean): { amount: string; exact: string | null } {
  // Returns before the balance is formatted, so no digit of it reaches either text. The number of
  // dots is fixed and does not hint at the size of the amount, and the null leaves out the exact
  // chip.
  if (hideBalances) return { amount: `•••••• ${appGlobals.appCurrencySymbol}`, exact: null };
  const compact = readableMoney(balance);
  const full = money(balance);
  // The finished strings are compared, not numbers, so the chip appears only when it would read
  // differently from the large amount.
  return { amount: compact, exact: compact === full ? null : full };
}

/**
 * One coordinate of a cubic Bézier curve for t from 0 to 1: t = 0 gives p0, t = 1 gives p3, and p1
 * and p2 only pull the curve. At t = 0.5 the weights are 1, 3, 3, 1 over 8, so 0.75, 0.45, 0.85,
 * 0.5 give 5.15 / 8, about 0.644.
 */
function cubic(p0: number, p1: number, p2: number, p3: number, t: number): number {
  const u = 1 - t;
  return u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3;
}

/** Points along the banner's wave, as fractions of the width and height. */
export function wavePoints(steps = 24): { x: number; y: number }[] {
  const points: { x: number; y: number }[] = [];
  // Each row holds four x, y pairs. The second curve starts at 0.7, 0.5, where the first one ends,
  // so the wave has no gap. The x values rise within each row, so the points come out ordered from
  // left to right, which waveAt relies on.
  const curves = [
    [0, 0.75, 0.25, 0.45, 0.45, 0.85, 0.7, 0.5],
    [0.7, 0.5, 0.85, 0.3, 0.95, 0.65, 1, 0.4],
  ];
  for (const [x0, y0, x1, y1, x2, y2, x3, y3] of curves) {
    // The later curve starts at 1 because its first point is already there. The default of 24
    // steps thus gives 25 + 24 = 49 points. `steps` must be at least 1, since 0 would divide zero
    // by zero.
    for (let i = points.length === 0 ? 0 : 1; i <= steps; i += 1) {
      const t = i / steps;
      points.push({ x: cubic(x0, x1, x2, x3, t), y: cubic(y0, y1, y2, y3, t) });
    }
  }
  return points;
}

/**
 * Computed once on loading and kept as fractions, so the same points fit a card of whatever size.
 * A larger y lies lower on the card.
 */
const WAVE = wavePoints();
const COLUMNS = 60;

// Plain columns: a gradient view measures itself on every layout, and dozens of them slow the tab.
const band = colorToCss(bannerColors.waveBand);

/** The light wave band across the lower part of the card, drawn as thin columns under the curve. */
const WaveBackground = React.memo(function WaveBackground() {
  // Stays zero until the first layout is reported, and nothing is drawn until then. As the
  // component is memoized and takes no props, masking the balance does not redraw the columns.
  const [size, setSize] = useState({ w: 0, h: 0 });
  const onLayout = (e: LayoutChangeEvent) => setSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height });
  // Height of the wave at x, a fraction of the width, by a straight line between the two
  // neighbouring points. Halfway between heights 0.6 and 0.5 it gives 0.55.
  const waveAt = (x: number) => {
    const i = WAVE.findIndex((p) => p.x >= x);
    // Covers two cases with the first point's height: x at or before the first point, where the
    // index is 0, and x beyond the last one, where findIndex gives -1.
    if (i <= 0) return WAVE[0].y;
    const a = WAVE[i - 1];
    const b = WAVE[i];
    // The `|| 1` keeps the division defined should two neighbouring points share the same x.
    return a.y + ((b.y - a.y) * (x - a.x)) / (b.x - a.x || 1);
  };
  // Fills the card, so its own layout gives the card's size, and lets touches pass through. The
  // curve's line is a row of dots, each moved by 1, half its width, to centre it on its point.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout}>
      {size.w > 0
        ? Array.from({ length: COLUMNS }, (_, i) => {
            // Whole pixels, edge to edge: overlapping columns would show as darker lines.
            const left = Math.round((i / COLUMNS) * size.w);
            // The difference of two rounded edges, not a rounded width: at a width of 100 the
            // first column spans 0 to 2 and the second 2 to 3. Each one ends where the next
            // begins.
            const width = Math.round(((i + 1) / COLUMNS) * size.w) - left;
            // Sampled at the middle of the column, so the step lies evenly around the curve; the
            // column then reaches down to the card's bottom edge.
            const top = Math.round(waveAt((i + 0.5) / COLUMNS) * size.h);
            return (
              <View
                key={i}
                style={[styles.column, { left, width, top, height: size.h - top, backgroundColor: band }]}
              />
            );
          })
        : null}
      {size.w > 0
        ? WAVE.map((p, i) => (
            <View
              key={`l${i}`}
              style={[
                styles.waveDot,
                { left: p.x * size.w - 1, top: p.y * size.h - 1, backgroundColor: colorToCss(bannerColors.waveLine) },
              ]}
            />
          ))
        : null}
    </View>
  );
});

/**
 * The wave comes first among the children, so the texts and buttons are painted over it. The
 * amount stays on one line and shrinks its font when too long.
 */
export function BalanceBanner({ balance, accountCount, hideBalances, onToggleHideBalances }: BalanceBannerProps) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // Derived on each render and not stored, so a toggle swaps the amount and removes the exact chip
  // in the same pass.
  const { amount, exact } = balanceBannerTexts(balance, hideBalances);
  const onAccent = theme.palette.onAccent;
  return (
    <LinearGradient
      colors={theme.palette.bannerGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.card, { shadowColor: theme.palette.accent }]}
      testID="balance-banner"
    >
      <WaveBackground />
      <View style={styles.topRow}>
        <View style={styles.coverage}>
          <MaterialIcons name="credit-card" size={14} color={onAccent} />
          <Text
            variant="labelSmall"
            numberOfLines={1}
            style={[styles.coverageText, { color: onAccent }]}
            testID="balance-coverage"
          >
            {accountCount < 1
              ? tr('المحفظة الرئيسية', 'Main Wallet')
              : tr('إجمالي جميع الحسابات والمحفظة', 'All Accounts & Wallet')}
          </Text>
        </View>
        <View style={styles.topEnd}>
          <Pressable
            onPress={onToggleHideBalances}
            style={styles.pill}
            accessibilityRole="button"
            testID="balance-mask-toggle"
          >
            <MaterialIcons name={hideBalances ? 'visibility-off' : 'visibility'} size={14} color={onAccent} />
            <Text variant="labelSmall" style={[styles.bold, { color: onAccent }]}>
              {hideBalances ? tr('إظهار', 'Show') : tr('إخفاء', 'Hide')}
            </Text>
          </Pressable>
          <View style={styles.mark}>
            <View style={[styles.markCircle, { backgroundColor: colorToCss(bannerColors.markRed) }]} />
            <View
              style={[styles.markCircle, styles.markSecond, { backgroundColor: colorToCss(bannerColors.markAmber) }]}
            />
          </View>
        </View>
      </View>
      <View style={styles.caption}>
        <Text variant="bodyMedium" style={styles.captionText}>
          {tr('إجمالي الرصيد المتاح', 'Total Available Balance')}
        </Text>
        <Pressable
          onPress={onToggleHideBalances}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={tr('إخفاء الأرصدة', 'Hide balances')}
          testID="balance-eye"
        >
          <MaterialIcons name={hideBalances ? 'visibility-off' : 'visibility'} size={16} color={onAccent} />
        </Pressable>
      </View>
      <Text
        variant="headlineLarge"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.amount, { color: onAccent, letterSpacing: hideBalances ? 2 : -0.4 }]}
        testID="total-balance"
      >
        {amount}
      </Text>
      {exact !== null ? (
        <View style={styles.exactChip}>
          <Text variant="labelSmall" style={{ color: onAccent }} testID="balance-exact">
            {tr('الرقم التفصيلي: ', 'Exact Amount: ')}
            {exact}
          </Text>
        </View>
      ) : null}
    </LinearGradient>
  );
}

/**
 * Some sizes depend on each other. The two 16 wide circles overlap by 6, which gives the mark's
 * width of 26, and the wave dot's width of 2 matches the offset of 1 used when placing it. The
 * card's hidden overflow cuts the wave off at the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 24,
    padding: 18,
    gap: 8,
    overflow: 'hidden',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  column: { position: 'absolute' },
  waveDot: { position: 'absolute', width: 2, height: 2, borderRadius: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  coverage: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    flexShrink: 1,
    backgroundColor: onAccentColors.onAccentChip,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  coverageText: { flexShrink: 1 },
  topEnd: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: onAccentColors.onAccentPill,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  mark: { flexDirection: 'row', width: 26, height: 16 },
  markCircle: { width: 16, height: 16, borderRadius: 8, opacity: 0.9 },
  markSecond: { marginStart: -6 },
  caption: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  captionText: { color: onAccentColors.onAccentSoft },
  amount: { fontWeight: '900' },
  bold: { fontWeight: 'bold' },
  exactChip: {
    alignSelf: 'flex-start',
    backgroundColor: onAccentColors.onAccentChip,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
});
