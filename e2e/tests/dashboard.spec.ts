// The home tab over a fixture of entries spread over today, yesterday, this week and last month:
// the period cards, the spending legend and the budget lines show the right figures, and the
// hide-balances switch masks the balance, the cards, the accounts and the chart's centre only.
import type { Locator, Page } from '@playwright/test';
import { test, expect, presetPreferences, registerNewUser } from '../fixtures';

// The app's days are Cairo's; so is the browser's clock here.
test.use({ timezoneId: 'Africa/Cairo' });

const SYMBOL = 'ج.م';
/**
 * Dates are handled as whole UTC day numbers, so adding or subtracting days is not upset by a
 * Cairo day of 23 or 25 hours.
 */
const DAY = 86_400_000;

/** A calendar date as its day number (days since 1970-01-01) and back. */
const dayOf = (iso: string) => Date.parse(`${iso}T00:00:00Z`) / DAY;
const isoOf = (day: number) => new Date(day * DAY).toISOString().slice(0, 10);

/**
 * The `en-CA` format gives YYYY-MM-DD, the form `dayOf` parses. The zone is named because this
 * runs in the test process, whose own zone may differ from the browser's.
 */
function cairoToday(): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Africa/Cairo',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
}

/**
 * An entry counts unless `counted` is exactly false. Without a `category` it is posted with no
 * category at all.
 */
interface FixtureEntry {
  title: string;
  amount: number;
  type: 'expense' | 'income';
  day: string;
  category?: 'food' | 'transport';
  counted?: boolean;
}

/** The fixture, dated from today: this week starts on Saturday, the month on the 1st. */
function fixture() {
  const today = dayOf(cairoToday());
  const weekday = new Date(today * DAY).getUTCDay(); // Sunday 0 .. Saturday 6
  // Days since Saturday: Saturday (6) gives 0, Sunday (0) gives 1, Wednesday (3) gives 4 and
  // Friday (5) gives 6.
  const weekStart = today - ((weekday + 1) % 7);
  const [y, m] = isoOf(today).split('-').map(Number);
  const monthStart = dayOf(`${y}-${String(m).padStart(2, '0')}-01`);
  // The days can coincide or cross a border. On a Saturday the week's market falls on today, and
  // on the 1st yesterday belongs to last month. The last entry is always before this month, yet
  // can lie in this week when the 1st is a Tuesday. So the totals are summed by rule below, not
  // written as constants.
  const entries: FixtureEntry[] = [
    { title: 'غداء اليوم', amount: 200, type: 'expense', day: isoOf(today), category: 'food' },
    { title: 'مواصلات اليوم', amount: 50, type: 'expense', day: isoOf(today), category: 'transport' },
    { title: 'هدية غير محتسبة', amount: 999, type: 'expense', day: isoOf(today), category: 'food', counted: false },
    { title: 'راتب', amount: 1000, type: 'income', day: isoOf(today) },
    { title: 'عشاء أمس', amount: 120, type: 'expense', day: isoOf(today - 1), category: 'food' },
    { title: 'بيع قديم', amount: 300, type: 'income', day: isoOf(today - 1) },
    { title: 'سوق الأسبوع', amount: 70, type: 'expense', day: isoOf(weekStart), category: 'food' },
    { title: 'فاتورة الشهر الماضي', amount: 500, type: 'expense', day: isoOf(monthStart - 3), category: 'food' },
  ];
  // The expected figures, counted here on their own from the same rules.
  const sum = (test: (e: FixtureEntry, day: number) => boolean, type: FixtureEntry['type']) => {
    // On Wednesday the 15th, today's spending is 200 + 50 = 250 in 2 entries, because the 999 gift
    // is dropped. The month's is 200 + 50 + 120 + 70 = 440 in 4.
    const own = entries.filter((e) => e.type === type && e.counted !== false && test(e, dayOf(e.day)));
    return { amount: own.reduce((s, e) => s + e.amount, 0), count: own.length };
  };
  // `month` needs no upper bound because no fixture entry is dated after today.
  const periods = {
    today: (_: FixtureEntry, d: number) => d === today,
    yesterday: (_: FixtureEntry, d: number) => d === today - 1,
    week: (_: FixtureEntry, d: number) => d >= weekStart && d < weekStart + 7,
    month: (_: FixtureEntry, d: number) => d >= monthStart,
  };
  // Builds eight keys such as `today-expense`. They double as the endings of the cards' test ids,
  // so a renamed period must be renamed in both places.
  const expected = Object.fromEntries(
    (['expense', 'income'] as const).flatMap((type) =>
      Object.entries(periods).map(([name, t]) => [`${name}-${type}`, sum(t, type)]),
    ),
  ) as Record<string, { amount: number; count: number }>;
  const monthFood = sum((e, d) => e.category === 'food' && periods.month(e, d), 'expense');
  const monthTransport = sum((e, d) => e.category === 'transport' && periods.month(e, d), 'expense');
  return { entries, expected, monthFood, monthTransport, monthSpent: expected['month-expense'].amount };
}

