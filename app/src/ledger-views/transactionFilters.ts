// The transactions page's list pipeline and texts: which entries pass the filters, in which order,
// their totals, and the labels of the chips, the period box and the paging row.
import { money } from '../core/formatting';
import { fromCents, sumCents } from '../core/cents';
import type { Account } from '../ledger/account';
import { typeLabel } from '../ledger/accountLabels';
import { EntryType, type MoneyEntry } from '../ledger/moneyEntry';
import { isGoalReturn, spendingAfterReturns } from '../ledger/ledgerTotals';
import { tr } from '../core/language';

/** The account filter's value for entries booked to no account. */
export const NO_ACCOUNT = '__NONE__';
/** Rows shown at first, and added by each paging step. */
export const PAGE_STEP = 20;

export type CalculateFilter = 'all' | 'calculated' | 'excluded';
export type SortKey = 'newest' | 'highest' | 'lowest';

export interface TransactionFilters {
  /** The search field's text exactly as typed. */
  searchQuery: string;
  selectedType: EntryType | undefined;
  selectedCategory: string | undefined;
  /** An account id, NO_ACCOUNT, or undefined for every account. */
  selectedAccountId: string | undefined;
  calculateFilter: CalculateFilter;
  sortBy: SortKey;
  /** Set and cleared together with dateTo; only their calendar days count. */
  dateFrom: Date | undefined;
  dateTo: Date | undefined;
}

export const initialFilters: TransactionFilters = {
  searchQuery: '',
  selectedType: undefined,
  selectedCategory: undefined,
  selectedAccountId: undefined,
  calculateFilter: 'all',
  sortBy: 'newest',
  dateFrom: undefined,
  dateTo: undefined,
};

export function isFilterActive(f: TransactionFilters): boolean {
  return (
    f.searchQuery !== '' ||
    f.selectedType !== undefined ||
    f.selectedCategory !== undefined ||
    f.selectedAccountId !== undefined ||
    f.dateFrom !== undefined ||
    f.dateTo !== undefined ||
    f.calculateFilter !== 'all' ||
    f.sortBy !== 'newest'
  );
}

/** The search text as the filter compares it. */
export function normalizedQuery(searchQuery: string): string {
  return searchQuery.trim().toLowerCase();
}

/** The amount as matched: the shortest decimal with ".0" after a whole number, and its whole part. */
export function amountSearchTexts(amount: number): string[] {
  // A sound server never sends a non-finite amount; it then only matches its own text.
  if (!Number.isFinite(amount)) return [String(amount)];
  const whole = Math.trunc(amount);
  const wholeText = Math.abs(whole) < 1e21 ? String(whole === 0 ? 0 : whole) : BigInt(whole).toString();
  const decimal = Number.isInteger(amount) ? `${wholeText}.0` : String(amount);
  return [decimal, wholeText];
}

/** Whether the entry holds `query` (trimmed and lower-cased) in one of its texts or its amount. */
export function entryMatchesText(entry: MoneyEntry, query: string): boolean {
  if (query === '') return true;
  const texts = [
    entry.title,
    entry.note,
    entry.category,
    entry.accountName,
    entry.destinationAccountName,
    entry.sender,
  ];
  if (texts.some((t) => (t ?? '').toLowerCase().includes(query))) return true;
  return amountSearchTexts(entry.amount).some((t) => t.includes(query));
}

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** 00:00 of the day after `date`'s day: the first moment outside a range that ends on that day. */
function startOfNextDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}

function blank(text: string | undefined): boolean {
  return (text ?? '').trim() === '';
}

function hasNoAccount(entry: MoneyEntry): boolean {
  const id = entry.accountId?.trim() ?? '';
  return (id === '' || id === 'null') && blank(entry.accountName);
}

