// The vehicles subsystem's route table: the user's vehicles with their maintenance logs, and the
// recurring subscriptions with their payments. Both read today from one injectable clock.
import type { RouteTable } from '../http/routeTable.ts';
import { userToday, type TodayOf } from './subscriptionRecords.ts';
import { createSubscriptionRoutes } from './subscriptions.ts';
import { createVehicleRecordRoutes } from './vehicleRoutes.ts';

export interface VehicleRouteOptions {
  /** The clock that today is read from (tests fix it). */
  now?: () => Date;
}

export function createVehicleRoutes(options: VehicleRouteOptions = {}): RouteTable {
  const now = options.now ?? (() => new Date());
  const today: TodayOf = (db, userId) => userToday(db, userId, now());
  return { ...createSubscriptionRoutes(today), ...createVehicleRecordRoutes(today) };
}

export const routes: RouteTable = createVehicleRoutes();
