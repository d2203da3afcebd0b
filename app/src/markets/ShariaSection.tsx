// The Sharia-compliant markets section: the disclaimer, whether the Egyptian and US markets trade,
// the index strip, the exchange overview and the filterable fund and ETF cards.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../core/ui/Text';
import { useTr } from '../core/hooks';
import { leftToRightRun } from '../core/direction';
import type { ShariaFundItem, ShariaIndexItem, ShariaMarketData } from '../core/marketData/marketRecords';
import { formatIndexNum, fundBadgeText, fundPriceText } from './marketFormat';
import { EgxOverviewCard } from './EgxOverviewCard';
import { roundMoney } from '../investments/amountInput';
import { rateToApp, type MarketRecords } from '../investments/marketLive';
import { useMarkets } from '../investments/useMarkets';
import {
  Badge,
  MarketCard,
  startInvestmentCategory,
  NoticeCard,
  UpdateStamp,
  marketStyles,
  useMarketTheme,
} from './marketUi';

/**
 * The section keeps no state: the filter and the open disclaimer belong to the caller, which must
 * pass back the values it gets through the callbacks or nothing changes on screen.
 */
export interface ShariaSectionProps {
  data: ShariaMarketData | null;
  /**
   * Matters only while data is null, where it chooses between the busy notice and the failure
   * notice with its retry button.
   */
  loading: boolean;
  onRetry: () => void;
  /**
   * 0 shows both lists, 1 the Egyptian funds, and any other number the US ETFs.
   */
  filter: number;
  onFilter: (filter: number) => void;
  disclaimerExpanded: boolean;
  onToggleDisclaimer: () => void;
}

/**
 * Shows either a notice or the full section, depending on whether there is a record. The
 * disclaimer heads both forms, and both carry the same test ID, so finding that ID does not prove
 * that data has arrived.
 */
export function ShariaSection({
  data,
  loading,
  onRetry,
  filter,
  onFilter,
  disclaimerExpanded,
  onToggleDisclaimer,
}: ShariaSectionProps) {
  const tr = useTr();
  // Made before the branch so that the same element serves both returns.
  const disclaimer = <Disclaimer expanded={disclaimerExpanded} onToggle={onToggleDisclaimer} />;
  // Only a missing record leads here. Once there is one, a new read leaves the cards in place, and
  // its loading or failure is not shown in this section.
  if (!data) {
    return (
      <View style={styles.section} testID="sharia-section">
        {disclaimer}
        {loading ? (
          <NoticeCard
            busy
            testID="sharia-loading"
            text={tr('جاري تحميل مؤشرات وصناديق الشريعة...', 'Loading Sharia indices and funds...')}
          />
        ) : (
          <NoticeCard
            icon="wifi-off"
            testID="sharia-failed"
            text={tr('تعذر تحميل بيانات أسواق الشريعة حالياً.', 'Unable to load Sharia market data right now.')}
          >
            <Button
              mode="contained-tonal"
              icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
              onPress={onRetry}
              testID="sharia-retry"
            >
              {tr('إعادة المحاولة', 'Try Again')}
            </Button>
          </NoticeCard>
        )}
      </View>
    );
  }
  // Under "All" the Egyptian funds come first and the US ETFs after them, in a new array. The
  // other two filters use the record's own arrays, which are only mapped here and must not be
  // sorted or changed in place.
  const funds =
    filter === 0 ? [...data.egyptianFunds, ...data.usEtfs] : filter === 1 ? data.egyptianFunds : data.usEtfs;
  // The order is the filter's numbering, because SegmentRow hands back the position of the pressed
  // label. The counts come from the full lists and not from the filtered one, so they stay the
  // same whichever filter is on: one fund and one ETF give (2), (1) and (1).
  const segments = [
    { label: `${tr('الكل', 'All')} (${data.egyptianFunds.length + data.usEtfs.length})` },
    { label: `🇪🇬 ${tr('مصرية', 'Egypt')} (${data.egyptianFunds.length})` },
    { label: `🇺🇸 ${tr('أمريكية', 'US')} (${data.usEtfs.length})` },
  ];
  // The position is part of the keys of tiles and cards, so two entries with the same symbol or
  // code still get distinct keys. The index strip is left out when there are no indices, since an
  // empty one would still take up a gap in the column. An empty fund list shows no cards, while
  // the filter row stays, so the user can switch away from it.
  return (
    <View style={styles.section} testID="sharia-section">
      {disclaimer}
      <StatusCard data={data} />
      {data.indices.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          testID="sharia-indices"
        >
          {data.indices.map((index, i) => (
            <IndexTile key={`${index.symbol}-${i}`} index={index} />
          ))}
        </ScrollView>
      ) : null}
      <EgxOverviewCard overview={data.egxOverview} updatedAt={data.updatedAt} />
      <SegmentRow segments={segments} selected={filter} onSelect={onFilter} />
      {funds.map((fund, i) => (
        <FundCard key={`${fund.code}-${i}`} fund={fund} />
      ))}
    </View>
  );
}

