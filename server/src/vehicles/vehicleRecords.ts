// Vehicles as the app reads them, computed on each read: the count and cost of the maintenance log,
// the next service due and the service alerts. Only the newest record of each service type (of each
// title, for custom services) says what is due; older ones are history.
import { sql } from 'kysely';
import { dayText, type CalendarDate } from '../core/clock.ts';
import type { Db } from '../db/database.ts';
import { fromCents } from '../db/money.ts';
import { recordsVersion } from '../db/recordChanges.ts';
import { RecentlyUsed } from '../db/recentlyUsed.ts';
import { notFound } from '../http/errors.ts';
import { daysBetween, parseDay } from './billing.ts';
import { vehicleMessages as m } from './vehicleInput.ts';
import type { MaintenanceRow, VehicleRow } from './vehicleTables.ts';

/** A service is on the alerts list this close to its reading or its day (overdue included). */
export const ALERT_KM = 1000;
export const ALERT_DAYS = 14;

export const maintenanceJson = (row: MaintenanceRow) => ({
  id: row.id,
  vehicle_id: row.vehicle_id,
  service_type: row.service_type,
  title: row.title,
  cost: fromCents(row.cost_cents),
  performed_date: row.performed_date,
  performed_mileage: row.performed_mileage,
  next_due_date: row.next_due_date,
  next_due_mileage: row.next_due_mileage,
  notes: row.notes,
  status: 'completed',
});

/** Newest first: by the day of the service, then by the order of recording. */
export const newestFirst = (a: MaintenanceRow, b: MaintenanceRow) =>
  a.performed_date < b.performed_date ? 1 : a.performed_date > b.performed_date ? -1 : b.id - a.id;

/** The newest record of each service type, each title for custom ones. */
export function liveRecords(records: readonly MaintenanceRow[]): MaintenanceRow[] {
  const seen = new Set<string>();
  const live: MaintenanceRow[] = [];
  for (const row of [...records].sort(newestFirst)) {
    const key = row.service_type === 'custom' ? `custom:${row.title.toLocaleLowerCase()}` : row.service_type;
    if (seen.has(key)) continue;
    seen.add(key);
    live.push(row);
  }
  return live;
}

/** The live record due first by day, else the one due first by reading; null when none is due. */
export function nextService(live: readonly MaintenanceRow[]) {
  const byDate = live
    .filter((r) => r.next_due_date !== null)
    .sort((a, b) => (a.next_due_date! < b.next_due_date! ? -1 : 1));
  const byMileage = live
    .filter((r) => r.next_due_mileage !== null)
    .sort((a, b) => a.next_due_mileage! - b.next_due_mileage!);
  const next = byDate[0] ?? byMileage[0];
  return next
    ? { title: next.title, next_due_date: next.next_due_date, next_due_mileage: next.next_due_mileage }
    : null;
}

/**
 * What a vehicle's answer needs of its log: how many records and what they cost, and the newest
 * record of each service type and exact title (the candidates `liveRecords` picks from).
 */
export interface MaintenanceSummary {
  count: number;
  spentCents: number;
  candidates: MaintenanceRow[];
}

export const NO_MAINTENANCE: MaintenanceSummary = { count: 0, spentCents: 0, candidates: [] };

export function vehicleJson(row: VehicleRow, { count, spentCents, candidates }: MaintenanceSummary) {
  let newest: MaintenanceRow | undefined;
  for (const r of candidates) if (newest === undefined || newestFirst(r, newest) < 0) newest = r;
  return {
    id: row.id,
    name: row.name,
    plate_number: row.plate_number,
    make_model_year: row.make_model_year,
    current_mileage: Number(row.current_mileage),
    notes: row.notes,
    total_services: count,
    total_spent: fromCents(spentCents),
    next_service: nextService(liveRecords(candidates)),
    last_service: newest ? { title: newest.title, performed_date: newest.performed_date } : null,
  };
}

export interface VehicleAlert {
  id: number;
  vehicle_id: number;
  vehicle_name: string;
  title: string;
  km_left?: number;
  days_left?: number;
}

/**
 * The live records within 1,000 km or 14 days of being due. Most urgent first: a kilometre left
 * weighs as 14/1000 of a day, so 500 km left ranks with 7 days left.
 */
export function vehicleAlerts(
  vehicle: VehicleRow,
  { candidates }: MaintenanceSummary,
  today: CalendarDate,
): { alert: VehicleAlert; urgency: number }[] {
  const mileage = Number(vehicle.current_mileage);
  return liveRecords(candidates).flatMap((r) => {
    const alert: VehicleAlert = { id: r.id, vehicle_id: vehicle.id, vehicle_name: vehicle.name, title: r.title };
    const urgencies: number[] = [];
    if (r.next_due_mileage !== null && r.next_due_mileage - mileage <= ALERT_KM) {
      alert.km_left = r.next_due_mileage - mileage;
      urgencies.push((alert.km_left * ALERT_DAYS) / ALERT_KM);
    }
    if (r.next_due_date !== null) {
      const days = daysBetween(today, parseDay(r.next_due_date));
      if (days <= ALERT_DAYS) {
        alert.days_left = days;
        urgencies.push(days);
      }
    }
    return urgencies.length > 0 ? [{ alert, urgency: Math.min(...urgencies) }] : [];
  });
}

