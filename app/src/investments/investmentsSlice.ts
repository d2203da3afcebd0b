// The investment categories in the store and the reload part that reads them.
import { defineSlice } from '../core/store';
import { readRows } from '../core/readers';
import type { ReloadPart } from '../core/reloadRegistry';
import { readInvestmentCategory, type InvestmentCategory } from './investmentCategory';

export interface InvestmentsSlice {
  investmentCategories: InvestmentCategory[];
}

/**
 * Declaration merging adds the slice's fields to AppState for the type checker; it creates no
 * state at run time.
 */
declare module '../core/store' {
  interface AppState extends InvestmentsSlice {}
}

export const investmentsSlice = defineSlice<InvestmentsSlice>('investments', () => ({ investmentCategories: [] }));

/**
 * The source key 'categories' must match the name that apply asks for.
 */
export const investmentsReloadPart: ReloadPart = {
  name: 'investments',
  sources: [{ key: 'categories', route: () => 'investments/categories', kind: 'list' }],
  // A missing list answer becomes an empty list, and the patch carries the whole array, not a
  // merge with the categories already held.
  apply: (answers) => ({
    patch: {
      investmentCategories: readRows(answers.list('categories') ?? [], 'investments/categories', (row) =>
        readInvestmentCategory(row),
      ),
    },
  }),
};