/** Posts the fixture with the page's own sign-in, then reloads the app's lists. */
async function seed(page: Page, entries: FixtureEntry[]) {
  // The callback runs in the browser and sees only what is passed in, so the entries travel as its
  // argument.
  await page.evaluate(async (list) => {
    const token = sessionStorage.getItem('corvana-secure:auth_token') ?? '';
    const post = async (route: string, body: unknown) => {
      const res = await fetch(`/doravi/api/index.php?route=${route}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      const answer = await res.json();
      if (!answer.ok) throw new Error(`${route}: ${answer.message}`);
      return answer;
    };
    // No entry below names this account, and the test expects the total to stay at 25,000.
    await post('accounts', { name: 'الخزنة', type: 'cash', balance: 25000 });
    // The categories go first because the entries need their ids. These colours are checked again
    // on the chart's arcs.
    const food = (await post('categories', { name: 'طعام', monthly_budget: 1000, color: '#059669' })).id;
    const transport = (await post('categories', { name: 'مواصلات', monthly_budget: 0, color: '#2563EB' })).id;
    for (const e of list) {
      await post('transactions', {
        title: e.title,
        amount: e.amount,
        type: e.type,
        occurred_at: `${e.day} 12:00:00`,
        ...(e.category ? { category_id: e.category === 'food' ? food : transport } : {}),
        ...(e.counted === false ? { calculate: 0 } : {}),
      });
    }
  }, entries);
  // The entries were posted without the app's knowledge, so it has to fetch them before any figure
  // is read.
  await page.getByTestId('appbar-sync').click();
  await expect(page.getByTestId('reload-progress')).toHaveCount(0);
}

/**
 * Digits and commas are the same in both languages: 1300 becomes "1,300" followed by the symbol.
 */
const money = (n: number) => `${n.toLocaleString('en-US')} ${SYMBOL}`;
/**
 * Zero is shown as a word, so a period without entries reads "None" in English, while 2 reads "2
 * txns".
 */
const count = (n: number, en: boolean) => (n < 1 ? (en ? 'None' : 'لا يوجد') : `${n}${en ? ' txns' : ' حركة'}`);

function periodCard(page: Page, id: string): Locator {
  return page.getByTestId(`period-card-${id}`);
}

for (const language of ['ar', 'en'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`the home tab counts the fixture and masks what it should (${language}, ${theme})`, async ({
      page,
      consoleErrors,
    }) => {
      const en = language === 'en';
      await presetPreferences(page, { app_language: language, app_theme_mode: theme });
      await registerNewUser(page);
      // Built once per test, so the posted entries and the expected figures share the same idea of
      // today.
      const f = fixture();
      await seed(page, f.entries);

      // The eight cards.
      for (const [id, figure] of Object.entries(f.expected)) {
        const card = periodCard(page, id);
        // The amount carries one of two test ids depending on the card, so the pattern accepts
        // either.
        await expect(card.getByTestId(/^(period-card-amount|total-expenses)$/)).toHaveText(money(figure.amount));
        await expect(card.getByTestId('period-card-count')).toHaveText(count(figure.count, en));
      }
      await expect(page.getByTestId('dashboard-month-label')).toBeVisible();

      // The spending legend: shares of the month's counted spending, largest first.
      const share = (n: number) => `${Math.round((n / f.monthSpent) * 100)}%`;
      const legend = page.getByTestId('donut-legend-item');
      // Food has at least today's 200 in the month against 50 for transport, so the order checked
      // below holds on any date. With 390 and 50 of 440 the shares are 89% and 11%.
      await expect(legend).toHaveCount(2);
      await expect(legend.nth(0)).toContainText('طعام');
      await expect(legend.nth(0).getByTestId('donut-legend-share')).toHaveText(share(f.monthFood.amount));
      await expect(legend.nth(1)).toContainText('مواصلات');
      await expect(legend.nth(1).getByTestId('donut-legend-share')).toHaveText(share(f.monthTransport.amount));
      await expect(page.getByTestId('donut-total')).toHaveText(money(f.monthSpent));
      // The ring: one vector arc per category, largest first, in the categories' colours.
      const arcs = page.getByTestId('spending-donut').locator('svg path[data-testid="donut-arc"]');
      await expect(arcs).toHaveCount(2);
      await expect(arcs.nth(0)).toHaveAttribute('stroke', '#059669');
      await expect(arcs.nth(1)).toHaveAttribute('stroke', '#2563EB');

      // The budget lines: this month's counted spending of each category.
      const food = page.getByTestId('dashboard-budgets').getByTestId('budget-row').filter({ hasText: 'طعام' });
      // Food reaches 390 at most within the month, so between 610 and 800 is left and the line
      // never shows an overspent budget.
      const left = 1000 - f.monthFood.amount;
      await expect(food.getByTestId('budget-row-subtitle')).toHaveText(
        en ? `Budget: 1,000 ${SYMBOL} • Left: ${money(left)}` : `الميزانية: 1,000 ${SYMBOL} • المتبقي: ${money(left)}`,
      );
      await expect(page.getByTestId('dashboard-budgets').getByTestId('budget-row').first()).toContainText('طعام');

      // The headline balance is shortened: 25,000 reads as 25 thousand.
      await expect(page.getByTestId('total-balance')).toHaveText(`25 ${en ? 'K' : 'ألف'} ${SYMBOL}`);
      await page.screenshot({ path: `test-results/dashboard-${language}-${theme}.png` });
      for (const block of ['period-cards', 'quick-services', 'spending-donut', 'dashboard-budgets']) {
        await page.getByTestId(block).screenshot({ path: `test-results/dashboard-${block}-${language}-${theme}.png` });
      }

      // Masked: the balance, every card, the accounts and the chart's centre; nothing else.
      await page.getByTestId('balance-mask-toggle').click();
      // The masks have fixed lengths that do not follow the figure: six dots here, five for cards
      // and accounts, two for counts.
      await expect(page.getByTestId('total-balance')).toHaveText(`•••••• ${SYMBOL}`);
      // The exact balance has to leave the page altogether, not just be covered by dots.
      await expect(page.getByTestId('balance-exact')).toHaveCount(0);
      for (const id of Object.keys(f.expected)) {
        const card = periodCard(page, id);
        await expect(card.getByTestId(/^(period-card-amount|total-expenses)$/)).toHaveText(`••••• ${SYMBOL}`);
        await expect(card.getByTestId('period-card-count')).toHaveText(en ? '•• txns' : '•• حركة');
      }
      await expect(page.getByTestId('account-card-balance')).toHaveText(`••••• ${SYMBOL}`);
      await expect(page.getByTestId('donut-total')).toHaveText('•••••');
      // From here to the recent list the checks guard the other side: shares, budget amounts and
      // recent entries stay readable while masked. The 200 is today's lunch.
      await expect(legend.nth(0).getByTestId('donut-legend-share')).toHaveText(share(f.monthFood.amount));
      await expect(food.getByTestId('budget-row-amount')).toContainText(SYMBOL);
      await expect(food.getByTestId('budget-row-amount')).not.toContainText('•');
      await expect(page.getByTestId('dashboard-recent')).toContainText('200');
      await expect(page.getByTestId('dashboard-recent')).not.toContainText('•••••');
      await page.screenshot({ path: `test-results/dashboard-masked-${language}-${theme}.png` });

      // The choice is kept for the next start.
      await page.reload();
      // The preset script runs again on reload but writes only the language and theme, so the mask
      // can only come from what the app stored itself.
      await expect(page.getByTestId('total-balance')).toHaveText(`•••••• ${SYMBOL}`);
      // A different control from the one that hid the figures, so this also shows that both drive
      // the same setting.
      await page.getByTestId('balance-eye').click();
      await expect(page.getByTestId('total-balance')).toHaveText(`25 ${en ? 'K' : 'ألف'} ${SYMBOL}`);
      expect(consoleErrors).toEqual([]);
    });
  }
}
