// The update check: the server's `app-version` answer, whether the version it announces is newer
// than this one, and which download buttons the update dialog offers. Only https links are ever
// offered, and a forced update always leaves a way out of its dialog.
import { ApiClient, defaultApiBaseUrl, type JsonMap } from '../core/apiClient';
import { debugLog } from '../core/debugLog';
import { readFlag } from '../core/readers';
import { appStore } from '../core/store';
import { showSnackBar } from '../core/ui/snackBar';

/** This build's own version; it changes with a release. */
export const APP_VERSION = '1.9';

export const updateTexts = {
  title: 'تحديث جديد متاح 🚀',
  defaultMessage: 'يتوفر إصدار جديد من تطبيق كورفانا يتضمن مزايا وتحسينات جديدة.',
  forced: 'تحديث إجباري',
  optional: 'تحديث اختياري',
  forcedNote: '⚠️ هذا التحديث إجباري، يرجى تحميل النسخة الجديدة للمتابعة.',
  later: 'لاحقاً (تخطي التحديث الآن)',
  apk: 'تحميل ملف التحديث المباشر (APK)',
  googlePlay: 'التحديث من جوجل بلاي (Google Play)',
  appStore: 'التحديث من آبل ستور (App Store)',
  openLink: 'فتح رابط التحديث',
  close: 'إغلاق',
  upToDate: 'أنت تستخدم أحدث إصدار من تطبيق كورفانا بالفعل ✅',
  checkFailed: 'تعذر التحقق من التحديثات حالياً. تأكد من اتصالك بالإنترنت.',
} as const;

/** "الإصدار الجديد 2.0 (الحالي 1.9)". */
export function versionTag(announced: string): string {
  return `الإصدار الجديد ${announced} (الحالي ${APP_VERSION})`;
}

/** Trimmed, lower-cased, without one leading "v" and without a "+build" part. */
export function normalizeVersion(text: string): string {
  let v = text.trim().toLowerCase();
  if (v.startsWith('v')) v = v.slice(1);
  const plus = v.indexOf('+');
  if (plus >= 0) v = v.slice(0, plus);
  return v.trim();
}

function versionPart(text: string | undefined): number {
  const t = (text ?? '').trim();
  return /^[0-9]+$/.test(t) ? Number(t) : 0;
}

/** Whether `announced` is a later version than `own`, part by part; a part that is no number is 0. */
export function isRemoteVersionNewer(announced: string, own: string = APP_VERSION): boolean {
  const remote = normalizeVersion(announced);
  const local = normalizeVersion(own);
  if (remote === '' || remote === local) return false;
  const a = remote.split('.');
  const b = local.split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const x = versionPart(a[i]);
    const y = versionPart(b[i]);
    if (x > y) return true;
    if (x < y) return false;
  }
  return false;
}

export type DownloadKey = 'apk' | 'google_play' | 'app_store';

export interface UpdateInfo {
  /** As announced, possibly empty. */
  version: string;
  forced: boolean;
  method: string;
  apkUrl: string;
  /** Only what the server gave; the store defaults are filled in by `downloadButtons`. */
  playStoreUrl: string;
  appStoreUrl: string;
  givenApkUrl: string;
  message: string;
}

const APP_PACKAGE = 'com.corvana.velmora';

/** The app's own listing on Google Play; a deployment may name another page. */
export function googlePlayListing(): string {
  const configured = process.env.EXPO_PUBLIC_STORE_PAGE_URL?.trim();
  return configured ? configured : `https://play.google.com/store/apps/details?id=${APP_PACKAGE}`;
}

export const APP_STORE_START_PAGE = 'https://www.apple.com/app-store/';

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'string' ? value : String(value)).trim();
}

/** The endpoint's address with "/api/index.php" in it made "/app-release.apk". */
export function defaultApkUrl(endpoint: string): string {
  return endpoint.replace('/api/index.php', '/app-release.apk');
}

export function readUpdateInfo(data: JsonMap, endpoint: string): UpdateInfo {
  const givenApkUrl = text(data.apk_url);
  return {
    version: text(data.version),
    forced: data.force_update === true || data.force_update === 1,
    method: text(data.download_method) || 'apk',
    apkUrl: givenApkUrl || defaultApkUrl(endpoint),
    givenApkUrl,
    playStoreUrl: text(data.play_store_url),
    appStoreUrl: text(data.app_store_url),
    message: text(data.update_message) || updateTexts.defaultMessage,
  };
}

/** A link the dialog may open: https, with a host. */
export function isSafeLink(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.hostname !== '';
  } catch {
    return false;
  }
}

export interface DownloadButton {
  key: DownloadKey | 'fallback' | 'close';
  label: string;
  /** Null: the button closes the dialog. */
  url: string | null;
}

/** The download buttons in their order; links that are not https are never offered. */
export function downloadButtons(info: UpdateInfo): DownloadButton[] {
  const all = info.method === 'all';
  const buttons: DownloadButton[] = [];
  if (info.method === 'apk' || all) buttons.push({ key: 'apk', label: updateTexts.apk, url: info.apkUrl });
  if (info.method === 'google_play' || (all && info.playStoreUrl !== '')) {
    buttons.push({ key: 'google_play', label: updateTexts.googlePlay, url: info.playStoreUrl || googlePlayListing() });
  }
  if (info.method === 'app_store' || (all && info.appStoreUrl !== '')) {
    buttons.push({ key: 'app_store', label: updateTexts.appStore, url: info.appStoreUrl || APP_STORE_START_PAGE });
  }
  return buttons.filter((b) => b.url !== null && isSafeLink(b.url));
}

/**
 * A forced update whose method matches no button still needs a way on: the first link the server
 * gave, else a button that closes the dialog.
 */
export function fallbackButton(info: UpdateInfo, buttons: DownloadButton[]): DownloadButton | null {
  if (!info.forced || buttons.length > 0) return null;
  const link = [info.givenApkUrl, info.playStoreUrl, info.appStoreUrl].find((url) => url !== '' && isSafeLink(url));
  return link
    ? { key: 'fallback', label: updateTexts.openLink, url: link }
    : { key: 'close', label: updateTexts.close, url: null };
}

/** Shows the dialog for `info` and resolves when it closes; the dialog installs itself here. */
export const updateDialog = {
  show: async (_info: UpdateInfo): Promise<void> => undefined,
  isShowing: (): boolean => false,
};

/** Asks the server for the newest version; a manual check also says when there is none or it failed. */
export async function checkAppUpdate({ manual = false }: { manual?: boolean } = {}): Promise<void> {
  if (updateDialog.isShowing()) return;
  try {
    const client = appStore.get().apiClient ?? new ApiClient('', defaultApiBaseUrl());
    const answer = await client.get('app-version');
    const data = answer.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    const map = data as JsonMap;
    if (map.historical_sms_import_enabled !== undefined && map.historical_sms_import_enabled !== null) {
      appStore.set({ pastSmsImportAllowed: readFlag(map.historical_sms_import_enabled) });
    }
    const announced = text(map.version) || '1.0';
    if (isRemoteVersionNewer(announced)) {
      await updateDialog.show(readUpdateInfo(map, client.baseUrl));
    } else if (manual) {
      showSnackBar(updateTexts.upToDate, undefined, 'success');
    }
  } catch (e) {
    debugLog('Update check: ', e);
    if (manual) showSnackBar(updateTexts.checkFailed, undefined, 'error');
  }
}
