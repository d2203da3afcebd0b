// The capture subsystem's server routes, one typed call each. Every path and body it sends is here.
import { routeWithId, type ApiClient, type ApiEnvelope, type JsonMap } from '../core/apiClient';
import type { HistoricalSms } from '../platform/nativeBridge';

export interface AnalyzeSmsParams {
  /** The trimmed body. */
  sms_text: string;
  /** As delivered ("" when none). Left out for a pasted message, which the server then treats as one. */
  sender?: string;
  /** The user's own currency: the server books in it (and keeps one currency per ledger). */
  base_currency: string;
}

/**
 * POST `sms/analyze`: the answer's `transaction` (when one was booked) and `message`. A pasted
 * message sent again after a lost answer carries the same Idempotency-Key.
 */
export function analyzeSms(client: ApiClient, params: AnalyzeSmsParams, idempotencyKey?: string): Promise<ApiEnvelope> {
  const body: JsonMap = { sms_text: params.sms_text };
  if (params.sender !== undefined) body.sender = params.sender;
  body.base_currency = params.base_currency;
  return client.post('sms/analyze', body, idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : {});
}

/** POST `sms/import-history` with one batch of past messages, each map as the phone gave it. */
export function importSmsHistory(
  client: ApiClient,
  messages: readonly HistoricalSms[],
  baseCurrency: string,
): Promise<ApiEnvelope> {
  return client.post('sms/import-history', { messages: messages.map((m) => ({ ...m })), base_currency: baseCurrency });
}

export type SmsKeywordType = 'expense' | 'income' | 'currency' | 'general';

export function listSmsKeywords(client: ApiClient): Promise<ApiEnvelope> {
  return client.get('sms-keywords');
}

export function addSmsKeyword(client: ApiClient, keyword: string, type: SmsKeywordType): Promise<ApiEnvelope> {
  return client.post('sms-keywords', { keyword, type });
}

/** DELETE `sms-keywords/<id>`; an id that is not a server integer rejects before anything is sent. */
export function deleteSmsKeyword(client: ApiClient, id: unknown): Promise<ApiEnvelope> {
  return client.delete(routeWithId('sms-keywords/', id));
}

export function resetSmsKeywords(client: ApiClient): Promise<ApiEnvelope> {
  return client.post('sms-keywords/reset', {});
}
