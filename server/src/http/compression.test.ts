/*
 * Checks how the Accept-Encoding header picks an encoding, then how whole answers are compressed
 * by a test app. The second part adds a route whose answer grows with a query number, so one app
 * gives answers on both sides of the threshold, and each is decoded again to show that its entries
 * survived.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { chooseEncoding, COMPRESSION_THRESHOLD } from './compression.ts';
import type { RouteTable } from './routeTable.ts';

describe('the answer encoding', () => {
  // In `*;q=0, gzip` brotli has no entry of its own and takes the wildcard's 0, while gzip's own
  // entry counts as 1.
  const cases: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
  ];
  for (const [header, expected] of cases) {
    it(`${JSON.stringify(header)}: ${expected ?? 'none'}`, () => assert.equal(chooseEncoding(header), expected));
  }
});

describe('compressed answers', () => {
  const sized: RouteTable = {
    'GET sized': async ({ query }) =>
      Array.from({ length: Number(query.n) }, (_, i) => ({ id: i, title: `entry ${i}` })),
  };
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await buildTestApp(undefined, { extraRoutes: [sized] });
    ({ token } = await insertSignedInUser(t.db));
  });
  after(() => t.close());

  const get = (n: number, accept?: string) =>
    t.api({ route: 'sized', token, query: { n: String(n) }, headers: accept ? { 'accept-encoding': accept } : {} });

  it('sends an answer smaller than a packet as it is, and a bigger one compressed, once, with its length', async () => {
    for (const [n, accept] of [
      [3, 'br'],
      [400, 'br'],
      [400, 'gzip'],
      [400, undefined],
    ] as const) {
      const res = await get(n, accept);
      assert.equal(res.statusCode, 200);
      // The threshold applies to the size before compression, so the body is decoded by the
      // encoding it names and measured again.
      const plain = JSON.stringify(JSON.parse(decode(res.headers['content-encoding'], res.rawPayload))).length;
      const expected = plain >= COMPRESSION_THRESHOLD ? accept : undefined;
      assert.equal(res.headers['content-encoding'], expected, `${n} entries, ${accept}`);
      assert.equal(Number(res.headers['content-length']), res.rawPayload.length);
      // Decoded exactly once: if both the hook and the plugin had compressed the answer, the
      // result would still be binary and `JSON.parse` would throw.
      assert.equal((JSON.parse(decode(expected, res.rawPayload)) as { data: unknown[] }).data.length, n);
      if (expected) assert.match(String(res.headers.vary), /accept-encoding/i);
    }
  });

  function decode(encoding: unknown, body: Buffer): string {
    if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
    if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
    return body.toString('utf8');
  }
});
