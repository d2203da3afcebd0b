// Each user's reminder, alert, SMS-capture, country and zone settings: one stored row, made with
// the defaults the first time it is read, and replaced by the app's save.
import type { Updateable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { NotificationSettingsRow, NotificationSettingsTable } from '../db/schema.ts';
import { badRequest } from '../http/errors.ts';
import { bilingual } from '../http/language.ts';
import { localDateTime } from './clock.ts';

export function notificationSettingsJson(row: NotificationSettingsRow) {
  return {
    enabled: row.enabled === 1,
    frequency: row.frequency,
    reminder_time: row.reminder_time,
    reminder_time_2: row.reminder_time_2,
    sms_reading_enabled: row.sms_reading_enabled === 1,
    historical_sms_import_enabled: row.historical_sms_import_enabled === 1,
    past_sms_import_enabled: row.past_sms_import_enabled === 1,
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

/** The app's country choices: the countries of its picker plus the three that are not a country. */
export const COUNTRY_CODES: readonly string[] = [
  'AUTO',
  'CUSTOM',
  'EG',
  'SA',
  'AE',
  'KW',
  'QA',
  'BH',
  'OM',
  'JO',
  'IQ',
  'MA',
  'DZ',
  'TN',
  'SD',
  'LY',
  'YE',
  'PS',
  'LB',
  'SY',
  'TR',
  'OTHER',
];

/** Zones that are not IANA ids: follow the phone, a typed offset, and plain UTC. */
export const SPECIAL_TIME_ZONES: readonly string[] = ['Auto/Device', 'Custom/UTC', 'UTC'];

export const MIN_UTC_OFFSET_MINUTES = -720;
export const MAX_UTC_OFFSET_MINUTES = 840;

export const settingsMessages = {
  saved: bilingual('تم حفظ الإعدادات.', 'Your settings have been saved.'),
  enabled: bilingual('قيمة تفعيل التذكيرات يجب أن تكون true أو false.', 'The reminders switch must be true or false.'),
  smsReading: bilingual(
    'قيمة الالتقاط التلقائي للرسائل يجب أن تكون true أو false.',
    'The SMS capture switch must be true or false.',
  ),
  pastSmsImport: bilingual(
    'قيمة استيراد الرسائل السابقة يجب أن تكون true أو false.',
    'The past SMS import switch must be true or false.',
  ),
  goldAlerts: bilingual(
    'قيمة تنبيهات أسعار الذهب يجب أن تكون true أو false.',
    'The gold price alerts switch must be true or false.',
  ),
  currencyAlerts: bilingual(
    'قيمة تنبيهات أسعار العملات يجب أن تكون true أو false.',
    'The currency rate alerts switch must be true or false.',
  ),
  frequency: bilingual(
    'تكرار التذكير يجب أن يكون يومياً (daily) أو يوماً بعد يوم (alternate_days).',
    'The reminder frequency must be daily (daily) or every other day (alternate_days).',
  ),
  reminderTime: bilingual(
    'موعد التذكير الأول يجب أن يكون ساعة كاملة بين 00:00:00 و 23:00:00.',
    'The first reminder time must be a whole hour from 00:00:00 to 23:00:00.',
  ),
  reminderTime2: bilingual(
    'موعد التذكير الثاني يجب أن يكون ساعة كاملة بين 00:00:00 و 23:00:00، أو null لإلغائه.',
    'The second reminder time must be a whole hour from 00:00:00 to 23:00:00, or null for none.',
  ),
  country: bilingual(
    'الدولة المختارة غير مدعومة. اختر دولة من القائمة، أو AUTO أو CUSTOM أو OTHER.',
    'The chosen country is not supported. Choose a country from the list, or AUTO, CUSTOM or OTHER.',
  ),
  timezone: bilingual(
    'المنطقة الزمنية غير صحيحة. استخدم منطقة مثل Africa/Cairo، أو Auto/Device أو Custom/UTC أو UTC.',
    'The time zone is not valid. Use a zone such as Africa/Cairo, or Auto/Device, Custom/UTC or UTC.',
  ),
  utcOffset: bilingual(
    'فرق التوقيت يجب أن يكون عدداً صحيحاً من الدقائق بين -720 و 840.',
    'The UTC offset must be a whole number of minutes from -720 to 840.',
  ),
} as const;

type SettingsChanges = Omit<
  Updateable<NotificationSettingsTable>,
  'user_id' | 'updated_at' | 'historical_sms_import_enabled'
>;

const present = (value: unknown) => value !== undefined;

/** true/false, or the 1 and 0 that older clients send. */
function readFlag(value: unknown, message: (typeof settingsMessages)[keyof typeof settingsMessages]): number {
  if (value === true || value === 1) return 1;
  if (value === false || value === 0) return 0;
  throw badRequest(message);
}

const WHOLE_HOUR = /^(\d{1,2}):00(?::00)?$/;

/** "HH:00:00" from "H:00", "HH:00" or "HH:00:00"; undefined for anything else. */
export function readWholeHour(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const match = WHOLE_HOUR.exec(value.trim());
  if (!match) return undefined;
  const hour = Number(match[1]);
  return hour <= 23 ? `${String(hour).padStart(2, '0')}:00:00` : undefined;
}

export function isTimeZone(value: string): boolean {
  if (SPECIAL_TIME_ZONES.includes(value)) return true;
  // Only region/city ids: Intl also takes offsets such as "+02:00", which are not zones.
  if (!/^[A-Za-z][A-Za-z0-9_+-]*(?:\/[A-Za-z0-9_+-]+)+$/.test(value)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

/**
 * The columns a save writes. Every key is checked before anything is written; a key left out
 * keeps what is stored. The past-SMS import switch is the administrator's and is never taken
 * from the app.
 */
export function readNotificationSettingsBody(body: Readonly<Record<string, unknown>>): SettingsChanges {
  const changes: SettingsChanges = {};
  if (present(body.enabled)) changes.enabled = readFlag(body.enabled, settingsMessages.enabled);
  if (present(body.frequency)) {
    if (body.frequency !== 'daily' && body.frequency !== 'alternate_days') throw badRequest(settingsMessages.frequency);
    changes.frequency = body.frequency;
  }
  if (present(body.reminder_time)) {
    const time = readWholeHour(body.reminder_time);
    if (time === undefined) throw badRequest(settingsMessages.reminderTime);
    changes.reminder_time = time;
  }
  if (present(body.reminder_time_2)) {
    if (body.reminder_time_2 === null) changes.reminder_time_2 = null;
    else {
      const time = readWholeHour(body.reminder_time_2);
      if (time === undefined) throw badRequest(settingsMessages.reminderTime2);
      changes.reminder_time_2 = time;
    }
  }
  if (present(body.sms_reading_enabled))
    changes.sms_reading_enabled = readFlag(body.sms_reading_enabled, settingsMessages.smsReading);
  if (present(body.past_sms_import_enabled))
    changes.past_sms_import_enabled = readFlag(body.past_sms_import_enabled, settingsMessages.pastSmsImport);
  if (present(body.gold_alerts_enabled))
    changes.gold_alerts_enabled = readFlag(body.gold_alerts_enabled, settingsMessages.goldAlerts);
  if (present(body.currency_alerts_enabled)) {
    changes.currency_alerts_enabled = readFlag(body.currency_alerts_enabled, settingsMessages.currencyAlerts);
  }
  if (present(body.country)) {
    const code = typeof body.country === 'string' ? body.country.trim().toUpperCase() : '';
    if (!COUNTRY_CODES.includes(code)) throw badRequest(settingsMessages.country);
    changes.country = code;
  }
  if (present(body.timezone)) {
    const zone = typeof body.timezone === 'string' ? body.timezone.trim() : '';
    if (!isTimeZone(zone)) throw badRequest(settingsMessages.timezone);
    changes.timezone = zone;
  }
  if (present(body.utc_offset_minutes)) {
    const offset = body.utc_offset_minutes;
    if (
      typeof offset !== 'number' ||
      !Number.isInteger(offset) ||
      offset < MIN_UTC_OFFSET_MINUTES ||
      offset > MAX_UTC_OFFSET_MINUTES
    ) {
      throw badRequest(settingsMessages.utcOffset);
    }
    changes.utc_offset_minutes = offset;
  }
  return changes;
}

/** Writes the checked changes in one statement (the row is made when there is none) and answers the stored row. */
export async function saveNotificationSettings(
  db: Db,
  userId: number,
  changes: SettingsChanges,
): Promise<NotificationSettingsRow> {
  const updatedAt = new Date().toISOString();
  await db
    .insertInto('notification_settings')
    .values({ ...changes, user_id: userId, updated_at: updatedAt })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ ...changes, updated_at: updatedAt }))
    .execute();
  return db.selectFrom('notification_settings').selectAll().where('user_id', '=', userId).executeTakeFirstOrThrow();
}

/**
 * "yyyy-MM-dd HH:mm:ss" of `now` on the user's own clock (their zone, or their offset), unzoned:
 * the date of an entry the server makes for them.
 */
export async function userDateTime(db: Db, userId: number, now: Date): Promise<string> {
  const settings = await db
    .selectFrom('notification_settings')
    .select(['timezone', 'utc_offset_minutes'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return localDateTime(now, settings?.timezone, settings?.utc_offset_minutes);
}
