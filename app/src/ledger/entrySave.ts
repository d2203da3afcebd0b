// The editor's Save: sends the entry (a new one under an Idempotency-Key that a retry of the same
// content reuses), reloads, and keeps a local copy when the reload did not bring it.
import { ApiException, newIdempotencyKey, type ApiEnvelope } from '../core/apiClient';
import { cleanDecimal } from '../core/formatting';
import { debugLog } from '../core/debugLog';
import { tr } from '../core/language';
import { isRow, textOf, toServerId } from '../core/readers';
import { loadRemoteData } from '../core/reloadRegistry';
import { appStore } from '../core/store';
import type { Account } from './account';
import { appBaseCurrency, getExchangeRateFor } from './entryCurrencies';
import type { EntryEditorHandle, EntryEditorState, EntryLists } from './entryEditorState';
import { accountToUse, amountOf, validateEntry } from './entryInput';
import { buildEntrySaveBody } from './entrySaveBody';
import * as ledgerApi from './ledgerApi';
import { insertEntry } from './ledgerSlice';
import { EntryType, MoneyEntry } from './moneyEntry';

function accountName(accounts: readonly Account[], id: string | undefined): string | undefined {
  return id === undefined ? undefined : accounts.find((account) => account.id === id)?.name;
}

/**
 * The copy of a saved entry put at the top of the list when the reload did not bring it. The reply's
 * stored `amount`, `title` and `note` win over what was typed.
 */
export function makeLocalEntry(
  state: EntryEditorState,
  lists: EntryLists,
  savedId: string | undefined,
  reply?: ApiEnvelope,
  baseCurrency: string = appBaseCurrency(),
): MoneyEntry {
  const transfer = state.type === EntryType.transfer;
  const answer = isRow(reply) ? reply : {};
  const typedAmount = amountOf(state);
  const code = state.currencyCode;
  const typedTitle = state.titleText.trim();
  const sourceId = accountToUse(state, lists.accounts);

  let amount: number;
  if (typeof answer.amount === 'number') amount = answer.amount;
  else if (code === baseCurrency) amount = typedAmount;
  else amount = typedAmount * getExchangeRateFor(code, appStore.get().currencyMarketPrices, baseCurrency);

  let title = textOf(answer.title);
  if (title === undefined) {
    // A converted entry keeps what was typed in view, e.g. "Lunch (10 USD)".
    title =
      code === baseCurrency || typedTitle.includes(code)
        ? typedTitle
        : `${typedTitle} (${cleanDecimal(typedAmount)} ${code})`;
  }

  return new MoneyEntry({
    id: savedId,
    accountId: sourceId,
    accountName: accountName(lists.accounts, sourceId),
    destinationAccountId: transfer ? state.destinationAccountId : undefined,
    destinationAccountName: transfer ? accountName(lists.accounts, state.destinationAccountId) : undefined,
    note: textOf(answer.note) ?? state.entry?.note,
    sender: state.entry?.sender,
    calculate: transfer ? false : state.counted,
    isFraud: false,
    title,
    category: transfer ? tr('تحويل', 'Transfer') : state.categoryName,
    amount,
    type: state.type,
    date: state.date,
  });
}

function currentLists(): EntryLists {
  const { categories, incomeSources, accounts } = appStore.get();
  return { categories, incomeSources, accounts };
}

/**
 * The Idempotency-Key of a create that has not been answered yet, with the body it was sent with.
 * Tapping Save again on the same content is a retry of that create and reuses the key, so an
 * entry the server booked before its answer was lost is not booked twice; a changed body is a new
 * create with a new key, and a booked one forgets its key.
 */
const pendingCreates = new WeakMap<EntryEditorHandle, { key: string; body: string }>();

function createKeyFor(editor: EntryEditorHandle, params: ledgerApi.CreateEntryParams): string {
  const body = JSON.stringify(params);
  const pending = pendingCreates.get(editor);
  if (pending && pending.body === body) return pending.key;
  const key = newIdempotencyKey();
  pendingCreates.set(editor, { key, body });
  return key;
}

export async function saveEntry(editor: EntryEditorHandle): Promise<void> {
  const state = editor.read();
  const lists = currentLists();
  const invalid = validateEntry(state, lists.accounts);
  if (invalid !== undefined) {
    editor.update({ errorText: invalid });
    return;
  }
  editor.update({ busy: true, errorText: '' });
  try {
    const client = appStore.get().apiClient;
    let newId: string | undefined;
    let reply: ApiEnvelope | undefined;
    if (client) {
      const entryId = toServerId(state.entry?.id);
      if (state.entry && entryId !== null) {
        reply = await ledgerApi.updateEntry(client, entryId, buildEntrySaveBody(state, lists));
      } else {
        const params = buildEntrySaveBody(state, lists);
        reply = await ledgerApi.createEntry(client, params, createKeyFor(editor, params));
        pendingCreates.delete(editor);
        newId = textOf(reply.id) ?? '';
      }
      await loadRemoteData();
    }
    if (!editor.onScreen()) return;
    const savedId = state.entry?.id !== undefined ? state.entry.id : newId;
    const entries = appStore.get().entries;
    if (savedId === undefined || !entries.some((e) => e.id === savedId)) {
      // Read again: the fields stay editable while busy, and the reload may have replaced the accounts.
      insertEntry(makeLocalEntry(editor.read(), currentLists(), savedId, reply), state.entry);
    }
    editor.close();
  } catch (e) {
    if (e instanceof ApiException) {
      if (editor.onScreen()) editor.update({ errorText: e.message });
    } else {
      debugLog('entry save: ', e);
    }
  } finally {
    if (editor.onScreen()) editor.update({ busy: false });
  }
}
