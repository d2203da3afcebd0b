// The app's one data store, made of slices. Each subsystem declares its fields on `AppState` from its
// own folder (declaration merging) and registers their initial values with `defineSlice`, so this file
// never has to know which subsystems exist.
import { create } from 'zustand';

/** Every slice adds its fields here: `declare module '../core/store' { interface AppState extends MySlice {} }`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppState {}

const initials: (() => object)[] = [];

export const useAppStore = create<AppState>()(() => ({}) as AppState);

/** The store outside React: read with `appStore.get()`, write with `appStore.set({...})`. */
export const appStore = {
  get: (): AppState => useAppStore.getState(),
  set: (patch: Partial<AppState>): void => useAppStore.setState(patch),
};

/** Registers a slice's initial values (a function, so that no two users share one list) and applies them. */
export function defineSlice<T extends object>(initial: () => T): () => T {
  initials.push(initial);
  useAppStore.setState(initial() as Partial<AppState>);
  return initial;
}

/** Every registered slice at its initial values. */
export function initialAppState(): AppState {
  return Object.assign({}, ...initials.map((make) => make())) as AppState;
}

/** Sign-out (and tests): every slice back to its initial values in one change. */
export function resetAppStore(): void {
  useAppStore.setState(initialAppState());
}
