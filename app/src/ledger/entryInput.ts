// Reading what was typed into the editor, and the check that stops a save before anything is sent.
import { parseAmount } from '../core/formatting';
import { tr } from '../core/language';
import type { CurrencyMarketPrices } from '../core/marketData/marketRecords';
import { appStore } from '../core/store';
import type { Account } from './account';
import { getDefaultCashAccountId } from './defaultAccount';
import { POUND, appBaseCurrency, arabicCurrencyName, marketRateFor } from './entryCurrencies';
import type { EntryEditorState } from './entryEditorState';
import { EntryType } from './moneyEntry';

/** The typed amount; text that does not read counts as 0. */
export function amountOf(state: Pick<EntryEditorState, 'amountText'>): number {
  return parseAmount(state.amountText) ?? 0;
}

/** The editor's account, else the default account. */
export function accountToUse(
  state: Pick<EntryEditorState, 'accountId'>,
  accounts: readonly Account[],
): string | undefined {
  return state.accountId ?? getDefaultCashAccountId(accounts);
}

/** The message that stops a save before anything is sent; none when the entry may be sent. */
export function validateEntry(
  state: EntryEditorState,
  accounts: readonly Account[],
  prices: CurrencyMarketPrices | null | undefined = appStore.get().currencyMarketPrices,
  baseCurrency: string = appBaseCurrency(),
): string | undefined {
  const amount = amountOf(state);
  if (state.titleText.trim() === '' || !(amount > 0)) {
    return tr('اكتب الوصف ومبلغاً صحيحاً أكبر من صفر.', 'Please enter description and amount greater than zero.');
  }
  if (state.type === EntryType.transfer) {
    const source = accountToUse(state, accounts);
    const destination = state.destinationAccountId;
    if (source === undefined || destination === undefined) {
      return tr('يرجى تحديد حساب المصدر وحساب الاستلام.', 'Please select source and destination accounts.');
    }
    if (source === destination) {
      return tr(
        'لا يمكن التحويل لنفس الحساب. اختر حسابين مختلفين.',
        'Cannot transfer to the same account. Select two different accounts.',
      );
    }
  }
  const code = state.currencyCode;
  if (marketRateFor(code, prices, baseCurrency) === undefined) {
    const inBase = baseCurrency === POUND ? 'بالجنيه المصري' : `بعملة ${baseCurrency}`;
    return tr(
      `لا يمكن حفظ مبلغ بعملة ${code} الآن: لا يتوفر سعر صرف إلى ${arabicCurrencyName(baseCurrency)} بعد. سجّل المبلغ ${inBase} أو حاول مجدداً عندما تتوفر الأسعار.`,
      `An amount in ${code} cannot be saved yet: no exchange rate into ${baseCurrency} is available. Enter it in ${baseCurrency}, or try again when rates are available.`,
    );
  }
  return undefined;
}
