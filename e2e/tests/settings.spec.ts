/*
 * Drives the settings page in a real browser and checks that a choice is saved, shown in the right
 * language and painted on screen. The helpers at the top open the page, add an account and poll
 * the settings record through the page's own session, so a check can compare what is shown with
 * what the server holds. The first test is one long story for one user, where later expectations
 * depend on earlier choices, and it ends with a sign-in from a second browser context. The others
 * cover a refused save, the look of the profile sheet, and switches that must still be drawn after
 * a language change. That last check combines element geometry with a count of painted pixels.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, registerNewUser } from '../fixtures';

async function openSettings(page: Page): Promise<Locator> {
  await page.getByTestId('appbar-settings').click();
  const settings = page.getByTestId('settings-page');
  await expect(settings).toBeVisible();
  return settings;
}

/** Waits until the settings record the server holds has `expected` in it. */
async function expectStored(page: Page, expected: Record<string, unknown>) {
  // A click returns before its save has reached the server, so the record is read again until it
  // matches or the poll times out. The match is partial: fields left out of `expected` may hold
  // anything.
  await expect
    .poll(async () =>
      page.evaluate(async () => {
        // This callback runs inside the page, not in Node, so it sees the page's session storage
        // and cannot use variables of the test.
        const token = sessionStorage.getItem('corvana-secure:auth_token') ?? '';
        const res = await fetch('/doravi/api/index.php?route=notification-settings', {
          headers: { Authorization: `Bearer ${token}` },
        });
        return (await res.json()).data as Record<string, unknown>;
      }),
    )
    .toMatchObject(expected);
}

/** The checkbox inside a switch. */
function switchOf(page: Page, testID: string): Locator {
  // The test id sits on the switch's outer element, while the checked state belongs to the input
  // inside it, which is what `toBeChecked` has to look at.
  return page.getByTestId(testID).locator('input');
}

async function addCashAccount(page: Page, name: string, balance: string) {
  await page.getByTestId('carousel-add-pill').click();
  const sheet = page.getByTestId('account-sheet');
  await sheet.getByTestId('account-type-cash').click();
  await sheet.getByTestId('account-name').fill(name);
  await sheet.getByTestId('account-balance').fill(balance);
  await sheet.getByTestId('account-save').click();
  // The sheet leaving the page marks the end of the save; without this wait the next step could
  // run while the sheet still covers the page.
  await expect(sheet).toHaveCount(0);
}

