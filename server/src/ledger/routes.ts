// The ledger's route table: the lists, read here, and the writes of entries, categories and accounts.
import { sql, type SqlBool } from 'kysely';
import { toCents } from '../db/money.ts';
import { badRequest } from '../http/errors.ts';
import { bilingual } from '../http/language.ts';
import type { AuthedContext, RouteTable } from '../http/routeTable.ts';
import {
  listAccounts,
  listAssets,
  listCategories,
  listDebts,
  listGoals,
  listIncomeSources,
  transactionJson,
  transactionsQuery,
} from './records.ts';
import { accountRoutes } from './accounts.ts';
import { categoryRoutes } from './categories.ts';
import { entryRoutes } from './entries.ts';

const POSITIVE_INTEGER = /^[1-9][0-9]*$/;
const badLimit = bilingual('قيمة limit يجب أن تكون عدداً صحيحاً موجباً.', 'limit must be a positive whole number.');

function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, '\\$&')}%`;
}

/** Newest first; `limit` caps the count, `search` matches the texts, account names or exact amount. */
async function listTransactions({ db, user, query }: AuthedContext) {
  let q = transactionsQuery(db, user.id);

  if (query.limit !== undefined && query.limit !== '') {
    const limit = POSITIVE_INTEGER.test(query.limit) ? Number(query.limit) : NaN;
    if (!Number.isSafeInteger(limit)) throw badRequest(badLimit);
    q = q.limit(limit);
  }

  const search = (query.search ?? '').trim();
  if (search !== '') {
    const pattern = likePattern(search);
    const cents = toCents(search);
    q = q.where((eb) => {
      const matches = ['t.title', 't.note', 't.category_name', 't.sender', 'a.name', 'd.name'].map(
        (column) => sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`,
      );
      const amount = cents === null ? [] : [eb('t.amount_cents', '=', cents)];
      return eb.or([...matches, ...amount]);
    });
  }

  const rows = await q.execute();
  return rows.map(transactionJson);
}

export const routes: RouteTable = {
  'GET categories': async ({ db, user }) => listCategories(db, user.id),
  'GET transactions': listTransactions,
  'GET accounts': async ({ db, user }) => listAccounts(db, user.id),
  'GET goals': async ({ db, user }) => listGoals(db, user.id),
  'GET assets': async ({ db, user }) => listAssets(db, user.id),
  'GET income-sources': async ({ db, user }) => listIncomeSources(db, user.id),
  'GET debts': async ({ db, user }) => listDebts(db, user.id),
  ...entryRoutes,
  ...categoryRoutes,
  ...accountRoutes,
};
