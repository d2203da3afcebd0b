/*
 * Drives the app in a browser to check holdings whose price is linked to market data. Market
 * snapshots go into the test server's database first, then a new user signs up and creates
 * categories through the planner's own sheets. The first test takes a holding through linking,
 * applying the live price, saving it and correcting a recorded price, then links, unlinks and
 * renames a gold holding. The second checks a link found from the name alone, in English and dark.
 * The steps lean on one another: totals asserted late follow from quantities and prices entered
 * earlier.
 */
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, importMarketSnapshot, presetPreferences, registerNewUser, type ServerInfo } from '../fixtures';

/** A Sharia snapshot with one Egyptian fund and the SPUS exchange-traded fund at 25.5 dollars. */
function importShariaWithSpus(server: ServerInfo) {
  // Each call gets a fresh directory, so tests running at the same time do not overwrite one
  // another's sharia.json.
  const file = join(mkdtempSync(join(tmpdir(), 'corvana-sharia-')), 'sharia.json');
  writeFileSync(
    file,
    JSON.stringify({
      source: 'sample',
      fetched_at: '2025-01-15T09:30:00Z',
      market_status: { egx: { is_open: false, session: 'مغلق' }, us: { is_open: false, session: 'مغلق' } },
      indices: [],
      egyptian_funds: [
        {
          code: 'EG_AMAN',
          name_ar: 'صندوق أمان',
          name_en: 'Aman',
          manager: 'CIB',
          currency: 'EGP',
          price: 12.5,
          day_change: 0,
          change_percent: 0,
          valuation_date: '2025-01-14',
        },
      ],
      us_etfs: [
        {
          code: 'SPUS',
          name_ar: 'صندوق SP Funds S&P 500 الشرعي',
          name_en: 'SPUS',
          currency: 'USD',
          price: 25.5,
          day_change: 0,
          change_percent: 0,
        },
      ],
    }),
  );
  // The script path is relative, so the working directory has to be the server's, and DATABASE_URL
  // points the import at this test's own database. The call blocks until the script ends and
  // throws on a non-zero exit, so a failed import stops the test here instead of showing up later
  // as a missing price.
  execFileSync(process.execPath, ['--import', 'tsx', 'scripts/importMarketSnapshot.ts', 'sharia', file], {
    cwd: join(__dirname, '..', '..', 'server'),
    env: { ...process.env, DATABASE_URL: server.databaseUrl },
    stdio: 'pipe',
  });
}

async function openInvestments(page: Page) {
  await page.getByTestId('nav-planner').click();
  await page.getByTestId('planner-section-3').click();
  await expect(page.getByTestId('planner-investments')).toBeVisible();
}

/**
 * The price is typed as text, as a user would enter it. Waiting for the sheet to disappear lets a
 * caller look for the new card straight away.
 */
async function createCategory(page: Page, type: string, name: string, price: string) {
  await page.getByTestId('investment-add').click();
  const add = page.getByTestId('investment-add-sheet');
  await add.getByTestId(`investment-type-${type}`).click();
  await add.getByTestId('investment-name').fill(name);
  await add.getByTestId('investment-price').fill(price);
  await add.getByTestId('investment-create').click();
  await expect(add).toHaveCount(0);
}

/**
 * A locator is resolved again at each use, so it follows a card through redraws, but only while
 * the card still contains this name.
 */
const card = (page: Page, name: string) => page.locator('[data-testid^="investment-card-"]').filter({ hasText: name });

