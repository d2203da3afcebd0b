// The add-lot and edit-lot sheets: one buy (or, for a lump sum, one deposit) of a category. The
// total follows quantity × price as either is typed; a total typed by hand stays until then.
import React, { useState } from 'react';
import { cleanDecimal, formatNumberWithCommas } from '../core/formatting';
import { formatServerDate } from '../core/dates';
import { useTr } from '../core/hooks';
import { tr as trNow } from '../core/language';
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
import { quantityFieldText, readAmount, readQuantity, roundMoney } from './amountInput';
import type { InvestmentCategory } from './investmentCategory';
import type { InvestmentLot } from './investmentRecords';
import { addLot, updateLot } from './investmentActions';
import { currencyLabel, dayText, failedWith } from './investmentFormat';
import type * as api from './investmentsApi';
import { useInvestmentColors } from './investmentsTheme';

/**
 * Prefills the price and total fields of the edit sheet. Only a value above zero gets the comma
 * format; zero or less goes through cleanDecimal instead.
 */
const amountText = (value: number) => (value > 0 ? formatNumberWithCommas(value) : cleanDecimal(value));

/**
 * `lot` alone decides the mode: without it the sheet adds, with it the sheet edits that record.
 * `onDone` is called after the server call succeeds and before `close`.
 */
interface LotSheetProps {
  category: InvestmentCategory;
  lot?: InvestmentLot;
  onDone?: () => void;
  close: () => void;
}

/** The add sheet's body; the unit price is derived from the total when none is typed. */
export function addLotBody(
  general: boolean,
  fields: { quantity: string; price: string; total: string },
  date: Date,
  note: string,
): api.LotParams | 'total' | 'quantity' {
  // Rounding comes before the test, so an amount that rounds down to zero is refused too. The test
  // is written `!(t > 0)` because NaN fails every comparison and is refused here as well, which `t
  // <= 0` would let through.
  const t = roundMoney(readAmount(fields.total));
  if (!(t > 0)) return 'total';
  // A general category has no quantity field, so its lot counts as one unit and the unit price
  // below equals the whole total.
  const q = general ? 1 : readQuantity(fields.quantity);
  if (!(q > 0)) return 'quantity';
  const p = roundMoney(readAmount(fields.price));
  // A typed price wins even when it doesn't multiply out to the total: quantity 4, price 240 and
  // total 1,000 are sent as they stand. With no usable price, 1,000 / 4 gives 250. The quantity
  // was checked above, so the division never meets zero.
  const u = general ? t : p > 0 ? p : roundMoney(t / q);
  return { quantity: q, buy_unit_price: u, total_cost: t, purchase_date: formatServerDate(date), note: note.trim() };
}

/** The edit sheet's body; the total is derived from quantity × price when none is typed. */
export function editLotBody(
  general: boolean,
  fields: { quantity: string; price: string; total: string },
  date: Date,
  note: string,
): api.LotParams | 'total' | 'quantity' {
  const day = formatServerDate(date);
  if (general) {
    const t = roundMoney(readAmount(fields.total));
    if (!(t > 0)) return 'total';
    return { quantity: 1, buy_unit_price: t, total_cost: t, purchase_date: day, note: note.trim() };
  }
  // Quantity is checked first here because the total may depend on it, while addLotBody checks the
  // total first. With both fields blank, the edit sheet therefore asks for the quantity and the
  // add sheet for the paid cost.
  const q = readQuantity(fields.quantity);
  if (!(q > 0)) return 'quantity';
  // Unlike addLotBody, this sends the price as read and never derives it from the total.
  const u = roundMoney(readAmount(fields.price));
  const typed = roundMoney(readAmount(fields.total));
  // A cleared total with quantity 3 and price 150.5 becomes 451.5. A typed total above zero is
  // kept even if it differs from that product.
  const total = typed > 0 ? typed : roundMoney(q * u);
  // Reached with no positive total when none was typed and the product is not above zero either,
  // for example because the price is missing.
  if (!(total > 0)) return 'total';
  return {
    quantity: q,
    buy_unit_price: u,
    total_cost: total,
    purchase_date: day,
    note: note.trim(),
  };
}

