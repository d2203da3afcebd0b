// The entry editor's working state: where it starts, what every redraw settles, the choices its
// pickers offer, and the handle through which the actions reach the open sheet.
import { tr } from '../core/language';
import { cleanDecimal, money } from '../core/formatting';
import type { Account } from './account';
import type { Category } from './category';
import { getDefaultCashAccountId } from './defaultAccount';
import { appBaseCurrency } from './entryCurrencies';
import type { IncomeSource } from './incomeSource';
import { EntryType, MoneyEntry } from './moneyEntry';

export interface EntryLists {
  categories: readonly Category[];
  incomeSources: readonly IncomeSource[];
  accounts: readonly Account[];
}

export interface EntryEditorState {
  /** None for a new entry. */
  entry: MoneyEntry | undefined;
  type: EntryType;
  categoryName: string;
  date: Date;
  accountId: string | undefined;
  destinationAccountId: string | undefined;
  counted: boolean;
  busy: boolean;
  errorText: string;
  currencyCode: string;
  titleText: string;
  amountText: string;
}

/** The start category of a new entry when the user keeps none, in either language. */
const START_UNCATEGORIZED = 'بدون قسم';

export function uncategorizedText(): string {
  return tr('بدون قسم', 'Uncategorized');
}

function namesAccount(accounts: readonly Account[], id: string | undefined): boolean {
  return id !== undefined && accounts.some((account) => account.id === id);
}

function firstOtherAccountId(accounts: readonly Account[], id: string | undefined): string | undefined {
  return accounts.find((account) => account.id !== id)?.id;
}

/** The amount field's start text: two decimals when there is a fraction (12.50), else whole (100). */
export function amountFieldText(amount: number): string {
  return Number.isInteger(amount) ? cleanDecimal(amount) : amount.toFixed(2);
}

/**
 * The editor's start. It opens in the user's own currency, in which an edited entry's amount is
 * stored (the pound for most users).
 */
export function initialEntryEditorState(
  entry: MoneyEntry | undefined,
  requestedType: EntryType | undefined,
  lists: EntryLists,
  now: Date = new Date(),
  baseCurrency: string = appBaseCurrency(),
): EntryEditorState {
  const { accounts } = lists;
  const type = entry ? entry.type : (requestedType ?? EntryType.expense);
  const entryCategory = entry?.category.trim() ?? '';
  const accountId = namesAccount(accounts, entry?.accountId) ? entry?.accountId : getDefaultCashAccountId(accounts);
  // Prepared for every type, so that a later switch to Transfer finds a destination chosen.
  let destinationAccountId = entry?.destinationAccountId;
  if (!namesAccount(accounts, destinationAccountId)) {
    destinationAccountId = firstOtherAccountId(accounts, accountId) ?? destinationAccountId;
  }
  return {
    entry,
    type,
    categoryName: entryCategory !== '' ? entryCategory : startCategory(type, lists),
    date: entry ? new Date(entry.date.getTime()) : now,
    accountId,
    destinationAccountId,
    counted: entry ? entry.calculate : type !== EntryType.transfer,
    busy: false,
    errorText: '',
    currencyCode: baseCurrency,
    titleText: entry?.title ?? '',
    amountText: entry ? amountFieldText(entry.amount) : '',
  };
}

/** A new income starts on its first income source, never on an expense category. */
function startCategory(type: EntryType, lists: EntryLists): string {
  if (type === EntryType.income) return namesForType(type, lists)[0] ?? START_UNCATEGORIZED;
  return lists.categories[0]?.name ?? START_UNCATEGORIZED;
}

function namesForType(type: EntryType, lists: EntryLists): string[] {
  const names =
    type === EntryType.expense ? lists.categories.map((c) => c.name) : lists.incomeSources.map((s) => s.name);
  return names.map((name) => name.trim()).filter((name) => name !== '');
}

/** The category picker's choices: the uncategorized label, the type's names, then the current name. */
export function categoryChoices(state: Pick<EntryEditorState, 'type' | 'categoryName'>, lists: EntryLists): string[] {
  const texts = [uncategorizedText(), ...namesForType(state.type, lists), state.categoryName.trim()];
  return [...new Set(texts.filter((text) => text !== ''))];
}

/** What every redraw settles: a category that is not a choice, and account ids that name no account. */
export function normaliseEntryEditorState(state: EntryEditorState, lists: EntryLists): EntryEditorState {
  const choices = categoryChoices(state, lists);
  const categoryName = choices.includes(state.categoryName) ? state.categoryName : choices[0];
  const accountId = namesAccount(lists.accounts, state.accountId) ? state.accountId : undefined;
  const destinationAccountId = namesAccount(lists.accounts, state.destinationAccountId)
    ? state.destinationAccountId
    : undefined;
  if (
    categoryName === state.categoryName &&
    accountId === state.accountId &&
    destinationAccountId === state.destinationAccountId
  ) {
    return state;
  }
  return { ...state, categoryName, accountId, destinationAccountId };
}

function matchCategory(current: string, names: string[]): string {
  if (names.includes(current) || current === uncategorizedText()) return current;
  return names[0] ?? uncategorizedText();
}

/** The type buttons. Expense and Income leave counted alone: after Transfer it stays off. */
export function switchEntryType(state: EntryEditorState, type: EntryType, lists: EntryLists): EntryEditorState {
  if (type !== EntryType.transfer) {
    return { ...state, type, categoryName: matchCategory(state.categoryName, [...new Set(namesForType(type, lists))]) };
  }
  const titleText =
    state.titleText.trim() === '' ? tr('تحويل بين الحسابات', 'Transfer between accounts') : state.titleText;
  let destinationAccountId = state.destinationAccountId;
  if (destinationAccountId === undefined || destinationAccountId === state.accountId) {
    destinationAccountId = firstOtherAccountId(lists.accounts, state.accountId) ?? destinationAccountId;
  }
  return { ...state, type, counted: false, titleText, destinationAccountId };
}

export interface AccountPickerItem {
  /** None stands for "no account" (cash). */
  id: string | undefined;
  label: string;
}

/** Default accounts first, otherwise in list order; with no accounts one "Cash (Default)" item. */
export function accountPickerItems(accounts: readonly Account[]): AccountPickerItem[] {
  if (accounts.length === 0) return [{ id: undefined, label: tr('النقدية (كاش افتراضي)', 'Cash (Default)') }];
  const ordered = [...accounts.filter((a) => a.isDefault), ...accounts.filter((a) => !a.isDefault)];
  return ordered.map((account) => ({
    id: account.id,
    label: `${account.name}${account.isDefault ? tr(' (الافتراضي ⭐)', ' (Default ⭐)') : ''} (${money(account.balance)})`,
  }));
}

/** What the actions need of the open sheet. */
export interface EntryEditorHandle {
  /** The working state as the sheet shows it now (redraw rules applied). */
  read(): EntryEditorState;
  /** Changes busy and the error text; the sheet redraws. */
  update(change: Partial<Pick<EntryEditorState, 'busy' | 'errorText'>>): void;
  /** False once the sheet has closed. */
  onScreen(): boolean;
  close(): void;
}