export async function ownVehicle(db: Db, userId: number, id: number, lock = false): Promise<VehicleRow> {
  let q = db.selectFrom('vehicles').selectAll().where('id', '=', id).where('user_id', '=', userId);
  if (lock) q = q.forUpdate();
  const row = await q.executeTakeFirst();
  if (!row) throw notFound(m.vehicleNotFound);
  return row;
}

export async function ownRecord(db: Db, userId: number, id: number): Promise<MaintenanceRow> {
  const row = await db
    .selectFrom('vehicle_maintenance')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw notFound(m.recordNotFound);
  return row;
}

/**
 * The summaries of the user's vehicles (of one vehicle when `vehicleId` is given), by vehicle, in
 * two statements whatever the log's length: the totals grouped in SQL, and the newest record of
 * each service type and exact title (a custom title's other spellings are merged by `liveRecords`,
 * whose case folding SQL's `lower` does not match).
 */
export async function maintenanceSummaries(
  db: Db,
  userId: number,
  vehicleId?: number,
): Promise<Map<number, MaintenanceSummary>> {
  let totals = db
    .selectFrom('vehicle_maintenance')
    .select((eb) => [
      'vehicle_id',
      eb.fn.countAll<number | string>().as('count'),
      eb.fn.sum<number | string>('cost_cents').as('spent'),
    ])
    .where('user_id', '=', userId)
    .groupBy('vehicle_id');
  let ranked = db
    .selectFrom('vehicle_maintenance')
    .selectAll()
    .select(
      sql<number>`row_number() over (partition by vehicle_id, service_type, case when service_type = 'custom' then title else '' end order by performed_date desc, id desc)`.as(
        'rank',
      ),
    )
    .where('user_id', '=', userId);
  if (vehicleId !== undefined) {
    totals = totals.where('vehicle_id', '=', vehicleId);
    ranked = ranked.where('vehicle_id', '=', vehicleId);
  }
  const out = new Map<number, MaintenanceSummary>();
  for (const row of await totals.execute())
    out.set(row.vehicle_id, { count: Number(row.count), spentCents: Number(row.spent ?? 0), candidates: [] });
  const newest = await db.selectFrom(ranked.as('ranked')).selectAll().where('rank', '=', 1).execute();
  for (const { rank: _rank, ...row } of newest) out.get(row.vehicle_id)?.candidates.push(row);
  return out;
}

/** What the vehicle answers of the reload are made of, and the answers once made. */
interface KeptVehicles {
  rows: VehicleRow[];
  summaries: Map<number, MaintenanceSummary>;
  list?: ReturnType<typeof vehicleJson>[];
  /** The alerts of one day: a record's days left change with the day, nothing else does. */
  alerts?: { day: string; list: VehicleAlert[] };
}

const kept = new RecentlyUsed<KeptVehicles>(500);

/**
 * The user's vehicles and their summaries, kept per process under the version of their vehicle
 * records (raised by triggers in any process), so that a reload reads the log once per change, not
 * per read. Not for use inside a transaction: what it keeps must be committed.
 */
async function keptVehicles(db: Db, user: { id: number; created_at: string }): Promise<KeptVehicles> {
  const version = await recordsVersion(db, user, 'vehicles');
  const known = kept.get(version);
  if (known) return known;
  const rows = await db.selectFrom('vehicles').selectAll().where('user_id', '=', user.id).orderBy('id').execute();
  const fresh: KeptVehicles = { rows, summaries: await maintenanceSummaries(db, user.id) };
  kept.set(version, fresh);
  return fresh;
}

/** The user's vehicles as `GET vehicles` answers them, in the order they were added. */
export async function vehicleList(db: Db, user: { id: number; created_at: string }) {
  const k = await keptVehicles(db, user);
  k.list ??= k.rows.map((row) => vehicleJson(row, k.summaries.get(row.id) ?? NO_MAINTENANCE));
  return k.list;
}

/** The service alerts of all the user's vehicles on `today`, most urgent first. */
export async function vehicleAlertList(
  db: Db,
  user: { id: number; created_at: string },
  today: CalendarDate,
): Promise<VehicleAlert[]> {
  const k = await keptVehicles(db, user);
  const day = dayText(today);
  if (k.alerts?.day !== day) {
    const list = k.rows
      .flatMap((v) => vehicleAlerts(v, k.summaries.get(v.id) ?? NO_MAINTENANCE, today))
      .sort((a, b) => a.urgency - b.urgency || a.alert.id - b.alert.id)
      .map(({ alert }) => alert);
    k.alerts = { day, list };
  }
  return k.alerts.list;
}
