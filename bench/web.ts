// The web build: its JavaScript as stored and as sent (gzip, brotli), and in headless Chromium the
// time from navigation to the welcome screen's first text, and for the heavy user already signed
// in to the dashboard's balance, each the median of cold loads (a new browser context each time,
// nothing cached). Uses Debian's Chromium; never downloads a browser.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ensureWebBuild, precompressWebBuild } from '../scripts/lib.mjs';
import {
  benchDatabase,
  kb,
  ms,
  percentile,
  prepare,
  root,
  seedHeavyUser,
  seedMarkets,
  startServer,
  table,
} from './lib.ts';

const LOADS = Number(process.env.BENCH_LOADS ?? 5);
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const dist = join(root, 'app', 'dist');

function copyOr(file: string, make: () => Buffer): number {
  return existsSync(file) && statSync(file).mtimeMs >= statSync(file.replace(/\.(br|gz)$/, '')).mtimeMs
    ? statSync(file).size
    : make().length;
}

function scripts(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(dir, name));
}

async function main(): Promise<void> {
  // Built only when missing (a stale build is measured as it is); its compressed copies made fresh.
  if (!existsSync(join(dist, 'index.html'))) ensureWebBuild();
  precompressWebBuild(dist);
  const files = scripts(join(dist, '_expo'));
  const sizes = files.map((file) => {
    const content = readFileSync(file);
    return {
      name: relative(dist, file),
      raw: content.length,
      gzip: copyOr(`${file}.gz`, () => gzipSync(content, { level: 9 })),
      br: copyOr(`${file}.br`, () => brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })),
    };
  });

  const database = await benchDatabase();
  const heavy = await prepare(database, async (db) => {
    await seedMarkets(db);
    return seedHeavyUser(db);
  });
  const server = await startServer(database, { WEB_DIR: dist });
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    /** Milliseconds from navigation start until `selector` shows text matching `pattern`. */
    async function coldLoad(selector: string, pattern: string, token?: string): Promise<number> {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        if (token) {
          await context.addInitScript((value) => sessionStorage.setItem('corvana-secure:auth_token', value), token);
        }
        const page = await context.newPage();
        await page.goto(`${server.base}/`, { waitUntil: 'commit' });
        const handle = await page.waitForFunction(
          ([sel, re]) => {
            const text = document.querySelector(sel!)?.textContent ?? '';
            return new RegExp(re!).test(text) ? performance.now() : false;
          },
          [selector, pattern],
          { polling: 'raf', timeout: 60_000 },
        );
        return (await handle.jsonValue()) as number;
      } finally {
        await context.close();
      }
    }

    const welcome: number[] = [];
    const dashboard: number[] = [];
    for (let i = 0; i < LOADS; i += 1) welcome.push(await coldLoad('[data-testid="welcome-title"]', '\\S'));
    for (let i = 0; i < LOADS; i += 1)
      dashboard.push(await coldLoad('[data-testid="total-balance"]', '[1-9]', heavy.token));

    const total = sizes.reduce((acc, s) => ({ raw: acc.raw + s.raw, gzip: acc.gzip + s.gzip, br: acc.br + s.br }), {
      raw: 0,
      gzip: 0,
      br: 0,
    });
    console.log(`Web build (${dist}): JavaScript as stored and as sent`);
    console.log(
      table(
        ['file', 'raw KB', 'gzip KB', 'brotli KB'],
        [
          ...sizes.map((s) => [s.name, kb(s.raw), kb(s.gzip), kb(s.br)]),
          ['all JavaScript', kb(total.raw), kb(total.gzip), kb(total.br)],
        ],
      ),
    );
    console.log(`Headless Chromium (${CHROMIUM}), 390×844, loopback, ${LOADS} cold loads each`);
    console.log(
      table(
        ['from navigation to', 'median ms', 'min ms', 'max ms'],
        [
          [
            'welcome screen, first text',
            ms(percentile(welcome, 50)),
            ms(Math.min(...welcome)),
            ms(Math.max(...welcome)),
          ],
          [
            'dashboard balance, signed in (10k entries)',
            ms(percentile(dashboard, 50)),
            ms(Math.min(...dashboard)),
            ms(Math.max(...dashboard)),
          ],
        ],
      ),
    );
    console.log(
      `summary web: JavaScript ${kb(total.raw)} KB raw, ${kb(total.gzip)} KB gzip, ${kb(total.br)} KB brotli; welcome text after ${ms(percentile(welcome, 50))} ms, signed-in dashboard balance after ${ms(percentile(dashboard, 50))} ms (medians of ${LOADS})`,
    );
  } finally {
    await browser.close();
    await server.stop();
    await database.drop();
  }
}

await main();
