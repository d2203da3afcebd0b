/*
 * Drives the reading and booking of spoken expenses against a fake server that is given scripted
 * replies in the order of the requests: first the parse answer, then one reply per booking. A
 * context built per test supplies a fixed clock, counted keys and recorders for inserted entries
 * and reloads, so the tests can check both the requests sent and what the caller is told. Handing
 * the same key store to two contexts plays a retry within one opening of the sheet; a new store
 * plays another opening.
 */
import type { JsonMap } from '../core/apiClient';
import { fakeServer, type FakeReply, type SentRequest } from '../core/testing/fakeServer';
import { Account } from '../ledger/account';
import { readCategory } from '../ledger/category';
import type { MoneyEntry } from '../ledger/moneyEntry';
import { expenseKeys, extractExpenses, recordSpokenText, voiceTexts, type RecordingContext } from './voiceRecording';

/**
 * The content stays a raw string at the path `answerContent` walks, so a test can wrap the JSON in
 * prose or leave it out.
 */
const parsed = (content: string): FakeReply => ({
  body: { ok: true, message: '', data: null, provider_response: { choices: [{ message: { content } }] } },
});
/**
 * Without `extra` the answer has no title or amount, and the inserted entry falls back to the
 * title sent and the amount spoken.
 */
const booked = (id: number, extra: JsonMap = {}): FakeReply => ({
  body: { ok: true, message: 'تم حفظ المعاملة.', data: {}, id, ...extra },
});
const refused = (message: string): FakeReply => ({ status: 400, body: { ok: false, message } });

const categories = [readCategory({ id: '7', name: 'مواصلات' }, 0), readCategory({ id: '8', name: 'سوبرماركت' }, 1)];
/**
 * Neither account is the default and the cash one stands second, so the expected `account_id` 4
 * comes from its type, not its position.
 */
const accounts = [
  new Account({ id: '3', name: 'البنك', type: 'bank', balance: 0, isDefault: false, notifyOnTransaction: false }),
  new Account({ id: '4', name: 'الخزنة', type: 'cash', balance: 0, isDefault: false, notifyOnTransaction: false }),
];
/**
 * Months count from 0, so 11 is December; the one-digit hour, minute and second show the zero
 * padding in '2026-12-26 09:05:07'.
 */
const NOW = new Date(2026, 11, 26, 9, 5, 7);

/**
 * The default for `keys` is evaluated on each call, so contexts share keys only when a test passes
 * the same store to both.
 */
function context(client: RecordingContext['client'], keys = expenseKeys(counter())) {
  const inserted: MoneyEntry[] = [];
  const reload = jest.fn();
  const ctx: RecordingContext = {
    client,
    keys,
    categories,
    accounts,
    baseCurrency: 'EGP',
    now: () => NOW,
    // Newest first, so `inserted` reads in the reverse of the booking order.
    insert: (e) => inserted.unshift(e),
    reload,
  };
  return { ctx, inserted, reload };
}

function counter() {
  let n = 0;
  return () => `key-${++n}`;
}

/**
 * `call` counts every request, the parse included: in a run that starts with the parse at 0, the
 * first booking is call 1.
 */
const keyOf = (fetch: jest.Mock, call: number) =>
  (fetch.mock.calls[call]![1] as RequestInit & { headers: Record<string, string> }).headers['Idempotency-Key'];
const transactions = (sent: SentRequest[]) => sent.filter((r) => r.route === 'transactions');

describe('reading the expenses out of the answer', () => {
  test.each([
    [
      'prose around an array',
      'Here you go:\n```json\n[{"title":"a","amount":1},{"title":"b","amount":2}]\n```\nDone.',
      2,
    ],
    ['one object', 'The expense is {"title":"a","amount":1}.', 1],
    [
      'an object holding an array',
      '{"expenses":[{"title":"a","amount":1},{"title":"b","amount":2},{"title":"c","amount":3}]}',
      3,
    ],
    ['the empty array', '[]', 0],
  ])('%s', (_name, content, count) => {
    // An empty array is a valid reading here; `recordSpokenText` is what turns it into the "none
    // found" outcome. For the object holding an array, the slice from "[" to "]" yields the inner
    // three directly.
    expect(extractExpenses(content)).toHaveLength(count);
  });

  test.each(['no JSON here', '', '[broken', '{"title": }'])('no JSON in %p is not understood', (content) => {
    expect(() => extractExpenses(content)).toThrow(voiceTexts.notUnderstood);
  });
});

