// The vehicles subsystem's route table: recurring subscriptions with their payments (and, beside
// them, the user's vehicles).
import type { RouteTable } from '../http/routeTable.ts';
import { createSubscriptionRoutes, type SubscriptionRouteOptions } from './subscriptions.ts';

export type VehicleRouteOptions = SubscriptionRouteOptions;

export function createVehicleRoutes(options: VehicleRouteOptions = {}): RouteTable {
  return { ...createSubscriptionRoutes(options) };
}

export const routes: RouteTable = createVehicleRoutes();
