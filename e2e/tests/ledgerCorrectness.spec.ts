/*
 * Checks what the user is told and what the server holds when an entry or sign-in is refused, when
 * an entry loses its category and when an amount is in another currency. Language, theme and
 * currency symbol are set before the app is first opened, and the expected texts follow from them.
 * Several tests then call storedEntries, so a correct screen alone is not enough: the stored rows
 * have to agree. Tests that expect a conversion import the sample rates first, while the AED tests
 * count on there being no rate for that currency.
 */
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  importMarketSnapshot,
  presetPreferences,
  registerNewUser,
  registerThroughApi,
} from '../fixtures';

/**
 * The part of a stored entry that these tests read. The JSON is only cast to this shape, not
 * checked at run time. category_name is null for an entry without a category.
 */
interface StoredEntry {
  title: string;
  amount: number;
  type: string;
  category_name: string | null;
}

/** The entries the server holds, read with the page's own sign-in. */
async function storedEntries(page: Page): Promise<StoredEntry[]> {
  // The function runs inside the browser page, so it can read the page's session storage, and the
  // relative address goes to the page's own origin. It cannot use variables of the test, and its
  // result has to be serialisable.
  return page.evaluate(async () => {
    // The request is made as the user signed in on this page, so the helper belongs after
    // registration and returns that user's view of the entries.
    const token = sessionStorage.getItem('corvana-secure:auth_token') ?? '';
    const res = await fetch('/doravi/api/index.php?route=transactions', {
      headers: { Authorization: `Bearer ${token}` },
    });
    // The rows are under the data key. A reply without that key yields undefined, which does not
    // equal an empty list, so an error reply does not pass for "nothing stored".
    return (await res.json()).data as StoredEntry[];
  });
}

