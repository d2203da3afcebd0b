// The people page's writes. Each sends its one request, puts what the server stored into the lists
// (the page's people, the app's debts; nothing the server did not accept), then runs the full reload.
import type { ApiClient } from '../core/apiClient';
import { fromCents } from '../core/cents';
import { isRow, readNumber } from '../core/readers';
import { loadRemoteData } from '../core/reloadRegistry';
import { readDebt, type Debt } from '../ledger/debt';
import * as peopleApi from './peopleApi';
import { appendDebt, appendPerson, changeDebt, removeDebt } from './peopleStore';

const storedRow = (data: unknown): Record<string, unknown> => (isRow(data) ? data : {});

function pick(row: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(keys.filter((key) => row[key] !== undefined).map((key) => [key, row[key]]));
}

export async function addPerson(
  client: ApiClient,
  params: peopleApi.CreatePersonParams,
  idempotencyKey?: string,
): Promise<void> {
  const answer = await peopleApi.createPerson(client, params, idempotencyKey);
  // The stored form (the phone's digits as the server keeps them) when the answer has it.
  appendPerson({ ...params, ...storedRow(answer.data), id: answer.id });
  await loadRemoteData();
}

export async function addDebt(
  client: ApiClient,
  params: peopleApi.CreateDebtParams,
  idempotencyKey?: string,
): Promise<void> {
  const answer = await peopleApi.createDebt(client, params, idempotencyKey);
  appendDebt(
    readDebt({
      person_id: params.person_id,
      person_name: params.person_name,
      direction: params.direction,
      original_amount: params.amount,
      balance: params.amount,
      note: params.note,
      ...storedRow(answer.data),
      id: answer.id,
    }),
  );
  await loadRemoteData();
}

/** Changes the debt's direction, note and, when given, what is left to pay. */
export async function editDebt(client: ApiClient, debt: Debt, params: peopleApi.UpdateDebtParams): Promise<void> {
  const answer = await peopleApi.updateDebt(client, debt.id, params);
  // The server's figures: it keeps the original amount, which the sheet never sends.
  changeDebt(debt.id, {
    direction: params.direction,
    note: params.note,
    ...(params.balance !== undefined ? { balance: params.balance } : {}),
    ...pick(storedRow(answer.data), ['direction', 'balance', 'original_amount', 'note']),
  });
  await loadRemoteData();
}

export async function deleteDebt(client: ApiClient, debt: Debt): Promise<void> {
  await peopleApi.deleteDebt(client, debt.id);
  removeDebt(debt.id);
  await loadRemoteData();
}

/**
 * Records a payment against the debt. The debt's new balance is the server's when it sends one;
 * else `leftCents`, what the sheet worked out in piastres.
 */
export async function payDebt(
  client: ApiClient,
  debt: Debt,
  payment: { amount: number; leftCents: number },
  idempotencyKey?: string,
): Promise<void> {
  const answer = await peopleApi.recordPayment(client, debt.id, { amount: payment.amount }, idempotencyKey);
  const stored = storedRow(answer.data);
  changeDebt(debt.id, {
    balance: stored.balance !== undefined ? readNumber(stored.balance) : fromCents(payment.leftCents),
    ...(stored.original_amount !== undefined ? { original_amount: stored.original_amount } : {}),
  });
  await loadRemoteData();
}
