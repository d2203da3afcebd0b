// The entry editor's working state and rules, and its three actions (save, delete, fraud
// confirmation). The sheet only draws this state and forwards taps; everything here can be run
// without a screen.
import { ApiException, newIdempotencyKey, type ApiEnvelope } from '../core/apiClient';
import { appGlobals } from '../core/appGlobals';
import { formatTransactionDate, resolveCurrencyCodeFromSymbol } from '../core/dates';
import { debugLog } from '../core/debugLog';
import { cleanDecimal, money, parseAmount } from '../core/formatting';
import { tr } from '../core/language';
import type { ConfirmOptions } from '../core/ui/confirmDialog';
import type { CurrencyMarketPrices } from '../core/marketData/marketRecords';
import { appStore } from '../core/store';
import type { Account } from './account';
import type { Category } from './category';
import { getDefaultCashAccountId } from './defaultAccount';
import type { IncomeSource } from './incomeSource';
import { EntryType, MoneyEntry } from './moneyEntry';
import { isRow, textOf, toServerId } from '../core/readers';
import { loadRemoteData } from '../core/reloadRegistry';
import * as ledgerApi from './ledgerApi';
import {
  applyBalanceChanges,
  applyGoalSavingsChange,
  insertEntry,
  removeEntry,
  replaceEntry,
  type BalanceChange,
} from './ledgerSlice';
import { currencyChoices } from '../account/currencyChoices';

// ---------------------------------------------------------------------------------------------
// Currencies

export interface CurrencyOption {
  code: string;
  flag: string;
  labelAr: string;
  labelEn: string;
  /** What the currency button shows while this is not the user's own currency. */
  badgeAr: string;
  badgeEn: string;
  /** Pounds for one unit; only for a local copy that the server's reply did not price, never shown as a rate. */
  fallbackRate: number;
}

/** The pound: a currency like any other for a user who keeps the ledger in another one. */
export const POUND = 'EGP';

export const currencyOptions: readonly CurrencyOption[] = Object.freeze([
  {
    code: 'EGP',
    flag: '🇪🇬',
    labelAr: 'جنيه مصري (EGP)',
    labelEn: 'Egyptian Pound (EGP)',
    badgeAr: '🇪🇬 ج.م',
    badgeEn: '🇪🇬 EGP',
    fallbackRate: 1,
  },
  {
    code: 'USD',
    flag: '🇺🇸',
    labelAr: 'دولار أمريكي (USD $)',
    labelEn: 'US Dollar (USD $)',
    badgeAr: '🇺🇸 $ USD',
    badgeEn: '🇺🇸 $ USD',
    fallbackRate: 55.31,
  },
  {
    code: 'EUR',
    flag: '🇪🇺',
    labelAr: 'يورو (EUR €)',
    labelEn: 'Euro (EUR €)',
    badgeAr: '🇪🇺 € EUR',
    badgeEn: '🇪🇺 € EUR',
    fallbackRate: 62.03,
  },
  {
    code: 'SAR',
    flag: '🇸🇦',
    labelAr: 'ريال سعودي (SAR)',
    labelEn: 'Saudi Riyal (SAR)',
    badgeAr: '🇸🇦 ر.س',
    badgeEn: '🇸🇦 SAR',
    fallbackRate: 14.75,
  },
  {
    code: 'AED',
    flag: '🇦🇪',
    labelAr: 'درهم إماراتي (AED)',
    labelEn: 'UAE Dirham (AED)',
    badgeAr: '🇦🇪 د.إ',
    badgeEn: '🇦🇪 AED',
    fallbackRate: 15.06,
  },
  {
    code: 'KWD',
    flag: '🇰🇼',
    labelAr: 'دينار كويتي (KWD)',
    labelEn: 'Kuwaiti Dinar (KWD)',
    badgeAr: '🇰🇼 د.ك',
    badgeEn: '🇰🇼 KWD',
    fallbackRate: 180.5,
  },
]);

function currencyOption(code: string): CurrencyOption | undefined {
  return currencyOptions.find((option) => option.code === code);
}

