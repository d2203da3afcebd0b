// The drawer's ways out of the app: the share sheet and the store page.
import { isSnackBarHostMounted, showSnackBar } from '../core/ui/snackBar';
import { share } from '../platform/share';
import { links } from '../platform/links';

const APP_PACKAGE = 'com.corvana.velmora';

/** The application's page in the Android store; a deployment may name another one. */
export function appStorePageUrl(): string {
  const configured = process.env.EXPO_PUBLIC_STORE_PAGE_URL?.trim();
  return configured ? configured : `https://play.google.com/store/apps/details?id=${APP_PACKAGE}`;
}

export const storeSchemeUrl = `market://details?id=${APP_PACKAGE}`;

export const shareInvitationText =
  'جرّب تطبيق كورفانا لتنظيم المصاريف الشخصية، إدارة الجمعيات، متابعة أسعار الذهب والعملات، وتنسيق التجمعات بسهولة وأمان! 📱✨';
export const shareInvitationSubject = 'دعوة لتجربة تطبيق كورفانا 🎁';

export async function shareAppWithFriend(): Promise<void> {
  await share.shareText({
    text: `${shareInvitationText}\nحمل التطبيق الآن من جوجل بلاي: ${appStorePageUrl()}`,
    subject: shareInvitationSubject,
  });
}

export async function rateApp(): Promise<void> {
  const web = appStorePageUrl();
  let failure: unknown = null;
  try {
    // The store app where the phone has one; the adapter answers false where it has not.
    if (await links.openUrl(storeSchemeUrl)) return;
    if (await links.openUrl(web)) return;
    failure = new Error(web);
  } catch (e) {
    failure = e;
    try {
      if (await links.openUrl(web)) return;
    } catch (e2) {
      failure = e2;
    }
  }
  if (isSnackBarHostMounted())
    showSnackBar(`تعذر فتح متجر التطبيقات: ${failure instanceof Error ? failure.message : String(failure)}`);
}
