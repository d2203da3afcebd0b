/*
 * Drives ApiClient through a scripted fetch and checks what it sends, how it reads answers, when
 * it gives up waiting and what a sign-in stores. Most tests queue replies in fakeServer, build a
 * client on its fetch with clientFor, and then look at the recorded requests or at the error
 * failureOf hands back. Secure storage and preferences are replaced by two in-memory records that
 * the whole file shares, so they are emptied before each test. Tests that touch the language, the
 * timers, the page location or the environment put them back, because later tests rely on the
 * usual state.
 */
import { appLocaleNotifier } from './language';
import {
  ApiClient,
  ApiException,
  defaultApiBaseUrl,
  newIdempotencyKey,
  routeWithId,
  type FetchFunction,
  type JsonMap,
} from './apiClient';

/**
 * Jest lifts jest.mock calls above the rest of the file and lets their factories use outer
 * variables only when the names start with "mock", so renaming these two breaks the mocks. They
 * are touched only inside functions that run later, when both are initialised.
 */
const mockSecrets = new Map<string, string>();
/**
 * One [kind, key, value] entry for each write, in call order, so a test can check the order and
 * the setter used as well as the values.
 */
const mockPrefWrites: [string, string, unknown][] = [];

jest.mock('../platform/secureStore', () => ({
  secureStore: {
    isStandIn: true,
    // A Map gives undefined for an unknown key; this turns it into null, while a stored empty
    // string stays as it is.
    getItem: async (key: string) => mockSecrets.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      mockSecrets.set(key, value);
    },
    deleteItem: async (key: string) => {
      mockSecrets.delete(key);
    },
  },
}));

jest.mock('../platform/preferences', () => {
  // Makes a setter that notes its kind along with the key and value. Nothing can be read back:
  // prefs has no getters, so code that read a preference here would fail.
  const record = (kind: string) => async (key: string, value: unknown) => {
    mockPrefWrites.push([kind, key, value]);
  };
  const prefs = { setString: record('string'), setInt: record('int'), setBool: record('bool') };
  return { openPreferences: async () => prefs };
});

/**
 * The path ends at the script; the operation travels in the route query parameter, which is why
 * tests compare origin plus pathname with this and check the parameters separately.
 */
const BASE = 'https://api.test/doravi/api/index.php';
/**
 * The client's own messages, spelled out here rather than imported, so a change of wording in the
 * app shows up as a failing test.
 */
const SAVE_FAILED = 'تعذر حفظ البيانات.';
const TIMED_OUT = 'انتهت مهلة الاتصال. تحقق من الشبكة ثم حاول مجدداً.';
const BAD_RESPONSE = 'استجابة الخادم غير صحيحة.';
const NO_CONNECTION = 'تعذر الاتصال بالخادم. تحقق من الاتصال.';
const BAD_ID = 'معرّف غير صالح.';

/**
 * What one fetch call received. params is a list of pairs, not an object, so that order and
 * repeated names stay visible; body is the exact text and json its parsed form, both undefined
 * when nothing was sent.
 */
interface SentRequest {
  url: URL;
  params: [string, string][];
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  json: JsonMap | undefined;
  signal: AbortSignal;
}

/**
 * A Response's body can be read only once, so a plain Response suits a single request. The
 * function form can build a fresh one for each call and can look at the request.
 */
type Reply = Response | ((request: SentRequest) => Response | Promise<Response>);

function jsonReply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * extra is spread last, so it can add fields such as data or token and can also replace ok or
 * message.
 */
const okReply = (extra: JsonMap = {}) => jsonReply({ ok: true, message: '', ...extra });

/** A fetch that records every request and answers each with the next reply (the last one repeats). */
function fakeServer(...replies: Reply[]) {
  const sent: SentRequest[] = [];
  const fetch = jest.fn(async (url: string, init: RequestInit) => {
    // undefined and null both count as no body, so a test can tell "nothing sent" from an empty
    // text.
    const body = init.body === undefined || init.body === null ? undefined : String(init.body);
    const u = new URL(url);
    // The headers are copied, so the record keeps what was sent even if the caller's object
    // changes later.
    const request: SentRequest = {
      url: u,
      params: [...u.searchParams.entries()],
      method: String(init.method),
      headers: { ...(init.headers as Record<string, string>) },
      body,
      json: body === undefined ? undefined : (JSON.parse(body) as JsonMap),
      signal: init.signal as AbortSignal,
    };
    // Recorded before the reply is chosen: a request whose reply throws is still listed, and
    // sent.length - 1 is now this request's index.
    sent.push(request);
    // With two replies, the third request gives min(2, 1) = 1, the last one again. With none, the
    // index is -1, which finds nothing, and a plain ok answer is used.
    const reply = replies[Math.min(sent.length - 1, replies.length - 1)] ?? okReply();
    return typeof reply === 'function' ? reply(request) : reply;
  });
  return { fetch, sent };
}

function clientFor(fetch: FetchFunction, token = 'tok-1', baseUrl = BASE): ApiClient {
  return new ApiClient(token, baseUrl, null, { fetch });
}

/**
 * Turns an expected rejection into a value, so a test can check its class, message and status one
 * by one.
 */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (e) {
    return e;
  }
  // Placed after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if it were the failure under test.
  throw new Error('expected a failure');
}

beforeEach(() => {
  mockSecrets.clear();
  // Emptied in place, because the mocked setters push into this same array.
  mockPrefWrites.length = 0;
});

describe('ApiException', () => {
  test('carries the user-facing message and prefixes its text form', () => {
    const e = new ApiException('رسالة');
    // instanceof has to hold for both classes: tests further down use it to tell a failed call
    // from a TypeError.
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('رسالة');
    // The prefix belongs to the text form only. message stays bare, so it can be shown to the user
    // as it is.
    expect(e.toString()).toBe('ApiException: رسالة');
    expect(String(e)).toBe('ApiException: رسالة');
  });
});

