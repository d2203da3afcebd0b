// The currency section: the rates of the listed currencies against the base currency, each tile able
// to start an investment category, and the quick converter into the base currency.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../core/ui/Text';
import { LabelledField } from '../core/ui/sheetKit';
import { useTr } from '../core/hooks';
import { isRtl } from '../core/direction';
import type { CurrencyMarketPrices, CurrencyRateItem } from '../core/marketData/marketRecords';
import { convertedAmountText, readTypedNumber, shortestDecimal } from './marketFormat';
import {
  ChoiceField,
  MarketCard,
  startInvestmentCategory,
  NoticeCard,
  RetryButton,
  UpdateStamp,
  marketStyles,
  useMarketTheme,
} from './marketUi';

/**
 * The typed amount and the chosen currency belong to the caller. Converter shows them and reports
 * edits through the two callbacks, keeping no copy of its own. The amount stays as raw text rather
 * than a number, so a half-typed value such as "12." is shown back exactly as typed instead of
 * being rewritten by parsing.
 */
export interface ConverterState {
  amountText: string;
  onAmountText: (text: string) => void;
  /**
   * Matched against the code of the record's items. It may name a currency the present record does
   * not list, so look it up before using it for a rate.
   */
  currency: string;
  onCurrency: (code: string) => void;
}

export interface CurrencySectionProps {
  /**
   * Null and a record with an empty item list are treated alike: both show a notice instead of the
   * cards.
   */
  record: CurrencyMarketPrices | null;
  /**
   * Read only when there are no rates to show. Rates already held stay on screen while it is true.
   */
  waiting: boolean;
  adminView: boolean;
  /**
   * Affects the admin's round button alone, which is disabled and shows a spinner meanwhile, so a
   * second press cannot start another refresh.
   */
  refreshing: boolean;
  /** The admin's refresh, and "Try Again" after a refresh that brought no rates. */
  onRefresh: () => void;
  converter: ConverterState;
}

/**
 * Picks between a busy notice, a notice with a retry button, and the two cards. The cards rely on
 * this choice, since neither of them checks for a missing or empty record.
 */
export function CurrencySection({
  record,
  waiting,
  adminView,
  refreshing,
  onRefresh,
  converter,
}: CurrencySectionProps) {
  const tr = useTr();
  // The empty list has to be turned away here along with null. Converter falls back to the first
  // item behind a type cast, so with no items it would read the code of undefined and throw.
  if (!record || record.items.length === 0) {
    return waiting ? (
      <NoticeCard
        busy
        testID="currency-loading"
        text={tr('جاري تحميل أسعار صرف العملات...', 'Loading currency exchange rates...')}
      />
    ) : (
      <NoticeCard
        icon="cloud-off"
        testID="currency-unavailable"
        text={tr('أسعار صرف العملات غير متاحة حالياً.', 'Currency exchange rates are not available right now.')}
      >
        <RetryButton onPress={onRefresh} testID="currency-retry" />
      </NoticeCard>
    );
  }
  // Both cards get the same record, so the rate on a tile and the rate used by the converter come
  // from one set of prices.
  return (
    <View style={styles.section} testID="currency-section">
      <RatesCard record={record} adminView={adminView} refreshing={refreshing} onRefresh={onRefresh} />
      <Converter record={record} converter={converter} />
    </View>
  );
}

/**
 * The admin view changes only the round icon at the start of the heading. An admin gets a button
 * that calls onRefresh, anyone else a plain icon in the same circle, so the heading keeps its
 * layout either way.
 */
