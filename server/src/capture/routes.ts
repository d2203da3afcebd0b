// The capture subsystem's routes: the analysis of one bank SMS, the past-SMS import, the SMS
// keywords, the automation token with the route its outside tools post to, and spoken entries.
import type { AuthedContext, RouteTable } from '../http/routeTable.ts';
import { analyzeAndBook, readSmsRequest } from './analyzeRoute.ts';
import { automationRoutes } from './automation.ts';
import { importRoutes } from './importHistory.ts';
import { keywordRoutes } from './keywords.ts';
import { voiceRoutes } from './voiceRoutes.ts';

export const routes: RouteTable = {
  'POST sms/analyze': async ({ db, user, body }: AuthedContext) => analyzeAndBook(db, user.id, readSmsRequest(body)),
  ...importRoutes,
  ...keywordRoutes,
  ...automationRoutes,
  ...voiceRoutes,
};
