/*
 * Drives the forgot-password and reset-password routes through whole requests, and reads the
 * results from the answers, the outbox, the tables and a sign-in with the old or new password.
 * `resetApp` builds an app whose reset routes run on a clock and a code sequence the test
 * controls, so codes can expire at once and stay predictable. A typical test registers a user,
 * asks for a code, takes it out of the mail and sends it back. Some suites share one app between
 * tests and others build a new one per test, depending on whether counts may carry over.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { Config } from '../http/config.ts';
import type { RouteTable } from '../http/routeTable.ts';
import { routeTables } from '../http/routeTables.ts';
import { buildTestApp, type TestApp } from '../testing/buildTestApp.ts';
import { DEFAULT_RESET_LIMITS, type PasswordResetLimits } from './accountConfig.ts';
import {
  createPasswordResetRoutes,
  hashResetCode,
  resetCodeMatches,
  resetMessages as m,
  RESET_CODE_MAX_TRIES,
  RESET_CODE_TTL_MS,
  RESET_CODES_PER_USER,
} from './passwordReset.ts';
import { routes as accountRoutes } from './routes.ts';
import { hashToken } from './tokens.ts';

const PASSWORD = 'old password 1';
const NEW_PASSWORD = 'new password 2';
/**
 * High enough that a test about something else never runs into a request limit; a 429 under these
 * limits then comes from the tries of the code itself.
 */
const LOOSE: PasswordResetLimits = {
  forgotPerEmail: { max: 1000, windowMs: 60_000 },
  forgotPerAddress: { max: 1000, windowMs: 60_000 },
  resetPerAddress: { max: 1000, windowMs: 60_000 },
};

const LOOSE_AUTH = Object.fromEntries(
  (
    ['loginPerEmail', 'loginPerEmailAllAddresses', 'loginPerAddress', 'registerPerEmail', 'registerPerAddress'] as const
  ).map((k) => [k, { max: 1000, windowMs: 60_000 }]),
);

/** The app with the reset routes on a clock and a code sequence of the test's own. */
async function resetApp(options: { limits?: PasswordResetLimits; captureLogs?: boolean } = {}) {
  // An object rather than a plain number: the routes read `clock.now` on each call, so a test
  // moves their time by assigning to it.
  const clock = { now: Date.parse('2025-06-01T10:00:00.000Z') };
  // Then codes of their own, so that no two live codes are the same.
  const codes = ['123456', '654321', '111111', '222222', '333333'];
  let next = 0;
  // The first five calls take the listed codes in order; the sixth finds none at index 5 and
  // returns 500006, the seventh 500007, and so on. Tests that need a wrong code rely on none of
  // these being 000000 or in the 900000s.
  const makeCode = () => {
    next += 1;
    return codes[next - 1] ?? String(500000 + next);
  };
  const reset = createPasswordResetRoutes({ now: () => clock.now, makeCode });
  // Only the account table is exchanged, found by identity. The reset routes are spread last, so
  // they replace the entries of the same name, while registration and sign-in stay as they are.
  const routes: RouteTable[] = routeTables.map((table) =>
    table === accountRoutes ? { ...accountRoutes, ...reset } : table,
  );
  // No test context is handed over, so whoever calls `resetApp` closes the app, in an `after` hook
  // or a `finally`.
  const t = await buildTestApp(undefined, {
    routes,
    captureLogs: options.captureLogs,
    config: {
      authRateLimits: LOOSE_AUTH,
      account: { appVersion: {}, resetLimits: options.limits ?? LOOSE },
    } as Partial<Config>,
  });
  return { t, clock };
}

function call(
  t: TestApp,
  route: string,
  body: unknown,
  options: { token?: string; language?: string; ip?: string } = {},
) {
  // The request is injected without a network connection, so `remoteAddress` decides which client
  // address the limits see. Tests pass `ip` to play several clients, and the language defaults to
  // Arabic, which is why most expected messages are the `.ar` ones.
  return t.inject({
    method: 'POST',
    url: `/doravi/api/index.php?route=${route}`,
    headers: {
      'content-type': 'application/json',
      'accept-language': options.language ?? 'ar',
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    },
    payload: JSON.stringify(body),
    remoteAddress: options.ip ?? '127.0.0.1',
  });
}