/** The filter's tests in order; `account` is the account the id names, when it still exists. */
export function passesFilters(
  entry: MoneyEntry,
  f: TransactionFilters,
  query: string,
  account: Account | undefined,
): boolean {
  if (f.selectedType !== undefined && entry.type !== f.selectedType) return false;
  if (f.calculateFilter === 'calculated' && !entry.calculate) return false;
  if (f.calculateFilter === 'excluded' && entry.calculate) return false;
  if (f.selectedCategory !== undefined && entry.category !== f.selectedCategory) return false;
  if (f.selectedAccountId === NO_ACCOUNT) {
    if (!hasNoAccount(entry)) return false;
  } else if (f.selectedAccountId !== undefined) {
    const id = f.selectedAccountId;
    const byId = entry.accountId === id || entry.destinationAccountId === id;
    const byName =
      account !== undefined && (entry.accountName === account.name || entry.destinationAccountName === account.name);
    if (!byId && !byName) return false;
  }
  const time = entry.date.getTime();
  if (f.dateFrom !== undefined && time < startOfDay(f.dateFrom)) return false;
  // The whole last day counts, to the last millisecond.
  if (f.dateTo !== undefined && time >= startOfNextDay(f.dateTo)) return false;
  return entryMatchesText(entry, query);
}

/**
 * The shell's entries, then the older pages this page read, then (while a search text is entered)
 * the server's matches: every row whose id is already listed is left out.
 */
export function combinedEntries(
  entries: readonly MoneyEntry[],
  older: readonly MoneyEntry[],
  serverResults: readonly MoneyEntry[],
  query: string,
): MoneyEntry[] {
  const listed = new Set<string>();
  for (const e of entries) if (e.id) listed.add(e.id);
  const out = [...entries];
  for (const e of older) {
    if (e.id && listed.has(e.id)) continue;
    if (e.id) listed.add(e.id);
    out.push(e);
  }
  if (query !== '') out.push(...serverResults.filter((e) => !e.id || !listed.has(e.id)));
  return out;
}

export interface PipelineResult {
  rows: MoneyEntry[];
  expenseTotal: number;
  incomeTotal: number;
  net: number;
}

const sorters: Record<SortKey, (a: MoneyEntry, b: MoneyEntry) => number> = {
  newest: (a, b) => b.date.getTime() - a.date.getTime(),
  highest: (a, b) => b.amount - a.amount,
  lowest: (a, b) => a.amount - b.amount,
};

export function runPipeline(input: {
  entries: readonly MoneyEntry[];
  older: readonly MoneyEntry[];
  serverResults: readonly MoneyEntry[];
  accounts: readonly Account[];
  filters: TransactionFilters;
}): PipelineResult {
  const { filters } = input;
  const query = normalizedQuery(filters.searchQuery);
  const id = filters.selectedAccountId;
  const account = id !== undefined && id !== NO_ACCOUNT ? input.accounts.find((a) => a.id === id) : undefined;
  const rows = combinedEntries(input.entries, input.older, input.serverResults, query).filter((e) =>
    passesFilters(e, filters, query, account),
  );
  rows.sort(sorters[filters.sortBy]);
  const counted = (e: MoneyEntry) => filters.calculateFilter === 'excluded' || e.calculate;
  const expenseCents = spendingAfterReturns(
    sumCents(
      rows.filter((e) => e.type === EntryType.expense && counted(e)),
      (e) => e.amount,
    ),
    sumCents(rows.filter(isGoalReturn), (e) => e.amount),
  );
  const incomeCents = sumCents(
    rows.filter((e) => e.type === EntryType.income && counted(e) && !isGoalReturn(e)),
    (e) => e.amount,
  );
  return {
    rows,
    expenseTotal: fromCents(expenseCents),
    incomeTotal: fromCents(incomeCents),
    net: fromCents(incomeCents - expenseCents),
  };
}

// ---------------------------------------------------------------------------------------------
// Texts

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Calendar days from the day of `from` to the day of `to`, both counted. Counted on the dates, not
 * in 24-hour blocks, so that a day of 23 or 25 hours (a summer-time change) is still one day.
 */
