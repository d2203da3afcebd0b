// The user's own payment handles: the ways friends can pay them, each shown to accepted friends
// or hidden. Only the owner reads or changes them; anyone else's id is a 404.
import { writeTransaction } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { ApiError, notFound } from '../http/errors.ts';
import { intParam, type AuthedContext, type RouteTable } from '../http/routeTable.ts';
import { MAX_HANDLES, handleMessages as m, readHandleChanges, readNewHandle } from './friendInput.ts';
import type { PaymentHandleRow } from './friendTables.ts';
import './friendTables.ts';

/**
 * Turns the stored 0 or 1 into a real boolean and leaves out `user_id` and `created_at`. The list,
 * add and update answers share it, so they have the same shape.
 */
export function handleJson(row: PaymentHandleRow) {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    value_type: row.value_type,
    handle_value: row.handle_value,
    is_visible: row.is_visible === 1,
    sort_order: row.sort_order,
  };
}

/**
 * The id breaks ties in sort order, which keeps the list stable: ids 5, 3 and 7 with sort orders
 * 0, 2 and 0 come out as 5, 7, 3.
 */
async function listHandles({ db, user }: AuthedContext) {
  const rows = await db
    .selectFrom('payment_handles')
    .selectAll()
    .where('user_id', '=', user.id)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map(handleJson);
}

async function addHandle({ db, user, body }: AuthedContext) {
  // Read before the transaction opens, so bad input is refused without taking the lock.
  const fields = readNewHandle(body);
  const row = await writeTransaction(db, async (trx) => {
    // The user's row is locked so that two additions at once cannot both pass the count.
    await trx.selectFrom('users').select('id').where('id', '=', user.id).forUpdate().executeTakeFirst();
    // The count's type depends on the driver, hence the `Number()` before it is compared.
    const { n } = await trx
      .selectFrom('payment_handles')
      .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    // The new row is not counted yet, so reaching the limit already means there is no room:
    // MAX_HANDLES - 1 stored rows still let one in.
    if (Number(n) >= MAX_HANDLES) throw new ApiError(422, m.tooMany);
    return trx
      .insertInto('payment_handles')
      .values({ user_id: user.id, ...fields, created_at: new Date().toISOString() })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
  return envelope({ message: m.added, data: handleJson(row), id: row.id });
}

/** Only the keys sent change; the visibility switch sends `is_visible` alone. */
async function updateHandle({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.notFound);
  const changes = readHandleChanges(body);
  // An UPDATE needs at least one column to set, so an empty change stops here.
  if (Object.keys(changes).length === 0) throw new ApiError(422, m.nothingToChange);
  // Ownership is part of the WHERE, so check and write are one statement. Another user's id
  // matches no row and gets the same 404 as an id that does not exist.
  const row = await db
    .updateTable('payment_handles')
    .set(changes)
    .where('id', '=', id)
    .where('user_id', '=', user.id)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw notFound(m.notFound);
  return envelope({ message: m.updated, data: handleJson(row), id: row.id });
}

async function deleteHandle({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.notFound);
  const result = await db
    .deleteFrom('payment_handles')
    .where('id', '=', id)
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  // The driver's count is a bigint, and `0n === 0` is false, so without the conversion a delete
  // that matched nothing would pass as a success.
  if (Number(result.numDeletedRows) === 0) throw notFound(m.notFound);
  return envelope({ message: m.deleted, data: { id }, id });
}

/**
 * The `:id` segment is what `intParam` reads from `params` in the handlers.
 */
export const paymentHandleRoutes: RouteTable = {
  'GET user/payment-handles': listHandles,
  'POST user/payment-handles': addHandle,
  'PATCH user/payment-handles/:id': updateHandle,
  'DELETE user/payment-handles/:id': deleteHandle,
};
