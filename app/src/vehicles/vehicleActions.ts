// The vehicle writes. Each sends its one request and then waits for the full reload, which brings
// the server's totals, next services and alerts. Deleting a vehicle also forgets where it was parked.
import type { ApiClient } from '../core/apiClient';
import { debugLog } from '../core/debugLog';
import { loadRemoteData } from '../core/reloadRegistry';
import { clearParking } from './parking';
import type { VehicleItem, VehicleMaintenanceItem } from './vehicle';
import type { MaintenanceBody, VehicleBody } from './vehicleEditors';
import * as api from './vehiclesApi';

export async function saveVehicle(
  client: ApiClient,
  existing: VehicleItem | undefined,
  body: VehicleBody,
  key?: string,
): Promise<void> {
  if (existing) await api.updateVehicle(client, existing.id, body);
  else await api.createVehicle(client, body, key);
  await loadRemoteData();
}

export async function updateMileage(client: ApiClient, vehicle: VehicleItem, km: number): Promise<void> {
  await api.updateVehicle(client, vehicle.id, { current_mileage: km });
  await loadRemoteData();
}

export async function deleteVehicle(client: ApiClient, vehicle: VehicleItem): Promise<void> {
  await api.deleteVehicle(client, vehicle.id);
  if (vehicle.id !== null) {
    // The vehicle is gone on the server; a spot left behind is only a stale local entry.
    await clearParking(vehicle.id).catch((e: unknown) => debugLog('parking clear: ', e));
  }
  await loadRemoteData();
}

export async function saveMaintenance(
  client: ApiClient,
  vehicle: VehicleItem,
  record: VehicleMaintenanceItem | undefined,
  body: MaintenanceBody,
  key?: string,
): Promise<void> {
  if (record) await api.updateMaintenance(client, record.id, body);
  else await api.createMaintenance(client, vehicle.id, body, key);
  await loadRemoteData();
}

export async function deleteMaintenance(client: ApiClient, record: VehicleMaintenanceItem): Promise<void> {
  await api.deleteMaintenance(client, record.id);
  await loadRemoteData();
}

export const loadMaintenance = (client: ApiClient, vehicle: VehicleItem) => api.listMaintenance(client, vehicle.id);
