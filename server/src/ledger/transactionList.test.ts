/*
 * Checks the transaction list in two ways: the date arithmetic of the window's start alone, and
 * whole answers against the database of one app that the request tests share. Where the day
 * matters, a test calls the handler directly with a moment of its choosing; statuses and paging go
 * through the app's HTTP interface. Expected orders are sorted here in JavaScript from plainly
 * read rows, so the list's own SQL ordering is never its own yardstick. Tests stay apart by
 * inserting their own users, and the nested suites seed theirs in `before` hooks that have to
 * finish first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CalendarDate } from '../core/clock.ts';
import { stringifyAnswer } from '../http/rawJson.ts';
import type { AuthedContext, AuthUser } from '../http/routeTable.ts';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { transactionJson, transactionsQuery } from './records.ts';
import { listTransactions, MAX_PAGE_SIZE, WINDOW_MINIMUM, windowStart } from './transactionList.ts';

/**
 * One creation time serves all rows, because the list orders by `occurred_at` and then id, never
 * by this column.
 */
const CREATED = '2025-01-01T00:00:00.000Z';

describe('the window start', () => {
  // Months stay one-based as written: "2025-03-15" becomes year 2025, month 3, day 15, without the
  // shift a JavaScript Date would need.
  const date = (text: string): CalendarDate => {
    const [year, month, day] = text.split('-').map(Number) as [number, number, number];
    return { year, month, day };
  };
  // [month start day, today, first day of the previous financial month]
  const cases: [number, string, string][] = [
    [1, '2025-03-15', '2025-02-01'],
    [1, '2025-03-01', '2025-02-01'],
    [1, '2025-01-10', '2024-12-01'],
    [15, '2025-03-14', '2025-01-15'],
    [15, '2025-03-15', '2025-02-15'],
    [31, '2025-03-30', '2025-01-31'],
    // With day 31, February's month starts on its last day, as the app counts the month.
    [31, '2025-03-31', '2025-02-28'],
    [30, '2024-03-01', '2024-01-30'],
    [0, '2025-03-15', '2025-02-01'],
  ];
  // `windowStart` steps back by taking the day before the current month's start and finding the
  // month that holds it. With day 15 on 14 March, the current month opened on 15 February; 14
  // February belongs to the month opened on 15 January, the expected answer. A start day of 0
  // gives the same result as day 1.
  for (const [day, today, start] of cases) {
    it(`month start day ${day}, today ${today}: from ${start}`, () => {
      assert.equal(windowStart(day, date(today)), start);
    });
  }
});

/**
 * Names just the fields the assertions read; the rows carry more keys, which the HTTP test below
 * lists in full.
 */
interface Row {
  id: number;
  title: string;
  occurred_at: string;
}

/**
 * The two optional fields belong to the window's answer; pages come without them. `next_before` is
 * null exactly when `has_more` is false.
 */
interface Answer {
  data: Row[];
  has_more: boolean;
  next_before: number | null;
  window_start?: string;
  unbooked_net?: number;
}

