/*
 * Checks the import logic without any screen: choosing messages by age, counting senders, sending
 * batches and formatting totals. `runImport` gets a client from `fakeServer`, which returns
 * scripted replies and records each request in `sent`, so a test can compare what went out with
 * the outcome that came back. The hooks play the part of the sheet, reporting whether it is still
 * open and collecting the progress lines.
 */
import { fakeServer, type FakeReply } from '../core/testing/fakeServer';
import type { HistoricalSms } from '../platform/nativeBridge';
import { countSenders, cutOffMillis, DAY_MS, keepInPeriod, runImport, summaryTotal } from './smsHistoryImport';

/**
 * A fixed moment keeps the cut-off sums independent of the clock. Date.UTC counts months from 0,
 * so 4 is May.
 */
const NOW = Date.UTC(2025, 4, 20, 12, 0, 0);

describe('the period and the senders', () => {
  test('a message at the cut-off passes, one a millisecond older is dropped, one without a time is kept only for the whole history', () => {
    const cut = cutOffMillis(NOW, 7)!;
    expect(cut).toBe(NOW - 7 * DAY_MS);
    // With the 7-day cut-off, QNB has no time, counts as 0 and falls out. The time of VF-Cash,
    // `cut + 0.9`, is truncated to exactly `cut` and stays.
    const items: HistoricalSms[] = [
      { sender: 'CIB', timestamp: cut },
      { sender: 'NBE', timestamp: cut - 1 },
      { sender: 'QNB' },
      { sender: 'VF-Cash', timestamp: cut + 0.9 },
    ];
    expect(keepInPeriod(items, cut).map((i) => i.sender)).toEqual(['CIB', 'VF-Cash']);
    expect(keepInPeriod(items, cutOffMillis(NOW, 0)).map((i) => i.sender)).toEqual(['CIB', 'NBE', 'QNB', 'VF-Cash']);
    // A time given as text throws instead of being converted. The check is reached only with a
    // cut-off; for the whole history the filter returns before looking at the time.
    expect(() => keepInPeriod([{ sender: 'x', timestamp: '5' as unknown as number }], cut)).toThrow();
  });

  test('senders are counted trimmed, in the order of their first message; none counts as the bank label', () => {
    // The label replaces only a missing or null sender, and trimming comes after that choice. A
    // sender of three blanks is therefore counted under the empty name, not under the label.
    expect(
      countSenders([
        { sender: ' CIB' },
        { sender: 'CIB' },
        {},
        { sender: null },
        { sender: '   ' },
        { sender: 'NBE' },
        { sender: 19623 },
      ]),
    ).toEqual([
      ['CIB', 2],
      ['بنك / محفظة', 2],
      ['', 1],
      ['NBE', 1],
      ['19623', 1],
    ]);
  });
});

/**
 * Each message has its own text and time, so comparing a batch with a slice also reveals a wrong
 * order or a repeated message.
 */
const messages = (n: number): HistoricalSms[] =>
  Array.from({ length: n }, (_, i) => ({ sender: 'CIB', timestamp: NOW - i, text: `m${i}` }));
const answer = (fields: Record<string, unknown>): FakeReply => ({
  body: { ok: true, message: '', data: null, ...fields },
});
const shown = () => ({ isShown: () => true, onProgress: jest.fn() });

