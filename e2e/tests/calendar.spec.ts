/*
 * Follows one calendar event through creation, edit, completion and an offline change, then a
 * second event that another signed-in browser deletes. After most steps two records are compared:
 * the reminders the page has scheduled, read through a global hook, and the events the server
 * holds, fetched with the page's own token. Both lag behind the click, so they are polled. The
 * steps build on each other: later ones rely on the events and settings left by earlier ones.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { test, expect, presetPreferences, registerNewUser, type ServerInfo } from '../fixtures';

// No clock change near the test's days, so the reminders' wall-clock times read plainly.
test.use({ timezoneId: 'UTC' });

/**
 * `at` holds separate wall-clock fields with no zone. `payload` is optional because the hook's
 * list may hold reminders that carry none.
 */
interface Reminder {
  payload?: string;
  repeat: string;
  at: { year: number; month: number; day: number; hour: number; minute: number };
}
interface StoredEvent {
  id: number;
  title: string;
  is_completed: boolean;
  remind_1day_before: boolean;
}

const DAY = 86_400_000;
/**
 * Gives the UTC date, which is also the browser's date because the tests set its zone to UTC.
 */
const dayText = (t: number) => new Date(t).toISOString().slice(0, 10);
const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar's recorded reminders as [kind, "YYYY-MM-DD HH:mm", repeat]. */
async function reminders(page: Page): Promise<string[][]> {
  // The call runs inside the page and throws if the app has not set the hook there.
  const list = await page.evaluate(() =>
    (globalThis as unknown as { __corvanaScheduledReminders: () => Reminder[] }).__corvanaScheduledReminders(),
  );
  // Entries without a payload drop out here, which is what lets the mapping below use `!`. The
  // final sort compares each row as joined text, so the order is "1day", "at", "hours" however the
  // app scheduled them.
  return list
    .filter((r) => r.payload?.startsWith('calendar_event_'))
    .map((r) => [
      r.payload!.endsWith('_1day') ? '1day' : r.payload!.endsWith('_hours') ? 'hours' : 'at',
      `${r.at.year}-${pad(r.at.month)}-${pad(r.at.day)} ${pad(r.at.hour)}:${pad(r.at.minute)}`,
      r.repeat,
    ])
    .sort();
}

/**
 * Asks the server, not the app's own lists. The token sits in the tab's session storage, so each
 * page reads as its own signed-in user, and the request needs the page to be online.
 */
async function storedEvents(page: Page): Promise<StoredEvent[]> {
  return page.evaluate(async () => {
    const token = sessionStorage.getItem('corvana-secure:auth_token') ?? '';
    const res = await fetch('/doravi/api/index.php?route=calendar/events', {
      headers: { Authorization: `Bearer ${token}` },
    });
    return (await res.json()).events as StoredEvent[];
  });
}

async function openCalendar(page: Page): Promise<Locator> {
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('drawer-item-calendar').click();
  const calendar = page.getByTestId('calendar-page');
  await expect(calendar).toBeVisible();
  return calendar;
}

/**
 * Waits until the old page is gone; otherwise the visibility check in `openCalendar` could be met
 * by the page being closed.
 */
async function reopenCalendar(page: Page): Promise<Locator> {
  await page.getByTestId('calendar-page').getByTestId('page-back').click();
  await expect(page.getByTestId('calendar-page')).toHaveCount(0);
  return openCalendar(page);
}

/** The card of the event titled `title`, by its id. */
async function card(calendar: Locator, title: string): Promise<{ id: string; card: Locator }> {
  // The text match is by substring and takes the first hit, so titles in one test should not
  // contain each other.
  const heading = calendar.locator('[data-testid^="event-"][data-testid$="-title"]', { hasText: title }).first();
  await expect(heading).toBeVisible();
  // For example, `event-12-title` gives "12", which then names the card `event-12` and its
  // buttons.
  const id = (await heading.getAttribute('data-testid'))!.replace(/^event-/, '').replace(/-title$/, '');
  return { id, card: calendar.getByTestId(`event-${id}`) };
}

/**
 * Steps forward one month at most, enough for a day two days ahead: on 30 January the target, 1
 * February, may not be in the grid shown.
 */
async function pickDay(calendar: Locator, day: string): Promise<void> {
  const cell = calendar.getByTestId(`calendar-day-${day}`);
  if ((await cell.count()) === 0) await calendar.getByTestId('calendar-next-month').click();
  await cell.click();
}

/**
 * The password must be the one `registerNewUser` types. The caller closes the context through the
 * returned page.
 */
async function signInElsewhere(browser: Browser, server: ServerInfo, email: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    baseURL: server.baseURL,
    timezoneId: 'UTC',
  });
  const page = await context.newPage();
  await presetPreferences(page, { app_language: 'en' });
  await page.goto('/');
  await page.getByTestId('welcome-sign-in').click();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill('correct horse 1');
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('tab-page-0')).toBeVisible();
  await expect(page.getByTestId('reload-progress')).toHaveCount(0);
  return page;
}