describe('request shapes', () => {
  test('PATCH adds _method to the query, the override header and the body', async () => {
    const { fetch, sent } = fakeServer(okReply());
    await clientFor(fetch).patch('accounts/5', { balance: 10 });
    const [r] = sent;
    expect(r.method).toBe('PATCH');
    // Origin plus pathname leaves the query out, so this shows that the route did not end up in
    // the path.
    expect(`${r.url.origin}${r.url.pathname}`).toBe(BASE);
    // Compared as a list, so the order counts too: route first, then _method.
    expect(r.params).toEqual([
      ['route', 'accounts/5'],
      ['_method', 'PATCH'],
    ]);
    // The whole header object is compared, so an unexpected extra header fails the test as well as
    // a missing one.
    expect(r.headers).toEqual({
      'Content-Type': 'application/json',
      'Accept-Language': 'ar',
      'X-HTTP-Method-Override': 'PATCH',
      Authorization: 'Bearer tok-1',
    });
    expect(r.json).toEqual({ balance: 10, _method: 'PATCH' });
  });

  // In the body _method is only a default: the caller's PUT stays. The header still follows the
  // verb that was called, PATCH.
  test('a body that already holds _method keeps its own value', async () => {
    const { fetch, sent } = fakeServer(okReply());
    await clientFor(fetch).patch('accounts/5', { _method: 'PUT', balance: 1 });
    expect(sent[0].json).toEqual({ _method: 'PUT', balance: 1 });
    expect(sent[0].headers['X-HTTP-Method-Override']).toBe('PATCH');
  });

  test('DELETE without a body sends no body, only the query parameter and the header', async () => {
    const { fetch, sent } = fakeServer(okReply());
    await clientFor(fetch).delete('goals/3');
    expect(sent[0].method).toBe('DELETE');
    // Not even an object holding just _method is sent; the method then shows only in the verb, the
    // query and the header.
    expect(sent[0].body).toBeUndefined();
    expect(sent[0].params).toEqual([
      ['route', 'goals/3'],
      ['_method', 'DELETE'],
    ]);
    expect(sent[0].headers['X-HTTP-Method-Override']).toBe('DELETE');
  });

  test('DELETE with a body adds _method to it', async () => {
    const { fetch, sent } = fakeServer(okReply());
    await clientFor(fetch).delete('goals/3', { reason: 'x' });
    expect(sent[0].json).toEqual({ reason: 'x', _method: 'DELETE' });
  });

  // The body is compared as text, not as parsed JSON, so the key order and the unescaped Arabic
  // are checked too. Neither verb gets a _method parameter or an override header.
  test.each<[string, string, string | undefined]>([
    ['GET', 'transactions', undefined],
    ['POST', 'transactions', '{"amount":5,"note":"قهوة"}'],
  ])('%s sends no override and only its own body', async (method, path, body) => {
    const { fetch, sent } = fakeServer(okReply());
    const client = clientFor(fetch);
    if (method === 'GET') await client.get(path);
    else await client.post(path, { amount: 5, note: 'قهوة' });
    expect(sent[0].method).toBe(method);
    expect(sent[0].body).toBe(body);
    expect(sent[0].headers).toEqual({
      'Content-Type': 'application/json',
      'Accept-Language': 'ar',
      Authorization: 'Bearer tok-1',
    });
    expect(sent[0].params).toEqual([['route', path]]);
  });

  // Each row gives a label, the path, the separate query object and the expected pairs. A path may
  // carry its own query, which is split off and merged: route comes first, then the query object's
  // entries, then new names from the path. For 'p?q=1&n=3' with q '0' and z '2', q keeps its place
  // but takes the path's 1, z stays 2 and n is added last.
  test.each<[string, string, Record<string, string>, [string, string][]]>([
    [
      'plus signs become blanks; a piece without "=" has an empty value',
      'transactions?search=a+b&limit=150&flag',
      {},
      [
        ['route', 'transactions'],
        ['search', 'a b'],
        ['limit', '150'],
        ['flag', ''],
      ],
    ],
    [
      'a refresh flag',
      'sharia-markets?refresh=1',
      {},
      [
        ['route', 'sharia-markets'],
        ['refresh', '1'],
      ],
    ],
    [
      'a base currency',
      'currencies/rates?base=EGP',
      {},
      [
        ['route', 'currencies/rates'],
        ['base', 'EGP'],
      ],
    ],
    [
      'percent escapes are decoded',
      'friends/search?q=%D9%85%D8%B5%D8%B1',
      {},
      [
        ['route', 'friends/search'],
        ['q', 'مصر'],
      ],
    ],
    [
      'parts after a second "=" are dropped',
      'x?a=1=2',
      {},
      [
        ['route', 'x'],
        ['a', '1'],
      ],
    ],
    [
      'a route key replaces the route and stays first',
      'x?a=1&route=y',
      {},
      [
        ['route', 'y'],
        ['a', '1'],
      ],
    ],
    [
      'path pairs replace query entries in place',
      'p?q=1&n=3',
      { q: '0', z: '2' },
      [
        ['route', 'p'],
        ['q', '1'],
        ['z', '2'],
        ['n', '3'],
      ],
    ],
    [
      'query values with blanks and symbols',
      'p',
      { q: 'a b&c=d' },
      [
        ['route', 'p'],
        ['q', 'a b&c=d'],
      ],
    ],
  ])('%s', async (_label, path, query, params) => {
    const { fetch, sent } = fakeServer(okReply());
    await clientFor(fetch).get(path, query);
    expect(sent[0].params).toEqual(params);
  });

  // Both old=1 and route=z on the endpoint address must go. Had the latter stayed, the request
  // would name two routes.
  test('the endpoint address keeps its path and loses any query of its own', async () => {
    const { fetch, sent } = fakeServer(okReply());
    await clientFor(fetch, 't', `${BASE}?old=1&route=z`).get('gameyas');
    expect(`${sent[0].url.origin}${sent[0].url.pathname}`).toBe(BASE);
    expect(sent[0].params).toEqual([['route', 'gameyas']]);
  });

  // Header names are matched without regard to case: the lower-case authorization in the call
  // gives way to the client's Authorization instead of being sent beside it. Names the transport
  // does not use, such as Idempotency-Key, go through.
  test("a call adds its own headers beside the transport's, which it cannot replace", async () => {
    const { fetch, sent } = fakeServer(okReply(), okReply(), okReply());
    const client = clientFor(fetch);
    await client.post(
      'transactions',
      { a: 1 },
      { headers: { 'Idempotency-Key': 'k-1', authorization: 'Bearer other', 'Content-Type': 'text/plain' } },
    );
    await client.patch('accounts/5', { a: 1 }, { headers: { 'X-Trace': 't', 'x-http-method-override': 'GET' } });
    // This call passes no headers, and the last expectation shows that Idempotency-Key and X-Trace
    // did not linger in the client from the earlier calls.
    await client.get('categories');
    expect(sent.map((r) => r.headers)).toEqual([
      {
        'Idempotency-Key': 'k-1',
        'Content-Type': 'application/json',
        'Accept-Language': 'ar',
        Authorization: 'Bearer tok-1',
      },
      {
        'X-Trace': 't',
        'Content-Type': 'application/json',
        'Accept-Language': 'ar',
        'X-HTTP-Method-Override': 'PATCH',
        Authorization: 'Bearer tok-1',
      },
      { 'Content-Type': 'application/json', 'Accept-Language': 'ar', Authorization: 'Bearer tok-1' },
    ]);
  });

  test('idempotency keys are 32 hexadecimal digits and never repeat', () => {
    const keys = Array.from({ length: 200 }, () => newIdempotencyKey());
    // The pattern is anchored at both ends, so dashes, capitals or a 33rd digit fail. The Set on
    // the next line drops duplicates, so equal sizes mean 200 different keys.
    expect(keys.every((key) => /^[0-9a-f]{32}$/.test(key))).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
  });

  // An empty token means signed out: the header is left out altogether, not sent as "Bearer" with
  // nothing after it.
  test('a client with an empty token sends no Authorization header', async () => {
    const { fetch, sent } = fakeServer(okReply());
    await clientFor(fetch, '').get('app/version');
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json', 'Accept-Language': 'ar' });
  });

  test("the app's current language goes along in Accept-Language", async () => {
    const { fetch, sent } = fakeServer(okReply());
    // The notifier is shared by the whole file and other tests expect 'ar', so finally restores it
    // even when the request fails.
    appLocaleNotifier.value = 'en';
    try {
      await clientFor(fetch).get('dashboard');
    } finally {
      appLocaleNotifier.value = 'ar';
    }
    expect(sent[0].headers['Accept-Language']).toBe('en');
  });

  test('a malformed escape in the path fails as a connection failure without sending', async () => {
    const { fetch } = fakeServer(okReply());
    // The last escape has only one hexadecimal digit, so decoding the query fails. That happens
    // while the address is being built, hence no fetch, yet the caller still gets an ApiException
    // and not a raw decoding error.
    const e = await failureOf(clientFor(fetch).get('x?q=%E0%A4%A'));
    expect(e).toEqual(new ApiException(NO_CONNECTION));
    expect(fetch).not.toHaveBeenCalled();
  });

  test('the client and its fields do not change after construction', () => {
    const client = new ApiClient('t', BASE, 4);
    expect([client.token, client.baseUrl, client.userId]).toEqual(['t', BASE, 4]);
    // With a token alone, the address falls back to defaultApiBaseUrl() and userId to null.
    expect(new ApiClient('t').baseUrl).toBe(defaultApiBaseUrl());
    expect(new ApiClient('t').userId).toBeNull();
  });
});

