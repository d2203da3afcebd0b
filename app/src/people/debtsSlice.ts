// The user's debts in the app store: the one list that the people page, the planner and the reports
// all read. The full reload fills it from the `debts` source; between reloads the people page's own
// load and its writes keep it up to date (peopleStore.ts). A sign-out resets it with the store.
import type { ReloadPart } from '../core/reloadRegistry';
import { defineSlice } from '../core/store';
import { readDebts, type Debt } from '../ledger/debt';
import { debtsRoute } from './peopleApi';

export interface DebtsSlice {
  debts: Debt[];
}

declare module '../core/store' {
  interface AppState extends DebtsSlice {}
}

export const debtsSlice = defineSlice<DebtsSlice>('debts', () => ({ debts: [] }));

/** A failed read empties the list, as every list of the full reload. */
export const debtsReloadPart: ReloadPart = {
  name: 'debts',
  sources: [{ key: 'debts', route: () => debtsRoute, kind: 'list' }],
  apply: (answers) => ({ patch: { debts: readDebts(answers.list('debts') ?? []) } }),
};
