// The manager's record of what was handed to a turn's recipient: add a delivery or set the total.
import { showSnackBar } from '../core/ui/snackBar';
import { deliveryBody, deliveryStart, exact, previousNote } from './dialogMath';
import type { MoneyDialogConfig } from './MoneyDialog';
import { askMoney, type AfterSave } from './PaymentDialog';
import { failureText } from './poolActions';
import { deliverPoolPayout } from './poolsApi';
import { textOf, whole, type PoolMap } from './poolRecords';
import { poolSnackColors } from './poolTheme';

/**
 * Builds the dialog's settings from one deliveryStart result, so the summary rows, switch fields
 * and chips all quote the same figures. Those figures are integer-style cents, and text for the
 * input field goes through exact. The rows for the earlier delivery and the remainder appear only
 * when something was delivered before; a first delivery shows just the target and the fund.
 */
export function deliverDialogConfig(turn: PoolMap, available: number): MoneyDialogConfig {
  const start = deliveryStart(turn, available);
  // Used for chip labels only: 150000 cents reaches whole as 1500. The value a chip puts in the
  // field comes from exact instead, so the label's format never decides the amount entered.
  const amount = (cents: number) => whole(cents / 100);
  return {
    testID: 'gameya-deliver-dialog',
    icon: 'payments',
    title: start.partial ? 'تكملة تسليم فلوس الجمعية' : 'تسليم فلوس الجمعية',
    subtitle: textOf(turn.display_name),
    start,
    amberSummary: false,
    summary: [
      { label: 'المبلغ المستحق للدور:', cents: start.target },
      { label: 'المتوفر بالصندوق حالياً:', cents: start.available, tone: 'teal' },
      ...(start.before > 0
        ? [
            { label: 'المسلم له سابقاً:', cents: start.before, tone: 'green' as const },
            { label: 'المتبقي له:', cents: start.remaining, tone: 'amber' as const },
          ]
        : []),
    ],
    switchLabels: ['إضافة دفعة تسليم', 'تعديل الإجمالي مباشرة'],
    switchFields: [exact(start.suggestion), exact(start.before)],
    fieldLabel: (mode) =>
      mode === 'add' ? 'المبلغ المسلم فعلياً الآن (ج.م) *' : 'إجمالي المبلغ المسلم بالكامل (ج.م) *',
    fieldHint: () => undefined,
    // The fund chip is left out when the fund holds nothing. The second chip follows the mode
    // because the field changes meaning: adding needs what is still owed, while setting the total
    // needs the full target.
    chips: (mode) => [
      ...(start.available > 0
        ? [{ label: `المتوفر بالصندوق (${amount(start.available)})`, field: exact(start.available) }]
        : []),
      mode === 'add'
        ? { label: `المتبقي له (+${amount(start.remaining)})`, field: exact(start.remaining) }
        : { label: `كامل الاستحقاق (${amount(start.target)})`, field: exact(start.target) },
    ],
    completeText: 'اكتمال تسليم كامل المبلغ للمستلم 🎉',
    partialText: 'تسليم جزئي قيد الاستكمال ⏳',
    setTotalLabel: 'إجمالي المسلم الجديد: ',
    leftAfterLabel: 'المتبقي له بعد هذه العملية: ',
    notesLabel: 'ملاحظة (مثلاً: تحويل انستاباي / نقداً)',
    notesHint: previousNote(turn.delivery_notes),
    confirmLabel: 'تأكيد التسليم 💸',
  };
}

/**
 * Asks for the amount, sends it, then refreshes. A failed request ends as a message rather than a
 * rejection, so the caller has nothing to catch.
 */
export async function openDeliverPayoutDialog(
  after: AfterSave,
  turnOrder: number,
  turn: PoolMap,
  available: number,
): Promise<void> {
  const config = deliverDialogConfig(turn, available);
  const answer = await askMoney(config);
  if (!answer) return;
  try {
    // The target is the one the dialog was built with, so the body is worked out against the
    // figure the manager saw.
    await deliverPoolPayout(
      after.client,
      after.gameyaId,
      deliveryBody(turnOrder, answer.mode, answer.entered, answer.total, config.start.target, answer.notes),
    );
    // The sheet may have been closed while the dialog or the request was pending, so reload and
    // the messages ask isOpen again. onChanged runs either way, because the delivery is recorded
    // and the owner's data is stale even with the sheet gone.
    if (after.isOpen()) after.reload();
    after.onChanged();
    if (after.isOpen()) {
      showSnackBar('تم تسجيل التسليم بنجاح! 💸', undefined, 'neutral', {
        background: poolSnackColors.success,
        durationMs: 2000,
      });
    }
  } catch (error) {
    if (after.isOpen()) showSnackBar(`فشل التسليم: ${failureText(error)}`);
  }
}
