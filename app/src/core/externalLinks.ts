// Links handed to other applications; when the phone cannot open one, it is copied instead.
import { nativeBridge } from '../platform/nativeBridge';
import { clipboard } from '../platform/clipboard';
import { isSnackBarHostMounted, showSnackBar } from './ui/snackBar';
import { debugLog } from './debugLog';

/** Hands the link to the phone; when it cannot be opened, the link is copied instead. */
export async function openExternalUrl(url: string): Promise<void> {
  const text = url.trim();
  if (!text) return;
  let opened = false;
  try {
    opened = (await nativeBridge.openUrl(text)) === true;
  } catch (e) {
    debugLog('open link: ', e);
  }
  if (opened || !isSnackBarHostMounted()) return;
  try {
    await clipboard.setText(text);
  } catch (e) {
    debugLog('copy link: ', e);
  }
  if (isSnackBarHostMounted()) showSnackBar(`تم نسخ رابط التحديث: ${text}`);
}