/**
 * The text is never hidden completely: collapsed it shows a short form of the notice, expanded the
 * detailed points in place of it.
 */
function Disclaimer({ expanded, onToggle }: { expanded: boolean; onToggle: () => void }) {
  const { palette } = useMarketTheme();
  const tr = useTr();
  // tr takes the Arabic text first and the English second, here for both forms. The points are
  // joined with line breaks into one string, so a single Text holds them. A change in meaning has
  // to be made in four places: the long and the short form in each language.
  const body = expanded
    ? tr(
        [
          '• لا نقدم نصائح أو استشارات استثمارية: البيانات والأسعار المعروضة هي لتحديث ومتابعة الأسعار فقط لمساعدتك في تنظيم أموالك، ولا نقدّم أي توصيات أو مشورات بالبيع أو الشراء ولسنا ملزمين أو مسؤولين عن أي قرارات مالية يتخذها المستخدم.',
          '• التوافق الشرعي: تصنيف الصناديق والمؤشرات كمتوافقة مع الشريعة الإسلامية مبني بالكامل على ما تعلنه المؤشرات الرسمية وهيئات الرقابة الشرعية وإدارات تلك الصناديق.',
          '• إبراء الذمة أمام الله تعالى: نبرأ إلى الله تعالى إبراءً تاماً من ذمة أي صندوق أو جهة تُعلن أو تدّعي التوافق مع الشريعة الإسلامية وهي في واقعها أو معاملاتها غير متوافقة، كما نبرأ إلى الله من أي خطأ أو سهو غير مقصود في صحة المعلومات أو تأخر تحديثها من مصادرها، ونهيب بكل مستثمر التحري والتدقيق وسؤال أهل العلم والاستخارة قبل أي قرار.',
        ].join('\n'),
        [
          '• No Investment Advice: Market prices are provided for tracking purposes only to help you organize your finances. We do not provide buy or sell recommendations and are not responsible for any financial decisions made by users.',
          '• Sharia Compliance: Sharia-compliant classification is based entirely on public disclosures by official indices, Sharia supervisory boards, and fund managers.',
          '• Legal Disclaimer: We disclaim any responsibility for errors or discrepancies in data reported by third-party sources. Every investor is advised to verify information independently and seek proper counsel before making investment decisions.',
        ].join('\n'),
      )
    : tr(
        'التطبيق يعرض تحديثات الأسعار فقط ولا يقدم أي نصائح أو توصيات استثمارية وغير ملزم بأي قرارات مالية. التوافق الشرعي منقول وفق ما تعلنه المؤشرات وهيئات الصناديق، ونبرأ إلى الله تعالى تماماً من ذمة أي صندوق يُعلن أنه متوافق مع الشريعة وهو في واقعه غير متوافق، أو من أي خطأ في نقل البيانات.',
        'This app displays price updates only and does not provide financial or investment advice. Sharia compliance is reported as declared by official indices and supervisory boards. Users are advised to verify details independently before investing.',
      );
  // The title may shrink and wrap to two lines because it has the flexible width, while the toggle
  // beside it keeps its natural size. The toggle's label names what a press will do, so it reads
  // "Hide" while the details are open.
  return (
    <MarketCard testID="sharia-disclaimer" style={{ backgroundColor: palette.warningSurface }}>
      <View style={marketStyles.row}>
        <MaterialIcons name="shield" size={20} color={palette.warning} />
        <Text
          variant="labelLarge"
          numberOfLines={2}
          style={[marketStyles.flex, marketStyles.bold, { color: palette.textPrimary }]}
        >
          {tr('تنويه هام وإبراء ذمة شرعية وقانونية', 'Important Sharia & Legal Disclaimer')}
        </Text>
        <Pressable
          onPress={onToggle}
          style={marketStyles.row}
          accessibilityRole="button"
          testID="sharia-disclaimer-toggle"
        >
          <Text variant="labelSmall" style={{ color: palette.accentText }}>
            {expanded ? tr('إخفاء', 'Hide') : tr('تفاصيل', 'Details')}
          </Text>
          <MaterialIcons name="keyboard-arrow-down" size={16} color={palette.accentText} />
        </Pressable>
      </View>
      <Text variant="bodySmall" style={{ color: palette.textSecondary }} testID="sharia-disclaimer-body">
        {body}
      </Text>
    </MarketCard>
  );
}

