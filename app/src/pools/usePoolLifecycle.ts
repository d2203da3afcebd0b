// The details sheet's actions that move a pool through its life: approve, decline, start and
// delete. Each is one call, then a fresh read of the details and of the pools list; a failure
// shows in a red snack bar and leaves the record as it was.
import { useState } from 'react';
import type { ApiClient } from '../core/apiClient';
import { showSnackBar } from '../core/ui/snackBar';
import { failureText } from './poolActions';
import { approvePool, deletePool, rejectPool, startPool } from './poolsApi';
import { askDecline, askDelete, showDeleteRefusal } from './poolDialogs';
import { hasRecordedPayments, type PoolDetails } from './poolRecords';
import { poolSnackColors } from './poolTheme';

const GREEN = poolSnackColors.success;
const RED = poolSnackColors.danger;

export interface LifecycleInput {
  client: ApiClient;
  gameyaId: number;
  /**
   * While this is null, the payment check in `remove` runs on an empty row.
   */
  details: PoolDetails | null;
  /**
   * A function rather than a flag, because it is asked after an await: a boolean captured at
   * render time would still say open after the sheet had closed.
   */
  isOpen: () => boolean;
  reload: () => void;
  onChanged: () => void;
  close: () => void;
}

/**
 * Holds one busy flag per kind of action; approve and decline share `isApproving`, as both answer
 * the same request.
 */
export function usePoolLifecycle(input: LifecycleInput) {
  const [isApproving, setApproving] = useState(false);
  const [isStarting, setStarting] = useState(false);
  const [isDeleting, setDeleting] = useState(false);

  // The common path of approve, decline and start. The sheet may close while the call is under
  // way, so whatever touches the sheet asks isOpen first, whereas onChanged runs after every
  // successful call so that the list is refreshed even then.
  async function run(
    setBusy: (busy: boolean) => void,
    work: () => Promise<unknown>,
    success: { text: string; background: string },
    failurePrefix: string,
  ) {
    setBusy(true);
    try {
      await work();
      if (input.isOpen()) input.reload();
      input.onChanged();
      if (input.isOpen())
        showSnackBar(success.text, undefined, 'neutral', { background: success.background, durationMs: 4000 });
    } catch (error) {
      // An error thrown by reload or onChanged would land here as well, not only a failed request.
      if (input.isOpen()) showSnackBar(`${failurePrefix}${failureText(error)}`, undefined, 'error');
    } finally {
      if (input.isOpen()) setBusy(false);
    }
  }

  const approve = () =>
    run(
      setApproving,
      () => approvePool(input.client, input.gameyaId),
      { text: 'تمت الموافقة على شروط الجمعية بنجاح! ✅', background: GREEN },
      'فشل تسجيل الموافقة: ',
    );

  // Only null, a dismissed dialog, stops here; an empty note is still sent. The busy flag is set
  // after the dialog, so dismissing it leaves nothing to undo.
  const decline = async () => {
    const notes = await askDecline();
    if (notes === null) return;
    await run(
      setApproving,
      () => rejectPool(input.client, input.gameyaId, notes),
      { text: 'تم تسجيل اعتذارك عن الجمعية', background: RED },
      'فشل تسجيل الاعتذار: ',
    );
  };

  const start = () =>
    run(
      setStarting,
      () => startPool(input.client, input.gameyaId),
      { text: 'تم بدء الجمعية وتفعيلها بنجاح! 🚀', background: GREEN },
      'فشل بدء الجمعية: ',
    );

  // Does not use `run`, which would reload details that no longer exist. Recorded payments end it
  // before the confirmation is asked or anything is sent.
  const remove = async () => {
    if (hasRecordedPayments(input.details?.row ?? {})) {
      await showDeleteRefusal();
      return;
    }
    if (!(await askDelete())) return;
    setDeleting(true);
    try {
      await deletePool(input.client, input.gameyaId);
      if (!input.isOpen()) return;
      input.close();
      input.onChanged();
      showSnackBar('تم حذف الجمعية بنجاح 🗑️', undefined, 'neutral', { background: GREEN, durationMs: 4000 });
    } catch (error) {
      if (input.isOpen()) {
        showSnackBar(`فشل حذف الجمعية: ${failureText(error)}`, undefined, 'error');
        // Reset only on failure, so that the user can try again; after a successful delete the
        // sheet closes instead.
        setDeleting(false);
      }
    }
  };

  return { isApproving, isStarting, isDeleting, approve, decline, start, remove };
}
