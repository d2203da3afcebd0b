// Savings pools: the pool, its members (with each registered member's answer to the terms), one
// turn per slot, and what each member paid for each turn. Money is in integer piastres. A pool
// goes with its manager's account; a member's row outlives the member's account as a member
// without one (its user id becomes null), so the manager's records stay whole.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { SqlFlavor } from '../database.ts';
import { idColumn } from './portable.ts';

const cents = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo(0);
const poolId = (col: ColumnDefinitionBuilder) => col.notNull().references('gameyas.id').onDelete('cascade');
const memberId = (col: ColumnDefinitionBuilder) => col.notNull().references('gameya_members.id').onDelete('cascade');

export async function up(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  await db.schema
    .createTable('gameyas')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('manager_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('share_cents', 'bigint', (col) => col.notNull())
    // random or manual.
    .addColumn('turn_strategy', 'text', (col) => col.notNull())
    .addColumn('allow_consecutive_turns', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('month_start_day', 'integer', (col) => col.notNull())
    // YYYY-MM-DD: the year and month of the first turn.
    .addColumn('start_date', 'text', (col) => col.notNull())
    .addColumn('notes', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('payment_method_type', 'text', (col) => col.notNull())
    .addColumn('payment_method_detail', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('payment_instructions', 'text', (col) => col.notNull().defaultTo(''))
    // pending_approvals, active or completed.
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('gameyas_manager_id').on('gameyas').column('manager_id').execute();

  await db.schema
    .createTable('gameya_members')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('gameya_id', 'integer', poolId)
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('display_name', 'text', (col) => col.notNull())
    .addColumn('phone', 'text')
    .addColumn('avatar', 'text', (col) => col.notNull())
    .addColumn('slots_count', 'integer', (col) => col.notNull())
    // Order in which the manager listed the members.
    .addColumn('position', 'integer', (col) => col.notNull())
    // pending, accepted or declined; a member without an account is never asked.
    .addColumn('approval_status', 'text', (col) => col.notNull())
    .addColumn('approval_notes', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('gameya_members_gameya_id').on('gameya_members').column('gameya_id').execute();
  await db.schema.createIndex('gameya_members_user_id').on('gameya_members').column('user_id').execute();

  await db.schema
    .createTable('gameya_turns')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('gameya_id', 'integer', poolId)
    .addColumn('turn_order', 'integer', (col) => col.notNull())
    .addColumn('member_id', 'integer', memberId)
    .addColumn('due_date', 'text', (col) => col.notNull())
    .addColumn('delivered_cents', 'bigint', cents)
    .addColumn('delivery_notes', 'text', (col) => col.notNull().defaultTo(''))
    .addUniqueConstraint('gameya_turns_order', ['gameya_id', 'turn_order'])
    .execute();

  await db.schema
    .createTable('gameya_payments')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('gameya_id', 'integer', poolId)
    .addColumn('turn_order', 'integer', (col) => col.notNull())
    .addColumn('member_id', 'integer', memberId)
    .addColumn('paid_cents', 'bigint', cents)
    .addColumn('notes', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('gameya_payments_one', ['gameya_id', 'turn_order', 'member_id'])
    .execute();
  await db.schema.createIndex('gameya_payments_member_id').on('gameya_payments').column('member_id').execute();
  await db.schema.createIndex('gameya_turns_member_id').on('gameya_turns').column('member_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('gameya_payments').execute();
  await db.schema.dropTable('gameya_turns').execute();
  await db.schema.dropTable('gameya_members').execute();
  await db.schema.dropTable('gameyas').execute();
}
