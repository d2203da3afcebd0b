/*
 * Runs the migration against a database that already holds rows. The schema is first brought to
 * the state just before it, two users, one chosen currency and one reset code are written in that
 * older shape, and the second migration call then carries them over. The old rows must go in
 * between the two calls, because only there do they fit the tables.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { openDatabase } from '../database.ts';
import { migrateToLatest } from '../migrate.ts';
import { createTestDatabase, testFlavor } from '../../testing/testDatabase.ts';
import { migrations } from './index.ts';

const NAME = '0250_reset_codes_and_ledger_currency';
const NOW = '2025-06-01T10:00:00.000Z';

it('records pounds for users who named no currency, keeps the others, and keeps live reset codes', async (ctx) => {
  const database = await createTestDatabase();
  const db = openDatabase(database.config);
  ctx.after(async () => {
    await db.destroy();
    await database.drop();
  });
  // Migration names compare as text, so '0245_subscription_scan_mark' is kept, while this
  // migration itself and '0255_sms_resends' are left for the second call.
  const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < NAME));
  await migrateToLatest(db, testFlavor, { migrations: before });

  const user = async (email: string) =>
    (
      await db
        .insertInto('users')
        .values({ name: email, email, email_normalized: email, password_hash: 'x', created_at: NOW })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // The two inserts are awaited in turn, pounds first; the expected list below, ordered by
  // user_id, relies on that.
  const [pounds, riyals] = [await user('pounds@example.com'), await user('riyals@example.com')];
  // Only riyals gets a row here, so the migration has one user to fill in and one to skip.
  await db.insertInto('ledger_currencies').values({ user_id: riyals, currency: 'SAR', updated_at: NOW }).execute();
  // The table as it was: one row per user, no id.
  await db
    .insertInto('password_resets')
    .values({ user_id: pounds, code_hash: 'salt$hash', attempts: 2, created_at: NOW, expires_at: NOW } as never)
    .execute();

  await migrateToLatest(db, testFlavor);
  const currencies = await db
    .selectFrom('ledger_currencies')
    .select(['user_id', 'currency'])
    .orderBy('user_id')
    .execute();
  assert.deepEqual(currencies, [
    { user_id: pounds, currency: 'EGP' },
    { user_id: riyals, currency: 'SAR' },
  ]);
  const codes = await db.selectFrom('password_resets').selectAll().execute();
  // attempts of 2 shows that the count is copied, not reset to its default of 0; requested_from
  // takes the column default, since the copying insert does not name it.
  assert.deepEqual(
    codes.map(({ user_id, code_hash, attempts, requested_from }) => ({ user_id, code_hash, attempts, requested_from })),
    [{ user_id: pounds, code_hash: 'salt$hash', attempts: 2, requested_from: '' }],
  );
  // A second code for the same user now has room.
  await db
    .insertInto('password_resets')
    .values({ user_id: pounds, code_hash: 'b$c', created_at: NOW, expires_at: NOW })
    .execute();
});
