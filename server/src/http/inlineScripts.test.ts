/*
 * Checks that the Content-Security-Policy of the served page allows exactly the inline scripts
 * found in the web build. `inlineScriptHashes` is first called directly on a build directory, then
 * the app is started on the same directory and its header is compared with the same hash. The
 * second test covers an app with no build.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { buildTestApp } from '../testing/buildTestApp.ts';
import { inlineScriptHashes } from './webApp.ts';

const SPLASH = "(function(){document.documentElement.lang='en';})();";
/**
 * The single quotes belong to the policy's source syntax. The hash covers the exact text between
 * the tags, so one changed space gives another hash.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe("the web build's inline scripts", () => {
  it('are allowed by their hashes and no other inline script is', async (ctx) => {
    const webDir = mkdtempSync(join(tmpdir(), 'corvana-inline-'));
    ctx.after(() => rmSync(webDir, { recursive: true, force: true }));
    // Of the three script tags only the first may give a hash: the second loads a file through
    // `src`, and the third holds nothing but a space.
    writeFileSync(
      join(webDir, 'index.html'),
      `<html><head><script>${SPLASH}</script><script src="/a.js" defer></script><script> </script></head><body></body></html>`,
    );
    assert.deepEqual(inlineScriptHashes(webDir), [sha(SPLASH)]);
    const t = await buildTestApp(ctx, { config: { webDir } });
    const res = await t.inject('/');
    assert.equal(res.statusCode, 200);
    // Captures up to the next semicolon, so the comparison below covers the whole directive and an
    // additional source would fail it.
    const scriptSrc = /script-src ([^;]*)/.exec(String(res.headers['content-security-policy']))?.[1];
    assert.equal(scriptSrc, `'self' ${sha(SPLASH)}`);
  });

  it('are none without a build, and the policy stays scripts from this server only', async (ctx) => {
    // A directory that does not exist gives an empty list, not an error.
    assert.deepEqual(inlineScriptHashes(join(tmpdir(), 'no-such-build')), []);
    const t = await buildTestApp(ctx);
    const res = await t.inject('/');
    assert.match(String(res.headers['content-security-policy']), /script-src 'self';/);
  });
});
