// The planner's investments tab: the portfolio at a glance and the way into every investment
// screen. Drawn from the store on each draw; it changes nothing itself.
import { leftToRightRun } from '../core/direction';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readableShade } from '../core/readableShade';
import { money } from '../core/formatting';
import { useLanguage, useTr } from '../core/hooks';
import { useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { Text } from '../core/ui/Text';
import type { Asset } from '../ledger/asset';
import { openPage } from '../core/pages';
import { shortDecimal } from './amountInput';
import { showAddInvestmentCategorySheet } from './AddCategorySheet';
import { showInvestmentCategoryDetailsSheet } from './CategoryDetailsSheet';
import { deleteInvestmentCategory } from './deleteCategory';
import type { InvestmentCategory } from './investmentCategory';
import { oneDecimal, portfolioFigures, signedMoney } from './investmentMath';
import { useInvestmentColors, type InvestmentColors, type TypeLook } from './investmentsTheme';
import { showAddInvestmentLotSheet } from './LotSheets';
import { showInvestmentPortfolioReportSheet } from './PortfolioReportSheet';
import { showAllInvestmentSalesSheet } from './SalesLogSheet';
import { showSellInvestmentSheet } from './SellSheet';
import { showUpdateInvestmentPriceSheet } from './PriceSheets';
import { showEditInvestmentCategorySheet } from './EditCategorySheet';
import { marketPriceLine, oldestPriceDate, useValuedCategories, type ValuedCategory } from './marketValuation';
import { sheetStyles } from '../core/ui/sheetKit';
import { tr } from '../core/language';

/**
 * Draws the investments page as one scrolling column: portfolio summary, net worth, a link to the
 * markets page, a card per category, then the traditional assets. InvestmentsTab reads the valued
 * categories and the assets once and hands them down as props, so the totals at the top and the
 * cards below come from the same data. Data flows down only; taps go out through the sheets,
 * openPage or the two asset callbacks, and nothing here waits for their result. Cards draw from
 * the valued category but pass its stored field to the sheets.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** Label, icon and colours of a category's type. */
export function typeLook(
  c: InvestmentCategory,
  colors: InvestmentColors,
  arabic: boolean,
): { label: string; icon: IconName; look: TypeLook } {
  // The label depends on the arabic argument and the colours on the colors argument, so the
  // function uses no hook and can be called from outside a component. The caller has to pass both
  // values for the current language and theme, or the label and tile will not match the rest of
  // the screen.
  switch (c.type) {
    case 'gold':
      // The karat is optional on a gold category. With karat 21 the English label reads "Gold
      // 21K"; when it is undefined the label is plain "Gold", which keeps the word undefined off
      // the card. Only undefined is tested, so any other value is printed as it is.
      return {
        label:
          c.karat === undefined ? tr('ذهب', 'Gold', arabic) : tr(`ذهب عيار ${c.karat}`, `Gold ${c.karat}K`, arabic),
        icon: 'monetization-on',
        look: colors.gold,
      };
    case 'stocks':
      return { label: tr('أسهم وحصص', 'Stocks & Shares', arabic), icon: 'candlestick-chart', look: colors.stocks };
    case 'real_estate':
      return { label: tr('عقارات وأراضي', 'Real Estate & Land', arabic), icon: 'apartment', look: colors.realEstate };
    // Crypto falls through to the currencies case, so both types share one label, icon and colour
    // set. Giving crypto its own look means adding a return between the two case labels.
    case 'currencies':
    case 'crypto':
      return { label: tr('عملات', 'Currencies', arabic), icon: 'currency-exchange', look: colors.currencies };
    // Takes 'general' and also any type without a case above, so a newly added type still gets a
    // label, an icon and colours, though they read as a general asset until it has its own case.
    default:
      return {
        label: tr('أصل عام / محفظة', 'General Asset / Portfolio', arabic),
        icon: 'account-balance-wallet',
        look: colors.general,
      };
  }
}

/**
 * Stacks the four parts of a card, each fed the same valued category, so the parts hold no state
 * and need no callbacks between them. The heading parts and buttons build their test IDs from the
 * category's id, as the card itself does.
 */
function CategoryCard({ c }: { c: ValuedCategory }) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View
      style={[local.card, { backgroundColor: theme.palette.card, borderColor: theme.palette.cardBorder }]}
      testID={`investment-card-${c.id}`}
    >
      <CategoryHead c={c} />
      <CategoryFigures c={c} />
      <CategoryResults c={c} />
      <CardActions c={c} />
    </View>
  );
}