/**
 * Shows the two markets side by side with one update stamp under them, as both states come from
 * the same record and share its time.
 */
function StatusCard({ data }: { data: ShariaMarketData }) {
  const { palette } = useMarketTheme();
  const tr = useTr();
  // A plain function that returns elements, not a component: it uses the palette and tr from
  // around it and must not call hooks itself. The session text from the record is used as the
  // Arabic wording only; in English the line says "Open" or "Closed" from the boolean.
  const half = (name: string, open: boolean, session: string, testID: string) => {
    // One colour for the dot and the session line, so the two cannot disagree: the success colour
    // when open, the muted one when closed.
    const color = open ? palette.success : palette.textMuted;
    return (
      <View style={styles.statusHalf} testID={testID}>
        <View style={marketStyles.row}>
          <View style={[styles.dot, { backgroundColor: color }]} />
          <Text
            variant="labelMedium"
            numberOfLines={1}
            style={[marketStyles.flex, marketStyles.bold, { color: palette.textPrimary }]}
          >
            {name}
          </Text>
        </View>
        <Text variant="labelSmall" numberOfLines={2} style={{ color }} testID={`${testID}-session`}>
          {tr(session, open ? 'Open' : 'Closed')}
        </Text>
      </View>
    );
  };
  return (
    <MarketCard testID="sharia-status">
      <View style={marketStyles.row}>
        {half(tr('🇪🇬 البورصة المصرية', '🇪🇬 Egyptian Exchange'), data.egxIsOpen, data.egxSession, 'status-egx')}
        <View style={[styles.vertical, { backgroundColor: palette.divider }]} />
        {half(tr('🇺🇸 البورصة الأمريكية', '🇺🇸 US Stock Market'), data.usIsOpen, data.usSession, 'status-us')}
      </View>
      <View style={styles.stampRow}>
        <UpdateStamp time={data.updatedAt} testID="sharia-stamp" />
      </View>
    </MarketCard>
  );
}

/**
 * One tile of the index strip: the name, the current value, and the day's change both as a
 * percentage and in points.
 */
