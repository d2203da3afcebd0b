// Reload sources of subsystems that are not built yet. Each answers the exact empty shape the
// app reads, so a reload shows "nothing yet" rather than a failed source. The subsystem that
// makes one real removes its line here and serves it from its own route table.
import type { RouteTable } from '../http/routeTable.ts';

export const emptySubscriptionSummary = { active_count: 0, total_count: 0, monthly_total: 0, yearly_total: 0 };

export const placeholderRoutes: RouteTable = {
  'GET subscriptions': async () => ({ subscriptions: [], summary: emptySubscriptionSummary }),
  'GET subscriptions/alerts': async () => [],
  'GET vehicles': async () => [],
  'GET vehicles/alerts': async () => [],
  'GET activity-groups': async () => [],
};
