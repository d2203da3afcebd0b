// One money movement: an expense, an income or a transfer between two accounts.
import { parseTransactionDate } from '../core/dates';
import type { Account } from './account';
import {
  Row,
  readFlag,
  readId,
  readNumber,
  readOptionalId,
  readOptionalText,
  readRequiredText,
  readText,
} from '../core/readers';

export enum EntryType {
  expense = 'expense',
  income = 'income',
  transfer = 'transfer',
}

/** "EntryType." and the member name. */
export function entryTypeText(type: EntryType): string {
  return `EntryType.${type}`;
}

/** Category of a transfer row that names none. */
export const transferCategoryLabel = 'تحويل';
/** Category of any other row that names none. */
export const uncategorizedLabel = 'بدون قسم';

export interface MoneyEntryInit {
  /** None for entries inserted locally before the server gave them an id. */
  id: string | undefined;
  accountId: string | undefined;
  accountName: string | undefined;
  destinationAccountId?: string;
  destinationAccountName?: string;
  note?: string;
  sender?: string;
  calculate: boolean;
  isFraud: boolean;
  title: string;
  category: string;
  amount: number;
  type: EntryType;
  date: Date;
}

export class MoneyEntry {
  readonly id: string | undefined;
  /** The account the money leaves (expense, transfer source) or enters (income). */
  readonly accountId: string | undefined;
  readonly accountName: string | undefined;
  /** Transfers only: the account credited. */
  readonly destinationAccountId: string | undefined;
  readonly destinationAccountName: string | undefined;
  /** Kept by the server, e.g. the bank message an entry was captured from. */
  readonly note: string | undefined;
  /** Bank sender of a captured entry. */
  readonly sender: string | undefined;
  /** Counts in income and expense totals and reports; never for a transfer. */
  readonly calculate: boolean;
  /** Suspected fraud the server did not apply to the balance. */
  readonly isFraud: boolean;
  readonly title: string;
  /** The category's name, never its id; a rename gives the entries copies with the new name. */
  readonly category: string;
  readonly amount: number;
  readonly type: EntryType;
  readonly date: Date;

  constructor(init: MoneyEntryInit) {
    this.id = init.id;
    this.accountId = init.accountId;
    this.accountName = init.accountName;
    this.destinationAccountId = init.destinationAccountId;
    this.destinationAccountName = init.destinationAccountName;
    this.note = init.note;
    this.sender = init.sender;
    // Enforced here so that no maker can count a transfer.
    this.calculate = init.type === EntryType.transfer ? false : init.calculate;
    this.isFraud = init.isFraud;
    this.title = init.title;
    this.category = init.category;
    this.amount = init.amount;
    this.type = init.type;
    this.date = init.date;
  }

  /** A copy with `change` applied; the entry itself never changes once it is in the store. */
  with(change: Partial<MoneyEntryInit>): MoneyEntry {
    return new MoneyEntry({ ...this, ...change });
  }
}

/** The entry type of a row's `type`: anything but "income" or "transfer" (capitals included) is an expense. */
export function readEntryType(value: unknown): EntryType {
  const text = readText(value);
  if (text === 'income') return EntryType.income;
  if (text === 'transfer') return EntryType.transfer;
  return EntryType.expense;
}

const GOAL_ORIGINS = new Set(['goal_contribution', 'goal_withdrawal']);
const GOAL_TITLE_PREFIXES = ['إيداع في هدف:', 'سحب من هدف:'];

/** A row that a goal deposit or withdrawal made, by its origin or its title. */
export function isGoalEntryRow(row: Row): boolean {
  const title = readText(row.title).trim();
  return GOAL_ORIGINS.has(readText(row.origin).trim()) || GOAL_TITLE_PREFIXES.some((p) => title.startsWith(p));
}

/**
 * Reads one transaction row. `cashAccount` is the first cash account of the same reload: rows without
 * an account (or without its name) are booked to it, except goal entries: money moved into or out of
 * a goal without an account touched no account's balance, so it is listed under no account.
 * Throws `RowReadError` when `title` is not text.
 */
export function readMoneyEntry(row: Row, cashAccount?: Account, now?: Date): MoneyEntry {
  const type = readEntryType(row.type);
  const accountName = readOptionalText(row.account_name);
  const ownId = readOptionalId(row.account_id);
  const cash = ownId === undefined && isGoalEntryRow(row) ? undefined : cashAccount;
  return new MoneyEntry({
    id: readId(row.id),
    accountId: ownId ?? cash?.id,
    // Even a row with its own account id takes the cash account's name when it names none.
    accountName: accountName ? accountName : cash?.name,
    destinationAccountId: readOptionalId(row.destination_account_id),
    destinationAccountName: readOptionalText(row.destination_account_name),
    note: readOptionalText(row.note),
    sender: readOptionalText(row.sender),
    calculate: readFlag(row.calculate, true),
    isFraud: readFlag(row.is_fraud),
    title: readRequiredText(row, 'title'),
    category:
      readOptionalText(row.category_name) ?? (type === EntryType.transfer ? transferCategoryLabel : uncategorizedLabel),
    amount: readNumber(row.amount),
    type,
    date: parseTransactionDate(row.occurred_at, now),
  });
}