/** The lot's fields and their save; the total follows quantity × price as either is typed. */
function useLotForm({ category, lot, onDone, close }: LotSheetProps) {
  const tr = useTr();
  const editing = lot !== undefined;
  const general = category.type === 'general';
  // The initial values are read on the first render only. A later change of the `lot` or
  // `category` prop would not refill the fields.
  const [quantity, setQuantity] = useState(lot ? quantityFieldText(lot.quantity) : '');
  // A new lot starts from the category's current unit price, so when that price is above zero,
  // typing the quantity alone is enough to fill the total.
  const [price, setPrice] = useState(
    lot ? amountText(lot.buyUnitPrice) : formatNumberWithCommas(category.currentUnitPrice),
  );
  const [total, setTotal] = useState(lot ? amountText(lot.totalCost) : '');
  const [note, setNote] = useState(lot?.note ?? '');
  // The initialiser is a function, so `new Date()` runs once when the form mounts and not on each
  // render. It also stands in for a lot that has no purchase date.
  const [date, setDate] = useState(() => lot?.purchaseDate ?? new Date());
  const { busy, error, refuse, send } = useSheetRequest();
  // The price is left out of this condition because the add sheet prefills it; counting it would
  // make an untouched form look filled in. The note and date don't count either, and an edit never
  // sets the guard.
  useDismissGuard(!editing && (quantity !== '' || total !== ''));

  // Both texts come in as arguments because a state setter takes effect only at the next render;
  // reading `quantity` and `price` here would multiply the value from before the keystroke. For 10
  // and 25.5 the total becomes 255. If either is not above zero, the total stays as it was, so a
  // half-cleared field doesn't wipe it.
  const follow = (q: string, p: string) => {
    const qn = readQuantity(q);
    const pn = readAmount(p);
    if (qn > 0 && pn > 0) setTotal(formatNumberWithCommas(roundMoney(qn * pn)));
  };
  const typeQuantity = (q: string) => {
    setQuantity(q);
    follow(q, price);
  };
  const typePrice = (p: string) => {
    setPrice(p);
    follow(quantity, p);
  };

  const save = async () => {
    // A second press while the first request is still running ends here, so one form doesn't send
    // twice at the same time.
    if (busy) return;
    const fields = { quantity, price, total };
    // The body builders return either a finished body or the name of the field to ask for. Once
    // the two string cases below have returned, TypeScript knows `body` is the parameters object
    // that the server calls need.
    const body = editing ? editLotBody(general, fields, date, note) : addLotBody(general, fields, date, note);
    if (body === 'total') {
      refuse(
        general
          ? tr('يرجى إدخال المبلغ المستثمر.', 'Please enter invested amount.')
          : tr('يرجى إدخال التكلفة المدفوعة.', 'Please enter paid cost.'),
      );
      return;
    }
    if (body === 'quantity') {
      refuse(
        editing
          ? tr('يرجى إدخال الكمية.', 'Please enter quantity.')
          : tr('يرجى إدخال الكمية المشتراة.', 'Please enter purchased quantity.'),
      );
      return;
    }
    const saved = await send(
      async (client, key) => {
        // `editing` is a constant copy of `lot !== undefined`, which is what lets TypeScript
        // accept `lot.id` here. If the call throws, `onDone` is skipped, so the caller refreshes
        // only after a change that went through.
        if (editing) await updateLot(client, lot.id, body);
        else await addLot(client, category, body, key);
        onDone?.();
      },
      {
        fallback: editing
          ? failedWith('تعذر تعديل الصفقة: ', 'Failed to update transaction: ')
          : failedWith('تعذر إضافة الصفقة: ', 'Failed to add transaction: '),
        // A new buy sent again after a lost answer carries the same key, so it is booked once.
        action: editing ? undefined : { category: category.id, ...body },
      },
    );
    // A failed save leaves the sheet open with everything typed still in its fields, ready for
    // another try.
    if (!saved) return;
    close();
    showSnackBar(
      editing
        ? trNow('✅ تم تعديل الصفقة الاستثمارية بنجاح!', '✅ Investment transaction updated successfully!')
        : trNow('✅ تمت إضافة الصفقة الاستثمارية بنجاح!', '✅ Investment transaction added successfully!'),
      undefined,
      'success',
    );
  };

  return {
    fields: { quantity, price, total, note, date },
    typeQuantity,
    typePrice,
    setTotal,
    setNote,
    setDate,
    busy,
    error,
    save,
  };
}

/**
 * General categories get a single amount field. The others get quantity and price, which go
 * through typeQuantity and typePrice to refresh the total, while the total field uses the plain
 * setter. Typing a total by hand therefore never changes the quantity or price.
 */
