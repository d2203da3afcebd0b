// Looks up a logical route (`gameyas/12/payment`) in the registered route tables. The route text
// only ever selects a table entry; it never names a file or module.
import FindMyWay from 'find-my-way';
import { API_METHODS, type ApiMethod, type RouteEntry, type RouteTable } from './routeTable.ts';

export type RouteMatch =
  | { kind: 'found'; entry: RouteEntry; params: Record<string, string> }
  | { kind: 'wrong-method' }
  | { kind: 'not-found' };

export interface ApiRouter {
  match(method: ApiMethod, route: string): RouteMatch;
}

// Path segments of ids, names and codes; anything else cannot be a route of ours.
const ROUTE_PATTERN = /^[A-Za-z0-9_.-]+(?:\/[A-Za-z0-9_.-]+)*$/;
const MAX_ROUTE_LENGTH = 300;

export function isWellFormedRoute(route: string): boolean {
  return route.length <= MAX_ROUTE_LENGTH && ROUTE_PATTERN.test(route);
}

function parseKey(key: string): { method: ApiMethod; path: string } {
  const space = key.indexOf(' ');
  const method = key.slice(0, space) as ApiMethod;
  const path = key.slice(space + 1);
  if (space < 0 || !API_METHODS.includes(method) || path === '' || path.startsWith('/') || path.endsWith('/')) {
    throw new Error(`Bad route table key "${key}": expected "<METHOD> <route>", e.g. "GET transactions/:id".`);
  }
  return { method, path };
}

export function buildRouter(tables: readonly RouteTable[]): ApiRouter {
  const router = FindMyWay({ caseSensitive: true, ignoreTrailingSlash: false, ignoreDuplicateSlashes: false });
  const noop = () => undefined;
  for (const table of tables) {
    for (const [key, entry] of Object.entries(table)) {
      const { method, path } = parseKey(key);
      // find-my-way throws on a duplicate, so two tables cannot claim the same route.
      router.on(method, `/${path}`, noop, { entry });
    }
  }

  return {
    match(method, route) {
      if (!isWellFormedRoute(route)) return { kind: 'not-found' };
      const path = `/${route}`;
      const found = router.find(method, path);
      if (found) {
        const params: Record<string, string> = {};
        for (const [name, value] of Object.entries(found.params)) {
          if (value !== undefined) params[name] = value;
        }
        return { kind: 'found', entry: (found.store as { entry: RouteEntry }).entry, params };
      }
      const otherMethod = API_METHODS.some((m) => m !== method && router.find(m, path) !== null);
      return otherMethod ? { kind: 'wrong-method' } : { kind: 'not-found' };
    },
  };
}
