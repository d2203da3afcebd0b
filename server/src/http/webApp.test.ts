/*
 * Sends requests to apps made by buildTestApp and checks status, headers and body of the answers,
 * with a web build in place and without one. The two suites that need a build write one to a
 * temporary folder first and start the app second, because registerWebApp looks at the folder
 * once, when it registers. Their tables of cases become one test per row, and the rows share the
 * suite's app and folder. The test of outdated copies needs different files, so it writes its own
 * folder and starts its own app.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { RouteTable } from './routeTable.ts';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { messages } from './errors.ts';
import { IMMUTABLE, REVALIDATE } from './webApp.ts';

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
    // The file really exists, so the 404 for /.env shows that it is refused and not just absent.
    writeFileSync(join(webDir, '.env'), 'SECRET=1');
    // Must come after the writes: registerWebApp checks for index.html at this point, and without
    // it / would answer 503 for the whole suite.
    t = await buildTestApp(undefined, { config: { webDir } });
  });
  // The app is closed before its folder goes, so no request can still be reading from it.
  after(async () => {
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // A row without `body` expects a refusal in JSON. The last path segment decides between page and
  // 404: `profile` has no dot once `?tab=1` is cut off, so it gets index.html, while `missing.js`
  // has one and gets the 404.
  const cases = [
    { name: 'index.html at /', url: '/', status: 200, type: /^text\/html/, body: INDEX },
    { name: 'a file of the build', url: '/_expo/bundle.js', status: 200, type: /javascript/, body: SCRIPT },
    {
      name: 'a page path of the app falls back to index.html',
      url: '/settings/profile?tab=1',
      status: 200,
      type: /^text\/html/,
      body: INDEX,
    },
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
      // A 404 must match the whole JSON body, with the Arabic text because the request names no
      // language. The 403 of the traversal row has another message, so just its `ok` is checked.
      if (c.body !== undefined) assert.equal(res.body, c.body);
      else if (c.status === 404) assert.deepEqual(res.json(), { ok: false, message: messages.routeNotFound.ar });
      else assert.equal(res.json().ok, false);
    });
  }

  // The fallback to index.html holds for GET and HEAD, so the same path sent with POST must end in
  // the JSON 404.
  it('does not answer a POST to a page path with the page', async () => {
    const res = await t.inject({
      method: 'POST',
      url: '/settings',
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().ok, false);
  });

  // The static files are registered with a wildcard at the root, which must not take requests away
  // from the API routes.
  it('still serves the API beside the build', async () => {
    const res = await t.api({ route: 'ping' });
    assert.equal(res.json().data.status, 'ok');
  });
});

describe('without a web build', () => {
  it('says at / that the build is missing and how to make it', async (ctx) => {
    const t = await buildTestApp(ctx);
    const res = await t.inject({ method: 'GET', url: '/' });
    // This answer comes from a route at / that registerWebApp adds in place of the static files
    // when index.html is not there.
    assert.equal(res.statusCode, 503);
    assert.match(String(res.headers['content-type']), /^text\/plain/);
    assert.match(res.body, /web build .* is missing/);
    assert.match(res.body, /npm run build:web/);
    // A missing build costs the pages alone; the API has to work without it.
    assert.equal((await t.api({ route: 'ping' })).statusCode, 200);
  });
});

describe('caching and compression of the web build and the answers', () => {
  const BUNDLE = `${'console.log("a bundle long enough to be worth compressing");\n'.repeat(200)}`;
  const PAGE = `<!doctype html><title>Corvana</title>${'<meta name="x" content="padding">'.repeat(60)}`;
  // The one file written without .br and .gz copies. precompressedCopiesFresh starts from the
  // copies it finds, so a file that has none does not make the build count as outdated.
  const FONT = Buffer.alloc(4096, 7);
  const files: Record<string, string | Buffer> = {
    'index.html': PAGE,
    '_expo/static/js/web/index-0123abcd.js': BUNDLE,
    'assets/fonts/Icons.4e85bc9e.ttf': FONT,
    'metadata.json': JSON.stringify({ padding: 'x'.repeat(2000) }),
  };
  // A list of 300 entries gives an answer large enough to be compressed, in contrast to the short
  // one of `ping`.
  const bigList: RouteTable = {
    'GET big-list': async () => Array.from({ length: 300 }, (_, i) => ({ id: i, title: `entry ${i}` })),
  };
  let t: TestApp;
  let webDir: string;

  function writeBuild(dir: string): void {
    for (const [name, content] of Object.entries(files)) {
      const file = join(dir, name);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, content);
      // Copies made at build time, as the start script makes them.
      if (name !== 'assets/fonts/Icons.4e85bc9e.ttf') {
        // Copies are written after their file, so their modification time is not earlier. In the
        // other order the freshness check could fail and the cases below would no longer test the
        // stored copies.
        writeFileSync(`${file}.br`, brotliCompressSync(content));
        writeFileSync(`${file}.gz`, gzipSync(content));
      }
    }
  }

  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'corvana-web-'));
    writeBuild(webDir);
    t = await buildTestApp(undefined, { config: { webDir }, extraRoutes: [bigList] });
  });
  after(async () => {
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // Decodes by the encoding the test expects, not by the header received, so a body that does not
  // match its expected encoding fails here or in the comparison.
  const decode = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

  // Without `accept` no Accept-Encoding is sent; without `encoding` the answer must carry no
  // Content-Encoding. In `br;q=0, gzip;q=0.5` the zero refuses brotli, so gzip is expected.
  // /markets is no file, yet it must be cached like index.html, whose content it returns.
  const cases: {
    url: string;
    accept?: string;
    encoding?: string;
    cache: string;
    body: string | Buffer;
    type: RegExp;
  }[] = [
    {
      url: '/_expo/static/js/web/index-0123abcd.js',
      accept: 'gzip, deflate, br',
      encoding: 'br',
      cache: IMMUTABLE,
      body: BUNDLE,
      type: /javascript/,
    },
    {
      url: '/_expo/static/js/web/index-0123abcd.js',
      accept: 'gzip',
      encoding: 'gzip',
      cache: IMMUTABLE,
      body: BUNDLE,
      type: /javascript/,
    },
    {
      url: '/_expo/static/js/web/index-0123abcd.js',
      accept: 'br;q=0, gzip;q=0.5',
      encoding: 'gzip',
      cache: IMMUTABLE,
      body: BUNDLE,
      type: /javascript/,
    },
    { url: '/_expo/static/js/web/index-0123abcd.js', cache: IMMUTABLE, body: BUNDLE, type: /javascript/ },
    {
      url: '/_expo/static/js/web/index-0123abcd.js',
      accept: 'identity',
      cache: IMMUTABLE,
      body: BUNDLE,
      type: /javascript/,
    },
    { url: '/assets/fonts/Icons.4e85bc9e.ttf', cache: IMMUTABLE, body: FONT, type: /font|octet/ },
    { url: '/', accept: 'br', encoding: 'br', cache: REVALIDATE, body: PAGE, type: /^text\/html/ },
    { url: '/', cache: REVALIDATE, body: PAGE, type: /^text\/html/ },
    { url: '/index.html', accept: 'gzip', encoding: 'gzip', cache: REVALIDATE, body: PAGE, type: /^text\/html/ },
    { url: '/markets', accept: 'br, gzip', encoding: 'br', cache: REVALIDATE, body: PAGE, type: /^text\/html/ },
    { url: '/markets', cache: REVALIDATE, body: PAGE, type: /^text\/html/ },
    {
      url: '/metadata.json',
      accept: 'gzip',
      encoding: 'gzip',
      cache: REVALIDATE,
      body: files['metadata.json']!,
      type: /json/,
    },
  ];
  for (const c of cases) {
    it(`${c.url} with ${c.accept ?? 'no Accept-Encoding'}: ${c.encoding ?? 'as it is'}, ${c.cache}`, async () => {
      const res = await t.inject({
        method: 'GET',
        url: c.url,
        headers: c.accept ? { 'accept-encoding': c.accept } : {},
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], c.encoding);
      assert.equal(res.headers['cache-control'], c.cache);
      // Checked for plain answers too: a cache that stored one without Vary could reuse it without
      // looking at what the next client accepts.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.match(String(res.headers['content-type']), c.type);
      // Compares raw bytes, since reading a compressed body or the font as text would damage it.
      assert.deepEqual(decode(c.encoding, res.rawPayload), Buffer.from(c.body));
    });
  }

  it('compresses a large API answer for a client that takes it, and keeps it out of every cache', async () => {
    const { token } = await insertSignedInUser(t.db);
    // `as const` keeps the rows as tuples of literals, so `encoding` has the type that `decode`
    // accepts.
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      [undefined, undefined],
    ] as const) {
      const res = await t.api({ route: 'big-list', token, headers: accept ? { 'accept-encoding': accept } : {} });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.equal(res.headers['cache-control'], 'no-store');
      assert.match(String(res.headers.vary), /accept-encoding/i);
      const body = JSON.parse(decode(encoding, res.rawPayload).toString('utf8'));
      assert.equal(body.data.length, 300);
      // The list repeats itself so much that a quarter of its JSON length is a loose limit.
      if (encoding) assert.ok(res.rawPayload.length < JSON.stringify(body).length / 4, `${encoding} compresses`);
    }
    const small = await t.api({ route: 'ping', headers: { 'accept-encoding': 'br' } });
    assert.equal(small.headers['content-encoding'], undefined, 'a small answer is sent as it is');
  });

  // One outdated copy switches off the stored copies for the whole build, as
  // precompressedCopiesFresh returns false at the first it meets. The bundle, whose own copies are
  // still good, is therefore requested as well.
  it('never sends a compressed copy older than its file, and compresses the new file instead', async (ctx) => {
    const dir = mkdtempSync(join(tmpdir(), 'corvana-web-'));
    ctx.after(() => rmSync(dir, { recursive: true, force: true }));
    writeBuild(dir);
    // The page built again without new copies: the old ones still hold the old page.
    const old = new Date(Date.now() - 60_000);
    // Setting the time a full minute back makes the copies clearly older, whatever the precision
    // of the file system's clock.
    for (const ext of ['.br', '.gz']) utimesSync(join(dir, `index.html${ext}`), old, old);
    const NEW_PAGE = PAGE.replace('Corvana', 'Corvana, new build');
    writeFileSync(join(dir, 'index.html'), NEW_PAGE);
    // Started after the files are changed, because freshness is worked out once and not per
    // request.
    const app = await buildTestApp(ctx, { config: { webDir: dir } });
    for (const url of ['/', '/markets', '/_expo/static/js/web/index-0123abcd.js']) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], 'br', url);
      const body = brotliDecompressSync(res.rawPayload).toString('utf8');
      // Content-Encoding alone would also be `br` for the outdated copy; the decoded text is what
      // tells the new page from the old.
      assert.equal(body, url.endsWith('.js') ? BUNDLE : NEW_PAGE, url);
    }
  });
});
