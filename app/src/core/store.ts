// The app's one data store, made of slices. Core's own fields (the session, the navigation) are there
// from the start; each subsystem declares its fields on `AppState` from its own folder (declaration
// merging), defines their initial values with `defineSlice`, and its `register` adds the slice with
// `registerSlice`, so this file never has to know which subsystems exist.
import { create } from 'zustand';
import { coreInitialState, type CoreState } from './coreState';

/** Every slice adds its fields here: `declare module '../core/store' { interface AppState extends MySlice {} }`. */
export interface AppState extends CoreState {}

/** A slice: its name and its initial values (a function, so that no two users share one list). */
export interface Slice<T extends object = object> {
  readonly name: string;
  readonly initial: () => T;
}

const slices = new Map<string, Slice>();

export const useAppStore = create<AppState>()(() => coreInitialState() as AppState);

/** The store outside React: read with `appStore.get()`, write with `appStore.set({...})`. */
export const appStore = {
  get: (): AppState => useAppStore.getState(),
  set: (patch: Partial<AppState>): void => useAppStore.setState(patch),
};

/** Describes a slice; nothing is in the store until it is registered. */
export function defineSlice<T extends object>(name: string, initial: () => T): Slice<T> {
  return { name, initial };
}

/**
 * Adds slices to the store at their initial values. Registering a slice again changes nothing;
 * another slice under a taken name is a mistake and throws.
 */
export function registerSlice(...added: Slice[]): void {
  for (const slice of added) {
    const known = slices.get(slice.name);
    if (known === slice) continue;
    if (known) throw new Error(`Another slice is registered as "${slice.name}"`);
    slices.set(slice.name, slice);
    useAppStore.setState(slice.initial() as Partial<AppState>);
  }
}

export function registeredSlices(): string[] {
  return [...slices.keys()];
}

/** Core's fields and every registered slice at their initial values. */
export function initialAppState(): AppState {
  return Object.assign(coreInitialState(), ...[...slices.values()].map((s) => s.initial())) as AppState;
}

/** Sign-out (and tests): every slice back to its initial values in one change. */
export function resetAppStore(): void {
  useAppStore.setState(initialAppState());
}
