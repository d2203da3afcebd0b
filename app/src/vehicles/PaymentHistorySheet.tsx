// A subscription's payment history: the payments the server holds with their totals, a dialog that
// records a past or new payment (optionally moving the next billing date one cycle), and deleting a
// payment after asking. After each change the list is read again from the server.
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException, type ApiClient } from '../core/apiClient';
import { money } from '../core/formatting';
import { useLanguage, useTr } from '../core/hooks';
import { tr as trNow } from '../core/language';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { confirmDialog } from '../core/ui/confirmDialog';
import { useMounted } from '../core/ui/sheetHooks';
import { showSheet } from '../core/ui/sheetHost';
import { SheetFrame, sheetStyles, signedInClient, signedOutText } from '../core/ui/sheetKit';
import { showSnackBar } from '../core/ui/snackBar';
import { AddPaymentSheet } from './AddPaymentSheet';
import { getSubscriptionCycleLabel, type PaymentHistory, type SubscriptionItem } from './subscription';
import { deletePayment, loadPayments } from './subscriptionActions';
import { vehicleColors } from './vehicleColors';

/**
 * For an ApiException just its message is shown. Anything else thrown goes through String(), so a
 * plain Error reads with its class name in front, as in "Error: timeout".
 */
const errorText = (e: unknown) => (e instanceof ApiException ? e.message : String(e));

/**
 * The figures are printed as the history object gives them; nothing is added up from the rows
 * here. A total therefore changes when load stores a new history, not when a row is removed on
 * screen.
 */
