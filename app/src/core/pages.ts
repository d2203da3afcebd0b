// Feature pages pushed over the shell. Each subsystem registers its pages (a name, an address for the
// browser, the component); screens open them by name. The shell's navigator draws them and installs
// itself here, so that no subsystem needs to know how pages are stacked.
import type React from 'react';

/** The parameters a page is opened with; plain values, so that a page address can carry them. */
export type PageParams = Record<string, string | number | boolean | null | undefined>;

export interface PageSpec {
  name: string;
  /** The page's address in the browser build, without a leading slash. */
  path: string;
  component: React.ComponentType<{ params: PageParams }>;
}

export interface PageNavigator {
  open(name: string, params: PageParams): void;
  /** Closes the top page; false when none was open. */
  closeTop(): boolean;
  /** Closes every page (sign-out, lock). */
  closeAll(): void;
}

const pages = new Map<string, PageSpec>();

export function registerPage(spec: PageSpec): void {
  pages.set(spec.name, spec);
}

export function pageSpec(name: string): PageSpec | undefined {
  return pages.get(name);
}

export function registeredPages(): PageSpec[] {
  return [...pages.values()];
}

let navigator: PageNavigator | null = null;

export function installPageNavigator(next: PageNavigator | null): void {
  navigator = next;
}

/** Opens a registered page and returns at once. */
export function openPage(name: string, params: PageParams = {}): void {
  if (!pages.has(name)) return;
  navigator?.open(name, params);
}

export function closeTopPage(): boolean {
  return navigator?.closeTop() ?? false;
}

export function closeAllPages(): void {
  navigator?.closeAll();
}
