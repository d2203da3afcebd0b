// Medication routes. Every read and write is scoped to the signed-in user: another user's id, or a
// device id, names nothing (404). A dose changes the stock only when its state changes, in the
// same transaction as its log, so a repeated or undone dose never counts a unit twice.
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { recordsVersion } from '../db/recordChanges.ts';
import { writeTransaction } from '../db/transaction.ts';
import { conditional } from '../http/conditional.ts';
import { envelope } from '../http/envelope.ts';
import { notFound } from '../http/errors.ts';
import { intParam, type AuthedContext, type RouteTable } from '../http/routeTable.ts';
import { DEFAULT_TIME_ZONE, todayIn } from '../core/clock.ts';
import { healthMessages as m, readDay } from './input.ts';
import {
  isStatusOnly,
  readCreateLogs,
  readDose,
  readMedication,
  readStatus,
  type MedicationInput,
} from './medicationInput.ts';
import type { MedicationLogRow, MedicationRow } from './tables.ts';

/**
 * Text that is not JSON, or is JSON but not an array, reads as an empty list, so one damaged row
 * cannot make the whole medication list fail.
 */
function parseList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

export function logJson(log: MedicationLogRow) {
  return {
    id: log.id,
    medication_id: log.medication_id,
    dose_time: log.dose_time,
    dose_date: log.dose_date,
    status: log.status,
    taken_at: log.taken_at,
    stock_counted: log.stock_counted === 1,
  };
}

/** The one JSON form of a medication, the phone's cache form too; `logs` is `{}` when empty. */
export function medicationJson(row: MedicationRow, logs: readonly MedicationLogRow[]) {
  const byKey: Record<string, ReturnType<typeof logJson>> = {};
  // The key looks like "2024-05-01_08:00". If two logs shared a day and time the later one in
  // `logs` would replace the earlier.
  for (const log of logs) byKey[`${log.dose_date}_${log.dose_time}`] = logJson(log);
  // The stock fields test for null before `Number`, because `Number(null)` is 0 and would turn an
  // untracked stock into an empty one.
  return {
    id: row.id,
    name: row.name,
    dosage: row.dosage,
    category: row.category,
    times: parseList(row.times),
    frequency: row.frequency,
    specific_days: parseList(row.specific_days),
    instructions: row.instructions,
    start_date: row.start_date,
    end_date: row.end_date,
    total_stock: row.total_stock === null ? null : Number(row.total_stock),
    current_stock: row.current_stock === null ? null : Number(row.current_stock),
    remind_10min_before: row.remind_10min_before === 1,
    remind_at_time: row.remind_at_time === 1,
    status: row.status,
    notes: row.notes,
    created_at: row.created_at,
    logs: byKey,
  };
}

/**
 * The reverse of `medicationJson` for the editable fields: lists become JSON text and booleans
 * become 1 or 0. `user_id`, `client_id` and `created_at` are left out, so a full edit cannot
 * change the owner, the device id or the creation time.
 */
function columns(input: MedicationInput) {
  return {
    name: input.name,
    dosage: input.dosage,
    category: input.category,
    times: JSON.stringify(input.times),
    frequency: input.frequency,
    specific_days: JSON.stringify(input.specificDays),
    instructions: input.instructions,
    start_date: input.startDate,
    end_date: input.endDate,
    total_stock: input.totalStock,
    current_stock: input.currentStock,
    remind_10min_before: input.remind10MinBefore ? 1 : 0,
    remind_at_time: input.remindAtTime ? 1 : 0,
    status: input.status,
    notes: input.notes,
  };
}

async function ownMedication(db: Db, userId: number, id: number, lock = false): Promise<MedicationRow> {
  let q = db.selectFrom('medications').selectAll().where('id', '=', id).where('user_id', '=', userId);
  // The row lock lasts until the surrounding transaction ends, so `lock` is of use only when `db`
  // is a transaction.
  if (lock) q = q.forUpdate();
  const row = await q.executeTakeFirst();
  if (!row) throw notFound(m.medicationNotFound);
  return row;
}

/**
 * Loads all of the medication's logs, without the day window the list applies. It does not check
 * the owner, so pass it only a row already fetched or written for the signed-in user.
 */
async function withLogs(db: Db, row: MedicationRow) {
  const logs = await db.selectFrom('medication_logs').selectAll().where('medication_id', '=', row.id).execute();
  return medicationJson(row, logs);
}

/** Dose logs the list carries unless asked for more: the last month's. */
export const LOG_WINDOW_DAYS = 30;

