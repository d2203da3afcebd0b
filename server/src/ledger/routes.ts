// The ledger's route table: the lists, read here, the period report, the writes of entries, categories
// and accounts, and the accounts' integrations.
// The debts list is the people subsystem's.
import type { RouteTable } from '../http/routeTable.ts';
import { listAccounts, listAssets, listCategories, listGoals, listIncomeSources } from './records.ts';
import { accountRoutes } from './accounts.ts';
import { categoryRoutes } from './categories.ts';
import { entryRoutes } from './entries.ts';
import { integrationRoutes } from './integrations.ts';
import { listTransactions } from './transactionList.ts';
import { periodReport } from './reports.ts';

export const routes: RouteTable = {
  'GET categories': async ({ db, user }) => listCategories(db, user.id),
  'GET transactions': (ctx) => listTransactions(ctx),
  'GET accounts': async ({ db, user }) => listAccounts(db, user.id),
  'GET goals': async ({ db, user }) => listGoals(db, user.id),
  'GET assets': async ({ db, user }) => listAssets(db, user.id),
  'GET income-sources': async ({ db, user }) => listIncomeSources(db, user.id),
  'GET reports/period': (ctx) => periodReport(ctx),
  ...entryRoutes,
  ...categoryRoutes,
  ...accountRoutes,
  ...integrationRoutes,
};
