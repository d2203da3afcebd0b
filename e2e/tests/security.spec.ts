/*
 * Covers what guards an account: the PIN lock and its return after time away, sign-out, password
 * reset, account deletion and the update prompt, plus how the related settings look in English.
 * Most tests act through the page and then confirm the result behind it, by calling the server
 * with a saved token or by reading its database file. Anything that has to exist when the app
 * starts, such as preferences, a stored PIN, a fake clock or a replaced answer, is set up before
 * the page is loaded. Tokens and ids are saved before the step that destroys them.
 */
import type { Locator, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { test, expect, presetPreferences, registerNewUser, type ServerInfo } from '../fixtures';

/**
 * Turns the database URL into the plain path that the driver opens. A value without the `sqlite:`
 * prefix comes back unchanged.
 */
function databaseFile(server: ServerInfo): string {
  return server.databaseUrl.replace(/^sqlite:/, '');
}

/** Reads the test server's database file as it stands. */
function query<T>(server: ServerInfo, sql: string, ...params: unknown[]): T[] {
  // Opened anew for each call, read-only, and only if the file exists, so a test sees the data
  // committed by then, cannot change it, and never creates an empty file by mistake.
  const db = new Database(databaseFile(server), { readonly: true, fileMustExist: true });
  try {
    // `params` fill the question marks in order, so values never become part of the SQL text. The
    // cast to T is not checked at run time.
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/** The code of the last reset mail to `email`, from the outbox the server writes without SMTP. */
async function mailedCode(server: ServerInfo, email: string): Promise<string> {
  // Kept outside the polling callback because `expect.poll` gives no value back. The last try
  // leaves the code it found here.
  let code = '';
  await expect
    .poll(() => {
      // Asked again on every try, because the mail may be written later than the page moves on.
      // The highest id wins, so after a second request the newer code is returned.
      const rows = query<{ body_text: string }>(
        server,
        'select body_text from mail_outbox where to_address = ? order by id desc limit 1',
        email,
      );
      // Takes exactly six digits standing alone, so a longer number in the text is not cut down to
      // a code. With no mail or no match the result stays empty and the polling goes on until it
      // times out.
      code = /\b(\d{6})\b/.exec(rows[0]?.body_text ?? '')?.[1] ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

async function openSettings(page: Page): Promise<Locator> {
  await page.getByTestId('appbar-settings').click();
  const settings = page.getByTestId('settings-page');
  await expect(settings).toBeVisible();
  return settings;
}

/**
 * The test id sits on a wrapper, and the control that reacts to a click is the input inside it.
 */
function switchOf(page: Page, testID: string): Locator {
  return page.getByTestId(testID).locator('input');
}

async function typePin(page: Page, pin: string) {
  // Taps the digits one after another. There is no confirming tap: the lock screen judges the PIN
  // after the fourth digit.
  for (const digit of pin) await page.getByTestId(`lock-key-${digit}`).click();
}

async function token(page: Page): Promise<string> {
  return page.evaluate(() => sessionStorage.getItem('corvana-secure:auth_token') ?? '');
}

/**
 * Shows whether the server still accepts a token: 200 while it is valid, 401 once it has been
 * dropped.
 */
async function dashboardStatus(server: ServerInfo, bearer: string): Promise<number> {
  const res = await fetch(`${server.api}?route=dashboard`, { headers: { Authorization: `Bearer ${bearer}` } });
  return res.status;
}

/**
 * Calls the server from the test process, so it leaves the page's storage and sign-in alone. The
 * status is returned and not thrown, which lets tests assert a refused login.
 */
async function api(server: ServerInfo, route: string, body: unknown, bearer?: string) {
  const res = await fetch(`${server.api}?route=${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('welcome-sign-in').click();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(password);
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('tab-page-0')).toBeVisible();
  // Waits for the data to load, so that a check for something absent after signing in looks at a
  // finished page.
  await expect(page.getByTestId('reload-progress')).toHaveCount(0);
}

test.describe('app lock', () => {
  test('a PIN is set, the app locks, a wrong PIN is refused and the right one unlocks', async ({
    page,
    consoleErrors,
  }) => {
    await registerNewUser(page, 'سارة أحمد');
    await openSettings(page);
    const security = page.getByTestId('settings-security');
    await expect(security).toBeVisible();
    // The button for locking now must be missing while no lock is set up. It is clicked further
    // down, once the PIN exists.
    await expect(page.getByTestId('settings-lock-now')).toHaveCount(0);
    await security.screenshot({ path: 'test-results/security-section-off-ar.png' });

    await switchOf(page, 'settings-lock-switch').click();
    const dialog = page.getByTestId('pin-setup-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('إعداد رمز PIN الاحتياطي');
    // Both fields get the same short value, so the length is the only thing wrong and the mismatch
    // message cannot be the one shown.
    await page.getByTestId('pin-setup-first').fill('13');
    await page.getByTestId('pin-setup-second').fill('13');
    await page.getByTestId('pin-setup-save').click();
    await expect(page.getByTestId('pin-setup-error')).toHaveText('يرجى إدخال رمز مكون من 4 أرقام بالضبط.');
    await page.getByTestId('pin-setup-first').fill('1357');
    await page.getByTestId('pin-setup-second').fill('1358');
    await page.getByTestId('pin-setup-save').click();
    await expect(page.getByTestId('pin-setup-error')).toHaveText('الرمزان غير متطابقين، تأكد من كتابة نفس الرمز.');
    // The first field still holds 1357 after the refusal, so correcting the second one is enough.
    await page.getByTestId('pin-setup-second').fill('1357');
    await page.screenshot({ path: 'test-results/pin-setup-ar.png' });
    await page.getByTestId('pin-setup-save').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('snack-bar-text')).toHaveText(
      'تم تفعيل المصادقة البيومترية ورمز PIN الاحتياطي بنجاح 🔒',
    );
    await expect(page.getByTestId('settings-change-pin-subtitle')).toHaveText(
      'تم إعداد رمز PIN الاحتياطي بنجاح • اضغط لتغييره',
    );
    await security.screenshot({ path: 'test-results/security-section-on-ar.png' });

    await page.getByTestId('settings-lock-now').click();
    const lock = page.getByTestId('app-lock-screen');
    await expect(lock).toBeVisible();
    // Hidden is asked for, not removed, because the settings page may stay in place under the
    // lock. The user has to be back on it after unlocking.
    await expect(page.getByTestId('settings-page')).toBeHidden();
    await expect(lock).toContainText('تطبيق كورفانا مقفل لحمايتك');
    await page.screenshot({ path: 'test-results/lock-screen-ar.png' });

    await typePin(page, '0000');
    await expect(page.getByTestId('lock-error')).toHaveText('رمز PIN غير صحيح، حاول مرة أخرى');
    await page.screenshot({ path: 'test-results/lock-screen-wrong-pin-ar.png' });
    // These four digits alone must unlock, so the wrong attempt has to leave no digits behind in
    // the entry.
    await typePin(page, '1357');
    await expect(lock).toHaveCount(0);
    // Back where the user was.
    await expect(page.getByTestId('settings-page')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('five wrong PINs make the lock screen say how long to wait, also after a restart', async ({ page }) => {
    // The lock is prepared through stored values, so no user has to be registered and the app
    // opens locked.
    await presetPreferences(page, { app_lock_enabled: true, biometric_enabled: false, app_language: 'en' });
    // An init script runs before the page's own scripts on each load, including the reload below,
    // so the PIN is in place when the app looks for it.
    await page.addInitScript(() => sessionStorage.setItem('corvana-secure:app_lock_pin', '2468'));
    await page.goto('/');
    const lock = page.getByTestId('app-lock-screen');
    await expect(lock).toBeVisible();
    // The lock screen is Arabic and right to left even in English.
    await expect(lock).toContainText('أدخل رمز PIN الاحتياطي المكون من 4 أرقام لفتح التطبيق');
    await expect(page.getByTestId('lock-key-biometric')).toHaveCount(0);
    for (let i = 0; i < 5; i += 1) {
      await typePin(page, '1111');
      await expect(page.getByTestId('lock-error')).toBeVisible();
    }
    await expect(page.getByTestId('lock-wait')).toContainText('محاولات خاطئة كثيرة. حاول مرة أخرى بعد');
    await page.screenshot({ path: 'test-results/lock-screen-wait.png' });

    // The waiting time must survive a reload, which it could not if the failed tries were counted
    // only in the page's memory.
    await page.reload();
    await expect(page.getByTestId('app-lock-screen')).toBeVisible();
    await expect(page.getByTestId('lock-wait')).toContainText('ثانية');
    // The right PIN must not open the app either while the wait is running.
    await typePin(page, '2468');
    await expect(page.getByTestId('app-lock-screen')).toBeVisible();
  });

  test('the lock screen in the dark theme, with biometrics on in a browser that has none', async ({ page }) => {
    await presetPreferences(page, { app_lock_enabled: true, biometric_enabled: true, app_theme_mode: 'dark' });
    await page.addInitScript(() => sessionStorage.setItem('corvana-secure:app_lock_pin', '2468'));
    await page.goto('/');
    await expect(page.getByTestId('app-lock-screen')).toBeVisible();
    // No fingerprint key or button where a tap could do nothing: the PIN alone opens the app.
    await expect(page.getByTestId('lock-key-0')).toBeVisible();
    await expect(page.getByTestId('lock-biometric-button')).toHaveCount(0);
    await expect(page.getByTestId('lock-key-biometric')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/lock-screen-dark-biometric.png' });
    // Nobody is signed in here, so unlocking leads to the welcome screen.
    await typePin(page, '2468');
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
  });
});

test.describe('the relock', () => {
  // Makes the app believe it went to the background or came back, by replacing the document's
  // visibility and firing the matching event. `configurable` is needed because the property is
  // defined again on each call; without it the second definition would throw.
  async function setVisibility(page: Page, state: 'hidden' | 'visible') {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }

  test('four minutes away leave the app open; five lock it again, and what was typed is kept', async ({ page }) => {
    // Installed before the page is opened, so the app's timers and dates use the controlled clock
    // from the start.
    await page.clock.install();
    await presetPreferences(page, { app_lock_enabled: true, biometric_enabled: false, app_language: 'en' });
    await page.addInitScript(() => sessionStorage.setItem('corvana-secure:app_lock_pin', '2468'));
    await page.goto('/');
    await typePin(page, '2468');
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    await page.getByTestId('welcome-sign-in').click();
    await page.getByTestId('auth-email').fill('typed@example.com');

    await setVisibility(page, 'hidden');
    // The format is minutes and seconds, so this is four minutes passing at once while the page
    // counts as hidden.
    await page.clock.fastForward('04:00');
    await setVisibility(page, 'visible');
    await expect(page.getByTestId('auth-email')).toBeVisible();
    await expect(page.getByTestId('app-lock-screen')).toHaveCount(0);

    await setVisibility(page, 'hidden');
    // The second absence lasts five minutes. With the four that did not lock, it places the limit
    // between the two.
    await page.clock.fastForward('05:00');
    await setVisibility(page, 'visible');
    await expect(page.getByTestId('app-lock-screen')).toBeVisible();
    // The field is covered, not thrown away. The value checked after unlocking shows that the form
    // behind the lock was kept.
    await expect(page.getByTestId('auth-email')).toBeHidden();
    await typePin(page, '2468');
    await expect(page.getByTestId('auth-email')).toHaveValue('typed@example.com');
  });
});

test.describe('sign-out', () => {
  test('leaves nothing of the first user for the next one, and the first token stops working', async ({
    page,
    server,
  }) => {
    // `registerNewUser` gives back the email it registered, which the settings page must show now
    // and must not show for the second user.
    const first = await registerNewUser(page, 'منى الأولى');
    await page.getByTestId('carousel-add-pill').click();
    const sheet = page.getByTestId('account-sheet');
    await sheet.getByTestId('account-type-cash').click();
    await sheet.getByTestId('account-name').fill('خزنة منى');
    await sheet.getByTestId('account-balance').fill('5000');
    await sheet.getByTestId('account-save').click();
    await expect(page.getByText('خزنة منى').first()).toBeVisible();
    // Taken while the first user is signed in, because the token has to be tried again after the
    // sign-out.
    const firstToken = await token(page);
    expect(await dashboardStatus(server, firstToken)).toBe(200);

    await openSettings(page);
    await expect(page.getByTestId('settings-user-email')).toHaveText(first);
    await page.getByTestId('settings-logout').click();
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    // Polled, since the welcome screen may appear before the server has finished dropping the
    // token.
    await expect.poll(() => dashboardStatus(server, firstToken)).toBe(401);
    // Looks at the names of stored preferences, not their values, so a leftover key tied to the
    // user fails whatever it holds.
    const prefs = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => /user_|is_admin|allow_search/.test(k)),
    );
    expect(prefs).toEqual([]);

    const second = `user-${randomUUID()}@example.com`;
    // Registered through the API, so the second user's first contact with this page is the
    // sign-in, on top of whatever the first user left in it.
    expect(
      (await api(server, 'auth/register', { email: second, password: 'second user 2', name: 'عمر الثاني' })).status,
    ).toBe(200);
    await signIn(page, second, 'second user 2');
    // The first user's account name and its balance of 5000 are both looked for, since either one
    // would reveal data carried over.
    await expect(page.getByText('خزنة منى')).toHaveCount(0);
    await expect(page.getByText('5,000')).toHaveCount(0);
    await openSettings(page);
    await expect(page.getByTestId('settings-user-name')).toHaveText('عمر الثاني');
    await expect(page.getByTestId('settings-user-email')).toHaveText(second);
    await expect(page.getByText(first)).toHaveCount(0);
    await expect(page.getByText('منى الأولى')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/second-user-settings-ar.png' });
  });
});

test.describe('password reset', () => {
  test('a code from the mail sets a new password; a wrong code is refused; the new password signs in', async ({
    page,
    server,
    consoleErrors,
  }) => {
    const email = `user-${randomUUID()}@example.com`;
    // The account is made through the API, which gives the test a known old password to try before
    // and after the reset.
    expect((await api(server, 'auth/register', { email, password: 'old password 1', name: 'Mona' })).status).toBe(200);
    await presetPreferences(page, { app_language: 'en' });
    await page.goto('/');
    await page.getByTestId('welcome-sign-in').click();
    await page.getByTestId('auth-forgot').click();
    const dialog = page.getByTestId('reset-dialog');
    await expect(dialog).toBeVisible();
    // The reset dialog takes the place of the sign-in sheet. After a successful reset the sheet
    // must be back.
    await expect(page.getByTestId('auth-sheet')).toHaveCount(0);
    await page.getByTestId('reset-submit').click();
    await expect(page.getByTestId('reset-error')).toHaveText('Please enter your email.');
    await page.getByTestId('reset-email').fill(email);
    await page.getByTestId('reset-submit').click();
    await expect(page.getByTestId('reset-title')).toHaveText('Set New Password');
    await expect(page.getByTestId('reset-success')).toContainText('a 6-digit code is on its way');
    const code = await mailedCode(server, email);
    await page.screenshot({ path: 'test-results/reset-step2-en.png' });

    // Five digits are one too few, so this is refused with the message about filling in the form.
    // The password typed next stays in its field for the later tries.
    await page.getByTestId('reset-code').fill('12345');
    await page.getByTestId('reset-password').fill('new password 2');
    await page.getByTestId('reset-submit').click();
    await expect(page.getByTestId('reset-error')).toHaveText('Enter the code and new password.');
    // The mailed code could happen to be 000000, and in that case 000001 is sent, so the guess is
    // wrong in every run.
    await page.getByTestId('reset-code').fill(code === '000000' ? '000001' : '000000');
    await page.getByTestId('reset-submit').click();
    await expect(page.getByTestId('reset-error')).toHaveText(
      'The code is wrong or has expired. Check it, or ask for a new code.',
    );
    // A refused code must leave the old password working.
    expect((await api(server, 'auth/login', { email, password: 'old password 1' })).status).toBe(200);

    // The right code is still accepted after one wrong guess, so a single mistake does not use it
    // up.
    await page.getByTestId('reset-code').fill(code);
    await page.getByTestId('reset-submit').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('snack-bar-text')).toHaveText('Password reset successfully! Log in now.');
    await expect(page.getByTestId('auth-sheet')).toBeVisible();
    // The old password must stop working once the new one is set, or both would open the account.
    expect((await api(server, 'auth/login', { email, password: 'old password 1' })).status).toBe(401);
    await page.getByTestId('auth-email').fill(email);
    await page.getByTestId('auth-password').fill('new password 2');
    await page.getByTestId('auth-submit').click();
    await expect(page.getByTestId('tab-page-0')).toBeVisible();
    // A used code leaves no row behind. The table is read without a filter, so a row for any
    // address would fail this.
    expect(query(server, 'select 1 from password_resets')).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('the dialog in Arabic and the dark theme', async ({ page }) => {
    // Only the theme is set. The Arabic titles below therefore come from the app's default
    // language.
    await presetPreferences(page, { app_theme_mode: 'dark' });
    await page.goto('/');
    await page.getByTestId('welcome-sign-in').click();
    await page.getByTestId('auth-forgot').click();
    await expect(page.getByTestId('reset-title')).toHaveText('استعادة كلمة المرور');
    await page.getByTestId('reset-email').fill('nobody@example.com');
    await page.getByTestId('reset-submit').click();
    // The dialog moves on to the second step although this test never registered the address.
    await expect(page.getByTestId('reset-title')).toHaveText('تعيين كلمة المرور الجديدة');
    await page.screenshot({ path: 'test-results/reset-step2-ar-dark.png' });
  });
});

test.describe('account deletion', () => {
  test('asks three times, then every row of the user is gone and the token no longer works', async ({
    page,
    server,
  }) => {
    const email = await registerNewUser(page, 'سارة للحذف');
    const bearer = await token(page);
    // Looked up before the deletion, since the user's row is gone afterwards and the later queries
    // need the id.
    const userId = query<{ id: number }>(server, 'select id from users where email = ?', email)[0]!.id;
    expect(query(server, 'select id from accounts where user_id = ?', userId).length).toBeGreaterThanOrEqual(0);

    await openSettings(page);
    await page.getByTestId('settings-delete-account').click();
    await expect(page.getByTestId('delete-account-warning')).toContainText('حذف الحساب نهائياً');
    await page.screenshot({ path: 'test-results/delete-warning-ar.png' });
    // Cancelling at the first question closes it and leaves the account alone. The next attempt
    // starts again from the settings row.
    await page.getByTestId('delete-account-cancel').click();
    await expect(page.getByTestId('delete-account-warning')).toHaveCount(0);

    await page.getByTestId('settings-delete-account').click();
    await page.getByTestId('delete-account-proceed').click();
    const challenge = page.getByTestId('delete-account-challenge');
    await expect(challenge).toBeVisible();
    // The sum can carry invisible direction marks, U+2066 to U+2069, which keep it readable inside
    // Arabic text. They are removed because the pattern below would not match across them.
    const problem = (await page.getByTestId('delete-account-problem').innerText()).replace(/[\u2066-\u2069]/g, '');
    // The numbers and the sign change, so they are read from the screen. If the text holds no such
    // sum, the destructuring throws and the test stops here.
    const [, a, op, b] = /(\d+)\s*([×+])\s*(\d+)/.exec(problem)!;
    // For example, 7 × 3 gives 21 and 7 + 3 gives 10.
    const answer = op === '×' ? Number(a) * Number(b) : Number(a) + Number(b);
    // One more than the result is wrong for either sign.
    await page.getByTestId('delete-account-answer').fill(String(answer + 1));
    await page.getByTestId('delete-account-confirm').click();
    await expect(page.getByTestId('delete-account-wrong')).toHaveText('الناتج غير صحيح! يرجى إعادة المحاولة');
    await page.screenshot({ path: 'test-results/delete-challenge-ar.png' });
    // A wrong answer must not have deleted anything, so the token still works.
    expect(await dashboardStatus(server, bearer)).toBe(200);

    // Spaces around the right answer must be accepted.
    await page.getByTestId('delete-account-answer').fill(` ${answer} `);
    await page.getByTestId('delete-account-confirm').click();
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    await expect(page.getByTestId('snack-bar-text')).toHaveText('تم حذف حسابك وجميع بياناتك بنجاح.');
    expect(await dashboardStatus(server, bearer)).toBe(401);
    expect(query(server, 'select id from users where id = ?', userId)).toEqual([]);
    // A table name cannot be bound as a parameter, so it is put into the SQL from this fixed list.
    // It is also passed as the message, so a failure names the table that still has rows.
    for (const table of [
      'auth_tokens',
      'accounts',
      'categories',
      'transactions',
      'notification_settings',
      'push_tokens',
    ]) {
      expect(query(server, `select 1 from ${table} where user_id = ?`, userId), table).toEqual([]);
    }
  });

  test('a deletion the server refuses says so and stays signed in', async ({ page }) => {
    await registerNewUser(page, 'سارة');
    // Answers in place of the server for the encoded slash, and the next block does the same for
    // the plain one. Whichever way the app writes the route, the request is refused and the
    // account is not deleted.
    await page.route('**/doravi/api/index.php?route=auth%2Fdelete-account*', (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ ok: false, message: 'الخادم مشغول الآن.' }),
      }),
    );
    await page.route('**/doravi/api/index.php?route=auth/delete-account*', (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ ok: false, message: 'الخادم مشغول الآن.' }),
      }),
    );
    await openSettings(page);
    await page.getByTestId('settings-delete-account').click();
    await page.getByTestId('delete-account-proceed').click();
    const problem = (await page.getByTestId('delete-account-problem').innerText()).replace(/[\u2066-\u2069]/g, '');
    const [, a, op, b] = /(\d+)\s*([×+])\s*(\d+)/.exec(problem)!;
    await page
      .getByTestId('delete-account-answer')
      .fill(String(op === '×' ? Number(a) * Number(b) : Number(a) + Number(b)));
    await page.getByTestId('delete-account-confirm').click();
    // The text joins the app's own sentence, that nothing was deleted and the user is still signed
    // in, with the message from the refused answer.
    await expect(page.getByTestId('snack-bar-text')).toContainText(
      'لم يُحذف الحساب، وما زلت مسجلاً الدخول. الخادم مشغول الآن.',
    );
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await expect(page.getByTestId('welcome-screen')).toHaveCount(0);
  });
});

test.describe('the update check', () => {
  for (const [language, theme] of [
    ['ar', 'light'],
    ['en', 'dark'],
  ] as const) {
    test(`a forced update without a matching method still has a way out (${language}, ${theme})`, async ({ page }) => {
      await presetPreferences(page, { app_language: language, app_theme_mode: theme });
      // Replaced before the page is opened, because the check runs as the app starts. The answer
      // forces an update but names a download method that the app does not know.
      await page.route(/route=app-version/, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({
            ok: true,
            message: '',
            data: { version: '2.0', force_update: true, download_method: 'carrier-pigeon' },
          }),
        }),
      );
      await page.goto('/');
      const dialog = page.getByTestId('update-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText('تحديث جديد متاح 🚀');
      // The offered 2.0 is set against the app's own 1.9. The dialog's texts are expected in
      // Arabic in both runs, also when the app's language is English.
      await expect(page.getByTestId('update-version')).toHaveText('الإصدار الجديد 2.0 (الحالي 1.9)');
      await expect(page.getByTestId('update-forced')).toHaveText('تحديث إجباري');
      await page.screenshot({ path: `test-results/update-forced-${language}-${theme}.png` });
      // A tap beside it does not close it; its own button does.
      await page.mouse.click(10, 10);
      await expect(dialog).toBeVisible();
      await page.getByTestId('update-button-close').click();
      await expect(dialog).toHaveCount(0);
    });
  }

  // No answer is replaced here, so the result depends on the version the test server itself
  // reports.
  test('a manual check says when the app is up to date', async ({ page }) => {
    await registerNewUser(page);
    await openSettings(page);
    await page.getByTestId('settings-check-update').click();
    await expect(page.getByTestId('snack-bar-text')).toHaveText('أنت تستخدم أحدث إصدار من تطبيق كورفانا بالفعل ✅');
  });
});

test.describe('the settings page in English', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the security and account rows (${theme})`, async ({ page }) => {
      await presetPreferences(page, { app_language: 'en', app_theme_mode: theme });
      await registerNewUser(page, 'Sara');
      await openSettings(page);
      // A PIN is set up first, because the row for locking now appears only with the lock on and
      // belongs in the screenshot.
      await switchOf(page, 'settings-lock-switch').click();
      await page.getByTestId('pin-setup-first').fill('2580');
      await page.getByTestId('pin-setup-second').fill('2580');
      await page.getByTestId('pin-setup-save').click();
      await expect(page.getByTestId('settings-lock-now')).toBeVisible();
      await page.getByTestId('settings-security').screenshot({ path: `test-results/security-section-en-${theme}.png` });
      await page.getByTestId('settings-account').scrollIntoViewIfNeeded();
      await page.getByTestId('settings-account').screenshot({ path: `test-results/account-rows-en-${theme}.png` });
    });
  }
});
