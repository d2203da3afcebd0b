// The ledger's write routes: entries (with their effect on account balances), categories and
// accounts. Every change runs in one database transaction, so that an entry and the balances it
// moved are written together or not at all, and every id in a route must be the caller's.
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { TransactionRow } from '../db/schema.ts';
import { envelope } from '../http/envelope.ts';
import { badRequest, conflict, notFound } from '../http/errors.ts';
import { intParam, type AuthedContext, type RouteTable } from '../http/routeTable.ts';
import { applyBalanceChange, balanceChange } from './balances.ts';
import { conversionNote, convertCents, isConversionNote, storedEgpRates } from './currency.ts';
import {
  ledgerMessages as m,
  readAccountInput,
  readCategoryInput,
  MAX_AMOUNT_CENTS,
  readEntryInput,
  type EntryInput,
} from './input.ts';
import { accountJson, categoryJson, transactionJson, transactionsQuery } from './records.ts';

const now = () => new Date().toISOString();

// SQLite and PostgreSQL name a unique-key violation differently.
function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

// ---- entries ----

/** The stored fields of an entry that its body decides. */
interface EntryValues {
  type: EntryInput['type'];
  title: string;
  amount_cents: number;
  original_amount_cents: number | null;
  original_currency: string | null;
  category_name: string | null;
  account_id: number | null;
  destination_account_id: number | null;
  occurred_at: string;
  note: string | null;
  calculate: number;
}

async function ownAccountId(db: Db, userId: number, id: number | null): Promise<number | null> {
  if (id === null) return null;
  const row = await db.selectFrom('accounts').select('id').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  if (!row) throw badRequest(m.unknownAccount);
  return row.id;
}

async function categoryNameOf(db: Db, userId: number, id: number | null): Promise<string | null> {
  if (id === null) return null;
  const row = await db.selectFrom('categories').select('name').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  if (!row) throw badRequest(m.unknownCategory);
  return row.name;
}

/**
 * The stored values for an entry body; `stored` is the entry being edited. Keys the body leaves
 * out keep the edited entry's value. The amount is stored in the body's base currency. Refuses
 * (400) anything that names another user's records, a transfer without two different accounts and
 * a conversion without stored rates for both currencies.
 */
async function entryValues(db: Db, userId: number, input: EntryInput, stored?: TransactionRow): Promise<EntryValues> {
  const transfer = input.type === 'transfer';
  const accountId = input.accountId !== undefined ? input.accountId : (stored?.account_id ?? null);
  const destinationId = !transfer
    ? null
    : input.destinationAccountId !== undefined
      ? input.destinationAccountId
      : (stored?.destination_account_id ?? null);
  if (transfer) {
    if (accountId === null || destinationId === null) throw badRequest(m.transferAccounts);
    if (accountId === destinationId) throw badRequest(m.transferSameAccount);
  }

  // An edit that names no category keeps the stored name: the app sends none for income and
  // transfers, and for a category that has since been deleted.
  const categoryName =
    input.categoryId === undefined || (input.categoryId === null && stored)
      ? (stored?.category_name ?? null)
      : await categoryNameOf(db, userId, input.categoryId);
  const values = {
    type: input.type,
    title: input.title,
    category_name: categoryName,
    account_id: await ownAccountId(db, userId, accountId),
    destination_account_id: await ownAccountId(db, userId, destinationId),
    occurred_at: input.occurredAt,
    // A transfer never counts in totals.
    calculate: transfer ? 0 : (input.calculate ?? stored?.calculate ?? 1),
  };
  const storedNote = stored?.note ?? null;
  const base = input.baseCurrency;

  if (input.currency === base) {
    // The app edits a converted entry in the user's own currency: while its amount stays, so does
    // the record of what it was converted from; a new amount makes that record (and its note) stale.
    const keepsConversion = stored?.original_currency != null && Number(stored.amount_cents) === input.amountCents;
    return {
      ...values,
      amount_cents: input.amountCents,
      original_amount_cents: keepsConversion ? Number(stored.original_amount_cents) : null,
      original_currency: keepsConversion ? stored.original_currency : null,
      note: keepsConversion || !isConversionNote(storedNote) ? storedNote : null,
    };
  }

  const [rate, baseRate] = await storedEgpRates(db, [input.currency, base]);
  if (baseRate === undefined) throw badRequest(m.unknownBaseCurrency(base));
  if (rate === undefined) throw badRequest(m.noRate(input.currency, base));
  const converted = convertCents(input.amountCents, rate, baseRate);
  if (converted <= 0) throw badRequest(m.titleOrAmount);
  // The stored amount keeps the cap of a typed one.
  if (converted > MAX_AMOUNT_CENTS) throw badRequest(m.amountTooLarge);
  return {
    ...values,
    amount_cents: converted,
    original_amount_cents: input.amountCents,
    original_currency: input.currency,
    // A bank message kept with the entry stays; only an earlier conversion note is replaced.
    note:
      storedNote === null || isConversionNote(storedNote)
        ? conversionNote(input.amountCents, input.currency, rate, converted, base, baseRate)
        : storedNote,
  };
}