/** The category's tile, name and type line, its unit price chip, and edit and delete. */
function CategoryHead({ c }: { c: ValuedCategory }) {
  // This tr comes from the hook and takes only the two texts. Inside the component it hides the
  // imported tr of the same name, which typeLook uses with the language as a third argument.
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  const arabic = useLanguage() === 'ar';
  // The look holds two colours used as a pair: look.tile fills the square behind the icon and
  // look.icon paints the icon on it. Change them together in the theme to keep the icon visible.
  const { label, icon, look } = typeLook(c, colors, arabic);
  // A general category has no unit worth naming, so its type line stops at the label. For the
  // others the unit is appended: a gold category of karat 21 with the unit name "gram" reads "Gold
  // 21K • in gram".
  const general = c.type === 'general';
  // Worked out before the markup because the result decides whether a third text line exists at
  // all. An empty or missing result leaves the line out, and the header then has only the name and
  // type lines.
  const marketLine = marketPriceLine(c, tr);
  // The price chip shows c.currentUnitPrice, the valued price, while a tap on it opens the price
  // sheet with c.stored. Edit and delete also get c.stored. Keep to this split when adding an
  // action: draw from c, act on c.stored, so that figures computed for display are not handed on
  // as the category's own data.
  return (
    <View style={sheetStyles.row}>
      <View style={[local.tile, { backgroundColor: look.tile }]}>
        <MaterialIcons name={icon} size={24} color={look.icon} />
      </View>
      <View style={sheetStyles.flex}>
        <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>{c.name}</Text>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {label + (general ? '' : tr(' • بالـ ', ' • in ') + c.unitName)}
        </Text>
        {marketLine ? (
          <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }} testID={`investment-market-${c.id}`}>
            {marketLine}
          </Text>
        ) : null}
      </View>
      <Pressable
        style={[local.priceChip, { backgroundColor: theme.palette.insetSurface }]}
        onPress={() => void showUpdateInvestmentPriceSheet(c.stored)}
        testID={`investment-price-${c.id}`}
      >
        <Text variant="bodySmall" style={{ color: theme.palette.textPrimary }} testID={`investment-unit-price-${c.id}`}>
          {money(c.currentUnitPrice)}
        </Text>
        <MaterialIcons name="edit" size={12} color={theme.palette.iconStandard} />
      </Pressable>
      <IconButton
        icon="edit"
        size={20}
        iconColor={colors.edit}
        onPress={() => void showEditInvestmentCategorySheet(c.stored)}
        accessibilityLabel={tr('تعديل', 'Edit')}
        testID={`investment-edit-${c.id}`}
      />
      <IconButton
        icon="delete"
        size={20}
        iconColor={colors.loss}
        onPress={() => void deleteInvestmentCategory(c.stored)}
        accessibilityLabel={tr('حذف', 'Delete')}
        testID={`investment-delete-${c.id}`}
      />
    </View>
  );
}

