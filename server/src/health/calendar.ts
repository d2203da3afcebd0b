// Calendar event routes, scoped to the signed-in user: another user's id, or a device id, names
// nothing (404). The toggle sets the state the phone sends, so a repeated or late toggle can never
// turn it the other way.
import type { Db } from '../db/database.ts';
import { recordsVersion } from '../db/recordChanges.ts';
import { conditional } from '../http/conditional.ts';
import { envelope } from '../http/envelope.ts';
import { notFound } from '../http/errors.ts';
import { readText } from '../http/text.ts';
import { intParam, type AuthedContext, type RouteTable } from '../http/routeTable.ts';
import {
  MAX_HOURS_BEFORE,
  NOTES_MAX,
  healthMessages as m,
  invalid,
  readClientId,
  readDay,
  readFlag,
  readName,
  readOptionalText,
  type Body,
} from './input.ts';
import type { CalendarEventRow } from './tables.ts';

/**
 * `as const` keeps the literal values in the type. The default in `readCategory` must stay one of
 * them.
 */
export const EVENT_CATEGORIES = ['general', 'work', 'health', 'bill', 'personal', 'celebration', 'travel'] as const;
const LOCATION_MAX = 500;
/**
 * Written in capitals, the form `readColor` also gives to colours that are sent.
 */
const DEFAULT_COLOR = '#2563EB';

/**
 * Accepts HH:MM with optional seconds and drops the seconds: '11:15:00' becomes '11:15'. '8:00'
 * and '24:00' are refused. The fixed two-digit form is what lets `listEvents` sort times as plain
 * text.
 */
function readEventTime(value: unknown): string {
  const text = typeof value === 'string' ? (readText(value) ?? '') : '';
  const match = /^([01][0-9]|2[0-3]):([0-5][0-9])(:[0-5][0-9])?$/.exec(text);
  if (!match) throw invalid(m.badEventTime);
  return `${match[1]}:${match[2]}`;
}

/**
 * Only a missing or null value becomes 2; a sent 0 is valid and is kept. The upper limit itself is
 * allowed, while fractions and numbers sent as text are refused.
 */
function readHours(value: unknown): number {
  if (value === undefined || value === null) return 2;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_HOURS_BEFORE)
    throw invalid(m.badHoursBefore);
  return value;
}

/**
 * Capitals give each colour one stored form: '#2563eb' is stored as '#2563EB'. Short forms such as
 * '#fff' are refused.
 */
function readColor(value: unknown): string {
  if (value === undefined || value === null) return DEFAULT_COLOR;
  if (typeof value !== 'string' || !/^#[0-9A-Fa-f]{6}$/.test(value)) throw invalid(m.badColor);
  return value.toUpperCase();
}

function readCategory(value: unknown): string {
  if (value === undefined || value === null) return 'general';
  // The cast widens the list to plain strings, since `includes` on the literal type would not
  // accept an unchecked string.
  if (typeof value !== 'string' || !(EVENT_CATEGORIES as readonly string[]).includes(value))
    throw invalid(m.badEventCategory);
  return value;
}

/**
 * Reads the whole record for both create and edit. The fields are read in the order written,
 * location first, so with several bad fields the first one decides the message. Left-out optional
 * fields get their defaults, on an edit too: a PATCH without `color_hex` sets the colour back to
 * the default.
 */
export function readEvent(body: Body) {
  const location = readOptionalText(body.location, LOCATION_MAX, m.locationTooLong, '');
  return {
    clientId: readClientId(body.id),
    columns: {
      title: readName(body.title, m.titleRequired, m.titleTooLong),
      description: readOptionalText(body.description, NOTES_MAX, m.descriptionTooLong, ''),
      category: readCategory(body.category),
      event_date: readDay(body.event_date, m.badEventDate),
      event_time: readEventTime(body.event_time),
      location: location === '' ? null : location,
      remind_at_time: readFlag(body.remind_at_time, true) ? 1 : 0,
      remind_1day_before: readFlag(body.remind_1day_before, true) ? 1 : 0,
      remind_hours_before: readHours(body.remind_hours_before),
      color_hex: readColor(body.color_hex),
      is_completed: readFlag(body.is_completed, false) ? 1 : 0,
    },
  };
}

/**
 * The counterpart of `readEvent`: stored 0 and 1 become booleans again. The user id and the device
 * id are not sent.
 */
export function eventJson(row: CalendarEventRow) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    category: row.category,
    event_date: row.event_date,
    event_time: row.event_time,
    location: row.location,
    remind_at_time: row.remind_at_time === 1,
    remind_1day_before: row.remind_1day_before === 1,
    remind_hours_before: Number(row.remind_hours_before),
    color_hex: row.color_hex,
    is_completed: row.is_completed === 1,
    created_at: row.created_at,
  };
}

