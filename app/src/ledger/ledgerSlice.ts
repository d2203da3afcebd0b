// The ledger's lists in the store (categories, entries, accounts and the planning records), the
// reload part that reads them, and the updates the editors make: each puts new records and a new
// list in the store and leaves the records already there as they are.
import { appStore, defineSlice } from '../core/store';
import { isRow, readId, readNumber, readRows, readText, toServerId } from '../core/readers';
import type { ReloadPart } from '../core/reloadRegistry';
import type { ApiClient, JsonMap } from '../core/apiClient';
import { debugLog } from '../core/debugLog';
import { Account, firstCashAccount, readAccount } from './account';
import { Asset, readAsset } from './asset';
import { Category, readCategory } from './category';
import { Goal, readGoal } from './goal';
import { IncomeSource, readIncomeSource } from './incomeSource';
import { EntryType, MoneyEntry, isGoalEntryRow, readMoneyEntry } from './moneyEntry';
import { fromCents, toCents } from '../core/cents';
import * as ledgerApi from './ledgerApi';

export interface LedgerSlice {
  categories: Category[];
  entries: MoneyEntry[];
  accounts: Account[];
  incomeSources: IncomeSource[];
  assets: Asset[];
  goals: Goal[];
  /**
   * The server's all-time net of the entries booked to no account, which stand for the user's cash
   * while there is no cash account; the entries list holds only recent ones. Null: not known.
   */
  unbookedNet: number | null;
}

declare module '../core/store' {
  interface AppState extends LedgerSlice {}
}

export const ledgerSlice = defineSlice<LedgerSlice>('ledger', () => ({
  categories: [],
  entries: [],
  accounts: [],
  incomeSources: [],
  assets: [],
  goals: [],
  unbookedNet: null,
}));

/**
 * Splits the transaction rows into those kept and the entries of goals that no longer exist. Only a
 * row whose `goal_id` names a goal missing from a successful goals read is an orphan: titles and goal
 * names never decide, so renaming a goal or typing a goal-like title cannot lose an entry.
 */
export function findOrphanGoalEntries(
  transactions: readonly JsonMap[],
  goals: readonly JsonMap[] | null,
): { kept: JsonMap[]; orphans: JsonMap[] } {
  if (goals === null) return { kept: [...transactions], orphans: [] };
  const goalIds = new Set<string>();
  for (const goal of goals) {
    const id = readId(goal.id);
    if (id === undefined) {
      // A goal without an id could be the one any entry points to: nothing can be called an orphan.
      debugLog('Reload: a goal row has no id; goal-entry clean-up skipped');
      return { kept: [...transactions], orphans: [] };
    }
    goalIds.add(id);
  }
  const kept: JsonMap[] = [];
  const orphans: JsonMap[] = [];
  for (const row of transactions) {
    const goalId = readId(row.goal_id);
    if (isGoalEntryRow(row) && goalId !== undefined && !goalIds.has(goalId)) orphans.push(row);
    else kept.push(row);
  }
  return { kept, orphans };
}

function deleteOrphan(client: ApiClient, row: JsonMap): void {
  const id = toServerId(row.id);
  if (id === null) return;
  ledgerApi
    .deleteEntry(client, id, { title: readText(row.title).trim(), amount: readNumber(row.amount) })
    .catch((error: unknown) => debugLog(`Reload: deleting orphan goal entry ${id} failed:`, error));
}

/** The rows of a list answer's `data`; none when it is not a list of objects (as a failed list read). */
function rowsOf(data: unknown): JsonMap[] | null {
  if (!Array.isArray(data)) return null;
  return data.every(isRow) ? (data as JsonMap[]) : null;
}

export const ledgerReloadPart: ReloadPart = {
  name: 'ledger',
  // The entries come as the whole answer: beside the rows it carries the net of entries booked to no account.
  sources: Object.entries(ledgerApi.ledgerListRoutes).map(([key, route]) => ({
    key,
    route: () => route,
    kind: key === 'transactions' ? ('map' as const) : ('list' as const),
  })),
  apply(answers, ctx) {
    const goalRows = answers.list('goals');
    const transactions = answers.map('transactions');
    const { kept, orphans } = findOrphanGoalEntries(rowsOf(transactions.data) ?? [], goalRows);
    for (const orphan of orphans) deleteOrphan(ctx.client, orphan);
    const accounts = readRows<Account>(answers.list('accounts') ?? [], 'accounts', readAccount);
    const cash = firstCashAccount(accounts);
    const patch: Partial<LedgerSlice> = {
      categories: readRows<Category>(answers.list('categories') ?? [], 'categories', readCategory),
      accounts,
      entries: readRows<MoneyEntry>(kept, 'transactions', (row) => readMoneyEntry(row, cash, ctx.now)),
      incomeSources: readRows<IncomeSource>(answers.list('incomeSources') ?? [], 'income-sources', readIncomeSource),
      assets: readRows<Asset>(answers.list('assets') ?? [], 'assets', readAsset),
      goals: readRows<Goal>(goalRows ?? [], 'goals', readGoal),
      unbookedNet:
        typeof transactions.unbooked_net === 'number' && Number.isFinite(transactions.unbooked_net)
          ? transactions.unbooked_net
          : null,
    };
    return { patch };
  },
};

