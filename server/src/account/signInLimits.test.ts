// Guesses at one e-mail spread over many client addresses, as seen behind a reverse proxy: past the
// e-mail's ceiling across addresses, new addresses share a slow rate, while the owner's own
// addresses and devices sign in at once; in one app, in two apps on one database, and in two
// server processes.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { ENDPOINT_PATH } from '../http/endpoint.ts';
import type { Language } from '../http/language.ts';
import { buildTestApp, type TestApp } from '../testing/buildTestApp.ts';
import { startServer } from '../testing/serverProcess.ts';
import { createTestDatabase } from '../testing/testDatabase.ts';
import type { AuthRateLimits } from './accountConfig.ts';
import { slowedSignInMessage } from './attemptLimits.ts';
import { KNOWN_ADDRESS_TTL_MS } from './knownAddresses.ts';
import { createAccountRoutes } from './routes.ts';
import { accountMessages as m } from './validation.ts';

const MINUTE = 60_000;
const EMAIL = 'sara@example.com';
const PASSWORD = 'correct horse';
const OWNER_ADDRESS = '198.51.100.7';
const PROXY = '10.9.9.9';

/** The i-th guessing address: ten per /24. */
const guesser = (i: number) => `203.0.${Math.floor(i / 10)}.${(i % 10) + 1}`;

interface Answer {
  status: number;
  body: { ok: boolean; message: string; token?: string };
}

interface SignIn {
  address: string;
  password?: string;
  language?: Language;
  token?: string;
}

type Send = (route: 'auth/register' | 'auth/login', body: unknown, request: SignIn) => Promise<Answer>;

