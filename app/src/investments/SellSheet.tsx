// The sell sheet: one sale or cash-out of a category or of one of its lots, with the realised
// profit it is expected to bring. Only the server records it; a chosen account gets the proceeds.
import React, { useState } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { DropdownMenu } from '../core/ui/DropdownMenu';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { formatNumberWithCommas, money } from '../core/formatting';
import { formatServerDate } from '../core/dates';
import { useTr } from '../core/hooks';
import { tr as trNow } from '../core/language';
import { toServerId } from '../core/readers';
import { useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { Text } from '../core/ui/Text';
import { showSheet, useDismissGuard } from '../core/ui/sheetHost';
import {
  AmountField,
  DayField,
  LabelledField,
  SheetFrame,
  SubmitButton,
  sheetStyles,
  signedInClient,
  useSheetRequest,
} from '../core/ui/sheetKit';
import { showSnackBar } from '../core/ui/snackBar';
import type { Account } from '../ledger/account';
import { readAmount, readQuantity, roundMoney, shortDecimal } from './amountInput';
import type { InvestmentCategory } from './investmentCategory';
import type { InvestmentLot } from './investmentRecords';
import { sell } from './investmentActions';
import { currencyLabel, dayText, failedWith } from './investmentFormat';
import type * as api from './investmentsApi';
import { oneDecimal, sellPreview, signedMoney } from './investmentMath';
import { useInvestmentColors } from './investmentsTheme';

/** The opening price: the category's when set, else the lot's buy price. */
export function openingPrice(category: InvestmentCategory, lot?: InvestmentLot): number {
  // Must be positive to count, so an unset price of 0 falls through to the lot. With a category
  // price of 0 and a lot bought at 45, the sheet opens at 45.
  if (category.currentUnitPrice > 0) return category.currentUnitPrice;
  if (lot && lot.buyUnitPrice > 0) return lot.buyUnitPrice;
  // Zero stands for "no price known"; the form then leaves the proceeds empty instead of filling
  // in a zero total.
  return 0;
}

/**
 * The helpers outside the components take the translator as an argument, since they cannot call
 * the hook themselves.
 */
type Tr = (ar: string, en: string) => string;

/**
 * The form after its texts have been read into numbers, still unrounded and unchecked. In amount
 * mode the quantity is a fixed 1 and the price 0, so the proceeds alone carry the sale.
 */
interface SaleForm {
  category: InvestmentCategory;
  lot: InvestmentLot | undefined;
  quantity: number;
  price: number;
  proceeds: number;
  /**
   * Counts only for a general holding and only when positive; otherwise it is left out of the
   * body.
   */
  typedCost: number;
  date: Date;
  notes: string;
  account: Account | undefined;
}

/** The line under the title: what is there to sell. */
function sellSubtitle(category: InvestmentCategory, lot: InvestmentLot | undefined, tr: Tr): string {
  const unit = category.unitName;
  // The lot is looked at first, so a sale from a lot states that lot's quantity whatever the
  // category's type.
  if (lot) {
    return tr(
      `بيع من صفقة محددة (متوفر: ${shortDecimal(lot.quantity)} ${unit})`,
      `Selling from specific lot (Available: ${shortDecimal(lot.quantity)} ${unit})`,
    );
  }
  // A general holding is sold by amount, so there is no unit balance worth stating.
  if (category.type === 'general') return '';
  return tr(
    `إجمالي الرصيد المتوفر بالمحفظة: ${shortDecimal(category.totalQuantity)} ${unit}`,
    `Total available in portfolio: ${shortDecimal(category.totalQuantity)} ${unit}`,
  );
}

/** The sale's body, or why it cannot be sent (the sheet's words). */
function saleBody(f: SaleForm, tr: Tr): api.SaleParams | { refusal: string } {
  const amountMode = f.category.type === 'general';
  // The limit is the lot's own quantity when one was chosen, not the category's total, which may
  // span several lots.
  const available = f.lot ? f.lot.quantity : f.category.totalQuantity;
  const q = f.quantity;
  // Price and proceeds are rounded before the checks, so what is checked is what will be sent. The
  // quantity is passed on as typed.
  const p = roundMoney(f.price);
  const r = roundMoney(f.proceeds);
  // The proceeds are checked first, so a form with neither proceeds nor quantity asks for the
  // proceeds. The negated form refuses NaN as well.
  if (!(r > 0)) return { refusal: tr('يرجى إدخال مبلغ أو حصيلة البيع.', 'Please enter sale proceeds.') };
  // Besides catching an empty field, this ensures that the division by q in the body below has a
  // positive divisor.
  if (!amountMode && !(q > 0))
    return { refusal: tr('يرجى إدخال الكمية المراد بيعها.', 'Please enter quantity to sell.') };
  // The margin of 0.0001 lets the full balance be sold despite floating-point noise. With 10
  // available, 10.00005 passes and 10.001 is refused.
  if (!amountMode && q > available + 0.0001) {
    return {
      refusal: tr(
        `الكمية المدخلة (${shortDecimal(q)}) أكبر من المتوفر (${shortDecimal(available)}).`,
        `Entered quantity (${shortDecimal(q)}) exceeds available (${shortDecimal(available)}).`,
      ),
    };
  }
  // An id that is no whole number would be sent as null and the deposit would vanish: stop here.
  const lotId = f.lot ? toServerId(f.lot.id) : undefined;
  const account = f.account ? toServerId(f.account.id) : undefined;
  // The two ids have three outcomes: undefined means none was chosen and the key is left out, null
  // means one was chosen but cannot be sent, and anything else goes into the body.
  if (lotId === null || account === null) {
    return {
      refusal: tr(
        'تعذر تحديد الصفقة أو الحساب المختار. حدّث البيانات ثم حاول مجدداً.',
        'The chosen lot or account could not be identified. Refresh and try again.',
      ),
    };
  }
  // In unit mode a typed price is sent as it is, and a missing one is derived: proceeds of 500 for
  // 4 units give 125. The proceeds go out as entered even when they differ from quantity × price,
  // since they may be edited by hand. Spreading false adds nothing, so optional keys are absent
  // rather than null.
  return {
    quantity: q,
    sell_unit_price: amountMode ? r : p > 0 ? p : roundMoney(r / q),
    total_proceeds: r,
    sale_date: formatServerDate(f.date),
    note: f.notes.trim(),
    ...(lotId !== undefined && { lot_id: lotId }),
    ...(amountMode && f.typedCost > 0 && { cost_basis: roundMoney(f.typedCost) }),
    ...(account !== undefined && { account_id: account }),
  };
}

/**
 * Body of the sell sheet. Texts are kept as typed and read into numbers on each render; the
 * preview and the confirmation both use those readings, and saleBody decides whether they form a
 * sale that can be sent.
 */
function SellContent({
  category,
  lot,
  onSold,
  close,
}: {
  category: InvestmentCategory;
  lot?: InvestmentLot;
  onSold?: () => void;
  close: () => void;
}) {
  const tr = useTr();
  const colors = useInvestmentColors();
  const accounts = useAppStore((s) => s.accounts);
  const amountMode = category.type === 'general';
  const unit = category.unitName;
  // The same rule as in saleBody, so "sell all" fills in exactly the quantity the check accepts.
  // Keep the two in step.
  const available = lot ? lot.quantity : category.totalQuantity;
  const start = openingPrice(category, lot);
  // A lot is offered whole, while a sale from the category starts with an empty quantity.
  const [quantity, setQuantity] = useState(lot ? String(lot.quantity) : '');
  const [price, setPrice] = useState(formatNumberWithCommas(start));
  // Computed once, when the sheet opens. A lot of 3 units at 40 starts with 120; without a lot,
  // without a price, or for a general holding the field starts empty.
  const [proceeds, setProceeds] = useState(() => {
    const q = lot ? lot.quantity : 0;
    return !amountMode && q > 0 && start > 0 ? formatNumberWithCommas(roundMoney(q * start)) : '';
  });
  const [cost, setCost] = useState('');
  const [notes, setNotes] = useState('');
  // Held in state rather than taken afresh at each tap. The date is part of the body that
  // identifies the sale, so an unchanged retry must carry the same one.
  const [date, setDate] = useState(() => new Date());
  const [accountId, setAccountId] = useState<string | undefined>(undefined);
  const { busy, error, refuse, send } = useSheetRequest();
  // Filled proceeds are a sign of user input only when there is no lot, because a lot may fill
  // them in at the start. With a lot the condition is false throughout.
  useDismissGuard(proceeds !== '' && !lot);

  // A general holding has no units, so its sale counts as one whole.
  const q = amountMode ? 1 : readQuantity(quantity);
  const p = amountMode ? 0 : readAmount(price);
  // Fed from the current texts on each render, so the expected profit follows every edit without
  // any state of its own.
  const preview = sellPreview({
    category,
    lot,
    quantity: q,
    price: p,
    proceeds: readAmount(proceeds),
    typedCost: readAmount(cost),
  });
  // Looked up again on each render, so the name and balance shown follow the store and not a copy
  // made at the moment of choosing.
  const chosen = accounts.find((a) => a.id === accountId);

  const confirm = async () => {
    // Ignores a second tap while the sale is being sent.
    if (busy) return;
    const typed = { quantity: q, price: p, proceeds: readAmount(proceeds), typedCost: readAmount(cost) };
    const body = saleBody({ category, lot, ...typed, date, notes, account: chosen }, tr);
    // saleBody returns either a body or a refusal; this test tells them apart, also for the type
    // checker. A refused form sends nothing and keeps its values.
    if ('refusal' in body) {
      refuse(body.refusal);
      return;
    }
    // send reports here only whether the sale went through, so the message from sell is carried
    // out of the callback in this variable.
    let message = '';
    const sold = await send(
      async (client, key) => {
        message = await sell(client, category, body, key);
        // The caller is told after the sale has resolved and before the sheet closes; a failed
        // sale skips this.
        onSold?.();
      },
      {
        fallback: failedWith('تعذر تسجيل البيع: ', 'Failed to record sale: '),
        // Sent again after a lost answer, the same sale carries the same key and is booked once.
        action: { category: category.id, ...body },
      },
    );
    // On failure the form stays filled in, so the same sale can be sent again unchanged.
    if (!sold) return;
    close();
    // The message returned by sell is preferred, and the general wording is used when it is empty.
    showSnackBar(
      message !== '' ? message : trNow('✅ تم تسجيل عملية البيع بنجاح!', '✅ Sale recorded successfully!'),
      undefined,
      'success',
    );
  };

  // The preview is hidden until there are positive proceeds, as there is no profit to show before
  // that. The date picker allows up to 24 hours ahead of the device's clock: 24 × 3,600,000 ms is
  // one day.
  return (
    <SheetFrame
      look="inset"
      testID="investment-sell-sheet"
      partsID="planner-sheet"
      icon="monetization-on"
      iconColor={colors.sell}
      iconSurface={colors.marketSurface}
      title={
        (amountMode
          ? tr('سحب أو تسييل من: ', 'Withdraw / Liquidate: ')
          : tr('بيع من استثمار: ', 'Sell from Investment: ')) + category.name
      }
      subtitle={sellSubtitle(category, lot, tr)}
      error={error}
    >
      {amountMode ? (
        <AmountSaleFields proceeds={proceeds} cost={cost} setProceeds={setProceeds} setCost={setCost} />
      ) : (
        <UnitSaleFields
          unit={unit}
          available={available}
          fields={{ quantity, price, proceeds }}
          setQuantity={setQuantity}
          setPrice={setPrice}
          setProceeds={setProceeds}
        />
      )}
      {preview.proceeds > 0 && <SalePreview preview={preview} />}
      <DayField
        text={tr('تاريخ البيع: ', 'Sale Date: ') + dayText(date)}
        value={date}
        onChange={setDate}
        last={new Date(Date.now() + 24 * 3_600_000)}
        testID="sell-date"
      />
      <ProceedsAccountField accounts={accounts} chosen={chosen} onChoose={setAccountId} />
      <LabelledField
        label={tr('ملاحظات البيع (اختياري)', 'Sale Notes (Optional)')}
        placeholder={tr('اسم المشتري، رقم الفاتورة أو سبب البيع...', 'Buyer name, receipt number, reason...')}
        value={notes}
        onChangeText={setNotes}
        testID="sell-notes"
      />
      <SubmitButton
        variant="contained"
        onPress={() => void confirm()}
        busy={busy}
        spinner={false}
        label={tr('تأكيد البيع / السحب وحساب الربح', 'Confirm Sale / Withdrawal & Calculate Profit')}
        busyLabel={null}
        color={colors.sell}
        testID="sell-confirm"
      />
    </SheetFrame>
  );
}

/** A general holding is sold as an amount: the proceeds, and the cost they took out of the capital. */
function AmountSaleFields({
  proceeds,
  cost,
  setProceeds,
  setCost,
}: {
  proceeds: string;
  /**
   * Optional: without a positive amount here, no cost_basis is sent with the sale.
   */
  cost: string;
  setProceeds: (text: string) => void;
  setCost: (text: string) => void;
}) {
  const tr = useTr();
  return (
    <>
      <AmountField
        label={tr('المبلغ المراد سحبه / بيعه (حصيلة البيع) ', 'Amount to Withdraw / Sell ') + currencyLabel()}
        placeholder={tr('مثال: 10,000', 'e.g. 10,000')}
        value={proceeds}
        onChange={setProceeds}
        testID="sell-proceeds"
      />
      <AmountField
        label={tr('التكلفة الأصلية للمبلغ المسحوب (اختياري)', 'Original Cost of Withdrawn Amount (Optional)')}
        placeholder={tr('تُحسب تلقائياً بنسبة رأس المال إن تُركت فارغة', 'Proportionally calculated if left empty')}
        value={cost}
        onChange={setCost}
        testID="sell-cost"
      />
    </>
  );
}

/** Quantity (with "sell all"), unit price and proceeds; the proceeds follow quantity × price as either is typed. */
function UnitSaleFields({
  unit,
  available,
  fields,
  setQuantity,
  setPrice,
  setProceeds,
}: {
  unit: string;
  available: number;
  /**
   * The texts live in the parent, which also needs them for the preview and the confirmation;
   * these fields only display and report them.
   */
  fields: { quantity: string; price: string; proceeds: string };
  setQuantity: (text: string) => void;
  setPrice: (text: string) => void;
  setProceeds: (text: string) => void;
}) {
  const tr = useTr();
  const colors = useInvestmentColors();
  // Takes both texts as arguments because a value set in the same event is not visible in fields
  // until the next render.
  const follow = (qt: string, pt: string) => {
    const qn = readQuantity(qt);
    const pn = readAmount(pt);
    // Without a positive quantity and price the proceeds are left alone, so clearing one field
    // does not wipe the total. A quantity of 2.5 at 40 fills in 100.
    if (qn > 0 && pn > 0) setProceeds(formatNumberWithCommas(roundMoney(qn * pn)));
  };
  // The dependence runs one way: editing the proceeds changes neither quantity nor price. A total
  // entered by hand stands until the quantity or price is next edited to a valid pair, or "sell
  // all" is pressed, and is then replaced.
  return (
    <>
      <View style={sheetStyles.row}>
        <LabelledField
          label={tr(`الكمية المراد بيعها (${unit})`, `Quantity to Sell (${unit})`)}
          placeholder={tr('مثال: 5', 'e.g. 5')}
          value={fields.quantity}
          keyboardType="decimal-pad"
          onChangeText={(qt) => {
            setQuantity(qt);
            // Pairs the new quantity text with the price already in the form.
            follow(qt, fields.price);
          }}
          style={sheetStyles.flex}
          testID="sell-quantity"
        />
        <Button
          mode="outlined"
          textColor={colors.sell}
          onPress={() => {
            const text = String(available);
            setQuantity(text);
            // The total is worked out from the number itself and not from its text, so it does not
            // depend on how the quantity is read back.
            const pn = readAmount(fields.price);
            // With no usable price, "sell all" sets the quantity only and leaves the proceeds as
            // they were.
            if (available > 0 && pn > 0) setProceeds(formatNumberWithCommas(roundMoney(available * pn)));
          }}
          testID="sell-all"
        >
          {tr('بيع الكل', 'Sell All')}
        </Button>
      </View>
      <AmountField
        label={tr(`سعر بيع الـ ${unit} `, `Sell Price per ${unit} `) + currencyLabel()}
        placeholder={tr('السعر المتفق عليه للوحدة', 'Agreed price per unit')}
        value={fields.price}
        onChange={(pt) => {
          setPrice(pt);
          // The mirror of the quantity field: the new price text is paired with the quantity
          // already in the form.
          follow(fields.quantity, pt);
        }}
        testID="sell-price"
      />
      <AmountField
        label={tr('إجمالي حصيلة البيع ', 'Total Sale Proceeds ') + currencyLabel()}
        placeholder={tr('يُحسب تلقائياً أو عدّله يدوياً', 'Calculated automatically or edit manually')}
        value={fields.proceeds}
        onChange={setProceeds}
        testID="sell-proceeds"
      />
    </>
  );
}

/** The realised profit or loss the sale is expected to bring. */
function SalePreview({ preview }: { preview: ReturnType<typeof sellPreview> }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  // Break-even is shown as a profit, with the matching colours, icon and wording.
  const profit = preview.profit >= 0;
  // The proceeds, cost and percentage come ready from the preview, and nothing is recalculated
  // here.
  return (
    <View
      style={{
        gap: 6,
        borderWidth: 1,
        borderRadius: 12,
        padding: 12,
        borderColor: profit ? colors.profit : colors.loss,
        backgroundColor: profit ? colors.profitSurface : colors.lossSurface,
      }}
      testID="sell-preview"
    >
      <View style={sheetStyles.between}>
        <View style={sheetStyles.row}>
          <MaterialIcons
            name={profit ? 'trending-up' : 'trending-down'}
            size={20}
            color={profit ? colors.profit : colors.loss}
          />
          <Text style={{ color: theme.palette.textPrimary }}>
            {profit
              ? tr('الأرباح المحققة المتوقعة:', 'Expected Realized Profit:')
              : tr('الخسارة المحققة المتوقعة:', 'Expected Realized Loss:')}
          </Text>
        </View>
        <Text style={[sheetStyles.bold, { color: profit ? colors.profit : colors.loss }]} testID="sell-preview-profit">
          {`${signedMoney(preview.profit)} (${oneDecimal(preview.percent)}%)`}
        </Text>
      </View>
      <View style={sheetStyles.between}>
        <Text style={{ color: theme.palette.textSecondary }} testID="sell-preview-proceeds">
          {tr('الحصيلة: ', 'Proceeds: ') + money(preview.proceeds)}
        </Text>
        <Text style={{ color: theme.palette.textSecondary }} testID="sell-preview-cost">
          {tr('التكلفة المستردة: ', 'Cost Basis: ') + money(preview.cost)}
        </Text>
      </View>
    </View>
  );
}

/** The account that gets the proceeds, none by default, and what choosing one does. */
function ProceedsAccountField({
  accounts,
  chosen,
  onChoose,
}: {
  accounts: Account[];
  chosen: Account | undefined;
  /**
   * Passing undefined means that the proceeds are not deposited and the sale is only recorded.
   */
  onChoose: (id: string | undefined) => void;
}) {
  const tr = useTr();
  const colors = useInvestmentColors();
  const [menuOpen, setMenuOpen] = useState(false);
  // Both the "no deposit" item and the account items go through here, so each choice also closes
  // the menu.
  const choose = (id: string | undefined) => {
    onChoose(id);
    setMenuOpen(false);
  };
  // The field is not editable and only displays the choice; the arrow icon opens the menu. The
  // hint about the balance appears only once an account is chosen, because without one no deposit
  // is made.
  return (
    <>
      <DropdownMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={
          <LabelledField
            label={tr('إيداع حصيلة البيع في حساب (اختياري)', 'Deposit Sale Proceeds to Account (Optional)')}
            value={
              chosen
                ? `${chosen.name} (${money(chosen.balance)})`
                : tr('بدون إيداع (تسجيل بيع فقط)', 'No deposit (record sale only)')
            }
            editable={false}
            right={
              <LabelledField.Icon icon="arrow-drop-down" onPress={() => setMenuOpen(true)} testID="sell-account-open" />
            }
            testID="sell-account"
          />
        }
      >
        <DropdownMenu.Item
          title={tr('بدون إيداع (تسجيل بيع فقط)', 'No deposit (record sale only)')}
          onPress={() => choose(undefined)}
          testID="sell-account-none"
        />
        {accounts.map((a, i) => (
          <DropdownMenu.Item
            key={a.id ?? `a${i}`}
            title={`${a.name} (${money(a.balance)})`}
            titleStyle={{ maxWidth: 260 }}
            onPress={() => choose(a.id)}
            testID={`sell-account-${a.id}`}
          />
        ))}
      </DropdownMenu>
      {chosen && (
        <Text variant="bodySmall" style={[sheetStyles.bold, { color: colors.profit }]}>
          {tr(
            '💡 سيتم تلقائياً زيادة رصيد الحساب المختار وتسجيل حركة دخل بحصيلة البيع.',
            '💡 The selected account balance will be increased and an income entry recorded.',
          )}
        </Text>
      )}
    </>
  );
}

export function showSellInvestmentSheet(
  category: InvestmentCategory,
  { lot, onSold }: { lot?: InvestmentLot; onSold?: () => void } = {},
): Promise<void> {
  // Signed out, no sheet opens and the promise resolves at once, so the caller should not take it
  // as a sign that something was sold. onSold is the signal for that.
  if (!signedInClient()) return Promise.resolve();
  return showSheet((close) => <SellContent category={category} lot={lot} onSold={onSold} close={close} />, {
    maxHeightRatio: 0.95,
  });
}
