// The add-payment dialog over the payment history: amount, date, note and whether the next billing
// date moves one cycle on.
import React, { useState } from 'react';
import { View } from 'react-native';
import { Switch, useTheme } from 'react-native-paper';
import type { ApiClient } from '../core/apiClient';
import { useLanguage, useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { useDismissGuard } from '../core/ui/sheetHost';
import { LabelledField, SheetFrame, SubmitButton, sheetStyles, useSheetRequest } from '../core/ui/sheetKit';
import { DateRow, ThousandsField } from './editorFields';
import { paymentDateRange, startPaymentForm, withPickedDate, type PaymentForm } from './paymentForm';
import { getSubscriptionCycleLabel, serverDate, type SubscriptionItem } from './subscription';
import { addPayment } from './subscriptionActions';
import { readGroupedNumber } from './thousandsFormatter';
import { vehicleColors } from './vehicleColors';

/**
 * Holds the form while the dialog is open and sends it once it passes the amount check. The parent
 * is told through onSaved after a successful request only; dismissing the dialog does not call it.
 */
export function AddPaymentSheet({
  subscription,
  client,
  close,
  onSaved,
}: {
  subscription: SubscriptionItem;
  client: ApiClient;
  close: () => void;
  onSaved: () => void;
}) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const arabic = useLanguage() === 'ar';
  // The lazy initialiser runs on the first render only. This copy is never updated, because it is
  // the baseline that the dismiss guard compares with.
  const [opened] = useState(() => startPaymentForm(subscription));
  // Computed once as well, so the date limits stay put while the dialog is open.
  const [range] = useState(() => paymentDateRange());
  const [form, setForm] = useState<PaymentForm>(opened);
  const { busy, error, refuse, send } = useSheetRequest({ client });
  // Only the typed fields count as unsaved work; a changed date or switch alone does not arm the
  // guard. The comparison is by text, so typing something and deleting it again disarms it.
  useDismissGuard(form.amount !== opened.amount || form.note !== opened.note);
  // Merges into the latest state rather than the rendered one, so two changes in quick succession
  // do not overwrite each other.
  const set = (change: Partial<PaymentForm>) => setForm((f) => ({ ...f, ...change }));

  const save = () => {
    // A second press during a running request must not record the payment twice.
    if (busy) return;
    const amount = readGroupedNumber(form.amount.trim());
    // null means the text could not be read as a number. Writing !(amount > 0) instead of amount
    // <= 0 also turns away NaN, along with zero and negative amounts. refuse shows the message and
    // nothing is sent.
    if (amount === null || !(amount > 0)) {
      refuse(tr('يرجى إدخال مبلغ صحيح', 'Please enter a valid amount'));
      return;
    }
    // The date goes out through serverDate, the same conversion that the date row displays, so the
    // user sees the day that is sent.
    const payment = { amount, date: serverDate(form.date), note: form.note, advance: form.advance };
    void send((c) => addPayment(c, subscription, payment), {
      fallback: (e) => `${tr('خطأ: ', 'Error: ')}${String(e)}`,
    }).then((saved) => {
      // After a failure the dialog stays open with its fields intact, so the user can correct them
      // or try again. On success it closes first, and only then does the parent hear of it.
      if (!saved) return;
      close();
      onSaved();
    });
  };

  // A picked date goes through withPickedDate, which gets the whole form and not just the new
  // date, whereas the other fields are merged by set. Flipping the switch also sets
  // advanceSetByHand, which keeps a deliberate choice distinguishable from the value the form
  // started with.
  return (
    <SheetFrame
      look="inset"
      testID="add-payment-sheet"
      partsID="add-payment-sheet"
      icon="credit-card"
      iconColor={vehicleColors.green}
      title={tr('تسجيل دفعة جديدة للاشتراك 💳', 'Record New Payment 💳')}
      error={error}
    >
      <ThousandsField
        label={tr('المبلغ المدفوع *', 'Paid Amount *')}
        placeholder={tr('مثلاً: 250', 'e.g. 250')}
        value={form.amount}
        onChange={(amount) => set({ amount })}
        testID="payment-amount"
      />
      <DateRow
        label={tr('تاريخ الدفع', 'Payment Date')}
        shown={serverDate(form.date)}
        value={form.date}
        first={range.first}
        last={range.last}
        onChange={(date) => setForm((f) => withPickedDate(f, date))}
        changeText={tr('تغيير', 'Change')}
        testID="payment-date"
      />
      <LabelledField
        label={tr('ملاحظة (اختياري)', 'Note (Optional)')}
        placeholder={tr('مثلاً: دفعت بفودافون كاش أو بطاقة البنك', 'e.g. Paid via card, cash')}
        value={form.note}
        onChangeText={(note) => set({ note })}
        testID="payment-note"
      />
      <View style={[sheetStyles.row, sheetStyles.between]}>
        <View style={sheetStyles.flex}>
          <Text style={sheetStyles.bold}>{tr('تقديم موعد التجديد القادم تلقائياً', 'Advance Next Billing Date')}</Text>
          <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
            {`${tr('يقوم بحساب التجديد القادم وفقاً لدورة الاشتراك (', 'Calculates the next billing date based on cycle (')}${getSubscriptionCycleLabel(subscription.billingCycle, arabic)})`}
          </Text>
        </View>
        <Switch
          value={form.advance}
          onValueChange={(advance) => set({ advance, advanceSetByHand: true })}
          testID="payment-advance"
        />
      </View>
      <SubmitButton
        variant="contained"
        icon="check"
        onPress={save}
        busy={busy}
        label={tr('حفظ الدفعة', 'Save Payment')}
        color={vehicleColors.green}
        testID="payment-save"
      />
    </SheetFrame>
  );
}
