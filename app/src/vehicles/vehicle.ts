// A vehicle as the full reload reads it; the vehicle sheets and the parked-car sheet work on it.
import { parseIsoDateTime } from '../core/isoDate';
import { Row, isRow, readInt, readNumber, readOptionalText, readText, textOf, toServerId } from '../core/readers';

export class VehicleItem {
  constructor(
    /** None for a row without a usable id, so that no route is built from it. */
    readonly id: number | null,
    readonly name: string,
    readonly plateNumber: string | undefined,
    readonly makeModelYear: string | undefined,
    readonly currentMileage: number,
    readonly totalServices: number,
    readonly totalSpent: number,
    readonly notes: string | undefined,
    /** A copy of the server's `next_service` map. */
    readonly nextService: Record<string, unknown> | undefined,
  ) {}

  /** One row of `vehicles`; never fails on missing keys. `last_service` is not kept. */
  static fromJson(row: Row): VehicleItem {
    return new VehicleItem(
      toServerId(row.id),
      readText(row.name),
      readOptionalText(row.plate_number),
      readOptionalText(row.make_model_year),
      readInt(row.current_mileage) ?? 0,
      readInt(row.total_services) ?? 0,
      readNumber(row.total_spent),
      readOptionalText(row.notes),
      isRow(row.next_service) ? { ...row.next_service } : undefined,
    );
  }
}

/** One maintenance record of a vehicle, as the maintenance log reads it. */
export class VehicleMaintenanceItem {
  constructor(
    readonly id: number | null,
    readonly serviceType: string,
    readonly title: string,
    readonly cost: number,
    readonly performedDate: Date | undefined,
    readonly performedMileage: number | undefined,
    readonly nextDueDate: Date | undefined,
    readonly nextDueMileage: number | undefined,
    readonly notes: string | undefined,
  ) {}

  /** One row of `vehicles/<id>/maintenance`; never fails on missing keys. */
  static fromJson(row: Row): VehicleMaintenanceItem {
    return new VehicleMaintenanceItem(
      toServerId(row.id),
      readText(row.service_type, 'custom'),
      readText(row.title),
      readNumber(row.cost),
      readDate(row.performed_date),
      readInt(row.performed_mileage),
      readDate(row.next_due_date),
      readInt(row.next_due_mileage),
      readOptionalText(row.notes),
    );
  }
}

/** A date or date-time text; a date alone is that local day's midnight. */
function readDate(value: unknown): Date | undefined {
  const text = textOf(value);
  return text === undefined ? undefined : parseIsoDateTime(text);
}
