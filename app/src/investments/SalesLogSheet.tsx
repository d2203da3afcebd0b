// The portfolio's sales log with the realised totals, and the undo of a sale. Only the newest
// load is shown; an undo cannot be sent twice at once, and a refused one says why.
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { debugLog } from '../core/debugLog';
import { money } from '../core/formatting';
import { useLanguage, useTr } from '../core/hooks';
import { isRow } from '../core/readers';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { showSheet } from '../core/ui/sheetHost';
import { useMounted } from '../core/ui/sheetHooks';
import { shortDecimal } from './amountInput';
import { readInvestmentSale, statOf, type InvestmentSale, type SalesStats } from './investmentRecords';
import * as api from './investmentsApi';
import { oneDecimal, signedMoney } from './investmentMath';
import { useInvestmentColors } from './investmentsTheme';
import { sheetStyles, signedInClient } from '../core/ui/sheetKit';
import { undoSale } from './investmentActions';
import { dayText } from './investmentFormat';
import { useRowAction } from './useRowAction';
import { tr } from '../core/language';

/** The chip of a sale's quantity: the unit alone for one unit. */
export function saleQuantityText(sale: InvestmentSale, arabic: boolean): string {
  // An exact comparison, so 1 gives just the unit name while 1.5 gives the number followed by the
  // unit. A sale without a unit name gets a stand-alone noun here and a counting word on the next
  // line, since the two phrases read differently.
  if (sale.quantity === 1) return sale.unitName || tr('أصل', 'asset', arabic);
  // The language comes in as an argument because this is a plain function that cannot call a hook.
  return `${shortDecimal(sale.quantity)} ${sale.unitName || tr('وحدة', 'unit', arabic)}`;
}

/** The portfolio's sales and their totals; `reload` reads them again, and only the newest load is shown. */
function useSalesLog() {
  const mounted = useMounted();
  const [sales, setSales] = useState<InvestmentSale[]>([]);
  const [stats, setStats] = useState<SalesStats>({});
  const [loading, setLoading] = useState(true);
  // Its value has no meaning of its own. It is a dependency of the effect below, so raising it
  // starts another load.
  const [generation, setGeneration] = useState(0);
  // The number of the newest load. It is a ref because a load already under way must see the
  // present value, not the one from its own render, and because changing it need not redraw
  // anything.
  const latest = useRef(0);

  useEffect(() => {
    // Each run takes the next number. If load 1 is still waiting when a reload starts load 2,
    // latest becomes 2, and the answer to load 1 is dropped because 1 no longer matches.
    const token = ++latest.current;
    void (async () => {
      try {
        const client = signedInClient();
        // Thrown so that a missing client takes the same path as a failed request: it is logged
        // below and the spinner stops.
        if (!client) throw new Error('signed out');
        const answer = await api.getAllSales(client);
        // Checked after the wait, since a newer load may have started or the sheet may have closed
        // meanwhile. The finally block still runs after this return, which is why it repeats the
        // check.
        if (token !== latest.current || !mounted.current) return;
        const data = answer.data;
        // An answer that is not an object changes nothing: the rows and totals already held stay
        // in place.
        if (isRow(data)) {
          // A missing or malformed list counts as no sales, while a list with a malformed row is
          // an error.
          const rows = Array.isArray(data.sales) ? data.sales : [];
          // One bad row rejects the whole answer. As this happens before either setter is called,
          // rows and totals from different loads are not mixed by it.
          if (!rows.every(isRow)) throw new TypeError('a sale is not an object');
          // Each row is copied before it is read, so the reader works on its own top-level object
          // instead of the one in the answer.
          setSales(rows.map((r) => readInvestmentSale({ ...(r as object) })));
          // An answer without totals leaves the earlier ones standing.
          if (isRow(data.stats)) setStats({ ...data.stats });
        }
      } catch (e) {
        // A failure is only logged. The rows from the previous load are kept, so a failed reload
        // does not empty the list.
        debugLog('Error loading all sales: ' + String(e));
      } finally {
        // A superseded load must not stop the spinner, because the newer one is still on its way
        // and will do so itself.
        if (token === latest.current && mounted.current) setLoading(false);
      }
    })();
  }, [generation, mounted]);

  const reload = () => {
    // This is called after an undo has been answered, and by then the sheet may be gone.
    if (!mounted.current) return;
    setLoading(true);
    // The updater form counts from the current value, so the function does not depend on the
    // render it was created in.
    setGeneration((g) => g + 1);
  };
  return { sales, stats, loading, reload };
}

