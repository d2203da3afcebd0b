// Activity groups (gatherings) and their members. The creator is a member too. A member row with a
// user id goes with that user, and a group goes with its creator (the foreign keys cascade), which
// is how account deletion removes them. `event_date` is text: the local wall-clock time as the
// phone sent it, so that no database converts it between zones.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { sql } from 'kysely';
import type { SqlFlavor } from '../database.ts';
import { idColumn } from './portable.ts';

const text = (col: ColumnDefinitionBuilder) => col.notNull();

export async function up(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  await db.schema
    .createTable('activity_groups')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('creator_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', text)
    .addColumn('description', 'text', text)
    .addColumn('location_name', 'text', text)
    .addColumn('location_url', 'text', text)
    .addColumn('event_date', 'text', text)
    .addColumn('category', 'text', text)
    .addColumn('created_at', 'text', text)
    .addColumn('updated_at', 'text', text)
    .execute();
  await db.schema.createIndex('activity_groups_creator_id').on('activity_groups').column('creator_id').execute();

  await db.schema
    .createTable('activity_group_members')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('group_id', 'integer', (col) => col.notNull().references('activity_groups.id').onDelete('cascade'))
    // Null for an invitee without an account (a phone contact).
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
    .addColumn('display_name', 'text', text)
    .addColumn('phone', 'text')
    .addColumn('avatar', 'text', text)
    // pending, attending, declined or maybe.
    .addColumn('status', 'text', text)
    .addColumn('status_note', 'text', text)
    .addColumn('has_seen', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', text)
    .addColumn('responded_at', 'text')
    .execute();
  await db.schema
    .createIndex('activity_group_members_one_user')
    .on('activity_group_members')
    .columns(['group_id', 'user_id'])
    .unique()
    .where(sql.ref('user_id'), 'is not', null)
    .execute();
  await db.schema
    .createIndex('activity_group_members_user_id')
    .on('activity_group_members')
    .column('user_id')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('activity_group_members').execute();
  await db.schema.dropTable('activity_groups').execute();
}