describe('GET transactions', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  // Inserts expenses of 100 cents that differ only in title and time. Callers rely on nothing but
  // those two and on the ids the database hands out.
  async function seed(userId: number, rows: [title: string, occurredAt: string][]): Promise<void> {
    // Batches of 200 rows with six values each keep a statement at 1,200 bound values at most,
    // since databases limit how many one statement may take.
    for (let i = 0; i < rows.length; i += 200) {
      await t.db
        .insertInto('transactions')
        .values(
          rows.slice(i, i + 200).map(([title, occurredAt]) => ({
            user_id: userId,
            type: 'expense' as const,
            title,
            amount_cents: 100,
            occurred_at: occurredAt,
            created_at: CREATED,
          })),
        )
        .execute();
    }
  }

  /** Every entry of the user in the list's order, as the database has them. */
  async function all(userId: number): Promise<string[]> {
    // Read without an ORDER BY on purpose: the sort below sets the order independently of the
    // query under test.
    const rows = await t.db
      .selectFrom('transactions')
      .select(['id', 'occurred_at', 'title'])
      .where('user_id', '=', userId)
      .execute();
    // Times are fixed-width "yyyy-MM-dd HH:mm:ss" texts, so comparing them as strings compares
    // them as moments. Equal times put the higher id first.
    rows.sort((a, b) => (a.occurred_at === b.occurred_at ? b.id - a.id : a.occurred_at < b.occurred_at ? 1 : -1));
    return rows.map((r) => `${r.id}`);
  }

  // Gives the handler the user as stored, so the `month_start_day` set on insertion reaches the
  // window's calculation. The password hash is dropped because `AuthUser` has no place for it.
  async function userOf(userId: number): Promise<AuthUser> {
    const { password_hash: _hash, ...user } = await t.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    return user;
  }

  /** The route's handler at a chosen moment. */
  async function windowAt(userId: number, now: string, query: Record<string, string> = {}): Promise<Answer> {
    // The handler takes only `db`, `user` and `query` from its context, which is why three fields
    // and a cast are enough here. Reading another context field there would require adding it
    // here.
    const ctx = { db: t.db, user: await userOf(userId), query } as unknown as AuthedContext;
    const { fields } = await listTransactions(ctx, new Date(now));
    // As sent: the entries may come as JSON made by the database.
    return JSON.parse(stringifyAnswer(fields).toString()) as Answer;
  }

  const dates = (answer: Answer) => answer.data.map((r) => r.occurred_at);
  // Ids become strings to compare directly with what `all` returns.
  const ids = (answer: Answer) => answer.data.map((r) => `${r.id}`);

  describe('the window', () => {
    // Month start day 15; on 20 March the window opens on 15 February.
    let busy: number;
    // The same, with only a few recent entries.
    let quiet: number;
    before(async () => {
      busy = (await insertSignedInUser(t.db, { month_start_day: 15 })).userId;
      // 320 entries spread over 1 to 19 March. The number must stay above WINDOW_MINIMUM (300), or
      // the minimum instead of the dates would decide where this user's window ends.
      const recent = Array.from({ length: 320 }, (_, i): [string, string] => [
        `recent ${i}`,
        `2025-03-${String(1 + (i % 19)).padStart(2, '0')} 12:00:00`,
      ]);
      // Days 1 to 28 are filled three times, and the 16 entries left over give days 1 to 16 a
      // fourth.
      const old = Array.from({ length: 100 }, (_, i): [string, string] => [
        `old ${i}`,
        `2024-06-${String(1 + (i % 28)).padStart(2, '0')} 08:00:00`,
      ]);
      // The two named entries lie one second apart on either side of midnight on 15 February, so a
      // start that is off by even a day changes which of them is the oldest one shown.
      await seed(busy, [
        ...recent,
        ['last of the month before', '2025-02-14 23:59:59'],
        ['first of the window', '2025-02-15 00:00:00'],
        ...old,
      ]);

      quiet = (await insertSignedInUser(t.db, { month_start_day: 15 })).userId;
      // Only 5 entries are recent, so 295 of the 400 old ones must fill the window. Their 12
      // distinct times make the cut fall inside a run of equal times (31 of April's 34), where
      // only the id decides who is in.
      await seed(quiet, [
        ...Array.from({ length: 5 }, (_, i): [string, string] => [`recent ${i}`, `2025-03-1${i} 09:00:00`]),
        ...Array.from({ length: 400 }, (_, i): [string, string] => [
          `old ${i}`,
          `2023-${String(1 + (i % 12)).padStart(2, '0')}-10 10:00:00`,
        ]),
      ]);
    });

    it('holds every entry of this financial month and the one before, and nothing older when those are enough', async () => {
      const answer = await windowAt(busy, '2025-03-20T10:00:00Z');
      assert.equal(answer.window_start, '2025-02-15');
      // The 320 recent entries and the one at the window's first second.
      assert.equal(answer.data.length, 321);
      assert.equal(answer.data.at(-1)?.title, 'first of the window');
      assert.ok(dates(answer).every((d) => d >= '2025-02-15 00:00:00'));
      assert.deepEqual(ids(answer), (await all(busy)).slice(0, 321), 'newest first');
      // The statement reads one row beyond the 321. That extra row, the entry of 14 February,
      // proves there is more and is then left out.
      assert.equal(answer.has_more, true);
      // The cursor is the last entry shown, not the extra row; paging continues strictly after it,
      // so naming the extra row would skip it.
      assert.equal(answer.next_before, answer.data.at(-1)?.id);
    });

    it(`holds at least the latest ${WINDOW_MINIMUM} entries, however old`, async () => {
      const answer = await windowAt(quiet, '2025-03-20T10:00:00Z');
      assert.equal(answer.data.length, WINDOW_MINIMUM);
      assert.deepEqual(ids(answer), (await all(quiet)).slice(0, WINDOW_MINIMUM));
      assert.equal(answer.has_more, true);
    });

    it('moves with the month boundary: on the start day the month before the last one drops out', async () => {
      // 14 March: this month opened on 15 February, the one before on 15 January.
      const before = await windowAt(busy, '2025-03-14T10:00:00Z');
      assert.equal(before.window_start, '2025-01-15');
      assert.equal(before.data.at(-1)?.title, 'last of the month before');
      // All 320 March entries count, even those dated after the chosen 14 March: the window has a
      // lower end but no upper one.
      assert.equal(before.data.length, 322);
      const on = await windowAt(busy, '2025-03-15T10:00:00Z');
      assert.equal(on.window_start, '2025-02-15');
      assert.equal(on.data.length, 321);
    });

    it("takes today in the zone of the user's settings, or at their UTC offset", async () => {
      // 05:00 UTC on the 15th: already the 15th in Cairo, still the 14th ten hours west of UTC.
      const at = '2025-03-15T05:00:00Z';
      // No settings row exists yet, so the default time zone applies.
      assert.equal((await windowAt(busy, at)).window_start, '2025-02-15');
      // An offset of -600 minutes turns 05:00 on the 15th into 19:00 on the 14th, which moves the
      // window back a whole month.
      await t.db
        .insertInto('notification_settings')
        .values({ user_id: busy, timezone: 'Custom/UTC', utc_offset_minutes: -600, updated_at: CREATED })
        .execute();
      try {
        assert.equal((await windowAt(busy, at)).window_start, '2025-01-15');
        // Now a named zone, also ten hours behind UTC, has to lead to the same day.
        await t.db
          .updateTable('notification_settings')
          .set({ timezone: 'Pacific/Honolulu' })
          .where('user_id', '=', busy)
          .execute();
        assert.equal((await windowAt(busy, at)).window_start, '2025-01-15');
      } finally {
        // `busy` is shared with the other tests of this suite, so the settings row goes even when
        // an assertion above fails.
        await t.db.deleteFrom('notification_settings').where('user_id', '=', busy).execute();
      }
    });

    // Each case holds its name, the `from` value and the expected count. The first adds the June
    // entries: days 15 and 16 four times and days 17 to 28 three times, 8 + 36 = 44. The last
    // keeps 321 because `from` is used only when it is earlier than the default start.
    const froms: [string, string, number][] = [
      // 44 of the old entries fall on 15 to 28 June.
      ['an earlier from reaches further back', '2024-06-15', 322 + 44],
      ['a from on the day of an entry includes that day', '2025-02-14', 322],
      ["a later from than the window's own changes nothing", '2025-03-01', 321],
    ];
    for (const [name, from, count] of froms) {
      it(name, async () => {
        const answer = await windowAt(busy, '2025-03-20T10:00:00Z', { from });
        assert.equal(answer.data.length, count);
        assert.deepEqual(ids(answer), (await all(busy)).slice(0, count));
      });
    }

    it('answers the window over HTTP, every key the rows carried before included', async () => {
      const { userId, token } = await insertSignedInUser(t.db);
      // Far older than any window start, this entry still arrives because the minimum of 300 is
      // not reached.
      await seed(userId, [['only', '2020-01-01 00:00:00']]);
      const res = await t.api({ route: 'transactions', token });
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.equal(body.has_more, false);
      assert.equal(body.next_before, null);
      // The request names no moment, so only the form of the date can be checked.
      assert.match(body.window_start, /^\d{4}-\d{2}-\d{2}$/);
      // Sorting makes the order of keys irrelevant, while a missing or an additional key fails.
      assert.deepEqual(Object.keys(body.data[0]).sort(), [
        'account_id',
        'account_name',
        'amount',
        'calculate',
        'category_name',
        'created_at',
        'destination_account_id',
        'destination_account_name',
        'goal_id',
        'id',
        'is_fraud',
        'note',
        'occurred_at',
        'origin',
        'original_amount',
        'original_currency',
        'sender',
        'title',
        'type',
      ]);
    });

    // The window's entries are turned into JSON by the database, those of the pages by
    // `transactionJson`. This holds the two forms together: a change to one has to be made in the
    // other.
    it("writes each entry exactly as the entry's own JSON form, whatever its texts and amounts", async () => {
      const { userId } = await insertSignedInUser(t.db);
      const other = await insertSignedInUser(t.db);
      const account = async (owner: number, name: string) =>
        (
          await t.db
            .insertInto('accounts')
            .values({ user_id: owner, name, type: 'bank', created_at: CREATED })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      // Quotes, a backslash and Arabic letters in a joined name test the escaping in the account
      // columns, not just in the title.
      const bank = await account(userId, 'البنك "الأهلي" \\ فرع');
      const wallet = await account(userId, 'Wallet');
      const foreign = await account(other.userId, 'Not yours');
      // `more` is spread last, so a case can override any default. The shared time leaves the
      // order of these entries to their ids.
      const entry = (cents: number, more: Record<string, unknown> = {}) => ({
        user_id: userId,
        type: 'expense' as 'expense' | 'income' | 'transfer',
        title: `entry ${cents}`,
        amount_cents: cents,
        occurred_at: '2026-01-01 10:00:00',
        created_at: CREATED,
        calculate: 1,
        is_fraud: 0,
        original_amount_cents: null as number | null,
        account_id: null as number | null,
        ...more,
      });
      // The amounts cover cents below one unit (7), whole units (100), zero, a negative and
      // fourteen digits; the texts cover a newline, a tab, a control character, an emoji, and
      // empty against null.
      await t.db
        .insertInto('transactions')
        .values([
          entry(7),
          entry(100),
          entry(349_457, { title: 'قهوة "مزبوط"\n\tسطر\u0001 \\ end 😀', note: '', sender: 'CIB' }),
          entry(99_999_999_999_999, { original_amount_cents: 1_250, original_currency: 'USD' }),
          entry(0, { original_amount_cents: 300 }),
          entry(-5),
          entry(12_000, { type: 'transfer', calculate: 1, account_id: bank, destination_account_id: wallet }),
          entry(1, { type: 'income', calculate: 0, is_fraud: 1, origin: 'goal_withdrawal', goal_id: 4 }),
          entry(250, { account_id: foreign, category_name: 'Food & drink', note: null }),
        ])
        .execute();
      const answer = await windowAt(userId, '2026-01-20T10:00:00Z');
      const rows = await transactionsQuery(t.db, userId).execute();
      // Pins the count first, so that two empty lists could not pass as equal.
      assert.equal(answer.data.length, 9);
      assert.deepEqual(answer.data, rows.map(transactionJson));
    });

    // A well-formed date that does not exist, a word, and a date with the day first: `readFrom`
    // answers each with 400 instead of falling back to the default start.
    for (const from of ['2025-02-30', 'yesterday', '15-02-2025']) {
      it(`refuses from=${from}`, async () => {
        const { token } = await insertSignedInUser(t.db);
        const res = await t.api({ route: 'transactions', token, query: { from } });
        assert.equal(res.statusCode, 400);
        assert.equal(res.json().ok, false);
      });
    }
  });

  it('answers the all-time net of the entries booked to no account beside the window', async () => {
    const { userId } = await insertSignedInUser(t.db, { month_start_day: 1 });
    const { id: bank } = await t.db
      .insertInto('accounts')
      .values({ user_id: userId, name: 'CIB', type: 'bank', created_at: CREATED })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Amounts are positive for every type; the type alone decides whether an entry adds to the net
    // or lowers it.
    const entry = (
      type: 'income' | 'expense' | 'transfer',
      cents: number,
      occurredAt: string,
      more: Record<string, unknown> = {},
    ) => ({
      user_id: userId,
      type,
      title: `${type} ${cents}`,
      amount_cents: cents,
      occurred_at: occurredAt,
      created_at: CREATED,
      calculate: 1,
      account_id: null as number | null,
      origin: null as string | null,
      ...more,
    });
    await t.db
      .insertInto('transactions')
      .values([
        // Long before the window: still part of the cash the user holds.
        entry('income', 500_000, '2023-01-05 10:00:00'),
        entry('expense', 12_345, '2023-02-05 10:00:00'),
        entry('expense', 10, '2025-03-10 10:00:00'),
        // Not counted, booked to an account, or a transfer: none of them is cash on hand.
        entry('expense', 99_900, '2023-03-05 10:00:00', { calculate: 0 }),
        entry('income', 77_700, '2023-04-05 10:00:00', { account_id: bank }),
        entry('transfer', 5_000, '2023-05-05 10:00:00'),
        // Money taken back out of a goal comes back to cash although it is not counted as income.
        entry('income', 2_500, '2023-06-05 10:00:00', { calculate: 0, origin: 'goal_withdrawal' }),
      ])
      .execute();
    const answer = await windowAt(userId, '2025-03-20T12:00:00Z');
    // In cents: 500,000 - 12,345 - 10 + 2,500 = 490,145. The uncounted expense, the entry booked
    // to the bank and the transfer leave no trace.
    assert.equal(answer.unbooked_net, 4_901.45);
  });

  describe('pages with before', () => {
    let user: { userId: number; token: string };
    let other: { userId: number; token: string };
    before(async () => {
      user = await insertSignedInUser(t.db);
      other = await insertSignedInUser(t.db);
      // Few distinct times, so that most pages end and begin inside a run of equal times.
      const times = ['2025-03-01 10:00:00', '2025-02-01 10:00:00', '2025-02-01 09:59:59', '2024-12-31 23:59:59'];
      // Gives 130 entries to each of the four times. Stepping by 7 changes the time from one entry
      // to the next, so ids do not follow the dates, and 520 entries exceed the largest page of
      // 500.
      await seed(
        user.userId,
        Array.from({ length: 520 }, (_, i): [string, string] => [`e${i}`, times[(i * 7) % times.length]!]),
      );
      // Shares its time with 130 of the user's entries, so a page that forgot to filter by user
      // would show it.
      await seed(other.userId, [['someone else', '2025-02-01 10:00:00']]);
    });

    const page = async (query: Record<string, string>, token = user.token) => {
      const res = await t.api({ route: 'transactions', token, query });
      return { status: res.statusCode, body: res.json() as Answer & { ok: boolean } };
    };

    // 130 matches the length of a run of equal times and divides 520 evenly, so the last page is
    // full and must still report nothing more. 7 ends most pages inside a run.
    for (const limit of [1, 7, 130, 500]) {
      it(`by id, ${limit} at a time, gives every entry once, in the list's order`, async () => {
        const seen: string[] = [];
        let cursor: string | undefined;
        // One entry at a time needs 520 rounds. The cap turns a cursor that never advances into a
        // failed comparison instead of an endless loop.
        for (let round = 0; round < 1000; round += 1) {
          const { status, body } = await page({ limit: String(limit), ...(cursor ? { before: cursor } : {}) });
          assert.equal(status, 200);
          assert.ok(body.data.length <= limit);
          seen.push(...ids(body));
          if (!body.has_more) {
            assert.equal(body.next_before, null);
            break;
          }
          assert.equal(body.next_before, body.data.at(-1)?.id);
          cursor = String(body.next_before);
        }
        assert.deepEqual(seen, await all(user.userId));
      });
    }

    it('by date, gives the entries before that moment', async () => {
      // Each case pairs a `before` value with the newest time it may return. The bound is strict:
      // a time equal to an entry's leaves that entry out, and one second later lets it in. A bare
      // date means the start of that day.
      const cases: [string, string][] = [
        ['2025-02-01', '2024-12-31 23:59:59'],
        ['2025-02-01 10:00:00', '2025-02-01 09:59:59'],
        ['2025-02-01 10:00:01', '2025-02-01 10:00:00'],
      ];
      for (const [before, newest] of cases) {
        const { body } = await page({ before, limit: '500' });
        assert.equal(body.data[0]?.occurred_at, newest, before);
        // A bare date is completed to midnight to match the fixed-width form used in the
        // comparison.
        assert.ok(dates(body).every((d) => d < (before.length === 10 ? `${before} 00:00:00` : before)));
        const everything = await all(user.userId);
        // From its first entry on, the page must be an unbroken stretch of the full list, so a gap
        // or a swapped pair fails.
        assert.deepEqual(
          ids(body),
          everything.slice(everything.indexOf(ids(body)[0]!)).slice(0, body.data.length),
          before,
        );
      }
    });

    it(`holds ${MAX_PAGE_SIZE} entries at most, 100 when no limit is given`, async () => {
      const big = await page({ limit: '5000' });
      // A limit above the maximum is lowered, not refused; 20 of the 520 entries remain.
      assert.equal(big.body.data.length, MAX_PAGE_SIZE);
      assert.equal(big.body.has_more, true);
      const first = (await all(user.userId))[0]!;
      // The cursor is needed to get a page at all, because a request without parameters answers
      // the window. The entry it names is excluded, so the expected slice starts at 1.
      const plain = await page({ before: first });
      assert.equal(plain.body.data.length, 100);
      assert.deepEqual(ids(plain.body), (await all(user.userId)).slice(1, 101));
    });

    it('pages a search too', async () => {
      const { body } = await page({ search: 'e5', limit: '3' });
      assert.ok(body.data.every((r) => r.title.startsWith('e5')));
      // The search has to be sent again with the cursor, which carries only a position in the
      // list.
      const next = await page({ search: 'e5', limit: '3', before: String(body.next_before) });
      assert.equal(next.body.data.filter((r) => ids(body).includes(`${r.id}`)).length, 0);
    });

    // The last number is the expected status: 404 for a well-formed id that is not among the
    // user's entries, 400 for a value that cannot be read. This table is built before the hooks
    // run, so 'OTHER' is replaced by the real id inside the test.
    const refused: [string, Record<string, string>, number][] = [
      ["another user's entry as the cursor", { before: 'OTHER' }, 404],
      ['an id that names no entry', { before: '999999999' }, 404],
      ['a cursor that is neither an id nor a date', { before: 'abc' }, 400],
      ['an impossible date', { before: '2025-02-30' }, 400],
      ['a limit that is not a whole number', { before: '2025-01-01', limit: '2.5' }, 400],
    ];
    for (const [name, query, status] of refused) {
      it(`refuses ${name}`, async () => {
        const otherId = (await all(other.userId))[0]!;
        const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, v === 'OTHER' ? otherId : v]));
        const res = await page(q);
        assert.equal(res.status, status);
        assert.equal(res.body.ok, false);
        // Another user's entry is refused just like an unknown id, and its title must not appear
        // in the answer.
        assert.doesNotMatch(JSON.stringify(res.body), /someone else/);
      });
    }
  });
});
