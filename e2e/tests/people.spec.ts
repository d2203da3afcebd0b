/*
 * Drives the people and debts tab in a browser and checks the same money in up to three places:
 * the text on the page, the debts the server stores, and the list the shell reads when it reloads
 * after a change. Each test registers a new user first, so lists and totals start empty and exact
 * figures can be asserted. The helpers build on each other: openPeople reaches the tab, addPerson
 * returns the new card as a locator, and addDebt works inside that card once its header has been
 * clicked. A wait for the shell's read is set up before the tap that changes data and awaited only
 * after the page checks.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, presetPreferences, registerNewUser, reloadSourceAnswer } from '../fixtures';

/**
 * `balance` is what is still to be paid and `original_amount` is what the debt started at. After
 * 400 is paid on a debt of 1000 they are 600 and 1000.
 */
interface StoredDebt {
  id: number;
  person_name: string;
  direction: string;
  original_amount: number;
  balance: number;
  note: string;
}

/** The debts the server holds, read with the page's own sign-in. */
async function storedDebts(page: Page): Promise<StoredDebt[]> {
  // This function runs inside the browser, because sessionStorage exists only there. It cannot see
  // variables of the test process, so everything it needs is written in its own body.
  return page.evaluate(async () => {
    const token = sessionStorage.getItem('corvana-secure:auth_token') ?? '';
    const res = await fetch('/doravi/api/index.php?route=debts', { headers: { Authorization: `Bearer ${token}` } });
    // Only the `data` part crosses back to the test, as plain JSON values. The cast checks nothing
    // at run time, so a changed answer shows up as a failed expectation in the caller.
    return (await res.json()).data as StoredDebt[];
  });
}

/** The people tab, reached as a user would: the centre button's people action. */
async function openPeople(page: Page): Promise<Locator> {
  await page.getByTestId('center-add').click();
  await page.getByTestId('quick-action-people').click();
  await expect(page.getByTestId('tab-page-4')).toBeVisible();
  const people = page.getByTestId('people-page');
  await expect(people).toBeVisible();
  // A count of zero also passes before anything is drawn, so the page is required to be visible
  // first. Together the two checks mean the list has finished loading.
  await expect(people.getByTestId('people-loading')).toHaveCount(0);
  return people;
}

/**
 * Creates a person through the sheet and returns the card found by its name. The filter matches
 * text anywhere in a card, so two names in one test must not contain each other: the visibility
 * check would then match two cards and fail.
 */
async function addPerson(page: Page, name: string, phone: string): Promise<Locator> {
  await page.getByTestId('people-new-person').click();
  const sheet = page.getByTestId('person-sheet');
  await sheet.getByTestId('person-name').fill(name);
  await sheet.getByTestId('person-phone').fill(phone);
  await sheet.getByTestId('person-save').click();
  // The closed sheet is the sign that the save was accepted. A refused save, such as one without a
  // name, leaves the sheet open with an error text.
  await expect(sheet).toHaveCount(0);
  const card = page.getByTestId('person-card').filter({ hasText: name });
  await expect(card).toBeVisible();
  return card;
}

/**
 * Adds one debt from the given card and returns once the sheet has closed. `amount` is the text as
 * a user would type it: the tests pass plain digits, decimals such as 150.5 and Arabic-Indic
 * digits.
 */
async function addDebt(page: Page, card: Locator, direction: 'owed_to_me' | 'i_owe', amount: string, note = '') {
  await card.getByTestId('person-add-debt').click();
  const sheet = page.getByTestId('debt-sheet');
  await sheet.getByTestId(`debt-direction-${direction}`).click();
  await sheet.getByTestId('debt-amount').fill(amount);
  if (note) await sheet.getByTestId('debt-note').fill(note);
  await sheet.getByTestId('debt-save').click();
  await expect(sheet).toHaveCount(0);
}

/** The shell's full reload reads `debts` after a saved change; this is what it read. */
function shellDebtsRead(page: Page) {
  // Hands back the pending promise on purpose of order: callers take it before the tap that saves
  // and await it afterwards, so the wait is already in place when the reload starts.
  return reloadSourceAnswer(page, 'debts');
}

