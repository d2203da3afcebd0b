/*
 * Drives the dashboard through the account, entry and category editors and checks that balances,
 * totals, tiles and budget rows move by the exact amounts entered. Each test registers its own new
 * user, so the expected figures can be written as constants worked out from the amounts typed in
 * that test. The helpers fill a sheet and wait until it has left the page before any figure is
 * read. Locators are looked up again at every use, which is why one kept in a variable still works
 * after its sheet was closed and reopened, or after the dashboard was left and shown again.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, importMarketSnapshot, registerNewUser } from '../fixtures';

type AccountType = 'bank' | 'card' | 'wallet' | 'cash';

/** Adds an account through the dashboard's add pill and waits for its card. */
async function addAccount(page: Page, type: AccountType, name: string, balance: string): Promise<Locator> {
  await page.getByTestId('carousel-add-pill').click();
  const sheet = page.getByTestId('account-sheet');
  await sheet.getByTestId(`account-type-${type}`).click();
  await sheet.getByTestId('account-name').fill(name);
  await sheet.getByTestId('account-balance').fill(balance);
  await sheet.getByTestId('account-save').click();
  // This expectation retries until the sheet is gone, so a save that leaves the sheet open fails
  // here and not later at a missing card.
  await expect(sheet).toHaveCount(0);
  const card = accountCard(page, name);
  await expect(card).toBeVisible();
  return card;
}

/**
 * The filter matches any part of the card's text. Account names within one test must not contain
 * one another, or the locator finds two cards and Playwright's strict mode rejects it.
 */
function accountCard(page: Page, name: string): Locator {
  return page.getByTestId('account-card').filter({ hasText: name });
}

/**
 * A string given to toHaveText must equal the whole text, so '850 ج.م' is not satisfied by '1,850
 * ج.م'. The check retries, which gives the card time to take over the new balance.
 */
async function expectCardBalance(page: Page, name: string, text: string) {
  await expect(accountCard(page, name).getByTestId('account-card-balance')).toHaveText(text);
}

