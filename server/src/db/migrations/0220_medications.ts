// Medications and their dose logs. A create sent again with the same device id (`client_id`) finds
// the row it made the first time; a log is one per medication, day and dose time. Rows go with
// their user and their medication (the foreign keys cascade).
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { sql } from 'kysely';
import type { SqlFlavor } from '../database.ts';
import { idColumn } from './portable.ts';

const userId = (col: ColumnDefinitionBuilder) => col.notNull().references('users.id').onDelete('cascade');
const required = (col: ColumnDefinitionBuilder) => col.notNull();

export async function up(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  await db.schema
    .createTable('medications')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    // The negative id the phone gave the record before the server knew it.
    .addColumn('client_id', 'integer')
    .addColumn('name', 'text', required)
    .addColumn('dosage', 'text', required)
    .addColumn('category', 'text', required)
    // JSON arrays.
    .addColumn('times', 'text', required)
    .addColumn('frequency', 'text', required)
    .addColumn('specific_days', 'text', required)
    .addColumn('instructions', 'text', required)
    .addColumn('start_date', 'text', required)
    .addColumn('end_date', 'text')
    .addColumn('total_stock', 'integer')
    .addColumn('current_stock', 'integer')
    .addColumn('remind_10min_before', 'integer', required)
    .addColumn('remind_at_time', 'integer', required)
    .addColumn('status', 'text', required)
    .addColumn('notes', 'text')
    .addColumn('created_at', 'text', required)
    .execute();
  await db.schema.createIndex('medications_user_id').on('medications').columns(['user_id', 'id']).execute();
  await db.schema
    .createIndex('medications_client_id')
    .on('medications')
    .columns(['user_id', 'client_id'])
    .unique()
    .where(sql.ref('client_id'), 'is not', null)
    .execute();

  await db.schema
    .createTable('medication_logs')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('medication_id', 'integer', (col) => col.notNull().references('medications.id').onDelete('cascade'))
    .addColumn('dose_date', 'text', required)
    .addColumn('dose_time', 'text', required)
    // taken or skipped.
    .addColumn('status', 'text', required)
    // 1 when this log took a unit off the stock, so that undoing it gives exactly that unit back.
    .addColumn('stock_counted', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('taken_at', 'text', required)
    .execute();
  await db.schema
    .createIndex('medication_logs_dose')
    .on('medication_logs')
    .columns(['medication_id', 'dose_date', 'dose_time'])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('medication_logs').execute();
  await db.schema.dropTable('medications').execute();
}
