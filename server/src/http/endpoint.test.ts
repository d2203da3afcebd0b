/*
 * Runs requests through a whole test app and checks what comes back: status, envelope, language,
 * and what reaches the log. Small routes that echo, throw or log stand behind the real endpoint,
 * so each answer shows which method, query, body or user arrived at the handler. The first suite
 * shares one app and one signed-in user, set up before its tests and closed after them; most of
 * its checks come from a table of cases, each registered as its own test. The logging suite builds
 * a separate app that captures its log, then searches the captured text after a fixed series of
 * requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { hashToken } from '../account/tokens.ts';
import { buildTestApp, insertSignedInUser, type ApiRequest, type TestApp } from '../testing/buildTestApp.ts';
import { envelope } from './envelope.ts';
import { conflict, messages, tooManyRequests } from './errors.ts';
import { intParam, publicRoute, type RouteTable } from './routeTable.ts';

/**
 * Holds a database code and a file path, so that a leak of either can be recognised. The tests
 * want this text absent from the answer but its beginning present in the log.
 */
const LEAKY_ERROR = 'SQLITE_CORRUPT at /srv/secret/path.db';

/**
 * The echo handlers name the method they are registered under, so an overridden request shows
 * which route really ran. `GET me` is the one entry without `publicRoute`, so it is the one that
 * goes through sign-in. `items/:id` and `items/summary` overlap on purpose: `items/summary` must
 * reach the static route and not fail as a non-integer id.
 */
const testRoutes: RouteTable = {
  'GET echo': publicRoute(async ({ query }) => ({ method: 'GET', query })),
  'POST echo': publicRoute(async ({ body }) => ({ method: 'POST', body })),
  'PATCH echo': publicRoute(async ({ body }) => ({ method: 'PATCH', body })),
  'PUT echo': publicRoute(async ({ body }) => ({ method: 'PUT', body })),
  'DELETE echo': publicRoute(async ({ body }) => ({ method: 'DELETE', body })),
  'GET me': async ({ user }) => ({ id: user.id, email: user.email, hasHash: 'password_hash' in user }),
  'GET items/:id': publicRoute(async ({ params }) => ({ id: intParam(params, 'id') })),
  'GET items/summary': publicRoute(async () => ({ summary: true })),
  'GET boom': publicRoute(async () => {
    // A plain Error has no `statusCode` and is no ApiError, so describeError falls through to 500
    // with the general text.
    throw new Error(LEAKY_ERROR);
  }),
  'GET taken': publicRoute(async () => {
    // The text is given here instead of coming from `messages`, which lets the 409 case check that
    // a handler's own wording reaches the client unchanged.
    throw conflict('البريد الإلكتروني مستخدم بالفعل.');
  }),
  'GET slow-down': publicRoute(async () => {
    throw tooManyRequests();
  }),
  'POST session': publicRoute(async ({ body, headers, log }) => {
    // A careless handler: logs what it received.
    log.info({ body, headers }, 'session attempt');
    // The type of `envelope` forbids `ok`, hence the cast to `never`. The value still exists at
    // run time, and successBody has to drop it while copying `token` and `user` to the top level.
    return envelope({
      data: { accepted: true },
      message: 'تم تسجيل الدخول.',
      token: 'fresh-token',
      user: { id: 7 },
      ok: false as never,
    });
  }),
};

/**
 * `data` is compared only for a status below 300, and `message` only for a failure that gives one.
 * A failure without `message` still has to carry some non-empty text.
 */
interface Case {
  name: string;
  request: ApiRequest;
  status: number;
  message?: string;
  data?: unknown;
}

