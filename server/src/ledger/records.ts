// The wire form of each ledger record, and the reads that list one user's records. Write routes
// answer created and changed rows through the same `...Json` functions.
import { PostgresAdapter, sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/database.ts';
import { fromCents } from '../db/money.ts';
import type { AccountRow, AssetRow, CategoryRow, GoalRow, IncomeSourceRow } from '../db/schema.ts';

const flag = (value: number | boolean | null | undefined): boolean => value === 1 || value === true;

// The columns each wire form reads, and the lists select: nothing more comes out of the database.
export const CATEGORY_COLUMNS = ['id', 'name', 'icon', 'color', 'monthly_budget_cents'] as const;
export const ACCOUNT_COLUMNS = [
  'id',
  'name',
  'type',
  'identifier',
  'color',
  'balance_cents',
  'is_default',
  'notify_on_transaction',
] as const;
export const GOAL_COLUMNS = ['id', 'name', 'target_amount_cents', 'saved_amount_cents'] as const;
export const ASSET_COLUMNS = ['id', 'name', 'value_cents'] as const;
export const INCOME_SOURCE_COLUMNS = ['id', 'name', 'amount_cents', 'recurrence', 'day_of_month'] as const;

export function categoryJson(row: Pick<CategoryRow, (typeof CATEGORY_COLUMNS)[number]>) {
  return {
    id: row.id,
    name: row.name,
    icon: row.icon,
    color: row.color,
    monthly_budget: fromCents(row.monthly_budget_cents),
  };
}

export function accountJson(row: Pick<AccountRow, (typeof ACCOUNT_COLUMNS)[number]>) {
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    identifier: row.identifier,
    color: row.color,
    balance: fromCents(row.balance_cents),
    is_default: flag(row.is_default),
    notify_on_transaction: flag(row.notify_on_transaction),
  };
}

export function goalJson(row: Pick<GoalRow, (typeof GOAL_COLUMNS)[number]>) {
  return {
    id: row.id,
    name: row.name,
    target_amount: fromCents(row.target_amount_cents),
    saved_amount: fromCents(row.saved_amount_cents),
  };
}

export function assetJson(row: Pick<AssetRow, (typeof ASSET_COLUMNS)[number]>) {
  return { id: row.id, name: row.name, value: fromCents(row.value_cents) };
}

export function incomeSourceJson(row: Pick<IncomeSourceRow, (typeof INCOME_SOURCE_COLUMNS)[number]>) {
  return {
    id: row.id,
    name: row.name,
    amount: fromCents(row.amount_cents),
    recurrence: row.recurrence,
    day_of_month: row.day_of_month,
  };
}

/** A transaction row with its two account names, as `transactionsQuery` selects it. */
export interface TransactionWithAccounts {
  id: number;
  type: string;
  title: string;
  amount_cents: number | string;
  original_amount_cents: number | string | null;
  original_currency: string | null;
  category_name: string | null;
  account_id: number | null;
  account_name: string | null;
  destination_account_id: number | null;
  destination_account_name: string | null;
  occurred_at: string;
  note: string | null;
  sender: string | null;
  calculate: number;
  is_fraud: number;
  origin: string | null;
  goal_id: number | null;
  created_at: string;
}

export function transactionJson(row: TransactionWithAccounts) {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    amount: fromCents(row.amount_cents),
    original_amount: row.original_amount_cents === null ? null : fromCents(row.original_amount_cents),
    original_currency: row.original_currency,
    category_name: row.category_name,
    account_id: row.account_id,
    account_name: row.account_name,
    destination_account_id: row.destination_account_id,
    destination_account_name: row.destination_account_name,
    occurred_at: row.occurred_at,
    note: row.note,
    sender: row.sender,
    // A transfer never counts, whatever was stored.
    calculate: row.type !== 'transfer' && flag(row.calculate),
    is_fraud: flag(row.is_fraud),
    origin: row.origin,
    goal_id: row.goal_id,
    created_at: row.created_at,
  };
}

/**
 * One user's transactions joined to their accounts, newest first (on equal times the higher id
 * first). The accounts are joined on the owner too, so an id that names someone else's account is
 * answered as none.
 */
