// The newest version of the app and how to get it, as the server is configured to announce it.
// Every link it gives is https (checked when the configuration is read).
import { publicRoute, type RouteTable } from '../http/routeTable.ts';
import { DEFAULT_ACCOUNT_CONFIG, type AppVersionConfig } from './accountConfig.ts';

/** The answer's `data`, in the keys the app reads; an unset key is left out. */
export function appVersionData(v: AppVersionConfig): Record<string, string | boolean> {
  const data: Record<string, string | boolean | undefined> = {
    version: v.version,
    force_update: v.forceUpdate,
    download_method: v.downloadMethod,
    apk_url: v.apkUrl,
    play_store_url: v.playStoreUrl,
    app_store_url: v.appStoreUrl,
    update_message: v.updateMessage,
    historical_sms_import_enabled: v.historicalSmsImportEnabled,
  };
  return Object.fromEntries(Object.entries(data).filter(([, value]) => value !== undefined)) as Record<
    string,
    string | boolean
  >;
}

export const appVersionRoutes: RouteTable = {
  'GET app-version': publicRoute(async ({ config }) =>
    appVersionData((config.account ?? DEFAULT_ACCOUNT_CONFIG).appVersion),
  ),
};
