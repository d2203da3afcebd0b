// A new user's first steps, as a user in Cairo takes them: an account, a budget, expenses of this
// month and the last, a delete that asks first, a session the server ends, and the Arabic layout
// read from the right.
import type { Locator, Page } from '@playwright/test';
import { test, expect, presetPreferences, registerNewUser, registerThroughApi } from '../fixtures';

// The app's month and the server's are Cairo's; so is the browser's clock here.
test.use({ timezoneId: 'Africa/Cairo' });

type Language = 'ar' | 'en';

/**
 * One combination of language and theme; the first group of tests runs once for each entry in
 * looks.
 */
interface Look {
  language: Language;
  theme: 'light' | 'dark';
}

const SYMBOL = 'ج.م';

/** Today's date in Cairo, and the 15th of the month before, as the date field takes them. */
function cairoDates(): { today: string; lastMonth: string } {
  // The en-CA format gives "yyyy-MM-dd", which the split below and the date field both rely on.
  // The time zone is named because this code runs in the test process, not in the browser whose
  // zone is set above.
  const today = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Africa/Cairo',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
  const [y, m] = today.split('-').map(Number);
  // January steps back into the year before: 2025-01-10 gives 2024-12-15. Day 15 exists in every
  // month and stays well away from the month's edges.
  const year = m === 1 ? y - 1 : y;
  const month = m === 1 ? 12 : m - 1;
  return { today, lastMonth: `${year}-${String(month).padStart(2, '0')}-15` };
}

/**
 * The expected wording, under the same keys in both languages, so a test picks one set and stays
 * free of language checks. The budget of 1,500 is written into these texts, so the test has to
 * type exactly that amount.
 */
const texts = {
  ar: {
    idleBudget: `الميزانية الشهرية: 1,500 ${SYMBOL} • لم يُصرف منها بعد`,
    budgetLeft: (left: string) => `الميزانية: 1,500 ${SYMBOL} • المتبقي: ${left} ${SYMBOL}`,
    overBy: (over: string) => `تجاوز الميزانية بـ ${over} ${SYMBOL} ⚠️`,
    chip: (percent: number) => `${percent}% من الميزانية`,
    spent: (amount: string) => `المصروف: ${amount} ${SYMBOL}`,
    deleteTitle: 'حذف الحركة نهائياً؟',
    deleteMessage: (title: string, amount: string) =>
      `سيتم حذف الحركة "${title}" بمبلغ ${amount} ${SYMBOL} نهائياً، ولا يمكن التراجع عن ذلك.`,
    sessionEnded: 'انتهت الجلسة، سجّل الدخول مرة أخرى',
  },
  en: {
    idleBudget: `Monthly Budget: 1,500 ${SYMBOL} • None spent yet`,
    budgetLeft: (left: string) => `Budget: 1,500 ${SYMBOL} • Left: ${left} ${SYMBOL}`,
    overBy: (over: string) => `Over budget by ${over} ${SYMBOL} ⚠️`,
    chip: (percent: number) => `${percent}% of budget`,
    spent: (amount: string) => `Spent: ${amount} ${SYMBOL}`,
    deleteTitle: 'Delete this transaction permanently?',
    deleteMessage: (title: string, amount: string) =>
      `The transaction "${title}" of ${amount} ${SYMBOL} will be deleted permanently. This cannot be undone.`,
    sessionEnded: 'Your session has ended. Please sign in again.',
  },
} as const;

/**
 * Language and theme are part of the file name, so the runs of the different looks do not
 * overwrite each other's pictures.
 */
const shot = (page: Page, look: Look, name: string) =>
  page.screenshot({ path: `test-results/new-user-${name}-${look.language}-${look.theme}.png` });

/** Taps the field the way a thumb does (the caret lands where it lands) and types. */
async function tapAndType(page: Page, field: Locator, text: string) {
  // Unlike fill, which replaces the content, typing adds to what is already there. A real "0" in
  // the field would therefore show up as "0500" or "5000".
  await field.click();
  await page.keyboard.type(text);
}

