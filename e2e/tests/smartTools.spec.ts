/*
 * Walks one user through the five tabs of the smart tools page, then turns that user into an
 * administrator and checks what changes. The steps share one session and depend on their order:
 * the rates are imported before the first load, and the ordinary user's view is checked before
 * `makeAdmin` raises the role directly in the server's database. The page is then loaded again so
 * that the app can pick up the new role.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, importMarketSnapshot, presetPreferences, registerNewUser, type ServerInfo } from '../fixtures';

/**
 * Two levels up from the tests folder and into `server`; `makeAdmin` needs it as its working
 * directory.
 */
const serverDir = join(__dirname, '..', '..', 'server');

/** Marks the user an administrator in the server's own records. */
function makeAdmin(server: ServerInfo, email: string): void {
  // Runs a one-line script in a separate Node process. The working directory matters, since
  // `require` under `-e` resolves `better-sqlite3` from there. With `-e` there is no script path,
  // so the extra arguments start at `process.argv[1]`: the database file, with the `sqlite:`
  // prefix cut off, and then the email. The call blocks until the update is done and throws if the
  // script fails, but an email that matches no row changes nothing and raises no error.
  execFileSync(
    process.execPath,
    [
      '-e',
      "const D = require('better-sqlite3'); const db = new D(process.argv[1]); db.prepare('UPDATE users SET is_admin = 1 WHERE email = ?').run(process.argv[2]); db.close();",
      server.databaseUrl.replace(/^sqlite:/, ''),
      email,
    ],
    { cwd: serverDir, stdio: 'pipe' },
  );
}

/**
 * Starts from the shell, as it needs the menu button of the app bar to be on screen.
 */
async function openTools(page: Page): Promise<void> {
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('drawer-item-tools').click();
  await expect(page.getByTestId('smart-tools-page')).toBeVisible();
}

test.describe('smart tools', () => {
  test('calculators, Hijri with a kept adjustment, live rates, units and the women’s health page', async ({
    page,
    server,
    consoleErrors,
  }) => {
    // Sets a longer limit for this test alone, because it goes through all the tabs and a second
    // load in one run.
    test.setTimeout(150_000);
    importMarketSnapshot(server, 'currencies');
    await presetPreferences(page, { app_language: 'en' });
    await page.setViewportSize({ width: 390, height: 844 });
    const email = await registerNewUser(page, 'Mona Adel');
    await openTools(page);

    // The first tab's first results.
    await expect(page.getByTestId('tools-reverse-original')).toHaveText('1000');
    await expect(page.getByTestId('tools-reverse-saved')).toHaveText('200');
    // Agrees with the reverse card above: 1000 less the 200 saved leaves 800.
    await expect(page.getByTestId('tools-direct-final')).toHaveText('800');
    await expect(page.getByTestId('tools-direct-amount')).toHaveText('200');
    await expect(page.getByTestId('tools-percentage-result')).toHaveText('75');
    // 1140 is 1000 plus the 140 of tax, which is 14 percent.
    await expect(page.getByTestId('tools-vat-total')).toHaveText('1140');
    await expect(page.getByTestId('tools-vat-tax')).toHaveText('140');
    await page.screenshot({ path: 'test-results/tools-discount.png' });

    // Hijri: 1 Ramadan 1447 is 18 February 2026; +1 is kept after leaving the tab.
    await page.getByTestId('tools-tab-1').click();
    await expect(page.getByTestId('tools-h2g-result')).toHaveText('2026/02/18 م');
    await page.getByTestId('tools-hijri-adjust').click();
    await page.getByTestId('tools-hijri-adjust-1').click();
    await expect(page.getByTestId('tools-hijri-applied')).toHaveText('Adjustment applied: +1 days');
    await page.getByTestId('tools-tab-0').click();
    await page.getByTestId('tools-tab-1').click();
    await expect(page.getByTestId('tools-hijri-applied')).toHaveText('Adjustment applied: +1 days');
    await page.screenshot({ path: 'test-results/tools-hijri.png' });

    // Currencies at the server's rate (50 pounds a dollar), without a refresh button for a user.
    await page.getByTestId('tools-tab-2').click();
    // 5000 pounds at 50 to the dollar corresponds to 100 dollars.
    await expect(page.getByTestId('tools-currency-result')).toHaveText('5000.00 EGP');
    await expect(page.getByTestId('tools-currency-live')).toContainText('Live from: sample (2025-01-15)');
    // Checked after the live text has appeared, so the button is absent from a tab that has been
    // drawn and not merely late.
    await expect(page.getByTestId('tools-currency-refresh')).toHaveCount(0);

    // Units: 100 °C is 212 °F.
    await page.getByTestId('tools-tab-3').click();
    await page.getByTestId('tools-units-category-4').click();
    // 100 × 9 / 5 + 32 = 212.
    await page.getByTestId('tools-units-value').fill('100');
    await expect(page.getByTestId('tools-units-result')).toHaveText('212');

    // The women's health card: a last-period date and a mood are back after reopening, and the
    // browser's plain storage holds none of them.
    await page.getByTestId('tools-tab-4').click();
    await page.getByTestId('tools-women-health').click();
    await expect(page.getByTestId('women-health-page')).toBeVisible();
    await page.getByTestId('period-edit').click();
    await page.getByTestId('period-settings-day').click();
    // `exact` keeps days such as 10 or 21 from matching, and `first` settles it if the calendar
    // shows more than one 1.
    await page.getByTestId('period-settings-day-calendar').getByText('1', { exact: true }).first().click();
    await page.getByTestId('period-settings-save').click();
    await page.getByTestId('period-mood-calm').click();
    // The text depends on today's date, so it is remembered and compared after reopening instead
    // of being written out here.
    const shownDay = await page.getByTestId('period-day').textContent();
    await page.getByTestId('women-health-page').getByTestId('page-back').click();
    await page.getByTestId('tools-women-health').click();
    await expect(page.getByTestId('period-day')).toHaveText(shownDay ?? '');
    await expect(page.getByTestId('period-mood-calm')).toHaveAttribute('aria-checked', 'true');
    // Looks at key names only: a key containing `women_` would fail the check whatever its value.
    const plainKeys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('women_')));
    expect(plainKeys).toEqual([]);
    await page.screenshot({ path: 'test-results/tools-women.png' });

    // An administrator sees the refresh button, and the forced read carries the token.
    makeAdmin(server, email);
    // The role was changed behind the app's back, so a full load is needed; the progress bar must
    // also be gone before the tools are opened.
    await page.goto('/');
    await expect(page.getByTestId('tab-page-0')).toBeVisible();
    await expect(page.getByTestId('reload-progress')).toHaveCount(0);
    await openTools(page);
    await page.getByTestId('tools-tab-2').click();
    // Registered before the tap so that the request cannot slip past. The `refresh=1` marker picks
    // out the forced read from ordinary ones.
    const forced = page.waitForRequest((r) => r.url().includes('refresh=1'));
    await page.getByTestId('tools-currency-refresh').click();
    expect((await forced).headers().authorization).toMatch(/^Bearer /);
    expect(consoleErrors).toEqual([]);
  });
});