/** Opens a new entry of `kind` from the centre add button. */
async function openNewEntry(page: Page, kind: 'expense' | 'income'): Promise<Locator> {
  await page.getByTestId('center-add').click();
  // The kind is part of the test id, so the union type above must stay in step with the ids of the
  // quick actions.
  await page.getByTestId(`quick-action-${kind}`).click();
  const sheet = page.getByTestId('entry-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Picks the item of a picker field whose text contains `label`. */
async function pick(page: Page, sheet: Locator, field: string, label: string) {
  await sheet.getByTestId(field).click();
  // The items are searched on the whole page, not inside the sheet. The anchored pattern accepts
  // ids such as entry-source-account-item-3 and leaves out entry-source-account-value, which also
  // starts with the field's name.
  await page
    .getByTestId(new RegExp(`^${field}-item-\\d+$`))
    .filter({ hasText: label })
    .click();
  // Waits until the field shows the choice, so that a following step does not run with the old
  // one. Containing the label is enough here; the field may show more text beside it.
  await expect(sheet.getByTestId(`${field}-value`)).toContainText(label);
}

/**
 * Only for saves that should succeed: when an entry is refused and the sheet stays open, this runs
 * into the timeout.
 */
async function saveEntry(sheet: Locator) {
  await sheet.getByTestId('entry-save').click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Looks only in the recent entries of the dashboard. The title is matched as a part of the tile's
 * text, so titles in one test need to differ clearly.
 */
function tile(page: Page, title: string): Locator {
  return page.getByTestId('dashboard-recent').getByTestId('entry-tile').filter({ hasText: title });
}

test.describe('the ledger editors keep balances exact', () => {
  test('an EGP expense and a converted USD expense lower a cash account', async ({ page, server, consoleErrors }) => {
    // The dollar entry further down needs this stored rate; it is imported before the user opens
    // the entry sheet.
    importMarketSnapshot(server, 'currencies');
    await registerNewUser(page);
    // Shows that the new user has no entries yet, so the totals below come from this test alone.
    await expect(page.getByTestId('dashboard-recent-empty')).toBeVisible();

    // The preview card follows what is typed, with the app's amount format.
    await page.getByTestId('carousel-add-pill').click();
    const accountSheet = page.getByTestId('account-sheet');
    await accountSheet.getByTestId('account-balance').fill('1000');
    await expect(accountSheet.getByTestId('account-preview-balance')).toHaveText('1,000 ج.م');
    await accountSheet.getByTestId('account-close').click();
    // A balance was typed: the X asks before dropping it.
    await page.getByTestId('sheet-discard').click();
    await addAccount(page, 'cash', 'الخزنة', '1000');
    await expectCardBalance(page, 'الخزنة', '1,000 ج.م');

    let sheet = await openNewEntry(page, 'expense');
    await sheet.getByTestId('entry-amount').fill('150');
    await sheet.getByTestId('entry-title').fill('بقالة');
    // No account is picked in this test: the user's only account is expected to be filled in
    // already.
    await expect(sheet.getByTestId('entry-account-value')).toContainText('الخزنة');
    await saveEntry(sheet);
    // 1000 − 150 = 850.
    await expectCardBalance(page, 'الخزنة', '850 ج.م');
    await expect(tile(page, 'بقالة').getByTestId('entry-tile-amount')).toHaveText('-150 ج.م');
    // The total is shown without a sign, while the tile of the same expense carries a minus.
    await expect(page.getByTestId('total-expenses')).toHaveText('150 ج.م');
    await page.screenshot({ path: 'test-results/ledger-egp-expense.png' });

    // 10 dollars at the stored 50 pounds each: the server books 500 pounds and says so.
    sheet = await openNewEntry(page, 'expense');
    await sheet.getByTestId('entry-currency').click();
    await page.getByTestId('entry-currency-USD').click();
    await sheet.getByTestId('entry-amount').fill('10');
    // The hint appears before saving and is compared in full: 10 × 50.0 = 500.00, with the amount
    // always given two decimals here, unlike on the cards.
    await expect(sheet.getByTestId('entry-rate-hint')).toHaveText('سعر الصرف: 50.0 ج.م لكل 1 USD (≈ 500.00 ج.م)');
    await sheet.getByTestId('entry-title').fill('اشتراك سحابي');
    await page.screenshot({ path: 'test-results/ledger-usd-entry.png' });
    await saveEntry(sheet);
    // The account goes down by the converted amount, not by the 10 typed: 850 − 500 = 350. The
    // spending total becomes 150 + 500 = 650.
    await expectCardBalance(page, 'الخزنة', '350 ج.م');
    await expect(tile(page, 'اشتراك سحابي').getByTestId('entry-tile-amount')).toHaveText('-500 ج.م');
    await expect(page.getByTestId('total-expenses')).toHaveText('650 ج.م');

    await tile(page, 'اشتراك سحابي').click();
    sheet = page.getByTestId('entry-sheet');
    // The test typed no note. This text is put there by the conversion and keeps the original
    // amount, the rate and the result together.
    await expect(sheet.getByTestId('entry-note')).toContainText(
      'تم تحويل المبلغ تلقائياً من 10 USD بسعر 50 ج.م لكل 1 USD = 500 ج.م',
    );
    await page.screenshot({ path: 'test-results/ledger-usd-converted.png' });
    await sheet.getByTestId('entry-close').click();
    // Compared at the end, so an error gathered during any step above fails the test.
    expect(consoleErrors).toEqual([]);
  });

  test('editing an expense moves the balance by the difference, and deleting it puts it back', async ({ page }) => {
    await registerNewUser(page);
    await addAccount(page, 'cash', 'الخزنة', '1000');

    let sheet = await openNewEntry(page, 'expense');
    await sheet.getByTestId('entry-amount').fill('150');
    await sheet.getByTestId('entry-title').fill('بنزين');
    await saveEntry(sheet);
    await expectCardBalance(page, 'الخزنة', '850 ج.م');

    await tile(page, 'بنزين').click();
    sheet = page.getByTestId('entry-sheet');
    // New entries and edits use the same sheet; the heading is what tells that the tile opened the
    // stored entry.
    await expect(sheet.getByTestId('entry-heading')).toHaveText('تعديل الحركة المالية');
    await expect(sheet.getByTestId('entry-amount')).toHaveValue('150');
    await sheet.getByTestId('entry-amount').fill('100');
    await saveEntry(sheet);
    // The old amount is given back before the new one counts: 850 + (150 − 100) = 900. Booking the
    // edit as a further expense would give 750.
    await expectCardBalance(page, 'الخزنة', '900 ج.م');
    await expect(tile(page, 'بنزين').getByTestId('entry-tile-amount')).toHaveText('-100 ج.م');
    // One tile means the edit changed the entry in place and did not add a second one.
    await expect(page.getByTestId('dashboard-recent').getByTestId('entry-tile')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/ledger-edited.png' });

    await tile(page, 'بنزين').click();
    await sheet.getByTestId('entry-delete').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await expect(sheet).toHaveCount(0);
    await expectCardBalance(page, 'الخزنة', '1,000 ج.م');
    await expect(page.getByTestId('dashboard-recent-empty')).toBeVisible();

    // The server agrees: a full reload brings the same figure.
    await page.getByTestId('appbar-sync').click();
    await expect(page.getByTestId('reload-progress')).toHaveCount(0);
    await expectCardBalance(page, 'الخزنة', '1,000 ج.م');
    await expect(page.getByTestId('dashboard-recent-empty')).toBeVisible();
  });

  test('a transfer moves the amount from one account to the other and leaves the total alone', async ({ page }) => {
    await registerNewUser(page);
    await addAccount(page, 'bank', 'البنك الأهلي', '2500');
    await addAccount(page, 'cash', 'الخزنة', '1000');
    // 2500 + 1000 = 3500 is the figure the transfer has to leave unchanged in every later step.
    await expect(page.getByTestId('total-balance')).toHaveText('3,500 ج.م');

    const sheet = await openNewEntry(page, 'expense');
    // The sheet was opened as an expense and is switched here, so the check for zero expenses
    // below also shows that nothing of the first kind is left over.
    await sheet.getByTestId('entry-type-transfer').click();
    await expect(sheet.getByTestId('entry-transfer-info')).toBeVisible();
    await sheet.getByTestId('entry-amount').fill('300.5');
    await sheet.getByTestId('entry-title').fill('سحب من البنك');
    await pick(page, sheet, 'entry-source-account', 'البنك الأهلي');
    await pick(page, sheet, 'entry-destination-account', 'الخزنة');
    await saveEntry(sheet);

    // The source loses what the destination gains: 2500 − 300.50 = 2199.50 and 1000 + 300.50 =
    // 1300.50. Amounts with a fraction are shown with two decimals, whole ones with none.
    await expectCardBalance(page, 'البنك الأهلي', '2,199.50 ج.م');
    await expectCardBalance(page, 'الخزنة', '1,300.50 ج.م');
    await expect(page.getByTestId('total-balance')).toHaveText('3,500 ج.م');
    // A transfer is neither income nor spending.
    await expect(page.getByTestId('total-expenses')).toHaveText('0 ج.م');
    const transfer = tile(page, 'سحب من البنك');
    // No minus sign, unlike the tile of an expense.
    await expect(transfer.getByTestId('entry-tile-amount')).toHaveText('300.50 ج.م');
    await expect(transfer.getByTestId('entry-badge')).toHaveText('تحويل بين الحسابات');
    await expect(transfer.getByTestId('entry-subtitle')).toContainText('من البنك الأهلي');
    await expect(transfer.getByTestId('entry-subtitle')).toContainText('إلى الخزنة');
    await page.screenshot({ path: 'test-results/ledger-transfer.png' });

    // The planner's accounts list shows the same balances.
    await page.getByTestId('nav-planner').click();
    const rows = page.getByTestId('accounts-list').getByTestId('account-row');
    await expect(rows.filter({ hasText: 'البنك الأهلي' }).getByTestId('account-row-balance')).toContainText('2,199.50');
    await expect(rows.filter({ hasText: 'الخزنة' }).getByTestId('account-row-balance')).toContainText('1,300.50');

    // A new amount moves both accounts by the difference.
    await page.getByTestId('nav-home').click();
    await transfer.click();
    const edit = page.getByTestId('entry-sheet');
    await expect(edit.getByTestId('entry-heading')).toHaveText('تعديل الحركة المالية');
    // Typed as 300.5, the amount comes back with two decimals, while the whole 150 in the test
    // above comes back without any.
    await expect(edit.getByTestId('entry-amount')).toHaveValue('300.50');
    await edit.getByTestId('entry-amount').fill('120.25');
    await saveEntry(edit);
    // The difference is 300.50 − 120.25 = 180.25, which goes back to the bank (2199.50 + 180.25 =
    // 2379.75) and leaves the cash account (1300.50 − 180.25 = 1120.25).
    await expectCardBalance(page, 'البنك الأهلي', '2,379.75 ج.م');
    await expectCardBalance(page, 'الخزنة', '1,120.25 ج.م');
    await expect(transfer.getByTestId('entry-tile-amount')).toHaveText('120.25 ج.م');
    await expect(page.getByTestId('total-balance')).toHaveText('3,500 ج.م');

    // Deleting it gives both accounts back exactly what they started with, here and on the server.
    await transfer.click();
    await edit.getByTestId('entry-delete').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await expect(edit).toHaveCount(0);
    await expect(page.getByTestId('dashboard-recent-empty')).toBeVisible();
    await expectCardBalance(page, 'البنك الأهلي', '2,500 ج.م');
    await expectCardBalance(page, 'الخزنة', '1,000 ج.م');
    await page.getByTestId('appbar-sync').click();
    await expect(page.getByTestId('reload-progress')).toHaveCount(0);
    await expectCardBalance(page, 'البنك الأهلي', '2,500 ج.م');
    await expectCardBalance(page, 'الخزنة', '1,000 ج.م');
    await expect(page.getByTestId('total-balance')).toHaveText('3,500 ج.م');
    await expect(page.getByTestId('dashboard-recent-empty')).toBeVisible();
  });

  test('a category with a monthly budget shows its budget row, which follows the spending', async ({ page }) => {
    await registerNewUser(page);
    // The dashboard has no budget section at all until there is a category to show in it.
    await expect(page.getByTestId('dashboard-budgets')).toHaveCount(0);

    await page.getByTestId('appbar-settings').click();
    await page.getByTestId('settings-manage-categories').click();
    const categories = page.getByTestId('categories-sheet');
    await expect(categories.getByTestId('categories-empty')).toBeVisible();
    await categories.getByTestId('categories-new').click();
    const dialog = page.getByTestId('category-dialog');
    await dialog.getByTestId('category-name').fill('مشتريات البيت');
    await dialog.getByTestId('category-budget').fill('2000');
    await dialog.getByTestId('category-icon-home').click();
    await dialog.getByTestId('category-save').click();
    // Only the dialog closes on saving; the categories sheet under it stays open and must list the
    // new row.
    await expect(dialog).toHaveCount(0);
    await expect(categories.getByTestId('categories-row').filter({ hasText: 'مشتريات البيت' })).toBeVisible();
    await expect(categories.getByTestId('categories-summary')).toContainText('2,000 ج.م');
    await page.screenshot({ path: 'test-results/ledger-categories-sheet.png' });
    // A tap above the sheet closes it.
    await page.mouse.click(195, 40);
    await expect(categories).toHaveCount(0);

    await page.getByTestId('appbar-settings').click();
    const row = page.getByTestId('dashboard-budgets').getByTestId('budget-row').filter({ hasText: 'مشتريات البيت' });
    await expect(row.getByTestId('budget-row-subtitle')).toHaveText('الميزانية الشهرية: 2,000 ج.م • لم يُصرف منها بعد');
    // With nothing spent this column shows the budget itself. Once there is spending it shows the
    // amount spent, which is why the same locator expects 500 below.
    await expect(row.getByTestId('budget-row-amount')).toHaveText('2,000 ج.م');
    await expect(row.getByTestId('budget-row-chip')).toHaveText('ميزانية متاحة');

    const sheet = await openNewEntry(page, 'expense');
    await sheet.getByTestId('entry-amount').fill('500');
    await sheet.getByTestId('entry-title').fill('خضار وفاكهة');
    await pick(page, sheet, 'entry-category', 'مشتريات البيت');
    await saveEntry(sheet);

    // 2000 − 500 = 1500 is left, and 500 / 2000 gives the 25% in the chip.
    await expect(row.getByTestId('budget-row-subtitle')).toHaveText('الميزانية: 2,000 ج.م • المتبقي: 1,500 ج.م');
    await expect(row.getByTestId('budget-row-amount')).toHaveText('500 ج.م');
    await expect(row.getByTestId('budget-row-chip')).toHaveText('25% من الميزانية');
    await row.screenshot({ path: 'test-results/ledger-budget-row.png' });

    // The row opens the category editor on that category.
    await row.click();
    await expect(page.getByTestId('category-dialog').getByTestId('category-name')).toHaveValue('مشتريات البيت');
    // The editor holds the plain number, without the thousands separator the row uses.
    await expect(page.getByTestId('category-dialog').getByTestId('category-budget')).toHaveValue('2000');
  });
});
