// The subscription writes. Each sends its one request and then waits for the full reload, which
// brings the server's dates, flags and totals: the app computes none of them.
import type { ApiClient } from '../core/apiClient';
import { loadRemoteData } from '../core/reloadRegistry';
import { readPaymentHistory, type PaymentHistory, type SubscriptionItem } from './subscription';
import * as api from './subscriptionsApi';

export async function saveSubscription(
  client: ApiClient,
  existing: SubscriptionItem | undefined,
  body: api.SubscriptionBody,
  key?: string,
): Promise<void> {
  if (existing) await api.updateSubscription(client, existing.id, body);
  else await api.createSubscription(client, body, key);
  await loadRemoteData();
}

export async function deleteSubscription(client: ApiClient, s: SubscriptionItem): Promise<void> {
  await api.deleteSubscription(client, s.id);
  await loadRemoteData();
}

export async function renewSubscription(client: ApiClient, s: SubscriptionItem, key?: string): Promise<void> {
  await api.renewSubscription(client, s.id, key);
  await loadRemoteData();
}

export async function linkSubscriptionTransaction(
  client: ApiClient,
  s: SubscriptionItem,
  body: api.LinkBody,
  key?: string,
): Promise<void> {
  await api.linkTransaction(client, s.id, body, key);
  await loadRemoteData();
}

export async function loadPayments(client: ApiClient, s: SubscriptionItem): Promise<PaymentHistory> {
  return readPaymentHistory(await api.getSubscriptionPayments(client, s.id));
}

/** Records a payment; the reload runs without being waited for (the sheet reloads its own list). */
export async function addPayment(
  client: ApiClient,
  s: SubscriptionItem,
  payment: { amount: number; date: string; note: string; advance: boolean },
): Promise<void> {
  await api.addSubscriptionPayment(client, s.id, payment.amount, payment.date, payment.note, payment.advance);
  void loadRemoteData();
}

export async function deletePayment(client: ApiClient, s: SubscriptionItem, paymentId: number | null): Promise<void> {
  await api.deleteSubscriptionPayment(client, s.id, paymentId);
  void loadRemoteData();
}