describe('the API endpoint', () => {
  let t: TestApp;
  let token: string;
  let userId: number;

  before(async () => {
    // The limit of 2048 bytes is what makes the case with 4096 characters of text a 413; raising
    // it above that body's size would break the case. The email has outer spaces and capitals, and
    // `GET me` is expected to return it exactly as inserted.
    t = await buildTestApp(undefined, { extraRoutes: [testRoutes], config: { bodyLimit: 2048 } });
    ({ userId, token } = await insertSignedInUser(t.db, { email: '  Someone@Example.com ' }));
  });
  after(() => t.close());

  // The expected message also tells which step refused a request. `items/0` matches a route and
  // fails on its id, so it expects `notFound`, while `no/such/route` matches nothing and expects
  // `routeNotFound`. In the override cases the echoed `method` is the proof: a POST with
  // `_method=patch` must come back as PATCH, with `_method` gone from the body.
  const cases: Case[] = [
    { name: 'health check', request: { route: 'ping' }, status: 200, data: { status: 'ok' } },
    { name: 'unknown route', request: { route: 'no/such/route' }, status: 404, message: messages.routeNotFound.ar },
    { name: 'missing route', request: {}, status: 404, message: messages.routeMissing.ar },
    { name: 'empty route', request: { route: '' }, status: 404, message: messages.routeMissing.ar },
    {
      name: 'route with path characters',
      request: { route: '../../etc/passwd' },
      status: 404,
      message: messages.routeNotFound.ar,
    },
    {
      name: 'route with a leading slash',
      request: { route: '/ping' },
      status: 404,
      message: messages.routeNotFound.ar,
    },
    {
      name: 'wrong method on a known route',
      request: { method: 'DELETE', route: 'ping' },
      status: 405,
      message: messages.methodNotAllowed.ar,
    },
    { name: 'HEAD is not an API method', request: { method: 'HEAD', route: 'ping' }, status: 405 },
    { name: 'OPTIONS is not an API method', request: { method: 'OPTIONS', route: 'ping' }, status: 405 },
    {
      name: 'malformed JSON',
      request: { method: 'POST', route: 'echo', body: '{"a": 1,' },
      status: 400,
      message: messages.malformedJson.ar,
    },
    {
      name: 'a JSON list instead of an object',
      request: { method: 'POST', route: 'echo', body: [1, 2] },
      status: 400,
      message: messages.bodyNotObject.ar,
    },
    {
      name: 'body over the limit',
      request: { method: 'POST', route: 'echo', body: { text: 'x'.repeat(4096) } },
      status: 413,
      message: messages.payloadTooLarge.ar,
    },
    {
      name: 'a body that is not JSON',
      request: {
        method: 'POST',
        route: 'echo',
        body: 'a=1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      status: 415,
      message: messages.unsupportedMediaType.ar,
    },
    {
      name: 'JSON with a charset',
      request: {
        method: 'POST',
        route: 'echo',
        body: { a: 'ب' },
        headers: { 'content-type': 'application/json; charset=utf-8' },
      },
      status: 200,
      data: { method: 'POST', body: { a: 'ب' } },
    },
    {
      name: 'empty POST body with the JSON content type',
      request: { method: 'POST', route: 'echo', body: '' },
      status: 200,
      data: { method: 'POST', body: {} },
    },
    {
      name: 'POST without any body',
      request: { method: 'POST', route: 'echo' },
      status: 200,
      data: { method: 'POST', body: {} },
    },
    {
      name: 'DELETE without a body but with the JSON content type (as the app sends it)',
      request: {
        method: 'DELETE',
        route: 'echo',
        query: { _method: 'DELETE' },
        headers: { 'content-type': 'application/json' },
      },
      status: 200,
      data: { method: 'DELETE', body: {} },
    },
    {
      name: 'override by _method in the query',
      request: { method: 'POST', route: 'echo', query: { _method: 'patch' }, body: { a: 1, _method: 'PATCH' } },
      status: 200,
      data: { method: 'PATCH', body: { a: 1 } },
    },
    {
      name: 'override by header',
      request: { method: 'POST', route: 'echo', headers: { 'x-http-method-override': 'PUT' }, body: { a: 1 } },
      status: 200,
      data: { method: 'PUT', body: { a: 1 } },
    },
    {
      name: 'the query override wins over the header',
      request: {
        method: 'POST',
        route: 'echo',
        query: { _method: 'DELETE' },
        headers: { 'x-http-method-override': 'PUT' },
      },
      status: 200,
      data: { method: 'DELETE', body: {} },
    },
    {
      name: 'a PATCH that repeats its method in query, header and body',
      request: {
        method: 'PATCH',
        route: 'echo',
        query: { _method: 'PATCH' },
        headers: { 'x-http-method-override': 'PATCH' },
        body: { balance: 10, _method: 'PATCH' },
      },
      status: 200,
      data: { method: 'PATCH', body: { balance: 10 } },
    },
    {
      name: 'a GET cannot be turned into a write',
      request: { method: 'GET', route: 'echo', query: { _method: 'DELETE' } },
      status: 405,
      message: messages.methodNotAllowed.ar,
    },
    {
      name: 'an unsupported override value',
      request: { method: 'POST', route: 'echo', query: { _method: 'TRACE' } },
      status: 405,
      message: messages.methodNotAllowed.ar,
    },
    {
      name: 'query parameters reach the handler without route and _method',
      request: { route: 'echo', query: { search: 'a b', limit: '150' } },
      status: 200,
      data: { method: 'GET', query: { search: 'a b', limit: '150' } },
    },
    { name: 'missing token', request: { route: 'me' }, status: 401, message: messages.unauthorized.ar },
    {
      name: 'unknown token',
      request: { route: 'me', token: 'not-a-token-we-issued' },
      status: 401,
      message: messages.unauthorized.ar,
    },
    {
      name: 'not a bearer token',
      request: { route: 'me', headers: { authorization: 'Basic dXNlcjpwYXNz' } },
      status: 401,
      message: messages.unauthorized.ar,
    },
    { name: 'integer id parameter', request: { route: 'items/12' }, status: 200, data: { id: 12 } },
    {
      name: 'static segment beside a parameter',
      request: { route: 'items/summary' },
      status: 200,
      data: { summary: true },
    },
    ...['abc', '0', '-1', '1.5', '012', '99999999999999999999'].map((id) => ({
      name: `non-integer id "${id}"`,
      request: { route: `items/${id}` },
      status: 404,
      message: messages.notFound.ar,
    })),
    {
      name: 'typed error keeps its status and text',
      request: { route: 'taken' },
      status: 409,
      message: 'البريد الإلكتروني مستخدم بالفعل.',
    },
    { name: 'rate limit', request: { route: 'slow-down' }, status: 429, message: messages.tooManyRequests.ar },
    { name: 'unexpected error', request: { route: 'boom' }, status: 500, message: messages.internal.ar },
  ];

  for (const c of cases) {
    // The table is read while the suite is being declared, before `before` has run, so `t` may be
    // used only inside this callback. For the same reason no case can contain the real `token` or
    // `userId`.
    it(c.name, async () => {
      const res = await t.api(c.request);
      assert.equal(res.statusCode, c.status);
      // An answer to HEAD has no body to parse, so the status is all that can be checked.
      if (c.request.method === 'HEAD') return;
      assert.match(String(res.headers['content-type']), /^application\/json/);
      const body = res.json();
      if (c.status < 300) {
        // The comparison is strict and covers the whole body, so an extra top-level key fails it.
        // The message is empty because these handlers return plain data rather than an envelope.
        assert.deepEqual(body, { ok: true, message: '', data: c.data });
      } else {
        // Exactly these two keys may appear, so a stack, an error code or a `data` field added to
        // failures would be caught here.
        assert.deepEqual(Object.keys(body).sort(), ['message', 'ok']);
        assert.equal(body.ok, false);
        assert.equal(typeof body.message, 'string');
        assert.notEqual(body.message, '');
        if (c.message) assert.equal(body.message, c.message);
      }
    });
  }

  it('signs in with a valid token and hides the password hash', async () => {
    const res = await t.api({ route: 'me', token });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json().data, { id: userId, email: '  Someone@Example.com ', hasHash: false });
    // The endpoint does not wait for the token's use to be recorded before it answers. Reading the
    // row without this wait could find `last_used_at` still null and make the test fail now and
    // then.
    await t.settled();
    const row = await t.db
      .selectFrom('auth_tokens')
      .selectAll()
      .where('token_hash', '=', hashToken(token))
      .executeTakeFirstOrThrow();
    assert.notEqual(row.last_used_at, null);
  });

  it('keeps the internals of an unexpected error out of the answer', async () => {
    const res = await t.api({ route: 'boom' });
    // Searches the raw body instead of the parsed message, so a leak in any field would be found.
    assert.ok(!res.body.includes('SQLITE'));
    assert.ok(!res.body.includes('/srv/secret'));
  });

  it('sends an envelope with extra top-level keys, and a stray ok cannot turn it into a failure', async () => {
    const res = await t.api({ method: 'POST', route: 'session', body: {} });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), {
      ok: true,
      message: 'تم تسجيل الدخول.',
      data: { accepted: true },
      token: 'fresh-token',
      user: { id: 7 },
    });
  });

  // All three start with API_PREFIX but differ from ENDPOINT_PATH, so the endpoint's own route
  // does not take them, not even `index.php` with something after it.
  const otherPaths = ['/doravi/api/other.php', '/doravi/api/index.php/extra', '/doravi/'];
  for (const url of otherPaths) {
    it(`answers other paths under the API prefix with the 404 envelope: ${url}`, async () => {
      for (const method of ['GET', 'POST'] as const) {
        const res = await t.inject({ method, url, headers: { 'content-type': 'application/json' }, payload: '{}' });
        assert.equal(res.statusCode, 404);
        assert.deepEqual(res.json(), { ok: false, message: messages.routeNotFound.ar });
      }
    });
  }

  it('answers in English when the app asks for it, in Arabic otherwise', async () => {
    // Each request fails at a different stage: route lookup, sign-in, method check, body parsing
    // and the handler itself. Malformed JSON is refused before `handle` runs, so the language has
    // to be worked out again where the error is answered. With three headers each, the five rows
    // make 15 requests.
    const cases: [ApiRequest, number, { ar: string; en: string }][] = [
      [{ route: 'no/such/route' }, 404, messages.routeNotFound],
      [{ route: 'me' }, 401, messages.unauthorized],
      [{ method: 'DELETE', route: 'ping' }, 405, messages.methodNotAllowed],
      [{ method: 'POST', route: 'echo', body: '{"a": 1,' }, 400, messages.malformedJson],
      [{ route: 'boom' }, 500, messages.internal],
    ];
    for (const [request, status, message] of cases) {
      for (const [header, language] of [
        ['en-US,en;q=0.9', 'en'],
        ['ar-EG', 'ar'],
        [undefined, 'ar'],
      ] as const) {
        // For the undefined row the header is left out altogether, which tests the default
        // language.
        const headers = { ...request.headers, ...(header ? { 'accept-language': header } : {}) };
        const res = await t.api({ ...request, headers });
        assert.deepEqual(
          [res.statusCode, res.json()],
          [status, { ok: false, message: message[language] }],
          `${request.route} ${header}`,
        );
      }
    }
    const other = await t.inject({ method: 'GET', url: '/doravi/api/other.php', headers: { 'accept-language': 'en' } });
    assert.deepEqual(other.json(), { ok: false, message: messages.routeNotFound.en });
  });

  it('answers a malformed URL with an envelope', async () => {
    // `%zz` is not a valid percent escape, so the URL cannot be decoded and the valid `route=ping`
    // behind it must not matter.
    const res = await t.inject({ method: 'GET', url: '/doravi/api/index.php/%zz?route=ping' });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().ok, false);
  });
});

