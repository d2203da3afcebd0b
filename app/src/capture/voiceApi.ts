// The server routes of voice entry, one typed call each.
import type { ApiClient, ApiEnvelope, JsonMap } from '../core/apiClient';

/** POST `voice/parse`: the expenses the server reads out of a spoken text. Writes nothing. */
export function parseSpokenText(client: ApiClient, spokenText: string): Promise<ApiEnvelope> {
  return client.post('voice/parse', { spoken_text: spokenText });
}

/** POST `transactions` for one spoken expense; the same key sent again is booked once. */
export function postSpokenExpense(client: ApiClient, body: JsonMap, idempotencyKey: string): Promise<ApiEnvelope> {
  return client.post('transactions', body, { headers: { 'Idempotency-Key': idempotencyKey } });
}
