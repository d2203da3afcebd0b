// The pools' writes as the sheets use them; the create carries an Idempotency-Key so that a create
// sent again after a lost answer makes one pool.
import { ApiException, type ApiClient } from '../core/apiClient';
import { createPool, type CreatePoolBody } from './poolsApi';

/** POST `gameyas`: the new pool's id, read from the answer's top-level `gameya_id`. */
export async function createGameya(client: ApiClient, body: CreatePoolBody, key?: string): Promise<number> {
  const answer = await createPool(client, body, key);
  const id = answer.gameya_id;
  if (typeof id !== 'number' || !Number.isFinite(id)) throw new TypeError('The answer has no numeric gameya_id');
  return Math.trunc(id);
}

/** The failure's text: an ApiException's message, else the failure's text form. */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
