/*
 * Types Arabic and English sentences into the voice sheet and checks what gets booked, shown or
 * refused. The tests that involve money first register a user and prepare an account and
 * categories through the API, then work through the sheet and finally compare the screen with the
 * entries the server stored. API calls run inside the page with the token of the signed-in user,
 * so registration has to come first. One test also replaces the server's currency snapshot, from
 * outside the browser, by running the import script against the same database.
 */
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, presetPreferences, registerNewUser, type ServerInfo } from '../fixtures';

const serverDir = join(__dirname, '..', '..', 'server');

/**
 * Stores a currency snapshot without a dollar rate. The worker's server may already hold the
 * sample snapshot from another spec; this one replaces it.
 */
function storeRatesWithoutDollar(server: ServerInfo): void {
  const sample = JSON.parse(readFileSync(join(serverDir, 'fixtures', 'markets', 'currencies.json'), 'utf8')) as {
    items: { code: string }[];
  };
  // A fresh directory for each call, so that workers running in parallel cannot overwrite each
  // other's file.
  const dir = mkdtempSync(join(tmpdir(), 'corvana-rates-'));
  const file = join(dir, 'currencies.json');
  writeFileSync(file, JSON.stringify({ ...sample, items: sample.items.filter((i) => i.code !== 'USD') }));
  try {
    // Blocks until the import ends, so the file is still there while the script reads it. A
    // non-zero exit throws and fails the test at this point, with the piped output attached to the
    // error. The script path is relative and depends on cwd.
    execFileSync(process.execPath, ['--import', 'tsx', 'scripts/importMarketSnapshot.ts', 'currencies', file], {
      cwd: serverDir,
      env: { ...process.env, DATABASE_URL: server.databaseUrl },
      stdio: 'pipe',
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Just the fields the assertions read. The answer is cast to this type, not validated.
 */
interface StoredEntry {
  title: string;
  amount: number;
  category_name: string | null;
  account_id: number | null;
}

/** A call to the API with the signed-in user's token, as the app makes it. */
async function api(
  page: Page,
  method: string,
  route: string,
  body?: unknown,
): Promise<{ ok: boolean; data: unknown; id?: number }> {
  // The arguments cross into the browser as serialised data, hence the array.
  return page.evaluate(
    async ([m, r, b]) => {
      const token = sessionStorage.getItem('corvana-secure:auth_token') ?? '';
      const res = await fetch(`/doravi/api/index.php?route=${r}`, {
        method: m as string,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: b === undefined ? undefined : JSON.stringify(b),
      });
      // The status is not looked at: a refused call returns its JSON like any other, and callers
      // see the difference only in the content.
      return res.json();
    },
    [method, route, body] as const,
  );
}

async function storedEntries(page: Page): Promise<StoredEntry[]> {
  const answer = await api(page, 'GET', 'transactions');
  return answer.data as StoredEntry[];
}

/** A cash account with 1000 and the two categories the example names, then the app reloads them. */
async function setUpLedger(page: Page): Promise<number> {
  const account = await api(page, 'POST', 'accounts', {
    name: 'الخزنة',
    type: 'cash',
    balance: 1000,
    notify_on_transaction: 0,
  });
  // One after the other, each waiting for its answer.
  for (const name of ['مواصلات', 'سوبرماركت']) await api(page, 'POST', 'categories', { name, monthly_budget: 0 });
  // These records were created behind the app's back, so the page must load again to show them.
  // Waiting for the card proves the account exists before its id is handed out.
  await page.reload();
  await expect(page.getByTestId('account-card').filter({ hasText: 'الخزنة' })).toBeVisible();
  return account.id!;
}

async function openVoiceSheet(page: Page) {
  await page.getByTestId('appbar-voice').click();
  const sheet = page.getByTestId('voice-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

test.describe('voice entry', () => {
  test('the example sentence books two expenses in their categories from the default account', async ({
    page,
    consoleErrors,
  }) => {
    await registerNewUser(page);
    const accountId = await setUpLedger(page);

    const sheet = await openVoiceSheet(page);
    await expect(sheet).toContainText('المساعد الذكي للمصروفات');
    // Headless Chromium has no speech service: the sheet says so and takes typed text.
    await sheet.getByTestId('voice-text').fill('صرفت 150 جنيه مواصلات وسوبرماركت 450');
    await page.screenshot({ path: 'test-results/voice-sheet-ar.png' });
    await sheet.getByTestId('voice-analyze').click();

    // The sheet closes by itself once the entries are booked; compare the dollar test, where it
    // stays open.
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('تم تسجيل 2 مصروف بنجاح!')).toBeVisible();
    // 1000 - 150 - 450 leaves 400, so both expenses came off the same account.
    await expect(
      page.getByTestId('account-card').filter({ hasText: 'الخزنة' }).getByTestId('account-card-balance'),
    ).toHaveText('400 ج.م');
    const recent = page.getByTestId('dashboard-recent');
    await expect(recent.getByTestId('entry-tile').filter({ hasText: 'مواصلات' })).toContainText('-150 ج.م');
    await expect(recent.getByTestId('entry-tile').filter({ hasText: 'سوبرماركت' })).toContainText('-450 ج.م');
    await page.screenshot({ path: 'test-results/voice-recorded-ar.png' });

    const stored = await storedEntries(page);
    // Amounts are stored positive, though the tiles show them with a minus. sort() compares the
    // rows as strings, which makes the check independent of the order the API returns; the
    // supermarket row comes first because its first letter has the lower character code.
    expect(stored.map((e) => [e.title, e.amount, e.category_name, e.account_id]).sort()).toEqual([
      ['سوبرماركت', 450, 'سوبرماركت', accountId],
      ['مواصلات', 150, 'مواصلات', accountId],
    ]);
    expect(consoleErrors).toEqual([]);
  });

  test('dollars without a stored rate show the reason and keep the text; nothing is booked', async ({
    page,
    server,
  }) => {
    // Has to happen before the sentence is analysed, since the missing rate is what triggers the
    // error.
    storeRatesWithoutDollar(server);
    await registerNewUser(page);
    await setUpLedger(page);
    const sheet = await openVoiceSheet(page);
    await sheet.getByTestId('voice-text').fill('تاكسي 20 دولار');
    await sheet.getByTestId('voice-analyze').click();

    await expect(sheet.getByTestId('voice-error-text')).toContainText('لا يتوفر سعر صرف محفوظ لعملة USD');
    await expect(sheet.getByTestId('voice-text')).toHaveValue('تاكسي 20 دولار');
    await expect(sheet.getByTestId('voice-analyze')).toBeEnabled();
    await page.screenshot({ path: 'test-results/voice-error-ar.png' });
    // The screen alone could hide a half-finished booking, so the server is asked as well.
    expect(await storedEntries(page)).toEqual([]);

    // Closing over the kept text asks first.
    await sheet.getByTestId('voice-close').click();
    await expect(page.getByTestId('sheet-discard-question')).toBeVisible();
    await page.getByTestId('sheet-discard').click();
    await expect(sheet).toHaveCount(0);
  });

  test('in English and dark: the sheet reads in English, the examples append', async ({ page }) => {
    await presetPreferences(page, { app_language: 'en', app_theme_mode: 'dark' });
    await registerNewUser(page);
    const sheet = await openVoiceSheet(page);
    await expect(sheet).toContainText('AI Expense Assistant');
    await sheet.getByTestId('voice-example-0').click();
    await sheet.getByTestId('voice-example-1').click();
    // The second example is added after the first, joined by an Arabic comma even in English.
    await expect(sheet.getByTestId('voice-text')).toHaveValue('Spent 15 on taxi ، Supermarket 45');
    // Emptying the field sets up the next check: analysing no text gives a message in the sheet.
    await sheet.getByTestId('voice-clear').click();
    await expect(sheet.getByTestId('voice-text')).toHaveValue('');
    await sheet.getByTestId('voice-analyze').click();
    await expect(sheet.getByTestId('voice-error-text')).toHaveText('Please write or record the expense first.');
    await page.screenshot({ path: 'test-results/voice-sheet-en-dark.png' });
  });
});
