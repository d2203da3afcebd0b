/*
 * Drives registration and sign-in through requests injected into a test app, then checks both the
 * answers and the rows left in its database. The registration and sign-in groups each share one
 * app across their tests, so those tests use distinct e-mails, compare row counts before and
 * after, or leave the account as it was. The storage and limit tests build their own app and close
 * it in a finally block. The limit tests also share a clock that is moved by hand and only goes
 * forward, so a window can be ended without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import type { AuthRateLimits } from './accountConfig.ts';
import { ENDPOINT_PATH } from '../http/endpoint.ts';
import type { RouteTable } from '../http/routeTable.ts';
import { buildTestApp, type TestApp, type TestAppOptions } from '../testing/buildTestApp.ts';
import { tableNames } from '../testing/testDatabase.ts';
import { createAccountRoutes } from './routes.ts';
import { hashToken } from './tokens.ts';
import { accountMessages as m } from './validation.ts';
import { messages } from '../http/errors.ts';

// A protected route, to show that the issued token signs the user in.
const meRoutes: RouteTable = {
  'GET me': async ({ user }) => ({ id: user.id, email: user.email }),
};

// Cheap hashes keep the suite fast; the default cost is checked in passwords.test.ts.
const FAST_SCRYPT = 10;
/**
 * High enough that no test here reaches them by accident: many tests post from the same default
 * address, and tight limits would turn their expected 400 or 401 into 429. limitedApp lays the one
 * or two limits under test over these.
 */
const LOOSE_LIMITS: Partial<AuthRateLimits> = {
  loginPerEmail: { max: 1000, windowMs: 60_000 },
  loginPerEmailAllAddresses: { max: 1000, windowMs: 60_000 },
  loginPastCeiling: { max: 1000, windowMs: 60_000 },
  loginPerAddress: { max: 1000, windowMs: 60_000 },
  registerPerEmail: { max: 1000, windowMs: 60_000 },
  registerPerAddress: { max: 1000, windowMs: 60_000 },
};

/**
 * The config is merged separately, after the options are spread, so a test that sets one config
 * key keeps the cheap hashing and the loose limits. A key that is present but undefined still
 * replaces the default, which the test of the standard limits relies on.
 */
function testApp(options: TestAppOptions = {}): Promise<TestApp> {
  return buildTestApp(undefined, {
    extraRoutes: [meRoutes],
    ...options,
    config: { scryptLogN: FAST_SCRYPT, authRateLimits: LOOSE_LIMITS, ...options.config },
  });
}

const PASSWORD = 'correct horse';

/**
 * Builds a new object on each call, so a caller may change or delete its keys without affecting
 * other tests. Overrides come last and win, even when their value is null.
 */
function registration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { email: 'sara@example.com', password: PASSWORD, name: 'سارة أحمد', ...overrides };
}

/**
 * The attempt limits count by client address, so a test that needs a particular one passes
 * remoteAddress and the request is injected directly. The other calls go through t.api and share
 * whatever address it uses.
 */
