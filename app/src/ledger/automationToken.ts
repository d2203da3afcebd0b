// A new automation token for the user's own tools (shortcuts, Tasker): asked of the server, put on
// the clipboard, and forgotten. The clipboard is the token's only copy on the phone: it is never
// shown, stored or logged. Both notices are Arabic in either app language.
import { showSignIn } from '../core/signIn';
import { appStore } from '../core/store';
import { showSnackBar } from '../core/ui/snackBar';
import { copyNewAutomationToken } from './ledgerActions';

export const automationTokenTexts = {
  copied: 'تم إنشاء Token ونسخه بنجاح، لا تشاركه مع أحد!',
  failed: 'حدث خطأ أثناء إنشاء الرمز.',
} as const;

/**
 * Asks for a token (signing in first when signed out) and copies it. `stillShown` says whether the
 * calling page is still on screen: a notice goes only to a page that is; the copy happens anyway.
 */
export async function generateAutomationToken(stillShown: () => boolean = () => true): Promise<void> {
  if (!appStore.get().apiClient) await showSignIn();
  const client = appStore.get().apiClient;
  if (!client) return;
  try {
    await copyNewAutomationToken(client);
    if (stillShown()) showSnackBar(automationTokenTexts.copied, undefined, 'success');
  } catch {
    if (stillShown()) showSnackBar(automationTokenTexts.failed);
  }
}
