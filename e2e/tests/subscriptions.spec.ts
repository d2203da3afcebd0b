/*
 * Follows one subscription through its life: added from a preset, shown in the alerts, renewed,
 * given an older payment, linked to a transaction and deleted. The transaction to link is posted
 * to the API from inside the page, and the rest goes through the interface. The steps share one
 * card, and the text on it is remembered between steps to tell whether an action moved it.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, presetPreferences, registerNewUser } from '../fixtures';

// The server counts days in the user's zone (Cairo by default); the browser picks days in its own.
test.use({ timezoneId: 'Africa/Cairo' });

/** Posts with the page's own sign-in. */
async function post(page: Page, route: string, body: unknown): Promise<unknown> {
  // The function runs in the browser, so route and body are handed over as arguments because it
  // cannot see variables of the test. The user must be signed in by then, as the token is read
  // from the page's session storage. An answer without ok throws there, which rejects the call and
  // fails the test.
  return page.evaluate(
    async ({ route, body }) => {
      const token = sessionStorage.getItem('corvana-secure:auth_token') ?? '';
      const res = await fetch(`/doravi/api/index.php?route=${route}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      const answer = await res.json();
      if (!answer.ok) throw new Error(`${route}: ${answer.message}`);
      return answer;
    },
    { route, body },
  );
}

/** Picks a day in a month calendar that opened on `shown`. */
async function pickDay(sheet: Locator, field: string, shown: Date, day: Date) {
  await sheet.getByTestId(field).click();
  // Counts the months to step back. From January 2025 to December 2024 this is 12 + 0 - 11 = 1
  // click. It moves backwards only: a day in a later month gives a negative number and no click,
  // so `shown` must not be in an earlier month than `day`.
  const months = (shown.getFullYear() - day.getFullYear()) * 12 + shown.getMonth() - day.getMonth();
  for (let i = 0; i < months; i += 1) await sheet.getByTestId(`${field}-calendar-previous`).click();
  await sheet.getByTestId(`${field}-calendar-day-${day.getDate()}`).click();
}

/**
 * Noon keeps the date on the intended day even if the clocks change, and a day past the end of the
 * month rolls into the next one.
 */
const plusDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, 12);
const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test('a subscription is added from a preset, renewed, paid, linked and deleted', async ({ page, consoleErrors }) => {
  await presetPreferences(page, { app_language: 'en' });
  await registerNewUser(page);
  const now = await page.evaluate(() => Date.now());
  const today = new Date(now);
  await post(page, 'transactions', {
    title: 'NETFLIX.COM',
    amount: 250,
    type: 'expense',
    occurred_at: `${dayText(today)} 09:00:00`,
  });
  // The transaction was posted outside the app's own forms, so a sync fetches it before it is
  // needed for linking.
  await page.getByTestId('appbar-sync').click();
  await expect(page.getByTestId('reload-progress')).toHaveCount(0);

  await page.getByTestId('nav-planner').click();
  await page.getByTestId('planner-section-5').click();
  await page.getByTestId('subscriptions-add-first').click();
  const editor = page.getByTestId('subscription-sheet');
  await editor.getByTestId('sub-preset-0').click();
  await editor.getByTestId('sub-amount').fill('250');
  // The calendar opens 30 days ahead while the wanted day is two days away. On 10 May it shows
  // June, so one step back leads to 12 May.
  await pickDay(editor, 'sub-date', new Date(now + 30 * 86_400_000), plusDays(today, 2));
  await editor.getByTestId('sub-save').click();
  await expect(editor).toHaveCount(0);
  const card = page.getByTestId('subscription-card-0');
  await expect(card.getByTestId('subscription-badge-0')).toHaveText('In 2 days');

  await page.getByTestId('nav-home').click();
  await expect(page.getByTestId('smart-alerts')).toContainText('نتفلكس (Netflix)');
  await page.getByTestId('nav-planner').click();
  await page.getByTestId('planner-section-5').click();

  // Keeps the card's line as it was, so the renewal can be recognised by a change whatever dates
  // it holds.
  const before = await card.getByText(/ • /).textContent();
  await card.getByTestId('subscription-renew-0').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByText('✅ تم تسجيل تجديد الاشتراك بنجاح!')).toBeVisible();
  await expect(card.getByText(/ • /)).not.toHaveText(before ?? '');
  // Read after the change has been seen, otherwise the old text could be taken for the renewed
  // one.
  const renewed = await card.getByText(/ • /).textContent();

  await card.getByTestId('subscription-payments-0').click();
  const history = page.getByTestId('payments-sheet');
  await expect(history.getByTestId('payments-count')).toHaveText('1 times');
  await history.getByTestId('payments-add').click();
  const dialog = page.getByTestId('add-payment-sheet');
  // The first of last month. In January the month index becomes -1, which Date turns into December
  // of the year before.
  const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 1, 12);
  await pickDay(dialog, 'payment-date', today, lastMonth);
  // With the box unchecked, saving this older payment must raise the count to 2 but leave the
  // card's line as the renewal set it.
  await expect(dialog.getByTestId('payment-advance').locator('input')).not.toBeChecked();
  await dialog.getByTestId('payment-save').click();
  await expect(dialog).toHaveCount(0);
  await expect(history.getByTestId('payments-count')).toHaveText('2 times');
  await history.getByTestId('payments-sheet-close').click();
  await expect(card.getByText(/ • /)).toHaveText(renewed ?? '');

  await card.getByTestId('subscription-link-0').click();
  const link = page.getByTestId('link-sheet');
  await link.getByText('NETFLIX.COM').click();
  // The linked transaction's title is appended to the keywords that came with the preset.
  await expect(link.getByTestId('link-keywords')).toHaveValue('netflix, نتفلكس, NETFLIX.COM');
  await link.getByTestId('link-confirm').click();
  await expect(link).toHaveCount(0);
  await card.getByTestId('subscription-payments-0').click();
  await expect(history.getByText('Linked Tx')).toBeVisible();
  await history.getByTestId('payments-sheet-close').click();
  await card.getByTestId('subscription-edit-0').click();
  // Opening the editor shows that the keywords were kept on the subscription and not just in the
  // link sheet.
  await expect(editor.getByTestId('sub-keywords')).toHaveValue('netflix, نتفلكس, NETFLIX.COM');
  await editor.getByTestId('subscription-sheet-close').click();

  await card.getByTestId('subscription-delete-0').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByText('No subscriptions added yet')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
