/*
 * Checks reading and saving of notification settings through the HTTP route, looking into the
 * table wherever the answer alone would not prove what was stored. A first read creates the user's
 * row from the column defaults; a save checks the sent keys, writes them over that row and answers
 * the result. The expectations are therefore built in layers: DEFAULTS, then RECORD over it, then
 * the keys a single case changes. Each test builds its own app and users, so no stored row passes
 * from one test to another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser } from '../testing/buildTestApp.ts';

/**
 * The complete answer for a user who has saved nothing. Since deepEqual is strict here, a key
 * added to the answer must be added to this object too. ledger_currency does not come from
 * notificationSettingsJson: it is no column of the settings row, and is null while no ledger
 * currency is recorded.
 */
const DEFAULTS = {
  enabled: true,
  frequency: 'daily',
  reminder_time: '20:00:00',
  reminder_time_2: null,
  sms_reading_enabled: true,
  historical_sms_import_enabled: true,
  past_sms_import_enabled: true,
  gold_alerts_enabled: true,
  currency_alerts_enabled: true,
  country: 'EG',
  timezone: 'Africa/Cairo',
  utc_offset_minutes: null,
  ledger_currency: null,
};

describe('the notification-settings source', () => {
  it('stores the defaults on the first read, once, and answers what is stored for each user', async (ctx) => {
    const t = await buildTestApp(ctx);
    const a = await insertSignedInUser(t.db);
    const b = await insertSignedInUser(t.db);
    const read = async (token: string) => {
      const res = await t.api({ route: 'notification-settings', token });
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.equal(body.ok, true);
      return body.data;
    };
    // Reads the table directly, because going through the route would itself create the row being
    // counted.
    const rowsOf = (userId: number) =>
      t.db.selectFrom('notification_settings').select('user_id').where('user_id', '=', userId).execute();

    assert.deepEqual(await rowsOf(a.userId), []);
    // Both reads may find no row and try to insert one. The insert does nothing on a user_id
    // conflict, so the later one keeps the existing row and both then select the same defaults.
    const [first, again] = await Promise.all([read(a.token), read(a.token)]);
    assert.deepEqual(first, DEFAULTS);
    assert.deepEqual(again, DEFAULTS);
    assert.equal((await rowsOf(a.userId)).length, 1);

    // Written straight to the table, past the save and its checks, so the next read can only get
    // these values from the stored row. The flags are 0 and 1 here and come back as booleans.
    await t.db
      .updateTable('notification_settings')
      .set({
        enabled: 0,
        frequency: 'alternate_days',
        reminder_time: '07:00:00',
        reminder_time_2: '21:00:00',
        sms_reading_enabled: 0,
        gold_alerts_enabled: 0,
        country: 'CUSTOM',
        timezone: 'Custom/UTC',
        utc_offset_minutes: 150,
      })
      .where('user_id', '=', a.userId)
      .execute();
    // The switches left out of the update (historical import, past import and currency alerts)
    // keep their defaults, which shows that the second read did not write the row anew.
    assert.deepEqual(await read(a.token), {
      ...DEFAULTS,
      enabled: false,
      frequency: 'alternate_days',
      reminder_time: '07:00:00',
      reminder_time_2: '21:00:00',
      sms_reading_enabled: false,
      gold_alerts_enabled: false,
      country: 'CUSTOM',
      timezone: 'Custom/UTC',
      utc_offset_minutes: 150,
    });
    // The other user still gets, and stores, the defaults.
    assert.deepEqual(await read(b.token), DEFAULTS);
    assert.equal((await rowsOf(b.userId)).length, 1);
  });
});

