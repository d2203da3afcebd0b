// The rows of the category details sheet's three lists: a lot with its sell, edit and delete, a sale
// with its undo, a recorded price with its edit and delete; and the profit badge they show.
import { leftToRightRun } from '../core/direction';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { money } from '../core/formatting';
import { useTr } from '../core/hooks';
import { readNumber, readText, textOf } from '../core/readers';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { sheetStyles } from '../core/ui/sheetKit';
import { shortDecimal } from './amountInput';
import type { InvestmentCategory } from './investmentCategory';
import type { InvestmentLot, InvestmentSale, PriceEntry } from './investmentRecords';
import { dayText } from './investmentFormat';
import { oneDecimal, signedMoney } from './investmentMath';
import { useInvestmentColors } from './investmentsTheme';
import { showEditInvestmentLotSheet } from './LotSheets';
import { showEditPriceHistorySheet } from './PriceSheets';
import { showSellInvestmentSheet } from './SellSheet';

export function Badge({ amount, percent }: { amount: number; percent: number }) {
  const colors = useInvestmentColors();
  // Zero counts as a gain, so a lot that broke even is shown in the profit colours. The amount
  // alone decides this; the percent is only printed.
  const up = amount >= 0;
  return (
    <View style={[detailStyles.badge, { backgroundColor: up ? colors.profitSurface : colors.lossSurface }]}>
      <Text
        variant="bodySmall"
        style={{ color: up ? colors.profit : colors.loss, fontWeight: 'bold' }}
      >{`${signedMoney(amount)} ${leftToRightRun(`(${oneDecimal(percent)}%)`)}`}</Text>
    </View>
  );
}

/**
 * What the details sheet hands to its rows. The rows keep no state of their own: they draw a
 * record, open sheets for it and report taps back.
 */
interface RowProps {
  /**
   * Its type decides the wording: 'general' rows speak of sums of money, the others of quantities
   * in the category's unit.
   */
  category: InvestmentCategory;
  /** A row action is running: the buttons wait. */
  pending: boolean;
  /** Reads the lists again after a change made from a row. */
  refresh: () => void;
  /**
   * Called straight from the button, with no question asked in the row; any confirmation and the
   * request itself are up to the caller. For a sale it is the undo.
   */
  onDelete: () => void;
}

/** `shown` is the lot at the category's market price; the sheets it opens get the lot as stored. */
export function LotRow({
  category,
  lot,
  shown = lot,
  pending,
  refresh,
  onDelete,
}: RowProps & { lot: InvestmentLot; shown?: InvestmentLot }) {
  // Two versions of one lot are drawn together. What was recorded (cost, quantity, buying price,
  // date, note) comes from `lot`; what depends on the market (value, profit, arrow, badge) comes
  // from `shown`. Handing `shown` to the edit sheet would put calculated figures where stored ones
  // belong. Without a market version, `shown` is the lot itself and both halves agree.
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  // Sell and edit open their own sheets and pass `refresh` on to run after a change, while delete
  // only calls back. All three buttons are disabled while an action is pending, so a second one
  // cannot start from this row. The title depends on the category: a general lot shows its total
  // cost, while 5 units of a 'gram' category read "5 gram • at" and the buying price.
  return (
    <View
      style={[detailStyles.card, { borderColor: theme.palette.cardBorder, backgroundColor: theme.palette.card }]}
      testID={`lot-${lot.id}`}
    >
      <View style={sheetStyles.row}>
        <MaterialIcons
          name={shown.profitLossAmount >= 0 ? 'arrow-upward' : 'arrow-downward'}
          size={18}
          color={shown.profitLossAmount >= 0 ? colors.profit : colors.loss}
        />
        <Text style={[sheetStyles.flex, sheetStyles.bold, { color: theme.palette.textPrimary }]}>
          {category.type === 'general'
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
          onPress={onDelete}
          accessibilityLabel={tr('حذف الصفقة', 'Delete lot')}
          testID={`lot-delete-${lot.id}`}
        />
      </View>
      <Divider />
      <View style={sheetStyles.between}>
        <Text variant="bodySmall" numberOfLines={1} style={[sheetStyles.flex, { color: theme.palette.textSecondary }]}>
          {dayText(lot.purchaseDate) + (lot.note ? ` • ${lot.note}` : '')}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }} testID={`lot-value-${lot.id}`}>
          {tr('القيمة: ', 'Value: ') + money(shown.currentValue)}
        </Text>
        <Badge amount={shown.profitLossAmount} percent={shown.profitLossPercent} />
      </View>
    </View>
  );
}

/**
 * A sale is finished, so its figures come straight from the record and there is no market version
 * as for a lot. `refresh` is left out of the props because the row opens no sheet; its single
 * button goes through `onDelete`.
 */
export function SaleRow({ category, sale, pending, onDelete }: Omit<RowProps, 'refresh'> & { sale: InvestmentSale }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  // Cost basis, proceeds and profit are shown as recorded, with nothing recalculated here. The
  // account and the note are added to the date line only when present, each with its own
  // separator, so no stray bullet is left behind. As in the badge, a result of exactly zero takes
  // the upward icon and the profit colour.
  return (
    <View
      style={[detailStyles.card, { borderColor: theme.palette.cardBorder, backgroundColor: theme.palette.card }]}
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
            {category.type === 'general'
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
          onPress={onDelete}
          accessibilityLabel={tr('التراجع عن البيع واستعادة الأصل', 'Undo sale and restore asset')}
          testID={`sale-undo-${sale.id}`}
        />
      </View>
    </View>
  );
}

/**
 * Unlike lots and sales, a price entry is read field by field through the reader helpers, under
 * the snake_case names it carries. The edit sheet receives the entry itself, not the texts
 * prepared here.
 */
export function PriceRow({ category, item, pending, refresh, onDelete }: RowProps & { item: PriceEntry }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  // The recording time is preferred, then the creation time. `??` moves on only for null or
  // undefined, and the final empty text lets the next lines compare with '' alone.
  const date = textOf(item.recorded_at) ?? textOf(item.created_at) ?? '';
  // Trimmed so that a note of spaces counts as none and adds no bullet.
  const note = readText(item.note).trim();
  // Four cases: date and note give "date • note", either one alone stands without the bullet, and
  // neither gives an empty text, which the row below replaces with "Unspecified date".
  const line = note !== '' ? (date !== '' ? `${date} • ${note}` : note) : date;
  // The price is followed by the unit, as in "/ gram", except for a general category, whose price
  // is the value of the whole asset.
  return (
    <View
      style={[
        detailStyles.card,
        sheetStyles.row,
        { borderColor: theme.palette.cardBorder, backgroundColor: theme.palette.card },
      ]}
      testID={`price-${textOf(item.id)}`}
    >
      <MaterialIcons name="history" size={20} color={theme.palette.iconStandard} />
      <View style={sheetStyles.flex}>
        <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>
          {money(readNumber(item.price)) + (category.type === 'general' ? '' : ` / ${category.unitName}`)}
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
        onPress={onDelete}
        accessibilityLabel={tr('حذف من السجل', 'Delete from history')}
        testID={`price-delete-${textOf(item.id)}`}
      />
    </View>
  );
}

/** The shapes the details sheet's parts share. */
export const detailStyles = StyleSheet.create({
  summary: { borderRadius: 16, padding: 14, gap: 6 },
  card: { borderWidth: 1, borderRadius: 12, padding: 10, marginBottom: 8, gap: 6 },
  badge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
});
