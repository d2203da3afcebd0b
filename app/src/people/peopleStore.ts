// The people page's own data: the people list, the search, the open cards and the state of the last
// load. The debts are the app store's one list (debtsSlice.ts), which the page's load also fills.
// The sheets change the lists in place once the server has accepted a change; nothing is put in a
// list that the server did not save.
import { create } from 'zustand';
import { ApiException, type ApiClient } from '../core/apiClient';
import { debugLog } from '../core/debugLog';
import { tr } from '../core/language';
import type { Row } from '../core/readers';
import { appStore } from '../core/store';
import { withDebtFields, type Debt } from '../ledger/debt';
import * as peopleApi from './peopleApi';
import type { PersonItem } from './peopleRecords';

export interface PeopleState {
  people: PersonItem[];
  /** The search field's text as typed, and trimmed. */
  searchText: string;
  searchQuery: string;
  /** Why the last load failed; empty: no error. */
  errorText: string;
  isLoading: boolean;
  /** The ids (as text) of the people whose cards are open. */
  expandedPersonIds: ReadonlySet<string>;
  /** A load of this session has succeeded, so the lists are the server's. */
  loaded: boolean;
}

function initialState(): PeopleState {
  return {
    people: [],
    searchText: '',
    searchQuery: '',
    errorText: '',
    isLoading: false,
    expandedPersonIds: new Set(),
    loaded: false,
  };
}

export const usePeopleStore = create<PeopleState>()(initialState);

const set = (patch: Partial<PeopleState>) => usePeopleStore.setState(patch);
const get = () => usePeopleStore.getState();

// The latest load decides; a change made while a load ran makes its answer out of date.
let latestLoad = 0;
let changes = 0;

const debts = () => appStore.get().debts;
const setDebts = (list: Debt[]) => appStore.set({ debts: list });

/**
 * Another session's lists never show in this one: sign-out and a new sign-in start the page empty.
 * Signed out, the debts go too; signed in, the planner and the reports keep showing them meanwhile.
 */
export function resetPeople(): void {
  latestLoad += 1;
  changes += 1;
  usePeopleStore.setState(initialState());
  if (!appStore.get().apiClient) setDebts([]);
}

export function loadFailureText(): string {
  return tr('تعذر تحميل الأشخاص والديون. حاول مجدداً.', 'Could not load people and debts. Please try again.');
}

/**
 * Reads both lists at once. Both must arrive for either to replace what is shown; a failure of
 * either keeps the lists and says why (the first failure to arrive). Does nothing signed out.
 */
export async function loadPeople(client: ApiClient | null): Promise<void> {
  if (!client) return;
  const load = ++latestLoad;
  const changesAtStart = changes;
  set({ isLoading: true, errorText: '' });

  const failures: unknown[] = [];
  const noted = <T>(work: Promise<T>) =>
    work.catch((e: unknown) => {
      failures.push(e);
      return null;
    });
  const [people, debtList] = await Promise.all([
    noted(peopleApi.listPeople(client)),
    noted(peopleApi.listDebts(client)),
  ]);

  if (load !== latestLoad || appStore.get().apiClient !== client) return;
  if (failures.length > 0) {
    const failure = failures[0];
    if (!(failure instanceof ApiException)) debugLog('people load: ', failure);
    set({ isLoading: false, errorText: failure instanceof ApiException ? failure.message : loadFailureText() });
    return;
  }
  if (changes !== changesAtStart) {
    // The answers may be from before a change the user has just saved: read again.
    void loadPeople(client);
    return;
  }
  // The debts first: the page shows nothing of them until it is marked loaded.
  setDebts(debtList ?? []);
  set({ people: people ?? [], isLoading: false, loaded: true });
}

export function setSearchText(text: string): void {
  set({ searchText: text, searchQuery: text.trim() });
}

export function toggleExpanded(personId: string): void {
  const next = new Set(get().expandedPersonIds);
  if (next.has(personId)) next.delete(personId);
  else next.add(personId);
  set({ expandedPersonIds: next });
}

export function appendPerson(person: PersonItem): void {
  changes += 1;
  set({ people: [...get().people, person] });
}

export function appendDebt(debt: Debt): void {
  changes += 1;
  setDebts([...debts(), debt]);
}

/** Puts the server's new values (its row's fields) on every copy of the debt with that id. */
export function changeDebt(id: string | undefined, values: Row): void {
  changes += 1;
  setDebts(debts().map((d) => (d.id === id ? withDebtFields(d, values) : d)));
}

/** Removes every debt with that id. */
export function removeDebt(id: string | undefined): void {
  changes += 1;
  setDebts(debts().filter((d) => d.id !== id));
}
