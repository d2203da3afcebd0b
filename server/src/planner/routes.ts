// The planner's route table: the writes of goals, income sources and assets (their lists are read
// with the ledger's).
import type { RouteTable } from '../http/routeTable.ts';
import { goalRoutes } from './goals.ts';
import { recordRoutes } from './records.ts';

export const routes: RouteTable = { ...goalRoutes, ...recordRoutes };
