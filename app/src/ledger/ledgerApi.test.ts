/*
 * Runs the ledger's route calls against a fake server and compares what was sent with literal
 * expectations. One table drives the routes through the same steps: make the call, match the
 * recorded request, then match the order of its body keys. Smaller tests cover optional category
 * fields, the idempotency header and ids refused before sending. The sample params at the top are
 * shared, so changing one shifts the expected bodies of several rows.
 */
import { ApiException, type ApiClient, type JsonMap } from '../core/apiClient';
import { fakeServer } from '../core/testing/fakeServer';
import * as ledgerApi from './ledgerApi';

/**
 * Keys stand in a different order from the one sent, so a body that merely copied its params would
 * fail the key checks.
 */
const entry: ledgerApi.CreateEntryParams = {
  base_currency: 'EGP',
  calculate: 1,
  destination_account_id: null,
  account_id: 2,
  category_id: 3,
  occurred_at: '2024-03-05 14:30:00',
  type: 'expense',
  currency: 'USD',
  amount: 10,
  title: 'Lunch',
};
/**
 * Stops before `base_currency` because an update puts `id` in between. `category_name` is missing
 * since the sample leaves it undefined and the body then omits the key.
 */
const entryKeys = [
  'title',
  'amount',
  'currency',
  'type',
  'occurred_at',
  'category_id',
  'account_id',
  'destination_account_id',
  'calculate',
];

const category: ledgerApi.CreateCategoryParams = {
  color: '#2563eb',
  icon: '59553',
  monthly_budget: 99.6,
  name: 'Food',
};
/**
 * Has no `balance`, so the create row proves the key is left out. The update row spreads 120.05 in
 * last, yet expects it between `identifier` and `notify_on_transaction`.
 */
const account: ledgerApi.CreateAccountParams = {
  notify_on_transaction: 0,
  identifier: null,
  type: 'card',
  name: 'CIB',
};

// `_method` is expected on the PATCH rows and on a DELETE with a body, though the ledger's own
// body builders never write it: the client adds it.
describe("every route sends its method, path and body, keys in the server's order", () => {
  test.each<[string, (client: ApiClient) => Promise<unknown>, string, string, JsonMap | undefined, string[]]>([
    [
      'createEntry',
      (c) => ledgerApi.createEntry(c, entry),
      'POST',
      'transactions',
      { ...entry },
      [...entryKeys, 'base_currency'],
    ],
    [
      "updateEntry: the id after the entry's keys, the base currency last",
      (c) => ledgerApi.updateEntry(c, 5, entry),
      'PATCH',
      'transactions/5',
      { ...entry, id: 5, _method: 'PATCH' },
      [...entryKeys, 'id', 'base_currency', '_method'],
    ],
    [
      'deleteEntry',
      (c) => ledgerApi.deleteEntry(c, 5, { amount: 50, title: 'Lunch' }),
      'DELETE',
      'transactions/5',
      { title: 'Lunch', amount: 50, _method: 'DELETE' },
      ['title', 'amount', '_method'],
    ],
    [
      'deleteEntryFallback',
      (c) => ledgerApi.deleteEntryFallback(c, 5, { amount: 50, title: 'Lunch' }),
      'POST',
      'transactions/5/delete',
      { title: 'Lunch', amount: 50 },
      ['title', 'amount'],
    ],
    ['confirmFraud', (c) => ledgerApi.confirmFraud(c, 9), 'POST', 'transactions/9/confirm-fraud', {}, []],
    [
      'createCategory',
      (c) => ledgerApi.createCategory(c, category),
      'POST',
      'categories',
      { ...category },
      ['name', 'monthly_budget', 'icon', 'color'],
    ],
    [
      'updateCategory',
      (c) => ledgerApi.updateCategory(c, 7, category),
      'PATCH',
      'categories/7',
      { ...category, _method: 'PATCH' },
      ['name', 'monthly_budget', 'icon', 'color', '_method'],
    ],
    ['deleteCategory', (c) => ledgerApi.deleteCategory(c, 7), 'DELETE', 'categories/7', undefined, []],
    [
      'createAccount without a balance',
      (c) => ledgerApi.createAccount(c, account),
      'POST',
      'accounts',
      { ...account },
      ['name', 'type', 'identifier', 'notify_on_transaction'],
    ],
    [
      'updateAccount with a balance',
      (c) => ledgerApi.updateAccount(c, 4, { ...account, balance: 120.05 }),
      'PATCH',
      'accounts/4',
      { ...account, balance: 120.05, _method: 'PATCH' },
      ['name', 'type', 'identifier', 'balance', 'notify_on_transaction', '_method'],
    ],
    ['deleteAccount', (c) => ledgerApi.deleteAccount(c, 4), 'DELETE', 'accounts/4', undefined, []],
    ['setDefaultAccount', (c) => ledgerApi.setDefaultAccount(c, 4), 'POST', 'accounts/4/set-default', {}, []],
  ])('%s', async (_, call, method, route, json, keys) => {
    const { client, sent } = fakeServer({ body: { ok: true, message: '' } });
    await call(client);
    // Comparing the whole list also proves that exactly one request went out. `toEqual` ignores
    // key order, hence the separate check below.
    expect(sent).toEqual([{ method, route, json }]);
    // A request without a body, such as the category delete, counts as having no keys.
    expect(Object.keys(sent[0].json ?? {})).toEqual(keys);
  });
});

