// The page stack as core's page navigator, without the navigation library: the open pages, the
// pages asked for before the stack is drawn, and the start address. The drawn stack
// (PageNavigator.tsx) comes with the signed-in shell's code and drives itself through here, so that
// the welcome screen's script holds no navigation library.
import { Platform } from 'react-native';
import type { PageNavigator as PageNavigatorSeam, PageParams } from '../core/pages';
import { ValueNotifier } from '../core/notifier';
import { addressOf, pageAt, type PageAddress } from './pageAddress';

/** What the drawn stack does once it is ready. */
export interface DrawnStack {
  isReady(): boolean;
  push(name: string, params: PageParams): void;
  canGoBack(): boolean;
  goBack(): void;
  popToTop(): void;
}

let drawn: DrawnStack | null = null;

/** The drawn stack installs itself when its code loads. */
export function installDrawnStack(next: DrawnStack | null): void {
  drawn = next;
}

const ready = (): boolean => drawn?.isReady() ?? false;

/** The pages above the home screen, bottom first. */
export const openPages = new ValueNotifier<readonly PageAddress[]>([]);

/** Opened before the stack was ready (a page's address at start); pushed once it is. */
let waiting: PageAddress[] = [];

export function waitingPages(): PageAddress[] {
  return waiting;
}

export function setWaitingPages(next: PageAddress[]): void {
  waiting = next;
}

/** Shows the top page's address in the browser's location bar. */
export function showAddress(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return;
  const pages = openPages.value;
  const target = addressOf(pages[pages.length - 1] ?? null);
  if (window.location.pathname + window.location.search !== target)
    window.history.replaceState(window.history.state, '', target);
}

/** The stack as core's page navigator; the shell installs it when it registers the modules. */
export const stackPageNavigator: PageNavigatorSeam = {
  open(name, params) {
    if (!ready()) {
      waiting = [...waiting, { name, params }];
      openPages.value = waiting;
      return;
    }
    drawn!.push(name, params);
  },
  closeTop() {
    if (!ready()) {
      if (!waiting.length) return false;
      waiting = waiting.slice(0, -1);
      openPages.value = waiting;
      return true;
    }
    if (!drawn!.canGoBack()) return false;
    drawn!.goBack();
    return true;
  },
  closeAll() {
    waiting = [];
    if (ready() && drawn!.canGoBack()) drawn!.popToTop();
    // At once as well: the stack may go (sign-out) before it tells what it shows.
    openPages.value = [];
  },
};

/** The page named by the browser's address when the app starts; none elsewhere. */
export function pageOfStartAddress(): PageAddress | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return pageAt(window.location.pathname, window.location.search);
}
