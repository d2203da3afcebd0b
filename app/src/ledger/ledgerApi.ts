// The ledger's server routes, one typed call each, and the lists the full reload reads. Every path
// and body the ledger sends is written here. Ids go through routeWithId: an id that is not a server
// integer (null included) rejects with an ApiException before anything is sent.
import { routeWithId, type ApiClient, type ApiEnvelope, type JsonMap } from '../core/apiClient';

/** The lists the ledger's reload part reads, by the key it asks for them under. */
export const ledgerListRoutes = {
  categories: 'categories',
  transactions: 'transactions',
  incomeSources: 'income-sources',
  assets: 'assets',
  goals: 'goals',
  accounts: 'accounts',
} as const;

// ---------------------------------------------------------------------------------------------
// Entries

export interface EntryFields {
  title: string;
  amount: number;
  /** The currency `amount` is in; the server converts it to `base_currency`. */
  currency: string;
  type: 'expense' | 'income' | 'transfer';
  /** yyyy-MM-dd HH:mm:ss in local time. */
  occurred_at: string;
  /** Left out, an edit keeps the stored category; null means none. */
  category_id?: number | null;
  /** An income's income-source name (null: none), sent beside `category_id`; never for other types. */
  category_name?: string | null;
  account_id: number | null;
  destination_account_id: number | null;
  calculate: 0 | 1;
  base_currency: string;
}

export type CreateEntryParams = EntryFields;
export type UpdateEntryParams = EntryFields;

/** The server's key order; an update repeats its id after the entry's keys, the base currency last. */
function entryBody(params: EntryFields, id?: number): JsonMap {
  const body: JsonMap = {
    title: params.title,
    amount: params.amount,
    currency: params.currency,
    type: params.type,
    occurred_at: params.occurred_at,
    ...(params.category_id === undefined ? {} : { category_id: params.category_id }),
    ...(params.category_name === undefined ? {} : { category_name: params.category_name }),
    account_id: params.account_id,
    destination_account_id: params.destination_account_id,
    calculate: params.calculate,
  };
  if (id !== undefined) body.id = id;
  body.base_currency = params.base_currency;
  return body;
}

/**
 * POST `transactions`; the answer carries the new `id` and the stored `amount`, `title` and `note`.
 * A request sent again with the same `idempotencyKey` is booked once and answered as the first.
 */
export async function createEntry(
  client: ApiClient,
  params: CreateEntryParams,
  idempotencyKey?: string,
): Promise<ApiEnvelope> {
  return client.post(
    'transactions',
    entryBody(params),
    idempotencyKey === undefined ? {} : { headers: { 'Idempotency-Key': idempotencyKey } },
  );
}

/** PATCH `transactions/<id>`. */
export async function updateEntry(client: ApiClient, id: number, params: UpdateEntryParams): Promise<ApiEnvelope> {
  return client.patch(routeWithId('transactions/', id), entryBody(params, id));
}

/** What a delete sends along: the server checks it against the entry it removes. */
export interface DeleteEntryParams {
  title: string;
  amount: number;
}

export type DeleteEntryFallbackParams = DeleteEntryParams;

/** DELETE `transactions/<id>`. */
export async function deleteEntry(
  client: ApiClient,
  id: number | null,
  params: DeleteEntryParams,
): Promise<ApiEnvelope> {
  return client.delete(routeWithId('transactions/', id), { title: params.title, amount: params.amount });
}

/** POST `transactions/<id>/delete`: the same delete, for when the DELETE itself is refused. */
export async function deleteEntryFallback(
  client: ApiClient,
  id: number | null,
  params: DeleteEntryFallbackParams,
): Promise<ApiEnvelope> {
  return client.post(routeWithId('transactions/', id, '/delete'), { title: params.title, amount: params.amount });
}

/** POST `transactions/<id>/confirm-fraud`: a flagged entry is legitimate and counts again. */
export async function confirmFraud(client: ApiClient, id: number | null): Promise<ApiEnvelope> {
  return client.post(routeWithId('transactions/', id, '/confirm-fraud'), {});
}

// ---------------------------------------------------------------------------------------------
// Categories

export interface CategoryFields {
  name: string;
  monthly_budget: number;
  /** The icon's code point as decimal text. */
  icon: string;
  /** #rrggbb in lower case. */
  color: string;
}

export type CreateCategoryParams = CategoryFields;
export type UpdateCategoryParams = CategoryFields;

function categoryBody(params: CategoryFields): JsonMap {
  return { name: params.name, monthly_budget: params.monthly_budget, icon: params.icon, color: params.color };
}

/** POST `categories`; the answer carries the new `id`. */
export async function createCategory(client: ApiClient, params: CreateCategoryParams): Promise<ApiEnvelope> {
  return client.post('categories', categoryBody(params));
}

/** PATCH `categories/<id>`. */
export async function updateCategory(
  client: ApiClient,
  id: number | null,
  params: UpdateCategoryParams,
): Promise<ApiEnvelope> {
  return client.patch(routeWithId('categories/', id), categoryBody(params));
}

/** DELETE `categories/<id>`; entries keep the category's name. */
export async function deleteCategory(client: ApiClient, id: number | null): Promise<ApiEnvelope> {
  return client.delete(routeWithId('categories/', id));
}

// ---------------------------------------------------------------------------------------------
// Accounts

export interface AccountFields {
  name: string;
  /** "bank", "card", "wallet" or "cash". */
  type: string;
  identifier: string | null;
  /** Left out: a new account starts at 0, an edited one keeps the server's balance. */
  balance?: number;
  notify_on_transaction: 0 | 1;
}

export type CreateAccountParams = AccountFields;
export type UpdateAccountParams = AccountFields;

function accountBody(params: AccountFields): JsonMap {
  return {
    name: params.name,
    type: params.type,
    identifier: params.identifier,
    ...(params.balance === undefined ? {} : { balance: params.balance }),
    notify_on_transaction: params.notify_on_transaction,
  };
}

/** POST `accounts`; the answer carries the new `id`. The default flag has its own route. */
export async function createAccount(client: ApiClient, params: CreateAccountParams): Promise<ApiEnvelope> {
  return client.post('accounts', accountBody(params));
}

/** PATCH `accounts/<id>`. */
export async function updateAccount(
  client: ApiClient,
  id: number | null,
  params: UpdateAccountParams,
): Promise<ApiEnvelope> {
  return client.patch(routeWithId('accounts/', id), accountBody(params));
}

/** DELETE `accounts/<id>`; refused while entries still use the account. */
export async function deleteAccount(client: ApiClient, id: number | null): Promise<ApiEnvelope> {
  return client.delete(routeWithId('accounts/', id));
}

/** POST `accounts/<id>/set-default`: that account, and only it, becomes the default. */
export async function setDefaultAccount(client: ApiClient, id: number | null): Promise<ApiEnvelope> {
  return client.post(routeWithId('accounts/', id, '/set-default'), {});
}