/**
 * Goes through the real route rather than inserting a row, so the account has a working password,
 * a token and a registration address like any other.
 */
async function register(t: TestApp, email: string, ip?: string): Promise<{ token: string; id: number }> {
  const res = await call(t, 'auth/register', { email, password: PASSWORD, name: 'منى' }, { ip });
  assert.equal(res.statusCode, 200, res.body);
  const body = res.json();
  return { token: body.token, id: body.user.id };
}

async function signIn(t: TestApp, email: string, password: string) {
  return call(t, 'auth/login', { email, password });
}

async function passwordHash(t: TestApp, id: number) {
  return (await t.db.selectFrom('users').select('password_hash').where('id', '=', id).executeTakeFirstOrThrow())
    .password_hash;
}

/**
 * Ordered by id, so that `at(-1)` gives the mail written last.
 */
async function outbox(t: TestApp) {
  return t.db.selectFrom('mail_outbox').selectAll().orderBy('id').execute();
}

describe('reset codes', () => {
  it('are kept as a salted hash that only the code matches', () => {
    const stored = hashResetCode('123456');
    assert.ok(!stored.includes('123456'));
    assert.notEqual(hashResetCode('123456'), stored, 'a fresh salt each time');
    assert.equal(resetCodeMatches(stored, '123456'), true);
    // The empty and the five-digit input differ in length from a real code and must give false
    // rather than throw; the same holds for the malformed stored value below.
    for (const other of ['123457', '', '12345', 'abcdef']) assert.equal(resetCodeMatches(stored, other), false);
    assert.equal(resetCodeMatches('garbage', '123456'), false);
  });
});

describe('forgot-password', () => {
  let t: TestApp;
  // The logs are captured so that the first test can search them for the code.
  before(async () => {
    ({ t } = await resetApp({ captureLogs: true }));
  });
  after(() => t.close());

  it('answers the same for a registered and an unknown address, and mails only the registered one', async () => {
    await register(t, 'Mona@Example.com');
    // Other letter case and blanks around the address still find the account, and the mail below
    // goes to the spelling used at registration.
    const known = await call(t, 'auth/forgot-password', { email: ' mona@example.COM ' });
    const unknown = await call(t, 'auth/forgot-password', { email: 'nobody@example.com' });
    assert.equal(known.statusCode, 200);
    // The whole bodies are compared: any difference would tell the asker whether the address has
    // an account.
    assert.deepEqual(known.json(), unknown.json());
    assert.deepEqual(known.json(), { ok: true, message: m.codeSent.ar, data: null });

    const mail = await outbox(t);
    // One mail, one stored row and the code 123456 all hold only while this is the first test in
    // the suite to ask for a code; a test put before it on the shared app would shift them.
    assert.equal(mail.length, 1);
    assert.equal(mail[0]!.to_address, 'Mona@Example.com');
    assert.match(mail[0]!.body_text, /\b123456\b/);
    assert.match(mail[0]!.body_text, /15 دقيقة/);

    const stored = await t.db.selectFrom('password_resets').selectAll().execute();
    assert.equal(stored.length, 1);
    assert.ok(!stored[0]!.code_hash.includes('123456'), 'the code is never stored as it is');
    assert.equal(Date.parse(stored[0]!.expires_at) - Date.parse(stored[0]!.created_at), RESET_CODE_TTL_MS);
    assert.ok(!t.logs().includes('123456'), 'the code never reaches the logs');
  });

  it('words the mail in the language of the request', async () => {
    await register(t, 'omar@example.com');
    await call(t, 'auth/forgot-password', { email: 'omar@example.com' }, { language: 'en' });
    const mail = (await outbox(t)).at(-1)!;
    assert.match(mail.subject, /password reset code/);
    assert.match(mail.body_text, /valid for 15 minutes/);
  });

  // Each row is a name, the request body and the expected message. Missing, blank and non-text
  // values share one message; text that is no address gets another.
  const refused: [string, unknown, string][] = [
    ['no e-mail', {}, m.missingEmail.ar],
    ['a blank e-mail', { email: '   ' }, m.missingEmail.ar],
    ['an e-mail that is not text', { email: 42 }, m.missingEmail.ar],
    ['an e-mail without a domain', { email: 'mona@' }, m.invalidEmail.ar],
  ];
  for (const [name, body, message] of refused) {
    it(`refuses ${name}`, async () => {
      const res = await call(t, 'auth/forgot-password', body);
      assert.equal(res.statusCode, 400);
      assert.deepEqual(res.json(), { ok: false, message });
    });
  }
});

