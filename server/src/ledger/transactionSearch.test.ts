/*
 * Runs text searches through the GET transactions route of a test app and compares the titles that
 * come back, in order. The data is inserted once, before the tests: bulk filler, a few older
 * entries that each carry one searchable feature, and one entry of a second user. The tests only
 * read it, so they do not depend on each other's order. The search helper sends each request with
 * the first user's token, while the last test calls amountForms directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { amountForms } from './transactionList.ts';

const CREATED = '2025-01-01T00:00:00.000Z';

interface Row {
  id: number;
  title: string;
}

describe('searching GET transactions', () => {
  let t: TestApp;
  let user: { userId: number; token: string };
  let other: { userId: number; token: string };

  before(async () => {
    t = await buildTestApp();
    user = await insertSignedInUser(t.db);
    other = await insertSignedInUser(t.db);
    const account = async (userId: number, name: string) =>
      (
        await t.db
          .insertInto('accounts')
          .values({ user_id: userId, name, type: 'bank', created_at: CREATED })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    const nbe = await account(user.userId, 'البنك الأهلي');
    const wallet = await account(user.userId, 'Vodafone CASH');
    // Fields in extra are spread last, so they replace the defaults. An entry given no account_id
    // is stored without an account.
    const entry = (title: string, extra: Record<string, unknown> = {}) => ({
      user_id: user.userId,
      type: 'expense' as const,
      title,
      amount_cents: 999,
      occurred_at: '2025-03-01 10:00:00',
      created_at: CREATED,
      ...extra,
    });
    // Filler that matches none of the searches below, enough to need several reads; the special
    // entries are the oldest, so a search has to go through all of it.
    const filler = Array.from({ length: 2300 }, (_, i) =>
      entry(`filler ${i}`, { occurred_at: `2025-03-${String(1 + (i % 28)).padStart(2, '0')} 12:00:00` }),
    );
    // One insert can bind only a limited number of values, so the 2300 rows go in as four batches
    // of 500 and one of 300.
    for (let i = 0; i < filler.length; i += 500)
      await t.db
        .insertInto('transactions')
        .values(filler.slice(i, i + 500))
        .execute();
    const specials = [
      entry('خصم 50% على القهوة', { occurred_at: '2024-01-01 09:00:00' }),
      entry('خصم 50 على القهوة', { occurred_at: '2024-01-01 09:01:00' }),
      entry('file_name fee', { occurred_at: '2024-01-02 09:00:00' }),
      entry('filexname fee', { occurred_at: '2024-01-02 09:01:00' }),
      entry('O\'Neil\'s "quoted" lunch', { occurred_at: '2024-01-03 09:00:00' }),
      entry('back\\slash', { occurred_at: '2024-01-03 09:01:00' }),
      entry('عشاء 🍕 مع الأصدقاء', { occurred_at: '2024-01-04 09:00:00' }),
      entry('CAFÉ Éclair', { occurred_at: '2024-01-05 09:00:00' }),
      entry('plain', { occurred_at: '2024-01-06 09:00:00', note: 'Birthday GIFT' }),
      entry('from bank', { occurred_at: '2024-01-07 09:00:00', sender: 'CIB-Alerts' }),
      entry('groceries', { occurred_at: '2024-01-08 09:00:00', category_name: 'سوبر ماركت' }),
      entry('at the branch', { occurred_at: '2024-01-09 09:00:00', account_id: nbe }),
      entry('move', {
        occurred_at: '2024-01-10 09:00:00',
        type: 'transfer',
        calculate: 0,
        account_id: nbe,
        destination_account_id: wallet,
      }),
      entry('priced', { occurred_at: '2024-01-11 09:00:00', amount_cents: 432175 }),
      entry('rounder', { occurred_at: '2024-01-11 09:02:00', amount_cents: 4321000 }),
    ];
    // One at a time: rows of one insert must name the same columns.
    for (const special of specials) await t.db.insertInto('transactions').values(special).execute();
    // Its title contains "50%" and it keeps the default date in 2025, so if another user's entries
    // leaked into the results it would come first in the percent sign case.
    await t.db
      .insertInto('transactions')
      .values({ ...entry('خصم 50% لغيري'), user_id: other.userId })
      .execute();
  });
  after(() => t.close());

  // Extra adds or replaces query parameters such as limit and before. An answer without data gives
  // an empty list of titles, so status has to be checked separately.
  const search = async (text: string, extra: Record<string, string> = {}) => {
    const res = await t.api({
      method: 'GET',
      route: 'transactions',
      query: { search: text, ...extra },
      token: user.token,
    });
    const body = res.json() as {
      ok: boolean;
      data: Row[];
      has_more: boolean;
      next_before: number | null;
      message: string;
    };
    return { status: res.statusCode, body, titles: body.data?.map((r) => r.title) ?? [] };
  };

  // Each case holds a name, the search text and the expected titles, newest first. Near twins show
  // that wildcards are taken literally: "file_" must not find "filexname fee", which an underscore
  // matching one character would. For amounts, 432175 cents is 4321.75 and 4321000 cents is 43210,
  // so "4321" finds both, while "4321.75" and "43210.0" find one each.
  const cases: [string, string, string[]][] = [
    ['a percent sign', '50%', ['خصم 50% على القهوة']],
    ['an underscore', 'file_', ['file_name fee']],
    ['quotes', 'o\'neil\'s "quoted"', ['O\'Neil\'s "quoted" lunch']],
    ['a backslash', 'k\\s', ['back\\slash']],
    ['Arabic', 'القهوة', ['خصم 50 على القهوة', 'خصم 50% على القهوة']],
    ['an emoji', '🍕', ['عشاء 🍕 مع الأصدقاء']],
    ['another case beyond ASCII', 'café éCLAIR', ['CAFÉ Éclair']],
    ['the note', 'birthday gift', ['plain']],
    ['the sender', 'cib-alerts', ['from bank']],
    ['the category', 'سوبر', ['groceries']],
    ['the name shown for no category', 'تحويل', ['move']],
    ['the account', 'الأهلي', ['move', 'at the branch']],
    ['the destination account', 'vodafone cash', ['move']],
    ['an amount and its whole part', '4321', ['rounder', 'priced']],
    ['an amount with its decimals', '4321.75', ['priced']],
    ['a whole amount as the app writes it', '43210.0', ['rounder']],
    ['blanks around the text', '  🍕  ', ['عشاء 🍕 مع الأصدقاء']],
    ['nothing that is there', 'zzz%_', []],
  ];
  for (const [name, text, titles] of cases) {
    it(`finds ${name} literally, newest first, and only the user's own`, async () => {
      const res = await search(text);
      // The last case expects no titles, which a refused request would give as well; the status
      // tells the two apart.
      assert.equal(res.status, 200);
      assert.deepEqual(res.titles, titles);
    });
  }

  // A number out of range is moved to the nearest bound: 0 and -3 give one row, 100000 gives 500.
  // Text that is no number is refused with 400 instead.
  it('clamps the limit to 1–500 and pages on with next_before', async () => {
    const one = await search('filler', { limit: '0' });
    assert.equal(one.body.data.length, 1);
    assert.equal(one.body.has_more, true);
    const many = await search('filler', { limit: '100000' });
    assert.equal(many.body.data.length, 500);
    const negative = await search('filler', { limit: '-3' });
    assert.equal(negative.body.data.length, 1);
    const next = await search('filler', { limit: '500', before: String(many.body.next_before) });
    assert.equal(next.body.data.length, 500);
    // The filler shares 28 different times, so ordered by time the first 500 would end 8 rows into
    // a group of 82 equal ones. A row repeated on the second page would leave fewer than 1000
    // distinct ids.
    assert.equal(new Set([...many.body.data, ...next.body.data].map((r) => r.id)).size, 1000);
    const word = await search('filler', { limit: 'ten' });
    assert.equal(word.status, 400);
  });

  it('writes amounts as the app matches them', () => {
    // The first form keeps at least one decimal and drops a second that is zero; the other is the
    // whole part, cut off and not rounded, so 15075 gives "150".
    assert.deepEqual(amountForms(15000), ['150.0', '150']);
    assert.deepEqual(amountForms(1250), ['12.5', '12']);
    assert.deepEqual(amountForms(15075), ['150.75', '150']);
  });
});
