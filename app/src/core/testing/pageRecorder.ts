// A page navigator for tests: it records the pages opened, as the real stack would hold them.
import { ValueNotifier } from '../notifier';
import { installPageNavigator, type PageParams } from '../pages';

export interface PushedPage {
  id: number;
  /** The registered page's name. */
  name: string;
  params: PageParams;
}

export const pageStack = new ValueNotifier<readonly PushedPage[]>([]);
let nextId = 1;

/** Pushes a page and returns at once. */
export function pushPage(name: string, params: PageParams = {}): void {
  pageStack.value = [...pageStack.value, { id: nextId++, name, params }];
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

/** Installs the recorder with no page open; call in beforeEach. */
export function installRecordingNavigator(): void {
  pageStack.value = [];
  installPageNavigator({ open: pushPage, closeTop: popPage, closeAll: clearPages });
}
