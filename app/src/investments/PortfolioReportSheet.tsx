// The portfolio report: four key figures, the split of the value across types with a note on
// concentration, a ranking in one of four orders, and a summary to copy. It reads only the
// categories the reload brought and sends nothing.
import { leftToRightRun } from '../core/direction';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Chip, IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { money } from '../core/formatting';
import { useLanguage, useTr } from '../core/hooks';
import { tr as trNow } from '../core/language';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { showSheet } from '../core/ui/sheetHost';
import { showSnackBar } from '../core/ui/snackBar';
import { clipboard } from '../platform/clipboard';
import { shortDecimal } from './amountInput';
import { showInvestmentCategoryDetailsSheet } from './CategoryDetailsSheet';
import type { InvestmentCategory } from './investmentCategory';
import {
  allocation,
  oneDecimal,
  rankTag,
  ranking,
  reportSummary,
  reportTotals,
  segmentWeight,
  signedMoney,
  topShare,
  type RankOrder,
} from './investmentMath';
import { useInvestmentColors, type InvestmentColors } from './investmentsTheme';
import { oldestPriceDate, useValuedCategories, type ValuedCategory } from './marketValuation';
import { sheetStyles } from '../core/ui/sheetKit';

/**
 * Each pair holds Arabic first and English second, and typeName picks by that position. The keys
 * also serve typeColor as the list of known types, so a new entry here needs a colour under the
 * same key.
 */
const TYPE_NAMES: Record<string, [string, string]> = {
  gold: ['الذهب والمعادن', 'Gold & Metals'],
  stocks: ['الأسهم والأوراق', 'Stocks & Securities'],
  real_estate: ['العقارات', 'Real Estate'],
  crypto: ['العملات الرقمية', 'Crypto'],
  currencies: ['العملات والنقد', 'Currencies & Cash'],
};

/**
 * For 'gold' with `arabic` false this takes index 1, 'Gold & Metals'. A type without an entry,
 * such as 'general', gets the general name instead of failing.
 */
export const typeName = (type: string, arabic: boolean): string =>
  (TYPE_NAMES[type] ?? ['استثمارات عامة', 'General Investments'])[arabic ? 0 : 1];
/**
 * Types without an entry in TYPE_NAMES share the 'other' colour, just as they share one name. The
 * cast hides a missing colour from the compiler: a key added to TYPE_NAMES but not to the colour
 * set would give undefined here.
 */
const typeColor = (type: string, colors: InvestmentColors): string =>
  colors.allocation[(type in TYPE_NAMES ? type : 'other') as keyof InvestmentColors['allocation']];

/**
 * The position in this list is the RankOrder value: RankingCard passes the index of the pressed
 * chip straight to `ranking`. Moving a label without changing that function would make the chip
 * sort by something other than what it says.
 */
const ORDERS: [string, string][] = [
  ['🥇 الأعلى عائداً (%)', '🥇 Top ROI (%)'],
  ['💰 الأعلى أرباحاً', '💰 Top Profit'],
  ['💎 الأكبر قيمة', '💎 Largest Value'],
  ['🔻 الأقل أداءً', '🔻 Lowest Yield'],
];

/**
 * The keys are the results of rankTag, and each pair is again Arabic then English. `as const`
 * keeps the keys and texts exact, so a tag name returned by rankTag but absent here is a type
 * error.
 */
const TAGS = {
  superb: ['أداء متفوق 🚀', 'Superb 🚀'],
  good: ['عائد جيد ⭐', 'Good ⭐'],
  stable: ['مستقر 🛡️', 'Stable 🛡️'],
  dropping: ['تراجع ⚠️', 'Dropping ⚠️'],
} as const;

/**
 * One key figure. `tint` colours the border and icon, while `color` touches only the value and
 * falls back to the normal text colour. The value is held to one line and shrinks to fit, so a
 * long amount doesn't wrap and make its tile taller than its neighbour.
 */
function Kpi(props: {
  title: string;
  value: string;
  subtitle: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  tint: string;
  color?: string;
  testID: string;
}) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View
      style={[local.kpi, { backgroundColor: theme.palette.insetSurface, borderColor: props.tint }]}
      testID={props.testID}
    >
      <View style={sheetStyles.between}>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {props.title}
        </Text>
        <MaterialIcons name={props.icon} size={18} color={props.tint} />
      </View>
      <Text
        variant="titleMedium"
        adjustsFontSizeToFit
        numberOfLines={1}
        style={[sheetStyles.bold, { color: props.color ?? theme.palette.textPrimary }]}
        testID={`${props.testID}-value`}
      >
        {props.value}
      </Text>
      <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
        {props.subtitle}
      </Text>
    </View>
  );
}

/**
 * The valued categories are read once here and the same array goes to all three cards and to the
 * copied summary. That keeps the totals, shares and ranking in step; a card that fetched its own
 * list could show figures from another moment.
 */