/** The first day of logs sent: `logs_since` (yyyy-MM-dd) when given, else LOG_WINDOW_DAYS before today in Cairo. */
export function logsSince(query: Readonly<Record<string, string>>, now: Date = new Date()): string {
  if (query.logs_since !== undefined) return readDay(query.logs_since, m.badDate);
  const { year, month, day } = todayIn(now, DEFAULT_TIME_ZONE, null);
  // The subtraction may give a day of zero or less, which `Date.UTC` carries into earlier months:
  // for 10 March 2024 the day is -20, which is 9 February. Building and printing both in UTC keeps
  // the day from shifting.
  const first = new Date(Date.UTC(year, month - 1, day - LOG_WINDOW_DAYS));
  return first.toISOString().slice(0, 10);
}

// The list goes out once, under the key the app reads (`data` stays empty), tagged with the
// version of the user's health records, the window's first day and the language.
async function listMedications({ db, user, query, headers, language }: AuthedContext) {
  // Comes before the first query, so a malformed `logs_since` is refused without touching the
  // database.
  const since = logsSince(query);
  // The window's first day has to be part of the tag: it moves at midnight even when no record has
  // changed, and the set of logs moves with it.
  const version = `${await recordsVersion(db, user, 'health')}.${since}.${language}`;
  return conditional(headers, version, async () => {
    const rows = await db
      .selectFrom('medications')
      .selectAll()
      .where('user_id', '=', user.id)
      .orderBy('id', 'desc')
      .execute();
    // Logs have no user column, so the join to `medications` is what limits them to this user.
    // With no medications the query is skipped. Days written yyyy-MM-dd sort as text in date
    // order, which makes the `>=` comparison work.
    const logs =
      rows.length === 0
        ? []
        : await db
            .selectFrom('medication_logs')
            .innerJoin('medications', 'medications.id', 'medication_logs.medication_id')
            .selectAll('medication_logs')
            .where('medications.user_id', '=', user.id)
            .where('medication_logs.dose_date', '>=', since)
            .orderBy('medication_logs.id')
            .execute();
    // One pass groups the logs by medication, so the list needs two queries however many
    // medications there are.
    const byMedication = new Map<number, MedicationLogRow[]>();
    for (const log of logs) {
      const own = byMedication.get(log.medication_id);
      if (own) own.push(log);
      else byMedication.set(log.medication_id, [log]);
    }
    // A medication with no logs inside the window is still listed, with empty `logs`.
    return envelope({ medications: rows.map((row) => medicationJson(row, byMedication.get(row.id) ?? [])) });
  });
}

/**
 * The user is part of the search because device ids are chosen on the phone, and two users may
 * have the same one.
 */
async function findByClientId(db: Db, userId: number, clientId: number) {
  return db
    .selectFrom('medications')
    .selectAll()
    .where('user_id', '=', userId)
    .where('client_id', '=', clientId)
    .executeTakeFirst();
}

