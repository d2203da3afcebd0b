/*
 * Plays two users against one server, each in a browser context of their own, and follows a
 * friendship from phone search through request, acceptance and a shared payment handle to its end.
 * Accounts are made over the API and the rest goes through the screens, while the push outbox in
 * the SQLite file and one direct API call check what the screens do not show. The test is one
 * chain: each step leans on the server state and the open sheets left by the step before, so steps
 * can't be reordered or run alone.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { test, expect, presetPreferences, type ServerInfo } from '../fixtures';

/**
 * The id is the server's own; test ids such as search-hit-<id> and friend-card-<id> are built from
 * it.
 */
interface Person {
  page: Page;
  id: number;
}

/** A user registered through the API with a phone, signed in at the sign-in form of a browser of their own. */
async function signedInUser(
  browser: Browser,
  server: ServerInfo,
  name: string,
  phone: string,
  look: { app_language: string; app_theme_mode: string },
): Promise<Person> {
  // A random address keeps sign-ups from colliding on the email. The phone stays as the caller
  // gave it, because the search needs a known number.
  const email = `friend-${randomUUID()}@example.com`;
  const password = 'correct horse 1';
  const res = await fetch(`${server.api}?route=auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, email, password, phone }),
  });
  const body = (await res.json()) as { ok?: unknown; user?: { id?: unknown } };
  expect(body.ok).toBe(true);
  // Separate contexts share no storage, so both users can be signed in at once. The clipboard
  // permissions are needed for the copy check, which reads the clipboard back.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    baseURL: server.baseURL,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  await presetPreferences(page, look);
  await page.goto('/');
  await page.getByTestId('welcome-sign-in').click();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(password);
  await page.getByTestId('auth-submit').click();
  // The order matters: a count of 0 also holds on a page that has drawn nothing yet, so the first
  // tab must be visible before the missing progress bar means anything.
  await expect(page.getByTestId('tab-page-0')).toBeVisible();
  await expect(page.getByTestId('reload-progress')).toHaveCount(0);
  // A missing user id becomes NaN here and fails later, as a test id like search-hit-NaN that
  // matches nothing.
  return { page, id: Number(body.user?.id) };
}

/** The friends modal from the drawer, as a user opens it. */
async function openFriends(page: Page): Promise<Locator> {
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('drawer-item-friends').click();
  const modal = page.getByTestId('friends-modal');
  await expect(modal).toBeVisible();
  // Checked only once the modal is visible, since before that the loading mark would be absent
  // anyway. The returned locator is looked up anew on each use.
  await expect(modal.getByTestId('friends-loading')).toHaveCount(0);
  return modal;
}

async function closeFriends(page: Page): Promise<void> {
  await page.getByTestId('friends-close').click();
  // Waits until the modal is gone, so that the caller's next tap lands on the page and not on the
  // closing modal.
  await expect(page.getByTestId('friends-modal')).toHaveCount(0);
}

async function searchFor(modal: Locator, text: string): Promise<void> {
  await modal.getByTestId('friends-search-field').fill(text);
  await modal.getByTestId('friends-search-button').click();
  await expect(modal.getByTestId('friends-search-button')).toBeEnabled();
}

/**
 * Reads the queued pushes in id order, straight from the server's database file. It looks once and
 * does not retry, so the caller must first wait for a screen that proves the request was stored.
 */
function pushesTo(server: ServerInfo, userId: number): { title: string; data: string }[] {
  // Cutting the scheme turns sqlite:/tmp/a.db into /tmp/a.db. The file is opened read-only, and a
  // wrong path throws instead of creating an empty database.
  const db = new Database(server.databaseUrl.replace(/^sqlite:/, ''), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('select title, data from push_outbox where user_id = ? order by id').all(userId) as {
      title: string;
      data: string;
    }[];
  } finally {
    db.close();
  }
}

/** A GET with the page's own sign-in, as the app sends it. */
function apiStatus(page: Page, route: string): Promise<number> {
  // The function runs inside the page, where variables of the test are out of reach, so the route
  // is passed in as an argument. A refusal such as 404 comes back as a number and does not throw.
  return page.evaluate(async (r) => {
    const token = sessionStorage.getItem('corvana-secure:auth_token') ?? '';
    const res = await fetch(`/doravi/api/index.php?route=${encodeURIComponent(r)}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return res.status;
  }, route);
}