function ReportContent({ close }: { close: () => void }) {
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  // The same 0.92 is passed as maxHeightRatio when the sheet is shown, so change the two together.
  // The fixed height gives the inner ScrollView a bound to scroll within, and the hook recomputes
  // it when the window changes size.
  const height = useWindowDimensions().height * 0.92;
  const categories = useValuedCategories();

  // The summary is built at the tap from the categories now on screen, in the language of the
  // current render.
  const copy = () => {
    void clipboard.setText(reportSummary(categories, arabic)).catch(() => undefined);
    showSnackBar(
      trNow('تم نسخ ملخص التقرير للحافظة بنجاح 📋', 'Report summary copied to clipboard 📋'),
      undefined,
      'success',
    );
  };

  // The report closes before the details open, so the two sheets are not stacked by this tap. The
  // details receive `c.stored`, not the valued category that the report's figures come from.
  const open = (c: ValuedCategory) => {
    close();
    void showInvestmentCategoryDetailsSheet(c.stored);
  };

  return (
    <View style={[local.sheet, { backgroundColor: theme.palette.sheet, height }]} testID="portfolio-report-sheet">
      <View style={[local.handle, { backgroundColor: theme.palette.divider }]} />
      <View style={sheetStyles.row}>
        <MaterialIcons name="assessment" size={26} color={colors.details} />
        <View style={sheetStyles.flex}>
          <Text variant="titleMedium" style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>
            {tr('تقرير الاستثمارات الشامل', 'Investment Portfolio Report')}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
            {tr('ترتيب الأداء، توزيع الأصول، ومؤشرات العائد', 'Performance ranking, asset allocation & ROI')}
          </Text>
        </View>
        <IconButton
          icon="share"
          onPress={copy}
          accessibilityLabel={tr('مشاركة ملخص التقرير', 'Share report summary')}
          testID="report-copy"
        />
        <IconButton icon="close" onPress={close} accessibilityLabel={tr('إغلاق', 'Close')} testID="report-close" />
      </View>
      <ScrollView contentContainerStyle={{ gap: 12, paddingBottom: 24 }}>
        <ReportKpis categories={categories} />
        <AllocationCard categories={categories} />
        <RankingCard categories={categories} onOpen={open} />
      </ScrollView>
    </View>
  );
}

/** The four key figures, two to a row. */
function ReportKpis({ categories }: { categories: ValuedCategory[] }) {
  const tr = useTr();
  const colors = useInvestmentColors();
  // The three cards each call reportTotals on the same array, so the market value shown here is
  // also the base for the allocation shares and the ranking weights. An unrealised result of
  // exactly zero counts as a gain below: profit colour and rising icon.
  const t = reportTotals(categories);
  // When this gives no date, the subtitle shows only the number of categories and leaves out the
  // market price part.
  const pricesOf = oldestPriceDate(categories);
  return (
    <>
      <View style={sheetStyles.row}>
        <Kpi
          title={tr('القيمة السوقية الحالية', 'Current Market Value')}
          value={money(t.marketValue)}
          subtitle={
            categories.length +
            tr(' أقسام استثمارية', ' Categories') +
            (pricesOf ? tr(` • أسعار السوق بتاريخ ${pricesOf}`, ` • market prices of ${pricesOf}`) : '')
          }
          icon="account-balance-wallet"
          tint={colors.details}
          testID="report-value"
        />
        <Kpi
          title={tr('رأس المال المستثمر', 'Invested Capital')}
          value={money(t.invested)}
          subtitle={tr('إجمالي التكلفة الشرائية', 'Total purchase cost')}
          icon="savings"
          tint={colors.edit}
          testID="report-invested"
        />
      </View>
      <View style={sheetStyles.row}>
        <Kpi
          title={tr('صافي العائد غير المحقق', 'Net Unrealized ROI')}
          value={signedMoney(t.unrealised)}
          subtitle={tr('معدل العائد: ', 'ROI: ') + oneDecimal(t.returnPercent) + '%'}
          icon={t.unrealised >= 0 ? 'trending-up' : 'trending-down'}
          tint={t.unrealised >= 0 ? colors.profit : colors.loss}
          color={t.unrealised >= 0 ? colors.profit : colors.loss}
          testID="report-unrealised"
        />
        <Kpi
          title={tr('إجمالي الثروة المحققة', 'Total Wealth Yield')}
          value={signedMoney(t.wealth)}
          subtitle={tr('يشمل مبيعات الصفقات', 'Includes realized sales')}
          icon="emoji-events"
          tint={colors.reportAmber}
          color={colors.reportAmber}
          testID="report-wealth"
        />
      </View>
    </>
  );
}

