// Each user's reminder, alert, SMS-capture, country and zone settings: one stored row, made with
// the defaults the first time it is read.
import type { Db } from '../db/database.ts';
import type { NotificationSettingsRow } from '../db/schema.ts';

export function notificationSettingsJson(row: NotificationSettingsRow) {
  return {
    enabled: row.enabled === 1,
    frequency: row.frequency,
    reminder_time: row.reminder_time,
    reminder_time_2: row.reminder_time_2,
    sms_reading_enabled: row.sms_reading_enabled === 1,
    historical_sms_import_enabled: row.historical_sms_import_enabled === 1,
    gold_alerts_enabled: row.gold_alerts_enabled === 1,
    currency_alerts_enabled: row.currency_alerts_enabled === 1,
    country: row.country,
    timezone: row.timezone,
    utc_offset_minutes: row.utc_offset_minutes,
  };
}

/**
 * The user's stored settings; a first read stores the defaults (the table's column defaults).
 * Only that first read writes, so reads keep answering while another process holds the write lock.
 */
export async function ensureNotificationSettings(db: Db, userId: number): Promise<NotificationSettingsRow> {
  const stored = await findNotificationSettings(db, userId);
  if (stored) return stored;
  await db
    .insertInto('notification_settings')
    .values({ user_id: userId, updated_at: new Date().toISOString() })
    // Two first reads at once: the second finds the row made by the first.
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
  return db.selectFrom('notification_settings').selectAll().where('user_id', '=', userId).executeTakeFirstOrThrow();
}

/** The stored settings without making a row (for readers that only need the zone). */
export async function findNotificationSettings(db: Db, userId: number): Promise<NotificationSettingsRow | undefined> {
  return db.selectFrom('notification_settings').selectAll().where('user_id', '=', userId).executeTakeFirst();
}
