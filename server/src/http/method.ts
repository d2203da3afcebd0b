// The method a request means: `_method` in the query, else the X-HTTP-Method-Override header,
// else the HTTP method itself.
import { methodNotAllowed } from './errors.ts';
import { API_METHODS, type ApiMethod } from './routeTable.ts';

function asApiMethod(value: string): ApiMethod | undefined {
  const upper = value.trim().toUpperCase();
  return (API_METHODS as readonly string[]).includes(upper) ? (upper as ApiMethod) : undefined;
}

/**
 * Only a POST may be tunnelled into another method (for clients and proxies limited to GET and
 * POST); any other request whose override differs from its own method is refused, so that a GET
 * can never be turned into a write.
 */
export function resolveMethod(httpMethod: string, queryOverride: unknown, headerOverride: unknown): ApiMethod {
  const override = queryOverride ?? headerOverride;
  const actual = asApiMethod(httpMethod);
  if (override === undefined) {
    if (!actual) throw methodNotAllowed();
    return actual;
  }
  const wanted = typeof override === 'string' ? asApiMethod(override) : undefined;
  if (!wanted) throw methodNotAllowed();
  if (wanted !== actual && actual !== 'POST') throw methodNotAllowed();
  return wanted;
}
