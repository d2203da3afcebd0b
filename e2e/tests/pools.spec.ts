/*
 * Plays savings pools with several people at once, each signed in within a separate browser
 * context, and checks what each of them sees, what the server answers and which push messages it
 * queues. Steps under test go through the pages, while friendships, some of the setup and the
 * later payouts go through `api` with that person's own sign-in. One test covers approvals, the
 * start and deletion; the other covers editing, payments, payouts and completion. A page does not
 * follow changes made by someone else here, so the tests refresh or reopen it first.
 */
import type { Browser, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { test, expect, presetPreferences, type ServerInfo } from '../fixtures';

/**
 * One signed-in user: the page that acts for them and the server id that API calls and the push
 * outbox use.
 */
interface Person {
  page: Page;
  id: number;
}

/**
 * Registers from the test process, then signs in through the form like a user. The random email
 * keeps accounts apart, while the name and phone come from the caller because the tests look
 * people up by them.
 */
async function signedInUser(browser: Browser, server: ServerInfo, name: string, phone: string): Promise<Person> {
  const email = `pool-${randomUUID()}@example.com`;
  const password = 'correct horse 1';
  const res = await fetch(`${server.api}?route=auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, email, password, phone }),
  });
  const body = (await res.json()) as { ok?: unknown; user?: { id?: unknown } };
  expect(body.ok).toBe(true);
  // Each person gets a context of their own, because storage, and with it the sign-in, is shared
  // inside one context. A context made this way needs its own `baseURL`, or `goto('/')` could not
  // be resolved.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: server.baseURL });
  const page = await context.newPage();
  await presetPreferences(page, { app_language: 'ar', app_theme_mode: 'light' });
  await page.goto('/');
  await page.getByTestId('welcome-sign-in').click();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(password);
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('tab-page-0')).toBeVisible();
  // Ends only when the first load is over, so a caller can start tapping at once.
  await expect(page.getByTestId('reload-progress')).toHaveCount(0);
  return { page, id: Number(body.user?.id) };
}

/** A call with the page's own sign-in: its status and body. */
function api(
  page: Page,
  method: string,
  route: string,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  // The browser function sees only the argument passed to it, so the three values travel as one
  // serialisable object.
  return page.evaluate(
    async ({ method, route, body }) => {
      const token = sessionStorage.getItem('corvana-secure:auth_token') ?? '';
      // Encoding turns the slash of a route such as `gameyas/5` into %2F, which keeps the whole
      // route inside one query value.
      const res = await fetch(`/doravi/api/index.php?route=${encodeURIComponent(route)}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // The status comes back beside the body and an error status does not throw, so callers can
      // assert refusals such as 404. The body must be JSON in those cases too.
      return { status: res.status, json: (await res.json()) as Record<string, unknown> };
    },
    { method, route, body },
  );
}

/**
 * Returns the titles of a user's queued pool messages, oldest first, so tests can assert their
 * order as well as their text.
 */
function pushTitles(server: ServerInfo, userId: number): string[] {
  // Opened read-only on a file that must exist: the test cannot alter the server's data, and a
  // wrong path fails instead of creating an empty database.
  const db = new Database(server.databaseUrl.replace(/^sqlite:/, ''), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('select title, data from push_outbox where user_id = ? order by id').all(userId) as {
      title: string;
      data: string;
    }[];
    // Keeps only rows whose `data` carries the type 'gameya', so messages of another type queued
    // for the same user do not disturb the exact lists.
    return rows.filter((r) => (JSON.parse(r.data) as { type?: string }).type === 'gameya').map((r) => r.title);
  } finally {
    // Runs even if the query or the JSON parsing throws, so no handle is left open on the server's
    // file.
    db.close();
  }
}

/** The details read that follows a saved change. */
function detailsRead(page: Page, id: number) {
  // Compares the decoded route, so it matches whether the slash was sent plain or as %2F. Asking
  // for GET and the exact route keeps the saving request itself from matching. Create this wait
  // before the save tap, or the read could already be over.
  return page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).searchParams.get('route') === `gameyas/${id}`,
  );
}

async function openPools(page: Page): Promise<void> {
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('drawer-item-gameya').click();
  await expect(page.getByTestId('gameya-page')).toBeVisible();
  await expect(page.getByTestId('gameya-loading')).toHaveCount(0);
}

