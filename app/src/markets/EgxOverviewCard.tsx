// The Egyptian exchange's latest session: turnover, volume, market cap, rising and falling stocks,
// who traded, and the latest news. A figure the server did not send shows as "—".
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../core/ui/Text';
import { useTr } from '../core/hooks';
import { links } from '../platform/links';
import { debugLog } from '../core/debugLog';
import { formatMarketFigure, type EgxOverviewData } from '../core/marketData/marketRecords';
import { barWeight, formatDayText, freshnessOf, isWebLink, shortestDecimal } from './marketFormat';
import { Badge, MarketCard, marketStyles, useMarketTheme, type IconName } from './marketUi';

/**
 * The limit is applied by slicing from the front of the list, with no sorting, so these are the
 * first four items in the order received. A shorter list is shown whole.
 */
const NEWS_SHOWN = 4;

// The nationality labels stay Arabic in English too; isolated, they keep their order beside the figure.
const isolated = (text: string) => `\u2068${text}\u2069`;

/**
 * The percent sign is added inside the callback, not after the call, so that a missing share shows
 * the bare placeholder and not the placeholder followed by "%".
 */
const percentText = (value: number | null) => formatMarketFigure(value, (v) => `${shortestDecimal(v)}%`);

/** Hands a news link to the phone, only when it is a web address; anything else does nothing. */
export function openNewsLink(url: string): void {
  // Guards the opener itself rather than the press handler, so each caller of this exported
  // function gets the same check.
  if (!isWebLink(url)) return;
  // The address is trimmed only now, so spaces around it do not reach the opener. The function
  // returns nothing a caller could await, so a rejected promise has to be caught here or it would
  // go unhandled. A failure goes to the debug log and the user sees no message.
  links.openUrl(url.trim()).catch((error: unknown) => debugLog('News link failed to open:', error));
}

/**
 * Takes its value as finished text, so units and the placeholder for a missing figure are the
 * caller's job. The colour tints the icon only, and the testID sits on the value, not on the tile.
 */