async function openNewEntry(page: Page, kind: 'expense' | 'income'): Promise<Locator> {
  await page.getByTestId('center-add').click();
  await page.getByTestId(`quick-action-${kind}`).click();
  const sheet = page.getByTestId('entry-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Chooses the item whose text contains the label, then expects the field to show exactly that
 * label. The label must therefore be the full name and must match a single item, since the click
 * refuses several matches.
 */
async function pick(page: Page, sheet: Locator, field: string, label: string) {
  await sheet.getByTestId(field).click();
  await page
    .getByTestId(new RegExp(`^${field}-item-\\d+$`))
    .filter({ hasText: label })
    .click();
  await expect(sheet.getByTestId(`${field}-value`)).toHaveText(label);
}

function tile(page: Page, title: string): Locator {
  return page.getByTestId('dashboard-recent').getByTestId('entry-tile').filter({ hasText: title });
}

/**
 * Matches the name as part of the row's text, so it finds the row whatever its subtitle says at
 * the moment.
 */
function budgetRow(page: Page, name: string): Locator {
  return page.getByTestId('dashboard-budgets').getByTestId('budget-row').filter({ hasText: name });
}

/**
 * Starts and ends on the dashboard: it opens settings, adds the category in the dialog, closes the
 * categories sheet and presses the settings button once more. Callers can look for the budget row
 * straight afterwards.
 */
async function addCategory(page: Page, name: string, budget: string) {
  await page.getByTestId('appbar-settings').click();
  await page.getByTestId('settings-manage-categories').click();
  const categories = page.getByTestId('categories-sheet');
  await categories.getByTestId('categories-new').click();
  const dialog = page.getByTestId('category-dialog');
  await dialog.getByTestId('category-name').fill(name);
  await dialog.getByTestId('category-budget').fill(budget);
  await dialog.getByTestId('category-save').click();
  await expect(dialog).toHaveCount(0);
  await expect(categories.getByTestId('categories-row').filter({ hasText: name })).toBeVisible();
  // A point near the top of the viewport, above the sheet; a tap there closes it. The coordinates
  // are in pixels, so they depend on the viewport size and the height of the sheet.
  await page.mouse.click(195, 40);
  await expect(categories).toHaveCount(0);
  await page.getByTestId('appbar-settings').click();
}

/**
 * Uses the app's own sync button, not a browser reload, so the page and its session stay as they
 * are while the data is fetched again.
 */
async function reload(page: Page) {
  await page.getByTestId('appbar-sync').click();
  await expect(page.getByTestId('reload-progress')).toHaveCount(0);
}

test.describe("the server speaks the app's language", () => {
  test.beforeEach(async ({ page }) => {
    // Runs before the test body, so the language is already set when the page is first opened.
    await presetPreferences(page, { app_language: 'en' });
  });

  test('a wrong password is told in English', async ({ page, server, consoleErrors }) => {
    // The account is made without the browser, which therefore starts signed out and shows the
    // welcome page. The e-mail does exist, so only the password is wrong.
    const { email } = await registerThroughApi(server, 'Omar');
    await page.goto('/');
    await page.getByTestId('welcome-sign-in').click();
    await page.getByTestId('auth-email').fill(email);
    await page.getByTestId('auth-password').fill('not my password');
    await page.getByTestId('auth-submit').click();
    await expect(page.getByTestId('auth-error')).toContainText('The e-mail or password is not correct.');
    await page.screenshot({ path: 'test-results/ledger-correctness-wrong-password-en.png' });
    expect(consoleErrors).toEqual([]);
  });

  test('an amount above the cap is refused in English, with everything typed kept', async ({ page, consoleErrors }) => {
    await registerNewUser(page, 'Omar');
    const sheet = await openNewEntry(page, 'expense');
    // One hundredth above the limit of 1,000,000,000, the smallest excess an amount with two
    // decimals can have.
    await sheet.getByTestId('entry-amount').fill('1000000000.01');
    await sheet.getByTestId('entry-title').fill('New car');
    await sheet.getByTestId('entry-save').click();
    await expect(sheet.getByTestId('entry-error')).toHaveText('The amount is larger than allowed (1,000,000,000).');
    // The sheet stays open after the refusal and the fields keep the typed text, without rounding
    // or separators.
    await expect(sheet.getByTestId('entry-amount')).toHaveValue('1000000000.01');
    await expect(sheet.getByTestId('entry-title')).toHaveValue('New car');
    await page.screenshot({ path: 'test-results/ledger-correctness-cap-en.png' });
    // The refusal also has to hold on the server: no entry was stored, not even one cut down to
    // the limit.
    expect(await storedEntries(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('categories follow what the user picked', () => {
  for (const language of ['en', 'ar'] as const) {
    // The language is part of the title because Playwright does not accept two tests with the same
    // title in one file.
    test(`an expense moved to Uncategorized leaves its old budget row, also after a reload (${language})`, async ({
      page,
      consoleErrors,
    }) => {
      const en = language === 'en';
      await presetPreferences(page, { app_language: language });
      await registerNewUser(page, en ? 'Omar' : 'عمر');
      const name = en ? 'Groceries' : 'بقالة';
      await addCategory(page, name, '1000');
      const row = budgetRow(page, name);
      // Used three times: before any spending, after the entry has left the category and after the
      // reload. The row must return to precisely its first text. The currency symbol is the same
      // in both languages.
      const untouched = en
        ? 'Monthly Budget: 1,000 ج.م • None spent yet'
        : 'الميزانية الشهرية: 1,000 ج.م • لم يُصرف منها بعد';
      await expect(row.getByTestId('budget-row-subtitle')).toHaveText(untouched);

      let sheet = await openNewEntry(page, 'expense');
      await sheet.getByTestId('entry-amount').fill('200');
      await sheet.getByTestId('entry-title').fill(en ? 'Vegetables' : 'خضار');
      await pick(page, sheet, 'entry-category', name);
      await sheet.getByTestId('entry-save').click();
      await expect(sheet).toHaveCount(0);
      // 1000 − 200 = 800 is left while the entry still belongs to the category.
      await expect(row.getByTestId('budget-row-subtitle')).toHaveText(
        en ? 'Budget: 1,000 ج.م • Left: 800 ج.م' : 'الميزانية: 1,000 ج.م • المتبقي: 800 ج.م',
      );

      await tile(page, en ? 'Vegetables' : 'خضار').click();
      sheet = page.getByTestId('entry-sheet');
      await expect(sheet.getByTestId('entry-category-value')).toHaveText(name);
      // Uncategorized is an ordinary item of the same picker, so removing a category goes through
      // the same steps as choosing one.
      await pick(page, sheet, 'entry-category', en ? 'Uncategorized' : 'بدون قسم');
      await sheet.getByTestId('entry-save').click();
      await expect(sheet).toHaveCount(0);
      await expect(row.getByTestId('budget-row-subtitle')).toHaveText(untouched);

      // The server stored the change: a full reload brings the same rows.
      await reload(page);
      await expect(row.getByTestId('budget-row-subtitle')).toHaveText(untouched);
      // The row for entries without a category is found by what it lacks, the category's name.
      // This works while the user has one category only; a second budget row would match as well.
      const loose = page.getByTestId('dashboard-budgets').getByTestId('budget-row').filter({ hasNotText: name });
      await expect(loose.getByTestId('budget-row-amount')).toHaveText('200 ج.م');
      // Comparing the whole list proves two things at once: the edit did not create a second
      // entry, and the stored category is null, not the old name.
      expect((await storedEntries(page)).map((e) => [e.title, e.category_name])).toEqual([
        [en ? 'Vegetables' : 'خضار', null],
      ]);
      await page
        .getByTestId('dashboard-budgets')
        .screenshot({ path: `test-results/ledger-correctness-uncategorized-${language}.png` });
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe('other currencies say what will happen', () => {
  // Every language is combined with every theme, since both the wording and the look of the hint
  // and the error are of interest. Both values go into the screenshot's name, so the four runs do
  // not overwrite each other.
  const looks = [
    { language: 'en', theme: 'light' },
    { language: 'en', theme: 'dark' },
    { language: 'ar', theme: 'light' },
    { language: 'ar', theme: 'dark' },
  ] as const;
  for (const look of looks) {
    // The sample rates list no dirham, whether or not another test of this worker stored them.
    test(`without a stored rate the hint and Save say an AED entry cannot be saved yet (${look.language}, ${look.theme})`, async ({
      page,
      consoleErrors,
    }) => {
      const en = look.language === 'en';
      await presetPreferences(page, { app_language: look.language, app_theme_mode: look.theme });
      await registerNewUser(page, en ? 'Omar' : 'عمر');
      const sheet = await openNewEntry(page, 'expense');
      await sheet.getByTestId('entry-currency').click();
      await page.getByTestId('entry-currency-AED').click();
      // The dollar option is gone once the list has closed, so this waits for the choice of AED to
      // be finished.
      await expect(page.getByTestId('entry-currency-USD')).toHaveCount(0);
      await sheet.getByTestId('entry-amount').fill('10');
      await sheet.getByTestId('entry-title').fill(en ? 'Book' : 'كتاب');
      await expect(sheet.getByTestId('entry-rate-hint')).toHaveText(
        en
          ? 'No exchange rate from AED to EGP is available yet, so entries in AED cannot be saved until rates are available.'
          : 'لا يتوفر سعر صرف من AED إلى الجنيه المصري بعد، لذا لا يمكن حفظ حركات بعملة AED حتى تتوفر الأسعار.',
      );
      // Save can still be pressed without a rate. The hint warns beforehand, and the error, which
      // also names the ways out, appears after the attempt.
      await sheet.getByTestId('entry-save').click();
      await expect(sheet.getByTestId('entry-error')).toHaveText(
        en
          ? 'An amount in AED cannot be saved yet: no exchange rate into EGP is available. Enter it in EGP, or try again when rates are available.'
          : 'لا يمكن حفظ مبلغ بعملة AED الآن: لا يتوفر سعر صرف إلى الجنيه المصري بعد. سجّل المبلغ بالجنيه المصري أو حاول مجدداً عندما تتوفر الأسعار.',
      );
      await page.screenshot({ path: `test-results/ledger-correctness-no-rate-${look.language}-${look.theme}.png` });
      // The 10 must not have been booked as 10 pounds for lack of a rate.
      expect(await storedEntries(page)).toEqual([]);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('with stored rates the hint gives the rate and the amount, and the entry is booked converted (en)', async ({
    page,
    server,
    consoleErrors,
  }) => {
    importMarketSnapshot(server, 'currencies');
    await presetPreferences(page, { app_language: 'en' });
    await registerNewUser(page, 'Omar');
    const sheet = await openNewEntry(page, 'expense');
    await sheet.getByTestId('entry-currency').click();
    await page.getByTestId('entry-currency-USD').click();
    await expect(page.getByTestId('entry-currency-EUR')).toHaveCount(0);
    await sheet.getByTestId('entry-amount').fill('10');
    await sheet.getByTestId('entry-title').fill('Book');
    await expect(sheet.getByTestId('entry-rate-hint')).toHaveText('Rate: 50.0 EGP per 1 USD (≈ 500.00 ج.م)');
    await page.screenshot({ path: 'test-results/ledger-correctness-rate-en.png' });
    await sheet.getByTestId('entry-save').click();
    await expect(sheet).toHaveCount(0);
    // The tile shows the booked amount in the user's own currency, 10 × 50 = 500, and not the 10
    // dollars typed.
    await expect(tile(page, 'Book').getByTestId('entry-tile-amount')).toHaveText('-500 ج.م');
    expect(consoleErrors).toEqual([]);
  });

  test('for a user who keeps riyals, the pound row is pounds, converted into riyals (en)', async ({
    page,
    server,
    consoleErrors,
  }) => {
    importMarketSnapshot(server, 'currencies');
    // The symbol is what makes the riyal this user's own currency; the pound then becomes a
    // foreign one that needs converting.
    await presetPreferences(page, { app_language: 'en', app_currency_symbol: 'ر.س' });
    await registerNewUser(page, 'Omar');
    const sheet = await openNewEntry(page, 'expense');
    await expect(sheet.getByTestId('entry-currency')).toContainText('🇸🇦 ر.س');
    // No hint, because an entry in the user's own currency is not converted.
    await expect(sheet.getByTestId('entry-rate-hint')).toHaveCount(0);
    await sheet.getByTestId('entry-currency').click();
    await page.getByTestId('entry-currency-EGP').click();
    await expect(page.getByTestId('entry-currency-USD')).toHaveCount(0);
    await expect(sheet.getByTestId('entry-currency')).toContainText('🇪🇬 EGP');
    // 133 pounds make a round figure: 133 / 13.3 = 10 riyals, and the rate shown is 1 / 13.3 =
    // 0.075188, rounded to six decimals.
    await sheet.getByTestId('entry-amount').fill('133');
    await sheet.getByTestId('entry-title').fill('Koshary');
    // 13.3 pounds to the riyal in the sample rates.
    await expect(sheet.getByTestId('entry-rate-hint')).toHaveText('Rate: 0.075188 SAR per 1 EGP (≈ 10.00 ر.س)');
    await page.screenshot({ path: 'test-results/ledger-correctness-pound-for-riyal-user-en.png' });
    await sheet.getByTestId('entry-save').click();
    await expect(sheet).toHaveCount(0);
    await expect(tile(page, 'Koshary').getByTestId('entry-tile-amount')).toHaveText('-10 ر.س');
    // An exact comparison. Multiplying by the rounded rate from the hint would give 133 × 0.075188
    // = 10.000004 and fail here.
    expect((await storedEntries(page)).map((e) => e.amount)).toEqual([10]);
    expect(consoleErrors).toEqual([]);
  });
});
