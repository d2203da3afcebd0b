/*
 * Drives the signed-in shell through a real browser: its bars, drawer, tabs, feature pages, quick
 * actions and market sync. Tests begin by registering a new user, so they start on the home tab
 * with data of their own. Tabs are told apart by index and checked through `expectTab`, because
 * they stay mounted when left, while the drawer, sheets and feature pages are expected to be
 * removed from the page altogether. Navigation is checked from both sides, by what is on screen
 * and by the address and browser history. Where `consoleErrors` is used, it is compared at the
 * very end so that it covers the whole run.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  importMarketSnapshot,
  presetPreferences,
  registerNewUser,
  reloadSourceAnswer,
} from '../fixtures';

/**
 * Indexes as used in the `tab-page-N` test ids: 0 to 3 are home, transactions, planner and reports
 * on the bottom bar, 4 is people and 5 is settings. Adding a tab means changing this list and the
 * count in `expectTab` together.
 */
const tabs = [0, 1, 2, 3, 4, 5];

/** Exactly tab `current` is shown; the other five stay mounted but hidden. */
async function expectTab(page: Page, current: number) {
  // The assertions retry, so this may be called right after a click without waiting for the switch
  // to finish.
  for (const i of tabs) {
    const tab = page.getByTestId(`tab-page-${i}`);
    if (i === current) await expect(tab).toBeVisible();
    else await expect(tab).toBeHidden();
  }
  // `toBeHidden` also passes for an element that does not exist, so the loop alone would accept
  // tabs that were unmounted. The count is what proves that all six are still in the page.
  await expect(page.locator('[data-testid^="tab-page-"]')).toHaveCount(6);
}

