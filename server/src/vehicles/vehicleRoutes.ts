// The vehicle routes: the user's vehicles with their odometer and the totals of their maintenance
// log, each vehicle's records, and the service alerts. Every id must be the caller's, or the answer
// is a 404 with nothing changed. Saving a record never moves the odometer.
import type { Db } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { notFound } from '../http/errors.ts';
import { idempotent, intParam, type AuthedContext, type RouteTable } from '../http/routeTable.ts';
import { readMaintenanceInput, readVehicleInput, vehicleMessages as m, type MaintenanceInput } from './vehicleInput.ts';
import {
  maintenanceJson,
  maintenanceSummaries,
  newestFirst,
  NO_MAINTENANCE,
  ownRecord,
  ownVehicle,
  vehicleAlertList,
  vehicleJson,
  vehicleList,
} from './vehicleRecords.ts';
import type { TodayOf } from './subscriptionRecords.ts';

/**
 * The rows come back in no set order, so `records` sorts them with `newestFirst`. Filtering on
 * `user_id` as well as `vehicle_id` keeps the query within the caller's own rows.
 */
const recordsOf = (db: Db, userId: number, vehicleId: number) =>
  db
    .selectFrom('vehicle_maintenance')
    .selectAll()
    .where('vehicle_id', '=', vehicleId)
    .where('user_id', '=', userId)
    .execute();

/**
 * Reads the vehicle and its log afresh instead of through the copies `vehicleList` keeps. A
 * vehicle without records forms no group in the totals query and so has no entry in the map;
 * `NO_MAINTENANCE` stands in for it.
 */
async function answerVehicle(db: Db, userId: number, id: number) {
  const row = await ownVehicle(db, userId, id);
  const summary = (await maintenanceSummaries(db, userId, id)).get(id) ?? NO_MAINTENANCE;
  return vehicleJson(row, summary);
}

/**
 * `undefined` means the body did not send the field, and spreading `false` adds no key, so that
 * column stays as it was. `null` does pass: an input holding only `nextDueMileage: null` gives `{
 * next_due_mileage: null }`, which clears the reading.
 */
function maintenanceColumns(input: MaintenanceInput) {
  return {
    ...(input.title !== undefined && { title: input.title }),
    ...(input.serviceType !== undefined && { service_type: input.serviceType }),
    ...(input.costCents !== undefined && { cost_cents: input.costCents }),
    ...(input.performedDate !== undefined && { performed_date: input.performedDate }),
    ...(input.performedMileage !== undefined && { performed_mileage: input.performedMileage }),
    ...(input.nextDueDate !== undefined && { next_due_date: input.nextDueDate }),
    ...(input.nextDueMileage !== undefined && { next_due_mileage: input.nextDueMileage }),
    ...(input.notes !== undefined && { notes: input.notes }),
  };
}

async function list({ db, user }: AuthedContext) {
  return vehicleList(db, user);
}