/** The split of the market value across types, and a note on how concentrated it is. */
function AllocationCard({ categories }: { categories: InvestmentCategory[] }) {
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  const t = reportTotals(categories);
  // Shares are taken against the total market value of all categories, and one entry stands for
  // one type, which is why `e.type` can serve as the React key below.
  const entries = allocation(categories, t.marketValue);
  // The largest share drives the note. The limit is strictly above 70: exactly 70 still gets the
  // balanced message, while 70.4 gets the warning, whose text rounds it to 70%. The same
  // comparison picks surface, icon, colour and wording, so a new limit must be changed in each of
  // them.
  const top = topShare(entries);
  // With no entries or no top share, only the card's heading is drawn. In the bar, the flex values
  // are relative: weights of 3 and 1 fill three quarters and one quarter of the width. The warning
  // calls typeName with a fixed `true` and `false` because both language versions are built before
  // `tr` chooses one.
  return (
    <View
      style={[local.card, { backgroundColor: theme.palette.card, borderColor: theme.palette.cardBorder }]}
      testID="report-allocation"
    >
      <View style={sheetStyles.row}>
        <MaterialIcons name="pie-chart" size={20} color={colors.details} />
        <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>
          {tr('توزيع وتنويع الأصول (Asset Allocation)', 'Asset Allocation & Diversification')}
        </Text>
      </View>
      {entries.length > 0 && top && (
        <>
          <View style={local.bar}>
            {entries.map((e) => (
              <View
                key={e.type}
                style={{ flex: segmentWeight(e.value, t.marketValue), backgroundColor: typeColor(e.type, colors) }}
              />
            ))}
          </View>
          <View style={sheetStyles.chipRow}>
            {entries.map((e) => (
              <View key={e.type} style={sheetStyles.row}>
                <View style={[local.dot, { backgroundColor: typeColor(e.type, colors) }]} />
                <Text
                  variant="bodySmall"
                  style={{ color: theme.palette.textSecondary }}
                >{`${typeName(e.type, arabic)}: ${oneDecimal(e.share)}% (${money(e.value)})`}</Text>
              </View>
            ))}
          </View>
          <View
            style={[
              sheetStyles.row,
              local.note,
              { backgroundColor: top.share > 70 ? colors.lossSurface : colors.profitSurface },
            ]}
            testID="report-concentration"
          >
            <MaterialIcons
              name={top.share > 70 ? 'warning' : 'verified-user'}
              size={18}
              color={top.share > 70 ? colors.loss : colors.profit}
            />
            <Text
              variant="bodySmall"
              style={[sheetStyles.flex, { color: top.share > 70 ? colors.loss : colors.profit }]}
            >
              {top.share > 70
                ? tr(
                    `تنبيه تنويع المخاطر: تركيز عالي بنسبة ${top.share.toFixed(0)}% في ${typeName(top.type, true)}. يُفضل توزيع رأس المال بين قطاعات مختلفة.`,
                    `Risk Warning: High concentration of ${top.share.toFixed(0)}% in ${typeName(top.type, false)}. Consider diversifying across sectors.`,
                  )
                : tr(
                    'توزيع ممتاز ومتوازن: محفظتك موزعة بنسب متوازنة لحماية رأس المال من تقلبات الأسواق.',
                    'Well-diversified portfolio: Your capital is balanced to protect against market fluctuations.',
                  )}
            </Text>
          </View>
        </>
      )}
    </View>
  );
}