/** Quantity (or asset type), cost and current value side by side. */
function CategoryFigures({ c }: { c: ValuedCategory }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  // Decides the wording of the first two columns. A general category shows the fixed words
  // "Combined Portfolio" in place of a quantity, and calls its cost "Invested Capital". The amount
  // in that second column is c.totalInvested in both cases; only the label differs.
  const general = c.type === 'general';
  // The three columns share the width equally through flex: 1 in local.figure, so they stay in
  // line from card to card whatever the length of the amounts. The quantity goes through
  // shortDecimal and is followed by the unit name, while cost and value go through money.
  return (
    <View style={[local.strip, { backgroundColor: theme.palette.insetSurface }]}>
      <View style={local.figure}>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {general ? tr('نوع الأصل', 'Asset Type') : tr('الكمية', 'Quantity')}
        </Text>
        <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]} testID={`investment-quantity-${c.id}`}>
          {general ? tr('محفظة مجمعة', 'Combined Portfolio') : `${shortDecimal(c.totalQuantity)} ${c.unitName}`}
        </Text>
      </View>
      <View style={local.figure}>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {general ? tr('المبلغ المستثمر', 'Invested Capital') : tr('التكلفة', 'Cost')}
        </Text>
        <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]} testID={`investment-invested-${c.id}`}>
          {money(c.totalInvested)}
        </Text>
      </View>
      <View style={local.figure}>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {tr('القيمة الحالية', 'Current Value')}
        </Text>
        <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]} testID={`investment-value-${c.id}`}>
          {money(c.currentValue)}
        </Text>
      </View>
    </View>
  );
}

/** The unrealised profit or loss, the notes and the realised sales line. */
function CategoryResults({ c }: { c: ValuedCategory }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  // Zero counts as a profit, so a category that has just been bought and has not moved shows "Net
  // Profit" in the profit colours. The one flag picks the surface, icon, label and text colour,
  // which keeps them from contradicting each other.
  const up = c.profitLossAmount >= 0;
  // Kept apart from the flag above because the two results are independent: a category can be down
  // 200 on what is still held and up 500 on what was sold, and then shows a loss strip above a
  // past profit line.
  const realisedUp = c.totalRealizedProfit >= 0;
  // The percentage passes through leftToRightRun with its brackets and % sign as one piece, as the
  // text around it may be Arabic. Notes are trimmed first, so notes made of spaces alone draw
  // nothing. The realised line needs either a sale or a non-zero realised total: three sales that
  // came out at exactly 0 still show it, and a category with neither does not.
  return (
    <>
      <View
        style={[sheetStyles.row, local.profit, { backgroundColor: up ? colors.profitSurface : colors.lossSurface }]}
      >
        <MaterialIcons name={up ? 'trending-up' : 'trending-down'} size={18} color={up ? colors.profit : colors.loss} />
        <Text style={{ color: up ? colors.profit : colors.loss }}>
          {up ? tr('صافي الربح:', 'Net Profit:') : tr('صافي الخسارة:', 'Net Loss:')}
        </Text>
        <Text
          style={[sheetStyles.bold, { color: up ? colors.profit : colors.loss }]}
        >{`${signedMoney(c.profitLossAmount)} ${leftToRightRun(`(${oneDecimal(c.profitLossPercent)}%)`)}`}</Text>
      </View>
      {c.notes && c.notes.trim() !== '' ? (
        <View style={sheetStyles.row}>
          <MaterialIcons name="notes" size={16} color={theme.palette.iconStandard} />
          <Text
            variant="bodySmall"
            numberOfLines={2}
            style={[sheetStyles.flex, { color: theme.palette.textSecondary }]}
          >
            {c.notes.trim()}
          </Text>
        </View>
      ) : null}
      {(c.salesCount > 0 || c.totalRealizedProfit !== 0) && (
        <View style={sheetStyles.row} testID={`investment-realised-${c.id}`}>
          <MaterialIcons
            name={realisedUp ? 'savings' : 'trending-down'}
            size={16}
            color={realisedUp ? colors.pastProfit : colors.pastLoss}
          />
          <Text variant="bodySmall" style={{ color: realisedUp ? colors.pastProfit : colors.pastLoss }}>
            {(realisedUp
              ? tr('أرباح محققة سابقة:', 'Past Realized Profit:')
              : tr('خسائر محققة سابقة:', 'Past Realized Loss:')) +
              ` ${signedMoney(c.totalRealizedProfit)} (${c.salesCount} ${tr('مبيعات', 'sales')})`}
          </Text>
        </View>
      )}
    </>
  );
}

