// The full reload's runner: every registered source read at once, every part applied to the store in
// one state change. The shell installs it as the app's `loadRemoteData` when it registers the modules.
import { appGlobals } from '../core/appGlobals';
import { resolveCurrencyCodeFromSymbol } from '../core/dates';
import { debugLog } from '../core/debugLog';
import { isRow } from '../core/readers';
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

type Answer = JsonMap[] | JsonMap | null;

/** One source of one run: its route as this run asks it, and how its answer is read. */
interface Read {
  route: string;
  kind: 'list' | 'map';
}

/** The rows of a list answer's `data`; null when it is not a list of objects. */
function rowsOf(data: unknown): JsonMap[] | null {
  if (!Array.isArray(data) || !data.every(isRow)) return null;
  return data.map((row: JsonMap) => ({ ...row }));
}

/** A failed read: no rows for a list source, an empty map for a map source. */
const failedAnswer = (kind: Read['kind']): Answer => (kind === 'list' ? null : {});

/** One source on its own request. */
async function readAlone(client: ApiClient, { route, kind }: Read, log: ReadLog): Promise<Answer> {
  try {
    if (kind === 'map') return await client.get(route);
    return await client.getList(route);
  } catch (error) {
    noteFailure(log, route, error);
    return failedAnswer(kind);
  }
}

/** The batched route: every named source's answer, each in its own slot, in one request. */
const BATCH_ROUTE = 'reload';

/**
 * Clients whose server has no batched route (an older server): their session reads each source on
 * its own request from then on, so the refused batch is asked once.
 */
const withoutBatch = new WeakSet<ApiClient>();

/** Statuses meaning the server does not know the batch or one of its names: read alone instead. */
const BATCH_UNKNOWN = new Set([404, 405, 422]);

/** Reads a slot of the batch as the source's own request would have been read. */
function slotAnswer(slot: unknown, { route, kind }: Read, log: ReadLog): Answer {
  if (!isRow(slot) || slot.ok !== true) {
    const message = isRow(slot) && typeof slot.message === 'string' ? slot.message : 'no answer';
    noteFailure(log, route, new ApiException(message));
    return failedAnswer(kind);
  }
  if (kind === 'map') return slot;
  const rows = rowsOf(slot.data);
  if (rows === null) noteFailure(log, route, new TypeError(`The data of ${route} is not a list of objects`));
  return rows;
}

/**
 * The slots of one batched request for `routes`; null when the server has no batched route (it is
 * then not asked again this session). A failed request leaves every slot empty: each source failed.
 */
async function askBatch(client: ApiClient, routes: ReadonlySet<string>, log: ReadLog): Promise<JsonMap | null> {
  if (routes.size === 0) return {};
  try {
    const answer = await client.get(BATCH_ROUTE, { sources: [...routes].join(',') });
    if (isRow(answer.data)) return answer.data;
  } catch (error) {
    if (!(error instanceof ApiException && error.status !== undefined && BATCH_UNKNOWN.has(error.status))) {
      for (const route of routes) noteFailure(log, route, error);
      return {};
    }
  }
  withoutBatch.add(client);
  debugLog('Reload: the server has no batched route; reading each source alone');
  return null;
}

/** The one source with a query that the batch also answers: it takes the batch's `base`. */
const RATES = 'currencies/rates';
const ratesBase = (route: string) => /^currencies\/rates\?base=([^&]*)$/.exec(route)?.[1];

/** The batch's name for `route`, as `query` asked for it; undefined when it is read alone. */
function batchName(route: string, query: Record<string, string>): string | undefined {
  if (!route.includes('?')) return route;
  const base = ratesBase(route);
  return base !== undefined && base === query.base ? RATES : undefined;
}

/**
 * Every source's answer, in the order of `reads`. The slots a sign-in brought are taken first; the
 * other sources without a query of their own go in one batched request (the rest beside it,
 * alone); a server without the batch gets the requests one by one.
 */
async function readAll(client: ApiClient, reads: readonly Read[], log: ReadLog): Promise<Answer[]> {
  const brought = client.takeSignInReload();
  // Undefined: not brought (null is a brought list that failed).
  const broughtAnswers = reads.map((read): Answer | undefined => {
    const name = brought ? batchName(read.route, brought.query) : undefined;
    if (!brought || name === undefined || !(name in brought.slots)) return undefined;
    return slotAnswer(brought.slots[name], read, log);
  });
  const isBrought = (i: number) => broughtAnswers[i] !== undefined;
  // A server without the batch gets the rest one by one (an empty batch asks nothing).
  const batched = new Set(
    withoutBatch.has(client)
      ? []
      : reads.filter((read, i) => !isBrought(i) && !read.route.includes('?')).map((r) => r.route),
  );
  const alone = reads.map((read, i) => (isBrought(i) || batched.has(read.route) ? null : readAlone(client, read, log)));
  const slots = await askBatch(client, batched, log);
  return Promise.all(
    reads.map((read, i) => {
      if (isBrought(i)) return broughtAnswers[i]!;
      return alone[i] ?? (slots ? slotAnswer(slots[read.route], read, log) : readAlone(client, read, log));
    }),
  );
}

/** What a full reload reads now, part by part: each source's route in the app's base currency. */
function plannedReads() {
  const baseCurrency = resolveCurrencyCodeFromSymbol(appGlobals.appCurrencySymbol, appStore.get().countryCode);
  const parts = reloadParts();
  const sources = parts.flatMap((part, partIndex) => part.sources.map((source) => ({ partIndex, source })));
  const reads = sources.map(({ source }) => ({ route: source.route({ baseCurrency }), kind: source.kind }));
  return { baseCurrency, parts, sources, reads };
}

/**
 * The batch a sign-in asks for with its answer, so that the first screen needs no request of its
 * own: every source the batch takes, the rates in the app's base currency.
 */
export function signInReloadQuery(): Record<string, string> {
  const { reads } = plannedReads();
  const names = new Set<string>();
  let base: string | undefined;
  for (const { route } of reads) {
    const rates = ratesBase(route);
    if (!route.includes('?')) names.add(route);
    else if (rates !== undefined && base === undefined) {
      base = rates;
      names.add(RATES);
    }
  }
  if (names.size === 0) return {};
  return base === undefined ? { sources: [...names].join(',') } : { sources: [...names].join(','), base };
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
    // Each route is asked for once per run (a source may note what it asked for).
    const { baseCurrency, parts, sources, reads } = plannedReads();
    const log: ReadLog = { tokenRefused: false };
    const answers = await readAll(client, reads, log);
    const results = parts.map(() => new Map<string, Answer>());
    sources.forEach(({ partIndex, source }, i) => results[partIndex]!.set(source.key, answers[i]!));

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
      const values = results[i]!;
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
