// The capture sheets' writes: a pasted SMS analysed and booked, the past messages imported, the SMS
// keywords added, deleted and restored, and a spoken text booked. Each sends its requests, then does
// what follows (the full reload, the new entries at the top of the list, the voice sheet's snack
// bar). The sheets call these and only close, or show what failed.
import { ApiException, type ApiClient } from '../core/apiClient';
import { isRow, textOf } from '../core/readers';
import { loadRemoteData } from '../core/reloadRegistry';
import { appStore } from '../core/store';
import { showSnackBar } from '../core/ui/snackBar';
import { appBaseCurrency } from '../ledger/entryCurrencies';
import { insertEntry } from '../ledger/ledgerSlice';
import type { HistoricalSms } from '../platform/nativeBridge';
import {
  addSmsKeyword,
  analyzeSms,
  deleteSmsKeyword,
  listSmsKeywords,
  resetSmsKeywords,
  type SmsKeywordType,
} from './captureApi';
import { forgetRefusedSms } from './refusedSms';
import { runImport, type ImportHooks, type ImportOutcome } from './smsHistoryImport';
import { readKeyword, serverId, type SmsKeywordItem } from './smsKeywords';
import { recordSpokenText, type ExpenseKeys } from './voiceRecording';
import { speechCapture } from './voiceSlice';

/** Has the server analyse and book one pasted message, then reloads; resolves with the server's message. */
export async function bookPastedSms(
  client: ApiClient,
  smsText: string,
  idempotencyKey?: string,
): Promise<string | undefined> {
  const answer = await analyzeSms(client, { sms_text: smsText, base_currency: appBaseCurrency() }, idempotencyKey);
  await loadRemoteData();
  forgetRefusedSms(smsText);
  return textOf(answer.message);
}

/** Sends the past messages batch by batch; never fails (the outcome says what happened). */
export function importPastSms(
  client: ApiClient,
  messages: readonly HistoricalSms[],
  hooks: ImportHooks,
): Promise<ImportOutcome> {
  return runImport(client, messages, hooks);
}

export async function loadKeywordList(client: ApiClient): Promise<SmsKeywordItem[]> {
  const answer = await listSmsKeywords(client);
  const data = answer.data ?? [];
  if (!Array.isArray(data)) throw new TypeError('sms-keywords: data is not a list');
  return data.filter(isRow).map(readKeyword);
}

export async function addKeyword(client: ApiClient, keyword: string, type: SmsKeywordType): Promise<void> {
  await addSmsKeyword(client, keyword, type);
}

export async function removeKeyword(client: ApiClient, item: SmsKeywordItem): Promise<void> {
  await deleteSmsKeyword(client, serverId(item.id));
}

/** Brings back the default list in place of the user's own keywords. */
export async function restoreDefaultKeywords(client: ApiClient): Promise<void> {
  await resetSmsKeywords(client);
}

/**
 * Books the expenses the spoken text names in the default account, each with its key of `keys`,
 * and says how many in the snack bar. What was not booked rejects with the words to show.
 */
export async function saveSpokenExpenses(client: ApiClient, spoken: string, keys: ExpenseKeys): Promise<void> {
  const { categories, accounts } = appStore.get();
  const outcome = await recordSpokenText(spoken, {
    client,
    keys,
    categories,
    accounts,
    baseCurrency: appBaseCurrency(),
    insert: (entry) => insertEntry(entry),
    reload: () => void loadRemoteData(),
  });
  // The text is sent: the speech capture's copy of it is dropped.
  speechCapture.voiceText = '';
  if (!outcome.ok) throw new ApiException(outcome.message);
  showSnackBar(outcome.message, undefined, 'success');
}