function MiniStat({
  icon,
  color,
  label,
  value,
  testID,
}: {
  icon: IconName;
  color: string;
  label: string;
  value: string;
  testID: string;
}) {
  const { palette } = useMarketTheme();
  return (
    <View style={[styles.stat, { backgroundColor: palette.insetSurface }]}>
      <MaterialIcons name={icon} size={18} color={color} />
      <View style={marketStyles.flex}>
        {/* Whole figures, wrapped onto a second line where a half-width tile is too narrow. */}
        <Text variant="labelSmall" style={{ color: palette.textSecondary }}>
          {label}
        </Text>
        <Text variant="labelLarge" style={[marketStyles.bold, { color: palette.textPrimary }]} testID={testID}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * Draws the shares as neighbouring views whose flex values are their weights. Only the ratio
 * counts: weights of 50, 30 and 20 fill the bar in those parts, while 50 and 30 alone fill all of
 * it at 5 to 3. A missing share therefore leaves no gap, and its absence shows only in the figures
 * below the bar.
 */
function ShareBar({ segments, testID }: { segments: { percent: number | null; color: string }[]; testID: string }) {
  const { palette } = useMarketTheme();
  return (
    <View style={[styles.bar, { backgroundColor: palette.mutedSurface }]} testID={testID}>
      {segments.map((s, i) => {
        // A share may be null, so it goes through barWeight first and never reaches the flex style
        // directly.
        const weight = barWeight(s.percent);
        // A share without weight gets no view at all. If that is true of each share, just the
        // muted track remains. The index is enough as a key because the callers build their
        // segments in a fixed order.
        return weight > 0 ? <View key={i} style={{ flex: weight, backgroundColor: s.color }} /> : null;
      })}
    </View>
  );
}

/** The card's title line, with "Live" for today's session or the date of an older one. */
function EgxHeading({ fresh, older }: { fresh: boolean; older: string | null }) {
  // The live badge wins over the date. With fresh false and no older text, as when the time of the
  // figures is unknown, the heading carries no badge.
  const { palette } = useMarketTheme();
  const tr = useTr();
  return (
    <View style={marketStyles.row}>
      <MaterialIcons name="analytics" size={22} color={palette.accentText} />
      <View style={marketStyles.flex}>
        <Text variant="titleSmall" numberOfLines={2} style={[marketStyles.bold, { color: palette.textPrimary }]}>
          {tr('ملخص وإحصائيات البورصة المصرية', 'EGX Market Summary & Statistics')}
        </Text>
        <Text variant="labelSmall" numberOfLines={1} style={{ color: palette.textSecondary }}>
          {tr('بيانات التداول وسلوك المستثمرين بالجلسة', 'Session trading & investor behavior')}
        </Text>
      </View>
      {fresh ? (
        <Badge
          text={`● ${tr('مباشر', 'Live')}`}
          color={palette.success}
          background={palette.mutedSurface}
          testID="egx-live"
        />
      ) : older ? (
        <Badge text={older} color={palette.textSecondary} background={palette.mutedSurface} testID="egx-date" />
      ) : null}
    </View>
  );
}

/** Turnover, volume, market cap and the counts of rising, falling and unchanged stocks. */
function SessionFigures({ overview }: { overview: EgxOverviewData }) {
  const { palette } = useMarketTheme();
  const tr = useTr();
  // Adds the unit only to a figure that is there, so a missing turnover shows the placeholder
  // alone and not the placeholder with "EGP" after it. The test is for null exactly. Market cap
  // does not pass through here and is shown without a unit added by this card.
  const withUnit = (text: string | null, unit: string) =>
    text === null ? formatMarketFigure(text) : `${text} ${unit}`;
  // The three stock counts are nested in one outer Text, so they shrink together to fit a single
  // line while each keeps its colour. The two spaces ending the first and second count are the gap
  // between them, since nested text runs inline and takes no layout gap.
  return (
    <>
      <View style={styles.pair}>
        <MiniStat
          icon="payments"
          color={palette.success}
          label={tr('قيمة التداول', 'Turnover')}
          value={withUnit(overview.turnover, tr('ج.م', 'EGP'))}
          testID="egx-turnover"
        />
        <MiniStat
          icon="bar-chart"
          color={palette.accentText}
          label={tr('كمية التداول', 'Volume')}
          value={withUnit(overview.volume, tr('سهم', 'shares'))}
          testID="egx-volume"
        />
      </View>
      <View style={styles.pair}>
        <MiniStat
          icon="account-balance"
          color={palette.warning}
          label={tr('رأس المال السوقي', 'Market Cap')}
          value={formatMarketFigure(overview.marketCap)}
          testID="egx-market-cap"
        />
        <View style={[styles.stat, styles.column, { backgroundColor: palette.insetSurface }]}>
          <Text variant="labelSmall" numberOfLines={1} style={{ color: palette.textSecondary }}>
            {tr('الشركات المتداولة', 'Traded Stocks')}
          </Text>
          <Text variant="labelLarge" numberOfLines={1} adjustsFontSizeToFit testID="egx-counts">
            <Text style={{ color: palette.success }}>{`▲ ${formatMarketFigure(overview.advancingCount)}  `}</Text>
            <Text style={{ color: palette.danger }}>{`▼ ${formatMarketFigure(overview.decliningCount)}  `}</Text>
            <Text style={{ color: palette.textMuted }}>{`● ${formatMarketFigure(overview.unchangedCount)}`}</Text>
          </Text>
        </View>
      </View>
    </>
  );
}

/** Who traded: the nationality and the category shares, each a bar and its figures. */
function InvestorBreakdown({ overview, fresh }: { overview: EgxOverviewData; fresh: boolean }) {
  // The nationality and category shares are two separate splits of the session, so each has its
  // own bar, weighed on its own. They are not added together or checked against 100.
  const { palette } = useMarketTheme();
  const tr = useTr();
  // One list drives both the bar and the figures under it, which keeps a segment's colour and
  // order matched to its figure. The labels also serve as React keys, so no two may be equal.
  const nationality = [
    { percent: overview.egyptiansPercent, color: palette.success, label: '🇪🇬 مصريين: ' },
    { percent: overview.arabsPercent, color: palette.warning, label: '🇸🇦 عرب: ' },
    { percent: overview.foreignersPercent, color: palette.accent, label: '🌍 أجانب: ' },
  ];
  // Built like the nationality list, except that these labels follow the chosen language. Both
  // figures share one testID, so a lookup by it finds two elements.
  const category = [
    {
      percent: overview.institutionsPercent,
      color: palette.transferStrong,
      label: tr('🏛️ مؤسسات وصناديق: ', '🏛️ Institutions: '),
    },
    { percent: overview.individualsPercent, color: palette.heroAccent, label: tr('👤 أفراد: ', '👤 Individuals: ') },
  ];
  // Only the label is wrapped by isolated. The percentage stays outside it, so the Arabic text
  // cannot pull the digits and the sign into its own direction.
  return (
    <View style={[styles.investors, { backgroundColor: palette.insetSurface }]}>
      <View style={marketStyles.row}>
        <Text variant="labelMedium" style={[marketStyles.flex, marketStyles.bold, { color: palette.textPrimary }]}>
          {tr('سلوك وتوزيع المستثمرين بالجلسة', 'Investor Breakdown')}
        </Text>
        {fresh ? (
          <Text variant="labelSmall" style={{ color: palette.success }} testID="egx-updated">
            {tr('محدث', 'Updated')}
          </Text>
        ) : null}
      </View>
      <View style={marketStyles.row}>
        <Text variant="labelSmall" style={{ color: palette.textSecondary }}>
          {tr('الجنسية: ', 'Nationality: ')}
        </Text>
        <ShareBar segments={nationality} testID="egx-nationality-bar" />
      </View>
      <View style={styles.figures}>
        {nationality.map((n) => (
          <Text key={n.label} variant="labelSmall" style={{ color: n.color }}>
            {`${isolated(n.label)}${percentText(n.percent)}`}
          </Text>
        ))}
      </View>
      <View style={marketStyles.row}>
        <Text variant="labelSmall" style={{ color: palette.textSecondary }}>
          {tr('الفئة: ', 'Category: ')}
        </Text>
        <ShareBar segments={category} testID="egx-category-bar" />
      </View>
      <View style={styles.figures}>
        {category.map((c) => (
          <Text key={c.label} variant="labelSmall" style={{ color: c.color }} testID="egx-category-figure">
            {`${isolated(c.label)}${percentText(c.percent)}`}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * The caller mounts this only for a non-empty list, so the heading never stands alone.
 */
function EgxNews({ news }: { news: EgxOverviewData['news'] }) {
  const { palette } = useMarketTheme();
  const tr = useTr();
  // The index is part of each key, so two items with the same title do not clash. The
  // accessibility role uses the same isWebLink test as openNewsLink, so a screen reader announces
  // a link only where the press gets past that check.
  return (
    <View style={styles.news}>
      <View style={marketStyles.row}>
        <MaterialIcons name="newspaper" size={18} color={palette.warning} />
        <Text variant="labelMedium" style={[marketStyles.bold, { color: palette.textPrimary }]}>
          {tr('أحدث أخبار وإفصاحات الشركات المقيدة', 'Latest EGX News & Disclosures')}
        </Text>
      </View>
      {news.slice(0, NEWS_SHOWN).map((item, index) => (
        <Pressable
          key={`${index}-${item.title}`}
          onPress={() => openNewsLink(item.url)}
          style={[marketStyles.row, styles.newsRow, { borderColor: palette.divider }]}
          accessibilityRole={isWebLink(item.url) ? 'link' : 'text'}
          testID={`egx-news-${index}`}
        >
          <View style={[styles.dot, { backgroundColor: palette.warning }]} />
          <Text variant="bodySmall" numberOfLines={2} style={[marketStyles.flex, { color: palette.textPrimary }]}>
            {item.title}
          </Text>
          <MaterialIcons name="open-in-new" size={16} color={palette.iconMuted} />
        </Pressable>
      ))}
    </View>
  );
}

export function EgxOverviewCard({
  overview,
  updatedAt,
}: {
  overview: EgxOverviewData | undefined;
  updatedAt: Date | undefined;
}) {
  // Without an overview the card takes no space: it shows no notice and offers no retry.
  if (!overview) return null;
  // "Live" and "Updated" only for today's session; older figures carry their date instead.
  const fresh = freshnessOf(updatedAt) === 'today';
  // Stays null both for today's figures and when no time is known. Figures from yesterday give
  // fresh as false and their day as text, which the heading then shows as its badge.
  const older = updatedAt && !fresh ? formatDayText(updatedAt) : null;
  // Freshness is worked out once above and handed to both the heading and the breakdown, so the
  // "Live" badge and the "Updated" mark cannot disagree.
  return (
    <MarketCard testID="egx-overview">
      <EgxHeading fresh={fresh} older={older} />
      <SessionFigures overview={overview} />
      <InvestorBreakdown overview={overview} fresh={fresh} />
      {overview.news.length > 0 ? <EgxNews news={overview.news} /> : null}
    </MarketCard>
  );
}

/**
 * The column style must come after stat in a style array, as it does for the stock counts, because
 * it overrides the row direction and alignment set there. The hidden overflow on bar clips the
 * square segments to its rounded ends.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 8 },
  stat: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 8 },
  column: { flexDirection: 'column', alignItems: 'stretch', gap: 2 },
  investors: { borderRadius: 12, padding: 10, gap: 8 },
  bar: { flex: 1, flexDirection: 'row', height: 8, borderRadius: 4, overflow: 'hidden' },
  figures: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 4 },
  news: { gap: 6 },
  newsRow: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
