/*
 * Sends the payment calls through a real ApiClient whose fetch is replaced, so that the query,
 * method and body are checked as they would leave the app. Each test builds its own fake server,
 * which records the requests and answers them with a successful envelope. Calls with a bad id must
 * reject before fetch is reached.
 */
import { ApiClient, ApiException, type JsonMap } from '../core/apiClient';
import { addSubscriptionPayment, deleteSubscriptionPayment, getSubscriptionPayments } from './subscriptionsApi';

const BAD_ID = 'معرّف غير صالح.';

/**
 * The query is kept as a list of pairs, so order and repeated names count in a comparison.
 */
interface Sent {
  params: [string, string][];
  method: string;
  json: JsonMap | undefined;
}

/**
 * The extra keys are spread last into the envelope, which lets a test add data or a summary next
 * to ok and message.
 */
function fakeServer(extra: JsonMap = {}) {
  const sent: Sent[] = [];
  const fetch = jest.fn(async (url: string, init: RequestInit) => {
    // A request without a body is recorded as undefined, which the GET and DELETE rows expect.
    const body = init.body === undefined || init.body === null ? undefined : String(init.body);
    sent.push({
      params: [...new URL(url).searchParams.entries()],
      method: String(init.method),
      json: body === undefined ? undefined : (JSON.parse(body) as JsonMap),
    });
    return new Response(JSON.stringify({ ok: true, message: '', ...extra }), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  const client = new ApiClient('tok-1', 'https://api.test/doravi/api/index.php', null, { fetch });
  return { client, fetch, sent };
}

type Call = (c: ApiClient) => Promise<unknown>;

describe('subscription payment calls', () => {
  // Each row gives the name, the call, the method, the query pairs and the body. The DELETE row
  // expects a second pair, _method, after the route.
  test.each<[string, Call, string, [string, string][], JsonMap | undefined]>([
    [
      'getSubscriptionPayments',
      (c) => getSubscriptionPayments(c, 2),
      'GET',
      [['route', 'subscriptions/2/payments']],
      undefined,
    ],
    [
      'addSubscriptionPayment',
      (c) => addSubscriptionPayment(c, 2, 99.5, '2024-03-05', '  شهر مارس ', true),
      'POST',
      [['route', 'subscriptions/2/payments']],
      { amount: 99.5, payment_date: '2024-03-05', note: 'شهر مارس', advance_next_billing: true },
    ],
    [
      'deleteSubscriptionPayment',
      (c) => deleteSubscriptionPayment(c, 2, 31),
      'DELETE',
      [
        ['route', 'subscriptions/2/payments/31'],
        ['_method', 'DELETE'],
      ],
      undefined,
    ],
  ])('%s', async (_name, call, method, params, json) => {
    const { client, sent } = fakeServer();
    await call(client);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe(method);
    expect(sent[0]!.params).toEqual(params);
    expect(sent[0]!.json).toEqual(json);
  });

  // Text behind a number type: the cast gets it past the compiler, so only the check at run time
  // can refuse it. Joined into a route unchecked, it would bring a query of its own.
  const bad = '1?route=auth/delete-account' as unknown as number;
  // The two delete rows spoil one id each, since both go into the path; -1 shows that a negative
  // number is refused too.
  test.each<[string, Call]>([
    ['getSubscriptionPayments', (c) => getSubscriptionPayments(c, bad)],
    ['addSubscriptionPayment', (c) => addSubscriptionPayment(c, bad, 1, '2024-01-01', '', false)],
    ['deleteSubscriptionPayment (subscription)', (c) => deleteSubscriptionPayment(c, bad, 1)],
    ['deleteSubscriptionPayment (payment)', (c) => deleteSubscriptionPayment(c, 1, -1)],
  ])('%s refuses a bad id without sending anything', async (_name, call) => {
    const { client, fetch } = fakeServer();
    // The calls are async, so the refusal arrives as a rejected promise and not as an exception
    // thrown by the call itself.
    await expect(call(client)).rejects.toEqual(new ApiException(BAD_ID));
    expect(fetch).not.toHaveBeenCalled();
  });

  test('getSubscriptionPayments answers with the whole envelope', async () => {
    const extra = { data: [{ id: 1 }], summary: { total: 5 } };
    const { client } = fakeServer(extra);
    await expect(getSubscriptionPayments(client, 2)).resolves.toEqual({ ok: true, message: '', ...extra });
  });

  // The sent text is parsed again before comparing, so a missing note means the key was never
  // sent. The advance flag is sent even when false.
  test.each<[string, boolean, JsonMap]>([
    ['   ', false, { amount: 10, payment_date: '2024-03-05', advance_next_billing: false }],
    ['', true, { amount: 10, payment_date: '2024-03-05', advance_next_billing: true }],
  ])('addSubscriptionPayment with the note %p sends no note', async (note, advance, json) => {
    const { client, sent } = fakeServer();
    await addSubscriptionPayment(client, 2, 10, '2024-03-05', note, advance);
    expect(sent[0]!.json).toEqual(json);
  });

  test('the note goes between the date and the advance flag', async () => {
    const { client, fetch } = fakeServer();
    await addSubscriptionPayment(client, 2, 10, '2024-03-05', ' x ', false);
    // Compared as raw text because toEqual ignores the order of keys.
    expect(String(fetch.mock.calls[0]![1].body)).toBe(
      '{"amount":10,"payment_date":"2024-03-05","note":"x","advance_next_billing":false}',
    );
  });
});
