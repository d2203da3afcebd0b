// Reload sources of subsystems that are not built yet. Each answers the exact empty shape the
// app reads, so a reload shows "nothing yet" rather than a failed source. The subsystem that
// makes one real removes its line here and serves it from its own route table.
import { envelope } from '../http/envelope.ts';
import type { RouteTable } from '../http/routeTable.ts';

export const placeholderRoutes: RouteTable = {
  // These two are read from their own top-level key.
  'GET medications': async () => envelope({ data: [], medications: [] }),
  'GET calendar/events': async () => envelope({ data: [], events: [] }),
};