function IndexTile({ index }: { index: ShariaIndexItem }) {
  const { palette } = useMarketTheme();
  const tr = useTr();
  // Either sign is enough, the symbol or the word in the Arabic name, so an index is still marked
  // when only one of the two fits. The mark is a thicker border, the title in the success colour
  // and a badge.
  const sharia = index.symbol.includes('EGX33') || index.nameAr.includes('الشريعة');
  // Zero counts as rising, so an unchanged index shows the upward icon and "+0.00%" in the success
  // colour.
  const rising = index.dayChange >= 0;
  const color = rising ? palette.success : palette.danger;
  // Cuts the leading Arabic word for "index" so that the name itself fits on the single line;
  // replace with a string removes just the first occurrence. In English an empty name falls back
  // to the symbol.
  const title = tr(index.nameAr.replace('مؤشر ', ''), index.nameEn || index.symbol);
  // The plus is added by hand, since toFixed writes only a minus: 1.234 becomes "+1.23%" and -0.5
  // becomes "-0.50%". Whether a plus is added depends on dayChange for both figures, so the icon,
  // the colour and the plus follow the same test. Sign, digits and percent mark are put together
  // before leftToRightRun, which gets them as one piece.
  return (
    <View
      style={[
        styles.indexTile,
        {
          backgroundColor: palette.card,
          borderColor: sharia ? palette.success : palette.cardBorder,
          borderWidth: sharia ? 1.5 : 1,
        },
      ]}
      testID={`index-${index.symbol}`}
    >
      <View style={marketStyles.row}>
        <Text
          variant="labelMedium"
          numberOfLines={1}
          style={[marketStyles.flex, marketStyles.bold, { color: sharia ? palette.success : palette.textPrimary }]}
        >
          {title}
        </Text>
        {sharia ? <Badge text="شريعة ☪️" color={palette.success} background={palette.mutedSurface} /> : null}
      </View>
      <Text variant="titleMedium" style={[marketStyles.bold, { color: palette.textPrimary }]}>
        {formatIndexNum(index.currentValue)}
      </Text>
      <View style={marketStyles.row}>
        <View style={[marketStyles.row, styles.changeBadge, { backgroundColor: palette.mutedSurface }]}>
          <MaterialIcons name={rising ? 'trending-up' : 'trending-down'} size={12} color={color} />
          <Text variant="labelSmall" style={{ color }}>
            {leftToRightRun(`${rising ? '+' : ''}${index.changePercent.toFixed(2)}%`)}
          </Text>
        </View>
        <Text variant="labelSmall" style={{ color }}>
          {leftToRightRun(`${rising ? '+' : ''}${formatIndexNum(index.dayChange)}`)}
        </Text>
      </View>
    </View>
  );
}

/**
 * A row of equal choices without state of its own; the position of a label is the value given to
 * onSelect and compared with selected.
 */
