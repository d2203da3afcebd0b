// The investment portfolio: categories (holdings), their buy lots, their recorded prices, the sales
// with their realised profit, and what each sale took from which lot (so that an undo gives it
// back). Money is in piastres; quantities in millionths of a unit, so six decimals stay exact.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { sql } from 'kysely';
import type { SqlFlavor } from '../database.ts';
import { idColumn } from './portable.ts';

const userId = (col: ColumnDefinitionBuilder) => col.notNull().references('users.id').onDelete('cascade');
const cents = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo(0);

export async function up(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  await db.schema
    .createTable('investment_categories')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('type', 'text', (col) =>
      col.notNull().check(sql`type in ('gold', 'stocks', 'real_estate', 'currencies', 'general')`),
    )
    .addColumn('unit_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('karat', 'integer')
    // For a general category: its whole current valuation.
    .addColumn('current_unit_price_cents', 'bigint', (col) => cents(col).check(sql`current_unit_price_cents >= 0`))
    .addColumn('currency', 'text', (col) => col.notNull().defaultTo('EGP'))
    .addColumn('notes', 'text')
    .addColumn('linked_market_type', 'text')
    .addColumn('linked_market_symbol', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('investment_categories_user_id').on('investment_categories').column('user_id').execute();

  await db.schema
    .createTable('investment_lots')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    .addColumn('category_id', 'integer', (col) =>
      col.notNull().references('investment_categories.id').onDelete('cascade'),
    )
    // What remains of the lot after its sales.
    .addColumn('quantity_micro', 'bigint', (col) => col.notNull().check(sql`quantity_micro >= 0`))
    .addColumn('buy_unit_price_cents', 'bigint', (col) => cents(col).check(sql`buy_unit_price_cents >= 0`))
    .addColumn('total_cost_cents', 'bigint', (col) => cents(col).check(sql`total_cost_cents >= 0`))
    .addColumn('purchase_date', 'text', (col) => col.notNull())
    .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('investment_lots_category_id').on('investment_lots').column('category_id').execute();
  await db.schema.createIndex('investment_lots_user_id').on('investment_lots').column('user_id').execute();

  await db.schema
    .createTable('investment_price_history')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    .addColumn('category_id', 'integer', (col) =>
      col.notNull().references('investment_categories.id').onDelete('cascade'),
    )
    .addColumn('price_cents', 'bigint', (col) => col.notNull().check(sql`price_cents >= 0`))
    .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
    // Local wall-clock "yyyy-MM-dd HH:mm:ss".
    .addColumn('recorded_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('investment_price_history_category_id')
    .on('investment_price_history')
    .column('category_id')
    .execute();

  await db.schema
    .createTable('investment_sales')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    // Null once the category is deleted: the sale stays in the log, with the names it had.
    .addColumn('category_id', 'integer', (col) => col.references('investment_categories.id').onDelete('set null'))
    .addColumn('category_name', 'text', (col) => col.notNull())
    .addColumn('unit_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('lot_id', 'integer')
    .addColumn('account_id', 'integer')
    // The income entry of the deposit; not a foreign key, the ledger may delete it.
    .addColumn('transaction_id', 'integer')
    .addColumn('quantity_micro', 'bigint', (col) => col.notNull())
    .addColumn('sell_unit_price_cents', 'bigint', (col) => col.notNull())
    .addColumn('total_proceeds_cents', 'bigint', (col) => col.notNull().check(sql`total_proceeds_cents > 0`))
    .addColumn('cost_basis_cents', 'bigint', (col) => col.notNull().check(sql`cost_basis_cents >= 0`))
    // How much a general category's valuation fell by the sale (0 for the others).
    .addColumn('valuation_drop_cents', 'bigint', (col) => cents(col))
    .addColumn('sale_date', 'text', (col) => col.notNull())
    .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('investment_sales_user_id').on('investment_sales').column('user_id').execute();
  await db.schema.createIndex('investment_sales_category_id').on('investment_sales').column('category_id').execute();

  await db.schema
    .createTable('investment_sale_lots')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('sale_id', 'integer', (col) => col.notNull().references('investment_sales.id').onDelete('cascade'))
    // Null once the lot is deleted: the sale can then no longer be undone.
    .addColumn('lot_id', 'integer', (col) => col.references('investment_lots.id').onDelete('set null'))
    .addColumn('quantity_micro', 'bigint', (col) => col.notNull().check(sql`quantity_micro >= 0`))
    .addColumn('cost_cents', 'bigint', (col) => col.notNull().check(sql`cost_cents >= 0`))
    .execute();
  await db.schema.createIndex('investment_sale_lots_sale_id').on('investment_sale_lots').column('sale_id').execute();
  await db.schema.createIndex('investment_sale_lots_lot_id').on('investment_sale_lots').column('lot_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('investment_sale_lots').execute();
  await db.schema.dropTable('investment_sales').execute();
  await db.schema.dropTable('investment_price_history').execute();
  await db.schema.dropTable('investment_lots').execute();
  await db.schema.dropTable('investment_categories').execute();
}
