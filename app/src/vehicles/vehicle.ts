// A vehicle as the full reload reads it; the vehicle sheets and the parked-car sheet work on it.
import { Row, isRow, readInt, readNumber, readOptionalText, readText, toServerId } from '../core/readers';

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
