/*
 * Exercises the push device routes and both push senders. Devices are registered over HTTP, then
 * the push_tokens and push_outbox tables are read directly to see what was kept. The Firebase
 * sender gets an injected fetch function and, where expiry matters, a fixed clock, so its token
 * exchange and deliveries run without network access. The first block shares one application
 * between its tests, while the sender tests that need a database build their own.
 */
import assert from 'node:assert/strict';
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { FastifyBaseLogger } from 'fastify';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import type { FcmConfig } from './accountConfig.ts';
import { fcmPushSender, outboxPushSender, pushSenderFor, serviceAccountAssertion } from './pushSender.ts';
import { MAX_DEVICES_PER_USER, pushTokenMessages as m } from './pushTokens.ts';

/**
 * Only the three listed methods exist, hence the cast through unknown. The senders call just error
 * and warn, so code that logs at another level would need it added here.
 */
const silent = { error() {}, warn() {}, info() {} } as unknown as FastifyBaseLogger;

/**
 * Sorted by token, so expected lists don't depend on the order of registration.
 */
async function tokensOf(t: TestApp, userId: number): Promise<string[]> {
  const rows = await t.db
    .selectFrom('push_tokens')
    .select('token')
    .where('user_id', '=', userId)
    .orderBy('token')
    .execute();
  return rows.map((r) => r.token);
}

describe('push devices', () => {
  // Shared by the tests of this block, each of which inserts its own users. A device token belongs
  // to one user at a time, so a name reused in another test would move the device away from the
  // earlier user.
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  it('registers a device once, however often it is sent, and removes it', async () => {
    const { userId, token } = await insertSignedInUser(t.db);
    for (let i = 0; i < 2; i += 1) {
      const res = await t.api({
        method: 'POST',
        route: 'auth/fcm-token',
        token,
        body: { token: 'device-a', device_name: 'Android' },
      });
      // No accept-language header is sent here, and the answer is then in Arabic, which is why
      // this block compares with the .ar texts.
      assert.deepEqual(res.json(), { ok: true, message: m.registered.ar, data: null });
    }
    assert.deepEqual(await tokensOf(t, userId), ['device-a']);
    const res = await t.api({ method: 'DELETE', route: 'auth/fcm-token', token, body: { token: 'device-a' } });
    assert.deepEqual(res.json(), { ok: true, message: m.removed.ar, data: null });
    assert.deepEqual(await tokensOf(t, userId), []);
  });

  it('moves a device to whoever signed in on it last, and one user cannot remove another user’s device', async () => {
    const first = await insertSignedInUser(t.db);
    const second = await insertSignedInUser(t.db);
    await t.api({ method: 'POST', route: 'auth/fcm-token', token: first.token, body: { token: 'shared-phone' } });
    await t.api({ method: 'POST', route: 'auth/fcm-token', token: second.token, body: { token: 'shared-phone' } });
    assert.deepEqual(await tokensOf(t, first.userId), []);
    assert.deepEqual(await tokensOf(t, second.userId), ['shared-phone']);
    // The first user no longer owns the device, so this removal must leave the second user's row
    // in place.
    await t.api({ method: 'DELETE', route: 'auth/fcm-token', token: first.token, body: { token: 'shared-phone' } });
    assert.deepEqual(await tokensOf(t, second.userId), ['shared-phone']);
  });

  it(`keeps the ${MAX_DEVICES_PER_USER} devices seen last`, async () => {
    const { userId, token } = await insertSignedInUser(t.db);
    // The bound is inclusive, so one device more than the limit is registered. With a limit of 5
    // this would send d00 to d05, and d00, seen longest ago, would have to go.
    for (let i = 0; i <= MAX_DEVICES_PER_USER; i += 1) {
      await t.api({
        method: 'POST',
        route: 'auth/fcm-token',
        token,
        body: { token: `d${String(i).padStart(2, '0')}` },
      });
    }
    const kept = await tokensOf(t, userId);
    assert.equal(kept.length, MAX_DEVICES_PER_USER);
    assert.ok(!kept.includes('d00'));
  });

  const refused: [string, unknown, string][] = [
    ['no token', {}, m.token.ar],
    ['an empty token', { token: '  ' }, m.token.ar],
    ['a token with blanks inside', { token: 'a b' }, m.token.ar],
    ['a token that is not text', { token: 5 }, m.token.ar],
    ['a token that is too long', { token: 'x'.repeat(4097) }, m.token.ar],
    ['a device name that is not text', { token: 'ok', device_name: 3 }, m.deviceName.ar],
    ['a device name that is too long', { token: 'ok', device_name: 'n'.repeat(101) }, m.deviceName.ar],
  ];
  // The loop runs while the tests are being declared, before the before hook has assigned t, so t
  // may only be used inside the callback.
  for (const [name, body, message] of refused) {
    it(`refuses ${name}`, async () => {
      const { token } = await insertSignedInUser(t.db);
      const res = await t.api({ method: 'POST', route: 'auth/fcm-token', token, body });
      assert.equal(res.statusCode, 400);
      assert.deepEqual(res.json(), { ok: false, message });
    });
  }

  it('needs a token for either method', async () => {
    for (const method of ['POST', 'DELETE'] as const) {
      assert.equal((await t.api({ method, route: 'auth/fcm-token', body: { token: 'x' } })).statusCode, 401);
    }
  });

  it('records what would be sent when no push service is configured', async () => {
    const { userId, token } = await insertSignedInUser(t.db);
    await t.api({ method: 'POST', route: 'auth/fcm-token', token, body: { token: 'phone-1' } });
    // Without Firebase settings in the configuration, pushSenderFor picks outboxPushSender, the
    // same object called directly below.
    assert.equal(pushSenderFor(t.config).kind, 'outbox');
    await outboxPushSender.sendToUser(t.db, silent, userId, {
      title: 'طلب صداقة',
      body: 'منى',
      data: { type: 'friend_request', id: 7 },
    });
    const rows = await t.db.selectFrom('push_outbox').selectAll().where('user_id', '=', userId).execute();
    assert.equal(rows.length, 1);
    // Data values are stored as text, so the id 7 comes back as '7'. The device count is 1 for the
    // one phone registered above.
    assert.deepEqual(
      { title: rows[0]!.title, body: rows[0]!.body, data: JSON.parse(rows[0]!.data), devices: rows[0]!.device_count },
      { title: 'طلب صداقة', body: 'منى', data: { type: 'friend_request', id: '7' }, devices: 1 },
    );
  });
});

