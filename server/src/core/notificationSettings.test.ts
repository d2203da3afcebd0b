import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser } from '../testing/buildTestApp.ts';

const DEFAULTS = {
  enabled: true,
  frequency: 'daily',
  reminder_time: '20:00:00',
  reminder_time_2: null,
  sms_reading_enabled: true,
  historical_sms_import_enabled: true,
  gold_alerts_enabled: true,
  currency_alerts_enabled: true,
  country: 'EG',
  timezone: 'Africa/Cairo',
  utc_offset_minutes: null,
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
    const rowsOf = (userId: number) =>
      t.db.selectFrom('notification_settings').select('user_id').where('user_id', '=', userId).execute();

    assert.deepEqual(await rowsOf(a.userId), []);
    const [first, again] = await Promise.all([read(a.token), read(a.token)]);
    assert.deepEqual(first, DEFAULTS);
    assert.deepEqual(again, DEFAULTS);
    assert.equal((await rowsOf(a.userId)).length, 1);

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
