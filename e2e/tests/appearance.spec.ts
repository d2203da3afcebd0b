// Every page and a few sheets, in both themes and both languages, read as a person sees them:
// each text at 4.5:1 or more against its ground (icons and large texts at 3:1), and every icon
// drawn from a glyph the app's fonts have.
import type { Locator, Page } from '@playwright/test';
import { test, expect, presetPreferences, registerNewUser } from '../fixtures';
import { contrastShortfalls, glyphWarnings, missingGlyphs } from '../contrast';

test.use({ timezoneId: 'Africa/Cairo' });

/** A ledger with an account, a category with a budget, an expense and an income of today. */
async function seed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const token = sessionStorage.getItem('corvana-secure:auth_token') ?? '';
    const post = async (route: string, body: unknown) => {
      const res = await fetch(`/doravi/api/index.php?route=${route}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      const answer = await res.json();
      if (!answer.ok) throw new Error(`${route}: ${answer.message}`);
      return answer;
    };
    const account = (await post('accounts', { name: 'Cash wallet', type: 'cash', balance: 2500 })).id;
    const food = (await post('categories', { name: 'Food', monthly_budget: 1000, color: '#059669' })).id;
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Cairo' }).format(new Date());
    const at = `${today} 12:00:00`;
    await post('transactions', {
      title: 'Lunch',
      amount: 250,
      type: 'expense',
      category_id: food,
      account_id: account,
      occurred_at: at,
    });
    await post('transactions', { title: 'Salary', amount: 5000, type: 'income', account_id: account, occurred_at: at });
  });
  await page.getByTestId('appbar-sync').click();
  await expect(page.getByTestId('reload-progress')).toHaveCount(0);
}

type Reader = (root: Locator, where: string) => Promise<void>;

/**
 * Shows each page and a few sheets in turn and hands each to `read`: the shell's tabs, the quick
 * actions and the expense sheet (a ticked checkbox), the subscription sheet (a chosen chip), the
 * drawer and every page it opens.
 */
async function tour(page: Page, read: Reader): Promise<void> {
  const body = page.locator('body');
  for (const tab of ['nav-home', 'nav-transactions', 'nav-planner', 'nav-reports']) {
    await page.getByTestId(tab).click();
    await read(body, tab);
  }

  await page.getByTestId('nav-planner').click();
  await page.getByTestId('planner-section-5').click();
  await page.getByTestId('subscriptions-add-first').click();
  const subscription = page.getByTestId('subscription-sheet');
  await read(subscription, 'subscription sheet');
  await subscription.getByTestId('subscription-sheet-close').click();
  await expect(subscription).toBeHidden();
  await page.getByTestId('nav-home').click();

  await page.getByTestId('center-add').click();
  await read(page.getByTestId('quick-action-sheet'), 'quick actions');
  await page.getByTestId('quick-action-expense').click();
  await read(page.getByTestId('entry-sheet'), 'expense sheet');
  await page.getByTestId('entry-close').click();
  await expect(page.getByTestId('entry-sheet')).toBeHidden();

  await page.getByTestId('appbar-menu').click();
  const drawer = page.getByTestId('drawer');
  await read(drawer, 'drawer');
  const items = await drawer
    .locator('[data-testid^="drawer-item-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  // Rating and sharing hand over to the system; the rest open a page or a sheet of the app.
  for (const item of items.filter((i) => !['drawer-item-rate', 'drawer-item-share'].includes(i))) {
    // A fresh start for each page: whatever the last one left open is gone, the session stays.
    await page.goto('/');
    await expect(page.getByTestId('nav-home')).toBeVisible();
    await expect(page.getByTestId('reload-progress')).toHaveCount(0);
    await page.getByTestId('appbar-menu').click();
    await drawer.getByTestId(item).click();
    await expect(drawer).toBeHidden();
    await read(body, item);
  }
}

/** Lets fades and slides finish: a text caught half-faded is not what a person reads. */
async function settled(page: Page, root: Locator): Promise<Locator> {
  await expect(root.first()).toBeVisible();
  await page.waitForTimeout(700);
  return root.first();
}

for (const language of ['ar', 'en'] as const) {
  test(`every icon is drawn from a glyph the fonts have (${language})`, async ({ page }) => {
    test.setTimeout(240_000);
    await presetPreferences(page, { app_language: language });
    const warnings = glyphWarnings(page);
    await registerNewUser(page);
    await seed(page);
    const missing: string[] = [];
    await tour(page, async (root, where) => {
      for (const g of await missingGlyphs(await settled(page, root))) missing.push(`${where}: ${g}`);
    });
    expect(missing).toEqual([]);
    expect(warnings).toEqual([]);
  });
}

for (const theme of ['light', 'dark'] as const) {
  for (const language of ['ar', 'en'] as const) {
    test(`every page reads at the bar (${theme}, ${language})`, async ({ page }) => {
      test.setTimeout(300_000);
      await presetPreferences(page, { app_language: language, app_theme_mode: theme });
      await registerNewUser(page);
      await seed(page);
      const faults: string[] = [];
      await tour(page, async (root, where) => {
        for (const s of await contrastShortfalls(await settled(page, root)))
          faults.push(`${where}: ${s.what} ${s.ratio}:1 < ${s.needed} (${s.color} on ${s.ground})`);
      });
      expect(faults).toEqual([]);
    });
  }
}