describe('the Firebase sender', () => {
  // A fresh key pair lets the test verify signatures with the public half. The private half is
  // exported as PEM text because the configuration holds it as a string.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const fcm: FcmConfig = {
    projectId: 'corvana-test',
    clientEmail: 'sender@corvana-test.iam.example',
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    tokenUri: 'https://oauth.example/token',
  };

  it('signs its assertion with the service account key', () => {
    const jwt = serviceAccountAssertion(fcm, 1_700_000_000);
    const [header, claims, signature] = jwt.split('.');
    // The signature covers the two encoded parts joined by a dot, not the decoded JSON, so they go
    // into the check exactly as they stand in the token.
    const verified = createVerify('RSA-SHA256')
      .update(`${header}.${claims}`)
      .verify(publicKey, Buffer.from(signature!, 'base64url'));
    assert.equal(verified, true);
    assert.deepEqual(JSON.parse(Buffer.from(claims!, 'base64url').toString()), {
      iss: fcm.clientEmail,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: fcm.tokenUri,
      iat: 1_700_000_000,
      exp: 1_700_003_600,
    });
  });

  it('sends to every device of the user, reuses its access token and forgets devices that are gone', async (ctx) => {
    const t = await buildTestApp(ctx);
    const { userId, token } = await insertSignedInUser(t.db);
    for (const device of ['alive', 'gone'])
      await t.api({ method: 'POST', route: 'auth/fcm-token', token, body: { token: device } });
    const calls: { url: string; body: string; auth?: string }[] = [];
    // Plays both remote ends, told apart by URL: the token endpoint grants an hour of access, and
    // the message endpoint accepts every device except 'gone', which gets a 404.
    const fetchFn = async (url: string, init: RequestInit) => {
      calls.push({ url, body: String(init.body), auth: (init.headers as Record<string, string>).authorization });
      if (url === fcm.tokenUri) return Response.json({ access_token: 'access-1', expires_in: 3600 });
      const sent = JSON.parse(String(init.body)) as { message: { token: string } };
      if (sent.message.token === 'gone')
        return Response.json(
          { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } },
          { status: 404 },
        );
      return Response.json({ name: 'projects/corvana-test/messages/1' });
    };
    // The clock stands still, so the access token, valid for 3600 seconds and renewed 60 seconds
    // early, is still usable for the second message.
    const sender = fcmPushSender(fcm, fetchFn, () => 1_700_000_000_000);
    await sender.sendToUser(t.db, silent, userId, {
      title: 'جمعية',
      body: 'القسط',
      data: { type: 'gameya', gameya_id: 15 },
    });
    await sender.sendToUser(t.db, silent, userId, { title: 'جمعية', body: 'القسط' });

    assert.equal(calls.filter((c) => c.url === fcm.tokenUri).length, 1, 'one access token for both');
    const sends = calls.filter((c) => c.url !== fcm.tokenUri);
    assert.equal(sends[0]!.url, 'https://fcm.googleapis.com/v1/projects/corvana-test/messages:send');
    assert.ok(sends.every((c) => c.auth === 'Bearer access-1'));
    // Either device may come first, since the sender reads tokens without an order, but both get
    // the same data.
    assert.deepEqual(JSON.parse(sends[0]!.body).message.data, { type: 'gameya', gameya_id: '15' });
    assert.deepEqual(await tokensOf(t, userId), ['alive']);
    // Two sends for the first message plus one for the second, because the 404 deleted the row of
    // 'gone' in between.
    assert.equal(sends.length, 3, 'the device that is gone is not tried again');
  });

  it('drops a message quietly when the token endpoint refuses', async (ctx) => {
    const t = await buildTestApp(ctx);
    const { userId, token } = await insertSignedInUser(t.db);
    // A device is needed here: for a user without any, the sender returns before it asks for an
    // access token, and no error would be logged.
    await t.api({ method: 'POST', route: 'auth/fcm-token', token, body: { token: 'phone' } });
    const errors: unknown[] = [];
    const log = { ...silent, error: (...args: unknown[]) => errors.push(args) } as unknown as FastifyBaseLogger;
    const sender = fcmPushSender(fcm, async () => Response.json({ error: 'invalid_grant' }, { status: 400 }));
    // The 400 makes the token exchange throw, and sendToUser catches that, logs once and still
    // resolves. The device stays, because only an answer to a message itself can remove one.
    await sender.sendToUser(t.db, log, userId, { title: 'a', body: 'b' });
    assert.equal(errors.length, 1);
    assert.deepEqual(await tokensOf(t, userId), ['phone']);
  });
});