/** A category's buy, sell and details buttons. */
function CardActions({ c }: { c: ValuedCategory }) {
  const tr = useTr();
  const colors = useInvestmentColors();
  // Buy, sell and details open their sheets with c.stored. The void in front of each call drops
  // what it returns, so the card does not react to a sheet closing; new figures arrive only when
  // the tab draws again with fresh categories.
  return (
    <View style={sheetStyles.row}>
      <Button
        compact
        mode="outlined"
        style={sheetStyles.flex}
        textColor={colors.buy}
        onPress={() => void showAddInvestmentLotSheet(c.stored)}
        testID={`investment-buy-${c.id}`}
      >
        {tr('+ شراء', '+ Buy')}
      </Button>
      <Button
        compact
        mode="outlined"
        style={sheetStyles.flex}
        textColor={colors.sell}
        onPress={() => void showSellInvestmentSheet(c.stored)}
        testID={`investment-sell-${c.id}`}
      >
        {tr('- بيع', '- Sell')}
      </Button>
      <Button
        compact
        mode="contained"
        style={sheetStyles.flex}
        buttonColor={colors.details}
        textColor={colors.summaryText}
        onPress={() => void showInvestmentCategoryDetailsSheet(c.stored)}
        testID={`investment-details-${c.id}`}
      >
        {tr('التفاصيل', 'Details')}
      </Button>
    </View>
  );
}

export function InvestmentsTab({
  onAddAsset,
  onEditAsset,
}: {
  /**
   * Handed on to both the net worth card and the asset list. The list is left out while there are
   * no assets, so the button on the net worth card is then the only one on this page that adds the
   * first one.
   */
  onAddAsset: () => void;
  /**
   * Called with the asset whose row was tapped, taken straight from the store's array. What opens
   * for it is the parent's choice, which keeps this tab free of any knowledge of the asset sheet.
   */
  onEditAsset: (asset: Asset) => void;
}) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  // One array feeds the totals, the summary and the cards. Calling the hook again in a child
  // instead of passing this array down would separate the cards from the totals they should add up
  // to.
  const categories = useValuedCategories();
  // The selector returns the store's own assets array. Mapping to plain values is done afterwards,
  // outside the selector, so that the selector does not build a new array on each call and look
  // like a change every time.
  const assets = useAppStore((s) => s.assets);
  // Only the values of the assets are passed in, since their names and types play no part in the
  // totals. The result keeps the portfolio value and the asset total as separate fields, f.value
  // and f.assets, and the net worth card adds them.
  const f = portfolioFigures(
    categories,
    assets.map((a) => a.value),
  );
  // With no categories a card with an "add first" button takes the place of the list, while the
  // summary and net worth above still draw. A category without an id gets a key from its position,
  // such as c0 for the first, so React has a key for every card. The empty block 120 high at the
  // end lets the last card scroll up clear of the bottom edge.
  return (
    <ScrollView contentContainerStyle={local.page} testID="planner-investments">
      <PortfolioSummary categories={categories} figures={f} />
      <NetWorthCard figures={f} assetCount={assets.length} onAddAsset={onAddAsset} />
      <View style={sheetStyles.between}>
        <Text variant="titleMedium" style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>
          {tr('أقسام الاستثمار والأسعار', 'Investment Categories & Prices')}
        </Text>
        <Text style={{ color: theme.palette.textSecondary }}>{categories.length + tr(' أقسام', ' Categories')}</Text>
      </View>
      <Pressable
        style={[sheetStyles.row, local.card, { backgroundColor: colors.marketSurface, borderColor: colors.market }]}
        onPress={() => openPage('markets', { tab: 0 })}
        testID="investments-markets-banner"
      >
        <MaterialIcons name="currency-exchange" size={24} color={colors.market} />
        <View style={sheetStyles.flex}>
          <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>
            {tr('أسعار الذهب والعملات والبورصة', 'Gold, Currencies & Market Prices') + tr(' • محدثة', ' • Live')}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
            {tr(
              'عرض أسعار الصاغة وتحويلات العملات وحاسبة الذهب',
              'View gold rates, currency exchange & gold calculator',
            )}
          </Text>
        </View>
        <MaterialIcons name="chevron-right" size={22} color={colors.market} />
      </Pressable>
      {categories.length === 0 ? (
        <View
          style={[local.card, { alignItems: 'center', borderColor: theme.palette.cardBorder }]}
          testID="investments-empty"
        >
          <MaterialIcons name="monetization-on" size={40} color={theme.palette.iconMuted} />
          <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>
            {tr('لا توجد أقسام استثمارية مضافة بعد', 'No investment categories added yet')}
          </Text>
          <Text style={{ textAlign: 'center', color: theme.palette.textSecondary }}>
            {tr(
              'أضف أقساماً مثل الذهب، الأسهم، الأراضي والعقارات لتسجيل صفقاتك ومتابعة أرباحك وتحديث الأسعار دورياً!',
              'Add categories like gold, stocks, and real estate to log transactions, track profits, and update prices!',
            )}
          </Text>
          <Button
            mode="contained-tonal"
            onPress={() => void showAddInvestmentCategorySheet()}
            testID="investment-add-first"
          >
            {tr('إضافة أول استثمار', 'Add First Investment')}
          </Button>
        </View>
      ) : (
        categories.map((c, i) => <CategoryCard key={c.id ?? `c${i}`} c={c} />)
      )}
      {assets.length > 0 && <AssetCards assets={assets} onAddAsset={onAddAsset} onEditAsset={onEditAsset} />}
      <View style={{ height: 120 }} />
    </ScrollView>
  );
}

