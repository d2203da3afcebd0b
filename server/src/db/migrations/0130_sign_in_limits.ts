// The attempt limits of sign-in, registration and password reset, shared by every server process:
// one row per counted key, holding its current window; the addresses each user signed in from,
// so that the owner is never slowed by guesses made elsewhere; and the key both are hashed with
// when none is configured. Addresses and e-mails are kept only as keyed hashes.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('attempt_counters')
    // Which limit counts here, e.g. "login.address".
    .addColumn('kind', 'text', (col) => col.notNull())
    // HMAC of what is counted (an address, an e-mail, or both).
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull())
    // ISO 8601 UTC; a row past it counts nothing and is swept.
    .addColumn('window_ends_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('attempt_counters_pk', ['kind', 'subject'])
    .execute();
  await db.schema
    .createIndex('attempt_counters_kind_window_ends_at')
    .on('attempt_counters')
    .columns(['kind', 'window_ends_at'])
    .execute();

  await db.schema
    .createTable('sign_in_addresses')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    // HMAC of the user and the address (an IPv6 address by its /64).
    .addColumn('address_hash', 'text', (col) => col.notNull())
    .addColumn('last_signed_in_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('sign_in_addresses_pk', ['user_id', 'address_hash'])
    .execute();

  await db.schema
    .createTable('account_secrets')
    .addColumn('name', 'text', (col) => col.primaryKey())
    // base64.
    .addColumn('value', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('account_secrets').execute();
  await db.schema.dropTable('sign_in_addresses').execute();
  await db.schema.dropTable('attempt_counters').execute();
}