function RatesCard({
  record,
  adminView,
  refreshing,
  onRefresh,
}: {
  record: CurrencyMarketPrices;
  adminView: boolean;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const { palette } = useMarketTheme();
  const tr = useTr();
  const rows: CurrencyRateItem[][] = [];
  // Cuts the items into rows of two, in the record's order. Five items give slices from 0, 2 and
  // 4, that is rows of 2, 2 and 1, because slice stops at the end of the list. The lone tile of an
  // odd row is then paired with an empty flexible view, without which it would stretch over the
  // full width. The row and tile keys are made from the codes, so a code must not appear twice in
  // the record.
  for (let i = 0; i < record.items.length; i += 2) rows.push(record.items.slice(i, i + 2));
  return (
    <MarketCard testID="currency-rates">
      <View style={marketStyles.row}>
        {adminView ? (
          <Pressable
            onPress={onRefresh}
            disabled={refreshing}
            style={[styles.round, { backgroundColor: palette.success }]}
            accessibilityRole="button"
            accessibilityLabel={tr('تحديث جميع الأسعار', 'Refresh all market prices')}
            testID="currency-refresh"
          >
            {refreshing ? (
              <ActivityIndicator size={16} color={palette.onAccent} />
            ) : (
              <MaterialIcons name="sync" size={20} color={palette.onAccent} />
            )}
          </Pressable>
        ) : (
          <View style={[styles.round, { backgroundColor: palette.success }]}>
            <MaterialIcons name="currency-exchange" size={20} color={palette.onAccent} />
          </View>
        )}
        <View style={marketStyles.flex}>
          <Text variant="titleSmall" numberOfLines={2} style={[marketStyles.bold, { color: palette.textPrimary }]}>
            {`${tr('أسعار صرف العملات', 'Currency Exchange Rates')} (${record.baseSymbol})`}
          </Text>
          {record.source ? (
            <View style={marketStyles.row}>
              <MaterialIcons name="account-balance" size={12} color={palette.textSecondary} />
              <Text
                variant="labelSmall"
                numberOfLines={1}
                style={{ color: palette.textSecondary }}
                testID="currency-source"
              >
                {`${tr('المصدر: ', 'Source: ')}${record.source}`}
              </Text>
            </View>
          ) : null}
        </View>
        <UpdateStamp time={record.fetchedAt} testID="currency-stamp" />
      </View>
      {rows.map((row) => (
        <View key={row.map((i) => i.code).join('-')} style={styles.gridRow}>
          {row.map((item) => (
            <CurrencyTile key={item.code} item={item} record={record} />
          ))}
          {row.length === 1 ? <View style={marketStyles.flex} /> : null}
        </View>
      ))}
      <View style={[marketStyles.row, styles.centre]}>
        <MaterialIcons name="swap-horiz" size={14} color={palette.textSecondary} />
        <Text variant="labelSmall" style={{ color: palette.textSecondary }}>
          {`${tr('الأسعار محسوبة تلقائياً مقابل ', 'Rates calculated automatically against ')}${record.baseName} (${record.baseCurrency})`}
        </Text>
      </View>
    </MarketCard>
  );
}

/**
 * Shows the rate in both directions, each taken from the item as it stands: the ready-made text of
 * the rate in the base currency, and below it what one unit of the base currency is worth. Nothing
 * is inverted or recalculated here.
 */
function CurrencyTile({ item, record }: { item: CurrencyRateItem; record: CurrencyMarketPrices }) {
  const { palette } = useMarketTheme();
  const tr = useTr();
  // The inverse rate is cut to four decimals, so 0.02 reads "0.0200" and anything under 0.00005
  // reads "0.0000". The portfolio button passes on the numeric rate, not the formatted text,
  // together with the base currency it is quoted in. Note the two spellings it sends: the category
  // type is the plural 'currencies', the linked type the singular 'currency'.
  return (
    <View
      style={[styles.tile, { backgroundColor: palette.insetSurface, borderColor: palette.tileBorder }]}
      testID={`currency-tile-${item.code}`}
    >
      <View style={marketStyles.row}>
        <Text variant="bodyMedium">{item.flag}</Text>
        <Text variant="labelLarge" style={[marketStyles.bold, { color: palette.textPrimary }]}>
          {item.code}
        </Text>
        <Text variant="labelSmall" style={[marketStyles.flex, { color: palette.textSecondary }]}>
          {item.name}
        </Text>
      </View>
      <View style={styles.rateRow}>
        <Text
          variant="titleMedium"
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[marketStyles.bold, { color: palette.textPrimary }]}
          testID={`currency-rate-${item.code}`}
        >
          {item.formatted}
        </Text>
        <Text variant="labelSmall" style={{ color: palette.textSecondary }}>
          {record.baseSymbol}
        </Text>
      </View>
      <View style={marketStyles.row}>
        <Text
          variant="labelSmall"
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[marketStyles.flex, styles.tiny, { color: palette.textMuted }]}
        >
          {`1 ${record.baseSymbol} = ${item.inverseRate.toFixed(4)} ${item.symbol}`}
        </Text>
        <Pressable
          onPress={() =>
            startInvestmentCategory({
              name: item.name,
              type: 'currencies',
              price: item.rate,
              currency: record.baseCurrency,
              linkedType: 'currency',
              linkedSymbol: item.code,
            })
          }
          style={[styles.chip, { backgroundColor: palette.accentTint }]}
          accessibilityRole="button"
          testID={`currency-portfolio-${item.code}`}
        >
          <MaterialIcons name="add" size={12} color={palette.accentText} />
          <Text variant="labelSmall" style={{ color: palette.accentText }}>
            {tr('محفظة', 'Portfolio')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Works everything out anew on each render from the typed text, the chosen code and the record, so
 * new rates change the result without a further key press. The fallback to the first item is not
 * reported to the caller. If the stored code is GBP and the list now starts with USD without GBP,
 * the field and the result use USD, and GBP returns by itself once a later record lists it.
 */
function Converter({ record, converter }: { record: CurrencyMarketPrices; converter: ConverterState }) {
  const { palette } = useMarketTheme();
  const tr = useTr();
  // A currency the new rates no longer list gives way to the first listed one.
  const item = record.items.find((i) => i.code === converter.currency) ?? (record.items[0] as CurrencyRateItem);
  // This one number feeds both the left side of the equation and the result, so the two sides
  // always speak of the same amount.
  const amount = readTypedNumber(converter.amountText);
  // The currency field is keyed by the item's code. When the code changes, React mounts a new
  // field, so state kept inside the old one cannot outlive the currency it belonged to.
  return (
    <MarketCard testID="currency-converter">
      <View style={marketStyles.row}>
        <MaterialIcons name="currency-exchange" size={20} color={palette.success} />
        <Text variant="titleSmall" style={[marketStyles.bold, { color: palette.textPrimary }]}>
          {tr('حاسبة تحويل العملات السريعة', 'Quick Currency Converter')}
        </Text>
      </View>
      <View style={styles.inputs}>
        <LabelledField
          dense
          style={styles.wide}
          label={tr('المبلغ', 'Amount')}
          value={converter.amountText}
          onChangeText={converter.onAmountText}
          keyboardType="decimal-pad"
          testID="converter-amount"
        />
        <View style={styles.narrow}>
          <ChoiceField
            key={item.code}
            label={tr('العملة', 'Currency')}
            value={item.code}
            choices={record.items.map((i) => ({ key: i.code, label: `${i.flag} ${i.code}` }))}
            onChoose={converter.onCurrency}
            testID="converter-currency"
          />
        </View>
      </View>
      <View style={[styles.result, { backgroundColor: palette.insetSurface }]}>
        <Text variant="bodyMedium" style={{ color: palette.textSecondary }} testID="converter-amount-text">
          {`${shortestDecimal(amount)} ${item.code} =`}
        </Text>
        <Text
          variant="titleLarge"
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[
            marketStyles.flex,
            { textAlign: isRtl() ? 'left' : 'right' },
            marketStyles.bold,
            { color: palette.success },
          ]}
          testID="converter-result"
        >
          {`${convertedAmountText(amount, item.rate)} ${record.baseSymbol}`}
        </Text>
      </View>
    </MarketCard>
  );
}

/**
 * The amount and currency fields share their row 3 to 2: with 508 points of width, less the gap of
 * 8, they get 300 and 200. The round style is a circle only while its radius is half of its width
 * and height, so change the three together.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  round: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  gridRow: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, borderRadius: 12, borderWidth: 1, padding: 8, gap: 6 },
  rateRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  tiny: { fontSize: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  centre: { justifyContent: 'center' },
  inputs: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  wide: { flex: 3 },
  narrow: { flex: 2 },
  result: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 10, gap: 8 },
});
