// Row types of the medication and calendar tables, added to the database's table map from here so
// that the subsystem brings its own.
import type { Generated, Selectable } from 'kysely';

export interface MedicationsTable {
  id: Generated<number>;
  user_id: number;
  client_id: number | null;
  name: string;
  dosage: string;
  category: string;
  /** JSON array of "HH:mm". */
  times: string;
  frequency: string;
  /** JSON array of weekdays 1 to 7. */
  specific_days: string;
  instructions: string;
  start_date: string;
  end_date: string | null;
  total_stock: number | null;
  current_stock: number | null;
  remind_10min_before: number;
  remind_at_time: number;
  status: string;
  notes: string | null;
  created_at: string;
}

export interface MedicationLogsTable {
  id: Generated<number>;
  medication_id: number;
  dose_date: string;
  dose_time: string;
  status: string;
  stock_counted: Generated<number>;
  taken_at: string;
}

export interface CalendarEventsTable {
  id: Generated<number>;
  user_id: number;
  client_id: number | null;
  title: string;
  description: string;
  category: string;
  event_date: string;
  event_time: string;
  location: string | null;
  remind_at_time: number;
  remind_1day_before: number;
  remind_hours_before: number;
  color_hex: string;
  is_completed: number;
  created_at: string;
}

export type MedicationRow = Selectable<MedicationsTable>;
export type MedicationLogRow = Selectable<MedicationLogsTable>;
export type CalendarEventRow = Selectable<CalendarEventsTable>;

declare module '../db/schema.ts' {
  interface Database {
    medications: MedicationsTable;
    medication_logs: MedicationLogsTable;
    calendar_events: CalendarEventsTable;
  }
}
