// A debt as the ledger totals see it: read-only here, the people page works on the rows themselves.
import { Row, readNumber, readRequiredText } from '../core/readers';

export enum DebtDirection {
  owedToMe = 'owedToMe',
  iOwe = 'iOwe',
}

/** "DebtDirection." and the member name. */
export function debtDirectionText(direction: DebtDirection): string {
  return `DebtDirection.${direction}`;
}

export interface DebtInit {
  personName: string;
  amount: number;
  direction: DebtDirection;
}

export class Debt {
  readonly personName: string;
  /** The remaining balance, not the amount the debt started with. */
  readonly amount: number;
  readonly direction: DebtDirection;

  constructor(init: DebtInit) {
    this.personName = init.personName;
    this.amount = init.amount;
    this.direction = init.direction;
  }
}

/** Reads one row of the server's `debts` list; throws `RowReadError` when `person_name` is not text. */
export function readDebt(row: Row): Debt {
  return new Debt({
    personName: readRequiredText(row, 'person_name'),
    amount: readNumber(row.balance),
    direction: row.direction === 'owed_to_me' ? DebtDirection.owedToMe : DebtDirection.iOwe,
  });
}
