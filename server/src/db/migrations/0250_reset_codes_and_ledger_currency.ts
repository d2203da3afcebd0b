// Password reset codes become several per user, each with its own count of tries and the address
// that asked for it, so that a request from elsewhere never voids the owner's code. And every user
// gets a ledger currency row: those who never named one have kept their amounts in pounds.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { SqlFlavor } from '../database.ts';
import { idColumn } from './portable.ts';

export async function up(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  await db.schema.alterTable('password_resets').renameTo('password_resets_single').execute();
  await db.schema
    .createTable('password_resets')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    // "<salt>$<sha-256 of salt and code>", both hex.
    .addColumn('code_hash', 'text', (col) => col.notNull())
    // Wrong tries while this code was live, from any address.
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    // HMAC of the user and the asking address; empty for codes from before it was kept.
    .addColumn('requested_from', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('password_resets_user_id').on('password_resets').column('user_id').execute();
  // Codes mailed just before the upgrade keep working.
  await sql`
    insert into password_resets (user_id, code_hash, attempts, created_at, expires_at)
    select user_id, code_hash, attempts, created_at, expires_at from password_resets_single
  `.execute(db);
  await db.schema.dropTable('password_resets_single').execute();

  // A user who named none has had every amount booked in pounds; one who did keeps that one.
  await sql`
    insert into ledger_currencies (user_id, currency, updated_at)
    select id, 'EGP', ${new Date().toISOString()} from users
    where not exists (select 1 from ledger_currencies where ledger_currencies.user_id = users.id)
  `.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('password_resets').execute();
  await db.schema
    .createTable('password_resets')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
}
