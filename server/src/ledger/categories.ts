// Category routes. Entries name their category rather than pointing at it, so a rename carries
// the entries along and a delete leaves them their name; names are unique per user.
import type { Db } from '../db/database.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { writeTransaction } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { conflict, notFound } from '../http/errors.ts';
import { intParam, type AuthedContext, type RouteTable } from '../http/routeTable.ts';
import { ledgerMessages as m, readCategoryInput } from './input.ts';
import { categoryJson } from './records.ts';

/**
 * Matching on the owner as well as the id gives another user's category the same 404 as an id that
 * does not exist.
 */
async function ownCategory(db: Db, userId: number, id: number) {
  const row = await db
    .selectFrom('categories')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw notFound(m.categoryNotFound);
  return row;
}

/**
 * Throws a 409 if the user has another category of exactly this name; exceptId leaves out the
 * category being renamed. Two requests at once can both pass this check, so its callers also run
 * inside withCategoryName.
 */
async function assertCategoryNameFree(db: Db, userId: number, name: string, exceptId?: number): Promise<void> {
  let q = db.selectFrom('categories').select('id').where('user_id', '=', userId).where('name', '=', name);
  if (exceptId !== undefined) q = q.where('id', '!=', exceptId);
  if (await q.executeTakeFirst()) throw conflict(m.categoryNameTaken);
}

/** Runs a category write; a name taken by a request that got in first is the same 409. */
async function withCategoryName<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would leave the try block before a rejection
    // arrives, and the catch would never see it.
    return await work();
  } catch (err) {
    // Any unique violation raised by the work is reported as a taken name, so a write to a table
    // with some other unique rule does not belong in here.
    if (isUniqueViolation(err)) throw conflict(m.categoryNameTaken);
    throw err;
  }
}

async function createCategory({ db, user, body }: AuthedContext) {
  const input = readCategoryInput(body, { create: true });
  // Relies on readCategoryInput refusing a body without a name when create is true.
  const name = input.name!;
  // The wrapper goes around the whole transaction, not just the insert, because PostgreSQL accepts
  // no further statements in a transaction once one has failed.
  const row = await withCategoryName(() =>
    writeTransaction(db, async (trx) => {
      await assertCategoryNameFree(trx, user.id, name);
      return trx
        .insertInto('categories')
        .values({
          user_id: user.id,
          name,
          icon: input.icon ?? null,
          color: input.color ?? null,
          monthly_budget_cents: input.monthlyBudgetCents ?? 0,
          created_at: new Date().toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    }),
  );
  return envelope({ message: m.categorySaved, data: categoryJson(row), id: row.id });
}

/** Entries name their category, so a rename carries every entry of exactly the old name along. */
async function updateCategory({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.categoryNotFound);
  const input = readCategoryInput(body, { create: false });
  const row = await withCategoryName(() =>
    writeTransaction(db, async (trx) => {
      // Read before the update, because the old name is needed afterwards to find the entries that
      // carry it.
      const stored = await ownCategory(trx, user.id, id);
      const renamed = input.name !== undefined && input.name !== stored.name;
      // Skipped when the name is missing or unchanged, so saving other fields costs no name
      // lookup.
      if (renamed) await assertCategoryNameFree(trx, user.id, input.name!, id);
      // A field left out of the request is not written at all, whereas an icon or colour sent as
      // null clears the stored value.
      const updated = await trx
        .updateTable('categories')
        .set({
          ...(input.name !== undefined ? { name: input.name } : {}),
          ...(input.icon !== undefined ? { icon: input.icon } : {}),
          ...(input.color !== undefined ? { color: input.color } : {}),
          ...(input.monthlyBudgetCents !== undefined ? { monthly_budget_cents: input.monthlyBudgetCents } : {}),
        })
        .where('id', '=', id)
        .where('user_id', '=', user.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      // Runs in the same transaction as the category update, so the category and its entries
      // change together or not at all. Renaming Food to Meals changes entries with the text "Food"
      // but not "food", as the comparison is exact.
      if (renamed) {
        // An income's text names the income source it came from, not a category.
        await trx
          .updateTable('transactions')
          .set({ category_name: updated.name })
          .where('user_id', '=', user.id)
          .where('category_name', '=', stored.name)
          .where('type', '!=', 'income')
          .execute();
      }
      return updated;
    }),
  );
  return envelope({ message: m.categorySaved, data: categoryJson(row), id: row.id });
}

/** Entries keep the deleted category's name. */
async function deleteCategory({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.categoryNotFound);
  await writeTransaction(db, async (trx) => {
    // Called for its 404: without it, deleting an unknown id or someone else's category would
    // match no row and still answer as deleted.
    await ownCategory(trx, user.id, id);
    await trx.deleteFrom('categories').where('id', '=', id).where('user_id', '=', user.id).execute();
  });
  return envelope({ message: m.categoryDeleted, data: { id } });
}

/**
 * Each key joins the method and the path; the :id part is what the handlers read through intParam.
 */
export const categoryRoutes: RouteTable = {
  'POST categories': createCategory,
  'PATCH categories/:id': updateCategory,
  'DELETE categories/:id': deleteCategory,
};
