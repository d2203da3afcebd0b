/*
 * Tests the transactions page and the reports against a user with far more entries than the app
 * loads at once. A generated list is written into the server's database and also kept in memory,
 * so each expected count or total is computed from the same entries that the app should show. The
 * tests then filter, search, sort and change months, and compare the screen with those sums. Last
 * month's report is also compared with the dashboard of a second browser context whose clock is
 * set back.
 */
import type { Browser, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { test, expect, presetPreferences, registerThroughApi, type ServerInfo } from '../fixtures';

interface Seeded {
  title: string;
  type: 'expense' | 'income' | 'transfer';
  /**
   * Amounts stay in whole cents, so sums over the list are exact and are divided by 100 just for
   * display.
   */
  cents: number;
  account: 'bank' | 'wallet' | null;
  destination: 'bank' | 'wallet' | null;
  /**
   * Entries with 0 are still listed and counted as rows, but are left out of the income and
   * expense totals.
   */
  calculate: 0 | 1;
  at: Date;
}

const ENTRY_COUNT = 2000;
const OLD_WORD = 'Saffron';
const OLD_WORD_AR = 'زعفران';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Local date and time without a zone, to the second, as the occurred_at column is filled below.
 */
const wallClock = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
/**
 * Decimals appear only when there are cents: 123400 gives 1,234 and 123450 gives 1,234.50.
 */
const money = (cents: number) =>
  `${(cents / 100).toLocaleString('en-US', { minimumFractionDigits: cents % 100 === 0 ? 0 : 2, maximumFractionDigits: 2 })} ج.م`;
/** The home tab's compact form of an amount: whole below 10,000, else in thousands or millions. */
const compactMoney = (cents: number) => {
  const a = Math.abs(cents) / 100;
  if (a < 10_000) return money(cents);
  // Converting back to a number drops trailing zeros: 12,000 becomes 12.00 and then 12 K, while
  // 12,345.67 becomes 12.35 K.
  const trimmed = (n: number, decimals: number) => String(Number(n.toFixed(decimals)));
  const [n, word] = a < 1_000_000 ? [trimmed(a / 1_000, 2), 'K'] : [trimmed(a / 1_000_000, 3), 'M'];
  return `${cents < 0 ? '-' : ''}${n} ${word} ج.م`;
};

/** 2,000 entries over about fourteen months, newest now; two of them, about ten months old, hold a rare word. */
function seedList(now: Date): Seeded[] {
  const list: Seeded[] = [];
  // 420 days over 2,000 entries is one entry about every five hours. Entry 1500 is therefore 315
  // days old.
  const step = (420 * 24 * 60 * 60 * 1000) / ENTRY_COUNT;
  for (let i = 0; i < ENTRY_COUNT; i += 1) {
    // Starts a minute before now, so no entry lies in the future.
    const at = new Date(now.getTime() - 60_000 - i * step);
    // The database text has no milliseconds, so they are dropped here too and both sides put an
    // entry in the same period.
    at.setMilliseconds(0);
    // The transfer test comes first and wins when both match: 73 leaves 5 after division by 17 and
    // 3 after division by 10, and becomes a transfer.
    const type = i % 17 === 5 ? 'transfer' : i % 10 === 3 ? 'income' : 'expense';
    // Transfers go from the bank to the wallet. The others cycle through bank, wallet and no
    // account.
    const account = type === 'transfer' ? 'bank' : i % 3 === 0 ? 'bank' : i % 3 === 1 ? 'wallet' : null;
    let title = `${type === 'income' ? 'Salary part' : type === 'transfer' ? 'Move' : 'Groceries'} ${i}`;
    // Entries 1500 and 1504 both come out as expenses by the rule above. The Arabic test depends
    // on that, because it searches with the expense filter on.
    if (i === 1500) title = `${OLD_WORD} tin`;
    if (i === 1504) title = `علبة ${OLD_WORD_AR}`;
    // Amounts spread from 10.00 to 509.99 without repeating: entry 1 has 1000 + 7919 = 8919 cents.
    // Transfers never count towards totals, nor do entries such as 7 and 30, so a total that
    // ignores the flag would come out wrong.
    list.push({
      title,
      type,
      cents: 1000 + ((i * 7919) % 50000),
      account,
      destination: type === 'transfer' ? 'wallet' : null,
      calculate: type === 'transfer' || i % 23 === 7 ? 0 : 1,
      at,
    });
  }
  return list;
}

async function api(server: ServerInfo, route: string, token: string, body?: unknown): Promise<Record<string, unknown>> {
  // Without a body the request is a GET, with one a POST. An answer whose ok is not true throws
  // with the route's name, so a failed setup stops early.
  const res = await fetch(`${server.api}?route=${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  if (answer.ok !== true) throw new Error(`${route}: ${String(answer.message)}`);
  return answer;
}

/** A user with two accounts and 2,000 entries, written straight into the server's database. */
async function seedUser(server: ServerInfo): Promise<{ email: string; password: string; list: Seeded[] }> {
  const { email, password } = await registerThroughApi(server, 'Omar');
  const login = await fetch(`${server.api}?route=auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const token = String(((await login.json()) as { token: unknown }).token);
  // Accounts are made through the API, and their returned ids are then used in the rows written
  // directly.
  const bank = (
    await api(server, 'accounts', token, {
      name: 'National Bank',
      type: 'bank',
      identifier: '4411',
      notify_on_transaction: 0,
    })
  ).data as { id: number };
  const wallet = (
    await api(server, 'accounts', token, {
      name: 'Vodafone Cash',
      type: 'wallet',
      identifier: null,
      notify_on_transaction: 0,
    })
  ).data as { id: number };
  // The same list is inserted and returned, so expectations cannot drift from the stored rows.
  const list = seedList(new Date());
  // fileMustExist makes a wrong path fail instead of creating an empty database. The timeout waits
  // up to ten seconds for a lock, since the server may be using the file as well.
  const db = new Database(server.databaseUrl.replace(/^sqlite:/, ''), { fileMustExist: true, timeout: 10_000 });
  try {
    const { id: userId } = db.prepare('select id from users where email_normalized = ?').get(email.toLowerCase()) as {
      id: number;
    };
    const ids = { bank: bank.id, wallet: wallet.id };
    const insert = db.prepare(
      `insert into transactions (user_id, type, title, amount_cents, category_name, account_id, destination_account_id, occurred_at, calculate, created_at)
       values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // One transaction for the whole list: either all rows are stored or none, and there is a
    // single commit instead of 2,000.
    db.transaction(() => {
      // Inserts the oldest entry first, as if entered over time. The copy matters because reverse
      // works in place and the returned list must stay newest first.
      for (const e of [...list].reverse()) {
        insert.run(
          userId,
          e.type,
          e.title,
          e.cents,
          e.type === 'expense' ? 'Food' : null,
          e.account ? ids[e.account] : null,
          e.destination ? ids[e.destination] : null,
          wallClock(e.at),
          e.calculate,
          new Date().toISOString(),
        );
      }
    })();
  } finally {
    // Closes the file even when an insert fails, so it is not left open beside the server.
    db.close();
  }
  return { email, password, list };
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('welcome-sign-in').click();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(password);
  await page.getByTestId('auth-submit').click();
  // Returns after the first tab is visible and the loading bar has gone, so callers can go on to
  // other tabs.
  await expect(page.getByTestId('tab-page-0')).toBeVisible();
  await expect(page.getByTestId('reload-progress')).toHaveCount(0);
}

/** Counted income and expenses of the calendar month `months` away from now's month. */
function monthTotals(list: Seeded[], months: number): { income: number; expense: number } {
  const now = new Date();
  // Date carries the month over year ends: -10 seen from March 2025 gives May 2024. The start
  // belongs to the month and the end does not, so an entry at midnight on the first falls in one
  // month.
  const start = new Date(now.getFullYear(), now.getMonth() + months, 1);
  const end = new Date(now.getFullYear(), now.getMonth() + months + 1, 1);
  const inside = list.filter((e) => e.at >= start && e.at < end && e.calculate === 1);
  const sum = (type: string) => inside.filter((e) => e.type === type).reduce((s, e) => s + e.cents, 0);
  return { income: sum('income'), expense: sum('expense') };
}

/**
 * The dashboard's month cards as a phone whose clock stands in the previous month shows them: they
 * are drawn just after the balance and the recent entries, so they are waited for.
 */
async function expectDashboardOfPreviousMonth(
  browser: Browser,
  email: string,
  password: string,
  expected: { income: string; expense: string },
): Promise<void> {
  // A separate context has its own storage and clock, so the changed date and second sign-in do
  // not touch the main page.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const now = new Date();
    // The clock is set before the app loads, so it starts in that month. The 15th exists in every
    // month and is far from both ends, which keeps a zone difference from changing the month.
    await page.clock.setFixedTime(new Date(now.getFullYear(), now.getMonth() - 1, 15, 12, 0, 0));
    await presetPreferences(page, { app_language: 'en' });
    await signIn(page, email, password);
    const income = page.getByTestId('period-card-month-income').getByTestId('period-card-amount');
    await expect(income).toHaveText(expected.income);
    await expect(page.getByTestId('total-expenses')).toHaveText(expected.expense);
  } finally {
    await context.close();
  }
}

test.describe('the transactions page and the period reports with 2,000 entries', () => {
  // Two minutes for each test, as seeding, signing in and many page steps share that time.
  test.setTimeout(120_000);

  test("filter by account and date, find an old entry through the server, and read last month's report", async ({
    page,
    server,
    browser,
    consoleErrors,
  }) => {
    const { email, password, list } = await seedUser(server);
    await presetPreferences(page, { app_language: 'en' });
    await signIn(page, email, password);

    await page.getByTestId('nav-transactions').click();
    const txPage = page.getByTestId('transactions-page');
    // Asks the server, with the page's own token, how many entries its plain list returns. This
    // must be fewer than 2,000, otherwise the checks below would not show that totals and search
    // reach beyond the loaded entries.
    const held = await page.evaluate(async () => {
      const token = sessionStorage.getItem('corvana-secure:auth_token') ?? '';
      const res = await fetch('/doravi/api/index.php?route=transactions', {
        headers: { Authorization: `Bearer ${token}` },
      });
      return ((await res.json()) as { data: unknown[] }).data.length;
    });
    expect(held).toBeLessThan(ENTRY_COUNT);
    // The count and totals are those of every entry, although the phone holds only the window.
    const counted = (type: string) =>
      list.filter((e) => e.type === type && e.calculate === 1).reduce((s, e) => s + e.cents, 0);
    await expect(txPage.getByTestId('transactions-count')).toHaveText(`Showing 20 of ${ENTRY_COUNT} txns`);
    await expect(txPage.getByTestId('transactions-expense-total')).toHaveText(`Expenses: ${money(counted('expense'))}`);
    await expect(txPage.getByTestId('transactions-income-total')).toHaveText(`Income: ${money(counted('income'))}`);
    await expect(txPage.getByTestId('transactions-loaded-only')).toHaveCount(0);
    await expect(txPage.getByTestId('entry-tile')).toHaveCount(20);
    await txPage.getByTestId('transactions-load-more').click();
    // Bringing the row into view scrolls near the end, which may add steps of its own: on a busy
    // machine the list can reach the end of a few more pages before the count is read.
    const shownNow = async () => {
      // Gives -1 while the text has another form, so the poll below keeps waiting instead of
      // failing on a missing match.
      const text = await txPage.getByTestId('transactions-count').innerText();
      const match = new RegExp(`^Showing (\\d+) of ${ENTRY_COUNT} txns$`).exec(text);
      return match ? Number(match[1]) : -1;
    };
    await expect.poll(shownNow).toBeGreaterThanOrEqual(40);
    const shownAfterMore = await shownNow();
    // Rows are added twenty at a time, so the number is a multiple of 20 unless the list has
    // reached the last entry held.
    expect(shownAfterMore % 20 === 0 || shownAfterMore === held).toBe(true);
    expect(shownAfterMore).toBeLessThanOrEqual(held);

    // The wallet's entries of this month.
    await txPage.getByTestId('chip-account').click();
    await page.getByTestId('account-filter-sheet').getByText('Vodafone Cash').click();
    await expect(txPage.getByTestId('chip-account-label')).toHaveText('Vodafone Cash');
    await txPage.getByTestId('chip-date').click();
    await page.getByTestId('date-filter-month').click();
    const now = new Date();
    const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
    // A transfer into the wallet belongs to the wallet as well, so the destination is checked
    // along with the account.
    const walletMonth = list.filter(
      (e) => (e.account === 'wallet' || e.destination === 'wallet') && e.at >= monthStart,
    );
    const spent = walletMonth.filter((e) => e.type === 'expense' && e.calculate === 1).reduce((s, e) => s + e.cents, 0);
    // A date preset brings the list back to its first 20 rows.
    const shown = Math.min(20, walletMonth.length);
    // The wording depends on whether rows remain: 57 matches read as 20 of 57, while 12 matches
    // read as 12 results.
    await expect(txPage.getByTestId('transactions-count')).toHaveText(
      shown < walletMonth.length
        ? `Showing ${shown} of ${walletMonth.length} txns`
        : `Results: ${walletMonth.length} txns`,
    );
    // Early in a month the wallet may have no counted expense yet, and then the total is not
    // checked.
    if (spent > 0)
      await expect(txPage.getByTestId('transactions-expense-total')).toHaveText(`Expenses: ${money(spent)}`);
    await expect(txPage.getByTestId('transactions-period-line')).toContainText('Period total: from 1/');
    await txPage.screenshot({ path: 'test-results/transactions-filtered-en.png' });

    // A word only an old entry holds: not on the phone, found by the server.
    await txPage.getByTestId('chip-clear-filters').click();
    // Typed in lower case although the title has a capital, so the search must ignore case.
    await txPage.getByTestId('transactions-search').fill(OLD_WORD.toLowerCase());
    await expect(txPage.getByTestId('entry-tile')).toHaveCount(1);
    await expect(txPage.getByTestId('entry-tile')).toContainText(`${OLD_WORD} tin`);
    await expect(txPage.getByTestId('transactions-count')).toHaveText('Results: 1 txns');
    await txPage.screenshot({ path: 'test-results/transactions-search-en.png' });
    // Clearing the search must bring back the first page of the full list, not leave the single
    // result.
    await txPage.getByTestId('transactions-search-clear').click();
    await expect(txPage.getByTestId('transactions-count')).toHaveText(`Showing 20 of ${ENTRY_COUNT} txns`);

    // Last month's report against the dashboard of a phone whose clock stands in that month.
    await page.getByTestId('nav-reports').click();
    const reports = page.getByTestId('reports-page');
    const current = monthTotals(list, 0);
    await expect(reports.getByTestId('reports-expense-amount')).toHaveText(money(current.expense));
    await reports.getByTestId('reports-previous').click();
    const previousStart = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    await expect(reports.getByTestId('reports-period-label')).toHaveText(
      `${previousStart.getFullYear()}/${two(previousStart.getMonth() + 1)}`,
    );
    // Waits for the loading state to end, so the amounts read next are those of the chosen month.
    await expect(reports.getByTestId('reports-loading')).toHaveCount(0);
    const previous = monthTotals(list, -1);
    await expect(reports.getByTestId('reports-income-amount')).toHaveText(money(previous.income));
    await expect(reports.getByTestId('reports-expense-amount')).toHaveText(money(previous.expense));
    // The same cents are expected in two forms: in full on the report and shortened on the
    // dashboard, where 12,345.67 reads 12.35 K.
    await expectDashboardOfPreviousMonth(browser, email, password, {
      income: compactMoney(previous.income),
      expense: compactMoney(previous.expense),
    });
    await reports.screenshot({ path: 'test-results/reports-previous-month-en.png' });

    // A month the phone holds nothing of comes from the server too.
    for (let i = 0; i < 9; i += 1) await reports.getByTestId('reports-previous').click();
    await expect(reports.getByTestId('reports-loading')).toHaveCount(0);
    await expect(reports.getByTestId('reports-expense-amount')).toHaveText(money(monthTotals(list, -10).expense));
    expect(consoleErrors).toEqual([]);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`Arabic, ${theme}: the search finds an Arabic word of an old entry, and the report reads right to left`, async ({
      page,
      server,
      consoleErrors,
    }) => {
      const { email, password, list } = await seedUser(server);
      await presetPreferences(page, { app_language: 'ar', app_theme_mode: theme });
      await signIn(page, email, password);
      await page.getByTestId('nav-transactions').click();
      const txPage = page.getByTestId('transactions-page');
      await expect(txPage.getByTestId('transactions-count')).toHaveText(`معروض 20 من ${ENTRY_COUNT} حركة`);
      await expect(txPage.getByTestId('transactions-loaded-only')).toHaveCount(0);
      // The filter stays on during the search below, which works because the entry with the Arabic
      // word is an expense.
      await txPage.getByTestId('pill-expense').click();
      const spent = list.filter((e) => e.type === 'expense' && e.calculate === 1).reduce((s, e) => s + e.cents, 0);
      await expect(txPage.getByTestId('transactions-expense-total')).toHaveText(`مصروف: ${money(spent)}`);
      await txPage.getByTestId('transactions-search').fill(OLD_WORD_AR);
      await expect(txPage.getByTestId('entry-tile')).toHaveCount(1);
      await expect(txPage.getByTestId('entry-tile')).toContainText(`علبة ${OLD_WORD_AR}`);
      await expect(txPage.getByTestId('transactions-count')).toHaveText('النتائج: 1 حركة');
      await page.screenshot({ path: `test-results/transactions-search-ar-${theme}.png` });
      await txPage.getByTestId('chip-clear-filters').click();
      await txPage.getByTestId('chip-sort').click();
      await page.getByTestId('sort-highest').click();
      await expect(txPage.getByTestId('chip-sort-label')).toHaveText('الأعلى مبلغاً');
      await page.screenshot({ path: `test-results/transactions-sorted-ar-${theme}.png` });

      // A range of days picked on the calendar.
      await txPage.getByTestId('chip-date').click();
      await expect(page.getByTestId('date-filter-sheet')).toBeVisible();
      await page.screenshot({ path: `test-results/transactions-date-sheet-ar-${theme}.png` });
      await page.getByTestId('date-filter-range').click();
      const picker = page.getByTestId('range-picker');
      // Picks days of the calendar's opening month, which the label below expects to be the
      // current one.
      await picker.getByTestId('range-picker-calendar-day-1').click();
      await picker.getByTestId('range-picker-calendar-day-10').click();
      await page.screenshot({ path: `test-results/transactions-range-picker-ar-${theme}.png` });
      await picker.getByTestId('range-picker-confirm').click();
      const month = new Date().getMonth() + 1;
      // Both ends count, so the 1st to the 10th makes 10 days and not 9.
      await expect(txPage.getByTestId('chip-date-label')).toHaveText(`1/${month} ← 10/${month} (10ي)`);
      await expect(txPage.getByTestId('transactions-period-duration')).toHaveText('المدة الإجمالية: 10 أيام');

      await page.getByTestId('nav-reports').click();
      const reports = page.getByTestId('reports-page');
      await expect(reports.getByTestId('reports-loading')).toHaveCount(0);
      // Compares with the whole month, so the range picked on the transactions page must not carry
      // over into the report.
      await expect(reports.getByTestId('reports-expense-amount')).toHaveText(money(monthTotals(list, 0).expense));
      await page.screenshot({ path: `test-results/reports-ar-${theme}.png` });
      expect(consoleErrors).toEqual([]);
    });
  }
});
