import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, type TestApp } from '../testing/buildTestApp.ts';
import { messages } from './errors.ts';

const INDEX = '<!doctype html><title>Corvana test build</title>';
const SCRIPT = 'console.log("bundle");';

describe('the web build', () => {
  let t: TestApp;
  let webDir: string;

  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'corvana-web-'));
    mkdirSync(join(webDir, '_expo'));
    writeFileSync(join(webDir, 'index.html'), INDEX);
    writeFileSync(join(webDir, '_expo', 'bundle.js'), SCRIPT);
    writeFileSync(join(webDir, '.env'), 'SECRET=1');
    t = await buildTestApp(undefined, { config: { webDir } });
  });
  after(async () => {
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const cases = [
    { name: 'index.html at /', url: '/', status: 200, type: /^text\/html/, body: INDEX },
    { name: 'a file of the build', url: '/_expo/bundle.js', status: 200, type: /javascript/, body: SCRIPT },
    { name: 'a page path of the app falls back to index.html', url: '/settings/profile?tab=1', status: 200, type: /^text\/html/, body: INDEX },
    { name: 'a missing file is not the page', url: '/_expo/missing.js', status: 404, type: /^application\/json/ },
    { name: 'dot files are not served', url: '/.env', status: 404, type: /^application\/json/ },
    { name: 'path traversal', url: '/..%2f..%2fetc%2fpasswd', status: 403, type: /^application\/json/ },
    { name: 'unknown API path is not the page', url: '/doravi/api/other', status: 404, type: /^application\/json/ },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const res = await t.inject({ method: 'GET', url: c.url });
      assert.equal(res.statusCode, c.status);
      assert.match(String(res.headers['content-type']), c.type);
      if (c.body !== undefined) assert.equal(res.body, c.body);
      else if (c.status === 404) assert.deepEqual(res.json(), { ok: false, message: messages.routeNotFound.ar });
      else assert.equal(res.json().ok, false);
    });
  }

  it('does not answer a POST to a page path with the page', async () => {
    const res = await t.inject({ method: 'POST', url: '/settings', headers: { 'content-type': 'application/json' }, payload: '{}' });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().ok, false);
  });

  it('still serves the API beside the build', async () => {
    const res = await t.api({ route: 'ping' });
    assert.equal(res.json().data.status, 'ok');
  });
});

describe('without a web build', () => {
  it('says at / that the build is missing and how to make it', async (ctx) => {
    const t = await buildTestApp(ctx);
    const res = await t.inject({ method: 'GET', url: '/' });
    assert.equal(res.statusCode, 503);
    assert.match(String(res.headers['content-type']), /^text\/plain/);
    assert.match(res.body, /web build .* is missing/);
    assert.match(res.body, /npm run build:web/);
    assert.equal((await t.api({ route: 'ping' })).statusCode, 200);
  });
});