describe('forgot-password limits', () => {
  it('counts per (e-mail, address) and per address, whether or not the e-mail has an account', async () => {
    const { t } = await resetApp({
      limits: {
        ...DEFAULT_RESET_LIMITS,
        forgotPerEmail: { max: 2, windowMs: 60_000 },
        forgotPerAddress: { max: 3, windowMs: 60_000 },
      },
    });
    // The app is closed even when an assertion fails, since nothing else would do it.
    try {
      const forgot = (email: string, ip: string) => call(t, 'auth/forgot-password', { email }, { ip });
      // The same steps run for an address without an account and for one with it, and must give
      // the same statuses, so that the limit does not reveal which is which.
      for (const email of ['ghost@example.com', 'owner@example.com']) {
        // Steps of [address, status]: two requests per address for the e-mail, and another address
        // is not held back by them.
        const steps: [string, number][] = [
          ['10.0.0.1', 200],
          ['10.0.0.1', 200],
          ['10.0.0.1', 429],
          ['10.0.0.2', 200],
        ];
        if (email === 'owner@example.com') await register(t, email);
        for (const [ip, status] of steps) {
          const res = await forgot(email, ip.replace('10.0.0', email === 'ghost@example.com' ? '10.0.1' : '10.0.2'));
          assert.equal(res.statusCode, status, `${email} from ${ip}`);
          if (status === 429) assert.deepEqual(res.json(), { ok: false, message: m.tooManyRequests.ar });
        }
      }
      // Three different e-mails stay below the limit of each pair, so the fourth request is
      // refused by the address count alone.
      for (const email of ['a@example.com', 'b@example.com', 'c@example.com'])
        assert.equal((await forgot(email, '10.0.0.9')).statusCode, 200);
      assert.equal((await forgot('d@example.com', '10.0.0.9')).statusCode, 429);
    } finally {
      await t.close();
    }
  });

  it("past the e-mail's ceiling, only addresses that entered wrong codes are refused", async () => {
    const { t } = await resetApp({
      limits: { ...LOOSE, forgotPerEmail: { max: 1, windowMs: 60_000 } },
    });
    try {
      const email = 'ceiling@example.com';
      await register(t, email);
      // The ceiling is four times the per-address limit: four addresses use it up.
      for (let i = 1; i <= 4; i += 1)
        assert.equal((await call(t, 'auth/forgot-password', { email }, { ip: `10.0.3.${i}` })).statusCode, 200);
      const guess = await call(
        t,
        'auth/reset-password',
        { email, code: '000000', password: NEW_PASSWORD },
        { ip: '10.0.3.5' },
      );
      assert.equal(guess.statusCode, 400);
      const failed = await call(t, 'auth/forgot-password', { email }, { ip: '10.0.3.5' });
      assert.deepEqual([failed.statusCode, failed.json().message], [429, m.tooManyRequests.ar]);
      // The e-mail is just as far past its ceiling here, but this address has no wrong code behind
      // it and is let through.
      assert.equal((await call(t, 'auth/forgot-password', { email }, { ip: '10.0.3.6' })).statusCode, 200);
    } finally {
      await t.close();
    }
  });
});

