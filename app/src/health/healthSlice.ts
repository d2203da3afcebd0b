// The medications and the calendar events in the store, each with the changes the server refused
// for good that the user has still to see. The sync services are the only writers: they keep no
// list of their own and read and write these fields through `ListState`.
import { appStore, defineSlice, type AppState } from '../core/store';
import type { CalendarEventItem } from './calendarEvent';
import type { MedicationItem } from './medication';
import type { Refusal } from './syncPending';

export interface HealthSlice {
  medications: MedicationItem[];
  medicationRefusals: Refusal[];
  calendarEvents: CalendarEventItem[];
  calendarRefusals: Refusal[];
}

declare module '../core/store' {
  interface AppState extends HealthSlice {}
}

export const healthSlice = defineSlice<HealthSlice>('health', () => ({
  medications: [],
  medicationRefusals: [],
  calendarEvents: [],
  calendarRefusals: [],
}));

/** Where a synced list keeps its records and its refusals. */
export interface ListState<T> {
  items(): T[];
  setItems(list: T[]): void;
  refusals(): Refusal[];
  setRefusals(list: Refusal[]): void;
}

type ListKey = 'medications' | 'calendarEvents';
type RefusalKey = 'medicationRefusals' | 'calendarRefusals';

// Before the slice is registered (a test of the engine alone) the fields are still absent.
const none: never[] = [];
const field = <K extends keyof HealthSlice>(s: AppState, key: K): HealthSlice[K] =>
  (s as Partial<HealthSlice>)[key] ?? none;

function listState<K extends ListKey>(key: K, refusalKey: RefusalKey): ListState<HealthSlice[K][number]> {
  return {
    items: () => field(appStore.get(), key),
    setItems: (list) => appStore.set({ [key]: list }),
    refusals: () => field(appStore.get(), refusalKey),
    setRefusals: (list) => appStore.set({ [refusalKey]: list }),
  };
}

export const medicationState: ListState<MedicationItem> = listState('medications', 'medicationRefusals');
export const calendarState: ListState<CalendarEventItem> = listState('calendarEvents', 'calendarRefusals');

export const selectMedications = (s: AppState): MedicationItem[] => field(s, 'medications');
export const selectMedicationRefusals = (s: AppState): Refusal[] => field(s, 'medicationRefusals');
export const selectCalendarEvents = (s: AppState): CalendarEventItem[] => field(s, 'calendarEvents');
export const selectCalendarRefusals = (s: AppState): Refusal[] => field(s, 'calendarRefusals');
