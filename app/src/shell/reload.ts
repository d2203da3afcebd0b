// The full reload's runner: every registered source read at once, every part applied to the store in
// one state change. The shell installs it as the app's `loadRemoteData` when it registers the modules.
import { appGlobals } from '../core/appGlobals';
import { resolveCurrencyCodeFromSymbol } from '../core/dates';
import { debugLog } from '../core/debugLog';
import { changedFields } from '../core/keepUnchanged';
import { reloadParts, type DetachedWork, type ReloadAnswers } from '../core/reloadRegistry';
import { appStore, type AppState } from '../core/store';
import { ApiException, type ApiClient, type JsonMap } from '../core/apiClient';
import { endRefusedSession } from '../account/signOut';

/** What one run's reads saw besides their answers. */
interface ReadLog {
  /** A source was refused with 401: the server no longer knows the token. */
  tokenRefused: boolean;
}

function noteFailure(log: ReadLog, route: string, error: unknown): void {
  debugLog(`Reload: ${route} failed:`, error);
  if (error instanceof ApiException && error.status === 401) log.tokenRefused = true;
}

/** The rows of a list source; null when the read failed (error, time-out, `data` not a list of objects). */
async function safeList(client: ApiClient, route: string, log: ReadLog): Promise<JsonMap[] | null> {
  try {
    return await client.getList(route);
  } catch (error) {
    noteFailure(log, route, error);
    return null;
  }
}

/** The whole answer of a map source; an empty map when the read failed. */
async function safeGet(client: ApiClient, route: string, log: ReadLog): Promise<JsonMap> {
  try {
    return await client.get(route);
  } catch (error) {
    noteFailure(log, route, error);
    return {};
  }
}

/** Fire and forget: a failure is logged and changes nothing. */
function startDetached([what, work]: DetachedWork): void {
  try {
    work().catch((error: unknown) => debugLog(`Reload: ${what} failed:`, error));
  } catch (error) {
    debugLog(`Reload: ${what} failed:`, error);
  }
}

/** Raised at every start; a run applies its results only while it is still the newest. */
let latestRun = 0;

/**
 * Brings the store up to date with the server. Never fails. A run applies nothing when a newer run
 * has started or when the store's client is no longer the one it read with (signed out, or another
 * user), so a late answer can never land in someone else's session. A source refused with 401 ends
 * the session: signed out here too, with the welcome screen saying why.
 */
export async function loadRemoteData(): Promise<void> {
  const client = appStore.get().apiClient;
  if (!client) return;
  const run = ++latestRun;
  const isCurrent = () => run === latestRun && appStore.get().apiClient === client;
  appStore.set({ isLoading: true });
  try {
    const baseCurrency = resolveCurrencyCodeFromSymbol(appGlobals.appCurrencySymbol, appStore.get().countryCode);
    const parts = reloadParts();
    const log: ReadLog = { tokenRefused: false };
    const reads = parts.map((part) =>
      Promise.all(
        part.sources.map(async (source) => {
          const route = source.route({ baseCurrency });
          const value = source.kind === 'list' ? await safeList(client, route, log) : await safeGet(client, route, log);
          return [source.key, value] as const;
        }),
      ),
    );
    const results = await Promise.all(reads);

    // A refused token is a finished session, not a ledger of empty lists.
    if (log.tokenRefused) {
      debugLog('Reload: the server refused the token; signing out');
      await endRefusedSession(client);
      return;
    }

    if (!isCurrent()) {
      debugLog('Reload: superseded or signed out while reading; results dropped');
      return;
    }

    const ctx = { client, baseCurrency, now: new Date(), previous: appStore.get() };
    const patch: Partial<AppState> = {};
    const detached: DetachedWork[] = [];
    parts.forEach((part, i) => {
      const values = new Map<string, JsonMap[] | JsonMap | null>(results[i]);
      const answers: ReloadAnswers = {
        list: (key) => (values.get(key) as JsonMap[] | null | undefined) ?? null,
        map: (key) => (values.get(key) as JsonMap | undefined) ?? {},
      };
      const result = part.apply(answers, ctx);
      Object.assign(patch, result.patch);
      detached.push(...(result.afterApply ?? []));
    });

    // Only what the reload read differently changes; records read the same keep their identity.
    appStore.set({ ...changedFields(appStore.get(), patch), isLoading: false });
    for (const work of detached) startDetached(work);
  } catch (error) {
    debugLog('Reload failed:', error);
  } finally {
    // Only the newest run owns the flag: an older one finishing first must not hide a running reload.
    if (run === latestRun && appStore.get().isLoading) appStore.set({ isLoading: false });
  }
}
