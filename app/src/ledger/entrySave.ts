// The copy of a saved entry that the editor's Save (in ledgerActions) keeps when the reload did not
// bring the entry.
import type { ApiEnvelope } from '../core/apiClient';
import { cleanDecimal } from '../core/formatting';
import { tr } from '../core/language';
import { isRow, textOf } from '../core/readers';
import { appStore } from '../core/store';
import type { Account } from './account';
import { appBaseCurrency, getExchangeRateFor } from './entryCurrencies';
import type { EntryEditorState, EntryLists } from './entryEditorState';
import { accountToUse, amountOf } from './entryInput';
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
