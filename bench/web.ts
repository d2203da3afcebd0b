// The web build: its JavaScript as stored and as sent (gzip, brotli), what the welcome screen
// loads of it, and in headless Chromium at 1× and 4× CPU throttling, each the median of cold loads
// (a new browser context each time, nothing cached): navigation to the splash and to the welcome
// screen's first text; for the heavy user already signed in, to the dashboard's balance; sign-in
// through the form to the dashboard's balance; and a saved entry from the Save press to its tile
// in the dashboard's list. Uses Debian's Chromium; never downloads a browser.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { ensureWebBuild, precompressWebBuild } from '../scripts/lib.mjs';
import { hashPassword, scryptParams } from '../server/src/account/passwords.ts';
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
const PASSWORD = 'correct horse battery';
const THROTTLES = [1, 4];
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

type Size = { name: string; raw: number; gzip: number; br: number };

/** Each script of the build as stored, gzip and brotli. */
function scriptSizes(): Size[] {
  return scripts(join(dist, '_expo')).map((file) => {
    const content = readFileSync(file);
    return {
      name: relative(dist, file),
      raw: content.length,
      gzip: copyOr(`${file}.gz`, () => gzipSync(content, { level: 9 })),
      br: copyOr(`${file}.br`, () => brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })),
    };
  });
}

/** The sizes' table; answers the first screen's (the scripts index.html names) and the whole build's. */
function printSizes(sizes: Size[]): { first: Omit<Size, 'name'>; total: Omit<Size, 'name'> } {
  const total = sizes.reduce((acc, s) => ({ raw: acc.raw + s.raw, gzip: acc.gzip + s.gzip, br: acc.br + s.br }), {
    raw: 0,
    gzip: 0,
    br: 0,
  });
  const entry = sizes.filter((s) => /[\\/]index-[0-9a-f]+\.js$|__common-|__expo-metro-runtime-/.test(s.name));
  const first = entry.reduce((acc, s) => ({ raw: acc.raw + s.raw, gzip: acc.gzip + s.gzip, br: acc.br + s.br }), {
    raw: 0,
    gzip: 0,
    br: 0,
  });
  console.log(`Web build (${dist}): JavaScript as stored and as sent`);
  console.log(
    table(
      ['file', 'raw KB', 'gzip KB', 'brotli KB'],
      [
        ...sizes.filter((s) => s.raw > 20_000).map((s) => [s.name, kb(s.raw), kb(s.gzip), kb(s.br)]),
        [`the other ${sizes.filter((s) => s.raw <= 20_000).length} files`, '', '', ''],
        ['the first screen (the scripts index.html names)', kb(first.raw), kb(first.gzip), kb(first.br)],
        ['all JavaScript', kb(total.raw), kb(total.gzip), kb(total.br)],
      ],
    ),
  );
  return { first, total };
}

/** The scripts a cold welcome load fetches, as sent. */
async function welcomeScripts(browser: Browser, welcome: (page: Page) => Promise<number>): Promise<number> {
  const context = await browser.newContext();
  let bytes = 0;
  try {
    const page = await context.newPage();
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script')
        void res
          .body()
          .then((b) => (bytes += Number(res.headers()['content-length'] ?? b.length)))
          .catch(() => undefined);
    });
    await welcome(page);
    await page.waitForTimeout(500);
  } finally {
    await context.close();
  }
  return bytes;
}

