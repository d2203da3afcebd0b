/*
 * Checks the arithmetic of investments through the interface, from purchase to report. One test
 * buys gold in two lots, sells part of it into a cash account, undoes the sale and reads the
 * copied report; the other cashes out half of a holding that has a value but no quantity. The
 * figures form a chain, so changing one quantity or price shifts most of the amounts asserted
 * after it. The tests move between planner sections, and each step assumes the section the
 * previous one left open.
 */
import type { Page } from '@playwright/test';
import { test, expect, presetPreferences, registerNewUser } from '../fixtures';

async function openInvestments(page: Page) {
  await page.getByTestId('nav-planner').click();
  await page.getByTestId('planner-section-3').click();
  await expect(page.getByTestId('planner-investments')).toBeVisible();
}

/**
 * Leaves the accounts section open, so a caller has to click back to the investments before
 * touching a card again. It returns a locator and not a text, which lets the caller's expect retry
 * until the balance has been redrawn.
 */
async function cashBalance(page: Page) {
  await page.getByTestId('planner-section-0').click();
  return page
    .getByTestId('accounts-list')
    .getByTestId('account-row')
    .filter({ hasText: 'الخزنة' })
    .getByTestId('account-row-balance');
}

/**
 * The opening balance of 5000 is the base for the later checks: 19,000 after the sale and 5,000
 * once it is undone. It has to run before the planner is opened, from the page the user lands on
 * after signing up.
 */
async function addCashAccount(page: Page) {
  await page.getByTestId('carousel-add-pill').click();
  const accountSheet = page.getByTestId('account-sheet');
  await accountSheet.getByTestId('account-type-cash').click();
  await accountSheet.getByTestId('account-name').fill('الخزنة');
  await accountSheet.getByTestId('account-balance').fill('5000');
  await accountSheet.getByTestId('account-save').click();
  await expect(accountSheet).toHaveCount(0);
}

/**
 * The typed and the shown price are separate arguments because the field regroups what is entered,
 * for example 3000 into 3,000. The total is compared before saving, while the sheet is still open.
 * It presses the first buy button on the page, which is enough as long as there is a single
 * category.
 */
async function buy(page: Page, quantity: string, price: string, shownPrice: string, shownTotal: string) {
  await page.locator('button[data-testid^="investment-buy-"]').first().click();
  const sheet = page.getByTestId('investment-lot-sheet');
  await sheet.getByTestId('lot-quantity').fill(quantity);
  await sheet.getByTestId('lot-price').fill(price);
  await expect(sheet.getByTestId('lot-price')).toHaveValue(shownPrice);
  await expect(sheet.getByTestId('lot-total')).toHaveValue(shownTotal);
  await sheet.getByTestId('lot-save').click();
  await expect(sheet).toHaveCount(0);
}

