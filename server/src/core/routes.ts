import { publicRoute, type RouteTable } from '../http/routeTable.ts';
import { dashboard, labelLanguage } from './dashboard.ts';
import { ensureNotificationSettings, notificationSettingsJson } from './notificationSettings.ts';
import { placeholderRoutes } from './placeholderSources.ts';

export const routes: RouteTable = {
  // Health check for process managers and the end-to-end tests' start-up wait.
  'GET ping': publicRoute(async () => ({ status: 'ok' })),
  'GET dashboard': async ({ db, user, headers }) => dashboard(db, user, labelLanguage(headers['accept-language'])),
  'GET notification-settings': async ({ db, user }) => notificationSettingsJson(await ensureNotificationSettings(db, user.id)),
  ...placeholderRoutes,
};
