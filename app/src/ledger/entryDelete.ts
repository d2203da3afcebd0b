// The editor's Delete: the question it asks first, the two routes it tries, and the balances and
// goals it puts back until the reload brings the server's figures.
import { ApiException } from '../core/apiClient';
import { debugLog } from '../core/debugLog';
import { money } from '../core/formatting';
import { tr } from '../core/language';
import { toServerId } from '../core/readers';
import { loadRemoteData } from '../core/reloadRegistry';
import { appStore } from '../core/store';
import type { ConfirmOptions } from '../core/ui/confirmDialog';
import { getDefaultCashAccountId } from './defaultAccount';
import type { EntryEditorHandle } from './entryEditorState';
import * as ledgerApi from './ledgerApi';
import { applyBalanceChanges, applyGoalSavingsChange, removeEntry, type BalanceChange } from './ledgerSlice';
import { EntryType, MoneyEntry } from './moneyEntry';

export const goalDepositPrefix = 'إيداع في هدف:';
export const goalWithdrawalPrefix = 'سحب من هدف:';

/** DELETE `transactions/<id>`, then POST `transactions/<id>/delete`; true when either was accepted. */
async function sendDelete(entry: MoneyEntry): Promise<{ deleted: true } | { deleted: false; failure: unknown }> {
  const client = appStore.get().apiClient;
  if (!client) return { deleted: true };
  const id = toServerId(entry.id);
  const params: ledgerApi.DeleteEntryParams = { title: entry.title, amount: entry.amount };
  try {
    await ledgerApi.deleteEntry(client, id ?? 0, params);
    return { deleted: true };
  } catch (first) {
    // Without a server id the entry is only a local copy: nothing to keep it for.
    if (id === null) return { deleted: true };
    debugLog('entry delete: ', first);
  }
  try {
    await ledgerApi.deleteEntryFallback(client, id, params);
    return { deleted: true };
  } catch (second) {
    return { deleted: false, failure: second };
  }
}

/** The balances and goals the entry moved, put back until the reload brings the server's figures. */
function undoLocally(entry: MoneyEntry): void {
  // A flagged entry never reached the balance, so there is nothing to give back.
  if (!entry.isFraud) {
    const changes: BalanceChange[] = [
      {
        accountId: entry.accountId ?? getDefaultCashAccountId(appStore.get().accounts),
        amount: entry.type === EntryType.income ? -entry.amount : entry.amount,
      },
    ];
    if (entry.type === EntryType.transfer && entry.destinationAccountId !== undefined) {
      changes.push({ accountId: entry.destinationAccountId, amount: -entry.amount });
    }
    applyBalanceChanges(changes);
  }

  const title = entry.title.trim();
  const deposit = title.startsWith(goalDepositPrefix);
  if (deposit || title.startsWith(goalWithdrawalPrefix)) {
    const goalName = title.replace(goalDepositPrefix, '').replace(goalWithdrawalPrefix, '').trim();
    applyGoalSavingsChange(goalName, deposit ? -entry.amount : entry.amount);
  }
}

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

/**
 * Deletes the edited entry. When the server refuses both routes the entry stays, locally and on
 * the server, and the sheet shows why instead of closing.
 */
export async function deleteEntry(editor: EntryEditorHandle): Promise<void> {
  const entry = editor.read().entry;
  if (!entry) return;
  editor.update({ busy: true, errorText: '' });
  const failedText = () => tr('تعذر حذف الحركة.', 'Failed to delete transaction.');
  const outcome = await sendDelete(entry);
  if (!outcome.deleted) {
    if (!(outcome.failure instanceof ApiException)) debugLog('entry delete: ', outcome.failure);
    if (editor.onScreen()) {
      editor.update({
        busy: false,
        errorText: outcome.failure instanceof ApiException ? outcome.failure.message : failedText(),
      });
    }
    return;
  }
  try {
    undoLocally(entry);
    if (appStore.get().apiClient) {
      loadRemoteData().catch((e: unknown) => debugLog('entry delete: reload: ', e));
    }
    if (!editor.onScreen()) return;
    removeEntry(entry);
    editor.close();
  } catch (e) {
    debugLog('entry delete: ', e);
    if (editor.onScreen()) editor.update({ busy: false, errorText: failedText() });
  }
}