/**
 * Needs the own-handles sheet to be open already; the edit sheet is filled and saved from there.
 * With a screenshot name, the filled form is captured before saving.
 */
async function addHandle(page: Page, type: string, value: string, screenshot?: string): Promise<void> {
  await page.getByTestId('own-handles-add').click();
  const sheet = page.getByTestId('handle-edit-sheet');
  await sheet.getByTestId(`handle-type-${type}`).click();
  await sheet.getByTestId('handle-value').fill(value);
  if (screenshot) {
    // The fields' labels float up with a short animation.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/${screenshot}.png` });
  }
  await sheet.getByTestId('handle-save').click();
  // The edit sheet closes first, then the value must appear in the list, so a following call finds
  // the add button free.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('own-handles-sheet').getByText(value)).toBeVisible();
}

test.describe('friends and payment handles', () => {
  test('two users befriend by phone, share a visible handle, and part', async ({ browser, server }) => {
    const amal = await signedInUser(browser, server, 'أمل حسن', '01098765432', {
      app_language: 'ar',
      app_theme_mode: 'light',
    });
    // The number is registered with a space and a dash, unlike any spelling searched below. All of
    // them come down to 01112223344: +20 stands in for the leading 0, and the last spelling uses
    // Arabic-Indic digits.
    const bassem = await signedInUser(browser, server, 'Bassem Adel', '011 1222-3344', {
      app_language: 'en',
      app_theme_mode: 'dark',
    });
    const a = amal.page;
    const b = bassem.page;

    // Amal finds Bassem by each way of writing his number, and never by a part of it.
    let modal = await openFriends(a);
    await modal.getByTestId('friends-tab-2').click();
    const hit = modal.getByTestId(`search-hit-${bassem.id}`);
    for (const typed of ['01112223344', '+20 111 222 3344', '٠١١١٢٢٢٣٣٤٤']) {
      await searchFor(modal, typed);
      await expect(hit).toContainText('Bassem Adel');
    }
    // Ten digits, the full number without its last 4, so a prefix match would wrongly find Bassem.
    await searchFor(modal, '0111222334');
    await expect(modal.getByTestId('friends-search-notice')).toContainText('لم يتم العثور على أي مستخدم');
    // Searched again because the partial number left no hit to add.
    await searchFor(modal, '01112223344');
    await modal.getByTestId(`hit-add-${bassem.id}`).click();
    await expect(modal.getByTestId(`hit-requested-${bassem.id}`)).toBeVisible();
    await modal.getByTestId('friends-tab-1').click();
    await expect(modal.getByText('Bassem Adel')).toBeVisible();
    await a.screenshot({ path: 'test-results/friends-requests-ar-light.png' });

    // Bassem's app shows the request after a sync, and the push message waits in the outbox.
    const pushes = pushesTo(server, bassem.id);
    // Comparing the whole list also proves that exactly one push was queued. The data column holds
    // JSON text, hence the parse before its type is read.
    expect(pushes.map((p) => [p.title, (JSON.parse(p.data) as { type: string }).type])).toEqual([
      ['طلب صداقة جديد 👥', 'friend_request'],
    ]);
    await b.getByTestId('appbar-sync').click();
    await expect(b.getByTestId('reload-progress')).toHaveCount(0);
    // The drawer is opened by hand instead of through openFriends, because its badge has to be
    // checked before the friends item is tapped.
    await b.getByTestId('appbar-menu').click();
    await expect(b.getByTestId('friends-badge')).toContainText('1');
    await b.getByTestId('drawer-item-friends').click();
    const bModal = b.getByTestId('friends-modal');
    await expect(bModal.getByTestId('friends-requests-badge')).toHaveText('1');
    // The test doesn't know the request's id, so it matches on the prefix. The text check and the
    // Accept tap both fail if more than one element matches.
    const incoming = bModal.locator('[data-testid^="incoming-request-"]');
    await expect(incoming).toContainText('أمل حسن');
    await b.screenshot({ path: 'test-results/friends-incoming-en-dark.png' });
    await incoming.getByRole('button', { name: 'Accept' }).click();
    await expect(bModal.getByTestId('friends-no-requests')).toBeVisible();
    await bModal.getByTestId('friends-tab-0').click();
    await expect(bModal.getByTestId(`friend-card-${amal.id}`)).toContainText('No handles shared');
    await closeFriends(b);

    await closeFriends(a);
    // Amal's modal was opened before Bassem accepted; opening it anew shows the list with him in
    // it.
    modal = await openFriends(a);
    await expect(modal.getByTestId(`friend-card-${bassem.id}`)).toContainText('Bassem Adel');
    await closeFriends(a);

    // Amal publishes an InstaPay address and a wallet, and hides the wallet.
    await a.getByTestId('appbar-settings').click();
    await a.getByTestId('settings-payment-info').click();
    const own = a.getByTestId('own-handles-sheet');
    await expect(own.getByTestId('own-handles-empty')).toBeVisible();
    await addHandle(a, 'instapay', 'amal@instapay', 'handle-add-ar-light');
    await addHandle(a, 'wallet', '01098765432');
    // The trailing dash in the prefix keeps out ids such as own-handles-add. The wallet is picked
    // by its label because its id is unknown here.
    const wallet = own.locator('[data-testid^="own-handle-"]').filter({ hasText: 'محفظة كاش' }).first();
    // The wait is set up before the tap, since a quick answer could otherwise pass unseen. It is
    // awaited only after the switch is tapped.
    const hidden = a.waitForResponse((r) => r.request().method() === 'PATCH' && r.url().includes('payment-handles'));
    await wallet.getByRole('switch').click();
    expect((await hidden).status()).toBe(200);
    await expect(wallet).toContainText('مخفي حالياً عن الأصدقاء');
    await a.screenshot({ path: 'test-results/own-handles-ar-light.png' });

    // Bassem sees the InstaPay address only, and copies it.
    modal = await openFriends(b);
    const card = modal.getByTestId(`friend-card-${amal.id}`);
    // Amal has two handles, but the hidden wallet is not even counted.
    await expect(card).toContainText('1 payment handles');
    await card.click();
    const view = b.getByTestId('friend-handles-view');
    await expect(view.getByTestId('friend-handle-0')).toContainText('amal@instapay');
    // Rows count from 0, so no row 1 means a single handle. The next check makes sure the wallet
    // number isn't shown anywhere else in the view.
    await expect(view.getByTestId('friend-handle-1')).toHaveCount(0);
    await expect(view).not.toContainText('01098765432');
    await view.getByTestId('friend-handle-copy-0').click();
    await expect(view.getByTestId('snack-bar')).toContainText('copied successfully');
    expect(await b.evaluate(() => navigator.clipboard.readText())).toBe('amal@instapay');
    await b.screenshot({ path: 'test-results/friend-handles-en-dark.png' });

    // Bassem unfriends Amal from her handles; her handles are no longer his to read.
    await view.getByTestId('friend-handles-unfriend').click();
    // The handles view goes away before the confirmation is answered; the friendship ends only
    // with that second tap.
    await expect(view).toHaveCount(0);
    await b.getByTestId('confirm-dialog-confirm').click();
    await expect(modal.getByTestId('friends-empty')).toBeVisible();
    // An empty list would only prove that the card is gone; this asks the server itself, with
    // Bassem's still valid sign-in.
    expect(await apiStatus(b, `friends/${amal.id}/payment-handles`)).toBe(404);

    // Amal's list is empty too, here in the dark theme.
    await a.getByTestId('own-handles-close').click();
    await a.getByTestId('appbar-back').click();
    await a.getByTestId('appbar-menu').click();
    await a.getByTestId('drawer-theme-toggle').click();
    await a.getByTestId('drawer-item-friends').click();
    await expect(a.getByTestId('friends-modal').getByTestId('friends-empty')).toBeVisible();
    await a.screenshot({ path: 'test-results/friends-empty-ar-dark.png' });

    // These contexts were made by hand from the shared browser, so the test closes them itself.
    await a.context().close();
    await b.context().close();
  });
});
