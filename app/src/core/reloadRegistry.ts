// The full reload as a registry: each subsystem registers the server sources it reads and how their
// answers become its part of the store. The shell's runner reads every source at once and applies
// all parts in one state change.
import type { ApiClient, JsonMap } from './apiClient';
import type { AppState } from './store';

export interface ReloadContext {
  client: ApiClient;
  /** The currency code the app's rates are read in. */
  baseCurrency: string;
  now: Date;
  /** The store as it was when the answers arrived. */
  previous: AppState;
}

export interface ReloadSource {
  /** How the part asks for the answer in `apply`. */
  key: string;
  route: (ctx: Pick<ReloadContext, 'baseCurrency'>) => string;
  /** `list`: the rows of `data` (null when the read failed); `map`: the whole answer ({} when it failed). */
  kind: 'list' | 'map';
}

export interface ReloadAnswers {
  list(key: string): JsonMap[] | null;
  map(key: string): JsonMap;
}

/** Work started without waiting once the results are applied; a failure is only logged. */
export type DetachedWork = readonly [label: string, work: () => Promise<void>];

export interface ReloadResult {
  patch: Partial<AppState>;
  afterApply?: readonly DetachedWork[];
}

export interface ReloadPart {
  name: string;
  sources: readonly ReloadSource[];
  apply(answers: ReloadAnswers, ctx: ReloadContext): ReloadResult;
}

const parts: ReloadPart[] = [];

export function registerReloadPart(part: ReloadPart): void {
  if (parts.some((p) => p.name === part.name)) return;
  parts.push(part);
}

export function reloadParts(): readonly ReloadPart[] {
  return parts;
}

let runner: () => Promise<void> = async () => undefined;
let signInQuery: () => Record<string, string> = () => ({});

/**
 * The shell installs the runner, and what a sign-in asks for so that the first reload comes with
 * its answer; until then a reload does nothing and a sign-in asks for none.
 */
export function installReloadRunner(run: () => Promise<void>, firstQuery?: () => Record<string, string>): void {
  runner = run;
  if (firstQuery) signInQuery = firstQuery;
}

/** The batch query (`sources`, `base`) of the first reload, for a sign-in to send; {} for none. */
export function signInReloadQuery(): Record<string, string> {
  return signInQuery();
}

/** Re-reads every server source and replaces the lists. Never fails. */
export function loadRemoteData(): Promise<void> {
  return runner();
}
