// The savings pools' server routes, one typed call each. Every change is a POST to a sub-route,
// never a PATCH. Ids go through routeWithId: an id that is not a server integer rejects (the calls are
// async, so it never throws) with an ApiException before anything is sent.
import { routeWithId, type ApiClient, type ApiEnvelope, type CallOptions, type JsonMap } from '../core/apiClient';
import { readDataRow } from '../core/readers';

/** A member as the create and edit sheets send it. */
export interface PoolMemberBody {
  [key: string]: unknown;
  /** Only in an update, for a member the pool already has. */
  id?: unknown;
  /** As the server gave it (a JSON number), or null for someone without an account. */
  user_id: unknown;
  display_name: unknown;
  phone: unknown;
  avatar: unknown;
  slots_count: unknown;
  /** Only in an update: the member's place in the payout order, from 1. */
  turn_order?: number;
  is_external: unknown;
}

/** POST `gameyas`, keys in this order. */
export interface CreatePoolBody {
  title: string;
  share_amount: number;
  total_slots: number;
  turn_strategy: 'random' | 'manual';
  allow_consecutive_turns: boolean;
  month_start_day: number;
  /** "YYYY-MM-DD". */
  start_date: string;
  notes: string;
  payment_method_type: string;
  payment_method_detail: string;
  payment_instructions: string;
  members: PoolMemberBody[];
}

/** POST `gameyas/:id/update`, keys in this order. */
export interface UpdatePoolBody {
  title: string;
  share_amount: number;
  total_slots: number;
  month_start_day: number;
  payment_instructions: string;
  turn_strategy: 'random' | 'manual';
  reshuffle: boolean;
  members: PoolMemberBody[];
}

/** Set (or add to) what one member paid into one turn. */
export interface PaymentBody {
  turn_order: number;
  member_id: unknown;
  mode: 'add' | 'set';
  add_amount: number | null;
  paid_amount: number;
  notes: string;
}

/** Set (or add to) what one turn's receiver was handed. */
export interface DeliveryBody {
  turn_order: number;
  mode: 'add' | 'set';
  add_amount: number | null;
  delivered_amount: number;
  is_delivered: boolean;
  delivery_notes: string;
  notes: string;
}

const poolRoute = (id: number, suffix = '') => routeWithId('gameyas/', id, suffix);

function keyed(idempotencyKey: string | undefined): CallOptions {
  return idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : {};
}

/** GET `gameyas`: the pools the user manages or belongs to, as the server sent them. */
export function listPools(client: ApiClient): Promise<JsonMap[]> {
  return client.getList('gameyas');
}

/** GET `gameyas/:id`: one pool with its members, turns and payments, as the server sent it. */
export async function getPoolDetails(client: ApiClient, id: number): Promise<JsonMap> {
  return readDataRow((await client.get(poolRoute(id))).data, 'The pool details');
}

/** POST `gameyas`; the answer carries the new `gameya_id` at the top level. */
export function createPool(client: ApiClient, body: CreatePoolBody, idempotencyKey?: string): Promise<ApiEnvelope> {
  return client.post('gameyas', { ...body }, keyed(idempotencyKey));
}

export async function updatePool(client: ApiClient, id: number, body: UpdatePoolBody): Promise<ApiEnvelope> {
  return client.post(poolRoute(id, '/update'), { ...body });
}

export async function recordPoolPayment(client: ApiClient, id: number, body: PaymentBody): Promise<ApiEnvelope> {
  return client.post(poolRoute(id, '/payment'), { ...body });
}

export async function deliverPoolPayout(client: ApiClient, id: number, body: DeliveryBody): Promise<ApiEnvelope> {
  return client.post(poolRoute(id, '/deliver'), { ...body });
}

export async function startPool(client: ApiClient, id: number): Promise<ApiEnvelope> {
  return client.post(poolRoute(id, '/start'), {});
}

export async function approvePool(client: ApiClient, id: number): Promise<ApiEnvelope> {
  return client.post(poolRoute(id, '/approve'), {});
}

export async function rejectPool(client: ApiClient, id: number, notes: string): Promise<ApiEnvelope> {
  return client.post(poolRoute(id, '/reject'), { notes });
}

export async function deletePool(client: ApiClient, id: number): Promise<ApiEnvelope> {
  return client.delete(poolRoute(id));
}
