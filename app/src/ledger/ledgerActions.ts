// The ledger's writes. The account, category, integration and token writes send their one request and
// then change the store's lists (the account save also starts the full reload); their sheets run them
// through the sheet kit's request hook. The entry editor's three actions keep their busy flag and
// error text in the editor's own state, run without a screen through its handle, and save even
// signed out (a local copy), so they take the handle instead of a client.
import { actionKeys, type ActionKeys } from '../core/actionKeys';
import { ApiException, type ApiClient, type ApiEnvelope } from '../core/apiClient';
import { debugLog } from '../core/debugLog';
import { tr } from '../core/language';
import { readId, readText, textOf, toServerId } from '../core/readers';
import { loadRemoteData } from '../core/reloadRegistry';
import { appStore } from '../core/store';
import { clipboard } from '../platform/clipboard';
import { Account } from './account';
import { accountBody, editedAccount, type AccountValues } from './accountEditor';
import { Category } from './category';
import { categoryBody, editedCategory } from './categoryEditor';
import type { ArgbColor, CategoryIcon } from './categoryIcons';
import { getDefaultCashAccountId } from './defaultAccount';
import { goalDepositPrefix, goalWithdrawalPrefix } from './entryDelete';
import type { EntryEditorHandle, EntryLists } from './entryEditorState';
import { validateEntry } from './entryInput';
import { makeLocalEntry } from './entrySave';
import { buildEntrySaveBody } from './entrySaveBody';
import * as integrationsApi from './integrationsApi';
import type { BotFields, IntegrationItem } from './integrationsApi';
import * as ledgerApi from './ledgerApi';
import {
  addAccount,
  addCategory,
  applyBalanceChanges,
  applyGoalSavingsChange,
  insertEntry,
  markDefaultAccount,
  removeAccount,
  removeCategory,
  removeEntry,
  renameCategoryEntries,
  replaceAccount,
  replaceCategory,
  replaceEntry,
  type BalanceChange,
} from './ledgerSlice';
import { EntryType, type MoneyEntry } from './moneyEntry';

function currentLists(): EntryLists {
  const { categories, incomeSources, accounts } = appStore.get();
  return { categories, incomeSources, accounts };
}

// ---------------------------------------------------------------------------------------------
// Entries

/**
 * The Idempotency-Keys of each open editor's create, by the rule the sheet kit's request hook keeps:
 * Save tapped again on the same content is a retry of that create and reuses the key, so an entry
 * the server booked before its answer was lost is not booked twice; a changed body is a new create
 * with a new key, and a booked one forgets its key.
 */
const createKeys = new WeakMap<EntryEditorHandle, ActionKeys>();

function createKeysOf(editor: EntryEditorHandle): ActionKeys {
  let keys = createKeys.get(editor);
  if (!keys) {
    keys = actionKeys();
    createKeys.set(editor, keys);
  }
  return keys;
}

/** The editor's Save: sends the entry, shows it and closes at once; the reload runs on behind. */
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
        const keys = createKeysOf(editor);
        reply = await ledgerApi.createEntry(client, params, keys.keyFor(params));
        keys.answered();
        newId = textOf(reply.id) ?? '';
      }
    }
    if (!editor.onScreen()) {
      if (client) void loadRemoteData();
      return;
    }
    const savedId = state.entry?.id !== undefined ? state.entry.id : newId;
    // Shown as soon as the server has it; the reload runs on and brings the figures it moved.
    insertEntry(makeLocalEntry(editor.read(), currentLists(), savedId, reply), state.entry);
    if (client) void loadRemoteData();
    editor.close();
  } catch (e) {
    if (e instanceof ApiException) {
      if (editor.onScreen()) editor.update({ errorText: e.message });
      // The currency changed on another device: the reload brings the server's, for the next try.
      if (e.status === CURRENCY_CHANGED_STATUS)
        loadRemoteData().catch((error: unknown) => debugLog('reload after a currency change: ', error));
    } else {
      debugLog('entry save: ', e);
    }
  } finally {
    if (editor.onScreen()) editor.update({ busy: false });
  }
}

/** The status the server answers an entry whose base is no longer the user's ledger currency. */
const CURRENCY_CHANGED_STATUS = 409;