describe('recording a spoken text', () => {
  test('each expense is booked in order with the body the server expects; a zero amount is skipped', async () => {
    // Four expenses give two bookings: 0 fails the filter for amounts above 0, and the text
    // '1,500' with its comma must not pass it either, while '150.5' is booked as the number 150.5.
    const content = JSON.stringify([
      { title: 'مواصلات', amount: 150, currency: 'EGP', category_id: 7, note: null },
      { title: 'شيء', amount: 0, currency: null, category_id: null, note: null },
      { title: null, amount: '150.5', currency: null, note: 'ملاحظة' },
      { title: 'سوبرماركت', amount: '1,500', category_id: 8, note: null },
    ]);
    const { client, sent, fetch } = fakeServer(
      parsed(content),
      booked(41, { amount: 150, title: 'مواصلات' }),
      booked(42),
    );
    const { ctx, inserted, reload } = context(client);
    const outcome = await recordSpokenText('  صرفت 150 جنيه مواصلات  ', ctx);

    expect(outcome).toEqual({ ok: true, count: 2, message: 'تم تسجيل 2 مصروف بنجاح!' });
    expect(sent[0]).toMatchObject({ route: 'voice/parse', json: { spoken_text: 'صرفت 150 جنيه مواصلات' } });
    const bodies = transactions(sent).map((r) => r.json);
    expect(bodies).toEqual([
      {
        title: 'مواصلات',
        amount: 150,
        currency: 'EGP',
        type: 'expense',
        category_id: 7,
        account_id: 4,
        note: null,
        occurred_at: '2026-12-26 09:05:07',
        origin: 'voice',
        base_currency: 'EGP',
      },
      {
        title: 'مصروف غير معروف',
        amount: 150.5,
        currency: null,
        type: 'expense',
        category_id: null,
        account_id: 4,
        note: 'ملاحظة',
        occurred_at: '2026-12-26 09:05:07',
        origin: 'voice',
        base_currency: 'EGP',
      },
    ]);
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(bodies[0]!)).toEqual([
      'title',
      'amount',
      'currency',
      'type',
      'category_id',
      'account_id',
      'note',
      'occurred_at',
      'origin',
      'base_currency',
    ]);
    // Keys are made only for expenses that pass the amount filter, so the third one spoken gets
    // key-2.
    expect([keyOf(fetch, 1), keyOf(fetch, 2)]).toEqual(['key-1', 'key-2']);
    // The later one on top; the category by its id, else none.
    expect(inserted.map((e) => [e.id, e.title, e.amount, e.category, e.accountName])).toEqual([
      ['42', 'مصروف غير معروف', 150.5, 'بدون قسم', 'الخزنة'],
      ['41', 'مواصلات', 150, 'مواصلات', 'الخزنة'],
    ]);
    // One reload after the loop, not one per booking.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The number used as a title rejects the whole answer although its amount is valid: `textOrNull`
  // throws an error that is not an `ApiException`, which is shown as the unexpected text.
  test.each([
    ['nothing found', '[]', voiceTexts.noneFound],
    [
      'no amount above 0',
      '[{"title":"a","amount":0},{"title":"b","amount":-5},{"title":"c","amount":"١٠٠"}]',
      voiceTexts.noValidAmounts,
    ],
    ['no JSON', 'sorry', voiceTexts.notUnderstood],
    ['a title that is not text', '[{"title":5,"amount":10}]', voiceTexts.unexpected],
  ])('%s: nothing is booked and the outcome says why', async (_name, content, message) => {
    const { client, sent } = fakeServer(parsed(content));
    const { ctx, reload } = context(client);
    expect(await recordSpokenText('نص', ctx)).toEqual({ ok: false, message });
    expect(transactions(sent)).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  test('signed out, or a blank text: nothing is sent', async () => {
    const { ctx } = context(null);
    expect(await recordSpokenText('قهوة 20', ctx)).toEqual({ ok: false, message: voiceTexts.unexpected });
    const { client, sent } = fakeServer(parsed('[]'));
    // Blank text returns before the client is used, with an empty message rather than an error
    // text.
    expect(await recordSpokenText('   ', context(client).ctx)).toEqual({ ok: false, message: '' });
    expect(sent).toEqual([]);
  });

  test('a failure on the second of three says one was recorded; the retry re-sends the first under its old key', async () => {
    const content = JSON.stringify([
      { title: 'مواصلات', amount: 150, category_id: 7 },
      { title: 'سوبرماركت', amount: 450, category_id: 8 },
      { title: 'قهوة', amount: 30 },
    ]);
    let later = 0;
    // The function answers from the fourth request on, which is the whole retry; `later` moves
    // only on bookings, so their ids are 2, 3 and 4.
    const { client, sent, fetch } = fakeServer(parsed(content), booked(1), refused('الخادم مشغول'), (request) =>
      request.route === 'voice/parse' ? parsed(content) : booked(++later + 1),
    );
    const keys = expenseKeys(counter());
    const first = context(client, keys);
    const text = 'صرفت 150 مواصلات و سوبرماركت 450 و قهوة 30';
    // The loop returns at the first failure, so the third expense is not sent in this run and has
    // no key yet.
    expect(await recordSpokenText(text, first.ctx)).toEqual({
      ok: false,
      message: 'تم تسجيل 1 مصروف، وتعذر تسجيل «سوبرماركت»: الخادم مشغول',
    });
    expect(first.inserted.map((e) => e.title)).toEqual(['مواصلات']);
    // The reload happens despite the failure, because one expense was booked before it.
    expect(first.reload).toHaveBeenCalledTimes(1);

    const retry = context(client, keys);
    // Three bookings are sent but two counted: the first is already marked as recorded in the
    // shared store, so it is neither counted nor inserted again.
    expect(await recordSpokenText(text, retry.ctx)).toEqual({ ok: true, count: 2, message: 'تم تسجيل 2 مصروف بنجاح!' });
    const calls = sent.map((r, i) => [r.route, r.route === 'transactions' ? keyOf(fetch, i) : '']);
    // The refused expense keeps key-2, since its key was stored before the request went out; key-3
    // is made when the retry first reaches the third expense.
    expect(calls).toEqual([
      ['voice/parse', ''],
      ['transactions', 'key-1'],
      ['transactions', 'key-2'],
      ['voice/parse', ''],
      ['transactions', 'key-1'],
      ['transactions', 'key-2'],
      ['transactions', 'key-3'],
    ]);
    // The same request as the first time, so the server answers it from its store.
    expect(sent[4]!.json).toEqual(sent[1]!.json);
    expect(retry.inserted.map((e) => e.title)).toEqual(['قهوة', 'سوبرماركت']);

    // Another opening of the sheet: the same sentence is a new set of expenses.
    const { client: again, fetch: fetchAgain } = fakeServer(parsed(content), booked(9));
    await recordSpokenText(
      text,
      context(
        again,
        expenseKeys(() => 'fresh'),
      ).ctx,
    );
    expect(keyOf(fetchAgain, 1)).toBe('fresh');
  });

  test('a failure on the only expense shows the server message alone', async () => {
    const { client } = fakeServer(
      parsed('[{"title":null,"amount":20,"currency":"USD"}]'),
      refused('لا يتوفر سعر صرف محفوظ لعملة USD'),
    );
    const { ctx, reload } = context(client);
    expect(await recordSpokenText('20 دولار', ctx)).toEqual({ ok: false, message: 'لا يتوفر سعر صرف محفوظ لعملة USD' });
    expect(reload).not.toHaveBeenCalled();
  });
});