test.describe('the settings page', () => {
  test('changes made in Settings are kept by the server and come back on another browser', async ({
    page,
    browser,
    consoleErrors,
  }) => {
    // The address is kept because the second browser signs in with it near the end of the test.
    const email = await registerNewUser(page, 'سارة أحمد');
    await addCashAccount(page, 'الخزنة', '1000');
    await expect(page.getByTestId('account-card-balance')).toHaveText('1,000 ج.م');

    // Arabic and light first, as a new user starts.
    await openSettings(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('settings-user-name')).toHaveText('سارة أحمد');
    await page.screenshot({ path: 'test-results/settings-ar-light.png' });

    // The hour picker and the country picker in Arabic.
    await page.getByTestId('settings-first-reminder').click();
    // Cell ids count hours from 0 to 23 while the label uses a 12-hour clock: cell 20 reads 8:00
    // in the evening, and cell 7, picked next, reads 7:00 in the morning and is stored as
    // 07:00:00.
    await expect(page.getByTestId('hour-cell-20')).toHaveText('8:00 م');
    await page.screenshot({ path: 'test-results/settings-hour-picker-ar.png' });
    await page.getByTestId('hour-cell-7').click();
    await expect(page.getByTestId('settings-first-reminder-chip')).toContainText('7:00 ص');
    await page.getByTestId('settings-country').click();
    // A city typed in Latin letters on an Arabic page must still find the country, so the search
    // has to match more than the Arabic name.
    await page.getByTestId('country-search').fill('riyadh');
    await expect(page.getByTestId('country-row-SA')).toBeVisible();
    await page.screenshot({ path: 'test-results/settings-country-picker-ar.png' });
    await page.getByTestId('country-row-SA').click();
    await expect(page.getByTestId('settings-country-subtitle')).toHaveText('المملكة العربية السعودية • UTC+03:00');
    // Picking the country also sets the zone and the offset: UTC+03:00 is 3 × 60 = 180 minutes.
    // Waiting here also proves the first choices were stored before later ones replace some of
    // them.
    await expectStored(page, {
      country: 'SA',
      timezone: 'Asia/Riyadh',
      utc_offset_minutes: 180,
      reminder_time: '07:00:00',
    });

    // Then English and dark.
    await page.getByTestId('settings-language-en').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await page.getByTestId('settings-theme-dark').click();
    await expect(page.getByText('Settings & Preferences')).toBeVisible();
    await page.screenshot({ path: 'test-results/settings-en-dark.png' });

    // The currency: every amount ends in the new symbol.
    await page.getByTestId('settings-currency').click();
    await expect(page.getByTestId('currency-picker')).toBeVisible();
    await page.screenshot({ path: 'test-results/settings-currency-picker-en-dark.png' });
    await page.getByTestId('currency-row-$').click();
    await expect(page.getByTestId('settings-currency-chip')).toContainText('$');

    // A second reminder, the gold alerts off, and a typed offset instead of the country.
    await page.getByTestId('settings-second-reminder').click();
    await expect(page.getByTestId('hour-cell-21')).toHaveText('9:00 PM');
    await page.getByTestId('hour-cell-22').click();
    await expect(page.getByTestId('settings-second-reminder-chip')).toContainText('10:00 PM');
    // The alerts start on for a new user, so this single click turns them off; the stored record
    // is later expected to say false.
    await page.getByTestId('settings-gold-switch').click();
    await page.getByTestId('settings-manual-offset').click();
    const offset = page.getByTestId('custom-offset-input');
    // 15 lies above the limit of +14, so saving is refused and the input stays open, which lets
    // the same field be filled again below.
    await offset.fill('15');
    await page.getByTestId('custom-offset-save').click();
    await expect(page.getByTestId('custom-offset-error')).toHaveText(
      'Please enter valid hours between -12 and +14 (e.g. +3)',
    );
    await page.screenshot({ path: 'test-results/settings-custom-offset-en-dark.png' });
    // Half hours are accepted: 5.5 × 60 = 330 minutes, shown as UTC+05:30 and stored as 330.
    await offset.fill('+5.5');
    await page.getByTestId('custom-offset-save').click();
    await expect(page.getByTestId('settings-manual-offset-subtitle')).toHaveText(
      'Custom offset active (UTC+05:30) • Tap to edit',
    );

    // The profile: a refused phone says why; the rest is saved and shown at once.
    await page.getByTestId('settings-edit-profile').click();
    const sheet = page.getByTestId('profile-sheet');
    await sheet.getByTestId('profile-name').fill('Mona Samir');
    await sheet.getByTestId('profile-phone').fill('01x0');
    await sheet.getByTestId('profile-search-phone').click();
    await sheet.getByTestId('profile-search-email').click();
    await sheet.getByTestId('profile-month-day').click();
    // The day is looked up on the whole page rather than within the sheet, so the step does not
    // depend on where the picker is rendered.
    await page.getByTestId('profile-month-day-21').click();
    await sheet.getByTestId('profile-save').click();
    await expect(sheet.getByTestId('profile-error')).toContainText(
      'The phone number must be digits only, optionally starting with +, up to 30 characters.',
    );
    await page.screenshot({ path: 'test-results/settings-profile-refused-en-dark.png' });
    // Only the phone is typed again. The name, the two search switches and day 21 must survive the
    // refusal, and the checks after the save would fail if the sheet had reset them.
    await sheet.getByTestId('profile-phone').fill('+201099988877');
    await sheet.getByTestId('profile-save').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('snack-bar')).toContainText('Profile & privacy updated successfully');
    await expect(page.getByTestId('settings-user-name')).toHaveText('Mona Samir');
    await expect(page.getByTestId('settings-user-phone')).toHaveText('+201099988877');
    await expect(page.getByTestId('settings-search-chip')).toContainText('Search Off');
    await expect(page.getByTestId('settings-salary-chip')).toContainText('Salary: Day 21');

    // The 07:00 reminder chosen in Arabic must still be there, while the custom offset has
    // replaced the country, zone and 180 minutes stored earlier.
    await expectStored(page, {
      enabled: true,
      reminder_time: '07:00:00',
      reminder_time_2: '22:00:00',
      gold_alerts_enabled: false,
      country: 'CUSTOM',
      timezone: 'Custom/UTC',
      utc_offset_minutes: 330,
    });

    await page.getByTestId('nav-home').click();
    // Changing the currency changes the symbol only. The account was opened with 1000 and still
    // reads 1,000, with no conversion.
    await expect(page.getByTestId('account-card-balance')).toHaveText('1,000 $');
    await expect(page.getByTestId('total-balance')).toContainText('$');
    await expect(page.getByTestId('total-expenses')).toHaveText('0 $');
    await expect(page.getByTestId('appbar-greeting')).toHaveText('Mona Samir');
    await page.screenshot({ path: 'test-results/settings-home-dollars-en-dark.png' });

    // A restart keeps the device's own choices: language, theme and symbol.
    await page.reload();
    await expect(page.getByTestId('account-card-balance')).toHaveText('1,000 $');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

    // Another browser: the server's record and profile come back with the sign-in.
    const fresh = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const other = await fresh.newPage();
    await other.goto('/');
    await other.getByTestId('welcome-sign-in').click();
    await other.getByTestId('auth-email').fill(email);
    // Must be the password that `registerNewUser` gives the account, or the sign-in fails.
    await other.getByTestId('auth-password').fill('correct horse 1');
    await other.getByTestId('auth-submit').click();
    await expect(other.getByTestId('tab-page-0')).toBeVisible();
    // Waits for the loading indicator to be gone before the settings are read, so that the checks
    // do not start on values still being fetched.
    await expect(other.getByTestId('reload-progress')).toHaveCount(0);
    await openSettings(other);
    await expect(other.getByTestId('settings-first-reminder-chip')).toContainText('7:00 ص');
    await expect(other.getByTestId('settings-second-reminder-chip')).toContainText('10:00 م');
    await expect(switchOf(other, 'settings-gold-switch')).not.toBeChecked();
    await expect(other.getByTestId('settings-country-subtitle')).toHaveText(
      'توقيت مخصص (+ ساعات بتوقيت غرينتش) • UTC+05:30',
    );
    await expect(other.getByTestId('settings-manual-offset-subtitle')).toHaveText(
      'التوقيت المخصص مفعل حالياً (UTC+05:30) • اضغط للتعديل',
    );
    await expect(other.getByTestId('settings-user-name')).toHaveText('Mona Samir');
    await expect(other.getByTestId('settings-user-phone')).toHaveText('+201099988877');
    await expect(other.getByTestId('settings-search-chip')).toContainText('البحث مغلق');
    await expect(other.getByTestId('settings-salary-chip')).toContainText('الراتب: 21 بالشهر');
    await other.getByTestId('settings-manual-offset').click();
    // The editor opens with the offset in signed hours, not minutes: 330 / 60 gives +5.5, the same
    // text that was typed in the first browser.
    await expect(other.getByTestId('custom-offset-input')).toHaveValue('+5.5');
    await other.screenshot({ path: 'test-results/settings-custom-offset-ar-light.png' });
    // This context was opened by hand, so the test closes it itself instead of leaving it to the
    // `page` fixture.
    await fresh.close();

    expect(consoleErrors).toEqual([]);
  });

  test('a save the server refuses says why and the switch shows the stored value again', async ({
    page,
    consoleErrors,
  }) => {
    await registerNewUser(page);
    await openSettings(page);
    await page.getByTestId('settings-language-en').click();
    // Only the POST is answered here; reads of the same route go on to the real server. The
    // handler is installed after the page has opened and the language has changed, so it affects
    // just the save under test.
    await page.route(/route=notification-settings/, async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      await route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ ok: false, message: 'The gold price alerts switch must be true or false.' }),
      });
    });
    const gold = switchOf(page, 'settings-gold-switch');
    // The starting state has to be on, otherwise the last check could not tell a switch that went
    // back from one that never moved.
    await expect(gold).toBeChecked();
    await gold.click();
    // The message is awaited before the switch is checked again. Checked first, the switch could
    // pass on its old state before the click and the refusal had taken effect.
    await expect(page.getByTestId('snack-bar')).toContainText(
      'Settings not saved: The gold price alerts switch must be true or false.',
    );
    await expect(gold).toBeChecked();
    await page.screenshot({ path: 'test-results/settings-refused-en-light.png' });
    expect(consoleErrors).toEqual([]);
  });

  // Mostly produces pictures, in Arabic dark and then English light. The screenshots are written
  // to disk and not compared with anything; the assertions cover only that the profile sheet
  // opens.
  test('the profile sheet and the Arabic dark page', async ({ page }) => {
    await registerNewUser(page, 'سارة أحمد');
    await openSettings(page);
    await page.getByTestId('settings-theme-dark').click();
    await page.screenshot({ path: 'test-results/settings-ar-dark.png' });
    // The settings page element is itself scrolled, not the window, to bring the lower rows into
    // the picture.
    await page.getByTestId('settings-page').evaluate((el) => el.scrollBy(0, 1200));
    await page.screenshot({ path: 'test-results/settings-ar-dark-lower.png' });
    // A second way into the same profile sheet; the first test opens it with the edit button.
    await page.getByTestId('settings-row-profile').click();
    await expect(page.getByTestId('profile-sheet')).toBeVisible();
    await page.screenshot({ path: 'test-results/settings-profile-ar-dark.png' });
    await page.getByTestId('profile-close').click();
    await page.getByTestId('settings-language-en').click();
    await page.getByTestId('settings-theme-light').click();
    await page.getByTestId('settings-row-profile').click();
    await expect(page.getByTestId('profile-sheet')).toBeVisible();
    await page.screenshot({ path: 'test-results/settings-profile-en-light.png' });
  });
});

