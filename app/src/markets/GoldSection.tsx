// The gold section: the jeweller's prices by karat, the gold pound, the ounces, the day's change and
// the quick calculator of what a weight is worth.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../core/ui/Text';
import { LabelledField } from '../core/ui/sheetKit';
import { useTr } from '../core/hooks';
import { leftToRightRun } from '../core/direction';
import type { GoldMarketPrices } from '../core/marketData/marketRecords';
import { readTypedNumber, wholePrice } from './marketFormat';
import {
  CardHead,
  ChoiceField,
  MarketCard,
  NoticeCard,
  RetryButton,
  UpdateStamp,
  marketStyles,
  useMarketTheme,
} from './marketUi';

/**
 * The order here is the order of the choices in the calculator. A karat added to the list must be
 * one that the record's buying and selling price methods can both answer for.
 */
const CALCULATOR_KARATS = [24, 22, 21, 18, 14] as const;

/**
 * Held by the caller, so the weight and karat do not depend on the calculator staying mounted
 * while the section swaps to a notice and back.
 */
export interface GoldCalculatorState {
  /**
   * Raw text, turned into a number only for the calculation, so unfinished typing is left alone.
   */
  gramsText: string;
  onGramsText: (text: string) => void;
  /**
   * A number here, while the choice field works with text keys. GoldCalculator converts both ways:
   * 21 becomes "21" for the field, and a chosen "21" comes back as 21.
   */
  karat: number;
  onKarat: (karat: number) => void;
}

/** Whether a record holds prices to show: the 21 karat gram or one of the ounces. */
function hasGoldPrices(record: GoldMarketPrices | null): record is GoldMarketPrices {
  // One price above zero is enough, so a record with no 21 karat price but a dollar ounce of 2000
  // is still shown, with its other figures as they stand. Zero counts as no price. The null test
  // must come first, since the rest reads fields. As a type guard it also narrows in the failing
  // branch: there the compiler takes the record to be null, although at run time it may be a
  // record without prices.
  return record !== null && (record.gram21k > 0 || record.ouncePriceUsd > 0 || record.ouncePriceEgp > 0);
}

export function GoldSection({
  record,
  waiting,
  onRetry,
  calculator,
}: {
  record: GoldMarketPrices | null;
  /**
   * Looked at only when there are no prices, so a reload does not replace prices already on screen
   * with the loading notice.
   */
  waiting: boolean;
  /** Reads the prices again after a refresh that brought none. */
  onRetry: () => void;
  calculator: GoldCalculatorState;
}) {
  const tr = useTr();
  // Past this check the record is known to be present, which is why the two cards below take it
  // without null. The individual prices may still be zero.
  if (!hasGoldPrices(record)) {
    return waiting ? (
      <NoticeCard busy testID="gold-loading" text={tr('جاري تحميل أسعار الذهب...', 'Loading gold prices...')} />
    ) : (
      <NoticeCard
        icon="cloud-off"
        testID="gold-unavailable"
        text={tr('أسعار الذهب غير متاحة حالياً.', 'Gold prices are not available right now.')}
      >
        <RetryButton onPress={onRetry} testID="gold-retry" />
      </NoticeCard>
    );
  }
  return (
    <View style={styles.section} testID="gold-section">
      <GoldPriceCard record={record} />
      <GoldCalculator record={record} calculator={calculator} />
    </View>
  );
}

/**
 * Both prices are named from the jeweller's side: sell is what a customer pays, buy is what the
 * jeweller pays a customer. GoldCalculator depends on the same reading. The testID is extended for
 * the two values, so "karat-21" also gives "karat-21-sell" and "karat-21-buy".
 */
