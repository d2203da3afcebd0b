// The figures of a whole filtered result (count, expenses, income), kept per process under the
// filter and the user's ledger change counter (raised by triggers on every change to their entries
// or accounts, in any process), so that paging through a long ledger sums it once, not once a page.
import type { Db } from '../db/database.ts';
import { prepared } from '../db/prepared.ts';
import { RecentlyUsed } from '../db/recentlyUsed.ts';
import type { AuthUser } from '../http/routeTable.ts';
import type { ResultFigures } from './transactionFilter.ts';

const kept = new RecentlyUsed<ResultFigures>(2000);

const readChanges = prepared(
  (db: Db, userId: number) => db.selectFrom('ledger_changes').select('change_count').where('user_id', '=', userId),
  1,
);

/** Where the figures of this filter stand now: what answers them while nothing has changed. */
export async function figuresKey(db: Db, user: AuthUser, narrowing: unknown): Promise<string> {
  const [row] = await readChanges(db, user.id);
  // created_at too: an id a deleted user had may be given again, with its counter started afresh.
  return JSON.stringify([user.id, user.created_at, String(row?.change_count ?? 0), narrowing]);
}

export function keptFigures(key: string): ResultFigures | undefined {
  return kept.get(key);
}

export function keepFigures(key: string, figures: ResultFigures): void {
  kept.set(key, figures);
}
