// What the ledger views' launch registrations draw once signed in: loaded with the signed-in shell.
export { AccountsSection, DebtsSection, GoalsSection, IncomeSection } from './PlannerPage';
