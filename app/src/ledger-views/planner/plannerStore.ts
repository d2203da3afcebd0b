// Immutable updates of the store's goals, income sources and assets after the server confirmed.
import { ApiException } from '../../core/apiClient';
import { appStore } from '../../core/store';
import { readId } from '../../core/readers';
import { tr } from '../../core/language';
import type { Asset } from '../../ledger/asset';
import type { Goal } from '../../ledger/goal';
import type { IncomeSource } from '../../ledger/incomeSource';

type Keyed = { id: string | undefined };
type ListKey = 'goals' | 'incomeSources' | 'assets';
type ItemOf<K extends ListKey> = K extends 'goals' ? Goal : K extends 'incomeSources' ? IncomeSource : Asset;

export function appendRecord<K extends ListKey>(key: K, item: ItemOf<K>): void {
  appStore.set({ [key]: [...(appStore.get()[key] as Keyed[]), item] } as never);
}

export function replaceRecord<K extends ListKey>(key: K, id: string | undefined, item: ItemOf<K>): void {
  appStore.set({ [key]: (appStore.get()[key] as Keyed[]).map((r) => (r.id === id ? item : r)) } as never);
}

export function removeRecord(key: ListKey, id: string | undefined): void {
  appStore.set({ [key]: (appStore.get()[key] as Keyed[]).filter((r) => r.id !== id) } as never);
}

/** The id of a create's answer; a record the server named no id for was not saved. */
export function confirmedId(answer: Readonly<Record<string, unknown>>): string {
  const id = readId(answer.id);
  if (id === undefined)
    throw new ApiException(
      tr('لم يؤكد الخادم الحفظ. حاول مرة أخرى.', 'The server did not confirm the save. Please try again.'),
    );
  return id;
}

/** A failure whose outcome is unknown (no answer, a time-out, a server fault): the server may have done it. */
export function outcomeUnknown(e: unknown): boolean {
  return !(e instanceof ApiException) || e.status === undefined || e.status >= 500;
}
