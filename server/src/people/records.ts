// The wire form of people, debts and payments, and the reads that find one of the caller's own.
import type { Db } from '../db/database.ts';
import { fromCents } from '../db/money.ts';
import type { DebtPaymentRow, DebtRow } from '../db/schema.ts';
import { notFound } from '../http/errors.ts';
import { peopleMessages as m } from './input.ts';
import type { PersonRow } from './tables.ts';
import './tables.ts';

export function personJson(row: PersonRow) {
  return { id: row.id, name: row.name, phone: row.phone };
}

/** The same form as the `debts` list. */
export function debtJson(
  row: Pick<
    DebtRow,
    'id' | 'person_id' | 'person_name' | 'direction' | 'original_amount_cents' | 'balance_cents' | 'note'
  >,
) {
  return {
    id: row.id,
    person_id: row.person_id,
    person_name: row.person_name,
    direction: row.direction,
    original_amount: fromCents(row.original_amount_cents),
    balance: fromCents(row.balance_cents),
    note: row.note,
  };
}

export function paymentJson(row: DebtPaymentRow) {
  return { id: row.id, debt_id: row.debt_id, amount: fromCents(row.amount_cents), paid_at: row.paid_at };
}

export async function listPeople(db: Db, userId: number) {
  const rows = await db.selectFrom('people').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  return rows.map(personJson);
}

/**
 * The caller's debts in the order they were added, each named by its stored person; a debt
 * without a person (or whose person is gone) keeps the name written on it.
 */
export async function listDebts(db: Db, userId: number) {
  const rows = await db
    .selectFrom('debts as d')
    .leftJoin('people as p', (join) => join.onRef('p.id', '=', 'd.person_id').onRef('p.user_id', '=', 'd.user_id'))
    .select(['d.id', 'd.person_id', 'd.direction', 'd.original_amount_cents', 'd.balance_cents', 'd.note'])
    .select((eb) => eb.fn.coalesce('p.name', 'd.person_name').as('person_name'))
    .where('d.user_id', '=', userId)
    .orderBy('d.id')
    .execute();
  return rows.map(debtJson);
}

/** The caller's person, held until the transaction ends; anyone else's is a 404. */
export async function ownPerson(db: Db, userId: number, id: number): Promise<PersonRow> {
  const row = await db
    .selectFrom('people')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .forKeyShare()
    .executeTakeFirst();
  if (!row) throw notFound(m.personNotFound);
  return row;
}

/** The caller's debt, locked until the transaction ends; anyone else's is a 404. */
export async function lockOwnDebt(db: Db, userId: number, id: number): Promise<DebtRow> {
  const row = await db
    .selectFrom('debts')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .forUpdate()
    .executeTakeFirst();
  if (!row) throw notFound(m.debtNotFound);
  return row;
}

/** Piastres paid against the debt so far. */
export async function paidCents(db: Db, debtId: number): Promise<number> {
  const row = await db
    .selectFrom('debt_payments')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string | bigint>('amount_cents'), eb.lit(0)).as('paid'))
    .where('debt_id', '=', debtId)
    .executeTakeFirstOrThrow();
  return Number(row.paid);
}
