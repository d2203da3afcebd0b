// The pools' server calls, each the client's named operation; the create carries an
// Idempotency-Key so that a create sent again after a lost answer makes one pool.
import { ApiException, type ApiClient, type JsonMap } from '../core/apiClient';

export const getGameyas = (client: ApiClient) => client.getGameyas();
export const getGameyaDetails = (client: ApiClient, id: number) => client.getGameyaDetails(id);

/** POST `gameyas`: the new pool's id, read from the answer's top-level `gameya_id`. */
export async function createGameya(client: ApiClient, body: JsonMap, key?: string): Promise<number> {
  const answer = key
    ? await client.post('gameyas', body, { headers: { 'Idempotency-Key': key } })
    : await client.createGameya(body);
  const id = answer.gameya_id;
  if (typeof id !== 'number' || !Number.isFinite(id)) throw new TypeError('The answer has no numeric gameya_id');
  return Math.trunc(id);
}

export const approveGameya = (client: ApiClient, id: number) => client.approveGameya(id);
export const rejectGameya = (client: ApiClient, id: number, notes: string) => client.rejectGameya(id, notes);
export const startGameya = (client: ApiClient, id: number) => client.startGameya(id);
export const deleteGameya = (client: ApiClient, id: number) => client.deleteGameya(id);
export const updateGameya = (client: ApiClient, id: number, body: JsonMap) => client.updateGameya(id, body);
export const recordPayment = (client: ApiClient, id: number, body: JsonMap) => client.updateGameyaPayment(id, body);
export const deliverPayout = (client: ApiClient, id: number, body: JsonMap) => client.deliverGameyaPayout(id, body);

/** The failure's text: an ApiException's message, else the failure's text form. */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
