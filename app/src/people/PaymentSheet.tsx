// The payment sheet: records a payment against a debt, up to what is left of it. "Full Amount"
// fills the exact balance, piastres and all.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { toCents } from '../core/cents';
import { money } from '../core/formatting';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { fieldIcons } from '../core/ui/fieldIcons';
import { showSheet, useDismissGuard } from '../core/ui/sheetHost';
import { LabelledField, SheetFrame, SubmitButton, sheetStyles, useSheetRequest } from '../core/ui/sheetKit';
import { isOwedToMe, type Debt } from '../ledger/debt';
import { payDebt } from './peopleActions';
import { amountFieldText, amountRefusalText, readTypedAmount } from './peopleRecords';

/**
 * Starts with the whole balance filled in, checks the typed amount against it and passes the
 * payment to payDebt through send. The sheet closes only when send reports a saved payment; after
 * a failure it stays open with the typed text, ready to be sent again.
 */
function PaymentSheetContent({ debt, close }: { debt: Debt; close: () => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // Fixed for the life of the sheet: what the page showed when the user chose to pay.
  const [balance] = useState(() => debt.balance);
  // Has three uses: the first text of the field, what the full amount button puts back, and the
  // text that counts as untouched.
  const fullText = amountFieldText(balance);
  const [amountText, setAmountText] = useState(fullText);
  const { busy, error, refuse, send } = useSheetRequest();
  // Compares texts, not amounts: typing the same amount in another form, such as 400.00 for 400,
  // counts as a change, while restoring the full text makes the sheet untouched again.
  useDismissGuard(amountText !== fullText);

  // Changes the title alone; the check and the request are the same in both directions.
  const owedToMe = isOwedToMe(debt);

  const confirm = () => {
    // The comparison is made in whole cents, so fractions held in binary cannot tip it. With a
    // balance of 150.5, a typed 150.51 is 15051 against 15050 and is refused, while 150.5 is equal
    // and passes.
    const typed = readTypedAmount(amountText);
    const balanceCents = toCents(balance);
    // The ok test must come first, as the cents are read only from an amount that could be parsed.
    if (!typed.ok || typed.cents > balanceCents) {
      // An amount above the balance and one that is no valid amount get the same message, which
      // names the limit. What remains is a number with too many decimals, which has its own text.
      refuse(
        typed.ok || typed.reason === 'invalid'
          ? tr(
              `أدخل مبلغاً موجباً لا يتجاوز المتبقي (${money(balance)}).`,
              `Enter a positive amount not exceeding the balance (${money(balance)}).`,
            )
          : amountRefusalText('decimals', tr),
      );
      return;
    }
    // The check above keeps leftCents from going below zero: paying 50 of 150.5 leaves 15050 -
    // 5000 = 10050, and paying everything leaves 0.
    const payment = { amount: typed.amount, leftCents: balanceCents - typed.cents };
    // Sent again after a lost answer, the same payment carries the same key and lowers the debt once.
    void send((client, key) => payDebt(client, debt, payment, key), {
      fallback: tr('حدث خطأ أثناء تسجيل السداد.', 'An error occurred while recording payment.'),
      action: { debt: debt.id, amount: typed.amount },
    }).then((saved) => saved && close());
  };

  return (
    <SheetFrame
      look="panel"
      testID="payment-sheet"
      icon="payments"
      iconColor={theme.palette.successStrong}
      title={
        owedToMe ? tr('تسجيل استلام دفعة', 'Record Received Payment') : tr('تسجيل سداد دين', 'Record Debt Repayment')
      }
      subtitle={`${tr('المتبقي الحالي: ', 'Current Balance: ')}${money(balance)}`}
      error={error}
    >
      <View
        style={[
          sheetStyles.row,
          styles.frame,
          { borderColor: theme.palette.cardBorder, backgroundColor: theme.palette.mutedSurface },
        ]}
      >
        <Text variant="bodyMedium" style={[sheetStyles.flex, { color: theme.palette.textSecondary }]}>
          {tr('المبلغ المتبقي بالكامل:', 'Total Remaining Balance:')}
        </Text>
        <Text
          variant="titleMedium"
          style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}
          testID="payment-balance"
        >
          {money(balance)}
        </Text>
      </View>

      <View style={sheetStyles.row}>
        <LabelledField
          roundness={14}
          style={sheetStyles.flex}
          label={tr('مبلغ السداد', 'Payment Amount')}
          placeholder="0"
          value={amountText}
          onChangeText={setAmountText}
          keyboardType="decimal-pad"
          {...fieldIcons(<LabelledField.Icon icon="payments" />)}
          testID="payment-amount"
        />
        <Button
          mode="text"
          compact
          textColor={theme.palette.successStrong}
          onPress={() => setAmountText(fullText)}
          testID="payment-full"
        >
          {tr('كامل المبلغ', 'Full Amount')}
        </Button>
      </View>

      <SubmitButton
        onPress={confirm}
        busy={busy}
        icon="check"
        label={tr('تأكيد السداد', 'Confirm Payment')}
        busyLabel={tr('جارٍ تسجيل السداد...', 'Recording...')}
        color={theme.palette.successStrong}
        testID="payment-save"
      />
    </SheetFrame>
  );
}

/** Opens the payment sheet on one of the page's debts; completes when it has closed. */
export function showPaymentSheet(debt: Debt): Promise<void> {
  return showSheet((close) => <PaymentSheetContent debt={debt} close={close} />, {
    maxHeightRatio: 1,
    transparent: true,
  });
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 14, padding: 14 },
});