function post(t: TestApp, route: 'auth/register' | 'auth/login', body: unknown, remoteAddress?: string) {
  if (remoteAddress === undefined) return t.api({ method: 'POST', route, body });
  return t.inject({
    method: 'POST',
    url: `${ENDPOINT_PATH}?route=${route}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
    remoteAddress,
  });
}

/**
 * The number type on countAll is only a compile-time claim. PostgreSQL drivers commonly return a
 * count as a string, so the value is converted before it is compared.
 */
async function countRows(t: TestApp, table: 'users' | 'auth_tokens'): Promise<number> {
  const { n } = await t.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(n);
}

/**
 * Compares the whole body, so a refusal that also carried a token, user data or a more telling
 * reason would fail the test.
 */
function assertFailure(res: { statusCode: number; json(): unknown }, status: number, message: string): void {
  assert.equal(res.statusCode, status);
  assert.deepEqual(res.json(), { ok: false, message });
}

describe('registration', () => {
  let t: TestApp;
  before(async () => {
    t = await testApp();
  });
  after(() => t.close());

  const accepted: { name: string; body: Record<string, unknown>; user: Record<string, unknown> }[] = [
    {
      name: 'only the required fields get the defaults',
      body: registration({ email: '  Mona.Ali@Example.COM ' }),
      user: { name: 'سارة أحمد', email: 'Mona.Ali@Example.COM', phone: null, avatar: 'avatar_1', month_start_day: 1 },
    },
    {
      name: 'every field given',
      body: registration({
        email: 'omar@example.com',
        name: '  Omar  ',
        phone: ' +20 (10) 123-4567 ',
        avatar: 'avatar_20',
        month_start_day: 31,
      }),
      user: {
        name: 'Omar',
        email: 'omar@example.com',
        phone: '+20101234567',
        avatar: 'avatar_20',
        month_start_day: 31,
      },
    },
    {
      name: 'null and blank optional fields count as not given',
      body: registration({ email: 'nulls@example.com', phone: '   ', avatar: null, month_start_day: null }),
      user: { email: 'nulls@example.com', phone: null, avatar: 'avatar_1', month_start_day: 1 },
    },
    {
      name: 'limits reached exactly, counted in characters',
      body: registration({
        email: `${'a'.repeat(242)}@example.com`,
        password: '😀'.repeat(8),
        name: '😀'.repeat(100),
        phone: '0'.repeat(30),
      }),
      user: { email: `${'a'.repeat(242)}@example.com`, name: '😀'.repeat(100), phone: '0'.repeat(30) },
    },
    {
      name: 'a name without the invisible characters around it, in composed form',
      body: registration({ email: 'invisible@example.com', name: '\u200f\u200b Re\u0301da \u200e' }),
      user: { name: 'R\u00e9da' },
    },
    {
      name: 'a password with blanks among other characters',
      body: registration({ email: 'blanks@example.com', password: '   x    ' }),
      user: { email: 'blanks@example.com' },
    },
  ];

  for (const c of accepted) {
    it(`accepts: ${c.name}`, async () => {
      const res = await post(t, 'auth/register', c.body);
      assert.equal(res.statusCode, 200);
      const body = res.json();
      // The exact key lists, here and for the user below, make the test fail if a further column
      // such as password_hash ever reaches the answer.
      assert.deepEqual(Object.keys(body).sort(), ['data', 'message', 'ok', 'token', 'user']);
      assert.equal(body.ok, true);
      assert.equal(body.message, m.registered.ar);
      assert.equal(body.data, null);
      assert.equal(typeof body.token, 'string');
      assert.deepEqual(Object.keys(body.user).sort(), ['avatar', 'email', 'id', 'month_start_day', 'name', 'phone']);
      assert.equal(typeof body.user.id, 'number');
      for (const [key, value] of Object.entries(c.user)) assert.deepEqual(body.user[key], value, key);

      // Having a token is not enough: it must also authenticate a later request as the same user.
      const me = await t.api({ route: 'me', token: body.token });
      assert.equal(me.statusCode, 200);
      assert.deepEqual(me.json().data, { id: body.user.id, email: body.user.email });

      const row = await t.db.selectFrom('users').selectAll().where('id', '=', body.user.id).executeTakeFirstOrThrow();
      assert.equal(row.email_normalized, String(body.user.email).toLowerCase());
      assert.equal(row.is_admin, 0);
    });
  }

  it('takes a phone typed in Arabic-Indic digits and keeps it in Latin digits', async () => {
    const res = await post(t, 'auth/register', registration({ email: 'digits@example.com', phone: '٠١٠١٢٣٤٥٦٧٨' }));
    assert.equal(res.statusCode, 200);
    assert.equal((res.json() as { user: { phone: string } }).user.phone, '01012345678');
  });

  it('refuses a second account for the same e-mail, whatever its case and blanks', async () => {
    const first = await post(t, 'auth/register', registration({ email: 'Dup@Example.com' }));
    assert.equal(first.statusCode, 200);
    for (const email of ['dup@example.com', '  DUP@EXAMPLE.COM\t']) {
      assertFailure(await post(t, 'auth/register', registration({ email, name: 'Other' })), 409, m.emailTaken.ar);
    }
    // The refused attempts sent the name Other, so finding the first name in a single row shows
    // that they neither added a row nor overwrote the existing one.
    const rows = await t.db
      .selectFrom('users')
      .select('name')
      .where('email_normalized', '=', 'dup@example.com')
      .execute();
    assert.deepEqual(rows, [{ name: 'سارة أحمد' }]);
  });

  it('lets exactly one of two simultaneous registrations of an e-mail through', async () => {
    // Both requests start before either is awaited, so both may find the e-mail free before one of
    // them inserts. A lookup ahead of the insert cannot settle that alone; the loser must still
    // get the ordinary 409 and not a server error.
    const results = await Promise.all(
      ['race@example.com', 'RACE@example.com '].map((email) => post(t, 'auth/register', registration({ email }))),
    );
    // Either request may win, so the statuses are sorted before they are compared.
    assert.deepEqual(results.map((r) => r.statusCode).sort(), [200, 409]);
    assertFailure(
      results.find((r) => r.statusCode === 409)!,
      409,
      m.emailTaken.ar,
    );
    const rows = await t.db
      .selectFrom('users')
      .select('id')
      .where('email_normalized', '=', 'race@example.com')
      .execute();
    assert.equal(rows.length, 1);
  });
});

describe('registration with bad input', () => {
  let t: TestApp;
  before(async () => {
    t = await testApp();
  });
  after(() => t.close());

  // Removes the key altogether, which tests a missing field as distinct from a null or blank one.
  // Deleting is harmless because registration returns a new object each time.
  const omit = (key: string) => {
    const body = registration();
    delete body[key];
    return body;
  };

  const cases: { name: string; body: Record<string, unknown>; message: string }[] = [
    { name: 'no e-mail', body: omit('email'), message: m.missingCredentials.ar },
    { name: 'blank e-mail', body: registration({ email: '   ' }), message: m.missingCredentials.ar },
    { name: 'e-mail a number', body: registration({ email: 42 }), message: m.missingCredentials.ar },
    { name: 'e-mail an object', body: registration({ email: { $ne: '' } }), message: m.missingCredentials.ar },
    { name: 'no password', body: omit('password'), message: m.missingCredentials.ar },
    { name: 'password a number', body: registration({ password: 12345678 }), message: m.missingCredentials.ar },
    ...[
      'plainaddress',
      'a@b',
      'a b@example.com',
      'a@@example.com',
      'a@example..com',
      '@example.com',
      'a@.com',
      'a@example.com.',
      'a\u0000@example.com',
    ].map((email) => ({
      name: `malformed e-mail ${JSON.stringify(email)}`,
      body: registration({ email }),
      message: m.invalidEmail.ar,
    })),
    {
      name: 'e-mail of 255 characters',
      body: registration({ email: `${'a'.repeat(243)}@example.com` }),
      message: m.invalidEmail.ar,
    },
    { name: 'password of 7 characters', body: registration({ password: '1234567' }), message: m.weakPassword.ar },
    {
      name: 'password of 8 UTF-16 units but 4 characters',
      body: registration({ password: '😀😀😀😀' }),
      message: m.weakPassword.ar,
    },
    { name: 'password of 8 spaces', body: registration({ password: '        ' }), message: m.weakPassword.ar },
    {
      name: 'password of mixed blanks',
      body: registration({ password: ' \t\n\u00a0   \u3000 ' }),
      message: m.weakPassword.ar,
    },
    { name: 'no name', body: omit('name'), message: m.missingName.ar },
    { name: 'empty name', body: registration({ name: '' }), message: m.missingName.ar },
    { name: 'blank name', body: registration({ name: '  \t ' }), message: m.missingName.ar },
    { name: 'name a number', body: registration({ name: 7 }), message: m.missingName.ar },
    { name: 'name of 101 characters', body: registration({ name: 'ن'.repeat(101) }), message: m.nameTooLong.ar },
    { name: 'name of 101 emoji', body: registration({ name: '😀'.repeat(101) }), message: m.nameTooLong.ar },
    {
      name: 'a name of zero-width spaces and direction marks',
      body: registration({ name: '\u200b\u200f\u202e\ufeff' }),
      message: m.missingName.ar,
    },
    {
      name: 'a name with half a UTF-16 pair',
      body: registration({ name: 'سارة\ud83d' }),
      message: messages.invalidText.ar,
    },
    ...['abc', '0101234567x', '010;DROP TABLE users', '010.123', '0'.repeat(31), '()', '+-+', '01+2'].map((phone) => ({
      name: `phone ${JSON.stringify(phone)}`,
      body: registration({ phone }),
      message: m.invalidPhone.ar,
    })),
    { name: 'phone a number', body: registration({ phone: 1012345678 }), message: m.invalidPhone.ar },
    ...['avatar_0', 'avatar_21', 'avatar_01', 'Avatar_1', 'avatar_', 'avatar_1 x', '../avatar_1'].map((avatar) => ({
      name: `avatar ${JSON.stringify(avatar)}`,
      body: registration({ avatar }),
      message: m.invalidAvatar.ar,
    })),
    { name: 'avatar a number', body: registration({ avatar: 1 }), message: m.invalidAvatar.ar },
    ...[0, 32, -1, 1.5, '5', true, [1]].map((day) => ({
      name: `month_start_day ${JSON.stringify(day)}`,
      body: registration({ month_start_day: day }),
      message: m.invalidMonthStartDay.ar,
    })),
  ];

  // These are sent as ready-made text because post runs its body through JSON.stringify and so
  // could never produce broken JSON. The large name repeats a letter that takes two bytes in
  // UTF-8, which makes the body a little over 4 MiB.
  const rawBodies = [
    {
      name: 'malformed JSON',
      payload: '{"email": "sara@example.com", "password": ',
      status: 400,
      message: messages.malformedJson.ar,
    },
    {
      name: 'a body over the limit',
      payload: JSON.stringify(registration({ name: 'ن'.repeat(2 * 1024 * 1024) })),
      status: 413,
      message: messages.payloadTooLarge.ar,
    },
  ];
  for (const c of rawBodies) {
    it(`refuses ${c.name} sent to registration and writes nothing`, async () => {
      // Both tables are counted, since a refusal must leave neither an account nor a token behind.
      // Comparing with the counts taken just before keeps the test independent of what else is in
      // the shared database.
      const before = [await countRows(t, 'users'), await countRows(t, 'auth_tokens')];
      const res = await t.inject({
        method: 'POST',
        url: `${ENDPOINT_PATH}?route=auth/register`,
        headers: { 'content-type': 'application/json' },
        payload: c.payload,
      });
      assertFailure(res, c.status, c.message);
      assert.deepEqual([await countRows(t, 'users'), await countRows(t, 'auth_tokens')], before);
    });
  }

  for (const c of cases) {
    it(`refuses ${c.name} and writes nothing`, async () => {
      const before = [await countRows(t, 'users'), await countRows(t, 'auth_tokens')];
      // All of these field errors answer 400; only the message tells them apart.
      assertFailure(await post(t, 'auth/register', c.body), 400, c.message);
      assert.deepEqual([await countRows(t, 'users'), await countRows(t, 'auth_tokens')], before);
    });
  }
});

describe('sign-in', () => {
  let t: TestApp;
  let userId: number;
  let registerToken: string;

  // Registers the one account that the sign-in tests share. The optional fields get values other
  // than the defaults, so the sign-in answer can be seen to come from the stored row.
  before(async () => {
    t = await testApp();
    const res = await post(
      t,
      'auth/register',
      registration({ email: ' Sara@Example.com', phone: '01012345678', avatar: 'avatar_7', month_start_day: 25 }),
    );
    assert.equal(res.statusCode, 200);
    ({ token: registerToken } = res.json());
    userId = res.json().user.id;
  });
  after(() => t.close());

  it('signs in with the e-mail in any case and with blanks around it', async () => {
    for (const email of ['sara@example.com', '  SARA@EXAMPLE.COM ']) {
      const res = await post(t, 'auth/login', { email, password: PASSWORD });
      assert.equal(res.statusCode, 200);
      const body = res.json();
      // The token differs on every sign-in, so its type stands in for its value and the rest of
      // the body can still be compared exactly, with no extra keys allowed.
      assert.deepEqual(
        { ...body, token: typeof body.token },
        {
          ok: true,
          message: m.signedIn.ar,
          data: null,
          token: 'string',
          user: {
            id: userId,
            name: 'سارة أحمد',
            email: 'Sara@Example.com',
            phone: '01012345678',
            avatar: 'avatar_7',
            month_start_day: 25,
          },
        },
      );
      // A sign-in issues a token of its own and does not hand back the one from registration.
      assert.notEqual(body.token, registerToken);
      const me = await t.api({ route: 'me', token: body.token });
      assert.equal(me.statusCode, 200);
      assert.equal(me.json().data.id, userId);
    }
  });

  // The other tests send no language header and expect the Arabic texts. Both a success and a
  // refusal are tried here, because both messages must follow the header.
  it('answers in the language the app asks for', async () => {
    const english = { 'accept-language': 'en' };
    const ok = await t.api({
      method: 'POST',
      route: 'auth/login',
      body: { email: 'sara@example.com', password: PASSWORD },
      headers: english,
    });
    assert.equal(ok.json().message, m.signedIn.en);
    const refused = await t.api({
      method: 'POST',
      route: 'auth/login',
      body: { email: 'sara@example.com', password: 'wrong horse' },
      headers: english,
    });
    assertFailure(refused, 401, m.badCredentials.en);
  });

  // A wrong password and an unknown e-mail must give the same status and text, or the answer would
  // reveal which e-mails have accounts. For the same reason a malformed or 5,000-character e-mail
  // gets 401 here and not the 400 that registration gives. A password of eight spaces is compared
  // like any other and fails with 401, while an empty one counts as missing and gets 400 below.
  const refused: { name: string; email: string; password: string }[] = [
    { name: 'wrong password', email: 'sara@example.com', password: 'wrong horse' },
    { name: 'password in another case', email: 'sara@example.com', password: PASSWORD.toUpperCase() },
    { name: 'password with a trailing blank', email: 'sara@example.com', password: `${PASSWORD} ` },
    { name: 'blank password', email: 'sara@example.com', password: '        ' },
    { name: 'unknown e-mail', email: 'nobody@example.com', password: PASSWORD },
    { name: 'unknown, malformed e-mail', email: 'not an e-mail', password: PASSWORD },
    { name: 'unknown, very long e-mail', email: `${'x'.repeat(5000)}@example.com`, password: PASSWORD },
  ];

  for (const c of refused) {
    it(`gives the one failure answer for: ${c.name}`, async () => {
      // The shared account already has tokens from registration and earlier sign-ins, so the check
      // is that the number stays the same, not that it is zero.
      const tokensBefore = await countRows(t, 'auth_tokens');
      assertFailure(await post(t, 'auth/login', { email: c.email, password: c.password }), 401, m.badCredentials.ar);
      assert.equal(await countRows(t, 'auth_tokens'), tokensBefore);
    });
  }

  // Fields that are absent, null, blank or not strings all count as missing credentials. The
  // e-mail list holds a valid address and the numeric password is a plausible one, so converting
  // either to a string would let the request past this check and change the answer.
  const badBodies: { name: string; body: unknown }[] = [
    { name: 'an empty body', body: {} },
    { name: 'no password', body: { email: 'sara@example.com' } },
    { name: 'no e-mail', body: { password: PASSWORD } },
    { name: 'an empty password', body: { email: 'sara@example.com', password: '' } },
    { name: 'a blank e-mail', body: { email: '   ', password: PASSWORD } },
    { name: 'nulls', body: { email: null, password: null } },
    { name: 'e-mail a number', body: { email: 5, password: PASSWORD } },
    { name: 'e-mail a list', body: { email: ['sara@example.com'], password: PASSWORD } },
    { name: 'password a number', body: { email: 'sara@example.com', password: 12345678 } },
    { name: 'password an object', body: { email: 'sara@example.com', password: { $gt: '' } } },
  ];

  for (const c of badBodies) {
    it(`answers 400 to ${c.name}`, async () => {
      assertFailure(await post(t, 'auth/login', c.body), 400, m.missingCredentials.ar);
    });
  }
});

describe('what is stored and logged', () => {
  it('keeps neither the password nor the token in the clear, in any table or log line', async () => {
    const t = await testApp({ captureLogs: true });
    try {
      // The passwords in this test are distinctive, so a match in a cell or log line cannot be
      // ordinary text that happens to contain the same words.
      const password = 'unique-secret-password-1';
      const reg = await post(t, 'auth/register', registration({ email: 'store@example.com', password }));
      const login = await post(t, 'auth/login', { email: 'store@example.com', password });
      await post(t, 'auth/login', { email: 'store@example.com', password: 'unique-wrong-password-2' });
      const tokens: string[] = [reg.json().token, login.json().token];
      // A missing or very short token would make the substring search below meaningless, so both
      // tokens must be strings of at least 40 characters.
      assert.ok(tokens.every((token) => typeof token === 'string' && token.length >= 40));

      // The table names are read from the database and not listed here, so a table added later is
      // searched as well.
      const tables = await tableNames(t.db);
      // Guards against an empty or wrong list, with which the search below would find nothing and
      // pass.
      assert.ok(tables.includes('auth_tokens'));
      const cells: string[] = [];
      for (const name of tables) {
        const rows = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(t.db);
        for (const row of rows.rows) cells.push(...Object.values(row).map(String));
      }
      // The wrong password is included too: a failed attempt is often a near miss of the real one
      // and must not end up in a table or the log either.
      for (const secret of [password, 'unique-wrong-password-2', ...tokens]) {
        assert.ok(!cells.some((cell) => cell.includes(secret)), `"${secret}" is stored`);
        assert.ok(!t.logs().includes(secret), `"${secret}" is logged`);
      }

      const user = await t.db
        .selectFrom('users')
        .select('password_hash')
        .where('email_normalized', '=', 'store@example.com')
        .executeTakeFirstOrThrow();
      // The stored text starts with scrypt$10$8$1$ and continues with two Base64 parts separated
      // by a dollar sign. The 10 is FAST_SCRYPT, so this also shows that the configured cost was
      // really used and is kept next to the hash.
      assert.match(
        user.password_hash,
        new RegExp(`^scrypt\\$${FAST_SCRYPT}\\$8\\$1\\$[A-Za-z0-9+/=]+\\$[A-Za-z0-9+/=]+$`),
      );
      // Exactly two hashes are expected, from the registration and the good sign-in; the failed
      // one must not have added a third. Both lists are sorted because the query sets no order.
      const hashes = await t.db.selectFrom('auth_tokens').select('token_hash').execute();
      assert.deepEqual(hashes.map((r) => r.token_hash).sort(), tokens.map(hashToken).sort());
    } finally {
      await t.close();
    }
  });
});

describe('attempt limits', () => {
  const MINUTE = 60_000;
  // Shared by the tests in this group and never set back. The routes read it through a callback,
  // so changing now affects an app that is already running.
  const clock = { now: 1_700_000_000_000 };

  // Tight limits replace only the named entries and the others stay loose, so a 429 can be traced
  // to the limit under test. The account routes are created here to pass in the clock.
  function limitedApp(limits: Partial<AuthRateLimits>): Promise<TestApp> {
    return testApp({
      routes: [createAccountRoutes({ now: () => clock.now })],
      config: { authRateLimits: { ...LOOSE_LIMITS, ...limits } },
    });
  }

  // Two limits work together: 3 failures for an e-mail from one address, and 4 for that e-mail
  // over all addresses. Each request names its address so that the two can be told apart.
  it('stops guessing an e-mail from one address, and from many at its ceiling, while its owner still signs in', async () => {
    const t = await limitedApp({
      loginPerEmail: { max: 3, windowMs: 15 * MINUTE },
      loginPerEmailAllAddresses: { max: 4, windowMs: 15 * MINUTE },
    });
    try {
      assert.equal((await post(t, 'auth/register', registration())).statusCode, 200);
      const login = (password: string, address: string, email = 'sara@example.com') =>
        post(t, 'auth/login', { email, password }, address);
      // The limit is the number of failures allowed, so three wrong passwords still get the normal
      // 401 and only the next attempt gets 429.
      for (let i = 0; i < 3; i += 1) assertFailure(await login('wrong', '10.0.0.1'), 401, m.badCredentials.ar);
      // The guessing address waits, even with the right password and the e-mail written differently.
      assertFailure(
        await post(t, 'auth/login', { email: ' SARA@example.com', password: PASSWORD }, '10.0.0.1'),
        429,
        m.tooManyAttempts.ar,
      );
      // Other e-mails are not affected.
      assertFailure(await login(PASSWORD, '10.0.0.1', 'other@example.com'), 401, m.badCredentials.ar);

      // The fourth failure, from a second address, reaches the e-mail's ceiling.
      assertFailure(await login('wrong', '10.0.0.2'), 401, m.badCredentials.ar);
      // This address has a single failure, well under its own 3, but the e-mail's total is now 3 +
      // 1 = 4. Past that ceiling, an address that has already failed is refused even with the
      // right password.
      assertFailure(await login(PASSWORD, '10.0.0.2'), 429, m.tooManyAttempts.ar);
      // An address without failures still gets its password checked: right signs in, wrong counts.
      assert.equal((await login(PASSWORD, '10.0.0.3')).statusCode, 200);
      // Past the ceiling one wrong password is enough: the new address gets its password checked
      // once, and the next attempt is refused.
      assertFailure(await login('wrong', '10.0.0.4'), 401, m.badCredentials.ar);
      assertFailure(await login(PASSWORD, '10.0.0.4'), 429, m.tooManyAttempts.ar);

      // The clock has not moved since the first failure, so all of them fall out of the window
      // together. At 15 minutes less one millisecond the address is still refused, and at exactly
      // 15 minutes it may sign in again.
      clock.now += 15 * MINUTE - 1;
      assertFailure(await login(PASSWORD, '10.0.0.1'), 429, m.tooManyAttempts.ar);
      clock.now += 1;
      assert.equal((await login(PASSWORD, '10.0.0.1')).statusCode, 200);
    } finally {
      await t.close();
    }
  });

  // The config key is set to undefined on purpose: it overrides the loose limits from testApp,
  // leaving the app to its own defaults. The ten guesses must all be answered with 401, the
  // eleventh attempt from that address with 429, and the first from another address with 200.
  it('lets the owner sign in after ten wrong passwords from another address, with the standard limits', async () => {
    const t = await testApp({
      routes: [createAccountRoutes({ now: () => clock.now })],
      config: { authRateLimits: undefined },
    });
    try {
      assert.equal((await post(t, 'auth/register', registration())).statusCode, 200);
      for (let i = 0; i < 10; i += 1) {
        assertFailure(
          await post(t, 'auth/login', { email: 'sara@example.com', password: `guess ${i}` }, '203.0.113.9'),
          401,
          m.badCredentials.ar,
        );
      }
      assertFailure(
        await post(t, 'auth/login', { email: 'sara@example.com', password: PASSWORD }, '203.0.113.9'),
        429,
        m.tooManyAttempts.ar,
      );
      assert.equal(
        (await post(t, 'auth/login', { email: 'sara@example.com', password: PASSWORD }, '198.51.100.7')).statusCode,
        200,
      );
    } finally {
      await t.close();
    }
  });

  // Both limits are 2, so if successes were counted the third of these five sign-ins would already
  // be refused.
  it('counts only failures: successful sign-ins never use up an address', async () => {
    const t = await limitedApp({
      loginPerAddress: { max: 2, windowMs: 15 * MINUTE },
      loginPerEmail: { max: 2, windowMs: 15 * MINUTE },
    });
    try {
      assert.equal((await post(t, 'auth/register', registration())).statusCode, 200);
      for (let i = 0; i < 5; i += 1) {
        assert.equal(
          (await post(t, 'auth/login', { email: 'sara@example.com', password: PASSWORD }, '10.0.2.1')).statusCode,
          200,
        );
      }
    } finally {
      await t.close();
    }
  });

  // Each e-mail fails only once, so nothing but the address limit of 2 can cause the 429. Trying
  // the third e-mail from another address gives 401, which shows that the e-mail itself is not
  // blocked, and the blocked address can still register an account.
  it('stops sign-in from one address across e-mails, and registration separately', async () => {
    const t = await limitedApp({ loginPerAddress: { max: 2, windowMs: 15 * MINUTE } });
    try {
      for (const email of ['a@example.com', 'b@example.com']) {
        assertFailure(await post(t, 'auth/login', { email, password: PASSWORD }, '10.0.0.9'), 401, m.badCredentials.ar);
      }
      assertFailure(
        await post(t, 'auth/login', { email: 'c@example.com', password: PASSWORD }, '10.0.0.9'),
        429,
        m.tooManyAttempts.ar,
      );
      assertFailure(
        await post(t, 'auth/login', { email: 'c@example.com', password: PASSWORD }, '10.0.0.10'),
        401,
        m.badCredentials.ar,
      );
      assert.equal((await post(t, 'auth/register', registration(), '10.0.0.9')).statusCode, 200);
    } finally {
      await t.close();
    }
  });

  it('counts the client behind a trusted proxy, and only behind a trusted one', async () => {
    const registerFrom = (t: TestApp, email: string, client: string) =>
      t.inject({
        method: 'POST',
        url: `${ENDPOINT_PATH}?route=auth/register`,
        headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
        payload: JSON.stringify(registration({ email })),
        remoteAddress: '10.9.9.9',
      });
    const limits = { ...LOOSE_LIMITS, registerPerAddress: { max: 1, windowMs: 60 * MINUTE } };
    for (const [hops, second] of [
      [1, 200],
      [0, 429],
    ] as const) {
      const t = await testApp({
        routes: [createAccountRoutes({ now: () => clock.now })],
        config: { authRateLimits: limits, trustProxyHops: hops },
      });
      try {
        assert.equal((await registerFrom(t, 'p1@example.com', '41.33.1.1')).statusCode, 200);
        assert.equal((await registerFrom(t, 'p2@example.com', '41.33.1.2')).statusCode, second, `hops ${hops}`);
      } finally {
        await t.close();
      }
    }
  });

  // Unlike sign-in, registration counts successes too. The two accepted e-mails use up the first
  // address, so the third is refused there. For r1 the success and the 409 make 2, and its next
  // attempt gets 429. Those two later requests come from new addresses, so only the e-mail limit
  // can stop them.
  it('stops registration from one address and for one e-mail without writing a row', async () => {
    const t = await limitedApp({
      registerPerAddress: { max: 2, windowMs: 60 * MINUTE },
      registerPerEmail: { max: 2, windowMs: 60 * MINUTE },
    });
    try {
      for (const email of ['r1@example.com', 'r2@example.com']) {
        assert.equal((await post(t, 'auth/register', registration({ email }), '10.0.1.1')).statusCode, 200);
      }
      assertFailure(
        await post(t, 'auth/register', registration({ email: 'r3@example.com' }), '10.0.1.1'),
        429,
        m.tooManyAttempts.ar,
      );

      // Per e-mail: a refused duplicate counts too, so the e-mail cannot be probed for ever.
      assertFailure(
        await post(t, 'auth/register', registration({ email: 'r1@example.com' }), '10.0.1.2'),
        409,
        m.emailTaken.ar,
      );
      assertFailure(
        await post(t, 'auth/register', registration({ email: 'R1@example.com' }), '10.0.1.3'),
        429,
        m.tooManyAttempts.ar,
      );

      // Only the two accepted registrations left rows; neither the 409 nor the 429 answers added
      // one. Once the full 60 minutes have passed, the first address may register again.
      const emails = await t.db.selectFrom('users').select('email').orderBy('id').execute();
      assert.deepEqual(emails, [{ email: 'r1@example.com' }, { email: 'r2@example.com' }]);
      clock.now += 60 * MINUTE;
      assert.equal(
        (await post(t, 'auth/register', registration({ email: 'r3@example.com' }), '10.0.1.1')).statusCode,
        200,
      );
    } finally {
      await t.close();
    }
  });

  // With a limit of 1, counting any of the three weak passwords would refuse the valid
  // registration that follows. Someone correcting a form therefore does not use up attempts, which
  // means the input has to be validated before the attempt is counted.
  it('does not count input refused as invalid', async () => {
    const t = await limitedApp({ registerPerAddress: { max: 1, windowMs: 60 * MINUTE } });
    try {
      for (let i = 0; i < 3; i += 1) {
        assertFailure(await post(t, 'auth/register', registration({ password: 'short' })), 400, m.weakPassword.ar);
      }
      assert.equal((await post(t, 'auth/register', registration())).statusCode, 200);
    } finally {
      await t.close();
    }
  });
});