/**
 * The caller's entry, read with a no-op write so that the row stays locked until the transaction
 * ends (PostgreSQL; SQLite has one writer anyway): two edits of one entry cannot both undo its
 * old effect.
 */
async function lockOwnEntry(db: Db, userId: number, id: number): Promise<TransactionRow> {
  const row = await db
    .updateTable('transactions')
    .set((eb) => ({ user_id: eb.ref('user_id') }))
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw notFound(m.entryNotFound);
  return row;
}

async function entryJson(db: Db, userId: number, id: number) {
  const row = await transactionsQuery(db, userId).where('t.id', '=', id).executeTakeFirstOrThrow();
  return transactionJson(row);
}

/** A saved entry: the record, and at the top level what the app keeps of it. */
async function entryAnswer(db: Db, userId: number, id: number, message: string) {
  const data = await entryJson(db, userId, id);
  return envelope({ message, data, id: data.id, amount: data.amount, title: data.title, note: data.note });
}

async function createEntry({ db, user, body }: AuthedContext) {
  const input = readEntryInput(body);
  const id = await db.transaction().execute(async (trx) => {
    const values = await entryValues(trx, user.id, input);
    const { id } = await trx
      .insertInto('transactions')
      .values({ user_id: user.id, ...values, created_at: now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await applyBalanceChange(trx, user.id, balanceChange(undefined, { ...values, is_fraud: 0 }));
    return id;
  });
  return entryAnswer(db, user.id, id, m.entrySaved);
}

async function updateEntry({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.entryNotFound);
  const input = readEntryInput(body);
  await db.transaction().execute(async (trx) => {
    const stored = await lockOwnEntry(trx, user.id, id);
    const values = await entryValues(trx, user.id, input, stored);
    await trx.updateTable('transactions').set(values).where('id', '=', id).where('user_id', '=', user.id).execute();
    // A flagged entry stays flagged through an edit: neither its old nor its new form counts.
    await applyBalanceChange(trx, user.id, balanceChange(stored, { ...values, is_fraud: stored.is_fraud }));
  });
  return entryAnswer(db, user.id, id, m.entrySaved);
}

async function deleteEntry({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.entryNotFound);
  await db.transaction().execute(async (trx) => {
    const stored = await lockOwnEntry(trx, user.id, id);
    await trx.deleteFrom('transactions').where('id', '=', id).where('user_id', '=', user.id).execute();
    await applyBalanceChange(trx, user.id, balanceChange(stored, undefined));
  });
  return envelope({ message: m.entryDeleted, data: { id } });
}

/**
 * The user says a flagged entry is genuine: it counts from now on and moves its balances. An
 * entry that is not (or no longer) flagged is answered as it stands, so a repeated request
 * never applies the effect twice. A flagged entry the user rejects is simply deleted.
 */
async function confirmFraud({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.entryNotFound);
  await db.transaction().execute(async (trx) => {
    const stored = await lockOwnEntry(trx, user.id, id);
    if (stored.is_fraud !== 1) return;
    const calculate = stored.type === 'transfer' ? 0 : 1;
    await trx.updateTable('transactions').set({ is_fraud: 0, calculate }).where('id', '=', id).where('user_id', '=', user.id).execute();
    await applyBalanceChange(trx, user.id, balanceChange(undefined, { ...stored, is_fraud: 0 }));
  });
  return entryAnswer(db, user.id, id, m.fraudConfirmed);
}

// ---- categories ----

async function ownCategory(db: Db, userId: number, id: number) {
  const row = await db.selectFrom('categories').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  if (!row) throw notFound(m.categoryNotFound);
  return row;
}

async function assertCategoryNameFree(db: Db, userId: number, name: string, exceptId?: number): Promise<void> {
  let q = db.selectFrom('categories').select('id').where('user_id', '=', userId).where('name', '=', name);
  if (exceptId !== undefined) q = q.where('id', '!=', exceptId);
  if (await q.executeTakeFirst()) throw conflict(m.categoryNameTaken);
}

/** Runs a category write; a name taken by a request that got in first is the same 409. */
async function withCategoryName<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    if (isUniqueViolation(err)) throw conflict(m.categoryNameTaken);
    throw err;
  }
}

