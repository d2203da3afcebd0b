// Row types of the vehicle tables, added to the database's table map from here.
import type { Generated, Selectable } from 'kysely';
import type { CentsDefaultColumn } from '../db/schema.ts';

/**
 * Columns marked `Generated` may be left out of an insert; a row read back still has them.
 */
export interface VehiclesTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  plate_number: Generated<string>;
  make_model_year: Generated<string>;
  current_mileage: Generated<number>;
  notes: Generated<string>;
  created_at: string;
}

export interface VehicleMaintenanceTable {
  id: Generated<number>;
  user_id: number;
  vehicle_id: number;
  service_type: string;
  title: string;
  cost_cents: CentsDefaultColumn;
  /** "yyyy-MM-dd". */
  performed_date: string;
  performed_mileage: number | null;
  /**
   * Days are compared as text in `nextService`, which works because year, month and day stand in
   * that order at fixed width. Null means no day is due.
   */
  next_due_date: string | null;
  next_due_mileage: number | null;
  notes: Generated<string>;
  created_at: string;
}

export type VehicleRow = Selectable<VehiclesTable>;
export type MaintenanceRow = Selectable<VehicleMaintenanceTable>;

/**
 * Merges both tables into the shared `Database` type, so Kysely checks queries on them.
 */
declare module '../db/schema.ts' {
  interface Database {
    vehicles: VehiclesTable;
    vehicle_maintenance: VehicleMaintenanceTable;
  }
}
