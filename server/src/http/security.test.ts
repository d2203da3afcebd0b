/*
 * Checks what the server sends around its answers: the security headers on web pages and API
 * answers alike, and `no-store` on what the API says, refusals and malformed addresses included.
 * These requests are injected into one shared app that serves a temporary web folder. The last
 * suite builds its own app and listens on a real port, since a half-sent request needs a real
 * connection.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { messages } from './errors.ts';

describe('security headers and caching', () => {
  let t: TestApp;
  let webDir: string;
  let token: string;

  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'corvana-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>test build</title>');
    t = await buildTestApp(undefined, { config: { webDir } });
    ({ token } = await insertSignedInUser(t.db));
  });
  // The app is closed first, so that it is no longer serving from the folder when the folder is
  // removed.
  after(async () => {
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // `api` marks the answers that must also carry `no-store`; the web app's pages are not checked
  // for it.
  const answers: { name: string; url: string; headers?: Record<string, string>; api: boolean }[] = [
    { name: 'the web app', url: '/', api: false },
    { name: 'a page path of the web app', url: '/settings', api: false },
    { name: 'the health check', url: '/doravi/api/index.php?route=ping', api: true },
    {
      name: 'a signed-in answer',
      url: '/doravi/api/index.php?route=accounts',
      headers: { authorization: 'Bearer TOKEN' },
      api: true,
    },
    { name: 'a refused request', url: '/doravi/api/index.php?route=accounts', api: true },
    { name: 'an unknown route', url: '/doravi/api/index.php?route=nowhere', api: true },
    { name: 'another path under the API', url: '/doravi/api/other.php', api: true },
  ];
  for (const a of answers) {
    it(`come with ${a.name}`, async () => {
      // The table above is built before the `before` hook has run, when there is no token yet, so
      // the real one is put in only here, inside the test.
      const headers = Object.fromEntries(
        Object.entries(a.headers ?? {}).map(([k, v]) => [k, v.replace('TOKEN', token)]),
      );
      const res = await t.inject({ method: 'GET', url: a.url, headers });
      const csp = String(res.headers['content-security-policy']);
      for (const directive of [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob:",
        "frame-ancestors 'none'",
        "object-src 'none'",
      ]) {
        // Each directive has to match a whole part between semicolons, so a longer one, such as
        // script-src with 'unsafe-inline' added, does not pass for the strict one.
        assert.ok(csp.split(';').includes(directive), `${directive} in ${csp}`);
      }
      assert.ok(!csp.includes('upgrade-insecure-requests'), 'plain HTTP on a local network keeps working');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['x-frame-options'], 'DENY');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      if (a.api) assert.equal(res.headers['cache-control'], 'no-store');
    });
  }

  it("keep a malformed address's answer out of every cache", async () => {
    // %zz is not a valid percent escape, so the request fails with a 400 over its address,
    // although its query names a working route.
    const res = await t.inject({ method: 'GET', url: '/doravi/api/index.php/%zz?route=ping' });
    assert.deepEqual([res.statusCode, res.headers['cache-control']], [400, 'no-store']);
  });

  it('keep token answers out of every cache', async () => {
    const res = await t.api({
      method: 'POST',
      route: 'auth/login',
      body: { email: 'nobody@example.com', password: 'wrong password' },
    });
    assert.equal(res.statusCode, 401);
    assert.equal(res.headers['cache-control'], 'no-store');
  });
});

describe('a client that sends its request slowly', () => {
  // The wait for `close` below has no limit of its own; the 20 seconds end the test if the server
  // never cuts the client off.
  it('is answered 408 and cut off once the request time is up', { timeout: 20_000 }, async (ctx) => {
    const t = await buildTestApp(ctx, { config: { requestTimeoutMs: 300 } });
    // Port 0 lets the system pick a free port, which is then read back from the server.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const address = t.app.server.address();
    assert.ok(address && typeof address === 'object');

    for (const partial of [
      // The headers are in, the body never completes.
      'POST /doravi/api/index.php?route=auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
      // The headers never complete.
      'GET /doravi/api/index.php?route=ping HTTP/1.1\r\nHost: x\r\nX-Slow: ',
    ]) {
      const socket = connect(address.port, '127.0.0.1');
      socket.write(partial);
      let answer = '';
      socket.on('data', (d) => (answer += d));
      await new Promise((resolve) => socket.once('close', resolve));
      assert.match(answer, /^HTTP\/1\.1 408 /, partial);
      // The body starts after the blank line that ends the headers, four characters long. Neither
      // request sends an Accept-Language, and the message expected is the Arabic one.
      assert.deepEqual(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), {
        ok: false,
        message: messages.requestTimeout.ar,
      });
    }
  });
});