describe('the import', () => {
  test('45 messages go in three batches of 20, 20 and 5, each with its progress line, and the created lists stay in order without repeats', async () => {
    // The replies answer the batches in order. The second sends 'x' where a list belongs, which is
    // skipped without an error; the third has no totals, which count as 0.
    const server = fakeServer(
      answer({
        imported_count: 15,
        skipped_count: 5,
        total_income: 100.25,
        total_expense: 50,
        accounts_created: ['CIB', 'NBE'],
        categories_created: ['مطاعم'],
      }),
      answer({
        imported_count: 10,
        skipped_count: 10,
        total_income: 0,
        total_expense: 49.71,
        accounts_created: ['NBE', 'QNB'],
        categories_created: 'x',
      }),
      answer({ imported_count: 5, skipped_count: 0, accounts_created: [], categories_created: ['مطاعم', 'سحب نقدي'] }),
    );
    const hooks = shown();
    const outcome = await runImport(server.client, messages(45), hooks);
    expect(server.sent.map((r) => (r.json!.messages as unknown[]).length)).toEqual([20, 20, 5]);
    expect(server.sent[0]!.json!.messages).toEqual(messages(45).slice(0, 20));
    // Every batch says which currency the user keeps.
    expect(server.sent.map((r) => r.json!.base_currency)).toEqual(['EGP', 'EGP', 'EGP']);
    // 45 / 20 is 2.25, rounded up to three batches. The end of each is capped at the total: 20,
    // 40, then min(60, 45) = 45.
    expect(hooks.onProgress.mock.calls.map((c) => c[0])).toEqual([
      'جاري استيراد الدفعة 1 من 3 (20 من 45 رسالة)...',
      'جاري استيراد الدفعة 2 من 3 (40 من 45 رسالة)...',
      'جاري استيراد الدفعة 3 من 3 (45 من 45 رسالة)...',
    ]);
    // The counts are 15 + 10 + 5 = 30 and 5 + 10 + 0 = 15. Expenses are added in cents, 5000 +
    // 4971 = 9971, so 99.71 comes out exact. NBE is reported twice but keeps its first place.
    expect(outcome).toEqual({
      step: 'success',
      summary: {
        imported_count: 30,
        skipped_count: 15,
        total_income: 100.25,
        total_expense: 99.71,
        accounts_created: ['CIB', 'NBE', 'QNB'],
        categories_created: ['مطاعم', 'سحب نقدي'],
        message: 'تم استيراد 30 معاملة بنكية بنجاح وتخطي 15 رسالة مكررة أو غير مالية.',
      },
    });
  });

  test.each([
    [20, [20]],
    [21, [20, 1]],
  ])('%i messages make batches of %j', async (n, sizes) => {
    // One scripted reply serves both batches of the 21-message case. It carries no counts, and
    // missing counts read as 0 without failing the import.
    const server = fakeServer(answer({}));
    const outcome = await runImport(server.client, messages(n), shown());
    expect(server.sent.map((r) => (r.json!.messages as unknown[]).length)).toEqual(sizes);
    expect(outcome).toMatchObject({ step: 'success', summary: { imported_count: 0, skipped_count: 0 } });
  });

  test('a batch that fails after 12 imported stops the import and shows what was imported', async () => {
    // The second of three batches fails, and the third is never sent. Because 12 messages were
    // already imported, the outcome is still `success`, with a message that tells of the
    // interruption.
    const server = fakeServer(answer({ imported_count: 12, skipped_count: 8, total_expense: 30 }), {
      status: 503,
      body: { ok: false, message: 'busy' },
    });
    const outcome = await runImport(server.client, messages(45), shown());
    expect(server.sent).toHaveLength(2);
    expect(outcome).toEqual({
      step: 'success',
      summary: expect.objectContaining({
        imported_count: 12,
        total_expense: 30,
        message: 'تم استيراد 12 معاملة بنجاح قبل حدوث انقطاع في الشبكة.',
      }),
    });
  });

  // What decides is the number imported so far, not the number of batches answered: in the second
  // case one batch went through but imported 0, so the failure still ends in the error step.
  test.each<[string, FakeReply[]]>([
    ['the first batch fails', [{ status: 503, body: { ok: false, message: 'الخادم مشغول' } }]],
    [
      'nothing imported, then a failure',
      [answer({ imported_count: 0, skipped_count: 20 }), { status: 500, body: { ok: false, message: 'الخادم مشغول' } }],
    ],
  ])("%s: the error step with the server's words", async (_case, replies) => {
    const server = fakeServer(...(replies as [FakeReply, ...FakeReply[]]));
    expect(await runImport(server.client, messages(45), shown())).toEqual({
      step: 'error',
      message: 'فشل الاتصال بالخادم: الخادم مشغول',
    });
  });

  test.each<[string, Record<string, unknown>]>([
    ['a count as text', { imported_count: '3' }],
    ['a fractional count', { skipped_count: 1.5 }],
    ['a total as text', { total_income: '10' }],
    ['a created list holding a number', { accounts_created: ['CIB', 5] }],
  ])('an answer with %s fails the batch', async (_case, fields) => {
    // A badly typed field throws inside the same try as the request. These replies report no
    // import before the bad field is read; with an earlier count above 0 the outcome would be a
    // partial success instead.
    const server = fakeServer(answer(fields));
    expect(await runImport(server.client, messages(3), shown())).toMatchObject({ step: 'error' });
  });

  test('signed out or nothing to send: the error step, nothing sent', async () => {
    const server = fakeServer(answer({}));
    expect(await runImport(null, messages(3), shown())).toEqual({
      step: 'error',
      message: 'يرجى تسجيل الدخول أولاً للمتابعة.',
    });
    expect(await runImport(server.client, [], shown())).toEqual({
      step: 'error',
      message: 'لم يتم العثور على أي رسائل للاستيراد.',
    });
    expect(server.sent).toEqual([]);
  });

  test('no batch is sent once the sheet has closed', async () => {
    let open = true;
    // The sheet closes while the first request is under way. The check before the second batch
    // then returns `closed`, and the 20 messages already imported get no summary.
    const server = fakeServer((req) => {
      open = false;
      return answer({ imported_count: (req.json!.messages as unknown[]).length });
    });
    const outcome = await runImport(server.client, messages(45), { isShown: () => open, onProgress: () => undefined });
    expect(server.sent).toHaveLength(1);
    expect(outcome).toEqual({ step: 'closed' });
  });
});

test("the totals carry the user's currency symbol, with one decimal", () => {
  // 99.96 × 10 is 999.6, which rounds to 1000 and gives 100.0.
  expect(summaryTotal(99.96, 'ج.م')).toBe('100.0 ج.م');
  expect(summaryTotal(0, 'ر.س')).toBe('0.0 ر.س');
  expect(summaryTotal(1250.5, '$')).toBe('1250.5 $');
});
