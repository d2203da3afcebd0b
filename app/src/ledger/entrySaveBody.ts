// What a save sends to the server, for a new entry and an edited one alike.
import { formatTransactionDate } from '../core/dates';
import { toServerId } from '../core/readers';
import { appBaseCurrency } from './entryCurrencies';
import type { EntryEditorState, EntryLists } from './entryEditorState';
import { accountToUse, amountOf } from './entryInput';
import * as ledgerApi from './ledgerApi';
import { EntryType } from './moneyEntry';

/** The uncategorized label of either language (a new entry starts on the Arabic one in both). */
function isUncategorized(name: string): boolean {
  const text = name.trim();
  return text === '' || text === 'بدون قسم' || text === 'Uncategorized';
}

/**
 * The category keys of a save. An expense names its category by id, or null for Uncategorized; a
 * name that is no longer a category (it was deleted) is left out on an edit, so the entry keeps
 * it. An income sends the income-source name it was given; a transfer has no category.
 */
function categoryFields(
  state: EntryEditorState,
  lists: EntryLists,
): Pick<ledgerApi.CreateEntryParams, 'category_id' | 'category_name'> {
  if (state.type === EntryType.transfer) return { category_id: null };
  if (state.type === EntryType.income) {
    return { category_id: null, category_name: isUncategorized(state.categoryName) ? null : state.categoryName.trim() };
  }
  if (isUncategorized(state.categoryName)) return { category_id: null };
  const id = toServerId(lists.categories.find((c) => c.name === state.categoryName)?.id);
  if (id !== null) return { category_id: id };
  return state.entry ? {} : { category_id: null };
}

/**
 * What a save sends, for a new entry and an edited one alike: the amount in the currency it was
 * typed in (the pound row is the pound for every user) and the user's own currency to keep it in.
 */
export function buildEntrySaveBody(
  state: EntryEditorState,
  lists: EntryLists,
  baseCurrency: string = appBaseCurrency(),
): ledgerApi.CreateEntryParams & ledgerApi.UpdateEntryParams {
  const transfer = state.type === EntryType.transfer;
  return {
    title: state.titleText.trim(),
    amount: amountOf(state),
    currency: state.currencyCode,
    type: state.type === EntryType.income ? 'income' : transfer ? 'transfer' : 'expense',
    occurred_at: formatTransactionDate(state.date),
    ...categoryFields(state, lists),
    account_id: toServerId(accountToUse(state, lists.accounts)),
    destination_account_id: transfer ? toServerId(state.destinationAccountId) : null,
    calculate: !transfer && state.counted ? 1 : 0,
    base_currency: baseCurrency,
  };
}
