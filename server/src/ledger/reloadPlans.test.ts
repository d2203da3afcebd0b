// Every statement of the reload's window is served by an index (or the kept net's one row), on
// both databases: its cost follows the window, never the whole ledger.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql, type CompiledQuery } from 'kysely';
import type { Db } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';
import { buildTestApp, insertSignedInUser, type TestApp } from '../testing/buildTestApp.ts';
import { windowStatements as w } from './transactionList.ts';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());

/** The plan's lines. On PostgreSQL sequential scans are ruled out, so the plan shows whether an index can serve. */
async function plan(db: Db, query: CompiledQuery): Promise<string[]> {
  const postgres = t.config.database.kind === 'postgres';
  return writeTransaction(db, async (trx) => {
    if (postgres) await sql`set local enable_seqscan = off`.execute(trx);
    const explained = await trx.executeQuery<Record<string, string>>({
      ...query,
      sql: `${postgres ? 'explain' : 'explain query plan'} ${query.sql}`,
    });
    return explained.rows.map((row) => String(row['QUERY PLAN'] ?? row.detail));
  });
}

describe("the reload window's statements", () => {
  it('read through an index, without sorting or scanning a table', async () => {
    const { userId } = await insertSignedInUser(t.db);
    // [what, statement, its plan on SQLite, on PostgreSQL]
    const statements: [string, CompiledQuery, RegExp, RegExp][] = [
      [
        'the time zone',
        w.readZone.compiledFor(t.db, userId),
        /SEARCH notification_settings USING INTEGER PRIMARY KEY/,
        /Index Scan using notification_settings_pkey/,
      ],
      [
        'the count',
        w.countFrom.compiledFor(t.db, userId, '2025-02-01'),
        /SEARCH transactions USING COVERING INDEX transactions_user_id_occurred_at_id \(user_id=\? AND occurred_at>\?\)/,
        /Index Only Scan using transactions_user_id_occurred_at_id[\s\S]*user_id = \d+\) AND \(occurred_at >=/,
      ],
      [
        'the entries, newest first, as many as the window holds',
        w.windowPage.compiledFor(t.db, userId, '2025-02-01'),
        /SEARCH t USING INDEX transactions_user_id_occurred_at_id/,
        /^Limit[\s\S]*Index Scan Backward using transactions_user_id_occurred_at_id/,
      ],
      [
        'the unbooked net',
        w.readUnbookedNet.compiledFor(t.db, userId),
        /SEARCH unbooked_nets USING INTEGER PRIMARY KEY/,
        /Index Scan using unbooked_nets_pkey/,
      ],
    ];
    const postgres = t.config.database.kind === 'postgres';
    for (const [name, query, onSqlite, onPostgres] of statements) {
      const text = (await plan(t.db, query)).join('\n');
      assert.match(text, postgres ? onPostgres : onSqlite, `${name}\n${text}`);
      assert.doesNotMatch(text, postgres ? /Seq Scan|Sort/ : /\bSCAN\b|TEMP B-TREE/, `${name}\n${text}`);
    }
  });
});
