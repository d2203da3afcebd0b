/*
 * Checks that money put into a goal counts as spending and that taking it out again lowers
 * spending instead of adding income. One expense, one deposit and two withdrawals are entered
 * through the interface, and then the home tab, the transactions page and the report must agree on
 * the same amount. The steps build on each other, since the goal must exist before money moves and
 * the account is created between the two withdrawals.
 */
import type { Page } from '@playwright/test';
import { test, expect, presetPreferences, registerNewUser } from '../fixtures';

test.use({ timezoneId: 'Africa/Cairo' });

const SYMBOL = 'ج.م';

/**
 * Works on the first goal card, so a goal has to exist already. It opens the planner itself and
 * can be called from another tab, and it returns once the sheet has gone, which means the next
 * step is not covered by it.
 */
async function goalMove(page: Page, action: 'deposit' | 'withdraw', amount: string) {
  await page.getByTestId('nav-planner').click();
  await page.getByTestId('planner-section-4').click();
  const card = page.getByTestId('planner-goals').locator('[data-testid^="goal-card-"]').first();
  await card.getByTestId(`goal-card-${action}`).click();
  const sheet = page.getByTestId('goal-money-sheet');
  await sheet.getByTestId('goal-money-amount').fill(amount);
  await sheet.getByTestId('goal-money-submit').click();
  await expect(sheet).toHaveCount(0);
}

test('a goal withdrawal takes spending back alike on the ring, the month card, the totals strip and the report', async ({
  page,
  consoleErrors,
}) => {
  await presetPreferences(page, { app_language: 'en' });
  await registerNewUser(page);

  // 2,761.24 spent and 1,500 put into a goal: 4,261.24 counted.
  await page.getByTestId('center-add').click();
  await page.getByTestId('quick-action-expense').click();
  const entry = page.getByTestId('entry-sheet');
  await entry.getByTestId('entry-amount').fill('2761.24');
  await entry.getByTestId('entry-title').fill('Groceries');
  await entry.getByTestId('entry-save').click();
  await expect(entry).toHaveCount(0);

  await page.getByTestId('nav-planner').click();
  await page.getByTestId('planner-section-4').click();
  await page.getByTestId('planner-goals-add').click();
  const editor = page.getByTestId('goal-sheet');
  await editor.getByTestId('goal-name').fill('Trip');
  await editor.getByTestId('goal-target').fill('10000');
  await editor.getByTestId('goal-save').click();
  await expect(editor).toHaveCount(0);
  // The counted amount goes 4,261.24, then 3,761.24 after the first withdrawal and 2,761.24 after
  // the second.
  await goalMove(page, 'deposit', '1500');
  // Without an account yet, 500 comes back to none; then 1,000 to the new account.
  await goalMove(page, 'withdraw', '500');
  await page.getByTestId('nav-home').click();
  await page.getByTestId('carousel-add-pill').click();
  const accountSheet = page.getByTestId('account-sheet');
  await accountSheet.getByTestId('account-type-cash').click();
  await accountSheet.getByTestId('account-name').fill('Wallet');
  await accountSheet.getByTestId('account-balance').fill('5000');
  await accountSheet.getByTestId('account-save').click();
  await expect(accountSheet).toHaveCount(0);
  await goalMove(page, 'withdraw', '1000');

  await page.getByTestId('appbar-sync').click();
  await expect(page.getByTestId('reload-progress')).toHaveCount(0);
  // The deposit of 1,500 is fully undone by 500 + 1,000, which leaves the groceries alone.
  const spent = `2,761.24 ${SYMBOL}`;
  await page.getByTestId('nav-home').click();
  await expect(page.getByTestId('total-expenses')).toHaveText(spent);
  await expect(page.getByTestId('donut-total')).toHaveText(spent);
  await page.getByTestId('nav-transactions').click();
  await expect(page.getByTestId('transactions-expense-total')).toHaveText(`Expenses: ${spent}`);
  // A withdrawal must not show up as income: the strip leaves its income total out, while the
  // report prints a zero.
  await expect(page.getByTestId('transactions-income-total')).toHaveCount(0);
  await page.getByTestId('nav-reports').click();
  await expect(page.getByTestId('reports-expense-amount')).toHaveText(spent);
  await expect(page.getByTestId('reports-income-amount')).toHaveText(`0 ${SYMBOL}`);
  expect(consoleErrors).toEqual([]);
});