/**
 * Taken from the function's return type, so a field added to or removed from portfolioFigures
 * reaches both cards that use it without a second declaration to keep in step.
 */
type Figures = ReturnType<typeof portfolioFigures>;

/** The portfolio's totals, its best performer, and the ways into the report, the sales log and a new category. */
function PortfolioSummary({ categories, figures: f }: { categories: ValuedCategory[]; figures: Figures }) {
  const tr = useTr();
  // A single date stands for all the prices in the summary. When there is none, the bracketed "as
  // of" part is dropped and the sentence about live prices stays without it.
  const pricesOf = oldestPriceDate(categories);
  // One live category is enough to show the market notice, so the notice says that live prices are
  // included, not that the whole total rests on them.
  const anyLive = categories.some((c) => c.live);
  const colors = useInvestmentColors();
  // Break-even takes the profit colour here, the same rule as on the category cards. These colours
  // are the summary's own pair, chosen apart from the card colours because this text sits on the
  // summary background.
  const netUp = f.net >= 0;
  // Selects the wording, icon and background of the sales banner. With 3 sales and a realised
  // total of -500 it reads "Realized Loss" on the loss background; with a total of 0 it keeps the
  // ordinary band and says profit.
  const realisedUp = f.realised >= 0;
  // The best performer is left out when there is none or when its percentage is exactly 0, as a
  // top place at 0% says nothing. The plus sign is added by hand because oneDecimal gets only the
  // number: 12.5 reads (+12.5%), and a best of below zero gets no plus. The sales banner appears
  // under the same rule as on a card, on a sale or a non-zero realised total.
  return (
    <View style={[local.summary, { backgroundColor: colors.summary }]} testID="portfolio-summary">
      <View style={sheetStyles.between}>
        <Text style={[sheetStyles.bold, { color: colors.summaryText }]}>
          {tr('إجمالي المحفظة الاستثمارية', 'Total Investment Portfolio')}
        </Text>
        <Text variant="bodySmall" style={{ color: colors.summaryMuted }}>
          {tr(`${categories.length} أقسام • ${f.lots} صفقات`, `${categories.length} Categories • ${f.lots} Lots`)}
        </Text>
      </View>
      <Text variant="headlineMedium" style={[sheetStyles.bold, { color: colors.summaryText }]} testID="portfolio-value">
        {money(f.value)}
      </Text>
      {anyLive ? (
        <Text variant="bodySmall" style={{ color: colors.summaryMuted }} testID="portfolio-market-date">
          {tr('يشمل أسعار السوق المباشرة', 'Includes live market prices') +
            (pricesOf ? tr(` (بتاريخ ${pricesOf})`, ` (as of ${pricesOf})`) : '')}
        </Text>
      ) : null}
      <View style={sheetStyles.between}>
        <View>
          <Text variant="bodySmall" style={{ color: colors.summaryMuted }}>
            {tr('رأس المال المستثمر', 'Invested Capital')}
          </Text>
          <Text style={[sheetStyles.bold, { color: colors.summaryText }]} testID="portfolio-invested">
            {money(f.invested)}
          </Text>
        </View>
        <View>
          <Text variant="bodySmall" style={{ color: colors.summaryMuted }}>
            {tr('صافي العائد / الأرباح', 'Net Return / Profit')}
          </Text>
          <Text
            style={[sheetStyles.bold, { color: netUp ? colors.summaryProfit : colors.summaryLoss }]}
            testID="portfolio-net"
          >{`${signedMoney(f.net)} ${leftToRightRun(`(${oneDecimal(f.netPercent)}%)`)}`}</Text>
        </View>
      </View>
      {f.best && f.best.profitLossPercent !== 0 && (
        <Text style={{ color: colors.summaryText }} testID="portfolio-best">
          {`🏆 ${tr('الأفضل أداءً: ', 'Top Performer: ')}${f.best.name} ${leftToRightRun(`(${f.best.profitLossPercent >= 0 ? '+' : ''}${oneDecimal(f.best.profitLossPercent)}%)`)}`}
        </Text>
      )}
      <Pressable
        style={[sheetStyles.row, local.band, { backgroundColor: colors.summaryBand }]}
        onPress={() => void showInvestmentPortfolioReportSheet()}
        testID="portfolio-report-open"
      >
        <MaterialIcons name="analytics" size={18} color={colors.summaryText} />
        <Text style={{ color: colors.summaryText }}>
          {tr('تقرير وتحليل الاستثمارات الشامل (ترتيب الأفضل)', 'Comprehensive Investment Report & Analysis')}
        </Text>
      </Pressable>
      {(f.sales > 0 || f.realised !== 0) && (
        <Pressable
          style={[
            sheetStyles.row,
            local.band,
            { backgroundColor: realisedUp ? colors.summaryBand : colors.realisedLossBanner },
          ]}
          onPress={() => void showAllInvestmentSalesSheet()}
          testID="portfolio-sales-open"
        >
          <MaterialIcons name={realisedUp ? 'monetization-on' : 'trending-down'} size={18} color={colors.summaryText} />
          <Text
            style={[sheetStyles.flex, { color: colors.summaryText }]}
          >{`${realisedUp ? tr('أرباح محققة', 'Realized Profit') : tr('خسائر محققة', 'Realized Loss')} ${tr('من المبيعات', 'from sales')}: ${signedMoney(f.realised)}`}</Text>
          <Text style={[sheetStyles.bold, { color: colors.summaryText }]}>
            {tr('سجل المبيعات ←', 'Sales History →')}
          </Text>
        </Pressable>
      )}
      <Button
        mode="contained"
        icon="add"
        buttonColor={colors.summaryText}
        textColor={colors.summary}
        onPress={() => void showAddInvestmentCategorySheet()}
        testID="investment-add"
      >
        {tr('إضافة قسم استثماري جديد', 'Add New Investment Category')}
      </Button>
    </View>
  );
}