function Totals({ history }: { history: PaymentHistory }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const figure = (label: string, value: string, testID: string) => (
    <View style={sheetStyles.flex}>
      <Text variant="labelSmall" style={{ color: theme.palette.textSecondary }}>
        {label}
      </Text>
      <Text numberOfLines={1} style={[sheetStyles.bold, { color: theme.palette.textPrimary }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
  return (
    <View style={[styles.totals, { backgroundColor: theme.palette.mutedSurface }]}>
      {figure(tr('إجمالي المدفوع', 'Total Paid'), money(history.totalPaid), 'payments-total')}
      {figure(tr('عدد الدفعات', 'Payments Count'), `${history.count} ${tr('دفعة', 'times')}`, 'payments-count')}
      {history.lastPayment ? figure(tr('آخر دفعة', 'Last Payment'), history.lastPayment, 'payments-last') : null}
    </View>
  );
}

/**
 * The delete button hands over p.id as it is, and that may be null; remove passes the null on to
 * deletePayment, so both have to accept it.
 */
function PaymentRows({ history, onDelete }: { history: PaymentHistory; onDelete: (id: number | null) => void }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  if (history.payments.length === 0) {
    return (
      <View style={styles.centre} testID="payments-empty">
        <MaterialIcons name="receipt-long" size={40} color={theme.palette.iconMuted} />
        <Text style={sheetStyles.bold}>
          {tr('لا توجد دفعات مسجلة بعد لهذا الاشتراك', 'No payment records for this subscription yet')}
        </Text>
        <Text style={[styles.centred, { color: theme.palette.textSecondary }]}>
          {tr(
            'سجّل دفعاتك السابقة لمتابعة التكاليف بدقة ومعرفة تاريخ كل تجديد',
            'Record previous payments to track your spending history',
          )}
        </Text>
      </View>
    );
  }
  // A payment without an id takes its position as key, such as "row-2". Rows with an id keep their
  // identity when a deletion above them shifts the positions; the testIDs count positions and do
  // shift.
  return (
    <View style={styles.rows}>
      {history.payments.map((p, i) => (
        <View
          key={p.id ?? `row-${i}`}
          style={[styles.payment, { borderColor: theme.palette.cardBorder }]}
          testID={`payment-row-${i}`}
        >
          <MaterialIcons name="check-circle" size={20} color={vehicleColors.green} />
          <View style={sheetStyles.flex}>
            <View style={sheetStyles.row}>
              <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>{p.paymentDate}</Text>
              {p.transactionId ? (
                <Text variant="labelSmall" style={{ color: vehicleColors.linkedBlue }} testID={`payment-linked-${i}`}>
                  {tr('مرتبط بحركة', 'Linked Tx')}
                </Text>
              ) : null}
            </View>
            {p.note ? (
              <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.palette.textSecondary }}>
                {p.note}
              </Text>
            ) : null}
          </View>
          <Text style={[styles.heavy, { color: theme.palette.textPrimary }]}>{money(p.amount)}</Text>
          <IconButton
            icon="delete-outline"
            iconColor={theme.palette.dangerStrong}
            accessibilityLabel={tr('حذف الدفعة', 'Delete')}
            onPress={() => onDelete(p.id)}
            testID={`payment-delete-${i}`}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Stands in until the first answer arrives, so Totals can draw zeros without a null check. The
 * object is shared by every opening of the sheet, so it must be replaced through setHistory and
 * not changed in place.
 */
const emptyHistory: PaymentHistory = { payments: [], totalPaid: 0, count: 0, lastPayment: undefined };

/**
 * The body shows one of three things, tested in this order: the spinner, the error with Retry, the
 * rows. Totals and the add button sit above that choice and stay visible throughout. Because
 * history is replaced by a successful answer alone, the totals keep the last loaded figures during
 * a reload and after a failed one.
 */
function PaymentHistoryContent({ subscription, client }: { subscription: SubscriptionItem; client: ApiClient }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const arabic = useLanguage() === 'ar';
  const mounted = useMounted();
  // Starts true because the first render comes before the effect that calls load. With false, the
  // "no payment records" note would appear before the server had been asked.
  const [loading, setLoading] = useState(true);
  // undefined means no error. The render compares with undefined instead of testing for truth, so
  // a failure whose message is empty still brings up the error view and its Retry button.
  const [error, setError] = useState<string | undefined>(undefined);
  const [history, setHistory] = useState<PaymentHistory>(emptyHistory);

  // Failures end up in the error state and do not reject, which is why callers can use void
  // load(). useCallback matters too: the effect below depends on this function, and a new one on
  // each render would start another load after every state change.
  const load = useCallback(async () => {
    // The add sheet and remove also call this after waits of their own, when this sheet may
    // already be gone.
    if (!mounted.current) return;
    setLoading(true);
    setError(undefined);
    try {
      const next = await loadPayments(client, subscription);
      // The sheet can close while the request runs, so the check is repeated after the await. The
      // finally block still runs after this return and makes its own check.
      if (!mounted.current) return;
      setHistory(next);
    } catch (e) {
      if (mounted.current) setError(errorText(e));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [client, subscription, mounted]);

  // Once on open; Retry and the changes below load again.
  useEffect(() => {
    void load();
  }, [load]);

  // Asks first, then deletes, then reads the list again. The row is not taken out locally, so it
  // stays visible until the reload begins, and a failed delete leaves the list as it was.
  const remove = async (paymentId: number | null) => {
    const yes = await confirmDialog({
      title: tr('حذف الدفعة', 'Delete Payment'),
      message: tr(
        'هل أنت متأكد من حذف هذه الدفعة من سجل الاشتراك؟',
        'Are you sure you want to delete this payment record?',
      ),
      confirmLabel: tr('حذف', 'Delete'),
      cancelLabel: tr('إلغاء', 'Cancel'),
    });
    if (!yes) return;
    try {
      await deletePayment(client, subscription, paymentId);
      // Not awaited: load handles its own failures, so a delete that worked followed by a failed
      // read shows the error view with Retry, not a "Delete error" message.
      void load();
    } catch (e) {
      // A failed delete goes to the snack bar because setting error would hide the rows. The text
      // is picked by trNow at this moment, not by the tr captured when the dialog was opened.
      if (mounted.current)
        showSnackBar(`${trNow('خطأ في الحذف: ', 'Delete error: ')}${errorText(e)}`, undefined, 'error');
    }
  };

  // The add sheet opens through its own showSheet call and gets the same client. Its onSaved runs
  // the load of this sheet, which refreshes the rows and the totals together.
  const addPayment = () =>
    void showSheet(
      (close) => (
        <AddPaymentSheet subscription={subscription} client={client} close={close} onSaved={() => void load()} />
      ),
      { maxHeightRatio: 0.9 },
    );

  return (
    <SheetFrame
      look="inset"
      testID="payments-sheet"
      partsID="payments-sheet"
      icon="receipt-long"
      iconColor={vehicleColors.purple}
      title={subscription.name}
      subtitle={`${tr('سجل المدفوعات والتواريخ • ', 'Payment History & Receipts • ')}${getSubscriptionCycleLabel(subscription.billingCycle, arabic)}`}
    >
      <Totals history={history} />
      <Button mode="contained-tonal" onPress={addPayment} testID="payments-add">
        {tr('+ تسجيل دفعة سابقة / دفع الآن', '+ Record Past / New Payment')}
      </Button>
      <View style={[styles.divider, { backgroundColor: theme.palette.cardBorder }]} />
      {loading ? (
        <ActivityIndicator style={styles.centre} testID="payments-loading" />
      ) : error !== undefined ? (
        <View style={styles.centre} testID="payments-error">
          <MaterialIcons name="error-outline" size={32} color={theme.palette.dangerStrong} />
          <Text style={[styles.centred, { color: theme.palette.dangerStrong }]}>{error}</Text>
          <Button mode="text" onPress={() => void load()} testID="payments-retry">
            {tr('إعادة المحاولة', 'Retry')}
          </Button>
        </View>
      ) : (
        <PaymentRows history={history} onDelete={(id) => void remove(id)} />
      )}
    </SheetFrame>
  );
}

/** Opens the history with the signed-in client; signed out, it says so and opens nothing. */
export function showSubscriptionPaymentHistorySheet(subscription: SubscriptionItem): Promise<void> {
  // Read once at opening and passed down, so the reads, the deletes and the add sheet all work
  // with this one client.
  const client = signedInClient();
  if (!client) {
    showSnackBar(signedOutText(), undefined, 'error');
    return Promise.resolve();
  }
  return showSheet(() => <PaymentHistoryContent subscription={subscription} client={client} />, {
    maxHeightRatio: 0.88,
  });
}

/**
 * paddingStart follows the reading direction, so the inset stays on the side of the check icon in
 * Arabic as well as in English.
 */
const styles = StyleSheet.create({
  totals: { flexDirection: 'row', gap: 12, borderRadius: 14, padding: 12 },
  divider: { height: 1 },
  centre: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  centred: { textAlign: 'center' },
  rows: { gap: 8 },
  payment: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 12, paddingStart: 10 },
  heavy: { fontWeight: '900' },
});
