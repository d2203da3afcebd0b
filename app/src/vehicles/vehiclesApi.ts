// The vehicle routes, one typed call each. Ids go through routeWithId: an id that is not a server
// integer rejects with an ApiException before anything is sent.
import { routeWithId, type ApiClient, type ApiEnvelope, type CallOptions } from '../core/apiClient';
import { VehicleMaintenanceItem } from './vehicle';
import type { MaintenanceBody, VehicleBody } from './vehicleEditors';

const keyed = (key: string | undefined): CallOptions =>
  key === undefined ? {} : { headers: { 'Idempotency-Key': key } };

export function createVehicle(client: ApiClient, body: VehicleBody, key?: string): Promise<ApiEnvelope> {
  return client.post('vehicles', { ...body }, keyed(key));
}

/** PATCH `vehicles/<id>`: the whole body, or the odometer alone. */
export function updateVehicle(
  client: ApiClient,
  id: number | null,
  body: VehicleBody | { current_mileage: number },
): Promise<ApiEnvelope> {
  return client.patch(routeWithId('vehicles/', id), { ...body });
}

export function deleteVehicle(client: ApiClient, id: number | null): Promise<ApiEnvelope> {
  return client.delete(routeWithId('vehicles/', id));
}

/** The vehicle's records in the server's order (newest first). */
export async function listMaintenance(client: ApiClient, vehicleId: number | null): Promise<VehicleMaintenanceItem[]> {
  const rows = await client.getList(routeWithId('vehicles/', vehicleId, '/maintenance'));
  return rows.map((row) => VehicleMaintenanceItem.fromJson(row));
}

export function createMaintenance(
  client: ApiClient,
  vehicleId: number | null,
  body: MaintenanceBody,
  key?: string,
): Promise<ApiEnvelope> {
  return client.post(routeWithId('vehicles/', vehicleId, '/maintenance'), { ...body }, keyed(key));
}

export function updateMaintenance(
  client: ApiClient,
  recordId: number | null,
  body: MaintenanceBody,
): Promise<ApiEnvelope> {
  return client.patch(routeWithId('vehicles/maintenance/', recordId), { ...body });
}

export function deleteMaintenance(client: ApiClient, recordId: number | null): Promise<ApiEnvelope> {
  return client.delete(routeWithId('vehicles/maintenance/', recordId));
}
