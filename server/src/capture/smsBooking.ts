// Turns an analysed message into an entry of the user's ledger: its account (by the card or
// account ending, else by the sender, else the default), its category (the keyword table, among
// the user's categories, made when missing), its amount in the user's currency, and whether it
// is a suspected fraud. Runs inside the caller's write transaction.
import { DEFAULT_TIME_ZONE } from '../core/clock.ts';
import { ledgerBase } from '../core/ledgerCurrency.ts';
import type { Trx } from '../db/transaction.ts';
import { applyBalanceChange, balanceChange, IMPORTED_SMS_ORIGIN } from '../ledger/balances.ts';
import { convertCents, storedEgpRates } from '../ledger/currency.ts';
import { queueTransactionDeliveries } from '../ledger/integrationsOutbox.ts';
import { transactionJson } from '../ledger/records.ts';
import { MAX_AMOUNT_CENTS, MAX_TITLE_LENGTH } from '../ledger/input.ts';
import { brandInText, brandOfSender, type SenderBrand } from './banks.ts';
import { categoryFor } from './categoryTable.ts';
import type { Money, MovementKind, SmsReading } from './smsAnalysis.ts';
import { foldForMatch, isPersonalNumber } from './smsText.ts';
import './tables.ts';

/** The origin of an entry captured live (or pasted, or sent by an outside tool). */
export const LIVE_SMS_ORIGIN = 'sms';

export interface UserAccount {
  id: number;
  name: string;
  identifier: string | null;
  is_default: number;
}

/** What one request knows of the user while it books: read once, grown as it creates. */
export interface BookingState {
  userId: number;
  baseCurrency: string;
  timeZone: string;
  utcOffsetMinutes: number | null;
  accounts: UserAccount[];
  categories: string[];
  /** Sender key → account an import made for it. */
  importAccounts: Map<string, number>;
  accountsCreated: string[];
  categoriesCreated: string[];
}

/** Takes the user's row: bookings of one user run one at a time (the look-ups and creations). */
export async function lockUser(trx: Trx, userId: number): Promise<void> {
  await trx.selectFrom('users').select('id').where('id', '=', userId).forNoKeyUpdate().execute();
}