export function dayCount(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(to) - day(from)) / DAY_MS) + 1;
}

export function isOneDay(from: Date, to: Date): boolean {
  return (
    from.getFullYear() === to.getFullYear() && from.getMonth() === to.getMonth() && from.getDate() === to.getDate()
  );
}

const dayMonth = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}`;
const dayMonthYear = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
const two = (n: number) => String(n).padStart(2, '0');

export function dateChipLabel(from: Date | undefined, to: Date | undefined, arabic: boolean): string {
  if (from === undefined || to === undefined) return tr('التاريخ', 'Date', arabic);
  if (isOneDay(from, to)) return `${tr('يوم ', 'Day ', arabic)}${dayMonth(from)}`;
  const days = dayCount(from, to);
  return tr(`${dayMonth(from)} ← ${dayMonth(to)} (${days}ي)`, `${dayMonth(from)} - ${dayMonth(to)} (${days}d)`, arabic);
}

export function periodLine(from: Date, to: Date, arabic: boolean): string {
  if (isOneDay(from, to)) {
    const day = `${from.getFullYear()}/${two(from.getMonth() + 1)}/${two(from.getDate())}`;
    return `${tr('إجمالي حركات يوم: ', 'Total txns for: ', arabic)}${day}`;
  }
  return tr(
    `إجمالي الفترة: من ${dayMonthYear(from)} إلى ${dayMonthYear(to)}`,
    `Period total: from ${dayMonthYear(from)} to ${dayMonthYear(to)}`,
    arabic,
  );
}

/** The duration line, only for a range of more than one day. */
export function durationLine(from: Date, to: Date, arabic: boolean): string | undefined {
  if (isOneDay(from, to)) return undefined;
  const days = dayCount(from, to);
  return tr(`المدة الإجمالية: ${days} أيام`, `Total duration: ${days} days`, arabic);
}

/** The net with "+" when 0 or more; a negative net carries its own "-". */
export function netText(net: number): string {
  return net >= 0 ? `+${money(net)}` : money(net);
}

export function countText(visible: number, total: number, arabic: boolean): string {
  if (visible < total) return tr(`معروض ${visible} من ${total} حركة`, `Showing ${visible} of ${total} txns`, arabic);
  return tr(`النتائج: ${total} حركة`, `Results: ${total} txns`, arabic);
}

/**
 * The paging row's text while rows held remain unshown; undefined when every held row is shown.
 * `resultTotal`, the whole result's count when the server gave it, counts what remains.
 */
export function loadMoreText(
  visible: number,
  total: number,
  arabic: boolean,
  resultTotal: number = total,
): string | undefined {
  if (total - visible <= 0) return undefined;
  const next = Math.min(total - visible, PAGE_STEP);
  const remaining = Math.max(resultTotal, total) - visible;
  return tr(`عرض ${next} حركة إضافية (متبقي ${remaining} حركة)`, `Load ${next} more (${remaining} remaining)`, arabic);
}

export function selectedAccountLabel(id: string | undefined, accounts: readonly Account[], arabic: boolean): string {
  if (id === NO_ACCOUNT) return tr('بدون حساب', 'No Account', arabic);
  const account = id === undefined ? undefined : accounts.find((a) => a.id === id);
  if (account) return account.name;
  return tr('الحساب البنكي', 'Bank Account', arabic);
}

/** The account sheet's second line: type, the identifier's last four characters, the balance. */
export function accountSecondLine(account: Account): string {
  const identifier = account.identifier?.trim() ?? '';
  const tail = identifier === '' ? undefined : [...identifier].slice(-4).join('');
  const type = typeLabel(account);
  return tail === undefined ? `${type} • ${money(account.balance)}` : `${type} (••${tail}) • ${money(account.balance)}`;
}
