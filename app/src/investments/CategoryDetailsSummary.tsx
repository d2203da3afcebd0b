// The top of the category details sheet: the category's totals, its notes, the live market card
// when it follows a market price, and the update-price, buy and sell chips.
import React from 'react';
import { ScrollView, View } from 'react-native';
import { Chip, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { money } from '../core/formatting';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { sheetStyles } from '../core/ui/sheetKit';
import { Badge, detailStyles } from './CategoryDetailRows';
import type { InvestmentCategory } from './investmentCategory';
import { signedMoney } from './investmentMath';
import { useInvestmentColors } from './investmentsTheme';
import { showAddInvestmentLotSheet } from './LotSheets';
import { resolveMarketLiveInfo, type MarketLiveInfo } from './marketLive';
import { LivePrice, showUpdateInvestmentPriceSheet } from './PriceSheets';
import { showSellInvestmentSheet } from './SellSheet';
import { useMarkets } from './useMarkets';
import { marketPriceLine, valueAtMarket } from './marketValuation';

interface SummaryProps {
  /**
   * The stored record, not one already valued at the market. Both components below work out their
   * own market figures from it, so a valued copy would mix the two prices.
   */
  category: InvestmentCategory;
  /** Reads the sheet's lists again after a change made from here. */
  refresh: () => void;
}

/**
 * Draws the totals card from the valued copy, except for the invested sum, which is what was paid
 * and does not move with the market. The three chips open their own sheets and hand them refresh,
 * so the lists are read again after a change.
 */
export function DetailsSummary({ category, refresh }: SummaryProps) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  // A general category is priced as a whole. Its price is labelled a valuation and carries no "/
  // unit" ending, which the other types do.
  const general = category.type === 'general';
  // Read once and used for both the live card and the totals, so the two cannot show different
  // quotes in the same render.
  const markets = useMarkets();
  // There may be no result, when no live quote is found for the category. The card is drawn only
  // for a result with a price above 0, so LiveCard can count on a positive price.
  const live = resolveMarketLiveInfo(category, markets);
  // The totals at the linked market price, as the tab and the report show them.
  const valued = valueAtMarket(category, markets);
  // The amount, not the percentage, decides the colour and the plus sign. Zero counts as up and
  // reads "+0.00%" when the percentage is 0 too. A loss gets no added sign because toFixed already
  // writes the minus, as in "-3.46%".
  const up = valued.profitLossAmount >= 0;
  // The line is left out altogether when this comes back empty.
  const marketLine = marketPriceLine(valued, tr);
  // The block scrolls by itself and is capped at 45% of the sheet's height. Without the cap, long
  // notes together with the live card could push the lists below out of view.
  return (
    <ScrollView style={{ flexGrow: 0, maxHeight: '45%' }}>
      <View
        style={[detailStyles.summary, { backgroundColor: up ? colors.profit : colors.loss }]}
        testID="details-summary"
      >
        <View style={sheetStyles.between}>
          <Text style={{ color: colors.summaryText }}>
            {general
              ? tr('التقييم الحالي: ', 'Current Valuation: ') + money(valued.currentUnitPrice)
              : tr('السعر الحالي: ', 'Current Price: ') + money(valued.currentUnitPrice) + ` / ${category.unitName}`}
          </Text>
          <Text
            style={[sheetStyles.bold, { color: colors.summaryText }]}
          >{`${up ? '+' : ''}${valued.profitLossPercent.toFixed(2)}%`}</Text>
        </View>
        {marketLine ? (
          <Text variant="bodySmall" style={{ color: colors.summaryText }} testID="details-market-date">
            {marketLine}
          </Text>
        ) : null}
        <Text variant="titleLarge" style={[sheetStyles.bold, { color: colors.summaryText }]} testID="details-value">
          {tr('القيمة الحالية: ', 'Current Value: ') + money(valued.currentValue)}
        </Text>
        <View style={sheetStyles.between}>
          <Text style={{ color: colors.summaryText }} testID="details-invested">
            {tr('المستثمر: ', 'Invested: ') + money(category.totalInvested)}
          </Text>
          <Text style={{ color: colors.summaryText }}>
            {tr('الصافي: ', 'Net: ') + signedMoney(valued.profitLossAmount)}
          </Text>
        </View>
      </View>
      {category.notes && category.notes.trim() !== '' ? (
        <View style={[sheetStyles.row, { padding: 8 }]}>
          <MaterialIcons name="notes" size={18} color={theme.palette.iconStandard} />
          <Text style={{ color: theme.palette.textSecondary }}>{category.notes.trim()}</Text>
        </View>
      ) : null}
      {live && live.price > 0 ? <LiveCard category={category} live={live} refresh={refresh} /> : null}
      <View style={[sheetStyles.row, { marginTop: 10 }]}>
        <Chip
          style={sheetStyles.flex}
          onPress={() => void showUpdateInvestmentPriceSheet(category, { onUpdated: refresh })}
          testID="details-update-price"
        >
          {tr('تحديث السعر', 'Update Price')}
        </Chip>
        <Chip
          style={sheetStyles.flex}
          onPress={() => void showAddInvestmentLotSheet(category, { onUpdated: refresh })}
          selectedColor={colors.buy}
          testID="details-buy"
        >
          {tr('شراء جديد', 'New Buy')}
        </Chip>
        <Chip
          style={sheetStyles.flex}
          onPress={() => void showSellInvestmentSheet(category, { onSold: refresh })}
          selectedColor={colors.sell}
          testID="details-sell"
        >
          {tr('بيع / سحب', 'Sell / Cash Out')}
        </Chip>
      </View>
    </ScrollView>
  );
}

