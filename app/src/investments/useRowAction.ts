// A row action of the investment list sheets (a delete, the undo of a sale): asked first, one at a
// time, and a refusal or failure said in a snack bar, since the list stays open behind it.
import { useRef, useState } from 'react';
import { ApiException, type ApiClient } from '../core/apiClient';
import { tr } from '../core/language';
import { confirmDialog, type ConfirmOptions } from '../core/ui/confirmDialog';
import { useMounted } from '../core/ui/sheetHooks';
import { signedInClient } from '../core/ui/sheetKit';
import { showSnackBar } from '../core/ui/snackBar';

export interface RowAction {
  /** An action is asked or running: the rows' buttons wait. */
  pending: boolean;
  /**
   * Asks `question`; on yes runs `work` with the signed-in client. A failure that is no server
   * refusal says `failure` ([Arabic, English]).
   */
  run: (
    question: ConfirmOptions,
    work: (client: ApiClient) => Promise<void>,
    failure: [string, string],
  ) => Promise<void>;
}

export function useRowAction(): RowAction {
  const mounted = useMounted();
  const running = useRef(false);
  const [pending, setPending] = useState(false);

  const run: RowAction['run'] = async (question, work, [failureAr, failureEn]) => {
    if (running.current) return;
    running.current = true;
    setPending(true);
    try {
      if (!(await confirmDialog(question))) return;
      const client = signedInClient();
      if (!client) throw new Error('signed out');
      await work(client);
    } catch (e) {
      showSnackBar(e instanceof ApiException ? e.message : tr(failureAr, failureEn), undefined, 'error');
    } finally {
      running.current = false;
      if (mounted.current) setPending(false);
    }
  };

  return { pending, run };
}
