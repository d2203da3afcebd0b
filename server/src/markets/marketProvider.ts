// Where fresh market snapshots come from when an administrator asks for a refresh. The only real
// provider is the optional upstream service; without its address the server never fetches anything.
import type { MarketUpstreamConfig } from './marketConfig.ts';
import { validateSnapshot, type MarketKind, type ValidSnapshot } from './snapshotShapes.ts';

export interface MarketProvider {
  /** Stored as the snapshot's `source`, e.g. 'upstream'. */
  readonly name: string;
  fetchGold(): Promise<ValidSnapshot<'gold'>>;
  fetchCurrencies(): Promise<ValidSnapshot<'currencies'>>;
  fetchSharia(): Promise<ValidSnapshot<'sharia'>>;
}

export function fetchFromProvider(provider: MarketProvider, kind: MarketKind): Promise<ValidSnapshot> {
  switch (kind) {
    case 'gold':
      return provider.fetchGold();
    case 'currencies':
      return provider.fetchCurrencies();
    case 'sharia':
      return provider.fetchSharia();
  }
}

export class UpstreamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpstreamError';
  }
}

export const UPSTREAM_TIMEOUT_MS = 10_000;
export const UPSTREAM_MAX_BYTES = 5 * 1024 * 1024;

export interface UpstreamOptions {
  fetch?: typeof fetch;
  timeoutMs?: number;
  maxBytes?: number;
}

async function readCapped(response: Response, maxBytes: number, kind: MarketKind): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes)
    throw new UpstreamError(`upstream ${kind}: answer is larger than ${maxBytes} bytes`);
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw new UpstreamError(`upstream ${kind}: answer is larger than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * GETs `<url>/<kind>` (gold, currencies, sharia), each answering a snapshot in the import file's
 * format, and validates it exactly as an import. Error messages never carry the token or the address.
 */
export function createUpstreamProvider(settings: MarketUpstreamConfig, options: UpstreamOptions = {}): MarketProvider {
  const doFetch = options.fetch ?? fetch;
  const timeoutMs = options.timeoutMs ?? UPSTREAM_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? UPSTREAM_MAX_BYTES;
  const base = settings.url.replace(/\/+$/, '');

  async function fetchKind<K extends MarketKind>(kind: K): Promise<ValidSnapshot<K>> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (settings.token) headers.authorization = `Bearer ${settings.token}`;
    let response: Response;
    try {
      response = await doFetch(`${base}/${kind}`, {
        headers,
        redirect: 'error',
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (err) {
      const timedOut = err instanceof Error && (err.name === 'TimeoutError' || err.name === 'AbortError');
      throw new UpstreamError(
        timedOut ? `upstream ${kind}: no answer within ${timeoutMs} ms` : `upstream ${kind}: request failed`,
      );
    }
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      throw new UpstreamError(`upstream ${kind}: answered status ${response.status}`);
    }
    const body = await readCapped(response, maxBytes, kind);
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      throw new UpstreamError(`upstream ${kind}: answer is not JSON`);
    }
    const checked = validateSnapshot(kind, parsed);
    if (!checked.ok)
      throw new UpstreamError(`upstream ${kind}: snapshot refused: ${checked.errors.slice(0, 5).join('; ')}`);
    return checked.snapshot;
  }

  return {
    name: 'upstream',
    fetchGold: () => fetchKind('gold'),
    fetchCurrencies: () => fetchKind('currencies'),
    fetchSharia: () => fetchKind('sharia'),
  };
}
