// A category's details: its totals, its lots, sales and recorded prices, and every editor of it.
// The three lists are read when it opens and after every change made from it; only the newest
// load is shown, and a row action cannot be sent twice at once.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Chip, Divider, IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException, type ApiEnvelope } from '../core/apiClient';
import { debugLog } from '../core/debugLog';
import { money } from '../core/formatting';
import { useTr } from '../core/hooks';
import { tr as trNow } from '../core/language';
import { isRow, readNumber, readText, textOf, toServerId } from '../core/readers';
import { appStore, useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { confirmDialog } from '../core/ui/confirmDialog';
import { showSheet } from '../core/ui/sheetHost';
import { useMounted } from '../core/ui/sheetHooks';
import { showSnackBar } from '../core/ui/snackBar';
import { shortDecimal } from './amountInput';
import { deleteInvestmentCategory } from './deleteCategory';
import { withTotals, type InvestmentCategory } from './investmentCategory';
import {
  readInvestmentLot,
  readInvestmentSale,
  statOf,
  type InvestmentLot,
  type InvestmentSale,
  type PriceEntry,
  type SalesStats,
} from './investmentRecords';
import * as api from './investmentsApi';
import { oneDecimal, signedMoney } from './investmentMath';
import { useInvestmentColors } from './investmentsTheme';
import { showAddInvestmentLotSheet, showEditInvestmentLotSheet } from './LotSheets';
import { showSellInvestmentSheet } from './SellSheet';
import { showEditInvestmentCategorySheet } from './EditCategorySheet';
import { LivePrice, showEditPriceHistorySheet, showUpdateInvestmentPriceSheet } from './PriceSheets';
import { resolveMarketLiveInfo } from './marketLive';
import { useMarkets } from './useMarkets';
import { sheetStyles, signedInClient } from '../core/ui/sheetKit';
import { removeDetailRow, storeCategory } from './investmentActions';
import { dayText } from './investmentFormat';

export interface DetailsState {
  lots: InvestmentLot[];
  sales: InvestmentSale[];
  stats: SalesStats;
  prices: PriceEntry[];
}

const emptyDetails: DetailsState = { lots: [], sales: [], stats: {}, prices: [] };

function mapRows(value: unknown, what: string): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value.map((item) => {
    if (!isRow(item)) throw new TypeError(`${what} holds an element that is not an object`);
    return { ...item };
  });
}

/** What the three answers change; each read on its own, a failed one leaves its part as it was. */
export function applyDetails(
  prev: DetailsState,
  category: InvestmentCategory,
  answers: { lots?: ApiEnvelope | Error; sales?: ApiEnvelope | Error; prices?: ApiEnvelope | Error },
): { state: DetailsState; category: InvestmentCategory } {
  let next = { ...prev };
  let cat = category;
  const read = (label: string, answer: ApiEnvelope | Error | undefined, apply: (data: unknown) => void) => {
    if (answer === undefined) return;
    try {
      if (answer instanceof Error) throw answer;
      apply(answer.data);
    } catch (e) {
      debugLog(label + String(e));
    }
  };
  read('Error loading investment lots: ', answers.lots, (d) => {
    if (d === undefined || d === null) return;
    if (isRow(d) && d.category !== undefined && d.category !== null) {
      if (!isRow(d.category)) throw new TypeError('category is not an object');
      cat = withTotals(cat, d.category);
    }
    const list = isRow(d) ? (d.lots ?? []) : d;
    if (Array.isArray(list)) next = { ...next, lots: mapRows(list, 'lots').map((r) => readInvestmentLot(r)) };
  });
  read('Error loading sales: ', answers.sales, (d) => {
    if (!isRow(d)) return;
    const sales = Array.isArray(d.sales) ? mapRows(d.sales, 'sales').map((r) => readInvestmentSale(r)) : [];
    next = { ...next, sales, stats: isRow(d.stats) ? { ...d.stats } : next.stats };
  });
  read('Error loading price history: ', answers.prices, (d) => {
    if (d === undefined || d === null) return;
    next = { ...next, prices: Array.isArray(d) ? mapRows(d, 'prices') : [] };
  });
  return { state: next, category: cat };
}