async function main(): Promise<void> {
  // Built only when missing (a stale build is measured as it is); its compressed copies made fresh.
  if (!existsSync(join(dist, 'index.html'))) ensureWebBuild();
  precompressWebBuild(dist);
  const sizes = scriptSizes();

  const database = await benchDatabase();
  const heavy = await prepare(database, async (db) => {
    await seedMarkets(db);
    const user = await seedHeavyUser(db);
    // A real password, so that the sign-in form can be timed (the server's default cost).
    await db
      .updateTable('users')
      .set({ password_hash: await hashPassword(PASSWORD, scryptParams()) })
      .where('id', '=', user.userId)
      .execute();
    return user;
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
    /** A fresh context and page at `throttle` × CPU; `work` answers the milliseconds it measured. */
    async function cold(throttle: number, token: string | undefined, work: (page: Page) => Promise<number>) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        if (token) {
          await context.addInitScript((value) => sessionStorage.setItem('corvana-secure:auth_token', value), token);
        }
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        return await work(page);
      } finally {
        await context.close();
      }
    }

    /** performance.now() once `selector` shows text matching `pattern`. */
    const shown = async (page: Page, selector: string, pattern: string) =>
      (await (
        await page.waitForFunction(
          ([sel, re]) => {
            const text = document.querySelector(sel!)?.textContent ?? '';
            return new RegExp(re!).test(text) ? performance.now() : false;
          },
          [selector, pattern],
          { polling: 'raf', timeout: 120_000 },
        )
      ).jsonValue()) as number;

    const open = async (page: Page) => void (await page.goto(`${server.base}/`, { waitUntil: 'commit' }));
    // The splash is in the HTML: its time is the page's first contentful paint.
    const splash = async (page: Page) => {
      await open(page);
      const handle = await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false,
        undefined,
        { timeout: 120_000 },
      );
      return (await handle.jsonValue()) as number;
    };
    const welcome = (page: Page) => open(page).then(() => shown(page, '[data-testid="welcome-title"]', '\\S'));
    const dashboard = (page: Page) => open(page).then(() => shown(page, '[data-testid="total-balance"]', '[1-9]'));
    const signIn = async (page: Page) => {
      await open(page);
      await page.getByTestId('welcome-sign-in').click();
      await page.getByTestId('auth-email').fill('heavy@example.com');
      await page.getByTestId('auth-password').fill(PASSWORD);
      const pressed = await page.evaluate(() => performance.now());
      await page.getByTestId('auth-submit').click();
      return (await shown(page, '[data-testid="total-balance"]', '[1-9]')) - pressed;
    };
    let saved = 0;
    /** Save pressed → the entry's tile in the dashboard's list, or → the POST's answer ('answer'). */
    const save = (until: 'shown' | 'answer') => async (page: Page) => {
      await dashboard(page);
      // The start's own reload done, as a user who looks first and then adds would find it.
      await page.getByTestId('reload-progress').waitFor({ state: 'detached', timeout: 120_000 });
      const title = `Bench entry ${(saved += 1)}`;
      await page.getByTestId('center-add').click();
      await page.getByTestId('quick-action-expense').click();
      const sheet = page.getByTestId('entry-sheet');
      await sheet.getByTestId('entry-amount').fill('12');
      await sheet.getByTestId('entry-title').fill(title);
      const pressed = await page.evaluate(() => performance.now());
      await sheet.getByTestId('entry-save').click();
      const shownAt = await shown(page, '[data-testid="dashboard-recent"]', title);
      if (until === 'shown') return shownAt - pressed;
      const answeredAt = await page.evaluate(
        (after) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.name.includes('route=transactions') && e.startTime >= after)
            .map((e) => e.responseEnd)
            .sort((a, b) => a - b)[0] ?? NaN,
        pressed,
      );
      return answeredAt - pressed;
    };
    const cases: [string, string | undefined, (page: Page) => Promise<number>][] = [
      ['splash painted (navigation → first paint)', undefined, splash],
      ['welcome screen, first text (navigation →)', undefined, welcome],
      ['dashboard balance, signed in, 10k entries (navigation →)', heavy.token, dashboard],
      ['sign-in: submit → dashboard balance', undefined, signIn],
      ['save → the entry in the dashboard list', heavy.token, save('shown')],
      ['save → the POST answered (in the page)', heavy.token, save('answer')],
    ];
    const rows: string[][] = [];
    const medians = new Map<string, number>();
    for (const [name, token, work] of cases) {
      for (const throttle of THROTTLES) {
        const times: number[] = [];
        for (let i = 0; i < LOADS; i += 1) times.push(await cold(throttle, token, work));
        medians.set(`${name} ${throttle}`, percentile(times, 50));
        rows.push([name, `${throttle}×`, ms(percentile(times, 50)), ms(Math.min(...times)), ms(Math.max(...times))]);
      }
    }
    const welcomeBytes = await welcomeScripts(browser, welcome);

    const { first, total } = printSizes(sizes);
    console.log(`a cold welcome load fetched ${kb(welcomeBytes)} KB of script as sent (brotli)`);
    console.log(`Headless Chromium (${CHROMIUM}), 390×844, loopback, ${LOADS} cold loads each`);
    console.log(table(['from → to', 'CPU', 'median ms', 'min ms', 'max ms'], rows));
    const m = (name: string, t: number) => ms(medians.get(`${name} ${t}`) ?? NaN);
    console.log(
      `summary web: first screen ${kb(first.br)} KB brotli, ${kb(first.gzip)} KB gzip of script (all ${kb(total.br)} KB brotli); splash ${m(cases[0]![0], 1)} ms; welcome text ${m(cases[1]![0], 1)} / ${m(cases[1]![0], 4)} ms at 1× / 4×; sign-in → dashboard ${m(cases[3]![0], 1)} / ${m(cases[3]![0], 4)} ms; save → shown ${m(cases[4]![0], 1)} / ${m(cases[4]![0], 4)} ms (medians of ${LOADS})`,
    );
  } finally {
    await browser.close();
    await server.stop();
    await database.drop();
  }
}

await main();
