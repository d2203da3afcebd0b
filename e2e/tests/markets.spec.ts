/*
 * Tests the market prices page against snapshots that are put into the server's database from
 * outside the app. The setup functions run child processes and return only when these have ended,
 * so the data is in place before the next browser step. The page is not told about an import: a
 * test has to press retry or leave the page and open it again to see new prices. Snapshots belong
 * to the worker's database and not to a user, so they outlast a test, and the first test therefore
 * clears them before it begins.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, presetPreferences, registerNewUser, type ServerInfo } from '../fixtures';

const serverDir = join(__dirname, '..', '..', 'server');
const fixtureDir = join(serverDir, 'src', 'markets', 'fixtures');
type Kind = 'gold' | 'currencies' | 'sharia';
/**
 * Each name serves as the fixture's file name and as an argument of the import script, so a new
 * kind needs a JSON file of the same name.
 */
const KINDS: Kind[] = ['gold', 'currencies', 'sharia'];

/** Imports the page's fixture snapshots, stamped now (they carry no time) or at the given time. */
function importFixtures(server: ServerInfo, fetchedAt?: Date): void {
  // The snapshots are written to a fresh temporary folder, so the fixtures themselves stay
  // unchanged when a time is added.
  const dir = mkdtempSync(join(tmpdir(), 'markets-e2e-'));
  try {
    for (const kind of KINDS) {
      const snapshot = JSON.parse(readFileSync(join(fixtureDir, `${kind}.json`), 'utf8')) as Record<string, unknown>;
      // Without a date the field is left out, and the import gives the snapshot the current time.
      if (fetchedAt) snapshot.fetched_at = fetchedAt.toISOString();
      const file = join(dir, `${kind}.json`);
      writeFileSync(file, JSON.stringify(snapshot));
      // Runs the TypeScript script with the same Node that runs the tests, with tsx loaded to
      // handle the types. The script's path is relative to the server folder set as cwd, and
      // DATABASE_URL points it at this worker's database. A non-zero exit code throws, so a failed
      // import ends the test here.
      execFileSync(process.execPath, ['--import', 'tsx', 'scripts/importMarketSnapshot.ts', kind, file], {
        cwd: serverDir,
        env: { ...process.env, DATABASE_URL: server.databaseUrl },
        stdio: 'pipe',
      });
    }
  } finally {
    // Also runs when an import throws, so no temporary folder is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Other tests of this worker may have stored snapshots in its database; start from none. */
function removeSnapshots(server: ServerInfo): void {
  // Turns the database URL into a plain path: sqlite:data/test.db becomes data/test.db.
  const file = server.databaseUrl.replace(/^sqlite:/, '');
  // The small script runs in the server folder so that require finds better-sqlite3 there. With -e
  // there is no script file in the arguments, so the database path is process.argv[1]. Only the
  // rows are deleted; the table stays.
  execFileSync(
    process.execPath,
    [
      '-e',
      "const D = require('better-sqlite3'); const db = new D(process.argv[1]); db.prepare('DELETE FROM market_snapshots').run(); db.close();",
      file,
    ],
    {
      cwd: serverDir,
      stdio: 'pipe',
    },
  );
}

/**
 * Needs the app bar with its menu button on screen, so a test that is already on the prices page
 * goes back first.
 */
async function openMarkets(page: Page): Promise<void> {
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('drawer-item-markets').click();
  await expect(page.getByTestId('market-prices-page')).toBeVisible();
}

/**
 * Matches the whole stamp, for example 'تحديث: 9:05 ص'. A stamp that gives an age in days does not
 * fit, so this pattern also tells a snapshot of today from an older one.
 */
const timeOfDay = /^تحديث: \d{1,2}:\d{2} (ص|م)$/;

test.describe('market prices page', () => {
  test("says when there are no prices with a retry, shows today's snapshot as live, and how old an older one is", async ({
    page,
    server,
    consoleErrors,
  }) => {
    // The two imports start three child processes each and the clearing starts one more, all
    // within this test's time limit.
    test.setTimeout(150_000);
    removeSnapshots(server);
    await registerNewUser(page);
    await openMarkets(page);

    // No snapshot stored: each section says so once the page's refresh has ended.
    await expect(page.getByTestId('gold-unavailable-text')).toHaveText('أسعار الذهب غير متاحة حالياً.');
    await expect(page.getByTestId('gold-loading')).toHaveCount(0);
    // Tabs 0, 1 and 2 hold gold, currencies and the Sharia markets; tab 3 shows the sections
    // together.
    await page.getByTestId('market-tab-1').click();
    await expect(page.getByTestId('currency-unavailable-text')).toHaveText('أسعار صرف العملات غير متاحة حالياً.');
    await expect(page.getByTestId('currency-retry')).toContainText('إعادة المحاولة');
    await page.getByTestId('market-tab-2').click();
    await expect(page.getByTestId('sharia-failed-text')).toHaveText('تعذر تحميل بيانات أسواق الشريعة حالياً.');
    await expect(page.getByTestId('sharia-retry')).toContainText('إعادة المحاولة');
    await page.screenshot({ path: 'test-results/markets-none.png' });

    // A snapshot of today: each tab's retry reads it; every tab shows its time.
    importFixtures(server);
    await page.getByTestId('sharia-retry').click();
    await expect(page.getByTestId('sharia-stamp')).toHaveText(timeOfDay);
    await expect(page.getByTestId('egx-live')).toContainText('مباشر');
    await expect(page.getByTestId('egx-news-0')).toContainText('إفصاح: نتائج أعمال الربع الثالث');
    // News items are numbered from 0, so the absence of number 1 means that exactly one is listed.
    await expect(page.getByTestId('egx-news-1')).toHaveCount(0);
    await expect(page.getByTestId('fund-card-EG_AMAN')).toContainText('28.4512 ج.م');
    await expect(page.getByTestId('fund-card-EG_BELTON_WAFRA')).toHaveCount(0);
    await expect(page.getByTestId('fund-card-SPUS')).toContainText('$46.12');
    await page.screenshot({ path: 'test-results/markets-sharia-today.png', fullPage: true });
    // The Sharia retry read only its own data; the gold tab's retry refreshes the prices.
    await page.getByTestId('market-tab-0').click();
    await expect(page.getByTestId('gold-retry')).toContainText('إعادة المحاولة');
    await page.getByTestId('gold-retry').click();
    await expect(page.getByTestId('gold-stamp')).toHaveText(timeOfDay);

    // Opening the page afresh must show the stored prices without any retry.
    await page.getByTestId('page-back').click();
    await openMarkets(page);
    await expect(page.getByTestId('gold-stamp')).toHaveText(timeOfDay);
    await expect(page.getByTestId('karat-21-sell')).toHaveText('4640');
    await expect(page.getByTestId('karat-21-buy')).toHaveText('4600');
    // 10 grams of 21 karat is ten times the tile, also typed in Arabic-Indic or Persian digits.
    for (const grams of ['10', '١٠', '۱۰']) {
      await page.getByTestId('gold-grams').fill(grams);
      // The names cross over here. The tiles give the dealer's side, the calculator the user's:
      // someone selling 10 grams receives the buy price, 10 × 4600 = 46000, and someone buying
      // pays the sell price, 10 × 4640 = 46400.
      await expect(page.getByTestId('gold-result-selling')).toHaveText('46000 ج.م');
      await expect(page.getByTestId('gold-result-buying')).toHaveText('46400 ج.م');
    }
    await page.screenshot({ path: 'test-results/markets-gold-today.png', fullPage: true });
    // One gram of 22 karat is the 22K tile's own prices.
    await page.getByTestId('gold-grams').fill('1');
    await page.getByTestId('gold-karat').click();
    await page.getByTestId('gold-karat-item-22').click();
    await expect(page.getByTestId('gold-karat-value')).toHaveText('عيار 22');
    // The expected text is read from the tile, so it follows the fixture without a fixed number.
    // With one gram the result equals the tile's price, again with buy and sell crossed over.
    await expect(page.getByTestId('gold-result-selling')).toHaveText(
      `${await page.getByTestId('karat-22-buy').textContent()} ج.م`,
    );
    await expect(page.getByTestId('gold-result-buying')).toHaveText(
      `${await page.getByTestId('karat-22-sell').textContent()} ج.م`,
    );

    await page.getByTestId('market-tab-1').click();
    await expect(page.getByTestId('currency-stamp')).toHaveText(timeOfDay);
    // The converter starts with 100 dollars: 100 × 48.75 = 4875.00.
    await expect(page.getByTestId('converter-result')).toHaveText('4875.00 ج.م');
    await page.getByTestId('converter-amount').fill('5');
    await expect(page.getByTestId('converter-result')).toHaveText('243.75 ج.م');
    await page.getByTestId('converter-amount').fill('١٠٠');
    // This text repeats the number as it was understood, in Western digits and with one decimal,
    // which shows that the Arabic-Indic input was read as 100.
    await expect(page.getByTestId('converter-amount-text')).toHaveText('100.0 USD =');
    await expect(page.getByTestId('converter-result')).toHaveText('4875.00 ج.م');
    // 1506.012 × 48.75 is 73418.085 exactly (73418.08499… as a double): the half piastre rounds up.
    await page.getByTestId('converter-amount').fill('1506.012');
    // Calling toFixed(2) on the plain product would give 73418.08.
    await expect(page.getByTestId('converter-result')).toHaveText('73418.09 ج.م');
    await page.getByTestId('converter-amount').fill('100');
    await page.screenshot({ path: 'test-results/markets-currencies-today.png', fullPage: true });

    // A snapshot of seven days ago says how old it is and is not called live.
    const now = new Date();
    // Counts back in calendar days; Date carries a day of zero or less into the month before. Noon
    // keeps the time far from midnight, so a clock change within the week cannot move it to
    // another day, as subtracting 7 × 24 hours could.
    const weekAgo = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7, 12, 0);
    // getMonth counts from 0, hence the added 1; padding gives two digits, so month index 2
    // becomes 03.
    const day = `${weekAgo.getFullYear()}/${String(weekAgo.getMonth() + 1).padStart(2, '0')}/${String(weekAgo.getDate()).padStart(2, '0')}`;
    // This snapshot carries an earlier time than the one imported before, yet the page is expected
    // to show it: the last import counts, not the latest time.
    importFixtures(server, weekAgo);
    await page.getByTestId('page-back').click();
    await openMarkets(page);
    await expect(page.getByTestId('gold-stamp')).toHaveText('تحديث: منذ 7 أيام');
    await page.getByTestId('market-tab-3').click();
    await expect(page.getByTestId('currency-stamp')).toHaveText('تحديث: منذ 7 أيام');
    await expect(page.getByTestId('sharia-stamp')).toHaveText('تحديث: منذ 7 أيام');
    await expect(page.getByTestId('egx-date')).toHaveText(day);
    await expect(page.getByTestId('egx-live')).toHaveCount(0);
    await expect(page.getByTestId('egx-updated')).toHaveCount(0);
    await expect(page.getByTestId('market-prices-page')).not.toContainText('مباشر');
    // The screenshot covers only the visible part of the page, so the section has to be scrolled
    // into view first.
    await page.getByTestId('egx-overview').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/markets-week-old.png' });
    expect(consoleErrors).toEqual([]);
  });

  test('reads in English and in the dark theme', async ({ page, server, consoleErrors }) => {
    await presetPreferences(page, { app_language: 'en', app_theme_mode: 'dark' });
    // Nothing is cleared here. The new import has to take the place of whatever an earlier test of
    // this worker stored, including a week-old snapshot.
    importFixtures(server);
    await registerNewUser(page, 'Sara Ahmed');
    await openMarkets(page);
    await page.getByTestId('market-tab-3').click();
    const englishTime = /^Updated: \d{1,2}:\d{2} (AM|PM)$/;
    await expect(page.getByTestId('gold-stamp')).toHaveText(englishTime);
    await expect(page.getByTestId('currency-stamp')).toHaveText(englishTime);
    await expect(page.getByTestId('sharia-stamp')).toHaveText(englishTime);
    await expect(page.getByTestId('egx-live')).toContainText('Live');
    // Whether the session is open depends on when the test runs, so both words are accepted.
    await expect(page.getByTestId('status-egx-session')).toHaveText(/^(Open|Closed)$/);
    await expect(page.getByTestId('fund-card-EG_AMAN')).toContainText('Aman Sharia Fund');
    // In English the page writes EGP after the price where the Arabic page writes ج.م; the four
    // decimals stay.
    await expect(page.getByTestId('fund-card-EG_AMAN')).toContainText('28.4512 EGP');
    await expect(page.getByTestId('egx-category-bar')).toBeVisible();
    await page.screenshot({ path: 'test-results/markets-english-dark.png' });
    await page.getByTestId('egx-overview').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/markets-english-dark-overview.png' });
    await page.getByTestId('fund-card-SPUS').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/markets-english-dark-funds.png' });
    expect(consoleErrors).toEqual([]);
  });

  test('Portfolio on the dollar tile and on a fund card starts a category with the listed price and its link', async ({
    page,
    server,
    consoleErrors,
  }) => {
    importFixtures(server);
    await registerNewUser(page);
    await openMarkets(page);
    await page.getByTestId('market-tab-1').click();
    await page.getByTestId('currency-portfolio-USD').click();
    // One locator serves both passes. The sheet has to be gone after the first creation, or the
    // second pass would read the dollar's values.
    const add = page.getByTestId('investment-add-sheet');
    await expect(add).toBeVisible();
    await expect(add.getByTestId('investment-name')).toHaveValue('دولار أمريكي');
    await expect(add.getByTestId('investment-unit')).toHaveValue('عملة');
    // The same rate the converter uses, taken over without typing.
    await expect(add.getByTestId('investment-price')).toHaveValue('48.75');
    await expect(add.getByTestId('investment-link-tile')).toContainText('مربوط بسعر السوق: USD');
    await page.screenshot({ path: 'test-results/markets-portfolio-currency.png' });
    await add.getByTestId('investment-create').click();
    await expect(add).toHaveCount(0);

    await page.getByTestId('market-tab-2').click();
    await page.getByTestId('fund-portfolio-EG_AMAN').click();
    await expect(add).toBeVisible();
    await expect(add.getByTestId('investment-name')).toHaveValue('صندوق أمان المتوافق مع الشريعة');
    await expect(add.getByTestId('investment-unit')).toHaveValue('سهم / وثيقة');
    // Prices are kept to the piastre, as the server stores them.
    await expect(add.getByTestId('investment-price')).toHaveValue('28.45');
    // The link holds the code from the card's test id, not the fund's translated name.
    await expect(add.getByTestId('investment-link-tile')).toContainText('مربوط بسعر السوق: EG_AMAN');
    await page.screenshot({ path: 'test-results/markets-portfolio-fund.png' });
    await add.getByTestId('investment-create').click();
    await expect(add).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
