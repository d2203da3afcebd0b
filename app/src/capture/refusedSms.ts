// Captured messages the server refused in a way a retry cannot change (no exchange rate, an
// amount over the limit, no transaction in it): kept for this session so that the user can open
// each one in the pasted-SMS sheet later, once the cause is gone. They are never queued again.
import { ApiException } from '../core/apiClient';
import { tr } from '../core/language';
import { appStore } from '../core/store';
import { showSnackBar } from '../core/ui/snackBar';

export interface RefusedSms {
  text: string;
  sender: string;
  /** The server's words: what was not booked and why. */
  reason: string;
}

/** At most this many are kept; the oldest goes first. */
export const MAX_REFUSED_SMS = 20;

/**
 * Whether the server's answer says no for good: a refusal of the message itself. A lost
 * connection, a time-out, a server error, a refused sign-in or too many requests may pass later.
 */
export function isFinalRefusal(error: unknown): error is ApiException {
  if (!(error instanceof ApiException) || error.status === undefined) return false;
  const status = error.status;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

export function rememberRefusedSms(item: RefusedSms): void {
  const others = appStore.get().refusedSms.filter((r) => r.text !== item.text);
  appStore.set({ refusedSms: [...others, item].slice(-MAX_REFUSED_SMS) });
}

/** A message booked at last (from the pasted-SMS sheet) leaves the list. */
export function forgetRefusedSms(text: string): void {
  const list = appStore.get().refusedSms;
  if (list.some((r) => r.text === text)) appStore.set({ refusedSms: list.filter((r) => r.text !== text) });
}

/** Tells the user, once, what was not booked and why; the snack bar opens the message in the pasted-SMS sheet. */
export function tellRefusedSms(item: RefusedSms, open: (text: string) => void): void {
  rememberRefusedSms(item);
  showSnackBar(
    tr(`لم تُسجَّل رسالة بنكية: ${item.reason}`, `A bank SMS was not recorded: ${item.reason}`),
    { label: tr('فتح', 'Open'), onPress: () => open(item.text) },
    'error',
  );
}
