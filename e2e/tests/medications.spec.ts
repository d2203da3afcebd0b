/*
 * Plays one medication scenario from end to end with two pages signed in to the same account. The
 * helpers drive the page, while two readers supply what is checked: the reminders held in the
 * browser and the medications the server returns. Both can lag behind a tap, so the test polls
 * them instead of reading once. The steps build on one another: the stock of 30 becomes 29, the
 * pause and the second medication are made offline, and the delete on the second page must then
 * reach the first.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { test, expect, presetPreferences, registerNewUser, type ServerInfo } from '../fixtures';

interface Reminder {
  id: number;
  payload?: string;
  repeat: string;
  at: { hour: number; minute: number };
}
/**
 * The fields of the server's answer that the test reads. A medication added without a stock has
 * null here, not 0.
 */
interface StoredMedication {
  id: number;
  name: string;
  status: string;
  current_stock: number | null;
}

const english = { app_language: 'en' };

/** What the browser's stand-in holds, as "HH:mm" sorted. */
async function reminderTimes(page: Page): Promise<string[]> {
  const list = await page.evaluate(() =>
    (globalThis as unknown as { __corvanaScheduledReminders: () => Reminder[] }).__corvanaScheduledReminders(),
  );
  // Entries without a payload, or with another prefix, are dropped. Padding makes the text order
  // the time order: hour 7, minute 50 becomes "07:50" and sorts before "19:50".
  return list
    .filter((r) => r.payload?.startsWith('med_'))
    .map((r) => `${String(r.at.hour).padStart(2, '0')}:${String(r.at.minute).padStart(2, '0')}`)
    .sort();
}

async function storedMedications(page: Page): Promise<StoredMedication[]> {
  return page.evaluate(async () => {
    // The request runs inside the page with that page's own token, so the same helper can ask the
    // server through either signed-in page.
    const token = sessionStorage.getItem('corvana-secure:auth_token') ?? '';
    const res = await fetch('/doravi/api/index.php?route=medications', {
      headers: { Authorization: `Bearer ${token}` },
    });
    return (await res.json()).medications as StoredMedication[];
  });
}

async function openMedications(page: Page): Promise<Locator> {
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('drawer-item-medications').click();
  const medsPage = page.getByTestId('medications-page');
  await expect(medsPage).toBeVisible();
  await expect(medsPage.getByTestId('medications-syncing')).toHaveCount(0);
  return medsPage;
}

async function addMedication(page: Page, name: string, stock?: string): Promise<void> {
  await page.getByTestId('medications-add').click();
  const sheet = page.getByTestId('medication-sheet');
  await sheet.getByTestId('medication-name').fill(name);
  // Leaving the stock out keeps tracking untouched. The comparison is with undefined, so a "0"
  // would still switch tracking on.
  if (stock !== undefined) {
    await sheet.getByTestId('medication-track-stock').click();
    await sheet.getByTestId('medication-stock').fill(stock);
  }
  await sheet.getByTestId('medication-save').click();
  // A closed sheet says nothing about the server, which is why callers poll storedMedications
  // afterwards. It also lets this helper finish while offline.
  await expect(sheet).toHaveCount(0);
}

async function refresh(medsPage: Locator): Promise<void> {
  await medsPage.getByTestId('medications-refresh').click();
  await expect(medsPage.getByTestId('medications-syncing')).toHaveCount(0);
  await expect(medsPage.getByTestId('medications-refresh')).toBeVisible();
}

async function signInElsewhere(browser: Browser, server: ServerInfo, email: string): Promise<Page> {
  // A new context has its own storage, so this page starts signed out, like a second device. The
  // caller has to close the context.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: server.baseURL });
  const page = await context.newPage();
  await presetPreferences(page, english);
  await page.goto('/');
  await page.getByTestId('welcome-sign-in').click();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill('correct horse 1');
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('tab-page-0')).toBeVisible();
  await expect(page.getByTestId('reload-progress')).toHaveCount(0);
  return page;
}

test('medications: reminders, a dose with its stock, offline changes kept, a delete elsewhere', async ({
  page,
  context,
  browser,
  server,
}) => {
  await presetPreferences(page, english);
  const email = await registerNewUser(page);
  const meds = await openMedications(page);
  await expect(meds.getByTestId('medications-today-empty')).toBeVisible();

  await addMedication(page, 'Panadol', '30');
  // Two daily doses, 08:00 and 20:00, give four reminders: one at the time itself and one ten
  // minutes before.
  await expect.poll(() => reminderTimes(page)).toEqual(['07:50', '08:00', '19:50', '20:00']);
  await expect.poll(async () => (await storedMedications(page)).length).toBe(1);

  // The id in the middle of the test id is not known here, so the start and the end are matched.
  await meds.locator('[data-testid^="dose-"][data-testid$="-08:00-toggle"]').click();
  await expect(meds.getByTestId('medications-summary-count')).toHaveText('1 of 2 doses taken');
  await expect.poll(async () => (await storedMedications(page))[0]?.current_stock).toBe(29);
  await meds.getByTestId('medications-tab-1').click();
  await expect(meds.locator('[data-testid$="-stock"]')).toHaveText('Stock: 29');

  await context.setOffline(true);
  await meds.locator('[data-testid^="medication-"][data-testid$="-switch"]').click();
  await addMedication(page, 'Vitamin D');
  await context.setOffline(false);
  await refresh(meds);
  // Sorting compares the rows as joined text, so "Panadol,…" comes before "Vitamin D,…" whatever
  // order the server uses. The stock must still be 29 after the pause.
  await expect
    .poll(async () => (await storedMedications(page)).map((m) => [m.name, m.status, m.current_stock]).sort())
    .toEqual([
      ['Panadol', 'paused', 29],
      ['Vitamin D', 'active', null],
    ]);
  await expect(meds.getByTestId('medications-filter-all')).toHaveText('All (2)');
  // Paused: only Vitamin D's reminders are left.
  await expect.poll(() => reminderTimes(page)).toEqual(['07:50', '08:00', '19:50', '20:00']);

  const other = await signInElsewhere(browser, server, email);
  const otherMeds = await openMedications(other);
  await otherMeds.getByTestId('medications-tab-1').click();
  const panadol = otherMeds.locator('[data-testid^="medication-"]').filter({ hasText: 'Panadol' }).first();
  await panadol.locator('[data-testid$="-menu"]').click();
  await other.locator('[data-testid^="medication-"][data-testid$="-delete"]').click();
  await other.getByTestId('confirm-dialog-confirm').click();
  await expect.poll(async () => (await storedMedications(other)).map((m) => m.name)).toEqual(['Vitamin D']);

  // This page still lists Panadol from before. The refresh has to take over the delete, and the
  // second one below shows that Panadol does not come back.
  await refresh(meds);
  await expect(meds.getByTestId('medications-filter-all')).toHaveText('All (1)');
  await expect(meds.getByText('Panadol')).toHaveCount(0);
  await refresh(meds);
  await expect(meds.getByText('Panadol')).toHaveCount(0);
  await other.context().close();
});