test.describe('savings pools', () => {
  test('a pool with a friend and a member found by phone: approvals, start, schedule, delete', async ({
    browser,
    server,
  }) => {
    const a = await signedInUser(browser, server, 'أحمد المدير', '01050000001');
    const b = await signedInUser(browser, server, 'بسمة', '01050000002');
    const c = await signedInUser(browser, server, 'كريم', '01050000003');
    const d = await signedInUser(browser, server, 'دينا', '01050000004');

    // B becomes A's only friend, so the first entry in the friends list further down is B.
    const request = await api(a.page, 'POST', 'friends/request', { target_user_id: b.id });
    const requestId = (request.json.data as { request_id: number }).request_id;
    expect((await api(b.page, 'POST', 'friends/respond', { action: 'accept', request_id: requestId })).status).toBe(
      200,
    );
    // B's two payment handles share these fields and differ in value and visibility. The schedule
    // is later expected to show the visible one and not the other.
    const handle = { type: 'instapay', title: 'انستاباي', value_type: 'username', sort_order: 0 };
    await api(b.page, 'POST', 'user/payment-handles', { ...handle, handle_value: 'basma@instapay', is_visible: true });
    await api(b.page, 'POST', 'user/payment-handles', { ...handle, handle_value: 'basma-hidden', is_visible: false });

    // A sets up the pool: A, friend B, and C typed with C's phone.
    await openPools(a.page);
    await expect(a.page.getByTestId('gameya-empty')).toBeVisible();
    await a.page.getByTestId('gameya-create').click();
    const sheet = a.page.getByTestId('gameya-create-sheet');
    await sheet.getByTestId('gameya-create-title').fill('جمعية الأصدقاء');
    await sheet.getByTestId('gameya-create-share').fill('1000');
    await sheet.getByTestId('gameya-create-strategy-manual').click();
    await sheet.getByTestId('gameya-create-from-friends').click();
    await a.page.getByTestId('gameya-friend-0-add').click();
    await sheet.getByTestId('gameya-create-external').click();
    // The typed name differs from the registered one. Because the phone belongs to C, the member
    // row must show the registered name instead of what was typed here.
    await a.page.getByTestId('gameya-manual-name').fill('Karim typed');
    await a.page.getByTestId('gameya-manual-phone').fill('01050000003');
    await a.page.getByTestId('gameya-manual-add').click();
    await expect(sheet.getByTestId('gameya-create-member-2-name')).toHaveText('كريم');
    // Three members with a share of 1000 each make a payout of 3000.
    await expect(sheet.getByTestId('gameya-create-total-payout')).toHaveText('3000 ج.م');
    await sheet.getByTestId('gameya-create-submit').click();

    const details = a.page.getByTestId('gameya-details');
    // Two approvals are awaited in a pool of three: B and C are asked, and A, who created it, is
    // not.
    await expect(details.getByTestId('gameya-chip-status')).toHaveText('بانتظار موافقة الأعضاء (2) ⏳');
    await a.page.screenshot({ path: 'test-results/pool-details-ar-light.png' });
    // A is a new user with this single pool, so the first entry is the one just made. Its id is
    // needed for the card test ids and the API routes below.
    const poolId = Number(((await api(a.page, 'GET', 'gameyas')).json.data as { id: number }[])[0]!.id);

    // B sees A as the manager and approves; C declines with a note.
    await openPools(b.page);
    await expect(b.page.getByTestId(`gameya-card-${poolId}`).getByTestId('gameya-card-manager')).toHaveText(
      'المدير: أحمد المدير',
    );
    await b.page.getByTestId(`gameya-card-${poolId}`).click();
    await b.page.getByTestId('gameya-approve').click();
    await expect(b.page.getByTestId('gameya-approval')).toHaveCount(0);

    await openPools(c.page);
    await c.page.getByTestId(`gameya-card-${poolId}`).click();
    await c.page.getByTestId('gameya-reject').click();
    await c.page.getByTestId('gameya-decline-notes').fill('لا أستطيع هذا العام');
    await c.page.getByTestId('gameya-decline-confirm').click();
    await expect(c.page.getByTestId('gameya-approval')).toHaveCount(0);

    // A starts the pool; only A's schedule shows B's visible handle.
    await details.getByTestId('gameya-details-refresh').click();
    // The start works although C has declined. C stays in the pool and still gets the messages
    // about its start and its deletion, as the lists at the end show.
    await details.getByTestId('gameya-start').click();
    await expect(details.getByTestId('gameya-chip-status')).toHaveText('الجمعية جارية 🟢');
    await details.getByTestId('gameya-tab-1').click();
    await expect(details.getByText('basma@instapay')).toBeVisible();
    // Checked only after the visible handle has appeared, so the zero cannot come from a schedule
    // that is not drawn yet.
    await expect(details.getByText('basma-hidden')).toHaveCount(0);
    await b.page.getByTestId('gameya-details-refresh').click();
    await b.page.getByTestId('gameya-tab-1').click();
    // Makes sure B's schedule is on the screen before the handle's absence from it is checked.
    await expect(b.page.getByTestId('gameya-turns')).toBeVisible();
    await expect(b.page.getByText('basma@instapay')).toHaveCount(0);

    // An outsider does not see the pool at all.
    expect((await api(d.page, 'GET', `gameyas/${poolId}`)).status).toBe(404);
    expect((await api(d.page, 'POST', `gameyas/${poolId}/approve`, {})).status).toBe(404);

    // A deletes; the pool leaves B's and C's lists.
    await details.getByTestId('gameya-delete').click();
    await a.page.getByTestId('gameya-delete-confirm').click();
    await expect(details).toHaveCount(0);
    // B still has the deleted pool's details open, so they are closed and the list is read again
    // before it is expected to be empty.
    await b.page.getByTestId('gameya-details-close').click();
    await b.page.getByTestId('gameya-refresh').click();
    await expect(b.page.getByTestId('gameya-empty')).toBeVisible();
    expect(((await api(c.page, 'GET', 'gameyas')).json.data as unknown[]).length).toBe(0);

    // These are complete, ordered lists. B and C are told what A does, while A is told only how
    // the others answered and gets nothing for A's own start and deletion.
    expect(pushTitles(server, b.id)).toEqual(['دعوة للانضمام إلى جمعية 🤝', 'بدأت الجمعية 🚀', 'تم حذف الجمعية 🗑️']);
    expect(pushTitles(server, a.id)).toEqual(['موافقة على الجمعية ✅', 'اعتذار عن الجمعية ❌']);
    expect(pushTitles(server, c.id)).toEqual(['دعوة للانضمام إلى جمعية 🤝', 'بدأت الجمعية 🚀', 'تم حذف الجمعية 🗑️']);
  });

  test('payments, payouts and completion, with an edit before any money and a refused one after', async ({
    browser,
    server,
  }) => {
    const a = await signedInUser(browser, server, 'عادل', '01060000001');
    const b = await signedInUser(browser, server, 'بهاء', '01060000002');
    const c = await signedInUser(browser, server, 'كمال', '01060000003');
    for (const friend of [b, c]) {
      const request = await api(a.page, 'POST', 'friends/request', { target_user_id: friend.id });
      const requestId = (request.json.data as { request_id: number }).request_id;
      await api(friend.page, 'POST', 'friends/respond', { action: 'accept', request_id: requestId });
    }
    // Builds a registered member holding one slot. Three of them fill the `total_slots` of 3
    // below.
    const member = (p: Person, name: string) => ({
      user_id: p.id,
      display_name: name,
      phone: null,
      avatar: 'avatar_1',
      slots_count: 1,
      is_external: false,
    });
    // The pool is created through the API because this test begins with the edit. The members are
    // listed as A, B, C, and that is the order of turns before anything is moved.
    const created = await api(a.page, 'POST', 'gameyas', {
      title: 'جمعية العمل',
      share_amount: 1000,
      total_slots: 3,
      turn_strategy: 'manual',
      allow_consecutive_turns: false,
      month_start_day: 1,
      start_date: '2026-01-01',
      notes: '',
      payment_method_type: 'instapay',
      payment_method_detail: 'adel@instapay',
      payment_instructions: '',
      members: [member(a, 'عادل'), member(b, 'بهاء'), member(c, 'كمال')],
    });
    const id = created.json.gameya_id as number;

    // Before any payment A moves C to turn 1; B and C are asked again; A starts.
    await openPools(a.page);
    await a.page.getByTestId(`gameya-card-${id}`).click();
    const details = a.page.getByTestId('gameya-details');
    await details.getByTestId('gameya-edit').click();
    const edit = a.page.getByTestId('gameya-edit-sheet');
    // A row's number follows its position. The first tap moves C from row 2 to row 1, so the
    // second must address row 1 to bring C to row 0. The order is then C, A, B.
    await edit.getByTestId('gameya-edit-row-2-up').click();
    await edit.getByTestId('gameya-edit-row-1-up').click();
    await expect(edit.getByTestId('gameya-edit-row-0-name')).toHaveText('كمال');
    await expect(edit.getByTestId('gameya-edit-total-turns')).toHaveText('3 أدوار');
    await edit.getByTestId('gameya-edit-save').click();
    await expect(edit).toHaveCount(0);
    for (const p of [b, c]) {
      // `my_approval_status` describes whoever asks, so each member reads the pool with their own
      // sign-in.
      expect(
        ((await api(p.page, 'GET', `gameyas/${id}`)).json.data as { my_approval_status: string }).my_approval_status,
      ).toBe('pending');
    }
    await expect(details.getByTestId('gameya-recipient')).toHaveText('كمال');
    // Both members are still pending at this point, so the start does not wait for their approval.
    await details.getByTestId('gameya-start').click();
    await expect(details.getByTestId('gameya-chip-status')).toHaveText('الجمعية جارية 🟢');

    // Turn 1: A in full, B 500 then ٥٠٠ more, C in full.
    const pay = async (row: number, amount?: string) => {
      await details.getByTestId(`gameya-payment-${row}`).click();
      const dialog = a.page.getByTestId('gameya-payment-dialog');
      // Without an amount the dialog's own value is saved. For the two members who pay in full
      // that is the whole share, as the 3000 collected below shows.
      if (amount !== undefined) await dialog.getByTestId('gameya-payment-dialog-amount').fill(amount);
      // Registered before the save and awaited after the dialog has closed. Without it the next
      // step could act on figures from before this payment.
      const reloaded = detailsRead(a.page, id);
      await dialog.getByTestId('gameya-payment-dialog-save').click();
      await expect(dialog).toHaveCount(0);
      await reloaded;
      await expect(details.getByTestId('gameya-details-loading')).toHaveCount(0);
    };
    await pay(0);
    await pay(1, '500');
    await expect(details.getByTestId('gameya-payment-1-line')).toHaveText('سدد جزئياً: 500 من 1000 ج.م (باقي 500)');
    // The amount is added to the 500 already paid and does not replace it, so the share of 1000 is
    // complete. Three full shares give the 3000 collected.
    await pay(1, '٥٠٠');
    await pay(2);
    await expect(details.getByTestId('gameya-collected')).toHaveText('3000 ج.م');

    await openPools(b.page);
    await b.page.getByTestId(`gameya-card-${id}`).click();
    await expect(b.page.getByTestId('gameya-payment-1-chip')).toHaveText('تم السداد ✅');

    // A hands over 2,000, then 1,000 more.
    const deliver = async (amount: string) => {
      await details.getByTestId('gameya-deliver').click();
      const dialog = a.page.getByTestId('gameya-deliver-dialog');
      await dialog.getByTestId('gameya-deliver-dialog-amount').fill(amount);
      // Same order as for payments: the wait exists before the save, so the details read that
      // follows cannot slip past it.
      const reloaded = detailsRead(a.page, id);
      await dialog.getByTestId('gameya-deliver-dialog-save').click();
      await expect(dialog).toHaveCount(0);
      await reloaded;
      await expect(details.getByTestId('gameya-details-loading')).toHaveCount(0);
    };
    await deliver('2000');
    // After 2000 of 3000 the button stays and turns into one for completing the handover. The next
    // 1000 is added to the 2000, and the payout counts as complete.
    await expect(details.getByTestId('gameya-deliver')).toHaveText(/تكملة التسليم \(2000 \/ 3000\)/);
    await deliver('1000');
    await expect(details.getByTestId('gameya-payout-state')).toHaveText('تم تسليمه كامل المبلغ 🎉');
    await a.page.screenshot({ path: 'test-results/pool-vault-ar-light.png' });
    await details.getByTestId('gameya-details-close').click();
    // One turn has been delivered and the card reads 2 of 3, so it names the turn now running and
    // not the number finished.
    await expect(a.page.getByTestId(`gameya-card-${id}`)).toContainText('2 من 3');

    // Turns 2 and 3 by the API, and the pool completes.
    for (const turn of [2, 3]) {
      // In this mode the full 3000 goes in `delivered_amount` and `add_amount` stays null. No
      // payments were recorded for turns 2 and 3, and the server still accepts the delivery.
      const res = await api(a.page, 'POST', `gameyas/${id}/deliver`, {
        turn_order: turn,
        mode: 'set',
        add_amount: null,
        delivered_amount: 3000,
        is_delivered: true,
        delivery_notes: '',
        notes: '',
      });
      expect(res.status).toBe(200);
    }
    await a.page.getByTestId(`gameya-card-${id}`).click();
    await expect(details.getByTestId('gameya-chip-status')).toHaveText('مكتملة 🏁');

    // Removing C now is refused by the server, and the sheet says why.
    await details.getByTestId('gameya-edit').click();
    // Row 0 is C, because the edit before the start moved C to the first turn.
    await edit.getByTestId('gameya-edit-row-0-remove').click();
    await edit.getByTestId('gameya-edit-save').click();
    await expect(edit.getByTestId('gameya-edit-error-text')).toHaveText(
      'تم تسجيل مبالغ في هذه الجمعية، لذلك يمكن تعديل الاسم والتعليمات فقط.',
    );
    // Only the presence of these titles is asserted, since other messages about the pool may be
    // queued for the same users.
    expect(pushTitles(server, b.id)).toContain('تسجيل سداد في الجمعية 💰');
    expect(pushTitles(server, c.id)).toContain('تسليم قبض الجمعية 💸');
  });
});
