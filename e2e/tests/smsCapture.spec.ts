/*
 * Checks how bank messages turn into entries, both when they are delivered to the app in the
 * background and when the user pastes them. `deliverSms` plays the phone and `api` reads or
 * prepares server data with the browser's own session, so results can be compared on screen and on
 * the server. Messages that must book nothing are followed by one that gives a visible answer,
 * because silence alone offers nothing to wait for. The remaining tests cover the reading switch,
 * the permission card with its guides, and the keyword list.
 */
import type { Page } from '@playwright/test';
import { test, expect, registerNewUser } from '../fixtures';

/** A call to the API as the signed-in browser makes it. */
async function api(
  page: Page,
  route: string,
  body?: unknown,
): Promise<{ ok: boolean; data: unknown; [key: string]: unknown }> {
  // The callback runs inside the browser and cannot see the variables of this file, so `route` and
  // `body` are handed over as an argument.
  return page.evaluate(
    async ({ route, body }) => {
      // Read on each call, so it follows the current session. Without a token the header is sent
      // with an empty one and the call itself does not stop.
      const token = sessionStorage.getItem('corvana-secure:auth_token') ?? '';
      // Leaving out `body` makes the call a GET, anything else a POST with JSON. The route goes
      // into the address unencoded, which suits plain names such as `accounts`.
      const res = await fetch(`/doravi/api/index.php?route=${route}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // `fetch` does not reject on an HTTP error status, so a refusal comes back as an ordinary
      // answer. That is why callers that create something check `ok`.
      return res.json();
    },
    { route, body },
  );
}

/** What the browser stand-in's developer door delivers, as the phone's host would. */
async function deliverSms(page: Page, text: string, sender: string) {
  await page.evaluate(
    ({ text, sender }) =>
      (
        globalThis as unknown as { corvanaSmsStandIn: { deliver(t: string, s: string): void } }
      ).corvanaSmsStandIn.deliver(text, sender),
    { text, sender },
  );
}

/**
 * Matches the title as part of the tile's text. Being a locator, it is looked up afresh whenever
 * it is used.
 */
const recent = (page: Page, title: string) =>
  page.getByTestId('dashboard-recent').getByTestId('entry-tile').filter({ hasText: title });

test.describe('bank SMS capture', () => {
  test('a delivered bank SMS becomes an entry on its card account with a snack bar; a code and an offer do not', async ({
    page,
    consoleErrors,
  }) => {
    await registerNewUser(page, 'منى حسن');
    // The identifier is the card ending that the messages below quote, which is how they can be
    // tied to this account.
    const created = await api(page, 'accounts', { name: 'بطاقة CIB', type: 'card', identifier: '1548', balance: 5000 });
    expect(created.ok).toBe(true);
    // The account was created past the app's own screens, so a reload is needed before its card
    // shows up.
    await page.reload();
    await expect(page.getByTestId('account-card-balance').first()).toContainText('5,000');

    // Neither this message nor the offer after it should leave a trace. The offer even names a
    // price of 100 pounds, so an amount by itself must not be enough to book an entry.
    await deliverSms(page, 'رمز التحقق الخاص بك هو 482913. لا تشارك هذا الرمز مع أي شخص.', 'CIB');
    await deliverSms(page, 'عرض خاص! اشترك الآن في باقة انترنت 10 جيجا بـ 100 جنيه', 'Vodafone');
    // This real debit also carries a "do not share" warning, much like the code above, so that
    // phrase alone must not cause a message to be dropped.
    await deliverSms(
      page,
      'تم خصم 450.50 ج.م من بطاقتك المنتهية بـ 1548 لدى Talabat. لا تشارك بيانات بطاقتك مع أي شخص.',
      'CIB',
    );

    await expect(page.getByTestId('snack-bar-text')).toHaveText('Talabat (-450.5 ج.م)');
    await expect(recent(page, 'Talabat')).toBeVisible();
    // 5000 − 450.50 = 4549.50, shown without the trailing zero.
    await expect(page.getByTestId('account-card-balance').first()).toContainText('4,549.5');
    await page.screenshot({ path: 'test-results/sms-capture-snack-ar.png' });

    // Delivered again (the host's queue sending it twice): booked once.
    await deliverSms(
      page,
      'تم خصم 450.50 ج.م من بطاقتك المنتهية بـ 1548 لدى Talabat. لا تشارك بيانات بطاقتك مع أي شخص.',
      'CIB',
    );
    await expect(page.getByTestId('snack-bar-text')).toHaveText('هذه الرسالة مسجلة من قبل، فلم يُسجَّل شيء جديد.');
    const list = (await api(page, 'transactions')).data as { title: string }[];
    // The exact list settles three things at once: the code and the offer booked nothing, and the
    // repeated debit was booked a single time.
    expect(list.map((e) => e.title)).toEqual(['Talabat']);

    // Capture switched off in the settings: nothing is sent.
    await page.getByTestId('appbar-settings').click();
    await page.getByTestId('settings-sms-switch').locator('input').click();
    await page.getByTestId('nav-home').click();
    // Delivered while capture is off, so there is no reaction to wait for. The proof comes from
    // the list read after the next message.
    await deliverSms(page, 'تم خصم 99 جنيه من بطاقتك المنتهية بـ 1548 لدى Jumia', 'CIB');
    // Switched on again, the next message is booked; the one delivered while off is not, nor queued.
    await page.getByTestId('appbar-settings').click();
    await page.getByTestId('settings-sms-switch').locator('input').click();
    await deliverSms(page, 'تم خصم 30 جنيه من بطاقتك المنتهية بـ 1548 لدى Uber', 'CIB');
    await expect(page.getByTestId('snack-bar-text')).toHaveText('Uber (-30 ج.م)');
    // The order is part of the check, with the newest entry first. Jumia would appear here if it
    // had been held back and sent once capture was on again.
    expect(((await api(page, 'transactions')).data as { title: string }[]).map((e) => e.title)).toEqual([
      'Uber',
      'Talabat',
    ]);
    expect(consoleErrors).toEqual([]);
  });

  test('a declined purchase books nothing; a message with no rate is told once and opened later in the pasted-SMS sheet', async ({
    page,
    consoleErrors,
  }) => {
    await registerNewUser(page, 'هالة فؤاد');
    const created = await api(page, 'accounts', { name: 'بطاقة CIB', type: 'card', identifier: '1548', balance: 5000 });
    expect(created.ok).toBe(true);
    await page.reload();

    await deliverSms(
      page,
      'تم رفض عملية شراء بقيمة 1,000 جنيه على بطاقتك المنتهية بـ 1548 لدى JUMIA لعدم كفاية الرصيد',
      'CIB',
    );
    // A refused purchase still gets a snack bar, so the user hears about it although no money
    // moved.
    await expect(page.getByTestId('snack-bar-text')).toContainText('مرفوضة');
    await deliverSms(page, 'تمت عملية شراء بمبلغ 500 جنيه على بطاقتك المنتهية ب 1548 لدى كارفور', 'CIB');
    await expect(page.getByTestId('snack-bar-text')).toHaveText('كارفور (-500 ج.م)');
    // 5000 − 500 = 4500. Had the declined 1,000 been booked as well, the card would show 3,500.
    await expect(page.getByTestId('account-card-balance').first()).toContainText('4,500');

    // No stored pound sterling rate (the market fixture has none): refused for good, not queued again.
    await deliverSms(page, 'Purchase of GBP 10.00 at NETFLIX.COM with card ending 1548', 'CIB');
    await expect(page.getByTestId('snack-bar-text')).toContainText('لم تُسجَّل رسالة بنكية');
    // The button is found by its Arabic label inside the snack bar, which has to be used while the
    // bar is still showing.
    await page.getByTestId('snack-bar').getByText('فتح').click();
    const sheet = page.getByTestId('sms-parse-sheet');
    // The sheet opens with the full original message, so the user does not have to find and paste
    // it again.
    await expect(sheet.getByTestId('sms-parse-text')).toHaveValue(
      'Purchase of GBP 10.00 at NETFLIX.COM with card ending 1548',
    );
    await expect(sheet.getByTestId('sms-parse-refused')).toContainText('GBP');
    await page.screenshot({ path: 'test-results/sms-refused-ar.png' });
    // Only the Carrefour purchase is on the server: neither the declined nor the refused message
    // left an entry behind.
    expect(((await api(page, 'transactions')).data as { title: string }[]).map((e) => e.title)).toEqual(['كارفور']);
    expect(consoleErrors).toEqual([]);
  });

  test('a pasted SMS is analysed and booked; an empty paste and a code say why nothing was', async ({
    page,
    consoleErrors,
  }) => {
    await registerNewUser(page, 'كريم سامي');
    await page.getByTestId('appbar-sms').click();
    const sheet = page.getByTestId('sms-parse-sheet');
    await expect(sheet).toBeVisible();
    // Submitted before anything is typed, to reach the empty-text message, which differs from the
    // one for a text without a transaction.
    await sheet.getByTestId('sms-parse-submit').click();
    await expect(sheet.getByTestId('sms-parse-error')).toHaveText('يرجى لصق نص الرسالة أولاً.');

    // Contains a number but no transaction. The sheet stays open after both errors, so the next
    // text goes into the same field.
    await sheet.getByTestId('sms-parse-text').fill('رمز التحقق 482913');
    await sheet.getByTestId('sms-parse-submit').click();
    await expect(sheet.getByTestId('sms-parse-error')).toContainText('لم يتم العثور على معاملة مالية في هذا النص.');
    await page.screenshot({ path: 'test-results/sms-paste-error-ar.png' });

    // Two amounts appear in this text, the 1,250.00 taken and the 8,430.50 left. The test has
    // created no account for 4521 beforehand.
    await sheet
      .getByTestId('sms-parse-text')
      .fill('تم خصم مبلغ 1,250.00 جنيه من حسابكم رقم ***4521 لدى CARREFOUR MAADI. الرصيد المتاح 8,430.50 جنيه');
    await sheet.getByTestId('sms-parse-submit').click();
    // Success closes the sheet, unlike the two errors before it.
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('snack-bar-text')).toHaveText('تم تسجيل المعاملة من الرسالة البنكية وتحديث الحساب.');
    await expect(recent(page, 'CARREFOUR MAADI')).toBeVisible();

    // English and dark: the sheet follows the language.
    await page.getByTestId('appbar-settings').click();
    await page.getByTestId('settings-language-en').click();
    await page.getByTestId('settings-theme-dark').click();
    await page.getByTestId('appbar-sms').click();
    await expect(page.getByText('Smart Bank SMS Parser 📩')).toBeVisible();
    await page.screenshot({ path: 'test-results/sms-paste-en-dark.png' });
    expect(consoleErrors).toEqual([]);
  });

  test('with SMS reading off, pasting first says that turning it on captures in the background, and asks', async ({
    page,
  }) => {
    await registerNewUser(page, 'هالة فؤاد');
    await page.getByTestId('appbar-settings').click();
    // Capture is on for a new user, so one click switches it off.
    await page.getByTestId('settings-sms-switch').locator('input').click();
    await page.getByTestId('appbar-sms').click();
    const dialog = page.getByTestId('sms-reading-disabled');
    await expect(dialog.getByTestId('sms-reading-disabled-effect')).toContainText('الالتقاط التلقائي');
    await page.screenshot({ path: 'test-results/sms-reading-disabled-ar.png' });
    await dialog.getByTestId('sms-reading-disabled-cancel').click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must leave the setting as it was; only the enable button may change it.
    await expect(page.getByTestId('settings-sms-switch').locator('input')).not.toBeChecked();

    await page.getByTestId('appbar-sms').click();
    // Enabling does two things in one tap: it turns the switch on and goes straight to the paste
    // sheet, without a second tap on the app bar.
    await page.getByTestId('sms-reading-disabled-enable').click();
    await expect(page.getByTestId('sms-parse-sheet')).toBeVisible();
    await expect(page.getByTestId('settings-sms-switch').locator('input')).toBeChecked();
  });

  test('the settings card: the permission notice, the grant, and both guides', async ({ page, consoleErrors }) => {
    await registerNewUser(page, 'سلمى طارق');
    await page.getByTestId('appbar-settings').click();
    const notice = page.getByTestId('settings-sms-permission');
    // The card may lie below the fold, and a screenshot shows only what is within the viewport.
    await notice.scrollIntoViewIfNeeded();
    await expect(notice).toContainText('مطلوب إذن قراءة الرسائل (SMS) لبدء التقاط المعاملات');
    await page.screenshot({ path: 'test-results/sms-settings-card-ar.png' });

    await notice.getByTestId('settings-sms-restricted-help').click();
    await expect(page.getByTestId('sms-restricted-guide')).toContainText('فك حظر الصلاحية (أندرويد 13+)');
    await page.screenshot({ path: 'test-results/sms-restricted-guide-ar.png' });
    await page.getByTestId('sms-restricted-close').click();

    // After the grant the active state is expected under another test id than the notice.
    await notice.getByTestId('settings-sms-grant').click();
    await expect(page.getByTestId('settings-sms-active')).toContainText('الالتقاط التلقائي نشط');
    await page.getByTestId('settings-row-sms-background').click();
    await expect(page.getByTestId('sms-background-guide')).toContainText('ضمان التقاط الرسائل في الخلفية');
    await page.screenshot({ path: 'test-results/sms-background-guide-ar.png' });
    // The battery button must not close the guide, so that the user can go on reading the other
    // steps.
    await page.getByTestId('sms-background-battery').click();
    await expect(page.getByTestId('sms-background-guide')).toBeVisible();
    await page.getByTestId('sms-background-close').click();
    await expect(page.getByTestId('sms-background-guide')).toHaveCount(0);

    // The granted state has to outlast a change of language and theme, with its text translated.
    await page.getByTestId('settings-language-en').click();
    await page.getByTestId('settings-theme-dark').click();
    await page.getByTestId('settings-sms-active').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('settings-sms-active')).toContainText('Automatic SMS capture is active');
    await page.screenshot({ path: 'test-results/sms-settings-card-en-dark.png' });
    expect(consoleErrors).toEqual([]);
  });

  test('the keyword list: add with a type, delete, and bring the defaults back', async ({ page, consoleErrors }) => {
    await registerNewUser(page, 'نور محمد');
    await page.getByTestId('appbar-settings').click();
    await page.getByTestId('settings-row-sms-keywords').click();
    const sheet = page.getByTestId('sms-keywords-sheet');
    await expect(sheet.getByTestId('sms-keyword-row').first()).toBeVisible();
    // `count` reads once without waiting, so the first row is awaited before it. The number serves
    // as the baseline for the later checks and spares the test from knowing how many defaults
    // there are.
    const before = await sheet.getByTestId('sms-keyword-row').count();
    await page.screenshot({ path: 'test-results/sms-keywords-ar.png' });

    await sheet.getByTestId('sms-keywords-add').click();
    const dialog = page.getByTestId('sms-keyword-add-dialog');
    await dialog.getByTestId('sms-keyword-add-submit').click();
    await expect(dialog.getByTestId('sms-keyword-add-error')).toHaveText('يرجى كتابة الكلمة.');
    // The spaces around the word are deliberate input. The duplicate check further down uses the
    // same word without them and must still find it.
    await dialog.getByTestId('sms-keyword-field').fill('  شحن محفظة ');
    await dialog.getByTestId('sms-keyword-type-income').click();
    await dialog.getByTestId('sms-keyword-add-submit').click();
    await expect(dialog).toHaveCount(0);
    const added = sheet.getByTestId('sms-keyword-row').filter({ hasText: 'شحن محفظة' });
    await expect(added).toContainText('دخل / إيداع');
    await expect(sheet.getByTestId('sms-keyword-row')).toHaveCount(before + 1);

    // The same word again: the server's message, the dialog stays open.
    await sheet.getByTestId('sms-keywords-add').click();
    // `dialog` is a locator and not a fixed element, so it also serves for this second opening.
    await dialog.getByTestId('sms-keyword-field').fill('شحن محفظة');
    await dialog.getByTestId('sms-keyword-add-submit').click();
    await expect(dialog.getByTestId('sms-keyword-add-error')).toHaveText('هذه الكلمة موجودة بالفعل في القائمة.');
    // Cancel over a typed keyword asks first.
    await dialog.getByTestId('sms-keyword-add-cancel').click();
    // The question is a separate sheet, looked up on the page; the dialog only goes away once
    // discarding is confirmed.
    await page.getByTestId('sheet-discard').click();
    await expect(dialog).toHaveCount(0);

    // Deletes whichever row comes first. With the added word the list held `before` + 1 rows, so
    // one deletion brings it back to `before`.
    await sheet.getByTestId('sms-keyword-row').first().getByTestId('sms-keyword-delete').click();
    await expect(sheet.getByTestId('sms-keyword-row')).toHaveCount(before);

    await sheet.getByTestId('sms-keywords-reset').click();
    // Cancelling the reset must leave the list untouched; the second round then confirms it.
    await page.getByTestId('sms-keywords-reset-cancel').click();
    await expect(sheet.getByTestId('sms-keyword-row')).toHaveCount(before);
    await sheet.getByTestId('sms-keywords-reset').click();
    await page.getByTestId('sms-keywords-reset-confirm').click();
    // The count was already `before` ahead of the reset, so it cannot show the change by itself.
    // The two text checks after it look at which words the list holds: the added one is gone and
    // the default is there once.
    await expect(sheet.getByTestId('sms-keyword-row')).toHaveCount(before);
    await expect(sheet.getByTestId('sms-keyword-row').filter({ hasText: 'شحن محفظة' })).toHaveCount(0);
    await expect(sheet.getByTestId('sms-keyword-row').filter({ hasText: 'تم خصم' })).toHaveCount(1);
    expect(consoleErrors).toEqual([]);
  });
});