function LotContent(props: LotSheetProps) {
  const { category, lot } = props;
  const tr = useTr();
  const colors = useInvestmentColors();
  const editing = lot !== undefined;
  const general = category.type === 'general';
  const unit = category.unitName;
  const { fields, typeQuantity, typePrice, setTotal, setNote, setDate, busy, error, save } = useLotForm(props);
  const { quantity, price, total, note, date } = fields;

  // The outer brackets matter: the category name is appended to both add titles, but not to the
  // edit title.
  const title = editing
    ? tr('تعديل الصفقة الاستثمارية', 'Edit Investment Transaction')
    : (general
        ? tr('إضافة استثمار / إيداع في: ', 'Add Investment / Deposit in: ')
        : tr('إضافة شراء / صفقة في: ', 'Add Buy / Transaction in: ')) + category.name;

  return (
    <SheetFrame
      look="inset"
      testID="investment-lot-sheet"
      partsID="planner-sheet"
      icon={editing ? 'edit' : 'shopping-bag'}
      iconColor={editing ? colors.edit : colors.buy}
      iconSurface={colors.profitSurface}
      title={title}
      subtitle=""
      error={error}
    >
      {general ? (
        <AmountField
          label={
            (editing
              ? tr('المبلغ المستثمر / تكلفة الشراء والإيداع ', 'Invested Amount / Cost ')
              : tr('المبلغ المستثمر / تكلفة الإيداع ', 'Invested Amount / Deposit Cost ')) + currencyLabel()
          }
          placeholder={editing ? undefined : tr('مثال: 5,000 أو 10,000', 'e.g. 5,000 or 10,000')}
          value={total}
          onChange={setTotal}
          testID="lot-total"
        />
      ) : (
        <>
          <LabelledField
            label={
              editing
                ? tr(`الكمية (${unit})`, `Quantity (${unit})`)
                : tr(`الكمية المشتراة (${unit})`, `Quantity Purchased (${unit})`)
            }
            placeholder={editing ? undefined : tr('مثال: 10', 'e.g. 10')}
            value={quantity}
            onChangeText={typeQuantity}
            keyboardType="decimal-pad"
            style={sheetStyles.flex}
            testID="lot-quantity"
          />
          <AmountField
            label={
              (editing
                ? tr(`سعر شراء الـ ${unit} `, `Buy Price per ${unit} `)
                : tr(`سعر شراء الـ ${unit} في ذلك الوقت `, `Buy Price per ${unit} at that time `)) + currencyLabel()
            }
            placeholder={editing ? undefined : tr('السعر للوحدة', 'Unit price')}
            value={price}
            onChange={typePrice}
            testID="lot-price"
          />
          <AmountField
            label={tr('إجمالي التكلفة المدفوعة ', 'Total Cost Paid ') + currencyLabel()}
            placeholder={
              editing ? undefined : tr('يُحسب تلقائياً أو أدخله يدوياً', 'Calculated automatically or enter manually')
            }
            value={total}
            onChange={setTotal}
            testID="lot-total"
          />
        </>
      )}
      <DayField
        text={
          (general && !editing
            ? tr('تاريخ الاستثمار: ', 'Investment Date: ')
            : tr('تاريخ الشراء: ', 'Purchase Date: ')) + dayText(date)
        }
        value={date}
        onChange={setDate}
        last={new Date()}
        testID="lot-date"
      />
      <LabelledField
        label={
          editing
            ? tr('ملاحظة', 'Note')
            : tr(
                'ملاحظة (مثال: شراء أسهم، سبيكة BTC، إيداع إضافي)',
                'Note (e.g. Bought stocks, BTC bar, extra deposit)',
              )
        }
        value={note}
        onChangeText={setNote}
        testID="lot-note"
      />
      <SubmitButton
        variant="contained"
        onPress={() => void save()}
        busy={busy}
        spinner={false}
        label={
          editing
            ? tr('حفظ التعديلات', 'Save Changes')
            : general
              ? tr('إضافة الاستثمار', 'Add Investment')
              : tr('إضافة الصفقة', 'Add Transaction')
        }
        color={editing ? colors.edit : colors.buy}
        testID="lot-save"
      />
    </SheetFrame>
  );
}

export function showAddInvestmentLotSheet(
  category: InvestmentCategory,
  { onUpdated }: { onUpdated?: () => void } = {},
): Promise<void> {
  // Without a signed-in client nothing opens and the promise resolves at once, so a caller can't
  // tell from the result that no sheet was shown.
  if (!signedInClient()) return Promise.resolve();
  return showSheet((close) => <LotContent category={category} onDone={onUpdated} close={close} />, {
    maxHeightRatio: 0.95,
  });
}

export function showEditInvestmentLotSheet(
  category: InvestmentCategory,
  lot: InvestmentLot,
  onUpdated: () => void,
): Promise<void> {
  // Passing `lot` below is what turns the shared content into the edit form; the signed-in
  // condition is the same as for adding.
  if (!signedInClient()) return Promise.resolve();
  return showSheet((close) => <LotContent category={category} lot={lot} onDone={onUpdated} close={close} />, {
    maxHeightRatio: 0.95,
  });
}
