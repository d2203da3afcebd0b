/*
 * Sends user/profile requests through a test application and checks the JSON answers as well as
 * the stored rows. PROFILE is a valid body with a value for each editable field; the tests post it
 * whole or spread it and override single keys, so a different outcome can be traced to the key
 * that changed. Each test builds its own application and signs in its own users, so rows never
 * carry over from one test to the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';

/**
 * The phone is already in stored form, without separators, so an answer can be compared with this
 * object directly. The two search flags differ, so mixing up their columns would show.
 */
const PROFILE = {
  name: 'منى سمير',
  phone: '+201012345678',
  avatar: 'avatar_7',
  allow_search_by_phone: false,
  allow_search_by_email: true,
  month_start_day: 25,
};

/**
 * The language defaults to English because the first test compares the English message; the
 * refusal test passes each language itself.
 */
const save = (t: TestApp, token: string, body: unknown, language = 'en') =>
  t.api({ method: 'POST', route: 'user/profile', token, body, headers: { 'accept-language': language } });

describe('the profile route', () => {
  it('stores the profile and the dashboard shows it at once', async (ctx) => {
    const t = await buildTestApp(ctx);
    const { userId, token } = await insertSignedInUser(t.db, {
      name: 'Mona',
      email: 'mona@example.com',
      phone: '0100',
    });
    const res = await save(t, token, PROFILE);
    assert.equal(res.statusCode, 200);
    const expected = {
      id: userId,
      name: 'منى سمير',
      email: 'mona@example.com',
      phone: '+201012345678',
      avatar: 'avatar_7',
      is_admin: false,
      allow_search_by_phone: false,
      allow_search_by_email: true,
      month_start_day: 25,
    };
    assert.deepEqual(res.json(), { ok: true, message: 'Your profile has been updated.', data: expected });
    // A separate request must return the same user object, which shows that the dashboard reflects
    // the write and not an earlier state.
    assert.deepEqual((await t.api({ route: 'dashboard', token })).json().data.user, expected);

    const stored = await t.db
      .selectFrom('users')
      .select(['allow_search_by_phone', 'allow_search_by_email'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    // readFlag turns booleans into 1 and 0 before the write, so the columns hold numbers although
    // the answer shows true and false.
    assert.deepEqual(stored, { allow_search_by_phone: 0, allow_search_by_email: 1 });
  });

  it('reads the phone as digits: separators dropped, Arabic digits read, an empty text clears it', async (ctx) => {
    const t = await buildTestApp(ctx);
    const { token } = await insertSignedInUser(t.db, { phone: '0100' });
    // Order matters for the clearing cases: the blank text arrives while a number is still stored,
    // so its null proves a real change. The last two start from null already.
    const cases: [sent: unknown, stored: string | null][] = [
      ['010 1234-5678', '01012345678'],
      ['(+20) 101 234 5678', '+201012345678'],
      ['٠١٠١٢٣٤٥٦٧٨', '01012345678'],
      ['  ', null],
      ['', null],
      [null, null],
    ];
    for (const [phone, stored] of cases) {
      const res = await save(t, token, { ...PROFILE, phone });
      assert.equal(res.statusCode, 200, JSON.stringify(phone));
      assert.equal(res.json().data.phone, stored, JSON.stringify(phone));
    }
  });

  it('a key left out keeps its stored value', async (ctx) => {
    const t = await buildTestApp(ctx);
    const { token } = await insertSignedInUser(t.db);
    await save(t, token, PROFILE);
    const res = await save(t, token, { month_start_day: 1 });
    // id and email differ per user, so both sides set them to undefined. The keys must be present
    // on both, because strict deepEqual tells an undefined property from a missing one.
    assert.deepEqual(
      { ...res.json().data, id: undefined, email: undefined },
      {
        ...PROFILE,
        is_admin: false,
        month_start_day: 1,
        id: undefined,
        email: undefined,
      },
    );
  });

  it('refuses each invalid field with its own message in both languages and changes nothing', async (ctx) => {
    const t = await buildTestApp(ctx);
    const { userId, token } = await insertSignedInUser(t.db);
    await save(t, token, PROFILE);
    const before = await t.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
    const phoneEn = 'The phone number must be digits only, optionally starting with +, up to 30 characters.';
    const phoneAr = 'رقم الهاتف يجب أن يتكون من أرقام فقط ويمكن أن يبدأ بعلامة +، بحد أقصى 30 حرفاً.';
    const avatarEn = 'The chosen avatar is not valid: choose one from avatar_1 to avatar_20.';
    const avatarAr = 'الشخصية الرمزية المختارة غير صحيحة: اختر واحدة من avatar_1 إلى avatar_20.';
    const dayEn = 'The first day of the month must be a whole number from 1 to 31.';
    const dayAr = 'يوم بداية الشهر يجب أن يكون رقماً صحيحاً من 1 إلى 31.';
    // The bounds are hit from both sides: avatar_21 fits the pattern but exceeds the count, while
    // avatar_0 fails the pattern and is read as 0. Types are strict too: a numeric phone and the
    // text '15' as a day are refused, not converted.
    const cases: [field: string, value: unknown, en: string, ar: string][] = [
      ['name', '', 'Please enter your name.', 'يرجى إدخال اسمك.'],
      ['name', ' \u200B ', 'Please enter your name.', 'يرجى إدخال اسمك.'],
      ['name', null, 'Please enter your name.', 'يرجى إدخال اسمك.'],
      ['name', 'م'.repeat(101), 'The name must not be longer than 100 characters.', 'يجب ألا يزيد الاسم عن 100 حرف.'],
      ['phone', '01x0', phoneEn, phoneAr],
      ['phone', '010+5', phoneEn, phoneAr],
      ['phone', '+', phoneEn, phoneAr],
      ['phone', '1'.repeat(31), phoneEn, phoneAr],
      ['phone', 201012345678, phoneEn, phoneAr],
      ['avatar', 'avatar_21', avatarEn, avatarAr],
      ['avatar', 'avatar_0', avatarEn, avatarAr],
      ['avatar', 'https://example.com/me.png', avatarEn, avatarAr],
      ['avatar', null, avatarEn, avatarAr],
      [
        'allow_search_by_phone',
        'false',
        'Whether others may find you by phone must be true or false.',
        'قيمة السماح بالبحث برقم الهاتف يجب أن تكون true أو false.',
      ],
      [
        'allow_search_by_email',
        null,
        'Whether others may find you by e-mail must be true or false.',
        'قيمة السماح بالبحث بالبريد الإلكتروني يجب أن تكون true أو false.',
      ],
      ['month_start_day', 0, dayEn, dayAr],
      ['month_start_day', 32, dayEn, dayAr],
      ['month_start_day', 1.5, dayEn, dayAr],
      ['month_start_day', '15', dayEn, dayAr],
    ];
    for (const [field, value, en, ar] of cases) {
      // The valid new name would reach the row if anything were written before all keys are
      // checked. The computed key comes last, so in the name cases the invalid value replaces
      // 'Changed'.
      const body = { ...PROFILE, name: 'Changed', [field]: value };
      for (const [language, message] of [
        ['en', en],
        ['ar', ar],
      ] as const) {
        const res = await save(t, token, body, language);
        assert.equal(res.statusCode, 400, `${field}=${JSON.stringify(value)}`);
        assert.deepEqual(res.json(), { ok: false, message });
      }
    }
    // One comparison of the whole row covers all 38 refusals, 19 cases in two languages.
    assert.deepEqual(
      await t.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow(),
      before,
    );
  });

  it('changes only the signed-in user, and needs a sign-in', async (ctx) => {
    const t = await buildTestApp(ctx);
    const a = await insertSignedInUser(t.db, { name: 'A' });
    const b = await insertSignedInUser(t.db, { name: 'B' });
    // readProfileBody never reads id or email, and the row to update comes from the signed-in
    // user, so both extra keys must have no effect.
    await save(t, a.token, { ...PROFILE, id: b.userId, email: 'taken@example.com' });
    const rows = await t.db
      .selectFrom('users')
      .select(['id', 'name', 'email'])
      .where('id', 'in', [a.userId, b.userId])
      .orderBy('id')
      .execute();
    // Rows are sorted by id, so this relies on the user inserted first having the lower id.
    assert.equal(rows[0]!.name, PROFILE.name);
    assert.notEqual(rows[0]!.email, 'taken@example.com');
    assert.equal(rows[1]!.name, 'B');
    const anonymous = await t.api({ method: 'POST', route: 'user/profile', body: PROFILE });
    assert.equal(anonymous.statusCode, 401);
  });
});