describe('answers', () => {
  test.each<[string, number]>([
    ['a 200 answer', 200],
    ['a 201 answer', 201],
    ['a 299 answer', 299],
  ])('%s with ok true gives the whole answer', async (_label, status) => {
    // The envelope comes back whole, so callers can reach fields beside data, such as the id here.
    const answer = { ok: true, message: 'تم', data: [{ id: 1 }], id: 9 };
    const { fetch } = fakeServer(jsonReply(answer, status));
    await expect(clientFor(fetch).get('accounts')).resolves.toEqual(answer);
  });

  // Success needs both a 2xx status and ok being exactly true; 1 and "1" do not count, nor does ok
  // true with a 404. A JSON object that fails this gives its own message, turned into text if it
  // is a number (42 becomes '42'), or the save-failed text when the message is missing or null.
  // Anything that cannot be read as a JSON object gives the bad-response text, whatever its
  // status.
  test.each<[string, () => Response, string]>([
    ['200 with only ok false', () => jsonReply({ ok: false }), SAVE_FAILED],
    ['200 with ok 1', () => jsonReply({ ok: 1, message: null }), SAVE_FAILED],
    ['200 with ok "1"', () => jsonReply({ ok: '1' }), SAVE_FAILED],
    ['200 without ok', () => jsonReply({ data: [] }), SAVE_FAILED],
    ['200 without ok but with a message', () => jsonReply({ message: 'm' }), 'm'],
    ['500 with ok false and a message', () => jsonReply({ ok: false, message: 'x' }, 500), 'x'],
    ['401 with a message', () => jsonReply({ ok: false, message: 'الجلسة انتهت' }, 401), 'الجلسة انتهت'],
    ['404 with ok true', () => jsonReply({ ok: true }, 404), SAVE_FAILED],
    ['a message that is a number', () => jsonReply({ ok: false, message: 42 }, 422), '42'],
    ['500 with an HTML body', () => new Response('<html><body>Error</body></html>', { status: 500 }), BAD_RESPONSE],
    ['200 with a JSON list', () => jsonReply([{ ok: true }]), BAD_RESPONSE],
    ['200 with JSON null', () => new Response('null', { status: 200 }), BAD_RESPONSE],
    ['200 with a JSON text', () => new Response('"ok"', { status: 200 }), BAD_RESPONSE],
    ['200 with an empty body', () => new Response('', { status: 200 }), BAD_RESPONSE],
    [
      '200 with a body that is not UTF-8',
      () => new Response(new Uint8Array([0x7b, 0x22, 0x6f, 0x6b, 0x22, 0x3a, 0xff, 0x7d]), { status: 200 }),
      BAD_RESPONSE,
    ],
  ])('%s fails with its message', async (_label, reply, message) => {
    const { fetch } = fakeServer(reply);
    const e = await failureOf(clientFor(fetch).get('accounts'));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).message).toBe(message);
  });

  // The status is that of the HTTP answer, so it can be 200 on a failure: a caller cannot take a
  // 2xx status to mean that the call worked.
  test.each<[string, () => Response, number | undefined]>([
    ['a refused token', () => jsonReply({ ok: false, message: 'انتهت الجلسة' }, 401), 401],
    ['a refusal', () => jsonReply({ ok: false, message: 'x' }, 409), 409],
    ['ok false with 200', () => jsonReply({ ok: false }), 200],
  ])("%s carries the answer's status", async (_label, reply, status) => {
    const { fetch } = fakeServer(reply);
    const e = await failureOf(clientFor(fetch).get('accounts'));
    expect((e as ApiException).status).toBe(status);
  });

  // An undefined status is how a caller tells that no answer arrived from one that the server
  // refused.
  test('a failure without an answer carries no status', async () => {
    const fetch: FetchFunction = async () => {
      throw new TypeError('offline');
    };
    const e = await failureOf(clientFor(fetch).get('accounts'));
    expect(e).toEqual(new ApiException(NO_CONNECTION));
    expect((e as ApiException).status).toBeUndefined();
  });

  // The call can break at three points: fetch rejects, fetch throws before giving a promise, or
  // the body fails after a 200 has begun. The caller sees the same message each time. The last
  // row's reply has just status and arrayBuffer, so it relies on the client reading the body
  // through arrayBuffer.
  test.each<[string, FetchFunction]>([
    ['a rejected fetch', () => Promise.reject(new TypeError('Network request failed'))],
    [
      'a fetch that throws at once',
      () => {
        throw new Error('boom');
      },
    ],
    [
      'a body that breaks off',
      async () => ({ status: 200, arrayBuffer: () => Promise.reject(new TypeError('reset')) }) as unknown as Response,
    ],
  ])('%s fails with the connection message', async (_label, fetch) => {
    const e = await failureOf(clientFor(fetch).post('transactions', { amount: 1 }));
    expect(e).toEqual(new ApiException(NO_CONNECTION));
  });
});

