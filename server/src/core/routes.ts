import { writeTransaction } from '../db/transaction.ts';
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
import { ledgerCurrencyMessages, readCurrencyCode, setLedgerCurrency, storedLedgerCurrency } from './ledgerCurrency.ts';
import { placeholderRoutes } from './placeholderSources.ts';

export const routes: RouteTable = {
  // Health check for process managers and the end-to-end tests' start-up wait.
  'GET ping': publicRoute(async () => ({ status: 'ok' })),
  'GET dashboard': async ({ db, user, language }) => dashboard(db, user, language),
  'GET notification-settings': async ({ db, user }) => ({
    ...notificationSettingsJson(await ensureNotificationSettings(db, user.id)),
    ledger_currency: await storedLedgerCurrency(db, user.id),
  }),
  'POST notification-settings': async ({ db, user, body }) => {
    const changes = readNotificationSettingsBody(body);
    // The settings page is the only place the ledger currency changes.
    const currency = readCurrencyCode(body.ledger_currency, ledgerCurrencyMessages.badLedgerCurrency);
    const row = await writeTransaction(db, async (trx) => {
      if (currency !== undefined) await setLedgerCurrency(trx, user.id, currency);
      return saveNotificationSettings(trx, user.id, changes);
    });
    const data = { ...notificationSettingsJson(row), ledger_currency: await storedLedgerCurrency(db, user.id) };
    return envelope({ message: settingsMessages.saved, data });
  },
  ...placeholderRoutes,
};