/** DELETE `transactions/<id>`, then POST `transactions/<id>/delete`; true when either was accepted. */
async function sendEntryDelete(entry: MoneyEntry): Promise<{ deleted: true } | { deleted: false; failure: unknown }> {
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
function undoEntryLocally(entry: MoneyEntry): void {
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

/**
 * Deletes the edited entry. When the server refuses both routes the entry stays, locally and on
 * the server, and the sheet shows why instead of closing.
 */
export async function deleteEntry(editor: EntryEditorHandle): Promise<void> {
  const entry = editor.read().entry;
  if (!entry) return;
  editor.update({ busy: true, errorText: '' });
  const failedText = () => tr('تعذر حذف الحركة.', 'Failed to delete transaction.');
  const outcome = await sendEntryDelete(entry);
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
    undoEntryLocally(entry);
    if (appStore.get().apiClient) void loadRemoteData();
    if (!editor.onScreen()) return;
    removeEntry(entry);
    editor.close();
  } catch (e) {
    debugLog('entry delete: ', e);
    if (editor.onScreen()) editor.update({ busy: false, errorText: failedText() });
  }
}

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
    await loadRemoteData();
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

// ---------------------------------------------------------------------------------------------
// Accounts

/**
 * Saves the edit of `account`, or adds a new one: the list has it at once, then the full reload
 * starts (the sheet closes without waiting for it).
 */
export async function saveAccount(client: ApiClient, account: Account | null, values: AccountValues): Promise<void> {
  const body = accountBody(values);
  if (account) {
    await ledgerApi.updateAccount(client, toServerId(account.id), body);
    replaceAccount(account, editedAccount(account, values));
  } else {
    const answer = await ledgerApi.createAccount(client, body);
    addAccount(
      new Account({
        id: readId(answer.id),
        name: values.name,
        type: values.type,
        identifier: values.identifier,
        balance: values.balance ?? 0,
        isDefault: false,
        notifyOnTransaction: values.notifyOnTransaction,
      }),
    );
  }
  void loadRemoteData();
}

/** Deletes the account; the server refuses while entries still use it. No reload. */
export async function deleteAccount(client: ApiClient, account: Account): Promise<void> {
  await ledgerApi.deleteAccount(client, toServerId(account.id));
  removeAccount(account);
}

/** Makes exactly that account the default. No reload. */
export async function makeDefaultAccount(client: ApiClient, account: Account): Promise<void> {
  await ledgerApi.setDefaultAccount(client, toServerId(account.id));
  markDefaultAccount(account.id);
}

// ---------------------------------------------------------------------------------------------
// Categories

export interface CategoryChange {
  name: string;
  budget: number;
  icon: CategoryIcon;
  color: ArgbColor;
}

/**
 * Saves the edit of `category` (its entries follow a new name), or adds a new one; the lists change
 * with no full reload. Signed out (no client) there is no server: the change stays on the phone.
 */
export async function saveCategory(
  client: ApiClient | null,
  category: Category | null,
  change: CategoryChange,
): Promise<void> {
  const body = categoryBody(change.name, change.budget, change.icon, change.color);
  if (category) {
    if (client) await ledgerApi.updateCategory(client, toServerId(category.id), body);
    replaceCategory(category, editedCategory(category, change));
    renameCategoryEntries(category.name, change.name);
  } else {
    // A category kept on the phone alone goes under a time-based id.
    const id = client ? readId((await ledgerApi.createCategory(client, body)).id) : String(Date.now() * 1000);
    addCategory(
      new Category({ id, name: change.name, icon: change.icon, color: change.color, monthlyBudget: change.budget }),
    );
  }
}

/** Deletes the category (its entries keep the name); signed out, on the phone alone. */
export async function deleteCategory(client: ApiClient | null, category: Category): Promise<void> {
  if (client) await ledgerApi.deleteCategory(client, toServerId(category.id));
  removeCategory(category);
}

// ---------------------------------------------------------------------------------------------
// Integrations of an account, and the automation token

/** The account's webhooks and Telegram bots as the server lists them. */
export function accountIntegrations(client: ApiClient, account: Account): Promise<integrationsApi.AccountIntegrations> {
  return integrationsApi.getAccountIntegrations(client, toServerId(account.id));
}

export async function addWebhook(client: ApiClient, account: Account, url: string): Promise<void> {
  await integrationsApi.addWebhook(client, toServerId(account.id), url);
}

export async function addTelegramBot(client: ApiClient, account: Account, bot: BotFields): Promise<void> {
  await integrationsApi.addTelegramBot(client, toServerId(account.id), bot);
}

/** Sends a test message through the bot as typed (nothing is stored); answers the server's message. */
export async function testTelegramBot(client: ApiClient, account: Account, bot: BotFields): Promise<string> {
  const answer = await integrationsApi.testTelegramBot(client, toServerId(account.id), bot);
  return readText(answer.message);
}

export async function removeWebhook(client: ApiClient, item: IntegrationItem): Promise<void> {
  await integrationsApi.removeWebhook(client, toServerId(item.id));
}

export async function removeTelegramBot(client: ApiClient, item: IntegrationItem): Promise<void> {
  await integrationsApi.removeTelegramBot(client, toServerId(item.id));
}

/** Asks for a new automation token and puts it on the clipboard, its only copy on the phone. */
export async function copyNewAutomationToken(client: ApiClient): Promise<void> {
  const token = await integrationsApi.requestAutomationToken(client);
  // An empty token would be "copied" while nothing usable is on the clipboard.
  if (token === '') throw new TypeError('The automation token is empty');
  await clipboard.setText(token);
}