/**
 * Body of the sales log. The load hook supplies rows, totals and the loading flag; an undo passes
 * through the row-action hook and then asks for a fresh load.
 */
function SalesLogContent({ close }: { close: () => void }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  // The same share of the window as the maxHeightRatio given when the sheet is opened, so the two
  // should change together. A window 1,000 high gives a sheet of 880.
  const height = useWindowDimensions().height * 0.88;
  const { sales, stats, loading, reload } = useSalesLog();
  // One action state serves the whole list. While an undo is pending, the undo buttons of all rows
  // are disabled, not just the one that was tapped.
  const { pending, run } = useRowAction();

  // Passes run three things: the words of the confirmation, the work itself, and the failure
  // message in Arabic and English.
  const undo = (sale: InvestmentSale) =>
    void run(
      {
        title: tr('التراجع عن البيع', 'Undo Sale'),
        message: tr(
          'هل تريد التراجع عن عملية البيع واستعادة الأصل للمحفظة؟\nسيتم استرجاع الكمية والتكلفة وخصم المبلغ من الحساب إن كان قد أودع فيه.',
          'Do you want to undo this sale and restore the asset?\nQuantity and cost will be restored, and deposited funds will be deducted.',
        ),
        confirmLabel: tr('تأكيد الاسترجاع', 'Confirm Undo'),
        cancelLabel: tr('إلغاء', 'Cancel'),
      },
      async (client) => {
        await undoSale(client, sale.id);
        // Reached only when undoSale has resolved; a refusal throws past it. Reading the log
        // again, rather than removing the row here, brings the totals up to date together with the
        // list.
        reload();
      },
      ['تعذر التراجع عن البيع.', 'The sale could not be undone.'],
    );

  // Taken from the totals in the answer, not added up from the rows shown below.
  const profit = statOf(stats, 'total_realized_profit');
  // Break-even counts as profit, which picks the profit colour and wording and puts a plus before
  // the percentage.
  const up = profit >= 0;
  // During a reload the spinner takes the place of the list, while the summary above keeps showing
  // the previous totals. The sale count is the number of rows held, unlike the other figures,
  // which come from stats. A sale without an id gets its position as list key, such as s0 for the
  // first.
  return (
    <View style={[local.sheet, { backgroundColor: theme.palette.sheet, height }]} testID="sales-log-sheet">
      <View style={[local.handle, { backgroundColor: theme.palette.divider }]} />
      <View style={sheetStyles.row}>
        <MaterialIcons name="point-of-sale" size={24} color={colors.sell} />
        <Text variant="titleMedium" style={[sheetStyles.flex, sheetStyles.bold, { color: theme.palette.textPrimary }]}>
          {tr('سجل مبيعات المحفظة والأرباح المحققة', 'Portfolio Sales & Realized Profit Log')}
        </Text>
        <IconButton icon="close" onPress={close} accessibilityLabel={tr('إغلاق', 'Close')} testID="sales-log-close" />
      </View>
      <View
        style={[local.summary, { backgroundColor: up ? colors.pastProfit : colors.pastLoss }]}
        testID="sales-log-summary"
      >
        <View style={sheetStyles.between}>
          <Text style={{ color: colors.summaryText }}>
            {up
              ? tr('إجمالي الأرباح المحققة الصافية', 'Total Net Realized Profit')
              : tr('إجمالي الخسائر المحققة الصافية', 'Total Net Realized Loss')}
          </Text>
          <Text
            style={{ color: colors.summaryText }}
          >{`${up ? '+' : ''}${oneDecimal(statOf(stats, 'realized_profit_percent'))}%`}</Text>
        </View>
        <Text
          variant="headlineSmall"
          style={[sheetStyles.bold, { color: colors.summaryText }]}
          testID="sales-log-profit"
        >
          {signedMoney(profit)}
        </Text>
        <View style={sheetStyles.between}>
          <Text style={{ color: colors.summaryText }}>
            {tr('إجمالي المسحوبات / المبيعات: ', 'Total Proceeds: ') + money(statOf(stats, 'total_proceeds'))}
          </Text>
          <Text style={{ color: colors.summaryText }}>{sales.length + tr(' عملية بيع', ' sales')}</Text>
        </View>
      </View>
      {loading ? (
        <ActivityIndicator style={{ marginTop: 24 }} />
      ) : sales.length === 0 ? (
        <Text style={[local.empty, { color: theme.palette.textSecondary }]}>
          {tr(
            'لا توجد عمليات بيع أو سحب مسجلة في المحفظة حتى الآن.\nعند بيع أي جزء من أصولك، ستظهر تفاصيل العملية وأرباحها المحققة هنا!',
            'No sales or withdrawals recorded in the portfolio yet.\nWhen you sell any portion of your assets, details and realized profit will appear here!',
          )}
        </Text>
      ) : (
        <FlatList
          data={sales}
          keyExtractor={(s, i) => s.id ?? `s${i}`}
          renderItem={({ item }) => <SaleLogRow sale={item} pending={pending} onUndo={() => undo(item)} />}
        />
      )}
    </View>
  );
}