/** The ledger's lists outside React. */
export const ledger = {
  get: (): LedgerSlice => appStore.get(),
  set: (patch: Partial<LedgerSlice>): void => appStore.set(patch),
};

// ---------------------------------------------------------------------------------------------
// Updates

interface Identified {
  readonly id: string | undefined;
}

/** That very record, or the one with its server id: a reload or an earlier update may have replaced it. */
function sameRecord(item: Identified, record: Identified): boolean {
  return item === record || (record.id !== undefined && item.id === record.id);
}

function replaced<T extends Identified>(list: readonly T[], previous: T, next: T): T[] {
  return list.map((item) => (sameRecord(item, previous) ? next : item));
}

export function replaceEntry(previous: MoneyEntry, next: MoneyEntry): void {
  ledger.set({ entries: replaced(ledger.get().entries, previous, next) });
}

export function removeEntry(entry: MoneyEntry): void {
  ledger.set({ entries: ledger.get().entries.filter((e) => !sameRecord(e, entry)) });
}

/** Puts `entry` at the top of the list, in place of `replacing` when that is given. */
export function insertEntry(entry: MoneyEntry, replacing?: MoneyEntry): void {
  const others = replacing ? ledger.get().entries.filter((e) => !sameRecord(e, replacing)) : ledger.get().entries;
  ledger.set({ entries: [entry, ...others] });
}

/**
 * Gives every entry other than an income that carries exactly `oldName` the category `newName`;
 * entries are tied to categories by name only. Answers how many entries it renamed.
 */
export function renameCategoryEntries(oldName: string, newName: string): number {
  const entries = ledger.get().entries;
  // The server renames the same entries: an income's text names its income source, not a category.
  const named = (e: MoneyEntry) => e.category === oldName && e.type !== EntryType.income;
  const count = entries.filter(named).length;
  if (count > 0 && oldName !== newName) {
    ledger.set({ entries: entries.map((e) => (named(e) ? e.with({ category: newName }) : e)) });
  }
  return count;
}

export function addCategory(category: Category): void {
  ledger.set({ categories: [...ledger.get().categories, category] });
}

export function replaceCategory(previous: Category, next: Category): void {
  ledger.set({ categories: replaced(ledger.get().categories, previous, next) });
}

/** Entries keep the removed category's name. */
export function removeCategory(category: Category): void {
  ledger.set({ categories: ledger.get().categories.filter((c) => !sameRecord(c, category)) });
}

/** A new account goes first. */
export function addAccount(account: Account): void {
  ledger.set({ accounts: [account, ...ledger.get().accounts] });
}

export function replaceAccount(previous: Account, next: Account): void {
  ledger.set({ accounts: replaced(ledger.get().accounts, previous, next) });
}

/** Entries that name the account keep its id and name until the next full reload. */
export function removeAccount(account: Account): void {
  ledger.set({ accounts: ledger.get().accounts.filter((a) => !sameRecord(a, account)) });
}

/** Exactly the account with `id` becomes the default. */
export function markDefaultAccount(id: string | undefined): void {
  ledger.set({
    accounts: ledger
      .get()
      .accounts.map((a) => (a.isDefault === (a.id === id) ? a : a.with({ isDefault: a.id === id }))),
  });
}

export interface BalanceChange {
  accountId: string | undefined;
  /** Added to the balance; negative takes money away. */
  amount: number;
}

/** Moves the balances locally, in piastres, until a reload brings the server's. */
export function applyBalanceChanges(changes: readonly BalanceChange[]): void {
  const accounts = [...ledger.get().accounts];
  let changed = false;
  for (const change of changes) {
    const index = accounts.findIndex((a) => a.id === change.accountId);
    if (index < 0) continue;
    const account = accounts[index];
    accounts[index] = account.with({ balance: fromCents(toCents(account.balance) + toCents(change.amount)) });
    changed = true;
  }
  if (changed) ledger.set({ accounts });
}

/** Adds `amount` to what every goal named `goalName` (trimmed) has saved, never below 0. */
export function applyGoalSavingsChange(goalName: string, amount: number): void {
  const goals = ledger.get().goals;
  if (!goals.some((g) => g.name.trim() === goalName)) return;
  ledger.set({
    goals: goals.map((g) =>
      g.name.trim() === goalName
        ? g.with({ savedAmount: fromCents(Math.max(0, toCents(g.savedAmount) + toCents(amount))) })
        : g,
    ),
  });
}
