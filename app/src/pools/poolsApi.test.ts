/*
 * Checks what each savings-pool call sends and how it reads the answer. Tables of calls go to
 * shared helpers: one set compares the method, route and body, another expects a bad id to be
 * refused with nothing sent. The remaining tests answer from a fake server and look at the
 * returned value, the idempotency header or the error. Nothing is shared between tests but
 * constants, so they can run in any order.
 */
import type { JsonMap } from '../core/apiClient';
import { fakeServer } from '../core/testing/fakeServer';
import {
  badId,
  expectBadIdRefused,
  expectSent,
  failureOf,
  okBody,
  type RouteCall,
  type RouteCase,
} from '../core/testing/routeCalls';
import {
  approvePool,
  createPool,
  deletePool,
  deliverPoolPayout,
  getPoolDetails,
  listPools,
  recordPoolPayment,
  rejectPool,
  startPool,
  updatePool,
  type CreatePoolBody,
  type DeliveryBody,
  type PaymentBody,
  type UpdatePoolBody,
} from './poolsApi';

/**
 * Not a real body of any route. The calls copy what they are given without checking it, so two
 * arbitrary keys are enough to show that the body arrives unchanged.
 */
const body = { title: 'x', amount: 5 };
/**
 * Goes through `unknown` because a loose JSON map lacks the fields the body types require. It
 * changes the type only; the same object comes back.
 */
const as = <T>(b: JsonMap) => b as unknown as T;

// Each row gives the call's name, the call, the HTTP method, the route pairs and the body. A call
// without a body expects undefined, while start and approve expect an empty object, because they
// post `{}`.
test.each<RouteCase>([
  ['listPools', (c) => listPools(c), 'GET', [['route', 'gameyas']], undefined],
  ['createPool', (c) => createPool(c, as<CreatePoolBody>(body)), 'POST', [['route', 'gameyas']], body],
  ['getPoolDetails', (c) => getPoolDetails(c, 12), 'GET', [['route', 'gameyas/12']], undefined],
  ['updatePool', (c) => updatePool(c, 12, as<UpdatePoolBody>(body)), 'POST', [['route', 'gameyas/12/update']], body],
  [
    'recordPoolPayment',
    (c) => recordPoolPayment(c, 12, as<PaymentBody>(body)),
    'POST',
    [['route', 'gameyas/12/payment']],
    body,
  ],
  [
    'deliverPoolPayout',
    (c) => deliverPoolPayout(c, 12, as<DeliveryBody>(body)),
    'POST',
    [['route', 'gameyas/12/deliver']],
    body,
  ],
  ['startPool', (c) => startPool(c, 12), 'POST', [['route', 'gameyas/12/start']], {}],
  ['approvePool', (c) => approvePool(c, 12), 'POST', [['route', 'gameyas/12/approve']], {}],
  ['rejectPool', (c) => rejectPool(c, 12, 'لا'), 'POST', [['route', 'gameyas/12/reject']], { notes: 'لا' }],
  [
    'deletePool',
    (c) => deletePool(c, 12),
    'DELETE',
    [
      ['route', 'gameyas/12'],
      ['_method', 'DELETE'],
    ],
    undefined,
  ],
])('%s', async (...row) => expectSent('gameyas', row));

const bad = badId;
// listPools and createPool are absent because they take no id. The 1.5 row covers a value that is
// a number but not an integer.
test.each<[string, RouteCall]>([
  ['getPoolDetails', (c) => getPoolDetails(c, bad)],
  ['updatePool', (c) => updatePool(c, bad, as<UpdatePoolBody>({}))],
  ['recordPoolPayment', (c) => recordPoolPayment(c, bad, as<PaymentBody>({}))],
  ['deliverPoolPayout', (c) => deliverPoolPayout(c, bad, as<DeliveryBody>({}))],
  ['startPool', (c) => startPool(c, bad)],
  ['approvePool', (c) => approvePool(c, bad)],
  ['rejectPool', (c) => rejectPool(c, bad, '')],
  ['deletePool', (c) => deletePool(c, bad)],
  ['deletePool with a fraction', (c) => deletePool(c, 1.5)],
])('%s refuses a bad id without sending anything', (_name, call) => expectBadIdRefused(call));

// The new id is expected beside `ok` and `message`, not under `data`, so createPool must hand back
// the envelope itself.
test('createPool answers with the whole envelope, and sends the key it is given', async () => {
  const { client, fetch } = fakeServer(okBody({ gameya_id: 41 }));
  await expect(createPool(client, as<CreatePoolBody>({}), 'k1')).resolves.toEqual({
    ok: true,
    message: '',
    gameya_id: 41,
  });
  expect((fetch.mock.calls[0][1].headers as Record<string, string>)['Idempotency-Key']).toBe('k1');
});

// In the first row undefined means that the answer has no `data` key at all, while the second
// sends an explicit null. Both must read as an empty row.
test.each<[string, unknown, unknown]>([
  ['without data', undefined, {}],
  ['with null data', null, {}],
  ['with an object', { id: 1, name: 'ج' }, { id: 1, name: 'ج' }],
])('getPoolDetails %s', async (_label, data, expected) => {
  const { client } = fakeServer(okBody(data === undefined ? {} : { data }));
  await expect(getPoolDetails(client, 1)).resolves.toEqual(expected);
});

// Each call gets the other's shape: a list where one row is expected, and an object where a list
// is expected.
test.each<[string, RouteCall, unknown]>([
  ['getPoolDetails with a list', (c) => getPoolDetails(c, 1), []],
  ['listPools with an object', (c) => listPools(c), { id: 1 }],
])('%s fails with a TypeError', async (_label, call, data) => {
  const { client } = fakeServer(okBody({ data }));
  expect(await failureOf(call(client))).toBeInstanceOf(TypeError);
});