test.each<[string, Partial<ledgerApi.CreateEntryParams>, JsonMap, string[]]>([
  [
    'an income with its source name',
    { type: 'income', category_id: null, category_name: 'Salary' },
    { category_id: null, category_name: 'Salary' },
    ['occurred_at', 'category_id', 'category_name', 'account_id'],
  ],
  ['an edit that keeps the stored category', { category_id: undefined }, {}, ['occurred_at', 'account_id']],
])('the entry body of %s', async (_, change, json, around) => {
  const { client, sent } = fakeServer({ body: { ok: true, message: '' } });
  // The change is spread last, so an explicit undefined replaces the sample's `category_id` of 3.
  await ledgerApi.updateEntry(client, 5, { ...entry, ...change });
  // An empty expectation matches any body, so the second row rests on the key check.
  expect(sent[0].json).toMatchObject(json);
  const keys = Object.keys(sent[0].json ?? {});
  // Keeping every key that starts with "category" makes an unexpected one show up and fail the
  // comparison.
  expect(keys.filter((key) => around.includes(key) || key.startsWith('category'))).toEqual(around);
});

test('a create sends its Idempotency-Key, and none without one', async () => {
  const { client, fetch } = fakeServer(
    { body: { ok: true, message: '', id: 1 } },
    { body: { ok: true, message: '', id: 2 } },
  );
  await ledgerApi.createEntry(client, entry, 'key-1');
  await ledgerApi.createEntry(client, entry);
  // Headers are read from the fetch arguments because the `sent` records hold only method, route
  // and body.
  const headers = fetch.mock.calls.map(([, init]) => init.headers as Record<string, string>);
  expect(headers.map((h) => h['Idempotency-Key'])).toEqual(['key-1', undefined]);
});

// The ids cover null, a negative number and a fraction.
test.each<[string, (client: ApiClient) => Promise<unknown>]>([
  ['an entry delete', (c) => ledgerApi.deleteEntry(c, null, { title: 'x', amount: 1 })],
  ['a fraud confirmation', (c) => ledgerApi.confirmFraud(c, -1)],
  ['a category update', (c) => ledgerApi.updateCategory(c, null, category)],
  ['an account default switch', (c) => ledgerApi.setDefaultAccount(c, 1.5)],
])('%s with an id that is not a server id is refused before anything is sent', async (_, call) => {
  const { client, sent } = fakeServer({ body: { ok: true, message: '' } });
  // The route calls are async, so a bad id surfaces as a rejected promise, not as a synchronous
  // throw.
  await expect(call(client)).rejects.toBeInstanceOf(ApiException);
  expect(sent).toEqual([]);
});