/**
 * The code of the app's own currency, in which the server keeps the amounts; the same base the
 * currency rates are fetched in, so that the rate hint and the stored amount agree.
 */
export function appBaseCurrency(): string {
  return resolveCurrencyCodeFromSymbol(appGlobals.appCurrencySymbol, appStore.get().countryCode);
}

/** A row for the user's own currency when it is not one of the six, named as the settings name it. */
function ownCurrencyOption(base: string): CurrencyOption {
  const choice = currencyChoices.find((option) => option.name.endsWith(`(${base})`));
  const label = choice?.name ?? base;
  return {
    code: base,
    flag: choice?.flag ?? '💱',
    labelAr: label,
    labelEn: label,
    badgeAr: base,
    badgeEn: base,
    fallbackRate: 1,
  };
}

/** The currency menu: the user's own currency first when it is not one of the six, then the six. */
export function entryCurrencyOptions(base: string = appBaseCurrency()): readonly CurrencyOption[] {
  return currencyOption(base) ? currencyOptions : [ownCurrencyOption(base), ...currencyOptions];
}

/**
 * What the currency button shows: the user's own currency with the app's symbol after its flag,
 * any other of the table with its badge; a code outside the table shows the user's own.
 */
export function getCurrencyBadgeText(code: string, base: string = appBaseCurrency()): string {
  const option = code === base ? undefined : currencyOption(code);
  if (option) return tr(option.badgeAr, option.badgeEn);
  const flag = currencyOption(base)?.flag ?? ownCurrencyOption(base).flag;
  return `${flag} ${appGlobals.appCurrencySymbol}`;
}

/**
 * The market's rate: units of `base` for one unit of `code`; none when the market has no usable
 * one, or holds rates against another base (read before the user's currency changed).
 */
export function marketRateFor(
  code: string,
  prices: CurrencyMarketPrices | null | undefined,
  base: string = appBaseCurrency(),
): number | undefined {
  if (code === base) return 1;
  if (!prices || prices.baseCurrency.toUpperCase() !== base) return undefined;
  const wanted = code.toUpperCase();
  return prices.items.find((item) => item.code.toUpperCase() === wanted && item.rate > 0)?.rate;
}

/**
 * Units of the base currency for one unit of `code`: the market's rate, else the built-in table
 * crossed through the pound (1 for a code outside it). Used only to price a local copy until the
 * reload brings the server's.
 */
export function getExchangeRateFor(
  code: string,
  prices: CurrencyMarketPrices | null | undefined = appStore.get().currencyMarketPrices,
  base: string = appBaseCurrency(),
): number {
  const market = marketRateFor(code, prices, base);
  if (market !== undefined) return market;
  const from = currencyOption(code)?.fallbackRate;
  const to = currencyOption(base)?.fallbackRate;
  return from !== undefined && to !== undefined ? from / to : 1;
}

/** How an Arabic sentence names a currency: the pound by its name, any other by its code. */
function arabicCurrencyName(code: string): string {
  return code === POUND ? 'الجنيه المصري' : code;
}

