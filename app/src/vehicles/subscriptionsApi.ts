// The subscription routes, one typed call each. Ids go through routeWithId: an id that is not a
// server integer rejects with an ApiException before anything is sent.
import { routeWithId, type ApiClient, type ApiEnvelope, type CallOptions } from '../core/apiClient';

function keyed(idempotencyKey: string | undefined): CallOptions {
  return idempotencyKey === undefined ? {} : { headers: { 'Idempotency-Key': idempotencyKey } };
}

/** The editor's body, in the order it is sent; the same for adding and editing. */
export interface SubscriptionBody {
  name: string;
  amount: number;
  billing_cycle: string;
  /** `ServerDate` text. */
  next_billing_date: string;
  /** Always present: null for no account. */
  bank_account_id: string | null;
  match_keywords: string;
  notes: string;
  auto_renew: 1 | 0;
}

export interface LinkBody {
  subscription_id: number;
  transaction_id: string;
  transaction_title: string;
  amount: number;
  /** The entry's local date and time, ISO 8601 without a zone. */
  date: string;
  keywords: string;
}

const body = (b: SubscriptionBody) => ({ ...b });

export function createSubscription(client: ApiClient, b: SubscriptionBody, key?: string): Promise<ApiEnvelope> {
  return client.post('subscriptions', body(b), keyed(key));
}

export function updateSubscription(client: ApiClient, id: number | null, b: SubscriptionBody): Promise<ApiEnvelope> {
  return client.patch(routeWithId('subscriptions/', id), body(b));
}

export function deleteSubscription(client: ApiClient, id: number | null): Promise<ApiEnvelope> {
  return client.delete(routeWithId('subscriptions/', id));
}

export function renewSubscription(client: ApiClient, id: number | null, key?: string): Promise<ApiEnvelope> {
  return client.post(routeWithId('subscriptions/', id, '/renew'), {}, keyed(key));
}

export function linkTransaction(client: ApiClient, id: number | null, b: LinkBody, key?: string): Promise<ApiEnvelope> {
  return client.post(routeWithId('subscriptions/', id, '/link-transaction'), { ...b }, keyed(key));
}

/** The payment history answer whole: its `data` rows and its top-level `summary`. */
export async function getSubscriptionPayments(client: ApiClient, subscriptionId: number | null): Promise<ApiEnvelope> {
  return client.get(routeWithId('subscriptions/', subscriptionId, '/payments'));
}

/** A payment as the sheet records it; a blank note is not sent. */
export interface PaymentBody {
  amount: number;
  payment_date: string;
  note?: string;
  advance_next_billing: boolean;
}

export async function addSubscriptionPayment(
  client: ApiClient,
  subscriptionId: number | null,
  amount: number,
  paymentDate: string,
  note: string,
  advanceNextBilling: boolean,
): Promise<ApiEnvelope> {
  const path = routeWithId('subscriptions/', subscriptionId, '/payments');
  const trimmed = note.trim();
  const b: PaymentBody = {
    amount,
    payment_date: paymentDate,
    ...(trimmed ? { note: trimmed } : {}),
    advance_next_billing: advanceNextBilling === true,
  };
  return client.post(path, { ...b });
}

export async function deleteSubscriptionPayment(
  client: ApiClient,
  subscriptionId: number | null,
  paymentId: number | null,
): Promise<ApiEnvelope> {
  return client.delete(routeWithId(routeWithId('subscriptions/', subscriptionId, '/payments/'), paymentId));
}
