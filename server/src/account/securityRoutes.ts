// The account's routes beyond sign-in and registration: password reset, sign-out, account
// deletion, push devices and the announced app version.
import type { RouteTable } from '../http/routeTable.ts';
import { appVersionRoutes } from './appVersion.ts';
import { passwordResetRoutes } from './passwordReset.ts';
import { pushTokenRoutes } from './pushTokens.ts';
import { sessionRoutes } from './session.ts';

export const securityRoutes: RouteTable = {
  ...passwordResetRoutes,
  ...sessionRoutes,
  ...pushTokenRoutes,
  ...appVersionRoutes,
};