/**
 * How many pixels of the switch's own picture differ from its corner (the card behind it): a drawn
 * track and thumb give hundreds, a switch that is laid out but not painted gives none.
 */
async function paintedPixels(page: Page, target: Locator): Promise<number> {
  // The picture is taken in Node but decoded in the page, whose canvas gives access to raw pixels
  // without an image library. Base64 is used because the bytes have to cross over as a
  // serializable argument.
  const png = await target.screenshot();
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    // Until decoding is finished the image has no usable size, and the canvas would be created
    // empty.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let differing = 0;
    // Each pixel takes four bytes, red, green, blue and alpha, hence the step of 4. The first
    // pixel, the top left corner, is the reference.
    for (let i = 0; i < data.length; i += 4) {
      // The three colour differences are added and alpha is ignored. Against a white corner of
      // 255, a grey of 240 gives 3 × 15 = 45 and counts, while 245 gives 30 and is taken as
      // background.
      const distance = Math.abs(data[i] - data[0]) + Math.abs(data[i + 1] - data[1]) + Math.abs(data[i + 2] - data[2]);
      if (distance > 40) differing += 1;
    }
    return differing;
  }, png.toString('base64'));
}

/** Each switch is laid out with its thumb inside its track and is actually painted. */
async function expectSwitchesDrawn(page: Page, testIDs: string[]) {
  // With an empty list the loop would check nothing and the test would pass, so an empty list
  // fails here.
  expect(testIDs.length).toBeGreaterThan(0);
  for (const id of testIDs) {
    const root = page.getByTestId(id);
    await expect(root, id).toBeVisible();
    const geometry = await root.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // Relies on the order of the children: the track comes first and the thumb second. Measuring
      // all the boxes in one call keeps them in the same scroll position, so they can be compared.
      const [track, thumb] = Array.from(el.children).map((c) => c.getBoundingClientRect());
      return { box, track, thumb };
    });
    expect(geometry.box.width, id).toBeGreaterThanOrEqual(36);
    expect(geometry.track.width, id).toBeGreaterThanOrEqual(36);
    expect(geometry.thumb.width, id).toBeGreaterThanOrEqual(16);
    // One pixel of slack on both sides allows for rounding. For a box from 100 to 140, a thumb may
    // reach from 99 to 141.
    expect(geometry.thumb.left, id).toBeGreaterThanOrEqual(geometry.box.left - 1);
    expect(geometry.thumb.right, id).toBeLessThanOrEqual(geometry.box.right + 1);
    // Mid-screen, clear of the snack bar and the add button.
    await root.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    expect(await paintedPixels(page, root), id).toBeGreaterThan(300);
  }
}

