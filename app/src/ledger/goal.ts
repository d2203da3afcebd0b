// A savings goal.
import { Row, readId, readNumber, readRequiredText } from '../core/readers';

export interface GoalInit {
  /** None for a row that came without an id. */
  id: string | undefined;
  readonly name: string;
  readonly targetAmount: number;
  readonly savedAmount: number;
}

export class Goal {
  readonly id: string | undefined;
  readonly name: string;
  readonly targetAmount: number;
  readonly savedAmount: number;

  constructor(init: GoalInit) {
    this.id = init.id;
    this.name = init.name;
    this.targetAmount = init.targetAmount;
    this.savedAmount = init.savedAmount;
  }

  /** A copy with `change` applied; the goal itself never changes once it is in the store. */
  with(change: Partial<GoalInit>): Goal {
    return new Goal({ ...this, ...change });
  }
}

/** Reads one row of the server's `goals` list; throws `RowReadError` when `name` is not text. */
export function readGoal(row: Row): Goal {
  return new Goal({
    id: readId(row.id),
    name: readRequiredText(row, 'name'),
    targetAmount: readNumber(row.target_amount),
    savedAmount: readNumber(row.saved_amount),
  });
}
