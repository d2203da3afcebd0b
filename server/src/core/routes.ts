import { publicRoute, type RouteTable } from '../http/routeTable.ts';

export const routes: RouteTable = {
  // Health check for process managers and the end-to-end tests' start-up wait.
  'GET ping': publicRoute(async () => ({ status: 'ok' })),
};
