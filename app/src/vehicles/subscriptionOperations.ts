// What the subscriptions tab's buttons start: the editors and sheets, and the delete and renew
// questions with their requests. Failures are shown, never passed off as success; a renewal of a
// subscription that is already being renewed is not sent again.
import { ApiException } from '../core/apiClient';
import { debugLog } from '../core/debugLog';
import { money } from '../core/formatting';
import { confirmDialog } from '../core/ui/confirmDialog';
import { signedInClient, signedOutText } from '../core/ui/sheetKit';
import { showSnackBar } from '../core/ui/snackBar';
import type { SubscriptionItem } from './subscription';
import { deleteSubscription, renewSubscription } from './subscriptionActions';

/**
 * An ApiException already carries a message to show. Anything else is unexpected, so it is logged
 * before its text is shown.
 */
const failureText = (e: unknown) => {
  if (!(e instanceof ApiException)) debugLog('subscription request: ', e);
  return e instanceof ApiException ? e.message : String(e);
};

export async function askDeleteSubscription(s: SubscriptionItem): Promise<void> {
  const yes = await confirmDialog({
    title: 'حذف الاشتراك',
    message: `هل أنت متأكد من حذف اشتراك "${s.name}"؟`,
    confirmLabel: 'حذف',
    cancelLabel: 'إلغاء',
  });
  if (!yes) return;
  // Looked up after the answer, because the session may have ended while the question was open.
  const client = signedInClient();
  if (!client) {
    showSnackBar(signedOutText(), undefined, 'error');
    return;
  }
  try {
    await deleteSubscription(client, s);
  } catch (e) {
    showSnackBar(`خطأ: ${failureText(e)}`, undefined, 'error');
  }
}

/**
 * Shared by the whole module, so the guard holds whichever card starts the renewal. Rows without a
 * usable id share the single null entry.
 */
const renewing = new Set<number | null>();

export async function askRenewSubscription(s: SubscriptionItem): Promise<void> {
  // Spares the question while a renewal of this id is under way.
  if (renewing.has(s.id)) return;
  const yes = await confirmDialog({
    title: 'تأكيد تجديد الاشتراك',
    message: `هل تم خصم أو سداد اشتراك "${s.name}" بمبلغ ${money(s.amount)}؟\nسيتم تسجيل عملية السداد وترحيل موعد التجديد تلقائياً.`,
    confirmLabel: 'تأكيد التجديد',
    cancelLabel: 'إلغاء',
  });
  if (!yes) return;
  const client = signedInClient();
  if (!client) {
    showSnackBar(signedOutText(), undefined, 'error');
    return;
  }
  // Checked again because two questions for one id can be open before either is confirmed. No
  // await lies between this check and the add, so just one of them gets through.
  if (renewing.has(s.id)) return;
  renewing.add(s.id);
  try {
    await renewSubscription(client, s);
    showSnackBar('✅ تم تسجيل تجديد الاشتراك بنجاح!', undefined, 'success');
  } catch (e) {
    showSnackBar(`خطأ: ${failureText(e)}`, undefined, 'error');
  } finally {
    // Runs after failure too, so the user can try again. On success the id stays held until the
    // awaited reload has ended.
    renewing.delete(s.id);
  }
}