/**
 * The biometric switch is present only while the lock is on, so a test must set up the PIN before
 * passing this list to `expectSwitchesDrawn`.
 */
const pageSwitches = [
  'settings-lock-switch',
  'settings-biometric-switch',
  'settings-reminders-switch',
  'settings-gold-switch',
  'settings-currency-switch',
  'settings-sms-switch',
  'settings-past-sms-switch',
];

/** Opens the feature visibility sheet, checks its switches, closes it again. */
async function expectFeatureSwitchesDrawn(page: Page, look: string, closeLabel: string) {
  // Expects the settings page to be open. `look` only names the screenshot, while `closeLabel`
  // must be the button's text in the current language or the sheet cannot be closed.
  await page.getByTestId('settings-customize-features').click();
  const switches = page.locator('[data-testid^="feature-switch-"]');
  // `evaluateAll` below does not wait and would return an empty list if the sheet had not been
  // drawn yet.
  await expect(switches.first()).toBeVisible();
  await page.screenshot({ path: `test-results/settings-feature-switches-${look}.png` });
  const ids = await switches.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
  // At most the first four switches are measured, which keeps the number of scrolls and
  // screenshots down.
  await expectSwitchesDrawn(page, ids.slice(0, 4));
  // The exact name rules out longer labels containing the same word, and the last match is taken
  // when several buttons share it.
  await page.getByRole('button', { name: closeLabel, exact: true }).last().click();
  await expect(switches).toHaveCount(0);
}

