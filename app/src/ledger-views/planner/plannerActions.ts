// The planner's writes: goals, the money put into and taken out of them, income sources and assets.
// Each sends its one request and puts only what the server confirmed into the store. Money moves
// only on the server: a goal's deposit, withdrawal and deletion run the full reload, and when their
// answer never came the reload runs first, so that the sheet shows what the server really holds.
import { ApiException, type ApiClient } from '../../core/apiClient';
import { tr } from '../../core/language';
import { readNumber, toServerId } from '../../core/readers';
import { loadRemoteData } from '../../core/reloadRegistry';
import { appStore } from '../../core/store';
import type { Account } from '../../ledger/account';
import { Asset } from '../../ledger/asset';
import { Goal } from '../../ledger/goal';
import { IncomeSource, Recurrence } from '../../ledger/incomeSource';
import { applyBalanceChanges } from '../../ledger/ledgerSlice';
import * as api from './plannerApi';
import { appendRecord, confirmedId, outcomeUnknown, removeRecord, replaceRecord } from './plannerStore';

const unknownOutcome = () =>
  tr(
    'لم يصل رد الخادم، فتم تحديث البيانات لعرض ما سجله الخادم فعلاً. راجع المبلغ قبل المحاولة مرة أخرى.',
    'The server did not answer, so the data was reloaded to show what the server actually recorded. Check the amount before trying again.',
  );

/** The request; when its outcome is unknown, the reload has run before the failure says so. */
async function movingMoney<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (e) {
    if (!outcomeUnknown(e)) throw e;
    await loadRemoteData();
    throw new ApiException(unknownOutcome());
  }
}

export async function saveGoal(client: ApiClient, goal: Goal | null, name: string, target: number): Promise<void> {
  const params = { name, target_amount: target };
  if (goal) {
    await api.updateGoal(client, toServerId(goal.id), params);
    replaceRecord('goals', goal.id, goal.with({ name, targetAmount: target }));
  } else {
    const id = confirmedId(await api.createGoal(client, params));
    appendRecord('goals', new Goal({ id, name, targetAmount: target, savedAmount: 0 }));
  }
}

/** Deletes the goal; the server removes its own entries and refunds what was saved, which the reload brings. */
export async function deleteGoal(client: ApiClient, goal: Goal): Promise<void> {
  await movingMoney(() => api.deleteGoal(client, toServerId(goal.id)));
  removeRecord('goals', goal.id);
  void loadRemoteData();
}

export interface GoalMove {
  withdraw: boolean;
  amount: number;
  /** Where the money comes from or goes to; none: the server's default account. */
  account: Account | undefined;
}

/** The body of a move, which is also what tells one move from another. */
export const moveParams = (move: GoalMove): api.MoveParams => ({
  amount: move.amount,
  account_id: toServerId(move.account?.id),
});

/** A deposit into the goal or a withdrawal from it, sent once however often it is retried with `idempotencyKey`. */
export async function moveGoalMoney(
  client: ApiClient,
  goal: Goal,
  move: GoalMove,
  idempotencyKey?: string,
): Promise<void> {
  const params = moveParams(move);
  const id = toServerId(goal.id);
  const answer = await movingMoney(() =>
    move.withdraw
      ? api.withdrawFromGoal(client, id, params, idempotencyKey)
      : api.depositToGoal(client, id, params, idempotencyKey),
  );
  const data = (answer.data ?? {}) as Record<string, unknown>;
  const current = appStore.get().goals.find((g) => g.id === goal.id);
  if (current) replaceRecord('goals', goal.id, current.with({ savedAmount: readNumber(data.saved_amount) }));
  if (move.account) {
    applyBalanceChanges([{ accountId: move.account.id, amount: move.withdraw ? move.amount : -move.amount }]);
  }
  void loadRemoteData();
}

/** Saves an income source; an edit keeps the source's own recurrence and day, a new source is monthly on day 1. */
export async function saveIncomeSource(
  client: ApiClient,
  own: IncomeSource | null,
  name: string,
  amount: number,
): Promise<void> {
  const recurrence = own?.recurrence ?? Recurrence.monthly;
  const params = { name, amount, recurrence, day_of_month: own ? (own.dayOfMonth ?? null) : 1 };
  if (own) {
    await api.updateIncomeSource(client, toServerId(own.id), params);
    replaceRecord(
      'incomeSources',
      own.id,
      new IncomeSource({ id: own.id, name, amount, recurrence, dayOfMonth: own.dayOfMonth }),
    );
  } else {
    const id = confirmedId(await api.createIncomeSource(client, params));
    appendRecord('incomeSources', new IncomeSource({ id, name, amount, recurrence, dayOfMonth: 1 }));
  }
}

export async function deleteIncomeSource(client: ApiClient, source: IncomeSource): Promise<void> {
  await api.deleteIncomeSource(client, toServerId(source.id));
  removeRecord('incomeSources', source.id);
}

export async function saveAsset(client: ApiClient, own: Asset | null, name: string, value: number): Promise<void> {
  if (own) {
    await api.updateAsset(client, toServerId(own.id), { name, value });
    replaceRecord('assets', own.id, new Asset({ id: own.id, name, type: own.type, value }));
  } else {
    const id = confirmedId(await api.createAsset(client, { name, value }));
    appendRecord('assets', new Asset({ id, name, type: tr('أصول أخرى', 'Other Assets'), value }));
  }
}

export async function deleteAsset(client: ApiClient, asset: Asset): Promise<void> {
  await api.deleteAsset(client, toServerId(asset.id));
  removeRecord('assets', asset.id);
}
