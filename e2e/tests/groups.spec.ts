/*
 * Takes one gathering through its whole life: a host creates it, a guest opens and answers it, and
 * the host then reminds, edits, sets a new date and deletes it. Four accounts and two friendships
 * are made over the API, and three of the users get a browser of their own. After one user acts,
 * the other's page is refreshed or synced before it is checked. All steps work on the same group
 * and count on the order of its members, so they hold only in the order written.
 */
import type { Browser, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { test, expect, presetPreferences, type ServerInfo } from '../fixtures';

/**
 * The token signs this user's direct API calls; the browser pages sign in through the form
 * instead.
 */
interface Member {
  id: number;
  token: string;
  name: string;
  phone: string;
}

/**
 * The email is returned as well because signIn types it into the form. The password must stay the
 * same as the one written there.
 */
async function register(server: ServerInfo, name: string, phone: string): Promise<Member & { email: string }> {
  const email = `groups-${randomUUID()}@example.com`;
  const res = await fetch(`${server.api}?route=auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, email, password: 'correct horse 1', phone }),
  });
  const body = (await res.json()) as { ok?: unknown; token?: string; user?: { id?: unknown } };
  expect(body.ok).toBe(true);
  return { id: Number(body.user?.id), token: String(body.token), name, phone, email };
}

/**
 * An undefined body makes the call a GET; any other value is sent as a POST with JSON. Success is
 * judged by the ok field of the answer, not by the HTTP status.
 */
async function api(server: ServerInfo, user: Member, route: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.api}?route=${encodeURIComponent(route)}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  // The server's message is attached to the check, so a refused call shows its reason in the test
  // report.
  expect(answer.ok, String(answer.message)).toBe(true);
  return answer;
}

/**
 * The first call must finish before the second, since b can only accept with the request_id that
 * a's request returned.
 */
async function befriend(server: ServerInfo, a: Member, b: Member): Promise<void> {
  const sent = await api(server, a, 'friends/request', { target_user_id: b.id });
  await api(server, b, 'friends/respond', { action: 'accept', request_id: sent.request_id });
}

/** A browser of the user's own, signed in, with a stand-in for the browser's contact picker. */
async function signIn(browser: Browser, server: ServerInfo, user: { email: string }): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: server.baseURL });
  const page = await context.newPage();
  await presetPreferences(page, { app_language: 'ar', app_theme_mode: 'light' });
  // An init script runs before the page's own scripts on every load, so the app finds the picker
  // from the start. A reload would begin with an empty queue.
  await page.addInitScript(() => {
    const queue: unknown[] = [];
    // Kept on window so that pickContact can later push into the very array the picker takes from.
    (window as unknown as { pickedContacts: unknown[] }).pickedContacts = queue;
    // Each select call hands out one queued contact, oldest first. With nothing queued it returns
    // an empty list, as when the user picks nobody.
    Object.defineProperty(navigator, 'contacts', {
      configurable: true,
      value: { select: async () => (queue.length ? [queue.shift()] : []) },
    });
  });
  await page.goto('/');
  await page.getByTestId('welcome-sign-in').click();
  await page.getByTestId('auth-email').fill(user.email);
  await page.getByTestId('auth-password').fill('correct horse 1');
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('tab-page-0')).toBeVisible();
  await expect(page.getByTestId('reload-progress')).toHaveCount(0);
  return page;
}

async function openGroups(page: Page): Promise<void> {
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('drawer-item-outings').click();
  await expect(page.getByTestId('activity-groups-page')).toBeVisible();
  await expect(page.getByTestId('groups-loading')).toHaveCount(0);
}

/** A tap beside the top sheet. */
async function closeSheet(page: Page): Promise<void> {
  // With sheets stacked, the last close area belongs to the top one. The tap is placed at half the
  // 390 px width and 12 px from the top, because a default tap in the middle could land on the
  // sheet itself.
  await page
    .locator('[aria-label="close"]')
    .last()
    .click({ position: { x: 195, y: 12 } });
}

async function pickContact(page: Page, name: string, tel: string): Promise<void> {
  // The contact has to be queued before the button is tapped, as the tap is what calls the picker.
  // Name and tel are lists, the shape the Contact Picker API returns.
  await page.evaluate((c) => (window as unknown as { pickedContacts: unknown[] }).pickedContacts.push(c), {
    name: [name],
    tel: [tel],
  });
  await page.getByTestId('group-add-contact').click();
}

/**
 * Titles in the order they were queued, read once without waiting, so call it only after the
 * screen has confirmed the action.
 */
function pushTitles(server: ServerInfo, userId: number): string[] {
  const db = new Database(server.databaseUrl.replace(/^sqlite:/, ''), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('select title from push_outbox where user_id = ? order by id').all(userId) as {
      title: string;
    }[];
    return rows.map((r) => r.title);
  } finally {
    db.close();
  }
}

test.describe('activity groups', () => {
  test('a gathering from invitation to answers, reminder, edit, new date and delete', async ({ browser, server }) => {
    const a = await register(server, 'أحمد سامي', '01020000001');
    const b = await register(server, 'بسمة علي', '01020000002');
    const c = await register(server, 'كريم حسن', '01020000003');
    const e = await register(server, 'إيمان فؤاد', '01020000005');
    // C is left without a friendship, so he can only be reached through his phone number. E is a
    // friend who stays out of the first invitation and joins in the edit.
    await befriend(server, a, b);
    await befriend(server, a, e);
    const pageA = await signIn(browser, server, a);
    const pageB = await signIn(browser, server, b);
    const pageC = await signIn(browser, server, c);

    // A invites friend B, C found by phone, and an unknown contact, for tomorrow at 19:30.
    await openGroups(pageA);
    await expect(pageA.getByTestId('groups-empty')).toBeVisible();
    await pageA.getByTestId('groups-create').click();
    await pageA.getByTestId('group-title-field').fill('عشاء الجمعة');
    await pageA.getByTestId('group-place-field').fill('مول مصر');
    await pageA.getByTestId('group-change-moment').click();
    // The calendar days are addressed by day of the month: on the 14th this taps
    // group-calendar-day-15. A whole day ahead also keeps 19:30 in the future at whatever hour the
    // test runs.
    const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000);
    await pageA.getByTestId(`group-calendar-day-${tomorrow.getDate()}`).click();
    await pageA.getByTestId('group-time-field').fill('19:30');
    await pageA.getByTestId('group-time-done').click();
    await pageA.getByTestId('group-add-friends').click();
    await pageA.getByTestId(`group-invite-${b.id}`).click();
    await pickContact(pageA, 'Karim', '+20 102 000 0003');
    // The picked number matches C's 01020000003 once +20 is replaced by 0. The message shows his
    // account name, not the contact name Karim.
    await expect(pageA.getByTestId('snack-bar')).toContainText('تم العثور على حساب كريم حسن وإضافته!');
    await pickContact(pageA, 'Dalia', '0102 000 0004');
    // B, C and Dalia; the host is not counted here, though the card further down counts him and
    // says 4. Dalia's number belongs to none of the accounts made above.
    await expect(pageA.getByTestId('group-invitees-heading')).toContainText('(3)');
    await pageA.getByTestId('group-submit').click();
    await expect(pageA.getByTestId('group-title')).toHaveText('عشاء الجمعة');
    await pageA.screenshot({ path: 'test-results/group-details-creator-ar.png' });
    await closeSheet(pageA);

    // B's banner names A; B opens it, which A then sees as B's double tick.
    await pageB.getByTestId('appbar-sync').click();
    await expect(pageB.getByTestId('reload-progress')).toHaveCount(0);
    await expect(pageB.getByTestId('invitations-line')).toContainText('دعوة من أحمد سامي • مول مصر');
    await pageB.getByTestId('invitations-open').click();
    await expect(pageB.getByTestId('group-host-line')).toHaveText('الداعي: أحمد سامي');
    await pageA.getByTestId('groups-refresh').click();
    const card = pageA.locator('[data-testid^="group-card-counts-"]');
    // The one who has confirmed is the host himself; opening the invitation does not count as an
    // answer.
    await expect(card).toHaveText('أكد الحضور 1 من 4 أعضاء');
    await pageA.locator('[data-testid^="group-card-title-"]').click();
    // Rows count from 0 with the host first, so B is 1 and C is 2. C has not opened the
    // invitation, hence no mark on his row.
    await expect(pageA.getByTestId('group-member-seen-1')).toBeVisible();
    await expect(pageA.getByTestId('group-member-seen-2')).toHaveCount(0);
    await closeSheet(pageA);

    // B answers with a note.
    await pageB.getByTestId('group-answer-attending').click();
    await pageB.getByTestId('group-note-field').fill('هاجي بدري');
    await pageB.getByTestId('group-note-confirm').click();
    await expect(pageB.getByTestId('group-member-status-1')).toHaveText('جاي 👍');
    await pageA.getByTestId('groups-refresh').click();
    await expect(card).toHaveText('أكد الحضور 2 من 4 أعضاء');

    // A reminds: only C, who has an account and has not answered.
    const before = { b: pushTitles(server, b.id).length, c: pushTitles(server, c.id).length };
    await pageA.locator('[data-testid^="group-card-title-"]').click();
    await pageA.getByTestId('group-remind').click();
    await expect(pageA.getByTestId('snack-bar')).toContainText('1');
    expect(pushTitles(server, b.id)).toHaveLength(before.b);
    expect(pushTitles(server, c.id).slice(before.c)).toEqual(['تذكير بتأكيد حضور الخروجة 🔔']);

    // A drops C and adds friend E: B's answer stays, and the edit sheet opens at 19:30.
    await pageA.getByTestId('group-edit').click();
    await expect(pageA.getByTestId('group-invitees-heading')).toContainText('(3)');
    // Invitees also count from 0 but without the host, so 1 is C here, while in the member list 1
    // is B.
    await pageA.getByTestId('group-invitee-remove-1').click();
    await pageA.getByTestId('group-add-friends').click();
    await pageA.getByTestId(`group-invite-${e.id}`).click();
    await pageA.getByTestId('group-submit').click();
    await expect(pageA.getByTestId('group-edit-sheet')).toHaveCount(0);
    await expect(pageA.getByTestId('group-member-name-1')).toHaveText('بسمة علي');
    await expect(pageA.getByTestId('group-member-status-1')).toHaveText('جاي 👍');
    await expect(pageA.getByTestId('group-member-note-1')).toHaveText('"هاجي بدري"');
    // The host, B, Dalia and E: one left and one came, so the total is unchanged.
    await expect(pageA.getByTestId('group-members-heading')).toContainText('(4)');
    await pageA.getByTestId('group-edit').click();
    await pageA.getByTestId('group-change-moment').click();
    // The day is tapped again only to reach the time step, where the saved time must be filled in.
    // Both the step and the sheet are then left without saving.
    await pageA.getByTestId(`group-calendar-day-${tomorrow.getDate()}`).click();
    await expect(pageA.getByTestId('group-time-field')).toHaveValue('19:30');
    await pageA.getByTestId('group-time-cancel').click();
    await pageA.getByTestId('group-edit-sheet-close').click();
    await expect(pageA.getByTestId('group-edit-sheet')).toHaveCount(0);

    // A sets a new date: every other member is pending again.
    await pageA.getByTestId('group-new-date').click();
    await pageA.getByTestId('group-reuse-send').click();
    await expect(pageA.getByTestId('group-member-status-1')).toHaveText('لم يرد ⏳');
    // Rows 1 to 3 are everyone but the host. Row 1 matters most: B had said yes, and that answer
    // must not carry over to the new date.
    for (const i of [1, 2, 3]) await expect(pageA.getByTestId(`group-member-status-${i}`)).toHaveText('لم يرد ⏳');
    await expect(pageA.getByTestId('group-title')).toHaveText('عشاء الجمعة');

    // A deletes it: B's list is empty.
    await pageA.getByTestId('group-delete').click();
    await pageA.getByTestId('confirm-dialog-confirm').click();
    await expect(pageA.getByTestId('groups-empty')).toBeVisible();
    // B's details sheet still covers the list, so it has to go before refresh can be tapped.
    await closeSheet(pageB);
    await pageB.getByTestId('groups-refresh').click();
    await expect(pageB.getByTestId('groups-empty')).toBeVisible();
    await expect(pageC.getByTestId('tab-page-0')).toBeVisible();

    for (const page of [pageA, pageB, pageC]) await page.context().close();
  });
});
