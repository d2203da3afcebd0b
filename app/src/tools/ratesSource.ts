// Where the converter's rates come from: the copy kept on the phone, the server's answer read
// without a token, and for an administrator a forced read through the signed-in client, which alone
// lets the server refresh from the bank. Every failure keeps the rates the tab already has.
import { ApiClient, defaultApiBaseUrl } from '../core/apiClient';
import { preferenceKeys } from '../core/preferenceKeys';
import type { Preferences } from '../platform/preferences';
import { acceptedRatesData } from './currencyRates';

const READ_MS = 8_000;
type Row = Record<string, unknown>;

const isRow = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored `data` object; throws when the stored text is not JSON (the read then stops). */
export function storedRatesData(prefs: Preferences): Row | null {
  const text = prefs.getString(preferenceKeys.cachedSmartToolsCurrencyRates.key);
  if (text === undefined) return null;
  const decoded: unknown = JSON.parse(text);
  return isRow(decoded) ? decoded : null;
}

export async function storeRatesData(prefs: Preferences, data: Row): Promise<void> {
  await prefs.setString(preferenceKeys.cachedSmartToolsCurrencyRates.key, JSON.stringify(data));
}

function ratesAddress(baseUrl: string): string {
  return `${baseUrl}${baseUrl.includes('?') ? '&' : '?'}route=currencies/rates&base=EGP`;
}

/** A plain GET with no header at all; the `data` of an accepted answer, null for any other answer. */
export async function readRatesDirect(
  baseUrl: string = defaultApiBaseUrl(),
  fetchImpl: typeof fetch = fetch,
): Promise<Row | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), READ_MS);
  try {
    const response = await fetchImpl(ratesAddress(baseUrl), { method: 'GET', signal: abort.signal });
    const text = await response.text();
    return acceptedRatesData(response.status, JSON.parse(text));
  } finally {
    clearTimeout(timer);
  }
}

/** The administrator's forced read: the bearer token goes with it, so the server can tell who asks. */
export async function readRatesRefreshed(client: ApiClient): Promise<Row | null> {
  const answer = await client.get('currencies/rates', { base: 'EGP', refresh: '1' });
  return acceptedRatesData(200, answer);
}
