// A place that holds money: a bank account, card, wallet or cash.
import { Row, readFlag, readId, readNumber, readOptionalText, readRequiredText, readText } from '../core/readers';

export interface AccountInit {
  /** None for a row that came without an id. */
  id: string | undefined;
  name: string;
  /** "bank", "card", "wallet" or "cash". */
  type: string;
  identifier?: string;
  balance: number;
  isDefault: boolean;
  notifyOnTransaction: boolean;
}

export class Account {
  readonly id: string | undefined;
  readonly name: string;
  readonly type: string;
  /** Last card digits, a wallet number and the like. */
  readonly identifier: string | undefined;
  readonly balance: number;
  readonly isDefault: boolean;
  readonly notifyOnTransaction: boolean;

  constructor(init: AccountInit) {
    this.id = init.id;
    this.name = init.name;
    this.type = init.type;
    this.identifier = init.identifier;
    this.balance = init.balance;
    this.isDefault = init.isDefault;
    this.notifyOnTransaction = init.notifyOnTransaction;
  }

  /** A copy with `change` applied; the account itself never changes once it is in the store. */
  with(change: Partial<AccountInit>): Account {
    return new Account({ ...this, ...change });
  }
}

/** Reads one row of the server's `accounts` list; throws `RowReadError` when `name` is not text. */
export function readAccount(row: Row): Account {
  // The row's `color` is not kept: the type decides how an account looks.
  return new Account({
    id: readId(row.id),
    name: readRequiredText(row, 'name'),
    type: readText(row.type, 'bank'),
    identifier: readOptionalText(row.identifier),
    balance: readNumber(row.balance),
    isDefault: readFlag(row.is_default),
    notifyOnTransaction: readFlag(row.notify_on_transaction),
  });
}

/** The first account of type "cash": where entries that arrive without an account are booked. */
export function firstCashAccount(accounts: readonly Account[]): Account | undefined {
  return accounts.find((account) => account.type === 'cash');
}