/** Requests to an app as a proxy in front of it forwards them. */
function sender(app: TestApp): Send {
  return async (route, body, { address, language = 'ar', token }) => {
    const res = await app.inject({
      method: 'POST',
      url: `${ENDPOINT_PATH}?route=${route}`,
      headers: {
        'content-type': 'application/json',
        'x-forwarded-for': address,
        'accept-language': language,
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      payload: JSON.stringify(body),
      remoteAddress: PROXY,
    });
    return { status: res.statusCode, body: res.json() };
  };
}

const signIn = (send: Send, request: SignIn) =>
  send('auth/login', { email: EMAIL, password: request.password ?? PASSWORD }, request);

async function register(send: Send, address: string, email = EMAIL): Promise<string> {
  const res = await send('auth/register', { email, password: PASSWORD, name: 'Sara' }, { address });
  assert.equal(res.status, 200, res.body.message);
  return res.body.token!;
}

function assertAnswer(answer: Answer, status: number, message: string, what: string): void {
  assert.deepEqual([answer.status, answer.body.message], [status, message], what);
}

function appsOnOneDatabase(t: TestContext, count: number, now: () => number, limits?: Partial<AuthRateLimits>) {
  const options = (sharing?: TestApp) => ({
    routes: [createAccountRoutes({ now })],
    config: { scryptLogN: 10, trustProxyHops: 1, authRateLimits: limits },
    sharing,
  });
  return (async () => {
    const first = await buildTestApp(t, options());
    const apps = [first];
    for (let i = 1; i < count; i += 1) apps.push(await buildTestApp(t, options(first)));
    return apps.map(sender);
  })();
}

/**
 * 150 wrong passwords from 150 addresses with the standard limits; `pick(i)` says which app takes
 * the i-th request.
 */
async function spreadAttack(t: TestContext, appCount: number) {
  const clock = { now: 1_700_000_000_000 };
  const apps = await appsOnOneDatabase(t, appCount, () => clock.now);
  const pick = (i: number) => apps[i % apps.length]!;
  await register(pick(0), OWNER_ADDRESS);

  for (let i = 0; i < 100; i += 1) {
    const res = await signIn(pick(i), { address: guesser(i), password: `guess ${i}` });
    assertAnswer(res, 401, m.badCredentials.ar, `guess ${i}, below the ceiling`);
  }
  // Past it, one address a minute gets its password checked, whichever app it reaches.
  assertAnswer(
    await signIn(pick(100), { address: guesser(100), password: 'guess 100' }),
    401,
    m.badCredentials.ar,
    '100',
  );
  for (let i = 101; i < 150; i += 1) {
    const language: Language = i % 2 ? 'en' : 'ar';
    const res = await signIn(pick(i), { address: guesser(i), password: `guess ${i}`, language });
    assertAnswer(res, 429, slowedSignInMessage(60)[language], `guess ${i}, slowed`);
  }
  // Even the right password waits, from an address the owner never signed in from.
  assertAnswer(await signIn(pick(1), { address: '192.0.2.44' }), 429, slowedSignInMessage(60).ar, 'a new address');

  // The owner's address signs in at once, on every app, and a typo there counts as usual.
  for (let i = 0; i < apps.length; i += 1)
    assert.equal((await signIn(pick(i), { address: OWNER_ADDRESS })).status, 200);
  assertAnswer(await signIn(pick(1), { address: OWNER_ADDRESS, password: 'typo' }), 401, m.badCredentials.ar, 'typo');

  clock.now += 25_000;
  const waited = await signIn(pick(0), { address: guesser(150), language: 'en' });
  assertAnswer(waited, 429, slowedSignInMessage(35).en, 'the wait counts down');
  clock.now += 35_000;
  assertAnswer(
    await signIn(pick(1), { address: guesser(151), password: 'x' }),
    401,
    m.badCredentials.ar,
    'next minute',
  );
  assertAnswer(await signIn(pick(0), { address: guesser(152) }), 429, slowedSignInMessage(60).ar, 'and only one');

  // When the window of the first failure has passed, every address is checked again.
  clock.now += 14 * MINUTE;
  for (let i = 0; i < 20; i += 1) {
    const res = await signIn(pick(i), { address: guesser(i), password: `again ${i}` });
    assertAnswer(res, 401, m.badCredentials.ar, `after the window, ${i}`);
  }
  assert.equal((await signIn(pick(1), { address: '192.0.2.44' })).status, 200, 'a new address of the owner');
}

describe('guesses spread over many addresses', () => {
  it('are slowed past the ceiling while the owner signs in, and all is as before after the window', async (t) => {
    await spreadAttack(t, 1);
  });

  it('are counted together by two apps on one database', async (t) => {
    await spreadAttack(t, 2);
  });

  it('never slow a device holding one of the owner’s tokens', async (t) => {
    const clock = { now: 1_700_000_000_000 };
    const [send] = await appsOnOneDatabase(t, 1, () => clock.now, {
      loginPerEmailAllAddresses: { max: 3, windowMs: 15 * MINUTE },
    });
    const ownerToken = await register(send!, OWNER_ADDRESS);
    const otherToken = await register(send!, '198.51.100.99', 'other@example.com');
    for (let i = 0; i < 3; i += 1) await signIn(send!, { address: guesser(i), password: 'wrong' });

    // Someone else's token is no pass: its holder takes the minute's one check, the next waits.
    assertAnswer(
      await signIn(send!, { address: '192.0.2.1', token: otherToken, password: 'x' }),
      401,
      m.badCredentials.ar,
      'other',
    );
    assertAnswer(
      await signIn(send!, { address: '192.0.2.2', token: 'not-a-token' }),
      429,
      slowedSignInMessage(60).ar,
      'bad token',
    );
    // The owner's phone, signing in again from a new network with its token, is checked at once.
    assert.equal((await signIn(send!, { address: '192.0.2.3', token: ownerToken })).status, 200);
    assertAnswer(
      await signIn(send!, { address: '192.0.2.4', token: ownerToken, password: 'typo' }),
      401,
      m.badCredentials.ar,
      'a typo on the owner’s phone',
    );
    // The address it signed in from is now one of the owner's.
    assert.equal((await signIn(send!, { address: '192.0.2.3' })).status, 200);
  });

  it('slow an address the owner last signed in from over 90 days ago like any other', async (t) => {
    const clock = { now: 1_700_000_000_000 };
    const [send] = await appsOnOneDatabase(t, 1, () => clock.now, {
      loginPerEmailAllAddresses: { max: 3, windowMs: 15 * MINUTE },
    });
    await register(send!, OWNER_ADDRESS);
    await register(send!, '198.51.100.8', 'recent@example.com');
    clock.now += KNOWN_ADDRESS_TTL_MS + 1;
    for (let i = 0; i < 4; i += 1) await signIn(send!, { address: guesser(i), password: 'wrong' });
    assertAnswer(await signIn(send!, { address: OWNER_ADDRESS }), 429, slowedSignInMessage(60).ar, 'forgotten address');
  });
});

describe('guesses spread over many addresses, at two server processes', () => {
  it('are slowed past the ceiling, whichever process they reach', { timeout: 180_000 }, async (t) => {
    const database = await createTestDatabase();
    const env = {
      DATABASE_URL: database.url,
      WEB_DIR: join(database.dir, 'none'),
      SCRYPT_LOG_N: '10',
      TRUST_PROXY_HOPS: '1',
    };
    const servers = [startServer(env), startServer(env)];
    t.after(async () => {
      for (const server of servers) server.child.kill('SIGTERM');
      await Promise.all(servers.map((server) => server.exited));
      await database.drop();
    });
    const bases = await Promise.all(servers.map((server) => server.listening));
    const send =
      (i: number): Send =>
      async (route, body, { address, language = 'ar' }) => {
        const res = await fetch(`${bases[i % 2]}${ENDPOINT_PATH}?route=${route}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': address, 'accept-language': language },
          body: JSON.stringify(body),
        });
        return { status: res.status, body: (await res.json()) as Answer['body'] };
      };

    await register(send(0), OWNER_ADDRESS);
    for (let i = 0; i < 100; i += 1) {
      const res = await signIn(send(i), { address: guesser(i), password: `guess ${i}` });
      assertAnswer(res, 401, m.badCredentials.ar, `guess ${i}, below the ceiling`);
    }
    // The real clock runs on: one attempt per started minute of the slowed ones is checked.
    const started = Date.now();
    const statuses: number[] = [];
    for (let i = 100; i < 150; i += 1) {
      const language: Language = i % 2 ? 'en' : 'ar';
      const res = await signIn(send(i), { address: guesser(i), password: `guess ${i}`, language });
      statuses.push(res.status);
      if (res.status === 429) {
        const waits = Array.from({ length: 60 }, (_, s) => slowedSignInMessage(s + 1)[language]);
        assert.ok(waits.includes(res.body.message), res.body.message);
      } else assertAnswer(res, 401, m.badCredentials.ar, `guess ${i}`);
    }
    const minutes = Math.floor((Date.now() - started) / MINUTE) + 1;
    const checked = statuses.filter((s) => s === 401).length;
    assert.ok(checked >= 1 && checked <= minutes, `${checked} checked in ${minutes} started minutes`);
    assert.equal(statuses.filter((s) => s === 429).length, 50 - checked);

    for (let i = 0; i < 2; i += 1) assert.equal((await signIn(send(i), { address: OWNER_ADDRESS })).status, 200);
  });
});
