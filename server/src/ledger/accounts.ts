// Account routes and the default-account rule: a user with accounts always has exactly one default.
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { badRequest, conflict, notFound } from '../http/errors.ts';
import { intParam, type AuthedContext, type RouteTable } from '../http/routeTable.ts';
import { isAccountType, ledgerMessages as m, readAccountInput } from './input.ts';
import { accountJson } from './records.ts';

async function ownAccount(db: Db, userId: number, id: number, { lock = false } = {}) {
  let q = db.selectFrom('accounts').selectAll().where('id', '=', id).where('user_id', '=', userId);
  if (lock) q = q.forUpdate();
  const row = await q.executeTakeFirst();
  if (!row) throw notFound(m.accountNotFound);
  return row;
}

/**
 * The default rule looks at all of a user's accounts, so changes to it take the user's row first:
 * they run one at a time per user. Entries only share that row (their foreign key), so they go on.
 */
async function lockAccountsOf(db: Db, userId: number): Promise<void> {
  await db.selectFrom('users').select('id').where('id', '=', userId).forNoKeyUpdate().execute();
}

/**
 * A user with accounts always has exactly one default (the unique index allows at most one).
 * Without one, it goes where the app's own rule would look next: the first cash account, else
 * the first account.
 */
async function ensureDefaultAccount(db: Db, userId: number): Promise<void> {
  const current = await db
    .selectFrom('accounts')
    .select('id')
    .where('user_id', '=', userId)
    .where('is_default', '=', 1)
    .executeTakeFirst();
  if (current) return;
  const next = await db
    .selectFrom('accounts')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy(sql`case when type = 'cash' then 0 else 1 end`)
    .orderBy('id')
    .executeTakeFirst();
  if (next) await db.updateTable('accounts').set({ is_default: 1 }).where('id', '=', next.id).execute();
}

async function createAccount({ db, user, body }: AuthedContext) {
  const input = readAccountInput(body, { create: true });
  const id = await writeTransaction(db, async (trx) => {
    await lockAccountsOf(trx, user.id);
    const { id } = await trx
      .insertInto('accounts')
      .values({
        user_id: user.id,
        name: input.name!,
        type: input.type ?? 'bank',
        identifier: input.identifier ?? null,
        balance_cents: input.balanceCents ?? 0,
        notify_on_transaction: input.notifyOnTransaction ?? 0,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await ensureDefaultAccount(trx, user.id);
    return id;
  });
  const row = await ownAccount(db, user.id, id);
  return envelope({ message: m.accountSaved, data: accountJson(row), id });
}

/** The balance is set as sent, to the cent; the default flag changes only through set-default. */
async function updateAccount({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.accountNotFound);
  const input = readAccountInput(body, { create: false });
  const row = await writeTransaction(db, async (trx) => {
    const stored = await ownAccount(trx, user.id, id);
    if (input.type !== undefined && input.type !== stored.type && !isAccountType(input.type))
      throw badRequest(m.badAccountType);
    const changes = {
      ...(input.name !== undefined ? { name: input.name } : {}),
      ...(input.type !== undefined ? { type: input.type } : {}),
      ...(input.identifier !== undefined ? { identifier: input.identifier } : {}),
      ...(input.balanceCents !== undefined ? { balance_cents: input.balanceCents } : {}),
      ...(input.notifyOnTransaction !== undefined ? { notify_on_transaction: input.notifyOnTransaction } : {}),
    };
    if (Object.keys(changes).length > 0) {
      await trx.updateTable('accounts').set(changes).where('id', '=', id).where('user_id', '=', user.id).execute();
    }
    return ownAccount(trx, user.id, id);
  });
  return envelope({ message: m.accountSaved, data: accountJson(row), id });
}

/** Refused while the user's entries still use the account; the default moves on when needed. */
async function deleteAccount({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.accountNotFound);
  await writeTransaction(db, async (trx) => {
    await lockAccountsOf(trx, user.id);
    // Locked before the check: an entry naming the account waits, or has committed and is seen.
    await ownAccount(trx, user.id, id, { lock: true });
    const used = await trx
      .selectFrom('transactions')
      .select('id')
      .where('user_id', '=', user.id)
      .where((eb) => eb.or([eb('account_id', '=', id), eb('destination_account_id', '=', id)]))
      .executeTakeFirst();
    if (used) throw conflict(m.accountInUse);
    await trx.deleteFrom('accounts').where('id', '=', id).where('user_id', '=', user.id).execute();
    await ensureDefaultAccount(trx, user.id);
  });
  return envelope({ message: m.accountDeleted, data: { id } });
}

async function setDefaultAccount({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.accountNotFound);
  const row = await writeTransaction(db, async (trx) => {
    await lockAccountsOf(trx, user.id);
    await ownAccount(trx, user.id, id);
    // The rows it changes, in id order, as balance changes take them: no two writers wait for
    // each other's rows in opposite orders. Two queries, because SQLite 3.53 answers
    // `is_default = ? or id = ?` wrongly through the partial index on is_default.
    const current = await trx
      .selectFrom('accounts')
      .select('id')
      .where('user_id', '=', user.id)
      .where('is_default', '=', 1)
      .execute();
    await trx
      .selectFrom('accounts')
      .select('id')
      .where('user_id', '=', user.id)
      .where('id', 'in', [id, ...current.map((row) => row.id)])
      .orderBy('id')
      .forNoKeyUpdate()
      .execute();
    // The old default is cleared first: the unique index never sees two.
    await trx
      .updateTable('accounts')
      .set({ is_default: 0 })
      .where('user_id', '=', user.id)
      .where('is_default', '=', 1)
      .where('id', '!=', id)
      .execute();
    await trx
      .updateTable('accounts')
      .set({ is_default: 1 })
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .execute();
    return ownAccount(trx, user.id, id);
  });
  return envelope({ message: m.defaultSet, data: accountJson(row) });
}

export const accountRoutes: RouteTable = {
  'POST accounts': createAccount,
  'PATCH accounts/:id': updateAccount,
  'DELETE accounts/:id': deleteAccount,
  'POST accounts/:id/set-default': setDefaultAccount,
};
