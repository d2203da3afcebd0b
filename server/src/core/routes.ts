import { envelope } from '../http/envelope.ts';
import { publicRoute, type RouteTable } from '../http/routeTable.ts';
import { dashboard } from './dashboard.ts';
import {
  ensureNotificationSettings,
  notificationSettingsJson,
  readNotificationSettingsBody,
  saveNotificationSettings,
  settingsMessages,
} from './notificationSettings.ts';
import { placeholderRoutes } from './placeholderSources.ts';

export const routes: RouteTable = {
  // Health check for process managers and the end-to-end tests' start-up wait.
  'GET ping': publicRoute(async () => ({ status: 'ok' })),
  'GET dashboard': async ({ db, user, language }) => dashboard(db, user, language),
  'GET notification-settings': async ({ db, user }) =>
    notificationSettingsJson(await ensureNotificationSettings(db, user.id)),
  'POST notification-settings': async ({ db, user, body }) => {
    const changes = readNotificationSettingsBody(body);
    const row = await saveNotificationSettings(db, user.id, changes);
    return envelope({ message: settingsMessages.saved, data: notificationSettingsJson(row) });
  },
  ...placeholderRoutes,
};
