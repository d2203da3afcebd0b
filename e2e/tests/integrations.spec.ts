/*
 * Checks the integrations sheet of a bank account, where a webhook is refused, added and removed
 * and a bot link is turned down. The same steps run in Arabic with the light theme and in English
 * with the dark one: the sheet's own texts stay Arabic, while the server's errors follow the app
 * language. Each run registers a new user, and the webhook counter ties the steps together: 0/3,
 * still 0/3 after the refusal, 1/3 after the addition and 0/3 at the end.
 */
import type { Page } from '@playwright/test';
import { test, expect, presetPreferences, registerNewUser } from '../fixtures';

/** Adds a bank account and opens its integrations from the account editor. */
async function openIntegrations(page: Page, name: string) {
  await page.getByTestId('carousel-add-pill').click();
  const editor = page.getByTestId('account-sheet');
  await editor.getByTestId('account-name').fill(name);
  await editor.getByTestId('account-save').click();
  // Adding and editing use the same test id, so the first sheet must be gone before the card is
  // tapped; otherwise the next lookup could find the old one.
  await expect(editor).toHaveCount(0);
  await page.getByTestId('account-card').filter({ hasText: name }).click();
  await page.getByTestId('account-sheet').getByTestId('account-integrations').click();
  // The editor gives way to the integrations sheet, so only one of them is open when the locator
  // is returned.
  await expect(page.getByTestId('account-sheet')).toHaveCount(0);
  const sheet = page.getByTestId('integrations-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

test.describe('account integrations', () => {
  for (const look of [
    { language: 'ar', theme: 'light' },
    { language: 'en', theme: 'dark' },
  ] as const) {
    // The look is part of the title because Playwright does not accept two tests with the same
    // title in one file.
    test(`a webhook is added and removed (${look.language}, ${look.theme})`, async ({ page, consoleErrors }) => {
      await presetPreferences(page, { app_language: look.language, app_theme_mode: look.theme });
      await registerNewUser(page);
      const sheet = await openIntegrations(page, 'البنك الأهلي');

      // Arabic in both languages.
      await expect(sheet.getByTestId('integrations-title')).toHaveText('الربط المتقدم: البنك الأهلي');
      await expect(sheet.getByTestId('integrations-no-webhooks')).toBeVisible();
      await expect(sheet.getByTestId('integrations-webhook-count')).toHaveText('0/3');

      // The server refuses an address that is not https and says why, in the user's language; nothing is listed.
      await sheet.getByTestId('integrations-url').fill('http://hooks.example.com/webhook');
      await sheet.getByTestId('integrations-add-webhook').click();
      // The text is compared whole, so the invisible isolate characters around the English message
      // have to be in the expected string too.
      await expect(sheet.getByTestId('integrations-error')).toHaveText(
        look.language === 'ar'
          ? 'رابط الويب هوك يجب أن يبدأ بـ https://.'
          : // The sheet reads right to left: an English message is isolated so its full stop stays at its end.
            '\u2068The webhook address must start with https://.\u2069',
      );
      await expect(sheet.getByTestId('integrations-webhook-count')).toHaveText('0/3');

      await sheet.getByTestId('integrations-url').fill('https://hooks.example.com/webhook');
      await sheet.getByTestId('integrations-add-webhook').click();
      await expect(sheet.getByTestId('integrations-success')).toHaveText('✅ تمت إضافة الويب هوك بنجاح!');
      await expect(sheet.getByTestId('integrations-webhook-0')).toContainText('https://hooks.example.com/webhook');
      await expect(sheet.getByTestId('integrations-webhook-count')).toHaveText('1/3');
      // The field is emptied after a success, so the same address can't be sent again by a second
      // tap.
      await expect(sheet.getByTestId('integrations-url')).toHaveValue('');

      // A bot needs a key this server was not given: the sheet says so in the server's words.
      await sheet.getByTestId('integrations-bot-token').fill('123456789:AAHfiqksKZ8WmR2zSjiQ7_v4TMAKdiHm9T0');
      await sheet.getByTestId('integrations-chat-id').fill('987654321');
      await sheet.getByTestId('integrations-add-bot').click();
      // The refused bot leaves the webhook added before it in place, which is why row 0 can still
      // be removed below.
      await expect(sheet.getByTestId('integrations-error')).toHaveText(
        look.language === 'ar'
          ? 'ربط تيليجرام غير متاح على هذا الخادم حالياً، فلم يُحفظ شيء.'
          : '\u2068Telegram links are not available on this server right now, so nothing was saved.\u2069',
      );
      await page.screenshot({ path: `test-results/integrations-${look.language}-${look.theme}.png` });

      await sheet.getByTestId('integrations-webhook-remove-0').click();
      await expect(sheet.getByTestId('integrations-success')).toHaveText('تم حذف الويب هوك بنجاح.');
      await expect(sheet.getByTestId('integrations-no-webhooks')).toBeVisible();
      await expect(sheet.getByTestId('integrations-webhook-count')).toHaveText('0/3');
      await page.screenshot({ path: `test-results/integrations-${look.language}-${look.theme}-removed.png` });
      // Checked last, so that it covers the refusals and the removal as well as the steps that
      // succeed.
      expect(consoleErrors).toEqual([]);
    });
  }
});
