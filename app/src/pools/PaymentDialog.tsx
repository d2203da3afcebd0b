// The manager's record of one member's payment for a turn: add an instalment or set the total.
import React from 'react';
import { showSheet } from '../core/ui/sheetHost';
import { showSnackBar } from '../core/ui/snackBar';
import type { ApiClient } from '../core/apiClient';
import { exact, halfChip, paymentBody, paymentStart, previousNote } from './dialogMath';
import { MoneyDialog, type MoneyAnswer, type MoneyDialogConfig } from './MoneyDialog';
import { failureText } from './poolActions';
import { recordPoolPayment } from './poolsApi';
import { textOf, whole, type PoolMap } from './poolRecords';
import { poolSnackColors } from './poolTheme';

/**
 * What the save needs from the sheet that opened the dialog. reload refreshes that sheet and runs
 * only while isOpen says it is there; onChanged tells the owner outside it.
 */
export interface AfterSave {
  client: ApiClient;
  gameyaId: number;
  reload: () => void;
  onChanged: () => void;
  isOpen: () => boolean;
}

/**
 * Turns one payment record into the dialog's texts and figures. Partial, complete and untouched
 * payments get different titles, and the lines for the paid and remaining amounts appear only when
 * something was paid before.
 */
export function paymentDialogConfig(p: PoolMap): MoneyDialogConfig {
  const start = paymentStart(p);
  // Takes cents and divides before formatting, so 25000 is written from 250.
  const amount = (cents: number) => whole(cents / 100);
  return {
    testID: 'gameya-payment-dialog',
    icon: start.partial ? 'add-card' : 'payments',
    title: start.partial ? 'تكملة سداد القسط' : start.complete ? 'تعديل سداد القسط' : 'تسجيل سداد القسط',
    subtitle: textOf(p.display_name),
    start,
    amberSummary: start.partial,
    summary: [
      { label: 'المطلوب لهذا الشهر:', cents: start.target },
      ...(start.before > 0
        ? [
            { label: 'المسدد سابقاً:', cents: start.before, tone: 'green' as const },
            { label: 'المتبقي المطلوب:', cents: start.remaining, tone: 'amber' as const },
          ]
        : []),
    ],
    switchLabels: ['إضافة دفعة (تكملة)', 'تعديل الإجمالي مباشرة'],
    switchFields: [exact(start.remaining), exact(start.before)],
    fieldLabel: (mode) =>
      mode === 'add' ? 'مبلغ الدفعة الإضافية الحالية (ج.م) *' : 'إجمالي المبلغ المسدد بالكامل (ج.م) *',
    fieldHint: (mode) => amount(mode === 'add' ? start.remaining : start.target),
    chips: (mode) => {
      // Setting the total offers the full instalment or zero, which cancels the payment.
      if (mode === 'set') {
        return [
          { label: `كامل القسط (${amount(start.target)})`, field: exact(start.target) },
          { label: 'إلغاء السداد (0)', field: '0', danger: true },
        ];
      }
      // A null half means there is no half worth offering, and the chip for the whole remainder
      // stands alone.
      const half = halfChip(start.remaining);
      return [
        { label: `باقي المبلغ (+${amount(start.remaining)})`, field: exact(start.remaining) },
        ...(half !== null ? [{ label: `+${amount(half)}`, field: exact(half) }] : []),
      ];
    },
    completeText: 'نتيجة السداد: اكتمال سداد القسط بالكامل 🎉',
    partialText: 'نتيجة السداد: سداد جزئي ⏳',
    setTotalLabel: 'إجمالي المسدد الجديد: ',
    leftAfterLabel: 'المتبقي بعد هذه العملية: ',
    notesLabel: 'ملاحظة (اختياري - مثلاً: فودافون كاش / انستاباي)',
    notesHint: previousNote(p.notes),
    confirmLabel: 'حفظ السداد ✅',
  };
}

/**
 * Shows the dialog and resolves when the sheet closes. Closing it without an answer leaves the
 * result null, the same as cancel.
 */
export async function askMoney(config: MoneyDialogConfig): Promise<MoneyAnswer | null> {
  let result: MoneyAnswer | null = null;
  await showSheet(
    (close) => (
      <MoneyDialog
        config={config}
        answer={(a) => {
          // Stored before close(), so the value is in place when showSheet resolves.
          result = a;
          close();
        }}
      />
    ),
    { dialog: true },
  );
  return result;
}

export async function openRecordPaymentDialog(after: AfterSave, p: PoolMap, shownTurn: number): Promise<void> {
  const answer = await askMoney(paymentDialogConfig(p));
  // A cancelled dialog sends nothing and reloads nothing.
  if (!answer) return;
  try {
    await recordPoolPayment(
      after.client,
      after.gameyaId,
      paymentBody(p, shownTurn, answer.mode, answer.entered, answer.total, answer.notes),
    );
    // The sheet may have closed while the request ran, so isOpen is asked after the await.
    // onChanged below runs regardless, because the payment is saved and the list outside is now
    // out of date.
    if (after.isOpen()) after.reload();
    after.onChanged();
    if (after.isOpen()) {
      showSnackBar('تم حفظ السداد بنجاح! ✅', undefined, 'neutral', {
        background: poolSnackColors.success,
        durationMs: 2000,
      });
    }
  } catch (error) {
    // A failure after the sheet has closed shows no message.
    if (after.isOpen()) showSnackBar(`فشل التحديث: ${failureText(error)}`);
  }
}