test.describe('the signed-in shell', () => {
  // One test is generated per row. `toggle` is the label of the language switch, which names the
  // other language and not the current one, and `nav` must keep the order of `navIds` below.
  const languages = [
    {
      language: 'ar',
      dir: 'rtl',
      nav: ['الرئيسية', 'الحركات', 'التخطيط', 'التقارير'],
      welcome: 'مرحباً بعودتك',
      toggle: 'English',
      settings: 'الإعدادات',
    },
    {
      language: 'en',
      dir: 'ltr',
      nav: ['Home', 'Transactions', 'Planning', 'Reports'],
      welcome: 'Welcome back',
      toggle: 'عربي',
      settings: 'Settings',
    },
  ];

  for (const c of languages) {
    test(`shows the app bar, bottom bar and drawer in ${c.language} (${c.dir})`, async ({ page, consoleErrors }) => {
      // Has to come before the registration: the checks below expect the shell to be in this
      // language already, without the toggle being touched.
      await presetPreferences(page, { app_language: c.language });
      await registerNewUser(page, 'سارة أحمد');
      await expect(page.locator('html')).toHaveAttribute('dir', c.dir);
      await expect(page.getByTestId('app-bar')).toContainText(c.welcome);
      // The name is Arabic in both runs, so the English run also shows that user data is left as
      // typed while the labels around it are translated.
      await expect(page.getByTestId('appbar-greeting')).toHaveText('سارة أحمد');
      const navIds = ['nav-home', 'nav-transactions', 'nav-planner', 'nav-reports'];
      for (const [i, id] of navIds.entries()) await expect(page.getByTestId(id)).toContainText(c.nav[i]);

      // The bottom bar flips with the layout: home sits at the reading start.
      const width = page.viewportSize()!.width;
      // `x` is measured from the left edge of the viewport in both directions. On a screen 390
      // wide the middle is 195: in Arabic the left edge of home must lie beyond 195, in English
      // its right edge must end before it.
      const home = (await page.getByTestId('nav-home').boundingBox())!;
      if (c.dir === 'rtl') expect(home.x).toBeGreaterThan(width / 2);
      else expect(home.x + home.width).toBeLessThan(width / 2);

      await page.getByTestId('appbar-menu').click();
      const drawer = page.getByTestId('drawer');
      await expect(drawer).toBeVisible();
      await expect(page.getByTestId('drawer-user-name')).toHaveText('سارة أحمد');
      await expect(page.getByTestId('drawer-language-toggle')).toContainText(c.toggle);
      await expect(page.getByTestId('drawer-item-settings')).toBeVisible();
      // The panel slides in from the reading start (the right in Arabic).
      await expect(async () => {
        // `boundingBox` is a single snapshot and the drawer already counts as visible while it is
        // still sliding, so the measurement is repeated by `toPass` until the panel has come to
        // rest. Precision 0 accepts a difference of less than half a pixel.
        const panel = (await drawer.boundingBox())!;
        if (c.dir === 'rtl') expect(panel.x + panel.width).toBeCloseTo(width, 0);
        else expect(panel.x).toBeCloseTo(0, 0);
      }).toPass();
      await page.screenshot({ path: `test-results/shell-drawer-${c.language}.png` });

      // A tap on the dimmed part closes it.
      await page.getByTestId('drawer-scrim').click({ position: { x: c.dir === 'rtl' ? 20 : width - 20, y: 400 } });
      await expect(drawer).toHaveCount(0);
      await page.screenshot({ path: `test-results/shell-home-${c.language}.png` });
      expect(consoleErrors).toEqual([]);
    });
  }

  test('the drawer language toggle flips the whole shell at once, and an entry closes the drawer', async ({ page }) => {
    // No preference is preset here, so the test also relies on Arabic being the language of a new
    // user.
    await registerNewUser(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const monthLabel = page.getByTestId('dashboard-month-label');
    // Matches two dates with a one-word Arabic month each, such as "1 يناير - 31 يناير". Only the
    // shape is fixed, because the real dates depend on the day the test runs.
    await expect(monthLabel).toHaveText(/^\d{1,2} [\u0600-\u06FF]+ - \d{1,2} [\u0600-\u06FF]+$/);
    await page.getByTestId('appbar-menu').click();
    await page.getByTestId('drawer-language-toggle').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    // The drawer stays open after the toggle, and the button now offers the way back to Arabic.
    await expect(page.getByTestId('drawer-language-toggle')).toContainText('عربي');
    await expect(page.getByTestId('nav-home')).toContainText('Home');
    // The server words the month label in the new language.
    await expect(monthLabel).toHaveText(/^\d{1,2} [A-Z][a-z]+ - \d{1,2} [A-Z][a-z]+$/);

    await page.getByTestId('drawer-item-settings').click();
    await expect(page.getByTestId('drawer')).toHaveCount(0);
    await expectTab(page, 5);
    await expect(page.getByTestId('appbar-title')).toHaveText('Settings');

    // The choice is kept: a reload comes back in English.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('nav-home')).toContainText('Home');
  });

  test('the bottom bar, the settings gear and the back action switch between the six kept-alive tabs', async ({
    page,
    consoleErrors,
  }) => {
    await registerNewUser(page);
    await expectTab(page, 0);
    const nav = [
      { id: 'nav-transactions', tab: 1 },
      { id: 'nav-planner', tab: 2 },
      { id: 'nav-reports', tab: 3 },
      { id: 'nav-home', tab: 0 },
    ];
    // Home comes last on purpose of the sequence: it is the tab already open at the start, so
    // clicking it first would prove nothing.
    for (const n of nav) {
      await page.getByTestId(n.id).click();
      await expectTab(page, n.tab);
    }

    // A tab keeps its own state while hidden: the planner stays on the section it was left on.
    await page.getByTestId('nav-planner').click();
    // Section 4 is picked by hand so that finding it open again after the trip to home can only
    // come from kept state, provided it is not the section a fresh planner opens on.
    await page.getByTestId('planner-section-4').click();
    await expect(page.getByTestId('planner-body-4')).toBeVisible();
    await page.getByTestId('nav-home').click();
    await page.getByTestId('nav-planner').click();
    await expect(page.getByTestId('planner-body-4')).toBeVisible();

    // The gear opens settings, and a second tap (or the back arrow) returns home.
    await page.getByTestId('appbar-settings').click();
    await expectTab(page, 5);
    await expect(page.getByTestId('appbar-title')).toHaveText('الإعدادات');
    await page.getByTestId('appbar-settings').click();
    await expectTab(page, 0);
    // The second tap has already closed settings, so it is opened once more to try the back arrow
    // on its own.
    await page.getByTestId('appbar-settings').click();
    await page.getByTestId('appbar-back').click();
    await expectTab(page, 0);
    await expect(page.getByTestId('appbar-greeting')).toBeVisible();

    // The browser's back on any tab but home returns to home, and the app stays open.
    for (const id of ['nav-reports', 'nav-transactions']) {
      // Every round starts from home, because the previous one ended there, so a single step back
      // has to be enough.
      await page.getByTestId(id).click();
      await page.goBack();
      await expectTab(page, 0);
    }
    await page.getByTestId('appbar-settings').click();
    await page.goBack();
    await expectTab(page, 0);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(consoleErrors).toEqual([]);
  });

  test('a feature page has its own address, survives a browser reload, and back returns to the shell', async ({
    page,
    consoleErrors,
  }) => {
    await registerNewUser(page);
    await page.getByTestId('appbar-menu').click();
    await page.getByTestId('drawer-item-markets').click();
    const markets = page.getByTestId('market-prices-page');
    await expect(markets).toBeVisible();
    await expect(markets).toContainText('الذهب والعملات');
    // `page.url()` is a plain value and not a retrying locator, and the address may change
    // slightly after the page appears, hence the poll.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/markets');

    // A reload opens the same page again over the signed-in shell.
    await page.reload();
    await expect(page.getByTestId('market-prices-page')).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/markets');

    // The browser's back closes the page, and the address follows; the app stays open.
    await page.goBack();
    await expect(page.getByTestId('market-prices-page')).toHaveCount(0);
    await expectTab(page, 0);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');

    // The page's own back button does the same.
    await page.getByTestId('appbar-menu').click();
    await page.getByTestId('drawer-item-tools').click();
    await expect(page.getByTestId('smart-tools-page')).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/tools');
    // The lookup is scoped to the page because `page-back` is a shared test id, and a click on a
    // locator with several matches fails in Playwright.
    await page.getByTestId('smart-tools-page').getByTestId('page-back').click();
    await expect(page.getByTestId('smart-tools-page')).toHaveCount(0);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await expectTab(page, 0);
    expect(consoleErrors).toEqual([]);
  });

  test('the centre add button opens the quick actions; a row closes the sheet and does its action', async ({
    page,
  }) => {
    await registerNewUser(page);
    const sheet = page.getByTestId('quick-action-sheet');
    await page.getByTestId('center-add').click();
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('إجراء سريع');
    for (const id of [
      'voice',
      'expense',
      'income',
      'sms',
      'account',
      'people',
      'subscription',
      'vehicle',
      'medications',
      'calendar',
      'tools',
    ]) {
      await expect(page.getByTestId(`quick-action-${id}`)).toBeVisible();
    }
    await page.screenshot({ path: 'test-results/shell-quick-actions.png' });

    // The people row leads to tab 4, which only the quick actions and the drawer reach.
    await page.getByTestId('quick-action-people').click();
    await expect(sheet).toHaveCount(0);
    await expectTab(page, 4);
    // Tab 4 has no button on the bottom bar, yet the browser's back must treat it like the others
    // and return to home.
    await page.goBack();
    await expectTab(page, 0);

    await page.getByTestId('center-add').click();
    // Unlike the people row, this one leaves the tab alone and opens the entry sheet over it.
    await page.getByTestId('quick-action-expense').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('entry-sheet')).toBeVisible();
    await expect(page.getByTestId('entry-heading')).toHaveText('تسجيل حركة مالية جديدة');
    await page.getByTestId('entry-close').click();
    await expect(page.getByTestId('entry-sheet')).toHaveCount(0);
  });

  test('after the market snapshots are imported, a sync brings them into the app', async ({ page, server }) => {
    await registerNewUser(page);
    // Imported only after the user is in the app, so the new prices have to arrive through the
    // sync tapped below and not with the first load.
    importMarketSnapshot(server, 'gold');
    importMarketSnapshot(server, 'currencies');

    // `searchParams` decodes the value, so the comparison holds whether the slash in the route is
    // sent plain or as %2F.
    const isRoute = (route: string) => (url: string) => new URL(url).searchParams.get('route') === route;
    // Both waits are started before the tap and awaited after it. Started later, they could miss
    // an answer that had already come in and would then run into the timeout.
    const gold = reloadSourceAnswer(page, 'gold/prices');
    const rates = page.waitForResponse((r) => isRoute('currencies/rates')(r.url()));
    await page.getByTestId('appbar-sync').click();

    const goldAnswer = (await gold) as { ok: boolean; data: { egp: unknown } };
    expect(goldAnswer.ok).toBe(true);
    expect(goldAnswer.data.egp).toMatchObject({
      gram_21k: 3500,
      gram_24k: 4000,
      fetched_at: '2025-01-15T09:30:00.000Z',
    });
    const ratesResponse = await rates;
    expect(new URL(ratesResponse.url()).searchParams.get('base')).toBe('EGP');
    const ratesAnswer = await ratesResponse.json();
    expect(ratesAnswer.ok).toBe(true);
    expect(ratesAnswer.data.items).toEqual(
      expect.arrayContaining([expect.objectContaining({ code: 'USD', rate: 50 })]),
    );
    // The hint checked next is built from stored rates, so the sync has to be over before the
    // editor is opened.
    await expect(page.getByTestId('reload-progress')).toHaveCount(0);

    // The entry editor's rate hint reads the stored currency record: 10 USD at 50 pounds each.
    await page.getByTestId('center-add').click();
    await page.getByTestId('quick-action-expense').click();
    const entrySheet = page.getByTestId('entry-sheet');
    await entrySheet.getByTestId('entry-currency').click();
    // The option is looked up on the whole page, unlike the fields around it, so it is found even
    // if the list is rendered outside the sheet.
    await page.getByTestId('entry-currency-USD').click();
    await entrySheet.getByTestId('entry-amount').fill('10');
    await expect(entrySheet.getByTestId('entry-rate-hint')).toHaveText('سعر الصرف: 50.0 ج.م لكل 1 USD (≈ 500.00 ج.م)');
    await page.screenshot({ path: 'test-results/shell-market-rate-hint.png' });
  });
});
