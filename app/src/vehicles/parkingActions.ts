// The parked-car sheet's work without the screen: asking the phone for its position and building
// the record to save.
import { nativeBridge } from '../platform/nativeBridge';
import type { VehicleItem } from './vehicle';
import type { VehicleParkingInfo } from './parking';
import { tr } from '../core/language';

export type LocationOutcome =
  | { kind: 'fix'; latitude: number; longitude: number }
  /** A fix without both coordinates: nothing is taken and nothing is said. */
  | { kind: 'partial' }
  | { kind: 'refused'; message: string | undefined }
  | { kind: 'failed'; error: string };

export async function fetchLocation(): Promise<LocationOutcome> {
  try {
    const answer = await nativeBridge.getCurrentLocation();
    if (answer?.success === true) {
      const { latitude, longitude } = answer;
      return typeof latitude === 'number' && typeof longitude === 'number'
        ? { kind: 'fix', latitude, longitude }
        : { kind: 'partial' };
    }
    const message = answer && 'message' in answer ? answer.message : undefined;
    return { kind: 'refused', message: message ? String(message) : undefined };
  } catch (e) {
    return { kind: 'failed', error: e instanceof Error ? e.message : String(e) };
  }
}

export interface ParkingFields {
  place: string;
  spot: string;
  notes: string;
  latitude: number | undefined;
  longitude: number | undefined;
}

/** None when the place is blank; a blank spot is the general parking, in the language of the moment. */
export function parkingRecord(
  vehicle: VehicleItem,
  fields: ParkingFields,
  arabic: boolean,
  now: Date = new Date(),
): VehicleParkingInfo | undefined {
  const place = fields.place.trim();
  if (place === '') return undefined;
  const spot = fields.spot.trim();
  const notes = fields.notes.trim();
  return {
    vehicleId: vehicle.id ?? 0,
    vehicleName: vehicle.name,
    plateNumber: vehicle.plateNumber,
    locationName: place,
    spotNumber: spot || tr('الموقف العام', 'General Parking', arabic),
    notes: notes || undefined,
    latitude: fields.latitude,
    longitude: fields.longitude,
    parkedAt: now,
  };
}
