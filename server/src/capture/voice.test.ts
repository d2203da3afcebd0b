/*
 * Exercises spoken-expense parsing through the HTTP route, and number reading by calling the
 * parsing functions directly. One app and database, built before the tests and closed after them,
 * serve the whole run, so each route test signs in its own users and gives them the categories it
 * needs. A request goes out through the parse helper; itemsOf builds on it for sentences that
 * should succeed and unwraps the expenses from the chat-completion answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { voiceMessages } from './voiceRoutes.ts';
import { parseSpokenExpenses } from './voiceParse.ts';
import { normaliseNumbers } from './voiceText.ts';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());

/**
 * Returns the signed-in user with a map from category name to its new row id, so a test can expect
 * exact ids. Names must differ within one call, since a repeated name would keep only the last id.
 */
async function userWithCategories(names: readonly string[]) {
  const user = await insertSignedInUser(t.db);
  const ids: Record<string, number> = {};
  for (const name of names) {
    const row = await t.db
      .insertInto('categories')
      .values({ user_id: user.userId, name, monthly_budget_cents: 0, created_at: new Date().toISOString() } as never)
      .returning('id')
      .executeTakeFirstOrThrow();
    ids[name] = row.id;
  }
  return { ...user, ids };
}

interface Item {
  title: unknown;
  amount: unknown;
  currency: unknown;
  category_id: unknown;
  note: unknown;
}

/**
 * Leaves the status unchecked, so refusals can be tested too; an undefined token stands for a
 * caller who is not signed in. The default language is Arabic, which is why most refusals are
 * compared with the .ar texts.
 */
async function parse(token: string | undefined, body: unknown, language = 'ar') {
  const res = await t.api({
    method: 'POST',
    route: 'voice/parse',
    token,
    body,
    headers: { 'Accept-Language': language },
  });
  const json = res.json() as {
    ok: boolean;
    message: string;
    provider_response?: { choices: { message: { content: string } }[] };
  };
  return { status: res.statusCode, json };
}

/**
 * The expenses arrive as JSON text inside the JSON answer, hence the second parse. The status is
 * asserted first, with the server's message, so a refusal fails readably and not on a missing
 * provider_response.
 */
async function itemsOf(token: string, text: string): Promise<Item[]> {
  const { status, json } = await parse(token, { spoken_text: text });
  assert.equal(status, 200, json.message);
  const content = json.provider_response!.choices[0]!.message.content;
  assert.equal(typeof content, 'string');
  return JSON.parse(content) as Item[];
}