describe('reset-password', () => {
  let t: TestApp;
  let clock: { now: number };
  let user: { token: string; id: number };
  let email: string;
  // Gives every test an e-mail of its own, so that changed passwords, open codes and used-up tries
  // do not reach the next test on the shared app.
  let counter = 0;

  before(async () => {
    ({ t, clock } = await resetApp());
  });
  after(() => t.close());
  beforeEach(async () => {
    counter += 1;
    email = `reset${counter}@example.com`;
    user = await register(t, email);
  });

  // Asks for a code and reads it from the newest mail to this test's address; the outbox also
  // holds the mails of earlier tests. The pattern needs six digits standing alone, so the 15 of
  // the validity time does not match.
  async function requestCode(): Promise<string> {
    const res = await call(t, 'auth/forgot-password', { email });
    assert.equal(res.statusCode, 200);
    const mail = (await outbox(t)).filter((row) => row.to_address === email).at(-1)!;
    return /\b(\d{6})\b/.exec(mail.body_text)![1]!;
  }

  // Checks both sides: the stored hash is the one from before, and the old password still signs
  // in.
  async function assertUnchanged(hash: string) {
    assert.equal(await passwordHash(t, user.id), hash);
    assert.equal((await signIn(t, email, PASSWORD)).statusCode, 200);
  }

  it('sets the new password with the mailed code, signs every phone out and uses the code up', async () => {
    // A second token for the same user, so that the test can tell signing out every device from
    // dropping just the newest or the oldest token.
    const second = (await signIn(t, email, PASSWORD)).json().token as string;
    const code = await requestCode();
    // The e-mail comes in capitals and both values have blanks around them, as a phone keyboard or
    // a paste may leave them; the reset must still go through.
    const res = await call(t, 'auth/reset-password', {
      email: ` ${email.toUpperCase()} `,
      code: ` ${code} `,
      password: NEW_PASSWORD,
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json(), { ok: true, message: m.passwordChanged.ar, data: null });

    assert.equal((await signIn(t, email, PASSWORD)).statusCode, 401);
    assert.equal((await signIn(t, email, NEW_PASSWORD)).statusCode, 200);
    for (const token of [user.token, second]) {
      const row = await t.db
        .selectFrom('auth_tokens')
        .select('id')
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirst();
      assert.equal(row, undefined, 'the tokens from before the reset are gone');
      // Checked through a request as well as in the table: a deleted row must also mean that the
      // token opens nothing.
      assert.equal((await t.api({ route: 'dashboard', token })).statusCode, 401);
    }
    assert.equal(
      await t.db.selectFrom('password_resets').select('user_id').where('user_id', '=', user.id).executeTakeFirst(),
      undefined,
    );

    // A used code reads like a wrong one, and the sign-in after it shows that the third password
    // was not stored.
    const again = await call(t, 'auth/reset-password', { email, code, password: 'third password 3' });
    assert.equal(again.statusCode, 400);
    assert.deepEqual(again.json(), { ok: false, message: m.wrongCode.ar });
    assert.equal((await signIn(t, email, NEW_PASSWORD)).statusCode, 200);
  });

  it('reads a code typed with Arabic-Indic digits', async () => {
    const code = await requestCode();
    // Shifts each digit into the Arabic-Indic block, which starts at U+0660: 1 becomes U+0661 and
    // 6 becomes U+0666.
    const arabic = [...code].map((d) => String.fromCharCode(0x0660 + Number(d))).join('');
    const res = await call(t, 'auth/reset-password', { email, code: arabic, password: NEW_PASSWORD });
    assert.equal(res.statusCode, 200, res.body);
  });

  // `body` receives the code that was really mailed and returns only the fields that differ from a
  // valid request, so each case fails for a single reason.
  const refusals: {
    name: string;
    body: (code: string) => Record<string, unknown>;
    status: number;
    message: string;
    before?: () => void;
  }[] = [
    {
      name: 'a wrong code',
      // Picks a code that differs from the mailed one whatever that is.
      body: (code) => ({ code: code === '000000' ? '000001' : '000000' }),
      status: 400,
      message: m.wrongCode.ar,
    },
    { name: 'a code of 5 digits', body: (code) => ({ code: code.slice(1) }), status: 400, message: m.codeFormat.ar },
    { name: 'a code with letters', body: () => ({ code: '12a456' }), status: 400, message: m.codeFormat.ar },
    { name: 'no code', body: () => ({ code: undefined }), status: 400, message: m.codeFormat.ar },
    {
      name: 'a short new password',
      // The code is right here, so the refusal can only be due to the password; the same goes for
      // the two password cases that follow.
      body: (code) => ({ code, password: 'short' }),
      status: 400,
      message: m.weakPassword.ar,
    },
    {
      name: 'a new password of blanks',
      body: (code) => ({ code, password: '          ' }),
      status: 400,
      message: m.weakPassword.ar,
    },
    { name: 'no new password', body: (code) => ({ code, password: '' }), status: 400, message: m.missingPassword.ar },
    {
      name: 'another address',
      // A valid code belongs to one account: with an e-mail that has none, the answer is the one
      // for a wrong code.
      body: (code) => ({ code, email: 'someone-else@example.com' }),
      status: 400,
      message: m.wrongCode.ar,
    },
  ];
  for (const c of refusals) {
    it(`refuses ${c.name} and leaves the password as it was`, async () => {
      const hash = await passwordHash(t, user.id);
      const code = await requestCode();
      // The case's fields are spread last and override the valid ones. A field set to undefined is
      // dropped by `JSON.stringify`, so "no code" really sends none.
      const res = await call(t, 'auth/reset-password', { email, password: NEW_PASSWORD, ...c.body(code) });
      assert.equal(res.statusCode, c.status);
      assert.deepEqual(res.json(), { ok: false, message: c.message });
      await assertUnchanged(hash);
    });
  }

  it('refuses a code after 15 minutes', async () => {
    const hash = await passwordHash(t, user.id);
    const code = await requestCode();
    // Lands exactly on the expiry time, which already counts as too late. The clock is not set
    // back afterwards; later tests ask for their codes on the moved clock, so theirs are still
    // fresh.
    clock.now += RESET_CODE_TTL_MS;
    const res = await call(t, 'auth/reset-password', { email, code, password: NEW_PASSWORD });
    assert.deepEqual([res.statusCode, res.json().message], [400, m.wrongCode.ar]);
    await assertUnchanged(hash);
  });

  it('accepts a code a moment before its 15 minutes are up', async () => {
    const code = await requestCode();
    clock.now += RESET_CODE_TTL_MS - 1000;
    assert.equal((await call(t, 'auth/reset-password', { email, code, password: NEW_PASSWORD })).statusCode, 200);
  });

  it('allows 5 tries: after 5 wrong codes even the right one is refused', async () => {
    const hash = await passwordHash(t, user.id);
    const code = await requestCode();
    // Must differ from the mailed code, or the first try would succeed.
    const wrong = code === '999999' ? '999998' : '999999';
    const answers: [number, string][] = [];
    for (let i = 0; i < 5; i += 1) {
      const res = await call(t, 'auth/reset-password', { email, code: wrong, password: NEW_PASSWORD });
      answers.push([res.statusCode, res.json().message]);
    }
    assert.deepEqual(answers, Array(5).fill([400, m.wrongCode.ar]));
    // The sixth try carries the right code. Request limits are loose in this suite, so the 429
    // with its own message comes from the five used tries.
    const right = await call(t, 'auth/reset-password', { email, code, password: NEW_PASSWORD });
    assert.deepEqual([right.statusCode, right.json().message], [429, m.tooManyTries.ar]);
    await assertUnchanged(hash);
  });

  it('keeps each live code: either one resets, once, and ends them all', async () => {
    const first = await requestCode();
    const second = await requestCode();
    assert.notEqual(first, second);
    assert.equal(
      (await t.db.selectFrom('password_resets').select('user_id').where('user_id', '=', user.id).execute()).length,
      2,
    );
    // The older code is used on purpose: asking for a second one must not void the first.
    assert.equal(
      (await call(t, 'auth/reset-password', { email, code: first, password: NEW_PASSWORD })).statusCode,
      200,
    );
    const other = await call(t, 'auth/reset-password', { email, code: second, password: 'third password 3' });
    assert.deepEqual([other.statusCode, other.json().message], [400, m.wrongCode.ar]);
    assert.equal((await signIn(t, email, NEW_PASSWORD)).statusCode, 200);
  });

  it('changes the password once when the right code is sent twice at the same moment', async () => {
    const code = await requestCode();
    // Two different passwords, so that a sign-in can tell which request was carried out. If both
    // could use the code, the statuses would be two 200s.
    const answers = await Promise.all(
      ['first password 1', 'second password 2'].map((password) =>
        call(t, 'auth/reset-password', { email, code, password }),
      ),
    );
    // Either request may win, so the statuses are sorted before comparing and the winner is read
    // from the first answer.
    assert.deepEqual(answers.map((res) => res.statusCode).sort(), [200, 400]);
    const winner = answers[0]!.statusCode === 200 ? 'first password 1' : 'second password 2';
    assert.equal((await signIn(t, email, winner)).statusCode, 200);
  });

  it('answers in English when asked', async () => {
    // No code was asked for in this test; an account without an open code answers like one that
    // got a wrong code.
    const res = await call(
      t,
      'auth/reset-password',
      { email, code: '000000', password: NEW_PASSWORD },
      { language: 'en' },
    );
    assert.equal(res.json().message, m.wrongCode.en);
  });
});

describe('reset-password for an address without an account', () => {
  it('reads like a wrong code, and like too many tries after 5', async () => {
    const { t } = await resetApp();
    try {
      const answers: [number, string][] = [];
      for (let i = 0; i < 6; i += 1) {
        const res = await call(t, 'auth/reset-password', {
          email: 'ghost@example.com',
          code: '123456',
          password: NEW_PASSWORD,
        });
        answers.push([res.statusCode, res.json().message]);
      }
      // The same sequence an account gives after five wrong codes, so counting tries does not
      // reveal that the address is unknown.
      assert.deepEqual(answers, [...Array(5).fill([400, m.wrongCode.ar]), [429, m.tooManyTries.ar]]);
    } finally {
      await t.close();
    }
  });
});

describe('reset codes with others asking for the same e-mail (default limits)', () => {
  const OWNER = '10.0.0.1';
  const email = 'owner@example.com';
  let t: TestApp;
  let owner: { token: string; id: number };

  // A new app for each test: these tests use the default limits, and counts left by one would
  // refuse requests in the next. The owner registers from `OWNER`, which makes that the address
  // the account is known by.
  beforeEach(async () => {
    ({ t } = await resetApp({ limits: DEFAULT_RESET_LIMITS }));
    owner = await register(t, email, OWNER);
  });
  afterEach(() => t.close());

  const forgot = (ip: string) => call(t, 'auth/forgot-password', { email }, { ip });
  const reset = (code: string, ip: string, password = NEW_PASSWORD) =>
    call(t, 'auth/reset-password', { email, code, password }, { ip });
  // Every code mailed to the owner so far, oldest first, including those that no longer work;
  // `liveCodes` counts the rows still stored.
  const mailedCodes = async () =>
    (await outbox(t)).filter((row) => row.to_address === email).map((row) => /\b(\d{6})\b/.exec(row.body_text)![1]!);
  const liveCodes = async () =>
    (await t.db.selectFrom('password_resets').select('attempts').where('user_id', '=', owner.id).execute()).length;

  it("another address's request leaves the owner's code working", async () => {
    assert.equal((await forgot(OWNER)).statusCode, 200);
    assert.equal((await forgot('10.0.0.2')).statusCode, 200);
    // The requests were awaited one after the other, so the owner's code is the first in the list.
    const [mine, theirs] = await mailedCodes();
    const res = await reset(mine!, OWNER);
    assert.equal(res.statusCode, 200, res.body);
    assert.equal((await signIn(t, email, NEW_PASSWORD)).statusCode, 200);
    // The reset ended the other code too.
    assert.equal((await reset(theirs!, '10.0.0.2', 'third password 3')).statusCode, 400);
    assert.equal(await liveCodes(), 0);
  });

  it('the owner asks again from a known address after 40 requests from other addresses', async () => {
    assert.equal((await forgot(OWNER)).statusCode, 200);
    assert.equal((await forgot('10.0.0.2')).statusCode, 200);
    // A mistyped code: the owner's address is now one that entered a wrong code.
    assert.equal((await reset('000000', OWNER)).statusCode, 400);
    const answers: number[] = [];
    // Each request comes from an address of its own, so no single address nears a limit and only
    // what is counted for the e-mail as a whole can matter.
    for (let i = 1; i <= 40; i += 1) answers.push((await forgot(`10.0.1.${i}`)).statusCode);
    // All are answered 200, though most of them send no mail, as the next checks show; the answer
    // does not give away that the number of open codes has reached its cap.
    assert.deepEqual(answers, Array(40).fill(200));
    // Others' requests mail at most a few codes at once, and void none.
    assert.equal(await liveCodes(), RESET_CODES_PER_USER);
    assert.equal((await mailedCodes()).length, RESET_CODES_PER_USER);

    const again = await forgot(OWNER);
    assert.deepEqual([again.statusCode, again.json().message], [200, m.codeSent.ar]);
    const codes = await mailedCodes();
    // One mail more than the cap: the owner's known address gets a new code although others have
    // filled the places, and despite its earlier wrong code.
    assert.equal(codes.length, RESET_CODES_PER_USER + 1);
    const res = await reset(codes.at(-1)!, OWNER);
    assert.equal(res.statusCode, 200, res.body);
  });

  it('takes five wrong codes in all, from any number of addresses; then a new code is needed', async () => {
    const hash = await passwordHash(t, owner.id);
    assert.equal((await forgot(OWNER)).statusCode, 200);
    const [code] = await mailedCodes();
    const statuses: number[] = [];
    // Sixty guesses, five from each of twelve addresses. They run from 900010 (a = 1, i = 0) to
    // 900124 (a = 12, i = 4), all different and none the mailed code.
    for (let a = 1; a <= 12; a += 1)
      for (let i = 0; i < 5; i += 1)
        statuses.push((await reset(String(900000 + a * 10 + i), `10.0.2.${a}`)).statusCode);
    assert.deepEqual(statuses.slice(0, RESET_CODE_MAX_TRIES), Array(RESET_CODE_MAX_TRIES).fill(400));
    const [row] = await t.db.selectFrom('password_resets').select('attempts').where('user_id', '=', owner.id).execute();
    // The count stops at five although sixty guesses came in, so it belongs to the code and not to
    // an address.
    assert.equal(row!.attempts, RESET_CODE_MAX_TRIES);

    // An address that has not guessed before sends the right code and is refused all the same: the
    // tries are used up for everyone.
    const late = await reset(code!, '10.0.2.13');
    assert.deepEqual([late.statusCode, late.json().message], [429, m.tooManyTries.ar]);
    assert.equal(await passwordHash(t, owner.id), hash);

    assert.equal((await forgot(OWNER)).statusCode, 200);
    // The new code starts with tries of its own, so earlier guessing does not keep the owner out.
    const res = await reset((await mailedCodes()).at(-1)!, OWNER);
    assert.equal(res.statusCode, 200, res.body);
  });

  it('counts wrong codes sent at the same moment one by one', async () => {
    assert.equal((await forgot(OWNER)).statusCode, 200);
    const [code] = await mailedCodes();
    // Ten guesses at once from ten addresses, so that no address limit hides the result. If each
    // request read the count and wrote it back separately, several could store the same number and
    // some guesses would go uncounted.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => reset(String(900000 + i), `10.0.3.${i + 1}`)),
    );
    assert.deepEqual(
      answers.map((res) => res.statusCode),
      Array(10).fill(400),
    );
    const [row] = await t.db.selectFrom('password_resets').select('attempts').where('user_id', '=', owner.id).execute();
    // Five and not ten: the guesses beyond the limit are answered like wrong codes but do not
    // raise the count. The right code then gets 429, which shows that the five tries were really
    // spent.
    assert.equal(row!.attempts, RESET_CODE_MAX_TRIES);
    assert.equal((await reset(code!, OWNER)).statusCode, 429);
  });
});
