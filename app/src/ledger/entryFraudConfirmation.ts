// The editor's confirmation that a flagged entry is legitimate.
import { debugLog } from '../core/debugLog';
import { tr } from '../core/language';
import { toServerId } from '../core/readers';
import { loadRemoteData } from '../core/reloadRegistry';
import { appStore } from '../core/store';
import type { EntryEditorHandle } from './entryEditorState';
import * as ledgerApi from './ledgerApi';
import { replaceEntry } from './ledgerSlice';
import { EntryType } from './moneyEntry';

/**
 * Confirms a flagged entry as legitimate. The entry is replaced by a cleared copy only once the
 * server has accepted; when it refuses the entry stays as it was and the sheet shows the failure.
 */
export async function confirmFraud(
  editor: EntryEditorHandle,
  notify: (text: string) => void = () => undefined,
): Promise<void> {
  const entry = editor.read().entry;
  if (!entry) return;
  editor.update({ busy: true });
  try {
    const client = appStore.get().apiClient;
    if (!client) throw new Error('Signed out');
    const id = toServerId(entry.id);
    if (id === null) throw new Error('The entry has no server id');
    await ledgerApi.confirmFraud(client, id);
    replaceEntry(entry, entry.with({ isFraud: false, calculate: entry.type !== EntryType.transfer }));
    // The server has confirmed it; a failed reload must not report the confirmation as failed.
    await loadRemoteData().catch((e: unknown) => debugLog('entry fraud confirmation: reload: ', e));
    if (editor.onScreen()) {
      editor.close();
      notify(
        tr('✅ تم تأكيد المعاملة واحتسابها في الرصيد بنجاح!', '✅ Transaction confirmed and included in balance!'),
      );
    }
  } catch (e) {
    debugLog('entry fraud confirmation: ', e);
    if (editor.onScreen())
      editor.update({ busy: false, errorText: tr('تعذر تأكيد المعاملة.', 'Failed to confirm transaction.') });
  }
}
