// A category's details: its totals, its lots, sales and recorded prices, and every editor of it.
// The three lists are read when it opens and after every change made from it; only the newest
// load is shown, and a row action cannot be sent twice at once.
import React, { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Chip, IconButton, useTheme } from 'react-native-paper';
import { money } from '../core/formatting';
import { useTr } from '../core/hooks';
import { textOf } from '../core/readers';
import { useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import type { ConfirmOptions } from '../core/ui/confirmDialog';
import { showSheet } from '../core/ui/sheetHost';
import { sheetStyles, signedInClient } from '../core/ui/sheetKit';
import { detailStyles, LotRow, PriceRow, SaleRow } from './CategoryDetailRows';
import { DetailsSummary } from './CategoryDetailsSummary';
import { deleteInvestmentCategory } from './deleteCategory';
import { showEditInvestmentCategorySheet } from './EditCategorySheet';
import type { InvestmentCategory } from './investmentCategory';
import { removeDetailRow, type DetailRow } from './investmentActions';
import { statOf } from './investmentRecords';
import { signedMoney } from './investmentMath';
import { useInvestmentColors } from './investmentsTheme';
import { useCategoryDetails, type DetailsState } from './useCategoryDetails';
import { useRowAction } from './useRowAction';
import { lotAtMarket, useValuedCategory } from './marketValuation';

/** What the user is asked before a row is deleted, or a sale undone. */
function removalQuestion(kind: DetailRow, tr: (ar: string, en: string) => string): ConfirmOptions {
  // In each tr call the Arabic text comes first and the English second. Both are plain strings, so
  // the compiler cannot catch a swapped pair.
  const cancelLabel = tr('إلغاء', 'Cancel');
  // There is no default branch. Each case returns, so under strict null checks a new DetailRow
  // kind with no case here stops the build instead of opening a dialog with no text.
  switch (kind) {
    case 'lot':
      return {
        title: tr('حذف الصفقة', 'Delete Lot'),
        message: tr(
          'هل أنت متأكد من حذف هذه الصفقة الاستثمارية؟',
          'Are you sure you want to delete this investment lot?',
        ),
        confirmLabel: tr('حذف', 'Delete'),
        cancelLabel,
      };
    // The wording promises more than the removal of a row: the asset goes back into the portfolio,
    // and proceeds that were deposited are taken out of the account again. What removeDetailRow
    // does for a 'sale' has to stay in step with this text.
    case 'sale':
      return {
        title: tr('التراجع عن البيع', 'Undo Sale'),
        message: tr(
          'هل تريد التراجع عن عملية البيع واستعادة هذا الأصل إلى المحفظة؟\nإذا كانت الحصيلة قد أودعت في حساب بنكي أو نقدي، سيتم خصمها تلقائياً.',
          'Do you want to undo this sale and restore the asset to your portfolio?\nIf proceeds were deposited into a bank or cash account, they will be deducted automatically.',
        ),
        confirmLabel: tr('تأكيد الاسترجاع', 'Confirm Undo'),
        cancelLabel,
      };
    case 'price':
      return {
        title: tr('حذف السعر من السجل', 'Delete Price from History'),
        message: tr(
          'هل أنت متأكد من حذف هذا السعر من السجل التاريخي؟',
          'Are you sure you want to delete this price from history?',
        ),
        confirmLabel: tr('حذف', 'Delete'),
        cancelLabel,
      };
  }
}

/**
 * Holds the sheet together: it finds the current category, loads the lists, and hands one refresh
 * and one remove to the parts below. The summary stays on screen during a load, while the lists
 * give way to a spinner.
 */
function DetailsContent({ initial, close }: { initial: InvestmentCategory; close: () => void }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  // Looks the record up by id on each store change, so a new name or new totals show up here
  // without reopening the sheet. When the store has no category with that id, for example once it
  // has been deleted, the record the sheet was opened with is used and the fields below can still
  // be read.
  const category = useAppStore((s) => s.investmentCategories.find((c) => c.id === initial.id)) ?? initial;
  // The load is tied to the category the sheet was opened with, not to the store's copy above, so
  // a changed store record does not alter what is passed in here.
  const { state, loading, refresh } = useCategoryDetails(initial.id, initial);
  const { pending, run } = useRowAction();
  // The same 0.88 is given as maxHeightRatio where the sheet is shown, so change both together. A
  // window 800 high gives a sheet of 704. The height is fixed, not just capped, which gives the
  // lists a bounded space to scroll in, and it follows the window when that is resized or turned.
  const height = useWindowDimensions().height * 0.88;
  // One handler serves the three lists: kind picks both the question and what gets deleted. The
  // two strings at the end are the Arabic and English failure messages. The id may be undefined,
  // because a row can come without one, and it is passed on as it is.
  const remove = (kind: DetailRow, id: string | undefined) =>
    void run(
      removalQuestion(kind, tr),
      async (client) => {
        await removeDetailRow(client, kind, id);
        // Comes after the awaited removal, so a rejected one skips it and the lists on screen stay
        // as they were. After a success the lots, sales, prices and stats are read again together,
        // since removing one row can change the figures of the others.
        refresh();
      },
      ['تعذر تنفيذ العملية.', 'The action could not be done.'],
    );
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
            // The sheet is closed before the deletion starts, so the rest of that flow does not
            // run on top of the details of a category that is about to go. Nothing here waits for
            // the result.
            close();
            void deleteInvestmentCategory(category);
          }}
          testID="details-delete"
        />
        <IconButton icon="close" onPress={close} accessibilityLabel={tr('إغلاق', 'Close')} testID="details-close" />
      </View>
      <DetailsSummary category={category} refresh={refresh} />
      {loading ? (
        <ActivityIndicator style={{ marginTop: 24 }} testID="details-loading" />
      ) : (
        <DetailsLists category={category} state={state} pending={pending} refresh={refresh} remove={remove} />
      )}
    </View>
  );
}

