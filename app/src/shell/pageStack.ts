// Feature pages pushed over the shell. The shell draws the top page full screen; a back action
// (the page's back button, the system back) closes the top page before anything else.
import type React from 'react';
import { ValueNotifier } from '../core/notifier';

export interface PushedPage {
  id: number;
  /** The page's name, for tests and the debug log. */
  name: string;
  render: () => React.ReactNode;
}

export const pageStack = new ValueNotifier<readonly PushedPage[]>([]);
let nextId = 1;

/** Pushes a page and returns at once. */
export function pushPage(name: string, render: () => React.ReactNode): void {
  pageStack.value = [...pageStack.value, { id: nextId++, name, render }];
}

/** Closes the top page; false when no page was open. */
export function popPage(): boolean {
  const pages = pageStack.value;
  if (!pages.length) return false;
  pageStack.value = pages.slice(0, -1);
  return true;
}

/** Closes every pushed page (sign-out, lock). */
export function clearPages(): void {
  if (pageStack.value.length) pageStack.value = [];
}
