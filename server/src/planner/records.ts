// Income source and asset routes: plain records of the user's own, valued by the user.
import { writeTransaction } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { notFound } from '../http/errors.ts';
import { intParam, type AuthedContext, type RouteTable } from '../http/routeTable.ts';
import { assetJson, incomeSourceJson } from '../ledger/records.ts';
import { plannerMessages as m, readAssetInput, readIncomeInput } from './input.ts';

/**
 * The `true` marks a create. The `!` on name and cents below holds only if readIncomeInput, in
 * that mode, has refused a body lacking them; recurrence and day may be missing and fall back to
 * 'monthly' and null.
 */
async function createIncome({ db, user, body }: AuthedContext) {
  const input = readIncomeInput(body, true);
  const row = await db
    .insertInto('income_sources')
    .values({
      user_id: user.id,
      name: input.name!,
      amount_cents: input.cents!,
      recurrence: input.recurrence ?? 'monthly',
      day_of_month: input.dayOfMonth ?? null,
      created_at: new Date().toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  // The new id is sent twice, inside `data` and beside it; the update and delete answers carry it
  // in `data` only.
  return envelope({ message: m.incomeSaved, data: incomeSourceJson(row), id: row.id });
}

/** Keys the body leaves out keep their stored value. */
async function updateIncome({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.incomeNotFound);
  const input = readIncomeInput(body, false);
  const row = await writeTransaction(db, async (trx) => {
    // Spreading `false` adds no key, so a body with only an amount yields { amount_cents } alone.
    // The test is against undefined, not falsiness: an amount of 0 is still written, and a null
    // dayOfMonth clears the stored day.
    const changes = {
      ...(input.name !== undefined && { name: input.name }),
      ...(input.cents !== undefined && { amount_cents: input.cents }),
      ...(input.recurrence !== undefined && { recurrence: input.recurrence }),
      ...(input.dayOfMonth !== undefined && { day_of_month: input.dayOfMonth }),
    };
    // Matching on user_id as well as id makes another user's row look the same as a missing one:
    // both end in the not-found answer.
    const q = trx.updateTable('income_sources').where('id', '=', id).where('user_id', '=', user.id);
    // An UPDATE needs at least one column to set. With no changes, writing the id onto itself
    // keeps the statement valid and still returns the row, or none when it isn't the user's.
    const updated = await (Object.keys(changes).length > 0 ? q.set(changes) : q.set({ id }))
      .returningAll()
      .executeTakeFirst();
    if (!updated) throw notFound(m.incomeNotFound);
    return updated;
  });
  return envelope({ message: m.incomeSaved, data: incomeSourceJson(row) });
}

async function deleteIncome({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.incomeNotFound);
  // Without a returning clause Kysely gives one result object even when nothing matched, so a miss
  // shows in its count and not as undefined.
  const gone = await db
    .deleteFrom('income_sources')
    .where('id', '=', id)
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  // numDeletedRows is a bigint, and 0n === 0 is false, hence the conversion before comparing.
  if (Number(gone.numDeletedRows) === 0) throw notFound(m.incomeNotFound);
  return envelope({ message: m.incomeDeleted, data: { id } });
}

async function createAsset({ db, user, body }: AuthedContext) {
  const input = readAssetInput(body, true);
  const row = await db
    .insertInto('assets')
    .values({ user_id: user.id, name: input.name!, value_cents: input.cents!, created_at: new Date().toISOString() })
    .returningAll()
    .executeTakeFirstOrThrow();
  return envelope({ message: m.assetSaved, data: assetJson(row), id: row.id });
}

/**
 * Works like updateIncome, with its partial changes and id-onto-itself fallback, but as a single
 * statement straight on `db`.
 */
async function updateAsset({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.assetNotFound);
  const input = readAssetInput(body, false);
  const changes = {
    ...(input.name !== undefined && { name: input.name }),
    ...(input.cents !== undefined && { value_cents: input.cents }),
  };
  const q = db.updateTable('assets').where('id', '=', id).where('user_id', '=', user.id);
  const row = await (Object.keys(changes).length > 0 ? q.set(changes) : q.set({ id }))
    .returningAll()
    .executeTakeFirst();
  if (!row) throw notFound(m.assetNotFound);
  return envelope({ message: m.assetSaved, data: assetJson(row) });
}

async function deleteAsset({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.assetNotFound);
  const gone = await db.deleteFrom('assets').where('id', '=', id).where('user_id', '=', user.id).executeTakeFirst();
  if (Number(gone.numDeletedRows) === 0) throw notFound(m.assetNotFound);
  return envelope({ message: m.assetDeleted, data: { id } });
}

/**
 * Keys join the HTTP method and the path. The `:id` segment is the parameter the handlers read
 * through intParam, so the two names must stay equal.
 */
export const recordRoutes: RouteTable = {
  'POST income-sources': createIncome,
  'PATCH income-sources/:id': updateIncome,
  'DELETE income-sources/:id': deleteIncome,
  'POST assets': createAsset,
  'PATCH assets/:id': updateAsset,
  'DELETE assets/:id': deleteAsset,
};