/** The shortest text that reads back as the same number, with ".0" after a whole number. */
export function formatRate(rate: number): string {
  const text = String(rate);
  return Number.isInteger(rate) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/**
 * The hint under the amount while the currency is not the user's own: the rate and what the
 * amount comes to; without a market rate, that such an amount cannot be saved yet (the built-in
 * table is no current rate, and the server refuses to convert without one).
 */
export function rateHintText(
  code: string,
  amountText: string,
  prices: CurrencyMarketPrices | null | undefined,
  base: string = appBaseCurrency(),
): string {
  const rate = marketRateFor(code, prices, base);
  if (rate === undefined) {
    return tr(
      `لا يتوفر سعر صرف من ${code} إلى ${arabicCurrencyName(base)} بعد، لذا لا يمكن حفظ حركات بعملة ${code} حتى تتوفر الأسعار.`,
      `No exchange rate from ${code} to ${base} is available yet, so entries in ${code} cannot be saved until rates are available.`,
    );
  }
  const converted = ((parseAmount(amountText) ?? 0) * rate).toFixed(2);
  const symbol = appGlobals.appCurrencySymbol;
  return tr(
    `سعر الصرف: ${formatRate(rate)} ${base === POUND ? 'ج.م' : base} لكل 1 ${code} (≈ ${converted} ${symbol})`,
    `Rate: ${formatRate(rate)} ${base} per 1 ${code} (≈ ${converted} ${symbol})`,
  );
}

// ---------------------------------------------------------------------------------------------
// Working state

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
  const { accounts, categories } = lists;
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
    categoryName: entryCategory !== '' ? entryCategory : (categories[0]?.name ?? START_UNCATEGORIZED),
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

// ---------------------------------------------------------------------------------------------
// Date and time

const two = (n: number) => String(n).padStart(2, '0');

export function dateLineText(date: Date): string {
  const h = date.getHours();
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  const day = `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
  const clock = `${two(hour12)}:${two(date.getMinutes())}`;
  return tr(
    `تاريخ ووقت المعاملة: ${day} • ${clock} ${h < 12 ? 'ص' : 'م'}`,
    `Date & Time: ${day} • ${clock} ${h < 12 ? 'AM' : 'PM'}`,
  );
}

export const firstPickableDay = new Date(2000, 0, 1);
export const lastPickableDay = new Date(2100, 0, 1);

/** The picker's day text of a date: yyyy-MM-dd. */
export function dayFieldText(date: Date): string {
  return formatTransactionDate(date).slice(0, 10);
}

/** The time picker's text: HH:mm on a 24-hour clock. */
export function timeFieldText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

function toLatinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/** A typed day (yyyy-MM-dd) inside the picker's range; none when it is not a real day or outside it. */
export function parsePickedDay(text: string): { year: number; month: number; day: number } | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(toLatinDigits(text).trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  if (date < firstPickableDay || date > lastPickableDay) return undefined;
  return { year, month, day };
}

/** A typed time of day (HH:mm, 24-hour); none when it is not one. */
export function parsePickedTime(text: string): { hour: number; minute: number } | undefined {
  const m = /^(\d{1,2}):(\d{2})$/.exec(toLatinDigits(text).trim());
  if (!m) return undefined;
  const [hour, minute] = [Number(m[1]), Number(m[2])];
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

function pickedTimeOr(text: string, fallback: Date): { hour: number; minute: number } {
  return parsePickedTime(text) ?? { hour: fallback.getHours(), minute: fallback.getMinutes() };
}

/**
 * The time field's text after one press of a stepper: an hour or a minute on or back (each wraps
 * round without touching the other), or the other half of the day. A text that is not a time
 * steps from `fallback`.
 */
export function stepTime(
  text: string,
  fallback: Date,
  step: 'hour+' | 'hour-' | 'minute+' | 'minute-' | 'half',
): string {
  let { hour, minute } = pickedTimeOr(text, fallback);
  if (step === 'hour+') hour = (hour + 1) % 24;
  else if (step === 'hour-') hour = (hour + 23) % 24;
  else if (step === 'minute+') minute = (minute + 1) % 60;
  else if (step === 'minute-') minute = (minute + 59) % 60;
  else hour = (hour + 12) % 24;
  return `${two(hour)}:${two(minute)}`;
}

/** The picked time as the date line writes it: 12-hour clock and the half of the day. */
export function timeStepperText(text: string, fallback: Date): string {
  const time = pickedTimeOr(text, fallback);
  const hour12 = time.hour % 12 === 0 ? 12 : time.hour % 12;
  const half = time.hour < 12 ? tr('ص', 'AM') : tr('م', 'PM');
  return `${two(hour12)}:${two(time.minute)} ${half}`;
}

/** The picked day at the picked time, or at the current hour and minute when the time was cancelled; seconds 0. */
export function applyPickedDateTime(
  current: Date,
  day: { year: number; month: number; day: number },
  time: { hour: number; minute: number } | undefined,
): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(day.year, day.month - 1, day.day);
  date.setHours(time?.hour ?? current.getHours(), time?.minute ?? current.getMinutes(), 0, 0);
  return date;
}

// ---------------------------------------------------------------------------------------------
// Save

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

// ---------------------------------------------------------------------------------------------
// The three actions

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