test.describe('switching the language on the settings page', () => {
  test('every switch of the page and of the feature sheet is still drawn after the language changes, both ways', async ({
    page,
    consoleErrors,
  }) => {
    await registerNewUser(page);
    await openSettings(page);
    // The lock on, so that its second switch is there too.
    await switchOf(page, 'settings-lock-switch').click();
    await page.getByTestId('pin-setup-first').fill('1357');
    await page.getByTestId('pin-setup-second').fill('1357');
    await page.getByTestId('pin-setup-save').click();
    await expect(page.getByTestId('pin-setup-dialog')).toHaveCount(0);
    // A baseline before any language change, so that a failure in the loop points to the change
    // and not to the first drawing.
    await expectSwitchesDrawn(page, pageSwitches);

    // The page starts in Arabic, so the passes go to English, back to Arabic and to English again.
    // The third has its own `look` so that its pictures do not overwrite those of the first.
    for (const [language, dir, look] of [
      ['en', 'ltr', 'en'],
      ['ar', 'rtl', 'ar'],
      ['en', 'ltr', 'en-again'],
    ] as const) {
      await page.getByTestId(`settings-language-${language}`).click();
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      // The direction alone is not enough: the heading must be translated too before the switches
      // are measured.
      await expect(page.getByTestId('settings-page')).toContainText(
        language === 'en' ? 'Settings & Preferences' : 'الإعدادات والتفضيلات',
      );
      await page.getByTestId('settings-lock-switch').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/settings-switches-${look}.png` });
      await expectSwitchesDrawn(page, pageSwitches);
      await page.getByTestId('settings-sms-switch').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/settings-sms-switches-${look}.png` });
      await expectFeatureSwitchesDrawn(page, look, language === 'en' ? 'Close' : 'إغلاق');
    }
    expect(consoleErrors).toEqual([]);
  });
});
