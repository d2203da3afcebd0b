// At a phone's width, in both languages: the texts a new user meets are drawn whole (no "…"), the
// goal sheet's line is not drawn over the field under it, a money field's symbol follows the number
// in the reading direction, and the accent's texts read at 4.5:1 or more in the dark theme.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { test, expect, importMarketSnapshot, presetPreferences, registerNewUser, type ServerInfo } from '../fixtures';

// The browser gets the same zone that the seeded entries use for their date, so entries of today
// count as today on the page.
test.use({ timezoneId: 'Africa/Cairo' });

/** The texts under `root` that the browser cuts short (ellipsis or line clamp), with their text. */
async function cutTexts(root: Locator): Promise<string[]> {
  // The callback runs inside the browser and can return only plain data, hence strings and not
  // elements. The root itself is tested along with its descendants. An empty array means that
  // nothing is cut; otherwise each string carries the measured sizes, so a failed expect shows
  // which text is too long and by how much.
  return root.evaluate((el) => {
    const cut: string[] = [];
    for (const node of [el, ...Array.from(el.querySelectorAll('*'))]) {
      const style = getComputedStyle(node);
      // Only elements styled to shorten their text are of interest; plain overflow without an
      // ellipsis or a line clamp is not reported.
      const clamps = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (!clamps || !node.textContent) continue;
      const { scrollWidth, clientWidth, scrollHeight, clientHeight } = node as HTMLElement;
      // The browser rounds these sizes to whole pixels, so a difference of one is tolerated:
      // 121/120 passes, 122/120 is reported. The height check is the one that catches clamped
      // lines, which overflow downwards.
      if (scrollWidth > clientWidth + 1 || scrollHeight > clientHeight + 1)
        cut.push(
          `${node.textContent} ${scrollWidth}/${clientWidth} ${scrollHeight}/${clientHeight} ${node.getAttribute('data-testid')}`,
        );
    }
    return cut;
  });
}

/** WCAG contrast of an element's text colour on the ground drawn under it (tints laid over their grounds). */
async function textContrast(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    // Computed colours come as rgb() or rgba(). Without a fourth number the colour is opaque, so
    // alpha is 1; a string that does not match counts as fully transparent and adds no layer.
    const parse = (css: string) => {
      const m = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(css);
      return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : [0, 0, 0, 0];
    };
    const layers: number[][] = [];
    // Climbs from the element towards the root, collecting each background that paints something.
    // The first opaque one hides whatever lies behind it, so the climb ends there.
    for (let node: Element | null = el; node; node = node.parentElement) {
      const ground = parse(getComputedStyle(node).backgroundColor);
      if (ground[3] > 0) layers.push(ground);
      if (ground[3] >= 1) break;
    }
    // White is the starting ground in case no ancestor is opaque.
    let ground = [255, 255, 255];
    // The layers were collected from the inside out and have to be painted from the outside in,
    // hence the reverse. A black layer with alpha 0.1 over white gives 0 × 0.1 + 255 × 0.9 = 229.5
    // in each channel.
    for (const [r, g, b, a] of layers.reverse()) ground = [r, g, b].map((v, i) => v * a + ground[i] * (1 - a));
    const [tr, tg, tb, ta] = parse(getComputedStyle(el).color);
    // Half-transparent text takes on part of the ground, so it is blended before being measured.
    const text = [tr, tg, tb].map((v, i) => v * ta + ground[i] * (1 - ta));
    // Relative luminance: each channel is turned from its sRGB value into linear light, then
    // weighted, with green counting most. The result runs from 0 for black to 1 for white.
    const lum = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Sorting puts the lighter colour on top, so the ratio is at least 1 for both light-on-dark
    // and dark-on-light text. Black on white gives 1.05 / 0.05 = 21.
    const [hi, lo] = [lum(text), lum(ground)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  });
}

