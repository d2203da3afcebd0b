// The editor's Delete: the question it asks first, and the titles of the planner's goal entries,
// whose goals the delete (in ledgerActions) puts back until the reload brings the server's figures.
import { money } from '../core/formatting';
import { tr } from '../core/language';
import type { ConfirmOptions } from '../core/ui/confirmDialog';
import type { MoneyEntry } from './moneyEntry';

export const goalDepositPrefix = 'إيداع في هدف:';
export const goalWithdrawalPrefix = 'سحب من هدف:';

/** The question a delete asks first, naming the entry and its amount. */
export function deleteEntryQuestion(entry: Pick<MoneyEntry, 'title' | 'amount'>): ConfirmOptions {
  const title = entry.title.trim();
  const amount = money(entry.amount);
  return {
    title: tr('حذف الحركة نهائياً؟', 'Delete this transaction permanently?'),
    message: tr(
      `سيتم حذف الحركة "${title}" بمبلغ ${amount} نهائياً، ولا يمكن التراجع عن ذلك.`,
      `The transaction "${title}" of ${amount} will be deleted permanently. This cannot be undone.`,
    ),
    confirmLabel: tr('حذف نهائياً', 'Delete permanently'),
    cancelLabel: tr('إلغاء', 'Cancel'),
  };
}
