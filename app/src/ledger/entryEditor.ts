// The entry editor's working state and rules, and its three actions (save, delete, fraud
// confirmation), which live with the ledger's other writes in ledgerActions. The sheet only draws
// this state and forwards taps; everything here can be run without a screen. Each concern has its
// own file; this one is the door the callers use.
export * from './entryCurrencies';
export * from './entryEditorState';
export * from './entryDateTime';
export * from './entryInput';
export * from './entrySaveBody';
export * from './entrySave';
export * from './entryDelete';
export { confirmFraud, deleteEntry, saveEntry } from './ledgerActions';
