// The ledger's lists in the store (categories, entries, accounts and the planning records), the
// reload part that reads them, and the immutable updates the editors make in place.
import { appStore, defineSlice } from '../core/store';
import { readId, readNumber, readRows, readText, toServerId } from '../core/readers';
import { registerReloadPart } from '../core/reloadRegistry';
import { routeWithId, type ApiClient, type JsonMap } from '../core/apiClient';
import { debugLog } from '../core/debugLog';
import { Account, firstCashAccount, readAccount } from './account';
import { Asset, readAsset } from './asset';
import { Category, readCategory } from './category';
import { Debt, readDebt } from './debt';
import { Goal, readGoal } from './goal';
import { IncomeSource, readIncomeSource } from './incomeSource';
import { MoneyEntry, readMoneyEntry } from './moneyEntry';

export interface LedgerSlice {
  categories: Category[];
  entries: MoneyEntry[];
  accounts: Account[];
  incomeSources: IncomeSource[];
  debts: Debt[];
  assets: Asset[];
  goals: Goal[];
}

declare module '../core/store' {
  interface AppState extends LedgerSlice {}
}

defineSlice<LedgerSlice>(() => ({ categories: [], entries: [], accounts: [], incomeSources: [], debts: [], assets: [], goals: [] }));

const GOAL_DEPOSIT_PREFIX = 'إيداع في هدف:';
const GOAL_WITHDRAWAL_PREFIX = 'سحب من هدف:';
const GOAL_ORIGINS = new Set(['goal_contribution', 'goal_withdrawal']);

function isGoalEntry(row: JsonMap): boolean {
  const origin = readText(row.origin).trim();
  const title = readText(row.title).trim();
  return GOAL_ORIGINS.has(origin) || title.startsWith(GOAL_DEPOSIT_PREFIX) || title.startsWith(GOAL_WITHDRAWAL_PREFIX);
}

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
    if (isGoalEntry(row) && goalId !== undefined && !goalIds.has(goalId)) orphans.push(row);
    else kept.push(row);
  }
  return { kept, orphans };
}

function deleteOrphan(client: ApiClient, row: JsonMap): void {
  const id = toServerId(row.id);
  if (id === null) return;
  client
    .delete(routeWithId('transactions/', id), { title: readText(row.title).trim(), amount: readNumber(row.amount) })
    .catch((error: unknown) => debugLog(`Reload: deleting orphan goal entry ${id} failed:`, error));
}

const list = (key: string, route: string) => ({ key, route: () => route, kind: 'list' as const });

registerReloadPart({
  name: 'ledger',
  sources: [
    list('categories', 'categories'),
    list('transactions', 'transactions'),
    list('incomeSources', 'income-sources'),
    list('debts', 'debts'),
    list('assets', 'assets'),
    list('goals', 'goals'),
    list('accounts', 'accounts'),
  ],
  apply(answers, ctx) {
    const goalRows = answers.list('goals');
    const { kept, orphans } = findOrphanGoalEntries(answers.list('transactions') ?? [], goalRows);
    for (const orphan of orphans) deleteOrphan(ctx.client, orphan);
    const accounts = readRows<Account>(answers.list('accounts') ?? [], 'accounts', readAccount);
    const cash = firstCashAccount(accounts);
    const patch: Partial<LedgerSlice> = {
      categories: readRows<Category>(answers.list('categories') ?? [], 'categories', readCategory),
      accounts,
      entries: readRows<MoneyEntry>(kept, 'transactions', (row) => readMoneyEntry(row, cash, ctx.now)),
      incomeSources: readRows<IncomeSource>(answers.list('incomeSources') ?? [], 'income-sources', readIncomeSource),
      debts: readRows<Debt>(answers.list('debts') ?? [], 'debts', readDebt),
      assets: readRows<Asset>(answers.list('assets') ?? [], 'assets', readAsset),
      goals: readRows<Goal>(goalRows ?? [], 'goals', readGoal),
    };
    return { patch };
  },
});

/** The ledger's lists outside React. */
export const ledger = {
  get: (): LedgerSlice => appStore.get(),
  set: (patch: Partial<LedgerSlice>): void => appStore.set(patch),
};
