// The people page's own data: its copies of the two lists, the search, the open cards and the
// state of the last load. The sheets change the lists in place once the server has accepted a
// change; nothing is put in a list that the server did not save.
import { create } from 'zustand';
import { ApiException, type ApiClient, type JsonMap } from '../core/apiClient';
import { debugLog } from '../core/debugLog';
import { tr } from '../core/language';
import { appStore } from '../core/store';
import * as peopleApi from './peopleApi';
import { idText, type DebtItem, type PersonItem } from './peopleRecords';

export interface PeopleState {
  people: PersonItem[];
  debts: DebtItem[];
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
    debts: [],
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

/** Another session's lists never show in this one: sign-out and a new sign-in start empty. */
export function resetPeople(): void {
  latestLoad += 1;
  changes += 1;
  usePeopleStore.setState(initialState());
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
  const [people, debts] = await Promise.all([noted(peopleApi.listPeople(client)), noted(peopleApi.listDebts(client))]);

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
  set({ people: people ?? [], debts: debts ?? [], isLoading: false, loaded: true });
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

export function appendDebt(debt: DebtItem): void {
  changes += 1;
  set({ debts: [...get().debts, debt] });
}

/** Puts the server's new values on every copy of the debt with that id. */
export function changeDebt(id: unknown, values: JsonMap): void {
  changes += 1;
  const key = idText(id);
  set({ debts: get().debts.map((d) => (idText(d.id) === key ? { ...d, ...values } : d)) });
}

/** Removes every debt with that id. */
export function removeDebt(id: unknown): void {
  changes += 1;
  const key = idText(id);
  set({ debts: get().debts.filter((d) => idText(d.id) !== key) });
}
