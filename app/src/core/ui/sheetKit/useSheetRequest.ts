// The one request of an editor sheet: a busy flag that keeps a second tap out, the error the sheet's
// box shows, a refusal while signed out (with the sign-in offer), and the Idempotency-Key of a save,
// so that a save sent again after a failed answer is stored once.
import { useRef, useState } from 'react';
import { actionKeys } from '../../actionKeys';
import { ApiException, type ApiClient } from '../../apiClient';
import { debugLog } from '../../debugLog';
import { tr } from '../../language';
import { appStore } from '../../store';
import { useMounted } from '../sheetHooks';

export interface SheetError {
  text: string;
  /** The user is signed out: the box offers the sign-in sheet. */
  signIn: boolean;
}

export function signedOutText(): string {
  return tr(
    'أنت غير مسجّل الدخول، لذا لم يُحفظ شيء. سجّل الدخول ثم اضغط الحفظ مرة أخرى.',
    'You are signed out, so nothing was saved. Sign in, then save again.',
  );
}

/** The signed-in user's client; none while signed out. */
export function signedInClient(): ApiClient | null {
  return appStore.get().apiClient;
}

/** What a failure that is no server refusal says: a fixed text, or one made from the failure. */
export type FallbackText = string | ((error: unknown) => string);

export interface SendOptions {
  fallback: FallbackText;
  /**
   * What is being saved (any JSON-able value). Given, the work gets an Idempotency-Key: the same one
   * while the same save is sent again after a failure, a new one once it succeeded or changed.
   */
  action?: unknown;
  /** The failure goes here instead of the sheet's box (a list sheet shows it in a snack bar). */
  onError?: (error: SheetError) => void;
}

export interface SheetRequestOptions {
  /** The client the sheet was opened with; otherwise the signed-in user's, read at each send. */
  client?: ApiClient;
}

export interface SheetRequest {
  busy: boolean;
  error: SheetError | null;
  /** A text of the sheet's own in the box: a field left empty (nothing is sent), a side request that failed. */
  refuse: (text: string) => void;
  clearError: () => void;
  /**
   * Runs the work once at a time. Resolves true when it succeeded and the sheet is still open (so
   * the caller closes it); false when it was refused, failed or the sheet has gone.
   */
  send: (work: (client: ApiClient, key: string | undefined) => Promise<void>, options: SendOptions) => Promise<boolean>;
}

function failureText(e: unknown, fallback: FallbackText): string {
  if (e instanceof ApiException) return e.message;
  return typeof fallback === 'function' ? fallback(e) : fallback;
}

export function useSheetRequest({ client: given }: SheetRequestOptions = {}): SheetRequest {
  const mounted = useMounted();
  const running = useRef(false);
  const [keys] = useState(actionKeys);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<SheetError | null>(null);

  const show = (next: SheetError | null) => {
    if (mounted.current) setError(next);
  };

  const send: SheetRequest['send'] = async (work, { fallback, action, onError }) => {
    if (running.current) return false;
    const report = (next: SheetError) => (onError ? onError(next) : show(next));
    const client = given ?? signedInClient();
    if (!client) {
      report({ text: signedOutText(), signIn: true });
      return false;
    }
    running.current = true;
    setBusy(true);
    if (!onError) setError(null);
    try {
      await work(client, action === undefined ? undefined : keys.keyFor(action));
      if (action !== undefined) keys.answered();
      return mounted.current;
    } catch (e) {
      if (!(e instanceof ApiException)) debugLog('sheet request: ', e);
      report({ text: failureText(e, fallback), signIn: false });
      return false;
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return {
    busy,
    error,
    refuse: (text) => show({ text, signIn: false }),
    clearError: () => show(null),
    send,
  };
}
