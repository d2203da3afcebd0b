// A recurring income; its names are also the categories offered for income entries.
import { Row, readId, readInt, readNumber, readRequiredText } from '../core/readers';

export enum Recurrence {
  monthly = 'monthly',
  manual = 'manual',
}

/** "Recurrence." and the member name. */
export function recurrenceText(recurrence: Recurrence): string {
  return `Recurrence.${recurrence}`;
}

export interface IncomeSourceInit {
  /** None for a row that came without an id. */
  id: string | undefined;
  name: string;
  amount: number;
  recurrence: Recurrence;
  dayOfMonth?: number;
}

export class IncomeSource {
  readonly id: string | undefined;
  readonly name: string;
  readonly amount: number;
  readonly recurrence: Recurrence;
  readonly dayOfMonth: number | undefined;

  constructor(init: IncomeSourceInit) {
    this.id = init.id;
    this.name = init.name;
    this.amount = init.amount;
    this.recurrence = init.recurrence;
    this.dayOfMonth = init.dayOfMonth;
  }
}

/** Reads one row of the server's `income-sources` list; throws `RowReadError` when `name` is not text. */
export function readIncomeSource(row: Row): IncomeSource {
  return new IncomeSource({
    id: readId(row.id),
    name: readRequiredText(row, 'name'),
    amount: readNumber(row.amount),
    recurrence: row.recurrence === 'monthly' ? Recurrence.monthly : Recurrence.manual,
    dayOfMonth: readInt(row.day_of_month),
  });
}
