// What the ledger's launch registrations open once signed in: loaded with the signed-in shell.
export { showAccountIntegrationsSheet } from './AccountIntegrationsSheet';
export { showAccountSheet } from './AccountSheet';
export { showCategoriesSheet } from './CategoriesSheet';
export { showEntrySheet } from './EntrySheet';
export { generateAutomationToken } from './automationToken';
