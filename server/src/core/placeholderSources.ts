// Reload sources of subsystems that are not built yet. Each answers the exact empty shape the
// app reads, so a reload shows "nothing yet" rather than a failed source. The subsystem that
// makes one real removes its line here and serves it from its own route table.
import type { RouteTable } from '../http/routeTable.ts';

export const placeholderRoutes: RouteTable = {
  // Every subsystem serves its own reload sources now.
};