/** The lots, sales and prices tabs. Shown only once a load is in, so each load opens on the lots. */
function DetailsLists({
  category,
  state,
  pending,
  refresh,
  remove,
}: {
  /**
   * The category as the store has it, before any market price is applied. The valued copy is
   * worked out inside.
   */
  category: InvestmentCategory;
  state: DetailsState;
  pending: boolean;
  refresh: () => void;
  /**
   * Asks first, then deletes and reloads. Callers pass only the kind and the row's id.
   */
  remove: (kind: DetailRow, id: string | undefined) => void;
}) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  // An index, not a name: 0 is lots, 1 is sales and 2 is prices. The order of the chip labels and
  // the three tab checks below must agree with it.
  const [tab, setTab] = useState(0);
  // Spread into the rows of all three lists. Rows therefore get the stored category, and only a
  // lot also gets figures at the market price, through its shown prop.
  const rowProps = { category, pending, refresh };
  // Needed for the lots: lotAtMarket takes one lot, this valued category and the whole list of
  // lots, so a filtered list must not be passed there.
  const valued = useValuedCategory(category);
  // Read from the loaded stats, not added up from the sales listed below. Its sign picks the
  // card's colour and heading: -50 gives the loss colour and "Total Realized Loss", while exactly
  // 0 counts as a profit.
  const realised = statOf(state.stats, 'total_realized_profit');
  const empty = (lines: string) => <Text style={[local.empty, { color: theme.palette.textSecondary }]}>{lines}</Text>;

  // Only the chosen tab's list is mounted, so switching tabs drops the scroll position of the one
  // left. Row keys use the record's id, or a letter and the index when there is none, such as "l0"
  // for the first lot. A price's id goes through textOf both for its key and for its deletion, so
  // the two agree.
  return (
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
          <FlatList
            data={state.lots}
            keyExtractor={(l, i) => l.id ?? `l${i}`}
            renderItem={({ item }) => (
              <LotRow
                {...rowProps}
                lot={item}
                shown={lotAtMarket(item, valued, state.lots)}
                onDelete={() => remove('lot', item.id)}
              />
            )}
          />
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
                detailStyles.summary,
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
                <Text style={{ color: colors.summaryText }}>{tr('إجمالي حصيلة البيع', 'Total Sales Proceeds')}</Text>
                <Text style={[sheetStyles.bold, { color: colors.summaryText }]}>
                  {money(statOf(state.stats, 'total_proceeds'))}
                </Text>
              </View>
            </View>
            <FlatList
              data={state.sales}
              keyExtractor={(s, i) => s.id ?? `s${i}`}
              renderItem={({ item }) => <SaleRow {...rowProps} sale={item} onDelete={() => remove('sale', item.id)} />}
            />
          </View>
        ))}
      {tab === 2 &&
        (state.prices.length === 0 ? (
          empty(tr('لا يوجد سجل أسعار مسجل حتى الآن.', 'No price history recorded yet.'))
        ) : (
          <FlatList
            data={state.prices}
            keyExtractor={(p, i) => textOf(p.id) ?? `p${i}`}
            renderItem={({ item }) => (
              <PriceRow {...rowProps} item={item} onDelete={() => remove('price', textOf(item.id))} />
            )}
          />
        ))}
    </View>
  );
}

/**
 * Without a signed-in client nothing opens and the promise resolves at once, so a caller cannot
 * take the resolved promise as proof that the sheet was shown.
 */
export function showInvestmentCategoryDetailsSheet(category: InvestmentCategory): Promise<void> {
  if (!signedInClient()) return Promise.resolve();
  // The content paints its own background and rounded top corners, which is why the host is asked
  // for a transparent surface.
  return showSheet((close) => <DetailsContent initial={category} close={close} />, {
    maxHeightRatio: 0.88,
    transparent: true,
  });
}

const local = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 16, paddingBottom: 16 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginVertical: 8 },
  empty: { textAlign: 'center', marginTop: 24 },
});