test('calendar: reminders follow edits and completion, offline completion, month grid, delete elsewhere', async ({
  page,
  context,
  browser,
  server,
}) => {
  await presetPreferences(page, { app_language: 'en' });
  const email = await registerNewUser(page);
  let calendar = await openCalendar(page);
  // Two days ahead, so that every slot (the day before at 10:00 included) is still to come.
  const now = Date.now();
  // The clock is read once, so a run that passes midnight keeps its dates. At 23:00 on the 10th
  // the target is the 12th, and the earliest reminder, the 11th at 10:00, is still eleven hours
  // off.
  const target = dayText(now + 2 * DAY);
  const dayBefore = dayText(now + DAY);

  await pickDay(calendar, target);
  await calendar.getByTestId('calendar-add').click();
  const sheet = page.getByTestId('event-sheet');
  await sheet.getByTestId('event-title').fill('Dentist');
  await sheet.getByTestId('event-save').click();
  await expect(sheet).toHaveCount(0);
  // The sheet's time was left alone, so the event starts at 10:00: one reminder a day before, one
  // two hours before and one at the start.
  await expect
    .poll(() => reminders(page))
    .toEqual([
      ['1day', `${dayBefore} 10:00`, 'once'],
      ['at', `${target} 10:00`, 'once'],
      ['hours', `${target} 08:00`, 'once'],
    ]);

  // The id is kept because the same event is later looked up on other tabs.
  const dentist = await card(calendar, 'Dentist');
  await dentist.card.click();
  await page.getByTestId('event-sheet').getByTestId('event-remind-day-before').click();
  await page.getByTestId('event-sheet').getByTestId('event-save').click();
  await expect(page.getByTestId('event-sheet')).toHaveCount(0);
  await expect
    .poll(() => reminders(page))
    .toEqual([
      ['at', `${target} 10:00`, 'once'],
      ['hours', `${target} 08:00`, 'once'],
    ]);
  // The reminders live in the page, so the server's copy is checked on its own. `?.` lets the poll
  // go on while the list is empty.
  await expect.poll(async () => (await storedEvents(page))[0]?.remind_1day_before).toBe(false);

  await calendar.getByTestId(`event-${dentist.id}-toggle`).click();
  await expect.poll(() => reminders(page)).toEqual([]);
  await calendar.getByTestId('calendar-tab-2').click();
  await expect(calendar.getByTestId(`event-${dentist.id}-title`)).toBeVisible();
  await calendar.getByTestId(`event-${dentist.id}-toggle`).click();
  await expect(calendar.getByTestId('calendar-completed-empty')).toBeVisible();
  // Two, not three: reopening the event must not bring back the day-before reminder switched off
  // above.
  await expect.poll(async () => (await reminders(page)).length).toBe(2);
  await expect.poll(async () => (await storedEvents(page))[0]?.is_completed).toBe(false);

  await context.setOffline(true);
  await calendar.getByTestId('calendar-tab-1').click();
  await calendar.getByTestId(`event-${dentist.id}-toggle`).click();
  // The app has to show the change while the server cannot be reached; the server is asked only
  // after the connection returns.
  await expect(calendar.getByTestId('calendar-upcoming-empty')).toBeVisible();
  await context.setOffline(false);
  calendar = await reopenCalendar(page);
  await expect.poll(async () => (await storedEvents(page))[0]?.is_completed).toBe(true);
  await expect.poll(() => reminders(page)).toEqual([]);

  await calendar.getByTestId('calendar-next-month').click();
  await calendar.getByTestId('calendar-prev-month').click();
  const today = dayText(now);
  // Dentist is two days ahead, so today starts out empty and offers its own add button.
  await calendar.getByTestId(`calendar-day-${today}`).click();
  await expect(calendar.getByTestId('calendar-day-empty')).toBeVisible();
  await calendar.getByTestId('calendar-add-on-day').click();
  await page.getByTestId('event-sheet').getByTestId('event-title').fill('Gym');
  await page.getByTestId('event-sheet').getByTestId('event-save').click();
  await expect(page.getByTestId('event-sheet')).toHaveCount(0);
  await card(calendar, 'Gym');
  await expect.poll(async () => (await storedEvents(page)).map((e) => e.title).sort()).toEqual(['Dentist', 'Gym']);

  const other = await signInElsewhere(browser, server, email);
  const otherCalendar = await openCalendar(other);
  const gym = await card(otherCalendar, 'Gym');
  await otherCalendar.getByTestId(`event-${gym.id}-delete`).click();
  await other.getByTestId('confirm-dialog-confirm').click();
  await expect.poll(async () => (await storedEvents(other)).map((e) => e.title)).toEqual(['Dentist']);

  // The empty-day notice shows that the deletion made elsewhere has arrived. The second opening
  // checks that Gym does not come back from anything this browser kept.
  calendar = await reopenCalendar(page);
  await expect(calendar.getByTestId('calendar-day-empty')).toBeVisible();
  calendar = await reopenCalendar(page);
  await expect(calendar.getByText('Gym')).toHaveCount(0);
  await expect.poll(async () => (await storedEvents(page)).map((e) => e.title)).toEqual(['Dentist']);
  await other.context().close();
});
