// The people page's server routes, one typed call each. Every path and body the page and its
// sheets send is written here. Ids go through routeWithId: an id that is not a server integer
// rejects with an ApiException before anything is sent. A create sent again with the same
// Idempotency-Key is stored once and answered as the first.
import { routeWithId, type ApiClient, type ApiEnvelope, type CallOptions, type JsonMap } from '../core/apiClient';
import { toServerId } from '../core/readers';
import { readDebts, type Debt } from '../ledger/debt';
import type { PersonItem } from './peopleRecords';

function keyed(idempotencyKey: string | undefined): CallOptions {
  return idempotencyKey === undefined ? {} : { headers: { 'Idempotency-Key': idempotencyKey } };
}

/** GET `people`: the user's people in the order they were added. */
export function listPeople(client: ApiClient): Promise<PersonItem[]> {
  return client.getList('people');
}

/** The list of the user's debts: the page's load and the full reload both read it. */
export const debtsRoute = 'debts';

/** GET `debts`: every debt of the user, each with its person's name. */
export async function listDebts(client: ApiClient): Promise<Debt[]> {
  return readDebts(await client.getList(debtsRoute));
}

export interface CreatePersonParams {
  name: string;
  /** May be empty. */
  phone: string;
}

/** POST `people`; the answer carries the new `id` at the top level and the stored person in `data`. */
export function createPerson(
  client: ApiClient,
  params: CreatePersonParams,
  idempotencyKey?: string,
): Promise<ApiEnvelope> {
  return client.post('people', { name: params.name, phone: params.phone }, keyed(idempotencyKey));
}

export type DebtDirectionText = string;

export interface CreateDebtParams {
  /** The person's id as the page holds it (a number, or its text). */
  person_id: unknown;
  person_name: unknown;
  direction: DebtDirectionText;
  amount: number;
  note: string;
}

/** POST `debts`: a new debt starts with its whole amount to pay. The answer carries the new `id`. */
export function createDebt(client: ApiClient, params: CreateDebtParams, idempotencyKey?: string): Promise<ApiEnvelope> {
  const body: JsonMap = {
    person_id: params.person_id,
    person_name: params.person_name,
    direction: params.direction,
    original_amount: params.amount,
    balance: params.amount,
    note: params.note,
  };
  return client.post('debts', body, keyed(idempotencyKey));
}

export interface UpdateDebtParams {
  direction: DebtDirectionText;
  /**
   * What is left to pay; left out, the server keeps it (so a settled debt's note can change). The
   * server keeps the original amount: the balance plus what was paid.
   */
  balance?: number;
  note: string;
}

/** PATCH `debts/<id>`; the answer's `data` is the stored debt. */
export function updateDebt(client: ApiClient, id: unknown, params: UpdateDebtParams): Promise<ApiEnvelope> {
  const body: JsonMap = { direction: params.direction };
  if (params.balance !== undefined) body.balance = params.balance;
  body.note = params.note;
  return client.patch(routeWithId('debts/', toServerId(id)), body);
}

/** DELETE `debts/<id>`: the debt and its payments. */
export function deleteDebt(client: ApiClient, id: unknown): Promise<ApiEnvelope> {
  return client.delete(routeWithId('debts/', toServerId(id)));
}

export interface RecordPaymentParams {
  amount: number;
}

/** POST `debts/<id>/payments`; the answer's `data` is the debt with its lowered balance. */
export function recordPayment(
  client: ApiClient,
  id: unknown,
  params: RecordPaymentParams,
  idempotencyKey?: string,
): Promise<ApiEnvelope> {
  return client.post(
    routeWithId('debts/', toServerId(id), '/payments'),
    { amount: params.amount },
    keyed(idempotencyKey),
  );
}
