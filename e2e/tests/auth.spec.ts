/*
 * Walks the sign-up and sign-in forms in the app's starting language. Both tests create their
 * account through the form and wait for the first tab before going on. One then reloads the same
 * page, the other signs in again from a second browser context. Their addresses differ because
 * both tests can run against one worker's server and database.
 */
import { test, expect } from '../fixtures';
import type { Page } from '@playwright/test';

/**
 * Returns right after the submit click, so the caller must wait for the outcome it expects.
 */
async function register(page: Page, email: string, password: string) {
  await page.goto('/');
  await page.getByTestId('welcome-register').click();
  await page.getByTestId('auth-name').fill('سارة أحمد');
  await page.getByTestId('auth-phone').fill('01012345678');
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(password);
  await page.getByTestId('auth-submit').click();
}

test.describe('registration and sign-in', () => {
  test('a new user registers in Arabic, lands in the app and stays signed in after a reload', async ({
    page,
    consoleErrors,
  }) => {
    await register(page, 'sara@example.com', 'correct horse 1');
    await expect(page.getByTestId('tab-page-0')).toBeVisible();
    await expect(page.getByTestId('welcome-register')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.screenshot({ path: 'test-results/registered-ar.png' });

    await page.reload();
    await expect(page.getByTestId('tab-page-0')).toBeVisible();
    await expect(page.getByTestId('welcome-sign-in')).toHaveCount(0);
    // The fixture has been filling this array since before the first page load, so it covers the
    // reload too.
    expect(consoleErrors).toEqual([]);
  });

  test('a returning user signs in from a fresh browser, and a wrong password shows the server message', async ({
    browser,
    page,
  }) => {
    await register(page, 'omar@example.com', 'pyramids-2026');
    await expect(page.getByTestId('tab-page-0')).toBeVisible();

    // A new context shares no cookies or storage with `page`, so only the server knows the
    // account.
    const fresh = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const other = await fresh.newPage();
    await other.goto('/');
    await other.getByTestId('welcome-sign-in').click();
    // Spaces and capitals differ from the registered address on purpose. The field is not refilled
    // for the second attempt, so that success also shows the address is matched in this form.
    await other.getByTestId('auth-email').fill('  OMAR@example.com ');
    await other.getByTestId('auth-password').fill('wrong password');
    await other.getByTestId('auth-submit').click();
    await expect(other.getByTestId('auth-error')).toContainText('البريد الإلكتروني أو كلمة المرور غير صحيحة');
    await other.screenshot({ path: 'test-results/wrong-password-ar.png' });

    await other.getByTestId('auth-password').fill('pyramids-2026');
    await other.getByTestId('auth-submit').click();
    await expect(other.getByTestId('tab-page-0')).toBeVisible();
    await fresh.close();
  });
});