/** The traditional assets and the net worth they make with the portfolio. */
function NetWorthCard({
  figures: f,
  assetCount,
  onAddAsset,
}: {
  /**
   * Destructured as f, the same object the summary receives, so both cards show one calculation.
   * Only f.assets and f.value are read here.
   */
  figures: Figures;
  /**
   * The number of assets comes in separately from the figures and serves the label alone; the
   * amount beside it is f.assets.
   */
  assetCount: number;
  onAddAsset: () => void;
}) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  // The total is f.value + f.assets, added here: a portfolio of 80,000 and assets of 20,000 show
  // 100,000. The bank icon sits directly on the card instead of on its tile, so the real estate
  // colour goes through readableShade with the card colour as background before it is used.
  return (
    <View
      style={[local.card, { backgroundColor: theme.palette.card, borderColor: theme.palette.cardBorder }]}
      testID="net-worth-card"
    >
      <View style={sheetStyles.row}>
        <MaterialIcons
          name="account-balance"
          size={22}
          color={readableShade(colors.realEstate.icon, theme.palette.card, 3, 0)}
        />
        <View style={sheetStyles.flex}>
          <Text style={{ color: theme.palette.textSecondary }}>{tr('الأصول التقليدية', 'Traditional Assets')}</Text>
          <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>{money(f.assets)}</Text>
        </View>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {assetCount + tr(' أصول', ' Assets')}
        </Text>
        <IconButton
          icon="add"
          onPress={onAddAsset}
          accessibilityLabel={tr('إضافة أصل تقليدي', 'Add Traditional Asset')}
          testID="net-worth-add-asset"
        />
      </View>
      <View style={[sheetStyles.row, local.band, { backgroundColor: colors.netWorth }]}>
        <MaterialIcons name="account-balance-wallet" size={20} color={colors.summaryText} />
        <View style={sheetStyles.flex}>
          <Text style={{ color: colors.summaryText }}>{tr('مجموع الأصول الكلي', 'Total Net Worth / Assets')}</Text>
          <Text variant="bodySmall" style={{ color: colors.summaryMuted }}>
            {tr('المحفظة الاستثمارية + الأصول التقليدية', 'Investment Portfolio + Traditional Assets')}
          </Text>
        </View>
        <Text style={[sheetStyles.bold, { color: colors.summaryText }]} testID="net-worth-total">
          {money(f.value + f.assets)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Lists the traditional assets under a heading with their count. The parent leaves it out when the
 * list is empty, so it has no empty state of its own. It holds no copy of an asset: a tap passes
 * the very object in the array back through onEditAsset.
 */
function AssetCards({
  assets,
  onAddAsset,
  onEditAsset,
}: {
  assets: Asset[];
  onAddAsset: () => void;
  onEditAsset: (asset: Asset) => void;
}) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  // Each row is one Pressable, so a tap anywhere on it edits the asset. An asset without an id
  // falls back to a key from its position, such as a0. All rows take the real estate tile and
  // colours, whatever a.type says; the type itself is printed as stored and not passed through tr.
  return (
    <>
      <View style={sheetStyles.between}>
        <Text variant="titleMedium" style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>
          {tr(`أصول تقليدية أخرى (${assets.length})`, `Other Traditional Assets (${assets.length})`)}
        </Text>
        <Button mode="text" icon="add" onPress={onAddAsset} testID="investments-add-asset">
          {tr('إضافة أصل', 'Add Asset')}
        </Button>
      </View>
      {assets.map((a, i) => (
        <Pressable
          key={a.id ?? `a${i}`}
          onPress={() => onEditAsset(a)}
          style={[
            sheetStyles.row,
            local.card,
            { backgroundColor: theme.palette.card, borderColor: theme.palette.cardBorder },
          ]}
          testID={`asset-card-${a.id}`}
        >
          <View style={[local.tile, { backgroundColor: colors.realEstate.tile }]}>
            <MaterialIcons name="apartment" size={22} color={colors.realEstate.icon} />
          </View>
          <View style={sheetStyles.flex}>
            <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>{a.name}</Text>
            <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
              {a.type}
            </Text>
          </View>
          <Text style={[sheetStyles.bold, { color: colors.realEstate.icon }]}>{money(a.value)}</Text>
        </Pressable>
      ))}
    </>
  );
}

/**
 * Holds sizes and spacing only. The sheet is built once when the module loads, before any theme is
 * known, so colours are added inline where each style is used. The card style sets a border width
 * without a colour, so whoever uses it has to supply borderColor. It serves the category cards,
 * the market banner, the empty state, the net worth card and the asset rows, and a change reaches
 * all of them.
 */
const local = StyleSheet.create({
  page: { padding: 16, gap: 14 },
  summary: { borderRadius: 20, padding: 16, gap: 10 },
  band: { borderRadius: 12, padding: 10 },
  card: { borderRadius: 16, borderWidth: 1, padding: 12, gap: 10 },
  tile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  priceChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  strip: { flexDirection: 'row', borderRadius: 12, padding: 8 },
  figure: { flex: 1, gap: 2 },
  profit: { borderRadius: 10, padding: 8 },
});