async function openNewExpense(page: Page): Promise<Locator> {
  await page.getByTestId('center-add').click();
  await page.getByTestId('quick-action-expense').click();
  const sheet = page.getByTestId('entry-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

interface Expense {
  title: string;
  amount: string;
  /** "yyyy-MM-dd"; today when left out. */
  day?: string;
  /**
   * Whether the expense counts as spent; true when left out.
   */
  counted?: boolean;
}

/**
 * Adds an expense through the sheet and returns once the sheet has closed. A category with the
 * name picked below must already exist, so the test creates it before the first call.
 */
async function addExpense(page: Page, { title, amount, day, counted = true }: Expense) {
  const sheet = await openNewExpense(page);
  await tapAndType(page, sheet.getByTestId('entry-amount'), amount);
  await sheet.getByTestId('entry-title').fill(title);
  await sheet.getByTestId('entry-category').click();
  // The items are looked up from the page, not from within the sheet. Their test ids end in a
  // number not known here, so the pattern finds them all and the text picks one.
  await page
    .getByTestId(/^entry-category-item-\d+$/)
    .filter({ hasText: 'طعام' })
    .click();
  // The date is entered in two steps, first the day and then the time, and the time is accepted as
  // offered. Without a day the sheet keeps its own default.
  if (day) {
    await sheet.getByTestId('entry-date').click();
    await sheet.getByTestId('entry-day-field').fill(day);
    await sheet.getByTestId('entry-day-next').click();
    await sheet.getByTestId('entry-time-done').click();
    // The sheet shows slashes, so "2024-12-15" is expected as "2024/12/15". The g flag matters, as
    // both dashes have to change.
    await expect(sheet.getByTestId('entry-date-text')).toContainText(day.replace(/-/g, '/'));
  }
  // The switch starts out on, so one click turns it off.
  if (!counted) await sheet.getByTestId('entry-counted').click();
  await sheet.getByTestId('entry-save').click();
  await expect(sheet).toHaveCount(0);
}

/**
 * A locator is looked up again at each use, so the row found is the current one even after the
 * dashboard has been redrawn.
 */
function budgetRow(page: Page): Locator {
  return page.getByTestId('dashboard-budgets').getByTestId('budget-row').filter({ hasText: 'طعام' });
}

/**
 * The title is matched as a part of the tile's text, so no title used in a test may contain
 * another one.
 */
function tile(page: Page, title: string): Locator {
  return page.getByTestId('dashboard-recent').getByTestId('entry-tile').filter({ hasText: title });
}

/** The text is drawn whole: nothing cut off behind an ellipsis. */
async function expectWhole(locator: Locator) {
  // Content larger than its box is content cut off. One pixel is allowed for rounding: 201 in a
  // box of 200 passes, 202 does not. Height is checked too, for text that wraps onto a hidden
  // line.
  const cut = await locator.evaluate(
    (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
  );
  expect(cut).toBe(false);
}

/**
 * Two pairs cover both languages and both themes without running all four combinations.
 */
const looks: Look[] = [
  { language: 'ar', theme: 'light' },
  { language: 'en', theme: 'dark' },
];

for (const look of looks) {
  const t = texts[look.language];

  test.describe(`a new user, ${look.language} ${look.theme}`, () => {
    // The preferences are set before a test opens the app, so its very first screen already has
    // the language and theme under test.
    test.beforeEach(async ({ page }) => {
      await presetPreferences(page, { app_language: look.language, app_theme_mode: look.theme });
    });

    // One account carries a running total through the whole test: 0, then 200, then 1,875, and
    // 1,675 after the delete. Each step relies on the ones before it, so a changed amount shifts
    // the figures further down.
    test('month figures, one rule for spent, amounts as typed and a delete that asks first', async ({
      page,
      consoleErrors,
    }) => {
      const { lastMonth } = cairoDates();
      await registerNewUser(page);
      await expect(page.getByTestId('dashboard-month-label')).toBeVisible();

      // A new account's balance is an empty field under a "0" hint: 500 typed after a tap is 500.
      await page.getByTestId('carousel-add-pill').click();
      const accountSheet = page.getByTestId('account-sheet');
      const balance = accountSheet.getByTestId('account-balance');
      // The field must really be empty, with the 0 as a mere placeholder. Otherwise the digits
      // typed next would join it.
      await expect(balance).toHaveValue('');
      await expect(balance).toHaveAttribute('placeholder', '0');
      await accountSheet.getByTestId('account-type-cash').click();
      await accountSheet.getByTestId('account-name').fill('الخزنة');
      await tapAndType(page, balance, '500');
      await expect(accountSheet.getByTestId('account-preview-balance')).toHaveText(`500 ${SYMBOL}`);
      await accountSheet.getByTestId('account-save').click();
      await expect(accountSheet).toHaveCount(0);
      await expect(
        page.getByTestId('account-card').filter({ hasText: 'الخزنة' }).getByTestId('account-card-balance'),
      ).toHaveText(`500 ${SYMBOL}`);

      // A budget of 1500 typed after a tap is 1,500.
      await page.getByTestId('appbar-settings').click();
      await page.getByTestId('settings-manage-categories').click();
      const categories = page.getByTestId('categories-sheet');
      await categories.getByTestId('categories-new').click();
      const dialog = page.getByTestId('category-dialog');
      await dialog.getByTestId('category-name').fill('طعام');
      await tapAndType(page, dialog.getByTestId('category-budget'), '1500');
      await dialog.getByTestId('category-save').click();
      await expect(dialog).toHaveCount(0);
      await expect(categories.getByTestId('categories-summary')).toContainText(`1,500 ${SYMBOL}`);
      // A click near the top of the screen, outside the sheet, closes it. The next line waits for
      // that, so the sheet cannot catch the click that follows.
      await page.mouse.click(195, 40);
      await expect(categories).toHaveCount(0);
      // The second press of the settings button undoes the first, as the steps from here on work
      // on the dashboard.
      await page.getByTestId('appbar-settings').click();
      await expect(budgetRow(page).getByTestId('budget-row-subtitle')).toHaveText(t.idleBudget);

      // An expense dated last month is listed but counts in neither this month's card nor its budget.
      await addExpense(page, { title: 'عشاء الشهر الماضي', amount: '100', day: lastMonth });
      // Seeing the tile first proves that the expense was saved, so the zero below comes from its
      // date and not from a missing entry.
      await expect(tile(page, 'عشاء الشهر الماضي')).toBeVisible();
      await expect(page.getByTestId('total-expenses')).toHaveText(`0 ${SYMBOL}`);
      await expect(budgetRow(page).getByTestId('budget-row-subtitle')).toHaveText(t.idleBudget);

      // A counted expense today counts; one with its switch off is in no "spent" figure.
      await addExpense(page, { title: 'غداء', amount: '200' });
      // If the switch were ignored, the total below would be 500 instead of 200.
      await addExpense(page, { title: 'هدية غير محتسبة', amount: '300', counted: false });
      await expect(page.getByTestId('total-expenses')).toHaveText(`200 ${SYMBOL}`);
      // 1,500 less the counted 200 leaves 1,300. The share is 200 / 1,500 = 13.3 percent, shown as
      // 13.
      await expect(budgetRow(page).getByTestId('budget-row-subtitle')).toHaveText(t.budgetLeft('1,300'));
      await expect(budgetRow(page).getByTestId('budget-row-chip')).toHaveText(t.chip(13));
      await shot(page, look, 'dashboard');
      await page.getByTestId('dashboard-manage-categories').click();
      // The categories sheet shows its own spent figure, which has to follow the same rule as the
      // dashboard: 200, without the uncounted 300 or last month's 100.
      await expect(categories.getByTestId('categories-spent')).toHaveText(t.spent('200'));
      await shot(page, look, 'categories');
      await page.mouse.click(195, 40);
      await expect(categories).toHaveCount(0);

      // The server agrees after a full reload.
      await page.getByTestId('appbar-sync').click();
      // The figures are read after the progress mark has gone, so they are those of the finished
      // reload. They must equal the ones shown before it.
      await expect(page.getByTestId('reload-progress')).toHaveCount(0);
      await expect(page.getByTestId('total-expenses')).toHaveText(`200 ${SYMBOL}`);
      await expect(budgetRow(page).getByTestId('budget-row-subtitle')).toHaveText(t.budgetLeft('1,300'));

      // Over budget: the whole amount over and the real percentage, the bar full.
      await addExpense(page, { title: 'عزومة', amount: '1675' });
      const row = budgetRow(page);
      // 200 + 1,675 = 1,875 spent, which is 375 over 1,500. The chip shows 1,875 / 1,500 = 125
      // percent and is not held at 100.
      await expect(row.getByTestId('budget-row-subtitle')).toHaveText(t.overBy('375'));
      await expect(row.getByTestId('budget-row-chip')).toHaveText(t.chip(125));
      await expectWhole(row.getByTestId('budget-row-subtitle'));
      await expectWhole(row.getByTestId('budget-row-chip'));
      await row.scrollIntoViewIfNeeded();
      await row.screenshot({ path: `test-results/new-user-over-budget-${look.language}-${look.theme}.png` });

      // A delete asks first, naming what goes; cancel keeps the entry.
      await tile(page, 'غداء').click();
      // This locator serves both openings of the entry below, the cancelled delete and the
      // confirmed one.
      const sheet = page.getByTestId('entry-sheet');
      await sheet.getByTestId('entry-delete').click();
      const question = page.getByTestId('confirm-dialog');
      await expect(question.getByTestId('confirm-dialog-title')).toHaveText(t.deleteTitle);
      await expect(question.getByTestId('confirm-dialog-message')).toHaveText(t.deleteMessage('غداء', '200'));
      await shot(page, look, 'delete-question');
      await question.getByTestId('confirm-dialog-cancel').click();
      await expect(question).toHaveCount(0);
      // Cancel closes the question alone. The sheet under it stays open and has to be closed
      // separately.
      await expect(sheet).toBeVisible();
      await sheet.getByTestId('entry-close').click();
      await expect(sheet).toHaveCount(0);
      await expect(tile(page, 'غداء')).toBeVisible();
      // Still 1,875 with the 200 in it, so cancelling removed nothing.
      await expect(page.getByTestId('total-expenses')).toHaveText(`1,875 ${SYMBOL}`);

      await tile(page, 'غداء').click();
      await sheet.getByTestId('entry-delete').click();
      await question.getByTestId('confirm-dialog-confirm').click();
      await expect(sheet).toHaveCount(0);
      await expect(tile(page, 'غداء')).toHaveCount(0);
      // 1,875 less the deleted 200. The card follows the delete without a reload.
      await expect(page.getByTestId('total-expenses')).toHaveText(`1,675 ${SYMBOL}`);
      // Compared at the very end, so that errors from any of the steps above make the test fail.
      expect(consoleErrors).toEqual([]);
    });

    test('typed input is not dropped by the X without a question; the amount refuses an exponent', async ({ page }) => {
      await registerNewUser(page);
      const sheet = await openNewExpense(page);
      // Read as a JavaScript number, "1e3" would be 1000. The title is filled in properly, so the
      // amount alone can cause the refusal.
      await tapAndType(page, sheet.getByTestId('entry-amount'), '1e3');
      await sheet.getByTestId('entry-title').fill('قهوة');
      await sheet.getByTestId('entry-save').click();
      await expect(sheet.getByTestId('entry-error')).toHaveText(
        look.language === 'ar'
          ? 'اكتب الوصف ومبلغاً صحيحاً أكبر من صفر.'
          : 'Please enter description and amount greater than zero.',
      );
      await sheet.getByTestId('entry-close').click();
      await expect(page.getByTestId('sheet-discard-question')).toBeVisible();
      await shot(page, look, 'discard-question');
      await page.getByTestId('sheet-keep-editing').click();
      // Keep editing must bring back the input exactly as typed, including the amount that was
      // refused.
      await expect(sheet.getByTestId('entry-amount')).toHaveValue('1e3');
      await expect(sheet.getByTestId('entry-title')).toHaveValue('قهوة');
      await sheet.getByTestId('entry-close').click();
      await page.getByTestId('sheet-discard').click();
      await expect(sheet).toHaveCount(0);
      // The list is still empty: neither the refused save nor the discarded sheet left an entry
      // behind.
      await expect(page.getByTestId('dashboard-recent-empty')).toBeVisible();
    });

    test('a token the server no longer knows ends on the welcome screen, which says why', async ({ page }) => {
      await registerNewUser(page);
      // Session storage survives a reload in the same tab, so the app starts again with this token
      // and learns from the server that it is not valid.
      await page.evaluate(() => sessionStorage.setItem('corvana-secure:auth_token', 'garbage-token'));
      await page.reload();
      await expect(page.getByTestId('welcome-session-ended')).toContainText(t.sessionEnded);
      await expect(page.getByTestId('shell')).toHaveCount(0);
      // The token must be gone from storage as well. If it stayed, the next start would run into
      // the same refusal again.
      expect(await page.evaluate(() => sessionStorage.getItem('corvana-secure:auth_token'))).toBeNull();
      await shot(page, look, 'session-ended');

      // The next start is a plain signed-out one.
      await page.reload();
      await expect(page.getByTestId('welcome-sign-in')).toBeVisible();
      // The reason is shown once. After another reload the welcome screen no longer mentions the
      // ended session.
      await expect(page.getByTestId('welcome-session-ended')).toHaveCount(0);
    });

    test('Enter in the password field signs in', async ({ page, server }) => {
      // The account is made through the API, not in the page, so the page holds no session and
      // opens on the welcome screen.
      const { email, password } = await registerThroughApi(server);
      await page.goto('/');
      await page.getByTestId('welcome-sign-in').click();
      await page.getByTestId('auth-email').fill(email);
      await page.getByTestId('auth-password').fill(password);
      await shot(page, look, 'sign-in');
      // The submit button is not touched here, so the sign-in can come from the key press alone.
      await page.getByTestId('auth-password').press('Enter');
      await expect(page.getByTestId('tab-page-0')).toBeVisible();
      await expect(page.getByTestId('auth-sheet')).toHaveCount(0);
    });
  });
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures once, without waiting for an animation to end, so callers should have a settled screen.
 * An element without a box throws here, which is clearer than a failed comparison later on.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/**
 * Comparing centres tells which side something lies on, whatever the widths of the two boxes.
 */
const centreX = (b: Box) => b.x + b.width / 2;

/** The screen boxes of the first occurrence of each piece of a text node's text. */
async function piecesOf(locator: Locator, pieces: string[]): Promise<Box[]> {
  // This function runs in the browser, so the pieces are passed in as an argument. It looks at the
  // element's first text node alone, and a piece missing from it gives the index -1, which
  // setStart rejects with an error.
  return locator.evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const node = walker.nextNode() as Text;
    return wanted.map((piece) => {
      const start = node.data.indexOf(piece);
      // An element's box can be wider than its words. A range around the characters gives the
      // place where they are really drawn.
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, start + piece.length);
      const r = range.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
  }, pieces);
}

test.describe('Arabic reads from the right', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`field icons, buttons, menus, masks and snack bars, ${theme}`, async ({ page, server }) => {
      await presetPreferences(page, { app_language: 'ar', app_theme_mode: theme });
      const { email, password } = await registerThroughApi(server);
      await page.goto('/');
      await page.getByTestId('welcome-sign-in').click();

      // The field's own icon at the reading start, the password eye at the end, labels clear of icons.
      const emailField = await box(page.getByTestId('auth-email'));
      const emailIcon = await box(page.getByTestId('auth-email-icon'));
      const lock = await box(page.getByTestId('auth-password-icon'));
      const eye = await box(page.getByTestId('auth-password-eye'));
      const field = await box(page.getByTestId('auth-password'));
      // Screen x grows to the right in either reading direction, so the reading start in Arabic is
      // the larger x. The two icons must lie right of their field's centre and the eye left of it.
      expect(centreX(emailIcon)).toBeGreaterThan(centreX(emailField));
      expect(centreX(lock)).toBeGreaterThan(centreX(field));
      expect(centreX(eye)).toBeLessThan(centreX(field));
      const emailLabel = await piecesOf(page.getByTestId('auth-email-label-inactive'), ['البريد']);
      // The word's right edge may touch the icon's left edge, with one pixel for rounding, but may
      // not run under it.
      expect(emailLabel[0].x + emailLabel[0].width).toBeLessThanOrEqual(emailIcon.x + 1);
      await page.screenshot({ path: `test-results/new-user-rtl-sign-in-${theme}.png` });

      await page.getByTestId('auth-email').fill(email);
      await page.getByTestId('auth-password').fill(password);
      await page.getByTestId('auth-password').press('Enter');
      await expect(page.getByTestId('tab-page-0')).toBeVisible();
      await expect(page.getByTestId('reload-progress')).toHaveCount(0);

      // A masked card number keeps its digits last: one left-to-right run.
      await page.getByTestId('carousel-add-pill').click();
      const accountSheet = page.getByTestId('account-sheet');
      await accountSheet.getByTestId('account-name').fill('بطاقة الراتب');
      // Eight digits go in, and the mask keeps the last four, 9876.
      await accountSheet.getByTestId('account-identifier').fill('12349876');
      const preview = accountSheet.getByTestId('account-preview-identifier');
      const [bullets, digits] = await piecesOf(preview, ['••••', '9876']);
      // Checking the text alone would miss a wrong drawing order, so the positions are compared.
      // The search finds the first group of bullets, and the digits must start to the right of
      // where it ends.
      expect(digits.x).toBeGreaterThan(bullets.x + bullets.width);
      // The characters U+2066 to U+2069 are invisible marks that steer text direction. They are
      // removed so that the comparison is about the visible mask.
      expect(await preview.evaluate((el) => el.textContent?.replace(/[\u2066-\u2069]/g, ''))).toBe(
        '•••• •••• •••• 9876',
      );
      await accountSheet.screenshot({ path: `test-results/new-user-rtl-card-${theme}.png` });
      await accountSheet.getByTestId('account-save').click();
      await expect(accountSheet).toHaveCount(0);
      const card = page.getByTestId('account-card').filter({ hasText: 'بطاقة الراتب' });
      const corner = card.getByText('9876', { exact: false });
      // The saved card draws the mask in a place of its own, so the order is checked there again
      // and not just in the preview.
      const [cardBullets, cardDigits] = await piecesOf(corner, ['••••', '9876']);
      expect(cardDigits.x).toBeGreaterThan(cardBullets.x + cardBullets.width);

      // The snack bar's text starts at the right (the first account is the default: a second one is made it).
      await page.getByTestId('carousel-add-pill').click();
      await accountSheet.getByTestId('account-type-cash').click();
      await accountSheet.getByTestId('account-name').fill('الخزنة');
      await accountSheet.getByTestId('account-save').click();
      await expect(accountSheet).toHaveCount(0);
      await page.getByTestId('account-card').filter({ hasText: 'الخزنة' }).click();
      // Making the second account the default is what brings up the snack bar examined below.
      await accountSheet.getByTestId('account-default').click();
      const snackText = page.getByTestId('snack-bar-text');
      await expect(snackText).toHaveText('✅ تم تعيين الحساب كافتراضي');
      expect(await snackText.evaluate((el) => getComputedStyle(el).textAlign)).toBe('right');
      const snack = await box(page.getByTestId('snack-bar'));
      // The words are measured without the check mark before them. Their right edge has to lie in
      // the right half of the bar.
      const [words] = await piecesOf(snackText, ['تم تعيين']);
      expect(words.x + words.width).toBeGreaterThan(centreX(snack));
      // This check retries until the bar is fully opaque, so the picture does not catch it half
      // faded in.
      await expect(page.getByTestId('snack-bar')).toHaveCSS('opacity', '1');
      await page.screenshot({ path: `test-results/new-user-rtl-snack-bar-${theme}.png` });

      // The "+" of "قسم جديد" lies inside its button, at the reading start.
      await page.getByTestId('appbar-settings').click();
      await page.getByTestId('settings-manage-categories').click();
      const newButton = await box(page.getByTestId('categories-new'));
      const plus = await box(page.getByTestId('categories-new-icon-container'));
      // The first two checks keep both edges of the plus within the button; the third puts it in
      // the right half.
      expect(plus.x).toBeGreaterThanOrEqual(newButton.x);
      expect(plus.x + plus.width).toBeLessThanOrEqual(newButton.x + newButton.width);
      expect(centreX(plus)).toBeGreaterThan(centreX(newButton));
      await page
        .getByTestId('categories-sheet')
        .screenshot({ path: `test-results/new-user-rtl-categories-${theme}.png` });
      await page.mouse.click(195, 40);
      await page.getByTestId('appbar-settings').click();

      // The currency menu hangs from its button's reading start, its check marks at the right.
      const sheet = await openNewExpense(page);
      await sheet.getByTestId('entry-currency').click();
      // The button is measured once, as it stays in place. The menu is measured anew on each try
      // below, until the two right edges are at most two pixels apart.
      const button = await box(sheet.getByTestId('entry-currency'));
      // Measured once the opening animation has ended.
      await expect
        .poll(async () => {
          const surface = await box(page.getByTestId('menu-surface'));
          return Math.abs(surface.x + surface.width - (button.x + button.width));
        })
        .toBeLessThanOrEqual(2);
      const item = page.getByTestId('entry-currency-EGP');
      // The check mark is found by its icon font, the first div whose font family contains
      // "material". Without such a div the result is NaN, which is greater than nothing, so the
      // check below fails instead of passing by accident.
      const checkX = await item.evaluate((el) => {
        const icon = [...el.querySelectorAll('div')].find((d) =>
          getComputedStyle(d).fontFamily.toLowerCase().includes('material'),
        );
        const r = icon?.getBoundingClientRect();
        return r ? r.x + r.width / 2 : NaN;
      });
      // The mark's centre must be to the right of the title's centre, which is the reading start
      // of the menu item.
      expect(checkX).toBeGreaterThan(centreX(await box(page.getByTestId('entry-currency-EGP-title'))));
      await page.screenshot({ path: `test-results/new-user-rtl-currency-menu-${theme}.png` });
    });
  }
});
