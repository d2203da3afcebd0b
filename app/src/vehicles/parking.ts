// Where each vehicle was last parked: one record per vehicle, kept on the phone only under
// `parked_vehicle_<id>`, with its elapsed-time and clock texts and its web map link.
import { openPreferences } from '../platform/preferences';
import { debugLog } from '../core/debugLog';
import { parseIsoDateTime } from '../core/isoDate';
import { isRow, textOf } from '../core/readers';
import { tr } from '../core/language';

export const PARKING_KEY_PREFIX = 'parked_vehicle_';
export const parkingKey = (vehicleId: number) => `${PARKING_KEY_PREFIX}${vehicleId}`;

export interface VehicleParkingInfo {
  vehicleId: number;
  vehicleName: string;
  plateNumber: string | undefined;
  locationName: string;
  spotNumber: string;
  notes: string | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  /** Local wall-clock time of saving. */
  parkedAt: Date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO 8601 local date-time without a zone, to the millisecond. */
export function localIsoText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export function parkingToJson(p: VehicleParkingInfo) {
  return {
    vehicleId: p.vehicleId,
    vehicleName: p.vehicleName,
    plateNumber: p.plateNumber ?? null,
    locationName: p.locationName,
    spotNumber: p.spotNumber,
    notes: p.notes ?? null,
    latitude: p.latitude ?? null,
    longitude: p.longitude ?? null,
    parkedAt: localIsoText(p.parkedAt),
  };
}

const coordinate = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** None when `vehicleId` is there but not an integer: the entry is unreadable. */
export function parkingFromJson(map: Record<string, unknown>, now: Date = new Date()): VehicleParkingInfo | undefined {
  const id = map.vehicleId;
  if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) return undefined;
  const parked = textOf(map.parkedAt);
  return {
    vehicleId: typeof id === 'number' ? id : 0,
    vehicleName: textOf(map.vehicleName) ?? '',
    plateNumber: textOf(map.plateNumber),
    locationName: textOf(map.locationName) ?? '',
    spotNumber: textOf(map.spotNumber) ?? '',
    notes: textOf(map.notes),
    latitude: coordinate(map.latitude),
    longitude: coordinate(map.longitude),
    parkedAt: (parked === undefined ? undefined : parseIsoDateTime(parked)) ?? new Date(now.getTime()),
  };
}

/** The vehicle's record; none when there is none or it is damaged (a damaged entry stays). */
export async function getParkingForVehicle(vehicleId: number): Promise<VehicleParkingInfo | undefined> {
  const prefs = await openPreferences();
  const key = parkingKey(vehicleId);
  const text = prefs.has(key) ? prefs.getString(key) : undefined;
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRow(value) ? parkingFromJson({ ...value }) : undefined;
  } catch (e) {
    debugLog('parking entry: ', e);
    return undefined;
  }
}

export async function saveParking(record: VehicleParkingInfo): Promise<void> {
  const prefs = await openPreferences();
  await prefs.setString(parkingKey(record.vehicleId), JSON.stringify(parkingToJson(record)));
}

export async function clearParking(vehicleId: number): Promise<void> {
  const prefs = await openPreferences();
  await prefs.remove(parkingKey(vehicleId));
}

/** The time since parking: minutes, then hours and minutes, never a larger unit. */
export function durationText(parkedAt: Date, arabic: boolean, now: Date = new Date()): string {
  const minutes = Math.floor((now.getTime() - parkedAt.getTime()) / 60_000);
  if (minutes < 1) return tr('الآن (منذ لحظات)', 'Just now', arabic);
  if (minutes < 60) return tr(`منذ ${minutes} دقيقة`, `${minutes}m ago`, arabic);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (rest === 0) return tr(`منذ ${hours} ساعة`, `${hours}h ago`, arabic);
  return tr(`منذ ${hours} ساعة و ${rest} دقيقة`, `${hours}h ${rest}m ago`, arabic);
}

/** "Time: 1:07 PM" on a 12-hour clock ("الساعة: 1:07 م"). */
export function parkedClockText(d: Date, arabic: boolean): string {
  const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const half = d.getHours() < 12 ? tr('ص', 'AM', arabic) : tr('م', 'PM', arabic);
  return `${tr('الساعة', 'Time', arabic)}: ${hour}:${pad(d.getMinutes())} ${half}`;
}

/** The web map search of the spot, coordinates in full precision. */
export const mapLink = (latitude: number, longitude: number) =>
  `https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`;