describe('saving the notification settings', () => {
  // Differs from DEFAULTS in every field but currency_alerts_enabled, so a value that was not
  // saved shows up in the comparison. The two import switches are left out on purpose of the merge
  // below: keys not sent keep their stored or default value.
  const RECORD = {
    enabled: false,
    frequency: 'alternate_days',
    reminder_time: '08:00:00',
    reminder_time_2: '21:00:00',
    sms_reading_enabled: false,
    gold_alerts_enabled: false,
    currency_alerts_enabled: true,
    country: 'SA',
    timezone: 'Asia/Riyadh',
    utc_offset_minutes: 180,
  };

  // English unless a test asks otherwise, so that messages can be compared with fixed text.
  const save = (t: Awaited<ReturnType<typeof buildTestApp>>, token: string, body: unknown, language = 'en') =>
    t.api({ method: 'POST', route: 'notification-settings', token, body, headers: { 'accept-language': language } });

  it('stores the whole record, answers it, and the next read gives it back', async (ctx) => {
    const t = await buildTestApp(ctx);
    const { token } = await insertSignedInUser(t.db);
    const res = await save(t, token, RECORD);
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.ok, true);
    assert.equal(body.message, 'Your settings have been saved.');
    // This user had no row before the save. The insert fills the columns that RECORD leaves out
    // from the table defaults, which is why the expected answer is RECORD laid over DEFAULTS.
    const stored = { ...DEFAULTS, ...RECORD };
    assert.deepEqual(body.data, stored);
    assert.deepEqual((await t.api({ route: 'notification-settings', token })).json().data, stored);

    // A custom offset, then the second reminder removed; the past-import switch stays the server's.
    const custom = {
      ...RECORD,
      country: 'CUSTOM',
      timezone: 'Custom/UTC',
      utc_offset_minutes: 150,
      reminder_time_2: null,
      historical_sms_import_enabled: false,
      past_sms_import_enabled: false,
    };
    // Both import switches were sent as false, but only past_sms_import_enabled changes.
    // readNotificationSettingsBody has no branch for historical_sms_import_enabled, so that key is
    // ignored without an error and stays true. The null for reminder_time_2 is a value to store,
    // unlike a missing key, which would have kept 21:00:00.
    assert.deepEqual((await save(t, token, custom)).json().data, {
      ...stored,
      country: 'CUSTOM',
      timezone: 'Custom/UTC',
      utc_offset_minutes: 150,
      reminder_time_2: null,
      past_sms_import_enabled: false,
    });
  });

  it('accepts the edges of each field and writes hours and codes in their stored form', async (ctx) => {
    const t = await buildTestApp(ctx);
    const { token } = await insertSignedInUser(t.db);
    // Pairs of what is sent and what must be answered. For example, "7:00:00" matches the
    // whole-hour pattern with hour 7, which is padded to "07:00:00"; " eg " is trimmed and
    // upper-cased before the country list is searched. -720 and 840 are both inside the allowed
    // offset range.
    const cases: [Record<string, unknown>, Record<string, unknown>][] = [
      [{ reminder_time: '0:00' }, { reminder_time: '00:00:00' }],
      [
        { reminder_time: '23:00:00', reminder_time_2: '7:00:00' },
        { reminder_time: '23:00:00', reminder_time_2: '07:00:00' },
      ],
      [{ utc_offset_minutes: -720 }, { utc_offset_minutes: -720 }],
      [{ utc_offset_minutes: 840 }, { utc_offset_minutes: 840 }],
      [
        { country: ' eg ', timezone: 'Africa/Cairo' },
        { country: 'EG', timezone: 'Africa/Cairo' },
      ],
      [
        { country: 'AUTO', timezone: 'Auto/Device' },
        { country: 'AUTO', timezone: 'Auto/Device' },
      ],
      [
        { country: 'OTHER', timezone: 'UTC' },
        { country: 'OTHER', timezone: 'UTC' },
      ],
      [
        { enabled: 1, gold_alerts_enabled: 0 },
        { enabled: true, gold_alerts_enabled: false },
      ],
    ];
    for (const [sent, expected] of cases) {
      const res = await save(t, token, sent);
      assert.equal(res.statusCode, 200, JSON.stringify(sent));
      // All cases save to the same user, so the row still holds fields from earlier ones. Only the
      // keys named in the expectation are compared.
      assert.deepEqual(
        Object.fromEntries(Object.keys(expected).map((k) => [k, res.json().data[k]])),
        expected,
        JSON.stringify(sent),
      );
    }
  });

  it('refuses each invalid field with its own message in both languages and changes nothing', async (ctx) => {
    const t = await buildTestApp(ctx);
    const { userId, token } = await insertSignedInUser(t.db);
    await save(t, token, RECORD);
    // Taken after RECORD is saved and with every column, updated_at included, so that even a write
    // of unchanged values could show.
    const before = await t.db
      .selectFrom('notification_settings')
      .selectAll()
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();

    // Several values sit just past a rule. "24:00:00" has the right shape but fails the limit of
    // 23, while "08:30:00" fails the pattern itself. "Mars/Olympus" looks like a region and city
    // and is refused by Intl; "+02:00" is stopped by the pattern before Intl sees it. A null
    // counts as sent, so it is refused for a switch or the first reminder. The strings "1" and
    // "120" are refused because numbers are not parsed from text.
    const cases: [field: string, value: unknown, en: string, ar: string][] = [
      [
        'enabled',
        'yes',
        'The reminders switch must be true or false.',
        'قيمة تفعيل التذكيرات يجب أن تكون true أو false.',
      ],
      [
        'sms_reading_enabled',
        null,
        'The SMS capture switch must be true or false.',
        'قيمة الالتقاط التلقائي للرسائل يجب أن تكون true أو false.',
      ],
      [
        'past_sms_import_enabled',
        'on',
        'The past SMS import switch must be true or false.',
        'قيمة استيراد الرسائل السابقة يجب أن تكون true أو false.',
      ],
      [
        'gold_alerts_enabled',
        2,
        'The gold price alerts switch must be true or false.',
        'قيمة تنبيهات أسعار الذهب يجب أن تكون true أو false.',
      ],
      [
        'currency_alerts_enabled',
        '1',
        'The currency rate alerts switch must be true or false.',
        'قيمة تنبيهات أسعار العملات يجب أن تكون true أو false.',
      ],
      [
        'frequency',
        'weekly',
        'The reminder frequency must be daily (daily) or every other day (alternate_days).',
        'تكرار التذكير يجب أن يكون يومياً (daily) أو يوماً بعد يوم (alternate_days).',
      ],
      [
        'reminder_time',
        '24:00:00',
        'The first reminder time must be a whole hour from 00:00:00 to 23:00:00.',
        'موعد التذكير الأول يجب أن يكون ساعة كاملة بين 00:00:00 و 23:00:00.',
      ],
      [
        'reminder_time',
        '08:30:00',
        'The first reminder time must be a whole hour from 00:00:00 to 23:00:00.',
        'موعد التذكير الأول يجب أن يكون ساعة كاملة بين 00:00:00 و 23:00:00.',
      ],
      [
        'reminder_time',
        null,
        'The first reminder time must be a whole hour from 00:00:00 to 23:00:00.',
        'موعد التذكير الأول يجب أن يكون ساعة كاملة بين 00:00:00 و 23:00:00.',
      ],
      [
        'reminder_time_2',
        'nine',
        'The second reminder time must be a whole hour from 00:00:00 to 23:00:00, or null for none.',
        'موعد التذكير الثاني يجب أن يكون ساعة كاملة بين 00:00:00 و 23:00:00، أو null لإلغائه.',
      ],
      [
        'country',
        'FR',
        'The chosen country is not supported. Choose a country from the list, or AUTO, CUSTOM or OTHER.',
        'الدولة المختارة غير مدعومة. اختر دولة من القائمة، أو AUTO أو CUSTOM أو OTHER.',
      ],
      [
        'country',
        7,
        'The chosen country is not supported. Choose a country from the list, or AUTO, CUSTOM or OTHER.',
        'الدولة المختارة غير مدعومة. اختر دولة من القائمة، أو AUTO أو CUSTOM أو OTHER.',
      ],
      [
        'timezone',
        'Mars/Olympus',
        'The time zone is not valid. Use a zone such as Africa/Cairo, or Auto/Device, Custom/UTC or UTC.',
        'المنطقة الزمنية غير صحيحة. استخدم منطقة مثل Africa/Cairo، أو Auto/Device أو Custom/UTC أو UTC.',
      ],
      [
        'timezone',
        '+02:00',
        'The time zone is not valid. Use a zone such as Africa/Cairo, or Auto/Device, Custom/UTC or UTC.',
        'المنطقة الزمنية غير صحيحة. استخدم منطقة مثل Africa/Cairo، أو Auto/Device أو Custom/UTC أو UTC.',
      ],
      [
        'utc_offset_minutes',
        841,
        'The UTC offset must be a whole number of minutes from -720 to 840.',
        'فرق التوقيت يجب أن يكون عدداً صحيحاً من الدقائق بين -720 و 840.',
      ],
      [
        'utc_offset_minutes',
        -721,
        'The UTC offset must be a whole number of minutes from -720 to 840.',
        'فرق التوقيت يجب أن يكون عدداً صحيحاً من الدقائق بين -720 و 840.',
      ],
      [
        'utc_offset_minutes',
        90.5,
        'The UTC offset must be a whole number of minutes from -720 to 840.',
        'فرق التوقيت يجب أن يكون عدداً صحيحاً من الدقائق بين -720 و 840.',
      ],
      [
        'utc_offset_minutes',
        '120',
        'The UTC offset must be a whole number of minutes from -720 to 840.',
        'فرق التوقيت يجب أن يكون عدداً صحيحاً من الدقائق بين -720 و 840.',
      ],
    ];
    // The computed key comes last in the body, so it replaces the good value of the same field. In
    // the timezone cases, enabled and country have already passed their checks when the zone is
    // refused, yet they must not be stored.
    for (const [field, value, en, ar] of cases) {
      // The bad field travels with an otherwise good record: nothing of it may be written.
      const body = { ...RECORD, enabled: true, country: 'EG', timezone: 'Africa/Cairo', [field]: value };
      for (const [language, message] of [
        ['en', en],
        ['ar', ar],
      ] as const) {
        const res = await save(t, token, body, language);
        assert.equal(res.statusCode, 400, `${field}=${JSON.stringify(value)}`);
        // The whole body is compared, so a refusal carries no data key beside the message.
        assert.deepEqual(res.json(), { ok: false, message });
      }
    }
    const after = await t.db
      .selectFrom('notification_settings')
      .selectAll()
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    assert.deepEqual(after, before);
  });

  it("changes only the signing-in user's record, and needs a sign-in", async (ctx) => {
    const t = await buildTestApp(ctx);
    const a = await insertSignedInUser(t.db);
    const b = await insertSignedInUser(t.db);
    await save(t, a.token, RECORD);
    // The second user has no row until this read, which must create it from the defaults and not
    // from the record just saved for the first.
    assert.deepEqual((await t.api({ route: 'notification-settings', token: b.token })).json().data, DEFAULTS);
    // The record is a valid one, so the missing token is the only reason left for the 401.
    const anonymous = await t.api({ method: 'POST', route: 'notification-settings', body: RECORD });
    assert.equal(anonymous.statusCode, 401);
    assert.equal(anonymous.json().ok, false);
  });
});
