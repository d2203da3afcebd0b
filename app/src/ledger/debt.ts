// A debt with one person, as the server's `debts` list sends it: the one record of the app's debts
// list, which the people page changes and the planner and the reports read. The people page shows
// every debt it is given; the planner and the reports list only those that carry a person's name.
import { Row, readId, readNumber, readOptionalText, readRows, readText } from '../core/readers';

/** The server's words for the two directions; a row may carry another word, or none. */
export const OWED_TO_ME = 'owed_to_me';
export const I_OWE = 'i_owe';

export enum DebtDirection {
  owedToMe = 'owedToMe',
  iOwe = 'iOwe',
}

/** "DebtDirection." and the member name. */
export function debtDirectionText(direction: DebtDirection): string {
  return `DebtDirection.${direction}`;
}

export interface Debt {
  /** None for a row that came without an id. */
  readonly id: string | undefined;
  /** The text form of the person's id, so that 7 and "7" name the same person; empty when none. */
  readonly personId: string;
  /** None when the row's name is not text. */
  readonly personName: string | undefined;
  /** The server's word as sent (`owed_to_me`, `i_owe` or another); none when missing. */
  readonly direction: string | undefined;
  readonly originalAmount: number;
  /** What is left to pay, not the amount the debt started with. */
  readonly balance: number;
  readonly note: string;
}

/** The row keys the fields are read from. */
const rowKeys: Readonly<Record<keyof Debt, string>> = {
  id: 'id',
  personId: 'person_id',
  personName: 'person_name',
  direction: 'direction',
  originalAmount: 'original_amount',
  balance: 'balance',
  note: 'note',
};

/** Reads one row of the server's `debts` list (or a debt the server has just stored). Never throws. */
export function readDebt(row: Row): Debt {
  return {
    id: readId(row.id),
    personId: readText(row.person_id),
    personName: typeof row.person_name === 'string' ? row.person_name : undefined,
    direction: readOptionalText(row.direction),
    originalAmount: readNumber(row.original_amount),
    balance: readNumber(row.balance),
    note: readText(row.note),
  };
}

/** The rows of a `debts` list that are objects, read; the others are left out and logged. */
export function readDebts(rows: readonly unknown[]): Debt[] {
  return readRows(rows, 'debts', readDebt);
}

/**
 * `debt` with the fields that `row` holds (what the server answered to a change), each read as
 * `readDebt` reads it; the fields `row` leaves out stay as they are.
 */
export function withDebtFields(debt: Debt, row: Row): Debt {
  const read = readDebt(row);
  const changed = (Object.keys(rowKeys) as (keyof Debt)[]).filter((key) => row[rowKeys[key]] !== undefined);
  return { ...debt, ...Object.fromEntries(changed.map((key) => [key, read[key]])) };
}

/** Only exactly "owed_to_me" is owed to the user. */
export function isOwedToMe(debt: Debt): boolean {
  return debt.direction === OWED_TO_ME;
}

/** The two ways the ledger counts a debt: every direction but "owed_to_me", none included, is owed by the user. */
export function debtDirection(debt: Debt): DebtDirection {
  return isOwedToMe(debt) ? DebtDirection.owedToMe : DebtDirection.iOwe;
}

export type NamedDebt = Debt & { readonly personName: string };

/** The debts the planner and the reports list: those with a person's name, in list order. */
export function namedDebts(debts: readonly Debt[]): NamedDebt[] {
  return debts.filter((d): d is NamedDebt => d.personName !== undefined);
}
