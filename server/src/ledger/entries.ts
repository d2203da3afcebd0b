// Entry routes: create, edit, delete and fraud confirmation, each with its effect on account
// balances in the same database transaction, so that an entry and the balances it moved are
// written together or not at all. Every id in a route or a body must be the caller's.
import type { Db } from '../db/database.ts';
import { prepared } from '../db/prepared.ts';
import type { TransactionRow } from '../db/schema.ts';
import { writeTransaction } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { badRequest, conflict, notFound } from '../http/errors.ts';
import type { Message } from '../http/language.ts';
import { ledgerBase } from '../core/ledgerCurrency.ts';
import { idempotent, intParam, type AuthedContext, type RouteTable } from '../http/routeTable.ts';
import { applyBalanceChange, balanceChange } from './balances.ts';
import { APP_CURRENCIES, conversionNote, convertCents, isConversionNote, storedEgpRates } from './currency.ts';
import { ledgerMessages as m, MAX_AMOUNT_CENTS, readEntryInput, type EntryInput } from './input.ts';
import { queueTransactionDeliveries, wakeDeliveryWorkers } from './integrationsOutbox.ts';
import { transactionJson, transactionsQuery } from './records.ts';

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

// The statements of every create, built once.
const readOwnAccount = prepared(
  (db: Db, userId: number, id: number) =>
    db.selectFrom('accounts').select(['id', 'name']).where('id', '=', id).where('user_id', '=', userId).forKeyShare(),
  2,
);

const insertEntry = prepared(
  (
    db: Db,
    user_id: number,
    type: EntryValues['type'],
    title: string,
    amount_cents: number,
    original_amount_cents: number | null,
    original_currency: string | null,
    category_name: string | null,
    account_id: number | null,
    destination_account_id: number | null,
    occurred_at: string,
    note: string | null,
    calculate: number,
    origin: string | null,
    created_at: string,
  ) =>
    db
      .insertInto('transactions')
      .values({
        user_id,
        type,
        title,
        amount_cents,
        original_amount_cents,
        original_currency,
        category_name,
        account_id,
        destination_account_id,
        occurred_at,
        note,
        calculate,
        origin,
        created_at,
        sender: null,
        is_fraud: 0,
        goal_id: null,
      })
      .returning('id'),
  14,
);

/** Held until the transaction ends, so that the account cannot be deleted under the entry. */
async function ownAccount(db: Db, userId: number, id: number | null): Promise<{ id: number; name: string } | null> {
  if (id === null) return null;
  const [row] = await readOwnAccount(db, userId, id);
  if (!row) throw badRequest(m.unknownAccount);
  return row;
}

/** The names of an entry's accounts, which its answer carries beside their ids. */
interface AccountNames {
  account_name: string | null;
  destination_account_name: string | null;
}

async function categoryNameOf(db: Db, userId: number, id: number | null): Promise<string | null> {
  if (id === null) return null;
  const row = await db
    .selectFrom('categories')
    .select('name')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw badRequest(m.unknownCategory);
  return row.name;
}

/**
 * The category text an entry is stored with. A transfer has none. Otherwise a category id gives
 * that category's name, an income's `category_name` is kept as sent, and null clears; an edit
 * whose body names neither keeps the stored text (the app sends none for an expense whose
 * category has since been deleted), except an income's source, which an expense does not keep.
 */
async function entryCategoryName(
  db: Db,
  userId: number,
  input: EntryInput,
  stored?: TransactionRow,
): Promise<string | null> {
  if (input.type === 'transfer') return null;
  if (input.categoryId !== undefined && input.categoryId !== null) return categoryNameOf(db, userId, input.categoryId);
  if (input.categoryName !== undefined) return input.categoryName;
  if (input.categoryId === null) return null;
  // An income's text is the source it came from: an entry that stops being an income keeps none.
  if (stored?.type === 'income' && input.type !== 'income') return null;
  return stored?.category_name ?? null;
}

/**
 * The stored values for an entry body; `stored` is the entry being edited. Keys the body leaves
 * out keep the edited entry's value. The amount is stored in the body's base currency. Refuses
 * (400) anything that names another user's records, a transfer without two different accounts and
 * a conversion without stored rates for both currencies.
 */
