// Every subsystem's route table, registered in one place. Add a subsystem's `routes` here.
import { routes as core } from '../core/routes.ts';
import type { RouteTable } from './routeTable.ts';

export const routeTables: readonly RouteTable[] = [core];