test.describe('people and debts', () => {
  test('a debt owed to the user, paid in Arabic digits, edited, and a debt of 150.50 settled in full and deleted', async ({
    page,
    consoleErrors,
  }) => {
    await registerNewUser(page);
    const people = await openPeople(page);
    await expect(people.getByTestId('people-empty')).toContainText('لا يوجد أشخاص مسجلون مطابقون للبحث');

    const card = await addPerson(page, 'عمر خالد', '01012345678');
    await expect(card.getByTestId('person-phone-text')).toHaveText('01012345678');
    await expect(card.getByTestId('person-no-debts')).toHaveText('لا توجد ديون');
    await card.getByTestId('person-header').click();
    await addDebt(page, card, 'owed_to_me', '1000', 'سلفة نقدية');
    await expect(card.getByTestId('person-owed')).toHaveText('ليا: 1,000 ج.م');

    // A payment typed in Arabic-Indic digits.
    const row = card.getByTestId('debt-row').filter({ hasText: 'سلفة نقدية' });
    await row.getByTestId('debt-settle').click();
    // One variable is pointed at each sheet in turn. Nothing is looked up until the locator is
    // used, so it may be assigned before the sheet is drawn.
    let sheet = page.getByTestId('payment-sheet');
    await expect(sheet.getByTestId('payment-sheet-title')).toHaveText('تسجيل استلام دفعة');
    // The amount starts as the whole balance, written without grouping: 1000 here, while the card
    // shows 1,000. The fill below replaces it.
    await expect(sheet.getByTestId('payment-amount')).toHaveValue('1000');
    await sheet.getByTestId('payment-amount').fill('٤٠٠');
    const afterPayment = shellDebtsRead(page);
    await sheet.getByTestId('payment-save').click();
    await expect(sheet).toHaveCount(0);
    // 1000 less 400 leaves 600. The row, the person's card and the page totals must agree, and the
    // net is 600 owed to the user less 0 owed by the user, so +600.
    await expect(row.getByTestId('debt-balance')).toHaveText('600 ج.م');
    await expect(card.getByTestId('person-owed')).toHaveText('ليا: 600 ج.م');
    await expect(people.getByTestId('people-total-owed')).toHaveText('600 ج.م');
    await expect(people.getByTestId('people-total-owe')).toHaveText('0 ج.م');
    await expect(people.getByTestId('people-net')).toHaveText('صافي لك: +600 ج.م');
    // The shell's own list (the planner's debts) read the same balance in its reload.
    const shellRows = ((await afterPayment) as { data: StoredDebt[] }).data;
    // The whole list is compared, so an extra or a missing debt fails here as well as a wrong
    // balance.
    expect(shellRows.map((d) => [d.person_name, d.balance])).toEqual([['عمر خالد', 600]]);
    await page.screenshot({ path: 'test-results/people-paid-ar.png' });

    // Editing the note keeps what is left and what it started at.
    await row.getByTestId('debt-edit').click();
    sheet = page.getByTestId('debt-sheet');
    await expect(sheet.getByTestId('debt-sheet-title')).toHaveText('تعديل دين: عمر خالد');
    // The form offers the balance, 600, and not the original 1000. Saving it untouched must change
    // neither figure, which the stored 600 and 1000 below confirm.
    await expect(sheet.getByTestId('debt-amount')).toHaveValue('600');
    await sheet.getByTestId('debt-note').fill('سلفة نقدية - رمضان');
    const afterEdit = shellDebtsRead(page);
    await sheet.getByTestId('debt-save').click();
    await expect(sheet).toHaveCount(0);
    // Found by the word that only the new note has, so a match already shows that the edit has
    // reached the list.
    const edited = card.getByTestId('debt-row').filter({ hasText: 'رمضان' });
    await expect(edited.getByTestId('debt-balance')).toHaveText('600 ج.م');
    const shellAfterEdit = ((await afterEdit) as { data: StoredDebt[] }).data;
    expect(shellAfterEdit.map((d) => [d.balance, d.original_amount, d.note])).toEqual([
      [600, 1000, 'سلفة نقدية - رمضان'],
    ]);

    // A debt of 150.50 the user owes: "Full Amount" fills it exactly and settles it.
    await addDebt(page, card, 'i_owe', '150.5', 'فاتورة مشتركة');
    const bill = card.getByTestId('debt-row').filter({ hasText: 'فاتورة مشتركة' });
    // An amount with a fraction is shown with two decimals, so 150.5 becomes 150.50, while whole
    // amounts such as 600 show none. The net falls to 600 - 150.50 = 449.50.
    await expect(bill.getByTestId('debt-balance')).toHaveText('150.50 ج.م');
    await expect(people.getByTestId('people-net')).toHaveText('صافي لك: +449.50 ج.م');
    await bill.getByTestId('debt-settle').click();
    sheet = page.getByTestId('payment-sheet');
    // The sheet opens with the balance already filled in. Another amount is typed first, otherwise
    // the check for 150.5 would pass even if the full-amount button did nothing.
    await sheet.getByTestId('payment-amount').fill('10');
    await sheet.getByTestId('payment-full').click();
    await expect(sheet.getByTestId('payment-amount')).toHaveValue('150.5');
    await page.screenshot({ path: 'test-results/people-full-amount-ar.png' });
    await sheet.getByTestId('payment-save').click();
    await expect(sheet).toHaveCount(0);
    await expect(bill.getByTestId('debt-balance')).toHaveText('0 ج.م');
    // A settled debt stays in the list with a balance of 0 but no longer offers the settle action.
    await expect(bill.getByTestId('debt-settle')).toHaveCount(0);
    await expect(people.getByTestId('people-total-owe')).toHaveText('0 ج.م');

    // Deleting asks first: cancel keeps the debt, confirm removes it.
    await bill.getByTestId('debt-edit').click();
    sheet = page.getByTestId('debt-sheet');
    await sheet.getByTestId('debt-delete').click();
    const question = page.getByTestId('confirm-dialog');
    await expect(question.getByTestId('confirm-dialog-title')).toHaveText('حذف هذا الدين نهائياً؟');
    await expect(question.getByTestId('confirm-dialog-message')).toContainText('عمر خالد');
    await page.screenshot({ path: 'test-results/people-delete-question-ar.png' });
    await question.getByTestId('confirm-dialog-cancel').click();
    await expect(question).toHaveCount(0);
    // Cancelling closes only the question, and the debt sheet is still open behind it. Nothing was
    // typed there, so its X closes it without a further question.
    await sheet.getByTestId('debt-sheet-close').click();
    await expect(sheet).toHaveCount(0);
    await expect(bill).toHaveCount(1);
    // The server still holds two debts, the loan of 600 and the settled bill: paying a debt off
    // does not remove it.
    expect((await storedDebts(page)).length).toBe(2);

    await bill.getByTestId('debt-edit').click();
    // `sheet` still describes the debt sheet, so it finds the one that has just been opened again.
    await sheet.getByTestId('debt-delete').click();
    // Set up after the delete tap but before the confirming one. Until the question is confirmed
    // no data changes, so the reload being waited for cannot have begun.
    const afterDelete = shellDebtsRead(page);
    await page.getByTestId('confirm-dialog-confirm').click();
    await expect(sheet).toHaveCount(0);
    await expect(bill).toHaveCount(0);
    await expect(card.getByTestId('person-debt-count')).toHaveText('المعاملات (1)');
    const shellAfterDelete = ((await afterDelete) as { data: StoredDebt[] }).data;
    expect(shellAfterDelete.map((d) => d.balance)).toEqual([600]);

    // A fresh load of the page shows what the server holds.
    await page.reload();
    const again = await openPeople(page);
    await expect(again.getByTestId('people-net')).toHaveText('صافي لك: +600 ج.م');
    // Compared last, so that errors gathered during the steps above all count.
    expect(consoleErrors).toEqual([]);
  });

  test('a payment above what is left is refused in the sheet, and nothing changes', async ({ page }) => {
    await registerNewUser(page);
    const people = await openPeople(page);
    const card = await addPerson(page, 'منى', '');
    await card.getByTestId('person-header').click();
    await addDebt(page, card, 'i_owe', '٣٠٠');
    // The card holds a single debt, so there is only one settle button and no row has to be
    // picked.
    await card.getByTestId('debt-settle').click();
    const sheet = page.getByTestId('payment-sheet');
    // This is 0.01 above the 300 that is left. A check that rounded to whole amounts would let it
    // through.
    await sheet.getByTestId('payment-amount').fill('300.01');
    await sheet.getByTestId('payment-save').click();
    await expect(sheet.getByTestId('payment-sheet-error-text')).toHaveText(
      'أدخل مبلغاً موجباً لا يتجاوز المتبقي (300 ج.م).',
    );
    // The X asks before dropping what was typed.
    await sheet.getByTestId('payment-sheet-close').click();
    await page.getByTestId('sheet-discard').click();
    await expect(sheet).toHaveCount(0);
    await expect(people.getByTestId('people-net')).toHaveText('صافي عليك: -300 ج.م');
    // The page alone could show 300 although the payment had been stored, so the server's balance
    // is read too.
    expect((await storedDebts(page)).map((d) => d.balance)).toEqual([300]);
  });

  // The four pairs of language and theme, each turned into its own test below. `as const` keeps
  // the values as literal types instead of plain strings.
  const looks = [
    { language: 'ar', theme: 'light' },
    { language: 'ar', theme: 'dark' },
    { language: 'en', theme: 'light' },
    { language: 'en', theme: 'dark' },
  ] as const;
  for (const look of looks) {
    test(`the page and its sheets in ${look.language}, ${look.theme}`, async ({ page, consoleErrors }) => {
      // Set before the user is registered, so the app already has this language and theme when the
      // pages under test are drawn.
      await presetPreferences(page, { app_language: look.language, app_theme_mode: look.theme });
      await registerNewUser(page);
      const people = await openPeople(page);
      const card = await addPerson(page, look.language === 'ar' ? 'عمر خالد' : 'Omar Khaled', '01012345678');
      await card.getByTestId('person-header').click();
      await addDebt(page, card, 'owed_to_me', '1000', look.language === 'ar' ? 'سلفة' : 'Cash loan');
      await addDebt(page, card, 'i_owe', '2200.75');
      // 1000 owed to the user less 2200.75 owed by the user is -1,200.75. A negative net changes
      // the wording to what the user owes and keeps the minus sign.
      await expect(people.getByTestId('people-net')).toHaveText(
        look.language === 'ar' ? 'صافي عليك: -1,200.75 ج.م' : 'Net you owe: -1,200.75 ج.م',
      );
      await page.screenshot({ path: `test-results/people-page-${look.language}-${look.theme}.png` });

      await card.getByTestId('debt-edit').first().click();
      await expect(page.getByTestId('debt-sheet')).toBeVisible();
      await page.screenshot({ path: `test-results/people-debt-sheet-${look.language}-${look.theme}.png` });
      await page.getByTestId('debt-sheet-close').click();

      // The last settle button belongs to the second debt, as the 2200.75 in the field shows. The
      // amount is left as it was offered, so closing the sheet asks nothing.
      await card.getByTestId('debt-settle').last().click();
      await expect(page.getByTestId('payment-amount')).toHaveValue('2200.75');
      await page.screenshot({ path: `test-results/people-payment-sheet-${look.language}-${look.theme}.png` });
      await page.getByTestId('payment-sheet-close').click();

      await page.getByTestId('people-new-person').click();
      // Saving the empty form brings up the name error and keeps the sheet open, which is the
      // state the screenshot records.
      await page.getByTestId('person-save').click();
      await expect(page.getByTestId('person-sheet-error-text')).toHaveText(
        look.language === 'ar' ? 'يرجى كتابة اسم الشخص أولاً.' : "Please enter the person's name first.",
      );
      await page.screenshot({ path: `test-results/people-person-sheet-${look.language}-${look.theme}.png` });
      expect(consoleErrors).toEqual([]);
    });
  }
});