async function attempt(work: () => Promise<ApiEnvelope>): Promise<ApiEnvelope | Error> {
  try {
    return await work();
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
  }
}

/** Loads on each refresh request; an answer of an older load than the newest is dropped. */
export function useCategoryDetails(categoryId: string | undefined, fallback: InvestmentCategory) {
  const mounted = useMounted();
  const [state, setState] = useState<DetailsState>(emptyDetails);
  const [loading, setLoading] = useState(true);
  const [generation, setGeneration] = useState(0);
  const latest = useRef(0);
  const stateRef = useRef(state);
  stateRef.current = state;

  useEffect(() => {
    const token = ++latest.current;
    const id = toServerId(categoryId);
    void (async () => {
      const client = signedInClient();
      const noClient = new ApiException('signed out');
      const call = (f: () => Promise<ApiEnvelope>) => (client ? attempt(f) : Promise.resolve(noClient));
      const lots = await call(() => api.getLots(client!, id));
      const sales = await call(() => api.getCategorySales(client!, id));
      const prices = await call(() => api.getPriceHistory(client!, id));
      if (token !== latest.current || !mounted.current) return;
      const base = appStore.get().investmentCategories.find((c) => c.id === categoryId) ?? fallback;
      const result = applyDetails(stateRef.current, base, { lots, sales, prices });
      storeCategory(result.category);
      setState(result.state);
      setLoading(false);
    })();
    // The fallback is the record the sheet opened with; only a refresh request starts a load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [generation, categoryId]);

  const refresh = useCallback(() => {
    setLoading(true);
    setGeneration((g) => g + 1);
  }, []);
  return { state, loading, refresh };
}

function Badge({ amount, percent }: { amount: number; percent: number }) {
  const colors = useInvestmentColors();
  const up = amount >= 0;
  return (
    <View style={[local.badge, { backgroundColor: up ? colors.profitSurface : colors.lossSurface }]}>
      <Text
        variant="bodySmall"
        style={{ color: up ? colors.profit : colors.loss, fontWeight: 'bold' }}
      >{`${signedMoney(amount)} (${oneDecimal(percent)}%)`}</Text>
    </View>
  );
}

function DetailsContent({ initial, close }: { initial: InvestmentCategory; close: () => void }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  const category = useAppStore((s) => s.investmentCategories.find((c) => c.id === initial.id)) ?? initial;
  const { state, loading, refresh } = useCategoryDetails(initial.id, initial);
  const [tab, setTab] = useState(0);
  const [pending, setPending] = useState(false);
  const pendingRef = useRef(false);
  const general = category.type === 'general';
  const up = category.profitLossAmount >= 0;
  const height = useWindowDimensions().height * 0.88;
  const markets = useMarkets();
  const live = resolveMarketLiveInfo(category, markets);
  const liveValue = live
    ? general
      ? live.price
      : category.totalQuantity > 0
        ? category.totalQuantity * live.price
        : live.price
    : 0;
  const liveGain = liveValue - category.totalInvested;
  useEffect(() => {
    if (loading) setTab(0);
  }, [loading]);

  const deletion = async (kind: 'lot' | 'sale' | 'price', id: string | undefined) => {
    if (pendingRef.current) return;
    const dialogs = {
      lot: {
        title: tr('حذف الصفقة', 'Delete Lot'),
        message: tr(
          'هل أنت متأكد من حذف هذه الصفقة الاستثمارية؟',
          'Are you sure you want to delete this investment lot?',
        ),
        confirm: tr('حذف', 'Delete'),
      },
      sale: {
        title: tr('التراجع عن البيع', 'Undo Sale'),
        message: tr(
          'هل تريد التراجع عن عملية البيع واستعادة هذا الأصل إلى المحفظة؟\nإذا كانت الحصيلة قد أودعت في حساب بنكي أو نقدي، سيتم خصمها تلقائياً.',
          'Do you want to undo this sale and restore the asset to your portfolio?\nIf proceeds were deposited into a bank or cash account, they will be deducted automatically.',
        ),
        confirm: tr('تأكيد الاسترجاع', 'Confirm Undo'),
      },
      price: {
        title: tr('حذف السعر من السجل', 'Delete Price from History'),
        message: tr(
          'هل أنت متأكد من حذف هذا السعر من السجل التاريخي؟',
          'Are you sure you want to delete this price from history?',
        ),
        confirm: tr('حذف', 'Delete'),
      },
    }[kind];
    pendingRef.current = true;
    setPending(true);
    try {
      const yes = await confirmDialog({
        title: dialogs.title,
        message: dialogs.message,
        confirmLabel: dialogs.confirm,
        cancelLabel: tr('إلغاء', 'Cancel'),
      });
      if (!yes) return;
      const client = signedInClient();
      if (!client) throw new Error('signed out');
      await removeDetailRow(client, kind, id);
      refresh();
    } catch (e) {
      showSnackBar(
        e instanceof ApiException ? e.message : trNow('تعذر تنفيذ العملية.', 'The action could not be done.'),
        undefined,
        'error',
      );
    } finally {
      pendingRef.current = false;
      setPending(false);
    }
  };

  const lotRow = ({ item: lot }: { item: InvestmentLot }) => (
    <View
      style={[local.card, { borderColor: theme.palette.cardBorder, backgroundColor: theme.palette.card }]}
      testID={`lot-${lot.id}`}
    >
      <View style={sheetStyles.row}>
        <MaterialIcons
          name={lot.profitLossAmount >= 0 ? 'arrow-upward' : 'arrow-downward'}
          size={18}
          color={lot.profitLossAmount >= 0 ? colors.profit : colors.loss}
        />
        <Text style={[sheetStyles.flex, sheetStyles.bold, { color: theme.palette.textPrimary }]}>
          {general
            ? tr('إيداع / شراء: ', 'Deposit / Buy: ') + money(lot.totalCost)
            : `${shortDecimal(lot.quantity)} ${category.unitName}` + tr(' • بسعر ', ' • at ') + money(lot.buyUnitPrice)}
        </Text>
        <IconButton
          icon="sell"
          size={18}
          disabled={pending}
          onPress={() => void showSellInvestmentSheet(category, { lot, onSold: refresh })}
          accessibilityLabel={tr('بيع من هذه الصفقة', 'Sell from this lot')}
          testID={`lot-sell-${lot.id}`}
        />
        <IconButton
          icon="edit"
          size={18}
          disabled={pending}
          onPress={() => void showEditInvestmentLotSheet(category, lot, refresh)}
          accessibilityLabel={tr('تعديل الصفقة', 'Edit lot')}
          testID={`lot-edit-${lot.id}`}
        />
        <IconButton
          icon="delete"
          size={18}
          disabled={pending}
          iconColor={colors.loss}
          onPress={() => void deletion('lot', lot.id)}
          accessibilityLabel={tr('حذف الصفقة', 'Delete lot')}
          testID={`lot-delete-${lot.id}`}
        />
      </View>
      <Divider />
      <View style={sheetStyles.between}>
        <Text variant="bodySmall" numberOfLines={1} style={[sheetStyles.flex, { color: theme.palette.textSecondary }]}>
          {dayText(lot.purchaseDate) + (lot.note ? ` • ${lot.note}` : '')}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {tr('القيمة: ', 'Value: ') + money(lot.currentValue)}
        </Text>
        <Badge amount={lot.profitLossAmount} percent={lot.profitLossPercent} />
      </View>
    </View>
  );

  const saleRow = ({ item: sale }: { item: InvestmentSale }) => (
    <View
      style={[local.card, { borderColor: theme.palette.cardBorder, backgroundColor: theme.palette.card }]}
      testID={`sale-${sale.id}`}
    >
      <View style={sheetStyles.row}>
        <MaterialIcons
          name={sale.profitLossAmount >= 0 ? 'trending-up' : 'trending-down'}
          size={18}
          color={sale.profitLossAmount >= 0 ? colors.profit : colors.loss}
        />
        <View style={sheetStyles.flex}>
          <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>
            {general
              ? tr('سحب / بيع بقيمة: ', 'Cash out / Sold: ') + money(sale.totalProceeds)
              : tr(
                  `بيع ${shortDecimal(sale.quantity)} ${category.unitName} • بسعر `,
                  `Sold ${shortDecimal(sale.quantity)} ${category.unitName} • at `,
                ) + money(sale.sellUnitPrice)}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
            {tr('التاريخ: ', 'Date: ') +
              dayText(sale.saleDate) +
              (sale.accountName ? tr(' • أودعت في: ', ' • Deposited into: ') + sale.accountName : '') +
              (sale.note ? ` • ${sale.note}` : '')}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
            {tr('التكلفة المستردة: ', 'Cost Basis: ') + money(sale.costBasis)}
          </Text>
        </View>
        <View style={{ alignItems: 'flex-end', gap: 4 }}>
          <Text variant="bodySmall" style={{ color: theme.palette.textPrimary }}>
            {tr('الحصيلة: ', 'Proceeds: ') + money(sale.totalProceeds)}
          </Text>
          <Badge amount={sale.profitLossAmount} percent={sale.profitLossPercent} />
        </View>
        <IconButton
          icon="undo"
          size={18}
          disabled={pending}
          onPress={() => void deletion('sale', sale.id)}
          accessibilityLabel={tr('التراجع عن البيع واستعادة الأصل', 'Undo sale and restore asset')}
          testID={`sale-undo-${sale.id}`}
        />
      </View>
    </View>
  );

  const priceRow = ({ item }: { item: PriceEntry }) => {
    const date = textOf(item.recorded_at) ?? textOf(item.created_at) ?? '';
    const note = readText(item.note).trim();
    const line = note !== '' ? (date !== '' ? `${date} • ${note}` : note) : date;
    return (
      <View
        style={[
          local.card,
          sheetStyles.row,
          { borderColor: theme.palette.cardBorder, backgroundColor: theme.palette.card },
        ]}
        testID={`price-${textOf(item.id)}`}
      >
        <MaterialIcons name="history" size={20} color={theme.palette.iconStandard} />
        <View style={sheetStyles.flex}>
          <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>
            {money(readNumber(item.price)) + (general ? '' : ` / ${category.unitName}`)}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
            {line === '' ? tr('تاريخ غير محدد', 'Unspecified date') : line}
          </Text>
        </View>
        <IconButton
          icon="edit"
          size={18}
          disabled={pending}
          onPress={() => void showEditPriceHistorySheet(category, item, refresh)}
          accessibilityLabel={tr('تعديل السعر', 'Edit Price')}
          testID={`price-edit-${textOf(item.id)}`}
        />
        <IconButton
          icon="delete"
          size={18}
          disabled={pending}
          iconColor={colors.loss}
          onPress={() => void deletion('price', textOf(item.id))}
          accessibilityLabel={tr('حذف من السجل', 'Delete from history')}
          testID={`price-delete-${textOf(item.id)}`}
        />
      </View>
    );
  };

  const realised = statOf(state.stats, 'total_realized_profit');
  const empty = (lines: string) => <Text style={[local.empty, { color: theme.palette.textSecondary }]}>{lines}</Text>;

  return (
    <View style={[local.sheet, { backgroundColor: theme.palette.sheet, height }]} testID="investment-details-sheet">
      <View style={[local.handle, { backgroundColor: theme.palette.divider }]} />
      <View style={sheetStyles.row}>
        <Text
          variant="titleMedium"
          style={[sheetStyles.flex, sheetStyles.bold, { color: theme.palette.textPrimary }]}
          testID="details-title"
        >
          {category.name}
        </Text>
        <IconButton
          icon="edit"
          accessibilityLabel={tr('تعديل بيانات المحفظة / القسم', 'Edit Portfolio / Category')}
          onPress={() => void showEditInvestmentCategorySheet(category, { onUpdated: refresh })}
          testID="details-edit"
        />
        <IconButton
          icon="delete-outline"
          iconColor={colors.loss}
          accessibilityLabel={tr('حذف القسم الاستثماري', 'Delete Investment Category')}
          onPress={() => {
            close();
            void deleteInvestmentCategory(category);
          }}
          testID="details-delete"
        />
        <IconButton icon="close" onPress={close} accessibilityLabel={tr('إغلاق', 'Close')} testID="details-close" />
      </View>
      <ScrollView style={{ flexGrow: 0, maxHeight: '45%' }}>
        <View style={[local.summary, { backgroundColor: up ? colors.profit : colors.loss }]} testID="details-summary">
          <View style={sheetStyles.between}>
            <Text style={{ color: colors.summaryText }}>
              {general
                ? tr('التقييم الحالي: ', 'Current Valuation: ') + money(category.currentUnitPrice)
                : tr('السعر الحالي: ', 'Current Price: ') +
                  money(category.currentUnitPrice) +
                  ` / ${category.unitName}`}
            </Text>
            <Text
              style={[sheetStyles.bold, { color: colors.summaryText }]}
            >{`${up ? '+' : ''}${category.profitLossPercent.toFixed(2)}%`}</Text>
          </View>
          <Text variant="titleLarge" style={[sheetStyles.bold, { color: colors.summaryText }]} testID="details-value">
            {tr('القيمة الحالية: ', 'Current Value: ') + money(category.currentValue)}
          </Text>
          <View style={sheetStyles.between}>
            <Text style={{ color: colors.summaryText }} testID="details-invested">
              {tr('المستثمر: ', 'Invested: ') + money(category.totalInvested)}
            </Text>
            <Text style={{ color: colors.summaryText }}>
              {tr('الصافي: ', 'Net: ') + signedMoney(category.profitLossAmount)}
            </Text>
          </View>
        </View>
        {category.notes && category.notes.trim() !== '' ? (
          <View style={[sheetStyles.row, { padding: 8 }]}>
            <MaterialIcons name="notes" size={18} color={theme.palette.iconStandard} />
            <Text style={{ color: theme.palette.textSecondary }}>{category.notes.trim()}</Text>
          </View>
        ) : null}
        {live && live.price > 0 ? (
          <View
            style={[
              local.summary,
              {
                marginTop: 10,
                backgroundColor:
                  live.kind === 'gold'
                    ? colors.gold.tile
                    : live.kind === 'currency'
                      ? colors.currencies.tile
                      : colors.realEstate.tile,
              },
            ]}
            testID="details-live"
          >
            <View style={sheetStyles.between}>
              <Text
                numberOfLines={1}
                style={[sheetStyles.flex, sheetStyles.bold, { color: theme.palette.textPrimary }]}
              >
                {tr('سعر السوق المباشر 📈 (', 'Live Market Price 📈 (') + live.title + ')'}
              </Text>
              <Text variant="bodySmall" style={{ color: theme.palette.textPrimary }}>
                {live.kind === 'gold' && live.buyPrice !== undefined && live.sellPrice !== undefined
                  ? tr(
                      `شراء: ${money(live.buyPrice)} | بيع: ${money(live.sellPrice)}`,
                      `Buy: ${money(live.buyPrice)} | Sell: ${money(live.sellPrice)}`,
                    )
                  : `${money(live.price)} ${live.currency}`}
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
              <Text
                variant="bodySmall"
                numberOfLines={1}
                style={[sheetStyles.flex, { color: theme.palette.textSecondary }]}
              >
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
        ) : null}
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
      {loading ? (
        <ActivityIndicator style={{ marginTop: 24 }} testID="details-loading" />
      ) : (
        <View style={sheetStyles.flex}>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={{ flexGrow: 0 }}
            contentContainerStyle={{ gap: 8, marginVertical: 8 }}
          >
            {[
              tr(`الصفقات (${state.lots.length})`, `Lots (${state.lots.length})`),
              tr(`المبيعات والأرباح (${state.sales.length})`, `Sales & Realized (${state.sales.length})`),
              tr(`سجل الأسعار (${state.prices.length})`, `Price History (${state.prices.length})`),
            ].map((label, i) => (
              <Chip
                key={label}
                compact
                showSelectedCheck={false}
                selected={tab === i}
                onPress={() => setTab(i)}
                testID={`details-tab-${i}`}
              >
                {label}
              </Chip>
            ))}
          </ScrollView>
          {tab === 0 &&
            (state.lots.length === 0 ? (
              empty(
                tr(
                  'لا توجد صفقات شراء مضافة حتى الآن.\nأضف صفقة شراء للبدء بتتبع الأرباح!',
                  'No buy lots added yet.\nAdd a buy lot to start tracking profits!',
                ),
              )
            ) : (
              <FlatList data={state.lots} keyExtractor={(l, i) => l.id ?? `l${i}`} renderItem={lotRow} />
            ))}
          {tab === 1 &&
            (state.sales.length === 0 ? (
              empty(
                tr(
                  'لا توجد عمليات بيع أو سحب مسجلة حتى الآن.\nيمكنك بيع جزء أو كل الأصل لحساب الأرباح المحققة وإخراج المباع من المحفظة!',
                  'No sales or withdrawals recorded yet.\nYou can sell part or all of an asset to track realized profits and remove it from your portfolio!',
                ),
              )
            ) : (
              <View style={sheetStyles.flex}>
                <View
                  style={[
                    local.summary,
                    sheetStyles.between,
                    { backgroundColor: realised >= 0 ? colors.profit : colors.loss },
                  ]}
                  testID="details-sales-summary"
                >
                  <View>
                    <Text style={{ color: colors.summaryText }}>
                      {realised >= 0
                        ? tr('إجمالي الأرباح المحققة', 'Total Realized Profit')
                        : tr('إجمالي الخسائر المحققة', 'Total Realized Loss')}
                    </Text>
                    <Text style={[sheetStyles.bold, { color: colors.summaryText }]}>{signedMoney(realised)}</Text>
                  </View>
                  <View>
                    <Text style={{ color: colors.summaryText }}>
                      {tr('إجمالي حصيلة البيع', 'Total Sales Proceeds')}
                    </Text>
                    <Text style={[sheetStyles.bold, { color: colors.summaryText }]}>
                      {money(statOf(state.stats, 'total_proceeds'))}
                    </Text>
                  </View>
                </View>
                <FlatList data={state.sales} keyExtractor={(s, i) => s.id ?? `s${i}`} renderItem={saleRow} />
              </View>
            ))}
          {tab === 2 &&
            (state.prices.length === 0 ? (
              empty(tr('لا يوجد سجل أسعار مسجل حتى الآن.', 'No price history recorded yet.'))
            ) : (
              <FlatList data={state.prices} keyExtractor={(p, i) => textOf(p.id) ?? `p${i}`} renderItem={priceRow} />
            ))}
        </View>
      )}
    </View>
  );
}

export function showInvestmentCategoryDetailsSheet(category: InvestmentCategory): Promise<void> {
  if (!signedInClient()) return Promise.resolve();
  return showSheet((close) => <DetailsContent initial={category} close={close} />, {
    maxHeightRatio: 0.88,
    transparent: true,
  });
}

const local = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 16, paddingBottom: 16 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginVertical: 8 },
  summary: { borderRadius: 16, padding: 14, gap: 6 },
  card: { borderWidth: 1, borderRadius: 12, padding: 10, marginBottom: 8, gap: 6 },
  badge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  empty: { textAlign: 'center', marginTop: 24 },
});