test('a holding linked to a dollar fund and to the gold pound, its prices, their history and its edit', async ({
  page,
  server,
  consoleErrors,
}) => {
  // All the prices are loaded before the sign-up, so they are in the database before this user
  // opens any page. The currencies are needed next to the fund because a dollar price is shown
  // converted.
  importMarketSnapshot(server, 'currencies');
  importMarketSnapshot(server, 'gold');
  importShariaWithSpus(server);
  await registerNewUser(page);
  await openInvestments(page);

  await createCategory(page, 'stocks', 'أسهم أمريكية', '1000');
  const stocks = card(page, 'أسهم أمريكية');
  await stocks.locator('button[data-testid^="investment-buy-"]').click();
  const lot = page.getByTestId('investment-lot-sheet');
  // The quantity of 2 is the factor behind the totals below.
  await lot.getByTestId('lot-quantity').fill('2');
  await lot.getByTestId('lot-save').click();
  await expect(lot).toHaveCount(0);

  await stocks.locator('[data-testid^="investment-price-"]').first().click();
  const update = page.getByTestId('update-price-sheet');
  await update.getByTestId('update-price-link').click();
  const picker = page.getByTestId('link-picker');
  await picker.getByTestId('link-picker-tab-1').click();
  // The row shows both prices: 25.50 dollars at a rate of 50 is 1,275.
  await expect(picker.getByTestId('link-row-f-SPUS')).toContainText('$25.50 ≈ 1,275');
  await page.screenshot({ path: 'test-results/investment-picker.png' });
  await picker.getByTestId('link-row-f-SPUS').click();
  await expect(picker).toHaveCount(0);
  await expect(update.getByTestId('live-price')).toContainText('$25.50');
  await expect(update.getByTestId('live-price')).toContainText('1,275');
  // With the field emptied first, the 1,275 checked below has to come from the apply button and
  // not from a value that was already there.
  await update.getByTestId('update-price-field').fill('');
  await update.getByTestId('live-apply').click();
  await expect(update.getByTestId('update-price-field')).toHaveValue('1,275');
  // 2 units at 1,275 make 2,550.
  await expect(update.getByTestId('update-price-new-value')).toContainText('2,550');
  await page.screenshot({ path: 'test-results/investment-update-price.png' });
  await update.getByTestId('update-price-save').click();
  await expect(update).toHaveCount(0);
  await expect(stocks.locator('[data-testid^="investment-value-"]')).toContainText('2,550');

  await stocks.locator('button[data-testid^="investment-details-"]').click();
  const details = page.getByTestId('investment-details-sheet');
  await expect(details.getByTestId('details-live-value')).toContainText('2,550');
  await details.getByTestId('details-tab-2').click();
  await expect(details.getByTestId('details-tab-2')).toContainText('(2)');
  // The first row is the entry that feeds the recorded price: once it is set to 1300, the details
  // show 1,300 as the recorded one.
  await details.locator('[data-testid^="price-edit-"]').first().click();
  const edit = page.getByTestId('edit-price-sheet');
  await edit.getByTestId('edit-price-field').fill('1300');
  await edit.getByTestId('edit-price-save').click();
  await expect(edit).toHaveCount(0);
  // A linked holding stays at the market price; the corrected price is what is recorded.
  await expect(details.getByTestId('details-live')).toContainText('سعرك المسجل: 1,300');
  await expect(details.getByTestId('details-summary')).toContainText('1,275');
  await details.getByTestId('details-close').click();
  // Still 2 × 1,275. Had the corrected price been used, the card would read 2,600.
  await expect(stocks.locator('[data-testid^="investment-value-"]')).toContainText('2,550');
  // The day shown is that of fetched_at in the imported fund snapshot.
  await expect(stocks.locator('[data-testid^="investment-market-"]')).toContainText('بسعر السوق 2025/01/15');

  await createCategory(page, 'gold', 'ذهب الجنيهات', '3000');
  const gold = card(page, 'ذهب الجنيهات');
  await gold.locator('[data-testid^="investment-price-"]').first().click();
  // No link was chosen for this category, yet the sheet already offers to change one. The update
  // and picker locators from the first half are reused, as they resolve to whichever sheet is open
  // now.
  await update.getByTestId('live-change-link').click();
  await expect(picker.getByTestId('link-picker-tab-2')).toContainText('(4)');
  await picker.getByTestId('link-picker-tab-2').click();
  await picker.getByTestId('link-row-g-3').click();
  // The pound is linked as one gram of 21 karat: the field takes the gram price, not the coin's.
  await expect(update.getByTestId('update-price-field')).toHaveValue('3,510');
  await update.getByTestId('live-change-link').click();
  // Unlinking before the save leaves the category without a link, which the edit sheet checked
  // next depends on.
  await picker.getByTestId('link-picker-unlink').click();
  await expect(picker).toHaveCount(0);
  await update.getByTestId('update-price-save').click();
  await expect(update).toHaveCount(0);

  await gold.locator('[data-testid^="investment-edit-"]').first().click();
  const editCategory = page.getByTestId('edit-category-sheet');
  await expect(editCategory.getByTestId('edit-category-link')).toContainText('ربط بسعر السوق الحية');
  await editCategory.getByTestId('edit-category-name').fill('سبيكة ذهب');
  await editCategory.getByTestId('edit-category-unit').fill('أونصة');
  // Typed in Arabic-Indic digits; the card is expected to show the karat as 24.
  await editCategory.getByTestId('edit-category-karat').fill('٢٤');
  await editCategory.getByTestId('edit-category-save').click();
  await expect(editCategory).toHaveCount(0);
  // The earlier gold locator filters by the old name and would match nothing after the rename, so
  // the card is looked up again.
  const renamed = card(page, 'سبيكة ذهب');
  await expect(renamed).toContainText('ذهب عيار 24 • بالـ أونصة');
  await renamed.locator('button[data-testid^="investment-details-"]').click();
  await expect(details.getByTestId('details-title')).toHaveText('سبيكة ذهب');
  await page.screenshot({ path: 'test-results/investment-details-live.png' });
  // Checked last so that it covers errors logged during the whole flow.
  expect(consoleErrors).toEqual([]);
});

test('in English and dark: the update-price sheet of a holding linked to the dollar', async ({
  page,
  server,
  consoleErrors,
}) => {
  importMarketSnapshot(server, 'currencies');
  // The preferences are set before the sign-up, so the screens and screenshots that follow are in
  // English and dark.
  await presetPreferences(page, { app_language: 'en', app_theme_mode: 'dark' });
  await registerNewUser(page, 'Sara Ahmed');
  await openInvestments(page);
  await createCategory(page, 'currencies', 'Dollar savings', '48');
  const dollars = card(page, 'Dollar savings');
  await dollars.locator('[data-testid^="investment-price-"]').first().click();
  const update = page.getByTestId('update-price-sheet');
  // The name finds the dollar rate by itself.
  await expect(update.getByTestId('live-title')).toContainText('USD');
  await update.getByTestId('live-apply').click();
  // The category was created at 48, so 50 shows that the live rate replaced the typed price.
  await expect(update.getByTestId('update-price-field')).toHaveValue('50');
  await page.screenshot({ path: 'test-results/investment-update-price-en-dark.png' });
  await update.getByTestId('live-change-link').click();
  await expect(page.getByTestId('link-picker')).toContainText('ربط بسعر السوق المباشر');
  await page.screenshot({ path: 'test-results/investment-picker-en-dark.png' });
  expect(consoleErrors).toEqual([]);
});
