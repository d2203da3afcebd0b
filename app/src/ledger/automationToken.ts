// A new automation token for the user's own tools (shortcuts, Tasker): asked of the server, put on
// the clipboard, and forgotten. The clipboard is the token's only copy on the phone: it is never
// shown, stored or logged. A new token stops the old one working, so the user is asked first.
import { tr } from '../core/language';
import { showSignIn } from '../core/signIn';
import { appStore } from '../core/store';
import { confirmDialog } from '../core/ui/confirmDialog';
import { showSnackBar } from '../core/ui/snackBar';
import { copyNewAutomationToken } from './ledgerActions';

/**
 * Asks whether to replace the token, then asks the server for one (signing in first when signed
 * out) and copies it. `stillShown` says whether the calling page is still on screen: a notice goes
 * only to a page that is; the copy happens anyway.
 */
export async function generateAutomationToken(stillShown: () => boolean = () => true): Promise<void> {
  const replace = await confirmDialog({
    title: tr('إنشاء رمز جديد؟', 'Make a new token?'),
    message: tr(
      'الرمز القديم سيتوقف عن العمل فوراً، وأي أتمتة على هاتفك تستخدمه ستحتاج الرمز الجديد.',
      'The old token stops working at once: any automation on your phone that uses it will need the new one.',
    ),
    confirmLabel: tr('إنشاء رمز جديد', 'Make new token'),
    cancelLabel: tr('إلغاء', 'Cancel'),
  });
  if (!replace) return;
  if (!appStore.get().apiClient) await showSignIn();
  const client = appStore.get().apiClient;
  if (!client) return;
  try {
    await copyNewAutomationToken(client);
    if (stillShown())
      showSnackBar(
        tr(
          'تم إنشاء Token ونسخه بنجاح، لا تشاركه مع أحد!',
          'A new token was made and copied. Do not share it with anyone!',
        ),
        undefined,
        'success',
      );
  } catch {
    if (stillShown()) showSnackBar(tr('حدث خطأ أثناء إنشاء الرمز.', 'The token could not be made.'));
  }
}