describe('the two 45-second waits', () => {
  // Fake timers let the 45 seconds pass at once. They are switched back after each test so that
  // the other groups run on real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Behaves like a real fetch under way: it stays pending until the client aborts, then rejects.
  function hangingUntilAborted(signal: AbortSignal): Promise<never> {
    return new Promise((_, reject) => {
      signal.addEventListener('abort', () => reject(new Error('aborted')));
    });
  }

  // Watches a call without awaiting it, since awaiting a hanging call would stop the test before
  // it could move the clock. Both handlers are attached at once, so a rejection that comes while
  // the timers advance is never unhandled.
  function track(work: Promise<unknown>) {
    const state: { settled: boolean; error?: unknown } = { settled: false };
    work.then(
      () => (state.settled = true),
      (e) => {
        state.settled = true;
        state.error = e;
      },
    );
    return state;
  }

  // At 44,999 ms the call is still pending; one more millisecond ends it. The abort makes fetch
  // reject with its own error, and the caller must still get the time-out text, not the connection
  // one.
  test('no response within 45 s fails with the time-out message and aborts the request', async () => {
    let signal: AbortSignal | undefined;
    const fetch: FetchFunction = (_url, init) => {
      signal = init.signal as AbortSignal;
      return hangingUntilAborted(signal);
    };
    const state = track(clientFor(fetch).get('accounts'));
    // The async form also lets promise callbacks run between timers, which the client's awaits
    // need in order to move on.
    await jest.advanceTimersByTimeAsync(44_999);
    expect(state.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(state.error).toEqual(new ApiException(TIMED_OUT));
    expect(signal?.aborted).toBe(true);
  });

  // The response begins at 44,000 ms and only then does the wait for the body start. At 88,999 ms
  // the call is still open, at 89,000 ms it fails; a single limit for both parts would have ended
  // it at 45,000.
  test('the body gets its own 45 s after the response begins', async () => {
    const fetch: FetchFunction = (_url, init) =>
      new Promise((resolve) => {
        setTimeout(() => {
          resolve({
            status: 200,
            // The body hangs on the same signal that was given to fetch, so the abort has to reach
            // the body read too.
            arrayBuffer: () => hangingUntilAborted(init.signal as AbortSignal),
          } as unknown as Response);
        }, 44_000);
      });
    const state = track(clientFor(fetch).get('accounts'));
    await jest.advanceTimersByTimeAsync(44_000 + 44_999);
    expect(state.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(state.error).toEqual(new ApiException(TIMED_OUT));
  });

  // This promise never settles, whatever happens to the signal, so the client has to stop waiting
  // by its own timer and not count on fetch to reject.
  test('a fetch that ignores the abort still times out', async () => {
    const fetch: FetchFunction = () => new Promise<never>(() => undefined);
    const state = track(clientFor(fetch).get('accounts'));
    await jest.advanceTimersByTimeAsync(45_000);
    expect(state.error).toEqual(new ApiException(TIMED_OUT));
  });

  test('a request that answers in time leaves no timer behind', async () => {
    const { fetch } = fakeServer(okReply());
    await clientFor(fetch).get('accounts');
    // Counts the timers still pending. Both waits must clear theirs on success, or each finished
    // request would leave one running for up to 45 seconds.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('getList', () => {
  test('copies each object of data', async () => {
    const rows = [{ id: 1 }, { id: 2, name: 'ب' }];
    const { fetch, sent } = fakeServer(okReply({ data: rows }));
    const list = await clientFor(fetch).getList('accounts');
    expect(list).toEqual(rows);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].params).toEqual([['route', 'accounts']]);
  });

  // A successful envelope whose data is not a list of objects is a TypeError, not an ApiException,
  // and one bad element fails the whole list. In the 'missing' row, JSON.stringify drops the
  // undefined value, so the answer has no data key at all.
  test.each<[string, unknown]>([
    ['an object', { id: 1 }],
    ['missing', undefined],
    ['null', null],
    ['a text', 'x'],
    ['a list with a number', [{ id: 1 }, 2]],
    ['a list with a list', [[1]]],
    ['a list with null', [null]],
  ])('data that is %s fails with a TypeError, not an ApiException', async (_label, data) => {
    const { fetch } = fakeServer(okReply({ data }));
    const e = await failureOf(clientFor(fetch).getList('accounts'));
    expect(e).toBeInstanceOf(TypeError);
    expect(e).not.toBeInstanceOf(ApiException);
  });

  test('a failed answer still fails with the ApiException', async () => {
    const { fetch } = fakeServer(jsonReply({ ok: false, message: 'x' }, 500));
    // The real error also carries the status 500. toEqual compares errors by message and does not
    // look at status, so the expected one can leave it out.
    await expect(clientFor(fetch).getList('accounts')).rejects.toEqual(new ApiException('x'));
  });
});

describe('authenticate', () => {
  // Leaving the token out gives 'new-token'. An undefined user disappears when the reply is turned
  // into JSON, which is how the 'no user' case is made.
  const signedIn = (user: unknown, token: unknown = 'new-token') => okReply({ token, user });

  // What picks the route is whether a name was given, not whether it has any text, so '' still
  // registers and is sent. The phone is trimmed first and dropped because nothing is left; the
  // null avatar is dropped too.
  test('an empty name registers; a phone of blanks is left out', async () => {
    const { fetch, sent } = fakeServer(signedIn({ id: 3 }));
    await ApiClient.authenticate(
      { email: 'a@b.c', password: 'pw', name: '', phone: '   ', avatar: null },
      { fetch, baseUrl: BASE },
    );
    expect(sent[0].method).toBe('POST');
    expect(sent[0].params).toEqual([['route', 'auth/register']]);
    expect(sent[0].body).toBe('{"email":"a@b.c","password":"pw","name":""}');
    // No token exists before the answer, so the sign-in request must go out without an
    // Authorization header.
    expect(sent[0].headers.Authorization).toBeUndefined();
  });

  // Both calls pass SAR. The second has no name and so is a sign-in, where the currency is
  // silently left out.
  test('the ledger currency goes with a registration only', async () => {
    const { fetch, sent } = fakeServer(signedIn({ id: 3 }), signedIn({ id: 3 }));
    await ApiClient.authenticate(
      { email: 'a@b.c', password: 'pw', name: 'M', ledgerCurrency: 'SAR' },
      { fetch, baseUrl: BASE },
    );
    await ApiClient.authenticate({ email: 'a@b.c', password: 'pw', ledgerCurrency: 'SAR' }, { fetch, baseUrl: BASE });
    expect(sent.map((request) => request.body)).toEqual([
      '{"email":"a@b.c","password":"pw","name":"M","ledger_currency":"SAR"}',
      '{"email":"a@b.c","password":"pw"}',
    ]);
  });

  test('without a name it signs in; the body keeps its order and trims phone and avatar', async () => {
    const { fetch, sent } = fakeServer(signedIn({ id: 3 }));
    await ApiClient.authenticate(
      { email: 'a@b.c', password: 'pw', phone: ' 0100 ', avatar: ' 😀 ', monthStartDay: 25 },
      { fetch, baseUrl: BASE },
    );
    expect(sent[0].params).toEqual([['route', 'auth/login']]);
    // Compared as text to fix the key order. ' 0100 ' loses its blanks, and monthStartDay is sent
    // under the name month_start_day.
    expect(sent[0].body).toBe('{"email":"a@b.c","password":"pw","phone":"0100","avatar":"😀","month_start_day":25}');
  });

  // Both answers contain the reload, so it is the request that decides whether the client keeps
  // it. takeSignInReload hands it over together with the query that asked for it, then forgets it:
  // the second call gives null.
  test('keeps the reload a sign-in asked for once, and none it did not ask for', async () => {
    const slots = { accounts: { ok: true, message: '', data: [] } };
    const { fetch, sent } = fakeServer(
      okReply({ token: 't', user: { id: 3 }, reload: slots }),
      okReply({ token: 't', user: { id: 3 }, reload: slots }),
    );
    const asked = await ApiClient.authenticate(
      { email: 'a@b.c', password: 'pw' },
      { fetch, baseUrl: BASE, reload: { sources: 'accounts' } },
    );
    expect(sent[0].params).toEqual([
      ['route', 'auth/login'],
      ['sources', 'accounts'],
    ]);
    expect(asked.takeSignInReload()).toEqual({ query: { sources: 'accounts' }, slots });
    expect(asked.takeSignInReload()).toBeNull();
    const plain = await ApiClient.authenticate({ email: 'a@b.c', password: 'pw' }, { fetch, baseUrl: BASE });
    expect(sent[1].params).toEqual([['route', 'auth/login']]);
    expect(plain.takeSignInReload()).toBeNull();
  });

  // The stored user is cleaned on the way: the text id '7' becomes the number 7, the null phone is
  // not written, and a start day of 'abc' falls back to 1. The list also fixes the order of the
  // writes.
  test('stores the token securely, mirrors the user in order and returns a signed-in client', async () => {
    const { fetch, sent } = fakeServer(
      signedIn({ id: '7', name: 'سارة', email: 's@x.y', phone: null, avatar: 'a.png', month_start_day: 'abc' }),
      okReply(),
    );
    const client = await ApiClient.authenticate({ email: 's@x.y', password: 'pw' }, { fetch, baseUrl: BASE });
    expect(mockSecrets.get('auth_token')).toBe('new-token');
    expect(mockPrefWrites).toEqual([
      ['int', 'user_id', 7],
      ['string', 'user_name', 'سارة'],
      ['string', 'user_email', 's@x.y'],
      ['string', 'user_avatar', 'a.png'],
      ['int', 'user_month_start_day', 1],
    ]);
    // The token belongs in secure storage alone and must not be mirrored into the preferences with
    // the user's fields.
    expect(mockPrefWrites.some(([, key]) => key === 'auth_token')).toBe(false);
    expect([client.token, client.baseUrl, client.userId]).toEqual(['new-token', BASE, 7]);
    // A second request shows that the returned client already carries the new token.
    await client.get('accounts');
    expect(sent[1].headers.Authorization).toBe('Bearer new-token');
  });

  // Missing or odd user details do not fail the sign-in: the token is stored in every row. An id
  // that is absent or not a whole number leaves userId null and is not written, while the other
  // fields are still kept, as with the name in the third row. A list counts as no user.
  test.each<[string, unknown, number | null, [string, string, unknown][]]>([
    ['no user', undefined, null, []],
    ['a user that is a list', [{ id: 1 }], null, []],
    ['a user without id', { name: 'n' }, null, [['string', 'user_name', 'n']]],
    ['an id that is not an integer', { id: '12.5' }, null, []],
    [
      'a numeric id and start day',
      { id: 5, month_start_day: 10 },
      5,
      [
        ['int', 'user_id', 5],
        ['int', 'user_month_start_day', 10],
      ],
    ],
  ])('%s', async (_label, user, userId, writes) => {
    const { fetch } = fakeServer(signedIn(user));
    const client = await ApiClient.authenticate({ email: 'e', password: 'p' }, { fetch, baseUrl: BASE });
    expect(client.userId).toBe(userId);
    expect(mockPrefWrites).toEqual(writes);
    expect(mockSecrets.get('auth_token')).toBe('new-token');
  });

  // The user in this answer is fine and only the token is wrong. Nothing may be written, so the
  // token has to be checked before the first write; otherwise a half-finished sign-in would stay
  // on the device.
  test('an answer without a text token fails with a TypeError and stores nothing', async () => {
    const { fetch } = fakeServer(signedIn({ id: 1, name: 'n' }, 123));
    const e = await failureOf(ApiClient.authenticate({ email: 'e', password: 'p' }, { fetch, baseUrl: BASE }));
    expect(e).toBeInstanceOf(TypeError);
    expect(mockSecrets.size).toBe(0);
    expect(mockPrefWrites).toEqual([]);
  });

  // A failed call must leave both stores untouched, and the user sees the server's wording.
  test('a refused sign-in passes the server message on and stores nothing', async () => {
    const { fetch } = fakeServer(jsonReply({ ok: false, message: 'كلمة المرور غير صحيحة' }, 401));
    const e = await failureOf(ApiClient.authenticate({ email: 'e', password: 'p' }, { fetch, baseUrl: BASE }));
    expect(e).toEqual(new ApiException('كلمة المرور غير صحيحة'));
    expect(mockSecrets.size).toBe(0);
    expect(mockPrefWrites).toEqual([]);
  });
});

describe('routeWithId', () => {
  // Zero and the largest safe integer are both still accepted, and without a suffix the route ends
  // at the id.
  test.each<[unknown, string | undefined, string]>([
    [12, '/payment', 'gameyas/12/payment'],
    [0, undefined, 'gameyas/0'],
    [Number.MAX_SAFE_INTEGER, undefined, `gameyas/${Number.MAX_SAFE_INTEGER}`],
  ])('%p gives a route', (id, suffix, expected) => {
    expect(routeWithId('gameyas/', id, suffix)).toBe(expected);
  });

  // The id must be a real number, whole, not negative and within the safe range; 2 ** 53 is one
  // past the last safe integer. Texts are refused even when they look numeric, and so is an object
  // whose toString would give a harmless '1', because the check is on the value and not on how it
  // prints.
  test.each<[string, unknown]>([
    ['a route injection', '1?route=auth/delete-account'],
    ['a numeric text', '12'],
    ['a fraction', 12.5],
    ['a negative number', -1],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['an unsafe integer', 2 ** 53],
    ['a path escape', '1/../../auth/delete-account'],
    ['null', null],
    ['undefined', undefined],
    ['an object', { toString: () => '1' }],
  ])('%s is refused', (_label, id) => {
    // Wrapped in a function because routeWithId throws at once; given an error object, toThrow
    // compares the message.
    expect(() => routeWithId('gameyas/', id, '/payment')).toThrow(new ApiException(BAD_ID));
  });
});

describe('named operations', () => {
  type Call = (c: ApiClient) => Promise<unknown>;

  // Each row gives the call, then the verb, the query pairs and the JSON body it must produce;
  // undefined means no body. PATCH and DELETE rows show the added _method, and addPaymentHandle
  // shows a sort_order of 0 that the caller did not pass.
  test.each<[string, Call, string, [string, string][], JsonMap | undefined]>([
    ['getFriendsData', (c) => c.getFriendsData(), 'GET', [['route', 'friends']], undefined],
    ['sendFriendRequest', (c) => c.sendFriendRequest(4), 'POST', [['route', 'friends/request']], { target_user_id: 4 }],
    [
      'respondFriendRequest',
      (c) => c.respondFriendRequest('accept', 9),
      'POST',
      [['route', 'friends/respond']],
      { action: 'accept', request_id: 9 },
    ],
    [
      'searchUsers',
      (c) => c.searchUsers('سارة'),
      'GET',
      [
        ['route', 'friends/search'],
        ['q', 'سارة'],
      ],
      undefined,
    ],
    ['removeFriend', (c) => c.removeFriend(8), 'POST', [['route', 'friends/remove']], { friend_id: 8 }],
    [
      'getFriendPaymentHandles',
      (c) => c.getFriendPaymentHandles(8),
      'GET',
      [['route', 'friends/8/payment-handles']],
      undefined,
    ],
    ['getPaymentHandles', (c) => c.getPaymentHandles(), 'GET', [['route', 'user/payment-handles']], undefined],
    [
      'addPaymentHandle',
      (c) =>
        c.addPaymentHandle({ handleValue: '010', isVisible: true, title: 'محفظة', type: 'wallet', valueType: 'phone' }),
      'POST',
      [['route', 'user/payment-handles']],
      { type: 'wallet', title: 'محفظة', value_type: 'phone', handle_value: '010', is_visible: true, sort_order: 0 },
    ],
    [
      'updatePaymentHandle',
      (c) => c.updatePaymentHandle(3, true, { valueType: 'iban', handleValue: 'EG1', title: 't', type: 'bank' }),
      'PATCH',
      [
        ['route', 'user/payment-handles/3'],
        ['_method', 'PATCH'],
      ],
      { type: 'bank', title: 't', value_type: 'iban', handle_value: 'EG1', is_visible: true, _method: 'PATCH' },
    ],
    [
      'deletePaymentHandle',
      (c) => c.deletePaymentHandle(3),
      'DELETE',
      [
        ['route', 'user/payment-handles/3'],
        ['_method', 'DELETE'],
      ],
      undefined,
    ],
    [
      'updateProfile',
      (c) =>
        c.updateProfile({
          allowSearchByEmail: false,
          allowSearchByPhone: true,
          avatar: '😀',
          monthStartDay: 25,
          name: 'سارة',
          phone: '0100',
        }),
      'POST',
      [['route', 'user/profile']],
      {
        name: 'سارة',
        phone: '0100',
        avatar: '😀',
        allow_search_by_phone: true,
        allow_search_by_email: false,
        month_start_day: 25,
      },
    ],
  ])('%s', async (_name, call, method, params, json) => {
    // The reply has no data field, so the operations that unwrap data must cope with its absence
    // here.
    const { fetch, sent } = fakeServer(okReply());
    await call(clientFor(fetch));
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe(method);
    expect(sent[0].params).toEqual(params);
    // toEqual ignores key order; the tests below that compare the raw body are the ones that fix
    // it.
    expect(sent[0].json).toEqual(json);
  });

  // The cast gets a text past the number type, to reach the check made at run time. Joined into
  // the path unchecked, its route key would replace the intended route, as the table of query
  // cases shows.
  const bad = '1?route=auth/delete-account' as unknown as number;
  test.each<[string, Call]>([
    ['getFriendPaymentHandles', (c) => c.getFriendPaymentHandles(bad)],
    ['updatePaymentHandle', (c) => c.updatePaymentHandle(bad, true)],
    ['deletePaymentHandle', (c) => c.deletePaymentHandle(bad)],
  ])('%s refuses a bad id without sending anything', async (_name, call) => {
    const { fetch } = fakeServer(okReply());
    // The refusal has to arrive as a rejected promise. A throw straight from the call would escape
    // this expectation and also miss a caller's catch on the promise.
    await expect(call(clientFor(fetch))).rejects.toEqual(new ApiException(BAD_ID));
    expect(fetch).not.toHaveBeenCalled();
  });

  // false is a value to send, not a missing one, while the title, type and the rest are left out
  // instead of being sent as null.
  test('updatePaymentHandle with only the visibility sends is_visible alone', async () => {
    const { fetch, sent } = fakeServer(okReply());
    await clientFor(fetch).updatePaymentHandle(3, false);
    expect(sent[0].body).toBe('{"is_visible":false,"_method":"PATCH"}');
  });

  // The third parameter's type is taken from the method itself, so the rows follow its signature.
  // The key order is the client's, not the caller's: handleValue is given before title in the
  // first row, yet title is sent first. An empty text is a change and is sent; null means no
  // change and is not.
  test.each<[string, Parameters<ApiClient['updatePaymentHandle']>[2], string]>([
    [
      'title and value',
      { handleValue: 'EG2', title: 'بنك' },
      '{"title":"بنك","handle_value":"EG2","is_visible":true,"_method":"PATCH"}',
    ],
    [
      'type and value type',
      { valueType: 'phone', type: 'wallet' },
      '{"type":"wallet","value_type":"phone","is_visible":true,"_method":"PATCH"}',
    ],
    [
      'empty texts, which are given',
      { title: '', handleValue: '' },
      '{"title":"","handle_value":"","is_visible":true,"_method":"PATCH"}',
    ],
    ['nulls, which are not', { title: null, type: null }, '{"is_visible":true,"_method":"PATCH"}'],
  ])('updatePaymentHandle with %s sends those in their order, then is_visible', async (_label, changes, text) => {
    const { fetch, sent } = fakeServer(okReply());
    await clientFor(fetch).updatePaymentHandle(3, true, changes);
    expect(sent[0].body).toBe(text);
  });

  // 'yes' is truthy but becomes false: anything other than a real true keeps the handle hidden.
  test('addPaymentHandle sends is_visible true only for true, and the keys in their order', async () => {
    const { fetch, sent } = fakeServer(okReply());
    const args = {
      handleValue: 'v',
      isVisible: 'yes' as unknown as boolean,
      title: 't',
      type: 'bank',
      valueType: 'iban',
    };
    await clientFor(fetch).addPaymentHandle(args);
    expect(sent[0].body).toBe(
      '{"type":"bank","title":"t","value_type":"iban","handle_value":"v","is_visible":false,"sort_order":0}',
    );
  });

  // This operation does not unwrap: the friend sits beside ok and message, so the caller gets the
  // envelope as it came.
  test.each<[string, (c: ApiClient) => Promise<unknown>, JsonMap]>([
    ['sendFriendRequest', (c) => c.sendFriendRequest(4), { friend: { id: 4 } }],
  ])('%s answers with the whole envelope', async (_name, call, extra) => {
    const { fetch } = fakeServer(okReply(extra));
    await expect(call(clientFor(fetch))).resolves.toEqual({ ok: true, message: '', ...extra });
  });

  test('a named operation fails as its verb fails', async () => {
    const { fetch } = fakeServer(jsonReply({ ok: false, message: 'مرفوض' }, 403));
    await expect(clientFor(fetch).removeFriend(3)).rejects.toEqual(new ApiException('مرفوض'));
  });

  // The answer can take several shapes, all brought to one friend and one handles list. A data
  // list is taken as the handles; a data object supplies both parts; without data the top-level
  // fields are used. data wins over the top level: [{ id: 1 }] beside handles [{ id: 2 }] gives
  // the first. A part of the wrong type becomes {} or [] without an error.
  test.each<[string, JsonMap, JsonMap]>([
    [
      'data a list of two and no friend',
      { data: [{ id: 1 }, { id: 2 }] },
      { friend: {}, handles: [{ id: 1 }, { id: 2 }] },
    ],
    [
      'data an object',
      { data: { friend: { id: 8 }, handles: [] }, handles: [{ id: 9 }] },
      { friend: { id: 8 }, handles: [] },
    ],
    [
      'top-level friend and handles',
      { friend: { name: 'علي' }, handles: [{ id: 3 }] },
      { friend: { name: 'علي' }, handles: [{ id: 3 }] },
    ],
    ['nothing', {}, { friend: {}, handles: [] }],
    [
      'data a list beside top-level handles',
      { data: [{ id: 1 }], handles: [{ id: 2 }] },
      { friend: {}, handles: [{ id: 1 }] },
    ],
    ['a friend that is not an object', { friend: 'x', handles: [] }, { friend: {}, handles: [] }],
    ['handles that are not a list', { friend: { id: 2 }, handles: { id: 3 } }, { friend: { id: 2 }, handles: [] }],
  ])('getFriendPaymentHandles with %s', async (_label, answer, expected) => {
    const { fetch } = fakeServer(okReply(answer));
    await expect(clientFor(fetch).getFriendPaymentHandles(8)).resolves.toEqual(expected);
  });

  type Unwrap = (c: ApiClient) => Promise<unknown>;
  // Missing data and null data both mean empty: an object for the friends' data, a list for the
  // other two.
  test.each<[string, Unwrap, unknown, unknown]>([
    ['getFriendsData without data', (c) => c.getFriendsData(), undefined, {}],
    ['getFriendsData with an object', (c) => c.getFriendsData(), { friends: [] }, { friends: [] }],
    ['searchUsers without data', (c) => c.searchUsers('x'), null, []],
    ['searchUsers with a list', (c) => c.searchUsers('x'), [{ id: 1 }], [{ id: 1 }]],
    ['getPaymentHandles without data', (c) => c.getPaymentHandles(), undefined, []],
  ])('%s', async (_label, call, data, expected) => {
    // Leaves the key out when data is undefined but keeps an explicit null, so the two cases reach
    // the client as different answers.
    const { fetch } = fakeServer(okReply(data === undefined ? {} : { data }));
    await expect(call(clientFor(fetch))).resolves.toEqual(expected);
  });

  // Only absent data is excused. Data of the wrong shape fails, unlike in getFriendPaymentHandles,
  // which puts an empty part in its place.
  test.each<[string, Unwrap, unknown]>([
    ['getFriendsData with a list', (c) => c.getFriendsData(), [1]],
    ['searchUsers with an object', (c) => c.searchUsers('x'), { id: 1 }],
    ['getPaymentHandles with an object', (c) => c.getPaymentHandles(), { id: 1 }],
    ['searchUsers with an element that is not an object', (c) => c.searchUsers('x'), [{ id: 1 }, 'x']],
  ])('%s fails with a TypeError', async (_label, call, data) => {
    const { fetch } = fakeServer(okReply({ data }));
    const e = await failureOf(call(clientFor(fetch)));
    expect(e).toBeInstanceOf(TypeError);
  });
});

describe('defaultApiBaseUrl', () => {
  // Read once while the group is being set up, before any test changes it, so that afterEach can
  // restore the value the run began with.
  const env = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    delete (globalThis as { location?: unknown }).location;
    // Assigning undefined to an environment variable would store the text 'undefined', so an unset
    // one has to be deleted instead.
    if (env === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = env;
  });

  function setOrigin(origin: string): void {
    // configurable lets afterEach delete the property and the next row define it again; without it
    // the first origin would stay for the rest of the file.
    Object.defineProperty(globalThis, 'location', { value: { origin }, configurable: true, writable: true });
  }

  test.each([
    ['https://corvana.example', 'https://corvana.example/doravi/api/index.php'],
    ['http://localhost:3000', 'http://localhost:3000/doravi/api/index.php'],
    ['file://', 'https://api.corvana.app/doravi/api/index.php'],
    ['null', 'https://api.corvana.app/doravi/api/index.php'],
  ])('in a page from %p it is %p', (origin, expected) => {
    // Removed first, so that a value set on the machine running the tests cannot decide the
    // result.
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    setOrigin(origin);
    expect(defaultApiBaseUrl()).toBe(expected);
  });

  test('outside a browser it is the configured host, which the environment can override', () => {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    expect(defaultApiBaseUrl()).toBe('https://api.corvana.app/doravi/api/index.php');
    // The blanks around the address are deliberate: the override has to be trimmed before it is
    // used.
    process.env.EXPO_PUBLIC_API_BASE_URL = ' https://staging.test/doravi/api/index.php ';
    expect(defaultApiBaseUrl()).toBe('https://staging.test/doravi/api/index.php');
  });
});