function SegmentRow({
  segments,
  selected,
  onSelect,
}: {
  segments: { label: string }[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const { palette } = useMarketTheme();
  // The position can serve as the key because the labels keep a fixed order and only their counts
  // change. A label stays on one line and shrinks to fit where the platform supports it, which
  // matters as the counts grow.
  return (
    <View style={[styles.segments, { backgroundColor: palette.segmentBackground }]}>
      {segments.map((segment, index) => {
        const active = index === selected;
        return (
          <Pressable
            key={index}
            onPress={() => onSelect(index)}
            style={[styles.segment, active ? { backgroundColor: palette.card } : null]}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            testID={`sharia-filter-${index}`}
          >
            <Text
              variant="labelSmall"
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[
                styles.centreText,
                { color: active ? palette.textPrimary : palette.textSecondary, fontWeight: active ? 'bold' : 'normal' },
              ]}
            >
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The add sheet's price for a fund: its quote converted into the app's currency as the link picker
 * converts it (a dollar ETF is never a pound price), to the piastre; none without a rate.
 */
export function fundPriceInApp(fund: ShariaFundItem, markets: MarketRecords): number | undefined {
  // The factor that turns one unit of the fund's currency into the app's currency. For a dollar
  // ETF at 25.5 and a rate of 48.75 the product is 1243.125, which is rounded to 1243.13; a pound
  // fund at 28.4512 in a pound app becomes 28.45.
  const toApp = rateToApp(fund.currency, markets.currency, markets.appCurrency);
  // Tested against undefined, so that only a missing rate gives no price. Returning the bare quote
  // instead would put a dollar figure where the app's currency is expected.
  return toApp === undefined ? undefined : roundMoney(fund.price * toApp);
}

/**
 * One fund or ETF with its price, its day's change and the button that starts an investment
 * category from it. The card shows the price in the fund's own currency, while the button passes
 * on the converted one.
 */
function FundCard({ fund }: { fund: ShariaFundItem }) {
  const { palette, arabic } = useMarketTheme();
  // The rates for the conversion come from this hook and not from the section's record, so the
  // card can show a price even while there is no rate to convert it with.
  const markets = useMarkets();
  const tr = useTr();
  // Only the exact category 'us_etf' counts. It decides the badge colour, the valuation line and
  // how a zero change looks, but not the currency label, which follows fund.currency.
  const etf = fund.category === 'us_etf';
  // Also the name handed to the add sheet, so a new category is named in the language the user
  // sees. A fund without an English name keeps its Arabic one.
  const name = tr(fund.nameAr, fund.nameEn || fund.nameAr);
  const rising = fund.dayChange >= 0;
  // Must be tested before rising, because zero passes that test too. An unchanged fund is muted,
  // has no arrow and reads "0.00%" without a sign; an unchanged ETF goes the rising way, with an
  // upward arrow and "+0.00%".
  const flat = fund.dayChange === 0 && !etf;
  const changeColor = flat ? palette.textMuted : rising ? palette.success : palette.danger;
  // The price for the sheet is worked out at the press from the rates of the latest render, and is
  // undefined without a rate; the sheet is opened all the same. The currency sent with it is the
  // fund's own, so for a dollar ETF it names the quote and not the converted price. The link goes
  // by the fund's code, as the name changes with the language.
  return (
    <MarketCard testID={`fund-card-${fund.code}`}>
      <View style={marketStyles.row}>
        <Badge
          text={fundBadgeText(fund.code)}
          color={etf ? palette.accentText : palette.success}
          background={palette.mutedSurface}
        />
        <View style={marketStyles.flex}>
          <Text variant="labelLarge" numberOfLines={2} style={[marketStyles.bold, { color: palette.textPrimary }]}>
            {name}
          </Text>
          {fund.manager ? (
            <Text variant="labelSmall" numberOfLines={1} style={{ color: palette.textSecondary }}>
              {fund.manager}
            </Text>
          ) : null}
        </View>
        <Badge text={`🕌 ${tr('شريعة', 'Sharia')}`} color={palette.success} background={palette.mutedSurface} />
      </View>
      <View style={[styles.hr, { backgroundColor: palette.divider }]} />
      <View style={marketStyles.row}>
        <View style={marketStyles.flex}>
          <Text
            variant="titleSmall"
            style={[marketStyles.bold, { color: palette.textPrimary }]}
            testID={`fund-price-${fund.code}`}
          >
            {fundPriceText(fund.price, fund.currency, arabic)}
          </Text>
          {!etf && fund.valuationDate ? (
            <Text variant="labelSmall" style={{ color: palette.textSecondary }}>
              {`${tr('تقييم: ', 'Valuation: ')}${fund.valuationDate}`}
            </Text>
          ) : null}
        </View>
        <View style={[marketStyles.row, styles.changeBadge, { backgroundColor: palette.mutedSurface }]}>
          {flat ? null : (
            <MaterialIcons name={rising ? 'arrow-upward' : 'arrow-downward'} size={12} color={changeColor} />
          )}
          <Text variant="labelSmall" style={{ color: changeColor }}>
            {leftToRightRun(flat ? '0.00%' : `${rising ? '+' : ''}${fund.changePercent.toFixed(2)}%`)}
          </Text>
        </View>
        <Pressable
          onPress={() =>
            startInvestmentCategory({
              name,
              type: 'stocks',
              price: fundPriceInApp(fund, markets),
              currency: fund.currency,
              linkedType: 'fund',
              linkedSymbol: fund.code,
            })
          }
          style={[marketStyles.row, styles.add, { backgroundColor: palette.accentTint }]}
          accessibilityRole="button"
          testID={`fund-portfolio-${fund.code}`}
        >
          <MaterialIcons name="add" size={14} color={palette.accentText} />
          <Text variant="labelSmall" style={{ color: palette.accentText }}>
            {tr('للمحفظة', 'Portfolio')}
          </Text>
        </Pressable>
      </View>
    </MarketCard>
  );
}

/**
 * The index tiles have a fixed width because a horizontal list gives its children no width to
 * share. The vertical divider has no height of its own and takes that of the row by stretching.
 * The halves of the status card and the filter segments use flex 1 to divide their rows equally.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  statusHalf: { flex: 1, gap: 4 },
  vertical: { width: 1, alignSelf: 'stretch' },
  stampRow: { alignItems: 'flex-end' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  strip: { gap: 8 },
  indexTile: { width: 168, borderRadius: 12, padding: 10, gap: 4 },
  changeBadge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2, gap: 2 },
  segments: { flexDirection: 'row', borderRadius: 12, padding: 3 },
  segment: { flex: 1, borderRadius: 10, paddingVertical: 8, paddingHorizontal: 4 },
  centreText: { textAlign: 'center' },
  hr: { height: StyleSheet.hairlineWidth },
  add: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 4, gap: 2 },
});