describe('logging', () => {
  it('never writes the Authorization header or secret fields to the log', async (ctx) => {
    // An app of its own keeps other tests' requests out of the captured log, which the exact list
    // of access lines below depends on.
    const t = await buildTestApp(ctx, { extraRoutes: [testRoutes], captureLogs: true });
    const { token } = await insertSignedInUser(t.db);
    const secrets = {
      password: 'hunter2-password',
      pin: '4321-pin',
      new_password: 'new-secret-pw',
      current_password: 'old-secret-pw',
    };

    // The order matters, since the access lines are compared in sequence. Together the requests
    // cover a valid token, a fault with a token attached, a refused token, and a handler that logs
    // its whole body and headers, with secrets both at the top level and nested.
    await t.api({ route: 'me', token });
    await t.api({ route: 'boom', token });
    await t.api({ route: 'me', token: 'unknown-token-value' });
    await t.api({
      method: 'POST',
      route: 'session',
      token,
      body: { ...secrets, token: 'body-token-value', nested: { password: 'nested-pw' } },
    });

    const logs = t.logs();
    // One access line per request, and not Fastify's own pair besides.
    const lines = logs
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as { msg: string; route?: string; status?: number });
    // Access lines are recognised by their `status` field. A handler that logged a `status` of its
    // own would be counted here too.
    const access = lines.filter((line) => line.status !== undefined);
    assert.deepEqual(
      access.map((line) => [line.route, line.status]),
      [
        ['me', 200],
        ['boom', 500],
        ['me', 401],
        ['session', 200],
      ],
      'requests are logged at all, once each',
    );
    assert.doesNotMatch(logs, /incoming request|request completed/);
    // Without this line in the log, finding no secrets below would prove nothing, as the handler
    // might not have logged at all.
    assert.match(logs, /session attempt/, 'the handler line is there');
    // The first 13 characters are `SQLITE_CORRUP`, which hold nothing special to a regular
    // expression and stop before the path.
    assert.match(logs, new RegExp(LEAKY_ERROR.slice(0, 13)), 'the unexpected error is logged for us');
    // The search covers the whole log as text, so a secret is found in whatever field or depth it
    // was written. A new kind of secret has to be both sent above and listed here to be covered.
    for (const secret of [token, 'unknown-token-value', 'body-token-value', 'nested-pw', ...Object.values(secrets)]) {
      assert.ok(!logs.includes(secret), `"${secret}" must not be logged`);
    }
  });
});
