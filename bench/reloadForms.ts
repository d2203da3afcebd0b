// The app's reload in the forms the bench measures, for the bench itself and for the process that
// loads the server meanwhile (reloadLoad.ts).
import { apiUrl, fetchRaw, type agent, type Fetched } from './lib.ts';

/** What the app's reload reads (app/src/shell/reload.ts, the slices' sources and health's refresh after it). */
export const RELOAD_SOURCES = [
  'categories',
  'transactions',
  'income-sources',
  'debts',
  'assets',
  'goals',
  'dashboard',
  'notification-settings',
  'accounts',
  'investments/categories',
  'subscriptions',
  'vehicles',
  'subscriptions/alerts',
  'vehicles/alerts',
  'gold/prices',
  'currencies/rates?base=EGP',
  'sharia-markets',
  'activity-groups',
  'medications',
  'calendar/events',
];

/** The same reads as one request. */
export const BATCHED_RELOAD = `reload?sources=${RELOAD_SOURCES.map((s) => s.split('?')[0]).join(',')}&base=EGP`;

/** Read by the app after its reload is applied, each naming the list it holds (a 304 while it stands). */
export const HEALTH_LISTS = ['medications', 'calendar/events'];
/** Read by the app beside its batch: a route with a query of its own. */
export const RATES = 'currencies/rates?base=EGP';
/** What the app's reload batches. */
export const APP_BATCH = `reload?sources=${RELOAD_SOURCES.filter((s) => s !== RATES && !HEALTH_LISTS.includes(s)).join(',')}`;

export type Reload = () => Promise<{ total: number; answers: Fetched[] }>;

export function check(routes: readonly string[], answers: Fetched[]): void {
  for (const [i, res] of answers.entries())
    if (res.status !== 200) throw new Error(`${routes[i]}: ${res.status} ${res.body.toString().slice(0, 300)}`);
}

/** The reload as separate requests, all at once. */
export function separate(base: string, token: string, a: ReturnType<typeof agent>): Reload {
  return async () => {
    const started = performance.now();
    const answers = await Promise.all(
      RELOAD_SOURCES.map((route) => fetchRaw(apiUrl(base, route), { agent: a, token })),
    );
    const total = performance.now() - started;
    check(RELOAD_SOURCES, answers);
    return { total, answers };
  };
}

/**
 * The reload as the app sends it: the batch and the rates at once, then the two health lists, each
 * with the tag of the list this client was sent last (none on its first reload).
 */
export function app(base: string, token: string, a: ReturnType<typeof agent>): Reload {
  const held = new Map<string, string>();
  return async () => {
    const started = performance.now();
    const first = await Promise.all(
      [APP_BATCH, RATES].map((route) => fetchRaw(apiUrl(base, route), { agent: a, token })),
    );
    const lists = await Promise.all(
      HEALTH_LISTS.map((route) => fetchRaw(apiUrl(base, route), { agent: a, token, held: held.get(route) })),
    );
    const total = performance.now() - started;
    check([APP_BATCH, RATES], first);
    lists.forEach((res, i) => {
      if (res.status === 304) return;
      check([HEALTH_LISTS[i]!], [res]);
      if (res.etag) held.set(HEALTH_LISTS[i]!, res.etag);
    });
    return { total, answers: [...first, ...lists] };
  };
}

/** The app's reload on a client holding no list yet. */
export function appFirst(base: string, token: string, a: ReturnType<typeof agent>): Reload {
  return () => app(base, token, a)();
}

/** The reload as one batched request. */
export function batched(base: string, token: string, a: ReturnType<typeof agent>): Reload {
  return async () => {
    const started = performance.now();
    const answer = await fetchRaw(apiUrl(base, BATCHED_RELOAD), { agent: a, token });
    const total = performance.now() - started;
    check(['reload'], [answer]);
    return { total, answers: [answer] };
  };
}