describe('voice/parse', () => {
  it('reads the sentences the app is spoken to', async () => {
    const u = await userWithCategories(['مواصلات', 'سوبرماركت', 'فواتير']);
    const english = await userWithCategories(['Transport', 'Groceries']);
    // The Arabic and English names don't overlap, so one merged map can supply the expected ids
    // for both users.
    const c = { ...u.ids, ...english.ids };
    // [sentence, [amount, currency, category, title] per expense]
    const table: [string, [number, string | null, number | null, string | null][]][] = [
      [
        'صرفت 150 جنيه مواصلات وسوبرماركت 450',
        [
          [150, 'EGP', c['مواصلات']!, 'مواصلات'],
          [450, null, c['سوبرماركت']!, 'سوبرماركت'],
        ],
      ],
      ['سوبرماركت 450 جنيه', [[450, 'EGP', c['سوبرماركت']!, 'سوبرماركت']]],
      ['فاتورة كهرباء 220', [[220, null, c['فواتير']!, 'فاتورة كهرباء']]],
      ['صرفت ١٥٠ جنيه مواصلات', [[150, 'EGP', c['مواصلات']!, 'مواصلات']]],
      ['صرفت ۱۵۰ جنيه مواصلات', [[150, 'EGP', c['مواصلات']!, 'مواصلات']]],
      ['صرفت ميتين جنيه', [[200, 'EGP', null, null]]],
      ['ألف ونص', [[1500, null, null, null]]],
      ['1,500', [[1500, null, null, null]]],
      ['١٬٥٠٠ جنيه تاكسي', [[1500, 'EGP', c['مواصلات']!, 'تاكسي']]],
      ['قهوة ١٢٫٥', [[12.5, null, null, 'قهوة']]],
      [
        'Spent 15 on taxi and 40 on groceries',
        [
          [15, null, c['Transport']!, 'taxi'],
          [40, null, c['Groceries']!, 'groceries'],
        ],
      ],
      ['20 دولار', [[20, 'USD', null, null]]],
      [
        'دفعت مية وخمسين على الأكل، وجبة 70',
        [
          [150, null, null, 'الأكل'],
          [70, null, null, 'وجبة'],
        ],
      ],
      ['اشتريت وجبة ب 50', [[50, null, null, 'وجبة']]],
      [
        'فاتورة النت 250 جنيه، وكهربا 400',
        [
          [250, 'EGP', c['فواتير']!, 'فاتورة النت'],
          [400, null, c['فواتير']!, 'كهربا'],
        ],
      ],
      [
        'مواصلات 150 سوبرماركت 450',
        [
          [150, null, c['مواصلات']!, 'مواصلات'],
          [450, null, c['سوبرماركت']!, 'سوبرماركت'],
        ],
      ],
      [
        'تاكسي 50 وميتين سوبرماركت',
        [
          [50, null, c['مواصلات']!, 'تاكسي'],
          [200, null, c['سوبرماركت']!, 'سوبرماركت'],
        ],
      ],
      ['خمسة وعشرين جنيه عيش', [[25, 'EGP', null, 'عيش']]],
      ['كشري بتلات آلاف', [[3000, null, null, 'كشري']]],
      // A quantity with its unit is part of what was bought, not an amount.
      ['صرفت 2 كيلو طماطم ب 30 جنيه', [[30, 'EGP', null, '2 كيلو طماطم']]],
      ['تلاتة لتر لبن 90', [[90, null, null, 'تلاتة لتر لبن']]],
      ['2 kg rice 75', [[75, null, null, '2 kg rice']]],
      ['اشتريت حاجات للبيت', []],
      ['سوبرماركت 0 و -50 و 2000000000', []],
    ];
    // A sentence starting with a Latin letter goes to the user with English categories, the rest
    // to the Arabic one. Rows that start with a Latin digit, such as "2 kg rice 75", also go to
    // the Arabic user, and they expect no category.
    for (const [sentence, expected] of table) {
      const items = await itemsOf(/^[A-Za-z]/.test(sentence) ? english.token : u.token, sentence);
      assert.deepEqual(
        items.map((i) => [i.amount, i.currency, i.category_id, i.title]),
        expected,
        sentence,
      );
      for (const item of items) assert.equal(item.note, null);
    }
  });

  it('answers only categories the user has', async () => {
    const owner = await userWithCategories(['كهرباء']);
    const other = await userWithCategories([]);
    assert.deepEqual(await itemsOf(owner.token, 'فاتورة كهرباء 220'), [
      { title: 'فاتورة كهرباء', amount: 220, currency: null, category_id: owner.ids['كهرباء'], note: null },
    ]);
    // The same sentence from a user without categories still gives the expense, but with a null
    // category: the keywords only choose among the caller's own rows.
    assert.deepEqual(
      (await itemsOf(other.token, 'فاتورة كهرباء 220')).map((i) => i.category_id),
      [null],
    );
  });

  it('refuses a missing, blank or too long text and a caller who is not signed in, and writes nothing', async () => {
    const u = await userWithCategories(['مواصلات']);
    // Counts whole tables, not one user's rows, so an insert for the wrong user would show as
    // well.
    const counts = async () =>
      Promise.all(
        ['transactions', 'categories', 'accounts'].map(
          async (table) =>
            (
              await t.db
                .selectFrom(table as 'transactions')
                .select((eb) => eb.fn.countAll().as('n'))
                .executeTakeFirstOrThrow()
            ).n,
        ),
      );
    // Taken after the user and category are inserted; otherwise the setup itself would change the
    // counts.
    const before = await counts();
    // A number counts as missing text, not as an amount, and 2001 characters is one over the
    // limit.
    const cases: [unknown, number, string][] = [
      [{}, 422, voiceMessages.textMissing.ar],
      [{ spoken_text: '   ' }, 422, voiceMessages.textMissing.ar],
      [{ spoken_text: 150 }, 422, voiceMessages.textMissing.ar],
      [{ spoken_text: 'ا'.repeat(2001) }, 422, voiceMessages.textTooLong.ar],
    ];
    for (const [body, status, message] of cases) {
      const res = await parse(u.token, body);
      assert.equal(res.status, status);
      assert.deepEqual([res.json.ok, res.json.message], [false, message]);
    }
    const english = await parse(u.token, { spoken_text: '' }, 'en');
    assert.equal(english.json.message, voiceMessages.textMissing.en);
    assert.equal((await parse(undefined, { spoken_text: 'تاكسي 50' })).status, 401);
    // Exactly at the limit: 999 × 2 characters plus "50" makes 2000, which is accepted and gives
    // one expense.
    assert.equal((await itemsOf(u.token, 'ا '.repeat(999) + '50')).length, 1);
    // Compared last, so the accepted request above is covered as well as the refused ones.
    assert.deepEqual(await counts(), before);
  });
});

describe('spoken numbers', () => {
  it('reads digits and separators', () => {
    // The first number needs two passes: the first gives 1234٬567, because the digit before the
    // second separator was already consumed, and the next gives 1234567. "1,50" and "12,3456" keep
    // their commas, as exactly three digits must follow one.
    assert.equal(normaliseNumbers('١٬٢٣٤٬٥٦٧ و ۱۲٫۵ و 1,50 و 12,3456'), '1234567 و 12.5 و 1,50 و 12,3456');
  });

  it('reads number words and their compounds', () => {
    // A fraction is taken of the last scale: "ألف وربع" is 1000 + 0.25 × 1000 = 1250, and "مية
    // ونص" is 100 + 0.5 × 100 = 150.
    const table: [string, number][] = [
      ['مية', 100],
      ['ميتين', 200],
      ['تلات مية', 300],
      ['مية ونص', 150],
      ['ألف', 1000],
      ['الفين', 2000],
      ['ألف ونص', 1500],
      ['ألف وخمسمية', 1500],
      ['ألف وربع', 1250],
      ['2 ألف', 2000],
      ['1.5 مليون', 1500000],
      ['one hundred and twenty', 120],
    ];
    // Comparing the whole list of amounts also catches a compound that wrongly splits into two
    // expenses.
    for (const [text, amount] of table)
      assert.deepEqual(
        parseSpokenExpenses(text, []).map((e) => e.amount),
        [amount],
        text,
      );
  });
});
