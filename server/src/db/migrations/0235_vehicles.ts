// The user's vehicles with their odometer, and each vehicle's maintenance log. A record goes with
// its vehicle; ids are never handed out again (see idColumn), so nothing kept on the phone under an
// old id can attach itself to a new vehicle.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { sql } from 'kysely';
import type { SqlFlavor } from '../database.ts';
import { idColumn } from './portable.ts';

/**
 * Both tables use this. A maintenance row carries its own user_id beside vehicle_id, and the two
 * foreign keys are checked separately, so the code that writes the row must give it the vehicle's
 * owner.
 */
const userId = (col: ColumnDefinitionBuilder) => col.notNull().references('users.id').onDelete('cascade');

export async function up(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  // An insert that leaves out current_mileage starts at 0; the check accepts 0 and refuses -1, on
  // updates as well as inserts.
  await db.schema
    .createTable('vehicles')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('plate_number', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('make_model_year', 'text', (col) => col.notNull().defaultTo(''))
    // Kilometres.
    .addColumn('current_mileage', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`current_mileage >= 0`),
    )
    .addColumn('notes', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('vehicles_user_id').on('vehicles').column('user_id').execute();

  // Created after vehicles because vehicle_id refers to it. The cost is in cents, so 150.50 is
  // stored as 15050, and 0 is allowed. A null performed_mileage, next_due_date or next_due_mileage
  // means that no value was recorded.
  await db.schema
    .createTable('vehicle_maintenance')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    .addColumn('vehicle_id', 'integer', (col) => col.notNull().references('vehicles.id').onDelete('cascade'))
    .addColumn('service_type', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('cost_cents', 'bigint', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`cost_cents >= 0`),
    )
    // "yyyy-MM-dd" days in the user's zone.
    .addColumn('performed_date', 'text', (col) => col.notNull())
    .addColumn('performed_mileage', 'integer')
    .addColumn('next_due_date', 'text')
    .addColumn('next_due_mileage', 'integer')
    .addColumn('notes', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // With vehicle_id first, the index serves both one vehicle's log in date order and the cascade
  // that looks up a deleted vehicle's records.
  await db.schema
    .createIndex('vehicle_maintenance_vehicle_id')
    .on('vehicle_maintenance')
    .columns(['vehicle_id', 'performed_date'])
    .execute();
  // A foreign key does not create an index on its own column, so without this one deleting a user
  // would scan the whole table.
  await db.schema.createIndex('vehicle_maintenance_user_id').on('vehicle_maintenance').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The referring table goes first, since PostgreSQL refuses to drop vehicles while a foreign key
  // still points to it. Each table's indexes are dropped with it.
  await db.schema.dropTable('vehicle_maintenance').execute();
  await db.schema.dropTable('vehicles').execute();
}