function KaratTile({
  label,
  sell,
  buy,
  highlighted,
  testID,
}: {
  label: string;
  sell: number;
  buy: number;
  /**
   * Changes only the border, to a thicker one in the warning colour. Left out, the tile looks like
   * its neighbours.
   */
  highlighted?: boolean;
  testID: string;
}) {
  const { palette } = useMarketTheme();
  const tr = useTr();
  return (
    <View
      style={[
        styles.tile,
        {
          backgroundColor: palette.insetSurface,
          borderColor: highlighted ? palette.warning : palette.tileBorder,
          borderWidth: highlighted ? 1.5 : 1,
        },
      ]}
      testID={testID}
    >
      <Text variant="labelMedium" style={[marketStyles.bold, { color: palette.textPrimary }]}>
        {label}
      </Text>
      <View style={styles.priceRow}>
        <Text variant="bodySmall" style={{ color: palette.success }}>
          {tr('بيع:', 'Sell:')}
        </Text>
        <Text variant="bodyMedium" style={[marketStyles.bold, { color: palette.success }]} testID={`${testID}-sell`}>
          {wholePrice(sell)}
        </Text>
      </View>
      <View style={styles.priceRow}>
        <Text variant="bodySmall" style={{ color: palette.warning }}>
          {tr('شراء:', 'Buy:')}
        </Text>
        <Text variant="bodyMedium" style={[marketStyles.bold, { color: palette.warning }]} testID={`${testID}-buy`}>
          {wholePrice(buy)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Karats 21, 24 and 18 are read from the record's own fields, 22 and 14 through its price methods.
 * The calculator uses the methods for each karat, so fields and methods must agree or a tile and
 * the calculator would show different prices for the same gold.
 */
function GoldPriceCard({ record }: { record: GoldMarketPrices }) {
  const { palette } = useMarketTheme();
  const tr = useTr();
  const unit = tr('ج.م', 'EGP');
  // Only a change below zero counts as falling. Zero takes the upward arrow and the success
  // colour, which can be seen when the amount is 0 but the percentage is not.
  const falling = record.dayChange < 0;
  const changeColor = falling ? palette.danger : palette.success;
  // The day's change is left out only when both the amount and the percentage are zero. A plus is
  // added by hand when the price is not falling, as numbers print no plus of their own, while a
  // minus is left to wholePrice. Each signed number goes through leftToRightRun because, inside
  // Arabic text, the sign could otherwise land on the wrong side of its digits. The percentage
  // keeps one decimal, so 0.46 reads "0.5%".
  return (
    <MarketCard testID="gold-prices">
      <CardHead
        icon="monetization-on"
        iconColor={palette.warning}
        title={tr('أسعار الذهب بسوق الصاغة والبورصة', 'Gold Market & Bullion Prices')}
        end={<UpdateStamp time={record.updatedAt} testID="gold-stamp" />}
      />
      <View style={styles.tiles}>
        <KaratTile
          label={tr('عيار 21 (الأكثر طلباً)', '21K (Popular)')}
          sell={record.sell21k}
          buy={record.buy21k}
          highlighted
          testID="karat-21"
        />
        <KaratTile
          label={tr('عيار 24 (سبائك)', '24K (Bullion)')}
          sell={record.sell24k}
          buy={record.buy24k}
          testID="karat-24"
        />
        <KaratTile label={tr('عيار 18', '18K')} sell={record.sell18k} buy={record.buy18k} testID="karat-18" />
      </View>
      <View style={styles.tiles}>
        <KaratTile
          label={tr('عيار 22', '22K')}
          sell={record.sellPriceForKarat(22)}
          buy={record.buyPriceForKarat(22)}
          testID="karat-22"
        />
        <KaratTile
          label={tr('عيار 14', '14K')}
          sell={record.sellPriceForKarat(14)}
          buy={record.buyPriceForKarat(14)}
          testID="karat-14"
        />
      </View>
      <View style={[styles.poundRow, { backgroundColor: palette.insetSurface }]} testID="gold-pound">
        <MaterialIcons name="military-tech" size={20} color={palette.warning} />
        <Text variant="labelMedium" style={[marketStyles.flex, marketStyles.bold, { color: palette.textPrimary }]}>
          {tr('الجنيه الذهب (8ج ع21)', 'Gold Pound (8g 21k)')}
        </Text>
        <Text
          variant="labelSmall"
          style={[styles.chip, { color: palette.success, backgroundColor: palette.mutedSurface }]}
        >
          {`${tr('بيع: ', 'Sell: ')}${wholePrice(record.sellPound)} ${unit}`}
        </Text>
        <Text
          variant="labelSmall"
          style={[styles.chip, { color: palette.warning, backgroundColor: palette.mutedSurface }]}
        >
          {`${tr('شراء: ', 'Buy: ')}${wholePrice(record.buyPound)} ${unit}`}
        </Text>
      </View>
      <View style={styles.tiles}>
        <View style={[styles.tile, { backgroundColor: palette.insetSurface, borderColor: palette.tileBorder }]}>
          <Text variant="labelSmall" style={{ color: palette.textSecondary }}>
            {tr('أونصة الصاغة (مصر)', 'Egypt Gold Ounce')}
          </Text>
          <Text
            variant="titleSmall"
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[marketStyles.bold, { color: palette.textPrimary }]}
          >
            {`${wholePrice(record.ouncePriceEgp)} ${unit}`}
          </Text>
        </View>
        <View style={[styles.tile, { backgroundColor: palette.insetSurface, borderColor: palette.tileBorder }]}>
          <Text variant="labelSmall" style={{ color: palette.textSecondary }}>
            {tr('الأونصة العالمية', 'Global Gold Ounce')}
          </Text>
          <Text
            variant="titleSmall"
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[marketStyles.bold, { color: palette.textPrimary }]}
          >
            {`${wholePrice(record.ouncePriceUsd)} USD`}
          </Text>
        </View>
      </View>
      {record.dayChange !== 0 || record.changePercent !== 0 ? (
        <View style={[marketStyles.row, styles.centre]} testID="gold-day-change">
          <MaterialIcons name={falling ? 'arrow-downward' : 'arrow-upward'} size={16} color={changeColor} />
          <Text variant="labelMedium" style={{ color: changeColor }}>
            {`${tr('تغير اليوم: ', 'Day Change: ')}${leftToRightRun(`${falling ? '' : '+'}${wholePrice(record.dayChange)}`)} ${unit} (${leftToRightRun(`${record.changePercent.toFixed(1)}%`)})`}
          </Text>
        </View>
      ) : null}
    </MarketCard>
  );
}

/**
 * Shows what a weight is worth in both directions at once, recalculated on each render from the
 * typed grams, the chosen karat and the record.
 */
function GoldCalculator({ record, calculator }: { record: GoldMarketPrices; calculator: GoldCalculatorState }) {
  const { palette } = useMarketTheme();
  const tr = useTr();
  const unit = tr('ج.م', 'EGP');
  const grams = readTypedNumber(calculator.gramsText);
  // The names cross over on purpose: a user who sells is paid the jeweller's buying price, and one
  // who buys pays the selling price. With a buying price of 4950 and a selling price of 5000, 10
  // grams give 49,500 when selling and 50,000 when buying. Swapping the two methods would promise
  // the user the higher sum for their own gold.
  const whenSelling = record.buyPriceForKarat(calculator.karat) * grams;
  const whenBuying = record.sellPriceForKarat(calculator.karat) * grams;
  // Only the label follows the language. The key of a choice is the bare number, so switching
  // language does not affect which karat is selected.
  const karatLabel = (k: number) => tr(`عيار ${k}`, `${k} Karat`);
  // The products stay unrounded until wholePrice formats them. Rounding the price of a gram first
  // would multiply the error by the weight: 10.6 over 10 grams is 106, but 11 over 10 grams is
  // 110. The colours follow the price and not the label, so the selling result has the warning
  // colour that marks buying prices on the tiles, and the buying result the success colour.
  return (
    <MarketCard testID="gold-calculator">
      <View style={marketStyles.row}>
        <MaterialIcons name="calculate" size={20} color={palette.warning} />
        <Text variant="titleSmall" style={[marketStyles.bold, { color: palette.textPrimary }]}>
          {tr('حاسبة قيمة الذهب السريعة', 'Quick Gold Value Calculator')}
        </Text>
      </View>
      <View style={styles.inputs}>
        <LabelledField
          dense
          style={styles.wide}
          label={tr('الوزن (جرام)', 'Weight (Grams)')}
          value={calculator.gramsText}
          onChangeText={calculator.onGramsText}
          keyboardType="decimal-pad"
          testID="gold-grams"
        />
        <View style={styles.narrow}>
          <ChoiceField
            label={tr('العيار', 'Karat')}
            value={String(calculator.karat)}
            choices={CALCULATOR_KARATS.map((k) => ({ key: String(k), label: karatLabel(k) }))}
            onChoose={(key) => calculator.onKarat(Number(key))}
            testID="gold-karat"
          />
        </View>
      </View>
      <View style={[styles.results, { backgroundColor: palette.insetSurface }]}>
        <View style={styles.half}>
          <Text variant="labelSmall" numberOfLines={2} style={[styles.centreText, { color: palette.warning }]}>
            {tr('القيمة عند البيع (الصاغة تشتري منك):', 'Selling (Jeweler buys from you):')}
          </Text>
          <Text
            variant="titleMedium"
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.centreText, marketStyles.bold, { color: palette.warning }]}
            testID="gold-result-selling"
          >
            {`${wholePrice(whenSelling)} ${unit}`}
          </Text>
        </View>
        <View style={[styles.divider, { backgroundColor: palette.divider }]} />
        <View style={styles.half}>
          <Text variant="labelSmall" numberOfLines={2} style={[styles.centreText, { color: palette.success }]}>
            {tr('القيمة عند الشراء (أنت تشتري):', 'Buying (You buy from jeweler):')}
          </Text>
          <Text
            variant="titleMedium"
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.centreText, marketStyles.bold, { color: palette.success }]}
            testID="gold-result-buying"
          >
            {`${wholePrice(whenBuying)} ${unit}`}
          </Text>
        </View>
      </View>
    </MarketCard>
  );
}

/**
 * The divider sets no height and relies on the results row stretching its children, so centring
 * that row's items would make the line vanish. The border width of 1 on tile serves the two ounce
 * tiles directly, while KaratTile overrides it through a later entry in its style array. The
 * hidden overflow on chip keeps the text's background within the rounded corners.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, borderRadius: 12, borderWidth: 1, padding: 8, gap: 4 },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  poundRow: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 12, padding: 8 },
  chip: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2, overflow: 'hidden' },
  centre: { justifyContent: 'center' },
  inputs: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  wide: { flex: 3 },
  narrow: { flex: 2 },
  results: { flexDirection: 'row', borderRadius: 12, padding: 10 },
  half: { flex: 1, gap: 4, alignItems: 'center' },
  divider: { width: 1, marginHorizontal: 8 },
  centreText: { textAlign: 'center' },
});
