// A spending category with its monthly budget; entries refer to it by name, never by id.
import { ArgbColor, CategoryIcon, resolveCategoryColor, resolveCategoryIcon } from './categoryIcons';
import { Row, readId, readNumber, readOptionalText, readText } from '../core/readers';

export interface CategoryInit {
  /** None for a row that came without an id. */
  id: string | undefined;
  name: string;
  icon: CategoryIcon;
  color: ArgbColor;
  monthlyBudget: number;
}

export class Category {
  readonly id: string | undefined;
  readonly name: string;
  readonly icon: CategoryIcon;
  readonly color: ArgbColor;
  /** Monthly spending cap; 0 means no budget. */
  readonly monthlyBudget: number;

  constructor(init: CategoryInit) {
    this.id = init.id;
    this.name = init.name;
    this.icon = init.icon;
    this.color = init.color;
    this.monthlyBudget = init.monthlyBudget;
  }

  /** A copy with `change` applied; the category itself never changes once it is in the store. */
  with(change: Partial<CategoryInit>): Category {
    return new Category({ ...this, ...change });
  }
}

/** Reads one row of the server's `categories` list; `index` is its position there, from 0. */
export function readCategory(row: Row, index: number): Category {
  const name = readText(row.name);
  return new Category({
    id: readId(row.id),
    name,
    icon: resolveCategoryIcon(name, readOptionalText(row.icon)),
    color: resolveCategoryColor(name, readOptionalText(row.color), index),
    monthlyBudget: readNumber(row.monthly_budget),
  });
}