test.describe('investments', () => {
  test('gold bought in two lots, sold at the average cost into the cash box, undone, and reported', async ({
    page,
    context,
    consoleErrors,
  }) => {
    // The report is read back from the clipboard at the end, which the browser refuses without
    // this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await registerNewUser(page);
    await addCashAccount(page);
    await openInvestments(page);
    await expect(page.getByTestId('investments-empty')).toContainText('لا توجد أقسام استثمارية مضافة بعد');

    await page.getByTestId('investment-add').click();
    const add = page.getByTestId('investment-add-sheet');
    // Submitting the empty form must show an error and keep the sheet open; the same sheet is then
    // filled in.
    await add.getByTestId('investment-create').click();
    await expect(add.getByTestId('planner-sheet-error')).toContainText('يرجى إدخال اسم القسم.');
    await add.getByTestId('investment-name').fill('ذهب عيار 21');
    // Unit and karat are checked without having been typed.
    await expect(add.getByTestId('investment-unit')).toHaveValue('جرام');
    await expect(add.getByTestId('investment-karat')).toHaveValue('21');
    await add.getByTestId('investment-price').fill('3500');
    await expect(add.getByTestId('investment-price')).toHaveValue('3,500');
    await add.getByTestId('investment-create').click();
    await expect(add).toHaveCount(0);
    await expect(page.getByTestId('planner-section-3')).toContainText('(1)');

    // 6 × 3,000 = 18,000.
    await buy(page, '6', '3000', '3,000', '18,000');
    // Arabic-Indic digits are read as the digits they are.
    await buy(page, '4', '٣٢٠٠', '3,200', '12,800');
    const card = page.locator('[data-testid^="investment-card-"]').first();
    // The quantity is the sum of both lots, 6 + 4, shown with one decimal.
    await expect(card.locator('[data-testid^="investment-quantity-"]')).toHaveText('10.0 جرام');
    // The invested amount adds what was paid, 18,000 + 12,800, while the value uses the category's
    // current price: 10 × 3,500 = 35,000.
    await expect(card.locator('[data-testid^="investment-invested-"]')).toContainText('30,800');
    await expect(card.locator('[data-testid^="investment-value-"]')).toContainText('35,000');

    await card.locator('button[data-testid^="investment-sell-"]').click();
    const sell = page.getByTestId('investment-sell-sheet');
    // The average cost is 30,800 / 10 = 3,080, so 4 grams cost 12,320 and bring 14,000, a profit
    // of 1,680. Taking the oldest lot first would give a cost of 12,000 and a profit of 2,000, so
    // these numbers tell the two methods apart.
    await sell.getByTestId('sell-quantity').fill('4');
    await expect(sell.getByTestId('sell-price')).toHaveValue('3,500');
    await expect(sell.getByTestId('sell-proceeds')).toHaveValue('14,000');
    await expect(sell.getByTestId('sell-preview-proceeds')).toContainText('14,000');
    await expect(sell.getByTestId('sell-preview-cost')).toContainText('12,320');
    await expect(sell.getByTestId('sell-preview-profit')).toContainText('+1,680');
    await sell.getByTestId('sell-account-open').click();
    // The options are looked up on the whole page, not inside the sheet. The prefix also matches
    // the button that opens the list, so the account's name is what picks the right element.
    await page.locator('[data-testid^="sell-account-"]').filter({ hasText: 'الخزنة' }).first().click();
    await expect(sell.getByTestId('sell-account')).toHaveValue(/الخزنة/);
    await page.screenshot({ path: 'test-results/investments-sell-ar.png' });
    await sell.getByTestId('sell-confirm').click();
    await expect(sell).toHaveCount(0);
    await expect(card.locator('[data-testid^="investment-quantity-"]')).toHaveText('6.0 جرام');
    // 30,800 − 12,320 = 18,480, which is 6 × 3,080: a sale leaves the average cost of the rest
    // unchanged.
    await expect(card.locator('[data-testid^="investment-invested-"]')).toContainText('18,480');
    await expect(card.locator('[data-testid^="investment-realised-"]')).toContainText('+1,680');
    await page.screenshot({ path: 'test-results/investments-tab-ar.png', fullPage: true });

    await page.getByTestId('portfolio-sales-open').click();
    const log = page.getByTestId('sales-log-sheet');
    await expect(log.getByTestId('sales-log-profit')).toContainText('+1,680');
    await expect(log.locator('[data-testid^="sales-log-row-"]')).toContainText('أودعت في: الخزنة');
    await log.getByTestId('sales-log-close').click();
    // The whole proceeds are deposited, not just the profit: 5,000 + 14,000.
    await expect(await cashBalance(page)).toContainText('19,000');

    await page.getByTestId('planner-section-3').click();
    await card.locator('button[data-testid^="investment-details-"]').click();
    const details = page.getByTestId('investment-details-sheet');
    // The sale does not remove a lot from the list, so both are still counted.
    await expect(details.getByTestId('details-tab-0')).toContainText('(2)');
    await details.getByTestId('details-tab-1').click();
    await page.screenshot({ path: 'test-results/investments-details-ar.png' });
    await details.locator('[data-testid^="sale-undo-"]').first().click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await expect(details.getByTestId('details-tab-1')).toContainText('(0)');
    // Undoing has to restore three things: the invested amount here, then the quantity on the card
    // and the cash balance.
    await expect(details.getByTestId('details-invested')).toContainText('30,800');
    await details.getByTestId('details-close').click();
    await expect(card.locator('[data-testid^="investment-quantity-"]')).toHaveText('10.0 جرام');
    await expect(await cashBalance(page)).toContainText('5,000');

    await page.getByTestId('planner-section-3').click();
    await page.getByTestId('portfolio-report-open').click();
    const report = page.getByTestId('portfolio-report-sheet');
    await expect(report.getByTestId('report-value-value')).toContainText('35,000');
    await expect(report.getByTestId('report-invested-value')).toContainText('30,800');
    // 35,000 − 30,800 = 4,200.
    await expect(report.getByTestId('report-unrealised-value')).toContainText('+4,200');
    // With a single category, its share is the whole portfolio.
    await expect(report.getByTestId('report-concentration')).toContainText('100%');
    await page.screenshot({ path: 'test-results/investments-report-ar.png' });
    await report.getByTestId('report-copy').click();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Comparing the split text as an array fixes the number and order of the lines too. 4,200 /
    // 30,800 is 13.6%, and the realised profit reads 0 because the sale was undone.
    expect(copied.split('\n')).toEqual([
      '📊 تقرير محفظتي الاستثمارية - تطبيق كورفانا',
      expect.stringContaining('35,000'),
      expect.stringContaining('30,800'),
      expect.stringMatching(/\+4,200.*\(13\.6%\)/),
      expect.stringContaining('• أرباح المبيعات المحققة: 0'),
      expect.stringContaining('+4,200'),
      '• أفضل استثمار: ذهب عيار 21 (13.6%)',
    ]);
    expect(consoleErrors).toEqual([]);
  });

  test('in English and dark: a lump-sum portfolio and its cash-out preview', async ({ page, consoleErrors }) => {
    await presetPreferences(page, { app_language: 'en', app_theme_mode: 'dark' });
    await registerNewUser(page, 'Sara Ahmed');
    await openInvestments(page);
    await page.getByTestId('investment-add').click();
    const add = page.getByTestId('investment-add-sheet');
    await add.getByTestId('investment-type-general').click();
    await add.getByTestId('investment-name').fill('Thndr');
    // These are the Persian forms of the digits, a different Unicode range from the Arabic-Indic
    // ones typed in the gold test.
    await add.getByTestId('investment-invested').fill('۸۰۰۰');
    await expect(add.getByTestId('investment-invested')).toHaveValue('8,000');
    await add.getByTestId('investment-valuation').fill('10000');
    await add.getByTestId('investment-create').click();
    await expect(add).toHaveCount(0);
    const card = page.locator('[data-testid^="investment-card-"]').first();
    await expect(card.locator('[data-testid^="investment-value-"]')).toContainText('10,000');
    await card.locator('button[data-testid^="investment-sell-"]').click();
    const sell = page.getByTestId('investment-sell-sheet');
    // There is no quantity here, so the cost follows the share of the value taken out: 5,000 of
    // 10,000 is half, and half of the 8,000 invested is 4,000. That leaves a profit of 1,000, or
    // 25.0% of the cost.
    await sell.getByTestId('sell-proceeds').fill('5000');
    await expect(sell.getByTestId('sell-preview-cost')).toContainText('4,000');
    await expect(sell.getByTestId('sell-preview-profit')).toContainText('+1,000');
    await expect(sell.getByTestId('sell-preview-profit')).toContainText('25.0%');
    await page.screenshot({ path: 'test-results/investments-sell-en-dark.png' });
    await sell.getByTestId('sell-confirm').click();
    await expect(sell).toHaveCount(0);
    // What remains is the other half: 5,000 in value and 4,000 invested.
    await expect(card.locator('[data-testid^="investment-value-"]')).toContainText('5,000');
    await expect(card.locator('[data-testid^="investment-invested-"]')).toContainText('4,000');
    await page.screenshot({ path: 'test-results/investments-tab-en-dark.png', fullPage: true });
    expect(consoleErrors).toEqual([]);
  });
});
