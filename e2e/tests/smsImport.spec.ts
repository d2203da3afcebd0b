/*
 * Walks one newly registered user through the import of past bank messages in Arabic, from the
 * home banner to the success summary. The first run has to import the messages it finds, and a
 * second run from the settings has to skip those same messages. Both runs use one account, so the
 * second depends on what the first stored.
 */
import type { Page } from '@playwright/test';
import { test, expect, registerNewUser } from '../fixtures';

async function openImportFromSettings(page: Page) {
  await page.getByTestId('appbar-settings').click();
  await page.getByTestId('settings-row-import-sms').click();
  await expect(page.getByTestId('sms-import-sheet')).toBeVisible();
}

/**
 * Builds a lazy locator that looks the sheet up again at each use, so it still works after the
 * sheet has closed and been reopened.
 */
const sheet = (page: Page) => page.getByTestId('sms-import-sheet');

test.describe('past SMS import', () => {
  test('the Arabic walk: a week of bank messages scanned, previewed by sender, imported with progress, then once only', async ({
    page,
    consoleErrors,
  }) => {
    await registerNewUser(page, 'ياسمين عادل');
    const banner = page.getByTestId('past-sms-banner');
    await banner.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/sms-import-banner-ar.png' });
    await banner.getByTestId('past-sms-start').click();
    const s = sheet(page);
    await expect(s).toBeVisible();
    await expect(s.getByTestId('sms-import-period-label')).toHaveText('آخر أسبوع (مستحسن)');
    await expect(s.getByTestId('sms-import-scan')).toHaveText('فحص رسائل آخر 7 أيام 🔍');
    await page.screenshot({ path: 'test-results/sms-import-intro-ar.png' });
    // Goes to the full history and back, so the label is shown to follow the choice and the scan
    // below still runs on seven days.
    await s.getByTestId('sms-import-period-0').click();
    await expect(s.getByTestId('sms-import-period-label')).toHaveText('كامل السجل');
    await s.getByTestId('sms-import-period-7').click();

    await s.getByTestId('sms-import-scan').click();
    await expect(s.getByTestId('sms-import-found')).toHaveText('تم العثور على 8 رسالة بنكية ⚡');
    // An array makes toHaveText check the number of elements and their order as well as their
    // texts.
    await expect(s.getByTestId('sms-import-sender-name')).toHaveText([
      'NBE',
      'CIB',
      'VF-Cash',
      'BanqueMisr',
      'InstaPay',
    ]);
    // Counts pair with the sender names by position: 2 + 2 + 2 + 1 + 1 gives the 8 messages found.
    await expect(s.getByTestId('sms-import-sender-count')).toHaveText(['2', '2', '2', '1', '1']);
    await page.screenshot({ path: 'test-results/sms-import-preview-ar.png' });

    await s.getByTestId('sms-import-confirm').click();
    await expect(s.getByTestId('sms-import-success')).toHaveText('تم استيراد المعاملات بنجاح! 🎉');
    await expect(s.getByTestId('sms-import-summary-message')).toHaveText(
      'تم استيراد 8 معاملة بنكية بنجاح وتخطي 0 رسالة مكررة أو غير مالية.',
    );
    await expect(s.getByTestId('sms-import-imported-value')).toHaveText('8');
    await expect(s.getByTestId('sms-import-expense-value')).toHaveText('4820.5 ج.م');
    await expect(s.getByTestId('sms-import-income-value')).toHaveText('15750.0 ج.م');
    // Accounts come in the same order as the senders in the preview, but some under a full name:
    // NBE becomes the first one here.
    await expect(s.getByTestId('sms-import-account-name')).toHaveText([
      'البنك الأهلي المصري',
      'CIB',
      'فودافون كاش',
      'بنك مصر',
      'InstaPay',
    ]);
    await page.screenshot({ path: 'test-results/sms-import-success-ar.png' });

    await s.getByTestId('sms-import-finish').click();
    await expect(s).toHaveCount(0);
    const recent = page.getByTestId('dashboard-recent').getByTestId('entry-tile');
    await expect(recent.filter({ hasText: 'تحويل صادر' })).toBeVisible();
    await expect(recent.filter({ hasText: 'تحويل إلى محمد أحمد' })).toBeVisible();
    await expect(page.getByTestId('past-sms-banner')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/sms-import-dashboard-ar.png' });
    await page.reload();
    // Waits for an entry first. Right after a reload the banner's absence could pass simply
    // because nothing is drawn yet.
    await expect(recent.first()).toBeVisible();
    await expect(page.getByTestId('past-sms-banner')).toHaveCount(0);

    // Again from the settings: every message is skipped.
    await openImportFromSettings(page);
    await sheet(page).getByTestId('sms-import-scan').click();
    await sheet(page).getByTestId('sms-import-confirm').click();
    // The two numbers swap against the first run: 0 imported and 8 skipped, so repeating the
    // import adds nothing.
    await expect(sheet(page).getByTestId('sms-import-summary-message')).toHaveText(
      'تم استيراد 0 معاملة بنكية بنجاح وتخطي 8 رسالة مكررة أو غير مالية.',
    );
    await expect(sheet(page).getByTestId('sms-import-skipped-value')).toHaveText('8');
    expect(consoleErrors).toEqual([]);
  });
});
