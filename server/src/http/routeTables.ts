// Every subsystem's route table, registered in one place. Add a subsystem's `routes` here.
import { routes as account } from '../account/routes.ts';
import { profileRoutes as profile } from '../account/profile.ts';
import { securityRoutes as accountSecurity } from '../account/securityRoutes.ts';
import { routes as core } from '../core/routes.ts';
import { routes as investments } from '../investments/routes.ts';
import { routes as ledger } from '../ledger/routes.ts';
import { integrationRoutes as integrations } from '../ledger/integrations.ts';
import { routes as markets } from '../markets/routes.ts';
import { routes as people } from '../people/routes.ts';
import { routes as planner } from '../planner/routes.ts';
import { voiceRoutes as voice } from '../capture/voiceRoutes.ts';
import type { RouteTable } from './routeTable.ts';

// One table a line, so that subsystems landing together each add their own line.
export const routeTables: readonly RouteTable[] = [
  core,
  account,
  profile,
  accountSecurity,
  ledger,
  markets,
  people,
  planner,
  integrations,
  voice,
  investments,
];