/** The categories ranked in the chosen order; a tap opens one's details. */
function RankingCard({ categories, onOpen }: { categories: ValuedCategory[]; onOpen: (c: ValuedCategory) => void }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  // The chosen order lives only as long as this card is mounted, so reopening the report starts
  // again from order 0, the first chip.
  const [order, setOrder] = useState<RankOrder>(0);
  // Needed only as the base for each row's portfolio weight.
  const marketValue = reportTotals(categories).marketValue;
  // Ranked again on each render, so a new order or a fresh price shows at once without a stored
  // copy to keep up to date.
  const ranked = ranking(categories, order);
  return (
    <View
      style={[local.card, { backgroundColor: theme.palette.card, borderColor: theme.palette.cardBorder }]}
      testID="report-ranking"
    >
      <View style={sheetStyles.between}>
        <View style={sheetStyles.row}>
          <MaterialIcons name="leaderboard" size={20} color={colors.details} />
          <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>
            {tr('ترتيب الاستثمارات حسب الأداء', 'Performance Ranking')}
          </Text>
        </View>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {categories.length + tr(' أصل', ' Assets')}
        </Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8 }}>
        {ORDERS.map(([ar, en], i) => (
          <Chip
            key={en}
            selected={order === i}
            onPress={() => setOrder(i as RankOrder)}
            style={order === i ? { backgroundColor: colors.details } : undefined}
            textStyle={order === i ? { color: colors.summaryText, fontWeight: 'bold' } : undefined}
            testID={`report-order-${i}`}
          >
            {tr(ar, en)}
          </Chip>
        ))}
      </ScrollView>
      {ranked.length === 0 ? (
        <Text style={{ color: theme.palette.textSecondary, textAlign: 'center' }}>
          {tr('لا توجد أقسام استثمارية مسجلة حتى الآن.', 'No investment categories recorded yet.')}
        </Text>
      ) : (
        ranked.map((c, i) => {
          // The tag depends on the category's own return percentage, so it stays the same
          // whichever order is chosen.
          const tag = TAGS[rankTag(c.profitLossPercent)];
          // A category worth 2,500 in a portfolio of 10,000 weighs 25. The guard gives 0 when the
          // portfolio has no value, where the division would yield NaN or Infinity and reach the
          // text.
          const weight = marketValue > 0 ? (c.currentValue / marketValue) * 100 : 0;
          // Breaking even counts as a gain, matching the zero case in the key figures.
          const gain = c.profitLossAmount >= 0;
          // A category without an id is keyed by its place in the list. Medals and test IDs follow
          // the place too, so the same category can carry another mark after the order changes.
          // The percentage is wrapped as a left-to-right run so its brackets and sign keep their
          // order within Arabic text. The quantity and price line needs both numbers above zero,
          // which leaves it out for categories without units or a price, and the price date
          // appears only when the live price has one.
          return (
            <Pressable
              key={c.id ?? `c${i}`}
              onPress={() => onOpen(c)}
              style={[local.rankRow, { borderColor: theme.palette.cardBorder }]}
              testID={`report-row-${i}`}
            >
              <View style={sheetStyles.row}>
                <Text style={{ color: theme.palette.textPrimary }}>
                  {i === 0 ? '🥇' : i === 1 ? '🥈' : i === 2 ? '🥉' : `#${i + 1}`}
                </Text>
                <View style={sheetStyles.flex}>
                  <Text
                    numberOfLines={1}
                    style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}
                  >{`${c.name}  ${tr(tag[0], tag[1])}`}</Text>
                  <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
                    {tr('وزن المحفظة: ', 'Portfolio Weight: ') +
                      oneDecimal(weight) +
                      tr('% • التكلفة: ', '% • Cost: ') +
                      money(c.totalInvested)}
                  </Text>
                </View>
                <View style={{ alignItems: 'flex-end' }}>
                  <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>{money(c.currentValue)}</Text>
                  <Text
                    variant="bodySmall"
                    style={{ color: gain ? colors.profit : colors.loss }}
                  >{`${signedMoney(c.profitLossAmount)} ${leftToRightRun(`(${oneDecimal(c.profitLossPercent)}%)`)}`}</Text>
                </View>
              </View>
              {c.totalQuantity > 0 && c.currentUnitPrice > 0 && (
                <View style={sheetStyles.between}>
                  <Text
                    variant="bodySmall"
                    style={{ color: theme.palette.textSecondary }}
                    testID={`report-row-price-${i}`}
                  >
                    {tr(
                      `الكمية: ${shortDecimal(c.totalQuantity)} ${c.unitName} • السعر الحالي: `,
                      `Qty: ${shortDecimal(c.totalQuantity)} ${c.unitName} • Price: `,
                    ) +
                      money(c.currentUnitPrice) +
                      (c.live?.priceDate ? ` (${c.live.priceDate})` : '')}
                  </Text>
                  <Text variant="bodySmall" style={{ color: colors.details }}>
                    {tr('التفاصيل ←', 'Details →')}
                  </Text>
                </View>
              )}
            </Pressable>
          );
        })
      )}
    </View>
  );
}

/**
 * ReportContent draws its own background, rounded top corners and handle, which goes with asking
 * the host for a transparent sheet. Unlike the lot sheets, this one opens without looking for a
 * signed-in client, since it sends no request of its own.
 */
export function showInvestmentPortfolioReportSheet(): Promise<void> {
  return showSheet((close) => <ReportContent close={close} />, { maxHeightRatio: 0.92, transparent: true });
}

/**
 * `flex: 1` in `kpi` gives the two tiles of a row equal widths. In `bar`, the row direction is
 * required because React Native stacks children in a column by default, and the hidden overflow
 * cuts the square segments to the bar's rounded ends.
 */
const local = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 16, gap: 10 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginVertical: 8 },
  kpi: { flex: 1, borderRadius: 14, borderWidth: 1, padding: 12, gap: 4 },
  card: { borderRadius: 16, borderWidth: 1, padding: 12, gap: 10 },
  bar: { flexDirection: 'row', height: 12, borderRadius: 6, overflow: 'hidden' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  note: { borderRadius: 10, padding: 8 },
  rankRow: { borderTopWidth: 1, paddingTop: 8, gap: 4 },
});
