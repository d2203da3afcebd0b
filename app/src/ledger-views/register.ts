// The ledger views in the app: the dashboard's own switch (restored at start), and the planner's
// sections over the ledger's lists.
import { registerCachedState } from '../core/cachedState';
import { preferenceKeys, readPreference } from '../core/preferenceKeys';
import { registerSlice } from '../core/store';
import { namedDebts } from '../ledger/debt';
import { dashboardSlice } from './dashboardSlice';
import { signedInComponent } from '../core/signedInCode';
import { registerPlannerSection } from './plannerSections';

/**
 * A type-only reference: `typeof import` leaves nothing at run time, so naming the module here
 * does not load it, while `m.AccountsSection` and the others are still checked against its
 * exports.
 */
type Parts = typeof import('./signedInParts');

// The sections are loaded with the signed-in shell.
const AccountsSection = signedInComponent<Parts>('ledger-views', (m) => m.AccountsSection);
const IncomeSection = signedInComponent<Parts>('ledger-views', (m) => m.IncomeSection);
const DebtsSection = signedInComponent<Parts>('ledger-views', (m) => m.DebtsSection);
const GoalsSection = signedInComponent<Parts>('ledger-views', (m) => m.GoalsSection);

/**
 * The sections are tied to the store by their `count` callbacks, which take the state as an
 * argument instead of reading it at registration.
 */
export function registerLedgerViews(): void {
  registerSlice(dashboardSlice);
  registerCachedState('dashboard', (prefs) => ({ hideBalances: readPreference(prefs, preferenceKeys.hideBalances) }));

  // The title has three pieces: the Arabic opening, the English opening and a closing both share.
  // A count of 3 fits between them as "Accounts (3)".
  registerPlannerSection({
    key: 'accounts',
    order: 10,
    title: ['  الحسابات (', '  Accounts (', ')  '],
    count: (s) => s.accounts.length,
    component: AccountsSection,
  });
  registerPlannerSection({
    key: 'income',
    order: 20,
    title: ['  الدخل (', '  Income (', ')  '],
    count: (s) => s.incomeSources.length,
    component: IncomeSection,
  });
  registerPlannerSection({
    key: 'debts',
    order: 30,
    title: ['  الديون (', '  Debts (', ')  '],
    // The count is of what `namedDebts` returns, not of the raw list, so it can differ from
    // `s.debts.length`.
    count: (s) => namedDebts(s.debts).length,
    component: DebtsSection,
  });
  // The orders run 10, 20, 30, 50, so 40 is free between the debts and the goals.
  registerPlannerSection({
    key: 'goals',
    order: 50,
    title: ['  الأهداف (', '  Goals (', ')  '],
    count: (s) => s.goals.length,
    component: GoalsSection,
  });
}
