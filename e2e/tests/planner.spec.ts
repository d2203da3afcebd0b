/*
 * Follows 5000 in cash into a savings goal and back, checking the account after each move: 4,000
 * after a deposit of 1000, 4,250 after a withdrawal of 250, and 5,000 again once the goal is
 * deleted. The two helpers switch between planner sections, so after each balance check the test
 * has to go back to the goals before touching the card again. Each amount builds on the one before
 * it, so the steps cannot be reordered.
 */
import type { Page } from '@playwright/test';
import { test, expect, registerNewUser } from '../fixtures';

async function openGoals(page: Page) {
  await page.getByTestId('nav-planner').click();
  await page.getByTestId('planner-section-4').click();
  await expect(page.getByTestId('planner-body-4')).toBeVisible();
}

/**
 * Needs the planner to be open already. It returns a locator instead of the text, so the caller's
 * expectation keeps retrying until the new balance is drawn.
 */
async function cashBalance(page: Page) {
  await page.getByTestId('planner-section-0').click();
  return page
    .getByTestId('accounts-list')
    .getByTestId('account-row')
    .filter({ hasText: 'الخزنة' })
    .getByTestId('account-row-balance');
}

test.describe('savings goals', () => {
  test('money moved into a goal leaves the account once and comes back once', async ({ page, consoleErrors }) => {
    await registerNewUser(page);
    await page.getByTestId('carousel-add-pill').click();
    const accountSheet = page.getByTestId('account-sheet');
    await accountSheet.getByTestId('account-type-cash').click();
    await accountSheet.getByTestId('account-name').fill('الخزنة');
    await accountSheet.getByTestId('account-balance').fill('5000');
    await accountSheet.getByTestId('account-save').click();
    await expect(accountSheet).toHaveCount(0);

    await openGoals(page);
    await expect(page.getByTestId('planner-goals-empty')).toContainText('لا توجد أهداف ادخار حتى الآن.');
    await expect(page.getByTestId('planner-section-6')).toHaveText('  السيارات (0) 🚗  ');
    await page.getByTestId('planner-goals-add').click();
    const editor = page.getByTestId('goal-sheet');
    await editor.getByTestId('goal-name').fill('سيارة');
    await editor.getByTestId('goal-target').fill('10000');
    // The field groups the digits that were typed, so 10000 reads 10,000.
    await expect(editor.getByTestId('goal-target')).toHaveValue('10,000');
    await editor.getByTestId('goal-save').click();
    await expect(editor).toHaveCount(0);
    await expect(page.getByTestId('planner-section-4')).toHaveText('  الأهداف (1)  ');

    // The test does not know the goal's id, so the card is matched by the start of its test id.
    // There is only one goal, which makes the first match the right one.
    const card = page.getByTestId('planner-goals').locator('[data-testid^="goal-card-"]').first();
    await card.getByTestId('goal-card-deposit').click();
    const sheet = page.getByTestId('goal-money-sheet');
    await sheet.getByTestId('goal-money-amount').fill('1000');
    await sheet.getByTestId('goal-money-submit').click();
    await expect(sheet).toHaveCount(0);
    // 1000 of the target of 10,000 is 10%.
    await expect(card.getByTestId('goal-card-percent')).toHaveText('10%');
    await expect(await cashBalance(page)).toContainText('4,000');

    await page.getByTestId('planner-section-4').click();
    await card.getByTestId('goal-card-withdraw').click();
    // 2000 is more than the 1000 in the goal, so it is refused although the account has 4,000. The
    // sheet stays open for the next try.
    await sheet.getByTestId('goal-money-amount').fill('2000');
    await sheet.getByTestId('goal-money-submit').click();
    await expect(sheet.getByTestId('planner-sheet-error')).toContainText(
      'المبلغ المطلوب سحبه أكبر من المتوفر في الهدف',
    );
    // The share is taken from what the goal holds, not from its target: 25% of 1000 is 250, where
    // the target would give 2,500.
    await sheet.getByTestId('goal-share-25').click();
    await expect(sheet.getByTestId('goal-money-amount')).toHaveValue('250');
    await sheet.getByTestId('goal-money-submit').click();
    await expect(sheet).toHaveCount(0);
    await expect(await cashBalance(page)).toContainText('4,250');

    await page.getByTestId('planner-section-4').click();
    await card.getByTestId('goal-card-edit').click();
    await editor.getByTestId('goal-delete').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await expect(editor).toHaveCount(0);
    await expect(page.getByTestId('planner-goals-empty')).toBeVisible();
    // The 750 still held went back to the default account; the goal's entries are gone.
    await expect(await cashBalance(page)).toContainText('5,000');
    await page.reload();
    // Waits for the loading to end. Without this, the count of zero below could pass on a page
    // that has not drawn its entries yet.
    await expect(page.getByTestId('reload-progress')).toHaveCount(0);
    await expect(page.getByText('إيداع في هدف: سيارة')).toHaveCount(0);
    await page.getByTestId('nav-planner').click();
    await expect(await cashBalance(page)).toContainText('5,000');
    await page.screenshot({ path: 'test-results/planner-ar.png' });
    expect(consoleErrors).toEqual([]);
  });
});
