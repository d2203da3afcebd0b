// A pushed page's address in the browser build: `/<path>` with its parameters in the query, so that
// a page survives a browser reload. Pure functions; the navigator writes and reads the address.
import { pageSpec, registeredPages, type PageParams } from '../core/pages';

export interface PageAddress {
  name: string;
  params: PageParams;
}

/** `/markets?tab=1` for the markets page opened on tab 1; parameters without a value are left out. */
export function addressOf(page: PageAddress | null): string {
  if (!page) return '/';
  const spec = pageSpec(page.name);
  if (!spec) return '/';
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(page.params)) {
    if (value !== null && value !== undefined) query.set(key, String(value));
  }
  const search = query.toString();
  return `/${spec.path}${search ? `?${search}` : ''}`;
}

/** The page an address names, with its parameters as text; none for `/` or an unknown path. */
export function pageAt(pathname: string, search = ''): PageAddress | null {
  const path = pathname.replace(/^\/+|\/+$/g, '');
  if (path === '') return null;
  const spec = registeredPages().find((p) => p.path === path);
  if (!spec) return null;
  const params: PageParams = {};
  new URLSearchParams(search).forEach((value, key) => {
    params[key] = value;
  });
  return { name: spec.name, params };
}