export function transactionsFrom(db: Db, userId: number) {
  return db
    .selectFrom('transactions as t')
    .leftJoin('accounts as a', (join) => join.onRef('a.id', '=', 't.account_id').onRef('a.user_id', '=', 't.user_id'))
    .leftJoin('accounts as d', (join) =>
      join.onRef('d.id', '=', 't.destination_account_id').onRef('d.user_id', '=', 't.user_id'),
    )
    .where('t.user_id', '=', userId)
    .orderBy('t.occurred_at', 'desc')
    .orderBy('t.id', 'desc');
}

/** One user's transactions with the names of their accounts, as `transactionJson` reads them. */
export function transactionsQuery(db: Db, userId: number) {
  return transactionsFrom(db, userId).select([
    't.id',
    't.type',
    't.title',
    't.amount_cents',
    't.original_amount_cents',
    't.original_currency',
    't.category_name',
    'a.id as account_id',
    'a.name as account_name',
    'd.id as destination_account_id',
    'd.name as destination_account_name',
    't.occurred_at',
    't.note',
    't.sender',
    't.calculate',
    't.is_fraud',
    't.origin',
    't.goal_id',
    't.created_at',
  ]);
}

/**
 * `transactionJson` of a row of `transactionsFrom`, written by the database as JSON text, so that
 * a long list reaches the answer without a JavaScript object per entry. Amounts come out as the
 * same numbers `fromCents` gives (whole ones without a fraction), flags as true or false.
 */
export function transactionJsonSql(db: Db): RawBuilder<string> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const amount = (cents: RawBuilder<unknown>) =>
    postgres
      ? sql`trim_scale(${cents}::numeric / 100)`
      : sql`(case when ${cents} % 100 = 0 then ${cents} / 100 else ${cents} / 100.0 end)`;
  const flag = (condition: RawBuilder<unknown>) =>
    postgres ? sql`(${condition})` : sql`json(case when ${condition} then 'true' else 'false' end)`;
  const ref = (name: string) => sql.ref(name);
  const fields: [string, RawBuilder<unknown>][] = [
    ['id', ref('t.id')],
    ['type', ref('t.type')],
    ['title', ref('t.title')],
    ['amount', amount(ref('t.amount_cents'))],
    ['original_amount', amount(ref('t.original_amount_cents'))],
    ['original_currency', ref('t.original_currency')],
    ['category_name', ref('t.category_name')],
    ['account_id', ref('a.id')],
    ['account_name', ref('a.name')],
    ['destination_account_id', ref('d.id')],
    ['destination_account_name', ref('d.name')],
    ['occurred_at', ref('t.occurred_at')],
    ['note', ref('t.note')],
    ['sender', ref('t.sender')],
    // A transfer never counts, whatever was stored.
    ['calculate', flag(sql`${ref('t.type')} <> 'transfer' and ${ref('t.calculate')} = 1`)],
    ['is_fraud', flag(sql`${ref('t.is_fraud')} = 1`)],
    ['origin', ref('t.origin')],
    ['goal_id', ref('t.goal_id')],
    ['created_at', ref('t.created_at')],
  ];
  const pairs = sql.join(fields.map(([key, value]) => sql`${sql.lit(key)}, ${value}`));
  return postgres ? sql<string>`json_build_object(${pairs})::text` : sql<string>`json_object(${pairs})`;
}

export async function listCategories(db: Db, userId: number) {
  const rows = await db
    .selectFrom('categories')
    .select(CATEGORY_COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  return rows.map(categoryJson);
}

export async function listAccounts(db: Db, userId: number) {
  const rows = await db
    .selectFrom('accounts')
    .select(ACCOUNT_COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  return rows.map(accountJson);
}

export async function listGoals(db: Db, userId: number) {
  const rows = await db.selectFrom('goals').select(GOAL_COLUMNS).where('user_id', '=', userId).orderBy('id').execute();
  return rows.map(goalJson);
}

export async function listAssets(db: Db, userId: number) {
  const rows = await db
    .selectFrom('assets')
    .select(ASSET_COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  return rows.map(assetJson);
}

export async function listIncomeSources(db: Db, userId: number) {
  const rows = await db
    .selectFrom('income_sources')
    .select(INCOME_SOURCE_COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  return rows.map(incomeSourceJson);
}