/** A create sent again with the same device id answers the row the first one made. */
async function createMedication({ db, user, body }: AuthedContext) {
  // Both readers finish before anything is written, so a bad log refuses the create and leaves no
  // medication behind.
  const input = readMedication(body);
  const logs = readCreateLogs(body.logs);
  // Kept as a function so that it runs only if no earlier row is found. The medication and its
  // logs share one transaction: if a log fails, the medication is undone too.
  const insert = () =>
    writeTransaction(db, async (trx) => {
      const made = await trx
        .insertInto('medications')
        .values({
          user_id: user.id,
          client_id: input.clientId,
          ...columns(input),
          created_at: new Date().toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      // One log per day and time: the last one given wins, as on the phone.
      const byDose = new Map(logs.map((l) => [`${l.doseDate}_${l.doseTime}`, l]));
      for (const log of byDose.values()) {
        // No stock is moved here: `current_stock` was stored as the phone sent it. `stock_counted`
        // only records whether a unit was already taken off, and a skipped dose is stored as 0
        // whatever was sent.
        await trx
          .insertInto('medication_logs')
          .values({
            medication_id: made.id,
            dose_date: log.doseDate,
            dose_time: log.doseTime,
            status: log.status,
            stock_counted: log.stockCounted && log.status === 'taken' ? 1 : 0,
            taken_at: log.takenAt,
          })
          .execute();
      }
      return made;
    });
  // Without a device id each send creates a new row. With one, a repeat gets the row as it is
  // stored now, and the values in the repeated body are not written.
  let row = input.clientId === null ? undefined : await findByClientId(db, user.id, input.clientId);
  if (!row) {
    try {
      row = await insert();
    } catch (e) {
      // Two sends of the same create at once: the unique index lets one through.
      row = input.clientId === null ? undefined : await findByClientId(db, user.id, input.clientId);
      // No row under the device id means the insert failed for some other reason, or that there
      // was no id to search by, so the original error goes on.
      if (!row) throw e;
    }
  }
  // The logs are read back from the database, so a repeated create answers with what is stored,
  // including doses recorded since.
  const data = await withLogs(db, row);
  return envelope({ message: m.medicationSaved, data, id: row.id });
}

async function updateMedication({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.medicationNotFound);
  // The body is checked before the transaction opens. A status-only edit touches one column, while
  // any other edit writes all of `columns`, defaults included. `logs` in an edit are not read.
  const changes = isStatusOnly(body) ? { status: readStatus(body.status) } : columns(readMedication(body));
  const row = await writeTransaction(db, async (trx) => {
    const updated = await trx
      .updateTable('medications')
      .set(changes)
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .returningAll()
      .executeTakeFirst();
    // The update itself filters by owner, so no row returned covers both an unknown id and another
    // user's, and both get the same answer.
    if (!updated) throw notFound(m.medicationNotFound);
    return updated;
  });
  return envelope({ message: m.medicationSaved, data: await withLogs(db, row), id: row.id });
}

async function deleteMedication({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.medicationNotFound);
  await writeTransaction(db, async (trx) => {
    // Has to come first: the deletion of logs below filters by medication id alone, and this check
    // is what keeps it to the user's own. The lock also makes a dose request for the same
    // medication wait.
    await ownMedication(trx, user.id, id, true);
    await trx.deleteFrom('medication_logs').where('medication_id', '=', id).execute();
    await trx.deleteFrom('medications').where('id', '=', id).where('user_id', '=', user.id).execute();
  });
  return envelope({ message: m.medicationDeleted, data: { id } });
}

/** Upserts the log under its day and time; the stock moves only when the dose's state changes. */
async function takeDose({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.medicationNotFound);
  const dose = readDose(body);
  const row = await writeTransaction(db, async (trx) => {
    // The lock puts doses of one medication in line. If the same dose is sent twice at once, the
    // second waits here, then finds the first one's log and changes nothing. Without it both could
    // see no log and each take a unit.
    const med = await ownMedication(trx, user.id, id, true);
    const log = await trx
      .selectFrom('medication_logs')
      .selectAll()
      .where('medication_id', '=', id)
      .where('dose_date', '=', dose.doseDate)
      .where('dose_time', '=', dose.doseTime)
      .executeTakeFirst();
    // The dose is already in this state, so stock, log and the earlier `taken_at` stay as they
    // are.
    if (log?.status === dose.status) return med;
    const stock = med.current_stock === null ? null : Number(med.current_stock);
    let step = 0;
    let counted = 0;
    // With a stock of 5, taking the dose gives step -1 and counted 1, leaving 4. With a stock of 0
    // or an untracked one, the dose is still logged but counted stays 0.
    if (dose.status === 'taken' && stock !== null && stock > 0) [step, counted] = [-1, 1];
    // A unit goes back only if this log took one: 4 returns to 5. A dose logged while the stock
    // was 0, or one skipped from the start, gives nothing back.
    if (dose.status === 'skipped' && log?.stock_counted === 1 && stock !== null) step = 1;
    if (step !== 0)
      await trx
        .updateTable('medications')
        .set({ current_stock: sql<number>`current_stock + ${step}` })
        .where('id', '=', id)
        .execute();
    // Skipping writes `stock_counted` back to 0, so the same unit cannot be returned a second
    // time.
    const values = { status: dose.status, stock_counted: counted, taken_at: new Date().toISOString() };
    if (log) await trx.updateTable('medication_logs').set(values).where('id', '=', log.id).execute();
    else
      await trx
        .insertInto('medication_logs')
        .values({ medication_id: id, dose_date: dose.doseDate, dose_time: dose.doseTime, ...values })
        .execute();
    // Read again because `med` still holds the stock from before the update.
    return ownMedication(trx, user.id, id);
  });
  return envelope({ message: m.doseSaved, data: await withLogs(db, row) });
}

/**
 * The take route also handles the undo: a body with status 'skipped' goes through `takeDose` as
 * well.
 */
export const medicationRoutes: RouteTable = {
  'GET medications': listMedications,
  'POST medications': createMedication,
  'PATCH medications/:id': updateMedication,
  'DELETE medications/:id': deleteMedication,
  'POST medications/:id/take': takeDose,
};