async function create({ db, user, body }: AuthedContext) {
  const input = readVehicleInput(body, true);
  // The `!` on the name relies on `readVehicleInput`, called here with `true`, refusing a body
  // without one. The other fields fall back to an empty text or 0.
  const row = await db
    .insertInto('vehicles')
    .values({
      user_id: user.id,
      name: input.name!,
      plate_number: input.plate ?? '',
      make_model_year: input.makeModelYear ?? '',
      current_mileage: input.mileage ?? 0,
      notes: input.notes ?? '',
      created_at: new Date().toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  // A vehicle inserted a moment ago has no log yet, so its totals need no query.
  return envelope({ message: m.vehicleSaved, data: vehicleJson(row, NO_MAINTENANCE), id: row.id });
}

/** Partial: the odometer dialog sends `current_mileage` alone. */
async function update({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.vehicleNotFound);
  const input = readVehicleInput(body, false);
  // The tests are against `undefined`, not truthiness, so a mileage of 0 or an emptied note is
  // still written.
  const changes = {
    ...(input.name !== undefined && { name: input.name }),
    ...(input.plate !== undefined && { plate_number: input.plate }),
    ...(input.makeModelYear !== undefined && { make_model_year: input.makeModelYear }),
    ...(input.mileage !== undefined && { current_mileage: input.mileage }),
    ...(input.notes !== undefined && { notes: input.notes }),
  };
  const q = db.updateTable('vehicles').where('id', '=', id).where('user_id', '=', user.id);
  // An UPDATE needs at least one column to set. With no changes the id is set to itself, which
  // alters nothing but still counts the matched row, so an empty PATCH answers like any other: 200
  // for the caller's vehicle, 404 otherwise.
  const updated = await (Object.keys(changes).length > 0 ? q.set(changes) : q.set({ id })).executeTakeFirst();
  // Kysely counts rows in a bigint, and `0n === 0` is false, so the count must be converted before
  // it is compared.
  if (Number(updated.numUpdatedRows) === 0) throw notFound(m.vehicleNotFound);
  return envelope({ message: m.vehicleSaved, data: await answerVehicle(db, user.id, id) });
}

async function remove({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.vehicleNotFound);
  await writeTransaction(db, async (trx) => {
    // Locks the vehicle's row first, and throws the 404 before anything is deleted. `addRecord`
    // takes the same lock, so no record can slip in between the two deletes and outlive its
    // vehicle.
    await ownVehicle(trx, user.id, id, true);
    await trx.deleteFrom('vehicle_maintenance').where('vehicle_id', '=', id).where('user_id', '=', user.id).execute();
    await trx.deleteFrom('vehicles').where('id', '=', id).where('user_id', '=', user.id).execute();
  });
  return envelope({ message: m.vehicleDeleted, data: { id } });
}

async function records({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.vehicleNotFound);
  // Without this check, another user's vehicle would answer with an empty list instead of a 404.
  await ownVehicle(db, user.id, id);
  return (await recordsOf(db, user.id, id)).sort(newestFirst).map(maintenanceJson);
}

async function addRecord({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.vehicleNotFound);
  // The body is read before the transaction opens, so a refused one never takes the lock.
  const input = readMaintenanceInput(body, true);
  const row = await writeTransaction(db, async (trx) => {
    // Holds the vehicle in place until the insert is done; see the matching lock in `remove`.
    await ownVehicle(trx, user.id, id, true);
    return trx
      .insertInto('vehicle_maintenance')
      .values({
        user_id: user.id,
        vehicle_id: id,
        service_type: input.serviceType!,
        title: input.title!,
        cost_cents: input.costCents ?? 0,
        performed_date: input.performedDate!,
        performed_mileage: input.performedMileage ?? null,
        next_due_date: input.nextDueDate ?? null,
        next_due_mileage: input.nextDueMileage ?? null,
        notes: input.notes ?? '',
        created_at: new Date().toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
  return envelope({ message: m.recordSaved, data: maintenanceJson(row), id: row.id });
}

async function updateRecord({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'mid', m.recordNotFound);
  const input = readMaintenanceInput(body, false);
  // `vehicle_id` is not among these columns, so an edit cannot move a record to another vehicle.
  const changes = maintenanceColumns(input);
  const q = db.updateTable('vehicle_maintenance').where('id', '=', id).where('user_id', '=', user.id);
  const updated = await (Object.keys(changes).length > 0 ? q.set(changes) : q.set({ id })).executeTakeFirst();
  if (Number(updated.numUpdatedRows) === 0) throw notFound(m.recordNotFound);
  // The update yields only a count, so the row is read again to answer with every column, changed
  // or not.
  return envelope({ message: m.recordSaved, data: maintenanceJson(await ownRecord(db, user.id, id)) });
}

async function removeRecord({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'mid', m.recordNotFound);
  const gone = await db
    .deleteFrom('vehicle_maintenance')
    .where('id', '=', id)
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  // A record that is missing and one that belongs to somebody else look the same here. Deleting
  // the same record twice gives a 404 the second time.
  if (Number(gone.numDeletedRows) === 0) throw notFound(m.recordNotFound);
  return envelope({ message: m.recordDeleted, data: { id } });
}

/**
 * `today` is passed in and asked on each alerts request, so the day is worked out for that user at
 * that moment and not fixed when the routes are built.
 */
export function createVehicleRecordRoutes(today: TodayOf): RouteTable {
  async function alerts({ db, user }: AuthedContext) {
    return vehicleAlertList(db, user, await today(db, user.id));
  }

  // The two POSTs are the ones wrapped in `idempotent`: run twice, each would insert a second row,
  // while a repeated PATCH sets the same values again.
  return {
    'GET vehicles': list,
    'GET vehicles/alerts': alerts,
    'POST vehicles': idempotent(create),
    'PATCH vehicles/:id': update,
    'DELETE vehicles/:id': remove,
    'GET vehicles/:id/maintenance': records,
    'POST vehicles/:id/maintenance': idempotent(addRecord),
    'PATCH vehicles/maintenance/:mid': updateRecord,
    'DELETE vehicles/maintenance/:mid': removeRecord,
  };
}