async function createCategory({ db, user, body }: AuthedContext) {
  const input = readCategoryInput(body, { create: true });
  const name = input.name!;
  const row = await withCategoryName(() =>
    db.transaction().execute(async (trx) => {
      await assertCategoryNameFree(trx, user.id, name);
      return trx
        .insertInto('categories')
        .values({
          user_id: user.id,
          name,
          icon: input.icon ?? null,
          color: input.color ?? null,
          monthly_budget_cents: input.monthlyBudgetCents ?? 0,
          created_at: now(),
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
    db.transaction().execute(async (trx) => {
      const stored = await ownCategory(trx, user.id, id);
      const renamed = input.name !== undefined && input.name !== stored.name;
      if (renamed) await assertCategoryNameFree(trx, user.id, input.name!, id);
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
      if (renamed) {
        await trx
          .updateTable('transactions')
          .set({ category_name: updated.name })
          .where('user_id', '=', user.id)
          .where('category_name', '=', stored.name)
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
  await db.transaction().execute(async (trx) => {
    await ownCategory(trx, user.id, id);
    await trx.deleteFrom('categories').where('id', '=', id).where('user_id', '=', user.id).execute();
  });
  return envelope({ message: m.categoryDeleted, data: { id } });
}

// ---- accounts ----

async function ownAccount(db: Db, userId: number, id: number) {
  const row = await db.selectFrom('accounts').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  if (!row) throw notFound(m.accountNotFound);
  return row;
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
  const id = await db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('accounts')
      .values({
        user_id: user.id,
        name: input.name!,
        type: input.type ?? 'bank',
        identifier: input.identifier ?? null,
        balance_cents: input.balanceCents ?? 0,
        notify_on_transaction: input.notifyOnTransaction ?? 0,
        created_at: now(),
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
  const row = await db.transaction().execute(async (trx) => {
    await ownAccount(trx, user.id, id);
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
  await db.transaction().execute(async (trx) => {
    await ownAccount(trx, user.id, id);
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
  const row = await db.transaction().execute(async (trx) => {
    await ownAccount(trx, user.id, id);
    // The old default is cleared first: the unique index never sees two.
    await trx
      .updateTable('accounts')
      .set({ is_default: 0 })
      .where('user_id', '=', user.id)
      .where('is_default', '=', 1)
      .where('id', '!=', id)
      .execute();
    await trx.updateTable('accounts').set({ is_default: 1 }).where('id', '=', id).where('user_id', '=', user.id).execute();
    return ownAccount(trx, user.id, id);
  });
  return envelope({ message: m.defaultSet, data: accountJson(row) });
}

export const writeRoutes: RouteTable = {
  'POST transactions': createEntry,
  'PATCH transactions/:id': updateEntry,
  'DELETE transactions/:id': deleteEntry,
  // The app's second try when a DELETE does not get through.
  'POST transactions/:id/delete': deleteEntry,
  'POST transactions/:id/confirm-fraud': confirmFraud,
  'POST categories': createCategory,
  'PATCH categories/:id': updateCategory,
  'DELETE categories/:id': deleteCategory,
  'POST accounts': createAccount,
  'PATCH accounts/:id': updateAccount,
  'DELETE accounts/:id': deleteAccount,
  'POST accounts/:id/set-default': setDefaultAccount,
};