export async function loadBookingState(trx: Trx, userId: number, namedBase?: string): Promise<BookingState> {
  const baseCurrency = await ledgerBase(trx, userId, namedBase);
  const [accounts, categories, importAccounts, settings] = await Promise.all([
    trx
      .selectFrom('accounts')
      .select(['id', 'name', 'identifier', 'is_default'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute(),
    trx.selectFrom('categories').select('name').where('user_id', '=', userId).orderBy('id').execute(),
    trx.selectFrom('sms_import_accounts').select(['sender_key', 'account_id']).where('user_id', '=', userId).execute(),
    trx
      .selectFrom('notification_settings')
      .select(['timezone', 'utc_offset_minutes'])
      .where('user_id', '=', userId)
      .executeTakeFirst(),
  ]);
  return {
    userId,
    baseCurrency,
    timeZone: settings?.timezone ?? DEFAULT_TIME_ZONE,
    utcOffsetMinutes: settings?.utc_offset_minutes ?? null,
    accounts,
    categories: categories.map((c) => c.name),
    importAccounts: new Map(importAccounts.map((r) => [r.sender_key, r.account_id])),
    accountsCreated: [],
    categoriesCreated: [],
  };
}

/** An amount in the user's currency; null when its currency has no stored rate. */
export async function inBaseCurrency(
  trx: Trx,
  money: Money,
  base: string,
): Promise<{ cents: number; original: Money | null } | null> {
  if (money.currency === '' || money.currency === base) return { cents: money.cents, original: null };
  const [rate, baseRate] = await storedEgpRates(trx, [money.currency, base]);
  if (rate === undefined || baseRate === undefined) return null;
  return { cents: convertCents(money.cents, rate, baseRate), original: money };
}

const digitsOf = (text: string | null) => (text ?? '').replace(/\D/g, '');

function byEnding(accounts: readonly UserAccount[], ending: string | null): UserAccount | undefined {
  if (!ending || ending.length < 3) return undefined;
  return accounts.find((a) => {
    const digits = digitsOf(a.identifier);
    return digits.length >= 3 && (digits.endsWith(ending) || ending.endsWith(digits));
  });
}

function byBrand(accounts: readonly UserAccount[], brand: SenderBrand | null): UserAccount | undefined {
  if (!brand) return undefined;
  return accounts.find(
    (a) =>
      brand.aliases.includes(foldForMatch(a.name)) ||
      (a.identifier !== null && brand.aliases.includes(foldForMatch(a.identifier))),
  );
}

/**
 * The account an entry lands on. An import also makes one per bank or wallet sender it cannot
 * match (never for a personal number), remembered by the sender so that it is made once.
 */
async function accountFor(
  trx: Trx,
  state: BookingState,
  reading: SmsReading,
  brand: SenderBrand | null,
  canCreate: boolean,
): Promise<UserAccount | null> {
  const found = byEnding(state.accounts, reading.ending) ?? byBrand(state.accounts, brand);
  if (found) return found;
  if (brand) {
    const madeId = state.importAccounts.get(brand.key);
    const made = madeId === undefined ? undefined : state.accounts.find((a) => a.id === madeId);
    if (made) return made;
    if (canCreate) {
      const hasDefault = state.accounts.some((a) => a.is_default === 1);
      const { id } = await trx
        .insertInto('accounts')
        .values({
          user_id: state.userId,
          name: brand.accountName,
          type: brand.type,
          identifier: reading.ending,
          balance_cents: 0,
          // A user without accounts has one default from the first on, as the account rule wants.
          is_default: hasDefault ? 0 : 1,
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('sms_import_accounts')
        .values({ account_id: id, user_id: state.userId, sender_key: brand.key })
        .execute();
      const account = { id, name: brand.accountName, identifier: reading.ending, is_default: hasDefault ? 0 : 1 };
      state.accounts.push(account);
      state.importAccounts.set(brand.key, id);
      state.accountsCreated.push(brand.accountName);
      return account;
    }
  }
  return state.accounts.find((a) => a.is_default === 1) ?? null;
}

async function categoryNameFor(
  trx: Trx,
  state: BookingState,
  reading: SmsReading,
  text: string,
): Promise<string | null> {
  if (reading.type !== 'expense') return null;
  const spec = categoryFor(reading.kind, reading.counterparty, text);
  if (!spec) return null;
  const aliases = spec.aliases.map(foldForMatch);
  const own = state.categories.find((name) => aliases.includes(foldForMatch(name)));
  if (own) return own;
  await trx
    .insertInto('categories')
    .values({
      user_id: state.userId,
      name: spec.name,
      icon: null,
      color: null,
      monthly_budget_cents: 0,
      created_at: new Date().toISOString(),
    })
    .onConflict((oc) => oc.columns(['user_id', 'name']).doNothing())
    .execute();
  state.categories.push(spec.name);
  state.categoriesCreated.push(spec.name);
  return spec.name;
}

const LABELS: Record<MovementKind, readonly [string, string]> = {
  purchase: ['مشتريات بالبطاقة', 'Card purchase'],
  withdrawal: ['سحب نقدي', 'Cash withdrawal'],
  transfer_out: ['تحويل صادر', 'Outgoing transfer'],
  transfer_in: ['تحويل وارد', 'Incoming transfer'],
  deposit: ['إيداع', 'Deposit'],
  salary: ['راتب', 'Salary'],
  bill: ['سداد فاتورة', 'Bill payment'],
  fee: ['مصاريف بنكية', 'Bank fees'],
  refund: ['استرداد مبلغ', 'Refund'],
  card_payment: ['سداد بطاقة الائتمان', 'Credit card payment'],
};

/** The entry's title: the shop or person, or a label of the movement, in the message's language. */
export function titleOf(reading: SmsReading): string {
  const [ar, en] = LABELS[reading.kind];
  const label = reading.arabic ? ar : en;
  const who = reading.counterparty;
  let title = label;
  if (who && reading.kind === 'transfer_out') title = reading.arabic ? `تحويل إلى ${who}` : `Transfer to ${who}`;
  else if (who && reading.kind === 'transfer_in') title = reading.arabic ? `تحويل من ${who}` : `Transfer from ${who}`;
  else if (who) title = who;
  return [...title].slice(0, MAX_TITLE_LENGTH).join('');
}

export interface BookedEntry {
  id: number;
  type: 'income' | 'expense';
  title: string;
  amountCents: number;
  currency: string;
  accountId: number | null;
  accountName: string | null;
  categoryName: string | null;
  isFraud: boolean;
}

export type BookingResult = { booked: BookedEntry } | { noRate: string } | { overLimit: true };

export interface BookingInput {
  text: string;
  sender: string;
  reading: SmsReading;
  occurredAt: string;
  /** Imported: makes accounts for unknown senders and moves no balance. */
  imported: boolean;
}

export async function bookSms(trx: Trx, state: BookingState, input: BookingInput): Promise<BookingResult> {
  const { reading } = input;
  const amount = await inBaseCurrency(trx, reading.amount, state.baseCurrency);
  if (!amount) return { noRate: reading.amount.currency };
  if (amount.cents <= 0 || amount.cents > MAX_AMOUNT_CENTS) return { overLimit: true };
  const fraud = isPersonalNumber(input.sender);
  // A pasted message has no sender: the bank or wallet it names in its text stands for one.
  const senderBrand = brandOfSender(input.sender);
  const brand = senderBrand ?? (input.sender.trim() === '' ? brandInText(input.text) : null);
  const account = await accountFor(trx, state, reading, brand, input.imported && !fraud && senderBrand !== null);
  const categoryName = await categoryNameFor(trx, state, reading, input.text);
  const written = {
    type: reading.type,
    title: titleOf(reading),
    amount_cents: amount.cents,
    // The foreign amount beside the pounds the bank charged is the one the user saw.
    original_amount_cents: reading.foreign?.cents ?? amount.original?.cents ?? null,
    original_currency: reading.foreign?.currency ?? amount.original?.currency ?? null,
    category_name: categoryName,
    account_id: account?.id ?? null,
    destination_account_id: null,
    occurred_at: input.occurredAt,
    note: input.text,
    sender: input.sender.trim() === '' ? null : input.sender.trim(),
    // A suspected fraud counts nowhere until the user confirms it; a card repayment never does.
    calculate: fraud || !reading.counted ? 0 : 1,
    is_fraud: fraud ? 1 : 0,
    origin: input.imported ? IMPORTED_SMS_ORIGIN : LIVE_SMS_ORIGIN,
    goal_id: null,
    created_at: new Date().toISOString(),
  };
  const { id } = await trx
    .insertInto('transactions')
    .values({ user_id: state.userId, ...written })
    .returning('id')
    .executeTakeFirstOrThrow();
  await applyBalanceChange(trx, state.userId, balanceChange(undefined, written));
  // A live capture reaches the account's webhooks and bots like any new entry; past messages and
  // suspected frauds do not.
  if (!input.imported && !fraud) {
    await queueTransactionDeliveries(
      trx,
      state.userId,
      transactionJson({ id, ...written, account_name: account?.name ?? null, destination_account_name: null }),
    );
  }
  return {
    booked: {
      id,
      type: reading.type,
      title: written.title,
      amountCents: amount.cents,
      currency: state.baseCurrency,
      accountId: account?.id ?? null,
      accountName: account?.name ?? null,
      categoryName,
      isFraud: fraud,
    },
  };
}

/**
 * An account the import made takes the balance its newest message states (by the message's
 * time, whatever order the batches came in). The user's own accounts are never touched.
 */
export async function takeStatedBalance(
  trx: Trx,
  state: BookingState,
  accountId: number | null,
  balance: Money | null,
  atMs: number,
): Promise<void> {
  if (accountId === null || balance === null || ![...state.importAccounts.values()].includes(accountId)) return;
  const amount = await inBaseCurrency(trx, balance, state.baseCurrency);
  if (!amount) return;
  const updated = await trx
    .updateTable('sms_import_accounts')
    .set({ balance_at_ms: atMs })
    .where('account_id', '=', accountId)
    .where('user_id', '=', state.userId)
    .where('balance_at_ms', '<=', atMs)
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) === 0) return;
  await trx
    .updateTable('accounts')
    .set({ balance_cents: amount.cents })
    .where('id', '=', accountId)
    .where('user_id', '=', state.userId)
    .execute();
}