/** The sample Sharia snapshot with a session's turnover and volume in the billions, stamped now. */
function importBigSession(server: ServerInfo): void {
  const serverDir = join(__dirname, '..', '..', 'server');
  const snapshot = JSON.parse(readFileSync(join(serverDir, 'fixtures', 'markets', 'sharia.json'), 'utf8'));
  snapshot.fetched_at = new Date().toISOString();
  // Only the two long figures are replaced; the rest of the overview stays as in the fixture. They
  // are strings with the separators already in place, and the test looks for the turnover in this
  // exact form.
  snapshot.egx_overview = { ...snapshot.egx_overview, turnover: '4,816,339,512.75', volume: '1,275,448,903' };
  const dir = mkdtempSync(join(tmpdir(), 'layout-e2e-'));
  // The import is synchronous, so the file has been read by the time the directory is removed, and
  // the finally block removes it even when the import throws.
  try {
    const file = join(dir, 'sharia.json');
    writeFileSync(file, JSON.stringify(snapshot));
    execFileSync(process.execPath, ['--import', 'tsx', 'scripts/importMarketSnapshot.ts', 'sharia', file], {
      cwd: serverDir,
      env: { ...process.env, DATABASE_URL: server.databaseUrl },
      stdio: 'pipe',
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** An account with a long name, two categories, two expenses and an income of today, through the page's sign-in. */
async function seed(page: Page): Promise<void> {
  // Needs a signed-in page, because the token is read from its session storage. The function is
  // sent to the browser, where nothing from this module's scope exists, so its helpers are defined
  // inside it.
  await page.evaluate(async () => {
    const token = sessionStorage.getItem('corvana-secure:auth_token') ?? '';
    const post = async (route: string, body: unknown) => {
      const res = await fetch(`/doravi/api/index.php?route=${route}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      const answer = await res.json();
      // The outcome is taken from the ok field of the answer's body. Throwing here rejects the
      // evaluate call, so the test fails with the route's name and the server's message.
      if (!answer.ok) throw new Error(`${route}: ${answer.message}`);
      return answer;
    };
    // The account and the categories come first because the entries below refer to their ids.
    const account = (await post('accounts', { name: 'فيزا البنك الأهلي المصري', type: 'bank', balance: 25000 })).id;
    const gifts = (await post('categories', { name: 'هدايا', monthly_budget: 1000, color: '#059669' })).id;
    const transport = (await post('categories', { name: 'Transportation', monthly_budget: 0, color: '#2563EB' })).id;
    // The en-CA format yields year-month-day, the form used in occurred_at. The zone matters near
    // midnight: at 22:30 UTC it is already the next day in Cairo.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Cairo' }).format(new Date());
    const entries = [
      { title: 'هدية عيد ميلاد', amount: 250, category_id: gifts },
      { title: 'Uber ride to the office', amount: 80, category_id: transport },
    ];
    // Sent one after the other, not in parallel. Both carry the same time, and the dashboard test
    // expects the Transportation entry, posted second, at the top of the list.
    for (const e of entries) {
      await post('transactions', { ...e, type: 'expense', account_id: account, occurred_at: `${today} 12:00:00` });
    }
    // The income is well above the 330 spent, which keeps the net positive for the contrast check
    // in the reports.
    await post('transactions', { title: 'راتب', amount: 5000, type: 'income', occurred_at: `${today} 09:00:00` });
  });
  // The entries were posted past the app's own forms, so the page has to be told to fetch them.
  await page.getByTestId('appbar-sync').click();
  await expect(page.getByTestId('reload-progress')).toHaveCount(0);
}

for (const language of ['ar', 'en'] as const) {
  test.describe(`layout at 390 px (${language})`, () => {
    // Runs before each test opens a page, so even the welcome screen is in the language under
    // test.
    test.beforeEach(async ({ page }) => {
      await presetPreferences(page, { app_language: language });
    });

    test('the register form, the dashboard banners, period cards and entry rows are drawn whole', async ({
      page,
      consoleErrors,
    }) => {
      await page.goto('/');
      await page.getByTestId('welcome-register').click();
      // The cut check measures once and does not retry, so the form has to be on screen first.
      await expect(page.getByTestId('auth-phone-hint')).toBeVisible();
      expect(await cutTexts(page.getByTestId('auth-phone-label-inactive'))).toEqual([]);
      expect(await cutTexts(page.getByTestId('auth-phone-hint'))).toEqual([]);
      // An empty field reads its placeholder in the interface's direction; typed text keeps its own.
      await expect(page.getByTestId('auth-email')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      await page.getByTestId('auth-email').fill('a@b.c');
      await expect(page.getByTestId('auth-email')).toHaveAttribute('dir', 'auto');
      // Cleared again, so the probe address is not left in the form when it is closed.
      await page.getByTestId('auth-email').fill('');
      await page.getByTestId('auth-close').click();

      await registerNewUser(page);
      await seed(page);
      for (const block of ['sms-promotion', 'past-sms-banner', 'period-cards', 'dashboard-recent']) {
        await expect(page.getByTestId(block)).toBeVisible();
        // The block's name is passed as the message, since a failure inside the loop would not say
        // which block it was.
        expect(await cutTexts(page.getByTestId(block)), block).toEqual([]);
      }
      await expect(page.getByTestId('period-card-title').first()).toBeVisible();
      const subtitles = page.getByTestId('dashboard-recent').getByTestId('entry-subtitle');
      // Two expenses and one income from the seed.
      await expect(subtitles).toHaveCount(3);
      await expect(subtitles.first()).toContainText('Transportation');
      await page.screenshot({ path: `test-results/layout-dashboard-${language}.png` });
      expect(consoleErrors).toEqual([]);
    });

    test('the goal sheet shows its line above the account field and the symbol after the amount', async ({ page }) => {
      await registerNewUser(page);
      await seed(page);
      await page.getByTestId('nav-planner').click();
      await page.getByTestId('planner-section-4').click();
      await page.getByTestId('planner-goals-add').click();
      const editor = page.getByTestId('goal-sheet');
      await editor.getByTestId('goal-name').fill('سيارة');
      await editor.getByTestId('goal-target').fill('10000');
      await editor.getByTestId('goal-save').click();
      const card = page.getByTestId('planner-goals').locator('[data-testid^="goal-card-"]').first();
      await card.getByTestId('goal-card-deposit').click();
      const sheet = page.getByTestId('goal-money-sheet');
      await sheet.getByTestId('goal-money-amount').fill('1000');

      // Matched by its beginning only, as the line may go on after these words.
      const line = sheet.getByText(language === 'ar' ? /^المتبقي للوصول للهدف/ : /^Remaining to reach goal/);
      // A bounding box is null for an element that is not drawn; the assertion then lets the test
      // fail on the next access.
      const lineBox = (await line.boundingBox())!;
      const accountBox = (await sheet.getByTestId('goal-account').boundingBox())!;
      // Page coordinates grow downwards, so the bottom edge of the line must not lie below the top
      // edge of the field.
      expect(lineBox.y + lineBox.height).toBeLessThanOrEqual(accountBox.y);

      // The symbol comes after the number: at its left in Arabic, at its right in English.
      const amount = (await sheet.getByTestId('goal-money-amount').boundingBox())!;
      // The symbol can occur several times in the sheet, and the last one in document order is
      // compared. The same symbol is looked up in both languages.
      const symbol = (await sheet.getByText('ج.م', { exact: true }).last().boundingBox())!;
      // Centres are compared instead of edges, so the check depends on the order of the two and
      // not on their widths.
      const middle = (box: { x: number; width: number }) => box.x + box.width / 2;
      if (language === 'ar') expect(middle(symbol)).toBeLessThan(middle(amount));
      else expect(middle(symbol)).toBeGreaterThan(middle(amount));
      await page.screenshot({ path: `test-results/layout-goal-${language}.png` });
    });

    test('balances, budget titles, drawer lines, market tiles and the search hint are drawn whole', async ({
      page,
      server,
    }) => {
      importMarketSnapshot(server, 'gold');
      importMarketSnapshot(server, 'currencies');
      await registerNewUser(page);
      // Uses its own data instead of the shared seed: long names and six-digit amounts, which are
      // the hardest to fit in a card or a budget row.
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
        const account = (await post('accounts', { name: 'فيزا البنك الأهلي المصري', type: 'bank', balance: 358930 }))
          .id;
        const name = 'مصاريف المدارس والدروس الخصوصية للأولاد';
        const category = (await post('categories', { name, monthly_budget: 150000, color: '#059669' })).id;
        const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Cairo' }).format(new Date());
        // An expense in the long-named category, charged to the account created above, so the
        // budget row has spending to show.
        await post('transactions', {
          title: 'مصروفات',
          amount: 12000,
          type: 'expense',
          category_id: category,
          account_id: account,
          occurred_at: `${today} 12:00:00`,
        });
      });
      await page.getByTestId('appbar-sync').click();
      await expect(page.getByTestId('reload-progress')).toHaveCount(0);
      for (const block of ['account-card', 'budget-row', 'quick-services']) {
        await expect(page.getByTestId(block).first()).toBeVisible();
        expect(await cutTexts(page.getByTestId(block).first()), block).toEqual([]);
      }

      // The search hint fits its field: no text field can wrap, so the field is as wide as the hint.
      await page.getByTestId('nav-transactions').click();
      const search = page.getByTestId('transactions-search');
      await expect(search).toBeVisible();
      const room = await search.evaluate((el) => {
        const input = el as HTMLInputElement;
        const style = getComputedStyle(input);
        const context = document.createElement('canvas').getContext('2d')!;
        // The canvas has to use the field's own font, or the measured width would not be that of
        // the hint as drawn. The shorthand needs this order: weight, size, family.
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // clientWidth includes the padding, so both sides are taken off. A field of 300 with 12 on
        // each side leaves 276 for the hint.
        const inner = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return { hint: context.measureText(input.placeholder).width, inner };
      });
      expect(room.hint, 'search hint').toBeLessThanOrEqual(room.inner);

      await page.getByTestId('appbar-menu').click();
      for (const item of ['medications', 'calendar', 'tools', 'markets']) {
        expect(await cutTexts(page.getByTestId(`drawer-item-${item}`)), item).toEqual([]);
      }
      await page.getByTestId('drawer-item-markets').click();
      for (const tile of ['karat-21', 'gold-pound']) {
        await expect(page.getByTestId(tile)).toBeVisible();
        expect(await cutTexts(page.getByTestId(tile)), tile).toEqual([]);
      }
      await page.getByTestId('market-tab-1').click();
      const rates = page.getByTestId('currency-rates');
      await expect(rates).toBeVisible();
      expect(await cutTexts(rates.locator('[data-testid^="currency-tile-"]').first()), 'currency tile').toEqual([]);
      // These two are checked by name, in addition to whichever tile comes first.
      for (const code of ['SAR', 'KWD']) {
        expect(await cutTexts(page.getByTestId(`currency-tile-${code}`)), code).toEqual([]);
      }
    });

    test("the stock exchange overview's turnover and volume are drawn whole", async ({ page, server }) => {
      // Imported before the sign-up, so the large figures are in the database before the markets
      // page is opened.
      importBigSession(server);
      await registerNewUser(page);
      await page.getByTestId('appbar-menu').click();
      await page.getByTestId('drawer-item-markets').click();
      await page.getByTestId('market-tab-2').click();
      const overview = page.getByTestId('egx-overview');
      await overview.scrollIntoViewIfNeeded();
      // Waits for the imported figure and also requires it in full: a shortened form such as 4.8
      // billion would not pass, even if nothing were cut.
      await expect(overview.getByTestId('egx-turnover')).toContainText('4,816,339,512.75');
      for (const id of ['egx-turnover', 'egx-volume']) {
        expect(await cutTexts(overview.getByTestId(id)), id).toEqual([]);
      }
    });
  });
}

test('dark theme: the accent texts and the planner colours read at 4.5:1 or more', async ({ page }) => {
  await presetPreferences(page, { app_language: 'en', app_theme_mode: 'dark' });
  await registerNewUser(page);
  await seed(page);
  const home = page.getByTestId('nav-home').getByText('Home');
  // The ratio is read once without retrying, so each screen has to have settled before its texts
  // are measured.
  expect(await textContrast(home)).toBeGreaterThanOrEqual(4.5);

  await page.getByTestId('nav-reports').click();
  // The figures are measured only after the loading state has gone.
  await expect(page.getByTestId('reports-loading')).toHaveCount(0);
  expect(await textContrast(page.getByTestId('reports-period-label'))).toBeGreaterThanOrEqual(4.5);
  // The income is larger than the expenses: the net is drawn in the accent.
  await expect(page.getByTestId('reports-net-amount')).toBeVisible();
  // Depends on the seed: 5,000 − 250 − 80 leaves a net of 4,670.
  expect(await textContrast(page.getByTestId('reports-net-amount'))).toBeGreaterThanOrEqual(4.5);
  await page.getByTestId('nav-planner').click();
  await page.getByTestId('planner-section-0').click();
  const row = page.getByTestId('accounts-list').getByTestId('account-row').first();
  expect(await textContrast(row.getByTestId('account-row-balance'))).toBeGreaterThanOrEqual(4.5);
  // The first account is the default one; its chip is amber text on an amber tint.
  expect(await textContrast(row.getByText('Default', { exact: true }))).toBeGreaterThanOrEqual(4.5);
  expect(await textContrast(page.getByTestId('nav-planner').getByText('Planning'))).toBeGreaterThanOrEqual(4.5);
  await page.screenshot({ path: 'test-results/layout-dark-planner.png' });

  // Settings: the chosen theme's label and the "Change" chip of the country row.
  await page.getByTestId('appbar-settings').click();
  // The label is searched for inside the dark option, so the text measured is that of the theme in
  // use.
  const chosen = page.getByTestId('settings-theme-dark').getByText('Dark', { exact: true });
  await chosen.scrollIntoViewIfNeeded();
  expect(await textContrast(chosen)).toBeGreaterThanOrEqual(4.5);
  const change = page.getByTestId('settings-country').getByText('Change', { exact: true });
  await change.scrollIntoViewIfNeeded();
  expect(await textContrast(change)).toBeGreaterThanOrEqual(4.5);
});
