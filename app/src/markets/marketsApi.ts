// The market page's own reads of the Sharia data: through the signed-in client, and the direct read
// of the same endpoint without a token, which also serves a signed-out page.
import { ApiClient, defaultApiBaseUrl, type JsonMap } from '../core/apiClient';
import { isRow } from '../core/readers';

const DIRECT_READ_MS = 12_000;

/** GET `sharia-markets`; the answer's `data` map, or null when the answer holds none. */
export async function readShariaMarkets(client: ApiClient): Promise<JsonMap | null> {
  const answer = await client.get('sharia-markets');
  return isRow(answer.data) ? answer.data : null;
}

/** The same route without a token, waiting at most 12 seconds; the `data` map, else the answer itself. */
export async function readShariaMarketsDirect(baseUrl: string = defaultApiBaseUrl()): Promise<JsonMap> {
  const anonymous = new ApiClient('', baseUrl, null, { timeoutMs: DIRECT_READ_MS });
  const answer = await anonymous.get('sharia-markets');
  return isRow(answer.data) ? answer.data : answer;
}