/**
 * One sale in the list. It holds no state: pending and the undo itself come from the sheet, so a
 * row cannot start an undo outside the shared action.
 */
function SaleLogRow({ sale, pending, onUndo }: { sale: InvestmentSale; pending: boolean; onUndo: () => void }) {
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  // Zero counts as a gain, matching the summary's treatment of break-even.
  const gain = sale.profitLossAmount >= 0;
  // The account and the note are added to the date line only when they are not empty, so a sale
  // without a deposit shows no leftover separator.
  return (
    <View style={[local.row, { borderColor: theme.palette.cardBorder }]} testID={`sales-log-row-${sale.id}`}>
      <MaterialIcons
        name={gain ? 'trending-up' : 'trending-down'}
        size={22}
        color={gain ? colors.profit : colors.loss}
      />
      <View style={sheetStyles.flex}>
        <View style={sheetStyles.row}>
          <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>
            {sale.categoryName || tr('استثمار', 'Investment')}
          </Text>
          <Text
            variant="bodySmall"
            style={[local.chip, { backgroundColor: colors.lotChip, color: colors.lotChipText }]}
          >
            {saleQuantityText(sale, arabic)}
          </Text>
        </View>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {tr('التاريخ: ', 'Date: ') +
            dayText(sale.saleDate) +
            (sale.accountName ? tr(' • أودعت في: ', ' • Deposited to: ') + sale.accountName : '') +
            (sale.note ? ` • ${sale.note}` : '')}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {tr('التكلفة: ', 'Cost: ') + money(sale.costBasis)}
        </Text>
      </View>
      <View style={{ alignItems: 'flex-end' }}>
        <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>
          {tr('الحصيلة: ', 'Proceeds: ') + money(sale.totalProceeds)}
        </Text>
        <Text
          variant="bodySmall"
          style={{ color: gain ? colors.profit : colors.loss }}
        >{`${signedMoney(sale.profitLossAmount)} (${oneDecimal(sale.profitLossPercent)}%)`}</Text>
      </View>
      <IconButton
        icon="undo"
        disabled={pending}
        onPress={onUndo}
        accessibilityLabel={tr('التراجع عن البيع واستعادة الأصل', 'Undo sale and restore asset')}
        testID={`sales-log-undo-${sale.id}`}
      />
    </View>
  );
}

export function showAllInvestmentSalesSheet(): Promise<void> {
  // Signed out, nothing opens and the promise is already resolved.
  if (!signedInClient()) return Promise.resolve();
  // The sheet is opened as transparent because the content paints its own background, rounded
  // corners and handle.
  return showSheet((close) => <SalesLogContent close={close} />, { maxHeightRatio: 0.88, transparent: true });
}

/**
 * The chip style sits on a Text, where overflow: 'hidden' is needed for the background to be
 * clipped to the rounded corners on iOS.
 */
const local = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 16, paddingBottom: 16, gap: 10 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginVertical: 8 },
  summary: { borderRadius: 16, padding: 14, gap: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
    marginBottom: 8,
  },
  chip: { borderRadius: 8, paddingHorizontal: 6, overflow: 'hidden' },
  empty: { textAlign: 'center', marginTop: 24 },
});