/** The live market price, what the holding is worth at it, and the estimated profit. */
function LiveCard({ category, live, refresh }: SummaryProps & { live: MarketLiveInfo }) {
  // Sets the live price against what the user has recorded. The link at the bottom shows the
  // stored unit price, not the valued one, and opens the same update sheet as the chip in the
  // summary.
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  const general = category.type === 'general';
  // The price stands for the whole holding in a general category and for one unit in the others.
  // At a price of 50, a general category is worth 50 and a holding of 10 units is worth 500. With
  // no quantity held, the price of a single unit is shown.
  const liveValue = general
    ? live.price
    : category.totalQuantity > 0
      ? category.totalQuantity * live.price
      : live.price;
  // Measured against everything invested: a live value of 500 on 400 invested gives a gain of 100
  // and a badge of 25%. The badge's percentage is set to 0 when nothing is invested, because the
  // division would otherwise give Infinity or NaN.
  const liveGain = liveValue - category.totalInvested;
  // Gold and currency have their own tile colours, and any other kind falls through to the real
  // estate one. A new kind therefore still gets a background without a change here.
  const tile =
    live.kind === 'gold'
      ? colors.gold.tile
      : live.kind === 'currency'
        ? colors.currencies.tile
        : colors.realEstate.tile;
  // The buy and sell pair is shown only for gold, and only when both prices are present; otherwise
  // the single price appears. The test is against undefined, so a price of 0 would still be
  // printed. The pair is for display: the value and the gain above use live.price alone.
  return (
    <View style={[detailStyles.summary, { marginTop: 10, backgroundColor: tile }]} testID="details-live">
      <View style={sheetStyles.between}>
        <Text numberOfLines={1} style={[sheetStyles.flex, sheetStyles.bold, { color: theme.palette.textPrimary }]}>
          {tr('سعر السوق المباشر 📈 (', 'Live Market Price 📈 (') + live.title + ')'}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.palette.textPrimary }}>
          {live.kind === 'gold' && live.buyPrice !== undefined && live.sellPrice !== undefined
            ? tr(
                `شراء: ${money(live.buyPrice)} | بيع: ${money(live.sellPrice)}`,
                `Buy: ${money(live.buyPrice)} | Sell: ${money(live.sellPrice)}`,
              )
            : // Converted into the app's currency: its symbol only (the quote's own currency is below).
              money(live.price)}
        </Text>
      </View>
      <LivePrice info={live} testID="details-live-original" />
      <View style={sheetStyles.between}>
        <View>
          <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
            {general
              ? tr('التقييم بسعر السوق', 'Market Valuation')
              : tr('قيمة المحفظة بسعر السوق', 'Portfolio Value at Market')}
          </Text>
          <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]} testID="details-live-value">
            {money(liveValue)}
          </Text>
        </View>
        <View style={{ alignItems: 'flex-end' }}>
          <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
            {tr('الربح السوقي التقديري', 'Estimated Market P/L')}
          </Text>
          <Badge
            amount={liveGain}
            percent={category.totalInvested > 0 ? (liveGain / category.totalInvested) * 100 : 0}
          />
        </View>
      </View>
      <View style={sheetStyles.row}>
        <Text variant="bodySmall" numberOfLines={1} style={[sheetStyles.flex, { color: theme.palette.textSecondary }]}>
          {tr('سعرك المسجل: ', 'Recorded Price: ') + money(category.currentUnitPrice) + ` / ${category.unitName}`}
        </Text>
        <Text
          variant="bodySmall"
          style={{ color: colors.edit, textDecorationLine: 'underline' }}
          onPress={() => void showUpdateInvestmentPriceSheet(category, { onUpdated: refresh })}
        >
          {tr('تحديث السعر', 'Update Price')}
        </Text>
      </View>
    </View>
  );
}
