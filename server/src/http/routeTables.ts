// Every subsystem's route table, registered in one place: one `<subsystem>/routes.ts` a line. A new
// subsystem adds its line here (and its migration to db/migrations/index.ts).
import { routes as account } from '../account/routes.ts';
import { routes as capture } from '../capture/routes.ts';
import { routes as core } from '../core/routes.ts';
import { routes as groups } from '../groups/routes.ts';
import { routes as health } from '../health/routes.ts';
import { routes as investments } from '../investments/routes.ts';
import { routes as ledger } from '../ledger/routes.ts';
import { routes as markets } from '../markets/routes.ts';
import { routes as people } from '../people/routes.ts';
import { routes as planner } from '../planner/routes.ts';
import { routes as pools } from '../pools/routes.ts';
import { routes as vehicles } from '../vehicles/routes.ts';
import type { RouteTable } from './routeTable.ts';

// One table a line, so that subsystems landing together each add their own line.
export const routeTables: readonly RouteTable[] = [
  core,
  account,
  ledger,
  markets,
  people,
  planner,
  capture,
  investments,
  groups,
  pools,
  vehicles,
  health,
];
