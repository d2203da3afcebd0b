// Saved money coming back out of a savings goal. Its deposit was counted as spent when it went in,
// so the withdrawal takes that spending back (whatever its counted flag) and is never income. The
// app's figures follow the same rule: what a report or a result spent agrees with its home tab.
import { sql, type Expression, type SqlBool } from 'kysely';

/** The title every goal withdrawal starts with (the goal's name follows). */
export const GOAL_RETURN_PREFIX = 'سحب من هدف:';

export function isGoalReturn(row: { type: string; title: string }): boolean {
  return row.type === 'income' && row.title.startsWith(GOAL_RETURN_PREFIX);
}

/** The same test in SQL, over the row's `type` and `title` columns. */
export function goalReturnSql(type: Expression<string>, title: Expression<string>): Expression<SqlBool> {
  return sql<SqlBool>`(${type} = 'income' and ${title} like ${`${GOAL_RETURN_PREFIX}%`})`;
}

/** Spent less what came back out of goals, never below 0, in piastres. */
export function spendingAfterReturns(spentCents: number, returnedCents: number): number {
  return Math.max(0, spentCents - returnedCents);
}

const GOAL_ORIGINS = ['goal_contribution', 'goal_withdrawal'];
const GOAL_DEPOSIT_PREFIX = 'إيداع في هدف:';

/**
 * A goal deposit or withdrawal, by its origin or its title. Without an account such an entry moved
 * no account's money, so it is never shown on the cash account as other entries without one are.
 */
export function isGoalEntry(row: { origin: string | null; title: string }): boolean {
  const title = row.title.trim();
  return (
    GOAL_ORIGINS.includes((row.origin ?? '').trim()) ||
    title.startsWith(GOAL_DEPOSIT_PREFIX) ||
    title.startsWith(GOAL_RETURN_PREFIX)
  );
}

/** The same test in SQL, over the row's `origin` and `title` columns. */
export function goalEntrySql(origin: Expression<string | null>, title: Expression<string>): Expression<SqlBool> {
  return sql<SqlBool>`(coalesce(${origin}, '') in (${sql.join(GOAL_ORIGINS)}) or ltrim(${title}) like ${`${GOAL_DEPOSIT_PREFIX}%`} or ltrim(${title}) like ${`${GOAL_RETURN_PREFIX}%`})`;
}