async function entryValues(
  db: Db,
  userId: number,
  input: EntryInput,
  stored?: TransactionRow,
): Promise<{ values: EntryValues; names: AccountNames }> {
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

  const categoryName = await entryCategoryName(db, userId, input, stored);
  const account = await ownAccount(db, userId, accountId);
  const destination = await ownAccount(db, userId, destinationId);
  const names = { account_name: account?.name ?? null, destination_account_name: destination?.name ?? null };
  const values = {
    type: input.type,
    title: input.title,
    category_name: categoryName,
    account_id: account?.id ?? null,
    destination_account_id: destination?.id ?? null,
    occurred_at: input.occurredAt,
    // A transfer never counts in totals.
    calculate: transfer ? 0 : (input.calculate ?? stored?.calculate ?? 1),
  };
  const storedNote = stored?.note ?? null;
  const base = input.baseCurrency;

  if (input.currency === base) {
    // Booked as it stands, but only in a currency the ledger knows: one the app can be set to, or
    // one whose rate is stored. Any other three letters are no currency.
    if (!APP_CURRENCIES.includes(base) && (await storedEgpRates(db, [base]))[0] === undefined)
      throw badRequest(m.unknownBaseCurrency(base));
    // The app edits a converted entry in the user's own currency: while its amount stays, so does
    // the record of what it was converted from; a new amount makes that record (and its note) stale.
    const keepsConversion = stored?.original_currency != null && Number(stored.amount_cents) === input.amountCents;
    return {
      names,
      values: {
        ...values,
        amount_cents: input.amountCents,
        original_amount_cents: keepsConversion ? Number(stored.original_amount_cents) : null,
        original_currency: keepsConversion ? stored.original_currency : null,
        note: keepsConversion || !isConversionNote(storedNote) ? storedNote : null,
      },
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
    names,
    values: {
      ...values,
      amount_cents: converted,
      original_amount_cents: input.amountCents,
      original_currency: input.currency,
      // A bank message kept with the entry stays; only an earlier conversion note is replaced.
      note:
        storedNote === null || isConversionNote(storedNote)
          ? conversionNote(input.amountCents, input.currency, rate, converted, base, baseRate)
          : storedNote,
    },
  };
}

/**
 * The caller's entry, locked until the transaction ends: two edits or deletes of one entry cannot
 * both undo its old effect.
 */
async function lockOwnEntry(db: Db, userId: number, id: number): Promise<TransactionRow> {
  const row = await db
    .selectFrom('transactions')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .forUpdate()
    .executeTakeFirst();
  if (!row) throw notFound(m.entryNotFound);
  return row;
}

/**
 * A goal's deposit or withdrawal belongs to the goal: its amount is in the goal's saved amount,
 * so the ledger neither edits nor deletes it while the goal stands (409). Once the goal is gone
 * its delete refunded what it held, which settled the entry's effect: `settled` is then true and
 * the entry may only be removed, its balances left as they are. The goal is read unlocked: a
 * goal's own delete locks the goal and then its entries, the other way round.
 */
async function goalEntryCheck(db: Db, userId: number, entry: TransactionRow): Promise<{ settled: boolean }> {
  if (entry.goal_id === null) return { settled: false };
  const goal = await db
    .selectFrom('goals')
    .select('name')
    .where('id', '=', entry.goal_id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (goal) throw conflict(m.goalEntry(goal.name));
  return { settled: true };
}

async function entryJson(db: Db, userId: number, id: number) {
  const row = await transactionsQuery(db, userId).where('t.id', '=', id).executeTakeFirstOrThrow();
  return transactionJson(row);
}

/** A saved entry: the record, and at the top level what the app keeps of it. */
function savedEntryAnswer(data: ReturnType<typeof transactionJson>, message: Message) {
  return envelope({ message, data, id: data.id, amount: data.amount, title: data.title, note: data.note });
}

async function entryAnswer(db: Db, userId: number, id: number, message: Message) {
  return savedEntryAnswer(await entryJson(db, userId, id), message);
}

// Where an entry came from, as the app may say it. Other origins (goal moves, SMS) change how an
// entry is counted, so only the server's own paths write them.
const CLIENT_ORIGINS = new Set(['voice']);

function clientOrigin(body: AuthedContext['body']): string | null {
  const origin = (body as Record<string, unknown> | undefined)?.origin;
  return typeof origin === 'string' && CLIENT_ORIGINS.has(origin) ? origin : null;
}

// Create and edit answer from what they wrote and the account names they checked, without
// reading the entry back.
async function createEntry({ db, user, body }: AuthedContext) {
  let queued = 0;
  const row = await writeTransaction(db, async (trx) => {
    // In the transaction: a refused entry does not leave its base behind as the user's currency.
    const input = readEntryInput(body, await ledgerBase(trx, user.id, body.base_currency));
    const { values, names } = await entryValues(trx, user.id, input);
    const written = {
      ...values,
      sender: null,
      is_fraud: 0,
      origin: clientOrigin(body),
      goal_id: null,
      created_at: new Date().toISOString(),
    };
    const [inserted] = await insertEntry(
      trx,
      user.id,
      written.type,
      written.title,
      written.amount_cents,
      written.original_amount_cents,
      written.original_currency,
      written.category_name,
      written.account_id,
      written.destination_account_id,
      written.occurred_at,
      written.note,
      written.calculate,
      written.origin,
      written.created_at,
    );
    const { id } = inserted!;
    await applyBalanceChange(trx, user.id, balanceChange(undefined, written));
    const saved = { id, ...written, ...names };
    // The account's webhooks and bots hear of it exactly when it is recorded.
    queued = await queueTransactionDeliveries(trx, user.id, transactionJson(saved));
    return saved;
  });
  // Nothing queued (no webhook or bot on its accounts): the worker has nothing new to look for.
  if (queued > 0) wakeDeliveryWorkers();
  return savedEntryAnswer(transactionJson(row), m.entrySaved);
}

async function updateEntry({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.entryNotFound);
  const row = await writeTransaction(db, async (trx) => {
    const input = readEntryInput(body, await ledgerBase(trx, user.id, body.base_currency));
    const stored = await lockOwnEntry(trx, user.id, id);
    if ((await goalEntryCheck(trx, user.id, stored)).settled) throw conflict(m.goneGoalEntry);
    const { values, names } = await entryValues(trx, user.id, input, stored);
    await trx.updateTable('transactions').set(values).where('id', '=', id).where('user_id', '=', user.id).execute();
    // A flagged entry stays flagged through an edit, and an imported one stays imported.
    await applyBalanceChange(
      trx,
      user.id,
      balanceChange(stored, { ...values, is_fraud: stored.is_fraud, origin: stored.origin }),
    );
    return { ...stored, ...values, ...names };
  });
  return savedEntryAnswer(transactionJson(row), m.entrySaved);
}

async function deleteEntry({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.entryNotFound);
  await writeTransaction(db, async (trx) => {
    const stored = await lockOwnEntry(trx, user.id, id);
    const { settled } = await goalEntryCheck(trx, user.id, stored);
    await trx.deleteFrom('transactions').where('id', '=', id).where('user_id', '=', user.id).execute();
    if (!settled) await applyBalanceChange(trx, user.id, balanceChange(stored, undefined));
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
  await writeTransaction(db, async (trx) => {
    const stored = await lockOwnEntry(trx, user.id, id);
    if (stored.is_fraud !== 1) return;
    const calculate = stored.type === 'transfer' ? 0 : 1;
    await trx
      .updateTable('transactions')
      .set({ is_fraud: 0, calculate })
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .execute();
    await applyBalanceChange(trx, user.id, balanceChange(undefined, { ...stored, is_fraud: 0 }));
  });
  return entryAnswer(db, user.id, id, m.fraudConfirmed);
}

export const entryRoutes: RouteTable = {
  'POST transactions': idempotent(createEntry),
  'PATCH transactions/:id': updateEntry,
  'DELETE transactions/:id': deleteEntry,
  // The app's second try when a DELETE does not get through.
  'POST transactions/:id/delete': deleteEntry,
  'POST transactions/:id/confirm-fraud': confirmFraud,
};