async function listEvents({ db, user, headers, language }: AuthedContext) {
  // The language is part of the version, so the same records asked for in Arabic and in English
  // have different versions.
  const version = `${await recordsVersion(db, user, 'health')}.${language}`;
  return conditional(headers, version, async () => {
    // Date and time are text in a fixed-width form, so text order is time order; the id settles
    // ties and keeps the list stable.
    const rows = await db
      .selectFrom('calendar_events')
      .selectAll()
      .where('user_id', '=', user.id)
      .orderBy('event_date')
      .orderBy('event_time')
      .orderBy('id')
      .execute();
    // Once, under the key the app reads (`data` stays empty).
    return envelope({ events: rows.map(eventJson) });
  });
}

/**
 * Looks within one user's rows, because two users' phones may pick the same device id.
 */
const byClientId = (db: Db, userId: number, clientId: number) =>
  db
    .selectFrom('calendar_events')
    .selectAll()
    .where('user_id', '=', userId)
    .where('client_id', '=', clientId)
    .executeTakeFirst();

/** A create sent again with the same device id answers the row the first one made. */
async function createEvent({ db, user, body }: AuthedContext) {
  const { clientId, columns } = readEvent(body);
  // Without a device id there is nothing to recognise a repeat by, so each such create makes its
  // own row.
  let row = clientId === null ? undefined : await byClientId(db, user.id, clientId);
  if (!row) {
    try {
      row = await db
        .insertInto('calendar_events')
        .values({ user_id: user.id, client_id: clientId, ...columns, created_at: new Date().toISOString() })
        .returningAll()
        .executeTakeFirstOrThrow();
    } catch (e) {
      // Two sends of the same create at once: the unique index lets one through.
      row = clientId === null ? undefined : await byClientId(db, user.id, clientId);
      // No row under this device id means the insert failed for some other reason, or that there
      // was no device id at all; that error must not be swallowed.
      if (!row) throw e;
    }
  }
  // For a repeated create, `row` is the stored one: the columns just sent are not applied.
  return envelope({ message: m.eventSaved, data: eventJson(row), id: row.id });
}

async function updateEvent({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.eventNotFound);
  // The device id in the body is ignored here; the row is found by the id in the path.
  const { columns } = readEvent(body);
  // The owner is part of the condition of the update itself, so no separate check is needed, and
  // another user's row simply does not match.
  const row = await db
    .updateTable('calendar_events')
    .set(columns)
    .where('id', '=', id)
    .where('user_id', '=', user.id)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw notFound(m.eventNotFound);
  return envelope({ message: m.eventSaved, data: eventJson(row), id: row.id });
}

async function deleteEvent({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.eventNotFound);
  const gone = await db
    .deleteFrom('calendar_events')
    .where('id', '=', id)
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, and `0n === 0` is false, hence the conversion before
  // comparing.
  if (Number(gone.numDeletedRows) === 0) throw notFound(m.eventNotFound);
  return envelope({ message: m.eventDeleted, data: { id } });
}

async function toggleEvent({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.eventNotFound);
  // Unlike the flag in `readEvent`, completion has no default here: a missing value, 1 or 'true'
  // is refused rather than guessed.
  if (typeof body.is_completed !== 'boolean') throw invalid(m.completedRequired);
  const row = await db
    .updateTable('calendar_events')
    .set({ is_completed: body.is_completed ? 1 : 0 })
    .where('id', '=', id)
    .where('user_id', '=', user.id)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw notFound(m.eventNotFound);
  return envelope({ message: m.eventToggled, data: eventJson(row) });
}

/**
 * PATCH replaces every editable column, so it needs the full record; the toggle writes the
 * completion alone.
 */
export const calendarRoutes: RouteTable = {
  'GET calendar/events': listEvents,
  'POST calendar/events': createEvent,
  'PATCH calendar/events/:id': updateEvent,
  'DELETE calendar/events/:id': deleteEvent,
  'POST calendar/events/:id/toggle': toggleEvent,
};
